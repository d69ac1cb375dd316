import { IonContent, IonPage } from '@ionic/react';
import { MainLoadingScreen } from './MainLoadingScreen';

/** The full-screen wait as a page of its own. */
export function LoadingView() {
  return (
    <IonPage data-testid="LoadingView">
      <IonContent>
        <MainLoadingScreen />
      </IonContent>
    </IonPage>
  );
}
