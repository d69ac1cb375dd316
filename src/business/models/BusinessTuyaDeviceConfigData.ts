import { HIDDEN_VALUE, JsonRecord, recordText } from '../../core/json/JsonRecord';
import type { JsonMap } from '../../core/json/jsonKinds';
import { readTuyaConfigFields, tuyaConfigJson, type ApplianceData, type ApplianceDataOld, type TuyaConfigFields } from '../../core/models/TuyaDeviceConfigData';

/**
 * The device-cloud configuration of a business device. It holds and writes what the consumer record
 * does (the appliance records are the consumer's too), but any value of the wrong kind fails the
 * whole read: there is no second attempt.
 */
export class BusinessTuyaDeviceConfigData extends JsonRecord implements TuyaConfigFields {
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
  /** A credential: the text form shows it masked. */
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

  static fromJson(json: JsonMap): BusinessTuyaDeviceConfigData {
    return BusinessTuyaDeviceConfigData.of(readTuyaConfigFields(json));
  }

  toJson(): JsonMap {
    return tuyaConfigJson(this);
  }

  override toString(): string {
    return recordText('BusinessTuyaDeviceConfigData', [
      ['categoryId', this.categoryId],
      ['categoryName', this.categoryName],
      ['deviceName', this.deviceName],
      ['deviceType', this.deviceType],
      ['createdEpoch', this.createdEpoch],
      ['lastUsedEpoch', this.lastUsedEpoch],
      ['quickActionStatus', this.quickActionStatus],
      ['isDeviceTurnOn', this.isDeviceTurnOn],
      ['isOnline', this.isOnline],
      ['localKey', HIDDEN_VALUE],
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
