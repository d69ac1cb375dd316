import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import { MAIN_DRAWER_MENU_ID } from './mainScreenIds';

/**
 * A body of the main screen that a later part of the app brings. Home's stand-in carries the menu
 * button, since the drawer opens only from Home.
 */
export function NotBuiltBody({ screen, opensDrawer = false }: { screen: string; opensDrawer?: boolean }) {
  return (
    <div className="ion-page" data-testid={screen}>
      <IonHeader>
        <IonToolbar>
          {opensDrawer && (
            <IonButtons slot="start">
              <IonMenuButton menu={MAIN_DRAWER_MENU_ID} data-testid="OpenDrawer" />
            </IonButtons>
          )}
          <IonTitle>{screen}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{screen} is not built yet.</p>
      </IonContent>
    </div>
  );
}
