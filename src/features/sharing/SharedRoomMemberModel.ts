/*
 * Carries one sharee entry of a room between JSON and the app: fromJson reads the five fields by
 * kind, and toJson writes them back under the same keys.
 */
import { JsonRecord, recordText } from '../../core/json/JsonRecord';
import { int, read, text, type JsonMap } from '../../core/json/jsonKinds';

/** One person a room is shared with. */
export class SharedRoomMemberModel extends JsonRecord {
  shareeName: string | null = null;
  shareeNumber: string | null = null;
  tuyaUserName: string | null = null;
  memberId: number | null = null;
  /**
   * Ties the entry to its room; the device counterpart of this record has no such field.
   */
  roomId: string | null = null;

  static fromJson(json: JsonMap): SharedRoomMemberModel {
    return SharedRoomMemberModel.of({
      shareeName: read(json, 'shareeName', text),
      shareeNumber: read(json, 'shareeNumber', text),
      tuyaUserName: read(json, 'tuyaUserName', text),
      memberId: read(json, 'memberId', int),
      roomId: read(json, 'roomId', text),
    });
  }

  toJson(): JsonMap {
    return { shareeName: this.shareeName, shareeNumber: this.shareeNumber, tuyaUserName: this.tuyaUserName, memberId: this.memberId, roomId: this.roomId };
  }

  /**
   * The member id keeps its field name as label here, unlike in the device record's text, so one
   * log search does not find both.
   */
  override toString(): string {
    return recordText('SharedRoomMemberModel', [
      ['shareeName', this.shareeName],
      ['shareeNumber', this.shareeNumber],
      ['tuyaUserName', this.tuyaUserName],
      ['memberId', this.memberId],
      ['roomId', this.roomId],
    ]);
  }
}
