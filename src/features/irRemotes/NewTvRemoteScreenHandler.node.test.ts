/*
 * Drives the TV remote handler through brand choice, training, upload, sending and relearning
 * against the in-memory sandbox cloud. A handler is opened on a hand-built device record, then
 * moved along by `currentBody()`, which reports the page to show and also starts the loads that
 * page needs. Because those loads finish later, the tests poll with `vi.waitFor` before looking at
 * the handler. Results are checked on both sides: the handler's own fields, and the sandbox's
 * stored code sets and blaster journal. Sandbox state and armed faults are shared by the whole
 * file, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { DEMO, DEMO_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { IrCode } from '../../core/models/InfraredDeviceData';
import { DeviceData, KestroDeviceData } from '../../core/models/KestroDeviceData';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { APIManager } from '../../core/network/APIManager';
import { Details as UserDetails, UserData } from '../../core/models/UserData';
import { signInDemoCloud } from '../../test/deviceCloudTesting';
import { recordToasts, signedInDemoState } from '../../test/demoSession';
import { NewTvRemoteScreenHandler } from './NewTvRemoteScreenHandler';
import { requiredButtons } from './tvRemoteRules';

const TV = DEMO_DEVICES.irTv;
/**
 * A function rather than a constant, so each call reads the journal as it is after the latest
 * send.
 */
const journal = () => sandboxControls.deviceCloud.blasterJournal(TV);
/**
 * Yields undefined once the set has been deleted, which is how a successful retrain is recognised
 * further down.
 */
const stored = () => world.state.irCodeSets?.[TV];

/** The TV remote opened as Home opens it, for the demo user (the owner) or with the relation given. */
function openTv(relation: Record<string, unknown> = {}, config: Record<string, unknown> = {}): NewTvRemoteScreenHandler {
  // One `selected` object is placed both on the Home entry and as the app's selected device, so
  // the two start out as the same record. The spreads come last, letting a caller override any
  // default: `{ accessLevel: 100 }` makes a sharee, while an `irCodesReference` makes a TV that
  // already has a remote. `initializeVariable()` alone leaves the codes unloaded; a test asks for
  // them by calling `currentBody()` or by tapping a key.
  const appState = signedInDemoState();
  appState.userData = UserData.of({ details: UserDetails.of({ userId: DEMO.demoPhone }) });
  const selected = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: TV, deviceName: 'living room tv', deviceType: 31000, productId: 'kbIrBlasterTv001', isOnline: 1, isDeviceTurnOn: 0, ...config });
  const entry = DeviceData.fromJson({ details: { deviceId: TV, deviceName: 'living room tv' }, deviceUserRel: { [DEMO.demoPhone]: { userId: DEMO.demoPhone, ...relation } } });
  entry.tuyaDeviceConfigData = selected;
  appState.kestroDeviceData = KestroDeviceData.of({ kestroDeviceData: { [TV]: entry } });
  appState.selectedTuyaDeviceConfigData = selected;
  const handler = new NewTvRemoteScreenHandler();
  handler.initializeVariable();
  return handler;
}

/**
 * Builds one code for each required button, with the appliance and button in its text:
 * `fullSet('dth')` gives `guide` the code `learnt-dth-guide`. An assertion can therefore tell
 * which appliance a code belongs to and that it did not come from the catalogue.
 */
const fullSet = (appliance: 'tv' | 'dth') => Object.fromEntries(requiredButtons(appliance).map((id) => [id, IrCode.of({ code: `learnt-${appliance}-${id}`, id, name: id })]));

/** A handler on the brand page with the brands chosen. */
async function atBrands(tvName: string, dthName: string): Promise<NewTvRemoteScreenHandler> {
  // The seeded set has to go before the handler opens, so that a later upload is what fills the
  // store. The brands can be chosen only after the wait, because choosing by name relies on the
  // fetched lists.
  world.update((w) => void delete w.irCodeSets![TV]);
  const handler = openTv();
  expect(handler.currentBody()).toBe('progress');
  await vi.waitFor(() => expect(handler.currentBody()).toBe('brands'));
  handler.chooseTvBrand(tvName);
  handler.chooseDthBrand(dthName);
  return handler;
}

// Tests change the world in place and arm one-shot faults, so the reset comes first and the
// sign-in is then made against the fresh state.
beforeEach(async () => {
  sandboxControls.reset();
  await signInDemoCloud();
});

describe('brands and stored codes', () => {
  it('fetches both brand lists once, "other" added and "nodth" last; checks the TV brand first on "continue"', async () => {
    const toasts = recordToasts();
    const calls = vi.spyOn(APIManager, 'getJsonResponse');
    world.update((w) => void delete w.irCodeSets![TV]);
    const handler = openTv();
    handler.currentBody();
    // The second call arrives while the first fetch is still running and must not start another.
    // Two calls in total therefore mean one for each appliance's list.
    handler.currentBody();
    await vi.waitFor(() => expect(handler.isFetchingTvAndDthBrandName).toBe(false));
    // The spy sees all traffic through this method, so the count is narrowed to the brand request.
    expect(calls.mock.calls.filter(([api]) => api === 'getApplianceBrandData')).toHaveLength(2);
    calls.mockRestore();
    expect([...handler.tvBrandsKeyToName.values()]).toEqual(['select tv brand', 'mi', 'sony', 'samsung', 'brightview', 'novascreen', 'other']);
    expect([...handler.dthBrandsKeyToName.keys()].at(-1)).toBe('nodth');
    // Only the set-top box side is settled here, so the single toast shows that a missing TV brand
    // is what stops "continue".
    handler.chooseDthBrand('no dth');
    handler.onContinue();
    expect(toasts).toEqual(['please select tv brand']);
  });

  it('opens a set-up TV on its remote, a pre-configured one with its layout, and the brand page when the load fails', async () => {
    // The key `x` is arbitrary: having a reference at all is enough to open the remote instead of
    // the brand page. This model has no ready layout, so the TV counts as learned and
    // `isPreConfiguredTv` stays false.
    const handler = openTv({}, { irCodesReference: { x: { model: 'sbxBrandView' } } });
    handler.currentBody();
    await vi.waitFor(() => expect(handler.remoteScreenMode).toBe(1));
    expect([handler.isTvSelected, handler.isTrainingModeSelected, handler.isPreConfiguredTv, handler.tvIrCodes.volumeIncrease.code]).toEqual([true, false, false, 'sbx-learned-tv-volumeIncrease']);

    // The backend record is changed as well as the model handed to `openTv`, so both sources agree
    // on the brand when the load completes.
    world.update((w) => void (w.irCodeSets![TV].irCodesReference[`${TV}_tv`].brandId = 'mi'));
    const mi = openTv({}, { irCodesReference: { x: { model: 'mi' } } });
    mi.currentBody();
    await vi.waitFor(() => expect(mi.remoteScreenMode).toBe(1));
    expect(mi.isMiTvSelected).toBe(true);

    // The fault fires once, so only the code load fails. The brand lists that the fallback page
    // needs still arrive, which the name lookup at the end confirms.
    sandboxControls.faults.api('getApplianceIrCodes', { networkError: true, times: 1 });
    const failed = openTv({}, { irCodesReference: { x: { model: 'mi' } } });
    failed.currentBody();
    await vi.waitFor(() => expect(failed.currentBody()).toBe('brands'));
    expect(failed.tvBrandsNameToKey.get('samsung')).toBe('samsung');
  });

  it('gives the brand page of an outdated record way to the remote Home\'s record came to hold, unless a brand was chosen', async () => {
    // Replaces the Home entry's record but leaves `selectedTuyaDeviceConfigData` pointing at the
    // old one, so the handler can notice the change only by looking at Home's entry. The clone
    // keeps the handler from sharing objects with the sandbox's state.
    const gainsRemote = (handler: NewTvRemoteScreenHandler) => {
      const entry = handler.appState.kestroDeviceData!.kestroDeviceData![TV]!;
      entry.tuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ ...entry.tuyaDeviceConfigData!.toJson(), irCodesReference: structuredClone(stored()!.irCodesReference) });
    };
    // Opened from a stored answer written before the remote was saved.
    const handler = openTv();
    expect(handler.currentBody()).toBe('progress');
    await vi.waitFor(() => expect(handler.currentBody()).toBe('brands'));
    gainsRemote(handler);
    // The switch happens inside this very call: the page is already `remote` while the codes are
    // still on their way, and the wait below covers their arrival.
    expect(handler.currentBody()).toBe('remote');
    await vi.waitFor(() => expect(handler.remoteScreenMode).toBe(1));

    const choosing = openTv();
    choosing.currentBody();
    await vi.waitFor(() => expect(choosing.currentBody()).toBe('brands'));
    // A chosen brand means the user has begun a set-up, and the record's late arrival must not
    // pull the page away from them.
    choosing.chooseTvBrand('samsung');
    gainsRemote(choosing);
    expect(choosing.currentBody()).toBe('brands');
  });
});

describe('a stored remote before its codes come', () => {
  it('is laid out from the record, a key pressed meanwhile sends its code once they come, and one whose load fails does nothing', async () => {
    world.update((w) => void (w.irCodeSets![TV].irCodesReference[`${TV}_tv`].brandId = 'sony'));
    // Builds a new clone per call, after the brand change above, so each handler gets its own copy
    // carrying the changed brand.
    const record = () => ({ irCodesReference: structuredClone(stored()!.irCodesReference) });
    // With `true` the page may start the load itself; with `false` only the key press can. Both
    // must end with the same code sent.
    for (const mayLoad of [true, false]) {
      // Armed inside the loop because each pass uses up its one delay. The 50 ms keep the codes
      // outstanding while the layout is checked and the key is pressed.
      sandboxControls.faults.api('getApplianceIrCodes', { delayMs: 50, times: 1 });
      const handler = openTv({}, record());
      // The page may not have asked for the codes yet: the key does.
      handler.mayLoad = mayLoad;
      expect([handler.currentBody(), handler.isPreConfiguredTv]).toEqual(['remote', true]);
      // Not taken for a key to learn: it waits for the stored code.
      expect(await handler.onButtonTapped('vol+', 'volumeIncrease')).toEqual({ kind: 'done' });
      // No polling is needed: the tap's promise settles only after the code has come and been
      // sent.
      expect(journal().at(-1)).toEqual({ '1': 'study_key', '7': 'sbx-learned-tv-volumeIncrease' });
    }

    sandboxControls.faults.api('getApplianceIrCodes', { networkError: true, times: 1 });
    const failed = openTv({}, record());
    expect(failed.currentBody()).toBe('remote');
    // The tap still resolves as `done` rather than rejecting or offering to learn, although there
    // is no code to send.
    expect(await failed.onButtonTapped('vol+', 'volumeIncrease')).toEqual({ kind: 'done' });
    expect(failed.currentBody()).not.toBe('remote');
    // The two passes of the loop sent one code each, so a length of 2 shows that the failed press
    // added nothing.
    expect(journal()).toHaveLength(2);
  });
});

describe('set-up and uploads', () => {
  it('"continue" with a brand outside the catalogue goes straight into TV training', async () => {
    const handler = await atBrands('other', 'no dth');
    handler.onContinue();
    // Training begins at once on the TV side, with `powerOff` as the first button to teach.
    expect([handler.remoteScreenMode, handler.isTrainingModeSelected, handler.isTvSelected, handler.highlightedButtonId]).toEqual([1, true, true, 'powerOff']);
  });

  it('a pre-configured TV without a set-top box gets the catalogue\'s set and leaves training', async () => {
    const handler = await atBrands('samsung', 'no dth');
    handler.onContinue();
    // A catalogue brand stops at mode 2 first. Nothing is uploaded until `preTrainedTv()` is
    // called.
    expect(handler.remoteScreenMode).toBe(2);
    handler.preTrainedTv();
    await vi.waitFor(() => expect(handler.isSavingIrCodes).toBe(false));
    // Optional chaining lets the poll run while the set is still empty; without it a missing
    // button would fail with a less useful error.
    await vi.waitFor(() => expect(handler.tvIrCodes.volumeIncrease?.code).toBe('sbx-tv-samsung-volumeIncrease'));
    expect([handler.isSonyOrSamsungTvSelected, handler.isTrainingModeSelected, handler.isTvSelected]).toEqual([true, false, true]);
    // With no set-top box chosen, exactly one appliance record may result.
    expect(Object.values(handler.appState.selectedTuyaDeviceConfigData!.irCodesReference!).map((a) => a?.brandId)).toEqual(['samsung']);
  });

  it('applies each answer to the appliance it uploaded: a TV answer arriving on the set-top box side keeps it training', async () => {
    const toasts = recordToasts();
    const handler = await atBrands('mi', 'orbitcast');
    // Holds back the TV's answer for 30 ms, so it lands after the handler has moved on to the
    // set-top box.
    sandboxControls.faults.api('addApplianceIrCode', { delayMs: 30, times: 1 });
    handler.preTrainedTv();
    expect([handler.isTvSelected, handler.isTrainingModeSelected, handler.highlightedButtonId]).toEqual([false, true, 'powerOff']);
    await vi.waitFor(() => expect(handler.tvIrCodes.ok?.code).toBe('sbx-tv-mi-ok'));
    // If the answer were applied to whichever side is showing, the TV codes would end up in
    // `dthIrCodes` and training would stop. The empty object and the flag rule out both.
    expect([handler.isTvSelected, handler.isTrainingModeSelected, handler.dthIrCodes]).toEqual([false, true, {}]);

    handler.dthIrCodes = fullSet('dth');
    handler.onDoneButtonPressed();
    // The second press comes while the first upload is running. It earns only the "please wait..."
    // toast, and the single success toast shows that the data was saved once.
    handler.onDoneButtonPressed();
    await vi.waitFor(() => expect(handler.isSavingIrCodes).toBe(false));
    expect(toasts).toEqual(['please train dth buttons.', 'please wait...', 'data saved successfully!']);
    expect([handler.isTrainingModeSelected, handler.dthIrCodes.guide.code]).toEqual([false, 'learnt-dth-guide']);
    expect(Object.keys(stored()!.dthCodes!)).toHaveLength(31);
    // The TV keeps its catalogue set of 11 codes, beside the 31 taught for the set-top box. Saving
    // one appliance must not overwrite the other.
    expect(Object.keys(stored()!.codes)).toHaveLength(11);
  });

  it('a learned TV with a set-top box moves on to it; a refused save keeps the codes and "done" usable', async () => {
    const toasts = recordToasts();
    const handler = await atBrands('brightview', 'skywave');
    handler.onContinue();
    handler.tvIrCodes = fullSet('tv');
    // The request itself succeeds here but its body reports a failure, a different path from the
    // `networkError` faults used elsewhere.
    sandboxControls.faults.api('addApplianceIrCode', { body: { status: 'failure', message: 'no' }, times: 1 });
    handler.onDoneButtonPressed();
    await vi.waitFor(() => expect(handler.isSavingIrCodes).toBe(false));
    expect([handler.isDoneButtonEnabled, handler.isTrainingModeSelected, Object.keys(handler.tvIrCodes)]).toEqual([true, true, requiredButtons('tv')]);
    // The fault is spent, so the same codes go through on the second press with no retraining. The
    // handler then turns to the set-top box and asks for its buttons instead of reporting that all
    // is saved.
    handler.onDoneButtonPressed();
    await vi.waitFor(() => expect(handler.isTvSelected).toBe(false));
    expect([handler.isTrainingModeSelected, handler.highlightedButtonId]).toEqual([true, 'powerOff']);
    expect(toasts).toEqual(['please train tv buttons.', 'error occured while saving the data', 'please train dth buttons']);
  });
});

describe('sending and learning', () => {
  it('power and mute offer the other code after a send; the TV\'s on state is what was sent; a refusal changes nothing', async () => {
    const handler = openTv();
    handler.tvIrCodes = fullSet('tv');
    await handler.onButtonTapped('off', 'powerOff');
    // The state names the code offered next, not the current one: after `powerOff` it becomes 1 to
    // offer "on", and `powerOn` brings it back to 0. `isDeviceTurnOn` follows the code sent, and
    // starts at 0, so only the second send visibly changes it.
    expect([handler.tvPowerState, handler.appState.selectedTuyaDeviceConfigData!.isDeviceTurnOn, journal().at(-1)]).toEqual([1, 0, { '1': 'study_key', '7': 'learnt-tv-powerOff' }]);
    await handler.onButtonTapped('on', 'powerOn');
    expect([handler.tvPowerState, handler.appState.selectedTuyaDeviceConfigData!.isDeviceTurnOn]).toEqual([0, 1]);
    await handler.onButtonTapped('mute', 'mute');
    // Mute is tracked separately for each appliance, so muting the TV leaves the set-top box at 0.
    expect([handler.tvMuteState, handler.dthMuteState]).toEqual([1, 0]);

    sandboxControls.faults.method('controlDevice', { reply: false, times: 1 });
    await handler.onButtonTapped('unmute', 'unmute');
    // The state still offers "unmute" because the refused send never took effect.
    expect([handler.tvMuteState, handler.snackBarText]).toEqual([1, 'device not reachable']);

    // A skipped button's empty code is never sent.
    handler.tvIrCodes.menu = IrCode.of({ code: '', id: 'menu', name: 'menu' });
    const sent = journal().length;
    await handler.onButtonTapped('menu', 'menu');
    expect([journal().length, handler.snackBarText]).toEqual([sent, 'please train this mode first']);
  });

  it('learns the highlighted button, moves on, and hands the keypad on to its first digit', async () => {
    const handler = await atBrands('other', 'no dth');
    handler.onContinue();
    // Leaves `exit` as the last button outside the keypad that lacks a code, so learning it must
    // move the highlight to the keypad.
    handler.tvIrCodes = Object.fromEntries(Object.entries(fullSet('tv')).filter(([id]) => !id.startsWith('keyPad') && id !== 'exit'));
    handler.highlightedButtonId = 'exit';
    const tapped = await handler.onButtonTapped('exit', 'exit');
    expect(tapped.kind).toBe('study');
    // The assertion above does not narrow the union for TypeScript; this check does, and makes
    // `tapped.study` available.
    if (tapped.kind !== 'study') return;
    await handler.saveIrCode(tapped.study, 'exit', 'exit', false);
    // `keypad` stands for the group of digits as a whole. Opening it is what turns the highlight
    // into a real button, `keyPad1`.
    expect([handler.tvIrCodes.exit.code?.startsWith('learnt-'), handler.highlightedButtonId]).toEqual([true, 'keypad']);
    handler.onKeypadOpened();
    expect(handler.highlightedButtonId).toBe('keyPad1');
    // With `keyPad1` highlighted, tapping another untaught digit starts no study.
    expect((await handler.onButtonTapped('keypad 2', 'keyPad2')).kind).toBe('done');
  });

  it('a relearned button that fails to save gets its old code back and ends the relearning', async () => {
    const toasts = recordToasts();
    const handler = openTv({}, { irCodesReference: { x: { model: 'sbxBrandView' } } });
    handler.currentBody();
    await vi.waitFor(() => expect(handler.remoteScreenMode).toBe(1));
    // Kept before relearning begins, since the new code takes this button's place in the handler's
    // set before the upload is tried.
    const old = handler.tvIrCodes.volumeIncrease;
    handler.startSingleButtonRetrain('volumeIncrease');
    const tapped = await handler.onButtonTapped('vol+', 'volumeIncrease');
    if (tapped.kind !== 'study') throw new Error('no study');
    await handler.saveSingleButtonIrCode(tapped.study, 'vol+', 'volumeIncrease', false);
    // The learned code is only held at this point. The highlight is cleared and "done" appears,
    // and the upload waits for `singleButtonDonePressed()`.
    expect([handler.highlightedButtonId, handler.showDoneButton()]).toEqual(['', true]);
    sandboxControls.faults.api('updateIrCodeForSingleButton', { networkError: true, times: 1 });
    await handler.singleButtonDonePressed();
    expect([handler.tvIrCodes.volumeIncrease, handler.isSingleButtonTraining, handler.isTrainingModeSelected, toasts]).toEqual([old, false, false, ['error occured while saving the data']]);

    // The same steps without the fault show that the failed attempt left nothing behind that
    // blocks another, and that the new code reaches both the handler and the store.
    handler.startSingleButtonRetrain('volumeIncrease');
    const again = await handler.onButtonTapped('vol+', 'volumeIncrease');
    if (again.kind !== 'study') throw new Error('no study');
    await handler.saveSingleButtonIrCode(again.study, 'vol+', 'volumeIncrease', false);
    await handler.singleButtonDonePressed();
    expect(stored()!.codes.volumeIncrease.code).toBe(handler.tvIrCodes.volumeIncrease.code);
    expect(handler.tvIrCodes.volumeIncrease.code).not.toBe(old.code);
  });

  it('a single save with no stored record for the shown side, here or on the backend, says so, posts nothing, and ends the relearn with the old code back', async () => {
    const toasts = recordToasts();
    const handler = openTv();
    // The seed stores a remote for the TV only, so showing the set-top box side gives a button
    // with a code but no record to save it under.
    handler.isTvSelected = false;
    handler.dthIrCodes = fullSet('dth');
    const old = handler.dthIrCodes.guide;
    handler.startSingleButtonRetrain('guide');
    // Set by hand in place of a study through the blaster, because only the save is of interest
    // here.
    handler.singleButtonIrCode = IrCode.of({ code: 'x', id: 'guide', name: 'Guide' });
    const calls = vi.spyOn(APIManager, 'getJsonResponse');
    await handler.singleButtonDonePressed();
    // Checks for the update call alone, which leaves the handler free to ask the backend for a
    // record first.
    expect(calls.mock.calls.map(([api]) => api)).not.toContain('updateIrCodeForSingleButton');
    expect([toasts, handler.dthIrCodes.guide, handler.isSingleButtonTraining, handler.isTrainingModeSelected, handler.isDoneButtonEnabled]).toEqual([['this remote is not saved yet: train it first'], old, false, false, true]);
    calls.mockRestore();
  });

  /** Relearns one button of the shown side through the blaster, then saves it. */
  async function relearn(handler: NewTvRemoteScreenHandler, name: string, functionId: string) {
    handler.startSingleButtonRetrain(functionId);
    // A relearn goes in a fixed order: mark the button, tap it to obtain a study, wait for that
    // study's code, then post it. Without the marking, a button that already has a code would be
    // sent instead of learned.
    const tapped = await handler.onButtonTapped(name, functionId);
    if (tapped.kind !== 'study') throw new Error('no study');
    await handler.saveSingleButtonIrCode(tapped.study, name, functionId, false);
    await handler.singleButtonDonePressed();
  }

  it('a TV and a set-top box of one brand keep a record each, so the TV still relearns a button after the box is set up', async () => {
    const toasts = recordToasts();
    const handler = await atBrands('brightview', 'brightview');
    // Both appliances resolve to the same brand id. Records keyed by brand alone would collide,
    // and the set-top box would replace the TV.
    expect([handler.selectedTvBrandId, handler.selectedDthBrandId]).toEqual(['sbxBrandView', 'sbxBrandView']);
    handler.onContinue();
    handler.tvIrCodes = fullSet('tv');
    handler.onDoneButtonPressed();
    await vi.waitFor(() => expect(handler.isTvSelected).toBe(false));
    handler.dthIrCodes = fullSet('dth');
    handler.onDoneButtonPressed();
    await vi.waitFor(() => expect(handler.isTrainingModeSelected).toBe(false));
    const references = Object.values(handler.appState.selectedTuyaDeviceConfigData!.irCodesReference!);
    expect(references.map((r) => [r?.applianceId, r?.brandId])).toEqual([
      ['tv', 'sbxBrandView'],
      ['dth', 'sbxBrandView'],
    ]);

    // Saving the set-top box leaves that side showing, so the TV has to be selected again before
    // one of its buttons can be relearned.
    handler.onTvSelection();
    await relearn(handler, 'vol+', 'volumeIncrease');
    expect([toasts.at(-1), handler.isSingleButtonTraining, stored()!.codes.volumeIncrease.code]).toEqual(['button saved', false, handler.tvIrCodes.volumeIncrease.code]);
  });

  // Each case turns the backend's two records into a map as a phone might hold it. The first files
  // the TV under its model and the box under `other`; the second has one model key holding the
  // box, with no TV record at all.
  it.each([
    ['kept under its model, as stored before', (tv: unknown, dth: unknown) => ({ sbxBrandView: tv, other: dth })],
    ['lost to the set-top box under their one model (read again from the backend)', (_tv: unknown, dth: unknown) => ({ sbxBrandView: dth })],
  ])('a saved remote whose TV record is %s still relearns a TV button', async (_case, storedMap) => {
    const toasts = recordToasts();
    world.update((w) => {
      const set = w.irCodeSets![TV];
      // Copying the TV's record keeps the brand identical and changes only the appliance fields,
      // so the brand cannot be used to tell the two apart.
      set.irCodesReference[`${TV}_dth`] = { ...set.irCodesReference[`${TV}_tv`], applianceId: 'dth', applianceName: 'dth' };
      // The sandbox holds plain JSON, hence the conversion of each `IrCode`.
      set.dthCodes = Object.fromEntries(Object.entries(fullSet('dth')).map(([id, code]) => [id, code.toJson()]));
    });
    const backend = world.state.irCodeSets![TV].irCodesReference;
    const handler = openTv({}, { irCodesReference: storedMap(backend[`${TV}_tv`], backend[`${TV}_dth`]) });
    handler.currentBody();
    await vi.waitFor(() => expect(handler.remoteScreenMode).toBe(1));
    // The map as this phone stored it, not as the load rebuilt it.
    handler.appState.selectedTuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: TV, deviceType: 31000, irCodesReference: storedMap(backend[`${TV}_tv`], backend[`${TV}_dth`]) });
    // In the second case the map offers only the set-top box's record, so the save succeeds only
    // if the handler looks past it and finds the TV's on the backend.
    await relearn(handler, 'vol+', 'volumeIncrease');
    expect([toasts.at(-1), handler.isSingleButtonTraining, stored()!.codes.volumeIncrease.code]).toEqual(['button saved', false, handler.tvIrCodes.volumeIncrease.code]);
  });
});

describe('the device menu', () => {
  it('retrains for the owner only; a failed retrain ends the spinner and keeps the codes', async () => {
    const toasts = recordToasts();
    // An access level on the relation marks a sharee; `openTv()` without one stands for the owner.
    const sharee = openTv({ accessLevel: 100 });
    await sharee.onDeviceRetrain();
    expect([stored()?.codes.ok, toasts]).toEqual([expect.anything(), ["sorry! you don't have sufficient permission"]]);

    const handler = openTv({}, { irCodesReference: { x: { model: 'sbxBrandView' } } });
    handler.tvIrCodes = fullSet('tv');
    sandboxControls.faults.api('removeApplianceIrCode', { networkError: true, times: 1 });
    await handler.onDeviceRetrain();
    // All 26 required TV buttons are still in the handler and the stored set is intact, so a
    // failed removal costs the user nothing.
    expect([handler.isRetrainingMode, Object.keys(handler.tvIrCodes).length, stored()?.codes.ok]).toEqual([false, 26, expect.anything()]);
    await handler.onDeviceRetrain();
    // The second try removes the stored set, and the page returns to `progress` as it does for a
    // TV with no remote.
    expect([handler.isRetrainingMode, handler.currentBody(), stored()]).toEqual([false, 'progress', undefined]);
  });

  it('refuses a long press by a sharee, and hides the owner options when the relation is missing', () => {
    const toasts = recordToasts();
    expect(openTv({ accessLevel: 200 }).onLongPress('volumeIncrease')).toBe('denied');
    const orphan = openTv();
    // With no entry there is no relation to read, and the handler then falls back to the stricter
    // answer and treats the device as shared.
    orphan.appState.kestroDeviceData = KestroDeviceData.of({ kestroDeviceData: {} });
    // Array elements are evaluated in order, so `toasts.length` is read after the second long
    // press: one toast from each refusal, and none from `isDeviceShared()`.
    expect([orphan.isDeviceShared(), orphan.onLongPress('up'), toasts.length]).toEqual([true, 'denied', 2]);
  });
});
