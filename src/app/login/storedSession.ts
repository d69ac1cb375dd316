import type { AppState } from '../../core/store/AppState';
import type { AuthUser } from '../../platform/auth/AuthPort';

/** What the start check found: a user to let in, a user to sign out, or nobody. */
export const LoggedInStatus = { signedIn: 1, signedInWithoutContact: 2, nobody: 3 } as const;
export type LoggedInStatus = (typeof LoggedInStatus)[keyof typeof LoggedInStatus];

export function loggedInStatusOf(user: AuthUser | null): LoggedInStatus {
  if (!user) return LoggedInStatus.nobody;
  if (user.phoneNumber) return LoggedInStatus.signedIn;
  // A business user who signed in earlier goes straight back to the business app.
  if (user.email) return LoggedInStatus.signedIn;
  return LoggedInStatus.signedInWithoutContact;
}

/** The state a signed-in user's start leaves: logged in, on Home. */
export function letSignedInUserIn(state: AppState): void {
  state.appStateIsLoggedIn = true;
  state.appStateBodyId = 1;
  state.loginScreenUserExistsDetailsNotCollected = true;
}
