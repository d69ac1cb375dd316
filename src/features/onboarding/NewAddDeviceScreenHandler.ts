import { DeviceCloudSession } from '../../bridge/DeviceCloudSession';
import { PERMISSION_DENIED, TUYA_NETWORK_ERROR, TUYA_SESSION_INVALID, TuyaHelper } from '../../bridge/TuyaHelper';
import { TuyaEventStreams, readQrPairingEvent } from '../../bridge/TuyaEventStreams';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import { settings } from '../../config/settings';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { espTouchWaits, type EspTouchWaits } from '../../core/models/EspConfigurationDuration';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { loggable, loggableUrl } from '../../core/redaction';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import type { Subscription } from '../../core/Subscription';
import { Platform } from '../../platform/device/Platform';
import { openLink } from '../../platform/launcher/linkPolicy';
import { locationPort } from '../../platform/location/LocationPort';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { systemUiPort } from '../../platform/systemUi/SystemUiPort';
import { ToastHelper } from '../../ui/ToastHelper';
import {
  createDeviceCloudHome,
  newAccountId,
  newAccountPassword,
  newTuyaHomeData,
  pendingHomeReport,
  reportTuyaHome,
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
  SELECT_WIFI,
  tutorialDeviceType,
  type VariationRow,
} from './addDeviceCatalogue';
import { getDeviceTypeRange } from './deviceTypes';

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
    this.isContactSupportEnabled = true;
    this.isNextButtonEnabled = true;
    this.isCheckBoxEnabled = true;
    this.isActionEnabled = true;
    this.isDeviceConnecting = false;
    this.screenType = 2;
    this.updateState();
  }

  override dispose(): void {
    this.resetVariable();
    this.wifiPasswordController.dispose();
    if (this.espTouchTimer !== null) clearTimeout(this.espTouchTimer);
    this.espTouchTimer = null;
    this.espTouchCompleter.cancel();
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
    if (!isReadinessCheckRunning()) ToastHelper.showToast('verifying iot setup');
    void this.verifyTuyaSetup()
      .then((status) => {
        this.isWaitingForReadiness = false;
        if (!this.disposed) this.rebuildAppPerTuyaSetupStatus(status);
      })
      .catch((error: unknown) => {
        this.isWaitingForReadiness = false;
        this.log(`verifyTuyaSetup error: ${errorText(error)}`);
        // The check broke off: show the retry rather than a loader for ever.
        if (!this.disposed) this.rebuildAppPerTuyaSetupStatus(7);
      });
  }

  private isWaitingForReadiness = false;
  private isStatusBarHidden = false;

  /** The network-error view's "Retry". */
  onNetworkRetry(): void {
    ToastHelper.showToast('trying again');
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
    for (let restart = 0; ; restart += 1) {
      const status = await TuyaSessionQueue.run('add-device set-up', () => this.verifyOnce());
      if (status !== 4 && status !== 8 && status !== 10) return status;
      if (restart >= readinessRetry.limit) {
        this.log(`device-cloud set-up: giving up after ${restart} restarts (status ${status})`);
        return status;
      }
      // A fresh sign-in goes on at once; a failure waits longer each time.
      if (status !== 4) await pause(Math.min(readinessRetry.baseMs * 2 ** restart, readinessRetry.maxMs));
    }
  }

  /** One pass of the check, inside the session queue; 4, 8 and 10 ask for another pass. */
  private async verifyOnce(): Promise<number> {
    let status = -1;
    const unreported = pendingHomeReport.home;
    if (unreported !== null) {
      // The backend has not kept the account made last time: it must, before the phone uses it.
      if (!(await this.sendHomeReport(unreported))) return 2;
    }
    const home = this.appState.tuyaHomeData;
    if (home === null) {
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
            ToastHelper.showToast('please logout and login again');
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

  async _createTuyaAccount(): Promise<number> {
    const user = this.appState.appStateFirebaseUser;
    if (user === null) throw new Error('no signed-in user');
    this.tempTuyaUid = newAccountId(user.uid);
    this.tempTuyaPassword = newAccountPassword();
    ToastHelper.showToast('logging in & registering');
    if (await signInAccount(this.tempTuyaUid, this.tempTuyaPassword)) {
      this.log(`user is registered : ${this.tempTuyaUid}`);
      return 6;
    }
    this.log('Registeration failed');
    ToastHelper.showToast('Registration failed ...');
    return 7;
  }

  async _createTuyaHome(): Promise<number> {
    if (this.appState.tuyaHomeData !== null) {
      this.log('Please restart your app.');
      ToastHelper.showToast('something went wrong , please sign-out & sign-in again');
      return 1;
    }
    const answer = await createDeviceCloudHome(this.appState);
    this.log(`Temporary Home Data : ${loggable(answer)}`);
    if (answer === null) return 2;
    this.createHomeResult = answer;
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
    // The Wi-Fi password is never part of the stored copy.
    const home = newTuyaHomeData(this.appState, { tuyaHomeId: this.tuyaHomeId, tuyaUserId: userId, tuyaUserPassword: password, wifiName: this.wifiSSid, wifiPassword: '' });
    this.appState.tuyaHomeData = home;
    pendingHomeReport.set(home);
    const isStored = await this.sendHomeReport(home);
    this.updateState();
    return isStored;
  }

  /** Sends the report a few times, waiting longer each time; the home stays pending until one is kept. */
  private async sendHomeReport(home: NonNullable<typeof pendingHomeReport.home>): Promise<boolean> {
    for (let attempt = 0; attempt < HOME_REPORT_ATTEMPTS; attempt += 1) {
      if (attempt > 0) await pause(Math.min(readinessRetry.baseMs * 2 ** (attempt - 1), readinessRetry.maxMs));
      try {
        const { isStored, statusCode } = await reportTuyaHome(this.appState, home);
        this.log(`Response Code is : ${String(statusCode)}`);
        if (isStored) {
          this.log('Successfully Updated In DB...');
          if (pendingHomeReport.home === home) pendingHomeReport.set(null);
          return true;
        }
      } catch (error) {
        this.log(`create Tuya Home onError called... ${errorText(error)}`);
      }
    }
    return false;
  }

  async logAnalyticsForLogOutAndLogin(): Promise<void> {
    let uniqueId = '';
    try {
      uniqueId = (await preferencesPort.get().getString('unique_login_id')) ?? '';
    } catch {
      uniqueId = '';
    }
    const eventType = 'logged_out_and_login_again_message';
    FirebaseAnalyticsHelper.logEvent(
      eventType,
      {
        eventType,
        eventDescription: 'Logged out and login again message',
        eventCode: AnalyticsEventIds.getEventId(eventType),
        uniqueId,
        message: 'add device screen message logOut and login again because login to tuya cloud limit exceeds',
        sourceSession: 'self',
      },
      this.appState,
    );
  }

  async updateNickName(): Promise<void> {
    try {
      const name = this.appState.userData?.details?.contacts?.userName;
      if (typeof name !== 'string' || name.trim() === '' || name.trim().toLowerCase() === 'na') return;
      const isUpdated = await TuyaHelper.updateNickName(name);
      this.log(`updateNickName: ${String(isUpdated)}`);
    } catch (error) {
      this.log(`updateNickName error: ${errorText(error)}`);
    }
  }

  // Back handling

  /** Leaves body 14 for the body the flow was opened from. */
  leaveFlow(): void {
    const state = this.appState;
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
      this.screenType = 0;
      this.appState.isDeviceSpecificAddScreen = 0;
      this.selectedCategoryIndex = -1;
      this.isActionEnabled = true;
      this.isDeviceConnecting = false;
      this.isCheckBoxEnabled = false;
      this.updateState();
      return;
    }
    if (this.screenType === 3) {
      this.screenType = 2;
      this.isActionEnabled = true;
      this.isDeviceConnecting = false;
      this.updateState();
      return;
    }
    this.screenType = 0;
    this.selectedCategoryIndex = -1;
    this.isActionEnabled = true;
    this.isDeviceConnecting = false;
    this.isCheckBoxEnabled = false;
    this.appState.isDeviceScreenOpen = false;
    this.leaveFlow();
  }

  /** The exit confirmation's "confirm": the attempt is dropped and the flow left. */
  confirmCancelAddDevice(): void {
    this.screenType = 0;
    this.appState.isDeviceSpecificAddScreen = 0;
    this.appState.appStateBodyId = this.appState.lastSelectedScreenBodyId;
    this.updateState();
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
      ToastHelper.showToast('please try again');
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
    // Only while no choice is being handled: a rebuild during the check is no second choice.
    if (this.screenType === 0 && this.appState.isDeviceSpecificAddScreen === 1 && this.isActionEnabled) this.onSelectDeviceItem(this.appState.deviceSpecificCategory);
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
      ToastHelper.showToast('coming soon');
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

  /** A network picked from the drop-down; one without a scan entry has no known BSSID. */
  onWifiSelected(name: string): void {
    if (this.isDeviceConnecting) return;
    this.wifiSSid = name;
    const match = (this.wifiSSIDListData ?? []).find((entry) => Object.keys(entry)[0] === name);
    const bssid = match?.[name];
    this.wifiBssid = typeof bssid === 'string' ? bssid : null;
    this.isNextButtonEnabled = isWifiInputValid(this.wifiSSid, this.wifiPasswordController.text);
    this.updateState();
  }

  onPasswordChanged(text: string): void {
    if (this.isDeviceConnecting) return;
    this.wifiPasswordController.text = text;
    this.isNextButtonEnabled = isWifiInputValid(this.wifiSSid, text);
    this.updateState();
  }

  togglePasswordVisibility(): void {
    if (this.isDeviceConnecting) return;
    this.isPasswordVisible = !this.isPasswordVisible;
    this.updateState();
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
    const user = this.appState.appStateFirebaseUser;
    if (user === null) throw new Error('no signed-in user');
    const authToken = await user.getIdToken();
    return { apiKey: settings.apiKey, authUid: user.uid, authPhoneNumber: user.phoneNumber ?? '', authToken };
  }

  async abTestingGet(): Promise<void> {
    try {
      const { apiKey, authUid, authPhoneNumber, authToken } = await this.authFields();
      const answer = await APIManager.getJsonResponse('getUserABTestingData', { apiKey, authUid, authPhoneNumber, deviceId: this.tuyaDeviceId, authToken });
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
      const { apiKey, authUid, authPhoneNumber, authToken } = await this.authFields();
      const answer = await APIManager.getJsonResponse('updateUserABTestingData', {
        apiKey,
        authUid,
        authPhoneNumber,
        deviceId: this.tuyaDeviceId,
        screen: this.screenNumber,
        failedDeviceType: getDeviceTypeRange(this.selectedCategoryId, false),
        authToken,
      });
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
  async _addTuyaDeviceInDb(deviceBean: JsonMap, deviceConfig: JsonMap): Promise<JsonMap | null> {
    this.log('_addTuyaDeviceInDb Called');
    try {
      const { apiKey, authUid, authPhoneNumber, authToken } = await this.authFields();
      const answer = await APIManager.getJsonResponse('configTuyaDevice2', {
        apiKey,
        authUid,
        authPhoneNumber,
        tuyaDeviceId: this.tuyaDeviceId,
        tuyaDeviceBeanData: JSON.stringify(deviceBean),
        tuyaDeviceConfigData: JSON.stringify(deviceConfig),
        wifiSsid: this.wifiSSid,
        wifiPassword: '',
        isWifiPasswordVisible: this.isPasswordVisible ? '1' : '0',
        authToken,
      });
      if (answer === null) {
        this.log('configTuyaDevice2: no answer');
        return null;
      }
      if (answer.status !== 'success') {
        this.log(`configTuyaDevice2 refused: ${typeof answer.message === 'string' ? answer.message : ''}`);
        return null;
      }
      const data = isJsonMap(answer.data) ? answer.data : null;
      if (data !== null) await this.withdrawPreviousShares(data.shareeData);
      return data;
    } catch (error) {
      this.log(`_addTuyaDeviceInDb error: ${errorText(error)}`);
      return null;
    }
  }

  /** Ends the device-cloud shares the device's previous owner had made, so that old sharees lose access. */
  private async withdrawPreviousShares(shareeData: unknown): Promise<void> {
    if (shareeData === undefined || shareeData === null) return;
    if (!Array.isArray(shareeData)) {
      this.log('shareeData is not a list');
      return;
    }
    const deviceId = this.tuyaDeviceId;
    for (const entry of shareeData) {
      const memberId = isJsonMap(entry) ? entry.memberId : undefined;
      if (typeof memberId !== 'number' || !Number.isInteger(memberId)) {
        this.log(`shareeData entry without a member id: ${loggable(entry)}`);
        continue;
      }
      let isRemoved = false;
      for (let attempt = 0; attempt < 2 && !isRemoved; attempt += 1) {
        try {
          isRemoved = await TuyaHelper.removeDeviceSharing(deviceId, memberId);
        } catch (error) {
          this.log(`removeDeviceSharing error: ${errorText(error)}`);
        }
        if (!isRemoved) this.log(`removeDeviceSharing of member ${memberId} failed (attempt ${attempt + 1})`);
      }
    }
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
    void this[method]().catch((error: unknown) => this.log(`${method} error: ${errorText(error)}`));
  }

  // The pairing operations themselves come with the pairing engine; until then a start ends as a
  // failed attempt, so the flow never waits on a pairing that cannot run.
  async _connectSmartDevice(): Promise<void> {
    await this.endAttemptAsFailure('device pairing is not available');
  }

  async _connectDeviceThroughTuyaAndEspTouch(): Promise<void> {
    await this.endAttemptAsFailure('device pairing is not available');
  }

  /** Starts QR pairing; the code to show and the outcome arrive on the QR stream. */
  async _connectSmartDeviceThroughQR(): Promise<void> {
    const homeId = Number.parseInt(this.pairingHomeId(), 10);
    const reply = Number.isNaN(homeId) ? null : await TuyaHelper.configureDeviceThroughQr(homeId, this.wifiSSid, this.wifiPasswordController.text);
    if (reply === null) await this.endAttemptAsFailure('tuya device configure fail device bean null');
  }

  pairingHomeId(): string {
    return this.tuyaHomeId !== '' ? this.tuyaHomeId : (this.appState.tuyaHomeData?.tuyaHomeId ?? '');
  }

  /** Listens to the QR pairing's progress once per screen. */
  initializeCameraQrState(): void {
    if (this.qrStreamSubscription !== null) return;
    this.qrStreamSubscription = TuyaEventStreams.configDeviceQr().listen((event) => void this.updateConfigDeviceQrState(event));
  }

  async updateConfigDeviceQrState(event: unknown): Promise<void> {
    const qr = readQrPairingEvent(event);
    if (qr.kind === 'qrCode') {
      this.qrCodes = qr.qrCodes;
      this.displayQRCode = true;
      this.updateState();
      return;
    }
    if (!this.isDeviceConnecting) return;
    this.displayQRCode = false;
    if (qr.kind === 'failed') {
      await this.endAttemptAsFailure('tuya device configure fail device bean null');
      return;
    }
    this.tuyaDeviceId = qr.devId;
    const type = getDeviceTypeRange(this.selectedCategoryId, false);
    const bean = { devId: qr.devId, productId: qr.productId, name: qr.name, localKey: qr.localKey, p2pType: qr.p2pType };
    const config = { tuyaDeviceId: qr.devId, productId: qr.productId, deviceName: qr.name, deviceType: type, localKey: qr.localKey, p2pType: qr.p2pType };
    const data = await this._addTuyaDeviceInDb(bean, config);
    if (data === null) {
      this.addDeviceStatusEvent('tuya device is not successfully added in database', '');
      await this.endAttemptAsFailure('tuya device is not added in database');
      return;
    }
    this.logDeviceAddedAnalyticsEvent({ ...config });
    this.addDeviceStatusEvent('tuya device is successfully added in database', { ...config });
    this.isDeviceConnecting = false;
    this.isActionEnabled = true;
    this.screenType = 5;
    this.updateState();
  }

  async _connectDoorLockThroughEspTouch(): Promise<void> {
    await this.endAttemptAsFailure('device pairing is not available');
  }

  /** The common end of a failed attempt: the A/B update first, then the failure step. */
  async endAttemptAsFailure(failureText: string): Promise<void> {
    await this.abTestingUpdate();
    this.isDeviceConnecting = false;
    this.isActionEnabled = true;
    this.screenType = 6;
    this.logDeviceAdditionErrorAnalytics(failureText);
    this.updateState();
  }

  // Analytics

  private startEvent(eventType: string, eventDescription: string): AnalyticsParams {
    this.eventType = eventType;
    this.eventDescription = eventDescription;
    this.eventCode = AnalyticsEventIds.getEventId(eventType);
    const params: AnalyticsParams = { eventType, eventDescription, eventCode: this.eventCode };
    this.analyticsParams = params;
    return params;
  }

  private sendEvent(params: AnalyticsParams): void {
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

