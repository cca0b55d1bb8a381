// `npm run bench`: list drawing against its peers (Solid and one innerHTML) to the paint, at full speed
// and with the CPU slowed 4×, scrolling long lists, start-up, then the memory walk. Not a test: it prints
// figures and the goals they meet.
//
//   node bench/run.mjs [--quick] [--runs 7] [--sizes 1000,10000] [--lists places,events] [--cpu 1,4]
//                      [--lists-only | --scroll-only | --memory-only | --startup-only | --replies-only |
//                       --search-only | --list-map-only | --when-only | --new-list-only] [--navigations 200]
//                      [--paint-runs 9] [--against main] [--new-sizes 1000,10000] [--new-lists places,events]
//                      [--tap-delays 0,1000,2000] [--reply-runs 3] [--reply-lists news,places] [--reply-shapes 0,1]
//                      [--search-sizes 1000,10000] [--map-sizes 1000,10000] [--when-sizes 10000]
//                      [--ops create,replace,region]
//
// --quick: three runs of each change and of each paint, no memory walk, replies or search; a few minutes.
import { readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { SCRIPT_BUDGET_BYTES, STYLE_BUDGET_BYTES } from '../scripts/check-bundle-size.mjs';
import { buildApp, buildBenchApp, buildSolidPeer, launchBrowser, removeBuild, serve } from './harness.mjs';
import { benchListMap, printListMap } from './list-map.mjs';
import { benchList, OPERATION_NAMES, OPERATIONS } from './lists.mjs';
import { benchMemory, benchPlaceWalk } from './memory.mjs';
import { benchNewList, buildRevision } from './new-list.mjs';
import { benchPaint, CPU_RATE, SLOW_4G, writeStaticHome } from './paint.mjs';
import { benchReplies } from './replies.mjs';
import { benchScroll } from './scroll.mjs';
import { benchSearch, printSearch } from './search.mjs';
import { benchStartup } from './startup.mjs';
import { benchWhen, printWhen } from './when.mjs';

/**
 * Reads the argument right after `--name`, as text. Names are matched as whole arguments, so
 * `--runs 5` is seen and `--runs=5` is not, and where a name is given twice the first one counts.
 * Callers convert the text themselves, which is why their fallbacks are strings too.
 */
function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : process.argv[at + 1];
}
/**
 * Takes a single parameter, so it can be handed straight to `find` below, which also passes an
 * index and the array.
 */
const flag = (name) => process.argv.includes(`--${name}`);

const isQuick = flag('quick');
/**
 * `--runs` wins over `--quick`: with both, the quick figure of 3 is only the unused fallback. The
 * paint, reply and list-map parts have run counts of their own.
 */
const runs = Number(option('runs', isQuick ? '3' : '7'));
const sizes = option('sizes', '1000,10000').split(',').map(Number);
const lists = option('lists', 'places,events').split(',');
/**
 * The default is joined only to be split again, so given and default operations take the same
 * path. Names left out here give results without those keys, which the table printer skips.
 */
const ops = option('ops', OPERATIONS.join(',')).split(',');
const navigations = Number(option('navigations', '200'));
/**
 * CPU slow-down factors: 1 is full speed, 4 is four times slower. The list, When, search, list-map
 * and new-list parts go through them; scrolling, replies and paint do not.
 */
const rates = option('cpu', '1,4').split(',').map(Number);
const paintRuns = Number(option('paint-runs', isQuick ? '3' : '9'));
const tapDelays = option('tap-delays', '0,1000,2000').split(',').map(Number);
/**
 * The first name in the order of this array that is present on the command line, not the first one
 * typed. With `--when-only --lists-only` the result is 'lists-only'. It stays undefined when none
 * is given, which the switches below read as a full run.
 */
const only = [
  'lists-only',
  'scroll-only',
  'memory-only',
  'startup-only',
  'replies-only',
  'search-only',
  'list-map-only',
  'when-only',
  'new-list-only',
].find(flag);
const doLists = only === undefined || only === 'lists-only';
const doScroll = only === undefined || only === 'scroll-only';
/**
 * `--quick` drops this part from a full run only. Asked for by name it still runs, so `--quick
 * --memory-only` does the memory walk. Replies and search follow the same rule.
 */
const doMemory = (only === undefined && !isQuick) || only === 'memory-only';
const doStartup = only === undefined || only === 'startup-only';
const doReplies = (only === undefined && !isQuick) || only === 'replies-only';
const doSearch = (only === undefined && !isQuick) || only === 'search-only';
const doListMap = only === undefined || only === 'list-map-only';
const doWhen = only === undefined || only === 'when-only';
const doNewList = only === undefined || only === 'new-list-only';
/** Git revisions whose builds take turns with this one in the first-visit figures. */
const against = option('against', '')
  .split(',')
  .filter((rev) => rev !== '');
const newSizes = option('new-sizes', '1000,10000').split(',').map(Number);
const newLists = option('new-lists', 'places,events').split(',');
const whenSizes = option('when-sizes', '10000').split(',').map(Number);
const replyRuns = Number(option('reply-runs', '3'));
/**
 * Stays undefined when the option is absent, which `benchReplies` takes as every list. A given
 * name must equal the `name` of an entry there, such as 'place filters'; others match nothing.
 */
const replyLists = option('reply-lists', undefined)?.split(',');
/**
 * Kept as texts, unlike the sizes: `benchReplies` compares them with `String(i)`, the position of
 * a shape in its table, so numbers would match none. '0,1' picks the empty entries and the first
 * heavy reply.
 */
const replyShapes = option('reply-shapes', undefined)?.split(',');
const searchSizes = option('search-sizes', '1000,10000').split(',').map(Number);
const mapSizes = option('map-sizes', '1000,10000').split(',').map(Number);

/**
 * Keeps about three significant digits: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23.
 */
const ms = (value) => (value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2));
const ratio = (a, b) => (a / b).toFixed(2);
/**
 * Median with the 25th and 75th percentiles in brackets, so a reader can tell a real difference
 * from the noise between runs.
 */
const spread = (s) => `${ms(s.median)} (${ms(s.p25)}–${ms(s.p75)})`;

function machine() {
  // The second source serves a cpuinfo without a 'model name' line, which some processor families
  // do not write.
  const model = /model name\s*:\s*(.*)/.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1] ?? cpus()[0]?.model;
  return `${cpus().length} CPUs (${model})`;
}

/**
 * Prints a table with its columns lined up; `rows[0]` is the heading. Each cell must already be a
 * string, because widths come from `length` and padding from `padEnd`, and no row may have fewer
 * cells than the heading.
 */
function printRows(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(rows[0]));
  // Two more dashes than the column is wide, for the space that `line` puts on either side of a
  // cell.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows.slice(1)) console.log(line(row));
}

/**
 * One table for each combination of list, size and CPU rate. Ratios divide the app's median by the
 * peer's, so below 1 the app was the quicker: 12 ms against 15 ms prints as 0.80.
 */
function printPeers(results) {
  for (const r of results) {
    console.log(
      `\n${r.which}, ${r.count} rows, CPU ${r.throttle === 1 ? '1×' : `${r.throttle}× slower`} ` +
        `(filter keeps ${(r.shares.filter * 100).toFixed(0)}%, search ${(r.shares.search * 100).toFixed(0)}%):`,
    );
    const rows = [
      [
        'change',
        'rows after',
        'app ms',
        'Solid ms',
        'innerHTML ms',
        'app/Solid',
        'app/innerHTML',
        'app to paint ms',
      ],
    ];
    // Goes through the full list of operations rather than the keys of the results, so rows keep
    // one order in every table and operations that were not measured drop out.
    for (const op of OPERATIONS) {
      const f = r.results[op];
      if (!f) continue;
      rows.push([
        OPERATION_NAMES[op],
        String(f.rows),
        ms(f.app.busy.median),
        ms(f.solid.busy.median),
        ms(f.innerHTML.busy.median),
        ratio(f.app.busy.median, f.solid.busy.median),
        ratio(f.app.busy.median, f.innerHTML.busy.median),
        ms(f.app.painted.median),
      ]);
    }
    printRows(rows);
  }
  console.log(
    `\nFigures: medians over ${runs} runs of main-thread busy time from the change, made at the start of a ` +
      'frame, to the end of the rendering of that frame and of the next two (CDP Performance.getMetrics ' +
      'TaskDuration); "to paint" is the time from the change to the end of its own frame\'s rendering.',
  );
}

function printPeerGoals(results) {
  console.log('\nGoals:');
  const say = (ok, text) => console.log(`  ${ok ? 'holds' : 'MISSED'}  ${text}`);
  for (const r of results) {
    const at = `${r.which} ${r.count} at ${r.throttle}×`;
    // 'keep' is judged apart below, against a much tighter bound and against innerHTML alone.
    for (const op of OPERATIONS.filter((o) => o !== 'keep')) {
      const f = r.results[op];
      if (!f) continue;
      const toSolid = f.app.busy.median / f.solid.busy.median;
      const toHtml = f.app.busy.median / f.innerHTML.busy.median;
      // The unrounded ratios decide, and both must hold. A ratio of 1.004 therefore prints as 1.00
      // next to MISSED.
      say(
        toSolid <= 1 && toHtml <= 1,
        `${at}, ${op}: ${toSolid.toFixed(2)} × Solid (at most 1.0), ${toHtml.toFixed(2)} × innerHTML (at most 1.0)`,
      );
    }
    const keep = r.results.keep;
    const kept = keep.app.busy.median / keep.innerHTML.busy.median;
    // Choosing the filter that is already on should leave most of the work undone, hence a bound
    // of 0.3 of a full innerHTML drawing instead of 1.
    say(kept <= 0.3, `${at}, "All" chosen again: ${kept.toFixed(2)} × innerHTML (at most 0.3)`);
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
  // Within one run the total is the parse time plus the store, draw and layout time. The columns
  // are medians taken separately, so they need not add up.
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
    // Only the two filter lists have this second step. Its entries came with the reply already
    // timed above, so its total runs from the tap instead of from a last byte, and the size and
    // parse cells stay empty. They must still be there to keep nine cells in the row.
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
  // The verdict uses the slowest run of all, not a median: one run that holds the main thread for
  // 2,100 ms misses the goal even if the others took 500 ms. Lists without a filter step count as
  // 0, which cannot raise the maximum.
  const worst = Math.max(...results.flatMap((r) => [r.longest.max, r.then?.longest.max ?? 0]));
  // Printed for information; it has no part in the verdict, which rests on the longest task alone.
  const worstTotal = Math.max(...results.flatMap((r) => [r.total.max, r.then?.total.max ?? 0]));
  console.log(
    `  ${worst <= 2000 ? 'holds' : 'MISSED'}  longest task ${ms(worst)} ms, longest reply to laid out ` +
      `${ms(worstTotal)} ms (main thread held at most 2,000 ms)`,
  );
}

/**
 * The app is built once and shared by the parts that use it. Lists, scrolling and When run on a
 * separate bench build made further down, so with only those chosen this build is skipped. A new
 * part that uses `server` must be added to this condition, or it will find `server` undefined.
 */
const outDir =
  doStartup || doMemory || doReplies || doSearch || doListMap || doNewList ? buildApp() : undefined;
const server = outDir ? await serve(outDir) : undefined;
const browser = await launchBrowser();
try {
  console.log(`Machine: ${machine()}; Chromium ${browser.version()}; Node ${process.version}\n`);
  if (doNewList) {
    // `builds` and `servers` keep the order of `--against`, and the app list below pairs them by
    // index. With no revisions both are empty and only the current build is measured.
    const builds = against.map((rev) => ({ rev, dir: buildRevision(rev) }));
    const servers = await Promise.all(builds.map((build) => serve(build.dir)));
    try {
      const apps = [
        { name: 'this build', url: server.url },
        ...builds.map((build, i) => ({ name: build.rev, url: servers[i].url })),
      ];
      // All builds go in together rather than one call each, so they can take turns and a slow
      // spell of the machine does not fall on one of them alone.
      const results = await benchNewList(browser, apps, {
        runs,
        sizes: newSizes,
        lists: newLists,
        rates,
        solidCode: await buildSolidPeer(),
      });
      console.log(
        `First visit to a list, every row new: ms from the reply's last byte to the first screen painted and ` +
          `to the whole list painted, the longest task, one innerHTML of the final markup to its painted ` +
          `frame, and the Solid peer drawing the same DOM from prepared rows to its painted frame (medians of ` +
          `${runs}, the builds taking turns):`,
      );
      printRows([
        [
          'build',
          'list',
          'CPU',
          'first screen',
          'whole list',
          'longest task',
          'innerHTML',
          'first ÷',
          'whole ÷',
          'Solid',
          'first ÷ Solid',
          'whole ÷ Solid',
        ],
        ...results.map((r) => [
          r.app,
          `${r.count} ${r.which}`,
          `${r.throttle}×`,
          spread(r.first),
          spread(r.whole),
          ms(r.longest.median),
          ms(r.limit.median),
          ratio(r.first.median, r.limit.median),
          ratio(r.whole.median, r.limit.median),
          ms(r.solid.median),
          ratio(r.first.median, r.solid.median),
          ratio(r.whole.median, r.solid.median),
        ]),
      ]);
      console.log('');
    } finally {
      // The servers stop before their folders are deleted, so none is left serving files that are
      // gone. Being in `finally`, this also happens when a measurement throws.
      await Promise.all(servers.map((s) => s.stop()));
      for (const build of builds) removeBuild(build.dir);
    }
  }
  if (doStartup) {
    const startup = await benchStartup(browser, server.url, outDir);
    // Counts 1,000 bytes to the KB, whereas the memory figures further down divide by 1024 twice
    // to get MB.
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
    // Comes before `benchPaint`, which receives only the server's address and times the static
    // home page as the yardstick for the app.
    await writeStaticHome(browser, server.url, outDir, readFileSync(`${outDir}/index.html`, 'utf8'));
    const paint = await benchPaint(browser, server.url, { runs: paintRuns, tapDelays });
    const line = `${SLOW_4G.latency} ms round trip, ${SLOW_4G.down / 1e6} Mbit/s`;
    console.log(
      `Home painted, CPU ${CPU_RATE}× slower, ${line}, ${paint.runs} fresh pages each (ms from navigation):`,
    );
    const paints = (p) => `first contentful paint ${spread(p.fcp)}, largest ${spread(p.lcp)}`;
    console.log(`  app:                 ${paints(paint.app)}`);
    console.log(`  static page of home: ${paints(paint.page)}`);
    // Only first contentful paint has a goal, with 5% of slack over the static page: 1,040 ms
    // against 1,000 ms gives 1.04 and holds. The largest paint is printed as a ratio without a
    // verdict.
    const homeRatio = paint.app.fcp.median / paint.page.fcp.median;
    console.log(
      `  ${homeRatio <= 1.05 ? 'holds' : 'MISSED'}  home painted at ${homeRatio.toFixed(2)}× the static page ` +
        `(at most 1.05); largest paint ${ratio(paint.app.lcp.median, paint.page.lcp.median)}×`,
    );
    // Object keys are strings, so the delay is compared with '0' and not with the number.
    // Whole-number keys also come out in ascending order, whatever order `--tap-delays` had.
    for (const [delay, tap] of Object.entries(paint.taps)) {
      const when = delay === '0' ? 'as soon as home painted' : `${delay} ms after home painted`;
      console.log(
        `  first tap on News ${when} (at ${ms(tap.tapAfterPaint.median)}): rows drawn ${spread(tap.drawn)} ms after the tap`,
      );
    }
    console.log('');
  }
  // These three parts share one bench build and one server, removed together once the last of them
  // is done.
  if (doLists || doScroll || doWhen) {
    const listsDir = await buildBenchApp();
    const listsServer = await serve(listsDir);
    try {
      if (doLists) {
        const solidCode = await buildSolidPeer();
        const results = [];
        for (const throttle of rates) {
          for (const which of lists) {
            for (const count of sizes) {
              // Progress goes to stderr, so the figures on stdout can be sent to a file without
              // it.
              process.stderr.write(`  ${which} ${count} at ${throttle}× ...\n`);
              results.push(
                await benchList(browser, listsServer.url, solidCode, which, count, { runs, throttle, ops }),
              );
            }
          }
        }
        printPeers(results);
        printPeerGoals(results);
      }
      if (doScroll) {
        console.log('\nScrolling, 30 frames of 100 px; main-thread busy ms per frame, median (25th–75th):');
        // A fixed set: `--sizes`, `--lists` and `--cpu` do not change it. The long lists run at
        // full speed and the shorter ones with the CPU slowed, so each case strains one thing.
        const cases = [
          ['places', 1000, 4],
          ['places', 10000, 1],
          ['events', 1000, 4],
          ['events', 10000, 1],
        ];
        for (const [which, count, throttle] of cases) {
          const r = await benchScroll(browser, listsServer.url, which, count, { throttle });
          // A display at 60 Hz shows a frame about every 16.7 ms, so a median above 16 ms of work
          // leaves no room to keep up.
          const ok = r.busy.median <= 16;
          console.log(
            `  ${ok ? 'holds' : 'MISSED'}  ${which} ${count} at ${throttle}×: ${ms(r.busy.median)} ` +
              `(${ms(r.busy.p25)}–${ms(r.busy.p75)}) ms per frame (at most 16)`,
          );
        }
      }
      if (doWhen) {
        const results = [];
        for (const throttle of rates) {
          for (const count of whenSizes) {
            process.stderr.write(`  When ${count} at ${throttle}× ...\n`);
            results.push(await benchWhen(browser, listsServer.url, count, { runs, throttle }));
          }
        }
        printWhen(results, runs);
      }
    } finally {
      await listsServer.stop();
      removeBuild(listsDir);
    }
  }
  if (doReplies) {
    console.log('');
    // Fixed at full CPU speed. Unnarrowed, this is 8 lists with 6 replies each, 3 runs apiece by
    // default: 144 fresh pages.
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
  if (doListMap) {
    const results = [];
    // Has its own count, so `--runs` does not change it. It is passed to the printer as well, and
    // both must get the same number for the printed text to be true.
    const visits = isQuick ? 3 : 5;
    for (const throttle of rates) {
      for (const count of mapSizes) {
        process.stderr.write(`  list map ${count} at ${throttle}× ...\n`);
        results.push(await benchListMap(browser, server.url, count, { throttle, runs: visits }));
      }
    }
    printListMap(results, visits);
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
    // The growth is a fraction: 0.034 prints as +3.4%. A plus is added by hand, while a negative
    // number brings its own sign.
    const percent = (growth) => `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}%`;
    // Judges the distance from the baseline in either direction, so a heap that shrank by 12% is
    // MISSED just like one that grew by 12%.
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
    // Uses the same `--navigations` count as the walk above, but goes back and forth between one
    // list and a few pages.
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
    // The first counted point is the baseline, and the bound is 1% instead of 10%: from 5,000
    // nodes, up to 50 more or fewer still hold.
    console.log(
      `  ${Math.abs(walk.nodeGrowth) <= 0.01 ? 'holds' : 'MISSED'}  DOM nodes after ${walk.navigations} are ` +
        `${percent(walk.nodeGrowth)} against after ${walk.points[0].after} (within 1%)`,
    );
  }
} finally {
  // Runs after a failure too. The browser closes first, so no page is still asking when the server
  // stops, and the folder goes last because the server reads from it. Server and folder are absent
  // when no chosen part needed the app build.
  await browser.close();
  await server?.stop();
  if (outDir) removeBuild(outDir);
}
