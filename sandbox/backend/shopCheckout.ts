/*
 * Answers the shop's coupon, address and payment-start calls, and settles shop orders once their
 * payment ends. Coupon checks and payments send their carts in different shapes, so two readers
 * turn them into the same map of item to quantity, on which the pricing works. A problem travels
 * back as a Refusal value, which the handler turns into a failure answer. A payment start finishes
 * its checks before it opens a payment, then writes one order line per item carrying the payment's
 * id. The paid and failed callbacks find the lines again by that id.
 */
import type { WorldDeliveryAddress, WorldShopProduct, WorldUser } from '../world/model';
import { openOrder, whenFailed, whenPaid } from '../world/payments';
import { SHOP_ITEMS } from '../world/shopSeed';
import { world } from '../world/world';
import { defineApi } from './registry';
import { signedIn, text } from './requestKit';

// The in-app shop's checkout: coupons, delivery addresses and the start of a payment. Every amount
// is worked out here from item ids, quantities and codes at the shop's own prices; the totals the
// app sends along are not trusted.

const SHOP_ORDER = 'shop';

/**
 * One coupon with the rules that pricing applies to it. couponRecord turns it into the form that
 * is sent to the app, without the two limits at the end.
 */
interface ShopCoupon {
  code: string;
  name: string;
  title: string;
  desc: string;
  type: 'flat' | 'percent';
  /**
   * Rupees for a flat coupon, percentage points for a percent one: 10 on a cart of 1998 takes off
   * 199.8.
   */
  value: number;
  combo: boolean;
  /**
   * Read in pricing for combo coupons, where each key must be in the basket. The check goes by the
   * keys and does not look at the booleans.
   */
  applicableOn: Record<string, boolean>;
  /** The least cart total (rupees) the coupon needs. */
  minCartValue: number;
  /** The most a percentage takes off. */
  maxDiscount?: number;
}

/** The coupons on offer: a flat one for any cart (listed first), a percentage, a combo, and one no demo cart reaches. */
export const SHOP_COUPONS: readonly ShopCoupon[] = [
  { code: 'flat200', name: 'FLAT200', title: '₹200 off on any order', desc: 'A flat ₹200 off the cart.', type: 'flat', value: 200, combo: false, applicableOn: {}, minCartValue: 0 },
  { code: 'save10', name: 'SAVE10', title: '10% off, up to ₹500', desc: 'Ten per cent off the cart, at most ₹500.', type: 'percent', value: 10, combo: false, applicableOn: {}, minCartValue: 0, maxDiscount: 500 },
  {
    code: 'combo300',
    name: 'PLUG + BULB',
    title: '₹300 off a Smart Plug with a Smart Bulb',
    desc: 'For a cart that holds both.',
    type: 'flat',
    value: 300,
    combo: true,
    applicableOn: { [SHOP_ITEMS.plug]: true, [SHOP_ITEMS.bulb]: true },
    minCartValue: 0,
  },
  { code: 'bigcart', name: 'BIGCART', title: '₹2500 off orders of ₹50000 or more', desc: 'For the largest orders.', type: 'flat', value: 2500, combo: false, applicableOn: {}, minCartValue: 50000 },
];

/**
 * Date.UTC counts months from 0 and answers in milliseconds, so this is 1 January 2026 in whole
 * seconds. Being fixed, it keeps the coupon answers the same whenever the sandbox runs.
 */
const SEEDED_COUPON_TIME = Math.floor(Date.UTC(2026, 0, 1) / 1000);

/**
 * Usage count, maximum usage, visibility and the enabled flag are constants here, and priceCoupons
 * does not consult them. minCartValue and maxDiscount are left out, so the app learns of those
 * limits from the coupon's texts or from a refusal.
 */
function couponRecord(coupon: ShopCoupon) {
  return {
    applicableOn: coupon.applicableOn,
    code: coupon.code,
    combo: coupon.combo,
    couponUsed: 0,
    desc: coupon.desc,
    endTimestamp: SEEDED_COUPON_TIME + 10 * 365 * 86400,
    isEnabled: true,
    maxUsage: 1000,
    name: coupon.name,
    startTimestamp: SEEDED_COUPON_TIME,
    title: coupon.title,
    type: coupon.type,
    value: coupon.value,
    visibleToAll: true,
  };
}

/**
 * Searches the current world at each call, so a changed price or stock count takes effect at once.
 * An unknown id gives undefined, which the basket readers turn into a refusal.
 */
const productOf = (itemId: string): WorldShopProduct | undefined => world.state.shop.products.find((p) => p.itemId === itemId);
/**
 * Rounds to two decimals, that is to whole paise, which also removes the small tails that
 * floating-point sums leave.
 */
const rupees = (value: number) => Math.round(value * 100) / 100;

/**
 * Callers tell the outcomes apart with an 'in' test. On a Map that looks at properties and not at
 * entries, so a basket can't be mistaken for a refusal, whatever its item ids are.
 */
type Refusal = { refused: string };
/** Item id to quantity, in the order the app listed them. */
type Basket = Map<string, number>;

/**
 * Malformed JSON becomes undefined instead of an exception. The callers' shape checks then refuse
 * it in the same way as JSON of the wrong kind, including null.
 */
function parseJson(value: unknown): unknown {
  try {
    return JSON.parse(text(value));
  } catch {
    return undefined;
  }
}

/**
 * typeof answers 'object' for null and for arrays too, so both have to be ruled out before the
 * fields are read.
 */
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The lines of a coupon check: each amount must be a whole number of the product's selling price. */
function basketFromAmounts(deviceIds: unknown): Basket | Refusal {
  if (!isMap(deviceIds)) return { refused: 'deviceIds must be a JSON map' };
  const basket: Basket = new Map();
  for (const [itemId, amount] of Object.entries(deviceIds)) {
    const product = productOf(itemId);
    if (!product) return { refused: `no product ${itemId}` };
    // The quantity is recovered by division: 1998 at a price of 999 gives 2, while 1000 gives
    // about 1.001 and is refused. Text that is no number becomes NaN, which fails the integer
    // test, and zero or a negative amount fails the lower bound.
    const quantity = Number(amount) / Number(product.sellingPrice);
    if (!Number.isInteger(quantity) || quantity < 1) return { refused: "the cart's prices are out of date, please open the shop again" };
    basket.set(itemId, quantity);
  }
  return basket;
}

/** The lines of a saved or paid cart: each with a whole quantity of 1 or more. */
function basketFromCart(cartData: unknown): Basket | Refusal {
  if (!isMap(cartData) || !isMap(cartData.devices)) return { refused: 'cartData must hold the devices' };
  const basket: Basket = new Map();
  for (const [itemId, line] of Object.entries(cartData.devices)) {
    const quantity = isMap(line) ? line.quantity : undefined;
    // The quantity has to be a JSON number, so the text "2" is refused. A line that is not a map
    // has its quantity taken as undefined and ends here too. Prices inside the line are not read.
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) return { refused: `the quantity of ${itemId} is not valid` };
    const product = productOf(itemId);
    if (!product) return { refused: `no product ${itemId}` };
    // Asking for exactly the number in stock still passes.
    if (product.countInStock < quantity) return { refused: `${product.deviceName} is out of stock` };
    basket.set(itemId, quantity);
  }
  return basket;
}

/**
 * Adds up quantity times selling price, before any discount: two plugs at 999 and one bulb at 799
 * give 2797. The fallback to 0 satisfies the types, since both basket readers have already refused
 * unknown ids.
 */
const basketTotal = (basket: Basket) => [...basket].reduce((sum, [itemId, quantity]) => sum + quantity * Number(productOf(itemId)?.sellingPrice ?? 0), 0);

/**
 * Gives the reason a coupon does not fit, or null when it does. The total passed in is the cart
 * before discounts, so one coupon can't push the cart below the minimum of another. A cart exactly
 * at the minimum qualifies.
 */
function couponFailure(coupon: ShopCoupon, basket: Basket, total: number): string | null {
  if (coupon.combo && Object.keys(coupon.applicableOn).some((itemId) => !basket.has(itemId))) return 'Coupon is not valid on this cart';
  if (total < coupon.minCartValue) return `${coupon.name} needs a cart of ₹${coupon.minCartValue} or more`;
  return null;
}

/**
 * A percentage is taken from the full total, not from what other coupons leave. save10 on 6000
 * works out at 600 and is held to 500; without a maxDiscount, infinity makes the cap do nothing. A
 * flat value is returned even when it exceeds the cart, and priceCoupons limits the sum.
 */
const couponOff = (coupon: ShopCoupon, total: number) =>
  coupon.type === 'percent' ? Math.min(rupees((total * coupon.value) / 100), coupon.maxDiscount ?? Number.POSITIVE_INFINITY) : coupon.value;

/**
 * What the codes take off the cart. An unknown code, or a newest code the cart does not qualify for,
 * refuses the whole check; an earlier code the cart no longer qualifies for is left out of the kept ones.
 */
function priceCoupons(codes: unknown, basket: Basket): { discount: number; couponUsed: string[]; total: number } | Refusal {
  if (!Array.isArray(codes) || !codes.every((code) => typeof code === 'string')) return { refused: 'couponCodes must be a JSON list of texts' };
  const total = basketTotal(basket);
  const kept: ShopCoupon[] = [];
  for (const [at, code] of (codes as string[]).entries()) {
    const coupon = SHOP_COUPONS.find((c) => c.code === code);
    if (!coupon) return { refused: 'Invalid coupon code' };
    const failure = couponFailure(coupon, basket, total);
    // The last code in the list counts as the newest. For combo300 then flat200 on a single plug,
    // the combo fails at position 0 and is skipped, while flat200 fits and gives 200. With the two
    // swapped, the failing combo is last and refuses the request.
    if (failure && at === codes.length - 1) return { refused: failure };
    // find returns the same object for the same code, so this identity check makes a repeated code
    // count once.
    if (!failure && !kept.includes(coupon)) kept.push(coupon);
  }
  // The sum is held to the cart's total, so stacked flat coupons can't take off more than the
  // goods cost.
  const discount = Math.min(total, rupees(kept.reduce((sum, coupon) => sum + couponOff(coupon, total), 0)));
  return { discount, couponUsed: kept.map((c) => c.code), total };
}

// The list becomes an object keyed by code. Its keys keep the order of SHOP_COUPONS, which is how
// the flat coupon stays first.
defineApi(
  'getCouponsData',
  signedIn(() => ({ status: 'success', message: 'coupons', data: Object.fromEntries(SHOP_COUPONS.map((c) => [c.code, couponRecord(c)])) })),
);

defineApi(
  'getCouponDetails',
  signedIn(({ body }) => {
    // The basket is read before the codes, so a bad item is reported ahead of a bad coupon.
    // cartTotalPrice is not read.
    const basket = basketFromAmounts(parseJson(body.deviceIds));
    if ('refused' in basket) return { status: 'failure', message: basket.refused };
    const priced = priceCoupons(parseJson(body.couponCodes), basket);
    if ('refused' in priced) return { status: 'failure', message: priced.refused };
    return { status: 'success', message: 'coupon applied', data: { discount: priced.discount, couponUsed: priced.couponUsed } };
  }),
);

const ADDRESS_TYPES = new Set(['home', 'office', 'other']);

defineApi(
  'saveUserAddress',
  signedIn(({ body }, user) => {
    // The names on the left and the keys on the right are matched by position, so both lists must
    // change together.
    const [address, city, state, country, pincode, addressType] = ['address', 'city', 'state', 'country', 'pincode', 'addressType'].map((key) => text(body[key]));
    // Trimming serves this blank test alone, and the fields are stored as sent. Country is not
    // required, because an empty one becomes India below.
    if (address.trim() === '' || city.trim() === '' || state.trim() === '') return { status: 'failure', message: 'address, city and state are required' };
    // Six digits with a first digit other than 0: 122001 passes, 022001 does not.
    if (!/^[1-9]\d{5}$/.test(pincode)) return { status: 'failure', message: 'please enter a valid pincode' };
    if (!ADDRESS_TYPES.has(addressType)) return { status: 'failure', message: 'addressType must be home, office or other' };
    // The places of the weather data serve as the list of known cities. The comparison is exact,
    // so a city with a stray space is refused here although it passed the blank test.
    if (!Object.values(world.state.environment.weather).some((place) => place.state === state && place.city === city)) return { status: 'failure', message: `${city} is not a city of ${state}` };
    const saved = world.update((w) => {
      const stored = w.users[user.uid];
      const book = (stored.deliveryAddresses ??= {});
      // The number is the book's size plus one, so a book of two gives sbxAddr0003. Ids stay
      // distinct as long as entries are added and not removed, since a smaller book would produce
      // a number already in use.
      const id = `sbxAddr${String(Object.keys(book).length + 1).padStart(4, '0')}`;
      const entry: WorldDeliveryAddress = { address, city, state, country: country || 'India', pincode, id, addressType };
      book[id] = entry;
      return entry;
    });
    return { status: 'success', message: 'address saved', data: { ...saved } };
  }),
);

/**
 * Takes the id from the sent address and ignores its other fields, so the stored entry is what
 * counts. Malformed JSON, an unknown id and a user without a book all give undefined.
 */
function deliveryAddressOf(user: WorldUser, value: unknown): WorldDeliveryAddress | undefined {
  const sent = parseJson(value);
  if (!isMap(sent)) return undefined;
  // Only an address of the user's own book is delivered to.
  return user.deliveryAddresses?.[text(sent.id)];
}

defineApi(
  'initiatePayUPayment',
  signedIn(({ body }, user) => {
    const basket = basketFromCart(parseJson(body.cartData));
    if ('refused' in basket) return { status: 'failure', message: basket.refused };
    if (basket.size === 0) return { status: 'failure', message: 'the cart is empty' };
    const address = deliveryAddressOf(user, body.deliveryAddress);
    if (!address) return { status: 'failure', message: 'please choose a delivery address' };
    const codes = parseJson(body.couponList);
    // An empty list means that no coupon was chosen and goes straight to the full total. Anything
    // that is not a list reaches priceCoupons, which refuses it.
    const priced = Array.isArray(codes) && codes.length === 0 ? { discount: 0, couponUsed: [], total: basketTotal(basket) } : priceCoupons(codes, basket);
    if ('refused' in priced) return { status: 'failure', message: priced.refused };
    // The amount is a text with two decimals, so 2797 less 200 becomes "2597.00".
    const amount = Math.max(0, rupees(priced.total - priced.discount)).toFixed(2);
    // This comes after the last check, so a refused request leaves no payment order behind.
    const payment = openOrder(SHOP_ORDER, user.uid, null, amount);
    world.update((w) => {
      for (const [itemId, quantity] of basket) {
        // basketFromCart has already found a product for each id in the basket, which is why
        // undefined is ruled out here.
        const product = productOf(itemId)!;
        // One record per item, joined to its payment by paymentOrderId. The prices are those of a
        // single item before coupons; the discount shows in the payment's amount and, by name, in
        // couponName.
        w.shop.orders.push({
          uid: user.uid,
          orderId: payment.orderId,
          itemId,
          deviceType: `D${product.deviceType}`,
          deviceName: product.deviceName,
          orderStatus: 'pending',
          customerOrderDate: world.now(),
          shippingDate: null,
          deliveryDate: null,
          quantity,
          sellingPrice: product.sellingPrice,
          actualPricePerItem: product.mrp,
          paymentMode: 'online',
          couponName: priced.couponUsed.length > 0 ? priced.couponUsed.join(',') : null,
          paymentOrderId: payment.orderId,
          status: 'created',
        });
      }
    });
    return { status: 'success', message: 'order created', data: { url: payment.url, orderId: payment.orderId, successUrl: payment.successUrl, failureUrl: payment.failureUrl } };
  }),
);

// The gateway's outcome reaches the order's lines: a paid order is ordered, a declined one cancelled.
// A paid order's lines leave the buyer's saved cart, as a shop's backend takes a bought cart away.
whenPaid(SHOP_ORDER, (w, payment) => {
  const bought = new Map<string, number>();
  for (const line of w.shop.orders) {
    if (line.paymentOrderId !== payment.orderId) continue;
    line.status = 'paid';
    line.orderStatus = 'ordered';
    // Quantities are summed per item so that the cart below is reduced once for each item.
    bought.set(line.itemId, (bought.get(line.itemId) ?? 0) + line.quantity);
  }
  const saved = w.shop.carts[payment.uid];
  const devices = isMap(saved) && isMap(saved.devices) ? saved.devices : null;
  // The lines are already marked as paid by now, so a buyer without a usable saved cart merely
  // skips the cart step.
  if (!saved || !devices) return;
  for (const [itemId, quantity] of bought) {
    const line = devices[itemId];
    if (!isMap(line)) continue;
    // Three saved and two bought leave one. A saved quantity that is not a number counts as 0, so
    // that line is removed. Changing the quantity in place keeps the other fields of the line.
    const left = (typeof line.quantity === 'number' ? line.quantity : 0) - quantity;
    if (left > 0) line.quantity = left;
    else delete devices[itemId];
  }
  // Once the last line is gone the whole saved cart goes, including whatever it held besides
  // devices.
  if (Object.keys(devices).length === 0) delete w.shop.carts[payment.uid];
});
// Touches the order's lines alone, so the buyer's saved cart survives a declined payment and can
// be paid again.
whenFailed(SHOP_ORDER, (w, payment) => {
  for (const line of w.shop.orders) {
    if (line.paymentOrderId !== payment.orderId) continue;
    line.status = 'failed';
    line.orderStatus = 'cancelled';
  }
});
