import { expect, test, type Locator, type Page } from './support/test';
import { pressSystemBack, routeStack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { CONFIRMED_WITHIN_MS, gateway, gatewayOrders, pressGateway } from './support/gateway';
import { pdfFileText } from './support/pdf';
import { toast } from './support/phoneLogin';

const SHOTS = process.env.SHOTS_DIR;
// A tall phone, the size the screens are drawn for.
test.use({ viewport: { width: 412, height: 915 } });
const PURIFIER = 'sbxPurifier0004a01';

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

async function openRecharge(page: Page): Promise<Locator> {
  await page.getByTestId('HomeScreen').getByTestId('PellorCard').getByRole('button', { name: 'water purifier' }).click();
  const screen = topPage(page, 'PellorScreen');
  await expect(screen.getByTestId('PellorBalance')).toHaveText('24 days');
  await screen.getByTestId('PellorBottom-recharge').click();
  await expect(screen.getByTestId('PellorPlan-0')).toBeVisible();
  return screen;
}

const dialog = (page: Page) => page.getByTestId('PellorPaymentDialog');

test('the demo user recharges the purifier on the gateway, sees the new balance, and downloads the recharge’s invoice', async ({ page }) => {
  await startAsDemoUser(page);
  const screen = await openRecharge(page);
  await expect(screen.getByTestId('PellorPlans').getByRole('listitem')).toHaveCount(3);
  await expect(screen.getByTestId('PellorPlan-0').getByTestId('PellorPlanPrice')).toHaveText('Pay only 699 499');
  await expect(screen.getByTestId('PellorPlan-0').getByTestId('PellorPlanOriginal')).toHaveText('699');
  // The third plan has no words before its prices, and a price with a fraction.
  await expect(screen.getByTestId('PellorPlan-2').getByTestId('PellorPlanPrice')).toHaveText('3999 2599.5');
  await expect(screen.getByTestId('PellorPlan-1')).toHaveAttribute('data-background', '2');
  await expectAccessible(page);
  await shot(page, 'purifier-recharge');

  await screen.getByTestId('PellorPlan-1').getByRole('button', { name: 'Pay Now for 90 Days' }).click();
  const pay = topPage(page, 'PellorPayNowScreen');
  await expect(pay).toBeVisible();
  // The backend prices the order by its plan.
  await expect(gateway(page).getByTestId('GatewayAmount')).toHaveText('₹ 1399');
  expect(await routeStack(page)).toEqual(['/pellor', '/pellorPayNow']);
  await expectAccessible(page);
  await shot(page, 'purifier-gateway');
  await pressGateway(page, 'pay');

  // Shown on the screen, not only put in the page, once the recharge tab is back.
  await expect(dialog(page).getByTestId('PellorPaymentDialogTitle')).toBeVisible();
  await expect(dialog(page).getByTestId('PellorPaymentDialogTitle')).toHaveText('payment\nsuccessful');
  await expect(dialog(page).getByTestId('PellorPaymentDialogReference')).toHaveText('your transaction reference is\nsbxOrder00001');
  expect(await routeStack(page)).toEqual(['/pellor']);
  await expectAccessible(page);
  await shot(page, 'purifier-paid');
  // It closes by itself; the detail tab then shows the paid period.
  await expect(dialog(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(screen.getByTestId('PellorDetailScreen')).toBeVisible();
  await expect(screen.getByTestId('PellorBalance')).toHaveText('114 days');
  expect(await gatewayOrders(page)).toEqual([{ amount: '1399', status: 'paid', kind: 'pellorPlan' }]);

  await screen.getByTestId('PellorBottom-transactions').click();
  const rows = screen.getByTestId('PellorTransactionList').getByRole('listitem');
  await expect(rows).toHaveCount(4);
  await expect(rows.first().getByTestId('PellorTransactionPlan')).toHaveText('90 Days');
  await expect(rows.first().getByTestId('PellorTransactionAmount')).toHaveText('Paid Rs 1399');
  // The oldest, a one-word amount, last.
  await expect(rows.last().getByTestId('PellorTransactionAmount')).toHaveText('Paid Complimentary');
  await expectAccessible(page);
  await shot(page, 'purifier-transactions');

  const download = page.waitForEvent('download');
  await rows.first().getByTestId('PellorInvoiceButton').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Pellor_Invoice_\d{10}\.pdf$/);
  const pdf = pdfFileText((await file.path())!);
  expect(pdf.startsWith('%PDF-')).toBe(true);
  for (const line of ['Recharge done- 90 days', 'Amount Paid- Rs 1399', 'name: Asha Verma', 'phone number: +919999900001']) expect(pdf).toContain(`(${line})`);
  await expect(toast(page, 'Invoice Saved Successfully')).toBeVisible();

  // No flow opens the result screen; pushed by name it asks the backend about the last order.
  await page.evaluate(() => void window.kestroSandbox!.pushRoute('/pellorPaymentStatus'));
  const result = topPage(page, 'PellorPaymentStatusScreen');
  await expect(result.getByTestId('PellorPaymentStatusText')).toHaveText('Payment Success');
  await expectAccessible(page);
  await shot(page, 'purifier-result');
  await pressSystemBack(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  expect(await routeStack(page)).toEqual([]);
});

test('a declined, an abandoned and a merely redirected recharge end "payment not successful"', async ({ page }) => {
  // Three recharges end to end: on a loaded runner this journey alone comes near the usual cap.
  test.slow();
  await startAsDemoUser(page);
  const screen = await openRecharge(page);
  const before = await page.evaluate((id) => window.kestroSandbox!.purifier.balanceDays(id), PURIFIER);

  // The dialog closes by itself 5 s after it shows: a check of the whole page can outlast that on a
  // loaded machine, so a dialog that is checked is left to close by itself, and one closed early
  // by its cross is closed as soon as it shows. Either way the step ends on the detail tab.
  const failed = async (closing: 'by itself' | 'by its cross', name?: string) => {
    await expect(dialog(page).getByTestId('PellorPaymentDialogTitle')).toBeVisible();
    await expect(dialog(page).getByTestId('PellorPaymentDialogTitle')).toHaveText('payment not\nsuccessful');
    if (closing === 'by its cross') await dialog(page).getByTestId('PellorPaymentDialogClose').click();
    else {
      await expectAccessible(page);
      if (name) await shot(page, name);
    }
    await expect(dialog(page)).toHaveCount(0);
    await expect(screen.getByTestId('PellorDetailScreen')).toBeVisible();
    await screen.getByTestId('PellorBottom-recharge').click();
  };

  await screen.getByTestId('PellorPlan-0').getByTestId('PellorPayNow').click();
  await pressGateway(page, 'fail');
  await failed('by itself', 'purifier-failed');

  await screen.getByTestId('PellorPlan-0').getByTestId('PellorPayNow').click();
  await expect(gateway(page).getByTestId('GatewayOrderId')).toHaveText('sbxOrder00002');
  await pressGateway(page, 'leave');
  await failed('by its cross');

  // A gateway that sends its page to the success address without a payment: the status decides.
  await screen.getByTestId('PellorPlan-0').getByTestId('PellorPayNow').click();
  await expect(gateway(page).getByTestId('GatewayOrderId')).toHaveText('sbxOrder00003');
  await page.evaluate(() => window.kestroSandbox!.payments.redirectWithoutPaying());
  await failed('by itself');

  expect(await gatewayOrders(page)).toEqual([
    { amount: '499', status: 'failed', kind: 'pellorPlan' },
    { amount: '499', status: 'created', kind: 'pellorPlan' },
    { amount: '499', status: 'created', kind: 'pellorPlan' },
  ]);
  expect(await page.evaluate((id) => window.kestroSandbox!.purifier.balanceDays(id), PURIFIER)).toBe(before);
});

test('a recharge whose status request fails is being confirmed, with no timer, then shows "payment successful"; no second order', async ({ page }) => {
  // The answer after the fault waits for the back-off's next ask.
  test.slow();
  await startAsDemoUser(page);
  const screen = await openRecharge(page);
  await screen.getByTestId('PellorPlan-0').getByTestId('PellorPayNow').click();
  await expect(gateway(page).getByTestId('GatewayOrderId')).toHaveText('sbxOrder00001');
  await page.evaluate(() => window.kestroSandbox!.faults.api('getPellorPaymentStatus', { networkError: true }));
  await pressGateway(page, 'pay');

  await expect(dialog(page).getByTestId('PellorPaymentDialogTitle')).toBeVisible();
  await expect(dialog(page).getByTestId('PellorPaymentDialogTitle')).toHaveText('payment being\nconfirmed');
  await expect(dialog(page).getByTestId('PellorPaymentDialogSpinner')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'purifier-confirming');
  await page.evaluate(() => window.kestroSandbox!.faults.clear());
  await expect(dialog(page).getByTestId('PellorPaymentDialogTitle')).toHaveText('payment\nsuccessful', { timeout: CONFIRMED_WITHIN_MS });
  await expect(dialog(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(screen.getByTestId('PellorBalance')).toHaveText('54 days');
  expect(await gatewayOrders(page)).toEqual([{ amount: '499', status: 'paid', kind: 'pellorPlan' }]);
});

test('plans that do not load offer a retry', async ({ page }) => {
  await startAsDemoUser(page);
  await page.getByTestId('HomeScreen').getByTestId('PellorCard').getByRole('button', { name: 'water purifier' }).click();
  const screen = topPage(page, 'PellorScreen');
  await page.evaluate(() => window.kestroSandbox!.faults.api('getUserPellorPlanData', { status: 500 }));
  await screen.getByTestId('PellorBottom-recharge').click();
  await expect(screen.getByTestId('NetworkErrorWidget')).toBeVisible();
  await expectAccessible(page);
  await page.evaluate(() => window.kestroSandbox!.faults.clear());
  await screen.getByTestId('RetryButton').click();
  await expect(screen.getByTestId('PellorPlan-0')).toBeVisible();
});
