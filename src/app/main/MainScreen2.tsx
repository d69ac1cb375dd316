import { IonPage } from '@ionic/react';
import { useContext, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { createMainScreenHost, MainScreenHostContext, type MainScreenHost } from './mainScreenHost';
import { MainScreenBody } from './MainScreenBody';
import { scaffoldKey } from '../../ui/navigation/scaffoldKey';

/**
 * Takes the host's element into the page once the page is on show: until then the body stands over
 * the app where it was drawn, so the router's arrival never leaves a frame without it.
 */
function useAdopted(host: MainScreenHost) {
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = page.current;
    if (element === null) return;
    const adoptWhenShown = () => {
      if (element.classList.contains('ion-page-invisible')) return false;
      host.adopt(element);
      return true;
    };
    if (adoptWhenShown()) return;
    const observer = new MutationObserver(() => adoptWhenShown() && observer.disconnect());
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [host]);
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
