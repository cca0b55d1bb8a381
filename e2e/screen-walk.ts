import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, FEED_ORIGIN } from './fixtures';

/** One screen to visit, with the row selection that leads to it (the row kind and the item's ID). */
export interface Visit {
  id: string;
  select?: [kind: string, id: string];
}

/** Every screen once, each with a sample item that has a picture, coordinates and (places) a gallery. */
export const VISITS: readonly Visit[] = [
  { id: 'home' },
  { id: 'news' },
  { id: 'newsarticle', select: ['newsArticleLink', '101'] },
  { id: 'whatson' },
  { id: 'whatsonevent', select: ['eventLink', '2001'] },
  { id: 'eventmap', select: ['eventLink', '2001'] },
  { id: 'eventsfilter' },
  { id: 'placetypes' },
  { id: 'places', select: ['placeTypeLink', '31'] },
  { id: 'placefilter', select: ['placeTypeLink', '31'] },
  { id: 'placepage', select: ['placeLink', '3101'] },
  { id: 'placemap', select: ['placeLink', '3101'] },
  { id: 'offertypes' },
  { id: 'offers', select: ['offerTypeLink', '51'] },
  { id: 'offerpage', select: ['offerLink', '5101'] },
  { id: 'offermap', select: ['offerLink', '5101'] },
  { id: 'about' },
  { id: 'suggest' },
];

export const MAP_SCREENS = new Set(['eventmap', 'placemap', 'offermap']);
/** Screens that are one list of the feed's entries. */
export const LIST_SCREENS = new Set(['news', 'whatson', 'placetypes', 'places', 'offertypes', 'offers']);
/** Screens of fixed text only: they look the same whatever the feed does. */
export const FIXED_SCREENS = new Set(['home', 'about', 'suggest']);

export type FeedState = 'loaded' | 'loading' | 'error';

/**
 * Makes every feed request of the page wait for ever (loading) or fail (error); loaded leaves the sample
 * feed answering.
 */
export async function holdFeed(page: Page, state: FeedState): Promise<void> {
  if (state === 'loaded') return;
  await page.route(`${FEED_ORIGIN}/**`, (route) => {
    if (state === 'error') return route.fulfill({ status: 503, body: '' });
    // Never answered: the request stays under way until the page closes.
    return undefined;
  });
}

/**
 * Goes to a screen as a row or a button of the app would: a link inside the app with the row's kind and
 * ID, so the selection step runs first. Reaches every screen from anywhere without a long walk of taps.
 */
export async function showScreen(page: Page, visit: Visit): Promise<void> {
  await page.evaluate(({ id, select }) => {
    const link = document.createElement('a');
    link.href = `#${id}`;
    if (select) {
      link.dataset.kind = select[0];
      link.dataset.id = select[1];
    }
    document.getElementById('app')?.append(link);
    link.click();
    link.remove();
  }, visit);
  const screen = page.locator(`#${visit.id}`);
  await expect(screen).toBeVisible();
}

/** Waits until the shown screen is in the state asked for: drawn from the feed, Loading, or Error. */
export async function settle(page: Page, visit: Visit, state: FeedState): Promise<void> {
  if (FIXED_SCREENS.has(visit.id)) return;
  const screen = page.locator(`#${visit.id}`);
  if (state === 'loading') {
    await expect(screen.locator('.qm-loading').first()).toBeVisible();
    return;
  }
  if (state === 'error') {
    await expect(screen.locator('.qm-error').first()).toBeVisible();
    return;
  }
  await expect(screen.locator('.qm-loading')).toHaveCount(0);
  // Loading gives way to Error as well: loaded means drawn from the feed, with a list's entries in it.
  await expect(screen.locator('.qm-error')).toHaveCount(0);
  if (LIST_SCREENS.has(visit.id)) {
    await expect(screen.locator('.qm-row a.qm-row-link[data-id]').first()).toBeVisible();
  }
  if (MAP_SCREENS.has(visit.id)) {
    // The item's marker; with a position known, the user's dot is a marker too.
    await expect(screen.locator('.leaflet-marker-icon:not(.qm-position-dot)')).toBeVisible();
    await expect(screen.locator('.leaflet-tile-loaded').first()).toBeVisible();
  }
}

const AXE_SOURCE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');

/**
 * Opens the app on home with axe-core ready to run. The page's content policy refuses a script element of
 * ours; the test runner's own evaluation is not the page's, and the policy leaves it be.
 */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#home')).toBeVisible();
  await page.evaluate(AXE_SOURCE);
}

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

interface AxeResults {
  violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
}

/** Runs axe-core on the whole document (hidden screens are skipped by axe itself). */
export async function runAxe(page: Page, options: Record<string, unknown>): Promise<AxeFinding[]> {
  return page.evaluate(async (axeOptions) => {
    const { axe } = window as unknown as {
      axe: { run: (context: Document, options: object) => Promise<AxeResults> };
    };
    const results = await axe.run(document, axeOptions);
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  }, options);
}

/**
 * Sets the browser's default font size, as a person does with the phone's text size: 16 is the usual,
 * 32 is 200 %.
 */
export async function setTextSize(page: Page, standard: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: Math.round(standard * 0.8125) } });
}
