/*
 * Plays the add-by-id forms through the real page, for an energy monitor and for a maker device,
 * against the sandbox world behind the app. Each test signs in as the demo user, goes from the
 * catalogue to a form, has one submission turned down, then submits a good pair and follows the
 * device to Home. Results are checked on two sides: the app's own store, which fills in its own
 * time and is therefore polled, and the sandbox's record of who owns a device. Where a reload
 * follows, the device must come back from what was kept outside the page.
 */
import { expect, test, type Page } from './support/test';
import { BOXED_DEVICES } from '../sandbox/world/boxedDevices';
import { DEMO_MAKER_DEVICES } from '../sandbox/world/seed';
import { openDrawerItem, pressSystemBack, reloadAsDemoUser, startAsDemoUser } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { toast } from './support/phoneLogin';

const shot = (page: Page, name: string) => page.screenshot({ path: `shots/${name}.png`, animations: 'disabled' });
/**
 * Most lookups start from the main body, so that a match elsewhere on the page, such as in the
 * drawer or a dialog, does not count.
 */
const body = (page: Page) => page.getByTestId('MainScreenBody');
const { energyMonitor, spareEnergyMonitor, purifier } = BOXED_DEVICES;

async function openCatalogue(page: Page): Promise<void> {
  await page.getByTestId('AddDeviceButton').click();
  await expect(body(page).getByTestId('DeviceCategoryStep')).toBeVisible({ timeout: 20_000 });
}

/**
 * Gives a locator and not the texts, so an array passed to toHaveText checks number, order and
 * wording together, and retries until the form is drawn.
 */
const labels = (page: Page, screen: string) => body(page).getByTestId(screen).locator('label');
// The energy monitors among the meters Home lists (the prepaid meters beside them are not replaced).
const meterIds = (page: Page) =>
  page.evaluate(() =>
    Object.entries(window.kestroStore!.appState.energyMonitorDeviceData?.energyMonitorDeviceData ?? {})
      .filter(([, meter]) => meter?.deviceType === 2)
      .map(([id]) => id),
  );
/**
 * Null means either that nobody owns the device or that the world has no such id. It is read once,
 * without polling, so call it after the toast that reports the request's outcome.
 */
const ownerOf = (page: Page, deviceId: string) => page.evaluate((id) => window.kestroSandbox!.world.state.devices[id]?.ownerUid ?? null, deviceId);

test('an energy monitor is added by the id and password on its label, a wrong pair refused, and it shows on Home', async ({ page }) => {
  await startAsDemoUser(page);
  await expect(body(page).getByTestId('HomeScreen')).toBeVisible();
  await openCatalogue(page);
  await page.locator('#deviceTile-0').click();
  await page.locator('#emDialogYes').click();

  const screen = body(page).getByTestId('AddEmDeviceScreen');
  await expect(screen).toBeVisible();
  await expect(labels(page, 'AddEmDeviceScreen')).toHaveText(['device ID', 'password']);
  await expect(screen.locator('#addByIdSubmit')).toHaveText('add');
  await screen.locator('#addByIdSubmit').click();
  await expect(toast(page, 'please enter device id')).toBeVisible();

  await screen.getByLabel('device ID').fill(energyMonitor.deviceId);
  // Enter has to move the focus by itself: the password after it is typed at the keyboard, which
  // reaches whichever field has the focus, not a field named by the test.
  await screen.getByLabel('device ID').press('Enter');
  await expect(screen.locator('#emPassword')).toBeFocused();
  await page.keyboard.type('SBXSECRET-em-9999');
  await expect(screen.locator('#emPassword')).toHaveAttribute('type', 'password');
  await screen.getByRole('button', { name: 'show password' }).click();
  await expect(screen.locator('#emPassword')).toHaveAttribute('type', 'text');
  await shot(page, 'add-em-device-add');
  await expectAccessible(page);

  await screen.locator('#addByIdSubmit').click();
  await expect(toast(page, 'invalid device id or password')).toBeVisible();
  await expect(screen).toBeVisible();
  // A refusal keeps the form and its id, which is why only the password is filled in again below.
  // The null owner shows that the failed try did not claim the device.
  await expect(screen.locator('#emDeviceId')).toHaveValue(energyMonitor.deviceId);
  expect(await ownerOf(page, energyMonitor.deviceId)).toBeNull();

  await screen.locator('#emPassword').fill(energyMonitor.password);
  await screen.locator('#addByIdSubmit').click();
  await expect(toast(page, 'energy monitor added successfully')).toBeVisible();
  const home = body(page).getByTestId('HomeScreen');
  await expect(home).toBeVisible();
  await expect.poll(() => meterIds(page)).toContain(energyMonitor.deviceId);

  // Home's live-power block lists the user's monitors, the new one with the one they had.
  await home.getByTestId('TopLivePower').click();
  const choice = page.getByTestId('EmChoiceDialog');
  await expect(choice.getByTestId(`EmChoiceDialog-${DEMO_MAKER_DEVICES.energyMonitor}`)).toHaveText('home energy monitor');
  // A string given to toHaveText must match the whole text, so "energy monitor" here cannot be
  // satisfied by the "home energy monitor" entry.
  await expect(choice.getByTestId(`EmChoiceDialog-${energyMonitor.deviceId}`)).toHaveText('energy monitor');
  await shot(page, 'add-em-device-on-home');

  // A monitor held only in the page's memory would be lost by this reload.
  await reloadAsDemoUser(page);
  await expect.poll(() => meterIds(page)).toContain(energyMonitor.deviceId);
});

test('the catalogue\'s "no" opens the replace form, which the drawer opens again; the old monitor makes way for the new one', async ({ page }) => {
  await startAsDemoUser(page);
  await openCatalogue(page);
  await page.locator('#deviceTile-0').click();
  await page.locator('#emDialogNo').click();
  const screen = body(page).getByTestId('AddEmDeviceScreen');
  // The third label tells the two modes apart: "yes" gave device ID and password, "no" asks for
  // the old device's ID first.
  await expect(labels(page, 'AddEmDeviceScreen')).toHaveText(['old device ID', 'new device ID', 'password']);
  // The question's own back handling lasts until it has closed; the user presses back after that.
  await expect(page.getByTestId('EnergyMonitorDialog')).toHaveCount(0);
  await pressSystemBack(page);
  await expect(body(page).getByTestId('HomeScreen')).toBeVisible();

  await openDrawerItem(page, 18);
  await expect(labels(page, 'AddEmDeviceScreen')).toHaveText(['old device ID', 'new device ID', 'password']);
  // The locator made before going back still serves, because it is looked up afresh at each use
  // and so finds the form the drawer opened.
  await expect(screen.locator('#addByIdSubmit')).toHaveText('replace');
  await screen.locator('#addByIdSubmit').click();
  await expect(toast(page, 'please enter old device id')).toBeVisible();
  await screen.locator('#emOldDeviceId').fill(DEMO_MAKER_DEVICES.energyMonitor);
  await screen.locator('#emDeviceId').fill(spareEnergyMonitor.deviceId);
  await screen.locator('#emPassword').fill(spareEnergyMonitor.password);
  await shot(page, 'add-em-device-replace');
  await expectAccessible(page);

  // The answer is held back, so the second tap lands while the first request runs.
  await page.evaluate(() => window.kestroSandbox!.faults.api('replaceEmDevice', { delayMs: 800, times: 1 }));
  // The delay is 800 ms and is set for one time only. The progress mark, the screenshot and the
  // second tap all have to fit into it.
  await screen.locator('#addByIdSubmit').click();
  await expect(screen.getByTestId('AddByIdProgress')).toBeVisible();
  await shot(page, 'add-em-device-busy');
  await screen.locator('#addByIdSubmit').click();
  await expect(toast(page, 'energy monitor replaced successfully')).toHaveCount(1);
  await expect(body(page).getByTestId('HomeScreen')).toBeVisible();
  // A second replace request would come after the old monitor was given up and the new one taken,
  // so these two refusals are the trace it could leave.
  await expect(page.locator('ion-toast').filter({ hasText: /device not found|already added/ })).toHaveCount(0);
  // The whole list is compared: the new id must be there and the old one gone. With toContain, a
  // replacement that merely added a monitor would pass.
  await expect.poll(() => meterIds(page)).toEqual([spareEnergyMonitor.deviceId]);
  expect(await ownerOf(page, DEMO_MAKER_DEVICES.energyMonitor)).toBeNull();
});

test('a maker device is added by its id and password, and its demo link says "coming soon" while it has none', async ({ page }) => {
  await startAsDemoUser(page);
  await openCatalogue(page);
  await page.locator('#deviceTile-13').click();
  const screen = body(page).getByTestId('AddTavrinDevice');
  await expect(screen).toBeVisible();
  await expect(labels(page, 'AddTavrinDevice')).toHaveText(['device ID', 'password']);
  await screen.locator('#addByIdWatchDemo').click();
  await expect(toast(page, 'coming soon')).toBeVisible();

  await screen.locator('#tavrinDeviceId').fill(purifier.deviceId);
  await screen.locator('#tavrinPassword').fill('wrong');
  await screen.locator('#addByIdSubmit').click();
  await expect(toast(page, 'invalid device id or password')).toBeVisible();
  await screen.locator('#tavrinPassword').fill(purifier.password);
  await shot(page, 'add-tavrin-device');
  await expectAccessible(page);
  await screen.locator('#addByIdSubmit').click();
  await expect(toast(page, 'Device Added Successfully')).toBeVisible();
  // Both sides are read from the sandbox, so the test holds no user id of its own.
  expect(await ownerOf(page, purifier.deviceId)).toBe(await page.evaluate(() => window.kestroSandbox!.demo.demoUid));
  await expect(body(page).getByTestId('HomeScreen')).toBeVisible();
  // Maker devices sit in a different part of the store from the monitors. Until that part has
  // loaded, the empty object makes the answer false instead of an error, and the poll goes on
  // asking.
  const isOnHome = () => page.evaluate((id) => Object.hasOwn(window.kestroStore!.appState.kestroDeviceData?.kestroDeviceData ?? {}, id), purifier.deviceId);
  await expect.poll(isOnHome).toBe(true);
  await reloadAsDemoUser(page);
  await expect.poll(isOnHome).toBe(true);
});
