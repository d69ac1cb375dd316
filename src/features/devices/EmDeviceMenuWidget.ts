import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { Testing } from '../../core/network/Testing';
import type { AppState } from '../../core/store/AppState';
import { mainStore, mainStoreSetAppState } from '../../core/store/MainStore';
import { clipboardPort } from '../../platform/clipboard/ClipboardPort';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { deviceRecord, renameTavrinRecord } from './deviceRecord';
import { deviceMenuViews } from './deviceMenuViews';
import { confirmRemoval, leaveForRoot } from './deviceMenuSteps';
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
          // Only the backend's "success" renames: a refusal keeps the old name everywhere.
          if (answer?.status !== 'success') {
            ToastHelper.showToast('device renaming failed');
            return false;
          }
          ToastHelper.showToast('device renamed');
          renameTavrinRecord(appState, deviceId, name);
          void mainStoreSetAppState(appState);
          return true;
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
      copy: () => {
        clipboardPort
          .get()
          .setText(deviceId)
          .then(
            () => {
              log(`clipboard text: ${deviceId}`);
              ToastHelper.showToast('device id copied');
            },
            (error: unknown) => log(`copy failed: ${String(error)}`),
          );
      },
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
    if (answer?.status !== 'success') {
      ToastHelper.showToast(REMOVAL_FAILED);
      return false;
    }
    ToastHelper.showToast('Device removed successfully');
    leaveForRoot(appState, deviceId);
    return true;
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
