import { expect, test, type Locator, type Page } from './support/test';
import { pressSystemBack, reloadAsDemoUser, routeStack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { expectOpensAtLatestBar, expectWholeBarsAtRest } from './support/charts';

const SHOTS = process.env.SHOTS_DIR;
const METER = 'sbxEm0002a01';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openMeter(page: Page): Promise<Locator> {
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('TopLivePower').click();
  // The demo user's prepaid meters are listed beside the monitor.
  await page.getByTestId(`EmChoiceDialog-${METER}`).click();
  const screen = topPage(page, 'NewEmScreen');
  await expect(screen.getByTestId('EmBarChart')).toBeVisible();
  return screen;
}

/** The phone's date parts, in the browser's own zone. */
const phoneNow = (page: Page) =>
  page.evaluate(() => {
    const at = new Date(window.kestroSandbox!.world.now());
    return { year: at.getFullYear(), month: at.getMonth(), date: at.getDate(), hours: at.getHours() };
  });

const bars = (screen: Locator) => screen.getByTestId('ChartBarList').locator('[data-testid^="ChartBar-"]');
const barColour = (screen: Locator, index: number) => screen.getByTestId(`ChartBar-${index}`).getAttribute('data-bar-colour');

test('the demo user reads the energy monitor by day, month and year and drills down', async ({ page }) => {
  test.setTimeout(90_000);
  await startAsDemoUser(page);
  const screen = await openMeter(page);
  expect(await routeStack(page)).toEqual(['/energyMonitor']);
  const n = await phoneNow(page);
  const now = { getDate: () => n.date, getMonth: () => n.month, getFullYear: () => n.year, getHours: () => n.hours };
  await expect(screen.getByTestId('EmDeviceName')).toHaveText('home energy monitor');
  await expect(screen.getByTestId('EmOnlineStatus')).toHaveText('online');
  await expect(screen.getByTestId('EmStatusDot')).toHaveAttribute('data-colour', 'ff3eb94c');
  await expect(screen.getByTestId('EmLiveUsageValue')).toHaveText(/^\d+\.\dkW$/);
  await expect(screen.getByTestId('EmTodayUsageValue')).toHaveText(/^\d+\.\d kWh$/);
  await expect(screen.getByText('today’s usage')).toBeVisible();
  await expect(screen.getByTestId('EmTab-day')).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByTestId('EmDateBox')).toContainText(`${pad(now.getDate())}, ${MONTHS[now.getMonth()]} ${now.getFullYear()}`);
  // The day so far: one bar per hour up to the current one, the current hour picked, the latest bar at the right edge with the hours before it.
  await expect(bars(screen)).toHaveCount(now.getHours() + 1);
  expect(await barColour(screen, now.getHours())).toBe('fff4ec2c');
  await expectOpensAtLatestBar(screen.getByTestId('EmBarChart'), 'kWh');
  const list = screen.getByTestId('ChartBarList');
  await expectAccessible(page);
  await shot(page, 'em-day');

  // A tap picks a bar and tells its value, once the double-tap time has passed.
  await list.evaluate((element) => (element.scrollLeft = 0));
  await screen.getByTestId('ChartBar-0').locator('.kestro-chart-bar').click();
  await expect(page.locator('ion-toast').filter({ hasText: /total units: \d+\.\d/ })).toBeVisible();
  expect(await barColour(screen, 0)).toBe('fff4ec2c');
  if (now.getHours() !== 0) expect(await barColour(screen, now.getHours())).not.toBe('fff4ec2c');

  // This month so far, and this year so far, open at their latest bar too.
  await screen.getByTestId('EmTab-month').click();
  await expect(bars(screen)).toHaveCount(now.getDate());
  await expectOpensAtLatestBar(screen.getByTestId('EmBarChart'), 'kWh');
  await shot(page, 'em-this-month');
  await screen.getByTestId('EmTab-year').click();
  await expect(bars(screen)).toHaveCount(now.getMonth() + 1);
  await expect(screen.getByTestId('EmDateBox')).toContainText(String(now.getFullYear()));
  await expectOpensAtLatestBar(screen.getByTestId('EmBarChart'), 'kWh');
  await shot(page, 'em-year');
  // Let go part way along a bar, the row comes to rest on a bar's start.
  await list.evaluate((element) => element.scrollTo({ left: element.scrollLeft - 17, behavior: 'instant' }));
  await expectWholeBarsAtRest(screen.getByTestId('EmBarChart'));
  // Into March by a double tap (or, in January, the month there is), then day 5 by the keyboard's open
  // control: the month's fifth day, or its last one so far early in the month.
  const month = now.getMonth() >= 2 ? 2 : 0;
  const day = month === now.getMonth() ? Math.min(5, now.getDate()) : 5;
  const monthBar = screen.getByTestId(`ChartBar-${month}`).locator('.kestro-chart-bar');
  await monthBar.scrollIntoViewIfNeeded();
  await monthBar.dblclick();
  await expect(screen.getByTestId('EmTab-month')).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByTestId('EmDateBox')).toContainText(`${MONTHS[month]}, ${now.getFullYear()}`);
  await expect(screen.getByTestId('EmBarChart')).toBeVisible();
  await expect(screen.getByTestId('EmTotalUnits')).not.toHaveText('0.0  kWh');
  await expectOpensAtLatestBar(screen.getByTestId('EmBarChart'), 'kWh');
  await shot(page, 'em-month');
  const openDay = screen.getByTestId(`ChartBarOpen-${day - 1}`);
  await openDay.scrollIntoViewIfNeeded();
  await openDay.focus();
  await page.keyboard.press('Enter');
  await expect(screen.getByTestId('EmTab-day')).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByTestId('EmDateBox')).toContainText(`${pad(day)}, ${MONTHS[month]} ${now.getFullYear()}`);
  // A whole day's hours, or today's so far.
  await expect(bars(screen)).toHaveCount(month === now.getMonth() && day === now.getDate() ? now.getHours() + 1 : 24);
  await expectAccessible(page);

  // The picked date stays while the app runs: back on Home and in again shows the same day.
  await pressSystemBack(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await openMeter(page);
  await expect(topPage(page, 'NewEmScreen').getByTestId('EmDateBox')).toContainText(`${pad(day)}, ${MONTHS[month]} ${now.getFullYear()}`);
});

test('the wheel date picker picks a date by touch and by keyboard', async ({ page }) => {
  await startAsDemoUser(page);
  const screen = await openMeter(page);
  const now = await phoneNow(page);
  await screen.getByTestId('EmDateBox').click();
  const picker = page.getByTestId('WheelDatePicker');
  await expect(picker).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'em-picker');
  // The year wheel: one up by the keyboard.
  const year = picker.getByTestId('DateWheel-year');
  await expect(year).toHaveAttribute('aria-valuetext', String(now.year));
  await year.focus();
  await page.keyboard.press('ArrowUp');
  await expect(year).toHaveAttribute('aria-valuetext', String(now.year - 1));
  await expect(year).toHaveAttribute('aria-busy', 'false');
  // The month wheel: dragged by a finger.
  const monthWheel = picker.getByTestId('DateWheel-month');
  const box = (await monthWheel.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const down = now.month >= 6 ? 1 : -1;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) await page.mouse.move(cx, cy + down * step * 14);
  await page.mouse.up();
  await expect(monthWheel).not.toHaveAttribute('aria-valuetext', MONTHS[now.month]);
  await expect(monthWheel).toHaveAttribute('aria-busy', 'false');
  const month = (await monthWheel.getAttribute('aria-valuetext'))!;
  const day = (await picker.getByTestId('DateWheel-day').getAttribute('aria-valuetext'))!;
  await picker.getByTestId('DatePickerDone').click();
  await expect(picker).toBeHidden();
  await expect(screen.getByTestId('EmDateBox')).toContainText(`${day}, ${month} ${now.year - 1}`);
  await expect(bars(screen)).toHaveCount(24);
  // Another day's chart: today's usage is still today's.
  await expect(screen.getByTestId('EmTodayUsageValue')).toHaveText(/^\d+\.\d kWh$/);

  // Cancel keeps the date.
  await screen.getByTestId('EmDateBox').click();
  await page.getByTestId('DatePickerCancel').click();
  await expect(page.getByTestId('WheelDatePicker')).toBeHidden();
  await expect(screen.getByTestId('EmDateBox')).toContainText(`${day}, ${month} ${now.year - 1}`);
});

test('a meter that stops reporting reads offline two minutes on; a failed period offers a retry', async ({ page }) => {
  await startAsDemoUser(page);
  let screen = await openMeter(page);
  await expect(screen.getByTestId('EmOnlineStatus')).toHaveText('online');
  await page.evaluate((id) => window.kestroSandbox!.energy.stopReports(id), METER);
  await page.evaluate(() => window.kestroSandbox!.world.moveClock(150_000));
  await expect(screen.getByTestId('EmOnlineStatus')).toHaveText('offline');
  await expect(screen.getByTestId('EmStatusDot')).toHaveAttribute('data-colour', 'ffff6464');

  // Every day request fails until the screen shows its failure (a screen drawn again in its place
  // asks again), from before the screen is left: drawn again as it leaves (Home's refresh under it),
  // it asks too, and an answer to it would fill the day the meter's next screen shows.
  await page.evaluate(() => window.kestroSandbox!.faults.api('getConsumptionUnitDataDay2', { networkError: true }));
  await screen.getByTestId('EmBackButton').click();
  await expect(page.getByTestId('NewEmScreen')).toHaveCount(0);
  await page.getByTestId('HomeScreen').getByTestId('TopLivePower').click();
  await page.getByTestId(`EmChoiceDialog-${METER}`).click();
  screen = topPage(page, 'NewEmScreen');
  await expect(screen.getByTestId('NetworkErrorWidget')).toBeVisible();
  await expectAccessible(page);
  await page.evaluate(() => window.kestroSandbox!.faults.clear());
  await screen.getByTestId('RetryButton').click();
  await expect(screen.getByTestId('EmBarChart')).toBeVisible();
  await expect(screen.getByTestId('EmOnlineStatus')).toHaveText('offline');

  // Reports again: online at the next report, after a reload too.
  await page.evaluate((id) => window.kestroSandbox!.energy.startReports(id), METER);
  await reloadAsDemoUser(page);
  screen = await openMeter(page);
  await expect(screen.getByTestId('EmOnlineStatus')).toHaveText('online');
});

test('the owner’s menu has every entry; a sharee’s only removal and the data id', async ({ page }) => {
  await startAsDemoUser(page);
  let screen = await openMeter(page);
  await screen.getByTestId('EmMenuButton').click();
  const sheet = page.getByTestId('EmOptionsSheet');
  await expect(sheet.locator('ion-item')).toHaveText(['rename device', 'remove device', 'share device', 'view data id', 'generate sharing link']);
  await expectAccessible(page);
  await shot(page, 'em-menu');
  await sheet.getByTestId('MenuViewId').click();
  await expect(page.getByText(METER)).toBeVisible();
  await page.keyboard.press('Escape');

  // The demo user as a sharee of the same meter.
  await page.evaluate((id) => {
    window.kestroSandbox!.world.update((w) => {
      const device = w.devices[id];
      w.devices[id] = { ...device, sharedWith: [{ memberId: 99, cloudUid: 'x', uid: device.ownerUid }], ownerUid: 'sbxFriendUser002' };
    });
  }, METER);
  await reloadAsDemoUser(page);
  screen = await openMeter(page);
  await screen.getByTestId('EmMenuButton').click();
  await expect(page.getByTestId('EmOptionsSheet').locator('ion-item')).toHaveText(['remove device', 'view data id']);
  await expectAccessible(page);
});

test('the daily energy notification opens yesterday’s day chart', async ({ page }) => {
  await startAsDemoUser(page);
  await page.getByTestId('BottomBarItem-notification').click();
  await page.getByTestId('NotificationCategory-em').click();
  await page.getByTestId('NotificationRow-0').click();
  const screen = topPage(page, 'NewEmScreen');
  await expect(screen.getByTestId('EmBarChart')).toBeVisible();
  await expect(screen.getByTestId('EmTab-day')).toHaveAttribute('aria-pressed', 'true');
  await expect(bars(screen)).toHaveCount(24);
  // The day before the notification was sent, which need not be the day before today.
  const yesterday = await page.evaluate(() => {
    const sent = window.kestroSandbox!.world.state.users.sbxDemoUser00001.notifications!.find((n) => n.notificationType === 'T60000')!;
    const at = new Date(sent.notificationEpoch * 1000 - 86_400_000);
    return `${String(at.getDate()).padStart(2, '0')}, ${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][at.getMonth()]}`;
  });
  await expect(screen.getByTestId('EmDateBox')).toContainText(yesterday);
  await expectAccessible(page);
});
