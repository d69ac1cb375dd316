/*
 * Pins down which message, if any, the profile form check gives for a set of field values. A
 * complete form is checked first, then a table of small changes to that form, each paired with the
 * exact message expected, or with null where the change must still pass. The check works on plain
 * strings and returns its result directly, so no session, screen or mock is needed. The wording is
 * part of the contract, because the profile screen shows the returned text to the user as a toast.
 */
import { describe, expect, it } from 'vitest';
import { profileFormError, type ProfileForm } from './profileFormError';

/**
 * Every field here has to pass: each table row replaces only the fields it names, so a bad value
 * here would fail the rows that expect null and could hide a later check behind an earlier
 * message.
 */
const valid: ProfileForm = {
  name: 'Asha Verma',
  phoneNumber: '+919999900001',
  email: 'asha@demo.kestro.test',
  address: 'Palm Vista, Sector 54',
  city: 'Gurugram',
  state: 'Haryana',
  pincode: '122011',
};

describe('the checks of "done", in their order', () => {
  it('lets a complete form through', () => {
    // Null alone means "no error": the caller compares with null, so even an empty string would
    // stop the save.
    expect(profileFormError(valid)).toBeNull();
  });

  // The number in a title is the place of that check in the order. Trimming differs by field: "
  // na" passes although "na" is refused, outer spaces around an e-mail or city are accepted, yet
  // "122011 " is an invalid pincode. Limits are tested on both sides where it matters, as with
  // names of 50 and 51 characters; the long e-mail is 91 + 10 = 101. The last two rows break
  // several fields at once to fix which message wins.
  it.each<[string, Partial<ProfileForm>, string | null]>([
    ['1: a blank name', { name: '   ' }, "name can't be empty"],
    ['1: the name "na"', { name: 'na' }, "name can't be empty"],
    ['1: the name "NA"', { name: 'NA' }, "name can't be empty"],
    ['1: the name "Na"', { name: 'Na' }, "name can't be empty"],
    ['1: " na" with a leading space passes', { name: ' na' }, null],
    ['2: a blank e-mail', { email: ' ' }, "email can't be empty"],
    ['2: the e-mail "NA"', { email: 'NA' }, "email can't be empty"],
    ['3: an e-mail without "@"', { email: 'asha.demo.kestro.test' }, 'please enter valid email id'],
    ['3: outer spaces are trimmed, as the saved address is', { email: ' asha@demo.kestro.test ' }, null],
    ['3: a hyphen in the domain', { email: 'asha@my-mail.com' }, 'please enter valid email id'],
    ['3: text after the domain is refused', { email: 'asha@demo.com, or not' }, 'please enter valid email id'],
    ['3: markup after the domain is refused', { email: 'asha@demo.com<script>' }, 'please enter valid email id'],
    ['3: a second address after the first is refused', { email: 'asha@demo.com\nbob@evil.com' }, 'please enter valid email id'],
    ['3: a suffix of digits is refused', { email: 'asha@demo.c0m1' }, 'please enter valid email id'],
    ['3: the special characters of the local part pass', { email: "a.b!#$%&'*+,-/=?^_`{|}~@x.io" }, null],
    ['4: a matching e-mail of 9 characters', { email: 'ab@cd.efg' }, 'please enter valid email id'],
    ['4: a matching e-mail of 10 characters passes', { email: 'ab@cd.efgh' }, null],
    ['5: a blank address', { address: '  ' }, "address can't be empty"],
    ['6: a blank city', { city: '' }, "city can't be empty"],
    ['6: a city with a digit', { city: 'Sector 54' }, 'city cannot contain number'],
    ['6: a city with a hyphen', { city: 'Navi-Mumbai' }, 'city cannot contain number'],
    ['6: a city with a dot', { city: 'St. Thomas' }, 'city cannot contain number'],
    ['6: a city with outer spaces passes', { city: ' New Delhi ' }, null],
    ['7: a blank state', { state: ' ' }, "state can't be empty"],
    ['7: a state with a dot', { state: 'U.P.' }, 'state cannot contain number'],
    ['8: a blank pincode', { pincode: '' }, 'please enter the pin-code'],
    ['9: a pincode of five digits', { pincode: '12201' }, 'invalid pincode'],
    ['9: a pincode starting with 0', { pincode: '012201' }, 'invalid pincode'],
    ['9: a pincode with a trailing space', { pincode: '122011 ' }, 'invalid pincode'],
    ['9: a pincode of letters', { pincode: '12a011' }, 'invalid pincode'],
    ['10: a blank phone number', { phoneNumber: ' ' }, 'please enter the phone number'],
    ['a pasted name of 51 characters', { name: 'a'.repeat(51) }, 'the name can have at most 50 characters'],
    ['a name of 50 characters passes', { name: 'a'.repeat(50) }, null],
    ['a pasted address of 10,000 characters', { address: 'x'.repeat(10_000) }, 'the address can have at most 100 characters'],
    ['an e-mail of 101 characters', { email: `${'a'.repeat(91)}@demo.test` }, 'the email can have at most 100 characters'],
    ['a city of 51 letters', { city: 'a'.repeat(51) }, 'the city can have at most 50 characters'],
    ['the first failing check wins', { name: 'na', email: '', pincode: '0' }, "name can't be empty"],
    ['an e-mail check before the city check', { email: 'bad', city: '9' }, 'please enter valid email id'],
  ])('check %s', (_case, change, expected) => {
    // The change is spread last so that it overrides the valid value: { pincode: '12201' } leaves
    // six good fields and must give 'invalid pincode'.
    expect(profileFormError({ ...valid, ...change })).toBe(expected);
  });
});
