/*
 * Runs five facility steps (share, unshare, rename, remove, pair) against the sandbox and checks
 * what becomes of each step's stored note when the step is interrupted. A table describes how to
 * run each step, undo its backend half and recognise its end state, and the suites below put every
 * row through restarts, log-outs, refusals, lost answers and cuts. The usual path is to fetch the
 * Demo Works list, prepare the row, capture the note while the backend is held, rebuild the
 * half-done state and then settle as a start would. The sandbox world, the harness and the
 * remembered steps are shared, so the order of these calls matters.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../sandbox';
import { faults } from '../../sandbox/faults';
import { mintIdToken } from '../../sandbox/firebase/idTokens';
import { SHARING_DEMO } from '../../sandbox/world/sharingSeed';
import { BUSINESS_DEMO, BUSINESS_DEVICES, DEMO } from '../../sandbox/world/seed';
import { world } from '../../sandbox/world/world';
import { SETTLERS } from '../app/stepSettlers';
import { DeviceCloudSession } from '../bridge/DeviceCloudSession';
import { TuyaSessionQueue } from '../bridge/tuyaSessionQueue';
import { settings } from '../config/settings';
import { NotedStep } from '../features/devices/stepsUnderWay';
import { BUSINESS_SETTLERS } from './businessStepsLeftHalfDone';
import { requireSession } from '../core/session/Session';
import type { AppState } from '../core/store/AppState';
import { settleStepsOfFormerRuns, type SettlerGroups } from '../features/devices/stepsLeftHalfDone';
import { fetchedDemoWorksList } from '../test/businessDeviceList';
import { requestHarness, settle } from '../test/requestHarness';
import { noteWhileBackendHeld, recordAlerts, restartBetweenHalves, runClockUntil, storedNotes, type StepCase } from '../test/stepsLeftTesting';
import { BusinessAddDeviceScreenHandler } from './addDevice/BusinessAddDeviceScreenHandler';
import { BusinessDeviceMenuWidget, forgetHalfDoneSteps } from './devices/BusinessDeviceMenuWidget';
import type { BusinessDevicesScreenHandler } from './devices/BusinessDevicesScreenHandler';
import { BusinessTuyaShareDeviceScreenHandler } from './sharing/BusinessTuyaShareDeviceScreenHandler';
import { resetBusinessState } from './shell/businessLogout';
import { signOutOfThisPhone } from '../app/signOutClearing';
import { BusinessHomeScreenHandler } from './shell/BusinessHomeScreenHandler';
import { bindOverlayPresenter } from '../ui/DialogHelper';
import { callsOf, cutAt } from '../test/cutBySignOut';
import { preferencesPort } from '../platform/preferences/PreferencesPort';

// The life of a facility device's two-sided step's note, kind by kind, as for the consumer's steps:
// kept until the backend's answer is read, finished at the next start, taken back or told on a
// refusal, never run for another member, cleared at the log-out.

const harness = requestHarness((appState) => {
  // The signed-in user has the same uid that restartAfter gives a note by default; settling runs a
  // note only for its own member, so the two have to agree.
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
  appState.organisationId = BUSINESS_DEMO.organisationId;
});

/**
 * Each business kind gets a loader that returns the whole settler table, so settleAtStart can look
 * up whichever kind a note names. Kinds outside BUSINESS_SETTLERS have no entry here.
 */
const GROUPS: SettlerGroups = Object.fromEntries(Object.keys(BUSINESS_SETTLERS).map((kind) => [kind, async () => BUSINESS_SETTLERS])) as SettlerGroups;
/** The start's settling of what former runs left, in the session of the member signed in. */
const settleAtStart = (appState: AppState) => settleStepsOfFormerRuns(appState, requireSession(), () => undefined, GROUPS);
const { light, plug } = BUSINESS_DEVICES;
const dialogs = { confirmRemoval: async () => true, chooseNumber: async () => 0, askForContactsPermission: async () => false };
const menuViews = { showOptions: async () => undefined, showRename: async () => undefined, confirmRemove: async () => true };
const toasts = () => harness.toasts.map((t) => t.message);
/**
 * The device cloud's side of the share. The next helper reads the facility's side, and a share is
 * whole only when both agree.
 */
const lightShared = () => world.state.devices[light].sharedWith.some((s) => s.cloudUid === SHARING_DEMO.friendCloudUid);
const lightShareRecorded = () => world.state.business.shares.some((s) => s.deviceId === light && s.shareeNumber === SHARING_DEMO.friendPhone);
/**
 * The id of a paired device is not known beforehand, so it is found by its prefix; the result is
 * undefined until a pairing has made one.
 */
const pairedDevice = () => Object.values(world.state.devices).find((d) => d.deviceId.startsWith('sbxPaired'));

/** The Demo Works list fetched as its screen does: the facility's account signed in to the device cloud. */
async function demoWorks(): Promise<BusinessDevicesScreenHandler> {
  const list = await fetchedDemoWorksList(harness);
  // Remembered steps outlive a single test, so they are dropped before the test begins and again
  // when it ends, even if it fails.
  forgetHalfDoneSteps();
  onTestFinished(() => forgetHalfDoneSteps());
  return list;
}

async function lightShare(): Promise<BusinessTuyaShareDeviceScreenHandler> {
  harness.appState.shareDeviceId = light;
  harness.appState.shareDeviceName = 'lobby light';
  const handler = new BusinessTuyaShareDeviceScreenHandler();
  handler.initScreenVariables(dialogs);
  // The member rows have to be loaded before the handler is used: the unshare case takes the first
  // of shareeRows straight after this.
  await handler.getSharedMemberDetails();
  return handler;
}

/** The add-device flow at its Wi-Fi step for a plug, Demo Works ready, a plug waiting to pair. */
async function plugPairing(): Promise<BusinessAddDeviceScreenHandler> {
  sandboxControls.deviceCloud.waitForPairing('plug');
  const handler = new BusinessAddDeviceScreenHandler();
  handler.initialiseVariables();
  handler.resetVariable();
  await handler.getStateCityFacilityMap();
  handler.onStateSelected(BUSINESS_DEMO.state);
  handler.onCitySelected(BUSINESS_DEMO.city);
  handler.onFacilitySelected(BUSINESS_DEMO.facilityName);
  handler.onTapNext();
  // The facility check started by onTapNext runs in the background. Choosing a category before it,
  // the session queue and the pending work are done would act on a facility that is not ready yet.
  await vi.waitFor(() => expect(handler.isCheckingData).toBe(false), { timeout: 15_000, interval: 50 });
  await TuyaSessionQueue.idle();
  await settle();
  // 2 is CATEGORY_CONTROLLING_DEVICE_SOCKET, which matches the plug put up for pairing above.
  await handler.onSelectingDeviceCategory(2);
  handler.onTapDevicePowerOn();
  handler.selectWifiName(DEMO.homeWifiSsid);
  handler.wifiPasswordController.text = DEMO.homeWifiPassword;
  handler.onTapWifiPassword();
  return handler;
}

/**
 * Holds the facility's record as a case's `before` saw it, for `leaveHalfDone` to put back. The
 * cases share it, so it is valid only within the test whose `before` filled it.
 */
let kept: unknown = null;
const widget = (list: BusinessDevicesScreenHandler) => new BusinessDeviceMenuWidget(harness.appState, list, menuViews);
const device = (id: string) => harness.appState.businessKestroDeviceData!.deviceData![id]!;

/**
 * In each row `run` does the whole step, `leaveHalfDone` reverts the facility's half alone, and
 * `isMade` looks at both halves, so it is false in between. `onRefusal` has either `undone`, for a
 * step that is taken back, or `told`, for one whose note stays and whose member gets an alert.
 */
const CASES: StepCase<BusinessDevicesScreenHandler>[] = [
  {
    kind: 'businessShareDevice',
    backendApi: 'shareB2BTuyaDevice',
    run: async () => (await lightShare()).shareDeviceProcess('Kabir Mehta', '+919999900002'),
    // Empties the facility's share records and leaves the device cloud's share in place, which is
    // the state after the first half only.
    leaveHalfDone: () => world.update((w) => void (w.business.shares = [])),
    isMade: () => lightShared() && lightShareRecorded(),
    finished: '(lobby light) is now shared with Kabir Mehta',
    onRefusal: { undone: () => !lightShared() && !lightShareRecorded(), toast: '(lobby light) could not be shared with Kabir Mehta: please share it again' },
  },
  {
    kind: 'businessUnshareDevice',
    backendApi: 'unShareB2BTuyaDevice',
    // There must be a share to end, so one is made first. The records are copied after it, since
    // the half-done unshare is the one where the facility still lists the share.
    before: async () => {
      await (await lightShare()).shareDeviceProcess('Kabir Mehta', '+919999900002');
      kept = structuredClone(world.state.business.shares);
    },
    run: async () => {
      const handler = await lightShare();
      return handler.clearShareeRow(handler.shareeRows()[0].key);
    },
    // Puts back a copy, not the kept object itself, so that later changes to the world cannot
    // alter what was kept.
    leaveHalfDone: () => world.update((w) => void (w.business.shares = structuredClone(kept) as never)),
    isMade: () => !lightShared() && !lightShareRecorded(),
    finished: '(lobby light) is no longer shared with Kabir Mehta',
    onRefusal: { told: 'unsharing not finished' },
  },
  {
    kind: 'businessRenameDevice',
    backendApi: 'b2bRenameDevice',
    before: async () => void (kept = world.state.business.devices[plug].name),
    run: (list) => widget(list).rename(plug, device(plug), 'dock'),
    leaveHalfDone: () => world.update((w) => void (w.business.devices[plug].name = kept as string)),
    isMade: () => world.state.business.devices[plug].name === 'dock' && world.state.devices[plug].name === 'dock',
    finished: '(pantry plug) is now named dock',
    onRefusal: { told: 'renaming not finished' },
  },
  {
    kind: 'businessRemoveDevice',
    backendApi: 'b2bRemoveTuyaDeviceFromFacilitySubDiv',
    before: async () => void (kept = structuredClone(world.state.business.devices[plug])),
    run: (list) => widget(list).remove(plug, device(plug)),
    leaveHalfDone: () => world.update((w) => void (w.business.devices[plug] = structuredClone(kept) as never)),
    // Removal does not delete the facility's record: it clears the sub-division there and the home
    // in the device cloud. Both have to be null for the step to count as made.
    isMade: () => world.state.business.devices[plug].facilitySubDivId === null && world.state.devices[plug].homeId === null,
    finished: '(pantry plug) is removed from the facility',
    onRefusal: { told: 'removal not finished' },
  },
  {
    kind: 'businessPairDevice',
    backendApi: 'b2bAddTuyaDevice',
    run: async () => (await plugPairing()).connectSmartDevice(),
    leaveHalfDone: () =>
      world.update((w) => {
        // The pairing creates the device, so there is no earlier record to restore: the facility's
        // entry is deleted and the device marked unknown to the backend, while it stays paired in
        // the device cloud.
        const id = pairedDevice()!.deviceId;
        delete w.business.devices[id];
        w.devices[id].isKnownToBackend = false;
      }),
    // The undefined check has to come first, because the rest reads the id of the device found.
    isMade: () => pairedDevice() !== undefined && Boolean(world.state.business.devices[pairedDevice()!.deviceId]) && pairedDevice()!.homeId !== null,
    finished: 'the new device is in the facility',
    onRefusal: { told: 'device not added' },
  },
];

/** A restart between the halves: the backend's half undone, the note a former run's (of `uid`), the app's memory gone. */
async function restartAfter(step: StepCase<BusinessDevicesScreenHandler>, note: string, uid: string = DEMO.businessUid): Promise<AppState> {
  await restartBetweenHalves(step, note, uid);
  forgetHalfDoneSteps();
  // Drops the toasts of the step's first run, so the tests can compare the whole list with what
  // the settling alone says.
  harness.toasts.length = 0;
  return harness.appState;
}

describe.each(CASES.map((step) => [step.kind, step] as const))('a %s', (_kind, step) => {
  it('is noted from its device-cloud half until its backend half is answered, with no secret in the clear', async () => {
    const list = await demoWorks();
    await step.before?.(list);
    const note = await noteWhileBackendHeld(step, list);
    expect(JSON.parse(note)).toMatchObject({ uid: DEMO.businessUid, steps: [{ kind: step.kind, phase: 'backend' }] });
    // Searches the raw stored text instead of the parsed fields, so a secret in any part of the
    // note would be found.
    expect(note).not.toContain('SBXSECRET');
    expect(step.isMade()).toBe(true);
    expect(await storedNotes()).toBeNull();
  });

  it('left between its halves by a restart, is finished at the next start', async () => {
    const list = await demoWorks();
    await step.before?.(list);
    const appState = await restartAfter(step, await noteWhileBackendHeld(step, list));
    // Shows that the step really is half done before the settling; without this, a restart that
    // undid nothing would let the test pass.
    expect(step.isMade()).toBe(false);
    await settleAtStart(appState);
    expect(step.isMade()).toBe(true);
    expect(toasts()).toEqual([step.finished]);
    expect(await storedNotes()).toBeNull();
  });

  it('left between its halves by a log-out, is finished at the next login, before any screen opens the device cloud', async () => {
    const list = await demoWorks();
    await step.before?.(list);
    const appState = await restartAfter(step, await noteWhileBackendHeld(step, list));
    // As the log-out leaves it: no device-cloud session, until the devices screen opens the facility's.
    expect(await DeviceCloudSession.logOut()).toBe(true);
    const alerts = recordAlerts();
    // Only the timeouts are faked, so waits can be skipped while dates and promises keep working
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    // The flag is set in `finally`, so the clock loop also stops when the settling rejects;
    // awaiting the promise afterwards brings that error into the test.
    let isDone = false;
    const settling = settleAtStart(appState).finally(() => (isDone = true));
    await runClockUntil(() => isDone);
    await settling;
    expect({ alerts, isMade: step.isMade(), toasts: toasts() }).toEqual({ alerts: [], isMade: true, toasts: [step.finished] });
    expect(await storedNotes()).toBeNull();
  });

  it('whose backend half is refused at the next start, is taken back, or told and kept', async () => {
    const list = await demoWorks();
    await step.before?.(list);
    const appState = await restartAfter(step, await noteWhileBackendHeld(step, list));
    // Set without `times`, so the refusal is not limited to one request and a repeated try meets
    // it as well.
    faults.api(step.backendApi, { body: { status: 'failure', message: 'refused' } });
    const alerts = recordAlerts();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    let isDone = false;
    const settling = settleAtStart(appState).finally(() => (isDone = true));
    // Moves the clock a second at a time until the settling ends, so waits between its tries pass
    // without real delay and their number need not be known here.
    while (!isDone) await vi.advanceTimersByTimeAsync(1000);
    await settling;
    if ('told' in step.onRefusal) {
      expect(alerts).toEqual([step.onRefusal.told]);
      expect(JSON.parse((await storedNotes())!).steps).toHaveLength(1);
    } else {
      expect(step.onRefusal.undone()).toBe(true);
      expect(toasts()).toEqual([step.onRefusal.toast]);
      expect(await storedNotes()).toBeNull();
    }
  });

  it('left by a former run, is settled once though two tabs start together', async () => {
    const list = await demoWorks();
    await step.before?.(list);
    const appState = await restartAfter(step, await noteWhileBackendHeld(step, list));
    recordAlerts();
    // Forgets the requests of the preparation, which include this same backend call; otherwise the
    // count of one below would take them in.
    harness.fetchSpy.mockClear();
    await Promise.all([settleAtStart(appState), settleAtStart(appState)]);
    expect(harness.fetchSpy.mock.calls.filter(([url]) => String(url).endsWith(`/${step.backendApi}`))).toHaveLength(1);
    expect(step.isMade()).toBe(true);
    expect(await storedNotes()).toBeNull();
  });

  it('noted by another member, is never run for the one signed in, and goes', async () => {
    const list = await demoWorks();
    await step.before?.(list);
    // The note is stored under a different uid while the signed-in member stays the same, so the
    // settling meets a note that is not the member's own.
    const appState = await restartAfter(step, await noteWhileBackendHeld(step, list), 'sbxSomeoneElse0001');
    harness.fetchSpy.mockClear();
    await settleAtStart(appState);
    expect(harness.fetchSpy.mock.calls.map(([url]) => String(url).split('/').at(-1))).not.toContain(step.backendApi);
    expect(step.isMade()).toBe(false);
    expect(await storedNotes()).toBeNull();
  });

  it('is cleared by the log-out, never to be run for the next member', async () => {
    const list = await demoWorks();
    await step.before?.(list);
    const appState = await restartAfter(step, await noteWhileBackendHeld(step, list));
    await signOutOfThisPhone({ tag: 'Test', resetState: resetBusinessState });
    expect([await storedNotes(), appState.appStateIsLoggedIn]).toEqual([null, false]);
  });
});

describe.each(CASES.map((step) => [step.kind, step] as const))('a %s whose facility answer never comes as it runs', (_kind, step) => {
  it.each([
    ['kept it', false],
    ['had not kept it', true],
  ])('keeps its note and is settled by what the facility holds: the facility %s', async (_held, isLost) => {
    const list = await demoWorks();
    await step.before?.(list);
    // The settling's code is loaded before the clock is faked: it loads on real time.
    await SETTLERS[step.kind]!();
    // The spies sit on the prototype, because the step creates its NotedStep internally and the
    // test has no hold of it. They still call through, so the step behaves as usual.
    const undoing = vi.spyOn(NotedStep.prototype, 'undoing');
    const leftToSettling = vi.spyOn(NotedStep.prototype, 'leaveToSettling');
    onTestFinished(() => {
      undoing.mockRestore();
      leftToSettling.mockRestore();
      vi.useRealTimers();
    });
    // The facility acts on the request as it comes; its answer is held past the request limit.
    faults.api(step.backendApi, { hold: true, times: 1 });
    const alerts = recordAlerts();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let isRun = false;
    const running = step.run(list).finally(() => (isRun = true));
    // With a faked clock, vi.waitFor advances it by its interval at each check, so the step's own
    // timers keep moving until its request is held.
    await vi.waitFor(() => expect(faults.held(step.backendApi)).toBe(1), { timeout: 15_000 });
    // The facility has already acted on the held request, so for the "had not kept it" row its
    // effect is reverted here, before the time limit passes. The other row leaves it in place.
    if (isLost) step.leaveHalfDone();
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    await runClockUntil(() => isRun);
    await running;
    // Neither refused nor taken back: the note is left to the settling, which asks the facility.
    expect(undoing).not.toHaveBeenCalled();
    // Pairing is left out because it repeats its own request instead of handing over to the
    // settling, so neither the hand-over nor the settling's toast is expected of it.
    if (step.kind !== 'businessPairDevice') {
      expect(leftToSettling).toHaveBeenCalledTimes(1);
      await runClockUntil(() => toasts().includes(step.finished));
      // What the screen said of the call itself is its own; the settling says how the step ended.
      expect(toasts().at(-1)).toBe(step.finished);
    }
    // The pairing asks the facility again itself: its next try finds what the facility holds.
    expect(alerts).toEqual([]);
    expect(step.isMade()).toBe(true);
    expect(await storedNotes()).toBeNull();
  });
});

// Pairing is left out although it has a `told` title, and sharing has none as it is taken back,
// which leaves unshare, rename and remove.
describe.each(CASES.filter((step) => 'told' in step.onRefusal && step.kind !== 'businessPairDevice').map((step) => [step.kind, step] as const))('a %s the facility refuses again at the next start', (_kind, step) => {
  it('is told at once with what stays half done, and "leave it so" ends its note', async () => {
    const list = await demoWorks();
    await step.before?.(list);
    const appState = await restartAfter(step, await noteWhileBackendHeld(step, list));
    faults.api(step.backendApi, { status: 400 });
    const asked: { title: string; buttons: string[] }[] = [];
    onTestFinished(
      bindOverlayPresenter((request) => {
        // Overlays other than alerts are closed with no answer; left open, they could keep the
        // settling waiting for ever.
        if (request.kind !== 'alert') return request.finish(undefined);
        asked.push({ title: request.alert.title, buttons: request.alert.buttons.map((b) => b.text) });
        // The answer is the button's value, not its label: `leave` stands behind "leave it so".
        request.finish('leave');
      }),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    let isDone = false;
    const settling = settleAtStart(appState).finally(() => (isDone = true));
    await runClockUntil(() => isDone);
    await settling;
    expect(asked).toEqual([{ title: (step.onRefusal as { told: string }).told, buttons: ['later', 'leave it so', 'try again'] }]);
    expect(await storedNotes()).toBeNull();
  });
});

// The pairing asks the facility again itself, and takes the device out of the home when it keeps refusing.
describe.each(CASES.filter((step) => step.kind !== 'businessPairDevice').map((step) => [step.kind, step] as const))('a %s refused by the facility as it runs', (_kind, step) => {
  it('keeps its note while the half it leaves stays, or takes that half back and ends it', async () => {
    const list = await demoWorks();
    await step.before?.(list);
    // Just the first request is refused, so an outcome that depends on a later one is not hindered
    // by the fault.
    faults.api(step.backendApi, { body: { status: 'failure', message: 'refused' }, times: 1 });
    await step.run(list);
    if ('told' in step.onRefusal) {
      expect(JSON.parse((await storedNotes())!).steps).toMatchObject([{ kind: step.kind, phase: 'backend' }]);
    } else {
      expect(step.onRefusal.undone()).toBe(true);
      expect(await storedNotes()).toBeNull();
    }
  });
});

describe('a log-out while a removal waits for the facility', () => {
  const removal = CASES.find((c) => c.kind === 'businessRemoveDevice')!;

  // The columns are the test's name, whether the backend is unreachable at the log-out, the answer
  // given to the alert, and the expected end state. The first row shows no alert, so it needs no
  // answer.
  it.each([
    ['finishes it first, says so, and logs out', false, undefined, { isLoggedOut: true, isInFacility: false, asked: [], toast: '(pantry plug) is removed from the facility', isNoted: false }],
    ['that cannot finish it says what stays half done; "stay" stays', true, false, { isLoggedOut: false, isInFacility: true, asked: ['sign out now?'], toast: null, isNoted: true }],
    ['that cannot finish it says what stays half done; "sign out anyway" logs out', true, true, { isLoggedOut: true, isInFacility: true, asked: ['sign out now?'], toast: null, isNoted: false }],
  ])('%s', async (_case, isBackendDown, answer, expected) => {
    const list = await demoWorks();
    await removal.before?.(list);
    // This single refusal leaves the removal noted with its facility half open. In the first row
    // the log-out's own try then meets a working backend and finishes it.
    faults.api(removal.backendApi, { body: { status: 'failure', message: 'refused' }, times: 1 });
    await removal.run(list);
    if (isBackendDown) faults.api(removal.backendApi, { networkError: true });
    harness.toasts.length = 0;
    const asked: string[] = [];
    // Notes the title of an alert and answers it with the row's value, so `asked` also proves that
    // no question was put in the first row.
    onTestFinished(bindOverlayPresenter((request) => (request.kind === 'alert' ? (asked.push(request.alert.title), request.finish(answer)) : request.finish(undefined))));
    await new BusinessHomeScreenHandler().performLogoutOperation();
    // Polled instead of read once, so the result does not hang on the note being settled at the
    // very moment the log-out call returns.
    await vi.waitFor(async () => expect((await storedNotes()) !== null).toBe(expected.isNoted));
    expect({
      isLoggedOut: !harness.appState.appStateIsLoggedIn,
      isInFacility: world.state.business.devices[plug].facilitySubDivId !== null,
      asked,
      toast: toasts().find((t) => t.startsWith('(pantry plug)')) ?? null,
      isNoted: (await storedNotes()) !== null,
    }).toEqual(expected);
  });
});

describe('a facility rename left by a former run', () => {
  const rename = CASES.find((c) => c.kind === 'businessRenameDevice')!;

  // What another member renamed meanwhile: the facility's record alone, or both sides (the facility's
  // rename names the device in the device cloud too), back to the name from before.
  it.each([
    ['leaves a name another member gave meanwhile, and says so', 'galley plug', null],
    ['leaves the name from before another member gave back meanwhile, and says so', 'pantry plug', 'pantry plug'],
  ])('%s', async (_case, given, cloudGiven) => {
    const list = await demoWorks();
    await rename.before?.(list);
    const appState = await restartAfter(rename, await noteWhileBackendHeld(rename, list));
    // In the first row the facility says galley plug and the device cloud still says dock. In the
    // second both say pantry plug: the facility's name alone would look like the unfinished
    // rename, and only the device cloud's name, no longer dock, shows that someone changed it
    // back.
    world.update((w) => {
      w.business.devices[plug].name = given;
      if (cloudGiven !== null) w.devices[plug].name = cloudGiven;
    });
    await settleAtStart(appState);
    expect(world.state.business.devices[plug].name).toBe(given);
    expect(world.state.devices[plug].name).toBe(cloudGiven ?? 'dock');
    expect(toasts()).toEqual([`(pantry plug) was renamed ${cloudGiven ?? given} meanwhile, so dock was not kept`]);
    expect(await storedNotes()).toBeNull();
  });
});

// Each step, and each settling of what a restart left, cut by the log-out and the next user's
// sign-in at each of its calls: after it, nothing of the member's step is sent, shown or written,
// and what it had noted waits for the member alone.
describe.each(CASES.map((step) => [step.kind, step] as const))('a %s cut by a log-out', (_kind, step) => {
  // The step as the member starts it: the pairing's screen filled in first, as the member's taps leave it.
  const fresh = async (): Promise<{ list: BusinessDevicesScreenHandler; run: () => Promise<unknown> }> => {
    // Every cut ends with another user signed in, so each round starts from a reset sandbox, empty
    // preferences and no remembered steps. The list is fetched after that, as the reset would undo
    // it.
    sandboxControls.reset();
    await preferencesPort.get().clear();
    forgetHalfDoneSteps();
    const list = await demoWorks();
    await step.before?.(list);
    if (step.kind !== 'businessPairDevice') return { list, run: () => step.run(list) };
    // The screen is filled in outside `run`, so that the calls counted and cut are those of
    // connectSmartDevice and not those of the taps before it.
    const pairing = await plugPairing();
    return { list, run: () => pairing.connectSmartDevice() };
  };
  // `at` stands on both sides only to name the cut call when a comparison fails. Kinds left for
  // the owner are narrowed to the noted ones, so other leftovers do not disturb the check.
  const expectNothingAfter = (after: Awaited<ReturnType<typeof cutAt>>, at: string, noted: string[]) =>
    expect({ at, ...after, leftForOwner: after.leftForOwner.filter((kind) => noted.includes(kind)) }).toEqual({ at, calls: [], toasts: [], popUps: [], isNextUsersStateKept: true, notedAtCut: noted, leftForOwner: noted });

  it('at each of its calls sends, shows and writes nothing more, and keeps its note for the member', async () => {
    // A first, uncut run lists the calls. The loop then repeats the step once per call, counting
    // from 1, so a run with three calls is cut at 1, 2 and 3, named by calls[0] to calls[2].
    const calls = await callsOf((await fresh()).run);
    expect(calls.length).toBeGreaterThan(0);
    for (let at = 1; at <= calls.length; at += 1) {
      const after = await cutAt(at, (await fresh()).run, { reset: resetBusinessState });
      // What was noted at the cut is itself the expectation: a cut before the note is written
      // expects nothing left, and a later one expects that note to be waiting for its owner.
      expectNothingAfter(after, calls[at - 1], after.notedAtCut);
    }
  });

  // With the facility's device-cloud session still open, and as a log-out leaves the device cloud, whose settling signs it in.
  it.each([
    ['open', false],
    ['signed out', true],
  ])("at each of its settling's calls, the device cloud %s, sends, shows and writes nothing more, and keeps the note for the member", async (_cloud, isSignedOut) => {
    // Rebuilt for each cut, since a settling that was cut has used up the half-done state it began
    // with.
    const leftHalfDone = async () => {
      const appState = await restartAfter(step, await noteWhileBackendHeld(step, (await fresh()).list));
      if (isSignedOut) expect(await DeviceCloudSession.logOut()).toBe(true);
      return appState;
    };
    const clean = await leftHalfDone();
    const calls = await callsOf(() => settleAtStart(clean));
    // Proves that the signed-out row really starts without a session: the rename's settling has to
    // sign in to the device cloud.
    if (isSignedOut && step.kind === 'businessRenameDevice') expect(calls).toContain('cloud loginOrRegisterWithUID');
    expect(calls.length).toBeGreaterThan(0);
    for (let at = 1; at <= calls.length; at += 1) {
      const appState = await leftHalfDone();
      const after = await cutAt(at, () => settleAtStart(appState), { reset: resetBusinessState });
      // Unlike the run above, the note exists before the settling starts, so it is expected to
      // remain whichever call is cut, the last one included.
      expectNothingAfter(after, calls[at - 1], [step.kind]);
    }
  });
});
