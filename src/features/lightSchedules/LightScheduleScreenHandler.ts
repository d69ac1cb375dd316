import { DeviceHelper } from '../../bridge/DeviceHelper';
import { DpsHelper } from '../../bridge/DpsHelper';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { isJsonMap } from '../../core/json/jsonKinds';
import { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { Platform } from '../../platform/device/Platform';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { RatingDialogHelper } from '../devices/RatingDialogHelper';
import { messageOf, sendToStore } from './LightScheduleListScreenHandler';
import { DAY_NAMES, dateText, getDays, getTime, hhmm, hourMinuteOf } from './scheduleTime';

/** The older editor of one light schedule: a device-cloud timer of the bulb's task and its store record. */
export class LightScheduleScreenHandler extends ScreenHandler {
  logTag = 'LightScheduleScreen';
  dateTime = new Date();
  selectedHour = 15;
  selectedMinute = 10;
  scheduleStatus = false;
  /** Sunday first, 0 or 1. */
  days = [0, 0, 0, 0, 0, 0, 0];
  isScheduleAdditionInProgress = false;
  isScheduleRemovalInProgress = false;
  isScheduleChanged = false;
  logParameter: Record<string, string> = {};

  private log(message: string): void {
    Testing.logPrint(this.logTag, message);
  }

  private rebuild(): void {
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

  private get taskName(): string {
    return `${this.deviceId}task`;
  }

  /** A schedule opened for editing starts at its own time, days and action. */
  initializeVariable(): void {
    this.dateTime = new Date();
    this.scheduleStatus = false;
    this.days = [0, 0, 0, 0, 0, 0, 0];
    this.isScheduleAdditionInProgress = false;
    this.isScheduleRemovalInProgress = false;
    this.isScheduleChanged = false;
    const edited = this.edited;
    if (!edited) return;
    try {
      const [hour, minute] = hourMinuteOf(edited.time);
      this.dateTime = new Date(1970, 0, 1, hour, minute);
    } catch (error) {
      this.log(`the edited schedule's time does not read: ${String(error)}`);
    }
    if (edited.loops && /^[01]{7}$/.test(edited.loops)) this.days = edited.loops.split('').map(Number);
    const isTurnOn = edited.data?.isTurnOn;
    this.scheduleStatus = typeof isTurnOn === 'boolean' ? isTurnOn : edited.value === true;
  }

  getTitleText(): string {
    return this.edited ? 'edit schedule' : 'create schedule';
  }

  deviceName(): string {
    return (this.device?.deviceName ?? '').toLowerCase();
  }

  get isEditing(): boolean {
    return this.edited !== null;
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

  setScheduleStatus(value: boolean): void {
    this.log(`setScheduleStatus: ${String(value)}`);
    this.scheduleStatus = value;
    this.rebuild();
  }

  getSelectedDaysString(): string {
    return this.days.join('');
  }

  getTime(time: string): string {
    this.log(`timeData: ${time}`);
    return getTime(time);
  }

  /** Back: tells the list whether anything changed. */
  close(): void {
    NavigationHelper.pop(this.isScheduleChanged);
  }

  private get isBusy(): boolean {
    return this.isScheduleAdditionInProgress || this.isScheduleRemovalInProgress;
  }

  async processSchedule(): Promise<void> {
    if (this.edited) await this.updateSchedule();
    else await this.createSchedule();
  }

  private dataOf(): { deviceType: number | null; isTurnOn: boolean } {
    return { deviceType: this.device?.deviceType ?? null, isTurnOn: this.scheduleStatus };
  }

  async createSchedule(): Promise<void> {
    if (this.isBusy) return;
    this.log('createSchedule');
    this.isScheduleAdditionInProgress = true;
    this.rebuild();
    const loops = this.getSelectedDaysString();
    const time = hhmm(this.selectedHour, this.selectedMinute);
    let made: TuyaTimerTaskModel | null = null;
    try {
      const dps = DpsHelper.getOnOffDp(this.scheduleStatus, this.device?.productId ?? '');
      if ((await TuyaHelper.addTimerWithTask(this.taskName, this.deviceId, loops, dps, time)) !== true) {
        ToastHelper.showErrorToast('error while creating schedule');
      } else {
        const timers = (await TuyaHelper.getSchedulesWithTask(this.taskName, this.deviceId)) ?? [];
        const known = this.appState.lightSchedulesData;
        for (const timer of timers) {
          if (!isJsonMap(timer) || typeof timer.timerId !== 'string' || timer.timerId in known) continue;
          made = TuyaTimerTaskModel.fromJson(timer);
          known[timer.timerId] = made.toJson();
        }
        if (!made) throw new Error('the new timer is not in the list');
        made.data = this.dataOf();
        const answer = await sendToStore(this.appState, 'saveScheduleData', { deviceId: this.deviceId, scheduleData: JSON.stringify(made.toJson()) });
        if (answer === null) throw new Error('no answer');
        if (answer.status === 'success') {
          ToastHelper.showToast('schedule created');
          this.isScheduleChanged = true;
          this.isScheduleAdditionInProgress = false;
          this.createScheduleEvent(time, loops);
          this.finish();
        } else {
          ToastHelper.showToast(messageOf(answer, 'error while creating schedule'));
          await this.undoCreate(made);
        }
      }
    } catch (error) {
      this.log(`createTimer error: ${String(error)}`);
      ToastHelper.showErrorToast('error while creating schedule');
      if (made) await this.undoCreate(made);
    }
    this.isScheduleAdditionInProgress = false;
    this.rebuild();
    if (this.device) {
      try {
        await DeviceHelper.updateUsageMarketingData(null, this.appState, 'scheduler', 'bulb');
      } catch (error) {
        this.log(`updateUsageMarketingData failed: ${String(error)}`);
      }
      void new RatingDialogHelper(14, 7).showFeedbackDialog(this.appState, 'light_Switch_Pressed');
    }
  }

  // A timer the store does not know would run unseen by the list: it goes again.
  private async undoCreate(made: TuyaTimerTaskModel): Promise<void> {
    if (!made.timerId) return;
    const removed = await TuyaHelper.removeTimerWithTask(this.taskName, this.deviceId, made.timerId);
    if (removed === true) delete this.appState.lightSchedulesData[made.timerId];
  }

  async updateSchedule(): Promise<void> {
    const edited = this.edited;
    if (this.isBusy || !edited) return;
    this.log('updateSchedule');
    this.isScheduleAdditionInProgress = true;
    this.rebuild();
    const loops = this.getSelectedDaysString();
    const time = hhmm(this.selectedHour, this.selectedMinute);
    try {
      const timerId = edited.timerId ?? '';
      let changed: boolean;
      if (Platform.isAndroid) {
        const dps = { [String(edited.dpId ?? DpsHelper.getOnOffDpKey(this.device?.productId ?? ''))]: this.scheduleStatus };
        changed = (await TuyaHelper.updateTimerWithTask(this.taskName, loops, this.deviceId, timerId, time, dps)) === true;
      } else {
        const answer = await sendToStore(this.appState, 'updateScheduleData', {
          deviceType: String(this.device?.deviceType ?? 10000),
          deviceId: this.deviceId,
          time,
          date: dateText(new Date()),
          loops,
          command: this.scheduleStatus ? 'on' : 'off',
          category: this.taskName,
          groupId: timerId,
        });
        changed = answer?.status === 'success';
      }
      if (!changed) {
        ToastHelper.showErrorToast('error while updating schedule');
      } else {
        const timers = (await TuyaHelper.getSchedulesWithTask(this.taskName, this.deviceId)) ?? [];
        for (const timer of timers) if (isJsonMap(timer) && timer.timerId === timerId && typeof timer.date === 'string') edited.date = timer.date;
        edited.loops = loops;
        edited.time = time;
        edited.status = 1;
        edited.data = this.dataOf();
        const answer = await sendToStore(this.appState, 'saveScheduleData', { deviceId: this.deviceId, scheduleData: JSON.stringify(edited.toJson()) });
        if (answer === null) throw new Error('no answer');
        if (answer.status === 'success') {
          ToastHelper.showToast('schedule updated successfully');
          this.isScheduleChanged = true;
          this.isScheduleAdditionInProgress = false;
          this.updateScheduleEvent(time, loops);
          this.finish();
        } else {
          ToastHelper.showToast(messageOf(answer, 'error while updating schedule'));
        }
      }
    } catch (error) {
      this.log(`updateSchedule: error: ${String(error)}`);
      ToastHelper.showErrorToast('error while updating schedule');
    }
    this.isScheduleAdditionInProgress = false;
    this.rebuild();
    if (this.device) void new RatingDialogHelper(14, 7).showFeedbackDialog(this.appState, 'create_light_Schedule');
  }

  async removeSchedule(): Promise<void> {
    const edited = this.edited;
    if (this.isBusy || !edited?.timerId) return;
    this.isScheduleRemovalInProgress = true;
    this.rebuild();
    const timerId = edited.timerId;
    try {
      if ((await TuyaHelper.removeTimerWithTask(this.taskName, this.deviceId, timerId)) !== true) {
        ToastHelper.showErrorToast("couldn't remover schedule from SDK");
      } else {
        const answer = await sendToStore(this.appState, 'removeSchedule', { deviceId: this.deviceId, timerId });
        if (answer === null) throw new Error('no answer');
        if (answer.status === 'success') {
          ToastHelper.showToast('schedule removed');
          delete this.appState.lightSchedulesData[timerId];
          this.isScheduleChanged = true;
          this.isScheduleRemovalInProgress = false;
          this.finish();
        } else {
          ToastHelper.showToast(messageOf(answer, "couldn't remover schedule."));
        }
      }
    } catch (error) {
      this.log(`removeTimer error: ${String(error)}`);
      ToastHelper.showErrorToast("couldn't remover schedule.");
    }
    this.isScheduleRemovalInProgress = false;
    this.rebuild();
  }

  // A late success closes only an editor that is still open.
  private finish(): void {
    if (!this.disposed) NavigationHelper.pop(true);
  }

  createScheduleEvent(time: string, loops: string): void {
    this.logScheduleEvent('User Scheduling Smart Bulb', time, loops);
  }

  updateScheduleEvent(time: string, loops: string): void {
    this.logScheduleEvent('Tuya Device scheduled is updated', time, loops);
  }

  logScheduleEvent(description: string, time: string, loops: string): void {
    const shown = this.getTime(time);
    const record = this.appState.kestroDeviceData?.kestroDeviceData?.[this.deviceId];
    this.logParameter = {
      eventType: 'schedule_bulb',
      eventDescription: description,
      eventCode: AnalyticsEventIds.getEventId('schedule_bulb'),
      deviceId: this.deviceId,
      deviceType: '10000',
      deviceName: this.device?.deviceName ?? '',
      deviceCategory: 'Bulb',
      sourceSession: 'self',
      days: getDays(loops),
      active: 'yes',
      start_time: this.scheduleStatus ? shown : '',
      stop_time: this.scheduleStatus ? '' : shown,
      firstTimeDeviceUsedEpoch: String(record?.details?.createdEpoch ?? ''),
    };
    this.log(`logParameter: ${JSON.stringify(this.logParameter)}`);
    FirebaseAnalyticsHelper.logEvent('schedule_bulb', { ...this.logParameter }, this.appState);
  }
}
