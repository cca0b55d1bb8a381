import { idText } from '../feed';
import { distancePass, isOnEarthDistance, NO_DISTANCE } from '../location/distance';
import { userPosition } from '../location/position';
import { byId } from '../platform/page/dom';
import { plainText } from '../platform/markup/plain-text';
import { setWindowTitle } from '../platform/page/screens';
import { DEFAULT_PICTURE, drawRows, plainRowHtml, type ListRow } from '../platform/rows';
import { errorRowHtml, setLabel } from '../platform/page/views';
import {
  currentEventListObject as events,
  currentOfferTypeObject as offers,
  currentPlaceTypeObject as places,
  finding,
  type EventEntry,
  type FilterEntry,
  type ItemEntry,
  type PlaceEntry,
  type Region,
} from '../stores';
import { leftOutRows } from './left-out';

export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export function calcEventDistance(): void {
  distancePass(
    events,
    events.arrEventList,
    (entry) => entry.EventLat,
    (entry) => entry.EventLon,
  );
}

export function calcPlaceDistance(): void {
  distancePass(
    places,
    places.arrPlacesList,
    (entry) => entry.AppLat,
    (entry) => entry.AppLng,
  );
}

export function calcOfferDistance(): void {
  distancePass(
    offers,
    offers.arrOffersList,
    (entry) => entry.AppLat,
    (entry) => entry.AppLng,
  );
}

/** " (3.3 miles)", or nothing for the distance that means none and for one the earth does not hold. */
export function distanceText(distance: number): string {
  if (distance === NO_DISTANCE || !isOnEarthDistance(distance)) return '';
  return ` (${distance.toFixed(1)} miles)`;
}

/**
 * The test both filters apply: the category list holds a comma, the ID as text and a comma. Region 0
 * ("All") and no ticked category both let every entry through.
 */
export function makeEntryTest(
  regions: readonly Region[],
  location: number,
  filters: readonly FilterEntry[],
): (categories: string) => boolean {
  const region = location === 0 ? undefined : regions[location];
  const regionNeedle = region === undefined ? undefined : `,${idText(region.ID)},`;
  const ticked = filters.filter((filter) => filter.selected).map((filter) => `,${idText(filter.catid)},`);
  return (categories) => {
    if (regionNeedle !== undefined && !categories.includes(regionNeedle)) return false;
    return ticked.length === 0 || ticked.some((needle) => categories.includes(needle));
  };
}

function compareTitles(a: PlaceEntry, b: PlaceEntry): number {
  return a.AppTitle < b.AppTitle ? -1 : a.AppTitle > b.AppTitle ? 1 : 0;
}

/** Sorts the stored places nearest first (once a position is known) or by title, titles by character code. */
export function sortPlaceList(): void {
  if (places.arrPlacesList.length === 0) return;
  const byDistance = places.placeSort === 0 && userPosition.gotUserLoc;
  places.arrPlacesList.sort((a, b) => {
    if (byDistance && a.Distance < b.Distance) return -1;
    if (byDistance && b.Distance < a.Distance) return 1;
    return compareTitles(a, b);
  });
}

interface ListRows {
  noMatch: string;
  empty: string;
  suggestion: [string, string];
}

const LIST_ROWS: Record<'events' | 'places' | 'offers', ListRows> = {
  events: {
    noMatch: 'No Events Found',
    empty: 'No events found',
    suggestion: ["Can't find an event?", 'Suggest an event here'],
  },
  places: {
    noMatch: 'No Places Found',
    empty: 'No places found',
    suggestion: ["Can't find an place?", 'Suggest an place here'],
  },
  offers: {
    noMatch: 'No Offers Found',
    empty: 'No offers found',
    suggestion: ["Can't find an offer?", 'Suggest an offer here'],
  },
};

/**
 * What the no-match row asks the user to change. When the filters leave entries and the search words match
 * none of the whole list, only the search can bring rows back; otherwise the filters are the way.
 */
function noMatchLine<T>(
  source: readonly T[],
  isAnyPassingFilters: boolean,
  isFound: (entry: T) => boolean,
): string {
  return isAnyPassingFilters && !source.some(isFound)
    ? 'Please change your search'
    : 'Please change your filters';
}

function finishList(
  listId: string,
  source: readonly unknown[],
  rows: ListRow[],
  texts: ListRows,
  line: () => string,
): void {
  if (source.length === 0) rows.push({ html: errorRowHtml(texts.empty) });
  else if (rows.length === 0) rows.push({ html: plainRowHtml(texts.noMatch, line()) });
  rows.push(...leftOutRows(source));
  rows.push({
    target: 'suggest',
    thumbnail: DEFAULT_PICTURE,
    heading: texts.suggestion[0],
    line: texts.suggestion[1],
    isHighlighted: true,
  });
  drawRows(byId(listId), source, rows);
  // Every reload clears the ticks, so the filter counts follow each drawing.
  finding.draw();
}

/** A list's choices split in two: the filters (region, categories, When) and the search words. */
interface ShownTests<T> {
  passesFilters: (entry: T) => boolean;
  isFound: (entry: T) => boolean;
}

const bothTests =
  <T>(tests: ShownTests<T>) =>
  (entry: T): boolean =>
    tests.passesFilters(entry) && tests.isFound(entry);

function eventTests(): ShownTests<EventEntry> {
  const passes = makeEntryTest(events.eventLocations, events.eventLocation, events.arrEventFilterList);
  const isWhen = finding.when(events.eventWhen);
  const isFound = finding.search(events.eventSearch);
  return {
    passesFilters: (entry) => passes(entry.eventcats) && isWhen(entry.EventDate, entry.eventdisplaydate),
    isFound: (entry) => isFound(entry.eventtitle, entry.eventdisplaydate),
  };
}

function itemTests(store: {
  locations: Region[];
  location: number;
  filters: FilterEntry[];
  search: string;
}): ShownTests<ItemEntry> {
  const passes = makeEntryTest(store.locations, store.location, store.filters);
  const isFound = finding.search(store.search);
  return {
    passesFilters: (entry) => passes(entry.AppCats),
    isFound: (entry) => isFound(entry.AppTitle, entry.Subtitle),
  };
}

const placeTests = () =>
  itemTests({
    locations: places.placeLocations,
    location: places.placeLocation,
    filters: places.arrPlaceFilterList,
    search: places.placeSearch,
  });

const offerTests = () =>
  itemTests({
    locations: offers.offerLocations,
    location: offers.offerLocation,
    filters: offers.arrOfferFilterList,
    search: offers.offerSearch,
  });

/**
 * Whether an event is shown by the choices made now: region, categories, When and search words. The list
 * and the map of the list both ask it, so the map shows exactly the events the list does.
 */
export const eventShownTest = (): ((entry: EventEntry) => boolean) => bothTests(eventTests());

/** Whether a place is shown by the choices made now: region, categories and search words. */
export const placeShownTest = (): ((entry: ItemEntry) => boolean) => bothTests(placeTests());

/** Whether an offer is shown by the choices made now: region, categories and search words. */
export const offerShownTest = (): ((entry: ItemEntry) => boolean) => bothTests(offerTests());

export function rebuildEventList(): void {
  calcEventDistance();
  const tests = eventTests();
  const rows: ListRow[] = [];
  let shownMonth: number | undefined;
  let isAnyPassingFilters = false;
  for (const entry of events.arrEventList) {
    if (!tests.passesFilters(entry)) continue;
    isAnyPassingFilters = true;
    if (!tests.isFound(entry)) continue;
    // An event sorts and divides by its first day, however long it runs. Only the month is compared, so an
    // event of the same month in another year runs on under the last divider; an event without a calendar
    // date stays under the divider of those around it.
    const date = entry.EventDate;
    if (date !== null && date.getMonth() !== shownMonth) {
      shownMonth = date.getMonth();
      rows.push({
        divider: `${monthNames[shownMonth]?.toUpperCase()} ${String(date.getFullYear()).padStart(4, '0')}`,
      });
    }
    rows.push({
      kind: 'eventLink',
      entry,
      id: idText(entry.eventid),
      target: 'whatsonevent',
      thumbnail: entry.eventimageurl,
      heading: entry.eventtitle,
      line: entry.eventdisplaydate,
      lineSuffix: distanceText(entry.Distance),
    });
  }
  finishList('lvEvents', events.arrEventList, rows, LIST_ROWS.events, () =>
    noMatchLine(events.arrEventList, isAnyPassingFilters, tests.isFound),
  );
}

function setCategoryTitle(labelId: string, catname: string): void {
  setLabel(byId(labelId), catname);
  // A task switcher shows the window title as it is, so it takes the name as a reader sees it, and as text.
  setWindowTitle(plainText(catname));
}

export function rebuildPlaceList(): void {
  calcPlaceDistance();
  sortPlaceList();
  setCategoryTitle('placesTitle', places.catname);
  const tests = placeTests();
  const rows: ListRow[] = [];
  let isAnyPassingFilters = false;
  for (const entry of places.arrPlacesList) {
    if (!tests.passesFilters(entry)) continue;
    isAnyPassingFilters = true;
    if (!tests.isFound(entry)) continue;
    rows.push({
      kind: 'placeLink',
      entry,
      id: idText(entry.PageID),
      target: 'placepage',
      thumbnail: entry.AppImageURL,
      heading: entry.AppTitle,
      line: entry.Subtitle,
      lineSuffix: distanceText(entry.Distance),
    });
  }
  finishList('lvPlaces', places.arrPlacesList, rows, LIST_ROWS.places, () =>
    noMatchLine(places.arrPlacesList, isAnyPassingFilters, tests.isFound),
  );
}

export function rebuildOfferList(): void {
  calcOfferDistance();
  setCategoryTitle('offersTitle', offers.catname);
  const tests = offerTests();
  const rows: ListRow[] = [];
  let isAnyPassingFilters = false;
  for (const entry of offers.arrOffersList) {
    if (!tests.passesFilters(entry)) continue;
    isAnyPassingFilters = true;
    if (!tests.isFound(entry)) continue;
    rows.push({
      kind: 'offerLink',
      entry,
      id: idText(entry.OfferID),
      target: 'offerpage',
      thumbnail: entry.AppImageURL,
      heading: entry.AppTitle,
      line: entry.Subtitle,
      lineSuffix: distanceText(entry.Distance),
    });
  }
  finishList('lvOffers', offers.arrOffersList, rows, LIST_ROWS.offers, () =>
    noMatchLine(offers.arrOffersList, isAnyPassingFilters, tests.isFound),
  );
}
