import { idText, type RichText } from '../feed';
import { calcEventDistance, calcOfferDistance, calcPlaceDistance, distanceText } from '../lists/item-lists';
import { formatCount } from '../lists/left-out';
import { eventShownTest, offerShownTest, placeShownTest } from '../lists/shown-tests';
import { NO_DISTANCE } from '../location/distance';
import { usablePoint } from '../location/numbers';
import { userPosition } from '../location/position';
import { escapeHtml as e } from '../platform/markup/escape';
import { plainText } from '../platform/markup/plain-text';
import type { MapBounds, MapHandle, MapPoint, MapView, PinGroupsHandle } from '../platform/map/map-types';
import {
  addPinGroups,
  createStreetMap,
  fitStreetMapToBounds,
  focusOpenPin,
  markOpenPin,
  placePositionDot,
  removePinGroups,
  removeStreetMap,
  showStreetMapView,
  streetMapView,
  whenStreetMapsLoaded,
} from '../platform/map/street-map';
import { isDisabled, setButton } from '../platform/page/buttons';
import { byId } from '../platform/page/dom';
import { EVENTS_IDS, OFFERS_IDS, PLACES_IDS } from '../screens/ids';
import { currentScreen, navigate, setScreenTitle } from '../platform/page/screens';
import {
  emptyElement,
  errorBlockHtml,
  loadingBlockHtml,
  replaceContent,
  setLabel,
} from '../platform/page/views';
import {
  currentEventListObject as events,
  currentOfferTypeObject as offers,
  currentPlaceTypeObject as places,
  isDue,
  isLoaded,
  type DrawingTable,
  type RowKind,
} from '../stores';
import { MAP_FAILURE_MESSAGE } from './maps';
import './list-map.css';

// The map of a whole list: every entry the list shows now, as pins that gather into groups where they crowd.
// Drawn like the item maps: built when its screen is drawn, fitted once it is visible, gone when it is left.

/** An entry of the list as the map shows it: where it is, and what its card and its pin's name say. */
export interface ListMapEntry {
  id: string;
  title: RichText;
  line: RichText;
  distance: number;
  lat: unknown;
  lng: unknown;
}

/** The county, south-west corner to north-east: what a map with no entry to show shows. */
export const COUNTY_BOUNDS: MapBounds = { south: 52.15, west: -1.92, north: 52.66, east: -1.08 };

interface ListMapScreen {
  screen: string;
  /** The list screen the map is of, and the one it returns to. */
  list: string;
  /** The list element of that screen. */
  listId: string;
  detail: string;
  rowKind: RowKind;
  noun: [one: string, many: string];
  /** The element ids of the screen's parts, after its prefix: title, map area, canvas, count line, card. */
  prefix: string;
  /** The list's title, for the lists whose title is a category's name. */
  title?: () => RichText;
  /** Whether the list screen would draw its entries now, rather than its Loading or Error row. */
  isListDrawn: () => boolean;
  /** Every entry the list shows now, with fresh distances, in the list's own order. */
  shown: () => ListMapEntry[];
  map: () => MapHandle | null;
  pins: () => PinGroupsHandle | null;
  hold: (map: MapHandle | null, pins: PinGroupsHandle | null) => void;
}

const part = (screen: ListMapScreen, name: string) => `${screen.prefix}_map_${name}`;

function itemEntry(
  id: unknown,
  entry: { AppTitle: RichText; Subtitle: RichText; Distance: number; AppLat: unknown; AppLng: unknown },
): ListMapEntry {
  return {
    id: idText(id),
    title: entry.AppTitle,
    line: entry.Subtitle,
    distance: entry.Distance,
    lat: entry.AppLat,
    lng: entry.AppLng,
  };
}

const eventsScreen: ListMapScreen = {
  screen: 'whatsonmap',
  list: 'whatson',
  listId: EVENTS_IDS.list,
  detail: 'whatsonevent',
  rowKind: 'eventLink',
  noun: ['event', 'events'],
  prefix: 'whatson',
  isListDrawn: () => !isDue(events.arrEventList, events.dtEventListupdate),
  shown: () => {
    calcEventDistance();
    const isShown = eventShownTest();
    return events.arrEventList.filter(isShown).map((entry) => ({
      id: idText(entry.eventid),
      title: entry.eventtitle,
      line: entry.eventdisplaydate,
      distance: entry.Distance,
      lat: entry.EventLat,
      lng: entry.EventLon,
    }));
  },
  map: () => events.eventListMap,
  pins: () => events.eventListPins,
  hold: (map, pins) => {
    events.eventListMap = map;
    events.eventListPins = pins;
  },
};

const placesScreen: ListMapScreen = {
  screen: 'placesmap',
  list: 'places',
  listId: PLACES_IDS.list,
  detail: 'placepage',
  rowKind: 'placeLink',
  noun: ['place', 'places'],
  prefix: 'places',
  title: () => places.catname,
  isListDrawn: () => isLoaded(places),
  shown: () => {
    calcPlaceDistance();
    const isShown = placeShownTest();
    return places.arrPlacesList.filter(isShown).map((entry) => itemEntry(entry.PageID, entry));
  },
  map: () => places.placeListMap,
  pins: () => places.placeListPins,
  hold: (map, pins) => {
    places.placeListMap = map;
    places.placeListPins = pins;
  },
};

const offersScreen: ListMapScreen = {
  screen: 'offersmap',
  list: 'offers',
  listId: OFFERS_IDS.list,
  detail: 'offerpage',
  rowKind: 'offerLink',
  noun: ['offer', 'offers'],
  prefix: 'offers',
  title: () => offers.catname,
  isListDrawn: () => isLoaded(offers),
  shown: () => {
    calcOfferDistance();
    const isShown = offerShownTest();
    return offers.arrOffersList.filter(isShown).map((entry) => itemEntry(entry.OfferID, entry));
  },
  map: () => offers.offerListMap,
  pins: () => offers.offerListPins,
  hold: (map, pins) => {
    offers.offerListMap = map;
    offers.offerListPins = pins;
  },
};

const SCREENS = [eventsScreen, placesScreen, offersScreen];

/** The new screen ids, each the map of one item list. */
export const LIST_MAP_SCREEN_IDS = SCREENS.map((screen) => screen.screen);

/** The entries that get a pin, by their usable points, and how many of the others have none. */
export function pinsOf(entries: readonly ListMapEntry[]): {
  pinned: ListMapEntry[];
  points: MapPoint[];
  unpinned: number;
} {
  const pinned: ListMapEntry[] = [];
  const points: MapPoint[] = [];
  for (const entry of entries) {
    const point = usablePoint(entry.lat, entry.lng);
    if (!point) continue;
    pinned.push(entry);
    points.push(point);
  }
  return { pinned, points, unpinned: entries.length - pinned.length };
}

/** The box around every point, or the county when there is none. */
export function boundsOf(points: readonly MapPoint[]): MapBounds {
  if (points.length === 0) return COUNTY_BOUNDS;
  let [south, west, north, east] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const { lat, lng } of points) {
    south = Math.min(south, lat);
    north = Math.max(north, lat);
    west = Math.min(west, lng);
    east = Math.max(east, lng);
  }
  return { south, west, north, east };
}

const hasDistance = (distance: number) => distance !== NO_DISTANCE && Number.isFinite(distance);

/** What a screen reader says for an entry's pin: its plain title, and its distance where known. */
export function pinName(entry: ListMapEntry): string {
  const title = plainText(entry.title, 'row');
  return hasDistance(entry.distance) ? `${title}, ${entry.distance.toFixed(1)} miles` : title;
}

/** What a list's map shows once its screen is visible: the box of its pins, or the view it was left in. */
type MapFit = { kind: 'bounds'; bounds: MapBounds } | { kind: 'view'; view: MapView };

/** The card over the map: one entry's, or the list of a group that no zoom can part; by index in `pinned`. */
type Card = { kind: 'pin'; index: number } | { kind: 'group'; indices: readonly number[] };

/** A list map while it is shown: its entries with a pin, what it fits on showing, and its open card. */
interface ShownMap {
  pinned: readonly ListMapEntry[];
  fit: MapFit;
  card: Card | null;
}

/** A map left for an entry opened from its card, to be drawn again as it was when the user comes back. */
interface LeftMap {
  view: MapView;
  card: { kind: 'pin'; id: string } | { kind: 'group'; ids: readonly string[] } | null;
}

// A list's map lives only while its screen is shown, as an item's map does; these hold what it is showing
// (by map, so a map gone takes its record along) and, while its entry is open, how it was left.
const shownMaps = new WeakMap<MapHandle, ShownMap>();
const leftMaps = new Map<string, LeftMap>();
/** Where each list was scrolled to when its map was opened, by the list screen's content element. */
const scrolled = new WeakMap<Element, number>();

/** The most entries a group's card names; the rest it counts. */
export const MOST_NAMED = 100;

function listContent(screen: ListMapScreen): Element | null {
  return byId(screen.list).querySelector('.qm-content');
}

function shownMap(screen: ListMapScreen): ShownMap | undefined {
  const map = screen.map();
  return map ? shownMaps.get(map) : undefined;
}

function hideCard(screen: ListMapScreen): void {
  const card = byId(part(screen, 'card'));
  card.hidden = true;
  emptyElement(card);
  const shown = shownMap(screen);
  if (shown) shown.card = null;
  const pins = screen.pins();
  if (pins) markOpenPin(pins, null);
}

/** Closed by its button or by Escape: the focus goes back to the pin or group it was opened from. */
function closeCard(screen: ListMapScreen): void {
  const pins = screen.pins();
  const isPinFocused = pins !== null && focusOpenPin(pins);
  hideCard(screen);
  if (!isPinFocused) byId(part(screen, 'content')).querySelector<HTMLElement>('.leaflet-container')?.focus();
}

const closeButtonHtml =
  `<button type="button" class="qm-btn qm-list-map-card-close" data-card-close aria-label="Close">` +
  `<span aria-hidden="true">×</span></button>`;

/** An entry's line and distance; the distance, in brackets, never breaks across two lines. */
function entryLineHtml(entry: ListMapEntry): string {
  const distance = distanceText(entry.distance).trim();
  const line = e(plainText(entry.line, 'row'));
  if (distance === '') return line;
  return `${line} <span class="qm-list-map-card-distance">${e(distance)}</span>`;
}

function entryLinkHtml(screen: ListMapScreen, entry: ListMapEntry, className: string): string {
  return (
    `<a class="${className}" href="#${screen.detail}" data-kind="${screen.rowKind}" data-id="${e(entry.id)}">` +
    `<span class="qm-list-map-card-title">${e(plainText(entry.title, 'row'))}</span>` +
    `<span class="qm-list-map-card-line">${entryLineHtml(entry)}</span></a>`
  );
}

/**
 * The small card of a tapped pin: the entry's plain title and line, which opens the entry as its row does;
 * for a group that no zoom can part, its entries as a short list of such links, the rest counted.
 */
function showCard(screen: ListMapScreen, card: Card, isFocused = true): void {
  const shown = shownMap(screen);
  const pins = screen.pins();
  if (!shown || !pins) return;
  const element = byId(part(screen, 'card'));
  if (card.kind === 'pin') {
    const entry = shown.pinned[card.index];
    if (!entry) return;
    element.innerHTML = entryLinkHtml(screen, entry, 'qm-list-map-card-link') + closeButtonHtml;
    markOpenPin(pins, { kind: 'pin', index: card.index });
  } else {
    const [first] = card.indices;
    if (first === undefined) return;
    const named = card.indices.slice(0, MOST_NAMED).flatMap((index) => {
      const entry = shown.pinned[index];
      return entry ? [`<li>${entryLinkHtml(screen, entry, 'qm-list-map-card-entry')}</li>`] : [];
    });
    const rest = card.indices.length - named.length;
    const count = card.indices.length;
    element.innerHTML =
      `<div class="qm-list-map-card-group">` +
      `<p class="qm-list-map-card-head">${formatCount(count)} ${screen.noun[1]} here</p>` +
      `<ul class="qm-list-map-card-entries">${named.join('')}</ul>` +
      (rest > 0 ? `<p class="qm-list-map-card-rest">and ${formatCount(rest)} more</p>` : '') +
      `</div>${closeButtonHtml}`;
    markOpenPin(pins, { kind: 'group', member: first, count });
  }
  element.classList.toggle('is-list', card.kind === 'group');
  element.hidden = false;
  shown.card = card;
  if (isFocused) element.querySelector<HTMLElement>('a')?.focus({ preventScroll: true });
}

const isSameCard = (a: Card, b: Card) =>
  a.kind === 'pin'
    ? b.kind === 'pin' && a.index === b.index
    : b.kind === 'group' && a.indices.length === b.indices.length && a.indices[0] === b.indices[0];

/** A pin's tap opens its card, or closes it when it is the one open: the pin is a button that stays pressed. */
function toggleCard(screen: ListMapScreen, card: Card): void {
  const open = shownMap(screen)?.card;
  if (open && isSameCard(open, card)) closeCard(screen);
  else showCard(screen, card);
}

function discardMap(screen: ListMapScreen): void {
  const pins = screen.pins();
  if (pins) removePinGroups(pins);
  const map = screen.map();
  if (map) removeStreetMap(map);
  screen.hold(null, null);
}

function placeUserDot(screen: ListMapScreen): void {
  const map = screen.map();
  if (map && userPosition.gotUserLoc)
    placePositionDot(map, { lat: userPosition.userlat, lng: userPosition.userlng });
}

/** The card a map was left with, found again among the entries now pinned. */
function cardAgain(left: LeftMap['card'], pinned: readonly ListMapEntry[]): Card | null {
  if (!left) return null;
  const indexOf = new Map(pinned.map((entry, index) => [entry.id, index]));
  if (left.kind === 'pin') {
    const index = indexOf.get(left.id);
    return index === undefined ? null : { kind: 'pin', index };
  }
  const indices = left.ids.flatMap((id) => {
    const index = indexOf.get(id);
    return index === undefined ? [] : [index];
  });
  return indices.length > 0 ? { kind: 'group', indices } : null;
}

function buildMap(
  screen: ListMapScreen,
  pinned: readonly ListMapEntry[],
  points: readonly MapPoint[],
  left: LeftMap | undefined,
): void {
  const canvasId = part(screen, 'canvas');
  replaceContent(byId(part(screen, 'content')), `<div id="${canvasId}" class="qm-map-canvas"></div>`);
  const bounds = boundsOf(points);
  const map = createStreetMap(
    byId(canvasId),
    { lat: (bounds.south + bounds.north) / 2, lng: (bounds.west + bounds.east) / 2 },
    listName(screen),
  );
  const shown: ShownMap = {
    pinned,
    fit: left ? { kind: 'view', view: left.view } : { kind: 'bounds', bounds },
    card: null,
  };
  shownMaps.set(map, shown);
  const card = byId(part(screen, 'card'));
  const count = byId(part(screen, 'count'));
  const pins = addPinGroups(map, points, {
    pinName: (index) => (pinned[index] ? pinName(pinned[index]) : ''),
    groupName: (count) => `${count} ${count === 1 ? screen.noun[0] : screen.noun[1]}`,
    onPick: (index) => toggleCard(screen, { kind: 'pin', index }),
    onPickGroup: (indices) => toggleCard(screen, { kind: 'group', indices }),
    onMapTap: () => hideCard(screen),
    coveredBy: () => [count, card],
  });
  screen.hold(map, pins);
  placeUserDot(screen);
  const again = left ? cardAgain(left.card, pinned) : null;
  if (again) showCard(screen, again, false);
  // The street maps arrived after the screen was shown: it has its size already.
  if (currentScreen() === screen.screen && !byId(screen.screen).hidden) showFit(map, shown.fit);
}

function showFit(map: MapHandle, fit: MapFit): void {
  if (fit.kind === 'view') showStreetMapView(map, fit.view);
  else fitStreetMapToBounds(map, fit.bounds);
}

/** The list's name as a reader and the window read it: "What's On", or the category's. */
function listName(screen: ListMapScreen): string {
  return screen.title ? plainText(screen.title()) : (LIST_NAMES[screen.screen] ?? '');
}

const LIST_NAMES: Readonly<Record<string, string>> = { whatsonmap: "What's On" };

/** Over a map with no pin on it: the list's own words when it shows nothing, else that none has a place. */
function emptyMapLine(screen: ListMapScreen, unpinned: number): string {
  const [one, many] = screen.noun;
  if (unpinned === 0) return `No ${many.charAt(0).toUpperCase()}${many.slice(1)} Found`;
  return `${unpinned} ${unpinned === 1 ? one : many}, none on the map`;
}

function drawListMap(screen: ListMapScreen): void {
  // The list is on its way or failed: it says so itself, and the map would have nothing to show.
  if (!screen.isListDrawn()) return navigate(screen.list, { replace: true });
  const list = listContent(screen);
  // Opened from the list (not come back to from an entry), which keeps its place for the way back.
  if (list && !byId(screen.list).hidden) scrolled.set(list, list.scrollTop);
  // Come back to from the entry its card opened: the map is drawn again as it was left.
  const left = byId(screen.detail).hidden ? undefined : leftMaps.get(screen.screen);
  leftMaps.delete(screen.screen);
  if (screen.title) setLabel(byId(part(screen, 'title')), `Map of ${String(screen.title())}`);
  setScreenTitle(`Map of ${listName(screen)}`);
  discardMap(screen);
  hideCard(screen);
  const { pinned, points, unpinned } = pinsOf(screen.shown());
  const count = byId(part(screen, 'count'));
  count.textContent =
    pinned.length === 0 ? emptyMapLine(screen, unpinned) : unpinned > 0 ? `${unpinned} not on the map` : '';
  count.hidden = count.textContent === '';
  const area = byId(part(screen, 'content'));
  replaceContent(area, loadingBlockHtml());
  const placeholder = area.firstElementChild;
  // A Loading block gone by the time the maps arrive means the screen was left or drawn again.
  const isWanted = () => placeholder !== null && area.firstElementChild === placeholder;
  whenStreetMapsLoaded(
    () => {
      if (isWanted()) buildMap(screen, pinned, points, left);
    },
    () => {
      if (isWanted()) replaceContent(area, errorBlockHtml(MAP_FAILURE_MESSAGE));
    },
  );
}

function showListMap(screen: ListMapScreen): void {
  const map = screen.map();
  const shown = shownMap(screen);
  if (map && shown) showFit(map, shown.fit);
}

/** The card's entries by ID, to be found again when the map is drawn anew. */
function leftCard(shown: ShownMap): LeftMap['card'] {
  const card = shown.card;
  if (!card) return null;
  const idOf = (index: number) => shown.pinned[index]?.id ?? '';
  return card.kind === 'pin'
    ? { kind: 'pin', id: idOf(card.index) }
    : { kind: 'group', ids: card.indices.map(idOf) };
}

function hideListMap(screen: ListMapScreen): void {
  const map = screen.map();
  const shown = shownMap(screen);
  // Left for an entry its card opened: kept, for the way back.
  if (map && shown && currentScreen() === screen.detail) {
    leftMaps.set(screen.screen, { view: streetMapView(map), card: leftCard(shown) });
  }
  if (screen.title) emptyElement(byId(part(screen, 'title')));
  discardMap(screen);
  hideCard(screen);
  emptyElement(byId(part(screen, 'count')));
  emptyElement(byId(part(screen, 'content')));
  // Back on the list it was opened from: the list, drawn afresh, scrolls to where the user left it.
  const list = listContent(screen);
  const top = list ? scrolled.get(list) : undefined;
  if (list && top !== undefined && currentScreen() === screen.list) list.scrollTop = top;
}

/** Moves the dot on whichever list map exists to where the user now is. */
export function followUserOnListMaps(): void {
  for (const screen of SCREENS) placeUserDot(screen);
}

/**
 * The Map control of a list, at the top of its content beside the search field. It stands before the field,
 * at its left, so the order the keyboard reaches them is the order they are seen in.
 */
function mapControlHtml(screen: ListMapScreen): string {
  return (
    `<div class="qm-list-map-bar"><a id="${screen.prefix}-map-link" class="qm-btn qm-list-map-link"` +
    ` href="#${screen.screen}">Map</a></div>`
  );
}

function onCardClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const card = target?.closest('.qm-list-map-card');
  if (!card || !target?.closest('[data-card-close]')) return;
  const screen = SCREENS.find((each) => part(each, 'card') === card.id);
  if (screen) closeCard(screen);
}

/** Escape closes the card of the map being shown, wherever the focus is on its screen. */
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const screen = SCREENS.find((each) => each.screen === currentScreen());
  if (!screen || byId(part(screen, 'card')).hidden) return;
  event.preventDefault();
  closeCard(screen);
}

const controlOf = (screen: ListMapScreen) => document.getElementById(`${screen.prefix}-map-link`);

/**
 * The Map control works only while its list shows its entries: while the list loads or after it failed,
 * the map would have nothing to show, so the control is disabled, and read out as such.
 */
function followListState(screen: ListMapScreen): void {
  const control = controlOf(screen);
  if (!control) return;
  const isDrawn = screen.isListDrawn();
  if (isDrawn === !isDisabled(control)) return;
  setButton(control, isDrawn ? `#${screen.screen}` : undefined);
}

/**
 * Puts the Map control into each item list, beside its search field, and wires the cards. Every drawing of
 * a list (its rows, its Loading row, its Error row) replaces the list's content, and the control follows.
 */
export function startListMaps(root: HTMLElement): void {
  if (root.querySelector('.qm-list-map-link')) return;
  for (const screen of SCREENS) {
    const content = listContent(screen);
    const search = content?.querySelector('.qm-search');
    if (search) search.insertAdjacentHTML('beforebegin', mapControlHtml(screen));
    else content?.insertAdjacentHTML('afterbegin', mapControlHtml(screen));
    followListState(screen);
    const list = document.getElementById(screen.listId);
    if (list) new MutationObserver(() => followListState(screen)).observe(list, { childList: true });
  }
  root.addEventListener('click', onCardClick);
  root.addEventListener('keydown', onKeyDown);
}

export const rebuildEventListMap = (): void => drawListMap(eventsScreen);
export const rebuildPlaceListMap = (): void => drawListMap(placesScreen);
export const rebuildOfferListMap = (): void => drawListMap(offersScreen);

export const listMapDrawings: Partial<DrawingTable> = {
  rebuildEventListMap,
  rebuildPlaceListMap,
  rebuildOfferListMap,
  showEventListMap: () => showListMap(eventsScreen),
  showPlaceListMap: () => showListMap(placesScreen),
  showOfferListMap: () => showListMap(offersScreen),
  hideEventListMap: () => hideListMap(eventsScreen),
  hidePlaceListMap: () => hideListMap(placesScreen),
  hideOfferListMap: () => hideListMap(offersScreen),
};
