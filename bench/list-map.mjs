/* global document, performance, requestAnimationFrame, MessageChannel, MutationObserver */
// The map of a long place list: from the tap on the list's Map control to its pins and groups painted, then
// panning by touch and zooming with the zoom control, each step made at the start of a frame, with the main
// thread's busy time for that frame and the one after (CDP Performance.getMetrics TaskDuration), as the
// scrolling bench measures a frame.
import { openPage, summary } from './harness.mjs';
import { listFeed, openList } from './lists.mjs';

/** Pins or groups the map shows, drawn and named. */
const PINS = '#placesmap .leaflet-marker-icon[role="button"]';

// ---- In the page.

/** Taps the Map control at the start of a frame; the time until the first pins or groups are painted. */
async function timeOpenMap({ pins }) {
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const area = document.getElementById('places_map_content');
  const drawn = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!area.querySelector(pins)) return;
      observer.disconnect();
      resolve(undefined);
    });
    observer.observe(area, { childList: true, subtree: true });
  });
  const start = performance.now();
  document.getElementById('places-map-link').click();
  await drawn;
  // Painted once the frame now being prepared is done and its tasks have run (each page function stands
  // alone in the page, so the wait is written out here).
  const painted = await new Promise((resolve) =>
    requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => resolve(performance.now());
      after.port2.postMessage(0);
    }),
  );
  return { total: painted - start, shown: document.querySelectorAll(pins).length };
}

/** Two frames pass, so the step's own frame and the one after are both in the busy time read after it. */
function twoFrames() {
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.onmessage = () => resolve(undefined);
        after.port2.postMessage(0);
      }),
    ),
  );
}

function backToList() {
  document.querySelector('#placesmap a[data-back]').click();
  return new Promise((resolve) => setTimeout(resolve, 100));
}

// ---- In node.

export async function benchListMap(browser, appUrl, count, { throttle, runs = 5, frames = 30 }) {
  const { context, page, cdp } = await openPage(browser, listFeed('places', count));
  try {
    await openList(page, appUrl, 'places');
    // The street maps arrive in the background once home is shown; by now they are in, as in use.
    await page.waitForTimeout(500);
    await cdp.send('Performance.enable');
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const read = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;

    const opens = [];
    let shown = 0;
    for (let run = 0; run < runs; run += 1) {
      const result = await page.evaluate(timeOpenMap, { pins: PINS });
      opens.push(result.total);
      shown = result.shown;
      if (run < runs - 1) await page.evaluate(backToList);
    }
    await page.evaluate(twoFrames);

    const canvas = await page.locator('#placesmap .qm-map-canvas').boundingBox();
    const x = canvas.x + canvas.width / 2;
    const y = canvas.y + canvas.height / 2;
    const touch = (type, at) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });

    // What the measuring costs by itself: the same two frames with no step in them.
    const idle = [];
    for (let i = 0; i < frames; i += 1) {
      const before = await read();
      await page.evaluate(twoFrames);
      idle.push(((await read()) - before) * 1000);
    }

    // A finger drags the map across, 12 px a frame, back and forth; then lifts, and the map draws the pins
    // of its new view.
    const pan = [];
    await touch('touchStart', { x, y });
    await page.evaluate(twoFrames);
    for (let i = 0; i < frames + 3; i += 1) {
      const dx = 12 * (Math.floor(i / 8) % 2 === 0 ? -1 : 1);
      const before = await read();
      await touch('touchMove', { x: x + dx * ((i % 8) + 1), y });
      await page.evaluate(twoFrames);
      const after = await read();
      if (i >= 3) pan.push((after - before) * 1000);
    }
    const beforeLift = await read();
    await touch('touchEnd');
    await page.evaluate(twoFrames);
    const lift = (await read()) - beforeLift;

    // Two fingers spread apart, 6 px each a frame: the map zooms in as they go, Leaflet moving every pin each
    // frame; the groups of the new zoom are drawn once they lift.
    const pinch = [];
    const fingers = (spread) => [
      { x: x - 50 - spread, y, id: 1 },
      { x: x + 50 + spread, y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
    await page.evaluate(twoFrames);
    for (let i = 0; i < frames + 3; i += 1) {
      const before = await read();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(6 * (i + 1)) });
      await page.evaluate(twoFrames);
      const after = await read();
      if (i >= 3) pinch.push((after - before) * 1000);
    }
    const beforePinchLift = await read();
    await touch('touchEnd');
    await page.evaluate(twoFrames);
    const pinchLift = (await read()) - beforePinchLift;
    const pinchShown = await page.locator(PINS).count();

    // The zoom control, tapped in and out: each zoom redraws the tiles, moves every pin and asks for the
    // groups of the new zoom.
    const zoom = [];
    const zoomIn = page.locator('#placesmap .leaflet-control-zoom-in');
    const zoomOut = page.locator('#placesmap .leaflet-control-zoom-out');
    const inBox = await zoomIn.boundingBox();
    const outBox = await zoomOut.boundingBox();
    const tapAt = async (box) => {
      await touch('touchStart', { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await touch('touchEnd');
    };
    let maxShown = shown;
    for (let i = 0; i < frames; i += 1) {
      const isIn = Math.floor(i / 3) % 2 === 0;
      const before = await read();
      await tapAt(isIn ? inBox : outBox);
      await page.evaluate(twoFrames);
      const after = await read();
      zoom.push((after - before) * 1000);
      maxShown = Math.max(maxShown, await page.locator(PINS).count());
    }
    return {
      count,
      throttle,
      open: summary(opens),
      shown,
      maxShown,
      idle: summary(idle),
      pan: summary(pan),
      lift: lift * 1000,
      pinch: summary(pinch),
      pinchLift: pinchLift * 1000,
      pinchShown,
      zoom: summary(zoom),
    };
  } finally {
    await context.close();
  }
}

const ms = (value) => (value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2));
const spread = (s) => `${ms(s.median)} (${ms(s.p25)}–${ms(s.p75)})`;

/** The list map section of the report. */
export function printListMap(results, runs) {
  console.log('\nMap of a place list: tap to pins painted, then frames of panning and zooming (ms):');
  const rows = [
    [
      'N',
      'CPU',
      'tap to pins painted',
      'pins and groups',
      'idle frames',
      'pan frame',
      'lift',
      'pinch frame',
      'lift',
      'zoom button step',
      'most drawn',
    ],
  ];
  for (const r of results) {
    rows.push([
      String(r.count),
      r.throttle === 1 ? '1×' : `${r.throttle}× slower`,
      `${spread(r.open)} max ${ms(r.open.max)}`,
      String(r.shown),
      ms(r.idle.median),
      spread(r.pan),
      ms(r.lift),
      spread(r.pinch),
      `${ms(r.pinchLift)} [${r.pinchShown}]`,
      spread(r.zoom),
      String(r.maxShown),
    ]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(rows[0]));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows.slice(1)) console.log(line(row));
  console.log(
    `Tap: ${runs} visits, median (25th–75th percentile); pan, pinch and zoom button: main-thread busy time of` +
      ' the step\'s frame and the next, medians over 30 steps; "lift": the frames the fingers left in, when the' +
      " new view's pins and groups are drawn [how many after the pinch]; a zoom button step is a jump to the" +
      ' next zoom, drawn whole in one frame. "idle frames": the same two frames with no step, what the' +
      ' measuring itself costs.',
  );
  for (const r of results.filter((x) => x.throttle === 4)) {
    const say = (ok, text) => console.log(`  ${ok ? 'holds' : 'MISSED'}  ${text}`);
    say(
      r.open.max <= 1000,
      `places ${r.count} at 4×: map drawn within ${ms(r.open.max)} ms of the tap (1,000)`,
    );
    const net = (figure) => figure.median - r.idle.median;
    say(net(r.pan) <= 16, `places ${r.count} at 4×: ${ms(net(r.pan))} ms per panned frame, less idle (16)`);
    say(
      net(r.pinch) <= 16,
      `places ${r.count} at 4×: ${ms(net(r.pinch))} ms per pinch-zoomed frame, less idle (16)`,
    );
  }
}
