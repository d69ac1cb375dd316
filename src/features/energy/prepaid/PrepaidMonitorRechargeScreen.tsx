/*
 * Takes an amount for the open prepaid meter, hands it to the handler and shows how the payment
 * went. The page has two layers: the form, which appears once the fee rates have loaded, and a
 * result dialog laid over it while the handler says a result is shown. The handler decides every
 * step; the components here read its fields and report typing, button presses and the back key to
 * it. Only the amount's text is also kept in React state, for the field.
 */
import { IonContent, IonPage, IonSpinner, IonTitle } from '@ionic/react';
import { checkmarkCircle, closeCircle, closeOutline, hourglassOutline } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { useHandler } from '../../../core/store/useHandler';
import { useMainStore } from '../../../core/store/useMainStore';
import { Icon } from '../../../ui/icons/Icon';
import { NavigationHelper } from '../../../ui/navigation/NavigationHelper';
import { useSystemBack } from '../../../ui/navigation/useSystemBack';
import { BackHeader } from '../../../ui/widgets/BackHeader';
import { NumberField } from '../../../ui/widgets/NumberField';
import { MONEY_AMOUNT } from '../../../core/numberText';
import { useOverlayLayer } from '../../../ui/useOverlayLayer';
import { useStartOnce } from '../../../ui/useStartOnce';
import { PrepaidMonitorRechargeScreenHandler } from './PrepaidMonitorRechargeScreenHandler';
import './prepaid.css';

const PAGE = '#f3f5f7';
/**
 * The form's cards use it as it is; the dialog spreads it and overrides the padding.
 */
const CARD: CSSProperties = { background: '#ffffff', borderRadius: 12, padding: '14px 16px', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.06)' };

/**
 * Draws one of three outcomes from the handler's payment status: 2 is paid, 1 is still being
 * confirmed, and any other value reads as failed. It keeps no state of its own, so a status that
 * changes while it is open changes its text, icon and button in place.
 */
function ResultDialog({ handler }: { handler: PrepaidMonitorRechargeScreenHandler }) {
  const paid = handler.paymentStatus === 2;
  const confirming = handler.paymentStatus === 1;
  // The confirmation field counts only while the status is 1. While asking, a spinner stands where
  // the button would be, so "check again" cannot be pressed until that round is over.
  const asking = confirming && handler.confirmation === 'asking';
  // With status 1 paid is false, so this first gives the failure text; the next line must replace
  // it, or a payment still open would be announced as failed and invite a second one. The line
  // break in the success text shows because the paragraph is styled pre-line.
  let text = paid ? 'Payment successfully\ncomplete' : 'Payment failed';
  if (confirming) text = 'Your payment is being confirmed';
  const dialog = useRef<HTMLDivElement>(null);
  // Its buttons answer it; the back key is the screen's (it closes the dialog too). While the
  // payment is being confirmed its close leaves as the back key does, past the payment.
  useOverlayLayer(dialog);
  // Covers the whole page, header included, so the form beneath cannot be tapped while a result is
  // up. The close button exists only while confirming; a final result is answered by the main
  // button. That button calls the same onResultButton under all three labels and passes nothing,
  // so the handler has to tell "check again", "home" and "try again" apart by its own status.
  return (
    <div ref={dialog} role="dialog" aria-modal="true" aria-labelledby="PaymentResultText" data-testid="PaymentResultDialog" style={{ position: 'absolute', inset: 0, zIndex: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(255, 255, 255, 0.7)', backdropFilter: 'blur(6px)' }}>
      <div style={{ ...CARD, position: 'relative', width: 'min(86%, 340px)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, padding: '28px 20px' }}>
        {confirming && (
          <button type="button" data-testid="PaymentResultClose" className="pm-icon-button" aria-label="close" style={{ position: 'absolute', top: 6, right: 6, fontSize: 24 }} onClick={() => handler.onResultBack()}>
            <Icon icon={closeOutline} aria-hidden="true" />
          </button>
        )}
        {confirming ? (
          <Icon icon={hourglassOutline} aria-hidden="true" style={{ fontSize: 72, color: '#b26a00' }} />
        ) : (
          <Icon icon={paid ? checkmarkCircle : closeCircle} aria-hidden="true" style={{ fontSize: 88, color: paid ? '#0b7a3e' : '#da001a' }} />
        )}
        <p id="PaymentResultText" data-testid="PaymentResultText" style={{ margin: 0, fontSize: 18, fontWeight: 700, textAlign: 'center', whiteSpace: 'pre-line', color: '#1c2b36' }}>
          {text}
        </p>
        {confirming && (
          <p data-testid="PaymentResultNote" style={{ margin: 0, fontSize: 14, textAlign: 'center', color: '#37474f' }}>
            {asking ? 'We are asking for its result. Please do not pay again.' : 'Its result has not come in yet. Please do not pay again: check again in a moment.'}
          </p>
        )}
        {asking ? (
          <IonSpinner data-testid="PaymentResultSpinner" name="crescent" aria-label="confirming the payment" />
        ) : (
          <button type="button" data-testid="PaymentResultButton" className="pm-red-button" onClick={() => handler.onResultButton()}>
            {confirming ? 'check again' : paid ? 'home' : 'try again'}
          </button>
        )}
      </div>
    </div>
  );
}

/** "/prepaidMonitorRecharge": pays money into the open prepaid meter through the payment gateway. */
export function PrepaidMonitorRechargeScreen() {
  useMainStore();
  const page = useRef<HTMLElement>(null);
  const handler = useHandler(() => new PrepaidMonitorRechargeScreenHandler());
  useStartOnce(handler, () => handler.startScreen());
  // The handler's amount is read only as the starting value. Later changes made to it elsewhere do
  // not reach the field, so code that wants to clear or preset the text must also go through
  // setAmount.
  const [amount, setAmount] = useState(handler.amount);
  // The check is made when back is pressed, not when the screen is drawn. With a result up the
  // handler decides where to go, as it does for the dialog's close button; otherwise the page is
  // simply left.
  useSystemBack(page, () => (handler.isResultShown ? handler.onResultBack() : NavigationHelper.pop()));

  // Until the fee rates are in, a spinner takes the place of the field, the note and the button,
  // so nobody can proceed without having been shown the fees. The rates are only printed here, not
  // added to the amount: rates of 2 and 1 give "2% payment gateway fees and 1% service fees".
  // During a recharge the button's word gives way to a spinner and aria-busy tells screen readers.
  return (
    <IonPage ref={page} data-testid="PrepaidMonitorRechargeScreen">
      <BackHeader backId="RechargeBackButton" onBack={() => NavigationHelper.pop()} background={PAGE}>
        <IonTitle>Recharge</IonTitle>
      </BackHeader>
      <IonContent style={{ '--background': PAGE } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '10px 14px' }}>
          <div data-testid="RechargeMeterCard" style={CARD}>
            <div style={{ fontSize: 13, color: '#5b6770' }}>meter</div>
            <div data-testid="RechargeMeterId" style={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{handler.getDeviceID()}</div>
            <div data-testid="RechargeUserName" style={{ marginTop: 6 }}>{handler.getUserName()}</div>
          </div>
          <div data-testid="RechargeCard" style={{ ...CARD, display: 'flex', flexDirection: 'column', gap: 10 }}>
            {handler.isFetchingPrepaidDeviceCharges ? (
              <IonSpinner data-testid="RechargeRatesSpinner" aria-label="loading the fee rates" style={{ alignSelf: 'center' }} />
            ) : (
              <>
                <label htmlFor="rechargeAmount" style={{ fontWeight: 600 }}>
                  Amount
                </label>
                <NumberField
                  id="rechargeAmount"
                  data-testid="RechargeAmount"
                  label="Amount"
                  rule={MONEY_AMOUNT}
                  text={amount}
                  onText={(text) => {
                    // Feeds the field, whose text is controlled by this state: without it the
                    // typed characters would not show.
                    setAmount(text);
                    // The same text for the handler, since onProceed is called without arguments.
                    // The two lines belong together: dropping this one would leave the handler
                    // with an older amount than the one on screen.
                    handler.amount = text;
                  }}
                  enterKeyHint="done"
                  placeholder="Amount Recharge"
                  style={{ minHeight: 44, padding: '0 12px', border: '1px solid #8a949c', borderRadius: 8, fontSize: 16 }}
                />
                <p data-testid="RechargeFeeNote" style={{ margin: 0, fontSize: 13, color: '#5b6770' }}>
                  {`Please note we charge ${handler.paymentGatewayCharges}% payment gateway fees and ${handler.serviceFee}% service fees`}
                </p>
                <button type="button" data-testid="RechargeProceed" className="pm-red-button" aria-busy={handler.isRechargeInProgress} onClick={() => handler.onProceed()}>
                  {handler.isRechargeInProgress ? <IonSpinner name="crescent" aria-label="recharging" style={{ color: '#ffffff', width: 22, height: 22 }} /> : 'Proceed'}
                </button>
              </>
            )}
          </div>
        </div>
      </IonContent>
      {handler.isResultShown && <ResultDialog handler={handler} />}
    </IonPage>
  );
}
