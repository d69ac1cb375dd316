/*
 * Holds the schedule list of one plug for either cloud and carries out the card switches and
 * removals. The base class drives loading and calls the hooks here, which pick the device-cloud or
 * the maker-cloud side by isTuyaDevice, so initializeVariable must run before the first load.
 * Maker groups are switched and removed entry by entry in this class, with a reload when the
 * backend may hold something other than the list shows. The card readers take an index and a list,
 * and turn missing data into a dash or a default.
 */
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { TuyaTimerSchedulerData, type SchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import type { VekTimerData } from '../../core/models/VekGroupData';
import { CloudScheduleListHandler } from '../schedules/CloudScheduleListHandler';
import { ToastHelper } from '../../ui/ToastHelper';
import { ONCE, pad2, usTimeText } from '../lightSchedules/scheduleTime';
import { isSuccess, messageOf, timerGroupsOf, type Answer } from '../schedules/scheduleRequests';
import { timerOf } from '../schedules/scheduleOrdering';
import { MAKER_PLUG_TEXTS, PARTLY_CHANGED, PARTLY_REMOVED, type MakerScheduleTexts } from './PlugScheduleDialogHandler';
import { dayList, entryOf, makerHourMinute, makerKeepPeriod, orderMakerGroups, plugKeepPeriod, plugSwitchOf } from './plugScheduleTimes';

const TAG = 'NewPlugScheduleScreenHandler';

function makerGroupsOf(value: unknown): JsonMap[] {
  // One entry that is not a map rejects the whole list, while an empty array passes and means no
  // schedules.
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new TypeError('the schedules are not a list of maps');
  return value as JsonMap[];
}

/** The schedule tab of a plug: loading, ordering, switching and removing its groups, and the texts of a card. */
export class NewPlugScheduleScreenHandler extends CloudScheduleListHandler {
  protected readonly logTag = TAG;
  tuyaTimerSchedulerData: TuyaTimerSchedulerData[] = [];
  vekPlugTimerList: JsonMap[] = [];
  isTuyaDevice = true;
  protected readonly makerTexts: MakerScheduleTexts = MAKER_PLUG_TEXTS;

  initializeVariable(isTuyaDevice: boolean): void {
    this.isTuyaDevice = isTuyaDevice;
    // Set before the first request, so that the tab shows progress and not an empty list.
    this.isLoading = true;
    this.loadFailed = false;
    this.log(`isTuyaDevice:${String(isTuyaDevice)}`);
  }

  protected get cloudGroups(): TuyaTimerSchedulerData[] {
    return this.tuyaTimerSchedulerData;
  }

  /**
   * The base class reads and replaces the device-cloud groups through this pair, so
   * tuyaTimerSchedulerData stays the one place that holds them.
   */
  protected set cloudGroups(groups: TuyaTimerSchedulerData[]) {
    this.tuyaTimerSchedulerData = groups;
  }

  protected get deviceId(): string {
    // With no device selected this is an empty string, not an error.
    return this.isTuyaDevice ? (this.appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? '') : (this.appState.selectedTavrinDeviceConfigData?.deviceId ?? '');
  }

  private get deviceType(): number {
    return this.appState.selectedTavrinDeviceConfigData?.deviceType ?? 0;
  }

  protected shownCount(): number {
    return this.isTuyaDevice ? this.tuyaTimerSchedulerData.length : this.vekPlugTimerList.length;
  }

  protected readStoredCopy(copy: unknown): void {
    if (this.isTuyaDevice) this.tuyaTimerSchedulerData = timerGroupsOf(copy);
    else this.vekPlugTimerList = makerGroupsOf(copy);
  }

  protected storedList(): unknown[] {
    return this.isTuyaDevice ? this.tuyaTimerSchedulerData.map((g) => g.toJson()) : this.vekPlugTimerList;
  }

  protected fetchGroups(): Promise<Answer> {
    return this.isTuyaDevice ? this.fetchCloudGroups() : this.send('getIOTDeviceSchedule', { deviceId: this.deviceId });
  }

  protected async takeGroups(data: unknown): Promise<void> {
    if (this.isTuyaDevice) {
      await this.takeCloudGroups(data);
      return;
    }
    const groups = makerGroupsOf(data);
    // The groups are kept as received before they are ordered, so an ordering that throws still
    // leaves the new list in place. Ordering gets a fresh array, and storeCopy comes last so that
    // it keeps the ordered list.
    this.vekPlugTimerList = groups;
    this.log(`vekPlugTimerList:${JSON.stringify(groups)}`);
    if (groups.length > 0) this.vekPlugTimerList = orderMakerGroups([...groups], this.now());
    await this.storeCopy();
  }

  // Switch and removal of maker-cloud groups.

  private makerUpdateBody(groupId: string, entry: VekTimerData, active: string): Record<string, unknown> {
    // The request carries the whole entry, so the stored day, state and time are sent along with
    // the new active value; a missing day becomes ONCE and a missing state "0".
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
      // The start entry is required but the end entry is not: a group without a keep period has
      // one entry.
      if (!first || !groupId) throw new Error('the group has no start entry');
      const answer = await this.send('updateIOTDeviceSchedule', this.makerUpdateBody(groupId, first, active));
      // No answer leaves it unknown whether the change was stored, so it goes to the catch below,
      // which reloads the list.
      if (answer === null) throw new Error('no answer');
      if (!isSuccess(answer)) {
        ToastHelper.showToast(messageOf(answer), this.toastOwner);
        // A refused first entry has changed nothing, so the cards are drawn again from the list
        // held here and no reload is needed.
        this.rebuild();
        return;
      }
      if (second) {
        const answer2 = await this.send('updateIOTDeviceSchedule', this.makerUpdateBody(groupId, second, active));
        if (answer2 === null) throw new Error('no answer');
        // When only the second entry is refused, the toast joins its message with PARTLY_CHANGED;
        // when both succeed, the first answer's message is shown.
        ToastHelper.showToast(isSuccess(answer2) ? messageOf(answer) : `${messageOf(answer2)}; ${PARTLY_CHANGED}`, this.toastOwner);
      } else ToastHelper.showToast(messageOf(answer), this.toastOwner);
      await this.getTimersData(false);
    } catch (error) {
      this.log(`updateVekTimerStatus catchError: ${String(error)}`);
      ToastHelper.showToast(this.makerTexts.failed, this.toastOwner);
      await this.getTimersData(false);
    }
  }

  /** Removes the maker-cloud group with this id: its end entry first, then its start entry. */
  async removeVekTimerCard(groupId: string | null): Promise<void> {
    if (!this.mayChangeSchedules()) return this.refused();
    // True once the end entry is deleted and the start entry is not known to be: it selects the
    // partly-removed toast and makes the method finish with a reload instead of a redraw.
    let reload = false;
    try {
      const group = this.vekPlugTimerList.find((g) => g.id === groupId);
      const first = entryOf(group, 0);
      // A null id, or one that is no longer in the list, is stopped here before any request is
      // sent.
      if (!group || !groupId || !first) throw new Error(`no group ${String(groupId)}`);
      const second = entryOf(group, 1);
      const remove = (entry: VekTimerData) => this.send('deleteIOTDeviceSchedule', { deviceType: this.deviceType, scheduleId: entry.index ?? '', deviceId: this.deviceId, groupId });
      // The end entry goes first: when the second delete fails the start entry is left whole, not half a pair.
      if (second) {
        const answer = await remove(second);
        if (answer === null) throw new Error('no answer');
        if (!isSuccess(answer)) {
          ToastHelper.showToast(messageOf(answer), this.toastOwner);
          this.rebuild();
          return;
        }
        reload = true;
      }
      const answer = await remove(first);
      if (answer === null) throw new Error('no answer');
      if (isSuccess(answer)) {
        // With both entries gone the group is dropped from the list held here and the copy is
        // stored again, so this path needs no reload.
        this.vekPlugTimerList = this.vekPlugTimerList.filter((g) => g.id !== groupId);
        await this.storeCopy();
        ToastHelper.showToast(this.makerTexts.removed, this.toastOwner);
        reload = false;
      } else ToastHelper.showToast(reload ? PARTLY_REMOVED : messageOf(answer), this.toastOwner);
    } catch (error) {
      this.log(`removeVekTimerCard catchError: ${String(error)}`);
      ToastHelper.showToast(reload ? PARTLY_REMOVED : this.makerTexts.failed, this.toastOwner);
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
      // Hour 7 and minute 5 go on as "7:5", without leading zeros; a time that cannot be read
      // lands in the catch and shows a dash.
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
    // An entry's own switch wins. When the second entry has none, its word is the opposite of the
    // first: a start that switches on gives "off" for the end.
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
    // Reached only when neither the entry nor one before it exists; the device-cloud reader shows
    // a dash in that case.
    return '';
  }

  getScheduleStatus(index: number, list: readonly TuyaTimerSchedulerData[]): boolean {
    const first = this.parseData(index, list, 0);
    // A single timer decides alone. With a pair, either active timer shows the card as on: first
    // status 0 and second status 1 still gives true.
    if ((list[index]?.groups?.length ?? 0) < 2) return first?.status === 1;
    return first?.status === 1 || this.parseData(index, list, 1)?.status === 1;
  }

  getVekScheduleStatus(index: number, list: readonly JsonMap[]): boolean {
    // Only the start entry counts here, unlike the device-cloud reader above.
    return this.parseVekData(index, list, 0)?.active === '1';
  }
}
