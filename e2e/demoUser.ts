import { expect, type Locator, type Page } from './support/test';
import { askForCode, dismissPhoneHint, typeCode } from './support/phoneLogin';

const DEMO_PHONE = '9999900001';

/** The demo user signed in through the login screen, on the main screen. */
export async function startAsDemoUser(page: Page): Promise<void> {
  await dismissPhoneHint(page);
  await page.goto('/');
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  // The demo user's code reaches this (Android) phone, which reads it and signs in by itself.
  await askForCode(page, DEMO_PHONE);
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
}

/** The sandbox's fresh number signed in for the first time, through the new user's details, on Home. */
export async function startAsNewUser(page: Page): Promise<void> {
  await dismissPhoneHint(page);
  await page.goto('/');
  await signUpNewUser(page, '9999900000', 'Meera Das', 'meera.das@example.in');
  await expect(page.getByTestId('HomeScreen').getByTestId('UserEnvironmentWidget')).toBeVisible();
}

/** From the phone stage: a number the backend does not know yet signs in with the sandbox's code and gives its details. */
export async function signUpNewUser(page: Page, digits: string, name: string, email: string): Promise<void> {
  await askForCode(page, digits);
  await typeCode(page, '123456');
  await page.getByTestId('VerifyButton').click();
  const details = page.getByTestId('UserDetailsStage');
  await details.getByTestId('NameField').locator('input').fill(name);
  await details.getByTestId('EmailField').locator('input').fill(email);
  await details.getByTestId('NextButton').click();
}

/** The app opened again with the session kept: a new load at "/", whatever page was on top. */
export async function reloadAsDemoUser(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
}

/** Opens the drawer once Home has enabled it, and returns it. */
export async function openDrawer(page: Page): Promise<Locator> {
  const drawer = page.getByTestId('DrawerWidget');
  await expect(drawer).toHaveClass(/menu-enabled/);
  await page.getByTestId('OpenDrawer').click();
  await expect(drawer).toHaveClass(/show-menu/);
  return drawer;
}

/** Signs out from the drawer and waits for the login's phone stage. */
export async function signOutFromDrawer(page: Page): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByTestId('SignOutButton').click();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
}

/** Opens a drawer item by its kind (12 profile, 27 reset account). */
export async function openDrawerItem(page: Page, kind: number): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByTestId(`DrawerItem-${kind}`).click();
}

/** Five taps on the drawer's version switch the electrician form on; its drawer item then opens it. */
export async function openElectricianForm(page: Page): Promise<Locator> {
  const drawer = await openDrawer(page);
  for (let tap = 0; tap < 5; tap++) await drawer.getByTestId('DrawerVersion').click();
  await openDrawerItem(page, 24);
  return page.getByTestId('ElectricianFormSheet');
}

export const routeStack = (page: Page) => page.evaluate(() => window.kestroNavigation!.routeStack());

/** The page on top: while a transition runs two pages show, the one entering last. */
export const topPage = (page: Page, testId: string) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`).last();

/** The tutorial videos of these device kinds ('10000' the bulbs', '20000' the plugs') seen by every user, so that their screens open without one. */
export async function tutorialsSeen(page: Page, kinds: string[]): Promise<void> {
  await page.evaluate(
    (seen) =>
      window.kestroSandbox!.world.update((w) => {
        for (const user of Object.values(w.users)) user.productVideoHistory = Object.fromEntries(seen.map((kind) => [kind, true]));
      }),
    kinds,
  );
}

/** Opens a device from Home's device list, as a user does, and returns its screen once it shows. */
export async function openFromHome(page: Page, tab: string, deviceId: string, screen: string): Promise<Locator> {
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId(`DeviceTab-${tab}`).click();
  await home.getByTestId(`DeviceTile-${deviceId}`).click();
  const opened = topPage(page, screen);
  await expect(opened).toBeVisible();
  return opened;
}

export const pressSystemBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
