import { expect, test, type Locator, type Page } from './support/test';
import { reloadAsDemoUser, routeStack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { gateway, gatewayOrders, pressGateway } from './support/gateway';
import { pdfFileText } from './support/pdf';
import { requestsTo } from './support/twoSidedSteps';

const SHOTS = process.env.SHOTS_DIR;
// A tall phone, the size the screens are drawn for.
test.use({ viewport: { width: 412, height: 915 } });

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

type StatusApi = 'getPrepaidEMPaymentStatus' | 'getPellorPaymentStatus' | 'getPayUPaymentStatus';

interface Kind {
  /** Names its pictures. */
  slug: string;
  statusApi: StatusApi;
  /** What the gateway's order is, once paid. */
  order: { amount: string; status: string; kind: string };
  /** From Home to the gateway's page of a new order (or to whatever the pay tap shows instead). */
  payTap(page: Page, isFirst: boolean): Promise<void>;
  /** The payment's outcome as the screen shows it. */
  outcome(page: Page): Locator;
  confirming: string;
  paid: string;
  /** The way out of "being confirmed", and the pages it leaves open: none that pays. */
  leave(page: Page): Promise<void>;
  leftAt: string[];
  /** What the paid outcome offers besides, checked against what the gateway charged. */
  paidExtras?(page: Page, charged: string): Promise<void>;
}

/** How many status requests of `api` the backend has had since the page loaded. */
const statusRequests = (page: Page, api: StatusApi) => requestsTo(page, api);

const shopResult = (page: Page) => topPage(page, 'PaymentStatusScreen');
const purifierDialog = (page: Page) => page.getByTestId('PellorPaymentDialog');
const prepaidDialog = (page: Page) => page.getByTestId('PaymentResultDialog');

const KINDS: Record<string, Kind> = {
  'prepaid meter recharge': {
    slug: 'prepaid',
    statusApi: 'getPrepaidEMPaymentStatus',
    order: { amount: '250', status: 'paid', kind: 'prepaidMeter' },
    async payTap(page) {
      await page.getByTestId('HomeScreen').getByTestId('TopLivePower').click();
      await page.getByTestId('EmChoiceDialog-sbxPm0010a01').click();
      await topPage(page, 'PrepaidMeterScreen').getByTestId('PrepaidMenuButton').click();
      await page.getByTestId('PrepaidMeterSheet').getByTestId('PrepaidSheetRecharge').click();
      const recharge = topPage(page, 'PrepaidMonitorRechargeScreen');
      await recharge.getByTestId('RechargeAmount').fill('250');
      await recharge.getByTestId('RechargeProceed').click();
    },
    outcome: (page) => prepaidDialog(page).getByTestId('PaymentResultText'),
    confirming: 'Your payment is being confirmed',
    paid: 'Payment successfully\ncomplete',
    leave: (page) => prepaidDialog(page).getByRole('button', { name: 'close' }).click(),
    leftAt: ['/prepaidMonitor'],
  },
  'purifier plan recharge': {
    slug: 'purifier',
    statusApi: 'getPellorPaymentStatus',
    order: { amount: '499', status: 'paid', kind: 'pellorPlan' },
    async payTap(page) {
      await page.getByTestId('HomeScreen').getByTestId('PellorCard').getByRole('button', { name: 'water purifier' }).click();
      const screen = topPage(page, 'PellorScreen');
      await screen.getByTestId('PellorBottom-recharge').click();
      await screen.getByTestId('PellorPlan-0').getByTestId('PellorPayNow').click();
    },
    outcome: (page) => purifierDialog(page).getByTestId('PellorPaymentDialogTitle'),
    confirming: 'payment being\nconfirmed',
    paid: 'payment\nsuccessful',
    async leave(page) {
      await purifierDialog(page).getByRole('button', { name: 'close' }).click();
      // Past the plans and their "Pay Now", to the purifier's details.
      await expect(topPage(page, 'PellorScreen').getByTestId('PellorDetailScreen')).toBeVisible();
    },
    leftAt: ['/pellor'],
  },
  'shop order': {
    slug: 'shop',
    statusApi: 'getPayUPaymentStatus',
    order: { amount: '799.00', status: 'paid', kind: 'shop' },
    async payTap(page, isFirst) {
      await page.evaluate(() => void window.kestroSandbox!.pushRoute('/buyNow'));
      const grid = topPage(page, 'NewBuyNowScreen');
      const bulb = grid.getByTestId('ShopProductCard').filter({ hasText: 'Smart Bulb' });
      // The paid bulb has left the saved cart: after a restart it is put in again.
      if (!isFirst) await bulb.getByTestId('ShopAdd').click();
      await expect(bulb.getByTestId('ShopQuantity')).toHaveText('1');
      await grid.getByTestId('ShopViewCart').click();
      const cart = topPage(page, 'ViewCartScreen');
      await cart.getByTestId('SelectAddressBar').click();
      await cart.getByTestId('AddressRow').first().click();
      await cart.getByTestId('PayButton').click();
    },
    outcome: (page) => shopResult(page).getByTestId('PaymentStatusTitle'),
    confirming: 'Payment being confirmed',
    paid: 'Payment Received',
    leave: (page) => shopResult(page).getByTestId('PaymentStatusBack').click(),
    leftAt: [],
    async paidExtras(page, charged) {
      // The receipt of an order settled at the start says what the backend says it charged.
      const download = page.waitForEvent('download');
      await shopResult(page).getByTestId('PaymentStatusInvoice').click();
      const pdf = pdfFileText((await (await download).path())!);
      for (const text of ['Smart Bulb', 'Paid', charged]) expect(pdf).toContain(`(${text}) Tj`);
    },
  },
};

for (const [name, kind] of Object.entries(KINDS)) {
  test(`a ${name} paid while its status could not be read is still being confirmed after a restart, offers no second payment, and the next start settles it by itself`, async ({ page }) => {
    // Two payments' ways through the app and three starts.
    test.slow();
    await startAsDemoUser(page);
    await kind.payTap(page, true);
    await expect(gateway(page).getByTestId('GatewayOrderId')).toBeVisible();
    await page.evaluate((api) => window.kestroSandbox!.faults.api(api, { networkError: true }), kind.statusApi);
    await pressGateway(page, 'pay');
    await expect(kind.outcome(page)).toHaveText(kind.confirming, { timeout: 10_000 });
    await expectAccessible(page);
    await shot(page, `${kind.slug}-confirming`);
    await kind.leave(page);
    await expect(kind.outcome(page)).toHaveCount(0);
    expect(await routeStack(page)).toEqual(kind.leftAt);

    // The status request still fails after the restart: the pay tap, which takes over the start's
    // asking, shows the order being confirmed again.
    await reloadAsDemoUser(page);
    await kind.payTap(page, false);
    await expect(kind.outcome(page)).toHaveText(kind.confirming, { timeout: 10_000 });
    await expectAccessible(page);
    await shot(page, `${kind.slug}-confirming-after-restart`);
    expect(await gatewayOrders(page)).toEqual([kind.order]);
    await kind.leave(page);
    await expect(kind.outcome(page)).toHaveCount(0);

    // The backend answers again from the next start on: the start asks by itself, before any tap,
    // and the pay tap then shows the success from that answer, asking nothing more. The fault goes
    // before the page's scripts run: lifted here, the last run's own asking could settle it first.
    await page.addInitScript(() => localStorage.removeItem('kestroSandbox.faults'));
    await reloadAsDemoUser(page);
    await expect.poll(() => statusRequests(page, kind.statusApi)).toBe(1);
    await kind.payTap(page, false);
    await expect(kind.outcome(page)).toHaveText(kind.paid, { timeout: 10_000 });
    await shot(page, `${kind.slug}-paid-after-restart`);
    await expectAccessible(page);
    expect(await statusRequests(page, kind.statusApi)).toBe(1);
    expect(await gatewayOrders(page)).toEqual([kind.order]);
    await kind.paidExtras?.(page, kind.order.amount);
  });
}
