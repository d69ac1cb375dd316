/*
 * Checks where a toast's bottom edge goes, with and without a card in use.
 */
import { describe, expect, it } from 'vitest';
import { toastBottom, type ToastRoom } from './toastPlacement';

/**
 * By default the toast spans 744 to 792. A card from 440 to 780 overlaps that, so the bottom moves
 * to 432; one starting at 100 would put the toast's top at 44, above the ceiling of 56.
 */
const room = (change: Partial<ToastRoom>): ToastRoom => ({ floor: 800, ceiling: 56, toastHeight: 48, inUse: null, ...change });

describe('toastBottom', () => {
  it.each([
    ['nothing in use: just above the floor', room({}), 792],
    ['a card in use well above the toast: left alone', room({ inUse: { top: 300, bottom: 500 } }), 792],
    ['a card in use under the floor line only: left alone', room({ inUse: { top: 795, bottom: 830 } }), 792],
    ['the card in use would be covered: just above it', room({ inUse: { top: 440, bottom: 780 } }), 432],
    ['no room above the card in use under the header: the floor after all', room({ inUse: { top: 100, bottom: 760 } }), 792],
  ])('%s', (_case, input, bottom) => {
    expect(toastBottom(input)).toBe(bottom);
  });
});
