import type { Root } from 'react-dom/client';
import { mainStore } from '../core/store/MainStore';
import { authPort } from '../platform/auth/AuthPort';
import { crashPort } from '../platform/crash/CrashPort';
import { installErrorReporting } from './errorReporting';
import { mainScreenBodies } from './main/mainScreenBodies';
import { startFirstScreen } from './main/mainScreenStart';
import { MyApp } from './MyApp';
import { StartFailedScreen } from './StartFailedScreen';

/** The start-up steps, in their order: the sign-in service, then crash collection and its handler. */
export async function initialiseServices(): Promise<void> {
  await authPort.get().initialize();
  const reporter = crashPort.get();
  await reporter.setCollectionEnabled(true);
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
    // Home's code loads while the stored answer is read.
    if (state.appStateIsLoggedIn) void loadBody(state.appStateBodyId);
    await started;
    if (state.appStateIsLoggedIn && !state.waitingForMainScreenData) await loadBody(state.appStateBodyId);
  } catch (error) {
    console.error('the first screen could not start ahead of its render', error);
  }
}

/**
 * Runs `prepare` (until it has once succeeded) and the start-up steps, then the app; a failure
 * shows the start-failed screen, whose retry goes through the same steps again.
 */
export function startApp(root: Root, prepare: () => Promise<void> = async () => undefined): Promise<void> {
  let isPrepared = false;
  let isFirstScreenPrepared = false;
  let firstFrameDrawn: () => void = () => undefined;
  const firstFrame = new Promise<void>((resolve) => (firstFrameDrawn = resolve));
  const attempt = async (): Promise<void> => {
    try {
      if (!isPrepared) {
        await prepare();
        isPrepared = true;
      }
      await initialiseServices();
      if (!isFirstScreenPrepared) {
        isFirstScreenPrepared = true;
        await prepareFirstScreen(firstFrame);
      }
      root.render(<MyApp />);
      // The frame after the one that draws the first render.
      requestAnimationFrame(() => setTimeout(firstFrameDrawn));
    } catch (error) {
      console.error('start-up failed', error);
      firstFrameDrawn();
      root.render(<StartFailedScreen onRetry={attempt} />);
    }
  };
  return attempt();
}
