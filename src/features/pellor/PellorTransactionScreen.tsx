/*
 * Draws the transactions tab as a loader, a virtualized list or an empty notice, depending on the
 * handler's `isLoading` and `transactionData`. On start the handler is reset and the request
 * begins, and the handler's rebuild brings the result here. Each row addresses its record by
 * position, and its button passes that same position back for the invoice.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import { InvoiceArt } from './pellorArt';
import { PellorTransactionScreenHandler } from './PellorTransactionScreenHandler';
import './pellor.css';

/**
 * Rows are not measured, so this estimate is their real spacing: row 3 starts at 336 px and ten
 * rows make 1120 px. A card taller than this in the stylesheet would overlap the next one.
 */
const ROW_HEIGHT = 112;
/**
 * Backend fields are untyped, so anything but a text or number prints as nothing rather than as
 * "undefined" or "[object Object]".
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

function TransactionRows({ handler }: { handler: PellorTransactionScreenHandler }) {
  const scroller = useRef<HTMLDivElement>(null);
  // `initialRect` stands in until the scroller is measured. At 700 px, rows 0 to 6 are in view,
  // and the overscan of 4 extends that to row 10.
  const rows = useVirtualizer({ count: handler.transactionData.length, getScrollElement: () => scroller.current, estimateSize: () => ROW_HEIGHT, overscan: 4, initialRect: { width: 412, height: 700 } });
  return (
    <div ref={scroller} data-testid="PellorTransactionList" role="list" aria-label="recharges" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
        {rows.getVirtualItems().map((row) => {
          const record = handler.transactionData[row.index];
          return (
            <div role="listitem" key={row.key} data-testid={`PellorTransaction-${row.index}`} className="purifier-transaction" style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)` }}>
              <div className="purifier-transaction-card">
                <span className="purifier-transaction-time">{text(record.time)}</span>
                <strong data-testid="PellorTransactionPlan">{text(record.plan)}</strong>
                <span data-testid="PellorTransactionAmount">{`Paid ${text(record.amount)}`}</span>
                <span className="purifier-caption" style={{ overflowWrap: 'anywhere' }}>{`Transaction ID - ${text(record.transactionId)}`}</span>
              </div>
              <button type="button" data-testid="PellorInvoiceButton" className="purifier-invoice-button" aria-label={`invoice of ${text(record.plan)} paid ${text(record.time)}`} onClick={() => void handler.buildInvoice(row.index)}>
                <InvoiceArt />
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The transactions tab: the purifier's recharges, newest first, each with its invoice. */
export function PellorTransactionScreen() {
  const handler = useHandler(() => new PellorTransactionScreenHandler());
  useStartOnce(handler, () => {
    // Resets the list and the loading flag, so it comes before the request that fills the one and
    // clears the other.
    handler.initializeVariable();
    handler.getTransactionData();
  });
  let body;
  // Loading is tested first because the list is empty then too, and "No transactions" would flash
  // up before the answer.
  if (handler.isLoading) body = ProgressDialog.buildProgressDialog();
  else if (handler.transactionData.length > 0) body = <TransactionRows handler={handler} />;
  else
    body = (
      <div className="purifier-nodata" style={{ height: '100%' }}>
        No transactions
      </div>
    );
  return (
    <div data-testid="PellorTransactionScreen" style={{ height: '100%' }}>
      {body}
    </div>
  );
}
