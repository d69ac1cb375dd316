import type { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { AppStrings } from '../../ui/AppStrings';
import { ToastHelper } from '../../ui/ToastHelper';
import { mayOnSchedules } from './scheduleAccess';
import { getDays, getTime } from '../lightSchedules/scheduleTime';

/**
 * The older list of a device's timers: one load at a time, one switch or removal of a row at a time,
 * and a fresh load when the editor it opened reports a change.
 */
export abstract class OlderScheduleListHandler extends ScreenHandler {
  logTag = 'OlderScheduleList';
  deviceId = '';
  isDataLoading = true;
  /** The last load failed: with no rows to show, the list offers to try again rather than "no schedules". */
  loadFailed = false;
  /** Opens the editor of the row set in `tuyaTimerTaskModelTobeEdited` (none: a new timer); true when it saved a change. */
  protected abstract openEditor(): Promise<boolean | undefined>;
  /** Timer ids whose switch or removal is under way. */
  private busy = new Set<string>();
  private loading: Promise<void> | null = null;

  protected log(message: string): void {
    Testing.logPrint(this.logTag, message);
  }

  protected rebuild(): void {
    if (this.disposed) return;
    this.rebuildApp();
    this.refreshView();
  }

  initScreenVariables(): void {
    this.deviceId = this.selectedDeviceId();
    this.isDataLoading = true;
  }

  /** The device whose timers the list shows. */
  protected selectedDeviceId(): string {
    return this.appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? '';
  }

  abstract get rows(): TuyaTimerTaskModel[];
  /** Whether the row's timer switches the device on. */
  abstract isOn(row: TuyaTimerTaskModel): boolean;
  /** Loads the rows; false (or a throw) when they could not be read. */
  protected abstract fetchRows(): Promise<boolean>;
  protected abstract switchRow(deviceId: string, row: TuyaTimerTaskModel): Promise<void>;
  protected abstract removeRow(deviceId: string, timerId: string): Promise<void>;

  /** A small chip after the row's time (the AC's temperature); none by default. */
  rowChip(_row: TuyaTimerTaskModel): string | null {
    return null;
  }

  deviceName(): string {
    return (this.appState.selectedTuyaDeviceConfigData?.deviceName ?? '').toLowerCase();
  }

  getTime(time: string): string {
    return getTime(time);
  }

  getDays(loops: string): string {
    return getDays(loops);
  }

  /** A rebuild while a load runs does not start another. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      let isLoaded = false;
      try {
        isLoaded = await this.fetchRows();
      } catch (error) {
        this.log(`loading the schedules failed: ${String(error)}`);
      }
      this.loadFailed = !isLoaded;
      this.isDataLoading = false;
      this.loading = null;
      this.rebuild();
    })();
    return this.loading;
  }

  /** The failure view's "Retry". */
  retryLoad(): Promise<void> {
    this.isDataLoading = true;
    this.rebuild();
    return this.load();
  }

  isBusy(timerId: string | null): boolean {
    return timerId !== null && this.busy.has(timerId);
  }

  /** Schedules are the device admin's to change; a sharee only sees the list. */
  mayChangeSchedules(): boolean {
    return mayOnSchedules(this.appState, this.deviceId, 'switch');
  }

  private isRefused(): boolean {
    if (this.mayChangeSchedules()) return false;
    ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText, this.toastOwner);
    return true;
  }

  private async oneAtATime(timerId: string | null, work: (timerId: string) => Promise<void>): Promise<void> {
    if (!timerId || this.busy.has(timerId) || this.isRefused()) return;
    this.busy.add(timerId);
    this.rebuild();
    try {
      await work(timerId);
    } finally {
      this.busy.delete(timerId);
      this.rebuild();
    }
  }

  /** Flips the row's timer on or off. */
  updateTimerStatus(deviceId: string, timerId: string | null): Promise<void> {
    return this.oneAtATime(timerId, async (id) => {
      const row = this.rows.find((r) => r.timerId === id);
      if (row) await this.switchRow(deviceId, row);
    });
  }

  /** Removes a timer by its id: the list may have changed since its row was swiped. */
  removeSchedule(deviceId: string, timerId: string | null): Promise<void> {
    return this.oneAtATime(timerId, (id) => this.removeRow(deviceId, id));
  }

  async editTimerTask(row: TuyaTimerTaskModel): Promise<void> {
    if (this.isRefused()) return;
    this.appState.tuyaTimerTaskModelTobeEdited = row;
    await this.afterEditor(this.openEditor());
  }

  async openTimerScreen(): Promise<void> {
    if (this.isRefused()) return;
    this.appState.tuyaTimerTaskModelTobeEdited = null;
    await this.afterEditor(this.openEditor());
  }

  private async afterEditor(closed: Promise<boolean | undefined>): Promise<void> {
    try {
      if ((await closed) !== true) return;
    } catch (error) {
      this.log(`opening the editor failed: ${String(error)}`);
      return;
    }
    this.isDataLoading = true;
    this.rebuild();
    await this.load();
  }
}
