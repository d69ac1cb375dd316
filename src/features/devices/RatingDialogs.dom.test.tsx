/*
 * Renders the two pop-ups alone with a mock `close`, to check which answer each control passes on
 * and that "rate now" waits for its save.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FeedbackPopup, RatingPopup } from './RatingDialogs';

describe('rating pop-ups', () => {
  it('the feedback pop-up closes with the answer, or with none from its close icon', () => {
    const close = vi.fn();
    render(<FeedbackPopup close={close} />);
    fireEvent.click(screen.getByText('no'));
    fireEvent.click(screen.getByText('yes'));
    fireEvent.click(screen.getByTestId('FeedbackPopupClose'));
    // The close icon passes no argument at all, which the helper reads as neither yes nor no.
    expect(close.mock.calls).toEqual([['no'], ['yes'], []]);
  });

  it('"rate now" closes only once the rating is stored, and a second tap does not store it twice', async () => {
    let stored!: () => void;
    // The promise stays pending until the test calls `stored`, which holds the pop-up in its
    // saving state while the second tap arrives.
    const onRateNow = vi.fn(() => new Promise<void>((resolve) => (stored = resolve)));
    const close = vi.fn();
    render(<RatingPopup close={close} onRateNow={onRateNow} />);
    fireEvent.click(screen.getByTestId('RateNow'));
    fireEvent.click(screen.getByTestId('RateNow'));
    expect(onRateNow).toHaveBeenCalledOnce();
    expect(close).not.toHaveBeenCalled();
    await act(async () => stored());
    expect(close).toHaveBeenCalledWith('rateNow');
    fireEvent.click(screen.getByText('remind me later'));
    expect(close).toHaveBeenLastCalledWith('later');
  });
});
