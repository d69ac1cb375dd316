import { doubleText } from '../../core/json/jsonText';
import { int, isJsonMap, map, num, read, text, type JsonMap } from '../../core/json/jsonKinds';
import { CartDetail, DeviceDetail, Total } from '../../core/models/DeviceDetail';

// The shop's cart arithmetic, shared by the grid, the product page and the cart: the merge of the
// backend's products with the maker's prices and the saved cart, and the totals of a saved cart.

/** A price text read as a number; anything else (an empty text, "12a", a missing price) is an error. */
export function priceNumber(text: string | null | undefined, what = 'price'): number {
  if (typeof text !== 'string' || !/^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) throw new Error(`${what} is not a number: ${String(text)}`);
  return Number(text);
}

/** A selling price read as a whole number of rupees. */
export function wholePrice(text: string | null | undefined): number {
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) throw new Error(`price is not a whole number: ${String(text)}`);
  return Number.parseInt(text, 10);
}

/** (list − selling) / list × 100, with two decimals (1499 and 999 give 33.36). */
export function discountText(mrp: string | null, sellingPrice: string | null): string {
  const list = priceNumber(mrp, 'mrp');
  const selling = priceNumber(sellingPrice, 'sellingPrice');
  return (((list - selling) / list) * 100).toFixed(2);
}

/** Items in the cart: the sum of the quantities above 0. */
export function totalCartItemCount(lines: readonly DeviceDetail[]): number {
  let count = 0;
  for (const line of lines) {
    if (line.quantity === null) return 0;
    if (line.quantity > 0) count += line.quantity;
  }
  return count;
}

/**
 * The goods total at selling prices, quantity 0 included: `total` is the sum of the lines before the
 * first whose price does not read as a whole number, and `failed` tells that one was met.
 */
export function goodsTotal(lines: readonly DeviceDetail[]): { total: number; failed: boolean } {
  let total = 0;
  for (const line of lines) {
    try {
      total += wholePrice(line.discountedPricePerItem) * (line.quantity ?? 0);
    } catch {
      return { total, failed: true };
    }
  }
  return { total, failed: false };
}

export function priceBeforeDiscount(lines: readonly DeviceDetail[]): string {
  const goods = goodsTotal(lines);
  return goods.failed ? '' : goods.total.toFixed(2);
}

/** The amount to pay without a coupon: the lines in the cart at their selling prices. */
export function priceAfterDiscount(lines: readonly DeviceDetail[]): string {
  try {
    let total = 0;
    for (const line of lines) if ((line.quantity ?? 0) > 0) total += (line.quantity ?? 0) * priceNumber(line.discountedPricePerItem);
    return total.toFixed(2);
  } catch {
    return '';
  }
}

/** No coupon in the grid: 0.00 for any total, "NaN" for a total of 0, "NA" when the total is not a number. */
export function effectiveDiscount(before: string): string {
  let total: number;
  try {
    total = priceNumber(before);
  } catch {
    return 'NA';
  }
  return (((total - total) / total) * 100).toFixed(2);
}

/**
 * The cart as saved: the lines with a quantity of 1 or more by item id, their two line prices written
 * into the lines themselves (2 at 999 gives "1998.0"). A per-item price that is not a number fails it.
 */
export function buildCart(lines: readonly DeviceDetail[], now: number): CartDetail {
  const devices: Record<string, DeviceDetail> = {};
  for (const line of lines) {
    const quantity = line.quantity ?? 0;
    if (quantity < 1) continue;
    const actual = priceNumber(line.actualPricePerItem);
    const discounted = priceNumber(line.discountedPricePerItem);
    line.actualPrice = doubleText(quantity * actual);
    line.discountedPrice = doubleText(quantity * discounted);
    devices[line.itemId ?? 'null'] = line;
  }
  const before = priceBeforeDiscount(lines);
  const total = Total.of({ effectiveDiscount: effectiveDiscount(before), priceAfterDiscount: priceAfterDiscount(lines), priceBeforeDiscount: before });
  return CartDetail.of({ devices, lastUpdatedEpoch: Math.trunc(now), total });
}

/** The saved quantity of a product, or null when the saved cart does not hold it. */
function savedQuantity(cartHistory: JsonMap, key: string): number | null {
  const saved = read(cartHistory, 'devices', map);
  const entry = saved && Object.hasOwn(saved, key) ? saved[key] : undefined;
  if (entry === undefined) return null;
  if (!isJsonMap(entry)) throw new Error(`saved cart entry ${key} is not a record`);
  return read(entry, 'quantity', int) ?? 0;
}

/** One product's line: its record, its quantity from the saved cart (or its own), its prices and stock. */
export function buildLine(key: string, record: unknown, cartHistory: JsonMap | null, prices: JsonMap): DeviceDetail {
  if (!isJsonMap(record)) throw new Error(`product ${key} is not a record`);
  const line = DeviceDetail.fromJson(record);
  line.quantity = cartHistory === null ? (line.quantity ?? 0) : (savedQuantity(cartHistory, key) ?? 0);
  const price = line.itemId !== null && Object.hasOwn(prices, line.itemId) ? prices[line.itemId] : undefined;
  if (!isJsonMap(price)) throw new Error(`no price for item ${String(line.itemId)}`);
  line.actualPricePerItem = read(price, 'mrp', text);
  line.discountedPricePerItem = read(price, 'sellingPrice', text);
  const stock = read(price, 'countInStock', num);
  if (stock === null) throw new Error(`no stock count for item ${line.itemId}`);
  line.outOfStock = !(stock > 0);
  line.discountPercentage = discountText(line.actualPricePerItem, line.discountedPricePerItem);
  return line;
}

/** In-stock lines first, each group in the order it came (a stable sort). */
export function inStockFirst(lines: readonly DeviceDetail[]): DeviceDetail[] {
  return [...lines.filter((line) => line.outOfStock !== true), ...lines.filter((line) => line.outOfStock === true)];
}
