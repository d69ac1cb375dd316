import { Testing } from '../core/network/Testing';
import { APP_OWNER, ToastHelper } from '../ui/ToastHelper';
import type { TuyaHelper } from './TuyaHelper';

// The bridge's code is not needed for the first frame: the device-cloud sign-in starts after it and
// the first tap on a device comes later still. Loaded on first use, it leaves the start's files.

type Helper = typeof TuyaHelper;
type MethodName = { [K in keyof Helper]: Helper[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof Helper];
type Method = (...args: unknown[]) => Promise<unknown>;

/** Told to the user when the bridge's code does not load; the next call asks for it again. */
export const BRIDGE_NOT_LOADED = 'the device controls could not be loaded, please try again';

let loaded: Helper | undefined;
let pending: Promise<Helper> | undefined;

// Home asks for the bridge as its body mounts: the code is fetched once that frame is drawn, so the
// body's first frame never waits for it. A page the browser does not draw (hidden) goes on after a moment.
const FRAME_WAIT_LIMIT_MS = 100;
function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_LIMIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
}

/** The bridge, its code fetched once. A failed fetch is told to the user and tried again by the next call. */
export function loadTuyaHelper(): Promise<Helper> {
  if (loaded) return Promise.resolve(loaded);
  pending ??= afterNextFrame()
    .then(() => import('./TuyaHelper'))
    .then(
      (m) => (loaded = m.TuyaHelper),
      (error: unknown) => {
        pending = undefined;
        Testing.logPrint('TuyaHelper', `the bridge's code could not be loaded: ${String(error)}`);
        ToastHelper.showErrorToast(BRIDGE_NOT_LOADED, APP_OWNER);
        throw error;
      },
    );
  return pending;
}

const methods = new Map<string, Method>();

function onDemand(name: MethodName): Method {
  let method = methods.get(name);
  if (method === undefined) {
    // Once loaded, the call goes out at once, as a direct call would: a tap's command leaves within its frame.
    method = (...args) => (loaded ? (loaded[name] as Method).apply(loaded, args) : loadTuyaHelper().then((helper) => (helper[name] as Method).apply(helper, args)));
    methods.set(name, method);
  }
  return method;
}

/** TuyaHelper's asynchronous methods, callable before its code has loaded: the first call waits for it. */
export const TuyaHelperOnDemand = new Proxy({} as Pick<Helper, MethodName>, {
  get: (_target, name) => (typeof name === 'string' && name !== 'then' ? onDemand(name as MethodName) : undefined),
});
