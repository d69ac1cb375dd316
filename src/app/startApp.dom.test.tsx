/*
 * Drives `startApp` through a real React root in the DOM, with fake sign-in and crash ports in
 * place of the platform's. The fakes write what they are asked into `steps` and `reported`, which
 * each test reads back to check the order of a start, its retry and the errors passed on. Both
 * lists and both ports are set afresh before each test; `authFailures` is not, so a test that
 * raises it must use it up.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authPort, type AuthService } from '../platform/auth/AuthPort';
import { crashPort, type CrashReporter } from '../platform/crash/CrashPort';
import { startApp } from './startApp';

let root: Root;
let container: HTMLElement;
const steps: string[] = [];
const reported: { error: unknown; reason: string }[] = [];
/**
 * How many of the next `initialize` calls throw. With 1, the first start fails and leaves 0, so
 * the retry goes through.
 */
let authFailures = 0;

const auth = {
  async initialize() {
    // Noted before the throw, so a failed try shows in `steps` too.
    steps.push('auth');
    if (authFailures > 0) {
      authFailures -= 1;
      throw new Error('sign-in service unreachable');
    }
  },
} as AuthService;

const reporter: CrashReporter = {
  async setCollectionEnabled(enabled) {
    steps.push(`crash collection ${enabled}`);
  },
  async recordError(error, reason) {
    reported.push({ error, reason });
  },
};

beforeEach(() => {
  steps.length = 0;
  reported.length = 0;
  // Installed anew each time, because some tests below put in a port that never answers.
  authPort.install(auth);
  crashPort.install(reporter);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

describe('startApp', () => {
  it('prepares, starts the sign-in service and crash collection in order, then shows the app', async () => {
    await act(() => startApp(root, async () => void steps.push('sandbox')));
    expect(steps).toEqual(['sandbox', 'auth', 'crash collection true']);
    expect(await screen.findByTestId('MainScreen2')).toBeTruthy();
    expect(document.title).toBe('Kestro');
  });

  it('shows the start-failed screen instead of a blank page, and its retry starts the app', async () => {
    authFailures = 1;
    let prepared = 0;
    await act(() => startApp(root, async () => void (prepared += 1)));
    expect(await screen.findByTestId('StartFailedScreen')).toBeTruthy();
    expect(screen.getByText('Kestro could not start')).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByTestId('StartRetryButton')));
    expect(await screen.findByTestId('MainScreen2')).toBeTruthy();
    // `prepare` had succeeded before the sign-in service failed, so the retry skips it.
    expect(prepared).toBe(1);
    // The first `auth` threw before crash collection was reached, hence two of the one and one of
    // the other.
    expect(steps).toEqual(['auth', 'auth', 'crash collection true']);
  });

  it.each(['/userProfile', '/userProfile/3', '/resetAccount/1?x=1', '/no/such/screen'])('opens "/" after a reload on %s', async (address) => {
    window.history.replaceState(null, '', address);
    await act(() => startApp(root));
    expect(window.location.pathname + window.location.search).toBe('/');
    expect(await screen.findByTestId('MainScreen2')).toBeTruthy();
    expect(screen.queryByTestId('UserProfileScreen')).toBeNull();
  });

  it('does not wait on a crash-collection switch that never answers', async () => {
    // The promise never settles: a start that awaited it would hang here.
    crashPort.install({ ...reporter, setCollectionEnabled: () => new Promise<void>(() => undefined) });
    await act(() => startApp(root));
    expect(await screen.findByTestId('MainScreen2')).toBeTruthy();
  });

  it('shows the start-failed screen when the sign-in service gives no answer in time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      authPort.install({ ...auth, initialize: () => new Promise<void>(() => undefined) });
      // Not awaited yet: it settles only after the faked clock has passed the time limit.
      const started = startApp(root);
      await act(() => vi.advanceTimersByTimeAsync(45_000));
      await act(() => started);
    } finally {
      // `findByTestId` polls on timers, so the real ones must be back before it is called.
      vi.useRealTimers();
    }
    expect(await screen.findByTestId('StartFailedScreen')).toBeTruthy();
  });

  it('sends uncaught errors and unhandled rejections to the crash reporter once started', async () => {
    await act(() => startApp(root));
    const failure = new TypeError('cannot read devices');
    window.dispatchEvent(new ErrorEvent('error', { error: failure, message: failure.message }));
    // A plain event with a `reason` attached stands in for the browser's PromiseRejectionEvent.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'refresh failed' });
    window.dispatchEvent(rejection);
    // Exactly one report per event, although earlier tests ran `startApp` on this same window.
    expect(reported).toEqual([
      { error: failure, reason: 'uncaught error' },
      { error: 'refresh failed', reason: 'unhandled rejection' },
    ]);
  });
});
