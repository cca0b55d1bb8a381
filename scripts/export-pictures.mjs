// Renders the SVG sources in art/pictures/ to the PNGs the app ships, in Chromium, so the pictures look
// exactly as a browser draws them. Run by hand after changing a drawing: node scripts/export-pictures.mjs
// (or name the outputs to write only those: node scripts/export-pictures.mjs icon-192.png icon-512.png).
// Not part of the build; the PNGs it writes are kept in the repository.
import { readFile, stat, writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';

const SOURCES = new URL('../art/pictures/', import.meta.url);
const OUTPUT = new URL('../public/images/', import.meta.url);

const TABS = ['news', 'whatson', 'places', 'offers', 'about'];

/** Each picture: its drawing, its CSS size and the pixel ratio it is exported at. */
const PICTURES = [
  // Shown at 240 x 96 CSS px on the home screen; twice that keeps it sharp on phones.
  { source: 'logo.svg', output: 'logo.png', width: 240, height: 96, scale: 2 },
  // Flat fills compress well, so even at twice the phone's CSS size it stays well under 60 KB.
  { source: 'splash.svg', output: 'splash.png', width: 390, height: 844, scale: 2 },
  // The same county at night, behind home in dark colours.
  { source: 'splash-dark.svg', output: 'splash-dark.png', width: 390, height: 844, scale: 2 },
  { source: 'icon.svg', output: 'icon.png', width: 128, height: 128, scale: 1 },
  // The home-screen icons of the web app manifest, at the two sizes phones ask for.
  { source: 'icon.svg', output: 'icon-192.png', width: 192, height: 192, scale: 1 },
  { source: 'icon.svg', output: 'icon-512.png', width: 512, height: 512, scale: 1 },
  ...TABS.flatMap((tab) => [
    { source: `tab-${tab}.svg`, output: `tab-${tab}.png`, width: 18, height: 18, scale: 1 },
    { source: `tab-${tab}.svg`, output: `tab-${tab}@2x.png`, width: 18, height: 18, scale: 2 },
  ]),
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !PICTURES.some((picture) => picture.output === name));
if (unknown.length > 0) throw new Error(`No picture is exported as: ${unknown.join(', ')}`);
const chosen = wanted.length === 0 ? PICTURES : PICTURES.filter((picture) => wanted.includes(picture.output));

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking'],
});
try {
  for (const picture of chosen) {
    const svg = await readFile(new URL(picture.source, SOURCES), 'utf8');
    const context = await browser.newContext({
      viewport: { width: picture.width, height: picture.height },
      deviceScaleFactor: picture.scale,
    });
    const page = await context.newPage();
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}` +
        `svg{display:block;width:${picture.width}px;height:${picture.height}px}</style>${svg}`,
    );
    const png = await page.screenshot({ omitBackground: true, type: 'png' });
    const target = new URL(picture.output, OUTPUT);
    await writeFile(target, png);
    const { size } = await stat(target);
    console.log(
      `${picture.output.padEnd(20)} ${picture.width * picture.scale} x ${picture.height * picture.scale}  ${size} bytes`,
    );
    await context.close();
  }
} finally {
  await browser.close();
}
