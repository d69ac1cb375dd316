/*
 * Draws the coupon list from state kept elsewhere: the coupons and applied codes sit in the shared
 * app state, while the loading, failure and running-check flags sit on a CouponsScreenHandler
 * created here. Taps call the handler, which changes those fields and asks for a rebuild, so the
 * view sets no flag itself. The body shows Retry when the loading and failure flags are both set,
 * the progress view when only the loading flag is, and otherwise the code field with the cards.
 */
import { IonContent, IonPage, IonSpinner, IonTitle } from '@ionic/react';
import { useRef, type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import { BackHeader } from '../../ui/widgets/BackHeader';
import { CouponsScreenHandler, TYPED_CODE } from './CouponsScreenHandler';
import { ShopPicture } from './shopArt';
import './cart.css';

/**
 * The spinner takes the place of the button's text while a check runs, so the label is what gives
 * the button a name for screen readers.
 */
const smallSpinner = (label: string) => <IonSpinner name="crescent" aria-label={label} style={{ width: 20, height: 20, color: cssColor(AppColors.primaryColor) }} />;

/**
 * Takes a position instead of a coupon because applyCoupon, isCouponApplied and loadingCouponIndex
 * all work by position in couponDataList. The cards must therefore be drawn from that list
 * unfiltered and in its order.
 */
function CouponCard({ handler, index }: { handler: CouponsScreenHandler; index: number }) {
  const coupon = handler.appState.couponDataList[index];
  const applied = handler.isCouponApplied(index);
  // With no check running the index is -1 and for the typed code it is -999; neither equals a list
  // position, so no card spins then.
  const checking = handler.loadingCouponIndex === index;
  // The buttons all read "Apply" or "Applied", so each points to its coupon's name by this id. The
  // index keeps ids distinct even when two coupons share a name.
  const nameId = `CouponName${index}`;
  return (
    <li data-testid="CouponCard" data-applied={applied} className={applied ? 'cart-coupon-card cart-coupon-card-applied' : 'cart-coupon-card'}>
      <ShopPicture name="img_coupon.png" size={36} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div id={nameId} style={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {coupon?.name ?? ''}
        </div>
        <div style={{ fontSize: 13, color: '#4d5a63', marginTop: 2, overflowWrap: 'anywhere' }}>{coupon?.title ?? ''}</div>
      </div>
      <button
        type="button"
        data-testid="CouponApplyButton"
        className={`${applied ? 'cart-applied-button' : 'cart-apply-button'} tap-area`}
        aria-describedby={nameId}
        aria-busy={checking}
        onClick={() => void handler.applyCoupon(index)}
      >
        {checking ? smallSpinner('checking the coupon') : applied ? 'Applied' : 'Apply'}
      </button>
    </li>
  );
}

/** "/cartCoupon": the coupons on offer, a typed code, and the backend's check of the chosen ones. */
export function CouponsScreen() {
  useMainStore();
  const page = useRef<HTMLElement>(null);
  // Both initializers run before the handler is handed out, because the first render already reads
  // the loading flag and the controller's text, which becomes the field's default value.
  const handler = useHandler(() => {
    const created = new CouponsScreenHandler();
    created.initializeVariable();
    created.initializeController();
    return created;
  });
  // Starting sends the list request, and the returned cleanup empties the typed code.
  useStartOnce(handler, () => {
    handler.startScreen();
    return () => handler.disposeController();
  });
  useSystemBack(page, () => handler.backButtonPressed());
  // Read again on each render: a finished load puts a new array into the app state, so a reference
  // kept from before would still show the old list.
  const { couponDataList } = handler.appState;

  // A failed load leaves isFetchingCouponData true, so the failure flag is tested inside that
  // branch; Retry clears only the failure flag and the progress view returns.
  return (
    <IonPage ref={page} className="cart-screen" data-testid="CouponsScreen">
      <BackHeader backId="CouponsBackButton" onBack={() => handler.backButtonPressed()} background={cssColor(AppColors.appbarColor)}>
        <IonTitle>Apply Coupons</IonTitle>
      </BackHeader>
      <IonContent style={{ '--background': cssColor(AppColors.screenBgColor) } as CSSProperties}>
        {handler.isFetchingCouponData ? (
          handler.isCouponListFailed ? (
            <div className="cart-retry">
              <p>The coupons could not be loaded.</p>
              <button type="button" data-testid="CouponsRetry" className="cart-dark-button" onClick={() => handler.retryCouponData()}>
                Retry
              </button>
            </div>
          ) : (
            ProgressDialog.buildProgressDialog()
          )
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '14px 14px 24px' }}>
            <div className="cart-code-bar">
              <input
                data-testid="CouponCodeField"
                aria-label="Enter Coupon Code"
                placeholder="Enter Coupon Code"
                type="text"
                autoComplete="off"
                autoCapitalize="characters"
                enterKeyHint="done"
                defaultValue={handler.couponController.text}
                onChange={(event) => (handler.couponController.text = event.target.value)}
              />
              <button type="button" data-testid="CouponCodeApply" className="cart-code-apply" aria-busy={handler.loadingCouponIndex === TYPED_CODE} onClick={() => void handler.updateCouponList(TYPED_CODE)}>
                {handler.loadingCouponIndex === TYPED_CODE ? smallSpinner('checking the code') : 'Apply '}
              </button>
            </div>
            <h2 className="cart-heading">Available Coupons</h2>
            <ul data-testid="CouponList" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
              {couponDataList.map((coupon, index) => (
                <CouponCard key={`${index}-${coupon.code ?? ''}`} handler={handler} index={index} />
              ))}
            </ul>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
