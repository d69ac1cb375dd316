import { useRef, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type TouchEvent as ReactTouchEvent } from 'react';
import { followsListStop, lastPressStoppedList, pressStopsList } from './listMotion';

export const LONG_PRESS_MS = 500;

/** A click this soon after a tap that was handled at the finger's lift is that tap's own click. */
const TAP_CLICK_MS = 1000;

/** How far a finger may move between its press and its lift for the lift to be a tap. */
const TAP_SLOP_PX = 10;

/**
 * A tap and a long press on one control, by pointer, and Enter or the context menu by keyboard. A
 * pointer's tap acts when the finger lifts rather than at the click that follows it, which a touch
 * screen sends only once it has made sure of the gesture; that click is then let go. A finger that
 * moved on the way is left to the browser's click, which comes only if it still took it for a tap.
 * A finger that landed on a list still moving only stops it, lifted or held: it neither taps nor
 * long-presses, and the click or context menu the browser may still send for it is let go by
 * whichever control the list carried under the finger (see listMotion). Without `onLongPress` a
 * press held long is a tap as any other, and the context menu is the browser's. With `endsTouch`, a
 * touch tap handled at the lift ends there: the browser sends no mouse events and no click after it,
 * which would otherwise run ahead of what the tap started.
 */
export function usePress(onTap: () => void, onLongPress?: () => void, { endsTouch = false } = {}) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // 'stopping': a press on a list still moving, which ends as nothing.
  const press = useRef<{ state: 'idle' | 'pressed' | 'stopping' | 'long' | 'tapped'; tappedAt: number; x: number; y: number }>({ state: 'idle', tappedAt: 0, x: 0, y: 0 });
  const release = () => {
    clearTimeout(timer.current);
    if (press.current.state === 'pressed' || press.current.state === 'stopping') press.current.state = 'idle';
  };
  const handlers = {
    onPointerDown: (event: ReactPointerEvent) => {
      if (event.button !== 0) return;
      const state = pressStopsList(event.nativeEvent) ? 'stopping' : 'pressed';
      press.current = { ...press.current, state, x: event.clientX, y: event.clientY };
      clearTimeout(timer.current);
      if (!onLongPress || state === 'stopping') return;
      timer.current = setTimeout(() => {
        // The list may have shown it was moving only once the finger was down.
        if (lastPressStoppedList()) {
          press.current.state = 'stopping';
          return;
        }
        press.current.state = 'long';
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: (event: ReactPointerEvent) => {
      clearTimeout(timer.current);
      if (press.current.state === 'pressed' && lastPressStoppedList()) press.current.state = 'stopping';
      if (press.current.state === 'stopping') press.current.state = 'idle';
      if (press.current.state !== 'pressed') return;
      if (Math.hypot(event.clientX - press.current.x, event.clientY - press.current.y) > TAP_SLOP_PX) {
        press.current.state = 'idle';
        return;
      }
      press.current = { ...press.current, state: 'tapped', tappedAt: event.timeStamp };
      onTap();
    },
    onTouchEnd: (event: ReactTouchEvent) => {
      if (endsTouch && press.current.state === 'tapped' && event.cancelable) event.preventDefault();
    },
    onPointerLeave: release,
    onPointerCancel: release,
    onClick: (event: ReactMouseEvent) => {
      const { state, tappedAt } = press.current;
      press.current.state = 'idle';
      if (state === 'long' || followsListStop(event.nativeEvent)) return;
      if (state === 'tapped' && event.timeStamp - tappedAt < TAP_CLICK_MS) return;
      onTap();
    },
  };
  if (!onLongPress) return handlers;
  return {
    ...handlers,
    onContextMenu: (event: ReactMouseEvent) => {
      event.preventDefault();
      clearTimeout(timer.current);
      // A touch screen also reports a held finger as a context menu: the press opened already, or
      // it only stopped a list.
      if (press.current.state === 'long' || followsListStop(event.nativeEvent)) return;
      press.current.state = 'long';
      onLongPress();
    },
  };
}
