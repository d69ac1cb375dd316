import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { NavigationHelper } from '../navigation/NavigationHelper';

/** The energy-monitor screen without a device: "Go Back" leaves the screen. */
export function NoDeviceWidget() {
  return (
    <div data-testid="NoDeviceWidget" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 8 }}>
      <span style={{ fontSize: 20, fontWeight: 700 }}>No Device Added</span>
      <IonButton fill="outline" data-testid="NoDeviceGoBack" onClick={() => NavigationHelper.pop()} style={{ '--border-radius': '16px' } as CSSProperties}>
        Go Back
      </IonButton>
    </div>
  );
}
