import { settings } from '../../config/settings';
import { isJsonMap } from '../../core/json/jsonKinds';
import { jsonText } from '../../core/json/jsonText';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';

/** What the backend said of a set of codes for the cart. */
export type CouponOutcome =
  | { kind: 'accepted'; discount: number; couponUsed: string[] }
  | { kind: 'refused'; message: string }
  /** No answer, or one that does not read. */
  | { kind: 'noAnswer' };

let latestCheck = 0;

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
 * Asks "getCouponDetails" about `codes` for the cart given by its line amounts and total. Fails
 * (before anything is sent) only when there is no signed-in user or no token.
 */
export async function checkCoupons(appState: AppState, codes: readonly string[], deviceIds: unknown, cartTotalPrice: string): Promise<CouponOutcome> {
  const user = appState.appStateFirebaseUser;
  if (!user) throw new Error('no signed-in user');
  const body = {
    apiKey: settings.apiKey,
    authUid: user.uid,
    authPhoneNumber: user.phoneNumber ?? '',
    couponCodes: jsonText(codes),
    deviceIds: jsonText(deviceIds),
    cartTotalPrice,
    authToken: await user.getIdToken(),
  };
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
