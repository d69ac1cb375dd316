import { expect, test, type Page } from '@playwright/test';
import { pageErrors, startAsDemoUser } from './demoUser';
import { askForCode, dismissPhoneHint, toast, typeCode } from './support/phoneLogin';

const shot = (page: Page, name: string) => page.screenshot({ path: `shots/${name}.png`, animations: 'disabled' });
const flow = (page: Page) => page.getByTestId('NewAddDeviceScreen');

async function signInAsFreshUser(page: Page): Promise<void> {
  await dismissPhoneHint(page);
  await page.goto('/');
  await askForCode(page, '9999900000');
  await typeCode(page, '123456');
  await page.getByTestId('VerifyButton').click();
  const details = page.getByTestId('UserDetailsStage');
  await details.getByTestId('NameField').locator('input').fill('Meera Das');
  await details.getByTestId('EmailField').locator('input').fill('meera.das@example.in');
  await details.getByTestId('NextButton').click();
  await expect(page.getByTestId('HomeScreen').getByTestId('UserEnvironmentWidget')).toBeVisible();
}

test('a fresh user opens "add device" from Home and reaches the catalogue once the device cloud is ready', async ({ page }) => {
  const errors = pageErrors(page);
  await signInAsFreshUser(page);
  await page.getByTestId('AddDeviceButton').click();
  await expect(flow(page)).toBeVisible();
  await expect(toast(page, 'verifying iot setup')).toHaveCount(1);
  await expect(flow(page).getByTestId('DeviceCategoryStep')).toBeVisible({ timeout: 20_000 });
  // Whoever made the account (Home's set-up or this check), there is exactly one, and the backend keeps it.
  const accounts = await page.evaluate(() => {
    const sandbox = window.kestroSandbox!;
    return Object.values(sandbox.world.state.cloudAccounts).filter((a) => a.appUid === sandbox.demo.freshUid).length;
  });
  expect(accounts).toBe(1);
  await shot(page, 'add-device-catalogue-fresh');

  await flow(page).getByTestId('BackButtonWidget').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a readiness failure shows "Retry", and the retry verifies again', async ({ page }) => {
  const errors = pageErrors(page);
  await startAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // Home's own set-up settles first; then the device cloud stops answering the home list.
  await expect.poll(() => page.evaluate(() => window.kestroStore!.appState.isSmartHomeScreenDataAvailable)).toBe(true);
  await page.evaluate(() => window.kestroSandbox!.faults.method('loginOrRegisterWithUID', { reply: false }));
  await page.evaluate(() => window.kestroSandbox!.faults.method('isLogin', { reply: false }));

  await page.getByTestId('AddDeviceButton').click();
  const retry = flow(page).getByTestId('RetryButton');
  await expect(retry).toBeVisible({ timeout: 20_000 });
  await shot(page, 'add-device-network-error');

  await page.evaluate(() => window.kestroSandbox!.faults.clear());
  await retry.click();
  await expect(toast(page, 'trying again')).toHaveCount(1);
  await expect(flow(page).getByTestId('DeviceCategoryStep')).toBeVisible({ timeout: 20_000 });
  expect(errors).toEqual([]);
});
