/* global window, document, performance, MutationObserver */
// What every benchmark needs: a production build of the app in a folder of its own, a small static
// server for it, and Chromium launched as the browser tests launch it, with the feed answered from here.
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildInTemporaryFolder } from '../scripts/check-bundle-size.mjs';
import { chromium } from 'playwright-core';

/** The feed the benchmark build talks to; it never resolves, every request is answered by the page's routes. */
export const FEED_ORIGIN = 'http://feed.quillmoor.test';

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The same launch as the browser tests. */
const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

const PICTURE = readFileSync(new URL('../public/images/icon.png', import.meta.url));
const TILE = readFileSync(new URL('../e2e/assets/tile.png', import.meta.url));

/** Builds the app into a fresh temporary folder, talking to the benchmark's feed; returns the folder. */
export function buildApp() {
  return buildInTemporaryFolder('quillmoor-bench-', { VITE_FEED_BASE_URL: FEED_ORIGIN });
}

const gzipped = new Map();
const compressed = (file) => {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file)));
  return gzipped.get(file);
};

/** Serves a folder on a free port of 127.0.0.1; resolves to the server's address and a stop function. */
export function serve(root) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // Compressed as a web server sends it, so a slow line carries the bytes a phone would get.
    const isText = !type.startsWith('image/') && type !== 'application/octet-stream';
    const gzip = isText && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = gzip ? compressed(file) : readFileSync(file);
    response.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    response.end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}/`, stop: () => new Promise((done) => server.close(done)) });
    });
  });
}

export async function launchBrowser() {
  if (!existsSync(CHROMIUM_PATH)) {
    throw new Error(
      `Chromium not found at ${CHROMIUM_PATH}; set CHROMIUM_PATH. The benchmark never downloads one.`,
    );
  }
  return chromium.launch({ executablePath: CHROMIUM_PATH, args: LAUNCH_ARGS, headless: true });
}

/** Near the middle of the county. */
export const COUNTY_CENTRE = { latitude: 52.4, longitude: -1.5 };

/**
 * Installed before the app's own code runs: marks the moment a reply has been read into a document (the
 * next thing the app does is hand it to its success step) and the moment the home screen shows, and lets
 * the benchmark move the wall clock on so a list falls due. Nothing here is part of the app.
 */
function instrument() {
  const realNow = Date.now.bind(Date);
  const parse = JSON.parse;
  const bench = { shift: 0, parsedAt: 0, homeShownAt: undefined };
  Object.defineProperty(window, '__qmBench', { value: bench });
  const watch = new MutationObserver(() => {
    const home = document.getElementById('home');
    if (home && !home.hidden) {
      bench.homeShownAt = performance.now();
      watch.disconnect();
    }
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  Date.now = () => realNow() + bench.shift;
  JSON.parse = function (text, reviver) {
    const value = parse.call(JSON, text, reviver);
    bench.parsedAt = performance.now();
    return value;
  };
}

/**
 * A phone-sized page with a position in the county. `answer(url)` gives the padded text for a feed
 * request (or undefined for an error status); feed pictures and map tiles come from local files, and
 * everything else off this machine is refused.
 */
export async function openPage(browser, answer) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    geolocation: COUNTY_CENTRE,
    permissions: ['geolocation'],
  });
  await context.addInitScript(instrument);
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:') {
      return route.continue();
    }
    if (url.origin === FEED_ORIGIN && url.pathname.startsWith('/pictures/')) {
      return route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE });
    }
    if (url.origin === FEED_ORIGIN) {
      const body = await answer(url);
      if (body === undefined) return route.fulfill({ status: 500, body: '' });
      return route.fulfill({
        status: 200,
        contentType: 'application/javascript; charset=utf-8',
        headers: { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' },
        body,
      });
    }
    if (/(^|\.)tile\./.test(url.hostname) || url.hostname.includes('tiles')) {
      return route.fulfill({ status: 200, contentType: 'image/png', body: TILE });
    }
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export const padded = (document) => `quillmoorFeed(${JSON.stringify(document)});`;

export function removeBuild(outDir) {
  rmSync(outDir, { recursive: true, force: true });
}

/** Median and quartiles of a list of figures. */
export function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => {
    const index = (sorted.length - 1) * q;
    const low = Math.floor(index);
    const high = Math.ceil(index);
    return sorted[low] + (sorted[high] - sorted[low]) * (index - low);
  };
  return {
    median: at(0.5),
    p25: at(0.25),
    p75: at(0.75),
    min: sorted[0],
    max: sorted.at(-1),
    runs: sorted.length,
  };
}
