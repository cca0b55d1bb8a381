/* global window, document, performance, requestAnimationFrame, MessageChannel, PerformanceObserver */
// The When choice over a long event list, with the date lines read for the days each event runs: the
// app's drawing alone, from the change made at the start of a frame to the end of the rendering of that
// frame and of the two after it (as the list figures). A tenth of the events run over several days.
import { openPage, summary } from './harness.mjs';
import { listFeed, openList } from './lists.mjs';

/** Christmas Day 2026 at noon: the generated events run from January 2026 to June 2027. */
export const WHEN_NOW = new Date(2026, 11, 25, 12);

export const WHEN_CHANGES = {
  cold: 'a new load drawn with "Next 7 days" chosen, its date lines never read',
  warm: 'Any time to "Next 7 days", date lines read before',
  today: '"Next 7 days" to "Today", date lines read before',
  back: '"Next 7 days" back to Any time',
};

// ---- In the page.

function installWhenBench() {
  const app = window.__qmApp;
  const events = app.events;
  const list = document.getElementById('lvEvents');
  const MONTHS = app.monthNames;
  const dayText = (date) => `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
  // Every tenth event runs from its date for 1 to 40 days, written as a feed writes such a range.
  const loaded = events.arrEventList.map((entry, i) => {
    if (i % 10 !== 0 || !entry.EventDate) return entry;
    const date = entry.EventDate;
    const last = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1 + (i % 40));
    return { ...entry, eventdisplaydate: `${dayText(date)} &ndash; ${dayText(last)}` };
  });
  let fresh = 0;
  /**
   * The same events, each date line new to the app: a mark put before it, which the reading passes over (put
   * after it, the mark would be a last word after the times of every line, and no line would end as a feed's
   * do).
   */
  const unread = () => {
    fresh += 1;
    return loaded.map((entry) => ({ ...entry, eventdisplaydate: `(${fresh}) ${entry.eventdisplaydate}` }));
  };
  const STATES = {
    cold: ['week', 'week'],
    warm: ['any', 'week'],
    today: ['week', 'today'],
    back: ['week', 'any'],
  };
  let current = loaded;
  window.__qmW = {
    prepare(change) {
      current = change === 'cold' ? unread() : loaded;
      events.arrEventList = loaded;
      events.eventWhen = STATES[change][0];
      app.rebuildEventList();
      // The warm changes read the texts first, as any earlier drawing with a When choice would.
      if (change !== 'cold') {
        events.eventWhen = 'week';
        app.rebuildEventList();
        events.eventWhen = STATES[change][0];
        app.rebuildEventList();
      }
      return new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(list.offsetHeight))),
      );
    },
    timed(change) {
      return new Promise((resolve) => {
        requestAnimationFrame(() => {
          const start = performance.now();
          events.arrEventList = current;
          events.eventWhen = STATES[change][1];
          app.rebuildEventList();
          const painted = new MessageChannel();
          painted.port1.onmessage = () =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const last = new MessageChannel();
                last.port1.onmessage = () => resolve(performance.now() - start);
                last.port2.postMessage(0);
              }),
            );
          painted.port2.postMessage(0);
        });
      });
    },
    rows: () => list.querySelectorAll('a[data-kind="eventLink"]').length,
    /**
     * A new load drawn with Any time, then the tasks longer than 50 ms in the next `ms`: the drawing's
     * own, and any the reading ahead of its date lines would make.
     */
    ahead(ms) {
      events.eventWhen = 'any';
      events.arrEventList = unread();
      const long = [];
      const observer = new PerformanceObserver((found) => {
        for (const task of found.getEntries()) long.push(task.duration);
      });
      observer.observe({ type: 'longtask' });
      app.rebuildEventList();
      return new Promise((resolve) =>
        setTimeout(() => {
          observer.disconnect();
          resolve(long);
        }, ms),
      );
    },
  };
}

// ---- In node.

/** Each When change over `count` events at one CPU rate, in a page of its own. */
export async function benchWhen(browser, appUrl, count, { runs, throttle }) {
  const { context, page, cdp } = await openPage(browser, listFeed('events', count));
  try {
    await page.clock.setFixedTime(WHEN_NOW);
    await openList(page, appUrl, 'events');
    await page.waitForFunction(() => window.__qmApp !== undefined);
    await page.evaluate(installWhenBench);
    await cdp.send('Performance.enable');
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const busy = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')
        .value;
    const results = {};
    for (const change of Object.keys(WHEN_CHANGES)) {
      const samples = [];
      let rows = 0;
      // One warm-up turn, then the counted ones.
      for (let i = 0; i <= runs; i += 1) {
        await page.evaluate((c) => window.__qmW.prepare(c), change);
        await cdp.send('HeapProfiler.collectGarbage');
        const before = await busy();
        await page.evaluate((c) => window.__qmW.timed(c), change);
        const after = await busy();
        rows = await page.evaluate(() => window.__qmW.rows());
        if (i > 0) samples.push((after - before) * 1000);
      }
      results[change] = { rows, busy: summary(samples) };
    }
    const ahead = await page.evaluate((ms) => window.__qmW.ahead(ms), 3000);
    return { count, throttle, results, ahead };
  } finally {
    await context.close();
  }
}

export function printWhen(results, runs) {
  const ms = (value) => (value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2));
  for (const r of results) {
    console.log(
      `\nWhen, events, ${r.count} rows, CPU ${r.throttle === 1 ? '1×' : `${r.throttle}× slower`}, ` +
        `on ${WHEN_NOW.toDateString()} (medians over ${runs} runs, main-thread busy ms):`,
    );
    for (const [change, name] of Object.entries(WHEN_CHANGES)) {
      const f = r.results[change];
      console.log(
        `  ${name}: ${ms(f.busy.median)} (${ms(f.busy.p25)}–${ms(f.busy.p75)}) ms, ${f.rows} rows after`,
      );
    }
    console.log(
      `  a new load drawn with Any time, then 3 s of reading ahead: tasks over 50 ms ` +
        `${r.ahead.length ? r.ahead.map((d) => ms(d)).join(', ') : 'none'} ms (the first is the drawing)`,
    );
  }
}
