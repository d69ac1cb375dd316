import { useEffect, useRef, type RefObject } from 'react';
import { hasPageLeft, pageKeys } from './NavigationHelper';
import { useRouteSettings } from './RouteSettings';

// Above Ionic's own handlers: overlays (100) and the menu (99) would otherwise take the key first.
const SCREEN_BACK_PRIORITY = 101;
/** An open overlay (a sheet, a dialog, a menu) takes the back key before the screen beneath it does. */
export const OVERLAY_BACK_PRIORITY = 200;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Whether the page is the one on top. A pushed page goes by the stack, which a quick back runs ahead
 * of: the page taken off is still sliding out over the one beneath, which is already on top. A page
 * the stack does not hold (one on "/", or opened by its address) goes by the outlet's pages.
 */
function isOnTop(page: HTMLElement, key: string | undefined): boolean {
  if (key !== undefined) {
    if (hasPageLeft(key)) return false;
    const keys = pageKeys();
    if (keys.includes(key)) return keys.at(-1) === key;
  }
  return !page.classList.contains('ion-page-hidden') && !page.nextElementSibling?.classList.contains('ion-page');
}

/**
 * Takes over the phone's back key while the page holding `pageRef` is the one shown: it runs
 * `onBack` and never pops the page by itself. Pages stacked above it (hidden or not) keep theirs.
 */
export function useSystemBack(pageRef: RefObject<HTMLElement | null>, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  const { key } = useRouteSettings();
  useEffect(() => {
    const listener = (event: Event) => {
      const page = pageRef.current;
      if (!page || !isOnTop(page, key)) return;
      (event as CustomEvent<BackButtonEventDetail>).detail.register(SCREEN_BACK_PRIORITY, () => latest.current());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [pageRef, key]);
}
