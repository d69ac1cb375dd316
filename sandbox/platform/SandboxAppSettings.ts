import type { AppSettingsOpener } from '../../src/platform/appSettings/AppSettingsPort';
import { phone } from '../deviceCloud/phone';
import { journal } from '../journal';

/** The app's settings page: the sandbox user grants the contacts permission there, as a user who was asked would. */
export const sandboxAppSettings: AppSettingsOpener = {
  async openAppSettings() {
    journal.record('appSettings', { contactPicker: phone.state.contactPicker });
    if (phone.state.contactPicker === 'denied') {
      phone.update((p) => {
        p.contactPicker = 'ask';
      });
    }
    return true;
  },
};
