/*
 * Holds the cards of a bulb's cloud schedules and turns their timers into the texts the screen
 * shows. Loading, switching and removing run through the inherited list logic, which reaches the
 * cards through the accessors and hooks defined here. A card holds up to two timers that matter:
 * the first gives the start, days and action, the second the end of the keep period. Most readers
 * answer with a dash or a default when data is missing, so one bad card does not stop the list
 * from rendering.
 */
import { DeviceHelper } from '../../bridge/DeviceHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import type { SchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { CloudScheduleListHandler } from '../schedules/CloudScheduleListHandler';
import { HsvColor } from '../../core/colour/HsvColor';
import { timerGroupsOf, type Answer } from '../schedules/scheduleRequests';
import { timerOf } from '../schedules/scheduleOrdering';
import { functionsMapOf, lightingFunctionsOf, NO_LIGHTING, summariseLighting, type LightingSummary } from './lightingFunctions';
import { keepPeriodOf, ONCE, pad2, usTimeText } from './scheduleTime';

const TAG = 'NewBulbScheduleScreenHandler';

/** The bulb's schedule cards: loading, switching, removing, and the texts a card shows. */
export class NewBulbScheduleScreenHandler extends CloudScheduleListHandler {
  protected readonly logTag = TAG;
  isFirstSchedulePromptShown = false;
  scheduleCards: TuyaTimerSchedulerData[] = [];
  lightingHsvColor = HsvColor.fromColor(0xff2196f3);
  lightingValue = 1.0;
  lightingSaturation = 1.0;

  /**
   * The inherited logic and the screen share one array under two names, so a list assigned through
   * cloudGroups is at once what the screen draws.
   */
  protected get cloudGroups(): TuyaTimerSchedulerData[] {
    return this.scheduleCards;
  }

  protected set cloudGroups(groups: TuyaTimerSchedulerData[]) {
    this.scheduleCards = groups;
  }

  protected get deviceId(): string {
    // An empty string stands for no selected device, so callers get a string in every case.
    return this.appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? '';
  }

  private get productId(): string {
    return this.appState.selectedTuyaDeviceConfigData?.productId ?? '';
  }

  deviceName(): string {
    return DeviceHelper.getDeviceName(this.appState);
  }

  statusColor(): number {
    return DeviceHelper.getDeviceStatusColor(this.appState);
  }

  statusTitle(): string {
    return DeviceHelper.getDeviceStatusTitle(this.appState);
  }

  initializeVariable(): void {
    this.isFirstSchedulePromptShown = false;
    // Set before the load begins, so the first render shows progress and not an empty list.
    this.isLoading = true;
    this.loadFailed = false;
    this.setLightVariable();
  }

  setLightVariable(): void {
    this.lightingValue = 1.0;
    this.lightingSaturation = 1.0;
    this.lightingHsvColor = HsvColor.fromColor(0xff2196f3);
  }

  protected shownCount(): number {
    return this.scheduleCards.length;
  }

  /**
   * Replaces the cards with those read from a stored copy; storedList below produces the matching
   * plain form from the cards.
   */
  protected readStoredCopy(copy: unknown): void {
    this.scheduleCards = timerGroupsOf(copy);
  }

  protected storedList(): unknown[] {
    return this.scheduleCards.map((c) => c.toJson());
  }

  protected fetchGroups(): Promise<Answer> {
    return this.fetchCloudGroups();
  }

  protected async takeGroups(data: unknown): Promise<void> {
    await this.takeCloudGroups(data);
    // The first-schedule prompt comes back for a list that is empty now.
    if (this.scheduleCards.length === 0) this.isFirstSchedulePromptShown = false;
  }

  override async removeTimerCard(groupId: string | null): Promise<void> {
    await super.removeTimerCard(groupId);
    // Checked after the removal has run: if the card is still there, the prompt flag stays as it
    // is. Once it is gone the flag is cleared, and the screen still requires an empty list before
    // it prompts.
    if (!this.scheduleCards.some((c) => c.category === groupId)) this.isFirstSchedulePromptShown = false;
  }

  // Readers of one card for its view.

  parseData(index: number, cards: readonly TuyaTimerSchedulerData[], timerIndex: number): SchedulerData | null {
    return timerOf(cards[index], timerIndex);
  }

  getScheduleStatus(index: number, cards: readonly TuyaTimerSchedulerData[]): boolean {
    const first = this.parseData(index, cards, 0);
    // A card with fewer than two groups depends on its first timer alone. With two, either one
    // being active is enough: statuses 0 and 1 count as on.
    if ((cards[index]?.groups?.length ?? 0) < 2) return first?.status === 1;
    return first?.status === 1 || this.parseData(index, cards, 1)?.status === 1;
  }

  getTurnOnOffStatus(index: number, cards: readonly TuyaTimerSchedulerData[], timerIndex: number): string {
    try {
      // The timer's own switch_led decides if it is a boolean; otherwise the word is worked out
      // from the timer before it.
      const own = functionsMapOf(this.parseData(index, cards, timerIndex)).switch_led;
      if (typeof own === 'boolean') return own ? 'on' : 'off';
    } catch {
      // Falls back on the other timer below.
    }
    // The first timer has no predecessor to derive a word from.
    if (timerIndex === 0) return '-';
    try {
      const before = this.parseData(index, cards, timerIndex - 1);
      const list = (before?.instruct?.[0] as { functions?: unknown } | undefined)?.functions;
      let word = '-';
      if (Array.isArray(list)) {
        // The word is the opposite of the earlier timer's action, since the second timer ends what
        // the first began: switch_led true on timer 0 gives 'off' for timer 1. If the code occurs
        // more than once, the last boolean counts.
        for (const f of list) if (isJsonMap(f) && f.code === 'switch_led' && typeof f.value === 'boolean') word = f.value ? 'off' : 'on';
      }
      return word;
    } catch {
      return '-';
    }
  }

  getScheduleTime(index: number, cards: readonly TuyaTimerSchedulerData[]): string {
    try {
      // An unreadable time is logged and shown as a dash, so the error does not reach the render.
      return usTimeText(this.parseData(index, cards, 0)?.time);
    } catch (error) {
      this.log(`getScheduleTime catchError: ${String(error)}`);
      return '-';
    }
  }

  getTimerMinutes(index: number, cards: readonly TuyaTimerSchedulerData[]): string {
    const first = this.parseData(index, cards, 0);
    const second = this.parseData(index, cards, 1);
    // A card without a second timer, or with one that has no time, has no keep period; that is a
    // normal case and is not logged.
    if (!second || !second.time) return '-';
    try {
      if (!first) throw new Error('no first timer');
      const period = keepPeriodOf(first, second);
      // A missing period is thrown so that it shares the catch below, which logs it and shows a
      // dash.
      if (!period) throw new RangeError('negative keep period');
      // Both parts are padded to two digits: 1 hour and 5 minutes read '01h:05m'.
      return `${pad2(period.hours)}h:${pad2(period.minutes)}m`;
    } catch (error) {
      this.log(`getTimerMinutes catchError: ${String(error)}`);
      return '-';
    }
  }

  getDaysLoops(index: number, cards: readonly TuyaTimerSchedulerData[]): string {
    const loops = this.parseData(index, cards, 0)?.loops;
    if (typeof loops !== 'string') {
      this.log('getDaysLoops catchError: no loops');
      // A card without a loops string is treated as running once.
      return ONCE;
    }
    return loops;
  }

  async getLightingData(index: number, cards: readonly TuyaTimerSchedulerData[]): Promise<LightingSummary> {
    // Both timers are handed over, as the lighting functions are worked out from the pair; without
    // any, NO_LIGHTING is the answer.
    const functions = lightingFunctionsOf(this.parseData(index, cards, 0), this.parseData(index, cards, 1));
    return functions ? this.parseLightingData(functions) : NO_LIGHTING;
  }

  async parseLightingData(functions: JsonMap): Promise<LightingSummary> {
    // A missing work_mode is only logged; the summary is still made from the functions that are
    // there.
    if (functions.work_mode === undefined) this.log('parseLightingData catchError: no color or mode is added on timer');
    const summary = summariseLighting(this.productId, functions);
    if (typeof summary.value === 'number') {
      // A numeric value is a colour and also updates the handler's lighting fields. All cards
      // share these, so they hold the colour read last, while each card draws from its own
      // returned summary.
      this.lightingHsvColor = HsvColor.fromColor(summary.value);
      this.lightingSaturation = this.lightingHsvColor.saturation;
      this.lightingValue = this.lightingHsvColor.value;
    }
    return summary;
  }
}
