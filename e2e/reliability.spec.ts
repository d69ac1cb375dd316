import { expect, test, type Page } from './support/test';
import { openDrawerItem, pageErrors, signUpNewUser, startAsDemoUser, topPage } from './demoUser';
import { dismissPhoneHint, toast } from './support/phoneLogin';
import { expectAccessible } from './support/accessibility';

const deviceCloudSession = (page: Page) => page.evaluate(() => window.kestroSandbox!.deviceCloud.phone.session);
/** How many tries an API fault has left (0 once used up), read without using one. */
const faultTimesLeft = (page: Page, name: string) =>
  page.evaluate((n) => {
    const fault = (JSON.parse(localStorage.getItem('kestroSandbox.faults') ?? '{}') as { apis?: Record<string, { times?: number }> }).apis?.[n];
    return fault?.times ?? 0;
  }, name);
/** Whether a fault set for these tries has been used up (read without using one). */
const faultUsedUp = (page: Page, table: 'apis' | 'methods', name: string) =>
  page.evaluate(([t, n]) => !(JSON.parse(localStorage.getItem('kestroSandbox.faults') ?? '{}') as Record<string, Record<string, unknown>>)[t]?.[n], [table, name] as const);

test('a failed device-cloud logout leaves no session of the first user to the next one', async ({ page }) => {
  // The logout's back-off runs on the real clock: 15 s of retries before the sign-up.
  test.slow();
  const errors = pageErrors(page);
  await startAsDemoUser(page);
  const demoCloudUid = await page.evaluate(() => window.kestroSandbox!.demo.demoCloudUid);
  await expect.poll(() => deviceCloudSession(page)).toBe(demoCloudUid);

  // Every try of the logout fails, the retries of its back-off (1, 2, 4, 8 s) included.
  await page.evaluate(() => window.kestroSandbox!.faults.method('logOut', { code: 'NETWORK_ERROR', message: 'no network', times: 5 }));
  const drawer = page.getByTestId('DrawerWidget');
  await expect(drawer).toHaveClass(/menu-enabled/);
  await page.getByTestId('OpenDrawer').click();
  await expect(drawer).toHaveClass(/show-menu/);
  await drawer.getByTestId('SignOutButton').click();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  await expect(toast(page, 'you are signed out of Kestro; the device connection could not be closed, it will be closed at the next start')).toBeVisible({ timeout: 25_000 });
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/logout-left-open.png`, animations: 'disabled' });
  await expectAccessible(page);
  await expect.poll(() => faultUsedUp(page, 'methods', 'logOut'), { timeout: 25_000 }).toBe(true);
  expect(await deviceCloudSession(page)).toBe(demoCloudUid);

  // The next start ends the session before anything else.
  await page.reload();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  await expect.poll(() => deviceCloudSession(page)).toBeNull();

  // Another user signs in on the same phone.
  await signUpNewUser(page, '9876501234', 'Meera Rao', 'meera.rao@example.in');
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
  // The session becomes the new user's own account (or none): never the first user's.
  await expect.poll(() => deviceCloudSession(page)).not.toBe(demoCloudUid);
  const owner = await page.evaluate((uid) => (uid ? window.kestroSandbox!.world.state.cloudAccounts[uid]?.appUid : null), await deviceCloudSession(page));
  expect(owner ?? null).not.toBe(await page.evaluate(() => window.kestroSandbox!.demo.demoUid));
  expect(errors).toEqual([]);
});

const LEFT_OPEN = 'you are signed out of Kestro; the device connection could not be closed, it will be closed at the next start';

for (const [flow, leave] of [
  ['signs out', async (page: Page) => {
    const drawer = page.getByTestId('DrawerWidget');
    await expect(drawer).toHaveClass(/menu-enabled/);
    await page.getByTestId('OpenDrawer').click();
    await expect(drawer).toHaveClass(/show-menu/);
    await drawer.getByTestId('SignOutButton').click();
  }],
  ['resets the account', async (page: Page) => {
    await openDrawerItem(page, 27);
    await topPage(page, 'ResetAccountScreen').getByTestId('ResetNowButton').click();
    await page.getByTestId('ResetConfirmDialog').getByTestId('ResetConfirmButton').click();
  }],
] as const) {
  test(`a user who ${flow} while the device cloud refuses to log out is told at once, and the next start closes the session`, async ({ page }) => {
    const errors = pageErrors(page);
    await startAsDemoUser(page);
    const demoCloudUid = await page.evaluate(() => window.kestroSandbox!.demo.demoCloudUid);
    await expect.poll(() => deviceCloudSession(page)).toBe(demoCloudUid);
    await page.evaluate(() => window.kestroSandbox!.faults.method('logOut', { code: 'INTERNAL_ERROR', message: 'logout failed' }));

    await leave(page);
    await expect(page.getByTestId('PhoneStage')).toBeVisible();
    // Told while the retries still run, not once they are all used.
    await expect(toast(page, LEFT_OPEN)).toBeVisible();
    await expectAccessible(page);
    expect(await deviceCloudSession(page)).toBe(demoCloudUid);

    // The app is closed before the retries end; it starts again with the device cloud answering.
    await page.evaluate(() => window.kestroSandbox!.faults.clear());
    await page.reload();
    await expect(page.getByTestId('PhoneStage')).toBeVisible();
    await expect.poll(() => deviceCloudSession(page)).toBeNull();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.deviceCloudLogoutPending'))).toBeNull();
    expect(errors).toEqual([]);
  });
}

test('a stalled main-screen answer ends in the network-error view, and "Retry" recovers', async ({ page }) => {
  await startAsDemoUser(page);
  // A start without the stored answer, whose request and the automatic retry's get no answer for 45 s.
  // Set as the page loads: until the reload, Home's refresh may store an answer again and use a fault.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.mainScreenData', JSON.stringify(''));
    localStorage.setItem('kestroSandbox.faults', JSON.stringify({ apis: { mainScreenData: { delayMs: 45_000, times: 2 } }, methods: {} }));
  });
  await page.clock.install();
  // The page's time stands still until the time limit, moved only by the journey, so the request's
  // 15 s are counted from its start however long the page takes to load.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await page.reload();
  await expect.poll(() => faultTimesLeft(page, 'mainScreenData')).toBe(1);
  // The first frame waits a moment for the answer, then shows the splash.
  await page.clock.fastForward(1_500);
  await expect(page.getByTestId('MainSplash')).toBeVisible();
  // The 15 s time limit ends the request and the splash gives way to the error view at once; the
  // automatic retry 7 s later keeps it while it runs.
  await page.clock.fastForward(12_000);
  await expect(page.getByTestId('MainSplash')).toBeVisible();
  await page.clock.fastForward(2_000);
  await expect(page.getByTestId('MainSplash')).toHaveCount(0);
  // The error view is drawn with the app's frame, whose loading needs the page's time to run.
  await page.clock.resume();
  const error = page.getByTestId('NetworkErrorWidget');
  await expect(error).toBeVisible();
  await expectAccessible(page);
  await page.clock.fastForward(7_000);
  await expect.poll(() => faultTimesLeft(page, 'mainScreenData')).toBe(0);
  await page.clock.fastForward(16_000);
  await expect(error).toBeVisible();

  await error.getByTestId('RetryButton').click();
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
});

test('the phone field keeps digits only, and takes a pasted "+91" number', async ({ page }) => {
  await dismissPhoneHint(page);
  await page.goto('/');
  const field = page.getByTestId('PhoneNumberField').locator('input');
  await field.fill('+91 98765 01234');
  await expect(field).toHaveValue('9876501234');
  await field.fill('98a76-5');
  await expect(field).toHaveValue('98765');
});
