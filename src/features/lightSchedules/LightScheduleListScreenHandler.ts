/*
 * Keeps a bulb's older schedules in step across three places: the device-cloud timers, the backend
 * record and the copy in app state. A load asks the backend, turns each record into a row and
 * replaces the list in one go, while switching and removing act on the device cloud before the
 * record. The raw records stay in appState.lightSchedulesData under their timer ids, next to the
 * parsed rows in timerList, so a removal has to clear both.
 */
import { hasOneTimeTimerPassed } from '../../bridge/hasOneTimeTimerPassed';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { isJsonMap } from '../../core/json/jsonKinds';
import { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { ToastHelper } from '../../ui/ToastHelper';
import { OlderScheduleListHandler } from '../schedules/OlderScheduleListHandler';
import { messageOf, sendScheduleRequest } from '../schedules/scheduleRequests';
import { removeLightTimer } from './removeLightTimer';
import { olderSchedule } from '../schedules/scheduleNotes';
import type { RouteName } from '../../ui/navigation/routeNames';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';

/** The older list of a bulb's schedules: device-cloud timers of its task, mirrored in the backend's schedule store. */
export class LightScheduleListScreenHandler extends OlderScheduleListHandler {
  override logTag = 'LightScheduleListScreen';
  protected readonly editorRoute: RouteName = '/lightSchedules';

  protected openEditor(): Promise<boolean | undefined> {
    return NavigationHelper.pushNamed<boolean>(this.editorRoute);
  }
  timerList: TuyaTimerTaskModel[] = [];
  /**
   * The clock is a replaceable field, so the check for passed one-time timers can run against a
   * fixed time.
   */
  now: () => Date = () => new Date();

  override initScreenVariables(): void {
    super.initScreenVariables();
    this.timerList = [];
  }

  get rows(): TuyaTimerTaskModel[] {
    return this.timerList;
  }

  isOn(row: TuyaTimerTaskModel): boolean {
    // The strict comparison makes a row without data, or with a null isTurnOn, count as off.
    return row.data?.isTurnOn === true;
  }

  getSchedulesData(): Promise<void> {
    return this.load();
  }

  /** The rows of a readable answer; a failed one leaves the rows already shown. */
  protected async fetchRows(): Promise<boolean> {
    try {
      const answer = await sendScheduleRequest(this.session, 'getSchedulesData', { deviceId: this.deviceId });
      // A null answer, a status other than success and data that is not a JSON object all end
      // here, before the app state or the rows are touched.
      if (answer?.status !== 'success' || !isJsonMap(answer.data)) {
        this.log(`getSchedulesData refused: ${JSON.stringify(answer)}`);
        return false;
      }
      // The untouched records are kept as well, because the editor looks timer ids up in this map
      // to tell a newly made timer from known ones.
      this.appState.lightSchedulesData = answer.data;
      const rows: TuyaTimerTaskModel[] = [];
      for (const record of Object.values(answer.data)) {
        if (!isJsonMap(record)) continue;
        const model = TuyaTimerTaskModel.fromJson(record);
        // Seven zeros mean no weekday is chosen, so the timer fires once. If its moment has
        // passed, the row is shown as off; only the model changes, not the stored record.
        if (model.loops === '0000000') {
          try {
            if (hasOneTimeTimerPassed(model.date, model.time, this.now())) model.status = 0;
          } catch (error) {
            // A date or time that cannot be compared costs only this check: the row keeps its
            // status and is still listed.
            this.log(`timer inactive error: ${String(error)}`);
          }
        }
        rows.push(model);
      }
      // Assigned after the whole loop, so an error halfway leaves the old rows complete.
      this.timerList = rows;
      return true;
    } catch (error) {
      this.log(`getSchedulesData error: ${String(error)}`);
      return false;
    }
  }

  /** Flips the schedule in the device cloud, then records it in the store. */
  protected async switchRow(deviceId: string, row: TuyaTimerTaskModel): Promise<void> {
    const timerId = row.timerId ?? '';
    try {
      // The last argument is the wanted state: status 1 asks for false and then becomes 0, while 0
      // or null asks for true and becomes 1.
      const done = await TuyaHelper.updateTimerStatusWithTask(`${deviceId}task`, deviceId, timerId, row.status !== 1);
      if (done !== true) {
        ToastHelper.showErrorToast('error while updating schedule', this.toastOwner);
        return;
      }
      // The row changes only once the cloud has confirmed, so a refused switch leaves it as it
      // was.
      row.status = row.status === 1 ? 0 : 1;
      const timers = await TuyaHelper.getSchedulesWithTask(`${deviceId}task`, deviceId);
      // The cloud's date for this timer is copied into the row before saving, so that the record
      // carries the date the cloud now holds.
      for (const timer of timers ?? []) if (isJsonMap(timer) && timer.timerId === timerId && typeof timer.date === 'string') row.date = timer.date;
      const answer = await sendScheduleRequest(this.session, 'saveScheduleData', { deviceId, scheduleData: JSON.stringify(row.toJson()) });
      if (answer === null) throw new Error('no answer');
      ToastHelper.showToast(answer.status === 'success' ? 'schedule updated' : messageOf(answer, 'error while updating schedule'), this.toastOwner);
    } catch (error) {
      this.log(`Error while updating schedule: ${String(error)}`);
      ToastHelper.showErrorToast('error while updating schedule', this.toastOwner);
    }
  }

  /** Removes the schedule from the device cloud, then its record; a retry asks only what is left. */
  protected async removeRow(deviceId: string, timerId: string): Promise<void> {
    let refusal: string | null = null;
    // Taken before the first await, so the request and its toasts belong to the session the
    // removal began in.
    const session = this.session;
    // When the row is no longer in the list, a bare schedule with just the id still lets the
    // removal go ahead.
    const schedule = olderSchedule(deviceId, this.appState.selectedTuyaDeviceConfigData?.deviceName, this.timerList.find((row) => row.timerId === timerId) ?? { timerId, loops: null, time: null });
    const outcome = await removeLightTimer(session, schedule, (answer) => (refusal = messageOf(answer, "couldn't remover schedule.")), (line) => this.log(line));
    // Signed out meanwhile: the settling at the user's next sign-in tells how it ended.
    if (outcome === 'ended') return;
    if (outcome === 'done') {
      ToastHelper.showToast('schedule removed', session);
      // The row and its raw record go together; a leftover record would make the editor treat this
      // timer id as still known.
      this.timerList = this.timerList.filter((row) => row.timerId !== timerId);
      delete this.appState.lightSchedulesData[timerId];
    } else if (outcome === 'cloudFailed') ToastHelper.showErrorToast("couldn't remover schedule from SDK", session);
    else if (refusal !== null) ToastHelper.showToast(refusal, session);
    else ToastHelper.showErrorToast("couldn't remover schedule.", session);
  }
}
