import Supercluster from 'supercluster';
import type { MapBounds, MapPoint } from './map-types';

// Which pins of a long list stand alone and which crowd into a group, at any zoom. The index is built once
// per map and answers each view from a tree, so only what the view shows is ever drawn.

/** How close, in screen pixels, two pins may come before they are drawn as one group. */
const GROUP_RADIUS = 60;
/** The map's tile size in pixels, which makes the radius one of screen pixels at every zoom. */
const TILE_SIZE = 256;
/** From this zoom on every pin stands alone: a street's width apart is then a finger's width on screen. */
const LAST_GROUP_ZOOM = 16;

interface PinProperties {
  index: number;
}

export type PinIndex = Supercluster<PinProperties, Record<string, never>>;

/** One thing to draw: a single pin (by its index in the list given) or a group of `count` pins. */
export type ShownPin =
  | { kind: 'pin'; index: number; lat: number; lng: number }
  | { kind: 'group'; id: number; count: number; lat: number; lng: number };

export function indexPins(points: readonly MapPoint[]): PinIndex {
  const index: PinIndex = new Supercluster({
    radius: GROUP_RADIUS,
    extent: TILE_SIZE,
    maxZoom: LAST_GROUP_ZOOM,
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
  const found = index.getClusters([bounds.west, bounds.south, bounds.east, bounds.north], Math.floor(zoom));
  const shown = found.map((feature): ShownPin => {
    const [lng = 0, lat = 0] = feature.geometry.coordinates;
    const properties = feature.properties;
    return 'cluster' in properties && properties.cluster
      ? { kind: 'group', id: properties.cluster_id, count: properties.point_count, lat, lng }
      : { kind: 'pin', index: (properties as PinProperties).index, lat, lng };
  });
  return shown.sort((a, b) => b.lat - a.lat || a.lng - b.lng);
}

/** The zoom at which a group first splits into smaller groups or single pins. */
export function splitZoom(index: PinIndex, group: number): number {
  return index.getClusterExpansionZoom(group);
}
