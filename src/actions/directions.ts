import type { Coordinate } from '../feed';
import { externalOpener, isWebAddress } from '../platform/device/external';
import { outboundText } from '../platform/markup/outbound';
import { plainText } from '../platform/markup/plain-text';
import { isInsideShell } from '../platform/device/shell';
import { directionsUrl } from '../settings';
import { itemOf, type ItemKind } from './items';
import { directionsPoint, type DirectionsPoint } from './points';

// Directions hand the item's point to a maps app, which finds the user and the route itself: the app never
// sends the user's position anywhere.

/** Encoded for any part of an address, brackets too: a geo: label ends at its closing bracket. */
const encode = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`);

/** The routing page of the build's template for a point; the label is the item's plain-text title. */
export function routingAddress(point: DirectionsPoint, label: string, template = directionsUrl): string {
  const values: Record<string, string> = { lat: point.lat, lon: point.lon, label };
  return template.replace(/\{(lat|lon|label)\}/g, (_, name: string) => encode(values[name] ?? ''));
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
  return isShell ? geoAddress(point, label) : routingAddress(point, label);
}

export function openDirections(kind: ItemKind): void {
  const item = itemOf(kind);
  const isShell = isInsideShell();
  const address = directionsAddress(item.lat, item.lng, item.title, isShell);
  // A template that names no web page opens nothing, as a Website button would not.
  if (address && (isShell || isWebAddress(address))) externalOpener.open(address);
}
