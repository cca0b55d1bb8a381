/*
 * Drives whole lists through the app with small bounds and compares what the stores keep with what
 * the screens draw. Each test starts the app, lowers a field of the shared listBound, sets the
 * feed's answers, then taps its way to the list. The bounds are read while a reply is being
 * stored, so they must be lowered before the tap that loads the list; flush after a tap lets the
 * reply arrive and the drawing finish.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { byId } from '../platform/page/dom';
import { fakeFeed, flush, startTestApp, tap, textOf } from '../test-support/app';
import {
  category,
  documents,
  eventSummary,
  filterEntry,
  newsSummary,
  offerSummary,
  placeSummary,
} from '../test-support/records';
import { listBound, MOST_ENTRIES, MOST_TAGS } from './bounds';
import {
  currentEventListObject,
  currentNewsListObject,
  currentOfferTypeListObject,
  currentOfferTypeObject,
  currentPlaceTypeListObject,
  currentPlaceTypeObject,
} from './stores';

/**
 * Takes in every child of the list, so month headings, the left-out note and the suggestion row
 * count here as well as entries.
 */
const rows = (listId: string) => [...byId(listId).children].map((row) => textOf(row));
/**
 * Numbers from 1, so many(5, ...) gives N1 to N5 and the expected texts can name the entries kept.
 */
const many = <T>(count: number, make: (n: number) => T) =>
  Array.from({ length: count }, (_, n) => make(n + 1));

// listBound is one object shared by the whole module; without this, a lowered bound would carry
// over into the next test.
afterEach(() => {
  listBound.mostEntries = MOST_ENTRIES;
  listBound.mostTags = MOST_TAGS;
});

/**
 * The answers must be set before the first tap. The flush between the taps matters too: the
 * category link exists only once the category list has been drawn. A single category keeps that
 * first list within the lowered bound.
 */
async function openPlaces(places: unknown[], filters: unknown[]) {
  fakeFeed({
    'placetypeslist.asp': documents.placeTypes([category({ catid: 31 })]),
    'places.asp': documents.placeList(31, places, filters),
  });
  tap('#home a[href="#placetypes"]');
  await flush();
  tap('a[data-kind="placeTypeLink"]');
  await flush();
}

async function openOffers(offers: unknown[]) {
  fakeFeed({
    'offertypeslist.asp': documents.offerTypes([category({ catid: 51 })]),
    'offers.asp': documents.offerList(51, offers),
  });
  tap('#home a[href="#offertypes"]');
  await flush();
  tap('a[data-kind="offerTypeLink"]');
  await flush();
}

const SUGGEST_EVENT = "Can't find an event? Suggest an event here";
const SUGGEST_PLACE = "Can't find an place? Suggest an place here";
const SUGGEST_OFFER = "Can't find an offer? Suggest an offer here";

describe('a list keeps at most a fixed number of entries', () => {
  // With the bound lowered to 3, a reply of 5 keeps the first 3 and says that 2 were left out.
  it.each([
    {
      list: 'news',
      open: async () => {
        fakeFeed({ 'newslist.asp': documents.newsList(many(5, (n) => newsSummary({ newstitle: `N${n}` }))) });
        tap('#home a[href="#news"]');
        await flush();
      },
      // A function, because this table is built before any test runs: keepAtMost makes a new array
      // for each reply, so one read here would not be the one stored later.
      stored: () => currentNewsListObject.arrNewsList,
      listId: 'lvNews',
      drawn: ['N1 1 December 2026', 'N2 1 December 2026', 'N3 1 December 2026', '2 more not shown'],
    },
    {
      list: 'place categories',
      open: async () => {
        fakeFeed({
          'placetypeslist.asp': documents.placeTypes(
            many(5, (n) => category({ catid: n, catname: `C${n}`, Subtitle: '' })),
          ),
        });
        tap('#home a[href="#placetypes"]');
        await flush();
      },
      stored: () => currentPlaceTypeListObject.arrPlaceTypesList,
      listId: 'lvPlaceTypes',
      drawn: ['C1', 'C2', 'C3', '2 more not shown'],
    },
    {
      list: 'offer categories',
      open: async () => {
        fakeFeed({
          'offertypeslist.asp': documents.offerTypes(
            many(5, (n) => category({ catid: n, catname: `C${n}`, Subtitle: '' })),
          ),
        });
        tap('#home a[href="#offertypes"]');
        await flush();
      },
      stored: () => currentOfferTypeListObject.arrOfferTypesList,
      listId: 'lvOfferTypes',
      drawn: ['C1', 'C2', 'C3', '2 more not shown'],
    },
    {
      list: 'events',
      // Three events make six rows: the month heading, the note and the suggestion take no share
      // of the bound. The five filters are cut in a list of their own and do not change the note's
      // 2.
      open: async () => {
        fakeFeed({
          'eventslist.asp': documents.eventList(
            many(5, (n) => eventSummary({ eventid: n, eventtitle: `E${n}`, eventdisplaydate: 'd' })),
            many(5, (n) => filterEntry(n, `F${n}`)),
          ),
        });
        tap('#home a[href="#whatson"]');
        await flush();
      },
      stored: () => currentEventListObject.arrEventList,
      listId: 'lvEvents',
      drawn: ['DECEMBER 2026', 'E1 d', 'E2 d', 'E3 d', '2 more not shown', SUGGEST_EVENT],
    },
    {
      list: 'places',
      open: () =>
        openPlaces(
          many(5, (n) => placeSummary({ PageID: n, AppTitle: `P${n}`, Subtitle: '' })),
          many(5, (n) => filterEntry(n, `F${n}`)),
        ),
      stored: () => currentPlaceTypeObject.arrPlacesList,
      listId: 'lvPlaces',
      drawn: ['P1', 'P2', 'P3', '2 more not shown', SUGGEST_PLACE],
    },
    {
      list: 'offers',
      open: () => openOffers(many(5, (n) => offerSummary({ OfferID: n, AppTitle: `O${n}`, Subtitle: '' }))),
      stored: () => currentOfferTypeObject.arrOffersList,
      listId: 'lvOffers',
      drawn: ['O1', 'O2', 'O3', '2 more not shown', SUGGEST_OFFER],
    },
  ])('$list: the first entries are stored and drawn, then a row says how many more', async (list) => {
    startTestApp();
    listBound.mostEntries = 3;
    await list.open();
    expect(list.stored()).toHaveLength(3);
    expect(rows(list.listId)).toEqual(list.drawn);
    const note = byId(list.listId).querySelector('.qm-left-out');
    // When the note is missing, the optional chain gives undefined, which is not null, so this
    // line fails then too.
    expect(note?.querySelector('a')).toBeNull();
  });

  it.each([
    ['events', 'whatson', 'eventsfilter', 'fsEventFilter', () => currentEventListObject.arrEventFilterList],
    ['places', 'places', 'placefilter', 'fsPlaceFilter', () => currentPlaceTypeObject.arrPlaceFilterList],
  ])(
    'the %s filter list keeps as many, and says how many more',
    async (list, screen, filter, groupId, stored) => {
      startTestApp();
      listBound.mostEntries = 3;
      const filters = many(5, (n) => filterEntry(n, `F${n}`));
      // One event or one place stays under the bound, so only the five filters are cut.
      if (list === 'events') {
        fakeFeed({ 'eventslist.asp': documents.eventList([eventSummary()], filters) });
        tap('#home a[href="#whatson"]');
        await flush();
      } else {
        await openPlaces([placeSummary()], filters);
      }
      tap(`#${screen} a[href="#${filter}"]`);
      await flush();
      expect(stored()).toHaveLength(3);
      expect([...byId(groupId).children].map((child) => textOf(child))).toEqual([
        'F1',
        'F2',
        'F3',
        '2 more not shown',
      ]);
    },
  );

  it('the offer filter list keeps as many', async () => {
    startTestApp();
    listBound.mostEntries = 3;
    fakeFeed({
      'offertypeslist.asp': documents.offerTypes([category({ catid: 51 })]),
      'offers.asp': documents.offerList(
        51,
        [offerSummary()],
        many(5, (n) => filterEntry(n)),
      ),
    });
    tap('#home a[href="#offertypes"]');
    await flush();
    tap('a[data-kind="offerTypeLink"]');
    await flush();
    // Only the store is checked: the drawing table has an operation for the event and place filter
    // lists, but none for offers.
    expect(currentOfferTypeObject.arrOfferFilterList).toHaveLength(3);
  });

  it('a list of exactly the bound draws no such row, and a new load forgets the count', async () => {
    const app = startTestApp({ now: Date.UTC(2026, 11, 23, 12) });
    listBound.mostEntries = 3;
    const news = (count: number) =>
      documents.newsList(many(count, (n) => newsSummary({ newstitle: `N${n}` })));
    const feed = fakeFeed({ 'newslist.asp': news(4) });
    tap('#home a[href="#news"]');
    await flush();
    expect(rows('lvNews').at(-1)).toBe('1 more not shown');

    feed.answers.set('newslist.asp', news(3));
    tap('#news a[href="#home"]');
    // Two hours pass between the visits, and the request count of 2 below shows that the feed was
    // asked again, so the three rows come from the second reply and not from the first one's
    // stored entries.
    app.setNow(Date.UTC(2026, 11, 23, 14));
    tap('#home a[href="#news"]');
    await flush();
    expect(feed.count('newslist.asp')).toBe(2);
    expect(rows('lvNews')).toHaveLength(3);
    // The count is kept by the array itself, and the second reply made a new array with nothing
    // left out, so no old count can show.
    expect(byId('lvNews').querySelector('.qm-left-out')).toBeNull();
  });
});

describe('a list keeps no more markup than it can draw in time', () => {
  // Dates default to empty, so a row reads as its title alone unless a case gives a second text.
  const news = (texts: [string, string?][]) =>
    documents.newsList(
      texts.map(([newstitle, newsdisplaydate = '']) => newsSummary({ newstitle, newsdisplaydate })),
    );

  // With the bound lowered to 5 tags.
  it.each<[string, [string, string?][], string[]]>([
    [
      'stops at the entry whose tags pass the bound',
      [['N1'], ['<b>N2</b>'], ['<i>N3</i>'], ['<b>N4</b>'], ['N5']],
      ['N1', 'N2', 'N3', '2 more not shown'],
    ],
    [
      'keeps the entry whose tags come to the bound exactly, and those after it that add none',
      [['<b>N1</b>'], ['<i>N2</i>'], ['<br>N3'], ['N4'], ['<b>N5</b>']],
      ['N1', 'N2', 'N3', 'N4', '1 more not shown'],
    ],
    [
      'counts the tags of every text a row shows',
      [['<b>N1</b><i>x</i>', '<u>y</u>'], ['N2']],
      ['Error No news found', '2 more not shown'],
    ],
    [
      'keeps plain text and entities, which cost nothing to sanitize',
      [['N1 &amp; &lt;b&gt;'], ['N2 &lt;', '&gt;']],
      ['N1 & <b>', 'N2 < >'],
    ],
    [
      'says so when even the first entry holds too much',
      [['<b><i><u>N1</u></i></b>']],
      ['Error No news found', '1 more not shown'],
    ],
  ])('%s', async (_case, texts, drawn) => {
    startTestApp();
    // Only the tag bound is lowered, so tags alone decide what is dropped. Closing tags count too:
    // in the first case the running total goes 0, 2, 4, 6, and the fourth entry passes 5. The loop
    // stops there, so N5 is left out although it has no tags, which makes 2. In the second case
    // the total reaches exactly 5 at N3, N4 adds nothing, and N5 brings it to 7.
    listBound.mostTags = 5;
    fakeFeed({ 'newslist.asp': news(texts) });
    tap('#home a[href="#news"]');
    await flush();
    // If the first entry alone passes the bound, the stored list is empty, so the error row is
    // drawn with the note still after it.
    expect(rows('lvNews')).toEqual(drawn);
  });
});
