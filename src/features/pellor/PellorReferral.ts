/*
 * Holds one referral and turns it from and into the backend's JSON; the rewards handler builds its
 * list with fromJson, and the rewards tab shows three of the fields.
 */
import { JsonRecord, recordText } from '../../core/json/JsonRecord';
import { num, read, text, type JsonMap } from '../../core/json/jsonKinds';

/** One person the user referred to the purifier programme, as the backend keeps it. */
export class PellorReferral extends JsonRecord {
  /**
   * Each field can be null, so readers must allow for it: the rewards handler rejects an entry
   * without a reward, and the tab shows a missing name or status as empty text.
   */
  clientId: string | null = null;
  referral: string | null = null;
  referralCode: string | null = null;
  status: string | null = null;
  date: string | null = null;
  name: string | null = null;
  reward: number | null = null;

  static fromJson(json: JsonMap): PellorReferral {
    return PellorReferral.of({
      clientId: read(json, 'clientId', text),
      referral: read(json, 'referral', text),
      referralCode: read(json, 'referralCode', text),
      status: read(json, 'status', text),
      date: read(json, 'date', text),
      name: read(json, 'name', text),
      reward: read(json, 'reward', num),
    });
  }

  /**
   * Writes the same seven keys that fromJson reads; a new field has to be added in both, and in
   * the list toString prints.
   */
  toJson(): JsonMap {
    return { clientId: this.clientId, referral: this.referral, referralCode: this.referralCode, status: this.status, date: this.date, name: this.name, reward: this.reward };
  }

  override toString(): string {
    return recordText('PellorReferral', [
      ['clientId', this.clientId],
      ['referral', this.referral],
      ['referralCode', this.referralCode],
      ['status', this.status],
      ['date', this.date],
      ['name', this.name],
      ['reward', this.reward],
    ]);
  }
}
