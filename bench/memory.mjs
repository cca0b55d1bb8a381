/* global document, window */
// The memory walk: round and round through the lists, details and maps as a user would, with the clock
// moved on between rounds so every list is fetched again, and the JS heap read after forced collections.
import { FEED_ORIGIN, openPage, padded } from './harness.mjs';
import {
  categoryList,
  detailBody,
  eventFilters,
  eventSummaries,
  placeFilters,
  placeSummaries,
  randomSource,
} from './records.mjs';

const HOUR = 3600 * 1000;
const PLACE_CATEGORIES = [31, 32];
const OFFER_CATEGORIES = [51, 52];

/** A feed of a few hundred entries per list, with a detail document for any ID asked for. */
function walkFeed() {
  const random = randomSource(7);
  const events = eventSummaries(300, { pictureBase: FEED_ORIGIN });
  const places = placeSummaries(200, { pictureBase: FEED_ORIGIN });
  const offers = placeSummaries(60, { seed: 5, pictureBase: FEED_ORIGIN }).map(({ PageID, ...offer }) => ({
    ...offer,
    OfferID: Number(PageID) + 400000,
  }));
  const news = Array.from({ length: 20 }, (_, i) => ({
    newsarticleid: 101 + i,
    newsimageurl: `${FEED_ORIGIN}/pictures/n${i}.png`,
    newstitle: `${places[i]?.AppTitle} reopens`,
    newsdisplaydate: `${1 + i} December 2026`,
  }));
  const body = detailBody(random, FEED_ORIGIN);
  const detail = (id, title) => ({
    AppTitle: title,
    Subtitle: 'Open daily, 10am to 5pm',
    PageText: body,
    AppLat: '52.4100',
    AppLng: '-1.5100',
    AppLink: 'https://www.quillmoor.example/',
  });
  return (url) => {
    const file = url.pathname.split('/').pop();
    const query = (name) => url.searchParams.get(name) ?? '';
    switch (file) {
      case 'newslist.asp':
        return padded({ NewsList: news });
      case 'newstext.asp':
        return padded({
          newsarticle: {
            newsarticleid: query('NewsArticleID'),
            newstitle: 'Bridge reopens',
            newsdisplaydate: '1 December 2026',
            newstext: body,
          },
        });
      case 'eventslist.asp':
        return padded({ EventList: events, EventFilterList: eventFilters() });
      case 'eventtext.asp':
        return padded({
          event: {
            eventid: query('EventID'),
            eventtitle: 'Winter fair',
            eventtext: body,
            eventdisplaydate: 'Saturday 5 December 2026',
            EventLat: '52.4000',
            EventLon: '-1.5000',
          },
        });
      case 'placetypeslist.asp':
        return padded({ PlaceTypesList: categoryList(PLACE_CATEGORIES, FEED_ORIGIN) });
      case 'places.asp':
        return padded({
          PlaceType: { catid: query('Filter'), catname: 'Places to Stay' },
          PlacesList: places,
          PlaceFilterList: placeFilters(),
        });
      case 'placetext.asp':
        return padded({ place: { PageID: query('PageID'), ...detail(query('PageID'), 'Lantern House') } });
      case 'offertypeslist.asp':
        return padded({ OfferTypesList: categoryList(OFFER_CATEGORIES, FEED_ORIGIN) });
      case 'offers.asp':
        return padded({
          OfferType: { catid: query('Filter'), catname: 'Eating Out' },
          OffersList: offers,
          OfferFilterList: [],
        });
      case 'offertext.asp':
        return padded({
          offer: {
            OfferID: query('OfferID'),
            ...detail(query('OfferID'), 'Two for one teas'),
            AppVoucherURL: 'https://www.quillmoor.example/voucher',
          },
        });
      default:
        return undefined;
    }
  };
}

/** One round of twenty navigations; `round` picks which category and which rows. */
function tour(round) {
  const a = round % 2;
  const row = (list, kind) => `#${list} a[data-kind="${kind}"] >> nth=${a}`;
  const tab = (screen) => `:is(a.qm-tab, a.qm-home-btn)[href="#${screen}"]`;
  const back = (screen) => ({ tap: `#${screen} a[data-back]`, to: undefined });
  return [
    { tap: tab('whatson'), to: 'whatson', inCurrent: true },
    { tap: row('lvEvents', 'eventLink'), to: 'whatsonevent' },
    { tap: '#eventmaplink', to: 'eventmap' },
    { ...back('eventmap'), to: 'whatsonevent' },
    { ...back('whatsonevent'), to: 'whatson' },
    { tap: tab('placetypes'), to: 'placetypes', inCurrent: true },
    { tap: `#lvPlaceTypes a[data-id="${PLACE_CATEGORIES[a]}"]`, to: 'places' },
    { tap: row('lvPlaces', 'placeLink'), to: 'placepage' },
    { tap: '#placemaplink', to: 'placemap' },
    { ...back('placemap'), to: 'placepage' },
    { ...back('placepage'), to: 'places' },
    { tap: tab('offertypes'), to: 'offertypes', inCurrent: true },
    { tap: `#lvOfferTypes a[data-id="${OFFER_CATEGORIES[a]}"]`, to: 'offers' },
    { tap: row('lvOffers', 'offerLink'), to: 'offerpage' },
    { tap: '#offermaplink', to: 'offermap' },
    { ...back('offermap'), to: 'offerpage' },
    { ...back('offerpage'), to: 'offers' },
    { tap: tab('news'), to: 'news', inCurrent: true },
    { tap: `#lvNews a[data-kind="newsArticleLink"] >> nth=${a}`, to: 'newsarticle' },
    { ...back('newsarticle'), to: 'news' },
  ];
}

/** The screen is shown and has left its Loading blocks behind (a map, once built). */
function isSettled(screen) {
  const element = document.getElementById(screen);
  if (!element || element.hidden) return false;
  if (element.querySelector('.qm-loading')) return false;
  return true;
}

/**
 * The JS heap split by a heap snapshot into the page's own objects and what the engine keeps beside them:
 * compiled code (more of it as functions get hot, bounded by the app's size) and its internal tables.
 */
async function heapParts(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const engine = new Set(['code', 'hidden', 'object shape', 'native', 'synthetic']);
  let objects = 0;
  let code = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    if (type === 'code') code += nodes[i + sizeAt];
    else if (!engine.has(type)) objects += nodes[i + sizeAt];
  }
  return { objects, code };
}

async function measure(cdp, after) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const parts = await heapParts(cdp);
  return {
    after,
    heap: heap.usedSize,
    ...parts,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

/**
 * The place walk: a list of 200 places and their place pages, seven places in turn, back to the list with the
 * app's own Back button each time; the DOM counted on the list after 10 and after `navigations`. Anything the
 * app keeps per list (rows it holds on to) is there after 10 as after 200, so only what piles up per visit shows.
 */
export async function benchPlaceWalk(browser, appUrl, { navigations }) {
  const { context, page, cdp } = await openPage(browser, walkFeed());
  const settled = (screen) => page.waitForFunction(isSettled, screen, { timeout: 10_000 });
  try {
    await page.goto(appUrl);
    await page.locator('#home').waitFor({ state: 'visible' });
    await page.locator('#home a[href="#placetypes"]').click();
    await page.locator(`#lvPlaceTypes a[data-id="${PLACE_CATEGORIES[0]}"]`).click();
    await settled('places');
    const rows = await page.locator('#lvPlaces a[data-kind="placeLink"]').count();
    if (rows !== 200) throw new Error(`The place walk's list shows ${rows} places, not 200.`);
    const marks = new Set([10, 20, 100, navigations]);
    const points = [];
    for (let count = 0, visit = 0; count < navigations; visit += 1) {
      await page.locator(`#lvPlaces a[data-kind="placeLink"] >> nth=${visit % 7}`).click();
      await settled('placepage');
      await page.locator('#placepage a[data-back]').click();
      await settled('places');
      count += 2;
      if (marks.has(count)) points.push(await measure(cdp, count));
    }
    const first = points[0];
    const last = points.at(-1);
    return { navigations, points, nodeGrowth: last.nodes / first.nodes - 1 };
  } finally {
    await context.close();
  }
}

export async function benchMemory(browser, appUrl, { navigations }) {
  const { context, page, cdp } = await openPage(browser, walkFeed());
  try {
    await page.goto(appUrl);
    await page.locator('#home').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    let current = 'home';
    let count = 0;
    let withMaps = false;
    const points = [];
    const marks = new Set([20, 40, 100, 200, navigations]);
    for (let round = 0; count < navigations; round += 1) {
      // Every list falls due again, so each round fetches and stores them anew.
      if (round > 0) await page.evaluate((hours) => (window.__qmBench.shift += hours), 2 * HOUR);
      for (const step of tour(round)) {
        if (count >= navigations) break;
        await page.locator(step.inCurrent ? `#${current} ${step.tap}` : step.tap).click();
        await page.waitForFunction(isSettled, step.to, { timeout: 10_000 });
        if (step.to.endsWith('map') && (await page.locator(`#${step.to} .leaflet-container`).count()) > 0) {
          withMaps = true;
        }
        current = step.to;
        count += 1;
        if (marks.has(count)) points.push(await measure(cdp, count));
      }
    }
    const baseline = points[0];
    const last = points.at(-1);
    return {
      navigations,
      baselineAfter: baseline.after,
      points,
      growth: last.heap / baseline.heap - 1,
      nodeGrowth: last.nodes / baseline.nodes - 1,
      objectGrowth: last.objects / baseline.objects - 1,
      withMaps,
    };
  } finally {
    await context.close();
  }
}
