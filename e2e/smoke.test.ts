/*
 * Checks the built page and the sample feed together: the app must start on home, and a fetch made
 * inside the page must be able to read each listed document. Found members are compared in request
 * order, so a gap shows which document failed.
 */
import { test, expect, FEED_ORIGIN } from './fixtures';

const REQUESTS = [
  ['newslist.asp', 'NewsList'],
  ['newstext.asp?NewsArticleID=101', 'newsarticle'],
  ['eventslist.asp', 'EventList'],
  ['eventtext.asp?EventID=2001', 'event'],
  ['placetypeslist.asp', 'PlaceTypesList'],
  ['places.asp?Filter=31', 'PlacesList'],
  ['placetext.asp?PageID=3101', 'place'],
  ['offertypeslist.asp', 'OfferTypesList'],
  ['offers.asp?Filter=51', 'OffersList'],
  ['offertext.asp?OfferID=5101', 'offer'],
] as const;

test('the built page starts on home and reads all ten feed documents across origins without a console error', async ({
  page,
}) => {
  // Both listeners are attached before the first navigation, so start-up errors are caught too.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  await page.goto('/#placepage');
  await expect(page.locator('#home')).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#home');

  const members = await page.evaluate(
    async ({ origin, requests }) => {
      const found: string[] = [];
      for (const [path, member] of requests) {
        // A path with a query gets "&jsoncallback=cb", a bare one "?jsoncallback=cb".
        const response = await fetch(
          `${origin}/feeds-a-v1-0/${path}${path.includes('?') ? '&' : '?'}jsoncallback=cb`,
        );
        const text = await response.text();
        // Cuts from the first "(" to the last ")", so parentheses inside the JSON do no harm.
        const document = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as Record<
          string,
          unknown
        >;
        if (document.IsError === undefined && member in document) found.push(member);
      }
      return found;
    },
    { origin: FEED_ORIGIN, requests: REQUESTS },
  );
  expect(members).toEqual(REQUESTS.map(([, member]) => member));
  expect(problems).toEqual([]);
});
