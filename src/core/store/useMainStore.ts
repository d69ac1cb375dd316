import { useCallback, useSyncExternalStore } from 'react';
import type { AppState } from './AppState';
import { mainStoreToken, subscribeMainStore } from './MainStore';

/**
 * The screen watcher: subscribes at mount, unsubscribes at unmount, and re-renders once per change
 * event. The AppState object never changes identity, so the store's event counter is the snapshot.
 */
export function useMainStore(): AppState {
  const subscribe = useCallback((notify: () => void) => {
    const subscription = subscribeMainStore(() => notify());
    return () => subscription.cancel();
  }, []);
  useSyncExternalStore(subscribe, () => mainStoreToken.store.version);
  return mainStoreToken.store.appState;
}
