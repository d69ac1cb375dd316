import { Testing } from '../core/network/Testing';
import { mainStore } from '../core/store/MainStore';
import { STEPS_UNDER_WAY_KEY } from '../features/devices/stepsUnderWayKey';
import { preferencesPort } from '../platform/preferences/PreferencesPort';

const TAG = 'StepsLeftHalfDone';

/**
 * Two-sided steps a former run left half done (a share, a pairing, a removal...) are settled once
 * `after` has settled (Home's first frame drawn and an idle moment), in the background: one
 * preference is read, and the settling's code loads only when it holds something.
 */
export function settleStepsLeftHalfDone(after: Promise<void>): Promise<void> {
  return after
    .then(async () => {
      const appState = mainStore.appState;
      if (!appState.appStateIsLoggedIn || appState.appStateFirebaseUser === null) return;
      if ((await preferencesPort.get().getString(STEPS_UNDER_WAY_KEY)) === null) return;
      const { settleLeftAtStart } = await import('./stepsLeftHalfDoneAtStart');
      await settleLeftAtStart(appState, (line) => Testing.logPrint(TAG, line));
    })
    .catch((error: unknown) => console.warn('the steps left half done could not be settled at the start', error));
}
