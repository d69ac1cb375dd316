import { expect, test, type Page } from '@playwright/test';
import { DEMO_MAKER_DEVICES } from '../sandbox/world/seed';
import { pageErrors, reloadAsDemoUser, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { toast } from './support/phoneLogin';

const FAN = DEMO_MAKER_DEVICES.fan;

/** Opens the fan from Home's plug tab, as a user does. */
async function openFan(page: Page) {
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-plug').click();
  await home.getByTestId(`DeviceTile-${FAN}`).click();
  const screen = topPage(page, 'SmartfanScreen');
  await expect(screen).toBeVisible();
  return screen;
}

/** A picture of the page for a person to look at; only when SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' });
}

const fanState = (page: Page) => page.evaluate((id) => structuredClone(window.kestroSandbox!.world.state.devices[id]), FAN);

test('the demo user switches the fan on and sets speed 4, and both survive a reload', async ({ page }) => {
  const errors = pageErrors(page);
  await startAsDemoUser(page);
  let screen = await openFan(page);
  await expect(screen.getByTestId('PlugName')).toHaveText('bedroom fan');
  await expect(screen.getByTestId('PlugOnlineStatus')).toHaveText('online');
  await expect(screen.getByTestId('PlugStatusText')).toHaveText(/your smart fan is\s*off/);
  const slider = screen.getByRole('slider', { name: 'fan speed' });
  await expect(slider).toHaveAttribute('aria-valuenow', '3');
  await shot(page, 'SmartfanScreen-off');
  await expectAccessible(page);

  await screen.getByTestId('FanPowerButton').click();
  await expect(toast(page, 'turned on')).toBeVisible();
  await expect(screen.getByTestId('PlugStatusText')).toHaveText(/switched on/);
  await expect.poll(async () => (await fanState(page)).makerState?.state).toBe(1);

  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', '4');
  await expect.poll(async () => (await fanState(page)).makerState?.speed).toBe(4);
  await shot(page, 'SmartfanScreen-on');

  await reloadAsDemoUser(page);
  screen = await openFan(page);
  await expect(screen.getByTestId('PlugStatusText')).toHaveText(/switched on/);
  await expect(screen.getByRole('slider', { name: 'fan speed' })).toHaveAttribute('aria-valuenow', '4');
  expect(errors).toEqual([]);
});
