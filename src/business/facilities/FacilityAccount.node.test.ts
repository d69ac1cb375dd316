/*
 * Runs the device-cloud set-up of a facility's sub-division against the sandbox backend and device
 * cloud. Each case starts it through account(), then checks the outcome kind together with what
 * was left behind: requests sent, accounts, homes, the saved record and toasts. The cases follow
 * the set-up's path, from the look-up through login and home to the save, and inject a fault at
 * one step to show that the later steps do not happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { FACILITIES } from '../../../sandbox/world/facilitySeed';
import { BUSINESS_DEMO, DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { SESSION_OWNER_KEY } from '../../bridge/DeviceCloudSession';
import { settings } from '../../config/settings';
import { Testing } from '../../core/network/Testing';
import { requireSession } from '../../core/session/Session';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { recordChannelCalls } from '../../test/deviceCloudTesting';
import { requestHarness } from '../../test/requestHarness';
import { FacilityAccount, type FacilityAccountProfile, type FacilityIds } from './FacilityAccount';

/**
 * The signed-in member's user id is also the one its token is minted for, so the identity in a
 * request and its token agree.
 */
const harness = requestHarness((appState) => {
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
  appState.organisationId = BUSINESS_DEMO.organisationId;
});

/**
 * The texts are unlike the app's own, so a matching toast shows that the message came from the
 * profile passed in.
 */
const PROFILE: FacilityAccountProfile = { tag: 'FacilityAccountTest', messages: { found: { text: 'found it', isError: false }, lookUpFailed: { text: 'no look-up', isError: true } } };
const TECH_PARK: FacilityIds = { facilityId: FACILITIES.techPark.facilityId, facilitySubDivId: FACILITIES.techPark.subDivId };
/**
 * Written out in full instead of being derived from the ids, so a change in how the set-up forms
 * the user id makes these tests fail.
 */
const TECH_PARK_UID = 'sbxOrgDemo0001sbxFacility0003sbxSubDiv0004';
const HARBOUR: FacilityIds = { facilityId: FACILITIES.harbourOffice.facilityId, facilitySubDivId: FACILITIES.harbourOffice.subDivId };

/** The set-up as a screen of the signed-in member runs it: in the session the screen was opened in. */
const account = () => new FacilityAccount({ appState: harness.appState, session: requireSession() }, PROFILE);
/** The backend requests sent, by API name (a device-cloud logout's post to the team chat left out). */
const requested = () =>
  harness.fetchSpy.mock.calls
    .map(([url]) => String(url))
    .filter((url) => url !== settings.teamChatWebhookUrl)
    .map((url) => url.split('/').at(-1));
/**
 * Counts homes by owner, which shows both that a home was made and that no second one was added.
 */
const homesOf = (uid: string) => Object.values(world.state.cloudHomes).filter((h) => h.ownerCloudUid === uid);

// The retry cases fake the timers, and a later test that waits on a real timeout would hang if
// they stayed so.
afterEach(() => {
  vi.useRealTimers();
  Testing.isDebugModeEnabled = true;
});

describe('the facility account set-up', () => {
  it('makes the account, its home and the record, and leaves the password nowhere else', async () => {
    Testing.isDebugModeEnabled = true;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));

    const outcome = await account().createAccount(TECH_PARK);

    expect(outcome).toMatchObject({ kind: 'created', tuyaUserId: TECH_PARK_UID });
    expect(requested()).toEqual(['b2bGetTuyaHomeDetails', 'b2bCreateTuyaHome']);
    const record = sandboxControls.business.homeRecord(TECH_PARK.facilitySubDivId)!;
    expect(record).toMatchObject({ tuyaUserId: TECH_PARK_UID, createdBy: DEMO.businessUid, isPasswordTheAccounts: true });
    // What is sent and recorded is 64 hex digits, while the account in the device cloud holds a
    // clear password of 20 letters and digits. The log must contain neither.
    expect(record.tuyaUserPassword).toMatch(/^[0-9a-f]{64}$/);
    const [home] = homesOf(TECH_PARK_UID);
    expect(home).toMatchObject({ homeId: Number(record.tuyaHomeId), name: 'pppppphome', lat: 28, lon: 72, geoName: 'india', rooms: [{ name: 'Default Rooms' }] });
    // The stored session owner must name the new account, since the set-up leaves the phone logged
    // in to it.
    expect(await preferencesPort.get().getString(SESSION_OWNER_KEY)).toBe(TECH_PARK_UID);

    const clear = world.state.cloudAccounts[TECH_PARK_UID].password;
    expect(clear).toMatch(/^[a-zA-Z0-9]{20}$/);
    const sent = harness.fetchSpy.mock.calls.filter(([url]) => String(url) !== settings.teamChatWebhookUrl).map(([, init]) => new URLSearchParams(String(init?.body)));
    expect(sent[1].get('tuyaUserPassword')).toBe(record.tuyaUserPassword);
    // Comparing arrays checks the order of the form fields as well as their names. Index 1 is the
    // save and index 0 the look-up.
    expect([...sent[1].keys()]).toEqual(['apiKey', 'authUid', 'emailId', 'tuyaUserId', 'tuyaUserPassword', 'tuyaHomeId', 'facilityId', 'facilitySubDivId', 'authToken']);
    expect([...sent[0].keys()]).toEqual(['apiKey', 'authUid', 'emailId', 'facilityId', 'facilitySubDivId', 'authToken']);
    const log = lines.join('\n');
    // Shows that log lines were really captured; on an empty log the two checks after it would
    // pass without proving anything.
    expect(log).toContain('outcome: created');
    expect(log).not.toContain(clear);
    expect(log).not.toContain(record.tuyaUserPassword);
    // Success is silent here and left to the caller to announce, as addFacility does with its own
    // toast.
    expect(harness.toasts).toEqual([]);
  });

  it('keeps an existing account: a found record makes nothing and says so', async () => {
    // A deep copy, because comparing the live object with itself would hide a change made in
    // place.
    const before = structuredClone(world.state.cloudAccounts[FACILITIES.harbourOffice.cloudUid]);
    const outcome = await account().createAccount(HARBOUR);
    expect(outcome.kind).toBe('found');
    // The kind test narrows the outcome type so that record can be read. For another kind the
    // expression is false, which fails the comparison.
    expect(outcome.kind === 'found' && outcome.record.tuyaUserId).toBe(FACILITIES.harbourOffice.cloudUid);
    expect(world.state.cloudAccounts[FACILITIES.harbourOffice.cloudUid]).toEqual(before);
    expect(homesOf(FACILITIES.harbourOffice.cloudUid)).toHaveLength(1);
    expect(harness.toasts.map((t) => t.message)).toEqual(['found it']);
  });

  it.each([
    ['no answer', { status: 503 }],
    ['another status', { body: { status: 500 } }],
    ['a 200 without its record', { body: { status: 200 } }],
    ['a refusal', { body: { status: 'failure', message: 'unauthorised' } }],
  ])('makes nothing when the look-up gives %s', async (_case, fault) => {
    // In each of these cases the look-up leaves open whether a record exists. Making an account on
    // such an answer could clash with one already there, so the set-up has to end after this
    // single request.
    faults.api('b2bGetTuyaHomeDetails', fault);
    const accounts = Object.keys(world.state.cloudAccounts).length;
    expect((await account().createAccount(TECH_PARK)).kind).toBe('lookUpFailed');
    expect(Object.keys(world.state.cloudAccounts)).toHaveLength(accounts);
    expect(requested()).toEqual(['b2bGetTuyaHomeDetails']);
    expect(harness.toasts).toMatchObject([{ message: 'no look-up' }]);
  });

  it('stops when the device cloud refuses the login (a known user id, another password)', async () => {
    world.update((w) => {
      // The user id is already taken with a different password, so the login is refused. The
      // existing password must survive and no record may be saved.
      w.cloudAccounts[TECH_PARK_UID] = { uid: TECH_PARK_UID, password: 'SBXSECRET-someone-else', countryCode: '91', nickName: '', appUid: null, createdAt: 0 };
    });
    expect((await account().createAccount(TECH_PARK)).kind).toBe('loginRefused');
    expect(world.state.cloudAccounts[TECH_PARK_UID].password).toBe('SBXSECRET-someone-else');
    expect(sandboxControls.business.homeRecord(TECH_PARK.facilitySubDivId)).toBeNull();
  });

  it.each([
    ['facility management', (a: FacilityAccount) => a.createAccount(TECH_PARK)],
    ['the add-device set-up', (a: FacilityAccount) => a.signInForPairing(TECH_PARK)],
  ])('%s ends a session left open before the new account registers', async (_case, setUp) => {
    // The phone starts logged in to a different cloud account, which has to be logged out before
    // the new one can take its place.
    sandboxControls.deviceCloud.setPhone({ session: DEMO.demoCloudUid });
    const calls = recordChannelCalls();
    expect((await setUp(account())).kind).toBe('created');
    const order = calls.map((c) => c.method).filter((m) => m === 'logOut' || m === 'loginOrRegisterWithUID');
    // Looks at the last two of these calls, so an earlier logout is allowed but nothing may come
    // between the final logout and the login in this filtered list.
    expect(order.slice(-2)).toEqual(['logOut', 'loginOrRegisterWithUID']);
    expect(sandboxControls.deviceCloud.phone.session).toBe(TECH_PARK_UID);
  });

  it('stops without a record when the home comes back empty', async () => {
    // The reply arrives but carries no home, which must count as a failure: the request list below
    // shows that the save was not sent.
    faults.method('createHome', { reply: {} });
    expect((await account().createAccount(TECH_PARK)).kind).toBe('homeFailed');
    expect(requested()).toEqual(['b2bGetTuyaHomeDetails']);
    expect(sandboxControls.business.homeRecord(TECH_PARK.facilitySubDivId)).toBeNull();
  });

  it('refuses a sub-division id of two parts before any request', async () => {
    // The id "org_f" has two parts around its underscore, too few for the set-up, and the empty
    // request list shows that it is refused before the look-up.
    expect((await account().createAccount({ facilityId: 'f', facilitySubDivId: 'org_f' })).kind).toBe('badSubDivision');
    expect(requested()).toEqual([]);
  });

  // The columns are the case name, how many saves fail, the outcome and the saves sent. Two
  // failures leave the third try to succeed; three use up the tries, so no fourth is sent.
  it.each([
    ['twice, then saves', 2, 'created', 3],
    ['three times, and gives up', 3, 'saveFailed', 3],
  ])('tries the save again after 1 s and 2 s: failing %s', async (_case, failures, kind, saves) => {
    // Only the timeouts are faked, since the pauses between tries depend on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    faults.api('b2bCreateTuyaHome', { status: 503, times: failures });
    let outcome: string | undefined;
    // Not awaited: the pauses pass only when the faked clock is moved on, so waiting here would
    // never end.
    void account()
      .createAccount(TECH_PARK)
      .then((o) => (outcome = o.kind));
    // Each check moves the faked clock on by its interval, so the pauses pass as the answers come.
    await vi.waitFor(() => expect(outcome).toBe(kind), { timeout: 15_000, interval: 100 });
    expect(requested().filter((name) => name === 'b2bCreateTuyaHome')).toHaveLength(saves);
    // A record must exist exactly when the outcome says created, so giving up may not leave one
    // behind.
    expect(sandboxControls.business.homeRecord(TECH_PARK.facilitySubDivId) !== null).toBe(kind === 'created');
  });
});
