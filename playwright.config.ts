import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromiumPath)) {
  throw new Error(
    `Chromium not found at ${chromiumPath}. Install it (Debian: sudo apt-get install -y chromium) ` +
      'or point CHROMIUM_PATH at a Chromium executable. The tests never download a browser of their own.',
  );
}

// Ports are chosen once in the main process; the workers inherit them through the environment,
// so several test runs on one machine do not fight over a port or a build folder.
process.env.E2E_APP_PORT ??= String(20000 + Math.floor(Math.random() * 20000));
// The feed takes the port after the app's unless one is given: with E2E_APP_PORT=25000 and nothing
// else set, the feed gets 25001 and the build goes to .e2e-dist/25000.
process.env.E2E_FEED_PORT ??= String(Number(process.env.E2E_APP_PORT) + 1);
const appPort = Number(process.env.E2E_APP_PORT);
const feedPort = Number(process.env.E2E_FEED_PORT);
const outDir = `.e2e-dist/${appPort}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      // The tests read the sample's own dates, under clocks of their own.
      command: `node sample-feed/server.mjs --port ${feedPort} --dates-as-stored`,
      url: `http://127.0.0.1:${feedPort}/feeds-a-v1-0/newslist.asp?jsoncallback=cb`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command:
        `npx vite build --logLevel warn --outDir ${outDir} && ` +
        `npx vite preview --outDir ${outDir} --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      // The players the tests frame stand on hosts of their own, which the build lists as players.
      env: {
        VITE_FEED_BASE_URL: `http://127.0.0.1:${feedPort}`,
        VITE_PLAYER_HOSTS: 'player.example framed.example',
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
