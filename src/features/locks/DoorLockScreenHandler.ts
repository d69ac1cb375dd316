import { DeviceHelper } from '../../bridge/DeviceHelper';
import { TuyaEventStreams, readRemoteAccessEvent } from '../../bridge/TuyaEventStreams';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import type { Subscription } from '../../core/Subscription';
import { DigitBoxRow } from '../../core/digitBoxes';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { lockCipherPort } from '../../platform/cipher/CipherPort';
import { clipboardPort } from '../../platform/clipboard/ClipboardPort';
import { textSharePort } from '../../platform/share/TextSharePort';
import { AppStrings } from '../../ui/AppStrings';
import { ToastHelper } from '../../ui/ToastHelper';
import { deviceRecord, roleOn } from '../devices/deviceRecord';
import { DeviceMenuWidget } from '../devices/DeviceMenuWidget';
import { openShareDeviceScreen } from '../sharing/openShareScreens';
import {
  BATTERY_UNREAD,
  DYNAMIC_PASSWORD_SECONDS,
  HIDDEN_PASSWORD,
  PASSWORD_LABEL,
  PIN_COUNT,
  batteryImageOf,
  dayOf,
  dynamicPasswordShareText,
  guestDateRange,
  guestFormProblem,
  guestShareText,
  listedPasswords,
  pickedTimeText,
  randomGuestPassword,
  type TemporaryPasswordEntry,
} from './doorLockRules';

export const DOOR_LOCK_TAG = 'DoorLockScreen';
const HOME_BODY = 1;
export const EFFECTIVE_TIME_PROMPT = 'please set the effective time';
export const FAILURE_TIME_PROMPT = 'please set the expirations time';
export const APPROVAL_FAILED = 'unable to answer the request, please try again';
const ADDING_FAILED = 'user adding failed';

const log = (message: string) => Testing.logPrint(DOOR_LOCK_TAG, message);

/** The sub-screens below the header. */
export const LockPanel = { dynamicPassword: 0, noPasswords: 1, guestForm: 2, members: 3 } as const;

export type TimeField = 'effective' | 'failure';

/** The dialogs and pickers the lock screen's view brings; the handler decides when they open. */
export interface DoorLockViews {
  /** The approval question; resolves once closed, with the answer the user gave (undefined when the screen closed it). */
  showApprovalDialog(answer: (isAllowed: boolean) => Promise<boolean>): { closed: Promise<void>; close(): void };
  confirmRemoval(name: string): Promise<boolean>;
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | undefined>;
  pickTime(initialHour: number, initialMinute: number): Promise<{ hour: number; minute: number } | undefined>;
}

/** One field's text, as the view shows it. */
export class TextController {
  constructor(public text = '') {}
  clear(): void {
    this.text = '';
  }
}

/**
 * The device-cloud door lock of `AppState.selectedTuyaDeviceConfigData`: battery, online state,
 * remote-unlock approval, the ten-minute dynamic password, and the owner's temporary guest
 * passwords. No log line carries the local key, a password or its cipher text.
 */
export class DoorLockScreenHandler extends ScreenHandler {
  private panel: number = LockPanel.dynamicPassword;
  popUpShow = false;
  showDynamicPasswordWidget = false;
  isMemberListLoading = false;
  isRemoteAccessDialogShown = false;
  batteryImage = BATTERY_UNREAD;
  deviceId = '';
  /** Used only to encrypt a guest password; never logged. */
  private localKey = '';
  dynamicPasswordController = new TextController(HIDDEN_PASSWORD);
  dynamicPasswordValidTill: number | null = null;
  /** When the shown dynamic password's countdown started, in epoch ms. */
  countdownStartedAt: number | null = null;
  private countdownTimer: ReturnType<typeof setTimeout> | null = null;
  private isFetchingDynamicPassword = false;

  /** The seven digit fields of the guest password, first to seventh, and the one that has the focus. */
  pinControllers: TextController[] = [];
  /** The seven fields on the number fields' rule: what they hold and what the row says. */
  pinRow = new DigitBoxRow(this.pinControllers, PASSWORD_LABEL);
  focusedPin = 0;
  effectiveTimeController = new TextController(EFFECTIVE_TIME_PROMPT);
  failureTimeController = new TextController(FAILURE_TIME_PROMPT);
  guestName = '';
  phoneNumber = '';
  randomTemporaryPassword = '';
  effectiveTime = '';
  failureTime = '';
  isSavingGuestAccount = false;
  temporaryPasswordList: TemporaryPasswordEntry[] = [];
  private memberListRequest: Promise<void> | null = null;

  remoteAccessSubscription: Subscription | null = null;
  private approvalDialog: { close(): void } | null = null;
  views: DoorLockViews | null = null;

  /** The sub-screen shown; the option menu belongs to the one it was opened on and closes with it. */
  get screenType(): number {
    return this.panel;
  }

  set screenType(next: number) {
    if (next !== this.panel) this.popUpShow = false;
    this.panel = next;
  }

  // ---- start

  initialiseVariables(): void {
    this.screenType = LockPanel.dynamicPassword;
    this.popUpShow = false;
    this.showDynamicPasswordWidget = false;
    this.isMemberListLoading = false;
    this.isRemoteAccessDialogShown = false;
    this.batteryImage = BATTERY_UNREAD;
    this.deviceId = '';
    this.localKey = '';
    this.focusedPin = 0;
  }

  initialiseController(): void {
    this.dynamicPasswordController = new TextController(HIDDEN_PASSWORD);
    this.pinControllers = Array.from({ length: PIN_COUNT }, () => new TextController());
    this.pinRow = new DigitBoxRow(this.pinControllers, PASSWORD_LABEL);
    this.effectiveTimeController = new TextController(EFFECTIVE_TIME_PROMPT);
    this.failureTimeController = new TextController(FAILURE_TIME_PROMPT);
  }

  /** The whole start of the screen, in its order; the stream is subscribed by the first build. */
  start(): void {
    this.initialiseVariables();
    this.initialiseController();
    void this.getBatteryStatus();
    this.getDeviceStatus();
    this.getDeviceId();
    void this.addDoorLockRemoteAccessStatusListener();
  }

  private get lockId(): string {
    return this.appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? '';
  }

  async getBatteryStatus(): Promise<void> {
    const dps = await TuyaHelper.getDeviceDps(this.lockId);
    if (dps === null) log('getBatteryStatus catchError: no data points');
    else this.batteryImage = batteryImageOf(dps['11']);
    this.updateState();
  }

  getDeviceStatus(): void {
    const config = this.appState.selectedTuyaDeviceConfigData;
    TuyaHelper.getDeviceOnlineStatus(this.lockId).then(
      (status) => {
        if (config) config.isOnline = status;
      },
      (error: unknown) => log(`onError Called...${String(error)}`),
    );
    this.updateState();
  }

  /**
   * The lock's key as the latest main-screen answer gives it. The stored copy the app starts from keeps
   * no key, so a screen opened before the first answer has none of its own until then.
   */
  private lockKey(): string {
    const latest = this.appState.kestroDeviceData?.kestroDeviceData?.[this.deviceId]?.tuyaDeviceConfigData?.localKey;
    return latest || this.localKey;
  }

  getDeviceId(): void {
    const config = this.appState.selectedTuyaDeviceConfigData;
    this.deviceId = config?.tuyaDeviceId ?? '';
    this.localKey = config?.localKey ?? '';
    log(`deviceId: ${this.deviceId}`);
    this.updateState();
  }

  addDoorLockRemoteAccessStatusListener(): Promise<void> {
    return TuyaHelper.addDoorLockRemoteAccessStatusListener(this.lockId);
  }

  removeDoorLockRemoteAccessStatusListener(): Promise<void> {
    return TuyaHelper.removeDoorLockRemoteAccessStatusListener(this.deviceId || this.lockId);
  }

  addDoorLockRemoteAccessStatusSubscription(): void {
    if (this.remoteAccessSubscription || this.disposed) return;
    this.remoteAccessSubscription = TuyaEventStreams.doorLockRemoteAccessStatus().listen((event) => this._updateRemoteAccessStats(readRemoteAccessEvent(event)));
  }

  removeDeviceDpSubscription(): void {
    this.remoteAccessSubscription?.cancel();
    this.remoteAccessSubscription = null;
  }

  // ---- remote-unlock approval

  _updateRemoteAccessStats(value: number): void {
    log(`remote access status: ${value}`);
    if (!this.isRemoteAccessDialogShown && value > 0) {
      this.isRemoteAccessDialogShown = true;
      this.openApprovalDialog();
      this.updateState();
    } else if (value === 0 && this.isRemoteAccessDialogShown) {
      log('dismmissed');
      this.approvalDialog?.close();
      this.approvalDialog = null;
      this.isRemoteAccessDialogShown = false;
      this.updateState();
    }
  }

  private openApprovalDialog(): void {
    if (!this.views) {
      log('no view to ask for the approval');
      return;
    }
    const dialog = this.views.showApprovalDialog((isAllowed) => this.answerRemoteUnlock(isAllowed));
    this.approvalDialog = dialog;
    void dialog.closed.then(() => {
      if (this.approvalDialog === dialog) this.approvalDialog = null;
      this.updateState();
    });
  }

  get isApprovalDialogOpen(): boolean {
    return this.approvalDialog !== null;
  }

  /** DP "10": true lets the lock open, false refuses. True when the lock took the answer; a failure leaves the question open to try again. */
  async answerRemoteUnlock(isAllowed: boolean): Promise<boolean> {
    let isTaken = false;
    try {
      isTaken = await TuyaHelper.controlDevice(this.deviceId, { '10': isAllowed });
    } catch (error) {
      log(`remote unlock answer failed: ${String(error)}`);
    }
    if (!isTaken) ToastHelper.showErrorToast(APPROVAL_FAILED, this.toastOwner);
    this.updateState();
    return isTaken;
  }

  // ---- dynamic password

  async showTimerAndPasswordWidget(): Promise<void> {
    if (this.isFetchingDynamicPassword) return;
    this.isFetchingDynamicPassword = true;
    this.updateState();
    try {
      const answer = await TuyaHelper.requestAPIMap({ devId: this.deviceId, apiName: 'tuya.m.device.lock.dynapwd.get', apiVersion: '1.0' });
      const password = answer?.dynamicPassword;
      if (typeof password !== 'string' || !password) throw new Error('no dynamic password in the answer');
      if (this.disposed) return;
      this.dynamicPasswordController.text = password;
      this.dynamicPasswordValidTill = Date.now() + DYNAMIC_PASSWORD_SECONDS * 1000;
      this.showDynamicPasswordWidget = true;
      this.startCountdown();
    } catch (error) {
      log(`showTimerAndPasswordWidget failed: ${error instanceof Error ? error.message : 'unreadable answer'}`);
      ToastHelper.showToast('get dynamic password failed', this.toastOwner);
    } finally {
      this.isFetchingDynamicPassword = false;
      this.updateState();
    }
  }

  get isGettingDynamicPassword(): boolean {
    return this.isFetchingDynamicPassword;
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.countdownStartedAt = Date.now();
    this.countdownTimer = setTimeout(() => this.onCountdownCompleted(), DYNAMIC_PASSWORD_SECONDS * 1000);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearTimeout(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** Seconds the shown password stays valid. */
  secondsLeft(now = Date.now()): number {
    if (this.countdownStartedAt === null) return DYNAMIC_PASSWORD_SECONDS;
    return Math.max(0, DYNAMIC_PASSWORD_SECONDS - Math.floor((now - this.countdownStartedAt) / 1000));
  }

  onCountdownCompleted(): void {
    this.stopCountdown();
    this.countdownStartedAt = null;
    this.showDynamicPasswordWidget = false;
    this.dynamicPasswordController.text = HIDDEN_PASSWORD;
    this.updateState();
  }

  copyDynamicPassword(): void {
    const password = this.dynamicPasswordController.text;
    if (password === HIDDEN_PASSWORD) return;
    clipboardPort
      .get()
      .setText(password)
      .then(
        () => ToastHelper.showToast('copied', this.toastOwner),
        (error: unknown) => {
          log(`copy failed: ${String(error)}`);
          ToastHelper.showToast('copying password failed', this.toastOwner);
        },
      );
  }

  async shareDynamicPassword(): Promise<void> {
    const password = this.dynamicPasswordController.text;
    if (password === HIDDEN_PASSWORD || this.dynamicPasswordValidTill === null) {
      log('shareDynamicPassword: no password shown');
      ToastHelper.showToast('sharing password failed', this.toastOwner);
      return;
    }
    try {
      await textSharePort.get().shareText(dynamicPasswordShareText(password, this.dynamicPasswordValidTill));
    } catch (error) {
      log(`shareDynamicPassword failed: ${error instanceof Error ? error.name : 'error'}`);
      ToastHelper.showToast('sharing password failed', this.toastOwner);
    }
  }

  // ---- option menu

  /** The owner test: the user's entry in the lock's `deviceUserRel` has no access level. A lock without a record, or without the user's entry, counts as not owned. */
  isOwner(): boolean {
    return roleOn(this.appState, deviceRecord(this.appState, this.deviceId)) === 'owner';
  }

  showPopUpMenu(): void {
    this.popUpShow = !this.popUpShow;
    this.updateState();
  }

  /** A tap outside the menu, Escape or the system back. */
  closeMenu(): void {
    this.popUpShow = false;
    this.updateState();
  }

  onMenuRename(): void {
    if (!this.isOwner()) {
      ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText, this.toastOwner);
      return;
    }
    this.closeMenu();
    void new DeviceMenuWidget(this).showNewRenameDevice(this.deviceId, true).then(() => this.updateState());
  }

  onMenuRemove(): void {
    this.closeMenu();
    void new DeviceMenuWidget(this).showRemoveDevice(this.deviceId).then(() => {
      // A removed lock has no screen left to show: back to Home.
      if (!this.disposed && deviceRecord(this.appState, this.deviceId) === null) {
        this.appState.appStateBodyId = HOME_BODY;
        this.updateState();
      }
    });
  }

  onMenuShare(): void {
    if (!this.isOwner()) {
      ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText, this.toastOwner);
      return;
    }
    this.closeMenu();
    void openShareDeviceScreen(DeviceHelper.getDeviceName(this.appState), this.deviceId);
  }

  // ---- panels and back

  backButtonPressed(): void {
    if (this.screenType === LockPanel.dynamicPassword) {
      this.appState.appStateBodyId = HOME_BODY;
      log('backButtonPressed: Home');
    } else {
      if (this.screenType === LockPanel.guestForm) this.resetVariable();
      this.screenType = LockPanel.dynamicPassword;
      log(`backButtonPressed: ${this.screenType}`);
    }
    this.updateState();
  }

  /**
   * Clears the guest form. The picked times go with it: a form that shows its prompts again must
   * not send the times of the last visit.
   */
  resetVariable(): void {
    this.guestName = '';
    this.phoneNumber = '';
    this.pinRow.fill();
    this.focusedPin = 0;
    this.effectiveTimeController.text = EFFECTIVE_TIME_PROMPT;
    this.failureTimeController.text = FAILURE_TIME_PROMPT;
    this.effectiveTime = '';
    this.failureTime = '';
    this.updateState();
  }

  openManageAccessScreen(): void {
    if (!this.isOwner()) {
      ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText, this.toastOwner);
      return;
    }
    this.screenType = LockPanel.members;
    this.isMemberListLoading = true;
    this.resetVariable();
    void this.getMemberList();
  }

  openGuestAccountScreen(): void {
    this.screenType = LockPanel.guestForm;
    this.updateState();
  }

  onFloatingPlus(): void {
    this.screenType = LockPanel.guestForm;
    this.updateState();
  }

  // ---- members

  /** Reads the lock's temporary passwords once per need: a call while one runs joins it. */
  getMemberList(): Promise<void> {
    this.memberListRequest ??= this.readMemberList().finally(() => {
      this.memberListRequest = null;
    });
    return this.memberListRequest;
  }

  private async readTemporaryPasswords(): Promise<TemporaryPasswordEntry[]> {
    try {
      return listedPasswords(await TuyaHelper.getTemporaryPasswordList({ devId: this.deviceId, apiName: 'tuya.m.device.lock.temppwd.list', apiVersion: '2.0' }));
    } catch (error) {
      log(`getMemberList catchError: ${error instanceof Error ? error.message : 'error'}`);
      return [];
    }
  }

  private async readMemberList(): Promise<void> {
    const list = await this.readTemporaryPasswords();
    if (this.disposed) return;
    this.temporaryPasswordList = list;
    if (this.screenType === LockPanel.members) this.screenType = list.length > 0 ? LockPanel.members : LockPanel.noPasswords;
    this.isMemberListLoading = false;
    this.updateState();
  }

  /** The long press on a row: the owner is asked, and "yes" deletes. */
  async askToDeleteUser(index: number): Promise<void> {
    if (!this.isOwner()) {
      ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText, this.toastOwner);
      return;
    }
    const entry = this.temporaryPasswordList[index];
    if (!entry || !this.views) return;
    if (await this.views.confirmRemoval(String(entry.name ?? ''))) await this.deleteUser(index);
  }

  async deleteUser(index: number): Promise<void> {
    const entry = this.temporaryPasswordList[index];
    if (!entry) return;
    const serial = String(entry.id);
    try {
      const answer = await TuyaHelper.requestAPIMap({ devId: this.deviceId, passwordSerialNumber: serial, apiName: 'tuya.m.device.lock.temppwd.del', apiVersion: '2.0' });
      if (answer === null) ToastHelper.showToast('user removing failed', this.toastOwner);
      else if (answer.status === true) {
        ToastHelper.showToast('user removed successfully', this.toastOwner);
        this.temporaryPasswordList = this.temporaryPasswordList.filter((e) => String(e.id) !== serial);
        if (this.temporaryPasswordList.length === 0) this.screenType = LockPanel.noPasswords;
      } else ToastHelper.showToast('user removal failed', this.toastOwner);
    } catch (error) {
      log(`deleteUser catchError: ${error instanceof Error ? error.message : 'error'}`);
      ToastHelper.showToast('user removing failed', this.toastOwner);
    }
    this.updateState();
  }

  // ---- guest form

  createRandomPassword(): void {
    this.pinRow.fill(randomGuestPassword());
    this.focusedPin = PIN_COUNT - 1;
    this.updateState();
  }

  /**
   * A digit field's new text, taken by the row on the number fields' rule (core/digitBoxes): one
   * character moves the focus on to the next field, an emptied one back; the seventh keeps it.
   */
  onPinChanged(index: number, text: string): void {
    const focus = this.pinRow.enter(index, text);
    if (focus !== null) this.focusedPin = Math.min(focus, PIN_COUNT - 1);
    this.updateState();
  }

  // The form holds what its fields show: an emptied field is empty, not the text it held before.
  onGuestNameChanged(text: string): void {
    this.guestName = text;
  }

  onPhoneNumberChanged(text: string): void {
    this.phoneNumber = text.slice(0, 10);
  }

  /** The date picker, then the time picker (00:00 when that is dismissed). */
  async pickTime(field: TimeField, now = new Date()): Promise<void> {
    if (!this.views) return;
    const stored = field === 'effective' ? this.effectiveTime : this.failureTime;
    const current = stored ? new Date(Number(stored) * 1000) : now;
    const { first, last } = guestDateRange(now.getTime());
    const initial = current < first ? first : current > last ? last : current;
    const day = await this.views.pickDate(initial, first, last);
    if (!day) return;
    const time = await this.views.pickTime(current.getHours(), current.getMinutes());
    const value = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time?.hour ?? 0, time?.minute ?? 0);
    this.onTimePicked(field, value.getTime());
  }

  onTimePicked(field: TimeField, ms: number): void {
    const seconds = String(Math.round(ms / 1000));
    if (field === 'effective') {
      this.effectiveTime = seconds;
      this.effectiveTimeController.text = pickedTimeText(ms);
    } else {
      this.failureTime = seconds;
      this.failureTimeController.text = pickedTimeText(ms);
    }
    this.updateState();
  }

  /** The clear button: the field and its time go, so a save cannot send a time the form no longer shows. */
  clearPickedTime(field: TimeField): void {
    log(`${field} time cleared`);
    if (field === 'effective') {
      this.effectiveTime = '';
      this.effectiveTimeController.text = EFFECTIVE_TIME_PROMPT;
    } else {
      this.failureTime = '';
      this.failureTimeController.text = FAILURE_TIME_PROMPT;
    }
    this.updateState();
  }

  isTimePicked(field: TimeField): boolean {
    return (field === 'effective' ? this.effectiveTime : this.failureTime) !== '';
  }

  async onSave(): Promise<void> {
    if (this.isSavingGuestAccount) return;
    this.isSavingGuestAccount = true;
    this.updateState();
    await this.createGuestAccount();
  }

  async createGuestAccount(): Promise<void> {
    log('createGuestAccount Called...');
    try {
      this.randomTemporaryPassword = this.pinRow.text();
      const problem = guestFormProblem({
        passwordRefusal: this.pinRow.boxRefusal(),
        password: this.randomTemporaryPassword,
        guestName: this.guestName,
        effectiveTime: this.effectiveTime,
        failureTime: this.failureTime,
        passwordCount: this.temporaryPasswordList.length,
      });
      if (problem) {
        ToastHelper.showToast(problem, this.toastOwner);
        return;
      }
      let cipherText: string;
      try {
        const encoder = new TextEncoder();
        cipherText = lockCipherPort.get().encryptEcbPkcs7Hex(encoder.encode(this.lockKey()), encoder.encode(this.randomTemporaryPassword.trim()));
      } catch (error) {
        log(`createGuestAccount: no cipher: ${error instanceof Error ? error.name : 'error'}`);
        ToastHelper.showToast(ADDING_FAILED, this.toastOwner);
        return;
      }
      const answer = await TuyaHelper.requestAPIMap({
        apiName: 'tuya.m.device.lock.temppwd.create',
        apiVersion: '3.0',
        devId: this.deviceId,
        passwordName: this.guestName,
        countryCode: '',
        phone: '',
        effectiveTime: this.effectiveTime,
        invalidTime: this.failureTime,
        password: cipherText,
        availTime: 3,
      });
      if (answer === null) {
        ToastHelper.showToast(ADDING_FAILED, this.toastOwner);
        return;
      }
      ToastHelper.showToast('user adding...', this.toastOwner);
      if (answer.status !== true) {
        ToastHelper.showToast(ADDING_FAILED, this.toastOwner);
        return;
      }
      ToastHelper.showToast('successfully Added', this.toastOwner);
      // The limit counts what the device cloud holds now, not the list as it was opened.
      const list = await this.readTemporaryPasswords();
      if (!this.disposed) this.temporaryPasswordList = list;
      textSharePort
        .get()
        .shareText(guestShareText(this.randomTemporaryPassword, this.effectiveTime, this.failureTime))
        .catch((error: unknown) => log(`guest share failed: ${error instanceof Error ? error.name : 'error'}`));
    } catch (error) {
      log(`createGuestAccount catchError: ${error instanceof Error ? error.name : 'error'}`);
      ToastHelper.showToast(ADDING_FAILED, this.toastOwner);
    } finally {
      this.isSavingGuestAccount = false;
      this.updateState();
    }
  }

  getDate(seconds: unknown): string {
    return typeof seconds === 'number' ? dayOf(seconds) : '';
  }

  // ---- publish and close

  updateState(): void {
    if (!this.disposed) this.rebuildApp();
  }

  disposeControllers(): void {
    this.stopCountdown();
    this.countdownStartedAt = null;
  }

  override dispose(): void {
    this.disposeControllers();
    void this.removeDoorLockRemoteAccessStatusListener();
    this.removeDeviceDpSubscription();
    this.approvalDialog?.close();
    this.approvalDialog = null;
    // The form's password and the lock's key leave memory with the screen.
    this.localKey = '';
    this.pinRow.fill();
    this.randomTemporaryPassword = '';
    this.dynamicPasswordController.text = HIDDEN_PASSWORD;
    super.dispose();
  }
}
