/*
 * These tests use the sandbox's faults to hold or delay one answer, then check the toasts and the
 * state on both sides: the facility's record in world.state.business.devices and the device
 * cloud's in world.state.devices. Two loops build tests from records that carry a start action and
 * the words expected or forbidden. The order is the same throughout: set the fault, start the
 * step, wait until the call is really out, and only then wait for the outcome or leave. Without
 * that wait a log-out could come before there is anything under way.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { BUSINESS_DEVICES, DEMO } from '../sandbox/world/seed';
import { SHARING_DEMO } from '../sandbox/world/sharingSeed';
import { expectAccessible } from './support/accessibility';
import { recordToasts, toastsShown } from './support/toastsShown';
import { fetchDemoWorksDevices, openListedDevice } from './support/businessDevices';
import { openBusinessLogin, signInAsBusinessAdmin, signInByEmail } from './support/businessLogin';
import { askForCode, signIn, toast } from './support/phoneLogin';
import { hasGoneOut, recordSent, sentWith } from './support/twoSidedSteps';
import { openDrawer, pressSystemBack } from './demoUser';

// A member's rename or removal whose facility answer is still out: the menu says it is being
// confirmed, never that it failed, and the settling says how it ended. The business log-out with
// such a step under way asks, naming it, as the consumer's sign-out does; nothing of the step is
// sent, shown or written under the next user; and the member's next sign-in settles it once.

const KABIR = SHARING_DEMO.friendPhone.slice(3);
/**
 * page.evaluate takes a single argument, so name and fault travel together in one object. It is
 * serialised on the way, so a fault must be plain data.
 */
const api = (page: Page, name: string, fault: Record<string, unknown>) => page.evaluate(({ name, fault }) => window.kestroSandbox!.faults.api(name, fault), { name, fault });
/**
 * Gives the number of requests of that name now being held, which the tests poll to learn that one
 * has arrived or been let go.
 */
const held = (page: Page, name: string) => page.evaluate((name) => window.kestroSandbox!.faults.held(name), name);
const release = (page: Page, name: string) => page.evaluate((name) => window.kestroSandbox!.faults.release(name), name);
const question = (page: Page) => page.locator('ion-alert').filter({ hasText: 'sign out now?' });
const home = (page: Page) => page.getByTestId('BusinessHomeScreen');
/**
 * This is the facility's name for the device. The device cloud keeps its own, and the two differ
 * while a rename is half done.
 */
const businessName = (page: Page, deviceId: string) => page.evaluate((id) => window.kestroSandbox!.world.state.business.devices[id].name, deviceId);
/** The pantry plug of Demo Works. */
const plugId = (page: Page) =>
  page.evaluate(() => Object.values(window.kestroSandbox!.world.state.business.devices).find((device) => device.name === 'pantry plug')!.deviceId);

/** The admin's rename of the pantry plug, its facility's answer held. */
async function renameHeld(page: Page): Promise<void> {
  const list = await fetchDemoWorksDevices(page);
  // The fault is set before the sheet sends anything. It holds one request only, so a later one,
  // such as the settling's, is not caught by it.
  await api(page, 'b2bRenameDevice', { hold: true, times: 1 });
  await list.getByTestId('BusinessDeviceRow').filter({ hasText: 'pantry plug' }).getByRole('button', { name: 'options of pantry plug' }).click();
  await page.getByTestId('BusinessDeviceMenu').getByRole('button', { name: 'Rename Device' }).click();
  const rename = page.getByTestId('BusinessRenameSheet');
  await rename.getByLabel('device name').fill('dock');
  await rename.getByRole('button', { name: 'rename' }).click();
  // Returns once the request is held, so the caller can leave the screen knowing that the rename
  // is under way.
  await expect.poll(() => held(page, 'b2bRenameDevice')).toBe(1);
}

// Two steps times two facility behaviours give four tests. In each record, sheet is what must have
// closed, failed the toasts that must not show, and rowAfter the name the list shows in the end,
// or null when the row is gone.
for (const step of [
  {
    name: 'rename',
    api: 'b2bRenameDevice',
    async start(page: Page) {
      await page.getByTestId('BusinessDeviceMenu').getByRole('button', { name: 'Rename Device' }).click();
      const rename = page.getByTestId('BusinessRenameSheet');
      await rename.getByLabel('device name').fill('dock');
      await rename.getByRole('button', { name: 'rename' }).click();
    },
    confirming: 'renamed on the device; whether the facility has the new name is being confirmed',
    sheet: 'BusinessRenameSheet',
    failed: ['device renaming failed', 'device renamed'],
    settled: '(pantry plug) is now named dock',
    rowAfter: 'dock',
  },
  {
    name: 'removal',
    api: 'b2bRemoveTuyaDeviceFromFacilitySubDiv',
    // The removal has a dialog to confirm first, so nothing is sent until Yes is pressed.
    async start(page: Page) {
      await page.getByTestId('BusinessDeviceMenu').getByRole('button', { name: 'Remove Device' }).click();
      const confirm = page.getByTestId('BusinessRemoveDialog');
      await expect(confirm).toBeVisible();
      await expectAccessible(page);
      await confirm.getByRole('button', { name: 'Yes' }).click();
    },
    confirming: 'removed from the device; whether the facility has let it go is being confirmed',
    sheet: 'BusinessRemoveDialog',
    failed: ['Device removal failed :(', 'Device removal failed', 'Device removed successfully.'],
    settled: '(pantry plug) is removed from the facility',
    rowAfter: null,
  },
]) {
  for (const facility of [
    // The facility acts on the request as it comes; its answer is held past the request limit.
    { acts: 'acted on it', fault: { hold: true, times: 1 } },
    // The request never reaches it: the settling sends it again.
    { acts: 'never had it', fault: { delayMs: 3_600_000, times: 1 } },
  ]) {
    test(`a ${step.name} whose facility answer never comes (the facility ${facility.acts}) is said to be being confirmed, never failed, and the settling says how it ended`, async ({ page }) => {
      test.slow();
      await signInAsBusinessAdmin(page);
      const list = await fetchDemoWorksDevices(page);
      // Set after the list has loaded and before the step starts, so it meets the step's own
      // request.
      await api(page, step.api, facility.fault);
      await list.getByTestId('BusinessDeviceRow').filter({ hasText: 'pantry plug' }).getByRole('button', { name: 'options of pantry plug' }).click();
      await expectAccessible(page);
      await step.start(page);
      await expect.poll(() => hasGoneOut(page, step.api)).toBe(true);
      // The toast can come only after the app has stopped waiting for the facility, hence the long
      // timeout; the settling after it gets a minute.
      await expect(toast(page, step.confirming)).toBeVisible({ timeout: 30_000 });
      // Being confirmed is not a failure to correct: what the member typed has gone.
      await expect(page.getByTestId(step.sheet)).toHaveCount(0);
      await expect(toast(page, step.settled)).toBeVisible({ timeout: 60_000 });
      // The plain success words are in the list too: the member is told that the step is being
      // confirmed and then how it ended, and nothing else in between.
      for (const words of step.failed) await expect(toast(page, words)).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The open list shows what the settling found.
      await expect(list.getByTestId('BusinessDeviceRow').filter({ hasText: 'pantry plug' })).toHaveCount(0);
      // A removal has no row to look for afterwards, so only the rename checks for the new name.
      if (step.rowAfter) await expect(list.getByTestId('BusinessDeviceRow').filter({ hasText: step.rowAfter })).toHaveCount(1);
    });
  }
}

test("a rename under way at the business log-out is asked about, reaches nobody else, and is settled at the member's next sign-in", async ({ page }) => {
  // The sign-out's settling and the next sign-ins take their turns.
  test.slow();
  await signInAsBusinessAdmin(page);
  // plugId finds the device by its name, so it has to run before the rename. The id still finds
  // the device once it is called dock.
  const deviceId = await plugId(page);
  await renameHeld(page);
  // The sheet goes first, then the list.
  await pressSystemBack(page);
  await expect(page.getByTestId('BusinessRenameSheet')).toHaveCount(0);
  await pressSystemBack(page);
  await expect(home(page)).toBeVisible();

  await home(page).getByRole('button', { name: 'Log out' }).click();
  await expect(question(page)).toContainText('(pantry plug)');
  await expectAccessible(page);
  await question(page).getByRole('button', { name: 'sign out anyway' }).click();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();

  await signIn(page, KABIR);
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
  // Recording starts once Kabir is in, so the calls looked at below are from his session.
  await recordSent(page);
  // The facility's answer comes now, under Kabir: it was kept.
  await release(page, 'b2bRenameDevice');
  await expect.poll(() => held(page, 'b2bRenameDevice')).toBe(0);
  // The facility's side takes the new name while another user is signed in, which is what the next
  // check needs: a finished rename that this user hears nothing about.
  await expect.poll(() => businessName(page, deviceId)).toBe('dock');
  await openDrawer(page);
  for (const admins of ['device renamed', 'device renaming failed', 'renamed on the device', '(pantry plug) is now named dock']) await expect(toast(page, admins)).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.getByTestId('DrawerWidget').getByTestId('SignOutButton').click();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  // Neither the rename nor a fetch of the facility's devices may have gone out with Kabir's uid.
  // An empty list means that no recorded call matched.
  for (const call of ['b2bRenameDevice', 'b2bGetDevicesData']) expect(await sentWith(page, call, SHARING_DEMO.friendUid)).toEqual([]);

  await openBusinessLogin(page);
  await signInByEmail(page, DEMO.businessEmail, DEMO.businessPassword);
  await expect(home(page)).toBeVisible();
  // The toast is awaited on the business home, before the device list is fetched, so opening the
  // list cannot be what brought it.
  await expect(toast(page, '(pantry plug) is now named dock')).toBeVisible({ timeout: 30_000 });
  const list = await fetchDemoWorksDevices(page);
  await expect(list.getByTestId('BusinessDeviceRow').filter({ hasText: 'dock' })).toHaveCount(1);
});

test("a slow rename cut by the log-out is settled at the member's next login, on the business home, without opening the devices", async ({ page }) => {
  test.slow();
  await signInAsBusinessAdmin(page);
  const deviceId = await plugId(page);
  const list = await fetchDemoWorksDevices(page);
  // Two minutes is far longer than the walk to the log-out, so the facility still has the old name
  // when the member leaves. The request is delayed here and not held, so no release is needed.
  await api(page, 'b2bRenameDevice', { delayMs: 120_000, times: 1 });
  await list.getByTestId('BusinessDeviceRow').filter({ hasText: 'pantry plug' }).getByRole('button', { name: 'options of pantry plug' }).click();
  await expectAccessible(page);
  await page.getByTestId('BusinessDeviceMenu').getByRole('button', { name: 'Rename Device' }).click();
  const rename = page.getByTestId('BusinessRenameSheet');
  await expect(rename).toBeVisible();
  await expectAccessible(page);
  await rename.getByLabel('device name').fill('dock plug');
  await rename.getByRole('button', { name: 'rename' }).click();
  await expect.poll(() => hasGoneOut(page, 'b2bRenameDevice')).toBe(true);
  await pressSystemBack(page);
  await expect(rename).toHaveCount(0);
  await pressSystemBack(page);
  await home(page).getByRole('button', { name: 'Log out' }).click();
  await expect(question(page)).toContainText('(pantry plug)');
  await expectAccessible(page);
  await question(page).getByRole('button', { name: 'sign out anyway' }).click();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  // The device cloud has the new name, the facility the old one.
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].name, deviceId)).toBe('dock plug');
  // This is the half-done state that the settling must repair: dock plug on the device cloud,
  // pantry plug at the facility.
  expect(await businessName(page, deviceId)).toBe('pantry plug');

  await askForCode(page, DEMO.businessPhone.slice(3));
  await signInByEmail(page, DEMO.businessEmail, DEMO.businessPassword);
  await expect(home(page)).toBeVisible();
  await expect(toast(page, '(pantry plug) is now named dock plug')).toBeVisible();
  // Both sides must now agree on the new name. Going back to the old one on the device cloud would
  // also make them equal, so each is compared with dock plug.
  expect(await businessName(page, deviceId)).toBe('dock plug');
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].name, deviceId)).toBe('dock plug');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

// The plug's timers are the device cloud's alone: a removal or a switch still out at the log-out is
// its session's, and says nothing once the member has gone.
for (const step of [
  {
    name: 'removal',
    method: 'removeTimerWithTask',
    async start(page: Page, row: Locator) {
      // Swiped right to left.
      const box = (await row.boundingBox())!;
      // The pointer goes down at 0.8 of the row's width and moves left by 0.07 at a time: 0.73,
      // 0.66 and so on to 0.1.
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      for (let at = 1; at <= 10; at += 1) await page.mouse.move(box.x + box.width * (0.8 - (0.7 * at) / 10), box.y + box.height / 2);
      await page.mouse.up();
    },
    words: ['Error while removing timer', 'Timer removed'],
  },
  {
    name: 'switch',
    method: 'updateTimerStatusWithTask',
    // The page is not needed for a click, but both start functions keep the same parameters so the
    // test can call either.
    start: (_page: Page, row: Locator) => row.getByRole('switch').click(),
    words: ['Error while updating timer', 'Timer updated'],
  },
]) {
  test(`a timer ${step.name} of the pantry plug still out at the log-out says nothing on the phone login`, async ({ page }) => {
    await signInAsBusinessAdmin(page);
    // The timer is written straight into the world before the devices are fetched, so the schedule
    // opens with one row. It is enabled and set for all seven days.
    await page.evaluate((id) => {
      window.kestroSandbox!.world.update((w) => {
        w.devices[id].timers = [{ timerId: '7300001', taskName: `${id}task`, loops: '1111111', time: '07:30', date: '', dps: { '1': true }, status: 1, createdAt: 0 }];
      });
    }, BUSINESS_DEVICES.plug);
    await fetchDemoWorksDevices(page);
    await openListedDevice(page, 'pantry plug');
    const plug = page.getByTestId('BusinessPlugDetailScreen');
    await plug.getByRole('button', { name: 'schedule' }).click();
    const schedules = page.getByTestId('BusinessSchedulesDetailScreen');
    const row = schedules.getByTestId('BusinessTimerRow');
    await expect(row).toHaveCount(1);
    await expectAccessible(page);

    // Twelve seconds leaves time to go back three times and log out while the call is still open.
    await page.evaluate((method) => window.kestroSandbox!.faults.method(method, { delayMs: 12_000, times: 1 }), step.method);
    await step.start(page, row);
    // One open call proves that the step has reached the device cloud. Leaving earlier could test
    // a call that was never made.
    await expect.poll(() => page.evaluate((method) => window.kestroSandbox!.deviceCloud.callLoad.open(method), step.method)).toBe(1);
    await schedules.getByRole('button', { name: 'back' }).click();
    await expect(plug).toBeVisible();
    await pressSystemBack(page);
    await pressSystemBack(page);
    await expect(home(page)).toBeVisible();
    // Recording starts before the log-out, so a toast that appears and fades before the final
    // check is still found.
    await recordToasts(page);
    await home(page).getByRole('button', { name: 'Log out' }).click();
    // The log-out may ask first or go straight to the phone login, and both are accepted.
    // isVisible does not wait, so one of the two has to be on screen before it is read.
    await expect(page.getByTestId('PhoneStage').or(question(page))).toBeVisible();
    if (await question(page).isVisible()) {
      await expectAccessible(page);
      await question(page).getByRole('button', { name: 'sign out anyway' }).click();
    }
    await expect(page.getByTestId('PhoneStage')).toBeVisible();

    // The device cloud's answer comes, on the phone login.
    await expect.poll(() => page.evaluate((method) => window.kestroSandbox!.deviceCloud.callLoad.open(method), step.method), { timeout: 30_000 }).toBe(0);
    // Two animation frames and an idle callback give the page time to act on the answer and draw a
    // toast before the record is read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(resolve)))));
    const shown = await toastsShown(page);
    for (const words of step.words) expect(shown).not.toContain(words);
    await expect(page.getByTestId('PhoneStage')).toBeVisible();
  });
}
