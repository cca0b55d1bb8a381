/*
 * Drives the event, place and offer map screens through the running test app, with a faked feed
 * and a street map loader that can be delayed or refused. A shared table describes the three
 * screens, so the same cases run against each. A test usually starts the app, installs the feed,
 * opens the detail screen and goes to the map, then checks the page and the map and marker handles
 * kept in the store. Street map loading is reset before each test, since its state would otherwise
 * carry over. The last block checks on its own how a coordinate is read as a number.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Coordinate } from '../feed';
import { byId } from '../platform/page/dom';
import { currentScreen, goBack, navigate } from '../platform/page/screens';
import { resetStreetMaps, streetMapSource, whenStreetMapsLoaded } from '../platform/map/street-map';
import {
  currentEventObject,
  currentOfferObject,
  currentPlaceObject,
  selectRow,
  type RowKind,
} from '../stores';
import { fakeFeed, flush, heldReply, padded, startTestApp, tap, textOf } from '../test-support/app';
import { eventRecord, offerRecord, placeRecord } from '../test-support/records';
import { leadingNumber } from './maps';

/**
 * Taken before any spy replaces the method, so a held-back load can still end in the real one and
 * a later visit can be given it back.
 */
const loadLeaflet = streetMapSource.load;

/**
 * One row per map screen: the store row kind, screen names, button, feed file, element ids and
 * error text. The failure texts are compared exactly, so their wording has to match what the app
 * shows, character for character.
 */
const KINDS = [
  {
    kind: 'event',
    row: 'eventLink',
    detail: 'whatsonevent',
    map: 'eventmap',
    button: 'eventmaplink',
    file: 'eventtext.asp',
    title: 'event_map_title',
    area: 'event_map_content',
    canvas: 'event_map_canvas',
    failure: 'The was an error loading the event details.',
    // The id 7 matches the '7' that openDetail selects.
    document: (title: string, lat: Coordinate, lng: Coordinate) => ({
      event: eventRecord({ eventid: 7, eventtitle: title, EventLat: lat, EventLon: lng }),
    }),
    // A function, so that the handles are read from the store at the moment of each check; the map
    // comes first and the marker second.
    held: () => [currentEventObject.eventmap, currentEventObject.eventmarker],
  },
  {
    kind: 'place',
    row: 'placeLink',
    detail: 'placepage',
    map: 'placemap',
    button: 'placemaplink',
    file: 'placetext.asp',
    title: 'place_map_title',
    area: 'place_map_content',
    canvas: 'place_map_canvas',
    failure: 'The was an error loading the place details.',
    document: (title: string, lat: Coordinate, lng: Coordinate) => ({
      place: placeRecord({ PageID: 7, AppTitle: title, AppLat: lat, AppLng: lng }),
    }),
    held: () => [currentPlaceObject.placemap, currentPlaceObject.placemarker],
  },
  {
    kind: 'offer',
    row: 'offerLink',
    detail: 'offerpage',
    map: 'offermap',
    button: 'offermaplink',
    file: 'offertext.asp',
    title: 'offer_map_title',
    area: 'offer_map_content',
    canvas: 'offer_map_canvas',
    failure: 'The was an error loading the offer details.',
    document: (title: string, lat: Coordinate, lng: Coordinate) => ({
      offer: offerRecord({ OfferID: 7, AppTitle: title, AppLat: lat, AppLng: lng }),
    }),
    held: () => [currentOfferObject.offermap, currentOfferObject.offermarker],
  },
] as const;

type Kind = (typeof KINDS)[number];

/** The item's feed document: a title with markup, and coordinates. */
const item = (kind: Kind, lat: Coordinate = '52.41', lng: Coordinate = '-1.52') =>
  kind.document('<i>Mill</i>', lat, lng);

/** Opens the item's detail screen from home, as a tap on its row does. */
function openDetail(kind: Kind): void {
  // The row is selected before navigating, because the detail screen loads whichever item is
  // currently selected.
  selectRow(kind.row as RowKind, '7');
  navigate(kind.detail);
}

const streetMapsLoaded = () => new Promise<void>((ready, failed) => whenStreetMapsLoaded(ready, failed));

/** Holds the street maps back until the test lets them arrive or fail. */
function holdStreetMaps(): { arrive: () => Promise<void>; fail: () => Promise<void> } {
  // Placeholders that satisfy the type checker; the promise executor runs synchronously, so both
  // are replaced before this function returns.
  let open: () => void = () => {};
  let refuse: () => void = () => {};
  const gate = new Promise<void>((resolve, reject) => {
    open = resolve;
    refuse = () => reject(new Error('offline'));
  });
  // A refused gate skips loadLeaflet and passes its rejection on, so the caller sees a failed
  // load; an opened gate continues with the real loader.
  vi.spyOn(streetMapSource, 'load').mockImplementation(() => gate.then(loadLeaflet));
  return {
    arrive: async () => {
      // Opening the gate only starts the real load, so the helper then waits for the library and
      // lets pending work finish before the test looks at the page.
      open();
      await streetMapsLoaded();
      await flush();
    },
    fail: async () => {
      // Only a flush follows here: waiting on streetMapsLoaded would reject and fail the test
      // itself.
      refuse();
      await flush();
    },
  };
}

/**
 * Counts over the whole document, so a map left behind in another screen's area is noticed too.
 */
const mapsInPage = () => document.querySelectorAll('.leaflet-container').length;
const markersIn = (kind: Kind) => document.querySelectorAll(`#${kind.area} .leaflet-marker-icon`).length;

/** The map area holds exactly one fresh canvas with a Leaflet map in it. */
function expectMapDrawn(kind: Kind): void {
  const area = byId(kind.area);
  // buildMap replaces the area's content, so a single child also proves that the Loading block has
  // gone.
  expect(area.children).toHaveLength(1);
  expect(area.firstElementChild?.id).toBe(kind.canvas);
  expect(area.firstElementChild?.classList.contains('leaflet-container')).toBe(true);
  expect(markersIn(kind)).toBe(1);
  expect(kind.held().every((handle) => handle !== null)).toBe(true);
}

/** Everything of the map is gone: title, map area and the store's map and marker. */
function expectTornDown(kind: Kind): void {
  expect(byId(kind.title).childNodes).toHaveLength(0);
  expect(byId(kind.area).childNodes).toHaveLength(0);
  expect(kind.held()).toEqual([null, null]);
}

beforeEach(() => {
  resetStreetMaps();
});

describe.each(KINDS)('the $kind map', (kind) => {
  it('keeps the Loading block while the item loads and builds the map in place when it arrives', async () => {
    startTestApp();
    await streetMapsLoaded();
    const reply = heldReply();
    const feed = fakeFeed({ [kind.file]: reply.answer });
    openDetail(kind);
    navigate(kind.map);
    await flush();
    expect(textOf(`#${kind.area}`)).toBe('Loading Please wait...');
    expect(kind.held()).toEqual([null, null]);

    // Until this release the store is not loaded, so drawMap has only sent its request and
    // returned; the arriving item causes the drawing that builds the map.
    reply.release({ ok: true, text: padded(item(kind)) });
    await flush();
    expect(currentScreen()).toBe(kind.map);
    expect(byId(kind.title).innerHTML).toBe('<i>Mill</i>');
    expectMapDrawn(kind);
    // Detail and map screens share the one request: entering the map while the item is still on
    // its way must not fetch it twice.
    expect(feed.count(kind.file)).toBe(1);
  });

  it('leaving before the item arrives runs the hide step with nothing to take off, and builds nothing later', async () => {
    startTestApp();
    await streetMapsLoaded();
    const reply = heldReply();
    fakeFeed({ [kind.file]: reply.answer });
    openDetail(kind);
    navigate(kind.map);
    goBack(kind.detail);
    // Going back through the browser history completes asynchronously, so the screen change has to
    // be polled for.
    await vi.waitFor(() => expect(currentScreen()).toBe(kind.detail));
    expectTornDown(kind);

    reply.release({ ok: true, text: padded(item(kind)) });
    await flush();
    expect(mapsInPage()).toBe(0);
    expect(kind.held()).toEqual([null, null]);
  });

  it("puts the item's Error block into the map area when its request fails on the map screen", async () => {
    startTestApp();
    const reply = heldReply();
    fakeFeed({ [kind.file]: reply.answer });
    openDetail(kind);
    navigate(kind.map);
    await flush();
    reply.release({ ok: false });
    await flush();
    expect(currentScreen()).toBe(kind.map);
    // The title stays empty because drawMap sets it only once the item is loaded and has a usable
    // centre.
    expect(byId(kind.title).childNodes).toHaveLength(0);
    expect(byId(kind.area).querySelector('[role=alert]')?.textContent).toBe(`Error${kind.failure}`);
  });

  // Two kinds of refusal are covered. For 'north' or ' .' leadingNumber finds no digits and gives
  // undefined; 90.01 or 1e14 reads as a finite number but is then turned down by the range check
  // in mapCentre.
  it.each([
    ['an empty latitude', '', '-1.52'],
    ['an empty longitude', '52.41', ''],
    ['a latitude that is not a number', 'north', '-1.52'],
    ['a longitude that is no number', '52.41', ' .'],
    // A point off the earth's range of degrees counts as no number: the map library would try to fetch
    // tiles without end for it.
    ['a latitude past the north pole', '90.01', '-1.52'],
    ['a latitude past the south pole', -90.5, '-1.52'],
    ['a longitude past the date line', '52.41', '180.0001'],
    ['a longitude of 1e14', '52.41', 1e14],
    ['a longitude of 1e16', '52.41', 1e16],
    ['a longitude of 100000000000000000000 as text', '52.41', '100000000000000000000'],
    ['a longitude of 1e308', '52.41', 1e308],
    ['a latitude of -1e308', -1e308, '-1.52'],
  ])('never shows the map of an item with %s', async (_case, lat, lng) => {
    startTestApp();
    await streetMapsLoaded();
    fakeFeed({ [kind.file]: item(kind, lat, lng) });
    openDetail(kind);
    await flush();
    // Opening a screen would add a history entry, so an unchanged length shows that the map was
    // not even entered and left again.
    const entries = history.length;
    tap(`#${kind.button}`);
    expect(currentScreen()).toBe(kind.detail);
    expect(history.length).toBe(entries);
    expect(byId(kind.map).hidden).toBe(true);
    expect(mapsInPage()).toBe(0);
  });

  // Both limits are inclusive, and a coordinate may come as a number or as text.
  it.each([
    [90, 180],
    ['-90', '-180'],
  ])('draws the map at the edge of the range, (%s, %s)', async (lat, lng) => {
    startTestApp();
    await streetMapsLoaded();
    fakeFeed({ [kind.file]: item(kind, lat, lng) });
    openDetail(kind);
    await flush();
    tap(`#${kind.button}`);
    expect(currentScreen()).toBe(kind.map);
    expectMapDrawn(kind);
  });

  it('returns to the detail screen in place of the map screen when the item arrives without coordinates', async () => {
    startTestApp();
    const reply = heldReply();
    fakeFeed({ [kind.file]: reply.answer });
    openDetail(kind);
    navigate(kind.map);
    await flush();
    // 'west' has no leading number, so mapCentre gives undefined and drawMap navigates to the
    // detail screen with replace instead of building.
    reply.release({ ok: true, text: padded(item(kind, '52.41', 'west')) });
    await vi.waitFor(() => expect(currentScreen()).toBe(kind.detail));
    expect(byId(kind.map).hidden).toBe(true);
    expectTornDown(kind);
    expect(mapsInPage()).toBe(0);

    // One tap has to reach home; if the map screen had kept its own history entry, Back could land
    // on it again.
    tap(`#${kind.detail} a[data-back]`);
    await vi.waitFor(() => expect(currentScreen()).toBe('home'));
  });
});

describe('the street maps arriving in the background', () => {
  const [kind] = KINDS;

  // Here the item is answered without delay, so whatever the map screen still waits for is the
  // street maps.
  async function openLoadedMap(): Promise<void> {
    fakeFeed({ [kind.file]: item(kind) });
    openDetail(kind);
    await flush();
    tap(`#${kind.button}`);
    expect(currentScreen()).toBe(kind.map);
  }

  it('a map screen opened first keeps its Loading block and gets its map when they arrive', async () => {
    const maps = holdStreetMaps();
    startTestApp();
    await openLoadedMap();
    // drawMap writes the title before it asks for the street maps, so it shows while the area is
    // still loading.
    expect(byId(kind.title).innerHTML).toBe('<i>Mill</i>');
    expect(textOf(`#${kind.area}`)).toBe('Loading Please wait...');

    await maps.arrive();
    expectMapDrawn(kind);
  });

  it('leaving before they arrive cancels the build', async () => {
    const maps = holdStreetMaps();
    startTestApp();
    await openLoadedMap();
    tap(`#${kind.map} a[data-back]`);
    await vi.waitFor(() => expect(currentScreen()).toBe(kind.detail));
    // The load callback still runs, but hideMap has emptied the area, so the Loading block it
    // remembered is no longer there and isWanted turns the build down.
    await maps.arrive();
    expectTornDown(kind);
    expect(mapsInPage()).toBe(0);
  });

  it('shows an Error block when they cannot be loaded, and the next visit asks again', async () => {
    const maps = holdStreetMaps();
    startTestApp();
    await openLoadedMap();
    await maps.fail();
    expect(byId(kind.area).querySelector('[role=alert]')?.textContent).toBe(
      'ErrorThere was an error loading the map.',
    );

    // The second visit gets the real loader; a map can appear only if the earlier failure was not
    // kept as the final answer.
    vi.mocked(streetMapSource.load).mockImplementation(loadLeaflet);
    tap(`#${kind.map} a[data-back]`);
    await vi.waitFor(() => expect(currentScreen()).toBe(kind.detail));
    tap(`#${kind.button}`);
    await streetMapsLoaded();
    await flush();
    expectMapDrawn(kind);
  });
});

it('builds a new map on every visit and leaves nothing behind', async () => {
  const [kind] = KINDS;
  startTestApp();
  await streetMapsLoaded();
  const feed = fakeFeed({ [kind.file]: item(kind) });
  openDetail(kind);
  await flush();
  // A set compares objects by identity, so five visits give size 5 only if no map handle is ever
  // reused.
  const seen = new Set<unknown>();
  for (let visit = 0; visit < 5; visit += 1) {
    tap(`#${kind.button}`);
    // No flush is needed after the tap: item and street maps are already loaded, so the map is
    // built within the tap itself.
    expectMapDrawn(kind);
    expect(mapsInPage()).toBe(1);
    seen.add(kind.held()[0]);
    tap(`#${kind.map} a[data-back]`);
    await vi.waitFor(() => expect(currentScreen()).toBe(kind.detail));
    expectTornDown(kind);
    expect(mapsInPage()).toBe(0);
  }
  expect(seen.size).toBe(5);
  // Repeat visits draw from the store and send no further request.
  expect(feed.count(kind.file)).toBe(1);
});

describe('the centre read from a coordinate', () => {
  // A map centre takes the decimal number a coordinate begins with; it is not the distance reading.
  it.each([
    ['52.1', 52.1],
    [' 52.1abc', 52.1],
    ['\t-1.5 W', -1.5],
    ['-0.5e1', -0.5],
    ['+1.5', 1.5],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['52.', 52],
    ['1,5', 1],
    ['abc', undefined],
    ['', undefined],
    [' ', undefined],
    ['.', undefined],
    ['- 1', undefined],
    ['Infinity', undefined],
    [52.4, 52.4],
    [null, undefined],
  ])('%j reads %s', (coordinate, expected) => {
    // Reading stops at the first character that does not fit: '1,5' gives 1 because a comma is no
    // decimal point, while '- 1' gives undefined because a space may not follow the sign.
    expect(leadingNumber(coordinate)).toBe(expected);
  });
});
