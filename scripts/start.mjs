// Starts the sample feed and the app against it, and prints the one address to open once both answer.
// `--dev` serves through Vite's dev server with hot reload instead of a production build. `--phone` serves both
// on this computer's local network address over https (a phone's browser grants the position only to https
// pages), with a certificate made on the spot for that address, and prints the address as a QR code too.
// `--dates-as-stored` serves the sample's dates as its files hold them, where otherwise they move to suit today.
// PORT and FEED_PORT change the ports, PHONE_HOST the address `--phone` uses; Ctrl-C stops both.
//
// Everything runs in this one process, so a stop signal cannot leave a server behind.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { createServer as createProbeServer, isIP } from 'node:net';
import os from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer as createDevServer, preview } from 'vite';
import { createFeedServer, dateMoveTo, datesLine } from '../sample-feed/server.mjs';
import { lanAddresses, urlHost } from './lan-address.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const OPTIONS = ['--dev', '--phone', '--dates-as-stored'];
/** How many ports above a taken one to try for one to suggest. */
const PORTS_TO_TRY = 20;
/** How long a server that is listening may take to answer its first request. */
const ANSWER_TIMEOUT_MS = 10_000;
/** How often to look whether the process that started this one is still there. */
const PARENT_CHECK_MS = 500;
/** How long the servers may take to close before the process ends regardless. */
const STOP_TIMEOUT_MS = 2_000;

/** The request that asks whether the feed answers; the person starting the app never made it. */
const START_CHECK = '/feeds-a-v1-0/newslist.asp?jsoncallback=startCheck';

/** A failure the person starting the app can act on; its message is the whole report. */
class StartError extends Error {}

let isStopping = false;
let appServer;
let feedServer;
let outDir;

process.on('exit', () => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});
// Registered before Vite's own SIGTERM handler, so a stop asked for ends with status 0 whoever closes first.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
// `npm start` passes SIGTERM to the shell it runs this in, and the shell ends without passing it on: when
// whoever started this process is gone, so are the servers.
const PARENT = process.ppid;
setInterval(() => {
  if (process.ppid !== PARENT) void stop(0);
}, PARENT_CHECK_MS).unref();

async function stop(code) {
  if (isStopping) return;
  isStopping = true;
  process.exitCode = code;
  setTimeout(() => process.exit(code), STOP_TIMEOUT_MS).unref();
  await Promise.allSettled([
    appServer?.close(),
    feedServer &&
      new Promise((resolve) => {
        feedServer.close(resolve);
        feedServer.closeAllConnections();
      }),
  ]);
  process.exit(code);
}

function readPort(variable, fallback) {
  const text = process.env[variable] || fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new StartError(`${variable} must be a port number from 1 to 65535, not "${text}".`);
  }
  return port;
}

/** Whether a server could listen on the port now. */
function isPortFree(port, host) {
  return new Promise((resolve) => {
    const probe = createProbeServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host }, () => probe.close(() => resolve(true)));
  });
}

/** A port free now to suggest instead of a taken one: the nearest above it, else any the system gives. */
async function freePortNear(port, host, others) {
  for (let next = port + 1; next <= Math.min(port + PORTS_TO_TRY, 65535); next += 1) {
    if (!others.includes(next) && (await isPortFree(next, host))) return next;
  }
  return new Promise((resolve, reject) => {
    const probe = createProbeServer();
    probe.once('error', reject);
    probe.listen({ port: 0, host }, () => {
      const { port: given } = probe.address();
      probe.close(() => resolve(given));
    });
  });
}

async function portError(port, variable, error, host, others) {
  if (error.code === 'EADDRINUSE' || /already in use/.test(error.message)) {
    const free = await freePortNear(port, host, others).catch(() => undefined);
    const hint = free === undefined ? '' : ` (for example ${variable}=${free}, free just now)`;
    return new StartError(`Port ${port} is already in use: set ${variable} to a free port${hint}.`);
  }
  return new StartError(
    `Port ${port} cannot be opened (${error.code ?? error.message}): set ${variable} to another port.`,
  );
}

/** Fails now, before a build, if the port is taken; the real listen still reports a port lost meanwhile. */
async function checkPortFree(port, variable, host, others) {
  const error = await new Promise((resolve) => {
    const probe = createProbeServer();
    probe.once('error', resolve);
    probe.listen({ port, host }, () => probe.close(() => resolve(undefined)));
  });
  if (error) throw await portError(port, variable, error, host, others);
}

/** Whether a host is this computer's own loopback, which no phone can reach. */
function isLoopback(host) {
  const name = host.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '::1' ||
    /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(name)
  );
}

function pickPhoneHost() {
  const found = lanAddresses(os.networkInterfaces());
  const host = process.env.PHONE_HOST || found[0];
  if (!host) {
    throw new StartError(
      'No local network address found on this computer: connect it to the Wi-Fi the phone is on, or set PHONE_HOST to an address the phone can reach.',
    );
  }
  return { host, others: found.filter((address) => address !== host) };
}

async function makeCertificate(host) {
  const { generate } = await import('selfsigned');
  const names = [host, 'localhost', '127.0.0.1'].filter((name, i, all) => all.indexOf(name) === i);
  const pems = await generate([{ name: 'commonName', value: host }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 30 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((n) => (isIP(n) ? { type: 7, ip: n } : { type: 2, value: n })),
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host }, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** Resolves once the server on this port, asked over loopback, answers the path with a success status. */
function checkAnswers(port, path, isSecure, label) {
  return new Promise((resolve, reject) => {
    const request = (isSecure ? httpsRequest : httpRequest)(
      // Whether the certificate suits the phone is the phone's to judge; this only asks whether anyone answers.
      { host: '127.0.0.1', port, path, method: 'GET', rejectUnauthorized: false, timeout: ANSWER_TIMEOUT_MS },
      (res) => {
        res.resume();
        if (res.statusCode && res.statusCode < 400) resolve();
        else
          reject(
            new StartError(`The ${label} on port ${port} answered ${res.statusCode} instead of the page.`),
          );
      },
    );
    request.on('timeout', () => request.destroy(new Error('no answer')));
    request.on('error', (error) =>
      reject(new StartError(`The ${label} on port ${port} did not answer: ${error.message}.`)),
    );
    request.end();
  });
}

function qrText(text) {
  return import('qrcode-terminal').then(
    ({ default: qrcode }) => new Promise((resolve) => qrcode.generate(text, { small: true }, resolve)),
  );
}

async function main() {
  const args = process.argv.slice(2);
  const unknown = args.find((arg) => !OPTIONS.includes(arg));
  if (unknown) {
    throw new StartError(`Unknown option ${unknown}: the start script takes ${OPTIONS.join(' and ')}.`);
  }
  const isDev = args.includes('--dev');
  const isPhone = args.includes('--phone');
  const isDatesAsStored = args.includes('--dates-as-stored');

  const port = readPort('PORT', '8080');
  const feedPort = readPort('FEED_PORT', '8787');
  if (port === feedPort) {
    throw new StartError(`PORT and FEED_PORT are both ${port}: give them different ports.`);
  }

  // Loopback only, unless a phone is to reach it: then every interface (Node's choice when given no host,
  // IPv6 and IPv4 alike), as the phone may know this computer by another of its addresses.
  const phone = isPhone ? pickPhoneHost() : undefined;
  const publicHost = phone ? urlHost(phone.host) : '127.0.0.1';
  const bindHost = phone ? undefined : '127.0.0.1';
  const scheme = phone ? 'https' : 'http';
  const tls = phone ? await makeCertificate(phone.host) : undefined;
  const appAddress = `${scheme}://${publicHost}:${port}/`;
  const feedOrigin = `${scheme}://${publicHost}:${feedPort}`;
  process.env.VITE_FEED_BASE_URL ??= feedOrigin;

  const dataDir = join(root, 'sample-feed', 'data');
  const now = isDatesAsStored ? undefined : new Date();
  const dates = datesLine(now ? await dateMoveTo(dataDir, now) : { days: 0 }, isDatesAsStored);
  feedServer = createFeedServer({
    dataDir,
    now,
    // The lines below the ready line are the requests of whoever uses the app; the start check is not one.
    log: (line) => {
      if (!line.startsWith(`GET ${START_CHECK} `)) console.log(`[feed] ${line}`);
    },
    tls,
  });
  await listen(feedServer, feedPort, bindHost).catch(async (error) => {
    throw await portError(feedPort, 'FEED_PORT', error, bindHost, [port]);
  });
  await checkPortFree(port, 'PORT', bindHost, [feedPort]);

  const vite = {
    root,
    clearScreen: false,
    logLevel: 'warn',
  };
  const serve = {
    host: bindHost ?? true,
    port,
    strictPort: true,
    https: tls,
    // Vite answers only host names it knows; an IP address it always knows.
    allowedHosts: phone && !isIP(phone.host) ? [phone.host] : undefined,
  };
  try {
    if (isDev) {
      appServer = await createDevServer({ ...vite, server: serve });
      await appServer.listen();
    } else {
      // A folder of its own, so `npm start` never overwrites a dist/ built for a real feed.
      outDir = mkdtempSync(join(os.tmpdir(), 'quillmoor-start-'));
      await build({ ...vite, build: { outDir, emptyOutDir: true } });
      appServer = await preview({ ...vite, build: { outDir }, preview: serve });
    }
  } catch (error) {
    if (/already in use|EADDRINUSE|EACCES/.test(`${error.code} ${error.message}`)) {
      throw await portError(port, 'PORT', error, bindHost, [feedPort]);
    }
    throw error;
  }

  await Promise.all([
    checkAnswers(port, '/', Boolean(tls), 'app server'),
    checkAnswers(feedPort, START_CHECK, Boolean(tls), 'sample feed'),
  ]);
  if (isStopping) return;

  if (!phone) {
    console.log(
      `Quillmoor is running: open ${appAddress}  (sample feed on port ${feedPort}, its requests below as "[feed] ..."; Ctrl-C stops both)`,
    );
    console.log(`The sample feed serves its ${dates}.`);
    return;
  }
  console.log(
    `Quillmoor is running for your phone: on the same Wi-Fi, open ${appAddress} or scan this code:`,
  );
  console.log(await qrText(appAddress));
  console.log(
    `The certificate was made just now for ${phone.host}: the phone warns once, accept it to go on. ` +
      `Sample feed on ${feedOrigin}, its ${dates}, its requests below as "[feed] ..."; Ctrl-C stops both.`,
  );
  if (isLoopback(phone.host)) {
    const lan = phone.others.length > 0 ? ` (${phone.others.join(', ')})` : '';
    console.log(
      `${phone.host} is a loopback address, which only this computer reaches: a phone cannot open the app there; set PHONE_HOST to this computer's Wi-Fi address${lan} for that.`,
    );
  }
  if (phone.others.length > 0 && !process.env.PHONE_HOST) {
    console.log(
      `Other addresses of this computer: ${phone.others.join(', ')} (PHONE_HOST=address picks one).`,
    );
  }
}

main().catch((error) => {
  if (isStopping) return;
  // One plain line: Vite has already shown the detail of a failed build.
  if (error instanceof StartError) console.error(error.message);
  else console.error(`Quillmoor could not start: ${error?.message ?? error}`);
  process.exit(1);
});
