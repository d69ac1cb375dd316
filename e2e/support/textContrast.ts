import { composite, contrastRatio } from '../../src/ui/readableColour';

/**
 * The contrast of a text with what is really drawn under it, from two pictures of the text's box:
 * one as shown, one with the text alone made transparent. Where axe cannot tell the background (a
 * gradient, a picture, an element over the text), the pixels can: the pixels that change when the
 * text goes, towards the text's colour, are its glyphs (their faint edges included), and the picture
 * without it holds the background under each of them.
 */
export interface TextPictures {
  width: number;
  height: number;
  /** RGBA, row by row, as drawn. */
  shown: ArrayLike<number>;
  /** RGBA of the same box with the text transparent. */
  bare: ArrayLike<number>;
  /**
   * RGBA as drawn once more, after `bare`: a pixel that differs between the two pictures as drawn
   * belongs to something that moves (a video, an animation) and tells nothing of the text.
   */
  shownAgain?: ArrayLike<number>;
}

export interface TextContrast {
  /** The lowest ratio of the text's colour to a background pixel under or beside its glyphs. */
  ratio: number;
  /** ARGB, opaque: the text as seen over that pixel, and that pixel. */
  text: number;
  background: number;
  /** How many pixels its glyphs cover, wholly or in part. */
  glyphPixels: number;
}

const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
const argbAt = (bytes: ArrayLike<number>, pixel: number) => ((0xff << 24) | (bytes[pixel * 4] << 16) | (bytes[pixel * 4 + 1] << 8) | bytes[pixel * 4 + 2]) >>> 0;

// A change of a level or two is the page drawn again beside the text, not a glyph.
const NOISE = 3;

/**
 * Whether the pixel went from the background towards the text's colour as seen over it: a glyph
 * covers some share of the pixel, so it lies between the two, give or take the rounding of the
 * blend. A pixel that changed in another direction is something else that moved (a video playing).
 */
function isGlyph(shown: number[], background: number[], text: number[]): boolean {
  const change = shown.map((c, i) => c - background[i]);
  if (change.every((c) => Math.abs(c) < NOISE)) return false;
  const toText = text.map((c, i) => c - background[i]);
  const length = Math.hypot(...toText);
  if (length === 0) return false;
  const share = change.reduce((sum, c, i) => sum + c * toText[i], 0) / (length * length);
  const off = Math.hypot(...change.map((c, i) => c - share * toText[i]));
  return share > 0 && share <= 1.1 && off <= 12 + 0.1 * length;
}

/**
 * The worst contrast of a text of colour `textColour` (ARGB, its alpha the text's own opacity) with
 * the background under its glyphs. Null when no pixel changed towards the text: the text is not in
 * the pictures (something opaque lies over it, or its colour could not be taken away).
 */
export function worstTextContrast(pictures: TextPictures, textColour: number): TextContrast | null {
  const { width, height, shown, bare, shownAgain } = pictures;
  let worst: TextContrast | null = null;
  let glyphPixels = 0;
  for (let pixel = 0; pixel < width * height; pixel++) {
    if (shownAgain && argbAt(shownAgain, pixel) !== argbAt(shown, pixel)) continue;
    const background = argbAt(bare, pixel);
    const text = composite(textColour, background);
    if (!isGlyph(channels(argbAt(shown, pixel)), channels(background), channels(text))) continue;
    glyphPixels += 1;
    const ratio = contrastRatio(text, background);
    if (!worst || ratio < worst.ratio) worst = { ratio, text, background, glyphPixels: 0 };
  }
  return worst && { ...worst, glyphPixels };
}
