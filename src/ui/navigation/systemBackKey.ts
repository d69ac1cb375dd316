/**
 * The phone's back key, heard from the app's start. Ionic's app element starts listening for it only
 * at the page's first idle moment, which on a busy phone comes seconds after a start: a press before
 * it did nothing. Every press is handed on as Ionic hands it, through the document's `ionBackButton`
 * event, where the screens, overlays, menus and the router register handlers by priority; the highest
 * runs and may pass the press on to the next. A press that comes while a handler is still at work
 * (an overlay's closing animation) waits for it, where Ionic would drop it. It waits as well for the
 * pages that the presses before it took off to have gone: quick presses would otherwise each find the
 * page that is already leaving on top, and go back from it again.
 */
import { navigationSettled } from './NavigationHelper';

type BackHandler = (processNextHandler: () => void) => unknown;

interface Registered {
  priority: number;
  handler: BackHandler;
}

let isListening = false;
let lastPress: Promise<void> = Promise.resolve();

/** Runs the highest of `handlers` (the later of two equal ones), and the next if it passes the press on. */
async function runHighest(handlers: Registered[]): Promise<void> {
  let chosen: Registered | undefined;
  for (const entry of handlers) if (!chosen || entry.priority >= chosen.priority) chosen = entry;
  if (!chosen) return;
  handlers.splice(handlers.indexOf(chosen), 1);
  let passedOn: Promise<void> = Promise.resolve();
  try {
    await chosen.handler(() => {
      passedOn = runHighest(handlers);
    });
  } catch (error) {
    console.error('the back key could not be handled', error);
  }
  await passedOn;
}

function handOn(): Promise<void> {
  const handlers: Registered[] = [];
  const register = (priority: number, handler: BackHandler) => void handlers.push({ priority, handler });
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  return runHighest(handlers);
}

/** Listens for the back key from now on; Ionic's own listener must be off (`hardwareBackButton: false`). */
export function listenForSystemBack(): void {
  if (isListening) return;
  isListening = true;
  document.addEventListener('backbutton', () => {
    lastPress = lastPress.then(navigationSettled).then(handOn);
  });
}

/** Settles once every press so far has been handled; for tests. */
export function systemBackSettled(): Promise<void> {
  return lastPress;
}
