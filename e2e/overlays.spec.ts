import { expect, test, type Locator, type Page } from './support/test';
import { DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../sandbox/world/seed';
import { pressSystemBack, routeStack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { expectToastClear, showToast } from './support/toastPlace';

// Menus, sheets and dialogs over a screen: each closes by a tap outside, Escape and the system back
// (those the user may dismiss), none outlives its screen, and each holds the keyboard's focus.

const isFocusWithin = (overlay: Locator) => overlay.evaluate((element) => element.contains(document.activeElement) || element.shadowRoot?.contains(document.activeElement) === true);

/** Tab and Shift+Tab go round the overlay's own controls and never reach the screen behind. */
async function expectFocusHeld(page: Page, overlay: Locator, presses = 8): Promise<void> {
  await expect.poll(() => isFocusWithin(overlay)).toBe(true);
  for (const key of [...Array(presses).fill('Tab'), ...Array(presses).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    expect(await isFocusWithin(overlay), `focus after ${key}`).toBe(true);
  }
}

/** No flow of the app opens the lock's body: select the lock as an opener would, then show body 25. */
async function openDoorLock(page: Page): Promise<Locator> {
  await page.waitForFunction((id) => !!window.kestroStore?.appState.kestroDeviceData?.kestroDeviceData?.[id], DEMO_DEVICES.lock);
  await page.evaluate((id) => {
    const state = window.kestroStore!.appState;
    state.selectedTuyaDeviceConfigData = state.kestroDeviceData!.kestroDeviceData![id]!.tuyaDeviceConfigData;
    window.kestroSandbox!.showBody(25);
  }, DEMO_DEVICES.lock);
  const screen = page.getByTestId('DoorLockScreen');
  await expect(screen).toBeVisible();
  return screen;
}

async function openMakerLock(page: Page): Promise<Locator> {
  await page.getByTestId('HomeScreen').getByTestId('TopTile-lock').click();
  await page.getByTestId('DoorChoiceDialog').getByTestId(`DoorChoiceDialog-${DEMO_MAKER_DEVICES.lock}`).click();
  const screen = topPage(page, 'DoorLockDetailScreen');
  await expect(screen.getByTestId('MakerLockStatus')).toBeVisible();
  return screen;
}

/** A finger's tap where the control is drawn, whatever lies over it. */
async function tap(page: Page, control: Locator): Promise<void> {
  const box = (await control.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test("the door lock's options menu closes by a tap outside, Escape and the back key, and goes with its panel", async ({ page }) => {
  await startAsDemoUser(page);
  const screen = await openDoorLock(page);
  const options = screen.getByTestId('DoorLockOptions');
  const menu = screen.getByTestId('MenuWidget');
  const close: [string, () => Promise<unknown>][] = [
    ['Escape', () => page.keyboard.press('Escape')],
    ['a tap outside', () => page.mouse.click(60, 600)],
    ['the system back', () => pressSystemBack(page)],
    ['its own button again', () => tap(page, options)],
  ];
  for (const [way, run] of close) {
    await options.click();
    await expect(menu, way).toBeVisible();
    await expect(options).toHaveAttribute('aria-expanded', 'true');
    await run();
    await expect(menu, way).toHaveCount(0);
    // The tap outside only closed the menu; the back key left the lock's screen open.
    await expect(screen).toBeVisible();
  }
  await options.click();
  await expectAccessible(page);
  await expectFocusHeld(page, menu, 4);
  await page.keyboard.press('Escape');
  // Focus is back on the button that opened it.
  await expect(options).toBeFocused();

  // A tap on "manage access" while the menu is open only closes the menu; the next opens the panel, without it.
  await options.click();
  await tap(page, screen.getByTestId('ManageAccess'));
  await expect(menu).toHaveCount(0);
  await screen.getByTestId('ManageAccess').click();
  await expect(screen.getByTestId('AddGuestPassword').or(screen.getByTestId('LockMemberList')).first()).toBeVisible();
  await expect(menu).toHaveCount(0);
});

test('a sheet over a pushed screen closes by a tap outside, Escape and the back key before the screen does, and goes when its screen goes', async ({ page }) => {
  await startAsDemoUser(page);
  const screen = await openMakerLock(page);
  const sheet = page.getByTestId('MakerLockOptionsSheet');
  const close: [string, () => Promise<unknown>][] = [
    ['Escape', () => page.keyboard.press('Escape')],
    // The dimmed layer above the sheet, once it has slid in.
    ['a tap outside', () => page.locator('ion-modal.show-modal ion-backdrop').click({ position: { x: 200, y: 60 } })],
    ['the system back', () => pressSystemBack(page)],
  ];
  for (const [way, run] of close) {
    await screen.getByTestId('MakerLockOptions').click();
    await expect(sheet, way).toBeVisible();
    await run();
    await expect(sheet, way).toHaveCount(0);
    await expect(screen, way).toBeVisible();
  }
  await screen.getByTestId('MakerLockOptions').click();
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  await expectFocusHeld(page, page.locator('ion-modal.show-modal'));

  // The screen leaves by itself (a late answer, a removal elsewhere): its sheet leaves with it.
  await page.evaluate(() => window.kestroNavigation!.popToRoot());
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
});

test("the weather's place list and a doorbell's native view hold the focus and close by Escape and the back key", async ({ page }) => {
  await startAsDemoUser(page);
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('TopWeatherButton').or(home.getByTestId('TopTile-weather')).first().click();
  await page.getByTestId('WeatherChoiceDialog-weather').click();
  const weather = topPage(page, 'WeatherScreen');
  const places = weather.getByTestId('SearchableSpinner');
  for (const close of [() => page.keyboard.press('Escape'), () => pressSystemBack(page)]) {
    await weather.getByTestId('WeatherLocation').click();
    await expect(places.getByTestId('SearchableSpinnerEntry').first()).toBeVisible();
    await expectFocusHeld(page, places, 3);
    await close();
    await expect(places).toHaveCount(0);
    await expect(weather).toBeVisible();
  }
  await weather.getByTestId('WeatherLocation').click();
  await expectAccessible(page);
  await page.keyboard.press('Escape');

  await pressSystemBack(page);
  await expect(home).toBeVisible();
  await home.getByTestId('TopTile-doorbell').click();
  const native = page.getByTestId('NativeDeviceScreen');
  await expect(native).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page);
  await expectFocusHeld(page, native);
  await pressSystemBack(page);
  await expect(native).toHaveCount(0);
  await expect(home).toBeVisible();
});

test("the phone's number hint holds the focus over the login, and Escape or the back key backs out of it as a tap outside does", async ({ page }) => {
  await page.goto('/');
  const hint = page.getByTestId('SandboxContactPicker');
  const sheet = hint.getByRole('dialog', { name: 'continue with' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  // Tab goes round the two numbers and "none of the above", never to the number field behind.
  await expectFocusHeld(page, sheet, 5);
  await page.keyboard.press('Escape');
  await expect(hint).toHaveCount(0);
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  await page.reload();
  await expect(sheet).toBeVisible();
  await pressSystemBack(page);
  await expect(hint).toHaveCount(0);
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
});

test("toasts sit above the bottom bar, follow a screen and a sheet that open under them, and keep clear of the card in use and the timeline's events", async ({ page }) => {
  await startAsDemoUser(page);
  const home = page.getByTestId('HomeScreen');
  await page.waitForFunction(() => !!window.kestroStore?.appState.kestroDeviceData);
  await page.evaluate(() =>
    window.kestroSandbox!.world.update((w) => {
      for (const user of Object.values(w.users)) user.productVideoHistory = { '10000': true };
      for (const device of Object.values(w.devices)) if (device.firmware) device.firmware.upgrade = null;
    }),
  );
  await showToast(page, 'over home');
  await expectToastClear(page, 'over home', (await page.getByTestId('AddDeviceButton').boundingBox())!, 'the add button');
  await expectToastClear(page, 'over home', (await page.getByTestId('MainBottomAppBar').boundingBox())!, 'the bottom bar');

  // The rooms card in use at the foot of the screen: the toast rises above it.
  const rooms = home.getByTestId('RoomsCard');
  await rooms.evaluate((card) => card.scrollIntoView({ block: 'end' }));
  await tap(page, rooms.getByRole('heading', { name: 'your rooms' }));
  await showToast(page, 'after the rooms');
  await expectToastClear(page, 'after the rooms', (await rooms.boundingBox())!, 'the rooms card');

  // Shown on Home, the toast follows the bulb's screen pushed under it, above its control card...
  await rooms.evaluate((card) => card.closest('.home-scroll')!.scrollTo({ top: 0 }));
  await showToast(page, 'from home');
  await home.getByTestId('DeviceTab-light').click();
  await home.getByTestId(`DeviceTile-${DEMO_DEVICES.bulb}`).click();
  const bulb = topPage(page, 'LightDetailScreen2');
  await expect(bulb.getByTestId('ColourCard')).toBeVisible();
  await expectToastClear(page, 'from home', (await bulb.getByTestId('ColourCard').boundingBox())!, "the bulb's control card");
  // ... and the menu sheet opened under it.
  await showToast(page, 'then the sheet');
  await bulb.getByTestId('BulbMoreButton').click();
  const sheet = page.getByTestId('BulbOptionSheet');
  await expect(sheet).toBeVisible();
  await expectToastClear(page, 'then the sheet', (await sheet.boundingBox())!, 'the menu sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // The doorbell's timeline: its progress toast ends as the events show, so none lies over them.
  await pressSystemBack(page);
  await home.getByTestId('TopTile-doorbell').click();
  await page.getByTestId('NativeDeviceScreen').getByTestId('NativeDeviceScreen.timeline').click();
  const timeline = topPage(page, 'DoorBellTimeline');
  await expect(timeline.getByTestId('DoorbellEvent-0')).toBeVisible();
  await expect(page.locator('ion-toast:not(.overlay-hidden):not(.is-taken-away)').filter({ hasText: 'opening timeline' })).toHaveCount(0);
  // Each of the toasts shown, replaced or timed out, has left the page.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
});

test('lists end with room for what floats over them: the notifications above the add button, the product rows above the buy bar', async ({ page }) => {
  await startAsDemoUser(page);
  await page.getByTestId('BottomBarItem-notification').click();
  const rows = page.getByTestId('NotificationScreen').locator('[data-testid^="NotificationRow-"]');
  await expect(rows.first()).toBeVisible();
  // To the list's very end, as a finger scrolling down would take it.
  await rows.last().evaluate((row) => {
    let list = row.parentElement;
    while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible')) list = list.parentElement;
    list?.scrollTo({ top: list.scrollHeight, behavior: 'instant' });
  });
  const lastRow = (await rows.last().boundingBox())!;
  expect(lastRow.y + lastRow.height).toBeLessThanOrEqual((await page.getByTestId('AddDeviceButton').boundingBox())!.y);

  await page.getByTestId('BottomBarItem-home').click();
  await page.evaluate(() => void window.kestroSandbox!.pushRoute('/buyNow'));
  const grid = topPage(page, 'NewBuyNowScreen');
  await grid.getByTestId('ShopProductCard').filter({ hasText: 'Indoor Camera' }).getByRole('button', { name: /^Indoor Camera,/ }).click();
  const product = topPage(page, 'BuyNowDescriptionScreen');
  await product.getByTestId('ShopAdd').click();
  await product.getByTestId('ProductSpecificationsTab').click();
  const specs = product.getByTestId('ProductSpecRow');
  await expect(specs.first()).toBeVisible();
  await product.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  const lastSpec = (await specs.last().boundingBox())!;
  await expect.poll(async () => (await product.getByTestId('ProductBottomBar').boundingBox())!.y).toBeGreaterThanOrEqual(lastSpec.y + lastSpec.height);
});

/** Holds the dialogs' code, which loads with the first dialog the app asks for, until the returned release. */
function holdDialogCode(page: Page): { asked: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => {
    void page.route('**/src/ui/DialogHost.tsx*', async (route) => {
      resolve();
      await new Promise<void>((go) => (release = go));
      await route.continue();
    });
  });
  return { asked, release: () => release() };
}

// The device screens whose tutorial video offer is asked for after the check of the user's video history.
const tutorialOffers: [string, string, string, (page: Page) => Promise<void>][] = [
  ['plug', DEMO_DEVICES.plug, 'PlugSchedulerV2', async (page) => page.getByTestId('HomeScreen').getByTestId('DeviceTab-plug').click()],
  [
    'bulb',
    DEMO_DEVICES.bulb,
    'LightDetailScreen2',
    // Its firmware offer, asked for 2 s after its own check, is left out.
    (page) => page.evaluate((id) => window.kestroSandbox!.world.update((w) => void (w.devices[id].firmware.upgrade = null)), DEMO_DEVICES.bulb),
  ],
];

for (const [kind, device, screenId, ready] of tutorialOffers) {
  test(`the ${kind}'s video offer never opens over Home when its screen was left before the offer could show`, async ({ page }) => {
    await startAsDemoUser(page);
    await ready(page);
    // The offer is the first dialog of the run, and the dialogs' code comes only once its screen has gone.
    const dialogCode = holdDialogCode(page);
    await page.getByTestId('HomeScreen').getByTestId(`DeviceTile-${device}`).click();
    await expect(topPage(page, screenId)).toBeVisible();
    await dialogCode.asked;
    await pressSystemBack(page);
    await expect.poll(() => routeStack(page)).toEqual([]);
    await expect(page.locator(`.ion-page[data-testid="${screenId}"]`)).toHaveCount(0);
    dialogCode.release();
    // A dialog asked for on Home after it: shown once whatever was asked before it has been.
    await page.getByTestId('HomeScreen').getByTestId('DeviceTab-remote').click();
    await page.getByTestId('HomeScreen').getByTestId('AddDeviceTile-remote').click();
    await expect(page.getByTestId('VariationDialog')).toBeVisible();
    await expect(page.getByTestId('TutorialVideoPopUp')).toHaveCount(0);
    await expectAccessible(page);
  });
}
