import { useRef } from 'react';

/**
 * The slot each drawn row's index is drawn in: an index that stays in view keeps its slot, one that
 * comes into view takes the slot of one that went out of it.
 */
export function useRecycledSlots(indices: readonly number[]): (index: number) => number {
  const pool = useRef({ taken: new Map<number, number>(), free: [] as number[], made: 0 });
  const { taken, free } = pool.current;
  const wanted = new Set(indices);
  for (const [index, slot] of taken) {
    if (wanted.has(index)) continue;
    taken.delete(index);
    free.push(slot);
  }
  for (const index of indices) if (!taken.has(index)) taken.set(index, free.pop() ?? pool.current.made++);
  return (index) => taken.get(index)!;
}
