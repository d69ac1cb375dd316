import { settings } from '../../src/config/settings';
import type { WorldDevice, WorldUser } from '../world/model';
import { world } from '../world/world';
import { ApiReply, defineApi, unauthorised, type ApiRequest } from './registry';
import { SCHEDULES_ADMIN_ONLY } from './requestKit';

// What the backend keeps of the plugs: one countdown per plug, which it runs itself on the world's
// clock (switching the plug when it falls due), and the next run of the plug's schedules (the same
// schedules its schedule tab lists).

type Json = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const wholeSeconds = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The plugs, and the fan, whose countdown the backend keeps the same way. */
const PLUG_TYPES = new Set([20000, 20010, 80000]);
/** The device-cloud plug's countdown data point: the seconds left, 0 when none runs. */
export const COUNTDOWN_DP = '9';

const notFound = new ApiReply(404, { status: 'failure', message: 'plug not found' });
const badRequest = (message: string) => new ApiReply(400, { status: 'failure', message });

function signedIn(handle: (request: ApiRequest, user: WorldUser) => unknown) {
  return (request: ApiRequest) => (request.user && request.body.apiKey === settings.apiKey ? handle(request, request.user) : unauthorised);
}

/** The plug when the user owns it or holds a share of it. */
function plugOf(body: Json, user: WorldUser): WorldDevice | null {
  const device = world.state.devices[text(body.deviceId)];
  if (!device?.isKnownToBackend || !PLUG_TYPES.has(device.deviceType)) return null;
  return device.ownerUid === user.uid || device.sharedWith.some((share) => share.uid === user.uid) ? device : null;
}

/** A countdown is a timer, and timers are the device admin's as its schedules are: a sharee only reads it. */
const adminOnly = { status: 'failure', message: SCHEDULES_ADMIN_ONLY };

const isOn = (device: WorldDevice) => (device.makerState ? device.makerState.state === 1 : device.dps['1'] === true);

function switchPlug(device: WorldDevice, turnOn: boolean): void {
  if (device.makerState) device.makerState.state = turnOn ? 1 : 0;
  device.dps['1'] = turnOn;
}

const nowSeconds = () => world.now() / 1000;

/** Ends every countdown whose time has come: an online plug is switched, an offline one only loses it. */
export function runDueCountdowns(): void {
  const now = nowSeconds();
  const due = Object.values(world.state.devices).filter((d) => d.countdown && d.countdown.setAtEpoch + d.countdown.timeInSeconds <= now);
  if (due.length === 0) return;
  world.update((w) => {
    for (const { deviceId } of due) {
      const device = w.devices[deviceId];
      if (device.isOnline && device.countdown) switchPlug(device, device.countdown.turnOn);
      delete device.countdown;
      if (!device.makerState) device.dps[COUNTDOWN_DP] = 0;
    }
  });
}

defineApi(
  'addCountDownTimer',
  signedIn(({ body }, user) => {
    runDueCountdowns();
    const plug = plugOf(body, user);
    if (!plug) return notFound;
    if (plug.ownerUid !== user.uid) return adminOnly;
    const { setAtEpoch, timeInSeconds } = body;
    if (!wholeSeconds(setAtEpoch) || !wholeSeconds(timeInSeconds) || timeInSeconds === 0) return badRequest('setAtEpoch and timeInSeconds must be whole seconds, the time more than 0');
    if (!plug.isOnline) return { status: 'failure', message: 'device is offline' };
    world.update((w) => {
      const device = w.devices[plug.deviceId];
      // The plug ends in the state opposite to the one it has now.
      device.countdown = { setAtEpoch, timeInSeconds, turnOn: !isOn(device) };
      if (!device.makerState) device.dps[COUNTDOWN_DP] = timeInSeconds;
    });
    return { status: 'success', message: 'timer added' };
  }),
);

defineApi(
  'getCountDownTimerData',
  signedIn(({ body }, user) => {
    runDueCountdowns();
    const plug = plugOf(body, user);
    if (!plug) return notFound;
    const countdown = plug.countdown;
    return { status: 'success', message: 'timer data', data: countdown ? { setAtEpoch: countdown.setAtEpoch, timeInSeconds: countdown.timeInSeconds } : null };
  }),
);

defineApi(
  'removeCountDownTimer',
  signedIn(({ body }, user) => {
    runDueCountdowns();
    const plug = plugOf(body, user);
    if (!plug) return notFound;
    if (plug.ownerUid !== user.uid) return adminOnly;
    world.update((w) => {
      const device = w.devices[plug.deviceId];
      delete device.countdown;
      if (!device.makerState) device.dps[COUNTDOWN_DP] = 0;
    });
    return { status: 'success', message: 'timer removed' };
  }),
);

const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** A schedule entry as the next-schedule answer reads it, from either cloud's groups. */
interface Runnable {
  loops: string;
  /** "HH:mm". */
  time: string;
  date: string;
  isEnabled: boolean;
  turnsOn: boolean;
}

/** The next moment after `now` that an enabled entry runs, or null. */
function nextRun(entry: Runnable, now: number): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(entry.time);
  if (!entry.isEnabled || !match) return null;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  if (entry.loops === '0000000') {
    const day = /^(\d{4})(\d{2})(\d{2})$/.exec(entry.date);
    if (!day) return null;
    const moment = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), hour, minute).getTime();
    return moment > now ? moment : null;
  }
  const today = new Date(now);
  for (let offset = 0; offset <= 7; offset++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, hour, minute);
    if (entry.loops[day.getDay()] === '1' && day.getTime() > now) return day.getTime();
  }
  return null;
}

/**
 * The entries of the schedules the plug screen's schedule tab lists: the backend's timer groups of
 * a device-cloud plug, the maker schedules of the maker's own.
 */
function scheduleEntries(device: WorldDevice): Runnable[] {
  if (device.vendorId === 'tuya') {
    return (world.state.timerGroups?.[device.deviceId] ?? []).flatMap((group) =>
      group.timers.map((timer) => {
        const functions = timer.instruct[0]?.functions ?? [];
        const turnsOn = functions.some((f) => (f.code === 'switch_1' || f.code === 'switch') && f.value === true);
        return { loops: timer.loops, time: timer.time, date: timer.date, isEnabled: timer.status === 1, turnsOn };
      }),
    );
  }
  return (world.state.makerSchedules?.[device.deviceId] ?? []).flatMap((group) =>
    group.schedules.map((entry) => ({ loops: entry.day, time: entry.time.slice(0, 5), date: entry.date, isEnabled: entry.active === '1', turnsOn: entry.state === '1' })),
  );
}

function nextSchedule(device: WorldDevice): { entry: Runnable; at: number } | null {
  const now = world.now();
  let best: { entry: Runnable; at: number } | null = null;
  for (const entry of scheduleEntries(device)) {
    const at = nextRun(entry, now);
    if (at !== null && at - now <= 8 * DAY_MS && (!best || at < best.at)) best = { entry, at };
  }
  return best;
}

const dateOf = (at: number) => {
  const d = new Date(at);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const NO_SCHEDULE = { date: '-', time: '-' };

defineApi(
  'getNextScheduleData',
  signedIn(({ body }, user) => {
    const plug = plugOf(body, user);
    if (!plug || plug.vendorId !== 'tuya') return notFound;
    const next = nextSchedule(plug);
    if (!next) return { status: 'success', message: 'no schedule', data: NO_SCHEDULE };
    return {
      status: 'success',
      message: 'next schedule',
      data: { date: dateOf(next.at), time: next.entry.time, functions: [{ code: 'switch_1', value: next.entry.turnsOn }] },
    };
  }),
);

defineApi(
  'getIOTDeviceNextScheduleData',
  signedIn(({ body }, user) => {
    const plug = plugOf(body, user);
    if (!plug || plug.vendorId !== 'tavrin') return notFound;
    const next = nextSchedule(plug);
    if (!next) return { status: 'success', message: 'no schedule', data: NO_SCHEDULE };
    // The maker's backend sends the state as a number.
    return { status: 'success', message: 'next schedule', data: { date: dateOf(next.at), time: next.entry.time, state: next.entry.turnsOn ? 1 : 0 } };
  }),
);
