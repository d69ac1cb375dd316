import type { JsonMap } from '../../core/json/jsonKinds';

// What the note of an older list's schedule step keeps of it: the device and its timer task, the
// timer, and its days and time, as the settling of steps left half done and the user's words need
// them. Ids, names and the schedule's own settings only.

/** One timer of a device's task, as an older list or editor holds it. */
export interface OlderSchedule {
  deviceId: string;
  /** The device's name as the user gave it. */
  deviceName: string;
  taskName: string;
  timerId: string;
  /** Sunday first, "0000000" for once. */
  loops: string;
  /** "HH:mm". */
  time: string;
}

/** The schedule's part of a note's `about`. */
export function scheduleAbout({ deviceId, deviceName, taskName, timerId, loops, time }: OlderSchedule): JsonMap {
  return { deviceId, deviceName, taskName, timerId, loops, time };
}

/** A row of an older list (or the schedule an editor opened) of the device, in its task. */
export function olderSchedule(deviceId: string, deviceName: string | null | undefined, row: { timerId: string | null; loops: string | null; time: string | null }): OlderSchedule {
  return { deviceId, deviceName: deviceName ?? '', taskName: `${deviceId}task`, timerId: row.timerId ?? '', loops: row.loops ?? '', time: row.time ?? '' };
}
