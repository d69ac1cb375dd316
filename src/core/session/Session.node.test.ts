/*
 * Checks that a session lasts exactly as long as its sign-in and that nothing is sent for it
 * afterwards. The tests change the user in the shared store, which decides what session is
 * current, and end the session at chosen moments: before a request, during a token fetch, or while
 * a request is out. Sandbox faults hold or fail single requests to make those moments repeatable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { DEMO } from '../../../sandbox/world/seed';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { demoFirebaseUser, signedInDemoState } from '../../test/demoSession';
import { APIManager } from '../network/APIManager';
import { mainStore } from '../store/MainStore';
import { currentSession, endSession, requireSession, SessionEnded } from './Session';

/**
 * Putting this user in the store acts as another person's sign-in. Sessions compare user objects,
 * not uids, so any new object would begin a new session.
 */
const KABIR = { uid: 'sbxUserFriend', phoneNumber: '+919999900002', email: null, displayName: 'Kabir Mehta', getIdToken: async () => mintIdToken('sbxUserFriend') };

/** The requests sent from now on. */
function recordSent(): () => unknown[] {
  // The spy still lets calls through to the real fetch. The function returned reads the calls when
  // it is run, so it also covers requests made after this point.
  const spy = vi.spyOn(globalThis, 'fetch');
  return () => spy.mock.calls.map(([, init]) => init?.body);
}

afterEach(() => void vi.restoreAllMocks());

describe('a session', () => {
  it('is the sign-in of the user signed in now: a new sign-in, of the same account too, is another', () => {
    signedInDemoState();
    const first = requireSession();
    expect(currentSession()).toBe(first);
    mainStore.appState.appStateFirebaseUser = demoFirebaseUser();
    expect(requireSession()).not.toBe(first);
    // The old session was ended by the requireSession call above, which noticed the changed user.
    // Changing the store alone ends nothing.
    expect(first.isEnded).toBe(true);
  });

  it('once ended, gives no session to the user being cleared away, and begins again at the next sign-in', () => {
    signedInDemoState();
    const session = requireSession();
    endSession();
    expect(session.isEnded).toBe(true);
    // The demo user is still in the store here; null comes from endSession having remembered that
    // user object as ended.
    expect(currentSession()).toBeNull();
    mainStore.appState.appStateFirebaseUser = KABIR;
    expect(requireSession().uid).toBe(KABIR.uid);
  });

  it('builds no credentials and sends nothing once it has ended, also when it ends while its token is fetched', async () => {
    signedInDemoState();
    const session = requireSession();
    const sent = recordSent();
    const identity = await session.consumerIdentity();
    let release: (token: string) => void = () => undefined;
    // Holds the token back so that the session can end between the two checks idToken makes, one
    // before the fetch and one after it.
    vi.spyOn(session.user, 'getIdToken').mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const asking = session.consumerIdentity();
    endSession();
    mainStore.appState.appStateFirebaseUser = KABIR;
    // The token does arrive, so the rejection comes from the check after the fetch and not from a
    // missing token.
    release(mintIdToken(DEMO.demoUid));
    await expect(asking).rejects.toThrow(SessionEnded);
    // A body built before the end does not go out after it.
    expect(await APIManager.getJsonResponse('getSchedulesData', { ...identity, deviceId: 'x' })).toBeNull();
    expect(sent()).toEqual([]);
  });

  it('stops a request still out at its end, and its waits and guarded work with it', async () => {
    signedInDemoState();
    const session = requireSession();
    faults.api('getSchedulesData', { hold: true, times: 1 });
    const asking = APIManager.getJsonResponse('getSchedulesData', { ...(await session.consumerIdentity()), deviceId: 'x' });
    // The session may end only once the request is really out; ending it earlier would test a
    // request that was never sent.
    await vi.waitFor(() => expect(faults.held('getSchedulesData')).toBe(1));
    const waiting = session.wait(60_000);
    // This work never settles, so only the end of the session can reject the guard.
    const guarded = session.guard(new Promise(() => undefined));
    endSession();
    expect(await asking).toBeNull();
    await expect(waiting).rejects.toThrow(SessionEnded);
    await expect(guarded).rejects.toThrow(SessionEnded);
  });

  // A step's reply watch sees its own requests alone, whatever other steps and screens send meanwhile.
  it.each([
    ['its own request answered', true, false, { isAnswered: true, isUnanswered: false }],
    ['its own request unanswered', false, true, { isAnswered: false, isUnanswered: true }],
    ['nothing sent of its own, while another step was answered', false, false, { isAnswered: false, isUnanswered: false }],
  ])('watches its own requests: %s', async (_case, sendsAnswered, sendsUnanswered, seen) => {
    signedInDemoState();
    const session = requireSession();
    const step = session.step();
    // Both steps share one parent. A reply is noted on its own step and then upwards, never on a
    // sibling.
    const other = session.step();
    const { watch } = await step.watchReplies(async () => {
      await APIManager.getJsonResponse('getSchedulesData', { ...(await other.consumerIdentity()), deviceId: 'x' });
      if (sendsAnswered) await APIManager.getJsonResponse('getSchedulesData', { ...(await step.consumerIdentity()), deviceId: 'x' });
      if (sendsUnanswered) {
        // Set after the other step's request was answered, so the single fault falls on this
        // step's own request.
        faults.api('getSchedulesData', { networkError: true, times: 1 });
        await APIManager.getJsonResponse('getSchedulesData', step.tagged({ apiKey: 'k', deviceId: 'x' }));
      }
    });
    // The two flags are picked out because the watch object also carries its `close` function,
    // which toEqual would compare.
    expect({ isAnswered: watch.isAnswered, isUnanswered: watch.isUnanswered }).toEqual(seen);
  });
});
