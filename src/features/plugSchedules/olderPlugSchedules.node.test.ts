/*
 * Runs the older plug list and editor against the sandbox's device cloud, checking both what the
 * handlers hold and what the cloud keeps. Each test starts from a fresh sign-in and a selected
 * demo plug; list() and editor() then build handlers that share the app state with the test.
 * Failures are injected as one-time faults, so the same call can be repeated to show recovery.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { DEMO_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { mainStore } from '../../core/store/MainStore';
import { Platform } from '../../platform/device/Platform';
import { recordToasts } from '../../test/demoSession';
import { demoStateWithDevices } from '../../test/homeTesting';
import { signInDemoCloud } from '../../test/deviceCloudTesting';
import { PlugScheduleHandler } from './PlugScheduleHandler';
import { PlugScheduleListScreenHandler } from './PlugScheduleListScreenHandler';

const PLUG = DEMO_DEVICES.plug;
/**
 * Has to match the task name the handlers use, since taskTimers finds their timers by it.
 */
const TASK = `${PLUG}task`;

beforeEach(async () => {
  await signInDemoCloud();
  const appState = demoStateWithDevices();
  appState.selectedTuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: PLUG, deviceType: 20000, deviceName: 'Geyser Plug', productId: 'kbPlugSocket0001' });
});

async function list() {
  const handler = new PlugScheduleListScreenHandler();
  onTestFinished(() => handler.dispose());
  // The screen variables are set up before the load, in the order a screen would need them.
  handler.initScreenVariables();
  await handler.getTimerList();
  return handler;
}

function editor() {
  const handler = new PlugScheduleHandler();
  onTestFinished(() => handler.dispose());
  handler.initializeScreenVariables();
  return handler;
}

/**
 * A function, not a stored list, so each call reads the timers as the sandbox holds them at that
 * moment.
 */
const taskTimers = () => world.state.devices[PLUG].timers.filter((t) => t.taskName === TASK);

describe('the older plug schedules', () => {
  it('lists the task’s timers in the order kept, switches one and reports it, and keeps the row when the switch fails', async () => {
    const toasts = recordToasts();
    const handler = await list();
    expect(handler.timers.map((t) => [handler.getTime(t.time ?? ''), t.status, t.dpStatus])).toEqual([
      ['07:00 AM', 1, true],
      ['10:30 PM', 0, false],
    ]);
    // The second timer starts disabled, so this switch takes its status from 0 to 1, in the
    // handler's row and in the cloud alike.
    await handler.updateTimerStatus(PLUG, handler.timers[1].timerId);
    expect([handler.timers[1].status, taskTimers()[1].status]).toEqual([1, 1]);
    // The days text ends in a space because a space follows every day name, the last included.
    expect(handler.logParameter).toMatchObject({ eventType: 'schedule_device', active: 'yes', start_time: '', stop_time: '10:30 PM', days: 'Sunday Monday Tuesday Wednesday Thursday Friday Saturday ' });
    // A false reply is a refusal without an exception; the first timer must then still show status
    // 1.
    sandboxControls.faults.method('updateTimerStatusWithTask', { reply: false, times: 1 });
    await handler.updateTimerStatus(PLUG, handler.timers[0].timerId);
    expect(handler.timers[0].status).toBe(1);
    expect(toasts).toEqual(['Schedule updated', 'error while updating schedule']);
  });

  it('shows a failed load as a failure with "Retry", not as no schedules, and the retry lists the timers', async () => {
    // Set before list(), because list() already performs the load that has to fail.
    sandboxControls.faults.method('getTimersWithTask', { code: 'NETWORK_ERROR', times: 1 });
    const handler = await list();
    expect([handler.loadFailed, handler.timers]).toEqual([true, []]);
    await handler.retryLoad();
    expect(handler.loadFailed).toBe(false);
    expect(handler.timers).toHaveLength(2);
  });

  it('removes a timer by its id, and a failed removal keeps it', async () => {
    const toasts = recordToasts();
    const handler = await list();
    // Both ids are taken before any removal, so the later checks do not depend on row positions.
    const [first, second] = handler.timers.map((t) => t.timerId);
    sandboxControls.faults.method('removeTimerWithTask', { reply: false, times: 1 });
    await handler.removeSchedule(PLUG, second);
    expect(handler.timers).toHaveLength(2);
    // The fault was used up by the first attempt, so the identical call now succeeds.
    await handler.removeSchedule(PLUG, second);
    expect(handler.timers.map((t) => t.timerId)).toEqual([first]);
    expect(toasts).toEqual(['error while removing schedule', 'schedule removed']);
  });

  it("a sharee's switch, removal and new timer change nothing in the device cloud", async () => {
    const toasts = recordToasts();
    const handler = await list();
    const appState = mainStore.appState;
    const userId = appState.userData!.details!.userId!;
    // Lowered after the list has loaded, so the rows are there and it is the actions that get
    // refused.
    (appState.kestroDeviceData!.kestroDeviceData![PLUG]!.deviceUserRel![userId] as Record<string, unknown>).accessLevel = 200;
    // A deep copy is needed: taskTimers returns the sandbox's own objects, and comparing those
    // with themselves would hide a change.
    const before = structuredClone(taskTimers());
    await handler.updateTimerStatus(PLUG, handler.timers[1].timerId);
    await handler.removeSchedule(PLUG, handler.timers[0].timerId);
    await editor().processSchedule();
    expect(taskTimers()).toEqual(before);
    // One refusal for each of the three actions: switch, removal and new timer.
    expect(toasts).toEqual(Array(3).fill("sorry! you don't have sufficient permission"));
  });

  it('creates a one-shot "off" timer on data point 1, and reports it as a stop time', async () => {
    const handler = editor();
    expect([handler.getTitleText(), handler.isEditing]).toEqual(['create schedule', false]);
    // The hour and minute are what count here; the 1970 date does not show up in the saved
    // "19:05".
    handler.onTimerChanged(new Date(1970, 0, 1, 19, 5));
    handler.setScheduleStatus(false);
    handler.updateTimerStatus('Monday');
    // In the editor this method toggles a week day. The second call takes Monday off again, so
    // loops returns to "0000000", which is a timer that runs once.
    handler.updateTimerStatus('Monday');
    await handler.createTimer();
    const made = taskTimers().at(-1)!;
    expect([made.loops, made.time, made.dps]).toEqual(['0000000', '19:05', { '1': false }]);
    expect(handler.isScheduleChanged).toBe(true);
    expect(handler.logParameter).toMatchObject({ eventType: 'schedule_plug', eventCode: '507', start_time: '', stop_time: '07:05 PM', days: '' });
  });

  it('opens a timer for editing, updates it through the backend off Android, and stays usable after a refusal', async () => {
    Platform.setOperatingSystem('ios');
    // The operating system is a global setting, so it is put back even when an expectation fails.
    onTestFinished(() => Platform.setOperatingSystem('android'));
    const toasts = recordToasts();
    const timers = (await list()).timers;
    // Must be set before editor(), which copies the timer into the form while it initializes.
    mainStore.appState.tuyaTimerTaskModelTobeEdited = timers[0];
    const handler = editor();
    expect([handler.getTitleText(), handler.scheduleStatus, handler.days.join(''), handler.dateTime.getHours()]).toEqual(['edit schedule', true, '0111110', 7]);
    handler.onTimerChanged(new Date(1970, 0, 1, 6, 30));
    // The backend refuses once; the handler must drop its progress flag and leave
    // isScheduleChanged false so that the user can try again.
    sandboxControls.faults.api('updateScheduleData', { body: { status: 'failure', message: 'no' }, times: 1 });
    await handler.updateTimer();
    expect([handler.isScheduleAdditionInProgress, handler.isScheduleChanged, toasts.at(-1)]).toEqual([false, false, 'error while updating schedule']);
    // The same handler is used without reopening, and the 06:30 chosen before the refusal is still
    // what gets sent.
    await handler.updateTimer();
    expect([handler.isScheduleChanged, toasts.at(-1)]).toEqual([true, 'schedule updated successfully']);
    // Checks the sandbox's timer rather than the handler, which proves that the backend's update
    // reached the stored schedule.
    expect(taskTimers().find((t) => t.timerId === timers[0].timerId)?.time).toBe('06:30');
  });

  it('updates through the device cloud on Android', async () => {
    const timers = (await list()).timers;
    // The second timer is an "off" timer for every day at 22:30, so the changes to "on" and 23:00
    // below both differ from what was stored.
    mainStore.appState.tuyaTimerTaskModelTobeEdited = timers[1];
    const handler = editor();
    expect([handler.scheduleStatus, handler.days.join('')]).toEqual([false, '1111111']);
    handler.onTimerChanged(new Date(1970, 0, 1, 23, 0));
    handler.setScheduleStatus(true);
    await handler.updateTimer();
    // The switch value is stored under data point "1", the key that the editor's dps map uses.
    expect(taskTimers().find((t) => t.timerId === timers[1].timerId)).toMatchObject({ time: '23:00', dps: { '1': true } });
    expect(handler.isScheduleChanged).toBe(true);
  });
});
