import type { ReactNode } from 'react';
import { Platform } from '../platform/device/Platform';
import { AppColors } from './AppColors';
import { cssColor } from './cssColor';
import { Spinner } from './widgets/Spinner';

/** The centred busy indicator most screens show while they load; it follows the theme's platform, and needs no Ionic component. */
export class ProgressDialog {
  static buildProgressDialog(): ReactNode {
    return (
      <div data-testid="ProgressDialog" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%', height: '100%', minHeight: 80 }}>
        {Platform.isIOS ? (
          <Spinner aria-label="please wait" name="lines" style={{ width: 40, height: 40 }} />
        ) : (
          <Spinner aria-label="please wait" name="circular" style={{ width: 40, height: 40, color: cssColor(AppColors.primaryColor) }} />
        )}
      </div>
    );
  }
}
