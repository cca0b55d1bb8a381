import 'leaflet/dist/leaflet.css';
import './street-map.css';
import './pin-groups.css';
import {
  control,
  divIcon,
  DomEvent,
  icon,
  map as leafletMap,
  marker as leafletMarker,
  tileLayer,
} from 'leaflet';
import type { Marker, TileEvent } from 'leaflet';
// Imported, not left to Leaflet's own lookup, which reads the picture folder from its style sheet and
// misses once a bundler has renamed the files.
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { mapAttribution, mapTileUrl } from '../../settings';
import { externalOpener, isWebAddress } from '../device/external';
import { dots, leafletOf, maps } from './leaflet-handles';
import type { MapHandle, MarkerHandle, StreetMapModule } from './map-types';
import { DEEPEST_ZOOM } from './pin-groups';
import { dotPlaced, pinMaps } from './pin-groups-leaflet';

// The street map on Leaflet. Only this file and the pins of a list's map (`pin-groups-leaflet.ts`) know
// Leaflet; everyone else holds opaque handles.

const ZOOM = 13;

const markerIcon = icon({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIcon2xUrl,
  shadowUrl: markerShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

/** The user's position: a dot of its own look, so that it is never taken for the item's marker. */
const positionIcon = divIcon({
  className: 'qm-position-dot',
  html: '',
  iconSize: [18, 18],
  iconAnchor: [9, 9],
});

/** Named for readers of the screen, who cannot see which marker is which. */
export const POSITION_LABEL = 'Your position';

/** Whether the reader asked the phone for less motion. */
function isMotionReduced(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The zoom buttons are links that act as buttons: Space presses them too, as it does a button. */
function pressOnSpace(event: KeyboardEvent): void {
  const button = event.target instanceof HTMLElement ? event.target.closest('a[role="button"]') : null;
  if (event.key !== ' ' || !(button instanceof HTMLElement)) return;
  event.preventDefault();
  button.click();
}

/** The credit's link would take the whole app to the tile provider's page; it opens outside instead. */
function openCreditOutside(event: Event): void {
  const link = event.target instanceof Element ? event.target.closest('a') : null;
  if (!link) return;
  event.preventDefault();
  if (isWebAddress(link.href)) externalOpener.open(link.href);
}

/** Said over the map while a tile in view could not be fetched; the pins over it still work. */
export const TILE_FAILURE_MESSAGE = 'The street map could not be loaded.';

const markers = new WeakMap<MarkerHandle, Marker>();

/**
 * A line over the map for as long as a tile in view has failed to arrive: a grey map with no word looks
 * like a map of nothing. The line is a status, so a reader hears it too; it takes no taps.
 */
function sayWhenTilesFail(canvas: HTMLElement, tiles: ReturnType<typeof tileLayer>): void {
  // In place and empty from the start, so that a reader hears the words when they come.
  const line = document.createElement('p');
  line.className = 'qm-map-tile-failure';
  line.setAttribute('role', 'status');
  canvas.append(line);
  const failed = new Set<string>();
  const keyOf = (event: TileEvent) => `${event.coords.x}:${event.coords.y}:${event.coords.z}`;
  const show = () => {
    const text = failed.size === 0 ? '' : TILE_FAILURE_MESSAGE;
    if (line.textContent !== text) line.textContent = text;
  };
  tiles.on('tileerror', (event) => {
    failed.add(keyOf(event as TileEvent));
    show();
  });
  const forget = (event: TileEvent) => {
    if (failed.delete(keyOf(event))) show();
  };
  tiles.on('tileload', forget);
  tiles.on('tileunload', forget);
}

export const leafletMaps: StreetMapModule = {
  ...pinMaps,
  createMap(canvas, centre, name) {
    const map = leafletMap(canvas, {
      center: [centre.lat, centre.lng],
      zoom: ZOOM,
      zoomControl: false,
      attributionControl: false,
      // The screens allow no transitions, so a zoom animation could only jump; and its end timer would
      // outlive a map removed in mid-zoom.
      zoomAnimation: false,
      fadeAnimation: false,
      markerZoomAnimation: false,
      inertia: !isMotionReduced(),
    });
    if (isMotionReduced()) {
      // The arrow keys and the drag's end pan with an animation unless told not to, call by call.
      const panBy = map.panBy.bind(map);
      map.panBy = (offset, options) => panBy(offset, { ...options, animate: false });
    }
    canvas.setAttribute('role', 'region');
    canvas.setAttribute('aria-label', name ? `Map of ${name}` : 'Map');
    const zoom = control.zoom({ position: 'topleft' }).addTo(map);
    DomEvent.on(zoom.getContainer() as HTMLElement, 'keydown', pressOnSpace as (event: Event) => void);
    // The tile licence asks for its credit on every map: the one control beyond zoom.
    const credit = control.attribution({ prefix: false, position: 'bottomright' }).addTo(map);
    const creditBox = credit.getContainer();
    if (creditBox) DomEvent.on(creditBox, 'click', openCreditOutside);
    const tiles = tileLayer(mapTileUrl, { attribution: mapAttribution, maxZoom: DEEPEST_ZOOM }).addTo(map);
    sayWhenTilesFail(canvas, tiles);
    const handle: MapHandle = Object.freeze({ kind: 'map' });
    maps.set(handle, map);
    return handle;
  },
  addMarker(map, at, name) {
    const marker = leafletMarker([at.lat, at.lng], {
      icon: markerIcon,
      keyboard: Boolean(name),
      alt: name ?? '',
    }).addTo(leafletOf(maps, map));
    // A tap on the pin says whose it is, in a bubble over it; the name is text, never markup.
    if (name) {
      const said = document.createElement('span');
      said.className = 'qm-marker-name';
      said.textContent = name;
      marker.bindPopup(said, { closeButton: false, offset: [0, -34], autoPanPadding: [12, 12] });
    }
    const handle: MarkerHandle = Object.freeze({ kind: 'marker' });
    markers.set(handle, marker);
    return handle;
  },
  removeMarker(marker) {
    leafletOf(markers, marker).remove();
    markers.delete(marker);
  },
  placePositionDot(map, at) {
    const leaflet = leafletOf(maps, map);
    const dot = dots.get(leaflet);
    if (dot) {
      dot.setLatLng([at.lat, at.lng]);
      dotPlaced(leaflet);
      return;
    }
    const added = leafletMarker([at.lat, at.lng], {
      icon: positionIcon,
      interactive: false,
      keyboard: false,
      // Over the item's marker and a list's pins and groups where they meet: a pin is larger than the dot and
      // still shows around it, where a dot under it would vanish whenever the user stands near the item.
      zIndexOffset: 3000,
    }).addTo(leaflet);
    const element = added.getElement();
    element?.setAttribute('role', 'img');
    element?.setAttribute('aria-label', POSITION_LABEL);
    dots.set(leaflet, added);
    dotPlaced(leaflet);
  },
  fitMap(map, centre) {
    const leaflet = leafletOf(maps, map);
    leaflet.invalidateSize({ pan: false });
    leaflet.setView([centre.lat, centre.lng], leaflet.getZoom(), { animate: false });
  },
  mapView(map) {
    const leaflet = leafletOf(maps, map);
    const centre = leaflet.getCenter();
    return { centre: { lat: centre.lat, lng: centre.lng }, zoom: leaflet.getZoom() };
  },
  showMapView(map, view) {
    const leaflet = leafletOf(maps, map);
    leaflet.invalidateSize({ pan: false });
    leaflet.setView([view.centre.lat, view.centre.lng], view.zoom, { animate: false });
  },
  removeMap(map) {
    leafletOf(maps, map).remove();
    maps.delete(map);
  },
};
