import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { Testing } from '../../core/network/Testing';
import { mainStore, mainStoreSetAppState } from '../../core/store/MainStore';
import { ToastHelper } from '../../ui/ToastHelper';
import { deviceRecord, renameTavrinRecord } from './deviceRecord';
import { deviceMenuViews } from './deviceMenuViews';
import { confirmRemoval, decidedByBackend, leaveForRoot } from './deviceMenuSteps';
import { TAVRIN_NAME_LENGTH, tavrinRenameName } from './deviceMenuRules';

const log = (message: string) => Testing.logPrint('NetworkRequestManager', message);

/**
 * Rename and removal of the maker's own devices that the backend manages by id (the purifier, the
 * maker lock's removal). The backend's own message is the user's report either way.
 */
export class TavrinDeviceMenuWidget {
  async showRenameDevice(deviceId: string): Promise<void> {
    log('showRenameDevice called');
    const appState = mainStore.appState;
    const views = await deviceMenuViews();
    await views.showTavrinRenameDialog({
      initialName: (deviceRecord(appState, deviceId)?.details?.deviceName ?? '').toLowerCase(),
      maxLength: TAVRIN_NAME_LENGTH,
      submit: async (typed) => {
        const name = tavrinRenameName(typed);
        if (name === null) {
          ToastHelper.showToast('please enter device name');
          return false;
        }
        try {
          const answer = await NetworkRequestManager.renameTavrinDevice(deviceId, name);
          if (answer === null) throw new Error('no answer');
          return decidedByBackend(answer, { done: 'device renamed', failed: 'device rename failed', backendWords: true }, () => {
            renameTavrinRecord(appState, deviceId, name);
            void mainStoreSetAppState(appState);
          });
        } catch (error) {
          log(`rename tavrin catch:${String(error)}`);
          ToastHelper.showToast('device rename failed');
          return false;
        }
      },
    });
  }

  async showRemoveDevice(deviceId: string, deviceType: number): Promise<void> {
    log('showRemoveDevice called');
    const appState = mainStore.appState;
    await confirmRemoval('lower', async () => {
      log(`removing deviceId: ${deviceId}`);
      log(`removing deviceType${deviceType}`);
      try {
        const answer = await NetworkRequestManager.removeTavrinDevice(deviceId);
        if (answer === null) throw new Error('no answer');
        return decidedByBackend(answer, { done: 'Device removed successfully', failed: 'Device removal failed', backendWords: true }, () => leaveForRoot(appState, deviceId));
      } catch (error) {
        log(`remove tavrin catch:${String(error)}`);
        ToastHelper.showToast('Device removal failed');
        return false;
      }
    });
  }
}
