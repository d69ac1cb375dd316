/**
 * Seals a short secret (a password the app made) for keeping in the preference store: the sealed
 * text is of no use without a key that never leaves the platform's key store.
 */
export interface Sealer {
  seal(text: string): Promise<string>;
  /** The text again; fails for a text sealed under another key (another install) or altered since. */
  open(sealed: string): Promise<string>;
}
