/*
 * Checks that `copyOfMap` gives the same result on both sides of `LARGE_MAP_KEYS`, by spread or by
 * filling a `largeMap`.
 */
import { describe, expect, it } from 'vitest';
import { copyOfMap, LARGE_MAP_KEYS } from './largeMap';

describe('copyOfMap', () => {
  it.each([
    ['a small map', 3],
    ['a map of many keys', LARGE_MAP_KEYS * 4],
  ])('copies %s with its keys in their order, a "__proto__" key as an entry, and an ordinary prototype', (_case, count) => {
    // For a count of 3 the keys are d3, d2, d1, "__proto__" and "7"; the engine lists "7" first,
    // as an integer key.
    const text = `{${Array.from({ length: count }, (_, at) => `"d${count - at}":${at}`).join(',')},"__proto__":{"on":1},"7":"number-like"}`;
    const source = JSON.parse(text) as Record<string, unknown>;
    const copy = copyOfMap(source);
    expect(copy).not.toBe(source);
    expect(Object.keys(copy)).toEqual(Object.keys(source));
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(copy, '__proto__')?.value).toEqual({ on: 1 });
    expect(JSON.stringify(copy)).toBe(JSON.stringify(source));
    // `largeMap` starts with a `_` key and deletes it; none may remain.
    expect(Object.hasOwn(copy, '_')).toBe(false);
  });
});
