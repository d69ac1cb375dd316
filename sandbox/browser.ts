import { setupWorker } from 'msw/browser';
import { backendHandlers } from './backend';
import { installSandboxPlatform, sandboxControls, type SandboxControls } from './index';

declare global {
  interface Window {
    kestroSandbox?: SandboxControls;
  }
}

/** Starts the sandbox in the browser: the backend behind a service worker, the rest in the page. */
export async function startSandbox(): Promise<void> {
  installSandboxPlatform();
  await setupWorker(...backendHandlers()).start({
    onUnhandledRequest: 'bypass',
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    quiet: true,
  });
  // Published once the backend answers, so a journey that waits for it can make requests at once.
  window.kestroSandbox = sandboxControls;
}
