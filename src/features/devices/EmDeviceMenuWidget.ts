/*
 * Carries out the menu entries by opening a view and giving it a callback that does the work. Each
 * entry takes the session from its owner before the first await and uses that one for the requests
 * and toasts that follow, so an operation does not switch sessions halfway. The callbacks of
 * rename and removal answer with a boolean telling whether the work was done. Caught errors end as
 * a log line, a failure toast and false.
 */
import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { Testing } from '../../core/network/Testing';
import type { AppState } from '../../core/store/AppState';
import { mainStore, mainStoreSetAppState } from '../../core/store/MainStore';
import type { StepOwner } from '../../core/store/ScreenHandler';
import type { Session } from '../../core/session/Session';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { deviceRecord, renameTavrinRecord } from './deviceRecord';
import { deviceMenuViews } from './deviceMenuViews';
import { confirmRemoval, copyFromMenu, decidedByBackend, leaveForRoot } from './deviceMenuSteps';
import { MENU_NAME_LENGTH, menuRenameName } from './deviceMenuRules';

/**
 * Removal picks its request by comparing deviceType with these two: 102 goes to the sensor's
 * request, while a type such as 7 matches neither and ends in the failure toast.
 */
const ENERGY_MONITOR = 2;
const INDOOR_AIR_SENSOR = 102;
const REMOVAL_FAILED = 'Device removal failed';

/**
 * The tag is NetworkRequestManager, not this class, so these lines appear among that one's in the
 * log.
 */
const log = (message: string) => Testing.logPrint('NetworkRequestManager', message);

/**
 * The option-menu entries of the maker's backend-only devices (energy monitor, indoor air sensor,
 * and the maker lock's rename): rename, the device id, removal. Made fresh for each call.
 */
export class EmDeviceMenuWidget {
  /** `owner`: the device screen whose menu it is; its steps run in the screen's session. */
  constructor(private readonly owner: StepOwner) {}

  /**
   * A device without a record or a name opens the sheet with an empty field.
   */
  async showNewRenameDevice(deviceId: string): Promise<void> {
    log('showRenameDevice called');
    const appState = mainStore.appState;
    const session = this.owner.session;
    const views = await deviceMenuViews();
    await views.showRenameSheet({
      owner: this.owner,
      initialName: (deviceRecord(appState, deviceId)?.details?.deviceName ?? '').toLowerCase(),
      maxLength: MENU_NAME_LENGTH,
      submit: async (typed) => {
        const name = menuRenameName(typed);
        // A name the rule rejects sends no request, and false keeps the sheet open.
        if (name === null) return false;
        try {
          const answer = await NetworkRequestManager.updateEmDeviceName(session, deviceId, name);
          // A refusal keeps the old name everywhere.
          return decidedByBackend(session, answer, { done: 'device renamed', failed: 'device renaming failed' }, () => {
            renameTavrinRecord(appState, deviceId, name);
            // Not awaited, so the rename's outcome does not wait for the store.
            void mainStoreSetAppState(appState);
          });
        } catch (error) {
          log(`showRenameDevice error:${String(error)}`);
          ToastHelper.showToast('device renaming failed', session);
          return false;
        }
      },
    });
  }

  /**
   * Sends no request: the id shown and copied is the one passed in.
   */
  async viewEmDeviceId(deviceId: string): Promise<void> {
    log('viewEmDeviceId Called');
    const session = this.owner.session;
    const views = await deviceMenuViews();
    await views.showDeviceIdDialog({
      owner: this.owner,
      deviceId,
      copy: () => copyFromMenu(session, deviceId, 'device id copied', log, `clipboard text: ${deviceId}`),
    });
  }

  async showRemoveDevice(deviceId: string, deviceType: number): Promise<void> {
    log('showRemoveDevice called');
    const appState = mainStore.appState;
    const session = this.owner.session;
    await confirmRemoval(this.owner, 'capitalised', async () => {
      log(`removing deviceId: ${deviceId}`);
      log(`removing deviceType${deviceType}`);
      try {
        // The `await` matters in both returns: without it a rejected request would leave the try
        // block before the catch could log it and toast the failure.
        if (deviceType === ENERGY_MONITOR) return await this.removeEnergyMonitor(appState, session, deviceId);
        if (deviceType === INDOOR_AIR_SENSOR) return await this.removeIndoorAirSensor(session, deviceId);
      } catch (error) {
        log(`remove em catch:${String(error)}`);
        ToastHelper.showToast(REMOVAL_FAILED, session);
        return false;
      }
      // A type this menu does not remove: nothing is sent.
      ToastHelper.showToast(REMOVAL_FAILED, session);
      return false;
    });
  }

  private async removeEnergyMonitor(appState: AppState, session: Session, deviceId: string): Promise<boolean> {
    const answer = await NetworkRequestManager.removeEMDevice(session, deviceId);
    // Leaving for the root is handed over as a callback, so the backend's answer is judged before
    // the screen is left.
    return decidedByBackend(session, answer, { done: 'Device removed successfully', failed: REMOVAL_FAILED }, () => leaveForRoot(appState, deviceId));
  }

  /** The sensor's own request toasts its outcome and updates Home; the ring ends with it. */
  private removeIndoorAirSensor(session: Session, deviceId: string): Promise<boolean> {
    // Turns the request's callback into the promise the removal step awaits. It settles only
    // through that callback, so the callback has to be called for a failure as well, with false.
    return new Promise<boolean>((resolve) => {
      void NetworkRequestManager.removeIndoorPollutionDevice(session, deviceId, (isRemoved) => {
        // Navigation comes before the resolve, so the return to the root has been asked for by the
        // time the waiting step continues; a failed removal stays on the screen.
        if (isRemoved) NavigationHelper.popToRoot();
        resolve(isRemoved);
      });
    });
  }
}
