import { createContext } from 'react';
import type { MainScreenView } from './MainScreenHandler';

/**
 * The main screen's body lives in an element of its own, drawn by the app's root: the "/" page of the
 * router adopts that element once the router is in. So the body (Home, on a returning user's start)
 * draws before the router and Ionic have loaded, and the router's arrival builds none of it again.
 */
export interface MainScreenHost {
  /** The element the body draws in. */
  readonly container: HTMLDivElement;
  /** The view the body shows. */
  readonly view: MainScreenView;
  setView(view: MainScreenView): void;
  subscribe(listener: () => void): () => void;
  /** The page element that holds the body, or null while it stands alone over the app. */
  adopt(page: HTMLElement | null): void;
}

const ALONE = 'main-screen-host main-screen-host-alone';
const ADOPTED = 'main-screen-host';

export function createMainScreenHost(view: MainScreenView = 'LoadingView'): MainScreenHost {
  const container = document.createElement('div');
  container.className = ALONE;
  const listeners = new Set<() => void>();
  let current = view;
  const place = (page: HTMLElement | null) => {
    if (page === null) {
      container.className = ALONE;
      return;
    }
    if (container.parentElement !== page) page.append(container);
    container.className = ADOPTED;
  };

  // A press on the body that the page's adoption would cut in two: the browser drops the click of a
  // press whose element left the document between its down and its up, even to come back at once.
  // The adoption waits for the press to end, and for its click, which follows its pointerup in the
  // same task.
  const presses = new Set<number>();
  let waitingPage: HTMLElement | null = null;
  const onPressEnd = (event: PointerEvent) => {
    if (!presses.delete(event.pointerId) || presses.size > 0) return;
    window.removeEventListener('pointerup', onPressEnd, true);
    window.removeEventListener('pointercancel', onPressEnd, true);
    setTimeout(() => {
      if (presses.size > 0 || waitingPage === null) return;
      const page = waitingPage;
      waitingPage = null;
      place(page);
    });
  };
  container.addEventListener(
    'pointerdown',
    (event) => {
      if (presses.size === 0) {
        window.addEventListener('pointerup', onPressEnd, true);
        window.addEventListener('pointercancel', onPressEnd, true);
      }
      presses.add(event.pointerId);
    },
    true,
  );

  return {
    container,
    get view() {
      return current;
    },
    setView(next) {
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    adopt(page) {
      if (presses.size > 0 && page !== null && container.parentElement !== page) {
        waitingPage = page;
        return;
      }
      waitingPage = null;
      place(page);
    },
  };
}

/**
 * Takes the host's element into `page` once the page is on show, or once another page comes over it
 * (a tap in the first frames may push one before the home page has shown): until then the body
 * stands over the app where it was drawn, so the router's arrival never leaves a frame without it.
 * Gives the function that stops the watch.
 */
export function adoptWhenShown(host: MainScreenHost, page: HTMLElement): () => void {
  const isCovered = () => page.classList.contains('ion-page-hidden') || [...(page.parentElement?.children ?? [])].some((other) => other !== page && other.classList.contains('ion-page'));
  const adopt = () => {
    if (page.classList.contains('ion-page-invisible') && !isCovered()) return false;
    host.adopt(page);
    return true;
  };
  if (adopt()) return () => undefined;
  const observer = new MutationObserver(() => adopt() && observer.disconnect());
  observer.observe(page, { attributes: true, attributeFilter: ['class'] });
  if (page.parentElement) observer.observe(page.parentElement, { childList: true });
  return () => observer.disconnect();
}

/** The app root's host, for the "/" page to adopt; absent where a test draws the main screen alone. */
export const MainScreenHostContext = createContext<MainScreenHost | null>(null);
