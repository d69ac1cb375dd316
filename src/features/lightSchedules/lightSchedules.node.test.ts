/*
 * Checks bulb schedules from both ends: pure functions that read lighting, times and days, and
 * handlers that save, edit, load and delete against the sandbox backend. The handler tests first
 * select a bulb, then drive a dialog handler as the user would, and compare what the sandbox
 * stored, which toasts appeared and how the dialog closed. Edits start from cards loaded back from
 * the backend, so a save and the next read are exercised together. Tests index the first stored
 * group directly, so they count on the bulb starting without schedules. Backend faults are
 * injected for a single call just before the step that should meet them.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { world } from '../../../sandbox/world/world';
import { DEMO_DEVICES } from '../../../sandbox/world/seed';
import { legacyBulbProductIds, newerBulbProductIds } from '../../config/bulbFamilies';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { endSession } from '../../core/session/Session';
import { recordToasts } from '../../test/demoSession';
import { demoStateWithDevices } from '../../test/homeTesting';
import { readLighting, summariseLighting } from './lightingFunctions';
import { LightScheduleDialogHandler, NO_KEEP_PERIOD } from './LightScheduleDialogHandler';
import { NewBulbScheduleScreenHandler } from './NewBulbScheduleScreenHandler';
import { timerOf } from '../schedules/scheduleOrdering';
import { endDateOf, endTime, getDays, getTime, keepPeriodOf, startDateOf } from './scheduleTime';
import type { AddedGroup, ScheduleSheetResult } from '../schedules/CloudScheduleFormHandler';

const BULB = DEMO_DEVICES.bulb;
const NEWER = 'kbNewerB20000001';
const LEGACY = 'kbLegacyA1000001';

describe('reading a timer’s lighting', () => {
  // Rows give raw timer functions, the fields the dialog should read and the key the card should
  // show. Numbers appear as text in some rows because both forms must read alike: temp_value '127'
  // becomes 127, which picks index 1 and the key 'natural'.
  it.each([
    { name: 'legacy white, temperature as text', product: LEGACY, f: { work_mode: 'white', temp_value: '127', bright_value: 200 }, dialog: { selectedModeIndex: 1, brightnessValue: 200 }, key: 'natural' },
    { name: 'legacy white, values as numbers and text alike', product: LEGACY, f: { work_mode: 'white', temp_value: 5, bright_value: '180' }, dialog: { selectedModeIndex: 0, brightnessValue: 180 }, key: 'warm' },
    { name: 'legacy white of another temperature', product: LEGACY, f: { work_mode: 'white', temp_value: '255', bright_value: 1 }, dialog: { selectedModeIndex: 2 }, key: 'cool' },
    { name: 'legacy scene', product: LEGACY, f: { work_mode: 'scene_1' }, dialog: { selectedModeIndex: 5 }, key: 'party' },
    { name: 'legacy colour of a named mode', product: LEGACY, f: { work_mode: 'colour', colour_data: { h: 0, s: 127, v: 230 } }, dialog: { selectedModeIndex: 6 }, key: 'reading' },
    { name: 'legacy colour of the user’s own, as text', product: LEGACY, f: { work_mode: 'colour', colour_data: { h: '120', s: '255', v: '255' } }, dialog: { selectedModeIndex: -1, colour: { hue: 120, saturation: 1, value: 1 } }, key: 'colour' },
    { name: 'newer white tone with its brightness', product: NEWER, f: { work_mode: 'scene', scene_data_v2: { scene_num: 1, scene_units: [{ temperature: 1000, bright: 600, h: 0, s: 0, v: 0 }] } }, dialog: { selectedModeIndex: 2, brightnessValue: 600 }, key: 'cool' },
    { name: 'newer scene by its number', product: NEWER, f: { work_mode: 'scene', scene_data_v2: { scene_num: 2, scene_units: [{ temperature: 0, bright: 0, h: 0, s: 1000, v: 1000 }] } }, dialog: { selectedModeIndex: 5 }, key: 'party' },
    { name: 'newer colour', product: NEWER, f: { work_mode: 'colour', colour_data_v2: { h: 300, s: 500, v: 1000 } }, dialog: { selectedModeIndex: -1, colour: { hue: 300, saturation: 0.5, value: 1 } }, key: 'colour' },
    { name: 'no work mode', product: NEWER, f: { switch_led: true }, dialog: { isLightingEnabled: false, selectedModeIndex: -1 }, key: '-' },
    { name: 'a product of neither family', product: 'someOtherBulb', f: { work_mode: 'white', temp_value: '5' }, dialog: { isLightingEnabled: false }, key: '-' },
  ])('$name', ({ product, f, dialog, key }) => {
    // toMatchObject compares just the fields a row names, so a row can leave out the brightness or
    // colour it is not about.
    expect(readLighting(product, f)).toMatchObject(dialog);
    expect(summariseLighting(product, f).key).toBe(key);
  });

  it('reads back what every bulb of both families can be given', () => {
    // Covers whole product tables, since a product missing from the reader's families would come
    // back with lighting disabled. The product id is passed as the assertion message so that a
    // failure says which one broke.
    for (const product of [...legacyBulbProductIds, ...newerBulbProductIds]) {
      const legacy = legacyBulbProductIds.includes(product);
      // Full saturation and value are 255 for the legacy family and 1000 for the newer one, under
      // different codes. Hue is in degrees for both, so 200 must come back unscaled.
      const colour = legacy ? { work_mode: 'colour', colour_data: { h: 200, s: 255, v: 255 } } : { work_mode: 'colour', colour_data_v2: { h: 200, s: 1000, v: 1000 } };
      expect(readLighting(product, colour), product).toMatchObject({ isLightingEnabled: true, colour: { hue: 200 } });
      expect(summariseLighting(product, colour).key, product).toBe('colour');
    }
  });

  it('gives nothing to show for a value of the wrong kind', () => {
    // The two readers treat bad values differently. Number('bright') is NaN, so readLighting
    // throws and its caller must cope.
    expect(() => readLighting(LEGACY, { work_mode: 'white', temp_value: '5', bright_value: 'bright' })).toThrow();
    // The card's summary catches the same kind of error and falls back to '-', so one malformed
    // timer cannot stop a list from being drawn.
    expect(summariseLighting(NEWER, { work_mode: 'colour', colour_data_v2: 'red' })).toEqual({ key: '-', value: '-' });
  });
});

describe('schedule times and dates', () => {
  it('wraps the end of a keep period past midnight, and dates it the next day', () => {
    // 23:30 plus 2 h 15 min is 25:45, which wraps to 01:45; a period of zero leaves the time as it
    // was.
    expect(endTime(23, 30, 2, 15)).toBe('01:45');
    expect(endTime(7, 0, 0, 0)).toBe('07:00');
    // Months count from zero, so 11 is December. Starting on the last evening of the year makes
    // the end cross day, month and year at once: 1 January 2027, 01:45.
    const start = new Date(2026, 11, 31, 23, 30);
    expect(endDateOf(start, 2, 15).getDate()).toBe(1);
    expect(endDateOf(start, 2, 15).getFullYear()).toBe(2027);
  });

  it('starts a one-time schedule tomorrow when its minute has gone by today', () => {
    // The 30 seconds matter: 18:45 has already begun but still counts as today, while 18:44 is
    // over and moves to 1 January 2027. The comparison is therefore by minute, not by exact
    // instant.
    const now = new Date(2026, 11, 31, 18, 45, 30);
    expect(startDateOf(now, 18, 45).getDate()).toBe(31);
    expect(startDateOf(now, 18, 44).getDate()).toBe(1);
    expect(startDateOf(now, 18, 44).getFullYear()).toBe(2027);
    expect(startDateOf(now, 23, 0).getDate()).toBe(31);
  });

  // Without dates, an end earlier than the start is taken as the next day, so 22:00 to 06:00 is 8
  // hours, and equal times give zero. With dates, the days count too: 22:00 to 01:30 the next day
  // is 3 h 30 min, and an end dated before its start gives null.
  it.each([
    { first: { loops: '0111110', date: null, time: '22:00' }, second: { date: null, time: '06:00' }, period: { hours: 8, minutes: 0 } },
    { first: { loops: '0111110', date: null, time: '06:00' }, second: { date: null, time: '06:00' }, period: { hours: 0, minutes: 0 } },
    { first: { loops: '0000000', date: '20210301', time: '22:00' }, second: { date: '20210302', time: '01:30' }, period: { hours: 3, minutes: 30 } },
    { first: { loops: '0000000', date: '20210302', time: '22:00' }, second: { date: '20210301', time: '23:00' }, period: null },
  ])('keep period $first.time to $second.time', ({ first, second, period }) => {
    expect(keepPeriodOf(first, second)).toEqual(period);
  });

  it('writes event times and days', () => {
    // Midnight and noon are the edge cases of the 12-hour form: 00:30 turns into 12:30 AM and
    // 12:00 stays 12:00 PM. Hours keep their leading zero, and an empty time stays empty.
    expect([getTime('07:05'), getTime('00:30'), getTime('18:45'), getTime('12:00'), getTime('')]).toEqual(['07:05 AM', '12:30 AM', '06:45 PM', '12:00 PM', '']);
    // The loops string has one digit per day, starting with Sunday. Each day name is followed by a
    // space, so the trailing one belongs to the expected text.
    expect(getDays('1111111')).toBe('Sunday Monday Tuesday Wednesday Thursday Friday Saturday ');
    expect(getDays('0000000')).toBe('');
  });
});

/**
 * Must run before a handler is created, because the handlers are given no device of their own. The
 * product id decides the family, and with it which function codes are written and read.
 */
function selectBulb(productId = NEWER) {
  const appState = demoStateWithDevices();
  appState.selectedTuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: BULB, deviceType: 10000, deviceName: 'Living Room Bulb', productId });
  return appState;
}

/**
 * Pass a card to edit it, or nothing to create a schedule. The returned arrays record each close
 * in order, so an empty `closed` means that the dialog is still open.
 */
function dialog(card: TuyaTimerSchedulerData | null = null) {
  const handler = new LightScheduleDialogHandler();
  onTestFinished(() => handler.dispose());
  const closed: (ScheduleSheetResult | undefined)[] = [];
  const promptClosed: (boolean | undefined)[] = [];
  handler.setClosers({ closeDialog: (r) => closed.push(r), closeFirstSchedulePrompt: (r) => promptClosed.push(r) });
  // Fixes the clock at Monday 28 December 2026, 23:00, before initialisation, so the dates
  // expected for one-time schedules do not depend on the day the tests run.
  handler.now = () => new Date(2026, 11, 28, 23, 0);
  handler.initializeVariable(card);
  return { handler, closed, promptClosed };
}

/**
 * A function rather than a constant, so each call sees what the backend holds at that moment,
 * including changes made by the latest save.
 */
const groups = () => world.state.timerGroups?.[BULB] ?? [];
const functionsOf = (timer: { instruct: { functions: { code: string; value: unknown }[] }[] }) => timer.instruct[0].functions;

/**
 * Loads through a new screen handler, so the cards reflect what is stored now. Call it again after
 * a save: a card fetched earlier does not know about a second timer added since.
 */
async function loadedCards() {
  const screen = new NewBulbScheduleScreenHandler();
  onTestFinished(() => screen.dispose());
  screen.initializeVariable();
  await screen.getTimersData(false);
  return screen;
}

describe('saving a bulb schedule', () => {
  it('makes an "off" pair on week days whose second timer switches on in warm white', async () => {
    selectBulb();
    const toasts = recordToasts();
    const { handler, closed, promptClosed } = dialog();
    handler.setTurnOn(false);
    // Only the hour and minute of the picked Date count; the 1970 date never reaches the stored
    // timer.
    handler.onSchedulerTimerChanged(new Date(1970, 0, 1, 22, 0));
    handler.setKeepOnOff(true);
    // Here the Date stands for a length, not a time of day: 8:00 means keep for 8 hours, so a
    // 22:00 start ends at 06:00.
    handler.onTimerChanged(new Date(1970, 0, 1, 8, 0));
    handler.setRepeat(true);
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) handler.updateDayStatus(day);
    handler.setLightingEnabled(true);
    handler.setModeData(0);
    await handler.createSchedule(true);
    expect(toasts).toEqual(['schedule has been added successfully']);
    // A successful creation closes with the added group and the message already shown, instead of
    // the plain `true` that other saves close with.
    expect(closed).toEqual([{ added: expect.any(TuyaTimerSchedulerData), told: 'schedule has been added successfully' }]);
    // The group handed to the list must agree with the stored one in timer order, times and days,
    // since the list can show it without loading again.
    expect(((closed[0] as AddedGroup).added.groups as { loops: string; time: string }[]).map(({ loops, time }) => [time, loops])).toEqual(groups()[0].timers.map(({ loops, time }) => [time, loops]));
    expect(promptClosed).toEqual([true]);
    const [first, second] = groups()[0].timers;
    // The end falls after midnight, so it runs on the day after each start: Tuesday to Saturday.
    expect([first.time, first.loops, first.date, second.time, second.loops, second.date]).toEqual(['22:00', '0111110', '', '06:00', '0011111', '']);
    // The start timer switches off, so it carries no lighting. The chosen mode goes to the second
    // timer, the one that switches the bulb on.
    expect(functionsOf(first)).toEqual([{ code: 'switch_led', value: false }]);
    expect(functionsOf(second)[0]).toEqual({ code: 'switch_led', value: true });
    expect(functionsOf(second).map((f) => f.code)).toContain('scene_data_v2');
    // The logged days and stop time describe what the user chose: Monday to Friday, although the
    // second timer is stored for Tuesday to Saturday.
    expect(handler.logParameter).toMatchObject({ days: 'Monday Tuesday Wednesday Thursday Friday ', start_time: '10:00 PM', stop_time: '06:00 AM', timer_used: 'yes', bulb_mode: 'warm white' });
  });

  it('dates a one-time schedule whose time has passed tomorrow, and its end the day after when it runs past midnight', async () => {
    selectBulb();
    const { handler } = dialog();
    handler.onSchedulerTimerChanged(new Date(1970, 0, 1, 22, 30));
    handler.setKeepOnOff(true);
    handler.onTimerChanged(new Date(1970, 0, 1, 2, 15));
    await handler.createSchedule(false);
    const [first, second] = groups()[0].timers;
    // It is 23:00 on the 28th, so 22:30 has passed and the start moves to the 29th. Adding 2 h 15
    // min gives 24:45, which is 00:45 on the 30th: the end is dated from the moved start, not from
    // today.
    expect([first.date, first.time, second.date, second.time]).toEqual(['20261229', '22:30', '20261230', '00:45']);
  });

  it('refuses a keep period of no length, and sends nothing', async () => {
    selectBulb();
    const toasts = recordToasts();
    const { handler, closed } = dialog();
    handler.setKeepOnOff(true);
    // 0:00 is a period of zero length. The end would fall on the same minute as the start, with
    // two opposite switches at once.
    handler.onTimerChanged(new Date(1970, 0, 1, 0, 0));
    await handler.createSchedule(false);
    expect(toasts).toEqual([NO_KEEP_PERIOD]);
    expect(closed).toEqual([]);
    expect(groups()).toEqual([]);
    // The refusal must also release the saving flag, or the user could not correct the period and
    // save again.
    expect(handler.isSaving).toBe(false);
  });

  it('leaves the dialog open with the save usable again when the backend refuses; one it did not answer closes it for the list to show what the backend holds', async () => {
    selectBulb();
    const toasts = recordToasts();
    const { handler, closed } = dialog();
    // An answered refusal is certain: nothing was stored, so the backend's message is shown and
    // the dialog keeps the user's input. The fault lasts for one call, leaving the next save to
    // meet its own.
    sandboxControls.faults.api('addTimer', { body: { status: 'failure', message: 'timer limit reached' }, times: 1 });
    await handler.createSchedule(false);
    expect([toasts, closed, handler.isSaving]).toEqual([['timer limit reached'], [], false]);
    // It may have been kept: nothing says it failed, and the settling of steps left half done tells how it ended.
    sandboxControls.faults.api('addTimer', { networkError: true, times: 1 });
    await handler.createSchedule(false);
    // Both arrays span the two saves. The single toast is still the first refusal's, as the
    // unanswered save adds none, and `true` tells the list to reload.
    expect([toasts, closed, handler.isSaving]).toEqual([['timer limit reached'], [true], false]);
    // Its settling waits for the backend on the session's clock: it ends here, with the session.
    endSession();
  });

  it('edits a card: adds the keep period, then updates the start; a failed update is reported and the list reloads', async () => {
    selectBulb();
    const toasts = recordToasts();
    await dialog().handler.createSchedule(false);
    // Edits work on a card read back from the backend, because it carries the stored group that
    // the later requests must address.
    const card = (await loadedCards()).scheduleCards[0];

    const edit = dialog(card);
    // The card's lighting is read asynchronously. Waiting for it keeps that read from finishing in
    // the middle of the edits below.
    await edit.handler.lightingRead;
    edit.handler.onSchedulerTimerChanged(new Date(1970, 0, 1, 6, 0));
    edit.handler.setKeepOnOff(true);
    edit.handler.onTimerChanged(new Date(1970, 0, 1, 1, 0));
    // Only the update is made to fail. The second timer is added before it, so the save stops
    // halfway: the group has two timers while the start keeps its old time.
    sandboxControls.faults.api('updateTimer', { body: { status: 'failure', message: 'try later' }, times: 1 });
    await edit.handler.saveScheduleCard(card, 'save');
    expect(groups()[0].timers).toHaveLength(2);
    expect(toasts.at(-1)).toBe('the schedule was only partly saved; the list shows what is stored now');
    // A half-finished save still closes with `true`: the open dialog no longer matches what is
    // stored, and the reloaded list does.
    expect(edit.closed).toEqual([true]);
    expect(edit.handler.isSaving).toBe(false);

    // Starts from a fresh card, which now has the second timer. The start time is set again
    // because the failed update never stored it.
    const again = dialog((await loadedCards()).scheduleCards[0]);
    again.handler.onSchedulerTimerChanged(new Date(1970, 0, 1, 6, 0));
    again.handler.setKeepOnOff(false);
    await again.handler.saveScheduleCard((await loadedCards()).scheduleCards[0], 'save');
    // Switching the keep period off removes the second timer, and this time the update goes
    // through, leaving a single timer at 06:00.
    expect(groups()[0].timers.map((t) => t.time)).toEqual(['06:00']);
    expect(again.closed).toEqual([true]);
  });

  it('keeps the lighting of a card when only its keep period is saved, and strips it on the lighting view’s delete', async () => {
    selectBulb();
    const made = dialog();
    made.handler.onSchedulerTimerChanged(new Date(1970, 0, 1, 18, 30));
    made.handler.setLightingEnabled(true);
    made.handler.setModeData(2);
    await made.handler.createSchedule(false);
    let card = (await loadedCards()).scheduleCards[0];

    const keep = dialog(card);
    // A two-hour period on an 18:30 start puts the second timer at 20:30. It does the opposite of
    // the start, so it switches off and gets no lighting.
    keep.handler.onTimerChanged(new Date(1970, 0, 1, 2, 0));
    await keep.handler.saveTimerCard(card, 'save');
    expect(groups()[0].timers.map((t) => t.time)).toEqual(['18:30', '20:30']);
    expect(functionsOf(groups()[0].timers[1])).toEqual([{ code: 'switch_led', value: false }]);

    card = (await loadedCards()).scheduleCards[0];
    const light = dialog(card);
    await light.handler.lightingRead;
    // Shows that saving the keep period left the start timer's lighting alone: mode 2 is read back
    // from the stored functions.
    expect(light.handler.selectedModeIndex).toBe(2);
    await light.handler.removeLightingCard(card, 'delete');
    // Deleting from the lighting view strips the mode but keeps the switch, so the schedule still
    // turns the bulb on.
    expect(functionsOf(groups()[0].timers[0])).toEqual([{ code: 'switch_led', value: true }]);
    expect(light.closed).toEqual([true]);
  });

  it('a Monday 23:30 schedule given a one-hour keep period ends on Tuesday, and keeps that day when its lighting is saved', async () => {
    selectBulb();
    const made = dialog();
    made.handler.onSchedulerTimerChanged(new Date(1970, 0, 1, 23, 30));
    made.handler.setRepeat(true);
    made.handler.updateDayStatus('Monday');
    await made.handler.createSchedule(false);
    let card = (await loadedCards()).scheduleCards[0];

    const keep = dialog(card);
    keep.handler.onTimerChanged(new Date(1970, 0, 1, 1, 0));
    await keep.handler.saveTimerCard(card, 'save');
    // Reads the groups anew on each call, so the same check can be made before and after the
    // lighting save.
    const days = () => groups()[0].timers.map((t) => `${t.loops} ${t.time}`);
    // 23:30 plus one hour is 00:30 the next day, so the day digit moves one place, from Monday
    // (0100000) to Tuesday (0010000).
    expect(days()).toEqual(['0100000 23:30', '0010000 00:30']);

    card = (await loadedCards()).scheduleCards[0];
    const light = dialog(card);
    await light.handler.lightingRead;
    light.handler.setLightingEnabled(true);
    light.handler.setModeData(1);
    await light.handler.saveLightingCard(card, 'save');
    // Saving lighting must leave the second timer's day as stored. Copying the start's days would
    // put the end on Monday at 00:30, 23 hours before its start, and shifting again would make it
    // Wednesday.
    expect(days()).toEqual(['0100000 23:30', '0010000 00:30']);
  });

  it('closes without a request where there is nothing to remove, and answers late only to an open dialog', async () => {
    selectBulb();
    const off = dialog();
    // A lone timer that switches off has neither a keep period nor any lighting, so the three
    // calls below find nothing to work on.
    off.handler.setTurnOn(false);
    await off.handler.createSchedule(false);
    const card = (await loadedCards()).scheduleCards[0];
    const { handler, closed } = dialog(card);
    await handler.removeTimerCard(card, 'delete');
    await handler.removeLightingCard(card, 'delete');
    await handler.saveLightingCard(card, 'save');
    // `false` closes the dialog without asking the list to reload, as nothing was changed. One
    // handler serves all three calls, hence three entries.
    expect(closed).toEqual([false, false, false]);

    const late = dialog(card);
    // The delay holds the answer back long enough for the dialog to be disposed while the request
    // is under way.
    sandboxControls.faults.api('removeTimer', { delayMs: 30, times: 1 });
    const deleting = late.handler.deleteScheduleCard(card);
    late.handler.dispose();
    // Disposal does not cancel the deletion: its result still reaches the caller. Only the close
    // callback is withheld, since the dialog is gone.
    expect(await deleting).toBe(true);
    expect(late.closed).toEqual([]);
  });
});

describe('the bulb schedule screen', () => {
  it('shows cached cards first, orders the answer and caches it; an empty answer rewrites the cache', async () => {
    selectBulb();
    // Seeds one cached card under the key the screen uses, the device id followed by the request
    // name, while the backend holds no schedules.
    await SharedPreferencesHelper.cacheSchedulerScreenData(JSON.stringify([{ id: 'old', schedules: [{ time: '01:00', loops: '1111111', status: 1, instruct: [] }] }]), `${BULB}getTimersData`);
    const screen = new NewBulbScheduleScreenHandler();
    onTestFinished(() => screen.dispose());
    screen.initializeVariable();
    const loading = screen.getTimersData(true);
    await Promise.resolve();
    await loading;
    // An empty answer is a real answer: it replaces the cached card on screen, and the cache
    // becomes '[]' so that the removed card does not return on the next visit.
    expect(screen.scheduleCards).toEqual([]);
    expect(await SharedPreferencesHelper.fetchSchedulerScreenCache(`${BULB}getTimersData`)).toBe('[]');
    expect(screen.isLoading).toBe(false);
  });

  it('offers "Retry" after a failed load with no cards, keeps the cards of a failed reload, and lists repeating schedules of other days', async () => {
    selectBulb();
    const toasts = recordToasts();
    const screen = new NewBulbScheduleScreenHandler();
    onTestFinished(() => screen.dispose());
    screen.initializeVariable();
    sandboxControls.faults.api('getTimersData', { networkError: true, times: 1 });
    await screen.getTimersData(true);
    // All three matter for offering a retry: the load failed, it is no longer running, and there
    // are no cards to show instead.
    expect([screen.loadFailed, screen.isLoading, screen.scheduleCards]).toEqual([true, false, []]);
    expect(toasts).toEqual(['something went wrong']);

    // Two repeating schedules, neither on the pinned Monday: the device cloud keeps no date for them.
    for (const [time, day] of [['07:00', 'Wednesday'], ['06:00', 'Tuesday']]) {
      const made = dialog();
      made.handler.onSchedulerTimerChanged(new Date(1970, 0, 1, Number(time.slice(0, 2)), 0));
      made.handler.setRepeat(true);
      made.handler.updateDayStatus(day);
      await made.handler.createSchedule(false);
    }
    // Puts the screen on the same Monday as the dialogs, so neither schedule, Tuesday's or
    // Wednesday's, is due on the current day.
    screen.now = () => new Date(2026, 11, 28, 23, 0);
    await screen.retry();
    expect(screen.loadFailed).toBe(false);
    // The 07:00 schedule was made first, yet 06:00 is expected at the top: the screen orders the
    // cards itself.
    expect(screen.scheduleCards.map((c) => timerOf(c, 0)?.time)).toEqual(['06:00', '07:00']);
    expect(JSON.parse(await SharedPreferencesHelper.fetchSchedulerScreenCache(`${BULB}getTimersData`))).toHaveLength(2);

    sandboxControls.faults.api('getTimersData', { body: { status: 'failure', message: 'busy' }, times: 1 });
    await screen.getTimersData(false);
    // A failed reload does not set `loadFailed` while cards are on screen; the two already loaded
    // stay usable.
    expect([screen.loadFailed, screen.scheduleCards.length]).toEqual([false, 2]);
  });

  it('reads a card for display: status, switch words, time, keep period, lighting', async () => {
    selectBulb(LEGACY);
    // Three shapes of card: a full pair that switches off and then on, a single timer that
    // switches on, and one with an unreadable time and no functions, which must yield fallbacks
    // rather than throw.
    const cards = [
      TuyaTimerSchedulerData.fromJson({
        id: 'g1',
        schedules: [
          { time: '22:00', loops: '0111110', status: 0, instruct: [{ functions: [{ code: 'switch_led', value: false }] }] },
          { time: '06:00', loops: '0111110', status: 1, instruct: [{ functions: [{ code: 'switch_led', value: true }, { code: 'work_mode', value: 'white' }, { code: 'temp_value', value: '127' }] }] },
        ],
      }),
      TuyaTimerSchedulerData.fromJson({ id: 'g2', schedules: [{ time: '18:30', loops: '1000001', status: 0, instruct: [{ functions: [{ code: 'switch_led', value: true }] }] }] }),
      TuyaTimerSchedulerData.fromJson({ id: 'g3', schedules: [{ time: 'soon' }] }),
    ];
    const screen = new NewBulbScheduleScreenHandler();
    onTestFinished(() => screen.dispose());
    // One active timer is enough to make a card active: the first card's start has status 0 and
    // its second has status 1.
    expect(cards.map((_, i) => screen.getScheduleStatus(i, cards))).toEqual([true, false, false]);
    // The last argument picks the timer within the card. The second card has no second timer, and
    // the answer is the opposite of its start: 'off'.
    expect([screen.getTurnOnOffStatus(0, cards, 0), screen.getTurnOnOffStatus(0, cards, 1), screen.getTurnOnOffStatus(1, cards, 1)]).toEqual(['off', 'on', 'off']);
    expect([screen.getScheduleTime(0, cards), screen.getScheduleTime(1, cards), screen.getScheduleTime(2, cards)]).toEqual(['10:00 PM', '6:30 PM', '-']);
    expect([screen.getTimerMinutes(0, cards), screen.getTimerMinutes(1, cards)]).toEqual(['08h:00m', '-']);
    // The start switches off, so the lighting comes from the second timer, where temp_value '127'
    // means natural white.
    expect((await screen.getLightingData(0, cards)).key).toBe('natural');
    expect(screen.getDaysLoops(2, cards)).toBe('0000000');
  });

  it('removes the card by its group id, whatever its position now, and keeps it when the backend refuses', async () => {
    selectBulb();
    const toasts = recordToasts();
    for (const hour of [6, 7]) {
      const { handler } = dialog();
      handler.onSchedulerTimerChanged(new Date(1970, 0, 1, hour, 0));
      handler.setRepeat(true);
      handler.updateDayStatus('Monday');
      await handler.createSchedule(false);
    }
    const screen = await loadedCards();
    const [, second] = screen.scheduleCards;
    // First a refused removal, then the same one again: the card may leave the list only after the
    // backend has agreed.
    sandboxControls.faults.api('removeTimer', { body: { status: 'failure', message: 'try later' }, times: 1 });
    await screen.removeTimerCard(second.category);
    expect(screen.scheduleCards).toHaveLength(2);
    await screen.removeTimerCard(second.category);
    // Compares group ids instead of positions, because positions shift when cards are reordered or
    // removed.
    expect(screen.scheduleCards.map((c) => c.category)).not.toContain(second.category);
    expect(groups()).toHaveLength(1);
    // Looks at the last two toasts only, as creating the schedules has already produced some.
    expect(toasts.slice(-2)).toEqual(['try later', 'schedule removed']);
  });
});
