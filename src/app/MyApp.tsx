import { useEffect, useState, type ComponentType } from 'react';
import { createPortal } from 'react-dom';
import { settings } from '../config/settings';
import { appFrameArrived, expectAppFrame, onAppFrameNeeded } from '../ui/appFrame';
import { dismissKeyboardOnTap } from '../ui/dismissKeyboardOnTap';
import { APP_LOCALE, APP_TITLE, appThemeStyle } from './appTheme';
import { createMainScreenHost, MainScreenHostContext, type MainScreenHost } from './main/mainScreenHost';
import { MainScreenBody } from './main/MainScreenBody';

/** A tag over the app, outside its layout and taking no taps: the app runs on the sandbox. */
export function SandboxBanner() {
  return (
    <div className="sandbox-banner" data-testid="SandboxBanner" role="note" aria-label="Sandbox: demo backend and devices, nothing leaves this browser">
      <span aria-hidden="true">sandbox</span>
    </div>
  );
}

// A frame whose code did not load is asked for again after this long.
const FRAME_RETRY_MS = 2000;

/**
 * The main screen's element, in the page before the first render so that the body's first layout
 * happens where it is shown; with the theme the app's frame gives the pages once it adopts it.
 */
export function attachedMainScreenHost(): MainScreenHost {
  const host = createMainScreenHost();
  for (const [name, value] of Object.entries(appThemeStyle)) host.container.style.setProperty(name, String(value));
  document.body.append(host.container);
  return host;
}

/**
 * The root: theme, locale, title, the keyboard-closing tap, the main screen's body, and the app's
 * frame with its named routes. The body draws at once; the frame's code (Ionic and the router) loads
 * once `frameAfter` settles, or sooner when something needs it, and adopts the body without building
 * it again.
 */
export function MyApp({ host: given, frameAfter = Promise.resolve() }: { host?: MainScreenHost; frameAfter?: Promise<void> }) {
  const [host] = useState(() => {
    // Before any screen's first effect: what needs the frame waits for it from the start.
    expectAppFrame();
    return given ?? attachedMainScreenHost();
  });
  const [Frame, setFrame] = useState<ComponentType | null>(null);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    // On the document, so that it runs after every inner control has had the tap.
    document.addEventListener('click', dismissKeyboardOnTap);
    return () => document.removeEventListener('click', dismissKeyboardOnTap);
  }, []);

  useEffect(() => {
    let isLive = true;
    let isAsked = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      if (isAsked || !isLive) return;
      isAsked = true;
      import('./AppFrame').then(
        ({ AppFrame, setUpIonic }) => {
          setUpIonic();
          if (isLive) setFrame(() => AppFrame);
        },
        (error: unknown) => {
          console.error('the app frame could not load', error);
          isAsked = false;
          retry = setTimeout(load, FRAME_RETRY_MS);
        },
      );
    };
    onAppFrameNeeded(load);
    void frameAfter.then(load, load);
    return () => {
      isLive = false;
      clearTimeout(retry);
    };
  }, [frameAfter]);

  useEffect(
    () => () => {
      host.container.remove();
      // A root gone before its frame came: nothing waits for that frame any more.
      appFrameArrived();
    },
    [host],
  );

  return (
    <MainScreenHostContext.Provider value={host}>
      {createPortal(<MainScreenBody host={host} />, host.container)}
      {Frame && <Frame />}
      {settings.isSandbox && <SandboxBanner />}
    </MainScreenHostContext.Provider>
  );
}
