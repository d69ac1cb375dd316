import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { settings } from '../config/settings';
import { LoadingView } from '../ui/LoadingView';

export function SandboxBanner() {
  return (
    <div className="sandbox-banner" data-testid="SandboxBanner">
      Sandbox: demo backend and devices, nothing leaves this browser
    </div>
  );
}

export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <IonRouterOutlet>
          <Route path="/" element={<LoadingView />} />
        </IonRouterOutlet>
      </IonReactRouter>
      {settings.isSandbox && <SandboxBanner />}
    </IonApp>
  );
}
