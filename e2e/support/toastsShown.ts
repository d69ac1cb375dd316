import type { Page } from './test';

/** From now on, every text a toast shows, each time it shows one (a toast's box shows the next in its place). */
export const recordToasts = (page: Page) =>
  page.evaluate(() => {
    const shown: string[] = [];
    const seen = new WeakMap<Element, string>();
    const w = window as unknown as { __toasts: string[]; __toastWatch?: number };
    w.__toasts = shown;
    clearInterval(w.__toastWatch);
    w.__toastWatch = window.setInterval(() => {
      for (const element of document.querySelectorAll('ion-toast:not(.overlay-hidden)')) {
        const message = String((element as HTMLElement & { message?: unknown }).message ?? '');
        if (seen.get(element) !== message) shown.push(message);
        seen.set(element, message);
      }
    }, 20);
  });

export const toastsShown = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
