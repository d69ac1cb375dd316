/*
 * Drives the cart screen's handler against a stubbed backend and stubbed navigation, and checks
 * amounts, address entry, the payment start, coupon re-checks and the save on close. A test shapes
 * the shared app state, builds a handler through started(), acts on it, and then reads back the
 * handler, the app state, the toasts and the captured requests. Network calls land in `sent` as
 * promises that stay pending until a test resolves them, so the state between a request and its
 * answer can be asserted too. That fixes the order for a round trip: act, flush so the request is
 * recorded, resolve it, flush again so the handler can react.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceDetail, UserAddressDetail } from '../../core/models/DeviceDetail';
import { StateAndTheirCity } from '../../core/models/StateAndTheirCity';
import { Details, UserData } from '../../core/models/UserData';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';
import { signedInDemoState } from '../../test/demoSession';
import { requestHarness } from '../../test/requestHarness';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { COUPONS_NOT_CHECKED, ViewCartScreenHandler } from './ViewCartScreenHandler';

/**
 * Null plays a backend that gave no answer, which the tests keep apart from an answer whose status
 * is a failure.
 */
type Answer = Record<string, unknown> | null;
/**
 * One captured call. `resolve` settles the very promise the handler is waiting on, so calling it
 * is how a test delivers the backend's answer.
 */
interface Sent {
  name: string;
  body: Record<string, unknown>;
  resolve(answer: Answer): void;
}

/**
 * Prices are strings, so a row can pass one that does not parse, such as 'n/a'. The actual price
 * stays at 1499 whatever `price` is, which lets the payment test tell actual from discounted
 * totals.
 */
const line = (itemId: string, quantity: number | null, price = '999', deviceType = 20000) =>
  DeviceDetail.of({ itemId, deviceName: itemId, deviceType, quantity, discountedPricePerItem: price, actualPricePerItem: '1499' });
const address = (id: string, addressType = 'home') => ({ address: `${id} street`, city: 'Gurugram', state: 'Haryana', country: 'India', pincode: '122011', id, addressType });
const PAGE = 'https://pay.sandbox.kestro.test/pay/sbxOrder00001';

/**
 * Starting state that the expected numbers depend on. The address keys a1 and a2 come out as list
 * indexes 0 and 1.
 */
const h = requestHarness((appState: AppState) => {
  appState.appStateFirebaseUser = signedInDemoState().appStateFirebaseUser;
  appState.userData = UserData.of({ details: Details.of({ address: { app: { a1: address('a1'), a2: address('a2', 'office') } } }) });
  appState.stateAndTheirCity = StateAndTheirCity.of({ stateAndTheirCity: { Haryana: ['Gurugram', 'Faridabad'], Goa: ['Panaji'] } });
  // The plug gives 2 × 999 = 1998 and the bulb, at quantity 0, adds nothing. One more plug
  // therefore makes 2997, the total the coupon tests expect.
  appState.buyNowDeviceDetail = [line('plug', 2), line('bulb', 0, '799', 10000)];
});

let sent: Sent[];
beforeEach(() => {
  sent = [];
  // The Promise executor runs synchronously, so a call is recorded the moment it is made. The
  // callback looks up `sent` at call time and therefore pushes into the array created for the
  // current test.
  vi.spyOn(APIManager, 'getJsonResponse').mockImplementation((name, body) => new Promise((resolve) => sent.push({ name, body: body as Record<string, unknown>, resolve })));
  vi.spyOn(NavigationHelper, 'pushNamed').mockResolvedValue(undefined);
  vi.spyOn(NavigationHelper, 'popUntil').mockImplementation(() => {});
});

/**
 * Yields thirty microtask turns so that chained awaits in the handler can run. It advances no
 * timers, and a promise chain longer than the bound would still be unfinished when the assertions
 * run.
 */
const flush = async () => {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};
/**
 * Returns the first match, or undefined when nothing was sent under that name. A test that sends
 * the same request twice has to clear `sent` in between or take the last entry.
 */
const request = (name: string) => sent.find((s) => s.name === name);
const toastTexts = () => h.toasts.map((t) => t.message);

/**
 * State that startScreen reads has to be in place before this call: it fills the address list from
 * the user record and resets a chosen index that is out of range.
 */
function started() {
  const handler = new ViewCartScreenHandler();
  handler.startScreen();
  return handler;
}

describe('the cart’s amounts', () => {
  // Columns after the name: lines, coupon codes, discount, then the three expected texts for item
  // total, price before discount and amount to pay. The formats are part of the check: the item
  // total is '0' with no lines but '0.0' once a line exists, and the other two carry two decimals.
  it.each([
    ['no lines', [], [], 0, '0', '0.00', '0.00'],
    ['a line at quantity 0', [line('plug', 0)], [], 0, '0.0', '0.00', '0.00'],
    ['1499 × 2', [line('plug', 2, '1499')], [], 0, '2998.0', '2998.00', '2998.00'],
    ['a coupon of 200', [line('plug', 1, '1499')], ['flat200'], 200, '1499.0', '1499.00', '1299.00'],
    ['a discount above the total', [line('plug', 1, '1499')], ['bigcart'], 2000, '1499.0', '1499.00', '0.00'],
    // The discount lives and dies with its codes: one left behind by an order takes nothing off.
    ['a discount without its codes', [line('plug', 1, '1499')], [], 200, '1499.0', '1499.00', '1499.00'],
    ['a price that does not read ends the sum', [line('plug', 1, '1499'), line('bad', 1, 'n/a'), line('bulb', 1, '799')], [], 0, '1499.0', '1499.00', '1499.00'],
  ])('%s', (_case, lines, codes, discount, itemTotal, before, toPay) => {
    h.appState.buyNowDeviceDetail = lines;
    h.appState.couponSelectedList = codes;
    h.appState.discount = discount;
    const handler = started();
    expect([handler.getCartItemsDiscountedPriceText(), handler.getPriceBeforeDiscount(), handler.getAmountToPayText()]).toEqual([itemTotal, before, toPay]);
  });

  it('gives the line amount in whole rupees, the negative amount to the saved cart, and "NaN" for an empty one', () => {
    h.appState.buyNowDeviceDetail = [line('plug', 2, '1499')];
    h.appState.couponSelectedList = ['bigcart'];
    h.appState.discount = 3500;
    const handler = started();
    expect(handler.getIndividualDiscountedPricePerItem(0)).toBe('2998');
    // 2 × 1499 = 2998, less 3500, is -502. This getter lets the amount go below zero, whereas
    // getAmountToPayText stops at 0.00, as the table above shows for a discount above the total.
    expect(handler.getPriceAfterDiscount()).toBe('-502.00');
    // The same handler sees the emptied cart, because the amounts are worked out from the app
    // state when asked for and not kept from the start.
    h.appState.buyNowDeviceDetail = [];
    h.appState.discount = 0;
    expect(handler.getEffectiveDiscount()).toBe('NaN');
  });

  it('writes the coupon codes, the pictures and the address lines', () => {
    h.appState.couponSelectedList = ['flat200', 'save10'];
    // Device type 12345 ends up with the same picture as 10000, so the bulb image also covers a
    // type without a picture of its own.
    h.appState.buyNowDeviceDetail = [line('a', 1, '1', 31000), line('b', 1, '1', 10000), line('c', 1, '1', 12345)];
    const handler = started();
    expect(handler.getCouponString()).toBe('FLAT200 | SAVE10');
    expect([0, 1, 2].map((i) => handler.getCartDeviceImage(i))).toEqual(['img_cart_ir.png', 'img_cart_bulb.png', 'img_cart_bulb.png']);
    expect([handler.getAddressTypeName(1), handler.getAddressTypeIcon(1), handler.getUserCityStateDetail(0)]).toEqual(['Office', 'ic_work.png', 'Gurugram, Haryana 122011, India']);
    // A missing country leaves the separator behind, hence the trailing comma and space. Index 7
    // lies past the two addresses and yields empty text instead of throwing.
    h.appState.userAddressList[0].country = null;
    expect([handler.getUserCityStateDetail(0), handler.getUserCityStateDetail(7), handler.getUserAddress(7)]).toEqual(['Gurugram, Haryana 122011, ', '', '']);
  });
});

describe('the pickers', () => {
  it('offers the cities of the chosen state, and only the placeholder for none', () => {
    const handler = started();
    expect(handler.stateList).toEqual(['Select state', 'Haryana', 'Goa']);
    // A real state and city are chosen first, so that returning to the placeholder has something
    // to undo: the city list shrinks and the earlier 'Faridabad' must not survive as the
    // selection.
    handler.onStateSelected('Haryana');
    handler.onCitySelected('Faridabad');
    handler.onStateSelected('Select state');
    expect([handler.cityList, handler.selectedCity]).toEqual([['Select city'], 'Select city']);
  });

  it('loads the state table when no screen has yet', async () => {
    // Cleared before the start, since the handler asks the backend for the table when the app
    // state holds none.
    h.appState.stateAndTheirCity = null;
    const handler = started();
    await flush();
    request('getStateAndTheirCity')!.resolve({ status: 'success', data: { stateAndTheirCity: { Kerala: ['Kochi'] } } });
    await flush();
    expect(handler.stateList).toEqual(['Select state', 'Kerala']);
  });
});

describe('addresses, Pay and back', () => {
  // Columns: screen type, chosen index, saved flag, expected result. In the cart view (0) the
  // chosen index decides; in the form (1) only the saved flag does, so an index of 0 does not help
  // there.
  it.each([
    ['cart view, an address chosen', 0, 1, false, true],
    ['cart view, none chosen', 0, -1, false, false],
    ['form, saved', 1, -1, true, true],
    ['form, not saved though one is chosen in the list', 1, 0, false, false],
  ])('Pay in the %s', (_case, screenType, index, saved, enabled) => {
    h.appState.selectedAddressIndex = index;
    const handler = started();
    handler.addressScreenType = screenType;
    handler.isAddressSaved = saved;
    expect(handler.isPayEnabled()).toBe(enabled);
    handler.payNow();
    // payNow has to obey the same condition as the button. The flag can be read here because the
    // payment request, if one was made, is still unanswered.
    expect(handler.isPaymentInProgress).toBe(enabled);
  });

  it('forgets a kept choice that no longer names an address of the list', () => {
    h.appState.selectedAddressIndex = 5;
    started();
    expect(h.appState.selectedAddressIndex).toBe(-1);
  });

  it('chooses and un-chooses an address, and locks the list while a payment starts', () => {
    const handler = started();
    handler.onAddressTapped(1);
    expect(h.appState.selectedAddressIndex).toBe(1);
    handler.onAddressTapped(1);
    expect(h.appState.selectedAddressIndex).toBe(-1);
    // Set by hand to stand in for a payment under way. Changing the address now could make the
    // screen disagree with what was sent, so both taps must do nothing.
    handler.isPaymentInProgress = true;
    handler.onAddressTapped(0);
    handler.onAddAddressTapped();
    expect([h.appState.selectedAddressIndex, handler.addressScreenType]).toEqual([-1, 0]);
  });

  // Columns: fields set on the handler, fields expected afterwards, and whether the screen is
  // left. Back undoes one layer at a time, first the list or the form and then the cart, and a
  // payment starting holds the list and the form open.
  it.each([
    ['the list, a payment starting', { isAddressListVisible: true, isPaymentInProgress: true }, { isAddressListVisible: true, addressScreenType: 0 }, false],
    ['the list', { isAddressListVisible: true }, { isAddressListVisible: false, addressScreenType: 0 }, false],
    ['the form', { addressScreenType: 1 }, { isAddressListVisible: false, addressScreenType: 0 }, false],
    ['the form, a payment starting', { addressScreenType: 1, isPaymentInProgress: true }, { addressScreenType: 1 }, false],
    ['the cart', {}, { addressScreenType: 0 }, true],
  ])('back on %s', async (_case, state, after, leaves) => {
    h.appState.couponSelectedList = ['flat200'];
    h.appState.discount = 200;
    const handler = started();
    Object.assign(handler, state);
    handler.addressLineController.text = 'typed';
    // The result is false even when the screen is left, because the handler navigates by itself
    // through popUntil.
    expect(await handler.backButtonPressed()).toBe(false);
    expect(handler).toMatchObject(after);
    expect(vi.mocked(NavigationHelper.popUntil).mock.calls).toEqual(leaves ? [['/buyNow']] : []);
    // Coupons and discount are dropped only on leaving for the grid; closing the list or the form
    // keeps them.
    expect([h.appState.couponSelectedList, h.appState.discount]).toEqual(leaves ? [[], 0] : [['flat200'], 200]);
    if ('addressScreenType' in state && !handler.isPaymentInProgress) expect(handler.addressLineController.text).toBe('');
  });

  it('moves the PIN focus with typing and deleting, and a full sixth box closes the keyboard', () => {
    const handler = started();
    const focused = () => handler.focusScope.focused?.name;
    const moves: (string | undefined)[] = [];
    // Box names count from zero, so filling box 0 moves the focus to 'pin1'. After box 5 there is
    // no next box and the focus becomes 'none'.
    for (const [box, digit] of [...'560001'].entries()) {
      handler.onPinChanged(box, digit);
      moves.push(focused());
    }
    expect(moves).toEqual(['pin1', 'pin2', 'pin3', 'pin4', 'pin5', 'none']);
    handler.onPinChanged(5, '');
    handler.onPinChanged(4, '');
    expect(focused()).toBe('pin3');
    // Emptying the first box has no earlier box to go to, so the focus stays where it was.
    handler.onPinChanged(0, '');
    expect(focused()).toBe('pin3');
    // A key into a full box goes on into the next.
    handler.onPinChanged(2, '78');
    // onPinChanged writes the boxes itself. After 560001, boxes 5, 4 and 0 were emptied, leaving
    // 6, 0, 0 in boxes 1 to 3; '78' then puts 7 in box 2 and its overflow 8 in box 3, replacing
    // both zeros.
    expect(handler.pinControllers.map((box) => box.text)).toEqual(['', '6', '7', '8', '', '']);
    expect(focused()).toBe('pin4');
    handler.onPinSubmitted(5);
    expect(focused()).toBe('pin4');
  });

  // Columns: address line, state, city, PIN, expected message. The 'no state' row lacks a city as
  // well, so its message shows that the state is checked first. Likewise '-1220' has only five
  // characters yet gets the digits message, so the character check precedes the count.
  it.each([
    ['a blank line', '   ', 'Haryana', 'Gurugram', '122011', "Name can't be empty"],
    ['no state', 'Flat 1', 'Select state', 'Select city', '122011', 'Please select state'],
    ['no city', 'Flat 1', 'Haryana', 'Select city', '122011', 'Please select city'],
    ['five digits', 'Flat 1', 'Haryana', 'Gurugram', '12201', "Pincode can't be empty"],
    // What is wrong comes first, as the row says it: however many boxes are filled.
    ['a letter', 'Flat 1', 'Haryana', 'Gurugram', '12a011', 'Pin Code: digits only'],
    ['a sign among five', 'Flat 1', 'Haryana', 'Gurugram', '-1220', 'Pin Code: digits only'],
    ['a blank', 'Flat 1', 'Haryana', 'Gurugram', '12 011', 'Pin Code: digits only'],
  ])('refuses to save an address with %s', async (_case, typed, state, city, pin, message) => {
    const handler = started();
    handler.addressLineController.text = typed;
    handler.selectedState = state;
    handler.selectedCity = city;
    // One character per box: '12201' leaves the sixth box empty, while in '12 011' the third box
    // holds a space and counts as filled.
    [...pin].forEach((digit, at) => (handler.pinControllers[at].text = digit));
    await handler.saveUserAddress();
    expect(h.toasts).toEqual([{ message, backgroundColour: 0xfff44336, textColour: 0xffffffff }].map((t) => expect.objectContaining(t)));
    expect(sent).toEqual([]);
  });

  it('saves six digits as typed, chooses the address and keeps it in the user record', async () => {
    const handler = started();
    handler.onAddAddressTapped();
    // The surrounding spaces are deliberate: a line of blanks alone is refused, but accepted text
    // goes out untrimmed.
    handler.addressLineController.text = ' Flat 1 ';
    handler.onStateSelected('Haryana');
    handler.onCitySelected('Gurugram');
    handler.setAddressType('office');
    [...'122011'].forEach((digit, at) => handler.onPinChanged(at, digit));
    handler.onDoneTapped();
    // The second tap comes while the first save is unanswered and must not send again, or the
    // address would be stored twice.
    handler.onDoneTapped();
    await flush();
    expect(sent.map((s) => s.name)).toEqual(['saveUserAddress']);
    expect(sent[0].body).toMatchObject({ address: ' Flat 1 ', city: 'Gurugram', state: 'Haryana', country: 'India', pincode: '122011', addressType: 'office' });
    expect(handler.isPayEnabled()).toBe(false);
    sent[0].resolve({ status: 'success', message: 'address saved', data: { ...address('a3', 'office'), address: ' Flat 1 ' } });
    await flush();
    // The answered address is appended after a1 and a2, so it becomes index 2, and saving also
    // selects it.
    expect([handler.isAddressSaved, handler.isPayEnabled(), h.appState.selectedAddressIndex]).toEqual([true, true, 2]);
    expect(Object.keys((h.appState.userData!.details!.address as { app: object }).app)).toEqual(['a1', 'a2', 'a3']);
    expect(toastTexts()).toEqual(['address saved']);
  });

  it.each([
    ['a refusal', { status: 'failure', message: 'no such city' }, 'no such city'],
    ['no answer', null, 'Something went wrong'],
  ])('leaves Done usable after %s', async (_case, answer, message) => {
    const handler = started();
    Object.assign(handler, { addressScreenType: 1, selectedState: 'Haryana', selectedCity: 'Gurugram' });
    handler.addressLineController.text = 'Flat 1';
    handler.pinControllers.forEach((box) => (box.text = '1'));
    // Held instead of awaited, since it cannot settle until the request below is answered.
    // Awaiting it here would hang the test.
    const saving = handler.saveUserAddress();
    await flush();
    sent[0].resolve(answer);
    await saving;
    expect([handler.isSavingAddress, handler.isAddressSaved, h.appState.userAddressList.length, toastTexts()]).toEqual([false, false, 2, [message]]);
  });
});

describe('the payment start', () => {
  // Starts a payment for address index 1, which is a2, and stops before the answer, so a test can
  // inspect the request body first. `finish` then delivers the answer; it must not be called when
  // no request was sent, because there would be nothing to resolve.
  const startPay = async (answer: Answer) => {
    h.appState.selectedAddressIndex = 1;
    h.appState.couponSelectedList = ['flat200'];
    const handler = started();
    handler.payNow();
    await flush();
    return { handler, finish: async () => (request('initiatePayUPayment')!.resolve(answer), await flush()) };
  };

  it('sends the cart, the chosen address and the codes, stores the order and opens the payment page', async () => {
    const { handler, finish } = await startPay({ status: 'success', data: { url: PAGE, orderId: 'sbxOrder00001', successUrl: `${PAGE}/success`, failureUrl: `${PAGE}/failure` } });
    const body = request('initiatePayUPayment')!.body;
    expect(JSON.parse(String(body.deliveryAddress))).toMatchObject({ id: 'a2' });
    expect(body.couponList).toBe('["flat200"]');
    // The nested parts of the body travel as JSON strings and need parsing. The plug's amounts are
    // line totals: 2 × 1499 = 2998.0 and 2 × 999 = 1998.0.
    expect(JSON.parse(String(body.cartData)).devices.plug).toMatchObject({ quantity: 2, actualPrice: '2998.0', discountedPrice: '1998.0' });
    await finish();
    // checkPaymentStatus marks the payment as pending, and while it is set the save on close sends
    // nothing.
    expect(h.appState).toMatchObject({ payNowUrl: PAGE, orderId: 'sbxOrder00001', pellorPaymentFailureUrl: `${PAGE}/failure`, checkPaymentStatus: true });
    expect(handler.isPaymentInProgress).toBe(false);
    expect(NavigationHelper.pushNamed).toHaveBeenCalledWith('/buyPayNow');
  });

  // The last two rows carry a success status and are refused for their page address alone: it
  // needs both an accepted host and https. Nothing of such an answer may reach the app state.
  it.each([
    ['a refusal', { status: 'failure', message: 'the cart is empty' }, 'the cart is empty'],
    ['no answer', null, 'Something went wrong. Please try again!'],
    ['a page off the payment hosts', { status: 'success', data: { url: 'https://pay.example.org/x', orderId: 'o', successUrl: 's', failureUrl: 'f' } }, 'Something went wrong. Please try again!'],
    ['a page over http', { status: 'success', data: { url: PAGE.replace('https', 'http'), orderId: 'o', successUrl: 's', failureUrl: 'f' } }, 'Something went wrong. Please try again!'],
  ])('ends %s as a refused start', async (_case, answer, message) => {
    const { handler, finish } = await startPay(answer);
    await finish();
    expect([handler.isPaymentInProgress, h.appState.checkPaymentStatus, h.appState.payNowUrl, toastTexts()]).toEqual([false, false, '', [message]]);
    expect(NavigationHelper.pushNamed).not.toHaveBeenCalled();
  });

  it('ends a price that does not read like a refused start, sending nothing', async () => {
    // The amount cannot be worked out, so the start fails before any request exists. That is why
    // `finish` is left unused and the answer passed below plays no part.
    h.appState.buyNowDeviceDetail = [line('plug', 1, 'n/a')];
    const { handler } = await startPay(null);
    expect([sent.length, handler.isPaymentInProgress, toastTexts()]).toEqual([0, false, ['Something went wrong. Please try again!']]);
  });
});

describe('quantities, the coupon re-check and the save on close', () => {
  it.each([
    ['kept codes replace the old', { status: 'success', data: { discount: 150, couponUsed: ['save10'] } }, 150, ['save10'], []],
    ['a refusal takes them all off', { status: 'failure', message: 'Coupon is not valid on this cart' }, 0, [], ['Coupon is not valid on this cart']],
  ])('a change while coupons apply: %s', async (_case, answer, discount, codes, toasts) => {
    h.appState.couponSelectedList = ['flat200', 'save10'];
    h.appState.discount = 200;
    const handler = started();
    handler.addItemToCart(0);
    expect(handler.isLoading).toBe(true);
    // Ignored because the first tap's re-check is still loading. Were it counted, the quantity
    // would be 4 and the total 3996 instead of 2997.
    handler.addItemToCart(0);
    await flush();
    const check = request('getCouponDetails')!;
    // deviceIds maps an item to its line amount, here 3 × 999. The bulb at quantity 0 is left out,
    // which the exact string comparison proves.
    expect(check.body).toMatchObject({ couponCodes: '["flat200","save10"]', deviceIds: '{"plug":2997}', cartTotalPrice: '2997.0' });
    check.resolve(answer);
    await flush();
    expect([handler.isLoading, h.appState.discount, h.appState.couponSelectedList, toastTexts()]).toEqual([false, discount, codes, toasts]);
  });

  it('a re-check with no answer keeps the codes but no discount worked out for another cart, and holds Pay until a check succeeds', async () => {
    h.appState.couponSelectedList = ['flat200', 'save10'];
    h.appState.discount = 200;
    h.appState.selectedAddressIndex = 0;
    const handler = started();
    handler.addItemToCart(0);
    await flush();
    request('getCouponDetails')!.resolve(null);
    await flush();
    // The old discount of 200 belonged to a cart of 1998, so it is zeroed and the full 2997.00 is
    // shown. Pay stays off although an address is chosen, because the kept codes have not been
    // checked against this cart.
    expect([handler.isLoading, h.appState.couponSelectedList, h.appState.discount, handler.getAmountToPayText(), handler.isPayEnabled()]).toEqual([false, ['flat200', 'save10'], 0, '2997.00', false]);
    expect(toastTexts()).toEqual([COUPONS_NOT_CHECKED]);
    handler.payNow();
    await flush();
    expect([request('initiatePayUPayment'), handler.isPaymentInProgress, toastTexts().at(-1)]).toEqual([undefined, false, COUPONS_NOT_CHECKED]);

    // Emptied in place, since request() would otherwise return the earlier check, whose promise is
    // already settled.
    sent.length = 0;
    handler.recheckCoupons();
    expect(handler.isLoading).toBe(true);
    await flush();
    expect(request('getCouponDetails')!.body).toMatchObject({ couponCodes: '["flat200","save10"]', deviceIds: '{"plug":2997}' });
    // 2997 − 299.7 = 2697.30. The answer replaces the codes as well, so flat200 disappears, and
    // Pay opens again.
    request('getCouponDetails')!.resolve({ status: 'success', data: { discount: 299.7, couponUsed: ['save10'] } });
    await flush();
    expect([h.appState.couponSelectedList, handler.getAmountToPayText(), handler.isPayEnabled()]).toEqual([['save10'], '2697.30', true]);
  });

  it('a re-check answered after leaving for the grid applies no coupon', async () => {
    h.appState.couponSelectedList = ['flat200'];
    const handler = started();
    handler.addItemToCart(0);
    await flush();
    // Leaving clears the coupons while the check is still open. Applying the late answer would put
    // flat200 and its discount back on a cart the user has left.
    await handler.backButtonPressed();
    request('getCouponDetails')!.resolve({ status: 'success', data: { discount: 200, couponUsed: ['flat200'] } });
    await flush();
    expect([h.appState.couponSelectedList, h.appState.discount]).toEqual([[], 0]);
  });

  it('lowering the last item leaves for the grid without its coupons', () => {
    h.appState.buyNowDeviceDetail = [line('plug', 1)];
    h.appState.couponSelectedList = ['flat200'];
    started().removeItemFromCart(0);
    expect([h.appState.couponSelectedList, NavigationHelper.popUntil]).toEqual([[], expect.anything()]);
    expect(NavigationHelper.popUntil).toHaveBeenCalledWith('/buyNow');
    // With nothing left in the cart the coupon is simply dropped, without asking the backend about
    // it.
    expect(sent).toEqual([]);
  });

  // The first row leaves the cart unsaved on purpose: a pending payment outweighs unsaved changes.
  it.each([
    ['a payment pending', { checkPaymentStatus: true, isCartDataSaved: false }, false],
    ['the cart saved as it is', { isCartDataSaved: true }, false],
    ['a change since', { isCartDataSaved: false }, true],
  ])('the close with %s', async (_case, state, saves) => {
    Object.assign(h.appState, state);
    // Not awaited, because in the saving case the request is never answered and the promise would
    // stay open.
    void started().saveCartData();
    await flush();
    expect(sent.length).toBe(saves ? 1 : 0);
  });

  it('saves an emptied cart, and counts the save only for the cart as it was sent', async () => {
    h.appState.isCartDataSaved = true;
    const handler = started();
    handler.removeItemFromCart(0);
    expect(h.appState.isCartDataSaved).toBe(false);
    // Written straight into the line, because lowering the last item through the handler would
    // leave for the grid. Both lines are now at 0, so the saved cart has no devices, yet it is
    // still sent.
    h.appState.buyNowDeviceDetail[0].quantity = 0;
    void handler.saveCartData();
    await flush();
    expect(JSON.parse(String(request('saveCartData')!.body.cartData)).devices).toEqual({});
    // This answer has no status field; the `success` field alone is enough for the cart to count
    // as saved.
    request('saveCartData')!.resolve({ success: 'success' });
    await flush();
    expect(h.appState.isCartDataSaved).toBe(true);

    h.appState.isCartDataSaved = false;
    h.appState.buyNowDeviceDetail[1].quantity = 1;
    void handler.saveCartData();
    await flush();
    // The cart changes from 1 to 2 while the save carrying 1 is under way. The successful answer
    // must then leave the flag false, or the newer quantity would never be sent.
    h.appState.buyNowDeviceDetail[1].quantity = 2;
    sent.at(-1)!.resolve({ status: 'success', success: 'success' });
    await flush();
    expect(h.appState.isCartDataSaved).toBe(false);
  });
});

// The saved record keeps the address the backend answered, read as the strict record.
it('reads the addresses of the user record in its order, stopping at one that does not read', () => {
  // The middle entry has a number where the others hold the pincode as a string. Reading ends
  // there, so a2 is lost too, although it would read on its own.
  h.appState.userData = UserData.of({ details: Details.of({ address: { app: { a1: address('a1'), bad: { pincode: 122011 }, a2: address('a2') } } }) });
  started();
  expect(h.appState.userAddressList.map((a: UserAddressDetail) => a.id)).toEqual(['a1']);
});
