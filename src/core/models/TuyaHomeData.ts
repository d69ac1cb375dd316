import { JsonRecord, recordText } from '../json/JsonRecord';
import { int, map, mapOf, read, text, type JsonMap } from '../json/jsonKinds';

/** One saved Wi-Fi network. */
export class WifiSsidDetails extends JsonRecord {
  wifiSsid: string | null = null;
  /** A credential: never shown in the text form nor logged. */
  wifiPassword: string | null = null;

  static fromJson(json: JsonMap): WifiSsidDetails {
    return WifiSsidDetails.of({ wifiSsid: read(json, 'wifiSsid', text), wifiPassword: read(json, 'wifiPassword', text) });
  }

  toJson(): JsonMap {
    return { wifiSsid: this.wifiSsid, wifiPassword: this.wifiPassword };
  }

  override toString(): string {
    return recordText('WifiSsidDetails', [['wifiSsid', this.wifiSsid]]);
  }
}

/** The user's device-cloud account and home. */
export class TuyaHomeData extends JsonRecord {
  admin: number | null = null;
  createdEpoch: number | null = null;
  deviceIds: Record<string, number> | null = null;
  tuyaHomeId: string | null = null;
  /** A credential: never shown in the text form nor logged. */
  tuyaUserPassword: string | null = null;
  tuyaUserId: string | null = null;
  userId: string | null = null;
  vendorId: string | null = null;
  /** The network last used for pairing, under the key "wifiSsid". */
  wifiName: string | null = null;
  /** A credential: never shown in the text form nor logged. */
  wifiPassword: string | null = null;
  /** "1" when the user chose to show the password. */
  isWifiPasswordVisible: string | null = null;
  /** Saved networks; each value is read as a `WifiSsidDetails`. */
  wifiSsidList: JsonMap | null = null;

  static fromJson(json: JsonMap): TuyaHomeData {
    return TuyaHomeData.of({
      admin: read(json, 'admin', int),
      createdEpoch: read(json, 'createdEpoch', int),
      deviceIds: read(json, 'deviceIds', mapOf(int)),
      tuyaHomeId: read(json, 'tuyaHomeId', text),
      tuyaUserPassword: read(json, 'tuyaUserPassword', text),
      tuyaUserId: read(json, 'tuyaUserId', text),
      userId: read(json, 'userId', text),
      vendorId: read(json, 'vendorId', text),
      wifiName: read(json, 'wifiSsid', text),
      wifiPassword: read(json, 'wifiPassword', text),
      isWifiPasswordVisible: read(json, 'isWifiPasswordVisible', text),
      wifiSsidList: read(json, 'wifiSsidList', map),
    });
  }

  toJson(): JsonMap {
    return {
      admin: this.admin,
      createdEpoch: this.createdEpoch,
      deviceIds: this.deviceIds,
      tuyaHomeId: this.tuyaHomeId,
      tuyaUserPassword: this.tuyaUserPassword,
      tuyaUserId: this.tuyaUserId,
      userId: this.userId,
      vendorId: this.vendorId,
      wifiSsid: this.wifiName,
      wifiPassword: this.wifiPassword,
      isWifiPasswordVisible: this.isWifiPasswordVisible,
      wifiSsidList: this.wifiSsidList,
    };
  }

  override toString(): string {
    return recordText('TuyaHomeData', [
      ['admin', this.admin],
      ['createdEpoch', this.createdEpoch],
      ['deviceIds', this.deviceIds],
      ['tuyaHomeId', this.tuyaHomeId],
      ['tuyaUserId', this.tuyaUserId],
      ['userId', this.userId],
      ['vendorId', this.vendorId],
      ['wifiName', this.wifiName],
      ['isWifiPasswordVisible', this.isWifiPasswordVisible],
    ]);
  }
}
