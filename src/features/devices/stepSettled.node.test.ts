import { afterEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { SHARING_DEMO } from '../../../sandbox/world/sharingSeed';
import { DEMO, DEMO_DEVICES, DEMO_ROOMS } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { SETTLERS } from '../../app/stepSettlers';
import { currentSession } from '../../core/session/Session';
import type { AppState } from '../../core/store/AppState';
import { demoUserInDeviceCloud } from '../../test/homeTesting';
import { storedNotes } from '../../test/stepsLeftTesting';
import type { ContactDialogs } from '../sharing/ContactPicker';
import { NewRoomSharingScreenHandler } from '../sharing/NewRoomSharingScreenHandler';
import { ShareDeviceScreenHandler } from '../sharing/ShareDeviceScreenHandler';
import { settleEachOnce } from './stepsLeftHalfDone';

// A share screen left open on a step whose backend answer never came follows the settling that
// ends its note: its list shows what the settling found, each sharee once.

const PLUG = DEMO_DEVICES.plug;
const FRIEND = SHARING_DEMO.friendPhone;
const LIVING = String(DEMO_ROOMS.livingRoom);
const dialogs: ContactDialogs = { confirmRemoval: async () => true, chooseNumber: async () => 0, askForContactsPermission: async () => false };
const opened: { dispose(): void }[] = [];
afterEach(() => opened.splice(0).forEach((handler) => handler.dispose()));

const demoUser = demoUserInDeviceCloud;

/** A share screen as its view opens it: following the settlings, its list read. */
async function opening<H extends ShareDeviceScreenHandler | NewRoomSharingScreenHandler>(handler: H): Promise<H> {
  opened.push(handler);
  handler.logTag = 'test';
  handler.initScreenVariables(dialogs);
  handler.followSettlings();
  await handler.getSharedMemberDetails();
  return handler;
}

function plugShare(appState: AppState): Promise<ShareDeviceScreenHandler> {
  appState.selectedTuyaDeviceConfigData = appState.kestroDeviceData!.kestroDeviceData![PLUG]!.tuyaDeviceConfigData;
  return opening(new ShareDeviceScreenHandler());
}

function roomShare(appState: AppState): Promise<NewRoomSharingScreenHandler> {
  appState.selectedRoomId = LIVING;
  appState.selectedRoomName = 'living room';
  appState.roomDeviceIds = Object.values(world.state.devices).filter((d) => String(d.roomId) === LIVING && d.ownerUid === DEMO.demoUid).map((d) => d.deviceId);
  return opening(new NewRoomSharingScreenHandler());
}

const rows = (handler: { shareeRows(): { label: string }[] }) => handler.shareeRows().map((row) => row.label);
const shareWithKabir = (handler: ShareDeviceScreenHandler | NewRoomSharingScreenHandler) =>
  handler instanceof ShareDeviceScreenHandler ? handler.getShareeDetails(FRIEND, 'Kabir Mehta') : handler.getSharingRoomDetails(LIVING, FRIEND, 'Kabir Mehta');
const unshareKabir = (handler: ShareDeviceScreenHandler | NewRoomSharingScreenHandler) => handler.clearShareeRow(handler.shareeRows()[0].key);

const STEPS = [
  { step: 'a plug share', api: 'addGenericDevice', open: plugShare, isUnshare: false },
  { step: 'a plug unshare', api: 'unshareDeviceFromSpecificUser', open: plugShare, isUnshare: true },
  { step: 'a room share', api: 'shareRoom', open: roomShare, isUnshare: false },
  { step: 'a room unshare', api: 'unshareRoom', open: roomShare, isUnshare: true },
] as const;

describe.each(STEPS)('$step whose backend answer never came', ({ api, open, isUnshare }) => {
  it('lists what the settling found once it ends the note', async () => {
    const appState = await demoUser();
    const handler = await open(appState);
    if (isUnshare) await shareWithKabir(handler);
    sandboxControls.faults.api(api, { networkError: true, times: 1 });
    await (isUnshare ? unshareKabir(handler) : shareWithKabir(handler));
    // Read again after the unknown answer: as the backend holds it still, each sharee once.
    expect(rows(handler)).toEqual(isUnshare ? ['Kabir Mehta'] : []);
    expect(await storedNotes()).not.toBeNull();

    await settleEachOnce(appState, currentSession()!, () => undefined, SETTLERS);
    expect(await storedNotes()).toBeNull();
    await vi.waitFor(() => expect(rows(handler)).toEqual(isUnshare ? [] : ['Kabir Mehta']));
  });

  it('leaves a screen that has gone unasked', async () => {
    const appState = await demoUser();
    const gone = await open(appState);
    if (isUnshare) await shareWithKabir(gone);
    sandboxControls.faults.api(api, { networkError: true, times: 1 });
    await (isUnshare ? unshareKabir(gone) : shareWithKabir(gone));
    const listed = rows(gone);
    gone.dispose();
    // The listener reads at once as the note ends: a read asked for would be seen by now.
    const reads = gone instanceof ShareDeviceScreenHandler ? vi.spyOn(gone, 'getSharedMemberDetails') : vi.spyOn(gone, 'getSharedRoomMemberDetails');

    await settleEachOnce(appState, currentSession()!, () => undefined, SETTLERS);
    expect(await storedNotes()).toBeNull();
    expect(reads).not.toHaveBeenCalled();
    expect(rows(gone)).toEqual(listed);
  });
});
