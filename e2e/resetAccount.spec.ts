/*
 * Takes the account reset from the drawer to its possible ends: a confirmed reset that signs the
 * user out, a question dismissed with Escape, and a reset the backend refuses. Each test opens the
 * reset screen through one helper, then works in the confirmation dialog. Sandbox faults slow down
 * or refuse the request, so the tests can act while it runs or after it fails. The route stack
 * tells whether a step closed only the dialog or left the screen as well.
 */
import { expect, test, type Page } from './support/test';
import { DEMO } from '../sandbox/world/seed';
import { openDrawerItem, pressSystemBack, routeStack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';

async function openResetAccount(page: Page) {
  await openDrawerItem(page, 27);
  const screen = topPage(page, 'ResetAccountScreen');
  // Waiting for this sentence means callers get a screen that is already drawn. The apostrophe is
  // the typographic one, and a straight one would not match.
  await expect(screen.getByText('smart devices that’ll be reset are smart bulb,')).toBeVisible();
  return screen;
}

const dialog = (page: Page) => page.getByTestId('ResetConfirmDialog');

test('the demo user resets the account and lands on the login screen with nothing to go back to', async ({ page }) => {
  await startAsDemoUser(page);
  const screen = await openResetAccount(page);
  await expectAccessible(page);
  await screen.getByTestId('ResetNowButton').click();
  await expect(dialog(page).getByText('this process cannot be undone?')).toBeVisible();
  // The first focus is on "go back": a key pressed at once resets nothing.
  await expect(dialog(page).getByTestId('ResetGoBackButton')).toBeFocused();
  await expectAccessible(page);

  // Long enough for the taps below on a slow machine, and well inside the request's time limit.
  await page.evaluate(() => window.kestroSandbox!.faults.api('initiateResetAccount', { delayMs: 8000, times: 1 }));
  await dialog(page).getByTestId('ResetConfirmButton').click();
  await expect(dialog(page).getByTestId('ResetInFlight')).toBeVisible();
  // While the request runs, nothing closes the dialog or leaves the screen.
  await pressSystemBack(page);
  // A locator's click waits for an enabled control, so both buttons have to stay enabled and
  // ignore the tap. A disabled one would hold the click up instead.
  await dialog(page).getByTestId('ResetDialogClose').click();
  await dialog(page).getByTestId('ResetGoBackButton').click();
  await expect(dialog(page)).toBeVisible();
  // The dialog has no route of its own, so the stack shows just the screen beneath it.
  expect(await routeStack(page)).toEqual(['/resetAccount']);

  await expect(page.getByText('account reset started, please login again')).toBeVisible();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('ResetAccountScreen')).toHaveCount(0);
  // Home gives an empty stack too, so this proves the way back is gone only together with the
  // login stage seen above.
  expect(await routeStack(page)).toEqual([]);
  expect(await page.evaluate(() => window.kestroSandbox!.signedInUser)).toBeNull();
  // Nothing of the account stays on the phone: the notification list and the profile went with the rest.
  const kept = await page.evaluate(() =>
    Object.entries(localStorage).filter(([key, value]) => key.startsWith('CapacitorStorage.') && !key.endsWith('_epoch') && value !== JSON.stringify('')),
  );
  // Only keys under the app's storage prefix are looked at. Those ending in `_epoch` may stay, and
  // an entry blanked to an empty string counts as gone.
  expect(kept).toEqual([]);
  // Read from the sandbox's backend: the reset has to be on record there, since signing out on the
  // phone alone would pass the checks above.
  const requested = await page.evaluate((uid) => window.kestroSandbox!.world.state.users[uid].accountResetRequestedAt, DEMO.demoUid);
  expect(requested).toBeGreaterThan(0);
});

test('Escape closes the reset question as the back key does, and the focus goes back to what opened it', async ({ page }) => {
  await startAsDemoUser(page);
  const screen = await openResetAccount(page);
  const resetNow = screen.getByTestId('ResetNowButton');
  // Opened from the keyboard, so there is a focused button for the focus to return to.
  await resetNow.focus();
  await page.keyboard.press('Enter');
  // Waiting for the focus to arrive makes sure that Escape is pressed with the dialog already
  // open.
  await expect(dialog(page).getByTestId('ResetGoBackButton')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await expect(resetNow).toBeFocused();
  expect(await routeStack(page)).toEqual(['/resetAccount']);
  await expectAccessible(page);
});

test('a refused reset keeps the dialog with "confirm"; "go back" returns to the main screen', async ({ page }) => {
  await startAsDemoUser(page);
  let screen = await openResetAccount(page);
  // The refusal lies in the reply's body, and its message is what the user gets to read. With
  // `times: 1` it is used up by the first confirm.
  await page.evaluate(() => window.kestroSandbox!.faults.api('initiateResetAccount', { body: { status: 'failure', message: 'reset is not possible right now' }, times: 1 }));
  await screen.getByTestId('ResetNowButton').click();
  await dialog(page).getByTestId('ResetConfirmButton').click();
  await expect(page.getByText('reset is not possible right now')).toBeVisible();
  // The label is back to "confirm", so the dialog has left its in-flight state and the user can
  // try again.
  await expect(dialog(page).getByTestId('ResetConfirmButton')).toHaveText('confirm');

  // The system back closes only the dialog, the close control too.
  await pressSystemBack(page);
  await expect(dialog(page)).toHaveCount(0);
  expect(await routeStack(page)).toEqual(['/resetAccount']);
  await screen.getByTestId('ResetNowButton').click();
  await dialog(page).getByTestId('ResetDialogClose').click();
  await expect(dialog(page)).toHaveCount(0);

  // Opened a third time because "go back" differs from the two ways out tried above: it leaves the
  // reset screen as well as the dialog.
  await screen.getByTestId('ResetNowButton').click();
  await dialog(page).getByTestId('ResetGoBackButton').click();
  await expect(page.getByTestId('ResetAccountScreen')).toHaveCount(0);
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
  expect(await routeStack(page)).toEqual([]);

  screen = await openResetAccount(page);
  await screen.getByTestId('ResetGetHelp').click();
  await expect(topPage(page, 'ChatViewScreen')).toBeVisible();
  // The chat lies on top of the reset screen, the last entry being the topmost, so going back from
  // it leads here again.
  expect(await routeStack(page)).toEqual(['/resetAccount', '/chatView']);
});
