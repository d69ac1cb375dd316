import { Testing } from '../network/Testing';

/** [red, green, blue], each 0..255. */
export type Rgb = readonly number[];

// The bulbs' two colour encodings. Every character is fixed: the device cloud, the room screen
// and the business light screen all rely on the same text for the same colour.
export class ColorHelper {
  /** Legacy colour text: rrggbb followed by "00000000". */
  static getRGBToHex(rgb: Rgb): string {
    const pieces = [rgb[0], rgb[1], rgb[2]].map((c) => c.toString(16).padStart(2, '0'));
    Testing.logPrint('ColorHelper', `RGB: ${pieces.join('')}`);
    return `${pieces.join('')}00000000`;
  }

  /** Newer colour text: hue, saturation and value as four hex digits each (hhhhssssvvvv). */
  static getLightColor(rgb: Rgb): string {
    const hsv = ColorHelper.loggedHsv(rgb);
    return hsv.map((part) => ColorHelper._decimalToHex(part)).join('');
  }

  static isBrightnessHigher(rgb: Rgb): boolean {
    return ColorHelper.loggedHsv(rgb)[2] > 600;
  }

  private static loggedHsv(rgb: Rgb): number[] {
    const hsv = ColorHelper._rgbToHsv(rgb);
    Testing.logPrint('ColorHelper ', `hsv [${hsv.join(', ')}]`);
    return hsv;
  }

  // The order of the float operations and the ceilings are part of the encoding: pure green comes
  // out as hue 121, and the bulbs' stored colours were written that way.
  private static _rgbToHsv(rgb: Rgb): number[] {
    const r = rgb[0] / 255.0;
    const g = rgb[1] / 255.0;
    const b = rgb[2] / 255.0;
    const min = Math.min(r, g, b);
    const max = Math.max(r, g, b);
    const delta = max - min;
    let hue = 0;
    let saturation = 0;
    if (delta !== 0) {
      saturation = delta / max;
      const dr = ((max - r) / 6 + delta / 2) / delta;
      const dg = ((max - g) / 6 + delta / 2) / delta;
      const db = ((max - b) / 6 + delta / 2) / delta;
      if (r === max) hue = db - dg;
      else if (g === max) hue = 1 / 3 + dr - db;
      else hue = 2 / 3 + dg - dr;
      if (hue < 0) hue += 1;
      if (hue > 1) hue -= 1;
    }
    return [Math.ceil(hue * 360), Math.ceil(saturation * 1000), Math.ceil(max * 1000)];
  }

  private static _decimalToHex(value: number): string {
    if (!Number.isSafeInteger(value) || value < 0) return '0000';
    const digits = value.toString(16);
    return digits.length > 4 ? '0000' : digits.padStart(4, '0');
  }
}
