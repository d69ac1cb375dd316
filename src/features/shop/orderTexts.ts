import { format } from 'date-fns';
import type { NewOrderData, OrderData } from '../../core/models/OrderData';

// What an order card shows: its state, the date of that state, the colours, the title and the picture.

export type OrderState = 'ordered' | 'shipped' | 'delivered' | 'cancelled' | 'pending';
const STATES: readonly OrderState[] = ['ordered', 'shipped', 'delivered', 'cancelled', 'pending'];

/** Either list's order, with its state word under its own key. */
export type AnyOrder = { kind: 'old'; order: OrderData } | { kind: 'new'; order: NewOrderData };

function stateWordOf(entry: AnyOrder): unknown {
  return entry.kind === 'new' ? entry.order.orderStatus : entry.order.status;
}

/** The state word in lower case, or null for a word the card does not know (or none). */
export function orderState(entry: AnyOrder): OrderState | null {
  const word = stateWordOf(entry);
  if (typeof word !== 'string') return null;
  const lower = word.toLowerCase() as OrderState;
  return STATES.includes(lower) ? lower : null;
}

const wholeNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

/**
 * The date of the order's state, "dd MMMM yyyy" in the phone's time: ordered, shipped and delivered
 * each on its own date; any other state, or a missing date, gives the empty text.
 */
export function orderDate(entry: AnyOrder, log: (message: string) => void = () => undefined): string {
  const { order } = entry;
  const chosen = { ordered: order.customerOrderDate, shipped: order.shippingDate, delivered: order.deliveryDate }[orderState(entry) as 'ordered'];
  if (chosen === undefined) return '';
  const epoch = wholeNumber(chosen);
  if (epoch === null) {
    log(`getDate error: no date in ${String(chosen)}`);
    return '';
  }
  return format(new Date(epoch), 'dd MMMM yyyy');
}

export const ORDER_GREY = 0xff7e7e7e;
export const ORDER_GREEN = 0xff39c45e;
export const ORDER_RED = 0xfff02232;

export function orderStatusColour(entry: AnyOrder): number {
  const state = orderState(entry);
  if (state === 'ordered' || state === 'shipped') return ORDER_GREY;
  return state === 'delivered' ? ORDER_GREEN : ORDER_RED;
}

export function orderDeviceName(entry: AnyOrder, log: (message: string) => void = () => undefined): string {
  const name: unknown = entry.order.deviceName;
  if (typeof name === 'string') return name.toLowerCase();
  log(`getDeviceName: no name in ${String(name)}`);
  return '-';
}

/** The card's picture by the order's type code; shop item codes from 91000 up name the bundles. */
const PICTURES: Record<number, string> = {
  2: 'img_order_em',
  5: 'img_cart_door_lock',
  102: 'img_cart_pollution',
  10020: 'img_order_downlight',
  20000: 'img_order_plug',
  30000: 'img_order_ir',
  31000: 'img_order_ir',
  40000: 'img_order_security',
  50000: 'img_order_camera',
  51000: 'img_order_doorbell_b',
  91000: 'img_cart_bulb',
  92000: 'img_order_combo_bulb_plug',
  93000: 'img_order_combo_bulb_ir',
  94000: 'img_order_combo_bulb_ir',
  95000: 'img_order_bulbx2',
  96000: 'img_order_bulbx3',
  97000: 'img_order_bulbx5',
  98000: 'img_order_plugx2',
  99000: 'img_order_plugx3',
};
export const DEFAULT_ORDER_PICTURE = 'img_order_bulb';

/** The picture file of an order (our artwork is SVG); a type that is no whole number gets the bulb. */
export function orderPicture(deviceType: unknown): string {
  const code = typeof deviceType === 'number' ? deviceType : typeof deviceType === 'string' && /^\s*\d+\s*$/.test(deviceType) ? Number(deviceType) : NaN;
  return `${(Number.isInteger(code) && PICTURES[code]) || DEFAULT_ORDER_PICTURE}.svg`;
}

/** The order system's type loses its first "D" (D20000 is 20000); any other value is kept. */
export function withoutTypePrefix(order: NewOrderData): NewOrderData {
  if (typeof order.deviceType === 'string') order.deviceType = order.deviceType.replace('D', '');
  return order;
}

/** Newest first by order date; an order without one goes last, the rest keep their order among equals. */
export function newestFirst<T extends { customerOrderDate: unknown }>(orders: readonly T[]): T[] {
  const at = (order: T) => wholeNumber(order.customerOrderDate) ?? -Infinity;
  return [...orders].sort((a, b) => at(b) - at(a) || 0);
}
