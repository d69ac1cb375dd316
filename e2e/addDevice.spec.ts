/*
 * Walks the add-device flow from its openings on Home: readiness check, catalogue, power-on step,
 * Wi-Fi step, then pairing. The sandbox stands behind it all: tests switch the phone's location
 * and Wi-Fi, silence device cloud calls, and read back accounts, devices and analytics entries.
 * Such a switch has to be set before the tap whose check should meet it, and cleared before the
 * tap that should succeed. Steps are recognised by their test ids inside the flow's screen, and
 * waits for the readiness check or a pairing get 20 seconds.
 */
import { expect, test, type Page } from './support/test';
import { startAsDemoUser, startAsNewUser } from './demoUser';
import { toast } from './support/phoneLogin';
import { expectAccessible } from './support/accessibility';

const shot = (page: Page, name: string) => page.screenshot({ path: `shots/${name}.png`, animations: 'disabled' });
const flow = (page: Page) => page.getByTestId('NewAddDeviceScreen');

test('a fresh user opens "add device" from Home and reaches the catalogue once the device cloud is ready', async ({ page }) => {
  await startAsNewUser(page);
  await page.getByTestId('AddDeviceButton').click();
  await expect(flow(page)).toBeVisible();
  await expect(flow(page).getByTestId('DeviceCategoryStep')).toBeVisible({ timeout: 20_000 });
  // Said while the check runs (when this screen runs it), and gone with it.
  await expect(toast(page, 'verifying iot setup')).toHaveCount(0);
  // Whoever made the account (Home's set-up or this check), there is exactly one, and the backend keeps it.
  const accounts = await page.evaluate(() => {
    const sandbox = window.kestroSandbox!;
    // Only accounts tied to the fresh user count, since the world may hold others. Two would mean
    // that Home's set-up and this check each made one, and zero that the catalogue opened without
    // any.
    return Object.values(sandbox.world.state.cloudAccounts).filter((a) => a.appUid === sandbox.demo.freshUid).length;
  });
  expect(accounts).toBe(1);
  await shot(page, 'add-device-catalogue-fresh');
  await expectAccessible(page);

  await flow(page).getByTestId('BackButtonWidget').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
});

test('a readiness failure shows "Retry", and the retry verifies again', async ({ page }) => {
  await startAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // Home's own set-up settles first; then the device cloud stops answering the home list.
  await expect.poll(() => page.evaluate(() => window.kestroStore!.appState.isSmartHomeScreenDataAvailable)).toBe(true);
  // With reply false the call is left unanswered, not refused, so the flow has to give up waiting
  // by itself. That is why the retry button below gets a long timeout.
  await page.evaluate(() => window.kestroSandbox!.faults.method('loginOrRegisterWithUID', { reply: false }));
  await page.evaluate(() => window.kestroSandbox!.faults.method('isLogin', { reply: false }));

  await page.getByTestId('AddDeviceButton').click();
  const retry = flow(page).getByTestId('RetryButton');
  await expect(retry).toBeVisible({ timeout: 20_000 });
  await shot(page, 'add-device-network-error');
  await expectAccessible(page);

  // The faults must go before the tap, or the retry would run into the same silence.
  await page.evaluate(() => window.kestroSandbox!.faults.clear());
  await retry.click();
  await expect(flow(page).getByTestId('DeviceCategoryStep')).toBeVisible({ timeout: 20_000 });
  // "trying again" gave its place to the check's own toast, which went when the check ended.
  await expect(toast(page, 'trying again')).toHaveCount(0);
  await expect(toast(page, 'verifying iot setup')).toHaveCount(0);
});

test('the demo user walks the catalogue to a plug, through the location check, to the Wi-Fi step; a camera shows its QR code', async ({ page }) => {
  await startAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // Set before the flow is opened, because the location check runs on the way to the catalogue.
  // Declining the prompt matters as much as the service being off: accepting it would let the flow
  // carry on.
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.setPhone({ locationServiceOn: false, acceptsLocationPrompt: false }));
  await page.getByTestId('AddDeviceButton').click();
  // Location is off and the user declines to switch it on: after a few asks the flow says so.
  const noLocation = flow(page).getByTestId('NoWifiOrLocationStep');
  await expect(noLocation).toBeVisible({ timeout: 20_000 });
  await shot(page, 'add-device-no-location');
  await expectAccessible(page);
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.setPhone({ locationServiceOn: true, acceptsLocationPrompt: true }));
  await page.locator('#noWifiContinue').click();
  const catalogue = flow(page).getByTestId('DeviceCategoryStep');
  await expect(catalogue).toBeVisible();
  // Do not work out tile ids from this count: the suffixes run past 9, as with deviceTile-13 in
  // the add-by-id tests.
  await expect(catalogue.locator('.add-device-tile')).toHaveCount(10);
  await shot(page, 'add-device-catalogue');
  await expectAccessible(page);

  // Wi-Fi off: the plug cannot be set up until it is on.
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.setPhone({ wifiOn: false }));
  await page.locator('#deviceTile-2').click();
  // One step covers both lacks, location and Wi-Fi, so the locator from the location check is used
  // again.
  await expect(noLocation).toBeVisible();
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.setPhone({ wifiOn: true }));
  await page.locator('#noWifiContinue').click();
  // Continuing returns to the catalogue and does not resume the plug, hence the second tap on its
  // tile.
  await expect(catalogue).toBeVisible();
  await page.locator('#deviceTile-2').click();

  const powerOn = flow(page).getByTestId('DevicePowerOnStep');
  await expect(powerOn.getByTestId('PowerOnText')).toContainText('press the smart plug button for few seconds');
  // An unticked box: "next" does nothing.
  await page.locator('#powerOnNext').dispatchEvent('click');
  // The click was dispatched straight to the element because an ordinary click() first waits for a
  // button to be enabled, and could hang here instead of showing that nothing happens.
  await expect(powerOn).toBeVisible();
  await page.locator('#powerOnCheckBox').check();
  await expect(page.locator('#powerOnNext')).toHaveClass(/is-active/);
  await shot(page, 'add-device-power-on');
  await expectAccessible(page);
  await page.locator('#powerOnNext').click();

  const wifi = flow(page).getByTestId('WifiPasswordStep');
  await expect(wifi).toBeVisible();
  const network = page.locator('#wifiNetwork');
  await expect(network).toHaveValue('Kestro Home');
  // The same network from two access points is offered once.
  await expect(network.locator('option', { hasText: /^Kestro Home$/ })).toHaveCount(1);
  // A network is already chosen at this point, so the empty password alone keeps "next" inactive.
  await expect(page.locator('#wifiNext')).not.toHaveClass(/is-active/);
  const password = await page.evaluate(() => window.kestroSandbox!.demo.homeWifiPassword);
  await page.locator('#wifiPassword').fill(password);
  await expect(page.locator('#wifiNext')).toHaveClass(/is-active/);
  // This entry stands for no network. The password stays filled in, so "next" going inactive shows
  // that both are needed, and choosing a real network below brings it back without retyping.
  await network.selectOption('select Wifi');
  await expect(page.locator('#wifiNext')).not.toHaveClass(/is-active/);
  await network.selectOption('Kestro Home 5G');
  await expect(page.locator('#wifiNext')).toHaveClass(/is-active/);
  await network.selectOption('Kestro Home');
  await page.locator('#wifiPasswordEye').click();
  await expect(page.locator('#wifiPassword')).toHaveAttribute('type', /password|text/);
  await shot(page, 'add-device-wifi');
  await expectAccessible(page);
  await page.locator('#wifiFaqLink').click();
  await expect(page.getByTestId('FaqSheet')).toContainText('how to know if your connection');
  await shot(page, 'add-device-faq');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('FaqSheet')).toHaveCount(0);

  // Back to the catalogue, and on to a camera, which pairs by QR code.
  await wifi.getByTestId('StepBack').click();
  await powerOn.getByTestId('StepBack').click();
  await expect(catalogue).toBeVisible();
  await page.locator('#deviceTile-6').click();
  // check() leaves a ticked box ticked, so this works whether or not the step remembered the tick
  // from the plug.
  await page.locator('#powerOnCheckBox').check();
  await page.locator('#powerOnNext').click();
  await page.locator('#wifiPassword').fill(password);
  await page.locator('#wifiNext').click();
  await expect(flow(page).getByTestId('PairingQrCode')).toBeVisible();
  await expect(flow(page).getByTestId('ConnectingMessage')).toContainText('connectivity. smart camera will stop');
  await shot(page, 'add-device-qr');
  await expectAccessible(page);
  // Nothing is tapped after the QR code appears: the sandbox's camera pairs by itself and the flow
  // moves on to naming.
  await expect(flow(page).getByTestId('DeviceNamingStep')).toBeVisible({ timeout: 20_000 });
  // The id prefix picks out devices paired during the run, and the flag asks that the backend was
  // told as well. A camera known to the device cloud alone would not do.
  const registered = await page.evaluate(() => Object.values(window.kestroSandbox!.world.state.devices).some((d) => d.deviceId.startsWith('sbxPaired') && d.isKnownToBackend));
  expect(registered).toBe(true);
});

test('the light dialog picks a strip light, and the energy monitor leaves for its own screen in replace mode', async ({ page }) => {
  await startAsDemoUser(page);
  await page.getByTestId('AddDeviceButton').click();
  const catalogue = flow(page).getByTestId('DeviceCategoryStep');
  await expect(catalogue).toBeVisible({ timeout: 20_000 });

  await page.locator('#deviceTile-1').click();
  await expect(page.getByTestId('VariationDialog')).toBeVisible();
  await shot(page, 'add-device-light-dialog');
  await expectAccessible(page);
  await page.locator('#variation-9').click();
  const powerOn = flow(page).getByTestId('DevicePowerOnStep');
  await expect(powerOn.getByTestId('PowerOnText')).toContainText('switch the smart light on and off 3 times');
  await expect(powerOn.getByTestId('DeviceIcon')).toHaveAttribute('data-picture', 'img_tape_light_add_device_1.png');
  // Reads the analytics entries the app has written so far and keeps the category and type of each
  // chosen device.
  const chosen = await page.evaluate(() =>
    window.kestroSandbox!.journal
      .entries('analytics')
      .map((e) => e.data as { name: string; parameters: Record<string, unknown> })
      .filter((e) => e.name === 'device_chosen')
      .map((e) => [e.parameters.deviceCategory, e.parameters.deviceType]),
  );
  // The full list is compared, so opening the light dialog must not count as a choice: a second
  // entry logged by the tile itself would fail here.
  expect(chosen).toEqual([['tapeLight', '10010']]);
  await powerOn.getByTestId('StepBack').click();

  await page.locator('#deviceTile-0').click();
  await page.locator('#emDialogNo').click();
  await expect(page.getByTestId('MainScreenBody').getByTestId('NewAddDeviceScreen')).toHaveCount(0);
  // The answer "no" travels to the other screen through the store: isNewEmAdded false is what puts
  // that screen in replace mode.
  expect(await page.evaluate(() => [window.kestroStore!.appState.appStateBodyId, window.kestroStore!.appState.isNewEmAdded])).toEqual([13, false]);
});

test("Home's TV-remote choice opens the flow straight at the power-on step, and back shows the whole catalogue", async ({ page }) => {
  await startAsDemoUser(page);
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-remote').click();
  await home.getByTestId('AddDeviceTile-remote').click();
  await page.getByTestId('VariationDialog-11').click();
  const powerOn = flow(page).getByTestId('DevicePowerOnStep');
  await expect(powerOn).toBeVisible({ timeout: 20_000 });
  await expect(powerOn.getByTestId('PowerOnText')).toContainText('long press the reset button for 5 seconds');
  await expect(powerOn.getByTestId('DeviceIcon')).toHaveAttribute('data-picture', 'img_remote_add_device_1.png');
  await powerOn.getByTestId('StepBack').click();
  // The flow began at the power-on step, so the catalogue is first seen on the way back. It must
  // hold all ten tiles, not just the remote picked on Home.
  await expect(flow(page).getByTestId('DeviceCategoryStep').locator('.add-device-tile')).toHaveCount(10);
  await flow(page).getByTestId('BackButtonWidget').click();
  await expect(home).toBeVisible();
});

test('a plug added from its Home tile opens on the power-on step, and a toast there rises above "next" and "watch demo"', async ({ page }) => {
  // A fixed size, since the test compares positions on the screen.
  await page.setViewportSize({ width: 412, height: 915 });
  await startAsDemoUser(page);
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-plug').click();
  await home.getByTestId('AddDeviceTile-plug').click();
  // Any variation will do, so the first is taken. The trailing dash in the selector restricts the
  // match to the choices.
  await page.getByTestId('VariationDialog').locator('[data-testid^="VariationDialog-"]').first().click();
  await expect(flow(page).getByTestId('DevicePowerOnStep')).toBeVisible({ timeout: 20_000 });
  // The step waited for the set-up's check, whose toast went with it.
  await expect(toast(page, 'verifying iot setup')).toHaveCount(0);
  // A toast of the step's own: "watch demo" with no tutorial to open says "coming soon". The links
  // are emptied in the tap's own task, so that no refresh of Home's answer fills them in between.
  await page.evaluate(() => {
    window.kestroStore!.appState.tutorialLinks = {};
    document.querySelector<HTMLElement>('#watchDemo')!.click();
  });
  const setupToast = toast(page, 'coming soon');
  await expect(setupToast).toHaveCount(1);
  // The controls are measured once because they stay put while the toast moves. boundingBox gives
  // null for an element that is not visible, and the test would then fail at the comparison.
  const next = await page.locator('#powerOnNext').boundingBox();
  const demo = await page.locator('#watchDemo').boundingBox();
  // The toast glides clear of the step's controls once the step is drawn under it.
  const toastBottom = () =>
    setupToast.evaluate((element) => {
      // Ionic draws the visible toast in a wrapper within the element's shadow root, so the
      // wrapper is measured and the host is only the fallback.
      const wrapper = element.shadowRoot?.querySelector('.toast-wrapper');
      return (wrapper ?? element).getBoundingClientRect().bottom;
    });
  // y grows downwards, so the smaller value belongs to the upper control. With "next" at 800 and
  // "watch demo" at 740, the toast's bottom has to reach 740 or less. It is polled because the
  // toast is still gliding.
  await expect.poll(toastBottom).toBeLessThanOrEqual(Math.min(next!.y, demo!.y));
  await shot(page, 'add-device-power-on-toast');
  await expectAccessible(page);
});
