import { JsonRecord, recordText } from '../json/JsonRecord';
import { map, mapOf, nullable, read, recordOf, type JsonMap } from '../json/jsonKinds';
import { Details } from './KestroDeviceData';
import { BusinessTuyaDeviceConfigData } from './BusinessTuyaDeviceConfigData';

// The business device's `Details` is the consumer device's: the same fields, kinds and text form.
// The module names every record of the device map, so that its readers need no consumer module.
export { Details, BusinessTuyaDeviceConfigData };
export { ApplianceData, ApplianceDataOld } from './TuyaDeviceConfigData';

/** One device of a facility sub-division. */
export class DeviceData extends JsonRecord {
  details: Details | null = null;
  deviceHomeRel: JsonMap | null = null;
  /** The facility sub-divisions the device belongs to. */
  deviceFacilitySubDivRel: JsonMap | null = null;
  deviceRoomRel: JsonMap | null = null;
  /** Kept as read; a prepaid meter's switch is "isTurnedOn" (1 on, 0 off). */
  deviceStatus: JsonMap | null = null;
  deviceUserRel: JsonMap | null = null;
  /** Absent for the devices only the backend knows (energy monitors, prepaid meters). */
  tuyaDeviceConfigData: BusinessTuyaDeviceConfigData | null = null;

  static fromJson(json: JsonMap): DeviceData {
    return DeviceData.of({
      details: read(json, 'details', recordOf(Details.fromJson)),
      deviceHomeRel: read(json, 'deviceHomeRel', map),
      deviceFacilitySubDivRel: read(json, 'deviceFacilitySubDivRel', map),
      deviceRoomRel: read(json, 'deviceRoomRel', map),
      deviceStatus: read(json, 'deviceStatus', map),
      deviceUserRel: read(json, 'deviceUserRel', map),
      tuyaDeviceConfigData: read(json, 'tuyaDeviceConfigData', recordOf(BusinessTuyaDeviceConfigData.fromJson)),
    });
  }

  toJson(): JsonMap {
    return {
      details: this.details,
      deviceHomeRel: this.deviceHomeRel,
      deviceFacilitySubDivRel: this.deviceFacilitySubDivRel,
      deviceRoomRel: this.deviceRoomRel,
      deviceStatus: this.deviceStatus,
      deviceUserRel: this.deviceUserRel,
      tuyaDeviceConfigData: this.tuyaDeviceConfigData,
    };
  }

  override toString(): string {
    return recordText('DeviceData', [
      ['details', this.details],
      ['deviceHomeRel', this.deviceHomeRel],
      ['deviceFacilitySubDivRel', this.deviceFacilitySubDivRel],
      ['deviceRoomRel', this.deviceRoomRel],
      ['deviceStatus', this.deviceStatus],
      ['deviceUserRel', this.deviceUserRel],
      ['tuyaDeviceConfigData', this.tuyaDeviceConfigData],
    ]);
  }
}

/** The devices of the chosen facility sub-division by device id, in the order of the answer. */
export class BusinessKestroDeviceData extends JsonRecord {
  /** A device whose entry is null keeps its id with no record. */
  deviceData: Record<string, DeviceData | null> | null = null;

  static fromJson(json: JsonMap): BusinessKestroDeviceData {
    return BusinessKestroDeviceData.of({ deviceData: read(json, 'deviceData', mapOf(nullable(recordOf(DeviceData.fromJson)))) });
  }

  toJson(): JsonMap {
    return { deviceData: this.deviceData };
  }

  override toString(): string {
    return recordText('BusinessKestroDeviceData', [['deviceData', this.deviceData, 'BusinessKestroDeviceData: ']]);
  }
}
