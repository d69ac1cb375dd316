import { DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../../sandbox/world/seedIds';
import { topPage } from '../demoUser';
import { expectAccessible } from './accessibility';
import { expect, type Locator, type Page } from './test';

/** A device screen with an options menu whose "remove device" and "rename" ask a question. */
export interface MenuDevice {
  name: string;
  deviceId: string;
  /** Its screen is a body of the main screen on "/", not a page of its own. */
  isBody?: true;
  /** Opens the device screen from Home and returns it. */
  open(page: Page): Promise<Locator>;
  /** The device's entry on Home after a reload. */
  tile(page: Page): Promise<Locator>;
  menuButton: string;
  /** The menu that opens from the button (a sheet, or a menu drawn in the screen). */
  sheet: string;
  remove: string;
  rename: string;
  /** The rename's pop-up. */
  renameQuestion: string;
}

/** A device on one of Home's device tabs; its screen opens from its tile. */
function onTab(name: string, tab: string, deviceId: string, screen: string, menuButton: string, sheet: string): MenuDevice {
  const tile = async (page: Page) => {
    const home = page.getByTestId('HomeScreen');
    await home.getByTestId(`DeviceTab-${tab}`).click();
    return home.getByTestId(`DeviceTile-${deviceId}`);
  };
  return {
    name,
    deviceId,
    open: async (page) => {
      await (await tile(page)).click();
      const opened = topPage(page, screen);
      await expect(opened).toBeVisible();
      return opened;
    },
    tile,
    menuButton,
    sheet,
    remove: 'MenuRemove',
    rename: 'MenuRename',
    renameQuestion: 'RenameDeviceSheet',
  };
}

const MAKER_LOCK = DEMO_MAKER_DEVICES.lock;

const makerLockTile = async (page: Page) => {
  await page.getByTestId('HomeScreen').getByTestId('TopTile-lock').click();
  const chooser = page.getByTestId('DoorChoiceDialog');
  await expect(chooser).toBeVisible();
  await expectAccessible(page);
  return chooser.getByTestId(`DoorChoiceDialog-${MAKER_LOCK}`);
};

export const FAN = onTab('fan', 'plug', DEMO_MAKER_DEVICES.fan, 'SmartfanScreen', 'PlugMenuButton', 'PlugOptionsSheet');
export const AC = onTab('AC', 'remote', DEMO_DEVICES.irAc, 'ACDetailsScreen', 'AcMenuButton', 'AcOptionSheet');
export const TV_REMOTE = onTab('TV remote', 'remote', DEMO_DEVICES.irTv, 'NewTvRemoteScreen', 'TvMenuButton', 'TvOptionSheet');
/** The geyser plug. */
export const PLUG = onTab('plug', 'plug', DEMO_DEVICES.plug, 'PlugSchedulerV2', 'PlugMenuButton', 'PlugOptionsSheet');

/** The maker's lock: Home's lock tile, then its row in the chooser. */
export const MAKER_LOCK_DEVICE: MenuDevice = {
  name: 'maker lock',
  deviceId: MAKER_LOCK,
  open: async (page) => {
    await (await makerLockTile(page)).click();
    const screen = topPage(page, 'DoorLockDetailScreen');
    await expect(screen.getByTestId('MakerLockStatus')).toBeVisible();
    return screen;
  },
  tile: makerLockTile,
  menuButton: 'MakerLockOptions',
  sheet: 'MakerLockOptionsSheet',
  remove: 'MakerLockRemove',
  rename: 'MakerLockRename',
  renameQuestion: 'RenameDeviceSheet',
};

/**
 * The device cloud's door lock, a body of the main screen on "/": no flow of the app opens it, so it
 * is selected as an opener would and its body shown. Its menu is drawn in the screen.
 */
export const DOOR_LOCK: MenuDevice = {
  name: 'door lock',
  deviceId: DEMO_DEVICES.lock,
  isBody: true,
  open: async (page) => {
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await page.waitForFunction((id) => !!window.kestroStore?.appState.kestroDeviceData?.kestroDeviceData?.[id], DEMO_DEVICES.lock);
    await page.evaluate((id) => {
      window.kestroSandbox!.selectDevice(id);
      window.kestroSandbox!.showBody(25);
    }, DEMO_DEVICES.lock);
    const screen = page.getByTestId('DoorLockScreen');
    await expect(screen).toBeVisible();
    return screen;
  },
  tile: async (page) => {
    await page.getByTestId('HomeScreen').getByTestId('TopTile-lock').click();
    return page.getByTestId('DoorChoiceDialog').getByTestId(`DoorChoiceDialog-${DEMO_DEVICES.lock}`);
  },
  menuButton: 'DoorLockOptions',
  sheet: 'MenuWidget',
  remove: 'MenuRemove',
  rename: 'MenuRename',
  renameQuestion: 'RenameDeviceSheet',
};

export const QUESTIONS = ['RemoveDeviceDialog', 'RenameDeviceSheet'];

/**
 * Notes every pop-up the app asks for and whether it has closed, and, frame by frame, each removal
 * question or rename sheet in sight with the route then on top ("/" with no page above it).
 */
export async function watchPopUps(page: Page): Promise<void> {
  await page.evaluate(
    async ({ module, questions }) => {
      const { DialogHelper } = await import(/* @vite-ignore */ module);
      const w = window as unknown as { popUps: { kind: string; closed: boolean }[]; questionsInSight: { id: string; over: string }[] };
      w.popUps = [];
      w.questionsInSight = [];
      for (const kind of ['showDialog', 'showBottomSheet', 'showAlert'] as const) {
        const ask = DialogHelper[kind].bind(DialogHelper) as (...args: unknown[]) => Promise<unknown>;
        (DialogHelper as unknown as Record<string, unknown>)[kind] = (...args: unknown[]) => {
          const entry = { kind, closed: false };
          w.popUps.push(entry);
          return ask(...args).finally(() => {
            entry.closed = true;
          });
        };
      }
      const look = () => {
        const over = window.kestroNavigation!.routeStack().at(-1) ?? '/';
        for (const id of questions) {
          const modal = document.querySelector(`[data-testid="${id}"]`)?.closest('ion-modal');
          const isInSight = modal && !modal.classList.contains('overlay-hidden') && getComputedStyle(modal).visibility !== 'hidden';
          if (isInSight && !w.questionsInSight.some((q) => q.id === id && q.over === over)) w.questionsInSight.push({ id, over });
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { module: '/src/ui/DialogHelper.ts', questions: QUESTIONS },
  );
}

export const popUpsAsked = (page: Page) => page.evaluate(() => (window as unknown as { popUps: { kind: string; closed: boolean }[] }).popUps.map((p) => ({ ...p })));

/** The questions seen while `route` was on top ("/" for Home and the main screen's other bodies). */
export const questionsOver = (page: Page, route: string) =>
  page.evaluate((on) => (window as unknown as { questionsInSight: { id: string; over: string }[] }).questionsInSight.filter((q) => q.over === on).map((q) => q.id), route);

/** Device screens' first-visit pop-ups (tutorial clips, firmware offers) would take the menu's place. */
export async function withoutFirstVisitPopUps(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.kestroSandbox!.world.update((w) => {
      for (const device of Object.values(w.devices)) if (device.firmware) device.firmware.upgrade = null;
      for (const user of Object.values(w.users)) user.productVideoHistory = { '10000': true, '20000': true, '30000': true, '31000': true, '80000': true };
    }),
  );
}
