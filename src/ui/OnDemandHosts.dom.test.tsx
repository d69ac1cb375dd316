/*
 * Mounts both on-demand hosts and drives them through the helpers, as a screen would. The first
 * requests arrive before any host code is loaded and must survive the wait; the later alert goes
 * to a dialog host that is already in.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DialogHelper } from './DialogHelper';
import { OnDemandDialogHost, OnDemandToastHost } from './OnDemandHosts';
import { APP_OWNER, ToastHelper } from './ToastHelper';

function renderHosts() {
  return render(
    <IonApp>
      <OnDemandDialogHost />
      <OnDemandToastHost />
    </IonApp>,
  );
}

describe('the hosts that load on first use', () => {
  it('show what was asked for while their code loaded, in order, and then take requests themselves', async () => {
    renderHosts();
    // Nothing is rendered before the first request, so no overlay element may exist yet.
    expect(document.querySelector('ion-toast, ion-alert, ion-modal')).toBeNull();

    let answer: Promise<string | undefined> | undefined;
    act(() => {
      ToastHelper.showToast('turning on', APP_OWNER);
      ToastHelper.showToast('turned on', APP_OWNER);
      answer = DialogHelper.showDialog<string>((close) => <button onClick={() => close('kitchen')}>save</button>, { owner: { disposed: false } });
    });
    // Of the two toasts asked for while loading only the later one appears, since one toast shows
    // at a time.
    await waitFor(() => expect([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).message)).toEqual(['turned on']));
    fireEvent.click(await screen.findByText('save'));
    await expect(answer).resolves.toBe('kitchen');

    let exit: Promise<boolean | undefined> | undefined;
    act(() => {
      exit = DialogHelper.showAlert({ title: 'leave?', buttons: [{ text: 'yes', value: true }], owner: { disposed: false } });
    });
    const yes = await waitFor(() => {
      const button = [...document.querySelectorAll('ion-alert button')].find((b) => b.textContent?.trim() === 'yes');
      // Throwing makes waitFor try again until Ionic has rendered the alert's buttons.
      if (!button) throw new Error('no alert yet');
      return button as HTMLElement;
    });
    fireEvent.click(yes);
    await expect(exit).resolves.toBe(true);
  });
});
