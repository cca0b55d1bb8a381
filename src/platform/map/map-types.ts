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

/** Where a map looks and how near. */
export interface MapView {
  readonly centre: MapPoint;
  readonly zoom: number;
}

/**
 * The pin or group whose card is open: a group by one of its pins and its count, which tell it apart at
 * every zoom it stays whole.
 */
export type OpenPin =
  | { readonly kind: 'pin'; readonly index: number }
  | { readonly kind: 'group'; readonly member: number; readonly count: number };

/** How a map of many pins names them and tells what was tapped; pins go by their index in the given list. */
export interface PinGroupOptions {
  /** What a screen reader says for one pin; asked only for the pins drawn, so a long list costs nothing. */
  pinName: (index: number) => string;
  /** What a screen reader says for a group of `count` pins. */
  groupName: (count: number) => string;
  /** A pin was tapped, or chosen by keyboard. */
  onPick: (index: number) => void;
  /** A group that no zoom can part was tapped, or chosen by keyboard: its pins, in the order given. */
  onPickGroup: (indices: readonly number[]) => void;
  /** The map was tapped away from every pin, or a group opened out: no pin is picked any more. */
  onMapTap: () => void;
  /** What lies over the map besides its own controls, which a fitted view keeps its pins clear of. */
  coveredBy: () => readonly Element[];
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
  /** Takes in the canvas's present size, then shows the whole box, clear of what covers the map's edges. */
  fitMapToBounds(map: MapHandle, bounds: MapBounds): void;
  /** Marks one pin or group as the one whose card is open, or none; it stays marked as the view changes. */
  markOpenPin(pins: PinGroupsHandle, open: OpenPin | null): void;
  /** Gives the focus to the marked pin or group if it is drawn; false when it is not. */
  focusOpenPin(pins: PinGroupsHandle): boolean;
  /** Where the map looks now. */
  mapView(map: MapHandle): MapView;
  /** Takes in the canvas's present size, then looks where `view` says. */
  showMapView(map: MapHandle, view: MapView): void;
}
