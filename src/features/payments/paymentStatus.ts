import { settings } from '../../config/settings';
import { isJsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import type { AppState } from '../../core/store/AppState';

/**
 * What a status answer says of an order. Only "success" with `data.success` true is a payment;
 * `refused` carries the backend's message, `unusable` is no answer or one that does not read.
 */
export type PaymentStatus = { kind: 'paid' } | { kind: 'unpaid'; message: string } | { kind: 'refused'; message: string } | { kind: 'unusable' };

export function readPaymentStatus(answer: Record<string, unknown> | null): PaymentStatus {
  if (answer === null) return { kind: 'unusable' };
  const message = typeof answer.message === 'string' ? answer.message : '';
  if (answer.status !== 'success') return { kind: 'refused', message };
  if (!isJsonMap(answer.data)) return { kind: 'unusable' };
  return answer.data.success === true ? { kind: 'paid' } : { kind: 'unpaid', message };
}

export type StatusApi = 'getPellorPaymentStatus' | 'getPayUPaymentStatus';

/** Asks the backend what became of `orderId`; every failure on the way reads as unusable. */
export async function askPaymentStatus(appState: AppState, api: StatusApi, orderId: string, log: (line: string) => void): Promise<PaymentStatus> {
  try {
    const user = appState.appStateFirebaseUser;
    if (!user) throw new Error('no signed-in user');
    const uid = user.uid;
    const phoneNumber = user.phoneNumber;
    const authToken = await user.getIdToken();
    const answer = await APIManager.getJsonResponse(api, { apiKey: settings.apiKey, authUid: uid, authPhoneNumber: phoneNumber, orderId, authToken });
    const status = readPaymentStatus(answer);
    log(`${api}: ${status.kind} for order ${orderId}`);
    return status;
  } catch (error) {
    log(`${api} error: ${String(error)}`);
    return { kind: 'unusable' };
  }
}
