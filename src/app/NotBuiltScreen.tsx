import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ComponentType } from 'react';
import { withoutSecrets } from '../core/redaction';
import { IonBackButton } from '../ui/ionic/IonBackButton';
import { useRouteSettings } from '../ui/navigation/RouteSettings';

// An argument may be a device record: its credentials are never shown.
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

/** The page of a screen that a later part of the app brings; it names the screen and its route. */
export function NotBuiltScreen({ screen }: { screen: string }) {
  const { name, arguments: argument } = useRouteSettings();
  return (
    <IonPage data-testid={screen}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" data-testid="BackButton" />
          </IonButtons>
          <IonTitle>{screen}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{screen} is not built yet.</p>
        <p data-testid="RouteName">route: {name}</p>
        <p data-testid="RouteArgument">argument: {describeArgument(argument)}</p>
      </IonContent>
    </IonPage>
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
