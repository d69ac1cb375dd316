// What the sweep's actions share: the page's top screen, the world as the sandbox holds it, and the
// gestures and gateway steps the journeys use too.

export const PLUG = 'sbxPlug20000a01';
export const BULB = 'sbxBulb10000a01';
export const FRIEND = { uid: 'sbxFriendUser002', cloudUid: 'sbxTuyaFriend002', phone: '+919999900002' };

export const world = (page) => page.evaluate(() => structuredClone(window.kestroSandbox.world.state));
export const top = (page, testId) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`).last();
export const home = (page) => page.getByTestId('HomeScreen');
export const toasts = (page) => page.evaluate(() => window.__toasts);

/** A tile of one of Home's device tabs, which opens the device's own screen. */
export async function openFromHomeTab(page, tab, deviceId, screen) {
  await home(page).getByTestId(`DeviceTab-${tab}`).click();
  await home(page).getByTestId(`DeviceTile-${deviceId}`).click();
  await top(page, screen).waitFor();
  return top(page, screen);
}

export async function swipe(page, target, right) {
  await target.hover();
  const box = await target.boundingBox();
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + (right ? 30 : -30), y, { steps: 5 });
  await page.mouse.up();
}

/** A swipe across most of a row, as the older lists want for a removal. */
export async function swipeAcross(page, target) {
  const box = await target.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * The gateway page's outcome, as its user gives it: the open page is ended in the sandbox once it
 * shows. A start that never opened the page leaves nothing to end.
 */
export async function payOnGateway(page) {
  await page.getByTestId('WebViewFrame').waitFor();
  await page.evaluate(() => window.kestroSandbox.payments.finish('success'));
}

/** The demo organisation's facility picked on a business screen's filters. */
export async function pickDemoWorks(screen) {
  await screen.getByLabel('state').selectOption('Maharashtra');
  await screen.getByLabel('city').selectOption('Pune');
  await screen.getByLabel('facility').selectOption('Demo Works');
}

/** From the business home: the device list with Demo Works' devices fetched. */
export async function fetchDemoWorks(page) {
  await page.getByTestId('BusinessHomeScreen').getByRole('button', { name: 'Devices' }).click();
  const list = page.getByTestId('BusinessDevicesScreen');
  await pickDemoWorks(list);
  await list.getByRole('button', { name: 'fetch devices' }).click();
  await list.getByTestId('BusinessDeviceRow').first().waitFor({ timeout: 20_000 });
  return list;
}

export const businessRow = (page, name) => page.getByTestId('BusinessDevicesScreen').getByTestId('BusinessDeviceRow').filter({ hasText: name });

/** A listed device's own screen, from its row. */
export async function openBusinessDevice(page, name, screen) {
  await fetchDemoWorks(page);
  await businessRow(page, name).getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await page.getByTestId(screen).waitFor();
  return page.getByTestId(screen);
}

export const isVisible = (locator) => locator.isVisible().catch(() => false);
// What a settled screen shows is read with a short wait: a control that is not there reads as nothing.
export const attribute = (locator, name) => locator.getAttribute(name, { timeout: 3000 }).catch(() => null);
export const textOf = (locator) => locator.innerText({ timeout: 3000 }).catch(() => '');
