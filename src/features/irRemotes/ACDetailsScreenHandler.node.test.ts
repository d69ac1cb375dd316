/*
 * Runs the AC remote's handler against the sandbox's in-memory world and checks which page it
 * shows, which toasts it raises and which codes reach the blaster. Handlers come from one opener
 * that builds a signed-in state, and the tests then call what the view would call. Many of those
 * calls start work without returning a promise, so the tests wait until a field or toast shows the
 * result. Faults are set before the call they should hit and last for one use, which lets a retry
 * in the same test succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { SHARING_DEMO } from '../../../sandbox/world/sharingSeed';
import { DEMO, DEMO_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { IrCode } from '../../core/models/InfraredDeviceData';
import { DeviceData, KestroDeviceData } from '../../core/models/KestroDeviceData';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { Details as UserDetails, UserData } from '../../core/models/UserData';
import { signInDemoCloud } from '../../test/deviceCloudTesting';
import { recordToasts, signedInDemoState } from '../../test/demoSession';
import { ACDetailsScreenHandler } from './ACDetailsScreenHandler';
import { AC_FUNCTIONS } from './acRules';

const AC = DEMO_DEVICES.irAc;
/**
 * A function, as is the one below, so each call reads the sandbox at that moment; a value taken
 * once would miss what the handler does afterwards.
 */
const journal = () => sandboxControls.deviceCloud.blasterJournal(AC);
const stored = () => world.state.irCodeSets?.[AC];

/** The AC opened as Home opens it, for the demo user (the owner) or with the relation given. */
function openAc(relation: Record<string, unknown> = {}, config: Record<string, unknown> = {}): ACDetailsScreenHandler {
  const appState = signedInDemoState();
  appState.userData = UserData.of({ details: UserDetails.of({ userId: DEMO.demoPhone }) });
  const selected = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: AC, deviceName: 'bedroom ac', deviceType: 30000, productId: 'kbIrBlasterAc001', isOnline: 1, isDeviceTurnOn: 0, ...config });
  // The relation carries no accessLevel unless the caller gives one. Retraining goes ahead only
  // when the level reads undefined, so the default relation acts as the owner.
  const entry = DeviceData.fromJson({ details: { createdEpoch: 1_700_000_000, deviceId: AC, deviceName: 'bedroom ac' }, deviceUserRel: { [DEMO.demoPhone]: { userId: DEMO.demoPhone, ...relation } } });
  // Record and selection share one object here. followRecordedRemote ignores a record whose
  // configuration is the selected one, so a test about an outdated selection must put a new object
  // into the record.
  entry.tuyaDeviceConfigData = selected;
  appState.kestroDeviceData = KestroDeviceData.of({ kestroDeviceData: { [AC]: entry } });
  appState.selectedTuyaDeviceConfigData = selected;
  const handler = new ACDetailsScreenHandler();
  handler.routeArguments = { sourceSession: 'self' };
  // Must follow the selection above, because the power state is read from it. It also empties
  // irCodes, so a test that needs codes sets them after openAc returns.
  handler.initScreenVariables();
  return handler;
}

/**
 * Each code carries its function id, so a journal entry such as learnt-temp25 tells which function
 * was sent.
 */
const allLearned = () => Object.fromEntries(AC_FUNCTIONS.map((f) => [f.id, IrCode.of({ code: `learnt-${f.id}`, id: f.id, name: f.label })]));

describe('loading the remote', () => {
  it('loads the stored codes onto the control page, and the brands onto the option page when there are none', async () => {
    await signInDemoCloud();
    const handler = openAc({}, { irCodesReference: { x: { model: 'cw-18' } } });
    // The record says a remote is stored: its control page is drawn while the codes load.
    expect(handler.currentPage()).toBe('control');
    // The flag is set after the codes and the configuration are in the app state, so the checks
    // below need no further waiting.
    await vi.waitFor(() => expect(handler.showControlScreen).toBe(true));
    expect(handler.appState.irCodes.temp26).toBeInstanceOf(IrCode);
    expect(handler.appState.irCodes.temp26.codeMap).toEqual({ I1: 'study_key', I7: 'sbx-ac-cool-26' });
    // Identity matters, not equal content: later changes to the selected configuration, such as
    // its power state, must show in the record too.
    expect(handler.appState.kestroDeviceData!.kestroDeviceData![AC]!.tuyaDeviceConfigData).toBe(handler.appState.selectedTuyaDeviceConfigData);

    world.update((w) => void delete w.irCodeSets![AC]);
    const fresh = openAc();
    expect(fresh.currentPage()).toBe('loadBrands');
    // A redraw asks for the page again while the brands load. isLoadingBrands is set before the
    // first await, so this second start is dropped.
    expect(fresh.currentPage()).toBe('loadBrands');
    await vi.waitFor(() => expect(fresh.showOptionScreen).toBe(true));
    // The placeholder is there from the start and the answer's names are added behind it, so it
    // stays first in the list.
    expect(Object.values(fresh.acBrandsKeyToName)).toEqual(['select brand', 'coolwave', 'frostline']);
    expect(fresh.acBrandsNameToKey).toEqual({ 'select brand': 'selectBrands', coolwave: 'sbxBrandCool', frostline: 'sbxBrandFrost' });
  });

  it('offers set-up with the brands when the stored codes cannot be loaded', async () => {
    sandboxControls.faults.api('getIrCodesV2', { networkError: true, times: 1 });
    // Holding the brands back leaves a gap after the failed codes request in which the loadCodes
    // page can be seen.
    sandboxControls.faults.api('getApplianceName', { delayMs: 50, times: 1 });
    const handler = openAc({}, { irCodesReference: { x: { model: 'cw-18' } } });
    expect(handler.currentPage()).toBe('control');
    // No control page while the brands come: it has no codes behind it.
    await vi.waitFor(() => expect(handler.currentPage()).toBe('loadCodes'));
    // The option page appears although the configuration still refers to a remote, because
    // hasCodesLoadFailed overrides that check.
    await vi.waitFor(() => expect(handler.showOptionScreen).toBe(true));
    expect(handler.acBrandsNameToKey.coolwave).toBe('sbxBrandCool');
  });

  it('gives the set-up offered for an outdated record way to the remote Home\'s record came to hold, the brands\' late answer included', async () => {
    await signInDemoCloud();
    sandboxControls.faults.api('getApplianceName', { delayMs: 50, times: 1 });
    // Opened from a stored answer written before the remote was saved.
    const handler = openAc();
    expect(handler.currentPage()).toBe('loadBrands');
    const record = handler.appState.kestroDeviceData!.kestroDeviceData![AC]!;
    // Builds a new configuration object for the record and leaves the handler's selection as it
    // was, without a remote. The next currentPage call sees the difference and takes over the
    // record's one.
    record.tuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ ...record.tuyaDeviceConfigData!.toJson(), irCodesReference: { x: { model: 'cw-18' } } });
    expect(handler.currentPage()).toBe('control');
    await vi.waitFor(() => expect(handler.showControlScreen).toBe(true));
    // The brand map is filled in the same uninterrupted step that decides whether to show the
    // option page. Once coolwave is there the late answer has had its effect, and the next check
    // is meaningful.
    await vi.waitFor(() => expect(handler.acBrandsNameToKey.coolwave).toBe('sbxBrandCool'));
    expect(handler.currentPage()).toBe('control');

    // A set-up the user went into stays.
    const choosing = openAc();
    // The brands must have arrived before the user's choice: their answer shows the option page
    // and would close a set-up page opened earlier.
    await vi.waitFor(() => expect(choosing.currentPage()).toBe('option'));
    choosing.choosePreTrained();
    const chosenRecord = choosing.appState.kestroDeviceData!.kestroDeviceData![AC]!;
    chosenRecord.tuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ ...chosenRecord.tuyaDeviceConfigData!.toJson(), irCodesReference: { x: { model: 'cw-18' } } });
    expect(choosing.currentPage()).toBe('preTrained');
  });

  it.each([
    ['while they load', true],
    ['before the page has asked for them', false],
  ])('sends a control tapped before the codes came, %s, once they have come', async (_, mayLoad) => {
    await signInDemoCloud();
    sandboxControls.faults.api('getIrCodesV2', { delayMs: 50, times: 1 });
    const handler = openAc({}, { irCodesReference: { x: { model: 'cw-18' } } });
    // With true, currentPage starts the load and the tap waits for that promise. With false
    // nothing has been asked for, so sendIrCode starts the load itself.
    handler.mayLoad = mayLoad;
    const toasts = recordToasts();
    expect(handler.currentPage()).toBe('control');
    handler.switchAc(true);
    await vi.waitFor(() => expect(handler.isDeviceTurnOn).toBe(1));
    expect(journal()).toEqual([{ '1': 'study_key', '7': 'sbx-learned-ac-power-on' }]);
    expect(toasts).toEqual(['device turned on']);
  });
});

describe('the pre-configured choice', () => {
  it('lists a brand\'s models, drops a late answer for a brand no longer chosen, and counts only status 200', async () => {
    const handler = openAc();
    // Brand names are turned into ids through the map this fills; without it the request would
    // carry a null brand id.
    await handler.getAcBrandNameData();
    // Only the first request is slowed, so the frostline answer arrives after the coolwave one.
    sandboxControls.faults.api('getPreTrainedIrCode', { delayMs: 50, times: 1 });
    const late = handler.choosePreTrainedBrand('frostline');
    await handler.choosePreTrainedBrand('coolwave');
    // Waits until the late answer has been looked at. By then modelRequestBrand is coolwave, so it
    // is dropped.
    await late;
    expect(Object.values(handler.acModels)).toEqual(['select model', 'cw-18', 'cw-24v']);

    handler.chooseModel('cw-24v');
    handler.choosePreTrainedBrand('select brand');
    // The placeholder resets the choice and the ready flag but leaves the loaded models in place.
    expect([handler.isModelListReady, handler.selectedModel, Object.keys(handler.preTrainedModel)]).toEqual([false, 'select model', ['cw-18', 'cw-24v']]);

    const toasts = recordToasts();
    // The model request accepts the number 200 alone, so the text 'success' counts as a failure
    // and its message is shown.
    sandboxControls.faults.api('getPreTrainedIrCode', { body: { status: 'success', message: 'as text', data: { preTrainedModel: {} } }, times: 1 });
    handler.choosePreTrainedBrand('frostline');
    await vi.waitFor(() => expect(handler.isFetchingModels).toBe(false));
    expect([handler.isModelListReady, toasts]).toEqual([false, ['as text']]);
  });

  it('tests a model\'s code under the one encoding, and saves the model for the owner only', async () => {
    await signInDemoCloud();
    const handler = openAc();
    await handler.getAcBrandNameData();
    handler.choosePreTrainedBrand('coolwave');
    await vi.waitFor(() => expect(handler.isModelListReady).toBe(true));
    handler.chooseModel('cw-24v');
    const toasts = recordToasts();
    await handler.testIrCode('26', 'temp26');
    expect(journal().at(-1)).toEqual({ '1': 'study_key', '7': 'cw24v-temp26' });
    // chooseModel takes any name. The lookup then finds no code, so the test ends in a toast and
    // sends nothing.
    handler.chooseModel('nonesuch');
    await handler.testIrCode('26', 'temp26');
    expect(toasts).toEqual(['signal sent', 'traning required for this function']);

    handler.chooseModel('cw-24v');
    // Saving a model writes its codes into the existing map by id, so an entry the model lacks
    // must survive.
    handler.appState.irCodes.custom = IrCode.of({ code: 'kept', id: 'custom' });
    expect(await handler.savePreTrainedData()).toBe(true);
    expect([handler.showControlScreen, handler.showPreTrainedScreen, handler.showOptionScreen]).toEqual([true, false, false]);
    expect(handler.appState.irCodes.custom.code).toBe('kept');
    expect(handler.appState.irCodes.powerOn.codeMap).toEqual({ I1: 'study_key', I7: 'cw24v-powerOn' });
    expect(Object.keys(handler.appState.selectedTuyaDeviceConfigData!.irCodesReference!)).toEqual(['cw-24v']);
    expect(stored()!.codes.temp16).toMatchObject({ version: '1', codeMap: { I1: 'study_key', I7: 'cw24v-temp16' } });

    const sharee = openAc({ accessLevel: 'member' });
    // savePreTrainedData makes no access check of its own; the refusal comes from the backend, so
    // ownership has to change in the world.
    world.update((w) => void (w.devices[AC].ownerUid = SHARING_DEMO.friendUid));
    await sharee.getAcBrandNameData();
    sharee.choosePreTrainedBrand('frostline');
    await vi.waitFor(() => expect(sharee.isModelListReady).toBe(true));
    sharee.chooseModel('fl-12');
    expect(await sharee.savePreTrainedData()).toBe(false);
    expect(toasts.at(-1)).toBe('error occured while saving data');
  });
});

describe('the trained remote', () => {
  it('saves a learned set once, refuses a second tap while it saves, and keeps the form after a refusal', async () => {
    const handler = openAc();
    handler.chooseTrainingBrand('frostline');
    handler.setDeviceModel('fl-9 split');
    handler.appState.irCodes = allLearned();
    // An empty code is what skipping a button stores. The form still counts as complete with it.
    handler.appState.irCodes.temp20 = IrCode.of({ code: '', id: 'temp20', name: '20' });
    handler.showTrainingScreen = true;
    const toasts = recordToasts();
    // The refusal echoes the model, so that field alone must not pass for a saved record.
    sandboxControls.faults.api('addIrBlasterCode', { body: { status: 'failure', message: 'refused', model: 'fl-9 split' }, times: 1 });
    handler.onDoneButtonPressed();
    // The first press clears isDoneEnabled before its request goes out, so this one gets 'please
    // wait' and sends nothing.
    handler.onDoneButtonPressed();
    await vi.waitFor(() => expect(handler.isSaving).toBe(false));
    expect(toasts).toEqual(['please wait', 'Error occured while saving data']);
    expect([handler.showTrainingScreen, handler.isDoneEnabled, handler.deviceModel]).toEqual([true, true, 'fl-9 split']);

    handler.onDoneButtonPressed();
    await vi.waitFor(() => expect(handler.showControlScreen).toBe(true));
    expect(toasts.at(-1)).toBe('Data saved!');
    expect(stored()!.codes.temp20).toEqual({ code: '', id: 'temp20', name: '20', version: null, codeMap: null });
    expect(Object.keys(stored()!.irCodesReference)).toEqual(['fl-9 split']);
  });

  it('never sends an empty code, and sends a learned one as a study key', async () => {
    await signInDemoCloud();
    const handler = openAc({}, { isDeviceTurnOn: 1 });
    handler.appState.irCodes = allLearned();
    handler.appState.irCodes.temp23 = IrCode.of({ code: '', id: 'temp23', name: '23' });
    const toasts = recordToasts();
    // The temperature starts at 24, so this asks for temp23, the empty code.
    handler.decreaseTemperature();
    await vi.waitFor(() => expect(toasts).toEqual(['training required for this function']));
    expect(journal()).toEqual([]);
    // The temperature follows accepted codes only. It is still 24 after the failed step, so this
    // sends temp25, not temp24.
    handler.increaseTemperature();
    await vi.waitFor(() => expect(handler.temperature).toBe(25));
    expect(journal()).toEqual([{ '1': 'study_key', '7': 'learnt-temp25' }]);
  });
});

describe('the ring during a drag', () => {
  it('keeps one temperature code in flight, sends the last one waiting, and nothing while the AC is off', async () => {
    await signInDemoCloud();
    const handler = openAc({}, { isDeviceTurnOn: 1 });
    handler.appState.irCodes = allLearned();
    const rebuilds = vi.spyOn(handler, 'rebuildApp');
    // The slow first command keeps a code in flight while the remaining slider positions come in.
    sandboxControls.faults.method('controlDevice', { delayMs: 30, times: 1 });
    for (const fraction of [0.77, 0.8, 0.81, 0.83, 0.86, 0.88, 0.89]) handler.onSliderChanged(fraction);
    await vi.waitFor(() => expect(handler.temperature).toBe(28));
    // The first new temperature, 25, goes out at once. Each later position overwrites the one
    // waiting, so 28 is all that is left when the first send ends.
    expect(journal().map((dps) => dps['7'])).toEqual(['learnt-temp25', 'learnt-temp28']);
    // The temperature is this screen's own: a drag dispatches nothing to the other screens.
    expect(rebuilds).not.toHaveBeenCalled();

    // The accepted code moved progressValue to the position of 28, which maps back to the current
    // temperature, so nothing is sent.
    handler.onSliderChanged(handler.progressValue);
    handler.isDeviceTurnOn = 0;
    handler.onSliderChanged(0.6);
    expect(journal()).toHaveLength(2);
  });
});

describe('the device menu', () => {
  it('retrains only for the owner, and only once the old set is removed', async () => {
    const toasts = recordToasts();
    const sharee = openAc({ accessLevel: 'member' });
    await sharee.onDeviceRetrain();
    expect(toasts).toEqual(["sorry! you don't have sufficient permission"]);
    expect(stored()).toBeDefined();

    const owner = openAc({}, { irCodesReference: { x: { model: 'cw-18' } } });
    owner.showControlScreen = true;
    sandboxControls.faults.api('removeApplianceIrCode', { networkError: true, times: 1 });
    await owner.onDeviceRetrain();
    // A failed removal must leave the control page and the stored set alone; resetting first would
    // lose a working remote.
    expect([toasts.at(-1), owner.showControlScreen, stored() !== undefined]).toEqual(['something went wrong', true, true]);

    await owner.onDeviceRetrain();
    expect([owner.showControlScreen, owner.appState.irCodes, owner.appState.selectedTuyaDeviceConfigData!.irCodesReference, stored()]).toEqual([false, {}, null, undefined]);
    // The reset clears the reference in the selection and in the record. If the record kept its
    // own, currentPage would bring the removed remote back.
    expect(owner.currentPage()).toBe('loadBrands');
  });

  it('tells the owner of a room-shared AC to remove the room share first, and refuses a room sharee', () => {
    const owner = openAc();
    // Another user's relation at this level makes the AC count as shared with a room; the owner's
    // own relation stays as it was.
    owner.appState.kestroDeviceData!.kestroDeviceData![AC]!.deviceUserRel!.other = { userId: 'other', accessLevel: 300 };
    expect(owner._isDeviceSharedWithRoom()).toBe(true);
    const toasts = recordToasts();
    const roomSharee = openAc({ accessLevel: 300 });
    roomSharee.onDeviceRemove();
    roomSharee.onDeviceRename();
    expect(toasts).toEqual(["sorry! you don't have sufficient permission", "sorry! you don't have sufficient permission"]);
    expect([roomSharee.isDeviceShared(), openAc().isDeviceShared()]).toEqual([true, false]);
  });
});
