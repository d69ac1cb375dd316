import { IonApp } from '@ionic/react';
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ToastHelper } from './ToastHelper';
import { ToastHost } from './ToastHost';

/** The toast in the page (the one with `message`, when given: an earlier test's may still be leaving). */
function shownToast(message?: string) {
  return waitFor(() => {
    const toast = [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].find((t) => message === undefined || t.message === message);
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
    const last = await shownToast('turned on');
    // Held until its showing is done, as the toast's own timer would find it.
    await last.dismiss(undefined, 'timeout');
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
    expect(replaced.isConnected).toBe(false);
  });

  it('takes a progress toast away when its work ends', async () => {
    render(
      <IonApp>
        <ToastHost />
      </IonApp>,
    );
    const ended = ToastHelper.showProgressToast('generating shareable link');
    const progress = await shownToast('generating shareable link');
    expect(look(progress)).toMatchObject({ duration: 2000, background: '#000000', color: '#ffffff' });
    // Taken away by the work's end, not by the toast's own timer (which says "timeout").
    const dismissed = vi.spyOn(progress, 'dismiss');
    act(ended);
    await waitFor(() => expect(dismissed.mock.calls.some(([, role]) => role !== 'timeout')).toBe(true));
  });

  it('rises above a sheet as soon as the sheet is up, not at its next round', async () => {
    // The toast's rounds (every 200 ms) never come, the page's frames still do: only the sheet's own event may move it.
    const everyInterval = window.setInterval.bind(window);
    const interval = vi.spyOn(window, 'setInterval').mockImplementation(((handler: TimerHandler, ms?: number) => (ms === 200 ? 0 : everyInterval(handler, ms))) as typeof setInterval);
    const rect = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 412, width: 412, x: 0, y: top, toJSON: () => ({}) });
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.classList.contains('toast-wrapper')) return rect(0, 48) as DOMRect;
      if (this.classList.contains('ion-delegate-host')) return rect(500, 415) as DOMRect;
      return rect(0, 0) as DOMRect;
    });
    try {
      render(
        <IonApp>
          <ToastHost />
        </IonApp>,
      );
      act(() => ToastHelper.showToast('schedule saved'));
      const toast = await shownToast('schedule saved');
      await waitFor(() => expect(toast.shadowRoot?.querySelector('.toast-wrapper')).not.toBeNull());
      const sheet = Object.assign(document.createElement('div'), { className: 'ion-delegate-host' });
      const modal = document.createElement('ion-modal');
      modal.className = 'kestro-bottom-sheet show-modal';
      modal.append(sheet);
      document.body.append(modal);
      modal.dispatchEvent(new CustomEvent('ionModalDidPresent', { bubbles: true }));
      // Its bottom edge 8 px above the sheet's top, where Ionic would draw it 8 px above the screen's.
      await waitFor(() => expect(toast.style.transform).toBe(`translateY(${500 - 8 - (window.innerHeight - 8)}px)`));
      modal.remove();
    } finally {
      interval.mockRestore();
      rects.mockRestore();
    }
  });

  it('drops a toast quietly with no host mounted', () => {
    expect(() => ToastHelper.showToast('nobody sees this')).not.toThrow();
  });
});
