import { currentScreenSize, type ScreenSize } from './screenSize';

/** The screen height, which callers divide by their own constant (height / 40.6 for a font size). */
export class mScreenSize {
  readonly height: number;

  constructor(context: ScreenSize = currentScreenSize()) {
    this.height = context.height;
  }
}
