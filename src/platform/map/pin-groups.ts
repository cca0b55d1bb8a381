import Supercluster from 'supercluster';
import type { MapBounds, MapPoint } from './map-types';

// Which pins of a long list stand alone and which crowd into a group, at any zoom. The index is built once
// per map and answers each view from a tree, so only what the view shows is ever drawn.

/** How close, in screen pixels, two pins may come before they are drawn as one group. */
const GROUP_RADIUS = 60;
/** The map's tile size in pixels, which makes the radius one of screen pixels at every zoom. */
const TILE_SIZE = 256;
/** The street map's deepest zoom: its tiles go no further. */
export const DEEPEST_ZOOM = 19;

/**
 * The most markers one view of a phone can show. Each marker of a zoom starts from a pin no other marker's
 * start came within the group radius of, so a view, with the margin drawn round it, packs at most this many
 * discs of half that radius: about 230 on a phone held either way, and this leaves room for a tablet.
 */
export const MOST_SHOWN = 600;

interface PinProperties {
  index: number;
}

export type PinIndex = Supercluster<PinProperties, Record<string, never>>;

/** One thing to draw: a single pin (by its index in the list given) or a group of `count` pins. */
export type ShownPin =
  | { kind: 'pin'; index: number; lat: number; lng: number }
  | { kind: 'group'; id: number; count: number; lat: number; lng: number };

/**
 * Groups are formed up to the deepest zoom, so pins that even it cannot part (at one point, or a few metres
 * apart) stay one group there too, rather than thousands of markers stacked on one spot.
 */
export function indexPins(points: readonly MapPoint[]): PinIndex {
  const index: PinIndex = new Supercluster({
    radius: GROUP_RADIUS,
    extent: TILE_SIZE,
    maxZoom: DEEPEST_ZOOM,
  });
  return index.load(
    points.map((point, at) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [point.lng, point.lat] },
      properties: { index: at },
    })),
  );
}

/** The pins and groups inside a box at a zoom, north to south, then west to east: the order a reader tabs. */
export function pinsIn(index: PinIndex, bounds: MapBounds, zoom: number): ShownPin[] {
  const found = index.getClusters(
    [bounds.west, bounds.south, bounds.east, bounds.north],
    Math.min(Math.floor(zoom), DEEPEST_ZOOM),
  );
  const shown = found.map((feature): ShownPin => {
    const [lng = 0, lat = 0] = feature.geometry.coordinates;
    const properties = feature.properties;
    return 'cluster' in properties && properties.cluster
      ? { kind: 'group', id: properties.cluster_id, count: properties.point_count, lat, lng }
      : { kind: 'pin', index: (properties as PinProperties).index, lat, lng };
  });
  return shown.sort((a, b) => b.lat - a.lat || a.lng - b.lng);
}

/** Whether some zoom of the map shows a group as more than one marker. */
export function canSplit(index: PinIndex, group: number): boolean {
  return index.getClusterExpansionZoom(group) <= DEEPEST_ZOOM;
}

/** The indices of a group's pins, in the order of the list given. */
export function groupMembers(index: PinIndex, group: number): number[] {
  return index
    .getLeaves(group, Infinity)
    .map((leaf) => leaf.properties.index)
    .sort((a, b) => a - b);
}

/** The index of one pin of a group: enough to tell which group of another zoom it belongs to. */
export function oneMember(index: PinIndex, group: number): number {
  return index.getLeaves(group, 1)[0]?.properties.index ?? -1;
}
