/** The outcome of reading a picked contact number as a sharee's number. */
export type ShareeNumber =
  | { kind: 'valid'; number: string }
  /** Not an Indian mobile number in any of the forms a phone stores one. */
  | { kind: 'invalid' }
  /** A number with another country's code: the service is for Indian numbers only. */
  | { kind: 'foreign' };

export const FOREIGN_NUMBER_TOAST = 'only indian (+91) numbers can be shared with';

/**
 * The sharee's number in the "+91" and ten digits form. Blanks and "-" are dropped; what is left
 * must be ten digits, a trunk "0" and ten digits, or "+91" and ten digits. Anything else would be
 * sent to the backend as someone's identity, so it is refused.
 */
export function normaliseShareeNumber(picked: unknown): ShareeNumber {
  const cleaned = String(picked).replace(/[ -]/g, '');
  if (/^\+91\d{10}$/.test(cleaned)) return { kind: 'valid', number: cleaned };
  if (/^\d{10}$/.test(cleaned)) return { kind: 'valid', number: `+91${cleaned}` };
  if (/^0\d{10}$/.test(cleaned)) return { kind: 'valid', number: `+91${cleaned.slice(1)}` };
  if (/^\+\d{6,15}$/.test(cleaned) && !cleaned.startsWith('+91')) return { kind: 'foreign' };
  return { kind: 'invalid' };
}

/**
 * The business share screens' reading: the same forms, and a number of another country is simply
 * not valid there (the business screens have no message of their own for it).
 */
export function normaliseBusinessShareeNumber(picked: unknown): ShareeNumber {
  const sharee = normaliseShareeNumber(picked);
  return sharee.kind === 'foreign' ? { kind: 'invalid' } : sharee;
}
