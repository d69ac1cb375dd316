import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/store/AppState';
import { mainStoreToken } from '../../core/store/MainStore';
import type { AuthUser } from '../../platform/auth/AuthPort';
import { MainScreen2 } from './MainScreen2';
import { scaffoldKey } from './scaffoldKey';

const phoneUser: AuthUser = { uid: 'u1', phoneNumber: '+919999900001', email: null, displayName: null, getIdToken: async () => 'token' };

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
    expect(screen.queryByTestId('MainBottomAppBar') !== null).toBe(hasBar);
    expect(screen.queryByTestId('AddDeviceButton') !== null).toBe(hasBar);
  });

  it('says that a screen of an unknown id is unavailable', () => {
    show({ appStateBodyId: 42 });
    expect(screen.getByTestId('UnavailableBody').textContent).toBe('this screen is unavailable at the moment');
  });

  it('lends its scaffold to Home while the scaffold shows, and the stand-in opens the drawer through it', () => {
    const view = show({ appStateBodyId: 1 });
    const scaffold = scaffoldKey.currentState;
    expect(scaffold).not.toBeNull();
    expect(MainScreen2.scaffoldKey).toBe(scaffoldKey);
    const openDrawer = vi.spyOn(scaffold!, 'openDrawer').mockResolvedValue(true);
    fireEvent.click(screen.getByTestId('OpenDrawer'));
    expect(openDrawer).toHaveBeenCalledOnce();

    view.unmount();
    expect(scaffoldKey.currentState).toBeNull();
  });

  it('keeps the bar in place but out of sight while shared devices are set up', () => {
    show({ appStateBodyId: 1, isSharedDeviceSetupRunning: true });
    expect(screen.getByTestId('MainBottomAppBar').style.visibility).toBe('hidden');
  });

  it('shows the business login named as a screen still to come', async () => {
    show({ appStateIsLoggedIn: false, showBusinessLoginScreen: true });
    expect((await screen.findByTestId('BusinessLoginScreen')).textContent).toContain('BusinessLoginScreen is not built yet.');
  });
});
