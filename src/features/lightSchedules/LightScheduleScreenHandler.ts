/*
 * Creates, changes and removes one bulb schedule, each time in the device cloud first and in the
 * backend record second. The form's days, time and on/off choice are turned into a loops string, a
 * time string and a data point map for the cloud, and into a timer model for the record. A new
 * timer's id is found by comparing the cloud's list with appState.lightSchedulesData, so that map
 * must be current before a create. If the record cannot be saved after a create, the cloud timer
 * is taken back.
 */
import { DpsHelper } from '../../bridge/DpsHelper';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { isJsonMap } from '../../core/json/jsonKinds';
import { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { ToastHelper } from '../../ui/ToastHelper';
import { OlderScheduleEditorHandler } from '../schedules/OlderScheduleEditorHandler';
import { messageOf, sendScheduleRequest } from '../schedules/scheduleRequests';
import { removeLightTimer } from './removeLightTimer';
import { olderSchedule } from '../schedules/scheduleNotes';
import { hourMinuteOf } from './scheduleTime';

/** The older editor of one light schedule: a device-cloud timer of the bulb's task and its store record. */
export class LightScheduleScreenHandler extends OlderScheduleEditorHandler {
  override logTag = 'LightScheduleScreen';
  /**
   * What the schedule does to the bulb when it fires, true for on. This is separate from the
   * timer's own status, which says whether it is enabled.
   */
  scheduleStatus = false;
  protected readonly product = 'bulb';
  protected readonly event = {
    eventType: 'schedule_bulb',
    eventCode: AnalyticsEventIds.getEventId('schedule_bulb'),
    deviceType: '10000',
    deviceCategory: 'Bulb',
    createDescription: 'User Scheduling Smart Bulb',
  };

  /** A schedule opened for editing starts at its own time, days and action. */
  initializeVariable(): void {
    // The form is reset first, so a part of the edited schedule that does not read keeps its reset
    // value.
    this.resetForm(false);
    const edited = this.edited;
    if (!edited) return;
    try {
      const [hour, minute] = hourMinuteOf(edited.time);
      // Only the hour and minute count; the day is a filler. Hour 7 and minute 30 give 07:30 local
      // time on 1 January 1970.
      this.dateTime = new Date(1970, 0, 1, hour, minute);
    } catch (error) {
      this.log(`the edited schedule's time does not read: ${String(error)}`);
    }
    // Exactly seven digits of 0 or 1 are accepted: '0110000' becomes [0,1,1,0,0,0,0]. Anything
    // else leaves the days as reset.
    if (edited.loops && /^[01]{7}$/.test(edited.loops)) this.days = edited.loops.split('').map(Number);
    const isTurnOn = edited.data?.isTurnOn;
    // A boolean isTurnOn wins, even when false; the record's value field is consulted only when
    // isTurnOn is missing or of another type.
    this.scheduleStatus = typeof isTurnOn === 'boolean' ? isTurnOn : edited.value === true;
  }

  protected saveNew(): Promise<void> {
    return this.createSchedule();
  }

  protected saveEdited(): Promise<void> {
    return this.updateSchedule();
  }

  private dataOf(): { deviceType: number | null; isTurnOn: boolean } {
    return { deviceType: this.device?.deviceType ?? null, isTurnOn: this.scheduleStatus };
  }

  /**
   * A missing answer is thrown, so callers handle it as an error, while a refusal is returned for
   * them to show its message.
   */
  private async saveRecord(model: TuyaTimerTaskModel) {
    const answer = await sendScheduleRequest(this.session, 'saveScheduleData', { deviceId: this.deviceId, scheduleData: JSON.stringify(model.toJson()) });
    if (answer === null) throw new Error('no answer');
    return answer;
  }

  async createSchedule(): Promise<void> {
    if (this.isBusy) return;
    this.log('createSchedule');
    // Days and time are read once, before any waiting, so the cloud timer and the analytics event
    // describe the same choice even if the form changes meanwhile.
    const loops = this.getSelectedDaysString();
    const time = this.getSelectedHourMinutesString();
    // Declared outside the try so that the catch can tell whether a cloud timer was already
    // identified and has to be undone.
    let made: TuyaTimerTaskModel | null = null;
    await this.run('isScheduleAdditionInProgress', 'error while creating schedule', async () => {
      try {
        const dps = DpsHelper.getOnOffDp(this.scheduleStatus, this.device?.productId ?? '');
        if ((await TuyaHelper.addTimerWithTask(this.taskName, this.deviceId, loops, dps, time)) !== true) {
          ToastHelper.showErrorToast('error while creating schedule', this.toastOwner);
          return;
        }
        // The add call is checked only for success, so the id comes from a fresh list: with t1
        // known and t1 and t2 returned, t2 is the new timer.
        const timers = (await TuyaHelper.getSchedulesWithTask(this.taskName, this.deviceId)) ?? [];
        const known = this.appState.lightSchedulesData;
        for (const timer of timers) {
          if (!isJsonMap(timer) || typeof timer.timerId !== 'string' || timer.timerId in known) continue;
          made = TuyaTimerTaskModel.fromJson(timer);
          // Registering the timer at once keeps the next create from mistaking it for its own;
          // undoCreate takes the entry out again.
          known[timer.timerId] = made.toJson();
        }
        if (!made) throw new Error('the new timer is not in the list');
        // The action and device type come from the form and the device, and are set before saving
        // so that the record includes them.
        made.data = this.dataOf();
        const answer = await this.saveRecord(made);
        if (answer.status === 'success') {
          this.succeed('schedule created');
          this.createScheduleEvent(time, loops);
        } else {
          ToastHelper.showToast(messageOf(answer, 'error while creating schedule'), this.toastOwner);
          await this.undoCreate(made);
        }
      } catch (error) {
        if (made) await this.undoCreate(made);
        // Passed on after the undo, so that run still sees the failure.
        throw error;
      }
    });
    if (this.device) {
      await this.updateUsage();
      this.askForRating('light_Switch_Pressed');
    }
  }

  // A timer the store does not know would run unseen by the list: it goes again.
  private async undoCreate(made: TuyaTimerTaskModel): Promise<void> {
    if (!made.timerId) return;
    const removed = await TuyaHelper.removeTimerWithTask(this.taskName, this.deviceId, made.timerId);
    // The entry is dropped only after a confirmed removal. While the cloud timer still exists, its
    // id has to stay known.
    if (removed === true) delete this.appState.lightSchedulesData[made.timerId];
  }

  async updateSchedule(): Promise<void> {
    const edited = this.edited;
    if (this.isBusy || !edited) return;
    this.log('updateSchedule');
    const loops = this.getSelectedDaysString();
    const time = this.getSelectedHourMinutesString();
    await this.run('isScheduleAdditionInProgress', 'error while updating schedule', async () => {
      const timerId = edited.timerId ?? '';
      // The timer's own data point is kept if it has one, otherwise the product's on/off key is
      // used. A dpId of 20 with the form set to on gives { '20': true }.
      const dps = { [String(edited.dpId ?? DpsHelper.getOnOffDpKey(this.device?.productId ?? ''))]: this.scheduleStatus };
      if (!(await this.changeTimer(edited, time, loops, dps, String(this.device?.deviceType ?? 10000)))) {
        ToastHelper.showErrorToast('error while updating schedule', this.toastOwner);
        return;
      }
      const timers = (await TuyaHelper.getSchedulesWithTask(this.taskName, this.deviceId)) ?? [];
      for (const timer of timers) if (isJsonMap(timer) && timer.timerId === timerId && typeof timer.date === 'string') edited.date = timer.date;
      // The edited model changes only after the cloud accepted the new timer, so a failed change
      // leaves its loops, time, status and data alone.
      edited.loops = loops;
      edited.time = time;
      // Saving an edit records the schedule as enabled, even if it was switched off before.
      edited.status = 1;
      edited.data = this.dataOf();
      const answer = await this.saveRecord(edited);
      if (answer.status === 'success') {
        this.succeed('schedule updated successfully');
        this.updateScheduleEvent(time, loops);
      } else {
        ToastHelper.showToast(messageOf(answer, 'error while updating schedule'), this.toastOwner);
      }
    });
    this.askForRating('create_light_Schedule');
  }

  async removeSchedule(): Promise<void> {
    const edited = this.edited;
    const timerId = edited?.timerId;
    // Without a timer id there is nothing to address in the cloud or the store, so the call ends
    // silently.
    if (this.isBusy || !edited || !timerId) return;
    await this.run('isScheduleRemovalInProgress', "couldn't remover schedule.", async () => {
      // Filled by the callback when the backend refuses with a message; still null at the end
      // means no answer came, which is thrown for run to handle.
      let refusal: string | null = null;
      const outcome = await removeLightTimer(this.session, olderSchedule(this.deviceId, this.device?.deviceName, edited), (answer) => (refusal = messageOf(answer, "couldn't remover schedule.")), (line) => this.log(line));
      if (outcome === 'done') {
        delete this.appState.lightSchedulesData[timerId];
        this.succeed('schedule removed');
      } else if (outcome === 'cloudFailed') ToastHelper.showErrorToast("couldn't remover schedule from SDK", this.toastOwner);
      else if (refusal !== null) ToastHelper.showToast(refusal, this.toastOwner);
      else throw new Error('no answer');
    });
  }
}
