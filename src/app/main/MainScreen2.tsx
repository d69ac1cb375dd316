import { IonPage } from '@ionic/react';
import { useContext, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { adoptWhenShown, createMainScreenHost, MainScreenHostContext, type MainScreenHost } from './mainScreenHost';
import { MainScreenBody } from './MainScreenBody';
import { scaffoldKey } from '../../ui/navigation/scaffoldKey';

function useAdopted(host: MainScreenHost) {
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (page.current ? adoptWhenShown(host, page.current) : undefined), [host]);
  return page;
}

/**
 * The home route's page. Its body is drawn by the app's root (see mainScreenHost.ts), or, where the
 * page is drawn without that root (a test of it alone), by the page itself.
 */
export function MainScreen2() {
  const appHost = useContext(MainScreenHostContext);
  const [host] = useState(() => appHost ?? createMainScreenHost());
  const view = useSyncExternalStore(host.subscribe, () => host.view);
  const page = useAdopted(host);
  return (
    <IonPage ref={page} data-testid="MainScreen2" data-view={view}>
      {appHost === null && createPortal(<MainScreenBody host={host} />, host.container)}
    </IonPage>
  );
}

/** Home opens the drawer through it; handlers, which import no view, use scaffoldKey.ts itself. */
MainScreen2.scaffoldKey = scaffoldKey;
