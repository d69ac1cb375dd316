import { lazy, Suspense, useEffect } from 'react';
import { afterAppFrame } from '../../ui/appFrame';
import { mainScreenBodies } from './mainScreenBodies';
import type { MainScreenHandler } from './MainScreenHandler';

// Drawn with Ionic's button and spinner: it waits for the app's frame (see appFrame.ts).
const NetworkErrorWidget = lazy(afterAppFrame(() => import('../../ui/NetworkErrorWidget').then((m) => ({ default: m.NetworkErrorWidget }))));

const SPLASH_COLOR = '#db1e25';
const SPLASH_IMAGE = `${import.meta.env.BASE_URL}assets/images/img_splash.svg`;

/** The splash while the main-screen data loads, or the network-error view after a failed load. */
export function MainLoadingView({ handler, bodyId }: { handler: MainScreenHandler; bodyId: number }) {
  // Every build may start the load; the handler decides whether one is wanted.
  useEffect(() => handler.fetchDataAndSHowLoadingScreen());
  // The body's code loads while the data does, so the body shows as soon as the data is in.
  useEffect(() => {
    if (Object.hasOwn(mainScreenBodies, bodyId)) void mainScreenBodies[bodyId].load().catch(() => undefined);
  }, [bodyId]);

  if (handler.isErrorOccurred) {
    return (
      <Suspense fallback={null}>
        <NetworkErrorWidget onRetry={() => handler.onRetryPressed()} isRetrying={handler.isRetryPressed} />
      </Suspense>
    );
  }
  return <MainSplash />;
}

/** The splash alone: it starts nothing. */
export function MainSplash() {
  return (
    <div data-testid="MainSplash" style={{ width: '100%', height: '100%', background: SPLASH_COLOR }}>
      <img src={SPLASH_IMAGE} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </div>
  );
}
