import { readFileSync } from 'node:fs';
import { test as base, expect, type BrowserContext, type Locator } from '@playwright/test';

/** The feed the app under test was built against. */
export const FEED_ORIGIN = `http://127.0.0.1:${process.env.E2E_FEED_PORT}`;

/** Near the middle of the sample county. */
export const COUNTY_CENTRE = { latitude: 52.4, longitude: -1.5 };

const TILE_PNG = readFileSync(new URL('./assets/tile.png', import.meta.url));
const isLocalHost = (host: string) => host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
const isTileHost = (host: string) => /(^|\.)tile\./.test(host) || host.includes('tiles');

/** Seals the browser off from the internet: map tiles come from a local picture, everything else off this machine is refused. */
export async function sealNetwork(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || isLocalHost(url.hostname)) {
      return route.continue();
    }
    if (isTileHost(url.hostname)) {
      return route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG });
    }
    return route.abort('blockedbyclient');
  });
}

export const test = base.extend({
  context: async ({ context }, use) => {
    await sealNetwork(context);
    await use(context);
  },
});

export { expect };

/**
 * Each row picture under `rows`: the address its row names, and whether the browser fetched that picture for
 * the page and it decodes. Pictures are row backgrounds, so there is no image element to ask.
 */
export async function thumbnailsOf(rows: Locator): Promise<{ src: string; isDrawn: boolean }[]> {
  return rows.locator('.qm-thumb').evaluateAll((pictures) =>
    Promise.all(
      (pictures as HTMLElement[]).map(async (picture) => {
        const named = /^url\("(.*)"\)$/.exec(picture.style.backgroundImage)?.[1] ?? '';
        const address = new URL(named, document.baseURI).href;
        const isFetched = performance.getEntriesByName(address).length > 0;
        const check = new Image();
        check.src = address;
        const decodes = await check.decode().then(
          () => check.naturalWidth > 0,
          () => false,
        );
        return { src: named, isDrawn: isFetched && decodes };
      }),
    ),
  );
}
