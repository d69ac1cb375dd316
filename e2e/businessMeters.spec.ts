/*
 * Takes a facility's meters through adding, recharging and a change of plan, checking the screens
 * against the sandbox's world. The add-meter form is opened by writing to the app's store, the
 * last test pushes the recharge route itself, and elsewhere the app's own buttons and menus lead
 * the way. Order counts within a test: the recharge of 250 sets the balance that the list and the
 * transactions are compared with, and the plan change is booked before the clock moves past its
 * effective moment. Balances, plan names and row counts rest on the seed.
 */
import { expect, test, type Page } from './support/test';
import { loadEnv } from 'vite';
import { BOXED_BUSINESS_METERS } from '../sandbox/world/businessBoxedMeters';
import { BUSINESS_DEMO, BUSINESS_DEVICES, BUSINESS_PLANS } from '../sandbox/world/seed';
import { expectAccessible } from './support/accessibility';
import { pickDemoWorks } from './support/businessDevices';
import { signInAsBusinessAdmin } from './support/businessLogin';
import { toast } from './support/phoneLogin';
import { expectToastClear } from './support/toastPlace';

// Facility meters: a boxed meter added to Demo Works, a prepaid meter recharged from its menu and
// moved to another plan from an effective day, and its transactions.

const SHOTS = process.env.SHOTS;
/**
 * Does nothing unless SHOTS is set, so the tests can call it without a condition of their own;
 * animations are disabled so that a picture doesn't catch one half way.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};
// The printed passwords are the sandbox's settings.
const env = loadEnv('development', process.cwd(), 'VITE_');
/**
 * The energy monitor serves the refused attempt with a wrong password; the prepaid meter is the
 * one that gets added.
 */
const { energyMonitor, prepaidMeter } = BOXED_BUSINESS_METERS;
/**
 * Indexed by getMonth, which counts from 0, so Jan has to stay first. Code run in the page can't
 * see this constant, which is why it is passed to evaluate as an argument.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const list = (page: Page) => page.getByTestId('BusinessDevicesScreen');
/**
 * The filter matches any part of a row's text, ignoring case, so a name has to occur in one row
 * alone for clicks and single-element checks to work.
 */
const row = (page: Page, name: string) => list(page).getByTestId('BusinessDeviceRow').filter({ hasText: name });
const form = (page: Page) => page.getByTestId('BusinessEmAddDeviceScreen');

/** Body 7 for Demo Works, as the add-device screen's meter tiles open it. */
async function openAddMeter(page: Page, isPrepaid: boolean): Promise<void> {
  await page.evaluate(
    ({ facilityName, subDivId, isPrepaid }) => {
      const store = window.kestroStore!;
      // This field takes the facility's name; the sub-division's id goes into the field after it.
      store.appState.facilityId = facilityName;
      store.appState.facilitySubDivId = subDivId;
      store.appState.isPrepaidMeterAdding = isPrepaid;
      store.appState.businessAppBodyId = 7;
      // Comes after the four writes, so that whatever it sets off sees the facility, the
      // sub-division and the kind of meter together.
      store.dispatch();
    },
    { facilityName: BUSINESS_DEMO.facilityName, subDivId: BUSINESS_DEMO.subDivId, isPrepaid },
  );
  await expect(form(page)).toBeVisible();
}

/**
 * Needs the devices screen to be open. The wait for a known row means the answer is in before a
 * caller changes tab or opens a menu.
 */
async function fetchDemoWorks(page: Page): Promise<void> {
  await pickDemoWorks(list(page));
  await list(page).getByRole('button', { name: 'fetch devices' }).click();
  await expect(row(page, 'main incomer')).toBeVisible();
}

test('the admin adds the boxed prepaid meter as an "amount" meter on Flat rate and finds it in the list; a wrong monitor password is refused', async ({ page }) => {
  await signInAsBusinessAdmin(page);
  await openAddMeter(page, false);
  await expect(form(page).getByRole('radio', { name: 'units' })).toBeChecked();
  await expect(form(page).getByTestId('AddMeterUnit')).toHaveValue('kWh');
  // The dg row is absent here and appears further down, once the prepaid meter is set to "amount".
  await expect(form(page).getByTestId('AddMeterRow-dg')).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'add-meter-units');

  await form(page).getByLabel('device Id').fill(energyMonitor.deviceId);
  await form(page).getByLabel('password').fill('SBXSECRET-bem-9999');
  await form(page).getByRole('button', { name: 'add' }).click();
  await expect(toast(page, 'device ID or password is wrong')).toBeVisible();
  // The button at the foot of the form stays clear of the toast.
  await expectToastClear(page, 'device ID or password is wrong', (await form(page).getByRole('button', { name: 'add' }).boundingBox())!, 'the add button');
  // A refusal keeps the form open, whereas a successful add leads back to the home screen.
  await expect(form(page)).toBeVisible();

  await form(page).getByTestId('BackButtonWidget').click();
  await expect(page.getByTestId('BusinessHomeScreen')).toBeVisible();
  // The kind of meter comes from the store, so the form is left and opened anew with isPrepaid
  // set.
  await openAddMeter(page, true);
  await form(page).getByLabel('device Id').fill(prepaidMeter.deviceId);
  // fill accepts only a string, so the development settings have to define this variable.
  await form(page).getByLabel('password').fill(env.VITE_SANDBOX_BOXED_PM_PASSWORD);
  await form(page).getByRole('radio', { name: 'amount' }).check();
  await expect(form(page).getByTestId('AddMeterRow-dg')).toBeVisible();
  await expect(form(page).getByTestId('AddMeterRow-userRecharge')).toBeVisible();
  // Pressed before a plan is picked on purpose: an "amount" meter needs one, and the form has to
  // say so.
  await form(page).getByRole('button', { name: 'add' }).click();
  await expect(toast(page, 'Please select a plan')).toBeVisible();
  await form(page).getByLabel('plan').selectOption('Flat rate');
  await form(page).getByTestId('AddMeterRow-userRecharge').getByRole('radio', { name: 'yes' }).check();
  await expectAccessible(page);
  await shot(page, 'add-meter-amount');
  await form(page).getByRole('button', { name: 'add' }).click();
  await expect(toast(page, 'prepaid meter added successfully')).toBeVisible();
  await expect(page.getByTestId('BusinessHomeScreen')).toBeVisible();
  // Shows what the answers on the form became: the plan's name turned into its id, and dg is false
  // because its row was left alone. The comparison minds case, so the stored unit has to be spelt
  // "kWH", unlike the "kWh" in the form's field.
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.business.devices[id].prepaid, prepaidMeter.deviceId)).toMatchObject({ type: 'amount', planId: BUSINESS_PLANS.flat, userRecharge: true, dg: false, deviceUnit: 'kWH' });

  await page.getByTestId('BusinessHomeScreen').getByRole('button', { name: 'Devices' }).click();
  await fetchDemoWorks(page);
  await list(page).getByRole('tab', { name: /Pre-paid/ }).click();
  await expect(row(page, 'prepaid meter')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('BusinessMainScreen')).toBeVisible();
  // The added meter has to outlast the reload; if it were gone, ?. would give undefined and fail
  // the comparison instead of throwing in the page.
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.business.devices[id]?.facilitySubDivId, prepaidMeter.deviceId)).toBe(BUSINESS_DEMO.subDivId);
});

test('the canteen meter is recharged with 250 from its menu, shows it in its transactions, and moves to Tiered saver from the day after tomorrow', async ({ page }) => {
  await signInAsBusinessAdmin(page);
  // The app started yesterday: the recharge made today still ends up in its transactions.
  await page.evaluate(() => window.kestroSandbox!.world.moveClock(86_400_000));
  await page.getByTestId('BusinessHomeScreen').getByRole('button', { name: 'Devices' }).click();
  await fetchDemoWorks(page);
  await list(page).getByRole('tab', { name: /Pre-paid/ }).click();
  // The seeded balance, from which the sums below start.
  await expect(row(page, 'canteen meter')).toContainText('182.5');
  const menu = page.getByTestId('BusinessDeviceMenu');
  await row(page, 'canteen meter').getByRole('button', { name: 'options of canteen meter' }).click();
  await menu.getByRole('button', { name: 'Recharge Device' }).click();

  const recharge = page.getByTestId('NewBusinessPrepaidMeterRechargeScreen');
  await expect(recharge.getByTestId('RechargeFeeNote')).toHaveText('Please note we charge 2.5% extra as service charge');
  await expect(recharge.getByTestId('RechargeMeterName')).toHaveText('canteen meter');
  await expect(recharge.getByTestId('RechargeType')).toHaveText('kWh');
  await expectAccessible(page);
  await shot(page, 'recharge');
  // Half a unit is refused and 250 is accepted; where between them the lower limit lies is not
  // settled here.
  await recharge.getByLabel('Unit Recharge').fill('0.5');
  await recharge.getByRole('button', { name: 'Proceed' }).click();
  await expect(toast(page, 'Please enter valid units')).toBeVisible();
  // The next refusal uses the same words, so this toast has to be gone first or it would satisfy
  // the later check.
  await expect(toast(page, 'Please enter valid units')).toHaveCount(0);
  // 310 nines would read as Infinity: the field says why, and nothing is booked.
  await recharge.getByLabel('Unit Recharge').fill('9'.repeat(310));
  // The largest JavaScript number is about 1.8e308, which has 309 digits, so 310 nines overflow.
  // The limit of 15 digits stops far shorter entries as well, and 15 nines are still held exactly.
  await expect(recharge.getByRole('status')).toHaveText('Unit Recharge: at most 15 digits before the point');
  await recharge.getByRole('button', { name: 'Proceed' }).click();
  await expect(toast(page, 'Please enter valid units')).toBeVisible();
  // Read from the world, not the screen: neither the 0.5 nor the nines changed the balance.
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.business.devices[id].deviceStatus.kWHCurrentBalance, BUSINESS_DEVICES.prepaidMeter)).toBe(182.5);
  await recharge.getByLabel('Unit Recharge').fill('250');
  await recharge.getByRole('button', { name: 'Proceed' }).click();
  await expect(toast(page, 'Recharged 250 kWh')).toBeVisible();
  // 182.5 + 250 = 432.5: the balance rises by the full amount entered, and the 2.5% service charge
  // is not taken out of it.
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.business.devices[id].deviceStatus.kWHCurrentBalance, BUSINESS_DEVICES.prepaidMeter)).toBe(432.5);

  // The list shows the balance the recharge raised; the transactions, from the menu of a fresh
  // list: the recharge first, under the new balance.
  await recharge.getByTestId('RechargeBackButton').click();
  await expect(list(page)).toBeVisible();
  await expect(row(page, 'canteen meter')).toContainText('432.5');
  await list(page).getByRole('button', { name: 'fetch devices' }).click();
  await row(page, 'canteen meter').getByRole('button', { name: 'options of canteen meter' }).click();
  await menu.getByRole('button', { name: 'Transactions' }).click();
  const transactions = page.getByTestId('BusinessPrepaidMeterTransactionsScreen');
  await expect(transactions.getByTestId('TransactionsBalance')).toHaveText('432.5 kWh');
  await expect(transactions.getByTestId('TransactionRow-0')).toContainText('Recharge');
  await expect(transactions.getByTestId('TransactionRow-0')).toContainText('250 kWh');
  await expect(transactions.getByTestId('TransactionRow-0').getByTestId('TransactionStatus')).toHaveText('Success');
  // The new recharge in row 0 and twenty others below it; the row numbers checked next count with
  // the recharge in place.
  await expect(transactions.locator('[data-testid^="TransactionRow-"]')).toHaveCount(21);
  // Two neighbouring rows with different title colours show that the colour is chosen for each
  // transaction and not for the list as a whole.
  await expect(transactions.getByTestId('TransactionRow-1').getByTestId('TransactionTitle')).toHaveAttribute('data-colour', 'ffb57600');
  await expect(transactions.getByTestId('TransactionRow-2').getByTestId('TransactionTitle')).toHaveAttribute('data-colour', 'ff044a1f');
  await expect(transactions.getByTestId('TransactionRow-5').getByTestId('TransactionStatus')).toHaveText('Success');
  await expect(transactions.getByTestId('TransactionRow-6').getByTestId('TransactionStatus')).toHaveText('Failed');
  // A facility's recharge is booked at once: none of them is left pending.
  await expect(transactions.getByTestId('TransactionRow-4').getByTestId('TransactionStatus')).toHaveText('Success');
  await expect(transactions.getByTestId('TransactionStatus').filter({ hasText: 'Pending' })).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'transactions');
  await transactions.getByTestId('TransactionsBackButton').click();
  await expect(list(page)).toBeVisible();
  await row(page, 'canteen meter').getByRole('button', { name: 'options of canteen meter' }).click();
  await menu.getByRole('button', { name: 'Recharge Device' }).click();
  // The locator looks the screen up again at each use, so it finds the newly opened one although
  // the earlier one was left.
  await expect(recharge.getByTestId('RechargeFeeNote')).toBeVisible();

  // The plan tab: the current plan, then another from its default day.
  await recharge.getByRole('tab', { name: 'plan' }).click();
  await expect(recharge.getByTestId('CurrentPlan')).toHaveText('Flat rate');
  await expect(recharge.getByTestId('PlanPicker').locator('option')).toHaveText(['plans', 'Flat rate', 'Tiered saver']);
  // With no other plan picked there is nothing to proceed with and no date to show; picking Tiered
  // saver brings both.
  await expect(recharge.getByTestId('PlanProceed')).toHaveAttribute('data-allowed', 'false');
  await expect(recharge.getByTestId('EffectiveDate')).toHaveCount(0);
  await expectAccessible(page);
  await recharge.getByTestId('PlanPicker').selectOption('Tiered saver');
  // The phone's day after tomorrow, on the phone's clock and in its zone.
  const dayText = await page.evaluate((months) => {
    // The sandbox's clock was moved a day ahead at the start of this test, so today has to come
    // from world.now() and not from the real date.
    const now = new Date(window.kestroSandbox!.world.now());
    // The Date constructor carries extra days into the next month: on 30 January it is asked for
    // day 32 and gives 1 February, which the next line writes as "01 Feb" and the year.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
    return `${String(day.getDate()).padStart(2, '0')} ${months[day.getMonth()]} ${day.getFullYear()}`;
  }, MONTHS);
  await expect(recharge.getByTestId('EffectiveDate')).toHaveText(`effective date - ${dayText}`);
  await expect(recharge.getByTestId('PlanProceed')).toHaveAttribute('data-allowed', 'true');
  await shot(page, 'recharge-plan');

  await recharge.getByTestId('EffectiveDate').click();
  const picker = page.getByTestId('CalendarDatePicker');
  await expect(picker.getByRole('heading', { name: 'Effective date' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'recharge-date-picker');
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toHaveCount(0);
  await expect(recharge.getByTestId('EffectiveDate')).toHaveText(`effective date - ${dayText}`);
  // Opened a second time to press Ok without choosing a day, which has to keep the default date
  // just as Cancel did.
  await recharge.getByTestId('EffectiveDate').click();
  await page.getByTestId('CalendarDatePicker').getByRole('button', { name: 'Ok' }).click();
  await expect(picker).toHaveCount(0);
  await expect(recharge.getByTestId('EffectiveDate')).toHaveText(`effective date - ${dayText}`);

  await recharge.getByRole('button', { name: 'Proceed' }).click();
  await expect(toast(page, `Plan changes to Tiered saver on ${dayText}`)).toBeVisible();
  // Proceeding only books the change: the new plan waits in pendingPlan, and its effectiveAt tells
  // how far the clock has to move.
  const pending = await page.evaluate((id) => window.kestroSandbox!.world.state.business.devices[id].pendingPlan, BUSINESS_DEVICES.prepaidMeter);
  expect(pending).toMatchObject({ planId: BUSINESS_PLANS.tiered });

  // Past its effective moment the world's clock applies it, in the world and in the plan data.
  await page.evaluate((ms) => window.kestroSandbox!.world.moveClock(ms), pending!.effectiveAt - (await page.evaluate(() => window.kestroSandbox!.world.now())) + 60_000);
  // The clock was moved by the time left until effectiveAt plus a minute: with two hours left that
  // is 7,200,000 + 60,000 ms. The change is therefore due at whatever hour the test runs.
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.business.devices[id].prepaid, BUSINESS_DEVICES.prepaidMeter)).toMatchObject({ planId: BUSINESS_PLANS.tiered, planName: 'Tiered saver' });
  // The screen was already open when the plan changed in the world, so its tab is left and entered
  // again before the name is read.
  await recharge.getByRole('tab', { name: 'recharge' }).click();
  await recharge.getByRole('tab', { name: 'plan' }).click();
  await expect(recharge.getByTestId('CurrentPlan')).toHaveText('Tiered saver');
});

test('the recharge route pushed without plans answers "No plans exist" on the plan tab', async ({ page }) => {
  await signInAsBusinessAdmin(page);
  // void drops what pushRoute returns, so evaluate neither waits for it, should it be a promise,
  // nor has to carry it out of the page.
  await page.evaluate(() => void window.kestroSandbox!.pushRoute('/businessPrepaidMeterRecharge'));
  const recharge = page.getByTestId('NewBusinessPrepaidMeterRechargeScreen');
  await expect(recharge.getByRole('button', { name: 'Proceed' })).toBeVisible();
  await recharge.getByRole('tab', { name: 'plan' }).click();
  await expect(toast(page, 'No plans exist')).toBeVisible();
  // Without plans the plan tab can't be kept open: after the toast the recharge tab is the
  // selected one.
  await expect(recharge.getByRole('tab', { name: 'recharge' })).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page);
});
