import { settings } from '../../src/config/settings';
import type { WorldDevice, WorldTimer, WorldUser } from '../world/model';
import { world } from '../world/world';
import { ApiReply, defineApi, unauthorised, type ApiRequest } from './registry';

// What the backend keeps of the plugs: one countdown per plug, which it runs itself on the world's
// clock (switching the plug when it falls due), and the next schedule of a plug's timers.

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

/** The next moment after `now` that an enabled timer runs, or null. */
function nextRun(timer: WorldTimer, now: number): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(timer.time);
  if (timer.status !== 1 || !match) return null;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  if (timer.loops === '0000000') {
    const day = /^(\d{4})(\d{2})(\d{2})$/.exec(timer.date);
    if (!day) return null;
    const moment = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), hour, minute).getTime();
    return moment > now ? moment : null;
  }
  const today = new Date(now);
  for (let offset = 0; offset <= 7; offset++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, hour, minute);
    if (timer.loops[day.getDay()] === '1' && day.getTime() > now) return day.getTime();
  }
  return null;
}

function nextSchedule(device: WorldDevice): { timer: WorldTimer; at: number } | null {
  const now = world.now();
  let best: { timer: WorldTimer; at: number } | null = null;
  for (const timer of device.timers) {
    const at = nextRun(timer, now);
    if (at !== null && at - now <= 8 * DAY_MS && (!best || at < best.at)) best = { timer, at };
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
      data: { date: dateOf(next.at), time: next.timer.time, functions: [{ code: 'switch_1', value: next.timer.dps['1'] === true }] },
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
    return { status: 'success', message: 'next schedule', data: { date: dateOf(next.at), time: next.timer.time, state: next.timer.dps['1'] === true ? 1 : 0 } };
  }),
);
