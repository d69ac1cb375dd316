/*
 * Drives afterNextPaint on fake frames and timers, stepping first the frame and then the timeout
 * set inside it, to check that the callback waits for both and that a cancel at either stage stops
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterPaint';

afterEach(() => vi.useRealTimers());

describe('afterNextPaint', () => {
  it('runs after the next frame, in a task of its own rather than among the frame callbacks', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const run = vi.fn();
    afterNextPaint(run);
    // A frame callback asked for at the same time as ours, as the page's transition does.
    const inFrame = vi.fn(() => expect(run).not.toHaveBeenCalled());
    requestAnimationFrame(inFrame);
    vi.advanceTimersToNextFrame();
    expect(inFrame).toHaveBeenCalledTimes(1);
    expect(run).not.toHaveBeenCalled();
    // The frame has only set the timeout, so it takes this second step to run the callback.
    vi.runOnlyPendingTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and its task', () => vi.advanceTimersToNextFrame()],
  ])('never runs once cancelled %s', (_, before) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const run = vi.fn();
    const cancel = afterNextPaint(run);
    before();
    cancel();
    // Both stages are still driven after the cancel, so a frame or timeout left pending would run
    // the callback here.
    vi.advanceTimersToNextFrame();
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
  });
});
