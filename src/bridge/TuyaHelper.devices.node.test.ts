/*
 * Runs the TuyaHelper device wrappers against the sandbox device cloud and checks both the reply
 * and the state left in world. The demo account is signed in before each test, because devices
 * answer only to the account that owns them. The tests move from data points, renaming, removal
 * and firmware to lock passwords, which travel through requestAPIMap with the code encrypted under
 * the lock's local key. The last group captures the log while wrappers succeed or fail and checks
 * that secrets stay out of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sandboxControls } from '../../sandbox';
import { faults } from '../../sandbox/faults';
import { DEMO, DEMO_DEVICES } from '../../sandbox/world/seed';
import { world } from '../../sandbox/world/world';
import { captureLogLines, signInDemoCloud } from '../test/deviceCloudTesting';
import type { ChannelMethod } from './channelMethods';
import { nobleLockCipher } from '../platform/cipher/nobleLockCipher';
import { TuyaHelper } from './TuyaHelper';

const cloud = sandboxControls.deviceCloud;

beforeEach(async () => {
  cloud.setPhone({ slowOperationMs: 0 });
  await signInDemoCloud();
});

describe('device reads and control', () => {
  it('publishes data points that the next read returns, and refuses an offline device', async () => {
    expect(await TuyaHelper.getDeviceDps(DEMO_DEVICES.plug)).toEqual({ '1': false });
    expect(await TuyaHelper.controlDevice(DEMO_DEVICES.plug, { '1': true })).toBe(true);
    expect(await TuyaHelper.getDeviceDps(DEMO_DEVICES.plug)).toEqual({ '1': true });

    // Going offline leaves the stored data points alone. The status reads 0, the publish answers
    // false without throwing, and DP '1' keeps the true of the earlier accepted publish.
    cloud.setOnline(DEMO_DEVICES.plug, false);
    expect(await TuyaHelper.getDeviceOnlineStatus(DEMO_DEVICES.plug)).toBe(0);
    expect(await TuyaHelper.controlDevice(DEMO_DEVICES.plug, { '1': false })).toBe(false);
    expect(world.state.devices[DEMO_DEVICES.plug].dps['1']).toBe(true);
  });

  it('keeps the world apart from the maps it hands out', async () => {
    const dps = await TuyaHelper.getDeviceDps(DEMO_DEVICES.securityHub);
    // A device can answer null here, so the throw fails the test early and also narrows the type
    // for the write below.
    if (!dps) throw new Error('no data points');
    // The write goes to the returned map only. If that map were shared with the world, the second
    // read, made through another wrapper, would give 'Arm_'.
    dps['116'] = 'Arm_';
    expect((await TuyaHelper.getSecurityDeviceDps(DEMO_DEVICES.securityHub))['116']).toBe('Disarm_');
  });

  it('reports the code an infrared blaster learnt in DP "2" of its status', async () => {
    expect(await TuyaHelper.controlDevice(DEMO_DEVICES.irAc, { '1': 'study' })).toBe(true);
    // The status may be null; the optional access then gives undefined, which fails the match
    // below instead of throwing here.
    const learnt = (await TuyaHelper.getDeviceStatus(DEMO_DEVICES.irAc))?.['2'];
    expect(learnt).toEqual(expect.stringContaining('learnt-'));
  });

  it('knows only the devices of the signed-in account', async () => {
    // This login replaces the demo account from beforeEach, which makes the bulb a foreign device.
    // Reading it gives null and changing it gives false, so a caller gets no exception to catch.
    await TuyaHelper.loginOrRegisterWithUID('91', 'sbxTuyaOther0001', 'SBXSECRET-other-1');
    expect(await TuyaHelper.getDeviceDps(DEMO_DEVICES.bulb)).toBeNull();
    expect(await TuyaHelper.controlDevice(DEMO_DEVICES.bulb, { '20': false })).toBe(false);
    expect(await TuyaHelper.renameDevice(DEMO_DEVICES.bulb, 'mine now')).toBe(false);
  });

  it("renames and removes the owner's device", async () => {
    expect(await TuyaHelper.renameDevice(DEMO_DEVICES.ledStrip, 'shelf strip')).toBe(true);
    expect(world.state.devices[DEMO_DEVICES.ledStrip].name).toBe('shelf strip');
    // Removal detaches the device and keeps its record: the entry is still in world with homeId
    // null, and from then on a read answers null.
    expect(await TuyaHelper.removeDevice(DEMO_DEVICES.ledStrip)).toBe(true);
    expect(world.state.devices[DEMO_DEVICES.ledStrip].homeId).toBeNull();
    expect(await TuyaHelper.getDeviceDps(DEMO_DEVICES.ledStrip)).toBeNull();
  });

  it('upgrades the firmware with the upgrade type the query gave', async () => {
    const info = await TuyaHelper.getFirmwareUpgradeInfo(DEMO_DEVICES.bulb);
    expect(info).toMatchObject({ status: true });
    // A type other than the one the query gave is refused and leaves the upgrade pending, which is
    // why the next call can still succeed. After that success the query reports status false.
    expect(await TuyaHelper.upgradeFirmware(DEMO_DEVICES.bulb, 99)).toEqual({ status: false });
    expect(await TuyaHelper.upgradeFirmware(DEMO_DEVICES.bulb, info.upgradeType)).toEqual({ status: true });
    expect(await TuyaHelper.getFirmwareUpgradeInfo(DEMO_DEVICES.bulb)).toMatchObject({ status: false });
  });
});

describe('lock passwords through the device-cloud API', () => {
  const lock = DEMO_DEVICES.lock;
  const list = () => TuyaHelper.getTemporaryPasswordList({ devId: lock, apiName: 'tuya.m.device.lock.temppwd.list', apiVersion: '2.0' });
  // Password times are sent in whole seconds while the world clock counts milliseconds, so 5999
  // becomes 5. Using world.now() keeps them in step with the sandbox's own clock.
  const nowSeconds = () => Math.floor(world.now() / 1000);
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // The key is read from the world on each call, so the code is encrypted under the key the lock
  // holds at that moment.
  const sealed = (digits: string) => nobleLockCipher.encryptEcbPkcs7Hex(utf8(world.state.devices[lock].localKey), utf8(digits));

  it('creates, lists by name and deletes temporary passwords', async () => {
    const created = await TuyaHelper.requestAPIMap({
      devId: lock,
      apiName: 'tuya.m.device.lock.temppwd.create',
      apiVersion: '3.0',
      passwordName: 'cook',
      countryCode: '',
      phone: '',
      effectiveTime: String(nowSeconds()),
      invalidTime: String(nowSeconds() + 3600),
      password: sealed('4827103'),
      availTime: 3,
    });
    expect(created).toMatchObject({ status: true });
    // 'cook' comes before 'house help' because the wrapper sorts by name, not by time of creation.
    expect((await list()).map((e) => (e as { name: string; phase: number }).name)).toEqual(['cook', 'house help']);
    expect(await list()).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'cook', phase: 2 })]));

    // Deletion picks the entry by serial number, not by name, and takes the list from two entries
    // to one.
    const deleted = await TuyaHelper.requestAPIMap({ devId: lock, apiName: 'tuya.m.device.lock.temppwd.del', apiVersion: '2.0', passwordSerialNumber: '1001' });
    expect(deleted).toMatchObject({ status: true });
    expect(await list()).toHaveLength(1);
  });

  // This table is built while the tests are being collected, before beforeEach has run. The
  // sealed() call in it therefore needs the lock to be in the world as soon as the modules are
  // loaded.
  it.each([
    ['an end before the start', { invalidTime: '100', effectiveTime: '200' }],
    ['a code that is not hex', { password: 'not hex' }],
    ['six digits', { password: sealed('482710') }],
    ['seven digits under another key', { password: nobleLockCipher.encryptEcbPkcs7Hex(utf8('SBXSECRET-other0'), utf8('4827103')) }],
    ['the wrong API version', { apiVersion: '2.0' }],
  ])('answers isError, hence null, for %s', async (_case, change) => {
    // The spread comes last so that a case replaces just its own fields. The first case, for
    // instance, turns the window 200 to 300 into 200 to 100, while the version and the code stay
    // as they are.
    const request = {
      devId: lock,
      apiName: 'tuya.m.device.lock.temppwd.create',
      apiVersion: '3.0',
      passwordName: 'cook',
      effectiveTime: '200',
      invalidTime: '300',
      password: sealed('1234567'),
      ...change,
    };
    expect(await TuyaHelper.requestAPIMap(request)).toBeNull();
  });

  it('keeps at most eight temporary passwords', async () => {
    const create = (n: number) =>
      TuyaHelper.requestAPIMap({
        devId: lock,
        apiName: 'tuya.m.device.lock.temppwd.create',
        apiVersion: '3.0',
        passwordName: `guest ${n}`,
        effectiveTime: String(nowSeconds()),
        invalidTime: String(nowSeconds() + 3600),
        password: sealed('1234567'),
        availTime: 3,
      });
    // One password exists beforehand, so creating guests 2 to 8 adds seven and reaches the limit
    // of eight. The ninth is refused with null and the list stays at eight.
    for (let n = 2; n <= 8; n += 1) expect(await create(n)).toMatchObject({ status: true });
    expect(await create(9)).toBeNull();
    expect(await list()).toHaveLength(8);
  });

  it('hands out a dynamic password and never writes it to the log', async () => {
    const lines = captureLogLines();
    const reply = await TuyaHelper.requestAPIMap({ devId: lock, apiName: 'tuya.m.device.lock.dynapwd.get', apiVersion: '1.0' });
    expect(reply?.dynamicPassword).toEqual(expect.stringContaining('SBXSECRET'));
    // Without this check the next one would also pass when nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('SBXSECRET');
  });
});

describe('the debug log', () => {
  const lock = DEMO_DEVICES.lock;
  const device = (id: string) => world.state.devices[id];
  /** Opens a native screen and backs out of it at once. */
  const leftAtOnce = <T>(screen: Promise<T>): Promise<T> => {
    // The wrapper has already been called when its promise arrives here, so its screen can be
    // closed at once. The optional call covers the runs in which no screen is open.
    cloud.nativeScreen()?.close();
    return screen;
  };

  // Every wrapper that is given or answers a device-cloud password, a Wi-Fi password, a local key or a lock code.
  const secretCalls: [string, ChannelMethod, () => Promise<unknown>][] = [
    ['loginOrRegisterWithUID', 'loginOrRegisterWithUID', () => TuyaHelper.loginOrRegisterWithUID('91', DEMO.demoCloudUid, DEMO.demoCloudPassword)],
    ['configureDevice', 'configureDevice', () => TuyaHelper.configureDevice(DEMO.demoHomeId, DEMO.homeWifiSsid, DEMO.homeWifiPassword)],
    ['configureDeviceThroughQr', 'configureDeviceQR', () => TuyaHelper.configureDeviceThroughQr(DEMO.demoHomeId, DEMO.homeWifiSsid, DEMO.homeWifiPassword)],
    [
      'displayDoorBellScreen',
      'openDoorBellScreen',
      () => leftAtOnce(TuyaHelper.displayDoorBellScreen(DEMO_DEVICES.doorbell, device(DEMO_DEVICES.doorbell).localKey, 4, 'front doorbell', 1, true, { '152': '1' }, {})),
    ],
    ['displayCameraScreen', 'controlCameraDevice', () => leftAtOnce(TuyaHelper.displayCameraScreen(DEMO_DEVICES.camera, device(DEMO_DEVICES.camera).localKey, 4, 'porch camera', 1, true, {}))],
    ['openBusinessCameraScreen', 'openBusinessCameraScreen', () => leftAtOnce(TuyaHelper.openBusinessCameraScreen(DEMO_DEVICES.camera, device(DEMO_DEVICES.camera).localKey, 4, 'porch camera', 1))],
    ['requestAPIMap', 'requestAPIMap', () => TuyaHelper.requestAPIMap({ devId: lock, apiName: 'tuya.m.device.lock.dynapwd.get', apiVersion: '1.0' })],
    ['getTemporaryPasswordList', 'requestAPIMap', () => TuyaHelper.getTemporaryPasswordList({ devId: lock, apiName: 'tuya.m.device.lock.temppwd.list', apiVersion: '2.0' })],
  ];

  // The calls are closures, so device keys are read when a test runs. The channel method is unused
  // here but needed by the failure cases, where it can differ from the wrapper's name.
  it.each(secretCalls)('%s writes none of its secrets when it succeeds', async (_name, _method, call) => {
    const lines = captureLogLines();
    await call();
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('SBXSECRET');
  });

  it.each(secretCalls)('%s writes none of them when the native side fails and hands its arguments back', async (_name, method, call) => {
    // These details hold two secrets and one harmless field. The line expected below keeps the
    // uid, which shows that the secrets are taken out one by one and the details are not dropped
    // whole.
    const details = { passwd: DEMO.homeWifiPassword, localKey: device(DEMO_DEVICES.camera).localKey, uid: DEMO.demoCloudUid };
    faults.method(method, { code: 'SBX_FAILURE', message: 'the native side failed', details });
    const lines = captureLogLines();
    await call();
    for (const line of lines.filter((l) => l.includes('SBX_FAILURE'))) {
      expect(line).toContain(`PlatformException(SBX_FAILURE, the native side failed, {uid: ${DEMO.demoCloudUid}})`);
    }
    expect(lines.join('\n')).not.toContain('SBXSECRET');
  });

  it('shows the paired device without its local key', async () => {
    const lines = captureLogLines();
    const paired = await TuyaHelper.configureDevice(DEMO.demoHomeId, DEMO.homeWifiSsid, DEMO.homeWifiPassword);
    // The caller still receives the local key; it is the logged form of the same reply that leaves
    // it out.
    expect(paired?.localKey).toEqual(expect.stringContaining('SBXSECRET'));
    // On an array toContain needs one whole line equal to this text, so field order and the
    // printed null both count.
    expect(lines).toContain('configureDevice result Map: {status: 200, devId: sbxPaired000001, productId: kbNewerB20000002, name: smart bulb, p2pType: null}');
  });
});
