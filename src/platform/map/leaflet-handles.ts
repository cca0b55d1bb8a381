import type { Map as LeafletMap, Marker } from 'leaflet';
import type { MapHandle } from './map-types';

// What the opaque handles stand for in the map library, shared by the two halves that draw on one map.

export const maps = new WeakMap<MapHandle, LeafletMap>();
/** One position dot per map; it goes with its map when the map is removed. */
export const dots = new WeakMap<LeafletMap, Marker>();

export function leafletOf<Handle extends object, Value>(
  table: WeakMap<Handle, Value>,
  handle: Handle,
): Value {
  const value = table.get(handle);
  if (value === undefined) throw new Error('Street map handle used after its map was removed');
  return value;
}
