import type { AppState } from './store/AppState';
import type { Session } from './session/Session';

/**
 * What the layers below the app reach through hooks the app installs at its start: the consumer
 * logout (asked for by Home), the voucher offer (asked for by the bridge's device helper), and the
 * settling of two-sided steps left half done, whose settlers the app holds (asked for by a step
 * that could not take its first half back, and by both apps' sign-ins and sign-outs).
 */
export const appHooks = {
  logout: (): Promise<void> => Promise.reject(new Error('the app has installed no logout')),
  voucherOffer: (_appState: AppState): void => undefined,
  /** Takes up the session's noted step `noteId` now, on the settling's back-off. */
  settleStep: (_session: Session, _noteId: string): Promise<void> => Promise.reject(new Error('the app has installed no settling of steps')),
  /**
   * Settles or takes back the signed-in user's steps under way before a sign-out; where it can do
   * neither, says what stays half done. True when the sign-out is to go on.
   */
  settleBeforeSignOut: (): Promise<boolean> => Promise.resolve(true),
  /**
   * Both apps' sign-out, one at a time (a second tap while one runs joins it): the settling and its
   * question first, then `perform` signs out when the user goes on.
   */
  signOut: (perform: () => Promise<void>): Promise<void> => perform(),
  /** At a sign-in: what the user's former runs, or their last sign-out, left half done is settled. */
  settleLeftAtSignIn: (): Promise<void> => Promise.resolve(),
};
