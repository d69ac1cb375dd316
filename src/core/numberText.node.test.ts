import { describe, expect, it } from 'vitest';
import { DECIMAL_NUMBER, MONEY_AMOUNT, numberOfText, numberRefusal, WHOLE_NUMBER, type NumberRule } from './numberText';

const RULES = { whole: WHOLE_NUMBER, decimal: DECIMAL_NUMBER, money: MONEY_AMOUNT } satisfies Record<string, NumberRule>;

// What each kind of field does with a text: the number it takes (null for none), and whether it
// says it cannot take the text while it stands.
describe('a number field', () => {
  it.each<[string, keyof typeof RULES, number | null, boolean]>([
    ['12', 'whole', 12, false],
    [' 12 ', 'whole', 12, false],
    ['007', 'whole', 7, false],
    ['', 'whole', null, false],
    ['-100', 'whole', null, true],
    ['+5', 'whole', null, true],
    ['1e309', 'whole', null, true],
    ['12.5', 'whole', null, true],
    ['1,000', 'whole', null, true],
    ['12.5', 'decimal', 12.5, false],
    ['0.125', 'decimal', 0.125, false],
    // On its way to a number as the decimals are typed: not taken, and not refused yet.
    ['12.', 'decimal', null, false],
    ['.', 'decimal', null, false],
    ['.5', 'decimal', null, false],
    ['-100', 'decimal', null, true],
    ['1e309', 'decimal', null, true],
    ['1.2.3', 'decimal', null, true],
    ['Infinity', 'decimal', null, true],
    ['0x10', 'decimal', null, true],
    ['250.50', 'money', 250.5, false],
    ['250.505', 'money', null, true],
    ['-250', 'money', null, true],
  ])('%j as a %s number: %s, refused %s', (text, rule, number, isRefused) => {
    expect(numberOfText(text, RULES[rule])).toBe(number);
    expect(numberRefusal(text, RULES[rule]) !== null).toBe(isRefused);
  });
});
