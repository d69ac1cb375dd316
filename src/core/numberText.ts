// How every number field of both apps reads what is typed into it. A field keeps its text as typed:
// it never drops a sign or an exponent to make another number of it ("-100" is no 100, "1e309" no
// 1309). While its text is not a number it says why; a form takes a number only from a text that
// is one, whole, and that a number holds exactly.

/** A number field's kind: digits, and at most `decimals` of them after one point. */
export interface NumberRule {
  readonly decimals: number;
  /** Why a text is refused, after the field's name. */
  readonly refusal: string;
}

export const WHOLE_NUMBER: NumberRule = { decimals: 0, refusal: 'digits only' };
export const DECIMAL_NUMBER: NumberRule = { decimals: Infinity, refusal: 'digits and one point only' };
export const MONEY_AMOUNT: NumberRule = { decimals: 2, refusal: 'digits, and at most two after the point' };

/**
 * Digits a number keeps exactly: any 15 come back from it as typed, before the point or after it,
 * where a 16th may not (999999999999999.99 is kept as 1000000000000000) and 310 nines read as Infinity.
 */
export const MOST_DIGITS = 15;

const places = (rule: NumberRule) => (rule.decimals === Infinity ? '' : String(rule.decimals));

function whole(rule: NumberRule): RegExp {
  return rule.decimals === 0 ? /^\d+$/ : new RegExp(`^\\d+(\\.\\d{1,${places(rule)}})?$`);
}

/** The digits before the point that count: leading zeros hold no place. */
const wholeDigits = (trimmed: string) => trimmed.split('.')[0].replace(/^0+/, '').length;

/** The digits that count on both sides of the point: neither zeros before the first nor zeros ending the decimals hold a place. */
function allDigits(trimmed: string): number {
  const [whole, decimals = ''] = trimmed.split('.');
  return (whole + decimals.replace(/0+$/, '')).replace(/^0+/, '').length;
}

/**
 * Why the field cannot take its text, or null when it can or holds nothing yet: a sign, an exponent,
 * a second point, more decimals than the rule's, a point with no digit before or after it (said while
 * it stands, not only at the save), more digits than a number holds exactly.
 */
export function numberRefusal(text: string, rule: NumberRule): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (rule.decimals > 0 && /^\d*\.\d*$/.test(trimmed)) {
    if (trimmed === '.') return 'digits before and after the point';
    if (trimmed.startsWith('.')) return 'a digit before the point';
    if (trimmed.endsWith('.')) return 'a digit after the point';
  }
  if (!whole(rule).test(trimmed)) return rule.refusal;
  if (wholeDigits(trimmed) > MOST_DIGITS) return rule.decimals === 0 ? `at most ${MOST_DIGITS} digits` : `at most ${MOST_DIGITS} digits before the point`;
  if (allDigits(trimmed) > MOST_DIGITS) return `at most ${MOST_DIGITS} digits in all`;
  return null;
}

/** The number a field's text is (blanks around it aside), or null when it is none or the field refuses it. */
export function numberOfText(text: string, rule: NumberRule): number | null {
  const trimmed = text.trim();
  return trimmed !== '' && numberRefusal(trimmed, rule) === null ? Number(trimmed) : null;
}

/** A box of a row that takes one digit each (a PIN code's): why it cannot take what it holds, or null for a digit or nothing yet. */
export function digitBoxRefusal(text: string): string | null {
  return text === '' || /^\d$/.test(text) ? null : WHOLE_NUMBER.refusal;
}
