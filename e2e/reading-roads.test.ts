/*
 * Checks in a real browser what the app tells a person who goes by the window title, the keyboard
 * focus, headings or the names of controls. Each test begins with `openApp`, because `showScreen`
 * clicks a link it puts into the loaded page; where a check needs feed content, `settle` waits for
 * it next. Focus checks poll `focused`, which turns the active element into a short string, since
 * focus may move after the screen is already visible.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, settle, showScreen, VISITS } from './screen-walk';

/** The window title each screen of the walk sets: its name and the app's; the two lists their category. */
const TITLES: Record<string, string> = {
  home: 'Quillmoor',
  news: 'News – Quillmoor',
  newsarticle: 'News Article – Quillmoor',
  whatson: "What's On – Quillmoor",
  whatsonevent: 'Event Details – Quillmoor',
  eventmap: 'Event Map – Quillmoor',
  eventsfilter: 'Filter Events – Quillmoor',
  placetypes: 'Places – Quillmoor',
  places: 'Places to Stay',
  placefilter: 'Filter & Sort – Quillmoor',
  placepage: 'Place Details – Quillmoor',
  placemap: 'Place Map – Quillmoor',
  offertypes: 'Offers – Quillmoor',
  offers: 'Eating Out',
  offerpage: 'Offer Details – Quillmoor',
  offermap: 'Offer Map – Quillmoor',
  about: 'About Us – Quillmoor',
  suggest: 'Suggestions – Quillmoor',
};

// One page makes the whole walk, so the browser history builds up in the order of `VISITS`, and
// the second half goes back through it.
test('every screen names the window after itself, and the lists after their category, going and coming back', async ({
  page,
}) => {
  await openApp(page);
  const seen: Record<string, string> = {};
  for (const visit of VISITS) {
    await showScreen(page, visit);
    // The title is read once, without a retry, so the feed's content has to be in before that.
    await settle(page, visit, 'loaded');
    seen[visit.id] = await page.title();
  }
  // The whole record is compared, so a screen added to `VISITS` without a title here fails as
  // well.
  expect(seen).toEqual(TITLES);
  // Back through the history, each screen names the window again, the lists with their category.
  const back: string[] = [];
  // The walk ends on `suggest`, so the first Back lands on `about` and the rest follow in reverse.
  // A change to the tail of `VISITS` needs the same change here.
  for (const id of ['about', 'offermap', 'offerpage', 'offers']) {
    await page.goBack();
    await expect(page.locator(`#${id}`)).toBeVisible();
    back.push(await page.title());
  }
  expect(back).toEqual([TITLES.about, TITLES.offermap, TITLES.offerpage, TITLES.offers]);
});

/** The element that has the focus, as the row kind and ID it opens or its tag. */
function focused(page: Page): Promise<string> {
  // The kind is tested before the address because a row is a link too: event 2001 gives "eventLink
  // 2001", the Map control "link to #whatsonmap", a heading "h1". `getAttribute` keeps the address
  // as written, where `element.href` would resolve it in full.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'nothing';
    if (element.dataset.kind) return `${element.dataset.kind} ${element.dataset.id}`;
    const target = element.getAttribute('href');
    return target ? `link to ${target}` : element.tagName.toLowerCase();
  });
}

test('after Back the focus is on the row that was opened; on a list reached anew, on its heading', async ({
  page,
}) => {
  await openApp(page);
  await showScreen(page, { id: 'whatson' });
  const rows = page.locator('#lvEvents a[data-kind="eventLink"]');
  await expect(rows.nth(5)).toBeVisible();
  // `nth` counts from 0, so 5 is the sixth row. Its ID is noted before the row is opened, to be
  // compared after each return.
  const sixth = `eventLink ${await rows.nth(5).getAttribute('data-id')}`;
  await rows.nth(5).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#whatsonevent')).toBeVisible();
  await expect.poll(() => focused(page)).toBe('h1');
  await page.locator('#whatsonevent [data-back]').click();
  await expect(page.locator('#whatson')).toBeVisible();
  await expect.poll(() => focused(page)).toBe(sixth);
  // The browser's own Back comes to the same row.
  await page.keyboard.press('Enter');
  await expect(page.locator('#whatsonevent')).toBeVisible();
  await page.goBack();
  await expect.poll(() => focused(page)).toBe(sixth);
  // By its tab, the list is a new screen: its heading takes the focus.
  await page.locator('#whatson .qm-tab[href="#news"]').click();
  await page.locator('#news .qm-tab[href="#whatson"]').click();
  await expect(page.locator('#whatson')).toBeVisible();
  await expect.poll(() => focused(page)).toBe('h1');
});

test('after Apply the focus is on the control that opened the filter screen, after Back from a list map on the Map control, not on a row opened before', async ({
  page,
}) => {
  await openApp(page);
  await showScreen(page, { id: 'whatson' });
  const row = page.locator('#lvEvents a[data-kind="eventLink"]').nth(2);
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#whatsonevent')).toBeVisible();
  await page.goBack();
  // Sets the starting point: an event row was opened and has the focus again, so the checks below
  // can tell it from the control used later.
  await expect.poll(() => focused(page)).toMatch(/^eventLink /);

  // `screen` serves both as the selector and as the address expected in the focus string. The Map
  // pair stays last: the Enter after the loop reopens the map from the control that then has the
  // focus.
  for (const [control, screen, leave] of [
    ['#whatson a[href="#eventsfilter"]', '#eventsfilter', '#eventsfilter a[data-back]'],
    ['#whatson main a[href="#whatsonmap"]', '#whatsonmap', '#whatsonmap a[data-back]'],
  ] as const) {
    await page.locator(control).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator(screen)).toBeVisible();
    await page.locator(leave).click();
    await expect(page.locator('#whatson')).toBeVisible();
    await expect.poll(() => focused(page)).toBe(`link to ${screen}`);
  }
  // The browser's own Back does the same.
  await page.keyboard.press('Enter');
  await expect(page.locator('#whatsonmap')).toBeVisible();
  await page.goBack();
  await expect.poll(() => focused(page)).toBe('link to #whatsonmap');
});

test('a detail screen reads the item as a heading under the screen name', async ({ page }) => {
  await openApp(page);
  // Without the cast the array would widen to `string[]`, which the pair in `Visit` does not
  // accept.
  const visit = { id: 'placepage', select: ['placeLink', '3101'] as [string, string] };
  await showScreen(page, visit);
  await settle(page, visit, 'loaded');
  const screen = page.locator('#placepage');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Place Details');
  await expect(screen.getByRole('heading', { level: 2, name: 'Lantern House' })).toHaveAttribute(
    'id',
    'placeTitle',
  );
  // Role queries leave out hidden elements, so this holds while home is hidden, even if its
  // heading is still in the document.
  await expect(page.locator('#home').getByRole('heading', { level: 1 })).toHaveCount(0);
});

test('a map is named after its item, its pin reads the item, and Space presses a zoom button', async ({
  page,
}) => {
  await openApp(page);
  const visit = { id: 'placemap', select: ['placeLink', '3101'] as [string, string] };
  await showScreen(page, visit);
  await settle(page, visit, 'loaded');
  const map = page.getByRole('region', { name: 'Map of Lantern House' });
  await expect(map).toHaveAttribute('id', 'place_map_canvas');
  await expect(map.getByRole('button', { name: 'Lantern House' })).toHaveCount(1);
  const zoomIn = map.getByRole('button', { name: 'Zoom in' });
  await zoomIn.focus();
  // Leaflet's zoom controls are links with the role of a button, and a browser follows a focused
  // link on Enter but not on Space.
  await page.keyboard.press(' ');
  // A tile of the next zoom level is asked for; the tile address names its level.
  await expect(page.locator('#place_map_canvas img.leaflet-tile[src*="/14/"]').first()).toBeAttached();
});

test('with less motion asked for, an arrow key moves the map at once, without an animation', async ({
  page,
}) => {
  // Set before the app opens, so the preference already holds when the map is created.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  const visit = { id: 'placemap', select: ['placeLink', '3101'] as [string, string] };
  await showScreen(page, visit);
  await settle(page, visit, 'loaded');
  const pane = page.locator('#place_map_canvas .leaflet-map-pane');
  const before = await pane.evaluate((element) => getComputedStyle(element).transform);
  // Leaflet's keyboard handling listens only while the map has the focus.
  await page.locator('#place_map_canvas').focus();
  // Read in the same task as the key's own handling, before any animation frame could run.
  const moved = await page.evaluate(() => {
    const canvas = document.getElementById('place_map_canvas') as HTMLElement;
    const element = canvas.querySelector('.leaflet-map-pane') as HTMLElement;
    // Leaflet looks the key up by `keyCode` and listens on the document, so the event needs both
    // the 39 and `bubbles`. Dispatching runs the listeners before it returns, so the next line
    // sees their effect.
    canvas.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', keyCode: 39, bubbles: true }));
    return getComputedStyle(element).transform;
  });
  // Longer than Leaflet's default pan of a quarter of a second, so an animated move would have
  // ended by the second reading.
  await page.waitForTimeout(400);
  const after = await pane.evaluate((element) => getComputedStyle(element).transform);
  // Both checks are needed: a map that never moved would pass the second alone, and one caught
  // midway through an animation the first.
  expect(moved).not.toBe(before);
  expect(after).toBe(moved);
});
