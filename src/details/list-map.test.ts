/*
 * Drives the maps of the event, place and offer lists through the running test app, with a fake
 * street map module recording what the map code hands over. A test supplies feed replies, taps its
 * way to a list and on to its map, then compares the recorded points, fits, views and marks with
 * the rows and the page. Calling the recorded options by hand plays the part of taps on pins and
 * groups. The record is replaced each time pins are added, so it describes the latest map. Replies
 * and the map module arrive through promises, so flush has to be awaited before reading what they
 * draw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapPoint, PinGroupOptions } from '../platform/map/map-types';
import { resetStreetMaps, streetMapSource, type StreetMapModule } from '../platform/map/street-map';
import { currentScreen } from '../platform/page/screens';
import {
  browserBack,
  fakeFeed,
  flush,
  heldReply,
  startTestApp,
  tap,
  textOf,
  type TestApp,
} from '../test-support/app';
import {
  category,
  documents,
  eventSummary,
  filterEntry,
  offerSummary,
  placeSummary,
} from '../test-support/records';
import { boundsOf, COUNTY_BOUNDS, MOST_NAMED } from './list-map';

/** What the map was last given: its points, with the names its pins would be read by, and its fit. */
interface Drawn {
  /**
   * A pin is known by its index here: pinName and onPick take the same number.
   */
  points: MapPoint[];
  options: PinGroupOptions;
  /**
   * Stays empty when a map comes back in a kept view, since a view is shown instead of a fit.
   */
  fits: unknown[];
  /** The views it was shown again in, and the pins marked open, in order. */
  views: unknown[];
  /**
   * A null entry means the open mark was taken off. Hiding a card adds one whenever pins exist,
   * even if no card was open, so tests look at the last entry.
   */
  marked: unknown[];
  /**
   * Counts removals since these pins were added; the next map starts a new record at 0.
   */
  removed: number;
}

let app: TestApp;
/**
 * Undefined until pins are first added, which lets a test show that no map was drawn.
 */
let drawn: Drawn | undefined;
/**
 * Kept outside the record because it has to count across redraws, each of which replaces the
 * record.
 */
let made = 0;
let focusAsked = 0;

/** The street maps, standing in for the map library: jsdom lays nothing out, so pins are read from the calls. */
const fakeMaps: StreetMapModule = {
  // Each call must return a new object: the map code keys what a map is showing by its handle, so
  // a shared handle would mix up two maps.
  createMap: () => {
    made += 1;
    return { kind: 'map' };
  },
  addMarker: () => ({ kind: 'marker' }),
  removeMarker: () => {},
  placePositionDot: () => {},
  fitMap: () => {},
  // A redraw discards the old map before it adds new pins, so the count lands on the record of the
  // map that went.
  removeMap: () => {
    if (drawn) drawn.removed += 1;
  },
  // The points are copied, so a later change to the caller's array cannot alter the record.
  addPinGroups: (_map, points, options) => {
    drawn = { points: [...points], options, fits: [], views: [], marked: [], removed: 0 };
    return { kind: 'pins' };
  },
  removePinGroups: () => {},
  fitMapToBounds: (_map, bounds) => drawn?.fits.push(bounds),
  markOpenPin: (_pins, open) => drawn?.marked.push(open),
  // False tells closeCard that no pin took the focus, so it goes on to its fallback, the map's
  // container. The counter shows only that it asked.
  focusOpenPin: () => {
    focusAsked += 1;
    return false;
  },
  // One fixed view, unlike any box the tests expect from a fit, so a map drawn again in it is
  // recognisable.
  mapView: () => ({ centre: { lat: 52.41, lng: -1.52 }, zoom: 17 }),
  showMapView: (_map, view) => drawn?.views.push(view),
};

// The load spy must be in place before a test opens a map, or the real map library would be asked
// for.
beforeEach(() => {
  drawn = undefined;
  made = 0;
  focusAsked = 0;
  resetStreetMaps();
  vi.spyOn(streetMapSource, 'load').mockResolvedValue(fakeMaps);
  app = startTestApp();
});

/** The pins as a screen reader names them, in the list's order. */
const pinNames = () => (drawn ? drawn.points.map((_, index) => drawn?.options.pinName(index)) : []);
/** The IDs of the entry rows the list shows, in order. */
const rowIds = (list: string) =>
  [...document.querySelectorAll(`#${list} a[data-kind]`)].map((row) => row.getAttribute('data-id'));

function choose(name: string, value: string): void {
  tap(`input[name="${name}"][value="${value}"]`);
}

/**
 * Setting a value from script fires no input event, so one is dispatched; it bubbles to reach a
 * listener on an ancestor too.
 */
function typeSearch(field: string, words: string): void {
  const input = document.getElementById(field) as HTMLInputElement;
  input.value = words;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Even with the module ready to resolve, the map is built after a promise settles, so the wait
 * belongs to opening it.
 */
async function openMap(control: string): Promise<void> {
  tap(control);
  await flush();
}

/** Entries whose coordinates range from usable to each way of being unusable. */
const PLACES = [
  placeSummary({ PageID: 1, AppTitle: 'Mill Cottage', AppCats: ',1,41,', AppLat: '52.40', AppLng: '-1.50' }),
  placeSummary({ PageID: 2, AppTitle: 'River Inn', AppCats: ',2,42,', AppLat: '52.50', AppLng: '-1.60' }),
  placeSummary({ PageID: 3, AppTitle: 'Farm Stays', AppCats: ',1,42,', AppLat: '', AppLng: '' }),
  placeSummary({ PageID: 4, AppTitle: 'Moor Lodge', AppCats: ',1,41,', AppLat: '52.45', AppLng: '' }),
  placeSummary({ PageID: 5, AppTitle: 'Mill Barn', AppCats: ',2,41,', AppLat: 'north', AppLng: '-1.5' }),
  placeSummary({ PageID: 6, AppTitle: 'High Inn', AppCats: ',1,42,', AppLat: '95', AppLng: '-1.5' }),
  placeSummary({ PageID: 7, AppTitle: 'Mill House', AppCats: ',1,41,', AppLat: ' 52.3 ', AppLng: -1.7 }),
  placeSummary({ PageID: 8, AppTitle: 'Far Inn', AppCats: ',1,41,', AppLat: '52.3', AppLng: '200' }),
].map((place) => ({ ...place, Subtitle: `Line ${String(place.PageID)}` }));

/**
 * Two replies are needed in turn: the types list must be drawn before its row can be tapped, and
 * the place list before its map can be opened. The category's name carries markup so that the
 * map's title can be checked for it.
 */
async function openPlaces(): Promise<void> {
  fakeFeed({
    'placetypeslist.asp': documents.placeTypes([category({ catid: 31 })]),
    'places.asp': documents.placeList(
      31,
      PLACES,
      [filterEntry(41), filterEntry(42)],
      '<b>Places</b> to Stay',
    ),
  });
  tap('#home a[href="#placetypes"]');
  await flush();
  tap('a[data-kind="placeTypeLink"]');
  await flush();
}

describe('the pins of a place list', () => {
  // Only entries 1, 2 and 7 have usable coordinates; off is the rows left by the choices minus
  // their pins. Region 1 leaves 1, 3, 4, 6, 7 and 8, so with pins for 1 and 7, four are off the
  // map. Category 42 leaves 2, 3 and 6, so one pin and two off.
  it.each([
    { choices: 'none', region: '0', tick: undefined, words: '', pins: ['1', '2', '7'], off: 5 },
    { choices: 'region Harl', region: '1', tick: undefined, words: '', pins: ['1', '7'], off: 4 },
    { choices: 'category 42', region: '0', tick: '42', words: '', pins: ['2'], off: 2 },
    { choices: 'search "mill"', region: '0', tick: undefined, words: 'mill', pins: ['1', '7'], off: 1 },
    { choices: 'all three', region: '1', tick: '41', words: 'mill', pins: ['1', '7'], off: 0 },
  ])('with $choices: exactly the rows of the list that have usable coordinates', async (choice) => {
    await openPlaces();
    choose('places-location', choice.region);
    if (choice.tick) {
      tap('#places a[href="#placefilter"]');
      choose('placeFilterCheckbox', choice.tick);
      tap('#placefilter a[data-back]');
    }
    typeSearch('places-search', choice.words);
    await flush();
    // Read before the map is opened, so the pins are held against the rows the user was looking
    // at.
    const rows = rowIds('lvPlaces');
    await openMap('#places-map-link');

    expect(currentScreen()).toBe('placesmap');
    // Pin names carry titles, not IDs, so the rows' IDs are translated. No position is known here,
    // so a name is the bare title with no distance after it.
    const titles = Object.fromEntries(PLACES.map((place) => [String(place.PageID), place.AppTitle]));
    // The pins come in the list's own order.
    expect(pinNames()).toEqual(
      rows.filter((id) => choice.pins.includes(id ?? '')).map((id) => titles[id ?? '']),
    );
    // The comparison above draws its expected names from the rows, so a row missing from both list
    // and map would slip through it; the length is held against the table instead.
    expect(pinNames()).toHaveLength(choice.pins.length);
    // Whatever the list shows and the map has no pin for is counted, and only that.
    expect(rows.filter((id) => !choice.pins.includes(id ?? ''))).toHaveLength(choice.off);
    expect(textOf('#places_map_count')).toBe(choice.off > 0 ? `${choice.off} not on the map` : '');
    // The line is hidden when empty, as in the last case, where both remaining rows have pins.
    expect(document.getElementById('places_map_count')?.hidden).toBe(choice.off === 0);
    expect(textOf('#places_map_title')).toBe('Map of Places to Stay');
  });

  it('names each pin with its distance once a position is known, and fits the pins once the screen shows', async () => {
    // The position equals Mill Cottage's own coordinates, which is why its distance below is 0.0.
    app.moveTo(52.4, -1.5);
    await openPlaces();
    await openMap('#places-map-link');
    expect(pinNames()).toEqual(['Mill Cottage, 0.0 miles', 'River Inn, 8.1 miles', 'Mill House, 10.9 miles']);
    expect(drawn?.options.groupName(12)).toBe('12 places');
    // The box comes from the three pinned points alone: latitudes 52.3 to 52.5, longitudes -1.7 to
    // -1.5. Latitude 95 and longitude 200 would have stretched it. There is one fit, not two:
    // buildMap fits a map whose screen is already visible, and showListMap one that was built
    // before its screen showed.
    expect(drawn?.fits).toEqual([{ south: 52.3, west: -1.7, north: 52.5, east: -1.5 }]);
  });

  it('opens a tapped pin in a plain-text card that leads to the place as its row does, and Back comes back', async () => {
    app.moveTo(52.4, -1.5);
    fakeFeed({
      'placetypeslist.asp': documents.placeTypes([category({ catid: 31 })]),
      'places.asp': documents.placeList(31, [
        placeSummary({
          PageID: 9,
          AppTitle: 'Zebra <i>Inn</i>',
          Subtitle: 'Rooms &amp; <img src=x onerror=alert(1)>ales',
        }),
      ]),
      'placetext.asp': {
        place: { PageID: 9, AppTitle: 'Zebra Inn', Subtitle: '', PageText: '', AppLat: '', AppLng: '' },
      },
    });
    tap('#home a[href="#placetypes"]');
    await flush();
    tap('a[data-kind="placeTypeLink"]');
    await flush();
    await openMap('#places-map-link');
    // Stands for a tap on the first pin; the callback leads to toggleCard.
    drawn?.options.onPick(0);
    const card = document.getElementById('places_map_card') as HTMLElement;
    expect(card.hidden).toBe(false);
    expect(card.querySelector('img')).toBeNull();
    expect(textOf(card.querySelector('.qm-list-map-card-title') as Element)).toBe('Zebra Inn');
    expect(textOf(card.querySelector('.qm-list-map-card-line') as Element)).toBe('Rooms & ales (0.0 miles)');
    expect(document.activeElement).toBe(card.querySelector('a'));

    // A tap on the bare map hides the card directly, without the focus handling that closeCard
    // does.
    drawn?.options.onMapTap();
    expect(card.hidden).toBe(true);
    // The card has to be closed before each new pick, because picking the pin whose card is open
    // closes it.
    drawn?.options.onPick(0);
    tap(card.querySelector('[data-card-close]') as Element);
    expect(card.hidden).toBe(true);
    drawn?.options.onPick(0);
    // Following the card's link makes the detail screen current, and that is the condition on
    // which hideListMap keeps the view and the card.
    tap(card.querySelector('a') as Element);
    await flush();
    expect(currentScreen()).toBe('placepage');
    expect(textOf('#placeTitle')).toBe('Zebra Inn');
    // Back on a map drawn anew, as it was left: its view, its card and its pin marked open.
    await browserBack();
    expect(currentScreen()).toBe('placesmap');
    // The first map was removed on leaving, so coming back builds a second one rather than showing
    // the old.
    expect(made).toBe(2);
    expect(drawn?.views).toEqual([{ centre: { lat: 52.41, lng: -1.52 }, zoom: 17 }]);
    expect(drawn?.fits).toEqual([]);
    expect(card.hidden).toBe(false);
    expect(textOf(card.querySelector('.qm-list-map-card-title') as Element)).toBe('Zebra Inn');
    // The card is kept by the entry's ID and looked up again among the new pins, which gives index
    // 0 here.
    expect(drawn?.marked.at(-1)).toEqual({ kind: 'pin', index: 0 });
    // Left for the list, it is forgotten: the next visit fits the pins again.
    await browserBack();
    // The kept view was used up by the redraw, and going back to the list stores none, so this
    // visit starts afresh.
    await openMap('#places-map-link');
    expect(drawn?.views).toEqual([]);
    expect(card.hidden).toBe(true);
  });

  it('fits the county when no entry shown has usable coordinates, and empties all when left', async () => {
    await openPlaces();
    // Only Farm Stays matches, and both its coordinates are empty, so the list has a row while the
    // map has no pin.
    typeSearch('places-search', 'farm');
    await flush();
    await openMap('#places-map-link');
    expect(drawn?.points).toEqual([]);
    expect(drawn?.fits).toEqual([COUNTY_BOUNDS]);
    expect(textOf('#places_map_count')).toBe('1 place, none on the map');
    await browserBack();
    expect(currentScreen()).toBe('places');
    // One removal on this record shows that leaving the screen took down the map itself, not just
    // its element.
    expect(drawn?.removed).toBe(1);
    expect(document.getElementById('places_map_content')?.childElementCount).toBe(0);
    expect(textOf('#places_map_title')).toBe('');
    expect(textOf('#lvPlaces a[data-kind]')).toContain('Farm Stays');
  });
});

describe('the card of a group that no zoom can part', () => {
  // 105 entries at one point: 100 are named and 5 are left to the count.
  const CROWD = MOST_NAMED + 5;

  async function openCrowd(): Promise<void> {
    fakeFeed({
      'placetypeslist.asp': documents.placeTypes([category({ catid: 31 })]),
      'places.asp': documents.placeList(
        31,
        Array.from({ length: CROWD }, (_, i) =>
          placeSummary({ PageID: 100 + i, AppTitle: `Cottage ${i}`, AppLat: '52.4', AppLng: '-1.5' }),
        ),
      ),
    });
    tap('#home a[href="#placetypes"]');
    await flush();
    tap('a[data-kind="placeTypeLink"]');
    await flush();
    await openMap('#places-map-link');
  }

  it('names the first of its entries as links to them, counts the rest, and marks the group open', async () => {
    await openCrowd();
    drawn?.options.onPickGroup(Array.from({ length: CROWD }, (_, i) => i));
    const card = document.getElementById('places_map_card') as HTMLElement;
    expect(card.hidden).toBe(false);
    const links = [...card.querySelectorAll<HTMLAnchorElement>('a[data-kind="placeLink"]')];
    expect(links).toHaveLength(MOST_NAMED);
    // Links follow the order of the indices handed over, so indices 0 and 1 give IDs 100 and 101.
    expect(links.map((link) => link.dataset.id).slice(0, 2)).toEqual(['100', '101']);
    expect(links.every((link) => link.getAttribute('href') === '#placepage')).toBe(true);
    expect(textOf(card.querySelector('.qm-list-map-card-head') as Element)).toBe(`${CROWD} places here`);
    expect(textOf(card.querySelector('.qm-list-map-card-rest') as Element)).toBe('and 5 more');
    expect(document.activeElement).toBe(links[0]);
    // The group is marked by its first index and its full size of 105, not by the 100 entries
    // named.
    expect(drawn?.marked.at(-1)).toEqual({ kind: 'group', member: 0, count: CROWD });

    // An entry of the list opens as its row does; Back finds the same card, its entries all there.
    tap(links[3] as Element);
    await flush();
    expect(currentScreen()).toBe('placepage');
    await browserBack();
    // All 105 IDs were kept, not just the named ones; keeping only those would bring the group
    // back as 100 and change the count marked below.
    expect(card.querySelectorAll('a[data-kind="placeLink"]')).toHaveLength(MOST_NAMED);
    expect(drawn?.marked.at(-1)).toEqual({ kind: 'group', member: 0, count: CROWD });
  });

  it.each([
    {
      way: 'Escape',
      // The key listener sits on the app's root, so the event must bubble up from the link inside
      // the card.
      close: (card: Element) =>
        card
          .querySelector('a')
          ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    },
    { way: 'Close', close: (card: Element) => tap(card.querySelector('[data-card-close]') as Element) },
  ])('$way closes the card, unmarks the group and hands the focus back to it', async ({ close }) => {
    await openCrowd();
    drawn?.options.onPickGroup([0, 1, 2]);
    const card = document.getElementById('places_map_card') as HTMLElement;
    close(card);
    expect(card.hidden).toBe(true);
    // Both ways go through closeCard, which asks for the pin's focus before the card is hidden and
    // unmarked; a tap on the map would leave this at 0.
    expect(focusAsked).toBe(1);
    expect(drawn?.marked.at(-1)).toBeNull();
  });
});

describe('the pins of the event and offer lists', () => {
  // Fair nowhere is dated today, so it passes each When choice and is the one entry off the map.
  // Fair next month is in January 2027, outside both today and the week, so those two choices drop
  // it from the list and it is not counted.
  it.each([
    { when: 'any', pins: ['Fair today', 'Fair next month'], off: 1 },
    { when: 'today', pins: ['Fair today'], off: 1 },
    { when: 'week', pins: ['Fair today'], off: 1 },
  ])("events chosen When $when: the list's own When test", async ({ when, pins, off }) => {
    // The test app's clock stands at noon on Wednesday 23 December 2026.
    fakeFeed({
      'eventslist.asp': documents.eventList(
        [
          eventSummary({ eventid: 1, eventtitle: 'Fair today', EventDateDD: 23 }),
          eventSummary({ eventid: 2, eventtitle: 'Fair next month', EventDateYYYY: 2027, EventDateMM: 1 }),
          eventSummary({
            eventid: 3,
            eventtitle: 'Fair nowhere',
            EventDateDD: 23,
            EventLat: '',
            EventLon: '',
          }),
        ],
        [filterEntry(21)],
      ),
    });
    tap('#home a[href="#whatson"]');
    await flush();
    tap('#whatson a[href="#eventsfilter"]');
    choose('events-when', when);
    tap('#eventsfilter a[data-back]');
    await openMap('#whatson-map-link');
    expect(currentScreen()).toBe('whatsonmap');
    expect(pinNames()).toEqual(pins);
    expect(textOf('#whatson_map_count')).toBe(`${off} not on the map`);
    expect(drawn?.options.groupName(3)).toBe('3 events');
  });

  it("opens an event's pin in a card of its title and its date line, which leads to the event", async () => {
    app.moveTo(52.4, -1.5);
    fakeFeed({
      'eventslist.asp': documents.eventList([
        eventSummary({
          eventid: 4,
          eventtitle: 'Carols <b>by</b> the quay',
          eventdisplaydate: 'Wed 23 Dec, 6pm',
        }),
      ]),
    });
    tap('#home a[href="#whatson"]');
    await flush();
    await openMap('#whatson-map-link');
    drawn?.options.onPick(0);
    const card = document.getElementById('whatson_map_card') as HTMLElement;
    expect(textOf(card.querySelector('.qm-list-map-card-title') as Element)).toBe('Carols by the quay');
    // The distance depends on the record's default coordinates, so only its form is checked: one
    // decimal, in brackets.
    expect(textOf(card.querySelector('.qm-list-map-card-line') as Element)).toMatch(
      /^Wed 23 Dec, 6pm \(\d+\.\d miles\)$/,
    );
    expect(card.querySelector('a')?.getAttribute('href')).toBe('#whatsonevent');
    expect(card.querySelector('a')?.getAttribute('data-id')).toBe('4');
  });

  it('draws no map for a screen left before the street maps arrived', async () => {
    // The promise's executor runs at once, so arrive already holds the resolver when it is called
    // further down.
    let arrive: (maps: StreetMapModule) => void = () => {};
    vi.spyOn(streetMapSource, 'load').mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    fakeFeed({ 'eventslist.asp': documents.eventList([eventSummary({ eventid: 4 })]) });
    tap('#home a[href="#whatson"]');
    await flush();
    await openMap('#whatson-map-link');
    // This Loading block is the token buildMap waits on: the map is built only if the same element
    // is still in place when the module arrives.
    expect(textOf('#whatson_map_content')).toBe('Loading Please wait...');
    await browserBack();
    expect(currentScreen()).toBe('whatson');
    // The module comes after Back has emptied the map area, so its callback finds the Loading
    // block gone and builds nothing.
    arrive(fakeMaps);
    await flush();
    expect(made).toBe(0);
    expect(document.getElementById('whatson_map_content')?.childElementCount).toBe(0);
  });

  it('offers: the region chosen and the words typed', async () => {
    fakeFeed({
      'offertypeslist.asp': documents.offerTypes([category({ catid: 51 })]),
      'offers.asp': documents.offerList(51, [
        offerSummary({ OfferID: 1, AppTitle: 'Teas for two', AppCats: ',1,61,' }),
        offerSummary({ OfferID: 2, AppTitle: 'Teas at the quay', AppCats: ',2,61,' }),
        offerSummary({ OfferID: 3, AppTitle: 'Cakes', AppCats: ',1,61,' }),
      ]),
    });
    tap('#home a[href="#offertypes"]');
    await flush();
    tap('a[data-kind="offerTypeLink"]');
    await flush();
    // Region 1 drops the second offer and the word drops the third, so each choice is needed to
    // leave a single pin.
    choose('offers-location', '1');
    typeSearch('offers-search', 'teas');
    await flush();
    await openMap('#offers-map-link');
    expect(currentScreen()).toBe('offersmap');
    expect(pinNames()).toEqual(['Teas for two']);
    expect(textOf('#offers_map_title')).toBe('Map of Eating Out');
  });

  it('names the window after the map of its list, and says so over a map with nothing to show', async () => {
    fakeFeed({
      'eventslist.asp': documents.eventList([eventSummary({ eventtitle: 'Fair' })], [filterEntry(21)]),
    });
    tap('#home a[href="#whatson"]');
    await flush();
    typeSearch('events-search', 'regatta');
    await flush();
    await openMap('#whatson-map-link');
    expect(document.title).toBe("Map of What's On – Quillmoor");
    // With no rows at all the line is the list's own wording; a count with "none on the map" is
    // for rows that lack coordinates.
    expect(textOf('#whatson_map_count')).toBe('No Events Found');
  });

  it('disables the Map control while its list loads and after it failed, and names the failed list in the window', async () => {
    const reply = heldReply();
    fakeFeed({
      'offertypeslist.asp': documents.offerTypes([category({ catid: 51, catname: 'Eating <i>Out</i>' })]),
      'offers.asp': reply.answer,
    });
    tap('#home a[href="#offertypes"]');
    await flush();
    tap('a[data-kind="offerTypeLink"]');
    await flush();
    const control = document.getElementById('offers-map-link') as HTMLElement;
    expect(control.getAttribute('aria-disabled')).toBe('true');
    expect(document.title).toBe('Eating Out');
    // A tap on the disabled control must leave the user on the list.
    await openMap('#offers-map-link');
    expect(currentScreen()).toBe('offers');

    reply.release({ ok: false });
    await flush();
    expect(textOf('#lvOffers')).toContain('error');
    expect(control.getAttribute('aria-disabled')).toBe('true');
    expect(document.title).toBe('Eating Out');

    // Drawn at last, the list's control takes the user to its map.
    fakeFeed({ 'offers.asp': documents.offerList(51, [offerSummary({ OfferID: 1, AppTitle: 'Teas' })]) });
    tap('#offers [data-retry]');
    // The control follows the list through a MutationObserver, whose callback runs after the rows
    // are replaced, so its state is read only after a flush.
    await flush();
    expect(control.hasAttribute('aria-disabled')).toBe(false);
    await openMap('#offers-map-link');
    expect(currentScreen()).toBe('offersmap');
  });

  it('a list still on its way keeps the user on the list, which says so', async () => {
    // The promise never settles, so the list stays in its loading state for the whole test.
    fakeFeed({ 'eventslist.asp': () => new Promise(() => {}) });
    tap('#home a[href="#whatson"]');
    await openMap('#whatson-map-link');
    expect(currentScreen()).toBe('whatson');
    expect(textOf('#lvEvents')).toBe('Loading Please wait...');
    expect(drawn).toBeUndefined();
  });
});

describe('boundsOf', () => {
  it('is the box around the points, or the county with none', () => {
    // Compared by identity: with no points the shared county box itself is returned, not a copy.
    expect(boundsOf([])).toBe(COUNTY_BOUNDS);
    // The points are the south-east and north-west corners, so each contributes one latitude and
    // one longitude side: south 52.1 and east -1.2 from the first, north 52.6 and west -1.9 from
    // the second.
    expect(
      boundsOf([
        { lat: 52.1, lng: -1.2 },
        { lat: 52.6, lng: -1.9 },
      ]),
    ).toEqual({ south: 52.1, west: -1.9, north: 52.6, east: -1.2 });
  });
});
