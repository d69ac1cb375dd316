import { expect, test, type Page } from './support/test';
import { DEMO_MAKER_DEVICES } from '../sandbox/world/seedIds';
import { pressSystemBack, reloadAsDemoUser, routeStack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { AC, DOOR_LOCK, FAN, MAKER_LOCK_DEVICE, PLUG, QUESTIONS, TV_REMOTE, popUpsAsked, questionsOver, watchPopUps, withoutFirstVisitPopUps, type MenuDevice } from './support/deviceMenuPages';

// A device menu's "remove device" or "rename", and at once another page over the device's screen: a
// tapped notification or the shop. The question is the device screen's: it must never show over the
// page that covers it, where its "yes" would seem to be about what that page shows. Once the user is
// back on the device's screen, its question is there, over its own screen; if the way back left the
// device's screen, the question went with it, unanswered.

interface Cover {
  name: string;
  route: string;
  screen: string;
  open(page: Page): Promise<void>;
  /** Whether the way back from it leaves the device's screen too. */
  leaves(device: MenuDevice): boolean;
}

const NOTIFICATION: Cover = {
  name: 'a purifier notification tapped',
  route: '/pellor',
  screen: 'PellorScreen',
  open: (page) => page.evaluate((id) => window.kestroSandbox!.deviceCloud.tapNotification({ notificationType: 'T15000', deviceId: id }), DEMO_MAKER_DEVICES.purifier),
  // Home opens what a notification is about: a body in Home's place gives way to Home for it.
  leaves: (device) => device.isBody === true,
};

const SHOP: Cover = {
  name: 'the shop opened',
  route: '/buyNow',
  screen: 'NewBuyNowScreen',
  open: (page) => page.evaluate(() => void window.kestroSandbox!.pushRoute('/buyNow')),
  // The shop's back leaves for the main screen.
  leaves: (device) => device.isBody !== true,
};

/** What the world holds of the device: in her home under its name, on both sides. */
const worldDevice = (page: Page, id: string) =>
  page.evaluate((deviceId) => {
    const device = window.kestroSandbox!.world.state.devices[deviceId];
    return device && { name: device.name, ownerUid: device.ownerUid, homeId: device.homeId, isKnownToBackend: device.isKnownToBackend };
  }, id);

const questionOf = (device: MenuDevice, action: 'remove' | 'rename') => (action === 'remove' ? 'RemoveDeviceDialog' : device.renameQuestion);

async function answerNo(page: Page, device: MenuDevice, action: 'remove' | 'rename'): Promise<void> {
  const question = page.getByTestId(questionOf(device, action));
  await question.getByTestId(action === 'remove' ? 'RemoveDeviceNo' : 'RenameSheetClose').click();
  await expect(question).toHaveCount(0);
}

/** When the other page comes: at once after the tap on the menu's entry, or once the question is open. */
type Moment = 'at once' | 'once it shows';

async function coveredThenBack(page: Page, device: MenuDevice, cover: Cover, action: 'remove' | 'rename', moment: Moment = 'at once'): Promise<void> {
  await withoutFirstVisitPopUps(page);
  await reloadAsDemoUser(page);
  // The app takes notification taps once Home has asked for them.
  await expect.poll(() => page.evaluate(() => window.kestroSandbox!.deviceCloud.pushes.notificationTaps)).toBe(true);
  const before = await worldDevice(page, device.deviceId);
  expect(before).toMatchObject({ ownerUid: expect.any(String) });
  const screen = await device.open(page);
  const stackOfDevice = await routeStack(page);
  await watchPopUps(page);

  await screen.getByTestId(device.menuButton).click();
  const menu = page.getByTestId(device.sheet);
  await expect(menu).toBeVisible();
  await expectAccessible(page);
  await menu.getByTestId(device[action]).click();
  const question = page.getByTestId(questionOf(device, action));
  // A name half typed comes back with its sheet.
  const typed = moment === 'once it shows' && action === 'rename' ? 'study plug' : null;
  if (moment === 'once it shows') {
    await expect(question).toBeVisible();
    await expectAccessible(page);
    if (typed !== null) await question.getByRole('textbox').fill(typed);
  }
  await cover.open(page);

  const covering = topPage(page, cover.screen);
  await expect(covering).toBeVisible();
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe(cover.route);
  // The menu's own sheet and the question have both been asked for (the lock's menu is in its screen).
  await expect.poll(async () => (await popUpsAsked(page)).length).toBeGreaterThanOrEqual(device.isBody ? 1 : 2);
  await expectAccessible(page);
  for (const id of QUESTIONS) await expect(page.getByTestId(id)).toHaveCount(0);
  expect(await questionsOver(page, cover.route)).toEqual([]);

  await pressSystemBack(page);
  let onDevice = screen;
  if (cover.leaves(device)) {
    // Back on Home: the question went, unanswered, with the device's screen.
    await expect.poll(() => routeStack(page)).toEqual([]);
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await expect.poll(async () => (await popUpsAsked(page)).every((p) => p.closed)).toBe(true);
    await expectAccessible(page);
    expect(await questionsOver(page, '/')).toEqual([]);
    onDevice = await device.open(page);
  } else {
    // Back on the device's screen, its question is there, over it.
    await expect.poll(() => routeStack(page)).toEqual(stackOfDevice);
    await expect(question).toBeVisible();
    if (typed !== null) await expect(question.getByRole('textbox')).toHaveValue(typed);
    await expectAccessible(page);
    await answerNo(page, device, action);
  }
  expect(await questionsOver(page, cover.route)).toEqual([]);

  // Asked again, it opens as ever.
  await onDevice.getByTestId(device.menuButton).click();
  await expect(menu).toBeVisible();
  await menu.getByTestId(device[action]).click();
  await expect(question).toBeVisible();
  await expectAccessible(page);
  await answerNo(page, device, action);
  expect(await worldDevice(page, device.deviceId)).toEqual(before);
}

test.describe("a device menu's question with another page opened over its screen never shows over that page", () => {
  const cases: [MenuDevice, Cover, 'remove' | 'rename', Moment?][] = [
    [PLUG, NOTIFICATION, 'remove'],
    [PLUG, SHOP, 'rename'],
    [FAN, NOTIFICATION, 'rename'],
    [FAN, SHOP, 'remove'],
    [AC, NOTIFICATION, 'remove'],
    [AC, SHOP, 'rename'],
    [TV_REMOTE, NOTIFICATION, 'rename'],
    [TV_REMOTE, SHOP, 'remove'],
    [MAKER_LOCK_DEVICE, NOTIFICATION, 'remove'],
    [MAKER_LOCK_DEVICE, SHOP, 'rename'],
    [DOOR_LOCK, NOTIFICATION, 'remove'],
    [DOOR_LOCK, SHOP, 'rename'],
    [PLUG, NOTIFICATION, 'rename', 'once it shows'],
    [DOOR_LOCK, SHOP, 'remove', 'once it shows'],
  ];
  for (const [device, cover, action, moment = 'at once'] of cases) {
    test(`the ${device.name}'s ${action}, then ${moment === 'at once' ? 'at once' : 'once it shows,'} ${cover.name}`, async ({ page }) => {
      await startAsDemoUser(page);
      await coveredThenBack(page, device, cover, action, moment);
    });
  }

  test("with the page four times slower: the plug's remove, then at once a purifier notification tapped", async ({ page }) => {
    await startAsDemoUser(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await coveredThenBack(page, PLUG, NOTIFICATION, 'remove');
  });
});
