// Development feed server: answers the app's ten feed requests from the JSON files in a data folder,
// as padded JSON, and serves the sample pictures those files name.
import { createServer } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { URL, fileURLToPath } from 'node:url';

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
  'newslist.asp': { file: 'newslist.json' },
  'newstext.asp': { file: 'newstext.json', key: 'NewsArticleID' },
  'eventslist.asp': { file: 'eventslist.json' },
  'eventtext.asp': { file: 'eventtext.json', key: 'EventID' },
  'placetypeslist.asp': { file: 'placetypeslist.json' },
  'places.asp': { file: 'places.json', key: 'Filter' },
  'placetext.asp': { file: 'placetext.json', key: 'PageID' },
  'offertypeslist.asp': { file: 'offertypeslist.json' },
  'offers.asp': { file: 'offers.json', key: 'Filter' },
  'offertext.asp': { file: 'offertext.json', key: 'OfferID' },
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

async function feedDocument(dataDir, name, query) {
  const feed = Object.hasOwn(FEEDS, name) ? FEEDS[name] : undefined;
  if (!feed) return errorDocument(`Unknown feed: ${name}`);
  let id;
  if (feed.key) {
    id = query.get(feed.key);
    if (!id) return errorDocument(`Missing ${feed.key}`);
  }
  const data = await readDataFile(dataDir, feed.file);
  if (data === undefined) return errorDocument('No data for this feed');
  if (!feed.key) return data;
  return Object.hasOwn(data, id) ? data[id] : errorDocument(`No record with ${feed.key} ${id}`);
}

async function answerFeed(req, res, url, dataDir) {
  const callback = url.searchParams.get('jsoncallback');
  if (!callback || !CALLBACK_NAME.test(callback)) {
    sendText(res, 400, 'Bad or missing jsoncallback');
    return;
  }
  const host = req.headers.host && HOST_NAME.test(req.headers.host) ? req.headers.host : undefined;
  const scheme = req.socket.encrypted ? 'https' : 'http';
  const origin = `${scheme}://${host ?? `localhost:${req.socket.localPort}`}`;
  const name = url.pathname.slice(FEED_PREFIX.length);
  const document = rewritePictures(await feedDocument(dataDir, name, url.searchParams), origin);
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

async function answer(req, res, dataDir) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' }, 'Method not allowed');
    return;
  }
  const url = new URL(req.url ?? '/', 'http://feed.invalid');
  if (url.pathname.startsWith(FEED_PREFIX)) await answerFeed(req, res, url, dataDir);
  else if (url.pathname.startsWith(PICTURE_PREFIX)) await answerPicture(res, url, dataDir);
  else sendText(res, 404, 'Not found');
}

/**
 * The feed server, not yet listening. `log` receives one line per answered request. With `tls` (a key and
 * certificate) it answers over https, as a page served over https may only read a feed that is.
 */
export function createFeedServer({ dataDir, log = () => {}, tls }) {
  const root = resolve(dataDir);
  const handle = (req, res) => {
    res.on('finish', () => log(`${req.method} ${req.url} ${res.statusCode}`));
    answer(req, res, root).catch((error) => {
      log(`Feed data error: ${error.message}`);
      if (!res.headersSent) sendText(res, 500, 'Feed data could not be read');
      else res.end();
    });
  };
  return tls ? createSecureServer(tls, handle) : createServer(handle);
}

function readOptions(args) {
  const options = { port: 8787, data: fileURLToPath(new URL('./data', import.meta.url)) };
  const rest = [...args];
  while (rest.length > 0) {
    const arg = rest.shift() ?? '';
    const [flag, inline] = arg.split(/=(.*)/s, 2);
    if (flag !== '--port' && flag !== '--data') throw new Error(`Unknown option: ${arg}`);
    const value = inline ?? rest.shift();
    if (!value) throw new Error(`Missing value for ${flag}`);
    if (flag === '--port') options.port = Number(value);
    else options.data = resolve(value);
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    throw new Error(`Invalid port: ${options.port}`);
  }
  return options;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let options;
  try {
    options = readOptions(process.argv.slice(2));
  } catch (error) {
    console.error(`${error.message}\nUsage: node sample-feed/server.mjs [--port 8787] [--data DIR]`);
    process.exit(2);
  }
  const { port, data } = options;
  const server = createFeedServer({ dataDir: data, log: (line) => console.log(line) });
  server.on('error', (error) => {
    console.error(`Sample feed could not start: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, () => {
    console.log(`Sample feed on http://localhost:${server.address().port}`);
  });
}
