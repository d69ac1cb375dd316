/*
 * Serves the shop from world.state.shop and registers the product pictures while the module loads.
 * The product and cart calls share the state's product list: it is what the user is shown and what
 * a cart is checked against before it is saved. Orders are filtered by the signed-in user, then
 * written in one of two forms from the same stored order. Saving a cart is the only call here that
 * writes to the state.
 */
import { settings } from '../../src/config/settings';
import type { WorldShopOrder, WorldShopProduct } from '../world/model';
import { shopProducts } from '../world/shopSeed';
import { world } from '../world/world';
import { definePicture, mediaUrl } from './media';
import { ApiReply, defineApi } from './registry';
import { signedIn, text } from './requestKit';
import { shopPictureSvg } from './shopPictures';

// The in-app shop: the maker's prices and stock, the backend's product list with the user's saved
// cart, the saved cart itself, and the two order lists with the switch between them.

const PICTURE_KINDS = ['', '-detail', '-features', '-specs'] as const;

// Each product gets four pictures, named by its base name and a suffix: "plug" gives plug.svg,
// plug-detail.svg, plug-features.svg and plug-specs.svg.
for (const product of shopProducts()) {
  for (const kind of PICTURE_KINDS) definePicture(`${product.picture}${kind}.svg`, shopPictureSvg(product.picture, kind, product.deviceName));
}

/**
 * The name must be built exactly as in the loop above, or the address would point to a picture
 * that was not defined there.
 */
const picture = (product: WorldShopProduct, kind: (typeof PICTURE_KINDS)[number]) => mediaUrl(`${product.picture}${kind}.svg`);

function productRecord(product: WorldShopProduct): Record<string, unknown> {
  // outOfStock is derived from the count, so zero or less reads as sold out. The discount
  // percentage is fixed text and is not worked out from the two prices.
  return {
    actualPricePerItem: product.mrp,
    detailImgUrl: picture(product, '-detail'),
    deviceName: product.deviceName,
    deviceDesc: product.deviceDesc,
    deviceType: product.deviceType,
    discountPercentage: '0.00',
    discountedPricePerItem: product.sellingPrice,
    featuredImgUrl: picture(product, '-features'),
    imgUrl: picture(product, ''),
    itemId: product.itemId,
    specificationsImgUrl: picture(product, '-specs'),
    specifications: product.specifications,
    preBookPricePerItem: product.preBookPricePerItem,
    outOfStock: product.countInStock <= 0,
    osText: product.osText,
  };
}

// The maker's product API needs no sign-in: prices and stock are public.
defineApi('getProductsData', () => ({
  status: 'success',
  data: Object.fromEntries(world.state.shop.products.map((p) => [p.itemId, { mrp: p.mrp, sellingPrice: p.sellingPrice, countInStock: p.countInStock }])),
}));

// cartHistory is null for a user who has no saved cart, which differs from a saved cart with no
// lines.
defineApi(
  'getBuyNowData',
  signedIn((_request, user) => ({
    status: 'success',
    message: 'success',
    data: {
      devices: Object.fromEntries(world.state.shop.products.map((p) => [p.itemId, productRecord(p)])),
      cartHistory: world.state.shop.carts[user.uid] ?? null,
    },
  })),
);

const refusal = (message: string) => ({ status: 'failure', message });

/** A saved cart must hold its lines by item id, each with a whole quantity of 1 or more. */
function cartProblem(cart: unknown): string | null {
  // typeof gives "object" for null and for arrays too, so both are ruled out separately.
  if (!cart || typeof cart !== 'object' || Array.isArray(cart)) return 'cartData is not a cart';
  const devices = (cart as Record<string, unknown>).devices;
  if (!devices || typeof devices !== 'object' || Array.isArray(devices)) return 'the cart has no devices';
  // A map without lines skips this loop and passes, so a user can save an emptied cart.
  for (const [itemId, line] of Object.entries(devices)) {
    // A line may be null in the JSON; the optional access turns that into a missing quantity
    // instead of an exception.
    const quantity = (line as Record<string, unknown> | null)?.quantity;
    // 2 passes, while "2", 1.5 and 0 are refused.
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) return `the line ${itemId} has no quantity`;
    if (!world.state.shop.products.some((p) => p.itemId === itemId)) return `no product ${itemId}`;
  }
  return null;
}

defineApi(
  'saveCartData',
  signedIn(({ body }, user) => {
    let cart: unknown;
    try {
      cart = JSON.parse(text(body.cartData));
    } catch {
      // Broken JSON is answered with HTTP 400, whereas a readable cart with a problem gets a plain
      // failure below.
      return new ApiReply(400, refusal('cartData is not JSON'));
    }
    const problem = cartProblem(cart);
    if (problem) return refusal(problem);
    world.update((w) => {
      // The new cart replaces the old one whole, with no merging of lines. Fields that cartProblem
      // does not look at, such as the totals, are stored as sent.
      w.shop.carts[user.uid] = cart as Record<string, unknown>;
    });
    return { status: 'success', message: 'success' };
  }),
);

// The tracker is one record for the whole shop, so the answer is the same for each signed-in user.
// It is copied at the top level before it is sent.
defineApi(
  'getOrderTrackerInfo',
  signedIn(() => ({ status: 'success', message: 'success', data: { ...world.state.shop.tracker } })),
);

const ordersOf = (uid: string) => world.state.shop.orders.filter((o) => o.uid === uid);

/** An order line in the order system's form. */
function newOrderRecord(order: WorldShopOrder): Record<string, unknown> {
  // The customer and address are read from the user as they are now, not from the order, so a
  // changed address shows on old orders too. Missing ones become null.
  const user = world.state.users[order.uid];
  const address = user?.shopAddress;
  // The price is stored as text, so it is converted for the sum and back: "999" × 2 gives "1998".
  // The total carries no fixed decimals.
  const total = String(Number(order.sellingPrice) * order.quantity);
  // Several fields are derived. The last update is the delivery date, else the shipping date, else
  // the order date. An order is closed only once delivered, in any letter case, and highValue
  // starts at a total of exactly 5000. The tracking id exists only after shipping and keeps just
  // the digits of the order id: "AB-1024" gives "TRK1024".
  return {
    address: address?.address ?? null,
    addressType: 'home',
    city: address?.city ?? null,
    country: 'India',
    pincode: address?.pincode ?? null,
    state: address?.state ?? null,
    customerOrderDate: order.customerOrderDate,
    orderId: order.orderId,
    customerName: user?.name ?? null,
    email: user?.email ?? null,
    phoneNumber: user?.phoneNumber ?? null,
    shippingDateStatus: order.shippingDate === null ? 'pending' : 'done',
    status: order.orderStatus.toLowerCase() === 'delivered' ? 'closed' : 'open',
    lastUpdatedOn: order.deliveryDate ?? order.shippingDate ?? order.customerOrderDate,
    orderDate: order.customerOrderDate,
    shippingDate: order.shippingDate,
    deliveryDate: order.deliveryDate,
    rating: null,
    paymentMode: order.paymentMode,
    platformOrderId: `app-${order.orderId}`,
    returnDate: null,
    feedback: null,
    stage: order.orderStatus.toLowerCase(),
    nextActionDate: null,
    responsible: 'shop team',
    highValue: Number(total) >= 5000,
    source: 'app',
    trackingId: order.shippingDate === null ? null : `TRK${order.orderId.replace(/\D/g, '')}`,
    lastUpdatedBy: 'order system',
    couponName: order.couponName,
    successStatus: 'success',
    statusUpdateEpoch: order.deliveryDate ?? order.shippingDate ?? order.customerOrderDate,
    utm: 'kestroAPP',
    totalPrice: total,
    paidPrice: total,
    id: `${order.orderId}-1`,
    deviceType: order.deviceType,
    deviceName: order.deviceName,
    type: 'device',
    productId: order.itemId,
    quantity: order.quantity,
    sellingPrice: order.sellingPrice,
    actualPricePerItem: order.actualPricePerItem,
    retailPricePerItem: order.actualPricePerItem,
    category: 'smart home',
    orderStatus: order.orderStatus,
  };
}

/** The same order in the older list's form: a plain type code, its address nested. */
function oldOrderRecord(order: WorldShopOrder): Record<string, unknown> {
  const user = world.state.users[order.uid];
  const address = user?.shopAddress;
  // The type code loses its leading D and becomes a number, so "D12" gives 12. Unlike the newer
  // form, a missing address is a single null here, not four null fields.
  return {
    customerOrderDate: order.customerOrderDate,
    customerName: user?.name ?? null,
    deliveryAddress: address ? { address: address.address, city: address.city, state: address.state, pincode: address.pincode } : null,
    deviceName: order.deviceName,
    deviceType: Number(order.deviceType.replace(/^D/, '')),
    email: user?.email ?? null,
    id: `${order.orderId}-1`,
    itemId: order.itemId,
    orderDate: order.customerOrderDate,
    deliveryDate: order.deliveryDate,
    orderId: order.orderId,
    phoneNumber: user?.phoneNumber ?? null,
    productId: order.itemId,
    shippingDate: order.shippingDate,
    status: order.orderStatus,
    lastUpdatedOn: order.deliveryDate ?? order.shippingDate ?? order.customerOrderDate,
    source: 'app',
  };
}

// The older list is a map keyed by order id, where the newer one is an array; a user without
// orders gets an empty map.
defineApi(
  'getOrdersData',
  signedIn((_request, user) => ({ status: 'success', message: 'success', data: Object.fromEntries(ordersOf(user.uid).map((o) => [o.orderId, oldOrderRecord(o)])) })),
);

// The order system answers only the app, by its access key and the team address it was given.
defineApi(
  'getOrdersDataForApp',
  signedIn(({ body }, user) => {
    // Signing in is not enough: the key and the address must both match, and one message covers
    // either mismatch, so it does not tell which was wrong.
    if (body.key !== settings.orderSystemKey || body.email !== settings.orderSystemEmail) return refusal('access denied');
    return { status: 'success', message: 'success', data: ordersOf(user.uid).map(newOrderRecord) };
  }),
);
