import { useSyncExternalStore } from 'react';

export interface KeyboardVisibility {
  isKeyboardVisible: boolean;
  /** CSS pixels the soft keyboard covers at the bottom of the screen. */
  keyboardHeight: number;
}

// The soft keyboard shrinks the visual viewport; anything smaller than this is a toolbar, not a keyboard.
const KEYBOARD_MIN_HEIGHT = 120;
const HIDDEN: KeyboardVisibility = { isKeyboardVisible: false, keyboardHeight: 0 };

let snapshot: KeyboardVisibility = HIDDEN;

function measure(): KeyboardVisibility {
  const viewport = window.visualViewport;
  if (!viewport) return HIDDEN;
  const covered = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  return covered >= KEYBOARD_MIN_HEIGHT ? { isKeyboardVisible: true, keyboardHeight: covered } : HIDDEN;
}

function subscribe(notify: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  const onResize = () => {
    const next = measure();
    if (next.isKeyboardVisible === snapshot.isKeyboardVisible && next.keyboardHeight === snapshot.keyboardHeight) return;
    snapshot = next;
    notify();
  };
  viewport.addEventListener('resize', onResize);
  return () => viewport.removeEventListener('resize', onResize);
}

/** Whether the soft keyboard is up, re-rendering the view when it comes or goes. */
export function useKeyboardVisibility(): KeyboardVisibility {
  return useSyncExternalStore(subscribe, () => snapshot);
}
