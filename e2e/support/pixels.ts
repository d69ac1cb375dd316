import type { Locator, Page } from './test';

/**
 * The mean colour ([red, green, blue], 0 to 255) of what the page draws now over the element's box,
 * whatever lies on top of it there: a backdrop that dims it shows in the figure.
 */
export async function shownColour(page: Page, element: Locator): Promise<number[]> {
  const box = await element.boundingBox();
  if (!box) throw new Error('the element has no box on the page');
  const picture = await page.screenshot({ clip: box, scale: 'css', caret: 'hide' });
  return page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), { colorSpaceConversion: 'none' });
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const sums = [0, 0, 0];
    for (let at = 0; at < data.length; at += 4) for (let channel = 0; channel < 3; channel++) sums[channel] += data[at + channel];
    return sums.map((sum) => Math.round(sum / (data.length / 4)));
  }, picture.toString('base64'));
}

/** The relative brightness of a shown colour, 0 (black) to 1 (white). */
export const brightness = ([red, green, blue]: number[]) => (0.2126 * red + 0.7152 * green + 0.0722 * blue) / 255;
