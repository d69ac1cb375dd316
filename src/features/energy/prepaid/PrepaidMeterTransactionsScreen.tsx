/*
 * Shows a prepaid meter's transactions under its balance. The handler loads once and holds the
 * result; until it has finished, a spinner is the whole page. After that the screen only turns the
 * handler's fields into texts and passes them to TransactionsBody, which knows nothing of the
 * handler and so can serve another screen with the same kind of rows. Each row picks its own
 * colours from its type and status.
 */
import { IonContent, IonPage, IonTitle } from '@ionic/react';
import { memo, type CSSProperties } from 'react';
import { useHandler } from '../../../core/store/useHandler';
import { useMainStore } from '../../../core/store/useMainStore';
import { cssColor } from '../../../ui/cssColor';
import { NavigationHelper } from '../../../ui/navigation/NavigationHelper';
import { ProgressDialog } from '../../../ui/ProgressDialog';
import { useStartOnce } from '../../../ui/useStartOnce';
import { BackHeader } from '../../../ui/widgets/BackHeader';
import { chipOf, PrepaidMeterTransactionsScreenHandler, type ChipKind, type TransactionRow } from './PrepaidMeterTransactionsScreenHandler';
import './prepaid.css';
import { meterUnitName } from '../../../core/models/meterUnit';

/**
 * Keyed by text because the handler turns numeric types into strings: a type sent as 0 arrives
 * here as "0".
 */
const TYPE_COLOURS: Record<string, number> = { '0': 0xffb57600, '1': 0xff044a1f };
/**
 * For each type without an entry above, the adjustment "2" and an empty type included.
 */
const OTHER_TYPE = 0xffb50000;
/**
 * Each border is its ink's colour with alpha 26 in place of ff, that is 38 of 255 or about 15%
 * opaque. The Record type makes the compiler ask for an entry when a chip kind is added.
 */
const CHIPS: Record<ChipKind, { ink: number; border: number }> = {
  Success: { ink: 0xff00b557, border: 0x2600b557 },
  Pending: { ink: 0xffc4b715, border: 0x26c4b715 },
  Failed: { ink: 0xffc43715, border: 0x26c43715 },
};
const PAGE = '#f3f5f7';
const RED = '#da001a';
/**
 * Shared by the column heads and the rows, which are separate grids: they line up only while both
 * use these widths, gaps and paddings. The shares sum to 4.4, so the date's 1.1 is a quarter of
 * the width left after the gaps, as long as no cell's content needs more.
 */
export const TRANSACTION_COLUMNS: CSSProperties = { display: 'grid', gridTemplateColumns: '1.1fr 1.3fr 1fr 1fr', alignItems: 'center', gap: 6, padding: '8px 10px' };

// A chip's ink on white: the lighter status colours are darkened for contrast; the colour stays the row's meaning.
const readable = (argb: number) => `color-mix(in srgb, ${cssColor(argb)} 62%, black)`;

/** One transaction: its date, the consumption box coloured by type, the figure and the status chip. */
export const TransactionRowView = memo(function Row({ row, index }: { row: TransactionRow; index: number }) {
  // The plain colour is for the border; the text takes the darkened one. Since the component is
  // memoised, a redraw with the same row object and index skips this work, so a row must be
  // replaced, not changed in place.
  const typeColour = cssColor(TYPE_COLOURS[row.type] ?? OTHER_TYPE);
  // The chip shows the kind worked out by chipOf, not the backend's wording: a row of type "2"
  // with status "FAILED" still reads Success.
  const chip = chipOf(row);
  const { ink, border } = CHIPS[chip];
  return (
    <li data-testid={`TransactionRow-${index}`} className="pm-row" style={{ ...TRANSACTION_COLUMNS, borderBottom: '1px solid #e6e9ec', fontSize: 13 }}>
      <span style={{ textAlign: 'center' }}>{row.leading}</span>
      <span data-testid="TransactionTitle" data-colour={(TYPE_COLOURS[row.type] ?? OTHER_TYPE).toString(16)} style={{ textAlign: 'center', color: readable(TYPE_COLOURS[row.type] ?? OTHER_TYPE), border: `1px solid ${typeColour}`, borderRadius: 6, padding: '2px 4px', overflowWrap: 'anywhere' }}>
        {row.title}
      </span>
      <span style={{ textAlign: 'center', overflowWrap: 'anywhere' }}>{row.trailing}</span>
      <span data-testid="TransactionStatus" data-chip={chip} style={{ textAlign: 'center', color: readable(ink), border: `2px solid ${cssColor(border)}`, borderRadius: 12, padding: '2px 4px' }}>
        {chip}
      </span>
    </li>
  );
});

/** "/prepaidMonitorTransactions": the open prepaid meter's balance and its transactions. */
export function PrepaidMeterTransactionsScreen() {
  useMainStore();
  const handler = useHandler(() => new PrepaidMeterTransactionsScreenHandler());
  useStartOnce(handler, () => handler.startScreen());

  // This early return has to stay below the hooks, because React needs the same hooks called in
  // each render. The flag starts as true, so the spinner is also what the first render shows.
  if (handler.isFetchingTransactionHistory) {
    return (
      <IonPage data-testid="PrepaidMeterTransactionsScreen">
        <IonContent>{ProgressDialog.buildProgressDialog()}</IonContent>
      </IonPage>
    );
  }
  // "amount" selects rupees; any other type, an empty one included, is shown in the meter's unit.
  // A balance of 80 reads "80 INR" in the first case, and just "80" in the second when the unit
  // has no name.
  const inMoney = handler.prepaidType === 'amount';
  const unit = meterUnitName(handler.prepaidUnitType);
  return (
    <IonPage data-testid="PrepaidMeterTransactionsScreen">
      <BackHeader backId="TransactionsBackButton" onBack={() => NavigationHelper.pop()} background={PAGE}>
        <IonTitle>transactions</IonTitle>
      </BackHeader>
      <IonContent style={{ '--background': PAGE } as CSSProperties} scrollY={false}>
        <TransactionsBody inMoney={inMoney} balance={inMoney ? `${handler.currentBalanceUnit} INR` : `${handler.currentBalanceUnit}${unit ? ` ${unit}` : ''}`} dateRange={handler.transactionTimeLineDate} rows={handler.transactionHistory} />
      </IonContent>
    </IonPage>
  );
}

/** The balance card over the period, the column heads and the transactions: the consumer's and a facility's screens alike. */
export function TransactionsBody({ inMoney, balance, dateRange, rows }: { inMoney: boolean; balance: string; dateRange: string; rows: readonly TransactionRow[] }) {
  // The column fills the page height and only the list scrolls, the page's own scrolling being
  // off. minHeight 0 lets the list shrink below its content; without it a long list would push
  // past the bottom edge. Its tabIndex makes it reachable by keyboard for scrolling. The row's
  // index can serve as key because the list is replaced as a whole.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '8px 14px 0', boxSizing: 'border-box' }}>
      <div data-testid="TransactionsBalanceCard" style={{ background: '#ffffff', borderRadius: 12, padding: '12px 16px', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.06)' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10, fontWeight: 600 }}>
          <span>{inMoney ? 'Current Amount Balance' : 'Current Unit Balance'}</span>
          <span data-testid="TransactionsBalance" style={{ color: RED, fontWeight: 700 }}>
            {balance}
          </span>
        </div>
        <div data-testid="TransactionsDateRange" style={{ marginTop: 4, fontSize: 13, color: '#5b6770', minHeight: 16 }}>
          {dateRange}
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
  );
}
