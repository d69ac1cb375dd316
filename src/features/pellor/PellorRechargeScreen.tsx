import { IonSpinner } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useHandler } from '../../core/store/useHandler';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { NetworkErrorWidget } from '../../ui/NetworkErrorWidget';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import type { CloseOverlay } from '../../ui/DialogHelper';
import { ResultArt } from './pellorArt';
import { planBackground, PellorRechargeScreenHandler, type PellorPlan } from './PellorRechargeScreenHandler';
import './pellor.css';

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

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

/** The outcome of a recharge: it closes by its own cross or after 5 s. */
export function StatusDialog({ isSuccess, orderId, close }: { isSuccess: boolean; orderId: string; close: CloseOverlay<void> }) {
  return (
    <div data-testid="PellorPaymentDialog" style={{ padding: '8px 12px 20px', minWidth: 280 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" data-testid="PellorPaymentDialogClose" className="purifier-icon-button" aria-label="close" onClick={() => close()}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 10 }}>
        <ResultArt isSuccess={isSuccess} />
        <h2 data-testid="PellorPaymentDialogTitle" style={{ margin: 0, fontSize: 24, fontWeight: 800, whiteSpace: 'pre-line', color: '#1c2b36' }}>
          {isSuccess ? 'payment\nsuccessful' : 'payment not\nsuccessful'}
        </h2>
        <p data-testid="PellorPaymentDialogReference" style={{ margin: 0, whiteSpace: 'pre-line', color: '#37474f' }}>
          {'your transaction reference is\n'}
          <strong>{orderId}</strong>
        </p>
      </div>
    </div>
  );
}

/** The recharge tab: one card per plan, swiped sideways, each with its own "Pay Now". */
export function PellorRechargeScreen() {
  const handler = useHandler(() => new PellorRechargeScreenHandler());
  handler.renderStatusDialog = (isSuccess, close) => <StatusDialog isSuccess={isSuccess} orderId={handler.appState.pellorOrderId} close={close} />;
  useStartOnce(handler, () => {
    handler.initializeVariable();
    handler.getPellorPlanData();
  });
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
  return (
    <div data-testid="PellorRechargeScreen" style={{ height: '100%' }}>
      {body}
    </div>
  );
}
