import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { arrowBack } from 'ionicons/icons';
import { scaffoldKey } from '../../ui/navigation/scaffoldKey';

/** An id without a body: it says so, under an app bar whose back arrow leads out as the system back does. */
export function UnavailableBody() {
  return (
    <div className="ion-page" data-testid="UnavailableBody">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="BodyBackButton" aria-label="back" onClick={() => scaffoldKey.currentState?.goBack?.()}>
              <Icon slot="icon-only" icon={arrowBack} aria-hidden="true" />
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
