import { settings } from '../config/settings';
import { Testing } from '../core/network/Testing';
import { launcherPort } from '../platform/launcher/LauncherPort';
import { linkRefusal, type LinkKind } from '../platform/launcher/linkPolicy';

const TAG = 'WebViewHelper';

/** The maker's web-site page at `path` ("" for its home page). */
export function makerWebsitePage(path = ''): string {
  return `${settings.makerWebsiteUrl.replace(/\/+$/, '')}${path}`;
}

export const PRIVACY_POLICY_PATH = '/company/privacy-policy';

export class WebViewHelper {
  /**
   * Opens the link outside the app; a link the system cannot open gives the maker's home page
   * instead. A link the link rules refuse opens nothing and gives false. Never fails.
   */
  static async launchUrl(url: string, kind: LinkKind = 'web'): Promise<boolean> {
    const refusal = linkRefusal(url, kind);
    if (refusal !== null) {
      Testing.logPrint(TAG, `launchUrl refused: ${refusal}`);
      return false;
    }
    try {
      const launcher = launcherPort.get();
      if (await launcher.canLaunch(url)) return await launcher.launch(url);
      return await launcher.launch(makerWebsitePage());
    } catch (error) {
      Testing.logPrint(TAG, `launchUrl catchError called with: ${String(error)}`);
      return false;
    }
  }
}
