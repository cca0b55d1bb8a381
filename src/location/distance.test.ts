/*
 * Checks the distance arithmetic and the pass that puts its results on list rows. Two groups call
 * calcDistance and coordinateValue directly; the others mostly go through the started app, where a
 * fake feed supplies entries, moveTo supplies a position, and a list has to be drawn again before
 * its rows can show new figures. The order of moving, loading and redrawing therefore matters in
 * those tests. Expected miles come from 60 * 1.1515, about 69.09 to a degree of latitude, so
 * places 0.1 degree apart read 6.9.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { distanceText } from '../lists/item-lists';
import { fakeFeed, flush, startTestApp, tap, textOf, type FakeFeed, type TestApp } from '../test-support/app';
import { navigate } from '../platform/page/screens';
import {
  category,
  documents,
  eventSummary,
  filterEntry,
  offerSummary,
  placeSummary,
} from '../test-support/records';
import { calcDistance, NO_DISTANCE } from './distance';
import { coordinateValue } from './numbers';

/** Statute miles in one degree of latitude along a meridian. */
const MILES_PER_DEGREE = 60 * 1.1515;

describe('calcDistance', () => {
  it.each([
    [0, 0],
    [52.4, -1.5],
    ['52.4036', '-1.2195'],
    [-33.8688, 151.2093],
    [89.9999, 45],
    // Here the cosine comes out a hair above 1 and only the clamp keeps it a number.
    [65.2611, 1],
  ])('from (%s, %s) to itself is nothing, shown as 0.0', (lat, lng) => {
    const miles = calcDistance(lat, lng, lat, lng);
    // NaN fails this comparison too, so a cosine above 1 that reached Math.acos would be caught
    // here.
    expect(miles).toBeGreaterThanOrEqual(0);
    // An exact 0 is too much to ask: a cosine one rounding step below 1, about 1.1e-16 short,
    // gives an arc of 1.5e-8 radians, which is about 0.00006 miles.
    expect(miles).toBeLessThan(0.0001);
    expect(distanceText(miles)).toBe(' (0.0 miles)');
  });

  it('one degree of latitude on a meridian is sixty nautical miles, shown as 69.1', () => {
    const miles = calcDistance(52, -1.5, 53, -1.5);
    expect(miles).toBeCloseTo(MILES_PER_DEGREE, 6);
    expect(distanceText(miles)).toBe(' (69.1 miles)');
  });

  it('half way round the earth is 180 degrees of arc, even where the cosine comes out below -1', () => {
    expect(calcDistance(0, 0, 0, 180)).toBeCloseTo(180 * MILES_PER_DEGREE, 3);
    // The second point is the antipode of the first: the latitude's sign is turned, and 9.67 to
    // -170.33 is 180 degrees. Without the lower clamp Math.acos would return NaN for a cosine
    // under -1.
    expect(calcDistance(-69.71, 9.67, 69.71, -170.33)).toBeCloseTo(180 * MILES_PER_DEGREE, 3);
  });

  // One bad coordinate in any of the four places is enough. The text '1e2' is refused, although
  // Number would read it as 100, because the decimal pattern allows no exponent.
  it.each([
    ['abc', -1.5, 52.4, -1.5],
    [52.4, '-1.5W', 52.4, -1.5],
    [52.4, -1.5, null, -1.5],
    [52.4, -1.5, 52.4, undefined],
    [Number.NaN, -1.5, 52.4, -1.5],
    [52.4, -1.5, '1e2', -1.5],
  ])('(%o, %o) to (%o, %o) has no distance', (lat1, lon1, lat2, lon2) => {
    expect(calcDistance(lat1, lon1, lat2, lon2)).toBe(NO_DISTANCE);
  });

  // Two checks are at work: empty and blank text fail the decimal pattern, where Number would have
  // made them 0, while 1e14 or the long run of digits are finite numbers that only the range of
  // degrees turns away.
  it.each([
    ['both empty', '', ''],
    ['an empty latitude', '', -1.5],
    ['an empty longitude', 52.4, ''],
    ['white space only', ' \t', '\n '],
    ['a latitude past the pole', 90.0001, -1.5],
    ['a latitude of 1e14', 1e14, -1.5],
    ['a longitude past the date line', 52.4, '-180.5'],
    ['a longitude of 1e16', 52.4, 1e16],
    ['a longitude of 100000000000000000000 as text', 52.4, '100000000000000000000'],
    ['a longitude of 1e308', 52.4, 1e308],
  ])('%s has no distance, not one to latitude 0, longitude 0 or off the earth', (_case, lat, lng) => {
    expect(calcDistance(52.4, -1.5, lat, lng)).toBe(NO_DISTANCE);
    expect(calcDistance(lat, lng, 52.4, -1.5)).toBe(NO_DISTANCE);
  });

  it('the poles and the date line are on the earth', () => {
    expect(calcDistance(90, 0, -90, 0)).toBeCloseTo(180 * MILES_PER_DEGREE, 3);
    // The limits themselves count as valid. Longitudes 180 and -180 are one meridian: their
    // difference of 360 degrees has a cosine of 1, so the distance comes out as nearly nothing.
    expect(calcDistance(0, 180, 0, -180)).toBeLessThan(0.0001);
  });
});

describe('coordinate conversion', () => {
  it.each([
    ['52.4036', 52.4036],
    ['  -1.2195\t', -1.2195],
    [52.4, 52.4],
    [0, 0],
    ['', Number.NaN],
    ['   ', Number.NaN],
    ['+3.5', 3.5],
    ['.5', 0.5],
    ['52.4N', Number.NaN],
    ['52,4', Number.NaN],
    ['0x10', Number.NaN],
    ['Infinity', Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
  ])('%o reads as %s', (value, expected) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the unusable values need no
    // separate check.
    expect(coordinateValue(value)).toBe(expected);
  });
});

describe('the distance pass', () => {
  let app: TestApp;
  let feed: FakeFeed;
  const HOME = { latitude: 52.4, longitude: -1.5 };
  /** Degrees of latitude for a walk north of the given miles. */
  const north = (miles: number) => HOME.latitude + miles / MILES_PER_DEGREE;
  const lines = () =>
    [...document.querySelectorAll('#lvPlaces a[data-kind="placeLink"] .qm-row-line')].map((line) =>
      textOf(line),
    );
  /** Leaves the place list for its filter screen and comes back, so the list is drawn again from its store. */
  async function showListAgain() {
    tap('#places a[href="#placefilter"]');
    tap('#placefilter a[data-back]');
    await flush();
  }

  // The list is loaded and drawn before any position is known, so the pass returns early without
  // recording a point. The first redraw after a move therefore makes a full pass, however short
  // the move.
  beforeEach(async () => {
    app = startTestApp();
    feed = fakeFeed({
      'placetypeslist.asp': documents.placeTypes([category({ catid: 31 })]),
      'places.asp': documents.placeList(
        31,
        [
          placeSummary({ PageID: 1, AppTitle: 'Here', Subtitle: 'Inn', AppLat: '52.4', AppLng: '-1.5' }),
          placeSummary({ PageID: 2, AppTitle: 'North', Subtitle: 'Barn', AppLat: '52.5', AppLng: '-1.5' }),
        ],
        [filterEntry(41)],
      ),
    });
    tap('#home a[href="#placetypes"]');
    await flush();
    tap('a[data-kind="placeTypeLink"]');
    await flush();
  });

  it('runs only once a position is known, and a new position alone redraws nothing', async () => {
    expect(lines()).toEqual(['Inn', 'Barn']);
    await showListAgain();
    expect(lines()).toEqual(['Inn', 'Barn']);

    app.moveTo(HOME.latitude, HOME.longitude);
    expect(lines()).toEqual(['Inn', 'Barn']);
    await showListAgain();
    expect(lines()).toEqual(['Inn (0.0 miles)', 'Barn (6.9 miles)']);
  });

  it('follows the user only in steps of a mile or more from the last pass', async () => {
    app.moveTo(HOME.latitude, HOME.longitude);
    await showListAgain();
    expect(lines()).toEqual(['Inn (0.0 miles)', 'Barn (6.9 miles)']);

    // A move of 0.99 miles ends the pass before it records anything, so the point measured from
    // stays at home and both rows keep their old figures.
    app.moveTo(north(0.99), HOME.longitude);
    await showListAgain();
    expect(lines()).toEqual(['Inn (0.0 miles)', 'Barn (6.9 miles)']);

    // Still under a mile from where the last pass was made, though the walk so far is longer.
    app.moveTo(north(0.5), HOME.longitude);
    // Added up, the walk is now 0.99 + 0.49 + 0.4 = 1.88 miles, but only the 0.9 miles in a
    // straight line from home count.
    app.moveTo(north(0.9), HOME.longitude);
    await showListAgain();
    expect(lines()).toEqual(['Inn (0.0 miles)', 'Barn (6.9 miles)']);

    // At 1.01 miles the pass runs: the inn is now 1.01 miles behind and the barn 6.91 - 1.01 =
    // 5.90 ahead.
    app.moveTo(north(1.01), HOME.longitude);
    await showListAgain();
    expect(lines()).toEqual(['Inn (1.0 miles)', 'Barn (5.9 miles)']);
    // A single request means the new figures were worked out on the stored entries and did not
    // arrive with a fresh list.
    expect(feed.count('places.asp')).toBe(1);
  });

  it('makes a full pass after each load, even when the user has not moved', async () => {
    app.moveTo(HOME.latitude, HOME.longitude);
    await showListAgain();
    expect(lines()).toEqual(['Inn (0.0 miles)', 'Barn (6.9 miles)']);

    // Only the clock changes, and the count of 2 below shows that this makes the list load again.
    // The user is 0 miles from the last pass, so the under-a-mile check would skip the new entries
    // unless the recorded point were back at 0, 0, which marks a first pass.
    app.setNow(Date.UTC(2026, 11, 23, 14));
    await showListAgain();
    // The reloaded entries come with no distance of their own; only a pass can give them one.
    expect(feed.count('places.asp')).toBe(2);
    expect(lines()).toEqual(['Inn (0.0 miles)', 'Barn (6.9 miles)']);
  });
});

describe('the full pass after a load, on every list', () => {
  const START = Date.UTC(2026, 11, 23, 12);
  it.each([
    { list: 'whatson', rows: '#lvEvents a[data-kind="eventLink"]', file: 'eventslist.asp' },
    {
      list: 'places',
      rows: '#lvPlaces a[data-kind="placeLink"]',
      file: 'places.asp',
      through: 'placeTypeLink',
    },
    {
      list: 'offers',
      rows: '#lvOffers a[data-kind="offerLink"]',
      file: 'offers.asp',
      through: 'offerTypeLink',
    },
  ])('gives the rows of $list their distance again after a reload, the user not having moved', async (at) => {
    const app = startTestApp({ now: START });
    const feed = fakeFeed({
      'eventslist.asp': documents.eventList([eventSummary({ EventDateDD: 28 })], [filterEntry(21)]),
      'placetypeslist.asp': documents.placeTypes([category({ catid: 31 })]),
      'places.asp': documents.placeList(31, [placeSummary()], [filterEntry(41)]),
      'offertypeslist.asp': documents.offerTypes([category({ catid: 51 })]),
      'offers.asp': documents.offerList(51, [offerSummary()], [filterEntry(61)]),
    });
    app.moveTo(52.4, -1.5);
    if (at.through) {
      navigate(at.list === 'places' ? 'placetypes' : 'offertypes');
      await flush();
      tap(`a[data-kind="${at.through}"]`);
    } else navigate(at.list);
    await flush();
    expect(textOf(at.rows)).toContain('(0.0 miles)');

    navigate('home');
    app.setNow(START + 2 * 60 * 60 * 1000);
    navigate(at.list);
    await flush();
    // Without this count the next line could pass on rows kept from the first load.
    expect(feed.count(at.file)).toBe(2);
    expect(textOf(at.rows)).toContain('(0.0 miles)');
  });
});

describe('entries without a usable point', () => {
  const rows = () =>
    [...document.querySelectorAll('#lvPlaces a[data-kind="placeLink"]')].map((row) => textOf(row));

  // Each case in a list with a real place and a second entry without a distance: the case's entry shows
  // no distance and sorts with the other after every real one, by title.
  it.each([
    ['both coordinates empty', { AppLat: '', AppLng: '' }],
    ['an empty latitude', { AppLat: '', AppLng: '-1.5' }],
    ['an empty longitude', { AppLat: '52.4', AppLng: '' }],
    ['white space only', { AppLat: '  ', AppLng: '\t' }],
    ['a missing latitude', { AppLat: undefined }],
    ['a missing longitude', { AppLng: undefined }],
    ['a coordinate that is not a number', { AppLat: '52.4N' }],
    ['a latitude off the earth', { AppLat: 1e14 }],
    ['a longitude off the earth', { AppLng: 1e16 }],
    ['a longitude of 1e308', { AppLng: 1e308 }],
    ['a longitude of 100000000000000000000 as text', { AppLng: '100000000000000000000' }],
  ])('%s: no distance, and last with the others, by title', async (_case, coordinates) => {
    const app = startTestApp();
    app.moveTo(52.4, -1.5);
    // The feed lists the entries in the reverse of the expected order. The middle one carries a
    // Distance of 2.5, which the pass must replace with 99999; left alone, it would be smaller
    // than the real place's 6.9.
    fakeFeed({
      'placetypeslist.asp': documents.placeTypes([category({ catid: 31 })]),
      'places.asp': documents.placeList(31, [
        placeSummary({ PageID: 1, AppTitle: 'Zed', Subtitle: 'Nowhere', AppLat: 'x', AppLng: 'y' }),
        placeSummary({ PageID: 2, AppTitle: 'Yew', Subtitle: 'Case', Distance: 2.5, ...coordinates }),
        placeSummary({ PageID: 3, AppTitle: 'Abbey', Subtitle: 'Real', AppLat: '52.5', AppLng: '-1.5' }),
      ]),
    });
    tap('#home a[href="#placetypes"]');
    await flush();
    tap('a[data-kind="placeTypeLink"]');
    await flush();
    expect(rows()).toEqual(['Abbey Real (6.9 miles)', 'Yew Case', 'Zed Nowhere']);
  });

  it('a real pair has its distance', () => {
    expect(distanceText(calcDistance(52.4, -1.5, ' 52.5 ', '-1.5'))).toBe(' (6.9 miles)');
  });
});
