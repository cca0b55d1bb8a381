import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { comparePhotos, photograph } from './pixels';
import { openApp, settle, showScreen, type Visit } from './screen-walk';

interface Spot {
  name: string;
  visit: Visit;
  /** A screen shown first, which `visit` is reached from (a list before its map). */
  from?: Visit;
  /** What shows the ring. */
  ringed: string;
  /** What takes the focus, when not the ringed element itself. */
  focused?: string;
  /** CSS px photographed round the ringed element: more for a ring drawn outside it. */
  margin?: number;
}

/** Every kind of ground a ring stands on: the green bar, a chip on it, a green button, a white row, the map. */
const SPOTS: readonly Spot[] = [
  { name: 'header button', visit: { id: 'whatson' }, ringed: '#whatson .qm-bar > a.qm-header-btn' },
  {
    name: 'region chip',
    visit: { id: 'whatson' },
    ringed: '#fsEventsLocations .qm-option:nth-child(2)',
    focused: '#fsEventsLocations .qm-option:nth-child(2) input',
  },
  {
    name: 'chosen chip',
    visit: { id: 'whatson' },
    ringed: '#fsEventsLocations .qm-option:has(input:checked)',
    focused: '#fsEventsLocations input:checked',
  },
  {
    name: 'green button',
    visit: { id: 'whatsonevent', select: ['eventLink', '2001'] },
    ringed: '#eventmaplink',
  },
  { name: 'row', visit: { id: 'whatson' }, ringed: '#lvEvents a.qm-row-link >> nth=0' },
  { name: 'map', visit: { id: 'placemap', select: ['placeLink', '3101'] }, ringed: '#place_map_canvas' },
  // Controls with a shadow or an inset line of their own, which must not stand in for a band of the ring.
  { name: 'home button', visit: { id: 'home' }, ringed: '#home a.qm-home-btn >> nth=1' },
  { name: 'active tab', visit: { id: 'news' }, ringed: '#news .qm-tab.is-active' },
  {
    name: 'map directions',
    visit: { id: 'placemap', select: ['placeLink', '3101'] },
    ringed: '#placemap .qm-map-action',
  },
  { name: 'search field', visit: { id: 'whatson' }, ringed: '#events-search' },
  { name: 'filter box', visit: { id: 'eventsfilter' }, ringed: '#fsEventFilter .qm-check input >> nth=0' },
  {
    name: 'when chip',
    visit: { id: 'eventsfilter' },
    ringed: '#fsEventsWhen .qm-option:nth-child(2)',
    focused: '#fsEventsWhen .qm-option:nth-child(2) input',
  },
  {
    name: 'action',
    visit: { id: 'placepage', select: ['placeLink', '3101'] },
    ringed: '#placepage .qm-actions [data-action="share"]',
  },
  {
    name: 'zoom button',
    visit: { id: 'placemap', select: ['placeLink', '3101'] },
    ringed: '#placemap .leaflet-control-zoom-in',
  },
  {
    name: 'list pin',
    from: { id: 'places', select: ['placeTypeLink', '31'] },
    visit: { id: 'placesmap' },
    ringed: '#placesmap .leaflet-marker-icon[role="button"] >> nth=0',
    margin: 8,
  },
];

async function ringOf(
  page: Page,
  spot: Spot,
): Promise<{ changed: number; contrasting: number; edge: number }> {
  for (const visit of spot.from ? [spot.from, spot.visit] : [spot.visit]) {
    await showScreen(page, visit);
    await settle(page, visit, 'loaded');
  }
  const ringed: Locator = page.locator(spot.ringed).first();
  const focused = spot.focused ? page.locator(spot.focused).first() : ringed;
  await expect(ringed).toBeVisible();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const before = await photograph(page, ringed, spot.margin);
  // A key pressed first, as a keyboard user would have: after a tap the browser shows no ring.
  await page.keyboard.press('Shift');
  await focused.focus();
  expect(await focused.evaluate((element) => element.matches(':focus-visible')), spot.name).toBe(true);
  const after = await photograph(page, ringed, spot.margin);
  await focused.blur();
  const box = (await ringed.boundingBox()) ?? { width: 0, height: 0 };
  return { ...(await comparePhotos(page.context(), before, after)), edge: 2 * (box.width + box.height) };
}

const LOOKS = [
  { colorScheme: 'light', contrast: 'no-preference' },
  { colorScheme: 'dark', contrast: 'no-preference' },
  { colorScheme: 'light', contrast: 'more' },
  { colorScheme: 'dark', contrast: 'more' },
] as const;

for (const { colorScheme, contrast } of LOOKS) {
  test(`in ${colorScheme} colours${contrast === 'more' ? ', more contrast asked for,' : ''} the focus ring stands out by 3:1 on every ground, the map's too`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme, contrast });
    await openApp(page);
    const found: Record<string, string> = {};
    for (const spot of SPOTS) {
      const ring = await ringOf(page, spot);
      // A ring of 2 CSS px all round, in pixels that change by 3:1 or more: what a person can make out.
      found[spot.name] =
        ring.contrasting >= 2 * ring.edge ? 'seen' : `${ring.contrasting} of ${2 * ring.edge} px`;
    }
    expect(found).toEqual(Object.fromEntries(SPOTS.map((spot) => [spot.name, 'seen'])));
  });
}

/** The contrast of two CSS colours as the page computes them. */
function contrastOf(page: Page, selector: string, property: string, against: string): Promise<number> {
  return page.evaluate(
    ({ selector: chosen, property: side, against: ground }) => {
      const parse = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const luminance = (colour: string) => {
        const [r, g, b] = parse(colour).map((value) => {
          const c = value / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        }) as [number, number, number];
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const element = document.querySelector(chosen) as HTMLElement;
      const edge = getComputedStyle(element).getPropertyValue(side);
      const groundElement = ground === 'self' ? element : (element.closest(ground) as HTMLElement);
      const fill = getComputedStyle(groundElement).backgroundColor;
      const [light, dark] = [luminance(edge), luminance(fill)].sort((a, b) => b - a) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    },
    { selector, property, against },
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`in ${colorScheme} colours the search field's edge stands out by 3:1 from the field and the bar`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await openApp(page);
    await showScreen(page, { id: 'whatson' });
    const field = '#whatson .qm-search-field';
    await expect(page.locator(field)).toBeVisible();
    expect(await contrastOf(page, field, 'border-top-color', 'self')).toBeGreaterThanOrEqual(3);
    expect(await contrastOf(page, field, 'border-top-color', '.qm-search')).toBeGreaterThanOrEqual(3);
  });
}

/**
 * Contrasting pixels between two photographs of one place, against a ring of `width` CSS px round its edge:
 * 2 for a mark of its own, 1 for a change of edge and text (a disabled button's dashed edge and grey words).
 */
async function tellsApart(
  page: Page,
  before: Buffer,
  after: Buffer,
  element: Locator,
  width = 2,
): Promise<string> {
  const box = (await element.boundingBox()) ?? { width: 0, height: 0 };
  const need = width * 2 * (box.width + box.height);
  const { contrasting } = await comparePhotos(page.context(), before, after);
  return contrasting >= need ? 'apart' : `${contrasting} of ${need} px`;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`under a ${colorScheme} system contrast theme the chosen chip, the active tab, the count, a disabled button, our buttons' edges and the ring are told apart`, async ({
    page,
  }) => {
    await page.emulateMedia({ forcedColors: 'active', colorScheme });
    await openApp(page);
    expect(await page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);
    const found: Record<string, string> = {};

    // The same chip, not chosen and chosen.
    await showScreen(page, { id: 'whatson' });
    await settle(page, { id: 'whatson' }, 'loaded');
    const chip = page.locator('#fsEventsLocations .qm-option').nth(1);
    const plainChip = await photograph(page, chip);
    await chip.click();
    await expect(chip.locator('input')).toBeChecked();
    found.chip = await tellsApart(page, plainChip, await photograph(page, chip), chip);

    // The News tab where it is not the active one, and where it is; the bar stands in the same place.
    const tab = (id: string) => page.locator(`#${id} .qm-tab[href="#news"]`);
    const plainTab = await photograph(page, tab('whatson'));
    await showScreen(page, { id: 'news' });
    await settle(page, { id: 'news' }, 'loaded');
    found.tab = await tellsApart(page, plainTab, await photograph(page, tab('news')), tab('news'));

    // The count on the Filter button, there and taken away.
    await showScreen(page, { id: 'eventsfilter' });
    await page.locator('#fsEventsWhen label').nth(1).click();
    await page.locator('#eventsfilter a[data-back]').click();
    await expect(page.locator('#eventsfilter')).toBeHidden();
    await showScreen(page, { id: 'whatson' });
    const badge = page.locator('#whatson .qm-badge');
    await expect(badge).toHaveText('1');
    const withBadge = await photograph(page, badge);
    await badge.evaluate((element) => ((element as HTMLElement).style.visibility = 'hidden'));
    found.badge = await tellsApart(page, await photograph(page, badge), withBadge, badge);

    // A footer button enabled, and the same disabled.
    const visit = { id: 'placepage', select: ['placeLink', '3101'] as [string, string] };
    await showScreen(page, visit);
    await settle(page, visit, 'loaded');
    const button = page.locator('#placewebsite');
    await expect(button).not.toHaveClass(/is-disabled/);
    const enabled = await photograph(page, button);
    await button.evaluate((element) => element.classList.add('is-disabled'));
    found.disabled = await tellsApart(page, enabled, await photograph(page, button), button, 1);

    // Our own buttons keep the edge the theme gives every button: Clear, Clear search, a card's Close.
    const edgeOf = async (button: Locator) => {
      await expect(button).toBeVisible();
      const withEdge = await photograph(page, button);
      await button.evaluate((element) => ((element as HTMLElement).style.borderColor = 'Canvas'));
      const without = await photograph(page, button);
      await button.evaluate((element) => ((element as HTMLElement).style.borderColor = ''));
      // A line of 1 CSS px round the button, less what its rounded corners leave out.
      return tellsApart(page, without, withEdge, button, 0.75);
    };
    await showScreen(page, { id: 'eventsfilter' });
    found['Clear edge'] = await edgeOf(page.locator('#eventsfilter [data-clear-filters]'));
    await showScreen(page, { id: 'whatson' });
    await page.getByRole('searchbox', { name: 'Search events' }).fill('light');
    found['Clear search edge'] = await edgeOf(page.locator('#whatson .qm-search-clear'));
    await page.locator('#whatson .qm-search-clear').click();
    const places = { id: 'places', select: ['placeTypeLink', '31'] as [string, string] };
    await showScreen(page, places);
    await settle(page, places, 'loaded');
    await page.locator('#places main a[href="#placesmap"]').click();
    await page.locator('#placesmap img.qm-list-pin').first().click();
    found['Close edge'] = await edgeOf(page.locator('#placesmap [data-card-close]'));

    // The choices back at their start, so the list has rows again to ring.
    await showScreen(page, { id: 'eventsfilter' });
    await page.locator('#fsEventsWhen label').nth(0).click();
    await page.locator('#eventsfilter a[data-back]').click();
    await expect(page.locator('#eventsfilter')).toBeHidden();
    await showScreen(page, { id: 'whatson' });
    await page.locator('#fsEventsLocations .qm-option').nth(0).click();

    for (const spot of SPOTS) {
      const ring = await ringOf(page, spot);
      found[`ring on ${spot.name}`] =
        ring.contrasting >= 2 * ring.edge ? 'apart' : `${ring.contrasting} of ${2 * ring.edge} px`;
    }
    expect(found).toEqual({
      chip: 'apart',
      tab: 'apart',
      badge: 'apart',
      disabled: 'apart',
      'Clear edge': 'apart',
      'Clear search edge': 'apart',
      'Close edge': 'apart',
      ...Object.fromEntries(SPOTS.map((spot) => [`ring on ${spot.name}`, 'apart'])),
    });
  });
}

test('when more contrast is asked for, quiet lines and texts reach 4.5:1 and control edges 3:1', async ({
  page,
}) => {
  await page.emulateMedia({ contrast: 'more' });
  await openApp(page);
  await showScreen(page, { id: 'whatson' });
  await settle(page, { id: 'whatson' }, 'loaded');
  const line = '#lvEvents .qm-row-line';
  const ratios = {
    'row line': await contrastOf(page, line, 'color', '.qm-screen'),
    'row border': await contrastOf(page, '#lvEvents .qm-row', 'border-bottom-color', '.qm-screen'),
    'search edge': await contrastOf(page, '#whatson .qm-search-field', 'border-top-color', '.qm-search'),
    'footer line': await contrastOf(page, '#whatson .qm-footer', 'border-top-color', '.qm-screen'),
  };
  expect(
    Object.values(ratios).every((ratio) => ratio >= 4.5),
    JSON.stringify(ratios),
  ).toBe(true);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`in ${colorScheme} colours the tile credit's link is told from its text by more than colour`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await openApp(page);
    const visit = { id: 'placemap', select: ['placeLink', '3101'] as [string, string] };
    await showScreen(page, visit);
    await settle(page, visit, 'loaded');
    const link = page.locator('#placemap .leaflet-control-attribution a').first();
    const marked = await photograph(page, link, 1);
    await link.evaluate((element) => ((element as HTMLElement).style.textDecoration = 'none'));
    const bare = await photograph(page, link, 1);
    const box = (await link.boundingBox()) ?? { width: 0 };
    // A line under the whole link, at 3:1 against the credit's ground.
    const { contrasting } = await comparePhotos(page.context(), bare, marked);
    expect(contrasting).toBeGreaterThanOrEqual(Math.floor(box.width * 0.8));
  });
}
