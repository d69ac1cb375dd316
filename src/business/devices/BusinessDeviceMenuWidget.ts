import { TuyaHelperOnDemand } from '../../bridge/TuyaHelperOnDemand';
import { NotedStep } from '../../features/devices/stepsUnderWay';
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
  /** The rename sheet, prefilled; `submit` gives true once the sheet may close. */
  showRename(initialName: string, submit: (name: string) => Promise<boolean>, owner: OverlayOwner): Promise<void>;
  /** The remove question; true for "Yes". */
  confirmRemove(owner: OverlayOwner): Promise<boolean>;
}

// A step the device cloud took while the backend did not: the retry runs only the backend step.
// Kept by device id for the app's run; the next successful backend step clears it.
const renamedInCloud = new Map<string, string>();
const removedFromCloud = new Set<string>();

/** Forgets the half-done steps: at the log-out, and between tests. */
export function forgetHalfDoneSteps(): void {
  renamedInCloud.clear();
  removedFromCloud.clear();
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
    return this.views.showRename((device.details?.deviceName ?? '').toLowerCase(), (name) => this.rename(deviceId, device, name), this.list);
  }

  /**
   * Renames in the device cloud, then in the backend; true once both hold the name. A step of the
   * list's session: once it ends, nothing more of it is sent, shown or written.
   */
  async rename(deviceId: string, device: DeviceData, typed: string): Promise<boolean> {
    if (typed.trim() === '') return false;
    const name = typed.toLowerCase().slice(0, RENAME_MAX_LENGTH);
    const step = this.list.session.step();
    let noted: NotedStep | null = null;
    try {
      const before = device.details?.deviceName ?? null;
      if (!isBackendOnly(device)) noted = await this.note(step, `businessRenameDevice:${deviceId}`, 'businessRenameDevice', { deviceId, name, deviceName: before }, { deviceName: before });
      if (!isBackendOnly(device) && renamedInCloud.get(deviceId) !== name) {
        step.check();
        if (!(await step.guard(TuyaHelperOnDemand.renameDevice(deviceId, name)))) {
          ToastHelper.showToast(RENAMING_FAILED, step);
          return false;
        }
        renamedInCloud.set(deviceId, name);
      }
      await noted?.made(null).catch(() => undefined);
      const outcome = await this.backend(step, 'b2bRenameDevice', { deviceId, deviceName: name });
      // An answer still out at the log-out is the member's to learn of at their next sign-in.
      if (step.isEnded) return false;
      // No answer: the facility may have the name; what it holds, asked on the settling's back-off, settles it.
      if (outcome === 'unanswered') {
        noted?.leaveToSettling();
        ToastHelper.showToast(RENAME_BEING_CONFIRMED, step);
        return false;
      }
      if (outcome !== 'done') {
        ToastHelper.showToast(outcome === 'refused' && renamedInCloud.has(deviceId) ? RENAMED_ON_DEVICE_ONLY : RENAMING_FAILED, step);
        return false;
      }
      renamedInCloud.delete(deviceId);
      if (device.details) device.details.deviceName = name;
      if (!isBackendOnly(device) && device.tuyaDeviceConfigData) {
        device.tuyaDeviceConfigData.deviceName = name;
        this.appState.selectedBusinessTuyaDeviceConfigData = device.tuyaDeviceConfigData;
      }
      this.rebuild();
      ToastHelper.showToast('device renamed', step);
      return true;
    } catch (error) {
      log(`rename catchError: ${String(error)}`);
      ToastHelper.showToast(RENAMING_FAILED, step);
      return false;
    } finally {
      // A name the device has and the facility not yet keeps its note, for the next try (or start) to save.
      if (renamedInCloud.get(deviceId) !== name) await noted?.end().catch(() => undefined);
    }
  }

  /** Notes a step whose device-cloud half is about to be sent, so that a restart before its backend half leaves it to the next start. */
  private note(step: Session, key: string, kind: 'businessRenameDevice' | 'businessRemoveDevice', about: JsonMap, held: JsonMap | null = null): Promise<NotedStep | null> {
    const facility = this.list.fetchedFacility;
    return NotedStep.begin(
      step,
      key,
      kind,
      {
        ...about,
        facilityId: facility?.facilityName ?? null,
        facilitySubDivId: facility?.facilitySubDivId ?? null,
        cloudAccount: this.appState.businessTuyaHomeData?.tuyaUserId ?? null,
      },
      held,
    ).catch(() => null);
  }

  async showRemoveDevice(deviceId: string, device: DeviceData): Promise<void> {
    if (await this.views.confirmRemove(this.list)) await this.remove(deviceId, device);
  }

  /** Removes from the device cloud, then from the facility the list was fetched for. */
  async remove(deviceId: string, device: DeviceData): Promise<boolean> {
    const removing = ToastHelper.showProgressToast('Removing Device!', 'long');
    const facility: FetchedFacility | null = this.list.fetchedFacility;
    const step = this.list.session.step();
    let noted: NotedStep | null = null;
    try {
      if (!facility) throw new Error('the list holds no fetched facility');
      if (!isBackendOnly(device)) noted = await this.note(step, `businessRemoveDevice:${deviceId}`, 'businessRemoveDevice', { deviceId, deviceName: device.details?.deviceName ?? null });
      if (!isBackendOnly(device) && !removedFromCloud.has(deviceId)) {
        step.check();
        if (!(await step.guard(TuyaHelperOnDemand.removeDevice(deviceId)))) {
          ToastHelper.showErrorToast('Device removal failed', step);
          return false;
        }
        removedFromCloud.add(deviceId);
      }
      await noted?.made(null).catch(() => undefined);
      const outcome = await this.backend(step, 'b2bRemoveTuyaDeviceFromFacilitySubDiv', { tuyaDeviceId: deviceId, facilityId: facility.facilityName, facilitySubDivId: facility.facilitySubDivId });
      if (step.isEnded) return false;
      // No answer: the facility may have let go; what it holds, asked on the settling's back-off, settles it.
      if (outcome === 'unanswered') {
        noted?.leaveToSettling();
        ToastHelper.showToast(REMOVAL_BEING_CONFIRMED, step);
        return false;
      }
      if (outcome !== 'done') {
        ToastHelper.showErrorToast(outcome === 'refused' && removedFromCloud.has(deviceId) ? REMOVED_FROM_DEVICE_ONLY : 'Device removal failed :(', step);
        return false;
      }
      removedFromCloud.delete(deviceId);
      const devices = this.appState.businessKestroDeviceData?.deviceData;
      if (devices) delete devices[deviceId];
      this.rebuild();
      ToastHelper.showToast('Device removed successfully.', step);
      return true;
    } catch (error) {
      log(`remove catchError: ${String(error)}`);
      ToastHelper.showErrorToast('Device removal failed', step);
      return false;
    } finally {
      removing();
      // Gone from the device cloud and not from the facility: the note stays with that half.
      if (!removedFromCloud.has(deviceId)) await noted?.end().catch(() => undefined);
    }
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
