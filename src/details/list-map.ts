import { idText, type RichText } from '../feed';
import { calcEventDistance, calcOfferDistance, calcPlaceDistance, distanceText } from '../lists/item-lists';
import { eventShownTest, offerShownTest, placeShownTest } from '../lists/shown-tests';
import { NO_DISTANCE } from '../location/distance';
import { usablePoint } from '../location/numbers';
import { userPosition } from '../location/position';
import { escapeHtml as e } from '../platform/markup/escape';
import { plainText } from '../platform/markup/plain-text';
import type { MapBounds, MapHandle, MapPoint, PinGroupsHandle } from '../platform/map/map-types';
import {
  addPinGroups,
  createStreetMap,
  fitStreetMapToBounds,
  placePositionDot,
  removePinGroups,
  removeStreetMap,
  whenStreetMapsLoaded,
} from '../platform/map/street-map';
import { byId } from '../platform/page/dom';
import { currentScreen, navigate } from '../platform/page/screens';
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

/** What a list's map fits once its screen is visible; by map, as the map is the screen's only state. */
const fits = new WeakMap<MapHandle, MapBounds>();
/** Where each list was scrolled to when its map was opened, by the list screen's content element. */
const scrolled = new WeakMap<Element, number>();

function listContent(screen: ListMapScreen): Element | null {
  return byId(screen.list).querySelector('.qm-content');
}

function hideCard(screen: ListMapScreen): void {
  const card = byId(part(screen, 'card'));
  card.hidden = true;
  emptyElement(card);
}

/** The small card of a tapped pin: the entry's plain title and line, which opens the entry as its row does. */
function showCard(screen: ListMapScreen, entry: ListMapEntry): void {
  const card = byId(part(screen, 'card'));
  const line = plainText(entry.line, 'row') + distanceText(entry.distance);
  card.innerHTML =
    `<a class="qm-list-map-card-link" href="#${screen.detail}" data-kind="${screen.rowKind}" data-id="${e(entry.id)}">` +
    `<span class="qm-list-map-card-title">${e(plainText(entry.title, 'row'))}</span>` +
    `<span class="qm-list-map-card-line">${e(line)}</span></a>` +
    `<button type="button" class="qm-btn qm-list-map-card-close" data-card-close aria-label="Close">` +
    `<span aria-hidden="true">×</span></button>`;
  card.hidden = false;
  card.querySelector<HTMLElement>('a')?.focus({ preventScroll: true });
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

function buildMap(screen: ListMapScreen, pinned: readonly ListMapEntry[], points: readonly MapPoint[]): void {
  const canvasId = part(screen, 'canvas');
  replaceContent(byId(part(screen, 'content')), `<div id="${canvasId}" class="qm-map-canvas"></div>`);
  const bounds = boundsOf(points);
  // Named after the list, as an item's map is after the item: "Map of Eating Out".
  const name = byId(screen.screen).querySelector('.qm-title')?.textContent;
  const map = createStreetMap(
    byId(canvasId),
    { lat: (bounds.south + bounds.north) / 2, lng: (bounds.west + bounds.east) / 2 },
    name?.trim() || undefined,
  );
  fits.set(map, bounds);
  const pins = addPinGroups(map, points, {
    pinName: (index) => (pinned[index] ? pinName(pinned[index]) : ''),
    groupName: (count) => `${count} ${count === 1 ? screen.noun[0] : screen.noun[1]}`,
    onPick: (index) => {
      const entry = pinned[index];
      if (entry) showCard(screen, entry);
    },
    onMapTap: () => hideCard(screen),
  });
  screen.hold(map, pins);
  placeUserDot(screen);
  // The street maps arrived after the screen was shown: it has its size already.
  if (currentScreen() === screen.screen && !byId(screen.screen).hidden) fitStreetMapToBounds(map, bounds);
}

function drawListMap(screen: ListMapScreen): void {
  // The list is on its way or failed: it says so itself, and the map would have nothing to show.
  if (!screen.isListDrawn()) return navigate(screen.list, { replace: true });
  const list = listContent(screen);
  // Opened from the list (not come back to from an entry), which keeps its place for the way back.
  if (list && !byId(screen.list).hidden) scrolled.set(list, list.scrollTop);
  if (screen.title) setLabel(byId(part(screen, 'title')), screen.title());
  discardMap(screen);
  hideCard(screen);
  const { pinned, points, unpinned } = pinsOf(screen.shown());
  const count = byId(part(screen, 'count'));
  count.textContent = unpinned > 0 ? `${unpinned} not on the map` : '';
  count.hidden = unpinned === 0;
  const area = byId(part(screen, 'content'));
  replaceContent(area, loadingBlockHtml());
  const placeholder = area.firstElementChild;
  // A Loading block gone by the time the maps arrive means the screen was left or drawn again.
  const isWanted = () => placeholder !== null && area.firstElementChild === placeholder;
  whenStreetMapsLoaded(
    () => {
      if (isWanted()) buildMap(screen, pinned, points);
    },
    () => {
      if (isWanted()) replaceContent(area, errorBlockHtml(MAP_FAILURE_MESSAGE));
    },
  );
}

function showListMap(screen: ListMapScreen): void {
  const map = screen.map();
  const bounds = map ? fits.get(map) : undefined;
  if (map && bounds) fitStreetMapToBounds(map, bounds);
}

function hideListMap(screen: ListMapScreen): void {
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
  if (!screen) return;
  hideCard(screen);
  byId(part(screen, 'content')).querySelector<HTMLElement>('.leaflet-container')?.focus();
}

/** Puts the Map control into each item list, beside its search field, and wires the cards. */
export function startListMaps(root: HTMLElement): void {
  if (root.querySelector('.qm-list-map-link')) return;
  for (const screen of SCREENS) {
    const content = listContent(screen);
    const search = content?.querySelector('.qm-search');
    if (search) search.insertAdjacentHTML('beforebegin', mapControlHtml(screen));
    else content?.insertAdjacentHTML('afterbegin', mapControlHtml(screen));
  }
  root.addEventListener('click', onCardClick);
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
