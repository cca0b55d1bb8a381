// `npm run bench`: list drawing against the browser's limit, at full speed and with the CPU slowed 4×,
// then the memory walk. Not a test: it prints figures and the targets they meet.
//
//   node bench/run.mjs [--runs 15] [--sizes 100,1000,10000] [--lists places,events]
//                      [--cpu 1,4] [--lists-only | --memory-only | --startup-only | --replies-only | --search-only]
//                      [--navigations 200] [--paint-runs 9] [--tap-delays 0,1000,2000]
//                      [--reply-runs 3] [--reply-lists news,places] [--reply-shapes 0,1] [--search-sizes 1000,10000]
import { readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { SCRIPT_BUDGET_BYTES, STYLE_BUDGET_BYTES } from '../scripts/check-bundle-size.mjs';
import { buildApp, launchBrowser, removeBuild, serve } from './harness.mjs';
import { benchList } from './lists.mjs';
import { benchMemory, benchPlaceWalk } from './memory.mjs';
import { benchPaint, CPU_RATE, SLOW_4G, writeStaticHome } from './paint.mjs';
import { benchReplies } from './replies.mjs';
import { benchSearch, printSearch } from './search.mjs';
import { benchStartup } from './startup.mjs';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : process.argv[at + 1];
}
const flag = (name) => process.argv.includes(`--${name}`);

const runs = Number(option('runs', '15'));
const sizes = option('sizes', '100,1000,10000').split(',').map(Number);
const lists = option('lists', 'places,events').split(',');
const navigations = Number(option('navigations', '200'));
const rates = option('cpu', '1,4').split(',').map(Number);
const paintRuns = Number(option('paint-runs', '9'));
const tapDelays = option('tap-delays', '0,1000,2000').split(',').map(Number);
const only = ['lists-only', 'memory-only', 'startup-only', 'replies-only', 'search-only'].find(flag);
const doLists = only === undefined || only === 'lists-only';
const doMemory = only === undefined || only === 'memory-only';
const doStartup = only === undefined || only === 'startup-only';
const doReplies = only === undefined || only === 'replies-only';
const doSearch = only === undefined || only === 'search-only';
const replyRuns = Number(option('reply-runs', '3'));
const replyLists = option('reply-lists', undefined)?.split(',');
const replyShapes = option('reply-shapes', undefined)?.split(',');
const searchSizes = option('search-sizes', '1000,10000').split(',').map(Number);

const ms = (value) => (value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2));
const spread = (s) => `${ms(s.median)} (${ms(s.p25)}–${ms(s.p75)})`;
const ratio = (a, b) => (a.median / b.median).toFixed(2);

function machine() {
  const model = /model name\s*:\s*(.*)/.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1] ?? cpus()[0]?.model;
  return `${cpus().length} CPUs (${model})`;
}

function printTable(results) {
  const rows = [
    [
      'list',
      'N',
      'CPU',
      'first draw ms',
      'its limit ms',
      'first/limit',
      'first, new texts ms',
      'its limit ms',
      'new/limit',
      'redraw ms',
      'its limit ms',
      'redraw/limit',
    ],
  ];
  for (const r of results) {
    rows.push([
      r.which,
      String(r.count),
      r.throttle === 1 ? '1×' : `${r.throttle}× slower`,
      spread(r.first.total),
      spread(r.firstLimit.total),
      ratio(r.first.total, r.firstLimit.total),
      spread(r.fresh.total),
      spread(r.freshLimit.total),
      ratio(r.fresh.total, r.freshLimit.total),
      spread(r.redraw.total),
      spread(r.redrawLimit.total),
      ratio(r.redraw.total, r.redrawLimit.total),
    ]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(rows[0]));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows.slice(1)) console.log(line(row));
  console.log('\nFigures: median (25th–75th percentile) over', runs, 'runs; time to the list laid out.');

  console.log(
    '\nWhere the time goes (medians, ms): our code before innerHTML | innerHTML (parse, build) |' +
      ' after it (the rest of our code; picture loads queued by the rows) | layout',
  );
  const split = (f) =>
    `${ms(f.before.median)} | ${ms(f.write.median)} | ${ms(f.after.median)} | ${ms(f.layout.median)}`;
  for (const r of results) {
    console.log(`  ${r.which} ${r.count} at ${r.throttle}×, markup ${(r.markupBytes / 1024).toFixed(0)} KB:`);
    console.log(`    first draw ${split(r.first)};  its limit ${split(r.firstLimit)}`);
    console.log(`    new texts  ${split(r.fresh)};  its limit ${split(r.freshLimit)}`);
    console.log(`    redraw     ${split(r.redraw)};  its limit ${split(r.redrawLimit)}`);
  }
}

function printTargets(results) {
  console.log('\nTargets:');
  const say = (ok, text) => console.log(`  ${ok ? 'holds' : 'MISSED'}  ${text}`);
  for (const r of results.filter((x) => x.throttle === 1)) {
    const redraw = r.redraw.total.median / r.redrawLimit.total.median;
    const first = r.first.total.median / r.firstLimit.total.median;
    const fresh = r.fresh.total.median / r.freshLimit.total.median;
    say(redraw <= 1.1, `${r.which} ${r.count}: redraw ${redraw.toFixed(2)} × the limit (at most 1.10)`);
    say(first <= 1.5, `${r.which} ${r.count}: first draw ${first.toFixed(2)} × the limit (at most 1.5)`);
    say(
      fresh <= 1.5,
      `${r.which} ${r.count}: first draw of new texts ${fresh.toFixed(2)} × the limit (at most 1.5)`,
    );
  }
  for (const r of results.filter((x) => x.throttle === 4 && x.which === 'places')) {
    const budget = r.count === 1000 ? 50 : r.count === 10000 ? 200 : undefined;
    if (budget === undefined) continue;
    say(
      r.redraw.total.median < budget,
      `places ${r.count} at 4×: redraw ${ms(r.redraw.total.median)} ms (under ${budget})`,
    );
  }
}

/** The replies at the cap, and whether each held the main thread within the 2-second budget. */
function printReplies(results) {
  console.log(
    `Replies at the 5 MB cap, from the last byte to the list laid out (median of ${replyRuns} runs, ms;` +
      ' longest task = the longest the main thread was held at once):',
  );
  const rows = [
    [
      'list',
      'reply',
      'entries',
      'MB',
      'to laid out',
      'parse',
      'store+draw+layout',
      'longest task',
      'last row',
    ],
  ];
  for (const r of results) {
    rows.push([
      r.list,
      r.shape,
      r.count.toLocaleString('en-GB'),
      (r.bytes / 1024 / 1024).toFixed(2),
      ms(r.total.median),
      ms(r.parse.median),
      ms(r.draw.median),
      `${ms(r.longest.median)} (max ${ms(r.longest.max)})`,
      r.note || '-',
    ]);
    if (r.then) {
      rows.push([
        '',
        '  then the filter screen',
        '',
        '',
        ms(r.then.total.median),
        '',
        '',
        `${ms(r.then.longest.median)} (max ${ms(r.then.longest.max)})`,
        r.then.note || '-',
      ]);
    }
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(rows[0]));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows.slice(1)) console.log(line(row));
  const worst = Math.max(...results.flatMap((r) => [r.longest.max, r.then?.longest.max ?? 0]));
  const worstTotal = Math.max(...results.flatMap((r) => [r.total.max, r.then?.total.max ?? 0]));
  console.log(
    `  ${worst <= 2000 ? 'holds' : 'MISSED'}  longest task ${ms(worst)} ms, longest reply to laid out ` +
      `${ms(worstTotal)} ms (main thread held at most 2,000 ms)`,
  );
}

const outDir = buildApp();
const server = await serve(outDir);
const browser = await launchBrowser();
try {
  console.log(`Machine: ${machine()}; Chromium ${browser.version()}; Node ${process.version}\n`);
  if (doStartup) {
    const startup = await benchStartup(browser, server.url, outDir);
    const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
    console.log('Start-up: JavaScript and CSS fetched before the home screen shows (gzip):');
    for (const file of startup.before) console.log(`  ${file.path.padEnd(36)} ${kb(file.gzip)}`);
    console.log(
      `  total ${kb(startup.browserGzip)} (JavaScript ${kb(startup.browserScriptGzip)}); the size check counts ` +
        `${kb(startup.counted.gzip)} (${startup.sameFiles ? 'the same files' : 'OTHER FILES'}); budgets ` +
        `${kb(SCRIPT_BUDGET_BYTES)} of JavaScript, ${kb(STYLE_BUDGET_BYTES)} of CSS`,
    );
    for (const file of startup.after) {
      console.log(
        `  later, in the background: ${file.path} ${kb(file.gzip)} at ${file.startTime.toFixed(0)} ms`,
      );
    }
    console.log('');
    await writeStaticHome(browser, server.url, outDir, readFileSync(`${outDir}/index.html`, 'utf8'));
    const paint = await benchPaint(browser, server.url, { runs: paintRuns, tapDelays });
    const line = `${SLOW_4G.latency} ms round trip, ${SLOW_4G.down / 1e6} Mbit/s`;
    console.log(
      `Home painted, CPU ${CPU_RATE}× slower, ${line}, ${paint.runs} fresh pages each (ms from navigation):`,
    );
    const paints = (p) => `first contentful paint ${spread(p.fcp)}, largest ${spread(p.lcp)}`;
    console.log(`  app:                 ${paints(paint.app)}`);
    console.log(`  static page of home: ${paints(paint.page)}`);
    const homeRatio = paint.app.fcp.median / paint.page.fcp.median;
    console.log(
      `  ${homeRatio <= 1.05 ? 'holds' : 'MISSED'}  home painted at ${homeRatio.toFixed(2)}× the static page ` +
        `(at most 1.05); largest paint ${ratio(paint.app.lcp, paint.page.lcp)}×`,
    );
    for (const [delay, tap] of Object.entries(paint.taps)) {
      const when = delay === '0' ? 'as soon as home painted' : `${delay} ms after home painted`;
      console.log(
        `  first tap on News ${when} (at ${ms(tap.tapAfterPaint.median)}): rows drawn ${spread(tap.drawn)} ms after the tap`,
      );
    }
    console.log('');
  }
  if (doLists) {
    const results = [];
    for (const throttle of rates) {
      for (const which of lists) {
        for (const count of sizes) {
          process.stderr.write(`  ${which} ${count} at ${throttle}× ...\n`);
          results.push(await benchList(browser, server.url, which, count, { runs, throttle }));
        }
      }
    }
    printTable(results);
    printTargets(results);
  }
  if (doReplies) {
    console.log('');
    printReplies(
      await benchReplies(browser, server.url, {
        runs: replyRuns,
        throttle: 1,
        lists: replyLists,
        shapes: replyShapes,
      }),
    );
  }
  if (doSearch) {
    const results = [];
    for (const throttle of rates) {
      for (const count of searchSizes) {
        process.stderr.write(`  search ${count} at ${throttle}× ...\n`);
        results.push(await benchSearch(browser, server.url, count, { runs, throttle }));
      }
    }
    printSearch(results, runs);
  }
  if (doMemory) {
    console.log('');
    const memory = await benchMemory(browser, server.url, { navigations });
    console.log(
      `Memory, ${memory.navigations} navigations through lists, details${memory.withMaps ? ' and maps' : ''}:`,
    );
    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    for (const point of memory.points) {
      console.log(
        `  after ${String(point.after).padStart(3)}: JS heap ${mb(point.heap)} (page objects ` +
          `${mb(point.objects)}, compiled code ${mb(point.code)}), ${point.nodes} DOM nodes, ` +
          `${point.listeners} listeners`,
      );
    }
    const percent = (growth) => `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}%`;
    const verdict = (growth) => (Math.abs(growth) <= 0.1 ? 'holds' : 'MISSED');
    console.log(
      `  ${verdict(memory.growth)}  JS heap after ${memory.navigations} is ${percent(memory.growth)} ` +
        `against after ${memory.baselineAfter} (within 10%)`,
    );
    console.log(
      `  ${verdict(memory.objectGrowth)}  page objects after ${memory.navigations} are ` +
        `${percent(memory.objectGrowth)} against after ${memory.baselineAfter} (within 10%)`,
    );
    console.log(
      `  ${verdict(memory.nodeGrowth)}  DOM nodes after ${memory.navigations} are ${percent(memory.nodeGrowth)} ` +
        `against after ${memory.baselineAfter} (within 10%)`,
    );
    if (!memory.withMaps) console.log('  (no map was drawn: the map screens showed no map in this build)');
    const walk = await benchPlaceWalk(browser, server.url, { navigations });
    console.log(
      `\nThe place walk, ${walk.navigations} navigations between 200 places and seven of their pages ` +
        `(Back each time; counted on the list):`,
    );
    for (const point of walk.points) {
      console.log(
        `  after ${String(point.after).padStart(3)}: ${point.nodes} DOM nodes, ${point.listeners} listeners, ` +
          `JS heap ${mb(point.heap)} (page objects ${mb(point.objects)})`,
      );
    }
    console.log(
      `  ${Math.abs(walk.nodeGrowth) <= 0.01 ? 'holds' : 'MISSED'}  DOM nodes after ${walk.navigations} are ` +
        `${percent(walk.nodeGrowth)} against after ${walk.points[0].after} (within 1%)`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
  removeBuild(outDir);
}
