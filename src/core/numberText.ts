// How every number field of both apps reads what is typed into it. A field keeps its text as typed:
// it never drops a sign or an exponent to make another number of it ("-100" is no 100, "1e309" no
// 1309). While the text cannot become a number it says why; a form takes a number only from a
// text that is one, whole.

/** A number field's kind: digits, and at most `decimals` of them after one point. */
export interface NumberRule {
  readonly decimals: number;
  /** Why a text is refused, after the field's name. */
  readonly refusal: string;
}

export const WHOLE_NUMBER: NumberRule = { decimals: 0, refusal: 'digits only' };
export const DECIMAL_NUMBER: NumberRule = { decimals: Infinity, refusal: 'digits and one point only' };
export const MONEY_AMOUNT: NumberRule = { decimals: 2, refusal: 'digits, and at most two after the point' };

const places = (rule: NumberRule) => (rule.decimals === Infinity ? '' : String(rule.decimals));

function whole(rule: NumberRule): RegExp {
  return rule.decimals === 0 ? /^\d+$/ : new RegExp(`^\\d+(\\.\\d{1,${places(rule)}})?$`);
}

function asTyped(rule: NumberRule): RegExp {
  return rule.decimals === 0 ? /^\d*$/ : new RegExp(`^\\d*(\\.\\d{0,${places(rule)}})?$`);
}

/**
 * The number a field's text is (blanks around it aside), or null when it is none: nothing, a sign,
 * an exponent, a second point, a point with no digit on either side, more decimals than the rule's.
 */
export function numberOfText(text: string, rule: NumberRule): number | null {
  const trimmed = text.trim();
  return whole(rule).test(trimmed) ? Number(trimmed) : null;
}

/**
 * Why the field cannot take its text, or null while it can: a text that is a number, nothing yet,
 * or one on its way to a number ("12." as the decimals are typed) is not refused.
 */
export function numberRefusal(text: string, rule: NumberRule): string | null {
  return asTyped(rule).test(text.trim()) ? null : rule.refusal;
}
