/*
 * Renders the card on fake timers, presses its reveal button and follows the cover until it is
 * removed, checking that the threshold callback has run exactly once at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REVEAL_MS, ScratchCard } from './ScratchCard';

// Real timers come back even when an assertion throws, so a failed test cannot leave a frozen
// clock behind.
afterEach(() => vi.useRealTimers());

describe('the scratch card', () => {
  it('the reveal button fires the threshold once and takes the cover away within a second', () => {
    vi.useFakeTimers();
    const onThreshold = vi.fn();
    render(
      <ScratchCard width={200} height={200} coverColor="#c62828" brushSize={40} threshold={0.5} onThreshold={onThreshold} label="cover">
        <span>KESTRO30</span>
      </ScratchCard>,
    );
    expect(screen.getByRole('img', { name: 'cover' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'reveal' }));
    expect(onThreshold).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'reveal' })).toBeNull();
    // REVEAL_MS is 1000, so this stops at 999 ms with the fading cover still mounted; the single
    // millisecond below fires the timeout that removes it.
    act(() => vi.advanceTimersByTime(REVEAL_MS - 1));
    expect(screen.queryByTestId('ScratchCover')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('ScratchCover')).toBeNull();
    expect(screen.getByText('KESTRO30')).toBeTruthy();
    expect(onThreshold).toHaveBeenCalledTimes(1);
  });
});
