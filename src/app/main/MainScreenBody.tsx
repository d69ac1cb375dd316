import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { afterAppFrame } from '../../ui/appFrame';
import { useStageFocus } from '../../ui/stageFocus';
import { lazyScreen } from '../../ui/navigation/lazyScreen';
import { ROOT_ROUTE_SETTINGS, RouteSettingsContext } from '../../ui/navigation/RouteSettings';
import { useScreenSize } from '../../ui/useScreenSize';
import { MainLoadingView, MainSplash } from './MainLoadingView';
import { MainScaffold } from './MainScaffold';
import { mainScreenBodies } from './mainScreenBodies';
import { MainScreenHandler, type MainScreenView } from './MainScreenHandler';
import type { MainScreenHost } from './mainScreenHost';
import { takeStartedMainScreenHandler } from './mainScreenStart';

// The business app's screens come in a chunk of their own; a consumer's start never loads it. These
// views draw Ionic's components, so they wait for the app's frame (see appFrame.ts).
const BusinessShell = lazy(afterAppFrame(() => import('../../business/shell/BusinessScreens').then((m) => ({ default: m.BusinessShell }))));
// A returning user never sees the login, so its code loads only when it is shown.
const LoginScreen = lazyScreen('LoginScreen', afterAppFrame(() => import('../login/LoginScreen').then((m) => m.LoginScreen))).Lazy;
const IndiaOnlyNotice = lazy(afterAppFrame(() => import('./IndiaOnlyNotice').then((m) => ({ default: m.IndiaOnlyNotice }))));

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
 * What the home route shows: at every rebuild it picks the business login, the phone login, the
 * business app or the consumer app, and for the consumer app loads the main-screen data behind the
 * splash. It draws in the host's element, and tells the host which view it shows. It is drawn outside
 * the router's "/" page, so it says itself that its screens are that page's.
 */
export function MainScreenBody({ host }: { host: MainScreenHost }) {
  return (
    <RouteSettingsContext.Provider value={ROOT_ROUTE_SETTINGS}>
      <MainScreenViews host={host} />
    </RouteSettingsContext.Provider>
  );
}

function MainScreenViews({ host }: { host: MainScreenHost }) {
  const appState = useMainStore();
  const handler = useHandler(() => takeStartedMainScreenHandler() ?? new MainScreenHandler());
  const { width, height } = useScreenSize();
  const decided = handler.mainScreenView();
  const view = useScaffoldWithItsBody(decided, appState.appStateBodyId);
  const pageView = view === 'BodyCodeLoading' ? 'LoadingView' : view;

  // Before the paint: the page's data-view never names a view the body has left.
  useLayoutEffect(() => host.setView(pageView), [host, pageView]);
  // The login giving way to Home, or one body to another: the new one takes the focus left adrift.
  useStageFocus(() => host.container, `${pageView} ${appState.appStateBodyId}`);
  useEffect(() => handler.initState(), [handler]);
  // The login hides the system bars; the main screen shows them again whenever it takes over.
  useEffect(() => handler.setSystemUIOverLays(), [handler, decided]);
  useEffect(() => handler.setDeviceAspectRatio(width, height), [handler, width, height]);

  return (
    <>
      <Suspense fallback={null}>
        {(view === 'BusinessLoginScreen' || view === 'BusinessMainScreen') && <BusinessShell view={view} />}
        {view === 'LoginScreen' && <LoginScreen />}
        {view === 'IndiaOnlyNotice' && <IndiaOnlyNotice handler={handler} />}
      </Suspense>
      {view === 'LoadingView' && <MainLoadingView handler={handler} bodyId={appState.appStateBodyId} />}
      {view === 'BodyCodeLoading' && <MainSplash />}
      {view === 'MainScaffold' && <MainScaffold handler={handler} appState={appState} />}
    </>
  );
}
