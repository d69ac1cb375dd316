import { DeviceHelper } from '../../bridge/DeviceHelper';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import type { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import type { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { APIManager, type JsonMap, type RequestBody } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { withoutSecrets } from '../../core/redaction';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { Platform } from '../../platform/device/Platform';
import { VideoPlayerController } from '../../platform/video/VideoPlayerController';
import { AppStrings } from '../../ui/AppStrings';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { storeTavrinChanges, storeTuyaChanges } from '../devices/deviceConfigUpload';
import { TAVRIN_SWITCH_FIELDS, TUYA_SWITCH_FIELDS } from '../devices/deviceRecord';
import { switchThenSave, takeSwitchedState } from '../devices/switchThenSave';
import { DeviceMenuWidget } from '../devices/DeviceMenuWidget';
import { DeviceScreenHandler } from '../devices/DeviceScreenHandler';
import { isSharedWithRoom, PLUG_ROOM_SHARING_NOTICE, removeFromMenu, showRoomSharingNotice } from '../devices/deviceMenuAccess';
import { RatingDialogHelper } from '../devices/RatingDialogHelper';
import { BoolNotifier } from './BoolNotifier';
import { accessLevelOf, countdownLeft, dayAndMonth, deviceEntry, isRoomAccess } from './plugRules';
import { mayOnSchedules } from '../schedules/scheduleAccess';
import { isProductVideoSeen, markProductVideoSeen, PLUG_VIDEO } from '../devices/productVideoHistory';
import { closeVideoOffer, logHomeFromBackEvent, putVideoAway, VIDEO_SAVED_TEXT } from '../devices/tutorialVideo';
import type { SessionBody } from '../../core/session/Session';

export const PLUG_TAG = 'PlugDetailsScreen';
export { VIDEO_SAVED_TEXT } from '../devices/tutorialVideo';
export const PLUG_TUTORIAL_VIDEO = `${import.meta.env.BASE_URL}assets/images/plug_scheduler.webm`;
/** Both plug screens share the device-cloud plug's entry of the video history. */
const ONLINE_COLOR = 0xff3eb94c;
const OFFLINE_COLOR = 0xffff6464;

/** The share pages the menus open; the sharing area brings them, the plug view hands them in. */
export interface PlugShareScreens {
  openShareDeviceScreen(deviceName: string, deviceId: string): void;
  openTavrinDeviceShareScreen(deviceName: string): void;
}

const log = (message: string) => Testing.logPrint(PLUG_TAG, message);
const nowSeconds = () => Math.floor(Date.now() / 1000);

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The state and operations behind both plug screens: the device-cloud plug (`isDeviceCloud` true)
 * and the maker's own plug. The screens draw only its flags and call its operations.
 */
export class PlugDetailsHandler extends DeviceScreenHandler {
  protected readonly menuTag = PLUG_TAG;

  selectedHour = 0;
  selectedMinute = 0;
  readonly tag = PLUG_TAG;
  onlineStatus: unknown = null;
  isControlInProgress = false;
  eventCode = '';
  eventDescription = '';
  eventType = '';
  deviceId = '';
  deviceName = '';
  deviceCategory = '';
  productId = '';
  private analyticsDeviceType = '';
  firstTimeDeviceUsedEpoch = '';
  vendorId = '';
  routeArguments: unknown = null;
  analyticsParameters: Record<string, unknown> = {};
  isSavingButtonListenable = new BoolNotifier(false);
  isDeletingButtonListenable = new BoolNotifier(false);
  isDeviceSwitchedOff = false;
  isDeviceTurnedOff = false;
  isDeviceOffline = false;
  isDeviceScheduled = false;
  isDeviceTurnedOn = false;
  switchStatus = new BoolNotifier(true);
  isVideoPopUpShown = false;
  remainingTimeInSeconds = 0;
  totalTimeInSeconds = 0;
  scheduledAction = 'NA';
  countDownStatus = 'NA';
  scheduledTime = 'NA';
  videoController: VideoPlayerController | null = null;
  videoPlayerControls: { showControls: boolean } | null = null;
  isVideoInitialized = new BoolNotifier(false);
  isVideoPlaying = false;

  /** Set by the view while the video pop-up is open: closes it. */
  closeVideoPopUp: (() => void) | null = null;
  shareScreens: PlugShareScreens | null = null;
  /** Ends the rating pop-up still waiting to open when the screen closes. */
  private readonly screenLife = new AbortController();

  get deviceType(): string {
    return this.analyticsDeviceType;
  }

  /** The type code the maker-cloud share screen is told about. */
  protected readonly makerDeviceType: number = 20010;

  private get tuya(): TuyaDeviceConfigData | null {
    return this.appState.selectedTuyaDeviceConfigData;
  }

  protected get tavrin(): TavrinDeviceConfigData | null {
    return this.appState.selectedTavrinDeviceConfigData;
  }

  // ---- start, back, analytics, sheet setters

  initScreenVariables(isDeviceCloud: boolean): void {
    this.isControlInProgress = false;
    this.isVideoPlaying = false;
    this.isVideoPopUpShown = false;
    this.isSavingButtonListenable = new BoolNotifier(false);
    this.isDeletingButtonListenable = new BoolNotifier(false);
    this.isVideoInitialized = new BoolNotifier(false);
    const record = isDeviceCloud ? this.tuya : this.tavrin;
    this.onlineStatus = record?.isOnline ?? null;
    // A plug that is on proposes a countdown that switches it off, and the reverse.
    this.switchStatus = new BoolNotifier(record?.isDeviceTurnOn !== 1);
    // The screen opens on the state of Home's record; the reads that follow correct it.
    if (record) this.readFlags(record);
  }

  updateAppState(): void {
    if (!this.disposed) this.rebuildApp();
  }

  onBackPressed(): void {
    if (this.isVideoPlaying) {
      this.closeTheVideo();
      return;
    }
    if (this.isVideoPopUpShown) {
      this.isVideoPopUpShown = false;
      closeVideoOffer(() => this.updateAppState(), this.closeVideoPopUp, this.toastOwner);
      return;
    }
    this.analyticsParameters = logHomeFromBackEvent(this.appState, this.sourceSession(), log);
    this.eventType = String(this.analyticsParameters.eventType);
    this.eventDescription = String(this.analyticsParameters.eventDescription);
    this.eventCode = String(this.analyticsParameters.eventCode);
    NavigationHelper.pop(false);
  }

  private sourceSession(): unknown {
    return isMap(this.routeArguments) ? this.routeArguments.sourceSession : undefined;
  }

  togglePlugEvent(isDeviceCloud: boolean): void {
    log(`togglePlugEvent:${isDeviceCloud}`);
    try {
      const record = isDeviceCloud ? this.tuya : this.tavrin;
      const id = (isDeviceCloud ? this.tuya?.tuyaDeviceId : this.tavrin?.deviceId) ?? '';
      const entry = deviceEntry(this.appState, id);
      const isOn = record?.isDeviceTurnOn === 1;
      this.eventType = isOn ? 'turn_on_smart_plug_detailed_page' : 'turn_off_smart_plug_detailed_page';
      this.eventDescription = isOn ? 'Smart Plug is turn on from smart plug detailed screen' : 'Smart Plug is turn off from smart plug detailed screen';
      this.eventCode = '504';
      this.deviceId = id;
      this.deviceCategory = 'Plug';
      this.deviceName = ((isDeviceCloud ? this.tuya?.deviceName : entry?.details?.deviceName) ?? '').toLowerCase();
      this.productId = isDeviceCloud ? (this.tuya?.productId ?? '') : 'NA';
      this.analyticsDeviceType = isDeviceCloud ? '20000' : '20010';
      this.vendorId = isDeviceCloud ? 'tuya' : 'tavrin';
      this.firstTimeDeviceUsedEpoch = String(entry?.details?.createdEpoch ?? '');
      this.analyticsParameters = {
        eventType: this.eventType,
        eventDescription: this.eventDescription,
        eventCode: this.eventCode,
        deviceId: this.deviceId,
        deviceName: this.deviceName,
        productId: this.productId,
        deviceType: this.analyticsDeviceType,
        vendorId: this.vendorId,
        firstTimeDeviceUsedEpoch: this.firstTimeDeviceUsedEpoch,
        deviceCategory: this.deviceCategory,
        sourceSession: this.sourceSession(),
      };
      log(`analytics log parameter: ${JSON.stringify(this.analyticsParameters)}`);
      FirebaseAnalyticsHelper.logEvent(this.eventType, this.analyticsParameters, this.appState);
    } catch (error) {
      log(`togglePlugEvent error:${String(error)}`);
    }
  }

  onTimerChanged(time: Date): void {
    log(`onTimerChanged DateTime: ${time.toString()}`);
    this.selectedHour = time.getHours();
    this.selectedMinute = time.getMinutes();
  }

  setSwitchStatus(value: boolean): void {
    this.switchStatus.value = value;
  }

  // ---- requests

  protected async authBody(middle: RequestBody, after: RequestBody = {}): Promise<SessionBody<RequestBody>> {
    const { apiKey, authUid, authPhoneNumber, authToken } = await this.session.consumerIdentity();
    return this.session.tagged({ apiKey, authUid, authPhoneNumber, ...middle, authToken, ...after });
  }

  /** Stores the fields this screen changed of the plug's record (see storeTuyaChanges). */
  private async storeTuyaConfig(config: TuyaDeviceConfigData, fields: readonly (keyof TuyaDeviceConfigData & string)[]): Promise<boolean> {
    if (this.session.isEnded) return false;
    return storeTuyaChanges(this.appState, this.session, config, fields);
  }

  /** As storeTuyaConfig, for the maker's plug: the backend's reply, or null. */
  protected async storeTavrinConfig(record: TavrinDeviceConfigData, fields: readonly (keyof TavrinDeviceConfigData & string)[]): Promise<JsonMap | null> {
    return storeTavrinChanges(this.appState, this.session, record, fields);
  }

  /** The flags after a stored change: the on and offline state as the record now has it. */
  private takeStoredState(record: { isDeviceTurnOn: unknown; isOnline: unknown }): void {
    this.isDeviceTurnedOn = record.isDeviceTurnOn === 1;
    this.isDeviceOffline = record.isOnline === 0;
    this.switchStatus = new BoolNotifier(!this.isDeviceTurnedOn);
    this.readFlags(record);
  }

  /** All four state flags from the record, set and cleared, so a plug that came back leaves the old view. */
  protected readFlags(record: { isDeviceTurnOn: unknown; isOnline: unknown }): void {
    const on = record.isDeviceTurnOn;
    const online = record.isOnline;
    this.isDeviceTurnedOn = on === 1 && online === 1;
    this.isDeviceOffline = online === 0;
    this.isDeviceTurnedOff = on === 0 && online === 1;
    this.isDeviceSwitchedOff = on === 0;
  }

  /** "turning on" or "turning off" while the switch runs; the function returned ends it. */
  private progressToast(isDeviceTurnOn: unknown, on: boolean): () => void {
    if (this.onlineStatus !== 1) return () => {};
    if (isDeviceTurnOn !== 1 && on) return ToastHelper.showProgressToast(AppStrings.deviceTurningOn, this.toastOwner);
    if (isDeviceTurnOn === 1 && !on) return ToastHelper.showProgressToast(AppStrings.deviceTurningOff, this.toastOwner);
    return () => {};
  }

  private offerFeedback(isDeviceCloud: boolean): void {
    const device = isDeviceCloud
      ? undefined
      : { deviceType: 20010, deviceId: this.tavrin?.deviceId ?? null, deviceName: deviceEntry(this.appState, this.tavrin?.deviceId)?.details?.deviceName ?? null };
    void new RatingDialogHelper().showFeedbackDialog(this.appState, 'control_plug_Device', { device, signal: this.screenLife.signal, owner: this });
  }

  // ---- device-cloud plug

  /** The last switch from this screen: whether the plug took it and the backend stored it. */
  private lastSwitch: Promise<boolean> = Promise.resolve(true);

  async controlDevice(on: boolean): Promise<void> {
    if (this.isControlInProgress) return;
    const config = this.tuya;
    if (!config) return;
    this.isControlInProgress = true;
    const deviceDps = { '1': on };
    const switched = this.progressToast(config.isDeviceTurnOn, on);
    const deviceId = config.tuyaDeviceId ?? '';
    this.lastSwitch = switchThenSave({
      session: this.session,
      deviceId,
      send: () => (Platform.isIOS ? this.toggleThroughBackend(config, on) : TuyaHelper.controlDevice(deviceId, deviceDps)),
      apply: () => {
        config.lastUsedEpoch = nowSeconds();
        config.lastUsedDps = { ...deviceDps, deviceId: config.tuyaDeviceId };
        return takeSwitchedState(config, on);
      },
      save: () => this.storeTuyaConfig(config, TUYA_SWITCH_FIELDS),
      refused: ({ isUnreachable, isConnecting }) => {
        this.isControlInProgress = false;
        if (isConnecting) return;
        if (isUnreachable) ToastHelper.showToast(AppStrings.deviceNotReachable, this.toastOwner);
        else return this.afterRefusedCommand(config);
      },
      accepted: ({ isSaved, isChanged }) => {
        this.isControlInProgress = false;
        this.showSwitched(config, isSaved, isChanged, true);
        this.updateAppState();
      },
      log,
    })
      // The outcome's toast, when there is one, has taken its place by now.
      .finally(switched)
      .then((outcome) => outcome === 'done');
    this.deviceId = deviceId;
    this.analyticsDeviceType = '20000';
    await DeviceHelper.updateUsageMarketingData(null, this.appState, this.session, 'toggle', 'plug');
    this.offerFeedback(true);
  }

  /** The plug took the command: the screen shows what it now does, stored or not (the next save carries it). */
  private showSwitched(record: { isDeviceTurnOn: unknown; isOnline: unknown }, isSaved: boolean, isChanged: boolean, isDeviceCloud: boolean): void {
    if (!isChanged) return;
    ToastHelper.showToast(record.isDeviceTurnOn !== 0 ? AppStrings.deviceTurnedOn : AppStrings.deviceTurnedOff, this.toastOwner);
    this.takeStoredState(record);
    if (isSaved) this.togglePlugEvent(isDeviceCloud);
    else log('the switched state was not stored');
  }

  /** iOS switches through the backend: its "success" is the device's acceptance. */
  private async toggleThroughBackend(config: TuyaDeviceConfigData, on: boolean): Promise<boolean> {
    const body = await this.authBody({ deviceId: config.tuyaDeviceId ?? '', toggleState: on ? 'on' : 'off' });
    const answer = await APIManager.getJsonResponse('toggleDeviceState', body);
    if (answer === null) throw new Error('no answer');
    log(`toggle device state :${String(answer.message)}`);
    return answer.status === 'success';
  }

  private async afterRefusedCommand(config: TuyaDeviceConfigData): Promise<void> {
    log('controlDevice called with false');
    config.isOnline = 0;
    await this.storeTuyaConfig(config, ['isOnline']).catch((error: unknown) => log(`updateTuyaDeviceConfigData error:${String(error)}`));
    // The plug that did not answer shows offline at once, not only after the next read.
    this.readFlags(config);
    this.updateAppState();
  }

  async getPlugState(): Promise<void> {
    const config = this.tuya;
    if (!config) return;
    this.readFlags(config);
    this.countDownStatus = await SharedPreferencesHelper.getPlugTimerStatus(config.tuyaDeviceId ?? '');
  }

  getDeviceDpStatus(): void {
    const config = this.tuya;
    if (!config?.tuyaDeviceId) return;
    TuyaHelper.getDeviceDps(config.tuyaDeviceId)
      .then((dps) => {
        if (dps === null) {
          log('getDeviceDpStatus called with null');
          return;
        }
        const on = dps['1'] === true ? 1 : 0;
        config.isDeviceTurnOn = on;
        const entry = deviceEntry(this.appState, config.tuyaDeviceId)?.tuyaDeviceConfigData;
        if (entry) entry.isDeviceTurnOn = on;
        this.readFlags(config);
        this.updateAppState();
      })
      .catch((error: unknown) => log(`getDeviceDpStatus catchError called with: ${String(error)}`));
  }

  /** At a countdown's end the plug is in the countdown's own state; without a known action the stored state flips. */
  private stateAtCountdownEnd(current: unknown): number {
    if (this.countDownStatus === 'on') return 1;
    if (this.countDownStatus === 'off') return 0;
    return current === 1 ? 0 : 1;
  }

  async updateTuyaConfigData(): Promise<void> {
    const config = this.tuya;
    if (!config) return;
    config.isDeviceTurnOn = this.stateAtCountdownEnd(config.isDeviceTurnOn);
    config.lastUsedEpoch = nowSeconds();
    if (await this.storeTuyaConfig(config, ['isDeviceTurnOn', 'lastUsedEpoch'])) this.takeStoredState(config);
    else this.readFlags(config);
    this.updateAppState();
  }

  // ---- maker plug

  async controlVekDevice(turnOn: boolean): Promise<void> {
    if (this.isControlInProgress) return;
    const record = this.tavrin;
    if (!record) return;
    this.isControlInProgress = true;
    const command = { state: turnOn ? 1 : 0 };
    const switched = this.progressToast(record.isDeviceTurnOn, turnOn);
    const deviceId = record.deviceId ?? '';
    this.lastSwitch = switchThenSave({
      session: this.session,
      deviceId,
      send: async () => {
        const body = await this.authBody({ deviceId, deviceType: 20010, command });
        log(`updateIOTDeviceState requestBody:${JSON.stringify(withoutSecrets(body))}`);
        const answer = await APIManager.getJsonResponse('updateIOTDeviceState', body);
        if (answer === null) throw new Error('no answer');
        return answer.status === 'success';
      },
      apply: () => {
        record.lastUsedEpoch = nowSeconds();
        return takeSwitchedState(record, turnOn);
      },
      save: async () => (await this.storeTavrinConfig(record, TAVRIN_SWITCH_FIELDS))?.status === 'success',
      refused: async ({ isUnreachable }) => {
        this.isControlInProgress = false;
        if (isUnreachable) {
          ToastHelper.showToast(AppStrings.deviceNotReachable, this.toastOwner);
          return;
        }
        record.isOnline = 0;
        await this.storeTavrinConfig(record, ['isOnline']).catch((error: unknown) => log(`updateIOTDeviceConfigData error:${String(error)}`));
        this.readFlags(record);
        this.updateAppState();
      },
      accepted: ({ isSaved, isChanged }) => {
        this.isControlInProgress = false;
        this.showSwitched(record, isSaved, isChanged, false);
        this.updateAppState();
      },
      log,
    })
      // The outcome's toast, when there is one, has taken its place by now.
      .finally(switched)
      .then((outcome) => outcome === 'done');
    this.deviceId = deviceId;
    this.analyticsDeviceType = '20010';
    await DeviceHelper.updateUsageMarketingData(null, this.appState, this.session, 'toggle', 'plug');
    this.offerFeedback(false);
  }

  async getVekPlugDeviceStatus(): Promise<void> {
    const record = this.tavrin;
    if (!record) return;
    const body = await this.authBody({ deviceId: record.deviceId ?? '', deviceType: 20010 });
    void APIManager.getJsonResponse('getIOTDeviceState', body)
      .then((answer) => {
        log(`getIOTDeviceState answer status:${String(answer?.status)}`);
        // The plug of a user who has signed out is not written into the next one's state.
        if (answer === null || answer.status !== 'success' || this.session.isEnded) return;
        const data = answer.data;
        if (!isMap(data)) throw new TypeError('getIOTDeviceState answered without data');
        record.isOnline = data.connected;
        record.isDeviceTurnOn = data.state;
        this.storeTavrinConfig(record, ['isOnline', 'isDeviceTurnOn']).catch(() => undefined);
        void this.getVekPlugState().then(() => this.updateAppState());
        this.updateAppState();
      })
      .catch((error: unknown) => log(`getVekPlugDeviceStatus error:${String(error)}`));
  }

  async getVekPlugState(): Promise<void> {
    const record = this.tavrin;
    if (!record) return;
    this.readFlags(record);
    this.countDownStatus = await SharedPreferencesHelper.getPlugTimerStatus(record.deviceId ?? '');
  }

  async updateVekDeviceConfigData(): Promise<void> {
    const record = this.tavrin;
    if (!record) return;
    record.isDeviceTurnOn = this.stateAtCountdownEnd(record.isDeviceTurnOn);
    record.lastUsedEpoch = nowSeconds();
    const answer = await this.storeTavrinConfig(record, ['isDeviceTurnOn', 'lastUsedEpoch']);
    if (answer === null) {
      this.readFlags(record);
      throw new Error('updateIOTDeviceConfigData gave no answer');
    }
    if (answer.status === 'success') this.takeStoredState(record);
    else this.readFlags(record);
    this.updateAppState();
  }

  getVekDeviceStatusColor(): number {
    return this.tavrin?.isOnline === 1 ? ONLINE_COLOR : OFFLINE_COLOR;
  }

  getVekDeviceStatusTitle(): string {
    return this.tavrin?.isOnline === 1 ? 'online' : 'offline';
  }

  getVekDeviceName(): string {
    return deviceEntry(this.appState, this.tavrin?.deviceId)?.details?.deviceName ?? 'device';
  }

  // ---- countdown

  protected plugId(isDeviceCloud: boolean): string {
    const id = isDeviceCloud ? this.tuya?.tuyaDeviceId : this.tavrin?.deviceId;
    if (!id) throw new Error('no plug selected');
    return id;
  }

  addCountDownTimer(isPlugOn: boolean): Promise<boolean> {
    return this.addCountdown(true, isPlugOn);
  }

  addVekCountDownTimer(isPlugOn: boolean): Promise<boolean> {
    return this.addCountdown(false, isPlugOn);
  }

  /**
   * Sets a countdown of the picked hours and minutes. Only the backend's "success" counts: a
   * refusal or a failed request shows an error, frees the save button and changes nothing.
   */
  private async addCountdown(isDeviceCloud: boolean, isPlugOn: boolean): Promise<boolean> {
    this.isSavingButtonListenable.value = true;
    try {
      const setAtEpoch = nowSeconds();
      const timeInSeconds = this.selectedHour * 3600 + this.selectedMinute * 60;
      const deviceId = this.plugId(isDeviceCloud);
      const body = await this.authBody({ deviceId }, { setAtEpoch, timeInSeconds });
      log(`requestBody:${JSON.stringify(withoutSecrets(body))}`);
      const answer = await APIManager.postRequest('addCountDownTimer', body);
      log(`addCountDownTimer answer status:${isMap(answer) ? String(answer.status) : 'none'}`);
      // Set for a user who has signed out: neither the phone's store nor the next user hears of it.
      this.session.check();
      if (!isMap(answer) || answer.status !== 'success') {
        this.isSavingButtonListenable.value = false;
        ToastHelper.showErrorToast(isMap(answer) && typeof answer.message === 'string' && answer.message ? answer.message : 'timer could not be set', this.toastOwner);
        return false;
      }
      // The backend keeps it now: the read gives its time left, and a read that fails leaves the one just set.
      this.totalTimeInSeconds = timeInSeconds;
      this.remainingTimeInSeconds = timeInSeconds;
      this.isDeviceScheduled = true;
      await SharedPreferencesHelper.setPlugTimerDefaultTime(`${this.selectedHour}:${this.selectedMinute}`, deviceId);
      this.countDownStatus = isPlugOn ? 'off' : 'on';
      this.session.check();
      await SharedPreferencesHelper.setPlugTimerStatus(this.countDownStatus, deviceId);
      await this.readCountdown(isDeviceCloud).catch((error: unknown) => log(`the countdown just set could not be read: ${String(error)}`));
      log(`countDownStatus:${this.countDownStatus}`);
      this.isSavingButtonListenable.value = false;
      this.session.check();
      ToastHelper.showToast('timer set', this.toastOwner);
      this.updateAppState();
      return true;
    } catch (error) {
      log(`addCountDownTimer error:${String(error)}`);
      this.isSavingButtonListenable.value = false;
      if (!this.session.isEnded) ToastHelper.showErrorToast('timer could not be set', this.toastOwner);
      return false;
    }
  }

  /**
   * The countdown sheet's save: the plug is first put in the state opposite to the chosen action,
   * then the countdown is set. The action is the one the user sees chosen at the tap, since a
   * command under way has not changed the flags yet. A failed step ends the sequence there.
   */
  async saveCountDownTimer(isDeviceCloud: boolean): Promise<boolean> {
    // Before the switch that goes first: a sharee's countdown would switch the plug and then be refused.
    if (this.refusesCountdownChange(isDeviceCloud)) return false;
    const switchesOn = this.switchStatus.value;
    const control = async (on: boolean) => {
      await (isDeviceCloud ? this.controlDevice(on) : this.controlVekDevice(on));
      return this.lastSwitch;
    };
    // "timer set" only once every step did: a switch the plug refused (or did not store) ends here.
    let isSwitched = true;
    if (this.isDeviceTurnedOn && switchesOn) isSwitched = await control(false);
    else if (!this.isDeviceTurnedOn && !switchesOn) isSwitched = await control(true);
    if (!isSwitched) {
      ToastHelper.showErrorToast('timer could not be set', this.toastOwner);
      return false;
    }
    log(`temp isDeviceTurnedOn:${this.isDeviceTurnedOn}`);
    return isDeviceCloud ? this.addCountDownTimer(!switchesOn) : this.addVekCountDownTimer(!switchesOn);
  }

  getCountDownTimerData(): Promise<void> {
    return this.readCountdown(true).catch((error: unknown) => log(`getCountDownTimerData error:${String(error)}`));
  }

  getVekPlugCountDownTimerData(): Promise<void> {
    return this.readCountdown(false).catch((error: unknown) => log(`getVekPlugCountDownTimerData error:${String(error)}`));
  }

  protected async readCountdown(isDeviceCloud: boolean): Promise<void> {
    const body = await this.authBody({ deviceId: this.plugId(isDeviceCloud) });
    const answer = await APIManager.postRequest('getCountDownTimerData', body);
    if (!isMap(answer) || answer.status !== 'success' || this.session.isEnded) return;
    const data = answer.data;
    if (data === null || data === undefined) this.isDeviceScheduled = false;
    else {
      if (!isMap(data) || typeof data.setAtEpoch !== 'number' || typeof data.timeInSeconds !== 'number') throw new TypeError('a countdown without its times');
      const left = countdownLeft(data.setAtEpoch, data.timeInSeconds, Date.now());
      if (left === null) this.isDeviceScheduled = false;
      else {
        this.remainingTimeInSeconds = left;
        this.totalTimeInSeconds = data.timeInSeconds;
        this.isDeviceScheduled = true;
      }
    }
    this.updateAppState();
  }

  removeCountDownTimer(): Promise<boolean> {
    return this.removeCountdown(true);
  }

  removeVekCountDownTimer(): Promise<boolean> {
    return this.removeCountdown(false);
  }

  /** True when no countdown runs any more; a refused or failed removal shows an error and keeps it. */
  private async removeCountdown(isDeviceCloud: boolean): Promise<boolean> {
    if (this.refusesCountdownChange(isDeviceCloud)) return false;
    try {
      const body = await this.authBody({ deviceId: this.plugId(isDeviceCloud) });
      log(`removeCountDownTimer requestBody:${JSON.stringify(withoutSecrets(body))} isDeviceScheduled:${this.isDeviceScheduled}`);
      if (!this.isDeviceScheduled) return true;
      const answer = await APIManager.postRequest('removeCountDownTimer', body);
      this.session.check();
      if (!isMap(answer) || answer.status !== 'success') throw new Error(`removal refused: ${isMap(answer) ? String(answer.message) : 'no answer'}`);
      this.isDeviceScheduled = false;
      this.updateAppState();
      return true;
    } catch (error) {
      log(`removeCountDownTimer error:${String(error)}`);
      if (!this.session.isEnded) ToastHelper.showErrorToast('timer could not be removed', this.toastOwner);
      return false;
    }
  }

  // ---- next schedule

  getNextScheduleData(): Promise<void> {
    return this.readNextSchedule(true).catch((error: unknown) => log(`getNextScheduleData error:${String(error)}`));
  }

  getVekPlugNextScheduleData(): Promise<void> {
    return this.readNextSchedule(false).catch((error: unknown) => log(`getVekPlugNextScheduleData error:${String(error)}`));
  }

  private async readNextSchedule(isDeviceCloud: boolean): Promise<void> {
    const deviceId = this.plugId(isDeviceCloud);
    const body = await this.authBody(isDeviceCloud ? { deviceId, categoryId: `${deviceId}task` } : { deviceId });
    const answer = await APIManager.postRequest(isDeviceCloud ? 'getNextScheduleData' : 'getIOTDeviceNextScheduleData', body);
    if (!isMap(answer) || this.session.isEnded) return;
    if (answer.status === 'success') {
      const data = answer.data;
      if (!isMap(data) || typeof data.date !== 'string') throw new TypeError('a next schedule without its date');
      if (data.date === '-') {
        // No next schedule any more: a line shown before would be out of date.
        this.scheduledTime = 'NA';
        this.scheduledAction = 'NA';
      } else {
        const time = `${String(data.time)} | ${dayAndMonth(data.date)}`;
        let isOn: boolean;
        if (isDeviceCloud) {
          const first: unknown = Array.isArray(data.functions) ? data.functions[0] : undefined;
          if (!isMap(first) || typeof first.value !== 'boolean') throw new TypeError('a next schedule without its function');
          isOn = first.value;
        } else isOn = data.state === 1 || data.state === '1';
        this.scheduledTime = time;
        this.scheduledAction = isOn ? 'On' : 'Off';
      }
    }
    this.updateAppState();
  }

  // ---- menu actions

  private menuDeviceId(isDeviceCloud: boolean): string | null | undefined {
    return isDeviceCloud ? this.tuya?.tuyaDeviceId : this.tavrin?.deviceId;
  }

  protected linkDeviceId(): string {
    return this.tuya?.tuyaDeviceId ?? '';
  }

  onDeviceShare(isDeviceCloud: boolean): void {
    try {
      if (accessLevelOf(this.appState, this.menuDeviceId(isDeviceCloud)).kind !== 'none') {
        this.permissionDenied();
        return;
      }
      if (isDeviceCloud) this.shareScreens?.openShareDeviceScreen(DeviceHelper.getDeviceName(this.appState), this.plugId(true));
      else {
        const deviceId = this.plugId(false);
        this.appState.tavrinDeviceId = deviceId;
        this.appState.tavrinDeviceType = this.makerDeviceType;
        this.shareScreens?.openTavrinDeviceShareScreen((deviceEntry(this.appState, deviceId)?.details?.deviceName ?? '').toLowerCase());
      }
    } catch (error) {
      log(`onDeviceShare catch called: ${String(error)}`);
      this.permissionDenied();
    }
  }

  onDeviceRename(): void {
    this.rename(true);
  }

  onVekDeviceRename(): void {
    this.rename(false);
  }

  private rename(isDeviceCloud: boolean): void {
    try {
      if (accessLevelOf(this.appState, this.menuDeviceId(isDeviceCloud)).kind !== 'none') {
        this.permissionDenied();
        return;
      }
      void new DeviceMenuWidget(this).showNewRenameDevice(this.plugId(isDeviceCloud), isDeviceCloud);
    } catch (error) {
      log(`onDeviceRename catch called: ${String(error)}`);
      this.permissionDenied();
    }
  }

  onDeviceRemove(isDeviceCloud: boolean): void {
    try {
      removeFromMenu({
        access: () => {
          const access = accessLevelOf(this.appState, this.menuDeviceId(isDeviceCloud));
          return { owner: access.kind === 'none', room: access.kind === 'level' && isRoomAccess(access.value) };
        },
        denied: () => this.permissionDenied(),
        log,
        // The maker's own plug has no room shares: its removal is asked at once.
        sharedWithRoom: () => isDeviceCloud && this._isDeviceSharedWithRoom(),
        roomSharingNotice: () => void this.showRoomSharingDialog(),
        remove: () => void (isDeviceCloud ? new DeviceMenuWidget(this).showRemoveDevice(this.plugId(true)) : new DeviceMenuWidget(this).showRemoveGenericDevice(this.plugId(false))),
      });
    } catch (error) {
      log(`onDeviceRemove catch called: ${String(error)}`);
      this.permissionDenied();
    }
  }

  /** The countdown is a timer, and timers are the device admin's as its schedules are; a sharee sees it run. */
  mayChangeCountdown(isDeviceCloud: boolean): boolean {
    return mayOnSchedules(this.appState, this.menuDeviceId(isDeviceCloud), 'add');
  }

  /** The permission toast for a countdown change the user may not make; true when refused. */
  protected refusesCountdownChange(isDeviceCloud: boolean): boolean {
    if (this.mayChangeCountdown(isDeviceCloud)) return false;
    this.permissionDenied();
    return true;
  }

  /** True unless the user owns the plug; true also when that cannot be read. */
  isDeviceShared(isDeviceCloud: boolean): boolean {
    try {
      return accessLevelOf(this.appState, this.menuDeviceId(isDeviceCloud)).kind !== 'none';
    } catch (error) {
      log(`catchError isDeviceShared:${String(error)}`);
      return true;
    }
  }

  _isDeviceSharedWithRoom(): boolean {
    const relations = deviceEntry(this.appState, this.tuya?.tuyaDeviceId)?.deviceUserRel;
    if (!relations) throw new Error('the plug has no relations');
    return isSharedWithRoom(relations);
  }

  showRoomSharingDialog(): Promise<boolean> {
    return showRoomSharingNotice(PLUG_ROOM_SHARING_NOTICE, this);
  }

  // ---- what the screens show of the device-cloud plug, and their start

  showVoucher(): void {
    DeviceHelper.showVoucher(null, this.appState).catch((error: unknown) => log(`showVoucher error:${String(error)}`));
  }

  /** The countdown sheet's default length as stored for this plug ("00:05" when none is). */
  async timerDefaultTime(isDeviceCloud: boolean): Promise<string> {
    log('_buildTimerBottomSheet called ');
    try {
      return await SharedPreferencesHelper.getPlugTimerDefaultTime(this.plugId(isDeviceCloud));
    } catch (error) {
      log(`getPlugTimerDefaultTime error:${String(error)}`);
      return '00:05';
    }
  }

  showVideoSavedToast(): void {
    ToastHelper.showToast(VIDEO_SAVED_TEXT, this.toastOwner);
  }

  /** Gives the function that takes the toast away once the countdown's removal has ended. */
  showRemovingTimerToast(): () => void {
    return ToastHelper.showProgressToast('removing timer', this.toastOwner);
  }

  showTimerRemovedToast(): void {
    ToastHelper.showToast('timer removed', this.toastOwner);
  }

  /** Logs a failure of an operation the screen started without waiting for it. */
  logFailure(operation: string, error: unknown): void {
    log(`${operation} failed: ${String(error)}`);
  }

  // ---- tutorial video

  /** "watch video": loads the clip, then closes the pop-up and plays it over the screen; a clip that does not load keeps the ring. */
  async watchVideo(): Promise<void> {
    this.isVideoInitialized.value = true;
    const player = this.initializeVideoController();
    try {
      await player.initialize();
    } catch (error) {
      log(`video initialize failed: ${String(error)}`);
      return;
    }
    await this.setVideoPopUpSharedPreference();
    this.closeVideoPopUp?.();
    if (!this.videoPlayerControls) {
      this.videoPlayerControls = { showControls: true };
      player.setVolume(1);
    }
    log('video initialize complete');
    this.isVideoPlaying = true;
    this.updateAppState();
    void player.play();
  }

  alreadyShowVideoPopUp(): Promise<boolean> {
    return isProductVideoSeen(this.session, PLUG_VIDEO, log);
  }

  setVideoPopUpSharedPreference(): Promise<void> {
    return markProductVideoSeen(this.session, PLUG_VIDEO, log);
  }

  initializeVideoController(): VideoPlayerController {
    this.videoController = new VideoPlayerController(PLUG_TUTORIAL_VIDEO);
    return this.videoController;
  }

  closeTheVideo(): void {
    if (!this.isVideoPlaying) return;
    this.isVideoPlaying = false;
    putVideoAway(this.videoController, this.toastOwner);
    this.updateAppState();
  }

  override dispose(): void {
    this.screenLife.abort();
    if (this.videoController && this.videoPlayerControls) this.videoController.dispose();
    this.isVideoInitialized.dispose();
    super.dispose();
  }
}
