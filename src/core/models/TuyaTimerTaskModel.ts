import { JsonRecord, recordText } from '../json/JsonRecord';
import { anyValue, bool, int, map, read, text, type JsonMap } from '../json/jsonKinds';

/** One timer of a device's timer task in the device cloud. */
export class TuyaTimerTaskModel extends JsonRecord {
  timerName: string | null = null;
  isOpen: boolean | null = null;
  timerId: string | null = null;
  /** "yyyyMMdd", for a one-time timer. */
  date: string | null = null;
  /** One character per week day; "0000000" for a one-time timer. */
  loops: string | null = null;
  /** 0 inactive, else active. */
  status: number | null = null;
  /** "HH:mm". */
  time: string | null = null;
  dpId: unknown = null;
  value: unknown = null;
  dpStatus: unknown = null;
  data: JsonMap | null = null;

  static fromJson(json: JsonMap): TuyaTimerTaskModel {
    return TuyaTimerTaskModel.of({
      timerName: read(json, 'timerName', text),
      isOpen: read(json, 'isOpen', bool),
      timerId: read(json, 'timerId', text),
      date: read(json, 'date', text),
      loops: read(json, 'loops', text),
      status: read(json, 'status', int),
      time: read(json, 'time', text),
      dpId: read(json, 'dpId', anyValue),
      value: read(json, 'value', anyValue),
      dpStatus: read(json, 'dpStatus', anyValue),
      data: read(json, 'data', map),
    });
  }

  toJson(): JsonMap {
    return {
      timerName: this.timerName,
      isOpen: this.isOpen,
      timerId: this.timerId,
      date: this.date,
      loops: this.loops,
      status: this.status,
      time: this.time,
      dpId: this.dpId,
      value: this.value,
      dpStatus: this.dpStatus,
      data: this.data,
    };
  }

  override toString(): string {
    return recordText('TuyaTimerTaskModel', [
      ['timerName', this.timerName],
      ['isOpen', this.isOpen],
      ['timerId', this.timerId],
      ['date', this.date],
      ['loops', this.loops],
      ['status', this.status],
      ['time', this.time],
      ['dpId', this.dpId],
      ['value', this.value],
      ['dpStatus', this.dpStatus],
      ['data', this.data],
    ]);
  }
}
