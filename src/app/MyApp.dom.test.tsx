import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager } from '../core/network/APIManager';
import { AppState } from '../core/store/AppState';
import { mainStoreToken } from '../core/store/MainStore';
import type { AuthUser } from '../platform/auth/AuthPort';
import { DialogHelper } from '../ui/DialogHelper';
import { NavigationHelper, resetNavigation } from '../ui/navigation/NavigationHelper';
import { MyApp } from './MyApp';

const phoneUser: AuthUser = { uid: 'u1', phoneNumber: '+919999900001', email: null, displayName: null, getIdToken: async () => 'token' };

function homeState(): AppState {
  return Object.assign(new AppState(), { appStateIsLoggedIn: true, appStateFirebaseUser: phoneUser, waitingForMainScreenData: false, appStateBodyId: 1 });
}

let letFrameIn: () => void = () => undefined;
function showApp() {
  const frameAfter = new Promise<void>((resolve) => (letFrameIn = resolve));
  return render(<MyApp frameAfter={frameAfter} />);
}

// The frame's code (Ionic and the router) is loaded once, before the cases and under the hooks'
// ceiling: the waits below are for when the app asks for the frame, not for a busy machine's
// transforms. Loaded, it is still drawn only once the app takes it.
beforeAll(() => import('./AppFrame'));

beforeEach(() => {
  mainStoreToken.store.appState = homeState();
  // Home's refresh stays out: this is about where Home is drawn.
  vi.spyOn(APIManager, 'getJsonResponse').mockReturnValue(new Promise(() => undefined));
});

afterEach(() => {
  vi.restoreAllMocks();
  resetNavigation();
});

describe('MyApp', () => {
  it("draws Home before the frame's code, and the frame's home page adopts that same Home", async () => {
    showApp();
    const home = await screen.findByTestId('HomeScreen');
    // No router nor Ionic yet: Home stands alone, in the place of a page.
    expect(document.querySelector('ion-app')).toBeNull();
    expect(screen.queryByTestId('MainScreen2')).toBeNull();
    expect(home.closest('.main-screen-host-alone')).not.toBeNull();

    await act(async () => letFrameIn());
    const page = await screen.findByTestId('MainScreen2');
    await waitFor(() => expect(page.contains(home)).toBe(true));
    expect(page.dataset.view).toBe('MainScaffold');
    expect(home.closest('ion-app')).not.toBeNull();
    expect(screen.getByTestId('HomeScreen')).toBe(home);
    expect(document.querySelectorAll('[data-testid="HomeScreen"]')).toHaveLength(1);
  });

  it('takes a page pushed before the frame to its screen once the frame is in, and brings the frame at once', async () => {
    showApp();
    await screen.findByTestId('HomeScreen');
    // A tap on Home in its first frames: the frame loads now, not at its own time.
    void NavigationHelper.pushNamed('/userProfile');
    expect(await screen.findByTestId('UserProfileScreen')).toBeTruthy();
    expect(NavigationHelper.routeStack()).toEqual(['/userProfile']);
  });

  it('shows a dialog asked for before the frame once its host is in, instead of closing it at once', async () => {
    showApp();
    await screen.findByTestId('HomeScreen');
    let answer: unknown = 'open';
    void DialogHelper.showAlert({ title: 'asked early', buttons: [{ text: 'fine', value: 'fine' }], owner: { disposed: false } }).then((value) => (answer = value));
    expect(await screen.findByText('asked early')).toBeTruthy();
    expect(answer).toBe('open');
  });
});
