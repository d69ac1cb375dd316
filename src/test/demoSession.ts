import { onTestFinished } from 'vitest';
import { mintIdToken } from '../../sandbox/firebase/idTokens';
import { DEMO } from '../../sandbox/world/seed';
import { AppState } from '../core/store/AppState';
import { mainStore } from '../core/store/MainStore';
import type { AuthUser } from '../platform/auth/AuthPort';
import { bindToastPresenter } from '../ui/ToastHelper';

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

/** A fresh AppState in the store, signed in as the demo user. */
export function signedInDemoState(): AppState {
  const appState = new AppState();
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = demoFirebaseUser();
  mainStore.appState = appState;
  return appState;
}

/** The toast texts shown until the test ends. */
export function recordToasts(): string[] {
  const shown: string[] = [];
  onTestFinished(bindToastPresenter((toast) => shown.push(toast.message)));
  return shown;
}
