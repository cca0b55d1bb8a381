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
    const expectedWidth = Math.trunc((width * 0.9) / 3);
    expect(boxes.map((box) => box.width)).toEqual([expectedWidth, expectedWidth, expectedWidth]);
    expect(second.top).toBeCloseTo(first.top, 0);
    expect(third.top).toBeCloseTo(first.top, 0);
    const gaps = [first.left, second.left - first.right, third.left - second.right, width - third.right];
    // Between and beside the pictures the same space, to the pixel, and never none.
    for (const gap of gaps) {
      expect(gap).toBeGreaterThan(2);
      expect(Math.abs(gap - (gaps[1] ?? 0))).toBeLessThanOrEqual(1);
    }
  });
}
