import { describe, expect, it } from 'vitest';
import { DECIMAL_NUMBER, digitBoxRefusal, MONEY_AMOUNT, numberOfText, numberRefusal, WHOLE_NUMBER, type NumberRule } from './numberText';

const RULES = { whole: WHOLE_NUMBER, decimal: DECIMAL_NUMBER, money: MONEY_AMOUNT } satisfies Record<string, NumberRule>;
const NINES = '9'.repeat(310);

// A long text named by its first characters and its length, in a title.
const named = (text: string) => (text.length > 24 ? `"${text.slice(0, 6)}…" (${text.length} characters)` : JSON.stringify(text));

// What each kind of field does with a text: the number it takes (null for none), and what it says
// while the text stands (null for nothing): a form takes a number exactly when its field says nothing.
describe('a number field', () => {
  const cases: [string, keyof typeof RULES, number | null, string | null][] = [
    ['12', 'whole', 12, null],
    [' 12 ', 'whole', 12, null],
    ['007', 'whole', 7, null],
    ['', 'whole', null, null],
    ['-100', 'whole', null, 'digits only'],
    ['+5', 'whole', null, 'digits only'],
    ['1e309', 'whole', null, 'digits only'],
    ['12.5', 'whole', null, 'digits only'],
    ['12.', 'whole', null, 'digits only'],
    ['1,000', 'whole', null, 'digits only'],
    ['12.5', 'decimal', 12.5, null],
    ['0.125', 'decimal', 0.125, null],
    // A point with no digit on one side is no number yet: the field says so while it stands.
    ['12.', 'decimal', null, 'a digit after the point'],
    ['250.', 'money', null, 'a digit after the point'],
    ['.5', 'decimal', null, 'a digit before the point'],
    ['.5', 'money', null, 'a digit before the point'],
    ['.', 'decimal', null, 'digits before and after the point'],
    ['-100', 'decimal', null, 'digits and one point only'],
    ['1e309', 'decimal', null, 'digits and one point only'],
    ['7e1', 'decimal', null, 'digits and one point only'],
    ['1.2.3', 'decimal', null, 'digits and one point only'],
    ['Infinity', 'decimal', null, 'digits and one point only'],
    ['0x10', 'decimal', null, 'digits and one point only'],
    ['250.50', 'money', 250.5, null],
    ['250.505', 'money', null, 'digits, and at most two after the point'],
    ['-250', 'money', null, 'digits, and at most two after the point'],
    // A number too long to hold exactly (310 nines read as Infinity) is refused, with its reason.
    [NINES, 'whole', null, 'at most 15 digits'],
    [NINES, 'decimal', null, 'at most 15 digits before the point'],
    [NINES, 'money', null, 'at most 15 digits before the point'],
    [`${NINES}.5`, 'decimal', null, 'at most 15 digits before the point'],
    ['1234567890123456', 'whole', null, 'at most 15 digits'],
    ['999999999999999', 'whole', 999999999999999, null],
    // More than 15 digits in all may not come back as typed: 999999999999999.99 reads as 1000000000000000.
    ['999999999999999.99', 'money', null, 'at most 15 digits in all'],
    ['999999999999999.99', 'decimal', null, 'at most 15 digits in all'],
    ['0.1234567890123456', 'decimal', null, 'at most 15 digits in all'],
    ['9999999999999.99', 'money', 9999999999999.99, null],
    ['0.123456789012345', 'decimal', 0.123456789012345, null],
    // Zeros before the first digit or after the last decimal change nothing, and hold no place.
    ['999999999999999.00', 'money', 999999999999999, null],
    ['0.000000000000000125', 'decimal', 0.000000000000000125, null],
    // Leading zeros hold no place.
    [`${'0'.repeat(20)}12`, 'whole', 12, null],
  ];
  it.each(cases.map(([text, rule, number, refusal]) => [named(text), rule, number, refusal, text] as const))('%s as a %s number: %s, says %j', (_, rule, number, refusal, text) => {
    expect(numberOfText(text, RULES[rule])).toBe(number);
    expect(numberRefusal(text, RULES[rule])).toBe(refusal);
  });
});

describe('a digit box', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['7', null],
    ['0', null],
    ['-', 'digits only'],
    ['e', 'digits only'],
    [' ', 'digits only'],
    ['.', 'digits only'],
  ])('%j: says %j', (text, refusal) => {
    expect(digitBoxRefusal(text)).toBe(refusal);
  });
});
