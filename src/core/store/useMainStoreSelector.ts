import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { AppState } from './AppState';
import { mainStoreToken } from './MainStore';
import { subscribeToStore } from './useMainStore';

// Apart from useMainStore, so that the screens that do not select stay without it in their chunk.

/**
 * A part of the AppState for a view that shows only that part: it re-renders on a change event only
 * when `select` gives a value `isEqual` calls different from the one it showed. AppState is changed
 * in place, so `select` must copy out what it shows (texts, numbers, records that are replaced when
 * they change) rather than return a part of AppState itself. A `select` of the same identity is run
 * once per change event; a new one (an inline closure) is run again at every render. Pass both of
 * stable identity: either one new at each render costs React an effect after each commit.
 */
export function useMainStoreSelector<T>(select: (appState: AppState) => T, isEqual: (a: T, b: T) => boolean = Object.is): T {
  const last = useRef<{ version: number; select: (appState: AppState) => T; value: T } | null>(null);
  const snapshot = useCallback(() => {
    const store = mainStoreToken.store;
    const shown = last.current;
    if (shown !== null && shown.version === store.version && shown.select === select) return shown.value;
    const next = select(store.appState);
    const value = shown !== null && isEqual(shown.value, next) ? shown.value : next;
    last.current = { version: store.version, select, value };
    return value;
  }, [select, isEqual]);
  return useSyncExternalStore(subscribeToStore, snapshot);
}

/** Whether two objects hold the same values under the same keys (one level deep). */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) if (!Object.is(a[key], b[key])) return false;
  return true;
}

/** Whether two lists hold shallow-equal items in the same order. */
export function sameItems<T extends object>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!shallowEqual(a[i], b[i])) return false;
  return true;
}
