import { TuyaHelperOnDemand } from '../../bridge/TuyaHelperOnDemand';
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
 * it stands in the list by then.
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
    await TuyaHelperOnDemand.getTimersWithTask(`${this.deviceId}task`, this.deviceId);
    // The helper leaves no list when the device cloud's answer failed or did not read.
    return this.appState.timerDataList !== null;
  }

  protected async switchRow(deviceId: string, timer: TuyaTimerTaskModel): Promise<void> {
    const timerId = timer.timerId ?? '';
    const isOpen = timer.status !== 1;
    try {
      this.log(`updateTimerStatus deviceId: ${deviceId} timerId: ${timerId} isOpen: ${String(isOpen)}`);
      if ((await TuyaHelperOnDemand.updateTimerStatusWithTask(`${deviceId}task`, deviceId, timerId, isOpen)) === true) {
        this.texts.showDone(this.texts.updated);
        const now = this.rows.find((t) => t.timerId === timerId);
        if (now) {
          now.status = isOpen ? 1 : 0;
          this.afterSwitch(now);
        }
      } else this.texts.showFailed(this.texts.updateFailed);
    } catch (error) {
      this.log(`Error while updating timer: ${String(error)}`);
      this.texts.showFailed(this.texts.updateFailed);
    }
  }

  protected async removeRow(deviceId: string, timerId: string): Promise<void> {
    try {
      if ((await TuyaHelperOnDemand.removeTimerWithTask(`${deviceId}task`, deviceId, timerId)) === true) {
        this.texts.showDone(this.texts.removed);
        this.appState.timerDataList = this.rows.filter((t) => t.timerId !== timerId);
      } else this.texts.showFailed(this.texts.removeFailed);
    } catch (error) {
      this.log(`Error while removing timer: ${String(error)}`);
      this.texts.showFailed(this.texts.removeFailed);
    }
  }
}
