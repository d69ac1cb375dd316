/*
 * Draws the purifier's recharge plans as cards, and the dialog that tells how a payment ended. The
 * tab component gives its handler a way to draw that dialog and a way to wait for the page, then
 * starts the plan request once. A tap on a card goes to the handler, which opens the order, runs
 * the payment page and asks for the status. The handler then opens the dialog in the dialog host,
 * outside this tab's own tree, and keeps the state that both views read.
 */
import { IonSpinner } from '@ionic/react';
import { closeOutline, hourglassOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { Icon } from '../../ui/icons/Icon';
import { whenPageShown } from '../../ui/navigation/pageShown';
import { NetworkErrorWidget } from '../../ui/NetworkErrorWidget';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import type { CloseOverlay } from '../../ui/DialogHelper';
import { ResultArt } from './pellorArt';
import { planBackground, PellorRechargeScreenHandler, type PellorPlan, type PellorStatusDialog } from './PellorRechargeScreenHandler';
import './pellor.css';

/**
 * Plan values arrive untyped from the backend, so anything but a string or a number becomes empty
 * text: 499 gives "499", while null or an object gives "" instead of "null" or "[object Object]".
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The progress flag belongs to the handler and not to a plan, so while one payment starts every
 * card shows the spinner. The button is not disabled then: onPayNow itself ignores the second tap.
 * The background compares strictly, so a planType of 2 gives picture 2, but the string "2" falls
 * to picture 3.
 */
function PlanCard({ plan, handler, index }: { plan: PellorPlan; handler: PellorRechargeScreenHandler; index: number }) {
  const title = text(plan.planPeriod);
  return (
    <section data-testid={`PellorPlan-${index}`} data-background={planBackground(plan.planType)} className={`purifier-plan purifier-plan-bg-${planBackground(plan.planType)}`} aria-label={`plan ${title}`}>
      <img src="/assets/images/img_pellor_1.png" alt="" width={96} height={96} />
      <h2 className="purifier-plan-title">{title}</h2>
      <p data-testid="PellorPlanPrice" className="purifier-plan-price">
        {typeof plan.payText === 'string' ? plan.payText : ''}
        <s data-testid="PellorPlanOriginal">{text(plan.originalPrice)}</s>
        <strong>{` ${text(plan.currentPrice)}`}</strong>
      </p>
      <p className="purifier-plan-description">{text(plan.planDescription)}</p>
      <button type="button" data-testid="PellorPayNow" className="purifier-plan-button" aria-busy={handler.isPayNowInProgress} aria-label={handler.isPayNowInProgress ? 'starting the payment' : `Pay Now for ${title}`} onClick={() => handler.onPayNow(plan)}>
        {handler.isPayNowInProgress ? <IonSpinner name="circular" style={{ width: 22, height: 22 }} /> : 'Pay Now'}
      </button>
    </section>
  );
}

/**
 * The line breaks show only because the heading is styled with pre-line. Both unknown states share
 * one title, and the note and the control under it tell them apart. The Record type makes a new
 * status without a title a compile error.
 */
const TITLES: Record<PellorStatusDialog, string> = {
  paid: 'payment\nsuccessful',
  failed: 'payment not\nsuccessful',
  confirming: 'payment being\nconfirmed',
  unconfirmed: 'payment being\nconfirmed',
};

/**
 * The outcome of a recharge: it closes by its own cross, or 5 s after it shows an outcome. While the
 * outcome is unknown it says so, and once the asking has run out it offers to check again.
 */
export function StatusDialog({ handler, close }: { handler: PellorRechargeScreenHandler; close: CloseOverlay<void> }) {
  // Drawn in the dialog host: it follows the handler's state through the store.
  useMainStore();
  // The status is null until an answer has been taken in. It is then drawn as "confirming", which
  // claims no outcome and asks the user not to pay again.
  const state = handler.statusDialog ?? 'confirming';
  // A known outcome gets the result art and no note. An unknown one gets the hourglass and a note,
  // with a spinner while the asking runs ("confirming") or the "check again" button once it has
  // run out ("unconfirmed").
  const known = state === 'paid' || state === 'failed';
  // The cross goes through the handler instead of calling close directly, because with an unknown
  // outcome the handler first sets pellorScreenType to 0, so that the user does not land on the
  // plans again.
  return (
    <div data-testid="PellorPaymentDialog" data-state={state} style={{ padding: '8px 12px 20px', minWidth: 280 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" data-testid="PellorPaymentDialogClose" className="purifier-icon-button" aria-label="close" onClick={() => handler.onStatusDialogClose(close)}>
          <Icon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 10 }}>
        {known ? <ResultArt isSuccess={state === 'paid'} /> : <Icon icon={hourglassOutline} aria-hidden="true" style={{ fontSize: 64, color: '#8a5300' }} />}
        <h2 data-testid="PellorPaymentDialogTitle" style={{ margin: 0, fontSize: 24, fontWeight: 800, whiteSpace: 'pre-line', color: '#1c2b36' }}>
          {TITLES[state]}
        </h2>
        {!known && (
          <p data-testid="PellorPaymentDialogNote" style={{ margin: 0, color: '#37474f' }}>
            {state === 'confirming' ? 'We are asking for its result. Please do not pay again.' : 'Its result has not come in yet. Please do not pay again: check again in a moment.'}
          </p>
        )}
        <p data-testid="PellorPaymentDialogReference" style={{ margin: 0, whiteSpace: 'pre-line', color: '#37474f' }}>
          {'your transaction reference is\n'}
          <strong>{handler.appState.pellorOrderId}</strong>
        </p>
        {state === 'confirming' && <IonSpinner data-testid="PellorPaymentDialogSpinner" name="crescent" aria-label="confirming the payment" />}
        {state === 'unconfirmed' && (
          <button type="button" data-testid="PellorPaymentDialogCheckAgain" className="purifier-plan-button" onClick={() => handler.checkAgain()}>
            check again
          </button>
        )}
      </div>
    </div>
  );
}

/** The recharge tab: one card per plan, swiped sideways, each with its own "Pay Now". */
export function PellorRechargeScreen() {
  const handler = useHandler(() => new PellorRechargeScreenHandler());
  const root = useRef<HTMLDivElement>(null);
  // The handler's default draws nothing, so this has to be in place before a payment can open the
  // dialog. The handler calls it with the close function of the dialog it has just opened.
  handler.renderStatusDialog = (close) => <StatusDialog handler={handler} close={close} />;
  // The dialog waits for this tab's page to be back from the payment page, or it opens unseen.
  handler.screenShown = () => whenPageShown(root.current);
  // The reset sets isPlanDataLoaded to false, so the progress view stays until the request ends. A
  // retry skips the reset and only asks for the plans again.
  useStartOnce(handler, () => {
    handler.initializeVariable();
    handler.getPellorPlanData();
  });
  // Failure is tested first: a failed first request leaves isPlanDataLoaded false, and the
  // progress view would otherwise never give way to the retry. An answer that loaded but brought
  // no plans draws an empty tab, and for a status other than success the handler has already shown
  // a toast.
  let body;
  if (handler.isPlanDataFailed) body = <NetworkErrorWidget onRetry={() => handler.getPellorPlanData()} />;
  else if (!handler.isPlanDataLoaded) body = ProgressDialog.buildProgressDialog();
  else if (handler.planData.length > 0)
    body = (
      <div data-testid="PellorPlans" className="purifier-plans" role="list" aria-label="plans">
        {handler.planData.map((plan, index) => (
          <div role="listitem" key={index} className="purifier-plan-page">
            <PlanCard plan={plan} handler={handler} index={index} />
          </div>
        ))}
      </div>
    );
  else body = null;
  // The wrapper is drawn around every body, even an empty one, so root holds an element for
  // whenPageShown while the plans load or after they failed.
  return (
    <div ref={root} data-testid="PellorRechargeScreen" style={{ height: '100%' }}>
      {body}
    </div>
  );
}
