/*
 * Cuts a share, a rename and a pairing in half and checks how the next start settles them. Each
 * test delays the backend call of its step by a minute, waits until that call has gone out, and
 * confirms that the device cloud's half is done. It then reloads the page, which stands for the
 * restart, and reads what the app tells the user. At the end the sandbox's state must be settled
 * and the stored note of the step must be gone.
 */
import { expect, test, type Page } from './support/test';
import { DEMO_DEVICES } from '../sandbox/world/seed';
import { openFromHome, reloadAsDemoUser, routeStack, startAsDemoUser, tutorialsSeen } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { addDeviceFlow, pairFromTile, startWithWaitingPlug } from './support/addDeviceFlow';
import { toast } from './support/phoneLogin';
import { openPlugShare } from './support/sharePages';
import { friendShareOf, hasGoneOut, storedNotes } from './support/twoSidedSteps';

// The app restarts between the device cloud's half of a step and the backend's: the next start
// finishes the step, so that both sides agree, and says so.

const PLUG = DEMO_DEVICES.plug;

/**
 * Takes a picture only when the `SHOTS` variable names a folder. Otherwise it resolves at once, so
 * callers can await it either way.
 */
const shot = (page: Page, name: string) => (process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' }) : Promise.resolve());

const friendShareOfPlug = (page: Page) => friendShareOf(page, PLUG);

test('a plug share cut by a restart after the device cloud shared it is recorded at the next start, and the owner sees and can take it back', async ({ page }) => {
  await startAsDemoUser(page);
  const share = await openPlugShare(page, PLUG, 'Geyser Plug');
  // A minute is longer than the test needs to reach the reload, so the call is still unanswered
  // when the page goes away. `times: 1` spends the delay on this call and leaves the one made at
  // the next start at normal speed.
  await page.evaluate(() => window.kestroSandbox!.faults.api('addGenericDevice', { delayMs: 60000, times: 1 }));
  await share.getByTestId('ShareAddButton').click();
  await page.getByTestId('SandboxContactPicker').getByRole('button', { name: /^Kabir Mehta/ }).click();
  // Reloading before the request is out would cut the step at an earlier point than the one tested
  // here.
  await expect.poll(() => hasGoneOut(page, 'addGenericDevice')).toBe(true);
  // This is the half-done state the restart has to repair: shared in the device cloud, unknown to
  // the backend.
  expect(await friendShareOfPlug(page)).toEqual({ deviceCloud: true, backend: false });

  await reloadAsDemoUser(page);
  await expect(toast(page, '(geyser plug) is now shared with Kabir Mehta')).toBeVisible();
  await shot(page, 'restart-share-finished');
  expect(await friendShareOfPlug(page)).toEqual({ deviceCloud: true, backend: true });
  // With both sides agreeing, the note that carried the step over the restart has to be gone.
  expect(await storedNotes(page)).toBeNull();

  // The owner sees the share, and takes it back on both sides.
  const again = await openPlugShare(page, PLUG, 'Geyser Plug');
  // An array asks for exactly this many rows, so a share recorded twice would fail here.
  await expect(again.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  await again.getByTestId('ShareeClear').click();
  await expect(toast(page, 'device unshared successfully')).toBeVisible();
  // Both sides are compared in one reading, so a share taken back on one side alone does not pass.
  await expect.poll(() => friendShareOfPlug(page)).toEqual({ deviceCloud: false, backend: false });
});

// Another phone renames the plug on both sides before this one starts again: to a name of its own,
// or back to the one it had before the step.
for (const { title, step, meanwhile, shotName } of [
  { title: "a plug's rename cut by a restart leaves alone the name given on another phone meanwhile", step: 'porch plug', meanwhile: 'boiler plug', shotName: 'restart-rename-superseded' },
  { title: "a plug's rename cut by a restart leaves alone the name given back on another phone meanwhile", step: 'study plug', meanwhile: 'geyser plug', shotName: 'restart-rename-named-back' },
]) {
  test(title, async ({ page }) => {
    await startAsDemoUser(page);
    // Marks the plug's tutorial as seen beforehand, so its offer does not lie over the screen the
    // test is about to use.
    await tutorialsSeen(page, ['20000']);
    const screen = await openFromHome(page, 'plug', PLUG, 'PlugSchedulerV2');
    await page.evaluate(() => window.kestroSandbox!.faults.api('updateTuyaDeviceConfigData', { delayMs: 60000, times: 1 }));
    await screen.getByTestId('PlugMenuButton').click();
    await page.getByTestId('PlugOptionsSheet').getByTestId('MenuRename').click();
    await expect(page.getByTestId('RenameDeviceField')).toBeVisible();
    await expectAccessible(page);
    await page.getByTestId('RenameDeviceField').fill(step);
    await page.getByTestId('RenameDeviceButton').click();
    await expect.poll(() => hasGoneOut(page, 'updateTuyaDeviceConfigData')).toBe(true);
    const name = () => page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].name, PLUG);
    // The device cloud already has the new name while the backend's answer is still outstanding.
    expect(await name()).toBe(step);

    // Written straight into the sandbox's world, past the app, so the app can learn of the other
    // name only when it starts again.
    await page.evaluate(({ id, given }) => window.kestroSandbox!.world.update((w) => void (w.devices[id].name = given)), { id: PLUG, given: meanwhile });
    await reloadAsDemoUser(page);
    // In the first case this reads "(geyser plug) was renamed boiler plug meanwhile, so porch plug
    // was not kept". In the second the name found is "geyser plug", the same as before the step.
    // That must still count as a rename made elsewhere and not as a step that never got through.
    await expect(toast(page, `(geyser plug) was renamed ${meanwhile} meanwhile, so ${step} was not kept`)).toBeVisible();
    await shot(page, shotName);
    expect(await name()).toBe(meanwhile);
    expect(await storedNotes(page)).toBeNull();
    const home = page.getByTestId('HomeScreen');
    await home.getByTestId('DeviceTab-plug').click();
    // The last letter is left off, "boiler plug" being looked for as "boiler plu", so a tile that
    // cuts the name's end still passes.
    await expect(home.getByTestId(`DeviceTile-${PLUG}`)).toContainText(meanwhile.slice(0, -1));
  });
}

/** The devices the pairing added to the device cloud, with whether the backend holds each. */
const pairedPlugs = (page: Page) =>
  page.evaluate(() =>
    Object.values(window.kestroSandbox!.world.state.devices)
      .filter((d) => d.deviceId.startsWith('sbxPaired'))
      .map((d) => ({ deviceId: d.deviceId, isKnownToBackend: d.isKnownToBackend, isInHome: d.homeId !== null })),
  );

test('a plug paired over Wi-Fi on an iPhone and cut by a restart before its registration is answered is added at the next start, with its naming step offered', async ({ page }) => {
  await startWithWaitingPlug(page);
  await page.evaluate(() => window.kestroSandbox!.faults.api('configTuyaDevice2', { delayMs: 60000, times: 1 }));
  await pairFromTile(page, 2);
  // The longer limit covers the pairing itself, which has to run before the registration call goes
  // out.
  await expect.poll(() => hasGoneOut(page, 'configTuyaDevice2'), { timeout: 20_000 }).toBe(true);
  const [paired] = await pairedPlugs(page);
  // The plug is in the home in the device cloud while the backend does not know it, which is the
  // gap the next start must close.
  expect(paired).toMatchObject({ isKnownToBackend: false, isInHome: true });
  // The note of the pairing names the device and keeps its local key sealed.
  const note = await storedNotes(page);
  // The id has to be in the note, as it is what ties the note to this plug after the restart.
  expect(note).toContain(paired.deviceId);
  expect(note).not.toContain('SBXSECRET');

  await reloadAsDemoUser(page);
  const offer = page.locator('ion-alert').filter({ hasText: 'new device added' });
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('your smart plug was paired and is now in your account: give it a name.');
  await shot(page, 'restart-pairing-finished');
  await expectAccessible(page);
  // The whole list is compared: the same single plug, now known to the backend, with no second
  // entry from registering it again.
  expect(await pairedPlugs(page)).toEqual([{ deviceId: paired.deviceId, isKnownToBackend: true, isInHome: true }]);
  await expect
    .poll(() => page.evaluate((id) => Boolean(window.kestroStore!.appState.kestroDeviceData?.kestroDeviceData?.[id]), paired.deviceId))
    .toBe(true);

  // Its naming step, as the pairing would have shown it.
  await offer.getByRole('button', { name: 'name it' }).click();
  const naming = addDeviceFlow(page).getByTestId('DeviceNamingStep');
  await expect(naming).toBeVisible();
  // The field comes filled with the default name, which the test then replaces.
  await expect(page.locator('#deviceNameField')).toHaveValue('smart plug');
  await expectAccessible(page);
  await page.locator('#deviceNameField').fill('porch plug');
  await page.locator('#deviceNameDone').click();
  // Naming ends on the plug's own screen, and the stack checked next holds that screen alone, with
  // nothing of the pairing left under it.
  await expect(page.getByTestId('PlugSchedulerV2')).toBeVisible({ timeout: 20_000 });
  expect(await routeStack(page)).toEqual(['/plugDetails']);
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].name, paired.deviceId)).toBe('porch plug');

  // Nothing is left half done: a second restart finds the plug in the list, and nothing to settle.
  expect(await storedNotes(page)).toBeNull();
  await reloadAsDemoUser(page);
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-plug').click();
  await expect(home.getByTestId(`DeviceTile-${paired.deviceId}`)).toContainText('porch plug');
  // The second restart must change nothing: still one plug, still known to the backend.
  expect(await pairedPlugs(page)).toEqual([{ deviceId: paired.deviceId, isKnownToBackend: true, isInHome: true }]);
});
