/*
 * Walks through the business part of the app as members with different rights. The tests begin at
 * openBusinessLogin and sign in with signInByEmail, so none builds on a session left by another.
 * Rights show in where a tile leads: the admin gets the screen, a member without the permission
 * gets a toast and stays on home. Log-out is checked on the screen and in the sandbox's sessions,
 * and then by signing in somebody else on the same phone, who must find nothing of the member
 * before.
 */
import { expect, test, type Page } from './support/test';
import { BUSINESS_DEMO, DEMO } from '../sandbox/world/seed';
import { pressSystemBack } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { fetchDemoWorksDevices } from './support/businessDevices';
import { openBusinessLogin, signInByEmail } from './support/businessLogin';
import { askForCode, toast } from './support/phoneLogin';

// The business app: the e-mail login from the phone login, the home tiles and their permission,
// the screens they open, and the log-out.

const SHOTS = process.env.SHOTS;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};

const home = (page: Page) => page.getByTestId('BusinessHomeScreen');
/**
 * The order counts: toHaveText with an array wants exactly these buttons, in this order, so a tile
 * added to home has to be added here.
 */
const TILES = ['Energy Monitor', 'Devices', 'Manage Users', 'Manage Facility', 'Add Device', 'Log out'];

test('the admin signs in by e-mail, opens each guarded screen, stays on "no" and logs out to the phone login', async ({ page }) => {
  await openBusinessLogin(page);
  // Ionic keeps this class on a page until it is ready to be shown; waiting for it to go lets the
  // accessibility check and the picture see the real page.
  await expect(page.getByTestId('MainScreen2')).not.toHaveClass(/ion-page-invisible/);
  await expectAccessible(page);
  await shot(page, 'business-login');

  // The checks come before any request.
  await signInByEmail(page, 'a@b.c', 'demo1234');
  await expect(toast(page, 'Please enter valid email Id!')).toBeVisible();

  await signInByEmail(page, DEMO.businessEmail, DEMO.businessPassword);
  await expect(home(page)).toBeVisible();
  await expect(home(page).getByRole('button')).toHaveText(TILES);
  await expectAccessible(page);
  await shot(page, 'business-home');

  // 'Manage Users' and 'Log out' are left out because they open no screen: the first only shows a
  // toast, the second ends the session.
  const guarded: [string, string][] = [
    ['Energy Monitor', 'NewBusinessEnergyMonitorScreen'],
    ['Devices', 'BusinessDevicesScreen'],
    ['Manage Facility', 'BusinessManageFacilityScreen'],
    ['Add Device', 'BusinessAddDeviceScreen'],
  ];
  for (const [tile, screen] of guarded) {
    await home(page).getByRole('button', { name: tile }).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await pressSystemBack(page);
    // The message names the screen, since the same check runs for every entry of the list.
    await expect(home(page), `back from ${screen}`).toBeVisible();
  }
  // The arrow of a screen still to come goes home too.
  await home(page).getByRole('button', { name: 'Add Device' }).click();
  await expectAccessible(page);
  await shot(page, 'business-add-device-to-come');
  await page.getByTestId('BusinessAddDeviceScreen').getByRole('button', { name: 'back' }).click();
  await expect(home(page)).toBeVisible();

  await home(page).getByRole('button', { name: 'Manage Users' }).click();
  await expect(toast(page, 'Coming Soon!')).toBeVisible();

  // Home has no page under it to go back to, so here the key brings the exit question.
  await pressSystemBack(page);
  const exit = page.getByRole('alertdialog');
  await expect(exit).toContainText('do you really want to exit the app?');
  await expect(exit.getByRole('button')).toHaveText(['no', 'yes']);
  await expectAccessible(page);
  await exit.getByRole('button', { name: 'no' }).click();
  await expect(exit).toHaveCount(0);
  await expect(home(page)).toBeVisible();

  // The member stays signed in across a reload.
  await page.reload();
  // No login is repeated after the reload, so home can only come from the stored session.
  await expect(home(page)).toBeVisible();

  // A facility's device-cloud account was signed in; the log-out ends it.
  await page.evaluate((session) => window.kestroSandbox!.deviceCloud.setPhone({ session }), BUSINESS_DEMO.cloudUid);
  await home(page).getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  // Said only while the log-out runs: not over the phone login.
  await expect(toast(page, 'Please wait! Logging you out')).toHaveCount(0);
  await expect(page.getByTestId('BusinessLoginScreen')).toHaveCount(0);
  // The phone login can appear while the sessions are still being ended, so both are polled. Null
  // means that nobody is signed in.
  await expect.poll(() => page.evaluate(() => window.kestroSandbox!.deviceCloud.phone.session)).toBeNull();
  await expect.poll(() => page.evaluate(() => window.kestroSandbox!.signedInUser)).toBeNull();

  // The next user of the phone is a consumer, who gets the consumer app.
  await askForCode(page, DEMO.demoPhone.slice(3));
  await expect(page.getByTestId('MainScreenBody').getByTestId('HomeScreen')).toBeVisible();
  await expect(page.getByTestId('BusinessMainScreen')).toHaveCount(0);
});

test('invited staff register on the business login and land on home', async ({ page }) => {
  await openBusinessLogin(page);
  // An invitation exists before its account does, so no uid is expected yet. The fallback turns a
  // missing member or a missing uid into null, which makes the comparison the same for both.
  expect(await page.evaluate((email) => window.kestroSandbox!.business.member(email)?.uid ?? null, DEMO.businessInviteeEmail)).toBeNull();
  await signInByEmail(page, DEMO.businessInviteeEmail, 'Invitee-2026');
  await expect(home(page)).toBeVisible();
  // Signing in has created the account: the member now has a uid.
  expect(await page.evaluate((email) => window.kestroSandbox!.business.member(email)?.uid ?? null, DEMO.businessInviteeEmail)).not.toBeNull();
  await home(page).getByRole('button', { name: 'Devices' }).click();
  await expect(page.getByTestId('BusinessDevicesScreen')).toBeVisible();
});

test('a member without the super permission is refused each guarded screen', async ({ page }) => {
  await openBusinessLogin(page);
  await signInByEmail(page, DEMO.businessViewerEmail, DEMO.businessPassword);
  await expect(home(page)).toBeVisible();
  for (const tile of ['Energy Monitor', 'Devices', 'Manage Facility', 'Add Device']) {
    await home(page).getByRole('button', { name: tile }).click();
    // Toasts of earlier tiles may still be on the page, and a locator that matches several would
    // fail the check; last() takes the newest.
    await expect(toast(page, 'You are batman :)').last()).toBeVisible();
    await expect(home(page)).toBeVisible();
  }
});

test('an address of no organisation is not let in, and a failed member fetch recovers with "Retry"', async ({ page }) => {
  await openBusinessLogin(page);
  // The address is well formed, so it passes the form's own check and the refusal comes from the
  // membership instead.
  await signInByEmail(page, 'stranger@example.test', 'whatever123');
  await expect(toast(page, 'You are not authorised')).toBeVisible();
  await expect(page.getByTestId('BusinessLoginScreen').getByRole('button', { name: 'sign in' })).toBeVisible();

  // Only the next call fails with a 503, so the sign-in runs into it and "Retry" finds the backend
  // answering again.
  await page.evaluate(() => window.kestroSandbox!.faults.api('b2bHandleLoginAndGetUserData', { status: 503, times: 1 }));
  await signInByEmail(page, DEMO.businessEmail, DEMO.businessPassword);
  const main = page.getByTestId('BusinessMainScreen');
  await expect(main.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'business-fetch-failed');
  // Retry must be enough by itself: the e-mail and password are not entered a second time.
  await main.getByRole('button', { name: 'Retry' }).click();
  await expect(home(page)).toBeVisible();
});

test('after the log-out the next member, of another organisation, finds nothing of the first', async ({ page }) => {
  await openBusinessLogin(page);
  await signInByEmail(page, DEMO.businessEmail, DEMO.businessPassword);
  // Loads the first member's devices so that there is something which could be left behind after
  // the log-out.
  const list = await fetchDemoWorksDevices(page);
  await expect(list.getByTestId('BusinessDeviceRow').filter({ hasText: 'lobby light' })).toBeVisible();
  await pressSystemBack(page);
  await home(page).getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();

  // This phone number leads to the business login by itself, so the e-mail sign-in follows without
  // openBusinessLogin.
  await askForCode(page, DEMO.businessPhone.slice(3));
  await signInByEmail(page, DEMO.otherOrganisationEmail, DEMO.businessPassword);
  await expect(home(page)).toBeVisible();
  await home(page).getByRole('button', { name: 'Devices' }).click();
  const next = page.getByTestId('BusinessDevicesScreen');
  // The filter is back at its placeholder and the list is empty, so neither the first member's
  // choice nor the fetched rows survived.
  await expect(next.getByLabel('state')).toHaveValue('Select state');
  await expect(next.getByTestId('BusinessDeviceRow')).toHaveCount(0);
  // State, then city, then facility: the last list is read once the other two are chosen, and must
  // offer this organisation's facility and no other.
  await next.getByLabel('state').selectOption('Maharashtra');
  await next.getByLabel('city').selectOption('Pune');
  await expect(next.getByLabel('facility').locator('option')).toHaveText(['Select facility', 'Riverside Mills']);
  await expectAccessible(page);
});
