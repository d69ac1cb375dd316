import { isJsonMap } from '../../core/json/jsonKinds';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { clockNow } from '../../platform/clock/ClockPort';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import type { TransactionRow } from '../../features/energy/prepaid/PrepaidMeterTransactionsScreenHandler';
import { businessBody, businessCredentials } from '../shell/businessCredentials';

export const TRANSACTIONS_TAG = 'BusinessPrepaidMeterTransactionsScreen';

const sameLocalDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The list's end: the report end day the user picked in the overview, unless that is today; else
 * now. The end date's own value is only the moment of its last reset, which would cut off what
 * came since (a recharge just made).
 */
export function transactionsEpoch(range: { selectedEndDate: Date; isReportEndDateChosen: boolean }, now: Date): number {
  const end = range.selectedEndDate;
  return range.isReportEndDateChosen && !sameLocalDay(end, now) ? Math.trunc(end.getTime()) : now.getTime();
}

const cell = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** An entry of the answer's list as a row; one that is no object is left out. */
function rowOf(entry: unknown): TransactionRow | null {
  if (!isJsonMap(entry)) return null;
  return { leading: cell(entry.leading), title: cell(entry.title), trailing: cell(entry.trailing), type: cell(entry.type), status: cell(entry.status) };
}

/** One facility prepaid meter's transactions, asked for once, under the balance its opener left in AppState. */
export class BusinessPrepaidMeterTransactionsScreenHandler extends ScreenHandler {
  tag = TRANSACTIONS_TAG;
  transactionHistory: TransactionRow[] | null = [];
  isFetchingTransactionHistory = true;
  transactionTimeLineDate = '';

  private log(message: string): void {
    Testing.logPrint(this.tag, message);
  }

  initializeVariable(): void {
    this.transactionHistory = [];
    this.isFetchingTransactionHistory = true;
    this.transactionTimeLineDate = '';
  }

  updateAppState(): void {
    if (!this.disposed) this.rebuildApp();
  }

  async getTransactionDate(dateRange: unknown): Promise<void> {
    this.transactionTimeLineDate = typeof dateRange === 'string' ? dateRange : '';
  }

  async getTransactionDetails(): Promise<void> {
    try {
      const s = this.appState;
      const epoch = transactionsEpoch(s, clockNow());
      const answer = await BusinessApiManager.getResponse(
        'b2bGetDeviceTransactionData',
        businessBody(await businessCredentials(this.session), { deviceId: s.businessEmDeviceId, unitType: s.prepaidUnitType, epoch: String(epoch) }),
      );
      if (answer === null) throw new Error('no answer');
      if (answer.status === 'success') {
        const data = isJsonMap(answer.data) ? answer.data : null;
        this.transactionHistory = data && Array.isArray(data.list) ? data.list.map(rowOf).filter((row): row is TransactionRow => row !== null) : null;
        await this.getTransactionDate(data?.dateRange);
      } else if (!this.disposed) ToastHelper.showToast(typeof answer.message === 'string' ? answer.message : 'Something went wrong', this.toastOwner);
    } catch (error) {
      this.log(`getTransactionDetails catchError: ${String(error)}`);
    }
    this.isFetchingTransactionHistory = false;
    this.updateAppState();
  }

  onBackPressed(): void {
    NavigationHelper.pop();
  }
}
