import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { faults } from '../../../sandbox/faults';
import { SHARING_DEMO } from '../../../sandbox/world/sharingSeed';
import { DEMO, DEMO_DEVICES, DEMO_ROOMS } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { consumerLogout } from '../../app/consumerLogout';
import { DrawerWidgetHandler } from '../../app/drawer/DrawerWidgetHandler';
import { BusinessHomeScreenHandler } from '../../business/shell/BusinessHomeScreenHandler';

import { settings } from '../../config/settings';
import { mainStore } from '../../core/store/MainStore';
import { requireSession, Session } from '../../core/session/Session';
import { API_TABLE, type ApiName } from '../../core/network/apiTable';
import type { AppState } from '../../core/store/AppState';
import { Platform } from '../../platform/device/Platform';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { wifiStepHandler } from '../../test/addDeviceTesting';
import { recordToasts } from '../../test/demoSession';
import { demoUserInDeviceCloud, freshHome } from '../../test/homeTesting';
import { bindOverlayPresenter, type OverlayRequest } from '../../ui/DialogHelper';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { NewAddDeviceScreenHandler } from '../onboarding/NewAddDeviceScreenHandler';
import { PlugScheduleHandler } from '../plugSchedules/PlugScheduleHandler';
import { PlugScheduleListScreenHandler } from '../plugSchedules/PlugScheduleListScreenHandler';
import { BulbFirmwareUpgradeDialogHelper } from '../bulbs/BulbFirmwareUpgradeDialogHelper';
import { DeviceType, NewAddDeviceInRoomScreenHandler } from '../rooms/NewAddDeviceInRoomScreenHandler';
import { NewRoomScreenHandler } from '../rooms/NewRoomScreenHandler';
import type { ContactDialogs } from '../sharing/ContactPicker';
import { NewRoomSharingScreenHandler } from '../sharing/NewRoomSharingScreenHandler';
import { ShareDeviceScreenHandler } from '../sharing/ShareDeviceScreenHandler';
import { DeviceMenuWidget } from './DeviceMenuWidget';
import { useDeviceMenuViews, type ConfirmDialogProps, type RenameSheetProps } from './deviceMenuViews';
import { SETTLERS, settleLeftAtStart } from '../../app/stepSettlers';
import { NotedStep, STEPS_UNDER_WAY_KEY, stepsUnderWayOf, type StepKind } from './stepsUnderWay';
import { noteWhileBackendHeld, recordAlerts, restartBetweenHalves, runClockUntil, storedNotes, type StepCase } from '../../test/stepsLeftTesting';
import { callsOf, cutAt } from '../../test/cutBySignOut';
import { forgetAllHalves } from './twoSidedStep';

// The life of a two-sided step's note, kind by kind: kept from the device cloud's half until the
// backend's answer is read; what a restart in between leaves is settled at the next start (both
// sides agree), taken back or told when the backend refuses; another user's note is never read,
// and a sign-out clears it.

const PLUG = DEMO_DEVICES.plug;
const FRIEND = SHARING_DEMO.friendPhone;
const LIVING = String(DEMO_ROOMS.livingRoom);
const BEDROOM = DEMO_ROOMS.bedroom;

const dialogs: ContactDialogs = { confirmRemoval: async () => true, chooseNumber: async () => 0, askForContactsPermission: async () => false };
const disposables: { dispose(): void }[] = [];
let menuViews: { rename?: RenameSheetProps; confirm?: ConfirmDialogProps };

beforeEach(() => {
  vi.spyOn(NavigationHelper, 'popToRoot').mockImplementation(() => {});
  menuViews = {};
  const restore = useDeviceMenuViews({
    showRenameSheet: async (props) => void (menuViews.rename = props),
    showConfirmDialog: async (props) => void (menuViews.confirm = props),
    showShareLinkDialog: async () => undefined,
    showDeviceIdDialog: async () => undefined,
    showTavrinRenameDialog: async () => undefined,
  });
  return () => {
    restore();
    disposables.splice(0).forEach((d) => d.dispose());
    Platform.setOperatingSystem('android');
    vi.restoreAllMocks();
    vi.useRealTimers();
  };
});

/** A device screen as the menus' owner: on "/", open, in the session signed in now. */
const screenOwner = () => ({ session: requireSession(), disposed: false });

/** A start's settling in the session of the tab's user (the one signed in now, for the store's own state). */
const settleAtStart = (appState: AppState) =>
  settleLeftAtStart(appState, appState === mainStore.appState ? requireSession() : Session.begin(appState.appStateFirebaseUser!), () => undefined);

const demoUser = demoUserInDeviceCloud;

const plugSharedInCloud = () => world.state.devices[PLUG].sharedWith.some((s) => s.uid === SHARING_DEMO.friendUid);
const plugShareRecorded = () => (world.state.sharing?.devices ?? []).some((r) => r.deviceId === PLUG && r.shareeNumber === FRIEND && !r.isPending);
const livingDevices = () => Object.values(world.state.devices).filter((d) => String(d.roomId) === LIVING && d.ownerUid === DEMO.demoUid);
const friendHoldsLiving = () => livingDevices().every((d) => d.sharedWith.some((s) => s.uid === SHARING_DEMO.friendUid));
const friendHoldsNoneOfLiving = () => livingDevices().every((d) => !d.sharedWith.some((s) => s.uid === SHARING_DEMO.friendUid));
const livingShareRecorded = () => (world.state.sharing?.rooms ?? []).some((r) => r.roomId === LIVING && r.shareeNumber === FRIEND);
const pairedDevice = () => Object.values(world.state.devices).find((d) => d.deviceId.startsWith('sbxPaired'));

async function deviceShare(appState: AppState): Promise<ShareDeviceScreenHandler> {
  appState.selectedTuyaDeviceConfigData = appState.kestroDeviceData!.kestroDeviceData![PLUG]!.tuyaDeviceConfigData;
  const handler = new ShareDeviceScreenHandler();
  disposables.push(handler);
  handler.logTag = 'ShareDeviceScreen';
  handler.initScreenVariables(dialogs);
  await handler.getSharedMemberDetails();
  return handler;
}

async function roomShare(appState: AppState): Promise<NewRoomSharingScreenHandler> {
  appState.selectedRoomId = LIVING;
  appState.selectedRoomName = 'living room';
  appState.roomDeviceIds = livingDevices().map((d) => d.deviceId);
  const handler = new NewRoomSharingScreenHandler();
  disposables.push(handler);
  handler.initScreenVariables(dialogs);
  await handler.getSharedRoomMemberDetails();
  return handler;
}

/** The living room shared with the friend through its share screen, on both sides. */
async function shareLivingRoom(appState: AppState): Promise<void> {
  const handler = await roomShare(appState);
  await handler.getSharingRoomDetails(LIVING, FRIEND, 'Kabir Mehta');
  // As the room screen would, while its user is still signed in.
  if (!handler.disposed) appState.isRoomShared = true;
}

/** The living room's add-devices screen, as the room's screen opens it. */
async function roomAdding(): Promise<NewAddDeviceInRoomScreenHandler> {
  const room = new NewRoomScreenHandler();
  room.initScreenVariables(null);
  room.appState.selectedRoomId = LIVING;
  disposables.push(room);
  await room.getRoomData();
  const handler = new NewAddDeviceInRoomScreenHandler();
  handler.initScreenVariables(null, room.roomDetailsData);
  disposables.push(handler);
  return handler;
}

async function tapPlugInRoom(handler: NewAddDeviceInRoomScreenHandler): Promise<void> {
  const index = handler.listOf(DeviceType.plug).findIndex((r) => r.deviceId === PLUG);
  const row = handler.listOf(DeviceType.plug)[index];
  handler.addOrRemoveDevice(PLUG, row.deviceType, index, DeviceType.plug, !row.isSelected);
  // Till the change ends, or the screen goes with its user's session.
  await vi.waitFor(() => expect(handler.isRequestInProgress && !handler.disposed).toBe(false));
}

let unshared: unknown = null;

const CASES: StepCase<AppState>[] = [
  {
    kind: 'shareDevice',
    backendApi: 'addGenericDevice',
    run: async (appState) => (await deviceShare(appState)).getShareeDetails(FRIEND, 'Kabir Mehta'),
    leaveHalfDone: () => world.update((w) => void (w.sharing!.devices = w.sharing!.devices.filter((r) => !(r.deviceId === PLUG && r.shareeNumber === FRIEND)))),
    isMade: () => plugSharedInCloud() && plugShareRecorded(),
    finished: '(geyser plug) is now shared with Kabir Mehta',
    onRefusal: { undone: () => !plugSharedInCloud() && !plugShareRecorded(), toast: '(geyser plug) could not be shared with Kabir Mehta: please share it again' },
  },
  {
    kind: 'unshareDevice',
    backendApi: 'unshareDeviceFromSpecificUser',
    before: async (appState) => {
      await (await deviceShare(appState)).getShareeDetails(FRIEND, 'Kabir Mehta');
      unshared = structuredClone(world.state.sharing!.devices.find((r) => r.deviceId === PLUG && r.shareeNumber === FRIEND));
    },
    run: async (appState) => {
      const handler = await deviceShare(appState);
      const member = handler.sharedDeviceMemberModelList.find((m) => m.shareeNumber === FRIEND)!;
      return handler.removeDeviceSharing(PLUG, member.memberId, FRIEND, 0);
    },
    leaveHalfDone: () => world.update((w) => void w.sharing!.devices.push(structuredClone(unshared) as never)),
    isMade: () => !plugSharedInCloud() && !plugShareRecorded(),
    finished: '(geyser plug) is no longer shared with Kabir Mehta',
    onRefusal: { told: 'unsharing not finished' },
  },
  {
    kind: 'shareRoom',
    backendApi: 'shareRoom',
    run: (appState) => shareLivingRoom(appState),
    leaveHalfDone: () => world.update((w) => void (w.sharing!.rooms = [])),
    isMade: () => friendHoldsLiving() && livingShareRecorded(),
    finished: '(living room) is now shared with Kabir Mehta',
    onRefusal: { undone: () => friendHoldsNoneOfLiving() && !livingShareRecorded(), toast: '(living room) could not be shared with Kabir Mehta: please share it again' },
  },
  {
    kind: 'unshareRoom',
    backendApi: 'unshareRoom',
    before: async (appState) => {
      await shareLivingRoom(appState);
      unshared = structuredClone(world.state.sharing!.rooms);
    },
    run: async (appState) => {
      const handler = await roomShare(appState);
      return handler.removeRoomSharingByAdmin(FRIEND, 0, handler.sharedRoomMembers[0]);
    },
    leaveHalfDone: () => world.update((w) => void (w.sharing!.rooms = structuredClone(unshared) as never)),
    isMade: () => friendHoldsNoneOfLiving() && !livingShareRecorded(),
    finished: '(living room) is no longer shared with Kabir Mehta',
    onRefusal: { told: 'unsharing not finished' },
  },
  {
    kind: 'addToSharedRoom',
    backendApi: 'addDeviceInRoom',
    before: (appState) => shareLivingRoom(appState),
    run: async () => tapPlugInRoom(await roomAdding()),
    leaveHalfDone: () => world.update((w) => void (w.devices[PLUG].roomId = BEDROOM)),
    isMade: () => String(world.state.devices[PLUG].roomId) === LIVING && plugSharedInCloud(),
    finished: '(geyser plug) is now in (living room)',
    onRefusal: { undone: () => String(world.state.devices[PLUG].roomId) !== LIVING && !plugSharedInCloud(), toast: '(geyser plug) could not be added to (living room): please add it again' },
  },
  {
    kind: 'removeFromSharedRoom',
    backendApi: 'removeDeviceFromRoom',
    before: async (appState) => {
      await shareLivingRoom(appState);
      await tapPlugInRoom(await roomAdding());
    },
    run: async () => tapPlugInRoom(await roomAdding()),
    leaveHalfDone: () => world.update((w) => void (w.devices[PLUG].roomId = Number(LIVING))),
    isMade: () => String(world.state.devices[PLUG].roomId) !== LIVING && !plugSharedInCloud(),
    finished: '(geyser plug) is no longer in (living room)',
    onRefusal: { told: 'removing from the room not finished' },
  },
  {
    kind: 'renameDevice',
    backendApi: 'updateTuyaDeviceConfigData',
    run: async (appState) => {
      appState.selectedTuyaDeviceConfigData = appState.kestroDeviceData!.kestroDeviceData![PLUG]!.tuyaDeviceConfigData;
      await new DeviceMenuWidget(screenOwner()).showNewRenameDevice(PLUG, true);
      return menuViews.rename!.submit('porch plug');
    },
    // The sandbox keeps one name for both sides: the backend's, as the next start reads it, is the
    // one from before, while the device cloud, asked, still gives the step's.
    leaveHalfDone: () => {
      world.update((w) => void (w.devices[PLUG].name = 'geyser plug'));
      faults.method('getDeviceName', { reply: 'porch plug' });
    },
    isMade: () => world.state.devices[PLUG].name === 'porch plug',
    finished: '(geyser plug) is now named porch plug',
    onRefusal: { told: 'renaming not finished' },
  },
  {
    kind: 'removeDevice',
    backendApi: 'removeGenericDevice',
    run: async (appState) => {
      appState.selectedTuyaDeviceConfigData = appState.kestroDeviceData!.kestroDeviceData![PLUG]!.tuyaDeviceConfigData;
      await new DeviceMenuWidget(screenOwner()).showRemoveDevice(PLUG);
      return menuViews.confirm!.confirm();
    },
    leaveHalfDone: () =>
      world.update((w) => {
        w.devices[PLUG].isKnownToBackend = true;
        w.devices[PLUG].ownerUid = DEMO.demoUid;
      }),
    isMade: () => !world.state.devices[PLUG].isKnownToBackend && world.state.devices[PLUG].homeId === null,
    finished: '(geyser plug) is removed',
    onRefusal: { told: 'removal not finished' },
  },
  {
    kind: 'pairDevice',
    backendApi: 'configTuyaDevice2',
    run: async () => {
      Platform.setOperatingSystem('ios');
      sandboxControls.deviceCloud.waitForPairing('plug');
      const handler = wifiStepHandler(2, 'socket');
      return handler._connectSmartDevice();
    },
    leaveHalfDone: () => world.update((w) => void (w.devices[pairedDevice()!.deviceId].isKnownToBackend = false)),
    isMade: () => pairedDevice()?.isKnownToBackend === true && pairedDevice()?.homeId !== null,
    finished: '',
    onRefusal: { told: 'device not added' },
  },
];

/** A restart between the halves, then a new run's state with Home's answer. */
async function restartAfter(step: StepCase<AppState>, note: string, uid: string = DEMO.demoUid): Promise<AppState> {
  await restartBetweenHalves(step, note, uid);
  return demoUser();
}

const requested = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map(([url]) => String(url).split('/').at(-1));
/** The last part of an API's address, which is not always its name. */
const pathOf = (api: string): string => {
  const route = API_TABLE[api as ApiName] as { path?: string } | undefined;
  return route?.path ?? api;
};

describe.each(CASES.map((step) => [step.kind, step] as const))('a %s', (_kind, step) => {
  it('is noted from its device-cloud half until its backend half is answered, with no secret in the clear', async () => {
    const appState = await demoUser();
    await step.before?.(appState);
    const note = await noteWhileBackendHeld(step, appState);
    const [record] = (JSON.parse(note) as { uid: string; steps: { kind: string; phase: string }[] }).steps;
    expect(JSON.parse(note).uid).toBe(DEMO.demoUid);
    expect(record).toMatchObject({ kind: step.kind, phase: 'backend' });
    expect(note).not.toContain('SBXSECRET');
    expect(step.isMade()).toBe(true);
    expect(await storedNotes()).toBeNull();
  });

  it('left between its halves by a restart, is finished at the next start: both sides agree', async () => {
    const first = await demoUser();
    await step.before?.(first);
    const note = await noteWhileBackendHeld(step, first);
    const appState = await restartAfter(step, note);
    expect(step.isMade()).toBe(false);
    const toasts = recordToasts();
    const alerts = recordAlerts();
    await settleAtStart(appState);
    expect(step.isMade()).toBe(true);
    if (step.kind === 'pairDevice') expect(alerts).toEqual(['new device added']);
    else expect(toasts).toEqual([step.finished]);
    expect(await storedNotes()).toBeNull();
  });

  it('whose backend half is refused at the next start, is taken back, or told and kept for the next start', async () => {
    const first = await demoUser();
    await step.before?.(first);
    const note = await noteWhileBackendHeld(step, first);
    const appState = await restartAfter(step, note);
    faults.api(step.backendApi, { body: { status: 'failure', message: 'refused' } });
    const toasts = recordToasts();
    const alerts = recordAlerts();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let isDone = false;
    const settling = settleAtStart(appState).finally(() => (isDone = true));
    while (!isDone) await vi.advanceTimersByTimeAsync(1000);
    await settling;
    if ('told' in step.onRefusal) {
      expect(alerts).toEqual([step.onRefusal.told]);
      expect(toasts).toEqual([]);
      expect(JSON.parse((await storedNotes())!).steps).toHaveLength(1);
    } else {
      expect(step.onRefusal.undone()).toBe(true);
      expect(toasts).toEqual([step.onRefusal.toast]);
      expect(await storedNotes()).toBeNull();
    }
  });

  it('refused by the backend as it runs, keeps its note while the half it leaves stays, or takes that half back and ends it', async () => {
    const appState = await demoUser();
    await step.before?.(appState);
    faults.api(step.backendApi, { body: { status: 'failure', message: 'refused' }, times: 1 });
    await step.run(appState);
    if ('told' in step.onRefusal) {
      expect(JSON.parse((await storedNotes())!).steps).toMatchObject([{ kind: step.kind, phase: 'backend' }]);
    } else {
      expect(step.onRefusal.undone()).toBe(true);
      expect(await storedNotes()).toBeNull();
    }
  });

  it.each([
    ['kept it', false],
    ['had not kept it', true],
  ])('whose backend answer never comes as it runs, keeps its note and is settled by what the backend holds: the backend %s', async (_held, isLost) => {
    const appState = await demoUser();
    await step.before?.(appState);
    // The settling's code is loaded before the clock is faked: it loads on real time.
    await SETTLERS[step.kind]!();
    const undoing = vi.spyOn(NotedStep.prototype, 'undoing');
    const leftToSettling = vi.spyOn(NotedStep.prototype, 'leaveToSettling');
    // The backend acts on the request as it comes; its answer is held past the request limit.
    faults.api(step.backendApi, { hold: true, times: 1 });
    const toasts = recordToasts();
    const alerts = recordAlerts();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let isRun = false;
    const running = step.run(appState).finally(() => (isRun = true));
    await vi.waitFor(() => expect(faults.held(step.backendApi)).toBe(1), { timeout: 15_000 });
    if (isLost) step.leaveHalfDone();
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    await runClockUntil(() => isRun);
    await running;
    // Neither refused nor taken back: the note is left to the settling, which asks the backend.
    expect(undoing).not.toHaveBeenCalled();
    if (step.kind === 'pairDevice') {
      // The pairing's own note stays for its "try again", or the next start, to ask the backend.
      expect(JSON.parse((await storedNotes())!).steps).toMatchObject([{ kind: 'pairDevice', phase: 'backend' }]);
      await settleAtStart(await restartAfter(step, (await storedNotes())!));
      expect(alerts).toEqual(['new device added']);
    } else {
      expect(leftToSettling).toHaveBeenCalledTimes(1);
      await runClockUntil(() => toasts.includes(step.finished));
      // What the screen said of the call itself is its own; the settling says how the step ended.
      expect(toasts.at(-1)).toBe(step.finished);
      expect(alerts).toEqual([]);
    }
    expect(step.isMade()).toBe(true);
    expect(await storedNotes()).toBeNull();
  });

  it('left by a former run, is settled once though two tabs start together', async () => {
    const first = await demoUser();
    await step.before?.(first);
    const note = await noteWhileBackendHeld(step, first);
    const tabs = [await restartAfter(step, note), await demoUser()];
    recordAlerts();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await Promise.all(tabs.map((tab) => settleAtStart(tab)));
    expect(requested(fetchSpy).filter((path) => path === pathOf(step.backendApi))).toHaveLength(1);
    expect(step.isMade()).toBe(true);
    expect(await storedNotes()).toBeNull();
  });

  it('noted by another user, is never run for the one signed in, and goes', async () => {
    const first = await demoUser();
    await step.before?.(first);
    const note = await noteWhileBackendHeld(step, first);
    const appState = await restartAfter(step, note, SHARING_DEMO.friendUid);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await settleAtStart(appState);
    expect(requested(fetchSpy)).not.toContain(pathOf(step.backendApi));
    expect(step.isMade()).toBe(false);
    expect(await storedNotes()).toBeNull();
  });

  it('is put aside by a sign-out for its user alone: never run for the next user, finished at its own user\'s next sign-in', async () => {
    const first = await demoUser();
    await step.before?.(first);
    const note = await noteWhileBackendHeld(step, first);
    await restartAfter(step, note);
    await consumerLogout({ tag: 'Test', clearBannerCache: false });
    expect(await storedNotes()).toBeNull();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await settleAtStart(freshHome().appState);
    expect(requested(fetchSpy)).not.toContain(pathOf(step.backendApi));
    await settleAtStart(await demoUser());
    expect(step.isMade()).toBe(true);
    expect(await storedNotes()).toBeNull();
  });
});

describe.each(CASES.filter((step) => 'told' in step.onRefusal && step.kind !== 'pairDevice').map((step) => [step.kind, step] as const))('a %s the backend refuses again at the next start', (_kind, step) => {
  it('is told at once with what stays half done, and "leave it so" ends its note', async () => {
    const first = await demoUser();
    await step.before?.(first);
    const appState = await restartAfter(step, await noteWhileBackendHeld(step, first));
    faults.api(step.backendApi, { status: 400 });
    const asked: { title: string; buttons: string[] }[] = [];
    onTestFinished(
      bindOverlayPresenter((request: OverlayRequest) => {
        if (request.kind !== 'alert') return request.finish(undefined);
        asked.push({ title: request.alert.title, buttons: request.alert.buttons.map((b) => b.text) });
        request.finish('leave');
      }),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let isDone = false;
    const settling = settleAtStart(appState).finally(() => (isDone = true));
    await runClockUntil(() => isDone);
    await settling;
    expect(asked).toEqual([{ title: (step.onRefusal as { told: string }).told, buttons: ['later', 'leave it so', 'try again'] }]);
    expect(await storedNotes()).toBeNull();
    // The next start asks nothing.
    await settleAtStart(appState);
    expect(asked).toHaveLength(1);
  });
});

describe('a pairing left half done', () => {
  const pairing = CASES.find((c) => c.kind === 'pairDevice')!;

  it('is registered with the local key its note kept sealed, and offers its naming step', async () => {
    const note = await noteWhileBackendHeld(pairing, await demoUser());
    const device = pairedDevice()!;
    const appState = await restartAfter(pairing, note);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    let offer: Extract<OverlayRequest, { kind: 'alert' }> | null = null;
    onTestFinished(bindOverlayPresenter((request) => (request.kind === 'alert' ? void (offer = request) : request.finish(undefined))));
    const settling = settleAtStart(appState);
    await vi.waitFor(() => expect(offer).not.toBeNull());
    const sent = fetchSpy.mock.calls.find(([url]) => String(url).endsWith('/configTuyaDevice2'))!;
    const body = JSON.parse(String(sent[1]?.body)) as Record<string, string>;
    expect(JSON.parse(body.tuyaDeviceConfigData).localKey).toBe(device.localKey);
    expect(appState.kestroDeviceData?.kestroDeviceData?.[device.deviceId]).toBeTruthy();
    offer!.finish(true);
    await settling;
    expect([appState.appStateBodyId, appState.newDeviceToName]).toEqual([14, { deviceId: device.deviceId, categoryIndex: 2 }]);

    // The flow opens at its naming step, with its default name.
    const flow = new NewAddDeviceScreenHandler();
    flow.initializeVariables();
    disposables.push(flow);
    flow.chooseDeviceSpecificCategory();
    expect([flow.screenType, flow.tuyaDeviceId, flow.deviceNameController.text, appState.newDeviceToName]).toEqual([5, device.deviceId, 'smart plug', null]);
  });

  it('refused again on "try again" leaves the home, so that it can be paired afresh', async () => {
    const note = await noteWhileBackendHeld(pairing, await demoUser());
    const device = pairedDevice()!;
    const appState = await restartAfter(pairing, note);
    faults.api('configTuyaDevice2', { body: { status: 'failure', message: 'refused' } });
    const toasts = recordToasts();
    const answers = [true];
    onTestFinished(bindOverlayPresenter((request) => request.finish(request.kind === 'alert' ? (answers.shift() ?? false) : undefined)));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let isDone = false;
    const settling = settleAtStart(appState).finally(() => (isDone = true));
    while (!isDone) await vi.advanceTimersByTimeAsync(1000);
    await settling;
    expect(world.state.devices[device.deviceId].homeId).toBeNull();
    expect(toasts).toEqual(['the device could not be added to your account and was removed from your home: please pair it again']);
    expect(await storedNotes()).toBeNull();
  });

  it('stopped before its answer came is told, with the pairing offered again', async () => {
    const appState = await demoUser();
    const stored = { uid: DEMO.demoUid, steps: [{ id: 'p1', key: 'pairDevice:1', kind: 'pairDevice', phase: 'cloud', about: { categoryIndex: 2, categoryId: 'socket' }, answer: null, run: 'a former run', at: 1 }] };
    await preferencesPort.get().setString(STEPS_UNDER_WAY_KEY, JSON.stringify(stored));
    const alerts: string[] = [];
    onTestFinished(bindOverlayPresenter((request) => (request.kind === 'alert' ? (alerts.push(request.alert.message ?? ''), request.finish(true)) : request.finish(undefined))));
    await settleAtStart(appState);
    expect(alerts).toEqual(['pairing your smart plug stopped when the app closed. if it is not in your device list, please pair it again.']);
    expect([appState.appStateBodyId, appState.isDeviceSpecificAddScreen, appState.deviceSpecificCategory]).toEqual([14, 1, 2]);
    expect(await storedNotes()).toBeNull();
  });
});

// "if you exit, the device will not be added": whatever the registration under way ends with, the
// plug leaves her account and home again, in this run, or at her next sign-in when a sign-out cut
// in; a backend that will not let it go is told.
describe('a pairing the user left while its registration was out', () => {
  const ADDED_AFTER_ALL = 'your smart plug was added to your account after all, though you left its pairing: remove it from its menu if you do not want it';
  const plugOf = (deviceId: string) => ({ isKnownToBackend: world.state.devices[deviceId].isKnownToBackend, isInHome: world.state.devices[deviceId].homeId !== null });

  it.each([
    ['its answer never comes', { signsOut: false, releases: false, removal: null }, { isKnownToBackend: false, isInHome: false }, []],
    ['its answer comes once she has left', { signsOut: false, releases: true, removal: null }, { isKnownToBackend: false, isInHome: false }, []],
    ['a sign-out cuts in: at her next sign-in', { signsOut: true, releases: false, removal: null }, { isKnownToBackend: false, isInHome: false }, []],
    ['the backend will not let it go', { signsOut: false, releases: false, removal: { body: { status: 'failure', message: 'refused' } } }, { isKnownToBackend: true, isInHome: true }, [ADDED_AFTER_ALL]],
  ])('is taken out again when %s', async (_case, { signsOut, releases, removal }, held, told) => {
    const appState = await demoUser();
    await SETTLERS.pairDevice!();
    Platform.setOperatingSystem('ios');
    sandboxControls.deviceCloud.waitForPairing('plug');
    const handler = wifiStepHandler(2, 'socket');
    // The backend registers the plug as the request comes; its answer is held.
    faults.api('configTuyaDevice2', { hold: true, times: 1 });
    if (removal) faults.api('removeGenericDevice', removal);
    const alerts = recordAlerts();
    const toasts = recordToasts();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pairing = handler._connectSmartDevice();
    await vi.waitFor(() => expect(faults.held('configTuyaDevice2')).toBe(1), { timeout: 15_000 });
    const { deviceId } = pairedDevice()!;
    handler.confirmCancelAddDevice();
    if (releases) faults.release('configTuyaDevice2');
    if (signsOut) {
      // The sign-out is a later tap: the note says she left by then.
      expect(JSON.parse((await stepsUnderWayOf(DEMO.demoUid).then(() => storedNotes()))!).steps).toMatchObject([{ about: { isLeft: true } }]);
      await consumerLogout({ tag: 'Test', clearBannerCache: false });
      await runClockUntil(() => false);
      await pairing;
      expect(plugOf(deviceId)).toEqual({ isKnownToBackend: true, isInHome: true });
      vi.useRealTimers();
      await settleAtStart(await demoUser());
    } else {
      await runClockUntil(() => toasts.includes(ADDED_AFTER_ALL) || !plugOf(deviceId).isInHome);
      await pairing;
    }
    expect({ plug: plugOf(deviceId), alerts, told: toasts.filter((toast) => toast === ADDED_AFTER_ALL) }).toEqual({ plug: held, alerts: [], told });
    expect(await storedNotes()).toBeNull();
  });
});

describe('an unshare of a share still waiting for its sharee', () => {
  it('left before the backend answered, is taken back from the backend at the next start', async () => {
    const appState = await demoUser();
    const newcomer = SHARING_DEMO.newcomerPhone;
    world.update((w) =>
      void w.sharing!.devices.push({ deviceId: PLUG, sharerUid: DEMO.demoUid, shareeNumber: newcomer, shareeName: 'Meera Iyer', memberId: null, tuyaUserName: null, isPending: true, createdAt: 1 }),
    );
    const about = { deviceId: PLUG, memberId: null, shareeNumber: newcomer, shareeName: 'Meera Iyer', deviceName: 'geyser plug' };
    const stored = { uid: DEMO.demoUid, steps: [{ id: 'u1', key: `unshareDevice:${PLUG}:${newcomer}`, kind: 'unshareDevice', phase: 'backend', about, answer: null, run: 'a former run', at: 1 }] };
    await preferencesPort.get().setString(STEPS_UNDER_WAY_KEY, JSON.stringify(stored));
    const toasts = recordToasts();
    await settleAtStart(appState);
    expect(world.state.sharing!.devices.some((r) => r.shareeNumber === newcomer)).toBe(false);
    expect(toasts).toEqual(['(geyser plug) is no longer shared with Meera Iyer']);
    expect(await storedNotes()).toBeNull();
  });
});

describe('a device put into a shared room, refused by the room at the next start', () => {
  it('whose shares cannot be withdrawn at first, is taken back on the next try without asking the room again', async () => {
    const step = CASES.find((c) => c.kind === 'addToSharedRoom')!;
    const first = await demoUser();
    await step.before!(first);
    const note = await noteWhileBackendHeld(step, first);
    const appState = await restartAfter(step, note);
    faults.api('addDeviceInRoom', { body: { status: 'failure', message: 'refused' } });
    faults.method('removeDeviceSharing', { code: 'INTERNAL_ERROR', message: 'busy', times: 1 });
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const toasts = recordToasts();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let isDone = false;
    const settling = settleAtStart(appState).finally(() => (isDone = true));
    while (!isDone) await vi.advanceTimersByTimeAsync(1000);
    await settling;
    expect(requested(fetchSpy).filter((api) => api === 'addDeviceInRoom')).toEqual(['addDeviceInRoom']);
    expect('undone' in step.onRefusal && step.onRefusal.undone()).toBe(true);
    expect(toasts).toEqual(['(geyser plug) could not be added to (living room): please add it again']);
    expect(await storedNotes()).toBeNull();
  });
});

const TAKE_BACK_TITLES: Partial<Record<StepKind, string>> = { shareDevice: 'sharing not finished', shareRoom: 'sharing not finished', addToSharedRoom: 'adding to the room not finished' };

describe.each(CASES.filter((step) => 'undone' in step.onRefusal).map((step) => [step.kind, step] as const))('a %s the backend refuses, whose take-back keeps failing', (kind, step) => {
  const { toast, undone } = step.onRefusal as { undone: () => boolean; toast: string };

  it('as it runs, keeps its note and is tried again on the back-off; then the user is asked, and "try again" takes it back', async () => {
    const appState = await demoUser();
    await step.before?.(appState);
    faults.api(step.backendApi, { body: { status: 'failure', message: 'refused' }, times: 1 });
    faults.method('removeDeviceSharing', { code: 'INTERNAL_ERROR', message: 'busy' });
    const toasts = recordToasts();
    const asked: { title: string; phase: string }[] = [];
    onTestFinished(
      bindOverlayPresenter((request) => {
        if (request.kind !== 'alert') return request.finish(undefined);
        void storedNotes().then((note) => {
          asked.push({ title: request.alert.title, phase: (JSON.parse(note!) as { steps: { phase: string }[] }).steps[0].phase });
          faults.clear();
          request.finish(true);
        });
      }),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const running = step.run(appState);
    await runClockUntil(() => toasts.includes(toast));
    await running;
    expect(asked).toEqual([{ title: TAKE_BACK_TITLES[kind], phase: 'undo' }]);
    expect(undone()).toBe(true);
    expect(await storedNotes()).toBeNull();
  });

  it('at the next start, stays noted and is told, never settled as taken back', async () => {
    const first = await demoUser();
    await step.before?.(first);
    const appState = await restartAfter(step, await noteWhileBackendHeld(step, first));
    faults.api(step.backendApi, { body: { status: 'failure', message: 'refused' } });
    faults.method('removeDeviceSharing', { code: 'INTERNAL_ERROR', message: 'busy' });
    const toasts = recordToasts();
    const alerts = recordAlerts();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let isDone = false;
    const settling = settleAtStart(appState).finally(() => (isDone = true));
    await runClockUntil(() => isDone);
    await settling;
    expect(alerts).toEqual([TAKE_BACK_TITLES[kind]]);
    expect(toasts).toEqual([]);
    expect(JSON.parse((await storedNotes())!).steps).toMatchObject([{ kind, phase: 'undo' }]);
  });
});

describe('a sign-out while a removal waits for its backend half', () => {
  const removal = CASES.find((c) => c.kind === 'removeDevice')!;
  const isKnownToBackend = () => world.state.devices[PLUG].isKnownToBackend;

  it.each([
    ['finishes it first, says so, and signs out', false, undefined, { isSignedOut: true, isKnownToBackend: false, asked: [], toast: '(geyser plug) is removed', isNoted: false }],
    ['that cannot finish it says what stays half done; "stay" stays signed in, the step noted', true, false, { isSignedOut: false, isKnownToBackend: true, asked: ['sign out now?'], toast: null, isNoted: true }],
    ['that cannot finish it says what stays half done; "sign out anyway" signs out', true, true, { isSignedOut: true, isKnownToBackend: true, asked: ['sign out now?'], toast: null, isNoted: false }],
  ])('%s', async (_case, isBackendDown, answer, expected) => {
    const appState = await demoUser();
    faults.api(removal.backendApi, { status: 500, times: 1 });
    await removal.run(appState);
    expect(JSON.parse((await storedNotes())!).steps).toMatchObject([{ kind: 'removeDevice', phase: 'backend' }]);
    if (isBackendDown) faults.api(removal.backendApi, { status: 500 });
    const toasts = recordToasts();
    const asked: string[] = [];
    onTestFinished(bindOverlayPresenter((request) => (request.kind === 'alert' ? (asked.push(request.alert.title), request.finish(answer)) : request.finish(undefined))));
    await DrawerWidgetHandler.performLogoutOperation(() => undefined);
    expect({
      isSignedOut: !mainStore.appState.appStateIsLoggedIn,
      isKnownToBackend: isKnownToBackend(),
      asked,
      toast: toasts.find((t) => t.startsWith('(geyser plug)')) ?? null,
      isNoted: (await storedNotes()) !== null,
    }).toEqual(expected);
  });

  it.each([
    ['the drawer', () => (closeDrawer: () => unknown) => DrawerWidgetHandler.performLogoutOperation(closeDrawer)],
    ['the business home', () => {
      const home = new BusinessHomeScreenHandler();
      return () => home.performLogoutOperation();
    }],
  ])('tapped twice from %s while it settles, asks once', async (_case, signOutOf) => {
    const appState = await demoUser();
    faults.api(removal.backendApi, { status: 500 });
    await removal.run(appState);
    const asked: string[] = [];
    onTestFinished(bindOverlayPresenter((request) => (request.kind === 'alert' ? (asked.push(request.alert.title), request.finish(false)) : request.finish(undefined))));
    const signOut = signOutOf();
    await Promise.all([signOut(() => undefined), signOut(() => undefined)]);
    expect({ asked, isSignedOut: !mainStore.appState.appStateIsLoggedIn }).toEqual({ asked: ['sign out now?'], isSignedOut: false });
  });

  it('while a share still waits on the device cloud names the device and the person', async () => {
    const appState = await demoUser();
    faults.method('addDeviceSharing', { delayMs: 2_000, times: 1 });
    const sharing = (await deviceShare(appState)).getShareeDetails(FRIEND, 'Kabir Mehta');
    await vi.waitFor(async () => expect(JSON.parse((await storedNotes()) ?? '{"steps":[]}').steps).toMatchObject([{ kind: 'shareDevice', phase: 'cloud' }]));
    const asked: string[] = [];
    onTestFinished(bindOverlayPresenter((request) => (request.kind === 'alert' ? (asked.push(String(request.alert.message)), request.finish(false)) : request.finish(undefined))));
    await DrawerWidgetHandler.performLogoutOperation(() => undefined);
    await sharing;
    expect(asked).toEqual(['sharing (geyser plug) with Kabir Mehta is still under way. if you sign out now, it stays so until you sign in again.']);
  });

  it('that runs out of time asks with what is still under way, though no note is listed then; "stay" stays', async () => {
    const appState = await demoUser();
    faults.api(removal.backendApi, { status: 500, times: 1 });
    await removal.run(appState);
    // The sign-out's try of the removal gets no answer; by the time-out the notes can no longer be read.
    faults.api(removal.backendApi, { hold: true });
    const asked: { title: string; message: string }[] = [];
    onTestFinished(bindOverlayPresenter((request) => (request.kind === 'alert' ? (asked.push({ title: request.alert.title, message: String(request.alert.message) }), request.finish(false)) : request.finish(undefined))));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let isDone = false;
    void DrawerWidgetHandler.performLogoutOperation(() => undefined).then(() => (isDone = true));
    await vi.waitFor(() => expect(faults.held(removal.backendApi)).toBe(1));
    vi.spyOn(preferencesPort.get(), 'getString').mockRejectedValue(new Error('storage unavailable'));
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    await vi.waitFor(() => expect(isDone).toBe(true));
    expect({ isSignedOut: !mainStore.appState.appStateIsLoggedIn, asked }).toEqual({
      isSignedOut: false,
      asked: [{ title: 'sign out now?', message: 'a change to your devices is still under way. if you sign out now, it stays so until you sign in again.' }],
    });
  });
});

describe('a rename a former version noted without what the backend held before it', () => {
  it.each([
    ['is finished while the backend has the name from before', 'geyser plug', 'porch plug', '(geyser plug) is now named porch plug'],
    ['leaves a name given meanwhile, and says so', 'boiler plug', 'boiler plug', '(geyser plug) was renamed boiler plug meanwhile, so porch plug was not kept'],
  ])('%s', async (_case, backendName, name, toast) => {
    world.update((w) => void (w.devices[PLUG].name = backendName));
    // The device cloud has the step's name.
    faults.method('getDeviceName', { reply: 'porch plug' });
    const appState = await demoUser();
    const about = { deviceId: PLUG, name: 'porch plug', deviceName: 'geyser plug' };
    const stored = { uid: DEMO.demoUid, steps: [{ id: 'r1', key: `renameDevice:${PLUG}:porch plug`, kind: 'renameDevice', phase: 'backend', about, answer: null, run: 'a former run', at: 1 }] };
    await preferencesPort.get().setString(STEPS_UNDER_WAY_KEY, JSON.stringify(stored));
    const toasts = recordToasts();
    await settleAtStart(appState);
    expect(world.state.devices[PLUG].name).toBe(name);
    expect(toasts).toEqual([toast]);
    expect(await storedNotes()).toBeNull();
  });
});

describe('a rename a former run left, by what the device cloud names the device now, the backend holding the name from before', () => {
  it.each([
    // Its device-cloud half made, the device was named back on another phone.
    ['leaves the name from before given back meanwhile, and says so', 'backend', null, 'geyser plug', '(geyser plug) was renamed geyser plug meanwhile, so porch plug was not kept'],
    // Its device-cloud half had not answered, and had not arrived.
    ['sends its device-cloud half again, then the backend\'s', 'cloud', null, 'porch plug', '(geyser plug) is now named porch plug'],
    ['leaves a name the device cloud was given meanwhile, and says so', 'cloud', 'boiler plug', 'geyser plug', '(geyser plug) was renamed boiler plug meanwhile, so porch plug was not kept'],
  ])('%s', async (_case, phase, cloudName, name, toast) => {
    if (cloudName !== null) faults.method('getDeviceName', { reply: cloudName });
    const appState = await demoUser();
    const about = { deviceId: PLUG, name: 'porch plug', deviceName: 'geyser plug' };
    const step = { id: 'r1', key: `renameDevice:${PLUG}:porch plug`, kind: 'renameDevice', phase, about, held: { deviceName: 'geyser plug' }, answer: null, run: 'a former run', at: 1 };
    await preferencesPort.get().setString(STEPS_UNDER_WAY_KEY, JSON.stringify({ uid: DEMO.demoUid, steps: [step] }));
    const toasts = recordToasts();
    await settleAtStart(appState);
    expect(world.state.devices[PLUG].name).toBe(name);
    expect(toasts).toEqual([toast]);
    expect(await storedNotes()).toBeNull();
  });
});

// A sign-out and the next user's sign-in as each of the step's calls goes out: nothing of it is
// sent, shown or written for the next user, and what it had noted waits for its own user.
describe.each(CASES.map((step) => [step.kind, step] as const))('a %s cut by a sign-out', (_kind, step) => {
  it('at each of its calls sends, shows and writes nothing more, and keeps its note for its own user', async () => {
    const clean = await demoUser();
    await step.before?.(clean);
    const calls = await callsOf(() => step.run(clean));
    expect(calls.length).toBeGreaterThan(0);
    for (let at = 1; at <= calls.length; at += 1) {
      sandboxControls.reset();
      await preferencesPort.get().clear();
      forgetAllHalves();
      const appState = await demoUser();
      await step.before?.(appState);
      const after = await cutAt(at, () => step.run(appState));
      expect({ at: calls[at - 1], ...after, leftForOwner: after.leftForOwner.filter((kind) => after.notedAtCut.includes(kind)) }).toEqual({
        at: calls[at - 1],
        calls: [],
        toasts: [],
        popUps: [],
        isNextUsersStateKept: true,
        notedAtCut: after.notedAtCut,
        leftForOwner: after.notedAtCut,
      });
    }
  });
});

// The same for the settling of what a restart left: a sign-out at any of its calls stops it there.
describe.each(CASES.map((step) => [step.kind, step] as const))("a %s's settling cut by a sign-out", (_kind, step) => {
  it('at each of its calls sends, shows and writes nothing more, and keeps the note for its own user', async () => {
    const leaveHalfDone = async () => {
      sandboxControls.reset();
      await preferencesPort.get().clear();
      forgetAllHalves();
      const first = await demoUser();
      await step.before?.(first);
      const note = await noteWhileBackendHeld(step, first);
      return restartAfter(step, note);
    };
    const clean = await leaveHalfDone();
    const calls = await callsOf(() => settleAtStart(clean));
    expect(calls.length).toBeGreaterThan(0);
    for (let at = 1; at <= calls.length; at += 1) {
      const appState = await leaveHalfDone();
      const after = await cutAt(at, () => settleAtStart(appState));
      expect({ at: calls[at - 1], ...after }).toEqual({
        at: calls[at - 1],
        calls: [],
        toasts: [],
        popUps: [],
        isNextUsersStateKept: true,
        notedAtCut: [step.kind],
        leftForOwner: [step.kind],
      });
    }
  });
});

// The steps that speak to the device cloud alone (a plug's timer list, a bulb's firmware upgrade)
// are their session's as well: cut by a sign-out at any of their calls, they send, show and write
// nothing more for the next user, and leave nothing noted.
async function plugTimerList(appState: AppState): Promise<PlugScheduleListScreenHandler> {
  appState.selectedTuyaDeviceConfigData = appState.kestroDeviceData!.kestroDeviceData![PLUG]!.tuyaDeviceConfigData;
  const list = new PlugScheduleListScreenHandler();
  disposables.push(list);
  list.initScreenVariables();
  await list.getTimerList();
  return list;
}

const DEVICE_CLOUD_ONLY: { name: string; run(appState: AppState): Promise<unknown> }[] = [
  { name: "the plug timer list's removal", run: async (appState) => (await plugTimerList(appState)).removeSchedule(PLUG, appState.timerDataList?.[0]?.timerId ?? null) },
  { name: "the plug timer list's switch", run: async (appState) => (await plugTimerList(appState)).updateTimerStatus(PLUG, appState.timerDataList?.[0]?.timerId ?? null) },
  {
    name: "the older plug schedule's add",
    run: (appState) => {
      appState.selectedTuyaDeviceConfigData = appState.kestroDeviceData!.kestroDeviceData![PLUG]!.tuyaDeviceConfigData;
      const editor = new PlugScheduleHandler();
      disposables.push(editor);
      editor.initializeScreenVariables();
      return editor.createTimer();
    },
  },
  {
    name: "the bulb's firmware upgrade",
    run: () => {
      const views = { openFirmwareDialog: () => undefined, openUpdatingDialog: () => undefined };
      const screen = screenOwner();
      return new BulbFirmwareUpgradeDialogHelper(views, screen).upgradeFirmware(DEMO_DEVICES.bulb, 1);
    },
  },
];

describe.each(DEVICE_CLOUD_ONLY.map((step) => [step.name, step] as const))('%s cut by a sign-out', (_name, step) => {
  it('at each of its calls sends, shows and writes nothing more', async () => {
    const clean = await demoUser();
    const calls = await callsOf(() => step.run(clean));
    expect(calls.length).toBeGreaterThan(0);
    for (let at = 1; at <= calls.length; at += 1) {
      sandboxControls.reset();
      await preferencesPort.get().clear();
      const appState = await demoUser();
      const after = await cutAt(at, () => step.run(appState));
      expect({ at: calls[at - 1], ...after }).toEqual({ at: calls[at - 1], calls: [], toasts: [], popUps: [], isNextUsersStateKept: true, notedAtCut: [], leftForOwner: [] });
    }
  });
});
