/*
 * Checks the countdown's text, its ring and its single report of the end. Fake time drives the
 * frames that repaint it, so minutes pass at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDownTimer, timerString } from './CountDownTimer';

beforeEach(() => {
  // Frames and clocks are faked together, so that an advance moves both the callbacks and the time
  // they read.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
});
afterEach(() => vi.useRealTimers());

const text = () => screen.getByTestId('CountDownText').textContent;
const elapse = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('timerString', () => {
  // Seconds are dropped, not rounded: 59 s reads as no minutes, and 3930 s, which is 1 h 5 min 30
  // s, as 05.
  it.each([
    [300, 1, '0 hrs : 05 mins'],
    [3600, 0.5, '0 hrs : 30 mins'],
    [59, 1, '0 hrs : 00 mins'],
    [3930, 1, '1 hrs : 05 mins'],
    [5400, 1, '1 hrs : 30 mins'],
    [36000, 1, '10 hrs : 00 mins'],
  ])('%i s at %f left reads %s', (total, fraction, expected) => {
    expect(timerString(total, fraction)).toBe(expected);
  });
});

describe('CountDownTimer', () => {
  it('counts down from the time left and reports the end once, at zero', async () => {
    const ended = vi.fn();
    render(<CountDownTimer totalDuration={300} durationLeft={300} status="off" onPressed={() => {}} myValueGetter={ended} />);
    expect(screen.getByText('switching off in')).toBeTruthy();
    expect(text()).toBe('0 hrs : 05 mins');
    // About 239 s are left, which is three whole minutes.
    await elapse(61_000);
    expect(text()).toBe('0 hrs : 03 mins');
    expect(ended).not.toHaveBeenCalled();
    await elapse(240_000);
    expect(text()).toBe('0 hrs : 00 mins');
    // A further minute after zero shows that the end is not reported again.
    await elapse(60_000);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledWith(true);
  });

  it('starts half gone at half the time left', () => {
    render(<CountDownTimer totalDuration={3600} durationLeft={1800} status="on" onPressed={() => {}} myValueGetter={() => {}} />);
    expect(text()).toBe('0 hrs : 30 mins');
    const arc = screen.getByTestId('CountDownArc');
    const circumference = Number(arc.getAttribute('stroke-dasharray'));
    // The offset is the circumference times the fraction left, here 1800 / 3600.
    expect(Number(arc.getAttribute('stroke-dashoffset'))).toBeCloseTo(circumference / 2);
  });

  it('with no time left reports the end at once and not again when its ring has run', async () => {
    const ended = vi.fn();
    render(<CountDownTimer totalDuration={120} durationLeft={0} status="on" onPressed={() => {}} myValueGetter={ended} />);
    expect(ended).toHaveBeenCalledTimes(1);
    // The ring still runs its full 120 s and reaches zero, but the end was already reported at
    // mount.
    await elapse(130_000);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('"stop" tells the screen and the countdown runs on; unmounting stops it', async () => {
    const stopped = vi.fn();
    const ended = vi.fn();
    const view = render(<CountDownTimer totalDuration={120} durationLeft={120} status="on" onPressed={stopped} myValueGetter={ended} />);
    fireEvent.click(screen.getByTestId('CountDownStop'));
    expect(stopped).toHaveBeenCalledOnce();
    // About 59.5 s remain, so the text has moved on from 02 despite the stop.
    await elapse(60_500);
    expect(text()).toBe('0 hrs : 00 mins');
    view.unmount();
    // Unmounting must cancel the pending frame as well, or the countdown would go on and report
    // its end.
    expect(vi.getTimerCount()).toBe(0);
    await elapse(120_000);
    expect(ended).not.toHaveBeenCalled();
  });
});
