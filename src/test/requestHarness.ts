import { afterEach, beforeEach, expect, vi, type MockInstance } from 'vitest';
import { Testing } from '../core/network/Testing';
import { AppState } from '../core/store/AppState';
import { mainStore, mainStoreToken } from '../core/store/MainStore';
import { bindToastPresenter, type ToastRequest } from '../ui/ToastHelper';
import { endSession } from '../core/session/Session';

export interface RequestHarness {
  appState: AppState;
  toasts: ToastRequest[];
  dispatches: number;
  fetchSpy: MockInstance<typeof fetch>;
}

/**
 * A fresh shared AppState for each test (set up by `prepare`), with the toasts shown, the change
 * events counted and the requests sent recorded.
 */
export function requestHarness(prepare: (appState: AppState) => void): RequestHarness {
  const harness = {} as RequestHarness;
  let unbindToasts: () => void = () => {};
  beforeEach(() => {
    harness.appState = new AppState();
    prepare(harness.appState);
    mainStoreToken.store.appState = harness.appState;
    harness.toasts = [];
    unbindToasts = bindToastPresenter((toast) => harness.toasts.push(toast));
    harness.dispatches = 0;
    const listening = mainStore.onChange(() => harness.dispatches++);
    harness.fetchSpy = vi.spyOn(globalThis, 'fetch');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    return () => listening.cancel();
  });
  afterEach(() => {
    unbindToasts();
    vi.restoreAllMocks();
    // What a test left running belongs to its sign-in, which ends with it.
    endSession();
  });
  return harness;
}

/** Lets queued answers, dispatches and their listeners run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits until every request sent so far has its answer (or its failure) handled. */
export async function answered(harness: RequestHarness): Promise<void> {
  await Promise.allSettled(harness.fetchSpy.mock.results.map((r) => r.value));
  await settle();
}

export interface ClientHarness {
  consoleLog: MockInstance<typeof console.log>;
  fetchSpy: MockInstance<typeof fetch>;
  /** The debug lines written so far, each checked to carry the client's tag and given without it. */
  logLines(): string[];
}

/** A backend client's test setup: debug on, production mode, the console and the requests recorded. */
export function clientHarness(tag: string): ClientHarness {
  const prefix = `${tag} / `;
  const harness = {
    logLines() {
      const lines = harness.consoleLog.mock.calls.map((call) => String(call[0]));
      for (const line of lines) expect(line.startsWith(prefix)).toBe(true);
      return lines.map((line) => line.slice(prefix.length));
    },
  } as ClientHarness;
  beforeEach(() => {
    Testing.isDebugModeEnabled = true;
    Testing.isDevelopmentModeEnabled = false;
    harness.consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    harness.fetchSpy = vi.spyOn(globalThis, 'fetch');
  });
  afterEach(() => vi.restoreAllMocks());
  return harness;
}
