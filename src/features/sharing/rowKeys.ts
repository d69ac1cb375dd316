/** Stable keys for list rows that are plain objects, so a row is found again after the list changed. */
export function rowKeys<T extends object>(): { of(row: T): string } {
  const keys = new WeakMap<T, string>();
  let next = 1;
  return {
    of(row) {
      let key = keys.get(row);
      if (key === undefined) {
        key = `row-${next++}`;
        keys.set(row, key);
      }
      return key;
    },
  };
}
