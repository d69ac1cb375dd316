/*
 * Renders the Wi-Fi step over a real handler and checks it with and without a connection attempt
 * under way. A shared helper prepares the handler and replaces both ways back with mocks, so a
 * click on the arrow shows which route was taken without navigating.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/store/AppState';
import { mainStore } from '../../core/store/MainStore';
import { NewAddDeviceScreenHandler } from './NewAddDeviceScreenHandler';
import { WifiPasswordStep } from './SetupSteps';

afterEach(() => vi.restoreAllMocks());

function wifiStep(isConnecting: boolean) {
  // The store is shared by the module, so a fresh state keeps one test from leaking into the next.
  mainStore.appState = new AppState();
  const handler = new NewAddDeviceScreenHandler();
  // Runs before the assignments below so that the test's values have the last word.
  handler.initializeVariables();
  handler.screenType = 3;
  handler.selectedCategoryId = 'socket';
  handler.wifiSSidList = ['select Wifi', 'Kestro Home'];
  handler.wifiSSid = 'Kestro Home';
  handler.wifiPasswordController.text = 'secret';
  handler.isPasswordVisible = false;
  handler.isDeviceConnecting = isConnecting;
  const onBackWhileConnecting = vi.fn();
  const back = vi.spyOn(handler, 'backButtonPressed2').mockImplementation(() => undefined);
  const view = render(<WifiPasswordStep handler={handler} onBackWhileConnecting={onBackWhileConnecting} />);
  return { handler, onBackWhileConnecting, back, view };
}

describe('Wi-Fi password step', () => {
  it('while connecting: the back arrow asks first, the fields are locked and the message shows', () => {
    const { handler, onBackWhileConnecting, back } = wifiStep(true);
    fireEvent.click(screen.getByTestId('StepBack'));
    // Comparing the two counts as a pair proves that one route ran and also that the other did
    // not.
    expect([onBackWhileConnecting.mock.calls.length, back.mock.calls.length]).toEqual([1, 0]);
    expect((screen.getByLabelText('Wi-Fi network') as HTMLSelectElement).disabled).toBe(true);
    expect((screen.getByLabelText('Wi-Fi password') as HTMLInputElement).readOnly).toBe(true);
    // The eye is only aria-disabled, so this click does reach the handler; the next check proves
    // that the handler ignores it.
    fireEvent.click(screen.getByLabelText('show password'));
    expect(handler.isPasswordVisible).toBe(false);
    // The fragment spans the fixed opening, the name for 'socket' in lower case and the fixed
    // ending, so it also checks the spaces where they join.
    expect(screen.getByTestId('ConnectingMessage').textContent).toContain('connectivity. smart plug will stop');
    expect(screen.queryByTestId('WifiBands')).toBeNull();
  });

  it('otherwise: back steps back, and the eye shows the password', () => {
    const { handler, onBackWhileConnecting, back, view } = wifiStep(false);
    fireEvent.click(screen.getByTestId('StepBack'));
    expect([onBackWhileConnecting.mock.calls.length, back.mock.calls.length]).toEqual([0, 1]);
    expect((screen.getByLabelText('Wi-Fi password') as HTMLInputElement).type).toBe('password');
    fireEvent.click(screen.getByLabelText('show password'));
    expect(handler.isPasswordVisible).toBe(true);
    // The toggle changes a plain field that React does not watch, so the new input type appears
    // only after this explicit render.
    view.rerender(<WifiPasswordStep handler={handler} onBackWhileConnecting={() => undefined} />);
    expect((screen.getByLabelText('Wi-Fi password') as HTMLInputElement).type).toBe('text');
  });
});
