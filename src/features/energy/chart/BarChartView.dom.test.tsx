/*
 * Checks how BarChartView turns values into bar heights and colours, how presses become taps or
 * double taps, and which bars a moved selection redraws. Fake timers stand in for the double-tap
 * wait, so each test steps time by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarChartView, DOUBLE_TAP_MS, type BarChartData, type BarChartLook } from './BarChartView';

/**
 * Shared by all renders on purpose: the bars' memo compares look by identity, so a fresh object
 * per render would redraw every bar and break the last test.
 */
const LOOK: BarChartLook = { trackHeight: 154, barWidth: 30, gap: 10, colours: { selected: 0xfff4ec2c, interpolated: 0xff9e9e9e, normal: 0xff26a852 }, firstInView: 'latest', unit: 'kWh' };
const VALUES = [6, 12, 0.5, 3];

function chart(selectedIndex: number, onTap = vi.fn(), onDoubleTap = vi.fn()) {
  const data: BarChartData = {
    count: VALUES.length,
    value: (i) => VALUES[i],
    label: (i) => String(i + 1),
    isInterpolated: (i) => i === 2,
    selectedIndex,
    scaleMax: 12,
    yLabels: ['12', '10', '8', '5', '3', '0'],
  };
  return <BarChartView data={data} look={LOOK} actions={{ onTap, onDoubleTap, openLabel: (i) => `open day ${i + 1}` }} />;
}

const bar = (i: number) => screen.getByTestId(`ChartBar-${i}`);
/**
 * The value has one decimal, so bar 2 is found as "3: 0.5 kWh". The drill-down buttons have names
 * of their own and do not match.
 */
const barButton = (i: number) => screen.getByRole('button', { name: `${i + 1}: ${VALUES[i].toFixed(1)} kWh` });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BarChartView', () => {
  it('draws heights on the scale and colours by selection and interpolation', () => {
    render(chart(1));
    const heights = VALUES.map((_, i) => (bar(i).querySelector('[data-testid="ChartBarFill"]') as HTMLElement).style.height);
    // With 12 filling 154px, 6 gives 77px and 3 gives 38.5px.
    expect(heights).toEqual(['77px', '154px', `${(154 / 12) * 0.5}px`, '38.5px']);
    // Bar 1 is selected and bar 2 interpolated.
    expect(VALUES.map((_, i) => bar(i).dataset.barColour)).toEqual(['ff26a852', 'fff4ec2c', 'ff9e9e9e', 'ff26a852']);
    expect(screen.getByTestId('ChartYAxis').textContent).toBe('12108530');
  });

  it('acts on a tap once the double-tap time has passed, on a double tap at once, on a key press at once', () => {
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    render(chart(0, onTap, onDoubleTap));
    // A detail of 1 marks a pointer click; 0, used further down, marks a key press, which does not
    // wait.
    fireEvent.click(barButton(1), { detail: 1 });
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS - 1));
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onTap).toHaveBeenCalledWith(1);

    fireEvent.click(barButton(3), { detail: 1 });
    fireEvent.click(barButton(3), { detail: 2 });
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    // The count of 1 is the earlier tap on bar 1: the second click cancelled bar 3's pending tap.
    expect([onTap.mock.calls.length, onDoubleTap.mock.calls]).toEqual([1, [[3]]]);

    fireEvent.click(barButton(2), { detail: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'open day 1' }));
    expect([onTap.mock.calls.at(-1), onDoubleTap.mock.calls.at(-1)]).toEqual([[2], [0]]);
  });

  it('redraws only the two bars whose colour changes when the selection moves', () => {
    const view = render(chart(0));
    const observer = new MutationObserver(() => undefined);
    // Attached after the first render, so only the rerender is recorded.
    observer.observe(screen.getByTestId('ChartBarList'), { subtree: true, attributes: true, childList: true, characterData: true });
    view.rerender(chart(3));
    // takeRecords hands over the queued changes at once, without waiting for the callback. A
    // change outside the bars would add undefined to the set and fail the check.
    const changed = new Set(observer.takeRecords().map((r) => (r.target as Element).closest('[data-testid^="ChartBar-"]')?.getAttribute('data-testid')));
    expect([...changed].sort()).toEqual(['ChartBar-0', 'ChartBar-3']);
  });
});
