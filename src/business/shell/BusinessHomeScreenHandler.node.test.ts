/*
 * Checks the business home's handler in two parts: who may open the guarded screens, and what a
 * log-out leaves behind. The permission tests feed member records through the real model and watch
 * the body id in the app state. The log-out tests replace the sign-in service with one that
 * answers, hangs or refuses, and expect the session to end and the state to be cleared in each
 * case they follow through.
 */
import { describe, expect, it, vi } from 'vitest';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import { BusinessUserData } from '../../core/models/BusinessUserData';
import type { JsonMap } from '../../core/json/jsonKinds';
import { AppState } from '../../core/store/AppState';
import { requireSession } from '../../core/session/Session';
import { authPort, type AuthService } from '../../platform/auth/AuthPort';
import { requestHarness, settle } from '../../test/requestHarness';
import { BusinessHomeScreenHandler } from './BusinessHomeScreenHandler';
import { RESET_BUSINESS_FIELDS } from './businessLogout';

const harness = requestHarness((appState) => {
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = { uid: 'u', email: 'a@b.test', phoneNumber: null, displayName: null, getIdToken: async () => 't' };
});

/**
 * With undefined the permission key is left out altogether, which is a different case from a key
 * that holds a wrong kind of value.
 */
const relation = (permission: unknown) => ({ organisationId: 'o', ...(permission === undefined ? {} : { organisationLevelPermission: permission }) });
/**
 * Built through fromJson, so the cases also cover what the model makes of null or empty relations.
 */
const member = (relations: JsonMap | null) => BusinessUserData.fromJson({ details: {}, userOrganisationRel: relations });

describe('isAllowed', () => {
  // Only the text "1" grants access; the number 1 does not. With several organisations the first
  // one in key order decides: a super user in the second alone is refused.
  it.each([
    ['"1"', member({ o: relation({ superPermission: '1' }) }), true],
    ['"0"', member({ o: relation({ superPermission: '0' }) }), false],
    ['the number 1', member({ o: relation({ superPermission: 1 }) }), false],
    ['no permission object', member({ o: relation(undefined) }), false],
    ['a permission that is a text', member({ o: relation('1') }), false],
    ['no relation', member({}), false],
    ['no relations at all', member(null), false],
    ['no member record', null, false],
    ['two relations, the first a super user', member({ a: relation({ superPermission: '1' }), b: relation({ superPermission: '0' }) }), true],
    ['two relations, only the second a super user', member({ a: relation({ superPermission: '0' }), b: relation({ superPermission: '1' }) }), false],
  ])('%s', (_case, record, expected) => {
    harness.appState.businessUserData = record;
    expect(new BusinessHomeScreenHandler().isAllowed()).toBe(expected);
  });

  it('opens the guarded screens for a super user and refuses the others', () => {
    const handler = new BusinessHomeScreenHandler();
    const opened: number[] = [];
    const openers = [() => handler.openBusinessEmScreen(), () => handler.openBusinessDevicesScreen(), () => handler.openAddManageFacilityScreen(), () => handler.openBusinessAddDeviceScreen()];
    for (const permission of ['1', '0']) {
      harness.appState.businessUserData = member({ o: relation({ superPermission: permission }) });
      for (const open of openers) {
        // Put back to 1 before each try, so a refused tile shows as an unchanged 1 and not as the
        // screen opened before it.
        harness.appState.businessAppBodyId = 1;
        handler.openIfAllowed(open);
        opened.push(harness.appState.businessAppBodyId);
      }
    }
    // The first four ids belong to the super user, in the order of the openers; the four ones are
    // the refused round. The toasts below must number four as well, so the allowed round showed
    // none.
    expect(opened).toEqual([2, 5, 3, 6, 1, 1, 1, 1]);
    expect(harness.toasts.map((t) => t.message)).toEqual(Array(4).fill('You are batman :)'));
  });
});

describe('performLogoutOperation', () => {
  /** A value unlike the default, of the field's own kind. */
  function changed(value: unknown): unknown {
    if (typeof value === 'string') return `${value}-changed`;
    if (typeof value === 'number') return value + 7;
    if (typeof value === 'boolean') return !value;
    // Dates, arrays and null all have the type "object", so they must be sorted out before the
    // last line. A date spread into a plain object would lose its getTime.
    if (value instanceof Date) return new Date(2001, 0, 1);
    if (Array.isArray(value)) return [...value, 'x'];
    if (value === null) return { left: 'over' };
    return { ...(value as object), left: 'over' };
  }

  it('signs out, queues the device-cloud logout and puts every business field back', async () => {
    const signOut = vi.fn(async () => undefined);
    authPort.install({ signOut } as unknown as AuthService);
    // The spy still lets the real queue run; it just records that a logout was queued.
    const queued = vi.spyOn(TuyaSessionQueue, 'run');
    const state = harness.appState as unknown as Record<string, unknown>;
    const defaults = new AppState() as unknown as Record<string, unknown>;
    // Every field is moved off its default first. Without this, a field that the log-out forgot
    // would still look as if it had been reset.
    for (const field of RESET_BUSINESS_FIELDS) state[field] = changed(state[field]);
    // Set after the loop, so the starting values of these two don't depend on which fields the
    // list holds. The 4 must still be there at the end, as this log-out leaves appStateBodyId
    // alone.
    harness.appState.appStateIsLoggedIn = true;
    harness.appState.appStateBodyId = 4;

    // Date fields are reset to the current time and can't equal the defaults made earlier, so they
    // are checked to be no older than this moment. The changed value, in 2001, would fail that.
    const before = Date.now();
    await new BusinessHomeScreenHandler().performLogoutOperation();
    await settle();

    expect(signOut).toHaveBeenCalledTimes(1);
    expect(queued).toHaveBeenCalledWith('logout', expect.any(Function));
    for (const field of RESET_BUSINESS_FIELDS) {
      if (defaults[field] instanceof Date) expect((state[field] as Date).getTime(), field).toBeGreaterThanOrEqual(before);
      else expect(state[field], field).toEqual(defaults[field]);
    }
    // The loop above covers just what the list contains, so a field dropped from the list would go
    // unnoticed. These names pin the entries that must stay in it.
    for (const field of ['facilityId', 'facilitySubDivId', 'businessTuyaHomeData', 'businessKestroDeviceData', 'plansData', 'timerDataList', 'selectedDeviceType', 'shareDeviceId']) {
      expect(RESET_BUSINESS_FIELDS).toContain(field);
    }
    // The phone login follows: no business login flag, nobody signed in.
    expect([harness.appState.appStateIsLoggedIn, harness.appState.appStateFirebaseUser, harness.appState.showBusinessLoginScreen, harness.appState.appStateBodyId]).toEqual([false, null, false, 4]);
    expect(harness.dispatches).toBeGreaterThan(0);
  });

  it('ends the session before the sign-in service has answered', async () => {
    // Replaced by the promise's own resolve once signOut is called, which lets the test decide
    // when the service answers.
    let answer = () => undefined as void;
    const signOut = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    authPort.install({ signOut } as unknown as AuthService);
    // Taken before the log-out, so that the check is on the member's own session and not on one
    // that may follow it.
    const session = requireSession();
    const loggingOut = new BusinessHomeScreenHandler().performLogoutOperation();
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    // The service has been asked but has not answered yet, so the end of the session can't depend
    // on its reply.
    expect(session.isEnded).toBe(true);
    answer();
    await loggingOut;
    expect([harness.appState.appStateIsLoggedIn, harness.appState.appStateFirebaseUser]).toEqual([false, null]);
    expect(harness.toasts.map((t) => t.message)).not.toContain('Logout failed');
  });

  it('refused by the sign-in service, still signs the member out of the phone, and tells them', async () => {
    authPort.install({ signOut: () => Promise.reject(new Error('network-request-failed')) } as unknown as AuthService);
    const queued = vi.spyOn(TuyaSessionQueue, 'run');
    harness.appState.organisationId = 'sbxOrgDemo0001';
    harness.appState.businessAppBodyId = 3;
    const session = requireSession();
    await new BusinessHomeScreenHandler().performLogoutOperation();
    expect(queued).toHaveBeenCalledWith('logout', expect.any(Function));
    // A refusal by the service must not stop the clearing: the organisation goes back to 'NA' and
    // the body id from 3 to 1, just as after a successful sign-out.
    expect([session.isEnded, harness.appState.appStateIsLoggedIn, harness.appState.appStateFirebaseUser, harness.appState.organisationId, harness.appState.businessAppBodyId]).toEqual([true, false, null, 'NA', 1]);
    expect(harness.toasts).toEqual([expect.objectContaining({ message: 'Logout failed', backgroundColour: 0xfff44336 })]);
  });

  it('tells the user first; "Manage Users" is still to come', () => {
    // This sign-out never settles, so no result toast can follow and the list holds just what the
    // two taps show at once.
    authPort.install({ signOut: () => new Promise(() => undefined) } as unknown as AuthService);
    const handler = new BusinessHomeScreenHandler();
    handler.onManageUsers();
    handler.onLogOut();
    expect(harness.toasts.map((t) => t.message)).toEqual(['Coming Soon!', 'Please wait! Logging you out']);
  });
});
