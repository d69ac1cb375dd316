import { expect, type Page } from './test';
import type { PairingOutcome } from '../../sandbox/deviceCloud/phone';
import { startAsDemoUser, startAsNewUser } from '../demoUser';

export const addDeviceFlow = (page: Page) => page.getByTestId('NewAddDeviceScreen');

/**
 * The demo user on Home, on a phone where a plug pairs through the device cloud alone (Android races
 * it with ESP-Touch), with a plug waiting to pair as `outcome` says.
 */
export async function startWithWaitingPlug(page: Page, outcome: PairingOutcome = 'pairs'): Promise<void> {
  await startAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.evaluate(() => window.kestroSandbox!.setOperatingSystem('ios'));
  await page.evaluate((waiting) => window.kestroSandbox!.deviceCloud.waitForPairing('plug', waiting), outcome);
}

/**
 * A new user on an iPhone whose plug's pairing will time out, seeing the failure screen's second kind,
 * which offers support after a second failure.
 */
export async function startAsNewUserWhosePlugTimesOut(page: Page): Promise<void> {
  await startAsNewUser(page);
  await page.evaluate(() => {
    const sandbox = window.kestroSandbox!;
    sandbox.setOperatingSystem('ios');
    sandbox.world.update((w) => void (w.users[sandbox.demo.freshUid].abTesting = { screen: 'B', previousFailByDeviceType: {} }));
    sandbox.deviceCloud.waitForPairing('plug', 'timesOut');
  });
}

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
