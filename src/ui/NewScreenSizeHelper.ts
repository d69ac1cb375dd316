/*
 * Width and height scale independently, each by its own ratio, against the screen size held since
 * construction.
 */
import { currentScreenSize, type ScreenSize } from './screenSize';

const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 639;

/** Scales measures of the newer 360 x 639 design to this screen. */
export class NewScreenSizeHelper {
  constructor(private readonly context: ScreenSize = currentScreenSize()) {}

  getScreenAwareHeight(height: number): number {
    // A height of 100 on a screen 1278 high gives 1278 / 6.39 = 200; a height of 0 gives 0.
    return this.context.height / (DESIGN_HEIGHT / height);
  }

  getScreenAwareWidth(width: number): number {
    return this.context.width / (DESIGN_WIDTH / width);
  }

  getScreenWidth(): number {
    return this.context.width;
  }
}
