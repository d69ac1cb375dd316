import type { WorldPrepaidTransaction } from './model';

// A prepaid meter's transaction list as both backends (the consumer's and the facilities') answer
// it: the month up to the asked moment, and only the rows booked in it.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd Mon yyyy" of a moment, on the phone's calendar. */
export function transactionDay(at: number): string {
  const day = new Date(at);
  return `${String(day.getDate()).padStart(2, '0')} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}

/** A row booked at `at`, dated by the day it was booked. */
export function bookedTransaction(at: number, row: Omit<WorldPrepaidTransaction, 'leading' | 'at'>): WorldPrepaidTransaction {
  return { leading: transactionDay(at), ...row, at };
}

/**
 * The answer for `epoch` (ms): the span from the same day of the month before (at 00:00) up to the
 * moment itself, and the rows booked within it, newest first, without the booking moment.
 */
export function transactionsAnswer(rows: readonly WorldPrepaidTransaction[], epoch: number) {
  const end = new Date(epoch);
  const start = new Date(end.getFullYear(), end.getMonth() - 1, end.getDate());
  const list = rows.filter((row) => row.at >= start.getTime() && row.at <= epoch).map(({ at: _at, ...row }) => row);
  return { dateRange: `${transactionDay(start.getTime())} - ${transactionDay(epoch)}`, list };
}
