import { expect, test, type Page } from './support/test';
import { DEMO, DEMO_MAKER_DEVICES } from '../sandbox/world/seed';
import { SHARING_DEMO } from '../sandbox/world/sharingSeed';
import { pressSystemBack, reloadAsDemoUser, signOutFromDrawer, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { keepPageBusy } from './support/busyPage';
import { pauseClock } from './support/pauseClock';
import { dismissPhoneHint, signIn, toast } from './support/phoneLogin';

const LOCK = DEMO_MAKER_DEVICES.lock;

async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' });
}

const lockScreen = (page: Page) => topPage(page, 'DoorLockDetailScreen');
const worldLock = (page: Page) => page.evaluate((id) => structuredClone(window.kestroSandbox!.world.state.devices[id].lockState), LOCK);

/** Home's lock tile, then the maker lock in its chooser. */
async function openLockFromHome(page: Page): Promise<void> {
  await page.getByTestId('HomeScreen').getByTestId('TopTile-lock').click();
  const chooser = page.getByTestId('DoorChoiceDialog');
  await expect(chooser).toBeVisible();
  await chooser.getByTestId(`DoorChoiceDialog-${LOCK}`).click();
  await expect(lockScreen(page).getByTestId('MakerLockStatus')).toBeVisible();
}

test.describe('the maker door lock', () => {
  test('unlocks by double tap, bolts itself once the door is shut again, and keeps its state over a reload', async ({ page }) => {
    await startAsDemoUser(page);
    await openLockFromHome(page);
    const screen = lockScreen(page);
    await expect(screen.getByTestId('MakerLockStatus')).toHaveText('your smart lock is securely locked');
    await expect(screen.getByTestId('MakerLockBolt')).toHaveText('lock status - locked');
    await expect(screen.getByTestId('MakerLockDoor')).toHaveText('door status - closed');
    await expect(screen.getByTestId('MakerLockOnline')).toHaveText('online');
    // Shared with the friend who waits for approval: the owner sees "shared with 1+".
    await expect(screen.getByTestId('MakerLockSharedWith')).toHaveText('shared with1+');
    await shot(page, 'maker-lock');
    await expectAccessible(page);

    await screen.getByTestId('MakerLockPicture').dblclick();
    await expect(screen.getByTestId('MakerLockBolt')).toHaveText('lock status - unlocking');
    await expect(screen.getByTestId('MakerLockDoor')).toHaveText('door status -');
    expect(await worldLock(page)).toMatchObject({ lockStatus: '0', doorStatus: '1' });

    // Someone walks through and shuts the door; the lock bolts itself a few seconds later.
    await page.evaluate((id) => window.kestroSandbox!.makerLocks.openDoor(id), LOCK);
    await expect(screen.getByTestId('MakerLockStatus')).toHaveText('your smart lock is unlocked');
    await expect(screen.getByTestId('MakerLockDoor')).toHaveText('door status - open');
    await screen.getByTestId('MakerLockUnlock').click();
    await expect(toast(page, 'your door is open, please close it')).toBeVisible();
    await page.evaluate((id) => window.kestroSandbox!.makerLocks.closeDoor(id), LOCK);
    await expect(screen.getByTestId('MakerLockStatus')).toHaveText('your smart lock is unlocked');
    await page.evaluate(() => window.kestroSandbox!.world.moveClock(10_000));
    await expect(screen.getByTestId('MakerLockPicture')).toHaveAttribute('data-state', 'locking');
    await expect(screen.getByTestId('MakerLockStatus')).toHaveText('your smart lock is securely locked');
    await expect(screen.getByTestId('MakerLockPicture')).toHaveAttribute('data-state', 'locked');

    await screen.getByTestId('LockSuggestions').click();
    await expect(page.getByTestId('LockSuggestionsSheet')).toContainText('tip- keep a spare key with you in case of such cases.');
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('LockSuggestionsSheet')).toHaveCount(0);

    await screen.getByTestId('MakerLockOptions').click();
    await expect(page.getByTestId('MakerLockOptionsSheet').getByRole('menuitem')).toHaveText(['rename device', 'remove device', 'share device', 'generate sharing link']);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('MakerLockOptionsSheet')).toHaveCount(0);

    // Offline: the backend says so and the picture goes.
    await page.evaluate((id) => window.kestroSandbox!.deviceCloud.setOnline(id, false), LOCK);
    await expect(screen.getByTestId('MakerLockOnline')).toHaveText('offline');
    await expect(screen.getByTestId('MakerLockStatus')).toHaveText('your device is offline');
    await expect(screen.getByTestId('MakerLockPicture')).toHaveCount(0);

    // Opened again on a phone kept busy by the start: the back key comes before the page was ever idle.
    await keepPageBusy(page);
    await reloadAsDemoUser(page);
    await openLockFromHome(page);
    await expect(lockScreen(page).getByTestId('MakerLockStatus')).toHaveText('your device is offline');
    await pressSystemBack(page);
    await expect(page.getByTestId('DoorLockDetailScreen')).toHaveCount(0);
  });

  test('an unlock the backend fails says so and leaves the lock shown as it is', async ({ page }) => {
    await page.clock.install();
    await startAsDemoUser(page);
    await openLockFromHome(page);
    const screen = lockScreen(page);
    await expect(screen.getByTestId('MakerLockStatus')).toHaveText('your smart lock is securely locked');

    // The page's time stands still while the backend holds its answer: the unlock under way shows,
    // its message stays up, and the failure comes only once the clock is moved on. No toast of the
    // opening is still up then: a toast asked for over one takes its box at the next frame, which
    // the standing clock would hold back.
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
    await pauseClock(page);
    await page.evaluate(() => window.kestroSandbox!.faults.api('updateVeklockState', { status: 500, times: 1, delayMs: 3_000 }));
    await screen.getByTestId('MakerLockPicture').dblclick();
    await expect(screen.getByTestId('MakerLockPicture')).toHaveAttribute('data-state', 'unlocking');
    await expect(toast(page, 'unlocking lock')).toBeVisible();
    await page.clock.runFor(3_000);
    // The failure's toast takes the box of "unlocking lock" (whose time may not have started yet, its
    // fade-in running in real time): the page draws the new text in a frame, which needs the clock going.
    await page.clock.resume();
    await expect(toast(page, 'the lock could not be unlocked, please try again')).toBeVisible();
    await expect(screen.getByTestId('MakerLockPicture')).toHaveAttribute('data-state', 'locked');
    await expect(screen.getByTestId('MakerLockBolt')).toHaveText('lock status - locked');
    await expect(screen.getByTestId('MakerLockStatus')).toHaveText('your smart lock is securely locked');
    expect(await worldLock(page)).toMatchObject({ lockStatus: '1', doorStatus: '1' });
    await shot(page, 'maker-lock-unlock-failed');
    await expectAccessible(page);
  });

  test('the new account waits for approval, the owner approves from the notification, and the new account then unlocks', async ({ page }) => {
    await dismissPhoneHint(page);
    await page.goto('/');
    await signIn(page, SHARING_DEMO.friendPhone.slice(3));
    await expect(page.getByTestId('MainScreenBody')).toBeVisible();
    // The friend reset the lock: it opens with the notice and without its picture.
    await page.getByTestId('HomeScreen').getByTestId('TopTile-lock').click();
    const notice = page.getByTestId('LockPermissionDialog');
    await expect(notice).toContainText('owner is required to use it');
    await shot(page, 'maker-lock-waiting');
    await expectAccessible(page);
    await notice.getByTestId('LockPermissionClose').click();
    await expect(notice).toHaveCount(0);
    await expect(lockScreen(page).getByTestId('MakerLockStatus')).toHaveText('your smart lock is securely locked');
    await expect(lockScreen(page).getByTestId('MakerLockPicture')).toHaveCount(0);

    // The device cloud answers the owner's sign-in slowly (a slow network, a busy phone): Home has
    // asked for the notification taps before it.
    await page.evaluate(() => window.kestroSandbox!.faults.method('loginOrRegisterWithUID', { delayMs: 3_000, times: 1 }));
    await signOutThenIn(page, DEMO.demoPhone.slice(3));
    // The owner taps the notification once the device cloud is signed in and the app takes taps.
    await expect.poll(() => page.evaluate(() => window.kestroSandbox!.deviceCloud.phone.session)).toBe(DEMO.demoCloudUid);
    await expect.poll(() => page.evaluate(() => window.kestroSandbox!.deviceCloud.pushes.notificationTaps)).toBe(true);
    await page.evaluate((id) => window.kestroSandbox!.deviceCloud.tapNotification({ notificationType: 'T16000', deviceId: id }), LOCK);
    const dialog = page.getByTestId('LockResetApprovalDialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('front door lock has been');
    await expect(dialog.getByTestId('LockResetUser')).toHaveText(`user name: ${SHARING_DEMO.friendName}, contact number: ${SHARING_DEMO.friendPhone}`);
    await shot(page, 'maker-lock-reset-approval');
    await expectAccessible(page);
    await dialog.getByTestId('LockResetYes').click();
    await expect(toast(page, 'access granted successfully')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(lockScreen(page).getByTestId('MakerLockStatus')).toHaveText('your smart lock is securely locked');

    await signOutThenIn(page, SHARING_DEMO.friendPhone.slice(3));
    await page.getByTestId('HomeScreen').getByTestId('TopTile-lock').click();
    const screen = lockScreen(page);
    await expect(screen.getByTestId('MakerLockPicture')).toBeVisible();
    await expect(page.getByTestId('LockPermissionDialog')).toHaveCount(0);
    await screen.getByTestId('MakerLockPicture').dblclick();
    await expect(screen.getByTestId('MakerLockBolt')).toHaveText('lock status - unlocking');
    expect(await worldLock(page)).toMatchObject({ lockStatus: '0' });
    // A given user has no owner's options.
    await screen.getByTestId('MakerLockOptions').click();
    await expect(page.getByTestId('MakerLockOptionsSheet').getByRole('menuitem')).toHaveText(['remove device']);
  });
});

async function signOutThenIn(page: Page, phone: string): Promise<void> {
  await page.evaluate(() => window.kestroNavigation!.popToRoot());
  await signOutFromDrawer(page);
  await signIn(page, phone);
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
}
