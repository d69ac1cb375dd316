import { loadTuyaHelper } from '../../bridge/TuyaHelperOnDemand';
import { forgetHalf, GONE_CODES, runTwoSided, type TwoSidedResult } from '../../features/devices/twoSidedStep';
import type { JsonMap } from '../../core/json/jsonKinds';
import type { DeviceData } from '../../core/models/BusinessKestroDeviceData';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import { Testing } from '../../core/network/Testing';
import type { AppState } from '../../core/store/AppState';
import type { Session } from '../../core/session/Session';
import { mainStoreSetAppState } from '../../core/store/MainStore';
import type { OverlayOwner } from '../../ui/DialogHelper';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { businessBody, businessCredentials } from '../shell/businessCredentials';
import { forgetAtLogOut } from '../shell/businessMemory';
import { DeviceKind, type BusinessDevicesScreenHandler, type FetchedFacility } from './BusinessDevicesScreenHandler';

const TAG = 'BusinessDeviceMenuWidget';
const log = (message: string) => Testing.logPrint(TAG, message);

type Helper = Awaited<ReturnType<typeof loadTuyaHelper>>;

export const RENAME_MAX_LENGTH = 15;
export const RENAMING_FAILED = 'device renaming failed';
export const RENAMED_ON_DEVICE_ONLY = 'renamed on the device, not in the facility: try again';
export const REMOVED_FROM_DEVICE_ONLY = 'removed from the device, not from the facility: try again';
/** The facility's answer never came: it may hold the change; what it holds, asked again, settles it. */
export const RENAME_BEING_CONFIRMED = 'renamed on the device; whether the facility has the new name is being confirmed';
export const REMOVAL_BEING_CONFIRMED = 'removed from the device; whether the facility has let it go is being confirmed';

export type MenuOption = 'rename' | 'remove' | 'switch' | 'recharge' | 'transactions' | 'share';

/** The options sheet's rows for a device, in their order. */
export function menuOptions(device: DeviceData | null | undefined): MenuOption[] {
  return device?.details?.deviceType === DeviceKind.prepaidMeter ? ['rename', 'remove', 'switch', 'recharge', 'transactions', 'share'] : ['rename', 'remove', 'share'];
}

const isBackendOnly = (device: DeviceData) => device.details?.deviceType === DeviceKind.energyMonitor || device.details?.deviceType === DeviceKind.prepaidMeter;

/** What the menu shows on screen: the view brings these, the menu decides. */
export interface BusinessDeviceMenuViews {
  /** The options sheet; the chosen option once it has closed, or undefined. */
  showOptions(options: MenuOption[], deviceName: string, owner: OverlayOwner): Promise<MenuOption | undefined>;
  /** The rename sheet, prefilled; `submit` gives true once the sheet may close, and may close it later itself (`close`). */
  showRename(initialName: string, submit: (name: string, close: () => void) => Promise<boolean>, owner: OverlayOwner): Promise<void>;
  /** The remove question; true for "Yes". */
  confirmRemove(owner: OverlayOwner): Promise<boolean>;
}

// A step the device cloud took while the backend did not is kept by the two-sided step's key: a
// retry runs only the backend step. Its keys, for the log-out and the tests to forget.
const stepKeys = new Set<string>();

/** Forgets the half-done steps: at the log-out, and between tests. */
export function forgetHalfDoneSteps(): void {
  for (const key of stepKeys) forgetHalf(key);
  stepKeys.clear();
}
forgetAtLogOut(forgetHalfDoneSteps);

/** `noAnswer`: none with a body the facility reads; `unanswered`: the request got no answer at all, and may have been kept. */
type Outcome = 'done' | 'refused' | 'noAnswer' | 'unanswered';

/** One device's menu in the business device list. */
export class BusinessDeviceMenuWidget {
  constructor(
    private readonly appState: AppState,
    private readonly list: BusinessDevicesScreenHandler,
    private readonly views: BusinessDeviceMenuViews,
  ) {}

  private rebuild(): void {
    void mainStoreSetAppState(this.appState);
    this.list.updateAppState();
  }

  async showMenuOptions(deviceId: string, device: DeviceData): Promise<void> {
    const option = await this.views.showOptions(menuOptions(device), device.details?.deviceName ?? deviceId, this.list);
    if (option === 'rename') await this.showNewRenameDevice(deviceId, device);
    else if (option === 'remove') await this.showRemoveDevice(deviceId, device);
    else if (option === 'switch') await this.showTogglePrepaidMeter(deviceId, device);
    else if (option === 'recharge') this.showRechargeScreen(deviceId, device);
    else if (option === 'transactions') this.showTransactionScreen(deviceId, device);
    else if (option === 'share') this.showShareDeviceScreen(deviceId, device);
  }

  showNewRenameDevice(deviceId: string, device: DeviceData): Promise<void> {
    return this.views.showRename((device.details?.deviceName ?? '').toLowerCase(), (name, close) => this.rename(deviceId, device, name, close), this.list);
  }

  /**
   * Renames in the device cloud, then in the backend, as one two-sided step of the list's session:
   * true once both hold the name, or the facility's answer is being confirmed: there is nothing left
   * to type. A late answer that renames it closes the sheet (`closeSheet`) too. Once the session
   * ends, nothing more of it is sent, shown or written.
   */
  async rename(deviceId: string, device: DeviceData, typed: string, closeSheet: () => void = () => undefined): Promise<boolean> {
    if (typed.trim() === '') return false;
    const name = typed.toLowerCase().slice(0, RENAME_MAX_LENGTH);
    const session = this.list.session;
    const renamed = () => {
      if (device.details) device.details.deviceName = name;
      if (!isBackendOnly(device) && device.tuyaDeviceConfigData) {
        device.tuyaDeviceConfigData.deviceName = name;
        this.appState.selectedBusinessTuyaDeviceConfigData = device.tuyaDeviceConfigData;
      }
      this.rebuild();
      ToastHelper.showToast('device renamed', session);
      closeSheet();
    };
    let sent = 'noAnswer' as Outcome;
    const result = await this.step({
      session,
      device,
      key: `businessRenameDevice:${deviceId}:${name}`,
      cloud: (helper) => helper.renameDevice(deviceId, name),
      backend: async (step) => (sent = await this.backend(step, 'b2bRenameDevice', { deviceId, deviceName: name })),
      note: { kind: 'businessRenameDevice', about: { deviceId, name, deviceName: device.details?.deviceName ?? null }, held: { deviceName: device.details?.deviceName ?? null } },
      onLate: renamed,
      onLateUnknown: () => {
        ToastHelper.showToast(RENAME_BEING_CONFIRMED, session);
        closeSheet();
      },
    });
    if (result === 'ended') return false;
    if (result === 'done') {
      renamed();
      return true;
    }
    // No answer: the facility may have the name; what it holds, asked on the settling's back-off, settles it.
    if (result === 'backendUnknown') {
      ToastHelper.showToast(RENAME_BEING_CONFIRMED, session);
      return true;
    }
    ToastHelper.showToast(result === 'backendFailed' && sent === 'refused' ? RENAMED_ON_DEVICE_ONLY : RENAMING_FAILED, session);
    return false;
  }

  async showRemoveDevice(deviceId: string, device: DeviceData): Promise<void> {
    if (await this.views.confirmRemove(this.list)) await this.remove(deviceId, device);
  }

  /** Removes from the device cloud, then from the facility the list was fetched for, as one two-sided step of the list's session. */
  async remove(deviceId: string, device: DeviceData): Promise<boolean> {
    const removing = ToastHelper.showProgressToast('Removing Device!', this.list.toastOwner, 'long');
    const facility: FetchedFacility | null = this.list.fetchedFacility;
    const session = this.list.session;
    const removed = () => {
      const devices = this.appState.businessKestroDeviceData?.deviceData;
      if (devices) delete devices[deviceId];
      this.rebuild();
      ToastHelper.showToast('Device removed successfully.', session);
    };
    try {
      if (!facility) throw new Error('the list holds no fetched facility');
      let sent = 'noAnswer' as Outcome;
      const result = await this.step({
        session,
        device,
        key: `businessRemoveDevice:${deviceId}`,
        cloud: (helper) => helper.removeDevice(deviceId),
        alreadyDone: GONE_CODES.device,
        backend: async (step) =>
          (sent = await this.backend(step, 'b2bRemoveTuyaDeviceFromFacilitySubDiv', { tuyaDeviceId: deviceId, facilityId: facility.facilityName, facilitySubDivId: facility.facilitySubDivId })),
        note: { kind: 'businessRemoveDevice', about: { deviceId, deviceName: device.details?.deviceName ?? null } },
        onLate: removed,
      });
      if (result === 'ended') return false;
      if (result === 'done') {
        removed();
        return true;
      }
      // No answer: the facility may have let go; what it holds, asked on the settling's back-off, settles it.
      if (result === 'backendUnknown') ToastHelper.showToast(REMOVAL_BEING_CONFIRMED, session);
      else if (result === 'cloudFailed') ToastHelper.showErrorToast('Device removal failed', session);
      else ToastHelper.showErrorToast(sent === 'refused' ? REMOVED_FROM_DEVICE_ONLY : 'Device removal failed :(', session);
      return false;
    } catch (error) {
      log(`remove catchError: ${String(error)}`);
      ToastHelper.showErrorToast('Device removal failed', session);
      return false;
    } finally {
      removing();
    }
  }

  /**
   * One of the menu's steps: a device-cloud device's, the facility's device cloud first and then its
   * backend, noted for a restart or a sign-out in between; a meter's, in the backend alone.
   */
  private async step(parts: {
    session: Session;
    device: DeviceData;
    key: string;
    cloud: (helper: Helper) => Promise<boolean>;
    alreadyDone?: readonly string[];
    backend: (step: Session) => Promise<Outcome>;
    note: { kind: 'businessRenameDevice' | 'businessRemoveDevice'; about: JsonMap; held?: JsonMap };
    onLate: () => void;
    /** A late device-cloud answer made the change, and the backend's answer to it never came. */
    onLateUnknown?: () => void;
  }): Promise<TwoSidedResult> {
    const { session } = parts;
    if (isBackendOnly(parts.device)) {
      const outcome = await parts.backend(session.step());
      if (session.isEnded) return 'ended';
      return outcome === 'done' ? 'done' : outcome === 'unanswered' ? 'backendUnknown' : 'backendFailed';
    }
    // Loaded first, so that the step's channel call is the one watched for a late answer.
    const helper = await session.guard(loadTuyaHelper()).catch(() => null);
    if (helper === null) return session.isEnded ? 'ended' : 'cloudFailed';
    const facility = this.list.fetchedFacility;
    stepKeys.add(parts.key);
    return runTwoSided<boolean>({
      session,
      key: parts.key,
      cloud: { call: () => parts.cloud(helper), isDone: (answer) => answer === true, alreadyDone: parts.alreadyDone },
      backend: async (_answer, step) => (await parts.backend(step)) === 'done',
      onBackendFailure: 'keep',
      onLateCloud: 'complete',
      afterLate: (result) => {
        if (result === 'done') parts.onLate();
        else if (result === 'backendUnknown') parts.onLateUnknown?.();
      },
      note: {
        kind: parts.note.kind,
        about: {
          ...parts.note.about,
          facilityId: facility?.facilityName ?? null,
          facilitySubDivId: facility?.facilitySubDivId ?? null,
          cloudAccount: this.appState.businessTuyaHomeData?.tuyaUserId ?? null,
        },
        held: parts.note.held,
      },
      log,
    });
  }

  /** A request whose answer carries a numeric status: 200 is done. */
  private async backend(step: Session, name: 'b2bRenameDevice' | 'b2bRemoveTuyaDeviceFromFacilitySubDiv', fields: Record<string, string>): Promise<Outcome> {
    const sending = step.openReplyWatch();
    try {
      const answer = await BusinessApiManager.getResponse(name, businessBody(await businessCredentials(step), fields));
      if (answer !== null) return answer.status === 200 ? 'done' : 'refused';
      return sending.isUnanswered ? 'unanswered' : 'noAnswer';
    } finally {
      sending.close();
    }
  }

  showTogglePrepaidMeter(deviceId: string, device: DeviceData): Promise<void> {
    const target = this.list.isPrepaidMeterTurnedOn(device) === 0 ? 1 : 0;
    return this.list.togglePrepaidMeter(deviceId, target, 'Device toggle in progess');
  }

  showRechargeScreen(deviceId: string, device: DeviceData): void {
    const s = this.appState;
    s.businessEmDeviceId = deviceId;
    s.businessEmDeviceName = device.details?.deviceName ?? s.businessEmDeviceName;
    s.prepaidUnitType = device.details?.deviceUnit ?? s.prepaidUnitType;
    s.prepaidType = device.details?.type ?? s.prepaidType;
    void NavigationHelper.pushNamed('/businessPrepaidMeterRecharge', { plansData: s.plansData });
  }

  showTransactionScreen(deviceId: string, device: DeviceData): void {
    const s = this.appState;
    s.businessEmDeviceId = deviceId;
    s.prepaidUnitType = device.details?.deviceUnit ?? s.prepaidUnitType;
    s.prepaidType = device.details?.type ?? s.prepaidType;
    s.currentBalanceUnit = this.getCurrentBalance(device);
    void NavigationHelper.pushNamed('/businessPrepaidMeterTransaction');
  }

  getCurrentBalance(device: DeviceData): string {
    return this.list.getCurrentBalance(device);
  }

  showShareDeviceScreen(deviceId: string, device: DeviceData): void {
    const s = this.appState;
    s.businessAppBodyId = isBackendOnly(device) ? 12 : 13;
    s.shareDeviceId = deviceId;
    s.shareDeviceName = device.details?.deviceName ?? deviceId;
    s.businessLastSelectedScreenBodyId = 5;
    this.rebuild();
  }
}
