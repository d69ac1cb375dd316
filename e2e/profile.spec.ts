/*
 * Drives the profile screen in a browser: editing and saving it, dropping or failing an edit, and
 * following the add-on button to the web shop. Each test starts as the demo user and goes through
 * `openProfile`, whose locator scopes the later lookups, while `type` and `input` find fields
 * across the whole page. What the screen shows is then backed by the sandbox's own state and
 * journal, read inside the page with `page.evaluate`, which is also how one save is made to fail.
 */
import { expect, test, type Page } from './support/test';
import { DEMO } from '../sandbox/world/seed';
import { openDrawerItem, pressSystemBack, reloadAsDemoUser, routeStack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';

/**
 * Waits for the card before handing back the locator, so callers can read the profile at once.
 * After a reload the screen has to be opened again through here.
 */
async function openProfile(page: Page) {
  await openDrawerItem(page, 12);
  const profile = topPage(page, 'UserProfileScreen');
  await expect(profile.getByTestId('ProfileViewCard')).toBeVisible();
  return profile;
}

// Ionic may clone an input while it scrolls it into view; the field is the original.
const input = (page: Page, field: string) => page.locator(`ion-input[data-testid="${field}"] input:not(.cloned-input)`);

/**
 * `fill` replaces the whole value, so "Asha Rao" takes the place of "Asha Verma" instead of being
 * appended to it.
 */
async function type(page: Page, field: string, text: string) {
  await input(page, field).fill(text);
}

test('the demo user edits the profile and finds it saved after a reload', async ({ page }) => {
  await startAsDemoUser(page);
  let profile = await openProfile(page);
  await expect(profile.getByTestId('ProfileName')).toHaveText('Asha Verma');
  await expect(profile.getByTestId('ProfilePhone')).toHaveText(DEMO.demoPhone);
  await expect(profile.getByTestId('ProfileEmail')).toHaveText('asha@demo.kestro.test');
  // Street on the first line, then city, state and pincode joined by commas. Given a string,
  // `toHaveText` collapses whitespace, so the line break matches as a space.
  await expect(profile.getByTestId('ProfileAddress')).toHaveText('Palm Vista, Sector 54\nGurugram, Haryana, 122011');
  await expect(profile.getByTestId('BuyAddOnCard')).toBeVisible();
  await expectAccessible(page);

  await profile.getByTestId('ProfileEditButton').click();
  // Filled in, each field still says what it holds.
  await expect(profile.getByLabel('city')).toBeVisible();
  // Without `exact`, `getByText` matches substrings in any case, so a longer text such as
  // "pincode: digits only" would match too.
  await expect(profile.getByText('pincode', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await expect(page.locator('ion-input[data-testid="ProfilePhoneField"]')).toHaveAttribute('disabled', '');
  await type(page, 'ProfileNameField', 'Asha Rao');
  await type(page, 'ProfileAddressField', '12 Lake Road');
  await type(page, 'ProfileCityField', 'Pune');
  await type(page, 'ProfileStateField', 'Maharashtra');
  // The pincode keeps what is typed and says why it cannot take it, until it is digits again.
  const pincode = input(page, 'ProfilePincodeField');
  // Emptied first because `pressSequentially` adds to what is there. It sends one key at a time,
  // so the field handles each character, the letter included, as it would from a keyboard.
  await pincode.fill('');
  await pincode.pressSequentially('4110a0');
  await expect(pincode).toHaveValue('4110a0');
  await expect(profile.getByText('pincode: digits only')).toBeVisible();
  await expectAccessible(page);
  await type(page, 'ProfilePincodeField', '411001');
  await expect(profile.getByText('pincode: digits only')).toHaveCount(0);

  // A digit in the city is refused only when Done is pressed. The form stays open, so the city can
  // be put right and Done pressed again.
  await type(page, 'ProfileCityField', 'Pune 2');
  await profile.getByTestId('ProfileDoneButton').click();
  await expect(page.getByText('city cannot contain number')).toBeVisible();
  await type(page, 'ProfileCityField', 'Pune');
  await profile.getByTestId('ProfileDoneButton').click();

  await expect(page.getByText('profile updated')).toBeVisible();
  await expect(profile.getByTestId('ProfileName')).toHaveText('Asha Rao');
  await expect(profile.getByTestId('ProfileAddress')).toHaveText('12 Lake Road\nPune, Maharashtra, 411001');

  // The reload drops what the page held in memory, so the values seen next come from what was
  // saved.
  await reloadAsDemoUser(page);
  profile = await openProfile(page);
  await expect(profile.getByTestId('ProfileName')).toHaveText('Asha Rao');
  await expect(profile.getByTestId('ProfileAddress')).toHaveText('12 Lake Road\nPune, Maharashtra, 411001');
  // The callback runs in the browser and cannot see this file's variables, hence the uid passed as
  // an argument. The new name must reach both the user's record and the `nickName` of the cloud
  // account tied to that uid.
  const saved = await page.evaluate((uid) => {
    const user = window.kestroSandbox!.world.state.users[uid];
    return { name: user.name, city: user.shopAddress?.city, nickName: Object.values(window.kestroSandbox!.world.state.cloudAccounts).find((a) => a.appUid === uid)?.nickName };
  }, DEMO.demoUid);
  expect(saved).toEqual({ name: 'Asha Rao', city: 'Pune', nickName: 'Asha Rao' });
});

test('back in edit mode drops the typing, back in view mode closes; a failed save keeps the form', async ({ page }) => {
  await startAsDemoUser(page);
  const profile = await openProfile(page);

  await profile.getByTestId('ProfileEditButton').click();
  await type(page, 'ProfileNameField', 'Not Saved');
  await pressSystemBack(page);
  await expect(profile.getByTestId('ProfileName')).toHaveText('Asha Verma');

  await profile.getByTestId('ProfileEditButton').click();
  // The reopened form starts from the saved name, not from the abandoned "Not Saved".
  await expect(input(page, 'ProfileNameField')).toHaveValue('Asha Verma');
  await type(page, 'ProfileNameField', 'Asha Rao');
  // Set before Done is pressed, and for one call only, so just this save gets the 500.
  await page.evaluate(() => window.kestroSandbox!.faults.api('updateUserProfileData', { status: 500, times: 1 }));
  await profile.getByTestId('ProfileDoneButton').click();
  await expect(page.getByText('your details could not be saved, please try again')).toBeVisible();
  await expect(input(page, 'ProfileNameField')).toHaveValue('Asha Rao');
  await expect(profile.getByTestId('ProfileDoneButton')).toBeVisible();

  // The same button does two jobs: the first press leaves edit mode and drops "Asha Rao", the
  // second closes the screen and leaves the route stack empty.
  await profile.getByTestId('ProfileBackButton').click();
  await expect(profile.getByTestId('ProfileName')).toHaveText('Asha Verma');
  await profile.getByTestId('ProfileBackButton').click();
  await expect(page.getByTestId('UserProfileScreen')).toHaveCount(0);
  expect(await routeStack(page)).toEqual([]);
});

test('"buy add-on" opens the web shop signed in', async ({ page }) => {
  await startAsDemoUser(page);
  const profile = await openProfile(page);
  // The wait starts before the click and is awaited later; started after it, a page that opens
  // quickly could be missed.
  const opened = page.context().waitForEvent('page');
  await profile.getByTestId('BuyAddOnButton').click();
  // `%2B` is the encoded plus of +919999900001; a bare plus in a query string would be read as a
  // space.
  const shopUrl = 'https://shop.sandbox.kestro.test/products?utm_source=kestroAPP&utm_medium=text&utm_campaign=purchase&number=%2B919999900001&source=app&token=ID_TOKEN';
  await expect
    .poll(() => page.evaluate(() => window.kestroSandbox!.journal.entries('launch').map((e) => e.data)))
    .toEqual([{ url: shopUrl, tokenUid: DEMO.demoUid, options: null }]);
  // The sandbox answers its own shop host with a page that shows the address, the token masked.
  const shop = await opened;
  await expect(shop.getByTestId('OutsideAddress')).toHaveText(shopUrl);
  await expectAccessible(shop);
});
