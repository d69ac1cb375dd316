/*
 * Turns the editor's chosen days, time, on/off action and temperature into a device-cloud timer
 * plus a matching backend record. Opening a schedule fills the form from the edited model, and
 * saving looks up the data points for the action's learned code, stopping there if none is found.
 * Creation goes through createAcTimer, changes through runTwoSided and removal through
 * removeLightTimer, so each has an outcome for one side succeeding without the other. An outcome
 * of 'ended' returns without a toast. The edited model is shared state: a change writes the new
 * values into it before the record is sent and restores them on undo.
 */
import type { Session } from '../../core/session/Session';
import type { DpMap } from '../../bridge/channelMethods';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { ToastHelper } from '../../ui/ToastHelper';
import { RatingDialogHelper } from '../devices/RatingDialogHelper';
import { runTwoSided } from '../devices/twoSidedStep';
import { hourMinuteOf } from '../lightSchedules/scheduleTime';
import { removeLightTimer } from '../lightSchedules/removeLightTimer';
import { OlderScheduleEditorHandler } from '../schedules/OlderScheduleEditorHandler';
import { holdsScheduleRecord, messageOf, sendScheduleRequest } from '../schedules/scheduleRequests';
import { olderSchedule, scheduleAbout } from '../schedules/scheduleNotes';
import { AC_HALF_REMOVED } from './AcScheduleListScreenHandler';
import { AC_HALF_ADDED, createAcTimer } from './acTimerCreate';
import { MAX_TEMPERATURE, MIN_TEMPERATURE } from './acRules';
import { irCommandDps } from './irBlaster';

/**
 * Goes into the stored record as a number and into the analytics event as a string, so changing it
 * affects both.
 */
const AC_TYPE = 30000;
const START_TEMPERATURE = 20;

/** The function an AC schedule's action sends: "powerOff", or the code of its temperature. */
export function acScheduleFunctionId(isTurnOn: boolean, temperature: number): string {
  // An "off" action ignores the temperature, so (false, 24) and (false, 18) both give 'powerOff'.
  if (!isTurnOn) return 'powerOff';
  // The lower bound is strict because MIN_TEMPERATURE itself takes the fallback, which builds the
  // same string. The fallback also catches NaN, fractions and values out of range: 22.5 gives the
  // minimum's code, not 'temp22.5'.
  return Number.isInteger(temperature) && temperature > MIN_TEMPERATURE && temperature <= MAX_TEMPERATURE ? `temp${temperature}` : `temp${MIN_TEMPERATURE}`;
}

/**
 * The AC blaster's schedule editor: the older editor of one device-cloud timer with its store record,
 * whose "on" action carries a temperature and sends that temperature's learned code. Creating,
 * changing and deleting keep the device cloud and the store in step.
 */
export class AcScheduleScreenHandler extends OlderScheduleEditorHandler {
  override logTag = 'AcScheduleScreen';
  /**
   * The action the timer carries out, true for "on" and false for "off". Whether the timer itself
   * is enabled is held separately, in the edited model's status.
   */
  scheduleStatus = false;
  currentTemperature = START_TEMPERATURE;
  protected readonly product = 'ac';
  protected readonly event = {
    eventType: 'schedule_ac',
    eventCode: AnalyticsEventIds.getEventId('schedule_ac'),
    deviceType: String(AC_TYPE),
    deviceCategory: 'IR AC',
    createDescription: 'User Scheduling AC',
  };

  get isTurnOn(): boolean {
    return this.scheduleStatus;
  }

  /** An edited schedule opens at its own time, days, action and temperature. */
  initializeScreenVariables(): void {
    // Defaults are set before the edited schedule is read, so a new schedule keeps them and an
    // edited one falls back on them for whatever part cannot be read.
    this.selectedHour = 15;
    this.selectedMinute = 10;
    this.currentTemperature = START_TEMPERATURE;
    this.resetForm(false);
    const edited = this.edited;
    if (!edited) return;
    // The order decides what survives a bad record. Action and temperature are taken first, so
    // when the days or the time cannot be read, the catch logs it and those two stay while the
    // remaining fields keep their defaults.
    try {
      const data = edited.data ?? {};
      if (typeof data.isTurnOn === 'boolean') this.scheduleStatus = data.isTurnOn;
      // A stored "22" and 22 both read as 22. A missing temperature becomes NaN, fails the integer
      // test and leaves START_TEMPERATURE in place.
      const temperature = Number(data.temperature);
      if (Number.isInteger(temperature) && temperature >= MIN_TEMPERATURE && temperature <= MAX_TEMPERATURE) this.currentTemperature = temperature;
      // Exactly seven characters of 0 or 1 are accepted, one per day, so '0111110' becomes [0, 1,
      // 1, 1, 1, 1, 0]. A null or shorter string throws here and ends in the catch below, before
      // days is touched.
      if (!/^[01]{7}$/.test(edited.loops ?? '')) throw new RangeError(`loops do not read: ${String(edited.loops)}`);
      this.days = (edited.loops ?? '').split('').map(Number);
      const [hour, minute] = hourMinuteOf(edited.time);
      const now = new Date();
      // Today's date is only a carrier for the stored hour and minute, given in the phone's local
      // time.
      this.dateTime = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
    } catch (error) {
      this.log(`_updateDataForTimerEditing error: ${String(error)}`);
    }
  }

  override temperatureRange(): { current: number; min: number; max: number } {
    return { current: this.currentTemperature, min: MIN_TEMPERATURE, max: MAX_TEMPERATURE };
  }

  /**
   * A temperature outside the range is ignored and leaves the action as it was. One within it also
   * switches the action to "on", because the "off" code carries no temperature.
   */
  override chooseTemperature(temperature: number): void {
    if (temperature < MIN_TEMPERATURE || temperature > MAX_TEMPERATURE) return;
    this.currentTemperature = temperature;
    this.setScheduleStatus(true);
  }

  /**
   * The defaults describe the form as it stands now. updateSchedule passes explicit values through
   * getDeviceDps to get the code of the schedule's former action.
   */
  getFunctionId(isTurnOn = this.scheduleStatus, temperature = this.currentTemperature): string {
    return acScheduleFunctionId(isTurnOn, temperature);
  }

  /** The data points of the action's code, through the blaster's one encoding; empty when it has none. */
  getDeviceDps(isTurnOn = this.scheduleStatus, temperature = this.currentTemperature): DpMap {
    try {
      return irCommandDps(this.appState.irCodes[this.getFunctionId(isTurnOn, temperature)]);
    } catch (error) {
      this.log(`getDeviceDps error: ${String(error)}`);
      // An empty map stands for "no usable code", so a lookup that throws is handled by
      // codeOrRefuse just like a code that was never learned.
      return {};
    }
  }

  /**
   * The temperature is stored for an "off" schedule too, which lets initializeScreenVariables show
   * it again when that schedule is reopened.
   */
  private dataOf(): JsonMap {
    return { deviceType: AC_TYPE, isTurnOn: this.scheduleStatus, temperature: this.currentTemperature };
  }

  protected saveNew(): Promise<void> {
    return this.createSchedule();
  }

  protected saveEdited(): Promise<void> {
    return this.updateSchedule();
  }

  /**
   * Has three results: null when the record was kept, the backend's message when it refused, and a
   * throw when no answer came. Keep the last two apart, because a refusal is definite while a
   * missing answer leaves open whether the record was stored. updateSchedule passes its step as
   * `from`, so the request goes out under that step.
   */
  private async saveRecord(model: TuyaTimerTaskModel, from: Session = this.session): Promise<string | null> {
    const answer = await sendScheduleRequest(from, 'saveScheduleData', { deviceId: this.deviceId, scheduleData: JSON.stringify(model.toJson()) });
    if (answer === null) throw new Error('no answer');
    return answer.status === 'success' ? null : messageOf(answer, 'error while saving schedule');
  }

  /** The action's code, or a refusal before anything is sent when the AC has not learned it. */
  private codeOrRefuse(): DpMap | null {
    const dps = this.getDeviceDps();
    if (Object.keys(dps).length > 0) return dps;
    ToastHelper.showErrorToast('please train this mode first', this.toastOwner);
    return null;
  }

  /**
   * The prompt is started without being awaited, so it does not hold up the caller, and it is
   * skipped when there is no device.
   */
  private askForAcRating(action: string): void {
    if (this.device) void new RatingDialogHelper(28, 14).showFeedbackDialog(this.appState, action, { owner: this.ratingOwnerNow });
  }

  /**
   * Adds the timer and stores its record; a record the backend will not keep takes the timer off
   * again, and a timer that was made but could not be found is kept for a retry (which adds no
   * second one) or the list's next load, and the user is told.
   */
  async createSchedule(): Promise<void> {
    if (this.isBusy) return;
    const dps = this.codeOrRefuse();
    if (!dps) return;
    const loops = this.getSelectedDaysString();
    const time = this.getSelectedHourMinutesString();
    this.log(`Time: ${time} loops: ${loops} dps: ${JSON.stringify(dps)}`);
    await this.run('isScheduleAdditionInProgress', 'error while creating schedule', async () => {
      const session = this.session;
      const outcome = await createAcTimer(session, { deviceId: this.deviceId, deviceName: this.device?.deviceName ?? '', loops, time, dps, data: this.dataOf() }, (line) => this.log(line));
      // Checked before the outcome is read any further: 'ended' is a bare string with no kind, and
      // an ended session should get neither toasts nor changes to the shared schedule data.
      if (outcome === 'ended' || session.isEnded) return;
      if (outcome.kind === 'recorded') {
        // The shared map is keyed by timer id, so a model without one cannot be entered and is
        // passed over.
        for (const model of outcome.models) if (model.timerId) this.appState.lightSchedulesData[model.timerId] = model.toJson();
        this.succeed('schedule created');
        this.createScheduleEvent(time, loops);
        return;
      }
      // The device cloud changed: the list shows what the store holds when the editor closes.
      if (outcome.kind === 'half' || outcome.kind === 'notFound') this.isScheduleChanged = true;
      // Only a refusal has a backend message to show. A timer that was made but not found shares
      // the general error text with the remaining failures.
      if (outcome.kind === 'refused') ToastHelper.showToast(outcome.message.toLowerCase(), session);
      else if (outcome.kind === 'half') ToastHelper.showErrorToast(AC_HALF_ADDED, session);
      else ToastHelper.showErrorToast('error while creating schedule', session);
    });
    this.askForAcRating('Ac_Schedule');
  }

  /** Changes the timer, then its record; a record the backend will not keep puts the timer's old settings back. */
  async updateSchedule(): Promise<void> {
    const edited = this.edited;
    if (this.isBusy || !edited) return;
    const dps = this.codeOrRefuse();
    if (!dps) return;
    const loops = this.getSelectedDaysString();
    const time = this.getSelectedHourMinutesString();
    const timerId = edited.timerId ?? '';
    // Taken before the request because the backend step overwrites these same fields on `edited`.
    // Holding data by reference is enough, since that step assigns a new object instead of
    // changing the old one.
    const old = { loops: edited.loops, time: edited.time, status: edited.status, date: edited.date, data: edited.data };
    const oldData = old.data ?? {};
    // The former action's code, needed to put the timer back. An isTurnOn other than true counts
    // as "off"; an "on" record without a temperature gives NaN and so the code for
    // MIN_TEMPERATURE.
    const oldDps = this.getDeviceDps(oldData.isTurnOn === true, Number(oldData.temperature));
    this.log(`loops: ${loops} timerId: ${timerId} dpId: ${String(edited.dpId)} isOpen: ${String(edited.isOpen)} time: ${time}`);
    this.log(`dps:${JSON.stringify(dps)}`);
    this.log(`switchStatus:${String(this.scheduleStatus)}`);
    await this.run('isScheduleAdditionInProgress', 'error while updating schedule', async () => {
      let refusal: string | null = null;
      const session = this.session;
      const result = await runTwoSided<boolean | null>({
        session,
        key: `updateAcTimer:${this.deviceId}:${timerId}`,
        cloud: { call: () => TuyaHelper.updateTimerWithTask(this.taskName, loops, this.deviceId, timerId, time, dps), isDone: (answer) => answer === true },
        // Runs after the timer has changed. The timers are listed again to pick up the date the
        // device cloud now holds for this one; if the listing gives null, the loop has nothing to
        // visit and the earlier date stays. Status is set to 1, so saving an edit also records a
        // switched-off schedule as on.
        backend: async (_answer, step) => {
          const timers = (await step.guard(TuyaHelper.getSchedulesWithTask(this.taskName, this.deviceId))) ?? [];
          for (const timer of timers) if (isJsonMap(timer) && timer.timerId === timerId && typeof timer.date === 'string') edited.date = timer.date;
          edited.loops = loops;
          edited.time = time;
          edited.status = 1;
          edited.data = this.dataOf();
          refusal = await this.saveRecord(edited, step);
          return refusal === null;
        },
        // A record whose answer never came may be kept: the timer is put back only when it is not.
        recorded: (_answer, step) => holdsScheduleRecord(step, this.deviceId, edited.toJson()),
        onBackendFailure: 'undo',
        undo: async () => {
          // The model is restored before the device cloud is asked, so it shows the old values
          // whatever that request returns.
          Object.assign(edited, old);
          if (Object.keys(oldDps).length === 0 || !old.loops || !old.time) return true;
          return (await TuyaHelper.updateTimerWithTask(this.taskName, old.loops, this.deviceId, timerId, old.time, oldDps)) === true;
        },
        onLateCloud: 'complete',
        note: {
          kind: 'editAcSchedule',
          about: { ...scheduleAbout(olderSchedule(this.deviceId, this.device?.deviceName, { timerId, loops, time })), dps, data: this.dataOf() },
          held: { loops: old.loops, time: old.time, status: old.status, date: old.date, data: old.data, dps: oldDps },
        },
        log: (line) => this.log(line),
      });
      if (result === 'ended') return;
      // `refusal` is filled only when the backend answered and declined, so its text can be shown
      // as it is. A device-cloud failure or a missing answer leaves it null and gets the general
      // message.
      if (result === 'done') {
        this.succeed('schedule updated successfully');
        this.updateScheduleEvent(time, loops);
      } else if (refusal !== null) ToastHelper.showToast(refusal, session);
      else ToastHelper.showErrorToast('error while updating schedule', session);
    });
    this.askForAcRating('Ac_Update');
  }

  /**
   * Needs an edited schedule with a timer id and does nothing without one. Only 'done' drops the
   * shared entry and reports success; after a half removal the entry stays and the user is asked
   * to try again.
   */
  async removeSchedule(): Promise<void> {
    const edited = this.edited;
    const timerId = edited?.timerId;
    if (this.isBusy || !edited || !timerId) return;
    await this.run('isScheduleRemovalInProgress', "couldn't remover schedule.", async () => {
      const session = this.session;
      const schedule = olderSchedule(this.deviceId, this.device?.deviceName, edited);
      const outcome = await removeLightTimer(session, schedule, (answer) => this.log(`removeSchedule refused: ${messageOf(answer)}`), (line) => this.log(line));
      if (outcome === 'ended') return;
      if (outcome === 'done') {
        delete this.appState.lightSchedulesData[timerId];
        this.succeed('schedule removed');
      } else if (outcome === 'cloudFailed') ToastHelper.showErrorToast("couldn't remover schedule from SDK", session);
      else ToastHelper.showErrorToast(AC_HALF_REMOVED, session);
    });
  }
}
