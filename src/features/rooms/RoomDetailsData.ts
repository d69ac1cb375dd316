import { JsonRecord, recordText } from '../../core/json/JsonRecord';
import { int, map, read, recordOf, text, type JsonMap } from '../../core/json/jsonKinds';

/** A room's identity (not a device's `Details`). */
export class Details extends JsonRecord {
  createdEpoch: number | null = null;
  roomId: string | null = null;
  roomName: string | null = null;

  static fromJson(json: JsonMap): Details {
    return Details.of({
      createdEpoch: read(json, 'createdEpoch', int),
      roomId: read(json, 'roomId', text),
      roomName: read(json, 'roomName', text),
    });
  }

  toJson(): JsonMap {
    return { createdEpoch: this.createdEpoch, roomId: this.roomId, roomName: this.roomName };
  }

  override toString(): string {
    return recordText('Details', [
      ['createdEpoch', this.createdEpoch],
      ['roomId', this.roomId],
      ['roomName', this.roomName],
    ]);
  }
}

/**
 * One room as "getRoomData" gives it: its devices by id, its home relation (kept as received) and
 * the users who see it by user id. The maps hold the decoded values unchanged.
 */
export class RoomDetailsData extends JsonRecord {
  details: Details | null = null;
  roomDeviceRel: JsonMap | null = null;
  roomHomeRel: JsonMap | null = null;
  roomUserRel: JsonMap | null = null;

  static fromJson(json: JsonMap): RoomDetailsData {
    return RoomDetailsData.of({
      details: read(json, 'details', recordOf(Details.fromJson)),
      roomDeviceRel: read(json, 'roomDeviceRel', map),
      roomHomeRel: read(json, 'roomHomeRel', map),
      roomUserRel: read(json, 'roomUserRel', map),
    });
  }

  toJson(): JsonMap {
    return { details: this.details, roomDeviceRel: this.roomDeviceRel, roomHomeRel: this.roomHomeRel, roomUserRel: this.roomUserRel };
  }

  override toString(): string {
    return recordText('RoomDetailsData', [
      ['details', this.details],
      ['roomDeviceRel', this.roomDeviceRel],
      ['roomHomeRel', this.roomHomeRel],
      ['roomUserRel', this.roomUserRel],
    ]);
  }
}
