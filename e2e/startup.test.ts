import { test, expect } from './fixtures';

// Home needs none of the screens' drawing, which is fetched once home is painted; a tap that comes first waits.

test('home shows while the screens’ drawing is held back, and a tap on News waits for it on its Loading row', async ({
  page,
}) => {
  const requested: string[] = [];
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.route(/\/assets\/content-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });

  await page.goto('/');
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('#home .qm-home-btn')).toHaveCount(5);
  await expect.poll(() => requested.some((path) => /\/content-[^/]*\.js$/.test(path))).toBe(true);

  await page.locator('#home a[href="#news"]').tap();
  await expect(page.locator('#news')).toBeVisible();
  await expect(page.locator('#lvNews .qm-loading')).toHaveText(/Loading\s*Please wait\.\.\./);
  expect(requested.some((path) => path.endsWith('/newslist.asp'))).toBe(false);

  release();
  await expect(page.locator('#lvNews a[data-kind="newsArticleLink"]').first()).toBeVisible();
  await expect(page.locator('#lvNews .qm-loading')).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe('#news');

  // One entry for news, as for any navigation: Back returns home.
  await page.goBack();
  await expect(page.locator('#home')).toBeVisible();
});
