import type { JsonMap } from '../../core/json/jsonKinds';
import type { Session } from '../../core/session/Session';
import type { OverlayOwner } from '../../ui/DialogHelper';
import type { AppState } from '../../core/store/AppState';
import { mainStoreSetAppState } from '../../core/store/MainStore';
import { clipboardPort } from '../../platform/clipboard/ClipboardPort';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { forgetDevice } from './deviceRecord';
import { deviceMenuViews } from './deviceMenuViews';

/** The removal question of the device menus, the screen `owner`'s; `confirm` runs on yes and says whether the device went. */
export async function confirmRemoval(owner: OverlayOwner, words: 'capitalised' | 'lower', confirm: () => Promise<boolean>): Promise<void> {
  const views = await deviceMenuViews();
  await views.showConfirmDialog(
    words === 'capitalised'
      ? { owner, question: 'Are you sure you want to remove this device?', yes: 'Yes', no: 'No', confirm }
      : { owner, question: 'are you sure you want to remove this device?', yes: 'yes', no: 'no', confirm },
  );
}

/** A removal leaves the device screen, however deep it was opened, for the root. */
export function leaveForRoot(appState: AppState, deviceId: string): void {
  forgetDevice(appState, deviceId);
  // Home lists the device map: it must not go on showing the removed device until its next refresh.
  void mainStoreSetAppState(appState);
  NavigationHelper.popToRoot();
}

/** What a change decided by the backend toasts; with `backendWords` the backend's own message goes first. */
export interface BackendOutcome {
  done: string;
  failed: string;
  backendWords?: boolean;
}

/**
 * A change the backend alone decides, asked in `session`: only its "success" runs `apply`; a toast
 * reports either way. Once the session has ended neither runs: the answer is not the next user's.
 */
export function decidedByBackend(session: Session, answer: JsonMap | null, outcome: BackendOutcome, apply: () => void): boolean {
  if (session.isEnded) return false;
  const words = (fallback: string) => (outcome.backendWords === true && typeof answer?.message === 'string' && answer.message ? answer.message : fallback);
  if (answer?.status !== 'success') {
    ToastHelper.showToast(words(outcome.failed), session);
    return false;
  }
  ToastHelper.showToast(words(outcome.done), session);
  apply();
  return true;
}

/** Copies a text from a menu dialog; the toast says so once the clipboard has it (`copiedLine` is logged then). */
export function copyFromMenu(session: Session, text: string, copied: string, log: (line: string) => void, copiedLine?: string): void {
  clipboardPort
    .get()
    .setText(text)
    .then(
      () => {
        if (copiedLine !== undefined) log(copiedLine);
        ToastHelper.showToast(copied, session);
      },
      (error: unknown) => log(`copy failed: ${String(error)}`),
    );
}
