import { idText } from '../feed';
import { distancePass, NO_DISTANCE } from '../location/distance';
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
  type FilterEntry,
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

/** " (3.3 miles)", or nothing for the distance that means none. */
export function distanceText(distance: number): string {
  if (distance === NO_DISTANCE || !Number.isFinite(distance)) return '';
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

function finishList(listId: string, source: readonly unknown[], rows: ListRow[], texts: ListRows): void {
  if (source.length === 0) rows.push({ html: errorRowHtml(texts.empty) });
  else if (rows.length === 0) rows.push({ html: plainRowHtml(texts.noMatch, 'Please change your filters') });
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

export function rebuildEventList(): void {
  calcEventDistance();
  const passes = makeEntryTest(events.eventLocations, events.eventLocation, events.arrEventFilterList);
  const isWhen = finding.when(events.eventWhen);
  const isFound = finding.search(events.eventSearch);
  const rows: ListRow[] = [];
  let shownMonth: number | undefined;
  for (const entry of events.arrEventList) {
    if (!passes(entry.eventcats) || !isWhen(entry.EventDate, entry.eventdisplaydate)) continue;
    if (!isFound(entry.eventtitle, entry.eventdisplaydate)) continue;
    // An event sorts and divides by its first day, however long it runs. Only the month is compared, so an event of the same month in another year runs on under the
    // last divider; an event without a calendar date stays under the divider of those around it.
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
  finishList('lvEvents', events.arrEventList, rows, LIST_ROWS.events);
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
  const passes = makeEntryTest(places.placeLocations, places.placeLocation, places.arrPlaceFilterList);
  const isFound = finding.search(places.placeSearch);
  const rows: ListRow[] = [];
  for (const entry of places.arrPlacesList) {
    if (!passes(entry.AppCats) || !isFound(entry.AppTitle, entry.Subtitle)) continue;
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
  finishList('lvPlaces', places.arrPlacesList, rows, LIST_ROWS.places);
}

export function rebuildOfferList(): void {
  calcOfferDistance();
  setCategoryTitle('offersTitle', offers.catname);
  const passes = makeEntryTest(offers.offerLocations, offers.offerLocation, offers.arrOfferFilterList);
  const isFound = finding.search(offers.offerSearch);
  const rows: ListRow[] = [];
  for (const entry of offers.arrOffersList) {
    if (!passes(entry.AppCats) || !isFound(entry.AppTitle, entry.Subtitle)) continue;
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
  finishList('lvOffers', offers.arrOffersList, rows, LIST_ROWS.offers);
}
