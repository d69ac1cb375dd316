import { createElement } from 'react';
import { Testing } from '../../core/network/Testing';
import { DialogHelper, type OverlayOwner } from '../DialogHelper';

/** A calendar day, month 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export interface CalendarDatePickerOptions {
  first: CalendarDay;
  last: CalendarDay;
  initial: CalendarDay;
  title: string;
  cancelText: string;
  confirmText: string;
  /** The screen that asks (its handler): the picker's code loads first, by when it may have gone. */
  owner: OverlayOwner;
}

/** The platform's calendar date picker in a dialog: the confirmed day, or null. Its code loads on first use. */
export async function showCalendarDatePicker(options: CalendarDatePickerOptions): Promise<CalendarDay | null> {
  let picker: typeof import('./CalendarDatePicker');
  try {
    picker = await import('./CalendarDatePicker');
  } catch (error) {
    Testing.logPrint('CalendarDatePicker', `loading the date picker failed: ${String(error)}`);
    return null;
  }
  const picked = await DialogHelper.showDialog<CalendarDay | null>((close) => createElement(picker.CalendarDatePicker, { options, close }), { label: options.title, cssClass: 'kestro-calendar-picker', owner: options.owner });
  return picked ?? null;
}
