import { expect, test, type Page } from './support/test';
import type { ApiFault } from '../sandbox/faults';
import { DEMO } from '../sandbox/world/seed';

interface Sightings {
  login: boolean;
  splash: boolean;
  /** Whether the login or the splash had shown by the time the body first did. */
  loginBeforeBody: boolean;
  splashBeforeBody: boolean;
  body: boolean;
}

declare global {
  interface Window {
    __startSightings?: Sightings;
  }
}

const BODY = '[data-testid="MainScreenBody"] [data-testid="HomeScreen"]';

// A returning user as the phone keeps them (a session, maybe the last main-screen answer), and a
// watch over every change of the page and every frame from the first script on, noting what showed.
async function startAsReturningUser(page: Page, { storedAnswer, fault }: { storedAnswer?: string; fault?: ApiFault } = {}) {
  await page.addInitScript(
    ({ uid, storedAnswer, fault, body }) => {
      localStorage.clear();
      localStorage.setItem('kestroSandbox.authSession', JSON.stringify(uid));
      localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null }));
      if (storedAnswer) localStorage.setItem('CapacitorStorage.mainScreenData', JSON.stringify(storedAnswer));
      if (fault) localStorage.setItem('kestroSandbox.faults', JSON.stringify({ apis: { mainScreenData: fault }, methods: {} }));
      const seen: Sightings = { login: false, splash: false, loginBeforeBody: false, splashBeforeBody: false, body: false };
      window.__startSightings = seen;
      const look = () => {
        seen.login ||= document.querySelector('[data-testid="LoginScreen"]') !== null;
        seen.splash ||= document.querySelector('[data-testid="MainSplash"]') !== null;
        if (!seen.body && document.querySelector(body) !== null) {
          seen.body = true;
          seen.loginBeforeBody = seen.login;
          seen.splashBeforeBody = seen.splash;
        }
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
      const everyFrame = () => {
        look();
        if (!seen.body) requestAnimationFrame(everyFrame);
      };
      requestAnimationFrame(everyFrame);
    },
    { uid: DEMO.demoUid, storedAnswer: storedAnswer ?? null, fault: fault ?? null, body: BODY },
  );
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.locator(BODY)).toBeVisible();
  return { sightings: () => page.evaluate(() => window.__startSightings!), scripts };
}

// The backend's main-screen address in the sandbox settings (production mode).
const MAIN_SCREEN_URL = 'https://functions.sandbox.kestro.test/prod/handleLoginAndGetHomeScreenData4';

// The answer the backend gives the demo user, as a start would have stored it.
async function storedAnswerOfDemoUser(page: Page): Promise<string> {
  await startAsReturningUser(page);
  return page.evaluate(async (url) => {
    const user = window.kestroStore!.appState.appStateFirebaseUser!;
    const body = { authUid: user.uid, authToken: await user.getIdToken(), authPhoneNumber: user.phoneNumber, emailId: 'NA', userName: 'NA' };
    const answer = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return answer.text();
  }, MAIN_SCREEN_URL);
}

// Neither login's code, nor the business app's, is any part of a consumer's start.
const loginCode = (scripts: string[]) => scripts.filter((path) => /LoginScreen|\/business\/|BusinessScreens/.test(path));

test('a returning user with no stored answer sees no login at any frame, and the login code never loads', async ({ page }) => {
  const { sightings, scripts } = await startAsReturningUser(page);
  expect(await sightings()).toMatchObject({ body: true, loginBeforeBody: false });
  expect(loginCode(scripts)).toEqual([]);
  expect(await page.evaluate(() => Object.keys(window.kestroStore!.appState.kestroDeviceData?.kestroDeviceData ?? {}).length)).toBeGreaterThan(5);
});

test('a returning user with a stored answer gets the body in the first render: no login, no splash', async ({ browser }) => {
  const first = await browser.newContext();
  const storedAnswer = await storedAnswerOfDemoUser(await first.newPage());
  await first.close();

  const context = await browser.newContext();
  const page = await context.newPage();
  const { sightings, scripts } = await startAsReturningUser(page, { storedAnswer });
  expect(await sightings()).toMatchObject({ body: true, loginBeforeBody: false, splashBeforeBody: false });
  expect(loginCode(scripts)).toEqual([]);
  expect(await page.evaluate(() => Object.keys(window.kestroStore!.appState.kestroDeviceData?.kestroDeviceData ?? {}).length)).toBeGreaterThan(5);
  await context.close();
});

test('with the main-screen request failing, a stored answer still shows its body and no error view', async ({ browser }) => {
  const first = await browser.newContext();
  const storedAnswer = await storedAnswerOfDemoUser(await first.newPage());
  await first.close();

  const context = await browser.newContext();
  const page = await context.newPage();
  const { sightings } = await startAsReturningUser(page, { storedAnswer, fault: { networkError: true } });
  expect(await sightings()).toMatchObject({ loginBeforeBody: false, splashBeforeBody: false });
  await expect(page.getByTestId('MainBottomAppBar')).toBeVisible();
  // The fresh answers that the device-cloud sign-in and Home's refresh ask for fail too: Home says so
  // inside its body, and the main screen keeps the scaffold rather than falling back to its error view.
  await expect(page.getByTestId('HomeScreen').getByTestId('NetworkErrorWidget')).toBeVisible();
  await expect(page.locator(BODY)).toBeVisible();
  await expect(page.getByTestId('MainScreen2')).toHaveAttribute('data-view', 'MainScaffold');
  await expect(page.getByTestId('MainSplash')).toHaveCount(0);
  await expect(page.locator('[data-testid="NetworkErrorWidget"]:not([data-testid="HomeScreen"] *)')).toHaveCount(0);
  await context.close();
});
