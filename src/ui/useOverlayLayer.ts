import { useEffect, useRef, type RefObject } from 'react';
import { holdFocus } from './holdFocus';
import { OVERLAY_BACK_PRIORITY } from './navigation/useSystemBack';

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * For an overlay a screen draws itself (a menu, an in-screen dialog), while it is mounted: focus
 * stays inside it, and with `onDismiss` Escape and the system back close it before anything
 * behind it hears them.
 */
export function useOverlayLayer(ref: RefObject<HTMLElement | null>, onDismiss?: () => void): void {
  const latest = useRef(onDismiss);
  latest.current = onDismiss;
  const isDismissible = onDismiss !== undefined;
  useEffect(() => {
    const container = ref.current;
    if (!container) return;
    const dismiss = () => latest.current?.();
    const release = holdFocus(container, { onEscape: isDismissible ? dismiss : undefined });
    const onBack = (event: Event) => {
      // A page pushed over this one keeps its own back.
      if (!container.isConnected || container.closest('.ion-page-hidden')) return;
      (event as CustomEvent<BackButtonEventDetail>).detail.register(OVERLAY_BACK_PRIORITY, dismiss);
    };
    if (isDismissible) document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      release();
    };
  }, [ref, isDismissible]);
}
