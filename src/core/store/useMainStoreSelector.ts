import { useLayoutEffect, useReducer, useRef } from 'react';
import type { AppState } from './AppState';
import { mainStoreToken } from './MainStore';
import { watchMainStore } from './useMainStore';

// Apart from useMainStore, so that the screens that do not select stay without it in their chunk.

interface Shown<T> {
  version: number;
  select: (appState: AppState) => T;
  value: T;
}

const bump = (count: number) => count + 1;

/**
 * A part of the AppState for a view that shows only that part: it re-renders on a change event only
 * when `select` gives a value `isEqual` calls different from the one it showed. AppState is changed
 * in place, so `select` must copy out what it shows (texts, numbers, records that are replaced when
 * they change) rather than return a part of AppState itself. A `select` of the same identity is run
 * once per change event; a new one (an inline closure) is run again at every render.
 */
export function useMainStoreSelector<T>(select: (appState: AppState) => T, isEqual: (a: T, b: T) => boolean = Object.is): T {
  const [, rerender] = useReducer(bump, 0);
  // What the committed view shows, or what a change event found it must show next.
  const shown = useRef<Shown<T> | null>(null);
  const latest = useRef({ select, isEqual });
  const view = valueNow(shown.current, select, isEqual);
  useLayoutEffect(() => {
    shown.current = view;
    latest.current = { select, isEqual };
  });
  useLayoutEffect(() => {
    const check = () => {
      const before = shown.current;
      const next = valueNow(before, latest.current.select, latest.current.isEqual);
      shown.current = next;
      if (before === null || next.value !== before.value) rerender();
    };
    const stop = watchMainStore(check);
    // A change event between the render and now found no watcher yet.
    check();
    return stop;
  }, []);
  return view.value;
}

/** The value for the store as it is now: the one shown when nothing changed since, or an equal one. */
function valueNow<T>(last: Shown<T> | null, select: (appState: AppState) => T, isEqual: (a: T, b: T) => boolean): Shown<T> {
  const store = mainStoreToken.store;
  if (last !== null && last.version === store.version && last.select === select) return last;
  const next = select(store.appState);
  return { version: store.version, select, value: last !== null && isEqual(last.value, next) ? last.value : next };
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
