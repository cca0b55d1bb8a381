import { describe, expect, it } from 'vitest';
import { indexPins, pinsIn, splitZoom, type ShownPin } from './pin-groups';

const WORLD = { south: -85, west: -180, north: 85, east: 180 };
/** Three pins a few hundred metres apart in one village, and one in the next town. */
const POINTS = [
  { lat: 52.4, lng: -1.5 },
  { lat: 52.403, lng: -1.502 },
  { lat: 52.401, lng: -1.497 },
  { lat: 52.6, lng: -1.1 },
];

const counts = (shown: ShownPin[]) => shown.map((at) => (at.kind === 'group' ? at.count : 1));

describe('pin groups', () => {
  it.each([
    { zoom: 6, counts: [4] },
    { zoom: 11, counts: [1, 3] },
    { zoom: 17, counts: [1, 1, 1, 1] },
  ])('at zoom $zoom the crowded pins are counted as $counts', ({ zoom, counts: expected }) => {
    expect(counts(pinsIn(indexPins(POINTS), WORLD, zoom))).toEqual(expected);
  });

  it('lists what it shows north to south, then west to east, single pins by their index in the list given', () => {
    // The last two on one latitude, the east one given first.
    const points = [...POINTS, { lat: 52.5, lng: -1.3 }, { lat: 52.5, lng: -1.4 }];
    const shown = pinsIn(indexPins(points), WORLD, 17);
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
    expect(counts(pinsIn(index, WORLD, 15))).toEqual([1, 1]);
  });

  it('shows pins at one spot apart at the zoom a tap on their group goes to, within the map’s deepest (19)', () => {
    const index = indexPins([POINTS[0], POINTS[0], { lat: 52.40005, lng: -1.5 }].flatMap((at) => at ?? []));
    const [group] = pinsIn(index, WORLD, 12);
    if (group?.kind !== 'group') throw new Error('No group at zoom 12');
    const zoom = splitZoom(index, group.id);
    expect(zoom).toBeLessThanOrEqual(19);
    expect(counts(pinsIn(index, WORLD, zoom))).toEqual([1, 1, 1]);
  });

  it('leaves out what lies outside the box', () => {
    const town = { south: 52.5, west: -1.2, north: 52.7, east: -1.0 };
    const shown = pinsIn(indexPins(POINTS), town, 17);
    expect(shown).toMatchObject([{ kind: 'pin', index: 3 }]);
    expect(shown[0]?.lat).toBeCloseTo(52.6, 6);
    expect(shown[0]?.lng).toBeCloseTo(-1.1, 6);
  });

  it('names the zoom at which a group splits, and there it has split', () => {
    const index = indexPins(POINTS);
    const group = pinsIn(index, WORLD, 11).find((at) => at.kind === 'group');
    if (group?.kind !== 'group') throw new Error('No group at zoom 11');
    const zoom = splitZoom(index, group.id);
    expect(zoom).toBeGreaterThan(11);
    expect(pinsIn(index, WORLD, zoom).length).toBeGreaterThan(2);
  });

  it('draws nothing for no points', () => {
    expect(pinsIn(indexPins([]), WORLD, 10)).toEqual([]);
  });
});
