/*
 * Drives a device menu's rename, remove and share operations in the running app, against the
 * sandbox's backend and device cloud. Each test starts signed in as the demo user and turns the
 * first-visit pop-ups off before a device page opens. From there it either pushes the page and
 * calls the menu module directly, or goes through Home's tile and the screen's own menu button.
 * Results are read from three places: what the page shows, the app's store, and the sandbox's
 * world and journal. Faults set on the sandbox refuse or hold back a backend call, and reloads
 * show what outlives the running page.
 */
import { expect, test, type Page } from './support/test';
import { openFromHome, reloadAsDemoUser, routeStack, startAsDemoUser, topPage } from './demoUser';
import { toast } from './support/phoneLogin';
import { expectAccessible } from './support/accessibility';
import { notedSteps, storedNotes } from './support/twoSidedSteps';

// A journey opens a device's page and calls the menu as that screen's option menu does, so that the
// menu's own behaviour is checked apart from each screen's way of offering it.
const MENU_MODULE = '/src/features/devices/DeviceMenuWidget.ts';
/**
 * Imported by its URL inside the page, a module the app has already loaded from that URL is the
 * same instance, so the session and page keys read through it are the app's live ones.
 */
const SESSION_MODULE = '/src/core/session/Session.ts';
const NAVIGATION_MODULE = '/src/ui/navigation/NavigationHelper.ts';
/**
 * These ids are keys in the sandbox's world and in the store's device map, and they end the test
 * ids of Home's tiles.
 */
const BULB = 'sbxBulb10000a01';
const PLUG = 'sbxPlug20000a01';

/** Opens the device's page as Home does: the device selected in AppState, the route pushed. */
async function openDevicePage(page: Page, deviceId: string, route: string) {
  await page.evaluate(
    ({ deviceId, route }) => {
      const store = window.kestroStore!;
      // Selected before the push, so that a page reading the selection as it opens finds this
      // device. The lookup throws if the store has no home data yet or does not hold the id, so
      // the main screen must have loaded.
      store.appState.selectedTuyaDeviceConfigData = store.appState.kestroDeviceData!.kestroDeviceData![deviceId]!.tuyaDeviceConfigData;
      void window.kestroNavigation!.pushNamed(route as never, { sourceSession: 'self' });
    },
    { deviceId, route },
  );
}

/**
 * Starts the menu operation without waiting for its end: the promise is dropped, so evaluate
 * returns while the pop-up is still open and the test can answer it. A failure inside the
 * operation therefore shows up only as a missing pop-up or toast, not as an error here.
 */
function openMenu(page: Page, operation: 'showNewRenameDevice' | 'showRemoveDevice' | 'generateSharingLink', deviceId: string) {
  return page.evaluate(
    async ({ module, sessionModule, navigationModule, operation, deviceId }) => {
      // This function runs in the page and cannot see the spec's constants, which is why the
      // module paths come in as arguments. The ignore mark keeps Vite from trying to analyse an
      // import whose path is a variable.
      const { DeviceMenuWidget } = await import(/* @vite-ignore */ module);
      const { currentSession } = await import(/* @vite-ignore */ sessionModule);
      const { pageKeys } = await import(/* @vite-ignore */ navigationModule);
      // As the device screen on top lends itself: its session, and its page for the menu's pop-ups.
      const menu = new DeviceMenuWidget({ session: currentSession(), disposed: false, pageKey: pageKeys().at(-1) });
      // The last branch takes whatever is not named before it, so an operation added to the type
      // needs a branch of its own or it would share a link.
      if (operation === 'showNewRenameDevice') void menu.showNewRenameDevice(deviceId, true);
      else if (operation === 'showRemoveDevice') void menu.showRemoveDevice(deviceId);
      else void menu.generateSharingLink(deviceId);
    },
    { module: MENU_MODULE, sessionModule: SESSION_MODULE, navigationModule: NAVIGATION_MODULE, operation, deviceId },
  );
}

/**
 * Null means either that the store lacks the device or that its home data has not come yet, so a
 * null proves a removal only on a page whose data is loaded.
 */
const deviceName = (page: Page, deviceId: string) =>
  page.evaluate((id) => window.kestroStore!.appState.kestroDeviceData?.kestroDeviceData?.[id]?.tuyaDeviceConfigData?.deviceName ?? null, deviceId);

test.beforeEach(async ({ page }) => {
  await startAsDemoUser(page);
});

/** The device screens' first-visit pop-ups (a tutorial video, a firmware offer) would take the keyboard and taps from the menus. */
async function withoutFirstVisitPopUps(page: Page, deviceId: string): Promise<void> {
  // Changes the world itself, so it must run before the device's screen opens and looks for
  // something to offer.
  await page.evaluate(
    (id) =>
      window.kestroSandbox!.world.update((w) => {
        // Only this device's offer is cleared, and the device must have a firmware record. The
        // video history below is replaced whole, for all users.
        w.devices[id].firmware.upgrade = null;
        for (const user of Object.values(w.users)) user.productVideoHistory = { '10000': true, '20000': true };
      }),
    deviceId,
  );
}

test('the rename sheet renames a bulb, and the new name is there after a reload', async ({ page }) => {
  await withoutFirstVisitPopUps(page, BULB);
  await openDevicePage(page, BULB, '/lightDetails');
  // The menu is tied to the last page key at the moment it is made, so the bulb's page has to be
  // up before the menu is called.
  await expect(topPage(page, 'LightDetailScreen2')).toBeVisible();
  await openMenu(page, 'showNewRenameDevice', BULB);

  const sheet = page.getByTestId('RenameDeviceSheet');
  const field = sheet.getByTestId('RenameDeviceField');
  await expect(field).toHaveValue('living room bulb');
  await expectAccessible(page);
  // An empty name must not be accepted: the sheet has to stay open, and the typing below goes on
  // in the same field.
  await field.fill('');
  await sheet.getByTestId('RenameDeviceButton').click();
  await expect(sheet).toBeVisible();
  // Typed with capitals, longer than fits: the field keeps 15 characters in lower case.
  await field.pressSequentially('Reading Lamp By The Window');
  // "reading lamp by" is 7 + 1 + 4 + 1 + 2 = 15 characters, so the cut falls right after "by" and
  // leaves no space at the end.
  await expect(field).toHaveValue('reading lamp by');
  await page.screenshot({ path: 'test-results/shots/rename-sheet.png', animations: 'disabled' });
  // Submits from the keyboard, the other way in besides the button pressed above.
  await field.press('Enter');
  await expect(toast(page, 'device renamed')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect(await deviceName(page, BULB)).toBe('reading lamp by');

  await reloadAsDemoUser(page);
  // Polled, unlike the read before the reload: the store is filled anew and gives null until its
  // home data is there.
  await expect.poll(() => deviceName(page, BULB)).toBe('reading lamp by');
});

test('removing a plug from a page opened two levels deep returns to the root, and it stays gone', async ({ page }) => {
  await withoutFirstVisitPopUps(page, PLUG);
  await openDevicePage(page, PLUG, '/plugDetails');
  await expect(topPage(page, 'PlugSchedulerV2')).toBeVisible();
  // The push's promise is dropped, because evaluate would otherwise wait for it to settle. Two
  // pages now lie over Home: the plug's and its schedule list.
  await page.evaluate(() => void window.kestroNavigation!.pushNamed('/plugScheduleList'));
  await expect(topPage(page, 'PlugScheduleListScreen')).toBeVisible();
  await openMenu(page, 'showRemoveDevice', PLUG);

  const dialog = page.getByTestId('RemoveDeviceDialog');
  await expect(dialog).toContainText('are you sure you want to remove this device?');
  await page.screenshot({ path: 'test-results/shots/remove-dialog.png', animations: 'disabled' });
  await expectAccessible(page);
  await dialog.getByTestId('RemoveDeviceYes').click();
  await expect(toast(page, 'device removed successfully')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // Home is not counted in the route stack, so an empty one means that both pages were closed, not
  // just the one on top.
  await expect.poll(() => routeStack(page)).toEqual([]);
  expect(await deviceName(page, PLUG)).toBeNull();

  await reloadAsDemoUser(page);
  await expect.poll(() => page.evaluate((id) => window.kestroStore!.appState.kestroDeviceData?.kestroDeviceData !== null && !(id in (window.kestroStore!.appState.kestroDeviceData?.kestroDeviceData ?? {})), PLUG)).toBe(true);
});

test("a plug's removal from its menu that the backend refuses stays noted, and the next start takes it out of the account too", async ({ page }) => {
  await withoutFirstVisitPopUps(page, PLUG);
  const screen = await openFromHome(page, 'plug', PLUG, 'PlugSchedulerV2');
  // Where each side holds the plug: the device cloud in the home, the backend in the account.
  const sides = () => page.evaluate((id) => ({ deviceCloud: window.kestroSandbox!.world.state.devices[id].homeId !== null, backend: window.kestroSandbox!.world.state.devices[id].isKnownToBackend }), PLUG);
  // Refuses one call only, so the attempt made at the next start gets through.
  await page.evaluate(() => window.kestroSandbox!.faults.api('removeGenericDevice', { status: 500, times: 1 }));
  await screen.getByTestId('PlugMenuButton').click();
  const sheet = page.getByTestId('PlugOptionsSheet');
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  await sheet.getByTestId('MenuRemove').click();
  const dialog = page.getByTestId('RemoveDeviceDialog');
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await dialog.getByTestId('RemoveDeviceYes').click();
  await expect(toast(page, 'removed from the device, not from your account: try again')).toBeVisible();
  // The removal is half done: the device cloud has let the plug go while the backend still holds
  // it. The note's phase names the side left to do.
  expect(await sides()).toEqual({ deviceCloud: false, backend: true });
  expect(await notedSteps(page)).toEqual([{ kind: 'removeDevice', phase: 'backend' }]);

  await reloadAsDemoUser(page);
  await expect(toast(page, '(geyser plug) is removed')).toBeVisible();
  // Read from the sandbox's world, so this shows that the backend itself dropped the plug, not
  // merely that the app stopped listing it.
  expect(await sides()).toEqual({ deviceCloud: false, backend: false });
  expect(await storedNotes(page)).toBeNull();
});

test("the owner's share link is copied with its message, or handed to the share sheet", async ({ page }) => {
  await withoutFirstVisitPopUps(page, PLUG);
  await openDevicePage(page, PLUG, '/plugDetails');
  await openMenu(page, 'generateSharingLink', PLUG);
  const dialog = page.getByTestId('ShareLinkDialog');
  await expect(dialog).toContainText('please share the generated link');
  // Read while the dialog is open, since the tap on the text closes it.
  const link = (await dialog.getByTestId('ShareLinkText').textContent())!;
  expect(link).toMatch(/^https:\/\/link\.sandbox\.kestro\.test\/device\//);
  await page.screenshot({ path: 'test-results/shots/share-link.png', animations: 'disabled' });
  await expectAccessible(page);
  await dialog.getByTestId('ShareLinkText').click();
  await expect(toast(page, 'link copied successfully')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  await openMenu(page, 'generateSharingLink', PLUG);
  await page.getByTestId('ShareLinkDialog').getByTestId('ShareLinkButton').click();
  await expect(page.getByTestId('ShareLinkDialog')).toHaveCount(0);
  const journal = await page.evaluate(() => ({
    copied: window.kestroSandbox!.journal.entries('clipboard').map((e) => e.data),
    shared: window.kestroSandbox!.journal.entries('share').map((e) => e.data),
  }));
  // Comparing the whole lists also shows that the share button copied nothing and the copy shared
  // nothing. The shared link is matched by its beginning only, as it comes from a second request
  // and need not equal the first.
  expect(journal.copied).toEqual([{ text: `please use this link to use app. ${link}` }]);
  expect(journal.shared).toEqual([{ text: expect.stringMatching(/^please use this link to use app\. https:\/\/link\.sandbox\.kestro\.test\/device\//) }]);
});

test("a Home refresh asked before a rename from the bulb's menu, and answered after it, does not bring the old name back", async ({ page }) => {
  await withoutFirstVisitPopUps(page, BULB);
  const home = page.getByTestId('HomeScreen');
  const tile = home.getByTestId(`DeviceTile-${BULB}`);
  await home.getByTestId('DeviceTab-light').click();
  await tile.click();
  const bulb = topPage(page, 'LightDetailScreen2');
  await expect(bulb).toBeVisible();
  await bulb.getByTestId('BulbMoreButton').click();
  await expect(page.getByTestId('BulbOptionSheet')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('BulbOptionSheet').getByTestId('RenameDevice').click();
  const sheet = page.getByTestId('RenameDeviceSheet');
  await sheet.getByTestId('RenameDeviceField').fill('desk lamp');
  await expectAccessible(page);

  // Another phone dims the bulb, so Home's next answer differs from the last one there; that
  // answer is made as it is asked for, and held back until the rename is done.
  await page.evaluate((id) => {
    const sandbox = window.kestroSandbox!;
    // The dimming and the hold are set in one go, so no refresh can slip in between and carry the
    // 300 through unheld.
    sandbox.world.update((w) => void (w.devices[id].dps['22'] = 300));
    sandbox.faults.api('mainScreenData', { hold: true, times: 1 });
  }, BULB);
  // Counts the answers waiting. Reaching 1 before the rename button is pressed is what makes the
  // refresh older than the rename; 20 seconds leave room for more than two of Home's rounds.
  const held = () => page.evaluate(() => window.kestroSandbox!.faults.held('mainScreenData'));
  // Home asks every 7 seconds.
  await expect.poll(held, { timeout: 20_000 }).toBe(1);
  await sheet.getByTestId('RenameDeviceButton').click();
  await expect(toast(page, 'device renamed')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(bulb.getByTestId('BulbName')).toHaveText('desk lamp');

  // The held answer goes; the next refresh is held in turn, so that Home shows what the first did alone.
  await page.evaluate(() => {
    // The new hold and the release share one call, so that no later refresh, which would already
    // carry the new name, can pass between them and hide a wrong result.
    window.kestroSandbox!.faults.api('mainScreenData', { hold: true, times: 1 });
    window.kestroSandbox!.faults.release('mainScreenData');
  });
  await expect.poll(held, { timeout: 20_000 }).toBe(1);
  // Home, under the bulb's page, keeps the new name on its tile.
  await expect(tile).toContainText('desk lamp');
  // The store is checked besides the tile, as either could have taken the old name back.
  expect(await deviceName(page, BULB)).toBe('desk lamp');
  await expect(bulb.getByTestId('BulbName')).toHaveText('desk lamp');

  // The answer asked after the rename is applied: the other phone's dimming shows, under the new name.
  await page.evaluate(() => window.kestroSandbox!.faults.release('mainScreenData'));
  const brightness = () => page.evaluate((id) => window.kestroStore!.appState.kestroDeviceData?.kestroDeviceData?.[id]?.tuyaDeviceConfigData?.lastUsedDps?.['22'], BULB);
  // 300 is the value written into the world above. It is polled because the released answer has
  // yet to reach the store.
  await expect.poll(brightness).toBe(300);
  await expect(tile).toContainText('desk lamp');

  await reloadAsDemoUser(page);
  await expect(home.getByTestId(`DeviceTile-${BULB}`)).toContainText('desk lamp');
});

test("a plug's removal the backend refuses again at the next start is told with what stays half done, and \"leave it so\" ends it for good", async ({ page }) => {
  await withoutFirstVisitPopUps(page, PLUG);
  const screen = await openFromHome(page, 'plug', PLUG, 'PlugSchedulerV2');
  // The backend will never take this removal.
  await page.evaluate(() => window.kestroSandbox!.faults.api('removeGenericDevice', { status: 400 }));
  await screen.getByTestId('PlugMenuButton').click();
  await page.getByTestId('PlugOptionsSheet').getByTestId('MenuRemove').click();
  await page.getByTestId('RemoveDeviceDialog').getByTestId('RemoveDeviceYes').click();
  await expect(toast(page, 'removed from the device, not from your account: try again')).toBeVisible();
  expect(await notedSteps(page)).toEqual([{ kind: 'removeDevice', phase: 'backend' }]);

  // The settling's back-off runs on the page's clock.
  await page.clock.install();
  await reloadAsDemoUser(page);
  const told = page.locator('ion-alert').filter({ hasText: 'removal not finished' });
  // Small jumps are repeated because a fast-forward fires each due timer at most once, and a wait
  // that starts only after a refused attempt needs a later jump. The second given to each look
  // lets the answers arrive.
  await expect(async () => {
    await page.clock.fastForward(5_000);
    await expect(told).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await expect(told).toContainText('(geyser plug) is removed from the device, but not from your account yet.');
  await page.screenshot({ path: 'test-results/shots/removal-refused-again.png', animations: 'disabled' });
  await expectAccessible(page);
  await told.getByRole('button', { name: 'leave it so' }).click();
  await expect(told).toHaveCount(0);
  // The choice must clear the note itself, as a note left behind would start the removal again at
  // the next load.
  expect(await storedNotes(page)).toBeNull();

  // Nothing is asked at the next start, all through the settling's back-off.
  await reloadAsDemoUser(page);
  // Moves the clock on by 15 × 5 = 75 seconds before looking. A check for no alert passes at once,
  // so without these jumps it would prove nothing about a later attempt.
  for (let step = 0; step < 15; step++) await page.clock.fastForward(5_000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
