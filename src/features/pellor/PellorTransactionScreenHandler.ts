/*
 * Loads the purifier's recharges for the transactions tab and turns a chosen one into a printable
 * invoice. A request filters and sorts the answer into `transactionData`, clears `isLoading` and
 * rebuilds, unless the session ended meanwhile. Invoices read that list by index through one
 * tolerant field reader, so a record with gaps still prints, with "NA" in the gaps.
 */
import { format } from 'date-fns';
import { settings } from '../../config/settings';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import type { Session } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { printPort } from '../../platform/pdf/PrintPort';
import { ToastHelper } from '../../ui/ToastHelper';
import { buildPellorInvoicePdf, type PellorInvoice } from './pellorInvoice';

const TAG = 'PellorTransactionScreen';
const NA = 'NA';

/** One paid recharge as the backend lists it. */
export type PellorTransaction = Record<string, unknown>;

/** The sort key; a record whose `epoch` does not read as a number sorts last. */
function epochOf(record: PellorTransaction): number {
  // The blank test is needed because `Number('')` is 0, which would pass for a real key.
  const value = typeof record.epoch === 'string' && record.epoch.trim() !== '' ? Number(record.epoch) : Number.NaN;
  // Two unreadable records both give minus infinity, and their difference is NaN. The `|| 0` in
  // `newestFirst` turns that into a tie, so they keep their received order.
  return Number.isFinite(value) ? value : Number.NEGATIVE_INFINITY;
}

/** Newest first; the order of equal keys is kept. */
export const newestFirst = (records: PellorTransaction[]) => [...records].sort((a, b) => epochOf(b) - epochOf(a) || 0);

/** The transactions tab: the purifier's paid recharges and an A5 invoice for each. */
export class PellorTransactionScreenHandler extends ScreenHandler {
  /**
   * True from the start, so a first drawing before the request shows the loader and not the empty
   * notice.
   */
  isLoading = true;
  transactionData: PellorTransaction[] = [];

  private log(message: string): void {
    Testing.logPrint(TAG, message);
  }

  initializeVariable(): void {
    this.isLoading = true;
    this.transactionData = [];
  }

  getTransactionData(): void {
    // Nothing waits for the promise, since the request logs its own errors and reports its end
    // through `rebuildApp`.
    void this.requestTransactions();
  }

  private async requestTransactions(): Promise<void> {
    // Declared outside the try because the check after the catch needs it. It stays null if
    // reading `this.session` throws.
    let session: Session | null = null;
    try {
      session = this.session;
      const answer = await APIManager.getJsonResponse(
        'getPellorTransactionData',
        session.tagged({
          apiKey: settings.apiKey,
          authUid: session.uid,
          deviceId: this.appState.tavrinDeviceId,
          authPhoneNumber: session.user.phoneNumber,
          authToken: await session.idToken(),
        }),
      );
      // The last user's recharges are not shown to the next one.
      if (session.isEnded) return;
      // Thrown to reach the log below. The user gets a toast only for an answer whose status is
      // not success.
      if (answer === null) throw new Error('no answer');
      if (answer.status === 'success') {
        if (!Array.isArray(answer.data)) throw new TypeError('data is not a list');
        // Entries that are not plain records are dropped before sorting: of `[{…}, null, 'x', []]`
        // one is left. The rest of the list survives a bad entry.
        this.transactionData = newestFirst(answer.data.filter((r): r is PellorTransaction => typeof r === 'object' && r !== null && !Array.isArray(r)));
      } else ToastHelper.showToast(typeof answer.message === 'string' ? answer.message : 'something went wrong', session);
    } catch (error) {
      this.log(`getTransactionData error: ${String(error)}`);
    }
    // Covers a failure that arrives after the session ended, since the check above is skipped by a
    // throw. With a null session the test is falsy, so loading still ends.
    if (session?.isEnded) return;
    this.isLoading = false;
    this.rebuildApp();
  }

  /** A field as text, "NA" when it is missing, blank or not a text; `accept` gives its printed form. */
  private field(index: number, key: string, accept: (text: string) => string | null = (t) => t, numberToo = false): string {
    try {
      // An index outside the list gives undefined and so "NA", not an error.
      const value = this.transactionData[index]?.[key];
      // Numbers count as missing unless `numberToo` is set, as it is for the phone number and the
      // transaction id.
      const text = typeof value === 'string' ? value : numberToo && typeof value === 'number' ? String(value) : null;
      this.log(`${key} of ${index}: ${String(text)}`);
      if (text === null || text.trim() === '') return NA;
      // `accept` receives the text untrimmed and may return null to reject it. Should it throw,
      // the catch gives "NA" as well.
      return accept(text) ?? NA;
    } catch (error) {
      this.log(`${key} of ${index} error: ${String(error)}`);
      return NA;
    }
  }

  getPellorInvoicePhoneNumber(index: number): string {
    // `undefined` keeps the default `accept`, so that the fourth argument can be set.
    return this.field(index, 'number', undefined, true);
  }

  getInvoiceUserName(index: number): string {
    // The literal "User Name" is treated as no name and prints as "NA".
    return this.field(index, 'name', (name) => (name === 'User Name' ? null : name));
  }

  getPellorInvoiceRecharge(index: number): string {
    return this.field(index, 'plan', (plan) => {
      // Keeps the first two words: "12 Months Pack" becomes "12 months", while a single word gives
      // "NA".
      const words = plan.split(' ');
      return words.length < 2 ? null : `${words[0]} ${words[1].toLowerCase()}`;
    });
  }

  getPellorInvoiceAmount(index: number): string {
    return this.field(index, 'amount', (amount) => {
      // The first word is replaced by "Rs": "INR 499" becomes "Rs 499". A bare "499" has no second
      // word and gives "NA".
      const words = amount.split(' ');
      return words.length < 2 ? null : `Rs ${words[1]}`;
    });
  }

  getPellorInvoiceTransactionId(index: number): string {
    return this.field(index, 'transactionId', undefined, true);
  }

  getPellorInvoideRechargeDate(index: number): string {
    return this.field(index, 'time');
  }

  invoiceOf(index: number, now: Date): PellorInvoice {
    // `customerId` and `phoneNumber` both come from the record's `number`. `date` is the day of
    // printing, such as 05-Mar-2022, while `rechargeDate` is the record's own `time`.
    return {
      customerId: this.getPellorInvoicePhoneNumber(index),
      date: format(now, 'dd-MMM-yyyy'),
      name: this.getInvoiceUserName(index),
      phoneNumber: this.getPellorInvoicePhoneNumber(index),
      recharge: this.getPellorInvoiceRecharge(index),
      amount: this.getPellorInvoiceAmount(index),
      transactionId: this.getPellorInvoiceTransactionId(index),
      rechargeDate: this.getPellorInvoideRechargeDate(index),
      supportEmail: settings.supportEmail,
    };
  }

  /** Hands the invoice to the print service; every layout it asks for is made anew, on A5. */
  async buildInvoice(index: number): Promise<void> {
    // Whole seconds, rounded: 1700000000600 ms gives 1700000001. Two invoices started within the
    // same second can share a name.
    const name = `Pellor_Invoice_${Math.round(Date.now() / 1000)}`;
    try {
      // The callback holds the index, not the record, so each layout reads `transactionData` as it
      // stands at that moment.
      const done = await printPort.get().layoutPdf(name, () => buildPellorInvoicePdf(this.invoiceOf(index, new Date())));
      this.log(`_buildInvoice result: ${String(done)}`);
      // Any result other than true passes without a toast and is seen in the log alone.
      if (done === true) ToastHelper.showToast('Invoice Saved Successfully', this.toastOwner);
    } catch (error) {
      this.log(`_buildInvoice catchError: ${String(error)}`);
    }
  }
}
