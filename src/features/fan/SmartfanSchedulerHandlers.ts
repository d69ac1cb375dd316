import type { JsonMap } from '../../core/json/jsonKinds';
import { NewPlugScheduleScreenHandler } from '../plugSchedules/NewPlugScheduleScreenHandler';
import { PlugScheduleDialogHandler, type MakerScheduleTexts } from '../plugSchedules/PlugScheduleDialogHandler';

/** The fan's own words on its schedule tab and sheet, where the maker plug's differ. */
export const FAN_SCHEDULE_TEXTS: MakerScheduleTexts = { added: 'Schedule added successfully', removed: 'Schedule removed', failed: 'Something went wrong' };

/** The fan's schedule tab: the maker plug's list, fetched afresh each time, with its period in words. */
export class SmartfanSchedulerScreenHandler extends NewPlugScheduleScreenHandler {
  protected override readonly makerTexts = FAN_SCHEDULE_TEXTS;
  protected override readonly failedText = FAN_SCHEDULE_TEXTS.failed;
  /** Nothing of the fan's list is kept on the phone. */
  protected override async storeCopy(): Promise<void> {}

  /** A first load shows the loader until the backend answers: there is no kept copy to show. */
  override async getTimersData(useCache: boolean): Promise<void> {
    if (useCache) {
      this.isLoading = true;
      this.rebuild();
    }
    await super.getTimersData(false);
  }

  get smartfanTimerList(): JsonMap[] {
    return this.vekPlugTimerList;
  }

  get isFetchingTimersList(): boolean {
    return this.isLoading;
  }

  /** "1 hour 30 mins", "45 mins": the minutes of a period are kept. */
  protected override keepPeriodWords({ hours, minutes }: { hours: number; minutes: number }): string {
    if (hours < 1) return `${minutes} mins`;
    return minutes === 0 ? `${hours} hour` : `${hours} hour ${minutes} mins`;
  }
}

/** The fan's schedule sheet: the maker plug's sheet with the fan's speed on every entry. */
export class SmartfanSchedulerDialogHandler extends PlugScheduleDialogHandler {
  override logTag = 'SmartfanSchedulerDialog';
  override hasSpeed = true;
  protected override readonly makerTexts = FAN_SCHEDULE_TEXTS;
}
