import { sameJson } from './sameJson';

/**
 * How a decoded reply differs from the one before it, to the depth asked: a part equal to the
 * last one's is left out, so that the side holding the last reply can keep its objects for it.
 * Entries are pairs rather than object keys, so that a "__proto__" key stays a key.
 */
export type ReplyDelta = { readonly kind: 'same' } | { readonly kind: 'whole'; readonly value: unknown } | { readonly kind: 'map'; readonly keys: readonly string[]; readonly changed: readonly (readonly [string, ReplyDelta])[] };

const SAME: ReplyDelta = { kind: 'same' };

const isPlainMap = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The delta from `last` to `next`; maps are split into their entries `depth` levels down. */
export function replyDelta(last: unknown, next: unknown, depth: number): ReplyDelta {
  if (sameJson(last, next)) return SAME;
  if (depth <= 0 || !isPlainMap(last) || !isPlainMap(next)) return { kind: 'whole', value: next };
  const keys = Object.keys(next);
  const changed: [string, ReplyDelta][] = [];
  for (const key of keys) {
    const part = Object.hasOwn(last, key) ? replyDelta(last[key], next[key], depth - 1) : { kind: 'whole' as const, value: next[key] };
    if (part.kind !== 'same') changed.push([key, part]);
  }
  return { kind: 'map', keys, changed };
}

/** The reply a delta describes, built on `last`: every part the delta leaves out is last's own object. */
export function applyReplyDelta(last: unknown, delta: ReplyDelta): unknown {
  if (delta.kind === 'same') return last;
  if (delta.kind === 'whole') return delta.value;
  const changed = new Map(delta.changed);
  const previous = isPlainMap(last) ? last : {};
  const built: Record<string, unknown> = {};
  for (const key of delta.keys) {
    const part = changed.get(key);
    const kept = Object.hasOwn(previous, key) ? previous[key] : undefined;
    const value = part === undefined ? kept : applyReplyDelta(kept, part);
    if (key === '__proto__') Object.defineProperty(built, key, { value, enumerable: true, writable: true, configurable: true });
    else built[key] = value;
  }
  return built;
}
