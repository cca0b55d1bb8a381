/* global document, window, performance, Element, MutationObserver, requestAnimationFrame */
// List drawing against the browser's own limit: for each size, the first drawing of a list after its
// reply, a redraw from a location bar change, and one innerHTML of the same markup into the same list.
import { FEED_ORIGIN, openPage, padded, summary } from './harness.mjs';
import { categoryList, eventFilters, eventSummaries, placeFilters, placeSummaries } from './records.mjs';

const HOUR = 3600 * 1000;
const CATEGORIES = [9001, 9002];

// ---- In the page. Each function is sent to the page as it stands, so it may use only its arguments.

/**
 * Notes when innerHTML on a list starts and ends, which splits every figure into our code before the write,
 * the write (parsing and building the rows), what follows it until the list is laid out (the rest of our
 * code, and the picture loads the new rows queue, which run before anything else), and layout.
 */
function watchListWrites() {
  const bench = window.__qmBench;
  if (bench.watching) return;
  bench.watching = true;
  const property = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML');
  Object.defineProperty(Element.prototype, 'innerHTML', {
    ...property,
    set(value) {
      if (!this.classList.contains('qm-list')) {
        property.set.call(this, value);
        return;
      }
      const start = performance.now();
      property.set.call(this, value);
      bench.write = { start, end: performance.now() };
      bench.written = value;
    },
  });
}

/** Taps `trigger` and times from the reply's document being handed over to the drawn list laid out. */
async function timeFirstDraw({ listId, kind, trigger }) {
  const list = document.getElementById(listId);
  const bench = window.__qmBench;
  bench.parsedAt = 0;
  bench.write = undefined;
  // The list is drawn in the reply's callback; an observer sees it right after, once the picture loads
  // queued by the rows have run.
  const drawn = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (bench.parsedAt === 0 || !list.querySelector(`a[data-kind="${kind}"]`)) {
        bench.before = list.innerHTML;
        return;
      }
      observer.disconnect();
      const write = bench.write;
      // Whatever the order the page queued them in, the picture loads of the new rows run first.
      void Promise.resolve().then(() => {
        const layoutStart = performance.now();
        const height = list.offsetHeight;
        const end = performance.now();
        resolve({ start: bench.parsedAt, write, layoutStart, end, height });
      });
    });
    observer.observe(list, { childList: true });
  });
  document.querySelector(trigger).click();
  const times = await drawn;
  bench.final = bench.written;
  return times;
}

/**
 * Sets up the limit: what the app's drawing replaced goes back in (for a first drawing, the Loading row),
 * and the very markup the app gave the list is copied afresh, since a string handed to the DOM once is kept
 * converted there.
 */
function prepareLimit({ listId, before }) {
  const list = document.getElementById(listId);
  const bench = window.__qmBench;
  if (before) list.innerHTML = bench.before;
  const half = bench.final.length >> 1;
  bench.markup = [bench.final.slice(0, half), bench.final.slice(half)].join('');
  return list.offsetHeight;
}

/** The limit: one innerHTML of the markup the app last drew, into the same list, to laid out. */
async function timeLimit({ listId }) {
  const list = document.getElementById(listId);
  const bench = window.__qmBench;
  await new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined))),
  );
  bench.write = undefined;
  const start = performance.now();
  list.innerHTML = bench.markup;
  // As after the app's drawing, the picture loads the rows queued run before the list is laid out.
  await Promise.resolve();
  const layoutStart = performance.now();
  const height = list.offsetHeight;
  const end = performance.now();
  bench.markup = undefined;
  return { start, write: bench.write, layoutStart, end, height };
}

/** Re-chooses "All" in a location bar (another region being chosen) and times to the list laid out. */
async function timeRedraw({ listId, barId }) {
  const list = document.getElementById(listId);
  const bench = window.__qmBench;
  const all = document.querySelector(`#${barId} input[value="0"]`);
  await new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined))),
  );
  bench.write = undefined;
  const start = performance.now();
  all.click();
  await Promise.resolve();
  const layoutStart = performance.now();
  const height = list.offsetHeight;
  const end = performance.now();
  const times = { start, write: bench.write, layoutStart, end, height };
  bench.final = bench.written;
  return times;
}

function chooseRegion({ listId, barId, value }) {
  document.querySelector(`#${barId} input[value="${value}"]`).click();
  const list = document.getElementById(listId);
  window.__qmBench.before = list.innerHTML;
  return list.offsetHeight;
}

// ---- In node.

const LISTS = {
  places: {
    listId: 'lvPlaces',
    kind: 'placeLink',
    barId: 'fsPlacesLocations',
    screen: 'places',
  },
  events: {
    listId: 'lvEvents',
    kind: 'eventLink',
    barId: 'fsEventsLocations',
    screen: 'whatson',
  },
};

/** The feed for one list and size; `tag` marks the texts of the run, new texts for each new tag. */
function listFeed(which, count) {
  const state = { tag: '' };
  const cache = new Map();
  const body = (key, make) => {
    if (!cache.has(key)) {
      if (cache.size > 6) cache.clear();
      cache.set(key, make());
    }
    return cache.get(key);
  };
  const answer = (url) => {
    const file = url.pathname.split('/').pop();
    if (file === 'placetypeslist.asp') {
      return padded({ PlaceTypesList: categoryList(CATEGORIES, FEED_ORIGIN) });
    }
    if (which === 'places' && file === 'places.asp') {
      const catid = Number(url.searchParams.get('Filter'));
      const tag = state.tag;
      return body(`${catid}${tag}`, () =>
        padded({
          PlaceType: { catid, catname: 'Places to Stay' },
          PlacesList: placeSummaries(count, { tag, pictureBase: FEED_ORIGIN }),
          PlaceFilterList: placeFilters(),
        }),
      );
    }
    if (which === 'events' && file === 'eventslist.asp') {
      const tag = state.tag;
      return body(tag, () =>
        padded({
          EventList: eventSummaries(count, { tag, pictureBase: FEED_ORIGIN }),
          EventFilterList: eventFilters(),
        }),
      );
    }
    return undefined;
  };
  return { state, answer };
}

async function startOn(page, appUrl, which) {
  await page.goto(appUrl);
  await page.locator('#home').waitFor({ state: 'visible' });
  // Let the position watch deliver its first fix, so the lists carry distances and places sort by them.
  await page.waitForTimeout(300);
  if (which === 'places') {
    await page.click('#home a[href="#placetypes"]');
    await page.locator('#lvPlaceTypes a[data-kind="placeTypeLink"]').first().waitFor();
  } else {
    await page.click('#home a[href="#about"]');
  }
}

/**
 * One first drawing. Places: back to the categories and a tap on the other category, whose list is
 * then fetched afresh. Events: away to About, the clock moved on two hours so the list is due, and back.
 */
async function firstDraw(page, cdp, which, run) {
  const list = LISTS[which];
  let trigger;
  if (which === 'places') {
    if (await page.isVisible('#places')) await page.click('#places a.qm-tab[href="#placetypes"]');
    trigger = `#lvPlaceTypes a[data-id="${CATEGORIES[run % 2]}"]`;
  } else {
    if (await page.isVisible('#whatson')) await page.click('#whatson a.qm-tab[href="#about"]');
    await page.evaluate((hours) => (window.__qmBench.shift += hours), 2 * HOUR);
    trigger = '#about a.qm-tab[href="#whatson"]';
  }
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(timeFirstDraw, { listId: list.listId, kind: list.kind, trigger });
}

async function limit(page, cdp, which, { before }) {
  const { listId } = LISTS[which];
  await page.evaluate(prepareLimit, { listId, before });
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(timeLimit, { listId });
}

async function redraw(page, cdp, which) {
  const { listId, barId } = LISTS[which];
  await page.evaluate(chooseRegion, { listId, barId, value: '1' });
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(timeRedraw, { listId, barId });
}

/** The limit against a redraw: the same region chosen first, then the markup of "All" put in. */
async function redrawLimit(page, cdp, which) {
  const { listId, barId } = LISTS[which];
  await page.evaluate(chooseRegion, { listId, barId, value: '1' });
  const result = await limit(page, cdp, which, { before: false });
  await page.evaluate(chooseRegion, { listId, barId, value: '0' });
  return result;
}

/** Runs `a` and `b` in turns, each starting every other pair, and keeps every figure. */
async function alternate(runs, a, b) {
  const first = [];
  const second = [];
  for (let i = 0; i < runs; i += 1) {
    if (i % 2 === 0) {
      first.push(await a(i));
      second.push(await b(i));
    } else {
      second.push(await b(i));
      first.push(await a(i));
    }
  }
  return [first, second];
}

/** A run's times as the parts of its total: ours before the write, the write, after it, layout. */
function parts({ start, write, layoutStart, end, height }) {
  if (!write) throw new Error('The list was not written.');
  if (!(height > 0)) throw new Error('The list has no height.');
  return {
    total: end - start,
    before: write.start - start,
    write: write.end - write.start,
    after: layoutStart - write.end,
    layout: end - layoutStart,
  };
}

const figures = (runs) => {
  const all = runs.map(parts);
  return Object.fromEntries(
    ['total', 'before', 'write', 'after', 'layout'].map((key) => [key, summary(all.map((r) => r[key]))]),
  );
};

/** Every measurement for one list, size and CPU rate, in a page of its own. */
export async function benchList(browser, appUrl, which, count, { runs, throttle }) {
  const feed = listFeed(which, count);
  const { context, page, cdp } = await openPage(browser, feed.answer);
  // Places take the two categories in turns, so each drawing follows a fresh request.
  let draws = 0;
  const draw = () => firstDraw(page, cdp, which, draws++);
  try {
    await startOn(page, appUrl, which);
    await page.evaluate(watchListWrites);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Warm up: the code compiled, the texts sanitized once, as in a session that has shown the list before.
    for (let i = 0; i < 3; i += 1) {
      await draw();
      await redraw(page, cdp, which);
    }
    const final = await page.evaluate(() => window.__qmBench.final);
    if (!final.includes(' miles)')) throw new Error(`The ${which} list was drawn without distances.`);
    const rows = (final.match(/class="qm-row-link"/g) ?? []).length - 1;
    if (rows !== count) throw new Error(`The ${which} list shows ${rows} entries, not ${count}.`);

    const [first, firstLimit] = await alternate(
      runs,
      () => draw(),
      () => limit(page, cdp, which, { before: true }),
    );
    const [again, againLimit] = await alternate(
      runs,
      () => redraw(page, cdp, which),
      () => redrawLimit(page, cdp, which),
    );
    // New texts each run: the sanitizer meets every title and line for the first time.
    const fresh = [];
    const freshLimit = [];
    for (let i = 0; i < runs; i += 1) {
      feed.state.tag = ` r${i}`;
      fresh.push(await draw());
      freshLimit.push(await limit(page, cdp, which, { before: true }));
    }
    feed.state.tag = '';
    return {
      which,
      count,
      throttle,
      first: figures(first),
      firstLimit: figures(firstLimit),
      redraw: figures(again),
      redrawLimit: figures(againLimit),
      fresh: figures(fresh),
      freshLimit: figures(freshLimit),
      markupBytes: Buffer.byteLength(final),
    };
  } finally {
    await context.close();
  }
}
