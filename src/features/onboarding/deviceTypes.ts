/** Device type code by category key; `isEspTouchDevice` is true only for a device that joined through ESP-Touch. */
const TYPE_BY_KEY: Readonly<Record<string, readonly [cloud: number, espTouch: number]>> = {
  bulb: [10000, 10030],
  tapeLight: [10010, 10030],
  downLight: [10020, 10030],
  socket: [20000, 20010],
  infraredAcRemote: [30000, 30000],
  tvRemote: [31000, 31000],
  security: [40000, 40000],
  camera: [50000, 50000],
  cameraDoorBell: [51000, 51000],
  pollution: [70000, 70000],
  smartfan: [80000, 80000],
  doorLock: [5, 5],
};

export function getDeviceTypeRange(categoryKey: string | null | undefined, isEspTouchDevice: boolean): number {
  const entry = categoryKey !== null && categoryKey !== undefined && Object.hasOwn(TYPE_BY_KEY, categoryKey) ? TYPE_BY_KEY[categoryKey] : undefined;
  if (entry === undefined) return -1;
  return isEspTouchDevice ? entry[1] : entry[0];
}

const DEFAULT_NAME_BY_TYPE: Readonly<Record<number, string>> = {
  20000: 'smart plug',
  20010: 'smart plug',
  10000: 'smart light',
  10030: 'smart light',
  10010: 'strip light',
  10020: 'down light',
  80000: 'smartfan',
  30000: 'ac remote',
  31000: 'tv remote',
  40000: 'smart security',
  50000: 'smart camera',
  51000: 'doorbell',
  5: 'smartlock',
  70000: 'pollution sensor',
};

/** The name a newly paired device carries until the user names it. */
export function defaultDeviceName(deviceType: number): string {
  return Object.hasOwn(DEFAULT_NAME_BY_TYPE, deviceType) ? DEFAULT_NAME_BY_TYPE[deviceType] : 'smart led';
}
