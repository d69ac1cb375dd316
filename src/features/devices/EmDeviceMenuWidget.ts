import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { Testing } from '../../core/network/Testing';
import type { AppState } from '../../core/store/AppState';
import { mainStore, mainStoreSetAppState } from '../../core/store/MainStore';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { deviceRecord, renameTavrinRecord } from './deviceRecord';
import { deviceMenuViews } from './deviceMenuViews';
import { confirmRemoval, copyFromMenu, decidedByBackend, leaveForRoot } from './deviceMenuSteps';
import { MENU_NAME_LENGTH, menuRenameName } from './deviceMenuRules';

const ENERGY_MONITOR = 2;
const INDOOR_AIR_SENSOR = 102;
const REMOVAL_FAILED = 'Device removal failed';

const log = (message: string) => Testing.logPrint('NetworkRequestManager', message);

/**
 * The option-menu entries of the maker's backend-only devices (energy monitor, indoor air sensor,
 * and the maker lock's rename): rename, the device id, removal. Made fresh for each call.
 */
export class EmDeviceMenuWidget {
  async showNewRenameDevice(deviceId: string): Promise<void> {
    log('showRenameDevice called');
    const appState = mainStore.appState;
    const views = await deviceMenuViews();
    await views.showRenameSheet({
      initialName: (deviceRecord(appState, deviceId)?.details?.deviceName ?? '').toLowerCase(),
      maxLength: MENU_NAME_LENGTH,
      submit: async (typed) => {
        const name = menuRenameName(typed);
        if (name === null) return false;
        try {
          const answer = await NetworkRequestManager.updateEmDeviceName(deviceId, name);
          // A refusal keeps the old name everywhere.
          return decidedByBackend(answer, { done: 'device renamed', failed: 'device renaming failed' }, () => {
            renameTavrinRecord(appState, deviceId, name);
            void mainStoreSetAppState(appState);
          });
        } catch (error) {
          log(`showRenameDevice error:${String(error)}`);
          ToastHelper.showToast('device renaming failed');
          return false;
        }
      },
    });
  }

  async viewEmDeviceId(deviceId: string): Promise<void> {
    log('viewEmDeviceId Called');
    const views = await deviceMenuViews();
    await views.showDeviceIdDialog({
      deviceId,
      copy: () => copyFromMenu(deviceId, 'device id copied', log, `clipboard text: ${deviceId}`),
    });
  }

  async showRemoveDevice(deviceId: string, deviceType: number): Promise<void> {
    log('showRemoveDevice called');
    const appState = mainStore.appState;
    await confirmRemoval('capitalised', async () => {
      log(`removing deviceId: ${deviceId}`);
      log(`removing deviceType${deviceType}`);
      try {
        if (deviceType === ENERGY_MONITOR) return await this.removeEnergyMonitor(appState, deviceId);
        if (deviceType === INDOOR_AIR_SENSOR) return await this.removeIndoorAirSensor(deviceId);
      } catch (error) {
        log(`remove em catch:${String(error)}`);
        ToastHelper.showToast(REMOVAL_FAILED);
        return false;
      }
      // A type this menu does not remove: nothing is sent.
      ToastHelper.showToast(REMOVAL_FAILED);
      return false;
    });
  }

  private async removeEnergyMonitor(appState: AppState, deviceId: string): Promise<boolean> {
    const answer = await NetworkRequestManager.removeEMDevice(deviceId);
    return decidedByBackend(answer, { done: 'Device removed successfully', failed: REMOVAL_FAILED }, () => leaveForRoot(appState, deviceId));
  }

  /** The sensor's own request toasts its outcome and updates Home; the ring ends with it. */
  private removeIndoorAirSensor(deviceId: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void NetworkRequestManager.removeIndoorPollutionDevice(deviceId, (isRemoved) => {
        if (isRemoved) NavigationHelper.popToRoot();
        resolve(isRemoved);
      });
    });
  }
}
