import { useLayoutEffect, useState, type RefObject } from 'react';
import { afterNextPaint } from '../afterPaint';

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

/**
 * Runs `run` once the pushed page holding `element` has been painted on show: Ionic keeps an entering
 * page invisible until its transition starts. A screen's own requests go out then, so that neither
 * their work nor their answers hold up the frame the page starts sliding in with; it shows what
 * Home's record holds meanwhile. At once for an element outside the router's outlet. Returns a cancel.
 */
export function afterPageShown(element: HTMLElement | null, run: () => void): () => void {
  const page = element?.closest('.ion-page');
  if (!page || page.parentElement?.tagName !== 'ION-ROUTER-OUTLET') {
    run();
    return () => {};
  }
  let cancelPaint = () => {};
  let isDone = false;
  const shown = () => {
    if (isDone || page.classList.contains('ion-page-invisible')) return;
    isDone = true;
    observer.disconnect();
    clearTimeout(timer);
    cancelPaint = afterNextPaint(run);
  };
  const observer = new MutationObserver(shown);
  observer.observe(page, { attributes: true, attributeFilter: ['class'] });
  // A page never marked invisible, or left so, is on show by then.
  const timer = setTimeout(() => {
    if (isDone) return;
    isDone = true;
    observer.disconnect();
    cancelPaint = afterNextPaint(run);
  }, ENTER_WAIT_MS);
  shown();
  return () => {
    isDone = true;
    observer.disconnect();
    clearTimeout(timer);
    cancelPaint();
  };
}

