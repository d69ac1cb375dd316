/*
 * Signs in as the friend the devices are shared with and checks what that person may see and do on
 * the owner's devices. The fan and AC tests place the owner's countdown or schedule in the sandbox
 * world, then look for the information on the screen and for the absence of controls to change it.
 * The purifier and meter tests go the other way: the friend may pay, so they run a recharge
 * through the payment gateway and follow it to the order and the new balance. Checks for an absent
 * control come after something on the same screen is visible, so that a page still loading cannot
 * pass them.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { DEMO_MAKER_DEVICES } from '../sandbox/world/seed';
import { SHARING_DEMO } from '../sandbox/world/sharingSeed';
import { routeStack, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { gateway, gatewayOrders, pressGateway } from './support/gateway';
import { dismissPhoneHint, signIn } from './support/phoneLogin';

// The friend the demo user shares the fan, the bedroom AC and the purifier with: the screens offer
// them what the backend lets them do, and hide the rest.

const FAN = DEMO_MAKER_DEVICES.fan;
const AC = 'sbxIrAc30000a01';
const PURIFIER = DEMO_MAKER_DEVICES.purifier;
const METER = DEMO_MAKER_DEVICES.prepaidMeter;
const shot = (page: Page, name: string) => (process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' }) : Promise.resolve());

/** The gateway shows the order's amount; paid there, the screen's result says so. */
async function payAndSeeResult(page: Page, amount: string, result: Locator, text: string, name: string): Promise<void> {
  // The amount is checked before paying, so a wrong price stops the test here and not later in the
  // balance. The caller passes bare digits, '499' for '₹ 499'.
  await expect(gateway(page).getByTestId('GatewayAmount')).toHaveText(`₹ ${amount}`);
  await expectAccessible(page);
  await pressGateway(page, 'pay');
  await expect(result).toHaveText(text);
  await shot(page, name);
  await expectAccessible(page);
}

async function startAsFriend(page: Page, before?: (meter: string) => void): Promise<void> {
  await dismissPhoneHint(page);
  await page.goto('/');
  // The sandbox attaches itself to the window while the page loads, so a callback that changes the
  // world has to wait for it.
  if (before) await page.waitForFunction(() => window.kestroSandbox?.world !== undefined);
  // The callback is sent to the browser and gets just the meter's id, so it cannot use imports or
  // constants of this file. It runs before the sign-in, which means the friend's first Home
  // already has the change.
  if (before) await page.evaluate(before, METER);
  await signIn(page, SHARING_DEMO.friendPhone.slice(3));
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
}

test("the fan's countdown, set by its owner, runs on the sharee's screen with no way to set or stop one", async ({ page }) => {
  await startAsFriend(page);
  await page.evaluate(
    (id) =>
      window.kestroSandbox!.world.update((w) => {
        // now() counts milliseconds and setAtEpoch wants whole seconds, hence the division and the
        // floor. The sandbox's own clock is used, so the countdown starts at the world's present
        // moment: 3600 seconds give one hour still to run.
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
  // The switch in the same bar was awaited first, so a count of zero means the timer is left out
  // and not just late.
  await expect(screen.getByTestId('BarTimer')).toHaveCount(0);
  await expect(screen.getByTestId('BarShare')).toBeVisible();
  await shot(page, 'sharee-fan-countdown');
  await expectAccessible(page);
  // Looking at the countdown must not change it: the owner's 3600 seconds are still in the record.
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].countdown?.timeInSeconds, FAN)).toBe(3600);
});

test("the AC's schedule list shows the owner's schedules to the sharee, without a way to add, switch or remove one", async ({ page }) => {
  await startAsFriend(page);
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-remote').click();
  await home.getByTestId(`DeviceTile-${AC}`).click();
  await expect(topPage(page, 'ACDetailsScreen')).toBeVisible();
  // The owner's weekday schedule, as the device cloud and the backend keep it.
  await page.evaluate(
    (id) =>
      window.kestroSandbox!.world.update((w) => {
        // The schedule is written twice under the same id, here as the device's timer and below in
        // the backend's store. The loops string has one digit per weekday starting on Sunday:
        // '0111110' leaves out both ends and so means Monday to Friday.
        w.devices[id].timers.push({ timerId: 'sbxTimerShared1', taskName: `${id}task`, loops: '0111110', time: '07:30', date: '', dps: { '1': 'study_key', '7': 'sbx-ac-cool-24' }, status: 1, createdAt: 0 });
        w.scheduleStore ??= {};
        // Replaces whatever the store held for the AC, which leaves this one schedule and makes
        // the exact row count below possible.
        w.scheduleStore[id] = { sbxTimerShared1: { timerId: 'sbxTimerShared1', loops: '0111110', time: '07:30', date: '', status: 1, isOpen: true, data: { isTurnOn: true, temperature: 24 } } };
      }),
    AC,
  );
  // The void drops pushRoute's result, so evaluate returns at once and does not wait on it. The
  // arrival is judged by the route stack instead, where the list must lie on top of the AC's page.
  await page.evaluate(() => void window.kestroSandbox!.pushRoute('/acScheduleList'));
  await expect.poll(() => routeStack(page)).toEqual(['/acDetails', '/acScheduleList']);
  const list = topPage(page, 'AcScheduleListScreen');
  const row = list.getByTestId('AcScheduleRow');
  await expect(row).toHaveCount(1);
  // The stored '07:30' appears as a twelve-hour time.
  await expect(row.getByTestId('AcScheduleTime')).toContainText('07:30 AM');
  await expect(list.getByTestId('AcScheduleAdd')).toHaveCount(0);
  // The switch stays visible, so the friend can see whether the schedule is on, but it is marked
  // disabled. The row must also hold no button, which covers removal.
  await expect(row.getByTestId('AcScheduleSwitch')).toHaveAttribute('aria-disabled', 'true');
  await expect(row.getByRole('button')).toHaveCount(0);
  await shot(page, 'sharee-ac-schedules');
  await expectAccessible(page);
});

test("the sharee's purifier menu holds only the removal, and the sharee pays a recharge on the owner's purifier", async ({ page }) => {
  await startAsFriend(page);
  const days = () => page.evaluate((id) => window.kestroSandbox!.purifier.balanceDays(id), PURIFIER);
  // Taken before the payment, so the later check is about the difference and does not depend on
  // the seed's number of days.
  const before = await days();
  await page.getByTestId('HomeScreen').getByTestId('PellorCard').getByRole('button', { name: 'water purifier' }).click();
  const screen = topPage(page, 'PellorScreen');
  await expect(screen.getByTestId('PellorDetailScreen')).toBeVisible();
  await expect(screen.getByTestId('PellorReferralCard')).toHaveCount(0);
  await screen.getByTestId('PellorMenuButton').click();
  const menu = page.getByTestId('PellorMenuSheet');
  await expect(menu.getByTestId('PellorMenuRemove')).toBeVisible();
  // Counting the buttons catches an extra entry of any name, which a check for known test ids
  // would let through.
  await expect(menu.getByRole('button')).toHaveCount(1);
  await expect(menu.getByTestId('PellorInviteCard')).toHaveCount(0);
  await shot(page, 'sharee-purifier-menu');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  // The menu has to be gone before the taps on the page beneath it.
  await expect(menu).toHaveCount(0);

  await screen.getByTestId('PellorChip-device details').click();
  await screen.getByTestId('PellorRechargeNow').click();
  await expect(screen.getByTestId('PellorPlan-0')).toBeVisible();
  await expectAccessible(page);
  await screen.getByTestId('PellorPlan-0').getByTestId('PellorPayNow').click();
  const dialog = page.getByTestId('PellorPaymentDialog');
  await payAndSeeResult(page, '499', dialog.getByTestId('PellorPaymentDialogTitle'), 'payment\nsuccessful', 'sharee-purifier-paid');
  // Comparing the whole list proves that exactly one order was made, with the plan's price and
  // kind, and that it counts as paid.
  expect(await gatewayOrders(page)).toEqual([{ amount: '499', status: 'paid', kind: 'pellorPlan' }]);
  // Polled because the credit may land after the dialog reports success. The plan adds thirty
  // days: a balance of 12 would have to become 42.
  await expect.poll(days).toBe(before + 30);
  // The recharge is listed under the one who paid it.
  await expect(dialog).toHaveCount(0, { timeout: 10_000 });
  // Nothing in the test closes the payment dialog: it has ten seconds to leave by itself, and the
  // list is opened after that.
  await screen.getByTestId('PellorBottom-transactions').click();
  const first = screen.getByTestId('PellorTransactionList').getByRole('listitem').first();
  await expect(first.getByTestId('PellorTransactionAmount')).toHaveText('Paid Rs 499');
  await expectAccessible(page);
});

test("the sharee of a prepaid meter recharges it, as its record lets its users do", async ({ page }) => {
  await startAsFriend(page, (meter) =>
    window.kestroSandbox!.world.update((w) => {
      // Makes the friend a user of the meter. The uid is written out because this callback runs in
      // the page, where the imported constants do not exist.
      w.devices[meter].sharedWith.push({ memberId: 0, cloudUid: '', uid: 'sbxFriendUser002' });
    }),
  );
  // Number() makes the later before + 150 a sum even where the balance is stored as text.
  const balance = () => page.evaluate((id) => Number(window.kestroSandbox!.world.state.devices[id].deviceStatus?.kWHCurrentBalance), METER);
  const before = await balance();
  // The friend's one meter opens at once, with no chooser.
  await page.getByTestId('HomeScreen').getByTestId('TopLivePower').click();
  const screen = topPage(page, 'PrepaidMeterScreen');
  await expect(screen.getByTestId('PrepaidDeviceName')).toHaveText('home prepaid meter');
  await screen.getByTestId('PrepaidMenuButton').click();
  await expectAccessible(page);
  await page.getByTestId('PrepaidMeterSheet').getByTestId('PrepaidSheetRecharge').click();
  const recharge = topPage(page, 'PrepaidMonitorRechargeScreen');
  await expect(recharge.getByTestId('RechargeFeeNote')).toBeVisible();
  await recharge.getByTestId('RechargeAmount').fill('150');
  await recharge.getByTestId('RechargeProceed').click();
  await payAndSeeResult(page, '150', page.getByTestId('PaymentResultDialog').getByTestId('PaymentResultText'), 'Payment successfully\ncomplete', 'sharee-prepaid-paid');
  // The friend's payment is recorded as one paid order for the full amount typed, of the meter's
  // own kind.
  expect(await gatewayOrders(page)).toEqual([{ amount: '150', status: 'paid', kind: 'prepaidMeter' }]);
  // The whole 150 is credited: a balance of 200 would have to become 350. It is polled, since the
  // result dialog may appear before the record changes.
  await expect.poll(balance).toBe(before + 150);
});
