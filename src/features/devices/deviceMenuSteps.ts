import { TuyaHelper } from '../../bridge/TuyaHelper';
import type { JsonMap } from '../../core/json/jsonKinds';
import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import type { Session } from '../../core/session/Session';
import type { OverlayOwner } from '../../ui/DialogHelper';
import type { AppState } from '../../core/store/AppState';
import { mainStoreSetAppState } from '../../core/store/MainStore';
import { clipboardPort } from '../../platform/clipboard/ClipboardPort';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { forgetDevice } from './deviceRecord';
import { deviceMenuViews } from './deviceMenuViews';
import { runTwoSided, type TwoSidedResult } from './twoSidedStep';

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

/**
 * Renames a device-cloud device on both sides: the device cloud first, then the backend's copy of
 * its configuration. After a backend refusal the device cloud already holds the name, so a retry asks
 * only the backend; a device-cloud answer after the give-up completes the step, and `lateDone` runs
 * once both sides hold the name. Noted until then, with the name before (`before`), for the next
 * start to tell a later rename from this one's half.
 */
export function renameCloudDeviceOnBothSides(session: Session, deviceId: string, name: string, before: string | null, lateDone: () => void, log: (line: string) => void): Promise<TwoSidedResult> {
  return runTwoSided<boolean>({
    session,
    key: `renameDevice:${deviceId}:${name}`,
    cloud: { call: () => TuyaHelper.renameDevice(deviceId, name), isDone: (answer) => answer === true },
    // The backend's copy decides what the screens show; a refusal puts the old name back (updateDeviceName does so).
    backend: (_answer, step) => NetworkRequestManager.updateDeviceName(step, deviceId, name),
    onBackendFailure: 'keep',
    onLateCloud: 'complete',
    afterLate: (result) => {
      if (result === 'done') lateDone();
    },
    note: { kind: 'renameDevice', about: { deviceId, name, deviceName: before }, held: { deviceName: before } },
    log,
  });
}
