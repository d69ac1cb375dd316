import { Testing } from '../core/network/Testing';
import { mainStore } from '../core/store/MainStore';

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
}
