// Development feed server: answers the app's ten feed requests from the JSON files in a data folder,
// as padded JSON, and serves the sample pictures those files name.
import { createServer } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { URL, fileURLToPath } from 'node:url';
import { firstEventDay, moveDocumentDates, weeksToNow } from './dates.mjs';

const FEED_PREFIX = '/feeds-a-v1-0/';
const PICTURE_PREFIX = '/pictures/';

/** Callback names a script may legitimately call; anything else could smuggle code into the reply. */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/** A picture is named by a plain file name, so no request can climb out of the pictures folder. */
const PICTURE_NAME = /^[\w-]+(\.[\w-]+)*$/;

/** A Host header we are willing to build addresses from. */
const HOST_NAME = /^([\w.-]+|\[[\d:a-fA-F.]+\])(:\d+)?$/;

const PICTURE_TYPES = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * The ten requests. A list request answers its data file as it stands; a keyed request answers the
 * document that its data file holds under the query value.
 */
const FEEDS = {
  'newslist.asp': { file: 'newslist.json', isDated: true },
  'newstext.asp': { file: 'newstext.json', key: 'NewsArticleID', isDated: true },
  'eventslist.asp': { file: 'eventslist.json', isDated: true },
  'eventtext.asp': { file: 'eventtext.json', key: 'EventID', isDated: true },
  'placetypeslist.asp': { file: 'placetypeslist.json' },
  'places.asp': { file: 'places.json', key: 'Filter' },
  'placetext.asp': { file: 'placetext.json', key: 'PageID' },
  'offertypeslist.asp': { file: 'offertypeslist.json' },
  'offers.asp': { file: 'offers.json', key: 'Filter', isDated: true },
  'offertext.asp': { file: 'offertext.json', key: 'OfferID', isDated: true },
};

const COMMON_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-store',
};

/**
 * Makes a picture address written as a path on this server ("/pictures/x.svg", or a src attribute
 * inside an HTML body) absolute on the given origin, so the app, served from another origin, can load it.
 */
export function withPictureOrigin(text, origin) {
  return text.replace(/^\/pictures\/|(\bsrc\s*=\s*["'])\/pictures\//g, (_match, attribute = '') => {
    return `${attribute}${origin}${PICTURE_PREFIX}`;
  });
}

function rewritePictures(value, origin) {
  if (typeof value === 'string') return withPictureOrigin(value, origin);
  if (Array.isArray(value)) return value.map((item) => rewritePictures(item, origin));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rewritePictures(v, origin)]));
  }
  return value;
}

function errorDocument(message) {
  return { IsError: true, ErrorMessage: message };
}

function send(res, status, headers, body) {
  res.writeHead(status, { ...COMMON_HEADERS, ...headers });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

function sendText(res, status, text) {
  send(res, status, { 'Content-Type': 'text/plain; charset=utf-8' }, text);
}

async function readDataFile(dataDir, file) {
  try {
    return JSON.parse(await readFile(join(dataDir, file), 'utf8'));
  } catch (error) {
    // A data folder may leave a feed out on purpose (to try the app's failure paths).
    if (error.code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * How far the dates of a data folder move to reach `now`: whole weeks, as days, and the day that places a date
 * written without its year. Nothing moves without an event list.
 */
export async function dateMoveTo(dataDir, now) {
  const eventList = await readDataFile(dataDir, FEEDS['eventslist.asp'].file);
  const around = firstEventDay(eventList);
  return around ? { days: weeksToNow(eventList, now) * 7, around } : { days: 0, around: now };
}

async function feedDocument(dataDir, name, query, move) {
  const feed = Object.hasOwn(FEEDS, name) ? FEEDS[name] : undefined;
  if (!feed) return errorDocument(`Unknown feed: ${name}`);
  let id;
  if (feed.key) {
    id = query.get(feed.key);
    if (!id) return errorDocument(`Missing ${feed.key}`);
  }
  const data = await readDataFile(dataDir, feed.file);
  if (data === undefined) return errorDocument('No data for this feed');
  if (feed.key && !Object.hasOwn(data, id)) return errorDocument(`No record with ${feed.key} ${id}`);
  const document = feed.key ? data[id] : data;
  if (!feed.isDated || move === undefined) return document;
  const { days, around } = await move;
  return moveDocumentDates(document, days, around);
}

async function answerFeed(req, res, url, dataDir, move) {
  const callback = url.searchParams.get('jsoncallback');
  if (!callback || !CALLBACK_NAME.test(callback)) {
    sendText(res, 400, 'Bad or missing jsoncallback');
    return;
  }
  const host = req.headers.host && HOST_NAME.test(req.headers.host) ? req.headers.host : undefined;
  const scheme = req.socket.encrypted ? 'https' : 'http';
  const origin = `${scheme}://${host ?? `localhost:${req.socket.localPort}`}`;
  const name = url.pathname.slice(FEED_PREFIX.length);
  const document = rewritePictures(await feedDocument(dataDir, name, url.searchParams, move), origin);
  const body = `${callback}(${JSON.stringify(document)});`;
  send(res, 200, { 'Content-Type': 'application/javascript; charset=utf-8' }, body);
}

async function answerPicture(res, url, dataDir) {
  let name;
  try {
    name = decodeURIComponent(url.pathname.slice(PICTURE_PREFIX.length));
  } catch {
    name = '';
  }
  const type = PICTURE_TYPES[name.split('.').pop()?.toLowerCase() ?? ''];
  if (!PICTURE_NAME.test(name) || !type) {
    sendText(res, 404, 'Not found');
    return;
  }
  let bytes;
  try {
    bytes = await readFile(join(dataDir, 'pictures', name));
  } catch {
    sendText(res, 404, 'Not found');
    return;
  }
  send(res, 200, { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' }, bytes);
}

async function answer(req, res, dataDir, move) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' }, 'Method not allowed');
    return;
  }
  const url = new URL(req.url ?? '/', 'http://feed.invalid');
  if (url.pathname.startsWith(FEED_PREFIX)) await answerFeed(req, res, url, dataDir, move);
  else if (url.pathname.startsWith(PICTURE_PREFIX)) await answerPicture(res, url, dataDir);
  else sendText(res, 404, 'Not found');
}

/**
 * The feed server, not yet listening. `log` receives one line per answered request. With `tls` (a key and
 * certificate) it answers over https, as a page served over https may only read a feed that is. With `now`,
 * the dates of events, news and offers are moved on by the whole weeks that bring the first event to that
 * day (worked out once, at the first request); without it they are served as stored.
 */
export function createFeedServer({ dataDir, log = () => {}, tls, now }) {
  const root = resolve(dataDir);
  let move;
  const handle = (req, res) => {
    res.on('finish', () => log(`${req.method} ${req.url} ${res.statusCode}`));
    if (now !== undefined) move ??= dateMoveTo(root, now);
    answer(req, res, root, move).catch((error) => {
      log(`Feed data error: ${error.message}`);
      if (!res.headersSent) sendText(res, 500, 'Feed data could not be read');
      else res.end();
    });
  };
  return tls ? createSecureServer(tls, handle) : createServer(handle);
}

const USAGE =
  'Usage: node sample-feed/server.mjs [--port 8787] [--host 127.0.0.1] [--data DIR] [--dates-as-stored]';

/** The command line's options; a host other than loopback has to be asked for, as it opens the feed to the network. */
export function readOptions(args) {
  const options = {
    port: 8787,
    host: '127.0.0.1',
    data: fileURLToPath(new URL('./data', import.meta.url)),
    isDatesAsStored: false,
  };
  const rest = [...args];
  while (rest.length > 0) {
    const arg = rest.shift() ?? '';
    if (arg === '--dates-as-stored') {
      options.isDatesAsStored = true;
      continue;
    }
    const [flag, inline] = arg.split(/=(.*)/s, 2);
    if (flag !== '--port' && flag !== '--data' && flag !== '--host')
      throw new Error(`Unknown option: ${arg}`);
    const value = inline ?? rest.shift();
    if (!value) throw new Error(`Missing value for ${flag}`);
    if (flag === '--port') options.port = Number(value);
    else if (flag === '--host') options.host = value;
    else options.data = resolve(value);
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    throw new Error(`Invalid port: ${options.port}`);
  }
  return options;
}

/** How the dates are served, in words for whoever starts the feed. */
export function datesLine({ days }, isDatesAsStored) {
  if (isDatesAsStored) return 'dates as stored';
  if (days === 0) return 'dates as stored, which suit today';
  const weeks = Math.abs(days / 7);
  return `dates moved ${weeks} ${weeks === 1 ? 'week' : 'weeks'} ${days > 0 ? 'on' : 'back'} to suit today (--dates-as-stored serves them as stored)`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let options;
  try {
    options = readOptions(process.argv.slice(2));
  } catch (error) {
    console.error(`${error.message}\n${USAGE}`);
    process.exit(2);
  }
  const { port, host, data, isDatesAsStored } = options;
  const now = isDatesAsStored ? undefined : new Date();
  const server = createFeedServer({ dataDir: data, log: (line) => console.log(line), now });
  server.on('error', (error) => {
    console.error(`Sample feed could not start: ${error.message}`);
    process.exit(1);
  });
  const move = now ? await dateMoveTo(resolve(data), now) : { days: 0 };
  server.listen(port, host, () => {
    const address = server.address();
    const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    console.log(`Sample feed on http://${shown}:${address.port}, ${datesLine(move, isDatesAsStored)}.`);
  });
}
