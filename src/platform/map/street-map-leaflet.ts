import 'leaflet/dist/leaflet.css';
import './street-map.css';
import {
  control,
  divIcon,
  DomEvent,
  icon,
  map as leafletMap,
  marker as leafletMarker,
  tileLayer,
} from 'leaflet';
import type { Map as LeafletMap, Marker } from 'leaflet';
// Imported, not left to Leaflet's own lookup, which reads the picture folder from its style sheet and
// misses once a bundler has renamed the files.
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { mapAttribution, mapTileUrl } from '../../settings';
import { externalOpener, isWebAddress } from '../device/external';
import type { MapHandle, MarkerHandle, StreetMapModule } from './map-types';

// The street map on Leaflet. Only this file knows Leaflet; everyone else holds opaque handles.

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

const maps = new WeakMap<MapHandle, LeafletMap>();
const markers = new WeakMap<MarkerHandle, Marker>();
// One dot per map; it goes with its map when the map is removed.
const dots = new WeakMap<LeafletMap, Marker>();

function leafletOf<Handle extends object, Value>(table: WeakMap<Handle, Value>, handle: Handle): Value {
  const value = table.get(handle);
  if (value === undefined) throw new Error('Street map handle used after its map was removed');
  return value;
}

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

export const leafletMaps: StreetMapModule = {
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
    tileLayer(mapTileUrl, { attribution: mapAttribution, maxZoom: 19 }).addTo(map);
    const handle: MapHandle = Object.freeze({ kind: 'map' });
    maps.set(handle, map);
    return handle;
  },
  addMarker(map, at, name) {
    const marker = leafletMarker([at.lat, at.lng], {
      icon: markerIcon,
      interactive: false,
      keyboard: false,
      alt: name ?? '',
    }).addTo(leafletOf(maps, map));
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
      return;
    }
    const added = leafletMarker([at.lat, at.lng], {
      icon: positionIcon,
      interactive: false,
      keyboard: false,
      // Under the item's marker where the two meet: the item is what the map is about.
      zIndexOffset: -1000,
    }).addTo(leaflet);
    const element = added.getElement();
    element?.setAttribute('role', 'img');
    element?.setAttribute('aria-label', POSITION_LABEL);
    dots.set(leaflet, added);
  },
  fitMap(map, centre) {
    const leaflet = leafletOf(maps, map);
    leaflet.invalidateSize({ pan: false });
    leaflet.setView([centre.lat, centre.lng], leaflet.getZoom(), { animate: false });
  },
  removeMap(map) {
    leafletOf(maps, map).remove();
    maps.delete(map);
  },
};
