import { Testing } from '../core/network/Testing';
import { mainStore, mainStoreSetAppState } from '../core/store/MainStore';
import { authPort } from '../platform/auth/AuthPort';

/** The user's own switches in the main-screen data: only the boolean true turns one on. */
export class AppHelper {
  static isResetAccountVisible(tag: string): boolean {
    const visible = mainStore.appState.userData?.details?.isResetAccountVisible === true;
    Testing.logPrint(tag, `isResetAccountVisible: ${visible}`);
    return visible;
  }

  static isShareableLinkVisible(tag: string): boolean {
    const visible = mainStore.appState.userData?.details?.isShareableLinkVisible === true;
    Testing.logPrint(tag, `isShareableLinkVisible: ${visible}`);
    return visible;
  }

  /** The consumer logout without a drawer: signs out, and the main screen goes back to the login. */
  static async performLogoutOperation(): Promise<void> {
    await authPort.get().signOut();
    mainStore.appState.appStateIsLoggedIn = false;
    await mainStoreSetAppState(mainStore.appState);
  }
}
