// The one e-mail pattern of the app, shared by the login's new-user step and the profile: a local
// part of the usual characters, "@", a domain of letter-and-digit labels and a suffix of letters, to
// the end of the text, so that nothing may trail the address.
export const EMAIL_PATTERN = /^[a-zA-Z0-9.!#$%&'*+,\-/=?^_`{|}~]+@[a-zA-Z0-9]+(?:\.[a-zA-Z0-9]+)*\.[a-zA-Z]+$/;

/** Whether the trimmed text is an address of the pattern's shape. */
export function hasEmailShape(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}
