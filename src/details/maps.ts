import { clearMapDirections, drawMapDirections } from '../actions';
import type { Coordinate } from '../feed';
import { isOnEarth } from '../location/numbers';
import { userPosition } from '../location/position';
import { plainText } from '../platform/markup/plain-text';
import { byId } from '../platform/page/dom';
import type { MapHandle, MapPoint, MarkerHandle } from '../platform/map/map-types';
import { navigate } from '../platform/page/screens';
import {
  addMapMarker,
  createStreetMap,
  fitStreetMap,
  placePositionDot,
  removeMapMarker,
  removeStreetMap,
  whenStreetMapsLoaded,
} from '../platform/map/street-map';
import {
  emptyElement,
  errorBlockHtml,
  loadingBlockHtml,
  replaceContent,
  setLabel,
} from '../platform/page/views';
import {
  currentEventObject as event,
  currentOfferObject as offer,
  currentPlaceObject as place,
  GetEvent,
  GetOfferPage,
  GetPlacePage,
  isLoaded,
  type DrawingTable,
  type Flags,
} from '../stores';
import { EVENT_MAP_IDS, OFFER_MAP_IDS, PLACE_MAP_IDS } from '../screens/ids';

export { preloadStreetMaps } from '../platform/map/street-map';

// The three map screens: a map is built when its screen is drawn, fitted once the screen is visible, and
// torn down completely when the screen is left, so a map exists only while its screen is shown.

/** Shown in the map area when the street maps themselves cannot be loaded. */
export const MAP_FAILURE_MESSAGE = 'There was an error loading the map.';

// Sign, digits, optional fraction (or ".5"); no exponent: " 52.1abc" is 52.1, "-0.5e1" is -0.5, "abc" none.
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** The decimal number at the start of a coordinate, after white space; undefined when it begins with none. */
export function leadingNumber(value: Coordinate): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const match = typeof value === 'string' ? LEADING_DECIMAL.exec(value) : null;
  const number = match ? Number(match[1]) : Number.NaN;
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The centre of an item's map, or undefined when either coordinate has no number to read or the point lies
 * off the earth's range of degrees: the map library would try to fetch tiles without end for such a centre
 * (a longitude of 1e16 froze the page, 1e308 threw), so it counts as no number.
 */
export function mapCentre(lat: Coordinate, lng: Coordinate): MapPoint | undefined {
  const latitude = leadingNumber(lat);
  const longitude = leadingNumber(lng);
  if (latitude === undefined || longitude === undefined || !isOnEarth(latitude, longitude)) return undefined;
  return { lat: latitude, lng: longitude };
}

/** One map screen: its store, its elements and where its map and marker are held. */
interface MapScreen {
  kind: 'event' | 'place' | 'offer';
  store: Flags;
  request: () => void;
  detail: string;
  titleLabel: string;
  area: string;
  canvas: string;
  title: () => unknown;
  lat: () => Coordinate;
  lng: () => Coordinate;
  map: () => MapHandle | null;
  marker: () => MarkerHandle | null;
  hold: (map: MapHandle | null, marker: MarkerHandle | null) => void;
}

const eventScreen: MapScreen = {
  kind: 'event',
  store: event,
  request: GetEvent,
  detail: 'whatsonevent',
  titleLabel: EVENT_MAP_IDS.title,
  area: EVENT_MAP_IDS.content,
  canvas: EVENT_MAP_IDS.canvas,
  title: () => event.eventtitle,
  lat: () => event.EventLat,
  lng: () => event.EventLon,
  map: () => event.eventmap,
  marker: () => event.eventmarker,
  hold: (map, marker) => {
    event.eventmap = map;
    event.eventmarker = marker;
  },
};

const placeScreen: MapScreen = {
  kind: 'place',
  store: place,
  request: GetPlacePage,
  detail: 'placepage',
  titleLabel: PLACE_MAP_IDS.title,
  area: PLACE_MAP_IDS.content,
  canvas: PLACE_MAP_IDS.canvas,
  title: () => place.AppTitle,
  lat: () => place.AppLat,
  lng: () => place.AppLng,
  map: () => place.placemap,
  marker: () => place.placemarker,
  hold: (map, marker) => {
    place.placemap = map;
    place.placemarker = marker;
  },
};

const offerScreen: MapScreen = {
  kind: 'offer',
  store: offer,
  request: GetOfferPage,
  detail: 'offerpage',
  titleLabel: OFFER_MAP_IDS.title,
  area: OFFER_MAP_IDS.content,
  canvas: OFFER_MAP_IDS.canvas,
  title: () => offer.AppTitle,
  lat: () => offer.AppLat,
  lng: () => offer.AppLng,
  map: () => offer.offermap,
  marker: () => offer.offermarker,
  hold: (map, marker) => {
    offer.offermap = map;
    offer.offermarker = marker;
  },
};

function discardMap(screen: MapScreen): void {
  const marker = screen.marker();
  if (marker) removeMapMarker(marker);
  const map = screen.map();
  if (map) removeStreetMap(map);
  screen.hold(null, null);
}

/** The user's dot on a screen's map, once a position is known; the map itself never asks for one. */
function placeUserDot(screen: MapScreen): void {
  const map = screen.map();
  if (map && userPosition.gotUserLoc)
    placePositionDot(map, { lat: userPosition.userlat, lng: userPosition.userlng });
}

function buildMap(screen: MapScreen, centre: MapPoint): void {
  const area = byId(screen.area);
  replaceContent(area, `<div id="${screen.canvas}" class="qm-map-canvas"></div>`);
  const name = plainText(screen.title());
  const map = createStreetMap(byId(screen.canvas), centre, name);
  screen.hold(map, addMapMarker(map, centre, name));
  placeUserDot(screen);
  drawMapDirections(screen.kind);
}

function drawMap(screen: MapScreen): void {
  if (!isLoaded(screen.store)) return screen.request();
  const centre = mapCentre(screen.lat(), screen.lng());
  // Replacing the map screen, so that one Back from the detail screen leaves it.
  if (!centre) return navigate(screen.detail, { replace: true });
  setLabel(byId(screen.titleLabel), screen.title());
  discardMap(screen);
  clearMapDirections(screen.kind);
  // The map takes the place of this Loading block when the street maps are there, at once if they already
  // are. A block gone by then means the screen was left or drawn again: that build is no longer wanted.
  const area = byId(screen.area);
  replaceContent(area, loadingBlockHtml());
  const placeholder = area.firstElementChild;
  const isWanted = () => placeholder !== null && area.firstElementChild === placeholder;
  whenStreetMapsLoaded(
    () => {
      if (isWanted()) buildMap(screen, centre);
    },
    () => {
      if (isWanted()) replaceContent(area, errorBlockHtml(MAP_FAILURE_MESSAGE));
    },
  );
}

/** The map was built before its screen was visible: it takes in its final size and centres again. */
function showMap(screen: MapScreen): void {
  const map = screen.map();
  const centre = mapCentre(screen.lat(), screen.lng());
  if (isLoaded(screen.store) && map && centre) fitStreetMap(map, centre);
}

function hideMap(screen: MapScreen): void {
  emptyElement(byId(screen.titleLabel));
  clearMapDirections(screen.kind);
  discardMap(screen);
  const canvas = document.getElementById(screen.canvas);
  if (canvas) emptyElement(canvas);
  emptyElement(byId(screen.area));
}

/** Moves the dot on whichever map exists to where the user now is. */
export function followUserOnMaps(): void {
  for (const screen of [eventScreen, placeScreen, offerScreen]) placeUserDot(screen);
}

export const rebuildEventMap = (): void => drawMap(eventScreen);
export const rebuildPlaceMap = (): void => drawMap(placeScreen);
export const rebuildOfferMap = (): void => drawMap(offerScreen);

export const mapDrawings: Partial<DrawingTable> = {
  rebuildEventMap,
  rebuildPlaceMap,
  rebuildOfferMap,
  showEventMap: () => showMap(eventScreen),
  showPlaceMap: () => showMap(placeScreen),
  showOfferMap: () => showMap(offerScreen),
  hideEventMap: () => hideMap(eventScreen),
  hidePlaceMap: () => hideMap(placeScreen),
  hideOfferMap: () => hideMap(offerScreen),
};
