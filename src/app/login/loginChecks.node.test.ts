/*
 * Pins down the pure checks behind the login form with tables of input and expected result: phone
 * length, e-mail shape, the account-type answer and the clean-up of phone numbers. The functions
 * are called directly, with no shared state, so the tests can run in any order. One group also
 * runs the profile form's check beside the login's, so that a change to either e-mail rule shows
 * up when the two part ways.
 */
import { describe, expect, it } from 'vitest';
import { accountTypeOf, isPhoneNumberAcceptable, isValidEmail, nationalNumberFromHint, phoneFieldText, phoneNumberMaxLength, type AccountType } from './loginChecks';
import { profileFormError } from '../profile/profileFormError';

describe('the phone number check', () => {
  // The length counts raw characters, so "99999 0000" passes with nine digits and a blank. Ten
  // blanks are long enough too, but trim to nothing and fail. There is no upper limit here;
  // phoneNumberMaxLength sets that.
  it.each([
    ['10 digits', '9999900000', true],
    ['10 characters with a blank among them', '99999 0000', true],
    ['more than 10 digits', '999990000012345', true],
    ['9 digits', '999990000', false],
    ['blanks only', '          ', false],
    ['nothing', '', false],
  ])('%s: %s', (_case, text, accepted) => {
    expect(isPhoneNumberAcceptable(text)).toBe(accepted);
  });

  it('takes 10 characters with the calling code 91, 15 with any other', () => {
    expect(phoneNumberMaxLength('91')).toBe(10);
    expect(phoneNumberMaxLength('44')).toBe(15);
    expect(phoneNumberMaxLength('1')).toBe(15);
  });
});

describe('the e-mail check', () => {
  it.each([
    ['a plain address', 'asha.verma@example.com', true],
    ['exactly 10 characters', 'ab@cde.com', true],
    ['a domain of several labels', 'asha@demo.kestro.test', true],
    ['blanks around it (trimmed)', '  asha.verma@example.com  ', true],
    ['the special characters of the local part', "a.b+c!#$%&'*=?^_`{|}~-/,@example.in", true],
    ['well formed but under 10 characters', 'a@b.cc', false],
    ['nine characters', 'ab@cd.com', false],
    ['text after the address', 'asha.verma@example.com and more', false],
    ['no at sign', 'asha.verma.example.com', false],
    ['no suffix', 'asha.verma@examplecom', false],
    ['a suffix with a digit at the end', 'asha.verma@example.c0m', false],
    ['a hyphen in the domain', 'asha.verma@my-example.com', false],
    ['two at signs', 'asha@verma@example.com', false],
    ['empty', '', false],
  ])('%s: %s', (_case, email, accepted) => {
    expect(isValidEmail(email)).toBe(accepted);
  });
});

describe('the account-type answer', () => {
  // A finite number counts as an organisation's id, while a boolean or an object is no answer. The
  // text "null" is treated like a real null.
  it.each([
    [{ organisation: 'NA' }, 'consumer'],
    [{ organisation: 'na' }, 'consumer'],
    [{ organisation: 'nA' }, 'consumer'],
    [{ organisation: 'Demo Facilities' }, 'business'],
    [{ organisation: 'org-1' }, 'business'],
    [{ organisation: 42 }, 'business'],
    [{}, 'unknown'],
    [{ organisation: null }, 'unknown'],
    [{ organisation: '' }, 'unknown'],
    [{ organisation: 'null' }, 'unknown'],
    [{ organisation: true }, 'unknown'],
    [{ organisation: { name: 'x' } }, 'unknown'],
    [{ status: 'failure', message: 'unauthorised' }, 'unknown'],
  ] as [Record<string, unknown>, AccountType][])('%j is %s', (answer, type) => {
    expect(accountTypeOf(answer)).toBe(type);
  });
});

describe('the phone-number hint', () => {
  // Blanks and hyphens go first, then either "+91" or a zero followed by exactly ten digits. A
  // number with another country's prefix stays whole, plus sign included.
  it.each([
    ['+919999900001', '9999900001'],
    ['+91 99999 00001', '9999900001'],
    ['+91-99999-00001', '9999900001'],
    ['09999900001', '9999900001'],
    ['9999900001', '9999900001'],
    ['+447700900123', '+447700900123'],
  ])('%s goes into the field as %s', (hint, field) => {
    expect(nationalNumberFromHint(hint, '91')).toBe(field);
  });
});

describe('one e-mail pattern for the login and the profile', () => {
  // The other fields have to satisfy the profile form, or its error would no longer depend on the
  // e-mail.
  const profileForm = { name: 'Asha', phoneNumber: '9999900001', address: 'a', city: 'Pune', state: 'Goa', pincode: '411001' };
  // Each address is longer than 10 characters even when trimmed, so the login's minimum length
  // never decides the result.
  it.each([
    'asha@demo.kestro.test',
    ' asha@demo.kestro.test ',
    'asha@demo.com, or not',
    'asha@demo.com<b>x</b>',
    'asha@demo.com\nbob@evil.example',
    'asha.verma@my-mail.com',
    'asha@demo..com',
    'asha@@demo.com',
    'asha@demo.kestro.t3st',
  ])('both take or both refuse %j', (email) => {
    const profileAccepts = profileFormError({ ...profileForm, email }) === null;
    // Compares the two answers with each other, not with a fixed result, so the shared pattern may
    // change without touching this table.
    expect(profileAccepts).toBe(isValidEmail(email));
  });
});

describe('the phone field', () => {
  // After the prefix or trunk zero is cut, non-digits are dropped and the rest is shortened:
  // "99999 00001 22" gives twelve digits, of which ten stay. Arabic-Indic digits vanish because \D
  // in JavaScript keeps only 0 to 9.
  it.each([
    ['9999900001', '91', '9999900001'],
    ['+91 99999 00001', '91', '9999900001'],
    [' +91 99999 00001 ', '91', '9999900001'],
    ['+91-99999-00001', '91', '9999900001'],
    ['(+91) 99999 00001', '91', '9999900001'],
    ['09999900001', '91', '9999900001'],
    ['99999abc00001', '91', '9999900001'],
    ['99999 00001 22', '91', '9999900001'],
    ['١٢٣', '91', ''],
    ['+44 7700 900123', '44', '7700900123'],
    ['', '91', ''],
  ])('keeps %j (calling code %s) as %j', (typed, code, kept) => {
    expect(phoneFieldText(typed, code)).toBe(kept);
  });
});
