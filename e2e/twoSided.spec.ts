/*
 * Checks that sharing, unsharing, switching and pairing end the same on the device cloud and the
 * backend when one half fails, comes late or never answers. The usual course is to open a page,
 * set a fault in the sandbox, perform the step, and compare what the user is told with what both
 * sides hold. Unfinished steps are noted in storage, and the tests that read these notes expect
 * none once a step is settled. Where waits are long, the page's clock is installed and moved by
 * hand. The last eight tests are built from a table of steps and two ways of not answering.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { DEMO, DEMO_DEVICES } from '../sandbox/world/seed';
import { SHARING_DEMO } from '../sandbox/world/sharingSeed';
import { openDrawer, openFromHome, reloadAsDemoUser, signOutFromDrawer, startAsDemoUser, topPage, tutorialsSeen } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { addDeviceFlow, pairedIds, pairFromTile, startWithWaitingPlug } from './support/addDeviceFlow';
import { askForCode, signIn, toast } from './support/phoneLogin';
import { openPlugShare } from './support/sharePages';
import { friendShareOf, notedSteps, storedNotes } from './support/twoSidedSteps';

// Steps that change both the device cloud and the backend: a half that failed is told, stays to
// be tried again, and a late answer is reconciled.

const LIVING_ROOM = '51000002';
const PLUG = DEMO_DEVICES.plug;

const shot = (page: Page, name: string) => (process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' }) : Promise.resolve());

/** The living room's share page, opened from Home's rooms card and the room's "more" sheet. */
async function openRoomShare(page: Page) {
  await page.getByTestId('HomeScreen').getByTestId(`RoomTile-${LIVING_ROOM}`).click();
  const room = topPage(page, 'NewRoomScreen');
  await expect(room.getByTestId('RoomBody')).toBeVisible();
  await room.getByTestId('RoomMoreButton').click();
  await expect(page.getByTestId('RoomOptionsSheet')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('ShareRoomOption').click();
  const share = topPage(page, 'NewRoomSharingScreen');
  await expect(share.getByTestId('ShareAddButton')).toBeVisible();
  return share;
}

/** What each side holds of the friend's share of the living room. */
const friendShare = (page: Page) =>
  page.evaluate(
    ({ room, uid }) => {
      const state = window.kestroSandbox!.world.state;
      const roomDevices = Object.values(state.devices).filter((d) => String(d.roomId) === room);
      // The two numbers count different things: `backend` counts the share records of the room,
      // whoever the sharee is, and `deviceCloud` counts the room's devices that are shared with
      // the friend. A finished share of the living room gives 1 and 3, a finished unshare 0 and 0.
      // A state without sharing data counts as 0.
      return {
        backend: (state.sharing?.rooms ?? []).filter((r) => r.roomId === room).length,
        deviceCloud: roomDevices.filter((d) => d.sharedWith.some((s) => s.uid === uid)).length,
      };
    },
    { room: LIVING_ROOM, uid: SHARING_DEMO.friendUid },
  );

test('a room unshare whose device-cloud step fails says so and keeps the sharee listed; the retry removes the share on both sides', async ({ page }) => {
  await startAsDemoUser(page);
  let share = await openRoomShare(page);
  await share.getByTestId('ShareAddButton').click();
  await page.getByTestId('SandboxContactPicker').getByRole('button', { name: /^Kabir Mehta/ }).click();
  await expect(toast(page, 'room shared successfully')).toBeVisible();
  await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  const shared = await friendShare(page);
  expect(shared.backend).toBe(1);
  // More than one device has to be shared, so that the withdrawal failing below is one of several.
  expect(shared.deviceCloud).toBeGreaterThan(1);

  // A device's withdrawal fails: the backend keeps the share, and so does the list.
  await page.evaluate(() => window.kestroSandbox!.faults.method('removeDeviceSharing', { code: 'NETWORK_ERROR', message: 'no network', times: 1 }));
  await share.getByTestId('ShareeClear').click();
  await expect(page.getByTestId('RemoveSharingDialog')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('RemoveSharingYes').click();
  await expect(toast(page, 'room unsharing failed, please try again')).toBeVisible();
  await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  await shot(page, 'room-unshare-failed');
  // Just the backend's count is asserted; how many devices the failed attempt had already
  // withdrawn is left open.
  expect((await friendShare(page)).backend).toBe(1);

  // Still listed after a reload, and the retry finishes both sides.
  await reloadAsDemoUser(page);
  // Opened again from Home, so the row must come from what was stored and not from the memory of
  // the earlier page.
  share = await openRoomShare(page);
  await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  await share.getByTestId('ShareeClear').click();
  await page.getByTestId('RemoveSharingYes').click();
  await expect(toast(page, 'room unshared successfully')).toBeVisible();
  await expect(share.getByTestId('ShareeListEmpty')).toBeVisible();
  await expectAccessible(page);
  await expect.poll(() => friendShare(page)).toEqual({ backend: 0, deviceCloud: 0 });
});

test('a plug share the backend refuses, whose take-back fails once, is taken back on the next try: neither side keeps it', async ({ page }) => {
  await startAsDemoUser(page);
  const share = await openPlugShare(page, PLUG, 'Geyser Plug');
  await page.evaluate(() => {
    // The device cloud shares first, the backend then answers 500, and taking the device share
    // back fails once. The next attempt finds both faults spent.
    window.kestroSandbox!.faults.api('addGenericDevice', { status: 500, times: 1 });
    window.kestroSandbox!.faults.method('removeDeviceSharing', { code: 'INTERNAL_ERROR', message: 'x', times: 1 });
  });
  await share.getByTestId('ShareAddButton').click();
  await page.getByTestId('SandboxContactPicker').getByRole('button', { name: /^Kabir Mehta/ }).click();
  await expect(toast(page, 'saving shared device data failed')).toBeVisible();
  // This message goes with a share that is gone on both sides, which is why it asks the user to
  // share again.
  await expect(toast(page, '(geyser plug) could not be shared with Kabir Mehta: please share it again')).toBeVisible();
  await shot(page, 'share-taken-back-again');
  await expectAccessible(page);
  expect(await friendShareOf(page, PLUG)).toEqual({ deviceCloud: false, backend: false });
  await expect(share.getByTestId('ShareeListEmpty')).toBeVisible();
  // A note left here would have the next start settle a step that is already over.
  expect(await storedNotes(page)).toBeNull();
});

test('a plug share a restart left half done, put off with "later", is finished by the sign-out; while it cannot be, the sign-out says what stays half done', async ({ page }) => {
  await startAsDemoUser(page);
  const share = await openPlugShare(page, PLUG, 'Geyser Plug');
  // A delay of an hour, far longer than the test, so the backend's half is still open when the
  // reload cuts it off.
  await page.evaluate(() => window.kestroSandbox!.faults.api('addGenericDevice', { delayMs: 3_600_000, times: 1 }));
  await share.getByTestId('ShareAddButton').click();
  await page.getByTestId('SandboxContactPicker').getByRole('button', { name: /^Kabir Mehta/ }).click();
  // The device cloud has shared the plug and the backend's half is on its way (a page clock, as at
  // the day's edges, hides the request marks: the note says it).
  await expect.poll(() => notedSteps(page)).toEqual([{ kind: 'shareDevice', phase: 'backend' }]);
  expect(await friendShareOf(page, PLUG)).toEqual({ deviceCloud: true, backend: false });

  // The next start's settling finds no network; it asks on its back-off, then asks the user.
  await page.evaluate(() => window.kestroSandbox!.faults.api('addGenericDevice', { networkError: true }));
  // The back-off's minute is moved through on the page's clock.
  await page.clock.install();
  await reloadAsDemoUser(page);
  const notFinished = page.locator('ion-alert').filter({ hasText: 'sharing not finished' });
  // The clock moves in steps of five seconds because `fastForward` fires a due timer at most once:
  // one long jump would not run a chain of retries in which each arms the next. The loop ends as
  // soon as the alert shows.
  await expect(async () => {
    await page.clock.fastForward(5_000);
    await expect(notFinished).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await notFinished.getByRole('button', { name: 'later' }).click();
  await expect(notFinished).toHaveCount(0);

  // A sign-out that can neither finish nor take back the share says what stays half done; "stay" stays.
  const drawer = await openDrawer(page);
  await drawer.getByTestId('SignOutButton').click();
  const question = page.locator('ion-alert').filter({ hasText: 'sign out now?' });
  await expect(question).toContainText('(geyser plug) is shared with Kabir Mehta, but the share is not saved to your account yet');
  await shot(page, 'sign-out-half-done');
  await expectAccessible(page);
  await question.getByRole('button', { name: 'stay' }).click();
  await expect(question).toHaveCount(0);
  // "stay" leaves the drawer open, and the next sign-out is tapped in it without opening it again.
  await expect(drawer.getByTestId('SignOutButton')).toBeVisible();
  expect(await friendShareOf(page, PLUG)).toEqual({ deviceCloud: true, backend: false });

  // With the network back the sign-out, from the drawer still open, finishes the share first.
  await page.evaluate(() => window.kestroSandbox!.faults.clear());
  await drawer.getByTestId('SignOutButton').click();
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  await expect(toast(page, '(geyser plug) is now shared with Kabir Mehta')).toBeVisible();
  // Both sides hold the share after the sign-out, so it was finished and not taken back.
  expect(await friendShareOf(page, PLUG)).toEqual({ deviceCloud: true, backend: true });
  expect(await storedNotes(page)).toBeNull();

  // Kabir has the plug, and the owner, signed in again, sees the share.
  await signIn(page, SHARING_DEMO.friendPhone.slice(3));
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
  // The friend's store may fill after the main screen shows, hence the polling. The optional
  // chaining turns a store not yet loaded into false instead of an error.
  await expect.poll(() => page.evaluate((plug) => Boolean(window.kestroStore!.appState.kestroDeviceData?.kestroDeviceData?.[plug]), PLUG)).toBe(true);
  await signOutFromDrawer(page);
  await askForCode(page, DEMO.demoPhone.slice(3));
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
  const again = await openPlugShare(page, PLUG, 'Geyser Plug');
  await expect(again.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  expect(await friendShareOf(page, PLUG)).toEqual({ deviceCloud: true, backend: true });
});

test('a plug switch the device cloud answers after the screen gave up shows the plug on', async ({ page }) => {
  // The clock has to be in place before the app starts, as it moves both the command's limit and
  // the sandbox's delayed answer.
  await page.clock.install();
  await startAsDemoUser(page);
  await tutorialsSeen(page, ['20000']);
  const screen = await openFromHome(page, 'plug', PLUG, 'PlugSchedulerV2');
  await expect(screen.getByTestId('PlugStatusText')).toHaveText(/your plug is\s*off/);

  // The command reaches the plug only after the channel's 20 s limit.
  await page.evaluate(() => window.kestroSandbox!.faults.method('controlDevice', { delayMs: 30_000, times: 1 }));
  await screen.getByTestId('TapToTurnOn').click();
  // The first switch of a new installation asks whether the user enjoys the app.
  await expect(page.getByTestId('FeedbackPopup')).toBeVisible();
  await page.getByTestId('FeedbackPopupClose').click();
  await expect(page.getByTestId('FeedbackPopup')).toHaveCount(0);
  await page.clock.fastForward(21_000);
  await expect(screen.getByTestId('PlugOnlineStatus')).toHaveText('offline');
  await page.clock.fastForward(10_000);
  await expect(screen.getByTestId('PlugStatusText')).toHaveText(/switched on/);
  await expect(screen.getByTestId('PlugOnlineStatus')).toHaveText('online');
  await expect(toast(page, 'turned on')).toBeVisible();
  await shot(page, 'plug-late-on');
  await expectAccessible(page);
  // Compares the shown text with the device itself, so a label that changed without the plug
  // switching would fail.
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].dps['1'], PLUG)).toBe(true);

  // The stored state is the device's: on after a reload too.
  await reloadAsDemoUser(page);
  const again = await openFromHome(page, 'plug', PLUG, 'PlugSchedulerV2');
  await expect(again.getByTestId('PlugStatusText')).toHaveText(/switched on/);
});

test('a plug paired but refused by the backend is registered by "try again", without pairing again', async ({ page }) => {
  await startWithWaitingPlug(page);
  // Just the first registration is refused; the call made by "try again" no longer meets the
  // fault.
  await page.evaluate(() => window.kestroSandbox!.faults.api('configTuyaDevice2', { status: 500, times: 1 }));
  await pairFromTile(page, 2);
  const failed = addDeviceFlow(page).getByTestId('ConnectionFailedStep');
  await expect(failed).toBeVisible({ timeout: 20_000 });
  await expect(toast(page, 'the device was paired, but could not be added to your account: tap try again to add it')).toBeVisible();
  await shot(page, 'pairing-not-registered');
  await expectAccessible(page);
  // Nothing is listed for the account yet, although the pairing itself went through.
  expect(await pairedIds(page)).toEqual([]);

  await page.locator('#tryAgainButton').click();
  await expect(addDeviceFlow(page).getByTestId('DeviceNamingStep')).toBeVisible();
  await expect(toast(page, 'device added to your account')).toBeVisible();
  expect(await pairedIds(page)).toHaveLength(1);
  // One pairing only: the device cloud holds the one plug.
  expect(await page.evaluate(() => Object.keys(window.kestroSandbox!.world.state.devices).filter((id) => id.startsWith('sbxPaired')).length)).toBe(1);
});

/** Moves the page's clock on past the request limit, then through the settling's back-off until `settled` shows. */
async function passLimitUntil(page: Page, settled: ReturnType<typeof toast>) {
  // The test must have installed the clock before the app started. One jump of 16 s overruns the
  // request's limit; the steps of 2 s that follow each leave the toast up to a second of real time
  // to show. `toPass` has no limit of its own here, so a toast that never comes ends in the test's
  // timeout.
  await page.clock.fastForward(16_000);
  await expect(async () => {
    await page.clock.fastForward(2_000);
    await expect(settled).toBeVisible({ timeout: 1_000 });
  }).toPass();
}

test('a plug share whose backend answer never comes, though the backend kept it, is settled by what the backend holds: Kabir has the plug and is listed', async ({ page }) => {
  await page.clock.install();
  await startAsDemoUser(page);
  const share = await openPlugShare(page, PLUG, 'Geyser Plug');
  // Unlike an error, `hold` lets the backend do its work and keeps back just the answer, so the
  // app cannot tell from the request whether the share was saved.
  await page.evaluate(() => window.kestroSandbox!.faults.api('addGenericDevice', { hold: true, times: 1 }));
  await share.getByTestId('ShareAddButton').click();
  await page.getByTestId('SandboxContactPicker').getByRole('button', { name: /^Kabir Mehta/ }).click();
  // The request must have arrived before the clock is moved; otherwise the time would pass with no
  // request there to run out.
  await expect.poll(() => page.evaluate(() => window.kestroSandbox!.faults.held('addGenericDevice'))).toBe(1);
  await passLimitUntil(page, toast(page, '(geyser plug) is now shared with Kabir Mehta'));
  // An answer that never came is not a refusal, so the message for a failed save must not be on
  // the page.
  await expect(toast(page, 'saving shared device data failed')).toHaveCount(0);
  expect(await friendShareOf(page, PLUG)).toEqual({ deviceCloud: true, backend: true });
  await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  await expectAccessible(page);
  expect(await storedNotes(page)).toBeNull();

  await reloadAsDemoUser(page);
  const again = await openPlugShare(page, PLUG, 'Geyser Plug');
  await expect(again.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  expect(await friendShareOf(page, PLUG)).toEqual({ deviceCloud: true, backend: true });
});

test('a room share whose backend answer never comes, though the backend kept it, is settled by what the backend holds: every device of the room is shared', async ({ page }) => {
  await page.clock.install();
  await startAsDemoUser(page);
  const share = await openRoomShare(page);
  await page.evaluate(() => window.kestroSandbox!.faults.api('shareRoom', { hold: true, times: 1 }));
  await share.getByTestId('ShareAddButton').click();
  await page.getByTestId('SandboxContactPicker').getByRole('button', { name: /^Kabir Mehta/ }).click();
  await expect.poll(() => page.evaluate(() => window.kestroSandbox!.faults.held('shareRoom'))).toBe(1);
  await passLimitUntil(page, toast(page, '(living room) is now shared with Kabir Mehta'));
  await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  await expectAccessible(page);
  // One room record and all three devices: a lower device count would mean a share that is only
  // partly done.
  expect(await friendShare(page)).toEqual({ backend: 1, deviceCloud: 3 });
  expect(await storedNotes(page)).toBeNull();
});

/** Shares the open page's device or room with Kabir from the contact picker. */
async function shareWithKabir(page: Page, share: Locator) {
  // Returns as soon as the contact is tapped, with the outcome still open. Callers wait for it
  // themselves, since some of them act while the request is unanswered.
  await share.getByTestId('ShareAddButton').click();
  await page.getByTestId('SandboxContactPicker').getByRole('button', { name: /^Kabir Mehta/ }).click();
}

// A step whose backend answer never came is settled later by what the backend holds: the list
// still open on it shows what the settling found, once, however it was left.
const SETTLED_WHILE_OPEN = [
  {
    step: 'a plug share',
    api: 'addGenericDevice',
    open: (page: Page) => openPlugShare(page, PLUG, 'Geyser Plug'),
    // A share starts from a plug not yet shared with the friend, so there is nothing to prepare.
    before: async () => undefined,
    act: shareWithKabir,
    settled: '(geyser plug) is now shared with Kabir Mehta',
    listed: ['Kabir Mehta'],
    // Reads both sides once, without polling, because it runs after the toast that tells the
    // settled outcome.
    held: async (page: Page) => expect(await friendShareOf(page, PLUG)).toEqual({ deviceCloud: true, backend: true }),
  },
  {
    step: 'a plug unshare',
    api: 'unshareDeviceFromSpecificUser',
    open: (page: Page) => openPlugShare(page, PLUG, 'Geyser Plug'),
    // An unshare needs a share to undo. Waiting for the row makes sure that share is listed before
    // the fault is set.
    before: async (page: Page, share: Locator) => {
      await shareWithKabir(page, share);
      await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
    },
    act: async (_page: Page, share: Locator) => share.getByTestId('ShareeClear').click(),
    settled: '(geyser plug) is no longer shared with Kabir Mehta',
    listed: [],
    held: async (page: Page) => expect(await friendShareOf(page, PLUG)).toEqual({ deviceCloud: false, backend: false }),
  },
  {
    step: 'a room share',
    api: 'shareRoom',
    open: openRoomShare,
    before: async () => undefined,
    act: shareWithKabir,
    settled: '(living room) is now shared with Kabir Mehta',
    listed: ['Kabir Mehta'],
    held: async (page: Page) => expect(await friendShare(page)).toEqual({ backend: 1, deviceCloud: 3 }),
  },
  {
    step: 'a room unshare',
    api: 'unshareRoom',
    open: openRoomShare,
    before: async (page: Page, share: Locator) => {
      await shareWithKabir(page, share);
      await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
    },
    // Unlike the plug's row, the room's asks before it is removed, so the step starts with the
    // dialog's "yes".
    act: async (page: Page, share: Locator) => {
      await share.getByTestId('ShareeClear').click();
      await page.getByTestId('RemoveSharingYes').click();
    },
    settled: '(living room) is no longer shared with Kabir Mehta',
    listed: [],
    held: async (page: Page) => expect(await friendShare(page)).toEqual({ backend: 0, deviceCloud: 0 }),
  },
] as const;

// Four steps with two faults each give eight tests. Either fault must lead to the same outcome, so
// the table needs just one expectation per step.
for (const step of SETTLED_WHILE_OPEN) {
  for (const [unanswered, fault] of [
    ['fails on the network', { networkError: true, times: 1 }],
    ['never answers', { delayMs: 3_600_000, times: 1 }],
  ] as const) {
    test(`${step.step} whose backend answer ${unanswered} is settled while its list is open: the list shows what the settling found`, async ({ page }) => {
      await page.clock.install();
      await startAsDemoUser(page);
      const share = await step.open(page);
      // Runs before the fault is set, which leaves the fault's single use to the step being
      // tested.
      await step.before(page, share);
      await page.evaluate(({ api, fault }) => window.kestroSandbox!.faults.api(api, fault), { api: step.api, fault });
      await step.act(page, share);
      // Past the request's limit, then through the settling's back-off.
      await passLimitUntil(page, toast(page, step.settled));
      await step.held(page);
      // An empty list has an element of its own. Waiting for it proves more than finding no rows,
      // which would also hold while the list is still loading.
      if (step.listed.length === 0) await expect(share.getByTestId('ShareeListEmpty')).toBeVisible();
      else await expect(share.getByTestId('ShareeRow')).toHaveText([...step.listed]);
      await expectAccessible(page);
      // With the note gone, the next start has nothing left to settle for this step.
      expect(await storedNotes(page)).toBeNull();
    });
  }
}
