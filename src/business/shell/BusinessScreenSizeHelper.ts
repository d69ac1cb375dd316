import { currentScreenSize, type ScreenSize } from '../../ui/screenSize';

const DESIGN_WIDTH = 768;
const DESIGN_HEIGHT = 1024;

/** Scales measures of the business app's 768 x 1024 design to this screen; fonts follow the height. */
export class BusinessScreenSizeHelper {
  constructor(private readonly context: ScreenSize = currentScreenSize()) {}

  getScreenAwareWidth(width: number): number {
    return width === 0 ? 0 : this.context.width / (DESIGN_WIDTH / width);
  }

  getScreenAwareHeight(height: number): number {
    return height === 0 ? 0 : this.context.height / (DESIGN_HEIGHT / height);
  }
}
