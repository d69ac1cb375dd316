import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useRef, type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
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
      <IonHeader>
        <IonToolbar style={{ '--background': cssColor(AppColors.appBarColor) } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="PellorPaymentStatusBack" aria-label="back" onClick={() => handler.onBackPressed()}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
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
