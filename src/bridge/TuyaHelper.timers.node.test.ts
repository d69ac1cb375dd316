/*
 * Tests the timer wrappers of `TuyaHelper` in three stages: editing a task's timers, running them
 * when they fall due, and listing them into the app state. The first two groups work on the
 * simulated world, whose clock moves only as far as a test pushes it before asking for due timers
 * to run. The last group freezes `Date` instead, because the listing compares one-time timers with
 * the current time, and it mostly feeds in chosen replies through `faults`. Every test starts
 * signed in to the demo account.
 */
import { format } from 'date-fns';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../sandbox';
import { faults } from '../../sandbox/faults';
import { DEMO_DEVICES } from '../../sandbox/world/seed';
import { world } from '../../sandbox/world/world';
import { TuyaTimerTaskModel } from '../core/models/TuyaTimerTaskModel';
import { mainStore } from '../core/store/MainStore';
import { captureLogLines, recordChannelCalls, signInDemoCloud } from '../test/deviceCloudTesting';
import { TuyaHelper } from './TuyaHelper';

const plug = DEMO_DEVICES.plug;
const task = TuyaHelper.timerTaskName(plug);
type ListedTimer = { timerId: string; loops: string; time: string; date: string; status: number; dpStatus: unknown; timerName: string };

/**
 * Uses the raw listing, which neither changes a status nor touches the app state. A failed listing
 * reads as an empty list. The type is only a cast, so nothing checks the entries at run time.
 */
const listTimers = async () => ((await TuyaHelper.getSchedulesWithTask(task, plug)) ?? []) as ListedTimer[];
/**
 * Formats the world's clock, not the machine's, and drops the seconds: at 14:30:50, two minutes
 * ahead gives '14:32', which is 70 seconds away. Tests move the clock one minute further than they
 * ask for here, so the timer is surely due.
 */
const minutesFromNow = (minutes: number) => format(new Date(world.now() + minutes * 60_000), 'HH:mm');

beforeEach(() => signInDemoCloud());

describe('timers with tasks', () => {
  it("names a device's task after its cloud id", () => {
    expect(task).toBe(`${plug}task`);
  });

  it('lists, adds, changes, switches and removes the timers of a task', async () => {
    expect((await listTimers()).map((t) => t.timerId)).toEqual(['71000001', '71000002']);

    expect(await TuyaHelper.addTimerWithTask(task, plug, '1000001', { '1': true }, '09:15')).toBe(true);
    // Relies on the cloud appending a new timer at the end of the list.
    const added = (await listTimers()).at(-1) as ListedTimer;
    expect(added).toMatchObject({ timerName: task, loops: '1000001', time: '09:15', date: '', status: 1, dpStatus: true });

    // Loops of seven zeros turn the repeating timer into a one-time one. It then needs a day to
    // run on, so the date that was empty above becomes eight digits.
    expect(await TuyaHelper.updateTimerWithTask(task, '0000000', plug, added.timerId, '23:59', { '1': false })).toBe(true);
    const changed = (await listTimers()).find((t) => t.timerId === added.timerId);
    expect(changed).toMatchObject({ loops: '0000000', time: '23:59', dpStatus: false });
    expect(changed?.date).toMatch(/^\d{8}$/);

    expect(await TuyaHelper.updateTimerStatusWithTask(task, plug, added.timerId, false)).toBe(true);
    expect((await listTimers()).find((t) => t.timerId === added.timerId)?.status).toBe(0);

    expect(await TuyaHelper.removeTimerWithTask(task, plug, added.timerId)).toBe(true);
    // Removing the same timer again answers false, so a caller can tell that nothing was removed.
    expect(await TuyaHelper.removeTimerWithTask(task, plug, added.timerId)).toBe(false);
    expect(await listTimers()).toHaveLength(2);
  });

  it('sends each wrapper its arguments under their keys, whatever the order they are given in', async () => {
    const calls = recordChannelCalls();
    await TuyaHelper.addTimerWithTask(task, plug, '0111110', { '1': true }, '06:00');
    await TuyaHelper.updateTimerWithTask(task, '1111111', plug, '71000001', '06:30', { '1': false });
    // The two wrappers take `devId` and `loops` in opposite orders, and both are strings, so the
    // type checker would not notice a swap. Comparing the arguments by key does.
    expect(calls.map((c) => c.args)).toEqual([
      { taskName: task, devId: plug, loops: '0111110', dps: { '1': true }, time: '06:00' },
      { taskName: task, loops: '1111111', devId: plug, timerId: '71000001', time: '06:30', dps: { '1': false } },
    ]);
  });

  // Each row breaks one field and keeps the rest valid. The wrapper checks nothing itself and
  // sends the values as given, so the refusal comes from the cloud's side.
  it.each([
    ['loops of six days', '111111', '07:00', { '1': true }],
    ['a time without minutes', '1111111', '7', { '1': true }],
    ['no data point', '1111111', '07:00', {}],
  ])('refuses a timer with %s', async (_case, loops, time, dps) => {
    expect(await TuyaHelper.addTimerWithTask(task, plug, loops, dps, time)).toBe(false);
  });
});

describe('timers falling due while the app runs', () => {
  it('runs a repeating timer whose time came without leading zeros', async () => {
    const now = new Date(world.now());
    // Five past the next hour, so the minute is a single digit at any time of day. At 14:30 this
    // is 15:05, sent as '15:5', and the clock then moves 36 minutes. An hour of 24 rolls over into
    // the next day.
    const due = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1, 5);
    expect(await TuyaHelper.addTimerWithTask(task, plug, '1111111', { '1': true }, `${due.getHours()}:5`)).toBe(true);
    world.moveClock(due.getTime() - world.now() + 60_000);
    sandboxControls.deviceCloud.runDueTimers();
    expect(world.state.devices[plug].dps['1']).toBe(true);
  });

  it('applies a one-time timer once, then marks it spent; a disabled timer does nothing', async () => {
    await TuyaHelper.addTimerWithTask(task, plug, '0000000', { '1': true }, minutesFromNow(2));
    const cloud = sandboxControls.deviceCloud;
    // Running the timers before the moment has come must change nothing.
    cloud.runDueTimers();
    expect(world.state.devices[plug].dps['1']).toBe(false);

    world.moveClock(3 * 60_000);
    cloud.runDueTimers();
    expect(world.state.devices[plug].dps['1']).toBe(true);
    expect((await listTimers()).at(-1)?.status).toBe(0);

    // Switches the plug back off, so that a second run of the spent timer would show. The clock
    // then passes the same time of day again, with a seeded timer disabled as well.
    await TuyaHelper.controlDevice(plug, { '1': false });
    await TuyaHelper.updateTimerStatusWithTask(task, plug, '71000001', false);
    world.moveClock(24 * 60 * 60_000);
    cloud.runDueTimers();
    expect(world.state.devices[plug].dps['1']).toBe(false);
  });

  it("runs a repeating timer on its week days only, and not while the device is offline", async () => {
    const today = new Date(world.now()).getDay();
    // Position in the string equals the `getDay` number, with Sunday first: on a Wednesday, day 3,
    // this gives '0001000'.
    const onlyToday = '0000000'.split('').map((_, day) => (day === today ? '1' : '0')).join('');
    await TuyaHelper.addTimerWithTask(task, plug, onlyToday, { '1': true }, minutesFromNow(1));
    sandboxControls.deviceCloud.setOnline(plug, false);
    world.moveClock(2 * 60_000);
    sandboxControls.deviceCloud.runDueTimers();
    expect(world.state.devices[plug].dps['1']).toBe(false);
    // The missed run does not use the timer up: it repeats, so it stays active, unlike a one-time
    // timer that has run.
    expect((await listTimers()).at(-1)?.status).toBe(1);
  });
});

describe('listing timers into the app state', () => {
  // 14:30:20 on 21 December 2026, phone time.
  const NOW = new Date(2026, 11, 21, 14, 30, 20);
  // Builds a complete entry that the model can read. The status starts at 1, so a 0 in the listed
  // result can only have been set by the listing.
  const timer = (timerId: string, loops: string, date: string, time: string) => ({ timerName: task, isOpen: true, timerId, loops, date, time, status: 1, dpId: 1, value: true, dpStatus: true, data: {} });

  beforeEach(() => {
    // Only `Date` is faked. Real timeouts keep running, which `vi.waitFor` needs further down. The
    // returned function is the clean-up that vitest runs after each test.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    return () => vi.useRealTimers();
  });

  it('marks one-time timers whose moment has passed inactive, in the order received', async () => {
    // With the clock at 14:30:20, 14:30 still counts as current and 14:29 as passed. The repeating
    // timer is never compared, although its date is yesterday.
    faults.method('getTimersWithTask', {
      reply: [
        timer('yesterday', '0000000', '20261220', '23:00'),
        timer('this minute', '0000000', '20261221', '14:30'),
        timer('a minute ago', '0000000', '20261221', '14:29'),
        timer('repeating', '1111111', '20261220', '06:00'),
        timer('no date', '0000000', '', '06:00'),
        timer('no minutes', '0000000', '20261221', '14'),
        timer('tomorrow', '0000000', '20261222', '06:00'),
      ],
    });
    const lines = captureLogLines();
    await TuyaHelper.getTimersWithTask(task, plug);
    const listed = mainStore.appState.timerDataList ?? [];
    expect(listed.every((t) => t instanceof TuyaTimerTaskModel)).toBe(true);
    expect(listed.map((t) => [t.timerId, t.status])).toEqual([
      ['yesterday', 0],
      ['this minute', 1],
      ['a minute ago', 0],
      ['repeating', 1],
      ['no date', 1],
      ['no minutes', 1],
      ['tomorrow', 1],
    ]);
    // One line each for the timer without a date and the one without minutes. Their check throws,
    // the error is logged, and the timer keeps its status instead of spoiling the whole list.
    expect(lines.filter((l) => l.startsWith('timer inactive error:'))).toHaveLength(2);
  });

  it('lists the seeded timers of the sandbox, the past one-time bulb timer inactive', async () => {
    // A world seeded on the phone's clock, whose one-time timer ran the evening before.
    world.reset();
    // The hook signed in before the reset, so the fresh world needs a sign-in of its own.
    await signInDemoCloud();
    await TuyaHelper.getTimersWithTask(TuyaHelper.timerTaskName(DEMO_DEVICES.bulb), DEMO_DEVICES.bulb);
    expect(mainStore.appState.timerDataList?.map((t) => [t.timerId, t.loops, t.status, t.dpStatus])).toEqual([['71000003', '0000000', 0, true]]);
  });

  it.each([
    ['an empty list', { reply: [] }, []],
    ['a reply that is not a list', { reply: { timers: [] } }, null],
    ['a timer that cannot be read', { reply: [{ ...timer('bad', '1111111', '', '06:00'), isOpen: 1 }] }, null],
    ['a platform error', { code: 'TIMER_TASK_ERROR' }, null],
    ['a missing method', { missing: true }, null],
  ])('gives %s as %j and dispatches', async (_case, fault, expected) => {
    // Starts from a list with one timer, so that both the empty list and null prove that the old
    // value was replaced. One unreadable entry is enough to make the whole list null.
    mainStore.appState.timerDataList = [new TuyaTimerTaskModel()];
    faults.method('getTimersWithTask', fault);
    const version = mainStore.version;
    await expect(TuyaHelper.getTimersWithTask(task, plug)).resolves.toBeUndefined();
    expect(mainStore.appState.timerDataList).toEqual(expected);
    // The wrapper does not wait for the dispatch, so the version may rise only after the call has
    // resolved. Exactly one step is expected, on failure as on success.
    await vi.waitFor(() => expect(mainStore.version).toBe(version + 1));
  });

  it('leaves the app state alone when the raw listing fails', async () => {
    const before = (mainStore.appState.timerDataList = []);
    faults.method('getTimersWithTask', { code: 'TIMER_TASK_ERROR' });
    expect(await TuyaHelper.getSchedulesWithTask(task, plug)).toBeNull();
    // Compares identity, not content: the raw listing uses the same channel method but must not
    // even replace the array with an equal one.
    expect(mainStore.appState.timerDataList).toBe(before);
  });
});
