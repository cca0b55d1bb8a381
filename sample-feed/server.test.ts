// @vitest-environment node
import { get as httpGet, type IncomingHttpHeaders, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calcDistance, NO_DISTANCE } from '../src/location/distance';
import { createFeedServer, datesLine, readOptions, withPictureOrigin } from './server.mjs';

/**
 * Runs the feed server on real local ports and checks what comes back over HTTP, along with its
 * exported helpers. One server with the dates as stored is started before the tests and shared by
 * them; tests that need another folder or day start their own and stop it in a `finally`. Most
 * requests go through `feedPath`, `get` and `unwrap`, which build the address, fetch the reply and
 * take the document out of its callback. The sample data is checked too: its IDs, pictures and
 * distances have to agree with each other.
 */
type Row = Record<string, unknown>;

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

const dataDir = fileURLToPath(new URL('./data', import.meta.url));

/**
 * Resolves once the server is listening, and the caller has to stop it. Leaving out `now` serves
 * the dates as stored.
 */
async function start(
  dir: string,
  log?: (line: string) => void,
  now?: Date,
): Promise<{ server: Server; port: number }> {
  const server = createFeedServer({ dataDir: dir, log, now });
  // Port 0 lets the system pick a free one. The address can be read only after listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Resolves for any HTTP status, so tests can look at refusals; only a failed connection rejects.
 * The `headers` let a test choose the Host that the server builds picture addresses from.
 */
function get(port: number, path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    httpGet({ host: '127.0.0.1', port, path, headers }, (res) => {
      let body = '';
      // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    }).on('error', reject);
  });
}

/** The document inside a padded reply, insisting on the exact `name(...);` shape. */
function unwrap(body: string, callback: string): Row {
  expect(body.startsWith(`${callback}(`) && body.endsWith(');')).toBe(true);
  // Skips the name and its opening bracket, and drops the closing `);`. For `cb({"a":1});` the
  // slice from 3 to -2 leaves `{"a":1}`.
  return JSON.parse(body.slice(callback.length + 1, -2)) as Row;
}

/** IDs are the same when numerically equal if either is a number, or identical texts otherwise. */
function sameId(a: unknown, b: unknown): boolean {
  // A number beside a missing ID compares with NaN, so a document that was not found counts as a
  // mismatch.
  return typeof a === 'number' || typeof b === 'number' ? Number(a) === Number(b) : a === b;
}

let server: Server;
let port: number;
/**
 * Gathers lines from every test that uses the shared server, so a test can look for its own line
 * but not count them.
 */
const logged: string[] = [];

beforeAll(async () => {
  ({ server, port } = await start(dataDir, (line) => logged.push(line)));
});

afterAll(() => stop(server));

/**
 * The callback is encoded so that names such as `<script>` or `a;b` reach the server whole instead
 * of changing the query.
 */
function feedPath(request: string, callback = 'cb'): string {
  const glue = request.includes('?') ? '&' : '?';
  // A cache-buster like the app's own, which the server must ignore.
  return `/feeds-a-v1-0/${request}${glue}jsoncallback=${encodeURIComponent(callback)}&_=1767225600000`;
}

/**
 * Asks the shared server only. Error documents pass the status check as well, since the server
 * sends them with 200 and marks them inside with `IsError`.
 */
async function feed(request: string, headers?: Record<string, string>): Promise<Row> {
  const reply = await get(port, feedPath(request), headers);
  expect(reply.status).toBe(200);
  return unwrap(reply.body, 'cb');
}

describe('padded replies', () => {
  it.each(['cb', 'jQuery1830_1767225600000', '$', 'app.feed.receive'])(
    'wraps the document in a call of %s',
    async (callback) => {
      const reply = await get(port, feedPath('newslist.asp', callback));
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('application/javascript; charset=utf-8');
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(unwrap(reply.body, callback).NewsList).toBeInstanceOf(Array);
    },
  );

  // Each breaks the name pattern in its own way: empty, with brackets, an empty part between or
  // after dots, a leading digit, a hyphen, or other signs.
  it.each(['', 'alert(1)//', 'a..b', 'a.', '9lives', 'x-y', '<script>', 'a;b'])(
    'refuses the callback name %j with a 400 that does not echo it',
    async (callback) => {
      const reply = await get(port, feedPath('newslist.asp', callback));
      expect(reply.status).toBe(400);
      // A refusal carries the common headers too, so a page on another origin can read its status.
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      // The empty name is left out because every text contains the empty text.
      if (callback) expect(reply.body).not.toContain(callback);
    },
  );

  it('refuses a request with no callback at all', async () => {
    const reply = await get(port, '/feeds-a-v1-0/newslist.asp');
    expect(reply.status).toBe(400);
  });

  it('logs method, path with query, and status', async () => {
    await get(port, '/feeds-a-v1-0/newslist.asp?jsoncallback=cb');
    expect(logged).toContain('GET /feeds-a-v1-0/newslist.asp?jsoncallback=cb 200');
  });
});

describe('error documents', () => {
  // Record IDs and query keys are matched as exact text: '03101' is not the stored key '3101', and
  // `offerid` is not `OfferID`. Filter 31 exists, but for places, not offers.
  it.each([
    ['an unknown ID', 'placetext.asp?PageID=999999'],
    ['an ID written another way', 'placetext.asp?PageID=03101'],
    ['a missing query', 'newstext.asp'],
    ['an empty query value', 'eventtext.asp?EventID='],
    ['a query key in the wrong letter case', 'offertext.asp?offerid=5101'],
    ['an unknown category', 'offers.asp?Filter=31'],
    ['an unknown path', 'nosuch.asp'],
    ['a path in the wrong letter case', 'NewsList.asp'],
  ])('answers IsError for %s', async (_case, request) => {
    const doc = await feed(request);
    expect(doc.IsError).toBe(true);
    expect(doc.ErrorMessage).toEqual(expect.any(String));
  });

  // A missing file is answered as an error document, not as a 500.
  it('answers IsError for a feed whose data file the folder leaves out', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'feed-'));
    const other = await start(empty);
    try {
      const reply = await get(other.port, feedPath('newslist.asp'));
      expect(unwrap(reply.body, 'cb').IsError).toBe(true);
    } finally {
      // The server is stopped before its folder is deleted.
      await stop(other.server);
      rmSync(empty, { recursive: true });
    }
  });
});

const FILTER = ['catid', 'catname'];
const CATEGORY = ['catid', 'catname', 'catimageurl', 'Subtitle'];
/**
 * The ID is left out because its name differs: `PageID` for places, `OfferID` for offers. The
 * request table adds it.
 */
const ITEM_SUMMARY = ['AppTitle', 'Subtitle', 'AppImageURL', 'AppCats', 'AppLat', 'AppLng', 'Distance'];
const ITEM = ['AppTitle', 'Subtitle', 'PageText', 'AppLat', 'AppLng', 'AppLink'];

// Members the app reads, per request: a list member names the fields of every one of its entries.
const REQUESTS: [string, Record<string, { list?: string[]; record?: string[] }>][] = [
  ['newslist.asp', { NewsList: { list: ['newsarticleid', 'newsimageurl', 'newstitle', 'newsdisplaydate'] } }],
  [
    'newstext.asp?NewsArticleID=112',
    { newsarticle: { record: ['newsarticleid', 'newstitle', 'newsdisplaydate', 'newstext'] } },
  ],
  [
    'eventslist.asp',
    {
      EventList: {
        list: [
          ...['eventid', 'eventtitle', 'eventcats', 'eventdisplaydate', 'eventimageurl'],
          ...['EventDateYYYY', 'EventDateMM', 'EventDateDD', 'EventLat', 'EventLon'],
        ],
      },
      EventFilterList: { list: FILTER },
    },
  ],
  [
    'eventtext.asp?EventID=2001',
    { event: { record: ['eventid', 'eventtitle', 'eventtext', 'eventdisplaydate', 'EventLat', 'EventLon'] } },
  ],
  ['placetypeslist.asp', { PlaceTypesList: { list: CATEGORY } }],
  [
    'places.asp?Filter=31',
    {
      PlaceType: { record: FILTER },
      PlacesList: { list: ['PageID', ...ITEM_SUMMARY] },
      PlaceFilterList: { list: FILTER },
    },
  ],
  ['placetext.asp?PageID=3101', { place: { record: ['PageID', ...ITEM] } }],
  ['offertypeslist.asp', { OfferTypesList: { list: CATEGORY } }],
  [
    'offers.asp?Filter=51',
    {
      OfferType: { record: FILTER },
      OffersList: { list: ['OfferID', ...ITEM_SUMMARY] },
      OfferFilterList: { list: FILTER },
    },
  ],
  ['offertext.asp?OfferID=5101', { offer: { record: ['OfferID', ...ITEM, 'AppVoucherURL'] } }],
];

describe('the ten requests', () => {
  it.each(REQUESTS)('%s answers the members the app reads', async (request, members) => {
    const doc = await feed(request);
    expect(doc.IsError).toBeUndefined();
    for (const [member, { list, record }] of Object.entries(members)) {
      const value = doc[member];
      if (list) {
        expect(value, member).toBeInstanceOf(Array);
        // An empty list would pass the loop below without a single check.
        expect((value as Row[]).length, member).toBeGreaterThan(0);
        // Further members are allowed; only a missing one fails.
        for (const entry of value as Row[]) expect(Object.keys(entry)).toEqual(expect.arrayContaining(list));
      } else {
        expect(Object.keys(value as Row)).toEqual(expect.arrayContaining(record ?? []));
      }
    }
  });

  // Walks the feed as a reader would, from lists to details and from categories through their
  // lists to details. It gathers pairs of the ID asked for and the ID answered, and compares them
  // together at the end.
  it('leads from every list row to a document that carries the same ID', async () => {
    const pairs: [unknown, unknown][] = [];
    // `request` turns a row's ID into a detail request, and `echo` names the member holding the
    // document and the ID field inside it.
    const follow = async (rows: unknown, idKey: string, request: (id: string) => string, echo: string[]) => {
      for (const row of rows as Row[]) {
        const doc = await feed(request(String(row[idKey])));
        const [member, key] = echo as [string, string];
        // A document without the expected member adds undefined to the pair instead of throwing,
        // so the walk goes on and the mismatch shows at the end.
        pairs.push([row[idKey], (doc[member] as Row | undefined)?.[key]]);
      }
    };
    const news = await feed('newslist.asp');
    await follow(news.NewsList, 'newsarticleid', (id) => `newstext.asp?NewsArticleID=${id}`, [
      'newsarticle',
      'newsarticleid',
    ]);
    const events = await feed('eventslist.asp');
    await follow(events.EventList, 'eventid', (id) => `eventtext.asp?EventID=${id}`, ['event', 'eventid']);
    // Places and offers have the same shape, so one loop serves both: category list, then the
    // items of each category, then each item's document.
    for (const [kind, head, list, detail, idKey] of [
      ['place', 'PlaceType', 'PlacesList', 'placetext.asp?PageID=', 'PageID'],
      ['offer', 'OfferType', 'OffersList', 'offertext.asp?OfferID=', 'OfferID'],
    ] as const) {
      const types = await feed(`${kind}typeslist.asp`);
      for (const type of types[kind === 'place' ? 'PlaceTypesList' : 'OfferTypesList'] as Row[]) {
        const doc = await feed(`${kind}s.asp?Filter=${String(type.catid)}`);
        // The category itself has to be echoed as well, under `PlaceType` or `OfferType`.
        pairs.push([type.catid, (doc[head] as Row).catid]);
        await follow(doc[list], idKey, (id) => `${detail}${id}`, [kind, idKey]);
      }
    }
    const mismatched = pairs.filter(([row, echoed]) => !sameId(row, echoed));
    expect(mismatched).toEqual([]);
    // Guards against a walk that found no rows and therefore no mismatches.
    expect(pairs.length).toBeGreaterThan(100);
  });
});

describe('pictures', () => {
  // Only a path at the very start of a text or in a `src` attribute is rewritten; the same path in
  // the middle of a sentence stays.
  it.each([
    ['/pictures/tree.svg', 'http://feed.test:1/pictures/tree.svg'],
    ['', ''],
    ['https://elsewhere.example/pictures/tree.svg', 'https://elsewhere.example/pictures/tree.svg'],
    ['see /pictures/ here', 'see /pictures/ here'],
    [
      '<img class="AppGallery" src="/pictures/a.svg"> <img src=\'/pictures/b.svg\'>',
      '<img class="AppGallery" src="http://feed.test:1/pictures/a.svg"> <img src=\'http://feed.test:1/pictures/b.svg\'>',
    ],
  ])('rewrites %j on the server origin', (text, expected) => {
    expect(withPictureOrigin(text, 'http://feed.test:1')).toBe(expected);
  });

  it.each(REQUESTS.map(([request]) => request))(
    '%s names its pictures on the origin it was asked on',
    async (request) => {
      const reply = await get(port, feedPath(request), { Host: 'feed.test:4321' });
      // A quote directly before the path means a JSON text that still starts with it.
      expect(reply.body).not.toMatch(/"\/pictures\//);
      // Quotes inside an HTML body are escaped in JSON, so the pattern looks for a backslash
      // before the quote.
      expect(reply.body).not.toMatch(/src=\\"\/pictures\//);
    },
  );

  it('makes list thumbnails and body pictures absolute and leaves empty addresses empty', async () => {
    const news = (await feed('newslist.asp', { Host: 'feed.test:4321' })).NewsList as Row[];
    const addresses = news.map((row) => row.newsimageurl);
    // The sample has to keep at least one article without a picture, or the empty case would go
    // untested.
    expect(addresses).toContain('');
    for (const address of addresses.filter(Boolean)) {
      expect(address).toMatch(/^http:\/\/feed\.test:4321\/pictures\/[\w-]+\.svg$/);
    }
    const place = (await feed('placetext.asp?PageID=3101', { Host: 'feed.test:4321' })).place as Row;
    expect(place.PageText).toContain('class="AppGallery" src="http://feed.test:4321/pictures/');
  });

  it('serves the pictures that the feed names', async () => {
    const news = (await feed('newslist.asp')).NewsList as Row[];
    // Relies on the first article having a picture; an empty address would make `URL` throw.
    const address = new URL(String(news[0]?.newsimageurl));
    // No Host is given here, so the origin comes from the one the client sends by itself: the
    // address and port it connects to.
    expect(address.origin).toBe(`http://127.0.0.1:${port}`);
    const reply = await get(port, address.pathname);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/svg+xml');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.body).toMatch(/^<svg /);
  });

  // The cases stop at different points. A plain `..` is resolved while the address is parsed, so
  // the path no longer starts with `/pictures/`. An encoded slash survives parsing and is refused
  // by the name check after decoding. `nosuch.svg` passes that check and fails only when the file
  // is read.
  it.each([
    '/pictures/../server.mjs',
    '/pictures/..%2Fserver.mjs',
    '/pictures/%2e%2e%2f%2e%2e%2fpackage.json',
    '/pictures/..',
    '/pictures/',
    '/pictures/nosuch.svg',
    '/pictures/tree.svg/x',
    '/server.mjs',
    '/',
  ])('answers 404 for %s', async (path) => {
    expect((await get(port, path)).status).toBe(404);
  });
});

describe('the sample distances', () => {
  // The fixed point the sample figures are measured from, named in the README.
  const FROM = { lat: 52.4, lng: -1.5 };
  // Both files hold one document per category, so the lists are joined into one. An item listed
  // under several categories is checked once for each.
  const entries = (['places', 'offers'] as const).flatMap((file) =>
    Object.values(
      JSON.parse(readFileSync(join(dataDir, `${file}.json`), 'utf8')) as Record<
        string,
        Record<string, Row[]>
      >,
    ).flatMap((document) => document.PlacesList ?? document.OffersList ?? []),
  );

  it('every real figure is the distance from the county centre, to one decimal', () => {
    // Leaves out entries without the member and those holding the no-distance mark; the test after
    // this one counts both kinds.
    const real = entries.filter((entry) => 'Distance' in entry && entry.Distance !== NO_DISTANCE);
    expect(real.length).toBeGreaterThan(10);
    for (const entry of real) {
      const miles = calcDistance(FROM.lat, FROM.lng, entry.AppLat, entry.AppLng);
      // Checked before rounding, so coordinates that give no distance fail with the entry's title.
      expect(miles, String(entry.AppTitle)).not.toBe(NO_DISTANCE);
      // Rounds to tenths: 3.14159 becomes 31.4159, then 31, then 3.1.
      expect(entry.Distance, String(entry.AppTitle)).toBe(Math.round(miles * 10) / 10);
    }
  });

  it('keeps entries without a figure and without the member as edge cases', () => {
    // The minimum counts here and below keep both edge cases in the sample when its data is
    // edited.
    expect(entries.filter((entry) => entry.Distance === NO_DISTANCE).length).toBeGreaterThan(10);
    expect(entries.filter((entry) => !('Distance' in entry)).length).toBeGreaterThan(1);
  });
});

describe('dates moved to a day', () => {
  const stored = (file: string) => JSON.parse(readFileSync(join(dataDir, file), 'utf8')) as Row;
  /** A reply as its data file holds it: picture addresses back to paths. */
  const asStored = (document: Row, on: number) =>
    JSON.parse(JSON.stringify(document).replaceAll(`http://127.0.0.1:${on}/pictures/`, '/pictures/')) as Row;

  it('moves events, news and offers by the same whole weeks, and places not at all', async () => {
    // Four weeks after the sample's first event began.
    const moved = await start(dataDir, undefined, new Date(2026, 11, 29, 10));
    try {
      // `feed` only asks the shared server, so this one asks the server whose dates are moved.
      const ask = async (request: string) => unwrap((await get(moved.port, feedPath(request))).body, 'cb');
      const events = (await ask('eventslist.asp')).EventList as Row[];
      // From 1 to 29 December is 28 days, exactly four weeks. The end moves by the same 28 days,
      // from 3 to 31 January.
      expect(events[0]).toMatchObject({
        EventDateYYYY: 2026,
        EventDateMM: 12,
        EventDateDD: 29,
        eventdisplaydate: 'Tuesday 29 December 2026 &ndash; Sunday 31 January 2027',
      });
      const event = (await ask('eventtext.asp?EventID=2001')).event as Row;
      expect(event.eventtext).toContain(
        '<b>When:</b> Tuesday 29 December 2026 &ndash; Sunday 31 January 2027',
      );
      // The news has no say in the number of weeks: the event list gives 28 days, and 23 November
      // moves on to 21 December.
      expect(((await ask('newslist.asp')).NewsList as Row[])[0]!.newsdisplaydate).toBe(
        'Monday 21 December 2026',
      );
      expect(((await ask('offertext.asp?OfferID=5101')).offer as Row).PageText).toContain(
        'Valid until 28 April 2027',
      );
      // Compared as a whole document, so a single moved date in a place would fail it.
      expect(asStored(await ask('placetext.asp?PageID=3101'), moved.port)).toEqual(
        stored('placetext.json')['3101'],
      );
    } finally {
      await stop(moved.server);
    }
  });

  it('serves them as stored without a day, and a folder without events as stored too', async () => {
    expect(asStored(await feed('eventslist.asp'), port)).toEqual(stored('eventslist.json'));
    const dir = mkdtempSync(join(tmpdir(), 'qm-feed-'));
    try {
      writeFileSync(join(dir, 'newslist.json'), JSON.stringify(stored('newslist.json')));
      // The day is years after the sample, yet nothing moves: without an event list there is no
      // first event to measure from, and the move is 0 days.
      const bare = await start(dir, undefined, new Date(2030, 0, 1));
      try {
        const reply = unwrap((await get(bare.port, feedPath('newslist.asp'))).body, 'cb');
        expect(asStored(reply, bare.port)).toEqual(stored('newslist.json'));
      } finally {
        // The inner `finally` runs first, so the server is closed before the outer one removes its
        // folder.
        await stop(bare.server);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the command line', () => {
  it.each<[args: string[], options: Record<string, unknown>]>([
    [[], { port: 8787, host: '127.0.0.1', isDatesAsStored: false }],
    [['--port', '9000', '--host=0.0.0.0'], { port: 9000, host: '0.0.0.0' }],
    [['--dates-as-stored', '--host', '::'], { host: '::', isDatesAsStored: true }],
  ])('%j', (args, options) => {
    // Matches only the options named in the table, as the data folder's path depends on where the
    // project stands.
    expect(readOptions(args)).toMatchObject(options);
  });

  // A flag without its value, a switch that takes none, and a port above 65535. The rest parameter
  // gathers each row back into the argument list it was written as.
  it.each([['--host'], ['--dates-as-stored=yes'], ['--port', '70000']])('refuses %j', (...args) => {
    expect(() => readOptions(args)).toThrow();
  });

  it.each<[days: number, isDatesAsStored: boolean, line: RegExp]>([
    [28, false, /^dates moved 4 weeks on to suit today \(--dates-as-stored/],
    [-7, false, /^dates moved 1 week back to suit today/],
    [0, false, /^dates as stored, which suit today$/],
    [28, true, /^dates as stored$/],
  ])('says how %i days are served', (days, isDatesAsStored, line) => {
    // The as-stored switch is looked at first, so 28 days with it set still reads "dates as
    // stored". Otherwise the sign picks "on" or "back", and -7 / 7 gives one "week" without the
    // plural.
    expect(datesLine({ days }, isDatesAsStored)).toMatch(line);
  });
});
