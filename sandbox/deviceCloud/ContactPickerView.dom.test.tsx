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
});
