import { IonApp } from '@ionic/react';
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ToastHelper } from './ToastHelper';
import { ToastHost } from './ToastHost';

function shownToast() {
  return waitFor(() => {
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement | null;
    if (!toast) throw new Error('no toast');
    return toast;
  });
}

const look = (toast: HTMLIonToastElement) => ({
  message: toast.message,
  duration: toast.duration,
  position: toast.position,
  background: toast.style.getPropertyValue('--background'),
  color: toast.style.getPropertyValue('--color'),
});

describe('ToastHelper with the mounted host', () => {
  it.each([
    ['short', () => ToastHelper.showToast('turned on'), { message: 'turned on', duration: 2000, position: 'bottom', background: '#000000', color: '#ffffff' }],
    ['long', () => ToastHelper.showLongToast('device is not reachable'), { message: 'device is not reachable', duration: 3500, position: 'bottom', background: '#000000', color: '#ffffff' }],
    ['error', () => ToastHelper.showErrorToast('invalid otp. please try again'), { message: 'invalid otp. please try again', duration: 2000, position: 'bottom', background: '#d13a2e', color: '#ffffff' }],
    ['custom', () => ToastHelper.showToastWithCustomColor('something went wrong', 0xff2196f3, 0xff000000), { message: 'something went wrong', duration: 2000, position: 'bottom', background: '#2196f3', color: '#000000' }],
  ])('shows a %s toast at the bottom (the error red darkened until its white text reads well)', async (_kind, show, expected) => {
    render(
      <IonApp>
        <ToastHost />
      </IonApp>,
    );
    act(show);
    expect(look(await shownToast())).toEqual(expected);
  });

  it('looks the same for the custom colours red and white as an error toast', async () => {
    render(
      <IonApp>
        <ToastHost />
      </IonApp>,
    );
    act(() => ToastHelper.showErrorToast('a'));
    const error = look(await shownToast());
    act(() => ToastHelper.showToastWithCustomColor('a', 0xfff44336, 0xffffffff));
    await waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(1));
    expect(look(await shownToast())).toEqual(error);
  });

  it('replaces the toast on screen with the newest one', async () => {
    render(
      <IonApp>
        <ToastHost />
      </IonApp>,
    );
    act(() => ToastHelper.showToast('turning on'));
    await shownToast();
    act(() => ToastHelper.showToast('turned on'));
    await waitFor(() => expect([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).message)).toEqual(['turned on']));
  });

  // Ionic moves a toast it did not create back to where it found it once it closes: every closed
  // toast would stay in the page, hidden.
  it('leaves nothing in the page once its toasts have closed, replaced or timed out alike', async () => {
    render(
      <IonApp>
        <ToastHost />
      </IonApp>,
    );
    act(() => ToastHelper.showToast('turning on'));
    const replaced = await shownToast();
    const gone = new Promise((done) => replaced.addEventListener('ionToastDidDismiss', done, { once: true }));
    act(() => ToastHelper.showToast('turned on'));
    await gone;
    const last = await waitFor(() => {
      const toast = [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].find((t) => t !== replaced);
      if (!toast) throw new Error('no second toast');
      return toast;
    });
    // Held until its showing is done, as the toast's own timer would find it.
    await last.dismiss(undefined, 'timeout');
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
    expect(replaced.isConnected).toBe(false);
  });

  it('drops a toast quietly with no host mounted', () => {
    expect(() => ToastHelper.showToast('nobody sees this')).not.toThrow();
  });
});
