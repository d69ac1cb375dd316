import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { authPort } from './platform/auth/AuthPort';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import './ui/theme.css';

setupIonicReact({ mode: 'md' });

async function start(): Promise<void> {
  // Read statically so that a build with VITE_SANDBOX=off drops the sandbox from the bundle.
  if (import.meta.env.VITE_SANDBOX !== 'off') {
    const { startSandbox } = await import('../sandbox/browser');
    await startSandbox();
  }
  await authPort.get().initialize();
  createRoot(document.getElementById('root') as HTMLElement).render(<MyApp />);
}

void start();
