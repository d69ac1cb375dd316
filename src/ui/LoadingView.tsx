import { IonContent, IonPage, IonSpinner } from '@ionic/react';

/** The full-screen wait with its "loading..." line. */
export function LoadingView() {
  return (
    <IonPage data-testid="LoadingView">
      <IonContent>
        <div className="ion-display-flex ion-flex-column ion-align-items-center ion-justify-content-center" style={{ height: '100%' }}>
          <IonSpinner name="crescent" color="primary" />
          <p>loading...</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
