/*
 * Drives the app in a browser from pairing a new device to the screen that follows its naming, for
 * a plug, a camera and a doorbell. One helper does the pairing and hands back the new device's id,
 * which then looks the name up in two places: the sandbox's device world and the app's own store.
 * Faults are set in the sandbox before the tap they are meant for and are spent after one call, so
 * the order of fault and tap matters. Reloads and route checks then show what was kept and which
 * screen opened.
 */
import { expect, test, type Page } from './support/test';
import { reloadAsDemoUser, routeStack, startAsDemoUser } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { addDeviceFlow as flow, pairedIds, pairFromTile, startWithWaitingPlug } from './support/addDeviceFlow';
import { toast } from './support/phoneLogin';
import { framesText, framesWithToast, recordFrames } from './support/frames';

const shot = (page: Page, name: string) => page.screenshot({ path: `shots/${name}.png`, animations: 'disabled' });
const naming = (page: Page) => flow(page).getByTestId('DeviceNamingStep');

/** From Home through the catalogue and the Wi-Fi step of the tile to the naming step of the paired device. */
async function pairToNaming(page: Page, tile: number): Promise<string> {
  await pairFromTile(page, tile);
  await expect(naming(page)).toBeVisible({ timeout: 20_000 });
  // The id is read once the naming step shows. Exactly one paired device is required, so ids[0]
  // can be no other than the new one; a start state with a device already paired would fail here.
  const ids = await pairedIds(page);
  expect(ids).toHaveLength(1);
  return ids[0];
}

/**
 * Reads the name the app holds in its store, not the one the device cloud has. A missing link on
 * the way gives undefined, so a comparison fails with a clear difference instead of throwing
 * inside the page.
 */
const storedName = (page: Page, id: string) =>
  page.evaluate((deviceId) => window.kestroStore!.appState.kestroDeviceData?.kestroDeviceData?.[deviceId]?.tuyaDeviceConfigData?.deviceName, id);

test('a new plug is named once, even when the backend misses the name first, and keeps it after a reload', async ({ page }) => {
  await startWithWaitingPlug(page);
  const plugId = await pairToNaming(page, 2);

  await expect(naming(page)).toContainText('your smart plug\nis ready to use');
  await expect(page.locator('#deviceNameField')).toHaveValue('smart plug');
  await shot(page, 'device-naming-plug');
  await expectAccessible(page);
  await page.locator('#deviceNameField').fill('NA');
  await page.locator('#deviceNameDone').click();
  // The refused name leaves the naming step open, which is why the same field can be filled again
  // below.
  await expect(toast(page, 'invalid device name')).toHaveCount(1);

  // The device cloud takes the name, the backend does not: the user is told and "done" tries the backend again.
  await page.evaluate(() => window.kestroSandbox!.faults.api('updateTuyaDeviceConfigData', { body: { status: 'failure', message: 'busy' }, times: 1 }));
  await page.locator('#deviceNameField').fill('desk plug');
  await page.locator('#deviceNameDone').click();
  await expect(toast(page, 'device renamed, but the name was not saved to your account: tap done to try again')).toHaveCount(1);
  await expect(naming(page)).toBeVisible();
  // The two sides differ at this point: the device cloud already has the new name although the
  // save to the account failed. That is what the second tap has to mend.
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.devices[id]?.name, plugId)).toBe('desk plug');

  // A slow save and a second tap: one screen opens.
  await page.evaluate(() => window.kestroSandbox!.faults.api('updateTuyaDeviceConfigData', { delayMs: 1200, times: 1 }));
  // The earlier failure was good for one call, so this save succeeds after 1200 ms. That delay is
  // the window in which the busy state and the second tap can be tested.
  await page.locator('#deviceNameDone').click();
  await expect(page.locator('#deviceNameDone')).toHaveAttribute('aria-busy', 'true');
  await shot(page, 'device-naming-saving');
  // With force, Playwright skips its actionability checks, so the tap goes out during the save
  // instead of waiting for the button to become ready.
  await page.locator('#deviceNameDone').click({ force: true });
  await expect(page.getByTestId('PlugSchedulerV2')).toBeVisible({ timeout: 20_000 });
  await expect(toast(page, 'device name updated successfully')).toHaveCount(1);
  // The whole stack is compared, so a second details screen pushed by the extra tap would show up
  // as another entry.
  expect(await routeStack(page)).toEqual(['/plugDetails']);

  await reloadAsDemoUser(page);
  const home = page.getByTestId('HomeScreen');
  await expect(home).toBeVisible();
  await home.getByTestId('DeviceTab-plug').click();
  await expect(home.getByTestId(`DeviceTile-${plugId}`)).toContainText('desk plug');
  expect(await storedName(page, plugId)).toBe('desk plug');
});

test('a new camera opens its native screen; a name given there is kept after a reload', async ({ page }) => {
  await startAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.waitForPairing('camera'));
  const cameraId = await pairToNaming(page, 6);
  await expect(naming(page)).toContainText('your smart camera');
  await page.locator('#deviceNameField').fill('Garden Cam');
  await page.locator('#deviceNameDone').click();

  const native = page.getByTestId('NativeDeviceScreen');
  await expect(native).toBeVisible({ timeout: 20_000 });
  // The name was typed as "Garden Cam" and is expected here in lower case.
  await expect(native.getByTestId('NativeDeviceScreen.name')).toHaveText('garden cam');
  // Attached rather than visible: Home has to stay in the page beneath the native screen, whether
  // or not it can be seen.
  await expect(page.getByTestId('HomeScreen')).toBeAttached();
  await expect(native.getByTestId('NativeDeviceScreen.timeline')).toHaveCount(0);
  await native.getByTestId('NativeDeviceScreen.rename').click();
  await native.getByTestId('NativeDeviceScreen.nameInput').fill('gate cam');
  await native.getByTestId('NativeDeviceScreen.saveName').click();
  await expect(native).toHaveCount(0);
  await expect(toast(page, 'device renamed successfully')).toHaveCount(1);
  expect(await storedName(page, cameraId)).toBe('gate cam');

  await reloadAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // Polled because the store is filled some time after the reload, and Home may be visible before
  // the device's data is there.
  await expect.poll(() => storedName(page, cameraId)).toBe('gate cam');
});

test('a new doorbell opens its native screen, and its events open the timeline', async ({ page }) => {
  await startAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.waitForPairing('doorbell'));
  await pairToNaming(page, 7);
  await expect(naming(page)).toContainText('your doorbell');
  await shot(page, 'device-naming-doorbell');
  await expectAccessible(page);
  await page.locator('#deviceNameField').fill('front door');
  await page.locator('#deviceNameDone').click();

  const native = page.getByTestId('NativeDeviceScreen');
  await expect(native).toBeVisible({ timeout: 20_000 });
  // Matches once the timeline page is not hidden and holds one of its three outcomes: no
  // notifications, a first event, or a network error. A timeline that is still loading does not
  // match.
  const body = '[data-testid="DoorBellTimeline"]:not(.ion-page-hidden) :is([data-testid="NoNotificationWidget"], [data-testid="DoorbellEvent-0"], [data-testid="NetworkErrorWidget"])';
  // Recording has to start before the tap, or the frame in which the timeline first shows its
  // content could be missed.
  const frames = await recordFrames(page, { body });
  await native.getByTestId('NativeDeviceScreen.timeline').click();
  await expect(page.locator(body)).toBeVisible();
  // "opening timeline" goes in the frame the timeline shows what it holds, and leaves the page.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  const all = await frames();
  const opened = all.findIndex((frame) => frame.shown.includes('body'));
  // Frames from the first one with content onwards must be free of the toast. On failure the times
  // of the offending frames are listed, with the whole recording as the message.
  expect(framesWithToast(all.slice(opened), 'opening timeline').map((frame) => frame.at), framesText(all)).toEqual([]);
});

// The device cloud's rename of a new plug that gives no answer in time: told as not done, and the
// name then follows what the device cloud does with it, late or not at all.
const LATE_RENAMES = [
  { name: 'answers late', delayMs: 40_000, isApplied: true },
  { name: 'never answers', delayMs: 3_600_000, isApplied: false },
] as const;

for (const { name, delayMs, isApplied } of LATE_RENAMES) {
  test(`a new plug whose rename in the device cloud ${name} ends with one name on both sides, and says so`, async ({ page }) => {
    // The fake clock goes in before the app starts, so that the app's timers run on it and the
    // long waits below can be skipped.
    await page.clock.install();
    await startWithWaitingPlug(page);
    const plugId = await pairToNaming(page, 2);
    const cloudName = () => page.evaluate((id) => window.kestroSandbox!.world.state.devices[id]?.name, plugId);
    await page.evaluate((delayMs) => window.kestroSandbox!.faults.method('renameDevice', { delayMs, times: 1 }), delayMs);
    await page.locator('#deviceNameField').fill('desk plug');
    await page.locator('#deviceNameDone').click();
    // At 21 s the app has given up waiting, while the slower answer, due at 40 s, is still 19 s
    // away. Both cases therefore look the same up to the branch below.
    await page.clock.fastForward(21_000);
    await expect(toast(page, 'could not update device name')).toBeVisible();
    await expect(naming(page)).toBeVisible();
    expect([await cloudName(), await storedName(page, plugId)]).toEqual(['smart plug', 'smart plug']);
    await expectAccessible(page);

    if (isApplied) {
      // The device cloud takes the name after all: the backend gets it, and the flow goes on as a rename in time does.
      await page.clock.fastForward(20_000);
      await expect(toast(page, 'device name updated successfully')).toBeVisible();
    } else {
      // The hour-long delay applied to one call only, so this second rename is answered normally.
      await page.locator('#deviceNameDone').click();
      await expect(toast(page, 'device name updated successfully')).toBeVisible();
    }
    await expect(page.getByTestId('PlugSchedulerV2')).toBeVisible({ timeout: 20_000 });
    expect([await cloudName(), await storedName(page, plugId)]).toEqual(['desk plug', 'desk plug']);
    expect(await routeStack(page)).toEqual(['/plugDetails']);
  });
}
