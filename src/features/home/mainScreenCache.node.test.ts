import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { endSession } from '../../core/session/Session';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { demoHome } from '../../test/homeTesting';
import { cacheMainScreenAnswer, flushMainScreenCache, MAIN_SCREEN_CACHE_SPACING_MS } from './HomeScreenHandler';

// The page the cache listens to for its hiding; node has none of its own.
const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
const view = new EventTarget();

beforeAll(() => {
  vi.stubGlobal('document', page);
  vi.stubGlobal('window', view);
  return () => vi.unstubAllGlobals();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const answer = (n: number) => ({ status: 'success', refresh: n });

/** A demo Home whose first answer is already written, with the clock faked from there on. */
async function afterFirstWrite() {
  // Whatever an earlier test left is written first; a new Home then writes its first answer at once.
  await flushMainScreenCache();
  const home = demoHome();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const writes = vi.spyOn(SharedPreferencesHelper, 'cacheScreenAnswer');
  cacheMainScreenAnswer(answer(1), home.handler.session);
  await vi.advanceTimersByTimeAsync(0);
  expect(writes.mock.calls.map(([written]) => written)).toEqual([answer(1)]);
  writes.mockClear();
  return { home, writes };
}

describe('the main-screen cache', () => {
  it('writes the first answer at once and then at most once a minute, the newest of those that came meanwhile', async () => {
    const { home, writes } = await afterFirstWrite();
    for (let n = 2; n <= 9; n++) cacheMainScreenAnswer(answer(n), home.handler.session);
    await vi.advanceTimersByTimeAsync(MAIN_SCREEN_CACHE_SPACING_MS - 1000);
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    // The write itself waits for an idle moment.
    await vi.runOnlyPendingTimersAsync();
    expect(writes.mock.calls.map(([written]) => written)).toEqual([answer(9)]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, (home: ReturnType<typeof demoHome>) => void, boolean]>([
    ['the page is hidden', () => view.dispatchEvent(new Event('pagehide')), true],
    [
      'the page goes to the background',
      () => {
        page.visibilityState = 'hidden';
        page.dispatchEvent(new Event('visibilitychange'));
        page.visibilityState = 'visible';
      },
      true,
    ],
    ['Home ends', (home) => home.handler.dispose(), true],
    [
      'the user signs out, and the page is hidden',
      (home) => {
        endSession();
        home.appState.appStateFirebaseUser = null;
        view.dispatchEvent(new Event('pagehide'));
      },
      false,
    ],
  ])('an answer waiting for its turn is written when %s', async (_case, meanwhile, isWritten) => {
    const { home, writes } = await afterFirstWrite();
    cacheMainScreenAnswer(answer(2), home.handler.session);
    meanwhile(home);
    await vi.advanceTimersByTimeAsync(0);
    expect(writes.mock.calls.map(([written]) => written)).toEqual(isWritten ? [answer(2)] : []);
    // Nothing is left to write later either.
    await vi.advanceTimersByTimeAsync(MAIN_SCREEN_CACHE_SPACING_MS);
    expect(writes).toHaveBeenCalledTimes(isWritten ? 1 : 0);
  });
});
