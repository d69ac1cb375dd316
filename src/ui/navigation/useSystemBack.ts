import { useEffect, useRef, type RefObject } from 'react';

// Above Ionic's own handlers: overlays (100) and the menu (99) would otherwise take the key first.
const SCREEN_BACK_PRIORITY = 101;
/** An open overlay (a sheet, a dialog, a menu) takes the back key before the screen beneath it does. */
export const OVERLAY_BACK_PRIORITY = 200;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Takes over the phone's back key while the page holding `pageRef` is the one shown: it runs
 * `onBack` and never pops the page by itself. Pages stacked above it (hidden or not) keep theirs.
 */
export function useSystemBack(pageRef: RefObject<HTMLElement | null>, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const listener = (event: Event) => {
      const page = pageRef.current;
      if (!page || page.classList.contains('ion-page-hidden') || page.nextElementSibling?.classList.contains('ion-page')) return;
      (event as CustomEvent<BackButtonEventDetail>).detail.register(SCREEN_BACK_PRIORITY, () => latest.current());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [pageRef]);
}
