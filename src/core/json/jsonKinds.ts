// Kind checks for decoded JSON. After JSON.parse a whole number and a fraction are both numbers,
// so `int` accepts 1.0 (it arrives as 1) and refuses only a real fraction.

export type JsonMap = Record<string, unknown>;

/** A value of another kind than its field asks for; the record that reads it fails as a whole. */
export class JsonKindError extends TypeError {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${path}: expected ${expected}, found ${found}`);
    this.name = 'JsonKindError';
  }

  /** The same error seen from the record that holds this one under `outer`. */
  within(outer: string): JsonKindError {
    return new JsonKindError(`${outer}.${this.path}`, this.expected, this.found);
  }

  /** The same error seen from the list at `outer`, this one's path starting at its element ("[2]..."). */
  inList(outer: string): JsonKindError {
    return new JsonKindError(`${outer}${this.path}`, this.expected, this.found);
  }
}

/** Checks one non-null value found at `path` and gives it in its field's type. */
export type Kind<T> = (value: unknown, path: string) => T;

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isJsonMap(value)) return 'map';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  return typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
}

function scalar<T>(expected: string, accepts: (value: unknown) => value is T): Kind<T> {
  return (value, path) => {
    if (!accepts(value)) throw new JsonKindError(path, expected, kindOf(value));
    return value;
  };
}

export const text: Kind<string> = scalar('text', (v): v is string => typeof v === 'string');
export const int: Kind<number> = scalar('int', (v): v is number => typeof v === 'number' && Number.isInteger(v));
export const num: Kind<number> = scalar('number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
export const bool: Kind<boolean> = scalar('bool', (v): v is boolean => typeof v === 'boolean');
/** A JSON object, kept as received. */
export const map: Kind<JsonMap> = scalar('map', isJsonMap);
/** A JSON array, kept as received. */
export const list: Kind<unknown[]> = scalar('list', (v): v is unknown[] => Array.isArray(v));
/** Any JSON value, as received. */
export const anyValue: Kind<unknown> = (value) => value;

/** A null element or entry stays null; anything else must be of `kind`. */
export function nullable<T>(kind: Kind<T>): Kind<T | null> {
  return (value, path) => (value === null || value === undefined ? null : kind(value, path));
}

// A list's elements and a map's entries are read with their own place as their path, and the path
// from the top is made only for an error: a home's answer holds thousands of them.

/** A list whose every element is of `kind`. */
export function listOf<T>(kind: Kind<T>): Kind<T[]> {
  return (value, path) => {
    const elements = list(value, path);
    const read: T[] = new Array(elements.length);
    for (let at = 0; at < elements.length; at++) {
      try {
        read[at] = kind(elements[at], `[${at}]`);
      } catch (error) {
        throw error instanceof JsonKindError ? error.inList(path) : error;
      }
    }
    return read;
  };
}

/** A map whose every value is of `kind`; keys and their order are kept. */
export function mapOf<T>(kind: Kind<T>): Kind<Record<string, T>> {
  return (value, path) => {
    const entries = map(value, path);
    const read: Record<string, T> = {};
    for (const key of Object.keys(entries)) {
      let entry: T;
      try {
        entry = kind(entries[key], key);
      } catch (error) {
        throw error instanceof JsonKindError ? error.within(path) : error;
      }
      // Defined rather than set, so that even a "__proto__" key of the answer stays an entry.
      if (key === '__proto__') Object.defineProperty(read, key, { value: entry, enumerable: true, writable: true, configurable: true });
      else read[key] = entry;
    }
    return read;
  };
}

/** A nested record, read by its own reader from a map. */
export function recordOf<T>(fromJson: (json: JsonMap) => T): Kind<T> {
  return (value, path) => {
    const json = map(value, path);
    try {
      return fromJson(json);
    } catch (error) {
      throw error instanceof JsonKindError ? error.within(path) : error;
    }
  };
}

/** The field under `key`: null when the key is missing or null, else checked by `kind`. */
export function read<T>(json: JsonMap, key: string, kind: Kind<T>): T | null {
  const value = json[key];
  return value === null || value === undefined ? null : kind(value, key);
}
