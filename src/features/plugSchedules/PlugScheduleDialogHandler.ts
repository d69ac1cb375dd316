/*
 * Keeps what the user edits in the schedule sheet and turns it into requests to either cloud.
 * initializeVariable fills the state from a group or with defaults, the sheet's controls change it
 * through the setters, and a save or removal reads it back. Device-cloud removals go through the
 * base class, which reports one outcome per call. Maker-cloud work is one request per entry, so a
 * pair can end up half stored, and the methods track how far they got to choose the toast and
 * whether to close. Flags mark the action in progress.
 */
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import type { SchedulerData, TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import type { VekTimerData } from '../../core/models/VekGroupData';
import { ToastHelper } from '../../ui/ToastHelper';
import { dateText, endDateOf, KEEP_DEFAULT, ONCE, startDateOf } from '../lightSchedules/scheduleTime';
import { isSuccess, messageOf, SOMETHING_WRONG, type Answer } from '../schedules/scheduleRequests';
import { timerOf } from '../schedules/scheduleOrdering';
import { ADDED, CloudScheduleFormHandler, PARTLY_SAVED, UPDATION_FAILED, type CloudEntry, type ScheduleSheetResult } from '../schedules/CloudScheduleFormHandler';
import { dayList, entryOf, makerHourMinute, makerKeepPeriod, makerTime, plugKeepPeriod, plugSwitchOf, switchFunctions, type FunctionEntry } from './plugScheduleTimes';

export { ADDED, PARTLY_SAVED };
export { NO_KEEP_PERIOD } from '../schedules/ScheduleFormHandler';
export const NO_REPEAT_DAY = 'choose the days to repeat on, or turn repeat off';
export const PARTLY_CHANGED = 'the schedule was only partly changed';
export const PARTLY_REMOVED = 'the schedule was only partly removed; the list shows what is stored now';

/** The group the sheet edits: a device-cloud group, or a maker-cloud group's map. */
export type PlugScheduleGroup = TuyaTimerSchedulerData | JsonMap;

/**
 * Lets a null answer take the same path as a thrown error: the catch of the maker method, which
 * picks the toast.
 */
const noAnswer = () => new Error('no answer');
/** What the maker-cloud sheet and list toast: the maker plug's words, or a device's own. */
export interface MakerScheduleTexts {
  added: string;
  removed: string;
  failed: string;
}

export const MAKER_PLUG_TEXTS: MakerScheduleTexts = { added: ADDED, removed: 'schedule removed', failed: SOMETHING_WRONG };

/** The speed a fan's schedule runs at unless the user chose one. */
export const DEFAULT_SCHEDULE_SPEED = 6;

/** The editing state of the plug schedule sheet, and its saves and removals on either cloud. */
export class PlugScheduleDialogHandler extends CloudScheduleFormHandler {
  override logTag = 'PlugScheduleDialog';
  isTuyaDevice = true;
  groupData: PlugScheduleGroup | null = null;
  /**
   * What the start does: true switches the plug on, and the end entry then does the opposite.
   */
  switchStatus = true;
  /**
   * On when the schedule has a keep period, that is, an end entry after the start.
   */
  keepItOnOffSwitchListenable = false;
  repeatSwitchListenable = false;
  isSavingButtonListenable = false;
  isDeletingButtonListenable = false;
  isRemovingCardListenable = false;
  /** A fan's schedules carry its speed; the plugs' carry none. */
  hasSpeed = false;
  speedSwitchStatus = false;
  speed = DEFAULT_SCHEDULE_SPEED;
  protected readonly makerTexts: MakerScheduleTexts = MAKER_PLUG_TEXTS;
  private closeSheet: (result?: ScheduleSheetResult) => void = () => undefined;

  /** The repeat days as the sheet names them. */
  get loopsStatus(): string {
    return this.repeatDays;
  }

  set loopsStatus(days: string) {
    this.repeatDays = days;
  }

  protected get isKeepOnOffOn(): boolean {
    return this.keepItOnOffSwitchListenable;
  }

  setCloser(close: (result?: ScheduleSheetResult) => void): void {
    this.closeSheet = close;
  }

  // A late answer closes only a sheet that is still open.
  private close(result?: ScheduleSheetResult): void {
    if (!this.disposed) this.closeSheet(result);
  }

  initializeVariable(groupData: PlugScheduleGroup | null, isTuyaDevice: boolean): void {
    this.groupData = groupData;
    this.isTuyaDevice = isTuyaDevice;
    // All these fields go back to their defaults before setVariable, which returns at once without
    // a group and so leaves a new schedule with these values.
    this.switchStatus = true;
    this.keepItOnOffSwitchListenable = false;
    this.repeatSwitchListenable = false;
    this.loopsStatus = ONCE;
    this.isSavingButtonListenable = false;
    this.isDeletingButtonListenable = false;
    this.isRemovingCardListenable = false;
    this.speed = DEFAULT_SCHEDULE_SPEED;
    this.speedSwitchStatus = false;
    this.setVariable();
  }

  setVariable(): void {
    if (!this.groupData) return;
    // The status getters answer the reverse question, hence the negation: a stored state "1" gives
    // false there and true here, and a missing state gives off.
    this.switchStatus = !(this.isTuyaDevice ? this.getTimerStatus() : this.getVekTimerStatus());
    this.keepItOnOffSwitchListenable = this.getKeepOnOffStatus();
    this.repeatSwitchListenable = this.getRepeatSwitchStatus();
    if (this.hasSpeed) {
      // The speed the schedule was saved with comes back into the sheet.
      const stored = isJsonMap(this.groupData) && Array.isArray(this.groupData.schedules) ? (this.groupData.schedules[0] as JsonMap | undefined)?.speed : undefined;
      // A speed may be stored as a number or as text: "3" becomes 3. A missing value becomes NaN,
      // which fails the check below and leaves the switch off and the default speed.
      const speed = typeof stored === 'number' ? stored : typeof stored === 'string' ? Number(stored) : NaN;
      if (Number.isFinite(speed) && speed >= 1 && speed <= 6) {
        this.speed = Math.round(speed);
        this.speedSwitchStatus = true;
      }
    }
  }

  setSpeedSwitch(on: boolean): void {
    this.speedSwitchStatus = on;
    if (!on) this.speed = DEFAULT_SCHEDULE_SPEED;
    this.refreshView();
  }

  /** The slider let go at this speed. */
  updateSpeedStatus(speed: number): void {
    // Rounded first, then held between 1 and 6: 3.6 becomes 4, 0.2 becomes 1 and 7 becomes 6.
    this.speed = Math.min(6, Math.max(1, Math.round(speed)));
    this.refreshView();
  }

  /** The speed key of a fan's entry; nothing for a plug's. */
  private speedField(): { speed?: number } {
    return this.hasSpeed ? { speed: this.speed } : {};
  }

  parseData(group: PlugScheduleGroup | null, index: number): SchedulerData | null {
    // A plain map belongs to the maker cloud and gives null here; parseVekData does the reverse,
    // so a group read as the wrong cloud's yields no entry.
    return group && !isJsonMap(group) ? timerOf(group, index) : null;
  }

  parseVekData(group: PlugScheduleGroup | null, index: number): VekTimerData | null {
    return isJsonMap(group) ? entryOf(group, index) : null;
  }

  /** True unless the first device-cloud timer switches the plug on. */
  getTimerStatus(): boolean {
    return plugSwitchOf(this.parseData(this.groupData, 0)) !== true;
  }

  /** True unless the first maker-cloud entry switches the plug on. */
  getVekTimerStatus(): boolean {
    return this.parseVekData(this.groupData, 0)?.state !== '1';
  }

  getKeepOnOffStatus(): boolean {
    // A second entry is what a keep period looks like in storage, so its presence alone turns the
    // switch on.
    return this.isTuyaDevice ? this.parseData(this.groupData, 1) !== null : this.parseVekData(this.groupData, 1) !== null;
  }

  getRepeatSwitchStatus(): boolean {
    const loops = this.isTuyaDevice ? this.parseData(this.groupData, 0)?.loops : this.parseVekData(this.groupData, 0)?.day;
    // Besides answering, this fills in the repeat days. Only exactly seven digits of 0 or 1 are
    // accepted; a shorter text such as "0111" counts as ONCE, and repeat then stays off.
    this.loopsStatus = loops && /^[01]{7}$/.test(loops) ? loops : ONCE;
    return this.loopsStatus !== ONCE;
  }

  /** Where the time picker starts: the first timer's time, else now. */
  getScheduleTime(): Date {
    try {
      const time = this.isTuyaDevice ? this.parseData(this.groupData, 0)?.time : this.parseVekData(this.groupData, 0)?.time;
      const [hour, minute] = makerHourMinute(time);
      return new Date(1970, 0, 1, hour, minute);
    } catch {
      return this.now();
    }
  }

  /** Where the keep-period picker starts: the stored period, else 0 h 5 min. */
  getTimerData(): Date {
    const fallback = new Date(1970, 0, 1, KEEP_DEFAULT.hours, KEEP_DEFAULT.minutes);
    try {
      let period: { hours: number; minutes: number } | null;
      if (this.isTuyaDevice) {
        const [t0, t1] = [this.parseData(this.groupData, 0), this.parseData(this.groupData, 1)];
        if (!t0 || !t1 || !t1.time) return fallback;
        period = plugKeepPeriod(t0, t1);
      } else {
        const [e0, e1] = [this.parseVekData(this.groupData, 0), this.parseVekData(this.groupData, 1)];
        if (!e0 || !e1 || !e1.time) return fallback;
        period = makerKeepPeriod(e0, e1);
      }
      return period ? new Date(1970, 0, 1, period.hours, period.minutes) : fallback;
    } catch (error) {
      this.log(`getTimerData catchError: ${String(error)}`);
      return fallback;
    }
  }

  // The form's own changes.

  setSwitchStatus(on: boolean): void {
    this.switchStatus = on;
    this.changed();
  }

  setKeepOnOff(enabled: boolean): void {
    this.keepItOnOffSwitchListenable = enabled;
    this.rebuildApp();
    this.changed();
  }

  setRepeat(enabled: boolean): void {
    this.repeatSwitchListenable = enabled;
    // Turning repeat off forgets the chosen days. Turning it on leaves ONCE in place until a day
    // is picked, which formRefused catches on saving.
    if (!enabled) this.loopsStatus = ONCE;
    this.changed();
  }

  /** Refuses, with a message, a form that cannot be saved as the user sees it. */
  protected override formRefused(): boolean {
    // Repeat switched on with no day would be stored as a one-time schedule, not what the form
    // shows, so it is refused before any request.
    if (this.repeatSwitchListenable && this.loopsStatus === ONCE) {
      ToastHelper.showToast(NO_REPEAT_DAY, this.toastOwner);
      return true;
    }
    return this.keepPeriodRefused();
  }

  protected setFlag(action: string, value: boolean): void {
    if (action === 'save') this.isSavingButtonListenable = value;
    else if (action === 'delete') this.isDeletingButtonListenable = value;
    this.changed();
  }

  protected isBusy(action: string): boolean {
    return (action === 'save' && this.isSavingButtonListenable) || (action === 'delete' && this.isDeletingButtonListenable);
  }

  // Device cloud.

  protected get isRepeatOn(): boolean {
    return this.repeatSwitchListenable;
  }

  protected switchFunctions(on: boolean): FunctionEntry[] {
    // The bare name is the imported function, not this method, so there is no recursion.
    return switchFunctions(on);
  }

  protected startsOn(first: SchedulerData): boolean {
    return plugSwitchOf(first) === true;
  }

  protected closeSheetWith(result: ScheduleSheetResult): void {
    this.close(result);
  }

  /** The form's timers; `once` dates them (a one-time start that has passed today runs tomorrow). */
  protected formEntries(once: boolean): CloudEntry[] {
    // Worked out for repeating schedules too, though only a one-time schedule sends the date. The
    // end is counted from this start, so a start moved to tomorrow takes its end with it.
    const start = startDateOf(this.now(), this.startHour, this.startMinute);
    const first: CloudEntry = { ...(once ? { date: dateText(start) } : {}), time: this.startTime(), functions: switchFunctions(this.switchStatus) };
    if (!this.keepItOnOffSwitchListenable) return [first];
    const end = endDateOf(start, this.keepHours, this.keepMinutes);
    return [first, { ...(once ? { date: dateText(end) } : {}), time: this.getTimer2(), functions: switchFunctions(!this.switchStatus) }];
  }

  async createSchedule(): Promise<void> {
    await this.createCloudGroup();
  }

  async removeTimerCard(group: TuyaTimerSchedulerData, action: string): Promise<void> {
    if (this.isBusy(action)) return;
    // Without an end timer nothing needs removing, so the sheet closes with false and no request
    // is sent.
    if (!this.parseData(group, 1)) {
      this.close(false);
      return;
    }
    this.setFlag(action, true);
    // Read before the request, so that the toast is tied to the session in which the removal
    // began.
    const session = this.session;
    const outcome = await this.removeEndTimer(group);
    // Signed out meanwhile: the removal waits for its user's next sign-in, and nothing of it shows.
    if (outcome.kind === 'ended') return;
    // Unknown, it is settled by what the backend holds, and told: the list shows what it holds now.
    if (outcome.kind === 'unknown') this.close(true);
    else {
      // A refusal is told here as well, but only a kept removal closes the sheet, so after a
      // refusal the user can try again.
      ToastHelper.showToast(messageOf(outcome.answer), session);
      if (outcome.kind === 'kept') this.close(true);
    }
    this.setFlag(action, false);
  }

  private setRemoving(value: boolean): void {
    this.isRemovingCardListenable = value;
    this.changed();
  }

  /** Deletes the whole group; true when the sheet is to close (gone, or its end is not known yet), so that the list reloads. */
  async deleteScheduleCard(group: TuyaTimerSchedulerData): Promise<boolean> {
    if (this.isRemovingCardListenable) return false;
    this.setRemoving(true);
    const session = this.session;
    const outcome = await this.removeGroup(group);
    if (outcome.kind === 'ended') return false;
    if (outcome.kind !== 'unknown') ToastHelper.showToast(outcome.kind === 'kept' ? 'schedule removed' : messageOf(outcome.answer), session);
    this.setRemoving(false);
    // Kept and unknown give true, and a refusal gives false, which leaves the sheet open.
    return outcome.kind !== 'refused';
  }

  // Maker cloud.

  private get makerDevice(): { deviceId: string; deviceType: number } {
    const device = this.appState.selectedTavrinDeviceConfigData;
    return { deviceId: device?.deviceId ?? '', deviceType: device?.deviceType ?? 0 };
  }

  /**
   * Functions and not stored values, so each request reads the form at the moment it is built.
   * With switchStatus true the start is "1" and the end "0".
   */
  private startState = () => (this.switchStatus ? '1' : '0');
  private endState = () => (this.switchStatus ? '0' : '1');
  private makerStartTime = () => makerTime(this.startHour, this.startMinute);
  /**
   * Seconds are appended here: a getTimer2 text of "07:05" becomes "07:05:00".
   */
  private endTimeText = () => `${this.getTimer2()}:00`;

  private groupIdOf(group: JsonMap): string {
    return typeof group.id === 'string' ? group.id : '';
  }

  async createVekSchedule(): Promise<void> {
    if (this.isSavingButtonListenable || this.formRefused()) return;
    this.setFlag('save', true);
    const { deviceId, deviceType } = this.makerDevice;
    // Tells the catch whether the start entry is already stored: false gives the general failure
    // toast and leaves the sheet open, true means a partial save and closes it.
    let started = false;
    try {
      // Sent without a group id; the answer supplies the one that the end entry needs to join the
      // same group.
      const first = await this.sendRequest('addIOTDeviceSchedule', { deviceId, day: dayList(this.loopsStatus), deviceType, time: this.makerStartTime(), ...this.speedField(), state: this.startState(), active: '1' });
      if (first === null) throw noAnswer();
      if (!isSuccess(first)) {
        ToastHelper.showToast(messageOf(first), this.toastOwner);
      } else if (!this.keepItOnOffSwitchListenable) {
        ToastHelper.showToast(this.makerTexts.added, this.toastOwner);
        this.close(true);
      } else {
        started = true;
        const data = first.data;
        const groupId = isJsonMap(data) && typeof data.groupId === 'string' ? data.groupId : '';
        // Without the id the end entry could not be tied to its start, so this ends as a partial
        // save.
        if (!groupId) throw new Error('no group id in the answer');
        const second = await this.sendRequest('addIOTDeviceSchedule', { deviceId, day: dayList(this.endDays(this.loopsStatus)), deviceType, time: this.endTimeText(), ...this.speedField(), state: this.endState(), active: '1', groupId });
        if (second === null) throw noAnswer();
        // A refusal is thrown here, unlike the first one, because the start is already stored and
        // the catch must say so.
        if (!isSuccess(second)) throw new Error(messageOf(second));
        ToastHelper.showToast(this.makerTexts.added, this.toastOwner);
        this.close(true);
      }
    } catch (error) {
      this.log(`createVekSchedule catchError: ${String(error)}`);
      if (started) {
        ToastHelper.showToast(PARTLY_SAVED, this.toastOwner);
        this.close(true);
      } else ToastHelper.showToast(this.makerTexts.failed, this.toastOwner);
    }
    // Reached after success, refusal and failure alike, since the catch does not throw again;
    // without it the save button would stay busy.
    this.setFlag('save', false);
  }

  async saveVekScheduleCard(group: JsonMap, action: string): Promise<void> {
    if (this.isBusy(action) || this.formRefused()) return;
    this.setFlag(action, true);
    const { deviceId, deviceType } = this.makerDevice;
    const groupId = this.groupIdOf(group);
    // Once true, a failure is no longer told as a plain update error: the start has changed, so
    // the sheet closes and the list can reload.
    let started = false;
    try {
      const e0 = this.parseVekData(group, 0);
      const e1 = this.parseVekData(group, 1);
      if (!e0 || !groupId) throw new Error('the group has no start entry');
      const day = dayList(this.loopsStatus);
      const endDay = dayList(this.endDays(this.loopsStatus));
      // The start keeps its stored active value, so editing a switched-off schedule does not
      // switch its start on.
      const first = await this.sendRequest('updateIOTDeviceSchedule', { deviceId, deviceType, day, ...this.speedField(), groupId, scheduleId: e0.index ?? '', state: this.startState(), active: e0.active ?? '1', time: this.makerStartTime() });
      if (first === null) throw noAnswer();
      if (!isSuccess(first)) {
        ToastHelper.showToast(messageOf(first), this.toastOwner);
        this.setFlag(action, false);
        return;
      }
      started = true;
      // Stays undefined when no second request is due, which keeps that case apart from null, a
      // request that got no answer.
      let second: Answer | undefined;
      // The keep switch and the stored end entry decide the second request: switch on without an
      // entry adds one, on with an entry updates it, off with an entry deletes it, and off without
      // one sends nothing.
      if (this.keepItOnOffSwitchListenable && !e1) {
        second = await this.sendRequest('addIOTDeviceSchedule', { deviceId, day: endDay, deviceType, time: this.endTimeText(), ...this.speedField(), state: this.endState(), active: '1', groupId });
      } else if (this.keepItOnOffSwitchListenable && e1) {
        second = await this.sendRequest('updateIOTDeviceSchedule', { deviceId, deviceType, day: endDay, groupId, scheduleId: e1.index ?? '', state: this.endState(), ...this.speedField(), active: '1', time: this.endTimeText() });
      } else if (e1) {
        second = await this.sendRequest('deleteIOTDeviceSchedule', { deviceType, scheduleId: e1.index ?? '', deviceId, groupId });
      }
      if (second !== undefined && !isSuccess(second)) throw new Error(messageOf(second));
      ToastHelper.showToast(second === undefined ? messageOf(first) : this.keepItOnOffSwitchListenable && !e1 ? this.makerTexts.added : messageOf(first), this.toastOwner);
      this.close(true);
    } catch (error) {
      this.log(`saveVekScheduleCard catchError: ${String(error)}`);
      ToastHelper.showToast(started ? PARTLY_SAVED : UPDATION_FAILED, this.toastOwner);
      if (started) this.close(true);
    }
    this.setFlag(action, false);
  }

  async saveVekTimerCard(group: JsonMap, action: string): Promise<void> {
    if (this.isBusy(action)) return;
    if (this.keepPeriodRefused(true)) return;
    this.setFlag(action, true);
    const { deviceId, deviceType } = this.makerDevice;
    try {
      const e0 = this.parseVekData(group, 0);
      const e1 = this.parseVekData(group, 1);
      const groupId = this.groupIdOf(group);
      if (!e0 || !groupId) throw new Error('the group has no start entry');
      // This view has no start picker, so the stored start is loaded into the form before endDays
      // and endTimeText work out the end.
      [this.hoursWeight, this.minutesWeight] = makerHourMinute(e0.time);
      const day = dayList(this.endDays(e0.day ?? ONCE));
      // An existing end keeps its own state and active value. A new one gets the opposite of the
      // stored start, so a start of "1" gives an end of "0".
      const answer = e1
        ? await this.sendRequest('updateIOTDeviceSchedule', { deviceId, deviceType, day, ...this.speedField(), groupId, scheduleId: e1.index ?? '', state: e1.state ?? '0', active: e1.active ?? '1', time: this.endTimeText() })
        : await this.sendRequest('addIOTDeviceSchedule', { deviceId, day, deviceType, time: this.endTimeText(), ...this.speedField(), state: e0.state === '1' ? '0' : '1', active: '1', groupId });
      if (answer === null) throw noAnswer();
      ToastHelper.showToast(isSuccess(answer) && !e1 ? this.makerTexts.added : messageOf(answer), this.toastOwner);
      if (isSuccess(answer)) this.close(true);
    } catch (error) {
      this.log(`saveVekTimerCard catchError: ${String(error)}`);
      ToastHelper.showToast(this.makerTexts.failed, this.toastOwner);
    }
    this.setFlag(action, false);
  }

  async removeVekTimerCard(group: JsonMap, action: string): Promise<void> {
    if (this.isBusy(action)) return;
    const e1 = this.parseVekData(group, 1);
    // There is nothing to delete without an end entry; false tells the opener that nothing
    // changed.
    if (!e1) {
      this.close(false);
      return;
    }
    this.setFlag(action, true);
    const { deviceId, deviceType } = this.makerDevice;
    try {
      const answer = await this.sendRequest('deleteIOTDeviceSchedule', { deviceType, scheduleId: e1.index ?? '', deviceId, groupId: this.groupIdOf(group) });
      if (answer === null) throw noAnswer();
      ToastHelper.showToast(messageOf(answer), this.toastOwner);
      if (isSuccess(answer)) this.close(true);
    } catch (error) {
      this.log(`removeVekTimerCard catchError: ${String(error)}`);
      ToastHelper.showToast(this.makerTexts.failed, this.toastOwner);
    }
    this.setFlag(action, false);
  }

  /** Deletes the whole maker-cloud group, its end entry first; true when it is gone. */
  async deleteVekScheduleCard(group: JsonMap): Promise<boolean> {
    if (this.isRemovingCardListenable) return false;
    const e0 = this.parseVekData(group, 0);
    const e1 = this.parseVekData(group, 1);
    const groupId = this.groupIdOf(group);
    if (!e0 || !groupId) return false;
    this.setRemoving(true);
    const { deviceId, deviceType } = this.makerDevice;
    const remove = (entry: VekTimerData) => this.sendRequest('deleteIOTDeviceSchedule', { deviceType, scheduleId: entry.index ?? '', deviceId, groupId });
    // These three record how far the delete got: halfDone once the end is gone, removed once the
    // start is gone too, and refusal when the backend said no. Together they choose the toast and
    // the result.
    let removed = false;
    let halfDone = false;
    let refusal: string | null = null;
    try {
      if (e1) {
        const end = await remove(e1);
        if (end === null) throw noAnswer();
        if (!isSuccess(end)) refusal = messageOf(end);
        else halfDone = true;
      }
      // A refused end stops the delete before the start is touched, so the group is still whole.
      if (refusal === null) {
        const start = await remove(e0);
        if (start === null) throw noAnswer();
        if (isSuccess(start)) {
          ToastHelper.showToast(messageOf(start, this.makerTexts.removed), this.toastOwner);
          removed = true;
        } else refusal = messageOf(start);
      }
    } catch (error) {
      this.log(`deleteVekScheduleCard catchError: ${String(error)}`);
    }
    // A half-done delete outranks the refusal text: with the end gone and the start refused, the
    // toast is PARTLY_REMOVED and the result is true. If the very first request gets no answer,
    // the general failure text is used.
    if (!removed) ToastHelper.showToast(halfDone ? PARTLY_REMOVED : (refusal ?? this.makerTexts.failed), this.toastOwner);
    this.setRemoving(false);
    // A half-done delete still closes the sheet, so the list reloads and shows what is left.
    return removed || halfDone;
  }
}
