import { hasOneTimeTimerPassed } from '../../bridge/hasOneTimeTimerPassed';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { settings } from '../../config/settings';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import type { AppState } from '../../core/store/AppState';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { getTime } from './scheduleTime';

type Answer = JsonMap | null;
type StoreCall = 'getSchedulesData' | 'saveScheduleData' | 'removeSchedule' | 'updateScheduleData';

/** A schedule-store request with the standard auth fields around the call's own, in the order the backend reads them. */
export async function sendToStore(appState: AppState, name: StoreCall, own: Record<string, unknown>): Promise<Answer> {
  const user = appState.appStateFirebaseUser;
  if (!user) throw new Error('no signed-in user');
  const authToken = await user.getIdToken();
  return APIManager.getJsonResponse(name, { apiKey: settings.apiKey, authUid: user.uid, authPhoneNumber: user.phoneNumber ?? '', ...own, authToken });
}

export const messageOf = (answer: Answer, fallback: string) => (typeof answer?.message === 'string' && answer.message.trim() ? answer.message : fallback);

/** The older list of a bulb's schedules: device-cloud timers of its task, mirrored in the backend's schedule store. */
export class LightScheduleListScreenHandler extends ScreenHandler {
  logTag = 'LightScheduleListScreen';
  deviceId = '';
  isDataLoading = true;
  timerList: TuyaTimerTaskModel[] = [];
  /** Timer ids whose switch or removal is under way; a row takes one operation at a time. */
  private busy = new Set<string>();
  now: () => Date = () => new Date();

  private log(message: string): void {
    Testing.logPrint(this.logTag, message);
  }

  private rebuild(): void {
    if (this.disposed) return;
    this.rebuildApp();
    this.refreshView();
  }

  initScreenVariables(): void {
    this.deviceId = this.appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? '';
    this.isDataLoading = true;
    this.timerList = [];
  }

  getTime(time: string): string {
    this.log(`timeData: ${time}`);
    return getTime(time);
  }

  private get taskName(): string {
    return `${this.deviceId}task`;
  }

  async getSchedulesData(): Promise<void> {
    try {
      const answer = await sendToStore(this.appState, 'getSchedulesData', { deviceId: this.deviceId });
      this.timerList = [];
      if (answer?.status === 'success' && isJsonMap(answer.data)) {
        this.appState.lightSchedulesData = answer.data;
        for (const record of Object.values(answer.data)) {
          if (!isJsonMap(record)) continue;
          const model = TuyaTimerTaskModel.fromJson(record);
          if (model.loops === '0000000') {
            try {
              if (hasOneTimeTimerPassed(model.date, model.time, this.now())) model.status = 0;
            } catch (error) {
              this.log(`timer inactive error: ${String(error)}`);
            }
          }
          this.timerList.push(model);
        }
      }
    } catch (error) {
      this.log(`getSchedulesData error: ${String(error)}`);
      this.timerList = [];
    }
    this.isDataLoading = false;
    this.rebuild();
  }

  private rowOf(timerId: string | null): TuyaTimerTaskModel | undefined {
    return this.timerList.find((row) => row.timerId === timerId);
  }

  isBusy(timerId: string | null): boolean {
    return timerId !== null && this.busy.has(timerId);
  }

  /** Flips the schedule in the device cloud, then records it in the store. */
  async updateTimerStatus(deviceId: string, timerId: string | null): Promise<void> {
    const row = this.rowOf(timerId);
    if (!row || !timerId || this.busy.has(timerId)) return;
    this.busy.add(timerId);
    this.rebuild();
    try {
      const done = await TuyaHelper.updateTimerStatusWithTask(`${deviceId}task`, deviceId, timerId, row.status !== 1);
      if (done !== true) {
        ToastHelper.showErrorToast('error while updating schedule');
        return;
      }
      row.status = row.status === 1 ? 0 : 1;
      const timers = await TuyaHelper.getSchedulesWithTask(`${deviceId}task`, deviceId);
      for (const timer of timers ?? []) if (isJsonMap(timer) && timer.timerId === timerId && typeof timer.date === 'string') row.date = timer.date;
      const answer = await sendToStore(this.appState, 'saveScheduleData', { deviceId, scheduleData: JSON.stringify(row.toJson()) });
      if (answer === null) throw new Error('no answer');
      ToastHelper.showToast(answer.status === 'success' ? 'schedule updated' : messageOf(answer, 'error while updating schedule'));
    } catch (error) {
      this.log(`Error while updating schedule: ${String(error)}`);
      ToastHelper.showErrorToast('error while updating schedule');
    } finally {
      this.busy.delete(timerId);
      this.rebuild();
    }
  }

  /** Removes the schedule from the device cloud, then its record; the row goes by its timer id. */
  async removeSchedule(deviceId: string, timerId: string | null): Promise<void> {
    if (!timerId || this.busy.has(timerId)) return;
    this.busy.add(timerId);
    try {
      const done = await TuyaHelper.removeTimerWithTask(`${deviceId}task`, deviceId, timerId);
      if (done !== true) {
        ToastHelper.showErrorToast("couldn't remover schedule from SDK");
        return;
      }
      const answer = await sendToStore(this.appState, 'removeSchedule', { deviceId, timerId });
      if (answer === null) throw new Error('no answer');
      if (answer.status === 'success') {
        ToastHelper.showToast('schedule removed');
        this.timerList = this.timerList.filter((row) => row.timerId !== timerId);
        delete this.appState.lightSchedulesData[timerId];
      } else {
        ToastHelper.showToast(messageOf(answer, "couldn't remover schedule."));
      }
    } catch (error) {
      this.log(`removeTimer error: ${String(error)}`);
      ToastHelper.showErrorToast("couldn't remover schedule.");
    } finally {
      this.busy.delete(timerId);
      this.rebuild();
    }
  }

  async editTimerTask(timerId: string | null): Promise<void> {
    const row = this.rowOf(timerId);
    if (!row) return;
    this.appState.tuyaTimerTaskModelTobeEdited = row;
    await this.afterEditor(NavigationHelper.pushNamed<boolean>('/lightSchedules'));
  }

  async openLightScheduleScreen(): Promise<void> {
    this.appState.tuyaTimerTaskModelTobeEdited = null;
    await this.afterEditor(NavigationHelper.pushNamed<boolean>('/lightSchedules'));
  }

  private async afterEditor(closed: Promise<boolean | undefined>): Promise<void> {
    try {
      if ((await closed) !== true) return;
    } catch (error) {
      this.log(`opening the editor failed: ${String(error)}`);
      return;
    }
    this.isDataLoading = true;
    this.rebuild();
    await this.getSchedulesData();
  }
}
