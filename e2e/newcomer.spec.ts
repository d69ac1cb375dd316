import { expect, test, type Page } from './support/test';
import type { ApiFault } from '../sandbox/faults';
import { DEMO } from '../sandbox/world/seed';
import { expectAccessible } from './support/accessibility';
import { pauseClock } from './support/pauseClock';

// The ways out of every screen a newcomer can reach before the rest of the app is built.

async function startAsReturningUser(page: Page, { cachedAnswer, fault }: { cachedAnswer?: unknown; fault?: ApiFault } = {}): Promise<void> {
  await page.addInitScript(
    ({ uid, cachedAnswer, fault }) => {
      if (sessionStorage.getItem('returningUserStarted')) return;
      sessionStorage.setItem('returningUserStarted', 'yes');
      localStorage.setItem('kestroSandbox.authSession', JSON.stringify(uid));
      localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null }));
      if (cachedAnswer) localStorage.setItem('CapacitorStorage.mainScreenData', JSON.stringify(JSON.stringify(cachedAnswer)));
      if (fault) localStorage.setItem('kestroSandbox.faults', JSON.stringify({ apis: { mainScreenData: fault }, methods: {} }));
    },
    { uid: DEMO.demoUid, cachedAnswer: cachedAnswer ?? null, fault: fault ?? null },
  );
  await page.goto('/');
}

const cachedAnswer = {
  userPermission: { permissionItemList: {}, role: 1, roleType: 'consumer' },
  userData: { details: { authPhoneNumber: DEMO.demoPhone, contacts: { userName: 'Asha Verma', emailId: 'asha@demo.kestro.test' } } },
  smartTuyaDeviceItems: [],
};

const showBody = (page: Page, bodyId: number) => page.evaluate((id) => window.kestroSandbox!.showBody(id), bodyId);

test('every body that no control opens has a back arrow that returns Home', async ({ page }) => {
  await startAsReturningUser(page, { cachedAnswer });
  const body = page.getByTestId('MainScreenBody');
  await expect(body.getByTestId('HomeScreen')).toBeVisible();
  const bodies: [number, string, string][] = [
    [0, 'UnavailableBody', 'BodyBackButton'],
    [30, 'AddIndoorPollutionDeviceScreen', 'BodyBackButton'],
    [31, 'ScratchScreen', 'ScratchScreenClose'],
    [32, 'WalletHistoryScreen', 'WalletClose'],
    [33, 'RewardScreen', 'RewardBack'],
  ];
  for (const [bodyId, screen, back] of bodies) {
    await showBody(page, bodyId);
    await body.getByTestId(screen).getByTestId(back).click();
    await expect(body.getByTestId('HomeScreen'), `back from body ${bodyId}`).toBeVisible();
  }
  // The room's add-device body (built) goes back to the body it was opened from.
  await showBody(page, 6);
  await expect(body.getByTestId('NotificationScreen')).toBeVisible();
  await page.evaluate(() => {
    window.kestroStore!.appState.lastSelectedScreenBodyId = 6;
    window.kestroStore!.appState.appStateBodyId = 27;
    window.kestroStore!.dispatch();
  });
  await body.getByTestId('AddDeviceInRoomScreen').getByTestId('AddRoomBodyBack').click();
  await expect(body.getByTestId('NotificationScreen')).toBeVisible();
});

test('"Retry" pressed while the automatic retry is out shows the spinner at once and reaches Home as soon as the backend answers', async ({ page }) => {
  // Every answer is slow and fails, until the test lets the backend answer.
  // The main-screen requests, counted as the sandbox's fault table sees them.
  await page.addInitScript(() => {
    const w = window as unknown as { mainScreenRequests: number };
    w.mainScreenRequests = 0;
    const install = () => {
      const faults = window.kestroSandbox?.faults;
      if (!faults) return void setTimeout(install, 20);
      const take = faults.takeApi;
      faults.takeApi = (name) => ((w.mainScreenRequests += name === 'mainScreenData' ? 1 : 0), take(name));
    };
    install();
  });
  await page.clock.install();
  await startAsReturningUser(page, { fault: { status: 500, delayMs: 3000 } });
  const error = page.getByTestId('NetworkErrorWidget');
  await expect(error).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page);

  // The error view shows as soon as the load fails; "Retry" is pressed once the automatic retry is out.
  await expect.poll(() => page.evaluate(() => (window as unknown as { mainScreenRequests: number }).mainScreenRequests), { timeout: 15_000 }).toBe(2);
  // From the press the page's time moves only as the journey moves it: Home comes within the 3 s of
  // the answer out, sooner than the next automatic retry (7 s after that answer's failure) could.
  await pauseClock(page);
  await error.getByTestId('RetryButton').click();
  await expect(error.getByTestId('RetrySpinner')).toBeVisible();
  await page.evaluate(() => window.kestroSandbox!.faults.clear());
  await page.clock.runFor(3_500);
  await expect(page.getByTestId('MainScreenBody').getByTestId('HomeScreen')).toBeVisible();
  await page.clock.resume();
});

test('the menu button opens the drawer from its first frame', async ({ page }) => {
  await startAsReturningUser(page, { cachedAnswer });
  // Pressed the moment it shows, before the drawer's code has loaded.
  await page.getByTestId('OpenDrawer').click();
  await expect(page.getByTestId('DrawerWidget')).toHaveClass(/show-menu/);
});
