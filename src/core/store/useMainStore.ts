import { useLayoutEffect, useReducer } from 'react';
import { flushSync } from 'react-dom';
import type { AppState } from './AppState';
import { mainStoreToken, subscribeMainStore } from './MainStore';

/** A mounted view's part in a change event: it asks for its render when what it shows changed. */
export type StoreWatcher = () => void;

const watchers = new Set<StoreWatcher>();
let isListening = false;

/**
 * Every mounted view watches the store through one listener, and the views that must draw again
 * draw in one synchronous render at the change event. React's own store hook would do the same
 * but also queue an effect after every commit, and a task to run it: on each 7-second refresh.
 */
export function watchMainStore(watcher: StoreWatcher): () => void {
  watchers.add(watcher);
  if (!isListening) {
    isListening = true;
    subscribeMainStore(() => {
      flushSync(() => {
        for (const each of [...watchers]) if (watchers.has(each)) each();
      });
    });
  }
  return () => watchers.delete(watcher);
}

const bump = (count: number) => count + 1;

/**
 * The screen watcher: subscribes at mount, unsubscribes at unmount, and re-renders once per change
 * event. The AppState object never changes identity, so the store's event counter tells a change.
 */
export function useMainStore(): AppState {
  const [, rerender] = useReducer(bump, 0);
  const store = mainStoreToken.store;
  const version = store.version;
  useLayoutEffect(() => {
    const stop = watchMainStore(rerender);
    // A change event between this render and now would have found no watcher.
    if (mainStoreToken.store.version !== version) rerender();
    return stop;
  }, []);
  return store.appState;
}
