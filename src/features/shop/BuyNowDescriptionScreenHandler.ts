import { isJsonMap } from '../../core/json/jsonKinds';
import type { DeviceDetail } from '../../core/models/DeviceDetail';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { goodsTotal } from './buyNowCart';
import { changeQuantity } from './BuyNowScreenHandler';

const TAG = 'BuyNowDescriptionScreen';
const log = (message: string) => Testing.logPrint(TAG, message);

/** One row of the product's technical details: its label and value. */
export interface SpecificationRow {
  name: string;
  value: string;
}

/** The product page: the line at `AppState.selectedIndex`, its tabs and its counter. */
export class BuyNowDescriptionScreenHandler extends ScreenHandler {
  isFeatureSelected = true;

  initializeVariable(): void {
    this.isFeatureSelected = true;
  }

  /** Looked up afresh at every build: the page keeps no copy of the line. */
  selectedLine(): DeviceDetail | null {
    const index = this.appState.selectedIndex;
    return index === null ? null : (this.appState.buyNowDeviceDetail[index] ?? null);
  }

  getDeviceItemCount(index: number): number {
    return this.appState.buyNowDeviceDetail[index]?.quantity ?? 0;
  }

  addItemToCart(index: number): void {
    changeQuantity(this.appState, index, 1);
    this.rebuildApp();
  }

  removeItemFromCart(index: number): void {
    changeQuantity(this.appState, index, -1);
    this.rebuildApp();
  }

  selectFeatures(isFeatureSelected: boolean): void {
    this.isFeatureSelected = isFeatureSelected;
    this.rebuildApp();
  }

  /** "₹" and the goods total, or the total of the lines before a price that is not a whole number. */
  getCartItemsDiscountedPrice(): string {
    const goods = goodsTotal(this.appState.buyNowDeviceDetail);
    if (goods.failed) log('getCartItemsDiscountedPrice catch: a price is not a whole number');
    return `₹${goods.total}`;
  }

  /** The rows in the map's order, up to the first entry whose label or value is not text. */
  getSpecificationsRows(line: DeviceDetail): SpecificationRow[] {
    const rows: SpecificationRow[] = [];
    if (!isJsonMap(line.specifications)) return rows;
    for (const [name, value] of Object.entries(line.specifications)) {
      if (typeof value !== 'string') {
        log(`getSpecificationsWidgetList catch: the value of ${name} is not text`);
        break;
      }
      rows.push({ name, value });
    }
    return rows;
  }

  openViewCartScreen(): void {
    void NavigationHelper.pushNamed('/viewCart');
  }

  onBackPressed(): boolean {
    NavigationHelper.pop();
    return false;
  }
}
