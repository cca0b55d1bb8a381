import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { generate } from 'selfsigned';
import type { Page } from '@playwright/test';
import { test, expect, FEED_ORIGIN } from './fixtures';

// The built app served over https on the loopback, as a web host or the phone shell serves it, with a page
// planted on that same origin. A player's frame keeps `allow-scripts allow-same-origin`, which on the app's
// own origin would hand the framed page the app's page itself; such a frame must never load, whether the
// feed names the origin or a player's address redirects there.

/** The build the suite's own preview serves, from playwright.config.ts. */
const BUILD = `.e2e-dist/${process.env.E2E_APP_PORT}`;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};
/** What a page planted on the app's origin would do to the app, given the chance. */
const PLANTED = `<!doctype html><body><script>
  const app = top.document;
  parent.postMessage({ planted: app.title }, '*');
  for (const frame of app.querySelectorAll('iframe')) frame.removeAttribute('sandbox');
  app.getElementById('placeTitle').textContent = 'Rewritten';
  top.alert('planted');
  const link = app.createElement('a');
  link.href = '/elsewhere';
  app.body.append(link);
  link.click();
</script></body>`;
/** A player on another origin, which keeps its frame. */
const PLAYER = 'https://player.example/embed/1';

let server: Server;
let origin: string;
const asked: string[] = [];
/** Another https origin on the loopback, which answers every address with a redirect to the planted page. */
let redirector: Server;
let redirectorOrigin: string;

test.beforeAll(async () => {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  server = createServer({ key: pems.private, cert: pems.cert }, (request, reply) => {
    const path = new URL(request.url ?? '/', 'https://127.0.0.1').pathname;
    asked.push(path);
    if (path === '/planted.html') {
      reply.writeHead(200, { 'Content-Type': 'text/html' });
      return reply.end(PLANTED);
    }
    const file = join(BUILD, normalize(path === '/' ? '/index.html' : path));
    readFile(file).then(
      (body) => {
        reply.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
        reply.end(body);
      },
      () => {
        reply.writeHead(404);
        reply.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  redirector = createServer({ key: pems.private, cert: pems.cert }, (_request, reply) => {
    reply.writeHead(302, { Location: `${origin}/planted.html` });
    reply.end();
  });
  await new Promise<void>((resolve) => redirector.listen(0, '127.0.0.1', resolve));
  redirectorOrigin = `https://127.0.0.1:${(redirector.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  for (const each of [server, redirector]) {
    each.closeAllConnections();
    await new Promise((resolve) => each.close(resolve));
  }
});

test.use({ ignoreHTTPSErrors: true });

/** Dialogs and page errors, and a flag set before the app's own code that a page taking over would lose. */
async function watchApp(
  page: Page,
): Promise<{ dialogs: string[]; errors: string[]; refused: () => Promise<string[]> }> {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    const seen = window as unknown as Record<string, unknown>;
    seen.qmSentinel = 1;
    seen.qmRefused = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      (seen.qmRefused as string[]).push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const refused = () => page.evaluate(() => (window as unknown as { qmRefused: string[] }).qmRefused);
  return { dialogs, errors, refused };
}

/** The sample feed, with the place body given. */
async function serveBody(page: Page, body: string): Promise<void> {
  await page.route(`${FEED_ORIGIN}/feeds-a-v1-0/placetext.asp*`, async (route) => {
    const reply = await route.fetch();
    const text = await reply.text();
    const document = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')')));
    document.place.PageText = body;
    const callback = new URL(route.request().url()).searchParams.get('jsoncallback') ?? 'callback';
    return route.fulfill({ response: reply, body: `${callback}(${JSON.stringify(document)});` });
  });
}

async function openPlace(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await page.locator('#home a[href="#placetypes"]').tap();
  await page.locator('#lvPlaceTypes a[data-id="31"]').tap();
  await page.locator('#lvPlaces a[data-id="3101"]').tap();
  await expect(page.locator('#placeText')).toContainText('Body');
}

/** That the app is still itself: its title band, its address, the flag its page started with. */
async function expectAppStayed(page: Page, watch: { dialogs: string[]; errors: string[] }): Promise<void> {
  await page.waitForTimeout(300);
  expect(asked).not.toContain('/planted.html');
  expect(watch.dialogs).toEqual([]);
  expect(watch.errors).toEqual([]);
  await expect(page.locator('#placeTitle')).toContainText('Lantern House');
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).qmSentinel)).toBe(1);
}

test("a frame of a page on the app's own origin never loads, and a player's frame still does", async ({
  page,
}) => {
  const watch = await watchApp(page);
  await page.route(PLAYER, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Player</p>' }),
  );
  await serveBody(
    page,
    `<p>Body</p><iframe src="${origin}/planted.html"></iframe>` +
      `<iframe src="${origin.replace('127.0.0.1', '127.0.0.1.')}/planted.html"></iframe>` +
      `<iframe src="${PLAYER}"></iframe>`,
  );
  await openPlace(page);
  await expect(page.locator('#placeText iframe')).toHaveCount(1);
  await expect(page.locator('#placeText iframe')).toHaveAttribute('src', PLAYER);
  await expect(page.frameLocator('#placeText iframe').locator('p')).toHaveText('Player');
  await expectAppStayed(page, watch);
  expect(await watch.refused()).toEqual([]);
});

test("a player's address that redirects to the app's own origin loads nothing there, and a frame elsewhere is a link", async ({
  page,
}) => {
  const watch = await watchApp(page);
  // The player's host answers as the redirecting server on the loopback does, with its 302 passed on whole.
  await page.route(`${PLAYER}/r`, async (route) =>
    route.fulfill({ response: await route.fetch({ url: `${redirectorOrigin}/r`, maxRedirects: 0 }) }),
  );
  await serveBody(
    page,
    `<p>Body</p><iframe src="${PLAYER}/r"></iframe><iframe src="${redirectorOrigin}/r"></iframe>`,
  );
  await openPlace(page);
  // The player's frame stands, sandboxed as players are; the browser refuses where its redirect leads.
  await expect(page.locator('#placeText iframe')).toHaveAttribute('src', `${PLAYER}/r`);
  await expect.poll(watch.refused).toContain(`frame-src ${origin}/planted.html`);
  // A frame of a host that is no player is a link to its address, which nothing asks for before a tap.
  await expect(page.locator('#placeText iframe')).toHaveCount(1);
  await expect(page.locator(`#placeText a[href="${redirectorOrigin}/r"]`)).toHaveText(
    `${redirectorOrigin}/r`,
  );
  await expect(page.locator(`#placeText a[href="${redirectorOrigin}/r"]`)).toHaveAttribute(
    'target',
    '_blank',
  );
  await expectAppStayed(page, watch);
});
