/* global window, document, performance, PerformanceObserver, MutationObserver, requestAnimationFrame, MessageChannel */
// A first visit to a list: from the reply's last byte to the painted first screen and to the whole list
// painted, with the longest task meanwhile, against one innerHTML of the very markup the list ends with
// (parsed, laid out and painted in the same page) and against the Solid peer drawing the same DOM from
// prepared rows in the same page. Several builds take turns run by run, so a before and
// an after meet the same load.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FEED_ORIGIN, openPage, padded, summary } from './harness.mjs';
import { listFeed } from './lists.mjs';
import { eventSummaries, eventFilters } from './records.mjs';

const PROJECT = fileURLToPath(new URL('..', import.meta.url));

// ---- In the page.

async function timeFirstVisit({ listId, trigger, file, rows }) {
  const paintedAfter = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  const list = document.getElementById(listId);
  const tasks = [];
  const watch = new PerformanceObserver((entries) => {
    for (const task of entries.getEntries()) tasks.push(task.duration);
  });
  watch.observe({ type: 'longtask' });
  performance.clearResourceTimings();
  const first = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!list.querySelector('a.qm-row-link')) return;
      observer.disconnect();
      resolve(paintedAfter());
    });
    observer.observe(list, { childList: true, subtree: true });
  });
  document.querySelector(trigger).click();
  const firstAt = await first;
  // Whether slices are still to come is asked first: counting the rows every frame would cost the page.
  const isWhole = () =>
    !list.querySelector('.qm-rows-coming') && list.querySelectorAll('li.qm-row').length >= rows;
  let wholeAt = firstAt;
  while (!isWhole()) wholeAt = await paintedAfter();
  await new Promise((resolve) => setTimeout(resolve, 100));
  for (const task of watch.takeRecords()) tasks.push(task.duration);
  watch.disconnect();
  const reply = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes(`/${file}`))
    .at(-1);
  const arrived = reply?.responseEnd ?? Number.NaN;
  return { first: firstAt - arrived, whole: wholeAt - arrived, longest: Math.max(0, ...tasks) };
}

/** The list's final markup, taken out, then put back in one innerHTML: to its painted frame. */
async function timeInnerHtml({ listId }) {
  const list = document.getElementById(listId);
  const markup = list.innerHTML;
  list.replaceChildren();
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
  const start = performance.now();
  list.innerHTML = markup;
  const end = await new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
  return end - start;
}

/**
 * The Solid peer drawing the same list from prepared rows (each row's sanitized texts, picture, link and
 * month read off the app's final list, as a store would hand them over): to its painted frame, which is
 * its first screen and its whole list at once. Gives the time and whether it drew the app's very DOM.
 */
async function timeSolid({ listId }) {
  const list = document.getElementById(listId);
  const markup = list.innerHTML;
  const rows = [];
  let month;
  for (const item of list.querySelectorAll('li:not([role="none"])')) {
    if (item.classList.contains('qm-divider')) {
      month = item.textContent;
      continue;
    }
    const link = item.querySelector('a.qm-row-link[data-kind]');
    if (link === null) continue;
    const [thumb, heading, line] = link.children;
    const box = line.querySelector('.qm-suffix');
    let text = line.innerHTML;
    let suffix = '';
    if (box !== null) {
      text = text.slice(0, text.lastIndexOf('<span class="qm-suffix">'));
      const space = /\s*$/.exec(text)[0];
      text = text.slice(0, text.length - space.length);
      suffix = space + box.textContent;
    }
    rows.push({
      href: link.getAttribute('href'),
      kind: link.dataset.kind,
      id: link.dataset.id,
      style: thumb.getAttribute('style'),
      heading: heading.innerHTML,
      line: text,
      suffix,
      month,
      monthText: month,
    });
  }
  const last = list.lastElementChild.querySelectorAll('.qm-rich');
  const suggestion = [last[0].innerHTML, last[1].innerHTML];
  list.replaceChildren();
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
  const start = performance.now();
  const mounted = window.__qmSolid.mount(list, {
    rows,
    test: () => true,
    sort: 'feed',
    suggestion,
    noMatch: '',
  });
  const end = await new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
  const isSame = list.innerHTML === markup;
  mounted.dispose();
  return { solid: end - start, isSame };
}

// ---- In node.

/** Builds the app as it stood at git revision `rev` into a temporary folder; gives the folder. */
export function buildRevision(rev) {
  const source = mkdtempSync(join(tmpdir(), 'quillmoor-rev-'));
  const untar = spawnSync('sh', ['-c', `git -C "${PROJECT}" archive "${rev}" | tar -x -C "${source}"`], {
    stdio: 'inherit',
  });
  if (untar.status !== 0) throw new Error(`Revision ${rev} could not be read.`);
  symlinkSync(join(PROJECT, 'node_modules'), join(source, 'node_modules'));
  const outDir = mkdtempSync(join(tmpdir(), 'quillmoor-rev-dist-'));
  const outcome = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: source,
      stdio: 'inherit',
      env: { ...process.env, VITE_FEED_BASE_URL: FEED_ORIGIN },
    },
  );
  rmSync(source, { recursive: true, force: true });
  if (outcome.status !== 0) throw new Error(`Revision ${rev} did not build.`);
  return outDir;
}

function eventFeed(count) {
  return (url) =>
    url.pathname.endsWith('/eventslist.asp')
      ? padded({
          EventList: eventSummaries(count, { pictureBase: FEED_ORIGIN }),
          EventFilterList: eventFilters(),
        })
      : undefined;
}

async function oneVisit(browser, appUrl, which, count, throttle, solidCode) {
  const answer = which === 'places' ? listFeed('places', count) : eventFeed(count);
  const { context, page, cdp } = await openPage(browser, answer);
  try {
    await page.goto(appUrl);
    await page.locator('#home').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    if (which === 'places') {
      await page.click('#home a[href="#placetypes"]');
      await page.locator('#lvPlaceTypes a[data-id]').first().waitFor();
      await page.waitForTimeout(200);
    }
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await cdp.send('HeapProfiler.collectGarbage');
    const visit = await page.evaluate(timeFirstVisit, {
      listId: which === 'places' ? 'lvPlaces' : 'lvEvents',
      trigger: which === 'places' ? '#lvPlaceTypes a[data-id]' : '#home a[href="#whatson"]',
      file: which === 'places' ? 'places.asp' : 'eventslist.asp',
      rows: count + 1,
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const limit = await page.evaluate(timeInnerHtml, {
      listId: which === 'places' ? 'lvPlaces' : 'lvEvents',
    });
    let solid = Number.NaN;
    if (solidCode !== undefined) {
      await cdp.send('HeapProfiler.collectGarbage');
      // Evaluated through the DevTools protocol, which the page's content policy does not cover.
      await page.evaluate(solidCode);
      const peer = await page.evaluate(timeSolid, { listId: which === 'places' ? 'lvPlaces' : 'lvEvents' });
      if (!peer.isSame) throw new Error(`${count} ${which}: the Solid peer drew other markup than the app`);
      solid = peer.solid;
    }
    return { ...visit, limit, solid };
  } finally {
    await context.close();
  }
}

/** Each build in turn, `runs` times, for each list, size and CPU rate. */
export async function benchNewList(browser, apps, { runs, sizes, lists, rates, solidCode }) {
  const results = [];
  for (const which of lists) {
    for (const count of sizes) {
      for (const throttle of rates) {
        process.stderr.write(`  first visit, ${count} ${which} at ${throttle}× ...\n`);
        const all = new Map(apps.map((app) => [app.name, []]));
        for (let run = 0; run < runs; run += 1) {
          const order = run % 2 === 0 ? apps : [...apps].reverse();
          for (const app of order)
            all.get(app.name).push(await oneVisit(browser, app.url, which, count, throttle, solidCode));
        }
        for (const app of apps) {
          const visits = all.get(app.name);
          const pick = (key) => summary(visits.map((visit) => visit[key]));
          results.push({
            app: app.name,
            which,
            count,
            throttle,
            first: pick('first'),
            whole: pick('whole'),
            longest: pick('longest'),
            limit: pick('limit'),
            solid: pick('solid'),
          });
        }
      }
    }
  }
  return results;
}
