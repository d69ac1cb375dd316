// The facility meters still in their boxes, on no facility yet. Their printed passwords are sandbox
// settings, read when used: the journeys import these ids outside Vite.

const setting = (name: string) => (import.meta.env as Record<string, string | undefined> | undefined)?.[name] ?? '';

export interface BoxedBusinessMeter {
  deviceId: string;
  /** 2 an energy monitor, 10 a prepaid meter. */
  deviceType: 2 | 10;
  name: string;
  passwordSetting: string;
}

export const BOXED_BUSINESS_METERS = {
  energyMonitor: { deviceId: 'KBEM30001', deviceType: 2, name: 'energy monitor', passwordSetting: 'VITE_SANDBOX_BOXED_EM_PASSWORD' },
  prepaidMeter: { deviceId: 'KBPM30002', deviceType: 10, name: 'prepaid meter', passwordSetting: 'VITE_SANDBOX_BOXED_PM_PASSWORD' },
} as const satisfies Record<string, BoxedBusinessMeter>;

/** The boxed meter of this kind whose id and printed password are these, if any. */
export function boxedBusinessMeter(deviceId: string, password: string, deviceType: 2 | 10): BoxedBusinessMeter | undefined {
  const meter = Object.values(BOXED_BUSINESS_METERS).find((m) => m.deviceId === deviceId && m.deviceType === deviceType);
  const printed = meter && setting(meter.passwordSetting);
  return meter && printed && printed === password ? meter : undefined;
}
