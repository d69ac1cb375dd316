/*
 * Drives the share screens' handlers against the sandbox's device cloud and backend, without any
 * screen. A share has two sides, so the tests compare what the handler lists, what the sandbox
 * world holds on each side, which device-cloud calls went out and which toasts appeared. The usual
 * order is demo state, device-cloud sign-in, handler, then the action. Faults are set just before
 * the action they should hit and last for one call, so a later retry meets a working service.
 * Toast and call recorders are often started late, to leave out the calls that only prepare the
 * case.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { SHARING_DEMO } from '../../../sandbox/world/sharingSeed';
import { DEMO, DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { mainScreenAnswer } from '../../../sandbox/backend/mainScreen';
import { takeOverPendingShares } from '../../../sandbox/backend/sharing';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { TuyaHomeData } from '../../core/models/TuyaHomeData';
import { UserData } from '../../core/models/UserData';
import { recordChannelCalls, shortChannelLimit, signInDemoCloud } from '../../test/deviceCloudTesting';
import { forgetAllHalves } from '../devices/twoSidedStep';
import { recordToasts, signedInDemoState } from '../../test/demoSession';
import type { ContactDialogs } from './ContactPicker';
import { EnergyMonitorShareDeviceScreenHandler } from './EnergyMonitorShareDeviceScreenHandler';
import { ShareDeviceScreenHandler } from './ShareDeviceScreenHandler';
import { TavrinDeviceShareScreenHandler } from './TavrinDeviceShareScreenHandler';

const FRIEND = SHARING_DEMO.friendPhone;
const NEWCOMER = SHARING_DEMO.newcomerPhone;

/** Dialogs a test answers: the number chosen, and whether the user asks for the settings page. */
function scriptedDialogs(choice: number | null = null, wantsSettings = false) {
  // Collects each question as text in the order asked, so a test can check both the wording and
  // that a dialog appeared at all.
  const shown: string[] = [];
  const dialogs: ContactDialogs = {
    async confirmRemoval(question) {
      shown.push(`remove: ${question}`);
      return true;
    },
    async chooseNumber(numbers, texts) {
      shown.push(`numbers: ${numbers.join(' | ')} / ${texts.lastRow}`);
      return choice;
    },
    async askForContactsPermission(texts) {
      shown.push(`permission: ${texts.button}`);
      return wantsSettings;
    },
  };
  return { dialogs, shown };
}

/**
 * The default is a plug of type 20000, a type that can be shared. A test of a refused type passes
 * another number while keeping the same device id, so only the type differs.
 */
function demoState(deviceId: string = DEMO_DEVICES.plug, deviceType = 20000) {
  const appState = signedInDemoState();
  appState.tuyaHomeData = TuyaHomeData.of({ tuyaHomeId: String(DEMO.demoHomeId) });
  appState.selectedTuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: deviceId, deviceType, deviceName: 'Desk Plug', categoryId: 'cz' });
  appState.userData = UserData.fromJson({ details: { contacts: { userName: 'Asha Verma', emailId: 'asha@demo.kestro.test' } } });
  return appState;
}

async function deviceShareHandler(dialogs: ContactDialogs = scriptedDialogs().dialogs) {
  const handler = new ShareDeviceScreenHandler();
  // Registered before the first await, so the handler is disposed even when loading the members
  // fails.
  onTestFinished(() => handler.dispose());
  handler.logTag = 'ShareDeviceScreen';
  handler.initScreenVariables(dialogs);
  await handler.getSharedMemberDetails();
  return handler;
}

/**
 * Reads the device cloud's side of a share from the sandbox world, whereas `listed` reads the rows
 * the screen would show. Many tests check both, since one side can change without the other.
 */
const sharedWith = (deviceId: string) => world.state.devices[deviceId].sharedWith.map((s) => s.uid);
const listed = (handler: { shareeRows(): { label: string }[] }) => handler.shareeRows().map((r) => r.label);

describe('choosing the sharee', () => {
  // The last column is the normalised number, null for an invalid one, or 'foreign'. For example
  // '098123-45678' loses its dash, becomes eleven digits led by 0, drops that 0 and ends as
  // '+919812345678'. '19812345678' has eleven digits too, but no leading 0, so it is refused.
  it.each([
    ['thirteen characters', '+919812345678', NEWCOMER],
    ['ten digits in two groups', '98123 45678', NEWCOMER],
    ['a trunk zero and a dash', '098123-45678', NEWCOMER],
    ['"+91", a blank and ten digits', '+91 9812345678', NEWCOMER],
    ['eleven digits not led by a trunk zero', '19812345678', null],
    ['letters of the right length', '98123abcde', null],
    ['a thirteen-character number of another country', '+449812345678', 'foreign'],
    ['a twelve-character number of another country', '+14155550100', 'foreign'],
    ['too short', '12345', null],
  ])('%s', async (_, picked, expected) => {
    demoState();
    const toasts = recordToasts();
    const handler = await deviceShareHandler();
    const started: string[] = [];
    // Replaced so that the test ends where sharing would begin: the number that would be shared
    // with is noted and no share is made.
    handler.getShareeDetails = async (number) => void started.push(number);
    await handler.shareDeviceProcess('Meera Iyer', picked);
    if (expected === null) expect(toasts).toEqual(['selected number is not valid']);
    else if (expected === 'foreign') expect(toasts).toEqual(['only indian (+91) numbers can be shared with']);
    else expect(started).toEqual([expected]);
    // Covers both refusals, null and 'foreign': besides showing a toast, neither may start a
    // share.
    if (typeof expected !== 'string' || expected === 'foreign') expect(started).toEqual([]);
  });

  it('asks which number of a contact with several, and shares with the chosen one; cancelling and refusing say so', async () => {
    demoState();
    const toasts = recordToasts();
    // Choice 1 is the second number offered, '098765 43211', which reaches the share as
    // '+919876543211'. The second argument makes the user agree to open the settings page.
    const { dialogs, shown } = scriptedDialogs(1, true);
    const handler = await deviceShareHandler(dialogs);
    const started: string[] = [];
    handler.getShareeDetails = async (number, name) => void started.push(`${name} ${number}`);

    sandboxControls.deviceCloud.setPhone({ contactPicker: { pick: 1 } });
    await handler.openContactPicker();
    expect(shown).toEqual(['numbers: +91 98765 43210 | 098765 43211 / none of the above']);
    expect(started).toEqual(['Ravi Kumar +919876543211']);

    sandboxControls.deviceCloud.setPhone({ contactPicker: 'cancel' });
    await handler.openContactPicker();
    expect(toasts).toEqual(['contact selection canceled']);

    sandboxControls.deviceCloud.setPhone({ contactPicker: 'denied' });
    await handler.openContactPicker();
    expect(shown.at(-1)).toBe('permission: give permission');
    // The sandbox user grants the permission on the settings page.
    expect(sandboxControls.journal.entries('appSettings')).toHaveLength(1);
    // Moving from 'denied' to 'ask' shows that the settings page was really visited, and that the
    // next opening can request the permission again.
    expect(sandboxControls.deviceCloud.phone.contactPicker).toBe('ask');
  });
});

describe('sharing a device-cloud device', () => {
  it('shares with an account holder in the device cloud and on the backend, and the sharee sees the device', async () => {
    demoState();
    await signInDemoCloud();
    const toasts = recordToasts();
    const calls = recordChannelCalls();
    const handler = await deviceShareHandler();
    await handler.getShareeDetails(FRIEND, 'Kabir Mehta');

    expect(toasts).toEqual(['device shared successfully']);
    // The argument called shareePhone carries the sharee's device-cloud uid, not a phone number,
    // and the country code has no plus sign.
    expect(calls.find((c) => c.method === 'addDeviceSharing')?.args).toEqual({
      homeId: DEMO.demoHomeId,
      shareeCountryCode: '91',
      shareePhone: SHARING_DEMO.friendCloudUid,
      deviceId: DEMO_DEVICES.plug,
    });
    expect(listed(handler)).toEqual(['Kabir Mehta']);
    // The member id comes from the device cloud's answer. Withdrawing the share later needs it, so
    // a row without one could not be removed there.
    expect(handler.sharedDeviceMemberModelList[0].memberId).toEqual(expect.any(Number));
    expect(handler.isSharingInProgress).toBe(false);
    const friend = world.state.users[SHARING_DEMO.friendUid];
    // Checks the result from the friend's side: the device must be in the answer that the friend's
    // own main screen gets.
    expect(Object.keys((mainScreenAnswer(friend, {}).kestroDeviceData as object))).toContain(DEMO_DEVICES.plug);

    // A second opening lists the sharee from the backend.
    expect(listed(await deviceShareHandler())).toEqual(['Kabir Mehta']);
  });

  it('records a pending share for a number without an account, taken over when that number signs up', async () => {
    demoState();
    await signInDemoCloud();
    const toasts = recordToasts();
    const handler = await deviceShareHandler();
    await handler.getShareeDetails(NEWCOMER, 'Meera Iyer');
    expect(toasts).toEqual([`shared successfully with ${NEWCOMER}`]);
    // A pending share has no device-cloud member yet, and the open screen does not add a row for
    // it. It shows on the next opening, when the list comes from the backend.
    expect(handler.shareeRows()).toEqual([]);
    expect(listed(await deviceShareHandler())).toEqual(['Meera Iyer']);

    const newcomer = world.ensurePhoneUser(NEWCOMER);
    world.update((w) => void (w.users[newcomer.uid].name = 'Meera Iyer'));
    // Sign-up turns the pending record into a full share: the newcomer's main screen gets the
    // device, and the record loses its pending mark and gains a member id.
    takeOverPendingShares(world.state.users[newcomer.uid]);
    expect(Object.keys(mainScreenAnswer(world.state.users[newcomer.uid], {}).kestroDeviceData as object)).toContain(DEMO_DEVICES.plug);
    const [record] = world.state.sharing!.devices;
    expect(record).toMatchObject({ isPending: false, memberId: expect.any(Number), shareeNumber: NEWCOMER });
  });

  it('stops with an error when the account check fails, rather than making a pending share', async () => {
    demoState();
    const toasts = recordToasts();
    // A failed check does not tell whether the number has an account. Treating it as "no account"
    // would record a pending share for someone who may already have one.
    sandboxControls.faults.api('checkAlreadyUserExist', { networkError: true, times: 1 });
    const handler = await deviceShareHandler();
    await handler.getShareeDetails(NEWCOMER, 'Meera Iyer');
    expect(toasts).toEqual(['error occurred while sharing device.']);
    expect(world.state.sharing!.devices).toEqual([]);
  });

  it('withdraws the device-cloud share when the backend refuses to record it', async () => {
    demoState();
    await signInDemoCloud();
    const toasts = recordToasts();
    const handler = await deviceShareHandler();
    // Two kinds of refusal: an HTTP 500, which gets the screen's own message, and a failure body,
    // whose message is shown as it is. The second round can share again only because the first one
    // took its device-cloud share back.
    for (const fault of [{ status: 500 }, { body: { status: 'failure', message: 'database busy' } }]) {
      sandboxControls.faults.api('addGenericDevice', { ...fault, times: 1 });
      await handler.getShareeDetails(FRIEND, 'Kabir Mehta');
      expect(sharedWith(DEMO_DEVICES.plug)).toEqual([]);
    }
    expect(toasts).toEqual(['saving shared device data failed', 'database busy']);
    expect(handler.shareeRows()).toEqual([]);
    expect(handler.isSharingInProgress).toBe(false);
  });

  it('keeps the device-cloud share, for the backend to be asked, when its answer never came', async () => {
    demoState();
    await signInDemoCloud();
    const toasts = recordToasts();
    const handler = await deviceShareHandler();
    // Unlike a refusal, a lost answer leaves open whether the backend saved the share. Withdrawing
    // it could leave a record of a share that no longer works, so the device-cloud side stays and
    // no failure is announced.
    sandboxControls.faults.api('addGenericDevice', { networkError: true, times: 1 });
    await handler.getShareeDetails(FRIEND, 'Kabir Mehta');
    expect(sharedWith(DEMO_DEVICES.plug)).toEqual([SHARING_DEMO.friendUid]);
    expect(toasts).toEqual([]);
    expect(handler.isSharingInProgress).toBe(false);
  });

  it.each([
    [80000, 'unable to share this device. something went wrong.'],
    [40000, `${FRIEND} already has a smart security`],
  ])('refuses type %i before any device-cloud call', async (deviceType, message) => {
    demoState(DEMO_DEVICES.plug, deviceType);
    // Gives the friend a security hub beforehand, written straight into the world, so that the
    // refusal for type 40000 has something to find. Type 80000 needs no such preparation.
    if (deviceType === 40000) world.update((w) => void (w.devices[DEMO_DEVICES.securityHub].sharedWith.push({ memberId: 9, cloudUid: SHARING_DEMO.friendCloudUid, uid: SHARING_DEMO.friendUid })));
    await signInDemoCloud();
    const toasts = recordToasts();
    // Started after the sign-in, so the list holds the calls of opening the screen and of the
    // share attempt.
    const calls = recordChannelCalls();
    await (await deviceShareHandler()).getShareeDetails(FRIEND, 'Kabir Mehta');
    expect(toasts).toEqual([message]);
    expect(calls.map((c) => c.method)).not.toContain('addDeviceSharing');
  });

  it('removes overlapping removals each by its own sharee, the pending one on the backend alone', async () => {
    demoState();
    await signInDemoCloud();
    const handler = await deviceShareHandler();
    await handler.getShareeDetails(FRIEND, 'Kabir Mehta');
    await handler.getShareeDetails(NEWCOMER, 'Meera Iyer');
    // Reloaded because the pending share of the newcomer is not in the rows until the backend's
    // list is read.
    await handler.getSharedMemberDetails();
    expect(listed(handler)).toEqual(['Kabir Mehta', 'Meera Iyer']);
    const toasts = recordToasts();
    const [friendRow, newcomerRow] = handler.shareeRows();
    // The first removal answers last: the second must not take the first's row by its old position.
    sandboxControls.faults.api('unshareDeviceFromSpecificUser', { delayMs: 50, times: 1 });
    // Both keys were taken before either removal started. The second removal ends first and
    // shortens the list, so a position remembered by the first would by then point at the wrong
    // row or at none.
    await Promise.all([handler.clearShareeRow(friendRow.key), handler.clearShareeRow(newcomerRow.key)]);
    expect(handler.shareeRows()).toEqual([]);
    // Filtered, because each removal also shows its 'Unsharing device.' toast.
    expect(toasts.filter((t) => t === 'device unshared successfully')).toHaveLength(2);
    expect(sharedWith(DEMO_DEVICES.plug)).toEqual([]);
    expect(world.state.sharing!.devices).toEqual([]);
  });

  it('keeps the row when the device cloud refuses the removal, and asks the backend nothing', async () => {
    demoState();
    await signInDemoCloud();
    const handler = await deviceShareHandler();
    await handler.getShareeDetails(FRIEND, 'Kabir Mehta');
    const toasts = recordToasts();
    // The device cloud is asked first. Its refusal ends the removal there, so the backend's record
    // must still be present below; otherwise the friend would keep a device that the owner's list
    // no longer shows.
    sandboxControls.faults.method('removeDeviceSharing', { code: 'DEVICE_OFFLINE', times: 1 });
    await handler.clearShareeRow(handler.shareeRows()[0].key);
    expect(toasts).toEqual(['Unsharing device.', 'device unsharing failed']);
    expect(listed(handler)).toEqual(['Kabir Mehta']);
    expect(world.state.sharing!.devices).toHaveLength(1);
  });
});

describe('the two sides of a device share', () => {
  it('withdraws a device-cloud share that answers after the screen gave up', async () => {
    demoState();
    await signInDemoCloud();
    // Shortens the wait for a device-cloud answer, so that the 150 ms delay below outlasts it and
    // the handler reports an error while the call is still running.
    shortChannelLimit();
    const toasts = recordToasts();
    const calls = recordChannelCalls();
    const handler = await deviceShareHandler();
    sandboxControls.faults.method('addDeviceSharing', { delayMs: 150, times: 1 });
    await handler.getShareeDetails(FRIEND, 'Kabir Mehta');
    expect(toasts).toEqual(['error occurred while sharing device.']);
    // The withdrawal follows the late answer, after getShareeDetails has already returned, so it
    // has to be waited for. Without it the friend would hold a share that neither the screen nor
    // the backend knows of.
    await vi.waitFor(() => expect(calls.map((c) => c.method)).toContain('removeDeviceSharing'));
    await vi.waitFor(() => expect(sharedWith(DEMO_DEVICES.plug)).toEqual([]));
    expect(world.state.sharing!.devices).toEqual([]);
    expect(handler.shareeRows()).toEqual([]);
  });

  it.each([
    ['on the same screen', false],
    ['after a restart (the device cloud answers the share is gone)', true],
  ])('an unshare the backend refused is retried %s, asking only the backend', async (_when, isRestart) => {
    demoState();
    await signInDemoCloud();
    const handler = await deviceShareHandler();
    await handler.getShareeDetails(FRIEND, 'Kabir Mehta');
    const toasts = recordToasts();
    sandboxControls.faults.api('unshareDeviceFromSpecificUser', { status: 500, times: 1 });
    await handler.clearShareeRow(handler.shareeRows()[0].key);
    expect(toasts).toEqual(['Unsharing device.', 'device unsharing failed']);
    expect(listed(handler)).toEqual(['Kabir Mehta']);
    // The half-done state: the device cloud has let go, while the backend's record and the row
    // remain. The row has to stay, as it is the user's way to try again.
    expect(sharedWith(DEMO_DEVICES.plug)).toEqual([]);
    expect(world.state.sharing!.devices).toHaveLength(1);

    // Drops what is remembered in memory about finished halves, as a restart would. The retry must
    // then ask the device cloud again.
    if (isRestart) forgetAllHalves();
    const calls = recordChannelCalls();
    await handler.clearShareeRow(handler.shareeRows()[0].key);
    expect(toasts.at(-1)).toBe('device unshared successfully');
    // On the same screen the finished half is remembered, so no call goes out. After the restart
    // one call is made, and its "already gone" answer counts as success, which lets the backend be
    // asked.
    expect(calls.filter((c) => c.method === 'removeDeviceSharing')).toHaveLength(isRestart ? 1 : 0);
    expect(listed(handler)).toEqual([]);
    expect(world.state.sharing!.devices).toEqual([]);
  });

  it('refuses a second share with a person shared with on this visit', async () => {
    demoState();
    await signInDemoCloud();
    const handler = await deviceShareHandler();
    await handler.getShareeDetails(FRIEND, 'Kabir Mehta');
    // Both recorders start after the first share, so they hold just the refused second attempt.
    const toasts = recordToasts();
    const calls = recordChannelCalls();
    await handler.getShareeDetails(FRIEND, 'Kabir Mehta');
    expect(toasts).toEqual(['this device is already shared with Kabir Mehta']);
    expect(calls.map((c) => c.method)).not.toContain('addDeviceSharing');
    expect(listed(handler)).toEqual(['Kabir Mehta']);
  });
});

describe('sharing the maker devices', () => {
  it('shares an energy monitor with an account holder, and refuses a second share with its message', async () => {
    const appState = demoState();
    appState.tavrinDeviceId = DEMO_MAKER_DEVICES.energyMonitor;
    const toasts = recordToasts();
    const handler = new EnergyMonitorShareDeviceScreenHandler();
    handler.initScreenVariables(scriptedDialogs().dialogs);
    await handler.getSharedMemberDetails();
    await handler.getShareeDetails(FRIEND, 'Kabir Mehta', appState.tavrinDeviceId);
    // The repeated share is refused with a message naming the phone number, where the device-cloud
    // screen names the person. The single row afterwards shows that the refusal added no
    // duplicate.
    await handler.getShareeDetails(FRIEND, 'Kabir Mehta', appState.tavrinDeviceId);
    expect(toasts).toEqual(['device shared successfully', `this device is already shared with ${FRIEND}`]);
    expect(listed(handler)).toEqual(['Kabir Mehta']);
    expect(sharedWith(DEMO_MAKER_DEVICES.energyMonitor)).toEqual([SHARING_DEMO.friendUid]);

    await handler.clearShareeRow(handler.shareeRows()[0].key);
    expect(sharedWith(DEMO_MAKER_DEVICES.energyMonitor)).toEqual([]);
    expect(listed(handler)).toEqual([]);
  });

  it('shares the purifier, shows the cached rows on the next opening, and the refusal of a removal keeps the row', async () => {
    // From a purifier shared with no one (the seed shares it with the friend).
    world.update((w) => {
      // Both places are emptied, the device's own share list and the backend's maker records.
      // Clearing one alone would leave the friend in a list that should start empty.
      w.devices[DEMO_MAKER_DEVICES.purifier].sharedWith = [];
      w.sharing!.maker = w.sharing!.maker.filter((r) => r.deviceId !== DEMO_MAKER_DEVICES.purifier);
    });
    const appState = demoState();
    appState.tavrinDeviceId = DEMO_MAKER_DEVICES.purifier;
    appState.tavrinDeviceType = 4;
    const toasts = recordToasts();
    // Makes a new handler at each call, so rows seen on a later opening cannot be left over from
    // an earlier one.
    const open = async () => {
      const handler = new TavrinDeviceShareScreenHandler();
      handler.initScreenVariables(scriptedDialogs().dialogs);
      await handler.getSharedMemberDetails();
      return handler;
    };
    const handler = await open();
    await handler.shareTavrinDevice(NEWCOMER, 'Meera Iyer', appState.tavrinDeviceId, 4);
    expect(toasts).toEqual([`the device will be shared once ${NEWCOMER} joins kestro`]);
    // Here the pending sharee is listed at once, unlike on the device-cloud screen, where the row
    // appears on the next opening.
    expect(listed(handler)).toEqual(['Meera Iyer']);

    // The backend's list fills the cache; an opening whose request fails shows the cached rows.
    await open();
    // Set after the opening above has succeeded, so that there are rows to fall back on. The
    // failed request still shows its toast.
    sandboxControls.faults.api('getTavrinDeviceSharedMemberDetails', { networkError: true, times: 1 });
    const again = await open();
    expect(listed(again)).toEqual(['Meera Iyer']);
    expect(toasts.at(-1)).toBe("Could't retrieve members detail");

    // The refusal arrives as a body with a message, which replaces the general failure text. The
    // row stays, so the user can try the removal again.
    sandboxControls.faults.api('unShareTavrinDevice', { body: { status: 'failure', message: 'try again later' }, times: 1 });
    await again.clearShareeRow(again.shareeRows()[0].key);
    expect(toasts.slice(-2)).toEqual(['Unsharing device.', 'try again later']);
    expect(listed(again)).toEqual(['Meera Iyer']);
  });
});
