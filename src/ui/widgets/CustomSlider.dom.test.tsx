/*
 * Checks how the slider turns pointer positions and keys into values, and when it calls the change
 * and end callbacks. By default the track stands for 0.2 to 1.0, so a value is 0.2 plus 0.8 times
 * the position along it; the last test uses whole steps from 1 to 6. The slider is controlled: the
 * value stays what the test rendered until it renders another, and later expectations depend on
 * that.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../platform/device/Platform';
import { CustomSlider, sliderPositionOf, sliderValueOf } from './CustomSlider';

// A 248-wide box: the track runs from x = 24 to x = 224 (200 wide).
function renderSlider(value: number, onChanged?: (v: number) => void, onChangeEnd?: (v: number) => void) {
  const view = render(<CustomSlider value={value} onChanged={onChanged} onChangeEnd={onChangeEnd} activeColor={0xffffd421} inactiveColor={0xfff1f1f1} />);
  const slider = screen.getByTestId('CustomSlider');
  // The test DOM does no layout and would report a width of zero, so the box is supplied by hand.
  slider.getBoundingClientRect = () => ({ left: 0, top: 0, width: 248, height: 48, right: 248, bottom: 48, x: 0, y: 0, toJSON: () => ({}) });
  return { slider, view };
}

/**
 * The three helpers share one pointer id, so their events belong to a single drag.
 */
const down = (el: Element, x: number) => fireEvent.pointerDown(el, { pointerId: 1, clientX: x });
const move = (el: Element, x: number) => fireEvent.pointerMove(el, { pointerId: 1, clientX: x });
const up = (el: Element, x: number) => fireEvent.pointerUp(el, { pointerId: 1, clientX: x });

// The operating system is global state, and the keyboard test changes it to iOS.
afterEach(() => Platform.setOperatingSystem('android'));

describe('CustomSlider', () => {
  it.each([
    [0.2, 0, '0%'],
    [0.6, 0.5, '50%'],
    [1.0, 1, '100%'],
  ])('maps %f to the track position %f and announces %s', (value, position, text) => {
    expect(sliderPositionOf(value)).toBeCloseTo(position);
    expect(sliderValueOf(position)).toBeCloseTo(value);
    const { slider } = renderSlider(value, () => {});
    expect(slider.getAttribute('aria-valuetext')).toBe(text);
  });

  // Both points lie outside the track, which starts at 24 and ends at 224, so they are clamped to
  // its ends.
  it.each([
    [0, 0.2],
    [248, 1.0],
  ])('a tap at x = %i ends with %f, the change callback seeing it too', (x, expected) => {
    const changed = vi.fn();
    const ended = vi.fn();
    const { slider } = renderSlider(0.6, changed, ended);
    down(slider, x);
    up(slider, x);
    expect(changed).toHaveBeenCalledWith(expected);
    expect(ended).toHaveBeenCalledWith(expected);
  });

  it('gives no change call when the tap lands on the current value', () => {
    const changed = vi.fn();
    const ended = vi.fn();
    const { slider } = renderSlider(0.2, changed, ended);
    // x = 10 is left of the track and clamps to 0.2, the value already shown. The end is still
    // reported, only the change is not.
    down(slider, 10);
    up(slider, 10);
    expect(changed).not.toHaveBeenCalled();
    expect(ended).toHaveBeenCalledWith(0.2);
  });

  it('keeps reporting the end while dragged past it, and resumes only back over the track', () => {
    const changed = vi.fn();
    const ended = vi.fn();
    const { slider, view } = renderSlider(0.6, changed, ended);
    // (124 - 24) / 200 is 0.5, which is the value 0.6 the slider already has.
    down(slider, 124);
    move(slider, 300);
    expect(changed).toHaveBeenLastCalledWith(1.0);
    // Passes the reported value back as a parent would; otherwise the next move would still differ
    // from 0.6 and count as a change.
    view.rerender(<CustomSlider value={1.0} onChanged={changed} onChangeEnd={ended} activeColor={0xffffd421} inactiveColor={0xfff1f1f1} />);
    changed.mockClear();
    move(slider, 260);
    expect(changed).not.toHaveBeenCalled();
    // (174 - 24) / 200 is 0.75 of the track, so the value is 0.2 + 0.8 × 0.75 = 0.8.
    move(slider, 174);
    expect(changed.mock.calls.at(-1)?.[0]).toBeCloseTo(0.2 + 0.8 * 0.75);
    up(slider, 174);
    expect(ended.mock.calls[0][0]).toBeCloseTo(0.8);
  });

  it('steps by 5 % of the track with the keyboard (10 % on iOS), clamped, without an end call', () => {
    const changed = vi.fn();
    const ended = vi.fn();
    const { slider } = renderSlider(0.98, changed, ended);
    // One step is 5 % of the 0.8 range, 0.04, and 0.98 + 0.04 is cut to 1.0.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(changed).toHaveBeenCalledWith(1.0);
    Platform.setOperatingSystem('ios');
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    // Counted from 0.98 again, not 1.0, because the slider was not rendered with the new value.
    expect(changed.mock.calls[1][0]).toBeCloseTo(0.98 - 0.08);
    expect(ended).not.toHaveBeenCalled();
  });

  it('ignores touches and keys without a change callback', () => {
    const ended = vi.fn();
    const { slider } = renderSlider(0.6, undefined, ended);
    // An end callback alone does not make the slider usable.
    expect(slider.getAttribute('aria-disabled')).toBe('true');
    down(slider, 100);
    up(slider, 100);
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(ended).not.toHaveBeenCalled();
  });
  it('over a range of steps (a fan\'s 1 to 6) snaps a drag to a step, ends once per drag, and a key step ends the change', () => {
    const changed = vi.fn();
    const ended = vi.fn();
    render(<CustomSlider value={3} range={{ min: 1, max: 6, divisions: 5 }} trackHeight={40} thumbRadius={20} onChanged={changed} onChangeEnd={ended} activeColor={0xffefd234} inactiveColor={0xffb9b9b9} />);
    const slider = screen.getByTestId('CustomSlider');
    slider.getBoundingClientRect = () => ({ left: 0, top: 0, width: 248, height: 48, right: 248, bottom: 48, x: 0, y: 0, toJSON: () => ({}) });
    expect([slider.getAttribute('aria-valuemin'), slider.getAttribute('aria-valuemax'), slider.getAttribute('aria-valuenow')]).toEqual(['1', '6', '3']);
    // x = 150 is 63 % along the track: nearest step 4.
    down(slider, 150);
    // x = 160 is 68 % along, or 4.4, so it snaps to step 4 as well, and the drag ends once with
    // that.
    move(slider, 160);
    up(slider, 160);
    expect(changed).toHaveBeenLastCalledWith(4);
    expect(ended.mock.calls).toEqual([[4]]);
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(ended).toHaveBeenLastCalledWith(4);
    // The rendered value is still 3, so one step down gives 2, just as the step up before it gave
    // 4.
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(ended).toHaveBeenLastCalledWith(2);
  });
});
