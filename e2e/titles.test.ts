/*
 * Browser tests that hold screen titles to the names the feed sends, in the window title, in the
 * header label and in that label's layout at 320 px. A test that changes the feed's replies
 * installs its route before openApp, so the first request is already covered, then walks to a
 * screen and reads the title there. measureTitle does its work inside the page and hands back a
 * list of problems. The last loop gathers those lists over a whole walk and asserts once at the
 * end.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, settle, showScreen, VISITS, type Visit } from './screen-walk';

/** Puts `name` into the category names, item titles and event titles of the feed's replies. */
async function renameEverything(page: Page, name: string): Promise<void> {
  // The file name must follow the slash directly, so placetypeslist.asp and offertypeslist.asp
  // pass through untouched and the category rows keep their sample names.
  await page.route(/\/(?:places|offers|placetext|offertext|eventtext)\.asp\?/, async (route) => {
    // The request still goes to the feed server. Handing its response to fulfill keeps the status
    // and headers, and just the body is replaced.
    const reply = await route.fetch();
    // The reply is padded JSON, so it is edited as text instead of parsed. The value pattern steps
    // over backslash escapes, so an escaped quote does not end the match early. The replacement is
    // a function, which keeps a "$" in the name literal.
    const text = (await reply.text()).replace(
      /"(catname|AppTitle|eventtitle)":\s*"(?:[^"\\]|\\.)*"/g,
      (_match, member: string) => `"${member}": ${JSON.stringify(name)}`,
    );
    await route.fulfill({ response: reply, body: text });
  });
}

test.describe('the window title', () => {
  test('reads the category name as a person reads it, in the place and the offer lists', async ({ page }) => {
    await openApp(page);
    await showScreen(page, { id: 'places', select: ['placeTypeLink', '32'] });
    await expect(page.locator('#placesTitle')).toHaveText('Eating & Drinking');
    // page.title() reads once without retrying, so the label assertion before it does the waiting.
    expect(await page.title()).toBe('Eating & Drinking');
    await showScreen(page, { id: 'offers', select: ['offerTypeLink', '51'] });
    await expect(page.locator('#offersTitle')).not.toHaveText(/^\s*$/);
    expect(await page.title()).toBe('Eating Out');
  });

  const PROBE = 'qm-title-probe';
  // The first name shows tags dropped and entities decoded, giving "<late>" as plain text. The
  // second adds elements that would run or fetch if parsed into the page: qmRan would be 1 from
  // the image's handler and 2 from the script.
  const NAMES: [name: string, title: string][] = [
    ['<b>Bars</b> &lt;late&gt;', 'Bars <late>'],
    [
      `<img src="${PROBE}-img.png" onerror="window.qmRan=1"><script>window.qmRan=2</script>Late ` +
        `<input type="image" src="${PROBE}-input.png">bars`,
      'Late bars',
    ],
  ];
  for (const [name, title] of NAMES) {
    test(`for ${JSON.stringify(name)} is ${JSON.stringify(title)}, and reading it runs and fetches nothing`, async ({
      page,
    }) => {
      const fetched: string[] = [];
      // Listening starts before the app opens, so requests made during loading are recorded too.
      page.on('request', (request) => {
        if (request.url().includes(PROBE)) fetched.push(new URL(request.url()).pathname);
      });
      await renameEverything(page, name);
      await openApp(page);
      await showScreen(page, { id: 'places', select: ['placeTypeLink', '32'] });
      // Rows carry the renamed item titles, so waiting for one means the list is drawn before the
      // page is searched.
      await expect(page.locator('#lvPlaces a[data-kind="placeLink"]').first()).toBeVisible();
      expect(await page.title()).toBe(title);
      const found = await page.evaluate((probe) => {
        const selector = `body script, [src*="${probe}"], [poster*="${probe}"]`;
        return {
          ran: (window as unknown as { qmRan?: number }).qmRan,
          // The name's elements anywhere but where it is shown, sanitized: the title label and the rows.
          strays: [...document.querySelectorAll(selector)]
            .filter((element) => !element.closest('#placesTitle, .qm-row'))
            .map((element) => element.outerHTML),
        };
      }, PROBE);
      expect(found).toEqual({ ran: undefined, strays: [] });
      // The label shows the name's picture, sanitized, so that one address may be asked for; the image
      // input, which the label never holds, only a parse inside the page would fetch.
      expect(fetched.filter((path) => !path.endsWith(`${PROBE}-img.png`))).toEqual([]);
    });
  }
});

test('a category list that fails to load keeps the tapped row’s name over its Error row', async ({
  page,
}) => {
  // The category lists still load, which leaves a row to tap; just the item lists behind them
  // fail.
  await page.route(/\/(?:places|offers)\.asp\?/, (route) => route.fulfill({ status: 503, body: '' }));
  await openApp(page);
  await page.locator('#home a[href="#placetypes"]').tap();
  await page.locator('#lvPlaceTypes a[data-id="32"]').tap();
  await expect(page.locator('#lvPlaces .qm-error')).toBeVisible();
  await expect(page.locator('#placesTitle')).toHaveText('Eating & Drinking');

  await page.locator('#places a.qm-tab[href="#offertypes"]').tap();
  await page.locator('#lvOfferTypes a[data-id="51"]').tap();
  await expect(page.locator('#lvOffers .qm-error')).toBeVisible();
  await expect(page.locator('#offersTitle')).toHaveText('Eating Out');
});

interface TitleLayout {
  text: string;
  problems: string[];
}

/** The shown screen's header title: whole (nothing clipped or cut, nothing over the buttons) and centred. */
function measureTitle(page: Page, id: string): Promise<TitleLayout | undefined> {
  // The callback is sent to the browser as source text and cannot see this function's variables,
  // so the id travels as an argument.
  return page.evaluate((screenId) => {
    const screen = document.getElementById(screenId) as HTMLElement;
    const title = screen.querySelector<HTMLElement>('.qm-bar > .qm-title');
    if (!title) return undefined;
    const bar = title.parentElement as HTMLElement;
    const problems: string[] = [];
    // A range measures the text itself, while the element's box may be wider than its words.
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    const box = title.getBoundingClientRect();
    if (title.scrollWidth > title.clientWidth)
      problems.push(`${title.scrollWidth} px wide in ${title.clientWidth}`);
    // Up to 32 characters a title shows whole; past that it may be cut, with an ellipsis.
    const isShort = (title.textContent ?? '').trim().length <= 32;
    // One pixel of slack, because these sizes are rounded to whole pixels.
    if (isShort && title.scrollHeight > title.clientHeight + 1) {
      problems.push(`${title.scrollHeight} px tall in ${title.clientHeight}`);
    }
    if (text.left < box.left - 0.5 || text.right > box.right + 0.5) problems.push('text beyond its sides');
    if (isShort && (text.top < box.top - 0.5 || text.bottom > box.bottom + 0.5)) problems.push('text cut');
    const buttons = [...bar.querySelectorAll<HTMLElement>('.qm-btn')].map((button) =>
      button.getBoundingClientRect(),
    );
    // Two spans overlap when each starts before the other ends: a button from 0 to 60 and text
    // from 58 to 200 collide. Height plays no part.
    if (buttons.some((button) => button.right > text.left && button.left < text.right)) {
      problems.push('text over a button');
    }
    const barBox = bar.getBoundingClientRect();
    // Centring is judged against the bar, not the label's box. In a bar from 0 to 320, text from
    // 100 to 224 has its centre at 162, not 160, and is reported.
    const middle = barBox.left + barBox.width / 2;
    const centre = text.left + text.width / 2;
    if (Math.abs(centre - middle) > 1)
      problems.push(`centred at ${centre.toFixed(1)}, not ${middle.toFixed(1)}`);
    return { text: (title.textContent ?? '').trim(), problems };
  }, id);
}

/** Every screen with a header, and the place list of the longest sample category name. */
const TITLED: readonly Visit[] = [
  ...VISITS.filter((visit) => visit.id !== 'home'),
  { id: 'places', select: ['placeTypeLink', '32'] },
];

// The undefined round uses the feed's own names; the other two are 32 characters long, the longest
// that measureTitle still expects to see whole.
for (const name of [undefined, 'Wystbridge Self-catering Cottage', 'Ulsk Bridge Winter Lights Market']) {
  test(`at 320 px every header title shows whole and centred${name ? `, named ${JSON.stringify(name)}` : ''}`, async ({
    page,
  }) => {
    expect(name?.length ?? 32).toBe(32);
    if (name) await renameEverything(page, name);
    await page.setViewportSize({ width: 320, height: 640 });
    await openApp(page);
    const problems: string[] = [];
    for (const visit of TITLED) {
      await showScreen(page, visit);
      await settle(page, visit, 'loaded');
      const found = await measureTitle(page, visit.id);
      if (!found) {
        problems.push(`${visit.id}: no title`);
        continue;
      }
      // The new name is demanded just on the place and offer lists and on screens whose id
      // contains "map"; other screens may show a different title.
      if (name && found.text !== name && /map|^places$|^offers$/.test(visit.id)) {
        problems.push(`${visit.id}: shows ${JSON.stringify(found.text)}`);
      }
      problems.push(...found.problems.map((problem) => `${visit.id} "${found.text}": ${problem}`));
    }
    expect(problems).toEqual([]);
  });
}
