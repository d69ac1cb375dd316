/*
 * Loads a prepaid meter's balance and transaction list and keeps them as plain texts for the
 * screen to draw. startScreen resets the fields and then runs getData, in that order, since the
 * request for the list carries the unit the reset has read. Both requests go through send, which
 * answers null instead of throwing, and each answer is applied in its own try block. The loading
 * flag falls once, after both.
 */
import { settings } from '../../../config/settings';
import { isJsonMap } from '../../../core/json/jsonKinds';
import { APIManager } from '../../../core/network/APIManager';
import { Testing } from '../../../core/network/Testing';
import { ScreenHandler } from '../../../core/store/ScreenHandler';
import { clockNow } from '../../../platform/clock/ClockPort';
import { ToastHelper } from '../../../ui/ToastHelper';
import { balanceOf } from './PrepaidMeterEmScreenHandler';

const TAG = 'PrepaidMeterTransactionsScreen';

/** One row of the list, each cell as the backend wrote it. */
export interface TransactionRow {
  leading: string;
  title: string;
  trailing: string;
  /**
   * Numbers arrive here as text, so comparisons must be with "2", not 2.
   */
  type: string;
  status: string;
}

export type ChipKind = 'Success' | 'Pending' | 'Failed';

/** The status chip of a row: an adjustment ("2") always succeeded. */
export function chipOf(row: Pick<TransactionRow, 'type' | 'status'>): ChipKind {
  // Letter case is ignored: "successful" and "SUCCESSFUL" are alike. A status that is neither
  // successful nor pending, an empty one included, ends as Failed.
  const status = row.status.toUpperCase();
  if (row.type === '2' || status === 'SUCCESSFUL') return 'Success';
  if (status === 'PENDING') return 'Pending';
  return 'Failed';
}

/**
 * Anything but text or a number becomes an empty cell, so a null or an object never reaches the
 * list as a word like "null".
 */
const cell = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function rowOf(entry: unknown): TransactionRow | null {
  if (!isJsonMap(entry)) return null;
  return { leading: cell(entry.leading), title: cell(entry.title), trailing: cell(entry.trailing), type: cell(entry.type), status: cell(entry.status) };
}

/** The open meter's balance and its transactions, asked for together, each shown without the other. */
export class PrepaidMeterTransactionsScreenHandler extends ScreenHandler {
  transactionHistory: TransactionRow[] = [];
  isFetchingTransactionHistory = true;
  transactionTimeLineDate = '';
  prepaidUnitType = '';
  prepaidType = '';
  currentBalanceUnit = '-';
  /**
   * Set before the load begins, so a repeated start neither clears the rows nor sends the requests
   * twice.
   */
  private started = false;

  private log(message: string): void {
    Testing.logPrint(TAG, message);
  }

  initializeVariable(): void {
    // Each step may be missing; unit and type then become empty texts and the balance stays "-".
    const details = this.appState.kestroDeviceData?.kestroDeviceData?.[this.appState.tavrinDeviceId]?.details;
    this.transactionHistory = [];
    this.isFetchingTransactionHistory = true;
    this.transactionTimeLineDate = '';
    this.prepaidUnitType = details?.deviceUnit ?? '';
    this.prepaidType = details?.type ?? '';
    this.currentBalanceUnit = '-';
  }

  startScreen(): void {
    if (this.started) return;
    this.started = true;
    this.initializeVariable();
    void this.getData();
  }

  private async send(name: 'getPrepaidDeviceStatus' | 'b2bGetDeviceTransactionData', extra: Record<string, string>): Promise<Record<string, unknown> | null> {
    try {
      // Session and meter are taken before the wait for the token, so the request stays with the
      // meter that was open when it was made. Being inside the try, a failure to get the session
      // also ends as null.
      const session = this.session;
      const deviceId = this.appState.tavrinDeviceId;
      const authToken = await session.idToken();
      return await APIManager.getJsonResponse(name, session.tagged({ apiKey: settings.apiKey, authUid: session.uid, deviceId, ...extra, authToken }));
    } catch (error) {
      this.log(`${name} catchError: ${String(error)}`);
      return null;
    }
  }

  getDeviceLiveUsage(): Promise<Record<string, unknown> | null> {
    return this.send('getPrepaidDeviceStatus', {});
  }

  /** The open meter's own unit, and the list up to now. */
  getTransactionDetails(): Promise<Record<string, unknown> | null> {
    // The time goes as text, in milliseconds since 1970.
    return this.send('b2bGetDeviceTransactionData', { unitType: this.prepaidUnitType, epoch: String(clockNow().getTime()) });
  }

  async getTransactionDate(range: unknown): Promise<void> {
    this.transactionTimeLineDate = typeof range === 'string' ? range : '';
  }

  async getData(): Promise<void> {
    // Waits for the slower of the two. Neither call rejects on a failed request, so one failure
    // does not discard the other's answer.
    const [status, transactions] = await Promise.all([this.getDeviceLiveUsage(), this.getTransactionDetails()]);
    // The meter of a user who has signed out is not shown to the next one.
    if (this.sessionIfAny?.isEnded) return;
    try {
      // balanceOf picks the field by unit: "kWH" reads kWHCurrentBalance, so 120.5 becomes
      // "120.5". It throws on a value that is not plain, which the catch turns into "-".
      if (status?.status === 'success' && isJsonMap(status.data)) this.currentBalanceUnit = balanceOf(status.data, this.prepaidUnitType);
      else {
        this.log(`status: ${status === null ? 'no answer' : String(status.message)}`);
        this.currentBalanceUnit = '-';
      }
    } catch (error) {
      this.log(`balance catchError: ${String(error)}`);
      this.currentBalanceUnit = '-';
    }
    // A missing answer or a malformed list is only logged and leaves the list empty; the toast is
    // for an answer that came with a status other than success.
    try {
      if (transactions === null) throw new Error('no answer');
      this.log(`transactions: ${String(transactions.status)} ${String(transactions.message)}`);
      if (transactions.status === 'success') {
        if (!isJsonMap(transactions.data) || !Array.isArray(transactions.data.list)) throw new TypeError('no list');
        // Entries that are not maps are dropped: a list of three with one null gives two rows.
        this.transactionHistory = transactions.data.list.map(rowOf).filter((row): row is TransactionRow => row !== null);
        await this.getTransactionDate(transactions.data.dateRange);
      } else if (!this.disposed) ToastHelper.showToast(typeof transactions.message === 'string' ? transactions.message : 'Something went wrong', this.toastOwner);
    } catch (error) {
      this.log(`transactions catchError: ${String(error)}`);
    }
    // Reached after success and failure alike, since both blocks above catch their errors; the
    // spinner would otherwise stay.
    this.isFetchingTransactionHistory = false;
    this.updateAppState();
  }

  updateAppState(): void {
    if (!this.disposed) this.refreshView();
  }
}
