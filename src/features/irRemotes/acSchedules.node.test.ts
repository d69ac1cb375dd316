/*
 * Runs the AC schedule editor and list handlers against the sandbox world, from a user's choices
 * to the stored result. A schedule lives in two places, as a timer on the device and as a backend
 * record under the timer's id, and the tests mostly check that the two agree. Faults are injected
 * between the steps to see whether a handler rolls back, finishes the job or leaves it for a
 * retry. The world is shared state, so it is reset before each test, and the helpers dispose the
 * handlers they make.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { DEMO_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { IrCode } from '../../core/models/InfraredDeviceData';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { recordToasts } from '../../test/demoSession';
import { demoStateWithDevices } from '../../test/homeTesting';
import { signInDemoCloud } from '../../test/deviceCloudTesting';
import { AC_HALF_REMOVED, AcScheduleListScreenHandler } from './AcScheduleListScreenHandler';
import { acScheduleFunctionId, AcScheduleScreenHandler } from './AcScheduleScreenHandler';
import { AC_HALF_ADDED } from './acTimerCreate';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { settings } from '../../config/settings';

const AC = DEMO_DEVICES.irAc;
const TASK = `${AC}task`;
/**
 * Read afresh on each call, so an assertion sees the world as it is after the step before it.
 * Timers of other tasks on the same device are left out.
 */
const taskTimers = () => world.state.devices[AC].timers.filter((t) => t.taskName === TASK);
/**
 * The store may not exist until a first record is saved; the fallback lets a test compare with {}
 * either way.
 */
const stored = () => world.state.scheduleStore?.[AC] ?? {};

beforeEach(async () => {
  sandboxControls.reset();
  await signInDemoCloud();
  const appState = demoStateWithDevices();
  appState.selectedTuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: AC, deviceType: 30000, deviceName: 'Bedroom AC', productId: 'kbIrBlasterAc001' });
  appState.lightSchedulesData = {};
  appState.tuyaTimerTaskModelTobeEdited = null;
  // The handlers turn an action into a device command through these codes. They are rebuilt for
  // each test, so a test may delete one without affecting the next.
  appState.irCodes = Object.fromEntries(
    Object.entries(world.state.irCodeSets![AC].codes).map(([id, entry]) => [id, IrCode.fromJson(entry)]),
  );
});

function editor(edited: TuyaTimerTaskModel | null = null) {
  const handler = new AcScheduleScreenHandler();
  // Must be set before the variables are initialised, because that call copies the edited
  // schedule's time, days and temperature into the editor. Null opens it for a new schedule.
  handler.appState.tuyaTimerTaskModelTobeEdited = edited;
  // Registered before the handler is used, so it is disposed even when an assertion fails.
  onTestFinished(() => handler.dispose());
  handler.initializeScreenVariables();
  return handler;
}

async function list(now = new Date()) {
  const handler = new AcScheduleListScreenHandler();
  onTestFinished(() => handler.dispose());
  handler.initScreenVariables();
  // The clock is replaced before the load, since loading decides by it which one-time schedules
  // have passed.
  handler.now = () => now;
  await handler.getSchedulesData();
  return handler;
}

/** "on at 24 °C at 07:30 on Monday and Friday", made through the editor. */
async function createOnAt24() {
  const handler = editor();
  handler.onTimerChanged(new Date(1970, 0, 1, 7, 30));
  // Choosing a temperature also turns the action to "on": a new editor starts with status false,
  // yet the record made here has isTurnOn true.
  handler.chooseTemperature(24);
  // Days are stored as seven digits starting with Sunday, so Monday and Friday become '0100010'.
  handler.updateTimerStatus('Monday');
  handler.updateTimerStatus('Friday');
  await handler.createSchedule();
  return handler;
}

describe('the action and its code', () => {
  // Switching off ignores the temperature. When switching on, a value outside 16 to 30 or with a
  // fraction falls back to temp16, as 31 and 20.5 show.
  it.each([
    [false, 24, 'powerOff'],
    [true, 24, 'temp24'],
    [true, 30, 'temp30'],
    [true, 17, 'temp17'],
    [true, 16, 'temp16'],
    [true, 31, 'temp16'],
    [true, 20.5, 'temp16'],
  ])('isTurnOn %s at %s sends %s', (isTurnOn, temperature, id) => {
    expect(acScheduleFunctionId(isTurnOn, temperature)).toBe(id);
  });

  it('sends a learned code as a study key and a versioned one through its code map; an untrained action is refused before anything is sent', async () => {
    const handler = editor();
    expect(handler.getDeviceDps(false)).toEqual({ '1': 'study_key', '7': 'sbx-learned-ac-power-off' });
    expect(handler.getDeviceDps(true, 24)).toEqual({ '1': 'study_key', '7': 'sbx-ac-cool-24' });
    // With its code gone, 25 can still be chosen; the refusal comes when the schedule is created.
    delete handler.appState.irCodes.temp25;
    handler.chooseTemperature(25);
    const toasts = recordToasts();
    const before = taskTimers().length;
    await handler.createSchedule();
    expect([taskTimers().length, toasts]).toEqual([before, ['please train this mode first']]);
  });

  it('keeps the dialog\'s temperature within 16 to 30 and opens an edited schedule at its own temperature', () => {
    const handler = editor();
    expect(handler.temperatureRange()).toEqual({ current: 20, min: 16, max: 30 });
    // A temperature out of range is dropped entirely: the value stays at 20 and the action is not
    // switched to "on" either.
    handler.chooseTemperature(31);
    expect([handler.currentTemperature, handler.scheduleStatus]).toEqual([20, false]);
    const edited = TuyaTimerTaskModel.fromJson({ timerId: 't1', loops: '0100010', time: '07:30', status: 1, data: { deviceType: 30000, isTurnOn: true, temperature: 26 } });
    const opened = editor(edited);
    expect([opened.currentTemperature, opened.scheduleStatus, opened.days, opened.dateTime.getHours(), opened.dateTime.getMinutes()]).toEqual([26, true, [0, 1, 0, 0, 0, 1, 0], 7, 30]);
  });
});

describe('creating, changing and removing', () => {
  it('creates the timer and its record, lists it with its chip, and fires it on the world\'s clock into the journal', async () => {
    const toasts = recordToasts();
    const handler = await createOnAt24();
    expect([toasts, handler.isScheduleChanged]).toEqual([['schedule created'], true]);
    const [timer] = taskTimers();
    expect(timer).toMatchObject({ loops: '0100010', time: '07:30', dps: { '1': 'study_key', '7': 'sbx-ac-cool-24' } });
    // The timer's id is the key of the record and is repeated inside it; this is what ties the two
    // halves together.
    expect(stored()[timer.timerId]).toMatchObject({ timerId: timer.timerId, data: { deviceType: 30000, isTurnOn: true, temperature: 24 } });
    // Each day name in the log is followed by a space, the last one included, and the time is in
    // twelve-hour form.
    expect(handler.logParameter).toMatchObject({ eventType: 'schedule_ac', eventCode: '707', days: 'Monday Friday ', start_time: '07:30 AM', stop_time: '', deviceCategory: 'IR AC' });
    // A new list handler loads the rows, so they come from what was stored and not from the
    // editor's own state.
    const shown = await list();
    expect(shown.rows.map((row) => [shown.getTime(row.time ?? ''), shown.rowChip(row)])).toEqual([['07:30 AM', 'temp-24']]);
  });

  // The timer is added before its record, so a failed record must take the timer away again or it
  // would fire without being listed. A refusal shows the backend's message in lower case; a lost
  // connection shows a general one. Nothing is left over, so the list is not told to reload.
  it.each([
    ['the backend refuses the record', { body: { status: 'failure', message: 'Store Is Full' } }, ['store is full']],
    ['the backend cannot be reached', { networkError: true }, ['error while creating schedule']],
  ])('takes the timer off again when %s', async (_case, fault, expected) => {
    sandboxControls.faults.api('saveScheduleData', { ...fault, times: 1 });
    const toasts = recordToasts();
    const handler = await createOnAt24();
    expect([taskTimers(), stored(), toasts, handler.isScheduleChanged]).toEqual([[], {}, expected, false]);
  });

  it('fails a create whose timer the list does not hold, and has the list reload', async () => {
    const toasts = recordToasts();
    // The add answers true without adding a timer, so success can't be judged by that answer
    // alone; the handler must find the timer in the device's list.
    sandboxControls.faults.method('addTimerWithTask', { reply: true, times: 1 });
    const handler = await createOnAt24();
    expect([toasts, handler.isScheduleChanged, stored()]).toEqual([['error while creating schedule'], true, {}]);
  });

  it('records its own timer when another one appears in the task meanwhile', async () => {
    const toasts = recordToasts();
    // Bound before the spy replaces the method, so the mock can still perform the real add with
    // the right `this`.
    const add = TuyaHelper.addTimerWithTask.bind(TuyaHelper);
    vi.spyOn(TuyaHelper, 'addTimerWithTask').mockImplementationOnce(async (...args) => {
      const isAdded = await add(...args);
      // Another phone of the account adds its own timer at the same moment.
      world.update((w) => void w.devices[AC].timers.push({ timerId: 'other-phone', taskName: TASK, loops: '1000000', time: '21:00', date: '', dps: { '1': 'study_key' }, status: 1, createdAt: world.now() }));
      return isAdded;
    });
    await createOnAt24();
    // The foreign timer was pushed after ours, so taking the newest timer as one's own would store
    // the record under 'other-phone'.
    const ours = taskTimers().find((t) => t.timerId !== 'other-phone')!;
    expect([toasts, Object.keys(stored())]).toEqual([['schedule created'], [ours.timerId]]);
  });

  it('updates timer and record; a refused record puts the timer\'s old settings back', async () => {
    await createOnAt24();
    const [row] = (await list()).rows;
    const handler = editor(row);
    handler.chooseTemperature(26);
    sandboxControls.faults.api('saveScheduleData', { body: { status: 'failure', message: 'no' }, times: 1 });
    await handler.updateSchedule();
    // The timer is changed before the record is saved, so the refusal has to restore code 24 on
    // the device, and the row must not show 26 yet.
    expect([taskTimers()[0].dps['7'], row.data?.temperature]).toEqual(['sbx-ac-cool-24', 24]);
    // The editor keeps the chosen 26 after the failure, and the fault was good for one call, so
    // the same handler can simply try again.
    await handler.updateSchedule();
    expect([taskTimers()[0].dps['7'], Object.values(stored())[0].data]).toEqual(['sbx-ac-cool-26', { deviceType: 30000, isTurnOn: true, temperature: 26 }]);
  });

  it('switches a schedule off, and back when the record is refused', async () => {
    await createOnAt24();
    const shown = await list();
    const [row] = shown.rows;
    const toasts = recordToasts();
    sandboxControls.faults.api('saveScheduleData', { networkError: true, times: 1 });
    await shown.updateTimerStatus(AC, row.timerId);
    // Row and timer both return to 1. The second call then starts from "on" again and brings row,
    // timer and record to 0 together.
    expect([row.status, taskTimers()[0].status, toasts]).toEqual([1, 1, ['error while updating schedule']]);
    await shown.updateTimerStatus(AC, row.timerId);
    expect([row.status, taskTimers()[0].status, Object.values(stored())[0].status, toasts.at(-1)]).toEqual([0, 0, 0, 'schedule updated']);
  });

  it('a removal whose backend step fails says so, and the retry asks only the backend', async () => {
    await createOnAt24();
    const shown = await list();
    const [row] = shown.rows;
    const toasts = recordToasts();
    sandboxControls.faults.api('removeSchedule', { networkError: true, times: 1 });
    await shown.removeSchedule(AC, row.timerId);
    // The timer goes first. When the record can't be removed, the row stays in the list, so the
    // user has something to retry from.
    expect([taskTimers(), shown.rows, toasts]).toEqual([[], [row], [AC_HALF_REMOVED]]);
    // Any further call to remove the timer would now fail, so the successful retry shows that this
    // step is skipped.
    sandboxControls.faults.method('removeTimerWithTask', { code: 'SHOULD_NOT_BE_CALLED' });
    await shown.removeSchedule(AC, row.timerId);
    expect([stored(), shown.rows, toasts.at(-1)]).toEqual([{}, [], 'schedule removed']);
  });
});

describe('a record whose answer never comes, though the backend kept it', () => {
  /** Runs `step` with the record's answer held past the request limit. */
  async function unanswered(step: () => Promise<unknown>, api = 'saveScheduleData'): Promise<void> {
    sandboxControls.faults.api(api, { hold: true, times: 1 });
    // Installed before the step starts, so that the request's time limit runs on the fake clock.
    // Just these two functions are faked; Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const running = step();
    // The clock may be moved once the request is being held; moved earlier, it could pass before
    // the time limit has been set.
    await vi.waitFor(() => expect(sandboxControls.faults.held(api)).toBe(1), { timeout: 15_000 });
    // Lets the request run into its limit without a real wait. Awaiting `running` before this
    // would hang, as the held answer never arrives.
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    await running;
    vi.useRealTimers();
  }

  // A timeout doesn't tell whether the backend saved the record. The handler therefore asks before
  // undoing anything, finds the record, keeps the timer as changed and reports success. The
  // preparing steps run normally; just the last request goes unanswered.
  it.each([
    ['an add keeps its timer', async () => unanswered(createOnAt24), 'schedule created', { temperature: 24, status: 1 }],
    [
      'an edit keeps the timer as edited',
      async () => {
        await createOnAt24();
        const handler = editor((await list()).rows[0]);
        handler.chooseTemperature(26);
        await unanswered(() => handler.updateSchedule());
      },
      'schedule updated successfully',
      { temperature: 26, status: 1 },
    ],
    [
      'a switch keeps the timer switched',
      async () => {
        await createOnAt24();
        const shown = await list();
        await unanswered(() => shown.updateTimerStatus(AC, shown.rows[0].timerId));
      },
      'schedule updated',
      { temperature: 24, status: 0 },
    ],
  ])('%s: the backend, asked, holds the record', async (_case, act, told, held) => {
    const toasts = recordToasts();
    await act();
    expect(toasts.at(-1)).toBe(told);
    const [timer] = taskTimers();
    const record = stored()[timer.timerId] as { status: number; data: { temperature: number } };
    // The timer has no temperature field, so it is read from the end of its code: 'sbx-ac-cool-26'
    // gives 26. Timer and record are then held against the same expected values.
    expect({ temperature: Number(String(timer.dps['7']).slice(-2)), status: timer.status }).toEqual(held);
    expect({ temperature: record.data.temperature, status: record.status }).toEqual(held);
  });

  it('a removal is done: the backend, asked, holds no record of the timer', async () => {
    await createOnAt24();
    const shown = await list();
    const toasts = recordToasts();
    await unanswered(() => shown.removeSchedule(AC, shown.rows[0].timerId), 'removeSchedule');
    expect([taskTimers(), stored(), shown.rows, toasts.at(-1)]).toEqual([[], {}, [], 'schedule removed']);
  });
});

describe('an add whose timer cannot be found at once', () => {
  it.each([
    ['answers null', { reply: null }],
    ['throws', { reply: 'not a list' }],
  ])('says so when the list read after the add %s, and a retry records that timer and adds none', async (_case, fault) => {
    const toasts = recordToasts();
    // The first read of the timers, before the add, goes through; the second, meant to find the
    // new timer, fails. The timer then exists while its id is unknown to the handler, so no record
    // can be made.
    sandboxControls.faults.method('getTimersWithTask', { ...fault, skip: 1, times: 1 });
    const handler = await createOnAt24();
    expect([toasts, taskTimers().length, stored(), handler.isScheduleChanged]).toEqual([[AC_HALF_ADDED], 1, {}, true]);
    // The same handler tries again. The count must stay at one: a plain repeat of the add would
    // leave two timers firing at 07:30.
    await handler.createSchedule();
    const [timer] = taskTimers();
    expect([toasts.at(-1), taskTimers().length, Object.keys(stored())]).toEqual(['schedule created', 1, [timer.timerId]]);
    expect(stored()[timer.timerId].data).toEqual({ deviceType: 30000, isTurnOn: true, temperature: 24 });
  });

  it('a timer still not found after a retry is recorded and shown by the list\'s next load; an add of another schedule records it first', async () => {
    const toasts = recordToasts();
    // Without `times` the fault lasts until it is cleared, so the retry can't find the timer
    // either.
    sandboxControls.faults.method('getTimersWithTask', { reply: null, skip: 1 });
    const handler = await createOnAt24();
    await handler.createSchedule();
    expect([toasts, taskTimers().length, stored()]).toEqual([[AC_HALF_ADDED, AC_HALF_ADDED], 1, {}]);
    sandboxControls.faults.clear();
    // A new list handler finishes the job, so what is needed to recognise the timer must outlast
    // the editor that added it.
    const shown = await list();
    expect(shown.rows.map((row) => [shown.getTime(row.time ?? ''), shown.rowChip(row)])).toEqual([['07:30 AM', 'temp-24']]);

    sandboxControls.faults.method('getTimersWithTask', { reply: null, skip: 1, times: 1 });
    await createOnAt24();
    const other = editor();
    other.onTimerChanged(new Date(1970, 0, 1, 22, 0));
    await other.createSchedule();
    // The half-added 07:30 timer gets its record as well as the new 22:00 one, and the earlier
    // 07:30 schedule stays separate although the times are equal. Records are sorted because their
    // order in the store is not what is being checked.
    expect([taskTimers().map((t) => t.time), Object.values(stored()).map((r) => r.time).sort(), toasts.at(-1)]).toEqual([['07:30', '07:30', '22:00'], ['07:30', '07:30', '22:00'], 'schedule created']);
  });
});

describe('the list', () => {
  it('switches off a one-time schedule whose minute has passed, and no weekly one', async () => {
    // Months count from zero, so this is 27 December 2026, 13:45 local time.
    const now = new Date(2026, 11, 27, 13, 45);
    const record = (timerId: string, loops: string, date: string, time: string) => ({ timerId, loops, date, time, status: 1, data: { deviceType: 30000, isTurnOn: false, temperature: 20 } });
    // Records are written straight into the store with no timers beside them, which is enough for
    // the list to show rows.
    world.update((w) => {
      (w.scheduleStore ??= {})[AC] = {
        yesterday: record('yesterday', '0000000', '20261226', '23:59'),
        minuteAgo: record('minuteAgo', '0000000', '20261227', '13:44'),
        thisMinute: record('thisMinute', '0000000', '20261227', '13:45'),
        weekly: record('weekly', '1000001', '20200101', '00:05'),
      };
    });
    const shown = await list(now);
    // Loops of all zeros mean a one-time schedule. It has passed once its minute is over: 13:44 is
    // switched off, 13:45 is still on. The weekly one keeps its status despite a date in 2020. No
    // row has a chip, because these schedules switch the AC off and their stored 20 is not shown.
    expect(shown.rows.map((row) => [row.timerId, row.status, shown.rowChip(row)])).toEqual([
      ['yesterday', 0, null],
      ['minuteAgo', 0, null],
      ['thisMinute', 1, null],
      ['weekly', 1, null],
    ]);
    // Midnight and noon are the edges of the twelve-hour form: hour 0 is written as 12 AM, and
    // hour 12 stays 12 but becomes PM.
    expect(['00:05', '12:00', '13:45', '23:59'].map((time) => shown.getTime(time))).toEqual(['12:05 AM', '12:00 PM', '01:45 PM', '11:59 PM']);
  });
});
