import { expect, test, type Page } from './support/test';
import { openDrawer, openDrawerItem, openFromHome, signOutFromDrawer, startAsDemoUser, topPage } from './demoUser';
import { askForCode, dismissPhoneHint, signIn, toast, typeCode } from './support/phoneLogin';
import { expectAccessible } from './support/accessibility';
import { pauseClock } from './support/pauseClock';
import { signInAsBusinessAdmin } from './support/businessLogin';
import { BUSINESS_DEMO } from '../sandbox/world/seed';

const deviceCloudSession = (page: Page) => page.evaluate(() => window.kestroSandbox!.deviceCloud.phone.session);
/** How many tries an API fault has left (0 once used up), read without using one. */
const faultTimesLeft = (page: Page, name: string) =>
  page.evaluate((n) => {
    const fault = (JSON.parse(localStorage.getItem('kestroSandbox.faults') ?? '{}') as { apis?: Record<string, { times?: number }> }).apis?.[n];
    return fault?.times ?? 0;
  }, name);

const LEFT_OPEN = 'you are signed out of Kestro; the device connection could not be closed, it will be closed at the next start';

/** How many sessions the cloud keeps open for a device-cloud account. */
const cloudSessionsOf = (page: Page, cloudUid: string) =>
  page.evaluate((uid) => Object.values(window.kestroSandbox!.world.state.cloudSessions ?? {}).filter((s) => s.cloudUid === uid).length, cloudUid);

test("after a logout that fails five times the next user sees nothing of the last one's", async ({ page }) => {
  test.slow();
  await startAsDemoUser(page);
  const { demoCloudUid, demoUid } = await page.evaluate(() => window.kestroSandbox!.demo);
  const devices = await page.evaluate(() => window.kestroSandbox!.demoDevices);
  await expect.poll(() => deviceCloudSession(page)).toBe(demoCloudUid);

  // Every try of the close fails, the retries of its back-off (1, 2, 4, 8 s) included.
  await page.evaluate(() => window.kestroSandbox!.faults.method('logOut', { code: 'INTERNAL_ERROR', message: 'x', times: 5 }));
  await signOutFromDrawer(page);
  await expect(toast(page, LEFT_OPEN)).toBeVisible({ timeout: 25_000 });
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/logout-left-open.png`, animations: 'disabled' });
  await expectAccessible(page);
  // The phone's end of the session is gone at once; the cloud's end waits for a close that gets through.
  await expect.poll(() => deviceCloudSession(page)).toBeNull();
  expect(await cloudSessionsOf(page, demoCloudUid)).toBe(1);

  // The friend signs in on the same phone while the close is still being retried.
  await signIn(page, '9999900002');
  const home = page.getByTestId('HomeScreen');
  await expect(home.getByTestId('UserEnvironmentWidget')).toBeVisible();
  await expectAccessible(page);
  const friend = await page.evaluate(() => window.kestroSandbox!.world.userByPhone('+919999900002')!.uid);
  const friendCloudUid = await page.evaluate((uid) => Object.values(window.kestroSandbox!.world.state.cloudAccounts).find((a) => a.appUid === uid)!.uid, friend);
  // His device-cloud session opens as soon as the phone has let the last one go, while its close is
  // still being retried: his own, never the demo user's.
  await expect.poll(() => deviceCloudSession(page)).toBe(friendCloudUid);

  // His notifications hold none of the demo user's doorbell or hub.
  await page.getByTestId('BottomBarItem-notification').click();
  const notifications = page.getByTestId('MainScreenBody').getByTestId('NotificationScreen');
  await expect(notifications.getByTestId('NotificationList').or(notifications.getByTestId('NoNotificationWidget'))).toBeVisible();
  await expectAccessible(page);
  for (const text of ['front doorbell power is low', 'security hub: Armed']) await expect(notifications.getByText(text)).toHaveCount(0);

  // Nor does a single analytics event of his session speak of a device of the demo user's he was not given.
  const notShared = [devices.doorbell, devices.garageDoorbell, devices.securityHub, devices.bulb, devices.plug, devices.camera, devices.lock];
  const leaked = await page.evaluate(
    ({ ids, phone }) =>
      window
        .kestroSandbox!.journal.entries('analytics')
        .map((e) => e.data as { name: string; parameters: Record<string, unknown> })
        .filter((e) => String(e.parameters.sessionId ?? '').startsWith(`${phone}_`))
        .filter((e) => ids.some((id) => JSON.stringify(e.parameters).includes(id))),
    { ids: notShared, phone: '9999900002' },
  );
  expect(leaked).toEqual([]);
  expect(await page.evaluate((uid) => window.kestroSandbox!.world.state.users[uid]?.phoneNumber, demoUid)).toBe('+919999900001');

  // The next start owes the cloud the close still: with the device cloud answering again it makes it,
  // and the friend is signed in to his own again.
  await page.evaluate(() => window.kestroSandbox!.faults.clear());
  await page.reload();
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
  await expect.poll(() => cloudSessionsOf(page, demoCloudUid)).toBe(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.deviceCloudLogoutPending'))).toBeNull();
  await expect.poll(() => deviceCloudSession(page)).toBe(friendCloudUid);
});

test("the next user's press on a shared AC goes out while the last user's device-cloud close is still being retried", async ({ page }) => {
  test.slow();
  const AC = 'sbxIrAc30000a01';
  await startAsDemoUser(page);
  const { demoCloudUid } = await page.evaluate(() => window.kestroSandbox!.demo);
  await expect.poll(() => deviceCloudSession(page)).toBe(demoCloudUid);

  await page.evaluate(() => window.kestroSandbox!.faults.method('logOut', { code: 'INTERNAL_ERROR', message: 'x', times: 5 }));
  const signedOutAt = await page.evaluate(() => performance.now());
  await signOutFromDrawer(page);
  // At once, as when the phone is handed over: the friend signs in and presses "on" on the AC shared with him.
  await signIn(page, '9999900002');
  const ac = await openFromHome(page, 'remote', AC, 'ACDetailsScreen');
  await expect(ac.getByTestId('AcControlPage')).toBeVisible();
  const sentBefore = (await page.evaluate((id) => window.kestroSandbox!.deviceCloud.blasterJournal(id), AC)).length;
  await ac.getByTestId('AcOn').click();
  const pressedAt = await page.evaluate(() => performance.now());
  test.info().annotations.push({ type: 'press after sign-out (page clock)', description: `${Math.round(pressedAt - signedOutAt)} ms` });

  // The one answer the press gets says what happened to it.
  await expect(toast(page, 'device turned on').or(toast(page, 'device not reachable'))).toBeVisible();
  expect(await toast(page, 'device not reachable').count()).toBe(0);
  await expect(toast(page, 'device turned on')).toBeVisible();
  const sent = (await page.evaluate((id) => window.kestroSandbox!.deviceCloud.blasterJournal(id), AC)).slice(sentBefore);
  expect(sent.map((dps) => dps['7'])).toHaveLength(1);
  // The demo user's cloud end is still owed its close; the friend's session is his own.
  expect(await cloudSessionsOf(page, demoCloudUid)).toBe(1);
  expect(await deviceCloudSession(page)).toBe('sbxTuyaFriend002');
});

test("a press made before the next user's device-cloud session is open waits for it, and says so", async ({ page }) => {
  test.slow();
  const AC = 'sbxIrAc30000a01';
  await startAsDemoUser(page);
  await signOutFromDrawer(page);
  // The friend's device-cloud sign-in takes a long while; the AC's "on" is pressed meanwhile.
  await page.evaluate(() => window.kestroSandbox!.faults.method('loginOrRegisterWithUID', { delayMs: 15_000, times: 1 }));
  await signIn(page, '9999900002');
  const ac = await openFromHome(page, 'remote', AC, 'ACDetailsScreen');
  await expect(ac.getByTestId('AcControlPage')).toBeVisible();
  const sentBefore = (await page.evaluate((id) => window.kestroSandbox!.deviceCloud.blasterJournal(id), AC)).length;
  await ac.getByTestId('AcOn').click();

  await expect(toast(page, 'connecting to your devices')).toBeVisible();
  expect(await deviceCloudSession(page)).toBeNull();
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/ac-press-connecting.png`, animations: 'disabled' });
  await expectAccessible(page);
  // Once the session is open the press goes out, and only then.
  await expect(toast(page, 'device turned on').or(toast(page, 'device not reachable'))).toBeVisible({ timeout: 20_000 });
  expect(await toast(page, 'device not reachable').count()).toBe(0);
  expect(await deviceCloudSession(page)).toBe('sbxTuyaFriend002');
  const sent = (await page.evaluate((id) => window.kestroSandbox!.deviceCloud.blasterJournal(id), AC)).slice(sentBefore);
  expect(sent).toHaveLength(1);
  await expect(ac.getByTestId('AcControlPage')).toHaveAttribute('data-on', '1');
});

test('a phone that cannot let the last session go keeps the next sign-in back until it can', async ({ page }) => {
  await startAsDemoUser(page);
  const { demoCloudUid } = await page.evaluate(() => window.kestroSandbox!.demo);
  await expect.poll(() => deviceCloudSession(page)).toBe(demoCloudUid);
  // A native side without the logout: the demo user's session stays on the phone.
  await page.evaluate(() => window.kestroSandbox!.faults.method('logOut', { missing: true }));
  await signOutFromDrawer(page);

  await askForCode(page, '9999900002');
  await typeCode(page, '123456');
  await page.getByTestId('VerifyButton').click();
  await expect(toast(page, "the last account's device connection is still open on this phone; please try again in a moment")).toBeVisible();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  await expectAccessible(page);
  expect(await deviceCloudSession(page)).toBe(demoCloudUid);
  expect(await page.evaluate(() => window.kestroSandbox!.signedInUser)).toBeNull();

  // Once the phone lets it go, the same steps reach the friend's Home, on his own session.
  await page.evaluate(() => window.kestroSandbox!.faults.clear());
  await signIn(page, '9999900002');
  await expect(page.getByTestId('HomeScreen').getByTestId('UserEnvironmentWidget')).toBeVisible();
  // His session opens once the retries of the sign-out's logout, which now go through, have ended.
  await expect.poll(() => deviceCloudSession(page), { timeout: 30_000 }).toBe('sbxTuyaFriend002');
});

for (const [flow, leave] of [
  ['signs out', async (page: Page) => {
    const drawer = await openDrawer(page);
    await drawer.getByTestId('SignOutButton').click();
  }],
  ['resets the account', async (page: Page) => {
    await openDrawerItem(page, 27);
    await topPage(page, 'ResetAccountScreen').getByTestId('ResetNowButton').click();
    await page.getByTestId('ResetConfirmDialog').getByTestId('ResetConfirmButton').click();
  }],
] as const) {
  test(`a user who ${flow} while the device cloud refuses to log out is told at once, and the next start closes the session`, async ({ page }) => {
    await startAsDemoUser(page);
    const demoCloudUid = await page.evaluate(() => window.kestroSandbox!.demo.demoCloudUid);
    await expect.poll(() => deviceCloudSession(page)).toBe(demoCloudUid);
    await page.evaluate(() => window.kestroSandbox!.faults.method('logOut', { code: 'INTERNAL_ERROR', message: 'logout failed' }));

    await leave(page);
    await expect(page.getByTestId('PhoneStage')).toBeVisible();
    // Told while the retries still run, not once they are all used.
    await expect(toast(page, LEFT_OPEN)).toBeVisible();
    await expectAccessible(page);
    expect(await deviceCloudSession(page)).toBeNull();
    expect(await cloudSessionsOf(page, demoCloudUid)).toBe(1);

    // The app is closed before the retries end; it starts again with the device cloud answering.
    await page.evaluate(() => window.kestroSandbox!.faults.clear());
    await page.reload();
    await expect(page.getByTestId('PhoneStage')).toBeVisible();
    await expect.poll(() => cloudSessionsOf(page, demoCloudUid)).toBe(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.deviceCloudLogoutPending'))).toBeNull();
    expect(await deviceCloudSession(page)).toBeNull();
  });
}

// A logout the device cloud cannot make, a native side without the method included, is told at the
// sign-out of either app, and the next start closes the session it left open.
const signOuts = {
  consumer: async (page: Page) => {
    await startAsDemoUser(page);
    await expect.poll(() => deviceCloudSession(page)).not.toBeNull();
  },
  business: async (page: Page) => {
    await signInAsBusinessAdmin(page);
    // A facility's device-cloud account is signed in, as the devices screen signs it in.
    await page.evaluate((session) => window.kestroSandbox!.deviceCloud.setPhone({ session }), BUSINESS_DEMO.cloudUid);
  },
};
const leave = {
  consumer: async (page: Page) => signOutFromDrawer(page),
  business: async (page: Page) => {
    await page.getByTestId('BusinessHomeScreen').getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByTestId('PhoneStage')).toBeVisible();
  },
};
for (const [who, failure, fault] of [
  ['consumer', 'has no logout', { missing: true }],
  ['business', 'has no logout', { missing: true }],
  ['business', 'refuses to log out', { code: 'INTERNAL_ERROR', message: 'logout failed' }],
] as const) {
  test(`a ${who} sign-out whose device cloud ${failure} is told so, and the next start closes the session`, async ({ page }) => {
    await signOuts[who](page);
    await page.evaluate((fault) => window.kestroSandbox!.faults.method('logOut', fault), fault);
    await leave[who](page);
    await expect(toast(page, LEFT_OPEN)).toBeVisible();
    await expectAccessible(page);

    // Started again with the device cloud answering, the app closes what the sign-out left open.
    await page.evaluate(() => window.kestroSandbox!.faults.clear());
    await page.reload();
    await expect(page.getByTestId('PhoneStage')).toBeVisible();
    await expect.poll(() => deviceCloudSession(page)).toBeNull();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.deviceCloudLogoutPending'))).toBeNull();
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
  await pauseClock(page);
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
