import { settings } from '../../config/settings';

export type OperatingSystem = 'android' | 'ios';

let operatingSystem: OperatingSystem = 'android';

/** Which phone platform the app runs as; the sandbox and tests switch it so both branches run here. */
export const Platform = {
  get operatingSystem(): OperatingSystem {
    return operatingSystem;
  },
  get isAndroid(): boolean {
    return operatingSystem === 'android';
  },
  get isIOS(): boolean {
    return operatingSystem === 'ios';
  },
  setOperatingSystem(next: OperatingSystem): void {
    operatingSystem = next;
  },
};

/** The installed app's version text and build number. */
export const InstalledApp = {
  version: settings.appVersion,
  buildNumber: settings.buildNumber,
};
