import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { ToastRequest } from '../ui/ToastHelper';

// Each test takes a fresh copy of the facade, so that what one loaded (or failed to) does not carry over.
async function freshFacade() {
  vi.resetModules();
  return import('./TuyaHelperOnDemand');
}

// The toast host of the facade's own copy of the modules.
async function recordToasts(): Promise<ToastRequest[]> {
  const { bindToastPresenter } = await import('../ui/ToastHelper');
  const toasts: ToastRequest[] = [];
  onTestFinished(bindToastPresenter((toast) => toasts.push(toast)));
  return toasts;
}

afterEach(() => {
  vi.doUnmock('./TuyaHelper');
  vi.resetModules();
});

describe('TuyaHelperOnDemand', () => {
  it('lets a call made before the code has loaded wait for it, then act with the helper as its this', async () => {
    const { TuyaHelperOnDemand } = await freshFacade();
    const { TuyaHelper } = await import('./TuyaHelper');
    // The helper's methods reach one another through the class.
    const isLogin = vi.spyOn(TuyaHelper, 'isLogin').mockImplementation(function (this: unknown) {
      expect(this).toBe(TuyaHelper);
      return Promise.resolve(true);
    });
    await expect(TuyaHelperOnDemand.isLogin()).resolves.toBe(true);
    expect(isLogin).toHaveBeenCalledTimes(1);
  });

  it('sends a call at once, within the caller\'s own task, once the code is there', async () => {
    const { TuyaHelperOnDemand, loadTuyaHelper } = await freshFacade();
    const helper = await loadTuyaHelper();
    const control = vi.spyOn(helper, 'controlDevice').mockResolvedValue(true);
    const answer = TuyaHelperOnDemand.controlDevice('dev1', { '1': true });
    expect(control).toHaveBeenCalledWith('dev1', { '1': true });
    await expect(answer).resolves.toBe(true);
  });

  it('tells the user when the code does not load, and loads it again with the next call', async () => {
    vi.doMock('./TuyaHelper', () => {
      throw new Error('chunk unreachable');
    });
    const { TuyaHelperOnDemand, BRIDGE_NOT_LOADED } = await freshFacade();
    const toasts = await recordToasts();
    // Two calls waiting on the one failed load: the user is told once.
    const [first, second] = await Promise.allSettled([TuyaHelperOnDemand.isLogin(), TuyaHelperOnDemand.getHomeList()]);
    expect([first.status, second.status]).toEqual(['rejected', 'rejected']);
    expect(toasts.map((t) => t.message)).toEqual([BRIDGE_NOT_LOADED]);

    vi.doUnmock('./TuyaHelper');
    const { TuyaHelper } = await import('./TuyaHelper');
    vi.spyOn(TuyaHelper, 'isLogin').mockResolvedValue(false);
    await expect(TuyaHelperOnDemand.isLogin()).resolves.toBe(false);
    expect(toasts).toHaveLength(1);
  });
});
