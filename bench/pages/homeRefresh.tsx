// Runs inside the bench page: Home's cards on a signed-in state, refreshed the way Home's 7-second
// timer does it: the request, the reply's bytes decoded and parsed, the records read into AppState,
// the dispatch, and React's commit of the cards. Only the network is a stand-in (the bytes are ready).
import { setupIonicReact } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { mainStore, subscribeMainStore } from '../../src/core/store/MainStore';
import { AppState } from '../../src/core/store/AppState';
import { useMainStore } from '../../src/core/store/useMainStore';
import { HomeCards } from '../../src/features/home/HomeCards';
import { flushMainScreenCache, HomeScreenHandler } from '../../src/features/home/HomeScreenHandler';
import { HomeTopCard } from '../../src/features/home/HomeTopCard';
import '@ionic/react/css/core.css';
import '../../src/ui/theme.css';
import '../../src/features/home/HomeScreen.css';

// The home's size; the bench sets it before each series.
let devices = 200;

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
  for (let at = 0; at < devices; at++) kestroDeviceData[`bench${String(at).padStart(5, '0')}`] = device(at, at === n % devices ? n % 2 : 1);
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

setupIonicReact({ mode: 'md' });
const appState = new AppState();
appState.appStateIsLoggedIn = true;
appState.appStateFirebaseUser = { uid: 'bench', phoneNumber: '+919999900001', email: null, displayName: null, getIdToken: () => Promise.resolve('bench-token') };
mainStore.appState = appState;
const handler = new HomeScreenHandler();
handler.initScreenVariables();
let refreshes = 0;

// The reply of the next request, as the network hands it over: made before the clock starts, so
// that the stand-in's own copying of the bytes is not counted as the app's.
const replyOf = (bytes: Uint8Array<ArrayBuffer>) => new Response(bytes, { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
let reply: Response = replyOf(new Uint8Array(0));
window.fetch = () => Promise.resolve(reply);

let commits = 0;
let onCommit: (() => void) | null = null;

// The split of each refresh, in wall time: from the request to the answer on this page (sending,
// the reply's reading, the worker), the answer's application (the parse, the dispatch's start),
// and from the change event to React's commit.
const split = { answer: [] as number[], apply: [] as number[], commit: [] as number[] };
let refreshStarted = 0;
let changed = 0;
// Listened to before the view mounts, so this listener runs first at each change event.
subscribeMainStore(() => (changed = performance.now()));
const applyAnswer = handler.onMainScreenData.bind(handler);
handler.onMainScreenData = (answer) => {
  const at = performance.now();
  split.answer.push(at - refreshStarted);
  applyAnswer(answer);
  split.apply.push(performance.now() - at);
};

const onPageChange = () => undefined;

/** Home's card list as Home draws it, rebuilt at every dispatch as the main screen rebuilds Home. */
function BenchHome() {
  useMainStore();
  useLayoutEffect(() => {
    commits += 1;
    if (onCommit) split.commit.push(performance.now() - changed);
    onCommit?.();
  });
  return (
    <div className="ion-page home-screen" data-testid="HomeScreen">
      <div className="home-scroll">
        <div className="home-card-list">
          <HomeTopCard handler={handler} page={0} onPageChange={onPageChange} />
          <HomeCards handler={handler} />
        </div>
      </div>
    </div>
  );
}

const nextCommit = () => new Promise<void>((resolve) => (onCommit = () => ((onCommit = null), resolve())));
// An answer that changed nothing rebuilds Home alone (its own view, which this page does not have),
// and there is no commit to wait for: the refresh ends there.
handler.attachView(() => onCommit?.());

/** One refresh from the request to the commit of the cards it changed. Milliseconds. */
async function refreshOnce(response: Response): Promise<number> {
  reply = response;
  const committed = nextCommit();
  const started = performance.now();
  refreshStarted = started;
  await handler.fetchSmartHomeScreenData();
  await committed;
  refreshes += 1;
  return performance.now() - started;
}

declare global {
  interface Window {
    homeRefreshBench: {
      setDevices(count: number): void;
      elements(): number;
      prepare(count: number, from: number): void;
      run(count: number): Promise<number[]>;
      refreshes(): number;
      commits(): number;
      cacheWrite(): Promise<number>;
      split(): { answer: number; apply: number; commit: number };
    };
  }
}

let prepared: Response[] = [];
window.homeRefreshBench = {
  setDevices: (count) => (devices = count),
  elements: () => document.querySelectorAll('*').length,
  // The replies are made before the timing starts: making them is the backend's part, not the app's.
  prepare: (count, from) => {
    const encoder = new TextEncoder();
    prepared = Array.from({ length: count }, (_, at) => replyOf(encoder.encode(answerText(from + at)) as Uint8Array<ArrayBuffer>));
  },
  // The marks bound the refreshes in the trace, so that the tracing's own work before and after is not counted.
  run: async (count) => {
    const times: number[] = [];
    performance.mark('homeRefreshBench:start');
    for (const response of prepared.slice(0, count)) times.push(await refreshOnce(response));
    performance.mark('homeRefreshBench:end');
    return times;
  },
  refreshes: () => refreshes,
  // The mean of each part over the refreshes since the last call.
  split: () => {
    const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / Math.max(values.length, 1);
    const means = { answer: mean(split.answer), apply: mean(split.apply), commit: mean(split.commit) };
    split.answer = [];
    split.apply = [];
    split.commit = [];
    return means;
  },
  commits: () => commits,
  // The screen-cache write that follows a changed answer in idle time, timed on its own: one more
  // refresh queues it, and it is run at once.
  cacheWrite: async () => {
    await flushMainScreenCache();
    await refreshOnce(replyOf(new TextEncoder().encode(answerText(refreshes + 100_000)) as Uint8Array<ArrayBuffer>));
    const started = performance.now();
    await flushMainScreenCache();
    return performance.now() - started;
  },
};

const root = document.createElement('div');
document.body.append(root);
createRoot(root).render(<BenchHome />);
requestAnimationFrame(() => (document.title = 'ready'));
