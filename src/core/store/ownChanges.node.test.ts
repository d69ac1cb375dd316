/*
 * Checks how answers are judged against the app's own changes: first whether an answer is older at
 * all, then which fields are held back, and finally what that does to a device record in AppState.
 * The change count and the set under way belong to the module, so each case takes a snapshot with
 * askedNow and compares against that instead of fixed numbers. Where the snapshot falls relative
 * to the change decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { DEMO_DEVICES } from '../../../sandbox/world/seed';
import { signInDemoCloud } from '../../test/deviceCloudTesting';
import { DeviceData, KestroDeviceData } from '../models/KestroDeviceData';
import { parseMainScreenData } from '../models/parseMainScreenData';
import { APIManager } from '../network/APIManager';
import { Session } from '../session/Session';
import { AppState } from './AppState';
import { askedNow, beginOwnChange, isOlderThanOwnChange, olderPartOf, switchOf, writingFields, type DeviceFields } from './ownChanges';

const session = Session.begin({ uid: 'u1', phoneNumber: null, email: null, displayName: null, getIdToken: async () => 'SBXSECRET.token' });

const PLUG = DEMO_DEVICES.plug;
const nameOf: DeviceFields = { deviceId: PLUG, paths: ['tuyaDeviceConfigData.deviceName'] };
/**
 * Turns the map of sets into a plain object with sorted lists, so comparisons don't depend on the
 * order paths were added; null and 'whole' pass through unchanged.
 */
const paths = (part: ReturnType<typeof olderPartOf>) => (part instanceof Map ? Object.fromEntries([...part].map(([id, held]) => [id, [...held].sort()])) : part);

describe("the app's own changes", () => {
  // The value in the title comes before the step in each row: a title's "%s" takes the row's entries in order.
  it.each<[string, boolean, (ask: () => void) => void]>([
    ['asked with nothing under way and nothing since', false, (ask) => ask()],
    ['asked after a change was answered', false, (ask) => (beginOwnChange()(), ask())],
    ['asked before a change that was answered since', true, (ask) => (ask(), beginOwnChange()())],
    ['asked while a change was under way, answered since', true, (ask) => {
      // The snapshot already counts this change, so the two counts stay equal after it ends; only
      // isQuiet being false marks the answer as older.
      const over = beginOwnChange();
      ask();
      over();
    }],
  ])('an answer %s: older is %s', (_case, isOlder, run) => {
    // Only a starting value: each row takes the real snapshot at its own point by calling ask.
    let asked = askedNow();
    run(() => (asked = askedNow()));
    expect(isOlderThanOwnChange(asked)).toBe(isOlder);
  });

  it.each<[string, boolean, () => Promise<unknown>]>([
    ['a backend read', false, () => APIManager.getJsonResponse('getRoomData', session.tagged({}))],
    ['a backend change', true, () => APIManager.getJsonResponse('renameRoom', session.tagged({}))],
    ['a device-cloud read', false, () => TuyaHelper.getDeviceDps(DEMO_DEVICES.plug)],
    ['a device-cloud change', true, () => TuyaHelper.controlDevice(DEMO_DEVICES.plug, { '1': true })],
  ])('%s is one of them while it is under way: %s', async (_case, isChange, call) => {
    await signInDemoCloud();
    const asked = askedNow();
    // Left unawaited so the next check runs while the call is under way; a change must therefore
    // be counted before the call returns its promise.
    const answered = call();
    expect(isOlderThanOwnChange(asked)).toBe(isChange);
    await answered;
    expect(isOlderThanOwnChange(askedNow())).toBe(false);
  });

  // Twelve paths: four under tuyaDeviceConfigData, seven under tavrinDeviceConfigData, and
  // deviceStatus. Sorted to match what the paths helper returns.
  const switched = [...switchOf(PLUG).paths].sort();
  // Fields of several changes to one device are joined, so the switch and the rename hold back
  // thirteen paths. One change without named fields outweighs the rest and gives 'whole'. In the
  // writingFields row, the named fields take precedence over whatever the backend call itself
  // passes to beginOwnChange.
  it.each<[string, string, () => unknown, unknown]>([
    ['no change', 'applied as it is', () => undefined, null],
    ['a switch, answered since', "applied but for the switch's fields", () => beginOwnChange(switchOf(PLUG))(), { [PLUG]: switched }],
    ['a switch and a rename of the same device', 'applied but for the fields of both', () => (beginOwnChange(switchOf(PLUG)), beginOwnChange(nameOf)), { [PLUG]: [...switched, ...nameOf.paths].sort() }],
    ['a switch and a change of anything', 'not applied', () => (beginOwnChange(switchOf(PLUG)), beginOwnChange()), 'whole'],
    ['a backend change told what it writes', 'applied but for the name', () => writingFields(nameOf, () => APIManager.getJsonResponse('renameRoom', session.tagged({}))), { [PLUG]: nameOf.paths }],
    ["the backend's switch of one device", "applied but for the switch's fields", () => APIManager.getJsonResponse('toggleDeviceState', session.tagged({ deviceId: PLUG })), { [PLUG]: switched }],
  ])('an answer asked before %s is %s', async (_changes, _outcome, run, older) => {
    const asked = askedNow();
    await run();
    expect(paths(olderPartOf(asked))).toEqual(older);
  });

  it('counts a change of some fields under way when the answer was asked, as one begun since', () => {
    // If this is change 5, the snapshot has begun at 5 and the filter for later numbers finds
    // nothing. The switch's fields are held back only because the snapshot copied the changes
    // under way, a copy that ending the change doesn't alter.
    const over = beginOwnChange(switchOf(PLUG));
    const asked = askedNow();
    over();
    expect(paths(olderPartOf(asked))).toEqual({ [PLUG]: switched });
    expect(olderPartOf(askedNow())).toBeNull();
  });
});

describe('an answer older than a switch', () => {
  /** A device map of the plug as an answer gives it. */
  const answer = (name: string, isDeviceTurnOn: number) => ({
    kestroDeviceData: { [PLUG]: { details: { deviceId: PLUG, deviceName: name }, tuyaDeviceConfigData: { tuyaDeviceId: PLUG, deviceName: name, isDeviceTurnOn, isOnline: 1 } } },
  });

  it('is applied but for the state the switch writes: a rename made elsewhere shows', () => {
    const appState = new AppState();
    const record = DeviceData.fromJson(answer('geyser plug', 0).kestroDeviceData[PLUG]);
    appState.kestroDeviceData = KestroDeviceData.of({ kestroDeviceData: { [PLUG]: record } });
    // The switch's state is in the app's record at once; the backend's answer, asked before, has neither.
    const asked = askedNow();
    // Begun after the snapshot, so the switch counts as newer than the answer. The answer's 0 for
    // isDeviceTurnOn is held back and the app's 1 stays, while deviceName is not among the
    // switch's paths and goes through.
    const over = beginOwnChange(switchOf(PLUG));
    record.tuyaDeviceConfigData!.isDeviceTurnOn = 1;
    expect(parseMainScreenData(answer('boiler plug', 0), appState, undefined, asked)).toBe(true);
    over();
    // Read again from AppState, so the checks hold whether the record was edited in place or
    // replaced.
    const now = appState.kestroDeviceData!.kestroDeviceData![PLUG]!;
    expect(now.details?.deviceName).toBe('boiler plug');
    expect(now.tuyaDeviceConfigData).toMatchObject({ deviceName: 'boiler plug', isDeviceTurnOn: 1, isOnline: 1 });
  });

  it('is not applied at all after a change of anything', () => {
    const appState = new AppState();
    const record = DeviceData.fromJson(answer('geyser plug', 0).kestroDeviceData[PLUG]);
    appState.kestroDeviceData = KestroDeviceData.of({ kestroDeviceData: { [PLUG]: record } });
    const asked = askedNow();
    // Begun without fields and ended at once: being answered doesn't help, since the count has
    // moved past the snapshot and the whole answer is refused.
    beginOwnChange()();
    expect(parseMainScreenData(answer('boiler plug', 1), appState, undefined, asked)).toBe(false);
    // Compares identity, so even an equal copy put in the record's place would fail.
    expect(appState.kestroDeviceData!.kestroDeviceData![PLUG]).toBe(record);
  });
});
