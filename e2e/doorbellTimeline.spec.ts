/*
 * Walks the demo user through the doorbell timeline in the browser, with the sandbox standing in
 * for the backend and the phone's native side. The first test takes the user's own way in, from
 * Home's tile through the native device screen, and then works on the pictures. The second pushes
 * the route itself, so that it can empty the stored list and plant a fault before the screen makes
 * its fetch. Both tests reach the screen through the same lookup helper, and the sandbox and store
 * they steer hang on the page's window.
 */
import { expect, test, type Page } from './support/test';
import { DEMO_DEVICES } from '../sandbox/world/seed';
import { pressSystemBack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { toast } from './support/phoneLogin';

/**
 * Without SHOTS in the environment this returns at once, so ordinary runs write no files. With it,
 * SHOTS is the folder the picture goes to.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' });
}

/**
 * A locator is looked up afresh at each use, so the same helper also serves the second test after
 * the screen was closed and pushed again.
 */
const timeline = (page: Page) => topPage(page, 'DoorBellTimeline');

/** Home's doorbell tile, its native screen, then the screen's events. */
async function openTimelineFromHome(page: Page): Promise<void> {
  await page.getByTestId('HomeScreen').getByTestId('TopTile-doorbell').click();
  const native = page.getByTestId('NativeDeviceScreen');
  // The native screen has 20 seconds of its own to appear, whatever the default limit is.
  await expect(native).toBeVisible({ timeout: 20_000 });
  await native.getByTestId('NativeDeviceScreen.timeline').click();
  await expect(timeline(page)).toBeVisible();
}

test.describe('the doorbell timeline', () => {
  test('lists the tapped doorbell\'s events by date; a picture opens, turns and is saved', async ({ page }) => {
    await startAsDemoUser(page);
    await openTimelineFromHome(page);
    const screen = timeline(page);
    await expect(screen.locator('ion-title')).toHaveText('timeline (front doorbell)');
    // The front doorbell's three events, newest first; the garage doorbell's is not among them.
    await expect(screen.locator('.doorbell-card strong')).toHaveText(['front doorbell', 'front doorbell', 'front doorbell']);
    // Three cards under two date headings: two of the events share a date, and that date is
    // written once.
    await expect(screen.getByTestId('DoorbellDate')).toHaveCount(2);
    // Waits for the thumbnail to have loaded, so that the screenshot below shows the picture and
    // not its placeholder.
    await expect(screen.getByTestId('DoorbellEvent-0').locator('.doorbell-thumb')).toHaveAttribute('data-status', 'loaded');
    await shot(page, 'doorbell-timeline');
    await expectAccessible(page);

    await screen.getByTestId('DoorbellEvent-0').click();
    const picture = page.getByTestId('DoorbellPictureDialog');
    await expect(picture).toBeVisible();
    await expectAccessible(page);
    await picture.getByTestId('PictureRotate').click();
    await expect(picture).toHaveAttribute('data-turned', 'true');
    await shot(page, 'doorbell-picture-turned');
    // Left without await on purpose: the wait must be listening before the tap on save, or a quick
    // download could pass unnoticed. It is awaited further down.
    const saved = page.waitForEvent('download');
    await picture.getByTestId('PictureSave').click();
    await expect(toast(page, 'Image saved to gallery successfully')).toBeVisible();
    // The phone's gallery (the sandbox's native side) keeps it as a download.
    expect((await saved).suggestedFilename()).toMatch(/^kestro-\d+\./);
    // Leaving the picture forgets the turn.
    await pressSystemBack(page);
    // The first dialog has to be gone before the next event is tapped, or the check on the turn
    // could read the old one.
    await expect(picture).toHaveCount(0);
    await screen.getByTestId('DoorbellEvent-1').click();
    await expect(page.getByTestId('DoorbellPictureDialog')).toHaveAttribute('data-turned', 'false');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('DoorbellPictureDialog')).toHaveCount(0);

    // With no dialog open any more, the same back press now leaves the timeline itself.
    await pressSystemBack(page);
    await expect(page.getByTestId('DoorBellTimeline')).toHaveCount(0);
  });

  test('a failed fetch offers a retry; an empty answer shows "No Notifications"', async ({ page }) => {
    await startAsDemoUser(page);
    // Home fills the doorbell's list from the device cloud's messages once it has started (or, failing,
    // leaves it null): only after that is the emptied list the timeline's own to fetch.
    const homeHasReadMessages = () =>
      page.evaluate(() => {
        const state = window.kestroStore!.appState;
        return state.isNotificationTuyaSideLogged || state.notificationDataList === null;
      });
    await expect.poll(homeHasReadMessages, { timeout: 30_000 }).toBe(true);
    // Planted before the screen opens, and for one request only: the first fetch gets the 500 and
    // the one made by the retry button goes through.
    await page.evaluate(() => window.kestroSandbox!.faults.api('notificationData', { status: 500, times: 1 }));
    await page.evaluate((id) => {
      // The list is emptied in the same synchronous step that asks for the route, so no other code
      // of the page can fill it in between.
      window.kestroStore!.appState.doorBellDataList = [];
      void window.kestroSandbox!.pushRoute('/doorBellTimeline', { deviceName: '(garage doorbell)', deviceId: id });
    }, DEMO_DEVICES.garageDoorbell);
    await expect(timeline(page).getByTestId('NetworkErrorWidget')).toBeVisible();
    await expectAccessible(page);
    await timeline(page).getByTestId('RetryButton').click();
    await expect(timeline(page).locator('.doorbell-card strong')).toHaveText(['garage doorbell']);

    await timeline(page).getByTestId('TimelineBack').click();
    // No times here, so the fault is not used up by one request. An empty list is a successful
    // answer, which must lead to the text and not to the retry.
    await page.evaluate(() => window.kestroSandbox!.faults.api('notificationData', { body: [] }));
    await page.evaluate(() => {
      window.kestroStore!.appState.doorBellDataList = [];
      void window.kestroSandbox!.pushRoute('/doorBellTimeline', { deviceName: '(front doorbell)' });
    });
    await expect(timeline(page).getByText('No Notifications')).toBeVisible();
  });
});
