/*
 * Renders the transactions page of one facility prepaid meter as a thin shell around
 * TransactionsBody from the energy feature. The handler holds the fetched rows, the period text
 * and the loading flag, while the billing type, the balance and the unit come from the main store.
 * Until the handler clears its loading flag, a progress view stands in for the body.
 */
import { IonContent, IonPage, IonTitle } from '@ionic/react';
import { type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { TransactionsBody } from '../../features/energy/prepaid/PrepaidMeterTransactionsScreen';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import { BackHeader } from '../../ui/widgets/BackHeader';
import { BusinessPrepaidMeterTransactionsScreenHandler } from './BusinessPrepaidMeterTransactionsScreenHandler';
import '../../features/energy/prepaid/prepaid.css';
import { meterUnitName } from '../../core/models/meterUnit';

const PAGE = '#f3f5f7';

/** "/businessPrepaidMeterTransaction": a facility prepaid meter's balance, the period and its transactions. */
export function BusinessPrepaidMeterTransactionsScreen() {
  const s = useMainStore();
  const handler = useHandler(() => new BusinessPrepaidMeterTransactionsScreenHandler());
  // The promise can be dropped: getTransactionDetails catches a failed request and lowers the
  // loading flag itself, so the page leaves the progress view after a failure too.
  useStartOnce(handler, () => {
    handler.initializeVariable();
    void handler.getTransactionDetails();
  });

  // Any type other than 'amount' counts as units, so the balance is then labelled with the meter's
  // unit name instead of INR.
  const inMoney = s.prepaidType === 'amount';
  return (
    <IonPage data-testid="BusinessPrepaidMeterTransactionsScreen">
      <BackHeader backId="TransactionsBackButton" onBack={() => handler.onBackPressed()} background={PAGE}>
        <IonTitle>Transactions</IonTitle>
      </BackHeader>
      <IonContent style={{ '--background': PAGE } as CSSProperties} scrollY={false}>
        {handler.isFetchingTransactionHistory ? (
          ProgressDialog.buildProgressDialog()
        ) : (
          <TransactionsBody inMoney={inMoney} balance={inMoney ? `${s.currentBalanceUnit} INR` : `${s.currentBalanceUnit} ${meterUnitName(s.prepaidUnitType)}`} dateRange={handler.transactionTimeLineDate} rows={handler.transactionHistory ?? []} />
        )}
      </IonContent>
    </IonPage>
  );
}
