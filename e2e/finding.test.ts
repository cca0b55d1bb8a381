/*
 * Checks how rows are found by day, by words and by region, and how a list recovers from a failed
 * request. The day tests fix the page's clock, so "This weekend" and "Today" pick the same events
 * whenever they run. Two tests put a handler in front of a feed, one to alter a reply and one to
 * fail or hold requests; both do so before the page opens, so that the first request is caught.
 * Words, region and filter screen all act on the same event list, and a live region announces the
 * resulting count.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, FEED_ORIGIN, watchProbe } from './fixtures';

/**
 * Reads the rows once, in screen order, without waiting for a redraw; callers therefore poll it
 * until the expected ids appear.
 */
const eventIds = (page: Page) =>
  page
    .locator('#lvEvents a[data-kind]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')));

/**
 * Returns only when all nine rows are in, so callers can search at once. It opens the page itself,
 * so routes and watches have to be set up before the call.
 */
async function openPlacesToStay(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('#home a[href="#placetypes"]').tap();
  await page.locator('#lvPlaceTypes a[data-id="31"]').tap();
  await expect(page.locator('#lvPlaces a[data-kind="placeLink"]')).toHaveCount(9);
}

test('"This weekend" leaves the sample\'s weekend events, those running over it too, under their month, and Clear takes the count away', async ({
  page,
}) => {
  // Wednesday 9 December 2026: the weekend is the 12th and 13th.
  await page.clock.setFixedTime(new Date(2026, 11, 9, 12));
  // The page opens after the clock is set, so that its scripts see the fixed date from the start.
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').tap();
  await expect(page.locator('#lvEvents a[data-kind]')).toHaveCount(44);
  const filter = page.locator('#whatson a[href="#eventsfilter"]');
  // A string must match the whole accessible name, so this fails if a count such as ", 1 on" is
  // still attached.
  await expect(filter).toHaveAccessibleName('Filter');

  await filter.tap();
  const when = page.getByRole('radiogroup', { name: 'When' });
  await expect(when.getByRole('radio')).toHaveCount(5);
  await expect(when.getByRole('radio', { name: 'Any time' })).toBeChecked();
  await when.locator('label', { hasText: 'This weekend' }).tap();
  await page.locator('#eventsfilter a[data-back]').tap();
  await expect(page.locator('#whatson')).toBeVisible();
  // The lights trail and the play run from before that weekend to after it.
  await expect.poll(() => eventIds(page)).toEqual(['2001', '2004', '2005', '2006', '2007']);
  // A single divider shows that an event stands once, under the month it began: 2001 runs from 1
  // December to 3 January and gets no January heading.
  await expect(page.locator('#lvEvents li.qm-divider')).toHaveText(['DECEMBER 2026']);
  await expect(filter).toHaveAccessibleName('Filter, 1 on');
  await expect(filter).toContainText('Filter');
  await expect(filter.locator('.qm-badge')).toHaveText('1');

  await filter.tap();
  // A category is ticked on top of the chosen day, so Clear has to undo two kinds of filter and
  // not just one.
  await page.locator('#fsEventFilter label', { hasText: 'Music' }).tap();
  await page.getByRole('button', { name: 'Clear' }).tap();
  await expect(when.getByRole('radio', { name: 'Any time' })).toBeChecked();
  await expect(page.locator('#fsEventFilter input:checked')).toHaveCount(0);
  await page.locator('#eventsfilter a[data-back]').tap();
  await expect(page.locator('#lvEvents a[data-kind]')).toHaveCount(44);
  await expect(filter).toHaveAccessibleName('Filter');
  await expect(filter.locator('.qm-badge')).toHaveCount(0);
});

test('on Christmas Day, "Today" shows the lights trail that began on the first of the month', async ({
  page,
}) => {
  // Date counts months from 0, so 11 is December. setFixedTime holds the date still while timers
  // go on running, so delayed work in the page still happens.
  await page.clock.setFixedTime(new Date(2026, 11, 25, 18));
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').tap();
  await expect(page.locator('#lvEvents a[data-kind]')).toHaveCount(44);
  await page.locator('#whatson a[href="#eventsfilter"]').tap();
  await page.getByRole('radiogroup', { name: 'When' }).locator('label', { hasText: 'Today' }).tap();
  await page.locator('#eventsfilter a[data-back]').tap();
  // 25 December lies between the trail's first day, 1 December, and its last, 3 January. Matching
  // on the start date alone would leave this list empty.
  await expect.poll(() => eventIds(page)).toEqual(['2001']);
  await expect(page.locator('#lvEvents li.qm-divider')).toHaveText(['DECEMBER 2026']);
  const row = page.locator('#lvEvents a[data-id="2001"]');
  await expect(row).toBeVisible();
  await expect(row).toContainText('Ulsk Bridge Winter Lights Trail');
  await expect(row).toContainText('Tuesday 1 December 2026 – Sunday 3 January 2027');
});

test('a search narrows the places as it is typed, the count is announced, and clearing restores the list', async ({
  page,
}) => {
  await openPlacesToStay(page);
  const field = page.getByRole('searchbox', { name: 'Search places' });
  await expect(field).toHaveAttribute('type', 'search');
  await expect(field).toHaveAttribute('enterkeyhint', 'search');
  // Above the list, in the content, not in the header bar.
  await expect(page.locator('#places main > [role="search"] + #lvPlaces')).toHaveCount(1);

  await field.tap();
  // Capitals show that case is ignored. "The Old Ropeworks" has no "mill" in its heading, so the
  // search must look at more than the heading.
  await page.keyboard.type('MILL');
  await expect(page.locator('#lvPlaces a[data-kind] .qm-row-heading')).toHaveText([
    'The Old Ropeworks',
    'Wystford Mill Cottage',
  ]);
  const count = page.locator('#places-search-count');
  await expect(count).toHaveAttribute('aria-live', 'polite');
  await expect(count).toHaveText('2 places');

  // fill replaces the earlier words in one step. The single match also checks the singular wording
  // of the count.
  await field.fill('farm b&b');
  await expect(page.locator('#lvPlaces a[data-kind]')).toHaveCount(1);
  await expect(count).toHaveText('1 place');

  // The keyboard's Search key puts the on-screen keyboard away and keeps the words and the focus.
  await field.press('Enter');
  await expect(field).toBeFocused();
  // With inputmode "none" a focused field asks for no on-screen keyboard, which is how the
  // keyboard can go while the focus stays.
  await expect(field).toHaveAttribute('inputmode', 'none');
  await expect(page.locator('#lvPlaces a[data-kind]')).toHaveCount(1);

  await page.getByRole('button', { name: 'Clear search' }).tap();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await expect(page.locator('#lvPlaces a[data-kind="placeLink"]')).toHaveCount(9);
  await expect(count).toHaveText('9 places');
});

test('a search reads row texts that hold pictures, handlers and scripts without fetching or running any', async ({
  page,
}) => {
  const PROBE = 'qm-search-probe';
  // Each piece sets a different number, so a failure tells which one ran: 1 for the img handler, 2
  // for the script, 3 for the input handler.
  const title =
    `<img src="${PROBE}-img.png" onerror="window.qmRan=1">Pier <script>window.qmRan=2</script>` +
    `<input type="image" src="${PROBE}-input.png" onerror="window.qmRan=3">view`;
  await page.route(`${FEED_ORIGIN}/feeds-a-v1-0/places.asp**`, async (route) => {
    const reply = await route.fetch();
    // Without the g flag only the first AppTitle changes. The pattern steps over escaped quotes
    // inside the old title, JSON.stringify keeps the new one valid JSON, and the replacer function
    // stops any $ in it from being read as a replacement pattern.
    const body = (await reply.text()).replace(
      /"AppTitle":\s*"(?:[^"\\]|\\.)*"/,
      () => `"AppTitle": ${JSON.stringify(title)}`,
    );
    // Passing the fetched reply keeps its status and headers; only the body is replaced.
    await route.fulfill({ response: reply, body });
  });
  const watch = await watchProbe(page, PROBE);
  await openPlacesToStay(page);
  await page.getByRole('searchbox', { name: 'Search places' }).fill('pier view');
  // With the tags and the script's content gone, "Pier " and "view" join into the heading, so both
  // typed words are found in plain text.
  await expect(page.locator('#lvPlaces a[data-kind] .qm-row-heading')).toHaveText(['Pier view']);
  // Asked only after the row has been matched and drawn, so that both steps have had their chance
  // to load or run something.
  expect(await watch.outcome()).toEqual({ fetched: [], ran: undefined, refused: [] });
});

test('after a feed failure, Try again with the feed back shows the list with one new request', async ({
  page,
}) => {
  const asked: string[] = [];
  // The handler reads these flags at each request, so the test changes the feed's behaviour midway
  // by setting them. Failing is tested first and wins over holding.
  let isFailing = true;
  let held: Route[] = [];
  let isHolding = false;
  await page.route(`${FEED_ORIGIN}/feeds-a-v1-0/eventslist.asp**`, async (route) => {
    asked.push(route.request().url());
    if (isFailing) return route.fulfill({ status: 503, body: '' });
    if (isHolding) {
      // A held route is neither answered nor passed on, so its request stays pending until the
      // test releases it.
      held.push(route);
      return undefined;
    }
    // fallback passes the request to a handler registered earlier, if there is one, and otherwise
    // to the network.
    return route.fallback();
  });
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').tap();
  const tryAgain = page.getByRole('button', { name: 'Try again' });
  await expect(page.locator('#lvEvents .qm-error')).toContainText('The was an error loading the events.');
  await expect(tryAgain).toBeVisible();
  expect(asked).toHaveLength(1);

  // While the request it starts is under way there is nothing to try again.
  isFailing = false;
  // Both flags must change before the tap. Otherwise the new request could get another 503, or
  // finish before the loading row is seen.
  isHolding = true;
  await tryAgain.tap();
  await expect(page.locator('#lvEvents .qm-loading')).toBeVisible();
  await expect(tryAgain).toHaveCount(0);
  // The loading row may appear before the request reaches the handler, so the test waits for the
  // held route before counting requests.
  await expect.poll(() => held.length).toBe(1);
  expect(asked).toHaveLength(2);
  // Holding ends before the release, so that a further request would go through and show up in the
  // final count instead of hanging.
  isHolding = false;
  for (const route of held) await route.fallback();
  held = [];

  await expect(page.locator('#lvEvents a[data-kind]')).toHaveCount(44);
  await expect(tryAgain).toHaveCount(0);
  expect(asked).toHaveLength(2);
});

test('the no-match row asks for another search when the words empty the list, and for other filters when the filters do', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date(2026, 11, 9, 12));
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').tap();
  const events = page.getByRole('searchbox', { name: 'Search events' });
  const noEvent = page.locator('#lvEvents > li').first();
  await events.fill('nowhere');
  // useInnerText compares the text as rendered, where separate blocks stand apart; white space is
  // folded, so heading and advice read as one line.
  await expect(noEvent).toHaveText('No Events Found Please change your search', { useInnerText: true });
  // The sample's weekend holds no carols: the words match, the day takes them away.
  await events.fill('carols');
  await expect(page.locator('#lvEvents a[data-kind="eventLink"]')).toHaveCount(1);
  await page.locator('#whatson a[href="#eventsfilter"]').tap();
  await page.getByRole('radiogroup', { name: 'When' }).locator('label', { hasText: 'This weekend' }).tap();
  await page.locator('#eventsfilter a[data-back]').tap();
  await expect(noEvent).toHaveText('No Events Found Please change your filters', { useInnerText: true });

  await page.locator('#whatson a.qm-tab[href="#offertypes"]').tap();
  await page.locator('#lvOfferTypes a[data-id="51"]').tap();
  await page.getByRole('searchbox', { name: 'Search offers' }).fill('nowhere');
  await expect(page.locator('#lvOffers > li').first()).toHaveText(
    'No Offers Found Please change your search',
    {
      useInnerText: true,
    },
  );
});

test('a region chosen and a filter screen applied announce the count of what the list now shows', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date(2026, 11, 9, 12));
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').tap();
  const rows = page.locator('#lvEvents a[data-kind="eventLink"]');
  await expect(rows).toHaveCount(44);
  const count = page.locator('#events-search-count');
  await expect(count).toHaveAttribute('aria-live', 'polite');

  // Position 0 is All, so 1 is the first region.
  await page.locator('#fsEventsLocations .qm-option').nth(1).tap();
  // The list must have shrunk before its rows are counted for the next check, or the expected text
  // could be built from the old 44.
  await expect.poll(() => rows.count()).toBeLessThan(44);
  await expect(count).toHaveText(`${await rows.count()} events`);

  await page.locator('#fsEventsLocations .qm-option').nth(0).tap();
  await expect(count).toHaveText('44 events');
  await page.locator('#whatson a[href="#eventsfilter"]').tap();
  await page.getByRole('radiogroup', { name: 'When' }).locator('label', { hasText: 'This weekend' }).tap();
  await page.locator('#eventsfilter a[data-back]').tap();
  await expect(rows).toHaveCount(5);
  await expect(count).toHaveText('5 events');

  // Back from a filter screen where nothing changed, the list and its count stand as they were.
  await count.evaluate((region) => (region.textContent = ''));
  await page.locator('#whatson a[href="#eventsfilter"]').tap();
  await page.locator('#eventsfilter a[data-back]').tap();
  await expect(rows).toHaveCount(5);
  // An announcement that must not come cannot be waited for, so a late one gets a second to
  // appear. The text was emptied above, so even a repeated "5 events" would show.
  await page.waitForTimeout(1000);
  await expect(count).toHaveText('');
});

test('a search finds titles with apostrophes typed without them, as a phone keyboard types them, and with them', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').tap();
  const events = page.getByRole('searchbox', { name: 'Search events' });
  const rows = page.locator('#lvEvents a[data-kind="eventLink"]');
  await expect(rows).toHaveCount(44);
  // No apostrophe, the curly one (U+2019) and the straight one must all find the same two events,
  // whose first title is written with the straight one.
  for (const typed of ['new years', 'New Year\u2019s', "new year's"]) {
    await events.fill(typed);
    // The second argument of poll is the message on failure, so it names the spelling that found
    // the wrong rows.
    await expect.poll(() => eventIds(page), typed).toEqual(['2012', '2013']);
  }
  await expect(rows.first()).toContainText("Lanterns on the Moor: New Year's Eve");
  await events.fill('valentines');
  await expect.poll(() => eventIds(page)).toEqual(['2027']);
  // Leaves out both the apostrophe and the leading "The", so the words need not start at the
  // beginning of the title.
  await events.fill('ropemakers daughter');
  await expect.poll(() => eventIds(page)).toEqual(['2030']);
  await expect(rows.first()).toContainText("The Ropemaker's Daughter");
});
