/*
 * Plays the pairing of a new device over Wi-Fi or by QR code, and answers the network scan and the
 * permission checks. Both pairing calls first check the home, then wait, check the network and let
 * the phone's pairingOutcome decide between a timeout, a broken answer and a new device in the
 * world. Refusals by the device or network become a '400' reply, while errors about the home or
 * session are thrown to the caller. The QR call also reports its progress on an event channel
 * while it is still open.
 */
import { EVENT_CHANNELS } from '../../src/bridge/channelMethods';
import { delay } from '../faults';
import type { WorldCloudHome, WorldDevice } from '../world/model';
import { world } from '../world/world';
import { cloudError, CloudErrorCode, nextId, read, sessionAccount } from './cloud';
import { phone, type PairingCandidate } from './phone';
import { defineMethod } from './registry';
import { emit } from './streams';

// Wi-Fi pairing (the device hears the network from the phone), QR pairing (the camera reads the
// network from a code on the phone's screen), the Wi-Fi scan and the permission checks.

type PairingMode = 'wifi' | 'qr';

/**
 * Used when no candidate is waiting on the phone. WAITING_DEVICES shares these objects, so a
 * paired device gets a clone of the dps.
 */
const DEFAULT_CANDIDATES: Record<PairingMode, PairingCandidate> = {
  wifi: {
    deviceType: 10000,
    productId: 'kbNewerB20000002',
    name: 'smart bulb',
    categoryId: 'bulb',
    categoryName: 'smart bulb',
    dps: { '20': false, '21': 'white', '22': 1000, '23': 500, '24': '000003e803e8', '34': false },
    p2pType: null,
  },
  qr: {
    deviceType: 50000,
    productId: 'kbCameraIndoor01',
    name: 'smart camera',
    categoryId: 'camera',
    categoryName: 'smart camera',
    dps: {},
    p2pType: 4,
  },
};

/** Devices a journey can put in pairing mode, each as the device cloud reports it once paired. */
export const WAITING_DEVICES = {
  plug: { deviceType: 20000, productId: 'kbPlugSmart16A01', name: 'smart plug', categoryId: 'socket', categoryName: 'smart plug', dps: { '1': false, '9': 0 }, p2pType: null },
  bulb: DEFAULT_CANDIDATES.wifi,
  camera: DEFAULT_CANDIDATES.qr,
  doorbell: { deviceType: 51000, productId: 'kbDoorbellVideo1', name: 'doorbell', categoryId: 'cameraDoorBell', categoryName: 'doorbell', dps: {}, p2pType: 4 },
} satisfies Record<string, PairingCandidate>;
export type WaitingDevice = keyof typeof WAITING_DEVICES;

const QR_SHOWN_AFTER_MS = 50;
/**
 * In MHz, like the frequency of a network: 2437 passes, 5180 does not.
 */
const TWO_POINT_FOUR_GHZ_LIMIT = 5000;

/**
 * Marks a refusal that the pairing calls turn into a reply. Any other error passes through their
 * catch blocks and is thrown, so a new reason for refusal must use this class to reach the app as
 * a '400'.
 */
class PairingRefused extends Error {
  constructor(
    readonly errorCode: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Called before the wait and outside the try blocks, so a missing home or one owned by another
 * account fails at once as a thrown cloud error.
 */
function pairingHome(homeId: number): WorldCloudHome {
  const account = sessionAccount();
  const home = world.state.cloudHomes[String(homeId)];
  if (!home) throw cloudError(CloudErrorCode.homeNotFound, 'the home does not exist');
  if (home.ownerCloudUid !== account.uid) throw cloudError(CloudErrorCode.permissionDenied, 'devices can be added to your own home only');
  return home;
}

/** Why the device cannot join the network, if it cannot. */
function checkNetwork(ssid: string, passwd: string): void {
  // One name can belong to several access points, so the tests narrow a list: in range, then in
  // the usable band, then with the right password. With the default networks the home name keeps
  // both 2437 and 2462 and one match is enough, while its 5G name keeps none and is refused before
  // the password is looked at.
  const accessPoints = phone.state.wifiNetworks.filter((n) => n.ssid === ssid);
  if (accessPoints.length === 0) throw new PairingRefused('WIFI_NOT_FOUND', `the network ${ssid} is not in range`);
  const usable = accessPoints.filter((n) => n.frequency < TWO_POINT_FOUR_GHZ_LIMIT);
  if (usable.length === 0) throw new PairingRefused('WIFI_5G_NOT_SUPPORTED', 'the device joins 2.4 GHz networks only');
  if (!usable.some((n) => n.password === passwd)) throw new PairingRefused('WIFI_PASSWORD_ERROR', 'the Wi-Fi password is wrong');
}

function addPairedDevice(home: WorldCloudHome, mode: PairingMode): WorldDevice {
  const candidate = phone.state.pairingCandidate ?? DEFAULT_CANDIDATES[mode];
  // Numbers both the id and the local key: 7 gives sbxPaired000007.
  const n = nextId('device');
  const owner = world.state.cloudAccounts[home.ownerCloudUid];
  const device: WorldDevice = {
    deviceId: `sbxPaired${String(n).padStart(6, '0')}`,
    name: candidate.name,
    deviceType: candidate.deviceType,
    vendorId: 'tuya',
    categoryId: candidate.categoryId,
    categoryName: candidate.categoryName,
    productId: candidate.productId,
    localKey: `SBXSECRET-lk-paired-${n}`,
    p2pType: candidate.p2pType,
    dps: structuredClone(candidate.dps),
    isOnline: true,
    ownerUid: owner?.appUid ?? null,
    homeId: home.homeId,
    roomId: home.rooms[0]?.roomId ?? null,
    sharedWith: [],
    firmware: { version: '1.0.0', upgrade: null },
    timers: [],
    lockPasswords: [],
    isKnownToBackend: false,
    createdAt: Math.floor(world.now() / 1000),
  };
  // Stored before either pairing call replies, so the app can look the device up as soon as it
  // hears of it.
  world.update((w) => {
    w.devices[device.deviceId] = device;
  });
  // The device has left pairing mode; the next one pairs as the default of its mode again.
  phone.update((p) => {
    p.pairingCandidate = null;
  });
  return device;
}

function pairedReply(device: WorldDevice) {
  return {
    status: '200',
    devId: device.deviceId,
    productId: device.productId,
    name: device.name,
    localKey: device.localKey,
    p2pType: device.p2pType,
  };
}

const refusedReply = (error: PairingRefused) => ({ status: '400', errorCode: error.errorCode, errorMsg: error.message });

/** The device never showed up: the cloud gives up after its pairing window. */
const timedOut = () => new PairingRefused('DEVICE_TIMEOUT', 'no device answered in time');
/** A reply that says "paired" but names no device. */
const brokenReply = () => ({ status: '200', devId: null, productId: 7, name: null });

defineMethod('configureDevice', async (args) => {
  const home = pairingHome(read.int(args, 'homeId'));
  const ssid = read.text(args, 'ssid');
  const passwd = read.text(args, 'passwd');
  // The wait comes before the checks, so a wrong password takes as long to be refused as a pairing
  // takes to succeed. The phone's state is read after it, and a change made meanwhile still
  // counts.
  await delay(phone.state.slowOperationMs);
  try {
    if (!phone.state.wifiOn) throw new PairingRefused('WIFI_OFF', 'Wi-Fi is switched off');
    checkNetwork(ssid, passwd);
    if (phone.state.pairingOutcome === 'timesOut') throw timedOut();
    // Returns before addPairedDevice: the app hears "paired", but the world gains no device and
    // the waiting candidate stays.
    if (phone.state.pairingOutcome === 'answersWrongly') return brokenReply();
    return pairedReply(addPairedDevice(home, 'wifi'));
  } catch (error) {
    if (error instanceof PairingRefused) return refusedReply(error);
    throw error;
  }
});

defineMethod('configureDeviceQR', async (args) => {
  const home = pairingHome(read.int(args, 'homeId'));
  const ssid = read.text(args, 'ssid');
  const passwd = read.text(args, 'passwd');
  // The code carries a pairing token; the camera fetches the network's details with it.
  const token = `SBXSECRET-qr-${nextId('device')}-${world.now()}`;
  await delay(QR_SHOWN_AFTER_MS);
  // Sent while the call is still open, because the app needs the code on its screen before the
  // camera can answer. The call itself returns only after the slow wait below.
  emit(EVENT_CHANNELS.configDeviceQr, { status: '200', dataTag: 'qrCodes', qrCodes: JSON.stringify({ s: ssid, t: token }) });
  await delay(phone.state.slowOperationMs);
  try {
    checkNetwork(ssid, passwd);
    if (phone.state.pairingOutcome === 'timesOut') throw timedOut();
    if (phone.state.pairingOutcome === 'answersWrongly') {
      // The broken case: the tag differs by one letter from the 'deviceBean' of a real pairing,
      // and neither the event nor the reply names a device.
      emit(EVENT_CHANNELS.configDeviceQr, { status: '200', dataTag: 'deviceBeen' });
      return { status: '200' };
    }
    const reply = pairedReply(addPairedDevice(home, 'qr'));
    // The same record goes out twice, first as an event and then as the call's reply, so the app
    // may learn of the device either way.
    emit(EVENT_CHANNELS.configDeviceQr, { ...reply, dataTag: 'deviceBean' });
    return reply;
  } catch (error) {
    if (!(error instanceof PairingRefused)) throw error;
    const reply = refusedReply(error);
    // A refusal is also sent both ways, but its event carries no dataTag, so a listener has to go
    // by the status.
    emit(EVENT_CHANNELS.configDeviceQr, reply);
    return reply;
  }
});

defineMethod('wifiSsidList', () => {
  const { locationPermission, wifiOn, wifiNetworks, connectedSsid } = phone.state;
  // A missing permission throws, whereas Wi-Fi being off is an ordinary '400' reply with an empty
  // list.
  if (locationPermission !== 'granted') throw cloudError(CloudErrorCode.permissionDenied, 'scanning for networks needs the location permission');
  if (!wifiOn) return { status: '400', wifiSSIDsList: [], connectedWifiSSID: '', connectedWifiBSSID: '' };
  // Takes the strongest access point of the connected network: of -42 and -67 the first wins. When
  // not connected, or out of range, this is undefined and the fields below fall back to '' and 0.
  const connected = wifiNetworks.filter((n) => n.ssid === connectedSsid).sort((a, b) => b.level - a.level)[0];
  return {
    status: '200',
    wifiSSIDsList: wifiNetworks.map((n) => ({ [n.ssid]: n.bssid })),
    connectedWifiSSID: connected?.ssid ?? '',
    connectedWifiBSSID: connected?.bssid ?? '',
    connectedWifiFrequency: connected?.frequency ?? 0,
    connectedWifiStrengthLevel: connected?.level ?? 0,
  };
});

// Needs both: with the permission granted but Wi-Fi off the answer is false.
defineMethod('wifiLocationPermission', () => phone.state.locationPermission === 'granted' && phone.state.wifiOn);

const LOCATION_ANSWERS = { granted: 0, denied: 1, deniedForever: 2 } as const;
defineMethod('locationPermission', () => LOCATION_ANSWERS[phone.state.locationPermission]);

defineMethod('gpsPermission', () => {
  // An accepted prompt switches the service on and saves it, so later calls answer true without
  // asking again. A declined one changes nothing, and the answer is false.
  if (!phone.state.locationServiceOn && phone.state.acceptsLocationPrompt) {
    phone.update((p) => {
      p.locationServiceOn = true;
    });
  }
  return phone.state.locationServiceOn;
});

defineMethod('storagePermission', () => (phone.state.storageGranted ? 1 : 2));
