/* global window, performance */
// What the browser really fetches before the home screen shows, against what the size check counts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { measure } from '../scripts/check-bundle-size.mjs';
import { openPage } from './harness.mjs';

const isCode = (path) => /\.(?:js|mjs|css)$/.test(path);

/**
 * Loads the app in a page of its own and splits the code files it fetched by whether they started
 * before home showed. `sameFiles` needs equal counts as well as each fetched path being counted:
 * with two files fetched and three counted it is false, though both are found.
 */
export async function benchStartup(browser, appUrl, outDir) {
  const { context, page } = await openPage(browser, () => undefined);
  try {
    await page.goto(appUrl);
    await page.locator('#home').waitFor({ state: 'visible' });
    // Whatever the app fetches in the background once home shows has a second to start.
    await page.waitForTimeout(1000);
    const loads = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({
        url: entry.name,
        startTime: entry.startTime,
        before: entry.startTime <= (window.__qmBench.homeShownAt ?? Infinity),
      })),
    );
    const origin = new URL(appUrl).origin;
    // The path under the app's origin is read as a path in `outDir`, so `/assets/a.js` is sized
    // from `outDir/assets/a.js`, and a code file that isn't there makes `readFileSync` throw. The
    // sizes are worked out by gzipping here, not taken from the network.
    const files = loads
      .filter((load) => load.url.startsWith(origin))
      .map((load) => ({ ...load, path: new URL(load.url).pathname.replace(/^\//, '') }))
      .filter((load) => isCode(load.path))
      .map((load) => ({ ...load, gzip: gzipSync(readFileSync(join(outDir, load.path))).length }));
    const counted = measure(outDir);
    const before = files.filter((file) => file.before);
    const sameFiles =
      before.length === counted.files.length &&
      before.every((file) => counted.files.some((c) => c.file === file.path));
    return {
      before,
      after: files.filter((file) => !file.before),
      browserGzip: before.reduce((sum, file) => sum + file.gzip, 0),
      browserScriptGzip: before
        .filter((file) => !file.path.endsWith('.css'))
        .reduce((sum, file) => sum + file.gzip, 0),
      counted,
      sameFiles,
    };
  } finally {
    await context.close();
  }
}
