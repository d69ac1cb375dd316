/*
 * Runs the plug's and the bulb's schedule lists through the same two browser tests, one switching
 * a schedule and one adding schedules, with each re-read of the list made to fail. Both tests seed
 * one schedule in the sandbox world, open the device's list, then go through a table of failures
 * on a single page, so a round starts from what the last one left. A one-shot fault on
 * getTimersData is set just before the change, and the outcome is checked both in the sandbox's
 * state and on the cards. The page's clock is installed first, so that request limits are passed
 * by moving it on and not by waiting.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { DEMO_DEVICES } from '../sandbox/world/seed';
import { startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { toast } from './support/phoneLogin';
import { openBulbSchedules, openPlugScheduleTab, setTime } from './support/scheduleControls';

// A schedule's switch or add the backend took stays on its card as it was made, whatever the list's
// re-read after it meets: the re-read's failure is told as such, beside the change's outcome.

const PLUG = DEMO_DEVICES.plug;
const BULB = 'sbxBulb10000a01';

/** A week-day schedule of the device at 7:00 that switches it on, switched on, as the backend keeps one. */
async function seedSchedule(page: Page, deviceId: string, code: string) {
  // The callback runs in the browser, where this module's constants do not exist, so BULB is
  // handed over as an argument too.
  await page.evaluate(
    ({ deviceId, code, bulb }) =>
      window.kestroSandbox!.world.update((w) => {
        const now = window.kestroSandbox!.world.now();
        const categoryId = `${deviceId}task`;
        // Replaces whatever groups the device had, so the list opens with exactly one card and the
        // timer is found at [0].timers[0]. In loops the second digit is Monday, so 0111110 runs
        // Monday to Friday.
        (w.timerGroups ??= {})[deviceId] = [
          {
            groupId: 'grp90001',
            categoryId,
            timers: [{ groupIdFromTuya: '90001', categoryId, instruct: [{ functions: [{ code, value: true }] }], loops: '0111110', date: '', time: '07:00', status: 1, createdAtEpoch: now, updatedAtEpoch: now }],
          },
        ];
        // Set for every user, and the bulb's upgrade is cleared below, whichever device is being
        // seeded.
        for (const user of Object.values(w.users)) user.productVideoHistory = { '10000': true, '20000': true };
        w.devices[bulb].firmware.upgrade = null;
      }),
    { deviceId, code, bulb: BULB },
  );
}

/**
 * Needs seedSchedule to have run, as it waits for exactly one card. The locator is looked up
 * afresh at each use, so it also counts cards added later.
 */
async function openPlugSchedules(page: Page): Promise<Locator> {
  const cards = (await openPlugScheduleTab(page, PLUG)).getByTestId('PlugScheduleCard');
  await expect(cards).toHaveCount(1);
  return cards;
}

async function openBulbCards(page: Page): Promise<Locator> {
  const cards = (await openBulbSchedules(page, BULB)).getByTestId('ScheduleCard');
  await expect(cards).toHaveCount(1);
  return cards;
}

/**
 * What differs between the devices, so that one test body serves both. `ids` is put before the
 * shared test ids: the plug's CardSwitch is found as PlugCardSwitch.
 */
const DEVICES = [
  { name: 'plug', deviceId: PLUG, code: 'switch_1', open: openPlugSchedules, ids: 'Plug', add: 'PlugAddSchedule', sheet: 'PlugScheduleDialog', save: 'PlugScheduleSave' },
  { name: 'bulb', deviceId: BULB, code: 'switch_led', open: openBulbCards, ids: '', add: 'AddScheduleButton', sheet: 'LightScheduleDialog', save: 'ScheduleSaveButton' },
] as const;

// Each way the sandbox fails an answer; a held one is let go once the request has given up.
const FAILURES = [
  { name: 'a server error', fault: { status: 500 }, isLate: false },
  { name: 'a body that is not the list', fault: { body: { status: 'success', data: 'no list here' } }, isLate: false },
  { name: 'a network error', fault: { networkError: true }, isLate: false },
  { name: 'an answer past the time limit', fault: { delayMs: 60_000 }, isLate: true },
  { name: 'an answer held past the time limit', fault: { hold: true }, isLate: true },
] as const;

for (const device of DEVICES) {
  test(`a ${device.name} schedule switched while its list cannot be read again stays as switched, and says the list was not refreshed`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.clock.install();
    await startAsDemoUser(page);
    await seedSchedule(page, device.deviceId, device.code);
    const card = await device.open(page);
    const cardSwitch = card.getByTestId(`${device.ids}CardSwitch`);
    await expect(cardSwitch).toHaveJSProperty('checked', true);
    // Reads the backend's own status, 1 for on and 0 for off, apart from what the card shows.
    const stored = () => page.evaluate((id) => window.kestroSandbox!.world.state.timerGroups![id][0].timers[0].status, device.deviceId);

    // Carried from round to round: the seeded schedule starts on, so the five failures leave it
    // off, on, off, on, off.
    let isOn = true;
    for (const { name, fault, isLate } of FAILURES) {
      await test.step(name, async () => {
        // Set after the list has opened and for one call only, so that it meets the re-read after
        // the switch and not the first load.
        await page.evaluate((fault) => window.kestroSandbox!.faults.api('getTimersData', { ...fault, times: 1 }), fault);
        await cardSwitch.click();
        isOn = !isOn;
        const outcome = isOn ? 'schedule enabled' : 'schedule disabled';
        // The change has to be in the backend before the clock jumps, or the jump could also run
        // out the time of the switch's own request.
        await expect.poll(stored).toBe(isOn ? 1 : 0);
        // Past the request's limit for the answers that never come in time.
        if (isLate) await page.clock.fastForward(16_000);
        await expect(cardSwitch).toHaveJSProperty('checked', isOn);
        await expect(toast(page, `${outcome}; the list could not be refreshed`)).toBeVisible();
        await expect(toast(page, 'something went wrong')).toHaveCount(0);
        // With `enabled` false this asserts that the control is disabled, so it has to follow the
        // switch both ways.
        await expect(card.getByTestId(`${device.ids}CardFirstTimer`)).toBeEnabled({ enabled: isOn });
        await expectAccessible(page);
        // Lets go of an answer still held, so that it does not stay pending into the next round.
        await page.evaluate(() => window.kestroSandbox!.faults.release('getTimersData'));
      });
    }
  });
}

// The re-read after an add, failed as the sweep fails it.
const REREAD_FAILURES = [
  { name: 'a server error', fault: { status: 500 }, isLate: false },
  { name: 'a refusal', fault: { body: { status: 'failure', message: 'server says no' } }, isLate: false },
  { name: 'a reply that is not JSON', fault: { status: 200, text: '<html>bad gateway</html>' }, isLate: false },
  { name: 'no answer', fault: { hold: true }, isLate: true },
] as const;

for (const device of DEVICES) {
  test(`a ${device.name} schedule added while its list cannot be read again shows as added, and says the list was not refreshed`, async ({ page }) => {
    test.setTimeout(150_000);
    await page.clock.install();
    await startAsDemoUser(page);
    await seedSchedule(page, device.deviceId, device.code);
    const cards = await device.open(page);
    // The timers' statuses, group by group: [[1]] once seeded, [[1], [1, 1]] after the first add.
    const groups = () => page.evaluate((id) => window.kestroSandbox!.world.state.timerGroups![id].map((g) => g.timers.map((t) => t.status)), device.deviceId);

    for (const { name, fault, isLate } of REREAD_FAILURES) {
      await test.step(name, async () => {
        // Schedules pile up over the rounds, so the count is taken afresh: 1 before the first add,
        // 4 before the fourth.
        const before = (await groups()).length;
        await topPage(page, device.name === 'plug' ? 'PlugSchedulerV2' : 'NewBulbScheduleScreen').getByTestId(device.add).click();
        const sheet = page.getByTestId(device.sheet);
        await expect(sheet).toBeVisible();
        // A keep period of one hour is set, and the saved group is then expected to hold two
        // timers where the seeded one has a single timer.
        await sheet.getByTestId(`${device.ids}KeepSwitch`).click();
        await setTime(sheet.getByTestId(`${device.ids}KeepPeriodPicker`), '01', '00');
        await page.evaluate((fault) => window.kestroSandbox!.faults.api('getTimersData', { ...fault, times: 1 }), fault);
        await sheet.getByTestId(device.save).click();
        // The backend holds the new group with both its timers on.
        await expect.poll(groups).toHaveLength(before + 1);
        // Relies on the new group being the last in the device's list.
        expect((await groups()).at(-1)).toEqual([1, 1]);
        if (isLate) await page.clock.fastForward(16_000);
        await expect(toast(page, 'schedule has been added successfully; the list could not be refreshed')).toBeVisible();
        await expect(cards).toHaveCount(before + 1);
        // Every add so far keeps its hour; the seeded schedule has none.
        await expect(cards.getByTestId(`${device.ids}CardKeep`).filter({ hasText: '01h:00m' })).toHaveCount(before);
        // The second text is the message of the refusal above: neither it nor the general error
        // may stand in for the add's own outcome.
        for (const failure of ['something went wrong', 'server says no']) await expect(toast(page, failure)).toHaveCount(0);
        await expectAccessible(page);
        await page.evaluate(() => window.kestroSandbox!.faults.release('getTimersData'));
      });
    }
  });
}
