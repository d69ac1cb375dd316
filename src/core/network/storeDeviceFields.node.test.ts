/*
 * Runs the two device-record stores against the sandbox backend and checks what leaves the app.
 * Each test changes the sandbox world or sets a fault, calls a store, then compares the recorded
 * bodies, and in places the world itself, with what the backend held at the time of the read. The
 * cases cover fields changed elsewhere, reads that give no record, reads shared between updates,
 * and sessions that ended or are not the signed-in one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { verifyIdToken } from '../../../sandbox/firebase/idTokens';
import { demoFirebaseUser, signedInDemoState } from '../../test/demoSession';
import { nextUser } from '../../test/cutBySignOut';
import { sentBodies } from '../../test/sentBodies';
import { mainStore } from '../store/MainStore';
import { endSession, requireSession, Session } from '../session/Session';
import { recordStoredRecords } from '../../test/storedRecords';
import { TuyaDeviceConfigData } from '../models/TuyaDeviceConfigData';
import { fieldsOf, storeTavrinFields, storeTuyaFields } from './storeDeviceFields';

/**
 * The two ids go through different stores: PLUG's configuration is read and sent as a device-cloud
 * record, MAKER_PLUG's as the maker's own kind.
 */
const PLUG = DEMO_DEVICES.plug;
const MAKER_PLUG = DEMO_MAKER_DEVICES.plug;

// A fetch spy left in place would carry its calls into the next test, whose counts and body lists
// would then be wrong.
afterEach(() => void vi.restoreAllMocks());

describe("a device record's update", () => {
  // The screen's copy is the record as the screen opened: renamed and used elsewhere since.
  const screenCopy = () => TuyaDeviceConfigData.fromJson({ tuyaDeviceId: PLUG, deviceName: 'geyser plug', lastUsedEpoch: 1, isDeviceTurnOn: 0, isOnline: 1, localKey: 'SBXSECRET-lk-stale' });

  // Each row gives the fields a step hands over and the values they must have in the sent record.
  // The first and last pick theirs from the stale screen copy with fieldsOf, so its old name and
  // local key never enter the update.
  it.each<[string, () => Record<string, unknown>, Record<string, unknown>]>([
    ['a switch', () => fieldsOf(Object.assign(screenCopy(), { isDeviceTurnOn: 1 }), ['isDeviceTurnOn', 'isOnline']), { isDeviceTurnOn: 1, isOnline: 1 }],
    ['an offline mark', () => ({ isOnline: 0 }), { isOnline: 0 }],
    ['a last use', () => fieldsOf(Object.assign(screenCopy(), { lastUsedEpoch: 1_900_000_100 }), ['lastUsedEpoch']), { lastUsedEpoch: 1_900_000_100 }],
  ])("of %s sends those fields on the backend's own record, which keeps what was changed elsewhere", async (_case, fields, expected) => {
    const appState = signedInDemoState();
    // This is the change made elsewhere: the backend now has a newer name and last use than the
    // screen's copy, which still says "geyser plug" and 1.
    world.update((w) => {
      w.devices[PLUG].name = 'boiler plug';
      w.devices[PLUG].lastUsedAt = 1_900_000_000;
    });
    const { sent } = recordStoredRecords();
    expect(await storeTuyaFields(appState, requireSession(), PLUG, fields())).toBe(true);
    expect(sent).toHaveLength(1);
    // `expected` is spread last, so in the last-use case 1_900_000_100 replaces the world's
    // 1_900_000_000. In the other two cases the world's value must come through, not the screen
    // copy's 1.
    expect(sent[0]).toMatchObject({ tuyaDeviceId: PLUG, deviceName: 'boiler plug', lastUsedEpoch: 1_900_000_000, ...expected });
    // The local key stays with the backend, which keeps its own.
    expect(sent[0]).not.toHaveProperty('localKey');
    // The update replaces the whole record, so every key the model writes has to be there, in the
    // model's order, with only the local key left out.
    expect(Object.keys(sent[0])).toEqual(Object.keys(TuyaDeviceConfigData.fromJson({}).toJson()).filter((key) => key !== 'localKey'));
    expect(world.state.devices[PLUG].name).toBe('boiler plug');
  });

  it("of one of the maker's devices goes the same way", async () => {
    const appState = signedInDemoState();
    world.update((w) => void (w.devices[MAKER_PLUG].name = 'porch plug'));
    const { sent } = recordStoredRecords();
    // Unlike storeTuyaFields, which gives a boolean, this store hands back the backend's reply.
    expect(await storeTavrinFields(appState, requireSession(), MAKER_PLUG, { isDeviceTurnOn: 1, lastUsedEpoch: 1_900_000_200 })).toMatchObject({ status: 'success' });
    expect(sent).toEqual([expect.objectContaining({ deviceId: MAKER_PLUG, deviceName: 'porch plug', isDeviceTurnOn: 1, lastUsedEpoch: 1_900_000_200 })]);
    expect(world.state.devices[MAKER_PLUG].lastUsedAt).toBe(1_900_000_200);
  });

  // The first two faults leave no device map at all; in the third the read succeeds but has no
  // record for this device. Either way no text is built, and the store stops before its update.
  it.each<[string, () => void]>([
    ['the read of the record fails', () => faults.api('mainScreenData', { networkError: true })],
    ['the read is refused', () => faults.api('mainScreenData', { body: { status: 'failure', message: 'unauthorised' } })],
    ['the backend no longer lists the device', () => world.update((w) => void (w.devices[PLUG].isKnownToBackend = false))],
  ])('sends nothing when %s: no field goes back older than the backend has it', async (_case, fault) => {
    const appState = signedInDemoState();
    fault();
    const { sent } = recordStoredRecords();
    // By the second call the first read is over, so that store reads for itself and the fault has
    // to last for both.
    expect(await storeTuyaFields(appState, requireSession(), PLUG, { isOnline: 0 })).toBe(false);
    expect(await storeTavrinFields(appState, requireSession(), PLUG, { isOnline: 0 })).toBeNull();
    expect(sent).toEqual([]);
  });

  it('reads once for the updates asked together, and again for those asked while that read was out', async () => {
    const appState = signedInDemoState();
    const user = requireSession();
    const { sent, reads } = recordStoredRecords();
    faults.api('mainScreenData', { hold: true, times: 1 });
    const first = storeTuyaFields(appState, user, PLUG, { isOnline: 0 });
    // The rename below must come after the first read has reached the backend; otherwise that read
    // could already carry the new name and the test would prove nothing.
    await vi.waitFor(() => expect(faults.held('mainScreenData')).toBe(1));
    // Renamed after the first read went out: the updates asked now must not be built on it.
    world.update((w) => void (w.devices[PLUG].name = 'boiler plug'));
    // Both calls find the first read still running: the bulb's queues the next read and the plug's
    // joins it.
    const later = [DEMO_DEVICES.bulb, PLUG].map((id) => storeTuyaFields(appState, user, id, { isOnline: 1 }));
    faults.release('mainScreenData');
    expect(await Promise.all([first, ...later])).toEqual([true, true, true]);
    // Three updates take two reads: the held one, and one shared by the two later updates.
    expect(reads()).toBe(2);
    // The first update is built on the read made before the rename, so it has the old name; the
    // plug's later one has "boiler plug" from the second read.
    expect(sent.map((record) => record.deviceName)).toEqual(['geyser plug', 'living room bulb', 'boiler plug']);
  });

  // A step stores its fields in the session it began in, whoever is signed in when it sends: its
  // read and its update go with that session's credentials, and nothing goes once it has ended.
  const signIn = (user = demoFirebaseUser()) => {
    mainStore.appState.appStateFirebaseUser = user;
    return requireSession();
  };
  // Each arrangement returns the session handed to the store and whether its update should go
  // through. They run inside the test, after the demo state is set up, because they change who is
  // signed in.
  const sessions: [string, () => { given: Session; isKept: boolean }][] = [
    ['still lasting while another user is signed in', () => {
      signIn(nextUser());
      // The session is begun directly for the demo user while the store's signed-in user is
      // someone else, so credentials taken from the app state instead of the session would show up
      // as the wrong uid.
      return { given: Session.begin(demoFirebaseUser()), isKept: true };
    }],
    ['ended, its user signed in anew', () => {
      const given = requireSession();
      endSession();
      signIn();
      return { given, isKept: false };
    }],
    ['ended by another user\'s sign-in', () => {
      const given = requireSession();
      signIn(nextUser());
      return { given, isKept: false };
    }],
  ];
  // Each row pairs a store with the API its update goes to, and reduces the result to a boolean:
  // the maker's store counts as kept when its reply is not null.
  const updates = [
    ["a device-cloud device's", PLUG, 'updateTuyaDeviceConfigData', async (session: Session, deviceId: string) => storeTuyaFields(mainStore.appState, session, deviceId, { isOnline: 0 })],
    ["a maker device's", MAKER_PLUG, 'updateIOTDeviceConfigData', async (session: Session, deviceId: string) => (await storeTavrinFields(mainStore.appState, session, deviceId, { isOnline: 0 })) !== null],
  ] as const;
  // Three sessions times two stores make six tests; the kind and the session come first in each
  // row because they fill the two %s of the title.
  it.each(sessions.flatMap(([session, arrange]) => updates.map(([kind, deviceId, api, store]) => [kind, session, arrange, deviceId, api, store] as const)))(
    'of %s record in a given session %s uses that session alone',
    async (_kind, _session, arrange, deviceId, api, store) => {
      signedInDemoState();
      const { given, isKept } = arrange();
      // Spying starts after the arrangement, so the bodies checked below are those of the store
      // call.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      // With an ended session the store resolves to its failure value instead of rejecting.
      expect(await store(given, deviceId)).toBe(isKept);
      const bodies = [...sentBodies(fetchSpy, 'handleLoginAndGetHomeScreenData4'), ...sentBodies(fetchSpy, api)];
      // A kept update gives two pairs, one for the read and one for the update. Checking the uid
      // inside the token as well as authUid catches a body that mixes one user's id with another's
      // token.
      expect(bodies.map((body) => [body.authUid, verifyIdToken(body.authToken)])).toEqual(isKept ? [[given.uid, given.uid], [given.uid, given.uid]] : []);
    },
  );
});
