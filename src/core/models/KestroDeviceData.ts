/*
 * Turns the main-screen answer's device map into typed records and back. KestroDeviceData.fromJson
 * is the entry point: it runs DeviceData.fromJson on each non-null entry, which in turn builds the
 * Details, the DeviceStatus and the configuration records. Nothing on that path catches an error,
 * so one value of a wrong kind in one device fails the read of them all. The toJson methods hand
 * back nested records as they are and count on JSON.stringify to call toJson on each.
 */
import { JsonRecord, recordText } from '../json/JsonRecord';
import { bool, int, map, mapOf, nullable, read, recordOf, text, type JsonMap } from '../json/jsonKinds';
import { TavrinDeviceConfigData } from './TavrinDeviceConfigData';
import { TuyaDeviceConfigData } from './TuyaDeviceConfigData';

/** Identity and plan of a device (not the user's `Details`). */
export class Details extends JsonRecord {
  createdEpoch: number | null = null;
  deviceId: string | null = null;
  deviceName: string | null = null;
  deviceType: number | null = null;
  /** "tuya" or the maker's own cloud. */
  vendorId: string | null = null;
  /** "kWh" or "kVAh". */
  deviceUnit: string | null = null;
  dg: boolean | null = null;
  planId: string | null = null;
  planName: string | null = null;
  type: string | null = null;
  /**
   * Has three states, as dg does: null means the answer gave no value, which is not the same as
   * false.
   */
  userRecharge: boolean | null = null;

  /**
   * Passed below as a bare function to recordOf, so it names Details instead of using `this`,
   * which would be undefined in such a call.
   */
  static fromJson(json: JsonMap): Details {
    return Details.of({
      createdEpoch: read(json, 'createdEpoch', int),
      deviceId: read(json, 'deviceId', text),
      deviceName: read(json, 'deviceName', text),
      deviceType: read(json, 'deviceType', int),
      vendorId: read(json, 'vendorId', text),
      deviceUnit: read(json, 'deviceUnit', text),
      dg: read(json, 'dg', bool),
      planId: read(json, 'planId', text),
      planName: read(json, 'planName', text),
      type: read(json, 'type', text),
      userRecharge: read(json, 'userRecharge', bool),
    });
  }

  /**
   * Unset fields go out as null, not undefined, so JSON.stringify still writes their keys: an
   * unset planId becomes "planId":null.
   */
  toJson(): JsonMap {
    return {
      createdEpoch: this.createdEpoch,
      deviceId: this.deviceId,
      deviceName: this.deviceName,
      deviceType: this.deviceType,
      vendorId: this.vendorId,
      deviceUnit: this.deviceUnit,
      dg: this.dg,
      planId: this.planId,
      planName: this.planName,
      type: this.type,
      userRecharge: this.userRecharge,
    };
  }

  override toString(): string {
    return recordText('Details', [
      ['createdEpoch', this.createdEpoch],
      ['deviceId', this.deviceId],
      ['deviceName', this.deviceName],
      ['deviceType', this.deviceType],
      ['vendorId', this.vendorId],
      ['deviceUnit', this.deviceUnit],
      ['dg', this.dg],
      ['planId', this.planId],
      ['planName', this.planName],
      ['type', this.type],
      ['userRecharge', this.userRecharge],
    ]);
  }
}

/** The stored state of a light: last colour, white and scene settings. */
export class DeviceStatus extends JsonRecord {
  /**
   * This and the next two maps are checked only for being maps. Their contents stay unparsed, so
   * code that reads a colour or scene value must check it itself.
   */
  colorData: JsonMap | null = null;
  whiteModeData: JsonMap | null = null;
  otherModesData: JsonMap | null = null;
  lastSelectedIndex: number | null = null;
  lastUsedEpoch: number | null = null;

  static fromJson(json: JsonMap): DeviceStatus {
    return DeviceStatus.of({
      colorData: read(json, 'colorData', map),
      whiteModeData: read(json, 'whiteModeData', map),
      otherModesData: read(json, 'otherModesData', map),
      lastSelectedIndex: read(json, 'lastSelectedIndex', int),
      lastUsedEpoch: read(json, 'lastUsedEpoch', int),
    });
  }

  toJson(): JsonMap {
    return {
      colorData: this.colorData,
      whiteModeData: this.whiteModeData,
      otherModesData: this.otherModesData,
      lastSelectedIndex: this.lastSelectedIndex,
      lastUsedEpoch: this.lastUsedEpoch,
    };
  }

  override toString(): string {
    return recordText('DeviceStatus', [
      ['colorData', this.colorData],
      ['whiteModeData', this.whiteModeData],
      ['otherModesData', this.otherModesData],
      ['lastSelectedIndex', this.lastSelectedIndex],
      ['lastUsedEpoch', this.lastUsedEpoch],
    ]);
  }
}

/** One device of the user, with one of the two configuration records. */
export class DeviceData extends JsonRecord {
  details: Details | null = null;
  /**
   * The three Rel fields stay raw maps with no record type of their own.
   */
  deviceHomeRel: JsonMap | null = null;
  deviceRoomRel: JsonMap | null = null;
  deviceStatus: DeviceStatus | null = null;
  deviceUserRel: JsonMap | null = null;
  /**
   * The two configuration records are read from separate keys, and fromJson does not check that
   * one is present, so test both for null before use.
   */
  tuyaDeviceConfigData: TuyaDeviceConfigData | null = null;
  tavrinDeviceConfigData: TavrinDeviceConfigData | null = null;

  /**
   * Every part is optional: an empty map gives a DeviceData whose seven fields are all null, not
   * an error.
   */
  static fromJson(json: JsonMap): DeviceData {
    return DeviceData.of({
      details: read(json, 'details', recordOf(Details.fromJson)),
      deviceHomeRel: read(json, 'deviceHomeRel', map),
      deviceRoomRel: read(json, 'deviceRoomRel', map),
      deviceStatus: read(json, 'deviceStatus', recordOf(DeviceStatus.fromJson)),
      deviceUserRel: read(json, 'deviceUserRel', map),
      tuyaDeviceConfigData: read(json, 'tuyaDeviceConfigData', recordOf(TuyaDeviceConfigData.fromJson)),
      tavrinDeviceConfigData: read(json, 'tavrinDeviceConfigData', recordOf(TavrinDeviceConfigData.fromJson)),
    });
  }

  toJson(): JsonMap {
    return {
      details: this.details,
      deviceHomeRel: this.deviceHomeRel,
      deviceRoomRel: this.deviceRoomRel,
      deviceStatus: this.deviceStatus,
      deviceUserRel: this.deviceUserRel,
      tuyaDeviceConfigData: this.tuyaDeviceConfigData,
      tavrinDeviceConfigData: this.tavrinDeviceConfigData,
    };
  }

  /**
   * The text form leaves out tavrinDeviceConfigData, which toJson does write.
   */
  override toString(): string {
    return recordText('DeviceData', [
      ['details', this.details],
      ['deviceHomeRel', this.deviceHomeRel],
      ['deviceRoomRel', this.deviceRoomRel],
      ['deviceStatus', this.deviceStatus],
      ['deviceUserRel', this.deviceUserRel],
      ['tuyaDeviceConfigData', this.tuyaDeviceConfigData],
    ]);
  }
}

/** Every device of the user by device id; read from the data map of the main-screen answer. */
export class KestroDeviceData extends JsonRecord {
  /** A device whose entry is null keeps its id with no record. */
  kestroDeviceData: Record<string, DeviceData | null> | null = null;

  /**
   * Takes the whole data map, not the value under the key. For {"kestroDeviceData": {"a1": {},
   * "b2": null}} the result has a DeviceData with null fields under a1 and null under b2, so
   * callers must check the entry as well as the map. A missing key leaves the map itself null.
   */
  static fromJson(json: JsonMap): KestroDeviceData {
    return KestroDeviceData.of({
      kestroDeviceData: read(json, 'kestroDeviceData', mapOf(nullable(recordOf(DeviceData.fromJson)))),
    });
  }

  /**
   * Wraps the map under the same key that fromJson reads, so the stringified and parsed output can
   * be read back by it.
   */
  toJson(): JsonMap {
    return { kestroDeviceData: this.kestroDeviceData };
  }

  override toString(): string {
    return recordText('KestroDeviceData', [['kestroDeviceData', this.kestroDeviceData]]);
  }
}
