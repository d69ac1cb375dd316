/*
 * Drives the sharing, contact, image and native-screen wrappers of `TuyaHelper` against a
 * simulated device cloud, then checks both the reply and what the simulated world or phone
 * recorded. The cloud has one signed-in account at a time, so the sharing tests switch between
 * owner and sharee by signing in again, and each call acts as whoever signed in last. Image tests
 * install their own share sheet and temporary folder behind the ports that the bridge uses. Screen
 * tests start a call without awaiting it, act on the open screen through the sandbox controls, and
 * only then await the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sandboxControls } from '../../sandbox';
import { faults } from '../../sandbox/faults';
import { DEMO, DEMO_DEVICES } from '../../sandbox/world/seed';
import { world } from '../../sandbox/world/world';
import { sharePort, type ShareSheet, type SharedFile } from '../platform/share/SharePort';
import { memoryTemporaryFiles } from '../platform/tempFiles/memoryTemporaryFiles';
import { temporaryFilesPort } from '../platform/tempFiles/TemporaryFilesPort';
import { recordChannelCalls, signInDemoCloud } from '../test/deviceCloudTesting';
import { TuyaHelper } from './TuyaHelper';

const cloud = sandboxControls.deviceCloud;
const SHAREE = { uid: 'sbxTuyaSharee001', password: 'SBXSECRET-sharee-1' };

/**
 * The sharee signs in first, so that the account exists when a share names it. The demo account
 * signs in last, which leaves the owner as the caller for the share that follows.
 */
async function registerSharee(): Promise<void> {
  await TuyaHelper.loginOrRegisterWithUID('91', SHAREE.uid, SHAREE.password);
  await signInDemoCloud();
}

/**
 * The returned object exposes the same two arrays that its methods push to, so a test reads the
 * calls straight from the sheet. `saveImage` drops the bytes and keeps only name and type.
 */
function recordingShareSheet(): ShareSheet & { shared: SharedFile[]; saved: { name: string; mimeType: string }[] } {
  const shared: SharedFile[] = [];
  const saved: { name: string; mimeType: string }[] = [];
  return {
    shared,
    saved,
    shareFile: async (file) => {
      shared.push(file);
    },
    saveImage: async (_bytes, name, mimeType) => {
      saved.push({ name, mimeType });
    },
  };
}

describe('device sharing', () => {
  it('shares a device with another account, which then sees it until the owner withdraws the share', async () => {
    await registerSharee();
    // The sharee registered under '91' and is found here under '+91', so the country code works
    // with or without the plus sign.
    const share = await TuyaHelper.addDeviceSharing(DEMO.demoHomeId, '+91', SHAREE.uid, DEMO_DEVICES.plug);
    expect(share).toMatchObject({ memberId: expect.any(Number), tuyaUserName: SHAREE.uid });

    await TuyaHelper.loginOrRegisterWithUID('91', SHAREE.uid, SHAREE.password);
    expect(await TuyaHelper.getDeviceDps(DEMO_DEVICES.plug)).toEqual({ '1': false });
    // `removeDevice` is the owner's call. A sharee gets false from it and has to use
    // `removeDeviceBySharee`, which the next test covers.
    expect(await TuyaHelper.removeDevice(DEMO_DEVICES.plug)).toBe(false);

    await signInDemoCloud();
    expect(await TuyaHelper.removeDeviceSharing(DEMO_DEVICES.plug, share.memberId as number)).toBe(true);
    await TuyaHelper.loginOrRegisterWithUID('91', SHAREE.uid, SHAREE.password);
    // Null, not an empty map: `getDeviceDps` turns any failure into null, so this is how lost
    // access shows.
    expect(await TuyaHelper.getDeviceDps(DEMO_DEVICES.plug)).toBeNull();
  });

  it('gives one member id for several devices, and lets the sharee drop one of them', async () => {
    await registerSharee();
    const share = await TuyaHelper.addMultipleDeviceSharing(DEMO.demoHomeId, '91', SHAREE.uid, [DEMO_DEVICES.bulb, DEMO_DEVICES.ledStrip]);
    // The member id belongs to the sharee, not to one share call, so a later single share returns
    // the id that the earlier share of two devices gave.
    const again = await TuyaHelper.addDeviceSharing(DEMO.demoHomeId, '91', SHAREE.uid, DEMO_DEVICES.plug);
    expect(again.memberId).toBe(share.memberId);

    await TuyaHelper.loginOrRegisterWithUID('91', SHAREE.uid, SHAREE.password);
    expect(await TuyaHelper.removeDeviceBySharee(DEMO_DEVICES.bulb)).toBe(true);
    // Dropping the bulb removes the sharee from that device alone; the LED strip, shared in the
    // same call, keeps its entry.
    expect(world.state.devices[DEMO_DEVICES.bulb].sharedWith).toEqual([]);
    expect(world.state.devices[DEMO_DEVICES.ledStrip].sharedWith).toEqual([{ memberId: share.memberId, cloudUid: SHAREE.uid, uid: null }]);
  });

  // Each row spoils one argument and keeps the other valid, so the refusal can come only from the
  // account or only from the device.
  it.each([
    ['an unknown account', 'sbxTuyaNobody001', DEMO_DEVICES.plug],
    ['a device of another home', SHAREE.uid, 'sbxNoSuchDevice01'],
  ])('answers an empty map for %s', async (_case, shareePhone, deviceId) => {
    await registerSharee();
    expect(await TuyaHelper.addDeviceSharing(DEMO.demoHomeId, '91', shareePhone, deviceId)).toEqual({});
  });
});

describe('contacts', () => {
  // Cancelling and refusing both reach the wrapper as platform errors. It tells them apart by the
  // message: the cancel text gives an empty map, any other platform error gives null.
  it.each([
    ['a picked contact', { contactPicker: { pick: 1 } }, { displayName: 'Ravi Kumar', number: ['+91 98765 43210', '098765 43211'] }],
    ['a cancelled picker', { contactPicker: 'cancel' }, {}],
    ['a refused permission', { contactPicker: 'denied' }, null],
  ] as const)('openContactPicker with %s', async (_case, phone, expected) => {
    cloud.setPhone(phone);
    expect(await TuyaHelper.openContactPicker()).toEqual(expected);
  });

  it("offers the phone's number as the hint, and null when the user dismisses it", async () => {
    expect(await TuyaHelper.getAutoContacts()).toBe(DEMO.demoPhone);
    cloud.setPhone({ phoneHint: null });
    expect(await TuyaHelper.getAutoContacts()).toBeNull();
  });
});

describe('images', () => {
  let sheet: ReturnType<typeof recordingShareSheet>;
  // A new sheet and a new in-memory folder for every test, so the recorded lists start empty and
  // no file is left over from the test before.
  beforeEach(() => {
    sheet = recordingShareSheet();
    sharePort.install(sheet);
    temporaryFilesPort.install(memoryTemporaryFiles());
  });

  // Only the last path segment counts, with either kind of slash: 'door bell (1).png' turns its
  // space and both brackets into underscores, giving 'door_bell__1_.png'. Percent escapes are not
  // decoded; each % just becomes an underscore. A bare '..' falls back to 'image'.
  it.each([
    ['snapshot-1.png', 'snapshot-1.png'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\asha\\door bell (1).png', 'door_bell__1_.png'],
    ['..', 'image'],
    ['', 'image'],
    ['%2e%2e%2fsecret', '_2e_2e_2fsecret'],
  ])('shares %j from the temporary folder as %j', async (name, fileName) => {
    const calls = recordChannelCalls();
    await TuyaHelper.shareImage('doorbell', name, new Uint8Array([1, 2, 3]), 'image/png');
    // The channel carries the file name but no bytes. The bytes that the sheet receives below must
    // therefore come from the file written before the call.
    expect(calls[0]).toEqual({ method: 'shareImage', args: { title: 'doorbell', name: fileName, mimeType: 'image/png', text: '' } });
    expect(sheet.shared).toEqual([{ bytes: new Uint8Array([1, 2, 3]), name: fileName, mimeType: 'image/png', title: 'doorbell', text: '' }]);
  });

  it('replaces a file of the same name before sharing it', async () => {
    await TuyaHelper.shareImage('doorbell', 'event.png', new Uint8Array([1, 1, 1, 1]), 'image/png');
    await TuyaHelper.shareImage('doorbell', 'event.png', new Uint8Array([2]), 'image/png');
    expect(sheet.shared.map((f) => [...f.bytes])).toEqual([[1, 1, 1, 1], [2]]);
    // The result is [2] and not [2, 1, 1, 1], so the second write replaces the longer file instead
    // of overwriting its start. A missing file would read as an empty list and fail the
    // comparison.
    expect([...((await temporaryFilesPort.get().readFile('/temporary/event.png')) ?? [])]).toEqual([2]);
  });

  it('logs a platform error of the share and fails when the file cannot be written', async () => {
    faults.method('shareImage', { code: 'SHARE_FAILED' });
    await expect(TuyaHelper.shareImage('doorbell', 'a.png', new Uint8Array([1]), 'image/png')).resolves.toBeUndefined();
    // The write runs before the channel call. Its plain `Error` is not a `PlatformException`, so
    // `shareImage` rethrows it instead of logging it.
    temporaryFilesPort.install({ ...memoryTemporaryFiles(), writeFile: () => Promise.reject(new Error('disk full')) });
    await expect(TuyaHelper.shareImage('doorbell', 'a.png', new Uint8Array([1]), 'image/png')).rejects.toThrow('disk full');
  });

  it('saves a picture to the gallery only with the storage permission', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    expect(await TuyaHelper.saveImage(jpeg)).toBe(true);
    // The wrapper sends bytes alone, so the name and type are chosen beyond the channel. Only the
    // name's extension is checked.
    expect(sheet.saved).toEqual([{ name: expect.stringMatching(/\.jpg$/), mimeType: 'image/jpeg' }]);
    cloud.setPhone({ storageGranted: false });
    expect(await TuyaHelper.saveImage(jpeg)).toBe(false);
  });
});

describe('native camera and doorbell screens', () => {
  beforeEach(() => signInDemoCloud());

  // Read once while the tests are being collected, before any hook runs. It serves for call
  // arguments; the assertions look the device up in `world.state` again.
  const camera = world.state.devices[DEMO_DEVICES.camera];
  // The promise settles only when the screen is left. Awaiting it before acting on the screen
  // would hang the test.
  const openCamera = (isAdmin: boolean) => TuyaHelper.displayCameraScreen(camera.deviceId, camera.localKey, 4, camera.name, 1, isAdmin, {});
  const openDoorbell = () =>
    TuyaHelper.displayDoorBellScreen(DEMO_DEVICES.doorbell, 'SBXSECRET-lk-demo-09', 4, 'front doorbell', 1, true, { '152': '1' }, { sessionId: 's' });

  it('answers status 2 with the new name once the owner renames the camera, which the cloud keeps', async () => {
    const reply = openCamera(true);
    // Null means that the rename was accepted; a refusal is a text. If no screen were open, the
    // optional call would give undefined and fail this check too.
    expect(cloud.nativeScreen()?.rename('gate camera')).toBeNull();
    expect(await reply).toEqual({ status: 2, deviceName: 'gate camera' });
    expect(world.state.devices[DEMO_DEVICES.camera].name).toBe('gate camera');
  });

  it.each([
    ['removed', (s: NonNullable<ReturnType<typeof cloud.nativeScreen>>) => s.remove(), { status: 1 }],
    ['shared', (s: NonNullable<ReturnType<typeof cloud.nativeScreen>>) => s.share(), { status: 3 }],
    ['closed', (s: NonNullable<ReturnType<typeof cloud.nativeScreen>>) => s.close(), { status: 0 }],
  ])('answers the camera screen %s', async (_case, act, expected) => {
    const reply = openCamera(true);
    const screen = cloud.nativeScreen();
    if (!screen) throw new Error('no screen');
    act(screen);
    expect(await reply).toEqual(expected);
  });

  it("offers a sharee neither rename nor remove", async () => {
    const reply = openCamera(false);
    const screen = cloud.nativeScreen();
    expect(screen?.rename('mine')).toBe('only the owner can rename this device');
    expect(screen?.remove()).toBe('only the owner can remove this device');
    // Refused actions leave the screen open, so it has to be closed before the reply can settle.
    screen?.close();
    expect(await reply).toEqual({ status: 0 });
    expect(world.state.devices[DEMO_DEVICES.camera].homeId).toBe(DEMO.demoHomeId);
  });

  it("answers status 4 when the doorbell's events are asked for, and takes one screen at a time", async () => {
    const reply = openDoorbell();
    // The second open answers null at once and leaves the doorbell screen in place, so the next
    // line still acts on the doorbell.
    expect(await openCamera(true)).toBeNull();
    cloud.nativeScreen()?.openTimeline();
    expect(await reply).toEqual({ status: 4 });
  });

  it('shows the business camera with no owner actions', async () => {
    const reply = TuyaHelper.openBusinessCameraScreen(camera.deviceId, camera.localKey, 4, camera.name, 1);
    // This wrapper has no `isAdmin` argument, so the screen itself must come up without owner
    // rights.
    expect(cloud.nativeScreen()?.canManage).toBe(false);
    cloud.nativeScreen()?.close();
    expect(await reply).not.toBeNull();
  });
});
