/*
 * Scales lengths by the ratio of the screen to the design. The instance methods pass their stored
 * screen size to the static ones, which otherwise take the current size at each call.
 */
import { currentScreenSize, type ScreenSize } from './screenSize';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

/** Scales measures of the 375 x 812 design to this screen; text sizes and heights follow the height. */
export class ScreenSizeHelper {
  constructor(private readonly context: ScreenSize = currentScreenSize()) {}

  getScreenAwareWidth(width: number): number {
    return ScreenSizeHelper.width(width, this.context);
  }

  getScreenAwareTextSize(size: number): number {
    return ScreenSizeHelper.height(size, this.context);
  }

  getScreenHeight(): number {
    return this.context.height;
  }

  getScreenWidth(): number {
    return this.context.width;
  }

  static width(width: number, context: ScreenSize = currentScreenSize()): number {
    // A width of 100 on a screen 750 wide gives 750 / 3.75 = 200.
    return context.width / (DESIGN_WIDTH / width);
  }

  static height(height: number, context: ScreenSize = currentScreenSize()): number {
    return context.height / (DESIGN_HEIGHT / height);
  }
}
