/*
 * Runs the older light-schedule editor and list handlers against the sandbox world, where a
 * schedule lives twice: as a timer on the bulb in the device cloud and as a record in the schedule
 * store. The helpers drive the handlers, and the tests then compare both sides along with toasts,
 * row states and recorded channel calls. Most faults are armed for a single call, so the next call
 * of that name goes through and a retry can be seen to succeed.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { DEMO_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { recordToasts } from '../../test/demoSession';
import { demoStateWithDevices } from '../../test/homeTesting';
import { recordChannelCalls, signInDemoCloud } from '../../test/deviceCloudTesting';
import { LightScheduleListScreenHandler } from './LightScheduleListScreenHandler';
import { LightScheduleScreenHandler } from './LightScheduleScreenHandler';

const BULB = DEMO_DEVICES.bulb;
const TASK = `${BULB}task`;

beforeEach(async () => {
  await signInDemoCloud();
  const appState = demoStateWithDevices();
  // The first test finds this `deviceType` of 10020 again in the stored record, which shows that
  // the record takes the type from the selected bulb.
  appState.selectedTuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: BULB, deviceType: 10020, deviceName: 'Living Room Bulb', productId: 'kbNewerB20000001' });
});

/**
 * The editor takes up the schedule to edit while it initialises, so `openForEditing` has to run
 * before this. Disposal is registered before initialising, so a throw there still cleans up.
 */
function editor() {
  const handler = new LightScheduleScreenHandler();
  onTestFinished(() => handler.dispose());
  handler.initializeVariable();
  return handler;
}

async function list(now = new Date()) {
  const handler = new LightScheduleListScreenHandler();
  onTestFinished(() => handler.dispose());
  handler.initScreenVariables();
  // The clock is replaced before the load, because whether a one-time row shows as on or off
  // depends on it. A failed load does not throw here; it shows in `loadFailed`.
  handler.now = () => now;
  await handler.getSchedulesData();
  return handler;
}

async function create(hour: number, minute: number, days: string[] = []) {
  const handler = editor();
  handler.onTimerChanged(new Date(1970, 0, 1, hour, minute));
  handler.setScheduleStatus(true);
  // Days are switched by name on a new schedule that starts with none. Without any, the schedule
  // is a one-time one.
  for (const day of days) handler.updateTimerStatus(day);
  await handler.createSchedule();
  return handler;
}

/**
 * Both are functions, so each call reads the world as it is then. A bulb with no store entry
 * counts as an empty record set.
 */
const taskTimers = () => world.state.devices[BULB].timers.filter((t) => t.taskName === TASK);
const stored = () => world.state.scheduleStore?.[BULB] ?? {};

describe('the older light schedules', () => {
  it('makes the timer in the device cloud and its record in the store, with the bulb’s own type', async () => {
    const toasts = recordToasts();
    const seeded = taskTimers().length;
    const handler = await create(19, 5, ['Monday', 'Friday']);
    expect(toasts).toContain('schedule created');
    expect(handler.isScheduleChanged).toBe(true);
    expect(taskTimers()).toHaveLength(seeded + 1);
    const records = Object.values(stored());
    expect(records).toHaveLength(1);
    // Loops start on Sunday, so Monday sets position 1 and Friday position 5, which gives
    // '0100010'.
    expect(records[0]).toMatchObject({ loops: '0100010', time: '19:05', data: { deviceType: 10020, isTurnOn: true } });
    // The log text follows `getDays`, which leaves a blank after each name, and `getTime`, where
    // 19 becomes 19 - 12 = 7, padded to '07:05 PM'.
    expect(handler.logParameter).toMatchObject({ days: 'Monday Friday ', start_time: '07:05 PM', stop_time: '' });
  });

  it('keeps the rows on screen when a reload fails, and offers "Retry" when it has none', async () => {
    await create(7, 0);
    sandboxControls.faults.api('getSchedulesData', { networkError: true, times: 1 });
    const failed = await list();
    expect([failed.loadFailed, failed.timerList]).toEqual([true, []]);
    await failed.retryLoad();
    expect([failed.loadFailed, failed.timerList.length]).toEqual([false, 1]);
    // This failure is an answer from the backend rather than a lost connection. The row loaded
    // just before must survive it while `loadFailed` turns true again.
    sandboxControls.faults.api('getSchedulesData', { body: { status: 'failure', message: 'busy' }, times: 1 });
    await failed.retryLoad();
    expect([failed.loadFailed, failed.timerList.length]).toEqual([true, 1]);
  });

  it('takes the device-cloud timer back when the store refuses its record', async () => {
    const toasts = recordToasts();
    const seeded = taskTimers().length;
    sandboxControls.faults.api('saveScheduleData', { body: { status: 'failure', message: 'store is full' }, times: 1 });
    const handler = await create(7, 0);
    expect(toasts).toContain('store is full');
    expect(handler.isScheduleChanged).toBe(false);
    // The count is back at its starting value, so the timer made before the store's refusal has
    // been removed again.
    expect(taskTimers()).toHaveLength(seeded);
    expect(handler.isScheduleAdditionInProgress).toBe(false);
  });

  it('lists a passed one-time schedule as switched off, and switches a row only once the device cloud took it', async () => {
    const toasts = recordToasts();
    await create(6, 0);
    // With the clock in 2099 the one-time start lies in the past, so the row reads 0 although
    // nobody switched it off.
    const rows = await list(new Date(2099, 0, 1, 12, 0));
    expect(rows.timerList).toHaveLength(1);
    expect(rows.timerList[0].status).toBe(0);

    // With the clock in 2000 the same schedule is still ahead and its row reads 1. The refused
    // switch must leave that 1 alone; the second one changes both row and record to 0.
    const current = await list(new Date(2000, 0, 1));
    const row = current.timerList[0];
    sandboxControls.faults.method('updateTimerStatusWithTask', { code: 'TIMER_ERROR', times: 1 });
    await current.updateTimerStatus(BULB, row.timerId);
    expect(row.status).toBe(1);
    expect(toasts.at(-1)).toBe('error while updating schedule');
    await current.updateTimerStatus(BULB, row.timerId);
    expect(row.status).toBe(0);
    expect(Object.values(stored())[0]).toMatchObject({ status: 0 });
    expect(toasts.at(-1)).toBe('schedule updated');
  });

  it('opens an edited schedule with its own time, days and action, and saves it active', async () => {
    await create(21, 45, ['Sunday']);
    const rows = await list(new Date(2000, 0, 1));
    // The row is switched off before it is opened, so the stored status of 1 at the end can only
    // come from the save. `scheduleStatus` is something else: the on or off action the timer
    // carries out.
    rows.timerList[0].status = 0;
    openForEditing(rows);
    const handler = editor();
    expect(handler.getTitleText()).toBe('edit schedule');
    expect([handler.dateTime.getHours(), handler.dateTime.getMinutes(), handler.getSelectedDaysString(), handler.scheduleStatus]).toEqual([21, 45, '1000000', true]);
    handler.onTimerChanged(handler.dateTime);
    handler.setScheduleStatus(false);
    const calls = recordChannelCalls();
    await handler.updateSchedule();
    expect(calls.find((c) => c.method === 'updateTimerWithTask')?.args).toMatchObject({ dps: { '20': false }, time: '21:45', loops: '1000000' });
    expect(Object.values(stored())[0]).toMatchObject({ status: 1, data: { isTurnOn: false } });
  });

  it('removes a row by its timer id, and runs one removal of a row at a time', async () => {
    const toasts = recordToasts();
    await create(6, 0);
    await create(7, 0);
    const rows = await list(new Date(2000, 0, 1));
    const [, second] = rows.timerList;
    // Not awaited, so the second call for the same timer arrives while the first is still running.
    // The single toast proves that they did not both run to the end.
    const removing = rows.removeSchedule(BULB, second.timerId);
    await rows.removeSchedule(BULB, second.timerId);
    await removing;
    expect(rows.timerList.map((r) => r.timerId)).not.toContain(second.timerId);
    expect(toasts.filter((t) => t === 'schedule removed')).toHaveLength(1);
    expect(Object.keys(stored())).toHaveLength(1);
  });
});

describe('a removal left half done', () => {
  it('the retry asks only the backend, and a timer already gone from the device cloud counts as removed', async () => {
    const toasts = recordToasts();
    await create(6, 0);
    const rows = await list(new Date(2000, 0, 1));
    const [row] = rows.timerList;
    // The device-cloud half succeeds and the backend half fails, which leaves a record without a
    // timer.
    sandboxControls.faults.api('removeSchedule', { status: 500, times: 1 });
    await rows.removeSchedule(BULB, row.timerId);
    expect(toasts.at(-1)).toBe("couldn't remover schedule.");
    expect(taskTimers().map((t) => t.timerId)).not.toContain(row.timerId);
    expect(Object.keys(stored())).toHaveLength(1);

    // Recording starts only now, so the device-cloud call of the first attempt is not counted.
    const calls = recordChannelCalls();
    await rows.removeSchedule(BULB, row.timerId);
    expect(calls.map((c) => c.method)).not.toContain('removeTimerWithTask');
    expect(toasts.at(-1)).toBe('schedule removed');
    expect(Object.keys(stored())).toHaveLength(0);

    // The editor, fresh after a restart, meets a timer the device cloud has no more.
    await create(7, 0);
    const again = await list(new Date(2000, 0, 1));
    openForEditing(again);
    const handler = editor();
    // The removal must treat this error code as the timer being gone and go on to delete the
    // record.
    sandboxControls.faults.method('removeTimerWithTask', { code: 'TIMER_NOT_EXIST', times: 1 });
    await handler.removeSchedule();
    expect(toasts.at(-1)).toBe('schedule removed');
    expect(Object.keys(stored())).toHaveLength(0);
  });
});

/** The list hands the editor the row it opens, as its tap does. */
function openForEditing(rows: LightScheduleListScreenHandler) {
  rows.appState.tuyaTimerTaskModelTobeEdited = rows.timerList[0];
}
