import type { Root } from 'react-dom/client';
import { authPort } from '../platform/auth/AuthPort';
import { crashPort } from '../platform/crash/CrashPort';
import { settings } from '../config/settings';
import { TimeLimitError, withTimeLimit } from '../core/timeLimit';
import { installErrorReporting } from './errorReporting';
import { MyApp } from './MyApp';
import { StartFailedScreen } from './StartFailedScreen';

/**
 * The start-up steps, in their order: the sign-in service, then crash collection and its handler.
 * A sign-in service that never answers fails the start (its retry screen shows); the crash
 * collection switch is not waited for, since the app works without it.
 */
export async function initialiseServices(): Promise<void> {
  await withTimeLimit(
    () => authPort.get().initialize(),
    settings.requestTimeoutMs,
    () => new TimeLimitError('the sign-in service', settings.requestTimeoutMs),
  );
  const reporter = crashPort.get();
  Promise.resolve()
    .then(() => reporter.setCollectionEnabled(true))
    .catch((error: unknown) => console.warn('crash collection could not be switched on', error));
  installErrorReporting(reporter);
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
 * Runs `prepare` (until it has once succeeded) and the start-up steps, then the app; a failure
 * shows the start-failed screen, whose retry goes through the same steps again.
 */
export function startApp(root: Root, prepare: () => Promise<void> = async () => undefined): Promise<void> {
  startAtRoot();
  let isPrepared = false;
  const attempt = async (): Promise<void> => {
    try {
      if (!isPrepared) {
        await prepare();
        isPrepared = true;
      }
      await initialiseServices();
      root.render(<MyApp />);
    } catch (error) {
      console.error('start-up failed', error);
      root.render(<StartFailedScreen onRetry={attempt} />);
    }
  };
  return attempt();
}
