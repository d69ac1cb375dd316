/*
 * Checks who may end a room share by posting to the API as different users against one seeded
 * share. The refused attempt must come first, since the successful one removes the record both
 * rely on.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { apiUrl } from '../../src/core/network/apiTable';
import { mintIdToken } from '../firebase/idTokens';
import { DEMO, DEMO_ROOMS } from '../world/seed';
import { SHARING_DEMO } from '../world/sharingSeed';
import { world } from '../world/world';

const ROOM = String(DEMO_ROOMS.livingRoom);

async function unshareRoom(uid: string, phoneNumber: string): Promise<Record<string, unknown>> {
  // `authUid` and the minted token have to name the same user; otherwise the registry answers with
  // status "failure", which matches neither expected number. The 401 and 200 are read from the
  // JSON body, not from the HTTP status.
  const response = await fetch(apiUrl('unshareRoom', false), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ apiKey: settings.apiKey, authUid: uid, authPhoneNumber: phoneNumber, roomId: ROOM, shareePhoneNumber: SHARING_DEMO.friendPhone, authToken: mintIdToken(uid) }),
  });
  return (await response.json()) as Record<string, unknown>;
}

const isShared = () => (world.state.sharing?.rooms ?? []).some((r) => r.roomId === ROOM && r.shareeNumber === SHARING_DEMO.friendPhone);

describe('a room unshare', () => {
  it('is refused to a user who is neither the room\'s admin nor its sharee, and done for the sharee', async () => {
    world.update((w) => {
      w.sharing ??= { devices: [], maker: [], rooms: [] };
      // Replaces any seeded shares, so the outcome depends on this one record.
      w.sharing.rooms = [{ roomId: ROOM, sharerUid: DEMO.demoUid, shareeNumber: SHARING_DEMO.friendPhone, shareeName: 'Kabir Mehta', tuyaUserName: null, memberId: 1, createdAt: 0 }];
    });
    expect(await unshareRoom(DEMO.freshUid, DEMO.freshPhone)).toMatchObject({ status: 401 });
    expect(isShared()).toBe(true);
    expect(await unshareRoom(SHARING_DEMO.friendUid, SHARING_DEMO.friendPhone)).toMatchObject({ status: 200 });
    expect(isShared()).toBe(false);
  });
});
