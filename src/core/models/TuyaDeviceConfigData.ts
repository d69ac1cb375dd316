import { JsonRecord, recordText, type TextField } from '../json/JsonRecord';
import { int, map, mapOf, nullable, read, recordOf, text, type JsonMap } from '../json/jsonKinds';
import type { DeviceConfigFields } from './DeviceConfigFields';

/** An infrared appliance behind an infrared blaster (newer form). */
export class ApplianceData extends JsonRecord {
  applianceId: string | null = null;
  applianceName: string | null = null;
  brandId: string | null = null;
  brandName: string | null = null;
  irId: string | null = null;
  model: string | null = null;
  productId: string | null = null;

  static fromJson(json: JsonMap): ApplianceData {
    return ApplianceData.of({
      applianceId: read(json, 'applianceId', text),
      applianceName: read(json, 'applianceName', text),
      brandId: read(json, 'brandId', text),
      brandName: read(json, 'brandName', text),
      irId: read(json, 'irId', text),
      model: read(json, 'model', text),
      productId: read(json, 'productId', text),
    });
  }

  toJson(): JsonMap {
    return {
      applianceId: this.applianceId,
      applianceName: this.applianceName,
      brandId: this.brandId,
      brandName: this.brandName,
      irId: this.irId,
      model: this.model,
      productId: this.productId,
    };
  }

  override toString(): string {
    return recordText('ApplianceData', [
      ['applianceId', this.applianceId],
      ['applianceName', this.applianceName],
      ['brandId', this.brandId],
      ['brandName', this.brandName],
      ['irId', this.irId],
      ['model', this.model],
      ['productId', this.productId],
    ]);
  }
}

/** An infrared appliance behind an infrared blaster (older form). */
export class ApplianceDataOld extends JsonRecord {
  applianceId: string | null = null;
  applianceName: string | null = null;
  applianceTag: string | null = null;
  brand: string | null = null;
  productId: string | null = null;

  static fromJson(json: JsonMap): ApplianceDataOld {
    return ApplianceDataOld.of({
      applianceId: read(json, 'applianceId', text),
      applianceName: read(json, 'applianceName', text),
      applianceTag: read(json, 'applianceTag', text),
      brand: read(json, 'brand', text),
      productId: read(json, 'productId', text),
    });
  }

  toJson(): JsonMap {
    return {
      applianceId: this.applianceId,
      applianceName: this.applianceName,
      applianceTag: this.applianceTag,
      brand: this.brand,
      productId: this.productId,
    };
  }

  override toString(): string {
    return recordText('ApplianceDataOld', [
      ['applianceId', this.applianceId],
      ['applianceName', this.applianceName],
      ['applianceTag', this.applianceTag],
      ['brand', this.brand],
      ['productId', this.productId],
    ]);
  }
}

const irCodesReferenceKind = mapOf(nullable(recordOf(ApplianceData.fromJson)));
const irCodesByApplianceKind = mapOf(nullable(recordOf(ApplianceDataOld.fromJson)));

/** The configuration fields of a device-cloud device, which the business app's record shares. */
export interface TuyaConfigFields {
  categoryId: string | null;
  categoryName: string | null;
  deviceName: string | null;
  deviceType: number | null;
  createdEpoch: number | null;
  lastUsedEpoch: number | null;
  quickActionStatus: number | null;
  isDeviceTurnOn: number | null;
  isOnline: number | null;
  localKey: string | null;
  productId: string | null;
  tuyaDeviceId: string | null;
  p2pType: number | null;
  irCodesReference: Record<string, ApplianceData | null> | null;
  irCodesByAppliance: Record<string, ApplianceDataOld | null> | null;
  isDetectorAdded: number | null;
  isDoorLockAdded: number | null;
  lastUsedDps: JsonMap | null;
  vendorId: string | null;
}

/** Reads every configuration key; without the appliances, both appliance maps stay absent. */
export function readTuyaConfigFields(json: JsonMap, withAppliances = true): TuyaConfigFields {
  return {
    categoryId: read(json, 'categoryId', text),
    categoryName: read(json, 'categoryName', text),
    deviceName: read(json, 'deviceName', text),
    deviceType: read(json, 'deviceType', int),
    createdEpoch: read(json, 'createdEpoch', int),
    lastUsedEpoch: read(json, 'lastUsedEpoch', int),
    quickActionStatus: read(json, 'quickActionStatus', int),
    isDeviceTurnOn: read(json, 'isDeviceTurnOn', int),
    isOnline: read(json, 'isOnline', int),
    localKey: read(json, 'localKey', text),
    productId: read(json, 'productId', text),
    tuyaDeviceId: read(json, 'tuyaDeviceId', text),
    p2pType: read(json, 'p2pType', int),
    irCodesReference: withAppliances ? read(json, 'irCodesReference', irCodesReferenceKind) : null,
    irCodesByAppliance: withAppliances ? read(json, 'irCodesByAppliance', irCodesByApplianceKind) : null,
    isDetectorAdded: read(json, 'isDetectorAdded', int),
    isDoorLockAdded: read(json, 'isDoorLockAdded', int),
    lastUsedDps: read(json, 'lastUsedDps', map),
    vendorId: read(json, 'vendorId', text),
  };
}

/** The 19 keys in the order the backend keeps them. */
export function tuyaConfigJson(config: TuyaConfigFields): JsonMap {
  return {
    categoryId: config.categoryId,
    categoryName: config.categoryName,
    deviceName: config.deviceName,
    deviceType: config.deviceType,
    createdEpoch: config.createdEpoch,
    lastUsedEpoch: config.lastUsedEpoch,
    quickActionStatus: config.quickActionStatus,
    isDeviceTurnOn: config.isDeviceTurnOn,
    isOnline: config.isOnline,
    localKey: config.localKey,
    productId: config.productId,
    tuyaDeviceId: config.tuyaDeviceId,
    p2pType: config.p2pType,
    irCodesReference: config.irCodesReference,
    irCodesByAppliance: config.irCodesByAppliance,
    isDetectorAdded: config.isDetectorAdded,
    isDoorLockAdded: config.isDoorLockAdded,
    lastUsedDps: config.lastUsedDps,
    vendorId: config.vendorId,
  };
}

/**
 * The configuration of a device of the device cloud, as the backend keeps it; the consumer's and the
 * business app's records hold and write the same 19 keys.
 */
export abstract class TuyaConfigRecord extends JsonRecord implements TuyaConfigFields {
  categoryId: string | null = null;
  categoryName: string | null = null;
  deviceName: string | null = null;
  deviceType: number | null = null;
  createdEpoch: number | null = null;
  /** Seconds since the epoch. */
  lastUsedEpoch: number | null = null;
  quickActionStatus: number | null = null;
  /** 1 on, 0 off. */
  isDeviceTurnOn: number | null = null;
  /** 1 online, 0 offline. */
  isOnline: number | null = null;
  /** A credential: never logged; each text form says how it shows. */
  localKey: string | null = null;
  productId: string | null = null;
  tuyaDeviceId: string | null = null;
  p2pType: number | null = null;
  irCodesReference: Record<string, ApplianceData | null> | null = null;
  irCodesByAppliance: Record<string, ApplianceDataOld | null> | null = null;
  isDetectorAdded: number | null = null;
  isDoorLockAdded: number | null = null;
  /** The data points last sent, plus "deviceId". */
  lastUsedDps: JsonMap | null = null;
  vendorId: string | null = null;

  toJson(): JsonMap {
    return tuyaConfigJson(this);
  }

  /** The text form under `className`, with the local key shown as `localKey` gives (or left out). */
  protected configText(className: string, localKey: readonly TextField[]): string {
    return recordText(className, [
      ['categoryId', this.categoryId],
      ['categoryName', this.categoryName],
      ['deviceName', this.deviceName],
      ['deviceType', this.deviceType],
      ['createdEpoch', this.createdEpoch],
      ['lastUsedEpoch', this.lastUsedEpoch],
      ['quickActionStatus', this.quickActionStatus],
      ['isDeviceTurnOn', this.isDeviceTurnOn],
      ['isOnline', this.isOnline],
      ...localKey,
      ['productId', this.productId],
      ['tuyaDeviceId', this.tuyaDeviceId],
      ['p2pType', this.p2pType],
      ['irCodesReference', this.irCodesReference],
      ['irCodesByAppliance', this.irCodesByAppliance],
      ['isDetectorAdded', this.isDetectorAdded, ',isDetectorAdded: '],
      ['isDoorLockAdded', this.isDoorLockAdded],
      ['lastUsedDps', this.lastUsedDps],
      ['vendorId', this.vendorId],
    ]);
  }
}

/** The configuration of a consumer's device of the device cloud. */
export class TuyaDeviceConfigData extends TuyaConfigRecord implements DeviceConfigFields {
  /** Reads every key; when that fails, reads again without the two appliance maps, which then stay absent. */
  static fromJson(json: JsonMap): TuyaDeviceConfigData {
    try {
      return TuyaDeviceConfigData.of(readTuyaConfigFields(json));
    } catch {
      return TuyaDeviceConfigData.of(readTuyaConfigFields(json, false));
    }
  }

  override toString(): string {
    return this.configText('DeviceStatusAndConfig', []);
  }
}
