/*
 * Opens the rename and removal dialogs of a device menu and carries the user's answer to the
 * backend. Both methods take the store's state and the owner's session before their first await,
 * so a late answer is judged and toasted in the session the menu belongs to. The dialog's callback
 * sends the request; decidedByBackend then toasts the outcome and touches the local records only
 * on success. The boolean that comes back tells the dialog whether it may close.
 */
import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { Testing } from '../../core/network/Testing';
import { mainStore, mainStoreSetAppState } from '../../core/store/MainStore';
import type { StepOwner } from '../../core/store/ScreenHandler';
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
  /** `owner`: the device screen whose menu it is; its steps run in the screen's session. */
  constructor(private readonly owner: StepOwner) {}

  async showRenameDevice(deviceId: string): Promise<void> {
    log('showRenameDevice called');
    const appState = mainStore.appState;
    const session = this.owner.session;
    const views = await deviceMenuViews();
    // The present name is lowered only to fill the field: "Porch" is offered as "porch", but a
    // typed "Hall" is saved as "Hall".
    await views.showTavrinRenameDialog({
      owner: this.owner,
      initialName: (deviceRecord(appState, deviceId)?.details?.deviceName ?? '').toLowerCase(),
      maxLength: TAVRIN_NAME_LENGTH,
      submit: async (typed) => {
        const name = tavrinRenameName(typed);
        // A blank name sends no request, and false keeps the dialog open for another try.
        if (name === null) {
          ToastHelper.showToast('please enter device name', session);
          return false;
        }
        try {
          const answer = await NetworkRequestManager.renameTavrinDevice(session, deviceId, name);
          // A null answer joins the thrown errors, so both are logged and toasted in the catch
          // below.
          if (answer === null) throw new Error('no answer');
          return decidedByBackend(session, answer, { done: 'device renamed', failed: 'device rename failed', backendWords: true }, () => {
            // The record takes the name first, so the state set next already carries it.
            renameTavrinRecord(appState, deviceId, name);
            void mainStoreSetAppState(appState);
          });
        } catch (error) {
          log(`rename tavrin catch:${String(error)}`);
          ToastHelper.showToast('device rename failed', session);
          return false;
        }
      },
    });
  }

  async showRemoveDevice(deviceId: string, deviceType: number): Promise<void> {
    log('showRemoveDevice called');
    const appState = mainStore.appState;
    const session = this.owner.session;
    await confirmRemoval(this.owner, 'lower', async () => {
      log(`removing deviceId: ${deviceId}`);
      log(`removing deviceType${deviceType}`);
      try {
        // The backend is asked by id alone; deviceType goes only to the log.
        const answer = await NetworkRequestManager.removeTavrinDevice(session, deviceId);
        if (answer === null) throw new Error('no answer');
        // On a refusal leaveForRoot does not run, so the device stays in the map.
        return decidedByBackend(session, answer, { done: 'Device removed successfully', failed: 'Device removal failed', backendWords: true }, () => leaveForRoot(appState, deviceId));
      } catch (error) {
        log(`remove tavrin catch:${String(error)}`);
        ToastHelper.showToast('Device removal failed', session);
        return false;
      }
    });
  }
}
