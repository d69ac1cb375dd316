/*
 * Clicks parts of a small form while the handler listens on the document, and checks through
 * document.activeElement whether the focus stays where it was put.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dismissKeyboardOnTap } from './dismissKeyboardOnTap';

function Form() {
  return (
    <div data-testid="screen">
      <p data-testid="empty">room name</p>
      <label>
        name <input data-testid="name" />
      </label>
      <input data-testid="code" />
      <input type="checkbox" data-testid="remember" />
      <button>save</button>
    </div>
  );
}

beforeEach(() => document.addEventListener('click', dismissKeyboardOnTap));
afterEach(() => document.removeEventListener('click', dismissKeyboardOnTap));

describe('dismissKeyboardOnTap', () => {
  it.each([
    ['an empty area', 'empty', false],
    ['another text field', 'code', true],
    ['the field itself', 'name', true],
  ])('a tap on %s while a field has the focus leaves it focused: %s', (_where, target, keepsFocus) => {
    render(<Form />);
    const name = screen.getByTestId('name');
    name.focus();
    // fireEvent.click sends the click without moving the focus as a real tap would, so the name
    // field stays focused even when the code field is clicked, unless the handler blurs it.
    fireEvent.click(screen.getByTestId(target));
    expect(document.activeElement === name).toBe(keepsFocus);
  });

  it('a tap on the label of the focused field keeps the focus', () => {
    render(<Form />);
    const name = screen.getByTestId('name');
    name.focus();
    // The label is no text field itself, but it holds one, which makes it part of the field.
    fireEvent.click(screen.getByText('name', { exact: false, selector: 'label' }));
    expect(document.activeElement).toBe(name);
  });

  it('changes nothing when no text field has the focus', () => {
    render(<Form />);
    // A checkbox is left out of the text field selector, so the handler returns before it could
    // blur.
    const remember = screen.getByTestId('remember');
    remember.focus();
    fireEvent.click(screen.getByTestId('empty'));
    expect(document.activeElement).toBe(remember);
  });
});
