/**
 * The fields that the configuration records of device-cloud and maker-cloud devices share by name,
 * so a screen that serves both kinds reads and sets them on whichever record the open device has.
 */
export interface DeviceConfigFields {
  deviceName: string | null;
  deviceType: number | null;
  isDeviceTurnOn: unknown;
  isOnline: unknown;
  lastUsedEpoch: number | null;
  readonly productId?: string | null;
  readonly tuyaDeviceId?: string | null;
  readonly brightness?: number | null;
  readonly temperature?: number | null;
  readonly rgblist?: number[] | null;
}
