/*
 * Follows fixes from the device's position service into the shared `userPosition`. Starting the
 * app starts the watch, and `moveTo` then plays the device by delivering fixes. The last group
 * calls the service itself where the browser has no geolocation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { positionService } from '../platform/device/position';
import { startTestApp, type TestApp } from '../test-support/app';
import { errorGettingPosition, userPosition } from './position';

describe('the position watch', () => {
  let app: TestApp;

  beforeEach(() => {
    app = startTestApp();
  });

  it('starts once at start-up with high accuracy, a 2 s time-out and fixes up to 8 s old', () => {
    expect(positionService.watch).toHaveBeenCalledOnce();
    expect(vi.mocked(positionService.watch).mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      timeout: 2000,
      maximumAge: 8000,
    });
    // Zeros here mean no position yet; only `gotUserLoc` tells them from a real fix at 0, 0.
    expect(userPosition).toMatchObject({ userlat: 0, userlng: 0, gotUserLoc: false });
  });

  it('keeps every fix whose coordinates are numbers, and ignores the others', () => {
    app.moveTo(52.4, -1.5);
    expect(userPosition).toMatchObject({ userlat: 52.4, userlng: -1.5, gotUserLoc: true });
    app.moveTo(Number.NaN, -1.6);
    // A fix is taken whole or not at all, so the good latitude 52.5 is dropped with its null
    // longitude.
    app.moveTo(52.5, null);
    expect(userPosition).toMatchObject({ userlat: 52.4, userlng: -1.5, gotUserLoc: true });
    app.moveTo(0, 0);
    expect(userPosition).toMatchObject({ userlat: 0, userlng: 0, gotUserLoc: true });
  });

  it('a refused or failed fix changes nothing', () => {
    app.moveTo(52.4, -1.5);
    errorGettingPosition({ code: 1, message: 'User denied Geolocation' });
    expect(userPosition).toMatchObject({ userlat: 52.4, userlng: -1.5, gotUserLoc: true });
  });
});

describe('without a position service', () => {
  it('the watch starts nothing and reports nothing', () => {
    const onFix = vi.fn();
    const onError = vi.fn();
    expect('geolocation' in navigator).toBe(false);
    // A missing service is not reported as an error; the caller just gets no handle.
    expect(
      positionService.watch(onFix, onError, { enableHighAccuracy: true, timeout: 2000, maximumAge: 8000 }),
    ).toBeUndefined();
    expect(onFix).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});
