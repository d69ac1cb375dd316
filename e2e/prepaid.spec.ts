/*
 * These tests read prepaid meters and pay recharges through the payment gateway of the in-page
 * sandbox. Each starts as the demo user on Home, opens a meter from the live power button and, for
 * a payment, goes on through the meter's sheet to the recharge form. Balances and orders are read
 * from the sandbox, so the screens are compared with what the backend holds. No page clock is
 * installed here, so waiting takes real time, most of all when a payment's status has to be asked
 * for again.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { pressSystemBack, routeStack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { expectOpensAtLatestBar } from './support/charts';
import { CONFIRMED_WITHIN_MS, gateway, gatewayOrders, pressGateway } from './support/gateway';

const SHOTS = process.env.SHOTS_DIR;
const HOME_METER = 'sbxPm0010a01';
const SHOP_METER = 'sbxPm0010a02';

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Starts on Home, where the live power button opens a dialog to choose the meter from. A test that
 * is deeper in the app has to go back to Home before it calls this again.
 */
async function openMeter(page: Page, id: string): Promise<Locator> {
  await page.getByTestId('HomeScreen').getByTestId('TopLivePower').click();
  await page.getByTestId(`EmChoiceDialog-${id}`).click();
  const screen = topPage(page, 'PrepaidMeterScreen');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * The result is undefined for a meter without a status, but the meter itself has to exist or the
 * call fails.
 */
const balanceOf = (page: Page, id: string) => page.evaluate((meter) => window.kestroSandbox!.world.state.devices[meter].deviceStatus?.kWHCurrentBalance, id);

test('the demo user reads the prepaid meter, its day chart and its transactions', async ({ page }) => {
  await startAsDemoUser(page);
  const screen = await openMeter(page, HOME_METER);
  // The stack lists the routes opened above Home: one entry here, and an empty list once the test
  // is back on Home.
  expect(await routeStack(page)).toEqual(['/prepaidMonitor']);
  await expect(screen.getByTestId('PrepaidDeviceName')).toHaveText('home prepaid meter');
  await expect(screen.getByTestId('PrepaidOnlineStatus')).toHaveText('online');
  // The expected text is built from the stored balance, so the test does not depend on a
  // particular amount.
  await expect(screen.getByTestId('PrepaidBalanceValue')).toHaveText(`${await balanceOf(page, HOME_METER)} INR`);
  await expect(screen.getByText('Balance Amount')).toBeVisible();
  // Here the decimal may be missing, while today's usage must have exactly one: "3 kW" and "3.2
  // kW" pass, "3 kWh" would fail below.
  await expect(screen.getByTestId('PrepaidLiveUsageValue')).toHaveText(/^\d+(\.\d)? kW$/);
  await expect(screen.getByTestId('PrepaidTodayUsageValue')).toHaveText(/^\d+\.\d kWh$/);
  await expect(screen.getByTestId('PrepaidBarChart')).toBeVisible();
  await expect(screen.getByTestId('PrepaidTab-day')).toHaveAttribute('aria-pressed', 'true');
  // The latest bar stands at the right edge, the ones before it in view.
  await expectOpensAtLatestBar(screen.getByTestId('PrepaidBarChart'), 'kWh');
  await expectAccessible(page);
  await shot(page, 'prepaid-day');

  await screen.getByTestId('PrepaidTab-month').click();
  // The chart has the same test id in all three tabs, so the pressed tab is awaited before the
  // chart is looked at.
  await expect(screen.getByTestId('PrepaidTab-month')).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByTestId('PrepaidBarChart')).toBeVisible();
  await expectOpensAtLatestBar(screen.getByTestId('PrepaidBarChart'), 'kWh');
  await shot(page, 'prepaid-month');
  await screen.getByTestId('PrepaidTab-year').click();
  await expect(screen.getByTestId('PrepaidTab-year')).toHaveAttribute('aria-pressed', 'true');
  await expectOpensAtLatestBar(screen.getByTestId('PrepaidBarChart'), 'kWh');
  await shot(page, 'prepaid-year');

  await screen.getByTestId('PrepaidMenuButton').click();
  const sheet = page.getByTestId('PrepaidMeterSheet');
  await expect(sheet.getByTestId('PrepaidSheetRecharge')).toBeVisible();
  await expectAccessible(page);
  await sheet.getByTestId('PrepaidSheetTransactions').click();
  const list = topPage(page, 'PrepaidMeterTransactionsScreen');
  await expect(list.getByTestId('TransactionsBalance')).toHaveText(`${await balanceOf(page, HOME_METER)} INR`);
  // Two dates such as "01 Jan 2024 - 31 Jan 2024": two-digit days and month names of three
  // letters.
  await expect(list.getByTestId('TransactionsDateRange')).toHaveText(/^\d\d \w{3} \d{4} - \d\d \w{3} \d{4}$/);
  // The prefix match counts the rows whatever their index. The statuses around it are tied to
  // fixed rows, so inserting a transaction into the seed data shifts them.
  await expect(list.locator('[data-testid^="TransactionRow-"]')).toHaveCount(18);
  await expect(list.getByTestId('TransactionRow-3').getByTestId('TransactionStatus')).toHaveText('Success');
  // Every recharge of the list is settled, as the gateway settles a payment when its page is finished.
  await expect(list.getByTestId('TransactionRow-2').getByTestId('TransactionStatus')).toHaveText('Success');
  await expect(list.getByTestId('TransactionStatus').filter({ hasText: 'Pending' })).toHaveCount(0);
  await expect(list.getByTestId('TransactionRow-4').getByTestId('TransactionStatus')).toHaveText('Failed');
  await expectAccessible(page);
  await shot(page, 'prepaid-transactions');
  await list.getByTestId('TransactionsBackButton').click();
  await expect(topPage(page, 'PrepaidMeterScreen')).toBeVisible();
  await pressSystemBack(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  expect(await routeStack(page)).toEqual([]);
});

test('the kVAH meter offers only its transactions, its balance in units', async ({ page }) => {
  await startAsDemoUser(page);
  const screen = await openMeter(page, SHOP_METER);
  await expect(screen.getByTestId('PrepaidOnlineStatus')).toHaveText('offline');
  await expect(screen.getByText('Balance Unit')).toBeVisible();
  await expect(screen.getByTestId('PrepaidBalanceValue')).toHaveText('126.4 kVAh');
  await screen.getByTestId('PrepaidMenuButton').click();
  const sheet = page.getByTestId('PrepaidMeterSheet');
  await expect(sheet.getByTestId('PrepaidSheetTransactions')).toBeVisible();
  // The transactions entry was seen just before, so the sheet is open and the missing recharge
  // entry is not merely late.
  await expect(sheet.getByTestId('PrepaidSheetRecharge')).toHaveCount(0);
  await expectAccessible(page);
  await sheet.getByTestId('PrepaidSheetTransactions').click();
  const list = topPage(page, 'PrepaidMeterTransactionsScreen');
  await expect(list.getByTestId('TransactionsBalance')).toHaveText('126.4 kVAh');
  // Without exact, the search would ignore case and accept parts of a text, so "units" would match
  // as well.
  await expect(list.getByText('Unit', { exact: true })).toBeVisible();
});

async function openRecharge(page: Page): Promise<Locator> {
  const screen = await openMeter(page, HOME_METER);
  await screen.getByTestId('PrepaidMenuButton').click();
  await page.getByTestId('PrepaidMeterSheet').getByTestId('PrepaidSheetRecharge').click();
  const recharge = topPage(page, 'PrepaidMonitorRechargeScreen');
  // The fee note doubles as the sign that the form is ready. Callers can type into the returned
  // screen straight away.
  await expect(recharge.getByTestId('RechargeFeeNote')).toHaveText('Please note we charge 2.5% payment gateway fees and 18% service fees');
  return recharge;
}

const orders = gatewayOrders;

test('a recharge of 250 paid on the gateway raises the balance and lists the transaction', { tag: '@release' }, async ({ page }) => {
  await startAsDemoUser(page);
  // Read before anything is paid, and made a number so that adding works: a string "500" plus 250
  // would give "500250".
  const before = Number(await balanceOf(page, HOME_METER));
  const recharge = await openRecharge(page);
  await expect(recharge.getByTestId('RechargeUserName')).not.toBeEmpty();
  await expectAccessible(page);
  await shot(page, 'prepaid-recharge');

  // Amounts that are no amount of money: the field says why while it holds them, and no order starts.
  for (const [typed, said] of [
    ['12.345', 'Amount: digits, and at most two after the point'],
    ['.5', 'Amount: a digit before the point'],
    ['250.', 'Amount: a digit after the point'],
    // 310 nines would read as Infinity.
    ['9'.repeat(310), 'Amount: at most 15 digits before the point'],
  ]) {
    // fill replaces what the field held, so no case is affected by the one before.
    await recharge.getByTestId('RechargeAmount').fill(typed);
    await expect(recharge.getByRole('status')).toHaveText(said);
    await recharge.getByTestId('RechargeProceed').click();
    // Toasts that Ionic has already hidden are left out, so one still in the page from an earlier
    // round is not taken for a new one.
    const refused = page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: 'please enter a valid amount' });
    await expect(refused).toBeVisible();
    // Gone before the next tap, whose toast says the same.
    await expect(refused).toHaveCount(0);
  }
  // Checked after all four amounts, so a single one let through would show up as an order.
  expect(await orders(page)).toEqual([]);

  // The spaces around the number are accepted and dropped: the order below has the amount '250'.
  // The fees named on the form are not added to it.
  await recharge.getByTestId('RechargeAmount').fill(' 250 ');
  await recharge.getByTestId('RechargeProceed').click();
  const pay = topPage(page, 'PrepaidPayNowScreen');
  await expect(gateway(page).getByTestId('GatewayAmount')).toHaveText('₹ 250');
  await expect(pay.getByTestId('PayNowWaiting')).toHaveCount(0);
  // The order exists before the user pays. Paying changes its status from created to paid and adds
  // no second one.
  expect(await orders(page)).toEqual([{ amount: '250', status: 'created', kind: 'prepaidMeter' }]);
  await expectAccessible(page);
  await shot(page, 'prepaid-gateway');
  await pressGateway(page, 'pay');

  const dialog = page.getByTestId('PaymentResultDialog');
  await expect(dialog.getByTestId('PaymentResultText')).toHaveText('Payment successfully\ncomplete');
  // The payment page has already left the stack when the result shows, so going back from here
  // leads to the form and not to a finished payment.
  expect(await routeStack(page)).toEqual(['/prepaidMonitor', '/prepaidMonitorRecharge']);
  expect(await orders(page)).toEqual([{ amount: '250', status: 'paid', kind: 'prepaidMeter' }]);
  await expectAccessible(page);
  await shot(page, 'prepaid-paid');
  await dialog.getByTestId('PaymentResultButton').click();
  await expect(dialog).toHaveCount(0);
  // After a success the button is still busy once the dialog has closed. After a failure it reads
  // "Proceed" again, as the last test checks.
  await expect(recharge.getByTestId('RechargeProceed')).toHaveAttribute('aria-busy', 'true');

  // Two steps back, from the form to the meter and from there to Home, where openMeter starts.
  await recharge.getByTestId('RechargeBackButton').click();
  await topPage(page, 'PrepaidMeterScreen').getByTestId('PrepaidBackButton').click();
  const screen = await openMeter(page, HOME_METER);
  // The full 250 is credited: a balance of 500 becomes 750.
  await expect(screen.getByTestId('PrepaidBalanceValue')).toHaveText(`${before + 250} INR`);
  await screen.getByTestId('PrepaidTransactionButton').click();
  // Row 0 is the newest transaction, so the payment just made has to be there.
  const row = topPage(page, 'PrepaidMeterTransactionsScreen').getByTestId('TransactionRow-0');
  await expect(row).toContainText('250 INR');
  await expect(row.getByTestId('TransactionStatus')).toHaveText('Success');
});

test('a recharge whose status request fails is being confirmed, then shows the paid result; no second order, and the meter shows the new balance', async ({ page }) => {
  // The answer after the fault waits for the back-off's next ask, up to its longest step.
  test.slow();
  await startAsDemoUser(page);
  const before = Number(await balanceOf(page, HOME_METER));
  const recharge = await openRecharge(page);
  await recharge.getByTestId('RechargeAmount').fill('250');
  await recharge.getByTestId('RechargeProceed').click();
  await expect(gateway(page).getByTestId('GatewayAmount')).toHaveText('₹ 250');
  // Set once the gateway is open and before the payment, so the order is created normally and just
  // the question about its status fails.
  await page.evaluate(() => window.kestroSandbox!.faults.api('getPrepaidEMPaymentStatus', { networkError: true }));
  await pressGateway(page, 'pay');

  const dialog = page.getByTestId('PaymentResultDialog');
  await expect(dialog.getByTestId('PaymentResultText')).toHaveText('Your payment is being confirmed');
  await expect(dialog.getByTestId('PaymentResultSpinner')).toBeVisible();
  // Nothing here pays again, and the back key leaves no form to pay from.
  await expect(dialog.getByTestId('PaymentResultButton')).toHaveCount(0);
  await expect(page.getByText('Payment failed')).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'prepaid-confirming');

  await page.evaluate(() => window.kestroSandbox!.faults.clear());
  // The app asks again by itself after growing pauses, so this needs more time than a usual check.
  await expect(dialog.getByTestId('PaymentResultText')).toHaveText('Payment successfully\ncomplete', { timeout: CONFIRMED_WITHIN_MS });
  // Asking repeatedly must not pay repeatedly: there is still one order, and it is paid.
  expect(await orders(page)).toEqual([{ amount: '250', status: 'paid', kind: 'prepaidMeter' }]);
  await dialog.getByTestId('PaymentResultButton').click();
  await recharge.getByTestId('RechargeBackButton').click();
  // Back on the meter, the balance is asked again.
  await expect(topPage(page, 'PrepaidMeterScreen').getByTestId('PrepaidBalanceValue')).toHaveText(`${before + 250} INR`);
});

test('a declined payment shows "Payment failed", and "try again" opens a new order; leaving the page is checked as well', async ({ page }) => {
  await startAsDemoUser(page);
  const recharge = await openRecharge(page);
  await recharge.getByTestId('RechargeAmount').fill('100');
  await recharge.getByTestId('RechargeProceed').click();
  await expect(gateway(page).getByTestId('GatewayOrderId')).toBeVisible();
  // The payment is ended from the sandbox instead of by a button on the gateway page. The app has
  // to learn of the failure just the same.
  await page.evaluate(() => window.kestroSandbox!.payments.finish('failure'));
  const dialog = page.getByTestId('PaymentResultDialog');
  await expect(dialog.getByTestId('PaymentResultText')).toHaveText('Payment failed');
  await expectAccessible(page);
  await shot(page, 'prepaid-failed');

  await dialog.getByTestId('PaymentResultButton').click();
  // The number at the end has gone up to 2, so "try again" made a new order and did not reopen the
  // declined one.
  await expect(gateway(page).getByTestId('GatewayOrderId')).toHaveText('sbxOrder00002');
  // The first payment page has gone; the back key goes to the new one.
  await expect(page.getByTestId('PrepaidPayNowScreen')).toHaveCount(1);
  // The second page's own "leave" reaches the app as the first page's did.
  await pressGateway(page, 'leave');
  // Leaving the payment page takes a moment and routeStack reads the stack once, so it is polled.
  await expect.poll(() => routeStack(page)).toEqual(['/prepaidMonitor', '/prepaidMonitorRecharge']);
  await expect(dialog.getByTestId('PaymentResultText')).toHaveText('Payment failed');
  // Leaving settles nothing: the second order stays created while the first is failed, yet the
  // user sees "Payment failed" for both.
  expect(await orders(page)).toEqual([
    { amount: '100', status: 'failed', kind: 'prepaidMeter' },
    { amount: '100', status: 'created', kind: 'prepaidMeter' },
  ]);
  // The back key closes the dialog and the form is usable again.
  await expect(page.getByTestId('PrepaidPayNowScreen')).toHaveCount(0);
  // The back key is taken by the dialog alone: the stack checked at the end still has the form on
  // top.
  await pressSystemBack(page);
  await expect(dialog).toHaveCount(0);
  await expect(recharge.getByTestId('RechargeProceed')).toHaveText('Proceed');
  expect(await routeStack(page)).toEqual(['/prepaidMonitor', '/prepaidMonitorRecharge']);
});
