import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { Platform } from '../platform/device/Platform';
import { AppColors } from './AppColors';
import { cssColor } from './cssColor';

/** The centred busy indicator most screens show while they load; it follows the theme's platform. */
export class ProgressDialog {
  static buildProgressDialog(): ReactNode {
    return (
      <div data-testid="ProgressDialog" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%', height: '100%', minHeight: 80 }}>
        {Platform.isIOS ? (
          <IonSpinner aria-label="please wait" name="lines" style={{ width: 40, height: 40 }} />
        ) : (
          <IonSpinner aria-label="please wait" name="circular" style={{ width: 40, height: 40, color: cssColor(AppColors.primaryColor) }} />
        )}
      </div>
    );
  }
}
