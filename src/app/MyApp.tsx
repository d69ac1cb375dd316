import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { settings } from '../config/settings';
import { dismissKeyboardOnTap } from '../ui/dismissKeyboardOnTap';
import { AppNavigator } from './AppNavigator';
import { APP_LOCALE, APP_TITLE, appThemeStyle } from './appTheme';

/** A tag over the app, outside its layout and taking no taps: the app runs on the sandbox. */
export function SandboxBanner() {
  return (
    <div className="sandbox-banner" data-testid="SandboxBanner" role="note" aria-label="Sandbox: demo backend and devices, nothing leaves this browser">
      <span aria-hidden="true">sandbox</span>
    </div>
  );
}

/** The root: theme, locale, title, the keyboard-closing tap and the named routes. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    // On the document, so that it runs after every inner control has had the tap.
    document.addEventListener('click', dismissKeyboardOnTap);
    return () => document.removeEventListener('click', dismissKeyboardOnTap);
  }, []);

  return (
    <IonApp style={appThemeStyle}>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <AppNavigator />
      </IonReactRouter>
      {settings.isSandbox && <SandboxBanner />}
    </IonApp>
  );
}
