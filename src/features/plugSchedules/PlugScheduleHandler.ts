import { DeviceHelper } from '../../bridge/DeviceHelper';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import type { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { Platform } from '../../platform/device/Platform';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { RatingDialogHelper } from '../devices/RatingDialogHelper';
import { sendToStore } from '../lightSchedules/LightScheduleListScreenHandler';
import { DAY_NAMES, dateText, getDays, getTime, hhmm, hourMinuteOf } from '../lightSchedules/scheduleTime';

/** The older editor of one timer of a device-cloud plug's (or fan's) task; it always switches data point "1". */
export class PlugScheduleHandler extends ScreenHandler {
  logTag = 'PlugScheduleHandler';
  dateTime = new Date();
  selectedHour = 15;
  selectedMinute = 10;
  scheduleStatus = true;
  /** Sunday first, 0 or 1. */
  days = [0, 0, 0, 0, 0, 0, 0];
  isScheduleAdditionInProgress = false;
  isScheduleRemovalInProgress = false;
  isScheduleChanged = false;
  logParameter: Record<string, string> = {};

  private log(message: string): void {
    Testing.logPrint(this.logTag, message);
  }

  private updateAppState(): void {
    if (this.disposed) return;
    this.rebuildApp();
    this.refreshView();
  }

  private get edited(): TuyaTimerTaskModel | null {
    return this.appState.tuyaTimerTaskModelTobeEdited;
  }

  private get device() {
    return this.appState.selectedTuyaDeviceConfigData;
  }

  private get deviceId(): string {
    return this.device?.tuyaDeviceId ?? '';
  }

  initializeScreenVariables(): void {
    this.dateTime = new Date();
    this.selectedHour = 15;
    this.selectedMinute = 10;
    this.scheduleStatus = true;
    this.days = [0, 0, 0, 0, 0, 0, 0];
    this.isScheduleAdditionInProgress = false;
    this.isScheduleRemovalInProgress = false;
    this.isScheduleChanged = false;
    this.updateDataForTimerEditing();
  }

  private updateDataForTimerEditing(): void {
    const edited = this.edited;
    if (!edited) return;
    try {
      if (typeof edited.dpStatus === 'boolean') this.scheduleStatus = edited.dpStatus;
      if (!/^[01]{7}$/.test(edited.loops ?? '')) throw new RangeError(`loops do not read: ${String(edited.loops)}`);
      this.days = (edited.loops ?? '').split('').map(Number);
      const [hour, minute] = hourMinuteOf(edited.time);
      const now = new Date();
      this.dateTime = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
    } catch (error) {
      this.log(`_updateDataForTimerEditing error: ${String(error)}`);
    }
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
    if (at < 0) this.days = [0, 0, 0, 0, 0, 0, 0];
    else this.days[at] = this.days[at] === 0 ? 1 : 0;
    this.updateAppState();
  }

  setScheduleStatus(value: boolean): void {
    this.log(`setScheduleStatus: ${String(value)}`);
    this.scheduleStatus = value;
    this.updateAppState();
  }

  getSelectedDaysString(): string {
    return this.days.join('');
  }

  getSelectedHourMinutesString(): string {
    return hhmm(this.selectedHour, this.selectedMinute);
  }

  /** Back: tells the list whether anything changed. */
  close(): void {
    NavigationHelper.pop(this.isScheduleChanged);
  }

  // A late success closes only an editor that is still open.
  private finish(): void {
    if (!this.disposed) NavigationHelper.pop(true);
  }

  async processSchedule(): Promise<void> {
    if (this.isScheduleAdditionInProgress) return;
    if (this.edited) await this.updateTimer();
    else await this.createTimer();
  }

  private afterSave(action: string): void {
    if (!this.device) return;
    void DeviceHelper.updateUsageMarketingData(null, this.appState, 'scheduler', 'plug').catch((error: unknown) => this.log(`updateUsageMarketingData failed: ${String(error)}`));
    void new RatingDialogHelper(14, 7).showFeedbackDialog(this.appState, action);
  }

  async createTimer(): Promise<void> {
    const loops = this.getSelectedDaysString();
    const time = this.getSelectedHourMinutesString();
    const dps = { '1': this.scheduleStatus };
    this.log(`createTimer deviceId: ${this.deviceId} loops: ${loops} time: ${time} dps: ${JSON.stringify(dps)}`);
    const sent = TuyaHelper.addTimerWithTask(`${this.deviceId}task`, this.deviceId, loops, dps, time);
    this.isScheduleAdditionInProgress = true;
    this.updateAppState();
    this.afterSave('schedule_plug_Device');
    let done = false;
    try {
      const status = await sent;
      this.log(`createTimer status: ${String(status)}`);
      done = status === true;
    } catch (error) {
      this.log(`createTimer catchError: ${String(error)}`);
    }
    this.isScheduleAdditionInProgress = false;
    if (done) {
      ToastHelper.showToast('schedule has been added successfully');
      this.isScheduleChanged = true;
      this.createScheduleEvent(time, loops);
      this.finish();
      return;
    }
    ToastHelper.showErrorToast('error while creating schedule');
    this.updateAppState();
  }

  async updateTimer(): Promise<void> {
    const edited = this.edited;
    if (!edited) return;
    this.isScheduleAdditionInProgress = true;
    this.updateAppState();
    const loops = this.getSelectedDaysString();
    const time = this.getSelectedHourMinutesString();
    const timerId = edited.timerId ?? '';
    const dps = { '1': this.scheduleStatus };
    this.log(`updateTimer deviceId: ${this.deviceId} timerId: ${timerId} isOpen: ${String(edited.isOpen)} loops: ${loops} time: ${time}`);
    try {
      let done: boolean;
      if (Platform.isAndroid) {
        done = (await TuyaHelper.updateTimerWithTask(`${this.deviceId}task`, loops, this.deviceId, timerId, time, dps)) === true;
      } else {
        const answer = await sendToStore(this.appState, 'updateScheduleData', {
          deviceType: '20000',
          deviceId: this.deviceId,
          time,
          date: dateText(new Date()),
          loops,
          command: this.scheduleStatus ? 'on' : 'off',
          category: `${this.deviceId}task`,
          groupId: timerId,
        });
        if (answer === null) throw new Error('no answer');
        done = answer.status === 'success';
      }
      this.isScheduleAdditionInProgress = false;
      if (done) {
        ToastHelper.showToast('schedule updated successfully');
        this.isScheduleChanged = true;
        this.updateScheduleEvent(time, loops);
        this.finish();
      } else {
        ToastHelper.showErrorToast('error while updating schedule');
        this.updateAppState();
      }
    } catch (error) {
      this.log(`updateTimer catchError: ${String(error)}`);
      ToastHelper.showErrorToast('error while updating schedule');
      this.isScheduleAdditionInProgress = false;
      this.updateAppState();
    }
    this.afterSave('update_plug_device_schedule');
  }

  async removeSchedule(): Promise<void> {
    const timerId = this.edited?.timerId;
    if (this.isScheduleRemovalInProgress || !timerId) return;
    this.isScheduleRemovalInProgress = true;
    this.updateAppState();
    try {
      const done = await TuyaHelper.removeTimerWithTask(`${this.deviceId}task`, this.deviceId, timerId);
      this.isScheduleRemovalInProgress = false;
      if (done === true) {
        ToastHelper.showToast('schedule removed');
        this.isScheduleChanged = true;
        this.finish();
        return;
      }
      ToastHelper.showErrorToast('error while removing schedule');
    } catch (error) {
      this.isScheduleRemovalInProgress = false;
      ToastHelper.showErrorToast('error while removing schedule');
      this.log(`Error while removing schedule: ${String(error)}`);
    }
    this.updateAppState();
  }

  getTime(time: string): string {
    return getTime(time);
  }

  getDays(loops: string): string {
    return getDays(loops);
  }

  createScheduleEvent(time: string, loops: string): void {
    this.logScheduleEvent('507', 'User Scheduling Plug', 'schedule_plug', this.getTime(time), this.getDays(loops), 'yes');
  }

  updateScheduleEvent(time: string, loops: string): void {
    this.logScheduleEvent('507', 'Tuya Device scheduled is updated', 'schedule_plug', this.getTime(time), this.getDays(loops), 'yes');
  }

  logScheduleEvent(code: string, description: string, type: string, shownTime: string, days: string, active: string): void {
    const record = this.appState.kestroDeviceData?.kestroDeviceData?.[this.deviceId];
    this.logParameter = {
      eventType: type,
      eventDescription: description,
      eventCode: code,
      deviceId: this.deviceId,
      deviceType: '20000',
      deviceName: this.device?.deviceName ?? '',
      deviceCategory: 'Plug',
      sourceSession: 'self',
      days,
      active,
      start_time: this.scheduleStatus ? shownTime : '',
      stop_time: this.scheduleStatus ? '' : shownTime,
      firstTimeDeviceUsedEpoch: String(record?.details?.createdEpoch ?? ''),
    };
    this.log(`logParameter:${JSON.stringify(this.logParameter)}`);
    FirebaseAnalyticsHelper.logEvent(type, { ...this.logParameter }, this.appState);
  }
}
