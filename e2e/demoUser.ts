import { expect, type Page } from '@playwright/test';
import { DEMO } from '../sandbox/world/seed';

/** The demo user back on the phone after an earlier sign-in: a fresh world and a stored session. */
export async function startAsDemoUser(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.kestroSandbox !== undefined);
  await page.evaluate((uid) => {
    window.kestroSandbox!.reset();
    localStorage.setItem('kestroSandbox.authSession', JSON.stringify(uid));
  }, DEMO.demoUid);
  await reloadAsDemoUser(page);
}

/** The app opened again with the session kept: a new load at "/", whatever page was on top. */
export async function reloadAsDemoUser(page: Page): Promise<void> {
  await page.goto('/');
  await adoptStoredSession(page);
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
}

// What the login screen's start check does with a stored session: until that screen is built, the
// journey does it through the shared state.
async function adoptStoredSession(page: Page): Promise<void> {
  await page.waitForFunction(() => window.kestroStore !== undefined && window.kestroSandbox?.signedInUser != null);
  await page.evaluate(() => {
    const state = window.kestroStore!.appState;
    if (state.appStateIsLoggedIn) return;
    state.appStateFirebaseUser = window.kestroSandbox!.signedInUser;
    state.appStateIsLoggedIn = true;
    state.appStateBodyId = 1;
    window.kestroStore!.dispatch();
  });
}

/** The errors the page throws during the test. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export const routeStack = (page: Page) => page.evaluate(() => window.kestroNavigation!.routeStack());

/** The page on top: while a transition runs two pages show, the one entering last. */
export const topPage = (page: Page, testId: string) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`).last();

/** The messages of the toasts on screen (they sit in a shadow root). */
export const toastMessages = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).message as string));

export const pressSystemBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
