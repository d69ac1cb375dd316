import { isSessionEnded, type Session } from '../../core/session/Session';
import type { RouteName } from '../../ui/navigation/routeNames';
import { DeviceCloudSession } from '../../bridge/DeviceCloudSession';
import { DpsHelper } from '../../bridge/DpsHelper';
import { PERMISSION_DENIED, TUYA_NETWORK_ERROR, TUYA_SESSION_INVALID, TuyaHelper } from '../../bridge/TuyaHelper';
import { TuyaEventStreams } from '../../bridge/TuyaEventStreams';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import { settings } from '../../config/settings';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { watchCall } from '../../core/callWatch';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { DeviceData, DeviceStatus, KestroDeviceData } from '../../core/models/KestroDeviceData';
import type { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { VekLockData } from '../../core/models/VekLockData';
import { espTouchWaits, type EspTouchWaits } from '../../core/models/EspConfigurationDuration';
import { APIManager } from '../../core/network/APIManager';
import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { Testing } from '../../core/network/Testing';
import { loggable, loggableUrl } from '../../core/redaction';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import type { Subscription } from '../../core/Subscription';
import { Platform } from '../../platform/device/Platform';
import { ESP_TOUCH_DEFAULTS, espTouchPort, type EspTouchResult } from '../../platform/esptouch/EspTouchPort';
import { openLink } from '../../platform/launcher/linkPolicy';
import { locationPort } from '../../platform/location/LocationPort';
import { systemUiPort } from '../../platform/systemUi/SystemUiPort';
import { ToastHelper } from '../../ui/ToastHelper';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import {
  createDeviceCloudHome,
  currentTuyaHome,
  logLogOutAndLoginMessage,
  newAccountId,
  newAccountPassword,
  newTuyaHomeData,
  pendingHomeReport,
  reportTuyaHome,
  setupInProgress,
  signInAccount,
} from './deviceCloudSetup';
import {
  CATALOGUE,
  connectingMessage,
  getCategoryId,
  getDevicePowerOnText,
  getDeviceImage,
  getResetDeviceGif,
  isWifiInputReported,
  isWifiInputValid,
  isWifiInputValidForNetwork,
  SELECT_WIFI,
  tutorialDeviceType,
  type VariationRow,
} from './addDeviceCatalogue';
import type { AddDeviceDialogs } from './addDeviceDialogs';
import { defaultDeviceName, getDeviceTypeRange } from './deviceTypes';
import { beanData, configData, pairingEpoch } from './pairingRecords';
import { forgetHalf, madeAlready, runTwoSided } from '../devices/twoSidedStep';
import { renameCloudDeviceOnBothSides } from '../devices/deviceMenuSteps';
import { PairingNote } from './pairingNote';
import { keepPairedRecord, registerPaired } from './pairedDeviceRegistration';
import { latePairedDeviceId, pairedDeviceId, removeFromCloudHome } from '../devices/givenUpPairing';

const TAG = 'NewAddDeviceScreen';

/** A text field's controller: the handler only reads and writes its text. */
export class TextFieldController {
  text = '';
  dispose(): void {
    this.text = '';
  }
}

/** The home read may be refused this many times before the user is told to sign in again. */
export const ADD_DEVICE_REFUSAL_LIMIT = 5;

/**
 * Restarts of the readiness check (after a sign-in, a failed home list or home read): how many,
 * and how long to wait before each, doubling. Tests shorten the waits.
 */
export const readinessRetry = { limit: 6, baseMs: 250, maxMs: 2000 };
/** Sends of a new home's report before the flow shows its network error. */
export const HOME_REPORT_ATTEMPTS = 3;
/** The location permission and the location service are asked for this many times at most. */
export const PERMISSION_ASKS = 3;
export const PERMISSION_RETRY_MS = 1500;

export type AnalyticsParams = Record<string, unknown>;
type PairingMethod = '_connectSmartDevice' | '_connectDeviceThroughTuyaAndEspTouch' | '_connectSmartDeviceThroughQR' | '_connectDoorLockThroughEspTouch';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const errorText = (error: unknown) => String(error);
const CONTACT_SUPPORT_FAILED = 'could not reach support, please try again';
const PAIRED_NOT_REGISTERED = 'the device was paired, but could not be added to your account: tap try again to add it';
const REGISTERED_ON_RETRY = 'device added to your account';
const REMOVED_FROM_HOME = 'the device could not be added to your account and was removed from your home: please pair it again';
const NOT_REGISTERED_NOT_REMOVED = 'the device could not be added to your account: please reset the device and pair it again';

const RENAME_DONE = 'device name updated successfully';
const RENAME_FAILED = 'could not update device name';
// The screen a newly named device opens on, by its type code.
const MAKER_ROUTES: Readonly<Partial<Record<number, RouteName>>> = { 20010: '/vekPlugDetails', 10030: '/vekBulbScreen', 80000: '/smartfanDetails' };
const CLOUD_ROUTES: Readonly<Partial<Record<number, RouteName>>> = {
  10000: '/lightDetails',
  10010: '/lightDetails',
  10020: '/lightDetails',
  20000: '/plugDetails',
  30000: '/acDetails',
  31000: '/tvRemote',
  40000: '/securityDetails',
  70000: '/pollution',
};

/** The pages a native camera or doorbell screen may ask for; the view supplies them. */
/** How one way of pairing ends an attempt that failed; every field is off unless set. */
interface AttemptFailure {
  /** The analytics event and the backend status event of the failure. */
  errorEvent?: string;
  statusEvent?: string;
  /** Reported before the A/B update rather than after, so it counts even if the user leaves meanwhile. */
  reportsAtOnce?: boolean;
  /** The older flow's failure flag goes up in the new flow as well. */
  flagsEveryFlow?: boolean;
  /** The failure step shows in either flow (the QR pairing has no older form). */
  stepInEveryFlow?: boolean;
  /** The start guard opens again. */
  reopensStart?: boolean;
  hidesQrCode?: boolean;
  /** Whether the A/B update runs before the failure step; on unless false. */
  abTest?: boolean;
}

/** The ESP-Touch pairings fail in both flows alike and report at once. */
const ESP_TOUCH_FAILURE: AttemptFailure = { flagsEveryFlow: true, reportsAtOnce: true };

export interface NewDeviceScreenViews {
  openShareDeviceScreen(deviceName: string, deviceId: string): void;
  /** `whenShown` is called once the timeline shows its events (or that it has none), or is left before. */
  openDoorBellTimeline(deviceName: string, deviceId: string, whenShown: () => void): void;
}

const noNewDeviceViews: NewDeviceScreenViews = { openShareDeviceScreen: () => undefined, openDoorBellTimeline: () => undefined };

// One readiness check for the whole app: a build that asks while one runs joins it, so no second
// account or home is ever made.
let readinessInFlight: Promise<number> | null = null;

export function isReadinessCheckRunning(): boolean {
  return readinessInFlight !== null;
}

/** The handler of the add-device flow (main-screen body 14): every value of the flow, one instance per opening. */
export class NewAddDeviceScreenHandler extends ScreenHandler {
  readonly tag = TAG;
  readonly statusWaitingForVerifyTuya = 2;
  readonly statusNetworkError = -1;
  readonly statusSetupDone = 100;
  screenNumber = 'A';
  isContactSupportEnabled = false;
  isCounterLimitExceeded = false;
  wifiDetailsBySsid: Record<string, unknown> = {};
  qrStreamSubscription: Subscription | null = null;
  espTouchSubscription: Subscription | null = null;
  espTouchResultStream: unknown = null;
  espTouchResults: unknown[] = [];
  context: unknown = null;
  screenType = 0;
  isActionEnabled = true;
  isNextButtonEnabled = false;
  isPasswordVisible = true;
  isDeviceConnecting = false;
  displayQRCode = false;
  isRenameInProgress = false;
  newDeviceViews: NewDeviceScreenViews = noNewDeviceViews;
  selectedCategoryIndex = -1;
  selectedDeviceCategoryIconName = 'NA';
  connectedWifiSsid: string | null = null;
  wifiBssid: string | null = null;
  wifiSSid = SELECT_WIFI;
  deviceNameController = new TextFieldController();
  private _tuyaDeviceId = '';
  tuyaHomeId = '';
  configErrorMsg = '';
  configErrorCode = '';
  selectedCategoryId: string | null = null;
  qrCodes: string | null = null;
  tempTuyaUid = '';
  tempTuyaPassword = '';
  tuyaUserPassword = '';
  tuyaUserId = '';
  connectedDeviceType = 0;
  createHomeResult: JsonMap | null = null;
  /** The home of the set-up an earlier run began, made on the device cloud but not yet reported. */
  private begunHomeId: string | null = null;
  configureStartEpoch = 0;
  wifiSSidList: string[] | null = null;
  wifiSSIDListData: JsonMap[] | null = null;
  wifiPasswordController = new TextFieldController();
  isCheckBoxEnabled = false;
  isNewFlow = false;
  isAddedThroughEspTouch = false;
  espTouchTimer: ReturnType<typeof setTimeout> | null = null;
  eventCode: string | null = null;
  eventDescription: string | null = null;
  eventType: string | null = null;
  private _deviceName: string | null = null;
  deviceCategory: string | null = null;
  private _productId: string | null = null;
  private _deviceType: string | null = null;
  analyticsParams: AnalyticsParams | null = null;
  /** Cancels the running ESP-Touch attempt; does nothing until one starts. */
  espTouchCompleter: { cancel: () => void } = { cancel: () => undefined };

  /** A pairing attempt ended in failure (the failure step's own flag). */
  isDeviceConnectionFailed = false;
  /** A maker-cloud device was registered by this opening. */
  isTavrinDeviceAdded = false;
  /** The view's dialogs; set by the view when it creates the handler. */
  dialogs: AddDeviceDialogs | null = null;
  /** A contact-support request is on its way: a second tap would register the issue twice. */
  isContactSupportRequestRunning = false;
  private isCancelDialogShown = false;

  // The pairing operations name some of these fields their own way; both names reach one value.
  get logTag(): string {
    return this.tag;
  }
  get networkErrorStatus(): number {
    return this.statusNetworkError;
  }
  get isTuyaPermissionLimitReached(): boolean {
    return this.isCounterLimitExceeded;
  }
  set isTuyaPermissionLimitReached(value: boolean) {
    this.isCounterLimitExceeded = value;
  }
  get isCategorySelectionEnabled(): boolean {
    return this.isActionEnabled;
  }
  set isCategorySelectionEnabled(value: boolean) {
    this.isActionEnabled = value;
  }
  get wifiBSSID(): string | null {
    return this.wifiBssid;
  }
  set wifiBSSID(value: string | null) {
    this.wifiBssid = value;
  }
  get errorMsg(): string {
    return this.configErrorMsg;
  }
  set errorMsg(value: string) {
    this.configErrorMsg = value;
  }
  get errorCode(): string {
    return this.configErrorCode;
  }
  set errorCode(value: string) {
    this.configErrorCode = value;
  }
  get selectedDeviceType(): number {
    return this.connectedDeviceType;
  }
  set selectedDeviceType(value: number) {
    this.connectedDeviceType = value;
  }
  get doorLockEspTouchSubscription(): Subscription | null {
    return this.espTouchSubscription;
  }
  set doorLockEspTouchSubscription(value: Subscription | null) {
    this.espTouchSubscription = value;
  }
  get timer(): ReturnType<typeof setTimeout> | null {
    return this.espTouchTimer;
  }
  set timer(value: ReturnType<typeof setTimeout> | null) {
    this.espTouchTimer = value;
  }
  get espTouchOperation(): { cancel: () => void } {
    return this.espTouchCompleter;
  }
  set espTouchOperation(value: { cancel: () => void }) {
    this.espTouchCompleter = value;
  }

  get tuyaDeviceId(): string {
    return this._tuyaDeviceId;
  }
  set tuyaDeviceId(value: string) {
    this._tuyaDeviceId = value;
  }
  get deviceName(): string {
    return this._deviceName ?? '';
  }
  get productId(): string {
    return this._productId ?? '';
  }
  get deviceType(): string {
    return this._deviceType ?? '';
  }

  log(message: string): void {
    Testing.logPrint(this.tag, message);
  }

  // Lifecycle and state

  initializeVariables(context: unknown = null): void {
    this.context = context;
    this.isContactSupportEnabled = false;
    this.screenType = 0;
    this.isActionEnabled = true;
    this.isNextButtonEnabled = false;
    this.isPasswordVisible = true;
    this.isDeviceConnecting = false;
    this.displayQRCode = false;
    this.isRenameInProgress = false;
    this.selectedCategoryIndex = -1;
    this.selectedDeviceCategoryIconName = 'NA';
    this.wifiSSid = SELECT_WIFI;
    this.deviceNameController = new TextFieldController();
    this._tuyaDeviceId = '';
    this.tuyaHomeId = '';
    this.configErrorMsg = '';
    this.configErrorCode = '';
    this.configureStartEpoch = 0;
    this.wifiPasswordController = new TextFieldController();
    this.isCheckBoxEnabled = false;
    this.isNewFlow = false;
    this.isAddedThroughEspTouch = false;
    this.isDeviceConnectionFailed = false;
    this.isTavrinDeviceAdded = false;
  }

  resetVariable(): void {
    this.screenType = 0;
    this.selectedCategoryIndex = -1;
    this.isActionEnabled = true;
    this.isDeviceConnecting = false;
    this.isCheckBoxEnabled = false;
  }

  /** Dispatches the shared state; a flow that has been left no longer rebuilds the main screen. */
  updateState(): void {
    this.log('updateState Called');
    if (!this.disposed) this.rebuildApp();
  }

  hideStatusBar(): void {
    // Once per opening: the flow's builds are many, and the bars stay hidden until a screen shows them.
    if (this.isStatusBarHidden) return;
    this.isStatusBarHidden = true;
    void systemUiPort
      .get()
      .setEnabledSystemUIOverlays([])
      .catch((error: unknown) => this.log(`hideStatusBar error: ${errorText(error)}`));
  }

  cancelSubscription(): void {
    this.qrStreamSubscription?.cancel();
    this.qrStreamSubscription = null;
    this.espTouchSubscription?.cancel();
    this.espTouchSubscription = null;
  }

  openDeviceRenameScreen(): void {
    this.screenType = 5;
    this.updateState();
  }

  onTryAgainPressed(): void {
    this.log('onTryAgainPressed called');
    if (this.unregisteredDevice !== null) {
      void this.retryRegistration().then((isSettled) => {
        if (!isSettled && !this.disposed) this.backToPairingStart();
      });
      return;
    }
    this.backToPairingStart();
  }

  private backToPairingStart(): void {
    this.isContactSupportEnabled = true;
    this.isNextButtonEnabled = true;
    this.isCheckBoxEnabled = true;
    this.isActionEnabled = true;
    this.isDeviceConnecting = false;
    this.screenType = 2;
    this.updateState();
  }

  /** Names the new device where it lives, then opens its own screen over the previous body. */
  async savingDeviceName(): Promise<void> {
    // A second tap while a save runs would send a second rename and push the screen twice.
    if (this.isRenameInProgress) return;
    const name = this.deviceNameController.text;
    if (name.trim() === '') {
      ToastHelper.showErrorToast('please enter the device name', this.toastOwner);
      return;
    }
    if (name === 'NA') {
      ToastHelper.showErrorToast('invalid device name', this.toastOwner);
      return;
    }
    this.isRenameInProgress = true;
    this.updateState();
    try {
      if (this.isTavrinDeviceAdded) {
        const deviceType = getDeviceTypeRange(this.selectedCategoryId, true);
        const route = MAKER_ROUTES[deviceType];
        if (route !== undefined) await this.renameMakerDevice(name, route);
      } else if (this.selectedCategoryIndex === 8) {
        await this.renameDoorLock(name);
      } else {
        await this.renameCloudDevice(name);
      }
    } finally {
      this.isRenameInProgress = false;
      this.updateState();
    }
  }

  /** The maker cloud's rename; false for a refusal or an error. */
  private async renameAtMaker(deviceId: string, name: string): Promise<boolean> {
    try {
      const answer = await NetworkRequestManager.renameTavrinDevice(this.session, deviceId, name);
      return answer?.status === 'success';
    } catch (error) {
      this.log(`renameTavrinDevice error: ${errorText(error)}`);
      return false;
    }
  }

  private async renameMakerDevice(name: string, route: RouteName): Promise<void> {
    const deviceId = this.appState.tavrinDeviceId;
    const isRenamed = await this.renameAtMaker(deviceId, name);
    this.appState.isDeviceScreenOpen = false;
    if (!isRenamed) {
      ToastHelper.showToast(RENAME_FAILED, this.toastOwner);
      return;
    }
    const config = this.deviceEntry(deviceId)?.tavrinDeviceConfigData ?? null;
    if (config) config.deviceName = name;
    ToastHelper.showToast(RENAME_DONE, this.toastOwner);
    this.appState.selectedTavrinDeviceConfigData = config;
    this.appState.appStateBodyId = this.appState.lastSelectedScreenBodyId;
    this.pushDeviceScreen(route, { sourceSession: 'self' });
  }

  private async renameDoorLock(name: string): Promise<void> {
    const deviceId = this.appState.tavrinDeviceId;
    if (!(await this.renameAtMaker(deviceId, name))) {
      ToastHelper.showToast(RENAME_FAILED, this.toastOwner);
      return;
    }
    this.prepareDoorLockScreen(deviceId, name, name);
    ToastHelper.showToast(RENAME_DONE, this.toastOwner);
    this.pushDeviceScreen('/doorLockDetails', { sourceSession: 'self', checkPendingResetAccess: false });
  }

  private async renameCloudDevice(name: string): Promise<void> {
    const deviceId = this.tuyaDeviceId;
    const before = this.deviceEntry(deviceId)?.tuyaDeviceConfigData?.deviceName ?? null;
    try {
      // A device-cloud answer after the give-up, once the backend has the name too, ends as a rename in time.
      const outcome = await renameCloudDeviceOnBothSides(this.session, deviceId, name, before, () => void this.namedCloudDevice(deviceId, name, true), (line) => this.log(line));
      this.appState.isDeviceScreenOpen = false;
      if (outcome === 'ended') return;
      if (outcome === 'cloudFailed') {
        this.log('Device named failed from tuya side');
        ToastHelper.showToast(RENAME_FAILED, this.toastOwner);
        return;
      }
      if (outcome !== 'done') {
        ToastHelper.showToast('device renamed, but the name was not saved to your account: tap done to try again', this.toastOwner);
        return;
      }
      await this.namedCloudDevice(deviceId, name, false);
    } catch (error) {
      ToastHelper.showToast(RENAME_FAILED, this.toastOwner);
      this.log(`Device renaming failed with: ${errorText(error)}`);
    }
  }

  /**
   * Both sides hold the new name: the records take it and the device's own screen opens. A late
   * one is told wherever the user is, and opens the screen only from the naming step it was given on.
   */
  private async namedCloudDevice(deviceId: string, name: string, isLate: boolean): Promise<void> {
    const record = this.deviceEntry(deviceId);
    const config = record?.tuyaDeviceConfigData ?? null;
    if (config) config.deviceName = name;
    if (record?.details) record.details.deviceName = name;
    ToastHelper.showToast(RENAME_DONE, isLate ? this.session : this.toastOwner);
    if (isLate && (this.disposed || this.screenType !== 5 || this.isRenameInProgress)) {
      this.rebuildApp();
      return;
    }
    this.appState.selectedTuyaDeviceConfigData = config;
    this.appState.isDeviceScreenOpen = false;
    const deviceType = config?.deviceType ?? getDeviceTypeRange(this.selectedCategoryId, false);
    if (deviceType === 10000 || deviceType === 10010 || deviceType === 10020) {
      await this.changeDNDStatus();
      const status = new DeviceStatus();
      if (record) record.deviceStatus = status;
      this.appState.selectedLightDeviceStatus = status;
    }
    const route = CLOUD_ROUTES[deviceType];
    this.appState.appStateBodyId = this.appState.lastSelectedScreenBodyId;
    if (route !== undefined) this.pushDeviceScreen(route, { sourceSession: 'self' });
    else if (config && (deviceType === 50000 || deviceType === 51000)) {
      this.leaveForDeviceScreen();
      void (deviceType === 50000 ? this.openCameraDetailsScreen(config) : this.openDoorBellScreen(config));
    }
  }

  /** The lock screen reads the lock from these; a new lock is shown closed until it reports. */
  private prepareDoorLockScreen(deviceId: string, lockName: string, shownName: string): void {
    this.appState.tavrinDeviceName = lockName;
    this.appState.isDeviceScreenOpen = false;
    this.appState.selectedVekLockData = VekLockData.of({ doorStatus: '0', lockStatus: '0', isOnline: true, deviceName: shownName, deviceId });
    this.appState.appStateBodyId = this.appState.lastSelectedScreenBodyId;
  }

  private deviceEntry(deviceId: string): DeviceData | null {
    const devices = this.appState.kestroDeviceData?.kestroDeviceData;
    return devices && Object.hasOwn(devices, deviceId) ? (devices[deviceId] ?? null) : null;
  }

  private pushDeviceScreen(route: RouteName, args: JsonMap): void {
    this.leaveForDeviceScreen();
    void NavigationHelper.pushNamed(route, args).catch((error: unknown) => this.log(`${route}: ${errorText(error)}`));
  }

  private leaveForDeviceScreen(): void {
    this.appState.isDeviceSpecificAddScreen = 0;
    this.updateState();
  }

  /** A new light keeps its last state after a power cut: the power-loss memory is switched on once. */
  async changeDNDStatus(): Promise<void> {
    const config = this.appState.selectedTuyaDeviceConfigData;
    const deviceId = config?.tuyaDeviceId ?? this.tuyaDeviceId;
    const key = DpsHelper.getDNDDpKey(config?.productId ?? '');
    this.log(`changeDNDStatus dndDpsKey:${key}`);
    let dps: Record<string, unknown> | null;
    try {
      dps = await TuyaHelper.getDeviceDps(deviceId);
    } catch (error) {
      this.log(`getDeviceDpStatus catchError called with: ${errorText(error)}`);
      return;
    }
    if (dps === null) {
      this.log('getDeviceDpStatus called with null');
      return;
    }
    if (key === '-' || !Object.hasOwn(dps, key)) return;
    // The light screen opens meanwhile; the write's outcome is only of interest to the log.
    void TuyaHelper.controlDevice(deviceId, { [key]: true }).then(
      (isSet) => this.log(`dnd set status:${String(isSet)}`),
      (error: unknown) => this.log(`dnd set error: ${errorText(error)}`),
    );
  }

  /** Opens the native camera screen of the new camera; what the user asks there is handled when it closes. */
  openCameraDetailsScreen(config: TuyaDeviceConfigData): Promise<void> {
    this.log('openCameraDetailsScreen');
    this.openNativeDeviceScreen(config, 'camera');
    return Promise.resolve();
  }

  /** Opens the native doorbell screen of the new doorbell; what the user asks there is handled when it closes. */
  openDoorBellScreen(config: TuyaDeviceConfigData): Promise<void> {
    this.log('openDoorBellScreen');
    this.openNativeDeviceScreen(config, 'doorbell');
    return Promise.resolve();
  }

  private openNativeDeviceScreen(config: TuyaDeviceConfigData, kind: 'camera' | 'doorbell'): void {
    const failure = kind === 'camera' ? 'Error while opening camera screen: ' : 'Error while opening door bell screen: ';
    try {
      const deviceId = config.tuyaDeviceId ?? '';
      const eventData = { ...FirebaseAnalyticsHelper.getEventCommonParams(this.appState) };
      const localKey = config.localKey ?? '';
      const p2pType = typeof config.p2pType === 'number' ? config.p2pType : Number(config.p2pType) || 0;
      const name = (config.deviceName ?? '').toLowerCase();
      const isOnline = config.isOnline === 1 || (config.isOnline as unknown) === true ? 1 : 0;
      const reply =
        kind === 'camera'
          ? TuyaHelper.displayCameraScreen(deviceId, localKey, p2pType, name, isOnline, true, eventData)
          : TuyaHelper.displayDoorBellScreen(deviceId, localKey, p2pType, name, isOnline, true, { '152': this.appState.doorBellSensitivity }, eventData);
      void reply
        .then((result) => this.onNativeDeviceScreenResult(config, kind, result))
        .catch((error: unknown) => this.log(`${failure}${errorText(error)}`));
    } catch (error) {
      this.log(`${failure}${errorText(error)}`);
    }
  }

  // The flow's body is gone by the time the native screen closes, so these rebuild the app directly.
  private async onNativeDeviceScreenResult(config: TuyaDeviceConfigData, kind: 'camera' | 'doorbell', result: unknown): Promise<void> {
    this.log(`resultData is : ${loggable(result)}`);
    if (!isJsonMap(result)) throw new Error('the native screen gave no result');
    this.log(`_data is : ${loggable(result)}`);
    const status = typeof result.status === 'number' ? result.status : Number(result.status);
    this.log(`status is : ${String(status)}`);
    const deviceId = config.tuyaDeviceId ?? '';
    switch (status) {
      case 1:
        if (await NetworkRequestManager.removeDevice(this.session, deviceId)) {
          ToastHelper.showToast('device has been removed successfully', this.toastOwner);
          const devices = this.appState.kestroDeviceData?.kestroDeviceData;
          if (devices && Object.hasOwn(devices, deviceId)) delete devices[deviceId];
          this.appState.appStateBodyId = 1;
          this.rebuildApp();
        } else ToastHelper.showToast('device removal failed', this.toastOwner);
        return;
      case 2: {
        const name = result.deviceName;
        if (typeof name !== 'string' || name.trim() === '') {
          this.log(`the native screen gave no usable name: ${loggable(name)}`);
          ToastHelper.showToast('device rename failed', this.toastOwner);
          return;
        }
        if (await NetworkRequestManager.updateDeviceName(this.session, deviceId, name)) {
          const record = this.deviceEntry(deviceId);
          const stored = record?.tuyaDeviceConfigData ?? config;
          stored.deviceName = name;
          if (record?.details) record.details.deviceName = name;
          ToastHelper.showToast('device renamed successfully', this.toastOwner);
          this.appState.selectedTuyaDeviceConfigData = stored;
          this.rebuildApp();
        } else ToastHelper.showToast('device rename failed', this.toastOwner);
        return;
      }
      case 3:
        this.newDeviceViews.openShareDeviceScreen(config.deviceName ?? '', deviceId);
        return;
      case 4:
        if (kind !== 'doorbell') return;
        this.appState.doorBellDataList = [];
        this.newDeviceViews.openDoorBellTimeline(`(${config.deviceName ?? ''})`, deviceId, ToastHelper.showProgressToast('opening timeline', this.toastOwner, 'long'));
        return;
      default:
        return;
    }
  }

  override dispose(): void {
    // Home drops its refreshes while the flag is up: however the flow is left, it comes down.
    this.appState.isDeviceScreenOpen = false;
    this.endPairingAttempt();
    this.resetVariable();
    this.wifiPasswordController.dispose();
    this.cancelSubscription();
    super.dispose();
  }

  // Readiness

  /** What the view does on each build: starts (or joins) the readiness check while the status asks for it. */
  onBuild(): void {
    this.hideStatusBar();
    this.initializeCameraQrState();
    if (this.appState.addDeviceScreenLoadStatus !== this.statusWaitingForVerifyTuya) return;
    if (this.isWaitingForReadiness) return;
    this.isWaitingForReadiness = true;
    const verified = isReadinessCheckRunning() ? () => {} : ToastHelper.showProgressToast('verifying iot setup', this.toastOwner);
    void this.verifyTuyaSetup()
      .finally(verified)
      .then((status) => {
        this.isWaitingForReadiness = false;
        // A check its user signed out of tells the next user nothing.
        if (!this.disposed && !this.sessionIfAny?.isEnded) this.rebuildAppPerTuyaSetupStatus(status);
      })
      .catch((error: unknown) => {
        this.isWaitingForReadiness = false;
        this.log(`verifyTuyaSetup error: ${errorText(error)}`);
        // The check broke off: show the retry rather than a loader for ever.
        if (!this.disposed && !this.sessionIfAny?.isEnded) this.rebuildAppPerTuyaSetupStatus(7);
      });
  }

  private isWaitingForReadiness = false;
  private isStatusBarHidden = false;

  /** The network-error view's "Retry". */
  onNetworkRetry(): void {
    ToastHelper.showToast('trying again', this.toastOwner);
    this.appState.addDeviceScreenLoadStatus = this.statusWaitingForVerifyTuya;
    this.updateState();
  }

  rebuildAppPerTuyaSetupStatus(tuyaSetupStatus: number): void {
    switch (tuyaSetupStatus) {
      case 1:
      case 3:
        this.appState.addDeviceScreenLoadStatus = this.statusSetupDone;
        void this.updateNickName();
        this.updateState();
        return;
      case 2:
      case 5:
      case 7:
      // 4, 8 and 10 come back only once their restarts have run out.
      case 4:
      case 8:
      case 10:
        this.appState.addDeviceScreenLoadStatus = this.statusNetworkError;
        this.updateState();
        return;
      default:
        return;
    }
  }

  /** The readiness check; a call while one runs gets the running one's result. */
  verifyTuyaSetup(): Promise<number> {
    if (readinessInFlight) return readinessInFlight;
    const run = this.verifyWithRestarts().finally(() => {
      if (readinessInFlight === run) readinessInFlight = null;
    });
    readinessInFlight = run;
    return run;
  }

  private async verifyWithRestarts(): Promise<number> {
    const session = this.sessionIfAny;
    for (let restart = 0; ; restart += 1) {
      // The user has signed out: nothing more of the check runs, and the set-up waits for their next sign-in.
      if (session?.isEnded) return 2;
      const status = await TuyaSessionQueue.run('add-device set-up', () => this.verifyOnce());
      if (status !== 4 && status !== 8 && status !== 10) return status;
      if (restart >= readinessRetry.limit) {
        this.log(`device-cloud set-up: giving up after ${restart} restarts (status ${status})`);
        return status;
      }
      // A fresh sign-in goes on at once; a failure waits longer each time.
      const waitMs = Math.min(readinessRetry.baseMs * 2 ** restart, readinessRetry.maxMs);
      if (status !== 4) await (session ? session.wait(waitMs).catch(() => undefined) : pause(waitMs));
    }
  }

  /** One pass of the check, inside the session queue; 4, 8 and 10 ask for another pass. */
  private async verifyOnce(): Promise<number> {
    let status = -1;
    const session = this.sessionIfAny;
    if (session?.isEnded) return 2;
    const unreported = session ? pendingHomeReport.of(session) : null;
    if (unreported !== null) {
      // The backend has not kept the account made last time: it must, before the phone uses it.
      if (!(await this.sendHomeReport(unreported))) return 2;
    }
    // A start from a stored answer written before the account was made must not make another.
    const home = this.appState.tuyaHomeData ?? (await currentTuyaHome(this.appState, this.session));
    if (home === 'unknown') {
      status = 7;
    } else if (home === null) {
      status = await this._createTuyaAccount();
    } else {
      const session = await DeviceCloudSession.isOpenFor(home.tuyaUserId);
      if (session !== 'mine') {
        if (session === 'other' && !(await DeviceCloudSession.logOut())) return 5;
        status = (await this._loginToTuyaUsingAppSateData()) ? 4 : 5;
      } else {
        const homeList = await TuyaHelper.getHomeList();
        if (homeList === true) {
          const details = await this.getTuyaHomeDetails();
          if (details === 1) status = 1;
          else if (details === 10) status = 10;
          else {
            this.log('logout and login again');
            ToastHelper.showToast('please logout and login again', this.toastOwner);
            status = 1;
          }
        } else if (homeList === TUYA_NETWORK_ERROR) {
          this.log('tuya network error please try again');
          status = 8;
        } else if (homeList === TUYA_SESSION_INVALID) {
          this.log('tuya login session invalid please login again (verify again)');
          status = 8;
        } else {
          status = await this._createTuyaHome();
        }
      }
    }
    if (status === 6) return this._createTuyaHome();
    return status;
  }

  async _loginToTuyaUsingAppSateData(): Promise<boolean> {
    const home = this.appState.tuyaHomeData;
    if (home === null || !home.tuyaUserId || !home.tuyaUserPassword) {
      this.log('no stored device-cloud account to sign in with');
      return false;
    }
    return signInAccount(home.tuyaUserId, home.tuyaUserPassword);
  }

  async getTuyaHomeDetails(): Promise<number> {
    try {
      const homeId = this.appState.tuyaHomeData?.tuyaHomeId?.trim() ?? '';
      if (!/^-?\d+$/.test(homeId)) throw new RangeError(`no usable home id: ${homeId}`);
      const answer = await TuyaHelper.getHomeDetails(Number.parseInt(homeId, 10));
      if (answer === true) return 1;
      if (answer === PERMISSION_DENIED) {
        this.appState.addDeviceDetailErrorCounter += 1;
        if (this.appState.addDeviceDetailErrorCounter > ADD_DEVICE_REFUSAL_LIMIT) {
          this.isCounterLimitExceeded = true;
          this.updateState();
          if (!this.appState.isAddDeviceTuyaLimitMessageShown) {
            this.appState.isAddDeviceTuyaLimitMessageShown = true;
            void this.logAnalyticsForLogOutAndLogin();
          }
          return 9;
        }
      }
      return 10;
    } catch (error) {
      this.log(`Error occurred while fetching UserHomeDetails: ${errorText(error)}`);
      return 10;
    }
  }

  /** A set-up an earlier run began is taken up where it stopped: the same account, and its home when made. */
  async _createTuyaAccount(): Promise<number> {
    const session = this.session;
    session.check();
    const begun = await setupInProgress.of(session.uid);
    this.tempTuyaUid = begun?.tuyaUserId ?? newAccountId(session.uid);
    this.tempTuyaPassword = begun?.tuyaUserPassword ?? newAccountPassword();
    this.begunHomeId = begun?.tuyaHomeId ?? null;
    // The store is the next user's once the sign-out has cleared it.
    session.check();
    if (begun === null && !(await setupInProgress.begin(session.uid, this.tempTuyaUid, this.tempTuyaPassword))) {
      // Made now, a restart would make a second account: the check runs again later instead.
      this.log('the new device-cloud account could not be kept for a restart; the set-up is tried again later');
      return 8;
    }
    session.check();
    const registered = ToastHelper.showProgressToast('logging in & registering', this.toastOwner);
    // Waited for to its end inside the session queue, so that a sign-out's device-cloud logout comes after it.
    const isRegistered = await signInAccount(this.tempTuyaUid, this.tempTuyaPassword).finally(registered);
    session.check();
    if (isRegistered) {
      this.log(`user is registered : ${this.tempTuyaUid}`);
      return 6;
    }
    this.log('Registeration failed');
    ToastHelper.showToast('Registration failed ...', session);
    return 7;
  }

  async _createTuyaHome(): Promise<number> {
    if (this.appState.tuyaHomeData !== null) {
      this.log('Please restart your app.');
      ToastHelper.showToast('something went wrong , please sign-out & sign-in again', this.toastOwner);
      return 1;
    }
    // The home a restart interrupted before the backend heard of it is not made twice.
    const session = this.session;
    const begunHomeId = this.appState.tuyaHomeData === null ? this.begunHomeId : null;
    const answer = begunHomeId !== null ? { homeId: begunHomeId } : await createDeviceCloudHome(this.appState, session);
    this.log(`Temporary Home Data : ${loggable(answer)}`);
    if (answer === null) return 2;
    session.check();
    this.createHomeResult = answer;
    if (begunHomeId === null) await setupInProgress.homeMade(session.uid, this.tempTuyaUid, String(answer.homeId));
    session.check();
    this.log(`Home Data : ${loggable(answer)}`);
    return (await this._updateTuyaDetailsAfterHomeCreation()) ? 3 : 2;
  }

  /** Keeps the new account and home, and reports them; false while the backend has not kept them. */
  async _updateTuyaDetailsAfterHomeCreation(): Promise<boolean> {
    this.log('_updateTuyaDetailsInDb called...');
    const previous = this.appState.tuyaHomeData;
    const userId = previous === null ? this.tempTuyaUid : (previous.tuyaUserId ?? '');
    const password = previous === null ? this.tempTuyaPassword : (previous.tuyaUserPassword ?? '');
    this.tempTuyaUid = userId;
    this.tuyaUserId = userId;
    this.tuyaUserPassword = password;
    this.tuyaHomeId = String(this.createHomeResult?.homeId ?? '');
    const session = this.session;
    session.check();
    // The Wi-Fi password is never part of the stored copy.
    const home = newTuyaHomeData(this.appState, session, { tuyaHomeId: this.tuyaHomeId, tuyaUserId: userId, tuyaUserPassword: password, wifiName: this.wifiSSid, wifiPassword: '' });
    this.appState.tuyaHomeData = home;
    this.appState.isTuyaHomeDataCurrent = true;
    pendingHomeReport.keep(session, home);
    const isStored = await this.sendHomeReport(home);
    if (session.isEnded) return false;
    this.updateState();
    return isStored;
  }

  /** Sends the report a few times, waiting longer each time; the home stays pending until one is kept. */
  private async sendHomeReport(home: NonNullable<typeof pendingHomeReport.home>): Promise<boolean> {
    const session = this.session;
    for (let attempt = 0; attempt < HOME_REPORT_ATTEMPTS; attempt += 1) {
      try {
        // The user has signed out: the home waits for their next sign-in, and no other user reports it.
        if (attempt > 0) await session.wait(Math.min(readinessRetry.baseMs * 2 ** (attempt - 1), readinessRetry.maxMs));
        const { isStored, statusCode } = await reportTuyaHome(session, home);
        this.log(`Response Code is : ${String(statusCode)}`);
        if (session.isEnded) return false;
        if (isStored) {
          this.log('Successfully Updated In DB...');
          if (pendingHomeReport.home === home) pendingHomeReport.clear();
          await setupInProgress.settle();
          return true;
        }
      } catch (error) {
        this.log(`create Tuya Home onError called... ${errorText(error)}`);
        if (isSessionEnded(error)) return false;
      }
    }
    return false;
  }

  async logAnalyticsForLogOutAndLogin(): Promise<void> {
    await logLogOutAndLoginMessage(this.appState, 'add device screen message logOut and login again because login to tuya cloud limit exceeds');
  }

  /** Gives the device-cloud account the user's name; a user without one ("NA" is the backend's blank) is skipped. */
  async updateNickName(): Promise<void> {
    let nick = '';
    try {
      const name = this.appState.userData?.details?.contacts?.userName;
      if (typeof name !== 'string') throw new Error('no user name');
      nick = name.toLowerCase();
      if (nick.trim() === 'na') nick = '';
    } catch (error) {
      this.log(`catch called with: ${errorText(error)}`);
    }
    if (nick.trim() === '') {
      this.log('updateNickName catchError: name is not saved in our db');
      return;
    }
    try {
      const status = await TuyaHelper.updateNickName(nick);
      this.log(`updateNickName status:${String(status)}`);
    } catch (error) {
      this.log(`updateNickName catchError: ${errorText(error)}`);
    }
  }

  // Back handling

  /** Leaves body 14 for the body the flow was opened from. */
  leaveFlow(): void {
    const state = this.appState;
    state.isDeviceScreenOpen = false;
    state.isDeviceSpecificAddScreen = 0;
    state.appStateBodyId = state.lastSelectedScreenBodyId;
    if (this.isCounterLimitExceeded) state.addDeviceScreenLoadStatus = this.statusWaitingForVerifyTuya;
    state.addDeviceDetailErrorCounter = 0;
    this.updateState();
  }

  backButtonPressed(): void {
    this.resetVariable();
    this.appState.isDeviceScreenOpen = false;
    this.leaveFlow();
  }

  backButtonPressed2(): void {
    if (this.screenType === 2) {
      this.appState.isDeviceSpecificAddScreen = 0;
      this.resetVariable();
      this.updateState();
      return;
    }
    if (this.screenType === 3) {
      if (this.isDeviceConnecting) this.abandonPairing();
      this.screenType = 2;
      this.isActionEnabled = true;
      this.isDeviceConnecting = false;
      this.updateState();
      return;
    }
    this.resetVariable();
    this.appState.isDeviceScreenOpen = false;
    this.leaveFlow();
  }

  /** The exit confirmation's "confirm": the attempt is dropped and the flow left. */
  confirmCancelAddDevice(): void {
    this.abandonPairing();
    this.screenType = 0;
    this.appState.isDeviceScreenOpen = false;
    this.appState.isDeviceSpecificAddScreen = 0;
    this.appState.appStateBodyId = this.appState.lastSelectedScreenBodyId;
    this.updateState();
  }

  /** Asks before a running attempt is dropped; "cancel" leaves everything, the attempt included, as it was. */
  async showCancelAddDeviceDialog(): Promise<void> {
    // The system back reaches the flow again while the dialog is open: one dialog is enough.
    if (this.isCancelDialogShown || this.dialogs === null) return;
    this.isCancelDialogShown = true;
    try {
      if ((await this.dialogs.showCancelAddDeviceDialog(this)) && !this.disposed) this.confirmCancelAddDevice();
    } finally {
      this.isCancelDialogShown = false;
    }
  }

  /** The system back before a device-cloud category has been opened: leaves from any step, without asking. */
  _onBackPressed(): boolean {
    this.log('override back pressed 1');
    this.leaveFlow();
    this.log(`appState.addDeviceScreenLoadStatus: ${this.appState.addDeviceScreenLoadStatus}`);
    this.log(`appState.addDeviceDetailErrorCounter: ${this.appState.addDeviceDetailErrorCounter}`);
    return false;
  }

  /** The system back once a category has been opened: asks only while a device connects on the Wi-Fi step. */
  _onBackPressed2(): boolean {
    this.log('override back pressed 2');
    if (this.screenType === 3 && this.isDeviceConnecting) void this.showCancelAddDeviceDialog();
    else this.backButtonPressed2();
    return false;
  }

  /** The back arrow of the Wi-Fi and failure steps, which asks first while a device connects. */
  onStepBackArrow(): void {
    if (this.isDeviceConnecting) void this.showCancelAddDeviceDialog();
    else this.backButtonPressed2();
  }

  // Contact support

  /** Registers the failed attempt with support; the answer is handled when it arrives. */
  async onContactSupportPressed(context: unknown = this.context): Promise<void> {
    this.log('onContactSupportPressed');
    if (this.isContactSupportRequestRunning) return;
    this.isContactSupportRequestRunning = true;
    try {
      const session = this.session;
      const { apiKey, authUid, authPhoneNumber, authToken } = await this.authFields();
      const deviceType = getDeviceTypeRange(this.selectedCategoryId, false);
      const body = session.tagged({ apiKey, authUid, authPhoneNumber, authToken, deviceType, deviceId: this.tuyaDeviceId, deviceName: this.selectedCategoryId ?? '' });
      void APIManager.getJsonResponse('onContactSupportPressed', body)
        .then((answer) => this.onContactSupportAnswer(answer, deviceType, context))
        .catch((error: unknown) => this.onContactSupportFailed(error))
        .finally(() => {
          this.isContactSupportRequestRunning = false;
        });
    } catch (error) {
      this.isContactSupportRequestRunning = false;
      this.onContactSupportFailed(error);
    }
  }

  private onContactSupportAnswer(answer: JsonMap | null, deviceType: number, context: unknown): void {
    this.log(`response: ${loggable(answer)}`);
    if (answer === null) {
      this.onContactSupportFailed(new Error('no answer'));
      return;
    }
    // The user has left the flow meanwhile: nothing to confirm over another screen.
    if (this.disposed) return;
    if (answer.status === 'success') {
      void this.show_contact_support_dialog(context);
      this.logAnalyticsEvents(this.selectedCategoryId ?? '', deviceType, 'contact_support_clicked', 'Contact support clicked');
      return;
    }
    ToastHelper.showErrorToast(typeof answer.message === 'string' && answer.message !== '' ? answer.message : CONTACT_SUPPORT_FAILED, this.toastOwner);
  }

  private onContactSupportFailed(error: unknown): void {
    this.log(`onContactSupport: ${errorText(error)}`);
    // Without a word the user would take the silence for a registered issue.
    if (!this.disposed) ToastHelper.showErrorToast(CONTACT_SUPPORT_FAILED, this.toastOwner);
  }

  /** The issue-registered card; closing it leaves the failure step as it was. */
  async show_contact_support_dialog(_context: unknown = this.context): Promise<void> {
    if (this.dialogs === null) {
      this.log('show_contact_support_dialog: no view to draw it');
      return;
    }
    await this.dialogs.showContactSupportDialog(this);
  }

  getUserName(): string {
    const name = this.appState.userData?.details?.contacts?.userName;
    if (typeof name === 'string') return name;
    return this.appState.appStateFirebaseUser?.phoneNumber ?? '';
  }

  getDeviceTypeRange(categoryKey: string | null, isEspTouchDevice: boolean): number {
    return getDeviceTypeRange(categoryKey, isEspTouchDevice);
  }

  // Catalogue (step 0)

  /** A tile of the grid; the dialog tiles only open their dialog, which the view shows. */
  onTileTapped(index: number): void {
    const isAccepted = this.onSelectDeviceItem(index);
    // A refused second tap is not a second choice.
    if (isAccepted) {
      const key = getCategoryId(index);
      this.logAnalyticsEvents(key, getDeviceTypeRange(key, false), 'device_chosen', 'Device chosen');
    }
  }

  /** A row of the light or remote dialog, after the dialog has closed. */
  onVariationChosen(row: VariationRow): void {
    if (this.isActionEnabled) this.logAnalyticsEvents(row.category, row.type, 'device_chosen', 'Device chosen');
    this.onSelectDeviceItem(row.index);
    this.updateState();
  }

  /** "yes" (a new energy monitor) or "no" (a replacement) of the energy-monitor dialog. */
  onEnergyMonitorChosen(isNewDevice: boolean): void {
    if (this.isActionEnabled) this.logAnalyticsEvents('energy_monitor', 2, 'device_chosen', 'Device chosen');
    // Set before the rebuild the choice asks for, so the energy-monitor screen starts in its mode.
    this.appState.isNewEmAdded = isNewDevice;
    this.onSelectDeviceItem(0);
  }

  /** Starts the road of a catalogue index; false when a choice is still being handled. */
  onSelectDeviceItem(index: number): boolean {
    this.log(`onSelectDeviceItem Called: ${index}`);
    if (!this.isActionEnabled) {
      this.log('Button Disabled');
      ToastHelper.showToast('please try again', this.toastOwner);
      return false;
    }
    this.isActionEnabled = false;
    this.isNewFlow = false;
    void this.abTestingGet();
    if (index === 0) this._openAddEmScreen();
    else if (index === 13) this._openAddTavrinDeviceScreen(13);
    else void this._openAddTuyaDeviceScreen(index).catch((error: unknown) => this.log(`_openAddTuyaDeviceScreen error: ${errorText(error)}`));
    return true;
  }

  _openAddEmScreen(): void {
    this.appState.appStateBodyId = 13;
    this.updateState();
  }

  _openAddTavrinDeviceScreen(index: number): void {
    this.log('_openAddTavrinDeviceScreen Called');
    if (index === 13) this.appState.addTavrinDeviceType = 4;
    this.appState.appStateBodyId = 39;
    this.updateState();
  }

  async _openAddTuyaDeviceScreen(index: number): Promise<void> {
    this.log(`_openAddTuyaDeviceScreen Called: ${index}`);
    this.selectedCategoryIndex = index;
    this.isNewFlow = CATALOGUE[index]?.isPairing ?? false;
    if (!(await this._locationWifiCheckScreen())) {
      this.screenType = 1;
      this.updateState();
      return;
    }
    await this._findWifiSSIDList();
    this._assignVariableAccordingToSelectedDeviceCategory(index);
    this.isActionEnabled = true;
    this.openDevicePowerOnScreen(index);
    this.updateState();
  }

  _assignVariableAccordingToSelectedDeviceCategory(index: number): void {
    const entry = Object.hasOwn(CATALOGUE, index) ? CATALOGUE[index] : undefined;
    if (entry?.key && entry.picture) {
      this.selectedCategoryId = entry.key;
      this.selectedDeviceCategoryIconName = entry.picture;
    }
    this.updateState();
  }

  getCategoryId(index: number): string {
    return getCategoryId(index);
  }

  getDeviceImage(): string {
    return getDeviceImage(this.selectedCategoryId);
  }

  getResetDeviceGif(): string {
    return getResetDeviceGif(this.selectedCategoryId);
  }

  /** The step-1 card: back to the catalogue with taps enabled (a flow opened for one category checks again at once). */
  onNoWifiContinue(): void {
    this.resetVariable();
    this.updateState();
  }

  /** Step 0 of a flow opened for one category chooses it at once, on every build at that step. */
  chooseDeviceSpecificCategory(): void {
    if (this.takeUpDeviceToName()) return;
    // Only while no choice is being handled: a rebuild during the check is no second choice.
    if (this.screenType === 0 && this.appState.isDeviceSpecificAddScreen === 1 && this.isActionEnabled) this.onSelectDeviceItem(this.appState.deviceSpecificCategory);
  }

  /** A device a former run paired and the start found registered: the flow opens at its naming step. */
  private takeUpDeviceToName(): boolean {
    const pending = this.appState.newDeviceToName;
    if (pending === null || this.screenType !== 0) return false;
    this.appState.newDeviceToName = null;
    const index = pending.categoryIndex;
    this.selectedCategoryIndex = index;
    this.isNewFlow = CATALOGUE[index]?.isPairing ?? false;
    this._assignVariableAccordingToSelectedDeviceCategory(index);
    this._tuyaDeviceId = pending.deviceId;
    this.isTavrinDeviceAdded = false;
    const deviceType = getDeviceTypeRange(this.selectedCategoryId, false);
    this.connectedDeviceType = deviceType;
    this.endAttemptWithDevice(deviceType);
    this.screenType = this.isNewFlow ? 5 : 4;
    this.updateState();
    return true;
  }

  // Power-on step (step 2)

  openDevicePowerOnScreen(_index: number): void {
    this.log('openDevicePowerOnScreen Called');
    this.screenType = 2;
    this.updateState();
  }

  getDevicePowerOnText(): string {
    this.log('getDevicePowerOnText called:');
    return getDevicePowerOnText(this.selectedCategoryIndex);
  }

  setCheckBox(isChecked: boolean): void {
    this.log(`checked value: ${String(isChecked)}`);
    this.isCheckBoxEnabled = isChecked;
    this.updateState();
  }

  onPowerOnNextPressed(): void {
    if (this.isCheckBoxEnabled) this.openWifiPasswordScreen();
  }

  /** Opens the device type's tutorial through the link rules; anything that fails says "coming soon". */
  async openTutorialVideo(): Promise<void> {
    this.log('openTutorialVideo called');
    const deviceType = tutorialDeviceType(this.selectedCategoryIndex);
    this.log(`deviceType:${deviceType}`);
    const links = this.appState.tutorialLinks;
    const url = Object.hasOwn(links, String(deviceType)) ? links[String(deviceType)] : undefined;
    this.log(`url:${loggableUrl(typeof url === 'string' ? url : String(url))}`);
    let result = await openLink(url, 'tutorial', { forceSafariVC: false });
    // iOS sometimes answers the first can-open check before the system is ready.
    if (result === 'notOpened' && Platform.isIOS) result = await openLink(url, 'tutorial', { forceSafariVC: false });
    if (result !== 'opened') {
      this.log(`catch e: the tutorial link was ${result}`);
      ToastHelper.showToast('coming soon', this.toastOwner);
    }
  }

  // Location, Wi-Fi and the network scan

  /** The permission step when the screen first shows; bounded, so a phone that never answers yes is not asked for ever. */
  async getLocationPermission(_context: unknown = null, attempt = 0): Promise<void> {
    try {
      if (Platform.isIOS) {
        const location = locationPort.get();
        if (!(await location.isServiceEnabled()) && !(await location.requestService())) return;
        if ((await location.permissionStatus()) === 'denied') await location.requestPermission();
        return;
      }
      const status = await TuyaHelper.checkLocationPermission();
      if (status === 0) await this.getGPSPermission();
      else if (status === 1 && attempt + 1 < PERMISSION_ASKS && !this.disposed) {
        void pause(PERMISSION_RETRY_MS).then(() => (this.disposed ? undefined : this.getLocationPermission(_context, attempt + 1)));
      }
    } catch (error) {
      this.log(`getLocationPermission error: ${errorText(error)}`);
    }
  }

  /** Asks for location to be switched on a few times, pausing between; then the no-location step shows. */
  async getGPSPermission(_context: unknown = null): Promise<void> {
    for (let attempt = 0; attempt < PERMISSION_ASKS; attempt += 1) {
      if (this.disposed) return;
      if (attempt > 0) await pause(PERMISSION_RETRY_MS);
      if (await TuyaHelper.checkGpsPermission()) return;
    }
    this.log('location is still off');
    if (this.screenType === 0 && !this.disposed) {
      this.screenType = 1;
      this.updateState();
    }
  }

  async _locationWifiCheckScreen(): Promise<boolean> {
    if (Platform.isIOS) return true;
    return TuyaHelper.checkLocationPermissionAndWifiEnabled();
  }

  async _findWifiSSIDList(): Promise<void> {
    this.wifiSSid = SELECT_WIFI;
    this.wifiSSidList = [SELECT_WIFI];
    const answer = await TuyaHelper.getSsidList();
    if (answer === null || answer.status !== '200') return;
    const scanned = Array.isArray(answer.wifiSSIDsList) ? answer.wifiSSIDsList.filter(isJsonMap) : [];
    this.wifiDetailsBySsid = {};
    if (Platform.isAndroid) for (const entry of scanned) Object.assign(this.wifiDetailsBySsid, entry);
    this.connectedWifiSsid = typeof answer.connectedWifiSSID === 'string' && answer.connectedWifiSSID !== '' ? answer.connectedWifiSSID : null;
    this.wifiBssid = typeof answer.connectedWifiBSSID === 'string' && answer.connectedWifiBSSID !== '' ? answer.connectedWifiBSSID : null;
    this.wifiSSIDListData = scanned;
    for (const entry of scanned) {
      const name = Object.keys(entry)[0];
      if (name !== undefined && !this.wifiSSidList.includes(name)) this.wifiSSidList.push(name);
    }
    this._checkLastWifiPresence();
  }

  /**
   * Pre-selects the connected network, or a saved one in range. Only the name is taken: Wi-Fi
   * passwords are not kept, so "next" turns on only for a password already in the field.
   */
  _checkLastWifiPresence(): void {
    const home = this.appState.tuyaHomeData;
    const inRange = (name: string | null | undefined): name is string => typeof name === 'string' && (this.wifiSSidList ?? []).includes(name);
    let chosen: string | null = null;
    if (this.connectedWifiSsid !== null) chosen = this.connectedWifiSsid;
    else if (home !== null) {
      if (home.wifiSsidList === null) {
        if (inRange(home.wifiName)) chosen = home.wifiName;
      } else {
        for (const value of Object.values(home.wifiSsidList)) {
          const name = isJsonMap(value) ? value.wifiSsid : undefined;
          if (inRange(name as string | undefined)) {
            chosen = name as string;
            break;
          }
        }
      }
    }
    if (chosen === null) return;
    this.wifiSSid = chosen;
    this.isNextButtonEnabled = isWifiInputValid(this.wifiSSid, this.wifiPasswordController.text);
    this.updateState();
  }

  // Wi-Fi password step (step 3)

  openWifiPasswordScreen(): void {
    this.logCommonAnalyticsEvents('rc_done', 'RC Done');
    this.screenType = 3;
    this.isNextButtonEnabled = false;
    this.isPasswordVisible = this.appState.tuyaHomeData?.isWifiPasswordVisible === '1';
    this._checkLastWifiPresence();
    this.updateState();
  }

  /**
   * The Wi-Fi fields take no input while a device connects, nor, in the older step, once its attempt
   * has failed (that step then only shows the time-out and the way back).
   */
  isWifiInputLocked(): boolean {
    return this.isDeviceConnecting || (!this.isNewFlow && this.isDeviceConnectionFailed);
  }

  /** A network picked from the drop-down; one without a scan entry has no known BSSID. */
  onWifiSelected(name: string): void {
    if (this.isWifiInputLocked()) return;
    this.wifiSSid = name;
    this.log(`wifiSSid: ${name}`);
    const match = (this.wifiSSIDListData ?? []).find((entry) => Object.keys(entry)[0] === name);
    const bssid = match?.[name];
    this.wifiBssid = typeof bssid === 'string' ? bssid : null;
    this.log(`wifiBSSid: ${String(this.wifiBssid)}`);
    this.isNextButtonEnabled = isWifiInputValidForNetwork(this.wifiSSid, this.wifiPasswordController.text);
    this.updateState();
  }

  onPasswordChanged(text: string): void {
    if (this.isWifiInputLocked()) return;
    this.log('wifi password changed');
    this.wifiPasswordController.text = text;
    this.isNextButtonEnabled = isWifiInputValid(this.wifiSSid, text);
    this.updateState();
  }

  togglePasswordVisibility(): void {
    if (this.isWifiInputLocked()) return;
    this.isPasswordVisible = !this.isPasswordVisible;
    this.updateState();
  }

  /** The older Wi-Fi step's "next": pairing starts once the rule lets it. */
  onOlderWifiNextPressed(): void {
    if (this.isNextButtonEnabled && !this.isWifiInputLocked()) void this.connectTuyaDevice();
  }

  onWifiNextPressed(): void {
    if (isWifiInputReported(this.wifiSSid, this.wifiPasswordController.text)) {
      this.logCommonAnalyticsEvents('wifi_provided', 'Wifi provided');
      this.logCommonAnalyticsEvents('wifi_validated', 'Wifi validated');
    }
    if (this.isNextButtonEnabled) void this.connectTuyaDevice();
  }

  connectingMessage(): string {
    return connectingMessage(this.selectedCategoryId);
  }

  // Backend requests

  private async authFields(): Promise<{ apiKey: string; authUid: string; authPhoneNumber: string; authToken: string }> {
    const { apiKey, authUid, authPhoneNumber, authToken } = await this.session.consumerIdentity();
    return { apiKey, authUid, authPhoneNumber, authToken };
  }

  async abTestingGet(): Promise<void> {
    try {
      const session = this.session;
      const { apiKey, authUid, authPhoneNumber, authToken } = await this.authFields();
      const answer = await APIManager.getJsonResponse('getUserABTestingData', session.tagged({ apiKey, authUid, authPhoneNumber, deviceId: this.tuyaDeviceId, authToken }));
      session.check();
      this.log(`abTestingGet response: ${loggable(answer)}`);
      if (answer === null) throw new Error('no answer');
      if (answer.status !== 'success') return;
      const data = answer.data;
      if (!isJsonMap(data)) throw new TypeError('data is not a map');
      if (data.isNewUser === false) {
        this.screenNumber = 'A';
        return;
      }
      const abData = data.userAbTestingData;
      if (abData === null || abData === undefined) {
        this.screenNumber = Math.random() < 0.5 ? 'A' : 'B';
        this.log(`userAbTestingData is null choose randomly screen: ${this.screenNumber}`);
        this.updateState();
        return;
      }
      if (!isJsonMap(abData) || typeof abData.screen !== 'string') throw new TypeError('userAbTestingData has no screen');
      this.screenNumber = abData.screen;
      if (abData.screen === 'B') {
        this.log('abTestingGet userAbTestingData screen B');
        const fails = abData.previousFailByDeviceType;
        const key = String(getDeviceTypeRange(this.selectedCategoryId, false));
        if (isJsonMap(fails) && fails[key] === true) {
          this.isContactSupportEnabled = true;
          this.log('userAbTestingData contact support enabled');
        }
      }
    } catch (error) {
      this.log(`abTestingGet: ${errorText(error)}`);
    }
  }

  async abTestingUpdate(): Promise<void> {
    try {
      const session = this.session;
      const { apiKey, authUid, authPhoneNumber, authToken } = await this.authFields();
      const answer = await APIManager.getJsonResponse(
        'updateUserABTestingData',
        session.tagged({
          apiKey,
          authUid,
          authPhoneNumber,
          deviceId: this.tuyaDeviceId,
          screen: this.screenNumber,
          failedDeviceType: getDeviceTypeRange(this.selectedCategoryId, false),
          authToken,
        }),
      );
      session.check();
      this.log(`response: ${loggable(answer)}`);
      if (answer === null) throw new Error('no answer');
      if (answer.status !== 'success') return;
      const data = answer.data;
      if (!isJsonMap(data)) throw new TypeError('data is not a map');
      if (data.isNewUser === false) this.screenNumber = 'A';
      else if (data.userAbTestingData === null || data.userAbTestingData === undefined) this.screenNumber = 'A';
      else if (isJsonMap(data.userAbTestingData) && typeof data.userAbTestingData.screen === 'string') this.screenNumber = data.userAbTestingData.screen;
      else throw new TypeError('userAbTestingData has no screen');
    } catch (error) {
      this.log(`abTestingUpdate: ${errorText(error)}`);
    }
  }

  /**
   * Registers a paired device with the backend. The answer's data counts only with "success"; the
   * Wi-Fi password stays on the phone (the backend still expects its key).
   */
  async _addTuyaDeviceInDb(deviceBean: JsonMap, deviceConfig: JsonMap, from: Session = this.session): Promise<JsonMap | null> {
    this.log('_addTuyaDeviceInDb Called');
    return registerPaired(
      from,
      { deviceId: this.tuyaDeviceId, bean: deviceBean, config: deviceConfig, wifiSsid: this.wifiSSid, isWifiPasswordVisible: this.isPasswordVisible ? '1' : '0' },
      (line) => this.log(line),
    );
  }

  callSlackWebHook(_message: string): void {
    this.log('callSlackWebHook');
  }

  // Pairing

  /** The waits of an ESP-Touch task, from the backend's set-up or the defaults. */
  espTouchWaits(): EspTouchWaits {
    return espTouchWaits(this.appState.espConfigurationDuration);
  }

  /** Which pairing operation a start uses, by catalogue index and platform. */
  pairingMethod(): PairingMethod {
    switch (this.selectedCategoryIndex) {
      case 6:
      case 7:
        return '_connectSmartDeviceThroughQR';
      case 8:
        return '_connectDoorLockThroughEspTouch';
      case 2:
      case 14:
        return Platform.isAndroid ? '_connectDeviceThroughTuyaAndEspTouch' : '_connectSmartDevice';
      default:
        return '_connectSmartDevice';
    }
  }

  async connectTuyaDevice(): Promise<void> {
    this.isDeviceConnecting = true;
    this.isNextButtonEnabled = false;
    this.updateState();
    const method = this.pairingMethod();
    if (method === '_connectSmartDeviceThroughQR') this.updateState();
    const attempt = this.pairingAttempt;
    void this[method]().catch((error: unknown) => {
      this.log(`${method} error: ${errorText(error)}`);
      if (attempt === this.pairingAttempt) this.endAttemptAfterError();
    });
  }

  /**
   * Counts the attempts the user has left (back, cancel, leaving the flow): an operation that
   * finishes for an attempt that is no longer current changes no step; a device its pairing still
   * adds is taken out of the home again.
   */
  pairingAttempt = 0;

  /** Drops the running attempt: ESP-Touch stops listening, and a device its pairing adds after all is undone. */
  abandonPairing(): void {
    // The user was told the device will not be added: its note keeps that word for whoever settles it.
    void this.noteOf(this.pairingAttempt)?.leave();
    this.endPairingAttempt();
    this.displayQRCode = false;
  }

  private endPairingAttempt(): void {
    this.pairingAttempt += 1;
    this.clearEspTouchTimer();
    this.espTouchCompleter.cancel();
    this.endEspTouchWaits();
  }

  private clearEspTouchTimer(): void {
    if (this.espTouchTimer !== null) clearTimeout(this.espTouchTimer);
    this.espTouchTimer = null;
  }

  private isCurrent(attempt: number): boolean {
    return attempt === this.pairingAttempt && !this.disposed;
  }

  /** A pairing that broke off with an error never leaves the screen on "connecting". */
  endAttemptAfterError(): void {
    this.isDeviceConnecting = false;
    this.isActionEnabled = true;
    this.displayQRCode = false;
    if (this.isNewFlow) this.screenType = 6;
    else this.isDeviceConnectionFailed = true;
    this.logDeviceAdditionErrorAnalytics('device pairing stopped by an error');
    this.updateState();
  }

  /** The start shared by the device-cloud operations; false when another start is being handled. */
  private startDeviceCloudPairing(): boolean {
    if (!this.claimPairingStart()) return false;
    this.tuyaHomeId = this.appState.tuyaHomeData?.tuyaHomeId ?? '';
    this.configureStartEpoch = pairingEpoch();
    return true;
  }

  /** Every way of pairing starts once: a second start while one runs is refused. */
  private claimPairingStart(): boolean {
    if (!this.isActionEnabled) {
      ToastHelper.showToast('device is connecting', this.toastOwner);
      return false;
    }
    this.isActionEnabled = false;
    return true;
  }

  private async configureThroughCloud(): Promise<JsonMap | null> {
    const homeId = Number.parseInt(this.tuyaHomeId, 10);
    if (Number.isNaN(homeId)) {
      this.log('configure: no device-cloud home');
      return null;
    }
    // What the user gave, as it stands when the pairing starts: noting it comes first.
    const [ssid, password] = [this.wifiSSid, this.wifiPasswordController.text];
    const note = await this.beginPairingNote();
    return this.pairWatched(() => TuyaHelper.configureDevice(homeId, ssid, password), note);
  }

  /** The note of each attempt's last pairing, from its call until its device is registered or out of the home again. */
  private readonly attemptNotes = new Map<number, PairingNote>();

  private async beginPairingNote(): Promise<PairingNote> {
    const attempt = this.pairingAttempt;
    const note = await PairingNote.begin(this.session, 'pairDevice', {
      homeId: this.tuyaHomeId,
      categoryIndex: this.selectedCategoryIndex,
      categoryId: this.selectedCategoryId ?? '',
      wifiSsid: this.wifiSSid,
      isWifiPasswordVisible: this.isPasswordVisible ? '1' : '0',
    });
    this.attemptNotes.set(attempt, note);
    return note;
  }

  private noteOf(attempt: number): PairingNote | null {
    return this.attemptNotes.get(attempt) ?? null;
  }

  /** Devices a QR attempt went on to register: an answer of a given-up pairing that names one leaves it be. */
  private readonly takenUpDeviceIds = new Set<string>();

  /**
   * One device-cloud pairing call. Once it has run out of time its attempt ends as failed, so a
   * device it adds after all is undone.
   */
  private async pairWatched(call: () => Promise<JsonMap | null>, note: PairingNote): Promise<JsonMap | null> {
    const { result, watch } = watchCall(call);
    const reply = await result;
    if (reply === null && watch.late !== null) {
      note.awaitLate(latePairedDeviceId(watch.late).then((deviceId) => this.undoGivenUpPairing(deviceId, note)));
    }
    return reply;
  }

  /**
   * The user was told the pairing failed (or left it), and "try again" pairs afresh: a device that
   * pairing added leaves the device-cloud home again, registered nowhere.
   */
  private async undoGivenUpPairing(deviceId: string | null, note: PairingNote | null): Promise<void> {
    // The user signed out meanwhile: nothing goes to the device cloud for them now; the pairing's
    // note waits for their next sign-in, whose settling finds the device.
    if (this.session.isEnded) return;
    // A device a QR attempt took up is that registration's to settle.
    if (deviceId !== null && this.takenUpDeviceIds.has(deviceId)) return;
    if (deviceId === null) {
      await note?.end();
      return;
    }
    this.log(`a pairing given up on added ${deviceId}: taking it out of the home`);
    await note?.removing(deviceId);
    const isRemoved = await removeFromCloudHome(() => TuyaHelper.removeDevice(deviceId));
    this.log(`the given-up pairing's device removed from the home: ${String(isRemoved)}`);
    if (isRemoved) await note?.removed();
  }

  /** Device-cloud Wi-Fi pairing, then registration and the next step. */
  async _connectSmartDevice(): Promise<void> {
    if (!this.startDeviceCloudPairing()) return;
    const attempt = this.pairingAttempt;
    const result = await this.configureThroughCloud();
    if (!this.isCurrent(attempt)) {
      void this.undoGivenUpPairing(pairedDeviceId(result), this.noteOf(attempt));
      return;
    }
    const completionEpoch = pairingEpoch();

    if (result === null) {
      void this.noteOf(attempt)?.end();
      this.toastNoConfigureAnswer(completionEpoch, 'error, while connecting');
      await this.failAttempt(attempt, {
        flagsEveryFlow: true,
        abTest: this.screenNumber === 'B',
        errorEvent: 'tuya device configure fail device bean null',
        statusEvent: 'tuya device bean data is null',
      });
      return;
    }
    await this.registerThroughCloud(result, attempt, { epoch: completionEpoch, errorToast: 'Error, while connecting', abTestFirst: true });
  }

  /** The device cloud gave no answer: at once means its session is broken, later a device that did not join. */
  private toastNoConfigureAnswer(epoch: number, lateText: string): void {
    if (epoch - this.configureStartEpoch > 5) ToastHelper.showToast(lateText, this.toastOwner);
    else ToastHelper.showLongToast('error, please logout, restart the app and login again', this.toastOwner);
  }

  /**
   * The device cloud's answer to a configuration: a refusal ends the attempt, a device found is
   * registered with the backend and, once kept, named. `abTestFirst` waits for the A/B update
   * before the naming step.
   */
  private async registerThroughCloud(result: JsonMap, attempt: number, options: { epoch: number; errorToast: string; abTestFirst: boolean }): Promise<void> {
    const note = this.noteOf(attempt);
    if (result.status !== '200') {
      void note?.end();
      this.configErrorMsg = typeof result.errorMsg === 'string' ? result.errorMsg : '';
      this.configErrorCode = typeof result.errorCode === 'string' ? result.errorCode : '';
      ToastHelper.showToast(`${options.errorToast}: ${this.configErrorMsg}`, this.toastOwner);
      await this.failAttempt(attempt, {
        errorEvent: `tuya device configure failed tuya side, ${loggable(result)}`,
        statusEvent: `tuya device bean configuring failed, ${loggable(result)}`,
      });
      return;
    }
    const deviceType = getDeviceTypeRange(this.selectedCategoryId, false);
    this.connectedDeviceType = deviceType;
    this._tuyaDeviceId = typeof result.devId === 'string' ? result.devId : '';
    const paired = {
      categoryId: this.selectedCategoryId ?? '',
      deviceType,
      epoch: options.epoch,
      devId: result.devId,
      localKey: result.localKey,
      productId: result.productId,
      p2pType: result.p2pType,
    };
    const bean = beanData(paired);
    const config = configData(paired);
    this.addDeviceStatusEvent('tuya device bean data is not null', config, false);
    await note?.paired(this._tuyaDeviceId, bean, config);
    const registered = await this.registerPairedDevice(bean, config, note);
    if (this.isLeftMeanwhile(note)) return;
    if (registered !== null) void note?.end();
    if (!this.isCurrent(attempt)) return;
    if (registered === null) {
      this.keepUnregistered(bean, config, deviceType, this.isNewFlow ? 5 : 4, note);
      await this.failAttempt(attempt, { errorEvent: 'tuya device is not added in database', statusEvent: 'tuya device bean data is not updated in db' });
      return;
    }
    if (options.abTestFirst) {
      await this.abTestingUpdate();
      if (!this.isCurrent(attempt)) return;
    }
    this.isTavrinDeviceAdded = false;
    this.finishRegistration(deviceType, registered, config, this.isNewFlow ? 5 : 4);
  }

  /**
   * The device is in the user's device-cloud home once paired; the backend registers it through the
   * two-sided step, so that "try again" after a refusal registers it without pairing again.
   */
  private async registerPairedDevice(bean: JsonMap, config: JsonMap, note: PairingNote | null): Promise<JsonMap | null> {
    let registered: JsonMap | null = null;
    await runTwoSided<boolean>({
      session: this.session,
      key: `registerDevice:${this._tuyaDeviceId}`,
      cloud: madeAlready(true),
      noted: note?.step ?? null,
      backend: async (_answer, step) => {
        registered = await this._addTuyaDeviceInDb(bean, config, step);
        return registered !== null;
      },
      onBackendFailure: 'keep',
      onLateCloud: 'complete',
      log: (line) => this.log(line),
    });
    return registered;
  }

  /**
   * The user left the pairing while the backend registered its device: whatever the registration
   * ended with, the device is taken out of the home again (and out of the account, should the
   * backend have kept it), by the settling of the pairing's note, which asks the backend what it
   * holds and tells the user when it cannot be taken out.
   */
  private isLeftMeanwhile(note: PairingNote | null): boolean {
    if (!note?.isLeft || note.step === null) return false;
    this.log(`the pairing of ${this._tuyaDeviceId} was left while it registered: taking the device out again`);
    note.step.leaveToSettling();
    return true;
  }

  /** A paired device the backend would not register, which the failure step's "try again" registers. */
  unregisteredDevice: { deviceId: string; bean: JsonMap; config: JsonMap; deviceType: number; screenType: number; note: PairingNote | null } | null = null;

  private keepUnregistered(bean: JsonMap, config: JsonMap, deviceType: number, screenType: number, note: PairingNote | null): void {
    // An answer without a device id paired nothing the backend could register.
    if (this._tuyaDeviceId === '') {
      void note?.end();
      return;
    }
    // Its note stays too: a restart before "try again" leaves the registration to the next start.
    this.unregisteredDevice = { deviceId: this._tuyaDeviceId, bean, config, deviceType, screenType, note };
    ToastHelper.showLongToast(PAIRED_NOT_REGISTERED, this.toastOwner);
  }

  /**
   * "try again" with a device paired but not registered: the backend is asked again; a second
   * refusal takes the device out of the device-cloud home, so that it can be paired afresh.
   * The user is told which happened. False when the usual pairing start should follow.
   */
  async retryRegistration(): Promise<boolean> {
    const pending = this.unregisteredDevice;
    if (pending === null) return false;
    this.isDeviceConnecting = true;
    this.updateState();
    this._tuyaDeviceId = pending.deviceId;
    const registered = await this.registerPairedDevice(pending.bean, pending.config, pending.note);
    if (registered !== null) void pending.note?.end();
    if (this.disposed) return true;
    this.unregisteredDevice = null;
    if (registered !== null) {
      this.connectedDeviceType = pending.deviceType;
      ToastHelper.showToast(REGISTERED_ON_RETRY, this.toastOwner);
      this.isTavrinDeviceAdded = false;
      this.finishRegistration(pending.deviceType, registered, pending.config, pending.screenType);
      return true;
    }
    forgetHalf(`registerDevice:${pending.deviceId}`);
    await pending.note?.removing(pending.deviceId);
    const isRemoved = await removeFromCloudHome(() => TuyaHelper.removeDevice(pending.deviceId));
    if (isRemoved) void pending.note?.removed();
    ToastHelper.showLongToast(isRemoved ? REMOVED_FROM_HOME : NOT_REGISTERED_NOT_REMOVED, this.toastOwner);
    this.isDeviceConnecting = false;
    return false;
  }

  /** A device the backend has kept: into the list, with its default name, on to the given step. */
  private finishRegistration(deviceType: number, registered: JsonMap, config: JsonMap, screenType: number): void {
    this.endAttemptWithDevice(deviceType);
    this.screenType = screenType;
    this.keepPairedDevice(this._tuyaDeviceId, registered, config);
    this.logDeviceAddedAnalyticsEvent(config);
    this.addDeviceStatusEvent('tuya device is successfully added in database', config, false);
    this.updateState();
  }

  /** A found device ends the attempt; the naming field starts at its type's default name, which it returns. */
  private endAttemptWithDevice(deviceType: number): string {
    const name = defaultDeviceName(deviceType);
    this.deviceNameController.text = name;
    this.isDeviceConnecting = false;
    this.isActionEnabled = true;
    return name;
  }

  /**
   * Ends an attempt that found or registered no device: the failure step in the new flow, once the
   * A/B update is done and only while the attempt is still current; the failure flag in the older one.
   */
  private async failAttempt(attempt: number, failure: AttemptFailure): Promise<void> {
    this.isDeviceConnecting = false;
    if (failure.reopensStart === true) this.isActionEnabled = true;
    if (failure.hidesQrCode === true) this.displayQRCode = false;
    const showsStep = this.isNewFlow || failure.stepInEveryFlow === true;
    if (failure.flagsEveryFlow === true || !showsStep) this.isDeviceConnectionFailed = true;
    if (failure.reportsAtOnce === true) this.reportFailure(failure);
    if (showsStep) {
      if (failure.abTest ?? true) await this.abTestingUpdate();
      if (!this.isCurrent(attempt)) return;
      this.screenType = 6;
    }
    if (failure.reportsAtOnce !== true) this.reportFailure(failure);
    this.updateState();
  }

  private reportFailure(failure: AttemptFailure): void {
    if (failure.errorEvent !== undefined) this.logDeviceAdditionErrorAnalytics(failure.errorEvent);
    if (failure.statusEvent !== undefined) this.addDeviceStatusEvent(failure.statusEvent, '', false);
  }

  /**
   * Puts the new device into the device list: an empty list takes the backend's own record of it,
   * a list already there takes the configuration alone.
   */
  keepPairedDevice(deviceId: string, registered: JsonMap, config: JsonMap): void {
    keepPairedRecord(this.appState, deviceId, registered, config);
  }

  /** The user's device list, made empty for a first device. */
  private deviceList(): KestroDeviceData {
    const list = this.appState.kestroDeviceData ?? KestroDeviceData.of({ kestroDeviceData: null });
    this.appState.kestroDeviceData = list;
    return list;
  }

  /** The device-cloud half of the race: the configuration alone; the race decides what follows. */
  async __connectingTuyaSmartDevice(): Promise<JsonMap | null> {
    if (!this.startDeviceCloudPairing()) return null;
    const result = await this.configureThroughCloud();
    if (result !== null && result.status === '200') void this._cancelConnectDeviceThroughEspTouch();
    return result;
  }

  /** One ESP-Touch attempt: every answer is collected, and the first one's MAC counts after the full wait. */
  async _connectDeviceThroughEspTouch(): Promise<string | null> {
    const waits = this.espTouchWaits();
    this.espTouchSubscription?.cancel();
    this.espTouchSubscription = null;
    const ssid = this.wifiSSid;
    const bssid = this.wifiBssid ?? '';
    this.callSlackWebHook('espTouchTask execution started');
    this.callSlackWebHook(`espTouchTask params ssid:${ssid}`);
    this.callSlackWebHook(`espTouchTask params bssid:${bssid}`);
    const { task, subscription, results } = this.startEspTouchTask(waits);
    this.espTouchSubscription = subscription;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, waits.giveUpMs);
      this.espTouchWaitTimers.add({ timer, resolve });
    });
    subscription.cancel();
    task.cancel();
    if (this.espTouchSubscription === subscription) this.espTouchSubscription = null;
    this.callSlackWebHook(`espResult length:${results.length}`);
    for (const result of results) this.callSlackWebHook(`espResult ip:${result.ip} bssid:${result.bssid}`);
    if (results.length === 0) {
      this.callSlackWebHook('espTouchResults is empty');
      return null;
    }
    this.callSlackWebHook('espResult is not empty:');
    return String(results[0].bssid);
  }

  /** Starts ESP-Touch on the chosen network; each answer goes into the `results` it returns. */
  private startEspTouchTask(waits: EspTouchWaits) {
    const results: EspTouchResult[] = [];
    this.espTouchResults = results;
    const task = espTouchPort.get().start({
      ...ESP_TOUCH_DEFAULTS,
      ssid: this.wifiSSid,
      bssid: this.wifiBssid ?? '',
      password: this.wifiPasswordController.text,
      waitUdpReceivingMs: waits.receivingMs,
      waitUdpSendingMs: waits.sendingMs,
    });
    this.espTouchResultStream = task;
    const subscription = task.listen((result) => void results.push(result));
    return { task, subscription, results };
  }

  /** Evaluation waits still running; leaving the screen ends them at once. */
  private espTouchWaitTimers = new Set<{ timer: ReturnType<typeof setTimeout>; resolve: () => void }>();

  private endEspTouchWaits(): void {
    for (const wait of this.espTouchWaitTimers) {
      clearTimeout(wait.timer);
      wait.resolve();
    }
    this.espTouchWaitTimers.clear();
  }

  /** The ESP-Touch attempt of the race, which yields null at once when the race cancels it. */
  async _startConnectDeviceThroughEspTouch(): Promise<string | null> {
    let cancel: () => void = () => undefined;
    const cancelled = new Promise<null>((resolve) => {
      cancel = () => resolve(null);
    });
    this.espTouchCompleter = { cancel };
    const attempt = this._connectDeviceThroughEspTouch();
    return Promise.race([attempt, cancelled]);
  }

  async _cancelConnectDeviceThroughEspTouch(): Promise<void> {
    this.espTouchCompleter.cancel();
  }

  /** Android plugs and fans: the device cloud and ESP-Touch both look for the device; both are awaited. */
  async _connectDeviceThroughTuyaAndEspTouch(): Promise<void> {
    const attempt = this.pairingAttempt;
    try {
      const [cloudResult, espResult] = await Promise.all([this.__connectingTuyaSmartDevice(), this._startConnectDeviceThroughEspTouch()]);
      if (!this.isCurrent(attempt)) {
        void this.undoGivenUpPairing(pairedDeviceId(cloudResult), this.noteOf(attempt));
        return;
      }
      if (typeof espResult === 'string' && espResult !== '') {
        void this.noteOf(attempt)?.end();
        await this.registerMakerDevice(espResult, attempt);
        return;
      }
      if (cloudResult !== null && Object.keys(cloudResult).length > 0) {
        await this.finishRaceThroughCloud(cloudResult, attempt);
        return;
      }
      // Nothing found (or an empty answer, which no device gives): the attempt has failed either way.
      void this.noteOf(attempt)?.end();
      await this.failAttempt(attempt, ESP_TOUCH_FAILURE);
    } catch (error) {
      this.log(`race error: ${errorText(error)}`);
      void this.noteOf(attempt)?.end();
      if (!this.isCurrent(attempt)) return;
      await this.failAttempt(attempt, { ...ESP_TOUCH_FAILURE, reopensStart: true, errorEvent: 'device is not added in database' });
    }
  }

  private async registerMakerDevice(mac: string, attempt: number): Promise<void> {
    const deviceType = getDeviceTypeRange(this.selectedCategoryId, true);
    let data: JsonMap | null = null;
    try {
      const body = await this.session.consumerBody({ macId: mac, deviceType, deviceName: this.selectedCategoryId ?? '' });
      const answer = await APIManager.getJsonResponse('addIOTDevice', body);
      this.log(`addIOTDevice response: ${loggable(answer)}`);
      if (answer !== null && answer.status === 'success' && isJsonMap(answer.data) && Object.keys(answer.data).length > 0) data = answer.data;
    } catch (error) {
      this.log(`addIOTDevice error: ${errorText(error)}`);
    }
    if (!this.isCurrent(attempt)) return;
    if (data === null) {
      await this.failAttempt(attempt, { ...ESP_TOUCH_FAILURE, errorEvent: 'vek device is not added in database' });
      return;
    }
    this.isTavrinDeviceAdded = true;
    this.isAddedThroughEspTouch = true;
    this.screenType = this.isNewFlow ? 5 : 4;
    const list = this.deviceList();
    const isNew = list.kestroDeviceData === null;
    const devices = (list.kestroDeviceData ??= {});
    let newId = '';
    for (const [id, record] of Object.entries(data)) {
      newId = id;
      if (!isJsonMap(record)) continue;
      // Into a new list goes every device of the answer, not only the last.
      devices[id] = isNew ? DeviceData.fromJson(record) : DeviceData.fromJson({ tavrinDeviceConfigData: record.tavrinDeviceConfigData });
    }
    this.appState.tavrinDeviceId = newId;
    const name = this.endAttemptWithDevice(deviceType);
    this.logMakerDeviceAdded(newId, name, deviceType);
    this.updateState();
  }

  /** The added event of a maker device; it names the device added, since a fan is not a plug. */
  private logMakerDeviceAdded(deviceId: string, name: string, deviceType: number): void {
    const params = this.startEvent('device_added', 'Device added');
    this._tuyaDeviceId = deviceId;
    this.deviceCategory = this.selectedCategoryId ?? '';
    this._deviceName = name;
    this._deviceType = String(deviceType);
    Object.assign(params, { deviceId, deviceName: name, deviceType: this._deviceType, deviceCategory: this.deviceCategory, sourceSession: 'self' });
    this.sendEvent(params);
  }

  private async finishRaceThroughCloud(result: JsonMap, attempt: number): Promise<void> {
    await this.registerThroughCloud(result, attempt, { epoch: pairingEpoch(), errorToast: 'error, while connecting', abTestFirst: false });
  }

  /** Starts QR pairing; the code to show and the outcome arrive on the QR stream. */
  async _connectSmartDeviceThroughQR(): Promise<void> {
    if (!this.startDeviceCloudPairing()) return;
    const attempt = this.pairingAttempt;
    const homeId = Number.parseInt(this.tuyaHomeId, 10);
    const [ssid, password] = [this.wifiSSid, this.wifiPasswordController.text];
    const note = Number.isNaN(homeId) ? null : await this.beginPairingNote();
    const reply = note === null ? null : await this.pairWatched(() => TuyaHelper.configureDeviceThroughQr(homeId, ssid, password), note);
    // The answer names the device the events reported; only an attempt given up on undoes it.
    if (!this.isCurrent(attempt)) {
      void this.undoGivenUpPairing(pairedDeviceId(reply), note);
      return;
    }
    // A device the events reported is their registration's to settle; an answer that names none paired nothing.
    if (pairedDeviceId(reply) === null) void note?.end();
    if (reply !== null) return;
    this.toastNoConfigureAnswer(pairingEpoch(), 'please try again');
    await this.failAttempt(attempt, { errorEvent: 'tuya device configure fail device bean null' });
  }

  /** Listens to the QR pairing's progress once per screen. */
  initializeCameraQrState(): void {
    if (this.qrStreamSubscription !== null) return;
    this.log('initializeCameraQrState');
    this.qrStreamSubscription = TuyaEventStreams.configDeviceQr().listen((event) => {
      const attempt = this.pairingAttempt;
      void this.updateConfigDeviceQrState(event).catch((error: unknown) => {
        this.log(`updateConfigDeviceQrState error: ${errorText(error)}`);
        if (this.isCurrent(attempt)) this.endAttemptAfterError();
      });
    });
  }

  /** One event of the QR pairing: the code to show, the joined device, or a failure. */
  async updateConfigDeviceQrState(data: unknown): Promise<void> {
    const event = isJsonMap(data) ? data : {};
    const { localKey: _localKey, ...shown } = event;
    this.log(`updateConfigDeviceQrState: ${loggable(shown)}`);
    // Progress of an attempt the user has left (or never made) changes nothing.
    if (!this.isDeviceConnecting || this.disposed) return;
    const attempt = this.pairingAttempt;
    const status = typeof event.status === 'string' ? event.status : String(event.status);
    if (status === '200') {
      if (event.dataTag === 'qrCodes') {
        this.qrCodes = typeof event.qrCodes === 'string' ? event.qrCodes : JSON.stringify(event.qrCodes ?? '');
        this.displayQRCode = true;
        this.updateState();
        return;
      }
      if (event.dataTag === 'deviceBean') {
        await this.registerQrDevice(event, attempt);
        return;
      }
      this.log('deviceConfigState dataTag is error');
      ToastHelper.showToast('something went wrong', this.toastOwner);
      await this.endQrAttemptAsFailure(attempt, 'tuya device configuring failed tuya side', 'tuya device configuring failed');
      return;
    }
    if (status === '400') {
      this.log('deviceConfigState  status Error 400');
      await this.endQrAttemptAsFailure(attempt, 'tuya device configure failed with 400 status', 'tuya device configuring failed with 400 status code');
    }
  }

  private async endQrAttemptAsFailure(attempt: number, errorEvent: string, statusEvent: string): Promise<void> {
    await this.failAttempt(attempt, { stepInEveryFlow: true, reopensStart: true, hidesQrCode: true, errorEvent, statusEvent });
  }

  private async registerQrDevice(event: JsonMap, attempt: number): Promise<void> {
    const note = this.noteOf(attempt);
    this._tuyaDeviceId = typeof event.devId === 'string' ? event.devId : '';
    if (this._tuyaDeviceId !== '') this.takenUpDeviceIds.add(this._tuyaDeviceId);
    const epoch = pairingEpoch();
    const deviceType = getDeviceTypeRange(this.selectedCategoryId, false);
    this.connectedDeviceType = deviceType;
    // The camera's own name from the device cloud, not the default one.
    const name = event.name;
    const categoryId = this.selectedCategoryId ?? '';
    const bean: JsonMap = { categoryId, categoryName: name, createdEpoch: epoch, localKey: event.localKey, productId: event.productId, tuyaDeviceId: this._tuyaDeviceId, vendorId: 'tuya' };
    const config: JsonMap = {
      categoryId,
      categoryName: name,
      deviceName: name,
      deviceType,
      createdEpoch: epoch,
      lastUsedEpoch: epoch,
      quickActionStatus: 1,
      isDeviceTurnOn: 1,
      isOnline: 1,
      localKey: event.localKey,
      productId: event.productId,
      tuyaDeviceId: this._tuyaDeviceId,
      p2pType: event.p2pType,
    };
    if (this.selectedCategoryIndex === 7) await this.updateDoorBellSensitivity();
    this.addDeviceStatusEvent('tuya device bean data is not null', config, false);
    await note?.paired(this._tuyaDeviceId, bean, config);
    const registered = await this.registerPairedDevice(bean, config, note);
    if (this.isLeftMeanwhile(note)) return;
    if (registered !== null) void note?.end();
    if (!this.isCurrent(attempt)) return;
    if (registered === null) {
      this.keepUnregistered(bean, config, deviceType, 5, note);
      await this.endQrAttemptAsFailure(attempt, 'tuya device is not added in database', 'tuya device is not successfully added in database');
      return;
    }
    this.displayQRCode = false;
    this.finishRegistration(deviceType, registered, config, 5);
  }

  /** Asks the backend to apply a new doorbell's sensitivity; waits for the ID token only. */
  async updateDoorBellSensitivity(): Promise<void> {
    this.log('updateDoorBellSensitivity');
    try {
      void APIManager.getJsonResponse('updateDoorbellSensitivity', await this.session.consumerBody({ deviceId: this.tuyaDeviceId }))
        .then((answer) => this.log(`response: ${loggable(answer)}`))
        .catch((error: unknown) => this.log(`updateDoorBellSensitivity: ${errorText(error)}`));
    } catch (error) {
      this.log(`updateDoorBellSensitivity: ${errorText(error)}`);
    }
  }

  /**
   * Door lock: an ESP-Touch attempt judged by a one-shot timer, then the lock host's mapping from MAC
   * to lock id and the registration. A new start drops the timer of an earlier one.
   */
  async _connectDoorLockThroughEspTouch(): Promise<void> {
    if (!this.claimPairingStart()) return;
    const attempt = this.pairingAttempt;
    const waits = this.espTouchWaits();
    this.clearEspTouchTimer();
    this.espTouchSubscription?.cancel();
    this.callSlackWebHook('espTouchTask execution started');
    const { task, subscription, results } = this.startEspTouchTask(waits);
    this.espTouchSubscription = {
      cancel: () => {
        subscription.cancel();
        task.cancel();
      },
    };
    this.espTouchTimer = setTimeout(() => {
      this.espTouchTimer = null;
      void this.evaluateDoorLock(attempt, results).catch((error: unknown) => {
        this.log(`door lock evaluation error: ${errorText(error)}`);
        if (this.isCurrent(attempt)) this.endAttemptAfterError();
      });
    }, waits.giveUpMs);
  }

  private async failDoorLock(attempt: number, errorEvent?: string): Promise<void> {
    // The lock's own start guard opens again, so "try again" and a new start both work.
    await this.failAttempt(attempt, { ...ESP_TOUCH_FAILURE, reopensStart: true, errorEvent });
  }

  private async evaluateDoorLock(attempt: number, results: EspTouchResult[]): Promise<void> {
    this.espTouchSubscription?.cancel();
    this.espTouchSubscription = null;
    if (!this.isCurrent(attempt)) return;
    this.callSlackWebHook(`espResult length:${results.length}`);
    if (results.length === 0) {
      await this.failDoorLock(attempt);
      return;
    }
    let deviceId = '';
    let macId = '';
    try {
      const reply = await APIManager.jsonRequestWithHeaders(
        'wbk_mapping',
        this.session.tagged({ mac_id: String(results[0].bssid) }),
        { 'Content-type': 'application/json', client_id: settings.lockClientId, id_token: settings.lockAccessToken },
      );
      if (reply !== null) {
        deviceId = typeof reply.device_id === 'string' ? reply.device_id : '';
        macId = typeof reply.mac_id === 'string' ? reply.mac_id : '';
      }
    } catch (error) {
      this.log(`wbk_mapping error: ${errorText(error)}`);
    }
    if (!this.isCurrent(attempt)) return;
    if (deviceId === '' || macId === '') {
      await this.failDoorLock(attempt, 'vek lock device macId or deviceId empty iot side');
      return;
    }
    let isAdmin: unknown = undefined;
    let isRegistered = false;
    try {
      const answer = await APIManager.getJsonResponse('addVeklockDevice', await this.session.consumerBody({ deviceId, deviceType: '5', macId, userName: this.getUserName() }));
      this.log(`addVeklockDevice response: ${loggable(answer)}`);
      if (answer !== null && answer.status === 'success') {
        isRegistered = true;
        isAdmin = isJsonMap(answer.data) ? answer.data.isAdmin : undefined;
      }
    } catch (error) {
      this.log(`addVeklockDevice error: ${errorText(error)}`);
    }
    if (!this.isCurrent(attempt)) return;
    if (!isRegistered) {
      await this.failDoorLock(attempt, 'vek lock device is not added in database');
      return;
    }
    const deviceType = getDeviceTypeRange(this.selectedCategoryId, true);
    this.appState.tavrinDeviceId = deviceId;
    this.endAttemptWithDevice(deviceType);
    const isNotAdmin = isAdmin === 0;
    if (isNotAdmin) {
      // Someone else administers this lock: its screen opens at once, without naming.
      this.prepareDoorLockScreen(deviceId, 'veklock', this.deviceNameController.text);
      this.appState.isDeviceSpecificAddScreen = 0;
    } else {
      this.screenType = this.isNewFlow ? 5 : 4;
    }
    this.logMakerDeviceAdded(deviceId, 'smartlock', deviceType);
    this.updateState();
    if (isNotAdmin) void NavigationHelper.pushNamed('/doorLockDetails', { sourceSession: 'self', checkPendingResetAccess: true }).catch((error: unknown) => this.log(`door lock screen: ${errorText(error)}`));
  }

  // Analytics

  startEvent(eventType: string, eventDescription: string): AnalyticsParams {
    this.eventType = eventType;
    this.eventDescription = eventDescription;
    this.eventCode = AnalyticsEventIds.getEventId(eventType);
    const params: AnalyticsParams = { eventType, eventDescription, eventCode: this.eventCode };
    this.analyticsParams = params;
    return params;
  }

  sendEvent(params: AnalyticsParams): void {
    this.log(`analytics log parameter: ${loggable(params)}`);
    FirebaseAnalyticsHelper.logEvent(String(params.eventType), params as never, this.appState);
  }

  logAnalyticsEvents(deviceCategory: string, deviceType: number, eventType: string, eventDescription: string): void {
    const params = this.startEvent(eventType, eventDescription);
    params.deviceType = String(deviceType);
    params.deviceCategory = deviceCategory;
    params.sourceSession = 'self';
    if (eventType === 'contact_support_clicked') params.variant = 'C';
    this.sendEvent(params);
  }

  logCommonAnalyticsEvents(eventType: string, eventDescription: string): void {
    const params = this.startEvent(eventType, eventDescription);
    params.sourceSession = 'self';
    if (eventType === 'wifi_provided' || eventType === 'wifi_validated') {
      params.wifiSSID = this.wifiSSid;
      if (Platform.isAndroid && Object.hasOwn(this.wifiDetailsBySsid, this.wifiSSid)) {
        const entry = this.wifiDetailsBySsid[this.wifiSSid];
        if (isJsonMap(entry) && entry.frequency !== undefined && entry.signalStrengthLevel !== undefined) {
          params.wifiFrequency = entry.frequency;
          params.wifiSignalStrength = entry.signalStrengthLevel;
        } else {
          this.log('parsing frequency and signal catch error while logging: no frequency or signal strength');
          params.wifiFrequency = '-';
          params.wifiSignalStrength = '-';
        }
      }
    }
    this.sendEvent(params);
  }

  /** The device fields of a registration event; a failure (no device map) keeps the handler's device id. */
  private describeDevice(params: AnalyticsParams, data: unknown): void {
    const device = isJsonMap(data) ? data : null;
    const field = (key: string) => (device !== null && typeof device[key] === 'string' ? (device[key] as string) : '');
    params.deviceId = field('tuyaDeviceId');
    params.deviceName = field('deviceName');
    params.productId = field('productId');
    params.deviceType = String(getDeviceTypeRange(this.selectedCategoryId, false));
    params.deviceCategory = this.selectedCategoryId ?? '';
    params.sourceSession = 'self';
    if (device !== null) this._tuyaDeviceId = params.deviceId as string;
    this._deviceName = params.deviceName as string;
    this._productId = params.productId as string;
    this._deviceType = params.deviceType as string;
    this.deviceCategory = params.deviceCategory as string;
  }

  addDeviceStatusEvent(errorMsg: string, data: JsonMap | string, _flag = false): void {
    const params = this.startEvent('add_device_status', 'Add Device Status');
    this.describeDevice(params, data);
    params.errorMsg = errorMsg;
    this.sendEvent(params);
  }

  logDeviceAddedAnalyticsEvent(data: JsonMap): void {
    const params = this.startEvent('device_added', 'Device added');
    this.describeDevice(params, data);
    this.sendEvent(params);
  }

  logDeviceAdditionErrorAnalytics(error: string | null): void {
    const params = this.startEvent('add_device_error_loaded', 'Add device error screen loaded');
    params.error = error ?? '';
    params.sourceSession = 'self';
    params.variant = this.isContactSupportEnabled ? 'C' : this.screenNumber;
    this.sendEvent(params);
  }
}

