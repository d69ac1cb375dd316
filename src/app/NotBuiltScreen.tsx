import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonIcon } from '../ui/ionic/IonIcon';
import { arrowBack } from 'ionicons/icons';
import type { ComponentType } from 'react';
import { COMING_SOON, screenTitle } from './screenTitle';
import { IonBackButton } from '../ui/ionic/IonBackButton';

/** The page of a screen that a later part of the app brings: its title and "coming soon". */
export function NotBuiltScreen({ screen }: { screen: string }) {
  return (
    <IonPage data-testid={screen}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" data-testid="BackButton" />
          </IonButtons>
          <IonTitle>{screenTitle(screen)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <ComingSoon />
      </IonContent>
    </IonPage>
  );
}

export function ComingSoon() {
  return (
    <p data-testid="ComingSoon" style={{ textAlign: 'center', marginTop: '30vh', fontSize: '1.1rem' }}>
      {COMING_SOON}
    </p>
  );
}

const components = new Map<string, ComponentType>();

/** One component per screen name, so that routes sharing a screen share its component. */
export function notBuiltScreen(screen: string): ComponentType {
  let component = components.get(screen);
  if (!component) {
    component = () => <NotBuiltScreen screen={screen} />;
    components.set(screen, component);
  }
  return component;
}

/**
 * A stand-in the home route shows in place of one of its own views (the business login or the
 * business app). It lives inside the home route's page, so it is no page of its own; its back
 * control leads out, as no view of the home route may trap the user.
 */
export function NotBuiltView({ screen, backLabel, onBack }: { screen: string; backLabel: string; onBack: () => void }) {
  return (
    <div className="ion-page" data-testid={screen}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="BackButton" aria-label={backLabel} onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{screenTitle(screen)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <ComingSoon />
      </IonContent>
    </div>
  );
}
