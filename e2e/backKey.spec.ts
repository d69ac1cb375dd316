/*
 * Checks what the back key does once menus, sheets and dialogs have been opened and closed over a
 * screen, and what it does when pressed faster than the app can react. The menu tests open a
 * screen, run chooseAndCancel on its menu, leave, and wait for the route stack to empty and Home
 * to show; the business test waits for its list to go instead. The quick-press tests send several
 * presses in one browser call and end on Home's exit question. A screen's buttons are looked up
 * inside that screen, its sheets and dialogs on the whole page.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../sandbox/world/seed';
import { openFromHome, pressSystemBack, routeStack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { fetchDemoWorksDevices } from './support/businessDevices';
import { signInAsBusinessAdmin } from './support/businessLogin';

// A screen's menu used and its next sheet cancelled: the closed sheets keep no hold on the back key,
// which then leaves the screen.

const BEDROOM = '51000003';

/** No first-visit pop-up (a tutorial video, a firmware offer) over the screens. */
async function withoutFirstVisitPopUps(page: Page): Promise<void> {
  // Runs in the browser on the sandbox's world, so the app must be loaded first: the callers run
  // startAsDemoUser before it, and open device screens only after it.
  await page.evaluate(() =>
    window.kestroSandbox!.world.update((w) => {
      // Devices without a firmware record are skipped. The history below is replaced whole for
      // each user, not merged with what was there.
      for (const device of Object.values(w.devices)) if (device.firmware) device.firmware.upgrade = null;
      for (const user of Object.values(w.users)) user.productVideoHistory = { '10000': true, '20000': true };
    }),
  );
}

/** Opens the screen's menu, chooses the entry, and cancels the sheet or dialog it opened; each checked as it shows. */
async function chooseAndCancel(page: Page, menuButton: Locator, entry: Locator, cancel: Locator): Promise<void> {
  // Locators are resolved when used, so callers can pass an entry or a cancel button whose sheet
  // does not exist yet.
  await menuButton.click();
  await expect(entry).toBeVisible();
  await expectAccessible(page);
  await entry.click();
  await expect(cancel).toBeVisible();
  await expectAccessible(page);
  await cancel.click();
  await expect(cancel).toHaveCount(0);
  // The check above covers the second sheet alone; this one covers the menu sheet too. Ionic marks
  // a modal that is not presented with overlay-hidden, so a count of zero means no modal is left
  // showing that could take the next back press.
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
}

const renameSheetClose = (page: Page) => page.getByTestId('RenameDeviceSheet').getByTestId('RenameSheetClose');
const removeDialogNo = (page: Page) => page.getByTestId('RemoveDeviceDialog').getByTestId('RemoveDeviceNo');

test('the bulb: rename chosen from its menu and cancelled, each way back leaves to Home', async ({ page }) => {
  await startAsDemoUser(page);
  await withoutFirstVisitPopUps(page);
  // Label and action in pairs: the label goes into the assertions after leaving, so a failure
  // names the way back that broke.
  const ways: [string, (bulb: Locator) => Promise<unknown>][] = [
    ['the system back', () => pressSystemBack(page)],
    ['its back button', (bulb) => bulb.getByTestId('BulbBackButton').click()],
    ["the browser's back", () => page.goBack()],
  ];
  // A pass starts from Home, so it depends on the one before having really left the bulb.
  for (const [way, leave] of ways) {
    const bulb = await openFromHome(page, 'light', DEMO_DEVICES.bulb, 'LightDetailScreen2');
    await chooseAndCancel(page, bulb.getByTestId('BulbMoreButton'), page.getByTestId('BulbOptionSheet').getByTestId('RenameDevice'), renameSheetClose(page));
    // Cancelling must close the sheet alone. If it also left the bulb, the leave below would act
    // on Home instead.
    await expect(bulb).toBeVisible();
    await leave(bulb);
    // The stack lists the pages over Home, so empty means Home. It is polled because leaving takes
    // a moment after the press.
    await expect.poll(() => routeStack(page), way).toEqual([]);
    await expect(page.getByTestId('HomeScreen'), way).toBeVisible();
  }

  // With the menu open the back key closes the menu alone; the next one leaves.
  const bulb = await openFromHome(page, 'light', DEMO_DEVICES.bulb, 'LightDetailScreen2');
  await bulb.getByTestId('BulbMoreButton').click();
  await expect(page.getByTestId('BulbOptionSheet')).toBeVisible();
  await pressSystemBack(page);
  await expect(page.getByTestId('BulbOptionSheet')).toHaveCount(0);
  await expect(bulb).toBeVisible();
  // The sheet is gone but its page's route is still there, so the first press was spent on the
  // menu.
  expect(await routeStack(page)).toEqual(['/lightDetails']);
  await pressSystemBack(page);
  await expect.poll(() => routeStack(page)).toEqual([]);
});

test("the other screens' menus: an entry chosen and cancelled, the back key leaves to Home", async ({ page }) => {
  await startAsDemoUser(page);
  await withoutFirstVisitPopUps(page);
  // The lock sits behind a choice dialog on Home, so it has its own opener. It returns once the
  // status is drawn, not just the page.
  const openMakerLock = async () => {
    await page.getByTestId('HomeScreen').getByTestId('TopTile-lock').click();
    await page.getByTestId('DoorChoiceDialog').getByTestId(`DoorChoiceDialog-${DEMO_MAKER_DEVICES.lock}`).click();
    const screen = topPage(page, 'DoorLockDetailScreen');
    await expect(screen.getByTestId('MakerLockStatus')).toBeVisible();
    return screen;
  };
  const openRoom = async () => {
    await page.getByTestId('HomeScreen').getByTestId(`RoomTile-${BEDROOM}`).click();
    const screen = topPage(page, 'NewRoomScreen');
    await expect(screen.getByTestId('RoomBody')).toBeVisible();
    return screen;
  };
  // The openers are functions so that a screen opens only on its turn. The menu button is a test
  // id, not a locator, because it is looked up inside the screen that open() returns; entries and
  // cancel buttons lie outside it and can be located up front.
  const cases: { name: string; open: () => Promise<Locator>; menu: string; entry: Locator; cancel: Locator }[] = [
    { name: 'plug', open: () => openFromHome(page, 'plug', DEMO_DEVICES.plug, 'PlugSchedulerV2'), menu: 'PlugMenuButton', entry: page.getByTestId('PlugOptionsSheet').getByTestId('MenuRename'), cancel: renameSheetClose(page) },
    { name: 'fan', open: () => openFromHome(page, 'plug', DEMO_MAKER_DEVICES.fan, 'SmartfanScreen'), menu: 'PlugMenuButton', entry: page.getByTestId('PlugOptionsSheet').getByTestId('MenuRemove'), cancel: removeDialogNo(page) },
    { name: 'AC', open: () => openFromHome(page, 'remote', DEMO_DEVICES.irAc, 'ACDetailsScreen'), menu: 'AcMenuButton', entry: page.getByTestId('AcOptionSheet').getByTestId('MenuRemove'), cancel: removeDialogNo(page) },
    { name: 'TV', open: () => openFromHome(page, 'remote', DEMO_DEVICES.irTv, 'NewTvRemoteScreen'), menu: 'TvMenuButton', entry: page.getByTestId('TvOptionSheet').getByTestId('MenuRename'), cancel: renameSheetClose(page) },
    { name: 'maker lock', open: openMakerLock, menu: 'MakerLockOptions', entry: page.getByTestId('MakerLockOptionsSheet').getByTestId('MakerLockRemove'), cancel: removeDialogNo(page) },
    { name: 'room', open: openRoom, menu: 'RoomMoreButton', entry: page.getByTestId('RoomOptionsSheet').getByTestId('RenameRoomOption'), cancel: page.getByTestId('RenameRoomSheet').getByTestId('RenameRoomClose') },
  ];
  for (const { name, open, menu, entry, cancel } of cases) {
    // A step puts the case's name in the report. The cases share one page and follow each other,
    // so a case that does not get back to Home stops the rest.
    await test.step(name, async () => {
      const screen = await open();
      await chooseAndCancel(page, screen.getByTestId(menu), entry, cancel);
      await expect(screen).toBeVisible();
      await pressSystemBack(page);
      await expect.poll(() => routeStack(page), name).toEqual([]);
      await expect(page.getByTestId('HomeScreen'), name).toBeVisible();
    });
  }
});

test("the business device menu: rename chosen and cancelled, the back key leaves the device list", async ({ page }) => {
  await signInAsBusinessAdmin(page);
  const list = await fetchDemoWorksDevices(page);
  // The text filter narrows the list to one device's row, whose options button carries the
  // device's name in its label.
  const row = list.getByTestId('BusinessDeviceRow').filter({ hasText: 'pantry plug' });
  await chooseAndCancel(
    page,
    row.getByRole('button', { name: 'options of pantry plug' }),
    page.getByTestId('BusinessDeviceMenu').getByRole('button', { name: 'Rename Device' }),
    page.getByTestId('BusinessRenameSheet').getByRole('button', { name: 'close' }),
  );
  await expect(list).toBeVisible();
  await pressSystemBack(page);
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('BusinessHomeScreen')).toBeVisible();
});

/** The system back pressed `times` times in a row, before the app has done anything with the first. */
const pressSystemBackQuickly = (page: Page, times: number) =>
  page.evaluate((count) => {
    // The events go out in one synchronous loop. Listeners run inside it, but promise callbacks,
    // timers and drawing wait until it ends, so later presses meet an app still busy with the
    // first. Separate evaluate calls would give it time in between.
    for (let press = 0; press < count; press += 1) document.dispatchEvent(new Event('backbutton'));
  }, times);

/** Home's exit question, shown over Home once the pages have gone, and answered "no". */
async function expectExitQuestionOverHome(page: Page): Promise<void> {
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('do you really want to exit the app?');
  // The question can show while pages are still leaving, so the stack is polled before Home is
  // checked.
  await expect.poll(() => routeStack(page)).toEqual([]);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expectAccessible(page);
  await question.getByRole('button', { name: 'no' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

test('five quick back presses over four screens go back to Home, and the one past it asks to exit', async ({ page }) => {
  await startAsDemoUser(page);
  // The prepaid meter and its transactions by taps (the list leaves the system back to the app), two
  // more pages over them as the console pushes them.
  await page.getByTestId('HomeScreen').getByTestId('TopLivePower').click();
  await page.getByTestId('EmChoiceDialog-sbxPm0010a01').click();
  await topPage(page, 'PrepaidMeterScreen').getByTestId('PrepaidMenuButton').click();
  await page.getByTestId('PrepaidMeterSheet').getByTestId('PrepaidSheetTransactions').click();
  await expect(topPage(page, 'PrepaidMeterTransactionsScreen').getByTestId('TransactionsList')).toBeVisible();
  for (const [route, testId] of [['/tutorials', 'TutorialScreen'], ['/chatView', 'ChatViewScreen']] as const) {
    // The void drops what pushRoute returns, so evaluate does not wait for it; the page's
    // appearance is awaited instead.
    await page.evaluate((pushed) => void window.kestroSandbox!.pushRoute(pushed), route);
    await expect(topPage(page, testId)).toBeVisible();
  }
  // Lists the routes from the bottom up and fixes the count the presses rely on: four pages to
  // leave.
  expect(await routeStack(page)).toEqual(['/prepaidMonitor', '/prepaidMonitorTransactions', '/tutorials', '/chatView']);

  // Four presses empty the stack, and the fifth finds only Home and asks.
  await pressSystemBackQuickly(page, 5);
  await expectExitQuestionOverHome(page);
});

test('three quick back presses with a device\'s rename sheet open close it, leave the device and ask to exit', async ({ page }) => {
  await startAsDemoUser(page);
  await withoutFirstVisitPopUps(page);
  const bulb = await openFromHome(page, 'light', DEMO_DEVICES.bulb, 'LightDetailScreen2');
  await bulb.getByTestId('BulbMoreButton').click();
  await page.getByTestId('BulbOptionSheet').getByTestId('RenameDevice').click();
  await expect(page.getByTestId('RenameDeviceSheet')).toBeVisible();
  await expectAccessible(page);

  // One press for the sheet, one for the bulb's page, one for the question.
  await pressSystemBackQuickly(page, 3);
  await expectExitQuestionOverHome(page);
  await expect(page.getByTestId('RenameDeviceSheet')).toHaveCount(0);
});
