import { describe, expect, it } from 'vitest';
import { composite, contrastRatio } from '../../src/ui/readableColour';
import { worstTextContrast, type TextPictures } from './textContrast';

const WHITE = 0xffffffff;
const AMBER = 0xffffc107;
const ORANGE = 0xffff9800;
const NAVY = 0xff1d2539;
const TEAL = 0xff00796b;

const rgba = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, 255];

/**
 * A picture of one row per string, each column on its background from `backgrounds` (a gradient
 * across the box, say): "." shows the background, "#" a glyph pixel of `ink` over it, "+" a glyph's
 * edge that covers half the pixel, "~" a pixel where something behind the text moved (a video frame)
 * between the two pictures.
 */
function pictures(rows: string[], backgrounds: number[], ink: number): TextPictures {
  const shown: number[] = [];
  const bare: number[] = [];
  for (const row of rows) {
    [...row].forEach((cell, x) => {
      const under = backgrounds[x];
      bare.push(...rgba(under));
      if (cell === '#') shown.push(...rgba(composite(ink, under)));
      else if (cell === '+') shown.push(...rgba(composite((0x80000000 | (composite(ink, under) & 0xffffff)) >>> 0, under)));
      else if (cell === '~') shown.push(...rgba(TEAL));
      else shown.push(...rgba(under));
    });
  }
  return { width: rows[0].length, height: rows.length, shown, bare };
}

describe('worstTextContrast', () => {
  // Amber to orange, then white at the far right, where no glyph sits.
  const strip = [AMBER, AMBER, ORANGE, ORANGE, ORANGE, ORANGE, WHITE];

  it.each([
    ['white glyphs over the amber end', ['#......', '.#.....'], WHITE, contrastRatio(WHITE, AMBER)],
    ['white glyphs over the whole gradient: the lightest background under them counts', ['#...#..', '..#.#..'], WHITE, contrastRatio(WHITE, AMBER)],
    ['the faint edge of a glyph counts: here it lies over the amber', ['.+#....', '..#....'], WHITE, contrastRatio(WHITE, AMBER)],
    ['dark text on the gradient', ['##.##..', '.#..#..'], NAVY, contrastRatio(NAVY, ORANGE)],
    ['half-transparent dark text is read as it is seen', ['..#....', '.......'], 0x801d2539, contrastRatio(composite(0x801d2539, ORANGE), ORANGE)],
    // The white column changed too, to teal: that is no glyph, and white under it is not read.
    ['white glyphs on amber while the far column moved', ['##....~', '.#....~'], WHITE, contrastRatio(WHITE, AMBER)],
  ] as const)('%s', (_case, rows, ink, expected) => {
    const measured = worstTextContrast(pictures([...rows], strip, ink), ink);
    expect(measured?.ratio).toBeCloseTo(expected, 2);
  });

  it('leaves out what moved between the two pictures as drawn, the glyph edges over a video among them', () => {
    const still = pictures(['.+#....'], strip, WHITE);
    // Behind the edge at x = 1 the video moved on: as drawn again, the pixel is another colour.
    const shownAgain = Array.from(still.shown);
    shownAgain.splice(4, 3, ...rgba(TEAL).slice(0, 3));
    expect(worstTextContrast({ ...still, shownAgain }, WHITE)?.ratio).toBeCloseTo(contrastRatio(WHITE, ORANGE), 2);
  });

  it('finds a text barely apart from its background, a few steps of a channel', () => {
    const measured = worstTextContrast(pictures(['.#.', '#.#'], [AMBER, AMBER, AMBER], 0xffffc10b), 0xffffc10b);
    expect(measured).toMatchObject({ glyphPixels: 3, background: AMBER });
    expect(measured?.ratio).toBeLessThan(1.02);
  });

  it('names the text and the background where the contrast is worst, and the pixels the glyphs cover', () => {
    const measured = worstTextContrast(pictures(['#...#+.'], strip, WHITE), WHITE);
    expect(measured).toMatchObject({ text: WHITE, background: AMBER, glyphPixels: 3 });
  });

  it.each([
    ['an empty box', { width: 0, height: 4, shown: [], bare: [] }],
    ['a box where no pixel changed: the text is not in the pictures', pictures(['...', '...'], [AMBER, ORANGE, WHITE], WHITE)],
    ['a box where only the background moved', pictures(['~~.', '.~~'], [AMBER, ORANGE, ORANGE], WHITE)],
    // A neighbour's glyph drawn again a level lighter once this text went: no glyph of its own.
    ['a box where a pixel changed by a level only', { width: 1, height: 1, shown: [0xe8, 0xef, 0xf8, 255], bare: [0xe8, 0xef, 0xf7, 255] }],
  ])('gives nothing for %s', (_case, given) => {
    expect(worstTextContrast(given, WHITE)).toBeNull();
  });
});
