import { settings } from '../config/settings';
import type { AppState } from '../core/store/AppState';
import { TimeLimitError, withTimeLimit } from '../core/timeLimit';
import { settleEachOnce, settlerOf } from '../features/devices/stepsLeftHalfDone';
import { stepsUnderWayOf, type StepRecord } from '../features/devices/stepsUnderWay';
import { isUnderWay } from '../features/devices/twoSidedStep';
import { DialogHelper } from '../ui/DialogHelper';
import { ToastHelper } from '../ui/ToastHelper';
import { SETTLERS } from './stepSettlers';

// Both apps' sign-outs come here first when the user has a two-sided step noted: each is finished,
// or taken back, where it can be now; what cannot be is told, and the user signs out anyway or
// stays. A sign-out drops the notes, so what it leaves half done stays so: the user must know.

const TITLE = 'sign out now?';
const STILL_RUNNING = 'a change to your devices is still under way.';

/** What stays half done, in the settlers' words. */
async function wordsOf(left: StepRecord[]): Promise<string> {
  const lines = await Promise.all(
    left.map(async (record) => {
      const settler = isUnderWay(record.key) ? undefined : await settlerOf(SETTLERS, record.kind).catch(() => undefined);
      return settler ? settler.halfDone(record).message : STILL_RUNNING;
    }),
  );
  return [...new Set(lines)].join(' ');
}

/** True when the sign-out is to go on: nothing is left half done, or the user chose to leave it so. */
export async function settleBeforeSignOut(appState: AppState, log: (line: string) => void): Promise<boolean> {
  const uid = appState.appStateFirebaseUser?.uid;
  if (!uid) return true;
  const finishing = ToastHelper.showProgressToast('finishing your changes before you sign out', 'long');
  let left: StepRecord[];
  try {
    left = await withTimeLimit(
      (signal) => settleEachOnce(appState, log, SETTLERS, signal),
      settings.requestTimeoutMs,
      () => new TimeLimitError('finishing the steps under way', settings.requestTimeoutMs),
    );
  } catch (error) {
    log(`the steps under way were not all tried before the sign-out: ${String(error)}`);
    left = await stepsUnderWayOf(uid).catch(() => []);
  } finally {
    finishing();
  }
  if (left.length === 0) return true;
  log(`${left.length} step(s) stay half done; the user is asked before the sign-out`);
  const choice = await DialogHelper.showAlert({
    title: TITLE,
    message: `${await wordsOf(left)} if you sign out now, it stays so.`,
    label: TITLE,
    buttons: [
      { text: 'stay', value: false, role: 'cancel' },
      { text: 'sign out anyway', value: true, role: 'destructive' },
    ],
  });
  return choice === true;
}
