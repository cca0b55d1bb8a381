import 'leaflet/dist/leaflet.css';
import './street-map.css';
import './pin-groups.css';
import {
  control,
  divIcon,
  DomEvent,
  icon,
  latLngBounds,
  layerGroup,
  map as leafletMap,
  marker as leafletMarker,
  tileLayer,
  TileLayer,
} from 'leaflet';
import type { DivIcon, LayerGroup, LeafletKeyboardEvent, Map as LeafletMap, Marker } from 'leaflet';
// Imported, not left to Leaflet's own lookup, which reads the picture folder from its style sheet and
// misses once a bundler has renamed the files.
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { mapAttribution, mapTileUrl } from '../../settings';
import { externalOpener, isWebAddress } from '../device/external';
import type {
  MapHandle,
  MapPoint,
  MarkerHandle,
  PinGroupOptions,
  PinGroupsHandle,
  StreetMapModule,
} from './map-types';
import { indexPins, pinsIn, splitZoom, type PinIndex, type ShownPin } from './pin-groups';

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

/**
 * A pin of a list's map: the item's pin without its shadow, which would double the pictures a crowded view
 * lays out at every zoom. Its style pads the picture to a 45 × 44 target, the anchor moved by the padding.
 */
const listPinIcon = icon({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIcon2xUrl,
  className: 'qm-list-pin',
  iconSize: [25, 41],
  iconAnchor: [22, 44],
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

/** A group's disc grows with the digits of its count, so "1.2k" fits as well as "3". */
function groupIcon(label: string): DivIcon {
  const size = label.length <= 2 ? 44 : label.length <= 3 ? 48 : 54;
  return divIcon({
    className: 'qm-pin-group',
    html: `<span aria-hidden="true">${label}</span>`,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

/** What the screen shows of a list's pins: the index, and the markers drawn for the present view by key. */
interface PinGroups {
  map: LeafletMap;
  index: PinIndex;
  layer: LayerGroup;
  drawn: Map<string, { marker: Marker; at: ShownPin }>;
  redraw: () => void;
  onTap: () => void;
}

const pinGroups = new WeakMap<PinGroupsHandle, PinGroups>();

const isActivation = (event: LeafletKeyboardEvent) =>
  event.originalEvent.key === 'Enter' || event.originalEvent.key === ' ';

/** A view a little larger than the screen, so a short pan finds its pins already drawn. */
const PAN_MARGIN = 0.15;

/** Zooms in on a group until it splits; a group that had the focus hands it to the drawn pin nearest to it. */
function splitGroup(
  groups: PinGroups,
  at: Extract<ShownPin, { kind: 'group' }>,
  element: Element | undefined,
) {
  const hadFocus = element !== undefined && element === document.activeElement;
  const zoom = Math.min(splitZoom(groups.index, at.id), groups.map.getMaxZoom());
  groups.map.setView([at.lat, at.lng], zoom, { animate: false });
  if (!hadFocus) return;
  const centre = groups.map.latLngToLayerPoint([at.lat, at.lng]);
  let nearest: Marker | undefined;
  let best = Infinity;
  for (const { marker } of groups.drawn.values()) {
    const distance = groups.map.latLngToLayerPoint(marker.getLatLng()).distanceTo(centre);
    if (distance < best) [nearest, best] = [marker, distance];
  }
  nearest?.getElement()?.focus({ preventScroll: true });
}

function makePinMarker(groups: PinGroups, at: ShownPin, options: PinGroupOptions): Marker {
  if (at.kind === 'pin') {
    const marker = leafletMarker([at.lat, at.lng], {
      icon: listPinIcon,
      keyboard: true,
      alt: options.pinName(at.index),
    });
    const pick = () => options.onPick(at.index);
    marker.on('click', pick);
    marker.on('keypress', (event) => {
      if (isActivation(event as LeafletKeyboardEvent)) pick();
    });
    return marker;
  }
  const marker = leafletMarker([at.lat, at.lng], {
    icon: groupIcon(
      at.count >= 1000 ? `${(at.count / 1000).toFixed(at.count < 10_000 ? 1 : 0)}k` : String(at.count),
    ),
    keyboard: true,
    // Over the single pins around it: a group hides more.
    zIndexOffset: 1000,
  });
  marker.on('add', () => marker.getElement()?.setAttribute('aria-label', options.groupName(at.count)));
  marker.on('click', () => splitGroup(groups, at, marker.getElement()));
  marker.on('keypress', (event) => {
    if (isActivation(event as LeafletKeyboardEvent)) splitGroup(groups, at, marker.getElement());
  });
  return marker;
}

/** Draws the pins and groups of the present view; those already drawn and still shown stay as they are. */
function drawPinGroups(groups: PinGroups, options: PinGroupOptions): void {
  // Built on a hidden screen, the map has no size yet: its first pins wait for the fit, so they are drawn
  // for the view the user sees and in the order a reader meets them.
  const size = groups.map.getSize();
  if (size.x === 0 || size.y === 0) return;
  const view = groups.map.getBounds().pad(PAN_MARGIN);
  const shown = pinsIn(
    groups.index,
    { south: view.getSouth(), west: view.getWest(), north: view.getNorth(), east: view.getEast() },
    groups.map.getZoom(),
  );
  const wanted = new Map<string, ShownPin>();
  for (const at of shown) wanted.set(at.kind === 'pin' ? `p${at.index}` : `g${at.id}`, at);
  for (const [key, { marker }] of groups.drawn) {
    if (wanted.has(key)) continue;
    groups.layer.removeLayer(marker);
    groups.drawn.delete(key);
  }
  for (const [key, at] of wanted) {
    if (groups.drawn.has(key)) continue;
    const marker = makePinMarker(groups, at, options);
    groups.drawn.set(key, { marker, at });
    groups.layer.addLayer(marker);
  }
}

const pinMaps: Pick<StreetMapModule, 'addPinGroups' | 'removePinGroups' | 'fitMapToBounds'> = {
  addPinGroups(map, points, options) {
    const leaflet = leafletOf(maps, map);
    const groups: PinGroups = {
      map: leaflet,
      index: indexPins(points as MapPoint[]),
      layer: layerGroup().addTo(leaflet),
      drawn: new Map(),
      redraw: () => drawPinGroups(groups, options),
      onTap: () => options.onMapTap(),
    };
    // A pinch over a crowded map moves every marker each frame; the tiles stay at the zoom they have, scaled,
    // until the fingers lift, instead of fetching and laying out a new level at each whole zoom passed.
    leaflet.eachLayer((layer) => {
      if (layer instanceof TileLayer) layer.options.updateWhenZooming = false;
    });
    leaflet.on('moveend', groups.redraw);
    leaflet.on('click', groups.onTap);
    groups.redraw();
    const handle: PinGroupsHandle = Object.freeze({ kind: 'pins' });
    pinGroups.set(handle, groups);
    return handle;
  },
  removePinGroups(pins) {
    const groups = leafletOf(pinGroups, pins);
    groups.map.off('moveend', groups.redraw);
    groups.map.off('click', groups.onTap);
    groups.layer.remove();
    pinGroups.delete(pins);
  },
  fitMapToBounds(map, bounds) {
    const leaflet = leafletOf(maps, map);
    leaflet.invalidateSize({ pan: false });
    const box = latLngBounds([bounds.south, bounds.west], [bounds.north, bounds.east]);
    // Room at the edges for a pin's picture, and a street's view of a list with one place in it.
    leaflet.fitBounds(box, { padding: [40, 40], maxZoom: 15, animate: false });
  },
};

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
      // Over the item's marker where the two meet: the pin is larger than the dot and still shows around it,
      // where a dot under it would vanish behind the pin's head whenever the user stands near the item.
      zIndexOffset: 1000,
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
