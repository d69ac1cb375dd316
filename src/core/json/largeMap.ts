// Maps of many keys, as a large home's answer holds (a device map of a thousand entries).

/** Sets an entry; a "__proto__" key stays an entry rather than changing the map's prototype. */
export function setEntry(map: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  else map[key] = value;
}

/**
 * An empty map for many keys. An engine moves an object that grows past a few dozen keys to a
 * hash table, passing through a shape for each key until then; an object that starts as one (a
 * key deleted) fills and copies several times faster, with the same keys in the same order.
 */
export function largeMap(): Record<string, unknown> {
  const map: Record<string, unknown> = { _: 0 };
  delete map._;
  return map;
}

/** Below this many keys a map stays a plain object, which reads faster than a hash table. */
export const LARGE_MAP_KEYS = 64;

/** A copy of `map`'s own entries in their order (see largeMap); a "__proto__" entry stays an entry. */
export function copyOfMap(map: Record<string, unknown>): Record<string, unknown> {
  const keys = Object.keys(map);
  // A spread defines its entries, so a "__proto__" entry is copied as an entry.
  if (keys.length < LARGE_MAP_KEYS) return { ...map };
  const copy = largeMap();
  for (let i = 0; i < keys.length; i++) setEntry(copy, keys[i], map[keys[i]]);
  return copy;
}
