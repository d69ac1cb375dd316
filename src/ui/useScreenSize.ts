/*
 * Keeps the last measured screen size in a module-level snapshot and hands it to React through
 * `useSyncExternalStore`, which needs the same object back for as long as the size has not
 * changed.
 */
import { useSyncExternalStore } from 'react';
import { currentScreenSize, type ScreenSize } from './screenSize';

let snapshot: ScreenSize = currentScreenSize();

function subscribe(notify: () => void): () => void {
  const onResize = () => {
    const next = currentScreenSize();
    if (next.width === snapshot.width && next.height === snapshot.height) return;
    snapshot = next;
    notify();
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

/** The screen size, re-rendering the view when it changes (rotation, window resize). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, () => snapshot);
}
