import { Testing } from '../../core/network/Testing';
import { systemUiPort } from '../../platform/systemUi/SystemUiPort';
import type { OverlayOwner } from '../../ui/DialogHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { TimerTaskListHandler, type TimerTaskListTexts } from '../../features/schedules/TimerTaskListHandler';

const PLUG_BODY = 8;
const TIMER_BODY = 10;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const blackToast = (message: string, owner: OverlayOwner) => ToastHelper.showToastWithCustomColor(message, BLACK, WHITE, owner);

/**
 * Body 9: the open facility plug's timers, as the timer setup made them in the plug's task. The
 * list is fetched once per visit and then changes only by the switch and removal results.
 */
export class BusinessSchedulesDetailScreenHandler extends TimerTaskListHandler {
  override logTag = 'BusinessSchedulesDetailScreen';
  protected readonly texts: TimerTaskListTexts = {
    updated: 'Timer updated',
    updateFailed: 'Error while updating timer',
    removed: 'Timer removed',
    removeFailed: 'Error while removing timer',
    showDone: (message) => blackToast(message, this.toastOwner),
    showFailed: (message) => blackToast(message, this.toastOwner),
  };

  initialiseVariable(): void {
    this.initScreenVariables();
  }

  protected override selectedDeviceId(): string {
    return this.appState.selectedBusinessTuyaDeviceConfigData?.tuyaDeviceId ?? '';
  }

  /** The facility's plugs are the facility's users' to time: the device cloud account is the facility's. */
  override mayChangeSchedules(): boolean {
    return true;
  }

  get isTimerListLoaded(): boolean {
    return !this.isDataLoading;
  }

  getTimerListAndShow(): Promise<void> {
    return this.load();
  }

  /** The timer setup is a body of the business frame, not a pushed page: it reports no result. */
  protected openEditor(): Promise<boolean | undefined> {
    this.appState.businessAppBodyId = TIMER_BODY;
    this.rebuildApp();
    return Promise.resolve(undefined);
  }

  onPressedOpenTimerScreen(): Promise<void> {
    return this.openTimerScreen();
  }

  onBackPressedOpenSmartSwitchDetailsScreen(): void {
    this.appState.businessAppBodyId = PLUG_BODY;
    this.rebuildApp();
  }

  hideStatusBar(): void {
    systemUiPort
      .get()
      .setEnabledSystemUIOverlays([])
      .catch((error: unknown) => Testing.logPrint(this.logTag, `setEnabledSystemUIOverlays catchError: ${String(error)}`));
  }
}
