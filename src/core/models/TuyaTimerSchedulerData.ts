import { JsonRecord, recordText } from '../json/JsonRecord';
import { list, num, read, text, type JsonMap } from '../json/jsonKinds';

/** One timer of a device-cloud schedule group, as the backend stores it. */
export class SchedulerData extends JsonRecord {
  categoryId: string | null = null;
  createdAtEpoch: number | null = null;
  groupIdFromTuya: string | null = null;
  instruct: unknown[] | null = null;
  /** One character per week day; "0000000" for a one-time timer. */
  loops: string | null = null;
  updatedAtEpoch: number | null = null;
  /** 0 inactive, else active. */
  status: number | null = null;
  /** "yyyyMMdd", for a one-time timer. */
  date: string | null = null;
  /** "HH:mm". */
  time: string | null = null;

  static fromJson(json: JsonMap): SchedulerData {
    return SchedulerData.of({
      categoryId: read(json, 'categoryId', text),
      createdAtEpoch: read(json, 'createdAtEpoch', num),
      groupIdFromTuya: read(json, 'groupIdFromTuya', text),
      instruct: read(json, 'instruct', list),
      loops: read(json, 'loops', text),
      updatedAtEpoch: read(json, 'updatedAtEpoch', num),
      status: read(json, 'status', num),
      date: read(json, 'date', text),
      time: read(json, 'time', text),
    });
  }

  toJson(): JsonMap {
    return {
      categoryId: this.categoryId,
      createdAtEpoch: this.createdAtEpoch,
      groupIdFromTuya: this.groupIdFromTuya,
      instruct: this.instruct,
      loops: this.loops,
      updatedAtEpoch: this.updatedAtEpoch,
      status: this.status,
      date: this.date,
      time: this.time,
    };
  }

  override toString(): string {
    return recordText('SchedulerData', [
      ['categoryId', this.categoryId],
      ['createdAtEpoch', this.createdAtEpoch],
      ['groupIdFromTuya', this.groupIdFromTuya],
      ['instruct', this.instruct],
      ['loops', this.loops],
      ['updatedAtEpoch', this.updatedAtEpoch],
      ['status', this.status],
      ['date', this.date],
      ['time', this.time],
    ]);
  }
}

/**
 * One schedule group of a device-cloud device: its timers kept as received, element 0 the start
 * timer and element 1 the end timer, each read with `SchedulerData.fromJson` by the screen.
 */
export class TuyaTimerSchedulerData extends JsonRecord {
  /** The group id, under the key "id". */
  category: string | null = null;
  /** The timers, under the key "schedules". */
  groups: unknown[] | null = null;

  static fromJson(json: JsonMap): TuyaTimerSchedulerData {
    return TuyaTimerSchedulerData.of({ category: read(json, 'id', text), groups: read(json, 'schedules', list) });
  }

  toJson(): JsonMap {
    return { id: this.category, schedules: this.groups };
  }

  override toString(): string {
    return recordText('TuyaTimerSchedulerData', [
      ['category', this.category],
      ['groups', this.groups],
    ]);
  }
}
