import { JsonRecord, recordText } from '../json/JsonRecord';
import { anyValue, int, listOf, map, num, read, text, type JsonMap } from '../json/jsonKinds';
import type { DeviceConfigFields } from './DeviceConfigFields';

/** The configuration of a device of the maker's own cloud (bulb, plug, fan ...). */
export class TavrinDeviceConfigData extends JsonRecord implements DeviceConfigFields {
  categoryId: string | null = null;
  categoryName: string | null = null;
  deviceName: string | null = null;
  deviceType: number | null = null;
  createdEpoch: number | null = null;
  lastUsedEpoch: number | null = null;
  deviceId: string | null = null;
  /** Last colour of a maker bulb: red, green, blue. */
  rgblist: number[] | null = null;
  temperature: number | null = null;
  brightness: number | null = null;
  /** 1 means on. */
  isDeviceTurnOn: unknown = null;
  /** 1 means online. */
  isOnline: unknown = null;
  devices: JsonMap | null = null;
  speed: number | null = null;
  macId: unknown = null;

  static fromJson(json: JsonMap): TavrinDeviceConfigData {
    return TavrinDeviceConfigData.of({
      categoryId: read(json, 'categoryId', text),
      categoryName: read(json, 'categoryName', text),
      deviceName: read(json, 'deviceName', text),
      deviceType: read(json, 'deviceType', int),
      createdEpoch: read(json, 'createdEpoch', int),
      lastUsedEpoch: read(json, 'lastUsedEpoch', int),
      deviceId: read(json, 'deviceId', text),
      rgblist: read(json, 'rgblist', listOf(num)),
      temperature: read(json, 'temperature', num),
      brightness: read(json, 'brightness', num),
      isDeviceTurnOn: read(json, 'isDeviceTurnOn', anyValue),
      isOnline: read(json, 'isOnline', anyValue),
      devices: read(json, 'devices', map),
      speed: read(json, 'speed', num),
      macId: read(json, 'macId', anyValue),
    });
  }

  toJson(): JsonMap {
    return {
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      deviceName: this.deviceName,
      deviceType: this.deviceType,
      createdEpoch: this.createdEpoch,
      lastUsedEpoch: this.lastUsedEpoch,
      deviceId: this.deviceId,
      rgblist: this.rgblist,
      temperature: this.temperature,
      brightness: this.brightness,
      isDeviceTurnOn: this.isDeviceTurnOn,
      isOnline: this.isOnline,
      devices: this.devices,
      speed: this.speed,
      macId: this.macId,
    };
  }

  override toString(): string {
    return recordText('TavrinDeviceConfigData', [
      ['categoryId', this.categoryId],
      ['categoryName', this.categoryName],
      ['deviceName', this.deviceName],
      ['deviceType', this.deviceType],
      ['createdEpoch', this.createdEpoch],
      ['lastUsedEpoch', this.lastUsedEpoch],
      ['deviceId', this.deviceId],
      ['isDeviceTurnOn', this.isDeviceTurnOn],
      ['isOnline', this.isOnline],
      ['devices', this.devices],
      ['macId', this.macId, ', macId:'],
    ]);
  }
}
