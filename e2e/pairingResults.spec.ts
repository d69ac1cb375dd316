import { expect, test, type Page } from '@playwright/test';
import { pageErrors, startAsDemoUser } from './demoUser';

const shot = (page: Page, name: string) => page.screenshot({ path: `shots/${name}.png`, animations: 'disabled' });
const flow = (page: Page) => page.getByTestId('NewAddDeviceScreen');

async function enterWifiAndPair(page: Page): Promise<void> {
  await expect(flow(page).getByTestId('WifiPasswordStep')).toBeVisible();
  const password = await page.evaluate(() => window.kestroSandbox!.demo.homeWifiPassword);
  await page.locator('#wifiPassword').fill(password);
  await page.locator('#wifiNext').click();
}

const pairedIds = (page: Page) =>
  page.evaluate(() =>
    Object.values(window.kestroSandbox!.world.state.devices)
      .filter((d) => d.deviceId.startsWith('sbxPaired') && d.isKnownToBackend)
      .map((d) => d.deviceId),
  );

test('a pairing that times out shows the failure step, and "try again" pairs the plug', async ({ page }) => {
  const errors = pageErrors(page);
  await startAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.evaluate(() => window.kestroSandbox!.setOperatingSystem('ios'));
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.waitForPairing('plug', 'timesOut'));
  await page.getByTestId('AddDeviceButton').click();
  await expect(flow(page).getByTestId('DeviceCategoryStep')).toBeVisible({ timeout: 20_000 });
  await page.locator('#deviceTile-2').click();
  await page.locator('#powerOnCheckBox').check();
  await page.locator('#powerOnNext').click();
  await enterWifiAndPair(page);

  const failed = flow(page).getByTestId('ConnectionFailedStep');
  await expect(failed).toBeVisible({ timeout: 20_000 });
  await expect(failed).toContainText('probable reasons for device');
  await expect(failed.getByTestId('CameraHints')).toHaveCount(0);
  await shot(page, 'pairing-results-failed');
  expect(await pairedIds(page)).toEqual([]);

  await page.evaluate(() => window.kestroSandbox!.deviceCloud.waitForPairing('plug'));
  await page.locator('#tryAgainButton').click();
  // The earlier choices stay: the power-on step lets the user straight on.
  await expect(flow(page).getByTestId('DevicePowerOnStep')).toBeVisible();
  await page.locator('#powerOnNext').click();
  await enterWifiAndPair(page);
  await expect(flow(page).getByTestId('DeviceNamingStep')).toBeVisible({ timeout: 20_000 });
  expect(await pairedIds(page)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a paired plug is named on the naming step, opens its own screen, and the name shows on Home', async ({ page }) => {
  const errors = pageErrors(page);
  await startAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.evaluate(() => window.kestroSandbox!.setOperatingSystem('ios'));
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.waitForPairing('plug'));
  await page.getByTestId('AddDeviceButton').click();
  await expect(flow(page).getByTestId('DeviceCategoryStep')).toBeVisible({ timeout: 20_000 });
  await page.locator('#deviceTile-2').click();
  await page.locator('#powerOnCheckBox').check();
  await page.locator('#powerOnNext').click();
  await enterWifiAndPair(page);

  const naming = flow(page).getByTestId('DeviceNamingStep');
  await expect(naming).toBeVisible({ timeout: 20_000 });
  await expect(naming).toContainText('your smart plug');
  const field = page.locator('#deviceNameField');
  await expect(field).toHaveValue('smart plug');
  await field.fill('   ');
  await page.locator('#deviceNameDone').click();
  await expect(page.getByText('please enter the device name')).toBeVisible();
  await field.fill('kettle plug by the window');
  await expect(field).toHaveValue('kettle plug by ');
  await field.fill('desk plug');
  await shot(page, 'pairing-results-naming');
  const [plugId] = await pairedIds(page);
  await page.locator('#deviceNameDone').click();

  await expect(page.getByTestId('PlugSchedulerV2')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('device name updated successfully')).toBeVisible();
  const stored = await page.evaluate((id) => window.kestroSandbox!.world.state.devices[id]?.name, plugId);
  expect(stored).toBe('desk plug');
  await page.goBack();
  const home = page.getByTestId('HomeScreen');
  await expect(home).toBeVisible();
  await home.getByTestId('DeviceTab-plug').click();
  await expect(home.getByTestId(`DeviceTile-${plugId}`)).toContainText('desk plug');
  expect(errors).toEqual([]);
});
