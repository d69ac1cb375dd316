import type { AppState } from './store/AppState';

/**
 * What the layers below the app reach through hooks the app installs at its start: the consumer
 * logout (asked for by Home) and the voucher offer (asked for by the bridge's device helper).
 */
export const appHooks = {
  logout: (): Promise<void> => Promise.reject(new Error('the app has installed no logout')),
  voucherOffer: (_appState: AppState): void => undefined,
};
