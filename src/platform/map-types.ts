/** A street map built by the map layer; opaque to the rest of the app. */
export interface MapHandle {
  readonly kind: 'map';
}

/** A marker on a street map; opaque to the rest of the app. */
export interface MarkerHandle {
  readonly kind: 'marker';
}

/** A point in decimal degrees. */
export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}
