import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { arrowBack } from 'ionicons/icons';
import { Suspense, useState } from 'react';
import { mainScreenBodies, type MainScreenBody } from './mainScreenBodies';
import { scaffoldKey } from '../../ui/navigation/scaffoldKey';

/** An id without a body: it says so, under an app bar whose back arrow leads out as the system back does. */
function UnavailableBody() {
  return (
    <div className="ion-page" data-testid="UnavailableBody">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="BodyBackButton" aria-label="back" onClick={() => scaffoldKey.currentState?.goBack?.()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: 24 }}>
        this screen is unavailable at the moment
      </div>
    </div>
  );
}

function LoadedBody({ body }: { body: MainScreenBody }) {
  const [Screen] = useState(() => body.loaded ?? body.Lazy);
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

/** The body of `AppState.appStateBodyId`; an id without a body says that its screen is unavailable. */
export function MainScreenBodyView({ bodyId }: { bodyId: number }) {
  const body = Object.hasOwn(mainScreenBodies, bodyId) ? mainScreenBodies[bodyId] : undefined;
  return body ? <LoadedBody key={bodyId} body={body} /> : <UnavailableBody />;
}
