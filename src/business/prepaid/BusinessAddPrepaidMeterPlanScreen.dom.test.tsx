/*
 * Renders the add-plan form with its real handler and checks what a member sees while filling it
 * in. Each case starts from a new app state, picks choices and types through the labelled
 * controls, then reads the fields, their values and their messages back from the page. Together
 * the cases show that typed text is held outside the inputs: it outlives a field that is hidden
 * and is not trimmed when it is refused.
 */
import { IonApp } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/store/AppState';
import { mainStoreToken } from '../../core/store/MainStore';
import { PLAN_NAME_MAX_LENGTH } from '../businessFieldRules';
import { BusinessAddPrepaidMeterPlanScreen } from './BusinessAddPrepaidMeterPlanScreen';

// Unmounting comes first, so that one case's page is gone before the next one queries by label.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show(ui: React.ReactNode) {
  // The store is shared by the whole module, so a new state has to be in place before rendering.
  mainStoreToken.store.appState = new AppState();
  render(<IonApp>{ui}</IonApp>);
}

/**
 * Gives the labels in page order. The choices are select elements, whose role is not textbox, so
 * they are left out of the list.
 */
const fields = () => screen.queryAllByRole('textbox').map((field) => field.getAttribute('aria-label'));
const choose = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('BusinessAddPrepaidMeterPlanScreen', () => {
  // With the type still on its starting entry "type" the name is the lone text field. The tiered
  // list comes to 12 fields: name, fixed charges and five pairs.
  it.each([
    ['type', ['plan name']],
    ['flat', ['plan name', 'fixed charges', 'rates']],
    [
      'tiered',
      ['plan name', 'fixed charges', ...[1, 2, 3, 4, 5].flatMap((n) => [`rate ${n}`, `rate ${n} validity units`])],
    ],
  ])('shows the fields of the plan type "%s"', (type, shown) => {
    show(<BusinessAddPrepaidMeterPlanScreen />);
    choose('plan type', type);
    expect(fields()).toEqual(shown);
  });

  it('keeps what was typed across the plan types, and shows the DG rate only with DG "yes"', () => {
    show(<BusinessAddPrepaidMeterPlanScreen />);
    choose('plan type', 'flat');
    fireEvent.change(screen.getByLabelText('rates'), { target: { value: '12.5' } });
    choose('plan type', 'tiered');
    // The flat "rates" and the tiered "rate 1" show one shared text, so 12.5 typed in the first
    // appears in the second.
    expect(screen.getByLabelText('rate 1')).toHaveProperty('value', '12.5');
    fireEvent.change(screen.getByLabelText('rate 1 validity units'), { target: { value: '-10' } });
    expect(screen.getByLabelText('rate 1 validity units')).toHaveProperty('value', '-10');
    choose('DG', 'yes');
    fireEvent.change(screen.getByLabelText('dg rate'), { target: { value: '9' } });
    choose('DG', 'no');
    // Hiding the field removes it from the page but not its text from the handler, which is why 9
    // is back below.
    expect(screen.queryByLabelText('dg rate')).toBeNull();
    choose('DG', 'yes');
    expect(screen.getByLabelText('dg rate')).toHaveProperty('value', '9');
  });

  it.each(['-100', '1e309', '5a', '1.2.3', '+5'])('keeps %j as typed, key by key, marks itself while it says why it cannot take it, and says why of the whole text', (typed) => {
    show(<BusinessAddPrepaidMeterPlanScreen />);
    choose('plan type', 'flat');
    const rates = screen.getByLabelText('rates');
    // Each prefix is entered in turn: "5a" is tried as "5", which is fine, and then as "5a", which
    // is refused. After each step aria-invalid must be "true" exactly when a status message is on
    // the page.
    for (let end = 1; end <= typed.length; end += 1) {
      const text = typed.slice(0, end);
      fireEvent.change(rates, { target: { value: text } });
      expect(rates).toHaveProperty('value', text);
      expect(rates.getAttribute('aria-invalid')).toBe(String(screen.queryByRole('status') !== null));
    }
    expect(screen.queryByRole('status')?.textContent).toBe('rates: digits and one point only');
    // A point with no digit after it yet is no number either, and the field says so while it stands.
    fireEvent.change(rates, { target: { value: '12.' } });
    expect(screen.queryByRole('status')?.textContent).toBe('rates: a digit after the point');
    fireEvent.change(rates, { target: { value: '12.5' } });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('says the plan name\'s limit beside it, and marks a name over it', () => {
    show(<BusinessAddPrepaidMeterPlanScreen />);
    const name = screen.getByLabelText('plan name');
    fireEvent.change(name, { target: { value: 'Night saver' } });
    expect(screen.getByTestId('CharacterCount').textContent).toBe(`11/${PLAN_NAME_MAX_LENGTH} characters of at most ${PLAN_NAME_MAX_LENGTH}`);
    // A name far over the limit is kept whole and counted as 10000, so the member can see how much
    // to remove.
    fireEvent.change(name, { target: { value: 'x'.repeat(10_000) } });
    expect(name.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByTestId('CharacterCount').textContent).toBe(`10000/${PLAN_NAME_MAX_LENGTH} characters, more than the ${PLAN_NAME_MAX_LENGTH} allowed`);
  });
});
