// The fault sweep: every built action, driven through the app's own screens on the sandbox, with each
// backend request and channel call it makes failed in each way the sandbox can fail it. A run is
// classed as a crash (the page threw), a hang (a busy indicator still up once every time limit has
// passed), a failure shown as success (a success message, or a screen showing a change, that the
// world does not hold), half-written (the device cloud and the backend disagree afterwards; counted
// apart when a failure message told the user, who can try again) or ok.
//
// The calls of an action are found by a clean run first, beside an idle run of the same screen left
// alone for the same time (what the step asks for that the idle screen does not), so the sweep
// follows the app as it changes. Time limits pass on the page's own clock, which every run starts at
// the same moment (and in the same zone) and moves on in short steps once the page is quiet, so each
// run of an action is the same on a busy machine as on an idle one.
// A success shown or claimed is judged by what the screen shows against what the world then holds;
// the figures are printed per area of the app.
//
//   npm run sweep                      all actions
//   SWEEP_ONLY=roomRename npm run sweep   one action (a part of its name or its area)
//   SWEEP_WORKERS=4 SWEEP_PORT=5306 ...   browsers at once, dev server port
//   SWEEP_CLEAN_ONLY=1 ...               the clean runs alone (does each action work, which calls does it make)
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { BUSINESS_ACTIONS } from './sweep/businessActions.mjs';
import { CONSUMER_ACTIONS } from './sweep/consumerActions.mjs';
import { attribute, BULB, FRIEND, PLUG, home, swipe, top, world } from './sweep/kit.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PORT = Number(process.env.SWEEP_PORT ?? 5306);
const WORKERS = Number(process.env.SWEEP_WORKERS ?? 3);
const ONLY = process.env.SWEEP_ONLY ?? '';
const VERBOSE = process.env.SWEEP_VERBOSE === '1';
/** Only the clean runs, to check that each action works and to list its calls. */
const CLEAN_ONLY = process.env.SWEEP_CLEAN_ONLY === '1';
const DEMO_PHONE = '9999900001';
const BUSINESS_PHONE = '9999900005';
const BUSINESS_LOGIN = { email: 'admin@demo.kestro.test', password: 'demo1234' };
/** The moment every run's page clock starts at (the sign-ins a few minutes before it), in India's zone. */
const SWEEP_START = Date.parse('2026-06-15T10:00:00+05:30');
const SIGN_IN_AT = SWEEP_START - 5 * 60_000;
const CONTEXT = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, timezoneId: 'Asia/Kolkata', locale: 'en-US' };
/** Past every limit a user waits on: requests 15 s, channel calls 20 s, the quick toggle 10 s. */
const SETTLE_MS = 48_000;
/**
 * The page's clock moves on in steps no longer than the shortest wait a step may chain (a back-off's
 * first ask), since a jump fires each due timer once: a chain of waits gets one link per step.
 */
const STEP_MS = 2_000;
/** The longest wait for a control of a step (a sheet's button, the gateway's page). */
const STEP_WAIT_MS = 30_000;
/** The page's own start before a step: its first reads and the timers they set. */
const START_MS = 6_000;

const BEDROOM = '51000003';
const SCHEDULE_GROUP = 'grpSweep1';

const API_FAULTS = {
  'HTTP 500': { status: 500 },
  'refusal': { status: 200, body: { status: 'failure', message: 'refused by the sweep' } },
  'not JSON': { status: 200, text: '<html>bad gateway</html>' },
  'network error': { networkError: true },
  'no answer': { delayMs: 3_600_000 },
};
const METHOD_FAULTS = {
  'PlatformException': { code: 'INTERNAL_ERROR', message: 'failed by the sweep' },
  'no answer': { delayMs: 3_600_000 },
};
/** Calls an idle app makes on its own, which are not the action's. */
const BACKGROUND = new Set(['mainScreenData', 'mediaHost']);

const chromiumPath = () => process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();

// In the page: the toasts shown, and the names of the requests and channel calls as the sandbox's
// fault table sees them (it is asked about every one).
function probe() {
  window.__toasts = [];
  window.__calls = [];
  const seen = new WeakMap();
  const scan = () => {
    for (const toast of document.querySelectorAll('ion-toast')) {
      const message = typeof toast.message === 'string' ? toast.message : toast.getAttribute('message');
      if (message && seen.get(toast) !== message) {
        seen.set(toast, message);
        window.__toasts.push(message);
      }
    }
  };
  new MutationObserver(scan).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'message'] });
  // What the page does, counted: the sweep moves the clock on once it has stopped changing.
  window.__activity = 0;
  const bump = () => void (window.__activity += 1);
  new MutationObserver(bump).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const fetch = window.fetch.bind(window);
  window.fetch = (...args) => {
    bump();
    return fetch(...args).finally(bump);
  };
  // An action may watch the world for a moment it passes through (a lock drawn back, then bolted
  // again): `window.__watch` is asked after every change, and `window.__seen` keeps its first yes.
  window.__seen = false;
  const install = () => {
    const sandbox = window.kestroSandbox;
    const faults = sandbox?.faults;
    if (!faults) return void setTimeout(install, 20);
    const takeApi = faults.takeApi;
    const takeMethod = faults.takeMethod;
    faults.takeApi = (name) => (bump(), window.__calls.push(`api:${name}`), takeApi(name));
    faults.takeMethod = (name) => (bump(), window.__calls.push(`method:${name}`), takeMethod(name));
    const update = sandbox.world.update.bind(sandbox.world);
    sandbox.world.update = (change) => {
      bump();
      const result = update(change);
      try {
        if (window.__watch && window.__watch(sandbox.world.state)) window.__seen = true;
      } catch {
        // A watch that cannot read the world yet has seen nothing.
      }
      return result;
    };
  };
  install();
}


async function openPlug(page) {
  await home(page).getByTestId('DeviceTab-plug').click();
  await home(page).getByTestId(`DeviceTile-${PLUG}`).click();
  await top(page, 'PlugSchedulerV2').waitFor();
}

async function openRoom(page) {
  await home(page).getByTestId(`RoomTile-${BEDROOM}`).click();
  await top(page, 'NewRoomScreen').getByTestId('RoomBody').waitFor();
  return top(page, 'NewRoomScreen');
}

/** Opens a device page as Home does and calls the device menu as that screen's option menu does. */
async function deviceMenu(page, deviceId, route, operation) {
  await page.evaluate(
    async ({ deviceId, route, operation }) => {
      const store = window.kestroStore;
      store.appState.selectedTuyaDeviceConfigData = store.appState.kestroDeviceData.kestroDeviceData[deviceId].tuyaDeviceConfigData;
      void window.kestroNavigation.pushNamed(route, { sourceSession: 'self' });
      const { DeviceMenuWidget } = await import(/* @vite-ignore */ '/src/features/devices/DeviceMenuWidget.ts');
      const menu = new DeviceMenuWidget();
      if (operation === 'rename') void menu.showNewRenameDevice(deviceId, true);
      else void menu.showRemoveDevice(deviceId);
    },
    { deviceId, route, operation },
  );
}

const plugOn = (w) => w.devices[PLUG]?.dps['1'] === true;
const roomOf = (w) => Object.values(w.cloudHomes).flatMap((h) => h.rooms).find((r) => String(r.roomId) === BEDROOM);
const cardOn = async (locator) => (await locator.getAttribute('data-on')) === '1';

/**
 * Each action: how to reach it, the step a user takes, the messages that claim success, and what the
 * world must hold afterwards (`applied`: the change is there; `consistent`: both sides agree;
 * `claims`: what the screen shows matches the world).
 */
const ACTIONS = [
  {
    area: 'home and plugs',
    name: 'Home quick toggle (plug)',
    act: (page) => home(page).getByTestId(`QuickAction-${PLUG}`).click(),
    success: ['turned on', 'turned off'],
    applied: (w, before) => plugOn(w) !== plugOn(before),
    claims: async (page, w) => ((await home(page).getByTestId(`QuickAction-${PLUG}`).getAttribute('data-on')) === 'true') === plugOn(w),
  },
  {
    area: 'home and plugs',
    name: 'plug switch',
    open: openPlug,
    act: (page) => top(page, 'PlugSchedulerV2').getByTestId('TapToTurnOn').click(),
    success: ['turned on'],
    applied: (w) => plugOn(w),
    claims: async (page, w) => /switched on/.test(await top(page, 'PlugSchedulerV2').getByTestId('PlugStatusText').innerText()) === plugOn(w),
  },
  {
    area: 'home and plugs',
    name: 'plug countdown',
    open: openPlug,
    act: async (page) => {
      await top(page, 'PlugSchedulerV2').getByTestId('BarTimer').click();
      await page.getByTestId('PlugTimerSheet').getByTestId('TimerSave').click();
    },
    success: ['timer set'],
    alsoFail: ['api:getCountDownTimerData'],
    applied: (w) => w.devices[PLUG].countdown !== undefined,
    claims: async (page, w) => (await attribute(top(page, 'PlugSchedulerV2').getByTestId('PlugPowerView'), 'data-view')) !== 'countdown' || w.devices[PLUG].countdown !== undefined,
    shownFailed: async (page, w) => w.devices[PLUG].countdown !== undefined && (await attribute(top(page, 'PlugSchedulerV2').getByTestId('PlugPowerView'), 'data-view')) !== 'countdown',
  },
  {
    area: 'bulbs',
    name: 'bulb colour',
    open: async (page) => {
      await page.evaluate((bulb) => {
        const store = window.kestroStore;
        store.appState.selectedTuyaDeviceConfigData = store.appState.kestroDeviceData.kestroDeviceData[bulb].tuyaDeviceConfigData;
        void window.kestroNavigation.pushNamed('/lightDetails', { sourceSession: 'self' });
      }, BULB);
      await top(page, 'LightDetailScreen2').getByTestId('HSVPicker').waitFor();
    },
    act: async (page) => {
      const box = await top(page, 'LightDetailScreen2').getByTestId('HSVPicker').boundingBox();
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    },
    success: ['colour updated'],
    applied: (w, before) => w.devices[BULB].dps['21'] === 'colour' && w.devices[BULB].dps['24'] !== before.devices[BULB].dps['24'],
  },
  {
    area: 'rooms',
    name: 'room group switch (plugs)',
    open: async (page) => (await openRoom(page)).getByTestId('CategoryPlug').click(),
    act: (page) => swipe(page, top(page, 'NewRoomScreen').getByTestId('PlugGroupSwitch'), true),
    success: ['turned on'],
    applied: (w) => plugOn(w),
    claims: async (page, w) => (await cardOn(top(page, 'NewRoomScreen').getByTestId(`PlugCard-${PLUG}`))) === plugOn(w),
  },
  {
    area: 'rooms',
    name: 'room master switch',
    open: async (page) => (await openRoom(page)).getByTestId('CategoryPlug').click(),
    act: (page) => swipe(page, top(page, 'NewRoomScreen').getByTestId('RoomMasterSwitch'), true),
    success: ['turned on'],
    applied: (w) => plugOn(w),
    claims: async (page, w) => (await cardOn(top(page, 'NewRoomScreen').getByTestId(`PlugCard-${PLUG}`))) === plugOn(w),
  },
  {
    area: 'rooms',
    name: 'room rename',
    open: openRoom,
    act: async (page) => {
      await top(page, 'NewRoomScreen').getByTestId('RoomMoreButton').click();
      await page.getByTestId('RenameRoomOption').click();
      await page.getByTestId('RenameRoomField').fill('study');
      await page.getByTestId('RenameRoomButton').click();
    },
    success: ['room renamed'],
    applied: (w) => roomOf(w)?.name === 'study',
    claims: async (page, w) => (await top(page, 'NewRoomScreen').getByTestId('RoomName').innerText()).trim() === (roomOf(w)?.name ?? '').trim(),
  },
  {
    area: 'rooms',
    name: 'room removal',
    open: openRoom,
    act: async (page) => {
      await top(page, 'NewRoomScreen').getByTestId('RoomMoreButton').click();
      await page.getByTestId('RemoveRoomOption').click();
      await page.getByTestId('RemoveRoomDialog').getByTestId('RemoveRoomYes').click();
    },
    success: ['room removed'],
    applied: (w) => roomOf(w) === undefined,
    // A room that is gone holds no device.
    consistent: (w) => roomOf(w) !== undefined || !Object.values(w.devices).some((d) => String(d.roomId) === BEDROOM),
  },
  {
    area: 'device menus',
    name: 'device rename (bulb)',
    open: async (page) => {
      await deviceMenu(page, BULB, '/lightDetails', 'rename');
      await page.getByTestId('RenameDeviceSheet').waitFor();
    },
    act: async (page) => {
      await page.getByTestId('RenameDeviceField').fill('reading lamp');
      await page.getByTestId('RenameDeviceButton').click();
    },
    success: ['device renamed'],
    applied: (w) => w.devices[BULB].name === 'reading lamp',
  },
  {
    area: 'device menus',
    name: 'device removal (plug)',
    open: async (page) => {
      await deviceMenu(page, PLUG, '/plugDetails', 'remove');
      await page.getByTestId('RemoveDeviceDialog').waitFor();
    },
    act: (page) => page.getByTestId('RemoveDeviceDialog').getByTestId('RemoveDeviceYes').click(),
    success: ['device removed successfully'],
    applied: (w) => !w.devices[PLUG] || (w.devices[PLUG].homeId === null && !w.devices[PLUG].isKnownToBackend),
    consistent: (w) => !w.devices[PLUG] || (w.devices[PLUG].homeId !== null) === w.devices[PLUG].isKnownToBackend,
  },
  {
    area: 'plug schedules',
    name: 'plug schedule switch',
    seed: seedSchedule,
    open: openScheduleTab,
    act: (page) => top(page, 'PlugSchedulerV2').getByTestId('PlugCardSwitch').click(),
    success: ['schedule disabled'],
    applied: (w) => w.timerGroups?.[PLUG]?.find((g) => g.groupId === SCHEDULE_GROUP)?.timers.every((t) => t.status === 0) === true,
  },
  {
    area: 'plug schedules',
    name: 'plug schedule removal',
    seed: seedSchedule,
    open: openScheduleTab,
    act: async (page) => {
      await top(page, 'PlugSchedulerV2').getByTestId('PlugScheduleCard').press('Delete');
      await page.getByTestId('PlugScheduleRemovalPrompt').getByTestId('PlugPromptYes').click();
    },
    success: ['schedule removed'],
    applied: (w) => !w.timerGroups?.[PLUG]?.some((g) => g.groupId === SCHEDULE_GROUP),
  },
  {
    area: 'sharing',
    name: 'device share (plug)',
    open: openPlugShare,
    act: async (page) => {
      await top(page, 'ShareDeviceScreen').getByTestId('ShareAddButton').click();
      await page.getByTestId('SandboxContactPicker').getByRole('button', { name: /^Kabir Mehta/ }).click();
    },
    success: ['device shared successfully'],
    applied: (w) => cloudShared(w) && backendShared(w),
    consistent: (w) => cloudShared(w) === backendShared(w),
  },
  {
    area: 'sharing',
    name: 'device unshare (plug)',
    seed: seedShare,
    open: openPlugShare,
    act: (page) => top(page, 'ShareDeviceScreen').getByTestId('ShareeRow').filter({ hasText: 'Kabir Mehta' }).getByTestId('ShareeClear').click(),
    success: ['device unshared successfully'],
    applied: (w) => !cloudShared(w) && !backendShared(w),
    consistent: (w) => cloudShared(w) === backendShared(w),
  },
  {
    area: 'pairing',
    name: 'pairing registration (plug)',
    open: async (page) => {
      await page.evaluate(() => window.kestroSandbox.setOperatingSystem('ios'));
      await page.evaluate(() => window.kestroSandbox.deviceCloud.waitForPairing('plug', 'pairs'));
      await page.getByTestId('AddDeviceButton').click();
      await page.getByTestId('NewAddDeviceScreen').getByTestId('DeviceCategoryStep').waitFor({ timeout: 20_000 });
      await page.locator('#deviceTile-2').click();
      await page.locator('#powerOnCheckBox').check();
      await page.locator('#powerOnNext').click();
      await page.getByTestId('NewAddDeviceScreen').getByTestId('WifiPasswordStep').waitFor();
      await page.locator('#wifiPassword').fill(await page.evaluate(() => window.kestroSandbox.demo.homeWifiPassword));
    },
    act: (page) => page.locator('#wifiNext').click(),
    // Pairing runs on the device's pace: the naming step is its success.
    settleMs: 200_000,
    failureView: '[data-testid="ConnectionFailedStep"]',
    success: [],
    applied: (w) => pairedDevices(w).some((d) => d.isKnownToBackend),
    consistent: (w) => pairedDevices(w).every((d) => d.isKnownToBackend || d.homeId === null),
    claims: async (page, w) => !(await page.getByTestId('DeviceNamingStep').isVisible()) || pairedDevices(w).some((d) => d.isKnownToBackend),
  },
  {
    area: 'sign-out',
    name: 'logout',
    act: async (page) => {
      await page.locator('[data-testid="DrawerWidget"].menu-enabled').waitFor({ state: 'attached' });
      await page.getByTestId('OpenDrawer').click();
      await page.locator('[data-testid="DrawerWidget"].show-menu').waitFor({ state: 'attached' });
      await page.getByTestId('DrawerWidget').getByTestId('SignOutButton').click();
    },
    // Being on the login screen is the claim; the failure message withdraws it. The logout's own
    // retries (five tries, each up to the channel's limit) run on after the login screen shows.
    settleMs: 140_000,
    success: [],
    applied: () => true,
    // The phone's end of the session goes at once; while either end is left, the user must be told.
    claims: async (page) => {
      const isLeft = await page.evaluate(() => {
        const sandbox = window.kestroSandbox;
        return sandbox.deviceCloud.phone.session !== null || Object.values(sandbox.world.state.cloudSessions ?? {}).some((s) => s.cloudUid === sandbox.demo.demoCloudUid);
      });
      if (!isLeft) return true;
      const toasts = await page.evaluate(() => window.__toasts);
      return toasts.some((t) => t.includes('device connection could not be closed'));
    },
  },
  ...CONSUMER_ACTIONS,
  ...BUSINESS_ACTIONS.map((action) => ({ app: 'business', ...action })),
];

const cloudShared = (w) => w.devices[PLUG].sharedWith.some((m) => m.uid === FRIEND.uid);
const backendShared = (w) => (w.sharing?.devices ?? []).some((r) => r.deviceId === PLUG && r.shareeNumber === FRIEND.phone);
const pairedDevices = (w) => Object.values(w.devices).filter((d) => d.deviceId.startsWith('sbxPaired'));

async function openPlugShare(page) {
  await page.evaluate(async (plug) => {
    const store = window.kestroStore;
    store.appState.selectedTuyaDeviceConfigData = store.appState.kestroDeviceData.kestroDeviceData[plug].tuyaDeviceConfigData;
    const { openShareDeviceScreen } = await import(/* @vite-ignore */ '/src/features/sharing/openShareScreens.ts');
    await openShareDeviceScreen('desk plug', plug);
  }, PLUG);
  await top(page, 'ShareDeviceScreen').getByTestId('ShareAddButton').waitFor();
}

/** The plug shared with the friend on both sides, as a share that went through leaves it. */
async function seedShare(page) {
  await page.evaluate(
    ({ plug, friend }) =>
      window.kestroSandbox.world.update((w) => {
        w.devices[plug].sharedWith.push({ memberId: 61000041, cloudUid: friend.cloudUid, uid: friend.uid });
        w.sharing ??= { devices: [], maker: [] };
        w.sharing.devices.push({ deviceId: plug, sharerUid: 'sbxDemoUser00001', shareeNumber: friend.phone, shareeName: 'Kabir Mehta', memberId: 61000041, tuyaUserName: friend.cloudUid, isPending: false, createdAt: 0 });
      }),
    { plug: PLUG, friend: FRIEND },
  );
}

async function seedSchedule(page) {
  await page.evaluate(
    ({ plug, group }) =>
      window.kestroSandbox.world.update((w) => {
        const now = w.clock?.now ?? Date.now();
        const timer = (id, time, value) => ({ groupIdFromTuya: id, categoryId: `${plug}task`, instruct: [{ functions: [{ code: 'switch_1', value }] }], loops: '0111110', date: '', time, status: 1, createdAtEpoch: now, updatedAtEpoch: now });
        w.timerGroups ??= {};
        w.timerGroups[plug] = [{ groupId: group, categoryId: `${plug}task`, timers: [timer('91000001', '07:00', true), timer('91000002', '08:00', false)] }];
      }),
    { plug: PLUG, group: SCHEDULE_GROUP },
  );
}

async function openScheduleTab(page) {
  await openPlug(page);
  await top(page, 'PlugSchedulerV2').getByTestId('ScheduleTab').click();
  await top(page, 'PlugSchedulerV2').getByTestId('PlugScheduleCard').waitFor();
}

/** The demo user signed in once, Home settled, first-visit pop-ups out of the way: every run starts from it. */
async function signedInState(browser, base) {
  const context = await browser.newContext(CONTEXT);
  await context.addInitScript(() => localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null })));
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.clock.install({ time: SIGN_IN_AT });
  await page.goto(base);
  await page.getByTestId('PhoneNumberField').locator('input').fill(DEMO_PHONE);
  await page.getByTestId('GetOtpButton').click();
  await page.getByTestId('MainScreenBody').waitFor({ timeout: 60_000 });
  await home(page).getByTestId(`QuickAction-${PLUG}`).waitFor({ timeout: 30_000 });
  await page.evaluate(() =>
    window.kestroSandbox.world.update((w) => {
      for (const device of Object.values(w.devices)) device.firmware.upgrade = null;
      for (const user of Object.values(w.users)) user.productVideoHistory = { '10000': true, '10010': true, '20000': true, '20010': true };
      for (const user of Object.values(w.users)) user.isRatingDone = true;
    }),
  );
  // Home's start and its stored copies are written before the state is kept.
  await quiet(page);
  await passTime(page, 4000);
  const state = await context.storageState();
  await context.close();
  return state;
}

/** The business admin signed in once from the same phone, on the business home: the business actions start from it. */
async function businessSignedInState(browser, base) {
  const context = await browser.newContext(CONTEXT);
  await context.addInitScript(() => localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null })));
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.clock.install({ time: SIGN_IN_AT });
  await page.goto(base);
  await page.getByTestId('PhoneNumberField').locator('input').fill(BUSINESS_PHONE);
  await page.getByTestId('GetOtpButton').click();
  const login = page.getByTestId('BusinessLoginScreen');
  await login.getByLabel('Enter e-mail address').fill(BUSINESS_LOGIN.email);
  await login.getByLabel('Enter password').fill(BUSINESS_LOGIN.password);
  await login.getByRole('button', { name: 'sign in' }).click();
  await page.getByTestId('BusinessHomeScreen').waitFor({ timeout: 60_000 });
  // Home's start and its stored copies are written before the state is kept.
  await quiet(page);
  await passTime(page, 4000);
  const state = await context.storageState();
  await context.close();
  return state;
}

/**
 * The busy indicator on show, named by its element and the nearest test id around it, or null;
 * `designed` names one that stays by design (a paid recharge's Proceed keeps its spinner).
 */
const busyIndicator = (page, designed = null) =>
  page.evaluate((designed) => {
    const busy = [...document.querySelectorAll('ion-spinner, ion-loading, [data-testid="ProgressDialog"], [aria-busy="true"]')].find((el) => {
      if (el.closest('.ion-page-hidden, [aria-hidden="true"]')) return false;
      if (designed && el.closest(designed)) return false;
      // A picture loads at the picture host's pace, whatever the step: it is no wait of the action's
      // (the sweep fails no picture host), and on a busy machine a banner's first load can outlast a run.
      if (el.closest('[data-testid="CachedNetworkImage"]')) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    });
    if (!busy) return null;
    const named = busy.closest('[data-testid]');
    const outer = named?.parentElement?.closest('[data-testid]');
    const source = named?.getAttribute('data-url') ?? named?.querySelector('img')?.getAttribute('src') ?? '';
    return `${busy.tagName.toLowerCase()}${named ? ` in ${named.getAttribute('data-testid')}` : ''}${outer ? ` in ${outer.getAttribute('data-testid')}` : ''}${source ? ` (${source})` : ''}`;
  }, designed);

async function homeShown(page, app) {
  if (app === 'business') {
    await page.getByTestId('BusinessHomeScreen').waitFor({ timeout: 30_000 });
  } else {
    await page.getByTestId('MainScreenBody').waitFor({ timeout: 30_000 });
    await home(page).getByTestId(`QuickAction-${PLUG}`).waitFor({ timeout: 30_000 });
  }
}

/**
 * The calls a start of the app makes once its home is shown (the device cloud's set-up, the shared
 * devices, the notifications): a run's step waits for them, however slowly a busy machine makes them.
 */
async function startCallsOf(browser, base, storageState, app) {
  const context = await browser.newContext({ ...CONTEXT, storageState });
  await context.addInitScript(probe);
  const page = await context.newPage();
  try {
    await page.clock.install({ time: SWEEP_START });
    await page.goto(base);
    await homeShown(page, app);
    await quiet(page);
    await passTime(page, 20_000);
    // Pictures load at the picture host's pace, from a cache or not: no start waits on them.
    return [...new Set(await page.evaluate(() => window.__calls))].filter((call) => call !== 'api:mediaHost');
  } finally {
    await context.close();
  }
}

/** Waits until the start's calls have all been made (a start that skips one goes on after a while). */
async function startMade(page, calls) {
  await page.waitForFunction((names) => names.every((name) => window.__calls.includes(name)), calls, { timeout: 45_000, polling: 250 }).catch(() => {
    if (VERBOSE) console.log('    (a start did not make all its usual calls)');
  });
}

/**
 * Waits until the page has done nothing for a moment: no request sent or answered, no call, no change
 * of the world or the screen. A busy machine makes this wait longer, not the run different.
 */
async function quiet(page) {
  let last = -1;
  for (let at = 0; at < 50; at++) {
    const now = await page.evaluate(() => window.__activity);
    if (now === last) return;
    last = now;
    await page.waitForTimeout(100);
  }
}

/** Moves the page's clock on by `ms` in short steps, each once the page is quiet. */
async function passTime(page, ms) {
  for (let passed = 0; passed < ms; passed += STEP_MS) {
    await page.clock.fastForward(STEP_MS);
    await quiet(page);
  }
}

/**
 * One run of an action, with one fault or none; the class of its outcome, and the calls it made. An
 * idle run opens the screen and lets the same time pass without the step: what the screen asks for
 * on its own.
 */
async function run(browser, base, states, action, fault, isIdle = false) {
  const storageState = action.app === 'business' ? states.business : states.consumer;
  const context = await browser.newContext({ ...CONTEXT, storageState });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.clock.install({ time: SWEEP_START });
    await page.goto(base);
    await homeShown(page, action.app);
    await startMade(page, states.starts[action.app === 'business' ? 'business' : 'consumer']);
    if (action.seed) await action.seed(page);
    if (action.open) await action.open(page);
    // The screen's own start (Home's set-up, a device page's reads) goes first, its timers included:
    // the action begins once the page is quiet after a few seconds of its clock.
    await quiet(page);
    await passTime(page, START_MS);
    const idle = await page.evaluate(() => window.__calls.length);
    const before = await world(page);
    if (action.watch) await page.evaluate((source) => (window.__watch = new Function(`return (${source})`)()), action.watch.toString());
    if (fault) await page.evaluate(({ kind, name, value }) => window.kestroSandbox.faults[kind](name, value), fault);
    const callsFrom = await page.evaluate(() => window.__calls.length);
    // A fault can take away the step itself (a picker that does not open): what is left is still
    // classed. The wait for a control is generous, so that a busy machine does not take a step away.
    page.setDefaultTimeout(STEP_WAIT_MS);
    let isStepBlocked = false;
    let stepError = null;
    if (!isIdle) {
      await action.act(page).catch((error) => {
        isStepBlocked = true;
        stepError = String(error).split('\n')[0];
      });
    }
    await quiet(page);
    await passTime(page, SETTLE_MS + (action.settleMs ?? 0));
    const calls = await page.evaluate((from) => window.__calls.slice(from), callsFrom);
    const idleCalls = await page.evaluate((n) => window.__calls.slice(0, n), idle);
    const settled = await world(page);
    const designed = action.busyByDesign && action.busyByDesign.when(settled) ? action.busyByDesign.selector : null;
    // A wait that has just begun (the next banner's picture as the carousel turns) is not a hang: what
    // is still busy after another moment is.
    let busy = await busyIndicator(page, designed);
    if (busy !== null) {
      await passTime(page, 4000);
      busy = await busyIndicator(page, designed);
    }
    const hang = busy !== null;
    await page.evaluate(() => window.kestroSandbox.faults.clear());
    const after = await world(page);
    const toasts = await page.evaluate(() => window.__toasts);
    const saidSuccess = toasts.some((t) => action.success.includes(t));
    const seen = await page.evaluate(() => window.__seen);
    const applied = action.applied(after, before, seen);
    const claims = action.claims ? await action.claims(page, after) : true;
    const consistent = action.consistent ? action.consistent(after) : true;
    const saidFailed = action.shownFailed ? await action.shownFailed(page, after) : false;
    let outcome = 'ok';
    if (errors.length > 0) outcome = 'crash';
    else if (hang) outcome = 'hang';
    else if ((saidSuccess && !applied) || !claims) outcome = 'failure shown as success';
    else if (saidFailed) outcome = 'success shown as failure';
    else if (!consistent) outcome = 'half-written';
    const failureView = action.failureView ? await page.locator(action.failureView).isVisible() : false;
    if (process.env.SWEEP_SHOTS) await page.screenshot({ path: `${process.env.SWEEP_SHOTS}/${action.name.replace(/\W+/g, '-')}${fault ? `-${fault.name}-${JSON.stringify(fault.value).replace(/\W+/g, '')}` : ''}.png` });
    return { outcome, calls, idleCalls, toasts: isStepBlocked ? ['(step not offered)', ...toasts] : toasts, applied, errors, failureView, stepError, busy };
  } catch (error) {
    return { outcome: errors.length > 0 ? 'crash' : 'sweep error', calls: [], idleCalls: [], toasts: [], error: String(error).split('\n')[0], errors };
  } finally {
    await context.close();
  }
}

/** Runs the tasks with a few browsers' contexts at once. */
async function pool(tasks, worker, label = 'runs') {
  const results = [];
  let next = 0;
  let done = 0;
  await Promise.all(
    Array.from({ length: WORKERS }, async () => {
      while (next < tasks.length) {
        const at = next++;
        results[at] = await worker(tasks[at]);
        done += 1;
        // A long sweep says how far it is (on stderr, apart from the figures).
        if (done % 25 === 0) process.stderr.write(`${label}: ${done} of ${tasks.length}\n`);
      }
    }),
  );
  return results;
}

async function main() {
  const server = await createServer({ root: ROOT, mode: 'development', logLevel: 'warn', server: { port: PORT, strictPort: true } });
  await server.listen();
  const base = `http://localhost:${PORT}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const started = Date.now();
  try {
    const actions = ACTIONS.filter((a) => a.name.includes(ONLY) || a.area.includes(ONLY));
    const states = {
      consumer: actions.some((a) => a.app !== 'business') ? await signedInState(browser, base) : null,
      business: actions.some((a) => a.app === 'business') ? await businessSignedInState(browser, base) : null,
    };
    states.starts = {
      consumer: states.consumer ? await startCallsOf(browser, base, states.consumer, 'consumer') : [],
      business: states.business ? await startCallsOf(browser, base, states.business, 'business') : [],
    };
    if (VERBOSE) console.log(`a start's calls: ${JSON.stringify(states.starts)}`);
    // The clean runs: each action works, and names the calls to fail.
    const clean = await pool(actions, (action) => run(browser, base, states, action, null));
    // The same screens left alone for the same time: their own calls (Home's refresh, a lock's polls)
    // are no action's, however the machine's load times them.
    const idleRuns = await pool(actions, (action) => run(browser, base, states, action, null, true), 'idle runs');
    const tasks = [];
    for (const [at, action] of actions.entries()) {
      const result = clean[at];
      const idle = new Set(idleRuns[at].calls);
      // A call the idle screen makes too is the action's only when the action names it (a read that checks its change).
      const targets = [...new Set(result.calls)].filter((c) => (!idle.has(c) || action.alsoFail?.includes(c)) && !BACKGROUND.has(c.slice(c.indexOf(':') + 1)));
      console.log(`${action.name}: clean run ${result.outcome}${result.applied ? '' : ', not applied'}${result.error ? ` (${result.error})` : ''}${result.stepError ? ` (step: ${result.stepError})` : ''}; calls ${targets.join(', ') || 'none'}`);
      if (VERBOSE) console.log(`    all calls after the step: ${[...new Set(result.calls)].join(', ')}; left alone: ${[...idle].join(', ')}; at the start: ${[...new Set(result.idleCalls)].join(', ')}; toasts: ${JSON.stringify(result.toasts)}`);
      if (CLEAN_ONLY) continue;
      for (const target of targets) {
        const [kind, name] = target.split(':');
        const table = kind === 'api' ? API_FAULTS : METHOD_FAULTS;
        for (const [faultName, value] of Object.entries(table)) {
          tasks.push({ action, label: `${name} ${faultName}`, fault: { kind: kind === 'api' ? 'api' : 'method', name, value } });
        }
      }
    }
    const results = await pool(tasks, (task) => run(browser, base, states, task.action, task.fault), 'fault runs');
    // Both sides disagreeing is a fault unless the user was told (a message the clean run did not
    // give, or the action's failure view) and can try again.
    const cleanToasts = new Map(actions.map((action, at) => [action, new Set(clean[at].toasts)]));
    for (const [at, task] of tasks.entries()) {
      const result = results[at];
      if (result.outcome !== 'half-written') continue;
      const isTold = result.failureView || result.toasts.some((t) => !cleanToasts.get(task.action).has(t) && !task.action.success.includes(t));
      if (isTold) result.outcome = 'half-written, user told';
    }
    const OUTCOMES = ['crash', 'hang', 'failure shown as success', 'success shown as failure', 'half-written', 'half-written, user told', 'ok', 'sweep error'];
    const counts = Object.fromEntries(OUTCOMES.map((o) => [o, 0]));
    const byArea = new Map();
    for (const [at, task] of tasks.entries()) {
      const result = results[at];
      counts[result.outcome] += 1;
      const area = byArea.get(task.action.area) ?? Object.fromEntries(OUTCOMES.map((o) => [o, 0]));
      area[result.outcome] += 1;
      byArea.set(task.action.area, area);
      if (result.outcome !== 'ok' || VERBOSE) {
        console.log(`  ${result.outcome.padEnd(24)} ${task.action.name}: ${task.label}${result.error ? ` (${result.error})` : ''}${result.errors.length ? ` [${result.errors[0]}]` : ''}${result.busy ? ` busy: ${result.busy}` : ''} toasts: ${JSON.stringify(result.toasts)}`);
      }
    }
    console.log(`\n${tasks.length} runs over ${actions.length} actions in ${Math.round((Date.now() - started) / 1000)} s`);
    const SHORT = ['crash', 'hang', 'failure shown as success', 'success shown as failure', 'half-written', 'half-written, user told', 'ok', 'sweep error'];
    // Per area: crashes, hangs, failures shown as success, successes shown as failure, half-written
    // states untold and told, runs that were right, and runs the sweep itself could not make.
    console.log(`\n${'area'.padEnd(26)}${['crash', 'hang', 'as-success', 'as-failure', 'half', 'half-told', 'ok', 'error'].map((h) => h.padStart(11)).join('')}`);
    for (const [area, figures] of byArea) console.log(`${area.padEnd(26)}${SHORT.map((o) => String(figures[o]).padStart(11)).join('')}`);
    console.log('');
    for (const [outcome, count] of Object.entries(counts)) console.log(`${outcome.padEnd(26)} ${count}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
