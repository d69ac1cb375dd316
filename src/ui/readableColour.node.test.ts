/*
 * Checks that a toast's background stays as it is when its text reads on it and otherwise moves
 * just far enough, and that the theme's primary contrasts with white. Colours are numbers laid out
 * as 0xAARRGGBB.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, MIN_TEXT_CONTRAST, readableToastBackground } from './readableColour';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('readableToastBackground', () => {
  it.each([
    ['black under white text', BLACK, WHITE, BLACK],
    ['a light blue under black text', 0xff2196f3, BLACK, 0xff2196f3],
  ])('keeps a background that is readable already: %s', (_case, background, text, shown) => {
    expect(readableToastBackground(background, text)).toBe(shown);
  });

  it.each([
    ['the error red under white text', 0xfff44336, WHITE],
    ['the app teal under white text', 0xff00adb4, WHITE],
    ['a dark grey under black text', 0xff555555, BLACK],
  ])('darkens or lightens only as far as the text needs: %s', (_case, background, text) => {
    const shown = readableToastBackground(background, text);
    expect(shown >>> 24).toBe(0xff);
    expect(contrastRatio(shown, text)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // The upper bound catches a jump straight to black or white: the colour moves 5% a step and
    // stops at the first one that reads.
    expect(contrastRatio(shown, text)).toBeLessThan(MIN_TEXT_CONTRAST + 1);
  });

  it('shows a see-through background over the dark toast underlay, not over the page', () => {
    // Alpha 0x8a is 138/255, about 0.54, so each underlay channel of 50 keeps 0.46 of itself: 23,
    // or 0x17.
    expect(readableToastBackground(0x8a000000, WHITE)).toBe(0xff171717);
  });

  it('keeps the hue of a coloured background', () => {
    const shown = readableToastBackground(0xfff44336, WHITE);
    const [r, g, b] = [(shown >>> 16) & 0xff, (shown >>> 8) & 0xff, shown & 0xff];
    // Darkening scales the three channels alike, so red 244 against green 67 and blue 54 keeps its
    // lead.
    expect(r).toBeGreaterThan(g * 2);
    expect(r).toBeGreaterThan(b * 2);
  });
});

describe('the theme primary', () => {
  it('is the brand teal deep enough that white text reads on it and it reads as text on white', async () => {
    const { READABLE_PRIMARY } = await import('../app/appTheme');
    expect(contrastRatio(READABLE_PRIMARY, WHITE)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    expect((READABLE_PRIMARY >>> 8) & 0xff).toBeGreaterThan((READABLE_PRIMARY >>> 16) & 0xff);
  });
});
