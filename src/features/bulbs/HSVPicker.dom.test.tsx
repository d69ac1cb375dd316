/*
 * Checks the hue picker in two layers: first the plain ratio and position functions, then the
 * rendered component driven by pointer and key events. renderPicker gives the picker a fixed box
 * and collects the reported colours in two arrays, one for each callback. The gesture tests
 * compare whole arrays, so they pin the number of calls as well as the values.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HsvColor } from '../../core/colour/HsvColor';
import { HSVPicker, hueColors, sliderRatio, valueAt } from './HSVPicker';

const WIDTH = 300;

/**
 * The default colour has saturation 0.5 and value 0.8, so a test can see whether both survive a
 * change of hue.
 */
function renderPicker(color = new HsvColor(1, 90, 0.5, 0.8)) {
  const changed: HsvColor[] = [];
  const ended: HsvColor[] = [];
  const view = render(<HSVPicker color={color} onChanged={(c) => changed.push(c)} onChangeEnd={(c) => ended.push(c)} />);
  const picker = screen.getByTestId('HSVPicker');
  // The test DOM does no layout, and a width of 0 would make every touch pick the minimum. The
  // left edge at 20 shows that the picker subtracts its own offset from clientX.
  vi.spyOn(picker, 'getBoundingClientRect').mockReturnValue({ left: 20, width: WIDTH, top: 0, height: 24, right: 20 + WIDTH, bottom: 24, x: 20, y: 0, toJSON: () => ({}) });
  return { picker, changed, ended, view };
}

describe('ratio and hue', () => {
  it.each([
    { value: 0, ratio: 0 },
    { value: 180, ratio: 0.5 },
    { value: 360, ratio: 1 },
    { value: -10, ratio: 0 },
    { value: 400, ratio: 1 },
  ])('hue $value stands at $ratio of the track', ({ value, ratio }) => {
    expect(sliderRatio(value, 0, 360)).toBe(ratio);
  });

  it.each([
    { x: 0, hue: 0 },
    { x: 150, hue: 180 },
    { x: 300, hue: 360 },
    { x: -40, hue: 0 },
    { x: 340, hue: 360 },
  ])('a touch at $x of 300 picks hue $hue, without the thumb margins', ({ x, hue }) => {
    // At 150 of 300 the ratio 0.5 gives 180; at 340 the raw result 408 is held to 360.
    expect(valueAt(x, WIDTH, 0, 360)).toBe(hue);
  });

  it('the track runs red, yellow, green, cyan, blue, magenta, red', () => {
    expect(hueColors).toEqual([0xffff0000, 0xffffff00, 0xff00ff00, 0xff00ffff, 0xff0000ff, 0xffff00ff, 0xffff0000]);
  });
});

describe('gestures', () => {
  it('a tap reports one change and one end with the same colour, saturation and value kept', () => {
    const { picker, changed, ended } = renderPicker();
    // 75 of 300 is a quarter of the track, so the hue is 90.
    fireEvent.pointerDown(picker, { clientX: 20 + 75, pointerId: 1 });
    fireEvent.pointerUp(picker, { clientX: 20 + 75, pointerId: 1 });
    expect(changed.map((c) => [c.hue, c.saturation, c.value])).toEqual([[90, 0.5, 0.8]]);
    expect(ended).toEqual(changed);
  });

  it('a drag reports every move and ends on the last value, held to the ends', () => {
    const { picker, changed, ended } = renderPicker();
    fireEvent.pointerDown(picker, { clientX: 20 + 150, pointerId: 1 });
    fireEvent.pointerMove(picker, { clientX: 20 + 225, pointerId: 1 });
    fireEvent.pointerMove(picker, { clientX: 20 + 400, pointerId: 1 });
    fireEvent.pointerUp(picker, { clientX: 20 + 400, pointerId: 1 });
    // The positions 150, 225 and 400 give 180, 270 and 480, the last held to 360. The release adds
    // nothing here; it reports only to the end callback.
    expect(changed.map((c) => c.hue)).toEqual([180, 270, 360]);
    expect(ended.map((c) => c.hue)).toEqual([360]);
  });

  it('moves without a press do nothing', () => {
    const { picker, changed } = renderPicker();
    fireEvent.pointerMove(picker, { clientX: 100, pointerId: 1 });
    expect(changed).toEqual([]);
  });

  it('keys step the hue and each key press is a finished change, for keyboard and screen-reader users', () => {
    const { picker, changed, ended } = renderPicker();
    expect(picker.getAttribute('role')).toBe('slider');
    expect(picker.getAttribute('aria-valuenow')).toBe('90');
    fireEvent.keyDown(picker, { key: 'ArrowRight' });
    fireEvent.keyDown(picker, { key: 'ArrowLeft', shiftKey: true });
    fireEvent.keyDown(picker, { key: 'End' });
    // The colour passed in stays at hue 90, because nothing renders the picker again with the new
    // one. Each key therefore starts from 90: 90 + 1, 90 - 10, and the maximum.
    expect(changed.map((c) => c.hue)).toEqual([91, 80, 360]);
    expect(ended.map((c) => c.hue)).toEqual([91, 80, 360]);
  });

  it('a colour from outside moves the thumb but keeps its colour until the next gesture', () => {
    const { view } = renderPicker(new HsvColor(1, 0, 1, 1));
    const thumb = screen.getByTestId('HSVPickerThumb');
    const before = thumb.style.background;
    view.rerender(<HSVPicker color={new HsvColor(1, 240, 1, 1)} onChanged={() => {}} />);
    // 240 / 360 is 0.6666..., which appears as the ratio inside the calc expression.
    expect(thumb.style.left).toContain('0.6666');
    expect(thumb.style.background).toBe(before);
  });
});
