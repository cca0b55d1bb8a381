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

/** The pins of a whole list on one map, grouped where they crowd; opaque to the rest of the app. */
export interface PinGroupsHandle {
  readonly kind: 'pins';
}

/** A box of the earth in decimal degrees, south-west to north-east. */
export interface MapBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** How a map of many pins names them and tells what was tapped; pins go by their index in the given list. */
export interface PinGroupOptions {
  /** What a screen reader says for one pin; asked only for the pins drawn, so a long list costs nothing. */
  pinName: (index: number) => string;
  /** What a screen reader says for a group of `count` pins. */
  groupName: (count: number) => string;
  /** A pin was tapped, or chosen by keyboard. */
  onPick: (index: number) => void;
  /** The map itself was tapped, away from every pin. */
  onMapTap: () => void;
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
  /** One pin per point; pins that crowd together on screen are drawn as one group that splits on zooming in. */
  addPinGroups(map: MapHandle, points: readonly MapPoint[], options: PinGroupOptions): PinGroupsHandle;
  removePinGroups(pins: PinGroupsHandle): void;
  /** Takes in the canvas's present size, then shows the whole box. */
  fitMapToBounds(map: MapHandle, bounds: MapBounds): void;
}
