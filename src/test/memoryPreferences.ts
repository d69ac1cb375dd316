/*
 * Each call builds its own map, so two stores share nothing; values stay unserialised, and types
 * are checked on reading.
 */
import type { PreferencesStore } from '../platform/preferences/PreferencesPort';

/** An in-memory preference store for tests under Node, where Capacitor has no storage. */
export function memoryPreferences(): PreferencesStore & { raw: Map<string, unknown> } {
  const raw = new Map<string, unknown>();
  // An absent key and a value of another type both give null: getInt on a stored 2.5 is null.
  const read = <T>(key: string, ok: (v: unknown) => v is T): T | null => {
    const value = raw.get(key);
    return ok(value) ? value : null;
  };
  const write = async (key: string, value: unknown) => {
    raw.set(key, value);
    return true;
  };
  return {
    raw,
    getBool: async (key) => read(key, (v): v is boolean => typeof v === 'boolean'),
    getInt: async (key) => read(key, (v): v is number => typeof v === 'number' && Number.isInteger(v)),
    getString: async (key) => read(key, (v): v is string => typeof v === 'string'),
    setBool: write,
    // A fraction gives false and leaves the old value in place.
    setInt: async (key, value) => Number.isInteger(value) && write(key, value),
    setString: write,
    // Deleting an absent key gives false, hence the fallback to true.
    remove: async (key) => raw.delete(key) || true,
    clear: async () => {
      raw.clear();
      return true;
    },
    keys: async () => [...raw.keys()],
  };
}
