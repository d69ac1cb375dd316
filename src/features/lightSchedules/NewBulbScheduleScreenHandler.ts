import { DeviceHelper } from '../../bridge/DeviceHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import type { SchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { Testing } from '../../core/network/Testing';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { AppStrings } from '../../ui/AppStrings';
import { ToastHelper } from '../../ui/ToastHelper';
import { mayOnSchedules } from '../schedules/scheduleAccess';
import { HsvColor } from '../bulbs/HsvColor';
import { isSuccess, messageOf, sendScheduleRequest, SOMETHING_WRONG, timerGroupsOf, type Answer } from '../schedules/scheduleRequests';
import { orderTimerGroups, timerOf } from '../schedules/scheduleOrdering';
import { functionsMapOf, lightingFunctionsOf, NO_LIGHTING, summariseLighting, type LightingSummary } from './lightingFunctions';
import { keepPeriodOf, ONCE, pad2, usTimeText } from './scheduleTime';

const TAG = 'NewBulbScheduleScreenHandler';


/** The bulb's schedule cards: loading, switching, removing, and the texts a card shows. */
export class NewBulbScheduleScreenHandler extends ScreenHandler {
  isLoading = true;
  isFirstSchedulePromptShown = false;
  scheduleCards: TuyaTimerSchedulerData[] = [];
  lightingHsvColor = HsvColor.fromColor(0xff2196f3);
  lightingValue = 1.0;
  lightingSaturation = 1.0;
  /** Clock of the ordering; tests pin it. */
  now: () => Date = () => new Date();

  private log(message: string): void {
    Testing.logPrint(TAG, message);
  }

  private get deviceId(): string {
    return this.appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? '';
  }

  /** Adding, editing, switching and removing are the device admin's; a sharee sees the schedules. */
  mayChangeSchedules(): boolean {
    return mayOnSchedules(this.appState, this.deviceId, 'switch');
  }

  private refused(): void {
    ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText);
    this.rebuild();
  }

  private get productId(): string {
    return this.appState.selectedTuyaDeviceConfigData?.productId ?? '';
  }

  private get cacheKey(): string {
    return `${this.deviceId}getTimersData`;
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

  /** The schedule sheet closed: true means something was saved or removed, so the cards reload. */
  async afterScheduleDialog(result: boolean | undefined): Promise<void> {
    if (result !== true) return;
    this.log(`refereshScreenStatus: ${String(result)}`);
    await this.getTimersData(false);
  }

  initializeVariable(): void {
    this.isFirstSchedulePromptShown = false;
    this.isLoading = true;
    this.setLightVariable();
  }

  setLightVariable(): void {
    this.lightingValue = 1.0;
    this.lightingSaturation = 1.0;
    this.lightingHsvColor = HsvColor.fromColor(0xff2196f3);
  }

  private send(name: 'getTimersData' | 'updateTimerStatus' | 'removeTimer', own: Record<string, string>): Promise<Answer> {
    return sendScheduleRequest(this.appState, name, own);
  }

  private rebuild(): void {
    if (this.disposed) return;
    this.rebuildApp();
    this.refreshView();
  }

  async getTimersData(readCache: boolean): Promise<void> {
    this.log('getTimersData called');
    try {
      if (readCache) {
        const cached = await SharedPreferencesHelper.fetchSchedulerScreenCache(this.cacheKey);
        if (cached.trim() !== '') {
          try {
            this.scheduleCards = timerGroupsOf(JSON.parse(cached));
            this.isLoading = false;
          } catch (error) {
            this.log(`getTimersData cache unreadable: ${String(error)}`);
            this.isLoading = true;
          }
        } else {
          this.isLoading = true;
        }
        this.rebuild();
      }
      const answer = await this.send('getTimersData', { deviceId: this.deviceId, categoryId: `${this.deviceId}task` });
      if (answer === null) throw new Error('no answer');
      if (!isSuccess(answer)) {
        ToastHelper.showToast(messageOf(answer));
        this.isLoading = false;
        this.rebuild();
        return;
      }
      const cards = timerGroupsOf(answer.data);
      this.isLoading = false;
      if (cards.length === 0) {
        this.scheduleCards = [];
        this.isFirstSchedulePromptShown = false;
        // An empty answer is the truth too: the next opening must not show cards that are gone.
        await SharedPreferencesHelper.cacheSchedulerScreenData('[]', this.cacheKey);
        this.rebuild();
        return;
      }
      try {
        this.scheduleCards = orderTimerGroups(cards, this.now());
      } catch (error) {
        this.scheduleCards = cards;
        throw error;
      }
      await SharedPreferencesHelper.cacheSchedulerScreenData(JSON.stringify(this.scheduleCards.map((c) => c.toJson())), this.cacheKey);
      this.rebuild();
    } catch (error) {
      this.log(`getTimersData catchError: ${String(error)}`);
      ToastHelper.showToast(SOMETHING_WRONG);
      this.isLoading = false;
      this.rebuild();
    }
  }

  async updateTimerStatus(card: TuyaTimerSchedulerData, enabled: boolean): Promise<void> {
    if (!this.mayChangeSchedules()) return this.refused();
    try {
      const answer = await this.send('updateTimerStatus', {
        deviceId: this.deviceId,
        categoryId: `${this.deviceId}task`,
        groupId: card.category ?? '',
        value: enabled ? '1' : '0',
      });
      if (answer === null) throw new Error('no answer');
      ToastHelper.showToast(messageOf(answer));
      if (isSuccess(answer)) await this.getTimersData(false);
    } catch (error) {
      this.log(`updateTimerStatus e: ${String(error)}`);
      ToastHelper.showToast(SOMETHING_WRONG);
    }
  }

  /** Removes the card with this group id; the list may have changed since the card was drawn. */
  async removeTimerCard(groupId: string | null): Promise<void> {
    if (!this.mayChangeSchedules()) return this.refused();
    try {
      if (!groupId || !this.scheduleCards.some((c) => c.category === groupId)) throw new Error(`no card ${String(groupId)}`);
      const answer = await this.send('removeTimer', { deviceId: this.deviceId, categoryId: `${this.deviceId}task`, groupId });
      if (answer === null) throw new Error('no answer');
      if (isSuccess(answer)) {
        this.scheduleCards = this.scheduleCards.filter((c) => c.category !== groupId);
        this.isFirstSchedulePromptShown = false;
        await SharedPreferencesHelper.cacheSchedulerScreenData(JSON.stringify(this.scheduleCards.map((c) => c.toJson())), this.cacheKey);
        ToastHelper.showToast('schedule removed');
      } else {
        ToastHelper.showToast(messageOf(answer));
      }
    } catch (error) {
      this.log(`removeTimerCard catchError: ${String(error)}`);
      ToastHelper.showToast(SOMETHING_WRONG);
    }
    this.rebuild();
  }

  // Readers of one card for its view.

  parseData(index: number, cards: readonly TuyaTimerSchedulerData[], timerIndex: number): SchedulerData | null {
    return timerOf(cards[index], timerIndex);
  }

  getScheduleStatus(index: number, cards: readonly TuyaTimerSchedulerData[]): boolean {
    const first = this.parseData(index, cards, 0);
    if ((cards[index]?.groups?.length ?? 0) < 2) return first?.status === 1;
    return first?.status === 1 || this.parseData(index, cards, 1)?.status === 1;
  }

  getTurnOnOffStatus(index: number, cards: readonly TuyaTimerSchedulerData[], timerIndex: number): string {
    try {
      const own = functionsMapOf(this.parseData(index, cards, timerIndex)).switch_led;
      if (typeof own === 'boolean') return own ? 'on' : 'off';
    } catch {
      // Falls back on the other timer below.
    }
    if (timerIndex === 0) return '-';
    try {
      const before = this.parseData(index, cards, timerIndex - 1);
      const list = (before?.instruct?.[0] as { functions?: unknown } | undefined)?.functions;
      let word = '-';
      if (Array.isArray(list)) {
        for (const f of list) if (isJsonMap(f) && f.code === 'switch_led' && typeof f.value === 'boolean') word = f.value ? 'off' : 'on';
      }
      return word;
    } catch {
      return '-';
    }
  }

  getScheduleTime(index: number, cards: readonly TuyaTimerSchedulerData[]): string {
    try {
      return usTimeText(this.parseData(index, cards, 0)?.time);
    } catch (error) {
      this.log(`getScheduleTime catchError: ${String(error)}`);
      return '-';
    }
  }

  getTimerMinutes(index: number, cards: readonly TuyaTimerSchedulerData[]): string {
    const first = this.parseData(index, cards, 0);
    const second = this.parseData(index, cards, 1);
    if (!second || !second.time) return '-';
    try {
      if (!first) throw new Error('no first timer');
      const period = keepPeriodOf(first, second);
      if (!period) throw new RangeError('negative keep period');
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
      return ONCE;
    }
    return loops;
  }

  async getLightingData(index: number, cards: readonly TuyaTimerSchedulerData[]): Promise<LightingSummary> {
    const functions = lightingFunctionsOf(this.parseData(index, cards, 0), this.parseData(index, cards, 1));
    return functions ? this.parseLightingData(functions) : NO_LIGHTING;
  }

  async parseLightingData(functions: JsonMap): Promise<LightingSummary> {
    if (functions.work_mode === undefined) this.log('parseLightingData catchError: no color or mode is added on timer');
    const summary = summariseLighting(this.productId, functions);
    if (typeof summary.value === 'number') {
      this.lightingHsvColor = HsvColor.fromColor(summary.value);
      this.lightingSaturation = this.lightingHsvColor.saturation;
      this.lightingValue = this.lightingHsvColor.value;
    }
    return summary;
  }
}
