/*
 * Fills fields on the delivery address, the electrician form and the profile with more than they
 * take, then reads back what was kept. The value is checked together with its counter, since a
 * text cut short without a word would look like a fault to the user. The electrician form is also
 * submitted, to compare the stored record with the field.
 */
import { expect, test, type Page } from './support/test';
import { openDrawerItem, openElectricianForm, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';

// A 10,000-character paste into a free-text field: the field keeps what its limit takes and says
// so, and nothing longer reaches the backend.

const PASTE = 'x'.repeat(10_000);
/**
 * Takes a picture only when SHOTS names a folder. Otherwise it gives a settled promise, so callers
 * can await it either way.
 */
const shot = (page: Page, name: string) => (process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' }) : Promise.resolve());

test('the delivery address takes 100 characters of a long paste and says so; a PIN box keeps a letter and says it takes digits only', async ({ page }) => {
  await startAsDemoUser(page);
  await page.evaluate(() => void window.kestroSandbox!.pushRoute('/buyNow'));
  await topPage(page, 'NewBuyNowScreen').getByTestId('ShopViewCart').click();
  const cart = topPage(page, 'ViewCartScreen');
  await cart.getByTestId('SelectAddressBar').click();
  await cart.getByTestId('AddressList').getByTestId('AddAddress').click();
  const line = cart.getByTestId('AddressLine');
  // fill sets the whole text in one step, as a paste does, so 100 of the 10,000 characters must
  // remain.
  await line.fill(PASTE);
  await expect(line).toHaveValue('x'.repeat(100));
  await expect(cart.locator('#AddressLineCount')).toHaveText('100/100 characters, no more allowed');
  // The description is what a screen reader reads with the field, so this proves that the counter
  // is tied to it and not just drawn nearby.
  await expect(line).toHaveAccessibleDescription('100/100 characters, no more allowed');

  const first = cart.getByTestId('PinBox').first();
  // Sent as a real key press. The letter is kept and explained, not silently swallowed.
  await first.pressSequentially('e');
  await expect(first).toHaveValue('e');
  await expect(cart.locator('#PinRefusal')).toHaveText('Pin Code: digits only');
  await expect(first).toHaveAccessibleDescription('Pin Code: digits only');
  // fill replaces the letter, and the refusal must leave the document once the box holds a digit.
  await first.fill('5');
  await expect(first).toHaveValue('5');
  await expect(cart.locator('#PinRefusal')).toHaveCount(0);
  await shot(page, 'long-input-address');
  await expectAccessible(page);
});

test("the electrician form's name and other repair take 50 characters each and say so", async ({ page }) => {
  await startAsDemoUser(page);
  const sheet = await openElectricianForm(page);
  const other = sheet.getByTestId('ElectricianOther');
  await other.fill(PASTE);
  await expect(other).toHaveValue('x'.repeat(50));
  await expect(sheet.locator('#ElectricianOtherCount')).toHaveText('50/50 characters, no more allowed');
  // The new text replaces the old, so the counter drops from 50 to the 4 letters of "fans" and the
  // limit notice goes.
  await other.fill('fans');
  await expect(sheet.locator('#ElectricianOtherCount')).toHaveText('4/50 characters of at most 50');
  await sheet.getByTestId('FormNext').click();
  await sheet.getByTestId('RangeChip-4-6').click();
  await sheet.getByTestId('FormNext').click();
  const name = sheet.getByTestId('ElectricianName');
  await name.fill(PASTE);
  await expect(name).toHaveValue('x'.repeat(50));
  await expect(sheet.locator('#ElectricianNameCount')).toHaveText('50/50 characters, no more allowed');
  await shot(page, 'long-input-electrician');
  await expectAccessible(page);
  await sheet.getByTestId('ElectricianZip').fill('560001');
  await sheet.getByTestId('FormSubmit').click();
  await expect(sheet.getByTestId('ElectricianPage-4')).toBeVisible();
  // With no form stored, the fallback gives an empty list, so the comparison fails plainly instead
  // of the read throwing.
  const saved = await page.evaluate(() => Object.values(window.kestroSandbox!.world.state.electricianForms ?? {}).map((f) => f.fullName));
  expect(saved).toEqual(['x'.repeat(50)]);
});

test('the profile counts its free texts and takes no more than each limit', async ({ page }) => {
  await startAsDemoUser(page);
  await openDrawerItem(page, 12);
  const profile = topPage(page, 'UserProfileScreen');
  await profile.getByTestId('ProfileEditButton').click();
  const field = page.locator('ion-input[data-testid="ProfileAddressField"]');
  // Ionic can place a cloned input beside the real one while it makes room for the keyboard.
  // Leaving the clone out keeps the locator to a single match.
  await field.locator('input:not(.cloned-input)').fill(PASTE);
  await expect(field.locator('input:not(.cloned-input)')).toHaveValue('x'.repeat(100));
  await expect(field.locator('.input-bottom .counter')).toHaveText('100 / 100');
  await shot(page, 'long-input-profile');
  await expectAccessible(page);
});
