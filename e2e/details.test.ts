/*
 * Opens news, events, places and offers from their lists and checks the detail screen: its text,
 * its footer buttons and the way back. Two helpers walk to a place or an offer and return once its
 * body has a paragraph, so the one-time reads that follow see a finished screen. Links that leave
 * the app are checked by the page or request they cause, with the listener set before the tap. The
 * last group runs once for each kind of detail screen, holding the feed's answer back to look at
 * the loading state and then failing it to look at the error state.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, COUNTY_CENTRE, watchTaps } from './fixtures';

/** Whether the middle of an element is the element itself, not a bar or anything else drawn over it. */
async function isUncovered(element: Locator): Promise<boolean> {
  // `elementFromPoint` works in view coordinates and gives null outside the view, so the element
  // must be scrolled into sight first. A hit on a child, such as a link in a paragraph, counts as
  // the element itself.
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && node.contains(top);
  });
}

/**
 * Walks as a user does: home, the list of types, the type `catid`, then the row `pageId` in its
 * list.
 */
async function openPlace(page: Page, catid: string, pageId: string): Promise<void> {
  await page.goto('/');
  await page.locator('#home a[href="#placetypes"]').tap();
  await page.locator(`#lvPlaceTypes a[data-id="${catid}"]`).tap();
  await page.locator(`#lvPlaces a[data-id="${pageId}"]`).tap();
  await expect(page.locator('#placepage')).toBeVisible();
  // The screen can show before its text has arrived. Waiting for a paragraph means the helper
  // suits places whose text has one.
  await expect(page.locator('#placeText p').first()).toBeVisible();
}

/**
 * The same walk as `openPlace`, through the offer lists, with the same need for a paragraph in the
 * text.
 */
async function openOffer(page: Page, catid: string, offerId: string): Promise<void> {
  await page.goto('/');
  await page.locator('#home a[href="#offertypes"]').tap();
  await page.locator(`#lvOfferTypes a[data-id="${catid}"]`).tap();
  await page.locator(`#lvOffers a[data-id="${offerId}"]`).tap();
  await expect(page.locator('#offerpage')).toBeVisible();
  await expect(page.locator('#offerText p').first()).toBeVisible();
}

/** A footer button's state as the user meets it. */
async function buttonState(button: Locator) {
  // Reads the attributes once, without retrying, so callers first wait for the item's title. The
  // href is the one written in the markup, such as `#eventmap`, not a resolved address, and a
  // missing `aria-disabled` counts as enabled.
  return {
    href: await button.getAttribute('href'),
    isDisabled: (await button.getAttribute('aria-disabled')) === 'true',
  };
}

test('a news article can be read in full with its formatting, and Back returns to the list', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#home a[href="#news"]').tap();
  const rows = page.locator('#lvNews a[data-kind="newsArticleLink"]');
  await expect(rows).toHaveCount(12);
  await rows.first().tap();

  await expect(page.locator('#newsarticle')).toBeVisible();
  await expect(page.locator('#newsArticleTitle')).toHaveText('Winter lights switch on at Ulsk Bridge');
  await expect(page.locator('#newsArticleDate')).toHaveText('Monday 23 November 2026');
  const body = page.locator('#newsArticleText');
  // Finding the words inside a `b` element shows that the feed's formatting arrives as markup and
  // not as literal tags.
  await expect(body.locator('p b').first()).toHaveText('two thousand lanterns');
  await expect(body.locator('ul > li')).toHaveCount(3);
  await expect(body).toContainText('“We asked the schools of the county to design the lanterns');
  // The end of the article is the part most easily lost behind a bar at the foot of the screen.
  const last = body.locator('p').last();
  await last.scrollIntoViewIfNeeded();
  // A ratio of 1 asks for the whole paragraph in view. That check does not notice something drawn
  // on top, so `isUncovered` follows.
  await expect(last).toBeInViewport({ ratio: 1 });
  expect(await isUncovered(last)).toBe(true);
  await expect(last.locator('a')).toHaveText('winter lights website');

  await page.locator('#newsarticle a[data-back]').tap();
  await expect(page.locator('#news')).toBeVisible();
  // The list is whole again after Back, with the same twelve rows.
  await expect(rows).toHaveCount(12);
  expect(new URL(page.url()).hash).toBe('#news');
});

// Rows drawn with distances, as the user near the county meets them.
test.describe('near the county centre', () => {
  // Set on the context before each test loads the app, so the position is there when the lists are
  // first drawn.
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(COUNTY_CENTRE);
  });

  test('an event row opens the event with its details and a Map button', async ({ page }) => {
    await page.goto('/');
    await page.locator('#home a[href="#whatson"]').tap();
    await page.locator('#lvEvents a[data-id="2004"]').tap();
    await expect(page.locator('#whatsonevent')).toBeVisible();
    // The title holds an `i` element, so titles from the feed keep their formatting too.
    await expect(page.locator('#eventTitle i')).toHaveText('A Lantern for Midwinter');
    await expect(page.locator('#eventText')).not.toBeEmpty();
    expect(await buttonState(page.locator('#eventmaplink'))).toEqual({
      href: '#eventmap',
      isDisabled: false,
    });

    await page.locator('#whatsonevent a[data-back]').tap();
    // An event without coordinates: its Map button stays but is disabled and leads to `#`.
    await page.locator('#lvEvents a[data-id="2012"]').tap();
    await expect(page.locator('#eventTitle')).toHaveText("Lanterns on the Moor: New Year's Eve");
    expect(await buttonState(page.locator('#eventmaplink'))).toEqual({ href: '#', isDisabled: true });
  });

  test('a place row opens the place, with its gallery sized to the view and its buttons set', async ({
    page,
  }) => {
    await openPlace(page, '33', '3301');
    await expect(page.locator('#placeTitle')).toHaveText('Ulsk Abbey Ruins');
    await expect(page.locator('#placeSubtitle')).toHaveText('The great abbey of the moor');
    await expect(page.locator('#placeText b').first()).toHaveText('Good to know');
    expect(await buttonState(page.locator('#placemaplink'))).toEqual({
      href: '#placemap',
      isDisabled: false,
    });
    expect(await buttonState(page.locator('#placewebsite'))).toEqual({
      href: 'https://ulskabbeyruins.example/',
      isDisabled: false,
    });

    // The phone view is 390 pixels wide: a third of 90% for each picture, 90% for the media.
    const widths = (selector: string) =>
      page
        .locator(`#placeText ${selector}`)
        .evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().width));
    // 90 % of 390 is 351, and a third of that is 117. Comparing whole lists also fixes the number
    // of pictures at three and of videos at one.
    expect(await widths('.AppGallery')).toEqual([117, 117, 117]);
    // The feed's video object, as the player it is drawn as.
    expect(await widths('video.qm-media')).toEqual([351]);

    await page.locator('#placepage a[data-back]').tap();
    // A second place opened in the same visit, this one without a map: the button must not keep
    // the state of the place before.
    await page.locator('#lvPlaces a[data-id="3306"]').tap();
    await expect(page.locator('#placeTitle')).toHaveText('Moorland Falconry Centre');
    expect(await buttonState(page.locator('#placemaplink'))).toEqual({ href: '#', isDisabled: true });
  });

  test('an offer row opens the offer; a voucher without a website enables Voucher only', async ({
    page,
    context,
  }) => {
    await openOffer(page, '52', '5205');
    await expect(page.locator('#offerTitle')).toHaveText('Moorland Falconry Centre');
    await expect(page.locator('#offerSubtitle')).toHaveText('Free hawk walk with a family ticket');
    await expect(page.locator('#offerText li')).toHaveCount(3);
    expect(await buttonState(page.locator('#offermaplink'))).toEqual({
      href: '#offermap',
      isDisabled: false,
    });
    expect(await buttonState(page.locator('#offerwebsite'))).toEqual({ href: '#', isDisabled: true });
    expect(await buttonState(page.locator('#offervoucher'))).toEqual({
      href: 'https://vouchers.quillmoor.example/v/5205',
      isDisabled: false,
    });

    // Counts from before the first tap, so the single popup expected further down covers both
    // buttons: one from Voucher and none from the disabled Website.
    let popups = 0;
    page.on('popup', () => (popups += 1));
    // A disabled button counts as disabled to the test driver too; the user's finger lands on it all the same.
    await page.locator('#offerwebsite').tap({ force: true });
    // Listens on the context because the request comes from the new page, not from the app's.
    const voucher = context.waitForEvent(
      'request',
      (r) => r.url() === 'https://vouchers.quillmoor.example/v/5205',
    );
    await page.locator('#offervoucher').tap();
    await voucher;
    await expect.poll(() => popups).toBe(1);
    // The app's page and the voucher's.
    expect(context.pages()).toHaveLength(2);
    await expect(page.locator('#offerpage')).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#offerpage');
  });
});

test('Website opens the address in a page of its own while the app stays on its screen', async ({
  page,
  context,
}) => {
  await openPlace(page, '31', '3101');
  await expect(page.locator('#placeTitle')).toHaveText('Lantern House');

  // Both waits begin before the tap, since the popup and its request may come before the tap call
  // returns.
  const request = context.waitForEvent('request', (r) => r.url() === 'https://lanternhouse.example/');
  const popup = page.waitForEvent('popup');
  await page.locator('#placewebsite').tap();
  const opened = await popup;
  // The sealed network refuses the address; asking for it is what counts.
  expect((await request).frame().page()).toBe(opened);

  await expect(page.locator('#placepage')).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#placepage');
  await expect(page.locator('#placeTitle')).toHaveText('Lantern House');
  // The app's page and the one just opened.
  expect(context.pages()).toHaveLength(2);
});

test('a website the feed sends without a scheme enables Website and opens as an https page', async ({
  page,
  context,
}) => {
  // Replaces the first `AppLink` value in the real reply and keeps the reply's status and headers.
  // The route has to be in place before `openPlace` requests the text.
  await page.route(/\/placetext\.asp\?/, async (route) => {
    const reply = await route.fetch();
    const text = (await reply.text()).replace(
      /"AppLink":\s*"[^"]*"/,
      '"AppLink": "www.lanternhouse.example"',
    );
    await route.fulfill({ response: reply, body: text });
  });
  await openPlace(page, '31', '3101');
  const website = page.locator('#placewebsite');
  await expect(website).toHaveAttribute('href', 'https://www.lanternhouse.example');
  // The request ends in a slash that the href lacks: the browser writes an empty path as `/`.
  const request = context.waitForEvent('request', (r) => r.url() === 'https://www.lanternhouse.example/');
  const popup = page.waitForEvent('popup');
  await website.tap();
  const opened = await popup;
  expect((await request).frame().page()).toBe(opened);
  await expect(page.locator('#placepage')).toBeVisible();
});

test('a link in a feed body opens in a page of its own, never in place of the app', async ({
  page,
  context,
}) => {
  await openPlace(page, '31', '3101');
  // Found by its text, so the same locator still points at the link after its href is changed
  // below.
  const link = page.locator('#placeText a', { hasText: 'lanternhouse.example' });
  await expect(link).toHaveAttribute('href', 'https://lanternhouse.example/');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');

  const popup = page.waitForEvent('popup');
  await link.tap();
  const opened = await popup;
  // The opened page has no handle on the app, which is what `noopener` asks for.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await expect(page.locator('#placepage')).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#placepage');

  // An address of another scheme (a feed slipping one past in letter case or spacing) opens nothing.
  let popups = 0;
  // A fresh count that starts after the first popup, so that one is not included.
  page.on('popup', () => (popups += 1));
  const taps = await watchTaps(page);
  // The URL parser strips the leading space and ignores the case of the scheme, so a browser reads
  // this as a `javascript:` address. A check on the raw text alone would not see it that way.
  await link.evaluate((anchor) => anchor.setAttribute('href', ' JavaScript:window.__ran = 1'));
  await link.tap();
  // The click did arrive and its default action was stopped. Without this, the zero popups below
  // could just mean that the tap missed the link.
  await expect.poll(taps).toEqual({ clicks: ['default stopped'], opened: [] });
  expect(popups).toBe(0);
  // Still undefined, so the script in the address did not run.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  // Still the app and the page from the first tap.
  expect(context.pages()).toHaveLength(2);
  await expect(page.locator('#placepage')).toBeVisible();
});

/**
 * One row for each kind of detail screen: the item to open, the feed request that brings its text,
 * and the element the text is drawn in.
 */
const DETAILS = [
  {
    id: 'newsarticle',
    select: ['newsArticleLink', '101'],
    request: /newstext\.asp/,
    body: '#newsArticleText',
  },
  { id: 'whatsonevent', select: ['eventLink', '2004'], request: /eventtext\.asp/, body: '#eventText' },
  { id: 'placepage', select: ['placeLink', '3101'], request: /placetext\.asp/, body: '#placeText' },
  { id: 'offerpage', select: ['offerLink', '5101'], request: /offertext\.asp/, body: '#offerText' },
] as const;

/** The headings of a screen as a reader meets them, with their names. */
const headingsOf = (page: Page, id: string) =>
  page
    .locator(`#${id}`)
    .getByRole('heading')
    .evaluateAll((headings) => headings.map((heading) => (heading as HTMLElement).innerText.trim()));

for (const detail of DETAILS) {
  test(`${detail.id} while loading keeps the band's place with no empty heading, and its text comes where Loading stood; failed, it shows no band`, async ({
    page,
  }) => {
    const { showScreen } = await import('./screen-walk');
    // The placeholder satisfies the compiler. A promise's executor runs at once, so by the next
    // statement `answer` is the real resolver.
    let answer: (how: 'continue' | 'fail') => void = () => {};
    const answered = new Promise<'continue' | 'fail'>((resolve) => (answer = resolve));
    // Each matching request waits for `answer`, which holds the screen in its loading state for as
    // long as the test needs.
    await page.route(detail.request, async (route) =>
      (await answered) === 'fail' ? route.fulfill({ status: 503, body: '' }) : route.continue(),
    );
    await page.goto('/');
    // `as const` makes the pair read-only, so it is copied into a new array for the call.
    await showScreen(page, { id: detail.id, select: [...detail.select] });
    const screen = page.locator(`#${detail.id}`);
    const body = page.locator(detail.body);
    await expect(body.locator('.qm-loading')).toBeVisible();
    // A heading waiting for its text would be read out as an empty one. `getByRole` leaves hidden
    // headings aside, so a band that is hidden passes.
    expect(await headingsOf(page, detail.id)).not.toContain('');
    // Taken before the answer is released, to compare with the top of the body once the text is
    // in. The fallbacks there differ, 0 and -100, so missing boxes give 100 and fail instead of
    // matching.
    const loadingTop = (await body.boundingBox())?.y;
    answer('continue');
    await expect(body.locator('.qm-loading')).toHaveCount(0);
    // The buttons are drawn by now, so the comparison below includes the room they take.
    await expect(screen.locator('.qm-actions button').first()).toBeVisible();
    // A name of one line (a news headline of two) and a line of one, as these items have: the text starts
    // where Loading stood.
    expect(Math.abs(((await body.boundingBox())?.y ?? 0) - (loadingTop ?? -100))).toBeLessThanOrEqual(1);

    // The same item in a new visit of the app, whose request fails.
    await page.unroute(detail.request);
    // Answers at once, since the loading state has been covered; the 503 stands for a feed that is
    // down.
    await page.route(detail.request, (route) => route.fulfill({ status: 503, body: '' }));
    await page.goto('/');
    await showScreen(page, { id: detail.id, select: [...detail.select] });
    await expect(body.locator('.qm-error')).toBeVisible();
    // No item arrived to fill the band with, so it is hidden instead of standing empty above the
    // error.
    await expect(screen.locator('.qm-band')).toBeHidden();
    expect(await headingsOf(page, detail.id)).not.toContain('');
    // Measured to find the gap between the bar's bottom and the error's top: a bar from 0 to 56
    // and an error at 72 leave 16, below the limit of 40. A band still taking up space would push
    // the error further down.
    const bar = await screen.locator('.qm-bar').boundingBox();
    const error = await body.locator('.qm-error').boundingBox();
    // The Error block right under the bar, with the body's own padding between.
    expect((error?.y ?? 0) - ((bar?.y ?? 0) + (bar?.height ?? 0))).toBeLessThan(40);
  });
}
