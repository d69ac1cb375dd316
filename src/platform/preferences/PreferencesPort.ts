import { createPort } from '../port';
import { capacitorPreferences } from './capacitorPreferences';

/**
 * The key-value store: typed reads give null for a missing key (or one of another kind) and fail
 * for a value that cannot be read; a write, remove or clear gives true, or fails with its error.
 */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
  keys(): Promise<string[]>;
}

export const preferencesPort = createPort<PreferencesStore>('preferences', capacitorPreferences);
