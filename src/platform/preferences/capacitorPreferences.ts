import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './PreferencesPort';

// Capacitor keeps text only; each value is stored as JSON so that its kind survives a restart. A
// write, remove or clear that fails rejects with its error, and so does a stored value that is not
// JSON: callers tell a failure from an absent key.
async function read(key: string): Promise<unknown> {
  const { value } = await Preferences.get({ key });
  if (value === null) return null;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    throw new TypeError(`the stored value of ${key} is not readable`);
  }
}

async function write(key: string, value: unknown): Promise<boolean> {
  await Preferences.set({ key, value: JSON.stringify(value) });
  return true;
}

async function attempt(run: () => Promise<void>): Promise<boolean> {
  await run();
  return true;
}

export const capacitorPreferences: PreferencesStore = {
  async getBool(key) {
    const value = await read(key);
    return typeof value === 'boolean' ? value : null;
  },
  async getInt(key) {
    const value = await read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  },
  async getString(key) {
    const value = await read(key);
    return typeof value === 'string' ? value : null;
  },
  setBool: (key, value) => write(key, value),
  setInt: (key, value) => (Number.isInteger(value) ? write(key, value) : Promise.resolve(false)),
  setString: (key, value) => write(key, value),
  remove: (key) => attempt(() => Preferences.remove({ key })),
  clear: () => attempt(() => Preferences.clear()),
  async keys() {
    return (await Preferences.keys()).keys;
  },
};
