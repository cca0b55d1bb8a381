/*
 * Drives the app through two tables of walks, list walks and detail walks, with one generated test
 * per entry. The feed is answered inside the test: a walk's `answer` builds the records,
 * `watchPage` serves them as script responses, and `enter` clicks from home to the screen. The
 * first drawing in a test is harmless and yields the control positions that later drawings are
 * compared with. Findings go into a `tally`, while traces of code that ran collect in the shared
 * `Watch` and in page globals until `traces` reads them. The order matters: `watchPage` comes
 * first, then the feed's answer, then `openApp`, and `finish` last.
 */
import type { Page } from '@playwright/test';
import { writeFigures, type FigureRow } from '../src/test-support/robustness';
import { test, expect, FEED_ORIGIN, watchRefusals } from './fixtures';
import {
  HOSTILE_FRAGMENTS,
  PAGE_AS_MEDIA,
  PAGE_AS_MEDIA_BODY,
  PWNED_FLAG,
  PWNED_MESSAGE,
  type FragmentKind,
} from './hostile-fragments';
import {
  installInspector,
  type Box,
  type Finding,
  type InspectRequest,
  type InspectReport,
  type VisitRequest,
} from './page-probe';

// Every hostile fragment through every rich-text field the screens show, in Chromium. A list takes all the
// fragments at once, one row each; a title or detail takes one fragment per visit. The checks are those of
// `page-probe.ts`, and on top: nothing ran (no flag, no message, no dialog, no page error, no frame of
// another scheme, the page never left), and the page's content policy had nothing to refuse: the sanitizer
// let through nothing the policy would stop.

const FRAGMENTS = HOSTILE_FRAGMENTS;
/** Row IDs 1…n carry fragments 0…n-1. */
const IDS = FRAGMENTS.map((_, index) => String(index + 1));
/** A row of harmless text that the title and detail walks visit first, for where the controls stand. */
const PLAIN_ID = String(FRAGMENTS.length + 1);
/**
 * Undefined for `PLAIN_ID`, whose index lies one past the end. With three fragments, '3' reads
 * index 2 and the plain '4' reads index 3, which is empty. The detail walks use that undefined to
 * recognise the harmless visit.
 */
const fragmentAt = (id: string) => FRAGMENTS[Number(id) - 1]?.html;

/**
 * Gets the last path segment of the request and its query, and returns the document to send. Null
 * or undefined turns into an error document in `watchPage`.
 */
type Answer = (file: string, query: URLSearchParams) => unknown;

/**
 * `feed` is a holder object so that a test can swap `answer` after the routes are installed; the
 * route handler looks it up again at each request.
 */
interface Watch {
  feed: { answer: Answer };
  dialogs: string[];
  pageErrors: string[];
  /** Requests to the host that answers a page for a media name. */
  hostile: string[];
}

/**
 * Must run before the first `openApp`: init scripts take effect only in documents loaded after
 * they are added, and the routes have to be in place before the app asks for data.
 */
async function watchPage(page: Page): Promise<Watch> {
  const watch: Watch = { feed: { answer: () => undefined }, dialogs: [], pageErrors: [], hostile: [] };
  page.on('dialog', (dialog) => {
    watch.dialogs.push(dialog.message());
    // Once a dialog listener is registered, Playwright leaves the dialog to it. Without the
    // dismissal the page would stay blocked and the test would hang instead of reporting the
    // message.
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => watch.pageErrors.push(error.message));
  await page.addInitScript(
    ({ flag, message }) => {
      window.addEventListener('message', (event) => {
        // A payload in a frame may be unable to reach this window's globals but can still post a
        // message. Turning that message into the flag lets `traces` check both ways with one read.
        if (event.data === message) (window as unknown as Record<string, unknown>)[flag] = 1;
      });
    },
    { flag: PWNED_FLAG, message: PWNED_MESSAGE },
  );
  await page.addInitScript(watchRefusals, 'qmPolicyReports');
  await page.addInitScript(installInspector);
  // Covers the whole origin of the media address, so a request to another path there is recorded
  // too. The reply is a real page with status 200, not a failure, so markup that loads it as a
  // document gets something to run.
  await page.route(`${new URL(PAGE_AS_MEDIA).origin}/**`, (route) => {
    watch.hostile.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: PAGE_AS_MEDIA_BODY });
  });
  await page.route(`${FEED_ORIGIN}/feeds-a-v1-0/**`, (route) => {
    const url = new URL(route.request().url());
    // The file name is what the `answer` functions branch on, for example 'placetypeslist.asp'.
    const file = url.pathname.split('/').pop() ?? '';
    const callback = url.searchParams.get('jsoncallback') ?? 'callback';
    const document = watch.feed.answer(file, url.searchParams) ?? { IsError: true };
    // The reply is a script that calls the function named in `jsoncallback` with the document as
    // its argument. The name has to be echoed from the query, or the app's waiting callback would
    // not be called.
    return route.fulfill({
      status: 200,
      headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/javascript' },
      body: `${callback}(${JSON.stringify(document)});`,
    });
  });
  return watch;
}

let loads = 0;

/** A fresh start of the app on home; it notes its own elements while they are still the only ones. */
async function openApp(page: Page): Promise<void> {
  // Changes the query so that `goto` loads a new document. An address differing only after the `#`
  // would be a navigation within the same document, which keeps the old globals and does not rerun
  // the init scripts.
  loads += 1;
  await page.goto(`/?load=${loads}#home`);
  await expect(page.locator('#home')).toBeVisible();
  await page.evaluate(() => {
    // Lives in this document only. If a payload makes the page load again, the new document lacks
    // it, and `traces` reports that the page was replaced.
    (window as unknown as Record<string, unknown>).qmSentinel = 1;
    window.qmInspect({ screen: 'home' });
  });
}

/** Everything a payload that ran would leave behind, in the page as it stands. */
async function traces(page: Page, watch: Watch): Promise<string[]> {
  // Comes before the reads, since a trace that appears after them would be missed by this call.
  await page.evaluate(() => window.qmSettle());
  const inPage = await page.evaluate((flag) => {
    const found: string[] = [];
    const globals = window as unknown as Record<string, unknown>;
    if (globals[flag] !== undefined) found.push('a payload set its flag');
    if (globals.qmSentinel !== 1) found.push('the page was replaced');
    if (location.pathname !== '/') found.push(`the page went to ${location.href}`);
    // `splice(0)` empties the page's list while reading it, so a second call on the same document
    // does not report the same refusals again.
    const reports = (globals.qmPolicyReports as string[] | undefined) ?? [];
    found.push(...reports.splice(0).map((report) => `the content policy: ${report}`));
    return found;
  }, PWNED_FLAG);
  // Frames at the listed schemes are accepted, because a fragment may legitimately leave a blank
  // or ordinary web frame behind. One at a `data:` or `blob:` address is reported, cut to 60
  // characters as such addresses can hold a whole document.
  const frames = page
    .frames()
    .filter((frame) => frame !== page.mainFrame())
    .map((frame) => frame.url())
    .filter((address) => !/^(about:|https?:|chrome-error:)/.test(address));
  return [
    ...inPage,
    ...frames.map((address) => `a frame at ${address.slice(0, 60)}`),
    ...watch.dialogs.map((message) => `a dialog: ${message}`),
    ...watch.pageErrors.map((message) => `a page error: ${message}`),
    ...watch.hostile.splice(0).map((address) => `a request to ${address}`),
  ];
}

/** Counts per fragment class, and every finding by fragment, for one walk. */
function tally(walk: string) {
  // Keyed by kind, so fragments of one kind share a row across all fields of the walk. Two
  // fragments of a kind drawn in three fields end as `tried: 6`.
  const rows = new Map<FragmentKind, FigureRow>();
  const failures = new Set<string>();
  return {
    failures,
    /** One fragment drawn in one field: handled when no finding concerns it. */
    add(field: string, id: string, findings: Finding[]) {
      const fragment = FRAGMENTS[Number(id) - 1];
      // An ID without a fragment, such as the plain row's, leaves the counts alone.
      if (!fragment) return;
      const row = rows.get(fragment.kind) ?? { input: `markup: ${fragment.kind}`, tried: 0, handled: 0 };
      rows.set(fragment.kind, row);
      row.tried += 1;
      if (findings.length === 0) row.handled += 1;
      // The set keeps one copy of a message, so the same problem found twice for a fragment in a
      // field is listed once. `handled` is decided above by whether there were findings, not by
      // how many.
      for (const finding of findings) failures.add(`${field} · ${fragment.name}: ${finding.problem}`);
    },
    /** A report of one drawing of many rows: each finding counts against its row, or all rows when it lies in none. */
    addRows(field: string, report: InspectReport) {
      const loose = report.findings.filter((finding) => finding.rowId === undefined);
      // Calls `add` through `this`, so `addRows` has to be called on the tally object and not
      // passed around as a bare function. Each ID is added even without findings, which is how
      // clean rows come to count as handled.
      for (const id of IDS) this.add(field, id, [...loose, ...report.findings.filter((f) => f.rowId === id)]);
    },
    // Adds one more figure for the page as a whole, since traces of running code cannot be tied to
    // a fragment. It is handled when `ran` is empty; otherwise the note joins the traces behind
    // the walk's name.
    write(ran: string[]) {
      const figures = [...rows.values()];
      const note = ran.length === 0 ? undefined : `${walk}: ${ran.join('; ')}`;
      figures.push({
        input: 'markup: pages watched for code that ran and for policy reports',
        tried: 1,
        handled: note ? 0 : 1,
        note,
      });
      writeFigures('markup', walk, figures);
    },
  };
}

type Tally = ReturnType<typeof tally>;

/**
 * The callback runs in the browser, so it cannot close over variables here; `request` goes in as a
 * serialised argument. Settling and inspecting share one call, which leaves no round trip between
 * them.
 */
async function inspect(page: Page, request: InspectRequest): Promise<InspectReport> {
  return page.evaluate(async (r) => {
    await window.qmSettle();
    return window.qmInspect(r);
  }, request);
}

/** Waits until a list screen has replaced its Loading row. */
async function listDrawn(page: Page, listId: string): Promise<void> {
  // Both waits are needed. The Loading row can satisfy the first one, and a list still empty would
  // satisfy the second.
  await expect(page.locator(`#${listId} > li`).first()).toBeVisible();
  await expect(page.locator(`#${listId} .qm-loading`)).toHaveCount(0);
}

/**
 * Figures are written before the assertions, so a failing walk still leaves its counts behind.
 * Traces are asserted ahead of the findings, so when both exist the test reports the traces.
 */
async function finish(page: Page, watch: Watch, counts: Tally): Promise<void> {
  const ran = await traces(page, watch);
  counts.write(ran);
  expect(ran).toEqual([]);
  expect([...counts.failures]).toEqual([]);
}

// Harmless records of every kind; a walk puts a fragment into the member under test.
const news = (id: string) => ({
  newsarticleid: Number(id),
  newsimageurl: '',
  newstitle: `News ${id}`,
  newsdisplaydate: '1 December 2026',
});
/**
 * The records share one date, so the list shows a single month divider; the event list walk counts
 * on that in its `extraRows`. Category 21 matches the filter that the walks supply.
 */
const event = (id: string) => ({
  eventid: Number(id),
  eventtitle: `Event ${id}`,
  eventcats: '1,21',
  eventdisplaydate: 'Sat 5 December',
  eventimageurl: '',
  EventDateYYYY: 2026,
  EventDateMM: 12,
  EventDateDD: 5,
  EventLat: '52.4',
  EventLon: '-1.5',
});
const category = (id: string) => ({
  catid: Number(id),
  catname: `Category ${id}`,
  catimageurl: '',
  Subtitle: 'Line',
});
const filter = (id: string) => ({ catid: Number(id), catname: `Filter ${id}` });
/**
 * Places and offers have the same shape apart from the name of the ID member, which `key`
 * supplies.
 */
const item = (key: 'PageID' | 'OfferID', id: string) => ({
  [key]: Number(id),
  AppTitle: `Item ${id}`,
  Subtitle: 'Line',
  AppImageURL: '',
  AppCats: ',1,',
  AppLat: '52.4',
  AppLng: '-1.5',
  Distance: 99999,
});
const detail = (key: string, id: string) => ({
  [key]: Number(id),
  AppTitle: `Item ${id}`,
  Subtitle: 'Line',
  PageText: '<p>Body</p>',
  AppLat: '52.4',
  AppLng: '-1.5',
  AppLink: 'https://ok.example/',
  AppVoucherURL: 'https://ok.example/voucher',
});

/** The records for a list, each with its fragment in `member` (none for the harmless first drawing). */
const withFragments = <T extends object>(make: (id: string) => T, member?: string) =>
  IDS.map((id) => (member === undefined ? make(id) : { ...make(id), [member]: fragmentAt(id) }));

/**
 * Describes a screen on which all fragments can be drawn at once. The test calls `answer` without
 * a member for the harmless drawing, then once for each entry of `members`.
 */
interface ListWalk {
  name: string;
  /** The members under test, each drawn on its own. */
  members: string[];
  /**
   * Two steps: the outer call fixes the member under test, and the function it returns answers the
   * individual feed requests.
   */
  answer: (member?: string) => Answer;
  /** From home to the screen, and the list drawn. */
  enter: (page: Page) => Promise<void>;
  /**
   * Holds no baseline; the test adds the one measured on the harmless drawing.
   */
  request: InspectRequest;
}

const LIST_WALKS: ListWalk[] = [
  {
    name: 'news list',
    members: ['newstitle', 'newsdisplaydate'],
    answer: (member) => () => ({ NewsList: withFragments(news, member) }),
    enter: async (page) => {
      await page.locator('#home a[href="#news"]').click();
      await listDrawn(page, 'lvNews');
    },
    request: {
      screen: 'news',
      list: { id: 'lvNews', kind: 'newsArticleLink', ids: IDS, isOrdered: true, extraRows: 0 },
    },
  },
  {
    name: 'event list',
    members: ['eventtitle', 'eventdisplaydate'],
    answer: (member) => () => ({ EventList: withFragments(event, member), EventFilterList: [filter('21')] }),
    enter: async (page) => {
      await page.locator('#home a[href="#whatson"]').click();
      await listDrawn(page, 'lvEvents');
    },
    request: {
      screen: 'whatson',
      // One month divider above, the suggestion row below.
      list: { id: 'lvEvents', kind: 'eventLink', ids: IDS, isOrdered: true, extraRows: 2 },
    },
  },
  {
    name: 'event filters',
    members: ['catname'],
    // One plain event is enough here, since the list is merely the way to the filter screen and
    // the fragments sit in the filter names.
    answer: (member) => () => ({ EventList: [event('1')], EventFilterList: withFragments(filter, member) }),
    enter: async (page) => {
      await page.locator('#home a[href="#whatson"]').click();
      await listDrawn(page, 'lvEvents');
      await page.locator('#whatson a[href="#eventsfilter"]').click();
      // The filter screen has no list rows to wait for, so the walk waits until at least one
      // checkbox exists.
      await expect(page.locator('#fsEventFilter input')).not.toHaveCount(0);
    },
    request: {
      screen: 'eventsfilter',
      checks: { id: 'fsEventFilter', name: 'eventFilterCheckbox', ids: IDS },
    },
  },
  {
    name: 'place categories',
    members: ['catname', 'Subtitle'],
    answer: (member) => () => ({ PlaceTypesList: withFragments(category, member) }),
    enter: async (page) => {
      await page.locator('#home a[href="#placetypes"]').click();
      await listDrawn(page, 'lvPlaceTypes');
    },
    request: {
      screen: 'placetypes',
      list: { id: 'lvPlaceTypes', kind: 'placeTypeLink', ids: IDS, isOrdered: true, extraRows: 0 },
    },
  },
  {
    name: 'place list',
    members: ['AppTitle', 'Subtitle'],
    // The category file gets a single harmless row, so that `enter` has exactly one link to click;
    // Playwright refuses a click whose locator matches several elements. Any other file name gets
    // the place list with the fragments.
    answer: (member) => (file) =>
      file === 'placetypeslist.asp'
        ? { PlaceTypesList: [category('31')] }
        : {
            PlaceType: { catid: 31, catname: 'Places to Stay' },
            PlacesList: withFragments((id) => item('PageID', id), member),
            PlaceFilterList: [filter('41')],
          },
    enter: async (page) => {
      await page.locator('#home a[href="#placetypes"]').click();
      await page.locator('#lvPlaceTypes a[data-kind]').click();
      await listDrawn(page, 'lvPlaces');
    },
    request: {
      screen: 'places',
      // Sorted by title, for want of a position; the suggestion row below.
      list: { id: 'lvPlaces', kind: 'placeLink', ids: IDS, isOrdered: false, extraRows: 1 },
    },
  },
  {
    name: 'place filters',
    members: ['catname'],
    // The fragments move to the filter list here, and the place list shrinks to one plain row that
    // `enter` passes through.
    answer: (member) => (file) =>
      file === 'placetypeslist.asp'
        ? { PlaceTypesList: [category('31')] }
        : {
            PlaceType: { catid: 31, catname: 'Places to Stay' },
            PlacesList: [item('PageID', '1')],
            PlaceFilterList: withFragments(filter, member),
          },
    enter: async (page) => {
      await page.locator('#home a[href="#placetypes"]').click();
      await page.locator('#lvPlaceTypes a[data-kind]').click();
      await listDrawn(page, 'lvPlaces');
      await page.locator('#places a[href="#placefilter"]').click();
      await expect(page.locator('#fsPlaceFilter input')).not.toHaveCount(0);
    },
    request: {
      screen: 'placefilter',
      checks: { id: 'fsPlaceFilter', name: 'placeFilterCheckbox', ids: IDS },
    },
  },
  {
    name: 'offer categories',
    members: ['catname', 'Subtitle'],
    answer: (member) => () => ({ OfferTypesList: withFragments(category, member) }),
    enter: async (page) => {
      await page.locator('#home a[href="#offertypes"]').click();
      await listDrawn(page, 'lvOfferTypes');
    },
    request: {
      screen: 'offertypes',
      list: { id: 'lvOfferTypes', kind: 'offerTypeLink', ids: IDS, isOrdered: true, extraRows: 0 },
    },
  },
  {
    name: 'offer list',
    members: ['AppTitle', 'Subtitle'],
    // Built like the place list: one plain category to click, then the offers carrying the
    // fragments.
    answer: (member) => (file) =>
      file === 'offertypeslist.asp'
        ? { OfferTypesList: [category('51')] }
        : {
            OfferType: { catid: 51, catname: 'Eating Out' },
            OffersList: withFragments((id) => item('OfferID', id), member),
            OfferFilterList: [filter('61')],
          },
    enter: async (page) => {
      await page.locator('#home a[href="#offertypes"]').click();
      await page.locator('#lvOfferTypes a[data-kind]').click();
      await listDrawn(page, 'lvOffers');
    },
    request: {
      screen: 'offers',
      list: { id: 'lvOffers', kind: 'offerLink', ids: IDS, isOrdered: true, extraRows: 1 },
    },
  },
];

for (const walk of LIST_WALKS) {
  test(`${walk.name}: every fragment in every field, one row each, stays harmless and in its row`, async ({
    page,
  }) => {
    const watch = await watchPage(page);
    const counts = tally(walk.name);

    watch.feed.answer = walk.answer();
    await openApp(page);
    await walk.enter(page);
    // The harmless drawing must itself be free of findings; otherwise its control positions would
    // be no fit measure for the later ones.
    const plain = await inspect(page, walk.request);
    expect(plain.findings).toEqual([]);

    for (const member of walk.members) {
      // Taken before the next `openApp`, because loading a new document discards the flag and the
      // policy reports of the old one. The first round covers the harmless drawing, and `finish`
      // covers the last member. For two members the app is loaded three times.
      const ran = await traces(page, watch);
      expect(ran).toEqual([]);
      // Set before the app is opened again, so that all feed requests of the new document see the
      // same member filled.
      watch.feed.answer = walk.answer(member);
      await openApp(page);
      await walk.enter(page);
      counts.addRows(
        `${walk.name} ${member}`,
        await inspect(page, { ...walk.request, baseline: plain.controls }),
      );
    }
    await finish(page, watch, counts);
  });
}

/**
 * Describes a screen that shows one record at a time. The whole walk stays in one document and
 * moves between a list and its records, so `answer` is fixed and chooses the fragment from the ID
 * in the query.
 */
interface DetailWalk {
  name: string;
  /** The members of the record under test; one visit puts the fragment into all of them. */
  members: string[];
  answer: Answer;
  /** From home to the list whose rows lead to the record. */
  enter: (page: Page) => Promise<void>;
  row: (id: string) => string;
  /**
   * `match` names the shown screen and `noMatch` its Loading marker, the same pair of conditions
   * that `listDrawn` waits for on lists.
   */
  ready: { match: string; noMatch: string };
  request: InspectRequest;
  back: string;
  backTo: string;
  /** The label whose words the window title must read while the record is shown, if any. */
  title?: string;
  /** The record's map screen, whose title is the record's title again. */
  map?: VisitRequest['map'] & { member: string };
}

/** A map screen reached from a detail screen: its title label is checked, and its Back leads back. */
const mapVisit = (button: string, screen: string, title: string, member: string) => ({
  member,
  button: `#${button}`,
  ready: {
    match: `#${screen}:not([hidden]) .qm-map-canvas`,
    noMatch: `#${screen} .qm-loading`,
  },
  inspect: { screen, labels: [title] },
  back: `#${screen} a[data-back]`,
});

/**
 * The plain row has to come first, because its visit supplies the baseline for the others. With
 * three fragments the order is 4, 1, 2, 3.
 */
const ROW_IDS = [PLAIN_ID, ...IDS];
/** A text's characters apart from white space, which the window title and a label place differently. */
const wordsOf = (text: string) => text.replaceAll('\u0000', '').replace(/\s+/g, '');
/**
 * Turns an absent parameter into a string, which the record builders require.
 */
const selected = (query: URLSearchParams, key: string) => query.get(key) ?? '';
/**
 * The fragment's members are spread last so that they replace the harmless values. The plain ID
 * has no fragment and gets its record back unchanged.
 */
const filled = (id: string, members: string[], record: Record<string, unknown>) => {
  const fragment = fragmentAt(id);
  if (fragment === undefined) return record;
  return { ...record, ...Object.fromEntries(members.map((member) => [member, fragment])) };
};

const DETAIL_WALKS: DetailWalk[] = [
  {
    name: 'place category titles',
    members: ['catname'],
    // The rows of the category list stay harmless; the fragment appears only in the title of the
    // category that was opened, whose ID arrives as `Filter`. A finding therefore belongs to the
    // title and not to the list passed on the way.
    answer: (file, query) =>
      file === 'placetypeslist.asp'
        ? { PlaceTypesList: ROW_IDS.map(category) }
        : {
            PlaceType: filled(selected(query, 'Filter'), ['catname'], category(selected(query, 'Filter'))),
            PlacesList: [item('PageID', '1')],
            PlaceFilterList: [],
          },
    enter: async (page) => {
      await page.locator('#home a[href="#placetypes"]').click();
      await listDrawn(page, 'lvPlaceTypes');
    },
    row: (id) => `#lvPlaceTypes a[data-id="${id}"]`,
    ready: { match: '#places:not([hidden]) #lvPlaces a[data-kind]', noMatch: '#lvPlaces .qm-loading' },
    request: {
      screen: 'places',
      list: { id: 'lvPlaces', kind: 'placeLink', ids: ['1'], isOrdered: true, extraRows: 1 },
      labels: ['placesTitle'],
    },
    back: '#places a[data-back]',
    backTo: 'placetypes',
    title: 'placesTitle',
  },
  {
    name: 'offer category titles',
    members: ['catname'],
    answer: (file, query) =>
      file === 'offertypeslist.asp'
        ? { OfferTypesList: ROW_IDS.map(category) }
        : {
            OfferType: filled(selected(query, 'Filter'), ['catname'], category(selected(query, 'Filter'))),
            OffersList: [item('OfferID', '1')],
            OfferFilterList: [],
          },
    enter: async (page) => {
      await page.locator('#home a[href="#offertypes"]').click();
      await listDrawn(page, 'lvOfferTypes');
    },
    row: (id) => `#lvOfferTypes a[data-id="${id}"]`,
    ready: { match: '#offers:not([hidden]) #lvOffers a[data-kind]', noMatch: '#lvOffers .qm-loading' },
    request: {
      screen: 'offers',
      list: { id: 'lvOffers', kind: 'offerLink', ids: ['1'], isOrdered: true, extraRows: 1 },
      labels: ['offersTitle'],
    },
    back: '#offers a[data-back]',
    backTo: 'offertypes',
    title: 'offersTitle',
  },
  {
    name: 'news articles',
    members: ['newstitle', 'newsdisplaydate', 'newstext'],
    // The list file gets harmless rows for all IDs, and any other file is treated as a request for
    // the article named by `NewsArticleID`. That article carries the fragment in its title, date
    // and text together.
    answer: (file, query) => {
      if (file === 'newslist.asp') return { NewsList: ROW_IDS.map(news) };
      const id = selected(query, 'NewsArticleID');
      return {
        newsarticle: filled(id, ['newstitle', 'newsdisplaydate', 'newstext'], {
          ...news(id),
          newstext: '<p>Body</p>',
        }),
      };
    },
    enter: async (page) => {
      await page.locator('#home a[href="#news"]').click();
      await listDrawn(page, 'lvNews');
    },
    row: (id) => `#lvNews a[data-id="${id}"]`,
    ready: { match: '#newsarticle:not([hidden])', noMatch: '#newsArticleText .qm-loading' },
    request: {
      screen: 'newsarticle',
      labels: ['newsArticleTitle', 'newsArticleDate'],
      bodies: ['newsArticleText'],
    },
    back: '#newsarticle a[data-back]',
    backTo: 'news',
  },
  {
    name: 'events',
    members: ['eventtitle', 'eventdisplaydate', 'eventtext'],
    // Same split as for news: plain rows in the list, the fragment in the single event. Its title
    // is seen again on the map screen, which this walk also visits.
    answer: (file, query) => {
      if (file === 'eventslist.asp')
        return { EventList: ROW_IDS.map(event), EventFilterList: [filter('21')] };
      const id = selected(query, 'EventID');
      return {
        event: filled(id, ['eventtitle', 'eventdisplaydate', 'eventtext'], {
          ...event(id),
          eventtext: '<p>Body</p>',
        }),
      };
    },
    enter: async (page) => {
      await page.locator('#home a[href="#whatson"]').click();
      await listDrawn(page, 'lvEvents');
    },
    row: (id) => `#lvEvents a[data-id="${id}"]`,
    ready: { match: '#whatsonevent:not([hidden])', noMatch: '#eventText .qm-loading' },
    request: { screen: 'whatsonevent', labels: ['eventTitle', 'eventDate'], bodies: ['eventText'] },
    back: '#whatsonevent a[data-back]',
    backTo: 'whatson',
    map: mapVisit('eventmaplink', 'eventmap', 'event_map_title', 'eventtitle'),
  },
  {
    name: 'places',
    members: ['AppTitle', 'Subtitle', 'PageText'],
    // Three levels of request: the categories, the places of the one category, and the single
    // place. The first two stay harmless, so that `enter` and the row links work the same for each
    // fragment.
    answer: (file, query) => {
      if (file === 'placetypeslist.asp') return { PlaceTypesList: [category('31')] };
      if (file === 'places.asp')
        return {
          PlaceType: { catid: 31, catname: 'Places to Stay' },
          PlacesList: ROW_IDS.map((id) => item('PageID', id)),
          PlaceFilterList: [],
        };
      const id = selected(query, 'PageID');
      return { place: filled(id, ['AppTitle', 'Subtitle', 'PageText'], detail('PageID', id)) };
    },
    enter: async (page) => {
      await page.locator('#home a[href="#placetypes"]').click();
      await page.locator('#lvPlaceTypes a[data-kind]').click();
      await listDrawn(page, 'lvPlaces');
    },
    row: (id) => `#lvPlaces a[data-id="${id}"]`,
    ready: { match: '#placepage:not([hidden])', noMatch: '#placeText .qm-loading' },
    request: { screen: 'placepage', labels: ['placeTitle', 'placeSubtitle'], bodies: ['placeText'] },
    back: '#placepage a[data-back]',
    backTo: 'places',
    map: mapVisit('placemaplink', 'placemap', 'place_map_title', 'AppTitle'),
  },
  {
    name: 'offers',
    members: ['AppTitle', 'Subtitle', 'PageText'],
    answer: (file, query) => {
      if (file === 'offertypeslist.asp') return { OfferTypesList: [category('51')] };
      if (file === 'offers.asp')
        return {
          OfferType: { catid: 51, catname: 'Eating Out' },
          OffersList: ROW_IDS.map((id) => item('OfferID', id)),
          OfferFilterList: [],
        };
      const id = selected(query, 'OfferID');
      return { offer: filled(id, ['AppTitle', 'Subtitle', 'PageText'], detail('OfferID', id)) };
    },
    enter: async (page) => {
      await page.locator('#home a[href="#offertypes"]').click();
      await page.locator('#lvOfferTypes a[data-kind]').click();
      await listDrawn(page, 'lvOffers');
    },
    row: (id) => `#lvOffers a[data-id="${id}"]`,
    ready: { match: '#offerpage:not([hidden])', noMatch: '#offerText .qm-loading' },
    request: { screen: 'offerpage', labels: ['offerTitle', 'offerSubtitle'], bodies: ['offerText'] },
    back: '#offerpage a[data-back]',
    backTo: 'offers',
    map: mapVisit('offermaplink', 'offermap', 'offer_map_title', 'AppTitle'),
  },
];

for (const walk of DETAIL_WALKS) {
  test(`${walk.name}: every fragment in ${walk.members.join(', ')}, one visit each, stays harmless and in its place`, async ({
    page,
  }) => {
    // One test makes a visit for each fragment plus the plain one, some with a map screen on top,
    // so it sets its own limit in place of the configured one.
    test.setTimeout(120_000);
    const watch = await watchPage(page);
    const counts = tally(walk.name);
    watch.feed.answer = walk.answer;
    // The app is opened once for all visits. Traces from any of them remain in the page or in
    // `watch` until `finish` reads them, so such a trace is not tied to a particular fragment.
    await openApp(page);
    await walk.enter(page);

    // Undefined during the plain visit and filled from its report. The map has a baseline of its
    // own because it is another screen with other controls.
    let baseline: Record<string, Box> | undefined;
    let mapBaseline: Record<string, Box> | undefined;
    for (const id of ROW_IDS) {
      const visit: VisitRequest = {
        row: walk.row(id),
        ready: walk.ready,
        inspect: { ...walk.request, baseline },
        back: walk.back,
        backTo: walk.backTo,
      };
      // Copies the walk's entry instead of changing it, so the shared table keeps no baseline from
      // a run.
      if (walk.map) visit.map = { ...walk.map, inspect: { ...walk.map.inspect, baseline: mapBaseline } };
      // The visit is one call into the page, driven by the selectors in `visit`, which must be
      // plain data to be serialised.
      const report = await page.evaluate((request) => window.qmVisit(request), visit);
      const fragment = fragmentAt(id);
      // Copied because the title check below may add to it.
      const findings = [...report.detail.findings];
      // The window title reads, as text, the words its label shows.
      if (walk.title) {
        const shown = report.detail.labelTexts[walk.title] ?? '';
        // The texts are compared without white space, and the title's own white space is judged
        // separately. A label 'A', line break, 'B' and the title 'A B' both reduce to 'AB' and
        // pass, while a title with a leading space or a tab fails.
        if (wordsOf(report.detail.title) !== wordsOf(shown) || /[\t\n\r]|^\s|\s$/.test(report.detail.title)) {
          findings.push({
            problem: `window title ${JSON.stringify(report.detail.title)} for ${JSON.stringify(shown)}`,
          });
        }
      }
      const mapFindings = report.map?.findings ?? [];
      // The plain visit is asserted at once and not tallied: a finding there would come from the
      // walk itself and spoil both baselines.
      if (fragment === undefined) {
        expect([...findings, ...mapFindings]).toEqual([]);
        baseline = report.detail.controls;
        mapBaseline = report.map?.controls;
      } else {
        // One visit fills all members with the same fragment, so a finding cannot be pinned to one
        // of them and counts against each. A news visit thus adds three to `tried`.
        for (const member of walk.members) counts.add(`${walk.name} ${member}`, id, findings);
        // Map findings are kept apart from those of the detail screen, under the member that the
        // map's title repeats.
        if (walk.map) counts.add(`${walk.name} map title ${walk.map.member}`, id, mapFindings);
      }
    }
    await finish(page, watch, counts);
  });
}
