import { createRoot } from 'react-dom/client';
import { startApp } from './app/startApp';
import type { AppState } from './core/store/AppState';
import { mainStoreSetAppState, mainStoreToken } from './core/store/MainStore';
import { NavigationHelper } from './ui/navigation/NavigationHelper';
// The sandbox's start, in the entry of a sandbox build; null in a build with VITE_SANDBOX=off (see vite.config.ts).
import { startSandbox as startSandboxStandIns } from 'kestro-sandbox:start';

// In the entry, so that the first read of a stored answer does not wait for a chunk of its own.
import '@capacitor/preferences/dist/esm/web.js';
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
    /** Sandbox builds only: lets journeys and the benchmark set up the shared state, as a screen would. */
    kestroStore?: { readonly appState: AppState; dispatch(): void; /** Counts the store's change events (the benchmarks read it). */ readonly version: number };
  }
}

// What Ionic marks the page with as it sets itself up (see app/AppFrame.tsx), ahead of it: the
// main screen's first frames draw before Ionic's code loads, in the same styles.
document.documentElement.classList.add('ion-ce', 'md');
document.documentElement.setAttribute('mode', 'md');

async function startSandbox(firstFrame: Promise<void>): Promise<void> {
  if (startSandboxStandIns === null) return;
  startSandboxStandIns(firstFrame);
  window.kestroNavigation = NavigationHelper;
  window.kestroStore = {
    get appState() {
      return mainStoreToken.store.appState;
    },
    dispatch: () => void mainStoreSetAppState(mainStoreToken.store.appState),
    get version() {
      return mainStoreToken.store.version;
    },
  };
}

void startApp(createRoot(document.getElementById('root') as HTMLElement), startSandbox);
