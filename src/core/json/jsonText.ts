import { isJsonMap } from './jsonKinds';

/**
 * A number to be written as a double: the other client of the same backend writes a whole double
 * with a fraction part ("1.0", "255.0"), which a JavaScript number alone cannot tell.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

export function jsonDouble(value: number): JsonDouble {
  return new JsonDouble(value);
}

/** The shortest text that reads back to the same double, always with a fraction part or an exponent. */
export function doubleText(value: number): string {
  const plain = Object.is(value, -0) ? '-0' : String(value);
  return Number.isFinite(value) && !/[.e]/.test(plain) ? `${plain}.0` : plain;
}

function encode(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonDouble) return Number.isFinite(value.value) ? doubleText(value.value) : 'null';
  if (typeof value === 'object' && 'toJson' in value && typeof value.toJson === 'function') return encode(value.toJson());
  if (Array.isArray(value)) return `[${value.map(encode).join(',')}]`;
  if (isJsonMap(value)) {
    const members = Object.entries(value).map(([key, entry]) => `${JSON.stringify(key)}:${encode(entry)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * JSON text without blanks, for the bodies and stored texts whose exact form is fixed: records
 * through their `toJson`, `JsonDouble`s with their fraction part, absent values as null.
 */
export function jsonText(value: unknown): string {
  return encode(value);
}
