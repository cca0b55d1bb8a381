import type { Coordinate } from '../feed';
import { externalOpener, isWebAddress } from '../platform/device/external';
import { outboundText } from '../platform/markup/outbound';
import { plainText } from '../platform/markup/plain-text';
import { isInsideShell } from '../platform/device/shell';
import { userPosition } from '../location/position';
import { directionsUrl } from '../settings';
import { itemOf, type ItemKind } from './items';
import { directionsPoint, type DirectionsPoint } from './points';

// Inside the shell, Directions hand the item's point to the phone's maps app, which finds the user and the
// route itself. In a browser they open a routing page, which cannot know where the user is: there the route
// starts at the user's last known position, put into the address the user asked to open, and nowhere else.

/** Encoded for any part of an address, brackets too: a geo: label ends at its closing bracket. */
const encode = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`);

/** The start placeholders with the comma between them, left out together while no position is known. */
const START_PAIR = /\{fromLat\}(?:%2C|,)\{fromLon\}/gi;

/**
 * The routing page of the build's template for a point; the label is the item's plain-text title, `from`
 * the user's position where one is known.
 */
export function routingAddress(
  point: DirectionsPoint,
  label: string,
  template = directionsUrl,
  from?: DirectionsPoint,
): string {
  const values: Record<string, string> = {
    lat: point.lat,
    lon: point.lon,
    label,
    fromLat: from?.lat ?? '',
    fromLon: from?.lon ?? '',
  };
  const filled = from ? template : template.replace(START_PAIR, '');
  return filled.replace(/\{(lat|lon|label|fromLat|fromLon)\}/g, (_, name: string) =>
    encode(values[name] ?? ''),
  );
}

/** The user's last known position as a route's start, or undefined before the first fix. */
function startPoint(): DirectionsPoint | undefined {
  return userPosition.gotUserLoc ? directionsPoint(userPosition.userlat, userPosition.userlng) : undefined;
}

/** A geo: address with the label query that the phone's maps apps show on their pin. */
export function geoAddress(point: DirectionsPoint, label: string): string {
  const at = `${point.lat},${point.lon}`;
  return label === '' ? `geo:${at}?q=${at}` : `geo:${at}?q=${at}(${encode(label)})`;
}

/** Where Directions for an item lead: the phone's maps apps inside the shell, a routing page elsewhere. */
export function directionsAddress(
  lat: Coordinate,
  lng: Coordinate,
  title: unknown,
  isShell: boolean,
): string | undefined {
  const point = directionsPoint(lat, lng);
  if (!point) return undefined;
  const label = outboundText(plainText(title));
  return isShell ? geoAddress(point, label) : routingAddress(point, label, directionsUrl, startPoint());
}

export function openDirections(kind: ItemKind): void {
  const item = itemOf(kind);
  const isShell = isInsideShell();
  const address = directionsAddress(item.lat, item.lng, item.title, isShell);
  // A template that names no web page opens nothing, as a Website button would not.
  if (address && (isShell || isWebAddress(address))) externalOpener.open(address);
}
