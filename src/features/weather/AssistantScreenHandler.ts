/*
 * Keeps the page number of the devices sheet and opens the assistants' web pages outside the app.
 * In launchURL a refused link, a link that did not open and an error thrown by openLink all end in
 * the same catch, which logs the cause and shows one general toast.
 */
import { loggableUrl } from '../../core/redaction';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { Platform } from '../../platform/device/Platform';
import { openLink, type OpenLinkResult } from '../../platform/launcher/linkPolicy';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { settings } from '../../config/settings';

const TAG = 'AssistantScreenHandler';
const NOT_OPENED = 'this page could not be opened';

/** The voice-assistant guide: the devices sheet's page, and the assistants' pages opened outside the app. */
export class AssistantScreenHandler extends ScreenHandler {
  bottomDotIndex = 0;
  readonly googleAssistantUrl = settings.assistantActionUrl;
  readonly alexaUrl = settings.assistantSkillUrl;

  initScreenVariables(): void {
    this.bottomDotIndex = 0;
  }

  showPage(index: number): void {
    // Scrolling reports the same page many times over; only a real change is worth a redraw.
    if (this.bottomDotIndex === index) return;
    this.bottomDotIndex = index;
    this.refreshView();
  }

  /** Opens a link outside the app; iOS is asked a second time when it first says it cannot. Never throws. */
  async launchURL(url: string): Promise<void> {
    Testing.logPrint(TAG, `launchURL called:${loggableUrl(url)}`);
    const isIOS = Platform.isIOS;
    try {
      let result: OpenLinkResult = await openLink(url, 'web', isIOS ? { forceSafariVC: false } : undefined);
      // Only 'notOpened' on iOS earns a second try, with the same options. 'refused' is final, and
      // other platforms get one try.
      if (result === 'notOpened' && isIOS) result = await openLink(url, 'web', { forceSafariVC: false });
      if (result === 'opened') return;
      // Thrown only to reach the catch below: this text goes to the log, while the user reads
      // NOT_OPENED.
      throw new Error(result === 'refused' ? 'the link is not allowed' : `this url cannot be launched in ${isIOS ? 'ios' : 'android'}`);
    } catch (error) {
      Testing.logPrint(TAG, `catch e:${String(error)}`);
      ToastHelper.showToast(NOT_OPENED, this.toastOwner);
    }
  }

  leave(): void {
    NavigationHelper.pop();
  }
}
