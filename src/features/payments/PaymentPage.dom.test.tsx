/*
 * Renders NewPayNowScreen with a fake web view and checks what it opens, what shows while the
 * gateway loads and what is asked of the backend once the screen goes. Before each test the store
 * is filled with a running order and the fake adapter is installed; the tests then fire the web
 * view's events by hand through the pages collected in opened.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager } from '../../core/network/APIManager';
import { AppState } from '../../core/store/AppState';
import { mainStore } from '../../core/store/MainStore';
import { webViewPort, type WebViewAdapter, type WebViewEvents } from '../../platform/webview/WebViewPort';
import { demoFirebaseUser } from '../../test/demoSession';
import { NewPayNowScreen } from '../shop/NewPayNowScreen';

const PAGE = 'https://pay.sandbox.kestro.test/pay/o1';
let opened: { url: string; events: WebViewEvents; closed: boolean }[];
let previous: WebViewAdapter;

beforeEach(() => {
  mainStore.appState = new AppState();
  mainStore.appState.appStateFirebaseUser = demoFirebaseUser();
  mainStore.appState.payNowUrl = PAGE;
  mainStore.appState.orderId = 'o1';
  mainStore.appState.checkPaymentStatus = true;
  opened = [];
  const adapter: WebViewAdapter = {
    create(events) {
      const page = { url: '', events, closed: false };
      return {
        open: async (url) => {
          page.url = url;
          // Recorded on open, not on create, so an empty list means that no address was loaded
          // even if a web view was made.
          opened.push(page);
        },
        stopLoading: async () => {},
        close: () => void (page.closed = true),
      };
    },
  };
  previous = webViewPort.get();
  webViewPort.install(adapter);
  vi.spyOn(APIManager, 'getJsonResponse').mockResolvedValue({ status: 'success', data: { success: true } });
});
afterEach(() => {
  // The port outlives a test and is no mock, so restoreAllMocks would not bring the earlier
  // adapter back.
  webViewPort.install(previous);
  vi.restoreAllMocks();
});

describe('the payment page', () => {
  it('hides the gateway behind "Waiting....." until it has loaded, and asks for the status once when it goes', async () => {
    const { unmount } = render(<NewPayNowScreen />);
    expect(screen.getByTestId('PayNowWaiting').textContent).toBe('Waiting.....');
    expect(screen.getByTestId('PayNowFrameHost').style.visibility).toBe('hidden');
    expect(opened.map((p) => p.url)).toEqual([PAGE]);
    // The event sets React state from outside a render, so act applies it before the next check.
    act(() => opened[0].events.stateChanged({ kind: 'finishLoad', url: PAGE, navigationType: null }));
    expect(screen.queryByTestId('PayNowWaiting')).toBeNull();
    expect(screen.getByTestId('PayNowFrameHost').style.visibility).toBe('visible');

    unmount();
    expect(opened[0].closed).toBe(true);
    // The backend's answer comes after the unmount, so the flag is waited for.
    await vi.waitFor(() => expect(mainStore.appState.checkPaymentStatus).toBe(false));
    expect(vi.mocked(APIManager.getJsonResponse).mock.calls.map(([name]) => name)).toEqual(['getPayUPaymentStatus']);
    expect(mainStore.appState.showPaymentFailureScreen).toBe(false);
  });

  it('opens nothing but a page on the payment hosts', () => {
    mainStore.appState.payNowUrl = 'https://evil.example.test/pay';
    render(<NewPayNowScreen />);
    expect(opened).toEqual([]);
  });
});
