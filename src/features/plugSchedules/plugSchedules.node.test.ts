/*
 * Drives the plug schedule form and list against the sandbox backend and checks both ends: what
 * the handlers show or hand back, and what `world` holds afterwards. A typical case selects the
 * plugs, fills a sheet, saves it, then loads a tab to get the stored group with its ids before
 * editing or removing it. One cloud keeps a schedule as a group of timers, the other as a group of
 * entries; in both, the first item is the start and an optional second one ends the keep period
 * with the opposite switch. Request spies and faults are armed just before the step they aim at.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { runDueMakerSchedules } from '../../../sandbox/backend/makerSchedules';
import type { WorldGroupTimer } from '../../../sandbox/world/model';
import { world } from '../../../sandbox/world/world';
import { DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../../../sandbox/world/seed';
import type { JsonMap } from '../../core/json/jsonKinds';
import { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { APIManager } from '../../core/network/APIManager';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { recordToasts } from '../../test/demoSession';
import { demoStateWithDevices } from '../../test/homeTesting';
import { NewPlugScheduleScreenHandler } from './NewPlugScheduleScreenHandler';
import { LIST_NOT_REFRESHED } from '../schedules/CloudScheduleListHandler';
import { settings } from '../../config/settings';
import { NO_KEEP_PERIOD, NO_REPEAT_DAY, PARTLY_REMOVED, PARTLY_SAVED, PlugScheduleDialogHandler, type PlugScheduleGroup } from './PlugScheduleDialogHandler';
import { endLoops, orderMakerGroups, plugKeepPeriod } from './plugScheduleTimes';
import { ADDED, type AddedGroup, type ScheduleSheetResult } from '../schedules/CloudScheduleFormHandler';

/**
 * The two clouds know their plugs under separate ids and keep schedules in separate parts of the
 * world, so a test has to pair the id, the `isTuyaDevice` flag and the group reader of the same
 * cloud.
 */
const PLUG = DEMO_DEVICES.plug;
const MAKER_PLUG = DEMO_MAKER_DEVICES.plug;
// Monday 28 December 2026, 23:00.
const NOW = new Date(2026, 11, 28, 23, 0);
/**
 * Serves as a time of day and as a length alike, because the hour and minute are what counts:
 * `at(1, 15)` given to `onTimerChanged` means a keep period of 1 h 15 min, so a 06:00 start ends
 * at 07:15. The date is a filler.
 */
const at = (hour: number, minute: number) => new Date(1970, 0, 1, hour, minute);

/**
 * Puts one plug of either cloud into the app state as the selected device. The tests call it
 * before opening a sheet or a tab, since neither helper is told which plug to work on, just which
 * cloud.
 */
function selectPlugs() {
  const appState = demoStateWithDevices();
  appState.selectedTuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: PLUG, deviceType: 20000, deviceName: 'geyser plug', productId: 'kbPlugSocket0001' });
  appState.selectedTavrinDeviceConfigData = TavrinDeviceConfigData.fromJson({ deviceId: MAKER_PLUG, deviceType: 20010, deviceName: 'balcony plug' });
  return appState;
}

/**
 * Opens the schedule form without its view. A null `group` gives an empty form for a new schedule,
 * and a loaded group gives an edit form filled from its items. The clock is set before
 * `initializeVariable`, so whatever that call derives from the time already comes from `NOW`.
 */
function sheet(isTuyaDevice: boolean, group: PlugScheduleGroup | null = null) {
  const handler = new PlugScheduleDialogHandler();
  onTestFinished(() => handler.dispose());
  // Collects what the sheet closes with, which tells the outcomes apart: an `added` group after a
  // new device-cloud schedule, `true` when the list has to reload, `false` when nothing was
  // changed. An empty array means the sheet is still open.
  const closed: (ScheduleSheetResult | undefined)[] = [];
  handler.setCloser((r) => closed.push(r));
  handler.now = () => NOW;
  handler.initializeVariable(group, isTuyaDevice);
  return { handler, closed };
}

/**
 * Opens the schedule list and waits for its first load, so the groups are in place on return. The
 * fixed `now` matters because the order of the cards depends on the current weekday.
 */
async function tab(isTuyaDevice: boolean) {
  const screen = new NewPlugScheduleScreenHandler();
  onTestFinished(() => screen.dispose());
  screen.now = () => NOW;
  screen.initializeVariable(isTuyaDevice);
  await screen.getTimersData(false);
  return screen;
}

/**
 * Functions rather than constants, so that they read the world at the moment of the check. A plug
 * without stored schedules has no entry there, which counts as an empty list.
 */
const cloudGroups = () => world.state.timerGroups?.[PLUG] ?? [];
const makerGroups = () => world.state.makerSchedules?.[MAKER_PLUG] ?? [];
/** Records the calls' names, and answers the `nth` call of `name` with `reply` (null: no answer) instead of the backend. */
function watchCalls(name?: string, nth = 0, reply: JsonMap | null = null): string[] {
  const names: string[] = [];
  // Bound before the spy takes the method's place, so that calls passing through reach the backend
  // instead of coming back into the mock.
  const real = APIManager.getJsonResponse.bind(APIManager);
  const spy = vi.spyOn(APIManager, 'getJsonResponse').mockImplementation(async (called, body) => {
    names.push(called);
    // The current call is already in `names` here, so counting starts at 1 and `nth` 2 means the
    // second call of that name, whatever other calls lie between. The default `nth` of 0 matches
    // no call and leaves a plain recorder.
    if (called === name && names.filter((n) => n === name).length === nth) return reply;
    return real(called, body);
  });
  onTestFinished(() => spy.mockRestore());
  return names;
}

const functionsOf = (timer: { instruct: { functions: { code: string; value: unknown }[] }[] }) => timer.instruct[0].functions;

/** A form: switch on at `h:m` for a keep period, on the given days. */
function fill(handler: PlugScheduleDialogHandler, h: number, m: number, keep: [number, number] | null, days: string[] = []) {
  handler.onSchedulerTimerChanged(at(h, m));
  // Null leaves the keep switch off, whereas `[0, 0]` turns it on with a period of nothing. The
  // refusal of an empty keep period can be tested because the two differ.
  if (keep) {
    handler.setKeepOnOff(true);
    handler.onTimerChanged(at(...keep));
  }
  // Without days the repeat switch stays off and the schedule is a one-time one, stored with loops
  // `0000000` and a date.
  if (days.length) handler.setRepeat(true);
  for (const day of days) handler.updateDayStatus(day);
}

describe('plug schedule times', () => {
  // The loops string has one place per weekday, Sunday first. An end past midnight moves the days
  // one place to the right, with Saturday going round to Sunday: 23:30 plus 0:30 is exactly 24:00,
  // so `1000001` (Sunday, Saturday) becomes `1100000` (Sunday, Monday). 22:00 plus 1:59 is 23:59
  // and moves nothing. A one-time schedule has no days to move, so its zeros stay.
  it.each([
    { loops: '0100000', start: [23, 30], keep: [1, 0], end: '0010000' },
    { loops: '1000001', start: [23, 30], keep: [0, 30], end: '1100000' },
    { loops: '0100000', start: [22, 0], keep: [1, 59], end: '0100000' },
    { loops: '0000000', start: [23, 30], keep: [2, 0], end: '0000000' },
  ])('the end timer of $loops at $start plus $keep runs on $end', ({ loops, start, keep, end }) => {
    expect(endLoops(loops, start[0], start[1], keep[0], keep[1])).toBe(end);
  });

  it('reads a one-time keep period, and refuses one of a day or more rather than wrapping it', () => {
    // The period is the distance between two full dates and times. From 1 March 23:00 to 2 March
    // 01:00 is 2 h. The next two ends lie 24 h and 26 h away, which a clock-only difference would
    // show as 0 h and 2 h, and the last lies an hour before the start; those three give null.
    const first = { loops: '0000000', date: '20260301', time: '23:00' };
    expect(plugKeepPeriod(first, { date: '20260302', time: '01:00' })).toEqual({ hours: 2, minutes: 0 });
    expect(plugKeepPeriod(first, { date: '20260302', time: '23:00' })).toBeNull();
    expect(plugKeepPeriod(first, { date: '20260303', time: '01:00' })).toBeNull();
    expect(plugKeepPeriod(first, { date: '20260301', time: '22:00' })).toBeNull();
  });

  it('orders maker groups: enabled by next run with one-time groups last by time, disabled after, unknown status as disabled', () => {
    // A group with a single entry. `active` is the text `'1'` for an enabled entry, and the row
    // with `'2'` stands for a status the app does not know.
    const group = (id: string, day: string, time: string, active = '1'): JsonMap => ({ id, schedules: [{ id, active, day, index: id, state: '1', time }] });
    const ordered = orderMakerGroups(
      [group('A', '0000000', '06:00:00'), group('C', '0000000', '05:00:00'), group('B', '0010000', '08:00:00'), group('D', '0100000', '21:00:00'), group('X', '0100000', '01:00:00', '0'), group('Y', '0100000', '00:30:00', '2')],
      NOW,
    );
    // `NOW` is Monday 23:00, yet D at Monday 21:00 stays ahead of B on Tuesday 08:00: today's
    // weekday ranks first even when the time has gone by. C and A have no days and follow by time,
    // 05:00 before 06:00. Y and X are not enabled and come last, again by time, 00:30 before
    // 01:00.
    expect(ordered.map((g) => g.id)).toEqual(['D', 'B', 'C', 'A', 'Y', 'X']);
  });
});

/** Each way the sandbox fails the list's read after a change. */
const REREAD_FAULTS = [
  ['a server error', { status: 500 }],
  ['a body that is not the list', { body: { status: 'success', data: 'no list here' } }],
  ['a refusal', { body: { status: 'failure', message: 'timers are resting' } }],
  ['a reply that is not JSON', { status: 200, text: '<html>bad gateway</html>' }],
  ['a network error', { networkError: true }],
  ['an answer past the time limit', { delayMs: 60_000 }],
  ['an answer held past the time limit', { hold: true }],
] as const;

/** The timers of a group as the backend keeps them, without the ids and times it gives them. */
const asTaken = (timers: readonly WorldGroupTimer[]) => timers.map(({ categoryId, instruct, loops, date, time, status }) => ({ categoryId, instruct, loops, date, time, status }));

describe('device-cloud plug schedules', () => {
  it('makes a week-day pair past midnight: the end timer runs a day later', async () => {
    selectPlugs();
    const toasts = recordToasts();
    const { handler, closed } = sheet(true);
    // 23:30 plus one hour ends at 00:30 on the following day. Monday and Friday are `0100010` for
    // the start, so the end has to carry Tuesday and Saturday, `0010001`; with the start's days it
    // would fire 23 hours too early.
    fill(handler, 23, 30, [1, 0], ['Monday', 'Friday']);
    await handler.createSchedule();
    expect(toasts).toEqual(['schedule has been added successfully']);
    // The sheet hands the list the group as the backend keeps it, for the list to show should it not read again.
    expect(closed).toEqual([{ added: expect.any(TuyaTimerSchedulerData), told: ADDED }]);
    // The ids and creation times come from the backend, so the sheet cannot know them. `asTaken`
    // strips them from the stored timers, and what remains has to equal the group handed to the
    // list.
    expect((closed[0] as AddedGroup).added.groups).toEqual(asTaken(cloudGroups()[0].timers));
    const [first, second] = cloudGroups()[0].timers;
    expect([first.time, first.loops, second.time, second.loops, second.date]).toEqual(['23:30', '0100010', '00:30', '0010001', '']);
    // The start sends its value under both codes, `switch_1` first. The end timer is checked below
    // for the opposite value, as it undoes the start.
    expect(functionsOf(first)).toEqual([
      { code: 'switch_1', value: true },
      { code: 'switch', value: true },
    ]);
    expect(functionsOf(second)[0]).toEqual({ code: 'switch_1', value: false });
  });

  it('dates a one-time schedule whose time has passed tomorrow, and refuses repeat without days or a keep period of nothing', async () => {
    selectPlugs();
    const toasts = recordToasts();
    const once = sheet(true);
    // `NOW` is 28 December 23:00, so 22:00 has passed and the start moves to the 29th. Three hours
    // on is 01:00, which crosses midnight once more and dates the end on the 30th.
    fill(once.handler, 22, 0, [3, 0]);
    await once.handler.createSchedule();
    const [first, second] = cloudGroups()[0].timers;
    expect([first.date, first.time, second.date, second.time]).toEqual(['20261229', '22:00', '20261230', '01:00']);

    const noDays = sheet(true);
    noDays.handler.setRepeat(true);
    await noDays.handler.createSchedule();
    // A keep switch turned on with 0 h 0 min would put the end at the very moment of the start, so
    // the form refuses it instead of storing two opposite switches for one time.
    const noKeep = sheet(true);
    fill(noKeep.handler, 7, 0, [0, 0]);
    await noKeep.handler.createSchedule();
    expect(toasts.slice(-2)).toEqual([NO_REPEAT_DAY, NO_KEEP_PERIOD]);
    // The one group is that of the first sheet; neither refused form reached the backend.
    expect(cloudGroups()).toHaveLength(1);
    // A refused form stays open for the user to correct, and its saving flag is down again, so the
    // save button is not left blocked.
    expect([noDays.closed, noKeep.closed, noDays.handler.isSavingButtonListenable]).toEqual([[], [], false]);
  });

  // The edit table: stored second timer × keep switch, with the second request failing where there is one.
  it.each([
    { stored: false, keep: true, requests: ['addTimer', 'updateTimer'], times: ['06:00', '07:15'] },
    { stored: true, keep: false, requests: ['removeTimer', 'updateTimer'], times: ['06:00'] },
    { stored: false, keep: false, requests: ['updateTimer'], times: ['06:00'] },
    { stored: true, keep: true, requests: ['updateTimer'], times: ['06:00', '07:15'] },
  ])('edits a group (second timer stored: $stored, keep: $keep) with $requests', async ({ stored, keep, requests, times }) => {
    selectPlugs();
    const toasts = recordToasts();
    const made = sheet(true);
    // Prepares the stored side of the table: a 05:00 start with a second timer at 06:00, or the
    // start alone.
    fill(made.handler, 5, 0, stored ? [1, 0] : null, ['Monday']);
    await made.handler.createSchedule();
    // The group is read back through the list because the edit needs the ids the backend gave; the
    // group the sheet closed with lacks them.
    const group = (await tab(true)).tuyaTimerSchedulerData[0];

    const edit = sheet(true, group);
    expect(edit.handler.keepItOnOffSwitchListenable).toBe(stored);
    expect(edit.handler.loopsStatus).toBe('0100000');
    edit.handler.onSchedulerTimerChanged(at(6, 0));
    edit.handler.setKeepOnOff(keep);
    // The picked period is set in all four rows, also where the keep switch is off. There it must
    // not bring a second timer about, which the request list and the stored times confirm.
    edit.handler.onTimerChanged(at(1, 15));
    // Where an edit takes two requests, the add or removal of the second timer goes first and
    // `updateTimer` follows. That second request gets no answer here, so the first one has taken
    // effect by the time the edit breaks off. With one request, `nth` is 0 and nothing is
    // replaced.
    const sent = watchCalls('updateTimer', requests.length === 2 ? 1 : 0);
    await edit.handler.saveScheduleCard(group, 'save');
    expect(sent).toEqual(requests);
    // The sheet closes with `true` even after the broken-off edit, since the backend's group has
    // changed and the old card would be wrong.
    expect(edit.closed).toEqual([true]);
    expect(edit.handler.isSavingButtonListenable).toBe(false);
    if (requests.length === 2) {
      // The first step stands: the user is told and the list reloads.
      expect(toasts.at(-1)).toBe(PARTLY_SAVED);
      return;
    }
    // Of the single-request rows, the one that keeps a second timer moves both: 06:00 is the new
    // start, and 06:00 plus 1:15 gives 07:15.
    expect(cloudGroups()[0].timers.map((t) => t.time)).toEqual(times);
  });

  it('saves a keep period from the timer view counting from the stored start, and removes it without a prompt', async () => {
    selectPlugs();
    const made = sheet(true);
    fill(made.handler, 7, 0, null, ['Sunday', 'Saturday']);
    // Makes the start switch the plug off, so that the end added later has to switch it on.
    made.handler.setSwitchStatus(false);
    await made.handler.createSchedule();
    let group = (await tab(true)).tuyaTimerSchedulerData[0];

    const view = sheet(true, group);
    expect(view.handler.switchStatus).toBe(false);
    // No start is picked in this sheet. The end is counted from the stored 07:00, so 2 h 15 min
    // gives 09:15.
    view.handler.onTimerChanged(at(2, 15));
    await view.handler.saveTimerCard(group, 'save');
    expect(cloudGroups()[0].timers.map((t) => [t.time, functionsOf(t)[0].value])).toEqual([
      ['07:00', false],
      ['09:15', true],
    ]);
    // Loaded again because the group held so far has one timer; the second, which is to be
    // removed, has its id in the new copy.
    group = (await tab(true)).tuyaTimerSchedulerData[0];
    const remove = sheet(true, group);
    await remove.handler.removeTimerCard(group, 'delete');
    expect(cloudGroups()[0].timers).toHaveLength(1);
    expect(remove.closed).toEqual([true]);
    const nothing = sheet(true, (await tab(true)).tuyaTimerSchedulerData[0]);
    await nothing.handler.removeTimerCard((await tab(true)).tuyaTimerSchedulerData[0], 'delete');
    // Without a second timer there is nothing to remove, and `false` tells the list that no reload
    // is needed.
    expect(nothing.closed).toEqual([false]);
  });

  it('reads the form back from a group', async () => {
    selectPlugs();
    // One timer carries the code `switch` and the other `switch_1`, and the form has to understand
    // either. Both have the same days, so the keep period comes from the clock times alone: 22:00
    // to midnight is 2 h, plus 6 h 30 min makes 8 h 30 min.
    const group = TuyaTimerSchedulerData.fromJson({
      id: 'g',
      schedules: [
        { loops: '0111110', time: '22:00', status: 1, instruct: [{ functions: [{ code: 'switch', value: true }] }] },
        { loops: '0111110', time: '06:30', status: 1, instruct: [{ functions: [{ code: 'switch_1', value: false }] }] },
      ],
    });
    const { handler } = sheet(true, group);
    expect([handler.switchStatus, handler.keepItOnOffSwitchListenable, handler.repeatSwitchListenable, handler.loopsStatus]).toEqual([true, true, true, '0111110']);
    expect([handler.getScheduleTime().getHours(), handler.getTimerData().getHours(), handler.getTimerData().getMinutes()]).toEqual([22, 8, 30]);
    // An unreadable time and instruction must not stop the form from opening. It falls back to
    // switch off, no keep period, no repeat days and a keep picker standing on 5 minutes.
    const broken = sheet(true, TuyaTimerSchedulerData.fromJson({ id: 'b', schedules: [{ time: 'soon', instruct: 'x' }] }));
    expect([broken.handler.switchStatus, broken.handler.keepItOnOffSwitchListenable, broken.handler.loopsStatus, broken.handler.getTimerData().getMinutes()]).toEqual([false, false, '0000000', 5]);
  });

  it('loads: the answer ordered and cached, an empty answer cached too, a failure kept apart from "no schedules"', async () => {
    selectPlugs();
    const toasts = recordToasts();
    const screen = await tab(true);
    // The seed's plug has no backend groups yet.
    expect([screen.tuyaTimerSchedulerData, screen.loadFailed]).toEqual([[], false]);
    // An empty answer is stored as `[]` under a key that starts with the plug's id, so the next
    // opening has an answer to show and plugs do not share a copy.
    expect(await SharedPreferencesHelper.fetchSchedulerScreenCache(`${PLUG}getTimersData`)).toBe('[]');

    // Created out of order on purpose. At `NOW`, a Monday, the list has to show Monday 07:00,
    // Monday 21:00 and then Tuesday 06:00, so neither the order of creation nor the bare clock
    // time would pass.
    for (const [h, days] of [[21, ['Monday']], [7, ['Monday']], [6, ['Tuesday']]] as const) {
      const s = sheet(true);
      fill(s.handler, h, 0, null, [...days]);
      await s.handler.createSchedule();
    }
    await screen.getTimersData(false);
    expect(screen.tuyaTimerSchedulerData.map((_, i) => screen.getScheduleTime(i, screen.tuyaTimerSchedulerData))).toEqual(['7:00 AM', '9:00 PM', '6:00 AM']);
    expect(JSON.parse(await SharedPreferencesHelper.fetchSchedulerScreenCache(`${PLUG}getTimersData`))).toHaveLength(3);

    // A second handler, so that no cards are in memory when its first load fails. The fault covers
    // two loads: the first ignores the cached copy and ends in the failed state, the second is
    // called with `true`, puts the three cached cards up and keeps them.
    const fresh = new NewPlugScheduleScreenHandler();
    onTestFinished(() => fresh.dispose());
    fresh.initializeVariable(true);
    sandboxControls.faults.api('getTimersData', { networkError: true, times: 2 });
    await fresh.getTimersData(false);
    expect([fresh.loadFailed, fresh.isLoading]).toEqual([true, false]);
    // With the cached cards on screen a failure leaves them there.
    await fresh.getTimersData(true);
    expect([fresh.loadFailed, fresh.tuyaTimerSchedulerData.length]).toEqual([false, 3]);
    expect(toasts.filter((t) => t === 'something went wrong')).toHaveLength(2);
  });

  it('gives the card texts and their fallbacks', () => {
    const screen = new NewPlugScheduleScreenHandler();
    onTestFinished(() => screen.dispose());
    const list = [
      TuyaTimerSchedulerData.fromJson({ id: 'a', schedules: [{ loops: '1000001', time: '19:05', status: 1, instruct: [{ functions: [{ code: 'switch_1', value: true }] }] }] }),
      TuyaTimerSchedulerData.fromJson({ id: 'b', schedules: [{ loops: '1000001', time: '7', status: 0, instruct: [{ functions: [{ code: 'other', value: true }] }] }] }),
    ];
    // Group `a` has one timer, so asking for the second one's action gives the opposite of the
    // first, `off`, while the length of the keep period is unknown and shows as `-`.
    expect([screen.getScheduleTime(0, list), screen.getTurnOnOffStatus(0, list, 0), screen.getTurnOnOffStatus(0, list, 1), screen.getTimerMinutes(0, list), screen.getScheduleStatus(0, list)]).toEqual(['7:05 PM', 'on', 'off', '-', true]);
    // Group `b` is damaged in its time (`7` has no minutes) and in its function code. Both texts
    // become `-` instead of a guess.
    expect([screen.getScheduleTime(1, list), screen.getTurnOnOffStatus(1, list, 0), screen.getScheduleStatus(1, list)]).toEqual(['-', '-', false]);
    // An index past the end of the list gives the neutral values rather than an exception, for a
    // card drawn while the list shrinks.
    expect([screen.getDaysLoops(5, list), screen.getScheduleStatus(5, list)]).toEqual(['0000000', false]);
  });

  // Each way the sandbox fails an answer: the switch the backend took stays, and its outcome is told with the failed re-read.
  it.each(REREAD_FAULTS)('keeps a switch the backend took when the list cannot be read again after it (%s)', async (_case, fault) => {
    selectPlugs();
    const toasts = recordToasts();
    const s = sheet(true);
    fill(s.handler, 7, 0, [1, 0], ['Monday']);
    await s.handler.createSchedule();
    const screen = await tab(true);
    expect(screen.getScheduleStatus(0, screen.tuyaTimerSchedulerData)).toBe(true);

    // Armed after the first load and for one read, so it hits the reload that follows the switch
    // and not the load before it.
    sandboxControls.faults.api('getTimersData', { ...fault, times: 1 });
    // Replaces the two timeout functions and nothing else; dates and the other scheduling
    // functions go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    // Not awaited yet: in the delayed and held cases the reload ends when the request limit
    // passes, and that takes the clock step below. Awaiting here would hang the test.
    const switched = screen.updateTimerStatus(screen.tuyaTimerSchedulerData[0], false);
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs + 1_000);
    await switched;
    sandboxControls.faults.release('getTimersData');

    // Both timers of the group are off at the backend, so the switch itself went through and just
    // the reading after it failed. The card, the toasts and the stored copy have to follow the
    // backend and not the failed read.
    expect(cloudGroups()[0].timers.map((t) => t.status)).toEqual([0, 0]);
    expect(screen.getScheduleStatus(0, screen.tuyaTimerSchedulerData)).toBe(false);
    expect(toasts.slice(-2)).toEqual(['schedule disabled', `schedule disabled; ${LIST_NOT_REFRESHED}`]);
    // The next opening shows it off too, before its own load.
    const [stored] = JSON.parse(await SharedPreferencesHelper.fetchSchedulerScreenCache(`${PLUG}getTimersData`)) as { schedules: { status: number }[] }[];
    expect(stored.schedules.map((t) => t.status)).toEqual([0, 0]);
  });

  it.each(REREAD_FAULTS)('shows a group the backend added when the list cannot be read again after it, and nothing twice once it reads (%s)', async (_case, fault) => {
    selectPlugs();
    const toasts = recordToasts();
    const screen = await tab(true);
    const s = sheet(true);
    fill(s.handler, 7, 0, [1, 0], ['Monday']);
    // Saved after the tab was loaded, so the screen learns of the group from the sheet's result
    // alone.
    await s.handler.createSchedule();

    sandboxControls.faults.api('getTimersData', { ...fault, times: 1 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    // The result carries the added group and the text already told. With the reload failing, the
    // first becomes the card and the second is repeated together with the note that the list was
    // not refreshed.
    const listed = screen.afterScheduleDialog(s.closed[0]);
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs + 1_000);
    await listed;
    sandboxControls.faults.release('getTimersData');

    const shown = screen.tuyaTimerSchedulerData;
    expect([shown.length, screen.getScheduleTime(0, shown), screen.getTimerMinutes(0, shown), screen.getDaysLoops(0, shown), screen.getScheduleStatus(0, shown)]).toEqual([1, '7:00 AM', '01h:00m', '0100000', true]);
    // Its id is the backend's, unknown until the list reads: nothing of the card can be changed meanwhile.
    expect(screen.isListed(shown[0])).toBe(false);
    expect(toasts.slice(-2)).toEqual([ADDED, `${ADDED}; ${LIST_NOT_REFRESHED}`]);
    // The next opening shows it before its own load; read again, the list holds the backend's group once.
    expect(JSON.parse(await SharedPreferencesHelper.fetchSchedulerScreenCache(`${PLUG}getTimersData`))).toHaveLength(1);
    vi.useRealTimers();
    await screen.getTimersData(false);
    // The card's `category` holds the backend's `groupId`. Equal lists show that the provisional
    // card was replaced by the stored group and not kept beside it.
    expect(screen.tuyaTimerSchedulerData.map((g) => g.category)).toEqual(cloudGroups().map((g) => g.groupId));
    expect(screen.isListed(screen.tuyaTimerSchedulerData[0])).toBe(true);
  });

  it('removes a swiped group by its id, and keeps it when the backend refuses', async () => {
    selectPlugs();
    const toasts = recordToasts();
    for (const h of [6, 7]) {
      const s = sheet(true);
      fill(s.handler, h, 0, null, ['Monday']);
      await s.handler.createSchedule();
    }
    const screen = await tab(true);
    const [first, second] = screen.tuyaTimerSchedulerData.map((g) => g.category);
    // Refuses one removal with a message, so the same call made again succeeds. The backend's own
    // text is shown as the toast.
    sandboxControls.faults.api('removeTimer', { body: { status: 'failure', message: 'try later' }, times: 1 });
    await screen.removeTimerCard(second);
    expect(screen.tuyaTimerSchedulerData).toHaveLength(2);
    await screen.removeTimerCard(second);
    expect(screen.tuyaTimerSchedulerData.map((g) => g.category)).toEqual([first]);
    expect(toasts.slice(-2)).toEqual(['try later', 'schedule removed']);
    // The stored copy is rewritten too: the next opening shows no removed group first.
    const stored = JSON.parse(await SharedPreferencesHelper.fetchSchedulerScreenCache(`${PLUG}getTimersData`)) as { id: string }[];
    // The same group id is called `category` in the model and `id` in the stored text.
    expect(stored.map((g) => g.id)).toEqual([first]);
  });
});

describe('maker-cloud plug schedules', () => {
  it('makes a pair past midnight: start and end entries, the end a day later, and runs them on the clock', async () => {
    selectPlugs();
    const toasts = recordToasts();
    const { handler, closed } = sheet(false);
    // The same case as in the device cloud, in the maker cloud's form: times carry seconds, and
    // state and active are the texts `'1'` and `'0'`. The end at 00:30 takes the days one place
    // on, from `0100010` to `0010001`.
    fill(handler, 23, 30, [1, 0], ['Monday', 'Friday']);
    await handler.createVekSchedule();
    expect(toasts).toEqual(['schedule has been added successfully']);
    expect(closed).toEqual([true]);
    const [start, end] = makerGroups()[0].schedules;
    expect([start.time, start.state, start.day, end.time, end.state, end.day, end.active]).toEqual(['23:30:00', '1', '0100010', '00:30:00', '0', '0010001', '1']);

    const screen = await tab(false);
    expect([screen.getVekScheduleTime(0, screen.vekPlugTimerList), screen.getVekTimerMinutes(0, screen.vekPlugTimerList), screen.getVekTurnOnOffStatus(0, screen.vekPlugTimerList, 1)]).toEqual(['11:30 PM', '01h:00m', 'off']);
  });

  it('reports a new schedule whose end entry was refused as half made, and closes so the list reloads', async () => {
    selectPlugs();
    const toasts = recordToasts();
    const { handler, closed } = sheet(false);
    fill(handler, 8, 0, [1, 0], ['Monday']);
    // A maker schedule is made with one request per entry. The first passes to the backend, so the
    // start exists when the end is refused.
    watchCalls('addIOTDeviceSchedule', 2, { status: 'failure', message: 'limit' });
    await handler.createVekSchedule();
    // The start entry is left in place and not taken back, which is why the sheet reports a partly
    // saved schedule and closes with `true` for a reload.
    expect(makerGroups()[0].schedules).toHaveLength(1);
    expect(toasts.at(-1)).toBe(PARTLY_SAVED);
    expect(closed).toEqual([true]);
    expect(handler.isSavingButtonListenable).toBe(false);
  });

  it('edits a group: the start updated with its active kept, the end added, moved or dropped', async () => {
    selectPlugs();
    const made = sheet(false);
    fill(made.handler, 7, 0, null, ['Monday']);
    await made.handler.createVekSchedule();
    let group = (await tab(false)).vekPlugTimerList[0];

    // The group has a start and no end, so turning the keep switch on has to add an entry: 07:00
    // plus 2 h 15 min gives 09:15, with the state opposite to the start's.
    const addEnd = sheet(false, group);
    addEnd.handler.onSchedulerTimerChanged(at(7, 0));
    addEnd.handler.setKeepOnOff(true);
    addEnd.handler.onTimerChanged(at(2, 15));
    await addEnd.handler.saveVekScheduleCard(group, 'save');
    expect(makerGroups()[0].schedules.map((e) => [e.time, e.state])).toEqual([
      ['07:00:00', '1'],
      ['09:15:00', '0'],
    ]);

    // Each step loads the group anew, because the one before it changed the entries, and an edit
    // based on the old copy would not know the end entry.
    group = (await tab(false)).vekPlugTimerList[0];
    const view = sheet(false, group);
    expect(view.handler.getTimerData().getHours()).toBe(2);
    // The timer view changes the period alone: the stored 07:00 plus 45 min moves the end from
    // 09:15 to 07:45.
    view.handler.onTimerChanged(at(0, 45));
    await view.handler.saveVekTimerCard(group, 'save');
    expect(makerGroups()[0].schedules[1].time).toBe('07:45:00');

    group = (await tab(false)).vekPlugTimerList[0];
    const drop = sheet(false, group);
    drop.handler.onSchedulerTimerChanged(at(7, 0));
    drop.handler.setKeepOnOff(false);
    await drop.handler.saveVekScheduleCard(group, 'save');
    expect(makerGroups()[0].schedules).toHaveLength(1);
    expect(drop.closed).toEqual([true]);
  });

  it('switches both entries to the switch’s value and reloads', async () => {
    selectPlugs();
    const made = sheet(false);
    fill(made.handler, 7, 0, [1, 0], ['Monday']);
    await made.handler.createVekSchedule();
    const screen = await tab(false);
    // Entries out of step (one enabled, one not) both follow the switch.
    world.update((w) => {
      w.makerSchedules![MAKER_PLUG][0].schedules[1].active = '0';
    });
    // The screen still holds the list read before the world was changed. The end entry is already
    // at `'0'` and must stay there: the switch sets a value and does not flip what it finds.
    await screen.updateVekTimerStatus(screen.vekPlugTimerList[0], false);
    expect(makerGroups()[0].schedules.map((e) => e.active)).toEqual(['0', '0']);
    expect(screen.getVekScheduleStatus(0, screen.vekPlugTimerList)).toBe(false);
    await screen.updateVekTimerStatus(screen.vekPlugTimerList[0], true);
    expect(makerGroups()[0].schedules.map((e) => e.active)).toEqual(['1', '1']);
  });

  it('deletes a group end entry first; a refused second delete is reported as half done and the list reloads', async () => {
    selectPlugs();
    const toasts = recordToasts();
    for (const h of [6, 7]) {
      const s = sheet(false);
      fill(s.handler, h, 0, [1, 0], ['Monday']);
      await s.handler.createVekSchedule();
    }
    const screen = await tab(false);
    const [g0, g1] = screen.vekPlugTimerList;
    const prompt = sheet(false, g0);
    // `true` here means that both entries went, which leaves the second group as the sole one.
    expect(await prompt.handler.deleteVekScheduleCard(g0)).toBe(true);
    expect(makerGroups().map((g) => g.id)).toEqual([g1.id]);

    await screen.getTimersData(false);
    // Deleting a pair takes one request per entry. The first is let through and the second
    // refused, so one entry is gone and one remains, and the list has to show that remainder
    // instead of the old pair.
    watchCalls('deleteIOTDeviceSchedule', 2, { status: 'failure', message: 'busy' });
    await screen.removeVekTimerCard(String(g1.id));
    expect(toasts.at(-1)).toBe(PARTLY_REMOVED);
    expect(makerGroups()[0].schedules).toHaveLength(1);
    expect((screen.vekPlugTimerList[0].schedules as unknown[]).length).toBe(1);

    // No answer to the first delete: nothing is gone, the card stays.
    watchCalls('deleteIOTDeviceSchedule', 1, null);
    await screen.removeVekTimerCard(String(g1.id));
    // The general message and not the half-done one, since no entry was deleted in this attempt.
    expect(toasts.at(-1)).toBe('something went wrong');
    expect(screen.vekPlugTimerList).toHaveLength(1);
  });

  it('dates the end of a one-time pair after its start when the start has already passed today', async () => {
    selectPlugs();
    // A time of day with two hours behind it and an hour ahead, both on the same date.
    while (new Date(world.now()).getHours() < 3 || new Date(world.now()).getHours() > 21) world.moveClock(60 * 60_000);
    const now = new Date(world.now());
    const { handler } = sheet(false);
    // Replaces the fixed clock of the `sheet` helper by the sandbox's time, so that the form and
    // the backend agree on what has passed.
    handler.now = () => now;
    // With the clock at 10:20 this is a start at 08:20 and an end at 11:20. The start has passed
    // and moves to tomorrow. The end's own time is still ahead today, so dating it by itself would
    // put it before its start; it has to follow the start's date.
    fill(handler, now.getHours() - 2, now.getMinutes(), [3, 0]);
    await handler.createVekSchedule();
    const [start, end] = makerGroups()[0].schedules;
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const tomorrowText = `${tomorrow.getFullYear()}${String(tomorrow.getMonth() + 1).padStart(2, '0')}${String(tomorrow.getDate()).padStart(2, '0')}`;
    expect([start.date, end.date]).toEqual([tomorrowText, tomorrowText]);
    // Comparing texts works because the date is `YYYYMMDD` and the time zero-padded, so the order
    // of the characters is the order in time.
    expect(`${end.date} ${end.time}` > `${start.date} ${start.time}`).toBe(true);
  });

  it('switches the plug when an entry falls due on the world clock, and spends a one-time entry', async () => {
    selectPlugs();
    // The clock's check starts before the time is read, and the entry's minute (seconds dropped) lies
    // at least a minute ahead of it, however slowly the steps between them run.
    runDueMakerSchedules();
    const now = new Date(world.now());
    const due = new Date(now.getTime() + 120_000);
    const { handler } = sheet(false);
    handler.now = () => now;
    fill(handler, due.getHours(), due.getMinutes(), null);
    await handler.createVekSchedule();
    expect(world.state.devices[MAKER_PLUG].dps['1']).toBe(false);
    // Three minutes pass while the entry lies at most two minutes ahead, so the check that follows
    // finds it due.
    world.moveClock(180_000);
    runDueMakerSchedules();
    expect(world.state.devices[MAKER_PLUG].dps['1']).toBe(true);
    // A one-time entry is switched off after its run, which keeps a later check from running it
    // again.
    expect(makerGroups()[0].schedules[0].active).toBe('0');
  });
});
