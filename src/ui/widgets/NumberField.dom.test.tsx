/*
 * Checks that NumberField marks and unmarks itself refused as its text changes, without a React
 * warning. Each case runs the same entries on one mounted field with a different border style.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type CSSProperties } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WHOLE_NUMBER } from '../../core/numberText';
import { NumberField } from './NumberField';

/**
 * NumberField shows only the text it is given, so this keeps the typed text in state as a screen
 * would.
 */
function Field({ style }: { style: CSSProperties }) {
  const [text, setText] = useState('');
  return <NumberField id="units" label="Units" rule={WHOLE_NUMBER} text={text} onText={setText} style={style} />;
}

afterEach(() => vi.restoreAllMocks());

describe('NumberField', () => {
  // The screens give the field their own border, as a shorthand or as none.
  it.each<[string, CSSProperties]>([
    ['a border shorthand', { border: '1px solid #8a949c', borderRadius: 8 }],
    ['no border', { border: 'none', font: 'inherit' }],
  ])('with %s, marks itself refused while the text cannot be a number, and React finds nothing to warn of', (_, style) => {
    // Set before the render, so that a warning from the first render counts too.
    const warned = vi.spyOn(console, 'error');
    render(<Field style={style} />);
    const field = screen.getByRole('textbox', { name: 'Units' });
    // The entries switch between accepted and refused, so that the marks are both set and taken
    // away on the same element. Empty text counts as accepted.
    for (const [typed, refused] of [['12', false], ['12x', true], ['12', false], ['1.5', true], ['', false]] as const) {
      fireEvent.change(field, { target: { value: typed } });
      expect(field.getAttribute('aria-invalid')).toBe(String(refused));
      expect(field.hasAttribute('data-refused')).toBe(refused);
      expect(screen.queryByRole('status')?.textContent ?? null).toBe(refused ? 'Units: digits only' : null);
    }
    expect((field as HTMLInputElement).value).toBe('');
    expect(warned).not.toHaveBeenCalled();
  });
});
