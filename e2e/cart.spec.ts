/*
 * These journeys push the shop grid, fill the cart and follow it through coupons, addresses and
 * the start of a payment. openCartWithPlug is the usual start: one bulb at 799 and one plug at
 * 999, so 1798 is the base of the amounts below. Coupons are applied on a page of their own and
 * each attempt ends back on the cart, so openCoupons is called again for each one. Results are
 * read from the screen and, for saved carts, orders and addresses, from the sandbox's state.
 */
import { expect, test, type Page } from './support/test';
import { pressSystemBack, reloadAsDemoUser, routeStack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';

const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};

// No control of the app opens the grid: a journey pushes it, as the cart returns to it.
const openShop = (page: Page) => page.evaluate(() => void window.kestroSandbox!.pushRoute('/buyNow'));
/**
 * The lookup goes through topPage because pages stay on the route stack: with the cart open, the
 * grid is still below it.
 */
const card = (page: Page, name: string) => topPage(page, 'NewBuyNowScreen').getByTestId('ShopProductCard').filter({ hasText: name });
const cart = (page: Page) => topPage(page, 'ViewCartScreen');
const cartLine = (page: Page, name: string) => cart(page).getByTestId('CartLine').filter({ hasText: name });
/**
 * Matches on part of the text, so a longer toast that contains the words is found too.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** The grid with the saved bulb and a plug added, then the cart. */
async function openCartWithPlug(page: Page) {
  await startAsDemoUser(page);
  await openShop(page);
  // The saved cart already holds one bulb. Waiting for its count makes sure that cart has loaded
  // before the plug is added to it.
  await expect(card(page, 'Smart Bulb').getByTestId('ShopQuantity')).toHaveText('1');
  await card(page, 'Smart Plug').getByTestId('ShopAdd').click();
  await topPage(page, 'NewBuyNowScreen').getByTestId('ShopViewCart').click();
  await expect(cart(page).getByTestId('CartLine')).toHaveCount(2);
}

async function openCoupons(page: Page) {
  await cart(page).getByTestId('CouponOpen').click();
  const coupons = topPage(page, 'CouponsScreen');
  // Waits for the first card, so the accessibility check and the caller see a filled list.
  await expect(coupons.getByTestId('CouponCard').first()).toBeVisible();
  await expectAccessible(page);
  return coupons;
}

test('the demo user raises one quantity and lowers another to nothing, and after leaving and a reload the cart is as left', async ({ page }) => {
  await openCartWithPlug(page);
  await expect(cart(page).locator('ion-title')).toHaveText('cart');
  await expect(cart(page).getByTestId('BillItemTotal')).toHaveText('₹1798.0');
  await expectAccessible(page);
  await shot(page, 'cart');

  await cartLine(page, 'Smart Plug').getByTestId('CartLinePlus').click();
  // Two plugs at 999 make 1998. The line shows its own total, not the price of one.
  await expect(cartLine(page, 'Smart Plug').getByTestId('CartLineAmount')).toHaveText('₹1998');
  await cartLine(page, 'Smart Bulb').getByTestId('CartLineMinus').click();
  await expect(cartLine(page, 'Smart Bulb')).toHaveCount(0);
  // With the bulb's line gone, the bill is the plug's line alone.
  await expect(cart(page).getByTestId('BillToPay')).toHaveText('₹1998.00');

  // Back returns to the grid, which shows the same cart; leaving the shop too.
  await cart(page).getByTestId('CartBackButton').click();
  await expect(card(page, 'Smart Plug').getByTestId('ShopQuantity')).toHaveText('2');
  await expect(card(page, 'Smart Bulb').getByTestId('ShopAdd')).toBeVisible();
  await topPage(page, 'NewBuyNowScreen').getByTestId('ShopBackButton').click();
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
  // Runs in the page and returns a JSON string of id and quantity pairs, so the poll can compare
  // with toBe. With no saved cart it gives an empty array's text instead of throwing.
  const saved = () => page.evaluate(() => JSON.stringify(Object.entries((window.kestroSandbox!.shop.savedCart(window.kestroSandbox!.demo.demoUid)?.devices ?? {}) as Record<string, { quantity: number }>).map(([id, l]) => [id, l.quantity])));
  // Polled because the save may land after the screen has changed. The bulb must be absent
  // altogether, not kept with a quantity of 0.
  await expect.poll(saved).toBe('[["kbItemPlug01",2]]');

  // After the reload nothing is left in the page's memory, so the quantity of 2 has to come from
  // what was saved.
  await reloadAsDemoUser(page);
  await openShop(page);
  await expect(card(page, 'Smart Plug').getByTestId('ShopQuantity')).toHaveText('2');
  await topPage(page, 'NewBuyNowScreen').getByTestId('ShopViewCart').click();
  await expect(cart(page).getByTestId('CartLine')).toHaveCount(1);
  await expect(cartLine(page, 'Smart Plug').getByTestId('CartLineQuantity')).toHaveText('2');
});

test('the demo user stacks two listed coupons, has a typed code refused and removes one', async ({ page }) => {
  await openCartWithPlug(page);
  let coupons = await openCoupons(page);
  await shot(page, 'coupons');
  await coupons.getByTestId('CouponCard').filter({ hasText: 'FLAT200' }).getByTestId('CouponApplyButton').click();
  await expect(cart(page).getByTestId('CouponCodes')).toHaveText('FLAT200');
  await expect(cart(page).getByTestId('BillDiscount')).toHaveText('- ₹200.00');
  // 1798 less the flat 200.
  await expect(cart(page).getByTestId('BillToPay')).toHaveText('₹1598.00');

  coupons = await openCoupons(page);
  await expect(coupons.getByTestId('CouponCard').filter({ hasText: 'FLAT200' })).toHaveAttribute('data-applied', 'true');
  await coupons.getByTestId('CouponCard').filter({ hasText: 'SAVE10' }).getByTestId('CouponApplyButton').click();
  // 10% of the sandbox's own total of 1798.
  await expect(cart(page).getByTestId('CouponCodes')).toHaveText('FLAT200 | SAVE10');
  // SAVE10 is worked out on the full 1798 and not on the 1598 left by FLAT200: 200 + 179.80 =
  // 379.80.
  await expect(cart(page).getByTestId('BillDiscount')).toHaveText('- ₹379.80');
  await expectAccessible(page);
  await shot(page, 'cart-coupons');

  coupons = await openCoupons(page);
  await coupons.getByTestId('CouponCodeField').fill('NoSuch');
  await coupons.getByTestId('CouponCodeApply').click();
  await expect(toast(page, 'Invalid coupon code')).toBeVisible();
  // The refused code changes nothing: both earlier codes stay on the cart.
  await expect(cart(page).getByTestId('CouponCodes')).toHaveText('FLAT200 | SAVE10');

  coupons = await openCoupons(page);
  // Pressing apply on a coupon that is already applied takes it off again, which leaves the 200 of
  // FLAT200.
  await coupons.getByTestId('CouponCard').filter({ hasText: 'SAVE10' }).getByTestId('CouponApplyButton').click();
  await expect(cart(page).getByTestId('CouponCodes')).toHaveText('FLAT200');
  await expect(cart(page).getByTestId('BillDiscount')).toHaveText('- ₹200.00');
  await cart(page).getByTestId('CouponRemove').click();
  // With the last code removed, the discount row is gone from the bill and not shown as zero.
  await expect(cart(page).getByTestId('BillDiscount')).toHaveCount(0);
  await expect(cart(page).getByTestId('BillToPay')).toHaveText('₹1798.00');
});

test('a quantity change whose coupon check fails keeps the code, counts no discount and holds Pay until a check succeeds', async ({ page }) => {
  await openCartWithPlug(page);
  const coupons = await openCoupons(page);
  await coupons.getByTestId('CouponCard').filter({ hasText: 'SAVE10' }).getByTestId('CouponApplyButton').click();
  await expect(cart(page).getByTestId('BillDiscount')).toHaveText('- ₹179.80');

  // Set only after SAVE10 has been accepted, so the check that fails is the one the quantity
  // change starts. It stays until faults.clear below.
  await page.evaluate(() => window.kestroSandbox!.faults.api('getCouponDetails', { networkError: true }));
  await cartLine(page, 'Smart Plug').getByTestId('CartLinePlus').click();
  await expect(cart(page).getByTestId('CouponUnchecked')).toHaveText('Not checked for this cart');
  await expect(cart(page).getByTestId('CouponCodes')).toHaveText('SAVE10');
  // The old discount was for the cart before the change: none counts now.
  await expect(cart(page).getByTestId('BillDiscount')).toHaveText('not checked');
  // 799 for the bulb and two plugs at 999 make 2797, with nothing taken off.
  await expect(cart(page).getByTestId('BillToPay')).toHaveText('₹2797.00');
  await expectAccessible(page);
  await shot(page, 'cart-coupons-unchecked');
  // An address is chosen first, because Pay is also disabled without one. What still holds it back
  // is then the unchecked coupon.
  await cart(page).getByTestId('SelectAddressBar').click();
  await cart(page).getByTestId('AddressRow').first().click();
  await expect(cart(page).getByTestId('PayButton')).toHaveAttribute('aria-disabled', 'true');
  // A tap on it all the same says why (once the check's own toast has gone), and starts nothing.
  const notChecked = toast(page, 'Your coupons could not be checked for this cart').filter({ visible: true });
  await expect(notChecked).toHaveCount(0);
  // force skips Playwright's own check that the button is enabled. aria-disabled does not stop the
  // browser from delivering the tap, so the app has to answer it.
  await cart(page).getByTestId('PayButton').click({ force: true });
  await expect(notChecked).toHaveCount(1);
  expect(await page.evaluate(() => window.kestroSandbox!.payments.orders.length)).toBe(0);

  await page.evaluate(() => window.kestroSandbox!.faults.clear());
  // The back hides the address list, which brings the cart with its check button into reach again.
  await pressSystemBack(page);
  await cart(page).getByTestId('CouponCheckAgain').click();
  // 10% of the changed cart's 2797.
  await expect(cart(page).getByTestId('BillDiscount')).toHaveText('- ₹279.70');
  await expect(cart(page).getByTestId('BillToPay')).toHaveText('₹2517.30');
  await expect(cart(page).getByTestId('CouponUnchecked')).toHaveCount(0);
  await cart(page).getByTestId('SelectAddressBar').click();
  // The address chosen before is still chosen, so the successful check alone enables Pay and no
  // row is tapped again.
  await expect(cart(page).getByTestId('PayButton')).toHaveAttribute('aria-disabled', 'false');
});

test('the demo user adds an office address and starts the payment of an order the sandbox prices', async ({ page }) => {
  await openCartWithPlug(page);
  await cart(page).getByTestId('SelectAddressBar').click();
  const list = cart(page).getByTestId('AddressList');
  await expect(list.getByTestId('AddressRow')).toHaveCount(2);
  // Neither seeded address is chosen at first, so the payment cannot start yet.
  await expect(cart(page).getByTestId('PayButton')).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page);
  await shot(page, 'cart-addresses');
  // The phone's back key only hides the list.
  await pressSystemBack(page);
  await expect(list).toHaveCount(0);
  await expect(cart(page).locator('ion-title')).toHaveText('cart');
  await cart(page).getByTestId('SelectAddressBar').click();
  // Choosing a seeded address enables Pay; choosing it again takes the choice back.
  await list.getByTestId('AddressRow').first().click();
  await expect(cart(page).getByTestId('PayButton')).toHaveAttribute('aria-disabled', 'false');
  await list.getByTestId('AddressRow').first().click();
  await expect(cart(page).getByTestId('PayButton')).toHaveAttribute('aria-disabled', 'true');
  // The plus of "Add address" is a control of its own that does nothing.
  await list.getByTestId('AddAddress').locator('.cart-add-square').click();
  await expect(list).toBeVisible();

  // This click lands on the row itself, which opens the form, unlike the one on its plus.
  await list.getByTestId('AddAddress').click();
  await expect(cart(page).locator('ion-title')).toHaveText('address');
  await cart(page).getByTestId('AddressLine').fill('Flat 12, Lake View');
  await cart(page).getByTestId('StatePicker').click();
  await expect(page.getByTestId('SearchableSpinner')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'cart-state-picker');
  // Part of the name in lower case is enough for the picker to find Haryana.
  await page.getByTestId('SearchableSpinnerInput').locator('input').fill('hary');
  await page.getByTestId('SearchableSpinnerEntry').filter({ hasText: 'Haryana' }).click();
  await expect(page.getByTestId('SearchableSpinner')).toHaveCount(0);
  await cart(page).getByTestId('CityPicker').click();
  await page.getByTestId('SearchableSpinnerEntry').filter({ hasText: 'Gurugram' }).click();
  await expect(cart(page).getByTestId('CityPicker')).toHaveText('Gurugram');

  // The focus moves on with each digit, so the PIN is typed in one go.
  await cart(page).getByTestId('PinBox').first().click();
  await page.keyboard.type('122001');
  await expect(cart(page).getByTestId('PinBox').last()).toHaveValue('1');
  // After the sixth digit there is no next box, so the focus leaves the row.
  await expect(cart(page).getByTestId('PinBox').last()).not.toBeFocused();
  await cart(page).getByTestId('AddressType-office').click();
  await expectAccessible(page);
  await shot(page, 'cart-new-address');
  await cart(page).getByTestId('AddressDone').click();
  await expect(toast(page, 'address saved')).toBeVisible();
  // The earlier choice was taken back, so an enabled Pay shows that the saved address was chosen
  // without a tap.
  await expect(cart(page).getByTestId('PayButton')).toHaveAttribute('aria-disabled', 'false');

  await cart(page).getByTestId('PayButton').click();
  await expect(topPage(page, 'NewPayNowScreen')).toBeVisible();
  expect(await routeStack(page)).toEqual(['/buyNow', '/viewCart', '/buyPayNow']);
  // Takes the newest payment and collects the shop orders with the same order id, one for each
  // cart line. The amount is the one the sandbox recorded, so it is a check on the bill the screen
  // showed.
  const order = await page.evaluate(() => {
    const state = window.kestroSandbox!.world.state;
    const payment = state.payments.orders.at(-1)!;
    return { kind: payment.kind, amount: payment.amount, lines: state.shop.orders.filter((o) => o.orderId === payment.orderId).map((o) => [o.itemId, o.quantity, o.status]) };
  });
  expect(order).toEqual({ kind: 'shop', amount: '1798.00', lines: [['kbItemBulb01', 1, 'created'], ['kbItemPlug01', 1, 'created']] });
  const saved = await page.evaluate(() => Object.values(window.kestroSandbox!.world.state.users[window.kestroSandbox!.demo.demoUid].deliveryAddresses ?? {}).map((a) => [a.address, a.pincode, a.addressType]));
  // The new address is expected as the last entry, after the seeded ones. The PIN is stored as
  // text, not as a number.
  expect(saved.at(-1)).toEqual(['Flat 12, Lake View', '122001', 'office']);
});

test('the PIN boxes keep every key as typed and say why one is no digit, a pasted code fills them, and the save says what is wrong', async ({ page }) => {
  await startAsDemoUser(page);
  // The paste below needs this: the page writes the code to the clipboard itself, and the browser
  // must allow it.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openShop(page);
  await topPage(page, 'NewBuyNowScreen').getByTestId('ShopViewCart').click();
  await cart(page).getByTestId('SelectAddressBar').click();
  await cart(page).getByTestId('AddressList').getByTestId('AddAddress').click();
  await expect(cart(page).locator('ion-title')).toHaveText('address');
  const boxes = cart(page).getByTestId('PinBox');
  const refusal = cart(page).locator('#PinRefusal');
  const empty = async () => {
    // Clears the six boxes from last to first, so the next typed case starts with an empty row.
    for (let at = 5; at >= 0; at -= 1) await boxes.nth(at).fill('');
  };

  // Keys typed one by one: the focus moves on with each, and none is dropped or turned into a digit.
  for (const [typed, shown] of [
    ['-1', ['-', '1', '', '', '', '']],
    ['1e5', ['1', 'e', '5', '', '', '']],
  ] as const) {
    // The first box is clicked again for each case, because typing moved the focus further along.
    await boxes.first().click();
    await page.keyboard.type(typed);
    for (const [at, value] of shown.entries()) await expect(boxes.nth(at)).toHaveValue(value);
    await expect(refusal).toHaveText('Pin Code: digits only');
    // Finds the first box whose value is neither empty nor a single digit: index 0 for '-1' and
    // index 1 for '1e5'. That box, and not the whole row, is looked at for the invalid mark.
    await expect(boxes.nth(shown.findIndex((value) => !/^\d?$/.test(value)))).toHaveAttribute('aria-invalid', 'true');
    await empty();
    // Empty boxes are not refused here, so the message goes once the wrong key has been cleared.
    await expect(refusal).toHaveCount(0);
  }

  // A code pasted into the first box fills all six, and the keyboard closes.
  await page.evaluate(() => navigator.clipboard.writeText('122011'));
  await boxes.first().click();
  // ControlOrMeta is Control on Windows and Linux and Meta on macOS, so the paste works on each of
  // them.
  await page.keyboard.press('ControlOrMeta+V');
  for (const [at, digit] of [...'122011'].entries()) await expect(boxes.nth(at)).toHaveValue(digit);
  await expect(refusal).toHaveCount(0);
  await expect(boxes.last()).not.toBeFocused();

  // The full row's first box tapped and the code typed over it: each key takes the place of the digit in its box.
  await boxes.first().tap();
  // The same code is typed over itself, so the row must end as it began. A key added beside the
  // old digit, or one that pushed digits along, would change what the boxes hold.
  await page.keyboard.type('122011');
  for (const [at, digit] of [...'122011'].entries()) await expect(boxes.nth(at)).toHaveValue(digit);

  // The save of a PIN holding a key that is no digit says so, as the row does.
  await cart(page).getByTestId('AddressLine').fill('Flat 12, Lake View');
  await cart(page).getByTestId('StatePicker').click();
  await page.getByTestId('SearchableSpinnerEntry').filter({ hasText: 'Haryana' }).click();
  await cart(page).getByTestId('CityPicker').click();
  await page.getByTestId('SearchableSpinnerEntry').filter({ hasText: 'Gurugram' }).click();
  // The fourth digit, a 0, is replaced, so the row holds 122-11.
  await boxes.nth(3).fill('-');
  await expect(refusal).toHaveText('Pin Code: digits only');
  await expectAccessible(page);
  await shot(page, 'cart-pin-refused');
  await cart(page).getByTestId('AddressDone').click();
  await expect(toast(page, 'Pin Code: digits only')).toBeVisible();
  // The refused save left the form open with its other fields filled, so putting the 0 back is
  // enough for the next save to succeed.
  await boxes.nth(3).fill('0');
  await cart(page).getByTestId('AddressDone').click();
  await expect(toast(page, 'address saved')).toBeVisible();
  const saved = await page.evaluate(() => Object.values(window.kestroSandbox!.world.state.users[window.kestroSandbox!.demo.demoUid].deliveryAddresses ?? {}).map((a) => a.pincode));
  expect(saved.at(-1)).toBe('122011');
});
