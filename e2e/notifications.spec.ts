/*
 * Drives the notification list in a browser against the sandbox backend: filtering it by chip or
 * swipe, opening the device behind a row, and living through failed loads. The small locators and
 * gestures at the top serve the tests, which mix what the page shows with what the app's store and
 * route stack hold, since a right-looking page could still carry the wrong device. Each test
 * starts its own demo user, and faults are set before the step that triggers the load. The last
 * group comes from outside the list, with a pushed notification tapped while different screens are
 * showing.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../sandbox/world/seed';
import { reloadAsDemoUser, routeStack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { DOOR_LOCK } from './support/deviceMenuPages';

const screenOf = (page: Page) => page.getByTestId('MainScreenBody').getByTestId('NotificationScreen');
const chip = (page: Page, label: string) => page.getByTestId(`NotificationCategory-${label}`);
const titles = (page: Page) => page.getByTestId('NotificationTitle');

/**
 * Waits for the screen only, not for its rows, so callers check the rows or the error view
 * themselves. It needs the bottom bar on screen, as it is after a start or a reload.
 */
async function openNotifications(page: Page): Promise<void> {
  await page.getByTestId('BottomBarItem-notification').click();
  await expect(screenOf(page)).toBeVisible();
}

/**
 * A negative dx drags left, to the next category; a positive one drags right, to the previous.
 */
async function swipe(page: Page, list: Locator, dx: number): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  // Halfway down a short list, but never more than 100 px below the top of a long one.
  const y = box.y + Math.min(box.height / 2, 100);
  // Centres the drag on the list. With a list 400 px wide at x 0 and dx -160, it runs from 280 to
  // 120, so both ends stay inside.
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Five moves rather than one jump, so that the page sees a drag in progress. Each also sinks 1
  // px, 5 px in all, far less than the sideways travel.
  for (let step = 1; step <= 5; step++) await page.mouse.move(x + (dx * step) / 5, y + step);
  await page.mouse.up();
}

test('the demo user reads the notifications by category, swipes between them and opens a device', async ({ page }) => {
  // Soon after midnight the seed keeps today's notifications on today, minutes old: the ages this
  // list is checked with ("3 hours ago") are those of a world that starts at midday of the page's day.
  const midday = await page.evaluate(() => new Date().setHours(12, 0, 0, 0));
  // Has to come before the app starts: installed later, the world would already have been seeded
  // by the real time of day.
  await page.clock.install({ time: midday });
  await startAsDemoUser(page);
  await openNotifications(page);

  await expect(titles(page)).toHaveCount(19);
  await expect(titles(page).first()).toHaveText('front doorbell');
  await expect(page.getByTestId('NotificationTime').first()).toHaveText('just now');
  await expect(page.getByTestId('NotificationRow-4').getByTestId('NotificationTime')).toHaveText('3 hours ago');
  await expect(page.getByTestId('NotificationCategories').getByRole('button')).toHaveText(['all', 'ac', 'camera', 'doorLock', 'doorbell', 'em', 'light', 'pellor', 'security', 'switch']);
  await expect(chip(page, 'all')).toHaveAttribute('aria-pressed', 'true');
  // The chips run past the edge: the strip fades there, and the list ends clear of the add button.
  await expect(page.getByTestId('NotificationCategories')).toHaveAttribute('data-overflows-right', 'true');
  // Scrolled to the end first, because the boxes measured next are relative to the viewport and
  // the last row would otherwise lie far below the button.
  await page.getByTestId('NotificationList').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  const lastRow = await page.locator('[data-testid^="NotificationRow-"]').last().boundingBox();
  const addButton = await page.getByTestId('AddDeviceButton').boundingBox();
  expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(addButton!.y);
  await expectAccessible(page);

  // Swiped to, the chosen chip is brought clear of the strip's fading edge (its last 40 px).
  for (let step = 0; step < 4; step += 1) await swipe(page, page.getByTestId('NotificationList'), -160);
  // Four swipes from "all" pass "ac", "camera" and "doorLock" and land on "doorbell".
  await expect(chip(page, 'doorbell')).toHaveAttribute('aria-pressed', 'true');
  // Polled, as the strip may still be scrolling when the chip is already pressed. With a strip 400
  // px wide at x 0, the chip must end at 360 or before.
  await expect
    .poll(async () => {
      const [strip, chosen] = [(await page.getByTestId('NotificationCategories').boundingBox())!, (await chip(page, 'doorbell').boundingBox())!];
      return chosen.x >= strip.x && chosen.x + chosen.width <= strip.x + strip.width - 40;
    })
    .toBe(true);

  await chip(page, 'security').click();
  await expect(titles(page)).toHaveText(['security hub', 'security hub']);
  await expect(page.getByTestId('NotificationMessage').first()).toHaveText('alarm: the door sensor was opened while armed');
  await expectAccessible(page);

  const list = page.getByTestId('NotificationList');
  await swipe(page, list, -160);
  await expect(chip(page, 'switch')).toHaveAttribute('aria-pressed', 'true');
  await expect(titles(page)).toHaveText(['geyser plug']);
  // "switch" is the last category, so a further swipe left must neither wrap round to "all" nor
  // leave the list.
  await swipe(page, list, -160);
  await expect(chip(page, 'switch')).toHaveAttribute('aria-pressed', 'true');
  // One swipe back is enough to reach "security": the swipe past the end was not counted.
  await swipe(page, list, 160);
  await expect(chip(page, 'security')).toHaveAttribute('aria-pressed', 'true');

  // A row about a device that left the account opens nothing.
  await chip(page, 'all').click();
  await page.getByText('old plug was switched off').click();
  await expect(page.getByText('device is not added to this account')).toBeVisible();
  // An empty stack means that no page was pushed over the main screen.
  expect(await routeStack(page)).toEqual([]);

  // The plug's tutorial has been seen, so that its first-visit pop-up does not cover the screen.
  await page.evaluate(() =>
    window.kestroSandbox!.world.update((w) => {
      for (const user of Object.values(w.users)) user.productVideoHistory = { '20000': true };
    }),
  );
  await page.getByText('geyser plug was switched on').click();
  const plug = topPage(page, 'PlugSchedulerV2');
  await expect(plug.getByTestId('PlugName')).toHaveText('geyser plug');
  expect(await routeStack(page)).toEqual(['/plugDetails']);
  expect(await page.evaluate(() => window.kestroStore!.appState.selectedTuyaDeviceConfigData?.tuyaDeviceId)).toBe(DEMO_DEVICES.plug);
  await plug.getByTestId('PlugBackButton').click();
  // The plug's page lay over the main screen, so going back uncovers the list, not Home.
  await expect(screenOf(page)).toBeVisible();

  // A daily energy report opens the day before it was sent.
  await chip(page, 'em').click();
  await expect(titles(page)).toHaveText(['home energy monitor', 'home energy monitor']);
  await page.getByTestId('NotificationRow-0').click();
  const energy = topPage(page, 'NewEmScreen');
  await expect(energy.getByTestId('EmTab-day')).toHaveAttribute('aria-pressed', 'true');
  // The first T60000 entry in the store is taken as the row just tapped. Its epoch is in seconds
  // and the store's date in milliseconds, hence the factor of 1000. With no such entry, sent is 0
  // and the comparison below fails.
  const opened = await page.evaluate(() => {
    const state = window.kestroStore!.appState;
    const sent = state.allNotificationData?.find((n) => n.requestParam?.notificationType === 'T60000')?.requestParam?.notificationEpoch ?? 0;
    return { emType: state.emType, device: state.tavrinDeviceId, dayBefore: sent * 1000 - state.appStateDateTime.getTime() };
  });
  // 86,400,000 ms is 24 x 60 x 60 x 1000, exactly one day.
  expect(opened).toEqual({ emType: 1, device: DEMO_MAKER_DEVICES.energyMonitor, dayBefore: 86_400_000 });
  await energy.getByTestId('EmBackButton').click();
  await expect(screenOf(page)).toBeVisible();

  await chip(page, 'doorbell').click();
  await expect(titles(page)).toHaveCount(4);
  // The front doorbell's low battery: the third of that doorbell's events (the garage's sits between).
  await page.getByTestId('NotificationRow-3').click();
  await expect(topPage(page, 'DoorBellTimeline')).toBeVisible();
  // The index counts from zero within one doorbell's events, not by row: row 3 less the garage's
  // row before it gives 2.
  expect(await page.evaluate(() => window.kestroStore!.appState.selectedNotificationIndex)).toBe(2);
  expect(await page.evaluate(() => window.kestroStore!.appState.doorBellDataList?.length)).toBe(4);
});

test('after a reload the kept list shows while the backend is down, and the back arrow returns Home', async ({ page }) => {
  await startAsDemoUser(page);
  await openNotifications(page);
  await expect(titles(page)).toHaveCount(19);

  // Set without a times limit, so that a repeated request fails too. The list was loaded once
  // above, which is what gives the phone something to keep.
  await page.evaluate(() => window.kestroSandbox!.faults.api('notificationData', { status: 500 }));
  await reloadAsDemoUser(page);
  await openNotifications(page);
  await expect(titles(page)).toHaveCount(19);
  await expect(chip(page, 'all')).toHaveAttribute('aria-pressed', 'true');

  await page.getByTestId('NotificationBackButton').click();
  await expect(page.getByTestId('MainScreenBody').getByTestId('HomeScreen')).toBeVisible();
  await expect(page.getByTestId('BottomBarItem-home')).toHaveAttribute('aria-pressed', 'true');
});

test('with no list ever loaded a failed load shows the network-error view, and "Retry" loads the list', async ({ page }) => {
  await startAsDemoUser(page);
  // Only the first request fails, so "Retry" succeeds without the fault being cleared.
  await page.evaluate(() => window.kestroSandbox!.faults.api('notificationData', { networkError: true, times: 1 }));
  await openNotifications(page);
  const error = page.getByTestId('NotificationScreen').getByTestId('NetworkErrorWidget');
  await expect(error).toBeVisible();
  // A failed load must not pass for an empty list.
  await expect(page.getByText('No Notifications')).toHaveCount(0);
  await error.getByTestId('RetryButton').click();
  await expect(titles(page)).toHaveCount(19);
});

test.describe('a purifier notification tapped opens the purifier, whichever body of the main screen shows', () => {
  // Each entry names a starting place and the step that gets there. Home needs none, as the start
  // ends on it.
  const bodies: [string, (page: Page) => Promise<void>][] = [
    ['Home', async () => undefined],
    ["the door lock's screen", async (page) => void (await DOOR_LOCK.open(page))],
    ['the notification list', (page) => openNotifications(page)],
  ];
  for (const [body, show] of bodies) {
    test(`tapped on ${body}`, async ({ page }) => {
      await startAsDemoUser(page);
      // A tap sent before the app has asked for notification taps could go unheard.
      await expect.poll(() => page.evaluate(() => window.kestroSandbox!.deviceCloud.pushes.notificationTaps)).toBe(true);
      await show(page);
      await page.evaluate((id) => window.kestroSandbox!.deviceCloud.tapNotification({ notificationType: 'T15000', deviceId: id }), DEMO_MAKER_DEVICES.purifier);
      const purifier = topPage(page, 'PellorScreen');
      await expect(purifier).toBeVisible();
      // The purifier is the only page on the stack, so a door lock screen that was open is no
      // longer beneath it.
      expect(await routeStack(page)).toEqual(['/pellor']);
      await expectAccessible(page);
      // Home opened it, as it does: back, Home is there beneath.
      await purifier.getByTestId('PellorBackButton').click();
      await expect(page.getByTestId('MainScreenBody').getByTestId('HomeScreen')).toBeVisible();
      await expect(page.getByTestId('BottomBarItem-home')).toHaveAttribute('aria-pressed', 'true');
    });
  }
});
