// Lighthouse on the built app, phone profile, against the sample feed: prints the three scores and every
// audit that is not a pass. Run by hand: npm run lighthouse. Not part of npm test: one run takes a minute and
// its performance numbers move with the machine's load. `-- --json=FILE` also writes the whole report there.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const jsonPath = process.argv.find((arg) => arg.startsWith('--json='))?.slice('--json='.length);
const VITE = 'node_modules/vite/bin/vite.js';

/** A port nothing listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function isAnswering(url) {
  return new Promise((resolve) => {
    const request = get(url, (response) => {
      response.resume();
      resolve(response.statusCode !== undefined && response.statusCode < 500);
    });
    request.on('error', () => resolve(false));
    request.setTimeout(1000, () => request.destroy());
  });
}

async function waitFor(url, child) {
  for (let tries = 0; tries < 150; tries += 1) {
    if (child.exitCode !== null) throw new Error(`The server for ${url} ended with code ${child.exitCode}`);
    if (await isAnswering(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Nothing answered at ${url}`);
}

/** One line per audit that falls short: its score, what it measured, and its title. */
function shortfalls(result, category) {
  const lines = [];
  for (const ref of category.auditRefs) {
    const audit = result.audits[ref.id];
    if (!audit) continue;
    const mode = audit.scoreDisplayMode;
    const isShort = (mode === 'binary' || mode === 'numeric' || mode === 'metricSavings') && audit.score < 1;
    if (mode === 'error') lines.push(`  error  ${audit.id}: ${audit.errorMessage ?? audit.title}`);
    else if (isShort) {
      const score = audit.score === null ? '  -  ' : String(Math.round(audit.score * 100)).padStart(3);
      const value = audit.displayValue ? ` (${audit.displayValue})` : '';
      lines.push(`  ${score}    ${audit.id}: ${audit.title}${value}`);
    }
  }
  return lines;
}

const feedPort = await freePort();
const appPort = await freePort();
const outDir = mkdtempSync(join(tmpdir(), 'quillmoor-lighthouse-'));
const env = { ...process.env, VITE_FEED_BASE_URL: `http://127.0.0.1:${feedPort}` };
const children = [];
let chrome;

try {
  const build = spawnSync('node', [VITE, 'build', '--logLevel', 'warn', '--outDir', outDir], {
    stdio: 'inherit',
    env,
  });
  if (build.status !== 0) throw new Error('The build failed');

  const feed = spawn('node', ['sample-feed/server.mjs', '--port', String(feedPort), '--dates-as-stored'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(feed);
  const preview = spawn(
    'node',
    [VITE, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'],
    { stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  children.push(preview);
  await waitFor(`http://127.0.0.1:${feedPort}/feeds-a-v1-0/newslist.asp?jsoncallback=cb`, feed);
  const appUrl = `http://127.0.0.1:${appPort}/`;
  await waitFor(appUrl, preview);

  const chromeFlags = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root, as in a container.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  chrome = await launch({ chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', chromeFlags });

  // The default settings are the phone profile: a mid-range phone's screen, a slow 4G line and a slowed CPU.
  const runner = await lighthouse(appUrl, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
  });
  if (!runner) throw new Error('Lighthouse returned no result');
  const { lhr } = runner;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  if (jsonPath) writeFileSync(jsonPath, JSON.stringify(lhr, null, 2));

  console.log(`\nLighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${appUrl}\n`);
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    const score = category.score === null ? 'n/a' : String(Math.round(category.score * 100));
    console.log(`${category.title.padEnd(16)} ${score}`);
  }
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    const lines = shortfalls(lhr, category);
    console.log(`\n${category.title}: ${lines.length === 0 ? 'every audit passes' : 'short of a pass'}`);
    for (const line of lines) console.log(line);
    const notApplicable = category.auditRefs
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit?.scoreDisplayMode === 'notApplicable')
      .map((audit) => audit.id);
    if (notApplicable.length > 0) console.log(`  n/a: ${notApplicable.join(', ')}`);
  }
} finally {
  if (chrome) await chrome.kill();
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
}
