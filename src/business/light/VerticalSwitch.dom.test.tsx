/*
 * Renders the vertical switch alone and checks how often each gesture calls onToggle, with taps,
 * drags, clicks and arrow keys sent as DOM events.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VerticalSwitch } from './BusinessLightDetailScreen';

type Gesture = (button: HTMLElement) => void;
/**
 * Fires the events in browser order. The click must be sent by hand, since fireEvent does not
 * derive it from the pointer events.
 */
const press = (button: HTMLElement, fromY: number, toY: number) => {
  fireEvent.pointerDown(button, { pointerId: 1, clientY: fromY });
  fireEvent.pointerUp(button, { pointerId: 1, clientY: toY });
  fireEvent.click(button);
};

describe('the light’s vertical switch', () => {
  // The number is the expected count of toggles. The drag row matters most: its pointerup already
  // toggles, so a counted click would make it 2.
  it.each<[string, number, boolean, Gesture]>([
    ['a tap', 1, false, (b) => press(b, 40, 42)],
    ['a drag down, and the click that follows it', 1, true, (b) => press(b, 20, 90)],
    ['Space or Enter, as a click', 1, false, (b) => fireEvent.click(b)],
    ['the up arrow while off', 1, false, (b) => fireEvent.keyDown(b, { key: 'ArrowUp' })],
    ['the up arrow while on', 0, true, (b) => fireEvent.keyDown(b, { key: 'ArrowUp' })],
    ['the down arrow while on', 1, true, (b) => fireEvent.keyDown(b, { key: 'ArrowDown' })],
  ])('%s switches it %i time(s)', (_case, times, isOn, gesture) => {
    const onToggle = vi.fn();
    render(<VerticalSwitch isOn={isOn} tint="#fff" onToggle={onToggle} />);
    const button = screen.getByRole('switch', { name: 'light' });
    expect(button.getAttribute('aria-checked')).toBe(String(isOn));
    gesture(button);
    expect(onToggle).toHaveBeenCalledTimes(times);
  });
});
