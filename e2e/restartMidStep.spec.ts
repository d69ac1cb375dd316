import { expect, test, type Page } from './support/test';
import { DEMO_DEVICES } from '../sandbox/world/seed';
import { SHARING_DEMO } from '../sandbox/world/sharingSeed';
import { reloadAsDemoUser, routeStack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { addDeviceFlow, pairFromTile, startWithWaitingPlug } from './support/addDeviceFlow';
import { toast } from './support/phoneLogin';

// The app restarts between the device cloud's half of a step and the backend's: the next start
// finishes the step, so that both sides agree, and says so.

const OPENERS = '/src/features/sharing/openShareScreens.ts';
const PLUG = DEMO_DEVICES.plug;

const shot = (page: Page, name: string) => (process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' }) : Promise.resolve());

/** Whether the backend has had a request of `api` since the page loaded (it leaves a mark as it comes, before any delay). */
const hasGoneOut = (page: Page, api: string) =>
  page.evaluate((name) => performance.getEntriesByName('sandbox request').some((mark) => String((mark as PerformanceMark).detail).endsWith(`/${name}`)), api);

/** The steps under way as the app keeps them in its preferences; null when none is. */
const storedNotes = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.twoSidedStepsUnderWay'));

/** The plug's share page, opened as the plug's screen opens it. */
async function openPlugShare(page: Page) {
  await page.evaluate(
    async ({ module, plug }) => {
      const store = window.kestroStore!;
      store.appState.selectedTuyaDeviceConfigData = store.appState.kestroDeviceData!.kestroDeviceData![plug]!.tuyaDeviceConfigData;
      const { openShareDeviceScreen } = await import(/* @vite-ignore */ module);
      await openShareDeviceScreen('Geyser Plug', plug);
    },
    { module: OPENERS, plug: PLUG },
  );
  const screen = topPage(page, 'ShareDeviceScreen');
  await expect(screen.getByTestId('ShareAddButton')).toBeVisible();
  return screen;
}

/** What each side holds of the friend's share of the plug. */
const friendShareOfPlug = (page: Page) =>
  page.evaluate(
    ({ plug, uid, phone }) => {
      const state = window.kestroSandbox!.world.state;
      return {
        deviceCloud: state.devices[plug].sharedWith.some((s) => s.uid === uid),
        backend: (state.sharing?.devices ?? []).some((r) => r.deviceId === plug && r.shareeNumber === phone && !r.isPending),
      };
    },
    { plug: PLUG, uid: SHARING_DEMO.friendUid, phone: SHARING_DEMO.friendPhone },
  );

test('a plug share cut by a restart after the device cloud shared it is recorded at the next start, and the owner sees and can take it back', async ({ page }) => {
  await startAsDemoUser(page);
  const share = await openPlugShare(page);
  await page.evaluate(() => window.kestroSandbox!.faults.api('addGenericDevice', { delayMs: 60000, times: 1 }));
  await share.getByTestId('ShareAddButton').click();
  await page.getByTestId('SandboxContactPicker').getByRole('button', { name: /^Kabir Mehta/ }).click();
  await expect.poll(() => hasGoneOut(page, 'addGenericDevice')).toBe(true);
  expect(await friendShareOfPlug(page)).toEqual({ deviceCloud: true, backend: false });

  await reloadAsDemoUser(page);
  await expect(toast(page, '(geyser plug) is now shared with Kabir Mehta')).toBeVisible();
  await shot(page, 'restart-share-finished');
  expect(await friendShareOfPlug(page)).toEqual({ deviceCloud: true, backend: true });
  expect(await storedNotes(page)).toBeNull();

  // The owner sees the share, and takes it back on both sides.
  const again = await openPlugShare(page);
  await expect(again.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  await again.getByTestId('ShareeClear').click();
  await expect(toast(page, 'device unshared successfully')).toBeVisible();
  await expect.poll(() => friendShareOfPlug(page)).toEqual({ deviceCloud: false, backend: false });
});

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
  await expect.poll(() => hasGoneOut(page, 'configTuyaDevice2'), { timeout: 20_000 }).toBe(true);
  const [paired] = await pairedPlugs(page);
  expect(paired).toMatchObject({ isKnownToBackend: false, isInHome: true });
  // The note of the pairing names the device and keeps its local key sealed.
  const note = await storedNotes(page);
  expect(note).toContain(paired.deviceId);
  expect(note).not.toContain('SBXSECRET');

  await reloadAsDemoUser(page);
  const offer = page.locator('ion-alert').filter({ hasText: 'new device added' });
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('your smart plug was paired and is now in your account: give it a name.');
  await shot(page, 'restart-pairing-finished');
  await expectAccessible(page);
  expect(await pairedPlugs(page)).toEqual([{ deviceId: paired.deviceId, isKnownToBackend: true, isInHome: true }]);
  await expect
    .poll(() => page.evaluate((id) => Boolean(window.kestroStore!.appState.kestroDeviceData?.kestroDeviceData?.[id]), paired.deviceId))
    .toBe(true);

  // Its naming step, as the pairing would have shown it.
  await offer.getByRole('button', { name: 'name it' }).click();
  const naming = addDeviceFlow(page).getByTestId('DeviceNamingStep');
  await expect(naming).toBeVisible();
  await expect(page.locator('#deviceNameField')).toHaveValue('smart plug');
  await expectAccessible(page);
  await page.locator('#deviceNameField').fill('porch plug');
  await page.locator('#deviceNameDone').click();
  await expect(page.getByTestId('PlugSchedulerV2')).toBeVisible({ timeout: 20_000 });
  expect(await routeStack(page)).toEqual(['/plugDetails']);
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].name, paired.deviceId)).toBe('porch plug');

  // Nothing is left half done: a second restart finds the plug in the list, and nothing to settle.
  expect(await storedNotes(page)).toBeNull();
  await reloadAsDemoUser(page);
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-plug').click();
  await expect(home.getByTestId(`DeviceTile-${paired.deviceId}`)).toContainText('porch plug');
  expect(await pairedPlugs(page)).toEqual([{ deviceId: paired.deviceId, isKnownToBackend: true, isInHome: true }]);
});
