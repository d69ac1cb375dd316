import type { Page } from './test';

/**
 * From the page's next load on, it is never idle, as a phone kept busy by the app's start: a
 * callback asked for at an idle moment runs only once the timeout it gave has passed, and one that
 * gave none never runs.
 */
export async function keepPageBusy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let nextId = 1;
    const timers = new Map<number, number>();
    window.requestIdleCallback = (callback, options) => {
      const id = nextId++;
      if (options?.timeout !== undefined) {
        timers.set(id, window.setTimeout(() => callback({ didTimeout: true, timeRemaining: () => 0 }), options.timeout));
      }
      return id;
    };
    window.cancelIdleCallback = (id) => {
      window.clearTimeout(timers.get(id));
      timers.delete(id);
    };
  });
}
