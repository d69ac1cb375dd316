import type { Root } from 'react-dom/client';
import { mainStore } from '../core/store/MainStore';
import { authPort } from '../platform/auth/AuthPort';
import { crashPort } from '../platform/crash/CrashPort';
import { settings } from '../config/settings';
import { TimeLimitError, withTimeLimit } from '../core/timeLimit';
import { installAppServices } from './appServices';
import { closeDeviceCloudSessionLeftOpen } from './deviceCloudStart';
import { installErrorReporting } from './errorReporting';
import { lazy, Suspense } from 'react';
import { mainScreenBodies } from './main/mainScreenBodies';
import { startedMainScreenHandler, startFirstScreen } from './main/mainScreenStart';
import { attachedMainScreenHost, MyApp } from './MyApp';
import { listenForSystemBack } from '../ui/navigation/systemBackKey';

// Drawn with Ionic's components, and only when a start fails.
const StartFailedScreen = lazy(() => import('./StartFailedScreen').then((m) => ({ default: m.StartFailedScreen })));

/**
 * The start-up steps, in their order: the sign-in service, then crash collection and its handler.
 * A sign-in service that never answers fails the start (its retry screen shows); the crash
 * collection switch is not waited for, since the app works without it.
 */
export async function initialiseServices(): Promise<void> {
  installAppServices();
  await withTimeLimit(
    () => authPort.get().initialize(),
    settings.requestTimeoutMs,
    () => new TimeLimitError('the sign-in service', settings.requestTimeoutMs),
  );
  await closeDeviceCloudSessionLeftOpen();
  const reporter = crashPort.get();
  Promise.resolve()
    .then(() => reporter.setCollectionEnabled(true))
    .catch((error: unknown) => console.warn('crash collection could not be switched on', error));
  installErrorReporting(reporter);
}

function loadBody(bodyId: number): Promise<unknown> {
  if (!Object.hasOwn(mainScreenBodies, bodyId)) return Promise.resolve();
  return mainScreenBodies[bodyId].load().catch(() => undefined);
}

/**
 * What the first render needs, ready before it: the screens' start checks and, for a start from
 * the stored main-screen answer, that answer handled and the body's code loaded, so the scaffold
 * and its body come in the first commit. A failure here only costs the head start: the screens
 * run their own checks when they build.
 */
async function prepareFirstScreen(firstFrameDrawn: Promise<void>): Promise<void> {
  const state = mainStore.appState;
  try {
    const started = startFirstScreen(firstFrameDrawn);
    // The body's code (Home's is in the entry) loads while the stored answer is read.
    if (state.appStateIsLoggedIn) void loadBody(state.appStateBodyId);
    await started;
    if (state.appStateIsLoggedIn && !state.waitingForMainScreenData) await loadBody(state.appStateBodyId);
  } catch (error) {
    console.error('the first screen could not start ahead of its render', error);
  }
}

// The frame waits at most this long after the app's first frame for the scaffold's, and then at most
// this long for an idle moment.
const FRAME_SCAFFOLD_WAIT_MS = 3000;
const FRAME_IDLE_WAIT_MS = 1000;

const idle = () =>
  new Promise<void>((resolve) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: FRAME_IDLE_WAIT_MS }) : setTimeout(resolve)));

/**
 * When the app's frame (Ionic and the router) loads. A consumer start shows the main screen first,
 * then loads the frame once Home's first frame is drawn and its start has settled, so that the
 * frame's code competes with neither; any other start (the login, the business app) needs the frame
 * at once. A tap that needs the frame sooner brings it sooner (see ui/appFrame.ts).
 */
function frameSchedule(firstFrame: Promise<void>): Promise<void> {
  const handler = startedMainScreenHandler();
  if (handler === null) return Promise.resolve();
  const scaffoldOrLater = firstFrame.then(() => Promise.race([handler.scaffoldFrameDrawn, new Promise<void>((resolve) => setTimeout(resolve, FRAME_SCAFFOLD_WAIT_MS))]));
  return scaffoldOrLater.then(idle);
}

/**
 * A start (a reload on a pushed page included) always opens "/": the screens above it rely on the
 * start-up checks and the signed-in user that "/" sets up, and their arguments do not survive a reload.
 */
export function startAtRoot(target: Window = window): void {
  const root = import.meta.env.BASE_URL || '/';
  const { pathname, search, hash } = target.location;
  if (pathname !== root || search !== '' || hash !== '') target.history.replaceState(null, '', root);
}

/**
 * Runs `prepare` (until it has once succeeded; it is told when the first frame is drawn) and the start-up steps, then the app; a failure
 * shows the start-failed screen, whose retry goes through the same steps again.
 */
export function startApp(root: Root, prepare: (firstFrame: Promise<void>) => Promise<void> = async () => undefined): Promise<void> {
  startAtRoot();
  listenForSystemBack();
  let isPrepared = false;
  let isFirstScreenPrepared = false;
  let firstFrameDrawn: () => void = () => undefined;
  const firstFrame = new Promise<void>((resolve) => (firstFrameDrawn = resolve));
  const attempt = async (): Promise<void> => {
    try {
      if (!isPrepared) {
        await prepare(firstFrame);
        isPrepared = true;
      }
      await initialiseServices();
      if (!isFirstScreenPrepared) {
        isFirstScreenPrepared = true;
        await prepareFirstScreen(firstFrame);
      }
      root.render(<MyApp host={attachedMainScreenHost()} frameAfter={frameSchedule(firstFrame)} />);
      // The frame after the one that draws the first render.
      requestAnimationFrame(() => setTimeout(firstFrameDrawn));
      // Stored work of a former run that waits for the signed-in user, behind Home's first frame;
      // its code comes only then.
      void firstFrame
        .then(idle)
        .then(() => import('./leftByFormerRuns'))
        .then(({ settlePaymentsLeftBeingConfirmed, settleStepsLeftHalfDone }) => {
          void settlePaymentsLeftBeingConfirmed();
          void settleStepsLeftHalfDone();
        })
        .catch((error: unknown) => console.warn('the work a former run left could not be taken up', error));
    } catch (error) {
      console.error('start-up failed', error);
      firstFrameDrawn();
      root.render(
        <Suspense fallback={null}>
          <StartFailedScreen onRetry={attempt} />
        </Suspense>,
      );
    }
  };
  return attempt();
}
