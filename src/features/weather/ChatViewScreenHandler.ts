import { loggableUrl } from '../../core/redaction';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { Platform } from '../../platform/device/Platform';
import { openLink, type OpenLinkResult } from '../../platform/launcher/linkPolicy';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { isChatLookAlike, isChatNavigationAllowed } from './chatNavigation';

const TAG = 'ChatViewScreen';
const log = (message: string) => Testing.logPrint(TAG, message);

/** The support chat: which child shows (0 loading, 1 the page), and where its navigations may go. */
export class ChatViewScreenHandler extends ScreenHandler {
  stackIndex = 0;

  initializeVariable(): void {
    this.stackIndex = 0;
  }

  /** The chat page to open; null when none is known or it is not on the chat's hosts. */
  chatUrl(): string | null {
    const url = this.appState.homeScreenUrl?.homeScreenUrl?.chatUrl;
    return typeof url === 'string' && url !== '' && isChatNavigationAllowed(url) ? url : null;
  }

  onPageFinished(): void {
    if (this.stackIndex === 1) return;
    this.stackIndex = 1;
    this.refreshView();
  }

  /** The rule asked before every navigation; a refused main-frame one opens outside the app. */
  shouldNavigate(url: string, isMainFrame: boolean): boolean {
    const description = `${loggableUrl(url)} (main frame: ${String(isMainFrame)})`;
    if (isChatNavigationAllowed(url)) {
      log(`allowing navigation to ${description}`);
      return true;
    }
    log(`blocking navigation to ${description}`);
    // A look-alike of the chat host is not handed to the phone either.
    if (isMainFrame && !isChatLookAlike(url)) void this.launchURL(url);
    return false;
  }

  async launchURL(url: string): Promise<void> {
    log(`launchURL called:${loggableUrl(url)}`);
    const isIOS = Platform.isIOS;
    let result: OpenLinkResult = await openLink(url, 'web', isIOS ? { forceSafariVC: false } : undefined);
    if (result === 'notOpened' && isIOS) result = await openLink(url, 'web', { forceSafariVC: false });
    if (result === 'opened') return;
    log(`catch e:${result === 'refused' ? 'the link is not allowed' : `this url cannot be launched in ${isIOS ? 'ios' : 'android'}`}`);
    ToastHelper.showToast('this link could not be opened', this.toastOwner);
  }

  onBackPressed(): boolean {
    NavigationHelper.pop();
    return false;
  }
}
