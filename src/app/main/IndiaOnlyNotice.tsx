import { IonButton } from '@ionic/react';
import type { MainScreenHandler } from './MainScreenHandler';

/** What a user signed in with a number outside India sees, until they log out. */
export function IndiaOnlyNotice({ handler }: { handler: MainScreenHandler }) {
  return (
    <div
      data-testid="IndiaOnlyNotice"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', textAlign: 'center' }}
    >
      <p style={{ fontSize: 16, whiteSpace: 'pre-line', margin: 0 }}>{"sorry, we're available only in India\n login with an Indian phone number"}</p>
      <div style={{ height: 16 }} />
      <IonButton data-testid="IndiaOnlyLogoutButton" onClick={() => void handler.logout()}>
        logout
      </IonButton>
    </div>
  );
}
