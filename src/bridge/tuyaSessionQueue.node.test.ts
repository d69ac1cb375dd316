/*
 * Checks the order in which the session queue runs its flows, and its time limit. The queue is a
 * module-level object shared by both tests, so a flow left hanging in one could hold up the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_FLOW_LIMIT_MS, TuyaSessionQueue } from './tuyaSessionQueue';

const later = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

describe('TuyaSessionQueue', () => {
  afterEach(() => vi.useRealTimers());

  it('runs flows one after the other, in the order they asked, also after one fails', async () => {
    const steps: string[] = [];
    const first = later();
    const a = TuyaSessionQueue.run('a', async () => {
      steps.push('a:logOut');
      await first.promise;
      steps.push('a:logIn');
      throw new Error('refused');
    });
    const b = TuyaSessionQueue.run('b', async () => {
      steps.push('b:logIn');
      return 2;
    });
    // The pending count rises as soon as run() is called, so isBusy holds from the first call
    // until the last release, waiting flows included.
    await Promise.resolve();
    expect(TuyaSessionQueue.isBusy).toBe(true);
    first.resolve();
    await expect(a).rejects.toThrow('refused');
    await expect(b).resolves.toBe(2);
    expect(steps).toEqual(['a:logOut', 'a:logIn', 'b:logIn']);
    await TuyaSessionQueue.idle();
    expect(TuyaSessionQueue.isBusy).toBe(false);
  });

  it('lets the next flow go once a flow has hung past the limit', async () => {
    vi.useFakeTimers();
    const hung = TuyaSessionQueue.run('hung', () => new Promise<void>(() => undefined));
    let isNextRun = false;
    const next = TuyaSessionQueue.run('next', async () => {
      isNextRun = true;
    });
    // At 119,999 ms the hung flow still holds the queue; one more millisecond reaches the limit of
    // 120,000.
    await vi.advanceTimersByTimeAsync(SESSION_FLOW_LIMIT_MS - 1);
    expect(isNextRun).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await next;
    expect(isNextRun).toBe(true);
    // This promise never settles, so awaiting it would hang the test.
    void hung;
    expect(vi.getTimerCount()).toBe(0);
  });
});
