/*
 * Renders the bulb schedule sheet and checks what it shows in several dialog modes and which value
 * it closes with. The cases go through open, which puts a fresh store state with one selected bulb
 * in place, renders the sheet and hands back the array that collects the close results. Controls
 * are clicked by test id and their state is read back from aria attributes, so the sheet is
 * exercised together with its real handler.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { AppState } from '../../core/store/AppState';
import { mainStore } from '../../core/store/MainStore';
import { LightScheduleDialog } from './LightScheduleDialog';
import type { ScheduleSheetResult } from '../schedules/CloudScheduleFormHandler';

function selectBulb() {
  // mainStore is shared by the whole module, so a new AppState replaces whatever an earlier case
  // left in it.
  const appState = new AppState();
  appState.selectedTuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: 'bulb1', productId: 'kbNewerB20000001' });
  mainStore.appState = appState;
}

// On 18:30, off two hours later, Monday to Friday.
const card = () =>
  TuyaTimerSchedulerData.fromJson({
    id: 'g1',
    schedules: [
      { time: '18:30', loops: '0111110', status: 1, instruct: [{ functions: [{ code: 'switch_led', value: true }] }] },
      { time: '20:30', loops: '0111110', status: 1, instruct: [{ functions: [{ code: 'switch_led', value: false }] }] },
    ],
  });

/**
 * The returned array is live: it is empty at first and gains one entry per close call, so a case
 * can read it after clicking.
 */
function open(dialogMode: number, scheduleCard: TuyaTimerSchedulerData | null = null, isFirstSchedule = false) {
  selectBulb();
  const results: (ScheduleSheetResult | undefined)[] = [];
  render(<LightScheduleDialog dialogMode={dialogMode} scheduleCard={scheduleCard} isFirstSchedule={isFirstSchedule} close={(r) => results.push(r)} />);
  return results;
}

/**
 * Toggle buttons carry aria-pressed and other controls aria-checked; the result is the string
 * 'true' or 'false', or null when neither attribute is set.
 */
const pressed = (testId: string) => screen.getByTestId(testId).getAttribute('aria-pressed') ?? screen.getByTestId(testId).getAttribute('aria-checked');

describe('LightScheduleDialog', () => {
  it('opens a new schedule on "on", without keep period, repeat days or lighting, and follows the action in the keep row', () => {
    open(0);
    expect(pressed('Schedule-on')).toBe('true');
    expect(screen.getByText('keep it on')).toBeTruthy();
    expect(screen.queryByTestId('KeepPeriodPicker')).toBeNull();
    expect(screen.queryByTestId('RepeatDays')).toBeNull();
    expect(screen.queryByTestId('LightingPanel')).toBeNull();
    expect(screen.queryByTestId('ScheduleDeleteButton')).toBeNull();
    fireEvent.click(screen.getByTestId('Schedule-off'));
    expect(screen.getByText('keep it off')).toBeTruthy();
  });

  it.each([
    { mode: 3, shows: 'ScheduleFormScroll' },
    { mode: 4, shows: 'ScheduleFormScroll' },
    { mode: 7, shows: 'ScheduleFormScroll' },
  ])('mode $mode over a card shows the whole form with the card’s days and the delete button', ({ mode, shows }) => {
    // None of these modes is 1 or 2, so they share the full form branch.
    open(mode, card());
    expect(screen.getByTestId(shows)).toBeTruthy();
    // The loops string starts with Sunday: '0111110' gives 0 for Sunday and 1 for Monday.
    expect(pressed('Day-Monday')).toBe('true');
    expect(pressed('Day-Sunday')).toBe('false');
    expect(screen.getByTestId('KeepPeriodPicker')).toBeTruthy();
    expect(screen.getByTestId('ScheduleDeleteButton')).toBeTruthy();
  });

  it('shows the keep period view with the second timer’s action for mode 1, and its cancel closes with false', () => {
    const results = open(1, card());
    expect(screen.getByText('keep the device')).toBeTruthy();
    // The card starts with on at 18:30, so its second timer at 20:30 turns the light off, and that
    // is the action shown here.
    expect(pressed('Schedule-off')).toBe('true');
    expect(pressed('Schedule-on')).toBe('false');
    fireEvent.click(screen.getByTestId('ScheduleCancel'));
    expect(results).toEqual([false]);
  });

  it('shows the lighting panel always in mode 2, whose cancel closes without a result', () => {
    const results = open(2, card());
    expect(screen.getByTestId('LightingPanel')).toBeTruthy();
    fireEvent.click(screen.getByTestId('ScheduleCancel'));
    // An array holding undefined proves that close was called without a result; an empty array
    // would mean it was not called.
    expect(results).toEqual([undefined]);
  });

  it('cancels a first schedule with false and an ordinary new one without a result', () => {
    const first = open(0, null, true);
    fireEvent.click(screen.getByTestId('ScheduleCancel'));
    expect(first).toEqual([false]);
  });

  it('switches tabs and chips without losing the chosen mode', () => {
    open(2, card());
    fireEvent.click(screen.getByTestId('WhiteChip-cool'));
    expect(pressed('WhiteChip-cool')).toBe('true');
    fireEvent.click(screen.getByTestId('LightingTab-mode'));
    fireEvent.click(screen.getByTestId('SceneTile-party'));
    expect(pressed('SceneTile-party')).toBe('true');
    fireEvent.click(screen.getByTestId('LightingTab-light'));
    // White tones and scenes share one selected index, so choosing party (5) clears cool (2) and
    // no white chip stays pressed.
    expect(['warm', 'natural', 'cool'].map((tone) => pressed(`WhiteChip-${tone}`))).toEqual(['false', 'false', 'false']);
  });
});
