import { IonApp, IonContent, IonPage } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../app/AppNavigator';
import { mainScreenBodies } from '../../app/main/mainScreenBodies';
import { routeTable } from '../../app/routeTable';
import { NavigationHelper, resetNavigation } from './NavigationHelper';

// The pushes below follow an argument onto its page: the route shows the page that lays its
// argument out for tests, whatever screen the app has there.
vi.mock('../../app/routeTable', async (original) => {
  const table = await original<typeof import('../../app/routeTable')>();
  const { lazyScreen } = await import('./lazyScreen');
  const shown = lazyScreen('PellorPaymentStatusScreen', () => import('../NotBuiltScreen').then((m) => m.notBuiltScreen('PellorPaymentStatusScreen')));
  return { ...table, routeTable: { ...table.routeTable, '/pellorPaymentStatus': shown } };
});

class RoomDetailsRecord {
  constructor(readonly roomId: string) {}
}

function renderApp(initialEntry = '/') {
  return render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={[initialEntry]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <AppNavigator />
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

const page = (testId: string) => screen.findByTestId(testId);

// The screens the cases show load once, before them and under the hooks' ceiling: the cases' waits
// are for the navigation, not for a busy machine's first import of each screen.
beforeAll(() => Promise.all([mainScreenBodies[1].load(), ...(['/pellorPaymentStatus', '/plugSchedules', '/buyNow', '/viewCart', '/buyPayNow', '/weather'] as const).map((route) => routeTable[route].load())]));

afterEach(() => resetNavigation());

describe('NavigationHelper on the mounted router', () => {
  it('pushes named routes over "/" and hands the pop result back to the pusher', async () => {
    renderApp();
    await page('MainScreen2');

    let settled: unknown = 'pending';
    const result = NavigationHelper.pushNamed('/pellorPaymentStatus', { sourceSession: 'self' }).then((value) => (settled = value));
    const ac = await page('PellorPaymentStatusScreen');
    expect(ac.getAttribute('data-argument')).toBe('{"sourceSession":"self"}');
    expect(screen.getByTestId('MainScreen2')).toBeTruthy();
    expect(NavigationHelper.routeStack()).toEqual(['/pellorPaymentStatus']);

    await act(async () => NavigationHelper.pop({ saved: true }));
    await expect(result).resolves.toEqual({ saved: true });
    expect(settled).toEqual({ saved: true });
    expect(NavigationHelper.routeStack()).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('PellorPaymentStatusScreen')).toBeNull());
  });

  it('shows the same screen for "/fanScheduleList" as for "/plugSchedules", each push a page of its own', async () => {
    renderApp();
    await page('MainScreen2');
    void NavigationHelper.pushNamed('/plugSchedules');
    await page('PlugScheduleScreen');
    void NavigationHelper.pushNamed('/fanScheduleList');
    await waitFor(() => expect(screen.getAllByTestId('PlugScheduleScreen')).toHaveLength(2));
    expect(NavigationHelper.routeStack()).toEqual(['/plugSchedules', '/fanScheduleList']);
  });

  it('keeps a class-instance argument in memory and answers a back-button pop with nothing', async () => {
    renderApp();
    await page('MainScreen2');
    const popped = NavigationHelper.pushNamed('/pellorPaymentStatus', new RoomDetailsRecord('room-7'));
    const sharing = await page('PellorPaymentStatusScreen');
    expect(sharing.getAttribute('data-argument')).toBe('RoomDetailsRecord {"roomId":"room-7"}');

    fireEvent.click(within(sharing).getByTestId('BackButton'));
    await expect(popped).resolves.toBeUndefined();
    expect(NavigationHelper.routeStack()).toEqual([]);
  });

  it('pops every page to "/" and until a named route, answering each pusher', async () => {
    renderApp();
    await page('MainScreen2');
    const first = NavigationHelper.pushNamed('/buyNow');
    const second = NavigationHelper.pushNamed('/viewCart');
    const third = NavigationHelper.pushNamed('/buyPayNow');
    await page('NewPayNowScreen');
    expect(NavigationHelper.routeStack()).toEqual(['/buyNow', '/viewCart', '/buyPayNow']);

    await act(async () => NavigationHelper.popUntil('/buyNow'));
    await expect(third).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(NavigationHelper.routeStack()).toEqual(['/buyNow']);
    await waitFor(() => expect(screen.queryByTestId('ViewCartScreen')).toBeNull());

    await act(async () => NavigationHelper.popToRoot());
    await expect(first).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('NewBuyNowScreen')).toBeNull());
    expect(NavigationHelper.canPop()).toBe(false);
  });

  it('opens a screen object on a page of its own without waiting for it', async () => {
    renderApp();
    await page('MainScreen2');
    const Share = ({ deviceName }: { deviceName: string }) => (
      <IonPage data-testid="ShareScreen">
        <IonContent>share {deviceName}</IonContent>
      </IonPage>
    );
    expect(NavigationHelper.openScreen(<Share deviceName="desk lamp" />)).toBeUndefined();
    expect((await page('ShareScreen')).textContent).toBe('share desk lamp');
    expect(NavigationHelper.routeStack()).toEqual(['/page']);
  });

  it('refuses a route that the table lacks and leaves the stack as it was', async () => {
    renderApp();
    await page('MainScreen2');
    await expect(NavigationHelper.pushNamed('/nowhere' as never)).rejects.toThrow('no route named /nowhere');
    expect(NavigationHelper.routeStack()).toEqual([]);
  });

  it('gives way to "/" when a page opened by its address is popped', async () => {
    renderApp('/weather');
    await page('WeatherScreen');
    expect(NavigationHelper.canPop()).toBe(true);
    await act(async () => NavigationHelper.pop());
    await page('MainScreen2');
    await waitFor(() => expect(NavigationHelper.canPop()).toBe(false));
  });
});
