import type { JsonMap } from '../../core/json/jsonKinds';
import { defaultDeviceName } from './deviceTypes';

/** Whole epoch seconds, as the backend stores pairing times. */
export function pairingEpoch(nowMs: number = Date.now()): number {
  return Math.floor(Math.trunc(nowMs * 1000) / 1000 / 1000);
}

/** What the device cloud tells about a device it has just paired. */
export interface PairedDevice {
  categoryId: string;
  deviceType: number;
  epoch: number;
  devId: unknown;
  localKey: unknown;
  productId: unknown;
  p2pType: unknown;
}

/** The device record registration sends as its bean; the key order is the backend's. */
export function beanData(device: PairedDevice): JsonMap {
  const name = defaultDeviceName(device.deviceType);
  return {
    categoryId: device.categoryId,
    categoryName: name,
    createdEpoch: device.epoch,
    localKey: device.localKey,
    productId: device.productId,
    tuyaDeviceId: device.devId,
    vendorId: 'tuya',
  };
}

/** The device's configuration as registration sends it and the device list keeps it. */
export function configData(device: PairedDevice): JsonMap {
  const name = defaultDeviceName(device.deviceType);
  return {
    categoryId: device.categoryId,
    categoryName: name,
    deviceName: name,
    deviceType: device.deviceType,
    createdEpoch: device.epoch,
    lastUsedEpoch: device.epoch,
    quickActionStatus: 1,
    isDeviceTurnOn: 1,
    isOnline: 1,
    localKey: device.localKey,
    productId: device.productId,
    tuyaDeviceId: device.devId,
    p2pType: device.p2pType,
  };
}
