import { divIcon, icon, latLngBounds, layerGroup, marker as leafletMarker, point, TileLayer } from 'leaflet';
import type {
  DivIcon,
  FitBoundsOptions,
  LatLngBounds,
  LayerGroup,
  LeafletKeyboardEvent,
  Map as LeafletMap,
  Marker,
} from 'leaflet';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import { dots, leafletOf, maps } from './leaflet-handles';
import type { MapPoint, OpenPin, PinGroupOptions, PinGroupsHandle, StreetMapModule } from './map-types';
import {
  canSplit,
  DEEPEST_ZOOM,
  groupMembers,
  indexPins,
  oneMember,
  pinsIn,
  type PinIndex,
  type ShownPin,
} from './pin-groups';

// The pins of a list's map on Leaflet: drawn for the view alone, groups opened out by a tap, and the one
// whose card is open marked.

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

/** How far a marker reaches from its point: a pin stands on it, 44 px tall and 45 wide; a group's disc is round it. */
const REACH = { up: 44, side: 27, down: 27 };
/** Room left between a fitted pin and whatever covers the map's edge. */
const GAP = 6;
/** How far the position dot reaches from its point, its halo included. */
const DOT_REACH = 16;
/** Room between a count moved out from under the dot and the dot's halo. */
const MOVED_COUNT_ROOM = 8;

/** Raised over the single pins around it: a group hides more. */
const GROUP_Z = 1000;
/** The marked pin or group over every other. */
const OPEN_Z = 2000;

/** The count on a group's disc: "1.2k" above a thousand, so it fits. */
function groupLabel(count: number): string {
  return count >= 1000 ? `${(count / 1000).toFixed(count < 10_000 ? 1 : 0)}k` : String(count);
}

/** A group's disc grows with the digits of its count, so "1.2k" fits as well as "3". */
function groupSize(label: string): number {
  return label.length <= 2 ? 44 : label.length <= 3 ? 48 : 54;
}

function groupIcon(label: string): DivIcon {
  const size = groupSize(label);
  return divIcon({
    className: 'qm-pin-group',
    html: `<span class="qm-pin-group-count" aria-hidden="true">${label}</span>`,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

/** What the screen shows of a list's pins: the index, and the markers drawn for the present view by key. */
interface PinGroups {
  map: LeafletMap;
  points: readonly MapPoint[];
  index: PinIndex;
  layer: LayerGroup;
  options: PinGroupOptions;
  /**
   * Each drawn marker by key, with whether it opens a card (a pin, or a group no zoom can part), which makes
   * it a button that stays pressed while its card is open, and whether it shows as the open one.
   */
  drawn: Map<string, { marker: Marker; at: ShownPin; opensCard: boolean; isMarked: boolean }>;
  /** The keys of what is drawn, in the order a reader meets them. */
  order: string[];
  open: OpenPin | null;
  /** The group last tapped open, which needs no look through its pins to be known as the open one. */
  picked: { id: number; member: number } | null;
  redraw: () => void;
  onTap: () => void;
}

const pinGroups = new WeakMap<PinGroupsHandle, PinGroups>();
const groupsOfMap = new WeakMap<LeafletMap, PinGroups>();

const isActivation = (event: LeafletKeyboardEvent) =>
  event.originalEvent.key === 'Enter' || event.originalEvent.key === ' ';

/** A view a little larger than the screen, so a short pan finds its pins already drawn. */
const PAN_MARGIN = 0.15;

const keyOf = (at: ShownPin) => (at.kind === 'pin' ? `p${at.index}` : `g${at.id}`);

/** Whether a drawn pin or group holds the pin `member`. */
function holds(groups: PinGroups, at: ShownPin, member: number): boolean {
  return at.kind === 'pin' ? at.index === member : groupMembers(groups.index, at.id).includes(member);
}

function isOpen(groups: PinGroups, at: ShownPin): boolean {
  const open = groups.open;
  if (!open) return false;
  if (open.kind === 'pin') return at.kind === 'pin' && at.index === open.index;
  if (at.kind !== 'group' || at.count !== open.count) return false;
  const picked = groups.picked;
  return (picked?.id === at.id && picked.member === open.member) || holds(groups, at, open.member);
}

function showOpen(groups: PinGroups): void {
  for (const shown of groups.drawn.values()) {
    const { marker, at } = shown;
    const open = isOpen(groups, at);
    if (open === shown.isMarked) continue;
    shown.isMarked = open;
    marker.getElement()?.classList.toggle('is-open', open);
    if (shown.opensCard) marker.getElement()?.setAttribute('aria-pressed', String(open));
    marker.setZIndexOffset(open ? OPEN_Z : at.kind === 'group' ? GROUP_Z : 0);
  }
}

/**
 * A group's count under the position dot is moved out beside it, on the far side from the dot, so both stay
 * in sight: the dot is drawn over the groups.
 */
function moveCountsClearOfDot(groups: PinGroups): void {
  const dot = dots.get(groups.map);
  const dotAt = dot ? groups.map.latLngToLayerPoint(dot.getLatLng()) : undefined;
  for (const { marker, at } of groups.drawn.values()) {
    if (at.kind !== 'group') continue;
    const count = marker.getElement()?.querySelector<HTMLElement>('.qm-pin-group-count');
    if (!count) continue;
    const centre = groups.map.latLngToLayerPoint(marker.getLatLng());
    const apart = dotAt ? centre.distanceTo(dotAt) : Infinity;
    const isCovered = dotAt !== undefined && apart < DOT_REACH + groupSize(groupLabel(at.count)) / 2;
    count.classList.toggle('is-beside-dot', isCovered);
    if (!isCovered) {
      count.style.transform = '';
      continue;
    }
    const away = apart < 1 ? point(0, -1) : centre.subtract(dotAt).divideBy(apart);
    // Measured, not assumed: the count grows with the reader's text size, and on a slant its corner is
    // what comes nearest the dot.
    const reach = Math.min(
      away.x === 0 ? Infinity : count.offsetWidth / 2 / Math.abs(away.x),
      away.y === 0 ? Infinity : count.offsetHeight / 2 / Math.abs(away.y),
    );
    const moved = dotAt.add(away.multiplyBy(DOT_REACH + reach + MOVED_COUNT_ROOM)).subtract(centre);
    count.style.transform = `translate(${Math.round(moved.x)}px, ${Math.round(moved.y)}px)`;
  }
}

/** After the position dot is placed or moved on a map: its groups' counts move clear of it. */
export function dotPlaced(map: LeafletMap): void {
  const groups = groupsOfMap.get(map);
  if (groups) moveCountsClearOfDot(groups);
}

/**
 * The padding that keeps fitted pins clear of whatever lies over the map's edges: its controls (the zoom
 * buttons at the left, the credit at the foot) and the screen's own lines over it. A wide thing covers the
 * top or the foot, a tall one a side, whichever it is nearer.
 */
function clearPadding(map: LeafletMap): Pick<FitBoundsOptions, 'paddingTopLeft' | 'paddingBottomRight'> {
  const box = map.getContainer().getBoundingClientRect();
  const covered = [
    ...map.getContainer().querySelectorAll('.leaflet-control'),
    ...(groupsOfMap.get(map)?.options.coveredBy() ?? []),
  ];
  const edge = { top: 0, right: 0, bottom: 0, left: 0 };
  for (const element of covered) {
    const at = element.getBoundingClientRect();
    const isOver =
      at.width > 0 && at.height > 0 && at.right > box.left && at.left < box.right && at.bottom > box.top;
    if (!isOver || at.top >= box.bottom) continue;
    if (at.width >= at.height) {
      if (at.top + at.bottom < box.top + box.bottom) edge.top = Math.max(edge.top, at.bottom - box.top);
      else edge.bottom = Math.max(edge.bottom, box.bottom - at.top);
    } else if (at.left + at.right < box.left + box.right)
      edge.left = Math.max(edge.left, at.right - box.left);
    else edge.right = Math.max(edge.right, box.right - at.left);
  }
  return {
    paddingTopLeft: [edge.left + REACH.side + GAP, edge.top + REACH.up + GAP],
    paddingBottomRight: [edge.right + REACH.side + GAP, edge.bottom + REACH.down + GAP],
  };
}

/** Shows the whole box at the deepest zoom up to `maxZoom` that keeps it clear of the map's covered edges. */
function fitClear(map: LeafletMap, box: LatLngBounds, maxZoom: number): void {
  map.fitBounds(box, { ...clearPadding(map), maxZoom, animate: false });
}

function boxOf(points: readonly MapPoint[], indices: readonly number[]): LatLngBounds {
  let [south, west, north, east] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const at of indices) {
    const where = points[at];
    if (!where) continue;
    south = Math.min(south, where.lat);
    north = Math.max(north, where.lat);
    west = Math.min(west, where.lng);
    east = Math.max(east, where.lng);
  }
  return latLngBounds([south, west], [north, east]);
}

/**
 * A tapped group opens out: the map shows its pins at the deepest zoom that keeps them all in sight, so one
 * tap parts them as far as the map's zoom can, and the first of them in reading order takes the focus. A
 * group that no zoom can part lists its pins instead.
 */
function openGroup(groups: PinGroups, at: Extract<ShownPin, { kind: 'group' }>): void {
  const members = groupMembers(groups.index, at.id);
  if (!canSplit(groups.index, at.id)) {
    groups.picked = { id: at.id, member: members[0] ?? -1 };
    groups.options.onPickGroup(members);
    return;
  }
  groups.options.onMapTap();
  const before = groups.map.getZoom();
  fitClear(groups.map, boxOf(groups.points, members), DEEPEST_ZOOM);
  // Pins strung out in a line may fit no deeper than they stood: the group then opens where it splits.
  if (groups.map.getZoom() <= before) {
    const zoom = Math.min(groups.index.getClusterExpansionZoom(at.id), DEEPEST_ZOOM);
    groups.map.setView([at.lat, at.lng], zoom, { animate: false });
  }
  const isMember = new Set(members);
  for (const key of groups.order) {
    const shown = groups.drawn.get(key);
    if (!shown) continue;
    const member = shown.at.kind === 'pin' ? shown.at.index : oneMember(groups.index, shown.at.id);
    if (!isMember.has(member)) continue;
    shown.marker.getElement()?.focus({ preventScroll: true });
    return;
  }
}

function makePinMarker(groups: PinGroups, at: ShownPin): Marker {
  const options = groups.options;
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
    icon: groupIcon(groupLabel(at.count)),
    keyboard: true,
    zIndexOffset: GROUP_Z,
  });
  marker.on('add', () => marker.getElement()?.setAttribute('aria-label', options.groupName(at.count)));
  marker.on('click', () => openGroup(groups, at));
  marker.on('keypress', (event) => {
    if (isActivation(event as LeafletKeyboardEvent)) openGroup(groups, at);
  });
  return marker;
}

/** Draws the pins and groups of the present view; those already drawn and still shown stay as they are. */
function drawPinGroups(groups: PinGroups): void {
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
  for (const at of shown) wanted.set(keyOf(at), at);
  for (const [key, { marker }] of groups.drawn) {
    if (wanted.has(key)) continue;
    groups.layer.removeLayer(marker);
    groups.drawn.delete(key);
  }
  for (const [key, at] of wanted) {
    if (groups.drawn.has(key)) continue;
    const marker = makePinMarker(groups, at);
    const opensCard = at.kind === 'pin' || !canSplit(groups.index, at.id);
    groups.drawn.set(key, { marker, at, opensCard, isMarked: false });
    groups.layer.addLayer(marker);
    if (opensCard) marker.getElement()?.setAttribute('aria-pressed', 'false');
  }
  groups.order = [...wanted.keys()];
  showOpen(groups);
  moveCountsClearOfDot(groups);
}

export const pinMaps: Pick<
  StreetMapModule,
  'addPinGroups' | 'removePinGroups' | 'fitMapToBounds' | 'markOpenPin' | 'focusOpenPin'
> = {
  addPinGroups(map, points, options) {
    const leaflet = leafletOf(maps, map);
    const groups: PinGroups = {
      map: leaflet,
      points,
      index: indexPins(points),
      layer: layerGroup().addTo(leaflet),
      options,
      drawn: new Map(),
      order: [],
      open: null,
      picked: null,
      redraw: () => drawPinGroups(groups),
      onTap: () => options.onMapTap(),
    };
    // A pinch over a crowded map moves every marker each frame; the tiles stay at the zoom they have, scaled,
    // until the fingers lift, instead of fetching and laying out a new level at each whole zoom passed.
    leaflet.eachLayer((layer) => {
      if (layer instanceof TileLayer) layer.options.updateWhenZooming = false;
    });
    leaflet.on('moveend', groups.redraw);
    leaflet.on('click', groups.onTap);
    groupsOfMap.set(leaflet, groups);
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
    groupsOfMap.delete(groups.map);
    pinGroups.delete(pins);
  },
  fitMapToBounds(map, bounds) {
    const leaflet = leafletOf(maps, map);
    leaflet.invalidateSize({ pan: false });
    const box = latLngBounds([bounds.south, bounds.west], [bounds.north, bounds.east]);
    // A street's view of a list with one place in it.
    fitClear(leaflet, box, 15);
  },
  markOpenPin(pins, open) {
    const groups = leafletOf(pinGroups, pins);
    groups.open = open;
    showOpen(groups);
  },
  focusOpenPin(pins) {
    const groups = leafletOf(pinGroups, pins);
    for (const key of groups.order) {
      const shown = groups.drawn.get(key);
      if (!shown || !isOpen(groups, shown.at)) continue;
      shown.marker.getElement()?.focus({ preventScroll: true });
      return true;
    }
    return false;
  },
};
