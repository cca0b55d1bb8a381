/* global window, document, performance, PerformanceObserver, MutationObserver, requestAnimationFrame */
// The home screen painted on a slow phone over a slow line, against a static page of the same home, and the
// first tap on News drawn. Each run opens a fresh page (nothing cached), with the CPU slowed 4× and the line
// of a slow 4G connection; app and static page take turns.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FEED_ORIGIN, padded, summary } from './harness.mjs';

/** A slow 4G line: 562 ms round trip, 1.44 Mbit/s down, 675 kbit/s up. */
export const SLOW_4G = { latency: 562, down: 1.44e6, up: 675e3 };
export const CPU_RATE = 4;

export const STATIC_HOME = 'home-static.html';

/** Installed before any page code: notes the first contentful paint, the largest one, and the first tap. */
function watchPaints() {
  const seen = { fcp: undefined, lcp: undefined, tapAt: undefined };
  Object.defineProperty(window, '__qmPaint', { value: seen });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // The moment the finger lifts, as the page sees it: the tap's click event.
  window.addEventListener('click', (event) => (seen.tapAt ??= event.timeStamp), { capture: true });
}

/** Resolves at the end of the frame that first shows a News row, the Loading row excepted. */
function newsDrawn() {
  const list = document.getElementById('lvNews');
  const hasRows = () => list.querySelector('a[data-kind="newsArticleLink"]') !== null;
  const frameEnd = (resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  return new Promise((resolve) => {
    if (hasRows()) return frameEnd(resolve);
    const observer = new MutationObserver(() => {
      if (!hasRows()) return;
      observer.disconnect();
      frameEnd(resolve);
    });
    observer.observe(list, { childList: true, subtree: true });
  });
}

/**
 * The built index.html with the home screen's markup, as the app draws it, standing in the page and no script:
 * the same style sheet, the same pictures, nothing to wait for but them.
 */
export async function writeStaticHome(browser, appUrl, outDir, indexHtml) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator('#home').waitFor({ state: 'visible' });
    const { home, rootClass } = await page.evaluate(() => ({
      home: document.getElementById('home').outerHTML,
      rootClass: document.documentElement.className,
    }));
    const html = indexHtml
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
      .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '')
      .replace('<html ', `<html class="${rootClass}" `)
      .replace('<div id="app"></div>', `<div id="app">${home}</div>`);
    if (!html.includes('id="home"')) throw new Error('The static home page was not made.');
    writeFileSync(join(outDir, STATIC_HOME), html);
  } finally {
    await context.close();
  }
}

/** A fresh phone page on the slow line with a slow CPU; feed replies wait as long as the line would make them. */
async function slowPage(browser, feedAnswer) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
  });
  await context.addInitScript(watchPaints);
  // Replies made here bypass the browser's line emulation, so they wait for the round trip and the transfer.
  await context.route(`${FEED_ORIGIN}/**`, async (route) => {
    const body = feedAnswer(new URL(route.request().url()));
    const wait = SLOW_4G.latency + (Buffer.byteLength(body) * 8 * 1000) / SLOW_4G.down;
    await new Promise((resolve) => setTimeout(resolve, wait));
    return route.fulfill({
      status: 200,
      contentType: 'application/javascript; charset=utf-8',
      headers: { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' },
      body,
    });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.latency,
    downloadThroughput: SLOW_4G.down / 8,
    uploadThroughput: SLOW_4G.up / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return { context, page };
}

/** The home screen's first and largest contentful paints, once every picture of it is in. */
export async function paintOf(browser, address) {
  const { context, page } = await slowPage(browser, () => '');
  try {
    await page.goto(address, { waitUntil: 'load' });
    await page.waitForFunction(
      () => window.__qmPaint.fcp !== undefined && window.__qmPaint.lcp !== undefined,
    );
    // A largest paint can follow the load event by a frame.
    await page.waitForTimeout(300);
    return await page.evaluate(() => ({ fcp: window.__qmPaint.fcp, lcp: window.__qmPaint.lcp }));
  } finally {
    await context.close();
  }
}

const newsFeed = (url) => {
  const file = url.pathname.split('/').pop();
  if (file !== 'newslist.asp') return padded({});
  const NewsList = Array.from({ length: 20 }, (_, i) => ({
    newsarticleid: 101 + i,
    newsimageurl: 'images/icon.png',
    newstitle: `Harlwick <b>bridge</b> reopens &amp; more, part ${i + 1}`,
    newsdisplaydate: `${1 + i} December 2026`,
  }));
  return padded({ NewsList });
};

/** From the tap on News, `delay` ms after home first painted, to the end of the frame that shows its rows. */
export async function firstTapOf(browser, appUrl, delay) {
  const { context, page } = await slowPage(browser, newsFeed);
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__qmPaint.fcp !== undefined, undefined, { polling: 'raf' });
    const fcp = await page.evaluate(() => window.__qmPaint.fcp);
    const now = await page.evaluate(() => performance.now());
    if (delay > 0) await page.waitForTimeout(Math.max(0, fcp + delay - now));
    const drawn = page.evaluate(newsDrawn);
    await page.locator('#home a[href="#news"]').tap();
    const end = await drawn;
    const tapAt = await page.evaluate(() => window.__qmPaint.tapAt);
    return { tapAfterPaint: tapAt - fcp, drawn: end - tapAt };
  } finally {
    await context.close();
  }
}

/** Home painted, app against static page, and the first tap on News at once and a second after home shows. */
export async function benchPaint(browser, appUrl, { runs, tapDelays = [0, 1000, 2000] }) {
  const app = [];
  const page = [];
  for (let i = 0; i < runs; i += 1) {
    // Taking turns spreads whatever else the machine does over both.
    if (i % 2 === 0) {
      app.push(await paintOf(browser, appUrl));
      page.push(await paintOf(browser, `${appUrl}${STATIC_HOME}`));
    } else {
      page.push(await paintOf(browser, `${appUrl}${STATIC_HOME}`));
      app.push(await paintOf(browser, appUrl));
    }
  }
  const taps = {};
  for (const delay of tapDelays) {
    const results = [];
    for (let i = 0; i < runs; i += 1) results.push(await firstTapOf(browser, appUrl, delay));
    taps[delay] = {
      drawn: summary(results.map((r) => r.drawn)),
      tapAfterPaint: summary(results.map((r) => r.tapAfterPaint)),
    };
  }
  const of = (list, key) => summary(list.map((r) => r[key]));
  return {
    runs,
    app: { fcp: of(app, 'fcp'), lcp: of(app, 'lcp') },
    page: { fcp: of(page, 'fcp'), lcp: of(page, 'lcp') },
    taps,
  };
}
