import { JsonRecord, recordText } from '../../core/json/JsonRecord';
import { int, read, text, type JsonMap } from '../../core/json/jsonKinds';

/** One person a device is shared with, as the backend lists them. */
export class SharedDeviceMemberModel extends JsonRecord {
  shareeName: string | null = null;
  /** "+91" and ten digits. */
  shareeNumber: string | null = null;
  tuyaUserName: string | null = null;
  /** The device cloud's member id of the share; null for a share still waiting for the sharee to join. */
  memberId: number | null = null;

  static fromJson(json: JsonMap): SharedDeviceMemberModel {
    return SharedDeviceMemberModel.of({
      shareeName: read(json, 'shareeName', text),
      shareeNumber: read(json, 'shareeNumber', text),
      tuyaUserName: read(json, 'tuyaUserName', text),
      memberId: read(json, 'memberId', int),
    });
  }

  toJson(): JsonMap {
    return { shareeName: this.shareeName, shareeNumber: this.shareeNumber, tuyaUserName: this.tuyaUserName, memberId: this.memberId };
  }

  override toString(): string {
    // "memeberId" is the label the other client's logs carry; log readers search for it.
    return recordText('SharedDeviceMemberModel', [
      ['shareeName', this.shareeName],
      ['shareeNumber', this.shareeNumber],
      ['tuyaUserName', this.tuyaUserName],
      ['memeberId', this.memberId],
    ]);
  }
}
