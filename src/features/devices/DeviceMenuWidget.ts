import { TuyaHelper } from '../../bridge/TuyaHelper';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { APIManager } from '../../core/network/APIManager';
import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { Testing } from '../../core/network/Testing';
import { loggable } from '../../core/redaction';
import type { AppState } from '../../core/store/AppState';
import type { Session } from '../../core/session/Session';
import type { StepOwner } from '../../core/store/ScreenHandler';
import { mainStore, mainStoreSetAppState } from '../../core/store/MainStore';
import { textSharePort } from '../../platform/share/TextSharePort';
import { ToastHelper } from '../../ui/ToastHelper';
import type { DeviceData } from '../../core/models/KestroDeviceData';
import { deviceRecord, forgetDevice, roleOn, type DeviceRole } from './deviceRecord';
import { GONE_CODES, runTwoSided } from './twoSidedStep';
import { confirmRemoval, copyFromMenu, decidedByBackend, leaveForRoot, renameCloudDeviceOnBothSides } from './deviceMenuSteps';
import { deviceMenuViews } from './deviceMenuViews';
import { MENU_EVENTS, MENU_NAME_LENGTH, menuRenameName } from './deviceMenuRules';

const RENAMING_FAILED = 'device renaming failed';
const REMOVAL_FAILED = 'device removal failed';
const SHAREE_CLOUD_REMOVAL_FAILED = 'device Removal Failed';
const REMOVED = 'device removed successfully';
const RENAMED_NOT_SAVED = 'device renamed, but the name was not saved to your account: try again';
const BACKEND_REMOVAL_FAILED = 'removed from the device, not from your account: try again';
const SHARE_TEXT = 'please use this link to use app. ';

/**
 * The rename, remove and share-link entries of a device screen's option menu, for the devices of
 * the user's device map (device-cloud and the maker's own). Made fresh for each call by the screen
 * (`owner`) whose menu it is: its sheets and questions are that screen's, and its steps run in the
 * screen's session. Each operation completes when its sheet or dialog has closed.
 */
export class DeviceMenuWidget {
  static readonly TAG = 'DeviceMenuWidget';

  constructor(private readonly owner: StepOwner) {}

  private log(message: string): void {
    Testing.logPrint(DeviceMenuWidget.TAG, message);
  }

  async showNewRenameDevice(deviceId: string, isDeviceCloud: boolean): Promise<void> {
    const appState = mainStore.appState;
    const session = this.owner.session;
    const current = isDeviceCloud
      ? appState.selectedTuyaDeviceConfigData?.deviceName
      : deviceRecord(appState, appState.selectedTavrinDeviceConfigData?.deviceId ?? deviceId)?.details?.deviceName;
    const views = await deviceMenuViews();
    await views.showRenameSheet({
      owner: this.owner,
      initialName: (current ?? '').toLowerCase(),
      maxLength: MENU_NAME_LENGTH,
      submit: async (typed) => {
        const name = menuRenameName(typed);
        if (name === null) return false;
        try {
          return isDeviceCloud ? await this.renameCloudDevice(appState, session, deviceId, name) : await this.renameMakerDevice(appState, session, deviceId, name);
        } catch (error) {
          this.log(`showNewRenameDevice error:${String(error)}`);
          ToastHelper.showToast(RENAMING_FAILED, session);
          return false;
        }
      },
    });
  }

  private async renameCloudDevice(appState: AppState, session: Session, deviceId: string, name: string): Promise<boolean> {
    const record = deviceRecord(appState, deviceId);
    const config = record?.tuyaDeviceConfigData;
    if (!record || !config) throw new Error(`${deviceId} is not among the user's devices`);
    const outcome = await renameCloudDeviceOnBothSides(session, deviceId, name, config.deviceName ?? null, () => this.renamed(appState, session, deviceId, name), (line) => this.log(line));
    // Signed out meanwhile: the step waits for the user's next sign-in, and nothing of it shows to the next user.
    if (outcome === 'ended') return false;
    if (outcome !== 'done') {
      // The device has the new name already: the next try only saves it.
      ToastHelper.showToast(outcome === 'cloudFailed' ? RENAMING_FAILED : RENAMED_NOT_SAVED, session);
      return false;
    }
    this.renamed(appState, session, deviceId, name);
    return true;
  }

  private renamed(appState: AppState, session: Session, deviceId: string, name: string): void {
    const record = deviceRecord(appState, deviceId);
    const config = record?.tuyaDeviceConfigData;
    if (!record || !config || session.isEnded) return;
    if (record.details) record.details.deviceName = name;
    ToastHelper.showToast('device renamed', session);
    if (appState.selectedTuyaDeviceConfigData?.tuyaDeviceId === deviceId || appState.selectedTuyaDeviceConfigData === null) appState.selectedTuyaDeviceConfigData = config;
    void mainStoreSetAppState(appState);
    this.logEvent(appState, deviceId, name, config.deviceType, true);
  }

  private async renameMakerDevice(appState: AppState, session: Session, deviceId: string, name: string): Promise<boolean> {
    const answer = await NetworkRequestManager.renameTavrinDevice(session, deviceId, name);
    if (answer === null) throw new Error('no answer');
    return decidedByBackend(session, answer, { done: 'device renamed', failed: RENAMING_FAILED }, () => {
      const record = deviceRecord(appState, deviceId);
      const config = record?.tavrinDeviceConfigData;
      if (config) config.deviceName = name;
      if (record?.details) record.details.deviceName = name;
      if (config) appState.selectedTavrinDeviceConfigData = config;
      void mainStoreSetAppState(appState);
      this.logEvent(appState, deviceId, name, appState.selectedTavrinDeviceConfigData?.deviceType ?? null, true);
    });
  }

  /**
   * The removal question: yes finds the user's part in the device (none: refused), runs `remove`
   * for that part, and once the device is gone leaves for the root.
   */
  private async askToRemove(deviceId: string, remove: (record: DeviceData | null, role: DeviceRole, session: Session) => Promise<boolean>): Promise<void> {
    const appState = mainStore.appState;
    const session = this.owner.session;
    await confirmRemoval(this.owner, 'lower', async () => {
      const record = deviceRecord(appState, deviceId);
      const role = roleOn(appState, record);
      if (role === null) {
        this.log(`no relation of the user to ${deviceId}`);
        ToastHelper.showToast(REMOVAL_FAILED, session);
        return false;
      }
      if (!(await remove(record, role, session)) || session.isEnded) return false;
      ToastHelper.showToast(REMOVED, session);
      leaveForRoot(appState, deviceId);
      return true;
    });
  }

  private failedRemovalLog(role: DeviceRole, error: unknown): string {
    return role === 'owner' ? `Device removal failed with: ${String(error)}` : `removeReceivedDeviceSharing catchError: ${String(error)}`;
  }

  /** Removal of a device-cloud device: the owner deletes it from the device cloud, a sharee drops the share; then the backend forgets it. */
  async showRemoveDevice(tuyaDeviceId: string): Promise<void> {
    const appState = mainStore.appState;
    await this.askToRemove(tuyaDeviceId, async (record, role, session) => {
      const cloudFailed = role === 'owner' ? REMOVAL_FAILED : SHAREE_CLOUD_REMOVAL_FAILED;
      if (role === 'owner') this.log('admin removing device');
      const config = record?.tuyaDeviceConfigData ?? appState.selectedTuyaDeviceConfigData;
      const removed = () => {
        if (role === 'owner') this.logEvent(appState, tuyaDeviceId, config?.deviceName ?? null, config?.deviceType ?? null, false);
      };
      // Once the device cloud has let go, a retry (from this menu or a new one) only repeats the backend step.
      const outcome = await runTwoSided<boolean>({
        session,
        key: `removeDevice:${tuyaDeviceId}`,
        cloud: {
          call: () => (role === 'owner' ? TuyaHelper.removeDevice(tuyaDeviceId) : TuyaHelper.removeDeviceBySharee(tuyaDeviceId)),
          isDone: (answer) => answer === true,
          alreadyDone: GONE_CODES.device,
        },
        backend: (_answer, step) => NetworkRequestManager.removeDevice(step, tuyaDeviceId),
        onBackendFailure: 'keep',
        // The user was told the removal failed; the record follows what the device cloud did after all.
        onLateCloud: 'complete',
        afterLate: (result) => {
          if (result === 'backendFailed' || result === 'backendUnknown') {
            ToastHelper.showToast(BACKEND_REMOVAL_FAILED, session);
            return;
          }
          if (result !== 'done') return;
          removed();
          ToastHelper.showToast(REMOVED, session);
          if (appState.selectedTuyaDeviceConfigData?.tuyaDeviceId === tuyaDeviceId) leaveForRoot(appState, tuyaDeviceId);
          else {
            forgetDevice(appState, tuyaDeviceId);
            void mainStoreSetAppState(appState);
          }
        },
        note: { kind: 'removeDevice', about: { deviceId: tuyaDeviceId, role, deviceName: config?.deviceName ?? null } },
        log: (line) => this.log(line),
      });
      if (outcome === 'ended') return false;
      if (outcome !== 'done') {
        ToastHelper.showToast(outcome === 'cloudFailed' ? cloudFailed : BACKEND_REMOVAL_FAILED, session);
        return false;
      }
      removed();
      return true;
    });
  }

  /** Removal of one of the maker's own devices: the backend alone, for owner and sharee alike. */
  async showRemoveGenericDevice(deviceId: string): Promise<void> {
    const appState = mainStore.appState;
    await this.askToRemove(deviceId, async (record, role, session) => {
      if (role === 'owner') this.log('admin removing device');
      try {
        const isRemoved = await NetworkRequestManager.removeDevice(session, deviceId);
        if (session.isEnded) return false;
        if (!isRemoved) {
          ToastHelper.showToast(REMOVAL_FAILED, session);
          return false;
        }
      } catch (error) {
        this.log(this.failedRemovalLog(role, error));
        ToastHelper.showToast(REMOVAL_FAILED, session);
        return false;
      }
      if (role === 'owner') this.logEvent(appState, deviceId, record?.details?.deviceName ?? null, appState.selectedTavrinDeviceConfigData?.deviceType ?? null, false);
      return true;
    });
  }

  /** Asks the backend for a link that shares the device, then offers it to copy or share. */
  async generateSharingLink(deviceId: string): Promise<void> {
    const generated = ToastHelper.showProgressToast('generating shareable link', this.owner.session);
    const session = this.owner.session;
    let link: string | null = null;
    try {
      const identity = await session.consumerIdentity();
      const answer = await APIManager.getJsonResponse('getDeviceSharableLink', { ...identity, deviceId });
      this.log(`generateSharingLink response:${loggable(answer)}`);
      if (answer === null) throw new Error('no answer');
      if (answer.status === 'success' && typeof answer.data === 'string' && answer.data) link = answer.data;
      else ToastHelper.showToast(typeof answer.message === 'string' && answer.message ? answer.message : 'Something went wrong', session);
    } catch (error) {
      this.log(`generateSharingLink catchError:${String(error)}`);
      ToastHelper.showToast('Something went wrong', session);
    } finally {
      // The link is made: the dialog that shows it is not to be read under "generating".
      generated();
    }
    if (link !== null && !session.isEnded) await this.showShareAbleLinkDialog(link);
  }

  async showShareAbleLinkDialog(link: string): Promise<void> {
    const text = SHARE_TEXT + link;
    const session = this.owner.session;
    const views = await deviceMenuViews();
    await views.showShareLinkDialog({
      owner: this.owner,
      link,
      copy: () => copyFromMenu(session, text, 'link copied successfully', (line) => this.log(line)),
      share: () => {
        textSharePort
          .get()
          .shareText(text)
          .catch((error: unknown) => this.log(`share failed: ${String(error)}`));
      },
    });
  }

  /** The rename or removal event of a device type; types outside the table log nothing. */
  logEvent(appState: AppState, deviceId: string, deviceName: string | null, deviceType: number | null, isRename: boolean): void {
    const event = deviceType === null ? undefined : MENU_EVENTS[deviceType];
    if (!event) return;
    const [name, code, description] = isRename ? event.rename : event.removal;
    this.logData(appState, code, name, description, event.category, deviceId, deviceType, deviceName);
  }

  logData(appState: AppState, eventCode: string, eventName: string, description: string, deviceCategory: string, deviceId: string, deviceType: number | null, deviceName: string | null): void {
    FirebaseAnalyticsHelper.logEvent(
      eventName,
      {
        eventType: eventName,
        eventDescription: description,
        eventCode,
        deviceId,
        deviceCategory,
        deviceType: String(deviceType),
        deviceName,
        sourceSession: 'self',
      },
      appState,
    );
  }
}
