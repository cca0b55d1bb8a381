/*
 * Checks the addresses that lead into the guide and the history they leave behind. Shared links
 * are copied in one browser context and opened in a second, fresh one; other tests change the hash
 * of an open guide, ask for an unknown event, read an exported calendar entry and tap a button
 * before the script has run. Most then step back and compare the shown screen each time. Where
 * leaving the guide matters, a blank page is opened first, so that Back has somewhere to land.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { test, expect, sealNetwork } from './fixtures';

// Links into the guide, against the sample feed: what Share copies opens the item in a browser that has
// never seen the guide, and its history reads as if the user had come through the guide.

interface Item {
  /**
   * Used in the test's name and as the first part of the address, as in #event/2001.
   */
  kind: string;
  /**
   * Selectors tapped in order, starting from the home screen.
   */
  path: string[];
  /**
   * A bare section id, compared with the shown screen's id; the title and share fields are full
   * selectors.
   */
  detail: string;
  title: string;
  share: string;
  /** The screens Back shows, one after the other, from the item. */
  backs: string[];
}

/**
 * The backs are not simply the path reversed: the place is reached by way of its type and a list,
 * yet from a shared link Back goes straight to the types and then home.
 */
const ITEMS: Item[] = [
  {
    kind: 'event',
    path: ['#home a[href="#whatson"]', '#lvEvents a[data-id="2001"]'],
    detail: 'whatsonevent',
    title: '#eventTitle',
    share: '#eventshare',
    backs: ['whatson', 'home'],
  },
  {
    kind: 'place',
    path: ['#home a[href="#placetypes"]', '#lvPlaceTypes a[data-id="31"]', '#lvPlaces a[data-id="3101"]'],
    detail: 'placepage',
    title: '#placeTitle',
    share: '#placeshare',
    backs: ['placetypes', 'home'],
  },
  {
    kind: 'offer',
    path: ['#home a[href="#offertypes"]', '#lvOfferTypes a[data-id="51"]', '#lvOffers a[data-id="5101"]'],
    detail: 'offerpage',
    title: '#offerTitle',
    share: '#offershare',
    backs: ['offertypes', 'home'],
  },
  {
    kind: 'news',
    path: ['#home a[href="#news"]', '#lvNews a[data-id="101"]'],
    detail: 'newsarticle',
    title: '#newsArticleTitle',
    share: '#newsarticleshare',
    backs: ['news', 'home'],
  },
];

/**
 * Makes the page look like a browser without Web Share, so that sharing goes to the clipboard and
 * a calendar entry arrives as a download. Must be called before the page is opened, because an
 * init script only affects later navigations.
 */
async function withoutWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const name of ['share', 'canShare']) Reflect.deleteProperty(Navigator.prototype, name);
  });
}

/** A browser that has never opened the guide, as the friend who gets the link has. */
async function freshContext(browser: Browser, baseURL: string | undefined): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
  });
  // A context made by hand has to be sealed here, before any page opens in it. The caller owns the
  // returned context and must close it.
  await sealNetwork(context);
  return context;
}

/** The shown screen: the one section not hidden. */
const shownScreen = (page: Page) =>
  page
    .locator('#app > .qm-screen:not([hidden])')
    .evaluateAll((screens) => screens.map((screen) => screen.id));

for (const item of ITEMS) {
  test(`a shared ${item.kind} opens in a fresh browser at the ${item.kind}; Back goes to ${item.backs.join(', then ')}`, async ({
    page,
    context,
    browser,
    baseURL,
  }) => {
    await withoutWebShare(page);
    // Without the permission to read, the test could not get back what was copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/');
    for (const selector of item.path) await page.locator(selector).tap();
    // The actions are drawn with the item's details.
    await expect(page.locator(item.share)).toBeVisible();
    const title = (await page.locator(item.title).innerText()).trim();
    expect(title).not.toBe('');
    await page.locator(item.share).tap();
    // Waits for the confirmation, so the clipboard is read only after the copy is done.
    await expect(page.locator(`#${item.detail} [role="status"]`)).toHaveText('Copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text may have several lines; the address is the one that contains the item's
    // hash. If there is none, the match below fails, so the cast further down is never reached
    // with undefined.
    const address = copied.split('\n').find((line) => line.includes(`#${item.kind}/`));
    expect(address).toMatch(new RegExp(`^${baseURL}/#${item.kind}/\\d+$`));

    const friend = await freshContext(browser, baseURL);
    try {
      const opened = await friend.newPage();
      const asked: string[] = [];
      opened.on('request', (request) => {
        if (request.url().includes('/feeds-a-v1-0/')) asked.push(new URL(request.url()).pathname);
      });
      // Puts an entry beneath the guide in the history; the last Back is expected to return to it.
      await opened.goto('about:blank');
      await opened.goto(address as string);
      await expect(opened.locator(item.title)).toHaveText(title);
      expect(await shownScreen(opened)).toEqual([item.detail]);
      // Opening the link costs a single feed request; the counter was attached before the
      // navigation, so none is missed.
      expect(asked).toHaveLength(1);
      for (const back of item.backs) {
        await opened.goBack();
        await expect(opened.locator(`#${back}`)).toBeVisible();
        // Comparing the whole list also proves that no second screen is left showing.
        expect(await shownScreen(opened)).toEqual([back]);
      }
      // Home is the bottom of the guide's history: the browser's Back leaves it.
      await opened.goBack();
      expect(opened.url()).toBe('about:blank');
    } finally {
      await friend.close();
    }
  });
}

test('an item’s address typed into a guide already open shows the item above its section, with Back through both', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#home a[href="#news"]').tap();
  await expect(page.locator('#lvNews a[data-kind]').first()).toBeVisible();
  // Changing only the hash does not reload the page, so the running guide has to handle it.
  // Although the user came from News, Back is expected to lead through the event's own section.
  await page.evaluate(() => {
    location.hash = '#event/2001';
  });
  await expect(page.locator('#eventTitle')).not.toHaveText('');
  expect(await shownScreen(page)).toEqual(['whatsonevent']);
  for (const back of ['whatson', 'home']) {
    await page.goBack();
    await expect(page.locator(`#${back}`)).toBeVisible();
    expect(await shownScreen(page)).toEqual([back]);
  }
});

test('an event the feed does not know shows the event’s Error block with Try again', async ({ page }) => {
  await page.goto('/#event/999999');
  await expect(page.locator('#whatsonevent')).toBeVisible();
  await expect(page.locator('#eventText .qm-block h2, #eventText .qm-block').first()).toContainText('Error');
  await expect(page.locator('#eventText')).toContainText('The was an error loading the event details.');
  await expect(page.locator('#eventText').getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.locator('#eventmaplink')).toHaveAttribute('href', '#');
});

test('the calendar entry of an event links back to the event in the guide', async ({ page, baseURL }) => {
  await withoutWebShare(page);
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').tap();
  await page.locator('#lvEvents a[data-id="2001"]').tap();
  // Starts listening before the tap, since a download that began first would be missed. The
  // promise is awaited only afterwards.
  const downloading = page.waitForEvent('download');
  await page.locator('#eventcalendar').tap();
  const text = await readFile(await (await downloading).path(), 'utf8');
  const event = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
  expect(event?.getFirstPropertyValue('url')).toBe(`${baseURL}/#event/2001`);
  // The description must end with an empty line and then the address, with nothing after it.
  expect(String(event?.getFirstPropertyValue('description'))).toMatch(
    new RegExp(`\\n\\n${baseURL}/#event/2001$`),
  );
});

test('a home button tapped before the start-up script has run is taken: News, with Back to home once', async ({
  page,
}) => {
  // The promise's executor runs at once and replaces this placeholder, so calling release later
  // lets the held script through.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('about:blank');
  // Waits only until the response starts to arrive. The load event would not come while the script
  // is held, so the default wait would run into its timeout.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#home')).toBeVisible();
  await page.locator('#home a[href="#news"]').tap();
  // Confirms that the tap really came before start-up; otherwise the test would pass without
  // covering the early case.
  expect(await page.evaluate(() => document.documentElement.classList.contains('qm-ready'))).toBe(false);
  release();
  await expect(page.locator('#lvNews a[data-kind="newsArticleLink"]').first()).toBeVisible();
  expect(await shownScreen(page)).toEqual(['news']);
  await page.goBack();
  await expect(page.locator('#home')).toBeVisible();
  expect(await shownScreen(page)).toEqual(['home']);
  // Once: the next Back leaves the guide instead of showing home again.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
