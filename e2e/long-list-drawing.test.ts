import type { Page } from '@playwright/test';
import { test, expect, FEED_ORIGIN, sealNetwork, watchLongTasks } from './fixtures';

// A first visit to a long list: its first screen comes with the reply and the rest after, and neither a
// list of the most entries a list keeps nor a reply at the size cap holds the page for long.

const ENTRIES = 10_000;
/** The size cap of a reply. */
const CAP = 5 * 1024 * 1024;

/** Ten thousand events over eighteen months, in date order. */
const events = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    const month = Math.floor((i * 18) / count);
    return {
      eventid: 700000 + i,
      eventtitle: i % 10 === 0 ? `<b>Event</b> ${i}` : `Event ${i}`,
      eventdisplaydate: `Day ${i}`,
      eventimageurl: '',
      eventcats: '1,21',
      EventDateYYYY: 2027 + Math.floor(month / 12),
      EventDateMM: (month % 12) + 1,
      EventDateDD: 1 + (i % 28),
      EventLat: '52.40',
      EventLon: '-1.50',
    };
  });

/** As many places as a list keeps, with texts of markup and entities that fill a reply to the cap. */
function heavyPlaces(): unknown[] {
  const bytes = Math.floor(CAP / ENTRIES / 2) - 120;
  const text = (n: number) => `<b>w${n}</b> <i>&amp;</i> `.repeat(Math.max(1, Math.floor(bytes / 24)));
  return Array.from({ length: ENTRIES }, (_, n) => ({
    PageID: 90000 + n,
    AppTitle: text(n),
    Subtitle: text(-n),
    AppImageURL: '',
    AppCats: ',1,41,',
    AppLat: String(52.2 + (n % 400) / 1000),
    AppLng: String(-1.8 + (n % 700) / 1000),
  }));
}

async function answer(page: Page, documents: Record<string, unknown>): Promise<void> {
  await page.route(`${FEED_ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    const document = documents[url.pathname.split('/').pop() ?? ''];
    if (document === undefined) return route.fallback();
    const callback = url.searchParams.get('jsoncallback') ?? 'callback';
    return route.fulfill({
      status: 200,
      headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/javascript' },
      body: `${callback}(${JSON.stringify(document)});`,
    });
  });
}

const isWhole = (page: Page, listId: string) =>
  page.waitForFunction((id) => !document.querySelector(`#${id} .qm-rows-coming`), listId, {
    timeout: 20_000,
  });

test('a list of ten thousand events shows its first screen with its count and places, then every entry', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await answer(page, { 'eventslist.asp': { EventList: events(ENTRIES), EventFilterList: [] } });
  await page.goto('/');
  await expect(page.locator('#home')).toBeVisible();
  const longestHold = await watchLongTasks(page);
  // What the first frame with rows shows: the places its rows tell, and how tall the list stands.
  const first = page.evaluate(
    () =>
      new Promise<{ places: string[]; height: number; rows: number }>((resolve) => {
        const list = document.getElementById('lvEvents') as HTMLElement;
        const observer = new MutationObserver(() => {
          if (!list.querySelector('a.qm-row-link')) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const rows = [...list.querySelectorAll('li[aria-posinset]')];
            resolve({
              places: rows
                .slice(0, 3)
                .map((row) => `${row.getAttribute('aria-posinset')}/${row.getAttribute('aria-setsize')}`),
              height: list.getBoundingClientRect().height,
              rows: list.querySelectorAll('a.qm-row-link').length,
            });
          });
        });
        observer.observe(list, { childList: true, subtree: true });
      }),
  );
  await page.locator('#home a[href="#whatson"]').click();
  const atFirst = await first;
  expect(atFirst.rows).toBeLessThan(ENTRIES);
  // Entries alone are counted: not the month dividers, nor the suggestion row.
  expect(atFirst.places).toEqual(['1/10000', '2/10000', '3/10000']);

  await isWhole(page, 'lvEvents');
  const list = page.locator('#lvEvents');
  await expect(list.locator('a[data-kind="eventLink"]')).toHaveCount(ENTRIES);
  const height = await list.evaluate((element) => element.getBoundingClientRect().height);
  // The scroll bar told the truth from the first frame, give or take the dividers.
  expect(atFirst.height / height).toBeGreaterThan(0.9);
  expect(atFirst.height / height).toBeLessThan(1.1);
  const last = list.locator('li[aria-posinset="10000"]');
  await expect(last).toHaveAttribute('aria-setsize', '10000');
  await expect(list.locator('.qm-divider[aria-setsize], .is-highlighted[aria-setsize]')).toHaveCount(0);
  // No slice held the page: the longest task is the reply's own.
  expect(await longestHold()).toBeLessThan(200);
});

test('a place reply at the size cap holds the page at most 200 ms at a time', async ({ page }) => {
  test.setTimeout(60_000);
  await answer(page, {
    'placetypeslist.asp': {
      PlaceTypesList: [{ catid: 31, catname: 'Places to Stay', catimageurl: '', Subtitle: 'Beds' }],
    },
    'places.asp': {
      PlaceType: { catid: 31, catname: 'Places to Stay' },
      PlacesList: heavyPlaces(),
      PlaceFilterList: [],
    },
  });
  await page.goto('/');
  await page.locator('#home a[href="#placetypes"]').click();
  await page.locator('#lvPlaceTypes a[data-kind="placeTypeLink"]').waitFor();
  const longestHold = await watchLongTasks(page);
  await page.locator('#lvPlaceTypes a[data-kind="placeTypeLink"]').click();
  await expect(page.locator('#lvPlaces a[data-kind="placeLink"]').first()).toBeVisible();
  await isWhole(page, 'lvPlaces');
  await expect(page.locator('#lvPlaces .qm-left-out')).toContainText('more not shown');
  expect(await longestHold()).toBeLessThan(200);
});

/**
 * A page in a browser whose accessibility is on as a screen reader turns it on. Chromium builds the rows of
 * a block that content-visibility skips into its tree only then: a DevTools session asking for the tree
 * alone does not, and meets no more than the blocks drawn so far.
 */
const readerTest = test.extend<{ readerPage: Page }>({
  readerPage: async (
    { playwright, launchOptions, baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale },
    use,
  ) => {
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), '--force-renderer-accessibility=screen-reader'],
    });
    const context = await browser.newContext({
      baseURL,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
    });
    await sealNetwork(context);
    await use(await context.newPage());
    await browser.close();
  },
});

readerTest(
  'a reader stepping through a list of ten thousand meets every entry in order before it is scrolled to',
  async ({ readerPage: page }) => {
    test.setTimeout(60_000);
    await answer(page, { 'eventslist.asp': { EventList: events(ENTRIES), EventFilterList: [] } });
    await page.goto('/');
    await page.locator('#home a[href="#whatson"]').click();
    await isWhole(page, 'lvEvents');
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    // What next-item steps through: the nodes the tree does not pass over, in its order.
    const entries = nodes
      .filter((node) => !node.ignored && node.role?.value === 'link')
      .map((node) => /^Event (\d+)/.exec(String(node.name?.value))?.[1])
      .filter((number) => number !== undefined)
      .map(Number);
    expect(entries).toEqual(Array.from({ length: ENTRIES }, (_, i) => i));
    expect(await page.evaluate(() => scrollY)).toBe(0);
  },
);
