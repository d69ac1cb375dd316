import type { LaunchOptions, UrlLauncher } from '../../src/platform/launcher/LauncherPort';
import { Platform } from '../../src/platform/device/Platform';
import { journal } from '../journal';

// Besides web, mail and phone links, the phone's store app takes its own scheme.
const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];
const STORE_SCHEME = { android: 'market:', ios: 'itms-apps:' } as const;

function canOpen(url: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return false;
  }
  return OPENABLE_SCHEMES.includes(scheme) || scheme === STORE_SCHEME[Platform.operatingSystem];
}

/** Records the links the app would open (journal kind "launch") instead of leaving the app. */
export const sandboxLauncher: UrlLauncher = {
  async canLaunch(url) {
    return canOpen(url);
  },
  async launch(url: string, options?: LaunchOptions) {
    if (!canOpen(url)) return false;
    journal.record('launch', { url, options: options ?? null });
    return true;
  },
};
