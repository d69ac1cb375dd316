import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { AppState } from '../../core/store/AppState';
import { untilAppFrame } from '../../ui/appFrame';
import { deepActiveElement } from '../../ui/activeElement';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { MainBottomAppBar } from './MainBottomAppBar';
import { MAIN_DRAWER_MENU_ID, MAIN_SCREEN_CONTENT_ID } from './mainScreenIds';
import { MainScreenBodyView } from './MainScreenBodyView';
import type { MainScreenHandler } from './MainScreenHandler';
import { bindScaffoldState } from '../../ui/navigation/scaffoldKey';

// The drawer's code loads once Home is drawn and the page is idle, or at once when the user opens it,
// so that it never holds Home's first frames up.
const DrawerWidget = lazy(() => import('../drawer/DrawerWidget').then((m) => ({ default: m.DrawerWidget })));

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (processNextHandler: () => void) => void): void }>;
// Above the router's own back (0), below an open menu (99) or dialog (100), which close first.
const MAIN_SCREEN_BACK_PRIORITY = 10;

/**
 * The system back while the scaffold shows: a page pushed above it is popped, else the main screen
 * decides. Popped here rather than by the router's own back, so that the next press waits for it.
 */
function useMainScreenBackButton(handler: MainScreenHandler): void {
  useEffect(() => {
    const onBackButton = (event: Event) =>
      (event as BackButtonEvent).detail.register(MAIN_SCREEN_BACK_PRIORITY, () => {
        if (NavigationHelper.canPop()) NavigationHelper.pop();
        else void handler.onBackPressed();
      });
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [handler]);
}

const DRAWER_WAIT_MS = 5000;
const DRAWER_POLL_MS = 30;

/**
 * The drawer's code loads after the scaffold's first frame, and its menu registers a moment later:
 * a tap on the menu button in that window waits for the menu rather than being lost.
 */
async function openDrawerWhenReady(isMounted: () => boolean, isHome: () => boolean): Promise<boolean> {
  // The drawer is Ionic's menu: it comes with the app's frame, after the scaffold's first frames.
  await untilAppFrame();
  const { menuController } = await import('@ionic/core/components');
  const deadline = Date.now() + DRAWER_WAIT_MS;
  while (isMounted() && isHome()) {
    // A menu that has registered but not yet enabled itself refuses to open.
    if ((await menuController.get(MAIN_DRAWER_MENU_ID)) && ((await menuController.open(MAIN_DRAWER_MENU_ID)) || (await menuController.isOpen(MAIN_DRAWER_MENU_ID)))) {
      return true;
    }
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, DRAWER_POLL_MS));
  }
  return false;
}

function useAfterFirstFrame(): boolean {
  const [isAfter, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setAfter(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return isAfter;
}

// The longest the drawer waits for an idle moment after the first frame.
const DRAWER_IDLE_WAIT_MS = 2000;

/** True once the app's frame, which sets Ionic up, is in. */
function useAppFrame(): boolean {
  const [isIn, setIn] = useState(() => untilAppFrame() === null);
  useEffect(() => {
    const frame = untilAppFrame();
    if (frame === null) return setIn(true);
    let isLive = true;
    void frame.then(() => isLive && setIn(true));
    return () => {
      isLive = false;
    };
  }, []);
  return isIn;
}

/** False until the page is idle after the scaffold's first frame (or `now` is called). */
function useWhenIdle(isAfterFirstFrame: boolean): [boolean, () => void] {
  const [isIdle, setIdle] = useState(false);
  useEffect(() => {
    if (!isAfterFirstFrame || isIdle) return;
    if (typeof requestIdleCallback !== 'function') {
      setIdle(true);
      return;
    }
    const id = requestIdleCallback(() => setIdle(true), { timeout: DRAWER_IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }, [isAfterFirstFrame, isIdle]);
  return [isIdle, () => setIdle(true)];
}

/** The consumer app: the body of `AppState.appStateBodyId`, the drawer on Home, the bottom bar with its add button. */
export function MainScaffold({ handler, appState }: { handler: MainScreenHandler; appState: AppState }) {
  useMainScreenBackButton(handler);
  const isAfterFirstFrame = useAfterFirstFrame();
  const [isIdle, wantDrawer] = useWhenIdle(isAfterFirstFrame);
  const isDrawerWanted = useAppFrame() && isIdle;
  // Ionic's menu takes the focus from the control that opens it; the drawer gives it back on closing.
  const drawerOpener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    let mounted = true;
    const unbind = bindScaffoldState({
      openDrawer: () => {
        drawerOpener.current = deepActiveElement();
        wantDrawer();
        return openDrawerWhenReady(() => mounted, () => handler.appState.appStateBodyId === 1);
      },
      goBack: () => void handler.onBackPressed(),
    });
    return () => {
      mounted = false;
      unbind();
    };
  }, [handler]);
  const bodyId = appState.appStateBodyId;
  useEffect(() => {
    const taps = handler.keepNotificationTapsForHome();
    return () => taps.cancel();
  }, [handler]);
  useEffect(() => {
    if (isAfterFirstFrame) handler.onScaffoldFrameDrawn();
  }, [handler, isAfterFirstFrame]);
  return (
    <>
      <Suspense fallback={null}>{bodyId === 1 && isDrawerWanted && <DrawerWidget menuId={MAIN_DRAWER_MENU_ID} contentId={MAIN_SCREEN_CONTENT_ID} opener={() => drawerOpener.current} />}</Suspense>
      {/* Styled by its class: the drawer's menu clears the inline style of the element it slides over. */}
      <div id={MAIN_SCREEN_CONTENT_ID} data-testid="MainScreenBody" className="main-screen-body">
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <MainScreenBodyView bodyId={bodyId} />
        </div>
        {handler.hasBottomBar() && <MainBottomAppBar handler={handler} appState={appState} />}
      </div>
    </>
  );
}
