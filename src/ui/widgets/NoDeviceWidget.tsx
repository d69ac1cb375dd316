import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { NavigationHelper } from '../navigation/NavigationHelper';

/** A screen without its device (the energy monitor, the older schedule lists): "Go Back" leaves the screen. */
export function NoDeviceWidget() {
  return (
    <div data-testid="NoDeviceWidget" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 8 }}>
      <span style={{ fontSize: 20, fontWeight: 700 }}>No Device Added</span>
      {/* The primary teal a shade deeper, so that it reads on the grey page backgrounds too. */}
      <IonButton fill="outline" data-testid="NoDeviceGoBack" onClick={() => NavigationHelper.pop()} style={{ '--border-radius': '16px', '--color': '#00767a', '--border-color': '#00767a' } as CSSProperties}>
        Go Back
      </IonButton>
    </div>
  );
}
