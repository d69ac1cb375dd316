/*
 * Runs the fan's schedule sheet and schedule tab against the sandbox backend, from the entry of a
 * time to the stored pair of entries and back to the words on screen. The helpers select the fan,
 * empty its stored schedules and open a sheet or tab with a fixed clock. The tests then read the
 * result from the sandbox world, from the handlers and from the recorded toasts. The fan has to be
 * selected before a sheet or tab is opened. The last block runs the same steps on the maker plug's
 * own handlers to compare their words.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { runDueMakerSchedules } from '../../../sandbox/backend/makerSchedules';
import { world } from '../../../sandbox/world/world';
import { DEMO_MAKER_DEVICES } from '../../../sandbox/world/seed';
import type { JsonMap } from '../../core/json/jsonKinds';
import { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { recordToasts, signedInDemoState } from '../../test/demoSession';
import { demoStateWithDevices } from '../../test/homeTesting';
import { NewPlugScheduleScreenHandler } from '../plugSchedules/NewPlugScheduleScreenHandler';
import { PlugScheduleDialogHandler } from '../plugSchedules/PlugScheduleDialogHandler';
import { orderMakerGroups } from '../plugSchedules/plugScheduleTimes';
import { SmartfanSchedulerDialogHandler, SmartfanSchedulerScreenHandler } from './SmartfanSchedulerHandlers';
import type { ScheduleSheetResult } from '../schedules/CloudScheduleFormHandler';

const FAN = DEMO_MAKER_DEVICES.fan;
// Wednesday 30 December 2026, 21:00.
const NOW = new Date(2026, 11, 30, 21, 0);
/**
 * A picked time of day. The tests count on its hour and minute alone, so the 1970 date is a
 * filler.
 */
const at = (hour: number, minute: number) => new Date(1970, 0, 1, hour, minute);

/**
 * Signs in, selects the fan and gives it an empty schedule list. The empty list is what lets the
 * tests take fanGroups()[0] as the schedule they have just made.
 */
function selectFan() {
  const appState = signedInDemoState();
  appState.selectedTavrinDeviceConfigData = TavrinDeviceConfigData.fromJson({ deviceId: FAN, deviceType: 80000, deviceName: 'bedroom fan' });
  world.update((w) => void (w.makerSchedules = { ...(w.makerSchedules ?? {}), [FAN]: [] }));
}

/**
 * Opens the sheet on a stored group, or for a new schedule when the group is null. Whatever the
 * handler passes on closing is collected in `closed`, and the clock is replaced before
 * initializeVariable so that opening already sees NOW.
 */
function sheet(group: JsonMap | null = null) {
  const handler = new SmartfanSchedulerDialogHandler();
  onTestFinished(() => handler.dispose());
  const closed: (ScheduleSheetResult | undefined)[] = [];
  handler.setCloser((r) => closed.push(r));
  handler.now = () => NOW;
  handler.initializeVariable(group, false);
  return { handler, closed };
}

/**
 * Opens the tab and waits for its list. Passing true asks for the first load, which the fan's
 * handler answers with the loader and a fresh fetch.
 */
async function tab() {
  const screen = new SmartfanSchedulerScreenHandler();
  onTestFinished(() => screen.dispose());
  screen.now = () => NOW;
  screen.initializeVariable(false);
  await screen.getTimersData(true);
  return screen;
}

const fanGroups = () => world.state.makerSchedules?.[FAN] ?? [];

describe('the fan\'s schedules on the shared engine', () => {
  it('ranks by the next repeat day from today (Wednesday), one-time last, disabled after all enabled', () => {
    // One group with a single entry. The day string has seven places starting at Sunday, so
    // '0001000' is Wednesday and '0000000' repeats on no day.
    const group = (id: string, day: string, time: string, active = '1'): JsonMap => ({ id, schedules: [{ id, active, day, index: id, state: '1', time }] });
    const ordered = orderMakerGroups(
      [
        group('once', '0000000', '06:00:00'),
        group('mon', '0100000', '05:00:00'),
        group('thu', '0000100', '09:00:00'),
        group('monWed', '0101000', '07:00:00'),
        group('off', '0001000', '01:00:00', '0'),
        group('wed', '0001000', '18:30:00'),
      ],
      NOW,
    );
    // Ranks 0 (today, even past its time), 1 (Thursday), 5 (Monday), 7 (once); then the disabled.
    expect(ordered.map((g) => g.id)).toEqual(['monWed', 'wed', 'thu', 'mon', 'once', 'off']);
  });

  it('makes "on at 07:00 on weekdays, speed 3, keep 1 h 30", reads it back at speed 3, and runs it at its time', async () => {
    selectFan();
    const toasts = recordToasts();
    const { handler, closed } = sheet();
    handler.onSchedulerTimerChanged(at(7, 0));
    handler.setKeepOnOff(true);
    handler.onTimerChanged(at(1, 30));
    handler.setRepeat(true);
    // The five calls add up to '0111110', Monday to Friday with both ends of the week left at 0.
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) handler.updateDayStatus(day);
    handler.setSpeedSwitch(true);
    handler.updateSpeedStatus(3);
    await handler.createVekSchedule();
    expect(toasts).toEqual(['Schedule added successfully']);
    expect(closed).toEqual([true]);
    const [start, end] = fanGroups()[0].schedules;
    // Keeping the fan on for 1 h 30 from 07:00 makes a second entry with the opposite state at
    // 08:30. Both entries carry the speed.
    expect([start.time, start.state, start.day, start.speed, end.time, end.state, end.speed]).toEqual(['07:00:00', '1', '0111110', 3, '08:30:00', '0', 3]);

    const screen = await tab();
    const list = screen.smartfanTimerList;
    expect([screen.getVekScheduleTime(0, list), screen.getVekTimerMinutes(0, list), screen.getVekTurnOnOffStatus(0, list, 1)]).toEqual(['7:00 AM', '1 hour 30 mins', 'off']);
    // Nothing of the fan's list is kept on the phone.
    expect(await SharedPreferencesHelper.fetchSchedulerScreenCache(`${FAN}getTimersData`)).toBe('');

    const reopened = sheet(list[0]).handler;
    expect([reopened.speedSwitchStatus, reopened.speed]).toEqual([true, 3]);
    // Switching the speed off does not keep the chosen 3; the value goes back to 6.
    reopened.setSpeedSwitch(false);
    expect(reopened.speed).toBe(6);
  });

  it('shifts an end entry past midnight by a day, and opens a schedule stored without a speed at 6', async () => {
    selectFan();
    const { handler } = sheet();
    handler.onSchedulerTimerChanged(at(23, 30));
    handler.setKeepOnOff(true);
    handler.onTimerChanged(at(1, 0));
    handler.setRepeat(true);
    handler.updateDayStatus('Monday');
    await handler.createVekSchedule();
    const [start, end] = fanGroups()[0].schedules;
    // 23:30 plus one hour is 00:30 on the next day, so the end entry moves from Monday, '0100000',
    // to Tuesday, '0010000'. The speed was never touched here and is stored as 6.
    expect([start.day, end.time, end.day, start.speed]).toEqual(['0100000', '00:30:00', '0010000', 6]);

    const plain: JsonMap = { id: 'g1', schedules: [{ id: 'r1', index: '1', active: '1', state: '1', day: '0100000', time: '08:00:00' }] };
    expect([sheet(plain).handler.speedSwitchStatus, sheet(plain).handler.speed]).toEqual([false, 6]);
  });

  // Makes a one-time schedule through the sheet, then lets the sandbox carry it out. The fan
  // starts off at speed 1, so both values have to change for the test to pass.
  it('sets the fan\'s state and speed when an entry falls due', async () => {
    selectFan();
    world.update((w) => {
      w.devices[FAN].makerState!.state = 0;
      w.devices[FAN].makerState!.speed = 1;
    });
    // This run comes before the schedule exists, so the change checked below has to come from the
    // second run.
    runDueMakerSchedules();
    const { handler } = sheet();
    // Taken from the sandbox's clock, not from NOW, because the sandbox decides when an entry is
    // due. Only the hour and minute are passed on: at 10:15:40 the entry is set for 10:16.
    const next = new Date(world.now() + 60_000);
    handler.onSchedulerTimerChanged(at(next.getHours(), next.getMinutes()));
    handler.setSpeedSwitch(true);
    handler.updateSpeedStatus(5);
    await handler.createVekSchedule();
    // Two minutes take the clock safely beyond the entry's minute, wherever in the current minute
    // the test began.
    world.moveClock(2 * 60_000);
    runDueMakerSchedules();
    expect(world.state.devices[FAN].makerState).toMatchObject({ state: 1, speed: 5 });
  });
});

describe('the words of the schedule tab and sheet', () => {
  // The table holds functions that build the handlers, so each case makes its own inside the test,
  // where they can be disposed of.
  it.each([
    ['the fan says its own', () => new SmartfanSchedulerDialogHandler(), () => new SmartfanSchedulerScreenHandler(), ['Schedule added successfully', 'Schedule removed', 'Something went wrong']],
    ['the maker plug keeps its', () => new PlugScheduleDialogHandler(), () => new NewPlugScheduleScreenHandler(), ['schedule has been added successfully', 'schedule removed', 'something went wrong']],
  ])('%s: added, removed, and a list that could not be read', async (_case, makeSheet, makeList, words) => {
    // The removal is the owner's: the main-screen answer gives the relation.
    demoStateWithDevices().selectedTavrinDeviceConfigData = TavrinDeviceConfigData.fromJson({ deviceId: FAN, deviceType: 80000, deviceName: 'bedroom fan' });
    world.update((w) => void (w.makerSchedules = { ...(w.makerSchedules ?? {}), [FAN]: [] }));
    const toasts = recordToasts();
    // This local name hides the helper above, which can build only the fan's sheet.
    const sheet = makeSheet();
    onTestFinished(() => sheet.dispose());
    sheet.setCloser(() => undefined);
    sheet.initializeVariable(null, false);
    sheet.onSchedulerTimerChanged(at(6, 15));
    await sheet.createVekSchedule();
    const list = makeList();
    onTestFinished(() => list.dispose());
    list.initializeVariable(false);
    await list.getTimersData(false);
    // The id comes from the list just loaded, so the load has to be finished before the removal.
    await list.removeVekTimerCard(String(list.vekPlugTimerList[0].id));
    // The fault lasts for one request, the reload on the next line, which gives the third toast.
    sandboxControls.faults.api('getIOTDeviceSchedule', { networkError: true, times: 1 });
    await list.getTimersData(false);
    // The toasts must come in the order added, removed, failed. The empty list shows that the
    // removal reached the backend and was not just announced.
    expect([toasts, fanGroups()]).toEqual([words, []]);
  });
});
