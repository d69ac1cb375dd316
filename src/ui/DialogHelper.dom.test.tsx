import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHelper, type OverlayOwner } from './DialogHelper';
import { DialogHost } from './DialogHost';
import { NavigationHelper, navigationSettled, pageKeys, resetNavigation } from './navigation/NavigationHelper';

function renderHost() {
  return render(
    <IonApp>
      <DialogHost />
    </IonApp>,
  );
}

const alertButton = async (text: string) => {
  const button = await waitFor(() => {
    const found = [...document.querySelectorAll('ion-alert button')].find((b) => b.textContent?.trim() === text);
    if (!found) throw new Error(`no alert button ${text}`);
    return found;
  });
  return button as HTMLElement;
};

describe('DialogHelper with the mounted host', () => {
  it('resolves a dialog with the result it is closed with, and removes it', async () => {
    renderHost();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = DialogHelper.showDialog<string>((close) => (
        <div data-testid="RenameDialog">
          <button onClick={() => close('kitchen')}>save</button>
        </div>
      ));
    });
    fireEvent.click(await screen.findByText('save'));
    await expect(answer).resolves.toBe('kitchen');
    await waitFor(() => expect(screen.queryByTestId('RenameDialog')).toBeNull());
  });

  it('resolves a bottom sheet closed without a result with undefined', async () => {
    renderHost();
    let answer: Promise<number | undefined> | undefined;
    act(() => {
      answer = DialogHelper.showBottomSheet<number>((close) => <button onClick={() => close()}>close sheet</button>, { dismissible: false });
    });
    const sheet = (await screen.findByText('close sheet')).closest('ion-modal');
    expect(sheet?.classList.contains('kestro-bottom-sheet')).toBe(true);
    expect(sheet?.backdropDismiss).toBe(false);
    fireEvent.click(screen.getByText('close sheet'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('answers an alert with the value of the pressed button, one alert over another', async () => {
    renderHost();
    let exit: Promise<boolean | undefined> | undefined;
    let remove: Promise<string | undefined> | undefined;
    act(() => {
      exit = DialogHelper.showAlert({ title: 'do you really want to exit the app?', buttons: [{ text: 'no', value: false }, { text: 'yes', value: true }] });
      remove = DialogHelper.showAlert({ title: 'remove device?', message: 'desk lamp', buttons: [{ text: 'cancel', value: 'cancel', role: 'cancel' }, { text: 'remove', value: 'remove' }] });
    });
    fireEvent.click(await alertButton('remove'));
    await expect(remove).resolves.toBe('remove');
    fireEvent.click(await alertButton('yes'));
    await expect(exit).resolves.toBe(true);
  });

  it('resolves with undefined when dismissed from outside, and the alert leaves the page', async () => {
    renderHost();
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = DialogHelper.showAlert({ title: 'continue?', buttons: [{ text: 'ok', value: true }] });
    });
    // The alert of this test: an earlier test's may still be leaving the page.
    const alert = (await alertButton('ok')).closest('ion-alert') as HTMLIonAlertElement & { presented?: boolean };
    // Its buttons show before it has finished presenting, and a dismiss before that does nothing.
    await waitFor(() => expect(alert.presented).toBe(true));
    await act(async () => {
      await alert.dismiss(undefined, 'backdrop');
    });
    await expect(answer).resolves.toBeUndefined();
    expect(alert.isConnected).toBe(false);
  });

  it('closes at once with no host mounted, so a handler never hangs', async () => {
    await expect(DialogHelper.showAlert({ title: 'nobody sees this', buttons: [{ text: 'ok', value: 1 }] })).resolves.toBeUndefined();
  });
});

describe('a pop-up that belongs to a screen', () => {
  afterEach(() => resetNavigation());

  const pushedPage = async () => {
    void NavigationHelper.pushNamed('/plugDetails');
    await navigationSettled();
    return pageKeys()[0]!;
  };
  // The screen as its handler sees it when the pop-up, asked for after a check, comes.
  const owners: [string, () => Promise<OverlayOwner>, boolean][] = [
    ['on "/" opens', async () => ({ disposed: false }), true],
    ['on "/", disposed, never opens', async () => ({ disposed: true }), false],
    ['on a page on the stack opens', async () => ({ disposed: false, pageKey: await pushedPage() }), true],
    [
      'on a page taken off the stack, still sliding out, never opens',
      async () => {
        const pageKey = await pushedPage();
        NavigationHelper.pop();
        await navigationSettled();
        return { disposed: false, pageKey };
      },
      false,
    ],
    ['on a page opened by its address, on no stack, opens', async () => ({ disposed: false, pageKey: 'opened-by-address' }), true],
  ];

  it.each(owners)('asked for by a screen %s', async (_, owner, isShown) => {
    renderHost();
    const offer = { owner: await owner() };
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = DialogHelper.showDialog<void>((close) => <button data-testid="VideoOffer" onClick={() => close()}>skip</button>, offer);
    });
    if (isShown) fireEvent.click(await screen.findByTestId('VideoOffer'));
    else expect(document.querySelector('ion-modal')).toBeNull();
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('VideoOffer')).toBeNull());
  });
});
