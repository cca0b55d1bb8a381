import { importBuiltAgain, retryQuery } from '../device/fresh-import';
import type {
  MapBounds,
  MapHandle,
  MapPoint,
  MapView,
  MarkerHandle,
  OpenPin,
  PinGroupOptions,
  PinGroupsHandle,
  StreetMapModule,
} from './map-types';

export type {
  MapBounds,
  MapView,
  OpenPin,
  PinGroupOptions,
  PinGroupsHandle,
  StreetMapModule,
} from './map-types';

// The street map, loaded on demand. Leaflet and its styles outweigh the rest of the app and only the map
// screens need them, so they stay off the start-up path and arrive in the background.

/** The lazily loaded half: it names only what it offers, so the two halves never import each other. */
interface LeafletModule {
  leafletMaps: StreetMapModule;
}

/**
 * The built names of the map's script and styles, relative to this module, as JSON; the build writes them
 * in over this marker (see vite.config.ts). Running from source it stays the marker.
 */
const BUILT_FILES = '__QM_STREET_MAP_FILES__';

/**
 * The map module, fetched afresh after `failures` failed loads. A browser keeps a failed module import for
 * the life of the page and answers every later import of that address with the same failure, so a retry
 * asks for the same files under an address of its own.
 */
function importLeaflet(failures: number): Promise<LeafletModule> {
  if (failures === 0) return import('./street-map-leaflet');
  if (import.meta.env.DEV) {
    return import(/* @vite-ignore */ `./street-map-leaflet.ts${retryQuery(failures)}`);
  }
  return importBuiltAgain<LeafletModule>(BUILT_FILES, import.meta.url, failures);
}

let failures = 0;

/** Where the map module comes from; a test holds back or fails its arrival here. */
export const streetMapSource = {
  load: (): Promise<StreetMapModule> => importLeaflet(failures).then((module) => module.leafletMaps),
};

let loaded: StreetMapModule | undefined;
let arriving: Promise<StreetMapModule> | undefined;

function load(): Promise<StreetMapModule> {
  arriving ??= streetMapSource.load().then(
    (module) => (loaded = module),
    (error: unknown) => {
      // Forgotten, so that the next map screen asks again once the network is back.
      arriving = undefined;
      failures += 1;
      throw error;
    },
  );
  return arriving;
}

/** Starts loading the street maps in the background once the browser has a quiet moment. */
export function preloadStreetMaps(): void {
  const begin = () => void load().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(begin, { timeout: 1000 });
  else setTimeout(begin, 0);
}

/** Calls `ready` once the street maps are loaded, at once when they already are; `failed` if they cannot be. */
export function whenStreetMapsLoaded(ready: () => void, failed: () => void): void {
  if (loaded) return ready();
  load().then(ready, failed);
}

function module(): StreetMapModule {
  if (!loaded) throw new Error('Street map used before the street maps were loaded');
  return loaded;
}

/** A map at zoom 13 on the road-map tiles, centred on `centre`, with the zoom control and the tile credit. */
export const createStreetMap = (canvas: HTMLElement, centre: MapPoint, name?: string): MapHandle =>
  module().createMap(canvas, centre, name);
export const addMapMarker = (map: MapHandle, at: MapPoint, name?: string): MarkerHandle =>
  module().addMarker(map, at, name);
export const removeMapMarker = (marker: MarkerHandle): void => module().removeMarker(marker);
export const placePositionDot = (map: MapHandle, at: MapPoint): void => module().placePositionDot(map, at);
export const fitStreetMap = (map: MapHandle, centre: MapPoint): void => module().fitMap(map, centre);
/** Removes the map with everything it added to its canvas and to the page. */
export const removeStreetMap = (map: MapHandle): void => module().removeMap(map);

export const addPinGroups = (
  map: MapHandle,
  points: readonly MapPoint[],
  options: PinGroupOptions,
): PinGroupsHandle => module().addPinGroups(map, points, options);
export const removePinGroups = (pins: PinGroupsHandle): void => module().removePinGroups(pins);
export const fitStreetMapToBounds = (map: MapHandle, bounds: MapBounds): void =>
  module().fitMapToBounds(map, bounds);
export const markOpenPin = (pins: PinGroupsHandle, open: OpenPin | null): void =>
  module().markOpenPin(pins, open);
export const focusOpenPin = (pins: PinGroupsHandle): boolean => module().focusOpenPin(pins);
export const streetMapView = (map: MapHandle): MapView => module().mapView(map);
export const showStreetMapView = (map: MapHandle, view: MapView): void => module().showMapView(map, view);

/** Forgets the loaded module; for tests that start from a page where it has not arrived yet. */
export function resetStreetMaps(): void {
  loaded = undefined;
  arriving = undefined;
  failures = 0;
}
