/*
 * Draws the outcome of a shop payment from flags in the main store, and hands each tap to its
 * PaymentStatusScreenHandler. While checkPaymentStatus is set the outcome is open:
 * shopPaymentConfirmation then picks a bare progress view ('none'), a waiting text with a spinner
 * ('asking') or a "Check again" tile ('stopped'). Once it is cleared, showPaymentFailureScreen
 * decides between the denied and the received view. "Check again" writes 'asking' back to the
 * store and rebuilds, so the screen passes through the same choices again.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { checkmarkCircle, closeCircle, documentTextOutline, homeOutline, hourglassOutline, storefrontOutline } from 'ionicons/icons';
import { useRef, type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { Icon } from '../../ui/icons/Icon';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import { BackHeader } from '../../ui/widgets/BackHeader';
import { PaymentStatusScreenHandler } from './PaymentStatusScreenHandler';
import './paymentStatus.css';

/**
 * Shared by the card picture's stripe and badge and by the "Payment Denied" heading, so a change
 * here recolours all of them together.
 */
const DENIED = '#d32755';
/**
 * Kept apart from both the red of a denial and the green of a receipt, since the heading it
 * colours stands for neither.
 */
const CONFIRMING = '#8a5300';

/** The outcome's picture: a parcel with a tick, or a card with a cross; our own drawing. */
function OutcomeArt({ isFailure }: { isFailure: boolean }) {
  // Later shapes paint over earlier ones, so the round badge has to stay after the card or parcel
  // it overlaps. The picture is hidden from screen readers because the heading below tells the
  // outcome in words.
  return (
    <svg width="168" height="128" viewBox="0 0 168 128" aria-hidden="true">
      <ellipse cx="84" cy="116" rx="62" ry="8" fill="#e3e8ee" />
      {isFailure ? (
        <>
          <rect x="30" y="26" width="108" height="70" rx="10" fill="#f8d7e0" />
          <rect x="30" y="40" width="108" height="14" fill={DENIED} opacity="0.75" />
          <rect x="42" y="68" width="36" height="8" rx="4" fill="#ffffff" />
          <circle cx="124" cy="88" r="20" fill={DENIED} />
          <path d="M116 80l16 16M132 80l-16 16" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
        </>
      ) : (
        <>
          <path d="M40 44l44-20 44 20v50l-44 20-44-20z" fill="#ffe0a3" />
          <path d="M40 44l44 20 44-20M84 64v50" fill="none" stroke="#d39a2c" strokeWidth="3" strokeLinejoin="round" />
          <path d="M62 34l44 20v14" fill="none" stroke="#b97f17" strokeWidth="5" />
          <circle cx="126" cy="90" r="20" fill="#0b7a3e" />
          <path d="M117 90l7 7 12-13" fill="none" stroke="#fff" strokeWidth="5" strokeLinecap="round" strokeLinejoin="round" />
        </>
      )}
    </svg>
  );
}

/**
 * Without an icon the tile is its caption alone, as "Try again" and "Check again" use it; wide
 * only adds a class.
 */
function Tile({ testId, icon, caption, onTap, wide = false }: { testId: string; icon?: string; caption: string; onTap: () => void; wide?: boolean }) {
  return (
    <button type="button" data-testid={testId} className={`pay-status-tile${wide ? ' pay-status-tile-wide' : ''}`} onClick={onTap}>
      {icon && <Icon icon={icon} aria-hidden="true" className="pay-status-tile-icon" />}
      <span>{caption}</span>
    </button>
  );
}

/** "/paymentStatus": the shop order's outcome as the backend tells it, with the receipt on success. */
export function PaymentStatusScreen() {
  const appState = useMainStore();
  // Both returns below attach this ref, so the back handling has its page element in the progress
  // view as well as in the full one.
  const page = useRef<HTMLElement>(null);
  const handler = useHandler(() => new PaymentStatusScreenHandler());
  // The handler's start only writes a log line. It begins no payment check, so what is drawn
  // depends on the store flags that others set; the one check this screen can start is checkAgain.
  useStartOnce(handler, () => handler.initializeVariable());
  // True means the outcome is still open, not that a request is running: with 'stopped' the asking
  // has run out and this is still true.
  const checking = appState.checkPaymentStatus;
  // While the first check runs the back key simply closes this screen, as on a plain page.
  useSystemBack(page, () => (checking && appState.shopPaymentConfirmation === 'none' ? handler.closeWhileChecking() : handler.onBackPressedOpenHomeScreen()));

  const confirmation = appState.shopPaymentConfirmation;
  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each draw. The view has no header, so it offers no back arrow of its own.
  if (checking && confirmation === 'none')
    return (
      <IonPage ref={page} data-testid="PaymentStatusScreen">
        <IonContent style={{ '--background': cssColor(AppColors.screenBgColor) } as CSSProperties}>{ProgressDialog.buildProgressDialog()}</IonContent>
      </IonPage>
    );
  // The outcome is unknown: never a failure, and nothing that pays again.
  const isFailure = appState.showPaymentFailureScreen;
  let body;
  // Tested before isFailure, so a failure flag cannot show through while the outcome is open. With
  // checking true, 'stopped' and showPaymentFailureScreen true, the user sees "Payment being
  // confirmed" and "Check again", not "Payment Denied" and "Try again".
  if (checking)
    body = (
      <>
        <div className="pay-status-card pay-status-text">
          <h1 data-testid="PaymentStatusTitle" style={{ color: CONFIRMING }}>
            <Icon icon={hourglassOutline} aria-hidden="true" />
            Payment being confirmed
          </h1>
          <p>{confirmation === 'asking' ? 'We are asking for its result. Please do not pay again.' : 'Its result has not come in yet. Please do not pay again: check again in a moment.'}</p>
          {confirmation === 'asking' && <IonSpinner data-testid="PaymentStatusConfirming" name="crescent" aria-label="confirming the payment" style={{ marginTop: 12 }} />}
        </div>
        {confirmation === 'stopped' && (
          <div className="pay-status-tiles">
            <Tile testId="PaymentStatusCheckAgain" caption="Check again" wide onTap={() => handler.checkAgain()} />
          </div>
        )}
      </>
    );
  else
    body = (
      <>
        <div className="pay-status-card">
          <OutcomeArt isFailure={isFailure} />
        </div>
        <div className="pay-status-card pay-status-text">
          <h1 data-testid="PaymentStatusTitle" style={{ color: isFailure ? DENIED : '#0b7a3e' }}>
            <Icon icon={isFailure ? closeCircle : checkmarkCircle} aria-hidden="true" />
            {isFailure ? 'Payment Denied' : 'Payment Received'}
          </h1>
          <p>{isFailure ? 'Payment denied please try again.' : 'Your order will deliver in next 14 working days'}</p>
        </div>
        {isFailure ? (
          <div className="pay-status-tiles">
            <Tile testId="PaymentStatusTryAgain" caption="Try again" wide onTap={() => handler.openViewCartScreen()} />
          </div>
        ) : (
          <div className="pay-status-tiles">
            <Tile testId="PaymentStatusInvoice" icon={documentTextOutline} caption="Download Invoice" onTap={() => void handler.buildInvoice()} />
            <Tile testId="PaymentStatusStore" icon={storefrontOutline} caption="Vek Store" onTap={() => handler.openWebViewScreen()} />
            <Tile testId="PaymentStatusHome" icon={homeOutline} caption="Kestro App" onTap={() => handler.onBackPressedOpenHomeScreen()} />
          </div>
        )}
      </>
    );
  // The header's arrow pops to the home route and skips the cart, for the confirming view as well
  // as for a final outcome.
  return (
    <IonPage ref={page} data-testid="PaymentStatusScreen">
      <BackHeader backId="PaymentStatusBack" onBack={() => handler.onBackPressedOpenHomeScreen()} background={cssColor(AppColors.appbarColor)} />
      <IonContent style={{ '--background': cssColor(AppColors.screenBgColor) } as CSSProperties}>
        <div className="pay-status">{body}</div>
      </IonContent>
    </IonPage>
  );
}
