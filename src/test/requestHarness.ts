import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { AppState } from '../core/store/AppState';
import { mainStore, mainStoreToken } from '../core/store/MainStore';
import { bindToastPresenter, type ToastRequest } from '../ui/ToastHelper';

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
