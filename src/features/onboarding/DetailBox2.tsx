import type { ReactNode } from 'react';
import { ScreenSizeHelper } from '../../ui/ScreenSizeHelper';
import { useScreenSize } from '../../ui/useScreenSize';

// The step's back row (17 above a 40-high button) sits above the card.
const BACK_ROW = 57;

/** The white card of the power-on and Wi-Fi steps: full width, 145 below the top, at least 500 high. */
export function DetailBox2({ children }: { children: ReactNode }) {
  const s = new ScreenSizeHelper(useScreenSize());
  return (
    <div
      className="add-device-card add-device-detail-box"
      data-testid="DetailBox2"
      style={{ marginTop: Math.max(0, s.getScreenAwareTextSize(145) - BACK_ROW), minHeight: s.getScreenAwareTextSize(500) }}
    >
      {children}
    </div>
  );
}
