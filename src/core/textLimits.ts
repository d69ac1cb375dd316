// The longest free text a user may type into each field. The screens show the count against the
// limit and stop there; the backend refuses anything longer, in the same words.

export const TEXT_LIMITS = {
  /** A person's name: the profile's, the electrician form's. */
  personName: 50,
  email: 100,
  /** A street address line: the delivery address, the profile's. */
  address: 100,
  /** A city or a state as typed. */
  place: 50,
  /** The electrician form's own kind of repair. */
  repairKind: 50,
} as const;

/** The refusal of a text over its limit. */
export const tooLongText = (what: string, limit: number) => `${what} can have at most ${limit} characters`;

/** Whether `value` is a text within `limit` characters (as the user sees them, not UTF-16 units). */
export const isWithin = (value: unknown, limit: number): boolean => typeof value === 'string' && [...value].length <= limit;
