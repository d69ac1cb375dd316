/*
 * Carries one sub-division's device-cloud account between JSON and a typed record. `fromJson`
 * reads each member by its own kind, `toJson` writes the same keys back, and `toString` gives a
 * text form with both passwords masked. A field added to the class must be added to all three
 * methods, or it is lost on reading, writing or printing.
 */
import { HIDDEN_VALUE, JsonRecord, recordText } from '../json/JsonRecord';
import { int, map, mapOf, read, text, type JsonMap } from '../json/jsonKinds';

/** The device-cloud account and home of one facility sub-division, as the backend keeps them. */
export class BusinessTuyaHomeData extends JsonRecord {
  admin: number | null = null;
  createdEpoch: number | null = null;
  /**
   * Read as a map without a kind for its values, unlike `homeIdList`, whose values are each read
   * as text.
   */
  deviceIds: JsonMap | null = null;
  /** Decimal digits. */
  tuyaHomeId: string | null = null;
  homeIdList: Record<string, string> | null = null;
  /** A credential, stored encrypted: the text form shows it masked. */
  tuyaUserPassword: string | null = null;
  tuyaUserId: string | null = null;
  facilityId: string | null = null;
  facilitySubDivId: string | null = null;
  createdBy: string | null = null;
  vendorId: string | null = null;
  /** A credential: the text form shows it masked. */
  wifiPassword: string | null = null;
  wifiSsid: string | null = null;

  static fromJson(json: JsonMap): BusinessTuyaHomeData {
    return BusinessTuyaHomeData.of({
      admin: read(json, 'admin', int),
      createdEpoch: read(json, 'createdEpoch', int),
      deviceIds: read(json, 'deviceIds', map),
      tuyaHomeId: read(json, 'tuyaHomeId', text),
      homeIdList: read(json, 'homeIdList', mapOf(text)),
      tuyaUserPassword: read(json, 'tuyaUserPassword', text),
      tuyaUserId: read(json, 'tuyaUserId', text),
      facilityId: read(json, 'facilityId', text),
      facilitySubDivId: read(json, 'facilitySubDivId', text),
      createdBy: read(json, 'createdBy', text),
      vendorId: read(json, 'vendorId', text),
      wifiPassword: read(json, 'wifiPassword', text),
      wifiSsid: read(json, 'wifiSsid', text),
    });
  }

  /**
   * Both passwords are written as held, with no masking, so this map is for storing or sending;
   * use `toString` where the text may be shown. The two maps are the record's own objects, not
   * copies: changing them in the result changes the record.
   */
  toJson(): JsonMap {
    return {
      admin: this.admin,
      createdEpoch: this.createdEpoch,
      deviceIds: this.deviceIds,
      tuyaHomeId: this.tuyaHomeId,
      homeIdList: this.homeIdList,
      tuyaUserPassword: this.tuyaUserPassword,
      tuyaUserId: this.tuyaUserId,
      facilityId: this.facilityId,
      facilitySubDivId: this.facilitySubDivId,
      createdBy: this.createdBy,
      vendorId: this.vendorId,
      wifiPassword: this.wifiPassword,
      wifiSsid: this.wifiSsid,
    };
  }

  /**
   * The mask stands in place of the value even when a password is null, so this text does not tell
   * whether one is set.
   */
  override toString(): string {
    return recordText('BusinessTuyaHomeData', [
      ['admin', this.admin],
      ['createdEpoch', this.createdEpoch],
      ['deviceIds', this.deviceIds],
      ['tuyaHomeId', this.tuyaHomeId],
      ['homeIdList', this.homeIdList],
      ['tuyaUserPassword', HIDDEN_VALUE],
      ['tuyaUserId', this.tuyaUserId],
      ['facilityId', this.facilityId],
      ['facilitySubDivId', this.facilitySubDivId],
      ['createdBy', this.createdBy],
      ['vendorId', this.vendorId],
      ['wifiPassword', HIDDEN_VALUE],
      ['wifiSsid', this.wifiSsid],
    ]);
  }
}
