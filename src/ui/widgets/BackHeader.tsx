import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '../ionic/IonIcon';

/** A screen's top bar: the back chevron (test id `backId`), then the screen's title or name block. */
export function BackHeader({ backId, onBack, background, children }: { backId: string; onBack: () => void; background?: string; children: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar style={background === undefined ? undefined : ({ '--background': background } as CSSProperties)}>
        <IonButtons slot="start">
          <IonButton data-testid={backId} aria-label="back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {children}
      </IonToolbar>
    </IonHeader>
  );
}
