/*
 * Checks the timer wheel in two parts: the pure mapping from scroll offset to value, then the
 * rendered wheel driven by key and scroll events. The wheel hands each change to its parent, so
 * the tests render it inside a small stateful wrapper and read the outcome from its ARIA
 * attributes and cells.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { offsetToMiddleValue, TimerSlider } from './TimerSlider';

const WIDTH = 300; // cells of 100

describe('offsetToMiddleValue', () => {
  // At 260, (260 + 150) / 100 floors to 4, and less the leading blank cell that gives 3; at 240
  // the quotient is 3.9, giving 2.
  it.each([
    ['a value in place', 5 * 100, 23, 5],
    ['released at 2.6 cells', 260, 23, 3],
    ['released at 2.4 cells', 240, 23, 2],
    ['half a cell rounds up', 250, 23, 3],
    ['pulled past the start', -80, 23, 0],
    ['pulled past the end', 30 * 100, 23, 23],
    ['the blank cell after the last minute', 61 * 100, 59, 59],
  ])('%s', (_case, offset, maxValue, expected) => {
    expect(offsetToMiddleValue(offset, WIDTH, maxValue)).toBe(expected);
  });
});

function Hours({ start }: { start: number }) {
  const [value, setValue] = useState(start);
  return <TimerSlider label="hours" maxValue={23} value={value} width={WIDTH} onChanged={setValue} />;
}

describe('TimerSlider', () => {
  it('shows the value between its neighbours, and blank cells at the ends', () => {
    const { container } = render(<Hours start={5} />);
    // The blank first cell shifts each value by one, so value 5 sits at index 6 and slice(5, 8)
    // centres on it.
    const cells = [...container.querySelectorAll('[aria-hidden="true"]')].map((c) => c.textContent);
    expect(cells.slice(0, 3)).toEqual(['', '00', '01']);
    expect(cells.at(-1)).toBe('');
    expect(cells.slice(5, 8)).toEqual(['04', '05', '06']);
    expect((container.querySelector('[data-value="5"]') as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
    expect((container.querySelector('[data-value="4"]') as HTMLElement).style.color).toBe('rgba(255, 255, 255, 0.75)');
  });

  it('is a spin button the arrow keys move within 0..max', () => {
    render(<Hours start={22} />);
    const wheel = screen.getByRole('spinbutton', { name: 'hours' });
    fireEvent.keyDown(wheel, { key: 'ArrowRight' });
    expect(wheel.getAttribute('aria-valuenow')).toBe('23');
    fireEvent.keyDown(wheel, { key: 'ArrowRight' });
    expect(wheel.getAttribute('aria-valuenow')).toBe('23');
    fireEvent.keyDown(wheel, { key: 'Home' });
    fireEvent.keyDown(wheel, { key: 'ArrowLeft' });
    expect([wheel.getAttribute('aria-valuenow'), wheel.getAttribute('aria-valuetext')]).toEqual(['0', '00']);
  });

  it('steps on from where the keys are heading while the wheel is still on its way there', () => {
    render(<Hours start={5} />);
    const wheel = screen.getByRole('spinbutton', { name: 'hours' });
    // Offset 500 is the resting place of value 5. Without the remembered key target, the scroll
    // below would report 5 again and the second press would end at 06.
    wheel.scrollLeft = 500;
    fireEvent.keyDown(wheel, { key: 'ArrowRight' });
    // The wheel has not moved yet: its scroll still reads 5, which must not pull the value back.
    fireEvent.scroll(wheel);
    fireEvent.keyDown(wheel, { key: 'ArrowRight' });
    expect(wheel.getAttribute('aria-valuetext')).toBe('07');
  });
});
