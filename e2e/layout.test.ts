/*
 * Opens the app in a browser, walks its screens and checks what is really drawn: sizes, edges,
 * safe areas, contrast, install data and the filter count. The screen walks share one pattern:
 * bring up a visit's screen, wait for it to settle, measure, and add each finding to a list of
 * strings that must end up empty, so one run names every fault on every screen. The measuring
 * functions run inside the page and hand plain data back. Emulated conditions such as size,
 * insets, colour scheme and feed state are set before the app opens.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  holdFeed,
  MAP_SCREENS,
  openApp,
  runAxe,
  settle,
  showScreen,
  VISITS,
  type FeedState,
  type Visit,
} from './screen-walk';

/** Everything a thumb presses: header and footer buttons, tabs, rows, radio options, check boxes. */
const TARGETS = [
  '.qm-header-btn',
  '.qm-footer-btn',
  '.qm-tab',
  '.qm-row-link',
  '.qm-option',
  '.qm-check',
  '.qm-home-btn',
  '.qm-booking a',
  '.qm-search-field',
  '.qm-search-clear',
  '.qm-action',
  '.leaflet-control-zoom a',
].join(', ');

/** The walk, and then the place whose body embeds a video: the widest thing the sample feed sends. */
const LAYOUT_VISITS: readonly Visit[] = [...VISITS, { id: 'placepage', select: ['placeLink', '3301'] }];

/**
 * Result of one measurement, in CSS pixels. The two lists hold ready-made descriptions, so a
 * failing test prints which element is at fault and by how much.
 */
interface Measured {
  pageWidth: number;
  viewWidth: number;
  small: string[];
  wide: string[];
}

/** Targets of the shown screen under 44 × 44, and elements that reach past either side of the view. */
function measure(page: Page, id: string): Promise<Measured> {
  // The callback runs in the browser, where this module's constants do not exist, so the selector
  // list and the screen's id travel as an argument.
  return page.evaluate(
    ({ screenId, targets }) => {
      // Builds a label such as a.qm-tab "Map" from tag, id, classes and the first 30 characters of
      // text, enough to find the element from the failure message.
      const describe = (element: Element) =>
        `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}` +
        `${element.classList.length > 0 ? `.${[...element.classList].join('.')}` : ''}` +
        ` "${(element.textContent ?? '').trim().slice(0, 30)}"`;
      const screen = document.getElementById(screenId) as HTMLElement;
      const small: string[] = [];
      const wide: string[] = [];
      for (const target of screen.querySelectorAll(targets)) {
        const box = target.getBoundingClientRect();
        // Either side alone is enough to fail: a target of 120 × 40 is listed. A target in the
        // screen that is not drawn measures 0 × 0 and is listed as well, unlike in the loop below.
        if (box.width < 44 || box.height < 44) {
          small.push(`${describe(target)} ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
        }
      }
      for (const element of screen.querySelectorAll('*')) {
        // Map tiles lie beyond the map's edges by design; the map clips them.
        if (element.closest('.leaflet-pane')) continue;
        const box = element.getBoundingClientRect();
        // An element that is not drawn has an all-zero box and says nothing about the width.
        if (box.width === 0 && box.height === 0) continue;
        // Half a pixel of slack absorbs fractional layout: in a 320 px view a right edge at 320.4
        // passes and one at 320.6 is listed.
        if (box.left < -0.5 || box.right > innerWidth + 0.5) {
          wide.push(`${describe(element)} ${box.left.toFixed(1)}…${box.right.toFixed(1)}`);
        }
      }
      // The scroll width shows that the whole page can be moved sideways, even when no single
      // element of this screen is listed.
      return { pageWidth: document.documentElement.scrollWidth, viewWidth: innerWidth, small, wide };
    },
    { screenId: id, targets: TARGETS },
  );
}

// Each width becomes a test of its own, so a failure at 320 px does not hide the result at 768 px.
for (const width of [320, 390, 768]) {
  test(`at ${width} px no screen is wider than the view, and every target is at least 44 × 44`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await openApp(page);
    const problems: string[] = [];
    for (const visit of LAYOUT_VISITS) {
      await showScreen(page, visit);
      await settle(page, visit, 'loaded');
      const found = await measure(page, visit.id);
      // Both the edge check and the page check compare with the view's own width, so they mean
      // nothing unless the view really has the width asked for.
      expect(found.viewWidth).toBe(width);
      if (found.pageWidth > found.viewWidth) problems.push(`${visit.id}: page ${found.pageWidth} px wide`);
      problems.push(...found.small.map((line) => `${visit.id}: small target ${line}`));
      problems.push(...found.wide.map((line) => `${visit.id}: sticks out ${line}`));
    }
    expect(problems).toEqual([]);
  });
}

/**
 * Widths in CSS pixels of the strips along each edge of the view that controls must stay out of.
 */
interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Where the shown screen puts things that must stay clear of the notch and the home indicator. */
function clearOfInsets(page: Page, id: string, insets: Insets): Promise<string[]> {
  // Whether the screen is a map is worked out here in the test process and passed in, because the
  // set of map screens is not reachable from the page.
  return page.evaluate(
    ({ screenId, inset, isMap }) => {
      const screen = document.getElementById(screenId) as HTMLElement;
      const problems: string[] = [];
      const box = (element: Element) => element.getBoundingClientRect();
      // Only direct children count as the screen's bars; a header nested deeper in the content is
      // not one.
      const header = screen.querySelector(':scope > header');
      const footer = screen.querySelector(':scope > footer');
      // Used only when the screen has neither a footer nor a map. Such a screen must have a direct
      // main child, because getComputedStyle throws when given null.
      const main = screen.querySelector(':scope > main') as HTMLElement;
      // The bars' colours run to the very edges; what is in them stays inside the safe area.
      if (header && box(header).top > 0.5) problems.push('header does not reach the top edge');
      if (footer && box(footer).bottom < innerHeight - 0.5)
        problems.push('footer does not reach the bottom edge');
      for (const element of screen.querySelectorAll('a, label, h1, .leaflet-control')) {
        // Map panes extend past the view and are clipped, and links inside rich text are left out
        // of this check too.
        if (element.closest('.leaflet-pane, .qm-rich')) continue;
        const where = box(element);
        if (where.width === 0 && where.height === 0) continue;
        const name = `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 20)}"`;
        // With the phone on its side the view is 844 px wide and both side insets are 47, so a
        // control may span from 46.5 to 797.5.
        if (where.left < inset.left - 0.5 || where.right > innerWidth - inset.right + 0.5) {
          problems.push(`${name} under a side inset: ${where.left.toFixed(1)}…${where.right.toFixed(1)}`);
        }
        // Scrolling content may pass beneath the insets, since the user can move it clear.
        // Controls in the bars, and everything checked on a map screen, stay where they are, so
        // only these are held to the top and bottom limits.
        const isFixed = isMap || header?.contains(element) || footer?.contains(element);
        if (isFixed && where.top < inset.top - 0.5) problems.push(`${name} under the top inset`);
        // Upright, the limit is 844 − 34 + 0.5 = 810.5 px from the top.
        if (isFixed && where.bottom > innerHeight - inset.bottom + 0.5) {
          problems.push(`${name} under the bottom inset`);
        }
      }
      // The logo is looked up by its class because the loop above covers only links, labels,
      // first-level headings and map controls, and applies the top limit only to the fixed ones.
      const logo = screen.querySelector('.qm-home-title');
      if (logo && box(logo).top < inset.top - 0.5) problems.push('logo under the top inset');
      // Without a footer the content scrolls to the bottom edge, so its end must be able to clear the home bar.
      if (!footer && !isMap && parseFloat(getComputedStyle(main).paddingBottom) < inset.bottom) {
        problems.push('content ends under the home indicator');
      }
      return problems.map((problem) => `${screenId}: ${problem}`);
    },
    { screenId: id, inset: insets, isMap: MAP_SCREENS.has(id) },
  );
}

/**
 * Upright, the insets lie at top and bottom; on its side, they move to left and right and the top
 * one vanishes. Between them the two cases exercise all four edges.
 */
const PHONES = [
  { name: 'upright', view: { width: 390, height: 844 }, insets: { top: 47, bottom: 34, left: 0, right: 0 } },
  {
    name: 'on its side',
    view: { width: 844, height: 390 },
    insets: { top: 0, bottom: 21, left: 47, right: 47 },
  },
];

for (const phone of PHONES) {
  test(`on a phone with a notch held ${phone.name}, the bars and the controls keep to the safe area`, async ({
    page,
  }) => {
    await page.setViewportSize(phone.view);
    // Playwright has no option for safe-area insets, so they are set through the DevTools
    // protocol, which works only in Chromium. This happens before the app opens, so the first
    // layout already has them.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: phone.insets });
    await openApp(page);
    const problems: string[] = [];
    for (const visit of VISITS) {
      await showScreen(page, visit);
      await settle(page, visit, 'loaded');
      problems.push(...(await clearOfInsets(page, visit.id, phone.insets)));
    }
    expect(problems).toEqual([]);
  });
}

for (const state of ['loaded', 'loading', 'error'] as FeedState[]) {
  test(`in dark colours every text of every screen keeps its contrast while ${state}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await holdFeed(page, state);
    await openApp(page);
    // Proves that the emulation took hold; otherwise the contrast of the light colours would be
    // measured and could pass unnoticed.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    const problems: string[] = [];
    for (const visit of VISITS) {
      await showScreen(page, visit);
      await settle(page, visit, state);
      const found = await runAxe(page, { runOnly: ['color-contrast'] });
      // One finding can name several elements, so each becomes its own entry, marked with the
      // screen it was found on.
      problems.push(...found.flatMap((finding) => finding.targets.map((target) => `${visit.id}: ${target}`)));
    }
    expect(problems).toEqual([]);
  });
}

test('the guide can be added to a home screen, and it keeps nothing on the phone', async ({
  page,
  request,
}) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link may be relative to the page, while the addresses inside the manifest are relative to
  // the manifest itself. That is why the later lookups use this URL as their base.
  const manifestUrl = new URL(href ?? '', page.url());
  const manifest = (await (await request.get(manifestUrl.href)).json()) as {
    name: string;
    short_name: string;
    display: string;
    start_url: string;
    scope: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Quillmoor', short_name: 'Quillmoor', display: 'standalone' });
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  // Drops the file name, query and hash: for a page at /guide/#news it gives /guide/. Scope must
  // equal this folder, and the start address must lie within it.
  const appUrl = new URL('./', page.url()).href;
  expect(new URL(manifest.scope, manifestUrl).href).toBe(appUrl);
  const start = new URL(manifest.start_url, manifestUrl);
  expect(start.href.startsWith(appUrl)).toBe(true);
  expect(['', '#home']).toContain(start.hash);

  // Each icon is a PNG of the size it claims, drawn by the browser.
  const sizes = await page.evaluate(
    (icons) =>
      Promise.all(
        icons.map(
          (icon) =>
            new Promise<string>((resolve) => {
              const picture = new Image();
              picture.onload = () => resolve(`${picture.naturalWidth}x${picture.naturalHeight}`);
              // A failed icon resolves instead of rejecting, so the comparison below shows which
              // one is broken rather than ending the whole evaluation.
              picture.onerror = () => resolve('broken');
              picture.src = icon.src;
            }),
        ),
      ),
    manifest.icons.map((icon) => ({ src: new URL(icon.src, manifestUrl).href })),
  );
  // Promise.all keeps the order of the icons, so each drawn size is compared with its own claim.
  // An icon must therefore claim exactly one size, written like 192x192.
  expect(sizes).toEqual(manifest.icons.map((icon) => icon.sizes));
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(manifest.icons.every((icon) => icon.type === 'image/png')).toBe(true);

  const meta = (selector: string) => page.locator(`head ${selector}`);
  await expect(meta('meta[name="theme-color"][media="(prefers-color-scheme: light)"]')).toHaveCount(1);
  await expect(meta('meta[name="theme-color"][media="(prefers-color-scheme: dark)"]')).toHaveCount(1);
  await expect(meta('meta[name="apple-mobile-web-app-capable"][content="yes"]')).toHaveCount(1);
  const touchIcon = await meta('link[rel="apple-touch-icon"]').getAttribute('href');
  expect((await request.get(new URL(touchIcon ?? '', page.url()).href)).ok()).toBe(true);
  // Without cover, the safe-area insets read as zero on a notched phone, and padding based on them
  // would do nothing.
  await expect(meta('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/);

  // Visits the screens before looking, so that anything a screen stores while in use would show up
  // in the counts.
  for (const visit of VISITS) {
    await showScreen(page, visit);
    await settle(page, visit, 'loaded');
  }
  const kept = await page.evaluate(async () => ({
    workers: (await navigator.serviceWorker.getRegistrations()).length,
    caches: (await caches.keys()).length,
    local: localStorage.length,
    session: sessionStorage.length,
    databases: (await indexedDB.databases()).length,
    cookies: document.cookie,
  }));
  expect(kept).toEqual({ workers: 0, caches: 0, local: 0, session: 0, databases: 0, cookies: '' });
});

for (const width of [390, 320]) {
  test(`at ${width} px the filter count stands inside the bar's padding, clear of its button's words, which stay put`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 700 });
    const screens = [
      {
        path: ['#home a[href="#whatson"]'],
        button: '#whatson a[href="#eventsfilter"]',
        box: '#fsEventsWhen label',
      },
      {
        path: ['#home a[href="#placetypes"]', '#lvPlaceTypes a[data-id="31"]'],
        button: '#places a[href="#placefilter"]',
        box: '#fsPlaceFilter label',
      },
    ];
    for (const screen of screens) {
      await page.goto('/');
      for (const step of screen.path) await page.locator(step).tap();
      const button = page.locator(screen.button);
      // Measures only the button's first child node, which must be its text, so the count beside
      // it is left out. A range gives one rectangle per line, so wrapped words yield several.
      const words = () =>
        button.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element.firstChild as Node);
          return [...range.getClientRects()].map(({ left, top, right, bottom }) => ({
            left,
            top,
            right,
            bottom,
          }));
        });
      const before = await words();
      await button.tap();
      // The index is zero-based, so this ticks the second box; one tick is what makes the count
      // read 1.
      await page.locator(screen.box).nth(1).tap();
      await page.locator('.qm-screen:not([hidden]) a[data-back]').tap();
      const badge = button.locator('.qm-badge');
      await expect(badge).toHaveText('1');
      const { bar, count } = await badge.evaluate((element) => {
        const bar = (element.closest('.qm-bar') as HTMLElement).getBoundingClientRect();
        return { bar: { top: bar.top, right: bar.right }, count: element.getBoundingClientRect() };
      });
      // The bar's padding is 4 px; words keep clear of the count's ring, 2 px beyond its plate.
      expect(count.top, screen.button).toBeGreaterThanOrEqual(bar.top + 4);
      expect(count.right, screen.button).toBeLessThanOrEqual(bar.right - 4);
      // Also measured against the view, in case the bar itself runs past it: the limit is 386 at
      // 390 px and 316 at 320 px.
      expect(count.right, screen.button).toBeLessThanOrEqual(width - 4);
      const after = await words();
      // Exact equality, without slack: the count's arrival may not shift or rewrap the words at
      // all.
      expect(after).toEqual(before);
      for (const word of after) {
        // Being clear on one side is enough. If the count's left edge is at 350, a word ending at
        // 348 passes even when both share the same height.
        const apart =
          word.right <= count.left - 2 ||
          word.left >= count.right + 2 ||
          word.bottom <= count.top - 2 ||
          word.top >= count.bottom + 2;
        expect(apart, `${screen.button} ${JSON.stringify(word)}`).toBe(true);
      }
    }
  });
}
