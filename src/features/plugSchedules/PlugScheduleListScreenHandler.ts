import { TuyaHelper } from '../../bridge/TuyaHelper';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import type { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { OlderScheduleListHandler } from '../schedules/OlderScheduleListHandler';
import { ToastHelper } from '../../ui/ToastHelper';
import { getDays, getTime } from '../lightSchedules/scheduleTime';

/** The older list of a device-cloud plug's timers, as the device cloud keeps them in the plug's task. */
export class PlugScheduleListScreenHandler extends OlderScheduleListHandler {
  override logTag = 'PlugScheduleListScreenHandler';
  protected readonly editorRoute = '/plugSchedules';
  logParameter: Record<string, string> = {};

  get rows(): TuyaTimerTaskModel[] {
    return this.appState.timerDataList ?? [];
  }

  get timers(): TuyaTimerTaskModel[] {
    return this.rows;
  }

  isOn(row: TuyaTimerTaskModel): boolean {
    return row.dpStatus === true;
  }

  getTimerList(): Promise<void> {
    return this.load();
  }

  protected async fetchRows(): Promise<boolean> {
    await TuyaHelper.getTimersWithTask(`${this.deviceId}task`, this.deviceId);
    // The helper leaves no list when the device cloud's answer failed or did not read.
    return this.appState.timerDataList !== null;
  }

  protected async switchRow(deviceId: string, timer: TuyaTimerTaskModel): Promise<void> {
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
  }

  protected async removeRow(deviceId: string, timerId: string): Promise<void> {
    try {
      const done = await TuyaHelper.removeTimerWithTask(`${deviceId}task`, deviceId, timerId);
      if (done === true) {
        ToastHelper.showToast('schedule removed');
        this.appState.timerDataList = this.timers.filter((t) => t.timerId !== timerId);
      } else ToastHelper.showErrorToast('error while removing schedule');
    } catch (error) {
      this.log(`Error while removing schedule: ${String(error)}`);
      ToastHelper.showErrorToast('error while removing schedule');
    }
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
