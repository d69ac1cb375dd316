/*
 * Checks `sameJson` against a slower reference, the encoded texts with sorted keys, on generated
 * values, and then on chosen pairs where a careless comparison would go wrong.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { sameJson } from './sameJson';

describe('sameJson', () => {
  it('agrees with a comparison of the encoded texts, whatever the key order', () => {
    // Sorts the keys at each level but leaves lists in order, since order counts only in lists.
    const sorted = (value: unknown): unknown =>
      Array.isArray(value)
        ? value.map(sorted)
        : value && typeof value === 'object'
          ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => [k, sorted(v)]))
          : value;
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (a, b) => {
        const left = JSON.parse(JSON.stringify(a)) as unknown;
        const right = JSON.parse(JSON.stringify(b)) as unknown;
        expect(sameJson(left, right)).toBe(JSON.stringify(sorted(left)) === JSON.stringify(sorted(right)));
        // A second parse gives separate objects, so equality cannot come from `a === b` alone.
        expect(sameJson(left, JSON.parse(JSON.stringify(a)))).toBe(true);
      }),
    );
  });

  // In the "__proto__" row, reading that key on the right gives the inherited prototype, which
  // looks like an empty map; only the own-key check tells them apart.
  it.each<[string, string, string, boolean]>([
    ['a key the right lacks, with another in its place', '{"a":1}', '{"b":1}', false],
    ['a "__proto__" map the right lacks', '{"__proto__":{}}', '{"z":1}', false],
    ['an inherited name as a key', '{"constructor":"x"}', '{"other":"x"}', false],
    ['a list against a map', '[]', '{}', false],
    ['null against a map', 'null', '{}', false],
    ['the same maps in another key order', '{"a":[1,{"b":null}],"c":"d"}', '{"c":"d","a":[1,{"b":null}]}', true],
  ])('%s', (_case, left, right, same) => {
    // Both directions are run because the keys looked up come from the left argument.
    expect(sameJson(JSON.parse(left), JSON.parse(right))).toBe(same);
    expect(sameJson(JSON.parse(right), JSON.parse(left))).toBe(same);
  });
});
