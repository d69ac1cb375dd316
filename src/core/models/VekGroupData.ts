import { JsonRecord, recordText } from '../json/JsonRecord';
import { anyValue, list, read, text, type JsonMap } from '../json/jsonKinds';

/** One timer of a maker-cloud schedule group; its texts hold what the backend sends. */
export class VekTimerData extends JsonRecord {
  id: string | null = null;
  /** "0" inactive, else active. */
  active: string | null = null;
  /** One character per week day. */
  day: string | null = null;
  index: string | null = null;
  scheduleIdFromIOT: unknown = null;
  /** "1" on, else off. */
  state: string | null = null;
  time: string | null = null;

  static fromJson(json: JsonMap): VekTimerData {
    return VekTimerData.of({
      id: read(json, 'id', text),
      active: read(json, 'active', text),
      day: read(json, 'day', text),
      index: read(json, 'index', text),
      scheduleIdFromIOT: read(json, 'scheduleIdFromIOT', anyValue),
      state: read(json, 'state', text),
      time: read(json, 'time', text),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      active: this.active,
      day: this.day,
      index: this.index,
      scheduleIdFromIOT: this.scheduleIdFromIOT,
      state: this.state,
      time: this.time,
    };
  }

  override toString(): string {
    return recordText('VekTimerData', [
      ['active', this.active],
      ['day', this.day],
      ['index', this.index],
      ['scheduleIdFromIOT', this.scheduleIdFromIOT],
      ['state', this.state],
      ['time', this.time],
    ]);
  }
}

/** One schedule group of a maker-cloud device: its timers kept as received, each read with `VekTimerData.fromJson`. */
export class VekGroupData extends JsonRecord {
  id: string | null = null;
  schedules: unknown[] | null = null;

  static fromJson(json: JsonMap): VekGroupData {
    return VekGroupData.of({ id: read(json, 'id', text), schedules: read(json, 'schedules', list) });
  }

  toJson(): JsonMap {
    return { id: this.id, schedules: this.schedules };
  }

  override toString(): string {
    return recordText('VekGroupData', [
      ['id', this.id],
      ['schedules', this.schedules],
    ]);
  }
}
