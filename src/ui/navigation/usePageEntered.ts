import { useLayoutEffect, useState, type RefObject } from 'react';

// A transition that never reports its end (a page drawn without the outlet's animation) is over by then.
const ENTER_WAIT_MS = 600;

/**
 * Runs `run` once the pushed page holding `element` has slid in; at once for an element outside the
 * router's outlet (a sheet, a test), which has no transition. Returns a cancel.
 */
export function afterPageEntered(element: HTMLElement | null, run: () => void): () => void {
  const page = element?.closest('.ion-page');
  if (!page || page.parentElement?.tagName !== 'ION-ROUTER-OUTLET') {
    run();
    return () => {};
  }
  let done = false;
  const enter = () => {
    if (done) return;
    done = true;
    page.removeEventListener('ionViewDidEnter', enter);
    clearTimeout(timer);
    run();
  };
  page.addEventListener('ionViewDidEnter', enter, { once: true });
  const timer = setTimeout(enter, ENTER_WAIT_MS);
  return () => {
    done = true;
    page.removeEventListener('ionViewDidEnter', enter);
    clearTimeout(timer);
  };
}

/**
 * False while a pushed page slides in, true once its entering transition has ended: a screen draws
 * what it shows in its first frame and leaves what is out of sight, or only decoration, to after it.
 */
export function usePageEntered(page: RefObject<HTMLElement | null>): boolean {
  const [isEntered, setEntered] = useState(false);
  useLayoutEffect(() => afterPageEntered(page.current, () => setEntered(true)), [page]);
  return isEntered;
}
