import { IonButton, IonSpinner } from '@ionic/react';
import { Icon } from './icons/Icon';
import { sadOutline } from 'ionicons/icons';
import { AppColors } from './AppColors';
import { cssColor } from './cssColor';

/** The shared view of a load that failed for want of a network, with its one retry action. */
export function NetworkErrorWidget({ onRetry, isRetrying = false }: { onRetry: () => void; isRetrying?: boolean }) {
  return (
    <div
      data-testid="NetworkErrorWidget"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        width: '100%',
        height: '100%',
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
        background: cssColor(AppColors.whiteColor),
      }}
    >
      <Icon icon={sadOutline} aria-hidden="true" style={{ fontSize: 72, color: cssColor(AppColors.drawerItemIconColor) }} />
      <p style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>check your internet connection</p>
      <p style={{ margin: 0, whiteSpace: 'pre-line', color: cssColor(AppColors.drawerItemIconColor) }}>{'How about giving it \n one more try?'}</p>
      {isRetrying ? (
        <IonSpinner data-testid="RetrySpinner" aria-label="retrying" style={{ height: 36 }} />
      ) : (
        // The app's dark colour: white on the light teal would be hard to read.
        <IonButton data-testid="RetryButton" color="dark" onClick={onRetry}>
          Retry
        </IonButton>
      )}
    </div>
  );
}
