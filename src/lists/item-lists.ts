import { idText, type Id, type RichText } from '../feed';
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
  type ItemEntry,
  type OfferEntry,
  type PlaceEntry,
} from '../stores';
import { EVENTS_IDS, OFFERS_IDS, PLACES_IDS } from '../screens/ids';
import { leftOutRows } from './left-out';
import { eventTests, offerTests, placeTests, type ShownTests } from './shown-tests';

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

/** The distance pass over the stored events. */
export function calcEventDistance(): void {
  distancePass(
    events,
    events.arrEventList,
    (entry) => entry.EventLat,
    (entry) => entry.EventLon,
  );
}

/** The distance pass over the stored places. */
export function calcPlaceDistance(): void {
  distancePass(
    places,
    places.arrPlacesList,
    (entry) => entry.AppLat,
    (entry) => entry.AppLng,
  );
}

/** The distance pass over the stored offers. */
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

/**
 * Goes through a list's entries in stored order and adds the row of each one shown; returns whether any
 * entry passed the filters, whatever the search words.
 */
function addShownRows<T>(entries: readonly T[], tests: ShownTests<T>, addRow: (entry: T) => void): boolean {
  let isAnyPassingFilters = false;
  for (const entry of entries) {
    if (!tests.passesFilters(entry)) continue;
    isAnyPassingFilters = true;
    if (tests.isFound(entry)) addRow(entry);
  }
  return isAnyPassingFilters;
}

/** Draws the event list as the choices made now show it, with a divider at each change of month. */
export function rebuildEventList(): void {
  calcEventDistance();
  const tests = eventTests();
  const rows: ListRow[] = [];
  let shownMonth: number | undefined;
  const isAnyPassingFilters = addShownRows(events.arrEventList, tests, (entry) => {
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
  });
  finishList(EVENTS_IDS.list, events.arrEventList, rows, LIST_ROWS.events, () =>
    noMatchLine(events.arrEventList, isAnyPassingFilters, tests.isFound),
  );
}

function setCategoryTitle(labelId: string, catname: string): void {
  setLabel(byId(labelId), catname);
  // A task switcher shows the window title as it is, so it takes the name as a reader sees it, and as text.
  setWindowTitle(plainText(catname));
}

/** The place and offer lists, which differ only in their store and names. */
interface ItemList<T extends ItemEntry> {
  listId: string;
  titleId: string;
  texts: ListRows;
  kind: string;
  target: string;
  /** The distance pass, and for places the sort: the entries in the order they are shown. */
  arrange: () => void;
  catname: () => RichText;
  entries: () => readonly T[];
  id: (entry: T) => Id;
  tests: () => ShownTests<ItemEntry>;
}

const PLACE_LIST: ItemList<PlaceEntry> = {
  listId: PLACES_IDS.list,
  titleId: PLACES_IDS.title,
  texts: LIST_ROWS.places,
  kind: 'placeLink',
  target: 'placepage',
  arrange: () => {
    calcPlaceDistance();
    sortPlaceList();
  },
  catname: () => places.catname,
  entries: () => places.arrPlacesList,
  id: (entry) => entry.PageID,
  tests: placeTests,
};

const OFFER_LIST: ItemList<OfferEntry> = {
  listId: OFFERS_IDS.list,
  titleId: OFFERS_IDS.title,
  texts: LIST_ROWS.offers,
  kind: 'offerLink',
  target: 'offerpage',
  arrange: calcOfferDistance,
  catname: () => offers.catname,
  entries: () => offers.arrOffersList,
  id: (entry) => entry.OfferID,
  tests: offerTests,
};

function rebuildItemList<T extends ItemEntry>(list: ItemList<T>): void {
  list.arrange();
  setCategoryTitle(list.titleId, list.catname());
  const source = list.entries();
  const tests = list.tests();
  const rows: ListRow[] = [];
  const isAnyPassingFilters = addShownRows(source, tests, (entry) => {
    rows.push({
      kind: list.kind,
      entry,
      id: idText(list.id(entry)),
      target: list.target,
      thumbnail: entry.AppImageURL,
      heading: entry.AppTitle,
      line: entry.Subtitle,
      lineSuffix: distanceText(entry.Distance),
    });
  });
  finishList(list.listId, source, rows, list.texts, () =>
    noMatchLine(source, isAnyPassingFilters, tests.isFound),
  );
}

/** Draws the place list, sorted, as the choices made now show it, and names the window after its category. */
export function rebuildPlaceList(): void {
  rebuildItemList(PLACE_LIST);
}

/** Draws the offer list as the choices made now show it, and names the window after its category. */
export function rebuildOfferList(): void {
  rebuildItemList(OFFER_LIST);
}
