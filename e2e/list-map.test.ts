import type { Locator, Page } from '@playwright/test';
import { test, expect, COUNTY_CENTRE, FEED_ORIGIN } from './fixtures';
import { comparePhotos, photograph } from './pixels';
import { openApp, runAxe, setTextSize, showScreen } from './screen-walk';

// The map of a whole list: reached from the list's Map control, it shows the entries the list shows, and a
// tap leads on to an entry as its row does.

const STREET_MAP_FILES = /\/street-map-leaflet-[^/]*\.(?:js|css)(?:\?.*)?$/;

async function openPlacesToStay(page: Page, rows: number | 'some' = 9): Promise<void> {
  await page.goto('/');
  await page.locator('#home a[href="#placetypes"]').tap();
  await page.locator('#lvPlaceTypes a[data-id="31"]').tap();
  const shown = page.locator('#lvPlaces a[data-kind="placeLink"]');
  if (rows === 'some') await expect(shown.first()).toBeVisible();
  else await expect(shown).toHaveCount(rows);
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
  await expect(map.locator('.qm-title')).toHaveText('Map of Places to Stay');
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

  // Back: the map as it was left, its card open and its link focused.
  await page.goBack();
  await expect(map).toBeVisible();
  await expect(pins).toHaveCount(2);
  await expect(card.locator('.qm-list-map-card-title')).toHaveText('Harl Green Inn');
  await expect(card.locator('a')).toBeFocused();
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
  await expect(map.locator('.qm-title')).toHaveText("Map of What's On");
  await expect(map.locator('.qm-error')).toContainText('There was an error loading the map.');

  isOffline = false;
  await map.locator('a[data-back]').tap();
  await expect(page.locator('#whatson')).toBeVisible();
  await page.locator('#whatson-map-link').tap();
  await expect(map.locator('.leaflet-marker-icon[role="button"]').first()).toBeVisible();
  await expect(map.locator('.qm-error')).toHaveCount(0);
});

/** Serves a place list of our own for category 31 in place of the sample's. */
async function servePlaces(page: Page, places: unknown[]): Promise<void> {
  const document = {
    PlaceType: { catid: 31, catname: 'Places to Stay' },
    PlacesList: places,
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
}

/** 10,000 places spread over the county on a grid with a little jitter, every 50th without coordinates. */
function manyPlaces(count: number) {
  // The coordinates are computed, not random, so each run gets the same places. For i = 1 the
  // remainders are 919 and 729, giving about 52.6595 and -1.3293. The remainders repeat after
  // 1,000 places, so with 10,000 places each used spot is shared by ten. Numbers 0, 50, 100 and so
  // on get empty strings as coordinates.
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
  await servePlaces(page, manyPlaces(10_000));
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
  // Steps back to the control. The Enter that follows opens the map only if the focus really
  // returned there.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');

  const map = page.locator('#placesmap');
  await expect(map.locator('#places_map_title')).toBeFocused();
  // Eating places crowd in the towns: a group, chosen by keyboard, splits and hands its focus to a pin.
  const group = map.getByRole('button', { name: /^\d+ places$/ }).first();
  await expect(group).toBeVisible();
  const groupBox = await group.boundingBox();
  // A missing box yields null and fails, as does a side under 44 px.
  expect(groupBox && groupBox.width >= 44 && groupBox.height >= 44).toBe(true);
  await group.focus();
  await page.keyboard.press('Enter');
  // Only single pins are images here, so a focus that landed on a smaller group would not match.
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
  // A prefix is enough, because a pin's name may continue after the title, as with the distance in
  // the first test.
  expect(name.startsWith(title)).toBe(true);
  // Runs while the card is open, so the card is examined along with the map. The meta-viewport
  // rule is switched off, and findings of lower impact do not fail the test.
  const findings = await runAxe(page, { rules: { 'meta-viewport': { enabled: false } } });
  expect(findings.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')).toEqual(
    [],
  );
  // The card's link still has the focus from the earlier Enter, so this one opens the place.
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
  await expect(page).toHaveTitle("Map of What's On – Quillmoor");
  await page.goBack();
  await expect(page).toHaveTitle("What's On – Quillmoor");

  await openPlacesToStay(page);
  await expect(page).toHaveTitle('Places to Stay');
  await page.locator('#places main a[href="#placesmap"]').tap();
  await expect(page.locator('#placesmap')).toBeVisible();
  await expect(page).toHaveTitle('Map of Places to Stay – Quillmoor');
  await expect(page.locator('#placesmap h1')).toHaveText('Map of Places to Stay');
});

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const inside = (a: Box, b: Box) =>
  a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`No box: ${locator.toString()}`);
  return box;
}

/** A single pin well inside a list map's view, clear of its edges and controls. */
async function pinInView(map: Locator): Promise<Locator> {
  const canvas = await boxOf(map.locator('.qm-map-canvas'));
  const pins = map.locator('img.leaflet-marker-icon[role="button"]');
  await expect(pins.first()).toBeAttached();
  const found = await pins.evaluateAll(
    (all, box) =>
      all.findIndex((pin) => {
        const at = pin.getBoundingClientRect();
        return (
          at.top > box.y + 60 &&
          at.bottom < box.y + box.height - 60 &&
          at.left > 60 &&
          at.right < box.width - 10
        );
      }),
    canvas,
  );
  expect(found).toBeGreaterThanOrEqual(0);
  return pins.nth(found);
}

/** Every marker's box on a list map, single pins and groups alike. */
const markerBoxes = async (map: Locator) =>
  Promise.all((await map.locator('.leaflet-marker-icon[role="button"]').all()).map(boxOf));

test('one tap on a group opens it out at once: its events all in view, clear of the zoom buttons, the first focused', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').tap();
  await expect(page.locator('#lvEvents a[data-kind="eventLink"]').first()).toBeVisible();
  await page.locator('#whatson-map-link').tap();
  const map = page.locator('#whatsonmap');
  const groups = map.locator('.qm-pin-group');
  await expect(groups.first()).toBeVisible();
  const counts = await groups.evaluateAll((all) => all.map((group) => Number(group.textContent)));
  const members = Math.max(...counts);
  const canvas = await boxOf(map.locator('.qm-map-canvas'));
  const zoom = await boxOf(map.locator('.leaflet-control-zoom'));
  // The first view holds every marker whole, clear of the zoom buttons.
  for (const box of await markerBoxes(map)) {
    expect(inside(box, canvas)).toBe(true);
    expect(overlaps(box, zoom)).toBe(false);
  }
  await groups.nth(counts.indexOf(members)).tap();

  // What the view shows now is the group's events and no more, in several markers where there was one.
  const markers = map.locator('.leaflet-marker-icon[role="button"]');
  await expect.poll(() => markers.count()).toBeGreaterThan(1);
  const shown = await markers.evaluateAll((all) =>
    all.map((marker) => {
      const { x, y, width, height } = marker.getBoundingClientRect();
      return { count: Number(marker.textContent || 1), box: { x, y, width, height } };
    }),
  );
  const inView = shown.filter(({ box }) => overlaps(box, canvas));
  expect(inView.length).toBeGreaterThan(1);
  expect(inView.reduce((sum, { count }) => sum + count, 0)).toBe(members);
  for (const { box } of inView) {
    expect(inside(box, canvas)).toBe(true);
    expect(overlaps(box, zoom)).toBe(false);
  }
  // The first of them in reading order, north to south, has the focus.
  const focused = await boxOf(map.locator('.leaflet-marker-icon:focus'));
  const northmost = Math.min(...inView.map(({ box }) => box.y + box.height));
  expect(focused.y + focused.height).toBe(northmost);

  // Opened on down to single pins, then an event from one of them, and Back: every group still open, every
  // marker where it was.
  const pins = map.locator('img.leaflet-marker-icon[role="button"]');
  while ((await pins.count()) === 0) await map.locator('.leaflet-marker-icon:focus').press('Enter');
  const opened = await markerBoxes(map);
  await pins.first().dispatchEvent('click');
  await map.locator('#whatson_map_card a').tap();
  await expect(page.locator('#whatsonevent')).toBeVisible();
  await page.goBack();
  await expect(map.locator('#whatson_map_card a')).toBeFocused();
  expect(await markerBoxes(map)).toEqual(opened);
});

test('the road from a pin to its place and back: the map as it was, its pin marked, Escape and Close back to the pin', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.locator('#home a[href="#offertypes"]').tap();
  await page.locator('#lvOfferTypes a[data-id="51"]').tap();
  await expect(page.locator('#lvOffers a[data-kind="offerLink"]').first()).toBeVisible();
  await page.locator('#offers-map-link').tap();
  const map = page.locator('#offersmap');
  await expect(page).toHaveTitle('Map of Eating Out – Quillmoor');
  await expect(map.locator('h1')).toHaveText('Map of Eating Out');
  await expect(map.locator('.qm-map-canvas')).toHaveAttribute('aria-label', 'Map of Eating Out');
  // Zoomed out a step, so the way back has a view of its own to keep.
  await map.locator('.leaflet-control-zoom-out').tap();
  const pin = await pinInView(map);
  await expect(pin).toBeVisible();
  const name = (await pin.getAttribute('alt')) ?? '';
  const unmarked = await photograph(page, pin);
  const boxes = await markerBoxes(map);

  await pin.tap();
  const card = map.locator('#offers_map_card');
  await expect(card).toBeVisible();
  // The one pressed pin a reader finds is the one whose card is open.
  const pressed = map.getByRole('button', { pressed: true });
  await expect(pressed).toHaveCount(1);
  await expect(pressed).toHaveAccessibleName(name);
  const marked = await comparePhotos(context, unmarked, await photograph(page, pin));
  expect(marked.contrasting).toBeGreaterThan(100);
  await card.locator('a').tap();
  await expect(page.locator('#offerpage')).toBeVisible();
  await expect(page).toHaveTitle('Offer Details – Quillmoor');

  await page.goBack();
  await expect(map).toBeVisible();
  await expect(page).toHaveTitle('Map of Eating Out – Quillmoor');
  await expect(card.locator('a')).toBeFocused();
  expect(name.startsWith(await card.locator('.qm-list-map-card-title').innerText())).toBe(true);
  expect(await markerBoxes(map)).toEqual(boxes);
  await expect(pressed).toHaveAccessibleName(name);

  await page.keyboard.press('Escape');
  await expect(card).toBeHidden();
  await expect(pin).toBeFocused();
  await expect(pressed).toHaveCount(0);
  await page.keyboard.press('Enter');
  await expect(card).toBeVisible();
  await card.locator('[data-card-close]').tap();
  await expect(card).toBeHidden();
  await expect(pin).toBeFocused();
  // A second tap on the open pin closes its card too.
  await pin.tap();
  await expect(card).toBeVisible();
  await pin.tap();
  await expect(card).toBeHidden();
  await expect(pressed).toHaveCount(0);
});

test('10,000 places at one point stay one group that lists them, and its tap and a pan after it keep every frame within 50 ms', async ({
  page,
}) => {
  await servePlaces(
    page,
    Array.from({ length: 10_000 }, (_, i) => ({
      PageID: 200_000 + i,
      AppTitle: `Cottage ${i}`,
      Subtitle: `Row ${i}`,
      AppImageURL: '',
      AppCats: ',1,41,',
      AppLat: '52.4',
      AppLng: '-1.5',
    })),
  );
  await page.addInitScript(() => {
    const frames: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) frames.push(entry.duration);
    }).observe({ type: 'long-animation-frame' });
    Object.assign(window, { qmFrames: frames });
  });
  const longFrames = () =>
    page.evaluate(() => (window as unknown as { qmFrames: number[] }).qmFrames.splice(0));
  await openPlacesToStay(page, 'some');
  await page.locator('#places-map-link').tap();
  const map = page.locator('#placesmap');
  const group = map.getByRole('button', { name: '10000 places' });
  await expect(group).toBeVisible();
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
  const card = map.locator('#places_map_card');
  const entries = card.locator('a[data-kind="placeLink"]');

  // Each step three times over, the longest frame of each kept and the middle one of those counted: one
  // frame of a shared machine's stalls says nothing of the code, three of three would.
  const taps: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    await longFrames();
    await group.tap();
    await expect(entries.first()).toBeFocused();
    await afterFrames(page);
    taps.push(Math.max(0, ...(await longFrames())));
    if (round === 2) break;
    await card.locator('[data-card-close]').tap();
    await expect(card).toBeHidden();
  }
  await expect(card.locator('.qm-list-map-card-head')).toHaveText('10,000 places here');
  await expect(entries).toHaveCount(100);
  await expect(card.locator('.qm-list-map-card-rest')).toHaveText('and 9,900 more');
  await expect(map.getByRole('button', { name: '10000 places', pressed: true })).toBeVisible();
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);

  // A finger drags the map across and back, 12 px a move, above the card.
  const cdp = await page.context().newCDPSession(page);
  const canvas = await boxOf(map.locator('.qm-map-canvas'));
  const [x, y] = [canvas.x + canvas.width / 2, canvas.y + 60];
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  const pans: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    await longFrames();
    await touch('touchStart', { x, y });
    for (let i = 1; i <= 24; i += 1)
      await touch('touchMove', { x: x + 12 * (i <= 12 ? i : 24 - i), y: y + i });
    // Held still before lifting, so the map does not fling on.
    for (let i = 0; i < 4; i += 1) {
      await touch('touchMove', { x, y: y + 24 });
      await page.waitForTimeout(30);
    }
    await touch('touchEnd');
    await afterFrames(page);
    pans.push(Math.max(0, ...(await longFrames())));
  }
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
  const middle = (values: number[]) => [...values].sort((a, b) => a - b)[1];
  expect(middle(taps)).toBeLessThanOrEqual(50);
  expect(middle(pans)).toBeLessThanOrEqual(50);
});

/** Two frames and the tasks after them, so a frame's timing is reported by the time this is done. */
async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))),
  );
}

test('a map with nothing on it says so in the list’s words, and failed tiles say so while the pins still work', async ({
  page,
}) => {
  await page.route(/tile/, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').tap();
  await expect(page.locator('#lvEvents a[data-kind="eventLink"]').first()).toBeVisible();
  const search = page.getByRole('searchbox', { name: 'Search events' });
  await search.fill('zzzz');
  await page.locator('#whatson-map-link').tap();
  const map = page.locator('#whatsonmap');
  const line = map.locator('#whatson_map_count');
  const failure = map.locator('.qm-map-tile-failure');
  await expect(line).toHaveText('No Events Found');
  await expect(failure).toHaveText('The street map could not be loaded.');
  // Both over the map, one under the other.
  const canvas = await boxOf(map.locator('.qm-map-canvas'));
  const [lineBox, failureBox] = [await boxOf(line), await boxOf(failure)];
  expect(inside(lineBox, canvas) && inside(failureBox, canvas)).toBe(true);
  expect(overlaps(lineBox, failureBox)).toBe(false);
  // In the app's type, as the line above it, not in the map library's own.
  const typeOf = (locator: Locator) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.fontFamily} ${style.fontSize}/${style.lineHeight}`;
    });
  expect(await typeOf(failure)).toBe(await typeOf(line));

  await map.locator('a[data-back]').tap();
  await search.fill('');
  await page.locator('#whatson-map-link').tap();
  await expect(failure).toBeVisible();
  await expect(line).not.toHaveText('No Events Found');
  // Taps open groups until single pins show; one of them opens its card.
  const pins = map.locator('img.leaflet-marker-icon[role="button"]');
  while ((await pins.count()) === 0) await map.locator('.qm-pin-group').first().tap();
  await (await pinInView(map)).tap();
  await expect(map.locator('#whatson_map_card')).toBeVisible();

  // An event's own map says it too, clear of its Directions.
  await map.locator('#whatson_map_card a').tap();
  await page.locator('#eventmaplink').tap();
  const eventFailure = page.locator('#eventmap .qm-map-tile-failure');
  await expect(eventFailure).toHaveText('The street map could not be loaded.');
  const directions = page.locator('#eventmap .qm-map-action').first();
  await expect(directions).toBeVisible();
  expect(overlaps(await boxOf(eventFailure), await boxOf(directions))).toBe(false);
});

// The group under the dot, and a little beside it, where its count moves out on a slant; at 200 % text the
// count is twice the size and must still clear the dot.
const DOT_OVER_GROUP = [
  { text: 16, beside: { latitude: 0, longitude: 0 } },
  { text: 32, beside: { latitude: -0.00005, longitude: -0.0001 } },
];

for (const { text, beside } of DOT_OVER_GROUP) {
  test(`at ${(text / 16) * 100} % text, the position dot over a group stands above it, and the group’s count stays readable beside it`, async ({
    page,
    context,
  }) => {
    const at = { latitude: 52.4, longitude: -1.5 };
    await servePlaces(
      page,
      ['Mill', 'Barn', 'Loft'].map((title, i) => ({
        PageID: 3900 + i,
        AppTitle: `${title} Cottage`,
        Subtitle: 'Rooms',
        AppImageURL: '',
        AppCats: ',1,41,',
        AppLat: String(at.latitude + beside.latitude),
        AppLng: String(at.longitude + beside.longitude),
      })),
    );
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(at);
    await page.goto('/');
    await setTextSize(page, text);
    await openPlacesToStay(page, 3);
    await page.locator('#places-map-link').tap();
    const map = page.locator('#placesmap');
    const group = map.getByRole('button', { name: '3 places' });
    const dot = map.getByRole('img', { name: 'Your position' });
    await expect(group).toBeVisible();
    await expect(dot).toBeVisible();
    const [groupBox, dotBox] = [await boxOf(group), await boxOf(dot)];
    expect(overlaps(groupBox, dotBox)).toBe(true);
    // The dot is painted over the group: the pixel at its middle is its own violet.
    const middle = await page.screenshot({
      clip: { x: dotBox.x + dotBox.width / 2 - 1, y: dotBox.y + dotBox.height / 2 - 1, width: 2, height: 2 },
      scale: 'css',
    });
    const seen = await page.evaluate(async (data) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [picture.naturalWidth, picture.naturalHeight];
      const context2d = canvas.getContext('2d') as CanvasRenderingContext2D;
      context2d.drawImage(picture, 0, 0);
      return [...context2d.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    }, middle.toString('base64'));
    expect(seen).toEqual([0x6a, 0x1b, 0x9a]);
    // The count stands clear of the dot and its halo, whole and in view.
    const count = group.locator('.qm-pin-group-count');
    await expect(count).toHaveText('3');
    const countBox = await boxOf(count);
    const halo = { x: dotBox.x - 7, y: dotBox.y - 7, width: dotBox.width + 14, height: dotBox.height + 14 };
    expect(overlaps(countBox, halo)).toBe(false);
    expect(inside(countBox, await boxOf(map.locator('.qm-map-canvas')))).toBe(true);
  });
}

test('a card’s distance stays in one piece on phones of every width', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(COUNTY_CENTRE);
  await page.setViewportSize({ width: 320, height: 640 });
  await openPlacesToStay(page);
  await page.locator('#places-map-link').tap();
  const map = page.locator('#placesmap');
  const pins = map.locator('img.leaflet-marker-icon[role="button"]');
  await expect(pins.first()).toBeVisible();
  const distance = map.locator('#places_map_card .qm-list-map-card-distance');
  // The lines a range over the distance's words takes: one box per line.
  const lines = () =>
    distance.evaluate((span) => {
      const range = document.createRange();
      range.selectNodeContents(span);
      return new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size;
    });
  const broken: string[] = [];
  for (const pin of await pins.all()) {
    await page.setViewportSize({ width: 320, height: 640 });
    await pin.dispatchEvent('click');
    await expect(distance).toHaveText(/^\(\d+\.\d miles\)$/);
    // Every card width a phone gives, so the line of the card breaks at every place in its words once.
    for (let width = 300; width <= 430; width += 6) {
      await page.setViewportSize({ width, height: 640 });
      if ((await lines()) > 1) broken.push(`${await distance.innerText()} at ${width} px`);
    }
  }
  expect(broken).toEqual([]);
});

test('the Map control of a failed list is disabled and read so, and the window names the list; drawn, it opens the map', async ({
  page,
}) => {
  let isFailing = true;
  await page.route(`${FEED_ORIGIN}/feeds-a-v1-0/offers.asp**`, (route) =>
    isFailing ? route.fulfill({ status: 503, body: '' }) : route.fallback(),
  );
  await page.goto('/');
  await page.locator('#home a[href="#offertypes"]').tap();
  await page.locator('#lvOfferTypes a[data-id="51"]').tap();
  await expect(page.locator('#lvOffers .qm-error')).toBeVisible();
  await expect(page).toHaveTitle('Eating Out');
  const control = page.locator('#offers-map-link');
  await expect(page.getByRole('link', { name: 'Map', exact: true, disabled: true })).toBeVisible();
  const before = await photograph(page, control);
  await control.tap({ force: true });
  await expect(page.locator('#offers')).toBeVisible();
  await expect(page.locator('#offersmap')).toBeHidden();

  isFailing = false;
  await page.locator('#offers [data-retry]').tap();
  await expect(page.locator('#lvOffers a[data-kind="offerLink"]').first()).toBeVisible();
  await expect(page.getByRole('link', { name: 'Map', exact: true, disabled: false })).toBeVisible();
  // Greyed while disabled: what a person sees changes when it comes to life.
  expect(
    (await comparePhotos(page.context(), before, await photograph(page, control))).changed,
  ).toBeGreaterThan(50);
  await control.tap();
  await expect(page.locator('#offersmap')).toBeVisible();
});
