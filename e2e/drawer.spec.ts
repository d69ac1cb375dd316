/*
 * Opens the main drawer over Home in a phone-sized browser page and checks what it lists, where
 * its items lead and how it closes. Each test starts at the login screen; those that need other
 * permissions change the sandbox's world there, and then the demo user signs in. The app's classes
 * on the drawer tell its state: menu-enabled once it can be opened, show-menu while it is in view.
 * What leaves the app, such as opened links and analytics, is read back from the sandbox's
 * journal.
 */
import { expect, test, type Page } from './support/test';
import { openDrawer as openDrawerOfHome, pressSystemBack, topPage } from './demoUser';
import { dismissPhoneHint, signIn, toast } from './support/phoneLogin';
import { expectAccessible } from './support/accessibility';

const DEMO_PHONE = '9999900001';

/**
 * Wraps the shared helper under the same name, so that each opening made through it in these tests
 * is also checked for accessibility.
 */
async function openDrawer(page: Page) {
  const drawer = await openDrawerOfHome(page);
  await expectAccessible(page);
  return drawer;
}

/**
 * Matches the items by the start of their test id and gives the texts in document order. It reads
 * once and does not wait, so the drawer must be open and filled before the call.
 */
const itemTitles = (page: Page) => page.getByTestId('DrawerWidget').locator('[data-testid^="DrawerItem-"]').allTextContents();

async function signInDemoUser(page: Page) {
  await signIn(page, DEMO_PHONE);
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await dismissPhoneHint(page);
  await page.goto('/');
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
});

test('the drawer shows only the items the backend permits', async ({ page }) => {
  await page.evaluate(() =>
    window.kestroSandbox!.world.update((w) => {
      // Changed before sign-in, so the app's first answers for this user already carry it.
      // Object.assign is shallow: the permissions object is replaced whole, and permissions the
      // user had before are not merged in.
      Object.assign(w.users.sbxDemoUser00001, { permissions: { showDrawerItemWallet: false, showDrawerItem_settings: true }, isResetAccountVisible: false });
    }),
  );
  await signInDemoUser(page);
  await openDrawer(page);
  await expectAccessible(page);
  // Compares the whole list, so an extra, missing or reordered item fails as well as a shown
  // wallet.
  expect(await itemTitles(page)).toEqual(['home', 'add device', 'notifications', 'profile', 'tutorials', 'your orders', 'report issue', 'settings', 'chat support']);
});

test('sign out returns to the login screen, and a reload stays there', async ({ page }) => {
  await signInDemoUser(page);
  const drawer = await openDrawer(page);
  await drawer.getByTestId('SignOutButton').click();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  // The store was cleared; the login screen's start then leaves the two screen caches empty.
  const stored = await page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('CapacitorStorage.') && !key.endsWith('_epoch'))),
  );
  const empty = JSON.stringify('');
  // The whole object is compared: any other CapacitorStorage key that outlived the sign-out fails
  // the test, except those ending in _epoch, which the filter leaves out.
  expect(stored).toEqual({ 'CapacitorStorage.mainScreenData': empty, 'CapacitorStorage.fetchUserProfileScreenData': empty });
  // A reload drops everything held in memory, so the app has to decide from storage alone that
  // nobody is signed in.
  await page.reload();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  await expect(page.getByTestId('MainScreenBody')).toHaveCount(0);
});

test('five taps on the version switch the electrician form on', async ({ page }) => {
  await signInDemoUser(page);
  let drawer = await openDrawer(page);
  // Checked before the taps, so that finding the item afterwards proves the taps brought it.
  await expect(drawer.getByTestId('DrawerItem-24')).toHaveCount(0);
  for (let tap = 0; tap < 5; tap += 1) await drawer.getByTestId('DrawerVersion').click();
  await expect(toast(page, 'Electrician form enabled in drawer')).toBeVisible();
  // The drawer closes by itself after the fifth tap. Waiting for that keeps the next opening from
  // meeting a drawer still on its way out.
  await expect(drawer).not.toHaveClass(/show-menu/);
  drawer = await openDrawer(page);
  await expect(drawer.getByTestId('DrawerItem-24')).toHaveText('electrician form');
});

test('the privacy link and the chat item open their pages outside the app', async ({ page }) => {
  await signInDemoUser(page);
  let drawer = await openDrawer(page);
  await drawer.getByTestId('DrawerPrivacyLink').click();
  await expect(drawer).not.toHaveClass(/show-menu/);
  drawer = await openDrawer(page);
  await drawer.getByTestId('DrawerItem-21').click();
  // Polled, as the launch may be noted a moment after the tap. The list must hold exactly these
  // two addresses in the order of the taps.
  await expect
    .poll(() => page.evaluate(() => window.kestroSandbox!.journal.entries('launch').map((e) => (e.data as { url: string }).url)))
    .toEqual(['https://www.sandbox.kestro.test/company/privacy-policy', 'https://chat.sandbox.kestro.test/support']);
});

test('profile opens its page above the main screen', async ({ page }) => {
  await signInDemoUser(page);
  const drawer = await openDrawer(page);
  await drawer.getByTestId('DrawerItem-12').click();
  // Ionic keeps a covered page in the document and marks it ion-page-hidden, so the selector
  // accepts the profile page only while it is not covered.
  await expect(page.locator('.ion-page:not(.ion-page-hidden)[data-testid="UserProfileScreen"]').getByTestId('ProfileName')).toHaveText('Asha Verma');
});

test('an item tapped while the drawer still slides in closes the drawer over its page, and Home is free on the way back', async ({ page }) => {
  await signInDemoUser(page);
  const drawer = page.getByTestId('DrawerWidget');
  await expect(drawer).toHaveClass(/menu-enabled/);
  // The browser's animations stand still from the start of the slide, which the journey then moves
  // most of the way in, so that the tap lands inside it however fast or slow the machine.
  const cdp = await page.context().newCDPSession(page);
  // This goes through the Chrome DevTools protocol, so the test needs a Chromium browser.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await page.getByTestId('OpenDrawer').click();
  // The moving parts live in the menu's shadow root, which a plain document query does not enter.
  // While there is no menu or shadow root the count falls back to 0 and the poll goes on.
  const slide = () => page.evaluate(() => document.querySelector('ion-menu[menu-id="mainDrawer"]')?.shadowRoot?.getAnimations().length ?? 0);
  await expect.poll(slide).toBeGreaterThan(0);
  await page.evaluate(() => {
    for (const part of document.querySelector('ion-menu[menu-id="mainDrawer"]')!.shadowRoot!.getAnimations()) {
      // Sets each part to 60 percent of its own duration: one of 300 ms would stand at 180 ms.
      part.currentTime = Number(part.effect!.getComputedTiming().duration) * 0.6;
    }
  });
  await expect(drawer).toHaveClass(/show-menu/);
  // Measured while the animations stand still, so the middle worked out from it is still the
  // item's place when the tap lands.
  const item = await drawer.getByTestId('DrawerItem-20').boundingBox();
  expect(item).not.toBeNull();
  await page.touchscreen.tap(item!.x + item!.width / 2, item!.y + item!.height / 2);
  // Time must run again before the checks below, or the drawer's closing and the page's transition
  // would stay frozen.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });

  const tracker = topPage(page, 'OrderTrackerScreen');
  await expect(tracker.getByTestId('OrderCard').first()).toBeVisible();
  await expect(drawer).not.toHaveClass(/show-menu/);
  await tracker.getByTestId('OrderBackButton').click();
  await expect(page.getByTestId('OrderTrackerScreen')).toHaveCount(0);
  // Asked a second time after the way back: a drawer closed under the order page must not show
  // again with Home.
  await expect(drawer).not.toHaveClass(/show-menu/);
  // The menu button is not under the drawer: it opens it again.
  await openDrawer(page);
  await pressSystemBack(page);
  await expect(drawer).not.toHaveClass(/show-menu/);
});

test('the body items switch the main screen, and report issue opens its dialog over Home', async ({ page }) => {
  await page.evaluate(() =>
    window.kestroSandbox!.world.update((w) => {
      Object.assign(w.users.sbxDemoUser00001, { permissions: { showDrawerItem_settings: true } });
    }),
  );
  await signInDemoUser(page);
  const body = page.getByTestId('MainScreenBody');

  let drawer = await openDrawer(page);
  await drawer.getByTestId('DrawerItem-5').click();
  await expect(body.getByTestId('NotificationScreen')).toBeVisible();
  await expect(page.getByTestId('BottomBarItem-notification')).toHaveAttribute('aria-pressed', 'true');
  // The drawer exists only while Home is the body.
  await expect(page.getByTestId('DrawerWidget')).toHaveCount(0);

  // The drawer is gone with Home, so the bottom bar is the way back from here; after the next item
  // it is the system back.
  await page.getByTestId('BottomBarItem-home').click();
  drawer = await openDrawer(page);
  await drawer.getByTestId('DrawerItem-7').click();
  await expect(body.getByTestId('UnavailableBody')).toHaveText('this screen is unavailable at the moment');

  await pressSystemBack(page);
  await expect(body.getByTestId('HomeScreen')).toBeVisible();
  drawer = await openDrawer(page);
  await drawer.getByTestId('DrawerItem-26').click();
  await expect(drawer).not.toHaveClass(/show-menu/);
  await expect(page.getByTestId('ReportIssueDialog')).toBeVisible();
  await page.getByTestId('ReportIssueCancel').click();
  await expect(page.getByTestId('ReportIssueDialog')).toHaveCount(0);
  const events = await page.evaluate(() => window.kestroSandbox!.journal.entries('analytics').map((e) => (e.data as { name: string }).name));
  // Only asks that the event is among those noted, since the journal holds the other analytics of
  // the session too.
  expect(events).toContain('clicking_report_issue');
});

test('the drawer closes by Escape, a tap beside it and the back key, and Home stays', async ({ page }) => {
  await signInDemoUser(page);
  // Each way is a label with a function, so nothing is pressed until the loop calls it on an open
  // drawer.
  const closings: [string, () => Promise<unknown>][] = [
    ['Escape', () => page.keyboard.press('Escape')],
    ['a tap beside it', () => page.mouse.click(390, 450)],
    ['the back key', () => pressSystemBack(page)],
  ];
  for (const [way, close] of closings) {
    const drawer = await openDrawer(page);
    await close();
    // The label goes along as the message, so a failure names the way of closing that broke.
    await expect(drawer, way).not.toHaveClass(/show-menu/);
    // Shows that the back key was spent on the drawer and did not also leave Home.
    await expect(page.getByTestId('MainScreenBody').getByTestId('HomeScreen'), way).toBeVisible();
  }
});

test('by the keyboard the drawer opens from its menu button, and closed by Escape or the back key it gives the focus back to that button', async ({ page }) => {
  await signInDemoUser(page);
  const drawer = page.getByTestId('DrawerWidget');
  await expect(drawer).toHaveClass(/menu-enabled/);
  // Found by role and name, as assistive technology would find it.
  const menuButton = page.getByTestId('MainScreenBody').getByRole('button', { name: 'menu' });
  const closings: [string, () => Promise<unknown>][] = [
    ['Escape', () => page.keyboard.press('Escape')],
    ['the back key', () => pressSystemBack(page)],
  ];
  for (const [way, close] of closings) {
    // Each round puts the focus on the button itself, so the second does not depend on where the
    // first left it.
    await menuButton.focus();
    await page.keyboard.press('Enter');
    // Open once the focus is in it.
    await expect(drawer.locator(':focus').or(drawer.and(page.locator(':focus'))), way).toHaveCount(1);
    await expectAccessible(page);
    await close();
    await expect(drawer, way).not.toHaveClass(/show-menu/);
    await expect(menuButton, way).toBeFocused();
  }
});
