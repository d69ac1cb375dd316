import { settings } from '../../config/settings';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { consumerLogout } from '../consumerLogout';

const TAG = 'ResetAccountScreenHandler';
const log = (message: string) => Testing.logPrint(TAG, message);

/** What the reset needs of its confirmation dialog: a rebuild of the dialog, and its closing. */
export interface ResetDialog {
  rebuild(): void;
  close(): void;
}

/** The account reset: asks the backend, and on its acceptance logs the user out of this phone. */
export class ResetAccountScreenHandler extends ScreenHandler {
  /** A reset request is in flight: nothing may close the dialog or leave the screen. */
  isResetAccount = false;

  initScreenVariables(): void {
    this.isResetAccount = false;
  }

  onBackPressed(): void {
    if (!this.isResetAccount) NavigationHelper.pop();
  }

  openChatViewScreen(): void {
    NavigationHelper.pushNamed('/chatView').catch((error: unknown) => log(`opening the chat failed: ${String(error)}`));
  }

  /** "go back" of the dialog: to the main screen, the dialog and this screen gone. */
  leaveToMainScreen(dialog: ResetDialog): void {
    if (this.isResetAccount) return;
    dialog.close();
    NavigationHelper.popToRoot();
  }

  closeDialog(dialog: ResetDialog): void {
    if (!this.isResetAccount) dialog.close();
  }

  async resetAccount(dialog: ResetDialog): Promise<void> {
    // A second tap while the request runs would send it again.
    if (this.isResetAccount) return;
    this.isResetAccount = true;
    this.rebuildApp();
    dialog.rebuild();
    log('resetAccount called');
    let answer: Record<string, unknown> | null;
    try {
      const user = this.appState.appStateFirebaseUser;
      if (!user) throw new Error('no signed-in user');
      const authToken = await user.getIdToken();
      answer = await APIManager.getJsonResponse('initiateResetAccount', {
        apiKey: settings.apiKey,
        authToken,
        authUid: user.uid,
        authPhoneNumber: user.phoneNumber ?? '',
      });
      if (answer === null) throw new Error('no answer');
    } catch (error) {
      log(`resetAccount catchError:${String(error)}`);
      ToastHelper.showLongToast('something went wrong');
      // The dialog rebuilds only on its own: after the flag is down, so "confirm" shows again.
      this.isResetAccount = false;
      dialog.rebuild();
      this.rebuildApp();
      return;
    }
    const message = typeof answer.message === 'string' ? answer.message : null;
    if (answer.status === 'success') {
      if (message !== null) ToastHelper.showLongToast(message);
      // The flag stays up through the logout: a second "confirm" meanwhile would ask for the reset again.
      try {
        await this.performLogoutOperation(dialog);
      } finally {
        this.isResetAccount = false;
      }
      return;
    }
    ToastHelper.showLongToast(message ?? 'something went wrong');
    this.isResetAccount = false;
    dialog.rebuild();
    this.rebuildApp();
  }

  /** The full logout, then "/" with nothing above it: the root shows the login screen. */
  async performLogoutOperation(dialog: ResetDialog): Promise<void> {
    await consumerLogout({ tag: TAG, clearBannerCache: false });
    dialog.close();
    NavigationHelper.popToRoot();
    this.rebuildApp();
  }
}
