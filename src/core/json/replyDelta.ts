import { copyOfMap, LARGE_MAP_KEYS, largeMap, setEntry } from './largeMap';
import { sameJson } from './sameJson';

/**
 * How a decoded reply differs from the one before it, to the depth asked: a part equal to the
 * last one's is left out, so that the side holding the last reply can keep its objects for it.
 * Entries are pairs rather than object keys, so that a "__proto__" key stays a key. A map's `keys`
 * are null when they are the last one's, in the same order: most refreshes change values, not keys.
 */
export type ReplyDelta =
  | { readonly kind: 'same' }
  | { readonly kind: 'whole'; readonly value: unknown }
  | { readonly kind: 'map'; readonly keys: readonly string[] | null; readonly changed: readonly (readonly [string, ReplyDelta])[] };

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
  return { kind: 'map', keys: sameKeys(Object.keys(last), keys) ? null : keys, changed };
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The reply a delta describes, built on `last`: every part the delta leaves out is last's own object. */
export function applyReplyDelta(last: unknown, delta: ReplyDelta): unknown {
  if (delta.kind === 'same') return last;
  if (delta.kind === 'whole') return delta.value;
  const previous = isPlainMap(last) ? last : {};
  if (delta.keys === null) {
    const built = copyOfMap(previous);
    for (const [key, part] of delta.changed) setEntry(built, key, applyReplyDelta(previous[key], part));
    return built;
  }
  const changed = new Map(delta.changed);
  const built: Record<string, unknown> = delta.keys.length < LARGE_MAP_KEYS ? {} : largeMap();
  for (const key of delta.keys) {
    const part = changed.get(key);
    const kept = Object.hasOwn(previous, key) ? previous[key] : undefined;
    setEntry(built, key, part === undefined ? kept : applyReplyDelta(kept, part));
  }
  return built;
}
