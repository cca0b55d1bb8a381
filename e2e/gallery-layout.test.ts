/*
 * Checks that the gallery pictures in a place's text stand three across, with the same space
 * between and beside them, at five viewport widths. One set of tests measures the sample place as
 * the feed sends it; the other rewrites the feed's reply on its way to the page, so that eight
 * layouts of the markup are measured in one visit. Both open the app, show the place, wait until
 * it has loaded and compare the pictures' boxes with a width worked out from the viewport.
 */
import { test, expect } from './fixtures';
import { openApp, settle, showScreen } from './screen-walk';

/** The sample place whose body ends in a gallery of three pictures. */
const GALLERY_PLACE = { id: 'placepage', select: ['placeLink', '3301'] as [string, string] };

for (const width of [320, 375, 390, 414, 768]) {
  test(`at ${width} px the three gallery pictures of a place stand on one row with equal gaps`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await openApp(page);
    await showScreen(page, GALLERY_PLACE);
    await settle(page, GALLERY_PLACE, 'loaded');
    const pictures = page.locator('#placeText .AppGallery');
    await expect(pictures).toHaveCount(3);
    await pictures.last().scrollIntoViewIfNeeded();
    const boxes = await pictures.evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        return { left: box.left, right: box.right, top: box.top, width: box.width };
      }),
    );
    const [first, second, third] = boxes as [(typeof boxes)[0], (typeof boxes)[0], (typeof boxes)[0]];
    // Nine tenths of the viewport shared by three, cut to whole pixels: 375 gives 337.5, then
    // 112.5, then 112. The comparison below is exact, so a picture 112.5 px wide would fail.
    const expectedWidth = Math.trunc((width * 0.9) / 3);
    expect(boxes.map((box) => box.width)).toEqual([expectedWidth, expectedWidth, expectedWidth]);
    expect(second.top).toBeCloseTo(first.top, 0);
    expect(third.top).toBeCloseTo(first.top, 0);
    // The outer two are measured from the viewport's edges, so a row pushed to one side fails even
    // when its pictures are evenly spaced.
    const gaps = [first.left, second.left - first.right, third.left - second.right, width - third.right];
    // Between and beside the pictures the same space, to the pixel, and never none.
    for (const gap of gaps) {
      expect(gap).toBeGreaterThan(2);
      // Each gap is held against the one between the first two pictures, so 9 and 11 both pass
      // beside a 10.
      expect(Math.abs(gap - (gaps[1] ?? 0))).toBeLessThanOrEqual(1);
    }
  });
}

/** Three gallery pictures named `name` 1 to 3, each `wrapped`, with `between` between them. */
function pictures(name: string, between: string, wrapped = (picture: string) => picture): string {
  // The number ends the `alt`, as in `body1`, which is how the second set of tests finds each
  // picture again.
  return [1, 2, 3]
    .map((n) => wrapped(`<img class="AppGallery" src="/pictures/hills.svg" alt="${name}${n}">`))
    .join(between);
}

/** Every way the feed lays gallery pictures out, each three pictures under its own name. */
const ARRANGEMENTS: Record<string, string> = {
  body: `<p>Rooms.</p>\n${pictures('body', ' ')}\n`,
  bodyLines: `<p>Rooms.</p>\n${pictures('bodyLines', '\n')}\n`,
  bodyBreaks: `<p>Rooms.</p>${pictures('bodyBreaks', '<br>\n')}`,
  paragraph: `<p>${pictures('paragraph', ' ')}</p>`,
  box: `<div>\n${pictures('box', '\n')}\n</div>`,
  links: `<p>${pictures('links', ' ', (picture) => `<a href="https://mill.example/">${picture}</a>`)}</p>`,
  bodyLinks: `<p>Rooms.</p>\n${pictures('bodyLinks', '\n', (picture) => `<a href="https://mill.example/"> ${picture} </a>`)}`,
  afterText: `<p>Rooms: ${pictures('afterText', '&nbsp;<br>')}</p>`,
};

for (const width of [320, 375, 390, 414, 768]) {
  test(`at ${width} px gallery pictures stand three across however the feed lays them out`, async ({
    page,
  }) => {
    // Set before the app opens, so that no request for the text gets past it.
    await page.route(/\/placetext\.asp\?/, async (route) => {
      const reply = await route.fetch();
      const origin = new URL(route.request().url()).origin;
      // The paragraph between arrangements keeps the last picture of one off the row of the next.
      const body = Object.values(ARRANGEMENTS)
        .join('\n<p>Next.</p>\n')
        .replaceAll('src="/pictures/', `src="${origin}/pictures/`);
      // The pattern steps over escaped quotes, so the whole string value is swapped and not just
      // the part before the first quote inside it.
      const text = (await reply.text()).replace(
        /"PageText":\s*"(?:[^"\\]|\\.)*"/,
        `"PageText": ${JSON.stringify(body)}`,
      );
      await route.fulfill({ response: reply, body: text });
    });
    await page.setViewportSize({ width, height: 800 });
    await openApp(page);
    await showScreen(page, GALLERY_PLACE);
    await settle(page, GALLERY_PLACE, 'loaded');
    const expectedWidth = Math.trunc((width * 0.9) / 3);
    const found = await page.locator('#placeText').evaluate((body, names) => {
      const rows: Record<string, { tops: number[]; widths: number[]; gaps: number[] }> = {};
      for (const name of names) {
        const boxes = [1, 2, 3].map((n) =>
          (body.querySelector(`img[alt="${name}${n}"]`) as HTMLElement).getBoundingClientRect(),
        );
        const [a, b, c] = boxes as [DOMRect, DOMRect, DOMRect];
        // Tops are relative to the first picture, so neither scrolling nor the arrangements above
        // matter.
        rows[name] = {
          tops: boxes.map((box) => Math.round(box.top - a.top)),
          widths: boxes.map((box) => box.width),
          gaps: [a.left, b.left - a.right, c.left - b.right, innerWidth - c.right].map(Math.round),
        };
      }
      return rows;
    }, Object.keys(ARRANGEMENTS));
    for (const [name, row] of Object.entries(found)) {
      expect(row.tops, name).toEqual([0, 0, 0]);
      expect(row.widths, name).toEqual([expectedWidth, expectedWidth, expectedWidth]);
      for (const gap of row.gaps) {
        expect(gap, name).toBeGreaterThan(2);
        expect(Math.abs(gap - (row.gaps[1] ?? 0)), name).toBeLessThanOrEqual(1);
      }
    }
  });
}
