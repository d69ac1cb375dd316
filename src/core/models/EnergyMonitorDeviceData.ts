import { JsonRecord, recordText } from '../json/JsonRecord';
import { int, list, map, mapOf, nullable, read, recordOf, text, type JsonMap } from '../json/jsonKinds';

/** One meter's latest report from the main-screen data. */
export class EnergyDeviceData extends JsonRecord {
  /** Seconds since 1970 of the meter's last report. */
  epochTime: number | null = null;
  deviceId: string | null = null;
  /** 2 energy monitor, 10 prepaid meter. */
  deviceType: number | null = null;
  /** The raw readings, kept as received; the consumer app reads none of them. */
  doubleValList: unknown[] | null = null;

  static fromJson(json: JsonMap): EnergyDeviceData {
    return EnergyDeviceData.of({
      epochTime: read(json, 'epochTime', int),
      deviceId: read(json, 'deviceId', text),
      deviceType: read(json, 'deviceType', int),
      doubleValList: read(json, 'doublevallist', list),
    });
  }

  toJson(): JsonMap {
    return { epochTime: this.epochTime, deviceId: this.deviceId, deviceType: this.deviceType, doublevallist: this.doubleValList };
  }

  override toString(): string {
    return recordText('EnergyDeviceData', [
      ['epochTime', this.epochTime],
      ['deviceId', this.deviceId],
      ['deviceType', this.deviceType],
      ['doubleValList', this.doubleValList],
    ]);
  }
}

/** The user's energy monitors and prepaid meters by device id, in the answer's order. */
export class EnergyMonitorDeviceData extends JsonRecord {
  energyMonitorDeviceData: Record<string, EnergyDeviceData | null> | null = null;

  /** Reads "energyMonitorDeviceData" of the whole main-screen answer; a wrong kind anywhere fails the whole. */
  static fromJson(json: JsonMap): EnergyMonitorDeviceData {
    return EnergyMonitorDeviceData.of({ energyMonitorDeviceData: read(json, 'energyMonitorDeviceData', mapOf(nullable(recordOf(EnergyDeviceData.fromJson)))) });
  }

  toJson(): JsonMap {
    return { energyMonitorDeviceData: this.energyMonitorDeviceData };
  }

  override toString(): string {
    return recordText('EnergyMonitorDeviceData', [['energyMonitorDeviceData', this.energyMonitorDeviceData]]);
  }
}

/** Figures the backend computes for the user's meters. */
export class EnergyMonitorDeviceComputedData extends JsonRecord {
  /** Display text with its unit ("1.2kW"). */
  currentLoad: string | null = null;

  /** `json` is the answer's "energyMonitorDeviceComputedData" value, which must be a map. */
  static fromJson(json: unknown): EnergyMonitorDeviceComputedData {
    const object = map(json, 'energyMonitorDeviceComputedData');
    return EnergyMonitorDeviceComputedData.of({ currentLoad: read(object, 'currentLoad', text) });
  }

  toJson(): JsonMap {
    return { currentLoad: this.currentLoad };
  }

  override toString(): string {
    return recordText('EnergyMonitorDeviceComputedData', [['currentLoad', this.currentLoad]]);
  }
}
