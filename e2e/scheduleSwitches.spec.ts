import { expect, test, type Locator, type Page } from './support/test';
import { DEMO_DEVICES } from '../sandbox/world/seed';
import { startAsDemoUser } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { toast } from './support/phoneLogin';
import { openBulbSchedules, openPlugScheduleTab } from './support/scheduleControls';

// A schedule's switch the backend took stays as it was set, whatever the list's re-read after it
// meets: the re-read's failure is told as such, beside the switch's outcome.

const PLUG = DEMO_DEVICES.plug;
const BULB = 'sbxBulb10000a01';

/** A week-day schedule of the device at 7:00 that switches it on, switched on, as the backend keeps one. */
async function seedSchedule(page: Page, deviceId: string, code: string) {
  await page.evaluate(
    ({ deviceId, code, bulb }) =>
      window.kestroSandbox!.world.update((w) => {
        const now = window.kestroSandbox!.world.now();
        const categoryId = `${deviceId}task`;
        (w.timerGroups ??= {})[deviceId] = [
          {
            groupId: 'grp90001',
            categoryId,
            timers: [{ groupIdFromTuya: '90001', categoryId, instruct: [{ functions: [{ code, value: true }] }], loops: '0111110', date: '', time: '07:00', status: 1, createdAtEpoch: now, updatedAtEpoch: now }],
          },
        ];
        for (const user of Object.values(w.users)) user.productVideoHistory = { '10000': true, '20000': true };
        w.devices[bulb].firmware.upgrade = null;
      }),
    { deviceId, code, bulb: BULB },
  );
}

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

const DEVICES = [
  { name: 'plug', deviceId: PLUG, code: 'switch_1', open: openPlugSchedules, ids: 'Plug' },
  { name: 'bulb', deviceId: BULB, code: 'switch_led', open: openBulbCards, ids: '' },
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
    const stored = () => page.evaluate((id) => window.kestroSandbox!.world.state.timerGroups![id][0].timers[0].status, device.deviceId);

    let isOn = true;
    for (const { name, fault, isLate } of FAILURES) {
      await test.step(name, async () => {
        await page.evaluate((fault) => window.kestroSandbox!.faults.api('getTimersData', { ...fault, times: 1 }), fault);
        await cardSwitch.click();
        isOn = !isOn;
        const outcome = isOn ? 'schedule enabled' : 'schedule disabled';
        await expect.poll(stored).toBe(isOn ? 1 : 0);
        // Past the request's limit for the answers that never come in time.
        if (isLate) await page.clock.fastForward(16_000);
        await expect(cardSwitch).toHaveJSProperty('checked', isOn);
        await expect(toast(page, `${outcome}; the list could not be refreshed`)).toBeVisible();
        await expect(toast(page, 'something went wrong')).toHaveCount(0);
        await expect(card.getByTestId(`${device.ids}CardFirstTimer`)).toBeEnabled({ enabled: isOn });
        await expectAccessible(page);
        await page.evaluate(() => window.kestroSandbox!.faults.release('getTimersData'));
      });
    }
  });
}
