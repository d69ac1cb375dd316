import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { ToastHelper } from '../../ui/ToastHelper';
import { DAY_NAMES, endTime, hhmm, KEEP_DEFAULT, ONCE } from '../lightSchedules/scheduleTime';

export const NO_KEEP_PERIOD = 'choose a keep period of at least one minute';

/**
 * The form the light and plug schedule sheets share: the start and keep-period pickers, the repeat
 * days, and the end time that follows from them. A picker the user has not moved counts as its
 * default: now for the start, 0 h 5 min for the keep period.
 */
export abstract class ScheduleFormHandler extends ScreenHandler {
  logTag = '';
  hoursWeight: number | null = null;
  minutesWeight: number | null = null;
  keepPickerHours: number | null = null;
  keepPickerMinutes: number | null = null;
  /** One digit a day from Monday; all zero for a one-time schedule. */
  repeatDays = ONCE;
  /** Clock of the dates a save writes; tests pin it. */
  now: () => Date = () => new Date();
  /** Whether the picker changes are written to the debug log. */
  protected readonly logsPickerChanges: boolean = false;
  protected abstract readonly isKeepOnOffOn: boolean;

  protected log(message: string): void {
    Testing.logPrint(this.logTag, message);
  }

  protected changed(): void {
    this.refreshView();
  }

  onSchedulerTimerChanged(time: Date): void {
    if (this.logsPickerChanges) this.log(`onSchedulerTimerChanged DateTime: ${time.toString()}`);
    this.hoursWeight = time.getHours();
    this.minutesWeight = time.getMinutes();
  }

  onTimerChanged(time: Date): void {
    if (this.logsPickerChanges) this.log(`onTimerChanged DateTime: ${time.toString()}`);
    this.keepPickerHours = time.getHours();
    this.keepPickerMinutes = time.getMinutes();
  }

  updateDayStatus(dayName: string): void {
    const at = (DAY_NAMES as readonly string[]).indexOf(dayName);
    if (at < 0) return;
    const days = this.repeatDays.split('');
    days[at] = days[at] === '0' ? '1' : '0';
    this.repeatDays = days.join('');
    this.changed();
  }

  protected get startHour(): number {
    return this.hoursWeight ?? this.now().getHours();
  }

  protected get startMinute(): number {
    return this.minutesWeight ?? this.now().getMinutes();
  }

  protected get keepHours(): number {
    return this.keepPickerHours ?? KEEP_DEFAULT.hours;
  }

  protected get keepMinutes(): number {
    return this.keepPickerMinutes ?? KEEP_DEFAULT.minutes;
  }

  protected startTime(): string {
    return hhmm(this.startHour, this.startMinute);
  }

  getTimer2(): string {
    return endTime(this.startHour, this.startMinute, this.keepHours, this.keepMinutes);
  }

  /** A keep period of nothing cannot be saved where one is used: it is refused with a message. */
  protected keepPeriodRefused(isKeepPeriodUsed: boolean = this.isKeepOnOffOn): boolean {
    if (!isKeepPeriodUsed || this.keepHours * 60 + this.keepMinutes > 0) return false;
    ToastHelper.showToast(NO_KEEP_PERIOD, this.toastOwner);
    return true;
  }
}
