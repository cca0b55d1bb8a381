import type { BrowserContext, Locator, Page } from '@playwright/test';

/** A photograph of what a person sees of `element` and `margin` CSS pixels around it, as a PNG. */
export async function photograph(page: Page, element: Locator, margin = 4): Promise<Buffer> {
  const box = await element.boundingBox();
  if (!box) throw new Error(`Nothing to photograph: ${element.toString()}`);
  const view = page.viewportSize() ?? { width: 390, height: 844 };
  const x = Math.max(0, box.x - margin);
  const y = Math.max(0, box.y - margin);
  return page.screenshot({
    scale: 'css',
    animations: 'disabled',
    caret: 'hide',
    clip: {
      x,
      y,
      width: Math.min(view.width, box.x + box.width + margin) - x,
      height: Math.min(view.height, box.y + box.height + margin) - y,
    },
  });
}

export interface Change {
  /** Pixels that differ between the two photographs. */
  changed: number;
  /** Of those, the ones whose colours differ by at least 3:1 in contrast. */
  contrasting: number;
}

/**
 * Compares two photographs of one place pixel by pixel, in a blank page of the browser's own (no content
 * policy, nothing of the app), where a canvas decodes them.
 */
export async function comparePhotos(context: BrowserContext, before: Buffer, after: Buffer): Promise<Change> {
  const lab = await context.newPage();
  try {
    return await lab.evaluate(
      async ({ first, second }) => {
        const pixels = async (data: string) => {
          const picture = new Image();
          picture.src = `data:image/png;base64,${data}`;
          await picture.decode();
          const canvas = document.createElement('canvas');
          canvas.width = picture.naturalWidth;
          canvas.height = picture.naturalHeight;
          const context2d = canvas.getContext('2d') as CanvasRenderingContext2D;
          context2d.drawImage(picture, 0, 0);
          return context2d.getImageData(0, 0, canvas.width, canvas.height).data;
        };
        const a = await pixels(first);
        const b = await pixels(second);
        const channel = (value: number) => {
          const c = value / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        const luminance = (data: Uint8ClampedArray, i: number) =>
          0.2126 * channel(data[i] as number) +
          0.7152 * channel(data[i + 1] as number) +
          0.0722 * channel(data[i + 2] as number);
        let changed = 0;
        let contrasting = 0;
        for (let i = 0; i < Math.min(a.length, b.length); i += 4) {
          const difference = Math.max(
            Math.abs((a[i] as number) - (b[i] as number)),
            Math.abs((a[i + 1] as number) - (b[i + 1] as number)),
            Math.abs((a[i + 2] as number) - (b[i + 2] as number)),
          );
          if (difference <= 8) continue;
          changed += 1;
          const [light, dark] = [luminance(a, i), luminance(b, i)].sort((x, y) => y - x) as [number, number];
          if ((light + 0.05) / (dark + 0.05) >= 3) contrasting += 1;
        }
        return { changed, contrasting };
      },
      { first: before.toString('base64'), second: after.toString('base64') },
    );
  } finally {
    await lab.close();
  }
}
