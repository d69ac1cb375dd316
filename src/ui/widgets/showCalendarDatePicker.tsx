import { format } from 'date-fns';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { DialogHelper, type CloseOverlay } from '../DialogHelper';
import { IonDatetime } from '../ionic/IonDatetime';
import './widgets.css';

export interface CalendarDatePickerOptions {
  first: Date;
  initial: Date;
  last: Date;
  /** What a screen reader calls the picker. */
  label: string;
}

const isoDay = (date: Date) => format(date, 'yyyy-MM-dd');

/**
 * The calendar marks its chosen day with aria-selected, which a button may not carry, so a screen
 * reader may drop it: aria-pressed says the same of a button.
 */
function useChosenDayAsPressed(container: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const root = container.current?.querySelector('ion-datetime')?.shadowRoot;
    if (!root) return undefined;
    const mend = () => {
      for (const day of root.querySelectorAll('button[aria-selected]')) {
        day.setAttribute('aria-pressed', day.getAttribute('aria-selected') === 'true' ? 'true' : 'false');
        day.removeAttribute('aria-selected');
      }
    };
    mend();
    const observer = new MutationObserver(mend);
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected'] });
    return () => observer.disconnect();
  }, [container]);
}

function CalendarDatePicker({ options, close }: { options: CalendarDatePickerOptions; close: CloseOverlay<Date> }) {
  const [value, setValue] = useState(isoDay(options.initial));
  const container = useRef<HTMLDivElement>(null);
  useChosenDayAsPressed(container);
  const confirm = () => {
    const [y, m, d] = value.slice(0, 10).split('-').map(Number);
    const day = new Date(y, m - 1, d);
    // The calendar keeps to its bounds; a value outside them is no pick.
    close(Number.isNaN(day.getTime()) || day < options.first || day > options.last ? undefined : day);
  };
  return (
    <div ref={container} data-testid="CalendarDatePicker" className="calendar-picker">
      <IonDatetime
        presentation="date"
        locale="en-GB"
        firstDayOfWeek={1}
        value={value}
        min={isoDay(options.first)}
        max={isoDay(options.last)}
        aria-label={options.label}
        onIonChange={(e) => {
          const next = e.detail.value;
          if (typeof next === 'string') setValue(next);
        }}
      />
      <div className="calendar-picker-buttons">
        <button type="button" className="calendar-picker-button" onClick={() => close()}>
          Cancel
        </button>
        <button type="button" className="calendar-picker-button" data-testid="CalendarDatePickerOk" onClick={confirm}>
          OK
        </button>
      </div>
    </div>
  );
}

/** The calendar date picker as a dialog: the picked day at its start, or undefined when cancelled. */
export function showCalendarDatePicker(options: CalendarDatePickerOptions): Promise<Date | undefined> {
  return DialogHelper.showDialog<Date>((close) => <CalendarDatePicker options={options} close={close} />, { label: options.label });
}
