import { Testing } from '../network/Testing';
import { mainStore } from './MainStore';
import { appHooks } from '../appHooks';

/** The user's own switches in the main-screen data, and the logout of screens without a drawer. */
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

  /** The consumer logout of Home (a forced logout after an account reset): the drawer's, without the drawer. */
  static performLogoutOperation(): Promise<void> {
    return appHooks.logout();
  }
}
