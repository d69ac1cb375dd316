/*
 * Stateless view with no props or timers: it shows for as long as its parent, such as LoadingView,
 * renders it.
 */
import { IonSpinner } from '@ionic/react';
import { AppColors } from './AppColors';
import { AppStrings } from './AppStrings';
import { cssColor } from './cssColor';

/** The plain full-screen wait: a spinner and "loading..." on the product-tour background. */
export function MainLoadingScreen() {
  // Both 100% sizes resolve against the parent, so without a definite height there the box shrinks
  // to its content and vertical centring is lost.
  return (
    <div
      data-testid="MainLoadingScreen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        background: cssColor(AppColors.productTourBgColor),
      }}
    >
      <IonSpinner aria-label="loading" name="crescent" style={{ color: cssColor(AppColors.primaryColor) }} />
      <p style={{ marginTop: 16, marginBottom: 0 }}>{AppStrings.loadingText}</p>
    </div>
  );
}
