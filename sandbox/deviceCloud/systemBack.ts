// The phone's back key while a view of the system (a picker, a native device screen) lies over the
// app: the view takes it before anything of the app does, even a dialog that holds the key.
const SYSTEM_VIEW_BACK_PRIORITY = 10_000;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/** Runs `onBack` for the back key until the returned function is called. */
export function onSystemBack(onBack: () => void): () => void {
  const listener = (event: Event) => (event as BackButtonEvent).detail.register(SYSTEM_VIEW_BACK_PRIORITY, onBack);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
