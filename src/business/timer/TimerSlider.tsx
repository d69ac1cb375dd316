import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { BusinessScreenSizeHelper } from '../shell/BusinessScreenSizeHelper';

/** The value in the middle cell at this scroll offset: nearest cell, halves up, kept within 0..maxValue. */
export function offsetToMiddleValue(offset: number, width: number, maxValue: number): number {
  const cell = width / 3;
  const index = Math.floor((offset + width / 2) / cell);
  return Math.min(Math.max(index - 1, 0), maxValue);
}

const SNAP_MS = 200;
const TAP_MS = 50;
// Without a scrollend event, a pause this long ends a scroll.
const SETTLE_MS = 120;

export interface TimerSliderProps {
  label: string;
  maxValue: number;
  value: number;
  width: number;
  onChanged(value: number): void;
}

/**
 * A horizontal wheel of three cells whose middle one is the value: scrolled, tapped, or moved with
 * the arrow keys. It keeps no value of its own: every change goes to `onChanged`.
 */
export function TimerSlider({ label, maxValue, value, width, onChanged }: TimerSliderProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef({ value, onChanged, maxValue, width });
  latest.current = { value, onChanged, maxValue, width };
  const isHeld = useRef(false);
  const animation = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The value the arrow keys are moving to: a second press before the wheel gets there (or before
  // the value comes back) steps on from it, not from the value drawn.
  const keyTarget = useRef<number | null>(null);
  const cell = width / 3;
  const height = new BusinessScreenSizeHelper().getScreenAwareHeight(29);

  const animateTo = (target: number, ms = SNAP_MS, onDone?: () => void) => {
    const element = scroller.current;
    if (!element) return;
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = element.scrollLeft;
    const to = Math.min(Math.max(target * (latest.current.width / 3), 0), element.scrollWidth - element.clientWidth);
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      // Decelerating: fast at first, easing into the cell.
      element.scrollLeft = from + (to - from) * (1 - (1 - t) ** 3);
      animation.current = t < 1 ? requestAnimationFrame(step) : null;
      if (t >= 1) onDone?.();
    };
    animation.current = requestAnimationFrame(step);
  };

  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollLeft = value * cell;
    // Placed once; later values come from this wheel's own moves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const report = () => {
    const element = scroller.current;
    if (!element || keyTarget.current !== null) return;
    const { value: shown, onChanged: changed, maxValue: max, width: w } = latest.current;
    const middle = offsetToMiddleValue(element.scrollLeft, w, max);
    if (middle !== shown) changed(middle);
  };
  const snap = () => {
    const element = scroller.current;
    if (!element || isHeld.current || animation.current !== null) return;
    const { maxValue: max, width: w } = latest.current;
    const middle = offsetToMiddleValue(element.scrollLeft, w, max);
    if (Math.abs(element.scrollLeft - middle * (w / 3)) > 0.5) animateTo(middle);
  };
  const onScroll = () => {
    report();
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(snap, SETTLE_MS);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
    const base = keyTarget.current ?? value;
    const target = step !== undefined ? base + step : event.key === 'Home' ? 0 : event.key === 'End' ? maxValue : null;
    if (target === null) return;
    event.preventDefault();
    const clamped = Math.min(Math.max(target, 0), maxValue);
    if (clamped !== base) onChanged(clamped);
    keyTarget.current = clamped;
    animateTo(clamped, TAP_MS, () => (keyTarget.current = null));
  };

  const cells = Array.from({ length: maxValue + 3 }, (_, index) => index);
  const text = (n: number) => String(n).padStart(2, '0');
  return (
    <div
      ref={scroller}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={maxValue}
      aria-valuenow={value}
      aria-valuetext={text(value)}
      data-testid={`TimerSlider-${label}`}
      className="biz-timer-slider"
      style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', overscrollBehaviorX: 'contain', width, height, touchAction: 'pan-x' }}
      onScroll={onScroll}
      onScrollEnd={snap}
      onPointerDown={() => {
        isHeld.current = true;
        keyTarget.current = null;
      }}
      onPointerUp={() => {
        isHeld.current = false;
        snap();
      }}
      onPointerCancel={() => (isHeld.current = false)}
      onKeyDown={onKeyDown}
    >
      {cells.map((index) => {
        const isBlank = index === 0 || index === maxValue + 2;
        const cellValue = index - 1;
        return (
          <div
            key={index}
            aria-hidden="true"
            data-value={isBlank ? undefined : cellValue}
            style={{ flex: 'none', width: cell, height, display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: 'Gilroy, inherit', fontWeight: 600, fontSize: height, lineHeight: 1, color: cellValue === value ? '#ffffff' : 'rgba(255, 255, 255, 0.75)', cursor: 'pointer', userSelect: 'none' }}
            onClick={() => animateTo(cellValue, TAP_MS)}
          >
            {isBlank ? '' : text(cellValue)}
          </div>
        );
      })}
    </div>
  );
}
