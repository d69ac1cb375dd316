/*
 * Checks the ring slider through real DOM events: its accessible value and arrow keys, the dead
 * zone around its centre, and the stop at the top of the turn. renderSlider mounts it with mock
 * callbacks and pan plays one pointer's drag; the tests then read the reported fractions from
 * onChanged.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AcTemperatureSlider, type AcTemperatureSliderProps } from './AcTemperatureSlider';

// The ring's box sits at (0, 0) of the slider, which jsdom places at (0, 0) of the page: a pointer's
// client position is its position in the ring's box.
const R = 230;
const DOT = 18.5;

/**
 * Returns the props as well, so a test can inspect the very mocks the slider was given.
 */
function renderSlider(overrides: Partial<AcTemperatureSliderProps> = {}) {
  const props: AcTemperatureSliderProps = {
    radius: R,
    dotRadius: DOT,
    value: 0.76,
    dotColor: 0xff226ffc,
    trackColor: 0xffe2e2e2,
    progressColor: 0xfe80adff,
    buttonColor: 0xff226ffc,
    width: 2 * R,
    ringLeft: 0,
    ringTop: 0,
    valueNow: 24,
    valueMin: 16,
    valueMax: 30,
    valueText: '24 °C',
    label: 'temperature',
    onChanged: vi.fn(),
    onIncrease: vi.fn(),
    onDecrease: vi.fn(),
    ...overrides,
  };
  render(<AcTemperatureSlider {...props} />);
  return props;
}

/** A pan from one point through others, as one pointer. */
function pan(points: [number, number][]) {
  // One pointer id is used throughout, because the slider ignores moves and releases from any
  // pointer other than the one that pressed.
  const box = screen.getByTestId('AcTemperatureSlider');
  const [first, ...rest] = points;
  fireEvent.pointerDown(box, { pointerId: 1, clientX: first[0], clientY: first[1] });
  for (const [x, y] of rest) fireEvent.pointerMove(box, { pointerId: 1, clientX: x, clientY: y });
  fireEvent.pointerUp(box, { pointerId: 1 });
}

describe('AcTemperatureSlider', () => {
  it('reads as a slider whose value text is the temperature, and steps with the arrow keys', () => {
    const props = renderSlider();
    const ring = screen.getByRole('slider', { name: 'temperature' });
    expect(ring.getAttribute('aria-valuetext')).toBe('24 °C');
    fireEvent.keyDown(ring, { key: 'ArrowUp' });
    fireEvent.keyDown(ring, { key: 'ArrowLeft' });
    fireEvent.keyDown(ring, { key: 'ArrowDown' });
    // Up raises once; left and down each lower once, hence [1, 2].
    expect([vi.mocked(props.onIncrease!).mock.calls.length, vi.mocked(props.onDecrease!).mock.calls.length]).toEqual([1, 2]);
    fireEvent.click(screen.getByRole('button', { name: 'warmer' }));
    expect(props.onIncrease).toHaveBeenCalledTimes(2);
  });

  it('moves for a pan starting at the edge of the dead zone, not for one starting just inside it', () => {
    const props = renderSlider();
    const changed = vi.mocked(props.onChanged!);
    // Starts 81 px left of the centre. The first move covers about 23 px, well past the 6 px slop,
    // so only the dead zone can be what rejects this pan.
    pan([[R - 81, R], [R - 60, R - 10], [0, R - 20]]);
    expect(changed).not.toHaveBeenCalled();
    // Starts 82 px from the centre and ends at (0, 230), directly left of it: three quarters of a
    // turn clockwise from the top, so 0.75.
    pan([[R - 82, R], [R - 90, R + 10], [0, R]]);
    expect(changed.mock.calls.map(([value]) => Number(value.toFixed(3)))).toContain(0.75);
    // At the pan's end the knob goes back to the host's value, and says so.
    expect(changed.mock.calls.at(-1)?.[0]).toBe(0.76);
  });

  it('holds at the top instead of jumping from the end of the turn to its start', () => {
    const props = renderSlider({ value: 0.95 });
    const changed = vi.mocked(props.onChanged!);
    // Turns a fraction into a point on the ring, clockwise from the top: 0.25 gives (460, 230).
    const at = (fraction: number): [number, number] => [R + R * Math.sin(fraction * 2 * Math.PI), R - R * Math.cos(fraction * 2 * Math.PI)];
    const box = screen.getByTestId('AcTemperatureSlider');
    fireEvent.pointerDown(box, { pointerId: 1, clientX: at(0.95)[0], clientY: at(0.95)[1] });
    for (const fraction of [0.97, 0.99, 0.02, 0.05]) fireEvent.pointerMove(box, { pointerId: 1, clientX: at(fraction)[0], clientY: at(fraction)[1] });
    // The move to 0.02 is held at 1. The one to 0.05 is held there too, and an unchanged value is
    // not reported again, so four moves give three calls.
    expect(changed.mock.calls.map(([value]) => Number(value.toFixed(2)))).toEqual([0.97, 0.99, 1]);
    fireEvent.pointerUp(box, { pointerId: 1 });
  });
});
