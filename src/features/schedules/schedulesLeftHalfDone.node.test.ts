/*
 * Plays schedule steps that were cut between their two halves, a timer in the device cloud and a
 * record in the backend, and checks how they are brought to an end. The first groups plant the
 * timers, the records and a stored note with `leave`, then run the settling and compare what was
 * sent and told. The last group runs the real screen handlers and holds the backend's answer, so
 * the note can be read midway. Both sides live in the sandbox `world`, which is reset before each
 * test, and the app state is built anew.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { faults } from '../../../sandbox/faults';
import type { WorldTimer } from '../../../sandbox/world/model';
import { DEMO, DEMO_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { settleLeftAtStart, SETTLERS } from '../../app/stepSettlers';
import { IrCode } from '../../core/models/InfraredDeviceData';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { currentSession } from '../../core/session/Session';
import { mainStore } from '../../core/store/MainStore';
import { consumerLogout } from '../../app/consumerLogout';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { SHARING_DEMO } from '../../../sandbox/world/sharingSeed';
import type { AppState } from '../../core/store/AppState';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { signInDemoCloudSession } from '../../test/addDeviceTesting';
import { recordToasts } from '../../test/demoSession';
import { recordChannelCalls } from '../../test/deviceCloudTesting';
import { sentBodies } from '../../test/sentBodies';
import { demoStateWithDevices } from '../../test/homeTesting';
import { recordAlerts, runClockUntil, storedNotes } from '../../test/stepsLeftTesting';
import { STEPS_LEFT_AT_SIGN_OUT_KEY, STEPS_UNDER_WAY_KEY, type StepKind, type StepPhase } from '../devices/stepsUnderWay';
import { settlerOf, stillUnderWay } from '../devices/stepsLeftHalfDone';
import { AcScheduleListScreenHandler } from '../irRemotes/AcScheduleListScreenHandler';
import { AcScheduleScreenHandler } from '../irRemotes/AcScheduleScreenHandler';
import { AC_HALF_ADDED } from '../irRemotes/acTimerCreate';
import { LightScheduleListScreenHandler } from '../lightSchedules/LightScheduleListScreenHandler';
import { LightScheduleScreenHandler } from '../lightSchedules/LightScheduleScreenHandler';
import { whenOf } from './schedulesLeftHalfDone';

// The older lists' schedule steps left between the AC's timer and the backend's record (by a
// sign-out, or a restart): what each kind's settling sends and tells, by its phase and by what
// the device cloud and the backend hold; and what the step notes as it runs.

const AC = DEMO_DEVICES.irAc;
const TASK = `${AC}task`;
/**
 * `OFF` and `ON_24` differ only in entry `7`, which is the one `taskTimers` compares.
 */
const OFF = { '1': 'study_key', '7': 'sbx-learned-ac-power-off' };
const ON_24 = { '1': 'study_key', '7': 'sbx-ac-cool-24' };
const OFF_DATA = { deviceType: 30000, isTurnOn: false, temperature: 20 };
const ON_24_DATA = { deviceType: 30000, isTurnOn: true, temperature: 24 };
/**
 * Days start at Sunday, so `0100000` is Monday and `0110000` Monday and Tuesday. The time is the
 * same in both, so one phrase with 07:00 names the schedule before and after an edit.
 */
const MONDAY = { loops: '0100000', time: '07:00' };
const BOTH_DAYS = { loops: '0110000', time: '07:00' };

type When = { loops: string; time: string };
/**
 * Without further arguments `timer('t1')` and `record('t1')` agree on days, time, state and code,
 * so a case spells out just where the two sides differ.
 */
const timer = (timerId: string, when: When = MONDAY, status = 1, dps: Record<string, unknown> = OFF): WorldTimer => ({ timerId, taskName: TASK, ...when, date: '', dps, status, createdAt: 1 });
const record = (timerId: string, when: When = MONDAY, status = 1, data: Record<string, unknown> = OFF_DATA) => ({ timerName: TASK, isOpen: true, timerId, date: '', ...when, status, dpId: 1, value: 'study_key', dpStatus: 'study_key', data });

const named = { deviceId: AC, deviceName: 'Bedroom AC', taskName: TASK };
/**
 * `about` is what the step sets out to reach and `held` is what stood before it, from which a
 * refused step is put back. The edit aims at both days with `ON_24` and holds Monday with `OFF`.
 * The add has no timer id yet; `before` lists the ids that were there earlier, so with `t0`
 * listed, `t1` is found to be the new one.
 */
const NOTES: Record<StepKind & ('addAcSchedule' | 'editAcSchedule' | 'switchAcSchedule' | 'removeOlderSchedule'), { about: Record<string, unknown>; held?: Record<string, unknown> }> = {
  removeOlderSchedule: { about: { ...named, timerId: 't1', ...MONDAY } },
  addAcSchedule: { about: { ...named, ...MONDAY, data: OFF_DATA, before: ['t0'] } },
  editAcSchedule: { about: { ...named, timerId: 't1', ...BOTH_DAYS, dps: ON_24, data: ON_24_DATA }, held: { ...MONDAY, status: 1, date: '', data: OFF_DATA, dps: OFF } },
  switchAcSchedule: { about: { ...named, timerId: 't1', ...MONDAY, isOpen: false }, held: { status: 1 } },
};

const taskTimers = () => world.state.devices[AC].timers.filter((t) => t.taskName === TASK).map((t) => ({ id: t.timerId, loops: t.loops, status: t.status, dps: t.dps['7'] }));
const records = () => Object.values(world.state.scheduleStore?.[AC] ?? {}).map((r) => ({ id: r.timerId, loops: r.loops, status: r.status, data: r.data }));

/**
 * Replaced before each test, and once within a test to stand for a new sign-in; the helpers read
 * it when they are called.
 */
let appState: AppState;

beforeEach(async () => {
  sandboxControls.reset();
  appState = demoStateWithDevices();
  appState.isTuyaHomeDataCurrent = true;
  await signInDemoCloudSession();
  // Vitest runs the returned function after the test, also when it failed, so a fake clock or a
  // spy from a broken `settle` does not reach the next test.
  return () => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  };
});

/** The AC's timers and records as `held` has them, and the step's note as a former run (or a sign-out) left it. */
async function leave(kind: keyof typeof NOTES, phase: StepPhase, held: { timers: WorldTimer[]; records: ReturnType<typeof record>[] }, key = `${kind}:${AC}`): Promise<void> {
  // Replaces all the AC's timers and records, the seeded ones included. Records are filed under
  // their timer id, because that is the key by which `storedScheduleRecord` looks one up.
  world.update((w) => {
    w.devices[AC].timers = held.timers;
    (w.scheduleStore ??= {})[AC] = Object.fromEntries(held.records.map((r) => [r.timerId, r]));
  });
  // `run` is a name the present run does not have, so the step reads as left over from earlier.
  const step = { id: 's1', key, kind, phase, ...NOTES[kind], held: NOTES[kind].held ?? null, answer: null, run: 'a former run', at: 1 };
  // The note is stored under the demo user's uid, because a note is settled only for the user it
  // belongs to. Writing it replaces any notes stored before.
  await preferencesPort.get().setString(STEPS_UNDER_WAY_KEY, JSON.stringify({ uid: DEMO.demoUid, steps: [step] }));
}

/**
 * Names of the requests that change something, the first two at the backend and the other four in
 * the device cloud. Reads are left out of `sent`, so a case does not depend on how often either
 * side is asked.
 */
const CHANGES = new Set(['saveScheduleData', 'removeSchedule', 'addTimerWithTask', 'updateTimerWithTask', 'updateTimerStatusWithTask', 'removeTimerWithTask']);

/** Settles what is left, the clock run through the back-off: what went out to either side, what was told, and whether the note stays. */
async function settle() {
  const calls = recordChannelCalls();
  // The backend's requests among the device cloud's calls, in the order they went.
  const network = globalThis.fetch;
  // Each request is entered by the last part of its path and then passed on to the former `fetch`,
  // taken before the spy so that the spy does not call itself. Both sides share one array, so
  // `sent` tells which side was changed first.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    calls.push({ method: String(input instanceof Request ? input.url : input).split('/').at(-1) ?? '', args: null });
    return network(input, init);
  });
  const toasts = recordToasts();
  const alerts = recordAlerts();
  // Only the two timeout functions are faked, so the waits between tries pass at once while
  // promises and dates stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let isDone = false;
  // `finally` sets the flag on failure too; otherwise nothing would tell the clock loop to end.
  // The error itself is then raised by the `await` below.
  const settling = settleLeftAtStart(appState, currentSession()!, () => undefined).finally(() => (isDone = true));
  await runClockUntil(() => isDone);
  await settling;
  vi.useRealTimers();
  const sent = calls.map((call) => call.method).filter((name) => CHANGES.has(name));
  return { sent, told: [...toasts, ...alerts], isNoted: (await storedNotes()) !== null };
}

const WHAT = "(bedroom ac)'s schedule at 07:00";

/** Kabir, signed in next on the same phone. */
const friend = () => ({ uid: SHARING_DEMO.friendUid, phoneNumber: SHARING_DEMO.friendPhone, email: null, displayName: 'Kabir Mehta', getIdToken: async () => mintIdToken(SHARING_DEMO.friendUid) });

/** The backend requests sent from now on, by name. */
function recordSent(): () => string[] {
  // The spy starts when this is called, and the returned function reads its calls later, so
  // requests sent between the two are included.
  const spy = vi.spyOn(globalThis, 'fetch');
  return () => spy.mock.calls.map(([url]) => String(url).split('/').at(-1) ?? '');
}
/**
 * Returns a function because the table is built before any test runs: a fault set at that point
 * would not belong to its own row.
 */
const refuse = (api: string) => () => faults.api(api, { body: { status: 'failure', message: 'not now' } });

// Phase `cloud` means the device cloud had not answered yet, `backend` that only the record is
// outstanding. When the record of an edit is refused, the timer goes back from `0110000` to the
// held `0100000`, so both sides again say Monday. A refused removal is not undone, as its timer is
// already gone, so its note stays for a later try.
describe.each([
  // kind, phase, what the AC's timers and the backend's records hold, a fault, then what is sent, told and held after.
  {
    name: 'a removal whose timer is gone and whose record remains: the record is removed',
    kind: 'removeOlderSchedule', phase: 'backend', held: { timers: [], records: [record('t1')] },
    sent: ['removeSchedule'], told: [`${WHAT} is removed`], timers: [], records: [], isNoted: false,
  },
  {
    name: 'a removal the backend kept: nothing is sent',
    kind: 'removeOlderSchedule', phase: 'backend', held: { timers: [], records: [] },
    sent: [], told: [`${WHAT} is removed`], timers: [], records: [], isNoted: false,
  },
  {
    name: 'a removal whose device-cloud half had not answered: the timer, then the record',
    kind: 'removeOlderSchedule', phase: 'cloud', held: { timers: [timer('t1')], records: [record('t1')] },
    sent: ['removeTimerWithTask', 'removeSchedule'], told: [`${WHAT} is removed`], timers: [], records: [], isNoted: false,
  },
  {
    name: 'a removal the backend refuses again: told at once, the note kept',
    kind: 'removeOlderSchedule', phase: 'backend', held: { timers: [], records: [record('t1')] }, fault: refuse('removeSchedule'),
    sent: ['removeSchedule'], told: ['removing the schedule not finished'], timers: [], records: [{ id: 't1', loops: MONDAY.loops, status: 1, data: OFF_DATA }], isNoted: true,
  },
  {
    name: 'an add whose timer exists with no record: the record is saved, the timer from before left as it is',
    kind: 'addAcSchedule', phase: 'backend', held: { timers: [timer('t0'), timer('t1')], records: [record('t0')] },
    sent: ['saveScheduleData'], told: [`${WHAT} is added`],
    timers: [{ id: 't0', loops: MONDAY.loops, status: 1, dps: OFF['7'] }, { id: 't1', loops: MONDAY.loops, status: 1, dps: OFF['7'] }],
    records: [{ id: 't0', loops: MONDAY.loops, status: 1, data: OFF_DATA }, { id: 't1', loops: MONDAY.loops, status: 1, data: OFF_DATA }], isNoted: false,
  },
  {
    name: 'an add the backend kept: nothing is sent',
    kind: 'addAcSchedule', phase: 'backend', held: { timers: [timer('t1')], records: [record('t1')] },
    sent: [], told: [`${WHAT} is added`], timers: [{ id: 't1', loops: MONDAY.loops, status: 1, dps: OFF['7'] }], records: [{ id: 't1', loops: MONDAY.loops, status: 1, data: OFF_DATA }], isNoted: false,
  },
  {
    name: 'an add whose timer the device cloud never made: the user adds it again',
    kind: 'addAcSchedule', phase: 'cloud', held: { timers: [], records: [] },
    sent: [], told: [`${WHAT} could not be added: please add it again`], timers: [], records: [], isNoted: false,
  },
  {
    name: 'an add whose record the backend refuses: the timer is taken off again',
    kind: 'addAcSchedule', phase: 'backend', held: { timers: [timer('t1')], records: [] }, fault: refuse('saveScheduleData'),
    sent: ['saveScheduleData', 'removeTimerWithTask'], told: [`${WHAT} could not be added: please add it again`], timers: [], records: [], isNoted: false,
  },
  {
    name: 'an edit the AC runs, its record from before: the record takes what the timer holds',
    kind: 'editAcSchedule', phase: 'backend', held: { timers: [timer('t1', BOTH_DAYS, 1, ON_24)], records: [record('t1')] },
    sent: ['saveScheduleData'], told: [`${WHAT} now runs at 07:00 on monday and tuesday`],
    timers: [{ id: 't1', loops: BOTH_DAYS.loops, status: 1, dps: ON_24['7'] }], records: [{ id: 't1', loops: BOTH_DAYS.loops, status: 1, data: ON_24_DATA }], isNoted: false,
  },
  {
    name: 'an edit whose device-cloud half had not arrived: the timer, then the record',
    kind: 'editAcSchedule', phase: 'cloud', held: { timers: [timer('t1')], records: [record('t1')] },
    sent: ['updateTimerWithTask', 'saveScheduleData'], told: [`${WHAT} now runs at 07:00 on monday and tuesday`],
    timers: [{ id: 't1', loops: BOTH_DAYS.loops, status: 1, dps: ON_24['7'] }], records: [{ id: 't1', loops: BOTH_DAYS.loops, status: 1, data: ON_24_DATA }], isNoted: false,
  },
  {
    name: 'an edit whose record the backend refuses: the timer is put back',
    kind: 'editAcSchedule', phase: 'backend', held: { timers: [timer('t1', BOTH_DAYS, 1, ON_24)], records: [record('t1')] }, fault: refuse('saveScheduleData'),
    sent: ['saveScheduleData', 'updateTimerWithTask'], told: [`${WHAT} could not be changed: it runs at 07:00 on monday as before`],
    timers: [{ id: 't1', loops: MONDAY.loops, status: 1, dps: OFF['7'] }], records: [{ id: 't1', loops: MONDAY.loops, status: 1, data: OFF_DATA }], isNoted: false,
  },
  {
    name: 'an edit of a timer removed meanwhile: nothing is left to agree on',
    kind: 'editAcSchedule', phase: 'backend', held: { timers: [], records: [] },
    sent: [], told: [], timers: [], records: [], isNoted: false,
  },
  {
    name: 'a switch the AC holds, its record from before: the record is switched',
    kind: 'switchAcSchedule', phase: 'backend', held: { timers: [timer('t1', MONDAY, 0)], records: [record('t1')] },
    sent: ['saveScheduleData'], told: [`${WHAT} is switched off`], timers: [{ id: 't1', loops: MONDAY.loops, status: 0, dps: OFF['7'] }], records: [{ id: 't1', loops: MONDAY.loops, status: 0, data: OFF_DATA }], isNoted: false,
  },
  {
    name: 'a switch whose device-cloud half had not arrived: the timer, then the record',
    kind: 'switchAcSchedule', phase: 'cloud', held: { timers: [timer('t1')], records: [record('t1')] },
    sent: ['updateTimerStatusWithTask', 'saveScheduleData'], told: [`${WHAT} is switched off`], timers: [{ id: 't1', loops: MONDAY.loops, status: 0, dps: OFF['7'] }], records: [{ id: 't1', loops: MONDAY.loops, status: 0, data: OFF_DATA }], isNoted: false,
  },
  {
    name: 'a switch whose record the backend refuses: the timer is switched back',
    kind: 'switchAcSchedule', phase: 'backend', held: { timers: [timer('t1', MONDAY, 0)], records: [record('t1')] }, fault: refuse('saveScheduleData'),
    sent: ['saveScheduleData', 'updateTimerStatusWithTask'], told: [`${WHAT} could not be switched off: it stays on`], timers: [{ id: 't1', loops: MONDAY.loops, status: 1, dps: OFF['7'] }], records: [{ id: 't1', loops: MONDAY.loops, status: 1, data: OFF_DATA }], isNoted: false,
  },
] as const)('$name', (step) => {
  it('sends the missing half once, tells it in words naming the AC and the schedule, and leaves both sides agreeing', async () => {
    await leave(step.kind, step.phase, { timers: [...step.held.timers], records: [...step.held.records] });
    // Not every row has a fault, hence the check. It is set before the settling starts, so that
    // the first save or removal meets it.
    if ('fault' in step) step.fault?.();
    expect(await settle()).toEqual({ sent: step.sent, told: step.told, isNoted: step.isNoted });
    expect({ timers: taskTimers(), records: records() }).toEqual({ timers: step.timers, records: step.records });
  });
});

describe('what a settling never does', () => {
  it('reads or sends anything while the device cloud is not the note\'s user\'s: the note waits', async () => {
    await leave('removeOlderSchedule', 'cloud', { timers: [timer('t1')], records: [record('t1')] });
    // Without home data the device cloud is not known to be this user's. In the table above, the
    // same phase with the same timer and record sends two removals; here none may go out.
    appState.tuyaHomeData = null;
    const { sent, isNoted } = await settle();
    expect({ sent, isNoted, timers: taskTimers().map((t) => t.id) }).toEqual({ sent: [], isNoted: true, timers: ['t1'] });
  });

  it('goes on under the next user when its user signs out as it reads the backend: it is kept for its own user\'s next sign-in', async () => {
    await leave('addAcSchedule', 'backend', { timers: [timer('t1')], records: [] });
    // Holds the first read's answer, so the sign-out can be placed in the middle of the settling.
    faults.api('getSchedulesData', { hold: true, times: 1 });
    const toasts = recordToasts();
    const settling = settleLeftAtStart(appState, currentSession()!, () => undefined);
    // Signing out before the read is on its way would test a settling that had not begun to ask.
    await vi.waitFor(() => expect(faults.held('getSchedulesData')).toBe(1));
    await consumerLogout({ tag: 'Test', clearBannerCache: false });
    mainStore.appState.appStateFirebaseUser = friend();
    mainStore.appState.appStateIsLoggedIn = true;
    // Started after the sign-out, so what the sign-out itself sends is not counted.
    const sent = recordSent();
    faults.release('getSchedulesData');
    await settling;
    await settleLeftAtStart(mainStore.appState, currentSession()!, () => undefined);
    // `sent` is not filtered here, so even a read made after the friend's sign-in would fail the
    // test.
    expect({ sent: sent(), toasts, records: records(), noted: await storedNotes() }).toEqual({ sent: [], toasts: [], records: [], noted: null });

    appState = demoStateWithDevices();
    appState.isTuyaHomeDataCurrent = true;
    await signInDemoCloudSession();
    await settleLeftAtStart(appState, currentSession()!, () => undefined);
    // `toasts` is the recorder from the start of the test, empty until now, so the one message
    // comes from this last settling.
    expect({ toasts, records: records().map((r) => r.id) }).toEqual({ toasts: [`${WHAT} is added`], records: ['t1'] });
  });

  it('keeps a device gone from the account: its schedules went with it', async () => {
    await leave('removeOlderSchedule', 'backend', { timers: [], records: [record('t1')] });
    // The device leaves the account while its record stays in the backend; the note is then
    // dropped without a request to remove that record.
    delete appState.kestroDeviceData!.kestroDeviceData![AC];
    expect(await settle()).toEqual({ sent: [], told: [], isNoted: false });
  });
});

describe('the words of a step left half done, as the sign-out asks and a settling that ran out tells', () => {
  // The `undo` phase is that of a step whose record was refused and whose timer is still to be put
  // back. A removal has no such row: it is carried through and not taken back.
  it.each([
    ['removeOlderSchedule', 'cloud', `removing ${WHAT} is still under way.`],
    ['removeOlderSchedule', 'backend', `${WHAT} is removed from the device, but your account still lists it.`],
    ['addAcSchedule', 'cloud', `adding ${WHAT} is still under way.`],
    ['addAcSchedule', 'backend', `${WHAT} is added to the device, but not to your account yet.`],
    ['addAcSchedule', 'undo', `your account could not save ${WHAT}, and taking it off the device has not worked yet: until it does, the device runs it.`],
    ['editAcSchedule', 'cloud', `changing ${WHAT} to run at 07:00 on monday and tuesday is still under way.`],
    ['editAcSchedule', 'backend', `${WHAT} is changed on the device to run at 07:00 on monday and tuesday, but your account does not have the change yet.`],
    ['editAcSchedule', 'undo', `your account could not save the change of ${WHAT}, and putting it back on the device has not worked yet: until it does, the device runs it at 07:00 on monday and tuesday.`],
    ['switchAcSchedule', 'cloud', `switching ${WHAT} off is still under way.`],
    ['switchAcSchedule', 'backend', `${WHAT} is switched off on the device, but your account does not have the change yet.`],
    ['switchAcSchedule', 'undo', `your account could not save ${WHAT} switched off, and switching it back on the device has not worked yet.`],
  ] as const)('a %s in its %s half: "%s"', async (kind, phase, words) => {
    const settler = await settlerOf(SETTLERS, kind);
    const { message } = settler!.halfDone({ id: 's1', key: kind, kind, phase, ...NOTES[kind], held: NOTES[kind].held ?? null, answer: null, run: 'a former run', at: 1 });
    expect(stillUnderWay(message)).toBe(words);
  });

  it('names a schedule whose time the note lacks by its device alone', async () => {
    const settler = await settlerOf(SETTLERS, 'removeOlderSchedule');
    // `olderSchedule` writes an empty text for a missing name or time, so a note can hold both;
    // the words then fall back to "your device".
    const about = { ...NOTES.removeOlderSchedule.about, time: '', deviceName: '' };
    expect(settler!.halfDone({ id: 's1', key: 'k', kind: 'removeOlderSchedule', phase: 'backend', about, held: null, answer: null, run: 'a former run', at: 1 }).message).toBe(
      "your device's schedule is removed from the device, but your account still lists it.",
    );
  });

  // Positions count from Sunday: `1000101` has 0, 4 and 6 set, which read as Sunday, Thursday and
  // Saturday. No day set means once, not never.
  it.each([
    ['0000000', 'at 07:00 once'],
    ['1111111', 'at 07:00 every day'],
    ['0000010', 'at 07:00 on friday'],
    ['1000101', 'at 07:00 on sunday, thursday and saturday'],
  ])('days %s read "%s"', (loops, words) => {
    expect(whenOf(loops, '07:00')).toBe(words);
  });
});

describe('a step of an older list, as it runs', () => {
  beforeEach(() => {
    appState.selectedTuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: AC, deviceType: 30000, deviceName: 'Bedroom AC', productId: 'kbIrBlasterAc001' });
    appState.lightSchedulesData = {};
    appState.tuyaTimerTaskModelTobeEdited = null;
    appState.irCodes = Object.fromEntries(Object.entries(world.state.irCodeSets![AC].codes).map(([id, entry]) => [id, IrCode.fromJson(entry)]));
    // Timer and record `t1` agree at the start, so any difference between the sides comes from the
    // step under test.
    world.update((w) => {
      w.devices[AC].timers = [timer('t1')];
      (w.scheduleStore ??= {})[AC] = { t1: record('t1') };
    });
  });

  /** The editor at 07:00, as its time picker reports it, on the schedule's days or Monday's. */
  function editor(edited: TuyaTimerTaskModel | null) {
    // Set before the handler is initialized, because the screen takes the schedule to edit from
    // the app state; null makes it a new one.
    appState.tuyaTimerTaskModelTobeEdited = edited;
    const handler = new AcScheduleScreenHandler();
    onTestFinished(() => handler.dispose());
    handler.initializeScreenVariables();
    handler.onTimerChanged(new Date(1970, 0, 1, 7, 0));
    // A new schedule has no day yet, so Monday is picked; an edited one keeps its own days.
    if (edited === null) handler.updateTimerStatus('Monday');
    return handler;
  }

  async function list(handler: AcScheduleListScreenHandler | LightScheduleListScreenHandler = new AcScheduleListScreenHandler()) {
    onTestFinished(() => handler.dispose());
    handler.initScreenVariables();
    // The switch and the removal are given only a device and a timer id, so the rows must be
    // loaded before either can run.
    await handler.getSchedulesData();
    return handler;
  }

  const row = () => TuyaTimerTaskModel.fromJson(record('t1'));

  // Each row gives the step's kind, the backend request to hold, the way to run it and what its
  // note must tell. The run is a function so that it starts inside the test. The add's `before` is
  // `t1`, the timer planted above.
  const STEPS = [
    ['the AC\'s add', 'addAcSchedule', 'saveScheduleData', async () => editor(null).createSchedule(), { ...named, ...MONDAY, before: ['t1'] }],
    ['the AC\'s edit', 'editAcSchedule', 'saveScheduleData', async () => {
      const handler = editor(row());
      // Adds Tuesday to the Monday of the edited record, which turns `0100000` into `0110000`.
      handler.updateTimerStatus('Tuesday');
      return handler.updateSchedule();
    }, { ...named, timerId: 't1', ...BOTH_DAYS }],
    ['the AC list\'s switch', 'switchAcSchedule', 'saveScheduleData', async () => (await list()).updateTimerStatus(AC, 't1'), { ...named, timerId: 't1', ...MONDAY, isOpen: false }],
    ['the AC list\'s removal', 'removeOlderSchedule', 'removeSchedule', async () => (await list()).removeSchedule(AC, 't1'), { ...named, timerId: 't1', ...MONDAY }],
    ['a light list\'s removal', 'removeOlderSchedule', 'removeSchedule', async () => (await list(new LightScheduleListScreenHandler())).removeSchedule(AC, 't1'), { ...named, timerId: 't1', ...MONDAY }],
    ['a light editor\'s removal', 'removeOlderSchedule', 'removeSchedule', async () => {
      appState.tuyaTimerTaskModelTobeEdited = row();
      const handler = new LightScheduleScreenHandler();
      onTestFinished(() => handler.dispose());
      handler.initializeVariable();
      return handler.removeSchedule();
    }, { ...named, timerId: 't1', ...MONDAY }],
  ] as const;

  it.each(STEPS)('%s is noted from its timer until its record is answered, naming the device and the schedule', async (_step, kind, api, run, about) => {
    faults.api(api, { hold: true, times: 1 });
    const running = run();
    await vi.waitFor(() => expect(faults.held(api)).toBe(1), { timeout: 15_000 });
    const note = JSON.parse((await storedNotes())!) as { uid: string; steps: { kind: string; phase: string; about: Record<string, unknown> }[] };
    // Released before anything is compared, so a failing expectation does not leave the step
    // hanging.
    faults.release(api);
    await running;
    // `toMatchObject` lets the note carry further fields, such as the add's `data`, but the list
    // must hold exactly this one step.
    expect(note).toMatchObject({ uid: DEMO.demoUid, steps: [{ kind, phase: 'backend', about }] });
    expect(await storedNotes()).toBeNull();
  });

  it.each(STEPS)('%s, cut by a sign-out and the next user\'s sign-in as its record waits for its answer, sends, shows and leaves nothing of it to the next user, and waits sealed for its own', async (_step, kind, api, run) => {
    faults.api(api, { hold: true, times: 1 });
    const toasts = recordToasts();
    const running = run();
    await vi.waitFor(() => expect(faults.held(api)).toBe(1), { timeout: 15_000 });
    await consumerLogout({ tag: 'Test', clearBannerCache: false });
    mainStore.appState.appStateFirebaseUser = friend();
    mainStore.appState.appStateIsLoggedIn = true;
    // Started after the friend's sign-in and before the answer is released, so it sees what the
    // cut step still tries to send.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    faults.release(api);
    await running;
    // Reloading the list counts as much as a change here; bodies are picked by the friend's uid,
    // the user they would wrongly be sent for.
    const sentAsFriend = ['getSchedulesData', 'saveScheduleData', 'removeSchedule'].flatMap((path) => sentBodies(fetchSpy, path)).filter((body) => body.authUid === SHARING_DEMO.friendUid);
    const leftForItsUser = await preferencesPort.get().getString(STEPS_LEFT_AT_SIGN_OUT_KEY);
    expect({ sentAsFriend, toasts, notes: await storedNotes() }).toEqual({ sentAsFriend: [], toasts: [], notes: null });
    expect(leftForItsUser).not.toBeNull();
    // The note kept for its user must be there, yet show neither the device id, the device name
    // nor the kind in plain text.
    for (const readable of [AC, 'Bedroom AC', kind]) expect(leftForItsUser).not.toContain(readable);
  });

  it('an add of this run keeps a former run\'s note of another add, whatever their counts', async () => {
    // The key ends in a count, which a new run may reach again; if notes were told apart by that
    // alone, the new add would overwrite the former one's.
    await leave('addAcSchedule', 'backend', { timers: [timer('t1')], records: [record('t1')] }, `createAcTimer:${AC}:1`);
    const handler = editor(null);
    handler.onTimerChanged(new Date(1970, 0, 1, 22, 0));
    faults.api('saveScheduleData', { hold: true, times: 1 });
    const running = handler.createSchedule();
    await vi.waitFor(() => expect(faults.held('saveScheduleData')).toBe(1), { timeout: 15_000 });
    const noted = (JSON.parse((await storedNotes())!) as { steps: { about: { time: string } }[] }).steps.map((step) => step.about.time);
    faults.release('saveScheduleData');
    await running;
    expect(noted).toEqual(['07:00', '22:00']);
  });

  it('an add left to the settling, its answer never come, is not made again by the editor\'s retry', async () => {
    // Timer `t9` has no record and its note still waits, so the same Monday 07:00 add is already
    // half made in the device cloud.
    await leave('addAcSchedule', 'backend', { timers: [timer('t9')], records: [] });
    const toasts = recordToasts();
    await editor(null).createSchedule();
    // The user is told of the half-made add, and `t9` alone remains: a second timer would be a
    // duplicate of the same schedule.
    expect([toasts, taskTimers().map((t) => t.id)]).toEqual([[AC_HALF_ADDED], ['t9']]);
  });
});
