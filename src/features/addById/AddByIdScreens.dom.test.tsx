/*
 * Renders the two add-by-id screens on the real store and drives them through the DOM, as a user
 * would. The flag isNewEmAdded is put on the store's AppState before a render to choose the form,
 * and the results are read from labels, roles, focus and AppState. No request is made: the one
 * test that submits replaces the handler's sending method.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/store/AppState';
import { mainStore } from '../../core/store/MainStore';
import { AddEmDeviceScreen } from './AddEmDeviceScreen';
import { AddEmDeviceScreenHandler } from './AddEmDeviceScreenHandler';
import { AddTavrinDevice } from './AddTavrinDevice';

beforeEach(() => {
  // A new AppState for each test, so that a flag or body id set by one does not reach the next.
  mainStore.appState = new AppState();
  // Puts back the prototype method that the progress test replaces.
  vi.restoreAllMocks();
});

/**
 * Reads the raw text, so the trailing blank of "device ID " counts in the comparison.
 */
const labels = () => [...document.querySelectorAll('label')].map((label) => label.textContent);
/**
 * Trims the label before matching, so "device ID" finds the label "device ID ".
 */
const input = (label: string) => screen.getByLabelText(label, { selector: 'input', normalizer: (text) => text.trim() }) as HTMLInputElement;

describe('the add-by-id screens', () => {
  // The maker device has a row for both values of the flag with the same expected form, which
  // shows that the flag does not alter that screen.
  it.each([
    ['the energy monitor in add mode', true, () => <AddEmDeviceScreen />, 'AddEmDeviceScreen', ['device ID ', 'password'], 'add'],
    ['the energy monitor in replace mode', false, () => <AddEmDeviceScreen />, 'AddEmDeviceScreen', ['old device ID', 'new device ID', 'password'], 'replace'],
    ['the maker device at start', true, () => <AddTavrinDevice />, 'AddTavrinDevice', ['device ID ', 'password'], 'add'],
    ['the maker device after the monitor\'s "no"', false, () => <AddTavrinDevice />, 'AddTavrinDevice', ['device ID ', 'password'], 'add'],
  ])('%s shows its fields and button', (_case, isNewEmAdded, view, testId, fields, button) => {
    mainStore.appState.isNewEmAdded = isNewEmAdded;
    render(view());
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(labels()).toEqual(fields);
    expect(screen.getByRole('button', { name: button }).id).toBe('addByIdSubmit');
  });

  it('takes the label\'s values as typed: no capitals or corrections, 30 characters, the password hidden until asked', () => {
    // Replace mode gives three fields, so the Enter steps below pass through a middle one.
    mainStore.appState.isNewEmAdded = false;
    render(<AddEmDeviceScreen />);
    for (const field of [...document.querySelectorAll('input')]) {
      // The first three are attributes and so read as strings, hence 'false' in quotes; maxLength
      // is a DOM property and a number.
      expect([field.getAttribute('autocapitalize'), field.getAttribute('autocorrect'), field.getAttribute('spellcheck'), field.maxLength]).toEqual(['none', 'off', 'false', 30]);
    }
    const password = input('password');
    expect(password.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'show password' }));
    // The same element is checked throughout: the toggle changes its type and does not replace the
    // input, so the typed text and focus can survive.
    expect(password.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'hide password' }));
    expect(password.type).toBe('password');

    fireEvent.change(input('old device ID'), { target: { value: 'KEM20001' } });
    // The value holds only if the change went through the handler and came back in a new render.
    expect(input('old device ID').value).toBe('KEM20001');
    input('old device ID').focus();
    fireEvent.keyDown(input('old device ID'), { key: 'Enter' });
    expect(document.activeElement).toBe(input('new device ID'));
    fireEvent.keyDown(input('new device ID'), { key: 'Enter' });
    expect(document.activeElement).toBe(password);
    fireEvent.keyDown(password, { key: 'Enter' });
    // No field follows the password, so Enter takes the focus off it.
    expect(document.activeElement).not.toBe(password);
  });

  it('shows the progress circle in place of the word while a request runs', () => {
    let resolve: () => void = () => undefined;
    // Replaced on the prototype before the render, because the screen creates its own handler. A
    // plain function is used, not an arrow, so that `this` is that handler.
    vi.spyOn(AddEmDeviceScreenHandler.prototype, 'addOrReplaceDevice').mockImplementation(async function (this: AddEmDeviceScreenHandler) {
      this.isDeviceAddingOrReplacing = true;
      this.updateState();
      // Stays pending until the test calls resolve, which holds the screen in its busy state for
      // the checks.
      await new Promise<void>((done) => (resolve = done));
    });
    render(<AddEmDeviceScreen />);
    // Both fields are filled because the button goes through validateDeviceIdAndPassword before
    // anything is sent.
    fireEvent.change(input('device ID'), { target: { value: 'KEM20007' } });
    fireEvent.change(input('password'), { target: { value: 'pw' } });
    fireEvent.click(screen.getByRole('button', { name: 'add' }));
    expect(screen.getByTestId('AddByIdProgress')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'add, please wait' }).getAttribute('aria-busy')).toBe('true');
    resolve();
  });

  it('the back arrow returns Home', () => {
    // Starts from a body other than 1, so the expectation can only be met by the tap.
    mainStore.appState.appStateBodyId = 39;
    render(<AddTavrinDevice />);
    fireEvent.click(screen.getByTestId('BodyBackButton'));
    expect(mainStore.appState.appStateBodyId).toBe(1);
  });
});
