import { useRef, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';

export const LONG_PRESS_MS = 500;

/** A click this soon after a tap that was handled at the finger's lift is that tap's own click. */
const TAP_CLICK_MS = 1000;

/**
 * A tap and a long press on one control, by pointer, and Enter or the context menu by keyboard. A
 * pointer's tap acts when the finger lifts rather than at the click that follows it, which a touch
 * screen sends only once it has made sure of the gesture; that click is then let go.
 */
export function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const press = useRef<{ state: 'idle' | 'pressed' | 'long' | 'tapped'; tappedAt: number }>({ state: 'idle', tappedAt: 0 });
  const release = () => {
    clearTimeout(timer.current);
    if (press.current.state === 'pressed') press.current.state = 'idle';
  };
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      if (event.button !== 0) return;
      press.current.state = 'pressed';
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        press.current.state = 'long';
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: (event: ReactPointerEvent) => {
      clearTimeout(timer.current);
      if (press.current.state !== 'pressed') return;
      press.current = { state: 'tapped', tappedAt: event.timeStamp };
      onTap();
    },
    onPointerLeave: release,
    onPointerCancel: release,
    onClick: (event: ReactMouseEvent) => {
      const { state, tappedAt } = press.current;
      press.current.state = 'idle';
      if (state === 'long') return;
      if (state === 'tapped' && event.timeStamp - tappedAt < TAP_CLICK_MS) return;
      onTap();
    },
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      clearTimeout(timer.current);
      // A touch screen also reports a held finger as a context menu: the press opened already.
      if (press.current.state === 'long') return;
      press.current.state = 'long';
      onLongPress();
    },
  };
}
