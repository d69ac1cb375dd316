import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useEffect } from 'react';
import { cssColor } from './cssColor';
import { readableToastBackground } from './readableColour';
import { bindToastPresenter, TOAST_DURATION_MS, type ToastRequest } from './ToastHelper';

/**
 * What a toast rises above, so that it covers nothing the user is acting on: the open bottom sheet
 * on top, else the controls in the lower half of the page on show (marked data-toast-above).
 */
function toastAnchor(): HTMLElement | undefined {
  const sheet = [...document.querySelectorAll('ion-modal.kestro-bottom-sheet.show-modal')].at(-1)?.querySelector<HTMLElement>('.ion-delegate-host');
  if (sheet) return sheet;
  return [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) [data-toast-above]')].at(-1);
}

function makeToast(request: ToastRequest): HTMLIonToastElement {
  const anchor = toastAnchor();
  const toast = Object.assign(document.createElement('ion-toast'), {
    message: request.message,
    duration: TOAST_DURATION_MS[request.length],
    position: 'bottom' as const,
    positionAnchor: anchor,
  });
  toast.className = anchor ? 'kestro-toast kestro-toast-anchored' : 'kestro-toast';
  toast.dataset.testid = 'Toast';
  toast.style.setProperty('--background', cssColor(readableToastBackground(request.backgroundColour, request.textColour)));
  toast.style.setProperty('--color', cssColor(request.textColour));
  toast.addEventListener('ionToastDidDismiss', () => toast.remove(), { once: true });
  return toast;
}

/**
 * Shows ToastHelper's toasts; a new toast replaces the one on screen. Ionic's toast element is
 * used as it is rather than through IonToast, so that its code loads with this host, on first use.
 * `pending` are the toasts asked for while the host's code loaded.
 */
export function ToastHost({ pending = [] }: { pending?: ToastRequest[] }) {
  useEffect(() => {
    defineToast();
    let shown: HTMLIonToastElement | null = null;
    const show = (request: ToastRequest) => {
      void shown?.dismiss();
      const toast = makeToast(request);
      shown = toast;
      (document.querySelector('ion-app') ?? document.body).append(toast);
      toast.present().catch((error: unknown) => console.error('toast failed', error));
    };
    const unbind = bindToastPresenter(show);
    for (const request of pending.splice(0)) show(request);
    return () => {
      unbind();
      void shown?.dismiss();
    };
  }, [pending]);
  return null;
}
