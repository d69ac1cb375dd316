import type { RouteName } from '../src/ui/navigation/routeNames';
import { authPort } from '../src/platform/auth/AuthPort';
import { Platform, type OperatingSystem } from '../src/platform/device/Platform';
import { deviceCloudControls, installDeviceCloud } from './deviceCloud';
import { faults } from './faults';
import { SandboxAuth } from './firebase/SandboxAuth';
import { journal } from './journal';
import { requestsSeen } from './requestsSeen';
import { makerLockControls } from './world/makerLocks';
import { businessControls } from './world/businessMembers';
import { growDemoHome } from './world/growHome';
import { meterReports } from './world/meterReadings';
import { purifierControls } from './world/purifierReadings';
import { preShareDevice } from './world/preShares';
import { scheduleClocks } from './scheduleClocks';
import { installPlatformStandIns } from './platform';
import { linkControls } from './platform/SandboxLinks';
import { paymentControls } from './platform/SandboxGateway';
import { shopControls } from './world/shopControls';
import { loadJson, saveJson } from './storage';
import { DEMO, DEMO_DEVICES, DEMO_MAKER_DEVICES } from './world/seedIds';
import { world } from './world/world';
import { promotionControls } from './world/promotions';

/** What tests (and the curious) can reach: the world, fault injection, the journal. */
export const sandboxControls = {
  world,
  faults,
  journal,
  /** The requests the app has sent to the sandbox's hosts: `count(apiName)`. */
  requests: requestsSeen,
  deviceCloud: deviceCloudControls,
  /** The maker's door locks: the door opened and shut by hand, a reset that asks the owner. */
  makerLocks: makerLockControls,
  /** Stops and restarts a meter's reports (any meter of the world): a stopped one reads offline two minutes on. */
  energy: meterReports,
  /** The purifier's status (online, balance type) as the purifier service reports it. */
  purifier: purifierControls,
  /** The payment gateway: its orders, and `finish` to end the open page as its user would. */
  payments: paymentControls,
  /** What the main-screen answer carries of the product launch: `set('teaser' | 'launch' | 'none')`. */
  promotions: promotionControls,
  /** The in-app shop: stock, the order tracker's source and minimum builds, the saved carts and orders. */
  shop: shopControls,
  /** Opens links as the link service hands them to the app. */
  links: linkControls,
  /** The organisations' staff: a member's permission by e-mail, and changing it. */
  business: businessControls,
  /** Shares an owned device with a number that has no account yet. */
  preShareDevice,
  /** Grows the demo user's home to this many devices (a large home for benchmarks); answers the count. */
  growDemoHome,
  /**
   * Runs the backend's schedule groups that fell due on the world's clock (the page also checks every
   * second). Until its area has loaded, it loads it first and returns a promise that settles once run.
   */
  runDueTimerGroups: () => scheduleClocks.runDue('timerGroups', () => import('./backend/timers')),
  /** The same for the schedules of the maker's own devices. */
  runDueMakerSchedules: () => scheduleClocks.runDue('makerSchedules', () => import('./backend/makerSchedules')),
  demo: DEMO,
  demoDevices: DEMO_DEVICES,
  demoMakerDevices: DEMO_MAKER_DEVICES,
  /** The user the sign-in service holds, as the app's start check reads it. */
  get signedInUser() {
    return authPort.get().currentUser;
  },
  /**
   * Pushes a named route as the app's navigation does: the way to the screens that no flow of the app
   * opens. Resolves with what the page pops with.
   */
  pushRoute(name: RouteName, args?: unknown): Promise<unknown> {
    const navigation = globalThis.window?.kestroNavigation;
    if (!navigation) return Promise.reject(new Error('the app is not running'));
    return navigation.pushNamed(name, args);
  },
  /**
   * Selects one of the user's device-cloud devices as Home's openers do, for the screens that work on
   * the selected device and that no flow opens (the lock's body, the older schedule lists).
   */
  selectDevice(deviceId: string): void {
    const store = globalThis.window?.kestroStore;
    if (!store) throw new Error('the app is not running');
    const entry = store.appState.kestroDeviceData?.kestroDeviceData?.[deviceId];
    if (!entry) throw new Error(`no device ${deviceId} in the user's main-screen data`);
    store.appState.selectedTuyaDeviceConfigData = entry.tuyaDeviceConfigData;
    store.dispatch();
  },
  /** Shows a main-screen body by its id, as a handler that switches bodies does. */
  showBody(bodyId: number): void {
    const store = globalThis.window?.kestroStore;
    if (!store) throw new Error('the app is not running');
    store.appState.appStateBodyId = bodyId;
    store.dispatch();
  },
  /** Runs the drawer's "Vouchers" action (its dialog), which the drawer lists for no user yet; as the drawer's, it belongs to "/". */
  showVouchers(): Promise<unknown> {
    return import('../src/features/rewards/showVoucherScreen').then((m) => m.showVoucherScreen({ disposed: false }));
  },
  /** The phone the sandbox plays. */
  get operatingSystem(): OperatingSystem {
    return Platform.operatingSystem;
  },
  setOperatingSystem(os: OperatingSystem): void {
    saveJson('platform', os);
    Platform.setOperatingSystem(os);
  },
  /** Back to the seeded world with no faults and an empty journal. */
  reset(): void {
    world.reset();
    faults.clear();
    journal.clear();
    deviceCloudControls.reset();
    scheduleClocks.reset();
  },
};

export type SandboxControls = typeof sandboxControls;

/** Installs the stand-ins of the device cloud, the sign-in service and the platform. */
export function installSandboxPlatform(): void {
  Platform.setOperatingSystem(loadJson<OperatingSystem>('platform') ?? 'android');
  authPort.install(new SandboxAuth());
  installPlatformStandIns();
  installDeviceCloud();
}
