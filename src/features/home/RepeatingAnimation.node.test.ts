/*
 * Checks the animation with a clock kept in a local variable and, where frames matter, a queue of
 * frame callbacks run by hand, so no real time passes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RepeatingAnimation, TEASER_ANIMATION_MS } from './RepeatingAnimation';

afterEach(() => {
  vi.unstubAllGlobals();
});

function frames() {
  // Keyed by the id handed out, so cancelling removes just that callback and `pending` shows
  // whether one is still asked for.
  const queued = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => (queued.set(next, run), next++));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => queued.delete(id));
  return {
    get pending() {
      return queued.size;
    },
    tick() {
      // The callbacks are copied and the queue emptied first, because the animation asks for its
      // next frame from inside its callback; that request has to wait for the following tick.
      const runs = [...queued.values()];
      queued.clear();
      for (const run of runs) run();
    },
  };
}

describe('RepeatingAnimation', () => {
  it('runs from 0 to 1 over ten seconds and starts again at its end', () => {
    let now = 1000;
    const animation = new RepeatingAnimation(TEASER_ANIMATION_MS, () => now).repeat();
    expect.soft(animation.value).toBe(0);
    now += 2500;
    expect.soft(animation.value).toBeCloseTo(0.25);
    now += 7500;
    expect.soft(animation.value).toBe(0);
    // 22,000 ms since the start: 22,000 % 10,000 leaves 2,000, which is 0.2 of a run.
    now += 12_000;
    expect.soft(animation.value).toBeCloseTo(0.2);
    animation.stop();
    expect(animation.value).toBe(0);
  });

  it('asks for frames only while someone listens, and none after dispose', () => {
    const screen = frames();
    let now = 0;
    const animation = new RepeatingAnimation(TEASER_ANIMATION_MS, () => now).repeat();
    expect(screen.pending).toBe(0);
    const seen: number[] = [];
    const stopListening = animation.addListener((value) => seen.push(value));
    now = 5000;
    screen.tick();
    // The end of a run is already the start of the next, so listeners get 0 here and not 1.
    now = 10_000;
    screen.tick();
    expect(seen).toEqual([0.5, 0]);
    stopListening();
    expect(screen.pending).toBe(0);
    animation.addListener((value) => seen.push(value));
    animation.dispose();
    expect(screen.pending).toBe(0);
    expect(animation.repeat().isAnimating).toBe(false);
  });
});
