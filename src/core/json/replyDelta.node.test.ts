/*
 * Checks `replyDelta` and `applyReplyDelta` as a pair: a delta taken between two replies, applied
 * to a separate copy of the older one, must give the newer one. Object identity is tested too,
 * since unchanged parts have to remain the held objects.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyReplyDelta, replyDelta } from './replyDelta';
import { sameJson } from './sameJson';

// What the worker compares and what the page holds are two copies of the same replies.
const copy = (value: unknown): unknown => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));

describe('replyDelta', () => {
  it('rebuilds the newer reply on the page copy of the older one, at any depth', () => {
    fc.assert(
      fc.property(fc.option(fc.jsonValue(), { nil: undefined }), fc.jsonValue(), fc.integer({ min: 0, max: 3 }), (before, after, depth) => {
        const held = copy(before);
        // The clone shows that a delta survives being passed as plain data; `applyReplyDelta` must
        // therefore go by `kind`, not by the identity of the shared `SAME` object.
        const delta = structuredClone(replyDelta(copy(before), copy(after), depth));
        expect(sameJson(applyReplyDelta(held, delta), copy(after))).toBe(true);
      }),
    );
  });

  it('keeps the held objects of the parts and entries that did not change', () => {
    const before = { status: 'success', devices: { a: { on: 1 }, b: { on: 0 }, gone: { on: 1 } }, list: [1, 2], user: { name: 'x' } };
    const after = { status: 'success', devices: { a: { on: 1 }, b: { on: 1 }, c: { on: 0 } }, list: [1, 2, 3], user: { name: 'x' } };
    const held = copy(before) as typeof before;
    // At depth 2 the top map and `devices` are split, so `b` and `c` travel whole. `list` does
    // too, since lists are not split. `gone` vanishes because the result is built from the delta's
    // key list.
    const rebuilt = applyReplyDelta(held, structuredClone(replyDelta(copy(before), copy(after), 2))) as Record<string, Record<string, unknown>>;
    expect(rebuilt.user).toBe(held.user);
    expect(rebuilt.devices.a).toBe(held.devices.a);
    expect(rebuilt.devices.b).toEqual({ on: 1 });
    expect(Object.keys(rebuilt.devices)).toEqual(['a', 'b', 'c']);
    expect(rebuilt.list).toEqual([1, 2, 3]);
    expect(applyReplyDelta(held, replyDelta(copy(before), copy(before), 2))).toBe(held);
  });

  // The keys are unchanged here, so `keys` is null and the rebuild goes through `copyOfMap` and
  // `setEntry`.
  it('keeps a "__proto__" key a key of the rebuilt map', () => {
    const before = JSON.parse('{"devices":{"__proto__":{"on":0},"a":{"on":1}}}') as unknown;
    const after = JSON.parse('{"devices":{"__proto__":{"on":1},"a":{"on":1}}}') as unknown;
    const rebuilt = applyReplyDelta(copy(before), structuredClone(replyDelta(before, after, 2))) as { devices: Record<string, unknown> };
    expect(Object.getPrototypeOf(rebuilt.devices)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(rebuilt.devices, '__proto__')?.value).toEqual({ on: 1 });
  });
});
