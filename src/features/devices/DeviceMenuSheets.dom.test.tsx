/*
 * Renders the rename sheet, the removal question and the Tavrin dialog directly, with spies for
 * the request and for close, so no overlay or backend takes part. The spies' boolean answers steer
 * the views: true should close them, false should leave them open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { draftOf } from '../../ui/useDraft';
import { ConfirmDialog, RenameSheet, TavrinRenameDialog } from './DeviceMenuSheets';

// The device screen that asked for the view; still open.
const owner = { disposed: false };

/**
 * Lets a test choose when the request settles. The Promise constructor runs its callback at once,
 * so `resolve` is set before the return, which is what the `!` relies on.
 */
function deferred() {
  let resolve!: (done: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

describe('RenameSheet', () => {
  it('keeps the name in lower case and does nothing for a blank one', () => {
    const submit = vi.fn(async () => true);
    render(<RenameSheet props={{ owner, initialName: 'lamp', maxLength: 15, submit }} draft={draftOf('lamp')} close={vi.fn()} />);
    const field = screen.getByTestId('RenameDeviceField') as HTMLInputElement;
    expect(field.maxLength).toBe(15);
    fireEvent.change(field, { target: { value: '  ' } });
    fireEvent.click(screen.getByTestId('RenameDeviceButton'));
    expect(submit).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'Desk LAMP' } });
    expect(field.value).toBe('desk lamp');
  });

  it('shows the busy ring while the rename runs, ignores a second tap, and closes when done', async () => {
    const pending = deferred();
    const submit = vi.fn(() => pending.promise);
    const close = vi.fn();
    render(<RenameSheet props={{ owner, initialName: 'lamp', maxLength: 15, submit }} draft={draftOf('lamp')} close={close} />);
    fireEvent.click(screen.getByTestId('RenameDeviceButton'));
    // The button is not disabled while busy, so this click does reach the handler and has to be
    // refused there.
    fireEvent.click(screen.getByTestId('RenameDeviceButton'));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('BusyRing')).toBeTruthy();
    // The async act also flushes what follows the awaited request, so close has run before it is
    // checked.
    await act(async () => pending.resolve(true));
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('ConfirmDialog', () => {
  it('stays open with its ring gone after a failure, and closes on "no"', async () => {
    // Answering false means the request never closes the dialog, so the single close counted at
    // the end comes from "no".
    const confirm = vi.fn(async () => false);
    const close = vi.fn();
    render(<ConfirmDialog props={{ owner, question: 'are you sure you want to remove this device?', yes: 'yes', no: 'no', confirm }} close={close} />);
    await act(async () => fireEvent.click(screen.getByTestId('RemoveDeviceYes')));
    expect(close).not.toHaveBeenCalled();
    expect(screen.queryByTestId('BusyRing')).toBeNull();
    fireEvent.click(screen.getByTestId('RemoveDeviceNo'));
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('TavrinRenameDialog', () => {
  it('hands over the name exactly as typed', async () => {
    const submit = vi.fn(async () => false);
    render(<TavrinRenameDialog props={{ owner, initialName: 'purifier', maxLength: 10, submit }} close={vi.fn()} />);
    // Ten characters, exactly the maxLength given, with capitals that RenameSheet would have
    // lowered.
    fireEvent.change(screen.getByTestId('TavrinRenameField'), { target: { value: 'Kitchen RO' } });
    await act(async () => fireEvent.click(screen.getByTestId('TavrinRenameSave')));
    expect(submit).toHaveBeenCalledWith('Kitchen RO');
  });
});
