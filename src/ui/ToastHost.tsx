import { IonToast } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { cssColor } from './cssColor';
import { bindToastPresenter, TOAST_DURATION_MS, type ToastRequest } from './ToastHelper';

interface ShownToast extends ToastRequest {
  id: number;
}

let nextToastId = 1;

/** Shows ToastHelper's toasts; a new toast replaces the one on screen. */
export function ToastHost() {
  const [toast, setToast] = useState<ShownToast | null>(null);

  useEffect(() => bindToastPresenter((request) => setToast({ ...request, id: nextToastId++ })), []);

  if (!toast) return null;
  const style = { '--background': cssColor(toast.backgroundColour), '--color': cssColor(toast.textColour) } as CSSProperties;
  return (
    <IonToast
      key={toast.id}
      isOpen
      className="kestro-toast"
      data-testid="Toast"
      message={toast.message}
      duration={TOAST_DURATION_MS[toast.length]}
      position="bottom"
      style={style}
      onDidDismiss={() => setToast((shown) => (shown?.id === toast.id ? null : shown))}
    />
  );
}
