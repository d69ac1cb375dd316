import { JsonRecord, recordText } from '../json/JsonRecord';
import { int, listOf, nullable, read, recordOf, text, type JsonMap } from '../json/jsonKinds';

/** A recently used device (not the purifier chart point `Data`). */
export class Data extends JsonRecord {
  deviceId: string | null = null;
  deviceType: number | null = null;
  lastUsedEpoch: number | null = null;

  static fromJson(json: JsonMap): Data {
    return Data.of({
      deviceId: read(json, 'deviceId', text),
      deviceType: read(json, 'deviceType', int),
      lastUsedEpoch: read(json, 'lastUsedEpoch', int),
    });
  }

  toJson(): JsonMap {
    return { deviceId: this.deviceId, deviceType: this.deviceType, lastUsedEpoch: this.lastUsedEpoch };
  }

  override toString(): string {
    return recordText('Data', [
      ['deviceId', this.deviceId],
      ['deviceType', this.deviceType],
      ['lastUsedEpoch', this.lastUsedEpoch],
    ]);
  }
}

/** The recently used devices, in the backend's order; read from the data map of the main-screen answer. */
export class SmartTuyaDeviceItems extends JsonRecord {
  /** A null element stays null. */
  smartTuyaDeviceItems: (Data | null)[] | null = null;

  static fromJson(json: JsonMap): SmartTuyaDeviceItems {
    return SmartTuyaDeviceItems.of({
      smartTuyaDeviceItems: read(json, 'smartTuyaDeviceItems', listOf(nullable(recordOf(Data.fromJson)))),
    });
  }

  toJson(): JsonMap {
    return { smartTuyaDeviceItems: this.smartTuyaDeviceItems };
  }

  override toString(): string {
    return recordText('SmartTuyaDeviceItems', [['smartTuyaDeviceItems', this.smartTuyaDeviceItems]]);
  }
}
