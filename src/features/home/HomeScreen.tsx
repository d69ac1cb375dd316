import { menu } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { afterNextPaint } from '../../ui/afterPaint';
import { afterAppFrame } from '../../ui/appFrame';
import { Icon } from '../../ui/icons/Icon';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import type { RouteName } from '../../ui/navigation/routeNames';
import { isJsonMap } from '../../core/json/jsonKinds';
import type { AppState } from '../../core/store/AppState';
import { useMainStoreSelector } from '../../core/store/useMainStoreSelector';
import { isOnShownPage } from '../../ui/navigation/pageShown';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { assetIcon } from './homeAssets';
import type { homeViews as HomeViewsOf } from './homeDialogs';
import type { HomeViews } from './HomeScreenOpeners';
// The cards below the top card are in Home's first commit: Home is of use once its devices show,
// not at the top card. Their dialogs load with the first one shown.
import { HomeCards } from './HomeCards';
import { HomeScreenHandler, loadHomePromotions, preloadQuickActionHelpers } from './HomeScreenHandler';
import { HomeTopCard } from './HomeTopCard';
import './HomeScreen.css';
import { RepeatingAnimation, TEASER_ANIMATION_MS } from './RepeatingAnimation';

export const HOME_PAGE_TIMER_MS = 5000;

// The screens Home's tiles and cards open, fetched while Home is idle so that the first tap on a
// device opens its screen at once: the lights' and plugs' first, as most homes hold them, then, one
// idle moment each, the screen of every other kind of device the user has, once Home holds its answer
// of this run (their code would hold up its arrival after a start from the stored answer, which a
// screen opened meanwhile would show). The longest Home waits for an idle moment to ask for them.
const PREFETCHED_ROUTES = ['/lightDetails', '/plugDetails', '/vekBulbScreen', '/vekPlugDetails'] as const;
const DEVICE_ROUTES: Readonly<Record<number, RouteName>> = {
  80000: '/smartfanDetails',
  30000: '/acDetails',
  31000: '/tvRemote',
  5: '/doorLockDetails',
  2: '/energyMonitor',
  10: '/prepaidMonitor',
  4: '/pellor',
  40000: '/securityDetails',
};
const PREFETCH_IDLE_WAIT_MS = 3000;

/** The screens of the kinds of device in the user's device relations, each once. */
function deviceRoutes(appState: AppState): RouteName[] {
  const relations = appState.userData?.userDeviceRel;
  if (!isJsonMap(relations)) return [];
  const routes = new Set<RouteName>();
  for (const relation of Object.values(relations)) {
    const type = isJsonMap(relation) ? relation.deviceType : null;
    if (typeof type === 'number' && Object.hasOwn(DEVICE_ROUTES, type)) routes.add(DEVICE_ROUTES[type]);
  }
  return [...routes];
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, PREFETCH_IDLE_WAIT_MS);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(run, { timeout: PREFETCH_IDLE_WAIT_MS });
  return () => cancelIdleCallback(id);
}

/** Fetches each list of routes in an idle moment of its own, one after the other. */
function useIdlePrefetch(batches: readonly (readonly RouteName[])[] | null): void {
  useEffect(() => {
    if (batches === null) return;
    let cancel = () => {};
    let isCancelled = false;
    const next = (rest: readonly (readonly RouteName[])[]) => {
      const [batch, ...later] = rest;
      if (!batch || isCancelled) return;
      cancel = whenIdle(() => void NavigationHelper.prefetch(batch).then(() => next(later)));
    };
    next(batches);
    return () => {
      isCancelled = true;
      cancel();
    };
  }, [batches]);
}

const isAnswerOfThisRun = (state: AppState) => state.isTuyaHomeDataCurrent;

function usePrefetchWhenIdle(handler: HomeScreenHandler, isDrawn: boolean): void {
  const isAnswerCurrent = useMainStoreSelector(isAnswerOfThisRun);
  useIdlePrefetch(useMemo(() => (isDrawn ? [PREFETCHED_ROUTES] : null), [isDrawn]));
  useIdlePrefetch(useMemo(() => (isDrawn && isAnswerCurrent ? deviceRoutes(handler.appState).map((route) => [route]) : null), [handler, isDrawn, isAnswerCurrent]));
}

/** False for the first render, true from the frame after it. */
function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setDrawn(true)), []);
  return drawn;
}

// Drawn with Ionic's button and spinner: it waits for the app's frame (see appFrame.ts).
const NetworkErrorWidget = lazy(afterAppFrame(() => import('../../ui/NetworkErrorWidget').then((m) => ({ default: m.NetworkErrorWidget }))));

// The teaser and the launch view load only when the backend sends one of them.
// They draw Ionic's components, so they wait for the app's frame (see appFrame.ts).
const promotionViews = afterAppFrame(() => Promise.all([import('./HomePromotions'), loadHomePromotions()]).then(([views]) => views));
const TeaserScreen = lazy(() => promotionViews().then((m) => ({ default: m.TeaserScreen })));
const LaunchScreen = lazy(() => promotionViews().then((m) => ({ default: m.LaunchScreen })));

/**
 * Each build asks whether the drawer asked for the electrician form; the sheet (and the form's
 * steps) load with the first opening.
 */
function useElectricianForm(handler: HomeScreenHandler, isDrawn: boolean): void {
  useEffect(() => {
    if (!isDrawn) return;
    void handler.checkElectricianButtonTapped().then((isAsked) => {
      if (handler.appState.isElectricianFormVisible) {
        handler.log(`isElectricianFormVisible:${handler.appState.isElectricianFormVisible}`);
        return;
      }
      if (!isAsked || handler.disposed) return;
      handler.appState.isElectricianFormVisible = true;
      void import('./ElectricianFormSheet')
        .then(({ buildElectricianForm }) => buildElectricianForm(handler))
        .catch((error: unknown) => {
          handler.appState.isElectricianFormVisible = false;
          handler.log(`catch _buildElectricianForm e:${String(error)}`);
        });
    });
  });
}

// Home's dialogs and sheets load with the first one shown.
function homeViews(...args: Parameters<typeof HomeViewsOf>): HomeViews {
  let views: Promise<HomeViews> | undefined;
  const loaded = () =>
    (views ??= import('./homeDialogs').then(
      (m) => m.homeViews(...args),
      (error: unknown) => {
        // Asked for again the next time.
        views = undefined;
        throw error;
      },
    ));
  const open = (show: (views: HomeViews) => void) =>
    void loaded()
      .then(show)
      .catch((error: unknown) => console.error('a Home dialog could not load', error));
  return {
    chooseVariation: async (rows) => (await loaded()).chooseVariation(rows),
    openShareDeviceScreen: (deviceName, deviceId) => open((v) => v.openShareDeviceScreen(deviceName, deviceId)),
    openDoorBellTimeline: (deviceName, deviceId, whenShown) => open((v) => v.openDoorBellTimeline(deviceName, deviceId, whenShown)),
    showVersionUpdateDialog: async (latest, forceUpdate) => (await loaded()).showVersionUpdateDialog(latest, forceUpdate),
    showResetResult: async (message, isCleaned) => (await loaded()).showResetResult(message, isCleaned),
  };
}

function makeHandler(): HomeScreenHandler {
  const handler = new HomeScreenHandler();
  handler.initScreenVariables();
  handler.views = homeViews(
    handler,
    () => handler.appState.packageInfo,
    (uri) => handler.updateAppFromStore(uri),
    // The stand-in page loads when first opened, not with Home.
    (screen) =>
      void import('../../ui/NotBuiltScreen')
        .then(({ NotBuiltScreen }) => NavigationHelper.openScreen(<NotBuiltScreen screen={screen} />))
        .catch((error: unknown) => handler.log(`${screen} could not open: ${String(error)}`)),
  );
  return handler;
}

/**
 * The top card's page on show, moved every 5 seconds through page 0 and the banners. While a page
 * covers Home the card stays: its turn would draw Home again and scroll under the page on top.
 */
function usePageTimer(handler: HomeScreenHandler, home: RefObject<HTMLElement | null>): [number, (page: number) => void] {
  const [page, setPage] = useState(0);
  const current = useRef(0);
  // The same function at every render, so that the top card need not draw again for it.
  const show = useCallback((next: number) => {
    current.current = next;
    setPage(next);
  }, []);
  useEffect(() => {
    void handler.resetHistoryData();
    const timer = setInterval(() => {
      if (!isOnShownPage(home.current)) return;
      const pages = handler.topBannerList.length + 1;
      const next = current.current + 1 < pages ? current.current + 1 : 0;
      handler.log(`_currentPage index!:${next}`);
      show(next);
    }, HOME_PAGE_TIMER_MS);
    return () => clearInterval(timer);
  }, [handler, show]);
  return [page, show];
}

/** Home: body 1 of the main screen, rebuilt with it on every dispatch; its cards draw again only for what they show. */
export function HomeScreen() {
  const handler = useHandler(makeHandler);
  const root = useRef<HTMLDivElement>(null);
  const [page, setPage] = usePageTimer(handler, root);
  // Home's start (its requests, the device-cloud calls, the first refresh) runs once its first frame
  // is drawn: a start from the stored answer shows the body without waiting for any of it.
  const isDrawn = useAfterFirstFrame();
  usePrefetchWhenIdle(handler, isDrawn);
  useElectricianForm(handler, isDrawn);

  useEffect(() => {
    if (!isDrawn) return;
    preloadQuickActionHelpers();
    handler.initState();
    // The teaser's countdown runs on this repeating animation; the handler's dispose releases it.
    handler.countDownController?.dispose();
    handler.countDownController = new RepeatingAnimation(TEASER_ANIMATION_MS).repeat();
    return () => handler.log('dispose called');
  }, [handler, isDrawn]);

  // What the build starts runs after it, as the build's follow-ups.
  useEffect(() => {
    if (!isDrawn) return;
    handler.onFirstBuild();
    const now = handler.getSmartHomeScreenDataStatus();
    if (handler.isSharedDeviceSetupShowing()) return;
    if (now === 1) handler.isFirstFetch = true;
    if (now === 1 || now === 3) {
      handler.getSmartScreenLatestData().catch((error: unknown) => handler.log(`getSmartScreenLatestData error: ${String(error)}`));
    }
    if (now === 3) void handler.checkVersionAndShowDialog();
  });

  const view = handler.homeViewKind();
  let body;
  if (view === 'progress') body = ProgressDialog.buildProgressDialog();
  else if (view === 'networkError') {
    body = (
      <Suspense fallback={null}>
        <NetworkErrorWidget onRetry={() => handler.retry()} />
      </Suspense>
    );
  }
  else if (view === 'teaser') body = <Suspense fallback={ProgressDialog.buildProgressDialog()}><TeaserScreen handler={handler} /></Suspense>;
  else if (view === 'launch') body = <Suspense fallback={ProgressDialog.buildProgressDialog()}><LaunchScreen handler={handler} /></Suspense>;
  else {
    const cardList = (
      <div className="home-card-list" data-testid="HomeCardList">
        <HomeTopCard handler={handler} page={page} onPageChange={setPage} />
        <HomeCards handler={handler} isFirstFrameDrawn={isDrawn} />
      </div>
    );
    body =
      view === 'cardsOnly' ? (
        <div className="home-scroll">{cardList}</div>
      ) : (
        <>
          {/* Plain elements in the look of Ionic's toolbar: Home's first frame draws before Ionic's code loads. */}
          <header className="home-top-bar">
            <button type="button" className="home-bar-button home-bar-menu" data-testid="OpenDrawer" aria-label="menu" onClick={() => handler.openDrawer()}>
              <Icon icon={menu} aria-hidden="true" />
            </button>
            <button type="button" className="home-bar-button home-bar-buy tap-area" data-testid="BuyNowButton" aria-label="buy now" onClick={() => void handler.launchUrl()}>
              <Icon icon={assetIcon('assets/images/buy_now_copy.png')} aria-hidden="true" />
              buy now
            </button>
          </header>
          <div className="home-scroll">{cardList}</div>
        </>
      );
  }
  return (
    <div className="ion-page home-screen" data-testid="HomeScreen" ref={root}>
      {body}
    </div>
  );
}
