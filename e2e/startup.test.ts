import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// Home needs none of the screens' drawing, which is fetched once home is painted; a tap that comes first waits
// for it, its list's request already on the line.

test('home shows while the screens’ drawing is held back, and a tap on News asks for its list at once and waits for the drawing on its Loading row', async ({
  page,
}) => {
  const requested: string[] = [];
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  // Matches the chunk by its name, whatever stands between "content-" and ".js".
  await page.route(/\/assets\/content-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });

  await page.goto('/');
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('#home .qm-home-btn')).toHaveCount(5);
  // Nothing has been tapped yet, so the app must ask for the chunk by itself.
  await expect.poll(() => requested.some((path) => /\/content-[^/]*\.js$/.test(path))).toBe(true);

  await page.locator('#home a[href="#news"]').tap();
  await expect(page.locator('#news')).toBeVisible();
  await expect(page.locator('#lvNews .qm-loading')).toHaveText(/Loading\s*Please wait\.\.\./);
  const newsRequests = () => requested.filter((path) => path.endsWith('/newslist.asp')).length;
  await expect.poll(newsRequests).toBe(1);
  // Only the chunk is held, not the feed, so the list's reply has time to arrive. The Loading row
  // must remain even so, because nothing can draw the rows yet.
  await page.waitForTimeout(300);
  await expect(page.locator('#lvNews .qm-loading')).toHaveText(/Loading\s*Please wait\.\.\./);

  release();
  await expect(page.locator('#lvNews a[data-kind="newsArticleLink"]').first()).toBeVisible();
  await expect(page.locator('#lvNews .qm-loading')).toHaveCount(0);
  // The screen's request took the reply already asked for.
  expect(newsRequests()).toBe(1);
  expect(new URL(page.url()).hash).toBe('#news');

  // One entry for news, as for any navigation: Back returns home.
  await page.goBack();
  await expect(page.locator('#home')).toBeVisible();
});

test('the screens’ drawing aborted once: the waiting screen shows its Error row, and "Try again" fetches it once more, the one copy the code it loads later takes', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  const fetched: string[] = [];
  let abort: () => void = () => {};
  const held = new Promise<void>((resolve) => (abort = resolve));
  await page.route(/\/assets\/content-[^/]*\.js(?:\?.*)?$/, async (route) => {
    fetched.push(route.request().url());
    if (fetched.length > 1) return route.continue();
    await held;
    return route.abort('connectionreset');
  });
  await page.goto('/');
  await expect.poll(() => fetched.length).toBe(1);
  await page.locator('#home a[href="#placetypes"]').tap();
  await expect(page.locator('#lvPlaceTypes .qm-loading')).toHaveText(/Loading\s*Please wait\.\.\./);

  abort();
  const error = page.locator('#lvPlaceTypes .qm-error');
  await expect(error).toHaveText(/Error\s*The was an error loading the places\./);
  expect(fetched).toHaveLength(1);
  await page.locator('#lvPlaceTypes [data-retry]').tap();
  await expect(page.locator('#lvPlaceTypes a[data-kind="placeTypeLink"]').first()).toBeVisible();
  expect(fetched).toHaveLength(2);

  // Every other screen is alive too, and the active tab still leads where it should.
  await page.locator('#placetypes .qm-tab[href="#offertypes"]').tap();
  await expect(page.locator('#lvOfferTypes a[data-kind="offerTypeLink"]').first()).toBeVisible();
  await page.locator('#offertypes .qm-tab[href="#news"]').tap();
  await expect(page.locator('#lvNews a[data-kind="newsArticleLink"]').first()).toBeVisible();
  await expect(page.locator('#news .qm-search-field')).toBeVisible();
  // An event's actions and the reading of its days come later, and import the screens' code: the copy in.
  await page.locator('#news .qm-tab[href="#whatson"]').tap();
  await page.locator('#lvEvents a[data-kind="eventLink"]').first().tap();
  await expect(page.locator('#eventcalendar')).toBeVisible();
  const isLater = (path: string) => /\/(run|event-days)-[^/]*\.js$/.test(path);
  await expect.poll(() => requested.filter(isLater)).toHaveLength(2);
  expect(fetched).toHaveLength(2);
});

test('a screen shown before the screens’ drawing arrives already has its final layout: nothing moves when it comes', async ({
  page,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/content-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The bars, the location bar and search bar of a list, the When chips over the filter boxes: where the
  // content's own controls stand, and where a list's rows begin.
  const boxes = (screen: string) =>
    page.locator(`#${screen}`).evaluate((section) =>
      ['.qm-header', '.qm-when', '.qm-list'].flatMap((selector) => {
        // A selector with no element is left out of the result, so a bar that appears only later
        // makes the arrays differ. The list's height is reported as 0 because rows change it; only
        // its top edge has to hold.
        const box = section.querySelector(selector)?.getBoundingClientRect();
        return box ? [{ selector, top: box.top, height: selector === '.qm-list' ? 0 : box.height }] : [];
      }),
    );
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').tap();
  await expect(page.locator('#lvEvents .qm-loading')).toBeVisible();
  // Both screens are measured while the chunk is held, whatson first and then the filter. After
  // the release they are compared in reverse order, since Back leads from the filter to the list.
  const early = { whatson: await boxes('whatson') };
  await page.locator('#whatson a[href="#eventsfilter"]').tap();
  await expect(page.locator('#fsEventFilter .qm-loading')).toBeVisible();
  const earlyFilter = await boxes('eventsfilter');

  release();
  // Measuring has to wait for the real boxes, or the placeholder would be compared with itself.
  await expect(page.locator('#fsEventFilter input[type="checkbox"]').first()).toBeVisible();
  expect(await boxes('eventsfilter')).toEqual(earlyFilter);
  await page.locator('#eventsfilter a[data-back]').tap();
  await expect(page.locator('#lvEvents a[data-kind="eventLink"]').first()).toBeVisible();
  expect({ whatson: await boxes('whatson') }).toEqual(early);
  await expect(page.locator('#fsEventsLocations input[type="radio"]')).toHaveCount(6);
  await expect(page.locator('#whatson .qm-search-field')).toBeVisible();
});

test('home is painted from the page itself, its pictures asked for before any script has run', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The default waits for the load event, which the held script delays, so goto would not return
  // before release is called.
  await page.goto('/', { waitUntil: 'commit' });
  const home = page.locator('#home');
  await expect(home).toBeVisible();
  await expect(page.locator('#home .qm-home-heading')).toHaveText([
    'News',
    "What's On",
    'Places',
    'Offers',
    'About',
  ]);
  await expect
    .poll(() => requested.filter((path) => /\/images\/(logo|splash)\.png$/.test(path)))
    .toHaveLength(2);
  // The class is still missing, so what was checked above came from the markup and not from the
  // app's start-up.
  expect(await page.evaluate(() => document.documentElement.classList.contains('qm-ready'))).toBe(false);

  release();
  await expect
    .poll(() => page.evaluate(() => document.documentElement.classList.contains('qm-ready')))
    .toBe(true);
  // Start-up must take over the home already in the page, not add a second one, and must leave the
  // focus where it was.
  await expect(page.locator('#home')).toHaveCount(1);
  await expect(page.locator('#home .qm-logo')).toHaveAttribute('alt', 'Quillmoor Logo');
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  await page.locator('#home a[href="#news"]').tap();
  await expect(page.locator('#lvNews a[data-kind="newsArticleLink"]').first()).toBeVisible();
});

/**
 * The network as a browser that keeps a failed module by its address sees it: the first `times` addresses of
 * `piece` asked for fail, and each keeps failing for the life of the page. No other script but the start-up
 * script and the screens' code gets through, so the screens can need nothing else. Returns what was asked.
 */
async function failPiece(page: Page, piece: RegExp, times: number): Promise<string[]> {
  const asked: string[] = [];
  const kept = new Set<string>();
  await page.route(/\/assets\/[^/]+$/, (route) => {
    const address = route.request().url();
    const path = new URL(address).pathname;
    asked.push(path);
    if (!kept.has(address) && kept.size < times && piece.test(path)) kept.add(address);
    const isOther = path.endsWith('.js') && !/\/(index|content)-[^/]*\.js$/.test(path);
    return kept.has(address) || isOther ? route.abort('connectionreset') : route.continue();
  });
  return asked;
}

for (const { name, piece, times, retries } of [
  { name: 'its script once', piece: /\/content-[^/]*\.js$/, times: 1, retries: 0 },
  { name: 'its style sheet once', piece: /\/content-[^/]*\.css$/, times: 1, retries: 0 },
  { name: 'its script twice', piece: /\/content-[^/]*\.js$/, times: 2, retries: 1 },
]) {
  test(`the screens’ code, failed to load (${name}), comes on the next screen shown or "Try again", with its styles`, async ({
    page,
  }) => {
    const asked = await failPiece(page, piece, times);
    await page.goto('/');
    await expect.poll(() => asked.filter((path) => piece.test(path)).length).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await page.locator('#home a[href="#news"]').tap();
    for (let retry = 0; retry < retries; retry += 1) {
      await expect(page.locator('#lvNews .qm-error')).toHaveText(/The was an error loading the news\./);
      await page.locator('#lvNews [data-retry]').tap();
    }
    await expect(page.locator('#lvNews a[data-kind="newsArticleLink"]').first()).toBeVisible();
    // The search bar's own styles came too: its field is a full tap high, not the bare control.
    expect((await page.locator('#news .qm-search-field').boundingBox())?.height).toBeGreaterThanOrEqual(44);
  });
}
