/*
 * Starts a share or an unshare, stops it between its device-cloud half and its backend answer,
 * then signs out and checks the question the user is asked. A table of four steps is crossed with
 * two faults: the backend has made the change but its answer is held, or the request has not
 * arrived yet. The stored note of the step tells the test when the device-cloud half is over. The
 * question is declined, so the user must still be signed in and the note must still be there.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { SHARING_DEMO } from '../../../sandbox/world/sharingSeed';
import { DEMO, DEMO_DEVICES, DEMO_ROOMS } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { DrawerWidgetHandler } from '../../app/drawer/DrawerWidgetHandler';
import type { AppState } from '../../core/store/AppState';
import { mainStore } from '../../core/store/MainStore';
import { demoUserInDeviceCloud } from '../../test/homeTesting';
import { storedNotes } from '../../test/stepsLeftTesting';
import { bindOverlayPresenter } from '../../ui/DialogHelper';
import type { ContactDialogs } from './ContactPicker';
import { NewRoomSharingScreenHandler } from './NewRoomSharingScreenHandler';
import { ShareDeviceScreenHandler } from './ShareDeviceScreenHandler';

// A sign-out while a share or an unshare waits for its backend answer leaves the step to its run,
// and its question says what the backend was read to hold: the change in the account, being
// confirmed, or not yet there.

const PLUG = DEMO_DEVICES.plug;
const FRIEND = SHARING_DEMO.friendPhone;
const LIVING = String(DEMO_ROOMS.livingRoom);
/**
 * Removal is confirmed without a user, since the unshare steps would otherwise stop at their
 * question.
 */
const dialogs: ContactDialogs = { confirmRemoval: async () => true, chooseNumber: async () => 0, askForContactsPermission: async () => false };
const opened: { dispose(): void }[] = [];
// splice(0) empties the shared list while handing its handlers over, so no handler is disposed
// twice. Clearing the faults keeps one test's held or delayed request out of the next test.
afterEach(() => {
  opened.splice(0).forEach((handler) => handler.dispose());
  faults.clear();
});

const demoUser = demoUserInDeviceCloud;

/**
 * The device is selected in the app state before the handler is made, and the sharee list is
 * loaded before it is returned: the unshare step takes its row key from that list.
 */
async function plugShare(appState: AppState): Promise<ShareDeviceScreenHandler> {
  appState.selectedTuyaDeviceConfigData = appState.kestroDeviceData!.kestroDeviceData![PLUG]!.tuyaDeviceConfigData;
  const handler = new ShareDeviceScreenHandler();
  opened.push(handler);
  handler.initScreenVariables(dialogs);
  await handler.getSharedMemberDetails();
  return handler;
}

async function roomShare(appState: AppState): Promise<NewRoomSharingScreenHandler> {
  appState.selectedRoomId = LIVING;
  appState.selectedRoomName = 'living room';
  // Takes the devices of the room that the demo user owns, leaving out those another user owns
  // there. Room ids are compared as text because LIVING is a string.
  appState.roomDeviceIds = Object.values(world.state.devices).filter((d) => String(d.roomId) === LIVING && d.ownerUid === DEMO.demoUid).map((d) => d.deviceId);
  const handler = new NewRoomSharingScreenHandler();
  opened.push(handler);
  handler.initScreenVariables(dialogs);
  await handler.getSharedRoomMemberDetails();
  return handler;
}

/**
 * Each row names the backend call to interrupt, the action that leads to it, and the two wordings
 * expected. The unshare rows also have a `before`, which makes the share they take back.
 */
const STEPS = [
  {
    step: 'a plug share',
    api: 'addGenericDevice',
    run: async (appState: AppState) => (await plugShare(appState)).getShareeDetails(FRIEND, 'Kabir Mehta'),
    kept: '(geyser plug) is shared with Kabir Mehta and the share is in your account; it is still being confirmed.',
    notYet: '(geyser plug) is shared with Kabir Mehta, but the share is not saved to your account yet: until it is, you cannot see it or take it back.',
  },
  {
    step: 'a plug unshare',
    api: 'unshareDeviceFromSpecificUser',
    before: async (appState: AppState) => (await plugShare(appState)).getShareeDetails(FRIEND, 'Kabir Mehta'),
    // Opens the screen anew instead of reusing the handler from `before`, so the row to remove
    // comes from a freshly loaded list.
    run: async (appState: AppState) => {
      const handler = await plugShare(appState);
      return handler.clearShareeRow(handler.shareeRows()[0].key);
    },
    kept: 'Kabir Mehta no longer has (geyser plug), and your account no longer lists the share; it is still being confirmed.',
    notYet: 'Kabir Mehta no longer has (geyser plug), but your account still lists the share.',
  },
  {
    step: 'a room share',
    api: 'shareRoom',
    run: async (appState: AppState) => (await roomShare(appState)).getSharingRoomDetails(LIVING, FRIEND, 'Kabir Mehta'),
    kept: 'the devices of (living room) are shared with Kabir Mehta and the room share is in your account; it is still being confirmed.',
    notYet: 'the devices of (living room) are shared with Kabir Mehta, but the room share is not saved to your account yet: until it is, you cannot see it or take it back.',
  },
  {
    step: 'a room unshare',
    api: 'unshareRoom',
    before: async (appState: AppState) => (await roomShare(appState)).getSharingRoomDetails(LIVING, FRIEND, 'Kabir Mehta'),
    run: async (appState: AppState) => {
      const handler = await roomShare(appState);
      return handler.clearShareeRow(handler.shareeRows()[0].key);
    },
    kept: 'Kabir Mehta no longer has the devices of (living room), and your account no longer lists the room share; it is still being confirmed.',
    notYet: 'Kabir Mehta no longer has the devices of (living room), but your account still lists the room share.',
  },
];

describe.each(STEPS)('a sign-out while $step waits for its backend answer', (step) => {
  // Held, the backend has made the change and its answer is out; delayed, the request has not reached it yet.
  it.each([
    ['kept by the backend', { hold: true }, 'kept'],
    ['not yet reached the backend', { delayMs: 3_600_000 }, 'notYet'],
  ] as const)('%s says so, and leaves the step to its run', async (_case, fault, words) => {
    const appState = await demoUser();
    // Finishes before the fault is set, so the share to be taken back is complete on both sides.
    await step.before?.(appState);
    faults.api(step.api, { ...fault, times: 1 });
    // Not awaited: its backend answer is held, or an hour away (3,600,000 ms), so awaiting it
    // would block the test.
    void step.run(appState);
    // Phase 'backend' means the device cloud has done its half. Signing out earlier would meet
    // phase 'cloud', which has other words. The empty list stands in while no note is stored yet,
    // so the check fails and is tried again.
    await vi.waitFor(async () => expect(JSON.parse((await storedNotes()) ?? '{"steps":[]}').steps).toMatchObject([{ phase: 'backend' }]));
    // The note can say 'backend' before the request has arrived. One held answer proves that the
    // backend has made the change, which the 'kept' wording depends on.
    if ('hold' in fault) await vi.waitFor(() => expect(faults.held(step.api)).toBe(1));
    const asked: string[] = [];
    // Records the text of each alert and answers it with false, which declines the sign-out; other
    // overlays are closed without a value.
    onTestFinished(bindOverlayPresenter((request) => (request.kind === 'alert' ? (asked.push(String(request.alert.message)), request.finish(false)) : request.finish(undefined))));

    await DrawerWidgetHandler.performLogoutOperation(() => undefined);
    // Comparing the whole array also proves that the question was asked exactly once.
    expect(asked).toEqual([`${step[words]} if you sign out now, it stays so until you sign in again.`]);
    expect(mainStore.appState.appStateIsLoggedIn).toBe(true);
    expect(await storedNotes()).not.toBeNull();
  });
});
