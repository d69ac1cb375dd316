import type { AppState } from '../../core/store/AppState';
import { totalCartItemCount } from './buyNowCart';

export class BuyNowDeviceHelper {
  /** The items in the cart: the quantities above 0, or 0 when a line has none. */
  static getTotalCartItemCount(appState: AppState): number {
    return totalCartItemCount(appState.buyNowDeviceDetail);
  }
}
