import type { Locator, Page } from './test';

export const businessDeviceList = (page: Page): Locator => page.getByTestId('BusinessDevicesScreen');

/** The demo facility picked on a business screen's state, city and facility filters. */
export async function pickDemoWorks(screen: Locator): Promise<void> {
  await screen.getByLabel('state').selectOption('Maharashtra');
  await screen.getByLabel('city').selectOption('Pune');
  await screen.getByLabel('facility').selectOption('Demo Works');
}

/** From the business home: the device list with the demo facility's devices asked for. */
export async function fetchDemoWorksDevices(page: Page): Promise<Locator> {
  await page.getByTestId('BusinessHomeScreen').getByRole('button', { name: 'Devices' }).click();
  const list = businessDeviceList(page);
  await pickDemoWorks(list);
  await list.getByRole('button', { name: 'fetch devices' }).click();
  return list;
}

/** A fetched device's own screen, opened from its row by its name. */
export async function openListedDevice(page: Page, name: string): Promise<void> {
  await businessDeviceList(page).getByTestId('BusinessDeviceRow').filter({ hasText: name }).getByRole('button', { name: new RegExp(`^${name}`) }).click();
}
