import { expect, type Page } from '@playwright/test';

export const addDeviceFlow = (page: Page) => page.getByTestId('NewAddDeviceScreen');

/** From Home through the catalogue's tile and its power-on step to the Wi-Fi step. */
export async function openWifiStep(page: Page, tile: number): Promise<void> {
  await page.getByTestId('AddDeviceButton').click();
  await expect(addDeviceFlow(page).getByTestId('DeviceCategoryStep')).toBeVisible({ timeout: 20_000 });
  await page.locator(`#deviceTile-${tile}`).click();
  await page.locator('#powerOnCheckBox').check();
  await page.locator('#powerOnNext').click();
  await expect(addDeviceFlow(page).getByTestId('WifiPasswordStep')).toBeVisible();
}

/** On the Wi-Fi step: the sandbox home network's password, and on to the pairing. */
export async function enterHomeWifi(page: Page): Promise<void> {
  await expect(addDeviceFlow(page).getByTestId('WifiPasswordStep')).toBeVisible();
  const password = await page.evaluate(() => window.kestroSandbox!.demo.homeWifiPassword);
  await page.locator('#wifiPassword').fill(password);
  await page.locator('#wifiNext').click();
}

/** From Home to the pairing of the tile's device on the home network. */
export async function pairFromTile(page: Page, tile: number): Promise<void> {
  await openWifiStep(page, tile);
  await enterHomeWifi(page);
}

/** The devices paired on the sandbox that the backend has registered. */
export const pairedIds = (page: Page) =>
  page.evaluate(() =>
    Object.values(window.kestroSandbox!.world.state.devices)
      .filter((d) => d.deviceId.startsWith('sbxPaired') && d.isKnownToBackend)
      .map((d) => d.deviceId),
  );
