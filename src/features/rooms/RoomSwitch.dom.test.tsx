/*
 * Drives `RoomSwitch` with simulated pointer drags and a key press, and checks what reaches
 * `onSwipe` and where the knob is placed. The last case tests the direction rule directly, without
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RoomSwitch, swipeDirectionAfter } from './RoomSwitch';

/**
 * Each entry in `moves` is a step from the previous point, not from the start: [4, 6] sends x =
 * 100, 104, 110. An empty list gives a press and release at one spot, a tap.
 */
function drag(element: HTMLElement, moves: number[]) {
  let x = 100;
  fireEvent.pointerDown(element, { clientX: x, pointerId: 1 });
  for (const dx of moves) {
    x += dx;
    fireEvent.pointerMove(element, { clientX: x, pointerId: 1 });
  }
  fireEvent.pointerUp(element, { clientX: x, pointerId: 1 });
}

describe('RoomSwitch', () => {
  // In the last row x goes 100, 90, 92, 92: the step of 2 sets right and the closing step of 0
  // leaves it, so true is sent although the drag ends 8 left of its start.
  it.each([
    ['a tap', [], null],
    ['a drag that never moves sideways', [0, 0], null],
    ['a drag to the right', [4, 6], true],
    ['a drag to the left', [-3], false],
    ['a drag whose last sideways move went right', [-10, 2, 0], true],
  ] as const)('%s sends %s', (_name, moves, expected) => {
    const onSwipe = vi.fn();
    render(<RoomSwitch state={2} color={0xfffc9e08} label="whole room" testId="Switch" onSwipe={onSwipe} />);
    drag(screen.getByTestId('Switch'), [...moves]);
    if (expected === null) expect(onSwipe).not.toHaveBeenCalled();
    else expect(onSwipe).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('puts the knob by the state and takes the arrow keys', () => {
    const onSwipe = vi.fn();
    const { rerender } = render(<RoomSwitch state={2} color={0xfffc9e08} label="all lights" testId="Switch" onSwipe={onSwipe} />);
    // Read afresh at each call, since every rerender can move the knob: `left` is 32px for idle,
    // 62px for on and 2px for off.
    const knob = () => screen.getByTestId('SwitchKnob').style.left;
    const idle = knob();
    rerender(<RoomSwitch state={1} color={0xfffc9e08} label="all lights" testId="Switch" onSwipe={onSwipe} />);
    const on = knob();
    rerender(<RoomSwitch state={0} color={0xfffc9e08} label="all lights" testId="Switch" onSwipe={onSwipe} />);
    expect(parseFloat(knob())).toBeLessThan(parseFloat(idle));
    expect(parseFloat(on)).toBeGreaterThan(parseFloat(idle));
    fireEvent.keyDown(screen.getByRole('slider', { name: /all lights/ }), { key: 'ArrowRight' });
    expect(onSwipe).toHaveBeenCalledWith(true);
  });

  it('reads a move of no sideways distance as no direction', () => {
    expect([swipeDirectionAfter(0), swipeDirectionAfter(0.5), swipeDirectionAfter(-2)]).toEqual([null, true, false]);
  });
});
