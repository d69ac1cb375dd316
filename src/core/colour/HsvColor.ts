/*
 * Converts between packed 32-bit ARGB colours and alpha, hue, saturation and value. Reading takes
 * the bytes apart and derives the hue from the largest channel; writing picks the channel order by
 * the hue's 60-degree sector, lifts all three channels by the same amount and packs them again.
 * Instances are read-only, so a changed component means a new colour.
 */
import { roundHalfAwayFromZero } from '../roundHalfAwayFromZero';

/** The [red, green, blue] bytes of a 32-bit ARGB colour. */
export function rgbOf(argb: number): number[] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** A colour as alpha, hue (degrees 0..360), saturation and value (each 0..1). */
export class HsvColor {
  constructor(
    readonly alpha: number,
    readonly hue: number,
    readonly saturation: number,
    readonly value: number,
  ) {}

  static fromColor(argb: number): HsvColor {
    const [red, green, blue] = rgbOf(argb).map((c) => c / 0xff);
    const max = Math.max(red, green, blue);
    const delta = max - Math.min(red, green, blue);
    let hue = 0;
    // Greys and black have no hue and keep 0; the check also avoids dividing by a zero spread.
    if (max !== 0 && delta !== 0) {
      // With blue above green the quotient is negative and has to wrap: bytes 255, 0, 128 give
      // -0.502, then 5.498, so hue 329.9 and not -30.1.
      if (max === red) hue = 60 * euclideanMod((green - blue) / delta, 6);
      else if (max === green) hue = 60 * ((blue - red) / delta + 2);
      else hue = 60 * ((red - green) / delta + 4);
    }
    return new HsvColor(((argb >>> 24) & 0xff) / 0xff, hue, max === 0 ? 0 : delta / max, max);
  }

  /** The 32-bit ARGB colour, unsigned. */
  toColor(): number {
    const chroma = this.saturation * this.value;
    // The middle channel rises and falls within each 120 degrees: at hue 330, 5.5 mod 2 is 1.5,
    // which leaves half of the chroma.
    const secondary = chroma * (1 - Math.abs(euclideanMod(this.hue / 60, 2) - 1));
    const match = this.value - chroma;
    const [r, g, b] = sector(this.hue, chroma, secondary);
    const byte = (fraction: number) => roundHalfAwayFromZero(fraction * 0xff) & 0xff;
    // Shifting alpha into the top byte can make the number negative; `>>> 0` reads the same bits
    // as unsigned.
    return ((byte(this.alpha) << 24) | (byte(r + match) << 16) | (byte(g + match) << 8) | byte(b + match)) >>> 0;
  }

  withAlpha(alpha: number): HsvColor {
    return new HsvColor(alpha, this.hue, this.saturation, this.value);
  }

  withHue(hue: number): HsvColor {
    return new HsvColor(this.alpha, hue, this.saturation, this.value);
  }

  withSaturation(saturation: number): HsvColor {
    return new HsvColor(this.alpha, this.hue, saturation, this.value);
  }

  withValue(value: number): HsvColor {
    return new HsvColor(this.alpha, this.hue, this.saturation, value);
  }
}

/**
 * `%` keeps the sign of its left side, so n is added and the remainder taken again to land in
 * 0..n.
 */
function euclideanMod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

function sector(hue: number, chroma: number, secondary: number): [number, number, number] {
  if (hue < 60) return [chroma, secondary, 0];
  if (hue < 120) return [secondary, chroma, 0];
  if (hue < 180) return [0, chroma, secondary];
  if (hue < 240) return [0, secondary, chroma];
  if (hue < 300) return [secondary, 0, chroma];
  // Hue 360 ends here with a secondary of 0, which gives the same red as hue 0.
  return [chroma, 0, secondary];
}
