import { JsonRecord, plainText, recordText } from '../../core/json/JsonRecord';
import { int, map, read, recordOf, text, type JsonMap } from '../../core/json/jsonKinds';

/**
 * The sharee's device-cloud account and home as the backend keeps it. The record's two passwords
 * (the sharee's device-cloud password and a saved Wi-Fi password) are another user's secrets: they
 * are never read from the answer, so they cannot be kept, shown or logged here.
 */
export class ShareeTuyaHome extends JsonRecord {
  admin: number | null = null;
  createdEpoch: number | null = null;
  deviceIds: JsonMap | null = null;
  tuyaHomeId: string | null = null;
  /** The sharee's device-cloud account name, which the room share hands to the bridge. */
  tuyaUserId: string | null = null;
  userId: string | null = null;
  vendorId: string | null = null;
  wifiSsid: string | null = null;
  /** Shares already made to this sharee: each value holds "memberId", "shareeName", "shareeNumber", "tuyaUserName". */
  sharedDeviceDetails: JsonMap | null = null;

  static fromJson(json: JsonMap): ShareeTuyaHome {
    return ShareeTuyaHome.of({
      admin: read(json, 'admin', int),
      createdEpoch: read(json, 'createdEpoch', int),
      deviceIds: read(json, 'deviceIds', map),
      tuyaHomeId: read(json, 'tuyaHomeId', text),
      tuyaUserId: read(json, 'tuyaUserId', text),
      userId: read(json, 'userId', text),
      vendorId: read(json, 'vendorId', text),
      wifiSsid: read(json, 'wifiSsid', text),
      sharedDeviceDetails: read(json, 'sharedDeviceDetails', map),
    });
  }

  toJson(): JsonMap {
    return {
      admin: this.admin,
      createdEpoch: this.createdEpoch,
      deviceIds: this.deviceIds,
      tuyaHomeId: this.tuyaHomeId,
      tuyaUserId: this.tuyaUserId,
      userId: this.userId,
      vendorId: this.vendorId,
      wifiSsid: this.wifiSsid,
      sharedDeviceDetails: this.sharedDeviceDetails,
    };
  }

  override toString(): string {
    return recordText('ShareeTuyaHome', [
      ['admin', this.admin],
      ['createdEpoch', this.createdEpoch],
      ['deviceIds', this.deviceIds],
      ['tuyaHomeId', this.tuyaHomeId],
      ['tuyaUserId', this.tuyaUserId],
      ['userId', this.userId],
      ['vendorId', this.vendorId],
      ['wifiSsid', this.wifiSsid],
      ['sharedDeviceDetails', this.sharedDeviceDetails, ', sharedDeviceDetails:'],
    ]);
  }
}

/** What the backend knows about a sharee before a room is shared with them. */
export class RoomSharingInfo extends JsonRecord {
  /** The room's devices to share with this sharee, keyed by device-cloud device id. */
  deviceDataForSharing: JsonMap | null = null;
  roomDeviceRel: JsonMap | null = null;
  shareeTuyaHome: ShareeTuyaHome | null = null;

  static fromJson(json: JsonMap): RoomSharingInfo {
    return RoomSharingInfo.of({
      deviceDataForSharing: read(json, 'deviceDataForSharing', map),
      roomDeviceRel: read(json, 'roomDeviceRel', map),
      shareeTuyaHome: read(json, 'shareeTuyaHome', recordOf(ShareeTuyaHome.fromJson)),
    });
  }

  toJson(): JsonMap {
    return { deviceDataForSharing: this.deviceDataForSharing, roomDeviceRel: this.roomDeviceRel, shareeTuyaHome: this.shareeTuyaHome };
  }

  override toString(): string {
    return (
      `RoomSharingInfo{deviceDataForSharing: ${plainText(this.deviceDataForSharing)}, ` +
      `roomDeviceRel: ${plainText(this.roomDeviceRel)}, shareeTuyaHome: ${plainText(this.shareeTuyaHome)},}`
    );
  }
}
