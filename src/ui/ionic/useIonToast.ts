import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useCallback, useRef } from 'react';

// Ionic's toast hook for screens that load lazily: @ionic/react's own would bring the toast's code
// into the entry (see IonInput.ts).

/** Ionic's toast hook: one toast at a time, presented with a message (and duration) or full options. */
export function useIonToast(): [(options: ToastOptions | string, duration?: number) => Promise<void>, () => Promise<void>] {
  const shown = useRef<HTMLIonToastElement | null>(null);
  defineToast();
  const present = useCallback(async (options: ToastOptions | string, duration?: number) => {
    if (shown.current) return;
    const toast = await toastController.create(typeof options === 'string' ? { message: options, duration } : options);
    shown.current = toast;
    toast.addEventListener('ionToastDidDismiss', () => (shown.current = null), { once: true });
    await toast.present();
  }, []);
  const dismiss = useCallback(async () => {
    await shown.current?.dismiss();
  }, []);
  return [present, dismiss];
}
