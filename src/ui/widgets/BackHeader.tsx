import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../icons/Icon';

/**
 * A screen's top bar: the back button (test id `backId`, a chevron unless `icon` says otherwise),
 * then the screen's title or name block, if any.
 */
export function BackHeader({
  backId,
  onBack,
  background,
  icon = chevronBack,
  iconStyle,
  children,
}: {
  backId: string;
  onBack: () => void;
  background?: string;
  icon?: string;
  iconStyle?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar style={background === undefined ? undefined : ({ '--background': background } as CSSProperties)}>
        <IonButtons slot="start">
          <IonButton data-testid={backId} aria-label="back" onClick={onBack}>
            <Icon slot="icon-only" icon={icon} style={iconStyle} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        {children}
      </IonToolbar>
    </IonHeader>
  );
}
