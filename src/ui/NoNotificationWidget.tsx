/*
 * Renders a centred text above an outlined button, keeping no state and taking no props. The store
 * is read when the button is clicked, not while rendering.
 */
import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { mainStore } from '../core/store/MainStore';
import { showHomeBody } from './navigation/showHomeBody';

/** The empty state of the notification lists: "Go Back" switches the main screen to Home. */
export function NoNotificationWidget() {
  // The 100% height centres the content vertically only inside a parent with a definite height.
  return (
    <div data-testid="NoNotificationWidget" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 8 }}>
      <span style={{ fontSize: 20, fontWeight: 700, color: '#000' }}>No Notifications</span>
      <IonButton fill="outline" shape="round" data-testid="NoNotificationGoBack" onClick={() => showHomeBody(mainStore.appState)} style={{ '--border-radius': '20px' } as CSSProperties}>
        Go Back
      </IonButton>
    </div>
  );
}
