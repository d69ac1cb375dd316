/*
 * Drives the facility screens in a browser against the sandbox: it filters, opens and adds
 * facilities, then has a home creation fail and a backend call stall. The tests sign in through
 * openManageFacility and save through addFacility, which leaves the resulting toast to its caller
 * because the outcomes differ. What the screen can't show is read from window.kestroSandbox inside
 * page.evaluate, and a fault is set there before the save it is to hit. The names and counts
 * expected rest on the seeded world.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO } from '../sandbox/world/seed';
import { expectAccessible } from './support/accessibility';
import { signInAsBusinessAdmin } from './support/businessLogin';
import { toast } from './support/phoneLogin';

// Facility management: the organisation's facilities by state and city, editing one, and adding one,
// whose sub-division gets its own device-cloud account, home and record.

const SHOTS = process.env.SHOTS;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};

/**
 * These build locators, which look nothing up until an action or assertion uses them, so they stay
 * good when the list gives way to the form and comes back.
 */
const screen = (page: Page) => page.getByTestId('BusinessManageFacilityScreen');
const rows = (page: Page) => screen(page).getByTestId('FacilityRow');

/**
 * Waiting for the ten seeded rows makes sure the list has loaded before a test filters or adds; a
 * change to the seed changes this count here and wherever a test returns to the list.
 */
async function openManageFacility(page: Page): Promise<void> {
  await signInAsBusinessAdmin(page);
  await page.getByTestId('BusinessHomeScreen').getByRole('button', { name: 'Manage Facility' }).click();
  await expect(rows(page)).toHaveCount(10);
}

/**
 * Starts on the list and ends with the press on Save, without waiting for the answer. The users
 * are matched against checkbox names by substring, ignoring case.
 */
async function addFacility(page: Page, name: string, state: string, city: string, users: string[]): Promise<void> {
  await screen(page).getByRole('button', { name: 'add facility' }).click();
  await expect(screen(page).getByRole('button', { name: 'Save' })).toBeVisible();
  await screen(page).getByLabel('Name').fill(name);
  await screen(page).getByLabel('state').selectOption(state);
  await screen(page).getByLabel('city').selectOption(city);
  await screen(page).getByRole('button', { name: /UserList/ }).click();
  const dialog = page.getByTestId('FacilityUserDialog');
  for (const user of users) {
    await dialog.getByRole('checkbox', { name: user }).check();
    // An earlier tick's toast may still be up; last() narrows the locator to one element, which
    // toBeVisible insists on.
    await expect(toast(page, 'Added').last()).toBeVisible();
  }
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Save' }).click();
}

test('the admin filters the facilities, opens one, and adds one that gets its device-cloud account', async ({ page }) => {
  const logs: string[] = [];
  // Attached before the sign-in, so that the search for secrets at the end covers the log of the
  // whole run.
  page.on('console', (message) => logs.push(message.text()));
  await openManageFacility(page);
  await expectAccessible(page);
  await shot(page, 'facilities-list');

  await screen(page).getByLabel('state').selectOption('Maharashtra');
  await screen(page).getByLabel('city').selectOption('Pune');
  // Given an array, toHaveText checks the number and order of the rows too: exactly these two,
  // Deccan Yard first.
  await expect(rows(page)).toHaveText(['Deccan Yard (sbxFacility0005)', 'Demo Works (sbxFacility0001)']);
  await expect(screen(page)).not.toContainText('Riverside Mills');

  await rows(page).filter({ hasText: 'Demo Works' }).click();
  await expect(screen(page).getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(screen(page).getByLabel('Name')).toHaveValue('Demo Works');
  await expect(screen(page).getByLabel('state')).toHaveValue('Maharashtra');
  await expect(screen(page).getByLabel('city')).toHaveValue('Pune');
  await expectAccessible(page);
  await shot(page, 'facilities-edit');
  await screen(page).getByRole('button', { name: /UserList/ }).click();
  const dialog = page.getByTestId('FacilityUserDialog');
  await expect(dialog.getByRole('checkbox')).toHaveCount(1);
  await expect(dialog.getByRole('checkbox', { name: DEMO.businessEmail })).toBeChecked();
  await expectAccessible(page);
  await shot(page, 'facilities-users');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await screen(page).getByRole('button', { name: 'back' }).click();
  // Going back drops the filter, so a facility added in Karnataka isn't hidden by the earlier
  // choice of Maharashtra.
  await expect(rows(page)).toHaveCount(10);
  await expect(screen(page).getByLabel('state')).toHaveValue('State');

  await addFacility(page, 'Lake View', 'Karnataka', 'Mysuru', [DEMO.businessEmail, DEMO.businessViewerEmail]);
  await expect(toast(page, 'Facility Saved :)')).toBeVisible();
  await expect(rows(page).filter({ hasText: /^Lake View \(/ })).toHaveCount(1);
  await expectAccessible(page);
  await shot(page, 'facilities-added');

  // The facility's first sub-division leads to the home record, and the record's two ids lead to
  // the account and the home. The guards let a missing record reach the assertions below instead
  // of throwing in the page.
  const added = await page.evaluate(() => {
    const sandbox = window.kestroSandbox!;
    const facility = sandbox.business.facilities().find((f) => f.facilityName === 'Lake View')!;
    const record = sandbox.business.homeRecord(facility.subDivIds[0]);
    const account = record && sandbox.world.state.cloudAccounts[record.tuyaUserId];
    const home = record && sandbox.world.state.cloudHomes[record.tuyaHomeId];
    return { facility, record, clear: account?.password ?? null, home };
  });
  expect(added.facility).toMatchObject({ state: 'Karnataka', city: 'Mysuru', userEmails: [DEMO.businessEmail, DEMO.businessViewerEmail] });
  // The account's user id is the sub-division id without its underscores: "a_b_c" would give
  // "abc".
  expect(added.record).toMatchObject({ isPasswordTheAccounts: true, tuyaUserId: added.facility.subDivIds[0].split('_').join('') });
  expect(added.home).toMatchObject({ name: 'pppppphome', rooms: [{ name: 'Default Rooms' }] });
  expect(added.clear).toMatch(/^[a-zA-Z0-9]{20}$/);

  // Neither the clear password nor its stored form stays with the app or in its log.
  const kept = await page.evaluate(() => {
    // The sandbox keeps entries of its own in the same storage; leaving them out by prefix means
    // only what the app stored is searched.
    const appEntries = (storage: Storage) => Object.entries(storage).filter(([key]) => !key.startsWith('kestroSandbox.'));
    return JSON.stringify([...appEntries(localStorage), ...appEntries(sessionStorage)]);
  });
  for (const secret of [added.clear!, added.record!.tuyaUserPassword]) {
    expect(kept).not.toContain(secret);
    expect(logs.join('\n')).not.toContain(secret);
  }
});

test('a home the device cloud does not make is told: the facility is saved, its device account is not', async ({ page }) => {
  await openManageFacility(page);
  // Set once the list is open, so the sign-in is untouched and the save below meets the refusal.
  await page.evaluate(() => window.kestroSandbox!.faults.method('createHome', { code: '1510', message: 'the cloud is busy' }));
  await addFacility(page, 'Hill Top', 'Gujarat', 'Surat', [DEMO.businessEmail]);
  await expect(toast(page, 'facility saved, but its device account could not be set up: add a device to it to try again')).toBeVisible();
  await expect(toast(page, 'Facility Saved :)')).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'facilities-set-up-failed');
  const subDivId = await page.evaluate(() => window.kestroSandbox!.business.facilities().find((f) => f.facilityName === 'Hill Top')!.subDivIds[0]);
  // toBeNull accepts null alone, not undefined, so a lookup that finds no record has to answer
  // null.
  expect(await page.evaluate((id) => window.kestroSandbox!.business.homeRecord(id), subDivId)).toBeNull();
});

test('a name over its limit is refused with its reason; a record the backend never answers ends the progress at the request limit', async ({ page }) => {
  // The clock is installed before the sign-in so that the app's timers run under it; time flows on
  // as usual until runFor jumps ahead.
  await page.clock.install();
  await openManageFacility(page);
  await screen(page).getByRole('button', { name: 'add facility' }).click();
  await screen(page).getByLabel('Name').fill('x'.repeat(51));
  await expect(screen(page).getByRole('textbox', { name: 'Name' })).toHaveAccessibleDescription('51/50 characters, more than the 50 allowed');
  await screen(page).getByRole('button', { name: 'back' }).click();
  // The name has 66 characters and the other fields are valid, so its length alone stops the save.
  await addFacility(page, 'A facility whose name runs on and on, well past its limit of fifty', 'Gujarat', 'Surat', [DEMO.businessEmail]);
  await expect(toast(page, 'Please enter a facility name of at most 50 characters')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'facilities-name-too-long');
  await screen(page).getByRole('button', { name: 'back' }).click();
  await expect(rows(page)).toHaveCount(10);

  // The delay is an hour, far beyond what the test lets pass, so the answer never arrives.
  await page.evaluate(() => window.kestroSandbox!.faults.api('b2bCreateTuyaHome', { delayMs: 3_600_000 }));
  await addFacility(page, 'Hill Top', 'Gujarat', 'Surat', [DEMO.businessEmail]);
  await expect(screen(page).getByLabel('loading', { exact: true })).toBeVisible();
  // The progress was seen first, so the request is already waiting when these 16 seconds are
  // played through; its time limit has to fall within them.
  await page.clock.runFor(16_000);
  await expect(toast(page, 'facility saved, but its device account could not be set up: add a device to it to try again')).toBeVisible();
  await expect(rows(page).filter({ hasText: /^Hill Top \(/ })).toHaveCount(1);
  await expect(toast(page, 'Facility Saved :)')).toHaveCount(0);
});
