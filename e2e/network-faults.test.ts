import type { Page, Route } from '@playwright/test';
import { writeFigures, type FigureRow } from '../src/test-support/robustness';
import { test, expect, FEED_ORIGIN, watchLongTasks } from './fixtures';

// A broken network and a faulty stand-in for the feed, in front of the real sample feed. Each fault is put on
// one request of one store at a time: the store must end on its Error block with its own message, ask
// again on the next visit, and show the sample feed's content once the fault is gone.

interface Store {
  name: string;
  file: string;
  /** Taps from home to the screen that shows the store; the last one is tapped again to come back. */
  path: string[];
  /** The app's own Back on that screen. */
  back: string;
  /** Each view the failure sets, with its message; the first is the one on screen. */
  errors: [string, string][];
  /** There once the store's content is drawn. */
  content: string;
}

const firstRow = (list: string) => `#${list} a[data-kind] >> nth=0`;

const STORES: Store[] = [
  {
    name: 'news list',
    file: 'newslist.asp',
    path: ['#home a[href="#news"]'],
    back: '#news a[href="#home"]',
    errors: [['#lvNews', 'The was an error loading the news.']],
    content: '#lvNews a[data-kind]',
  },
  {
    name: 'news article',
    file: 'newstext.asp',
    path: ['#home a[href="#news"]', firstRow('lvNews')],
    back: '#newsarticle a[data-back]',
    errors: [['#newsArticleText', 'The was an error loading the news article.']],
    content: '#newsArticleText p',
  },
  {
    name: 'event list',
    file: 'eventslist.asp',
    path: ['#home a[href="#whatson"]'],
    back: '#whatson a[data-back]',
    errors: [
      ['#lvEvents', 'The was an error loading the events.'],
      ['#fsEventFilter', 'The was an error loading the event filters.'],
    ],
    content: '#lvEvents a[data-kind]',
  },
  {
    name: 'event',
    file: 'eventtext.asp',
    path: ['#home a[href="#whatson"]', firstRow('lvEvents')],
    back: '#whatsonevent a[data-back]',
    errors: [['#eventText', 'The was an error loading the event details.']],
    content: '#eventText p',
  },
  {
    name: 'place categories',
    file: 'placetypeslist.asp',
    path: ['#home a[href="#placetypes"]'],
    back: '#placetypes a[href="#home"]',
    errors: [['#lvPlaceTypes', 'The was an error loading the places.']],
    content: '#lvPlaceTypes a[data-kind]',
  },
  {
    name: 'place list',
    file: 'places.asp',
    path: ['#home a[href="#placetypes"]', '#lvPlaceTypes a[data-id="31"]'],
    back: '#places a[data-back]',
    errors: [
      ['#lvPlaces', 'The was an error loading the places.'],
      ['#fsPlaceFilter', 'The was an error loading the place filters.'],
    ],
    content: '#lvPlaces a[data-kind]',
  },
  {
    name: 'place',
    file: 'placetext.asp',
    path: ['#home a[href="#placetypes"]', '#lvPlaceTypes a[data-id="31"]', firstRow('lvPlaces')],
    back: '#placepage a[data-back]',
    errors: [
      ['#placeText', 'The was an error loading the place details.'],
      ['#place_map_content', 'The was an error loading the place details.'],
    ],
    content: '#placeText p',
  },
  {
    name: 'offer categories',
    file: 'offertypeslist.asp',
    path: ['#home a[href="#offertypes"]'],
    back: '#offertypes a[href="#home"]',
    errors: [['#lvOfferTypes', 'The was an error loading the offers.']],
    content: '#lvOfferTypes a[data-kind]',
  },
  {
    name: 'offer list',
    file: 'offers.asp',
    path: ['#home a[href="#offertypes"]', '#lvOfferTypes a[data-id="51"]'],
    back: '#offers a[data-back]',
    errors: [['#lvOffers', 'The was an error loading the offers.']],
    content: '#lvOffers a[data-kind]',
  },
  {
    name: 'offer',
    file: 'offertext.asp',
    path: ['#home a[href="#offertypes"]', '#lvOfferTypes a[data-id="51"]', firstRow('lvOffers')],
    back: '#offerpage a[data-back]',
    errors: [
      ['#offerText', 'The was an error loading the offer details.'],
      ['#offer_map_content', 'The was an error loading the offer details.'],
    ],
    content: '#offerText p',
  },
];

/** A fault answers the route in place of the feed; it may read the feed's real reply first. */
type Fault = (route: Route) => Promise<void>;

const CORS = { 'Access-Control-Allow-Origin': '*' };
const answer = (route: Route, body: string, status = 200, headers: Record<string, string> = CORS) =>
  route.fulfill({ status, headers: { 'Content-Type': 'application/javascript', ...headers }, body });
/** The sample feed's own reply, unwrapped: its callback name and its document. */
async function realReply(route: Route): Promise<{ name: string; document: Record<string, unknown> }> {
  const text = await (await route.fetch()).text();
  const open = text.indexOf('(');
  return {
    name: text.slice(0, open),
    document: JSON.parse(text.slice(open + 1, text.lastIndexOf(')'))) as Record<string, unknown>,
  };
}
const withDocument =
  (change: (document: Record<string, unknown>) => unknown): Fault =>
  async (route) => {
    const { name, document } = await realReply(route);
    await answer(route, `${name}(${JSON.stringify(change(document))});`);
  };
const withText =
  (change: (text: string) => string): Fault =>
  async (route) => {
    const text = await (await route.fetch()).text();
    await answer(route, change(text));
  };

const MEGABYTE = 1024 * 1024;
const IS_ERROR_FORMS: unknown[] = [true, 1, -1, 0.5, 'yes', 'false', '0', ' ', [], {}];

const FAULTS: { name: string; fault: Fault }[] = [
  { name: 'connection refused', fault: (route) => route.abort('connectionrefused') },
  { name: 'connection reset', fault: (route) => route.abort('connectionreset') },
  { name: 'host not found', fault: (route) => route.abort('namenotresolved') },
  { name: 'HTTP 500', fault: (route) => answer(route, 'Internal Server Error', 500) },
  { name: 'HTTP 404', fault: (route) => answer(route, 'Not Found', 404) },
  {
    // (A reply with no such header at all would have one added by the test browser's routing.)
    name: 'a reply allowed only to another origin',
    fault: async (route) =>
      answer(route, await (await route.fetch()).text(), 200, {
        'Access-Control-Allow-Origin': 'http://elsewhere.example',
      }),
  },
  { name: 'truncated body', fault: withText((text) => text.slice(0, Math.floor(text.length / 2))) },
  { name: 'empty body', fault: (route) => answer(route, '') },
  { name: 'a captive portal page', fault: (route) => answer(route, '<html><body>Sign in</body></html>') },
  {
    name: 'a wrapper that is not a call',
    fault: withText((text) => text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))),
  },
  { name: 'code after the call', fault: withText((text) => `${text} window.pwned = 1;`) },
  {
    name: 'a call of something else than an object',
    fault: (route) => answer(route, 'quillmoorFeed([1, 2, 3]);'),
  },
  { name: 'a document without its members', fault: (route) => answer(route, 'quillmoorFeed({});') },
  {
    // Read by a pattern, this froze the page for good before the Error row.
    name: 'white space of 4.9 MB after the call, then a stray character',
    fault: withText((text) => `${text}${' '.repeat(Math.floor(4.9 * MEGABYTE))}x`),
  },
  {
    name: 'a body of 6 MB',
    fault: withDocument((document) => ({ ...document, Padding: 'x'.repeat(6 * MEGABYTE) })),
  },
  ...IS_ERROR_FORMS.map((form) => ({
    name: `IsError ${JSON.stringify(form)}`,
    fault: withDocument((document) => ({ ...document, IsError: form })),
  })),
];

/** Counts the requests the page sends for one feed file. */
function countRequests(page: Page, file: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/feeds-a-v1-0/${file}`) count += 1;
  });
  return () => count;
}

const feedFile = (file: string) => `${FEED_ORIGIN}/feeds-a-v1-0/${file}*`;

async function walk(page: Page, path: string[]): Promise<void> {
  for (const selector of path) await page.locator(selector).tap();
}

/** The store's Error views, each holding only its Error with the exact message, and no Loading on screen. */
async function expectFailure(page: Page, store: Store): Promise<void> {
  for (const [selector, message] of store.errors) {
    const view = page.locator(selector);
    await expect(view.locator('.qm-error')).toHaveCount(1);
    await expect(view.locator('.qm-error :is(.qm-row-line, .qm-block-line)')).toHaveText(message);
    await expect(view.locator(':scope > *')).toHaveCount(1);
  }
  await expect(page.locator('.qm-screen:not([hidden]) .qm-loading')).toHaveCount(0);
}

let loads = 0;
const fresh = async (page: Page) => {
  loads += 1;
  await page.goto(`/?load=${loads}#home`);
};

/**
 * One fault on one store: the failure shows, the next visit asks again (so the store is not left loading),
 * and once the fault is lifted that visit shows the feed's content.
 */
async function faultAndRecover(
  page: Page,
  store: Store,
  fault: Fault,
  requests: () => number,
): Promise<void> {
  await fresh(page);
  const before = requests();
  await page.route(feedFile(store.file), fault);
  await walk(page, store.path);
  await expectFailure(page, store);
  // The test hears of each request through an event of its own, which on a busy machine may come a moment
  // after the page has drawn what the reply brought.
  await expect.poll(() => requests() - before).toBe(1);

  await page.unroute(feedFile(store.file), fault);
  await page.locator(store.back).tap();
  await page.locator(store.path.at(-1) as string).tap();
  await expect(page.locator(store.content).first()).toBeVisible();
  await expect.poll(() => requests() - before).toBe(2);
}

/** Counts per class of fault for one test, written as that test's part of the figures. */
function tally() {
  const rows = new Map<string, FigureRow>();
  return {
    count(input: string, note: string | undefined): void {
      const row = rows.get(input) ?? { input: `network: ${input}`, tried: 0, handled: 0 };
      rows.set(input, row);
      row.tried += 1;
      if (note === undefined) row.handled += 1;
      else row.note = [row.note, note].filter(Boolean).join('; ');
    },
    write(part: string): void {
      writeFigures('network', part.replace(/ /g, '-'), [...rows.values()]);
    },
  };
}

/** Runs one check and counts it, handled or not, before passing on what it found. */
async function recorded(part: string, input: string, check: () => Promise<void>): Promise<void> {
  const counts = tally();
  try {
    await check();
    counts.count(input, undefined);
  } catch (error) {
    counts.count(input, firstLine(error));
    throw error;
  } finally {
    counts.write(part);
  }
}

/** What a caught error says went wrong: its telling lines, else its whole text; never nothing, so it counts. */
const firstLine = (error: unknown) => {
  const text = String(error);
  const telling = text
    .split('\n')
    .filter((line) => /Locator:|Expected|Received|Error:/.test(line))
    .slice(0, 4)
    .join(' | ');
  return (telling || text).replace(/\s+/g, ' ').trim() || 'an error without a text';
};

for (const store of STORES) {
  test(`${store.name}: every fault ends on its Error block, and the next visit asks again and recovers`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const requests = countRequests(page, store.file);
    const counts = tally();
    const failed: string[] = [];
    for (const { name, fault } of FAULTS) {
      let note: string | undefined;
      try {
        await faultAndRecover(page, store, fault, requests);
        if (await page.evaluate(() => 'pwned' in window)) note = 'code in the reply ran';
      } catch (error) {
        note = firstLine(error);
        await page.unrouteAll({ behavior: 'ignoreErrors' });
      }
      counts.count(name, note && `${store.name}: ${note}`);
      if (note) failed.push(`${name}: ${note}`);
    }
    counts.count('stores watched for dialogs', dialogs.length > 0 ? dialogs.join() : undefined);
    counts.write(store.name);
    expect(failed).toEqual([]);
    expect(dialogs).toEqual([]);
  });
}

test('a reply that never comes fails after 30 seconds, for every store', async ({ page }) => {
  test.setTimeout(120_000);
  let now = new Date('2026-12-23T10:00:00').getTime();
  await page.clock.install({ time: now });
  const counts = tally();
  const failed: string[] = [];
  const held: Route[] = [];
  const hold: Fault = async (route) => {
    held.push(route);
  };
  for (const store of STORES) {
    const requests = countRequests(page, store.file);
    const shown = page.locator(store.errors[0]?.[0] ?? 'none');
    let note: string | undefined;
    try {
      await fresh(page);
      // The page's time stands still but for what the test lets pass.
      now += 3_600_000;
      await page.clock.pauseAt(now);
      await page.route(feedFile(store.file), hold);
      await walk(page, store.path);
      await expect(shown.locator('.qm-loading')).toHaveCount(1);
      // The time-out runs from the request, which a screen shown before the app's drawing has arrived sends
      // once it is in.
      await expect.poll(requests).toBe(1);
      // Still under way just before the time-out: Loading, rightly.
      await page.clock.runFor(29_900);
      await expect(shown.locator('.qm-loading')).toHaveCount(1);
      await page.clock.runFor(200);
      await expectFailure(page, store);
      expect(requests()).toBe(1);
      await page.unroute(feedFile(store.file), hold);
      await page.locator(store.back).tap();
      await page.locator(store.path.at(-1) as string).tap();
      await expect(page.locator(store.content).first()).toBeVisible();
      expect(requests()).toBe(2);
    } catch (error) {
      note = firstLine(error);
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    }
    counts.count('a reply that never comes', note && `${store.name}: ${note}`);
    if (note) failed.push(`${store.name}: ${note}`);
  }
  await Promise.all(held.map((route) => route.abort().catch(() => {})));
  counts.write('time-out');
  expect(failed).toEqual([]);
});

test('a reply of 4 MB, under the cap, is read and drawn', async ({ page }) => {
  await recorded('under the cap', 'a body of 4 MB, under the cap (drawn, not failed)', async () => {
    await fresh(page);
    await page.route(
      feedFile('newslist.asp'),
      withDocument((document) => ({ ...document, Padding: 'x'.repeat(4 * MEGABYTE) })),
    );
    await walk(page, ['#home a[href="#news"]']);
    await expect(page.locator('#lvNews a[data-kind]').first()).toBeVisible();
  });
});

// The padded reply is unwrapped and parsed as JSON, never run: code in it or around it does nothing.
const CODE_BODIES = [
  'cb({}); window.pwned = 1;',
  'alert(1)',
  'quillmoorFeed((window.pwned = 1, {"NewsList": []}));',
  'quillmoorFeed({"NewsList": []}); alert(1);',
  'window.pwned = 1; quillmoorFeed({"NewsList": []});',
  'quillmoorFeed({"NewsList": [], "x": alert(1)});',
];

test('a reply that is code is never run, and is a failure', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const news = STORES[0] as Store;
  const counts = tally();
  const failed: string[] = [];
  for (const body of CODE_BODIES) {
    let note: string | undefined;
    try {
      await fresh(page);
      await page.route(feedFile(news.file), (route) => answer(route, body));
      await walk(page, news.path);
      await expectFailure(page, news);
      if (await page.evaluate(() => 'pwned' in window)) note = 'window.pwned was set';
      if (dialogs.length > 0) note = `a dialog opened: ${dialogs.join()}`;
      await page.unrouteAll();
    } catch (error) {
      note = firstLine(error);
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    }
    counts.count('a reply that is code', note && `${JSON.stringify(body)}: ${note}`);
    if (note) failed.push(`${body}: ${note}`);
  }
  counts.write('code');
  expect(failed).toEqual([]);
});

// A reload that fails loses nothing: the list keeps its entries and its stamp. Seen from outside by going
// back to a moment within the hour of the last load, when the screen draws the list from its store.
const PLAIN_LISTS = STORES.filter((store) => store.path.length === 1);

for (const store of PLAIN_LISTS) {
  test(`${store.name}: a reload that fails keeps the stored rows and their time`, async ({ page }) => {
    await recorded(`reload ${store.name}`, 'a failed reload of a loaded list', async () => {
      await page.clock.install({ time: new Date('2026-12-23T10:00:00') });
      const requests = countRequests(page, store.file);
      await fresh(page);
      await walk(page, store.path);
      const rows = page.locator(store.content);
      await expect(rows.first()).toBeVisible();
      const stored = await rows.count();
      await page.locator(store.back).tap();

      // More than an hour on, the list is due: the reload fails.
      await page.clock.setSystemTime(new Date('2026-12-23T11:01:00'));
      await page.route(feedFile(store.file), (route) => route.abort('connectionrefused'));
      await walk(page, store.path);
      await expectFailure(page, store);
      expect(requests()).toBe(2);
      await page.locator(store.back).tap();

      // Back within the hour of the last good load, the same rows come from the store, with no request.
      await page.clock.setSystemTime(new Date('2026-12-23T10:30:00'));
      await walk(page, store.path);
      await expect(rows).toHaveCount(stored);
      expect(requests()).toBe(2);
    });
  });
}

// The place and offer lists keep showing their rows while a reload is under way; if it fails, the Error row
// takes their place and the next visit asks again.
for (const store of STORES.filter((entry) => entry.file === 'places.asp' || entry.file === 'offers.asp')) {
  test(`${store.name}: rows stay on screen while a reload is under way, and a failed one is asked again`, async ({
    page,
  }) => {
    await recorded(`reload ${store.name}`, 'a failed reload of a loaded list', async () => {
      await page.clock.install({ time: new Date('2026-12-23T10:00:00') });
      const requests = countRequests(page, store.file);
      await fresh(page);
      await walk(page, store.path);
      const rows = page.locator(store.content);
      await expect(rows.first()).toBeVisible();
      const stored = await rows.count();
      await page.locator(store.back).tap();

      await page.clock.setSystemTime(new Date('2026-12-23T11:01:00'));
      const held: Route[] = [];
      await page.route(feedFile(store.file), async (route) => {
        held.push(route);
      });
      await page.locator(store.path.at(-1) as string).tap();
      await expect.poll(() => held.length).toBe(1);
      await expect(rows).toHaveCount(stored);
      await held[0]?.abort('connectionrefused');
      await expectFailure(page, store);

      await page.unrouteAll();
      await page.locator(store.back).tap();
      await page.locator(store.path.at(-1) as string).tap();
      await expect(rows).toHaveCount(stored);
      expect(requests()).toBe(3);
    });
  });
}

// Replies under the cap that hold more than a phone can draw: a list keeps its first entries (at most
// 10,000, and no more than 30,000 tags of row markup), says how many more there were, and the page
// is never held for more than 2 seconds from the reply to the drawn list.
const HELD_AT_MOST_MS = 2000;

const denseText = (n: number) => `<b>w${n}</b> <i>&amp;</i> `.repeat(6);

const AT_THE_CAP = [
  {
    name: '1.6 million empty news items (4.8 MB)',
    file: 'newslist.asp',
    path: ['#home a[href="#news"]'],
    list: '#lvNews',
    body: `quillmoorFeed({"NewsList":[${'{},'.repeat(1_600_000 - 1)}{}]});`,
    kept: 10_000,
    note: '1,590,000 more not shown',
  },
  {
    name: '10,000 news items of three tags each',
    file: 'newslist.asp',
    path: ['#home a[href="#news"]'],
    list: '#lvNews',
    body: `quillmoorFeed(${JSON.stringify({
      NewsList: Array.from({ length: 10_001 }, (_, n) => ({
        newsarticleid: n,
        newstitle: `<b>News</b> item<br>${n}`,
        newsdisplaydate: '',
        newsimageurl: '',
      })),
    })});`,
    // Three tags each: 10,000 entries hold the 30,000 tags a list keeps.
    kept: 10_000,
    note: '1 more not shown',
  },
  {
    name: '10,000 places dense with markup (4.4 MB)',
    file: 'places.asp',
    path: ['#home a[href="#placetypes"]', '#lvPlaceTypes a[data-id="31"]'],
    list: '#lvPlaces',
    body: `quillmoorFeed(${JSON.stringify({
      PlaceType: { catid: 31, catname: 'Places to Stay' },
      PlacesList: Array.from({ length: 10_000 }, (_, n) => ({
        PageID: n,
        AppTitle: denseText(n),
        Subtitle: denseText(-n),
        AppImageURL: '',
        AppCats: ',1,',
        AppLat: '52.4',
        AppLng: '-1.5',
        Distance: 99999,
      })),
      PlaceFilterList: [],
    })});`,
    // Each entry's two texts hold 48 tags; 30,000 tags allow 625 entries.
    kept: 625,
    note: '9,375 more not shown',
  },
];

for (const reply of AT_THE_CAP) {
  test(`a reply of ${reply.name} keeps its first entries and holds the page under 2 seconds`, async ({
    page,
  }) => {
    // Handing megabytes through the test browser's routing takes its time on a busy machine; the budget is
    // the page's own longest task, not the wait.
    test.setTimeout(90_000);
    await recorded(`at the cap ${reply.name}`, `a reply of ${reply.name}`, async () => {
      await page.route(feedFile(reply.file), (route) => answer(route, reply.body));
      await fresh(page);
      const longest = await watchLongTasks(page);
      await walk(page, reply.path);
      await expect(page.locator(reply.list)).toBeVisible();
      // The list ends on the note, or on an Error row that says why it does not.
      const end = page.locator(`${reply.list} :is(.qm-left-out, .qm-error)`);
      await expect(end).toHaveText(reply.note, { timeout: 60_000 });
      await expect(page.locator(`${reply.list} a[data-kind]`)).toHaveCount(reply.kept);
      expect(await longest()).toBeLessThan(HELD_AT_MOST_MS);
    });
  });
}

test('a place body of 5 MB of markup draws its beginning and holds the page under 2 seconds', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const body = `quillmoorFeed(${JSON.stringify({
    place: {
      PageID: 3101,
      AppTitle: 'A body of markup',
      Subtitle: '',
      PageText: '<p>First words</p>' + '<b>w</b> '.repeat(500_000),
      AppLat: '52.4',
      AppLng: '-1.5',
      AppLink: '',
    },
  })});`;
  await page.route(feedFile('placetext.asp'), (route) => answer(route, body));
  await fresh(page);
  const longest = await watchLongTasks(page);
  await walk(page, [
    '#home a[href="#placetypes"]',
    '#lvPlaceTypes a[data-id="31"]',
    '#lvPlaces a[data-id="3101"]',
  ]);
  await expect(page.locator('#placeText p').first()).toHaveText('First words', { timeout: 60_000 });
  expect(await longest()).toBeLessThan(HELD_AT_MOST_MS);
});
