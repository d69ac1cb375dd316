import type { JsonMap } from './jsonKinds';

/** The data fields of a record, each optional: what `Record.of` takes. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

/**
 * Base of the JSON records. `toJson` places nested records as records; `toJSON` lets JSON.stringify
 * (and so every request body) turn each into its object.
 */
export abstract class JsonRecord {
  abstract toJson(): JsonMap;

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** A record built field by field, the others left absent. */
  static of<T extends JsonRecord>(this: new () => T, fields: Fields<T>): T {
    return Object.assign(new this(), fields);
  }
}

/** A value in a record's text form: maps as {key: value}, lists as [a, b], records by their own form. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonRecord) return value.toString();
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as JsonMap).map(([key, entry]) => `${key}: ${plainText(entry)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** One field of a text form: its name and value, and the text before the value where it differs from ", name: ". */
export type TextField = readonly [name: string, value: unknown, lead?: string];

/** A record's text form: class name, "{", the fields as "name: value" joined by ", ", "}". */
export function recordText(className: string, fields: readonly TextField[]): string {
  const body = fields
    .map(([name, value, lead], at) => (lead ?? (at === 0 ? `${name}: ` : `, ${name}: `)) + plainText(value))
    .join('');
  return `${className}{${body}}`;
}

/** What a text form shows in place of a credential whose field it names. */
export const HIDDEN_VALUE = '<hidden>';
