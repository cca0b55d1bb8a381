/* global window, document, performance, requestAnimationFrame, MessageChannel */
// List drawing against its peers, to the paint. Each change is made at the start of a frame (in a
// requestAnimationFrame callback) and measured as the main thread's busy time from then to the end of the
// rendering of that frame and of the two frames after it, where rows that content-visibility brings into
// view are drawn. Three drawers take turns on the same list element of the same page: the app's own
// drawing, the same rows drawn by Solid with compiled templates, and one innerHTML of the app's markup.
import { FEED_ORIGIN, openPage, padded, summary } from './harness.mjs';
import { categoryList, eventFilters, eventSummaries, placeFilters, placeSummaries } from './records.mjs';

const CATEGORY = 9001;

/** The changes measured, each from its start state to its end state. */
export const OPERATIONS = ['create', 'replace', 'region', 'filter', 'unfilter', 'sort', 'search', 'keep'];

export const OPERATION_NAMES = {
  create: 'create (empty list to all rows)',
  replace: 'full replace (every row new)',
  region: 'region change (one region of all)',
  filter: 'filter (about half kept)',
  unfilter: 'unfilter (back to all)',
  sort: 'sort change (nearest first to A–Z)',
  search: 'search keystroke (about a tenth kept)',
  keep: 'redraw keeping every row ("All" again)',
};

// ---- In the page. Installed once; node calls into it by name.

export function installPageBench({ which }) {
  const app = window.__qmApp;
  const solid = window.__qmSolid;
  const LISTS = {
    places: {
      store: app.places,
      entries: 'arrPlacesList',
      location: 'placeLocation',
      filters: 'arrPlaceFilterList',
      regions: 'placeLocations',
      listId: 'lvPlaces',
      rebuild: app.rebuildPlaceList,
      kind: 'placeLink',
      target: 'placepage',
      id: 'PageID',
      heading: 'AppTitle',
      line: 'Subtitle',
      picture: 'AppImageURL',
      cats: 'AppCats',
      suggestion: ["Can't find an place?", 'Suggest an place here'],
      noMatch: 'No Places Found',
    },
    events: {
      store: app.events,
      entries: 'arrEventList',
      location: 'eventLocation',
      filters: 'arrEventFilterList',
      regions: 'eventLocations',
      listId: 'lvEvents',
      rebuild: app.rebuildEventList,
      kind: 'eventLink',
      target: 'whatsonevent',
      id: 'eventid',
      heading: 'eventtitle',
      line: 'eventdisplaydate',
      picture: 'eventimageurl',
      cats: 'eventcats',
      suggestion: ["Can't find an event?", 'Suggest an event here'],
      noMatch: 'No Events Found',
    },
  };
  const MONTHS = app.monthNames;
  const L = LISTS[which];
  const store = L.store;
  const list = document.getElementById(L.listId);
  const loaded = store[L.entries];
  // A second load of the same size, every entry new: other IDs and other texts.
  const other = loaded.map((entry, i) => ({
    ...entry,
    [L.id]: 900000 + i,
    [L.heading]: `${entry[L.heading]} II`,
    [L.line]: `${entry[L.line]} (new)`,
  }));
  const filters = store[L.filters];

  const testFor = (state) =>
    app.makeEntryTest(
      store[L.regions],
      state.location,
      filters.map((filter) => ({ ...filter, selected: state.ticks.includes(filter.catid) })),
    );
  const share = (state) => {
    const passes = testFor(state);
    return loaded.filter((entry) => passes(entry[L.cats])).length / loaded.length;
  };
  // Ticks filter categories one by one until the share wanted passes.
  const ticksFor = (location, wanted) => {
    const ticks = [];
    for (const filter of filters) {
      if (share({ location, ticks }) >= wanted && ticks.length > 0) break;
      ticks.push(filter.catid);
    }
    return ticks;
  };
  const half = ticksFor(0, 0.45);
  // A keystroke in a search box narrows the list at once: emulated as a region and categories keeping
  // about a tenth of the rows.
  let searchTicks = [];
  for (let count = 1; count <= filters.length; count += 1) {
    searchTicks = filters.slice(0, count).map((filter) => filter.catid);
    if (share({ location: 1, ticks: searchTicks }) >= 0.08) break;
  }
  const ALL = { data: 'loaded', location: 0, ticks: [], sort: 0 };
  const STATES = {
    create: [
      { ...ALL, data: 'empty' },
      { ...ALL, data: 'fresh' },
    ],
    replace: [ALL, { ...ALL, data: 'other' }],
    region: [ALL, { ...ALL, location: 1 }],
    filter: [ALL, { ...ALL, ticks: half }],
    unfilter: [{ ...ALL, ticks: half }, ALL],
    sort: [ALL, { ...ALL, sort: 1 }],
    search: [ALL, { ...ALL, location: 1, ticks: searchTicks }],
    keep: [ALL, ALL],
  };

  const monthOf = (entry) => entry.EventDate?.getMonth();
  const solidRow = (entry) => ({
    href: `#${L.target}`,
    kind: L.kind,
    id: String(entry[L.id]),
    style: `background-image:url("${app.pictureAddress(entry[L.picture])}")`,
    heading: app.richText(entry[L.heading], 'row'),
    line: app.richText(entry[L.line], 'row'),
    suffix: app.distanceText(entry.Distance),
    cats: entry[L.cats],
    title: entry.AppTitle,
    distance: entry.Distance,
    month: monthOf(entry),
    monthText:
      entry.EventDate == null
        ? undefined
        : `${MONTHS[entry.EventDate.getMonth()].toUpperCase()} ${String(entry.EventDate.getFullYear()).padStart(4, '0')}`,
  });
  const solidRows = { loaded: loaded.map(solidRow), other: other.map(solidRow) };
  solidRows.fresh = solidRows.loaded;
  const sortOf = (state) => (which === 'places' ? (state.sort === 1 ? 'title' : 'distance') : 'feed');

  let mounted;
  const markup = {};
  let next;

  function setStore(state) {
    store[L.entries] =
      state.data === 'other' ? other.slice() : state.data === 'fresh' ? loaded.slice() : loaded;
    store[L.location] = state.location;
    for (const filter of filters) filter.selected = state.ticks.includes(filter.catid);
    if (which === 'places') store.placeSort = state.sort;
  }

  const PEERS = {
    app: {
      prepare(op) {
        const [start] = STATES[op];
        setStore(start);
        if (start.data === 'empty') list.replaceChildren();
        else L.rebuild();
        // A long list of new rows comes in slices: each change starts from the whole list.
        app.finishRows(list);
        markup[op] ??= { start: list.innerHTML };
      },
      change(op) {
        setStore(STATES[op][1]);
        L.rebuild();
      },
    },
    solid: {
      prepare(op) {
        mounted?.dispose();
        list.replaceChildren();
        const [start] = STATES[op];
        mounted = solid.mount(list, {
          rows: start.data === 'empty' ? [] : solidRows[start.data],
          test: testFor(start),
          sort: sortOf(start),
          suggestion: L.suggestion,
          noMatch: L.noMatch,
        });
      },
      change(op) {
        const end = STATES[op][1];
        const [start] = STATES[op];
        if (end.data !== start.data) mounted.setEntries(solidRows[end.data]);
        const passes = testFor(end);
        mounted.setPasses(() => passes);
        mounted.setOrder(sortOf(end));
      },
      finish() {
        mounted?.dispose();
        mounted = undefined;
      },
    },
    innerHTML: {
      prepare(op) {
        const { start, end } = markup[op];
        list.innerHTML = start;
        // A string handed to the DOM once is kept converted there: each run gets a copy.
        next = [end.slice(0, end.length >> 1), end.slice(end.length >> 1)].join('');
      },
      change() {
        list.innerHTML = next;
      },
    },
  };

  /** Makes the change at the start of a frame; resolves after the rendering of that frame and two more. */
  function timed(peer, op) {
    return new Promise((resolve) => {
      requestAnimationFrame(() => {
        const start = performance.now();
        PEERS[peer].change(op);
        const script = performance.now() - start;
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          const painted = performance.now() - start;
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const last = new MessageChannel();
              last.port1.onmessage = () => resolve({ script, painted, settled: performance.now() - start });
              last.port2.postMessage(0);
            }),
          );
        };
        after.port2.postMessage(0);
      });
    });
  }

  const rowCount = () => list.querySelectorAll(`a[data-kind="${L.kind}"]`).length;

  window.__qmB = {
    shares: {
      filter: share(STATES.filter[1]),
      search: share(STATES.search[1]),
    },
    prepare(peer, op) {
      PEERS[peer].prepare(op);
      return new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(list.offsetHeight))),
      );
    },
    timed,
    /** What the change left in the list, for the check that every drawer drew the same. */
    outcome(peer, op) {
      if (peer === 'app') {
        app.finishRows(list);
        markup[op].end = list.innerHTML;
      }
      // The whole list as it stands: blocks, groups, the places the rows tell and every attribute.
      const html = list.innerHTML;
      PEERS[peer].finish?.();
      return { html, rows: rowCount() };
    },
  };
}

// ---- In node.

export function listFeed(which, count) {
  return (url) => {
    const file = url.pathname.split('/').pop();
    if (file === 'placetypeslist.asp')
      return padded({ PlaceTypesList: categoryList([CATEGORY], FEED_ORIGIN) });
    if (which === 'places' && file === 'places.asp') {
      return padded({
        PlaceType: { catid: CATEGORY, catname: 'Places to Stay' },
        PlacesList: placeSummaries(count, { pictureBase: FEED_ORIGIN }),
        PlaceFilterList: placeFilters(),
      });
    }
    if (which === 'events' && file === 'eventslist.asp') {
      return padded({
        EventList: eventSummaries(count, { pictureBase: FEED_ORIGIN }),
        EventFilterList: eventFilters(),
      });
    }
    return undefined;
  };
}

/** Opens the list through the app as a user would, so its store is loaded and its screen is current. */
export async function openList(page, appUrl, which) {
  await page.goto(appUrl);
  await page.locator('#home').waitFor({ state: 'visible' });
  // Let the position watch deliver its first fix, so the lists carry distances and places sort by them.
  await page.waitForTimeout(300);
  if (which === 'places') {
    await page.click('#home a[href="#placetypes"]');
    await page.click(`#lvPlaceTypes a[data-id="${CATEGORY}"]`);
    await page.locator('#lvPlaces a[data-kind="placeLink"]').first().waitFor();
  } else {
    await page.click('#home a[href="#whatson"]');
    await page.locator('#lvEvents a[data-kind="eventLink"]').first().waitFor();
  }
}

async function busyTime(cdp, run) {
  const read = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration').value;
  const before = await read();
  const result = await run();
  const after = await read();
  return { busy: (after - before) * 1000, ...result };
}

export const PEERS = ['app', 'solid', 'innerHTML'];

/** Every operation for one list, size and CPU rate, in a page of its own. */
export async function benchList(
  browser,
  appUrl,
  solidCode,
  which,
  count,
  { runs, throttle, ops = OPERATIONS },
) {
  const { context, page, cdp } = await openPage(browser, listFeed(which, count));
  try {
    await openList(page, appUrl, which);
    await cdp.send('Performance.enable');
    await page.waitForFunction(() => window.__qmApp !== undefined);
    // Evaluated through the DevTools protocol, which the page's content policy does not cover, as the
    // browser tests bring in axe.
    await page.evaluate(solidCode);
    await page.evaluate(installPageBench, { which });
    const shares = await page.evaluate(() => window.__qmB.shares);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const operations = ops.filter((op) => op !== 'sort' || which === 'places');
    const once = async (peer, op) => {
      await page.evaluate(([p, o]) => window.__qmB.prepare(p, o), [peer, op]);
      await cdp.send('HeapProfiler.collectGarbage');
      const figures = await busyTime(cdp, () =>
        page.evaluate(([p, o]) => window.__qmB.timed(p, o), [peer, op]),
      );
      const outcome = await page.evaluate(([p, o]) => window.__qmB.outcome(p, o), [peer, op]);
      return { figures, outcome };
    };
    const results = {};
    for (const op of operations) {
      // A warm-up turn each, in this order, so the innerHTML drawer has the app's markup to write; the
      // same rows from all three, or the figures mean nothing.
      const drawn = {};
      for (const peer of PEERS) drawn[peer] = (await once(peer, op)).outcome;
      for (const peer of ['solid', 'innerHTML']) {
        if (drawn[peer].html !== drawn.app.html) {
          const a = drawn.app.html;
          const b = drawn[peer].html;
          let at = 0;
          while (at < a.length && a[at] === b[at]) at += 1;
          throw new Error(
            `${which} ${count} ${op}: ${peer} drew other markup than the app, from ` +
              `${JSON.stringify(a.slice(Math.max(0, at - 80), at + 120))} against ` +
              `${JSON.stringify(b.slice(Math.max(0, at - 80), at + 120))}`,
          );
        }
      }
      const samples = Object.fromEntries(PEERS.map((peer) => [peer, []]));
      for (let i = 0; i < runs; i += 1) {
        // Each drawer goes first in turn.
        const order = PEERS.map((_, k) => PEERS[(i + k) % PEERS.length]);
        for (const peer of order) samples[peer].push((await once(peer, op)).figures);
      }
      results[op] = {
        rows: drawn.app.rows,
        ...Object.fromEntries(
          PEERS.map((peer) => [
            peer,
            {
              busy: summary(samples[peer].map((s) => s.busy)),
              painted: summary(samples[peer].map((s) => s.painted)),
              script: summary(samples[peer].map((s) => s.script)),
            },
          ]),
        ),
      };
    }
    return { which, count, throttle, shares, results };
  } finally {
    await context.close();
  }
}
