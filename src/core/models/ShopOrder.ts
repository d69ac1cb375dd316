import type { DeviceDetail } from './DeviceDetail';

/** A shop order as the app sent it, kept for its receipt while the cart moves on. */
export interface ShopOrder {
  orderId: string;
  /** The cart's lines with a quantity above 0, copied when the order was opened. */
  lines: DeviceDetail[];
  couponCodes: string[];
  discount: number;
  /** What the backend's record of the order says was charged, once it has confirmed the payment. */
  paidAmount: string | null;
}
