/*
 * Draws the shop's product grid and keeps it in step with a BuyNowScreenHandler, which loads the
 * products, changes the cart and opens other screens. While appState.isFetchingData is false the
 * screen asks for products and shows a progress view; once it is true the grid is drawn, so here
 * the flag reads as "products are in". The grid builds just the rows near the viewport and tells
 * the screen, through onHeader, whether the scroll is on the products or up on the banner, which
 * picks the header's title.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { observeElementOffset, useVirtualizer } from '@tanstack/react-virtual';
import { chevronBack } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { DeviceDetail } from '../../core/models/DeviceDetail';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { Icon } from '../../ui/icons/Icon';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { BuyNowDeviceHelper } from './BuyNowDeviceHelper';
import { BuyNowScreenHandler } from './BuyNowScreenHandler';
import { SHOP_IMAGES, ShopCartBar, ShopCounter, ShopPicture } from './shopParts';
import './shop.css';

/**
 * Both the drawn height of the banner and the scroll origin of the products: the starting offset,
 * the rows' margin and the title switch all measure from it, so they must change together.
 */
const BANNER_HEIGHT = 420;
const CARD_HEIGHT = 262;
const ROW_GAP = 12;
/**
 * Distance from one row's top to the next, 262 + 12 = 274. The row is drawn 262 high, which leaves
 * the gap below it.
 */
const ROW_HEIGHT = CARD_HEIGHT + ROW_GAP;
const CART_BAR_SPACE = 72;
const BANNERS = [1, 2, 3, 4].map((n) => `${SHOP_IMAGES}img_buy_now_${n}.svg`);

interface CardProps {
  line: DeviceDetail;
  index: number;
  /**
   * Not read by the card's body: it is passed for memo's comparison. A line object that stays the
   * same while its quantity changes would compare equal, and the counter would keep its old
   * number.
   */
  quantity: number | null;
  handler: BuyNowScreenHandler;
}

// A card draws again only when its line's quantity (the one thing the grid changes) does.
const ProductCard = memo(function ProductCard({ line, index, handler }: CardProps) {
  // A line without a device type has no description to open: the button is disabled, and onClick
  // tests again so that the handler gets a non-null type.
  const deviceType = line.deviceType;
  const name = line.deviceName ?? '';
  return (
    <div className="shop-card" data-testid="ShopProductCard" data-item-id={line.itemId ?? ''}>
      <button
        type="button"
        className="shop-card-open"
        disabled={deviceType === null}
        aria-label={`${name}, ${line.discountedPricePerItem ?? ''} rupees`}
        onClick={() => deviceType !== null && handler.openDescriptionScreen(deviceType, index)}
      >
        <div className="shop-card-picture">
          <ShopPicture url={line.imgUrl ?? ''} />
        </div>
        <span className="shop-card-name">{name}</span>
        <span className="shop-prices">
          <span className="shop-mrp">{line.actualPricePerItem}</span>
          <span className="shop-price">{line.discountedPricePerItem}</span>
        </span>
      </button>
      <ShopCounter
        className="shop-card-counter tap-area"
        line={line}
        addLabel={handler.getText(index)}
        onAdd={() => handler.addItemToCart(index)}
        onRemove={() => handler.removeItemFromCart(index)}
      />
    </div>
  );
});

/**
 * Banner and rows share one scrolling element, so row.start counts from the banner's top. Row 1
 * starts at 420 + 274 = 694 and is shifted by 694 - 420 = 274 inside the list's own box.
 */
function ProductGrid({ handler, showCartBar, onHeader }: { handler: BuyNowScreenHandler; showCartBar: boolean; onHeader(isProduct: boolean): void }) {
  const lines = handler.appState.buyNowDeviceDetail;
  const scroller = useRef<HTMLDivElement>(null);
  // An odd last product still gets a row: 5 lines give 3 rows, and the third looks up indexes 4
  // and 5, where 5 finds no line and draws nothing.
  const rows = Math.ceil(lines.length / 2);
  // Only a change of the flag redraws the title; the offset is the one the list read already.
  const shown = useRef(true);
  // Until the list is placed on the products, its offset is that of the banner's top.
  const placed = useRef(false);
  // True until the first offset after the placement has been looked at, so that at most one
  // reading of 420 is dropped.
  const placement = useRef(true);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 1,
    scrollMargin: BANNER_HEIGHT,
    initialOffset: BANNER_HEIGHT,
    // The list's own reading before the placement (the banner's top), and the scroll the placement
    // itself causes, would each draw the rows again for nothing: the first frame already has them.
    observeElementOffset: (instance, report) =>
      observeElementOffset(instance, (offset, isScrolling) => {
        if (!placed.current) return;
        // A first offset other than 420, say 300 after a quick scroll, is real movement and is
        // reported. A later return to 420 is reported too, since the flag is down by then.
        if (placement.current && offset === BANNER_HEIGHT) {
          placement.current = false;
          return;
        }
        placement.current = false;
        report(offset, isScrolling);
      }),
    onChange: (instance) => {
      if (!placed.current) return;
      // Signed distance from the products' top: a scroll of 500 gives 80 and the product title,
      // 300 gives -120 and the store title. Exactly 0 keeps the title in force.
      const offset = (instance.scrollOffset ?? BANNER_HEIGHT) - BANNER_HEIGHT;
      const next = offset > 0 ? true : offset < 0 ? false : shown.current;
      if (next === shown.current) return;
      shown.current = next;
      onHeader(next);
    },
  });
  // The products are the scroll origin: the screen opens on them, the banner above, reached by scrolling up.
  useLayoutEffect(() => {
    // A layout effect moves the scroll before the browser paints, so the first visible frame is
    // already on the products. It runs after the virtualizer's own effects, which are set up
    // earlier in this component.
    if (scroller.current) scroller.current.scrollTop = BANNER_HEIGHT;
    placed.current = true;
  }, []);
  return (
    <div ref={scroller} className="shop-scroller" data-testid="ShopGrid">
      <div className="shop-banner" style={{ height: BANNER_HEIGHT }} data-testid="ShopBanner" role="region" aria-label="offers" tabIndex={0}>
        {BANNERS.map((src, at) => (
          <img key={src} src={src} alt={`offer ${at + 1} of ${BANNERS.length}`} decoding="async" />
        ))}
      </div>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() + (showCartBar ? CART_BAR_SPACE : ROW_GAP), minHeight: '100%' }} role="list" aria-label="products">
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} className="shop-grid-row" role="listitem" style={{ transform: `translateY(${row.start - BANNER_HEIGHT}px)`, height: CARD_HEIGHT }}>
            {[row.index * 2, row.index * 2 + 1].map((index) =>
              lines[index] ? <ProductCard key={lines[index].itemId ?? index} line={lines[index]} index={index} quantity={lines[index].quantity} handler={handler} /> : null,
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Memoised so that a cart change, which draws the screen again, leaves the header alone. That
 * holds as long as onBack keeps its identity between draws.
 */
const ShopHeader = memo(function ShopHeader({ showProductHeader, onBack }: { showProductHeader: boolean; onBack(): void }) {
  const title = showProductHeader ? 'img_buy_now_product_header.svg' : 'img_buy_now_store_header.svg';
  return (
    <IonHeader>
      <IonToolbar style={TOOLBAR}>
        <IonButtons slot="start">
          <IonButton data-testid="ShopBackButton" aria-label="back" onClick={onBack}>
            <Icon slot="icon-only" icon={chevronBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <h1 style={{ margin: 0, display: 'flex' }}>
          <img src={`${SHOP_IMAGES}${title}`} alt={showProductHeader ? 'products' : 'kestro store'} height={24} data-testid="ShopHeaderTitle" />
        </h1>
      </IonToolbar>
    </IonHeader>
  );
});

/**
 * May stand below ShopHeader because it is read when the header draws, after the module has been
 * evaluated. The cast is needed since CSSProperties does not know custom properties.
 */
const TOOLBAR = { '--background': '#ffffff' } as CSSProperties;

/** "/buyNow": the shop's products in two columns under the offers, with the cart bar. */
export function NewBuyNowScreen() {
  const appState = useMainStore();
  const page = useRef<HTMLElement>(null);
  // Made and started before the first render reads the flags it may set.
  const handler = useHandler(() => {
    const made = new BuyNowScreenHandler();
    made.initializeVariable();
    return made;
  });
  // Must start equal to the grid's own shown flag: the grid calls back on a change, so a different
  // start would leave the wrong title until the first crossing.
  const [showProductHeader, setShowProductHeader] = useState(true);
  useSystemBack(page, () => handler.onBackPressed());

  // Nothing happens on mount: the save is the effect's cleanup, run when the screen goes away.
  // Unmounting does not wait for its promise.
  useEffect(() => () => void handler.saveCartData(), [handler]);
  // Every build before the products are in asks for them; the handler runs one load at a time.
  useEffect(() => {
    if (!appState.isFetchingData) void handler.getBuyNowData();
  });

  const count = BuyNowDeviceHelper.getTotalCartItemCount(appState);
  const total = appState.isFetchingData ? handler.getCartItemsDiscountedPrice() : 0;
  // Both must be non-zero: 2 items with a total of 0 show no bar. The total is held at 0 until the
  // products are in, which hides the bar whatever the count.
  const showCartBar = count !== 0 && total !== 0;
  const onBack = useCallback(() => handler.onBackPressed(), [handler]);

  return (
    <IonPage ref={page} data-testid="NewBuyNowScreen" className="shop-page">
      <ShopHeader showProductHeader={showProductHeader} onBack={onBack} />
      <IonContent scrollY={false}>
        {appState.isFetchingData ? (
          <>
            <ProductGrid handler={handler} showCartBar={showCartBar} onHeader={setShowProductHeader} />
            {showCartBar && <ShopCartBar count={count} total={`₹${total}`} viewLabel="view cart" onView={() => handler.openViewCartScreen()} />}
          </>
        ) : (
          <div className="shop-loading">{ProgressDialog.buildProgressDialog()}</div>
        )}
      </IonContent>
    </IonPage>
  );
}
