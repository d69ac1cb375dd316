import { expect, test, type Page } from './support/test';
import { DEMO_DEVICES } from '../sandbox/world/seed';
import { SHARING_DEMO } from '../sandbox/world/sharingSeed';
import { openFromHome, reloadAsDemoUser, startAsDemoUser, topPage, tutorialsSeen } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { addDeviceFlow, pairedIds, pairFromTile, startWithWaitingPlug } from './support/addDeviceFlow';
import { toast } from './support/phoneLogin';
import { openPlugShare } from './support/sharePages';
import { friendShareOf, storedNotes } from './support/twoSidedSteps';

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
  expect((await friendShare(page)).backend).toBe(1);

  // Still listed after a reload, and the retry finishes both sides.
  await reloadAsDemoUser(page);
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
    window.kestroSandbox!.faults.api('addGenericDevice', { status: 500, times: 1 });
    window.kestroSandbox!.faults.method('removeDeviceSharing', { code: 'INTERNAL_ERROR', message: 'x', times: 1 });
  });
  await share.getByTestId('ShareAddButton').click();
  await page.getByTestId('SandboxContactPicker').getByRole('button', { name: /^Kabir Mehta/ }).click();
  await expect(toast(page, 'saving shared device data failed')).toBeVisible();
  await expect(toast(page, '(geyser plug) could not be shared with Kabir Mehta: please share it again')).toBeVisible();
  await shot(page, 'share-taken-back-again');
  await expectAccessible(page);
  expect(await friendShareOf(page, PLUG)).toEqual({ deviceCloud: false, backend: false });
  await expect(share.getByTestId('ShareeListEmpty')).toBeVisible();
  expect(await storedNotes(page)).toBeNull();
});

test('a plug switch the device cloud answers after the screen gave up shows the plug on', async ({ page }) => {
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
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].dps['1'], PLUG)).toBe(true);

  // The stored state is the device's: on after a reload too.
  await reloadAsDemoUser(page);
  const again = await openFromHome(page, 'plug', PLUG, 'PlugSchedulerV2');
  await expect(again.getByTestId('PlugStatusText')).toHaveText(/switched on/);
});

test('a plug paired but refused by the backend is registered by "try again", without pairing again', async ({ page }) => {
  await startWithWaitingPlug(page);
  await page.evaluate(() => window.kestroSandbox!.faults.api('configTuyaDevice2', { status: 500, times: 1 }));
  await pairFromTile(page, 2);
  const failed = addDeviceFlow(page).getByTestId('ConnectionFailedStep');
  await expect(failed).toBeVisible({ timeout: 20_000 });
  await expect(toast(page, 'the device was paired, but could not be added to your account: tap try again to add it')).toBeVisible();
  await shot(page, 'pairing-not-registered');
  await expectAccessible(page);
  expect(await pairedIds(page)).toEqual([]);

  await page.locator('#tryAgainButton').click();
  await expect(addDeviceFlow(page).getByTestId('DeviceNamingStep')).toBeVisible();
  await expect(toast(page, 'device added to your account')).toBeVisible();
  expect(await pairedIds(page)).toHaveLength(1);
  // One pairing only: the device cloud holds the one plug.
  expect(await page.evaluate(() => Object.keys(window.kestroSandbox!.world.state.devices).filter((id) => id.startsWith('sbxPaired')).length)).toBe(1);
});
