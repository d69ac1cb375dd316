import { lightModeNames } from '../../bridge/dps/bulbDataPoints';
import type { FunctionEntry } from '../../bridge/dps/cloudScheduleFunctions';
import { DpsHelper } from '../../bridge/DpsHelper';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import type { JsonMap } from '../../core/json/jsonKinds';
import type { SchedulerData, TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { ToastHelper } from '../../ui/ToastHelper';
import { HsvColor } from '../bulbs/HsvColor';
import { isSuccess, messageOf, sendScheduleRequest, SOMETHING_WRONG, type Answer } from '../schedules/scheduleRequests';
import { timerOf } from '../schedules/scheduleOrdering';
import { ScheduleFormHandler } from '../schedules/ScheduleFormHandler';
import { functionsMapOf, readLighting, switchOf } from './lightingFunctions';
import { dateText, dateTimeOf, endDateOf, getDays, getTime, hourMinuteOf, KEEP_DEFAULT, keepPeriodOf, ONCE, startDateOf } from './scheduleTime';

const DEFAULT_COLOUR = 0xff2196f3;
const UPDATION_FAILED = 'updation failed';
export { NO_KEEP_PERIOD } from '../schedules/ScheduleFormHandler';

/** The event names of the named modes, by mode index; -1 is a colour of the user's own. */
const EVENT_MODE_NAMES: Readonly<Record<number, string>> = {
  0: 'warm white',
  1: 'natural white',
  2: 'cool white',
  3: 'movie',
  4: 'music',
  5: 'party',
  6: 'reading',
  7: 'dating',
  8: 'plant',
  9: 'baby',
  10: 'meditation',
  [-1]: 'colour',
};

type Entry = { date?: string; time: string; functions: FunctionEntry[] };

const switchEntry = (on: boolean): FunctionEntry => ({ code: 'switch_led', value: on });
const storedFunctions = (timer: SchedulerData | null): FunctionEntry[] => {
  const first = timer?.instruct?.[0] as { functions?: unknown } | undefined;
  return Array.isArray(first?.functions) ? structuredClone(first.functions as FunctionEntry[]) : [];
};

/** How the dialog closes: the sheet with its result, and the first-schedule prompt beneath it. */
export interface DialogClosers {
  closeDialog(result?: boolean): void;
  closeFirstSchedulePrompt(result?: boolean): void;
}

/** The whole state of the light schedule dialog and its saves and removals. */
export class LightScheduleDialogHandler extends ScheduleFormHandler {
  override logTag = 'LightScheduleDialog';
  protected override readonly logsPickerChanges = true;
  isTurnOn = true;
  isKeepOnOffEnabled = false;
  isRepeatEnabled = false;
  isLightingEnabled = false;
  isLightTabSelected = true;
  hsvColor = HsvColor.fromColor(DEFAULT_COLOUR);
  minSliderValue = 1;
  maxSliderValue = 255;
  brightnessValue = 255;
  colorBrightness = 1.0;
  colorModeTemperature = 1.0;
  selectedModeIndex = -1;
  isSaving = false;
  isDeleting = false;
  isRemovingCard = false;
  scheduleCard: TuyaTimerSchedulerData | null = null;
  eventCode = '';
  eventDescription = '';
  eventType = '';
  logParameter: Record<string, string> = {};
  /** The read of an existing card's lighting, for whoever waits for it. */
  lightingRead: Promise<void> = Promise.resolve();
  private closers: DialogClosers = { closeDialog: () => undefined, closeFirstSchedulePrompt: () => undefined };

  protected get isKeepOnOffOn(): boolean {
    return this.isKeepOnOffEnabled;
  }

  private get productId(): string {
    return this.appState.selectedTuyaDeviceConfigData?.productId ?? '';
  }

  setClosers(closers: DialogClosers): void {
    this.closers = closers;
  }

  // A late answer closes only a dialog that is still open.
  private close(result?: boolean, alsoFirstPrompt = false): void {
    if (this.disposed) return;
    this.closers.closeDialog(result);
    if (alsoFirstPrompt) this.closers.closeFirstSchedulePrompt(result);
  }

  initializeVariable(card: TuyaTimerSchedulerData | null): void {
    this.isKeepOnOffEnabled = false;
    this.isRepeatEnabled = false;
    this.isLightingEnabled = false;
    this.isSaving = false;
    this.isDeleting = false;
    this.isRemovingCard = false;
    this.isTurnOn = true;
    this.isLightTabSelected = true;
    this.repeatDays = ONCE;
    this.minSliderValue = DpsHelper.getMinSliderValue(this.productId);
    this.maxSliderValue = DpsHelper.getMaxSliderValue(this.productId);
    this.scheduleCard = card;
    this.setLightVariable();
  }

  private setLightVariable(): void {
    this.selectedModeIndex = -1;
    this.colorBrightness = 1.0;
    this.colorModeTemperature = 1.0;
    this.hsvColor = HsvColor.fromColor(DEFAULT_COLOUR);
    this.brightnessValue = this.maxSliderValue;
    const card = this.scheduleCard;
    if (!card) return;
    this.isTurnOn = !this.getTimerStatus();
    this.isKeepOnOffEnabled = this.getKeepOnOffStatus();
    this.isRepeatEnabled = this.getRepeatSwitchStatus();
    this.lightingRead = this.getLightingData(card).catch((error: unknown) => this.log(`catchError: ${String(error)}`));
  }

  parseData(card: TuyaTimerSchedulerData | null, index: number): SchedulerData | null {
    return timerOf(card, index);
  }

  getKeepOnOffStatus(): boolean {
    return this.parseData(this.scheduleCard, 1) !== null;
  }

  getRepeatSwitchStatus(): boolean {
    const main = this.parseData(this.scheduleCard, 0);
    this.repeatDays = main?.loops && /^[01]{7}$/.test(main.loops) ? main.loops : ONCE;
    return this.repeatDays !== ONCE;
  }

  /** True when the card's start timer does not switch the light on (also when it cannot be read). */
  getTimerStatus(): boolean {
    return switchOf(this.parseData(this.scheduleCard, 0)) !== true;
  }

  /** The time the schedule-time picker starts at: the card's, else now. */
  getScheduleTime(): Date {
    try {
      const [hour, minute] = hourMinuteOf(this.parseData(this.scheduleCard, 0)?.time);
      return new Date(1970, 0, 1, hour, minute);
    } catch {
      return this.now();
    }
  }

  /** The keep period the period picker starts at, as a time of day. */
  getTimerData(): Date {
    const fallback = new Date(1970, 0, 1, KEEP_DEFAULT.hours, KEEP_DEFAULT.minutes);
    const t0 = this.parseData(this.scheduleCard, 0);
    const t1 = this.parseData(this.scheduleCard, 1);
    if (!t0 || !t1 || !t1.time) return fallback;
    try {
      const period = keepPeriodOf(t0, t1);
      if (!period) throw new RangeError('negative keep period');
      return new Date(1970, 0, 1, period.hours, period.minutes);
    } catch (error) {
      this.log(`getTimerData catchError: ${String(error)}`);
      return fallback;
    }
  }

  async getLightingData(card: TuyaTimerSchedulerData): Promise<void> {
    const t0 = this.parseData(card, 0);
    const t1 = this.parseData(card, 1);
    const f0 = functionsMapOf(t0);
    if (!t1) {
      if (f0.switch_led === false) return;
      return this.parseLightingData(f0);
    }
    return this.parseLightingData(f0.switch_led === false ? functionsMapOf(t1) : f0);
  }

  async parseLightingData(functions: JsonMap): Promise<void> {
    try {
      const reading = readLighting(this.productId, functions);
      if (!reading) return;
      this.isLightingEnabled = reading.isLightingEnabled;
      if (reading.selectedModeIndex !== undefined) this.selectedModeIndex = reading.selectedModeIndex;
      if (reading.brightnessValue !== undefined) this.brightnessValue = reading.brightnessValue;
      if (reading.colour) {
        this.colorBrightness = reading.colour.value;
        this.colorModeTemperature = reading.colour.saturation;
        this.hsvColor = new HsvColor(1, reading.colour.hue, reading.colour.saturation, reading.colour.value);
      }
      if (functions.work_mode !== undefined) this.rebuildApp();
      this.changed();
    } catch (error) {
      this.log(`catchError: ${String(error)}`);
      this.isLightingEnabled = false;
      this.changed();
    }
  }

  // The form's own state changes.

  setTurnOn(on: boolean): void {
    this.isTurnOn = on;
    this.changed();
  }

  setKeepOnOff(enabled: boolean): void {
    this.isKeepOnOffEnabled = enabled;
    this.rebuildApp();
    this.changed();
  }

  setRepeat(enabled: boolean): void {
    this.isRepeatEnabled = enabled;
    if (!enabled) this.repeatDays = ONCE;
    this.changed();
  }

  setLightingEnabled(enabled: boolean): void {
    this.isLightingEnabled = enabled;
    this.changed();
  }

  setLightTab(isLight: boolean): void {
    this.isLightTabSelected = isLight;
    this.changed();
  }

  setModeData(index: number): void {
    this.selectedModeIndex = index;
    this.changed();
  }

  setBrightness(value: number): void {
    if ([0, 1, 2].includes(this.selectedModeIndex)) this.brightnessValue = value;
    else this.colorBrightness = value;
    this.changed();
  }

  setTemperature(value: number): void {
    this.colorModeTemperature = value;
    this.selectedModeIndex = -1;
    this.changed();
  }

  setHue(hue: number): void {
    this.hsvColor = this.hsvColor.withHue(hue);
    this.selectedModeIndex = -1;
    this.changed();
  }

  private lightingFunctions(list: FunctionEntry[]): FunctionEntry[] {
    const mode = this.selectedModeIndex;
    this.log(`selectedModeIndex: ${mode}`);
    if (mode >= 0 && mode <= 2) return DpsHelper.getWebModeDp(this.productId, mode, list, this.brightnessValue);
    if (mode >= 3 && mode <= 10) return DpsHelper.getWebModeDp(this.productId, mode, list, 255.0);
    if (mode === -1) return new DpsHelper().getWebColorDp(this.productId, list, this.hsvColor, this.colorBrightness, this.colorModeTemperature);
    return list;
  }

  /** The entries of the whole form; `dated` says whether the timers carry dates (a one-time schedule). */
  private formEntries(dated: boolean): Entry[] {
    const start = startDateOf(this.now(), this.startHour, this.startMinute);
    const end = endDateOf(start, this.keepHours, this.keepMinutes);
    const on = this.isTurnOn;
    const f1 = [switchEntry(on)];
    if (on && this.isLightingEnabled) this.lightingFunctions(f1);
    const first: Entry = { ...(dated ? { date: dateText(start) } : {}), time: this.startTime(), functions: f1 };
    if (!this.isKeepOnOffEnabled) return [first];
    const f2 = [switchEntry(!on)];
    if (!on && this.isLightingEnabled) this.lightingFunctions(f2);
    return [first, { ...(dated ? { date: dateText(end) } : {}), time: this.getTimer2(), functions: f2 }];
  }

  // Requests.

  private async send(name: 'addTimer' | 'updateTimer' | 'removeTimer', fields: [string, unknown][]): Promise<Answer> {
    const deviceId = this.appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? '';
    const own = Object.fromEntries(fields.map(([key, value]) => [key, value === CATEGORY ? `${deviceId}task` : value === DEVICE ? deviceId : value]));
    this.log(`${name} requestBody: ${JSON.stringify({ ...own, authUid: this.appState.appStateFirebaseUser?.uid })}`);
    const answer = await sendScheduleRequest(this.appState, name, own);
    this.log(`response : ${JSON.stringify(answer)}`);
    return answer;
  }

  private setFlag(action: string, value: boolean): void {
    if (action === 'save') this.isSaving = value;
    else if (action === 'delete') this.isDeleting = value;
    this.changed();
  }

  private isBusy(action: string): boolean {
    return (action === 'save' && this.isSaving) || (action === 'delete' && this.isDeleting);
  }

  async createSchedule(isFirstSchedule: boolean): Promise<void> {
    if (this.isSaving) return;
    this.log('createSchedule');
    if (this.keepPeriodRefused()) return;
    this.setFlag('save', true);
    try {
      const instruct = this.formEntries(this.repeatDays === ONCE);
      const loops = instruct.map(() => this.repeatDays);
      const answer = await this.send('addTimer', [['deviceId', DEVICE], ['instruct', instruct], ['loops', loops], ['categoryId', CATEGORY]]);
      if (answer === null) throw new Error('no answer');
      if (isSuccess(answer)) {
        this.createScheduleEvent();
        ToastHelper.showToast('schedule has been added successfully');
        this.close(true, isFirstSchedule);
      } else {
        ToastHelper.showToast(messageOf(answer));
      }
    } catch (error) {
      this.log(`createSchedule catchError : ${String(error)}`);
    }
    this.setFlag('save', false);
  }

  /** Sends the card's timers; true when the backend took them. Closes the dialog on success. */
  async updateTimer(entries: Entry[], groupId: string, loops: string, action: string, closeOnSuccess = true): Promise<boolean> {
    try {
      const answer = await this.send('updateTimer', [['deviceId', DEVICE], ['instruct', entries], ['groupId', groupId], ['loops', entries.length < 2 ? [loops] : [loops, loops]], ['categoryId', CATEGORY]]);
      if (answer === null) throw new Error('no answer');
      ToastHelper.showToast(messageOf(answer));
      if (isSuccess(answer) && closeOnSuccess) this.close(true);
      return isSuccess(answer);
    } catch (error) {
      this.log(`updateTimerCard catchError: ${String(error)}`);
      return false;
    } finally {
      this.setFlag(action, false);
    }
  }

  addSecondSchedulerInCard(entries: Entry[], groupId: string, loops: string): Promise<Answer> {
    return this.send('addTimer', [['deviceId', DEVICE], ['instruct', entries], ['groupId', groupId], ['loops', entries.length < 2 ? [loops] : [loops, loops]], ['categoryId', CATEGORY]]);
  }

  removeTimerData(card: TuyaTimerSchedulerData): Promise<Answer> {
    const second = this.parseData(card, 1);
    if (!second) return Promise.reject(new Error('the card has no second timer'));
    return this.send('removeTimer', [['deviceId', DEVICE], ['categoryId', CATEGORY], ['groupId', card.category], ['tuyaGroupId', second.groupIdFromTuya]]);
  }

  async saveScheduleCard(card: TuyaTimerSchedulerData, action: string): Promise<void> {
    if (this.isBusy(action)) return;
    this.log('saveScheduleCard');
    if (this.keepPeriodRefused()) return;
    this.setFlag(action, true);
    const groupId = card.category ?? '';
    const hasSecond = this.parseData(card, 1) !== null;
    const entries = this.formEntries(!this.isRepeatEnabled);
    const [first, second] = entries;
    try {
      if (!hasSecond && this.isKeepOnOffEnabled) {
        const added = await this.addSecondSchedulerInCard([second], groupId, this.repeatDays);
        if (added === null) throw new Error('no answer');
        this.log(`response message: ${messageOf(added)}`);
        if (!isSuccess(added)) {
          ToastHelper.showToast(messageOf(added));
          this.setFlag(action, false);
        } else {
          await this.finishHalfDone(entries, groupId, action);
        }
      } else if (hasSecond && !this.isKeepOnOffEnabled) {
        const removed = await this.removeTimerData(card);
        if (!isSuccess(removed)) {
          ToastHelper.showToast(UPDATION_FAILED);
          this.setFlag(action, false);
        } else {
          await this.finishHalfDone([first], groupId, action);
        }
      } else {
        await this.updateTimer(entries, groupId, this.repeatDays, action);
      }
    } catch (error) {
      this.log(`addSecondSchedulerInCard catchError: ${String(error)}`);
      ToastHelper.showToast(UPDATION_FAILED);
      this.setFlag(action, false);
    }
    this.updateScheduleEvent(this.repeatDays, this.startTime(), this.isLightingEnabled ? this.modeName() : '', this.isKeepOnOffEnabled ? this.getTimer2() : '');
  }

  // The first step already changed the card: when the update fails, the user is told and the list
  // reloads, so the card shows what the backend now holds.
  private async finishHalfDone(entries: Entry[], groupId: string, action: string): Promise<void> {
    const updated = await this.updateTimer(entries, groupId, this.repeatDays, action);
    if (updated) return;
    ToastHelper.showToast('the schedule was only partly saved');
    this.close(true);
  }

  async saveTimerCard(card: TuyaTimerSchedulerData, action: string): Promise<void> {
    if (this.isBusy(action)) return;
    this.log('saveTimerCard');
    if (this.keepPeriodRefused(true)) return;
    this.setFlag(action, true);
    try {
      const t1 = this.parseData(card, 0);
      const t2 = this.parseData(card, 1);
      if (!t1) throw new Error('the card has no first timer');
      const startsOn = !this.getTimerStatus();
      this.log(`saveTimerCard scheduler old status: ${String(!startsOn)}`);
      [this.hoursWeight, this.minutesWeight] = hourMinuteOf(t1.time);
      const once = t1.loops === ONCE;
      const first: Entry = { ...(once ? { date: t1.date ?? '' } : {}), time: t1.time ?? '', functions: storedFunctions(t1) };
      const secondFunctions = startsOn ? [switchEntry(false)] : t2 ? storedFunctions(t2) : [switchEntry(true)];
      const second: Entry = {
        ...(once ? { date: dateText(endDateOf(dateTimeOf(t1.date, t1.time), this.keepHours, this.keepMinutes)) } : {}),
        time: this.getTimer2(),
        functions: secondFunctions,
      };
      const loops = t1.loops ?? ONCE;
      if (t2) {
        await this.updateTimer([first, second], card.category ?? '', loops, action);
        return;
      }
      const added = await this.addSecondSchedulerInCard([second], card.category ?? '', loops);
      if (added === null) throw new Error('no answer');
      ToastHelper.showToast(messageOf(added));
      if (isSuccess(added)) this.close(true);
    } catch (error) {
      this.log(`addSecondSchedulerInCard catchError: ${String(error)}`);
    }
    this.setFlag(action, false);
  }

  async saveLightingCard(card: TuyaTimerSchedulerData, action: string): Promise<void> {
    if (this.isBusy(action)) return;
    this.log('saveLightingCard');
    this.setFlag(action, true);
    const t1 = this.parseData(card, 0);
    const t2 = this.parseData(card, 1);
    const once = t1?.loops === ONCE;
    const dated = (timer: SchedulerData | null) => (once ? { date: timer?.date ?? '' } : {});
    const startsOn = !this.getTimerStatus();
    let entries: Entry[];
    if (startsOn) {
      entries = [{ ...dated(t1), time: t1?.time ?? '', functions: this.lightingFunctions([switchEntry(true)]) }];
      if (t2) entries.push({ ...dated(t2), time: t2.time ?? '', functions: storedFunctions(t2) });
    } else {
      if (!t2) {
        this.setFlag(action, false);
        this.close(false);
        return;
      }
      entries = [
        { ...dated(t1), time: t1?.time ?? '', functions: storedFunctions(t1) },
        { ...dated(t2), time: t2.time ?? '', functions: this.lightingFunctions([switchEntry(true)]) },
      ];
    }
    await this.updateTimer(entries, card.category ?? '', t1?.loops ?? ONCE, action);
  }

  // Removals.

  async removeTimerCard(card: TuyaTimerSchedulerData, action: string): Promise<void> {
    if (this.isBusy(action)) return;
    this.log('removeTimerCard:');
    if (!this.parseData(card, 1)) {
      this.close(false);
      return;
    }
    this.setFlag(action, true);
    try {
      const answer = await this.removeTimerData(card);
      if (answer === null) throw new Error('no answer');
      this.log(`response message: ${messageOf(answer)}`);
      ToastHelper.showToast(messageOf(answer));
      if (isSuccess(answer)) this.close(true);
    } catch (error) {
      this.log(`removeTimerCard catchError: ${String(error)}`);
    }
    this.setFlag(action, false);
  }

  async removeLightingCard(card: TuyaTimerSchedulerData, action: string): Promise<void> {
    if (this.isBusy(action)) return;
    this.log('removeTimerCard:');
    const t1 = this.parseData(card, 0);
    const t2 = this.parseData(card, 1);
    this.log(`_timerData1: ${String(t1)}`);
    this.log(`_timerData2: ${String(t2)}`);
    const on = switchOf(t1) === true;
    const once = t1?.loops === ONCE;
    const dated = (timer: SchedulerData | null) => (once ? { date: timer?.date ?? '' } : {});
    let entries: Entry[];
    if (!t2) {
      if (!on) {
        this.close(false);
        return;
      }
      entries = [{ ...dated(t1), time: t1?.time ?? '', functions: [switchEntry(true)] }];
    } else if (on) {
      entries = [
        { ...dated(t1), time: t1?.time ?? '', functions: [switchEntry(true)] },
        { ...dated(t2), time: t2.time ?? '', functions: storedFunctions(t2) },
      ];
    } else {
      entries = [
        { ...dated(t1), time: t1?.time ?? '', functions: storedFunctions(t1) },
        { ...dated(t2), time: t2.time ?? '', functions: [switchEntry(true)] },
      ];
    }
    this.setFlag(action, true);
    await this.updateTimer(entries, card.category ?? '', t1?.loops ?? ONCE, action);
  }

  /** Deletes the whole card; true when the backend removed it. */
  async deleteScheduleCard(card: TuyaTimerSchedulerData): Promise<boolean> {
    if (this.isRemovingCard) return false;
    this.log('deleteScheduleCard');
    this.isRemovingCard = true;
    this.changed();
    let removed = false;
    try {
      const answer = await this.send('removeTimer', [['deviceId', DEVICE], ['categoryId', CATEGORY], ['groupId', card.category]]);
      if (answer === null) throw new Error('no answer');
      if (isSuccess(answer)) {
        ToastHelper.showToast('schedule removed');
        removed = true;
      } else {
        ToastHelper.showToast(messageOf(answer));
      }
    } catch (error) {
      this.log(`removeTimerCard catchError: ${String(error)}`);
      ToastHelper.showToast(SOMETHING_WRONG);
    }
    this.isRemovingCard = false;
    this.changed();
    return removed;
  }

  // Events.

  private modeName(): string {
    return EVENT_MODE_NAMES[this.selectedModeIndex] ?? '';
  }

  createScheduleEvent(): void {
    const start = getTime(this.startTime());
    const stop = this.isKeepOnOffEnabled ? getTime(this.getTimer2()) : '';
    const mode = this.isLightingEnabled ? this.modeName() : '';
    this.eventCode = AnalyticsEventIds.getEventId('schedule_bulb');
    this.eventDescription = 'User Scheduling Smart Bulb';
    this.eventType = 'schedule_bulb';
    this.logScheduleEvent(this.eventCode, this.eventDescription, this.eventType, start, getDays(this.repeatDays), stop, mode);
  }

  updateScheduleEvent(loops: string, start: string, mode: string, end: string): void {
    this.eventCode = AnalyticsEventIds.getEventId('schedule_bulb');
    this.eventDescription = 'Tuya Device scheduled is updated';
    this.eventType = 'schedule_bulb';
    this.logScheduleEvent(this.eventCode, this.eventDescription, this.eventType, getTime(start), getDays(loops), getTime(end), mode);
  }

  logScheduleEvent(code: string, description: string, type: string, start: string, days: string, stop: string, mode: string): void {
    this.log('logEvent');
    const device = this.appState.selectedTuyaDeviceConfigData;
    const deviceId = device?.tuyaDeviceId ?? '';
    const record = this.appState.kestroDeviceData?.kestroDeviceData?.[deviceId];
    this.logParameter = {
      eventType: type,
      eventDescription: description,
      eventCode: code,
      deviceId,
      deviceType: '10000',
      deviceName: device?.deviceName ?? '',
      sourceSession: 'self',
      days,
      start_time: start,
      stop_time: stop,
      timer_used: stop !== '' ? 'yes' : 'no',
      bulb_colour_used: mode !== '' ? 'yes' : 'no',
      bulb_mode: mode,
      firstTimeDeviceUsedEpoch: String(record?.details?.createdEpoch ?? ''),
    };
    this.log(`logParameter: ${JSON.stringify(this.logParameter)}`);
    FirebaseAnalyticsHelper.logEvent(type, { ...this.logParameter }, this.appState);
  }
}

// Stand-ins in a field list for the device id and its timer category, filled in when sent.
const DEVICE = Symbol('deviceId');
const CATEGORY = Symbol('categoryId');

export const modeNameOf = (index: number) => (index >= 0 ? (lightModeNames[index] ?? '') : '');
