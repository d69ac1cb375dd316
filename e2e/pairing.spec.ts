/*
 * Pairs plugs, a camera and a maker lock through the add-device flow in a browser, with the
 * sandbox on window.kestroSandbox playing the device cloud, the phone and the backend. What the
 * sandbox will answer is set before pairFromTile starts a pairing, and the test then waits for the
 * step the flow ends on. Results are checked on the screen and also in the sandbox's world or the
 * app's store, so a step that shows without its device being stored still fails. Tests that must
 * pass a long wait install the page's clock before the app starts and move it by hand.
 */
import { expect, test, type Page } from './support/test';
import { pressSystemBack, reloadAsDemoUser, signOutFromDrawer, startAsDemoUser } from './demoUser';
import { addDeviceFlow as flow, pairedIds, pairFromTile, startWithWaitingPlug } from './support/addDeviceFlow';
import { signIn, toast } from './support/phoneLogin';
import { hasGoneOut, storedNotes } from './support/twoSidedSteps';
import { expectAccessible } from './support/accessibility';

/**
 * Animations are disabled so that a sheet or step still moving is not caught halfway. A second
 * shot with the same name overwrites the first.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `shots/${name}.png`, animations: 'disabled' });
/** The paired devices' device-cloud homes, and whether the backend holds each. */
const pairedHomes = (page: Page) =>
  page.evaluate(() => Object.values(window.kestroSandbox!.world.state.devices).filter((d) => d.deviceId.startsWith('sbxPaired')).map((d) => [d.homeId, d.isKnownToBackend]));

test('the demo user pairs a device-cloud plug over Wi-Fi and it appears on Home', async ({ page }) => {
  await startWithWaitingPlug(page);
  await pairFromTile(page, 2);
  await expect(flow(page).getByTestId('DeviceNamingStep')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'pairing-plug-named');
  await expectAccessible(page);
  // With nothing paired the list is empty and plugId is undefined, which the next check catches
  // before the id is used in a tile's test id.
  const [plugId] = await pairedIds(page);
  expect(plugId).toBeTruthy();
  // The whole journal is searched as one string, so the Wi-Fi password is found in whichever entry
  // or nested field it might appear.
  const journal = await page.evaluate(() => JSON.stringify(window.kestroSandbox!.journal.entries()));
  expect(journal).not.toContain(await page.evaluate(() => window.kestroSandbox!.demo.homeWifiPassword));

  // The naming step is left without saving a name, so the tile must carry the name the plug
  // already has.
  await flow(page).getByTestId('DeviceNamingStep').getByTestId('BackButtonWidget').click();
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-plug').click();
  await expect(home.getByTestId(`DeviceTile-${plugId}`)).toContainText('smart plug');
  // After a reload the tile can no longer come from the page's memory; the plug tab has to be
  // chosen again before its tile is looked for.
  await reloadAsDemoUser(page);
  await page.getByTestId('HomeScreen').getByTestId('DeviceTab-plug').click();
  await expect(page.getByTestId('HomeScreen').getByTestId(`DeviceTile-${plugId}`)).toBeVisible({ timeout: 20_000 });
});

test('a plug that never answers ends on the failure step, and the next attempt pairs it', async ({ page }) => {
  await startWithWaitingPlug(page, 'timesOut');
  await pairFromTile(page, 2);
  await expect(flow(page).getByTestId('ConnectionFailedStep')).toBeVisible({ timeout: 20_000 });
  await expect(toast(page, 'Error, while connecting: no device answered in time')).toHaveCount(1);
  await shot(page, 'pairing-failed');
  await expectAccessible(page);
  expect(await pairedIds(page)).toEqual([]);

  // The first plug was set to time out, so a plug that does answer must be waiting before the
  // second attempt starts.
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.waitForPairing('plug'));
  await flow(page).getByTestId('ConnectionFailedStep').getByTestId('BackButtonWidget').click();
  await pairFromTile(page, 2);
  await expect(flow(page).getByTestId('DeviceNamingStep')).toBeVisible({ timeout: 20_000 });
  // Exactly one id shows that the failed attempt left no second plug behind.
  expect(await pairedIds(page)).toHaveLength(1);
});

test('a plug that pairs only after the 180 s limit ends on the failure step and leaves the home again', async ({ page }) => {
  // The limit runs on the page's clock; the journey moves it past the limit and then past the pairing.
  await page.clock.install();
  await startWithWaitingPlug(page);
  // The pairing takes 200 s against a limit of 180 s. Moving the clock by 181 s passes the limit
  // with about 19 s of the pairing left, and the later 20 s brings it to 201 s, past its end.
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.setPhone({ slowOperationMs: 200_000 }));
  await pairFromTile(page, 2);
  await expect(flow(page).getByTestId('ConnectingMessage')).toBeVisible();
  await page.clock.fastForward('03:01');
  const failed = flow(page).getByTestId('ConnectionFailedStep');
  await expect(failed).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page);

  // Read between the two clock moves: the limit has ended the attempt, but the device cloud has
  // not paired the plug yet.
  expect(await pairedHomes(page)).toEqual([]);
  await page.clock.fastForward(20_000);
  // The device cloud pairs the plug after all: it is taken out of the home again and registered nowhere.
  await expect.poll(() => pairedHomes(page)).toEqual([[null, false]]);
  // The late pairing must not carry the user on from the failure step.
  await expect(failed).toBeVisible();
});

// "if you exit, the device will not be added": a pairing left while the backend registers the plug
// leaves neither the device cloud's home nor her account holding it, though she signs out at once;
// a backend that will not let it go has her told that it was added after all.
const ADDED_AFTER_ALL = 'your smart plug was added to your account after all, though you left its pairing: remove it from its menu if you do not want it';
// Each held entry is a pair from pairedHomes: the home id, then whether the backend knows the
// plug. [null, false] means it is in no home and not registered; a number with true means that it
// stayed in both, which is expected only where the removal is refused.
for (const registration of [
  { answer: 'held', fault: { hold: true, times: 1 }, removal: null, held: [[null, false]] },
  { answer: 'slow', fault: { delayMs: 60_000, times: 1 }, removal: null, held: [[null, false]] },
  { answer: 'held, and its removal refused', fault: { hold: true, times: 1 }, removal: { body: { status: 'failure', message: 'refused' } }, held: [[expect.any(Number), true]] },
]) {
  test(`a plug pairing left while its registration's answer is ${registration.answer}, then a sign-out: the plug is taken out again, or she is told it stays`, async ({ page }) => {
    // Triples the test's time limit, as the journey holds a pairing, a sign-out and a second
    // sign-in.
    test.slow();
    await startWithWaitingPlug(page);
    const phone = await page.evaluate(() => window.kestroSandbox!.demo.demoPhone.slice(3));
    // Both faults have to be in place before the pairing starts, since the registration goes out
    // during it.
    await page.evaluate((fault) => window.kestroSandbox!.faults.api('configTuyaDevice2', fault), registration.fault);
    if (registration.removal) await page.evaluate((fault) => window.kestroSandbox!.faults.api('removeGenericDevice', fault), registration.removal);
    await pairFromTile(page, 2);
    // The pairing is left only once the registration request is out. Going back sooner would test
    // a pairing the backend had never heard of.
    await expect.poll(() => hasGoneOut(page, 'configTuyaDevice2'), { timeout: 20_000 }).toBe(true);
    await pressSystemBack(page);
    const question = page.getByTestId('CancelAddDeviceDialog');
    await expect(question).toContainText('if you exit, the device will not be added.');
    await expectAccessible(page);
    await page.locator('#cancelAddDeviceConfirm').click();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await signOutFromDrawer(page);
    await expect(toast(page, ADDED_AFTER_ALL)).toHaveCount(registration.removal ? 1 : 0);

    await signIn(page, phone);
    const home = page.getByTestId('HomeScreen');
    await expect(home).toBeVisible();
    // pairedHomes is read just once below, without retrying, so the stored notes must be gone
    // first.
    await expect.poll(() => storedNotes(page)).toBeNull();
    expect(await pairedHomes(page)).toEqual(registration.held);
    await home.getByTestId('DeviceTab-plug').click();
    // Matched by the start of the id, as this test never reads the plug's own id.
    await expect(home.locator('[data-testid^="DeviceTile-sbxPaired"]')).toHaveCount(registration.removal ? 1 : 0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
}

test('the demo user pairs a camera through the QR code shown on the phone', async ({ page }) => {
  await startAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.waitForPairing('camera'));
  await pairFromTile(page, 6);
  await expect(flow(page).getByTestId('PairingQrCode')).toBeVisible();
  await shot(page, 'pairing-camera-qr');
  await expectAccessible(page);
  await expect(flow(page).getByTestId('DeviceNamingStep')).toBeVisible({ timeout: 20_000 });
  const ids = await pairedIds(page);
  expect(ids).toHaveLength(1);
  // Read from the app's store, not the sandbox's world, so it shows that the app itself holds the
  // camera's config. A missing link in the chain gives undefined and fails the check.
  const config = await page.evaluate((id) => window.kestroStore!.appState.kestroDeviceData?.kestroDeviceData?.[id]?.tuyaDeviceConfigData?.deviceType, ids[0]);
  expect(config).toBe(50000);
});

test('on Android a maker plug pairs through the race: the device cloud finds nothing, ESP-Touch finds the plug', async ({ page }) => {
  // The ESP-Touch attempt is judged only after its full wait; the journey moves the clock past it.
  await page.clock.install();
  await startAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.evaluate(() => {
    const cloud = window.kestroSandbox!.deviceCloud;
    // The same kind of plug waits on both paths, but the device cloud's attempt times out, so only
    // ESP-Touch can bring the flow to the naming step.
    cloud.waitForPairing('plug', 'timesOut');
    cloud.waitForEspTouch('plug');
  });
  await pairFromTile(page, 2);
  await expect(flow(page).getByTestId('ConnectingMessage')).toBeVisible();
  // The plug must have joined before the clock jumps; otherwise the wait could run out with
  // nothing found. The 15 s here are real time, which the page's clock does not change.
  await expect.poll(() => page.evaluate(() => window.kestroSandbox!.deviceCloud.phone.joinedMakerMacs.length), { timeout: 15_000 }).toBe(1);
  await page.clock.fastForward('02:30');
  await expect(flow(page).getByTestId('DeviceNamingStep')).toBeVisible({ timeout: 20_000 });
  // The id comes from the app's store and the type from the sandbox's world, so the check passes
  // only if both agree on the device.
  const maker = await page.evaluate(() => {
    const id = window.kestroStore!.appState.tavrinDeviceId;
    return window.kestroSandbox!.world.state.devices[id]?.deviceType;
  });
  expect(maker).toBe(20010);
});

test('the demo user pairs a maker door lock: ESP-Touch, the lock host and the naming step', async ({ page }) => {
  await page.clock.install();
  await startAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // Only ESP-Touch is given a lock here; no device-cloud pairing is set up beside it.
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.waitForEspTouch('lock'));
  await pairFromTile(page, 8);
  await expect.poll(() => page.evaluate(() => window.kestroSandbox!.deviceCloud.phone.joinedMakerMacs.length), { timeout: 15_000 }).toBe(1);
  // As with the maker plug, the jump comes after the join, to pass the rest of the ESP-Touch wait.
  await page.clock.fastForward('02:30');
  await expect(flow(page).getByTestId('DeviceNamingStep')).toBeVisible({ timeout: 20_000 });
  const lock = await page.evaluate(() => {
    const id = window.kestroStore!.appState.tavrinDeviceId;
    return window.kestroSandbox!.world.state.devices[id]?.deviceType;
  });
  expect(lock).toBe(5);
});
