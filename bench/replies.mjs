/* global document, window, performance, PerformanceObserver, MutationObserver, requestAnimationFrame */
// Replies at the size cap: for each list, the reply under 5 MB that costs the page most, from its last
// byte arriving to the list laid out, and the longest single task the main thread ran meanwhile. A list
// keeps at most a fixed number of entries, so the worst replies are the one with the most entries (every
// one of them empty) and the one with the bound's worth of the heaviest entries that fit.
import { FEED_ORIGIN, openPage, padded, summary } from './harness.mjs';
import { categoryList } from './records.mjs';

/** The cap the app reads replies up to (`MAX_BODY_BYTES`). */
const CAP = 5 * 1024 * 1024;
/** The bound of the build under test (`MOST_ENTRIES`). */
const BOUND = 10_000;
const CATEGORY = 9001;

// ---- In the page.

/**
 * Taps `trigger` and waits for `done` in the list: returns when the reply's last byte came, when its
 * document was parsed, when the list was drawn and when laid out, and the long tasks from the tap on.
 */
async function timeReply({ listId, trigger, done, file }) {
  const list = document.getElementById(listId);
  const bench = window.__qmBench;
  const tasks = [];
  const watch = new PerformanceObserver((entries) => {
    for (const task of entries.getEntries()) tasks.push(task.duration);
  });
  watch.observe({ type: 'longtask' });
  bench.parsedAt = 0;
  performance.clearResourceTimings();
  const drawn = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!list.querySelector(done)) return;
      observer.disconnect();
      const drawnAt = performance.now();
      void list.offsetHeight;
      resolve({ drawnAt, laidOutAt: performance.now() });
    });
    observer.observe(list, { childList: true, subtree: true });
  });
  const clickAt = performance.now();
  document.querySelector(trigger).click();
  const times = await drawn;
  // The frame after the drawing paints it; its task counts too.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  await new Promise((resolve) => setTimeout(resolve, 200));
  for (const task of watch.takeRecords()) tasks.push(task.duration);
  watch.disconnect();
  const reply = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes(`/${file}`))
    .at(-1);
  return {
    ...times,
    clickAt,
    responseEnd: reply?.responseEnd ?? Number.NaN,
    parsedAt: bench.parsedAt,
    longest: Math.max(0, ...tasks),
    rows: list.children.length,
    note: list.querySelector('.qm-left-out')?.textContent ?? '',
  };
}

// ---- In node.

/** As many empty records as fit in the cap, inside `wrap`'s document. */
function emptyItems(wrap) {
  const overhead = padded(wrap([])).length;
  const count = Math.floor((CAP - overhead) / 3);
  return { count, body: padded(wrap(Array.from({ length: count }, () => ({})))) };
}

/** Which text the heavy entries carry: markup, or plain words with entities and no tag. */
let isPlain = false;

/** A rich text of about `bytes` bytes, different for every `n`: words in bold, italics and entities. */
function heavyText(n, bytes) {
  const unit = isPlain ? `w${n} &amp; words ` : `<b>w${n}</b> <i>&amp;</i> `;
  return unit.repeat(Math.max(1, Math.floor(bytes / unit.length)));
}

const plainly = (make) => (list) => {
  isPlain = true;
  try {
    return make(list);
  } finally {
    isPlain = false;
  }
};

/** The bound's worth of records, each made by `entry(n, textBytes)` so that the whole fills the cap. */
function heavyItems(wrap, entry) {
  const probe = padded(wrap([entry(0, 0)])).length;
  const textBytes = Math.floor((CAP - BOUND * probe) / BOUND / 2) - 8;
  const body = padded(wrap(Array.from({ length: BOUND }, (_, n) => entry(n, textBytes))));
  if (body.length > CAP) throw new Error(`A heavy reply of ${body.length} bytes is over the cap.`);
  return { count: BOUND, body };
}

const place = (key) => (n, bytes) => ({
  [key]: n,
  AppTitle: heavyText(n, bytes),
  Subtitle: heavyText(-n, bytes),
  AppImageURL: `${FEED_ORIGIN}/pictures/p${n % 50}.png`,
  AppCats: ',1,41,',
  AppLat: String(52.2 + (n % 400) / 1000),
  AppLng: String(-1.8 + (n % 700) / 1000),
  Distance: 99999,
});

const category = (n, bytes) => ({
  catid: n,
  catname: heavyText(n, bytes),
  catimageurl: `${FEED_ORIGIN}/pictures/c${n % 50}.png`,
  Subtitle: heavyText(-n, bytes),
});

/** The lists, how to reach each, and the worst replies for it. */
const LISTS = [
  {
    name: 'news',
    file: 'newslist.asp',
    listId: 'lvNews',
    path: [],
    trigger: '#home a[href="#news"]',
    wrap: (items) => ({ NewsList: items }),
    entry: (n, bytes) => ({
      newsarticleid: n,
      newsimageurl: `${FEED_ORIGIN}/pictures/n${n % 50}.png`,
      newstitle: heavyText(n, bytes),
      newsdisplaydate: heavyText(-n, bytes),
    }),
  },
  {
    name: 'events',
    file: 'eventslist.asp',
    listId: 'lvEvents',
    path: [],
    trigger: '#home a[href="#whatson"]',
    wrap: (items) => ({ EventList: items, EventFilterList: [] }),
    entry: (n, bytes) => ({
      eventid: n,
      eventtitle: heavyText(n, bytes),
      eventcats: '1,21',
      eventdisplaydate: heavyText(-n, bytes),
      eventimageurl: `${FEED_ORIGIN}/pictures/e${n % 50}.png`,
      EventDateYYYY: 2027,
      EventDateMM: 1 + (n % 12),
      EventDateDD: 1 + (n % 28),
      EventLat: String(52.2 + (n % 400) / 1000),
      EventLon: String(-1.8 + (n % 700) / 1000),
    }),
  },
  {
    name: 'event filters',
    file: 'eventslist.asp',
    listId: 'lvEvents',
    path: [],
    trigger: '#home a[href="#whatson"]',
    wrap: (items) => ({ EventList: [], EventFilterList: items }),
    entry: (n, bytes) => ({ catid: n, catname: heavyText(n, 2 * bytes) }),
    // The boxes are drawn from the store on the filter screen, after the reply was stored on What's On.
    then: {
      listId: 'fsEventFilter',
      trigger: '#whatson a[href="#eventsfilter"]',
      done: 'label, .qm-error, .qm-left-out',
    },
  },
  {
    name: 'place categories',
    file: 'placetypeslist.asp',
    listId: 'lvPlaceTypes',
    path: [],
    trigger: '#home a[href="#placetypes"]',
    wrap: (items) => ({ PlaceTypesList: items }),
    entry: category,
  },
  {
    name: 'places',
    file: 'places.asp',
    listId: 'lvPlaces',
    path: ['#home a[href="#placetypes"]'],
    trigger: `#lvPlaceTypes a[data-id="${CATEGORY}"]`,
    wrap: (items) => ({
      PlaceType: { catid: CATEGORY, catname: 'Places to Stay' },
      PlacesList: items,
      PlaceFilterList: [],
    }),
    entry: place('PageID'),
  },
  {
    name: 'place filters',
    file: 'places.asp',
    listId: 'lvPlaces',
    path: ['#home a[href="#placetypes"]'],
    trigger: `#lvPlaceTypes a[data-id="${CATEGORY}"]`,
    wrap: (items) => ({
      PlaceType: { catid: CATEGORY, catname: 'Places to Stay' },
      PlacesList: [],
      PlaceFilterList: items,
    }),
    entry: (n, bytes) => ({ catid: n, catname: heavyText(n, 2 * bytes) }),
    then: {
      listId: 'fsPlaceFilter',
      trigger: '#places a[href="#placefilter"]',
      done: 'label, .qm-error, .qm-left-out',
    },
  },
  {
    name: 'offer categories',
    file: 'offertypeslist.asp',
    listId: 'lvOfferTypes',
    path: [],
    trigger: '#home a[href="#offertypes"]',
    wrap: (items) => ({ OfferTypesList: items }),
    entry: category,
  },
  {
    name: 'offers',
    file: 'offers.asp',
    listId: 'lvOffers',
    path: ['#home a[href="#offertypes"]'],
    trigger: `#lvOfferTypes a[data-id="${CATEGORY}"]`,
    wrap: (items) => ({
      OfferType: { catid: CATEGORY, catname: 'Eating Out' },
      OffersList: items,
      OfferFilterList: [],
    }),
    entry: place('OfferID'),
  },
];

/** One entry whose texts fill the cap. */
function oneHuge(wrap, entry) {
  const probe = padded(wrap([entry(0, 0)])).length;
  return { count: 1, body: padded(wrap([entry(1, Math.floor((CAP - probe) / 2) - 64)])) };
}

const SHAPES = [
  { name: 'most entries, all empty', make: (list) => emptyItems(list.wrap) },
  {
    name: `${BOUND.toLocaleString('en-GB')} heavy entries`,
    make: (list) => heavyItems(list.wrap, list.entry),
  },
  {
    name: `${BOUND.toLocaleString('en-GB')} heavy entries, one text`,
    make: (list) => heavyItems(list.wrap, (n, bytes) => list.entry(0, bytes)),
  },
  { name: 'one entry filling the cap', make: (list) => oneHuge(list.wrap, list.entry) },
  {
    name: `${BOUND.toLocaleString('en-GB')} entries of plain text`,
    make: plainly((list) => heavyItems(list.wrap, list.entry)),
  },
  {
    name: 'one entry of plain text filling the cap',
    make: plainly((list) => oneHuge(list.wrap, list.entry)),
  },
];

async function oneRun(browser, appUrl, list, body, throttle) {
  const answer = (url) => {
    const file = url.pathname.split('/').pop();
    if (file === list.file) return body;
    if (file === 'placetypeslist.asp' || file === 'offertypeslist.asp') {
      const key = file === 'placetypeslist.asp' ? 'PlaceTypesList' : 'OfferTypesList';
      return padded({ [key]: categoryList([CATEGORY], FEED_ORIGIN) });
    }
    return undefined;
  };
  const { context, page, cdp } = await openPage(browser, answer);
  try {
    await page.goto(appUrl);
    await page.locator('#home').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    for (const step of list.path) {
      await page.click(step);
      await page.waitForTimeout(200);
    }
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await cdp.send('HeapProfiler.collectGarbage');
    const reply = await page.evaluate(timeReply, {
      listId: list.listId,
      trigger: list.trigger,
      done: 'a.qm-row-link, .qm-error',
      file: list.file,
    });
    let then;
    if (list.then) {
      await cdp.send('HeapProfiler.collectGarbage');
      then = await page.evaluate(timeReply, { ...list.then, file: list.file });
    }
    return { reply, then };
  } finally {
    await context.close();
  }
}

/** Every list with each of its worst replies, `runs` times over, each run in a fresh page. */
export async function benchReplies(browser, appUrl, { runs, throttle, lists, shapes }) {
  const results = [];
  for (const list of LISTS.filter((entry) => !lists || lists.includes(entry.name))) {
    for (const shape of SHAPES.filter((entry, i) => !shapes || shapes.includes(String(i)))) {
      process.stderr.write(`  ${list.name}, ${shape.name} at ${throttle}× ...\n`);
      const { count, body } = shape.make(list);
      const all = [];
      for (let run = 0; run < runs; run += 1) all.push(await oneRun(browser, appUrl, list, body, throttle));
      const pick = (key, from) => summary(all.map((r) => from(r)[key]));
      const of = (r) => r.reply;
      results.push({
        list: list.name,
        shape: shape.name,
        throttle,
        count,
        bytes: body.length,
        total: summary(all.map((r) => r.reply.laidOutAt - r.reply.responseEnd)),
        parse: summary(all.map((r) => r.reply.parsedAt - r.reply.responseEnd)),
        draw: summary(all.map((r) => r.reply.laidOutAt - r.reply.parsedAt)),
        longest: pick('longest', of),
        rows: all[0].reply.rows,
        note: all[0].reply.note,
        then: all[0].then && {
          total: summary(all.map((r) => r.then.laidOutAt - r.then.clickAt)),
          longest: summary(all.map((r) => r.then.longest)),
          note: all[0].then.note,
        },
      });
    }
  }
  return results;
}
