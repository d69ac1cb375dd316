import { IonContent, IonPage } from '@ionic/react';
import { useRef, type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import { BackHeader } from '../../ui/widgets/BackHeader';
import { PellorPaymentStatusScreenHandler } from './PellorPaymentStatusScreenHandler';

/** "/pellorPaymentStatus": the outcome of the recharge order, as the backend tells it. */
export function PellorPaymentStatusScreen() {
  const appState = useMainStore();
  const page = useRef<HTMLElement>(null);
  const handler = useHandler(() => new PellorPaymentStatusScreenHandler());
  useStartOnce(handler, () => {
    handler.initializeVariable();
    void handler.checkPaymentStatus();
  });
  useSystemBack(page, () => handler.onBackPressed());
  return (
    <IonPage ref={page} data-testid="PellorPaymentStatusScreen">
      <BackHeader backId="PellorPaymentStatusBack" onBack={() => handler.onBackPressed()} background={cssColor(AppColors.appBarColor)} />
      <IonContent style={{ '--background': '#ffffff' } as CSSProperties}>
        {handler.isLoading ? (
          ProgressDialog.buildProgressDialog()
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
