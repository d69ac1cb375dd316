import { expect, test, type Page } from './support/test';
import type { ApiFault } from '../sandbox/faults';
import { DEMO } from '../sandbox/world/seed';
import { expectAccessible } from './support/accessibility';

interface Start {
  /** The main-screen answer the phone kept from an earlier run. */
  cachedAnswer?: Record<string, unknown>;
  fault?: ApiFault;
}

// The phone as a returning user left it: a sign-in session and, maybe, the last main-screen answer,
// in place before the app starts (the login screen's start empties the caches when nobody is signed
// in). The phone-number hint stays dismissed, so that a logout does not sign the demo user back in.
async function startAsReturningUser(page: Page, { cachedAnswer, fault }: Start = {}): Promise<void> {
  await page.addInitScript(
    ({ uid, cachedAnswer, fault }) => {
      if (sessionStorage.getItem('returningUserStarted')) return;
      sessionStorage.setItem('returningUserStarted', 'yes');
      localStorage.setItem('kestroSandbox.authSession', JSON.stringify(uid));
      localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null }));
      // Preferences keep every value as JSON, the cached answer being a text.
      if (cachedAnswer) localStorage.setItem('CapacitorStorage.mainScreenData', JSON.stringify(JSON.stringify(cachedAnswer)));
      if (fault) localStorage.setItem('kestroSandbox.faults', JSON.stringify({ apis: { mainScreenData: fault }, methods: {} }));
    },
    { uid: DEMO.demoUid, cachedAnswer: cachedAnswer ?? null, fault: fault ?? null },
  );
  await page.goto('/');
  // The login screen's start check lets the stored user in.
  await page.waitForFunction(() => window.kestroStore?.appState.appStateIsLoggedIn === true);
}

const pressSystemBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
// The main screen's trace is stopped once per load it runs.
const loadsOf = (page: Page) => page.evaluate(() => window.kestroSandbox!.journal.entries('trace').length);

const cachedAnswer = {
  userPermission: { permissionItemList: { showDrawerItem_homeScreen: { isEnabled: 1, disabledMessage: '' } }, role: 1, roleType: 'consumer' },
  userData: { details: { authPhoneNumber: DEMO.demoPhone, contacts: { userName: 'Asha Verma', emailId: 'asha@demo.kestro.test' } } },
  smartTuyaDeviceItems: [],
  addonsScreenSettings: { displayBuyNow: 1 },
};

test('a returning user with a stored answer comes straight to Home, and the bottom bar switches bodies', async ({ page }) => {
  // The backend is down: Home can only come from the stored answer.
  await startAsReturningUser(page, { cachedAnswer, fault: { status: 500 } });

  const body = page.getByTestId('MainScreenBody');
  await expect(body.getByTestId('HomeScreen')).toBeVisible();
  // The main screen shows no error; Home's own refresh, with the backend down, may.
  await expect(page.locator('[data-testid="NetworkErrorWidget"]:not([data-testid="HomeScreen"] *)')).toHaveCount(0);
  await expectAccessible(page);
  const home = page.getByTestId('BottomBarItem-home');
  const notifications = page.getByTestId('BottomBarItem-notification');
  await expect(home).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('AddDeviceButton')).toBeVisible();

  await notifications.click();
  await expect(body.getByTestId('NotificationScreen')).toBeVisible();
  await expect(body.getByTestId('HomeScreen')).toHaveCount(0);
  await expect(notifications).toHaveAttribute('aria-pressed', 'true');
  await expect(home).toHaveAttribute('aria-pressed', 'false');

  await home.click();
  await expect(body.getByTestId('HomeScreen')).toBeVisible();
  await expect(home).toHaveAttribute('aria-pressed', 'true');
  expect(await loadsOf(page)).toBe(1);
});

test('the add button opens the add-device body, and the system back returns to Home and then asks before leaving', async ({ page }) => {
  await startAsReturningUser(page, { cachedAnswer });
  const body = page.getByTestId('MainScreenBody');
  await expect(body.getByTestId('HomeScreen')).toBeVisible();

  await page.getByTestId('AddDeviceButton').click();
  await expect(body.getByTestId('NewAddDeviceScreen')).toBeVisible();
  await expect(page.getByTestId('MainBottomAppBar')).toHaveCount(0);

  await pressSystemBack(page);
  await expect(body.getByTestId('HomeScreen')).toBeVisible();

  await pressSystemBack(page);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('do you really want to exit the app?');
  // The app's own lower-case texts, not the Material upper-casing.
  await expect(dialog.getByRole('button', { name: 'no' })).toHaveCSS('text-transform', 'none');
  // The first focus is on the way out of the question, not on "yes".
  await expect(dialog.getByRole('button', { name: 'no' })).toBeFocused();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'no' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(body.getByTestId('HomeScreen')).toBeVisible();

  await pressSystemBack(page);
  await page.getByRole('alertdialog').getByRole('button', { name: 'yes' }).click();
  await expect
    .poll(() => page.evaluate(() => window.kestroSandbox!.journal.entries('systemUi').map((e) => (e.data as { call: string }).call)))
    .toContain('exitApp');
});

test('with the main-screen answer failing the network-error view shows, and "Retry" loads the demo home', async ({ page }) => {
  // Slow enough to see the splash: the request starts with the app, before its first render, and the
  // first render waits 1.5 s for an answer that comes soon before it shows the splash.
  await startAsReturningUser(page, { fault: { status: 500, delayMs: 4000 } });
  await expect(page.getByTestId('MainSplash')).toBeVisible();

  // The error view shows with the automatic retry, 7 seconds after the failure.
  const error = page.getByTestId('NetworkErrorWidget');
  await expect(error).toBeVisible({ timeout: 15_000 });
  await expect(error).toContainText('check your internet connection');

  await page.evaluate(() => window.kestroSandbox!.faults.clear());
  await error.getByTestId('RetryButton').click();
  await expect(page.getByTestId('MainScreenBody').getByTestId('HomeScreen')).toBeVisible();
  const devices = await page.evaluate(() => Object.keys(window.kestroStore!.appState.kestroDeviceData?.kestroDeviceData ?? {}).length);
  expect(devices).toBeGreaterThan(5);
});

test('a user outside India sees the notice, and "logout" returns to the login screen', async ({ page }) => {
  await startAsReturningUser(page);
  await page.evaluate(() => {
    const state = window.kestroStore!.appState;
    state.appStateFirebaseUser = { uid: 'sbxAbroad', phoneNumber: '+14155550100', email: null, displayName: null, getIdToken: async () => '' };
    window.kestroStore!.dispatch();
  });
  const notice = page.getByTestId('IndiaOnlyNotice');
  await expect(notice).toContainText("sorry, we're available only in India");
  await expect(page.getByTestId('MainSplash')).toHaveCount(0);

  await notice.getByTestId('IndiaOnlyLogoutButton').click();
  await expect(page.getByTestId('MainScreen2').getByTestId('LoginScreen')).toBeVisible();
  expect(await page.evaluate(() => window.kestroSandbox!.signedInUser)).toBeNull();
});
