/*
 * Renders one shop product with a back button, two detail tabs, a quantity counter and a bar
 * leading to the cart. The handler finds the product in the main store by index, and clicks go
 * back to the handler, which changes the store or its own tab flag and then asks for a rebuild.
 * The component itself keeps no product data, so every render shows what the store holds at that
 * moment. The selected index has to be in the store before the page opens; without a matching line
 * only a short message appears.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useRef, type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { CachedNetworkImage } from '../../ui/CachedNetworkImage';
import { Icon } from '../../ui/icons/Icon';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { useStartOnce } from '../../ui/useStartOnce';
import { BuyNowDescriptionScreenHandler } from './BuyNowDescriptionScreenHandler';
import { BuyNowDeviceHelper } from './BuyNowDeviceHelper';
import { ShopCartBar, ShopCounter } from './shopParts';
import './shop.css';
import './productPage.css';

/** "/buyNowDescription": the product at `AppState.selectedIndex`, its features or specifications, and the way to buy it. */
export function BuyNowDescriptionScreen() {
  const appState = useMainStore();
  const page = useRef<HTMLElement>(null);
  const handler = useHandler(() => new BuyNowDescriptionScreenHandler());
  // Must not run on each render: initializeVariable puts the tab back to features, which would
  // undo the user's choice of specifications at the next rebuild.
  useStartOnce(handler, () => handler.initializeVariable());
  // The system back and the toolbar button go through the same handler method, so both leave the
  // page in the same way.
  useSystemBack(page, () => handler.onBackPressed());
  const line = handler.selectedLine();
  const index = appState.selectedIndex ?? 0;
  // Counts the whole cart, not just this product, so the cart bar can show while this line's own
  // quantity is 0.
  const count = BuyNowDeviceHelper.getTotalCartItemCount(appState);

  // Built once and used by both returns below, so the back button is there even when the product
  // is missing.
  const header = (
    <IonHeader>
      <IonToolbar style={{ '--background': '#ffffff' } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton data-testid="ProductBackButton" aria-label="back" onClick={() => handler.onBackPressed()}>
            <Icon slot="icon-only" icon={chevronBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>products</IonTitle>
      </IonToolbar>
    </IonHeader>
  );

  // Reached for a null index and for one past the end of the list. The hooks are all called above
  // this return, which keeps their order the same whether or not a line is found.
  if (!line) {
    return (
      <IonPage ref={page} data-testid="BuyNowDescriptionScreen">
        {header}
        <IonContent>
          <p className="product-missing">This product is not available right now.</p>
        </IonContent>
      </IonPage>
    );
  }

  // Needs a line that exists, so it stays below the early return. It runs on features renders too,
  // so a value that is not text is logged whichever tab is open.
  const rows = handler.getSpecificationsRows(line);
  // Each button compares the one flag with its own value, so exactly one of the two tabs is marked
  // as selected.
  const tab = (isFeatures: boolean, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={handler.isFeatureSelected === isFeatures}
      className={`product-tab${handler.isFeatureSelected === isFeatures ? ' product-tab-on' : ''}`}
      data-testid={isFeatures ? 'ProductFeaturesTab' : 'ProductSpecificationsTab'}
      onClick={() => handler.selectFeatures(isFeatures)}
    >
      {label}
    </button>
  );

  // Only the panel under the tabs depends on the flag; the counter and the cart bar stay outside
  // the scrolling content. The row names work as keys because they come from the keys of one map
  // and cannot repeat.
  return (
    <IonPage ref={page} data-testid="BuyNowDescriptionScreen" className="shop-page">
      {header}
      <IonContent>
        <div className="product-picture">
          <CachedNetworkImage imageUrl={line.detailImgUrl ?? ''} fit="fill" alt={line.deviceName ?? ''} />
        </div>
        <div className="product-body">
          <div className="product-name-row">
            <h2 className="product-name" data-testid="ProductName">
              {line.deviceName}
            </h2>
            <span className="product-price">{line.discountedPricePerItem}</span>
            <span className="shop-mrp">{line.actualPricePerItem}</span>
          </div>
          <p className="product-description">{line.deviceDesc}</p>
          <div className="product-tabs" role="tablist" aria-label="product details">
            {tab(true, 'Features')}
            <span className="product-tab-divider" aria-hidden="true" />
            {tab(false, 'Specifications')}
          </div>
          <div className="product-panel" role="tabpanel" data-testid="ProductPanel">
            {handler.isFeatureSelected ? (
              <div className="product-feature-picture">
                <CachedNetworkImage imageUrl={line.featuredImgUrl ?? ''} fit="fill" alt={`${line.deviceName ?? ''} features`} />
              </div>
            ) : (
              <dl className="product-specs">
                {rows.map((row) => (
                  <div key={row.name} className="product-spec-row" data-testid="ProductSpecRow">
                    <dt>{row.name}</dt>
                    <dd>{row.value}</dd>
                  </div>
                ))}
              </dl>
            )}
          </div>
        </div>
      </IonContent>
      <div className="product-bottom" data-testid="ProductBottomBar">
        <ShopCounter
          className="product-buy"
          line={line}
          addLabel="buy now"
          onAdd={() => handler.addItemToCart(index)}
          onRemove={() => handler.removeItemFromCart(index)}
        />
        {count !== 0 && <ShopCartBar count={count} total={handler.getCartItemsDiscountedPrice()} viewLabel="View cart" onView={() => handler.openViewCartScreen()} />}
      </div>
    </IonPage>
  );
}
