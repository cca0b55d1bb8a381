import { sameId, type Coordinate } from '../feed';
import { coordinateValue, isNumber, isOnEarth } from '../location/numbers';
import { currentEventListObject as events, currentEventObject as event, type EventEntry } from '../stores';
import { itemOf, type ItemKind } from './items';

// What the action row needs to know when it is drawn: whether the item has a point to route to, and
// whether the event has a date. Everything done on a tap is loaded on demand (see run.ts).

/** A point as written into an address: plain decimal degrees. */
export interface DirectionsPoint {
  lat: string;
  lon: string;
}

/** Degrees to seven places (about a centimetre), without trailing zeros, exponent or a sign on zero. */
function degreesText(value: Coordinate): string {
  const fixed = Number(typeof value === 'string' ? value.trim() : value)
    .toFixed(7)
    .replace(/\.?0+$/, '');
  return fixed === '-0' ? '0' : fixed;
}

/**
 * The point to route to, when both coordinates are decimal numbers naming a point on the earth; without one
 * there is no Directions (a maps app handed longitude 1e16 is no help to anyone).
 */
export function directionsPoint(lat: Coordinate, lng: Coordinate): DirectionsPoint | undefined {
  if (!isNumber(lat) || !isNumber(lng)) return undefined;
  if (!isOnEarth(coordinateValue(lat), coordinateValue(lng))) return undefined;
  return { lat: degreesText(lat), lon: degreesText(lng) };
}

export function hasDirections(kind: ItemKind): boolean {
  const item = itemOf(kind);
  return directionsPoint(item.lat, item.lng) !== undefined;
}

/** The selected event's entry in the event list, which the user came through: its record carries no date. */
export function listedEvent(): EventEntry | undefined {
  return events.arrEventList.find((entry) => sameId(entry.eventid, event.eventid));
}

/** The years a calendar file can hold: its dates are written with four digits, and there is no year 0. */
const FIRST_YEAR = 1;
const LAST_YEAR = 9999;

/** The selected event's calendar date, or undefined when it is unknown, invalid or beyond a calendar's years. */
export function listedEventDate(): Date | undefined {
  const date = listedEvent()?.EventDate;
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return undefined;
  const year = date.getFullYear();
  return year >= FIRST_YEAR && year <= LAST_YEAR ? date : undefined;
}
