import { preferencesPort } from '../../platform/preferences/PreferencesPort';

/** The install-wide id of the login analytics events; the logout removes it. */
export const UNIQUE_LOGIN_ID_KEY = 'unique_login_id';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The epoch in milliseconds, "_", and 8 random letters and digits. */
export function newUniqueLoginId(now: number = Date.now()): string {
  const random = Array.from(crypto.getRandomValues(new Uint32Array(8)), (n) => ALPHABET[n % ALPHABET.length]).join('');
  return `${now}_${random}`;
}

/** The stored id, made and stored (without waiting for the write) on first use. */
export async function getOrCreateUniqueLoginId(): Promise<string> {
  const prefs = preferencesPort.get();
  // An unreadable id is replaced by a new one rather than losing the event.
  const stored = await prefs.getString(UNIQUE_LOGIN_ID_KEY).catch(() => null);
  if (stored) return stored;
  const created = newUniqueLoginId();
  void prefs.setString(UNIQUE_LOGIN_ID_KEY, created).catch(() => false);
  return created;
}
