import { createPort } from '../port';

/** Opens the app's own page in the system settings, where the user grants what the app was refused. */
export interface AppSettingsOpener {
  /** True when the settings page was shown. */
  openAppSettings(): Promise<boolean>;
}

// A browser tab has no settings page of its own to show.
const browserAppSettings: AppSettingsOpener = {
  async openAppSettings() {
    return false;
  },
};

export const appSettingsPort = createPort<AppSettingsOpener>('appSettings', browserAppSettings);
