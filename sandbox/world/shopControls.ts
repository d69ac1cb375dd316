import type { WorldShop } from './model';
import { world } from './world';

// The shop as tests steer it: stock, the order tracker's source and minimum builds, and what was saved.

type TrackerInfo = WorldShop['tracker'];

export const shopControls = {
  /** Sets a product's stock count (0 or less: out of stock). */
  setStock(itemId: string, countInStock: number): void {
    world.update((w) => {
      const product = w.shop.products.find((p) => p.itemId === itemId);
      if (product) product.countInStock = countInStock;
    });
  },
  /** What "getOrderTrackerInfo" answers: the order list to read and the minimum builds for it. */
  setTrackerInfo(info: Partial<TrackerInfo>): void {
    world.update((w) => {
      w.shop.tracker = { ...w.shop.tracker, ...info };
    });
  },
  /** The cart a user saved last, as the app sent it; undefined before the first. */
  savedCart(uid: string): Record<string, unknown> | undefined {
    return world.state.shop.carts[uid];
  },
  get orders() {
    return world.state.shop.orders;
  },
};
