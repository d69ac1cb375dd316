import { expect, test, type Locator, type Page } from './support/test';
import { expectAccessible } from './support/accessibility';
import { businessDeviceList, pickDemoWorks } from './support/businessDevices';
import { signInAsBusinessAdmin } from './support/businessLogin';

// The business app by the keyboard: each screen it opens takes the focus at its heading, or its
// first control where it has none, as the consumer app's do; the focus never stays on the page's body.

const home = (page: Page) => page.getByTestId('BusinessHomeScreen');

/** Enter on the control, as a keyboard or switch user opens it. */
async function enterOn(control: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
}

test('by the keyboard Devices, "fetch devices", a meter, back and the energy overview each leave the focus on what they show', async ({ page }) => {
  await signInAsBusinessAdmin(page);

  await enterOn(home(page).getByRole('button', { name: 'Devices' }));
  const list = businessDeviceList(page);
  // No heading: its first control.
  await expect(list.getByLabel('state')).toBeFocused();
  await expectAccessible(page);

  await pickDemoWorks(list);
  // The answer held: the fetch's control is seen while it fetches, then once the rows are in.
  await page.evaluate(() => window.kestroSandbox!.faults.api('b2bGetDevicesData', { hold: true, times: 1 }));
  await enterOn(list.getByRole('button', { name: 'fetch devices' }));
  await expect.poll(() => page.evaluate(() => window.kestroSandbox!.faults.held('b2bGetDevicesData'))).toBe(1);
  await expect(list.getByRole('button', { name: 'fetching devices' })).toBeFocused();
  await page.evaluate(() => window.kestroSandbox!.faults.release('b2bGetDevicesData'));
  const incomer = list.getByTestId('BusinessDeviceRow').filter({ hasText: 'main incomer' }).getByRole('button', { name: /^main incomer/ });
  await expect(incomer).toBeVisible();
  // Still on it, so that the next Tab goes on to the rows.
  await expect(list.getByRole('button', { name: 'fetch devices' })).toBeFocused();

  await enterOn(incomer);
  const meter = page.getByTestId('BusinessEmScreenView');
  await expect(meter.getByRole('heading', { name: 'main incomer' })).toBeFocused();
  await expectAccessible(page);

  await enterOn(meter.getByRole('button', { name: 'back' }));
  await expect(list.getByLabel('state')).toBeFocused();
  await enterOn(list.getByRole('button', { name: 'back' }));
  await expect(home(page).getByRole('button', { name: 'Energy Monitor' })).toBeFocused();

  await enterOn(home(page).getByRole('button', { name: 'Energy Monitor' }));
  const overview = page.getByTestId('NewBusinessEnergyMonitorScreen');
  await expect(overview.getByRole('button', { name: 'back' })).toBeFocused();
  await expectAccessible(page);
});
