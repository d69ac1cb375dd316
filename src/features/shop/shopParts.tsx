import { useRef } from 'react';
import type { DeviceDetail } from '../../core/models/DeviceDetail';
import { useHandler } from '../../core/store/useHandler';
import { ShopPictureHandler } from './ShopPictureHandler';

export const SHOP_IMAGES = `${import.meta.env.BASE_URL}assets/images/`;

// Plain glyphs: a grid scrolls in a new row of counters every few frames, and an icon element each costs more.
const MINUS = (
  <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
    <path d="M4 9h10" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </svg>
);
const PLUS = (
  <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
    <path d="M4 9h10M9 4v10" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/**
 * A product picture through the picture cache, its box tinted while it loads: no busy ring, which
 * would animate in every card that scrolls into view.
 */
export function ShopPicture({ url, alt = '', fit = 'cover' }: { url: string; alt?: string; fit?: 'cover' | 'fill' }) {
  const handler = useHandler(() => new ShopPictureHandler());
  // Asked during the render: a picture already read draws in the card's first frame, with no second render.
  const asked = useRef<string | null>(null);
  if (asked.current !== url) {
    asked.current = url;
    handler.show(url);
  }
  return (
    <div className="shop-picture" data-testid="ShopPicture" data-status={handler.status}>
      {handler.status === 'loaded' && handler.src && <img src={handler.src} alt={alt} style={{ objectFit: fit }} decoding="async" onError={() => handler.onPictureUndrawable(url)} />}
      {handler.status === 'error' && <span className="shop-picture-missing">{alt ? `${alt}: picture unavailable` : 'picture unavailable'}</span>}
    </div>
  );
}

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
        <button type="button" className="shop-round tap-area" aria-label={`remove one ${name}`} data-testid="ShopMinus" onClick={onRemove}>
          {MINUS}
        </button>
        <span className="shop-quantity" data-testid="ShopQuantity" aria-label={`${quantity} in the cart`}>
          {quantity}
        </span>
        <button type="button" className="shop-round tap-area" aria-label={`add one more ${name}`} data-testid="ShopPlus" onClick={onAdd}>
          {PLUS}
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
