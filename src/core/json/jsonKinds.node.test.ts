/*
 * Checks the paths that kind errors carry out of nested lists, maps and records, and that a map
 * read by `mapOf` keeps its keys. Each failing value is read under the name "xs", and the whole
 * message is compared.
 */
import { describe, expect, it } from 'vitest';
import { int, JsonKindError, listOf, mapOf, read, recordOf, text, type JsonMap, type Kind } from './jsonKinds';

const point = recordOf((json: JsonMap) => ({ n: read(json, 'n', int) }));

/**
 * A value that reads without error fails the test, and an error of another type is passed on, so
 * neither can be taken for the expected message.
 */
function failure(kind: Kind<unknown>, value: unknown, path: string): string {
  try {
    kind(value, path);
  } catch (error) {
    if (error instanceof JsonKindError) return error.message;
    throw error;
  }
  throw new Error('read without a failure');
}

describe('lists and maps of the answer', () => {
  // Paths grow from the inside out: for [[1], [2, 3, {}]] the inner list reports "[2]", the outer
  // one puts "[1]" before it, and the top adds "xs". Lists join without a dot, maps and records
  // with one.
  it.each([
    ['an element of a list', listOf(int), [1, 2.5], 'xs[1]: expected int, found double'],
    ['an entry of a map', mapOf(text), { a: 'x', b: 1 }, 'xs.b: expected text, found int'],
    ['a record in a list', listOf(point), [{ n: 'one' }], 'xs[0].n: expected int, found text'],
    ['a list in a map', mapOf(listOf(int)), { k: [1, 2, 'three'] }, 'xs.k[2]: expected int, found text'],
    ['a map in a list', listOf(mapOf(int)), [{ a: 1 }, { k: true }], 'xs[1].k: expected int, found bool'],
    ['a list in a list', listOf(listOf(int)), [[1], [2, 3, {}]], 'xs[1][2]: expected int, found map'],
    ['a key that looks like an index', mapOf(int), { '[odd': 'x' }, 'xs.[odd: expected int, found text'],
    ['the list itself', listOf(int), { a: 1 }, 'xs: expected list, found map'],
  ])('name %s by its whole path', (_what, kind, value, message) => {
    expect(failure(kind, value, 'xs')).toBe(message);
  });

  it('keeps keys in their order, a "__proto__" key among them as an entry', () => {
    // JSON.parse makes "__proto__" an own key. Copied by plain assignment, the number 2 would be
    // silently dropped by the prototype setter.
    const read = mapOf(int)(JSON.parse('{"b": 1, "__proto__": 2, "a": 3}'), 'm');
    expect(Object.keys(read)).toEqual(['b', '__proto__', 'a']);
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(read, '__proto__')?.value).toBe(2);
  });
});
