import type { FunctionEntry } from '../../bridge/dps/cloudScheduleFunctions';
import type { SchedulerData, TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import type { ApiName } from '../../core/network/apiTable';
import { ToastHelper } from '../../ui/ToastHelper';
import { dateText, dateTimeOf, endDateOf, endLoops, hourMinuteOf, ONCE } from '../lightSchedules/scheduleTime';
import { isSuccess, messageOf, sendScheduleRequest, SOMETHING_WRONG, type Answer } from './scheduleRequests';
import { timerOf } from './scheduleOrdering';
import { ScheduleFormHandler } from './ScheduleFormHandler';

/** One timer of a device-cloud group as the backend takes it; one-time timers carry their date. */
export type CloudEntry = { date?: string; time: string; functions: FunctionEntry[] };

export const UPDATION_FAILED = 'updation failed';
export const ADDED = 'schedule has been added successfully';
export const PARTLY_SAVED = 'the schedule was only partly saved; the list shows what is stored now';

const noAnswer = () => new Error('no answer');

/** The functions of a timer's first instruction, copied; [] when they do not read. */
export function storedFunctions(timer: SchedulerData | null): FunctionEntry[] {
  const first = timer?.instruct?.[0] as { functions?: unknown } | undefined;
  return Array.isArray(first?.functions) ? structuredClone(first.functions as FunctionEntry[]) : [];
}

/**
 * How the light and plug schedule sheets save a device-cloud group: the add, the edit (adding or
 * removing the end timer first when the keep period was turned on or off) and the keep period of a
 * timer card. The end timer's days follow the start's, moved on a day when the end falls after
 * midnight. The sheets differ in their functions, flags and closing, given by the members below.
 */
export abstract class CloudScheduleFormHandler extends ScheduleFormHandler {
  /** The form's timers; `dated` dates them (a one-time schedule). */
  protected abstract formEntries(dated: boolean): CloudEntry[];
  /** The switch functions of one timer. */
  protected abstract switchFunctions(on: boolean): FunctionEntry[];
  /** Whether the group's start timer switches the device on. */
  protected abstract startsOn(first: SchedulerData): boolean;
  protected abstract get isRepeatOn(): boolean;
  protected abstract setFlag(action: string, value: boolean): void;
  protected abstract isBusy(action: string): boolean;
  /** Closes the sheet with its result; only while it is still open. */
  protected abstract closeSheetWith(result: boolean, alsoFirstPrompt?: boolean): void;

  /** Refuses, with a message, a form that cannot be saved as the user sees it. */
  protected formRefused(): boolean {
    return this.keepPeriodRefused();
  }

  /** The end timer's week days: the start's, moved on a day when the end falls after midnight. */
  endDays(loops: string): string {
    return endLoops(loops, this.startHour, this.startMinute, this.keepHours, this.keepMinutes);
  }

  private loopsFor(entries: readonly CloudEntry[], loops: string): string[] {
    return entries.length < 2 ? [loops] : [loops, this.endDays(loops)];
  }

  private get cloudFields(): { deviceId: string; categoryId: string } {
    const deviceId = this.appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? '';
    return { deviceId, categoryId: `${deviceId}task` };
  }

  protected async sendRequest(name: ApiName, own: Record<string, unknown>): Promise<Answer> {
    this.log(`${name} requestBody: ${JSON.stringify({ authUid: this.appState.appStateFirebaseUser?.uid, ...own })}`);
    const answer = await sendScheduleRequest(this.session, name, own);
    this.log(`response: ${JSON.stringify(answer)}`);
    return answer;
  }

  protected sendTimers(name: 'addTimer' | 'updateTimer', timers: CloudEntry[], loops: string[], groupId?: string): Promise<Answer> {
    const { deviceId, categoryId } = this.cloudFields;
    return this.sendRequest(name, { deviceId, instruct: timers, ...(groupId === undefined ? {} : { groupId }), loops, categoryId });
  }

  /** Adds the form's group; true when the backend took it (the sheet then closes with true). */
  protected async createCloudGroup(alsoFirstPrompt = false): Promise<boolean> {
    if (this.isBusy('save') || this.formRefused()) return false;
    this.setFlag('save', true);
    let added = false;
    try {
      const timers = this.formEntries(this.repeatDays === ONCE);
      const answer = await this.sendTimers('addTimer', timers, this.loopsFor(timers, this.repeatDays));
      if (answer === null) throw noAnswer();
      added = isSuccess(answer);
      if (added) {
        ToastHelper.showToast(ADDED);
        this.closeSheetWith(true, alsoFirstPrompt);
      } else ToastHelper.showToast(messageOf(answer));
    } catch (error) {
      this.log(`createSchedule catchError: ${String(error)}`);
      ToastHelper.showToast(SOMETHING_WRONG);
    }
    this.setFlag('save', false);
    return added;
  }

  /** Sends a group's timers; true when the backend took them (the sheet then closes with true). */
  async updateTimer(timers: CloudEntry[], groupId: string, loops: string[], action: string): Promise<boolean> {
    try {
      const answer = await this.sendTimers('updateTimer', timers, loops, groupId);
      if (answer === null) throw noAnswer();
      ToastHelper.showToast(messageOf(answer));
      if (isSuccess(answer)) this.closeSheetWith(true);
      return isSuccess(answer);
    } catch (error) {
      this.log(`updateTimer catchError: ${String(error)}`);
      ToastHelper.showToast(SOMETHING_WRONG);
      return false;
    } finally {
      this.setFlag(action, false);
    }
  }

  addSecondSchedulerInCard(timers: CloudEntry[], groupId: string, loops: string[]): Promise<Answer> {
    return this.sendTimers('addTimer', timers, loops, groupId);
  }

  removeTimerData(group: TuyaTimerSchedulerData): Promise<Answer> {
    const second = timerOf(group, 1);
    if (!second) return Promise.reject(new Error('the group has no second timer'));
    return this.sendRequest('removeTimer', { ...this.cloudFields, groupId: group.category ?? '', tuyaGroupId: second.groupIdFromTuya ?? '' });
  }

  protected removeGroup(group: TuyaTimerSchedulerData): Promise<Answer> {
    return this.sendRequest('removeTimer', { ...this.cloudFields, groupId: group.category ?? '' });
  }

  // The first request already changed the group: a failed second one is reported and the list reloads.
  private async finishSecondStep(timers: CloudEntry[], groupId: string, loops: string[], action: string): Promise<void> {
    if (await this.updateTimer(timers, groupId, loops, action)) return;
    ToastHelper.showToast(PARTLY_SAVED);
    this.closeSheetWith(true);
  }

  /**
   * Saves the whole form over a group, first adding or removing its end timer when the keep period
   * was turned on or off; false when it was not sent (busy, or the form refused).
   */
  async saveScheduleCard(group: TuyaTimerSchedulerData, action: string): Promise<boolean> {
    if (this.isBusy(action) || this.formRefused()) return false;
    this.setFlag(action, true);
    const groupId = group.category ?? '';
    const hasSecond = timerOf(group, 1) !== null;
    const timers = this.formEntries(!this.isRepeatOn);
    const loops = this.loopsFor(timers, this.repeatDays);
    try {
      if (!hasSecond && this.isKeepOnOffOn) {
        const added = await this.addSecondSchedulerInCard([timers[1]], groupId, [this.endDays(this.repeatDays)]);
        if (added === null) throw noAnswer();
        if (!isSuccess(added)) {
          ToastHelper.showToast(messageOf(added));
          this.setFlag(action, false);
          return true;
        }
        await this.finishSecondStep(timers, groupId, loops, action);
      } else if (hasSecond && !this.isKeepOnOffOn) {
        const removed = await this.removeTimerData(group);
        if (!isSuccess(removed)) {
          ToastHelper.showToast(UPDATION_FAILED);
          this.setFlag(action, false);
          return true;
        }
        await this.finishSecondStep(timers, groupId, loops, action);
      } else {
        await this.updateTimer(timers, groupId, loops, action);
      }
    } catch (error) {
      this.log(`saveScheduleCard catchError: ${String(error)}`);
      ToastHelper.showToast(UPDATION_FAILED);
      this.setFlag(action, false);
    }
    return true;
  }

  /** Saves the keep period of a group: its end timer is added, or moved to the new end. */
  async saveTimerCard(group: TuyaTimerSchedulerData, action: string): Promise<void> {
    if (this.isBusy(action) || this.keepPeriodRefused(true)) return;
    this.setFlag(action, true);
    try {
      const t1 = timerOf(group, 0);
      const t2 = timerOf(group, 1);
      if (!t1) throw new Error('the group has no first timer');
      const startsOn = this.startsOn(t1);
      // The end follows the stored start, not the pickers.
      [this.hoursWeight, this.minutesWeight] = hourMinuteOf(t1.time);
      const loops = t1.loops ?? ONCE;
      const once = loops === ONCE;
      const first: CloudEntry = { ...(once ? { date: t1.date ?? '' } : {}), time: t1.time ?? '', functions: storedFunctions(t1) };
      const second: CloudEntry = {
        ...(once ? { date: dateText(endDateOf(dateTimeOf(t1.date, t1.time), this.keepHours, this.keepMinutes)) } : {}),
        time: this.getTimer2(),
        functions: startsOn ? this.switchFunctions(false) : t2 ? storedFunctions(t2) : this.switchFunctions(true),
      };
      if (t2) {
        await this.updateTimer([first, second], group.category ?? '', [loops, this.endDays(loops)], action);
        return;
      }
      const added = await this.addSecondSchedulerInCard([second], group.category ?? '', [this.endDays(loops)]);
      if (added === null) throw noAnswer();
      ToastHelper.showToast(messageOf(added));
      if (isSuccess(added)) this.closeSheetWith(true);
    } catch (error) {
      this.log(`saveTimerCard catchError: ${String(error)}`);
      ToastHelper.showToast(SOMETHING_WRONG);
    }
    this.setFlag(action, false);
  }
}
