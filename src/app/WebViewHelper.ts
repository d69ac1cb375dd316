import { settings } from '../config/settings';
import { Testing } from '../core/network/Testing';
import { launcherPort } from '../platform/launcher/LauncherPort';

const TAG = 'WebViewHelper';

/** The maker's web-site page at `path` ("" for its home page). */
export function makerWebsitePage(path = ''): string {
  return `${settings.makerWebsiteUrl.replace(/\/+$/, '')}${path}`;
}

export const PRIVACY_POLICY_PATH = '/company/privacy-policy';

export class WebViewHelper {
  /** Opens the link outside the app; a link the system cannot open gives the maker's home page instead. Never fails. */
  static async launchUrl(url: string): Promise<void> {
    try {
      const launcher = launcherPort.get();
      if (await launcher.canLaunch(url)) await launcher.launch(url);
      else await launcher.launch(makerWebsitePage());
    } catch (error) {
      Testing.logPrint(TAG, `launchUrl catchError called with: ${String(error)}`);
    }
  }
}
