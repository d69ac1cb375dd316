/*
 * Runs the business log-out against the sandbox's backend and device cloud and checks what remains
 * afterwards. The first test lets one member leave a rename, an unshare and a facility account
 * half done, logs out, signs in a second member of the same organisation and repeats the steps,
 * counting the recorded channel calls to see that nothing was remembered. The others follow the
 * device-cloud session and its pending mark in the preferences, both when the logout fails and
 * when it goes through. Faults stay in force until they are cleared, so the order of steps in each
 * test matters.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { FACILITIES } from '../../../sandbox/world/facilitySeed';
import { BUSINESS_DEMO, BUSINESS_DEVICES, DEMO } from '../../../sandbox/world/seed';
import { DEVICE_LOGOUT_FAILED, DeviceCloudSession, LOGOUT_ATTEMPTS, LOGOUT_PENDING_KEY } from '../../bridge/DeviceCloudSession';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import { settings } from '../../config/settings';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { recordToasts } from '../../test/demoSession';
import { BusinessTuyaHomeData } from '../../core/models/BusinessTuyaHomeData';
import { requireSession } from '../../core/session/Session';
import type { AppState } from '../../core/store/AppState';
import { authPort, type AuthService } from '../../platform/auth/AuthPort';
import { recordChannelCalls } from '../../test/deviceCloudTesting';
import { fetchedDemoWorksList } from '../../test/businessDeviceList';
import { requestHarness } from '../../test/requestHarness';
import { BusinessDeviceMenuWidget, RENAMED_ON_DEVICE_ONLY } from '../devices/BusinessDeviceMenuWidget';
import { lastFetchedFacility } from '../devices/fetchedFacility';
import { FacilityAccount } from '../facilities/FacilityAccount';
import { BusinessTuyaShareDeviceScreenHandler } from '../sharing/BusinessTuyaShareDeviceScreenHandler';
import { BusinessHomeScreenHandler } from './BusinessHomeScreenHandler';
import { bindOverlayPresenter } from '../../ui/DialogHelper';

/**
 * Writes the signed-in state straight into the app state, with no login screen involved. Both
 * members get the same organisationId, so a leftover of the first cannot go unnoticed merely
 * because the second belongs elsewhere.
 */
const signIn = (appState: AppState, uid: string, email: string) => {
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = { uid, email, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(uid) };
  appState.organisationId = BUSINESS_DEMO.organisationId;
};
const harness = requestHarness((appState) => signIn(appState, DEMO.businessUid, DEMO.businessEmail));

const TECH_PARK = { facilityId: FACILITIES.techPark.facilityId, facilitySubDivId: FACILITIES.techPark.subDivId };
/**
 * Picks Tech Park's sign-ins out of the recorded channel calls, where other accounts use the same
 * method.
 */
const TECH_PARK_UID = 'sbxOrgDemo0001sbxFacility0003sbxSubDiv0004';
const noViews = { showOptions: async () => undefined, showRename: async () => undefined, confirmRemove: async () => true };
const dialogs = { confirmRemoval: async () => true, chooseNumber: async () => 0, askForContactsPermission: async () => false };

const fetchedList = () => fetchedDemoWorksList(harness);

/**
 * Puts the light and its home into the app state before the handler is made. The log-out resets
 * both fields, so the second member needs a new call and cannot reuse the first handler.
 */
function lightShare(): BusinessTuyaShareDeviceScreenHandler {
  harness.appState.shareDeviceId = BUSINESS_DEVICES.light;
  harness.appState.businessTuyaHomeData = BusinessTuyaHomeData.of({ tuyaHomeId: String(BUSINESS_DEMO.homeId) });
  const share = new BusinessTuyaShareDeviceScreenHandler();
  share.initScreenVariables(dialogs);
  return share;
}

/**
 * A facility account made for Tech Park, by a screen of whoever is signed in now, whose record the
 * backend would not take (the save's pauses passed on a faked clock).
 */
async function unsavedTechParkAccount(): Promise<string> {
  // Just these two timers are faked. While they are, vi.waitFor moves the clock on by its interval
  // at each check, so the save's pauses pass 100 ms at a time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let kind: string | undefined;
  // Not awaited on purpose: the pauses end only when the waitFor below moves the clock, so
  // awaiting here would hang. requireSession() is read at the call, which ties the account to the
  // member signed in at that moment.
  void new FacilityAccount({ appState: harness.appState, session: requireSession() }, { tag: 'test', messages: {} }).createAccount(TECH_PARK).then((outcome) => (kind = outcome.kind));
  await vi.waitFor(() => expect(kind).toBeDefined(), { timeout: 15_000, interval: 100 });
  vi.useRealTimers();
  return kind!;
}

describe('the business log-out', () => {
  it('leaves nothing of the member in memory: the next member starts every step afresh', async () => {
    authPort.install({ signOut: async () => undefined } as unknown as AuthService);
    const calls = recordChannelCalls();
    // Counts from the start of the recording, both members together, which is why the second half
    // compares differences.
    const called = (method: string) => calls.filter((c) => c.method === method).length;
    const techParkPasswords = () => calls.filter((c) => c.method === 'loginOrRegisterWithUID' && (c.args as { uid: string }).uid === TECH_PARK_UID).map((c) => (c.args as { passwd: string }).passwd);

    // The first member: a list fetched, a rename and an unshare the backend did not record (and
    // still will not as the member logs out, leaving them half done), an account without its record.
    const list = await fetchedList();
    // A function and not a value: the log-out resets businessKestroDeviceData, and the second
    // member's list brings new records.
    const plug = () => harness.appState.businessKestroDeviceData!.deviceData![BUSINESS_DEVICES.plug]!;
    faults.api('b2bRenameDevice', { body: { status: 400, message: 'no' } });
    await new BusinessDeviceMenuWidget(harness.appState, list, noViews).rename(BUSINESS_DEVICES.plug, plug(), 'dock');
    expect(harness.toasts.at(-1)?.message).toBe(RENAMED_ON_DEVICE_ONLY);
    const share = lightShare();
    await share.getSharedMemberDetails();
    await share.shareDeviceProcess('Kabir Mehta', '+919999900002');
    faults.api('unShareB2BTuyaDevice', { status: 503 });
    await share.clearShareeRow(share.shareeRows()[0].key);
    faults.api('b2bCreateTuyaHome', { body: { status: 'failure', message: 'not saved' } });
    expect(await unsavedTechParkAccount()).toBe('saveFailed');
    expect(lastFetchedFacility.get()).not.toBeNull();

    // Told what stays half done, the member logs out anyway.
    const asked: string[] = [];
    // Answers yes to an alert and notes its title; other overlays are closed without a result. The
    // function that bindOverlayPresenter returns is run when the test finishes.
    onTestFinished(bindOverlayPresenter((request) => (request.kind === 'alert' ? (asked.push(request.alert.title), request.finish(true)) : request.finish(undefined))));
    await new BusinessHomeScreenHandler().performLogoutOperation();
    // The device-cloud logout runs on after the log-out has resolved, so the queue must be empty
    // before the next member signs in.
    await TuyaSessionQueue.idle();
    expect(asked).toEqual(['sign out now?']);
    // From here on the backend takes the steps again. Cleared any sooner, the first member's
    // halves could have been completed during the log-out.
    faults.clear();

    // Another member of the organisation signs in.
    sandboxControls.business.setSuperPermission(DEMO.businessViewerEmail, '1');
    signIn(harness.appState, DEMO.businessViewerUid, DEMO.businessViewerEmail);
    // Checked before this member fetches a list, since the first member's was found set after
    // fetching one.
    expect(lastFetchedFacility.get()).toBeNull();
    // The recording still holds the first member's calls. A rename remembered as done on the
    // device would add none to this count, a forgotten one adds exactly one.
    const before = { rename: called('renameDevice'), unshare: called('removeDeviceSharing') };
    const nextList = await fetchedList();
    await new BusinessDeviceMenuWidget(harness.appState, nextList, noViews).rename(BUSINESS_DEVICES.plug, plug(), 'dock');
    const nextShare = lightShare();
    await nextShare.getSharedMemberDetails();
    await nextShare.clearShareeRow(nextShare.shareeRows()[0].key);
    // The outcome is left unchecked, as the save is no longer made to fail; what counts is the
    // password used for the sign-in.
    await unsavedTechParkAccount();
    // Each step went to the device cloud again, and the account got a password of its own, not the first member's.
    expect(called('renameDevice') - before.rename).toBe(1);
    expect(called('removeDeviceSharing') - before.unshare).toBe(1);
    const passwords = techParkPasswords();
    // One sign-in for each member, to the same account uid, so the two passwords can be compared
    // directly.
    expect(passwords).toHaveLength(2);
    expect(passwords[1]).not.toBe(passwords[0]);
  });
});

describe('a business log-out whose device-cloud logout fails', () => {
  const pendingMark = () => preferencesPort.get().getString(LOGOUT_PENDING_KEY);
  const session = () => sandboxControls.deviceCloud.phone.session;

  // A native side without the method keeps the phone's end; any other failure has let it go.
  it.each([
    ['as a missing method', { missing: true }, BUSINESS_DEMO.cloudUid],
    ['with a platform error', { code: 'INTERNAL_ERROR', message: 'logout failed' }, null],
    ['with a refusal', { reply: false }, null],
  ] as const)('%s is told at once, and the next start closes the session', async (_case, fault, leftOnPhone) => {
    authPort.install({ signOut: async () => undefined } as unknown as AuthService);
    const toasts = recordToasts();
    // The phone starts with an open session, so a null later on proves that something ended it.
    sandboxControls.deviceCloud.setPhone({ session: BUSINESS_DEMO.cloudUid });
    faults.method('logOut', fault);
    // With the clock faked, the retries' time passes only where the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());

    await new BusinessHomeScreenHandler().performLogoutOperation();
    // Were the app closed now, its next start would still find the mark.
    await vi.waitFor(async () => expect(await pendingMark()).toBe('1'));
    // One channel timeout is enough for the first try to fail, and the member is told then, not
    // after the last retry.
    await vi.advanceTimersByTimeAsync(settings.channelTimeoutMs);
    expect(toasts.filter((text) => text === DEVICE_LOGOUT_FAILED)).toHaveLength(1);

    // Enough time for the full number of attempts. The message count must stay at one, because
    // later failures are not told again.
    await vi.advanceTimersByTimeAsync(LOGOUT_ATTEMPTS * settings.channelTimeoutMs);
    await DeviceCloudSession.whenLogoutSettled();
    expect(toasts.filter((text) => text === DEVICE_LOGOUT_FAILED)).toHaveLength(1);
    expect(session()).toBe(leftOnPhone);
    // A failed logout keeps the mark even where the phone has already let the session go, as in
    // the last two cases.
    expect(await pendingMark()).toBe('1');

    // The next start, with the device cloud answering again.
    faults.clear();
    await DeviceCloudSession.closeSessionLeftOpen();
    await DeviceCloudSession.whenLogoutSettled();
    // For the missing method this is the real change, from the demo account's uid to null; in the
    // other two cases the phone was already without a session.
    expect(session()).toBeNull();
    await vi.waitFor(async () => expect(await pendingMark()).toBeNull());
  });

  it('leaves no mark and says nothing when the logout goes through', async () => {
    authPort.install({ signOut: async () => undefined } as unknown as AuthService);
    const toasts = recordToasts();
    sandboxControls.deviceCloud.setPhone({ session: BUSINESS_DEMO.cloudUid });
    await new BusinessHomeScreenHandler().performLogoutOperation();
    await DeviceCloudSession.whenLogoutSettled();
    // The mark is set before the outcome is known and removed on success, so the test waits for
    // its removal.
    await vi.waitFor(async () => expect(await pendingMark()).toBeNull());
    expect(session()).toBeNull();
    expect(toasts).not.toContain(DEVICE_LOGOUT_FAILED);
  });
});
