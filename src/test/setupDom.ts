import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { WAIT_ROOM_MS } from './roomToWait';
import { installAppServices } from '../app/appServices';

installAppServices();

setupIonicReact({ mode: 'md' });

// findBy and waitFor give what they wait on the same room as vi.waitFor.
configure({ asyncUtilTimeout: WAIT_ROOM_MS });

// jsdom has no matchMedia; Ionic's split pane and media queries would fail the run without it.
if (typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string): MediaQueryList => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  });
}

// Without requestIdleCallback, ion-app defers its start-up work on Node's own timer, which can fire
// after the test file's window is gone. jsdom's timers end with its window.
if (typeof window.requestIdleCallback !== 'function') {
  window.requestIdleCallback = (callback: IdleRequestCallback) =>
    window.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 0 }), 1);
  window.cancelIdleCallback = (handle: number) => window.clearTimeout(handle);
}

afterEach(() => cleanup());

// The debug log is on in the sandbox settings; a test that reads it spies on console.log itself,
// and restoring its spy brings back this quiet one. Set KESTRO_TEST_LOGS=1 to see it.
if (!process.env.KESTRO_TEST_LOGS) console.log = () => undefined;
