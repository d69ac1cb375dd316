import { useLayoutEffect, useState, type RefObject } from 'react';

// A transition that never reports its end (a page drawn without the outlet's animation) is over by then.
const ENTER_WAIT_MS = 600;

/**
 * False while a pushed page slides in, true once its entering transition has ended: a screen draws a
 * light first frame (its bar, its picture) and the rest after, so the push is on screen at once. A
 * page outside the router's outlet (a sheet, a test) has no transition and is entered at once.
 */
export function usePageEntered(page: RefObject<HTMLElement | null>): boolean {
  const [isEntered, setEntered] = useState(false);
  useLayoutEffect(() => {
    const element = page.current;
    if (!element || element.parentElement?.tagName !== 'ION-ROUTER-OUTLET') {
      setEntered(true);
      return;
    }
    const enter = () => setEntered(true);
    element.addEventListener('ionViewDidEnter', enter, { once: true });
    const timer = setTimeout(enter, ENTER_WAIT_MS);
    return () => {
      element.removeEventListener('ionViewDidEnter', enter);
      clearTimeout(timer);
    };
  }, [page]);
  return isEntered;
}
