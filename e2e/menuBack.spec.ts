import { expect, test, type Locator, type Page } from './support/test';
import { DEMO_MAKER_DEVICES } from '../sandbox/world/seedIds';
import { pressSystemBack, reloadAsDemoUser, routeStack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';

// A device menu's "remove device" or "rename" asks its question only once the question's code has
// loaded, and the question then takes a moment to open. A back pressed at once may take the device
// screen away meanwhile: the question is that screen's, and must never show over Home, where its
// "yes" would remove the device the user had left.

interface MenuDevice {
  name: string;
  /** Opens the device screen from Home and returns it. */
  open(page: Page): Promise<Locator>;
  /** The device's entry on Home after a reload. */
  tile(page: Page): Promise<Locator>;
  menuButton: string;
  sheet: string;
  remove: string;
  rename: string;
}

/** A device on one of Home's device tabs; its screen opens from its tile. */
function onTab(name: string, tab: string, id: string, screen: string, menuButton: string, sheet: string): MenuDevice {
  const tile = async (page: Page) => {
    const home = page.getByTestId('HomeScreen');
    await home.getByTestId(`DeviceTab-${tab}`).click();
    return home.getByTestId(`DeviceTile-${id}`);
  };
  return {
    name,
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
  };
}

const LOCK = DEMO_MAKER_DEVICES.lock;

const DEVICES: MenuDevice[] = [
  onTab('fan', 'plug', DEMO_MAKER_DEVICES.fan, 'SmartfanScreen', 'PlugMenuButton', 'PlugOptionsSheet'),
  onTab('AC', 'remote', 'sbxIrAc30000a01', 'ACDetailsScreen', 'AcMenuButton', 'AcOptionSheet'),
  onTab('TV remote', 'remote', 'sbxIrTv31000a01', 'NewTvRemoteScreen', 'TvMenuButton', 'TvOptionSheet'),
  {
    name: 'door lock',
    // The maker lock: Home's lock tile, then its row in the chooser.
    open: async (page) => {
      await page.getByTestId('HomeScreen').getByTestId('TopTile-lock').click();
      const chooser = page.getByTestId('DoorChoiceDialog');
      await expect(chooser).toBeVisible();
      await expectAccessible(page);
      await chooser.getByTestId(`DoorChoiceDialog-${LOCK}`).click();
      const screen = topPage(page, 'DoorLockDetailScreen');
      await expect(screen.getByTestId('MakerLockStatus')).toBeVisible();
      return screen;
    },
    tile: async (page) => {
      await page.getByTestId('HomeScreen').getByTestId('TopTile-lock').click();
      await expect(page.getByTestId('DoorChoiceDialog')).toBeVisible();
      await expectAccessible(page);
      return page.getByTestId('DoorChoiceDialog').getByTestId(`DoorChoiceDialog-${LOCK}`);
    },
    menuButton: 'MakerLockOptions',
    sheet: 'MakerLockOptionsSheet',
    remove: 'MakerLockRemove',
    rename: 'MakerLockRename',
  },
  onTab('plug', 'plug', 'sbxPlug20000a01', 'PlugSchedulerV2', 'PlugMenuButton', 'PlugOptionsSheet'),
];

/**
 * Notes every pop-up the app asks for and whether it has closed, and, frame by frame, any removal
 * question or rename sheet in sight while Home is on top (no page above "/").
 */
async function watchPopUps(page: Page): Promise<void> {
  await page.evaluate(async (module) => {
    const { DialogHelper } = await import(/* @vite-ignore */ module);
    const w = window as unknown as { popUps: { kind: string; closed: boolean }[]; questionsOverHome: string[] };
    w.popUps = [];
    w.questionsOverHome = [];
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
      if (window.kestroNavigation!.routeStack().length === 0) {
        for (const id of ['RemoveDeviceDialog', 'RenameDeviceSheet']) {
          const modal = document.querySelector(`[data-testid="${id}"]`)?.closest('ion-modal');
          if (modal && !modal.classList.contains('overlay-hidden') && getComputedStyle(modal).visibility !== 'hidden' && !w.questionsOverHome.includes(id)) w.questionsOverHome.push(id);
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, '/src/ui/DialogHelper.ts');
}

const popUpsAsked = (page: Page) => page.evaluate(() => (window as unknown as { popUps: { kind: string; closed: boolean }[] }).popUps.map((p) => ({ ...p })));
const questionsOverHome = (page: Page) => page.evaluate(() => (window as unknown as { questionsOverHome: string[] }).questionsOverHome.slice());

/** Device screens' first-visit pop-ups (tutorial clips, firmware offers) would take the menu's place. */
async function withoutFirstVisitPopUps(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.kestroSandbox!.world.update((w) => {
      for (const device of Object.values(w.devices)) if (device.firmware) device.firmware.upgrade = null;
      for (const user of Object.values(w.users)) user.productVideoHistory = { '10000': true, '20000': true, '30000': true, '31000': true, '80000': true };
    }),
  );
}

/**
 * When the back comes after the tap on "remove device" or "rename":
 * - 'at once': as a thumb that taps and presses back straight after;
 * - 'while its code loads': the question's code is held until the back has taken the screen away;
 * - 'as it begins to open': the back comes the moment the question is asked to open.
 */
type Moment = 'at once' | 'while its code loads' | 'as it begins to open';

const QUESTION_CODE = '**/src/features/devices/DeviceMenuSheets.tsx*';

async function menuThenBack(page: Page, device: MenuDevice, action: 'remove' | 'rename', moment: Moment): Promise<void> {
  await withoutFirstVisitPopUps(page);
  let releaseCode = () => {};
  let isCodeHeld = false;
  if (moment === 'while its code loads') {
    const released = new Promise<void>((resolve) => (releaseCode = resolve));
    await page.route(QUESTION_CODE, async (route) => {
      isCodeHeld = true;
      await released;
      await route.continue();
    });
  }
  await reloadAsDemoUser(page);
  const screen = await device.open(page);
  await watchPopUps(page);
  await screen.getByTestId(device.menuButton).click();
  const sheet = page.getByTestId(device.sheet);
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  if (moment === 'as it begins to open') {
    // The back the moment the question is asked to open, before it is on the screen.
    await page.evaluate(() => {
      const modal = customElements.get('ion-modal')!.prototype as HTMLIonModalElement;
      const present = modal.present;
      modal.present = function (this: HTMLIonModalElement) {
        if (this.querySelector('[data-testid="RemoveDeviceDialog"], [data-testid="RenameDeviceSheet"]')) {
          modal.present = present;
          document.dispatchEvent(new Event('backbutton'));
        }
        return present.call(this);
      };
    });
  }
  await sheet.getByTestId(device[action]).click();
  if (moment !== 'as it begins to open') await pressSystemBack(page);
  if (moment === 'while its code loads') {
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    expect(isCodeHeld).toBe(true);
    releaseCode();
  }

  // The menu sheet and the question were asked for: wait until both have closed, or the question shows over Home.
  await expect
    .poll(async () => {
      const asked = await popUpsAsked(page);
      return asked.length >= 2 && (asked.every((p) => p.closed) || (await questionsOverHome(page)).length > 0);
    })
    .toBe(true);
  expect(await questionsOverHome(page)).toEqual([]);
  // A back that came once the question was open closed the question: the screen stays, and the next back leaves it.
  if (moment === 'at once' && (await routeStack(page)).length > 0) await pressSystemBack(page);
  await expect.poll(() => routeStack(page)).toEqual([]);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page.locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  await expectAccessible(page);

  await reloadAsDemoUser(page);
  await expect(await device.tile(page)).toBeVisible();
}

test.describe('a device menu question asked as the back leaves its screen never opens over Home', () => {
  for (const moment of ['at once', 'while its code loads', 'as it begins to open'] as const) {
    for (const device of DEVICES) {
      for (const action of ['remove', 'rename'] as const) {
        test(`the ${device.name}'s ${action}, the back ${moment}`, async ({ page }) => {
          await startAsDemoUser(page);
          await menuThenBack(page, device, action, moment);
        });
      }
    }
  }

  test.describe('with the page four times slower', () => {
    for (const device of DEVICES.filter((d) => d.name === 'plug' || d.name === 'fan')) {
      test(`the ${device.name}'s remove, the back at once`, async ({ page }) => {
        await startAsDemoUser(page);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await menuThenBack(page, device, 'remove', 'at once');
      });
    }
  });
});
