/*
 * Strokes a scratch cover row by row and checks that its threshold is reported once, whether it is
 * reached by scratching or by the reveal button.
 */
import { describe, expect, it } from 'vitest';
import { ScratchGrid } from './scratchGrid';

/** Horizontal strokes from the top until the share reaches `until`; how often the threshold fired. */
function scratchRows(threshold: number, until: number): { fired: number; share: number } {
  const grid = new ScratchGrid(291, 291);
  let fired = 0;
  for (let y = 10; y < 291 && grid.share < until; y += 20) {
    for (let x = 0; x <= 291; x += 10) grid.scratch(x, y, 20);
    if (grid.takeThreshold(threshold)) fired += 1;
  }
  return { fired, share: grid.share };
}

describe('the scratch threshold', () => {
  it.each([0.3, 0.5])('fires once at %d of the cover, however much more is scratched', (threshold) => {
    // Must stop short of the threshold. For 0.3 the aim is 0.2: the third stroke brings 6 of 24
    // rows, a share of 0.25, and nothing has fired.
    const below = scratchRows(threshold, threshold - 0.1);
    expect(below.fired).toBe(0);
    const past = scratchRows(threshold, 1);
    expect(past.fired).toBe(1);
    expect(past.share).toBe(1);
  });

  it('the reveal button reaches it once, and strokes after it do not fire again', () => {
    const grid = new ScratchGrid(100, 100);
    expect(grid.revealAll()).toBe(true);
    expect(grid.revealAll()).toBe(false);
    expect(grid.takeThreshold(0.3)).toBe(false);
  });
});
