/*
 * Checks the sizing helpers against the screens their designs were drawn for, the weekday chip's
 * text style, and the turning of ARGB numbers into CSS colours. Screens are passed in as plain
 * objects, so no window is needed.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from './AppColors';
import { AppTextStyles } from './AppTextStyles';
import { cssColor, rgbChannels } from './cssColor';
import { NewScreenSizeHelper } from './NewScreenSizeHelper';
import { ScreenSizeHelper } from './ScreenSizeHelper';

describe('screen sizing', () => {
  it.each([
    [{ width: 375, height: 812 }, 1],
    [{ width: 750, height: 1624 }, 2],
  ])('scales design measures on a %o screen by %d', (screen, factor) => {
    const helper = new ScreenSizeHelper(screen);
    expect(helper.getScreenAwareWidth(50)).toBeCloseTo(50 * factor);
    expect(helper.getScreenAwareTextSize(18)).toBeCloseTo(18 * factor);
    expect(ScreenSizeHelper.width(27, screen)).toBeCloseTo(27 * factor);
    expect(ScreenSizeHelper.height(40, screen)).toBeCloseTo(40 * factor);
    expect([helper.getScreenWidth(), helper.getScreenHeight()]).toEqual([screen.width, screen.height]);
  });

  it('scales the newer design by 360 x 639 and widths and heights separately', () => {
    // The width is twice 360 and the height exactly 639, so 36 becomes 72 while 64 stays: one
    // shared factor would fail here.
    const helper = new NewScreenSizeHelper({ width: 720, height: 639 });
    expect(helper.getScreenAwareWidth(36)).toBeCloseTo(72);
    expect(helper.getScreenAwareHeight(64)).toBeCloseTo(64);
    expect(helper.getScreenWidth()).toBe(720);
  });

  it('styles the weekday chips by their enabled flag and the screen height', () => {
    // Only the height is doubled against 375 x 812, so a size scaled by width would come out
    // different.
    const screen = { width: 375, height: 1624 };
    expect(AppTextStyles.getWeekDayTextStyle(1, screen)).toEqual({ fontFamily: 'Gilroy', fontWeight: 600, fontSize: '34px', color: '#7bb6fa' });
    expect(AppTextStyles.getWeekDayTextStyle(0, screen).color).toBe('#cbcbcb');
  });
});

// Opaque colours come out as hex, others as rgba. The last row is the same 32 bits as a negative
// number, -16777216, as bitwise operators give it, and must still read as black.
describe('cssColor', () => {
  it.each([
    [0xff00adb4, '#00adb4'],
    [AppColors.appbarColor, 'rgba(249, 249, 249, 0.941)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xff000000 | 0, '#000000'],
  ])('turns ARGB %d into %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('gives the channels of a colour for Ionic', () => {
    expect(rgbChannels(0xff00adb4)).toBe('0, 173, 180');
  });
});
