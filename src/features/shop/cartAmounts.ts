import { doubleText, jsonDouble, type JsonDouble } from '../../core/json/jsonText';
import type { DeviceDetail } from '../../core/models/DeviceDetail';
import { priceNumber } from './buyNowCart';

// The cart's sums as the backend expects them. Prices travel as decimal texts; a whole-number
// price gives whole-number amounts, a decimal one a double, written as the other client writes it.

const WHOLE = /^-?\d+$/;

/** A price text as a number; anything that is not a number fails, as the cart's totals rely on. */
export const priceOf = (text: string | null | undefined) => priceNumber(text);

export function quantityOf(line: DeviceDetail): number {
  if (typeof line.quantity !== 'number') throw new TypeError(`line ${String(line.itemId)} has no quantity`);
  return line.quantity;
}

/**
 * The lines in the cart by item id, each quantity × selling price: a whole number for a whole-number
 * price, else a double. A price that does not read fails the whole map.
 */
export function lineAmounts(lines: readonly DeviceDetail[]): Record<string, number | JsonDouble> {
  const amounts: Record<string, number | JsonDouble> = {};
  for (const line of lines) {
    const quantity = quantityOf(line);
    if (quantity < 1) continue;
    const amount = quantity * priceOf(line.discountedPricePerItem);
    amounts[String(line.itemId)] = WHOLE.test(String(line.discountedPricePerItem).trim()) ? amount : jsonDouble(amount);
  }
  return amounts;
}

export interface CartTotal {
  value: number;
  /** Whether the total is a double: any line counted makes it one, so its text ends in ".0" when whole. */
  isDouble: boolean;
}

/**
 * The item total at selling prices over every line, quantity 0 included. A line that does not read
 * ends the sum there; the lines before it count.
 */
export function cartTotal(lines: readonly DeviceDetail[], onError: (error: unknown) => void): CartTotal {
  const total: CartTotal = { value: 0, isDouble: false };
  try {
    for (const line of lines) {
      const add = priceOf(line.discountedPricePerItem) * quantityOf(line);
      total.value += add;
      total.isDouble = true;
    }
  } catch (error) {
    onError(error);
  }
  return total;
}

/**
 * The coupon check's cart total: lines at quantity 0 add nothing, and the total is a double only when
 * a counted price is written as a decimal. A line that does not read ends the sum there.
 */
export function sellingTotal(lines: readonly DeviceDetail[], onError: (error: unknown) => void): CartTotal {
  const total: CartTotal = { value: 0, isDouble: false };
  try {
    for (const line of lines) {
      const quantity = quantityOf(line);
      if (quantity === 0) continue;
      total.value += quantity * priceOf(line.discountedPricePerItem);
      if (!WHOLE.test(String(line.discountedPricePerItem).trim())) total.isDouble = true;
    }
  } catch (error) {
    onError(error);
  }
  return total;
}

/** A total in its ordinary form: "0" for none counted, "1499.0" for a double. */
export const totalText = (total: CartTotal) => (total.isDouble ? doubleText(total.value) : String(total.value));

/** Two decimals, as the bill and the saved cart write money. */
export const money = (value: number) => value.toFixed(2);

const LINE_PICTURES: Readonly<Record<number, string>> = {
  2: 'img_cart_em.png',
  5: 'img_cart_door_lock.png',
  102: 'img_cart_pollution.png',
  10020: 'img_cart_downlight.png',
  20000: 'img_cart_plug.png',
  30000: 'img_cart_ir.png',
  31000: 'img_cart_ir.png',
  40000: 'img_cart_security.png',
  50000: 'img_cart_camera.png',
  51000: 'img_cart_door_bell.png',
};

/** A cart line's picture by its device type, the cart and the receipt alike; a bulb for any other type. */
export function cartLinePicture(deviceType: number | null | undefined): string {
  return (typeof deviceType === 'number' && LINE_PICTURES[deviceType]) || 'img_cart_bulb.png';
}
