import { expect, test, type Page } from '@playwright/test';
import { pageErrors, routeStack, startAsDemoUser } from './demoUser';
import { askForCode, dismissPhoneHint, typeCode } from './support/phoneLogin';

const shot = (page: Page, name: string) => (process.env.HOME_SHOTS ? page.screenshot({ path: `shots/${name}.png`, animations: 'disabled' }) : Promise.resolve());

const home = (page: Page) => page.getByTestId('HomeScreen');

test('the demo user sees Home with its top card and swipes the banners', async ({ page }) => {
  const errors = pageErrors(page);
  await startAsDemoUser(page);
  await expect(home(page).getByTestId('UserEnvironmentWidget')).toBeVisible();
  await expect(home(page).getByTestId('WelcomeText')).toContainText('welcome back,');
  await expect(home(page).getByTestId('HomeBanner')).toHaveCount(2);
  await shot(page, 'home-demo');
  const pager = home(page).getByTestId('TopPageView');
  await pager.evaluate((element) => element.scrollTo({ left: element.clientWidth, behavior: 'instant' }));
  await expect(home(page).getByTestId('TopDots').locator('span').nth(1)).toHaveAttribute('data-testid', 'TopDotOn');
  await shot(page, 'home-banner');
  expect(errors).toEqual([]);
});

test('a fresh user signs in and Home makes the device-cloud account and home', async ({ page }) => {
  await dismissPhoneHint(page);
  await page.goto('/');
  await askForCode(page, '9999900000');
  await typeCode(page, '123456');
  await page.getByTestId('VerifyButton').click();
  const details = page.getByTestId('UserDetailsStage');
  await details.getByTestId('NameField').locator('input').fill('Meera Das');
  await details.getByTestId('EmailField').locator('input').fill('meera.das@example.in');
  await details.getByTestId('NextButton').click();
  await expect(home(page).getByTestId('UserEnvironmentWidget')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const world = window.kestroSandbox!.world.state;
        const account = Object.values(world.cloudAccounts).find((a) => a.appUid === window.kestroSandbox!.demo.freshUid);
        return account ? Object.values(world.cloudHomes).some((h) => h.ownerCloudUid === account.uid) : false;
      }),
    )
    .toBe(true);
  await shot(page, 'home-fresh');
});

test('a device of the demo user goes offline and back, and Home follows it', async ({ page }) => {
  await startAsDemoUser(page);
  const plug = await page.evaluate(() => window.kestroSandbox!.demoDevices.plug);
  const status = () => page.evaluate((id) => window.kestroStore!.appState.tuyaDeviceOnlineStatus[id], plug);
  await expect.poll(status).toBe(1);
  await page.evaluate((id) => window.kestroSandbox!.deviceCloud.setOnline(id, false), plug);
  await expect.poll(status).toBe(0);
  await page.evaluate((id) => window.kestroSandbox!.deviceCloud.setOnline(id, true), plug);
  await expect.poll(status).toBe(1);
  void routeStack;
});
