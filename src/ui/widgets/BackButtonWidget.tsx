/*
 * Draws a button that calls `onPressed` at a click. A screen reader takes its name from the
 * button's `aria-label`, so the arrow inside is hidden from it and adds nothing to what is read.
 */
import { Icon } from '../icons/Icon';
import { arrowBack } from 'ionicons/icons';
import { AppColors } from '../AppColors';
import { cssColor } from '../cssColor';

/** A round 40 × 40 back button without elevation, its arrow in the app's primary colour. */
export function BackButtonWidget({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className="tap-area"
      aria-label="back"
      data-testid="BackButtonWidget"
      onClick={onPressed}
      style={{ width: 40, height: 40, borderRadius: '50%', border: 'none', background: 'rgba(0, 0, 0, 0.05)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', boxShadow: 'none' }}
    >
      <Icon icon={arrowBack} aria-hidden="true" style={{ fontSize: 22, color: cssColor(AppColors.primaryColor) }} />
    </button>
  );
}
