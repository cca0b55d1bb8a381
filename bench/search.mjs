/* global document, performance, requestAnimationFrame, InputEvent */
// Search as it is typed: from a keystroke in the places' search field to the narrowed list laid out, at
// each size, against the browser's limit for the full list (one innerHTML of the same rows, laid out).
import { FEED_ORIGIN, openPage, padded, summary } from './harness.mjs';
import { categoryList, placeFilters, placeSummaries } from './records.mjs';

/** Typed one letter at a time, then taken back the same way; "mill" is in titles and in subtitles. */
const KEYSTROKES = ['m', 'mi', 'mil', 'mill', 'mil', 'mi', 'm', ''];

// ---- In the page.

/** One keystroke: the field's value changes and its input event fires, as a keyboard's does. */
async function timeKeystroke({ text }) {
  const field = document.getElementById('places-search');
  const list = document.getElementById('lvPlaces');
  await new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined))),
  );
  // The list is drawn in a task the keystroke's handler posts; a task posted after the keystroke runs once
  // that drawing is done. (Waiting for a change to the list instead waits for ever when a keystroke keeps
  // the very rows shown, as a letter every row holds does.)
  const start = performance.now();
  field.value = text;
  field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
  const drawnAt = await new Promise((resolve) => setTimeout(() => resolve(performance.now()), 0));
  // The picture loads the new rows queue run before anything else, as after any drawing.
  await Promise.resolve();
  const layoutStart = performance.now();
  const height = list.offsetHeight;
  const end = performance.now();
  return {
    total: end - start,
    code: drawnAt - start,
    layout: end - layoutStart,
    rows: list.querySelectorAll('a[data-kind="placeLink"]').length,
    height,
  };
}

/** The limit: the full list's markup put in with one innerHTML, laid out. */
async function timeFullLimit() {
  const list = document.getElementById('lvPlaces');
  const markup = list.innerHTML;
  const copy = [markup.slice(0, markup.length >> 1), markup.slice(markup.length >> 1)].join('');
  list.replaceChildren();
  void list.offsetHeight;
  await new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined))),
  );
  const start = performance.now();
  list.innerHTML = copy;
  await Promise.resolve();
  const height = list.offsetHeight;
  return { total: performance.now() - start, height };
}

// ---- In node.

export async function benchSearch(browser, appUrl, count, { runs, throttle }) {
  const document = padded({
    PlaceType: { catid: 9001, catname: 'Places to Stay' },
    PlacesList: placeSummaries(count, { pictureBase: FEED_ORIGIN }),
    PlaceFilterList: placeFilters(),
  });
  const answer = (url) => {
    const file = url.pathname.split('/').pop();
    if (file === 'placetypeslist.asp') return padded({ PlaceTypesList: categoryList([9001], FEED_ORIGIN) });
    if (file === 'places.asp') return document;
    return undefined;
  };
  const { context, page, cdp } = await openPage(browser, answer);
  try {
    await page.goto(appUrl);
    await page.locator('#home').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await page.click('#home a[href="#placetypes"]');
    await page.click('#lvPlaceTypes a[data-id="9001"]');
    await page
      .locator('#lvPlaces a[data-kind="placeLink"]')
      .nth(count - 1)
      .waitFor({ state: 'attached' });
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Warm up: the code compiled and every text read once, as after a first search.
    for (const text of KEYSTROKES) await page.evaluate(timeKeystroke, { text });

    const byText = new Map(KEYSTROKES.map((text) => [text, []]));
    const all = [];
    const code = [];
    const layout = [];
    const limits = [];
    let shown = new Map();
    for (let run = 0; run < runs; run += 1) {
      for (const text of KEYSTROKES) {
        const result = await page.evaluate(timeKeystroke, { text });
        if (!(result.height > 0)) throw new Error('The list has no height.');
        byText.get(text).push(result.total);
        all.push(result.total);
        code.push(result.code);
        layout.push(result.layout);
        shown.set(text, result.rows);
      }
      await cdp.send('HeapProfiler.collectGarbage');
      limits.push((await page.evaluate(timeFullLimit)).total);
    }
    if (shown.get('') !== count)
      throw new Error(`The cleared search shows ${shown.get('')} places, not ${count}.`);
    return {
      count,
      throttle,
      keystroke: summary(all),
      code: summary(code),
      layout: summary(layout),
      first: summary(byText.get('m')),
      word: summary(byText.get('mill')),
      cleared: summary(byText.get('')),
      fullLimit: summary(limits),
      rows: { m: shown.get('m'), mill: shown.get('mill') },
    };
  } finally {
    await context.close();
  }
}

const ms = (value) => (value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2));
const spread = (s) => `${ms(s.median)} (${ms(s.p25)}–${ms(s.p75)})`;

/** The search section of the report. */
export function printSearch(results, runs) {
  console.log(
    '\nSearch, places: keystroke to the narrowed list laid out (ms, median (25th–75th percentile)):',
  );
  const rows = [
    [
      'N',
      'CPU',
      'any keystroke',
      'worst',
      'to rows in',
      'layout',
      '"m"',
      '"mill"',
      'cleared (all rows)',
      'full list limit',
      'cleared/limit',
    ],
  ];
  for (const r of results) {
    rows.push([
      String(r.count),
      r.throttle === 1 ? '1×' : `${r.throttle}× slower`,
      spread(r.keystroke),
      ms(r.keystroke.max),
      ms(r.code.median),
      ms(r.layout.median),
      `${spread(r.first)} [${r.rows.m} rows]`,
      `${spread(r.word)} [${r.rows.mill} rows]`,
      spread(r.cleared),
      spread(r.fullLimit),
      (r.cleared.median / r.fullLimit.median).toFixed(2),
    ]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(rows[0]));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows.slice(1)) console.log(line(row));
  console.log(
    `Keystrokes: ${KEYSTROKES.map((k) => `"${k}"`).join(', ')}, ${runs} times over; the limit is one innerHTML of` +
      ' the full list, as the list bench measures it. "to rows in": from the keystroke until the new rows are in' +
      ' the list (our code and the DOM insertion); "layout": laying the list out after (medians).',
  );
  for (const r of results.filter((x) => x.throttle === 1)) {
    const ok = r.keystroke.p75 <= 50;
    console.log(
      `  ${ok ? 'holds' : 'MISSED'}  places ${r.count}: 3 keystrokes in 4 drawn within ${ms(r.keystroke.p75)} ms (at most 50)`,
    );
  }
}
