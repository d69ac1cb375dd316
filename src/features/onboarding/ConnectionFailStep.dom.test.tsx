/*
 * Renders the failure step on a real handler and checks which layout, hints and buttons its fields
 * produce, then what the buttons do. failStep gives every case a new app state and handler, so no
 * flag carries over. Methods that lead out of the step are replaced by spies, while "try again"
 * runs for real.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/store/AppState';
import { mainStore } from '../../core/store/MainStore';
import { ConnectionFailStep } from './ConnectionFailStep';
import { NewAddDeviceScreenHandler } from './NewAddDeviceScreenHandler';

// Rendered steps are removed and spied methods restored, so that the next case finds one step in
// the document.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function failStep(screenNumber: string, category: string, isContactSupportEnabled = false) {
  mainStore.appState = new AppState();
  const handler = new NewAddDeviceScreenHandler();
  handler.initializeVariables();
  // The fields are set before rendering because the step reads them while it renders; a later
  // change alone would not redraw it.
  handler.screenType = 6;
  handler.screenNumber = screenNumber;
  handler.selectedCategoryId = category;
  handler.isContactSupportEnabled = isContactSupportEnabled;
  const onBack = vi.spyOn(handler, 'onStepBackArrow').mockImplementation(() => undefined);
  render(<ConnectionFailStep handler={handler} />);
  return { handler, onBack };
}

describe('connection failure step', () => {
  // The rows pin down two rules: just a capital 'A' selects layout A, so '' and 'a' fall to B, and
  // camera hints need both layout A and a camera category.
  it.each([
    ['A', 'socket', 'A', false],
    ['A', 'camera', 'A', true],
    ['A', 'cameraDoorBell', 'A', true],
    ['B', 'camera', 'B', false],
    ['', 'socket', 'B', false],
    ['a', 'socket', 'B', false],
  ])('screen %j for %s gives layout %s (camera hints: %s)', (screenNumber, category, layout, hasHints) => {
    // Support is enabled so that layout B shows its two-button row, where "try again" must still
    // appear exactly once.
    failStep(screenNumber, category, true);
    const step = screen.getByTestId('ConnectionFailedStep');
    expect(step.classList.contains(`add-device-fail--${layout.toLowerCase()}`)).toBe(true);
    expect(screen.queryAllByTestId('CameraHints')).toHaveLength(hasHints ? 1 : 0);
    expect(screen.getAllByRole('button', { name: 'try again' })).toHaveLength(1);
  });

  it.each([
    ['A', true, false],
    ['B', false, false],
    ['B', true, true],
    ['', true, true],
  ])('screen %j with support enabled %s offers "contact support": %s', (screenNumber, isEnabled, isOffered) => {
    const { handler } = failStep(screenNumber, 'socket', isEnabled);
    const support = vi.spyOn(handler, 'onContactSupportPressed').mockResolvedValue(undefined);
    // The queryAll form returns an empty list when there is no button, where getAll would throw.
    const buttons = screen.queryAllByRole('button', { name: 'contact support' });
    expect(buttons).toHaveLength(isOffered ? 1 : 0);
    if (isOffered) {
      fireEvent.click(buttons[0]);
      expect(support).toHaveBeenCalledTimes(1);
    }
  });

  it('"try again" goes back to the power-on step with every gate open and support offered', () => {
    const { handler, onBack } = failStep('B', 'socket');
    // Set to true, so that false after the tap is the work of "try again". Support likewise starts
    // disabled through failStep's default.
    handler.isDeviceConnecting = true;
    // The stub counts the one refresh and leaves the rendered step in place, so its back button
    // can still be clicked below.
    const update = vi.spyOn(handler, 'updateState').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'try again' }));
    expect(handler.screenType).toBe(2);
    expect([handler.isContactSupportEnabled, handler.isNextButtonEnabled, handler.isCheckBoxEnabled, handler.isActionEnabled]).toEqual([true, true, true, true]);
    expect(handler.isDeviceConnecting).toBe(false);
    expect(update).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('BackButtonWidget'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
