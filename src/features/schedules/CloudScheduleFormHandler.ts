import type { FunctionEntry } from '../../bridge/dps/cloudScheduleFunctions';
import { TuyaTimerSchedulerData, type SchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import type { ApiName } from '../../core/network/apiTable';
import type { Session } from '../../core/session/Session';
import { ToastHelper } from '../../ui/ToastHelper';
import type { NotedOutcome } from '../devices/twoSidedStep';
import { dateText, dateTimeOf, endDateOf, endLoops, hourMinuteOf, ONCE } from '../lightSchedules/scheduleTime';
import { isSuccess, messageOf, sendScheduleRequest, SOMETHING_WRONG, type Answer } from './scheduleRequests';
import { timerOf } from './scheduleOrdering';
import { ScheduleFormHandler } from './ScheduleFormHandler';
import { runTimerStep, sentTimers, startTimeOf, timerDevice, type TimerAbout, type TimerStepKind } from './timerSteps';

/** One timer of a device-cloud group as the backend takes it; one-time timers carry their date. */
export type CloudEntry = { date?: string; time: string; functions: FunctionEntry[] };

export const UPDATION_FAILED = 'updation failed';
export const ADDED = 'schedule has been added successfully';
export const PARTLY_SAVED = 'the schedule was only partly saved; the list shows what is stored now';

/**
 * What a schedule sheet closes with: true when the backend took a change, so that the list reads
 * again; for a new group, the group as it was sent and taken, with the words that told of it, so
 * that the list shows it even when it cannot be read again.
 */
export type ScheduleSheetResult = boolean | AddedGroup;
export type AddedGroup = { added: TuyaTimerSchedulerData; told: string };

/**
 * A new group as the backend keeps the timers it took, switched on; its id is the backend's to give,
 * known once the list is read again.
 */
export function addedGroup(timers: readonly CloudEntry[], loops: readonly string[], categoryId: string): TuyaTimerSchedulerData {
  return TuyaTimerSchedulerData.fromJson({
    id: null,
    schedules: timers.map((timer, at) => ({ categoryId, instruct: [{ functions: structuredClone(timer.functions) }], loops: loops[at] ?? ONCE, date: timer.date ?? '', time: timer.time, status: 1 })),
  });
}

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
  protected abstract closeSheetWith(result: ScheduleSheetResult, alsoFirstPrompt?: boolean): void;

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

  /** A request of the sheet's session, or of a step of it. */
  protected async sendRequest(name: ApiName, own: Record<string, unknown>, from: Session = this.session): Promise<Answer> {
    this.log(`${name} requestBody: ${JSON.stringify({ authUid: from.uid, ...own })}`);
    const answer = await sendScheduleRequest(from, name, own);
    this.log(`response: ${JSON.stringify(answer)}`);
    return answer;
  }

  protected sendTimers(name: 'addTimer' | 'updateTimer', timers: CloudEntry[], loops: string[], groupId?: string, from?: Session): Promise<Answer> {
    const { deviceId, categoryId } = this.cloudFields;
    return this.sendRequest(name, { deviceId, instruct: timers, ...(groupId === undefined ? {} : { groupId }), loops, categoryId }, from);
  }

  /** One change of the sheet, as a noted step of its session about the selected device. */
  protected runStep<T = Answer>(kind: TimerStepKind, about: Omit<TimerAbout, 'deviceId' | 'deviceName'>, send: (step: Session) => Promise<T>, isKept?: (answer: T) => boolean): Promise<NotedOutcome<T>> {
    return runTimerStep({ session: this.session, kind, about: { ...timerDevice(this.appState, this.cloudFields.deviceId), ...about }, send, isKept, log: (line) => this.log(line) });
  }

  /** Adds the form's group; true when the backend took it (the sheet then closes with true). */
  protected async createCloudGroup(alsoFirstPrompt = false): Promise<boolean> {
    if (this.isBusy('save') || this.formRefused()) return false;
    this.setFlag('save', true);
    const session = this.session;
    let added = false;
    try {
      const timers = this.formEntries(this.repeatDays === ONCE);
      const loops = this.loopsFor(timers, this.repeatDays);
      const outcome = await this.runStep('addCloudTimer', { time: timers[0]?.time ?? '', timers: sentTimers(timers, loops) }, (step) => this.sendTimers('addTimer', timers, loops, undefined, step));
      // Signed out meanwhile: the add waits for its user's next sign-in, and nothing of it shows.
      if (outcome.kind === 'ended') return false;
      added = outcome.kind === 'kept';
      if (added) {
        ToastHelper.showToast(ADDED, session);
        this.closeSheetWith({ added: addedGroup(timers, loops, this.cloudFields.categoryId), told: ADDED }, alsoFirstPrompt);
        // Unknown, it is settled by what the backend holds, and told: the list shows what it holds now.
      } else if (outcome.kind === 'unknown') this.closeSheetWith(true, alsoFirstPrompt);
      else ToastHelper.showToast(messageOf(outcome.answer), session);
    } catch (error) {
      this.log(`createSchedule catchError: ${String(error)}`);
      ToastHelper.showToast(SOMETHING_WRONG, session);
    }
    this.setFlag('save', false);
    return added;
  }

  /** Sends a group's timers; true when the backend took them (the sheet then closes with true). */
  async updateTimer(timers: CloudEntry[], groupId: string, loops: string[], action: string): Promise<boolean> {
    const session = this.session;
    const outcome = await this.runStep('saveCloudTimer', { groupId, time: timers[0]?.time ?? '', timers: sentTimers(timers, loops) }, (step) => this.sendTimers('updateTimer', timers, loops, groupId, step));
    if (outcome.kind === 'ended') return false;
    if (outcome.kind === 'unknown') this.closeSheetWith(true);
    else {
      ToastHelper.showToast(messageOf(outcome.answer), session);
      if (outcome.kind === 'kept') this.closeSheetWith(true);
    }
    this.setFlag(action, false);
    return outcome.kind === 'kept';
  }

  addSecondSchedulerInCard(timers: CloudEntry[], groupId: string, loops: string[], from?: Session): Promise<Answer> {
    return this.sendTimers('addTimer', timers, loops, groupId, from);
  }

  removeTimerData(group: TuyaTimerSchedulerData, from?: Session): Promise<Answer> {
    const second = timerOf(group, 1);
    if (!second) return Promise.reject(new Error('the group has no second timer'));
    return this.sendRequest('removeTimer', { ...this.cloudFields, groupId: group.category ?? '', tuyaGroupId: second.groupIdFromTuya ?? '' }, from);
  }

  /** Removes the group's end timer, as a noted step. */
  protected removeEndTimer(group: TuyaTimerSchedulerData): Promise<NotedOutcome<Answer>> {
    const about = { groupId: group.category ?? '', timerId: timerOf(group, 1)?.groupIdFromTuya ?? '', time: startTimeOf(group) };
    return this.runStep('removeCloudTimer', about, (step) => this.removeTimerData(group, step));
  }

  /** Removes the whole group, as a noted step. */
  protected removeGroup(group: TuyaTimerSchedulerData): Promise<NotedOutcome<Answer>> {
    const groupId = group.category ?? '';
    return this.runStep('removeCloudTimer', { groupId, time: startTimeOf(group) }, (step) => this.sendRequest('removeTimer', { ...this.cloudFields, groupId }, step));
  }

  /**
   * Saves the whole form over a group, first adding or removing its end timer when the keep period
   * was turned on or off, as one step: the backend is to hold the form's timers. False when it was
   * not sent (busy, or the form refused), or its session ended.
   */
  async saveScheduleCard(group: TuyaTimerSchedulerData, action: string): Promise<boolean> {
    if (this.isBusy(action) || this.formRefused()) return false;
    this.setFlag(action, true);
    const session = this.session;
    const groupId = group.category ?? '';
    const hasSecond = timerOf(group, 1) !== null;
    const first = !hasSecond && this.isKeepOnOffOn ? 'addEnd' : hasSecond && !this.isKeepOnOffOn ? 'removeEnd' : null;
    try {
      const timers = this.formEntries(!this.isRepeatOn);
      const loops = this.loopsFor(timers, this.repeatDays);
      const outcome = await this.runStep<{ answer: Answer; isFirstRefused: boolean }>(
        'saveCloudTimer',
        { groupId, time: timers[0]?.time ?? '', timers: sentTimers(timers, loops) },
        async (step) => {
          if (first !== null) {
            const made = first === 'addEnd' ? await this.addSecondSchedulerInCard([timers[1]], groupId, [this.endDays(this.repeatDays)], step) : await this.removeTimerData(group, step);
            if (!isSuccess(made)) return { answer: made, isFirstRefused: true };
          }
          return { answer: await this.sendTimers('updateTimer', timers, loops, groupId, step), isFirstRefused: false };
        },
        ({ answer }) => isSuccess(answer),
      );
      if (outcome.kind === 'ended') return false;
      if (outcome.kind === 'unknown') this.closeSheetWith(true);
      else if (outcome.kind === 'kept') {
        ToastHelper.showToast(messageOf(outcome.answer.answer), session);
        this.closeSheetWith(true);
      } else {
        const sent = outcome.answer;
        if (first !== null && sent !== null && !sent.isFirstRefused) {
          // The end timer's add or removal changed the group before the update was refused: the list reloads.
          ToastHelper.showToast(PARTLY_SAVED, session);
          this.closeSheetWith(true);
        } else ToastHelper.showToast(first === 'removeEnd' ? UPDATION_FAILED : messageOf(sent?.answer ?? null, first === null ? SOMETHING_WRONG : UPDATION_FAILED), session);
      }
    } catch (error) {
      this.log(`saveScheduleCard catchError: ${String(error)}`);
      ToastHelper.showToast(UPDATION_FAILED, session);
    }
    this.setFlag(action, false);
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
      const loopsBoth = [loops, this.endDays(loops)];
      if (t2) {
        await this.updateTimer([first, second], group.category ?? '', loopsBoth, action);
        return;
      }
      const groupId = group.category ?? '';
      const outcome = await this.runStep('saveCloudTimer', { groupId, time: first.time, timers: sentTimers([first, second], loopsBoth) }, (step) =>
        this.addSecondSchedulerInCard([second], groupId, [this.endDays(loops)], step),
      );
      if (outcome.kind === 'ended') return;
      if (outcome.kind === 'unknown') this.closeSheetWith(true);
      else {
        ToastHelper.showToast(messageOf(outcome.answer), this.toastOwner);
        if (outcome.kind === 'kept') this.closeSheetWith(true);
      }
    } catch (error) {
      this.log(`saveTimerCard catchError: ${String(error)}`);
      ToastHelper.showToast(SOMETHING_WRONG, this.toastOwner);
    }
    this.setFlag(action, false);
  }
}
