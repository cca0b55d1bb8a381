/*
 * Drives the app in a browser page to check that it works with a screen reader and with the
 * keyboard alone. One group of tests opens the app, brings up a screen, waits for it to settle,
 * then counts landmarks and headings by role and runs axe, keeping only the findings whose impact
 * is blocking. The keyboard tests share two helpers, one that presses Tab until a wanted element
 * has the focus and one that records what Tab reaches. Any feed state or changed reply is set up
 * before the app is opened, so that its requests meet it.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, FEED_ORIGIN } from './fixtures';
import {
  FIXED_SCREENS,
  holdFeed,
  openApp,
  runAxe,
  settle,
  showScreen,
  VISITS,
  type FeedState,
} from './screen-walk';

// The viewport is fixed at scale 1 and cannot be zoomed (user-scalable=no, maximum-scale=1): the app is
// laid out as a phone screen, not as a page, and that is how it is meant to be. axe rightly flags it as
// barring zoom; that one rule is left out, everything else must pass.
const AXE_OPTIONS = { rules: { 'meta-viewport': { enabled: false } } };
/**
 * Impacts axe gives that fail a test; findings of a lesser impact, or of none, are let through.
 */
const BLOCKING = new Set(['serious', 'critical']);

/** The tab each screen's tab bar marks as the current page. */
const CURRENT_TAB: Record<string, string> = {
  news: 'News',
  whatson: "What's On",
  placetypes: 'Places',
  places: 'Places',
  offertypes: 'Offers',
  offers: 'Offers',
  about: 'About',
  suggest: 'About',
};

// Registers one test per feed state, so each state walks all the visits in a page of its own and
// fails by itself.
for (const state of ['loaded', 'loading', 'error'] as FeedState[]) {
  test(`every screen while ${state}: one main and one h1 exposed, placeholders announced, no serious axe finding`, async ({
    page,
  }) => {
    await holdFeed(page, state);
    await openApp(page);
    const problems: string[] = [];
    const currentTabs: Record<string, string> = {};
    for (const visit of VISITS) {
      await showScreen(page, visit);
      await settle(page, visit, state);
      const screen = page.locator(`#${visit.id}`);
      // Hidden screens are out of the accessibility tree: the roles counted here are the shown screen's.
      await expect(page.getByRole('main'), visit.id).toHaveCount(1);
      // This count is over the whole page and the next within the visited screen. Together they
      // show that the one exposed h1 belongs to this screen and not to another left showing.
      await expect(page.getByRole('heading', { level: 1 }), visit.id).toHaveCount(1);
      await expect(screen.getByRole('heading', { level: 1 }), visit.id).toHaveCount(1);
      if (state === 'loading' && !FIXED_SCREENS.has(visit.id)) {
        await expect(screen.getByRole('status').first(), visit.id).toContainText('Please wait...');
      }
      if (state === 'error' && !FIXED_SCREENS.has(visit.id)) {
        await expect(screen.getByRole('alert').first(), visit.id).toContainText('Error');
      }
      const tabBar = screen.getByRole('navigation', { name: 'Sections' });
      // count() does not wait, so a screen without a tab bar is passed over at once. Home is left
      // out even if it has one.
      if (visit.id !== 'home' && (await tabBar.count()) > 0) {
        // Joining the texts makes a wrong number of marks visible: two marked tabs would read
        // "News|Places" and none would read "", and neither matches an expected name.
        currentTabs[visit.id] = (await tabBar.locator('[aria-current="page"]').allTextContents()).join('|');
      }
      // Findings are gathered over all the screens and compared after the loop, so one run reports
      // every screen that has a blocking finding, not just the first.
      for (const finding of await runAxe(page, AXE_OPTIONS)) {
        if (BLOCKING.has(finding.impact ?? '')) {
          problems.push(`${visit.id}: ${finding.id} (${finding.impact}) ${finding.targets.join(', ')}`);
        }
      }
    }
    expect(problems).toEqual([]);
    // The whole map is compared, so a screen that gains or loses its tab bar fails here too, until
    // the expected table is changed with it.
    expect(currentTabs).toEqual(CURRENT_TAB);
  });
}

test('pictures the feed sent without a text alternative get one, and axe finds nothing serious', async ({
  page,
}) => {
  await page.route(`${FEED_ORIGIN}/feeds-a-v1-0/placetext.asp*`, async (route) => {
    const reply = await route.fetch();
    // The reply is JSON text, where the quotes inside a string are escaped, so the search is for
    // alt=\"\" with its backslashes. Status and headers stay those of the real reply.
    return route.fulfill({ response: reply, body: (await reply.text()).replaceAll(' alt=\\"\\"', '') });
  });
  await openApp(page);
  const visit = { id: 'placepage', select: ['placeLink', '3101'] as [string, string] };
  await showScreen(page, visit);
  await settle(page, visit, 'loaded');
  const pictures = page.locator('#placeText img');
  // Waits for the three pictures first, since evaluateAll reads whatever is there at that moment
  // without waiting.
  await expect(pictures).toHaveCount(3);
  expect(await pictures.evaluateAll((found) => found.map((picture) => picture.getAttribute('alt')))).toEqual([
    'Picture 1 of 3',
    'Picture 2 of 3',
    'Picture 3 of 3',
  ]);
  const findings = await runAxe(page, AXE_OPTIONS);
  expect(findings.filter((finding) => BLOCKING.has(finding.impact ?? ''))).toEqual([]);
});

test("home names itself with the logo inside its h1, the heading read as the app's name", async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Quillmoor', exact: true })).toBeVisible();
  await expect(page.locator('#home h1 img')).toHaveAttribute('alt', 'Quillmoor Logo');
});

/**
 * A single look with no retry, which lets tabTo decide at once whether to press again.
 */
const isFocused = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

/** Presses Tab (or Shift+Tab) until the element has the focus; fails if it never comes. */
async function tabTo(page: Page, locator: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 40; presses += 1) {
    if (await isFocused(locator)) return;
    await page.keyboard.press(key);
  }
  // The loop looks before each press, so an element reached by the fortieth press is first seen
  // here.
  await expect(locator).toBeFocused();
}

/** What Tab reaches from the current focus on, in order, until it leaves the page. */
async function tabOrder(page: Page): Promise<string[]> {
  const reached: string[] = [];
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return undefined;
      return element.id || (element.textContent ?? '').trim().slice(0, 30);
    });
    // Stops when the focus falls back to the body or a name comes round again. Names are ids or
    // the first 30 characters of text, so two elements without ids and with the same text count as
    // one.
    if (focused === undefined || reached.includes(focused)) break;
    reached.push(focused);
  }
  return reached;
}

test("keyboard alone: home, places, a place, its map and back, the focus on each new screen's heading and, back, on the Map button", async ({
  page,
}) => {
  await openApp(page);
  await tabTo(page, page.locator('#home a[href="#placetypes"]'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#placetypes')).toBeVisible();
  await expect(page.locator('#placetypes h1')).toBeFocused();

  await tabTo(page, page.locator('#lvPlaceTypes a[data-id="31"]'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#places')).toBeVisible();
  await expect(page.locator('#placesTitle')).toBeFocused();
  await expect(page.locator('#placesTitle')).toHaveText('Places to Stay');

  // The location bar: Tab enters the group at its chosen option, the arrow keys choose another.
  const everywhere = page.getByRole('radio', { name: 'All' });
  await tabTo(page, everywhere);
  const rows = page.locator('#lvPlaces a[data-kind]');
  const allCount = await rows.count();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('radio', { name: 'Harl' })).toBeChecked();
  // The locator is queried afresh at each poll, so this waits for the redrawn list to be shorter
  // than the count read before the key press.
  await expect.poll(() => rows.count()).toBeLessThan(allCount);
  await page.keyboard.press('ArrowLeft');
  await expect(everywhere).toBeChecked();
  await expect(rows).toHaveCount(allCount);

  await tabTo(page, page.locator('#lvPlaces a[data-id="3101"]'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#placepage h1')).toBeFocused();
  await expect(page.locator('#placeTitle')).toHaveText('Lantern House');

  await tabTo(page, page.locator('#placemaplink'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#placemap .leaflet-marker-icon')).toBeVisible();
  await expect(page.locator('#place_map_title')).toBeFocused();

  // Back stands before the title, so it is one Shift+Tab away.
  await tabTo(page, page.locator('#placemap a[data-back]'), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('#placepage')).toBeVisible();
  await expect(page.locator('#placemaplink')).toBeFocused();
  // Going back must also take the map out of the page, not merely hide its screen.
  await expect(page.locator('#placemap .leaflet-container')).toHaveCount(0);
});

test('keyboard alone: the sort choice and the filter boxes are real controls, and Apply returns to the Filter & Sort button', async ({
  page,
}) => {
  await openApp(page);
  await showScreen(page, { id: 'places', select: ['placeTypeLink', '31'] });
  await settle(page, { id: 'places' }, 'loaded');
  const rows = page.locator('#lvPlaces a[data-kind]');
  // Read only after the screen has settled; a count taken from a half-drawn list would make the
  // later comparison meaningless.
  const allCount = await rows.count();
  await tabTo(page, page.locator('#places a[href="#placefilter"]'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#placefilter h1')).toBeFocused();

  const nearest = page.getByRole('radio', { name: 'Sort Nearest First' });
  await tabTo(page, nearest);
  // In a radio group the arrow key both moves the focus and checks the option it lands on, so no
  // Space is needed.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('radio', { name: 'Sort Alphabetically' })).toBeChecked();

  const box = page.getByRole('checkbox', { name: 'Bed & breakfast' });
  await tabTo(page, box);
  await page.keyboard.press('Space');
  await expect(box).toBeChecked();

  await tabTo(page, page.locator('#placefilter a[data-back]'), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('#places')).toBeVisible();
  await expect(page.locator('#places a[href="#placefilter"]')).toBeFocused();
  // The ticked box has narrowed the list to the bed and breakfasts.
  await expect.poll(() => rows.count()).toBeLessThan(allCount);
  // An empty list would also pass the count above; a visible first row shows that the filter left
  // something.
  await expect(rows.first()).toBeVisible();
});

test('a disabled button is announced as disabled and Tab passes it by', async ({ page }) => {
  await openApp(page);
  // Place 3105 has no website.
  await showScreen(page, { id: 'placepage', select: ['placeLink', '3105'] });
  await settle(page, { id: 'placepage' }, 'loaded');
  const website = page.locator('#placewebsite');
  await expect(website).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByRole('link', { name: 'Website', disabled: true })).toBeVisible();
  // Starts the walk from the heading, so Tab goes on through this screen's own controls.
  await page.locator('#placepage h1').focus();
  const order = await tabOrder(page);
  // Shows that the walk got as far as the place's buttons; without it, a walk that reached nothing
  // would satisfy the next check.
  expect(order).toContain('placemaplink');
  expect(order).not.toContain('placewebsite');
});
