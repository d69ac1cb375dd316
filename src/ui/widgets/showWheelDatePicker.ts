import { createElement } from 'react';
import { Testing } from '../../core/network/Testing';
import { DialogHelper, type OverlayOwner } from '../DialogHelper';

export interface WheelDatePickerOptions {
  /** "dd-MMM-yyyy", "MMM-yyyy" or "yyyy": one wheel per part, in this order. */
  format: string;
  initial: Date;
  earliest: Date;
  latest: Date;
  cancelText: string;
  confirmText: string;
  onChange?(date: Date): void;
  onCancel?(): void;
  onClose?(): void;
  onConfirm(date: Date): void;
  /** The screen that asks (its handler): the picker's code loads first, by when it may have gone. */
  owner: OverlayOwner;
}

/** The wheel date picker as a bottom sheet; resolves once it has closed. Its code loads on first use. */
export async function showWheelDatePicker(options: WheelDatePickerOptions): Promise<void> {
  let picker: typeof import('./WheelDatePicker');
  try {
    picker = await import('./WheelDatePicker');
  } catch (error) {
    Testing.logPrint('WheelDatePicker', `loading the date picker failed: ${String(error)}`);
    return;
  }
  const picked = await DialogHelper.showBottomSheet<Date | null>((close) => createElement(picker.WheelDatePicker, { options, close }), { label: 'choose a date', cssClass: 'kestro-date-picker-sheet', owner: options.owner });
  if (picked === null) options.onCancel?.();
  if (picked instanceof Date) options.onConfirm(picked);
  options.onClose?.();
}
