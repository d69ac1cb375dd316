import { IonToast } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { cssColor } from './cssColor';
import { readableToastBackground } from './readableColour';
import { bindToastPresenter, TOAST_DURATION_MS, type ToastRequest } from './ToastHelper';

interface ShownToast extends ToastRequest {
  id: number;
  anchorId: string | undefined;
}

let nextToastId = 1;

/**
 * A toast rises above a bar docked at the bottom of the page on show (the main screen's bottom bar
 * with its add button), which marks itself with `data-toast-anchor`; one on a hidden page is skipped.
 */
function bottomAnchorId(): string | undefined {
  const anchors = [...document.querySelectorAll<HTMLElement>('[data-toast-anchor]')];
  return anchors.filter((anchor) => anchor.id !== '' && anchor.getClientRects().length > 0).at(-1)?.id;
}

/** Shows ToastHelper's toasts; a new toast replaces the one on screen. */
export function ToastHost() {
  const [toast, setToast] = useState<ShownToast | null>(null);

  useEffect(() => bindToastPresenter((request) => setToast({ ...request, id: nextToastId++, anchorId: bottomAnchorId() })), []);

  if (!toast) return null;
  const style = { '--background': cssColor(readableToastBackground(toast.backgroundColour, toast.textColour)), '--color': cssColor(toast.textColour) } as CSSProperties;
  return (
    <IonToast
      key={toast.id}
      isOpen
      className="kestro-toast"
      data-testid="Toast"
      message={toast.message}
      duration={TOAST_DURATION_MS[toast.length]}
      position="bottom"
      positionAnchor={toast.anchorId}
      style={style}
      onDidDismiss={() => setToast((shown) => (shown?.id === toast.id ? null : shown))}
    />
  );
}
