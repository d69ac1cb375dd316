import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { startApp } from './app/startApp';
import { NavigationHelper } from './ui/navigation/NavigationHelper';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import './ui/theme.css';

declare global {
  interface Window {
    /** Sandbox builds only: lets journeys open routes that no finished screen opens yet. */
    kestroNavigation?: typeof NavigationHelper;
  }
}

setupIonicReact({ mode: 'md' });

async function startSandbox(): Promise<void> {
  // Read statically so that a build with VITE_SANDBOX=off drops the sandbox from the bundle.
  if (import.meta.env.VITE_SANDBOX !== 'off') {
    const { startSandbox: start } = await import('../sandbox/browser');
    await start();
    window.kestroNavigation = NavigationHelper;
  }
}

void startApp(createRoot(document.getElementById('root') as HTMLElement), startSandbox);
