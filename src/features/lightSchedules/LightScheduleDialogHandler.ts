/*
 * Holds the state of the bulb schedule sheet and turns it into timer entries for saving.
 * initializeVariable resets everything and then reads the card, if there is one; the setters
 * change fields and call changed. A schedule is a start timer and, with a keep period, an end
 * timer doing the opposite, and the lighting belongs to whichever of the two switches the light
 * on. Saves and removals raise a busy flag, send entries through inherited request methods and
 * close the sheet through the closers. Successful creates and full saves also log an analytics
 * event.
 */
import { lightModeNames } from '../../bridge/dps/bulbDataPoints';
import type { FunctionEntry } from '../../bridge/dps/cloudScheduleFunctions';
import { DpsHelper } from '../../bridge/DpsHelper';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import type { JsonMap } from '../../core/json/jsonKinds';
import type { SchedulerData, TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { ToastHelper } from '../../ui/ToastHelper';
import { HsvColor } from '../../core/colour/HsvColor';
import { messageOf } from '../schedules/scheduleRequests';
import { timerOf } from '../schedules/scheduleOrdering';
import { CloudScheduleFormHandler, storedFunctions, type CloudEntry, type ScheduleSheetResult } from '../schedules/CloudScheduleFormHandler';
import { functionsMapOf, readLighting, switchOf } from './lightingFunctions';
import { dateText, endDateOf, getDays, getTime, hourMinuteOf, KEEP_DEFAULT, keepPeriodOf, ONCE, startDateOf } from './scheduleTime';

const DEFAULT_COLOUR = 0xff2196f3;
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

type Entry = CloudEntry;

/**
 * Builds a new object on each call, so the lists of two timers never share an entry.
 */
const switchEntry = (on: boolean): FunctionEntry => ({ code: 'switch_led', value: on });

/** How the dialog closes: the sheet with its result, and the first-schedule prompt beneath it. */
export interface DialogClosers {
  /**
   * False and undefined are different answers: an explicit no as against closing without a result.
   */
  closeDialog(result?: ScheduleSheetResult): void;
  closeFirstSchedulePrompt(result?: boolean): void;
}

/** The whole state of the light schedule dialog and its saves and removals. */
export class LightScheduleDialogHandler extends CloudScheduleFormHandler {
  override logTag = 'LightScheduleDialog';
  protected override readonly logsPickerChanges = true;
  /**
   * The action of the start timer; the end timer, if there is one, does the opposite.
   */
  isTurnOn = true;
  isKeepOnOffEnabled = false;
  isRepeatEnabled = false;
  isLightingEnabled = false;
  isLightTabSelected = true;
  hsvColor = HsvColor.fromColor(DEFAULT_COLOUR);
  minSliderValue = 1;
  maxSliderValue = 255;
  /**
   * Used by the white modes 0 to 2, within the slider bounds of the product. Colours keep their
   * brightness in colorBrightness as a fraction, so the two scales never mix.
   */
  brightnessValue = 255;
  colorBrightness = 1.0;
  colorModeTemperature = 1.0;
  /**
   * -1 is a colour of the user's own, 0 to 2 are white tones and 3 to 10 scenes. One field holds
   * the choice, so picking one kind replaces the other.
   */
  selectedModeIndex = -1;
  isSaving = false;
  isDeleting = false;
  isRemovingCard = false;
  /**
   * Null for a new schedule. Several readers below use this field and not a parameter, so it has
   * to be set before they run.
   */
  scheduleCard: TuyaTimerSchedulerData | null = null;
  eventCode = '';
  eventDescription = '';
  eventType = '';
  logParameter: Record<string, string> = {};
  /** The read of an existing card's lighting, for whoever waits for it. */
  lightingRead: Promise<void> = Promise.resolve();
  /**
   * These do nothing until setClosers has run, so closing needs no null check.
   */
  private closers: DialogClosers = { closeDialog: () => undefined, closeFirstSchedulePrompt: () => undefined };

  protected get isKeepOnOffOn(): boolean {
    return this.isKeepOnOffEnabled;
  }

  /**
   * Falls back to an empty string when no bulb is selected, so the helpers below still get a
   * string.
   */
  private get productId(): string {
    return this.appState.selectedTuyaDeviceConfigData?.productId ?? '';
  }

  setClosers(closers: DialogClosers): void {
    this.closers = closers;
  }

  protected closeSheetWith(result: ScheduleSheetResult, alsoFirstPrompt = false): void {
    this.close(result, alsoFirstPrompt);
  }

  protected get isRepeatOn(): boolean {
    return this.isRepeatEnabled;
  }

  protected switchFunctions(on: boolean): FunctionEntry[] {
    return [switchEntry(on)];
  }

  protected startsOn(first: SchedulerData): boolean {
    return switchOf(first) === true;
  }

  // A late answer closes only a dialog that is still open.
  private close(result?: ScheduleSheetResult, alsoFirstPrompt = false): void {
    if (this.disposed) return;
    this.closers.closeDialog(result);
    // The prompt takes a plain boolean: undefined stays undefined, false stays false and any other
    // result becomes true.
    if (alsoFirstPrompt) this.closers.closeFirstSchedulePrompt(result === undefined ? undefined : result !== false);
  }

  /**
   * Clears every switch and flag before reading the card, so nothing of an earlier schedule
   * remains when the handler is filled again.
   */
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
    // The bounds have to be read before setLightVariable, which starts the white brightness at
    // maxSliderValue.
    this.minSliderValue = DpsHelper.getMinSliderValue(this.productId);
    this.maxSliderValue = DpsHelper.getMaxSliderValue(this.productId);
    // Set before setLightVariable, whose status readers look at this field.
    this.scheduleCard = card;
    this.setLightVariable();
  }

  /**
   * Puts the lighting back to its defaults and then lays the card over them. Without a card it
   * stops after the defaults, which is the state of a new schedule.
   */
  private setLightVariable(): void {
    this.selectedModeIndex = -1;
    this.colorBrightness = 1.0;
    this.colorModeTemperature = 1.0;
    this.hsvColor = HsvColor.fromColor(DEFAULT_COLOUR);
    this.brightnessValue = this.maxSliderValue;
    const card = this.scheduleCard;
    if (!card) return;
    // getTimerStatus is true when the start does not switch on, hence the negation: a start with
    // switch_led true gives isTurnOn true.
    this.isTurnOn = !this.getTimerStatus();
    this.isKeepOnOffEnabled = this.getKeepOnOffStatus();
    // This call also fills repeatDays, so it is more than a query.
    this.isRepeatEnabled = this.getRepeatSwitchStatus();
    // The catch keeps a failed read from becoming an unhandled rejection; the form then stays
    // usable with its default lighting.
    this.lightingRead = this.getLightingData(card).catch((error: unknown) => this.log(`catchError: ${String(error)}`));
  }

  parseData(card: TuyaTimerSchedulerData | null, index: number): SchedulerData | null {
    return timerOf(card, index);
  }

  getKeepOnOffStatus(): boolean {
    return this.parseData(this.scheduleCard, 1) !== null;
  }

  /**
   * Stores the card's days as well as answering. Loops must be seven characters of 0 or 1:
   * '0111110' is kept and gives true, while '011' or a missing value becomes ONCE and gives false.
   */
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
      // The date is just a carrier for the hour and minute. Whatever cannot be parsed throws, and
      // the catch then offers the current time.
      const [hour, minute] = hourMinuteOf(this.parseData(this.scheduleCard, 0)?.time);
      return new Date(1970, 0, 1, hour, minute);
    } catch {
      return this.now();
    }
  }

  /** The keep period the period picker starts at, as a time of day. */
  getTimerData(): Date {
    // Used for a new schedule, a card without an end timer and a period that cannot be worked out.
    const fallback = new Date(1970, 0, 1, KEEP_DEFAULT.hours, KEEP_DEFAULT.minutes);
    const t0 = this.parseData(this.scheduleCard, 0);
    const t1 = this.parseData(this.scheduleCard, 1);
    if (!t0 || !t1 || !t1.time) return fallback;
    try {
      // A start at 18:30 and an end at 20:30 make two hours, returned as 02:00.
      const period = keepPeriodOf(t0, t1);
      // Thrown so that a missing period takes the same path as a parse error: it is logged and the
      // fallback is returned.
      if (!period) throw new RangeError('negative keep period');
      return new Date(1970, 0, 1, period.hours, period.minutes);
    } catch (error) {
      this.log(`getTimerData catchError: ${String(error)}`);
      return fallback;
    }
  }

  /**
   * Looks for the lighting in the timer that switches the light on. If the start has switch_led
   * false, that is the end timer; with no end timer there is nothing to read and lighting stays
   * disabled. Otherwise the start's functions are read.
   */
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

  /**
   * Fields missing from the reading keep the defaults set by setLightVariable. Nothing is awaited
   * in here, so the fields are already set when the call returns its promise.
   */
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
        // Brightness and saturation are stored apart from the colour too, because their sliders
        // change those fields and the hue picker changes this one.
        this.hsvColor = new HsvColor(1, reading.colour.hue, reading.colour.saturation, reading.colour.value);
      }
      if (functions.work_mode !== undefined) this.rebuildApp();
      this.changed();
    } catch (error) {
      this.log(`catchError: ${String(error)}`);
      // Lighting that cannot be read is switched off, so the panel does not present defaults as
      // the card's own.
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

  /**
   * Switching repeat off forgets the chosen days, so switching it on again starts from ONCE.
   * isRepeatEnabled and repeatDays therefore have to change together here.
   */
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

  /**
   * Serves the white chips and the scene tiles alike, so choosing one clears the other.
   */
  setModeData(index: number): void {
    this.selectedModeIndex = index;
    this.changed();
  }

  /**
   * The same value means different things by mode: 128 fits a white mode with bounds of 1 to 255,
   * 0.6 a colour. Without this check a value would land on the wrong scale.
   */
  setBrightness(value: number): void {
    if ([0, 1, 2].includes(this.selectedModeIndex)) this.brightnessValue = value;
    else this.colorBrightness = value;
    this.changed();
  }

  /**
   * The strength applies to a colour, so a chosen tone or scene is given up here, as it is in
   * setHue.
   */
  setTemperature(value: number): void {
    this.colorModeTemperature = value;
    this.selectedModeIndex = -1;
    this.changed();
  }

  /**
   * Replaces the colour with a copy at the new hue instead of changing it in place.
   */
  setHue(hue: number): void {
    this.hsvColor = this.hsvColor.withHue(hue);
    this.selectedModeIndex = -1;
    this.changed();
  }

  /**
   * White modes send the chosen brightness, scenes a fixed 255.0, and -1 the colour with its two
   * fractions; any other index leaves the list as it is. formEntries ignores the returned list and
   * relies on the one it passed in being extended, while saveLightingCard uses the return value.
   * Both ways have to keep working.
   */
  private lightingFunctions(list: FunctionEntry[]): FunctionEntry[] {
    const mode = this.selectedModeIndex;
    this.log(`selectedModeIndex: ${mode}`);
    if (mode >= 0 && mode <= 2) return DpsHelper.getWebModeDp(this.productId, mode, list, this.brightnessValue);
    if (mode >= 3 && mode <= 10) return DpsHelper.getWebModeDp(this.productId, mode, list, 255.0);
    if (mode === -1) return new DpsHelper().getWebColorDp(this.productId, list, this.hsvColor, this.colorBrightness, this.colorModeTemperature);
    return list;
  }

  /** The entries of the whole form; `dated` says whether the timers carry dates (a one-time schedule). */
  protected formEntries(dated: boolean): Entry[] {
    // The end is counted from the start and not from now, and each timer gets its own date, since
    // a period running past midnight puts them on different days.
    const start = startDateOf(this.now(), this.startHour, this.startMinute);
    const end = endDateOf(start, this.keepHours, this.keepMinutes);
    const on = this.isTurnOn;
    const f1 = [switchEntry(on)];
    // Lighting goes with the timer that switches on: the start here, or the end further down when
    // the schedule begins with off.
    if (on && this.isLightingEnabled) this.lightingFunctions(f1);
    const first: Entry = { ...(dated ? { date: dateText(start) } : {}), time: this.startTime(), functions: f1 };
    // Without a keep period the schedule has a single timer, so no opposite action is sent.
    if (!this.isKeepOnOffEnabled) return [first];
    const f2 = [switchEntry(!on)];
    if (!on && this.isLightingEnabled) this.lightingFunctions(f2);
    return [first, { ...(dated ? { date: dateText(end) } : {}), time: this.getTimer2(), functions: f2 }];
  }

  // Requests.

  protected setFlag(action: string, value: boolean): void {
    // An action other than these two sets no flag but still triggers a redraw.
    if (action === 'save') this.isSaving = value;
    else if (action === 'delete') this.isDeleting = value;
    this.changed();
  }

  /**
   * Saving and deleting are tracked apart, so one of them running does not make the other count as
   * busy.
   */
  protected isBusy(action: string): boolean {
    return (action === 'save' && this.isSaving) || (action === 'delete' && this.isDeleting);
  }

  async createSchedule(isFirstSchedule: boolean): Promise<void> {
    this.log('createSchedule');
    // The event is logged only after the group was created, so a failed attempt leaves no trace in
    // the analytics.
    if (await this.createCloudGroup(isFirstSchedule)) this.createScheduleEvent();
  }

  override async saveScheduleCard(card: TuyaTimerSchedulerData, action: string): Promise<boolean> {
    this.log('saveScheduleCard');
    if (!(await super.saveScheduleCard(card, action))) return false;
    // Lighting and end time are passed as empty strings when their switches are off, even if the
    // fields still hold earlier choices.
    this.updateScheduleEvent(this.repeatDays, this.startTime(), this.isLightingEnabled ? this.modeName() : '', this.isKeepOnOffEnabled ? this.getTimer2() : '');
    return true;
  }

  /** The loops of a card whose timers keep their times: each timer keeps its own days. */
  private storedLoops(t1: SchedulerData | null, t2: SchedulerData | null, entries: readonly Entry[]): string[] {
    // A start without loops counts as ONCE, and an end without loops takes the start's: '0111110'
    // and nothing give '0111110' twice.
    const first = t1?.loops ?? ONCE;
    return entries.length < 2 ? [first] : [first, t2?.loops ?? first];
  }

  /**
   * Rewrites the lighting of the timer that switches on and sends the other one with its stored
   * functions, so the times and the rest of the card stay as they were.
   */
  async saveLightingCard(card: TuyaTimerSchedulerData, action: string): Promise<void> {
    if (this.isBusy(action)) return;
    this.log('saveLightingCard');
    this.setFlag(action, true);
    const t1 = this.parseData(card, 0);
    const t2 = this.parseData(card, 1);
    const once = t1?.loops === ONCE;
    // Timers carry a date only in a one-time schedule; repeating ones go by their loops and are
    // sent without the field.
    const dated = (timer: SchedulerData | null) => (once ? { date: timer?.date ?? '' } : {});
    const startsOn = !this.getTimerStatus();
    let entries: Entry[];
    if (startsOn) {
      entries = [{ ...dated(t1), time: t1?.time ?? '', functions: this.lightingFunctions([switchEntry(true)]) }];
      if (t2) entries.push({ ...dated(t2), time: t2.time ?? '', functions: storedFunctions(t2) });
    } else {
      // A card that just switches off has no timer to carry lighting, so the flag raised above is
      // lowered again and the sheet closes with false.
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
    await this.updateTimer(entries, card.category ?? '', this.storedLoops(t1, t2, entries), action);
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
    // Taken before the request, so the message belongs to the session that asked for the removal
    // even if another has begun by the time the answer arrives.
    const session = this.session;
    const outcome = await this.removeEndTimer(card);
    // Signed out meanwhile: the removal waits for its user's next sign-in, and nothing of it shows.
    if (outcome.kind === 'ended') return;
    // Unknown, it is settled by what the backend holds, and told: the list shows what it holds now.
    if (outcome.kind === 'unknown') this.close(true);
    else {
      ToastHelper.showToast(messageOf(outcome.answer), session);
      // A refused removal shows its message and leaves the sheet open for another try.
      if (outcome.kind === 'kept') this.close(true);
    }
    this.setFlag(action, false);
  }

  /**
   * Reduces the timer that switches on to a bare switch entry, which drops its lighting. The other
   * timer goes along with its stored functions, so on at 18:30 with lighting and off at 20:30
   * becomes plain on and the same off.
   */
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
      // A lone timer that does not switch on has no lighting to remove, so nothing is sent.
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
    // Raised after the early return above, which therefore has no flag to lower.
    this.setFlag(action, true);
    await this.updateTimer(entries, card.category ?? '', this.storedLoops(t1, t2, entries), action);
  }

  /** Deletes the whole card; true when the sheet is to close (gone, or its end is not known yet), so that the list reloads. */
  async deleteScheduleCard(card: TuyaTimerSchedulerData): Promise<boolean> {
    // A second call during a running removal answers false, so it neither sends another request
    // nor closes the sheet.
    if (this.isRemovingCard) return false;
    this.log('deleteScheduleCard');
    this.isRemovingCard = true;
    this.changed();
    const session = this.session;
    const outcome = await this.removeGroup(card);
    if (outcome.kind === 'ended') return false;
    if (outcome.kind !== 'unknown') ToastHelper.showToast(outcome.kind === 'kept' ? 'schedule removed' : messageOf(outcome.answer), session);
    this.isRemovingCard = false;
    this.changed();
    // Gives true for 'kept' and 'unknown'. A refusal gives false, so the card stays open after its
    // message.
    return outcome.kind !== 'refused';
  }

  // Events.

  private modeName(): string {
    // An index without a name gives an empty string, which the event reports as no lighting used.
    return EVENT_MODE_NAMES[this.selectedModeIndex] ?? '';
  }

  /**
   * Reads the form's current fields, whereas updateScheduleEvent is handed its values by the save.
   */
  createScheduleEvent(): void {
    const start = getTime(this.startTime());
    const stop = this.isKeepOnOffEnabled ? getTime(this.getTimer2()) : '';
    const mode = this.isLightingEnabled ? this.modeName() : '';
    this.eventCode = AnalyticsEventIds.getEventId('schedule_bulb');
    this.eventDescription = 'User Scheduling Smart Bulb';
    this.eventType = 'schedule_bulb';
    this.logScheduleEvent(this.eventCode, this.eventDescription, this.eventType, start, getDays(this.repeatDays), stop, mode);
  }

  /**
   * Expects raw loops and times and formats them here, so callers must not pass text already
   * formatted.
   */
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
    // The yes and no fields follow from the texts: an empty stop gives timer_used 'no', and a mode
    // of 'movie' gives bulb_colour_used 'yes'. Missing device data becomes an empty string, so
    // every field is a string.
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
    // A copy is sent, so logParameter keeps what was logged even if the receiver changes its
    // argument.
    FirebaseAnalyticsHelper.logEvent(type, { ...this.logParameter }, this.appState);
  }
}

/**
 * A negative index, the user's own colour, and an index beyond the list both give an empty string.
 * The names come from the data point list and not from the event names above.
 */
export const modeNameOf = (index: number) => (index >= 0 ? (lightModeNames[index] ?? '') : '');
