import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { test, expect } from './fixtures';

// What the app hands to other programs, in Chromium: the calendar file, the shared text and the window
// title carry no control characters and no direction overrides, whatever the feed's words hold.

/** Every character that is no text, but tab and line breaks. */
// eslint-disable-next-line no-control-regex -- the control characters are what it finds
const NO_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const TITLE = 'Caf&eacute;s\u202Egnp.exe a\u0085ATTENDEE:mailto:x\u0000';
const CLEAN_TITLE = 'Cafésgnp.exe aATTENDEE:mailto:x';

test.beforeEach(async ({ page }) => {
  // A browser without the Web Share API: the calendar is downloaded and Share copies.
  await page.addInitScript(() => {
    for (const name of ['share', 'canShare']) Reflect.deleteProperty(Navigator.prototype, name);
  });
  await page.route(/\/(?:eventtext|places)\.asp\?/, async (route) => {
    const reply = await route.fetch();
    const text = await reply.text();
    const document = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')')));
    if (document.event) {
      document.event.eventtitle = TITLE;
      document.event.eventtext = '<p>First\u0085DTSTART:19700101\u0007</p><p>Second\u2066line\u009b</p>';
    }
    if (document.PlaceType) document.PlaceType.catname = `Beds\u202E\u0085${'x'.repeat(100_000)}`;
    const callback = new URL(route.request().url()).searchParams.get('jsoncallback') ?? 'callback';
    await route.fulfill({ response: reply, body: `${callback}(${JSON.stringify(document)});` });
  });
});

test('the calendar file and the shared text of an event hold no control characters', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await page.locator('#home a[href="#whatson"]').tap();
  await page.locator('#lvEvents a[data-id="2001"]').tap();
  await expect(page.locator('#eventTitle')).toContainText('Cafés');
  const downloading = page.waitForEvent('download');
  await page.locator('#eventcalendar').tap();
  const text = await readFile(await (await downloading).path(), 'utf8');
  expect(text.replace(/\r\n/g, '')).not.toMatch(NO_TEXT);
  const event = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent') as ICAL.Component;
  expect(event.getFirstPropertyValue('summary')).toBe(CLEAN_TITLE);
  expect(event.getFirstPropertyValue('description')).toBe(
    `FirstDTSTART:19700101\n\nSecondline\n\n${new URL('/#event/2001', page.url()).href}`,
  );
  expect(event.getAllProperties().map((property) => property.name)).not.toContain('attendee');
  await page.locator('#eventshare').tap();
  await expect(page.locator('#eventActions').getByRole('status')).toHaveText('Copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.startsWith(`${CLEAN_TITLE}\n`)).toBe(true);
  expect(copied).not.toMatch(NO_TEXT);
});

test('the window title drops control characters and keeps at most 200 characters of a huge name', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#home a[href="#placetypes"]').tap();
  await page.locator('#lvPlaceTypes a[data-id="31"]').tap();
  await expect(page.locator('#placesTitle')).toContainText('Beds');
  const title = await page.title();
  expect(title).toBe(`Beds${'x'.repeat(195)}…`);
  expect(title).not.toMatch(NO_TEXT);
});
