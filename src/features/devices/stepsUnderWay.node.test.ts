/*
 * Runs notes of half-done steps through sign-outs and sign-ins, and checks by their keys which
 * ones come back. Users change by swapping the Firebase user in the one shared store, so the order
 * of signing in, noting, ending the session and reading back matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { SHARING_DEMO } from '../../../sandbox/world/sharingSeed';
import { endSession, requireSession } from '../../core/session/Session';
import { mainStore } from '../../core/store/MainStore';
import { sealPort } from '../../platform/sealing/SealPort';
import { demoFirebaseUser, signedInDemoState } from '../../test/demoSession';
import { leaveStepsAtSignOut, NotedStep, stepsLeftByFormerRuns } from './stepsUnderWay';

const kabir = () => ({ uid: SHARING_DEMO.friendUid, phoneNumber: SHARING_DEMO.friendPhone, email: null, displayName: 'Kabir Mehta', getIdToken: async () => mintIdToken(SHARING_DEMO.friendUid) });

afterEach(() => void vi.restoreAllMocks());

/** Notes a step for whoever is signed in, then signs them out as the app does: the session ends, the notes are put aside. */
async function leaveAStep(key: string): Promise<void> {
  const session = requireSession();
  await NotedStep.begin(session, key, 'shareDevice', { deviceId: key });
  // Ended first, so that no later change to the notes can slip in behind the putting aside; the
  // uid is still read from the ended session.
  endSession();
  await leaveStepsAtSignOut(session.uid);
}

describe('the steps left at a sign-out', () => {
  it("are never written over by a sign-out that cannot open them: each user's are there at their next sign-in", async () => {
    signedInDemoState();
    await leaveAStep('asha-share');
    mainStore.appState.appStateFirebaseUser = kabir();
    // The sealed store cannot be opened once, as Kabir signs out with a step of his own.
    const sealer = sealPort.get();
    // Only the next open fails, and noting a step opens nothing, so it hits Kabir's sign-out:
    // Asha's sealed line is kept unread and his is added as a second.
    vi.spyOn(sealer, 'open').mockRejectedValueOnce(new Error('the key store is locked'));
    await leaveAStep('kabir-share');

    mainStore.appState.appStateFirebaseUser = demoFirebaseUser();
    // Both lines open now; Asha's notes move back among her own, and Kabir's alone are sealed
    // again.
    expect((await stepsLeftByFormerRuns(requireSession())).map((step) => step.key)).toEqual(['asha-share']);
    endSession();
    mainStore.appState.appStateFirebaseUser = kabir();
    expect((await stepsLeftByFormerRuns(requireSession())).map((step) => step.key)).toEqual(['kabir-share']);
  });

  it('are not taken up by a session that ended meanwhile', async () => {
    signedInDemoState();
    await leaveAStep('asha-share');
    mainStore.appState.appStateFirebaseUser = demoFirebaseUser();
    const session = requireSession();
    endSession();
    // An ended session gets an empty list before anything is moved, so the sealed notes stay for
    // the next sign-in.
    expect(await stepsLeftByFormerRuns(session)).toEqual([]);
    mainStore.appState.appStateFirebaseUser = demoFirebaseUser();
    expect((await stepsLeftByFormerRuns(requireSession())).map((step) => step.key)).toEqual(['asha-share']);
  });
});
