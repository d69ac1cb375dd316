import { useCallback, useId, useRef, useState } from 'react';
import type { CloseOverlay } from '../DialogHelper';
import { IonDatetime } from '../ionic/IonDatetime';
import type { CalendarDay, CalendarDatePickerOptions } from './showCalendarDatePicker';

const iso = (d: CalendarDay) => `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

function dayOf(value: unknown): CalendarDay | null {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : null;
}

/** A month calendar of whole days between the two limits, with its title and its two buttons. */
export function CalendarDatePicker({ options, close }: { options: CalendarDatePickerOptions; close: CloseOverlay<CalendarDay | null> }) {
  const titleId = useId();
  const [picked, setPicked] = useState<CalendarDay>(options.initial);
  // The calendar is given its first day once, when it is made, and then keeps its own. Its wrapper
  // sets a given value again at every render: one render behind a quick second turn of a wheel, it
  // put back the day of the first turn, and the second was lost (on a slow phone, one turn in seven).
  const isOpened = useRef(false);
  const open = useCallback(
    (calendar: HTMLIonDatetimeElement | null) => {
      if (!calendar || isOpened.current) return;
      isOpened.current = true;
      calendar.value = iso(options.initial);
    },
    [options.initial],
  );
  return (
    <div data-testid="CalendarDatePicker" style={{ display: 'flex', flexDirection: 'column', background: '#ffffff', borderRadius: 12, overflow: 'hidden' }}>
      <h2 id={titleId} style={{ margin: 0, padding: '16px 20px 4px', fontSize: 18, fontWeight: 700, color: '#1c2b36' }}>
        {options.title}
      </h2>
      <IonDatetime
        aria-labelledby={titleId}
        presentation="date"
        preferWheel
        locale="en-GB"
        firstDayOfWeek={1}
        min={iso(options.first)}
        max={iso(options.last)}
        ref={open}
        onIonChange={(event) => {
          const day = dayOf(event.detail.value);
          if (day) setPicked(day);
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '4px 12px 12px' }}>
        <button type="button" data-testid="CalendarCancel" onClick={() => close(null)} style={{ minHeight: 44, minWidth: 72, border: 'none', background: 'transparent', color: '#1f5fa8', fontSize: 16, fontWeight: 600, cursor: 'pointer' }}>
          {options.cancelText}
        </button>
        <button type="button" data-testid="CalendarConfirm" onClick={() => close(picked)} style={{ minHeight: 44, minWidth: 72, border: 'none', background: 'transparent', color: '#1f5fa8', fontSize: 16, fontWeight: 600, cursor: 'pointer' }}>
          {options.confirmText}
        </button>
      </div>
    </div>
  );
}
