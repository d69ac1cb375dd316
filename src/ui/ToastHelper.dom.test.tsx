/*
 * Runs ToastHelper against the real ToastHost and Ionic's toast element, and checks what ends up
 * in the page: text, colours, number of boxes, removal and position. Tests that need a toast mount
 * the host first, ask through the helper inside or outside act, then wait for the element. Checks
 * made right after act, with no wait, prove that the change happens in that same moment.
 */
import { IonApp } from '@ionic/react';
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Session } from '../core/session/Session';
import { demoFirebaseUser } from '../test/demoSession';
import { APP_OWNER, ToastHelper } from './ToastHelper';
import { ToastHost } from './ToastHost';

/** The toast in the page (the one with `message`, when given: an earlier test's may still be leaving). */
function shownToast(message?: string) {
  // A throw makes waitFor try again until a matching toast is in the page or its time runs out.
  // Without a message the first toast found will do.
  return waitFor(() => {
    const toast = [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].find((t) => message === undefined || t.message === message);
    if (!toast) throw new Error('no toast');
    return toast;
  });
}

/**
 * The colours are read from the element's inline custom properties, so they compare as the strings
 * that were set there and not as computed styles.
 */
const look = (toast: HTMLIonToastElement) => ({
  message: toast.message,
  position: toast.position,
  background: toast.style.getPropertyValue('--background'),
  color: toast.style.getPropertyValue('--color'),
});

describe('ToastHelper with the mounted host', () => {
  // In the custom row 0xff2196f3 comes out as #2196f3: the leading ff byte does not appear in the
  // CSS colour.
  it.each([
    ['short', () => ToastHelper.showToast('turned on', APP_OWNER), { message: 'turned on', position: 'bottom', background: '#000000', color: '#ffffff' }],
    ['long', () => ToastHelper.showLongToast('device is not reachable', APP_OWNER), { message: 'device is not reachable', position: 'bottom', background: '#000000', color: '#ffffff' }],
    ['error', () => ToastHelper.showErrorToast('invalid otp. please try again', APP_OWNER), { message: 'invalid otp. please try again', position: 'bottom', background: '#d13a2e', color: '#ffffff' }],
    ['custom', () => ToastHelper.showToastWithCustomColor('something went wrong', 0xff2196f3, 0xff000000, APP_OWNER), { message: 'something went wrong', position: 'bottom', background: '#2196f3', color: '#000000' }],
  ])('shows a %s toast at the bottom (the error red darkened until its white text reads well)', async (_kind, show, expected) => {
    render(
      <IonApp>
        <ToastHost />
      </IonApp>,
    );
    act(show);
    expect(look(await shownToast())).toEqual(expected);
  });

  // The darkening depends on the colours and not on the method called: red under white text ends
  // as the error toast's #d13a2e, while the blue under black text above stays as given.
  it('looks the same for the custom colours red and white as an error toast', async () => {
    render(
      <IonApp>
        <ToastHost />
      </IonApp>,
    );
    act(() => ToastHelper.showErrorToast('a', APP_OWNER));
    const error = look(await shownToast());
    act(() => ToastHelper.showToastWithCustomColor('a', 0xfff44336, 0xffffffff, APP_OWNER));
    // Both toasts say "a", so the text cannot tell them apart; waiting for a single element keeps
    // a toast on its way out from being read by mistake.
    await waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(1));
    expect(look(await shownToast())).toEqual(error);
  });

  it('puts the newest toast in the box of the one on screen, at once: one box, its text and colours', async () => {
    render(
      <IonApp>
        <ToastHost />
      </IonApp>,
    );
    act(() => ToastHelper.showProgressToast('turning on', APP_OWNER));
    const box = await shownToast('turning on');
    act(() => ToastHelper.showErrorToast('device is not reachable', APP_OWNER));
    // There is no wait here: the second toast must already have taken over the box when act
    // returns, and the element held since the first toast must carry the new text and colours.
    expect([...document.querySelectorAll('ion-toast')]).toEqual([box]);
    expect(look(box)).toEqual({ message: 'device is not reachable', position: 'bottom', background: '#d13a2e', color: '#ffffff' });
    expect(box.classList.contains('is-taken-away')).toBe(false);
  });

  // Ionic moves a toast it did not create back to where it found it once it closes: every closed
  // toast would stay in the page, hidden.
  it('leaves nothing in the page once its toasts have closed, taken away or timed out alike', async () => {
    render(
      <IonApp>
        <ToastHost />
      </IonApp>,
    );
    // Ended while it was still coming in.
    act(() => ToastHelper.showProgressToast('updating speed', APP_OWNER)());
    // The work ended in the same act that asked for the toast, so an element may still appear
    // briefly; what counts is that none remains.
    await waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(0));
    const ended = ToastHelper.showProgressToast('removing timer', APP_OWNER);
    const taken = await shownToast('removing timer');
    // The function returned by showProgressToast marks the end of the work, so act can run it
    // directly.
    act(ended);
    await waitFor(() => expect(taken.isConnected).toBe(false));
    act(() => ToastHelper.showToast('timer removed', APP_OWNER));
    const last = await shownToast('timer removed');
    // Held until its showing is done, as its timer would find it.
    await last.dismiss(undefined, 'timeout');
    // Checked without waiting: once dismiss has resolved, the element must already be out of the
    // page.
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });

  it('hides a progress toast in the moment its work ends, with no fade, and lets it go', async () => {
    render(
      <IonApp>
        <ToastHost />
      </IonApp>,
    );
    const ended = ToastHelper.showProgressToast('generating shareable link', APP_OWNER);
    const progress = await shownToast('generating shareable link');
    expect(look(progress)).toMatchObject({ background: '#000000', color: '#ffffff' });
    // The spy goes on before the work ends, so it records the dismissal that the end causes.
    const dismissed = vi.spyOn(progress, 'dismiss');
    act(ended);
    // The class and the switched-off animation must both be set by the time act returns, without
    // waiting for Ionic to finish dismissing.
    expect([progress.classList.contains('is-taken-away'), progress.animated]).toEqual([true, false]);
    // Let go by the work's end, not by a timer (which says "timeout").
    expect(dismissed.mock.calls.map(([, role]) => role)).toEqual([undefined]);
  });

  it("takes a toast away in the moment its owner's session ends, with no fade", async () => {
    render(
      <IonApp>
        <ToastHost />
      </IonApp>,
    );
    const session = Session.begin(demoFirebaseUser());
    act(() => ToastHelper.showToast('schedule updated successfully', session));
    const toast = await shownToast('schedule updated successfully');
    // Ending the session is the only trigger here; nobody calls the toast or the helper again.
    act(() => session.end());
    expect([toast.classList.contains('is-taken-away'), toast.animated]).toEqual([true, false]);
  });

  it('rises above a sheet as soon as the sheet is up, not at its next round', async () => {
    // The toast's rounds (every 200 ms) never come, the page's frames still do: only the sheet's own event may move it.
    const everyInterval = window.setInterval.bind(window);
    // Intervals of 200 ms get the id 0 and are never started; others go to the real function,
    // which was bound before the spy so that the mock does not call itself.
    const interval = vi.spyOn(window, 'setInterval').mockImplementation(((handler: TimerHandler, ms?: number) => (ms === 200 ? 0 : everyInterval(handler, ms))) as typeof setInterval);
    const rect = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 412, width: 412, x: 0, y: top, toJSON: () => ({}) });
    // Positions are supplied by class name: the toast's wrapper is 48 high, and the sheet reaches
    // from 500 down to 915. Everything else measures zero.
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
      act(() => ToastHelper.showToast('schedule saved', APP_OWNER));
      const toast = await shownToast('schedule saved');
      // Ionic renders the wrapper into the shadow root some time after the element appears, and
      // until then there is nothing to measure.
      await waitFor(() => expect(toast.shadowRoot?.querySelector('.toast-wrapper')).not.toBeNull());
      const sheet = Object.assign(document.createElement('div'), { className: 'ion-delegate-host' });
      const modal = document.createElement('ion-modal');
      modal.className = 'kestro-bottom-sheet show-modal';
      modal.append(sheet);
      document.body.append(modal);
      // The event bubbles, so a listener further up the page hears it. In a window 768 high the
      // shift expected next is 492 - 760 = -268 px, which is upwards.
      modal.dispatchEvent(new CustomEvent('ionModalDidPresent', { bubbles: true }));
      // Its bottom edge 8 px above the sheet's top, where Ionic would draw it 8 px above the screen's.
      await waitFor(() => expect(toast.style.transform).toBe(`translateY(${500 - 8 - (window.innerHeight - 8)}px)`));
      // The modal was appended to the body by hand, so unmounting the rendered tree would not
      // remove it.
      modal.remove();
    } finally {
      // Restored in finally, so that a failed expectation does not leave later tests with a
      // stopped interval and invented rectangles.
      interval.mockRestore();
      rects.mockRestore();
    }
  });

  it('drops a toast quietly with no host mounted', () => {
    expect(() => ToastHelper.showToast('nobody sees this', APP_OWNER)).not.toThrow();
  });
});
