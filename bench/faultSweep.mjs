// The fault sweep: every built action, driven through the app's own screens on the sandbox, with each
// backend request and channel call it makes failed in each way the sandbox can fail it. A run is
// classed as a crash (the page threw), a hang (a busy indicator still up once every time limit has
// passed), a failure shown as success (a success message, or a screen showing a change, that the
// world does not hold), half-written (the device cloud and the backend disagree afterwards; counted
// apart when a failure message told the user, who can try again) or ok.
//
// The calls of an action are found by a clean run first (what it asks for that an idle screen does
// not), so the sweep follows the app as it changes. Time limits pass on the page's own clock.
//
//   npm run sweep                      all actions
//   SWEEP_ONLY=roomRename npm run sweep   one action (a part of its name)
//   SWEEP_WORKERS=4 SWEEP_PORT=5306 ...   browsers at once, dev server port
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PORT = Number(process.env.SWEEP_PORT ?? 5306);
const WORKERS = Number(process.env.SWEEP_WORKERS ?? 3);
const ONLY = process.env.SWEEP_ONLY ?? '';
const VERBOSE = process.env.SWEEP_VERBOSE === '1';
const DEMO_PHONE = '9999900001';
/** Past every limit a user waits on: requests 15 s, channel calls 20 s, the quick toggle 10 s. */
const SETTLE_STEPS = [12_000, 12_000, 12_000, 12_000];

const PLUG = 'sbxPlug20000a01';
const BULB = 'sbxBulb10000a01';
const BEDROOM = '51000003';
const SCHEDULE_GROUP = 'grpSweep1';
const FRIEND = { uid: 'sbxFriendUser002', cloudUid: 'sbxTuyaFriend002', phone: '+919999900002' };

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
  const install = () => {
    const faults = window.kestroSandbox?.faults;
    if (!faults) return void setTimeout(install, 20);
    const takeApi = faults.takeApi;
    const takeMethod = faults.takeMethod;
    faults.takeApi = (name) => (window.__calls.push(`api:${name}`), takeApi(name));
    faults.takeMethod = (name) => (window.__calls.push(`method:${name}`), takeMethod(name));
  };
  install();
}

const world = (page) => page.evaluate(() => structuredClone(window.kestroSandbox.world.state));
const top = (page, testId) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`).last();
const home = (page) => page.getByTestId('HomeScreen');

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

async function swipe(page, target, right) {
  await target.hover();
  const box = await target.boundingBox();
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + (right ? 30 : -30), y, { steps: 5 });
  await page.mouse.up();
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
    name: 'Home quick toggle (plug)',
    act: (page) => home(page).getByTestId(`QuickAction-${PLUG}`).click(),
    success: ['turned on', 'turned off'],
    applied: (w, before) => plugOn(w) !== plugOn(before),
    claims: async (page, w) => ((await home(page).getByTestId(`QuickAction-${PLUG}`).getAttribute('data-on')) === 'true') === plugOn(w),
  },
  {
    name: 'plug switch',
    open: openPlug,
    act: (page) => top(page, 'PlugSchedulerV2').getByTestId('TapToTurnOn').click(),
    success: ['turned on'],
    applied: (w) => plugOn(w),
    claims: async (page, w) => /switched on/.test(await top(page, 'PlugSchedulerV2').getByTestId('PlugStatusText').innerText()) === plugOn(w),
  },
  {
    name: 'plug countdown',
    open: openPlug,
    act: async (page) => {
      await top(page, 'PlugSchedulerV2').getByTestId('BarTimer').click();
      await page.getByTestId('PlugTimerSheet').getByTestId('TimerSave').click();
    },
    success: ['timer set'],
    applied: (w) => w.devices[PLUG].countdown !== undefined,
  },
  {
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
    name: 'room group switch (plugs)',
    open: async (page) => (await openRoom(page)).getByTestId('CategoryPlug').click(),
    act: (page) => swipe(page, top(page, 'NewRoomScreen').getByTestId('PlugGroupSwitch'), true),
    success: ['turned on'],
    applied: (w) => plugOn(w),
    claims: async (page, w) => (await cardOn(top(page, 'NewRoomScreen').getByTestId(`PlugCard-${PLUG}`))) === plugOn(w),
  },
  {
    name: 'room master switch',
    open: async (page) => (await openRoom(page)).getByTestId('CategoryPlug').click(),
    act: (page) => swipe(page, top(page, 'NewRoomScreen').getByTestId('RoomMasterSwitch'), true),
    success: ['turned on'],
    applied: (w) => plugOn(w),
    claims: async (page, w) => (await cardOn(top(page, 'NewRoomScreen').getByTestId(`PlugCard-${PLUG}`))) === plugOn(w),
  },
  {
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
    name: 'plug schedule switch',
    seed: seedSchedule,
    open: openScheduleTab,
    act: (page) => top(page, 'PlugSchedulerV2').getByTestId('PlugCardSwitch').click(),
    success: ['schedule disabled'],
    applied: (w) => w.timerGroups?.[PLUG]?.find((g) => g.groupId === SCHEDULE_GROUP)?.timers.every((t) => t.status === 0) === true,
  },
  {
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
    name: 'device unshare (plug)',
    seed: seedShare,
    open: openPlugShare,
    act: (page) => top(page, 'ShareDeviceScreen').getByTestId('ShareeRow').filter({ hasText: 'Kabir Mehta' }).getByTestId('ShareeClear').click(),
    success: ['device unshared successfully'],
    applied: (w) => !cloudShared(w) && !backendShared(w),
    consistent: (w) => cloudShared(w) === backendShared(w),
  },
  {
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
    claims: async (page) => {
      const session = await page.evaluate(() => window.kestroSandbox.deviceCloud.phone.session);
      if (session === null) return true;
      const toasts = await page.evaluate(() => window.__toasts);
      return toasts.some((t) => t.includes('device connection could not be closed'));
    },
  },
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
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  await context.addInitScript(() => localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null })));
  const page = await context.newPage();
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
  await page.waitForTimeout(2500);
  const state = await context.storageState();
  await context.close();
  return state;
}

const isBusy = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-spinner, ion-loading, [data-testid="ProgressDialog"], [aria-busy="true"]')].some((el) => {
      if (el.closest('.ion-page-hidden, [aria-hidden="true"]')) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    }),
  );

/** One run of an action, with one fault or none; the class of its outcome, and the calls it made. */
async function run(browser, base, storageState, action, fault) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, storageState });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.clock.install();
    await page.goto(base);
    await page.getByTestId('MainScreenBody').waitFor({ timeout: 30_000 });
    await home(page).getByTestId(`QuickAction-${PLUG}`).waitFor({ timeout: 30_000 });
    if (action.seed) await action.seed(page);
    if (action.open) await action.open(page);
    // The screen's own start (Home's set-up, a device page's reads) goes first: the action begins once
    // the calls have been quiet for a moment.
    for (let at = 0, last = -1; at < 20; at++) {
      const count = await page.evaluate(() => window.__calls.length);
      if (count === last) break;
      last = count;
      await page.waitForTimeout(500);
    }
    const idle = await page.evaluate(() => window.__calls.length);
    const before = await world(page);
    if (fault) await page.evaluate(({ kind, name, value }) => window.kestroSandbox.faults[kind](name, value), fault);
    const callsFrom = await page.evaluate(() => window.__calls.length);
    // A fault can take away the step itself (a picker that does not open): what is left is still classed.
    page.setDefaultTimeout(8000);
    let isStepBlocked = false;
    await action.act(page).catch(() => (isStepBlocked = true));
    const steps = action.settleMs ? [...SETTLE_STEPS, ...Array(Math.ceil(action.settleMs / 20_000)).fill(20_000)] : SETTLE_STEPS;
    for (const step of steps) {
      await page.clock.fastForward(step);
      await page.waitForTimeout(250);
    }
    const calls = await page.evaluate((from) => window.__calls.slice(from), callsFrom);
    const idleCalls = await page.evaluate((n) => window.__calls.slice(0, n), idle);
    const hang = await isBusy(page);
    await page.evaluate(() => window.kestroSandbox.faults.clear());
    const after = await world(page);
    const toasts = await page.evaluate(() => window.__toasts);
    const saidSuccess = toasts.some((t) => action.success.includes(t));
    const applied = action.applied(after, before);
    const claims = action.claims ? await action.claims(page, after) : true;
    const consistent = action.consistent ? action.consistent(after) : true;
    let outcome = 'ok';
    if (errors.length > 0) outcome = 'crash';
    else if (hang) outcome = 'hang';
    else if ((saidSuccess && !applied) || !claims) outcome = 'failure shown as success';
    else if (!consistent) outcome = 'half-written';
    const failureView = action.failureView ? await page.locator(action.failureView).isVisible() : false;
    return { outcome, calls, idleCalls, toasts: isStepBlocked ? ['(step not offered)', ...toasts] : toasts, applied, errors, failureView };
  } catch (error) {
    return { outcome: errors.length > 0 ? 'crash' : 'sweep error', calls: [], idleCalls: [], toasts: [], error: String(error).split('\n')[0], errors };
  } finally {
    await context.close();
  }
}

/** Runs the tasks with a few browsers' contexts at once. */
async function pool(tasks, worker) {
  const results = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: WORKERS }, async () => {
      while (next < tasks.length) {
        const at = next++;
        results[at] = await worker(tasks[at]);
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
    const storageState = await signedInState(browser, base);
    const actions = ACTIONS.filter((a) => a.name.includes(ONLY));
    // The clean runs: each action works, and names the calls to fail.
    const clean = await pool(actions, (action) => run(browser, base, storageState, action, null));
    const tasks = [];
    for (const [at, action] of actions.entries()) {
      const result = clean[at];
      const idle = new Set(result.idleCalls);
      const targets = [...new Set(result.calls)].filter((c) => !idle.has(c) && !BACKGROUND.has(c.slice(c.indexOf(':') + 1)));
      console.log(`${action.name}: clean run ${result.outcome}${result.applied ? '' : ', not applied'}${result.error ? ` (${result.error})` : ''}; calls ${targets.join(', ') || 'none'}`);
      for (const target of targets) {
        const [kind, name] = target.split(':');
        const table = kind === 'api' ? API_FAULTS : METHOD_FAULTS;
        for (const [faultName, value] of Object.entries(table)) {
          tasks.push({ action, label: `${name} ${faultName}`, fault: { kind: kind === 'api' ? 'api' : 'method', name, value } });
        }
      }
    }
    const results = await pool(tasks, (task) => run(browser, base, storageState, task.action, task.fault));
    // Both sides disagreeing is a fault unless the user was told (a message the clean run did not
    // give, or the action's failure view) and can try again.
    const cleanToasts = new Map(actions.map((action, at) => [action, new Set(clean[at].toasts)]));
    for (const [at, task] of tasks.entries()) {
      const result = results[at];
      if (result.outcome !== 'half-written') continue;
      const isTold = result.failureView || result.toasts.some((t) => !cleanToasts.get(task.action).has(t) && !task.action.success.includes(t));
      if (isTold) result.outcome = 'half-written, user told';
    }
    const counts = { crash: 0, hang: 0, 'failure shown as success': 0, 'half-written': 0, 'half-written, user told': 0, ok: 0, 'sweep error': 0 };
    for (const [at, task] of tasks.entries()) {
      const result = results[at];
      counts[result.outcome] += 1;
      if (result.outcome !== 'ok' || VERBOSE) {
        console.log(`  ${result.outcome.padEnd(24)} ${task.action.name}: ${task.label}${result.error ? ` (${result.error})` : ''}${result.errors.length ? ` [${result.errors[0]}]` : ''} toasts: ${JSON.stringify(result.toasts)}`);
      }
    }
    console.log(`\n${tasks.length} runs over ${actions.length} actions in ${Math.round((Date.now() - started) / 1000)} s`);
    for (const [outcome, count] of Object.entries(counts)) console.log(`${outcome.padEnd(26)} ${count}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
