import { idText, sameId } from '../feed';
import './location-bars.css';
import { byId } from '../platform/page/dom';
import {
  checkBoxHtml,
  errorBlockHtml,
  radioOptionsHtml,
  replaceContent,
  emptyElement,
} from '../platform/page/views';
import {
  currentEventListObject as events,
  currentOfferTypeObject as offers,
  currentPlaceTypeObject as places,
  REGIONS,
  type FilterEntry,
} from '../stores';
import { rebuildEventList, rebuildOfferList, rebuildPlaceList } from './item-lists';
import { EVENT_FILTER_IDS, EVENTS_IDS, OFFERS_IDS, PLACE_FILTER_IDS, PLACES_IDS } from '../screens/ids';
import { leftOutLineHtml } from './left-out';

/**
 * The value is the row's position in REGIONS, not its ID, and regionIndex reads it back the same
 * way.
 */
const REGION_OPTIONS = REGIONS.map((region, index) => ({ label: region.Name, value: String(index) }));
const SORT_OPTIONS = [
  { label: 'Sort Nearest First', value: '0' },
  { label: 'Sort Alphabetically', value: '1' },
];

/** The location bars and the sort choice, showing the stores' current choices. */
export function drawChoices(): void {
  replaceContent(
    byId(EVENTS_IDS.locations),
    radioOptionsHtml('events-location', REGION_OPTIONS, String(events.eventLocation)),
  );
  replaceContent(
    byId(PLACES_IDS.locations),
    radioOptionsHtml('places-location', REGION_OPTIONS, String(places.placeLocation)),
  );
  replaceContent(
    byId(OFFERS_IDS.locations),
    radioOptionsHtml('offers-location', REGION_OPTIONS, String(offers.offerLocation)),
  );
  replaceContent(
    byId(PLACE_FILTER_IDS.sort),
    radioOptionsHtml('places-sort', SORT_OPTIONS, String(places.placeSort)),
  );
}

/**
 * Draws a box per filter entry, ticked from the entry's own selected flag, so ticks survive a
 * redraw as long as the entries do. An empty array gives the Error block instead; the left-out
 * line is added in either case.
 */
function drawFilterBoxes(groupId: string, filters: FilterEntry[], boxName: string, emptyLine: string): void {
  const group = byId(groupId);
  emptyElement(group);
  const boxes =
    filters.length > 0
      ? filters.map((f) => checkBoxHtml(boxName, idText(f.catid), f.catname, f.selected)).join('')
      : errorBlockHtml(emptyLine);
  replaceContent(group, boxes + leftOutLineHtml(filters));
}

/** Draws the event filter screen's check boxes, ticked as the stored filters are. */
export function rebuildEventFilterList(): void {
  drawFilterBoxes(
    EVENT_FILTER_IDS.checks,
    events.arrEventFilterList,
    'eventFilterCheckbox',
    'No event filters found',
  );
}

/** Draws the place filter screen's check boxes, ticked as the stored filters are. */
export function rebuildPlaceFilterList(): void {
  drawFilterBoxes(
    PLACE_FILTER_IDS.checks,
    places.arrPlaceFilterList,
    'placeFilterCheckbox',
    'No place filters found',
  );
}

/**
 * Goes through the whole array without stopping at the first match, because several entries can
 * share an ID. With 41, '41' and '041' in the list, ticking '041' marks the first and the third.
 */
function tick(filters: FilterEntry[], value: string, isTicked: boolean): void {
  for (const filter of filters) {
    if (sameId(filter.catid, value)) filter.selected = isTicked;
  }
}

/** Index of a location bar choice, or undefined for a value that names no row of the region table. */
function regionIndex(value: string): number | undefined {
  const index = Number(value);
  // '2' gives 2, while 'x', '1.5' and '-1' give undefined, as does the table's length, which is
  // one past the last row.
  return Number.isInteger(index) && index >= 0 && index < REGIONS.length ? index : undefined;
}

/**
 * Applies a change of one of the list controls. Location bars redraw their list at once; the sort choice
 * and the check boxes take effect when the list is next drawn.
 */
export function onControlChange(control: HTMLInputElement): void {
  const value = control.value;
  switch (control.name) {
    case 'events-location': {
      const index = regionIndex(value);
      // Compared with undefined and not tested for truth, because 0 is a valid index. An unknown
      // value leaves both the store and the drawn list as they were.
      if (index === undefined) return;
      events.eventLocation = index;
      rebuildEventList();
      return;
    }
    case 'places-location': {
      const index = regionIndex(value);
      if (index === undefined) return;
      places.placeLocation = index;
      rebuildPlaceList();
      return;
    }
    case 'offers-location': {
      const index = regionIndex(value);
      if (index === undefined) return;
      offers.offerLocation = index;
      rebuildOfferList();
      return;
    }
    case 'places-sort':
      // Anything but '1' counts as nearest first, so the store can hold only 0 or 1.
      places.placeSort = value === '1' ? 1 : 0;
      return;
    case 'eventFilterCheckbox':
      // Changes only the flags on the entries. Boxes that share the ID are not redrawn, so they
      // may look different from their entries until the filter screen is drawn again.
      tick(events.arrEventFilterList, value, control.checked);
      return;
    case 'placeFilterCheckbox':
      tick(places.arrPlaceFilterList, value, control.checked);
      return;
  }
}
