import { appHooks } from '../../core/appHooks';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { APP_OWNER, ToastHelper } from '../../ui/ToastHelper';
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
    const session = this.session;
    // The reset signs the user out: what she leaves under way (a payment being confirmed, a step
    // half done) is named first, while "stay" can still keep her here with nothing reset.
    if (!(await appHooks.settleBeforeSignOut())) {
      if (session.isEnded) return;
      this.isResetAccount = false;
      dialog.rebuild();
      this.rebuildApp();
      return;
    }
    let answer: Record<string, unknown> | null;
    try {
      answer = await APIManager.getJsonResponse('initiateResetAccount', { ...(await session.consumerIdentity()) });
      // Signed out meanwhile: the reset was that user's, and nobody who has signed in since is signed out for it.
      if (session.isEnded) return;
      if (answer === null) throw new Error('no answer');
    } catch (error) {
      log(`resetAccount catchError:${String(error)}`);
      if (session.isEnded) return;
      ToastHelper.showLongToast('something went wrong', session);
      // The dialog rebuilds only on its own: after the flag is down, so "confirm" shows again.
      this.isResetAccount = false;
      dialog.rebuild();
      this.rebuildApp();
      return;
    }
    const message = typeof answer.message === 'string' ? answer.message : null;
    if (answer.status === 'success') {
      // Said over the sign-out the reset brings, which ends the session: this toast is not the session's.
      if (message !== null) ToastHelper.showLongToast(message, APP_OWNER);
      // The flag stays up through the logout: a second "confirm" meanwhile would ask for the reset again.
      try {
        await this.performLogoutOperation(dialog);
      } finally {
        this.isResetAccount = false;
      }
      return;
    }
    ToastHelper.showLongToast(message ?? 'something went wrong', session);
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
