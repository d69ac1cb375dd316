import { expect, test, type Page } from './support/test';
import { pressSystemBack, startAsDemoUser } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { addDeviceFlow as flow, enterHomeWifi, openWifiStep, startAsNewUserWhosePlugTimesOut } from './support/addDeviceFlow';
import { showToast } from './support/toastPlace';
import { toast } from './support/phoneLogin';

const shot = (page: Page, name: string) => page.screenshot({ path: `shots/${name}.png`, animations: 'disabled' });
const failed = (page: Page) => flow(page).getByTestId('ConnectionFailedStep');

const openPlugWifiStep = (page: Page) => openWifiStep(page, 2);

const supportRequests = (page: Page) => page.evaluate(() => window.kestroSandbox!.journal.entries('support').map((entry) => entry.data));

test('after a second failed pairing the user contacts support, the request lands in the journal and the card confirms it', async ({ page }) => {
  test.setTimeout(90_000);
  await startAsNewUserWhosePlugTimesOut(page);
  await openPlugWifiStep(page);
  await enterHomeWifi(page);

  // The first failure of variant B: the hint cards and "try again" alone.
  await expect(failed(page)).toBeVisible({ timeout: 20_000 });
  await expect(failed(page)).toContainText('wifi network compatibility');
  await expect(page.locator('#contactSupportButton')).toHaveCount(0);

  await page.evaluate(() => window.kestroSandbox!.deviceCloud.waitForPairing('plug', 'timesOut'));
  await page.locator('#tryAgainButton').click();
  await expect(flow(page).getByTestId('DevicePowerOnStep')).toBeVisible();
  await page.locator('#powerOnNext').click();
  await enterHomeWifi(page);

  await expect(failed(page)).toBeVisible({ timeout: 20_000 });
  const support = page.locator('#contactSupportButton');
  await expect(support).toBeVisible();
  await expect(page.locator('#tryAgainButton')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'add-device-support-failed-b');
  expect(await supportRequests(page)).toEqual([]);

  await support.click();
  const card = page.getByTestId('ContactSupportDialog');
  await expect(card).toBeVisible();
  await expect(card).toContainText('issue registered');
  await expect(card).toContainText('will contact you within 24 hrs');
  await expectAccessible(page);
  await shot(page, 'add-device-support-registered');
  const uid = await page.evaluate(() => window.kestroSandbox!.demo.freshUid);
  // Nothing was paired, so support hears of the device kind alone.
  expect(await supportRequests(page)).toEqual([expect.objectContaining({ authUid: uid, deviceType: 20000, deviceId: '', deviceName: 'socket' })]);
  expect(JSON.stringify(await supportRequests(page))).not.toContain('SBXSECRET');

  // A tap outside leaves the card; its close control closes it, onto the failure step as it was.
  await page.mouse.click(10, 10);
  await expect(card).toBeVisible();
  await page.locator('#contactSupportClose').click();
  await expect(card).toHaveCount(0);
  await expect(support).toBeVisible();

  await failed(page).getByTestId('BackButtonWidget').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
});

test('back while a plug connects asks first: "cancel" keeps the attempt, "confirm" leaves; without a pairing back steps back', async ({ page }) => {
  test.setTimeout(90_000);
  await startAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.evaluate(() => {
    const sandbox = window.kestroSandbox!;
    sandbox.setOperatingSystem('ios');
    sandbox.deviceCloud.waitForPairing('plug');
    // Long enough to press back while the device is still connecting.
    sandbox.deviceCloud.setPhone({ slowOperationMs: 20_000 });
  });
  await openPlugWifiStep(page);

  // The FAQ on 2.4 and 5 GHz: a downward drag of its title lets it go.
  await page.locator('#wifiFaqLink').click();
  const faq = page.getByTestId('FaqSheet');
  await expect(faq).toContainText('i only have 5 Ghz wifi connection. what to do?');
  await shot(page, 'add-device-support-faq');
  await expectAccessible(page);
  const title = faq.getByRole('heading', { name: 'FAQ' });
  const box = (await title.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(faq).toHaveCount(0);

  await enterHomeWifi(page);
  await expect(flow(page).getByTestId('ConnectingMessage')).toBeVisible();

  await pressSystemBack(page);
  const question = page.getByTestId('CancelAddDeviceDialog');
  await expect(question).toContainText('if you exit, the device will not be added.');
  await expectAccessible(page);
  await shot(page, 'add-device-support-cancel');
  await page.locator('#cancelAddDeviceCancel').click();
  await expect(question).toHaveCount(0);
  await expect(flow(page).getByTestId('ConnectingMessage')).toBeVisible();

  await flow(page).getByTestId('StepBack').click();
  await expect(question).toBeVisible();
  await page.locator('#cancelAddDeviceConfirm').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(flow(page)).toHaveCount(0);

  // Without a pairing the system back steps back: Wi-Fi, power-on, the catalogue, then out.
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.setPhone({ slowOperationMs: 0 }));
  await openPlugWifiStep(page);
  await pressSystemBack(page);
  await expect(flow(page).getByTestId('DevicePowerOnStep')).toBeVisible();
  await pressSystemBack(page);
  await expect(flow(page).getByTestId('DeviceCategoryStep')).toBeVisible();
  await pressSystemBack(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
});

test('the older Wi-Fi step: a timed-out attempt locks it and "back" leaves; a plug that answers is connected and named', async ({ page }) => {
  test.setTimeout(90_000);
  await startAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.evaluate(() => {
    window.kestroSandbox!.setOperatingSystem('ios');
    window.kestroSandbox!.deviceCloud.waitForPairing('plug', 'timesOut');
  });
  const openOlderStep = async () => {
    await openPlugWifiStep(page);
    // No catalogue tile opens the older steps any more; the journey hook switches this opening to them.
    await page.evaluate(() => {
      const handler = window.kestroAddDeviceFlow!;
      handler.isNewFlow = false;
      handler.updateState();
    });
    await expect(flow(page).getByTestId('OlderWifiPasswordStep')).toBeVisible();
  };
  await openOlderStep();
  const password = await page.evaluate(() => window.kestroSandbox!.demo.homeWifiPassword);
  const next = page.locator('#olderWifiNext');
  await page.locator('#wifiNetwork').selectOption('Kestro Home');
  await page.locator('#wifiPassword').fill('na');
  await expect(next).toHaveClass(/is-active/);
  // Picking the network again catches "na" in any case.
  await page.locator('#wifiNetwork').selectOption('Kestro Home');
  await expect(next).not.toHaveClass(/is-active/);
  await page.locator('#wifiPassword').fill(password);
  await page.locator('#wifiPasswordEye').click();
  await expect(page.locator('#wifiPassword')).toHaveAttribute('type', 'text');
  await expectAccessible(page);
  await shot(page, 'add-device-support-older-wifi');
  await next.click();

  const older = flow(page).getByTestId('OlderWifiPasswordStep');
  await expect(older.getByTestId('ConnectionTimeout')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('#wifiNetwork')).toBeDisabled();
  // The eye says it is disabled; a tap on it changes nothing.
  await page.locator('#wifiPasswordEye').click({ force: true });
  await expect(page.locator('#wifiPassword')).toHaveAttribute('type', 'text');
  await shot(page, 'add-device-support-older-timeout');
  await expectAccessible(page);
  await page.locator('#olderWifiBack').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  await page.evaluate(() => window.kestroSandbox!.deviceCloud.waitForPairing('plug'));
  await openOlderStep();
  await page.locator('#wifiPassword').fill(password);
  await next.click();
  const connected = flow(page).getByTestId('DeviceConnectedStep');
  await expect(connected).toContainText('connected', { timeout: 20_000 });
  await shot(page, 'add-device-support-connected');
  await expectAccessible(page);
  await page.locator('#connectedDone').click();
  await expect(flow(page).getByTestId('DeviceNamingStep')).toBeVisible();
});

test('a tap on "next" reaches it while a toast, shown over the catalogue, glides up past it to its place above "next"', async ({ page }) => {
  await startAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.evaluate(() => window.kestroSandbox!.setOperatingSystem('ios'));
  await page.getByTestId('AddDeviceButton').click();
  await expect(flow(page).getByTestId('DeviceCategoryStep')).toBeVisible({ timeout: 20_000 });
  // A toast at the foot of the catalogue, which has nothing there for it to rise above.
  await showToast(page, 'please try again');
  await expect(toast(page, 'please try again')).toBeVisible();
  // The page's animations slowed fiftyfold, so that the glide a toast makes in 150 ms, from the
  // catalogue's foot to its place above the power-on step's "next", lasts long enough for a finger
  // to come down on "next" while the toast lies over it, however busy the machine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
  await page.locator('#deviceTile-2').click();
  await page.locator('#powerOnCheckBox').check();
  const next = await page.locator('#powerOnNext').evaluate((button) => {
    const box = button.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  await page.waitForFunction(
    ({ x, y }) =>
      [...document.querySelectorAll('ion-toast:not(.overlay-hidden)')].some((shown) => {
        const box = shown.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
        return !!box && box.top <= y && y <= box.bottom && box.left <= x && x <= box.right;
      }),
    next,
    { polling: 'raf' },
  );
  // Where the user sees "next": a tap there, not a click that waits for the toast to go.
  await page.mouse.click(next.x, next.y);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expect(flow(page).getByTestId('WifiPasswordStep')).toBeVisible();
});
