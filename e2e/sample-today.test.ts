import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { createFeedServer } from '../sample-feed/server.mjs';
import { test, expect, FEED_ORIGIN } from './fixtures';

// The shared feed of the browser tests serves the sample's dates as stored; here the app reads a feed started
// as `npm start` starts it, its dates moved to the day it starts.

const DATA = fileURLToPath(new URL('../sample-feed/data', import.meta.url));

/** Answers the app's feed requests from a sample feed started at `now`, for the rest of the test. */
async function serveSampleFrom(page: Page, now: Date): Promise<() => Promise<void>> {
  const server = createFeedServer({ dataDir: DATA, now });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await page.route(`${FEED_ORIGIN}/**`, async (route) => {
    const asked = new URL(route.request().url());
    await route.fulfill({
      response: await route.fetch({ url: `${origin}${asked.pathname}${asked.search}` }),
    });
  });
  return () => new Promise((resolve) => server.close(() => resolve()));
}

const eventIds = (page: Page) =>
  page
    .locator('#lvEvents a[data-kind]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')));

async function chooseWhen(page: Page, label: string): Promise<void> {
  await page.locator('#whatson a[href="#eventsfilter"]').tap();
  await page.getByRole('radiogroup', { name: 'When' }).locator('label', { hasText: label }).tap();
  await page.locator('#eventsfilter a[data-back]').tap();
  await expect(page.locator('#whatson')).toBeVisible();
}

test('started today, the sample has its first event under way and something for every When choice', async ({
  page,
}) => {
  // The page and the feed both read this machine's clock, as they do under `npm start`.
  const stop = await serveSampleFrom(page, new Date());
  try {
    await page.goto('/');
    await page.locator('#home a[href="#whatson"]').tap();
    await expect(page.locator('#lvEvents a[data-kind]')).toHaveCount(44);
    await chooseWhen(page, 'Today');
    await expect.poll(() => eventIds(page)).toContain('2001');
    for (const label of ['Tomorrow', 'This weekend', 'Next 7 days']) {
      await chooseWhen(page, label);
      await expect.poll(async () => (await eventIds(page)).length, label).toBeGreaterThan(0);
    }
  } finally {
    await stop();
  }
});

test('started on a summer Wednesday, the sample shows its winter trail from the day before, with its weekday and month in step', async ({
  page,
}) => {
  const now = new Date(2027, 6, 14, 9);
  await page.clock.setFixedTime(now);
  const stop = await serveSampleFrom(page, now);
  try {
    await page.goto('/');
    await page.locator('#home a[href="#whatson"]').tap();
    const first = page.locator('#lvEvents a[data-kind]').first();
    await expect(first).toHaveAttribute('data-id', '2001');
    await expect(first).toContainText('Tuesday 13 July 2027 – Sunday 15 August 2027');
    await expect(page.locator('#lvEvents li.qm-divider').first()).toHaveText('JULY 2027');
    await chooseWhen(page, 'Today');
    await expect.poll(() => eventIds(page)).toEqual(['2001']);

    await page.goto('/');
    await page.locator('#home a[href="#news"]').tap();
    // The latest news of the sample, a week before its first event, moved by the same weeks.
    await expect(page.locator('#lvNews a[data-kind]').first()).toContainText('Monday 5 July 2027');
  } finally {
    await stop();
  }
});
