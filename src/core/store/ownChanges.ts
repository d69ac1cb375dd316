// The app's own changes (a rename, a switch, a room, a share, a removal...) go into its records at
// once and out to the backend or the device cloud. An answer of the data the app holds that was
// asked for before such a change, or while one was on its way, may still carry the value the change
// replaced. Most changes may touch anything in an answer: such an answer is not applied, and the
// next one, asked after the change, brings the data. A change of some fields of one device's record
// (a switch, a stored state) says which: the answer is applied but for those fields, which stay as
// the app has them, so that a rename or a share made elsewhere meanwhile still shows (a switch may
// wait a long time for its device). The backend client and the channel mark each call that changes
// something; the places that apply answers to AppState ask what of theirs is older.

/** Fields of one device's record that a change writes: paths in its record, "tuyaDeviceConfigData.isOnline", or "deviceStatus" for the whole part. */
export interface DeviceFields {
  readonly deviceId: string;
  readonly paths: readonly string[];
}

/** One change: what it writes (null: anything), and whether it has been answered. */
interface OwnChange {
  readonly number: number;
  readonly writes: DeviceFields | null;
}

/** When an answer was asked for, counted in the app's own changes. */
export interface AskedAt {
  /** How many changes had begun by then. */
  readonly begun: number;
  /** No change was on its way then. */
  readonly isQuiet: boolean;
  /** The changes on their way then. */
  readonly underWay: readonly OwnChange[];
}

/** What of an answer asked at some time may be older than the app's own changes. */
export type OlderPart =
  /** Nothing: the answer is applied as it is. */
  | null
  /** Anything: the answer is not applied. */
  | 'whole'
  /** These fields of these devices, by device id: they keep the app's values. */
  | ReadonlyMap<string, ReadonlySet<string>>;

/** What a switch writes into a device's record: the state, the last use, and a light's status. */
export function switchOf(deviceId: string): DeviceFields {
  return {
    deviceId,
    paths: [
      ...['isDeviceTurnOn', 'isOnline', 'lastUsedEpoch', 'lastUsedDps'].map((field) => `tuyaDeviceConfigData.${field}`),
      ...['isDeviceTurnOn', 'isOnline', 'lastUsedEpoch', 'rgblist', 'temperature', 'brightness', 'speed'].map((field) => `tavrinDeviceConfigData.${field}`),
      'deviceStatus',
    ],
  };
}

let begun = 0;
const underWay = new Set<OwnChange>();
// The changes begun lately, for the answers asked before them; an answer asked before the oldest
// kept is taken as wholly older.
const RECENT_KEPT = 256;
let recent: OwnChange[] = [];
// The changes begun before a reset (between tests) are left out of the count when they end.
let era = 0;
let whenSettled: (() => void)[] = [];
// What the next change to begin writes, while a caller that knows starts it (see writingFields).
let nextWrites: DeviceFields | null = null;

function settle(): void {
  const waiting = whenSettled;
  whenSettled = [];
  for (const run of waiting) run();
}

/**
 * A change leaves for the backend or the device cloud; the function returned says it has been
 * answered. `writes`: the device fields it writes, when that is all it may change.
 */
export function beginOwnChange(writes: DeviceFields | null = null): () => void {
  const change: OwnChange = { number: ++begun, writes: nextWrites ?? writes };
  nextWrites = null;
  underWay.add(change);
  recent.push(change);
  if (recent.length > RECENT_KEPT) recent = recent.slice(-RECENT_KEPT);
  const of = era;
  let isOver = false;
  return () => {
    if (isOver || of !== era) return;
    isOver = true;
    underWay.delete(change);
    if (underWay.size === 0) settle();
  };
}

/** Starts `call` as one of the app's own changes until it settles, whichever way; its own promise is handed back. */
export function asOwnChange<T>(call: () => Promise<T>, writes: DeviceFields | null = null): Promise<T> {
  const over = beginOwnChange(writes);
  let result: Promise<T>;
  try {
    result = call();
  } catch (error) {
    over();
    throw error;
  }
  result.then(over, over);
  return result;
}

/**
 * Runs `start`, whose first own change begins before it returns (a backend call), as a change of
 * these device fields alone.
 */
export function writingFields<T>(writes: DeviceFields, start: () => T): T {
  nextWrites = writes;
  try {
    return start();
  } finally {
    nextWrites = null;
  }
}

/** Taken as a request for data the app holds goes out. */
export function askedNow(): AskedAt {
  return { begun, isQuiet: underWay.size === 0, underWay: [...underWay] };
}

/** Whether an answer asked at `asked` may be older than one of the app's own changes. */
export function isOlderThanOwnChange(asked: AskedAt): boolean {
  return !asked.isQuiet || asked.begun !== begun;
}

/** What of an answer asked at `asked` may be older than the app's own changes: those under way then, and those begun since. */
export function olderPartOf(asked: AskedAt): OlderPart {
  if (!isOlderThanOwnChange(asked)) return null;
  const since = recent.filter((change) => change.number > asked.begun);
  // Changes begun since that are no longer kept: what they wrote is not known.
  if (since.length < begun - asked.begun) return 'whole';
  const held = new Map<string, Set<string>>();
  for (const change of [...asked.underWay, ...since]) {
    if (change.writes === null) return 'whole';
    const paths = held.get(change.writes.deviceId) ?? new Set<string>();
    for (const path of change.writes.paths) paths.add(path);
    held.set(change.writes.deviceId, paths);
  }
  return held;
}

/** Runs `run` once no change is under way: at once when none is. */
export function onceOwnChangesSettle(run: () => void): void {
  if (underWay.size === 0) run();
  else whenSettled.push(run);
}

/** Forgets the changes under way and what waits for them, as a new start would. */
export function forgetOwnChanges(): void {
  era += 1;
  underWay.clear();
  recent = [];
  whenSettled = [];
  nextWrites = null;
}
