/*
 * Serves the built app from a local https server that also answers with a planted page, then opens
 * a place whose text frames that page. The server is started before the test and records each path
 * asked of it, while the route handlers rewrite the feed reply in the browser's network layer. The
 * proof is twofold: the frames are missing from the drawn text, and the server was never asked for
 * the planted page. The player's frame shows that frames as such still work.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { generate } from 'selfsigned';
import { test, expect, FEED_ORIGIN } from './fixtures';

// The built app served over https on the loopback, as a web host or the phone shell serves it, with a page
// planted on that same origin. A frame keeps `allow-scripts allow-same-origin`, which on the app's own
// origin would hand the framed page the app's page itself; such a frame must never load.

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
/**
 * Filled by the server callback and read at the end of the test; a path is recorded before it is
 * answered, so one that ends in a 404 counts too.
 */
const asked: string[] = [];

test.beforeAll(async () => {
  // Browsers match an IP address against the subject alternative names, where type 7 is an IP
  // entry, and not against the common name.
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
    // The root has no file name of its own: `/` is read as `index.html` in the build.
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
  // Port 0 lets the system pick a free port, so the origin can be put together only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // `close` waits for open connections to end, and the browser may keep some alive.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

test.use({ ignoreHTTPSErrors: true });

test("a frame of a page on the app's own origin never loads, and a player's frame still does", async ({
  page,
}) => {
  const dialogs: string[] = [];
  // With a listener in place Playwright no longer dismisses dialogs itself; one left open would
  // stall the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).qmSentinel = 1;
  });
  await page.route(PLAYER, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Player</p>' }),
  );
  await page.route(`${FEED_ORIGIN}/feeds-a-v1-0/placetext.asp*`, async (route) => {
    const reply = await route.fetch();
    const text = await reply.text();
    const document = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')')));
    document.place.PageText =
      `<p>Body</p><iframe src="${origin}/planted.html"></iframe>` +
      `<iframe src="${origin.replace('127.0.0.1', '127.0.0.1.')}/planted.html"></iframe>` +
      `<iframe src="${PLAYER}"></iframe>`;
    const callback = new URL(route.request().url()).searchParams.get('jsoncallback') ?? 'callback';
    return route.fulfill({ response: reply, body: `${callback}(${JSON.stringify(document)});` });
  });
  await page.goto(`${origin}/`);
  await page.locator('#home a[href="#placetypes"]').tap();
  await page.locator('#lvPlaceTypes a[data-id="31"]').tap();
  await page.locator('#lvPlaces a[data-id="3101"]').tap();
  await expect(page.locator('#placeText')).toContainText('Body');
  await expect(page.locator('#placeText iframe')).toHaveCount(1);
  await expect(page.locator('#placeText iframe')).toHaveAttribute('src', PLAYER);
  await expect(page.frameLocator('#placeText iframe').locator('p')).toHaveText('Player');
  // Leaves a late request time to reach the server before its absence is checked.
  await page.waitForTimeout(300);
  expect(asked).not.toContain('/planted.html');
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
  await expect(page.locator('#placeTitle')).toContainText('Lantern House');
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).qmSentinel)).toBe(1);
});
