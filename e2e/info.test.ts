/*
 * Drives the suggest screen and the app's pictures through a real page. A road is a row of taps
 * from home to one item list; the suggest tests follow it, then leave through the list's
 * highlighted row, so that list is the one Back must return to. The picture test starts from home
 * and later follows one road itself, checking both that elements on screen have drawn and that
 * each address collected from the markup decodes when loaded afresh.
 */
import type { Page } from '@playwright/test';
import { test, expect, thumbnailsOf } from './fixtures';

/** The maker's website as the test build knows it (no VITE_INFO_SITE_BASE_URL is set). */
const INFO_SITE = 'https://www.quillmoor.example';

/**
 * Each path is appended directly to the site's base address, so it must begin with a slash. The
 * length of this list is also the exact number of external links expected on suggest.
 */
const BOOKING_LINKS = [
  ['NEWS Booking Form', '/page1143.asp'],
  ['EVENT Booking Form', '/page1144.asp'],
  ['BUSINESS PROMOTION Booking Form', '/page1145.asp'],
  ['Offer Promotion Form', '/page1146.asp'],
] as const;

/** The way from home to each item list, tap by tap, ending on the list that holds a suggestion row. */
const ROADS = [
  { list: 'whatson', listId: 'lvEvents', taps: ['#home a[href="#whatson"]'] },
  {
    list: 'places',
    listId: 'lvPlaces',
    taps: ['#home a[href="#placetypes"]', '#lvPlaceTypes .qm-row-link >> nth=0'],
  },
  {
    list: 'offers',
    listId: 'lvOffers',
    taps: ['#home a[href="#offertypes"]', '#lvOfferTypes .qm-row-link >> nth=0'],
  },
] as const;

/**
 * Starts from a fresh load of the root, so nothing depends on where the page was before. Each
 * click waits for its target to appear, which lets the second tap of a road wait for the list of
 * types to be drawn.
 */
async function openList(page: Page, road: (typeof ROADS)[number]): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#home')).toBeVisible();
  for (const tap of road.taps) await page.locator(tap).click();
  await expect(page.locator(`#${road.list}`)).toBeVisible();
}

async function openSuggest(page: Page, road: (typeof ROADS)[number]): Promise<void> {
  await openList(page, road);
  await page.locator(`#${road.listId} .qm-row.is-highlighted a[href="#suggest"]`).click();
  await expect(page.locator('#suggest')).toBeVisible();
}

/** Loads one address as a fresh picture in the page; 0 when it is missing or does not decode. */
async function decodedWidth(page: Page, address: string): Promise<number> {
  // The function runs in the browser and cannot see this file's variables, so the address is
  // handed over as an argument.
  return page.evaluate(async (src) => {
    const picture = new Image();
    picture.src = src;
    try {
      await picture.decode();
      return picture.naturalWidth;
    } catch {
      return 0;
    }
  }, address);
}

async function expectPicturesShown(page: Page, selector: string): Promise<void> {
  const pictures = page.locator(selector);
  // Without this count, a selector that matches nothing would pass, since the loop below would
  // have no turns.
  expect(await pictures.count()).toBeGreaterThan(0);
  for (const picture of await pictures.all()) {
    // A picture the browser puts off until it nears the view would otherwise never finish loading.
    await picture.scrollIntoViewIfNeeded();
    // While loading the value is -1, and a picture that failed is complete with a width of 0; both
    // keep the poll waiting until it times out.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : -1)))
      .toBeGreaterThan(0);
  }
}

for (const road of ROADS) {
  test(`Back on suggest returns to ${road.list}, whose suggestion row led there, under an active About tab`, async ({
    page,
  }) => {
    await openSuggest(page, road);
    const active = page.locator('#suggest .qm-tab.is-active');
    await expect(active).toHaveCount(1);
    await expect(active).toHaveText('About');
    await expect(active).toHaveAttribute('aria-current', 'page');

    await page.locator('#suggest .qm-header [data-back]').click();
    await expect(page.locator(`#${road.list}`)).toBeVisible();
    await expect(page.locator('#suggest')).toBeHidden();
    expect(new URL(page.url()).hash).toBe(`#${road.list}`);
  });
}

test('each booking link opens its form on the maker website in a window of its own and leaves suggest current', async ({
  page,
  context,
}) => {
  // Answered here rather than refused by the sealed network, so each new window settles on its address.
  await context.route(`${INFO_SITE}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Booking form</title>' }),
  );
  await openSuggest(page, ROADS[0]);
  const links = page.locator('#suggest a[data-external]');
  await expect(links).toHaveCount(BOOKING_LINKS.length);

  for (const [label, path] of BOOKING_LINKS) {
    const link = page.getByRole('link', { name: label, exact: true });
    await expect(link).toHaveAttribute('href', `${INFO_SITE}${path}`);
    await expect(link.locator('xpath=ancestor::b')).toHaveCount(1);

    // The wait begins before the click, as a window opened sooner than the listener would be
    // missed.
    const popupOpened = page.waitForEvent('popup');
    await link.click();
    const popup = await popupOpened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${INFO_SITE}${path}`);
    // A null opener means the new window holds no handle through which it could steer the app.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();

    await expect(page.locator('#suggest')).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#suggest');
  }
});

test('every picture the app references exists and decodes', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#home')).toBeVisible();
  await expectPicturesShown(page, '#home img');
  await expect(page.locator('#home img.qm-logo')).toHaveAttribute('alt', 'Quillmoor Logo');

  // The splash is a CSS background, so the search through img elements below would not find it.
  // From url("x/splash.png") the pattern captures x/splash.png, with or without the quotes.
  const splash = await page
    .locator('#home .qm-home')
    .evaluate((element) => getComputedStyle(element).backgroundImage);
  const splashAddress = /url\("?([^")]+)"?\)/.exec(splash)?.[1];
  expect(splashAddress).toMatch(/splash\.png$/);
  expect(await decodedWidth(page, splashAddress ?? '')).toBeGreaterThan(0);

  // Both resolutions of every tab icon, and every other picture named in the markup, hidden screens included.
  const addresses = await page.evaluate(() => {
    const found = new Set<string>();
    for (const img of document.querySelectorAll('img')) {
      found.add(img.src);
      // A srcset of "a.png 1x, b.png 2x" yields a.png and b.png. These are as written, unlike
      // img.src, so they are resolved against the document; the same file then enters the set
      // once. An img without srcset gives one blank candidate, which is skipped.
      for (const candidate of img.srcset.split(',')) {
        const address = candidate.trim().split(/\s+/)[0];
        if (address) found.add(new URL(address, document.baseURI).href);
      }
    }
    return [...found];
  });
  // Ten distinct addresses are five icon names in two resolutions; adding or removing a tab icon
  // changes this number.
  expect(addresses.filter((address) => /tab-\w+(@2x)?\.png$/.test(address))).toHaveLength(10);
  for (const address of addresses) {
    expect(await decodedWidth(page, address), address).toBeGreaterThan(0);
  }

  // A list where an entry without a picture and the suggestion row both show the default thumbnail.
  await openList(page, ROADS[1]);
  await expect(page.locator('#lvPlaces .qm-row-link[data-kind]').first()).toBeVisible();
  await expectPicturesShown(page, '#places .qm-tab-icon');
  await expect
    .poll(
      async () =>
        (await thumbnailsOf(page.locator('#lvPlaces'))).filter(
          (picture) => picture.src === 'images/icon.png' && picture.isDrawn,
        ).length,
    )
    .toBeGreaterThanOrEqual(2);
});
