import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { ScreenSizeHelper } from '../ScreenSizeHelper';
import './widgets.css';

const VISIBLE_ROWS = 3;
// A pause this long after the last scroll event is the end of a scroll (the settle has stopped).
const SETTLE_MS = 120;
// Slower than this at release (px per ms) is a release without speed.
const FLING_TOLERANCE = 0.1;
const VELOCITY_WINDOW_MS = 100;

const pad2 = (text: string, isForce2Digits: boolean) => (isForce2Digits && text !== '' ? text.padStart(2, '0') : text);

/**
 * Where a wheel comes to rest when let go at `offset` with `velocity` (px/ms, positive towards the
 * end of the list): the nearest row without speed, else `flingRows` rows further in the direction of
 * the fling, rounded to a row.
 */
export function settleOffset(offset: number, velocity: number, itemHeight: number, maxOffset: number, flingRows: number): number {
  let row = Math.min(Math.max(offset / itemHeight, 0), Math.floor(maxOffset / itemHeight));
  if (velocity < -FLING_TOLERANCE) row -= flingRows;
  else if (velocity > FLING_TOLERANCE) row += flingRows;
  const rounded = Math.sign(row) * Math.round(Math.abs(row));
  return Math.min(Math.max(rounded * itemHeight, 0), maxOffset);
}

export interface WheelProps {
  testId: string;
  label: string;
  rows: string[];
  selection: number;
  itemHeight: number;
  width: number;
  /** The rows of one cycle of a looping wheel; a wheel that does not loop has none. */
  loopCount?: number;
  flingRows: number;
  /** While it settles, a looping wheel cannot be grabbed again. */
  isMoving: boolean;
  align: CSSProperties['textAlign'];
  normalTextStyle: CSSProperties;
  highlightedTextStyle: CSSProperties;
  onSelecting(selection: number): void;
  onSettled(selection: number): void;
}

/** One wheel column of three rows, the middle one picked; the time and date pickers are made of these. */
export function Wheel(props: WheelProps) {
  const { rows, itemHeight, loopCount, flingRows } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const jumpedTo = useRef<number | null>(null);
  const drag = useRef<{ pointerId: number; startY: number; startTop: number; samples: { t: number; top: number }[] } | null>(null);
  const [isSnapping, setSnapping] = useState(true);
  const maxOffset = (rows.length - VISIBLE_ROWS) * itemHeight;

  const selectionAt = (top: number) => Math.min(Math.max(Math.round(top / itemHeight) + 1, 1), rows.length - 2);

  const settle = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    let selection = selectionAt(element.scrollTop);
    if (loopCount) {
      // Back onto the middle cycle, so that no end is ever reached by turning; the shown value stays.
      const segment = Math.floor(selection / loopCount);
      const shift = segment === 0 ? loopCount : segment === 2 ? -loopCount : 0;
      if (shift !== 0) {
        selection += shift;
        element.scrollTop += shift * itemHeight;
        jumpedTo.current = element.scrollTop;
      }
    }
    setSnapping(true);
    latest.current.onSettled(selection);
  }, [itemHeight, loopCount, rows.length]);

  const scheduleSettle = useCallback(() => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      if (!drag.current) settle();
    }, SETTLE_MS);
  }, [settle]);

  // Only the first selection places the wheel; later ones come from its own scrolling. A wheel in a
  // dialog that is still opening has no size yet, and is placed once it has one.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const target = (latest.current.selection - 1) * itemHeight;
    const place = () => {
      if (element.scrollTop === target) return true;
      element.scrollTop = target;
      if (element.scrollTop === target) jumpedTo.current = target;
      return element.scrollTop === target;
    };
    if (place() || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      if (place()) observer.disconnect();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    if (jumpedTo.current !== null && element.scrollTop === jumpedTo.current) {
      jumpedTo.current = null;
      return;
    }
    jumpedTo.current = null;
    latest.current.onSelecting(selectionAt(element.scrollTop));
    if (!drag.current) scheduleSettle();
  };

  const scrollToOffset = (top: number) => {
    const element = scroller.current;
    if (!element) return;
    if (top === element.scrollTop) {
      settle();
      return;
    }
    setSnapping(false);
    if (typeof element.scrollTo === 'function') element.scrollTo({ top, behavior: 'smooth' });
    else element.scrollTop = top;
    scheduleSettle();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || drag.current || (loopCount && latest.current.isMoving)) return;
    const element = event.currentTarget;
    element.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startTop: element.scrollTop, samples: [{ t: event.timeStamp, top: element.scrollTop }] };
    setSnapping(false);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const element = event.currentTarget;
    element.scrollTop = Math.min(Math.max(current.startTop - (event.clientY - current.startY), 0), maxOffset);
    current.samples.push({ t: event.timeStamp, top: element.scrollTop });
    current.samples = current.samples.filter((s) => event.timeStamp - s.t <= VELOCITY_WINDOW_MS);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const top = event.currentTarget.scrollTop;
    const first = current.samples[0];
    const elapsed = event.timeStamp - first.t;
    const velocity = elapsed > 0 && event.type !== 'pointercancel' ? (top - first.top) / elapsed : 0;
    scrollToOffset(settleOffset(top, velocity, itemHeight, maxOffset, flingRows));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = scroller.current;
    if (!element) return;
    // The top row of the three; the picked one is below it. Home and End pick the first and last
    // value, on a looping wheel those of the middle cycle, where it always comes to rest.
    const row = Math.round(element.scrollTop / itemHeight);
    const target = {
      ArrowUp: row - 1,
      ArrowDown: row + 1,
      PageUp: row - flingRows,
      PageDown: row + flingRows,
      Home: (loopCount ?? 1) - 1,
      End: (loopCount ? 2 * loopCount - 1 : rows.length - 2) - 1,
    }[event.key];
    if (target === undefined) return;
    event.preventDefault();
    scrollToOffset(Math.min(Math.max(target * itemHeight, 0), maxOffset));
  };

  const shown = rows[props.selection] ?? '';
  return (
    <div
      ref={scroller}
      data-testid={props.testId}
      role="spinbutton"
      aria-label={props.label}
      aria-valuetext={shown}
      aria-valuenow={/^\d+$/.test(shown) ? Number(shown) : undefined}
      // Turning: the picker reports the time once the wheel has come to rest.
      aria-busy={props.isMoving}
      tabIndex={0}
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      className="kestro-time-wheel"
      style={{
        width: props.width,
        height: VISIBLE_ROWS * itemHeight,
        overflowY: 'scroll',
        overscrollBehavior: 'contain',
        scrollSnapType: isSnapping ? 'y mandatory' : 'none',
        touchAction: 'none',
        scrollbarWidth: 'none',
        flex: 'none',
        cursor: 'grab',
        outlineOffset: 2,
      }}
    >
      {rows.map((text, index) => {
        const isSelected = index === props.selection;
        return (
          <div
            key={index}
            aria-hidden="true"
            style={{
              height: itemHeight,
              boxSizing: 'border-box',
              margin: isSelected ? 0 : '0 14px',
              borderRadius: 8,
              background: isSelected ? '#000' : '#f8f8f8',
              display: 'flex',
              alignItems: 'center',
              justifyContent: props.align === 'left' ? 'flex-start' : props.align === 'right' ? 'flex-end' : 'center',
              padding: '0 8px',
              scrollSnapAlign: 'start',
              userSelect: 'none',
              ...(isSelected ? props.highlightedTextStyle : props.normalTextStyle),
            }}
          >
            {text}
          </div>
        );
      })}
    </div>
  );
}

export interface TimePickerSpinnerProps {
  /** The time the wheels start at; now when absent. Read only when the control is created. */
  time?: Date;
  is24HourMode?: boolean;
  itemWidth?: number;
  itemHeight?: number;
  normalTextStyle?: CSSProperties;
  highlightedTextStyle?: CSSProperties;
  alignment?: 'left' | 'center' | 'right';
  isForce2Digits?: boolean;
  /** The minute wheel's step; 60 should be a multiple of it. */
  minutesInterval?: number;
  isShowSeconds?: boolean;
  /** Short units shown under the hour and minute wheels ("h", "m"); the wheels' own labels name them to screen readers. */
  unitLabels?: readonly [hours: string, minutes: string];
  /** Hears the starting time right after the first frame, then the time at the end of each turn. */
  onTimeChange?: (time: Date) => void;
}

const NORMAL: CSSProperties = { color: 'rgba(28, 28, 28, 0.69)', fontSize: 18, fontWeight: 400 };
const HIGHLIGHTED: CSSProperties = { color: '#fff', fontSize: 18, fontWeight: 700 };

interface Selections {
  hour: number;
  minute: number;
  second: number;
  amPm: number;
}

type WheelName = keyof Selections;

/** Hour, minute and (in 12-hour mode) am/pm wheels of three rows, the middle one picked; hour and minute loop. */
export function TimePickerSpinner({
  time,
  is24HourMode = true,
  itemWidth,
  itemHeight = 34,
  normalTextStyle = NORMAL,
  highlightedTextStyle = HIGHLIGHTED,
  alignment = 'center',
  isForce2Digits = true,
  minutesInterval = 1,
  isShowSeconds = false,
  unitLabels,
  onTimeChange,
}: TimePickerSpinnerProps) {
  const interval = Number.isInteger(minutesInterval) && minutesInterval > 0 && minutesInterval <= 60 ? minutesInterval : 1;
  const hourCount = is24HourMode ? 24 : 12;
  const minuteCount = Math.ceil(60 / interval);
  const [base] = useState(() => new Date((time ?? new Date()).getTime()));
  const [selections, setSelections] = useState<Selections>(() => ({
    hour: (base.getHours() % hourCount) + hourCount,
    minute: Math.floor(base.getMinutes() / interval) + minuteCount,
    second: base.getSeconds() + 60,
    amPm: base.getHours() >= 12 ? 2 : 1,
  }));
  const [moving, setMoving] = useState<Record<WheelName, boolean>>({ hour: false, minute: false, second: false, amPm: false });
  const current = useRef(selections);
  const report = useRef(onTimeChange);
  report.current = onTimeChange;

  const getDateTime = useCallback((): Date => {
    const s = current.current;
    let hour = (((s.hour - hourCount) % hourCount) + hourCount) % hourCount;
    if (!is24HourMode && s.amPm === 2) hour += 12;
    const minute = ((((s.minute - minuteCount) % minuteCount) + minuteCount) % minuteCount) * interval;
    const second = isShowSeconds ? (((s.second - 60) % 60) + 60) % 60 : base.getSeconds();
    return new Date(base.getFullYear(), base.getMonth(), base.getDate(), hour, minute, second, 0);
  }, [base, hourCount, interval, is24HourMode, isShowSeconds, minuteCount]);

  useEffect(() => {
    const first = () => report.current?.(getDateTime());
    if (typeof requestAnimationFrame === 'function') {
      const handle = requestAnimationFrame(first);
      return () => cancelAnimationFrame(handle);
    }
    const handle = setTimeout(first, 0);
    return () => clearTimeout(handle);
    // The first report only: later ones come at the end of each turn.
  }, []);

  const selecting = (wheel: WheelName) => (selection: number) => {
    current.current = { ...current.current, [wheel]: selection };
    setSelections(current.current);
    setMoving((m) => (m[wheel] ? m : { ...m, [wheel]: true }));
  };
  const settled = (wheel: WheelName) => (selection: number) => {
    current.current = { ...current.current, [wheel]: selection };
    setSelections(current.current);
    setMoving((m) => ({ ...m, [wheel]: false }));
    report.current?.(getDateTime());
  };

  const width = itemWidth ?? ScreenSizeHelper.width(76);
  const cycles = (count: number, text: (value: number) => string) => Array.from({ length: count * 3 }, (_, i) => pad2(text(i % count), isForce2Digits));
  const hourRows = cycles(hourCount, (h) => String(!is24HourMode && h === 0 ? 12 : h));
  const minuteRows = cycles(minuteCount, (m) => String(m * interval));
  const secondRows = cycles(60, String);
  const shared = { itemHeight, width, align: alignment, normalTextStyle, highlightedTextStyle };

  const wheels = (
    <>
      <Wheel {...shared} testId="HourWheel" label="hours" rows={hourRows} selection={selections.hour} loopCount={hourCount} flingRows={3} isMoving={moving.hour} onSelecting={selecting('hour')} onSettled={settled('hour')} />
      <div style={{ width: ScreenSizeHelper.width(40), flex: 'none' }} />
      <Wheel {...shared} testId="MinuteWheel" label="minutes" rows={minuteRows} selection={selections.minute} loopCount={minuteCount} flingRows={3} isMoving={moving.minute} onSelecting={selecting('minute')} onSettled={settled('minute')} />
      {isShowSeconds && (
        <>
          <div style={{ width: ScreenSizeHelper.width(40), flex: 'none' }} />
          <Wheel {...shared} testId="SecondWheel" label="seconds" rows={secondRows} selection={selections.second} loopCount={60} flingRows={3} isMoving={moving.second} onSelecting={selecting('second')} onSettled={settled('second')} />
        </>
      )}
      {!is24HourMode && (
        <>
          <div style={{ width: ScreenSizeHelper.width(11), flex: 'none' }} />
          <Wheel {...shared} align="center" testId="AmPmWheel" label="am or pm" rows={['', 'am', 'pm', '']} selection={selections.amPm} flingRows={1} isMoving={moving.amPm} onSelecting={selecting('amPm')} onSettled={settled('amPm')} />
        </>
      )}
    </>
  );
  const gap = (px: number) => <div style={{ width: ScreenSizeHelper.width(px), flex: 'none' }} />;
  if (!unitLabels) {
    return (
      <div data-testid="TimePickerSpinner" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {wheels}
      </div>
    );
  }
  // Each unit sits under its own wheel: a second row with the wheels' widths and gaps.
  const unit = (text: string) => <span style={{ width, flex: 'none', textAlign: 'center', color: '#616161', fontSize: 13 }}>{text}</span>;
  return (
    <div data-testid="TimePickerSpinner" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{wheels}</div>
      <div className="kestro-time-units" aria-hidden="true" style={{ display: 'flex', justifyContent: 'center' }}>
        {unit(unitLabels[0])}
        {gap(40)}
        {unit(unitLabels[1])}
        {isShowSeconds && (
          <>
            {gap(40)}
            {unit('')}
          </>
        )}
        {!is24HourMode && (
          <>
            {gap(11)}
            {unit('')}
          </>
        )}
      </div>
    </div>
  );
}
