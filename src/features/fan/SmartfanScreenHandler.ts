import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { withoutSecrets } from '../../core/redaction';
import { AppStrings } from '../../ui/AppStrings';
import { DialogHelper } from '../../ui/DialogHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { DeviceMenuWidget } from '../devices/DeviceMenuWidget';
import { switchThenSave } from '../devices/switchThenSave';
import { BoolNotifier } from '../plugs/BoolNotifier';
import { PlugDetailsHandler } from '../plugs/PlugDetailsHandler';
import { accessLevelOf, deviceEntry, isRoomAccess } from '../plugs/plugRules';

export const FAN_TAG = 'SmartfanScreen';
export const FAN_TYPE = 80000;
export const DEFAULT_FAN_SPEED = 3;
export const FAN_SPEED_MIN = 1;
export const FAN_SPEED_MAX = 6;
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** What the fan's commands change of its record. */
const FAN_FIELDS = ['isDeviceTurnOn', 'speed', 'lastUsedEpoch'] as const;

const log = (message: string) => Testing.logPrint(FAN_TAG, message);
const nowSeconds = () => Math.floor(Date.now() / 1000);
const clampSpeed = (speed: number) => Math.min(FAN_SPEED_MAX, Math.max(FAN_SPEED_MIN, Math.round(speed)));
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The smart fan's screen: the maker plug's screen steps (menu, countdown reads, the two-sided
 * switch) with the fan's own command, which carries its speed and light, and its own rules.
 */
export class SmartfanScreenHandler extends PlugDetailsHandler {
  switchState = 0;
  isDeviceControlInProgress = false;
  speed = DEFAULT_FAN_SPEED;
  nextScheduleAction = 'NA';
  nextScheduleTime = 'NA';

  protected override readonly makerDeviceType = FAN_TYPE;

  get isSavingTimer(): BoolNotifier {
    return this.isSavingButtonListenable;
  }

  get timerHour(): number {
    return this.selectedHour;
  }

  get timerMinute(): number {
    return this.selectedMinute;
  }

  /** The fan's switch and speed from Home's record too, as the screen is made for its first frame. */
  override initScreenVariables(isDeviceCloud: boolean): void {
    super.initScreenVariables(isDeviceCloud);
    this.takeRecordState();
  }

  private takeRecordState(): void {
    const record = this.tavrin;
    this.switchState = record?.isDeviceTurnOn === 1 ? 1 : 0;
    // A stored speed outside the slider's range would leave the thumb off the track.
    const stored = typeof record?.speed === 'number' && Number.isFinite(record.speed) ? Math.round(record.speed) : DEFAULT_FAN_SPEED;
    this.speed = clampSpeed(stored);
  }

  initializeVariable(): void {
    this.isDeviceControlInProgress = false;
    this.isSavingButtonListenable = new BoolNotifier(false);
    const record = this.tavrin;
    this.takeRecordState();
    this.isDeviceScheduled = false;
    this.switchStatus = new BoolNotifier(record?.isDeviceTurnOn !== 1);
    // Without a configuration there is no fan to reach: the screen shows it offline.
    if (record) this.getSmartfanState();
    else {
      this.isDeviceOffline = true;
      this.isDeviceTurnedOn = false;
      this.isDeviceTurnedOff = false;
    }
    void this.getSmartfanDeviceStatus();
  }

  /** The flags, set and cleared, from the configuration as it now is. */
  getSmartfanState(): void {
    const record = this.tavrin;
    if (!record) return;
    this.readFlags(record);
  }

  async getSmartfanDeviceStatus(): Promise<void> {
    const record = this.tavrin;
    if (!record?.deviceId) return;
    try {
      const body = await this.authBody({ deviceId: record.deviceId, deviceType: FAN_TYPE });
      const answer = await APIManager.getJsonResponse('getIOTDeviceState', body);
      log(`getIOTDeviceState answer status:${String(answer?.status)}`);
      // The fan of a user who has signed out is not written into the next one's state.
      if (this.session.isEnded) return;
      if (answer?.status !== 'success' || !isMap(answer.data)) return;
      const { connected, state, speed } = answer.data;
      record.isOnline = connected;
      record.isDeviceTurnOn = state;
      if (typeof speed === 'number' && Number.isFinite(speed)) {
        record.speed = speed;
        this.speed = clampSpeed(speed);
      }
      const entry = deviceEntry(this.appState, record.deviceId)?.tavrinDeviceConfigData;
      if (entry && entry !== record) {
        entry.isOnline = connected;
        entry.isDeviceTurnOn = state;
      }
      // The power button and the sheet follow what the fan says it does now.
      this.switchState = state === 1 ? 1 : 0;
      this.switchStatus.value = state !== 1;
      this.getSmartfanState();
      this.updateAppState();
    } catch (error) {
      log(`getSmartfanDeviceStatus error:${String(error)}`);
    }
  }

  /**
   * The power button. The fan takes the command first, then the backend stores the configuration;
   * a store that fails still shows the switch (the next change stores it).
   */
  async toggleSmartfanOnOff(): Promise<void> {
    if (this.isDeviceControlInProgress) {
      ToastHelper.showToast('Device control in progress.', this.toastOwner);
      return;
    }
    const record = this.tavrin;
    if (!record?.deviceId) return;
    this.isDeviceControlInProgress = true;
    const turnOn = this.switchState !== 1;
    const switched = ToastHelper.showProgressToast(turnOn ? AppStrings.deviceTurningOn : AppStrings.deviceTurningOff, this.toastOwner);
    const command = { state: turnOn ? 1 : 0, speed: this.speed, led: turnOn ? 1 : 0 };
    try {
      await this.sendCommand(command, turnOn ? AppStrings.deviceTurnedOn : AppStrings.deviceTurnedOff, 'Error reaching device');
    } finally {
      switched();
    }
  }

  /** The end of a slider drag: one command with the new speed, which also switches the fan on. */
  async updatefanspeed(speed: number): Promise<void> {
    const record = this.tavrin;
    // The drag moved the thumb already; a speed that is not sent goes back to the fan's.
    if (!record?.deviceId || this.isDeviceOffline) return this.showFanSpeed();
    const updated = this.switchState === 1 ? ToastHelper.showProgressToast('updating speed', this.toastOwner) : () => {};
    this.speed = clampSpeed(speed);
    try {
      await this.updateTavrinDeviceState();
    } finally {
      updated();
    }
  }

  /** The speed command as the fan expects it: state and light on with the speed. */
  async updateTavrinDeviceState(): Promise<void> {
    await this.sendCommand({ state: 1, speed: this.speed, led: 1 }, null, 'Error reaching device');
  }

  /** The slider back on the speed the fan runs at: the record's, which only a taken command or a state read changes. */
  private showFanSpeed(): void {
    const known = this.tavrin?.speed;
    this.speed = typeof known === 'number' && Number.isFinite(known) ? clampSpeed(known) : DEFAULT_FAN_SPEED;
    this.updateAppState();
  }

  updateTavrinDeviceConfigData(): Promise<boolean> {
    const record = this.tavrin;
    if (!record) return Promise.resolve(false);
    return this.storeTavrinConfig(record, FAN_FIELDS).then(
      (answer) => answer?.status === 'success',
      (error: unknown) => {
        log(`updateTavrinDeviceConfigData error:${String(error)}`);
        return false;
      },
    );
  }

  private async sendCommand(command: { state: number; speed: number; led: number }, doneText: string | null, refusedText: string): Promise<void> {
    const record = this.tavrin;
    if (!record?.deviceId) return;
    const deviceId = record.deviceId;
    this.isDeviceControlInProgress = true;
    const isOn = command.state === 1;
    await switchThenSave({
      session: this.session,
      deviceId,
      send: async () => {
        const body = await this.authBody({ deviceId, deviceType: FAN_TYPE, command });
        log(`updateIOTDeviceState requestBody:${JSON.stringify(withoutSecrets(body))}`);
        const answer = await APIManager.getJsonResponse('updateIOTDeviceState', body);
        if (answer === null) throw new Error('no answer');
        return answer.status === 'success';
      },
      apply: () => {
        // The screen follows what the fan took: a speed change switches it on too.
        this.switchState = isOn ? 1 : 0;
        record.isDeviceTurnOn = this.switchState;
        record.speed = command.speed;
        this.speed = clampSpeed(command.speed);
        record.lastUsedEpoch = nowSeconds();
        return true;
      },
      save: () => this.updateTavrinDeviceConfigData(),
      refused: () => {
        this.isDeviceControlInProgress = false;
        ToastHelper.showToast(refusedText, this.toastOwner);
        this.showFanSpeed();
      },
      accepted: ({ isSaved }) => {
        this.isDeviceControlInProgress = false;
        if (!isSaved) log('the switched state was not stored; the next change stores it');
        if (doneText) ToastHelper.showToast(doneText, this.toastOwner);
        this.switchStatus.value = !isOn;
        this.getSmartfanState();
        this.updateAppState();
      },
      log,
    });
  }

  setSmartfanSwitchStatus(): void {
    // The countdown keeps the fan in the state opposite to its present one; the choice is not sent.
    this.setSwitchStatus(!this.isDeviceTurnedOn);
  }

  // ---- countdown

  /**
   * Saves a countdown of the picked length. "Timer set" once the backend took it, unless the read
   * that follows finds none running; a refused or failed add frees the save button with an error.
   */
  async addSmartfanCountDownTimer(): Promise<boolean> {
    if (this.isSavingTimer.value || this.refusesCountdownChange(false)) return false;
    const timeInSeconds = this.timerHour * 3600 + this.timerMinute * 60;
    if (timeInSeconds <= 0) {
      ToastHelper.showToast('please choose a time', this.toastOwner);
      return false;
    }
    this.isSavingTimer.value = true;
    try {
      const deviceId = this.plugId(false);
      const setAtEpoch = nowSeconds();
      const body = await this.authBody({ deviceId }, { setAtEpoch, timeInSeconds });
      log(`addCountDownTimer requestBody:${JSON.stringify(withoutSecrets(body))}`);
      const answer = await APIManager.postRequest('addCountDownTimer', body);
      if (this.session.isEnded) return false;
      if (!isMap(answer) || answer.status !== 'success') {
        this.isSavingTimer.value = false;
        ToastHelper.showErrorToast('timer could not be set', this.toastOwner);
        return false;
      }
      // The backend keeps it now: the read gives its time left, and a read that fails leaves the one just set.
      this.totalTimeInSeconds = timeInSeconds;
      this.remainingTimeInSeconds = timeInSeconds;
      this.isDeviceScheduled = true;
      try {
        await this.readCountdown(false);
      } catch (error) {
        log(`the countdown just set could not be read: ${String(error)}`);
        this.watchCountdownEnd();
      }
      this.isSavingTimer.value = false;
      if (this.session.isEnded) return false;
      if (!this.isDeviceScheduled) {
        ToastHelper.showErrorToast('timer could not be set', this.toastOwner);
        return false;
      }
      ToastHelper.showToast('Timer set', this.toastOwner);
      this.updateAppState();
      return true;
    } catch (error) {
      log(`addVekCountDownTimer error:${String(error)}`);
      this.isSavingTimer.value = false;
      if (!this.session.isEnded) ToastHelper.showErrorToast(SOMETHING_WENT_WRONG, this.toastOwner);
      return false;
    }
  }

  private countdownEnd: ReturnType<typeof setTimeout> | null = null;

  /** A running countdown is read again when it should have ended, so the screen shows what the fan then does. */
  protected override async readCountdown(isDeviceCloud: boolean): Promise<void> {
    await super.readCountdown(isDeviceCloud);
    this.watchCountdownEnd();
  }

  private watchCountdownEnd(): void {
    if (this.countdownEnd !== null) clearTimeout(this.countdownEnd);
    this.countdownEnd = null;
    if (!this.isDeviceScheduled || this.disposed) return;
    this.countdownEnd = setTimeout(() => {
      this.countdownEnd = null;
      if (this.disposed || this.sessionIfAny?.isEnded) return;
      void this.getSmartfanDeviceStatus().then(() => this.getSmartfanCountDownTimerData());
    }, (this.remainingTimeInSeconds + 1) * 1000);
  }

  override dispose(): void {
    if (this.countdownEnd !== null) clearTimeout(this.countdownEnd);
    super.dispose();
  }

  async getSmartfanCountDownTimerData(): Promise<void> {
    try {
      await this.readCountdown(false);
    } catch (error) {
      log(`getSmartfanCountDownTimerData error:${String(error)}`);
    }
  }

  /** Removes the countdown; only the backend's "success" ends the countdown state. */
  async removeSmartfanCountDownTimer(): Promise<boolean> {
    if (this.refusesCountdownChange(false)) return false;
    try {
      const body = await this.authBody({ deviceId: this.plugId(false) });
      const answer = await APIManager.postRequest('removeCountDownTimer', body);
      if (this.session.isEnded) return false;
      if (!isMap(answer) || answer.status !== 'success') {
        ToastHelper.showErrorToast('timer could not be removed', this.toastOwner);
        return false;
      }
      this.isDeviceScheduled = false;
      this.updateAppState();
      return true;
    } catch (error) {
      log(`removeVekCountDownTimer error:${String(error)}`);
      if (!this.session.isEnded) ToastHelper.showErrorToast(SOMETHING_WENT_WRONG, this.toastOwner);
      return false;
    }
  }

  // ---- menu

  override onDeviceRemove(): void {
    try {
      const access = accessLevelOf(this.appState, this.tavrin?.deviceId);
      if (access.kind === 'level' && isRoomAccess(access.value)) {
        this.permissionDenied();
        return;
      }
      if (access.kind === 'none' && this._isDeviceSharedWithRoom()) {
        void this.showRoomSharingDialog();
        return;
      }
      void new DeviceMenuWidget(this).showRemoveGenericDevice(this.plugId(false));
    } catch (error) {
      log(`onDeviceRemove catch called: ${String(error)}`);
      this.permissionDenied();
    }
  }

  override _isDeviceSharedWithRoom(): boolean {
    const relations = deviceEntry(this.appState, this.tavrin?.deviceId)?.deviceUserRel;
    if (!relations) throw new Error('the fan has no relations');
    return Object.values(relations).some((relation) => isMap(relation) && isRoomAccess(relation.accessLevel));
  }

  override async showRoomSharingDialog(): Promise<boolean> {
    const result = await DialogHelper.showAlert({
      title: '',
      message: 'This device is shared with room sharing. Please remove room sharing first!',
      buttons: [{ text: 'Ok', value: true }],
      owner: this,
    });
    return result ?? false;
  }

  override onGenerateDeviceShareableLink(): void {
    void new DeviceMenuWidget(this).generateSharingLink(this.tavrin?.deviceId ?? '');
  }

  override getVekDeviceName(): string {
    return (deviceEntry(this.appState, this.tavrin?.deviceId)?.details?.deviceName ?? 'device').toLowerCase();
  }
}
