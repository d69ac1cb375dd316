/*
 * Checks that a guarded parse step contains its failure: the error is logged once, false comes
 * back and the target keeps its value. Fixed cases pin the log texts. A property test then puts
 * random JSON values at random places of each record family's fixture and requires every failure
 * to be a JsonKindError. Log lines are collected in `logged` through a mocked Testing.logPrint.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Testing } from '../network/Testing';
import { recordFamilies } from '../../test/recordFamilies';
import { guardedParse, guardedStep } from './guardedParse';
import { JsonKindError, type JsonMap } from './jsonKinds';

let logged: [string, string][];

beforeEach(() => {
  logged = [];
  vi.spyOn(Testing, 'logPrint').mockImplementation((tag, message) => void logged.push([tag, message]));
});
afterEach(() => vi.restoreAllMocks());

describe('guardedParse', () => {
  it('logs the key and the error of a failed step, which goes no further', () => {
    let sensitivity: string | null = '0';
    // The callback throws before it assigns anything, so the old "0" must survive; the second call
    // completes and adds no log line.
    const ok = guardedParse('MainScreenHandler', 'doorBellSensitivity', () => {
      throw new JsonKindError('D51000', 'text', 'int');
    });
    expect(ok).toBe(false);
    expect(sensitivity).toBe('0');
    expect(logged).toEqual([['MainScreenHandler', 'error while parsing doorBellSensitivity: JsonKindError: D51000: expected text, found int']]);

    expect(guardedParse('MainScreenHandler', 'doorBellSensitivity', () => (sensitivity = '3'))).toBe(true);
    expect(sensitivity).toBe('3');
    expect(logged).toHaveLength(1);
  });

  it('takes a failure text of its own where a parser logs another', () => {
    guardedStep('MainScreenHandler', 'assistantEnabled error: ', () => {
      throw new Error('boom');
    });
    expect(logged).toEqual([['MainScreenHandler', 'assistantEnabled error: Error: boom']]);
  });
});

/** Every path to a value in a wire object, nested maps and lists included. */
function paths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  // A container's own path comes before those of its contents, and the root has none: {a: [5]}
  // gives ["a"] and ["a", 0].
  if (Array.isArray(value)) return value.flatMap((element, at) => [[...prefix, at], ...paths(element, [...prefix, at])]);
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([key, entry]) => [[...prefix, key], ...paths(entry, [...prefix, key])]);
  return [];
}

function replaced(json: JsonMap, path: (string | number)[], value: unknown): JsonMap {
  // The fixture serves every run, so the change goes into a deep copy; writing into the fixture
  // would pile up changes from run to run.
  const copy = structuredClone(json);
  let at: Record<string | number, unknown> = copy;
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  // Defining the property keeps even a key such as "__proto__" an ordinary entry, where assignment
  // would go to the prototype setter.
  Object.defineProperty(at, path[path.length - 1], { value, enumerable: true, writable: true, configurable: true });
  return copy;
}

describe('records behind the guard', () => {
  it.each(recordFamilies)('%s: any JSON value at any key fails only as a kind error, caught by the guard', (name, reader, fixture) => {
    const sentinel = { untouched: true };
    let failures = 0;
    fc.assert(
      fc.property(fc.constantFrom(...paths(fixture)), fc.jsonValue(), (path, value) => {
        // beforeEach runs once per test, not once per generated case, so the log has to be emptied
        // here as well.
        logged = [];
        let field: unknown = sentinel;
        let thrown: unknown = null;
        // The inner catch keeps the error for the checks below and throws it on, since the guard
        // gives back only a boolean.
        const ok = guardedParse('RecordGuard', name, () => {
          try {
            field = reader.fromJson(replaced(fixture, path, value));
          } catch (error) {
            thrown = error;
            throw error;
          }
        });
        if (ok) {
          // Success must have replaced the sentinel without logging; failure must leave that same
          // object in place, with one line naming the error.
          expect(field).not.toBe(sentinel);
          expect(logged).toEqual([]);
        } else {
          failures += 1;
          expect(field).toBe(sentinel);
          expect(thrown).toBeInstanceOf(JsonKindError);
          expect(logged).toEqual([['RecordGuard', `error while parsing ${name}: ${String(thrown)}`]]);
        }
      }),
      { numRuns: 300 },
    );
    // Many replacements are still valid for their field. Without this count the test would pass
    // even if no run ever reached the failure branch.
    expect(failures).toBeGreaterThan(0);
  });
});
