/*
 * Runs the light screen's handler without a view, against a mocked device cloud, and checks the
 * exact data points it sends. Each test opens a light through openLight, which puts a selected
 * config and a separate list record into the harness's app state, then calls handler methods as
 * the screen would. The outcome is read from three places: the calls on TuyaHelper.controlDevice,
 * the toasts, and the fields of the handler and records. Colour commands are not awaited by their
 * caller, so those tests let pending work settle before they check.
 */
import { describe, expect, it, vi } from 'vitest';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { DEMO } from '../../../sandbox/world/seed';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { sceneTexts } from '../../bridge/dps/bulbDataPoints';
import { HsvColor } from '../../core/colour/HsvColor';
import { BusinessKestroDeviceData, DeviceData } from '../../core/models/BusinessKestroDeviceData';
import { BusinessTuyaDeviceConfigData } from '../../core/models/BusinessTuyaDeviceConfigData';
import { clockPort } from '../../platform/clock/ClockPort';
import { requestHarness, settle } from '../../test/requestHarness';
import { BusinessLightDetailScreenHandler } from './BusinessLightDetailScreenHandler';

// A switch is a step of the member's session: the screen is opened signed in.
const harness = requestHarness((appState) => {
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
});
const toasts = () => harness.toasts.map((t) => t.message);
/**
 * Two products with different data points: the first takes its commands on 1, 2, 3 and 5, the
 * second on 20, 21, 22, 24 and 25. The tests pass these ids to choose the family.
 */
const LEGACY = 'kbLegacyA1000001';
const NEWER = 'kbNewerB20000001';

/**
 * The selected config and the list record's config are two objects with the same device id, as a
 * switch has to update both. The defaults give a light that is on and of a type with the bulb
 * picture.
 */
function openLight(productId: string, isOn = 1, deviceType = 10000) {
  const config = BusinessTuyaDeviceConfigData.of({ tuyaDeviceId: 'light1', productId, isDeviceTurnOn: isOn, deviceType });
  const record = DeviceData.of({ tuyaDeviceConfigData: BusinessTuyaDeviceConfigData.of({ tuyaDeviceId: 'light1' }) });
  harness.appState.businessKestroDeviceData = BusinessKestroDeviceData.of({ deviceData: { light1: record } });
  harness.appState.selectedBusinessTuyaDeviceConfigData = config;
  const handler = new BusinessLightDetailScreenHandler();
  handler.initializeVariable();
  return { handler, config, record };
}

describe('the light opens', () => {
  // The light is on here and the tint is still near-white: opening takes fixed values and reads no
  // colour from the device.
  it('with the picker blue, a near-white tint, half intensity and no scene, whatever the light does', () => {
    const { handler } = openLight(LEGACY);
    expect([handler.lightColor, handler.hsvColor.toColor(), handler.intensityValue, handler.selectedSceneIndex]).toEqual([0xfff8f8f8, 0xff2196f3, 0.5, -1]);
  });

  // The last two rows cover the fallback: a type other than 10010 or 10020 gets the bulb.
  it.each([
    [10010, 'tape_light.png'],
    [10020, 'ceiling_light.png'],
    [10000, 'bulb.png'],
    [20000, 'bulb.png'],
  ])('type %i shows %s', (type, image) => {
    expect(openLight(LEGACY, 1, type).handler.getDeviceImage()).toBe(image);
  });
});

type Step = (handler: BusinessLightDetailScreenHandler) => Promise<void> | void;
/**
 * The same colour the picker opens with, so a test that expects blue.hue expects an untouched
 * picker.
 */
const blue = HsvColor.fromColor(0xff2196f3);

describe('the commands per family', () => {
  // Each row gives a name, product, stored on/off value, step and the one command expected.
  // Brightness is the slider value times the product's maximum: 0.2 gives 51 of 255 on the first
  // family and 200 of 1000 on the second. The legacy colour text is the RGB hex followed by eight
  // zeros. The rows stored as off show that scenes and white brightness are sent to a light that
  // is off; a colour is not.
  it.each<[string, string, number, Step, Record<string, unknown>]>([
    ['switch on', LEGACY, 0, (h) => h.lightSwitchPressed(), { '1': true }],
    ['switch on', NEWER, 0, (h) => h.lightSwitchPressed(), { '20': true }],
    ['switch off', NEWER, 1, (h) => h.lightSwitchPressed(), { '20': false }],
    ['colour', LEGACY, 1, (h) => h.hsvChangeColor(blue), { '2': 'colour', '5': '2196f300000000' }],
    ['colour', NEWER, 1, (h) => h.hsvChangeColor(blue), { '21': 'colour', '24': '00cf036103b9' }],
    ['party (11)', LEGACY, 1, (h) => h.sceneButtonPressed(0), { '2': 'scene_1' }],
    ['romantic (12)', LEGACY, 1, (h) => h.sceneButtonPressed(1), { '2': 'scene_2' }],
    ['music (13)', LEGACY, 0, (h) => h.sceneButtonPressed(2), { '2': 'scene_4' }],
    ['white (15)', LEGACY, 1, (h) => h.sceneButtonPressed(4), { '2': 'white' }],
    ['party (11)', NEWER, 1, (h) => h.sceneButtonPressed(0), { '21': 'scene', '25': sceneTexts.sixUnit }],
    ['romantic (12)', NEWER, 1, (h) => h.sceneButtonPressed(1), { '21': 'scene', '25': sceneTexts.oneUnit }],
    ['music (13)', NEWER, 1, (h) => h.sceneButtonPressed(2), { '21': 'scene', '25': sceneTexts.threeUnit }],
    ['white (15)', NEWER, 1, (h) => h.sceneButtonPressed(4), { '21': 'white' }],
    ['white at 0.2, even while off', LEGACY, 0, (h) => h.whiteModeIntensityChange(0.2), { '2': 'white', '3': 51 }],
    ['white at 1.0', LEGACY, 1, (h) => h.whiteModeIntensityChange(1.0), { '2': 'white', '3': 255 }],
    ['white at 0.2', NEWER, 1, (h) => h.whiteModeIntensityChange(0.2), { '21': 'white', '22': 200 }],
    ['white at 1.0', NEWER, 1, (h) => h.whiteModeIntensityChange(1.0), { '21': 'white', '22': 1000 }],
  ])('%s (%s, stored on/off %i)', async (_case, productId, isOn, step, command) => {
    const control = vi.spyOn(TuyaHelper, 'controlDevice').mockResolvedValue(true);
    const { handler } = openLight(productId, isOn);
    await step(handler);
    // hsvChangeColor returns nothing to await, so its command has to finish here before the calls
    // and toasts are read.
    await settle();
    // Comparing the whole call list also proves that no second command went out.
    expect(control.mock.calls).toEqual([['light1', command]]);
    expect(toasts()).toEqual([]);
  });

  it('sends no colour to a light that is off, yet keeps it for the picture', async () => {
    const control = vi.spyOn(TuyaHelper, 'controlDevice').mockResolvedValue(true);
    const { handler } = openLight(LEGACY, 0);
    handler.hsvChangeColor(blue.withHue(120));
    await settle();
    expect(control).not.toHaveBeenCalled();
    expect(handler.lightColor).toBe(blue.withHue(120).toColor());
  });

  // Scene 0 is not the white one, so the slider value 1.0 becomes the saturation of the opening
  // blue. Its weakest channel, red, drops from 21 to 00 while the strongest stays f3, which gives
  // 0087f3.
  it('takes the slider as saturation outside white, and clears the scene', async () => {
    const control = vi.spyOn(TuyaHelper, 'controlDevice').mockResolvedValue(true);
    const { handler } = openLight(LEGACY);
    await handler.sceneButtonPressed(0);
    handler.intensityChangeEnd(1.0);
    await settle();
    expect(handler.selectedSceneIndex).toBe(-1);
    expect(handler.hsvColor.saturation).toBe(1.0);
    // The last call is the one to check, as the scene command was sent first.
    expect(control.mock.calls.at(-1)).toEqual(['light1', { '2': 'colour', '5': '0087f300000000' }]);
  });
});

describe('answers', () => {
  it('a confirmed switch stores the state, the use and the command in the list record', async () => {
    vi.spyOn(TuyaHelper, 'controlDevice').mockResolvedValue(true);
    // Milliseconds, 0.9 s past a full second. The expected 1_766_800_000 shows that the stored
    // seconds are cut, not rounded up.
    vi.spyOn(clockPort.get(), 'now').mockReturnValue(1_766_800_000_900);
    const { handler, config, record } = openLight(NEWER, 0);
    // Taken before the switch, so that the identity check below can tell an updated record from a
    // replaced one.
    const listed = record.tuyaDeviceConfigData!;
    await handler.lightSwitchPressed();
    expect([config.isDeviceTurnOn, config.lastUsedEpoch, config.lastUsedDps]).toEqual([1, 1_766_800_000, { '20': true, deviceId: 'light1' }]);
    // The list's record stays its own and takes the switch's fields.
    expect(record.tuyaDeviceConfigData).toBe(listed);
    expect([listed.isDeviceTurnOn, listed.lastUsedEpoch, listed.lastUsedDps]).toEqual([1, 1_766_800_000, { '20': true, deviceId: 'light1' }]);
  });

  it('a switch tap while its command is out is ignored; a refusal or a failure says "Error occurred"', async () => {
    let answer: (taken: boolean) => void = () => undefined;
    // The promise executor runs at once, so answer is the real resolve from this line on and the
    // command stays out until the test calls it.
    const control = vi.spyOn(TuyaHelper, 'controlDevice').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { handler, config } = openLight(LEGACY, 0);
    // Not awaited on purpose: the pending flag is set before the first await, so the second press
    // finds it and returns without a command.
    const first = handler.lightSwitchPressed();
    await handler.lightSwitchPressed();
    answer(false);
    await first;
    expect(config.isDeviceTurnOn).toBe(0);
    // This third press gets through because the refusal released the pending flag. Three presses
    // thus make two commands, and each of the two fails with its own toast.
    control.mockRejectedValueOnce(new Error('bridge gone'));
    await handler.lightSwitchPressed();
    expect(control).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual(['Error occurred', 'Error occurred']);
  });

  it.each<[string, Step]>([
    ['colour', (h) => h.hsvChangeColor(blue.withHue(10))],
    ['scene', (h) => h.sceneButtonPressed(1)],
    ['brightness', (h) => h.whiteModeIntensityChange(0.6)],
  ])('a refused %s says "Error occurred" and keeps the choice', async (what, step) => {
    vi.spyOn(TuyaHelper, 'controlDevice').mockResolvedValue(false);
    const { handler } = openLight(LEGACY);
    await step(handler);
    await settle();
    expect(toasts()).toEqual(['Error occurred']);
    // The three values are whether scene 1 is chosen, the intensity and the hue. Each row changes
    // one of them and must leave the other two at their opening values.
    expect([handler.selectedSceneIndex === 1, handler.intensityValue, handler.hsvColor.hue]).toEqual(
      what === 'scene' ? [true, 0.5, blue.hue] : what === 'brightness' ? [false, 0.6, blue.hue] : [false, 0.5, 10],
    );
  });
});

describe('a hue drag on a slow device cloud', () => {
  // Twenty moves 10 ms apart take 200 ms, while an answer takes 500 ms. The first colour leaves at
  // once, each later one replaces the waiting one, and the last leaves when the first answer
  // comes: two commands in all.
  it('keeps one colour in flight and ends on the last colour', async () => {
    vi.useFakeTimers();
    try {
      const sent: string[] = [];
      vi.spyOn(TuyaHelper, 'controlDevice').mockImplementation((_id, dps) => {
        sent.push(String(dps['5']));
        return new Promise((resolve) => setTimeout(() => resolve(true), 500));
      });
      const { handler } = openLight(LEGACY);
      const moves = Array.from({ length: 20 }, (_, i) => blue.withHue(i * 15));
      for (const colour of moves) {
        handler.hsvChangeColor(colour);
        await vi.advanceTimersByTimeAsync(10);
      }
      // This repeats the last move's colour, so the handler sees no difference and adds no
      // command.
      handler.hsvChangeColorEnd(moves.at(-1)!);
      await vi.advanceTimersByTimeAsync(2000);
      // Eight hex digits with the alpha first; slice(2) leaves the RGB part that the command
      // carries.
      const last = handler.lightColor.toString(16).slice(2);
      expect(sent.length).toBeLessThanOrEqual(2);
      expect(sent.at(-1)).toBe(`${last}00000000`);
    } finally {
      // In a finally block so that a failed check does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
