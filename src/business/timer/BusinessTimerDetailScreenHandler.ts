/*
 * Keeps the choices for a new plug timer and sends them to the device cloud. Each setter changes a
 * field and asks for a rebuild, which is how the screen comes to show the new value. On done, the
 * choices are turned into the texts and the map the bridge call takes, and a toast tells the
 * outcome. A flag allows one creation at a time, and the choices outlast it, so a further tap
 * makes another timer from them.
 */
import { TuyaHelperOnDemand } from '../../bridge/TuyaHelperOnDemand';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { systemUiPort } from '../../platform/systemUi/SystemUiPort';
import { ToastHelper } from '../../ui/ToastHelper';

export const TIMER_ADDED = 'Timer added successfully';
export const TIMER_FAILED = 'Error while creating timer';
/**
 * The value of businessAppBodyId that the back button returns to.
 */
const PLUG_BODY = 8;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/**
 * The order is part of the request: a day's index here is its position in dayStatuses and in the
 * loops text, so it must stay Sunday first.
 */
export const WEEK_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];

/** Body 10: a new timer with a task for the open plug: a time, on or off, and the days it repeats. */
export class BusinessTimerDetailScreenHandler extends ScreenHandler {
  logTag = 'BusinessTimerDetailScreen';
  selectedHours = 5;
  selectedMinutes = 10;
  onStatus = true;
  /** 1 where the timer repeats, Sunday first. */
  dayStatuses: number[] = [0, 0, 0, 0, 0, 0, 0];
  isCreatingTimer = false;
  dps: Record<string, boolean> | null = null;
  deviceId: string | null = null;
  loops: string | null = null;
  time: string | null = null;

  private log(line: string): void {
    Testing.logPrint(this.logTag, line);
  }

  /**
   * Sets the same values as the field initialisers, so a handler can be put back to its start. The
   * day array is made anew because updateTimerStatus changes it in place.
   */
  initializeVariable(): void {
    this.selectedHours = 5;
    this.selectedMinutes = 10;
    this.onStatus = true;
    this.dayStatuses = [0, 0, 0, 0, 0, 0, 0];
    this.isCreatingTimer = false;
    this.dps = this.deviceId = this.loops = this.time = null;
  }

  private updateAppState(): void {
    this.log('updateAppState');
    this.rebuildApp();
  }

  /**
   * The value is stored unchecked; the range 0 to 23 comes from the wheel.
   */
  setSelectedHoursWeight(value: number): void {
    this.selectedHours = value;
    this.updateAppState();
  }

  setSelectedMinutesWeight(value: number): void {
    this.selectedMinutes = value;
    this.updateAppState();
  }

  setOnStatus(): void {
    this.onStatus = true;
    this.updateAppState();
  }

  setOffStatus(): void {
    this.onStatus = false;
    this.updateAppState();
  }

  /**
   * Flips one day between 0 and 1. A name not found in WEEK_DAYS gives index -1 and clears the
   * whole week instead of being ignored.
   */
  updateTimerStatus(dayName: string): void {
    const index = WEEK_DAYS.indexOf(dayName as WeekDay);
    if (index < 0) this.dayStatuses = [0, 0, 0, 0, 0, 0, 0];
    else this.dayStatuses[index] = this.dayStatuses[index] === 0 ? 1 : 0;
    this.updateAppState();
  }

  /**
   * Seven digits without a separator: with Monday and Friday chosen, [0,1,0,0,0,1,0] becomes
   * 0100010.
   */
  selectedDaysString(): string {
    return this.dayStatuses.join('');
  }

  /** "H:M" without leading zeros, as the older plug editor sends it. */
  selectedHourMinutesString(): string {
    return `${this.selectedHours}:${this.selectedMinutes}`;
  }

  /** One tap, one timer: a tap while a creation runs is ignored. The screen stays open afterwards. */
  async onDonePressedCreateTimer(): Promise<void> {
    if (this.isCreatingTimer) return;
    const deviceId = this.appState.selectedBusinessTuyaDeviceConfigData?.tuyaDeviceId ?? '';
    this.deviceId = deviceId;
    // The fields keep the last request's values, while the local constants are what the callback
    // below uses. A choice changed while the request runs therefore cannot alter it.
    const dps = (this.dps = { '1': this.onStatus });
    const loops = (this.loops = this.selectedDaysString());
    const time = (this.time = this.selectedHourMinutesString());
    this.log(`create timer dps: ${JSON.stringify(this.dps)}, loops: ${this.loops}, time: ${this.time}`);
    // The device cloud's answer is the session's: after the log-out it says nothing.
    const request = this.session.deviceCloud(() => TuyaHelperOnDemand.addTimerWithTask(`${deviceId}task`, deviceId, loops, dps, time));
    // Set before the first await, so no second tap can slip in between the check above and this
    // line.
    this.isCreatingTimer = true;
    this.updateAppState();
    try {
      // Only a strict true counts as success; false and null are told as a failure, just like a
      // rejection.
      this.showToast((await request) === true ? TIMER_ADDED : TIMER_FAILED);
    } catch (error) {
      this.log(`Create timer onError: ${String(error)}`);
      this.showToast(TIMER_FAILED);
    }
    // Reached after success and failure alike, since the catch does not rethrow. Without it every
    // later tap would be ignored.
    this.isCreatingTimer = false;
    this.updateAppState();
  }

  backButtonPressedOpenSwitchScreen(): void {
    this.appState.businessAppBodyId = PLUG_BODY;
    this.updateAppState();
  }

  /**
   * An empty list asks for no system overlays at all. A failure is only logged, as the timer can
   * be set with the bar showing.
   */
  hideStatusBar(): void {
    systemUiPort
      .get()
      .setEnabledSystemUIOverlays([])
      .catch((error: unknown) => this.log(`setEnabledSystemUIOverlays catchError: ${String(error)}`));
  }

  private showToast(message: string): void {
    ToastHelper.showToastWithCustomColor(message, BLACK, WHITE, this.toastOwner);
  }
}
