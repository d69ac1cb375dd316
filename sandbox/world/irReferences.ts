import { world } from './world';

// The remote behind each blaster, for the device records of the main-screen answer and the code
// calls: both read the set the backend holds, so an assignment, a learned set or a removal shows in
// the next answer.

type Json = Record<string, unknown>;

/** The `irCodesReference` field of a device record: present only for a blaster that holds a remote. */
export function irReferenceField(device: { deviceId: string }): Json {
  const set = world.state.irCodeSets?.[device.deviceId];
  return set && Object.keys(set.irCodesReference).length > 0 ? { irCodesReference: structuredClone(set.irCodesReference) } : {};
}

/** The codes of a blaster's remote by function id, or null for a blaster that holds none. */
export function irCodesOf(deviceId: string): Record<string, Json> | null {
  const set = world.state.irCodeSets?.[deviceId];
  return set ? structuredClone(set.codes) : null;
}
