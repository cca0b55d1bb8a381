/*
 * Drives the event, place and offer lists through the running app: a fake feed answers the
 * requests, taps open the screens and change the controls, and the tests read the rows from the
 * page. Two tables skip the page and call distanceText and makeEntryTest directly. The opening
 * helpers bring a list to the drawn state, and choose then changes it as a user would. A position
 * has to be set before a list is opened, because distances are worked out as part of drawing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentScreen } from '../platform/page/screens';
import { REGIONS, type FilterEntry } from '../stores';
import { fakeFeed, flush, startTestApp, tap, textOf, thumbnailOf, type TestApp } from '../test-support/app';
import {
  category,
  documents,
  eventSummary,
  filterEntry,
  offerSummary,
  placeSummary,
} from '../test-support/records';
import { MOST_MILES } from '../location/distance';
import { distanceText } from './item-lists';
import { makeEntryTest } from './shown-tests';

let app: TestApp;

beforeEach(() => {
  app = startTestApp();
});

/** Each row as a reader meets it; dividers in brackets. */
function rowTexts(listId: string): string[] {
  // The child selector takes the list's own rows and nothing nested in them. The brackets keep a
  // divider apart from an event whose title happens to read the same.
  return [...document.querySelectorAll(`#${listId} > li`)].map((row) =>
    row.classList.contains('qm-divider') ? `[${textOf(row)}]` : textOf(row),
  );
}

/** Picks an option of a location bar or of the sort choice, or ticks a box, the way a tap does. */
function choose(name: string, value: string): void {
  // Going through a tap makes the app's own change handling run, rather than writing to the
  // stores. For a location bar the value is the index in REGIONS, not the region's ID; for a check
  // box it is the category ID as text.
  tap(`input[name="${name}"][value="${value}"]`);
}

/**
 * The feed is set up before the tap that needs its answer, and flush lets that answer arrive and
 * be drawn. The feed is returned so that a test can look at the requests made.
 */
async function openEvents(events: unknown[], filters: unknown[] = [filterEntry(21)]) {
  const feed = fakeFeed({ 'eventslist.asp': documents.eventList(events, filters) });
  tap('#home a[href="#whatson"]');
  await flush();
  return feed;
}

/**
 * Places are reached through a category, so this takes two rounds. The first flush is needed
 * before the second tap, since the category row to tap does not exist until the categories are
 * drawn.
 */
async function openPlaces(places: unknown[], filters: unknown[] = [filterEntry(41)], catname?: string) {
  const feed = fakeFeed({
    'placetypeslist.asp': documents.placeTypes([category({ catid: 31 })]),
    'places.asp': documents.placeList(31, places, filters, catname),
  });
  tap('#home a[href="#placetypes"]');
  await flush();
  tap('a[data-kind="placeTypeLink"]');
  await flush();
  return feed;
}

/**
 * Works as openPlaces does, through category 51. The filter is fixed because the offer tests vary
 * only the entries, the region and the category name.
 */
async function openOffers(offers: unknown[], catname?: string) {
  const feed = fakeFeed({
    'offertypeslist.asp': documents.offerTypes([category({ catid: 51 })]),
    'offers.asp': documents.offerList(51, offers, [filterEntry(61)], catname),
  });
  tap('#home a[href="#offertypes"]');
  await flush();
  tap('a[data-kind="offerTypeLink"]');
  await flush();
  return feed;
}

/**
 * The date parts are typed unknown so that a case can pass text, null or a day such as 30
 * February. The display date is a bare 'd', which makes each expected row short: title, space, d.
 */
const dated = (eventtitle: string, EventDateYYYY: unknown, EventDateMM: unknown, EventDateDD: unknown = 1) =>
  eventSummary({ eventtitle, eventdisplaydate: 'd', EventDateYYYY, EventDateMM, EventDateDD });
/**
 * Closes each expected event list, as finishList adds the suggestion row last whatever came before
 * it.
 */
const EVENT_SUGGESTION = "Can't find an event? Suggest an event here";

// The second case traces the rule: December 2026 sets the shown month to 11, December 2027 is 11
// again and adds nothing, and January 2028 is 0 and brings a divider. In the third, only the last
// shown month is remembered, so December is announced twice. A date that cannot be read leaves the
// remembered month alone, which is why C needs no new divider after Bad.
describe('month dividers', () => {
  it.each([
    [
      'January, January and February give two dividers',
      [dated('A', 2027, 1, 3), dated('B', 2027, 1, 30), dated('C', 2027, 2)],
      ['[JANUARY 2027]', 'A d', 'B d', '[FEBRUARY 2027]', 'C d'],
    ],
    [
      'the same month of another year straight after gets none',
      [dated('A', 2026, 12), dated('B', 2027, 12), dated('C', 2028, 1)],
      ['[DECEMBER 2026]', 'A d', 'B d', '[JANUARY 2028]', 'C d'],
    ],
    [
      'a month that comes back later gets a divider again',
      [dated('A', 2026, 12), dated('B', 2027, 1), dated('C', 2026, 12)],
      ['[DECEMBER 2026]', 'A d', '[JANUARY 2027]', 'B d', '[DECEMBER 2026]', 'C d'],
    ],
    [
      'an invalid date stays under the divider of the events around it',
      [dated('A', 2027, 1), dated('Bad', 2027, 2, 30), dated('C', 2027, 1), dated('D', 2027, 3)],
      ['[JANUARY 2027]', 'A d', 'Bad d', 'C d', '[MARCH 2027]', 'D d'],
    ],
    [
      'invalid dates of every kind are listed, with no divider of their own',
      [dated('X', 'soon', 1), dated('Y', 2027, 13), dated('Z', null, null, null), dated('A', 2027, 4)],
      ['X d', 'Y d', 'Z d', '[APRIL 2027]', 'A d'],
    ],
  ])('%s', async (_case, events, rows) => {
    await openEvents(events);
    expect(rowTexts('lvEvents')).toEqual([...rows, EVENT_SUGGESTION]);
  });

  it('only the events shown count: a hidden event of another month leaves no divider', async () => {
    // B is dropped by the region before its month is looked at, so the remembered month stays at
    // January from A to C. If hidden events counted, the list would show three dividers instead of
    // one.
    await openEvents([
      eventSummary({ ...dated('A', 2027, 1), eventcats: '2' }),
      eventSummary({ ...dated('B', 2027, 2), eventcats: '1' }),
      eventSummary({ ...dated('C', 2027, 1), eventcats: '2' }),
    ]);
    choose('events-location', '2');
    expect(rowTexts('lvEvents')).toEqual(['[JANUARY 2027]', 'A d', 'C d', EVENT_SUGGESTION]);
  });
});

describe('the place sort', () => {
  // The feed's own Distance members must not order the list before there is a position.
  const places = [
    placeSummary({ PageID: 1, AppTitle: 'Mill', AppLat: '52.45', AppLng: '-1.5', Distance: 1 }),
    placeSummary({ PageID: 2, AppTitle: 'Zed', AppLat: 'north', AppLng: '-1.5', Distance: 2 }),
    placeSummary({ PageID: 3, AppTitle: 'Barn', AppLat: '52.42', AppLng: '-1.5', Distance: 3 }),
    placeSummary({ PageID: 4, AppTitle: 'apple', AppLat: '52.41', AppLng: '-1.5', Distance: 4 }),
    placeSummary({ PageID: 5, AppTitle: 'Abbey', AppLat: '52.42', AppLng: '-1.5', Distance: 5 }),
    placeSummary({ PageID: 6, AppTitle: 'Yard', AppLat: null, AppLng: null, Distance: 6 }),
  ];
  // Reads the headings of place links alone, which leaves out the suggestion row at the end.
  const titles = () =>
    [...document.querySelectorAll('#lvPlaces a[data-kind="placeLink"] .qm-row-heading')].map((h) =>
      textOf(h),
    );

  // From latitude 52.4 apple is 0.01 degrees away, Abbey and Barn 0.02, and Mill 0.05, all on the
  // same longitude. Abbey and Barn tie and fall back to their titles, as do Yard and Zed, whose
  // coordinates give no distance. Titles compare by character code, so the lower-case apple comes
  // after Zed. Without a position, nearest first gives the title order too.
  it.each([
    ['no position, nearest first', false, '0', ['Abbey', 'Barn', 'Mill', 'Yard', 'Zed', 'apple']],
    ['a position, nearest first', true, '0', ['apple', 'Abbey', 'Barn', 'Mill', 'Yard', 'Zed']],
    ['a position, alphabetical', true, '1', ['Abbey', 'Barn', 'Mill', 'Yard', 'Zed', 'apple']],
  ])('with %s', async (_case, hasPosition, sort, expected) => {
    if (hasPosition) app.moveTo(52.4, -1.5);
    await openPlaces(places);
    tap('#places a[href="#placefilter"]');
    choose('places-sort', sort);
    // Picking a sort just stores the choice, so the order can be checked only after going back has
    // drawn the list again.
    tap('#placefilter a[data-back]');
    await flush();
    expect(currentScreen()).toBe('places');
    expect(titles()).toEqual(expected);
  });

  // The sort reorders the stored array in place. The last step therefore starts from the
  // alphabetical order, not the feed's, and has to reach the nearest-first order from there.
  it('changes the stored order, and a later change of choice sorts again', async () => {
    app.moveTo(52.4, -1.5);
    await openPlaces(places);
    expect(titles()).toEqual(['apple', 'Abbey', 'Barn', 'Mill', 'Yard', 'Zed']);
    tap('#places a[href="#placefilter"]');
    choose('places-sort', '1');
    tap('#placefilter a[data-back]');
    await flush();
    expect(titles()).toEqual(['Abbey', 'Barn', 'Mill', 'Yard', 'Zed', 'apple']);
    tap('#places a[href="#placefilter"]');
    choose('places-sort', '0');
    tap('#placefilter a[data-back]');
    await flush();
    expect(titles()).toEqual(['apple', 'Abbey', 'Barn', 'Mill', 'Yard', 'Zed']);
  });
});

describe('region and category tests', () => {
  // Adds an unticked category 99 to each set, so that every case also shows that an unticked
  // filter neither narrows the list nor lets an entry in. The cast lets numeric IDs through beside
  // text ones.
  const ticked = (...ids: unknown[]): FilterEntry[] => [
    ...ids.map((catid) => ({ catid: catid as string, catname: '', selected: true })),
    { catid: 99, catname: '', selected: false },
  ];

  // The location is an index, but the match is on the region's ID between two commas: index 3
  // looks for ',7,' and so misses ',3,48,'. The commas stop 10 from matching inside 110, and they
  // also make '1,48,' fail for ID 1, which has none before it. Index 0 tests no region. Ticked
  // categories are alternatives to each other, while region and category must both hold.
  it.each([
    ['All lets everything through', 0, [], 'anything', true],
    ['"Brem" (index 3) matches ID 7', 3, [], ',7,48,', true],
    ['"Brem" (index 3) does not match ID 3', 3, [], ',3,48,', false],
    ['"Ulsk" (index 5) matches ID 3', 5, [], ',48,3,', true],
    ['"Kelm" (ID 10) does not match 1 or 110', 4, [], ',1,110,', false],
    ['"Harl" misses a first ID without its comma', 1, [], '1,48,', false],
    ['"Harl" misses a last ID without its comma', 1, [], ',48,1', false],
    ['"Harl" finds an ID in the middle without end commas', 1, [], '48,1,2', true],
    ['one ticked category matches', 0, ticked(41), ',1,41,', true],
    ['two ticked categories match either', 0, ticked(41, 42), ',2,42,', true],
    ['two ticked categories match neither', 0, ticked(41, 42), ',2,43,', false],
    ['a ticked text ID matches as its text', 0, ticked('42'), ',42,', true],
    ['a ticked text ID "07" is not 7', 0, ticked('07'), ',7,', false],
    ['region and category both hold', 1, ticked(41, 42), ',1,42,', true],
    ['the category holds but not the region', 1, ticked(41, 42), ',2,42,', false],
    ['the region holds but no ticked category', 1, ticked(41, 42), ',1,43,', false],
  ])('%s', (_case, location, filters, categories, passes) => {
    expect(makeEntryTest(REGIONS, location, filters)(categories)).toBe(passes);
  });

  // Events differ from the comma rule above: '1,21' has no outer commas, yet region 1 matches at
  // its start and category 21 at its end.
  it("an event's first and last categories always match", async () => {
    await openEvents([eventSummary({ eventtitle: 'Fair', eventcats: '1,21' })], [filterEntry(21)]);
    choose('events-location', '1');
    // Row 0 is the month divider, so the event itself is row 1.
    expect(rowTexts('lvEvents')[1]).toBe('Fair Sat 5 December');
    tap('#whatson a[href="#eventsfilter"]');
    choose('eventFilterCheckbox', '21');
    tap('#eventsfilter a[data-back]');
    await flush();
    expect(rowTexts('lvEvents')[1]).toBe('Fair Sat 5 December');
  });

  // '1,48' does not contain ',1,' and ',1,48,' does, so region 1 keeps Fenced and hides Bare.
  it("a place's first and last categories match only where the feed put commas around them", async () => {
    await openPlaces([
      placeSummary({ PageID: 1, AppTitle: 'Bare', AppCats: '1,48' }),
      placeSummary({ PageID: 2, AppTitle: 'Fenced', AppCats: ',1,48,' }),
    ]);
    choose('places-location', '1');
    expect(rowTexts('lvPlaces')[0]).toBe('Fenced Cottage by the river');
    // Two rows are Fenced and the suggestion, which proves that Bare is gone and not just lower
    // down.
    expect(rowTexts('lvPlaces')).toHaveLength(2);
  });
});

describe('rows', () => {
  // One decimal is shown, so 3.25 becomes 3.3 and 0.04 becomes 0.0. The upper limit itself still
  // counts as a distance, and a tenth of a mile more does not. Zero is a real distance and must
  // not be mistaken for a missing one.
  it.each([
    [3.25, ' (3.3 miles)'],
    [0, ' (0.0 miles)'],
    [0.04, ' (0.0 miles)'],
    [12.96, ' (13.0 miles)'],
    [99999, ''],
    // Half the earth's circumference, the farthest any two points stand; a feed's distance past it, or below
    // nothing, is no distance at all.
    [MOST_MILES, ' (12436.2 miles)'],
    [MOST_MILES + 0.1, ''],
    [-0.1, ''],
    [-5, ''],
    [1e308, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('a distance of %s shows as "%s"', (distance, text) => {
    expect(distanceText(distance)).toBe(text);
  });

  // The openers are wrapped in functions because the table is built before any test runs; called
  // there, they would come ahead of the app that beforeEach starts. The ID '0042' must keep its
  // zeros, and an empty picture address gives the default icon.
  it.each([
    [
      'events',
      () => openEvents([eventSummary({ eventid: '0042', eventimageurl: '' })]),
      'lvEvents',
      {
        kind: 'eventLink',
        id: '0042',
        href: '#whatsonevent',
        src: 'images/icon.png',
        text: 'Winter fair Sat 5 December',
      },
    ],
    [
      'places',
      () => openPlaces([placeSummary({ PageID: 7, Distance: 99999 })]),
      'lvPlaces',
      {
        kind: 'placeLink',
        id: '7',
        href: '#placepage',
        src: 'http://pictures.example/place.png',
        text: 'Mill Cottage Cottage by the river',
      },
    ],
    [
      'offers',
      () => openOffers([offerSummary({ OfferID: '9' })]),
      'lvOffers',
      {
        kind: 'offerLink',
        id: '9',
        href: '#offerpage',
        src: 'http://pictures.example/place.png',
        text: 'Two for one teas Cottage by the river',
      },
    ],
  ])('%s rows carry their kind, ID, target and picture', async (_list, open, listId, row) => {
    await open();
    const link = document.querySelector(`#${listId} a.qm-row-link`);
    expect({
      kind: link?.getAttribute('data-kind'),
      id: link?.getAttribute('data-id'),
      href: link?.getAttribute('href'),
      src: thumbnailOf(link),
      text: textOf(link as Element),
    }).toEqual(row);
  });

  it('shows the distance after the line once there is a position', async () => {
    app.moveTo(52.4, -1.5);
    // Near stands exactly at the user's position, so it shows 0.0 miles. Lost has coordinates that
    // are not numbers and gets no suffix.
    await openEvents([
      eventSummary({ eventtitle: 'Near', EventLat: '52.4', EventLon: '-1.5' }),
      eventSummary({ eventtitle: 'Lost', EventLat: '', EventLon: 'x' }),
    ]);
    // The slice drops the divider in front and the suggestion row behind.
    expect(rowTexts('lvEvents').slice(1, 3)).toEqual([
      'Near Sat 5 December (0.0 miles)',
      'Lost Sat 5 December',
    ]);
  });

  // The one entry belongs to region 2 and the bar is set to region 1, so the source has entries
  // but no rows. As nothing passes the filters, the line asks to change those and not the search.
  it.each([
    [
      'events',
      () => openEvents([eventSummary({ eventcats: '2' })]),
      'events-location',
      'lvEvents',
      ['No Events Found Please change your filters', EVENT_SUGGESTION],
    ],
    [
      'places',
      () => openPlaces([placeSummary({ AppCats: ',2,' })]),
      'places-location',
      'lvPlaces',
      ['No Places Found Please change your filters', "Can't find an place? Suggest an place here"],
    ],
    [
      'offers',
      () => openOffers([offerSummary({ AppCats: ',2,' })]),
      'offers-location',
      'lvOffers',
      ['No Offers Found Please change your filters', "Can't find an offer? Suggest an offer here"],
    ],
  ])(
    '%s filtered down to nothing shows the no-match row, then the suggestion row',
    async (_list, open, bar, listId, rows) => {
      await open();
      choose(bar, '1');
      expect(rowTexts(listId)).toEqual(rows);
      const noMatch = document.querySelector(`#${listId} > li`);
      // The no-match row is plain text: it leads nowhere and, unlike the row of an empty list,
      // raises no alert.
      expect(noMatch?.querySelector('a')).toBeNull();
      expect(noMatch?.querySelector('[role=alert]')).toBeNull();
    },
  );

  // An empty source is tested before an empty set of rows, so these lists get the error row and
  // not the advice to change filters.
  it.each([
    ['events', () => openEvents([]), 'lvEvents', 'No events found', EVENT_SUGGESTION],
    [
      'places',
      () => openPlaces([]),
      'lvPlaces',
      'No places found',
      "Can't find an place? Suggest an place here",
    ],
    [
      'offers',
      () => openOffers([]),
      'lvOffers',
      'No offers found',
      "Can't find an offer? Suggest an offer here",
    ],
  ])(
    'an empty list of %s shows its Error row, then the suggestion row',
    async (_list, open, listId, line, suggestion) => {
      await open();
      expect(rowTexts(listId)).toEqual([`Error ${line}`, suggestion]);
      expect(document.querySelector(`#${listId} > li [role=alert]`)).not.toBeNull();
    },
  );

  it.each([
    [
      'events',
      () => openEvents([eventSummary()]),
      'lvEvents',
      "Can't find an event?",
      'Suggest an event here',
    ],
    [
      'places',
      () => openPlaces([placeSummary()]),
      'lvPlaces',
      "Can't find an place?",
      'Suggest an place here',
    ],
    [
      'offers',
      () => openOffers([offerSummary()]),
      'lvOffers',
      "Can't find an offer?",
      'Suggest an offer here',
    ],
  ])(
    'the %s suggestion row is highlighted and leads to suggest',
    async (_list, open, listId, heading, line) => {
      await open();
      // finishList adds this row after the entries and any left-out rows, hence last-child.
      const row = document.querySelector(`#${listId} > li:last-child`);
      expect(row?.classList.contains('is-highlighted')).toBe(true);
      expect(textOf(row?.querySelector('.qm-row-heading') as Element)).toBe(heading);
      expect(textOf(row?.querySelector('.qm-row-line') as Element)).toBe(line);
      expect(thumbnailOf(row)).toBe('images/icon.png');
      tap(row?.querySelector('a') as Element);
      expect(currentScreen()).toBe('suggest');
    },
  );
});

describe('drawing', () => {
  it.each([
    [
      'events',
      () => openEvents([eventSummary({ eventid: 1 }), eventSummary({ eventid: 2, EventDateMM: 1 })]),
      'events-location',
      'lvEvents',
    ],
    [
      'places',
      () => openPlaces([placeSummary({ PageID: 1 }), placeSummary({ PageID: 2 })]),
      'places-location',
      'lvPlaces',
    ],
    [
      'offers',
      () => openOffers([offerSummary({ OfferID: 1 }), offerSummary({ OfferID: 2 })]),
      'offers-location',
      'lvOffers',
    ],
  ])('puts all rows of the %s list in with one replacement', async (_list, open, bar, listId) => {
    await open();
    // Another region first, so that the region the rows belong to brings every row back.
    choose(bar, '2');
    // The callback can stay empty because the records are fetched by takeRecords within the same
    // task, before they would be delivered to it.
    const observer = new MutationObserver(() => {});
    // Watching the subtree and its text as well means that a patch inside a single row would show
    // up as an extra record.
    observer.observe(document.getElementById(listId) as Element, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    const list = document.getElementById(listId) as Element;
    // Copied into an array because children is live and would follow the redraw.
    const before = [...list.children];
    choose(bar, '1');
    // Has to come before disconnect, which throws away records not yet taken. No flush is needed,
    // as a location bar redraws its list at once.
    const records = observer.takeRecords();
    observer.disconnect();
    // The old rows leave in one change and the new come in one: no row is added, moved or patched alone.
    expect(
      records.map((record) => [record.target, record.addedNodes.length, record.removedNodes.length]),
    ).toEqual([
      [list, 0, before.length],
      [list, list.children.length, 0],
    ]);
    expect([...(records[1]?.addedNodes ?? [])]).toEqual([...list.children]);
    // A list filtered down to nothing has two rows, the no-match row and the suggestion. More than
    // two shows that the entries really came back.
    expect(list.children.length).toBeGreaterThan(2);
  });
});

describe('activating an entry row', () => {
  it.each([
    [
      'an event',
      () => openEvents([eventSummary({ eventid: 44 })]),
      'eventLink',
      'whatsonevent',
      'eventtext.asp?EventID=44',
    ],
    [
      'a place',
      () => openPlaces([placeSummary({ PageID: 44 })]),
      'placeLink',
      'placepage',
      'placetext.asp?PageID=44',
    ],
    [
      'an offer',
      () => openOffers([offerSummary({ OfferID: 44 })]),
      'offerLink',
      'offerpage',
      'offertext.asp?OfferID=44',
    ],
  ])(
    'on %s selects it and opens its detail, which asks for it',
    async (_kind, open, kind, screen, request) => {
      const feed = await open();
      tap(`a[data-kind="${kind}"]`);
      // Checked before the flush: the detail screen opens without waiting for the feed, and its
      // request is looked at afterwards.
      expect(currentScreen()).toBe(screen);
      await flush();
      expect(feed.requests.at(-1)).toContain(request);
    },
  );
});

// The name carries an entity and a tag to tell the two uses apart: the label keeps its markup,
// while the window title gets the decoded text with the tags removed.
describe('titles', () => {
  it.each([
    ['places', (name: string) => openPlaces([placeSummary()], [], name), 'placesTitle'],
    ['offers', (name: string) => openOffers([offerSummary()], name), 'offersTitle'],
  ])(
    '%s: the window title is the name as a reader sees it, the title label shows it formatted',
    async (_list, open, labelId) => {
      await open('Stays &amp; <b>Breaks</b>');
      expect(document.title).toBe('Stays & Breaks');
      expect(document.getElementById(labelId)?.innerHTML).toBe('Stays &amp; <b>Breaks</b>');
      expect(textOf(`#${labelId}`)).toBe('Stays & Breaks');
    },
  );

  it('the event list names the window after itself, not after the category shown before it', async () => {
    // Opening the offers first leaves 'Eating Out' as the window title. rebuildEventList sets no
    // title of its own, so the new one has to come with the change of screen.
    await openOffers([offerSummary()], 'Eating Out');
    fakeFeed({ 'eventslist.asp': documents.eventList([eventSummary()]) });
    tap('#offers a[href="#whatson"]');
    await flush();
    expect(currentScreen()).toBe('whatson');
    expect(document.title).toBe("What's On – Quillmoor");
  });
});
