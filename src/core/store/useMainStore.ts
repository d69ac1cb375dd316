import { useSyncExternalStore } from 'react';
import type { AppState } from './AppState';
import { mainStoreToken, subscribeMainStore } from './MainStore';

export function subscribeToStore(notify: () => void): () => void {
  const subscription = subscribeMainStore(() => notify());
  return () => subscription.cancel();
}

/**
 * The screen watcher: subscribes at mount, unsubscribes at unmount, and re-renders once per change
 * event. The AppState object never changes identity, so the store's event counter is the snapshot.
 */
export function useMainStore(): AppState {
  useSyncExternalStore(subscribeToStore, storeVersion);
  return mainStoreToken.store.appState;
}

const storeVersion = () => mainStoreToken.store.version;
