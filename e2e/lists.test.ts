/*
 * Drives the place, event and offer lists in a real page: it taps through from home and compares
 * the drawn rows with what the sample feed should give. Distances are read back from the row text
 * as numbers, with NaN for a row that shows none, so counting, sorting and comparing all work on
 * one array in row order. A position may reach the app after a list is first drawn, so the tests
 * near the county centre poll: each pass leaves the list, comes back and reads the new drawing.
 * Reading the rows does not wait for them, so a test first waits for the row count or reads inside
 * a poll.
 */
import type { Page } from '@playwright/test';
import { test, expect, COUNTY_CENTRE, thumbnailsOf } from './fixtures';

/** Statute miles in one degree of latitude along a meridian. */
const MILES_PER_DEGREE = 60 * 1.1515;

/** The distances shown at the ends of the entry rows, in row order; NaN where a row shows none. */
async function distancesOf(page: Page, listId: string): Promise<number[]> {
  // Only item links match: month dividers and the suggestion row at the end add no entry, which is
  // why What's On gives exactly 44. The call returns whatever is drawn at that moment, even
  // nothing.
  const lines = await page.locator(`#${listId} a[data-kind] .qm-row-line`).allTextContents();
  // The pattern is tied to the end of the line and wants one decimal: "Rooms (14.7 miles)" gives
  // 14.7, while "Rooms" or "Rooms (14.7 miles) and more" gives NaN.
  return lines.map((line) => Number(/\((\d+\.\d) miles\)$/.exec(line)?.[1] ?? Number.NaN));
}

/**
 * NaN is not finite, so rows without a distance drop out: [14.7, NaN, 0.8] counts 2.
 */
const shownCount = (distances: number[]) => distances.filter(Number.isFinite).length;

/** Leaves the list for its filter screen and comes back, so it is drawn again from its store. */
async function drawPlacesAgain(page: Page): Promise<void> {
  await page.locator('#places a[href="#placefilter"]').tap();
  await expect(page.locator('#placefilter')).toBeVisible();
  await page.locator('#placefilter a[data-back]').tap();
  // Callers read the rows right after this without waiting, so the list has to be on screen again
  // first.
  await expect(page.locator('#places')).toBeVisible();
}

test.describe('without a position', () => {
  test('places and offers categories show their rows with pictures, and open their lists', async ({
    page,
  }) => {
    await page.goto('/');
    await page.locator('#home a[href="#placetypes"]').tap();
    const placeTypes = page.locator('#lvPlaceTypes a.qm-row-link');
    await expect(placeTypes).toHaveCount(5);
    await expect(placeTypes.locator('.qm-row-heading')).toHaveText([
      'Places to Stay',
      'Eating & Drinking',
      'Things to Do',
      'Shopping',
      'Parks & Gardens',
    ]);
    // The row's line keeps the feed's markup as a real element; escaped markup would leave no b to
    // find.
    await expect(placeTypes.nth(2).locator('.qm-row-line b')).toHaveText('days out');
    // Pictures load after their rows are drawn, so the whole set is polled until it matches. Four
    // rows are checked by the end of their address, the fifth by its exact relative path.
    await expect
      .poll(() => thumbnailsOf(placeTypes))
      .toEqual([
        { src: expect.stringMatching(/\/pictures\/bed\.svg$/), isDrawn: true },
        { src: expect.stringMatching(/\/pictures\/cup\.svg$/), isDrawn: true },
        { src: expect.stringMatching(/\/pictures\/ticket\.svg$/), isDrawn: true },
        { src: expect.stringMatching(/\/pictures\/market\.svg$/), isDrawn: true },
        { src: 'images/icon.png', isDrawn: true },
      ]);
    await placeTypes.nth(2).tap();
    await expect(page.locator('#places')).toBeVisible();
    await expect(page.locator('#placesTitle')).toHaveText('Things to Do');
    await expect(page).toHaveTitle('Things to Do');
    await expect(page.locator('#lvPlaces a[data-kind="placeLink"]')).toHaveCount(9);

    await page.locator('#places a.qm-tab[href="#offertypes"]').tap();
    const offerTypes = page.locator('#lvOfferTypes a.qm-row-link');
    await expect(offerTypes.locator('.qm-row-heading')).toHaveText([
      'Eating Out',
      'Days Out',
      'Stays & Breaks',
    ]);
    // every() is true for an empty list, so this proves something only because the three headings
    // were checked just before.
    await expect
      .poll(async () => (await thumbnailsOf(offerTypes)).every((picture) => picture.isDrawn))
      .toBe(true);
    await offerTypes.nth(2).tap();
    await expect(page.locator('#offers')).toBeVisible();
    await expect(page.locator('#offersTitle b')).toHaveText('Breaks');
    // The window title reads the name as a person does, markup read and dropped.
    await expect(page).toHaveTitle('Stays & Breaks');
    await expect(page.locator('#lvOffers a[data-kind="offerLink"] .qm-row-heading')).toHaveText([
      'Lantern House',
      'Kelm Hollow Lodges',
      'The Old Ropeworks',
      'Quillmoor Farm Stays',
      'Harl Green Inn',
    ]);
  });

  test("What's On lists every event without distances, and places fall back to titles", async ({ page }) => {
    await page.goto('/');
    await page.locator('#home a[href="#whatson"]').tap();
    await expect(page.locator('#lvEvents a[data-kind="eventLink"]')).toHaveCount(44);
    const none = await distancesOf(page, 'lvEvents');
    // The length comes first because every() on the next line would also accept an empty array.
    expect(none).toHaveLength(44);
    expect(none.every(Number.isNaN)).toBe(true);

    await page.locator('#whatson a.qm-tab[href="#placetypes"]').tap();
    await page.locator('#lvPlaceTypes a[data-id="31"]').tap();
    await expect(page.locator('#lvPlaces a[data-kind="placeLink"]')).toHaveCount(9);
    const titles = await page.locator('#lvPlaces a[data-kind="placeLink"] .qm-row-heading').allTextContents();
    // sort() works in place, so it gets a copy; otherwise the titles would be compared with
    // themselves. Without a comparator it orders by character code, capitals before small letters.
    expect(titles).toEqual([...titles].sort());
  });
});

/** Places of Eating & Drinking whose feed figures are their distances from the county centre. */
const EATING_FIGURES: [string, string][] = [
  ['3202', ' (14.7 miles)'],
  ['3205', ' (0.8 miles)'],
  ['3208', ' (17.0 miles)'],
];

test("without a position, the sample feed's own figures are the distances from the county centre", async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#home a[href="#placetypes"]').tap();
  await page.locator('#lvPlaceTypes a[data-id="32"]').tap();
  await expect(page.locator('#lvPlaces a[data-kind="placeLink"]')).toHaveCount(9);
  for (const [id, figure] of EATING_FIGURES) {
    // The figure includes its opening bracket, so " (0.8 miles)" cannot be found inside "(10.8
    // miles)".
    await expect(page.locator(`#lvPlaces a[data-id="${id}"] .qm-row-line`)).toContainText(figure);
  }
  // The other six of the nine places must show no distance at all; a fourth figure would fail
  // here.
  expect(shownCount(await distancesOf(page, 'lvPlaces'))).toBe(EATING_FIGURES.length);
});

test.describe('near the county centre', () => {
  // Permission and position are in place before a test opens the page, so the app can get a fix
  // from its first request on.
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(COUNTY_CENTRE);
  });

  test("What's On shows month dividers and distances", async ({ page }) => {
    await page.goto('/');
    // The first fix may arrive after the first drawing; a later drawing picks it up.
    await page.locator('#home a[href="#whatson"]').tap();
    await expect(page.locator('#lvEvents a[data-kind="eventLink"]')).toHaveCount(44);
    await expect(page.locator('#lvEvents li.qm-divider')).toHaveText([
      'DECEMBER 2026',
      'JANUARY 2027',
      'FEBRUARY 2027',
      'MARCH 2027',
    ]);
    // Takes the list's own items of every sort, so a divider comes first, an event second and the
    // suggestion row last.
    const rows = page.locator('#lvEvents > li');
    await expect(rows.first()).toHaveText('DECEMBER 2026');
    await expect(rows.nth(1)).toContainText('Ulsk Bridge Winter Lights Trail');
    await expect(rows.last()).toHaveClass(/is-highlighted/);

    // Going to the filter and back draws the list again. The goal is 42: 44 events less the two
    // without coordinates.
    await expect
      .poll(async () => {
        await page.locator('#whatson a[href="#eventsfilter"]').tap();
        await page.locator('#eventsfilter a[data-back]').tap();
        return shownCount(await distancesOf(page, 'lvEvents'));
      })
      .toBe(42);
    const distances = await distancesOf(page, 'lvEvents');
    // Carols at Ulsk Abbey, 52.4059 -1.5093, lies under a mile from the centre.
    const carols = page.locator('#lvEvents a[data-id="2003"] .qm-row-line');
    await expect(carols).toHaveText(/ \(0\.\d miles\)$/);
    // The two events without coordinates show no distance, none to latitude 0, longitude 0.
    for (const id of ['2012', '2033']) {
      await expect(page.locator(`#lvEvents a[data-id="${id}"] .qm-row-line`)).not.toContainText('miles');
    }
    // Math.max gives NaN as soon as one value is NaN, so those rows are filtered out first. An
    // event wrongly measured to latitude 0, longitude 0 would be thousands of miles away and break
    // the limit.
    expect(Math.max(...distances.filter(Number.isFinite))).toBeLessThan(30);
  });

  test('a place category is sorted nearest first, and a move of over a mile changes the distances', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.locator('#home a[href="#placetypes"]').tap();
    await page.locator('#lvPlaceTypes a[data-id="31"]').tap();
    await expect(page.locator('#lvPlaces a[data-kind="placeLink"]')).toHaveCount(9);
    await expect
      .poll(async () => {
        await drawPlacesAgain(page);
        return shownCount(await distancesOf(page, 'lvPlaces'));
      })
      .toBe(8);
    const before = await distancesOf(page, 'lvPlaces');
    // The ninth row is left out because its NaN has no place in a numeric order. The comparator
    // matters: by default numbers sort as text, with 10.2 before 2.6.
    expect(before.slice(0, 8)).toEqual([...before.slice(0, 8)].sort((a, b) => a - b));
    // Quillgate Shepherd's Huts (52.4266, -1.4551) is the nearest to the centre; the farm stays have no
    // coordinates, so no distance, and come last.
    await expect(page.locator('#lvPlaces a[data-kind="placeLink"]').first()).toHaveAttribute(
      'data-id',
      '3105',
    );
    await expect(page.locator('#lvPlaces a[data-kind="placeLink"]').last()).toHaveAttribute(
      'data-id',
      '3108',
    );

    // Only the latitude changes, so the move runs along the meridian: 5 / 69.09 is about 0.0724
    // degrees.
    await context.setGeolocation({
      latitude: COUNTY_CENTRE.latitude + 5 / MILES_PER_DEGREE,
      longitude: COUNTY_CENTRE.longitude,
    });
    // toEqual treats NaN as equal to NaN, so the row without a distance cannot end the poll; a
    // changed figure or order has to.
    await expect
      .poll(async () => {
        await drawPlacesAgain(page);
        return distancesOf(page, 'lvPlaces');
      })
      .not.toEqual(before);
    const after = await distancesOf(page, 'lvPlaces');
    expect(after.slice(0, 8)).toEqual([...after.slice(0, 8)].sort((a, b) => a - b));
    // This also fails if there is no ninth row, since undefined is not NaN.
    expect(after[8]).toBeNaN();
    // Five miles north, the shepherd's huts are about 3.7 miles away instead of 2.6.
    await expect(page.locator('#lvPlaces a[data-id="3105"] .qm-row-line')).toHaveText(/ \(3\.7 miles\)$/);
  });

  test('at the county centre, the distance pass gives the sample figures again', async ({ page }) => {
    await page.goto('/');
    await page.locator('#home a[href="#placetypes"]').tap();
    await page.locator('#lvPlaceTypes a[data-id="32"]').tap();
    // Now all nine rows must show a distance, not just the three with figures in the feed, so the
    // figures checked below come from a drawing made with the position known.
    await expect
      .poll(async () => {
        await drawPlacesAgain(page);
        return shownCount(await distancesOf(page, 'lvPlaces'));
      })
      .toBe(9);
    for (const [id, figure] of EATING_FIGURES) {
      await expect(page.locator(`#lvPlaces a[data-id="${id}"] .qm-row-line`)).toContainText(figure);
    }
  });

  test('an offer category lists its offers with distances', async ({ page }) => {
    await page.goto('/');
    await page.locator('#home a[href="#offertypes"]').tap();
    await page.locator('#lvOfferTypes a[data-id="51"]').tap();
    await expect(page.locator('#offersTitle')).toHaveText('Eating Out');
    const offers = page.locator('#lvOffers a[data-kind="offerLink"]');
    await expect(offers).toHaveCount(5);
    // Offers keep the feed's order.
    expect(await offers.evaluateAll((links) => links.map((link) => link.getAttribute('data-id')))).toEqual([
      '5101',
      '5102',
      '5103',
      '5104',
      '5105',
    ]);
    // The list is drawn again by a longer way round here: over the news tab to the offer
    // categories, then into the same category.
    await expect
      .poll(async () => {
        await page.locator('#offers a.qm-tab[href="#news"]').tap();
        await page.locator('#news a.qm-tab[href="#offertypes"]').tap();
        await page.locator('#lvOfferTypes a[data-id="51"]').tap();
        return shownCount(await distancesOf(page, 'lvOffers'));
      })
      .toBe(5);
  });

  const SUGGESTIONS = [
    {
      list: 'lvEvents',
      open: ['#home a[href="#whatson"]'],
      heading: "Can't find an event?",
      line: 'Suggest an event here',
    },
    {
      list: 'lvPlaces',
      open: ['#home a[href="#placetypes"]', '#lvPlaceTypes a[data-id="32"]'],
      heading: "Can't find an place?",
      line: 'Suggest an place here',
    },
    {
      list: 'lvOffers',
      open: ['#home a[href="#offertypes"]', '#lvOfferTypes a[data-id="52"]'],
      heading: "Can't find an offer?",
      line: 'Suggest an offer here',
    },
  ];
  // Makes one test for each list, so a failure names the list it belongs to.
  for (const { list, open, heading, line } of SUGGESTIONS) {
    test(`the suggestion row of ${list} leads to suggest, and Back returns to the list`, async ({ page }) => {
      await page.goto('/');
      // Each tap waits for its target to appear, so the path needs no checks between screens.
      for (const selector of open) await page.locator(selector).tap();
      const suggestion = page.locator(`#${list} > li.is-highlighted`);
      await expect(suggestion.locator('.qm-row-heading')).toHaveText(heading);
      await expect(suggestion.locator('.qm-row-line')).toHaveText(line);
      await expect(page.locator(`#${list} > li`).last()).toHaveClass(/is-highlighted/);
      const rows = await page.locator(`#${list} a[data-kind]`).count();
      // With no rows before leaving, the closing comparison would be 0 with 0 and prove nothing.
      expect(rows).toBeGreaterThan(0);
      await suggestion.locator('a').tap();
      await expect(page.locator('#suggest')).toBeVisible();
      await expect(page.locator('#suggest .qm-tab.is-active')).toHaveText('About');
      await page.locator('#suggest a[data-back]').tap();
      await expect(page.locator(`#${list}`)).toBeVisible();
      await expect(page.locator(`#${list} a[data-kind]`)).toHaveCount(rows);
    });
  }

  test('at 320 px a distance never breaks between its number and "miles", however long the line before it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // Lines of every length, so each distance meets the end of a line at another place.
    await page.route(/\/places\.asp\?/, async (route) => {
      const reply = await route.fetch();
      // The count starts afresh for each request, so a repeated request gets the same lines.
      let count = 0;
      // The pattern steps over escaped characters, so an escaped quote inside a subtitle does not
      // end the match early.
      const text = (await reply.text()).replace(/"Subtitle":\s*"(?:[^"\\]|\\.)*"/g, () => {
        count += 1;
        // The first subtitle becomes "Rooms by " plus one "and more ", 18 characters. The slice
        // grows by 3 each time until the seventh uses up all 27 characters; after that only the
        // repeated part grows, by 9.
        return `"Subtitle": "${'Rooms by the old mill race '.slice(0, 6 + count * 3)}${'and more '.repeat(count)}"`;
      });
      await route.fulfill({ response: reply, body: text });
    });
    await page.goto('/');
    await page.locator('#home a[href="#placetypes"]').tap();
    await page.locator('#lvPlaceTypes a[data-id="31"]').tap();
    await expect(page.locator('#lvPlaces a[data-kind="placeLink"]')).toHaveCount(9);
    // Every place with coordinates has its distance, all from one drawing.
    const distances = page.locator('#lvPlaces .qm-row-line').filter({ hasText: / miles\)$/ });
    await expect(distances.first()).toBeVisible();
    const lines = await distances.evaluateAll((elements) =>
      elements.map((line) => {
        // The last "(" is the one that opens the distance, even if the line has brackets of its
        // own.
        const text = line.textContent ?? '';
        const range = document.createRange();
        const at = text.lastIndexOf('(');
        // The distance as a person reads it, from "(" to ")": on how many lines of the screen it stands.
        const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
        let seen = 0;
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const length = node.textContent?.length ?? 0;
          // Turns a position in the whole text into a node and an offset. With the nodes "Rooms "
          // and "(2.6 miles)", the bracket is at 6: 0 + 6 is not greater than 6, so the walk goes
          // on and starts the range at offset 0 of the second node. With >= it would start at the
          // end of the first node, which may stand on the line above.
          if (seen + length > at) {
            range.setStart(node, at - seen);
            // Ends the range after the line's last child, so it covers the whole distance even
            // when that is split over several nodes.
            range.setEnd(line, line.childNodes.length);
            break;
          }
          seen += length;
        }
        // A range can give several boxes on one line of the screen, one for each node. Rounded
        // tops in a set merge these, so a size of 2 means the distance is broken over two lines.
        const tops = new Set([...range.getClientRects()].map((box) => Math.round(box.top)));
        return { text, lines: tops.size, wraps: line.getClientRects()[0]!.height > 25 };
      }),
    );
    // Comparing the offending rows with an empty list makes a failure print their text.
    expect(lines.filter((line) => line.lines !== 1)).toEqual([]);
    // The lines do wrap: the test reaches the place where the distance used to break.
    expect(lines.filter((line) => line.wraps).length).toBeGreaterThan(3);
  });
});
