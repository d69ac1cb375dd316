import { localDayAt } from './localDays';
import type { WorldDeliveryAddress, WorldShop, WorldShopOrder, WorldShopProduct } from './model';

// The in-app shop's seed: a dozen products (one out of stock, one sold at its list price), the demo
// user's saved cart and orders in every state. Picture names only: the backend turns them into
// addresses on the picture host, whose name is a setting the journeys' imports cannot read.

export const SHOP_ITEMS = {
  bulb: 'kbItemBulb01',
  strip: 'kbItemStrip01',
  downlight: 'kbItemDown01',
  plug: 'kbItemPlug01',
  acRemote: 'kbItemIrAc01',
  tvRemote: 'kbItemIrTv01',
  hub: 'kbItemHub01',
  camera: 'kbItemCam01',
  doorbell: 'kbItemBell01',
  lock: 'kbItemLock01',
  energyMonitor: 'kbItemEm01',
  airSensor: 'kbItemAir01',
} as const;

const OUT_OF_STOCK = 'out of stock';

function product(fields: Omit<WorldShopProduct, 'preBookPricePerItem' | 'osText'>): WorldShopProduct {
  return { ...fields, preBookPricePerItem: '499', osText: OUT_OF_STOCK };
}

export function shopProducts(): WorldShopProduct[] {
  return [
    product({ itemId: SHOP_ITEMS.bulb, deviceType: 10000, deviceName: 'Smart Bulb', deviceDesc: 'Sixteen million colours and every white, dimmable from the app, on a schedule or by voice.', mrp: '999', sellingPrice: '799', countInStock: 140, picture: 'shop-bulb', specifications: { Power: '9 W', Base: 'B22', Brightness: '806 lm', Wireless: 'Wi-Fi 2.4 GHz' } }),
    product({ itemId: SHOP_ITEMS.strip, deviceType: 10010, deviceName: 'LED Strip', deviceDesc: 'Five metres of colour light that sticks behind a TV, under a shelf or along a stair.', mrp: '1999', sellingPrice: '1499', countInStock: 60, picture: 'shop-strip', specifications: { Length: '5 m', Power: '24 W', Wireless: 'Wi-Fi 2.4 GHz' } }),
    product({ itemId: SHOP_ITEMS.downlight, deviceType: 10020, deviceName: 'Smart Downlight', deviceDesc: 'A slim ceiling light with tunable white for a calm evening or a bright kitchen.', mrp: '1299', sellingPrice: '999', countInStock: 35, picture: 'shop-downlight', specifications: { Power: '12 W', Cutout: '100 mm', Wireless: 'Wi-Fi 2.4 GHz' } }),
    product({ itemId: SHOP_ITEMS.plug, deviceType: 20000, deviceName: 'Smart Plug', deviceDesc: 'Switch any socket from the app and see how much energy it uses.', mrp: '1499', sellingPrice: '999', countInStock: 210, picture: 'shop-plug', specifications: { Rating: '16 A', 'Energy metering': 'Yes', Wireless: 'Wi-Fi 2.4 GHz' } }),
    product({ itemId: SHOP_ITEMS.acRemote, deviceType: 30000, deviceName: 'AC Remote', deviceDesc: 'Control any air conditioner with an infrared remote from your phone.', mrp: '1999', sellingPrice: '1499', countInStock: 48, picture: 'shop-ir', specifications: { Range: '8 m', Power: 'USB 5 V', Wireless: 'Wi-Fi 2.4 GHz' } }),
    product({ itemId: SHOP_ITEMS.tvRemote, deviceType: 31000, deviceName: 'TV Remote', deviceDesc: 'One remote in the app for the TV and the set-top box.', mrp: '1799', sellingPrice: '1299', countInStock: 22, picture: 'shop-tv', specifications: { Range: '8 m', Power: 'USB 5 V' } }),
    product({ itemId: SHOP_ITEMS.hub, deviceType: 40000, deviceName: 'Security Hub', deviceDesc: 'The centre of the alarm: sensors, siren and alerts on your phone.', mrp: '4999', sellingPrice: '3999', countInStock: 0, picture: 'shop-hub', specifications: { Siren: '90 dB', Battery: '8 h backup' } }),
    product({ itemId: SHOP_ITEMS.camera, deviceType: 50000, deviceName: 'Indoor Camera', deviceDesc: 'Full HD with night vision and two-way talk.', mrp: '3499', sellingPrice: '2499', countInStock: 75, picture: 'shop-camera', specifications: { Resolution: '1080p', 'Night vision': '10 m', Storage: 'microSD up to 128 GB' } }),
    product({ itemId: SHOP_ITEMS.doorbell, deviceType: 51000, deviceName: 'Video Doorbell', deviceDesc: 'See and speak to whoever is at the door, from anywhere.', mrp: '5999', sellingPrice: '4999', countInStock: 18, picture: 'shop-doorbell', specifications: { Resolution: '1080p', Chime: 'Included', Battery: '6 months' } }),
    product({ itemId: SHOP_ITEMS.lock, deviceType: 5, deviceName: 'Smart Door Lock', deviceDesc: 'Open with a fingerprint, a code, a card or the app.', mrp: '9999', sellingPrice: '7999', countInStock: 12, picture: 'shop-lock', specifications: { Fingerprints: '100', Battery: '4 × AA, 12 months' } }),
    product({ itemId: SHOP_ITEMS.energyMonitor, deviceType: 2, deviceName: 'Energy Monitor', deviceDesc: "The whole home's power use by the hour, day and month.", mrp: '2999', sellingPrice: '2999', countInStock: 30, picture: 'shop-energy', specifications: { Phases: '1', 'Clamp rating': '60 A' } }),
    product({ itemId: SHOP_ITEMS.airSensor, deviceType: 102, deviceName: 'Air Quality Sensor', deviceDesc: 'Indoor PM2.5, temperature and humidity, with alerts when the air turns bad.', mrp: '1000', sellingPrice: '799', countInStock: 40, picture: 'shop-air', specifications: { Sensors: 'PM2.5, temperature, humidity', Power: 'USB-C' } }),
  ];
}

function order(uid: string, fields: Omit<WorldShopOrder, 'uid' | 'paymentMode' | 'couponName' | 'quantity'> & Partial<WorldShopOrder>): WorldShopOrder {
  return { uid, paymentMode: 'online', couponName: null, quantity: 1, ...fields };
}

/**
 * The demo user's orders, one in each state the order system writes, and one it sent without a date.
 * They are dated back from the world's first start (`now`), at noon of their days, so that each state
 * fits its age: yesterday's order still waits for its payment, one of two days ago is not shipped yet,
 * one shipped four days ago is on its way, and the older ones were delivered or cancelled long ago.
 */
export function demoOrders(uid: string, now: number): WorldShopOrder[] {
  const day = (daysBack: number) => localDayAt(now, daysBack, 12);
  return [
    order(uid, { orderId: 'KB-24001', itemId: SHOP_ITEMS.plug, deviceType: 'D20000', deviceName: 'Smart Plug', orderStatus: 'Delivered', customerOrderDate: day(40), shippingDate: day(38), deliveryDate: day(35), sellingPrice: '999', actualPricePerItem: '1499' }),
    order(uid, { orderId: 'KB-24002', itemId: SHOP_ITEMS.bulb, deviceType: 'D10000', deviceName: 'Smart Bulb', orderStatus: 'shipped', customerOrderDate: day(6), shippingDate: day(4), deliveryDate: null, quantity: 2, sellingPrice: '799', actualPricePerItem: '999' }),
    order(uid, { orderId: 'KB-24003', itemId: SHOP_ITEMS.camera, deviceType: 'D50000', deviceName: 'Indoor Camera', orderStatus: 'ordered', customerOrderDate: day(2), shippingDate: null, deliveryDate: null, sellingPrice: '2499', actualPricePerItem: '3499' }),
    order(uid, { orderId: 'KB-24004', itemId: SHOP_ITEMS.doorbell, deviceType: 'D51000', deviceName: 'Video Doorbell', orderStatus: 'cancelled', customerOrderDate: day(80), shippingDate: null, deliveryDate: day(78), sellingPrice: '4999', actualPricePerItem: '5999' }),
    order(uid, { orderId: 'KB-24005', itemId: SHOP_ITEMS.airSensor, deviceType: 'D102', deviceName: 'Air Quality Sensor', orderStatus: 'Pending', customerOrderDate: day(1), shippingDate: null, deliveryDate: day(1), sellingPrice: '799', actualPricePerItem: '1000' }),
    order(uid, { orderId: 'KB-24006', itemId: SHOP_ITEMS.strip, deviceType: 'D10010', deviceName: 'LED Strip', orderStatus: 'ordered', customerOrderDate: null, shippingDate: null, deliveryDate: null, sellingPrice: '1499', actualPricePerItem: '1999' }),
  ];
}

/** The cart the demo user saved on an earlier visit: one smart bulb. */
export function demoCart(savedAt: number): Record<string, unknown> {
  return {
    devices: {
      [SHOP_ITEMS.bulb]: { itemId: SHOP_ITEMS.bulb, deviceName: 'Smart Bulb', deviceType: 10000, quantity: 1, actualPricePerItem: '999', discountedPricePerItem: '799', actualPrice: '999.0', discountedPrice: '799.0' },
    },
    lastUpdatedEpoch: savedAt,
    total: { effectiveDiscount: '0.00', priceAfterDiscount: '799.00', priceBeforeDiscount: '799.00' },
  };
}

/** The shop of a world first started at `now`: the demo user saved the cart the day before. */
export function seedShop(demoUid: string, now: number): WorldShop {
  return {
    products: shopProducts(),
    carts: { [demoUid]: demoCart(now - 86_400_000) },
    orders: demoOrders(demoUid, now),
    tracker: { useNewApi: true, androidVersionNumber: '1', iosVersionNumber: '1' },
  };
}

/** The demo user's delivery addresses of the in-app cart: the web shop's home address and an office. */
export function demoDeliveryAddresses(): Record<string, WorldDeliveryAddress> {
  const addresses: WorldDeliveryAddress[] = [
    { id: 'sbxAddr0001', address: 'Palm Vista, Sector 54', city: 'Gurugram', state: 'Haryana', country: 'India', pincode: '122011', addressType: 'home' },
    { id: 'sbxAddr0002', address: 'Tower B, 4th Floor, Cyber Park', city: 'Gurugram', state: 'Haryana', country: 'India', pincode: '122002', addressType: 'office' },
  ];
  return Object.fromEntries(addresses.map((a) => [a.id, a]));
}
