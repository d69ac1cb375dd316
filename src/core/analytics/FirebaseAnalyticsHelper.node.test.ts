/*
 * Checks what an analytics event carries by the time it reaches the sandbox journal, and that
 * gathering or sending it cannot break the action that reports it. Most tests build an app state,
 * freeze the clock, call the helper and compare the parameters with the journal's entries. The app
 * state is shared across calls: the helper writes the session id and the last-used time back into
 * it, so the order of calls within a test matters. The last two groups cover the event code table
 * and the voucher copy event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { AppState } from '../store/AppState';
import { analyticsPort, type AnalyticsService } from '../../platform/analytics/AnalyticsPort';
import type { AuthUser } from '../../platform/auth/AuthPort';
import { AnalyticsEventIds } from './AnalyticsEventIds';
import { EventsHelper } from './EventsHelper';
import { FirebaseAnalyticsHelper } from './FirebaseAnalyticsHelper';

// 14:07:09.123 on 5 March 2024 in Kolkata.
const NOW = Date.UTC(2024, 2, 5, 8, 37, 9, 123);

function phoneUser(phoneNumber: string | null): AuthUser {
  return { uid: 'uid-1', phoneNumber, email: null, displayName: null, getIdToken: async () => 'token' };
}

// The user record's fields as the main-screen answer gives them.
type UserRecord = object | null;

const demoUserData: UserRecord = {
  details: { createdEpoch: 1650000000, userRole: 2, contacts: { emailId: 'asha@example.test', userName: 'Asha' } },
};

/**
 * The cast lets tests pass incomplete user records, which the helper has to cope with while a
 * record is still loading.
 */
function signedInState(userData: UserRecord = demoUserData): AppState {
  const appState = new AppState();
  appState.appStateFirebaseUser = phoneUser('+919999900001');
  appState.eventCommonParams = { appVersion: '1.0.0', appBuildNumber: '7' };
  appState.userData = userData as AppState['userData'];
  return appState;
}

const sentEvents = () => sandboxControls.journal.entries('analytics').map((e) => e.data as { name: string; parameters: Record<string, unknown> });

describe('FirebaseAnalyticsHelper', () => {
  beforeEach(() => {
    // Only Date is faked, so promises and timers run as usual and the awaited calls below can
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('adds the common parameters of a signed-in user to the caller map and sends the merged map', () => {
    const appState = signedInState();
    // The caller's userId is there to be overwritten: the common parameters are assigned over the
    // caller's map, so they win on a shared key.
    const parameters: Record<string, unknown> = { eventType: 'app_open', userId: 'set by the caller' };

    FirebaseAnalyticsHelper.logEvent('app_open', parameters, appState);

    // The session id is the phone number from its fourth character on, joined to the milliseconds
    // of its making. The last two texts come from local time, so they hold only when the tests run
    // in the Kolkata time zone.
    const expected = {
      eventType: 'app_open',
      userId: '+919999900001',
      sessionId: '9999900001_1709627829123',
      appVersion: '1.0.0',
      appBuildNumber: '7',
      userName: 'Asha',
      userEmail: 'asha@example.test',
      userRole: 2,
      firstTimeAppUsedEpoch: 1650000000,
      lastTimeAppUsedEpoch: 1709627829,
      eventEpoch: '1709627829123',
      eventDate: '20240305',
      eventDateTime: '2024-03-05 14:07:09.123000',
    };
    expect(parameters).toEqual(expected);
    // toEqual ignores key order, so it is checked apart. userId stays second because overwriting a
    // key keeps its place.
    expect(Object.keys(parameters)).toEqual(Object.keys(expected));
    expect(sentEvents()).toEqual([{ name: 'app_open', parameters: expected }]);
    expect(appState.sessionId).toBe('9999900001_1709627829123');
    expect(appState.lastTimeAppUsedEpoch).toBe(1709627829);
  });

  // The session id is made only while the app state holds none, but the last-used time is renewed
  // on each call: 65 seconds on, the id is the same and the epoch is 65 higher.
  it('keeps one session id for the run and makes a new one once a logout has cleared it', () => {
    const appState = signedInState();
    const first = FirebaseAnalyticsHelper.getEventCommonParams(appState);
    vi.setSystemTime(NOW + 65_000);
    const second = FirebaseAnalyticsHelper.getEventCommonParams(appState);
    expect(second.sessionId).toBe(first.sessionId);
    expect(second.lastTimeAppUsedEpoch).toBe(1709627829 + 65);

    appState.sessionId = '';
    expect(FirebaseAnalyticsHelper.getEventCommonParams(appState).sessionId).toBe('9999900001_1709627894123');
  });

  // The third column lists the user fields that survive. Contacts are read before anything is
  // written, so a record without them yields none even though it has a role. A missing role stops
  // the reading after name and email, which also drops the createdEpoch that is present. The time
  // stamps follow in each case because the user fields have a catch of their own.
  it.each([
    ['no user record', null, []],
    ['no details', { details: null }, []],
    ['no contacts', { details: { userRole: 2, createdEpoch: 1 } }, []],
    ['no role', { details: { createdEpoch: 1, contacts: { emailId: 'e@x.test', userName: 'N' } } }, ['userName', 'userEmail']],
  ] as [string, UserRecord, string[]][])('with %s it sends the user fields read so far and still the time stamps', (_case, userData, userKeys) => {
    const parameters = FirebaseAnalyticsHelper.getEventCommonParams(signedInState(userData));
    expect(Object.keys(parameters)).toEqual(['sessionId', 'userId', 'appVersion', 'appBuildNumber', ...userKeys, 'eventEpoch', 'eventDate', 'eventDateTime']);
  });

  it('without a phone user gathers nothing before a session exists, and only the session after', () => {
    const appState = new AppState();
    expect(FirebaseAnalyticsHelper.getEventCommonParams(appState)).toEqual({});
    // Making the session id fails first for want of a phone number, before the last-used time is
    // set, so it stays null.
    expect(appState.lastTimeAppUsedEpoch).toBeNull();

    appState.appStateFirebaseUser = phoneUser(null);
    // With an id already there, gathering gets one step further and then stops at userId, which
    // leaves out the app and time parameters as well. The event is still sent with what was
    // gathered.
    appState.sessionId = '9999900001_1';
    expect(FirebaseAnalyticsHelper.getEventCommonParams(appState)).toEqual({ sessionId: '9999900001_1' });

    const parameters = { eventType: 'app_open' };
    FirebaseAnalyticsHelper.logEvent('app_open', parameters, appState);
    expect(sentEvents()).toEqual([{ name: 'app_open', parameters: { eventType: 'app_open', sessionId: '9999900001_1' } }]);
  });

  it('writes a single-digit month and day with a leading zero', () => {
    // Built from local parts, unlike the fixed UTC instant above, so the expected texts do not
    // depend on the time zone. The 6 milliseconds are padded to 006 and followed by three fixed
    // zeros.
    vi.setSystemTime(new Date(2025, 0, 9, 3, 4, 5, 6));
    const parameters = FirebaseAnalyticsHelper.getEventCommonParams(signedInState());
    expect(parameters.eventDate).toBe('20250109');
    expect(parameters.eventDateTime).toBe('2025-01-09 03:04:05.006000');
    expect(typeof parameters.eventEpoch).toBe('string');
    expect(typeof parameters.lastTimeAppUsedEpoch).toBe('number');
  });

  it('never hands a failing analytics service back to the caller', async () => {
    // The two services fail in different ways: a rejected promise is caught by the handler chained
    // to the send, a synchronous throw by the try block around it.
    const failing: AnalyticsService = { logEvent: () => Promise.reject(new Error('service down')) };
    const throwing: AnalyticsService = {
      logEvent: () => {
        throw new Error('no service');
      },
    };
    const journalling = analyticsPort.get();
    try {
      for (const adapter of [failing, throwing]) {
        analyticsPort.install(adapter);
        expect(() => FirebaseAnalyticsHelper.logEvent('app_open', {}, signedInState())).not.toThrow();
        await expect(EventsHelper.voucherCodeCopy(signedInState())).resolves.toBeUndefined();
      }
    } finally {
      // The port is shared by the tests, so the journalling service goes back even when an
      // expectation fails; later tests read their events from it.
      analyticsPort.install(journalling);
    }
  });
});

// Different events may share a code, as the two scene selections do with 406. A name the table
// lacks gives '000', and matching is case-sensitive, so 'App_Open' is unknown. Codes are text,
// which keeps those zeros.
describe('AnalyticsEventIds.getEventId', () => {
  it.each([
    ['app_open', '100'],
    ['loading_home_screen', '101'],
    ['home_screen_loaded', '1011'],
    ['device_addition_started', '121'],
    ['selecting_date_em_screen', '303'],
    ['selecting_year_em_screen', '303'],
    ['party_scene_selected_light_screen', '406'],
    ['meditation_scene_selected_light_screen', '406'],
    ['turn_off_ac_remote_detailed_page', '704'],
    ['toggle_ac_remote_detailed_page', '704'],
    ['selecting_month_pellor_screen', '903'],
    ['room_sharing_failed_tuya_side', '11112'],
    ['all_other_turned_on_off', '88884'],
    ['clicking_copy_code', '1295'],
    ['clicking_reedem_now', '1296'],
    ['logged_out_and_login_again_message', '15000'],
    ['contact_support_clicked', '128'],
    ['loading_smart_fan_from_home_screen', '000'],
    ['App_Open', '000'],
    ['', '000'],
  ])('%s -> %s', (eventName, code) => {
    expect(AnalyticsEventIds.getEventId(eventName)).toBe(code);
  });
});

describe('EventsHelper.voucherCodeCopy', () => {
  // Two copies in a row must give two events: repeats are not merged.
  it('sends one copy event per copy, with its code and the common parameters', async () => {
    const appState = signedInState();
    await EventsHelper.voucherCodeCopy(appState);
    await EventsHelper.voucherCodeCopy(appState);
    const events = sentEvents();
    expect(events.map((e) => e.name)).toEqual(['clicking_copy_code', 'clicking_copy_code']);
    expect(events[0].parameters).toMatchObject({
      eventType: 'clicking_copy_code',
      eventDescription: 'User clicking on copy code(title banner/middle banner/voucher)',
      eventCode: '1295',
      userId: '+919999900001',
    });
  });
});
