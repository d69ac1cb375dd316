/*
 * Drives the picker through scroll events and key presses on its wheels, and reads the outcome
 * from the text each wheel exposes and from the dates handed to the callback. The clock is faked,
 * so a case has to step past the first frame for the starting report and past the settle pause for
 * the report of a turn. The resting-place arithmetic is checked apart, as a plain function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleOffset, TimePickerSpinner } from './TimePickerSpinner';

beforeEach(() => {
  // The first report waits for an animation frame and a settle for a timeout; Date is not in the
  // list and stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Months count from 0 here, so 2 is March; `hm` adds 1 back.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 2, 10, h, m, s);
const shown = (testId: string) => screen.getByTestId(testId).getAttribute('aria-valuetext');
const hm = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;

function renderPicker(props: Parameters<typeof TimePickerSpinner>[0]) {
  const reports: Date[] = [];
  render(<TimePickerSpinner itemWidth={76} onTimeChange={(t) => reports.push(t)} {...props} />);
  return reports;
}

/** A turn of a wheel to `top`, as the browser reports it, then the pause that ends it. */
async function turn(testId: string, top: number) {
  const wheel = screen.getByTestId(testId);
  // `top` must differ from where the wheel last placed itself, or the scroll is taken for its own
  // jump and ignored.
  wheel.scrollTop = top;
  fireEvent.scroll(wheel);
  // Longer than the 120 ms pause that ends a scroll, so the wheel has settled and reported.
  await act(async () => vi.advanceTimersByTime(150));
  return wheel;
}

describe('TimePickerSpinner', () => {
  // Midnight and noon are both hour 0 of the 12-hour cycle, drawn as "12". With no seconds wheel,
  // the 41 seconds come straight from the starting time.
  it.each([
    [at(0, 30), '12', '30', 'am', '2026-3-10 0:30:0'],
    [at(12, 5), '12', '05', 'pm', '2026-3-10 12:5:0'],
    [at(23, 59, 41), '11', '59', 'pm', '2026-3-10 23:59:41'],
  ])('in 12-hour mode starts %s as %s:%s %s and reports it after the first frame', async (time, hour, minute, amPm, reported) => {
    const reports = renderPicker({ time, is24HourMode: false });
    expect([shown('HourWheel'), shown('MinuteWheel'), shown('AmPmWheel')]).toEqual([hour, minute, amPm]);
    expect(reports).toEqual([]);
    await act(async () => vi.advanceTimersToNextFrame());
    expect(reports.map(hm)).toEqual([reported]);
  });

  it('in 24-hour mode has hours 00 to 23 and no am/pm wheel', () => {
    renderPicker({ time: at(7, 3), is24HourMode: true });
    expect(shown('HourWheel')).toBe('07');
    expect(screen.queryByTestId('AmPmWheel')).toBeNull();
    // Three cycles of 24 rows.
    expect(screen.getByTestId('HourWheel').children).toHaveLength(72);
  });

  it('turned into its first cycle, a wheel comes back to the middle one showing the same value, and reports it', async () => {
    const reports = renderPicker({ time: at(10, 20) });
    await act(async () => vi.advanceTimersToNextFrame());
    // minute row 5 of the first cycle ("05") in the middle: offset (5 - 1) × 34
    const wheel = await turn('MinuteWheel', 4 * 34);
    // Selection 5 lies in cycle 0, so 60 is added; row 65 is picked when row 64 is at the top.
    expect(wheel.scrollTop).toBe((4 + 60) * 34);
    expect(shown('MinuteWheel')).toBe('05');
    expect(reports.map(hm)).toEqual(['2026-3-10 10:20:0', '2026-3-10 10:5:0']);
    // turned on into the last cycle: back by one cycle; the hour does not change with the minutes
    await turn('MinuteWheel', (130 - 1) * 34);
    // Selection 130 lies in cycle 2 and goes back 60 to row 70, which shows minute 10.
    expect(wheel.scrollTop).toBe((70 - 1) * 34);
    expect(reports.map(hm).at(-1)).toBe('2026-3-10 10:10:0');
  });

  it('reports nothing while a wheel turns, only when it has come to rest', async () => {
    const reports = renderPicker({ time: at(10, 20) });
    await act(async () => vi.advanceTimersToNextFrame());
    const wheel = screen.getByTestId('HourWheel');
    // Row 35 is 11 in the middle cycle (35 − 24), so settling moves nothing.
    wheel.scrollTop = (11 + 24 - 1) * 34;
    fireEvent.scroll(wheel);
    expect(shown('HourWheel')).toBe('11');
    await act(async () => vi.advanceTimersByTime(50));
    expect(reports).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(100));
    expect(reports.map(hm)).toEqual(['2026-3-10 10:20:0', '2026-3-10 11:20:0']);
  });

  it('switches am and pm with the keyboard, one row a key', async () => {
    const reports = renderPicker({ time: at(9, 15), is24HourMode: false });
    // No scroll event is fired: the key moves the wheel and starts the settle timer, which reads
    // the new offset.
    fireEvent.keyDown(screen.getByTestId('AmPmWheel'), { key: 'ArrowDown' });
    await act(async () => vi.advanceTimersByTime(150));
    expect(shown('AmPmWheel')).toBe('pm');
    expect(reports.map(hm).at(-1)).toBe('2026-3-10 21:15:0');
    fireEvent.keyDown(screen.getByTestId('HourWheel'), { key: 'ArrowUp' });
    await act(async () => vi.advanceTimersByTime(150));
    expect(shown('HourWheel')).toBe('08');
    expect(reports.map(hm).at(-1)).toBe('2026-3-10 20:15:0');
  });

  // Home and End stay in the middle cycle: End on the 24-hour wheel picks row 47, which is 23.
  // Page keys move three rows, so 9 becomes 12.
  it.each([
    ['HourWheel', false, 'Home', '12', '2026-3-10 0:15:0'],
    ['HourWheel', false, 'End', '11', '2026-3-10 11:15:0'],
    ['HourWheel', true, 'End', '23', '2026-3-10 23:15:0'],
    ['MinuteWheel', true, 'Home', '00', '2026-3-10 9:0:0'],
    ['MinuteWheel', true, 'End', '59', '2026-3-10 9:59:0'],
    ['AmPmWheel', false, 'End', 'pm', '2026-3-10 21:15:0'],
    ['HourWheel', true, 'PageDown', '12', '2026-3-10 12:15:0'],
    ['MinuteWheel', true, 'PageUp', '12', '2026-3-10 9:12:0'],
  ])('takes %s (24-hour mode %s) from 9:15 am with %s to %s', async (wheel, is24HourMode, key, value, reported) => {
    const reports = renderPicker({ time: at(9, 15), is24HourMode });
    fireEvent.keyDown(screen.getByTestId(wheel), { key });
    // This also passes the first frame, so the starting time is reported before the key's result;
    // hence `at(-1)` below.
    await act(async () => vi.advanceTimersByTime(150));
    expect(shown(wheel)).toBe(value);
    expect(reports.map(hm).at(-1)).toBe(reported);
  });

  it('steps the minutes by the interval, and shows a seconds wheel when asked', async () => {
    const reports = renderPicker({ time: at(10, 40, 12), minutesInterval: 15, isShowSeconds: true });
    // Minute 40 falls to the step below it, floor(40 / 15) = 2, which is 30; four steps in three
    // cycles make 12 rows.
    expect(shown('MinuteWheel')).toBe('30');
    expect(screen.getByTestId('MinuteWheel').children).toHaveLength(12);
    expect(shown('SecondWheel')).toBe('12');
    await act(async () => vi.advanceTimersToNextFrame());
    expect(reports.map(hm)).toEqual(['2026-3-10 10:30:12']);
  });

  it('without a callback turns and reports nothing', async () => {
    render(<TimePickerSpinner time={at(1, 2)} />);
    // Row 71 is picked, already in the middle cycle: 71 − 60 = 11.
    await turn('MinuteWheel', 70 * 34);
    expect(shown('MinuteWheel')).toBe('11');
  });
});

describe('settleOffset', () => {
  // Beyond the tolerance only the direction of the velocity counts: 10.29 rows + 3 rounds to 13,
  // and 10.59 − 3 rounds to 8. The last case reaches row −2 and is held at 0.
  it.each([
    ['a slow release just past a row', 10 * 34 + 10, 0, 10 * 34],
    ['a slow release nearer the next row', 10 * 34 + 20, 0, 11 * 34],
    ['a fling down the list', 10 * 34 + 10, 1, 13 * 34],
    ['a fling up the list', 10 * 34 + 20, -1, 8 * 34],
    ['a fling past the start', 34, -2, 0],
  ])('%s settles on the right row', (_case, offset, velocity, expected) => {
    // 177 is the last top row of a 180-row minute wheel with three rows in view.
    expect(settleOffset(offset, velocity, 34, 177 * 34, 3)).toBe(expected);
  });

  it('settles the am/pm wheel one row on', () => {
    // Four rows leave one row of travel, so 0.15 + 1 rounds to row 1, the end of the wheel.
    expect(settleOffset(5, 1, 34, 34, 1)).toBe(34);
  });
});
