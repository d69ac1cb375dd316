import { TuyaHelper } from '../../bridge/TuyaHelper';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import type { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { getDays, getTime } from '../lightSchedules/scheduleTime';

/** The older list of a device-cloud plug's timers, as the device cloud keeps them in the plug's task. */
export class PlugScheduleListScreenHandler extends ScreenHandler {
  logTag = 'PlugScheduleListScreenHandler';
  deviceId = '';
  isDataLoading = true;
  logParameter: Record<string, string> = {};
  private loading: Promise<void> | null = null;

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
  }

  get timers(): TuyaTimerTaskModel[] {
    return this.appState.timerDataList ?? [];
  }

  deviceName(): string {
    return (this.appState.selectedTuyaDeviceConfigData?.deviceName ?? '').toLowerCase();
  }

  getTime(time: string): string {
    return getTime(time);
  }

  getDays(loops: string): string {
    return getDays(loops);
  }

  /** One load at a time: a rebuild while it runs does not start another. */
  getTimerList(): Promise<void> {
    this.loading ??= (async () => {
      await TuyaHelper.getTimersWithTask(`${this.deviceId}task`, this.deviceId);
      this.isDataLoading = false;
      this.loading = null;
      this.rebuild();
    })();
    return this.loading;
  }

  async updateTimerStatus(deviceId: string, timer: TuyaTimerTaskModel): Promise<void> {
    const isOpen = timer.status !== 1;
    try {
      this.log(`updateTimerStatus deviceId: ${deviceId} timerId: ${String(timer.timerId)} isOpen: ${String(isOpen)}`);
      const done = await TuyaHelper.updateTimerStatusWithTask(`${deviceId}task`, deviceId, timer.timerId ?? '', isOpen);
      if (done === true) {
        ToastHelper.showToast('Schedule updated');
        timer.status = isOpen ? 1 : 0;
        this.logEvent(timer);
      } else ToastHelper.showErrorToast('error while updating schedule');
    } catch (error) {
      this.log(`Error while updating timer: ${String(error)}`);
      ToastHelper.showErrorToast('error while updating schedule');
    }
    this.rebuild();
  }

  /** Removes the timer by its id; the list may have changed since its row was swiped. */
  async onDismissedRemoveTimer(deviceId: string, timerId: string | null): Promise<void> {
    try {
      const done = await TuyaHelper.removeTimerWithTask(`${deviceId}task`, deviceId, timerId ?? '');
      if (done === true) {
        ToastHelper.showToast('schedule removed');
        this.appState.timerDataList = this.timers.filter((t) => t.timerId !== timerId);
      } else ToastHelper.showErrorToast('error while removing schedule');
    } catch (error) {
      this.log(`Error while removing schedule: ${String(error)}`);
      ToastHelper.showErrorToast('error while removing schedule');
    }
    // Also after a failure, so the swiped row shows again.
    this.rebuild();
  }

  async editTimerTask(timer: TuyaTimerTaskModel): Promise<void> {
    this.appState.tuyaTimerTaskModelTobeEdited = timer;
    await this.afterEditor(NavigationHelper.pushNamed<boolean>('/plugSchedules'));
  }

  async openTimerScreen(): Promise<void> {
    this.appState.tuyaTimerTaskModelTobeEdited = null;
    await this.afterEditor(NavigationHelper.pushNamed<boolean>('/plugSchedules'));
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
    await this.getTimerList();
  }

  logEvent(timer: TuyaTimerTaskModel): void {
    const device = this.appState.selectedTuyaDeviceConfigData;
    const shown = getTime(timer.time ?? '');
    const isOn = timer.dpStatus === true;
    const record = this.appState.kestroDeviceData?.kestroDeviceData?.[this.deviceId];
    this.logParameter = {
      eventType: 'schedule_device',
      eventDescription: 'Tuya Device scheduled is updated',
      eventCode: '10001',
      deviceId: device?.tuyaDeviceId ?? '',
      deviceType: '20000',
      deviceName: device?.deviceName ?? '',
      deviceCategory: 'Plug',
      sourceSession: 'self',
      days: getDays(timer.loops ?? ''),
      active: timer.status === 1 ? 'yes' : 'no',
      start_time: isOn ? shown : '',
      stop_time: isOn ? '' : shown,
      firstTimeDeviceUsedEpoch: String(record?.details?.createdEpoch ?? ''),
    };
    FirebaseAnalyticsHelper.logEvent('schedule_device', { ...this.logParameter }, this.appState);
  }
}
