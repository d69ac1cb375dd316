/*
 * Renders the energy monitor screen in a simulated DOM, with the network calls replaced by fixed
 * answers. One test follows a failed facility load through Retry to the tabs; the other follows
 * the empty list's hint before and after a report. Both put a new app state and a signed-in user
 * into the shared store before rendering, because the screen reads them from there.
 */
import { IonApp } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import { AppState } from '../../core/store/AppState';
import { mainStoreToken } from '../../core/store/MainStore';
import { NewBusinessEnergyMonitorScreen } from './NewBusinessEnergyMonitorScreen';

afterEach(() => {
  cleanup();
  // Puts the real request functions back, so call counts and queued answers do not reach the next
  // test.
  vi.restoreAllMocks();
});

describe('NewBusinessEnergyMonitorScreen', () => {
  it('shows only the error view when the facilities fail, and its Retry loads them into the tabs', async () => {
    // The first call answers null, which counts as a failure; the second, sent by Retry, brings
    // one state with one city and one facility.
    const load = vi.spyOn(BusinessApiManager, 'getResponse').mockResolvedValueOnce(null).mockResolvedValueOnce({ Maharashtra: { Pune: { sub1: 'Demo Works' } } });
    mainStoreToken.store.appState = new AppState();
    mainStoreToken.store.appState.appStateFirebaseUser = { uid: 'u1', email: 'a@b.test', phoneNumber: null, displayName: null, getIdToken: async () => 'token' };
    render(
      <IonApp>
        <NewBusinessEnergyMonitorScreen goBack={() => undefined} />
      </IonApp>,
    );
    // Read straight after rendering, before the mocked answer has had a turn to arrive.
    expect(screen.getByLabelText('loading')).toBeTruthy();
    const retry = await screen.findByTestId('RetryButton');
    // The error view replaces the whole page, so neither the tabs nor the back row may be there.
    expect([screen.queryByRole('tab'), screen.queryByText('History')]).toEqual([null, null]);
    fireEvent.click(retry);
    expect(await screen.findByRole('tab', { name: 'Energy Monitor' })).toHaveProperty('ariaSelected', 'true');
    expect(screen.getByText('History')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // Maharashtra and one further entry.
    expect((screen.getByLabelText('state') as HTMLSelectElement).options).toHaveLength(2);
  });

  it('says what to do while the meter list is empty, and that a facility has no meters once its report came back empty', async () => {
    vi.spyOn(BusinessApiManager, 'getResponse').mockResolvedValue({ Maharashtra: { Pune: { sub1: 'Demo Works', sub2: 'Deccan Yard' } } });
    // Reports come through a separate list call, so its count is not mixed with the facility load.
    const report = vi.spyOn(BusinessApiManager, 'getResponseAsList').mockResolvedValue([]);
    mainStoreToken.store.appState = new AppState();
    mainStoreToken.store.appState.appStateFirebaseUser = { uid: 'u1', email: 'a@b.test', phoneNumber: null, displayName: null, getIdToken: async () => 'token' };
    render(
      <IonApp>
        <NewBusinessEnergyMonitorScreen goBack={() => undefined} />
      </IonApp>,
    );
    // Looks the element up anew each time, as its text changes with the handler's state.
    const hint = async () => (await screen.findByTestId('EnergyOverviewHint')).textContent;
    const choose = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
    expect(await hint()).toBe('Select a state, city and facility, then tap the arrow to get the report.');
    choose('state', 'Maharashtra');
    choose('city', 'Pune');
    choose('facility', 'Deccan Yard');
    fireEvent.click(screen.getByRole('button', { name: 'get the report' }));
    // The click only starts the work, so the call is waited for; the hint is then polled until the
    // empty answer has been handled.
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    await vi.waitFor(async () => expect(await hint()).toBe('Deccan Yard has no meters to report.'));
    // Another facility has not been asked for yet.
    choose('facility', 'Demo Works');
    expect(await hint()).toBe('Select a state, city and facility, then tap the arrow to get the report.');
  });
});
