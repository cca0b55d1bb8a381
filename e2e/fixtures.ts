import { readFileSync } from 'node:fs';
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

/** The feed the app under test was built against. */
export const FEED_ORIGIN = `http://127.0.0.1:${process.env.E2E_FEED_PORT}`;

/** Near the middle of the sample county. */
export const COUNTY_CENTRE = { latitude: 52.4, longitude: -1.5 };

const TILE_PNG = readFileSync(new URL('./assets/tile.png', import.meta.url));
const isLocalHost = (host: string) => host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
const isTileHost = (host: string) => /(^|\.)tile\./.test(host) || host.includes('tiles');

/** Seals the browser off from the internet: map tiles come from a local picture, everything else off this machine is refused. */
export async function sealNetwork(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || isLocalHost(url.hostname)) {
      return route.continue();
    }
    if (isTileHost(url.hostname)) {
      return route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG });
    }
    return route.abort('blockedbyclient');
  });
}

export const test = base.extend({
  context: async ({ context }, use) => {
    await sealNetwork(context);
    await use(context);
  },
});

export { expect };

/**
 * Each row picture under `rows`: the address its row names, and whether the browser fetched that picture for
 * the page and it decodes. Pictures are row backgrounds, so there is no image element to ask.
 */
export async function thumbnailsOf(rows: Locator): Promise<{ src: string; isDrawn: boolean }[]> {
  return rows.locator('.qm-thumb').evaluateAll((pictures) =>
    Promise.all(
      (pictures as HTMLElement[]).map(async (picture) => {
        const named = /^url\("(.*)"\)$/.exec(picture.style.backgroundImage)?.[1] ?? '';
        const address = new URL(named, document.baseURI).href;
        const isFetched = performance.getEntriesByName(address).length > 0;
        const check = new Image();
        check.src = address;
        const decodes = await check.decode().then(
          () => check.naturalWidth > 0,
          () => false,
        );
        return { src: named, isDrawn: isFetched && decodes };
      }),
    ),
  );
}

/**
 * Reports, by pushing to `window[name]`, what the page's content policy refused and every inline handler that
 * entered the live page. Chromium reports a handler attribute against the page's policy wherever it is
 * parsed, in a document of its own that never comes alive too, so a `script-src-attr` report alone no longer
 * tells a handler that reached the page from one that was only read; the page itself is watched for those.
 * Run as an init script, before the page opens.
 */
export function watchRefusals(name: string): void {
  const refused: string[] = [];
  Object.assign(window, { [name]: refused });
  document.addEventListener('securitypolicyviolation', (event) => {
    if (event.effectiveDirective !== 'script-src-attr')
      refused.push(`${event.effectiveDirective} ${event.blockedURI.slice(0, 60)} ${event.sample}`.trim());
  });
  const noteHandlers = (element: Element) => {
    for (const attribute of element.getAttributeNames()) {
      if (attribute.startsWith('on')) refused.push(`script-src-attr ${element.localName} ${attribute}`);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) noteHandlers(record.target);
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        noteHandlers(node);
        for (const inner of node.querySelectorAll('*')) noteHandlers(inner);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

/** What feed markup holding a probe did in the page: the probe's addresses asked for, and handlers tried. */
export interface ProbeOutcome {
  /** Paths holding the probe that the page asked for since the watch began or was last told to forget. */
  fetched: string[];
  /** What a handler set `window.qmRan` to; undefined while none ran. */
  ran: unknown;
  /** Inline handlers and scripts the page's content policy refused: it refuses every one, so one tried shows here. */
  refused: string[];
}

/**
 * Watches a page for feed markup parsed where it comes alive: its pictures fetched, its handlers run or,
 * as the content policy forbids them, refused. Call before the page opens.
 */
export async function watchProbe(
  page: Page,
  probe: string,
): Promise<{ forget: () => void; outcome: () => Promise<ProbeOutcome> }> {
  await page.addInitScript(watchRefusals, 'qmRefused');
  const last = `/${probe}-last.png`;
  let fetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(probe)) fetched.push(new URL(request.url()).pathname);
  });
  return {
    forget: () => {
      fetched = [];
    },
    outcome: async () => {
      // A picture asked for now, from the same server, ends after any the app asked for before it.
      const seen = await page.evaluate(async (address) => {
        const picture = new Image();
        await new Promise((settled) => {
          picture.onload = picture.onerror = settled;
          picture.src = address;
        });
        const { qmRan, qmRefused } = window as unknown as { qmRan?: unknown; qmRefused: string[] };
        return { ran: qmRan, refused: qmRefused };
      }, last);
      expect(fetched).toContain(last);
      return { fetched: fetched.filter((path) => path !== last), ...seen };
    },
  };
}

let steps = 0;

/**
 * Waits until whatever the page's last step started has shown itself. After the frame after next, the
 * page asks for a picture of the test's own, and the test sees that request come after any request the
 * step's work asked for before it. Checks that a step asked for nothing use this.
 */
export async function afterStep(page: Page): Promise<void> {
  steps += 1;
  const address = `/qm-end-of-step-${steps}.png`;
  const seen = page.waitForEvent('request', (request) => new URL(request.url()).pathname === address);
  await page.evaluate(async (path) => {
    await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)));
    await new Promise((settled) => setTimeout(settled, 0));
    new Image().src = path;
  }, address);
  await seen;
}

/**
 * Records what the page made of each tap from now on: whether the click's default action was stopped, as
 * the click reaches the window after every listener of the app, and every window the page asked for.
 * The app opens windows while it handles the click, so once a click is recorded, any window it was going
 * to open has been asked for. No popup event has to arrive in time.
 */
export async function watchTaps(page: Page): Promise<() => Promise<{ clicks: string[]; opened: string[] }>> {
  await page.evaluate(() => {
    const seen = { clicks: [] as string[], opened: [] as string[] };
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      seen.opened.push(String(args[0]));
      return open(...args);
    };
    window.addEventListener('click', (event) =>
      seen.clicks.push(event.defaultPrevented ? 'default stopped' : 'default followed'),
    );
    Object.assign(window, { qmTaps: seen });
  });
  return () =>
    page.evaluate(() => (window as unknown as { qmTaps: { clicks: string[]; opened: string[] } }).qmTaps);
}

/**
 * Starts noting how long the page is held: its long tasks, and the longest wait between two of its frames,
 * which takes in a layout however it was started (the browser reports some long tasks late, and a layout a
 * test's own question forces not at all). The returned function gives the longest so far, in ms.
 */
export async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const held = { tasks: [] as number[], frame: 0 };
    Object.assign(window, { qmHeld: held });
    new PerformanceObserver((entries) => {
      for (const task of entries.getEntries()) held.tasks.push(task.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now: number) => {
      held.frame = Math.max(held.frame, now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () =>
    page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      await new Promise((resolve) => setTimeout(resolve, 100));
      const { tasks, frame } = (window as unknown as { qmHeld: { tasks: number[]; frame: number } }).qmHeld;
      return Math.max(frame, ...tasks);
    });
}
