import { positionService, type Fix } from '../platform/device/position';
import { isNumber } from './numbers';

/** Where the user was last seen; one set for the whole app. */
export const userPosition = {
  userlat: 0.0,
  userlng: 0.0,
  /** True once any position has been accepted; never false again. */
  gotUserLoc: false,
  watchid: undefined as unknown,
};

/** Told after every accepted fix; start-up points it at the maps, whose position dots follow the watch. */
export const positionFollower = {
  moved: (): void => {},
};

export function resetPosition(): void {
  userPosition.userlat = 0.0;
  userPosition.userlng = 0.0;
  userPosition.gotUserLoc = false;
  userPosition.watchid = undefined;
}

/** Accepts a fix when both its coordinates are numbers; it remembers it, and lets the maps' dots follow. */
export function gotPosition(fix: Fix): void {
  if (!isNumber(fix.latitude) || !isNumber(fix.longitude)) return;
  userPosition.userlat = Number(fix.latitude);
  userPosition.userlng = Number(fix.longitude);
  userPosition.gotUserLoc = true;
  positionFollower.moved();
}

/** A refused or failed fix changes nothing: the app simply goes on without distances. */
export function errorGettingPosition(_error: unknown): void {}

/** Starts the never-ending position watch. */
export function GetGPS(): void {
  userPosition.watchid = positionService.watch(gotPosition, errorGettingPosition, {
    enableHighAccuracy: true,
    timeout: 2000,
    maximumAge: 8000,
  });
}
