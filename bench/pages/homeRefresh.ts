// Runs inside the bench page: one Home handler on a signed-in state, fed main-screen answers of a
// 200-device home as the refresh receives them (JSON text, parsed on arrival).
import { mainStore } from '../../src/core/store/MainStore';
import { SharedPreferencesHelper } from '../../src/core/prefs/SharedPreferencesHelper';
import { AppState } from '../../src/core/store/AppState';
import { flushMainScreenCache, HomeScreenHandler } from '../../src/features/home/HomeScreenHandler';

const DEVICES = 200;

function device(at: number, isOnline: number): Record<string, unknown> {
  const id = `bench${String(at).padStart(5, '0')}`;
  const type = [10000, 20000, 30000, 40000, 50000][at % 5];
  return {
    details: { createdEpoch: 1700000000 + at, deviceId: id, deviceName: `device ${at}`, deviceType: type, vendorId: 'tuya' },
    deviceHomeRel: { '41000001': { homeId: '41000001', isOwner: true } },
    deviceRoomRel: { [String(42000000 + (at % 6))]: { roomId: String(42000000 + (at % 6)) } },
    deviceUserRel: { '+919999900001': { deviceId: id, userId: '+919999900001' } },
    tuyaDeviceConfigData: {
      categoryId: 'cat',
      categoryName: 'category',
      deviceName: `device ${at}`,
      deviceType: type,
      createdEpoch: 1700000000 + at,
      lastUsedEpoch: 1700000000 + at,
      quickActionStatus: 1,
      isDeviceTurnOn: at % 2,
      isOnline,
      localKey: `bench-local-key-${at}`,
      productId: 'keyjup78v54myhan',
      tuyaDeviceId: id,
      p2pType: null,
      isDetectorAdded: 0,
      isDoorLockAdded: 0,
      lastUsedDps: { '1': at % 2 === 1, '2': 'white', '3': 255, '4': 128 },
      vendorId: 'tuya',
    },
  };
}

/** The answer text of refresh `n`: one device changes its online state each time, as a live home does. */
export function answerText(n: number): string {
  const kestroDeviceData: Record<string, unknown> = {};
  for (let at = 0; at < DEVICES; at++) kestroDeviceData[`bench${String(at).padStart(5, '0')}`] = device(at, at === n % DEVICES ? n % 2 : 1);
  return JSON.stringify({
    status: 'success',
    userPermission: { permissionItemList: {}, role: 1, roleType: 'consumer' },
    packageInfo: { latestVersionNumber: 1, latestVersionName: '1.0.0', forceUpdateDiff: 5 },
    pollutionData: { deviceId: 'air', doublevallist: [0, 0, 0, 10, 20, 30, 0, 0, 45] },
    weatherData: { main: { temp: 24.3 } },
    userData: {
      details: { authPhoneNumber: '+919999900001', contacts: { userName: 'Asha Verma', emailId: 'asha@example.in' } },
      userDeviceRel: Object.fromEntries(Object.keys(kestroDeviceData).map((id) => [id, { deviceId: id, deviceType: 20000 }])),
    },
    tuyaHomeData: { tuyaHomeId: '41000001', tuyaUserId: 'cloud', tuyaUserPassword: 'bench-password', vendorId: 'tuya', admin: 1 },
    kestroDeviceData,
    energyMonitorDeviceData: {},
    acData: {},
    recentNotificationData: [],
    homeScreenUrl: { buyNowUrl: 'https://shop.example.test/', videoUrl: 'https://media.example.test/v.mp4', chatUrl: 'https://chat.example.test/' },
    smartTuyaDeviceItems: Object.keys(kestroDeviceData).map((id, at) => ({ deviceId: id, deviceType: 20000, lastUsedEpoch: 1700000000 + at })),
    lastHourAnd24hourConsumption: {},
    energyMonitorDeviceComputedData: {},
    addonsScreenSettings: { displayBuyNow: 1 },
    deviceConfigData: { byDeviceType: { D51000: '1' } },
    assistantEnabled: true,
    vekLockDeviceData: {},
    espConfigurationDuration: { waitUdpReceiving: '60000', waitUdpSending: '45000' },
  });
}

const appState = new AppState();
appState.appStateIsLoggedIn = true;
mainStore.appState = appState;
const handler = new HomeScreenHandler();
handler.initScreenVariables();
let refreshes = 0;

/** One refresh as it lands: the answer read into AppState and dispatched, its cache write queued. Milliseconds. */
function refreshOnce(answer: Record<string, unknown>): number {
  const started = performance.now();
  handler.onMainScreenData(answer);
  refreshes += 1;
  return performance.now() - started;
}

declare global {
  interface Window {
    homeRefreshBench: { prepare(count: number, from: number): void; run(count: number): number[]; refreshes(): number; cacheWrite(): Promise<number> };
  }
}

let prepared: Record<string, unknown>[] = [];
window.homeRefreshBench = {
  // The answers are made before the timing starts: making them is the network's part, not the app's.
  prepare: (count, from) => {
    // Decoding the reply is the fetch's part; the refresh starts from the decoded answer.
    prepared = Array.from({ length: count }, (_, at) => JSON.parse(answerText(from + at)) as Record<string, unknown>);
  },
  run: (count) => {
    const times = prepared.slice(0, count).map(refreshOnce);
    // Keeps the idle cache write for cacheWrite, which times it on its own.
    return times;
  },
  refreshes: () => refreshes,
  // The screen-cache write that follows each changed answer in idle time, timed on its own.
  cacheWrite: async () => {
    await flushMainScreenCache();
    const started = performance.now();
    await SharedPreferencesHelper.cacheScreenAnswer(prepared[prepared.length - 1], 'mainScreenData');
    return performance.now() - started;
  },
};
document.title = 'ready';

