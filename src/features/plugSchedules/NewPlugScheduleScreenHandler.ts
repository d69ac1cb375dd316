import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { TuyaTimerSchedulerData, type SchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import type { VekTimerData } from '../../core/models/VekGroupData';
import type { ApiName } from '../../core/network/apiTable';
import { Testing } from '../../core/network/Testing';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { AppStrings } from '../../ui/AppStrings';
import { ToastHelper } from '../../ui/ToastHelper';
import { mayOnSchedules } from '../schedules/scheduleAccess';
import { ONCE, pad2, usTimeText } from '../lightSchedules/scheduleTime';
import { isSuccess, messageOf, sendScheduleRequest, SOMETHING_WRONG, timerGroupsOf, type Answer } from '../schedules/scheduleRequests';
import { orderTimerGroups, timerOf } from '../schedules/scheduleOrdering';
import { PARTLY_CHANGED, PARTLY_REMOVED } from './PlugScheduleDialogHandler';
import { dayList, entryOf, makerHourMinute, makerKeepPeriod, orderMakerGroups, plugKeepPeriod, plugSwitchOf } from './plugScheduleTimes';

const TAG = 'NewPlugScheduleScreenHandler';

function makerGroupsOf(value: unknown): JsonMap[] {
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new TypeError('the schedules are not a list of maps');
  return value as JsonMap[];
}

/** The schedule tab of a plug: loading, ordering, switching and removing its groups, and the texts of a card. */
export class NewPlugScheduleScreenHandler extends ScreenHandler {
  isLoading = true;
  /** The last load failed and nothing was shown before it: the tab offers to try again. */
  loadFailed = false;
  tuyaTimerSchedulerData: TuyaTimerSchedulerData[] = [];
  vekPlugTimerList: JsonMap[] = [];
  isTuyaDevice = true;
  /** The plugs keep the last list on the phone to show at once; the fan fetches afresh each time. */
  protected readonly keepsCopy: boolean = true;
  /** Clock of the ordering; tests pin it. */
  now: () => Date = () => new Date();

  private log(message: string): void {
    Testing.logPrint(TAG, message);
  }

  initializeVariable(isTuyaDevice: boolean): void {
    this.isTuyaDevice = isTuyaDevice;
    this.isLoading = true;
    this.loadFailed = false;
    this.log(`isTuyaDevice:${String(isTuyaDevice)}`);
  }

  private get deviceId(): string {
    return this.isTuyaDevice ? (this.appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? '') : (this.appState.selectedTavrinDeviceConfigData?.deviceId ?? '');
  }

  /** Adding, editing, switching and removing are the device admin's; a sharee sees the schedules. */
  mayChangeSchedules(): boolean {
    return mayOnSchedules(this.appState, this.deviceId, 'switch');
  }

  private refused(): void {
    ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText);
    this.rebuild();
  }

  private get deviceType(): number {
    return this.appState.selectedTavrinDeviceConfigData?.deviceType ?? 0;
  }

  private get cacheKey(): string {
    return `${this.deviceId}getTimersData`;
  }

  private rebuild(): void {
    if (this.disposed) return;
    this.rebuildApp();
    this.refreshView();
  }

  private send(name: ApiName, own: Record<string, unknown>): Promise<Answer> {
    this.log(`requestBody: ${JSON.stringify({ authUid: this.appState.appStateFirebaseUser?.uid, ...own })}`);
    return sendScheduleRequest(this.appState, name, own);
  }

  private async storeCopy(): Promise<void> {
    if (!this.keepsCopy) return;
    const list = this.isTuyaDevice ? this.tuyaTimerSchedulerData.map((g) => g.toJson()) : this.vekPlugTimerList;
    await SharedPreferencesHelper.cacheSchedulerScreenData(JSON.stringify(list), this.cacheKey);
  }

  /** The sheet closed: true means a change was saved, so the list reloads from the backend. */
  async afterScheduleDialog(result: boolean | undefined): Promise<void> {
    if (result !== true) return;
    this.log(`refereshScreenStatus: ${String(result)}`);
    await this.getTimersData(false);
  }

  async getTimersData(useCache: boolean): Promise<void> {
    this.log('getTimersData called');
    const isTuya = this.isTuyaDevice;
    if (!this.deviceId || !this.appState.appStateFirebaseUser) return;
    try {
      if (useCache && !this.keepsCopy) {
        this.isLoading = true;
        this.rebuild();
      } else if (useCache) {
        const cached = await SharedPreferencesHelper.fetchSchedulerScreenCache(this.cacheKey);
        this.log(`cache data:${cached}`);
        let shown = false;
        if (cached.trim() !== '') {
          try {
            if (isTuya) this.tuyaTimerSchedulerData = timerGroupsOf(JSON.parse(cached));
            else this.vekPlugTimerList = makerGroupsOf(JSON.parse(cached));
            shown = true;
          } catch (error) {
            this.log(`cache unreadable: ${String(error)}`);
          }
        }
        this.isLoading = !shown;
        this.rebuild();
      }
      const answer = isTuya
        ? await this.send('getTimersData', { deviceId: this.deviceId, categoryId: `${this.deviceId}task` })
        : await this.send('getIOTDeviceSchedule', { deviceId: this.deviceId });
      if (answer === null) throw new Error('no answer');
      if (!isSuccess(answer)) {
        ToastHelper.showToast(messageOf(answer));
        this.endLoad(true);
        return;
      }
      if (isTuya) await this.takeTimerGroups(answer.data);
      else await this.takeMakerGroups(answer.data);
      this.loadFailed = false;
      this.rebuild();
    } catch (error) {
      this.log(`${isTuya ? 'getTimersData' : 'getVekTimersData'} catchError: ${String(error)}`);
      ToastHelper.showToast(SOMETHING_WRONG);
      this.endLoad(true);
    }
  }

  private endLoad(failed: boolean): void {
    const shown = this.isTuyaDevice ? this.tuyaTimerSchedulerData.length : this.vekPlugTimerList.length;
    // Cards already on screen stay; with none, the tab says the load failed rather than "no schedules".
    this.loadFailed = failed && shown === 0;
    this.isLoading = false;
    this.rebuild();
  }

  private async takeTimerGroups(data: unknown): Promise<void> {
    const groups = timerGroupsOf(data);
    this.tuyaTimerSchedulerData = groups;
    this.isLoading = false;
    if (groups.length > 0) this.tuyaTimerSchedulerData = orderTimerGroups([...groups], this.now());
    // An empty answer is stored too, so the next opening shows no schedules that are gone.
    await this.storeCopy();
  }

  private async takeMakerGroups(data: unknown): Promise<void> {
    const groups = makerGroupsOf(data);
    this.vekPlugTimerList = groups;
    this.isLoading = false;
    this.log(`vekPlugTimerList:${JSON.stringify(groups)}`);
    if (groups.length > 0) this.vekPlugTimerList = orderMakerGroups([...groups], this.now());
    await this.storeCopy();
  }

  // Switch and removal of device-cloud groups.

  async updateTimerStatus(group: TuyaTimerSchedulerData, value: boolean): Promise<void> {
    if (!this.mayChangeSchedules()) return this.refused();
    try {
      const answer = await this.send('updateTimerStatus', { deviceId: this.deviceId, categoryId: `${this.deviceId}task`, groupId: group.category ?? '', value: value ? '1' : '0' });
      if (answer === null) throw new Error('no answer');
      ToastHelper.showToast(messageOf(answer));
      if (isSuccess(answer)) await this.getTimersData(false);
      else this.rebuild();
    } catch (error) {
      this.log(`updateTimerStatus catchError: ${String(error)}`);
      ToastHelper.showToast(SOMETHING_WRONG);
      this.rebuild();
    }
  }

  /** Removes the group with this id; the list may have changed since its card was swiped. */
  async removeTimerCard(groupId: string | null): Promise<void> {
    if (!this.mayChangeSchedules()) return this.refused();
    try {
      if (!groupId || !this.tuyaTimerSchedulerData.some((g) => g.category === groupId)) throw new Error(`no group ${String(groupId)}`);
      const answer = await this.send('removeTimer', { deviceId: this.deviceId, categoryId: `${this.deviceId}task`, groupId });
      if (answer === null) throw new Error('no answer');
      if (isSuccess(answer)) {
        this.tuyaTimerSchedulerData = this.tuyaTimerSchedulerData.filter((g) => g.category !== groupId);
        await this.storeCopy();
        ToastHelper.showToast('schedule removed');
      } else ToastHelper.showToast(messageOf(answer));
    } catch (error) {
      this.log(`removeTimerCard catchError: ${String(error)}`);
      ToastHelper.showToast(SOMETHING_WRONG);
    }
    this.rebuild();
  }

  // Switch and removal of maker-cloud groups.

  private makerUpdateBody(groupId: string, entry: VekTimerData, active: string): Record<string, unknown> {
    return { deviceId: this.deviceId, deviceType: this.deviceType, day: dayList(entry.day ?? ONCE), groupId, scheduleId: entry.index ?? '', state: entry.state ?? '0', active, time: entry.time ?? '' };
  }

  /** Sets both entries of the group to the switch's value; the list reloads once both have answered. */
  async updateVekTimerStatus(group: JsonMap, value: boolean): Promise<void> {
    if (!this.mayChangeSchedules()) return this.refused();
    const active = value ? '1' : '0';
    try {
      const first = entryOf(group, 0);
      const second = entryOf(group, 1);
      const groupId = typeof group.id === 'string' ? group.id : '';
      if (!first || !groupId) throw new Error('the group has no start entry');
      const answer = await this.send('updateIOTDeviceSchedule', this.makerUpdateBody(groupId, first, active));
      if (answer === null) throw new Error('no answer');
      if (!isSuccess(answer)) {
        ToastHelper.showToast(messageOf(answer));
        this.rebuild();
        return;
      }
      if (second) {
        const answer2 = await this.send('updateIOTDeviceSchedule', this.makerUpdateBody(groupId, second, active));
        if (answer2 === null) throw new Error('no answer');
        ToastHelper.showToast(isSuccess(answer2) ? messageOf(answer) : `${messageOf(answer2)}; ${PARTLY_CHANGED}`);
      } else ToastHelper.showToast(messageOf(answer));
      await this.getTimersData(false);
    } catch (error) {
      this.log(`updateVekTimerStatus catchError: ${String(error)}`);
      ToastHelper.showToast(SOMETHING_WRONG);
      await this.getTimersData(false);
    }
  }

  /** Removes the maker-cloud group with this id: its end entry first, then its start entry. */
  async removeVekTimerCard(groupId: string | null): Promise<void> {
    if (!this.mayChangeSchedules()) return this.refused();
    let reload = false;
    try {
      const group = this.vekPlugTimerList.find((g) => g.id === groupId);
      const first = entryOf(group, 0);
      if (!group || !groupId || !first) throw new Error(`no group ${String(groupId)}`);
      const second = entryOf(group, 1);
      const remove = (entry: VekTimerData) => this.send('deleteIOTDeviceSchedule', { deviceType: this.deviceType, scheduleId: entry.index ?? '', deviceId: this.deviceId, groupId });
      // The end entry goes first: when the second delete fails the start entry is left whole, not half a pair.
      if (second) {
        const answer = await remove(second);
        if (answer === null) throw new Error('no answer');
        if (!isSuccess(answer)) {
          ToastHelper.showToast(messageOf(answer));
          this.rebuild();
          return;
        }
        reload = true;
      }
      const answer = await remove(first);
      if (answer === null) throw new Error('no answer');
      if (isSuccess(answer)) {
        this.vekPlugTimerList = this.vekPlugTimerList.filter((g) => g.id !== groupId);
        await this.storeCopy();
        ToastHelper.showToast('schedule removed');
        reload = false;
      } else ToastHelper.showToast(reload ? PARTLY_REMOVED : messageOf(answer));
    } catch (error) {
      this.log(`removeVekTimerCard catchError: ${String(error)}`);
      ToastHelper.showToast(reload ? PARTLY_REMOVED : SOMETHING_WRONG);
    }
    if (reload) await this.getTimersData(false);
    else this.rebuild();
  }

  // Readers of one card.

  parseData(index: number, list: readonly TuyaTimerSchedulerData[], timerIndex: number): SchedulerData | null {
    return timerOf(list[index], timerIndex);
  }

  parseVekData(index: number, list: readonly JsonMap[], entryIndex: number): VekTimerData | null {
    return entryOf(list[index], entryIndex);
  }

  getDaysLoops(index: number, list: readonly TuyaTimerSchedulerData[]): string {
    return this.parseData(index, list, 0)?.loops ?? ONCE;
  }

  getVekDaysLoops(index: number, list: readonly JsonMap[]): string {
    return this.parseVekData(index, list, 0)?.day ?? ONCE;
  }

  getScheduleTime(index: number, list: readonly TuyaTimerSchedulerData[]): string {
    try {
      return usTimeText(this.parseData(index, list, 0)?.time);
    } catch {
      return '-';
    }
  }

  getVekScheduleTime(index: number, list: readonly JsonMap[]): string {
    try {
      const [hour, minute] = makerHourMinute(this.parseVekData(index, list, 0)?.time);
      return usTimeText(`${hour}:${minute}`);
    } catch {
      return '-';
    }
  }

  getTimerMinutes(index: number, list: readonly TuyaTimerSchedulerData[]): string {
    return this.keepPeriodText(this.parseData(index, list, 0), this.parseData(index, list, 1), plugKeepPeriod, 'getTimerMinutes');
  }

  getVekTimerMinutes(index: number, list: readonly JsonMap[]): string {
    return this.keepPeriodText(this.parseVekData(index, list, 0), this.parseVekData(index, list, 1), makerKeepPeriod, 'getVekTimerMinutes');
  }

  /** A card's keep period in words: "01h:05m" on a plug. */
  protected keepPeriodWords(period: { hours: number; minutes: number }): string {
    return `${pad2(period.hours)}h:${pad2(period.minutes)}m`;
  }

  /** A card's keep period; "-" for a card without an end timer or with one that cannot be read. */
  private keepPeriodText<T extends { time: string | null }>(first: T | null, second: T | null, periodOf: (first: T, second: T) => { hours: number; minutes: number } | null, operation: string): string {
    if (!first || !second || !second.time) return '-';
    try {
      const period = periodOf(first, second);
      return period ? this.keepPeriodWords(period) : '-';
    } catch (error) {
      this.log(`${operation} catchError: ${String(error)}`);
      return '-';
    }
  }

  getTurnOnOffStatus(index: number, list: readonly TuyaTimerSchedulerData[], timerIndex: number): string {
    const own = plugSwitchOf(this.parseData(index, list, timerIndex));
    if (typeof own === 'boolean') return own ? 'on' : 'off';
    if (timerIndex === 0) return '-';
    const before = plugSwitchOf(this.parseData(index, list, timerIndex - 1), true);
    return typeof before === 'boolean' ? (before ? 'off' : 'on') : '-';
  }

  getVekTurnOnOffStatus(index: number, list: readonly JsonMap[], entryIndex: number): string {
    const own = this.parseVekData(index, list, entryIndex);
    if (own) return own.state === '1' ? 'on' : 'off';
    const before = entryIndex > 0 ? this.parseVekData(index, list, entryIndex - 1) : null;
    if (before) return before.state === '1' ? 'off' : 'on';
    return '';
  }

  getScheduleStatus(index: number, list: readonly TuyaTimerSchedulerData[]): boolean {
    const first = this.parseData(index, list, 0);
    if ((list[index]?.groups?.length ?? 0) < 2) return first?.status === 1;
    return first?.status === 1 || this.parseData(index, list, 1)?.status === 1;
  }

  getVekScheduleStatus(index: number, list: readonly JsonMap[]): boolean {
    return this.parseVekData(index, list, 0)?.active === '1';
  }
}
