import type { Page } from '@playwright/test';
import { test, expect, COUNTY_CENTRE, FEED_ORIGIN } from './fixtures';
import { openApp, runAxe, showScreen } from './screen-walk';

// The map of a whole list: reached from the list's Map control, it shows the entries the list shows, and a
// tap leads on to an entry as its row does.

const STREET_MAP_FILES = /\/street-map-leaflet-[^/]*\.(?:js|css)(?:\?.*)?$/;

async function openPlacesToStay(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('#home a[href="#placetypes"]').tap();
  await page.locator('#lvPlaceTypes a[data-id="31"]').tap();
  await expect(page.locator('#lvPlaces a[data-kind="placeLink"]')).toHaveCount(9);
}

/** The content area's scroll offset on a screen. */
const scrollOf = (page: Page, screen: string) =>
  page.locator(`#${screen} main`).evaluate((main) => Math.round(main.scrollTop));

test('the map shows the searched places, a pin leads through its card to the place, and Back returns to the list as it was', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(COUNTY_CENTRE);
  // A phone on its side: the searched list is taller than the content area, so it has a place to keep.
  await page.setViewportSize({ width: 844, height: 390 });
  await openPlacesToStay(page);
  const search = page.getByRole('searchbox', { name: 'Search places' });
  await search.fill('rooms');
  const rows = page.locator('#lvPlaces a[data-kind="placeLink"]');
  await expect(rows).toHaveCount(3);
  // Beside the search field at the top of the content, not in the header bar.
  const control = page.locator('#places main #places-map-link');
  await expect(control).toHaveText('Map');
  await expect(page.locator('#places header #places-map-link')).toHaveCount(0);
  const [controlBox, fieldBox] = [await control.boundingBox(), await search.boundingBox()];
  expect(Math.abs((controlBox?.y ?? 0) - (fieldBox?.y ?? 99))).toBeLessThanOrEqual(1);
  const harlRow = rows.filter({ hasText: 'Harl Green Inn' }).locator('.qm-row-line');
  await expect(harlRow).toContainText('miles');
  const harlLine = await harlRow.innerText();

  await page.locator('#places main').evaluate((main) => main.scrollTo(0, 30));
  const kept = await scrollOf(page, 'places');
  expect(kept).toBeGreaterThan(20);
  // A tap where the control is on screen, which scrolls nothing.
  const box = await control.boundingBox();
  if (!box) throw new Error('The Map control has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 6);

  const map = page.locator('#placesmap');
  await expect(map).toBeVisible();
  await expect(map.locator('.qm-title')).toHaveText('Places to Stay');
  // The two searched places with coordinates are pins; the one without is counted over the map.
  const pins = map.locator('.leaflet-marker-icon[role="button"]');
  await expect(pins).toHaveCount(2);
  await expect(map.locator('#places_map_count')).toHaveText('1 not on the map');
  const harl = map.getByRole('button', { name: /^Harl Green Inn, \d+\.\d miles$/ });
  await expect(harl).toBeVisible();
  await expect(map.getByRole('button', { name: /^Bremfold Coaching Inn, \d+\.\d miles$/ })).toBeVisible();
  await expect(map.getByRole('img', { name: 'Your position' })).toBeVisible();
  // Both pins stand inside the map, which was fitted to them.
  const canvas = await map.locator('.qm-map-canvas').boundingBox();
  for (const pin of await pins.all()) {
    const at = await pin.boundingBox();
    expect(at && canvas && at.x >= canvas.x && at.x + at.width <= canvas.x + canvas.width).toBe(true);
  }

  await harl.tap();
  const card = map.locator('#places_map_card');
  await expect(card).toBeVisible();
  await expect(card.locator('.qm-list-map-card-title')).toHaveText('Harl Green Inn');
  await expect(card.locator('.qm-list-map-card-line')).toHaveText(harlLine);
  await card.locator('a').tap();
  await expect(page.locator('#placepage')).toBeVisible();
  await expect(page.locator('#placeTitle')).toHaveText('Harl Green Inn');

  await page.goBack();
  await expect(map).toBeVisible();
  await expect(pins).toHaveCount(2);
  await expect(card).toBeHidden();
  // Chromium keeps a hidden list's offset of its own accord; one that drops it leaves the place to the app.
  await page.locator('#places').evaluate((screen: HTMLElement) => {
    screen.hidden = false;
    screen.querySelector('main')?.scrollTo(0, 0);
    screen.hidden = true;
  });
  await map.locator('a[data-back]').tap();
  await expect(page.locator('#places')).toBeVisible();
  await expect(search).toHaveValue('rooms');
  await expect(rows).toHaveCount(3);
  await expect.poll(() => scrollOf(page, 'places')).toBe(kept);
});

test('a map whose code could not be fetched shows the Error block, and the next visit draws the map', async ({
  page,
}) => {
  let isOffline = true;
  await page.route(STREET_MAP_FILES, (route) =>
    isOffline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').tap();
  await expect(page.locator('#lvEvents a[data-kind="eventLink"]').first()).toBeVisible();
  await page.locator('#whatson-map-link').tap();
  const map = page.locator('#whatsonmap');
  await expect(map.locator('.qm-title')).toHaveText("What's On");
  await expect(map.locator('.qm-error')).toContainText('There was an error loading the map.');

  isOffline = false;
  await map.locator('a[data-back]').tap();
  await expect(page.locator('#whatson')).toBeVisible();
  await page.locator('#whatson-map-link').tap();
  await expect(map.locator('.leaflet-marker-icon[role="button"]').first()).toBeVisible();
  await expect(map.locator('.qm-error')).toHaveCount(0);
});

/** 10,000 places spread over the county on a grid with a little jitter, every 50th without coordinates. */
function manyPlaces(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    PageID: 100000 + i,
    AppTitle: `Place ${i}`,
    Subtitle: `Line ${i}`,
    AppImageURL: '',
    AppCats: ',1,41,',
    AppLat: i % 50 === 0 ? '' : String(52.2 + ((i * 7919) % 1000) / 2000),
    AppLng: i % 50 === 0 ? '' : String(-1.85 + ((i * 104729) % 1000) / 1400),
  }));
}

test('10,000 places are drawn as groups with counts, and zooming in on a group splits it', async ({
  page,
}) => {
  const document = {
    PlaceType: { catid: 31, catname: 'Places to Stay' },
    PlacesList: manyPlaces(10_000),
    PlaceFilterList: [{ catid: 41, catname: 'Family Friendly' }],
  };
  await page.route(`${FEED_ORIGIN}/feeds-a-v1-0/places.asp**`, (route) => {
    const callback = new URL(route.request().url()).searchParams.get('jsoncallback') ?? 'callback';
    return route.fulfill({
      contentType: 'application/javascript',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: `${callback}(${JSON.stringify(document)});`,
    });
  });
  await page.goto('/');
  await page.locator('#home a[href="#placetypes"]').tap();
  await page.locator('#lvPlaceTypes a[data-id="31"]').tap();
  await expect(page.locator('#lvPlaces a[data-kind="placeLink"]').first()).toBeVisible();
  await page.locator('#places-map-link').tap();

  const map = page.locator('#placesmap');
  await expect(map.locator('#places_map_count')).toHaveText('200 not on the map');
  const groups = map.locator('.qm-pin-group');
  await expect(groups.first()).toBeVisible();
  const named = await groups.evaluateAll((all) => all.map((group) => group.getAttribute('aria-label') ?? ''));
  expect(named.every((name) => /^\d+ places$/.test(name))).toBe(true);
  const counted = named.reduce((sum, name) => sum + Number.parseInt(name, 10), 0);
  // Every pinned place is in a group or a pin of the view, the view being the box around all of them.
  const single = await map.locator('img.leaflet-marker-icon[role="button"]').count();
  expect(counted + single).toBe(9_800);

  // The biggest group, chosen by keyboard, splits: smaller groups or pins take its place, and one has the focus.
  const sizes = named.map((name) => Number.parseInt(name, 10));
  const biggest = groups.nth(sizes.indexOf(Math.max(...sizes)));
  const before = Math.max(...sizes);
  await biggest.focus();
  await page.keyboard.press('Enter');
  await expect
    .poll(async () =>
      Math.max(
        0,
        ...(await groups.evaluateAll((all) =>
          all.map((group) => Number.parseInt(group.getAttribute('aria-label') ?? '0', 10)),
        )),
      ),
    )
    .toBeLessThan(before);
  await expect(map.locator('.leaflet-marker-icon:focus')).toHaveCount(1);
});

test('keyboard alone: the Map control, a pin, its card and the place; every part named, and axe finds nothing serious', async ({
  page,
}) => {
  await openApp(page);
  await showScreen(page, { id: 'places', select: ['placeTypeLink', '32'] });
  const control = page.getByRole('link', { name: 'Map', exact: true });
  await expect(control).toHaveAttribute('href', '#placesmap');
  // The control comes just before the search field in the order Tab reaches them.
  await control.focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('searchbox', { name: 'Search places' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');

  const map = page.locator('#placesmap');
  await expect(map.locator('#places_map_title')).toBeFocused();
  // Eating places crowd in the towns: a group, chosen by keyboard, splits and hands its focus to a pin.
  const group = map.getByRole('button', { name: /^\d+ places$/ }).first();
  await expect(group).toBeVisible();
  const groupBox = await group.boundingBox();
  expect(groupBox && groupBox.width >= 44 && groupBox.height >= 44).toBe(true);
  await group.focus();
  await page.keyboard.press('Enter');
  const focused = map.locator('img.leaflet-marker-icon[role="button"]:focus');
  await expect(focused).toHaveCount(1);
  const name = (await focused.getAttribute('alt')) ?? '';
  expect(name).not.toBe('');
  const target = await focused.boundingBox();
  expect(target && target.width >= 44 && target.height >= 44).toBe(true);
  await page.keyboard.press('Enter');
  const card = map.locator('#places_map_card a');
  await expect(card).toBeFocused();
  const title = await card.locator('.qm-list-map-card-title').innerText();
  expect(name.startsWith(title)).toBe(true);
  const findings = await runAxe(page, { rules: { 'meta-viewport': { enabled: false } } });
  expect(findings.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')).toEqual(
    [],
  );
  await page.keyboard.press('Enter');
  await expect(page.locator('#placepage h1')).toBeFocused();
  await expect(page.locator('#placeTitle')).toHaveText(title);
});

test('a list map names the window as its list does: the events map its own name, a category map the category', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').tap();
  await expect(page.locator('#lvEvents a[data-kind="eventLink"]').first()).toBeVisible();
  await page.locator('#whatson main a[href="#whatsonmap"]').tap();
  await expect(page.locator('#whatsonmap')).toBeVisible();
  await expect(page).toHaveTitle("What's On Map – Quillmoor");
  await page.goBack();
  await expect(page).toHaveTitle("What's On – Quillmoor");

  await openPlacesToStay(page);
  await expect(page).toHaveTitle('Places to Stay');
  await page.locator('#places main a[href="#placesmap"]').tap();
  await expect(page.locator('#placesmap')).toBeVisible();
  await expect(page).toHaveTitle('Places to Stay');
});
