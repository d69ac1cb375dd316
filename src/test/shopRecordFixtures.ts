/*
 * Holds the shop's sample records, with the order line generated from the model's own key list so
 * that a new key is covered without an edit here. The product's figures agree: 2 × 1499 gives
 * 2998.0, 2 × 999 gives 1998.0, and 500 off 1499 is 33.36 percent.
 */
import { NEW_ORDER_KEYS } from '../core/models/OrderData';

/** One product as the backend's product list carries it, every key present. */
export const deviceDetailJson = {
  actualPricePerItem: '1499',
  detailImgUrl: 'https://media.sandbox.kestro.test/shop/plug-detail.svg',
  deviceName: 'smart plug',
  deviceDesc: 'Switch any socket from the app.',
  deviceType: 20000,
  discountPercentage: '33.36',
  discountedPricePerItem: '999',
  featuredImgUrl: 'https://media.sandbox.kestro.test/shop/plug-features.svg',
  imgUrl: 'https://media.sandbox.kestro.test/shop/plug.svg',
  itemId: 'kbItemPlug01',
  specificationsImgUrl: 'https://media.sandbox.kestro.test/shop/plug-specs.svg',
  quantity: 2,
  actualPrice: '2998.0',
  discountedPrice: '1998.0',
  specifications: { Rating: '10 A', Wireless: 'Wi-Fi 2.4 GHz' },
  preBookPricePerItem: '499',
  outOfStock: false,
  osText: 'out of stock',
};

/**
 * The id is a string here, while the profile's address record has a number.
 */
export const userAddressDetailJson = {
  address: 'Flat 12, Palm Vista',
  city: 'Gurugram',
  state: 'Haryana',
  country: 'India',
  pincode: '122011',
  id: 'sbxAddr0001',
  addressType: 'home',
};

/**
 * Dates are in milliseconds, and delivery is 259,200,000 after the order, three days.
 * lastUpdatedOn holds the same kind of value as a string, and shippingDate is present but null.
 */
export const orderDataJson = {
  customerOrderDate: 1_767_225_600_000,
  customerName: 'Asha Verma',
  deliveryAddress: { city: 'Gurugram', pincode: '122011' },
  deviceName: 'Smart Plug',
  deviceType: 20000,
  email: 'asha@demo.kestro.test',
  id: 'o1',
  itemId: 'kbItemPlug01',
  orderDate: 1_767_225_600_000,
  deliveryDate: 1_767_484_800_000,
  orderId: 'KB-1001',
  phoneNumber: '+919999900001',
  productId: 'p1',
  shippingDate: null,
  status: 'Delivered',
  lastUpdatedOn: '1767484800000',
  source: 'app',
};

/** An order line of the order system: every key, each holding a value of its own. */
export const newOrderDataJson = Object.fromEntries(NEW_ORDER_KEYS.map((key, at) => [key, key === 'deviceType' ? 'D20000' : `${key}-${at}`]));
