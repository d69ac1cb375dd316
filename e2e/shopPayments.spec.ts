/*
 * Takes the demo user's cart through the payment gateway and checks the outcomes: received, being
 * confirmed and denied. Each test signs in and calls payForCart, which ends on the gateway's page
 * with an order created; the test then pays, returns without paying or goes back. The result
 * screen asks the backend for the status, so faults on that request are armed before the gateway
 * is left. Screen texts are compared with the sandbox's orders, cart and route stack.
 */
import { expect, test, type Page } from './support/test';
import { openDrawerItem, pressSystemBack, routeStack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { CONFIRMED_WITHIN_MS, gateway, gatewayOrders, pressGateway } from './support/gateway';
import { pdfFileText } from './support/pdf';
import { toast } from './support/phoneLogin';

const SHOTS = process.env.SHOTS_DIR;
// A tall phone, the size the screens are drawn for.
test.use({ viewport: { width: 412, height: 915 } });

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

/**
 * Both locators take the page on top, which matters once "Try again" puts a second cart above the
 * first.
 */
const cart = (page: Page) => topPage(page, 'ViewCartScreen');
const result = (page: Page) => topPage(page, 'PaymentStatusScreen');

/** The saved cart (one bulb) from the grid, a saved address, and Pay: the gateway's page of the order. */
async function payForCart(page: Page): Promise<void> {
  await page.evaluate(() => void window.kestroSandbox!.pushRoute('/buyNow'));
  const grid = topPage(page, 'NewBuyNowScreen');
  // Confirms the starting cart of one bulb, on which the later amount of 799.00 rests.
  await expect(grid.getByTestId('ShopProductCard').filter({ hasText: 'Smart Bulb' }).getByTestId('ShopQuantity')).toHaveText('1');
  await grid.getByTestId('ShopViewCart').click();
  await expect(cart(page).getByTestId('CartLine')).toHaveCount(1);
  await cart(page).getByTestId('SelectAddressBar').click();
  await cart(page).getByTestId('AddressRow').first().click();
  // Choosing the address is what readies the button, so its state is awaited before the click.
  await expect(cart(page).getByTestId('PayButton')).toHaveAttribute('aria-disabled', 'false');
  await cart(page).getByTestId('PayButton').click();
  await expect(topPage(page, 'NewPayNowScreen')).toBeVisible();
  // The order id on the gateway's page shows that an order exists; callers pay or abandon that
  // order next.
  await expect(gateway(page).getByTestId('GatewayOrderId')).toBeVisible();
}

test('the demo user pays for the cart on the gateway, sees "Payment Received" and downloads the receipt', { tag: '@release' }, async ({ page }) => {
  await startAsDemoUser(page);
  await payForCart(page);
  expect(await routeStack(page)).toEqual(['/buyNow', '/viewCart', '/buyPayNow']);
  await expectAccessible(page);
  await pressGateway(page, 'pay');

  // The gateway's last page stays 5 s, then the result asks the backend.
  await expect(gateway(page).getByText('Paid. Returning to the app…')).toBeVisible();
  // The 10 s limit has to cover the 5 s stay on the gateway's last page as well as the status
  // request.
  await expect(result(page).getByTestId('PaymentStatusTitle')).toHaveText('Payment Received', { timeout: 10_000 });
  // The result has replaced '/buyPayNow', so back cannot return to a gateway page already paid on.
  expect(await routeStack(page)).toEqual(['/buyNow', '/viewCart', '/paymentStatus']);
  const paid = await page.evaluate(() => {
    const state = window.kestroSandbox!.world.state;
    const order = state.payments.orders.at(-1)!;
    // The shop's order lines are joined to the gateway's order by id. The cart held one bulb, so
    // one line is expected, and both sides must say 'paid'.
    return { status: order.status, lines: state.shop.orders.filter((o) => o.orderId === order.orderId).map((o) => o.status) };
  });
  expect(paid).toEqual({ status: 'paid', lines: ['paid'] });
  await expect(result(page).getByTestId('PaymentStatusHome')).toHaveText('Kestro App');
  await expectAccessible(page);
  await shot(page, 'shop-received');

  // The wait starts before the click and is awaited after it; a download that began earlier would
  // be missed.
  const download = page.waitForEvent('download');
  await result(page).getByTestId('PaymentStatusInvoice').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Kestro Invoice.pdf');
  const pdf = pdfFileText((await file.path())!);
  // "Paid" is what the gateway charged.
  const charged = await page.evaluate(() => window.kestroSandbox!.payments.orders.at(-1)!.amount);
  expect(charged).toBe('799.00');
  // In PDF page content, "(text) Tj" is the operator that draws a string, so a match means the
  // text is drawn on the page and does not merely occur somewhere in the file.
  for (const text of ['RECEIPT', `Order Id: ${await page.evaluate(() => window.kestroSandbox!.payments.orders.at(-1)!.orderId)}`, 'page 1 of 1', 'Smart Bulb', 'Item Total', 'Paid', charged]) expect(pdf).toContain(`(${text}) Tj`);
  expect(pdf).toContain('DejaVuSans');
  await expect(toast(page, 'Invoice Saved Successfully')).toBeVisible();

  // The web shop takes the result's place; leaving it from its home page goes back to the app.
  await result(page).getByTestId('PaymentStatusStore').click();
  const shop = topPage(page, 'BuyNowScreen');
  await expect(shop.frameLocator('[data-testid="WebViewFrame"]').getByTestId('WebShopHome')).toBeVisible();
  // The web shop stands where '/paymentStatus' was, and the cart and grid are still beneath it.
  expect(await routeStack(page)).toEqual(['/buyNow', '/viewCart', '/webViewBuyNow']);
  await expectAccessible(page);
  await pressSystemBack(page);
  await expect(page.getByTestId('BuyNowScreen')).toHaveCount(0);

  // "Your Orders" lists the paid order.
  await openDrawerItem(page, 20);
  const orderId = await page.evaluate(() => window.kestroSandbox!.payments.orders.at(-1)!.orderId);
  const tracker = topPage(page, 'OrderTrackerScreen');
  await expect(tracker.getByTestId('OrderCard').filter({ hasText: orderId })).toHaveCount(1);
  await expectAccessible(page);
});

test('a payment whose status request fails is being confirmed, never denied, then received; the paid lines leave the cart', async ({ page }) => {
  // The answer after the fault waits for the back-off's next ask.
  test.slow();
  await startAsDemoUser(page);
  await payForCart(page);
  // No times limit here: status requests keep failing until the faults are cleared, which holds
  // the screen in its confirming state for the checks below.
  await page.evaluate(() => window.kestroSandbox!.faults.api('getPayUPaymentStatus', { networkError: true }));
  await pressGateway(page, 'pay');
  await expect(result(page).getByTestId('PaymentStatusTitle')).toHaveText('Payment being confirmed', { timeout: 10_000 });
  await expect(result(page).getByTestId('PaymentStatusConfirming')).toBeVisible();
  // Nothing here pays again.
  await expect(result(page).getByTestId('PaymentStatusTryAgain')).toHaveCount(0);
  await expect(toast(page, 'Payment failed')).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'shop-confirming');
  await page.evaluate(() => window.kestroSandbox!.faults.clear());
  await expect(result(page).getByTestId('PaymentStatusTitle')).toHaveText('Payment Received', { timeout: CONFIRMED_WITHIN_MS });
  // The full list holds one order, so the failed status requests led to no second charge.
  expect(await gatewayOrders(page)).toEqual([{ amount: '799.00', status: 'paid', kind: 'shop' }]);
  await result(page).getByTestId('PaymentStatusHome').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // The paid bulb has left the saved cart: the grid shows the cart the backend now holds, empty.
  await page.evaluate(() => void window.kestroSandbox!.pushRoute('/buyNow'));
  const grid = topPage(page, 'NewBuyNowScreen');
  const bulb = grid.getByTestId('ShopProductCard').filter({ hasText: 'Smart Bulb' });
  await expect(bulb.getByTestId('ShopAdd')).toBeVisible();
  await expect(bulb.getByTestId('ShopQuantity')).toHaveCount(0);
  await expect(grid.getByTestId('ShopViewCart')).toHaveCount(0);
  // A missing cart may read as undefined, which toBeNull would refuse, so it is turned into null
  // first.
  expect(await page.evaluate(() => window.kestroSandbox!.shop.savedCart(window.kestroSandbox!.demo.demoUid) ?? null)).toBeNull();
});

test('a gateway that returns to the success address without a payment ends "Payment Denied", and "Try again" opens the cart', async ({ page }) => {
  await startAsDemoUser(page);
  await payForCart(page);
  await page.evaluate(() => window.kestroSandbox!.payments.redirectWithoutPaying());
  await expect(result(page).getByTestId('PaymentStatusTitle')).toHaveText('Payment Denied', { timeout: 10_000 });
  await expect(toast(page, 'payment not received')).toBeVisible();
  await expect(result(page).getByTestId('PaymentStatusInvoice')).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'shop-denied');
  // The order is still only 'created': reaching the success address does not count as payment, and
  // the outcome follows the order's status.
  expect((await gatewayOrders(page)).at(-1)).toMatchObject({ status: 'created', kind: 'shop' });

  await result(page).getByTestId('PaymentStatusTryAgain').click();
  await expect(cart(page).getByTestId('CartLine')).toHaveCount(1);
  // "Try again" pushes a new cart above the result instead of going back to the first one.
  expect(await routeStack(page)).toEqual(['/buyNow', '/viewCart', '/paymentStatus', '/viewCart']);
  await cart(page).getByTestId('CartBackButton').click();
});

test('leaving the gateway by back opens the result at once; a stalled status shows the progress view, and back from the outcome goes home', async ({ page }) => {
  await startAsDemoUser(page);
  await payForCart(page);
  // Armed before back is pressed, since the result asks for the status as soon as it opens. The 3
  // s delay keeps the progress view up long enough to check it, and the answer still arrives well
  // within the 10 s limit.
  await page.evaluate(() => window.kestroSandbox!.faults.api('getPayUPaymentStatus', { delayMs: 3000, times: 1 }));
  await pressSystemBack(page);
  await expect(result(page).getByTestId('ProgressDialog')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'shop-checking');
  await expect(result(page).getByTestId('PaymentStatusTitle')).toHaveText('Payment Denied', { timeout: 10_000 });
  await result(page).getByTestId('PaymentStatusBack').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // An empty stack shows that back closed the result, the cart and the grid together.
  expect(await routeStack(page)).toEqual([]);
});
