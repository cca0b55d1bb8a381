import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

interface Item {
  kind: string;
  /** Taps from home to the item's detail screen. */
  path: string[];
  detail: string;
  map: string;
  button: string;
  title: string;
  file: string;
}

const ITEMS: Item[] = [
  {
    kind: 'event',
    path: ['#home a[href="#whatson"]', '#lvEvents a[data-id="2001"]'],
    detail: 'whatsonevent',
    map: 'eventmap',
    button: '#eventmaplink',
    title: '#eventTitle',
    file: 'eventtext.asp',
  },
  {
    kind: 'place',
    path: ['#home a[href="#placetypes"]', '#lvPlaceTypes a[data-id="31"]', '#lvPlaces a[data-id="3101"]'],
    detail: 'placepage',
    map: 'placemap',
    button: '#placemaplink',
    title: '#placeTitle',
    file: 'placetext.asp',
  },
  {
    kind: 'offer',
    path: ['#home a[href="#offertypes"]', '#lvOfferTypes a[data-id="51"]', '#lvOffers a[data-id="5101"]'],
    detail: 'offerpage',
    map: 'offermap',
    button: '#offermaplink',
    title: '#offerTitle',
    file: 'offertext.asp',
  },
];

/** Every feed request the page sends for one feed file. */
function countRequests(page: Page, file: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/${file}`)) count += 1;
  });
  return () => count;
}

async function openDetail(page: Page, item: Item): Promise<void> {
  await page.goto('/');
  for (const selector of item.path) await page.locator(selector).tap();
  await expect(page.locator(`#${item.detail}`)).toBeVisible();
  // The item is drawn once its reply is in; until then its title is the empty label.
  await expect(page.locator(`#${item.detail} .qm-band-title`)).not.toHaveText(/^\s*$/);
}

async function openMap(page: Page, item: Item): Promise<void> {
  await expect(page.locator(item.button)).not.toHaveAttribute('aria-disabled', 'true');
  await page.locator(item.button).tap();
  await expect(page.locator(`#${item.map} .leaflet-marker-icon`)).toBeVisible();
}

/** Follows whether a screen is ever shown, from now on. */
async function watchScreen(page: Page, id: string): Promise<() => Promise<boolean>> {
  await page.evaluate((screenId) => {
    const screen = document.getElementById(screenId) as HTMLElement;
    const seen = window as unknown as Record<string, boolean>;
    seen[`shown-${screenId}`] = false;
    new MutationObserver(() => {
      if (!screen.hidden) seen[`shown-${screenId}`] = true;
    }).observe(screen, { attributes: true, attributeFilter: ['hidden'] });
  }, id);
  return () =>
    page.evaluate(
      (screenId) => (window as unknown as Record<string, boolean>)[`shown-${screenId}`] === true,
      id,
    );
}

type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (page: Page, selector: string): Promise<Box> => {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return box;
};

for (const item of ITEMS) {
  test(`the ${item.kind} map fills the content area, marks the centre and hands back to the detail screen`, async ({
    page,
  }) => {
    const requests = countRequests(page, item.file);
    await openDetail(page, item);
    const title = (await page.locator(item.title).innerText()).trim();
    await openMap(page, item);

    const canvas = `#${item.map} .qm-map-canvas`;
    const content = await boxOf(page, `#${item.map} .qm-content`);
    const map = await boxOf(page, canvas);
    expect(map).toEqual(content);
    expect(map.height).toBeGreaterThan(400);
    await expect(page.locator(`#${item.map} .qm-title`)).toHaveText(title);

    // The marker's tip (the bottom middle of its picture) stands at the middle of the visible map.
    const marker = await boxOf(page, `${canvas} .leaflet-marker-icon`);
    expect(Math.abs(marker.x + 12 - (map.x + map.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(marker.y + 41 - (map.y + map.height / 2))).toBeLessThanOrEqual(1);

    const zoom = await boxOf(page, `${canvas} .leaflet-control-zoom`);
    expect(zoom.x - map.x).toBeGreaterThanOrEqual(0);
    expect(zoom.x - map.x).toBeLessThanOrEqual(12);
    expect(Math.abs(zoom.y + zoom.height / 2 - (map.y + map.height / 2))).toBeLessThanOrEqual(1);
    await expect(page.locator(`${canvas} .leaflet-control-zoom-in`)).toBeVisible();

    const credit = page.locator(`${canvas} .leaflet-control-attribution`);
    await expect(credit).toBeVisible();
    await expect(credit).toContainText('OpenStreetMap');
    await expect(page.locator(`${canvas} .leaflet-control`)).toHaveCount(2);

    // A tap on the pin says whose it is, over it; the map stays where it was.
    await page.locator(`${canvas} .leaflet-marker-icon`).tap();
    const said = page.locator(`${canvas} .leaflet-popup`);
    await expect(said).toHaveText(title);
    const saidBox = await boxOf(page, `${canvas} .leaflet-popup`);
    expect(saidBox.y + saidBox.height).toBeLessThanOrEqual(marker.y + 8);
    expect(saidBox.x < marker.x + 12 && marker.x + 12 < saidBox.x + saidBox.width).toBe(true);
    expect(await boxOf(page, `${canvas} .leaflet-marker-icon`)).toEqual(marker);

    await page.locator(`#${item.map} a[data-back]`).tap();
    await expect(page.locator(`#${item.detail}`)).toBeVisible();
    await expect(page.locator(item.title)).toHaveText(title);
    await expect(page.locator(item.button)).not.toHaveAttribute('aria-disabled', 'true');
    expect(requests()).toBe(1);
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
  });
}

test('the tile credit opens outside the app', async ({ page }) => {
  const [, item] = ITEMS as [Item, Item];
  await openDetail(page, item);
  await openMap(page, item);
  // The network is sealed, so the window the app asks for is only recorded.
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { opened, open: (address: string) => (opened.push(address), null) });
  });
  await page.locator(`#${item.map} .leaflet-control-attribution a`).tap();
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'https://www.openstreetmap.org/copyright',
  ]);
  await expect(page.locator(`#${item.map}`)).toBeVisible();
  expect(new URL(page.url()).hash).toBe(`#${item.map}`);
});

test('twenty visits to a map leave exactly one map in the page', async ({ page }) => {
  const [item] = ITEMS as [Item];
  const requests = countRequests(page, item.file);
  await openDetail(page, item);
  for (let visit = 0; visit < 20; visit += 1) {
    await openMap(page, item);
    await expect(page.locator('.leaflet-container')).toHaveCount(1);
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
    if (visit === 19) break;
    await page.locator(`#${item.map} a[data-back]`).tap();
    await expect(page.locator(`#${item.detail}`)).toBeVisible();
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
  }
  expect(requests()).toBe(1);
});

test('the map of an event without coordinates is never shown', async ({ page }) => {
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').tap();
  await page.locator('#lvEvents a[data-id="2012"]').tap();
  await expect(page.locator('#eventTitle')).not.toHaveText(/^\s*$/);
  const wasShown = await watchScreen(page, 'eventmap');
  await expect(page.locator('#eventmaplink')).toHaveAttribute('aria-disabled', 'true');
  // A tap the way a user taps a greyed button, without waiting for it to become enabled.
  await page.locator('#eventmaplink').tap({ force: true });
  await expect(page.locator('#whatsonevent')).toBeVisible();
  expect(await wasShown()).toBe(false);
});

/** Follows a link to a screen through the app's own wiring, as when something other than Map leads there. */
async function followLinkTo(page: Page, id: string): Promise<void> {
  await page.evaluate((target) => {
    const link = document.createElement('a');
    link.href = `#${target}`;
    document.querySelector('.qm-screen:not([hidden]) .qm-content')?.append(link);
    link.click();
    link.remove();
  }, id);
}

test('a coordinate that is not a number disables Map; the map screen, reached all the same, sends back to the detail screen', async ({
  page,
}) => {
  // The sample feed has no such place, so one of its replies is altered on the way.
  await page.route(
    (url) => url.pathname.endsWith('/placetext.asp'),
    async (route) => {
      const reply = await route.fetch();
      const text = (await reply.text()).replace(/"AppLat":\s*"[^"]*"/, '"AppLat": "north"');
      await route.fulfill({ response: reply, body: text });
    },
  );
  const [, item] = ITEMS as [Item, Item];
  await openDetail(page, item);
  await expect(page.locator(item.button)).toHaveAttribute('aria-disabled', 'true');
  const wasShown = await watchScreen(page, item.map);
  await followLinkTo(page, item.map);
  await expect(page.locator(`#${item.detail}`)).toBeVisible();
  expect(new URL(page.url()).hash).toBe(`#${item.detail}`);
  expect(await wasShown()).toBe(false);
  await expect(page.locator('.leaflet-container')).toHaveCount(0);

  // The map screen took no place in the history: one Back leaves the detail screen.
  await page.locator(`#${item.detail} a[data-back]`).tap();
  await expect(page.locator('#places')).toBeVisible();
});

// A centre off the earth's range of degrees once froze the page for minutes (1e14, 1e16, and the same as
// a text) or threw as the map tried to load endless tiles (1e308): it counts as no number.
const OFF_THE_EARTH: [string, string][] = [
  ['a longitude of 1e14', '"AppLng": 1e14'],
  ['a longitude of 1e16', '"AppLng": 1e16'],
  ['a longitude of "100000000000000000000"', '"AppLng": "100000000000000000000"'],
  ['a longitude of 1e308', '"AppLng": 1e308'],
  ['a latitude of -91', '"AppLat": -91'],
];

test('a map centre off the earth disables Map; the map screen, reached all the same, sends back to the detail screen, and the page stays alive', async ({
  page,
}) => {
  const [, item] = ITEMS as [Item, Item];
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let member = '';
  await page.route(
    (url) => url.pathname.endsWith('/placetext.asp'),
    async (route) => {
      const reply = await route.fetch();
      const name = member.slice(1, member.indexOf('"', 1));
      const text = (await reply.text()).replace(new RegExp(`"${name}":\\s*"[^"]*"`), member);
      await route.fulfill({ response: reply, body: text });
    },
  );
  for (const [label, changed] of OFF_THE_EARTH) {
    member = changed;
    await openDetail(page, item);
    const wasShown = await watchScreen(page, item.map);
    await expect(page.locator(item.button), label).toHaveAttribute('aria-disabled', 'true');
    await followLinkTo(page, item.map);
    await expect(page.locator(`#${item.detail}`)).toBeVisible();
    expect(new URL(page.url()).hash).toBe(`#${item.detail}`);
    expect(await wasShown(), label).toBe(false);
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    // Still answering at once: a frozen page would time this out.
    expect(await page.evaluate(() => 1 + 1)).toBe(2);
  }
  expect(errors).toEqual([]);
});

test('the street maps stay off the start-up path and arrive in the background while home is shown', async ({
  page,
}) => {
  const script = page.waitForRequest(/\/street-map-leaflet-[^/]*\.js$/);
  const styles = page.waitForRequest(/\/street-map-leaflet-[^/]*\.css$/);
  const html = await (await page.goto('/'))?.text();
  await Promise.all([script, styles]);
  await expect(page.locator('#home')).toBeVisible();

  const startUp = [
    ...(html ?? '').matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.(?:js|css))"/g),
  ].map((match) => match[1] as string);
  expect(startUp).toHaveLength(2);
  for (const address of startUp) {
    const code = await (await page.request.get(new URL(address, page.url()).href)).text();
    // A class name that only Leaflet's code and styles contain.
    expect(code).not.toContain('leaflet-control-zoom');
  }
});

const FILE_KINDS: Record<string, string> = { js: 'script', css: 'styles' };
for (const lost of [['js'], ['js', 'css']]) {
  test(`after the map ${lost.map((kind) => FILE_KINDS[kind]).join(' and ')} failed to arrive, the next visit fetches them again and draws the map`, async ({
    page,
  }) => {
    const fetched: string[] = [];
    let isOffline = true;
    await page.route(/\/street-map-leaflet-[^/]*\.(?:js|css)(?:\?.*)?$/, (route) => {
      fetched.push(route.request().url());
      const kind = /\.(js|css)(?:\?|$)/.exec(route.request().url())?.[1] ?? '';
      return isOffline && lost.includes(kind) ? route.abort('internetdisconnected') : route.continue();
    });
    const [, item] = ITEMS as [Item, Item];
    // The background preload at start-up is lost, and so is the first visit's try.
    await openDetail(page, item);
    await expect.poll(() => fetched.length).toBeGreaterThanOrEqual(2);
    await page.locator(item.button).tap();
    await expect(page.locator(`#${item.map} .qm-error`)).toContainText('There was an error loading the map.');
    await page.locator(`#${item.map} a[data-back]`).tap();
    await expect(page.locator(`#${item.detail}`)).toBeVisible();

    isOffline = false;
    const before = fetched.length;
    await openMap(page, item);
    const script = fetched.slice(before).filter((url) => /\.js(?:\?|$)/.test(url));
    expect(script).toHaveLength(1);
    const canvas = page.locator(`#${item.map} .qm-map-canvas`);
    await expect(canvas.locator('.leaflet-tile-loaded').first()).toBeVisible();
    // Leaflet's styles are in: only they lay the map's panes over one another.
    const pane = canvas.locator('.leaflet-pane').first();
    expect(await pane.evaluate((element) => getComputedStyle(element).position)).toBe('absolute');
    const marker = await boxOf(page, `#${item.map} .leaflet-marker-icon`);
    const map = await boxOf(page, `#${item.map} .qm-map-canvas`);
    expect(Math.abs(marker.x + 12 - (map.x + map.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(marker.y + 41 - (map.y + map.height / 2))).toBeLessThanOrEqual(1);
  });
}

/** The contrast ratio of two colours as the screen shows them, each [r, g, b] from 0 to 255. */
function contrast(a: number[], b: number[]): number {
  const luminance = (rgb: number[]) => {
    const [r = 0, g = 0, bl = 0] = rgb.map((value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The colour of the screen's pixel at a point of the page, read from a screenshot. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  return page.evaluate(
    async (bytes) => {
      const picture = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const drawing = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      drawing.drawImage(picture, 0, 0);
      return [...drawing.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    },
    [...shot],
  );
}

test('the position dot has a look of its own and stays in view wherever the item’s pin stands', async ({
  page,
  context,
}) => {
  const ITEM = { latitude: 52.6022, longitude: -1.4407 };
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(ITEM);
  await openDetail(page, ITEMS[1] as Item);
  await page.locator('#placemaplink').tap();
  const canvas = page.locator('#place_map_canvas');
  const dot = canvas.locator('.qm-position-dot');
  const pin = canvas.locator('.leaflet-marker-icon:not(.qm-position-dot)');
  await expect(dot).toBeVisible();
  await expect(canvas.locator('.leaflet-tile-loaded').first()).toBeVisible();
  // Neither marker takes taps, so hit testing passes through both; let it find them, to see which is on top.
  await canvas.evaluate((map) => {
    for (const marker of map.querySelectorAll<HTMLElement>('.leaflet-marker-icon'))
      marker.style.pointerEvents = 'auto';
  });

  /** The share of the dot's disc that is the dot on screen, not the pin over it. */
  const shareInView = () =>
    dot.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const radius = box.width / 2;
      let inside = 0;
      let seen = 0;
      for (let dx = -radius + 0.5; dx < radius; dx += 1)
        for (let dy = -radius + 0.5; dy < radius; dy += 1) {
          if (dx * dx + dy * dy > radius * radius) continue;
          inside += 1;
          const hit = document.elementFromPoint(box.left + radius + dx, box.top + radius + dy);
          if (hit !== null && element.contains(hit)) seen += 1;
        }
      return seen / inside;
    });
  // Pixels per degree of latitude at zoom 13 on the Mercator map, here.
  const perDegree =
    (((256 * 2 ** 13) / (2 * Math.PI)) * (Math.PI / 180)) / Math.cos((ITEM.latitude * Math.PI) / 180);
  const pinBox = await pin.boundingBox();
  // The pin's head while the dot stands at its tip.
  const pinBlue = await pixelAt(page, pinBox!.x + 6, pinBox!.y + 12);
  // At the item's point, 20 px north of it, and where the pin's head stands.
  for (const pixelsNorth of [0, 20, 28]) {
    await context.setGeolocation({ ...ITEM, latitude: ITEM.latitude + pixelsNorth / perDegree });
    await expect
      .poll(async () => {
        const box = await dot.boundingBox();
        return box ? Math.round(pinBox!.y + 41 - (box.y + box.height / 2)) : undefined;
      })
      .toBe(Math.round(pixelsNorth));
    expect(await shareInView(), `${pixelsNorth} px north`).toBeGreaterThanOrEqual(0.5);
  }

  // Its fill against the tiles beside it, and against the pin, as the screen shows them.
  const box = (await dot.boundingBox())!;
  const fill = await pixelAt(page, box.x + box.width / 2, box.y + box.height / 2);
  const tile = await pixelAt(page, box.x - 30, box.y + box.height / 2);
  expect(contrast(fill, tile)).toBeGreaterThanOrEqual(3);
  // Another hue than the pin's blue: the pin is bluer than it is red, the dot is not.
  expect(pinBlue[2]! - pinBlue[0]!).toBeGreaterThan(50);
  expect(fill[2]! - fill[0]!).toBeLessThan(Math.abs(pinBlue[2]! - pinBlue[0]!) / 2);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`in ${colorScheme} colours the map's controls follow the scheme, with 3:1 edges and 4.5:1 text`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await openDetail(page, ITEMS[1] as Item);
    await page.locator('#placemaplink').tap();
    const canvas = page.locator('#place_map_canvas');
    await expect(canvas.locator('.leaflet-tile-loaded').first()).toBeVisible();
    const screenGround = await page.evaluate(
      () => getComputedStyle(document.documentElement).backgroundColor,
    );
    const rgb = (colour: string) => (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);

    const texts = await canvas.evaluate((map) => {
      const colours = (selector: string) => {
        const element = map.querySelector(selector) as HTMLElement;
        const style = getComputedStyle(element);
        return { text: style.color, ground: style.backgroundColor };
      };
      const credit = colours('.leaflet-control-attribution');
      return {
        zoom: colours('.leaflet-control-zoom-in'),
        credit,
        creditLink: { text: colours('.leaflet-control-attribution a').text, ground: credit.ground },
      };
    });
    for (const [name, { text, ground }] of Object.entries(texts)) {
      expect(contrast(rgb(text), rgb(ground)), name).toBeGreaterThanOrEqual(4.5);
      // The control's ground is the screen's own, light or dark.
      expect(rgb(ground), name).toEqual(rgb(screenGround));
    }

    // Each control's outer edge on screen against the tile just beside it.
    for (const selector of ['.leaflet-control-zoom', '#place_map_directions']) {
      const box = (await page.locator(`#placemap ${selector}`).boundingBox())!;
      const y = box.y + box.height / 2;
      const edge = await pixelAt(page, box.x + box.width - 1, y);
      const tile = await pixelAt(page, box.x + box.width + 3, y);
      expect(contrast(edge, tile), selector).toBeGreaterThanOrEqual(3);
    }
  });
}
