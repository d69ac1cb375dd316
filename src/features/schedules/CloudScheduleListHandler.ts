import { isJsonMap } from '../../core/json/jsonKinds';
import { TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import type { ApiName } from '../../core/network/apiTable';
import { Testing } from '../../core/network/Testing';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import type { Session } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { AppStrings } from '../../ui/AppStrings';
import { ToastHelper } from '../../ui/ToastHelper';
import type { ScheduleSheetResult } from './CloudScheduleFormHandler';
import { mayOnSchedules } from './scheduleAccess';
import { orderTimerGroups } from './scheduleOrdering';
import { isSuccess, messageOf, sendScheduleRequest, SOMETHING_WRONG, timerGroupsOf, type Answer } from './scheduleRequests';
import { runTimerStep, startTimeOf, timerDevice } from './timerSteps';

/** Told with a change's outcome when the list could not be read again after it. */
export const LIST_NOT_REFRESHED = 'the list could not be refreshed';

/**
 * The schedule list of a bulb or a plug: a load that shows the stored copy first, keeps the cards
 * on screen when it fails (and offers "Retry" when there are none), and the switch and removal of
 * device-cloud groups. The lists differ in where their groups come from and how they keep them.
 */
export abstract class CloudScheduleListHandler extends ScreenHandler {
  protected abstract readonly logTag: string;
  isLoading = true;
  /** The last load failed and nothing was shown before it: the list offers to try again. */
  loadFailed = false;
  /** Clock of the ordering; tests pin it. */
  now: () => Date = () => new Date();
  /** The toast of a load that failed; a device with texts of its own says it its way. */
  protected readonly failedText: string = SOMETHING_WRONG;

  /** The device-cloud groups the list shows. */
  protected abstract get cloudGroups(): TuyaTimerSchedulerData[];
  protected abstract set cloudGroups(groups: TuyaTimerSchedulerData[]);
  protected abstract get deviceId(): string;
  /** How many cards are on screen. */
  protected abstract shownCount(): number;
  /** Takes a stored copy; throws when it does not read. */
  protected abstract readStoredCopy(copy: unknown): void;
  protected abstract fetchGroups(): Promise<Answer>;
  /** Takes the groups of an accepted answer; throws when they do not read. */
  protected abstract takeGroups(data: unknown): Promise<void>;
  /** What the stored copy keeps. */
  protected abstract storedList(): unknown[];

  protected log(message: string): void {
    Testing.logPrint(this.logTag, message);
  }

  /** Adding, editing, switching and removing are the device admin's; a sharee sees the schedules. */
  mayChangeSchedules(): boolean {
    return mayOnSchedules(this.appState, this.deviceId, 'switch');
  }

  protected refused(): void {
    ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText, this.toastOwner);
    this.rebuild();
  }

  protected get cacheKey(): string {
    return `${this.deviceId}getTimersData`;
  }

  protected rebuild(): void {
    if (this.disposed) return;
    this.rebuildApp();
    this.refreshView();
  }

  /** A request of the screen's session, or of a step of it. */
  protected send(name: ApiName, own: Record<string, unknown>, from: Session = this.session): Promise<Answer> {
    this.log(`${name} requestBody: ${JSON.stringify({ authUid: from.uid, ...own })}`);
    return sendScheduleRequest(from, name, own);
  }

  protected async storeCopy(): Promise<void> {
    await SharedPreferencesHelper.cacheSchedulerScreenData(JSON.stringify(this.storedList()), this.cacheKey);
  }

  /**
   * The sheet closed: a change was saved (true, or the group it added), so the list reloads from the
   * backend. An added group shows at once, and stays should the list not read.
   */
  async afterScheduleDialog(result: ScheduleSheetResult | undefined): Promise<void> {
    if (result === undefined || result === false) return;
    this.log('refereshScreenStatus: true');
    if (result === true) return this.getTimersData(false);
    this.cloudGroups = orderTimerGroups([...this.cloudGroups, result.added], this.now());
    this.rebuild();
    await this.storeCopy().catch((error: unknown) => this.log(`storeCopy catchError: ${String(error)}`));
    await this.getTimersData(false, `${result.told}; ${LIST_NOT_REFRESHED}`);
  }

  /** A card of a group the list has not read back yet (an add it could not read again): without its id nothing of it can be changed. */
  isListed(group: TuyaTimerSchedulerData): boolean {
    return group.category !== null;
  }

  /**
   * Loads the list; `afterChange` is what the user is told when the load fails after a change the
   * backend took, whose outcome must not be lost behind a plain failure.
   */
  async getTimersData(useCache: boolean, afterChange?: string): Promise<void> {
    this.log('getTimersData called');
    try {
      if (useCache) {
        const cached = await SharedPreferencesHelper.fetchSchedulerScreenCache(this.cacheKey);
        let shown = false;
        if (cached.trim() !== '') {
          try {
            this.readStoredCopy(JSON.parse(cached));
            shown = true;
          } catch (error) {
            this.log(`cache unreadable: ${String(error)}`);
          }
        }
        this.isLoading = !shown;
        this.rebuild();
      }
      if (!this.deviceId) throw new Error('no device selected');
      const answer = await this.fetchGroups();
      if (answer === null) throw new Error('no answer');
      if (!isSuccess(answer)) {
        ToastHelper.showToast(afterChange ?? messageOf(answer), this.toastOwner);
        this.endLoad(true);
        return;
      }
      await this.takeGroups(answer.data);
      this.endLoad(false);
    } catch (error) {
      this.log(`getTimersData catchError: ${String(error)}`);
      ToastHelper.showToast(afterChange ?? this.failedText, this.toastOwner);
      this.endLoad(true);
    }
  }

  /** "Retry" of the failure view. */
  retry(): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    this.rebuild();
    return this.getTimersData(false);
  }

  private endLoad(failed: boolean): void {
    // Cards already on screen stay; with none, the list says the load failed rather than "no schedules".
    this.loadFailed = failed && this.shownCount() === 0;
    this.isLoading = false;
    this.rebuild();
  }

  /** Takes the device-cloud groups of an answer in display order and keeps a copy, an empty one too. */
  protected async takeCloudGroups(data: unknown): Promise<void> {
    const groups = timerGroupsOf(data);
    this.cloudGroups = groups;
    if (groups.length > 0) this.cloudGroups = orderTimerGroups([...groups], this.now());
    // An empty answer is stored too, so the next opening shows no schedules that are gone.
    await this.storeCopy();
  }

  private get cloudFields(): { deviceId: string; categoryId: string } {
    return { deviceId: this.deviceId, categoryId: `${this.deviceId}task` };
  }

  protected fetchCloudGroups(): Promise<Answer> {
    return this.send('getTimersData', this.cloudFields);
  }

  async updateTimerStatus(group: TuyaTimerSchedulerData, value: boolean): Promise<void> {
    if (!this.mayChangeSchedules()) return this.refused();
    const session = this.session;
    const groupId = group.category ?? '';
    const outcome = await runTimerStep({
      session,
      kind: 'switchCloudTimer',
      about: { ...timerDevice(this.appState, this.deviceId), groupId, time: startTimeOf(group), value },
      send: (step) => this.send('updateTimerStatus', { ...this.cloudFields, groupId, value: value ? '1' : '0' }, step),
      log: (line) => this.log(line),
    });
    // Signed out meanwhile: the switch waits for its user's next sign-in, and nothing of it shows.
    if (outcome.kind === 'ended') return;
    // Unknown, it is settled by what the backend holds: the list shows what it holds now.
    if (outcome.kind === 'unknown') return this.getTimersData(false);
    const told = messageOf(outcome.answer);
    ToastHelper.showToast(told, session);
    if (outcome.kind !== 'kept') return this.rebuild();
    // The backend took it: the card shows it at once, and keeps it should the re-read fail.
    await this.showStatus(group.category, value);
    await this.getTimersData(false, `${told}; ${LIST_NOT_REFRESHED}`);
  }

  /** Every timer of the group set to the status the backend took, in the list and its stored copy. */
  private async showStatus(groupId: string | null, value: boolean): Promise<void> {
    this.cloudGroups = this.cloudGroups.map((group) =>
      group.category !== groupId
        ? group
        : TuyaTimerSchedulerData.fromJson({ ...group.toJson(), schedules: (group.groups ?? []).map((timer) => (isJsonMap(timer) ? { ...timer, status: value ? 1 : 0 } : timer)) }),
    );
    this.rebuild();
    await this.storeCopy().catch((error: unknown) => this.log(`storeCopy catchError: ${String(error)}`));
  }

  /** Removes the group with this id; the list may have changed since its card was swiped. */
  async removeTimerCard(groupId: string | null): Promise<void> {
    if (!this.mayChangeSchedules()) return this.refused();
    const session = this.session;
    const group = groupId ? this.cloudGroups.find((g) => g.category === groupId) : undefined;
    try {
      if (!group || !groupId) throw new Error(`no group ${String(groupId)}`);
      const outcome = await runTimerStep({
        session,
        kind: 'removeCloudTimer',
        about: { ...timerDevice(this.appState, this.deviceId), groupId, time: startTimeOf(group) },
        send: (step) => this.send('removeTimer', { ...this.cloudFields, groupId }, step),
        log: (line) => this.log(line),
      });
      if (outcome.kind === 'ended') return;
      if (outcome.kind === 'unknown') return await this.getTimersData(false);
      if (outcome.kind === 'kept') {
        this.cloudGroups = this.cloudGroups.filter((g) => g.category !== groupId);
        await this.storeCopy();
        ToastHelper.showToast('schedule removed', session);
      } else ToastHelper.showToast(messageOf(outcome.answer), session);
    } catch (error) {
      this.log(`removeTimerCard catchError: ${String(error)}`);
      ToastHelper.showToast(SOMETHING_WRONG, session);
    }
    this.rebuild();
  }
}
