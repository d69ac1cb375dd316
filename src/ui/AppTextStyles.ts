/*
 * Builds the inline style of a weekday's text: the size goes through the screen helper for the
 * given screen, the colour through cssColor from the palette.
 */
import type { CSSProperties } from 'react';
import { AppColors } from './AppColors';
import { cssColor } from './cssColor';
import { currentScreenSize, type ScreenSize } from './screenSize';
import { ScreenSizeHelper } from './ScreenSizeHelper';

export class AppTextStyles {
  /** The weekday chips of the business timer screen: `enabled` 1 is a chosen day. */
  static getWeekDayTextStyle(enabled: number, context: ScreenSize = currentScreenSize()): CSSProperties {
    // Just the number 1 gives enabledWeekDayColor; 0, or a stray 2, gives disableWeekDayColor.
    return {
      fontFamily: 'Gilroy',
      fontWeight: 600,
      fontSize: `${new ScreenSizeHelper(context).getScreenAwareTextSize(17)}px`,
      color: cssColor(enabled === 1 ? AppColors.enabledWeekDayColor : AppColors.disableWeekDayColor),
    };
  }
}
