// Writes the Android resources that follow from the web app: the launcher icons and the launch screen drawn
// from the app's own pictures, the network security configuration that allows plain HTTP to the feed's host
// alone, and the manifest's filter for the guide's own links. Run by `npm run android:sync` after the web
// build; everything it writes is regenerated there.
/* global document */
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';
import { guidePage, withGuideLinks } from './guide-links.mjs';

const ROOT = new URL('../', import.meta.url);
const RES = new URL('android/app/src/main/res/', ROOT);
const IMAGES = new URL('public/images/', ROOT);
const DRAWINGS = new URL('art/pictures/', ROOT);

/** Android's density buckets and their scale from dp to pixels. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Launch screen sizes per density, portrait; landscape is the same turned. */
const LAUNCH_SIZES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
/** Drawn when a picture is missing, so a sync never fails for want of one; the run says so. */
const STAND_INS = {
  icon: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128"><rect width="128" height="128" fill="#1d5c4f"/><text x="64" y="88" font-size="72" font-family="serif" text-anchor="middle" fill="#f3f1ea">Q</text></svg>',
  splash:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 844"><rect width="390" height="844" fill="#f3f1ea"/></svg>',
  logo: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 192"><text x="240" y="120" font-size="80" font-family="serif" text-anchor="middle" fill="#1d5c4f">Quillmoor</text></svg>',
};

/** A picture as a data address: its drawing where there is one (sharp at every size), else the shipped PNG. */
async function picture(name) {
  const drawing = new URL(`${name}.svg`, DRAWINGS);
  if (existsSync(drawing)) return `data:image/svg+xml;base64,${(await readFile(drawing)).toString('base64')}`;
  const png = new URL(`${name}.png`, IMAGES);
  if (existsSync(png)) return `data:image/png;base64,${(await readFile(png)).toString('base64')}`;
  console.warn(`android-assets: public/images/${name}.png is missing; using a stand-in until it lands.`);
  return `data:image/svg+xml;base64,${Buffer.from(STAND_INS[name]).toString('base64')}`;
}

async function write(path, content) {
  const file = new URL(path, RES);
  await mkdir(new URL('./', file), { recursive: true });
  await writeFile(file, content);
}

/** Plain HTTP for the feed's host only (none at all when the feed is on https); every other host needs TLS. */
function networkSecurityConfig(feed) {
  const cleartext =
    feed.protocol === 'http:'
      ? '    <domain-config cleartextTrafficPermitted="true">\n' +
        `        <domain includeSubdomains="false">${feed.hostname}</domain>\n` +
        '    </domain-config>\n'
      : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by scripts/android-assets.mjs from feedBaseUrl; change the setting, not this file. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    cleartext +
    '</network-security-config>\n'
  );
}

/** The settings exactly as the web build sees them, `VITE_` variables and .env files included. */
async function builtSettings() {
  const { module } = await runnerImport(fileURLToPath(new URL('src/settings.ts', ROOT)), {
    root: fileURLToPath(ROOT),
    mode: 'production',
    logLevel: 'silent',
  });
  return module;
}

async function drawPictures() {
  const [icon, splash, logo] = await Promise.all(['icon', 'splash', 'logo'].map(picture));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    const render = async (path, width, height, body) => {
      await page.setViewportSize({ width, height });
      await page.setContent(
        '<!doctype html><style>html,body{margin:0;height:100%;overflow:hidden;background:transparent}' +
          'img,div{position:absolute;display:block}</style>' +
          body,
      );
      await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
      await write(path, await page.screenshot({ type: 'png', omitBackground: true }));
    };

    for (const [density, scale] of Object.entries(DENSITIES)) {
      const legacy = 48 * scale;
      await render(
        `mipmap-${density}/ic_launcher.png`,
        legacy,
        legacy,
        `<img src="${icon}" style="inset:0;width:100%;height:100%;border-radius:12%">`,
      );
      await render(
        `mipmap-${density}/ic_launcher_round.png`,
        legacy,
        legacy,
        `<img src="${icon}" style="inset:0;width:100%;height:100%;border-radius:50%">`,
      );
      // The adaptive icon shows the middle 72 of its 108 dp, cut to the phone's shape: the icon fills that.
      const layer = 108 * scale;
      await render(
        `mipmap-${density}/ic_launcher_foreground.png`,
        layer,
        layer,
        `<img src="${icon}" style="left:16.667%;top:16.667%;width:66.667%;height:66.667%">`,
      );
      // As on the home screen: the splash picture covering the screen, the logo at the top.
      const [short, long] = LAUNCH_SIZES[density];
      for (const [orientation, width, height] of [
        ['port', short, long],
        ['land', long, short],
      ]) {
        // Turned sideways, the picture shows more of its sky and the logo keeps to the short side.
        const position = orientation === 'port' ? 'center' : 'center 30%';
        const launch =
          `<div style="inset:0;background:#f3f1ea url(${splash}) ${position}/cover no-repeat"></div>` +
          `<img src="${logo}" style="left:50%;top:6%;width:min(70vw,70vh);transform:translateX(-50%)">`;
        await render(`drawable-${orientation}-${density}/splash.png`, width, height, launch);
        if (density === 'mdpi' && orientation === 'land')
          await render('drawable/splash.png', width, height, launch);
      }
    }

    // Behind the adaptive icon's foreground, the colour of the icon's own corner, so any edge the phone's
    // mask or motion shows matches the picture.
    await page.setContent(`<img src="${icon}">`);
    const corner = await page.evaluate(async () => {
      const image = document.images[0];
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth || 128;
      canvas.height = image.naturalHeight || 128;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      const [r, g, b, a] = context.getImageData(1, 1, 1, 1).data;
      if (a < 255) return '#FFFFFF';
      return `#${[r, g, b].map((value) => value.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    });
    await write(
      'values/ic_launcher_background.xml',
      '<?xml version="1.0" encoding="utf-8"?>\n' +
        '<!-- Written by scripts/android-assets.mjs from the corner of public/images/icon.png. -->\n' +
        `<resources>\n    <color name="ic_launcher_background">${corner}</color>\n</resources>\n`,
    );
  } finally {
    await browser.close();
  }
}

const settings = await builtSettings();
const feed = new URL(settings.feedBaseUrl);
await write('xml/network_security_config.xml', networkSecurityConfig(feed));
const manifest = new URL('android/app/src/main/AndroidManifest.xml', ROOT);
await writeFile(manifest, withGuideLinks(await readFile(manifest, 'utf8'), settings.guideUrl));
await drawPictures();
const guide = guidePage(settings.guideUrl);
console.log(
  `android-assets: icons and launch screen drawn; plain HTTP ${feed.protocol === 'http:' ? `to ${feed.hostname} only` : 'to no host'}; ` +
    (guide ? `opens ${guide.origin}${guide.pathname} links.` : 'opens no guide links (guideUrl is empty).'),
);
