import type { ReactNode } from 'react';
import { DialogHelper, type CloseOverlay, type OverlayOptions } from '../../ui/DialogHelper';

// The schedule screen takes the back key while its sheets and prompts are open, so the key closes
// the newest of them the way that one asks, never the screen beneath.
const openOverlays: (() => void)[] = [];

/** Shows a dialog or sheet whose back-key action is `onBack`; resolves with its result. */
export function showScheduleOverlay<T>(kind: 'dialog' | 'sheet', render: (close: CloseOverlay<T>) => ReactNode, options: OverlayOptions, onBack: (close: CloseOverlay<T>) => void): Promise<T | undefined> {
  let entry: (() => void) | null = null;
  const show = kind === 'sheet' ? DialogHelper.showBottomSheet<T> : DialogHelper.showDialog<T>;
  return show((close) => {
    if (!entry) {
      const back = () => onBack(close);
      entry = back;
      openOverlays.push(back);
    }
    return render(close);
  }, options).finally(() => {
    const at = entry ? openOverlays.indexOf(entry) : -1;
    if (at >= 0) openOverlays.splice(at, 1);
  });
}

/** Runs the back-key action of the newest open overlay; false when none is open. */
export function backToScheduleOverlay(): boolean {
  const newest = openOverlays.at(-1);
  if (!newest) return false;
  newest();
  return true;
}
