import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { DialogHelper } from './DialogHelper';
import { DialogHost } from './DialogHost';
import { useSystemBack } from './navigation/useSystemBack';

/** The phone's back key as Ionic hands it out: every listener registers, the highest priority runs (the later of equals). */
function pressBack(): void {
  let chosen: { priority: number; run: () => void } | null = null;
  const register = (priority: number, run: () => void) => {
    if (!chosen || priority >= chosen.priority) chosen = { priority, run };
  };
  act(() => {
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    (chosen as { run: () => void } | null)?.run();
  });
}

/** A screen that leaves on the back key, with the host over it. */
function renderScreen(onBack: () => void) {
  function Screen() {
    const page = useRef<HTMLDivElement>(null);
    useSystemBack(page, onBack);
    return <div ref={page} className="ion-page" />;
  }
  return render(
    <IonApp>
      <Screen />
      <DialogHost />
    </IonApp>,
  );
}

// The screen the overlays belong to, on "/": it stays.
const owner = { disposed: false };

/** Presented: Ionic marks the modal shown once it has begun to open. */
const isOnScreen = (testId: string) => screen.queryByTestId(testId)?.closest('ion-modal')?.classList.contains('show-modal') === true;

describe('the back key with the dialog host', () => {
  it('a sheet whose entry closed it and opened the next keeps no hold on the key once both are closed', async () => {
    // The screen keeps its sheet's close for its own back key while the sheet is open, as a screen may.
    let sheetClose: (() => void) | null = null;
    const backs: string[] = [];
    renderScreen(() => {
      if (sheetClose) {
        backs.push('sheet');
        sheetClose();
      } else backs.push('screen');
    });
    // The entry's own sheet opens a moment after the entry closed this one, once its code is in.
    const renameSoon = async () => {
      await Promise.resolve();
      void DialogHelper.showDialog<void>((closeRename) => <button data-testid="RenameDialog" onClick={() => closeRename()}>cancel</button>, { owner });
    };
    act(() => {
      void DialogHelper.showBottomSheet<void>((close) => {
        sheetClose = () => close();
        return (
          <button
            data-testid="OptionsSheet"
            onClick={() => {
              close();
              void renameSoon();
            }}
          >
            rename
          </button>
        );
      }, { owner }).then(() => {
        sheetClose = null;
      });
    });
    const entry = await screen.findByTestId('OptionsSheet');
    await act(async () => fireEvent.click(entry));
    fireEvent.click(await screen.findByTestId('RenameDialog'));
    await waitFor(() => expect(screen.queryByTestId('OptionsSheet') ?? screen.queryByTestId('RenameDialog')).toBeNull());
    pressBack();
    expect(backs).toEqual(['screen']);
  });

  it('closes only the newest open overlay; one on its way out, or one that held the key and has been answered, leaves the key to the screen', async () => {
    const backs: string[] = [];
    renderScreen(() => backs.push('screen'));
    act(() => {
      void DialogHelper.showBottomSheet<void>(() => <p data-testid="Sheet">sheet</p>, { owner });
      void DialogHelper.showDialog<void>(() => <p data-testid="Dialog">dialog</p>, { owner });
    });
    await screen.findByTestId('Dialog');
    await waitFor(() => expect(isOnScreen('Dialog')).toBe(true));
    pressBack();
    await waitFor(() => expect(screen.queryByTestId('Dialog')).toBeNull());
    expect(isOnScreen('Sheet')).toBe(true);
    expect(backs).toEqual([]);

    // The sheet goes; while it is still on its way out, the next press is the screen's.
    pressBack();
    expect(backs).toEqual([]);
    pressBack();
    expect(backs).toEqual(['screen']);
    backs.length = 0;
    act(() => {
      void DialogHelper.showDialog<void>((close) => <button data-testid="Held" onClick={() => close()}>ok</button>, { holdsBack: true, dismissible: false, owner });
    });
    await waitFor(() => expect(isOnScreen('Held')).toBe(true));
    pressBack();
    expect(isOnScreen('Held')).toBe(true);
    expect(backs).toEqual([]);
    fireEvent.click(screen.getByTestId('Held'));
    pressBack();
    expect(backs).toEqual(['screen']);
  });
});
