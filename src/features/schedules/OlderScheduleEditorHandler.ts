import { DeviceHelper } from '../../bridge/DeviceHelper';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import type { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { Platform } from '../../platform/device/Platform';
import { AppStrings } from '../../ui/AppStrings';
import type { OverlayOwner } from '../../ui/DialogHelper';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { RatingDialogHelper } from '../devices/RatingDialogHelper';
import { mayOnSchedules } from './scheduleAccess';
import { sendScheduleRequest } from './scheduleRequests';
import { DAY_NAMES, dateText, getDays, getTime, hhmm } from '../lightSchedules/scheduleTime';

/** What the analytics event of a saved schedule says of the device. */
export interface OlderScheduleEvent {
  eventType: string;
  eventCode: string;
  deviceType: string;
  deviceCategory: string;
  createDescription: string;
}

/**
 * The older editor of one device-cloud timer of the device's task: the form's state, the save and
 * remove runs around their own steps, the update off Android through the backend, and the report.
 */
export abstract class OlderScheduleEditorHandler extends ScreenHandler {
  logTag = 'OlderScheduleEditor';
  dateTime = new Date();
  selectedHour = 15;
  selectedMinute = 10;
  abstract scheduleStatus: boolean;
  /** Sunday first, 0 or 1. */
  days = [0, 0, 0, 0, 0, 0, 0];
  isScheduleAdditionInProgress = false;
  isScheduleRemovalInProgress = false;
  isScheduleChanged = false;
  logParameter: Record<string, string> = {};
  /**
   * The rating pop-up's owner: the list the editor goes back to once it has saved (the page beneath
   * it, set as the editor opens; "/" until then), so that the pop-up that follows a save shows over
   * that list and goes with it.
   */
  ratingOwner: OverlayOwner = { disposed: false };
  /** Set once a save has sent the editor back to its list. */
  private hasGoneBack = false;

  /**
   * Whose the rating that follows a try is: the list's once the editor has gone back to it, the
   * editor's own while it stays on top (a try that failed), so that it shows over the page the user sees.
   */
  protected get ratingOwnerNow(): OverlayOwner {
    return this.hasGoneBack ? this.ratingOwner : this;
  }

  protected abstract readonly event: OlderScheduleEvent;
  /** The usage record's product for the marketing data. */
  protected abstract readonly product: 'bulb' | 'plug' | 'ac';

  protected log(message: string): void {
    Testing.logPrint(this.logTag, message);
  }

  protected rebuild(): void {
    if (this.disposed) return;
    this.rebuildApp();
    this.refreshView();
  }

  protected get edited(): TuyaTimerTaskModel | null {
    return this.appState.tuyaTimerTaskModelTobeEdited;
  }

  protected get device() {
    return this.appState.selectedTuyaDeviceConfigData;
  }

  protected get deviceId(): string {
    return this.device?.tuyaDeviceId ?? '';
  }

  protected get taskName(): string {
    return `${this.deviceId}task`;
  }

  /** Clears the form; a schedule opened for editing then brings its own time, days and action. */
  protected resetForm(status: boolean): void {
    this.dateTime = new Date();
    this.scheduleStatus = status;
    this.days = [0, 0, 0, 0, 0, 0, 0];
    this.isScheduleAdditionInProgress = false;
    this.isScheduleRemovalInProgress = false;
    this.isScheduleChanged = false;
  }

  get isEditing(): boolean {
    return this.edited !== null;
  }

  getTitleText(): string {
    return this.edited ? 'edit schedule' : 'create schedule';
  }

  deviceName(): string {
    return (this.device?.deviceName ?? '').toLowerCase();
  }

  onTimerChanged(time: Date): void {
    this.log(`DateTime: ${time.toString()}`);
    this.selectedHour = time.getHours();
    this.selectedMinute = time.getMinutes();
  }

  updateTimerStatus(day: string): void {
    const at = (DAY_NAMES as readonly string[]).indexOf(day);
    if (at < 0) return;
    this.days[at] = this.days[at] === 0 ? 1 : 0;
    this.rebuild();
  }

  /**
   * The temperature an "on" action switches to, where the device has one (the AC): "on" then asks for
   * it first. Null for a device that only switches.
   */
  temperatureRange(): { current: number; min: number; max: number } | null {
    return null;
  }

  /** The temperature dialog's "save": the action becomes "on" at that temperature. */
  chooseTemperature(_temperature: number): void {
    this.setScheduleStatus(true);
  }

  setScheduleStatus(value: boolean): void {
    this.log(`setScheduleStatus: ${String(value)}`);
    this.scheduleStatus = value;
    this.rebuild();
  }

  getSelectedDaysString(): string {
    return this.days.join('');
  }

  getSelectedHourMinutesString(): string {
    return hhmm(this.selectedHour, this.selectedMinute);
  }

  getTime(time: string): string {
    return getTime(time);
  }

  /** Back: tells the list whether anything changed. */
  close(): void {
    NavigationHelper.pop(this.isScheduleChanged);
  }

  protected get isBusy(): boolean {
    return this.isScheduleAdditionInProgress || this.isScheduleRemovalInProgress;
  }

  async processSchedule(): Promise<void> {
    if (this.isBusy) return;
    if (this.edited) await this.saveEdited();
    else await this.saveNew();
  }

  protected abstract saveNew(): Promise<void>;
  protected abstract saveEdited(): Promise<void>;
  abstract removeSchedule(): Promise<void>;

  /**
   * One save or removal at a time: the flag shows its ring while `work` runs; a throw gives the
   * failure toast. Either way the flag is down and the form rebuilt afterwards.
   */
  protected async run(flag: 'isScheduleAdditionInProgress' | 'isScheduleRemovalInProgress', failure: string, work: () => Promise<void>): Promise<void> {
    if (this.isBusy) return;
    // Schedules are the device admin's to change: a sharee's timer would have no backend record.
    if (!mayOnSchedules(this.appState, this.deviceId, 'edit')) {
      ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText, this.toastOwner);
      return;
    }
    this[flag] = true;
    this.rebuild();
    try {
      await work();
    } catch (error) {
      this.log(`${flag}: error: ${String(error)}`);
      ToastHelper.showErrorToast(failure, this.toastOwner);
    }
    this[flag] = false;
    this.rebuild();
  }

  /** A done save or removal: its toast, the list told, and the editor closed if it is still open. */
  protected succeed(toast: string): void {
    ToastHelper.showToast(toast, this.toastOwner);
    this.isScheduleChanged = true;
    this.isScheduleAdditionInProgress = false;
    this.isScheduleRemovalInProgress = false;
    if (!this.disposed) {
      this.hasGoneBack = true;
      NavigationHelper.pop(true);
    }
  }

  /** Changes the edited timer's time, days and action: on Android in the device cloud, elsewhere through the backend. */
  protected async changeTimer(edited: TuyaTimerTaskModel, time: string, loops: string, dps: Record<string, boolean>, deviceType: string): Promise<boolean> {
    const timerId = edited.timerId ?? '';
    if (Platform.isAndroid) return (await this.session.deviceCloud(() => TuyaHelper.updateTimerWithTask(this.taskName, loops, this.deviceId, timerId, time, dps))) === true;
    const answer = await sendScheduleRequest(this.session, 'updateScheduleData', {
      deviceType,
      deviceId: this.deviceId,
      time,
      date: dateText(new Date()),
      loops,
      command: this.scheduleStatus ? 'on' : 'off',
      category: this.taskName,
      groupId: timerId,
    });
    return answer?.status === 'success';
  }

  protected async updateUsage(): Promise<void> {
    try {
      await DeviceHelper.updateUsageMarketingData(null, this.appState, this.session, 'scheduler', this.product);
    } catch (error) {
      this.log(`updateUsageMarketingData failed: ${String(error)}`);
    }
  }

  protected askForRating(action: string): void {
    if (this.device) void new RatingDialogHelper(14, 7).showFeedbackDialog(this.appState, action, { owner: this.ratingOwnerNow });
  }

  createScheduleEvent(time: string, loops: string): void {
    this.logScheduleEvent(this.event.createDescription, time, loops);
  }

  updateScheduleEvent(time: string, loops: string): void {
    this.logScheduleEvent('Tuya Device scheduled is updated', time, loops);
  }

  logScheduleEvent(description: string, time: string, loops: string): void {
    const shown = this.getTime(time);
    const record = this.appState.kestroDeviceData?.kestroDeviceData?.[this.deviceId];
    const { eventType, eventCode, deviceType, deviceCategory } = this.event;
    this.logParameter = {
      eventType,
      eventDescription: description,
      eventCode,
      deviceId: this.deviceId,
      deviceType,
      deviceName: this.device?.deviceName ?? '',
      deviceCategory,
      sourceSession: 'self',
      days: getDays(loops),
      active: 'yes',
      start_time: this.scheduleStatus ? shown : '',
      stop_time: this.scheduleStatus ? '' : shown,
      firstTimeDeviceUsedEpoch: String(record?.details?.createdEpoch ?? ''),
    };
    this.log(`logParameter: ${JSON.stringify(this.logParameter)}`);
    FirebaseAnalyticsHelper.logEvent(eventType, { ...this.logParameter }, this.appState);
  }
}
