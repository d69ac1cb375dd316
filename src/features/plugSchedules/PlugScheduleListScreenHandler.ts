/*
 * Supplies the inherited timer list with the plug's editor route, texts and toasts, and reports
 * switched timers to analytics. After a successful switch, afterSwitch receives the timer with its
 * new status already set, and logEvent builds the event from that timer, the selected device and
 * the stored device record.
 */
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import type { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { TimerTaskListHandler, type TimerTaskListTexts } from '../schedules/TimerTaskListHandler';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { getDays, getTime } from '../lightSchedules/scheduleTime';

/** The older list of a device-cloud plug's timers, as the device cloud keeps them in the plug's task. */
export class PlugScheduleListScreenHandler extends TimerTaskListHandler {
  override logTag = 'PlugScheduleListScreenHandler';
  protected readonly editorRoute = '/plugSchedules';
  protected readonly texts: TimerTaskListTexts = {
    updated: 'Schedule updated',
    updateFailed: 'error while updating schedule',
    removed: 'schedule removed',
    removeFailed: 'error while removing schedule',
    // An arrow function, so toastOwner is read from this handler when the toast is shown, not when
    // the texts are built.
    showDone: (message) => ToastHelper.showToast(message, this.toastOwner),
    showFailed: (message) => ToastHelper.showErrorToast(message, this.toastOwner),
  };
  /**
   * Parameters of the latest event, replaced as a whole by logEvent; empty until a switch has been
   * reported.
   */
  logParameter: Record<string, string> = {};

  getTimerList(): Promise<void> {
    return this.load();
  }

  protected openEditor(): Promise<boolean | undefined> {
    return NavigationHelper.pushNamed<boolean>(this.editorRoute);
  }

  protected override afterSwitch(timer: TuyaTimerTaskModel): void {
    this.logEvent(timer);
  }

  logEvent(timer: TuyaTimerTaskModel): void {
    const device = this.appState.selectedTuyaDeviceConfigData;
    const shown = getTime(timer.time ?? '');
    // Decides which time field is filled: an "off" timer at 22:30 gives an empty start_time and
    // "10:30 PM" as stop_time. A missing dpStatus counts as off.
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
    // Passes a copy, so changes made to the event's parameters elsewhere do not reach
    // logParameter.
    FirebaseAnalyticsHelper.logEvent('schedule_device', { ...this.logParameter }, this.appState);
  }
}
