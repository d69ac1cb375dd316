import { expect, test, type Page } from './support/test';
import { DEMO_MAKER_DEVICES } from '../sandbox/world/seed';
import { SHARING_DEMO } from '../sandbox/world/sharingSeed';
import { pageErrors, routeStack, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { dismissPhoneHint, signIn } from './support/phoneLogin';

// The friend the demo user shares the fan and the bedroom AC with: the screens offer them what the
// backend lets them do, and hide the rest.

const FAN = DEMO_MAKER_DEVICES.fan;
const AC = 'sbxIrAc30000a01';
const shot = (page: Page, name: string) => (process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' }) : Promise.resolve());

async function startAsFriend(page: Page): Promise<void> {
  await dismissPhoneHint(page);
  await page.goto('/');
  await signIn(page, SHARING_DEMO.friendPhone.slice(3));
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
}

test("the fan's countdown, set by its owner, runs on the sharee's screen with no way to set or stop one", async ({ page }) => {
  const errors = pageErrors(page);
  await startAsFriend(page);
  await page.evaluate(
    (id) =>
      window.kestroSandbox!.world.update((w) => {
        w.devices[id].countdown = { setAtEpoch: Math.floor(window.kestroSandbox!.world.now() / 1000), timeInSeconds: 3600, turnOn: true };
      }),
    FAN,
  );
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-plug').click();
  await home.getByTestId(`DeviceTile-${FAN}`).click();
  const screen = topPage(page, 'SmartfanScreen');
  await expect(screen.getByTestId('FanScheduledCard')).toBeVisible();
  await expect(screen.getByTestId('BarTabSwitch')).toBeVisible();
  await expect(screen.getByTestId('BarTimer')).toHaveCount(0);
  await expect(screen.getByTestId('BarShare')).toBeVisible();
  await shot(page, 'sharee-fan-countdown');
  await expectAccessible(page);
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].countdown?.timeInSeconds, FAN)).toBe(3600);
  expect(errors).toEqual([]);
});

test("the AC's schedule list shows the owner's schedules to the sharee, without a way to add, switch or remove one", async ({ page }) => {
  const errors = pageErrors(page);
  await startAsFriend(page);
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-remote').click();
  await home.getByTestId(`DeviceTile-${AC}`).click();
  await expect(topPage(page, 'ACDetailsScreen')).toBeVisible();
  // The owner's weekday schedule, as the device cloud and the backend keep it.
  await page.evaluate(
    (id) =>
      window.kestroSandbox!.world.update((w) => {
        w.devices[id].timers.push({ timerId: 'sbxTimerShared1', taskName: `${id}task`, loops: '0111110', time: '07:30', date: '', dps: { '1': 'study_key', '7': 'sbx-ac-cool-24' }, status: 1, createdAt: 0 });
        w.scheduleStore ??= {};
        w.scheduleStore[id] = { sbxTimerShared1: { timerId: 'sbxTimerShared1', loops: '0111110', time: '07:30', date: '', status: 1, isOpen: true, data: { isTurnOn: true, temperature: 24 } } };
      }),
    AC,
  );
  await page.evaluate(() => void window.kestroSandbox!.pushRoute('/acScheduleList'));
  await expect.poll(() => routeStack(page)).toEqual(['/acDetails', '/acScheduleList']);
  const list = topPage(page, 'AcScheduleListScreen');
  const row = list.getByTestId('AcScheduleRow');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('AcScheduleTime')).toContainText('07:30 AM');
  await expect(list.getByTestId('AcScheduleAdd')).toHaveCount(0);
  await expect(row.getByTestId('AcScheduleSwitch')).toHaveAttribute('aria-disabled', 'true');
  await expect(row.getByRole('button')).toHaveCount(0);
  await shot(page, 'sharee-ac-schedules');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});
