import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp } from './screen-walk';

/** The colours of the logo's lettering, as its art draws them. */
const INKS = [
  ...readFileSync(new URL('../art/pictures/logo.svg', import.meta.url), 'utf8').matchAll(
    /<text\b[^>]*\bfill="(#[0-9a-f]{6})"/gi,
  ),
].map((match) => match[1] as string);

/**
 * What a photograph of the screen shows: the lowest contrast of any of its pixels with any of the inks, and
 * the share of its pixels bright enough to glare on a dark screen (relative luminance over 0.3).
 */
async function readPhoto(
  page: Page,
  photo: Buffer,
  inks: readonly string[],
): Promise<{ lowestContrast: number; brightShare: number }> {
  return page.evaluate(
    async ({ png, inks }) => {
      const picture = await createImageBitmap(new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))]));
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(picture, 0, 0);
      const { data } = context.getImageData(0, 0, picture.width, picture.height);
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const inkLuminances = inks.map((ink) =>
        luminance(
          parseInt(ink.slice(1, 3), 16),
          parseInt(ink.slice(3, 5), 16),
          parseInt(ink.slice(5, 7), 16),
        ),
      );
      let lowestContrast = Infinity;
      let bright = 0;
      for (let at = 0; at < data.length; at += 4) {
        const ground = luminance(data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0);
        if (ground > 0.3) bright += 1;
        for (const ink of inkLuminances) {
          const ratio = (Math.max(ink, ground) + 0.05) / (Math.min(ink, ground) + 0.05);
          lowestContrast = Math.min(lowestContrast, ratio);
        }
      }
      return { lowestContrast, brightShare: bright / (data.length / 4) };
    },
    { png: photo.toString('base64'), inks },
  );
}

const VIEWS = [
  { name: 'upright', width: 390, height: 844 },
  { name: 'on its side', width: 844, height: 390 },
  { name: 'small and on its side', width: 568, height: 320 },
];

for (const scheme of ['light', 'dark'] as const) {
  for (const view of VIEWS) {
    test(`home ${view.name} in ${scheme} colours: the logo's lettering keeps 4.5:1 against what lies behind it`, async ({
      page,
    }) => {
      expect(INKS.length).toBeGreaterThanOrEqual(2);
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width: view.width, height: view.height });
      await openApp(page);
      const logo = page.locator('#home .qm-logo');
      await expect(logo).toBeVisible();
      await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
      const box = await logo.boundingBox();
      if (!box) throw new Error('the logo has no box');
      expect(box.y + box.height).toBeLessThanOrEqual(view.height);
      // What lies behind the logo: the same place, photographed with the logo hidden.
      await logo.evaluate((image) => (image.style.visibility = 'hidden'));
      const behind = await page.screenshot({ clip: box });
      const worst = (await readPhoto(page, behind, INKS)).lowestContrast;
      expect(worst).toBeGreaterThanOrEqual(4.5);
    });
  }
}

for (const view of VIEWS.slice(0, 2)) {
  test(`home ${view.name} in dark colours is dark from top to bottom, with no daylight sky above the buttons`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.setViewportSize({ width: view.width, height: view.height });
    await openApp(page);
    const home = page.locator('#home .qm-home');
    await expect
      .poll(() => home.evaluate((element) => getComputedStyle(element).backgroundImage))
      .toContain('splash-dark.png');
    // The picture alone: the logo's plate is white by design, the buttons are drawn in the dark colours.
    await page.locator('#home .qm-home-title, #home .qm-home-nav').evaluateAll((parts) => {
      for (const part of parts as HTMLElement[]) part.style.visibility = 'hidden';
    });
    await page.evaluate(async () => {
      const address = /url\("?([^")]+)"?\)/.exec(
        getComputedStyle(document.querySelector('#home .qm-home') as Element).backgroundImage,
      )?.[1];
      const picture = new Image();
      picture.src = address ?? '';
      await picture.decode();
    });
    const topHalf = await page.screenshot({
      scale: 'css',
      clip: { x: 0, y: 0, width: view.width, height: Math.floor(view.height / 2) },
    });
    const bright = (await readPhoto(page, topHalf, [])).brightShare;
    // The moon and a few stars, no more.
    expect(bright).toBeLessThan(0.03);
  });
}
