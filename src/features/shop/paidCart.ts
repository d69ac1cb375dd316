import type { AppState } from '../../core/store/AppState';
import { clearCoupons } from './couponCheck';

/**
 * A paid order leaves the cart: the backend takes its lines out of the saved cart, the app's cart
 * does the same and its coupons go with the order. No close of the grid or the cart saves the paid
 * lines back, and the grid loads again at its next build, to show what the backend now holds.
 */
export function settlePaidCart(appState: AppState): void {
  const bought = appState.shopOrder?.lines ?? [];
  for (const line of appState.buyNowDeviceDetail) {
    const quantity = bought.find((paid) => paid.itemId === line.itemId)?.quantity ?? 0;
    if (quantity > 0) line.quantity = Math.max(0, (line.quantity ?? 0) - quantity);
  }
  clearCoupons(appState);
  appState.isCartDataSaved = true;
  appState.isBuyNowDataLoaded = false;
  appState.isFetchingData = false;
}
