/** WCAG's minimum contrast for body text. */
export const MIN_TEXT_CONTRAST = 4.5;
// What a see-through toast shows over: the dark grey of the phone's own toasts, not the page.
const TOAST_UNDERLAY = 0xff323232;

const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
const toArgb = ([r, g, b]: number[]) => ((0xff << 24) | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;

function luminance(argb: number): number {
  const [r, g, b] = channels(argb).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(first: number, second: number): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour as seen over an opaque one. */
export function composite(argb: number, over: number): number {
  const alpha = (argb >>> 24) / 255;
  const top = channels(argb);
  const bottom = channels(over);
  return toArgb(top.map((c, i) => c * alpha + bottom[i] * (1 - alpha)));
}

/**
 * A toast's background as shown: see-through colours over the toast underlay, and then, only when
 * its text would be hard to read, darkened (under light text) or lightened (under dark text) just
 * far enough. The text colour is kept as asked.
 */
export function readableToastBackground(background: number, text: number): number {
  return readableBackground(composite(background, TOAST_UNDERLAY), composite(text, TOAST_UNDERLAY));
}

/**
 * An opaque colour moved just far enough from the text's (darkened under light text, lightened
 * under dark text) that the text reads on it; the brand teal under white text, or as text on white.
 */
export function readableBackground(background: number, opaqueText: number, minimum = MIN_TEXT_CONTRAST): number {
  let shown = background;
  const towards = luminance(opaqueText) > luminance(shown) ? 0 : 255;
  for (let step = 0; step < 40 && contrastRatio(shown, opaqueText) < minimum; step++) {
    shown = toArgb(channels(shown).map((c) => c + (towards - c) * 0.05));
  }
  return shown;
}
