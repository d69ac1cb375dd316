import { expect, test } from './support/test';

test('the app starts on the sandbox', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Kestro');
  await expect(page.getByTestId('SandboxBanner')).toBeVisible();
  // Nobody is signed in yet: the main screen shows the login.
  await expect(page.getByTestId('MainScreen2').getByTestId('LoginScreen')).toBeVisible();
  expect(await page.evaluate(() => typeof window.kestroSandbox?.world.state.users)).toBe('object');
});
