import { IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { lazyScreen } from '../../ui/navigation/lazyScreen';
import { useScreenSize } from '../../ui/useScreenSize';
import { IndiaOnlyNotice } from './IndiaOnlyNotice';
import { MainLoadingView, MainSplash } from './MainLoadingView';
import { MainScaffold } from './MainScaffold';
import { mainScreenBodies } from './mainScreenBodies';
import { MainScreenHandler, type MainScreenView } from './MainScreenHandler';
import { takeStartedMainScreenHandler } from './mainScreenStart';
import { scaffoldKey } from '../../ui/navigation/scaffoldKey';

// The business app's screens come in a chunk of their own; a consumer's start never loads it.
const BusinessShell = lazy(() => import('../../business/shell/BusinessScreens').then((m) => ({ default: m.BusinessShell })));
// A returning user never sees the login, so its code loads only when it is shown.
const LoginScreen = lazyScreen('LoginScreen', () => import('../login/LoginScreen').then((m) => m.LoginScreen)).Lazy;

/**
 * The view to draw: the scaffold's first showing waits on the splash for its body's code, should the
 * data come in first, so that the scaffold and its body come in one commit rather than the scaffold
 * with an empty body and its body after it. Later body changes show at once, as before.
 */
function useScaffoldWithItsBody(view: MainScreenView, bodyId: number): MainScreenView | 'BodyCodeLoading' {
  const hasScaffoldShown = useRef(false);
  const [, setSettled] = useState(0);
  const body = Object.hasOwn(mainScreenBodies, bodyId) ? mainScreenBodies[bodyId] : undefined;
  const isWaiting = view === 'MainScaffold' && !hasScaffoldShown.current && body !== undefined && body.loaded === undefined;
  const [failedBody, setFailedBody] = useState<typeof body>(undefined);
  const isHeld = isWaiting && failedBody !== body;
  useEffect(() => {
    if (!isHeld || body === undefined) return;
    let isLive = true;
    // A body whose code does not load shows its own failure inside the scaffold.
    body.load().then(
      () => isLive && setSettled((n) => n + 1),
      () => isLive && setFailedBody(body),
    );
    return () => {
      isLive = false;
    };
  }, [isHeld, body]);
  if (isHeld) return 'BodyCodeLoading';
  if (view === 'MainScaffold') hasScaffoldShown.current = true;
  return view;
}

/**
 * The home route: at every rebuild it picks the business login, the phone login, the business app
 * or the consumer app, and for the consumer app loads the main-screen data behind the splash.
 */
export function MainScreen2() {
  const appState = useMainStore();
  const handler = useHandler(() => takeStartedMainScreenHandler() ?? new MainScreenHandler());
  const { width, height } = useScreenSize();
  const decided = handler.mainScreenView();
  const view = useScaffoldWithItsBody(decided, appState.appStateBodyId);

  useEffect(() => handler.initState(), [handler]);
  // The login hides the system bars; the main screen shows them again whenever it takes over.
  useEffect(() => handler.setSystemUIOverLays(), [handler, decided]);
  useEffect(() => handler.setDeviceAspectRatio(width, height), [handler, width, height]);

  return (
    <IonPage data-testid="MainScreen2" data-view={view === 'BodyCodeLoading' ? 'LoadingView' : view}>
      <Suspense fallback={null}>
        {(view === 'BusinessLoginScreen' || view === 'BusinessMainScreen') && <BusinessShell view={view} />}
        {view === 'LoginScreen' && <LoginScreen />}
      </Suspense>
      {view === 'IndiaOnlyNotice' && <IndiaOnlyNotice handler={handler} />}
      {view === 'LoadingView' && <MainLoadingView handler={handler} bodyId={appState.appStateBodyId} />}
      {view === 'BodyCodeLoading' && <MainSplash />}
      {view === 'MainScaffold' && <MainScaffold handler={handler} appState={appState} />}
    </IonPage>
  );
}

/** Home opens the drawer through it; handlers, which import no view, use scaffoldKey.ts itself. */
MainScreen2.scaffoldKey = scaffoldKey;
