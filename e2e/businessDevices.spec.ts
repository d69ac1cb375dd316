import { expect, test, type Page } from '@playwright/test';
import { BUSINESS_DEMO, BUSINESS_DEVICES } from '../sandbox/world/seed';
import { expectAccessible } from './support/accessibility';
import { signInAsBusinessAdmin } from './support/businessLogin';
import { toast } from './support/phoneLogin';

// The business device list: a facility's devices by state, city and facility, their online dots,
// the prepaid meters' balances and switches.

const SHOTS = process.env.SHOTS;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};

const screen = (page: Page) => page.getByTestId('BusinessDevicesScreen');
const rows = (page: Page) => screen(page).getByTestId('BusinessDeviceRow');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

test('the admin fetches Demo Works, reads the dots and balances, switches a meter on and sees a device go offline', async ({ page }) => {
  await signInAsBusinessAdmin(page);
  await page.getByTestId('BusinessHomeScreen').getByRole('button', { name: 'Devices' }).click();
  await expect(screen(page).getByLabel('state')).toBeVisible();
  await screen(page).getByRole('button', { name: 'fetch devices' }).click();
  await expect(toast(page, 'Please select state first')).toBeVisible();

  await screen(page).getByLabel('state').selectOption('Maharashtra');
  await screen(page).getByLabel('city').selectOption('Pune');
  await screen(page).getByLabel('facility').selectOption('Demo Works');
  await screen(page).getByRole('button', { name: 'fetch devices' }).click();
  await expect(rows(page)).toHaveCount(7);
  for (const name of ['main incomer', 'canteen meter', 'lobby light', 'pantry plug', 'hostel meter', 'corridor strip', 'gate camera']) {
    await expect(row(page, name).getByTestId('OnlineDot')).toHaveAttribute('data-status', 'Online');
  }
  await expect.poll(() => page.evaluate(() => window.kestroSandbox!.deviceCloud.phone.session)).toBe(BUSINESS_DEMO.cloudUid);
  await expectAccessible(page);
  await shot(page, 'devices-all');

  await screen(page).getByRole('tab', { name: /Pre-paid/ }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(row(page, 'canteen meter')).toContainText('182.5');
  await expect(row(page, 'hostel meter')).toContainText('40');
  const hostelSwitch = row(page, 'hostel meter').getByRole('group', { name: 'supply of hostel meter' });
  await expect(hostelSwitch.getByRole('button', { name: 'OFF' })).toHaveAttribute('aria-pressed', 'true');
  await hostelSwitch.getByRole('button', { name: 'ON' }).click();
  await expect(hostelSwitch.getByRole('button', { name: 'ON' })).toHaveAttribute('aria-pressed', 'true');
  await expect(toast(page, 'Meter turned on')).toBeVisible();
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.business.devices[id].deviceStatus.isTurnedOn, BUSINESS_DEVICES.hostelMeter)).toBe(1);
  await expectAccessible(page);
  await shot(page, 'devices-prepaid');

  await screen(page).getByRole('tab', { name: 'Light' }).click();
  await expect(rows(page)).toHaveCount(2);
  await page.evaluate((id) => window.kestroSandbox!.deviceCloud.setOnline(id, false), BUSINESS_DEVICES.light);
  await expect(row(page, 'lobby light').getByTestId('OnlineDot')).toHaveAttribute('data-status', 'Offline');

  await row(page, 'lobby light').getByRole('button', { name: /lobby light/ }).click();
  await expect(page.getByTestId('BusinessLightDetailScreen')).toBeVisible();
});
