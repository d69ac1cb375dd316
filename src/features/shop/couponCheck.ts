import { isJsonMap } from '../../core/json/jsonKinds';
import { jsonText } from '../../core/json/jsonText';
import { APIManager } from '../../core/network/APIManager';
import type { Session } from '../../core/session/Session';
import type { AppState } from '../../core/store/AppState';

/** What the backend said of a set of codes for the cart. */
export type CouponOutcome =
  | { kind: 'accepted'; discount: number; couponUsed: string[] }
  | { kind: 'refused'; message: string }
  /** No answer, or one that does not read. */
  | { kind: 'noAnswer' };

let latestCheck = 0;

// The discount lives and dies with its codes: every change of either goes through these three.

/** The codes the backend applied to the cart as it is, with their discount. */
export function applyCoupons(appState: AppState, codes: string[], discount: number): void {
  appState.couponSelectedList = codes;
  appState.discount = discount;
  appState.isCouponCheckDue = false;
}

/** No coupon, and so no discount. */
export function clearCoupons(appState: AppState): void {
  applyCoupons(appState, [], 0);
}

/** The cart changed and its codes could not be checked again: their discount was worked out for another cart. */
export function markCouponsUnchecked(appState: AppState): void {
  appState.discount = 0;
  appState.isCouponCheckDue = true;
}

/** What the applied codes take off the cart as it is: nothing without codes, nothing while they wait for a check. */
export function appliedDiscount(appState: AppState): number {
  return appState.couponSelectedList.length > 0 && !appState.isCouponCheckDue ? appState.discount : 0;
}

/**
 * Marks the start of a check of the cart's codes, from the cart or the coupons screen; only the
 * latest one's answer is applied.
 */
export function startCheck(): () => boolean {
  const check = ++latestCheck;
  return () => check === latestCheck;
}

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((code) => typeof code === 'string');

/**
 * Asks "getCouponDetails", as the session's user, about `codes` for the cart given by its line
 * amounts and total. Fails (before anything is sent) only when the session has ended or gives no token.
 */
export async function checkCoupons(session: Session, codes: readonly string[], deviceIds: unknown, cartTotalPrice: string): Promise<CouponOutcome> {
  const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
  const body = session.tagged({
    apiKey,
    authUid,
    authPhoneNumber,
    couponCodes: jsonText(codes),
    deviceIds: jsonText(deviceIds),
    cartTotalPrice,
    authToken,
  });
  let answer: Record<string, unknown> | null;
  try {
    answer = await APIManager.getJsonResponse('getCouponDetails', body);
  } catch {
    return { kind: 'noAnswer' };
  }
  if (answer === null) return { kind: 'noAnswer' };
  if (answer.status !== 'success') return { kind: 'refused', message: typeof answer.message === 'string' ? answer.message : 'Something went wrong' };
  const data = isJsonMap(answer.data) ? answer.data : null;
  if (!data || typeof data.discount !== 'number' || !Number.isFinite(data.discount) || !isTextList(data.couponUsed)) return { kind: 'noAnswer' };
  return { kind: 'accepted', discount: data.discount, couponUsed: [...data.couponUsed] };
}
