import { add, remove } from 'ionicons/icons';
import type { DeviceDetail } from '../../core/models/DeviceDetail';
import { IonIcon } from '../../ui/ionic/IonIcon';

export const SHOP_IMAGES = `${import.meta.env.BASE_URL}assets/images/`;

interface CounterProps {
  line: DeviceDetail;
  /** The label of the add control of a line not yet in the cart ("Add" on a card, "buy now" on the product page). */
  addLabel: string;
  onAdd(): void;
  onRemove(): void;
  className: string;
}

/** A line's add control in one of its three forms: out of stock, the counter, or the add pill. */
export function ShopCounter({ line, addLabel, onAdd, onRemove, className }: CounterProps) {
  const name = line.deviceName ?? 'product';
  if (line.outOfStock === true) {
    return (
      <div className={`${className} shop-counter shop-counter-out`} data-testid="ShopOutOfStock">
        {line.osText ?? 'out of stock'}
      </div>
    );
  }
  const quantity = line.quantity ?? 0;
  if (quantity !== 0) {
    return (
      <div className={`${className} shop-counter`} data-testid="ShopCounter">
        <button type="button" className="shop-round" aria-label={`remove one ${name}`} data-testid="ShopMinus" onClick={onRemove}>
          <IonIcon icon={remove} aria-hidden="true" />
        </button>
        <span className="shop-quantity" data-testid="ShopQuantity" aria-label={`${quantity} in the cart`}>
          {quantity}
        </span>
        <button type="button" className="shop-round" aria-label={`add one more ${name}`} data-testid="ShopPlus" onClick={onAdd}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
    );
  }
  return (
    <button type="button" className={`${className} shop-counter shop-add`} data-testid="ShopAdd" aria-label={`${addLabel} ${name}`} onClick={onAdd}>
      {addLabel}
    </button>
  );
}

interface CartBarProps {
  count: number;
  /** The total's text, with its rupee sign. */
  total: string;
  viewLabel: string;
  onView(): void;
}

/** The bar over the screen's lower edge: the items and their total, and the way to the cart. */
export function ShopCartBar({ count, total, viewLabel, onView }: CartBarProps) {
  return (
    <div className="shop-cart-bar" data-testid="ShopCartBar">
      <div className="shop-cart-summary">
        <span data-testid="ShopCartCount">{`${count} items`}</span>
        <span className="shop-cart-divider" aria-hidden="true" />
        <span className="shop-cart-total" data-testid="ShopCartTotal">
          {total}
        </span>
      </div>
      <button type="button" className="shop-view-cart" data-testid="ShopViewCart" onClick={onView}>
        {viewLabel}
        <img src={`${SHOP_IMAGES}img_shopping.svg`} alt="" width={20} height={20} />
      </button>
    </div>
  );
}
