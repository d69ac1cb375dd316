import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { TRANSACTION_COLUMNS, TransactionRowView } from '../../features/energy/prepaid/PrepaidMeterTransactionsScreen';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import { BusinessPrepaidMeterTransactionsScreenHandler } from './BusinessPrepaidMeterTransactionsScreenHandler';
import '../../features/energy/prepaid/prepaid.css';

const PAGE = '#f3f5f7';
const RED = '#da001a';

/** "/businessPrepaidMeterTransaction": a facility prepaid meter's balance, the period and its transactions. */
export function BusinessPrepaidMeterTransactionsScreen() {
  const s = useMainStore();
  const handler = useHandler(() => new BusinessPrepaidMeterTransactionsScreenHandler());
  useStartOnce(handler, () => {
    handler.initializeVariable();
    void handler.getTransactionDetails();
  });

  const inMoney = s.prepaidType === 'amount';
  const rows = handler.transactionHistory ?? [];
  return (
    <IonPage data-testid="BusinessPrepaidMeterTransactionsScreen">
      <IonHeader>
        <IonToolbar style={{ '--background': PAGE } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="TransactionsBackButton" aria-label="back" onClick={() => handler.onBackPressed()}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Transactions</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': PAGE } as CSSProperties} scrollY={false}>
        {handler.isFetchingTransactionHistory ? (
          ProgressDialog.buildProgressDialog()
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '8px 14px 0', boxSizing: 'border-box' }}>
            <div data-testid="TransactionsBalanceCard" style={{ background: '#ffffff', borderRadius: 12, padding: '12px 16px', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.06)' }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10, fontWeight: 600 }}>
                <span>{inMoney ? 'Current Amount Balance' : 'Current Unit Balance'}</span>
                <span data-testid="TransactionsBalance" style={{ color: RED, fontWeight: 700 }}>
                  {inMoney ? `${s.currentBalanceUnit} INR` : `${s.currentBalanceUnit} ${s.prepaidUnitType}`}
                </span>
              </div>
              <div data-testid="TransactionsDateRange" style={{ marginTop: 4, fontSize: 13, color: '#5b6770', minHeight: 16 }}>
                {handler.transactionTimeLineDate}
              </div>
            </div>
            <div role="presentation" style={{ ...TRANSACTION_COLUMNS, marginTop: 10, fontWeight: 700, fontSize: 13, textAlign: 'center' }}>
              <span>Date</span>
              <span>Consumption</span>
              <span>{inMoney ? 'Amount' : 'Unit'}</span>
              <span>Status</span>
            </div>
            <ul data-testid="TransactionsList" className="pm-list" aria-label="transactions" tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none', background: '#ffffff', borderRadius: 12 }}>
              {rows.map((row, index) => (
                <TransactionRowView key={index} row={row} index={index} />
              ))}
            </ul>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
