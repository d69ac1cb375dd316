import { beforeEach, describe, expect, it, vi } from 'vitest';
import { finishPayment } from '../../../sandbox/platform/SandboxGateway';
import { DEMO } from '../../../sandbox/world/seed';
import { SHOP_ITEMS } from '../../../sandbox/world/shopSeed';
import { world } from '../../../sandbox/world/world';
import type { AppState } from '../../core/store/AppState';
import { UserData } from '../../core/models/UserData';
import { memoryPrint } from '../../platform/pdf/memoryPrint';
import { printPort } from '../../platform/pdf/PrintPort';
import { demoFirebaseUser } from '../../test/demoSession';
import { installPdfFont, pdfText } from '../../test/pdfTesting';
import { answered, requestHarness } from '../../test/requestHarness';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { BuyNowScreenHandler } from './BuyNowScreenHandler';
import { NewPayNowScreenHandler } from './NewPayNowScreenHandler';
import { PaymentStatusScreenHandler } from './PaymentStatusScreenHandler';
import { ViewCartScreenHandler } from './ViewCartScreenHandler';

// A shop order from the grid to the receipt, through the app's handlers and the sandbox backend:
// what the cart shows as "to pay", what the gateway charges and the receipt's "Paid" are one number.

const h = requestHarness((appState: AppState) => {
  appState.appStateFirebaseUser = demoFirebaseUser();
});

beforeEach(async () => {
  installPdfFont();
  vi.spyOn(NavigationHelper, 'pushNamed').mockResolvedValue(undefined);
  vi.spyOn(NavigationHelper, 'popUntil').mockImplementation(() => {});
  // The cart reads the delivery addresses from the user record, as the main screen's answer gives it.
  const user = world.state.users[DEMO.demoUid];
  h.appState.userData = UserData.fromJson({ details: { address: { app: user.deliveryAddresses ?? {} } } });
});

async function loadGrid(): Promise<void> {
  await new BuyNowScreenHandler().getBuyNowData();
}

const quantities = () => Object.fromEntries(h.appState.buyNowDeviceDetail.filter((l) => (l.quantity ?? 0) > 0).map((l) => [l.itemId, l.quantity]));
const indexOf = (itemId: string) => h.appState.buyNowDeviceDetail.findIndex((l) => l.itemId === itemId);

/** The cart with its codes checked by the backend, an address chosen and Pay: answers the order and what the cart showed. */
async function pay(codes: string[]): Promise<{ orderId: string; shownToPay: string }> {
  const cart = new ViewCartScreenHandler();
  cart.startScreen();
  h.appState.selectedAddressIndex = 0;
  if (codes.length > 0) {
    h.appState.couponSelectedList = codes;
    await cart.getCouponDetails();
  }
  const shownToPay = cart.getAmountToPayText();
  cart.payNow();
  await answered(h);
  await answered(h);
  return { orderId: h.appState.orderId, shownToPay };
}

/** The gateway takes the payment; the payment page closes and asks, the result screen shows it. */
async function finishOnTheGateway(orderId: string): Promise<PaymentStatusScreenHandler> {
  finishPayment('success', orderId);
  new NewPayNowScreenHandler({ pop: () => {}, push: () => {} }).dispose();
  await answered(h);
  return new PaymentStatusScreenHandler();
}

const charged = (orderId: string) => world.state.payments.orders.find((o) => o.orderId === orderId)?.amount;

describe('a shop order from the cart to the receipt', () => {
  it('charges what the cart showed, gives it as the receipt’s "Paid", takes the paid lines out of the saved cart, and leaves no discount for the next cart', async () => {
    await loadGrid();
    expect(quantities()).toEqual({ [SHOP_ITEMS.bulb]: 1 });
    h.appState.buyNowDeviceDetail[indexOf(SHOP_ITEMS.plug)].quantity = 1;

    const first = await pay(['flat200']);
    // Bulb 799 and plug 999, less the flat 200.
    expect([first.shownToPay, charged(first.orderId)]).toEqual(['1598.00', '1598.00']);
    const result = await finishOnTheGateway(first.orderId);
    expect([h.appState.checkPaymentStatus, h.appState.showPaymentFailureScreen]).toEqual([false, false]);

    const print = memoryPrint();
    printPort.install(print);
    await result.buildInvoice();
    const receipt = pdfText(print.jobs[0].bytes);
    for (const text of ['Item Total', '1798.0', 'Coupon Code', '200', 'Paid', '1598.00']) expect(receipt).toContain(`(${text}) Tj`);

    // The backend has emptied the order's saved cart, and the grid shows what it answers.
    expect(world.state.shop.carts[DEMO.demoUid]).toBeUndefined();
    expect(h.appState.isFetchingData).toBe(false);
    result.dispose();
    await loadGrid();
    expect(quantities()).toEqual({});

    // The next cart: no coupon, so no discount, and what it shows is what is charged.
    h.appState.buyNowDeviceDetail[indexOf(SHOP_ITEMS.camera)].quantity = 1;
    const second = await pay([]);
    expect([h.appState.couponSelectedList, h.appState.discount]).toEqual([[], 0]);
    expect([second.shownToPay, charged(second.orderId)]).toEqual(['2499.00', '2499.00']);
    const secondResult = await finishOnTheGateway(second.orderId);
    print.jobs.length = 0;
    await secondResult.buildInvoice();
    const secondReceipt = pdfText(print.jobs[0].bytes);
    expect(secondReceipt).toContain('(2499.00) Tj');
    expect(secondReceipt).not.toContain('(Coupon Code) Tj');
  });

  it('no close of the grid or the cart saves the paid lines back', async () => {
    await loadGrid();
    const grid = new BuyNowScreenHandler();
    const { orderId } = await pay([]);
    await finishOnTheGateway(orderId);
    await grid.saveCartData();
    await new ViewCartScreenHandler().saveCartData();
    await answered(h);
    expect(world.state.shop.carts[DEMO.demoUid]).toBeUndefined();
  });
});
