/*
 * Fills an editor form from the timer being edited, or leaves defaults when there is none, and
 * writes the form back as a timer of the plug's task. Days, time and switch value become a loops
 * text, an "HH:mm" text and a data-point map just before sending. Creating and removing call the
 * device cloud here, while updating goes through the inherited changeTimer. A reply other than
 * success is thrown inside run, which clears the progress flag and shows the error text.
 */
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { hourMinuteOf } from '../lightSchedules/scheduleTime';
import { OlderScheduleEditorHandler } from '../schedules/OlderScheduleEditorHandler';

/** The older editor of one timer of a device-cloud plug's (or fan's) task; it always switches data point "1". */
export class PlugScheduleHandler extends OlderScheduleEditorHandler {
  override logTag = 'PlugScheduleHandler';
  /**
   * The value the timer will set the plug to, on or off; it does not say whether the timer itself
   * is enabled.
   */
  scheduleStatus = true;
  protected readonly product = 'plug';
  protected readonly event = {
    eventType: 'schedule_plug',
    eventCode: '507',
    deviceType: '20000',
    deviceCategory: 'Plug',
    createDescription: 'User Scheduling Plug',
  };

  initializeScreenVariables(): void {
    this.selectedHour = 15;
    this.selectedMinute = 10;
    this.resetForm(true);
    // Comes last so that the edited timer's values replace the defaults set above.
    this.updateDataForTimerEditing();
  }

  private updateDataForTimerEditing(): void {
    const edited = this.edited;
    if (!edited) return;
    try {
      // Set before the checks below, so the switch value is kept even when the days or the time do
      // not read.
      if (typeof edited.dpStatus === 'boolean') this.scheduleStatus = edited.dpStatus;
      // Needs exactly seven characters of 0 or 1, Sunday first: "0111110" becomes [0, 1, 1, 1, 1,
      // 1, 0], while a null or six-character text throws and leaves the days and time as they
      // were.
      if (!/^[01]{7}$/.test(edited.loops ?? '')) throw new RangeError(`loops do not read: ${String(edited.loops)}`);
      this.days = (edited.loops ?? '').split('').map(Number);
      const [hour, minute] = hourMinuteOf(edited.time);
      const now = new Date();
      this.dateTime = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
    } catch (error) {
      this.log(`_updateDataForTimerEditing error: ${String(error)}`);
    }
  }

  protected saveNew(): Promise<void> {
    return this.createTimer();
  }

  protected saveEdited(): Promise<void> {
    return this.updateTimer();
  }

  private get dps(): Record<string, boolean> {
    return { '1': this.scheduleStatus };
  }

  private afterSave(action: string): void {
    if (!this.device) return;
    void this.updateUsage();
    this.askForRating(action);
  }

  async createTimer(): Promise<void> {
    const loops = this.getSelectedDaysString();
    const time = this.getSelectedHourMinutesString();
    this.log(`createTimer deviceId: ${this.deviceId} loops: ${loops} time: ${time} dps: ${JSON.stringify(this.dps)}`);
    await this.run('isScheduleAdditionInProgress', 'error while creating schedule', async () => {
      const sent = this.session.deviceCloud(() => TuyaHelper.addTimerWithTask(this.taskName, this.deviceId, loops, this.dps, time));
      // The usage and the rating go with the tap, not with the device cloud's answer.
      this.afterSave('schedule_plug_Device');
      const status = await sent;
      this.log(`createTimer status: ${String(status)}`);
      // A reply that is not strictly true counts as a failure, so neither the success text nor the
      // schedule event follows.
      if (status !== true) throw new Error('not added');
      this.succeed('schedule has been added successfully');
      this.createScheduleEvent(time, loops);
    });
  }

  async updateTimer(): Promise<void> {
    const edited = this.edited;
    if (!edited) return;
    const loops = this.getSelectedDaysString();
    const time = this.getSelectedHourMinutesString();
    this.log(`updateTimer deviceId: ${this.deviceId} timerId: ${String(edited.timerId)} isOpen: ${String(edited.isOpen)} loops: ${loops} time: ${time}`);
    await this.run('isScheduleAdditionInProgress', 'error while updating schedule', async () => {
      if (!(await this.changeTimer(edited, time, loops, this.dps, '20000'))) throw new Error('not updated');
      this.succeed('schedule updated successfully');
      this.updateScheduleEvent(time, loops);
    });
    // Reached after a refused update too, because run reports the error instead of rethrowing it.
    this.afterSave('update_plug_device_schedule');
  }

  async removeSchedule(): Promise<void> {
    const timerId = this.edited?.timerId;
    if (!timerId) return;
    await this.run('isScheduleRemovalInProgress', 'error while removing schedule', async () => {
      if ((await this.session.deviceCloud(() => TuyaHelper.removeTimerWithTask(this.taskName, this.deviceId, timerId))) !== true) throw new Error('not removed');
      this.succeed('schedule removed');
    });
  }
}
