/*
 * Drives the event and place filters in a real page and checks that the rows, their order and the
 * chosen controls agree. Each test opens the home page itself and taps its way to a list, so it
 * sets up its own choices. Expected ids, titles and counts rest on the sample data and have to
 * change with it. Event rows are compared by id; place rows by title and, for nearest first, by
 * the distance printed in them. Only that order needs a position: without one the places stand by
 * name.
 */
import type { Page } from '@playwright/test';
import { test, expect, COUNTY_CENTRE } from './fixtures';

/**
 * The order counts, because toHaveText with an array compares label by label. In the radios, All
 * has the value 0 and Harl the value 1.
 */
const REGION_LABELS = ['All', 'Harl', 'Wyst', 'Brem', 'Kelm', 'Ulsk'];
/** Events of Harl (1) in Music (21) or Theatre & Film (22). */
const HARL_MUSIC_OR_THEATRE = ['2004', '2009', '2018', '2024', '2030', '2043'];

/**
 * Gives the ids in document order, so a comparison covers order as well as membership; month
 * dividers hold no a[data-kind] and drop out. evaluateAll reads once and returns an empty array
 * when nothing matches yet, which is why callers wrap it in expect.poll.
 */
const idsOf = (page: Page, listId: string) =>
  page
    .locator(`#${listId} a[data-kind]`)
    .evaluateAll((links) => links.map((link) => link.getAttribute('data-id')));

/**
 * Reads the miles at the end of each row line, in list order. A line ending in "(3.4 miles)" gives
 * 3.4; "(3 miles)" lacks the decimal the pattern asks for and gives NaN, as does a line without a
 * distance.
 */
async function distancesOf(page: Page): Promise<number[]> {
  const lines = await page.locator('#lvPlaces a[data-kind] .qm-row-line').allTextContents();
  return lines.map((line) => Number(/\((\d+\.\d) miles\)$/.exec(line)?.[1] ?? Number.NaN));
}

test('the location bars show the six regions side by side, All chosen', async ({ page }) => {
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').tap();
  const options = page.locator('#fsEventsLocations label.qm-option');
  await expect(options).toHaveText(REGION_LABELS);
  await expect(page.locator('#fsEventsLocations input:checked')).toHaveValue('0');
  const boxes = await options.evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect()));
  // One distinct rounded top means one row of options. Rounding forgives fractions of a pixel:
  // 100.2 and 100.4 both become 100.
  expect(new Set(boxes.map((box) => Math.round(box.top))).size).toBe(1);
  expect(Math.max(...boxes.map((box) => box.right))).toBeLessThanOrEqual(390);
  for (const box of boxes) expect(box.height).toBeGreaterThanOrEqual(40);
});

test("What's On narrowed to a region and two categories and back, the choices kept across the section", async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').tap();
  // Waiting for the full list first shows that the later 11 comes from the region and not from a
  // list still loading.
  await expect(page.locator('#lvEvents a[data-kind]')).toHaveCount(44);

  // hasText matches any part of the label, ignoring case, and tap fails if several labels fit, so
  // the word must occur in one label only.
  await page.locator('#fsEventsLocations label', { hasText: 'Harl' }).tap();
  await expect(page.locator('#fsEventsLocations input[value="1"]')).toBeChecked();
  await expect(page.locator('#lvEvents a[data-kind]')).toHaveCount(11);

  await page.locator('#whatson a[href="#eventsfilter"]').tap();
  await expect(page.locator('#fsEventFilter label')).toHaveText([
    'Music',
    'Theatre & Film',
    'Markets & Fairs',
    'Family',
    'Sport & Outdoors',
    'Talks & Workshops',
    'Food & Drink',
  ]);
  // Ticked categories widen each other while the region still narrows: an event in either category
  // stays if it is in Harl, which takes the 11 rows down to 6.
  await page.locator('#fsEventFilter label', { hasText: 'Music' }).tap();
  await page.locator('#fsEventFilter label', { hasText: 'Theatre & Film' }).tap();
  await page.locator('#eventsfilter a[data-back]').tap();
  await expect(page.locator('#whatson')).toBeVisible();
  await expect.poll(() => idsOf(page, 'lvEvents')).toEqual(HARL_MUSIC_OR_THEATRE);
  await expect(page.locator('#lvEvents li.qm-divider')).toHaveText([
    'DECEMBER 2026',
    'JANUARY 2027',
    'FEBRUARY 2027',
    'MARCH 2027',
  ]);

  // Away to another section and back: the list is fresh, so every choice still stands and shows.
  await page.locator('#whatson a.qm-tab[href="#news"]').tap();
  await expect(page.locator('#news')).toBeVisible();
  await page.locator('#news a.qm-tab[href="#whatson"]').tap();
  await expect.poll(() => idsOf(page, 'lvEvents')).toEqual(HARL_MUSIC_OR_THEATRE);
  await expect(page.locator('#fsEventsLocations input:checked')).toHaveValue('1');
  await page.locator('#whatson a[href="#eventsfilter"]').tap();
  // The count rules out extra ticks; the two checks after it say which boxes they are.
  await expect(page.locator('#fsEventFilter input:checked')).toHaveCount(2);
  await expect(page.locator('#fsEventFilter input[value="21"]')).toBeChecked();
  await expect(page.locator('#fsEventFilter input[value="22"]')).toBeChecked();

  // Tapping a ticked label unticks it. With no category ticked all of them pass, so the 11 Harl
  // events return instead of an empty list.
  await page.locator('#fsEventFilter label', { hasText: 'Music' }).tap();
  await page.locator('#fsEventFilter label', { hasText: 'Theatre & Film' }).tap();
  await page.locator('#eventsfilter a[data-back]').tap();
  await expect(page.locator('#lvEvents a[data-kind]')).toHaveCount(11);
  await page.locator('#fsEventsLocations label', { hasText: 'All' }).tap();
  await expect(page.locator('#lvEvents a[data-kind]')).toHaveCount(44);
  await expect(page.locator('#fsEventsLocations input:checked')).toHaveValue('0');
});

test.describe('near the county centre', () => {
  // Permission and position are set before the test body opens the page, so the position is there
  // from the page's first request for it.
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(COUNTY_CENTRE);
  });

  test('places sorted by name and back to nearest first, the choices kept across the section', async ({
    page,
  }) => {
    await page.goto('/');
    await page.locator('#home a[href="#placetypes"]').tap();
    await page.locator('#lvPlaceTypes a[data-id="31"]').tap();
    await expect(page.locator('#lvPlaces a[data-kind]')).toHaveCount(9);
    // A function and not a stored list, because the rows change with each choice; every call reads
    // them as they are at that moment.
    const titles = () => page.locator('#lvPlaces a[data-kind] .qm-row-heading').allTextContents();

    await page.locator('#places a[href="#placefilter"]').tap();
    await expect(page.locator('#fsPlacesSort label')).toHaveText([
      'Sort Nearest First',
      'Sort Alphabetically',
    ]);
    // The value 0 is nearest first, the starting choice; 1 is alphabetical, as checked further
    // down.
    await expect(page.locator('#fsPlacesSort input:checked')).toHaveValue('0');
    await page.locator('#fsPlacesSort label', { hasText: 'Sort Alphabetically' }).tap();
    await page.locator('#placefilter a[data-back]').tap();
    await expect(page.locator('#places')).toBeVisible();
    const byName = await titles();
    expect(byName).toHaveLength(9);
    // The copy matters: sort works in place, and sorting byName itself would make the comparison
    // hold for any order.
    expect(byName).toEqual([...byName].sort());

    await page.locator('#fsPlacesLocations label', { hasText: 'Harl' }).tap();
    await expect(page.locator('#lvPlaces a[data-kind]')).toHaveCount(3);

    // Away to another section and back to the same category: sort and region still stand and show.
    await page.locator('#places a.qm-tab[href="#news"]').tap();
    await page.locator('#news a.qm-tab[href="#placetypes"]').tap();
    await page.locator('#lvPlaceTypes a[data-id="31"]').tap();
    await expect(page.locator('#lvPlaces a[data-kind]')).toHaveCount(3);
    // filter keeps the order of byName, so this checks both which three places remain and that
    // they are still alphabetical. The order inside the includes list has no effect.
    expect(await titles()).toEqual(
      byName.filter((title) => ['Lantern House', 'Netherharl Farmhouse', 'Harl Green Inn'].includes(title)),
    );
    await expect(page.locator('#fsPlacesLocations input:checked')).toHaveValue('1');

    // Another category keeps both choices too.
    await page.locator('#places a.qm-tab[href="#placetypes"]').tap();
    await page.locator('#lvPlaceTypes a[data-id="32"]').tap();
    await expect(page.locator('#lvPlaces a[data-kind]')).toHaveCount(2);
    const eatingByName = await titles();
    expect(eatingByName).toEqual([...eatingByName].sort());
    await expect(page.locator('#fsPlacesLocations input:checked')).toHaveValue('1');

    await page.locator('#places a[href="#placefilter"]').tap();
    await expect(page.locator('#fsPlacesSort input:checked')).toHaveValue('1');
    await page.locator('#fsPlacesSort label', { hasText: 'Sort Nearest First' }).tap();
    await page.locator('#placefilter a[data-back]').tap();
    await page.locator('#fsPlacesLocations label', { hasText: 'All' }).tap();
    // These nine rows belong to category 32, opened last, not to category 31 from the start of the
    // test.
    await expect(page.locator('#lvPlaces a[data-kind]')).toHaveCount(9);
    const nearest = await distancesOf(page);
    // Needed before the order check: toEqual treats NaN as equal to NaN, so a list without
    // distances could otherwise pass as sorted.
    expect(nearest.every(Number.isFinite)).toBe(true);
    // The comparator makes the sort numeric; the default would compare text and put 10.2 before
    // 9.8.
    expect(nearest).toEqual([...nearest].sort((a, b) => a - b));
    // Shows that the sort really switched back, which works only while the sample's distance order
    // differs from its name order.
    expect(await titles()).not.toEqual([...(await titles())].sort());
  });

  test('a category without filters says so, and its sort choice still works', async ({ page }) => {
    await page.goto('/');
    await page.locator('#home a[href="#placetypes"]').tap();
    await page.locator('#lvPlaceTypes a[data-id="35"]').tap();
    await expect(page.locator('#lvPlaces a[data-kind]')).toHaveCount(9);
    await page.locator('#places a[href="#placefilter"]').tap();
    // The message takes the place of the filter boxes alone; the sort choice beside it is used in
    // the next step.
    await expect(page.locator('#fsPlaceFilter')).toHaveText(/Error\s*No place filters found/);
    await page.locator('#fsPlacesSort label', { hasText: 'Sort Alphabetically' }).tap();
    await page.locator('#placefilter a[data-back]').tap();
    await expect(page.locator('#places')).toBeVisible();
    const titles = await page.locator('#lvPlaces a[data-kind] .qm-row-heading').allTextContents();
    expect(titles).toEqual([...titles].sort());
  });
});

test('with no position the sort screen says, under the choice, that nearest first needs it; with one the line goes', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.locator('#home a[href="#placetypes"]').tap();
  await page.locator('#lvPlaceTypes a[data-id="31"]').tap();
  const titles = await page.locator('#lvPlaces a[data-kind] .qm-row-heading').allTextContents();
  expect(titles).toEqual([...titles].sort());
  await page.locator('#places a[href="#placefilter"]').tap();
  const sort = page.getByRole('radiogroup', { name: 'Sort' });
  const note = page.locator('#fsPlacesSortNote');
  // The choice as it was: nearest first chosen, the list by name meanwhile.
  await expect(sort.getByRole('radio', { name: 'Sort Nearest First' })).toBeChecked();
  await expect(note).toHaveText('Nearest first needs your position.');
  // The note must also be tied to the radio group as its description, so that a screen reader can
  // give it with the choice.
  await expect(sort).toHaveAccessibleDescription('Nearest first needs your position.');
  const [choice, line, checks] = await Promise.all(
    [sort, note, page.locator('#fsPlaceFilter')].map((part) => part.boundingBox()),
  );
  // boundingBox gives null for an element that is not visible, so these checks count on all three
  // parts being shown. The half pixel of slack on each edge absorbs fractional layout.
  expect(line!.y).toBeGreaterThanOrEqual(choice!.y + choice!.height - 0.5);
  expect(line!.y + line!.height).toBeLessThanOrEqual(checks!.y + 0.5);
  // One line of text: its height is one line and the padding under it.
  expect(line!.height).toBeLessThan(2 * 0.875 * 16 * 1.35 + 0.6 * 16 - 1);

  // The same screen in a visit with the position allowed: it arrives after the screens' code is in.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(COUNTY_CENTRE);
  // Opening the page again starts a new visit in the same context, now with the permission. The
  // locators sort and note are looked up afresh at each use, so they stay valid.
  await page.goto('/');
  await page.locator('#home a[href="#placetypes"]').tap();
  await page.locator('#lvPlaceTypes a[data-id="31"]').tap();
  await page.locator('#places a[href="#placefilter"]').tap();
  // toBeHidden also passes while the screen is not open, so the screen has to be visible before
  // the note's absence means anything.
  await expect(page.locator('#placefilter')).toBeVisible();
  await expect(note).toBeHidden();
  await expect(sort).toHaveAccessibleDescription('');
  await expect(sort.getByRole('radio', { name: 'Sort Nearest First' })).toBeChecked();
});
