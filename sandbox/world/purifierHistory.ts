import { localDayAt, localDayStart } from './localDays';
import type { WorldPurifier, WorldPurifierRecharge } from './model';

// A rented purifier's story, from which its every figure follows: the water it drew and its TDS day
// by day (worked out from its id, nothing stored), and the recharges paid for it, whose sum is the
// paid period's end, which gives the balance of days, the reminder sent before a period ran out and
// the recharges' list. Nothing here reads the world: the seed builds on it before there is one.

export const DAY_MS = 86_400_000;

export function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function noise(id: string, day: number, salt: number): number {
  let x = (hash(id) ^ Math.imul(day, 2654435761) ^ Math.imul(salt, 40503)) >>> 0;
  x = Math.imul(x ^ (x >>> 15), 2246822507) >>> 0;
  return ((x ^ (x >>> 13)) >>> 0) / 4294967296;
}

/** The water drawn (litres) and its TDS on the local day that starts at `dayStart`. */
export function readingOn(id: string, dayStart: Date): { consumption: number; tds: number } {
  const day = Math.floor(dayStart.getTime() / DAY_MS);
  const summer = dayStart.getMonth() >= 3 && dayStart.getMonth() <= 7 ? 1.3 : 1;
  return { consumption: Math.round((8 + 10 * noise(id, day, 1)) * summer * 10) / 10, tds: Math.round(60 + 40 * noise(id, day, 2)) };
}

/** The water's TDS as the purifier reports it at `now`: the average of the seven days before today. */
export function weekTds(id: string, now: number): number {
  let sum = 0;
  for (let back = 1; back <= 7; back += 1) sum += readingOn(id, new Date(localDayStart(now, back))).tds;
  return Math.round(sum / 7);
}

/** Whole days on the phone's calendar from the day holding `from` to the day holding `to`. */
export function calendarDaysBetween(from: number, to: number): number {
  return Math.round((localDayStart(to) - localDayStart(from)) / DAY_MS);
}

/** The days of the paid period left at `now`, by the calendar: 0 once its last day has come. */
export function balanceDays(expiryEpoch: number, now: number): number {
  return Math.max(0, calendarDaysBetween(now, expiryEpoch * 1000));
}

/** A paid period's end (ms) after a recharge of `days` paid at `paidAt`: on from the end of the one running, if any. */
export function extendedEnd(end: number, paidAt: number, days: number): number {
  return Math.max(end, paidAt) + days * DAY_MS;
}

const two = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The backend's display text of a moment, in the phone's time: "02 Nov 2026, 09:15 AM". */
export function timeText(ms: number): string {
  const d = new Date(ms);
  const hours = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${two(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${two(hours)}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

interface PaidRecharge {
  /** When it was paid: days back from the world's first start, at this hour and minute of that day. */
  daysBack: number;
  hour: number;
  minute: number;
  plan: string;
  /** The days it bought. */
  days: number;
  amount: string;
  number: string | number;
  name: string;
}

// The demo rental: a welcome period from its installation, a season bought the evening that ran
// out, and a month bought on the last morning of the season. The records carry what a long-lived
// backend holds: a one-word amount, a number without its country code, a name never filled in.
const DEMO_RECHARGES: PaidRecharge[] = [
  { daysBack: 186, hour: 11, minute: 0, plan: 'Welcome', days: 90, amount: 'Complimentary', number: '+919999900001', name: 'Asha Verma' },
  { daysBack: 96, hour: 18, minute: 40, plan: '90 Days', days: 90, amount: 'Rs 1399', number: 9999900001, name: 'Asha Verma' },
  { daysBack: 6, hour: 9, minute: 15, plan: '30 Days', days: 30, amount: 'Rs 499', number: '+919999900001', name: 'User Name' },
];

/** The purifier's reminder comes this many days before a paid period ends. */
export const REMINDER_DAYS = 3;

export interface PurifierHistory {
  /** As the backend lists them: not in time order. */
  recharges: WorldPurifierRecharge[];
  /** Seconds since 1970 of the paid period's end. */
  expiryEpoch: number;
  /** The reminder before the period the last recharge renewed ran out: days back from the start, and the days it said were left. */
  reminder: { daysBack: number; daysLeft: number };
}

/** The demo purifier's history, for a world first started at `now`. */
export function demoPurifierHistory(id: string, now: number): PurifierHistory {
  const tx = (n: number) => `TXN${(hash(id) % 9000) + 1000}${n}`;
  let end = 0;
  let endBeforeLast = 0;
  const recharges = DEMO_RECHARGES.map((r, at) => {
    const paidAt = localDayAt(now, r.daysBack, r.hour, r.minute);
    endBeforeLast = end;
    end = extendedEnd(end, paidAt, r.days);
    return { plan: r.plan, amount: r.amount, transactionId: tx(at + 1), time: timeText(paidAt), epoch: String(Math.floor(paidAt / 1000)), number: r.number, name: r.name };
  });
  const endedDaysBack = calendarDaysBetween(endBeforeLast, now);
  return {
    // The backend's order: the season, the month, then the welcome.
    recharges: [recharges[1], recharges[2], recharges[0]],
    expiryEpoch: Math.floor(end / 1000),
    reminder: { daysBack: endedDaysBack + REMINDER_DAYS, daysLeft: REMINDER_DAYS },
  };
}

/** What a rental holds whatever its history: online, its network, its client id and referral code. */
export function purifierBasics(id: string): Pick<WorldPurifier, 'isOnline' | 'balanceType' | 'ssid' | 'clientId' | 'referralCode'> {
  return { isOnline: true, balanceType: 2, ssid: 'kestro-home-2g', clientId: `KPC${(hash(id) % 900000) + 100000}`, referralCode: `PELLOR-${(hash(id) % 9000) + 1000}` };
}

/** A purifier added at `addedAt`: a welcome period of 30 days from then, in its owner's name. */
export function freshPurifierHistory(id: string, addedAt: number, number: string, name: string): Pick<PurifierHistory, 'recharges' | 'expiryEpoch'> {
  return {
    recharges: [{ plan: 'Welcome', amount: 'Complimentary', transactionId: `TXN${(hash(id) % 9000) + 1000}1`, time: timeText(addedAt), epoch: String(Math.floor(addedAt / 1000)), number, name }],
    expiryEpoch: Math.floor(extendedEnd(0, addedAt, 30) / 1000),
  };
}
