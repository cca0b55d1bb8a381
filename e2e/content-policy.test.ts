import { test, expect, COUNTY_CENTRE, FEED_ORIGIN } from './fixtures';
import { openApp, settle, showScreen, VISITS } from './screen-walk';

// The built page carries its content policy, and the app works under it: every screen drawn from the sample
// feed, maps and their tiles included, with not one report of something the policy refused. (The hostile
// markup suite listens for the same reports over every fragment in every field.)

declare global {
  interface Window {
    qmViolations?: string[];
  }
}

test('the built page names its policy, with the feed of this build as the only place it connects to and its players as the only frames', async ({
  page,
}) => {
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const directives = Object.fromEntries(
    (policy ?? '').split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
  expect(directives).toMatchObject({
    'script-src': "'self'",
    'style-src': "'self'",
    'style-src-attr': "'unsafe-inline'",
    'frame-src': 'https://player.example https://framed.example',
    'object-src': "'none'",
    'connect-src': FEED_ORIGIN,
    'base-uri': "'none'",
    'form-action': "'none'",
  });
  // Before anything the page loads: only the character set stands above it.
  expect(await page.evaluate(() => document.head.firstElementChild?.getAttribute('charset'))).toBe('utf-8');
  expect(await page.evaluate(() => document.head.children[1]?.getAttribute('http-equiv'))).toBe(
    'Content-Security-Policy',
  );
});

test('every screen, maps and tiles included, is drawn under the policy without one refusal', async ({
  page,
  context,
}) => {
  // With a position, so the lists show distances and the maps the user's dot as well.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(COUNTY_CENTRE);
  await page.addInitScript(() => {
    window.qmViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.qmViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  for (const visit of VISITS) {
    await showScreen(page, visit);
    await settle(page, visit, 'loaded');
  }
  expect(await page.evaluate(() => window.qmViolations ?? [])).toEqual([]);
  expect(errors).toEqual([]);

  // And it refuses what it is meant to: a script element written into the page does not run, and says so.
  const isInlineRun = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.qmInline = 1';
    document.body.append(script);
    return 'qmInline' in window;
  });
  expect(isInlineRun).toBe(false);
  await expect.poll(() => page.evaluate(() => window.qmViolations ?? [])).toEqual(['script-src-elem inline']);
});
