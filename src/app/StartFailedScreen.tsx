/*
 * Shows a full-page failure message with a retry button that gives way to a spinner while the
 * caller's `onRetry` runs. One flag chooses between the two, so a second tap cannot start another
 * attempt while the spinner is up.
 */
import { IonApp, IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { APP_TITLE, appThemeStyle } from './appTheme';

/** Shown when the app's services could not be started; "retry" starts them again. */
export function StartFailedScreen({ onRetry }: { onRetry: () => Promise<void> }) {
  const [isRetrying, setRetrying] = useState(false);
  const retry = () => {
    setRetrying(true);
    // `finally` brings the button back however the attempt ends, but passes a rejection on, so
    // `onRetry` has to deal with its own errors.
    void onRetry().finally(() => setRetrying(false));
  };
  return (
    <IonApp style={appThemeStyle}>
      <IonPage data-testid="StartFailedScreen">
        <IonContent className="ion-padding">
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', textAlign: 'center' }}>
            <h2>{APP_TITLE} could not start</h2>
            <p>something went wrong while starting the app. please check your connection and try again.</p>
            {isRetrying ? (
              <IonSpinner aria-label="starting" name="crescent" color="primary" />
            ) : (
              <IonButton data-testid="StartRetryButton" onClick={retry}>
                retry
              </IonButton>
            )}
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
