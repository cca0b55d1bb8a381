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

/** What the lazily loaded map module offers; the handles it gives out are only good for it. */
export interface StreetMapModule {
  /** `name`, as text, names the map for readers of the screen ("Map of …"). */
  createMap(canvas: HTMLElement, centre: MapPoint, name?: string): MapHandle;
  /** `name`, as text, is what the marker reads as. */
  addMarker(map: MapHandle, at: MapPoint, name?: string): MarkerHandle;
  removeMarker(marker: MarkerHandle): void;
  /** Puts the user's position dot on a map, or moves the one it has; the view stays where it is. */
  placePositionDot(map: MapHandle, at: MapPoint): void;
  /** Takes in the canvas's present size, then centres the map again. */
  fitMap(map: MapHandle, centre: MapPoint): void;
  removeMap(map: MapHandle): void;
}
