import { settings } from '../../config/settings';

// The two build switches and the debug log. Tests may flip the switches; the app never does.
export class Testing {
  static isDebugModeEnabled: boolean = settings.debugMode;
  static isDevelopmentModeEnabled: boolean = settings.developmentMode;

  static logPrint(tag: string, message: string): void {
    if (Testing.isDebugModeEnabled) console.log(`${tag} / ${message}`);
  }
}
