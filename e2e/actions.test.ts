/*
 * Drives the app in a phone-like page and checks what the action buttons of a news, event, place
 * or offer screen do. Four constant items hold the selectors to tap and the ids to look for; one
 * helper walks from home to an item's detail screen, and the tests tap its buttons from there.
 * Browser features are swapped out in the page itself, so the order matters: init scripts, routes
 * and the fake clock go in before the app loads, while the stub for opening windows goes in after
 * it. The last tests cover the position dot on a map and an accessibility run over the screens in
 * both colour schemes.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { test, expect, COUNTY_CENTRE, watchProbe } from './fixtures';
import { openApp, runAxe, setTextSize, settle, showScreen, type Visit } from './screen-walk';

// Directions, Share and Add to calendar on the detail and map screens, and the user's dot on the maps,
// against the sample feed.

interface Item {
  /**
   * Given as the message of many assertions inside loops, so a failure names the item it happened
   * on.
   */
  kind: 'news' | 'event' | 'place' | 'offer';
  /**
   * Selectors tapped in this order, starting from the home screen; each one must be on the screen
   * the tap before it opened.
   */
  path: string[];
  /**
   * Element ids without the `#`, which the tests add when they build a selector.
   */
  detail: string;
  row: string;
  map?: string;
  /**
   * Texts of the detail screen's footer links, in order. An empty list asserts that there are no
   * such links.
   */
  footer: string[];
}

const EVENT: Item = {
  kind: 'event',
  path: ['#home a[href="#whatson"]', '#lvEvents a[data-id="2001"]'],
  detail: 'whatsonevent',
  row: 'eventActions',
  map: 'eventmap',
  footer: ['Map'],
};
/**
 * Places and offers sit one level deeper than events and news: a type is chosen first, then a row
 * in that type's list.
 */
const PLACE: Item = {
  kind: 'place',
  path: ['#home a[href="#placetypes"]', '#lvPlaceTypes a[data-id="31"]', '#lvPlaces a[data-id="3101"]'],
  detail: 'placepage',
  row: 'placeActions',
  map: 'placemap',
  footer: ['Map', 'Website'],
};
const OFFER: Item = {
  kind: 'offer',
  path: ['#home a[href="#offertypes"]', '#lvOfferTypes a[data-id="51"]', '#lvOffers a[data-id="5101"]'],
  detail: 'offerpage',
  row: 'offerActions',
  map: 'offermap',
  footer: ['Map', 'Website', 'Voucher'],
};
const NEWS: Item = {
  kind: 'news',
  path: ['#home a[href="#news"]', '#lvNews a[data-id="101"]'],
  detail: 'newsarticle',
  row: 'newsArticleActions',
  footer: [],
};

async function openDetail(page: Page, item: Item, path = item.path): Promise<void> {
  // Loads the app afresh, even from one of its own screens: an address without a fragment is a new
  // navigation. Anything put in with `page.evaluate` is lost here, while init scripts and routes
  // stay in force.
  await page.goto('/');
  for (const selector of path) await page.locator(selector).tap();
  await expect(page.locator(`#${item.detail}`)).toBeVisible();
  // A visible screen may still be waiting for its data, so the first button is what tells that the
  // item is ready to use.
  await expect(page.locator(`#${item.row} button`).first()).toBeVisible();
}

/** The action buttons of an item's detail screen; their texts are their labels. */
const actionsOf = (page: Page, item: Item) => page.locator(`#${item.row} button`);

/** Records the windows the app asks for instead of opening them: the network is sealed. */
async function recordWindows(page: Page): Promise<() => Promise<string[]>> {
  // The stub lives in the current document, so it goes in after `openDetail`. It returns null, so
  // the app gets no window handle back and has to cope with that.
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { opened, open: (address: string) => (opened.push(address), null) });
  });
  // Reads the list at the time of the call, so one recorder can be asked after a tap made later.
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

/** A browser without the Web Share API, like most desktop ones. */
async function withoutWebShare(page: Page): Promise<void> {
  // Runs in every new document before the app's own scripts, so this has to be called before the
  // first `goto`. The methods live on the prototype, and deleting them there makes a check for
  // `navigator.share` fail as it would where the API is absent.
  await page.addInitScript(() => {
    for (const name of ['share', 'canShare']) Reflect.deleteProperty(Navigator.prototype, name);
  });
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Playwright gives null for an element that is not visible. Throwing stops the test there and
 * spares callers a null check.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('No box');
  return box;
}
/**
 * Strict comparisons, so boxes that merely touch do not overlap: one from x 0 with width 44 and
 * one starting at x 44 give 44 < 44, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('an item with coordinates has Directions to the routing page, one without has none; the footers stay', async ({
  page,
}) => {
  await openDetail(page, EVENT);
  await expect(actionsOf(page, EVENT)).toHaveText(['Directions', 'Share', 'Add to calendar']);
  await expect(page.locator('#whatsonevent .qm-footer a')).toHaveText(EVENT.footer);
  const opened = await recordWindows(page);
  // Decoded, the route below is `;52.3745,-1.5532`: the part before the semicolon is the start,
  // left empty because this test gives the browser no position.
  await page.locator('#eventdirections').tap();
  expect(await opened()).toEqual(['https://www.openstreetmap.org/directions?route=%3B52.3745%2C-1.5532']);
  await expect(page.locator('#whatsonevent')).toBeVisible();

  await page.locator('#whatsonevent a[data-back]').tap();
  // Event 2012 has no coordinates. `EVENT` still serves below, as its row id belongs to the screen
  // and not to one event.
  await page.locator('#lvEvents a[data-id="2012"]').tap();
  await expect(page.locator('#eventTitle')).toHaveText("Lanterns on the Moor: New Year's Eve");
  await expect(actionsOf(page, EVENT)).toHaveText(['Share', 'Add to calendar']);
  // Directions is left out altogether, unlike the footer's Map link, which stays in place and is
  // marked disabled.
  await expect(page.locator('#eventdirections')).toHaveCount(0);

  await openDetail(page, PLACE);
  await expect(actionsOf(page, PLACE)).toHaveText(['Directions', 'Share']);
  await expect(page.locator('#placepage .qm-footer a')).toHaveText(PLACE.footer);
  await page.locator('#placepage a[data-back]').tap();
  await page.locator('#lvPlaces a[data-id="3108"]').tap();
  await expect(page.locator('#placemaplink')).toHaveAttribute('aria-disabled', 'true');
  await expect(actionsOf(page, PLACE)).toHaveText(['Share']);
});

test('at 320 px every action fits, is a 44 px target, and takes the keyboard focus with a visible ring', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  for (const item of [NEWS, EVENT, PLACE, OFFER]) {
    await openDetail(page, item);
    await expect(page.locator(`#${item.detail} .qm-footer a`)).toHaveText(item.footer);
    // Content wider than the view would push the scroll width above 320, so equality means there
    // is no sideways scrolling.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width, item.kind).toBe(320);
    const buttons = page.locator(`#${item.row} button`);
    for (const button of await buttons.all()) {
      const box = await boxOf(button);
      expect(box.width, item.kind).toBeGreaterThanOrEqual(44);
      expect(box.height, item.kind).toBeGreaterThanOrEqual(44);
      expect(box.x + box.width, item.kind).toBeLessThanOrEqual(320);
      // The visible label must also be the exact accessible name, and unique on the screen: a
      // second match would break the locator's strict mode.
      const name = (await button.innerText()).trim();
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // Focus is moved with real Tab presses because browsers may show a focus ring for the keyboard
    // and not for focus set by script. The check comes before each press, so the loop stops with
    // the focus still on the last button.
    const last = buttons.last();
    for (let presses = 0; presses < 12; presses += 1) {
      if (await last.evaluate((element) => element === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    // Asked again because the loop also ends after 12 presses without having reached the button.
    expect(await last.evaluate((element) => element === document.activeElement), item.kind).toBe(true);
    const ring = await last.evaluate((element) => getComputedStyle(element).outlineStyle);
    expect(ring, item.kind).not.toBe('none');
  }
});

test('Share in a browser without the Web Share API copies the item and announces it', async ({
  page,
  context,
}) => {
  // Has to precede `openDetail`, which loads the page the init script must act on.
  await withoutWebShare(page);
  // The read permission is for the test itself, which reads the clipboard back at the end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openDetail(page, PLACE);
  const status = page.locator('#placeActions').getByRole('status');
  // Empty before the tap, so the text that follows is a change within an existing status region,
  // which is what screen readers announce.
  await expect(status).toHaveText('');
  await page.locator('#placeshare').tap();
  await expect(status).toHaveText('Copied');
  await expect(status).toBeVisible();
  // Title and subtitle are taken from the screen, so the copied text is compared with what the
  // user sees.
  const title = (await page.locator('#placeTitle').innerText()).trim();
  const subtitle = (await page.locator('#placeSubtitle').innerText()).trim();
  // The guide's own address for the place first, then the place's website.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${title}\n${subtitle}\n${new URL('/#place/3101', page.url()).href}\nhttps://lanternhouse.example/`,
  );
});

test('at 320 px the action row is even: one height, icons on one line, the row filled by one, two or three actions', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  // These three give rows of one, two and three buttons, in that order.
  for (const item of [NEWS, PLACE, EVENT]) {
    await openDetail(page, item);
    // Everything is measured in one call, so all the numbers come from the same layout.
    const row = await page.locator(`#${item.row}`).evaluate((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      const buttons = [...element.querySelectorAll('button')].map((button) => {
        const own = button.getBoundingClientRect();
        const icon = (button.querySelector('svg') as SVGElement).getBoundingClientRect();
        const label = button.querySelector('.qm-action-label') as HTMLElement;
        // The label's line count is its height divided by its line height: 40 px over 20 px gives
        // 2. This needs a line height that computes to pixels, since `normal` would parse to NaN.
        return {
          top: own.top,
          bottom: own.bottom,
          left: own.left,
          right: own.right,
          iconMiddle: icon.top + icon.height / 2,
          labelLines: Math.round(
            label.getBoundingClientRect().height / parseFloat(getComputedStyle(label).lineHeight),
          ),
        };
      });
      // The edges of the content box: the row's own box less its padding, which is the space the
      // buttons have to fill.
      return {
        left: box.left + parseFloat(style.paddingLeft),
        right: box.right - parseFloat(style.paddingRight),
        gap: parseFloat(style.columnGap),
        buttons,
      };
    });
    const [first] = row.buttons;
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
    // fractional layout.
    for (const button of row.buttons) {
      expect(button.top, item.kind).toBeCloseTo(first!.top, 0);
      expect(button.bottom, item.kind).toBeCloseTo(first!.bottom, 0);
      expect(button.iconMiddle, item.kind).toBeCloseTo(first!.iconMiddle, 0);
    }
    // Filled: from the row's first edge to its last, with only the gaps between.
    expect(first!.left, item.kind).toBeCloseTo(row.left, 0);
    expect(row.buttons.at(-1)!.right, item.kind).toBeCloseTo(row.right, 0);
    // Button widths plus the gaps between them must add up to the inner width. With three buttons
    // of 90 px and a gap of 8, that is 270 + 2 × 8 = 286. Checking the two outer edges alone would
    // miss a hole in the middle.
    const widths = row.buttons.reduce((sum, button) => sum + button.right - button.left, 0);
    expect(widths + row.gap * (row.buttons.length - 1), item.kind).toBeCloseTo(row.right - row.left, 0);
    // The event's row is the one where a label wraps and the icons used to part.
    if (item === EVENT) expect(Math.max(...row.buttons.map((button) => button.labelLines))).toBe(2);
  }
});

test('"Copied" floats over the screen without moving anything, and goes after its time or at the next action', async ({
  page,
  context,
}) => {
  await withoutWebShare(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Installed before the page loads, so the timer that clears the message is created on the fake
  // clock.
  await page.clock.install();
  await openDetail(page, EVENT);
  const status = page.locator('#eventActions').getByRole('status');
  const below = page.locator('#eventText');
  // Measured before the first tap. Both later comparisons are exact, so a shift of even a fraction
  // of a pixel fails.
  const before = await boxOf(below);
  await page.locator('#eventshare').tap();
  await expect(status).toHaveText('Copied');
  await expect(status).toBeVisible();
  expect(await boxOf(below)).toEqual(before);
  // Fires the timers due in the next four seconds without the test waiting that long.
  await page.clock.runFor(4_000);
  await expect(status).toHaveText('');

  await page.locator('#eventshare').tap();
  await expect(status).toHaveText('Copied');
  // Keeps the Directions tap from opening a real window; what it recorded is not needed here.
  await recordWindows(page);
  await page.locator('#eventdirections').tap();
  await expect(status).toHaveText('');
  expect(await boxOf(below)).toEqual(before);
});

test('at 200 % text, "Copied" shows on the screen when the action row stands at the foot of it', async ({
  page,
  context,
}) => {
  await withoutWebShare(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/');
  // 32 is twice the usual 16 px default, hence the 200 % of the title. `openDetail` loads the page
  // again afterwards, so the size has to outlast a load.
  await setTextSize(page, 32);
  await openDetail(page, EVENT);
  // The screen scrolled so that the row ends where the footer begins: below it is out of sight.
  const footerTop = await page
    .locator(`#${EVENT.detail} > .qm-footer`)
    .evaluate((footer) => footer.getBoundingClientRect().top);
  await page.locator(`#${EVENT.row}`).evaluate((row, edge) => {
    // Climbs to the nearest ancestor that scrolls vertically, since the screen's content scrolls
    // inside an element and not necessarily with the window.
    let scroller = row.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
    // Scrolls by the distance between the row's bottom and the footer's top: with 700 and 500 it
    // moves 200, which puts the row's bottom at 500. `instant` rules out a smooth scroll still
    // running at the tap.
    scroller?.scrollBy({ top: row.getBoundingClientRect().bottom - edge, behavior: 'instant' });
  }, footerTop);
  await page.locator('#eventshare').tap();
  const status = page.locator(`#${EVENT.row}`).getByRole('status');
  await expect(status).toHaveText('Copied');
  // The whole message must lie between the top of the view and the footer; one placed below the
  // row would fall behind the footer.
  const box = await boxOf(status);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(footerTop);
});

test('Add to calendar downloads an iCalendar file the parser reads, and gives its blob address back', async ({
  page,
}) => {
  await withoutWebShare(page);
  // Wraps both URL functions before the app loads and keeps two lists: addresses created and
  // addresses revoked. The real functions still do the work, so the download goes ahead as usual.
  await page.addInitScript(() => {
    const made: string[] = [];
    const given: string[] = [];
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob) => {
      const address = create(blob);
      made.push(address);
      return address;
    };
    URL.revokeObjectURL = (address: string) => {
      given.push(address);
      revoke(address);
    };
    // The lists are shared by reference, so what the wrappers push later shows up when the test
    // reads them.
    Object.assign(window, { blobAddresses: { made, given } });
  });
  await openDetail(page, EVENT);
  // Starts listening before the tap and is awaited after it; a download that began in between
  // would otherwise be missed.
  const downloading = page.waitForEvent('download');
  await page.locator('#eventcalendar').tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('quillmoor-event-2001.ics');
  const text = await readFile(await download.path(), 'utf8');
  // iCalendar lines end in CRLF, the last one included.
  expect(text).toMatch(/\r\nEND:VCALENDAR\r\n$/);
  const event = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
  expect(event?.getFirstPropertyValue('summary')).toBe('Ulsk Bridge Winter Lights Trail');
  // A date without a time of day prints in this short form, so the comparison also proves an
  // all-day start.
  expect(String(event?.getFirstPropertyValue('dtstart'))).toBe('2026-12-01');
  // The trail runs to Sunday 3 January: all day to the day after.
  expect(String(event?.getFirstPropertyValue('dtend'))).toBe('2027-01-04');
  expect(event?.getFirstPropertyValue('geo')).toEqual([52.3745, -1.5532]);
  expect(event?.getFirstPropertyValue('description')).toContain('Two thousand lanterns');
  const blobs = await page.evaluate(() => (window as unknown as { blobAddresses: object }).blobAddresses);
  // Exactly one blob address was made, and the list of revoked ones equals the list of made ones:
  // nothing left over and nothing revoked twice.
  expect(blobs).toEqual({
    made: [expect.stringMatching(/^blob:/)],
    given: (blobs as { made: string[] }).made,
  });
});

test('Add to calendar reads the event text inertly: its pictures are not fetched and its handlers never run', async ({
  page,
}) => {
  const PROBE = 'qm-calendar-probe';
  // Three traces that would show the markup had come alive, each setting a different number, so a
  // failure tells which of them ran. The probe name in both picture addresses lets their requests
  // be recognised.
  const text =
    `<p>Lanterns <img src="${PROBE}-img.png" onerror="window.qmRan=1">by the river` +
    `<input type="image" src="${PROBE}-input.png" onerror="window.qmRan=2"><script>window.qmRan=3</script></p>`;
  // The pattern passes over escaped quotes inside the JSON string, so it replaces the whole value.
  // The replacement is a function because `$` sequences in a plain replacement string have a
  // special meaning, and `JSON.stringify` escapes the quotes of the markup.
  await page.route(/\/eventtext\.asp\?/, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.text()).replace(
      /"eventtext":\s*"(?:[^"\\]|\\.)*"/,
      () => `"eventtext": ${JSON.stringify(text)}`,
    );
    await route.fulfill({ response: reply, body });
  });
  await withoutWebShare(page);
  // Started before the item opens, and cleared further down once the screen's own picture request
  // is over.
  const watch = await watchProbe(page, PROBE);
  await openDetail(page, EVENT);
  // The body shows the picture, sanitized: let its one fetch end before the tap, so any later one is the tap's.
  const shown = page.locator(`#eventText img[src*="${PROBE}"]`);
  await expect(shown).toHaveCount(1);
  // `complete` also turns true when a picture fails to load, so this ends even though the address
  // leads to no real picture.
  await expect.poll(() => shown.evaluate((picture: HTMLImageElement) => picture.complete)).toBe(true);
  watch.forget();
  const downloading = page.waitForEvent('download');
  await page.locator('#eventcalendar').tap();
  const download = await downloading;
  const calendar = new ICAL.Component(ICAL.parse(await readFile(await download.path(), 'utf8')));
  expect(calendar.getFirstSubcomponent('vevent')?.getFirstPropertyValue('description')).toBe(
    `Lanterns by the river\n\n${new URL('/#event/2001', page.url()).href}`,
  );
  expect(await watch.outcome()).toEqual({ fetched: [], ran: undefined, refused: [] });
});

test('on a map the position dot comes with a position and follows it, and the centre stays on the item', async ({
  page,
  context,
}) => {
  // Permission alone, with no position set yet: that is why the map is first expected without a
  // dot.
  await context.grantPermissions(['geolocation']);
  await openDetail(page, PLACE);
  await page.locator('#placemaplink').tap();
  const canvas = page.locator('#place_map_canvas');
  // The position dot is excluded so that this locator stays on the item's own pin.
  const marker = canvas.locator('.leaflet-marker-icon:not(.qm-position-dot)');
  const dot = canvas.locator('.qm-position-dot');
  await expect(marker).toBeVisible();
  await expect(dot).toHaveCount(0);

  const map = await boxOf(canvas);
  const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
  // The pin's tip, not its box, marks the place. Leaflet's default icon is anchored 12 px from its
  // left and 41 px from its top.
  const tipOf = async () => {
    const box = await boxOf(marker);
    return { x: box.x + 12, y: box.y + 41 };
  };
  const dotCentre = async () => {
    const box = await boxOf(dot);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  // Compares each axis on its own, with slack for rounding to whole pixels.
  const near = (a: { x: number; y: number }, b: { x: number; y: number }, slack = 1.5) =>
    Math.abs(a.x - b.x) <= slack && Math.abs(a.y - b.y) <= slack;

  // The same coordinates as the place itself, so the dot belongs in the middle of the map.
  await context.setGeolocation({ latitude: 52.6022, longitude: -1.4407 });
  await expect(dot).toBeVisible();
  await expect(dot).toHaveAttribute('aria-label', 'Your position');
  await expect.poll(async () => near(await dotCentre(), centre)).toBe(true);

  // A hundredth of a degree north at zoom 13 is this many pixels up the Mercator map.
  const lat = (52.6022 * Math.PI) / 180;
  // The world is 256 × 2^13 = 2,097,152 px round at this zoom. A hundredth of a degree is about
  // 58.3 px of that at the equator; dividing by the cosine of the latitude, about 0.607, gives
  // roughly 96 px.
  const pixelsUp = (((256 * 2 ** 13) / (2 * Math.PI)) * ((0.01 * Math.PI) / 180)) / Math.cos(lat);
  await context.setGeolocation({ latitude: 52.6122, longitude: -1.4407 });
  await expect
    .poll(async () => near(await dotCentre(), { x: centre.x, y: centre.y - pixelsUp }, 2))
    .toBe(true);
  // The dot has moved and the pin has not, so the map did not recentre on the user.
  expect(near(await tipOf(), centre)).toBe(true);
  // One dot still: the first was moved, with no second added.
  await expect(dot).toHaveCount(1);

  // Directions floats over the map, clear of the zoom control and the tile credit.
  const directions = page.locator('#place_map_directions');
  await expect(directions).toBeVisible();
  const box = await boxOf(directions);
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
  expect(overlaps(box, await boxOf(canvas.locator('.leaflet-control-zoom')))).toBe(false);
  expect(overlaps(box, await boxOf(canvas.locator('.leaflet-control-attribution')))).toBe(false);
  expect(
    await directions.evaluate((button) => {
      // Asks the browser what lies on top at the button's middle. `contains` also accepts a hit on
      // an icon or label inside the button.
      const { left, top, width, height } = button.getBoundingClientRect();
      return button.contains(document.elementFromPoint(left + width / 2, top + height / 2));
    }),
  ).toBe(true);
  const opened = await recordWindows(page);
  await directions.tap();
  // The route starts where the user was last seen.
  expect(await opened()).toEqual([
    'https://www.openstreetmap.org/directions?route=52.6122%2C-1.4407%3B52.6022%2C-1.4407',
  ]);
});

/**
 * `whatson` is a list and has no action row; the loop below treats it apart for that reason.
 */
const SCREENS_WITH_ACTIONS: Visit[] = [
  { id: 'whatson' },
  { id: 'newsarticle', select: ['newsArticleLink', '101'] },
  { id: 'whatsonevent', select: ['eventLink', '2001'] },
  { id: 'eventmap', select: ['eventLink', '2001'] },
  { id: 'placepage', select: ['placeLink', '3101'] },
  { id: 'placemap', select: ['placeLink', '3101'] },
  { id: 'offerpage', select: ['offerLink', '5101'] },
  { id: 'offermap', select: ['offerLink', '5101'] },
];

for (const scheme of ['light', 'dark'] as const) {
  test(`axe finds nothing serious on the screens with actions, in ${scheme} colours`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    // Without a position no dot would be drawn, and the wait for it on the map screens would time
    // out.
    await context.setGeolocation(COUNTY_CENTRE);
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page);
    // Collected over all the screens and asserted once at the end, so one run reports each problem
    // and the screen it is on.
    const problems: string[] = [];
    for (const visit of SCREENS_WITH_ACTIONS) {
      await showScreen(page, visit);
      await settle(page, visit, 'loaded');
      // Waits for the part under test to be drawn, so axe does not pass a screen whose dot or
      // buttons are still to come.
      if (visit.id.endsWith('map')) await expect(page.locator(`#${visit.id} .qm-position-dot`)).toBeVisible();
      else if (visit.id !== 'whatson')
        await expect(page.locator(`#${visit.id} .qm-actions button`).first()).toBeVisible();
      const findings = await runAxe(page, { rules: { 'meta-viewport': { enabled: false } } });
      for (const finding of findings) {
        // Findings of lower impact are left out and do not fail the test.
        if (finding.impact === 'serious' || finding.impact === 'critical') {
          problems.push(`${visit.id}: ${finding.id} (${finding.impact}) ${finding.targets.join(', ')}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });
}
