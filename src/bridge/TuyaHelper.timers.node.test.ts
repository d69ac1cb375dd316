import { format } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { sandboxControls } from '../../sandbox';
import { DEMO_DEVICES } from '../../sandbox/world/seed';
import { world } from '../../sandbox/world/world';
import { recordChannelCalls, signInDemoCloud } from '../test/deviceCloudTesting';
import { TuyaHelper } from './TuyaHelper';

const plug = DEMO_DEVICES.plug;
const task = TuyaHelper.timerTaskName(plug);
type ListedTimer = { timerId: string; loops: string; time: string; date: string; status: number; dpStatus: unknown; timerName: string };

const listTimers = async () => ((await TuyaHelper.getSchedulesWithTask(task, plug)) ?? []) as ListedTimer[];
const minutesFromNow = (minutes: number) => format(new Date(world.now() + minutes * 60_000), 'HH:mm');

beforeEach(() => signInDemoCloud());

describe('timers with tasks', () => {
  it("names a device's task after its cloud id", () => {
    expect(task).toBe(`${plug}task`);
  });

  it('lists, adds, changes, switches and removes the timers of a task', async () => {
    expect((await listTimers()).map((t) => t.timerId)).toEqual(['71000001', '71000002']);

    expect(await TuyaHelper.addTimerWithTask(task, plug, '1000001', { '1': true }, '09:15')).toBe(true);
    const added = (await listTimers()).at(-1) as ListedTimer;
    expect(added).toMatchObject({ timerName: task, loops: '1000001', time: '09:15', date: '', status: 1, dpStatus: true });

    expect(await TuyaHelper.updateTimerWithTask(task, '0000000', plug, added.timerId, '23:59', { '1': false })).toBe(true);
    const changed = (await listTimers()).find((t) => t.timerId === added.timerId);
    expect(changed).toMatchObject({ loops: '0000000', time: '23:59', dpStatus: false });
    expect(changed?.date).toMatch(/^\d{8}$/);

    expect(await TuyaHelper.updateTimerStatusWithTask(task, plug, added.timerId, false)).toBe(true);
    expect((await listTimers()).find((t) => t.timerId === added.timerId)?.status).toBe(0);

    expect(await TuyaHelper.removeTimerWithTask(task, plug, added.timerId)).toBe(true);
    expect(await TuyaHelper.removeTimerWithTask(task, plug, added.timerId)).toBe(false);
    expect(await listTimers()).toHaveLength(2);
  });

  it('sends each wrapper its arguments under their keys, whatever the order they are given in', async () => {
    const calls = recordChannelCalls();
    await TuyaHelper.addTimerWithTask(task, plug, '0111110', { '1': true }, '06:00');
    await TuyaHelper.updateTimerWithTask(task, '1111111', plug, '71000001', '06:30', { '1': false });
    expect(calls.map((c) => c.args)).toEqual([
      { taskName: task, devId: plug, loops: '0111110', dps: { '1': true }, time: '06:00' },
      { taskName: task, loops: '1111111', devId: plug, timerId: '71000001', time: '06:30', dps: { '1': false } },
    ]);
  });

  it.each([
    ['loops of six days', '111111', '07:00', { '1': true }],
    ['a time without minutes', '1111111', '7', { '1': true }],
    ['no data point', '1111111', '07:00', {}],
  ])('refuses a timer with %s', async (_case, loops, time, dps) => {
    expect(await TuyaHelper.addTimerWithTask(task, plug, loops, dps, time)).toBe(false);
  });
});

describe('timers falling due while the app runs', () => {
  it('applies a one-time timer once, then marks it spent; a disabled timer does nothing', async () => {
    await TuyaHelper.addTimerWithTask(task, plug, '0000000', { '1': true }, minutesFromNow(2));
    const cloud = sandboxControls.deviceCloud;
    cloud.runDueTimers();
    expect(world.state.devices[plug].dps['1']).toBe(false);

    world.moveClock(3 * 60_000);
    cloud.runDueTimers();
    expect(world.state.devices[plug].dps['1']).toBe(true);
    expect((await listTimers()).at(-1)?.status).toBe(0);

    await TuyaHelper.controlDevice(plug, { '1': false });
    await TuyaHelper.updateTimerStatusWithTask(task, plug, '71000001', false);
    world.moveClock(24 * 60 * 60_000);
    cloud.runDueTimers();
    expect(world.state.devices[plug].dps['1']).toBe(false);
  });

  it("runs a repeating timer on its week days only, and not while the device is offline", async () => {
    const today = new Date(world.now()).getDay();
    const onlyToday = '0000000'.split('').map((_, day) => (day === today ? '1' : '0')).join('');
    await TuyaHelper.addTimerWithTask(task, plug, onlyToday, { '1': true }, minutesFromNow(1));
    sandboxControls.deviceCloud.setOnline(plug, false);
    world.moveClock(2 * 60_000);
    sandboxControls.deviceCloud.runDueTimers();
    expect(world.state.devices[plug].dps['1']).toBe(false);
    expect((await listTimers()).at(-1)?.status).toBe(1);
  });
});
