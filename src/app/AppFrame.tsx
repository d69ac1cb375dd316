import { IonApp, mdTransitionAnimation, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { AppNavigator } from './AppNavigator';
import { appThemeStyle } from './appTheme';

let isIonicSetUp = false;

/**
 * Ionic's settings, before any of its components draws: the frame is the first of the app's code to
 * bring Ionic, and whatever else draws Ionic's components waits for the frame (see ui/appFrame.ts).
 * The system back is the app's own from its start (ui/navigation/systemBackKey.ts), not Ionic's,
 * which would hear it only from the page's first idle moment; in a browser only a test sends it. The
 * page transition comes with the frame: Ionic would fetch it at the first push, which the first
 * opening of a device would wait for.
 */
export function setUpIonic(): void {
  if (isIonicSetUp) return;
  isIonicSetUp = true;
  setupIonicReact({ mode: 'md', hardwareBackButton: false, navAnimation: mdTransitionAnimation });
  // @ionic/react defines its button by the button's tag alone and leaves the ripple drawn inside it
  // to its other components, of which the build keeps only those the screens use; none of them may
  // have loaded by the first press, which looks for the ripple. The button's own definer defines both.
  defineIonButton();
}

/** The app's frame: Ionic's app, the router and, inside it, the page stack and the overlay hosts. */
export function AppFrame() {
  return (
    <IonApp style={appThemeStyle}>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <AppNavigator />
      </IonReactRouter>
    </IonApp>
  );
}
