import type { JsonMap } from '../../core/json/jsonKinds';
import { hasEmailShape } from '../emailAddress';

/** The phone field takes this many characters at least before a code is asked for. */
export const PHONE_NUMBER_MIN_LENGTH = 10;
export const EMAIL_MIN_LENGTH = 10;

/** Only the emptiness test trims: ten characters with a blank among them pass. */
export function isPhoneNumberAcceptable(text: string): boolean {
  return text.trim() !== '' && text.length >= PHONE_NUMBER_MIN_LENGTH;
}

/** An Indian number has 10 digits; numbers elsewhere may run to 15. */
export function phoneNumberMaxLength(callingCode: string): number {
  return callingCode === '91' ? 10 : 15;
}

/** The address as it is stored: trimmed, of the pattern's shape and at least 10 characters long. */
export function isValidEmail(email: string): boolean {
  const trimmed = email.trim();
  return trimmed.length >= EMAIL_MIN_LENGTH && hasEmailShape(trimmed);
}

export type AccountType = 'consumer' | 'business' | 'unknown';

/**
 * The account-type check's answer: "NA" (any case) marks a consumer, an organisation's name or
 * id a business account. A missing, empty or null-like value is no answer.
 */
export function accountTypeOf(answer: JsonMap): AccountType {
  const organisation = answer.organisation;
  if (typeof organisation === 'number') return Number.isFinite(organisation) ? 'business' : 'unknown';
  if (typeof organisation !== 'string') return 'unknown';
  const value = organisation.trim().toLowerCase();
  if (value === 'na') return 'consumer';
  return value === '' || value === 'null' ? 'unknown' : 'business';
}

/**
 * The phone-number hint's number as the phone field takes it: the hint may carry the country's
 * prefix ("+91 99999 00001") or a trunk zero, which the field and the calling code label already cover.
 */
export function nationalNumberFromHint(hint: string, callingCode: string): string {
  const compact = hint.replace(/[\s()-]/g, '');
  const prefix = `+${callingCode}`;
  if (compact.startsWith(prefix)) return compact.slice(prefix.length);
  if (/^0\d{10}$/.test(compact)) return compact.slice(1);
  return compact;
}

/**
 * What the phone field keeps of typed or pasted text: digits only, a pasted number's "+91" (or the
 * chosen country's code), blanks and trunk zero cut as the hint's are, at most the country's length.
 */
export function phoneFieldText(text: string, callingCode: string): string {
  return nationalNumberFromHint(text.trim(), callingCode)
    .replace(/\D/g, '')
    .slice(0, phoneNumberMaxLength(callingCode));
}
