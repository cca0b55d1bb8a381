/*
 * Checks how a list of points is crowded into groups at each zoom, with no map on screen. Cases
 * build an index from points, ask it what a box shows at a zoom, and compare the counts, order or
 * positions that come back. A group's id is taken from such an answer and handed back with the
 * same index to learn whether the group can part and which pins it holds.
 */
import { describe, expect, it } from 'vitest';
import {
  canSplit,
  DEEPEST_ZOOM,
  groupMembers,
  indexPins,
  MOST_SHOWN,
  pinsIn,
  type ShownPin,
} from './pin-groups';

/**
 * Holds every point used here, so in the cases that pass it only the zoom decides what is grouped.
 */
const WORLD = { south: -85, west: -180, north: 85, east: 180 };
/** Three pins a few hundred metres apart in one village, and one in the next town. */
const POINTS = [
  { lat: 52.4, lng: -1.5 },
  { lat: 52.403, lng: -1.502 },
  { lat: 52.401, lng: -1.497 },
  { lat: 52.6, lng: -1.1 },
];

/**
 * A single pin counts as 1, so the numbers add up to the pins in view, in the order shown: [1, 3]
 * is the northern town's pin, then the village.
 */
const counts = (shown: ShownPin[]) => shown.map((at) => (at.kind === 'group' ? at.count : 1));

describe('pin groups', () => {
  it.each([
    { zoom: 6, counts: [4] },
    { zoom: 11, counts: [1, 3] },
    { zoom: 17, counts: [1, 1, 1, 1] },
    { zoom: DEEPEST_ZOOM + 3, counts: [1, 1, 1, 1] },
  ])('at zoom $zoom the crowded pins are counted as $counts', ({ zoom, counts: expected }) => {
    expect(counts(pinsIn(indexPins(POINTS), WORLD, zoom))).toEqual(expected);
  });

  it('lists what it shows north to south, then west to east, single pins by their index in the list given', () => {
    // The last two on one latitude, the east one given first.
    const points = [...POINTS, { lat: 52.5, lng: -1.3 }, { lat: 52.5, lng: -1.4 }];
    const shown = pinsIn(indexPins(points), WORLD, 17);
    // A group would read as -1 and fail the match, so this also proves that all six stand alone at
    // zoom 17.
    expect(shown.map((at) => (at.kind === 'pin' ? at.index : -1))).toEqual([3, 5, 4, 1, 2, 0]);
  });

  it('crowds pins whose tap targets would overlap (40 px apart) into one group, and leaves twice that apart', () => {
    // Degrees of longitude per screen pixel at zoom 14: the world is 256 × 2¹⁴ pixels round.
    const perPixel = 360 / (256 * 2 ** 14);
    const index = indexPins([
      { lat: 52.4, lng: -1.5 },
      { lat: 52.4, lng: -1.5 + 40 * perPixel },
    ]);
    expect(counts(pinsIn(index, WORLD, 14))).toEqual([2]);
    // One zoom deeper doubles the distance on screen: the same 40 px become 80.
    expect(counts(pinsIn(index, WORLD, 15))).toEqual([1, 1]);
  });

  it('lets a group split that parts only at the deepest zoom', () => {
    // 40 px apart at zoom 18, so 80 at 19: one group to the last zoom but one.
    const perPixel = 360 / (256 * 2 ** 18);
    const index = indexPins([
      { lat: 52.4, lng: -1.5 },
      { lat: 52.4, lng: -1.5 + 40 * perPixel },
    ]);
    const [group] = pinsIn(index, WORLD, DEEPEST_ZOOM - 1);
    if (group?.kind !== 'group') throw new Error('No group at the last zoom but one');
    expect(canSplit(index, group.id)).toBe(true);
    expect(counts(pinsIn(index, WORLD, DEEPEST_ZOOM))).toEqual([1, 1]);
  });

  it('leaves out what lies outside the box', () => {
    const town = { south: 52.5, west: -1.2, north: 52.7, east: -1.0 };
    const shown = pinsIn(indexPins(POINTS), town, 17);
    // The index stays 3, the place in the full list, though this is the only pin returned.
    expect(shown).toMatchObject([{ kind: 'pin', index: 3 }]);
    expect(shown[0]?.lat).toBeCloseTo(52.6, 6);
    expect(shown[0]?.lng).toBeCloseTo(-1.1, 6);
  });

  it('lets a group split where some zoom parts it, and names its pins in the order given', () => {
    const index = indexPins(POINTS);
    const group = pinsIn(index, WORLD, 11).find((at) => at.kind === 'group');
    if (group?.kind !== 'group') throw new Error('No group at zoom 11');
    expect(canSplit(index, group.id)).toBe(true);
    // Reading order, north to south, would give 1, 2, 0.
    expect(groupMembers(index, group.id)).toEqual([0, 1, 2]);
  });

  it.each([
    { shape: 'at one point', spread: 0 },
    { shape: 'a few metres apart', spread: 0.00002 },
  ])('keeps 10,000 pins $shape one group at every zoom, one that cannot split', ({ spread }) => {
    // A grid of 100 by 100: with a spread of 0.00002 its sides are about 0.00002 degrees, some 12
    // px at zoom 19, still well under 40. A spread of 0 makes all the points duplicates.
    const points = Array.from({ length: 10_000 }, (_, i) => ({
      lat: 52.4 + (i % 100) * spread * 0.01,
      lng: -1.5 + Math.floor(i / 100) * spread * 0.01,
    }));
    const index = indexPins(points);
    for (let zoom = 0; zoom <= DEEPEST_ZOOM + 2; zoom += 1) {
      const shown = pinsIn(index, WORLD, zoom);
      expect(counts(shown)).toEqual([10_000]);
      const [group] = shown;
      if (group?.kind !== 'group') throw new Error('Not a group');
      expect(canSplit(index, group.id)).toBe(false);
    }
  });

  it('never shows more than its bound in a phone-sized view, however densely the pins lie', () => {
    // 20,000 pins strewn over a square kilometre, each a few metres from the next.
    const points = Array.from({ length: 20_000 }, (_, i) => ({
      lat: 52.4 + ((i * 7919) % 20_000) / 2_000_000,
      lng: -1.5 + ((i * 104_729) % 20_000) / 1_300_000,
    }));
    const index = indexPins(points);
    for (let zoom = 10; zoom <= DEEPEST_ZOOM; zoom += 1) {
      // 390 × 844 screen pixels round the middle of the pins, with the drawn margin.
      const degreesPerPixel = 360 / (256 * 2 ** zoom);
      // The factor 1.3 is the 0.15 margin drawn on both sides. The 0.61 below is the cosine of
      // 52.4°, as a pixel spans fewer degrees of latitude than of longitude there.
      const [halfWidth, halfHeight] = [(390 * 1.3 * degreesPerPixel) / 2, (844 * 1.3 * degreesPerPixel) / 2];
      const view = {
        south: 52.405 - halfHeight * 0.61,
        north: 52.405 + halfHeight * 0.61,
        west: -1.4923 - halfWidth,
        east: -1.4923 + halfWidth,
      };
      expect(pinsIn(index, view, zoom).length).toBeLessThanOrEqual(MOST_SHOWN);
    }
  });

  it('draws nothing for no points', () => {
    expect(pinsIn(indexPins([]), WORLD, 10)).toEqual([]);
  });
});
