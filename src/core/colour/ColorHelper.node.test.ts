/*
 * Pins the colour texts ColorHelper makes and the conversions of HsvColor against worked examples.
 * The first suite feeds RGB bytes straight to ColorHelper, its private steps included. The second
 * checks HsvColor alone, then runs a picked colour through toColor, rgbOf and both encoders, and
 * reads the texts back with the test decoders. Debug mode is static state shared by the tests, so
 * it is put back after each one of the first suite.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeLegacyColourText, decodeNewerColourText } from '../../test/bulbColourTexts';
import { Testing } from '../network/Testing';
import { ColorHelper } from './ColorHelper';
import { HsvColor, rgbOf } from './HsvColor';

/**
 * The cast gets past `private`, so the compiler does not tie this to the method: renaming
 * `_rgbToHsv` or `_decimalToHex` fails here only when the tests run.
 */
const rgbToHsv = (rgb: number[]): number[] => (ColorHelper as unknown as { _rgbToHsv(rgb: number[]): number[] })._rgbToHsv(rgb);
const decimalToHex = (value: number): string => (ColorHelper as unknown as { _decimalToHex(v: number): string })._decimalToHex(value);

describe('ColorHelper', () => {
  // Both are shared beyond one test: a debug flag left on or a console.log still mocked would
  // carry over into the next.
  afterEach(() => {
    Testing.isDebugModeEnabled = false;
    vi.restoreAllMocks();
  });

  // The rows sit on the edges of the arithmetic. For [255, 0, 1] the hue starts as -1/1530, wraps
  // to about 0.9993 of a turn, or 359.76 degrees, and is raised to 360. The brightness limit lies
  // between 153 and 154: 153/255 gives exactly 600, which is not above 600, while 154/255 gives
  // 603.9, raised to 604 (025c).
  it.each([
    { rgb: [255, 0, 0], hsv: [0, 1000, 1000], legacy: 'ff000000000000', newer: '000003e803e8', bright: true },
    // Floating point puts green just above 120 degrees, and the ceiling makes it 121.
    { rgb: [0, 255, 0], hsv: [121, 1000, 1000], legacy: '00ff0000000000', newer: '007903e803e8', bright: true },
    { rgb: [0, 0, 255], hsv: [240, 1000, 1000], legacy: '0000ff00000000', newer: '00f003e803e8', bright: true },
    { rgb: [255, 0, 1], hsv: [360, 1000, 1000], legacy: 'ff000100000000', newer: '016803e803e8', bright: true },
    { rgb: [255, 1, 0], hsv: [1, 1000, 1000], legacy: 'ff010000000000', newer: '000103e803e8', bright: true },
    { rgb: [255, 255, 255], hsv: [0, 0, 1000], legacy: 'ffffff00000000', newer: '0000000003e8', bright: true },
    { rgb: [0, 0, 0], hsv: [0, 0, 0], legacy: '00000000000000', newer: '000000000000', bright: false },
    { rgb: [5, 200, 10], hsv: [122, 975, 785], legacy: '05c80a00000000', newer: '007a03cf0311', bright: true },
    { rgb: [153, 0, 0], hsv: [0, 1000, 600], legacy: '99000000000000', newer: '000003e80258', bright: false },
    { rgb: [154, 0, 0], hsv: [0, 1000, 604], legacy: '9a000000000000', newer: '000003e8025c', bright: true },
    { rgb: [128, 64, 32], hsv: [21, 750, 502], legacy: '80402000000000', newer: '001502ee01f6', bright: false },
    { rgb: [51, 38, 26], hsv: [29, 491, 200], legacy: '33261a00000000', newer: '001d01eb00c8', bright: false },
  ])('encodes $rgb', ({ rgb, hsv, legacy, newer, bright }) => {
    expect(rgbToHsv(rgb)).toEqual(hsv);
    expect(ColorHelper.getRGBToHex(rgb)).toBe(legacy);
    expect(ColorHelper.getLightColor(rgb)).toBe(newer);
    expect(ColorHelper.isBrightnessHigher(rgb)).toBe(bright);
  });

  // 65536 is "10000" in hex, one digit too many for its field, so it becomes "0000" instead of
  // being cut short; a negative value is turned away before it is converted.
  it.each([
    [0, '0000'],
    [360, '0168'],
    [65535, 'ffff'],
    [65536, '0000'],
    [-1, '0000'],
  ])('writes %d as four hex digits or "0000"', (value, text) => {
    expect(decimalToHex(value)).toBe(text);
  });

  it('reads only the first three components', () => {
    expect(ColorHelper.getRGBToHex([1, 2, 3, 4])).toBe('01020300000000');
  });

  // The second tag itself ends in a space, which is why two spaces stand before the slash in its
  // line.
  it('logs the pieces it encodes under its tags', () => {
    Testing.isDebugModeEnabled = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ColorHelper.getRGBToHex([255, 255, 255]);
    ColorHelper.getLightColor([255, 0, 0]);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['ColorHelper / RGB: ffffff', 'ColorHelper  / hsv [0, 1000, 1000]']);
  });
});

describe('HsvColor', () => {
  // The bytes are 33, 150 and 243, so blue is the largest and the spread is 210: hue 60 * ((33 -
  // 150) / 210 + 4) = 206.571, saturation 210 / 243 and value 243 / 255.
  it('reads the default blue as its HSV form', () => {
    const blue = HsvColor.fromColor(0xff2196f3);
    expect(blue.hue).toBeCloseTo(206.571, 3);
    expect(blue.saturation).toBeCloseTo(0.864, 3);
    expect(blue.value).toBeCloseTo(0.953, 3);
    expect(blue.alpha).toBe(1);
  });

  // Strict equality over the whole unsigned range also holds toColor to an unsigned result: as a
  // signed number, any colour with alpha 0x80 or more would come out negative.
  it('turns every ARGB colour into HSV and back unchanged', () => {
    fc.assert(fc.property(fc.integer({ min: 0, max: 0xffffffff }), (argb) => HsvColor.fromColor(argb).toColor() === argb));
  });

  // In the half-transparent row chroma, secondary and match are all 0.25, so red and green are 0.5
  // (127.5, rounded to 0x80) and blue is 0.25 (63.75, rounded to 0x40). In the last row a value of
  // 0 gives black whatever the hue.
  it.each([
    { hsv: new HsvColor(1, 0, 1, 1), argb: 0xffff0000 },
    { hsv: new HsvColor(1, 120, 1, 1), argb: 0xff00ff00 },
    // 127.5 of the blue byte rounds up.
    { hsv: new HsvColor(1, 330, 1, 1), argb: 0xffff0080 },
    { hsv: new HsvColor(0.5, 60, 0.5, 0.5), argb: 0x80808040 },
    { hsv: new HsvColor(1, 200, 0, 0), argb: 0xff000000 },
  ])('gives ARGB %# from HSV', ({ hsv, argb }) => {
    expect(hsv.toColor()).toBe(argb);
  });

  // What a bulb screen sends for a picked colour, and what the bulb reads from it.
  it.each([
    { hsv: new HsvColor(1, 0, 1, 1), newer: [0, 1000, 1000], rgb: [255, 0, 0] },
    { hsv: new HsvColor(1, 240, 1, 1), newer: [240, 1000, 1000], rgb: [0, 0, 255] },
    { hsv: new HsvColor(1, 206.571, 0.864, 0.953), newer: [207, 865, 953], rgb: [33, 150, 243] },
    { hsv: new HsvColor(1, 30, 0, 0.2), newer: [0, 0, 200], rgb: [51, 51, 51] },
  ])('sends picked colour %# as device text and reads it back', ({ hsv, newer, rgb }) => {
    const bytes = rgbOf(hsv.toColor());
    expect(bytes).toEqual(rgb);
    // The newer text is made from the rounded bytes, not from the picked fractions, and its parts
    // are rounded up: saturation 0.864 becomes 210 / 243 = 0.8642 and is sent as 865. The legacy
    // text carries the bytes themselves, so they come back exact.
    expect(decodeNewerColourText(ColorHelper.getLightColor(bytes))).toEqual(newer);
    expect(decodeLegacyColourText(ColorHelper.getRGBToHex(bytes))).toEqual(rgb);
  });

  it('keeps the other components when one is replaced', () => {
    const colour = new HsvColor(1, 10, 0.5, 0.25);
    // Comparing whole colours also catches a copy that puts a component in the wrong constructor
    // position.
    expect(colour.withHue(90)).toEqual(new HsvColor(1, 90, 0.5, 0.25));
    expect(colour.withSaturation(0.9)).toEqual(new HsvColor(1, 10, 0.9, 0.25));
    expect(colour.withValue(1)).toEqual(new HsvColor(1, 10, 0.5, 1));
    expect(colour.withAlpha(0)).toEqual(new HsvColor(0, 10, 0.5, 0.25));
  });
});
