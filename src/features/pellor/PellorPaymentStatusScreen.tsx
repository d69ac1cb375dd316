/*
 * Shows what became of a recharge order. The handler asks the backend and moves between loading,
 * confirming and settled, redrawing after each change. The view picks a spinner, a "being
 * confirmed" text or the final result from that state, and an unknown outcome is never shown as a
 * failure.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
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
import { PellorPaymentStatusScreenHandler } from './PellorPaymentStatusScreenHandler';
import './pellor.css';

/** "/pellorPaymentStatus": the outcome of the recharge order, as the backend tells it. */
export function PellorPaymentStatusScreen() {
  // showPaymentFailureScreen lives in this shared state and may hold an earlier order's result. It
  // is read only once loading is over and confirmation is "none", after the handler has written
  // the new outcome.
  const appState = useMainStore();
  const page = useRef<HTMLElement>(null);
  const handler = useHandler(() => new PellorPaymentStatusScreenHandler());
  useStartOnce(handler, () => {
    // Must come first: without a session, checkPaymentStatus clears isLoading before it returns,
    // and a later reset would leave the spinner up for good.
    handler.initializeVariable();
    void handler.checkPaymentStatus();
  });
  // Both ways back pop to "/", so the user does not land on the payment page again.
  useSystemBack(page, () => handler.onBackPressed());
  // "check again" appears only when the asking has stopped. checkAgain sets "asking" at once and
  // ignores any other state, so a quick second tap starts no second check.
  return (
    <IonPage ref={page} data-testid="PellorPaymentStatusScreen">
      <BackHeader backId="PellorPaymentStatusBack" onBack={() => handler.onBackPressed()} background={cssColor(AppColors.appBarColor)} />
      <IonContent style={{ '--background': '#ffffff' } as CSSProperties}>
        {handler.isLoading ? (
          ProgressDialog.buildProgressDialog()
        ) : handler.confirmation !== 'none' ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, height: '100%', padding: '0 24px', textAlign: 'center' }}>
            <h1 data-testid="PellorPaymentStatusText" style={{ fontSize: 22, fontWeight: 700, color: '#1c2b36', margin: 0 }}>
              Payment being confirmed
            </h1>
            <p style={{ margin: 0, color: '#37474f' }}>{handler.confirmation === 'asking' ? 'We are asking for its result. Please do not pay again.' : 'Its result has not come in yet. Please do not pay again: check again in a moment.'}</p>
            {handler.confirmation === 'asking' ? (
              <IonSpinner name="crescent" aria-label="confirming the payment" />
            ) : (
              <button type="button" data-testid="PellorPaymentStatusCheckAgain" className="purifier-plan-button" onClick={() => handler.checkAgain()}>
                check again
              </button>
            )}
          </div>
        ) : (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
            <h1 data-testid="PellorPaymentStatusText" style={{ fontSize: 22, fontWeight: 700, color: '#1c2b36' }}>
              {appState.showPaymentFailureScreen ? 'Payment Fail' : 'Payment Success'}
            </h1>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
