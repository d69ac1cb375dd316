import { expect, test, type Locator, type Page } from './support/test';
import { DEMO_DEVICES } from '../sandbox/world/seed';
import { startAsDemoUser, topPage } from './demoUser';
import { expectAccessible, settled } from './support/accessibility';
import { fetchDemoWorksDevices } from './support/businessDevices';
import { signInAsBusinessAdmin } from './support/businessLogin';
import { dismissPhoneHint } from './support/phoneLogin';
import { tapAreaOf } from './support/tapArea';

// A control drawn smaller than a fingertip takes a finger's taps all the same: 48 px each way
// around its middle, its drawn look as it was. Each is tapped with a touch beside what it draws.

const FINGER = 48;

/** The control's tap area is a finger's, while it draws no more than `drawn` says; where a tap beside its drawing lands. */
async function expectFingerSized(control: Locator, drawn: { below: 'width' | 'height' | 'both' }) {
  // Measured once the page stands still: a page sliding in is not yet where taps land.
  await settled(control.page());
  const area = await tapAreaOf(control);
  expect(area.taps.width, 'tap area width').toBeGreaterThanOrEqual(FINGER);
  expect(area.taps.height, 'tap area height').toBeGreaterThanOrEqual(FINGER);
  if (drawn.below !== 'height') expect(area.drawn.width, 'drawn width').toBeLessThan(FINGER);
  if (drawn.below !== 'width') expect(area.drawn.height, 'drawn height').toBeLessThan(FINGER);
  // Just past the drawing's lower edge, and within the finger's reach.
  return { x: area.middle.x, y: area.middle.y + area.drawn.height / 2 + (FINGER - area.drawn.height) / 4 };
}

const tap = (page: Page, at: { x: number; y: number }) => page.touchscreen.tap(at.x, at.y);

test("the login's country code, drawn 30 x 34, opens the country chooser from a tap just below it", async ({ page }) => {
  await dismissPhoneHint(page);
  await page.goto('/');
  const code = page.getByTestId('CountryCodeButton');
  await expect(code).toHaveText('+91');
  await tap(page, await expectFingerSized(code, { below: 'both' }));
  await expect(page.getByTestId('CountryPickerDialog')).toBeVisible();
  await expectAccessible(page);
});

test("the rename sheet's close, drawn 32 x 32, closes the sheet from a tap just below it", async ({ page }) => {
  await startAsDemoUser(page);
  await page.evaluate(() =>
    window.kestroSandbox!.world.update((w) => {
      for (const user of Object.values(w.users)) user.productVideoHistory = { '20000': true };
    }),
  );
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-plug').click();
  await home.getByTestId(`DeviceTile-${DEMO_DEVICES.plug}`).click();
  const plug = topPage(page, 'PlugSchedulerV2');
  await plug.getByTestId('PlugMenuButton').click();
  await page.getByTestId('PlugOptionsSheet').getByTestId('MenuRename').click();
  const sheet = page.getByTestId('RenameDeviceSheet');
  await expect(sheet.getByTestId('RenameDeviceField')).toBeVisible();
  await expectAccessible(page);
  await tap(page, await expectFingerSized(sheet.getByTestId('RenameSheetClose'), { below: 'both' }));
  await expect(sheet).toHaveCount(0);
  await expect(plug).toBeVisible();
});

test("a business device row's name button is as tall as the row, and a tap on the row's id opens the device", async ({ page }) => {
  await signInAsBusinessAdmin(page);
  const list = await fetchDemoWorksDevices(page);
  const row = list.getByTestId('BusinessDeviceRow').filter({ hasText: 'lobby light' });
  const name = row.getByRole('button', { name: /^lobby light/ });
  await settled(page);
  const area = await tapAreaOf(name);
  const rowBox = (await row.boundingBox())!;
  expect(area.drawn.height).toBeGreaterThanOrEqual(FINGER);
  expect(area.taps.height).toBeGreaterThanOrEqual(FINGER);
  await expectAccessible(page);
  // Near the top of the row, over the device's id: no part of the drawn name is there.
  const id = (await row.getByRole('cell').nth(1).boundingBox())!;
  await tap(page, { x: id.x + id.width / 2, y: rowBox.y + 6 });
  await expect(page.getByTestId('BusinessLightDetailScreen')).toBeVisible();
});

test("the cart's plus, drawn 32 x 32, adds one from a tap just below it, and the shop's own round buttons take a finger's taps", async ({ page }) => {
  await startAsDemoUser(page);
  await page.evaluate(() => void window.kestroSandbox!.pushRoute('/buyNow'));
  const shop = topPage(page, 'NewBuyNowScreen');
  const bulb = shop.getByTestId('ShopProductCard').filter({ hasText: 'Smart Bulb' });
  await expect(bulb.getByTestId('ShopQuantity')).toHaveText('1');
  await expectFingerSized(bulb.getByTestId('ShopPlus'), { below: 'both' });
  await shop.getByTestId('ShopViewCart').click();
  const line = topPage(page, 'ViewCartScreen').getByTestId('CartLine').filter({ hasText: 'Smart Bulb' });
  await expect(line.getByTestId('CartLineQuantity')).toHaveText('1');
  await expectFingerSized(line.getByTestId('CartLineMinus'), { below: 'both' });
  await tap(page, await expectFingerSized(line.getByTestId('CartLinePlus'), { below: 'both' }));
  await expect(line.getByTestId('CartLineQuantity')).toHaveText('2');
  await expectAccessible(page);
});
