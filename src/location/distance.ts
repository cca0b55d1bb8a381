import { coordinateValue, isOnEarth } from './numbers';
import { userPosition } from './position';

/** The distance that means none. */
export const NO_DISTANCE = 99999;

/** Miles in one degree of a great circle, as the distance arithmetic counts them. */
const MILES_A_DEGREE = 60 * 1.1515;

/** The farthest two points on the earth stand apart: half its circumference, in the same miles. */
export const MOST_MILES = 180 * MILES_A_DEGREE;

/**
 * Whether a distance is one the earth holds, from 0 to half its circumference. The feed's own distances
 * stand until the first pass with a position, and they come as the feed sent them (negative, 1e308).
 */
export function isOnEarthDistance(distance: number): boolean {
  return distance >= 0 && distance <= MOST_MILES;
}

/**
 * Great-circle distance in statute miles by the spherical law of cosines, or 99999 for unusable input: a
 * coordinate that is empty, missing or no decimal number, or a point off the earth's range of degrees.
 */
export function calcDistance(lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown): number {
  const a = coordinateValue(lat1);
  const b = coordinateValue(lon1);
  const c = coordinateValue(lat2);
  const d = coordinateValue(lon2);
  if (Number.isNaN(a) || Number.isNaN(b) || Number.isNaN(c) || Number.isNaN(d)) return NO_DISTANCE;
  if (!isOnEarth(a, b) || !isOnEarth(c, d)) return NO_DISTANCE;
  const phi1 = (Math.PI * a) / 180;
  const phi2 = (Math.PI * c) / 180;
  const delta = (Math.PI * (b - d)) / 180;
  let cosine = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(delta);
  cosine = Math.min(1, Math.max(-1, cosine));
  const degrees = (Math.acos(cosine) * 180) / Math.PI;
  return degrees * MILES_A_DEGREE;
}

export interface PassState {
  LastLat: number;
  LastLng: number;
}

/**
 * Sets every entry's distance from the user, but only once a position is known, and then only on the first
 * pass after a load or after the user has moved a mile or more since the last pass.
 */
export function distancePass<T extends { Distance: number }>(
  state: PassState,
  entries: T[],
  latOf: (entry: T) => unknown,
  lngOf: (entry: T) => unknown,
): void {
  const { userlat, userlng, gotUserLoc } = userPosition;
  if (entries.length === 0 || !gotUserLoc || !Number.isFinite(userlat) || !Number.isFinite(userlng)) return;
  const isFirstPass = state.LastLat === 0.0 && state.LastLng === 0.0;
  if (!isFirstPass && calcDistance(state.LastLat, state.LastLng, userlat, userlng) < 1) return;
  state.LastLat = userlat;
  state.LastLng = userlng;
  for (const entry of entries) {
    entry.Distance = calcDistance(userlat, userlng, latOf(entry), lngOf(entry));
  }
}
