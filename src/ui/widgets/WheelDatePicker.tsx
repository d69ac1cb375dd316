/*
 * Lets a date be picked on one wheel per part of a format, within an earliest and a latest date.
 * While a wheel turns, only the displayed pick follows it; once it settles, the pick is clamped,
 * stored and reported through `onChange`. A part the clamping moved gets its wheel remounted, so
 * that it stands on the corrected value. Confirm closes with the last settled pick as a date,
 * cancel with null.
 */
import { useRef, useState } from 'react';
import type { CloseOverlay } from '../DialogHelper';
import { ScreenSizeHelper } from '../ScreenSizeHelper';
import type { WheelDatePickerOptions } from './showWheelDatePicker';
import { Wheel } from './TimePickerSpinner';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ITEM_HEIGHT = 40;

type Part = 'day' | 'month' | 'year';
/**
 * `MMM` and `MM` both lead to the same wheel of month names, as `dd` and `d` do to the same
 * two-digit days: a token picks the part, not how it is written.
 */
const PART_OF: Record<string, Part> = { dd: 'day', d: 'day', MMM: 'month', MM: 'month', yyyy: 'year' };

interface Picked {
  year: number;
  month: number;
  day: number;
}

/**
 * `month` counts from 0, and day 0 of the next month is the last day of this one: `daysIn(2024,
 * 1)` gives 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The nearest date within the limits, the day kept within its month. */
function clamped(p: Picked, earliest: Date, latest: Date): Picked {
  // Year, then month, then day: each limit applies only when the larger parts sit on the boundary.
  // With a latest date of 10 March 2024, 31 May 2024 becomes March, then day 10.
  const year = Math.min(Math.max(p.year, earliest.getFullYear()), latest.getFullYear());
  let month = p.month;
  if (year === latest.getFullYear()) month = Math.min(month, latest.getMonth());
  if (year === earliest.getFullYear()) month = Math.max(month, earliest.getMonth());
  let day = Math.min(p.day, daysIn(year, month));
  if (year === latest.getFullYear() && month === latest.getMonth()) day = Math.min(day, latest.getDate());
  if (year === earliest.getFullYear() && month === earliest.getMonth()) day = Math.max(day, earliest.getDate());
  return { year, month, day };
}

/** Wheels of the date's parts as its format orders them, with cancel and confirm in a title row. */
export function WheelDatePicker({ options, close }: { options: WheelDatePickerOptions; close: CloseOverlay<Date | null> }) {
  const { earliest, latest, initial } = options;
  // Tokens not in the table are dropped. A part without a wheel still keeps its value in the pick,
  // starting from `initial`.
  const parts = options.format.split('-').map((token) => PART_OF[token]).filter((part): part is Part => part !== undefined);
  const [picked, setPicked] = useState<Picked>(() => clamped({ year: initial.getFullYear(), month: initial.getMonth(), day: initial.getDate() }, earliest, latest));
  // Holds the last settled pick, without the passing values `picked` takes during a turn, so that
  // each settling wheel builds on the one before even if no render came between.
  const latestPick = useRef(picked);
  // A wheel is placed by its first selection only: one whose value had to move is made again.
  const [placements, setPlacements] = useState<Record<Part, number>>({ day: 0, month: 0, year: 0 });
  const [moving, setMoving] = useState<Part | null>(null);

  const years = Array.from({ length: latest.getFullYear() - earliest.getFullYear() + 1 }, (_, i) => earliest.getFullYear() + i);
  const rowsOf: Record<Part, string[]> = {
    day: Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, '0')),
    month: MONTHS,
    year: years.map(String),
  };
  const indexOf = (part: Part, p: Picked) => (part === 'day' ? p.day - 1 : part === 'month' ? p.month : p.year - earliest.getFullYear());

  const dateOf = (p: Picked) => {
    // The wheels carry no time, so `initial`'s is kept. That can cross a limit on the boundary
    // day: with `latest` at 09:00 and `initial` at 15:00, picking the last day returns a copy of
    // `latest`.
    const date = new Date(p.year, p.month, p.day, initial.getHours(), initial.getMinutes(), initial.getSeconds(), initial.getMilliseconds());
    if (date.getTime() > latest.getTime()) return new Date(latest.getTime());
    if (date.getTime() < earliest.getTime()) return new Date(earliest.getTime());
    return date;
  };

  const settled = (part: Part) => (selection: number) => {
    const index = selection - 1;
    const wanted = { ...latestPick.current };
    if (part === 'day') wanted.day = index + 1;
    else if (part === 'month') wanted.month = index;
    else wanted.year = earliest.getFullYear() + index;
    const next = clamped(wanted, earliest, latest);
    // Compared with what was wanted, not with the previous pick: going from 31 January to February
    // 2023 turns day 31 into 28, so only the day wheel is remounted.
    const moved = parts.filter((p) => indexOf(p, next) !== indexOf(p, wanted));
    latestPick.current = next;
    setPicked(next);
    setMoving(null);
    if (moved.length > 0) setPlacements((was) => Object.fromEntries(Object.entries(was).map(([p, n]) => [p, moved.includes(p as Part) ? n + 1 : n])) as Record<Part, number>);
    options.onChange?.(dateOf(next));
  };

  const width = ScreenSizeHelper.width(parts.length === 1 ? 120 : 86);
  const textStyle = { fontSize: 18 };
  const labels: Record<Part, string> = { day: 'day', month: 'month', year: 'year' };
  return (
    <div data-testid="WheelDatePicker" style={{ padding: '8px 12px 24px', background: '#fff' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 }}>
        <button type="button" data-testid="DatePickerCancel" onClick={() => close(null)} style={titleButton('#5f6368')}>
          {options.cancelText}
        </button>
        <button type="button" data-testid="DatePickerDone" onClick={() => close(dateOf(latestPick.current))} style={titleButton('#006b70')}>
          {options.confirmText}
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
        {parts.map((part) => {
          // The blank first row shifts each value by one, so a selection is the value's index plus
          // 1: day 28 has index 27 and selection 28.
          const rows = ['', ...rowsOf[part], ''];
          return (
            <Wheel
              key={`${part}-${placements[part]}`}
              testId={`DateWheel-${part}`}
              label={labels[part]}
              rows={rows}
              selection={indexOf(part, picked) + 1}
              itemHeight={ITEM_HEIGHT}
              width={width}
              flingRows={3}
              isMoving={moving === part}
              align="center"
              normalTextStyle={{ ...textStyle, color: 'rgba(28, 28, 28, 0.69)' }}
              highlightedTextStyle={{ ...textStyle, color: '#fff', fontWeight: 700 }}
              onSelecting={(selection) => {
                setMoving(part);
                setPicked((was) => ({ ...was, [part]: part === 'day' ? selection : part === 'month' ? selection - 1 : earliest.getFullYear() + selection - 1 }));
              }}
              onSettled={settled(part)}
            />
          );
        })}
      </div>
    </div>
  );
}

function titleButton(color: string) {
  return { minWidth: 72, minHeight: 44, padding: '0 12px', border: 'none', background: 'transparent', color, fontSize: 17, fontWeight: 600, cursor: 'pointer' } as const;
}
