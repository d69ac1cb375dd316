/*
 * Takes a fresh account through pairing by Wi-Fi and by QR code, then checks the permission and
 * radio queries that go with it. Each pairing test signs in and creates a home first, because a
 * device can be paired only into a home of the signed-in account. The phone settings given to the
 * sandbox decide what is found and which requests are granted. The replies are then compared with
 * the devices held in world, and for QR pairing also with the events pushed on the stream.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sandboxControls } from '../../sandbox';
import { DEMO } from '../../sandbox/world/seed';
import { world } from '../../sandbox/world/world';
import { captureLogLines } from '../test/deviceCloudTesting';
import { readQrPairingEvent, TuyaEventStreams } from './TuyaEventStreams';
import { DEFAULT_HOME_LOCATION, TuyaHelper } from './TuyaHelper';

const cloud = sandboxControls.deviceCloud;

beforeEach(() => cloud.setPhone({ slowOperationMs: 0 }));

/** A new account with its own home, as the add-device flow leaves it before pairing. */
async function freshAccountWithHome(): Promise<number> {
  await TuyaHelper.loginOrRegisterWithUID('91', 'sbxTuyaFresh0001', 'SBXSECRET-fresh-1');
  const { lon, lat, geoName, rooms } = DEFAULT_HOME_LOCATION;
  // The spread passes a new array, so the shared default list of rooms is not itself handed over.
  const { homeId } = await TuyaHelper.createHome(`${DEMO.freshPhone}home`, lon, lat, geoName, [...rooms]);
  // createHome answers {} on a platform error, so homeId may be absent. Stopping here avoids a
  // misleading failure later in the pairing.
  if (typeof homeId !== 'number') throw new Error('no home');
  return homeId;
}

describe('Wi-Fi pairing', () => {
  it('pairs a plug into the home: the reply names it and the home then holds it', async () => {
    const homeId = await freshAccountWithHome();
    expect(await TuyaHelper.checkLocationPermissionAndWifiEnabled()).toBe(true);
    expect(await TuyaHelper.checkLocationPermission()).toBe(0);
    expect(await TuyaHelper.checkGpsPermission()).toBe(true);

    const scan = await TuyaHelper.getSsidList();
    expect(scan).toMatchObject({ status: '200', connectedWifiSSID: DEMO.homeWifiSsid });
    // Each scan entry is an object whose key is the network name, hence the first key. Comparing
    // sets below leaves the order of the scan open.
    const names = (scan?.wifiSSIDsList as Record<string, unknown>[]).map((entry) => Object.keys(entry)[0]);
    expect(new Set(names)).toEqual(new Set([DEMO.homeWifiSsid, `${DEMO.homeWifiSsid} 5G`, 'Sharma Family']));

    // The candidate is the device that pairing will find, so it has to be set before
    // configureDevice is called.
    cloud.setPhone({
      pairingCandidate: { deviceType: 20000, productId: 'kbPlugSocket0001', name: 'smart plug', categoryId: 'socket', categoryName: 'smart plug', dps: { '1': false }, p2pType: null },
    });
    const lines = captureLogLines();
    const paired = await TuyaHelper.configureDevice(homeId, DEMO.homeWifiSsid, DEMO.homeWifiPassword);
    expect(paired).toMatchObject({ status: '200', productId: 'kbPlugSocket0001', name: 'smart plug' });
    expect(lines.join('\n')).not.toContain('SBXSECRET');

    const devId = paired?.devId as string;
    // Pairing registers the device with the device cloud alone: isKnownToBackend is still false at
    // this point. The local key in the reply must be the one stored for the device.
    expect(world.state.devices[devId]).toMatchObject({ homeId, deviceType: 20000, isKnownToBackend: false, localKey: paired?.localKey });
    expect(await TuyaHelper.getHomeDetails(homeId)).toBe(true);
    expect(await TuyaHelper.getDeviceOnlineStatus(devId)).toBe(1);
    expect(await TuyaHelper.controlDevice(devId, { '1': true })).toBe(true);
    expect(await TuyaHelper.getDeviceDps(devId)).toEqual({ '1': true });
  });

  // These refusals arrive as ordinary replies with status '400' and an errorCode, not as null or a
  // rejection. A caller must therefore check the status, which is a string, before using the
  // reply.
  it.each([
    ['a wrong password', DEMO.homeWifiSsid, 'SBXSECRET-not-it', 'WIFI_PASSWORD_ERROR'],
    ['a 5 GHz network', `${DEMO.homeWifiSsid} 5G`, DEMO.homeWifiPassword, 'WIFI_5G_NOT_SUPPORTED'],
    ['a network out of range', 'Cafe', 'x', 'WIFI_NOT_FOUND'],
  ])('refuses %s with a status other than "200"', async (_case, ssid, passwd, errorCode) => {
    const homeId = await freshAccountWithHome();
    expect(await TuyaHelper.configureDevice(homeId, ssid, passwd)).toMatchObject({ status: '400', errorCode });
    // A refused pairing must leave nothing behind, so the home is still without devices.
    expect(Object.values(world.state.devices).filter((d) => d.homeId === homeId)).toEqual([]);
  });

  it("gives null when pairing into someone else's home", async () => {
    await freshAccountWithHome();
    // A home of another account is an outright failure, so the result is null and carries no
    // errorCode to show.
    expect(await TuyaHelper.configureDevice(DEMO.demoHomeId, DEMO.homeWifiSsid, DEMO.homeWifiPassword)).toBeNull();
  });
});

describe('QR pairing', () => {
  it('shows the code on the QR stream, then the paired camera, and answers when pairing has ended', async () => {
    const homeId = await freshAccountWithHome();
    const events: ReturnType<typeof readQrPairingEvent>[] = [];
    // Listening starts before pairing because the code and the device are pushed while the call is
    // still running. Subscribing after the await would come too late for them.
    const subscription = TuyaEventStreams.configDeviceQr().listen((e) => events.push(readQrPairingEvent(e)));
    const reply = await TuyaHelper.configureDeviceThroughQr(homeId, DEMO.homeWifiSsid, DEMO.homeWifiPassword);
    subscription.cancel();

    expect(events.map((e) => e.kind)).toEqual(['qrCode', 'device']);
    expect(events[0].kind === 'qrCode' && events[0].qrCodes).not.toContain(DEMO.homeWifiPassword);
    expect(reply).toMatchObject({ status: '200', p2pType: 4 });
    expect(world.state.devices[reply?.devId as string]).toMatchObject({ homeId, deviceType: 50000 });
  });

  it('pushes a failure when the camera cannot join', async () => {
    const homeId = await freshAccountWithHome();
    const events: unknown[] = [];
    const subscription = TuyaEventStreams.configDeviceQr().listen((e) => events.push(readQrPairingEvent(e).kind));
    expect(await TuyaHelper.configureDeviceThroughQr(homeId, DEMO.homeWifiSsid, 'wrong')).toMatchObject({ status: '400' });
    subscription.cancel();
    // The code is shown first even with a wrong password, since the failure comes only when the
    // camera tries to join.
    expect(events).toEqual(['qrCode', 'failed']);
  });
});

describe('permissions and radios', () => {
  // Location gives 0 for granted, 1 for denied and 2 for denied for good; storage gives 1 for
  // granted and 2 for refused. With the prompt declined, wifiAndLocation stays true and gps alone
  // turns false, so the first check covers the permission and Wi-Fi but not the location service.
  it.each([
    ['everything granted', {}, { wifiAndLocation: true, location: 0, gps: true, storage: 1 }],
    ['location denied', { locationPermission: 'denied' }, { wifiAndLocation: false, location: 1, gps: true, storage: 1 }],
    ['location denied for good', { locationPermission: 'deniedForever' }, { wifiAndLocation: false, location: 2, gps: true, storage: 1 }],
    ['Wi-Fi off', { wifiOn: false }, { wifiAndLocation: false, location: 0, gps: true, storage: 1 }],
    ['location off, switched on when asked', { locationServiceOn: false }, { wifiAndLocation: true, location: 0, gps: true, storage: 1 }],
    ['location off, prompt declined', { locationServiceOn: false, acceptsLocationPrompt: false }, { wifiAndLocation: true, location: 0, gps: false, storage: 1 }],
    ['storage refused', { storageGranted: false }, { wifiAndLocation: true, location: 0, gps: true, storage: 2 }],
  ] as const)('%s', async (_case, phone, expected) => {
    cloud.setPhone(phone);
    // The awaits run one after another in the order written, so the four checks do not overlap on
    // the same phone.
    expect({
      wifiAndLocation: await TuyaHelper.checkLocationPermissionAndWifiEnabled(),
      location: await TuyaHelper.checkLocationPermission(),
      gps: await TuyaHelper.checkGpsPermission(),
      storage: await TuyaHelper.checkStoragePermission(),
    }).toEqual(expected);
  });

  it('writes no log line for a storage check that succeeds', async () => {
    const lines = captureLogLines();
    expect(await TuyaHelper.checkStoragePermission()).toBe(1);
    expect(lines).toEqual([]);
  });

  it('scans nothing with Wi-Fi off and needs the location permission to scan', async () => {
    cloud.setPhone({ wifiOn: false });
    expect(await TuyaHelper.getSsidList()).toMatchObject({ status: '400', wifiSSIDsList: [] });
    // Wi-Fi is switched back on so that the missing permission is the sole cause. The two cases
    // differ for the caller: Wi-Fi off gives a '400' reply with an empty list, a denied permission
    // gives null.
    cloud.setPhone({ wifiOn: true, locationPermission: 'denied' });
    expect(await TuyaHelper.getSsidList()).toBeNull();
  });
});
