import { JsonRecord, recordText } from '../json/JsonRecord';
import { num, read, recordOf, text, type JsonMap } from '../json/jsonKinds';

/** The user's water purifier. */
export class PellorData extends JsonRecord {
  deviceId: string | null = null;
  /** 1 online, else offline. */
  isOnline: number | null = null;
  tds: string | null = null;
  balance: string | null = null;
  /** Level of the balance: 0, 1 or another value, shown in three colours. */
  balanceType: number | null = null;

  static fromJson(json: JsonMap): PellorData {
    return PellorData.of({
      deviceId: read(json, 'deviceId', text),
      isOnline: read(json, 'isOnline', num),
      tds: read(json, 'tds', text),
      balance: read(json, 'balance', text),
      balanceType: read(json, 'balanceType', num),
    });
  }

  toJson(): JsonMap {
    return { deviceId: this.deviceId, isOnline: this.isOnline, tds: this.tds, balance: this.balance, balanceType: this.balanceType };
  }

  override toString(): string {
    return recordText('PellorData', [
      ['deviceId', this.deviceId],
      ['isOnline', this.isOnline],
      ['tds', this.tds],
      ['balance', this.balance],
      ['balanceType', this.balanceType],
    ]);
  }
}

/** The purifier of the main-screen answer; read from its data map. Absent for a user without one. */
export class PellorDeviceData extends JsonRecord {
  pellorData: PellorData | null = null;

  static fromJson(json: JsonMap): PellorDeviceData {
    return PellorDeviceData.of({ pellorData: read(json, 'pellorData', recordOf(PellorData.fromJson)) });
  }

  toJson(): JsonMap {
    return { pellorData: this.pellorData };
  }

  override toString(): string {
    return recordText('PellorDeviceData', [['pellorData', this.pellorData]]);
  }
}
