/*
 * Models the account resets of a user, keyed by reset id, with the times and the state of each.
 * `ResetHistoryData.fromJson` reads the keyed map and passes each entry that is not null to
 * `ResetHistory.fromJson`. Writing and printing hand the entries on as records.
 */
import { JsonRecord, recordText } from '../json/JsonRecord';
import { mapOf, nullable, num, read, recordOf, text, type JsonMap } from '../json/jsonKinds';

/** One account reset and where it stands. */
export class ResetHistory extends JsonRecord {
  initiatedAtEpoch: number | null = null;
  lastUpdatedEpoch: number | null = null;
  /**
   * May be null, and is not compared with the key the entry is stored under.
   */
  resetId: string | null = null;
  /** "cleaned", "failed" or "finished". */
  status: string | null = null;

  static fromJson(json: JsonMap): ResetHistory {
    return ResetHistory.of({
      initiatedAtEpoch: read(json, 'initiatedAtEpoch', num),
      lastUpdatedEpoch: read(json, 'lastUpdatedEpoch', num),
      resetId: read(json, 'resetId', text),
      status: read(json, 'status', text),
    });
  }

  toJson(): JsonMap {
    return {
      initiatedAtEpoch: this.initiatedAtEpoch,
      lastUpdatedEpoch: this.lastUpdatedEpoch,
      resetId: this.resetId,
      status: this.status,
    };
  }

  override toString(): string {
    return recordText('ResetHistory', [
      ['initiatedAtEpoch', this.initiatedAtEpoch],
      ['lastUpdatedEpoch', this.lastUpdatedEpoch],
      ['resetId', this.resetId],
      ['status', this.status],
    ]);
  }
}

/** The account-reset history by reset id; read from the user map of the main-screen answer. */
export class ResetHistoryData extends JsonRecord {
  /**
   * Typed as a plain object and not a Map, so whole-number ids come first in ascending order. Use
   * the epochs, not the key order, to find the latest reset.
   */
  resetHistory: Record<string, ResetHistory | null> | null = null;

  /**
   * The kinds work from the inside out: `recordOf` reads one reset, `nullable` lets a null entry
   * stay null, and `mapOf` applies both to each value.
   */
  static fromJson(json: JsonMap): ResetHistoryData {
    return ResetHistoryData.of({ resetHistory: read(json, 'resetHistory', mapOf(nullable(recordOf(ResetHistory.fromJson)))) });
  }

  toJson(): JsonMap {
    return { resetHistory: this.resetHistory };
  }

  override toString(): string {
    return recordText('ResetHistoryData', [['resetHistory', this.resetHistory]]);
  }
}
