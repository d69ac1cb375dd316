import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ComponentType } from 'react';
import { withoutSecrets } from '../core/redaction';
import { IonBackButton } from './ionic/IonBackButton';
import { useRouteSettings } from './navigation/RouteSettings';
import { COMING_SOON, screenTitle } from './screenTitle';

// An argument may be a device record: its credentials are never put on the page.
function describeArgument(value: unknown): string {
  if (value === undefined || value === null) return 'none';
  if (typeof value !== 'object') return String(value);
  const kind = Object.getPrototypeOf(value) === Object.prototype ? '' : `${(value as object).constructor.name} `;
  try {
    return `${kind}${JSON.stringify(withoutSecrets(value))}`;
  } catch {
    return kind.trim() || 'object';
  }
}

/**
 * The page of a screen that a later part of the app brings: its title and "coming soon". Its route
 * and argument are kept out of sight, on the page's element, for the tests that follow a push.
 */
export function NotBuiltScreen({ screen }: { screen: string }) {
  const { name, arguments: argument } = useRouteSettings();
  return (
    <IonPage data-testid={screen} data-route={name} data-argument={describeArgument(argument)}>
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
