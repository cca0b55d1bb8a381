/*
 * Drives the app through its links, tabs and Back buttons, and checks after each step which screen
 * is shown and which feed files were requested. Request listeners and route handlers are set up
 * before the step that triggers the request, as they cannot act on one already sent. The tests
 * then move by real clicks, or by followLinkTo where a link must carry no selection, and expectOn
 * confirms that the screen and the address agree. Much of the history checking rests on where one
 * Back leads, which shows whether a step added an entry or not.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, FEED_ORIGIN, afterStep } from './fixtures';

// The spine of the app in Chromium against the sample feed: start-up, navigation, the load cycle's
// placeholders and requests, and the failure texts.

const FEED_PATH = `${FEED_ORIGIN}/feeds-a-v1-0/`;

/** Feed files asked for so far, one entry per request ("newslist.asp"). */
function countFeedRequests(page: Page): string[] {
  // The array is returned at once and keeps growing as requests are sent, so callers compare the
  // same array again later. Only the last part of the path is kept: "places.asp?Filter=31" is
  // recorded as "places.asp".
  const files: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(FEED_PATH)) files.push(new URL(url).pathname.split('/').pop() ?? '');
  });
  return files;
}

/** Holds every reply of one feed file until the test lets it through. */
async function holdFeed(page: Page, file: string): Promise<() => void> {
  // The promise runs its callback at once, so release is already the real resolver when it is
  // returned. Once called it stays resolved, and later requests for the file pass without waiting.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${FEED_PATH}${file}*`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Answers one feed file with a padded error document, as the feed does for a bad request. */
async function failFeed(page: Page, file: string): Promise<void> {
  // The trailing star lets the pattern match whatever query follows the file name.
  await page.route(`${FEED_PATH}${file}*`, (route: Route) => {
    // The reply has to be wrapped in the name the request gave. With status 200 the failure lies
    // only in the body, so the app must read the document to notice it, and the header lets a page
    // of another origin do so.
    const callback = new URL(route.request().url()).searchParams.get('jsoncallback') ?? 'cb';
    return route.fulfill({
      status: 200,
      contentType: 'application/javascript',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: `${callback}({"IsError":true});`,
    });
  });
}

const screen = (page: Page, id: string) => page.locator(`#${id}`);
const visibleScreens = (page: Page) => page.locator('.qm-screen:visible');
const hashOf = (page: Page) => new URL(page.url()).hash;

async function expectOn(page: Page, id: string): Promise<void> {
  await expect(screen(page, id)).toBeVisible();
  // Exactly one visible screen means the previous one was hidden. The address is then read once,
  // without retrying, so it must be right by the time the screen is shown.
  await expect(visibleScreens(page)).toHaveCount(1);
  expect(hashOf(page)).toBe(`#${id}`);
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expectOn(page, 'home');
}

/**
 * The exact match is made on the heading alone. A loose search for "Offers" in the whole button
 * would also find the line "great offers, discounts and promotions".
 */
const homeButton = (page: Page, heading: string) =>
  page
    .locator('#home a.qm-home-btn')
    .filter({ has: page.locator('.qm-home-heading').getByText(heading, { exact: true }) });

/** Follows a link to a screen the way any link of the app would be followed: through the app's own click wiring. */
async function followLinkTo(page: Page, target: string): Promise<void> {
  // The link carries neither kind nor ID, so following it selects nothing. It is put in the
  // visible screen so that its click bubbles as that of any link there would.
  await page.evaluate((id) => {
    const link = document.createElement('a');
    link.href = `#${id}`;
    link.id = 'test-link';
    link.textContent = id;
    document.querySelector('.qm-screen:not([hidden]) .qm-content')?.append(link);
  }, target);
  await page.locator('#test-link').dispatchEvent('click');
  // By now the link may sit in a hidden screen. It is removed so that a later call finds only one
  // element with this ID.
  await page.evaluate(() => document.getElementById('test-link')?.remove());
}

test('starts on home whatever address the page was opened with', async ({ page }) => {
  await page.goto('/#placepage');
  await expectOn(page, 'home');
  // The page already stands on the same document, so this goto changes only the hash and does not
  // load the page again.
  await page.goto('/#news');
  await expectOn(page, 'home');
});

test('the five home buttons reach their screens', async ({ page }) => {
  const buttons = [
    ['News', 'Topical local news and reviews', 'news'],
    ["What's On", 'Comprehensive list of events and activities', 'whatson'],
    ['Places', 'Where to stay, eat, visit and much more', 'placetypes'],
    ['Offers', 'great offers, discounts and promotions', 'offertypes'],
    ['About', 'Find out more about Quillmoor', 'about'],
  ] as const;
  await openHome(page);
  for (const [heading, line, target] of buttons) {
    const button = homeButton(page, heading);
    await expect(button.locator('.qm-home-line')).toHaveText(line);
    await button.click();
    await expectOn(page, target);
    // Returning to home makes the next button reachable and shows that each visit added one
    // history entry.
    await page.goBack();
    await expectOn(page, 'home');
  }
});

test('the tab bar reaches every section and marks its own', async ({ page }) => {
  const tabs = [
    ["What's On", 'whatson'],
    ['Places', 'placetypes'],
    ['Offers', 'offertypes'],
    ['About', 'about'],
    ['News', 'news'],
  ] as const;
  await openHome(page);
  await homeButton(page, 'News').click();
  // Each screen has a tab bar of its own, so the click is looked up in the screen left by the
  // previous step. News comes last in the list because the walk starts there.
  let from = 'news';
  for (const [label, target] of tabs) {
    await screen(page, from).locator('nav.qm-tabbar').getByRole('link', { name: label, exact: true }).click();
    await expectOn(page, target);
    await expect(screen(page, target).locator('.qm-tab[aria-current="page"]')).toHaveText(label);
    from = target;
  }
});

test.describe('list screens', () => {
  for (const { heading, target, file, list } of [
    { heading: 'News', target: 'news', file: 'newslist.asp', list: 'lvNews' },
    { heading: "What's On", target: 'whatson', file: 'eventslist.asp', list: 'lvEvents' },
    { heading: 'Places', target: 'placetypes', file: 'placetypeslist.asp', list: 'lvPlaceTypes' },
    { heading: 'Offers', target: 'offertypes', file: 'offertypeslist.asp', list: 'lvOfferTypes' },
  ]) {
    test(`${target} shows the Loading row, asks once, and asks nothing on a second visit`, async ({
      page,
    }) => {
      // Counting starts before home opens, so a feed request made at start-up would also appear in
      // the list.
      const requests = countFeedRequests(page);
      await openHome(page);
      const release = await holdFeed(page, file);

      await homeButton(page, heading).click();
      await expectOn(page, target);
      // Direct children are counted, so the Loading row must be the only row while the reply is
      // held.
      const rows = page.locator(`#${list} > li`);
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toHaveText(/^\s*Loading\s*Please wait\.\.\.\s*$/);
      await expect(rows.first().locator('a')).toHaveCount(0);
      release();
      await expect(page.locator(`#${list} a.qm-row-link[data-id]`).first()).toBeVisible();
      expect(requests).toEqual([file]);

      await page.goBack();
      await expectOn(page, 'home');
      await homeButton(page, heading).click();
      await expectOn(page, target);
      await expect(page.locator(`#${list} .qm-loading`)).toHaveCount(0);
      await expect(page.locator(`#${list} a.qm-row-link[data-id]`).first()).toBeVisible();
      // Absence cannot be waited for directly, so the second comparison comes after the rows are
      // shown and afterStep has run. A repeated request sent by then would make a second entry.
      await afterStep(page);
      expect(requests).toEqual([file]);
    });
  }

  test('eventsfilter shows its Loading block while the event list is on its way, then asks nothing more', async ({
    page,
  }) => {
    const requests = countFeedRequests(page);
    await openHome(page);
    const release = await holdFeed(page, 'eventslist.asp');
    await homeButton(page, "What's On").click();
    // Filter is followed while the event list is still held, so two screens wait for the same
    // file. The single entry checked below shows that they share one request.
    await screen(page, 'whatson').getByRole('link', { name: 'Filter', exact: true }).click();
    await expectOn(page, 'eventsfilter');

    await expect(page.locator('#fsEventFilter')).toHaveText(/^\s*Loading\s*Please wait\.\.\.\s*$/);
    release();
    await expect(page.locator('#fsEventFilter input[type="checkbox"]').first()).toBeVisible();
    expect(requests).toEqual(['eventslist.asp']);

    await screen(page, 'eventsfilter').getByRole('link', { name: 'Apply', exact: true }).click();
    await expectOn(page, 'whatson');
    await screen(page, 'whatson').getByRole('link', { name: 'Filter', exact: true }).click();
    await expectOn(page, 'eventsfilter');
    await expect(page.locator('#fsEventFilter input[type="checkbox"]').first()).toBeVisible();
    await afterStep(page);
    expect(requests).toEqual(['eventslist.asp']);
  });
});

test("the browser's Back walks the history the app made", async ({ page }) => {
  await openHome(page);
  await homeButton(page, 'Places').click();
  // The click itself waits for the row, so the list needs no separate wait here.
  await page.locator('#lvPlaceTypes a.qm-row-link[data-id="31"]').click();
  await expectOn(page, 'places');
  await page.locator('#lvPlaces a.qm-row-link[data-id="3101"]').click();
  await expectOn(page, 'placepage');
  await expect(page.locator('#placeTitle')).toHaveText('Lantern House');

  await page.goBack();
  await expectOn(page, 'places');
  await expect(page.locator('#lvPlaces a.qm-row-link[data-id="3101"]')).toBeVisible();
  await page.goBack();
  await expectOn(page, 'placetypes');
  await page.goForward();
  await expectOn(page, 'places');
  await screen(page, 'places').getByRole('link', { name: 'Back', exact: true }).click();
  await expectOn(page, 'placetypes');
  // At this point the history is home, placetypes, places, with placetypes current. Had the app's
  // own Back added an entry instead of stepping back, this would return to places and not to home.
  await page.goBack();
  await expectOn(page, 'home');
});

test.describe('screens that need a selection', () => {
  // Each pair gives the target and the nearest screen that can be shown without a selection. For
  // placepage that is placetypes, as places itself needs a category.
  for (const [target, ends] of [
    ['newsarticle', 'news'],
    ['whatsonevent', 'whatson'],
    ['eventmap', 'whatson'],
    ['places', 'placetypes'],
    ['placefilter', 'placetypes'],
    ['placepage', 'placetypes'],
    ['placemap', 'placetypes'],
    ['offers', 'offertypes'],
    ['offerpage', 'offertypes'],
    ['offermap', 'offertypes'],
  ] as const) {
    test(`a link to ${target} with nothing selected ends on ${ends}, and Back returns home`, async ({
      page,
    }) => {
      await openHome(page);
      await followLinkTo(page, target);
      await expectOn(page, ends);
      // A single Back must be enough: if the refused target had kept an entry of its own, Back
      // would land on that first.
      await page.goBack();
      await expectOn(page, 'home');
    });
  }

  test('a link to placepage with a category but no place ends on that category’s list', async ({ page }) => {
    await openHome(page);
    await homeButton(page, 'Places').click();
    await page.locator('#lvPlaceTypes a.qm-row-link[data-id="31"]').click();
    await expectOn(page, 'places');
    await followLinkTo(page, 'placepage');
    await expectOn(page, 'places');
    // Category 31 is still selected, so the link falls back to its list. Back then goes to
    // placetypes, which shows that the detour did not leave a second entry for places.
    await page.goBack();
    await expectOn(page, 'placetypes');
  });

  test('an address typed while the app runs shows home, as a fresh start does', async ({ page }) => {
    await openHome(page);
    await homeButton(page, 'News').click();
    await expectOn(page, 'news');
    // Setting the hash directly involves no link click, so the app learns of the change only from
    // the address, unlike with followLinkTo.
    await page.evaluate(() => {
      location.hash = '#placemap';
    });
    await expectOn(page, 'home');
  });
});

test.describe('with the feed answering an error', () => {
  // The first step is the heading of a home button; the others are selectors of rows to click in
  // turn.
  for (const { name, file, steps, view, message } of [
    {
      name: 'news',
      file: 'newslist.asp',
      steps: ['News'],
      view: '#lvNews',
      message: 'The was an error loading the news.',
    },
    {
      name: 'whatson',
      file: 'eventslist.asp',
      steps: ["What's On"],
      view: '#lvEvents',
      message: 'The was an error loading the events.',
    },
    {
      name: 'placetypes',
      file: 'placetypeslist.asp',
      steps: ['Places'],
      view: '#lvPlaceTypes',
      message: 'The was an error loading the places.',
    },
    {
      name: 'offertypes',
      file: 'offertypeslist.asp',
      steps: ['Offers'],
      view: '#lvOfferTypes',
      message: 'The was an error loading the offers.',
    },
    {
      name: 'places',
      file: 'places.asp',
      steps: ['Places', '#lvPlaceTypes a[data-id="31"]'],
      view: '#lvPlaces',
      message: 'The was an error loading the places.',
    },
    {
      name: 'placepage',
      file: 'placetext.asp',
      steps: ['Places', '#lvPlaceTypes a[data-id="31"]', '#lvPlaces a[data-id="3101"]'],
      view: '#placeText',
      message: 'The was an error loading the place details.',
    },
    {
      name: 'offerpage',
      file: 'offertext.asp',
      steps: ['Offers', '#lvOfferTypes a[data-id="51"]', '#lvOffers a[data-id="5101"]'],
      view: '#offerText',
      message: 'The was an error loading the offer details.',
    },
  ]) {
    test(`${name} shows "${message}"`, async ({ page }) => {
      // Only the named file fails. For placepage the two lists before it still load, so their rows
      // can be clicked on the way to the failing text.
      await failFeed(page, file);
      await openHome(page);
      const [first, ...rest] = steps;
      await homeButton(page, first ?? '').click();
      for (const step of rest) await page.locator(step).click();
      const error = page.locator(`${view} .qm-error`);
      await expect(error).toBeVisible();
      // The dots are escaped to match literally, and the anchors refuse any text besides the title
      // and the message.
      await expect(error).toHaveText(new RegExp(`^\\s*Error\\s*${message.replace(/\./g, '\\.')}\\s*$`));
    });
  }
});
