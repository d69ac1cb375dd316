/*
 * Runs the two business share handlers against the sandbox world and compares what each handler
 * lists with what the sandbox has stored. A light's share lives in two places, the device cloud's
 * list on the device and the backend's share records, so the light tests check both beside the
 * handler's rows; the meter tests look at the backend records alone. Each test puts the device id
 * into the app state, builds a handler with scripted dialogs, then shares or unshares and reads
 * the toasts. The failure cases plant a fault just before the step it should hit and expect no
 * half-made share to remain.
 */
import { describe, expect, it, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { SHARING_DEMO } from '../../../sandbox/world/sharingSeed';
import { BUSINESS_DEMO, BUSINESS_DEVICES, DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { sandboxControls } from '../../../sandbox';
import { BusinessTuyaHomeData } from '../../core/models/BusinessTuyaHomeData';
import { recordChannelCalls, shortChannelLimit } from '../../test/deviceCloudTesting';
import { requestHarness } from '../../test/requestHarness';
import { lastFetchedFacility } from '../devices/fetchedFacility';
import { BusinessEmShareScreenHandler } from './BusinessEmShareScreenHandler';
import { BusinessTuyaShareDeviceScreenHandler, SHARE_FAILED } from './BusinessTuyaShareDeviceScreenHandler';

/**
 * The state the share handlers start from: a signed-in member, an organisation, a home, the
 * fetched sub-division and a device-cloud session on the phone. The sub-division has to be the one
 * that holds the devices, as a device outside it is refused.
 */
const harness = requestHarness((appState) => {
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
  appState.organisationId = BUSINESS_DEMO.organisationId;
  appState.businessTuyaHomeData = BusinessTuyaHomeData.of({ tuyaHomeId: String(BUSINESS_DEMO.homeId) });
  lastFetchedFacility.set({ facilityName: 'Demo Works', facilitySubDivId: BUSINESS_DEMO.subDivId });
  sandboxControls.deviceCloud.setPhone({ session: BUSINESS_DEMO.cloudUid });
});

/**
 * Scripted answers, so that no test waits for a person: a removal is confirmed, the number at
 * index 0 is chosen and the contacts permission is denied.
 */
const dialogs = { confirmRemoval: async () => true, chooseNumber: async () => 0, askForContactsPermission: async () => false };
const toasts = () => harness.toasts.map((t) => t.message);
const light = BUSINESS_DEVICES.light;
/**
 * A function and not a value, because the world changes between steps and each expectation needs
 * the list as it stands at that moment.
 */
const cloudShares = () => world.state.devices[light].sharedWith.map((s) => s.cloudUid);

function tuyaShare(): BusinessTuyaShareDeviceScreenHandler {
  // The device id goes into the shared state before the handler exists, so it is in place whenever
  // the handler first reads it.
  harness.appState.shareDeviceId = light;
  const handler = new BusinessTuyaShareDeviceScreenHandler();
  handler.initScreenVariables(dialogs);
  return handler;
}

describe('sharing a light', () => {
  it('shares with an account holder and takes it back', async () => {
    const handler = tuyaShare();
    await handler.getSharedMemberDetails();
    // The number comes with a dash and without a country code, yet it must reach the same account
    // as +919999900002; the cloud uid checked below shows that it did.
    await handler.shareDeviceProcess('Kabir Mehta', '99999-00002');
    expect(handler.shareeRows().map((r) => r.label)).toEqual(['Kabir Mehta']);
    expect(cloudShares()).toEqual([SHARING_DEMO.friendCloudUid]);
    await handler.clearShareeRow(handler.shareeRows()[0].key);
    // Rows, device cloud and backend are compared in one go: a removal that clears just one or two
    // of them fails here.
    expect([handler.shareeRows(), cloudShares(), world.state.business.shares]).toEqual([[], [], []]);
    expect(toasts()).toEqual(['device shared successfully', 'Unsharing device.', 'success']);
  });

  // Each row gives a number, a fault to plant and the full list of toasts expected. The first
  // three rows plant nothing, since the number itself is the reason for the refusal; the last two
  // use the friend's valid number and let the backend save fail.
  it.each([
    ['a number without an account', '+919876500000', () => undefined, ['this number has no kestro account yet']],
    ['a number of 12 digits', '919999900002', () => undefined, ['Selected number is not valid']],
    // Read as its last ten digits this would be the friend's number.
    ['11 characters without a trunk "0"', '19999900002', () => undefined, ['Selected number is not valid']],
    ['a refused save, which withdraws the device-cloud share', '+919999900002', () => faults.api('shareB2BTuyaDevice', { body: { status: 'failure', message: 'not saved' } }), ['not saved']],
    ['no answer to the save', '+919999900002', () => faults.api('shareB2BTuyaDevice', { status: 503 }), ['Saving shared device data failed']],
  ])('leaves no share behind for %s', async (_case, number, fault, messages) => {
    const handler = tuyaShare();
    await handler.getSharedMemberDetails();
    // Planted after the list has been read, so the fault meets the share and not the loading
    // before it.
    fault();
    await handler.shareDeviceProcess('Someone', number);
    expect(toasts()).toEqual(messages);
    // The progress flag is part of the check: left at true after a failure, it would say that a
    // share is still running.
    expect([handler.shareeRows(), cloudShares(), world.state.business.shares, handler.isSharingInProgress]).toEqual([[], [], [], false]);
  });

  it('withdraws a device-cloud share that answers after the give-up: no share is left that nobody can see', async () => {
    // Shortens the wait for the device cloud, so that the 150 ms delay planted below outlasts it
    // and the handler gives up first.
    shortChannelLimit();
    const calls = recordChannelCalls();
    const handler = tuyaShare();
    await handler.getSharedMemberDetails();
    // With times set to 1 just the first add is slow. It is still carried out, which is how a
    // share can appear after the user has been told that it failed.
    faults.method('addDeviceSharing', { delayMs: 150, times: 1 });
    await handler.shareDeviceProcess('Kabir Mehta', '+919999900002');
    expect(toasts()).toEqual([SHARE_FAILED]);
    expect([handler.shareeRows(), handler.isSharingInProgress]).toEqual([[], false]);
    // The withdrawal runs after shareDeviceProcess has returned, so it has to be waited for.
    // Waiting for the call first matters: the cloud list is also empty before the late share
    // lands, and checking that alone could pass too early.
    await vi.waitFor(() => expect(calls.map((c) => c.method)).toContain('removeDeviceSharing'));
    await vi.waitFor(() => expect(cloudShares()).toEqual([]));
    expect(world.state.business.shares).toEqual([]);
  });

  it('goes straight to the backend when a removal is tried again after its device-cloud step', async () => {
    const handler = tuyaShare();
    await handler.getSharedMemberDetails();
    await handler.shareDeviceProcess('Kabir Mehta', '+919999900002');
    // The backend refuses once, after the device cloud has already dropped the share. This leaves
    // the removal half done: no cloud share, but a backend record and a row.
    faults.api('unShareB2BTuyaDevice', { status: 503, times: 1 });
    await handler.clearShareeRow(handler.shareeRows()[0].key);
    // The row has to stay, or the user would have nothing to tap for the second try. toMatchObject
    // is used because a row carries a key as well as its label.
    expect([cloudShares(), handler.shareeRows()]).toMatchObject([[], [{ label: 'Kabir Mehta' }]]);
    // From here the device cloud gives no reply to a removal. The second try can therefore succeed
    // only if it skips that step and asks the backend alone.
    faults.method('removeDeviceSharing', { reply: false });
    await handler.clearShareeRow(handler.shareeRows()[0].key);
    expect([handler.shareeRows(), world.state.business.shares]).toEqual([[], []]);
  });

  it('lists the backend\'s sharees once however often the list is read, as a re-read after an unknown answer reads it', async () => {
    const handler = tuyaShare();
    await handler.getSharedMemberDetails();
    await handler.shareDeviceProcess('Kabir Mehta', '+919999900002');
    // Two more reads after the share. If a read added to the rows instead of replacing them, Kabir
    // Mehta would be listed more than once.
    await handler.getSharedMemberDetails();
    await handler.getSharedMemberDetails();
    expect(handler.shareeRows().map((r) => r.label)).toEqual(['Kabir Mehta']);
  });

  it('refuses a device outside the fetched sub-division', async () => {
    // Overrides the sub-division from the setup with another one of the same organisation, so the
    // light is no longer among the fetched devices.
    lastFetchedFacility.set({ facilityName: 'Demo Works', facilitySubDivId: BUSINESS_DEMO.firstSubDivId });
    const handler = tuyaShare();
    await handler.getSharedMemberDetails();
    await handler.shareDeviceProcess('Kabir Mehta', '+919999900002');
    // Reading the list and sharing are both tried, yet one toast is expected in all, and nothing
    // may reach the device cloud.
    expect(toasts()).toEqual(['device not found in this facility']);
    expect(cloudShares()).toEqual([]);
  });
});

describe('sharing a meter', () => {
  // The last column is the number as stored, or null for a refusal. Separators go first, then the
  // length decides: ' 98765-00 000 ' becomes the ten digits 9876500000 and gets +91 in front,
  // 09876500000 loses its 0 and ends up the same, and 13 characters pass only with +91. Twelve
  // digits beginning with 91 are refused, although the same number with a plus is accepted.
  it.each([
    ['10 digits', '9876500000', '+919876500000'],
    ['11 with a leading 0', '09876500000', '+919876500000'],
    // Without its trunk "0" an eleventh character is part of someone else's number.
    ['11 beginning with a country code', '44791112345', null],
    ['11 beginning with another digit', '19876500000', null],
    ['11 not all digits', '+987650000x', null],
    ['12', '919876500000', null],
    ['13', '+919876500000', '+919876500000'],
    ['13 not beginning with +91', '+449876500000', null],
    ['blanks and dashes', ' 98765-00 000 ', '+919876500000'],
    ['a foreign number', '+14155550123', null],
  ])('reads %s as the sharee number', async (_case, picked, stored) => {
    harness.appState.shareDeviceId = BUSINESS_DEVICES.prepaidMeter;
    const handler = new BusinessEmShareScreenHandler();
    handler.initScreenVariables(dialogs);
    await handler.shareDeviceProcess('Meera', picked);
    // The stored records are checked, not just the toast, so a refused number that was saved all
    // the same would be noticed.
    expect(world.state.business.shares.map((s) => s.shareeNumber)).toEqual(stored === null ? [] : [stored]);
    expect(toasts()).toEqual([stored === null ? 'Selected number is not valid' : 'device shared successfully']);
  });

  it('shares, lists again, and unshares by number', async () => {
    harness.appState.shareDeviceId = BUSINESS_DEVICES.prepaidMeter;
    const handler = new BusinessEmShareScreenHandler();
    handler.initScreenVariables(dialogs);
    await handler.getSharedMemberDetails();
    await handler.shareDeviceProcess('Meera', '09876500000');
    expect(handler.shareeRows().map((r) => r.label)).toEqual(['Meera']);
    // A second handler has no memory of the share made by the first, so its row must come from the
    // backend's list.
    const again = new BusinessEmShareScreenHandler();
    again.initScreenVariables(dialogs);
    await again.getSharedMemberDetails();
    expect(again.shareeRows().map((r) => r.label)).toEqual(['Meera']);
    // The unshare goes through the handler that did not make the share, which proves that the
    // listed row carries enough to remove it.
    await again.clearShareeRow(again.shareeRows()[0].key);
    expect([again.shareeRows(), world.state.business.shares]).toEqual([[], []]);
    expect(toasts()).toEqual(['device shared successfully', 'Unsharing device.', 'device unshared successfully']);
  });
});
