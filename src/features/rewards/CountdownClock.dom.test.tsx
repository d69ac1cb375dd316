/*
 * Runs a real Countdown under fake timers and checks the clock row's text as time moves. Countdown
 * and the row's timeouts share that faked time, so advancing it drives both.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Countdown, SCRATCH_STYLE } from './countdown';
import { CountdownClock } from './CountdownClock';

afterEach(() => vi.useRealTimers());

describe('the countdown clock row', () => {
  it('draws each whole second on its own until it reaches zero, then stops', () => {
    vi.useFakeTimers({ now: 0 });
    const countdown = new Countdown(() => Date.now());
    countdown.start(61_500);
    render(
      <CountdownClock
        countdown={countdown}
        columns={[
          { value: () => countdown.minuteString(SCRATCH_STYLE), label: ' Min' },
          { value: () => countdown.secondString(), label: 'Sec' },
        ]}
      />,
    );
    const clock = screen.getByTestId('CountdownClock');
    expect(clock.textContent).toBe('01 :  Min01Sec');
    act(() => vi.advanceTimersByTime(500));
    expect(clock.textContent).toBe('01 :  Min01Sec');
    // After 500 ms exactly 61,000 ms are left, still read as 01 and 01; one more millisecond
    // leaves 60,999, so the seconds fall to 00.
    act(() => vi.advanceTimersByTime(1));
    expect(clock.textContent).toBe('01 :  Min00Sec');
    act(() => vi.advanceTimersByTime(1000));
    expect(clock.textContent).toBe('00 :  Min59Sec');
    act(() => vi.advanceTimersByTime(60_000));
    expect(clock.textContent).toBe('00 :  Min00Sec');
    // At zero the row must not arm another timeout, or it would go on waking for nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
