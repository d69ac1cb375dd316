import { JsonRecord, recordText } from '../json/JsonRecord';
import { anyValue, map, read, text, type JsonMap } from '../json/jsonKinds';

// The user's shop orders as the two order lists give them: `OrderData` from the backend's older list,
// `NewOrderData` from the maker's order system. The tracker reads a few fields of either; the rest
// are carried so that an order can be written back and logged whole.

/** One order of the older list; its text fields are checked, its dates and type kept as received. */
export class OrderData extends JsonRecord {
  /** Milliseconds; the date shown while the order is ordered or shipped, and the sort key. */
  customerOrderDate: unknown = null;
  customerName: string | null = null;
  deliveryAddress: JsonMap | null = null;
  deviceName: string | null = null;
  /** A device type or shop item code, as a number or as digits. */
  deviceType: unknown = null;
  email: string | null = null;
  id: string | null = null;
  itemId: string | null = null;
  orderDate: unknown = null;
  /** Milliseconds; the date shown once the order is delivered, cancelled or pending. */
  deliveryDate: unknown = null;
  orderId: string | null = null;
  phoneNumber: string | null = null;
  productId: string | null = null;
  shippingDate: unknown = null;
  /** "ordered", "shipped", "delivered", "cancelled" or "pending", in any case. */
  status: string | null = null;
  lastUpdatedOn: unknown = null;
  source: string | null = null;

  static fromJson(json: JsonMap): OrderData {
    return OrderData.of({
      customerOrderDate: read(json, 'customerOrderDate', anyValue),
      customerName: read(json, 'customerName', text),
      deliveryAddress: read(json, 'deliveryAddress', map),
      deviceName: read(json, 'deviceName', text),
      deviceType: read(json, 'deviceType', anyValue),
      email: read(json, 'email', text),
      id: read(json, 'id', text),
      itemId: read(json, 'itemId', text),
      orderDate: read(json, 'orderDate', anyValue),
      deliveryDate: read(json, 'deliveryDate', anyValue),
      orderId: read(json, 'orderId', text),
      phoneNumber: read(json, 'phoneNumber', text),
      productId: read(json, 'productId', text),
      shippingDate: read(json, 'shippingDate', anyValue),
      status: read(json, 'status', text),
      lastUpdatedOn: read(json, 'lastUpdatedOn', anyValue),
      source: read(json, 'source', text),
    });
  }

  toJson(): JsonMap {
    return {
      customerOrderDate: this.customerOrderDate,
      customerName: this.customerName,
      deliveryAddress: this.deliveryAddress,
      deviceName: this.deviceName,
      deviceType: this.deviceType,
      email: this.email,
      id: this.id,
      itemId: this.itemId,
      orderDate: this.orderDate,
      deliveryDate: this.deliveryDate,
      orderId: this.orderId,
      phoneNumber: this.phoneNumber,
      productId: this.productId,
      shippingDate: this.shippingDate,
      status: this.status,
      lastUpdatedOn: this.lastUpdatedOn,
      source: this.source,
    };
  }

  override toString(): string {
    return recordText('OrderData', Object.entries(this.toJson()));
  }
}

/** The keys of an order line of the order system, in the order it is read, written and shown. */
export const NEW_ORDER_KEYS = [
  'address', 'addressType', 'city', 'country', 'pincode', 'state',
  'customerOrderDate', 'orderId', 'customerName', 'email', 'phoneNumber', 'shippingDateStatus', 'status',
  'lastUpdatedOn', 'orderDate', 'shippingDate', 'deliveryDate', 'rating', 'paymentMode', 'platformOrderId',
  'returnDate', 'feedback', 'stage', 'nextActionDate', 'responsible', 'highValue', 'source', 'trackingId',
  'lastUpdatedBy', 'couponName', 'successStatus', 'statusUpdateEpoch', 'utm', 'totalPrice', 'paidPrice', 'id',
  'deviceType', 'deviceName', 'type', 'productId', 'quantity', 'sellingPrice', 'actualPricePerItem',
  'retailPricePerItem', 'category', 'orderStatus',
] as const;

export type NewOrderKey = (typeof NEW_ORDER_KEYS)[number];

/**
 * One order line of the order system, every value kept unchecked as received: a mistyped value shows
 * only where the tracker uses it. `deviceType` arrives as "D" and the code; the order source strips
 * the "D". `orderStatus` is the state word (`status` is another of the system's own).
 */
// The fields are declared through the key list, so reading, writing and the text form cannot drift apart.
export interface NewOrderData extends Record<NewOrderKey, unknown> {}
export class NewOrderData extends JsonRecord {
  constructor() {
    super();
    for (const key of NEW_ORDER_KEYS) this[key] = null;
  }

  static fromJson(json: JsonMap): NewOrderData {
    const order = new NewOrderData();
    for (const key of NEW_ORDER_KEYS) order[key] = read(json, key, anyValue);
    return order;
  }

  toJson(): JsonMap {
    return Object.fromEntries(NEW_ORDER_KEYS.map((key) => [key, this[key]]));
  }

  override toString(): string {
    return recordText('NewOrderData', Object.entries(this.toJson()));
  }
}
