import { switchDpKey } from '../../bridge/dps/bulbDataPoints';
import { TuyaHelperOnDemand } from '../../bridge/TuyaHelperOnDemand';
import { deviceCloudConnection } from '../../bridge/deviceCloudConnection';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import type { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import type { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { APIManager } from '../../core/network/APIManager';
import { Platform } from '../../platform/device/Platform';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import type * as SwitchStep from '../devices/switchThenSave';
import type * as ConfigUpload from '../devices/deviceConfigUpload';
import type * as DeviceRecords from '../devices/deviceRecord';
import { HomeSharedDevices } from './HomeSharedDevices';
import type { Countdown } from '../rewards/countdown';
import type { LaunchLook } from '../rewards/launchRules';

export * from './HomeDataHandler';

/** The promotion members of Home's handler, installed on its first use (a teaser, a launch, the form). */
let promotions: Promise<unknown> | undefined;
export function loadHomePromotions(): Promise<unknown> {
  promotions ??= import('./homePromotionMembers').catch((error: unknown) => {
    promotions = undefined;
    throw error;
  });
  return promotions;
}

/** Runs a change of the form's sheet and redraws it. */
export type SheetRebuild = (change: () => void) => void;

// The switch step, and the record keeping it ends with, are not needed for Home's first frame: they
// are fetched once that frame is drawn, so they are there before the first tap (a tap before that
// waits for them).
interface SwitchModules {
  step: SwitchStep.SwitchModule;
  upload: typeof ConfigUpload;
  records: typeof DeviceRecords;
}
let switchStep: SwitchModules | undefined;
let pendingSwitchStep: Promise<SwitchModules> | undefined;
function loadSwitchStep(): Promise<SwitchModules> {
  pendingSwitchStep ??= Promise.all([import('../devices/switchThenSave'), import('../devices/deviceConfigUpload'), import('../devices/deviceRecord')]).then(
    ([step, upload, records]) => (switchStep = { step, upload, records }),
    (error: unknown) => {
      pendingSwitchStep = undefined;
      throw error;
    },
  );
  return pendingSwitchStep;
}

/**
 * What a quick action's tap needs, fetched as Home's first frame is drawn rather than with the tap:
 * the switch step and the device-cloud bridge. A failure is left to the tap, which loads again.
 */
export function preloadQuickActionHelpers(): void {
  void loadSwitchStep().catch(() => undefined);
  // The module itself, not its loader: a failed fetch here tells the user nothing (the tap's load does).
  void import('../../bridge/TuyaHelper').catch(() => undefined);
}

/** A quick toggle whose command never answers frees the in-flight guard after this long. */
export const QUICK_TOGGLE_TIMEOUT_MS = 10_000;

type Family = 'light' | 'plug';
type Record = TuyaDeviceConfigData | TavrinDeviceConfigData;
/** What a quick toggle changes of a record: the state it switched to, or the offline mark of a refusal. */
type ToggleField = 'isDeviceTurnOn' | 'isOnline';
const SWITCHED: readonly ToggleField[] = ['isDeviceTurnOn', 'isOnline'];
const MARKED_OFFLINE: readonly ToggleField[] = ['isOnline'];

const errorText = (error: unknown) => String(error);
const onOf = (record: Record) => (record.isDeviceTurnOn === 1 ? 1 : 0);

/** Home's logic object: one per Home instance, made by Home's view state. */
export class HomeScreenHandler extends HomeSharedDevices {
  /** The state a quick toggle asked for, by device id, shown at once until the answer settles it. */
  readonly pendingToggles = new Map<string, number>();
  private toggleTimer: ReturnType<typeof setTimeout> | undefined;
  private toggleRun = 0;

  override dispose(): void {
    clearTimeout(this.toggleTimer);
    super.dispose();
  }

  toggleLightOnOffState(device: Record, _context: unknown, isTuyaDevice: boolean): Promise<void> {
    return this.quickToggle('light', device, isTuyaDevice);
  }

  toggleSwitchOnOffState(device: Record, _context: unknown, isTuyaDevice: boolean): Promise<void> {
    this.log(`toggleSwitchOnOffState isTuyaDevice:${isTuyaDevice}`);
    return this.quickToggle('plug', device, isTuyaDevice);
  }

  private idOf(device: Record, isTuyaDevice: boolean): string {
    return (isTuyaDevice ? (device as TuyaDeviceConfigData).tuyaDeviceId : (device as TavrinDeviceConfigData).deviceId) ?? '';
  }

  /**
   * Starts one quick command. The channel call (or the request) goes out before anything is
   * awaited, so the tap reaches the device within the frame; the answers are handled later.
   */
  private quickToggle(family: Family, device: Record, isTuyaDevice: boolean): Promise<void> {
    if (this.isDeviceControlInProgress) {
      ToastHelper.showToast('device control in progress.', this.toastOwner);
      return Promise.resolve();
    }
    this.isDeviceControlInProgress = true;
    const run = ++this.toggleRun;
    const deviceId = this.idOf(device, isTuyaDevice);
    const announcement = device.isOnline === 1 ? (onOf(device) === 1 ? 'turning off' : 'turning on') : null;
    // Ended once the toggle's outcome is in, after the toast that says it (which takes its place).
    let announced = () => {};
    let isAnswered = false;
    const answered = () => {
      if (isAnswered || run !== this.toggleRun) return false;
      isAnswered = true;
      clearTimeout(this.toggleTimer);
      this.isDeviceControlInProgress = false;
      return true;
    };
    clearTimeout(this.toggleTimer);
    this.toggleTimer = setTimeout(() => {
      if (!answered()) return;
      this.log(`${family} toggle of ${deviceId}: no answer`);
      this.pendingToggles.delete(deviceId);
      // A command still waiting for the device-cloud session is told as that once its wait ends.
      if (!deviceCloudConnection.isAwaited) ToastHelper.showToast('device is not reachable', this.toastOwner);
      announced();
      this.updateAppState();
    }, QUICK_TOGGLE_TIMEOUT_MS);

    const target = onOf(device) === 1 ? 0 : 1;
    const isLightOnIos = family === 'light' && isTuyaDevice && Platform.isIOS;
    // The command is on its way before the toast and the asked-for state are drawn.
    const start = ({ step: { switchThenSave, takeSwitchedState }, upload, records }: SwitchModules) => switchThenSave({
      session: this.session,
      deviceId,
      send: () => (isTuyaDevice ? (Platform.isIOS ? this.sendToggleDeviceState(device as TuyaDeviceConfigData) : this.sendControlDevice(family, device as TuyaDeviceConfigData)) : this.sendIotDeviceState(family, device as TavrinDeviceConfigData)),
      apply: () => takeSwitchedState(device, target === 1),
      save: () => this.storeRecord(upload, device, isTuyaDevice, SWITCHED),
      refused: async ({ isUnreachable, isConnecting }) => {
        const isCurrent = answered();
        this.pendingToggles.delete(deviceId);
        if (isConnecting) {
          // No session yet: the device is not to blame, and the user has been told so.
          announced();
          this.updateAppState();
          return;
        }
        if (isUnreachable) {
          // A light on iOS says so; the other failures only log, as before.
          if (isCurrent && isLightOnIos) ToastHelper.showToast('device is not reachable', this.toastOwner);
          announced();
          this.updateAppState();
          return;
        }
        this.log(`${family === 'light' ? 'toggleLightOnOffState' : 'toggleSwitchOnOffState'} called with false`);
        device.isOnline = 0;
        // The live map wins over the record on Home's buttons, so it must say offline too.
        if (isTuyaDevice) this.appState.tuyaDeviceOnlineStatus[deviceId] = 0;
        this.writeBack(records, device, isTuyaDevice, MARKED_OFFLINE);
        announced();
        this.updateAppState();
        await this.storeRecord(upload, device, isTuyaDevice, MARKED_OFFLINE).catch((error: unknown) => this.log(`store of ${deviceId} failed: ${errorText(error)}`));
      },
      // Also after Home gave up waiting: the record follows what the device did.
      accepted: ({ isSaved }) => {
        answered();
        this.pendingToggles.delete(deviceId);
        if (isTuyaDevice) this.appState.tuyaDeviceOnlineStatus[deviceId] = 1;
        this.writeBack(records, device, isTuyaDevice, SWITCHED);
        this.updateAppState();
        // The device did switch: say so even when the backend did not keep it; the next status or toggle stores it again.
        ToastHelper.showToast(onOf(device) === 1 ? 'turned on' : 'turned off', this.toastOwner);
        announced();
        if (!isSaved) this.log(`the new state of ${deviceId} was not stored`);
        else if (isTuyaDevice) this.quickActionToggleDeviceEvent(device as TuyaDeviceConfigData, family === 'light' ? 10000 : 20000);
      },
      log: (line) => this.log(line),
    });
    if (switchStep) void start(switchStep);
    else {
      void loadSwitchStep().then(start, (error: unknown) => {
        this.log(`the switch step could not be loaded: ${errorText(error)}`);
        if (answered()) this.pendingToggles.delete(deviceId);
        announced();
        this.updateAppState();
      });
    }
    if (announcement) announced = ToastHelper.showProgressToast(announcement, this.toastOwner);
    this.pendingToggles.set(deviceId, target);
    this.updateAppState();
    return Promise.resolve();
  }

  private sendControlDevice(family: Family, device: TuyaDeviceConfigData): Promise<boolean> {
    // Plugs take the switch of their product as lights do; most products use "1".
    const dps = { [switchDpKey(device.productId ?? '')]: onOf(device) === 0 };
    void family;
    return TuyaHelperOnDemand.controlDevice(device.tuyaDeviceId ?? '', dps);
  }

  private async sendToggleDeviceState(device: TuyaDeviceConfigData): Promise<boolean> {
    this.log('else case');
    const answer = await APIManager.getJsonResponse(
      'toggleDeviceState',
      await this.session.consumerBody({ deviceId: device.tuyaDeviceId ?? '', toggleState: onOf(device) === 0 ? 'on' : 'off' }),
    );
    if (answer === null) throw new Error('toggleDeviceState: no answer');
    this.log(`toggle device state :${String(answer.message)}`);
    return answer.status === 'success';
  }

  private async sendIotDeviceState(family: Family, device: TavrinDeviceConfigData): Promise<boolean> {
    const state = onOf(device) === 1 ? 0 : 1;
    const command: JsonMap =
      family === 'light' ? { state, mode: 'color', color: device.rgblist, temperature: device.temperature, brightness: device.brightness } : { state };
    const answer = await APIManager.getJsonResponse(
      'updateIOTDeviceState',
      await this.session.consumerBody({ deviceId: device.deviceId ?? '', deviceType: family === 'light' ? 10030 : 20010, command }),
    );
    if (answer === null) throw new Error('updateIOTDeviceState: no answer');
    return answer.status === 'success';
  }

  /**
   * Home's record of the device as it is now takes what the toggle changed of the record tapped: a
   * refresh may have replaced that one meanwhile (with a name given elsewhere, say).
   */
  private writeBack({ carryFields, currentTavrinRecord, currentTuyaRecord }: typeof DeviceRecords, device: Record, isTuyaDevice: boolean, fields: readonly ToggleField[]): void {
    if (isTuyaDevice) carryFields(currentTuyaRecord(this.appState, this.idOf(device, true)), device as TuyaDeviceConfigData, fields);
    else carryFields(currentTavrinRecord(this.appState, this.idOf(device, false)), device as TavrinDeviceConfigData, fields);
  }

  /** Stores what the toggle changed of the device's record (see storeTuyaChanges). */
  private async storeRecord({ storeTavrinChanges, storeTuyaChanges }: typeof ConfigUpload, device: Record, isTuyaDevice: boolean, fields: readonly ToggleField[]): Promise<boolean> {
    if (isTuyaDevice) return storeTuyaChanges(this.appState, this.session, device as TuyaDeviceConfigData, fields);
    return (await storeTavrinChanges(this.appState, this.session, device as TavrinDeviceConfigData, fields))?.status === 'success';
  }

  quickActionToggleDeviceEvent(device: TuyaDeviceConfigData, deviceType: number): void {
    if (deviceType !== 10000 && deviceType !== 20000) return;
    const isLight = deviceType === 10000;
    const isOn = device.isDeviceTurnOn === 1;
    const name = isLight ? 'light' : 'plug';
    const eventType = `quick_action_toggle_smart_${name}_${isOn ? 'on' : 'off'}`;
    const label = isLight ? 'Smart Light' : 'Smart Plug';
    const deviceId = device.tuyaDeviceId ?? '';
    const devices = this.appState.kestroDeviceData?.kestroDeviceData;
    const created = devices && Object.hasOwn(devices, deviceId) ? devices[deviceId]?.details?.createdEpoch : null;
    this.loggingParameter(
      eventType,
      `${label} is turn ${isOn ? 'on' : 'off'} from quick action list in smart home screen`,
      AnalyticsEventIds.getEventId(`quick_action_toggle_smart_${name}`),
      deviceId,
      isLight ? 'Bulb' : 'Plug',
      device.productId ?? '',
      String(deviceType),
      String(created ?? ''),
      'self',
      (device.deviceName ?? '').toLowerCase(),
    );
  }

  /** The on state a button shows: the asked-for state while a toggle is on its way, else the record's. */
  shownOnState(device: Record, isTuyaDevice: boolean): number {
    const pending = this.pendingToggles.get(this.idOf(device, isTuyaDevice));
    return pending ?? onOf(device);
  }

  // Launch teaser, launch view and electrician form. Their members come with the views that use
  // them (`loadHomePromotions`); only the form's trigger runs at each of Home's builds.

  /** Whether the drawer asked for the electrician form; Home's build opens the sheet then. */
  async checkElectricianButtonTapped(): Promise<boolean> {
    this.log(`checkElectricianButtonTapped showElectricianForm: ${this.appState.showElectricianForm}`);
    this.log(`checkElectricianButtonTapped isElectricianFormVisible: ${this.appState.isElectricianFormVisible}`);
    return this.appState.showElectricianForm;
  }

  declare initialiseVideoController: () => Promise<void>;
  declare readonly teaserVideoElement: HTMLVideoElement | null;
  declare getTeaserCountdown: () => Countdown;
  declare startCountDownTimerAnimation: (view?: unknown) => void;
  declare initializeAnimationController: (view?: unknown) => void;
  declare getDayString: () => string;
  declare getHourString: () => string;
  declare getMinuteString: () => string;
  declare getSecondString: () => string;
  declare getLaunchTitle: (product: JsonMap) => string;
  declare getLaunchDate: (product: JsonMap) => string;
  declare getLaunchImageUrl: (product: JsonMap) => string;
  declare getBoxFit: (product: JsonMap) => 'contain' | 'fill';
  declare isProductRevealStatus: (product: JsonMap) => boolean;
  declare launchLook: (product: JsonMap) => LaunchLook;
  declare revealProducts: () => void;
  declare closeTeaser: () => void;
  declare closeLaunchView: () => void;
  declare launchBuyNow: () => void;
  declare openNewElectricianForm: (rebuild: SheetRebuild) => void;
  declare resetElectricianVariable: () => Promise<void>;
  declare openDaysForm: (rebuild: SheetRebuild) => void;
  declare getDaysIndex: () => number;
  declare onNextPressedDaysForm: (rebuild: SheetRebuild) => void;
  declare onResumeElectricianForm: (rebuild: SheetRebuild) => void;
  declare onSubmitDetails: (rebuild: SheetRebuild) => Promise<void>;
  declare saveFormData: () => Promise<JsonMap | null>;
  declare onCloseButton: (rebuild: SheetRebuild, closeSheet: () => void) => Promise<void>;
  declare toggleDeviceChoice: (key: string, rebuild: SheetRebuild) => void;
  declare changeOtherText: (value: string, rebuild: SheetRebuild, isDone?: boolean) => void;
  declare changeName: (value: string, rebuild: SheetRebuild, isDone?: boolean) => void;
  declare changeZipCode: (value: string, rebuild: SheetRebuild, isDone?: boolean) => void;
  declare chooseRange: (index: number, rebuild: SheetRebuild) => void;
  declare choicePageNext: (rebuild: SheetRebuild) => void;

  // Rooms

  /** Creates the room typed in the dialog and opens it; `close` ends the dialog whatever happens. */
  async createRoom(roomImage: string, close: () => void): Promise<void> {
    this.log('createRoom called');
    const session = this.session;
    let answer: JsonMap | null = null;
    try {
      const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
      answer = await APIManager.getJsonResponse('createRoom', session.tagged({ apiKey, authUid, authPhoneNumber, roomName: this.appState.selectedRoomName, roomImage, authToken }));
    } catch (error) {
      this.log(`createRoom catchError called: ${errorText(error)}`);
    }
    // Made for a user who has signed out: their room is in their list at their next sign-in, and nothing opens.
    if (session.isEnded) return close();
    const data = answer !== null && answer.status === 'success' && isJsonMap(answer.data) ? answer.data : null;
    const roomId = data && typeof data.roomId === 'string' && data.roomId !== '' ? data.roomId : null;
    if (roomId === null) {
      // Only a real success counts: a refused or malformed answer gives the one failure toast.
      this.log(answer === null ? 'createRoom data is null' : 'createRoom answer is not a success');
      ToastHelper.showToast('room creation failed please try again', session);
      close();
      this.updateAppState();
      return;
    }
    ToastHelper.showToast('room created successfully', session);
    this.appState.selectedRoomId = roomId;
    this.logAnalyticsEvents('', null, roomId);
    close();
    void NavigationHelper.pushNamed('/roomDetails');
  }
}
