/*
 * Follows a plug's pairing to its two endings, the failure step with its retry and the naming step
 * with its checks on the name. Both tests start from a waiting plug and compare what the screen
 * shows with what the sandbox has stored.
 */
import { expect, test, type Page } from './support/test';
import { addDeviceFlow as flow, enterHomeWifi, pairedIds, pairFromTile, startWithWaitingPlug } from './support/addDeviceFlow';
import { expectAccessible } from './support/accessibility';

const shot = (page: Page, name: string) => page.screenshot({ path: `shots/${name}.png`, animations: 'disabled' });

test('a pairing that times out shows the failure step, and "try again" pairs the plug', async ({ page }) => {
  await startWithWaitingPlug(page, 'timesOut');
  await pairFromTile(page, 2);

  const failed = flow(page).getByTestId('ConnectionFailedStep');
  await expect(failed).toBeVisible({ timeout: 20_000 });
  await expect(failed).toContainText('probable reasons for device');
  // The camera's hints must stay out of a plug's failure step.
  await expect(failed.getByTestId('CameraHints')).toHaveCount(0);
  await shot(page, 'pairing-results-failed');
  await expectAccessible(page);
  expect(await pairedIds(page)).toEqual([]);

  // A plug that answers has to be waiting before "try again" is tapped, or the retry would meet
  // the same timeout.
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.waitForPairing('plug'));
  await page.locator('#tryAgainButton').click();
  // The earlier choices stay: the power-on step lets the user straight on.
  await expect(flow(page).getByTestId('DevicePowerOnStep')).toBeVisible();
  await page.locator('#powerOnNext').click();
  await enterHomeWifi(page);
  await expect(flow(page).getByTestId('DeviceNamingStep')).toBeVisible({ timeout: 20_000 });
  expect(await pairedIds(page)).toHaveLength(1);
});

test('a paired plug is named on the naming step, opens its own screen, and the name shows on Home', async ({ page }) => {
  await startWithWaitingPlug(page);
  await pairFromTile(page, 2);

  const naming = flow(page).getByTestId('DeviceNamingStep');
  await expect(naming).toBeVisible({ timeout: 20_000 });
  await expect(naming).toContainText('your smart plug');
  const field = page.locator('#deviceNameField');
  await expect(field).toHaveValue('smart plug');
  // A name of spaces alone counts as empty: the message shows and the naming step stays open for
  // the next try.
  await field.fill('   ');
  await page.locator('#deviceNameDone').click();
  await expect(page.getByText('please enter the device name')).toBeVisible();
  // The field keeps the first 15 characters, so the text is cut after "by" and the space that
  // follows it.
  await field.fill('kettle plug by the window');
  await expect(field).toHaveValue('kettle plug by ');
  await field.fill('desk plug');
  await shot(page, 'pairing-results-naming');
  await expectAccessible(page);
  // The id is taken while the naming step is still open; it later finds both the stored name and
  // the tile.
  const [plugId] = await pairedIds(page);
  await page.locator('#deviceNameDone').click();

  await expect(page.getByTestId('PlugSchedulerV2')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('device name updated successfully')).toBeVisible();
  // The world is read directly, so the new name is shown to be stored and not merely displayed.
  const stored = await page.evaluate((id) => window.kestroSandbox!.world.state.devices[id]?.name, plugId);
  expect(stored).toBe('desk plug');
  // One step back from the plug's screen must land on Home, not in the finished pairing flow.
  await page.goBack();
  const home = page.getByTestId('HomeScreen');
  await expect(home).toBeVisible();
  await home.getByTestId('DeviceTab-plug').click();
  await expect(home.getByTestId(`DeviceTile-${plugId}`)).toContainText('desk plug');
});
