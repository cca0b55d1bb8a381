// @vitest-environment node
// Every request here goes to 127.0.0.1; the network address is only ever a name in a certificate or a header.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import qrcode from 'qrcode-terminal';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lanAddresses, urlHost } from './lan-address.mjs';
import {
  answersOn,
  ask,
  isPortFree,
  killLeftovers,
  OTHER_LOOPBACK,
  peerCertificate,
  startScript,
  type Started,
} from './start-harness';

/**
 * Runs the start script in a child process, reads the address from its ready line (the group in
 * this pattern) and asks both servers over https on loopback. The certificate is first fetched
 * unverified, then used as the sole trusted one, with the network host as the name it must carry.
 * The tests of the first group share one running script: `beforeAll` starts it and the last test
 * stops it, so their order matters. The tests of the second group each start their own.
 */
const READY = /Quillmoor is running for your phone: on the same Wi-Fi, open (\S+) or scan this code:/;
const NEWS = '/feeds-a-v1-0/newslist.asp?jsoncallback=news';
/** A place whose text holds a picture, so the reply shows the origin the feed writes picture addresses on. */
const PLACE_WITH_PICTURE = '/feeds-a-v1-0/placetext.asp?PageID=3101&jsoncallback=place';

/**
 * The script picks the same first address, because `startScript` drops any inherited PHONE_HOST.
 * It is undefined on a computer without a network address, and the first group is then skipped.
 */
const lanAddress = lanAddresses(os.networkInterfaces())[0];
/** As it stands in an address: IPv6 in brackets. */
const lanHost = lanAddress && urlHost(lanAddress);

afterAll(killLeftovers);

/**
 * The `small` option must match the one the start script passes, or the drawn code would differ
 * from the printed one.
 */
function qrOf(text: string): Promise<string> {
  return new Promise((resolve) => qrcode.generate(text, { small: true }, resolve));
}

describe.skipIf(!lanAddress)('npm start -- --phone', () => {
  let started: Started;
  let address: string;
  let pem: string;

  beforeAll(async () => {
    started = await startScript(['--phone']);
    [, address = ''] = await started.waitFor(READY);
    // The ready line comes before the QR code and this line after it, so waiting here means the
    // code is already in the output when the first test reads it.
    await started.waitFor(/Ctrl-C stops both\.\n/);
    ({ pem } = await peerCertificate(started.port));
  }, 30_000);

  it('prints the network address over https, and its QR code', async () => {
    expect(lanAddress).not.toMatch(/^(127\.|::1$)/);
    expect(address).toBe(`https://${lanHost}:${started.port}/`);
    expect(started.stdout()).toContain(await qrOf(address));
  });

  it('listens on every interface, with a certificate for the network address that both servers present', async () => {
    for (const port of [started.port, started.feedPort]) {
      // Outside Linux there is no second loopback address to ask, and this check is left out.
      if (OTHER_LOOPBACK) expect(await answersOn(OTHER_LOOPBACK, port)).toBe(true);
    }
    const own = { ca: pem, hostName: lanAddress };
    const page = await ask(started.port, '/', { ...own, headers: { Host: `${lanHost}:${started.port}` } });
    const feed = await ask(started.feedPort, NEWS, own);
    expect(page.status).toBe(200);
    expect(feed.status).toBe(200);
    expect(feed.headers['access-control-allow-origin']).toBe('*');
    expect(feed.body).toMatch(/^news\(\{"NewsList":/);
    expect((await peerCertificate(started.feedPort)).pem).toBe(pem);
  });

  it('builds the app against the feed on the network address over https, which writes its pictures there too', async () => {
    const own = { ca: pem, hostName: lanAddress };
    const page = await ask(started.port, '/', own);
    // Takes each script's path without a leading "./" or "/", so "./assets/a.js" becomes
    // "assets/a.js" and is asked for as "/assets/a.js".
    const scripts = [...page.body.matchAll(/<script[^>]+src="\.?\/?([^"]+)"/g)].map((m) => m[1]);
    const code = await Promise.all(
      scripts.map((src) => ask(started.port, `/${src}`, own).then((r) => r.body)),
    );
    // The feed address is fixed at build time, so it is looked for in the served code; any of the
    // three quote characters may surround it.
    const builtIn = code.join('\n').match(/VITE_FEED_BASE_URL:\s*["'`]([^"'`]*)/);
    expect(builtIn?.[1]).toBe(`https://${lanHost}:${started.feedPort}`);

    const place = await ask(started.feedPort, PLACE_WITH_PICTURE, {
      ...own,
      headers: { Host: `${lanHost}:${started.feedPort}` },
    });
    expect(place.body).toContain(`https://${lanHost}:${started.feedPort}/pictures/`);
    expect(place.body).not.toContain(`http://${lanHost}`);
  });

  it('stops both servers on Ctrl-C', async () => {
    // Ends the script the whole group shares, so a test that needs the servers must come before
    // this one.
    started.child.kill('SIGINT');
    // A process killed by the signal itself would give null; 0 shows that the script handled the
    // signal and closed down.
    expect(await started.exited).toBe(0);
    expect([await isPortFree(started.port), await isPortFree(started.feedPort)]).toEqual([true, true]);
    expect(started.stderr()).toBe('');
  });
});

describe('npm run dev -- --phone', () => {
  it('serves on the address PHONE_HOST names, the app reading the feed there over https, and SIGTERM stops both', async () => {
    const started = await startScript(['--dev', '--phone'], { env: { PHONE_HOST: 'phone.test' } });
    const [, address] = await started.waitFor(READY);
    const { pem } = await peerCertificate(started.port);
    const own = { ca: pem, hostName: 'phone.test', headers: { Host: `phone.test:${started.port}` } };

    expect(address).toBe(`https://phone.test:${started.port}/`);
    // The dev server serves the source module itself, with the settings written in as JSON, hence
    // the quoted key in the text expected below.
    const settings = await ask(started.port, '/src/settings.ts', own);
    expect(settings.status).toBe(200);
    expect(settings.body).toContain(`"VITE_FEED_BASE_URL": "https://phone.test:${started.feedPort}"`);
    started.child.kill('SIGTERM');
    expect(await started.exited).toBe(0);
    expect([await isPortFree(started.port), await isPortFree(started.feedPort)]).toEqual([true, true]);
  }, 30_000);

  it('warns in one line that a phone cannot reach a loopback PHONE_HOST, and still starts', async () => {
    const started = await startScript(['--dev', '--phone'], { env: { PHONE_HOST: '127.0.0.1' } });
    const [, address] = await started.waitFor(READY);
    // The warning is printed after the ready line, so reading the output without this wait could
    // miss it; the newline in the pattern makes sure the line is complete.
    await started.waitFor(/loopback address.*\n/);
    expect(address).toBe(`https://127.0.0.1:${started.port}/`);
    const warnings = started
      .stdout()
      .split('\n')
      .filter((line) => /loopback/.test(line));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(
      /^127\.0\.0\.1 is a loopback address, which only this computer reaches: a phone cannot open the app there; set PHONE_HOST/,
    );
    const { pem } = await peerCertificate(started.port);
    expect((await ask(started.port, '/', { ca: pem })).status).toBe(200);
    started.child.kill('SIGTERM');
    expect(await started.exited).toBe(0);
    expect(started.stderr()).toBe('');
  }, 30_000);

  it('says plainly that there is no network address when the computer has none, and ends with status 1', async () => {
    const dir = mkdtempSync(join(os.tmpdir(), 'quillmoor-no-network-'));
    try {
      const preload = join(dir, 'loopback-only.mjs');
      // Node loads this module before the start script, which then sees only a loopback interface
      // whatever the computer really has.
      writeFileSync(
        preload,
        `import os from 'node:os';
import { syncBuiltinESMExports } from 'node:module';
os.networkInterfaces = () => ({
  lo: [{ address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4', mac: '00:00:00:00:00:00', internal: true, cidr: '127.0.0.1/8' }],
});
syncBuiltinESMExports();
`,
      );
      const started = await startScript(['--phone'], { nodeArgs: ['--import', pathToFileURL(preload).href] });
      expect(await started.exited).toBe(1);
      // Compares the whole of stderr, so a stack trace or a second line would fail the test.
      expect(started.stderr()).toBe(
        'No local network address found on this computer: connect it to the Wi-Fi the phone is on, or set PHONE_HOST to an address the phone can reach.\n',
      );
      // Empty output shows that the script ended before it announced any address.
      expect(started.stdout()).toBe('');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
