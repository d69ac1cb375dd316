/*
 * Runs the device menus against the sandbox's backend and device cloud, with dialogs that only
 * keep their props. A test prepares a signed-in state, opens a menu through its widget, then calls
 * the kept submit, confirm or copy as a user's tap would. It compares the returned boolean, the
 * toasts, the analytics events, the app's own records and the sandbox world, because a half-done
 * step leaves these disagreeing. Faults set before a tap make one side refuse, stall or answer
 * late. The state must be ready before the menu opens, since the screen takes the session of that
 * moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { DEMO, DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { settings } from '../../config/settings';
import { KestroDeviceData } from '../../core/models/KestroDeviceData';
import { UserData } from '../../core/models/UserData';
import { apiUrl } from '../../core/network/apiTable';
import { requireSession } from '../../core/session/Session';
import type { AppState } from '../../core/store/AppState';
import type { StepOwner } from '../../core/store/ScreenHandler';
import { analyticsPort } from '../../platform/analytics/AnalyticsPort';
import type { AuthUser } from '../../platform/auth/AuthPort';
import { recordChannelCalls, shortChannelLimit, signInDemoCloud } from '../../test/deviceCloudTesting';
import { forgetAllHalves } from './twoSidedStep';
import { recordToasts, signedInDemoState } from '../../test/demoSession';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { DeviceMenuWidget } from './DeviceMenuWidget';
import { menuRenameName, tavrinRenameName } from './deviceMenuRules';
import { useDeviceMenuViews, type ConfirmDialogProps, type DeviceMenuViews, type RenameSheetProps, type ShareLinkDialogProps, type TavrinRenameDialogProps } from './deviceMenuViews';
import { EmDeviceMenuWidget } from './EmDeviceMenuWidget';
import { TavrinDeviceMenuWidget } from './TavrinDeviceMenuWidget';

/**
 * The sharee's device-cloud account. The same uid goes into the sharedWith entries below, which
 * ties the share in the world to the account that logs in.
 */
const SHAREE_CLOUD = { uid: 'sbxTuyaSharee001', password: 'SBXSECRET-sharee-1' };

/** Sheets that open and stay open: the test presses their buttons through the props kept here. */
function keptViews() {
  // A key stays undefined until its dialog has been asked for, so a test can also prove that none
  // opened.
  const shown: { rename?: RenameSheetProps; confirm?: ConfirmDialogProps; share?: ShareLinkDialogProps; tavrin?: TavrinRenameDialogProps; deviceId?: { copy(): void } } = {};
  const views: DeviceMenuViews = {
    // The promise resolves as soon as the props are kept, not when the dialog closes. The widget's
    // await therefore ends at once and the test goes on to press the buttons itself.
    showRenameSheet: async (props) => void (shown.rename = props),
    showConfirmDialog: async (props) => void (shown.confirm = props),
    showShareLinkDialog: async (props) => void (shown.share = props),
    showDeviceIdDialog: async (props) => void (shown.deviceId = props),
    showTavrinRenameDialog: async (props) => void (shown.tavrin = props),
  };
  return { shown, views };
}

/** The user's devices as the sandbox's main-screen answer gives them. */
async function devicesOf(uid: string): Promise<KestroDeviceData> {
  const response = await fetch(apiUrl('mainScreenData', false), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ apiKey: settings.apiKey, authUid: uid, authToken: mintIdToken(uid), emailId: 'NA', userName: 'NA' }),
  });
  const answer = (await response.json()) as { kestroDeviceData: Record<string, unknown> };
  // Only the device part of the answer is parsed; demoState and shareeState set the user data
  // themselves.
  return KestroDeviceData.fromJson({ kestroDeviceData: answer.kestroDeviceData });
}

/**
 * Signs in the demo user with the devices the sandbox lists for that uid. TavrinDeviceMenuWidget
 * works on mainStore.appState while its tests look at the object returned here, so both must be
 * the same object.
 */
async function demoState(): Promise<AppState> {
  const appState = signedInDemoState();
  appState.userData = UserData.fromJson({ details: { authPhoneNumber: DEMO.demoPhone } });
  appState.kestroDeviceData = await devicesOf(DEMO.demoUid);
  return appState;
}

/**
 * The sharee as the auth port would give it: its token is minted for freshUid, the uid that the
 * share entries name.
 */
function freshUser(): AuthUser {
  return { uid: DEMO.freshUid, phoneNumber: DEMO.freshPhone, email: null, displayName: 'New User', getIdToken: async () => mintIdToken(DEMO.freshUid) };
}

/** The new user holds the demo plug through a share, on the device cloud and in the backend. */
async function shareeState(): Promise<AppState> {
  await TuyaHelper.loginOrRegisterWithUID('91', SHAREE_CLOUD.uid, SHAREE_CLOUD.password);
  // The share must be in the world before devicesOf asks for the sharee's devices below, or the
  // answer could not include the plug.
  world.update((w) => {
    w.devices[DEMO_DEVICES.plug].sharedWith.push({ memberId: 7, cloudUid: SHAREE_CLOUD.uid, uid: DEMO.freshUid });
  });
  const appState = signedInDemoState();
  appState.appStateFirebaseUser = freshUser();
  appState.userData = UserData.fromJson({ details: { authPhoneNumber: DEMO.freshPhone } });
  appState.kestroDeviceData = await devicesOf(DEMO.freshUid);
  return appState;
}

/** The open device screen whose menu it is, in the session of whoever is signed in now. */
const screen = (): StepOwner => ({ session: requireSession(), disposed: false });

/**
 * Reads the map anew at each call, so a check after a removal sees the present records and not an
 * earlier copy.
 */
const devices = (appState: AppState) => appState.kestroDeviceData?.kestroDeviceData ?? {};

let events: string[];
let toasts: string[];
let kept: ReturnType<typeof keptViews>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Stubbed so that a removal navigates nowhere, while the calls can still be counted.
  vi.spyOn(NavigationHelper, 'popToRoot').mockImplementation(() => {});
  events = [];
  // Keeps event names only; the parameters of an event are not checked in these tests.
  analyticsPort.install({ logEvent: async (name) => void events.push(name) });
  toasts = recordToasts();
  kept = keptViews();
  const restore = useDeviceMenuViews(kept.views);
  // Vitest runs a function returned from beforeEach as the cleanup after each test. It puts the
  // app's own sheets and the spied methods back, so nothing kept here leaks into the next test.
  return () => {
    restore();
    vi.restoreAllMocks();
  };
});

describe('rename rules', () => {
  // Each row gives the typed text, the menu's result and the maker dialog's result. The 28
  // characters of "a much longer name than fits" are cut to the 15 of "a much longer n" in the
  // menus, while the maker rule leaves the length alone because its dialog's field limits it.
  // "exactly fifteen" has 15 characters and passes uncut; the blanks around "porch" survive both
  // rules.
  it.each([
    ['   ', null, null],
    ['', null, null],
    ['Desk Lamp', 'desk lamp', 'Desk Lamp'],
    [' porch ', ' porch ', ' porch '],
    ['a much longer name than fits', 'a much longer n', 'a much longer name than fits'],
    ['exactly fifteen', 'exactly fifteen', 'exactly fifteen'],
  ])('%j saves %j in the device menus and %j in the maker dialog', (typed, menu, tavrin) => {
    expect(menuRenameName(typed)).toBe(menu);
    expect(tavrinRenameName(typed)).toBe(tavrin);
  });
});

describe('DeviceMenuWidget rename', () => {
  it('renames a device-cloud bulb in the device cloud and the backend, in lower case, with its event', async () => {
    // The rename goes to the device cloud first, so the test needs a login there besides the app's
    // session.
    await signInDemoCloud();
    const appState = await demoState();
    appState.selectedTuyaDeviceConfigData = devices(appState)[DEMO_DEVICES.bulb]!.tuyaDeviceConfigData;
    await new DeviceMenuWidget(screen()).showNewRenameDevice(DEMO_DEVICES.bulb, true);
    expect(kept.shown.rename?.initialName).toBe('living room bulb');
    expect(await kept.shown.rename!.submit('Reading LAMP')).toBe(true);
    // "Reading LAMP" must have become "reading lamp" in the world as well as in the selected
    // record, which shows that both sides got the lowered name.
    expect(world.state.devices[DEMO_DEVICES.bulb].name).toBe('reading lamp');
    expect(appState.selectedTuyaDeviceConfigData?.deviceName).toBe('reading lamp');
    expect(toasts).toEqual(['device renamed']);
    expect(events).toEqual(['rename_bulb_detailed_screen']);
  });

  it('says the device took the name when the backend refuses it (even with status 200), and the retry only saves it', async () => {
    await signInDemoCloud();
    const appState = await demoState();
    appState.selectedTuyaDeviceConfigData = devices(appState)[DEMO_DEVICES.bulb]!.tuyaDeviceConfigData;
    // The HTTP status is 200 and only the body says failure, so success has to be read from the
    // body.
    faults.api('updateTuyaDeviceConfigData', { status: 200, body: { status: 'failure', message: 'not now' } });
    await new DeviceMenuWidget(screen()).showNewRenameDevice(DEMO_DEVICES.bulb, true);
    expect(await kept.shown.rename!.submit('desk lamp')).toBe(false);
    // The two sides now differ on purpose: the app's record keeps the old name because the backend
    // refused, while the device cloud already holds "desk lamp".
    expect(appState.selectedTuyaDeviceConfigData?.deviceName).toBe('living room bulb');
    expect(world.state.devices[DEMO_DEVICES.bulb].name).toBe('desk lamp');
    expect(toasts).toEqual(['device renamed, but the name was not saved to your account: try again']);
    expect(events).toEqual([]);

    faults.clear();
    // Recording starts after the first attempt, so the list holds the retry's calls alone. The
    // retry sends the same name, because the step's key is made of device id and name.
    const calls = recordChannelCalls();
    expect(await kept.shown.rename!.submit('desk lamp')).toBe(true);
    expect(calls.map((c) => c.method)).not.toContain('renameDevice');
    expect(appState.selectedTuyaDeviceConfigData?.deviceName).toBe('desk lamp');
    expect(toasts.at(-1)).toBe('device renamed');
  });

  // A blank name is turned away without a word here, unlike in the maker dialog, which toasts
  // "please enter device name". No device-cloud login is needed, as no call may reach it.
  it('sends nothing for a name of blanks', async () => {
    const calls = recordChannelCalls();
    await demoState();
    await new DeviceMenuWidget(screen()).showNewRenameDevice(DEMO_DEVICES.bulb, true);
    expect(await kept.shown.rename!.submit('   ')).toBe(false);
    expect(calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('renames a maker plug through the backend only, without an event', async () => {
    const appState = await demoState();
    appState.selectedTavrinDeviceConfigData = devices(appState)[DEMO_MAKER_DEVICES.plug]!.tavrinDeviceConfigData;
    await new DeviceMenuWidget(screen()).showNewRenameDevice(DEMO_MAKER_DEVICES.plug, false);
    expect(await kept.shown.rename!.submit('Porch')).toBe(true);
    expect(world.state.devices[DEMO_MAKER_DEVICES.plug].name).toBe('porch');
    expect(devices(appState)[DEMO_MAKER_DEVICES.plug]?.details?.deviceName).toBe('porch');
    // The removal tests give this plug's type as 20010, which has no entry in MENU_EVENTS; only
    // 20000 has the plug events.
    expect(events).toEqual([]);
  });
});

describe('DeviceMenuWidget removal', () => {
  it('lets the owner remove a device from the device cloud and the backend, and returns to the root', async () => {
    await signInDemoCloud();
    const appState = await demoState();
    appState.selectedTuyaDeviceConfigData = devices(appState)[DEMO_DEVICES.plug]!.tuyaDeviceConfigData;
    const calls = recordChannelCalls();
    await new DeviceMenuWidget(screen()).showRemoveDevice(DEMO_DEVICES.plug);
    // The kept confirm stands for the tap on yes; until then opening the dialog has removed
    // nothing.
    expect(await kept.shown.confirm!.confirm()).toBe(true);
    expect(calls.map((c) => c.method)).toEqual(['removeDevice']);
    // The three places that knew the device are checked in turn: the device cloud through the
    // recorded call, the backend through this flag, and the app through its map.
    expect(world.state.devices[DEMO_DEVICES.plug].isKnownToBackend).toBe(false);
    expect(devices(appState)).not.toHaveProperty(DEMO_DEVICES.plug);
    expect(toasts).toEqual(['device removed successfully']);
    expect(events).toEqual(['removing_plug_detailed_screen']);
    expect(NavigationHelper.popToRoot).toHaveBeenCalledOnce();
  });

  it('says when only the device cloud let go, and a retry repeats only the backend step', async () => {
    await signInDemoCloud();
    const appState = await demoState();
    const calls = recordChannelCalls();
    // The fault lasts for one request, so the first confirm fails at the backend and the second
    // gets through without any clearing.
    faults.api('removeGenericDevice', { status: 500, times: 1 });
    await new DeviceMenuWidget(screen()).showRemoveDevice(DEMO_DEVICES.plug);
    expect(await kept.shown.confirm!.confirm()).toBe(false);
    expect(toasts).toEqual(['removed from the device, not from your account: try again']);
    expect(devices(appState)).toHaveProperty(DEMO_DEVICES.plug);
    expect(await kept.shown.confirm!.confirm()).toBe(true);
    // The recorder has covered both attempts, so a single removeDevice proves that the retry
    // skipped the device cloud.
    expect(calls.map((c) => c.method)).toEqual(['removeDevice']);
    expect(world.state.devices[DEMO_DEVICES.plug].isKnownToBackend).toBe(false);
    expect(devices(appState)).not.toHaveProperty(DEMO_DEVICES.plug);
  });

  it.each([
    ['from a new menu', false],
    ['after a restart, when the device cloud answers the device is gone', true],
  ])('a retry of a half-done removal %s asks only the backend', async (_how, isRestart) => {
    await signInDemoCloud();
    const appState = await demoState();
    faults.api('removeGenericDevice', { status: 500, times: 1 });
    await new DeviceMenuWidget(screen()).showRemoveDevice(DEMO_DEVICES.plug);
    expect(await kept.shown.confirm!.confirm()).toBe(false);
    // Dropping the remembered halves stands for a restart: the app no longer knows that the device
    // cloud has already let the device go.
    if (isRestart) forgetAllHalves();
    const calls = recordChannelCalls();
    await new DeviceMenuWidget(screen()).showRemoveDevice(DEMO_DEVICES.plug);
    expect(await kept.shown.confirm!.confirm()).toBe(true);
    // With the half remembered, the device cloud is not asked at all. After the restart it is
    // asked once more, and its answer that the device is gone has to count as done, or the removal
    // could never finish.
    expect(calls.map((c) => c.method)).toEqual(isRestart ? ['removeDevice'] : []);
    expect(toasts).toEqual(['removed from the device, not from your account: try again', 'device removed successfully']);
    expect(world.state.devices[DEMO_DEVICES.plug].isKnownToBackend).toBe(false);
    expect(devices(appState)).not.toHaveProperty(DEMO_DEVICES.plug);
  });

  it('a removal the device cloud makes after "device removal failed" is recorded: the device leaves the account', async () => {
    await signInDemoCloud();
    // Shortens the wait for a device-cloud answer, so that the 150 ms delay set below outlasts it
    // and the step gives up first.
    shortChannelLimit();
    const appState = await demoState();
    appState.selectedTuyaDeviceConfigData = devices(appState)[DEMO_DEVICES.plug]!.tuyaDeviceConfigData;
    faults.method('removeDevice', { delayMs: 150, times: 1 });
    await new DeviceMenuWidget(screen()).showRemoveDevice(DEMO_DEVICES.plug);
    expect(await kept.shown.confirm!.confirm()).toBe(false);
    expect(toasts).toEqual(['device removal failed']);
    // The late answer completes the step after confirm has returned, so there is nothing to await
    // and the test polls. The backend and the app's map are polled separately, since they need not
    // change at the same moment.
    await vi.waitFor(() => expect(world.state.devices[DEMO_DEVICES.plug].isKnownToBackend).toBe(false));
    await vi.waitFor(() => expect(devices(appState)).not.toHaveProperty(DEMO_DEVICES.plug));
    expect(toasts.at(-1)).toBe('device removed successfully');
    // The late completion leaves the screen just as a prompt removal does, and does so once.
    expect(NavigationHelper.popToRoot).toHaveBeenCalledOnce();
  });

  it('keeps the device when the device cloud refuses', async () => {
    await signInDemoCloud();
    const appState = await demoState();
    // The device cloud is asked first, so its refusal must end the step before the backend is
    // touched; the flag checked below stays true for that reason.
    faults.method('removeDevice', { code: 'ERR' });
    await new DeviceMenuWidget(screen()).showRemoveDevice(DEMO_DEVICES.plug);
    expect(await kept.shown.confirm!.confirm()).toBe(false);
    expect(toasts).toEqual(['device removal failed']);
    expect(world.state.devices[DEMO_DEVICES.plug].isKnownToBackend).toBe(true);
    expect(devices(appState)).toHaveProperty(DEMO_DEVICES.plug);
  });

  it('lets a sharee drop only the share, without an event', async () => {
    const appState = await shareeState();
    const calls = recordChannelCalls();
    await new DeviceMenuWidget(screen()).showRemoveDevice(DEMO_DEVICES.plug);
    expect(await kept.shown.confirm!.confirm()).toBe(true);
    // A sharee's removal uses another channel method than the owner's. Calling removeDevice here
    // would take the device from its owner.
    expect(calls.map((c) => c.method)).toEqual(['removeDeviceBySharee']);
    const plug = world.state.devices[DEMO_DEVICES.plug];
    expect(plug.ownerUid).toBe(DEMO.demoUid);
    expect(plug.isKnownToBackend).toBe(true);
    // The share that shareeState pushed is the only thing gone: the owner and the backend's
    // knowledge of the plug are unchanged.
    expect(plug.sharedWith).toEqual([]);
    expect(devices(appState)).not.toHaveProperty(DEMO_DEVICES.plug);
    expect(events).toEqual([]);
  });

  // No device-cloud login is made here: the backend alone manages this device.
  it('removes a maker device through the backend for its owner', async () => {
    const appState = await demoState();
    appState.selectedTavrinDeviceConfigData = devices(appState)[DEMO_MAKER_DEVICES.plug]!.tavrinDeviceConfigData;
    await new DeviceMenuWidget(screen()).showRemoveGenericDevice(DEMO_MAKER_DEVICES.plug);
    expect(await kept.shown.confirm!.confirm()).toBe(true);
    expect(world.state.devices[DEMO_MAKER_DEVICES.plug].isKnownToBackend).toBe(false);
    expect(toasts).toEqual(['device removed successfully']);
  });
});

describe('DeviceMenuWidget share link', () => {
  it('gets a link for the owner, and copies or shares it with its message', async () => {
    await demoState();
    await new DeviceMenuWidget(screen()).generateSharingLink(DEMO_DEVICES.plug);
    const link = kept.shown.share!.link;
    expect(link).toMatch(/^https:\/\/link\.sandbox\.kestro\.test\/device\/\w+$/);
    kept.shown.share!.copy();
    kept.shown.share!.share();
    // The copied toast appears only once the clipboard has the text, so waiting for it also makes
    // sure that the journal entry exists before it is read.
    await vi.waitFor(() => expect(toasts).toEqual(['generating shareable link', 'link copied successfully']));
    // What is copied and shared is the whole sentence with the link at its end, not the bare link
    // the dialog shows.
    const text = `please use this link to use app. ${link}`;
    expect(sandboxControls.journal.entries('clipboard').map((e) => e.data)).toEqual([{ text }]);
    expect(sandboxControls.journal.entries('share').map((e) => e.data)).toEqual([{ text }]);
  });

  it("shows the backend's refusal to a sharee and opens no dialog", async () => {
    await shareeState();
    await new DeviceMenuWidget(screen()).generateSharingLink(DEMO_DEVICES.plug);
    // The refusal comes before any dialog is asked for, so the key was never set.
    expect(kept.shown.share).toBeUndefined();
    expect(toasts).toEqual(['generating shareable link', 'only the admin of this device can share it']);
  });
});

describe('EmDeviceMenuWidget', () => {
  it('renames the energy monitor only on success, and shows the new name on the open screen', async () => {
    const appState = await demoState();
    await new EmDeviceMenuWidget(screen()).showNewRenameDevice(DEMO_MAKER_DEVICES.energyMonitor);
    // Set for one request and only after the dialog has opened, so the first submit meets the
    // refusal and the second one succeeds with the same name.
    faults.api('renameEnergyMonitorDeviceByAdmin', { body: { status: 'failure', message: 'no' }, times: 1 });
    expect(await kept.shown.rename!.submit('Main Meter')).toBe(false);
    expect(appState.tavrinDeviceName).toBe('energy monitoring');
    expect(await kept.shown.rename!.submit('Main Meter')).toBe(true);
    expect(appState.tavrinDeviceName).toBe('main meter');
    expect(world.state.devices[DEMO_MAKER_DEVICES.energyMonitor].name).toBe('main meter');
    // The backend's "no" does not appear: this menu reports a refusal in its own words, unlike the
    // maker dialog tested below.
    expect(toasts).toEqual(['device renaming failed', 'device renamed']);
  });

  it('copies the bare device id', async () => {
    await demoState();
    await new EmDeviceMenuWidget(screen()).viewEmDeviceId(DEMO_MAKER_DEVICES.energyMonitor);
    kept.shown.deviceId!.copy();
    await vi.waitFor(() => expect(toasts).toEqual(['device id copied']));
    // The id is copied alone, without the sentence that goes around a share link.
    expect(sandboxControls.journal.entries('clipboard').map((e) => e.data)).toEqual([{ text: DEMO_MAKER_DEVICES.energyMonitor }]);
  });

  // Types 2 and 102 must both end in the same toast and a single return to the root.
  it.each([
    [2, DEMO_MAKER_DEVICES.energyMonitor],
    [102, DEMO_MAKER_DEVICES.indoorAirSensor],
  ])('removes a device of type %i and ends its busy ring with the answer', async (type, deviceId) => {
    const appState = await demoState();
    await new EmDeviceMenuWidget(screen()).showRemoveDevice(deviceId, type);
    // The busy ring runs for as long as this promise is pending, so its settling is what ends the
    // ring.
    expect(await kept.shown.confirm!.confirm()).toBe(true);
    expect(devices(appState)).not.toHaveProperty(deviceId);
    expect(toasts).toEqual(['Device removed successfully']);
    expect(NavigationHelper.popToRoot).toHaveBeenCalledOnce();
  });

  it('keeps the sensor and ends the ring when its removal fails', async () => {
    const appState = await demoState();
    faults.api('removeIndoorPollutionDevice', { networkError: true });
    await new EmDeviceMenuWidget(screen()).showRemoveDevice(DEMO_MAKER_DEVICES.indoorAirSensor, 102);
    // A network error has to come back as false and not as a rejection, so that the dialog learns
    // the removal failed and can stay open.
    expect(await kept.shown.confirm!.confirm()).toBe(false);
    expect(devices(appState)).toHaveProperty(DEMO_MAKER_DEVICES.indoorAirSensor);
  });

  it('sends nothing for a type it does not remove', async () => {
    await demoState();
    // The spy is set after demoState, which itself fetches the device list; set earlier, it would
    // count that request and the check below would fail.
    const fetches = vi.spyOn(globalThis, 'fetch');
    await new EmDeviceMenuWidget(screen()).showRemoveDevice(DEMO_MAKER_DEVICES.plug, 20010);
    expect(await kept.shown.confirm!.confirm()).toBe(false);
    expect(fetches).not.toHaveBeenCalled();
  });
});

describe('TavrinDeviceMenuWidget', () => {
  it('saves the name as typed, with its capitals, and shows the backend message', async () => {
    const appState = await demoState();
    await new TavrinDeviceMenuWidget(screen()).showRenameDevice(DEMO_MAKER_DEVICES.plug);
    expect(kept.shown.tavrin?.maxLength).toBe(10);
    expect(await kept.shown.tavrin!.submit('   ')).toBe(false);
    // "Porch Plug" is ten characters long, just the maxLength checked above, and keeps both
    // capitals.
    expect(await kept.shown.tavrin!.submit('Porch Plug')).toBe(true);
    expect(appState.tavrinDeviceName).toBe('Porch Plug');
    expect(world.state.devices[DEMO_MAKER_DEVICES.plug].name).toBe('Porch Plug');
    // "device renamed successfully" is the backend's message; the widget's own text, "device
    // renamed", would show only if the answer carried none. The first toast belongs to the blank
    // name, which sent nothing.
    expect(toasts).toEqual(['please enter device name', 'device renamed successfully']);
  });

  it("keeps the name on the backend's refusal, with its message", async () => {
    const appState = await shareeState();
    // shareeState shares only the demo plug, so the maker plug gets its own share here. It comes
    // after the device map was fetched, which does no harm: the rename needs only the id, and the
    // dialog falls back to an empty name when there is no record.
    world.update((w) => {
      w.devices[DEMO_MAKER_DEVICES.plug].sharedWith.push({ memberId: 8, cloudUid: SHAREE_CLOUD.uid, uid: DEMO.freshUid });
    });
    await new TavrinDeviceMenuWidget(screen()).showRenameDevice(DEMO_MAKER_DEVICES.plug);
    expect(await kept.shown.tavrin!.submit('Mine')).toBe(false);
    // The local rename runs only on "success", so the name shown on the screen is still the one
    // from before.
    expect(appState.tavrinDeviceName).toBe('energy monitoring');
    expect(toasts).toEqual(['only the admin of this device can rename it']);
  });

  it('removes the device and returns to the root', async () => {
    const appState = await demoState();
    await new TavrinDeviceMenuWidget(screen()).showRemoveDevice(DEMO_MAKER_DEVICES.plug, 20010);
    // Whether the failed request throws or gives null, the widget ends in the same catch, with its
    // own failure toast.
    faults.api('removeTavrinDevice', { networkError: true, times: 1 });
    expect(await kept.shown.confirm!.confirm()).toBe(false);
    expect(toasts).toEqual(['Device removal failed']);
    expect(await kept.shown.confirm!.confirm()).toBe(true);
    expect(devices(appState)).not.toHaveProperty(DEMO_MAKER_DEVICES.plug);
    // The failed attempt must not leave the screen; the single call belongs to the second,
    // successful one.
    expect(NavigationHelper.popToRoot).toHaveBeenCalledOnce();
  });
});

describe('a stalled answer', () => {
  it('ends the busy ring of a menu with its failure message once the request times out', async () => {
    const appState = await demoState();
    await new TavrinDeviceMenuWidget(screen()).showRenameDevice(DEMO_MAKER_DEVICES.plug);
    // The clock is faked only after the dialog has opened, so the sign-in and the loading before
    // it run in real time. Only setTimeout and clearTimeout are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      faults.api('renameTavrinDevice', { delayMs: 45_000 });
      let outcome: boolean | undefined;
      // Not awaited: the promise can settle only once the faked clock moves, so an await here
      // would hang. The outcome stays undefined until then, which tells a pending submit from a
      // failed one.
      void kept.shown.tavrin!.submit('Porch').then((done) => (outcome = done));
      // The answer is due after 45,000 ms and the clock stops at 20,010, so a settled false can
      // only come from the request's own time limit.
      await vi.advanceTimersByTimeAsync(20_010);
      expect(outcome).toBe(false);
      expect(toasts).toEqual(['device rename failed']);
      expect(appState.tavrinDeviceName).toBe('energy monitoring');
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});
