/*
 * Drives the picker through the page alone: each case opens it without awaiting, clicks an
 * element, and only then awaits the promise. This order works because the picker builds its DOM
 * before it returns the promise, and the promise settles only once the user has answered.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showContactPicker } from './ContactPickerView';

const contacts = [
  { displayName: 'Neha Kapoor', number: ['+919999900000'] },
  { displayName: 'Ravi Kumar', number: ['+91 98765 43210', '098765 43211'] },
];

describe('the contact picker of the sandbox', () => {
  it('answers the contact the user taps, and leaves the page', async () => {
    const picked = showContactPicker(contacts);
    fireEvent.click(screen.getByText(/Ravi Kumar/));
    expect(await picked).toEqual(contacts[1]);
    expect(screen.queryByTestId('SandboxContactPicker')).toBeNull();
  });

  it('answers null when the user backs out', async () => {
    const picked = showContactPicker(contacts);
    fireEvent.click(screen.getByTestId('SandboxContactPicker.cancel'));
    expect(await picked).toBeNull();
  });

  it('as a bottom sheet backs out on a tap of the dimmed rest of the page, not of the sheet', async () => {
    const picked = showContactPicker(contacts, { title: 'continue with', cancel: 'none of the above', layout: 'bottomSheet' });
    // This click bubbles up to the dimmed root, but its target is the sheet, so the picker must
    // stay open.
    fireEvent.click(screen.getByRole('dialog', { name: 'continue with' }));
    expect(screen.getByTestId('SandboxContactPicker')).toBeTruthy();
    fireEvent.click(screen.getByTestId('SandboxContactPicker'));
    expect(await picked).toBeNull();
  });
});
