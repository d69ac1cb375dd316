import { HIDDEN_VALUE } from '../json/JsonRecord';
import type { JsonMap } from '../json/jsonKinds';
import { readTuyaConfigFields, TuyaConfigRecord } from './TuyaDeviceConfigData';

/**
 * The device-cloud configuration of a business device. It holds and writes what the consumer record
 * does (the appliance records are the consumer's too), but any value of the wrong kind fails the
 * whole read: there is no second attempt.
 */
export class BusinessTuyaDeviceConfigData extends TuyaConfigRecord {
  static fromJson(json: JsonMap): BusinessTuyaDeviceConfigData {
    return BusinessTuyaDeviceConfigData.of(readTuyaConfigFields(json));
  }

  override toString(): string {
    return this.configText('BusinessTuyaDeviceConfigData', [['localKey', HIDDEN_VALUE]]);
  }
}
