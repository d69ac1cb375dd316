import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { arrowBack, menu } from 'ionicons/icons';
import { scaffoldKey } from '../../ui/navigation/scaffoldKey';
import { COMING_SOON, screenTitle } from '../../ui/screenTitle';

/**
 * A body of the main screen that a later part of the app brings. Home's stand-in carries the menu
 * button, since the drawer opens only from Home; it opens it the way Home's handler will. The
 * others carry the app bar's back arrow, so that a mouse can leave them as the system back does.
 */
export function NotBuiltBody({ screen, opensDrawer = false }: { screen: string; opensDrawer?: boolean }) {
  return (
    <div className="ion-page" data-testid={screen}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {opensDrawer ? (
              <IonButton data-testid="OpenDrawer" aria-label="menu" onClick={() => void scaffoldKey.currentState?.openDrawer()}>
                <Icon slot="icon-only" icon={menu} aria-hidden="true" />
              </IonButton>
            ) : (
              <IonButton data-testid="BodyBackButton" aria-label="back" onClick={() => scaffoldKey.currentState?.goBack?.()}>
                <Icon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
          <IonTitle>{screenTitle(screen)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="ComingSoon" style={{ textAlign: 'center', marginTop: '30vh', fontSize: '1.1rem' }}>
          {COMING_SOON}
        </p>
      </IonContent>
    </div>
  );
}
