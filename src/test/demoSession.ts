import { onTestFinished } from 'vitest';
import { mintIdToken } from '../../sandbox/firebase/idTokens';
import { DEMO } from '../../sandbox/world/seed';
import { AppState } from '../core/store/AppState';
import { mainStore } from '../core/store/MainStore';
import type { AuthUser } from '../platform/auth/AuthPort';
import { bindToastPresenter } from '../ui/ToastHelper';
import { lastEndedUser } from '../core/session/Session';

/** The demo user as the sign-in service hands it out, with tokens the sandbox backend accepts. */
export function demoFirebaseUser(): AuthUser {
  return {
    uid: DEMO.demoUid,
    phoneNumber: DEMO.demoPhone,
    email: null,
    displayName: 'Asha Verma',
    getIdToken: async () => mintIdToken(DEMO.demoUid),
  };
}

// One sign-in a test, until it signs out: a screen opened again in the same test is opened in the
// same session, and a sign-in after a sign-out is a new one.
let userOfTest: AuthUser | null = null;

function demoUserOfTest(): AuthUser {
  if (userOfTest !== null && userOfTest === lastEndedUser()) userOfTest = null;
  if (userOfTest === null) {
    userOfTest = demoFirebaseUser();
    try {
      onTestFinished(() => void (userOfTest = null));
    } catch {
      // Outside a test (a file's set-up): each test signs in anew.
      const user = userOfTest;
      userOfTest = null;
      return user;
    }
  }
  return userOfTest;
}

/** A fresh AppState in the store, signed in as the demo user (the same sign-in all through a test). */
export function signedInDemoState(): AppState {
  const appState = new AppState();
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = demoUserOfTest();
  mainStore.appState = appState;
  return appState;
}

/** The toast texts shown until the test ends. */
export function recordToasts(): string[] {
  const shown: string[] = [];
  onTestFinished(bindToastPresenter((toast) => shown.push(toast.message)));
  return shown;
}
