/**
 * Devices still in their boxes: on nobody's account yet, each with the id and password printed on its
 * label. The energy monitors and the water purifier are added by typing these; a device of this list
 * that is in the world's devices has been claimed.
 */
export interface BoxedDevice {
  deviceId: string;
  password: string;
  deviceType: number;
  name: string;
  categoryId: string;
  categoryName: string;
  productId: string;
}

const energyMonitor = (serial: string): BoxedDevice => ({
  deviceId: `KEM2${serial}`,
  password: `SBXSECRET-em-${serial}`,
  deviceType: 2,
  name: 'energy monitor',
  categoryId: 'energyMonitor',
  categoryName: 'energy monitor',
  productId: 'kbEnergyMon00002',
});

export const BOXED_DEVICES = {
  energyMonitor: energyMonitor('0007'),
  spareEnergyMonitor: energyMonitor('0008'),
  purifier: {
    deviceId: 'KWP40011',
    password: 'SBXSECRET-wp-0011',
    deviceType: 4,
    name: 'water purifier',
    categoryId: 'purifier',
    categoryName: 'water purifier',
    productId: 'kbPurifier000004',
  },
  /** The maker's indoor air sensor, added on its own form (main-screen body 30). */
  indoorAirSensor: {
    deviceId: 'KVA1020021',
    password: 'SBXSECRET-air-0021',
    deviceType: 102,
    name: 'indoor air sensor',
    categoryId: 'indoorAirSensor',
    categoryName: 'indoor air sensor',
    productId: 'kbVekAir00000102',
  },
} as const satisfies Record<string, BoxedDevice>;

export function boxedDevice(deviceId: string): BoxedDevice | undefined {
  return Object.values(BOXED_DEVICES).find((d) => d.deviceId === deviceId);
}
