/*
 * Checks the air-quality handler without drawing the screen: the level of an index, the title and
 * status for each mix of records, who may rename or remove, the computed indoor index, the sensor
 * list and the fetch after a pick. The prepare function fills the app state and returns a new
 * handler, and each test then calls the handler as the screen would. Network calls and device
 * menus are replaced by spies, and toasts are read from the harness. Time is faked throughout, so
 * the fetch limit passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KestroDeviceData } from '../../core/models/KestroDeviceData';
import { PollutionData } from '../../core/models/PollutionData';
import type { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { LastLocationOfUser, UserData } from '../../core/models/UserData';
import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { EmDeviceMenuWidget } from '../devices/EmDeviceMenuWidget';
import { DeviceMenuWidget } from '../devices/DeviceMenuWidget';
import { demoFirebaseUser } from '../../test/demoSession';
import { requestHarness } from '../../test/requestHarness';
import { aqiLevel, NewPollutionScreenHandler, POLLUTION_WATCH_MS } from './NewPollutionScreenHandler';

const PHONE = '+919800000001';
const OWN = 'own-sensor';

// The pairs sit on both sides of each border: 100 and 101, 150 and 151, 200 and 201, 300 and 301.
// The upper border belongs to the lower level. Text that is no number and negative values give -1,
// while 0 is a real level.
describe('index levels', () => {
  it.each([
    ['NA', -1], ['-3', -1], ['0', 0], ['100', 0], ['101', 1], ['150', 1], ['151', 2], ['200', 2], ['201', 3], ['300', 3], ['301', 4],
  ])('%s is level %i', (index, level) => {
    expect(aqiLevel(index)).toBe(level);
  });
});

/**
 * Builds a new record on each call, so tests cannot change one another's data. The online flag is
 * text, '1' or '0', and the address 'A, B' marks the old record in the last test.
 */
const reading = (isOnline: string) => ({ isOnline, doublevallist: [0, 0, 0, 1, 2, 3, 0, 0, 42], lastSentEpoch: 1_600_000_000, address: 'A, B' });

describe('the air-quality screen', () => {
  const h = requestHarness((appState) => {
    appState.appStateFirebaseUser = demoFirebaseUser();
  });
  // The fetch test needs these to jump over the waiting time; real timers return afterwards so
  // that nothing leaks into other tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each option left out means that thing is absent: without indoor there is no indoor record at
  // all, which is a different case from '0', a record that is offline.
  function prepare({ own, shared, cloud, indoor, outdoor }: { own?: boolean; shared?: boolean; cloud?: 'online' | 'offline'; indoor?: string; outdoor?: string }) {
    // An accessLevel in the relation makes the user a sharee, and an empty relation an owner. The
    // same relation is used for both devices below.
    const relation = shared ? { accessLevel: 1 } : {};
    h.appState.userData = UserData.fromJson({
      details: { authPhoneNumber: PHONE },
      userDeviceRel: own ? { [OWN]: { deviceId: OWN, deviceType: 102 } } : {},
      lastLocationOfUser: { pollutionDeviceId: 'old' },
    });
    h.appState.kestroDeviceData = KestroDeviceData.fromJson({
      kestroDeviceData: {
        [OWN]: { details: { deviceName: 'study air sensor' }, deviceUserRel: { [PHONE]: relation } },
        cloud1: { details: { deviceName: 'Hall Air' }, deviceUserRel: { [PHONE]: relation } },
      },
    });
    // Only the fields these tests need are given, hence the cast through unknown.
    if (cloud) h.appState.selectedTuyaDeviceConfigData = { deviceType: 70000, isOnline: cloud === 'online' ? 1 : 0, tuyaDeviceId: 'cloud1', deviceName: 'Hall Air' } as unknown as TuyaDeviceConfigData;
    h.appState.indoorPollutionData = indoor ? PollutionData.fromJson(reading(indoor)) : null;
    h.appState.pollutionData = outdoor ? PollutionData.fromJson(reading(outdoor)) : null;
    const handler = new NewPollutionScreenHandler();
    // These tests do not run startScreen, so the lookup of the indoor sensor is called by hand.
    handler.getIndoorPollutionDeviceId();
    return handler;
  }

  // The status is empty unless both records are present and agree: one online and one offline, or
  // one missing, gives ''. The colour is stricter, as only two online records give 0xff3eb94c.
  it.each([
    ['both records online', { own: true, indoor: '1', outdoor: '1' }, 'pollution summary', 'online', 0xff3eb94c],
    ['indoor online, outdoor offline', { own: true, indoor: '1', outdoor: '0' }, 'pollution summary', '', 0xffff6464],
    ['both offline', { own: true, indoor: '0', outdoor: '0' }, 'pollution summary', 'offline', 0xffff6464],
    ['only the indoor record', { own: true, indoor: '1' }, 'study air sensor', '', 0xffff6464],
    ['no indoor record', { outdoor: '1' }, 'vekair meter', '', 0xffff6464],
  ])('%s: title, status and colour', (_, setup, title, status, colour) => {
    const handler = prepare(setup);
    expect([handler.getDeviceName(), handler.getDeviceStatusTitle(), handler.getDeviceStatusColor()]).toEqual([title, status, colour]);
  });

  // The last two columns tell who answers rename and who answers remove. With both sensors owned
  // the cloud one wins, even offline. A sharee is refused the rename but may still remove the
  // sensor from the own list of devices.
  it.each([
    ['an owned cloud sensor', { cloud: 'online' as const, own: true }, 'cloud', 'cloud'],
    ['an owned cloud sensor that is offline', { cloud: 'offline' as const, own: true }, 'cloud', 'cloud'],
    ['only the own sensor', { own: true }, 'own', 'own'],
    ['a sharee of the own sensor', { own: true, shared: true }, 'toast', 'own'],
    ['no sensor at all', {}, 'toast', 'toast'],
  ])('%s: rename and remove', (_, setup, renamed, removed) => {
    const handler = prepare(setup);
    // Spying on the prototypes catches the call whichever widget instance the handler uses, and
    // keeps the real dialogs from opening.
    const cloudRename = vi.spyOn(DeviceMenuWidget.prototype, 'showNewRenameDevice').mockResolvedValue();
    const ownRename = vi.spyOn(EmDeviceMenuWidget.prototype, 'showNewRenameDevice').mockResolvedValue();
    const cloudRemove = vi.spyOn(DeviceMenuWidget.prototype, 'showRemoveDevice').mockResolvedValue();
    const ownRemove = vi.spyOn(EmDeviceMenuWidget.prototype, 'showRemoveDevice').mockResolvedValue();
    // Checked in the order cloud, own, toast, so a toast counts only when neither menu was opened.
    const outcome = (cloud: unknown, own: unknown) => () => ((cloud as { mock: { calls: unknown[] } }).mock.calls.length ? 'cloud' : (own as { mock: { calls: unknown[] } }).mock.calls.length ? 'own' : h.toasts.length ? 'toast' : 'nothing');
    handler.onDeviceRename();
    expect(outcome(cloudRename, ownRename)()).toBe(renamed);
    // Emptied in place, so that a toast from the refused rename is not taken for the answer to
    // remove.
    h.toasts.length = 0;
    handler.onDeviceRemove();
    expect(outcome(cloudRemove, ownRemove)()).toBe(removed);
    if (removed === 'own') expect(ownRemove).toHaveBeenCalledWith(OWN, 102);
    if (removed === 'toast') expect(h.toasts.map((t) => t.message)).toEqual(["sorry! you don't have sufficient permission"]);
  });

  it('computes the indoor index of an online cloud sensor from its data points', () => {
    const handler = prepare({ cloud: 'online' });
    handler.indoorPm25Value = '45.0';
    handler.indoorPm10Value = '95.0';
    // 216 lies between 201 and 300, hence level 3 in the next check.
    expect(handler.getIndoorAQIIndex()).toBe('216');
    expect(handler.aqiIndoorTriangleWidgetIndex).toBe(3);
    // One missing value is enough for 'NA', although the other still holds 95.0, and the level
    // must fall back from 3 to -1.
    handler.indoorPm25Value = '-';
    expect(handler.getIndoorAQIIndex()).toBe('NA');
    expect(handler.aqiIndoorTriangleWidgetIndex).toBe(-1);
  });

  it('keeps only address texts from the sensor list, and takes an answer with a status as a failure', async () => {
    const handler = prepare({});
    // The number 7 must be dropped, and the two texts must keep their order.
    h.appState.pollutionDevices = { s1: 'Palm Vista, Sector 54', s2: 7, s3: 'Cyber Hub' };
    handler.createPollutionDeviceList();
    expect(handler.pollutionDeviceList).toEqual(['Palm Vista, Sector 54', 'Cyber Hub']);
    h.appState.pollutionDevices = null;
    // The HTTP status is 200, so the failure can be told only from the body, and the list must
    // stay null.
    h.fetchSpy.mockResolvedValue(new Response(JSON.stringify({ status: 'failure', message: 'unauthorised' }), { status: 200, headers: { 'Content-Type': 'application/json' } }));
    await handler.getAllPollutionDevices();
    expect(h.appState.pollutionDevices).toBeNull();
  });

  it('fetches once per pick, gives up after 10 s with one toast, and ignores the late answer', async () => {
    const handler = prepare({ outdoor: '1' });
    h.appState.userData!.lastLocationOfUser = LastLocationOfUser.of({});
    h.appState.pollutionDevices = { sNew: 'New Place, City' };
    handler.createPollutionDeviceList();
    let answer: (value: Record<string, unknown>) => void = () => {};
    // The promise stays open and its resolve function is kept in answer, so the test decides when
    // the reply arrives.
    const fetch = vi.spyOn(NetworkRequestManager, 'fetchPollutionSpecificData').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    vi.spyOn(NetworkRequestManager, 'updateLastLocationOfUser').mockResolvedValue();
    handler.onItemSelected('New Place, City');
    // Two calls in a row, as two redraws during the wait would make them; a single request must
    // result.
    void handler.getSelectedDeviceData();
    void handler.getSelectedDeviceData();
    expect(fetch).toHaveBeenCalledOnce();
    // The replace swaps the whole of PHONE for the demo user's number, so the request is expected
    // to carry the signed-in user's number, or '' if there is none.
    expect(fetch).toHaveBeenCalledWith(handler.session, 'sNew', PHONE.replace('+919800000001', demoFirebaseUser().phoneNumber ?? ''));
    await vi.advanceTimersByTimeAsync(POLLUTION_WATCH_MS);
    expect(h.toasts.map((t) => t.message)).toEqual(['Data fetching failed']);
    expect(handler.waitingForPollutionData).toBe(false);
    // The late reply is a well-formed record for the picked sensor, so its lateness is the only
    // ground for dropping it. The old address 'A, B' must remain and no second toast may appear.
    answer({ cards: { pollutionData: { ...reading('1'), deviceId: 'sNew', address: 'New Place, City' } } });
    // Advancing by 0 lets the waiting promise callbacks run; without it the checks below would
    // pass before the reply was handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.appState.pollutionData?.address).toBe('A, B');
    expect(h.toasts).toHaveLength(1);
  });
});
