/*
 * Drives the app's frame in a browser: named routes, a start on some other address, a failed start
 * and an unhandled rejection. The beforeEach loads "/" and waits for MainScreen2, so the tests can
 * then use the navigation and sandbox objects on window. Navigation is checked on screen and in
 * the route stack, which leaves "/" out: an empty array means the root.
 */
import { allowErrors, expect, test, type Page } from './support/test';
import { dismissPhoneHint } from './support/phoneLogin';
import { expectAccessible } from './support/accessibility';

// The screens that open these routes come with later areas; until then a journey pushes the
// routes the way those screens will, through the app's navigation service.
const push = (page: Page, route: string, argument?: unknown) =>
  page.evaluate(([r, a]) => void window.kestroNavigation!.pushNamed(r as never, a), [route, argument] as const);
/**
 * Polled after a navigation, since one read could come before the stack changes; read once where
 * an earlier wait has shown the navigation done.
 */
const routeStack = (page: Page) => page.evaluate(() => window.kestroNavigation!.routeStack());
// The page on top: while a transition runs two pages show, the one entering last.
const topPage = (page: Page, testId: string) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`).last();

test.beforeEach(async ({ page }) => {
  await dismissPhoneHint(page);
  await page.goto('/');
  await expect(page.getByTestId('MainScreen2')).toBeVisible();
});

test('named routes open their screens above "/" and the back arrow and browser back return', async ({ page }) => {
  await push(page, '/plugSchedules');
  const plugSchedules = topPage(page, 'PlugScheduleScreen');
  await expect(plugSchedules).toContainText('create schedule');
  await expect.poll(() => routeStack(page)).toEqual(['/plugSchedules']);

  await push(page, '/fanScheduleList');
  // Both routes draw a page with this test id, so a count of two shows the second was added above
  // the first.
  await expect(page.getByTestId('PlugScheduleScreen')).toHaveCount(2);
  await expect.poll(() => routeStack(page)).toEqual(['/plugSchedules', '/fanScheduleList']);

  await push(page, '/orderTracker', { sourceSession: 'self' });
  const tracker = topPage(page, 'OrderTrackerScreen');
  await expect(tracker.getByText('order status')).toBeVisible();
  await expectAccessible(page);
  expect(await routeStack(page)).toEqual(['/plugSchedules', '/fanScheduleList', '/orderTracker']);
  // "/" stays mounted beneath every pushed page.
  await expect(page.getByTestId('MainScreen2')).toHaveCount(1);

  await tracker.getByTestId('OrderBackButton').click();
  await expect(page.getByTestId('OrderTrackerScreen')).toHaveCount(0);
  await expect.poll(() => routeStack(page)).toEqual(['/plugSchedules', '/fanScheduleList']);

  // Browser history and the route stack must move together: back drops '/fanScheduleList', forward
  // restores it.
  await page.goBack();
  await expect.poll(() => routeStack(page)).toEqual(['/plugSchedules']);
  await page.goForward();
  await expect.poll(() => routeStack(page)).toEqual(['/plugSchedules', '/fanScheduleList']);

  await page.evaluate(() => window.kestroNavigation!.popToRoot());
  await expect(topPage(page, 'MainScreen2')).toBeVisible();
  await expect(page.getByTestId('PlugScheduleScreen')).toHaveCount(0);
  expect(await routeStack(page)).toEqual([]);
});

test('a start on the address of a route opens "/" with its start-up checks, whatever the address', async ({ page }) => {
  for (const address of ['/doorBellTimeline', '/no/such/screen']) {
    await page.goto(address);
    await expect(topPage(page, 'MainScreen2')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('DoorBellTimeline')).toHaveCount(0);
  }
});

test('a start that fails shows the start-failed screen, and retry starts the app', async ({ page }) => {
  allowErrors(/^console error: start-up failed AuthException: the sign-in service is unavailable\b/);
  // The first start has already succeeded, so the fault is armed for the reload. With times: 1
  // that start uses it up and the retry gets through.
  await page.evaluate(() => window.kestroSandbox!.faults.method('auth.initialize', { code: 'unavailable', times: 1 }));
  await page.reload();
  await expect(page.getByTestId('StartFailedScreen')).toContainText('Kestro could not start');
  await expectAccessible(page);
  await page.getByTestId('StartRetryButton').click();
  await expect(page.getByTestId('MainScreen2')).toBeVisible();
  await expect(page).toHaveTitle('Kestro');
});

test('an unhandled failure reaches the crash reporter', async ({ page }) => {
  allowErrors(/^page error: refresh failed$/);
  // The void keeps the rejected promise from being returned; otherwise evaluate itself would
  // reject and the page would see no unhandled rejection.
  await page.evaluate(() => {
    void Promise.reject(new Error('refresh failed'));
  });
  // The whole list is compared, so a second report of the same failure would fail the test.
  await expect
    .poll(() => page.evaluate(() => window.kestroSandbox!.journal.entries('crash').map((e) => e.data)))
    .toEqual([expect.objectContaining({ message: 'Error: refresh failed', reason: 'unhandled rejection', fatal: false })]);
});
