import { aes, bytesToHex, hexToBytes } from '../ciphers';

// The backend's side of the facility accounts' stored passwords, written apart from the app's own
// cipher so that each checks the other. The backend stores the form and never needs the clear text;
// the sandbox reads it back only to prove what the app wrote.

const ZERO_IV = new Uint8Array(16);
// Read when used, not at import: the journeys import the seed's ids outside Vite, with no settings.
const setting = (name: string) => (import.meta.env as Record<string, string | undefined> | undefined)?.[name] ?? '';
const key = () => new TextEncoder().encode(setting('VITE_FACILITY_PASSWORD_KEY'));

// The seed's forms, made by the build with the same key (see vite.config.ts): the page makes its world
// at start, before the cipher's code has loaded. Every form made here is noted for the build to hand on.
let prepared: Readonly<Record<string, string>> = {};
const formed = new Map<string, string>();

export function prepareFacilityPasswords(table: Readonly<Record<string, string>>): void {
  prepared = table;
}

/** The forms made so far, by their clear texts. */
export function formedFacilityPasswords(): Record<string, string> {
  return Object.fromEntries(formed);
}

export function storedFacilityPassword(clear: string): string {
  const ready = prepared[clear];
  if (ready !== undefined) return ready;
  const stored = bytesToHex(aes.cbc(key(), ZERO_IV).encrypt(new TextEncoder().encode(clear)));
  formed.set(clear, stored);
  return stored;
}

/** The clear password of a stored form, or null when it does not decrypt. */
export function clearFacilityPassword(stored: string): string | null {
  if (stored === setting('VITE_FACILITY_PASSWORD_SENTINEL')) return stored;
  try {
    return new TextDecoder().decode(aes.cbc(key(), ZERO_IV).decrypt(hexToBytes(stored)));
  } catch {
    return null;
  }
}
