import { TuyaHelperOnDemand } from '../../bridge/TuyaHelperOnDemand';
import { isSessionEnded } from '../../core/session/Session';
import type { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { OlderScheduleListHandler } from './OlderScheduleListHandler';

/** What tells one list of a plug's task timers from another: its words and how it shows them. */
export interface TimerTaskListTexts {
  updated: string;
  updateFailed: string;
  removed: string;
  removeFailed: string;
  /** How a success and a failure are shown. */
  showDone(message: string): void;
  showFailed(message: string): void;
}

/**
 * A list of the device cloud's timers in the device's task ("<deviceId>task"), kept in
 * `AppState.timerDataList`. A switch or removal result applies to the timer with its id, wherever
 * it stands in the list by then. Its device-cloud calls are its session's: once the user has signed
 * out, what they answer is neither shown nor written.
 */
export abstract class TimerTaskListHandler extends OlderScheduleListHandler {
  protected abstract readonly texts: TimerTaskListTexts;

  get rows(): TuyaTimerTaskModel[] {
    return this.appState.timerDataList ?? [];
  }

  get timers(): TuyaTimerTaskModel[] {
    return this.rows;
  }

  /** Whether the row's timer switches the device on. */
  isOn(row: TuyaTimerTaskModel): boolean {
    return row.dpStatus === true;
  }

  isEnabled(row: TuyaTimerTaskModel): boolean {
    return row.status === 1;
  }

  /** A confirmed switch of this timer. */
  protected afterSwitch(_timer: TuyaTimerTaskModel): void {}

  protected async fetchRows(): Promise<boolean> {
    // No list when the device cloud's answer failed or did not read.
    this.appState.timerDataList = await this.session.deviceCloud(() => TuyaHelperOnDemand.timersWithTask(`${this.deviceId}task`, this.deviceId));
    return this.appState.timerDataList !== null;
  }

  protected async switchRow(deviceId: string, timer: TuyaTimerTaskModel): Promise<void> {
    const timerId = timer.timerId ?? '';
    const isOpen = timer.status !== 1;
    try {
      this.log(`updateTimerStatus deviceId: ${deviceId} timerId: ${timerId} isOpen: ${String(isOpen)}`);
      if ((await this.session.deviceCloud(() => TuyaHelperOnDemand.updateTimerStatusWithTask(`${deviceId}task`, deviceId, timerId, isOpen))) === true) {
        this.texts.showDone(this.texts.updated);
        const now = this.rows.find((t) => t.timerId === timerId);
        if (now) {
          now.status = isOpen ? 1 : 0;
          this.afterSwitch(now);
        }
      } else this.texts.showFailed(this.texts.updateFailed);
    } catch (error) {
      this.log(`Error while updating timer: ${String(error)}`);
      if (!isSessionEnded(error)) this.texts.showFailed(this.texts.updateFailed);
    }
  }

  protected async removeRow(deviceId: string, timerId: string): Promise<void> {
    try {
      if ((await this.session.deviceCloud(() => TuyaHelperOnDemand.removeTimerWithTask(`${deviceId}task`, deviceId, timerId))) === true) {
        this.texts.showDone(this.texts.removed);
        this.appState.timerDataList = this.rows.filter((t) => t.timerId !== timerId);
      } else this.texts.showFailed(this.texts.removeFailed);
    } catch (error) {
      this.log(`Error while removing timer: ${String(error)}`);
      if (!isSessionEnded(error)) this.texts.showFailed(this.texts.removeFailed);
    }
  }
}
