import type { RouteName } from '../../ui/navigation/routeNames';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { isJsonMap } from '../../core/json/jsonKinds';
import type { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { ToastHelper } from '../../ui/ToastHelper';
import { runTwoSided } from '../devices/twoSidedStep';
import { LightScheduleListScreenHandler } from '../lightSchedules/LightScheduleListScreenHandler';
import { removeLightTimer } from '../lightSchedules/removeLightTimer';
import { finishAcTimerCreates } from './acTimerCreate';
import { holdsScheduleRecord, messageOf, sendScheduleRequest } from '../schedules/scheduleRequests';
import { olderSchedule, scheduleAbout } from '../schedules/scheduleNotes';

export const AC_HALF_REMOVED = 'removed from the device, not from your account: try again';

/**
 * The AC blaster's schedule list: the older list of device-cloud timers mirrored in the backend's
 * schedule store, as the bulb's, with the temperature beside an "on" schedule's time. A switch or a
 * removal keeps the device cloud and the store in step.
 */
export class AcScheduleListScreenHandler extends LightScheduleListScreenHandler {
  override logTag = 'AcScheduleListScreen';
  protected override readonly editorRoute: RouteName = '/acSchedules';

  /** Adds whose timer was made and not yet recorded are recorded first, so that the list shows every timer. */
  protected override async fetchRows(): Promise<boolean> {
    try {
      await finishAcTimerCreates(this.session, this.deviceId, (line) => this.log(line));
    } catch (error) {
      this.log(`finishing an earlier add failed: ${String(error)}`);
    }
    return super.fetchRows();
  }

  override rowChip(row: TuyaTimerTaskModel): string | null {
    const temperature = row.data?.temperature;
    return this.isOn(row) && (typeof temperature === 'number' || typeof temperature === 'string') ? `temp-${temperature}` : null;
  }

  /** Flips the timer, then the record; a record the backend would not keep switches the timer back. */
  protected override async switchRow(deviceId: string, row: TuyaTimerTaskModel): Promise<void> {
    const timerId = row.timerId ?? '';
    const taskName = `${deviceId}task`;
    const wasStatus = row.status;
    const isOpen = row.status !== 1;
    let refusal: string | null = null;
    const session = this.session;
    const result = await runTwoSided<boolean | null>({
      session,
      key: `switchAcTimer:${deviceId}:${timerId}:${String(isOpen)}`,
      cloud: { call: () => TuyaHelper.updateTimerStatusWithTask(taskName, deviceId, timerId, isOpen), isDone: (answer) => answer === true },
      backend: async (_answer, step) => {
        row.status = isOpen ? 1 : 0;
        const timers = await step.guard(TuyaHelper.getSchedulesWithTask(taskName, deviceId));
        if (timers === null) throw new Error('the timers could not be listed');
        for (const timer of timers) if (isJsonMap(timer) && timer.timerId === timerId && typeof timer.date === 'string') row.date = timer.date;
        const answer = await sendScheduleRequest(step, 'saveScheduleData', { deviceId, scheduleData: JSON.stringify(row.toJson()) });
        if (answer === null) throw new Error('no answer');
        if (answer.status === 'success') return true;
        refusal = messageOf(answer, 'error while updating schedule');
        return false;
      },
      // A record whose answer never came may be kept: the timer is switched back only when it is not.
      recorded: (_answer, step) => holdsScheduleRecord(step, deviceId, row.toJson()),
      onBackendFailure: 'undo',
      undo: async () => (await TuyaHelper.updateTimerStatusWithTask(taskName, deviceId, timerId, !isOpen)) === true,
      onLateCloud: 'undo',
      note: { kind: 'switchAcSchedule', about: { ...scheduleAbout(olderSchedule(deviceId, this.appState.selectedTuyaDeviceConfigData?.deviceName, row)), isOpen }, held: { status: wasStatus } },
      log: (line) => this.log(line),
    });
    if (result === 'ended') return;
    if (result === 'done') return ToastHelper.showToast('schedule updated', session);
    row.status = wasStatus;
    if (refusal !== null) ToastHelper.showToast(refusal, session);
    else ToastHelper.showErrorToast('error while updating schedule', session);
  }

  /** Removes the timer, then the record; when only the timer went, a retry asks only the backend. */
  protected override async removeRow(deviceId: string, timerId: string): Promise<void> {
    const session = this.session;
    const schedule = olderSchedule(deviceId, this.appState.selectedTuyaDeviceConfigData?.deviceName, this.timerList.find((row) => row.timerId === timerId) ?? { timerId, loops: null, time: null });
    const outcome = await removeLightTimer(session, schedule, (answer) => this.log(`removeSchedule refused: ${messageOf(answer)}`), (line) => this.log(line));
    if (outcome === 'ended') return;
    if (outcome === 'done') {
      ToastHelper.showToast('schedule removed', session);
      this.timerList = this.timerList.filter((row) => row.timerId !== timerId);
      delete this.appState.lightSchedulesData[timerId];
    } else if (outcome === 'cloudFailed') ToastHelper.showErrorToast("couldn't remover schedule from SDK", session);
    else ToastHelper.showErrorToast(AC_HALF_REMOVED, session);
  }
}

