import { expect, test, type Locator, type Page } from './support/test';
import { DEMO, DEMO_DEVICES } from '../sandbox/world/seed';
import { SHARING_DEMO } from '../sandbox/world/sharingSeed';
import { openDrawer, pressSystemBack, reloadAsDemoUser, signOutFromDrawer, startAsDemoUser } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { askForCode, signIn, toast } from './support/phoneLogin';
import { openPlugShare } from './support/sharePages';
import { friendShareOf, notedSteps, recordSent, sentWith, storedNotes } from './support/twoSidedSteps';

// A sign-out with a two-sided step of the user's still noted: one question, however often the
// button is tapped; nothing of the step runs or shows under the next user; and the step is settled
// at the user's own next sign-in.

const PLUG = DEMO_DEVICES.plug;
const KABIR = SHARING_DEMO.friendPhone.slice(3);
const HOUR = 3_600_000;
// The sign-out's settling waits on the start's try, then gives up after the request limit.
const PAST_THE_SETTLING = { timeout: 45_000 };

const api = (page: Page, name: string, fault: Record<string, unknown>) => page.evaluate(({ name, fault }) => window.kestroSandbox!.faults.api(name, fault), { name, fault });
const held = (page: Page, name: string) => page.evaluate((name) => window.kestroSandbox!.faults.held(name), name);
const release = (page: Page, name: string) => page.evaluate((name) => window.kestroSandbox!.faults.release(name), name);
const question = (page: Page) => page.locator('ion-alert').filter({ hasText: 'sign out now?' });

async function shareWithKabir(share: Locator, page: Page): Promise<void> {
  await share.getByTestId('ShareAddButton').click();
  await page.getByTestId('SandboxContactPicker').getByRole('button', { name: /^Kabir Mehta/ }).click();
}

/** The geyser plug shared with Kabir, whose backend half a restart cuts off: its note waits for the next start. */
async function shareCutByRestart(page: Page): Promise<void> {
  const share = await openPlugShare(page, PLUG, 'Geyser Plug');
  await api(page, 'addGenericDevice', { delayMs: HOUR, times: 1 });
  await shareWithKabir(share, page);
  await expect.poll(() => notedSteps(page)).toEqual([{ kind: 'shareDevice', phase: 'backend' }]);
}

/** The sign-out from the drawer, "sign out anyway" once its question says `words`. */
async function signOutAnyway(page: Page, words: string): Promise<void> {
  const drawer = await openDrawer(page);
  await expectAccessible(page);
  await drawer.getByTestId('SignOutButton').click();
  await expect(question(page)).toContainText(words, PAST_THE_SETTLING);
  await expectAccessible(page);
  await question(page).getByRole('button', { name: 'sign out anyway' }).click();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
}

async function signInAsDemoUser(page: Page): Promise<void> {
  await askForCode(page, DEMO.demoPhone.slice(3));
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
}

const SETTLINGS_UNDER_THE_NEXT_USER = [
  {
    name: 'an unshare whose backend half never answered',
    async leave(page: Page) {
      const share = await openPlugShare(page, PLUG, 'Geyser Plug');
      await shareWithKabir(share, page);
      await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
      await api(page, 'unshareDeviceFromSpecificUser', { delayMs: HOUR, times: 1 });
      await share.getByTestId('ShareeClear').click();
      await expect.poll(() => notedSteps(page)).toEqual([{ kind: 'unshareDevice', phase: 'backend' }]);
    },
    words: 'Kabir Mehta no longer has (geyser plug), but your account still lists the share.',
    sentFor: 'unshareDeviceFromSpecificUser',
    settled: '(geyser plug) is no longer shared with Kabir Mehta',
    held: { deviceCloud: false, backend: false },
  },
  {
    name: 'a share the backend refuses at the restart',
    async leave(page: Page) {
      await shareCutByRestart(page);
      await api(page, 'addGenericDevice', { body: { status: 'failure', message: 'not now' } });
    },
    words: '(geyser plug) is shared with Kabir Mehta, but the share is not saved to your account yet',
    sentFor: 'addGenericDevice',
    settled: '(geyser plug) is now shared with Kabir Mehta',
    held: { deviceCloud: true, backend: true },
  },
];

for (const step of SETTLINGS_UNDER_THE_NEXT_USER) {
  test(`${step.name}, settling at the start as the user signs out, sends nothing with the next user's credentials, and is settled at the user's next sign-in`, async ({ page }) => {
    // The sign-out waits out its settling's time limit.
    test.slow();
    await startAsDemoUser(page);
    await step.leave(page);
    // The backend's answers of what it holds are held: the start's settling waits on one, the
    // sign-out's waits behind it and then on its own, which is still out once the next user is in.
    await api(page, 'getSharedMemberDetails', { hold: true });
    await reloadAsDemoUser(page);
    await expect.poll(() => held(page, 'getSharedMemberDetails'), PAST_THE_SETTLING).toBe(1);
    await signOutAnyway(page, step.words);

    await signIn(page, KABIR);
    await expect(page.getByTestId('MainScreenBody')).toBeVisible();
    await recordSent(page);
    // Every held answer is handed over, and the backend answers at once from here.
    await page.evaluate(() => window.kestroSandbox!.faults.clear());
    await expect.poll(() => held(page, 'getSharedMemberDetails')).toBe(0);
    await signOutFromDrawer(page);
    expect(await sentWith(page, step.sentFor, SHARING_DEMO.friendUid)).toEqual([]);

    await signInAsDemoUser(page);
    await expect(toast(page, step.settled)).toBeVisible(PAST_THE_SETTLING);
    expect(await friendShareOf(page, PLUG)).toEqual(step.held);
    expect(await storedNotes(page)).toBeNull();
  });
}

const STEPS_LEFT_AT_THE_SIGN_OUT = [
  {
    name: 'a share a restart left half done, which the sign-out cannot finish',
    async leave(page: Page) {
      await shareCutByRestart(page);
      await api(page, 'getSharedMemberDetails', { networkError: true });
      await reloadAsDemoUser(page);
    },
    words: '(geyser plug) is shared with Kabir Mehta, but the share is not saved to your account yet',
    isHeld: false,
  },
  {
    name: 'a share whose backend half is still out',
    async leave(page: Page) {
      const share = await openPlugShare(page, PLUG, 'Geyser Plug');
      await api(page, 'addGenericDevice', { hold: true, times: 1 });
      await shareWithKabir(share, page);
      await expect.poll(() => held(page, 'addGenericDevice')).toBe(1);
      await pressSystemBack(page);
      await expect(page.getByTestId('HomeScreen')).toBeVisible();
    },
    words: '(geyser plug) is shared with Kabir Mehta',
    isHeld: true,
  },
];

for (const step of STEPS_LEFT_AT_THE_SIGN_OUT) {
  test(`${step.name}, left by "sign out anyway", shows nothing to the next user and is finished at the user's next sign-in`, async ({ page }) => {
    await startAsDemoUser(page);
    await step.leave(page);
    await signOutAnyway(page, step.words);

    await signIn(page, KABIR);
    await expect(page.getByTestId('MainScreenBody')).toBeVisible();
    // What waits for the owner is kept sealed: the next user's phone storage does not show whom she shared with.
    const leftForOwner = await page.evaluate(() => localStorage.getItem('CapacitorStorage.twoSidedStepsLeftAtSignOut'));
    expect(leftForOwner).not.toBeNull();
    expect(leftForOwner).not.toContain(SHARING_DEMO.friendPhone);
    if (step.isHeld) {
      await release(page, 'addGenericDevice');
      await expect.poll(() => held(page, 'addGenericDevice')).toBe(0);
    }
    await openDrawer(page);
    for (const owners of ['device shared successfully', 'saving shared device data failed', 'error occurred while saving device data']) await expect(toast(page, owners)).toHaveCount(0);
    await page.getByTestId('DrawerWidget').getByTestId('SignOutButton').click();
    await expect(page.getByTestId('PhoneStage')).toBeVisible();

    await page.evaluate(() => window.kestroSandbox!.faults.clear());
    await signInAsDemoUser(page);
    await expect(toast(page, '(geyser plug) is now shared with Kabir Mehta')).toBeVisible(PAST_THE_SETTLING);
    const share = await openPlugShare(page, PLUG, 'Geyser Plug');
    await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
    expect(await friendShareOf(page, PLUG)).toEqual({ deviceCloud: true, backend: true });
    expect(await storedNotes(page)).toBeNull();
  });
}

test('a second tap on "sign out" while the first is finishing a step asks once', async ({ page }) => {
  await startAsDemoUser(page);
  await shareCutByRestart(page);
  // A slow backend: the start's settling waits on its answer, and the sign-out's waits behind it.
  await api(page, 'getSharedMemberDetails', { hold: true });
  await reloadAsDemoUser(page);
  await expect.poll(() => held(page, 'getSharedMemberDetails'), PAST_THE_SETTLING).toBe(1);
  const drawer = await openDrawer(page);
  await drawer.getByTestId('SignOutButton').click();
  await expect(toast(page, 'finishing your changes before you sign out')).toBeVisible();
  await drawer.getByTestId('SignOutButton').click();

  // The backend answers at last, and cannot take the share now.
  await api(page, 'getSharedMemberDetails', { networkError: true });
  await api(page, 'addGenericDevice', { networkError: true });
  await release(page, 'getSharedMemberDetails');
  await expect(question(page).first()).toContainText('(geyser plug) is shared with Kabir Mehta', PAST_THE_SETTLING);
  await expectAccessible(page);
  await question(page).last().getByRole('button', { name: 'sign out anyway' }).click();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a sign-out while a plug share waits for its backend answer says what the backend holds: the share is in the account, being confirmed', async ({ page }) => {
  await startAsDemoUser(page);
  let share = await openPlugShare(page, PLUG, 'Geyser Plug');
  // The backend keeps the share; its answer is still out at the sign-out.
  await api(page, 'addGenericDevice', { hold: true, times: 1 });
  await shareWithKabir(share, page);
  await expect.poll(() => held(page, 'addGenericDevice')).toBe(1);
  await pressSystemBack(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  const drawer = await openDrawer(page);
  await drawer.getByTestId('SignOutButton').click();
  await expect(question(page)).toContainText('(geyser plug) is shared with Kabir Mehta and the share is in your account; it is still being confirmed.');
  await expect(question(page)).not.toContainText('not saved');
  await expectAccessible(page);
  await question(page).getByRole('button', { name: 'stay' }).click();
  await expect(question(page)).toHaveCount(0);

  // As the list says: it reads what the backend holds, Kabir, whose share can be taken back.
  await pressSystemBack(page);
  share = await openPlugShare(page, PLUG, 'Geyser Plug');
  await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  await expect(share.getByTestId('ShareeClear')).toBeEnabled();
  expect(await friendShareOf(page, PLUG)).toEqual({ deviceCloud: true, backend: true });
});
