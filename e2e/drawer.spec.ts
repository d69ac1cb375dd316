import { expect, test, type Page } from '@playwright/test';
import { dismissPhoneHint, signIn, toast } from './support/phoneLogin';

const DEMO_PHONE = '9999900001';

async function openDrawer(page: Page) {
  const drawer = page.getByTestId('DrawerWidget');
  await expect(drawer).toHaveClass(/menu-enabled/);
  await page.getByTestId('OpenDrawer').click();
  await expect(drawer).toHaveClass(/show-menu/);
  return drawer;
}

test.beforeEach(async ({ page }) => {
  await dismissPhoneHint(page);
  await page.goto('/');
  await signIn(page, DEMO_PHONE);
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
});

test('the drawer lists the items every user has and only those the permissions allow', async ({ page }) => {
  const drawer = await openDrawer(page);
  for (const always of ['tutorials', 'report issue', 'chat support']) await expect(drawer.getByText(always, { exact: true })).toBeVisible();
  await expect(drawer.getByTestId('DrawerItem-24')).toHaveCount(0);
});

test('sign out returns to the login screen, and a reload stays there', async ({ page }) => {
  const drawer = await openDrawer(page);
  await drawer.getByTestId('SignOutButton').click();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')));
  expect(stored).toEqual([]);
  await page.reload();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  await expect(page.getByTestId('MainScreenBody')).toHaveCount(0);
});

test('five taps on the version switch the electrician form on', async ({ page }) => {
  let drawer = await openDrawer(page);
  for (let tap = 0; tap < 5; tap += 1) await drawer.getByTestId('DrawerVersion').click();
  await expect(toast(page, 'Electrician form enabled in drawer')).toBeVisible();
  drawer = await openDrawer(page);
  await expect(drawer.getByTestId('DrawerItem-24')).toContainText('electrician form');
});

test('the privacy link and the chat item open their pages outside the app', async ({ page }) => {
  let drawer = await openDrawer(page);
  await drawer.getByTestId('DrawerPrivacyLink').click();
  await expect(drawer).not.toHaveClass(/show-menu/);
  drawer = await openDrawer(page);
  await drawer.getByTestId('DrawerItem-21').click();
  await expect
    .poll(() => page.evaluate(() => window.kestroSandbox!.journal.entries('launch').map((e) => (e.data as { url: string }).url)))
    .toEqual(['https://www.sandbox.kestro.test/company/privacy-policy', expect.any(String)]);
});
