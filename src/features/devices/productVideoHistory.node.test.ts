/*
 * Runs marking and checking of a tutorial video against the sandbox backend, with the demo user
 * signed in. One test follows a mark through to the account's stored history; the other shows that
 * a check without a usable session rejects before any request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { APIManager } from '../../core/network/APIManager';
import { requireSession, Session } from '../../core/session/Session';
import { demoFirebaseUser, signedInDemoState } from '../../test/demoSession';
import { BULB_VIDEO, isProductVideoSeen, markProductVideoSeen, PLUG_VIDEO } from './productVideoHistory';

afterEach(() => vi.restoreAllMocks());

const noLog = () => undefined;

describe('the product-video history', () => {
  it('keeps the bulb and the plug apart, on the phone and in the account', async () => {
    signedInDemoState();
    const session = requireSession();
    // Starts the account with an empty history, so the entry found below can only come from this
    // mark.
    world.update((w) => void (w.users[DEMO.demoUid].productVideoHistory = {}));
    await markProductVideoSeen(session, PLUG_VIDEO, noLog);
    // Marking resolves before the backend has answered, so the stored entry has to be polled for.
    await vi.waitFor(() => expect(world.state.users[DEMO.demoUid].productVideoHistory).toEqual({ '20000': true }));
    expect([await isProductVideoSeen(session, PLUG_VIDEO, noLog), await isProductVideoSeen(session, BULB_VIDEO, noLog)]).toEqual([true, false]);
  });

  // A screen whose session has gone, or whose sign-in is not at hand, must not offer the video over whatever comes next.
  it.each([
    [
      'a session that has ended',
      () => {
        const session = Session.begin(demoFirebaseUser());
        session.end();
        return session;
      },
    ],
    ['no token', () => Session.begin({ ...demoFirebaseUser(), getIdToken: () => Promise.reject(new Error('token expired')) })],
  ])('with %s the check fails rather than counting the video as unseen, and asks the backend nothing', async (_name, session) => {
    // The table holds functions, so each session begins only here, once the demo state is in
    // place.
    signedInDemoState();
    const asked = vi.spyOn(APIManager, 'getJsonResponse');
    await expect(isProductVideoSeen(session(), PLUG_VIDEO, noLog)).rejects.toThrow();
    expect(asked).not.toHaveBeenCalled();
  });
});
