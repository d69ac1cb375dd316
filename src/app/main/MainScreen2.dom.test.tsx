/*
 * Renders the home route's page inside Ionic's app element and checks the DOM for the view, body
 * and bottom bar that a given state leads to. Each case calls `show`, which puts its state in the
 * shared store before the first render, so the page never sees the previous case's state. Body
 * code loads once per module and stays loaded, so an earlier case can change whether a later one
 * passes through the splash. That is why most lookups wait for the element.
 */
import { IonApp } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager } from '../../core/network/APIManager';
import { TuyaHomeData } from '../../core/models/TuyaHomeData';
import { AppState } from '../../core/store/AppState';
import { mainStoreToken } from '../../core/store/MainStore';
import type { AuthUser } from '../../platform/auth/AuthPort';
import { MainScreen2 } from './MainScreen2';
import { mainScreenBodies } from './mainScreenBodies';
import { bindScaffoldState, scaffoldKey } from '../../ui/navigation/scaffoldKey';

const phoneUser: AuthUser = { uid: 'u1', phoneNumber: '+919999900001', email: null, displayName: null, getIdToken: async () => 'token' };

/**
 * `fields` is applied last and so overrides the defaults, as the business-login case does with
 * `appStateIsLoggedIn: false`. The defaults alone, an Indian number without an e-mail and data
 * already in, lead to the scaffold.
 */
function show(fields: Partial<AppState>) {
  const state = Object.assign(new AppState(), { appStateIsLoggedIn: true, appStateFirebaseUser: phoneUser, waitingForMainScreenData: false }, fields);
  mainStoreToken.store.appState = state;
  return render(
    <IonApp>
      <MainScreen2 />
    </IonApp>,
  );
}

beforeEach(() => {
  mainStoreToken.store.appState = new AppState();
});
// A disposed screen's late answer may still dispatch the state it was made with; let those land
// before the next case sets its own.
afterEach(async () => {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 200));
});

describe('MainScreen2', () => {
  it.each<[string, Partial<AppState>, string, boolean]>([
    ['Home', { appStateBodyId: 1 }, 'HomeScreen', true],
    ['the notifications', { appStateBodyId: 6 }, 'NotificationScreen', true],
    ['the add-device flow', { appStateBodyId: 14 }, 'NewAddDeviceScreen', false],
    ['an id without a body', { appStateBodyId: 0 }, 'UnavailableBody', false],
    ['Home with a teaser on', { appStateBodyId: 1, teaserData: { videoUrl: 'x' } }, 'HomeScreen', false],
  ])('shows %s in the scaffold, with the bottom bar only where it belongs', async (_case, fields, body, hasBar) => {
    show(fields);
    // A finished screen loads on first use.
    await waitFor(() => expect(screen.getByTestId('MainScreenBody').querySelector(`[data-testid="${body}"]`)).not.toBeNull());
    // Read after the body has appeared, because the scaffold and its bar may be held behind the
    // splash until then.
    expect(screen.queryByTestId('MainBottomAppBar') !== null).toBe(hasBar);
    expect(screen.queryByTestId('AddDeviceButton') !== null).toBe(hasBar);
  });

  it('says that a screen of an unknown id is unavailable', () => {
    // An id missing from the body table has no code to wait for, so the scaffold is drawn without
    // the splash.
    show({ appStateBodyId: 42 });
    expect(screen.getByTestId('UnavailableBody').textContent).toBe('this screen is unavailable at the moment');
  });

  it('lends its scaffold to Home while the scaffold shows, and Home opens the drawer through it', async () => {
    // Loaded before, Home shows in the first render.
    await mainScreenBodies[1].load();
    // Home's refresh stays under way, so Home keeps its loaded view with the menu button.
    vi.spyOn(APIManager, 'getJsonResponse').mockReturnValue(new Promise(() => undefined));
    // A user with a device-cloud home: Home's set-up has no account to make.
    const tuyaHomeData = TuyaHomeData.of({ tuyaHomeId: '41000001', tuyaUserId: 'cloud-u1', tuyaUserPassword: 'SBXSECRET-u1' });
    const view = show({ appStateBodyId: 1, isSmartHomeScreenDataAvailable: true, tuyaHomeData });
    expect(scaffoldKey.currentState).not.toBeNull();
    expect(MainScreen2.scaffoldKey).toBe(scaffoldKey);
    const openDrawer = vi.fn().mockResolvedValue(true);
    // This later binding takes over from the scaffold's own, so the click reaches the mock and not
    // Ionic's menu.
    const unbind = bindScaffoldState({ openDrawer });
    fireEvent.click(screen.getByTestId('OpenDrawer'));
    await waitFor(() => expect(openDrawer).toHaveBeenCalledOnce());
    // Released before the unmount, so that the null expected below comes from the scaffold giving
    // up its own binding.
    unbind();

    view.unmount();
    expect(scaffoldKey.currentState).toBeNull();
  });

  it('keeps the bar in place but out of sight while shared devices are set up', async () => {
    show({ appStateBodyId: 1, isSharedDeviceSetupRunning: true });
    // The scaffold comes once Home's code is in.
    expect((await screen.findByTestId('MainBottomAppBar', undefined)).style.visibility).toBe('hidden');
  });

  it('shows the scaffold the first time together with its body, keeping the splash until the body\'s code is in', async () => {
    // The add-device case above may already have loaded body 14. The splash is then skipped, so it
    // is expected only on a first load.
    const wasLoaded = mainScreenBodies[14].loaded !== undefined;
    let emptyScaffolds = 0;
    // Looks at the DOM after each batch of changes, since the final state would not reveal a
    // scaffold that was briefly empty. A scaffold and body added in one commit arrive in one batch
    // and count as 0.
    const observer = new MutationObserver(() => {
      const scaffold = document.querySelector('[data-testid="MainScreenBody"]');
      if (scaffold && !scaffold.querySelector('[data-testid="NewAddDeviceScreen"]')) emptyScaffolds += 1;
    });
    observer.observe(document.body, { childList: true, subtree: true });
    show({ appStateBodyId: 14 });
    if (!wasLoaded) {
      expect(screen.getByTestId('MainSplash')).toBeTruthy();
      expect(screen.getByTestId('MainScreen2').dataset.view).toBe('LoadingView');
    }
    await screen.findByTestId('NewAddDeviceScreen', undefined);
    observer.disconnect();
    expect(emptyScaffolds).toBe(0);
    expect(screen.getByTestId('MainScreen2').dataset.view).toBe('MainScaffold');
  });

  it('shows the business login from its own chunk', async () => {
    show({ appStateIsLoggedIn: false, showBusinessLoginScreen: true });
    const login = await screen.findByTestId('BusinessLoginScreen');
    expect(login.textContent).toContain('Enter e-mail address');
  });
});
