/*
 * Runs useRecycledSlots over successive windows of row indices and compares the slots returned for
 * them. Rerendering the same hook matters, since its pool of slots lives in a ref between renders.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRecycledSlots } from './useRecycledSlots';

/**
 * Both ends are included: range(3, 12) holds ten indices.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, at) => from + at);

describe('useRecycledSlots', () => {
  it('keeps the slot of a row that stays in view, and gives a row coming into view the slot of one gone out of it', () => {
    const { result, rerender } = renderHook(({ indices }) => { const slotOf = useRecycledSlots(indices); return indices.map(slotOf); }, { initialProps: { indices: range(0, 9) } });
    const first = result.current;
    expect(new Set(first).size).toBe(10);
    rerender({ indices: range(3, 12) });
    const second = result.current;
    // 3..9 keep theirs; 10..12 take the slots 0..2 left.
    expect(second.slice(0, 7)).toEqual(first.slice(3));
    // Compared as sets because the order is not promised: slots 0, 1, 2 are freed in turn and
    // popped from the end, so row 10 gets slot 2.
    expect(new Set(second.slice(7))).toEqual(new Set(first.slice(0, 3)));
  });

  it('never gives two rows in view one slot, while the view shrinks, jumps and grows', () => {
    const { result, rerender } = renderHook(({ indices }) => { const slotOf = useRecycledSlots(indices); return indices.map(slotOf); }, { initialProps: { indices: range(0, 9) } });
    // From 5..9 to 5..20, eleven rows come in: five take freed slots and six get new ones.
    for (const indices of [range(5, 9), range(5, 20), range(400, 430), range(0, 3), range(2, 40)]) {
      rerender({ indices });
      expect(new Set(result.current).size).toBe(indices.length);
    }
  });
});
