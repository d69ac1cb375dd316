import { expect, test, type Locator, type Page } from './support/test';
import { pressSystemBack, reloadAsDemoUser, routeStack, startAsDemoUser, startAsNewUser, topPage } from './demoUser';
import { dismissPhoneHint } from './support/phoneLogin';
import { expectAccessible } from './support/accessibility';
import { pauseClock } from './support/pauseClock';
import { fling, middleOf, nextFrames, notePushes, noteTouches, timedHold, timedTap, touchDown, touchTap, untilAtRest, type NotedTouch, type Point } from './support/touch';

const shot = (page: Page, name: string) => (process.env.HOME_SHOTS ? page.screenshot({ path: `shots/${name}.png`, animations: 'disabled' }) : Promise.resolve());

const home = (page: Page) => page.getByTestId('HomeScreen');

test('the top card turns its pages every 5 seconds, and stays on the page it turned to', async ({ page }) => {
  await page.clock.install();
  await startAsDemoUser(page);
  await expect(home(page).getByTestId('HomeBanner')).toHaveCount(2);
  const dots = home(page).getByTestId('TopDots').locator('span');
  const pager = home(page).getByTestId('TopPageView');
  const shownPage = () => pager.evaluate((element) => Math.round(element.scrollLeft / (element.children[0] as HTMLElement).offsetWidth));
  for (const next of [1, 2, 0]) {
    await page.clock.runFor(5000);
    await expect(dots.nth(next)).toHaveAttribute('data-testid', 'TopDotOn');
    await expect.poll(shownPage).toBe(next);
  }
});

test('the top card stays on its page while a device screen covers Home, and turns again once Home is back', async ({ page }) => {
  await page.clock.install();
  await startAsDemoUser(page);
  await expect(home(page).getByTestId('HomeBanner')).toHaveCount(2);
  const dots = home(page).getByTestId('TopDots').locator('span');
  const pager = home(page).getByTestId('TopPageView');
  const scrolled = () => pager.evaluate((element) => element.scrollLeft);
  // The strip's tutorial was offered before: its screen opens with no pop-up to close first.
  const strip = await page.evaluate(() => {
    window.kestroSandbox!.world.update((w) => {
      for (const user of Object.values(w.users)) user.productVideoHistory = { '10000': true };
    });
    return window.kestroSandbox!.demoDevices.ledStrip;
  });
  await home(page).getByTestId(`DeviceTile-${strip}`).click();
  await expect(topPage(page, 'LightDetailScreen2')).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page[data-testid="MainScreen2"]')).toHaveClass(/ion-page-hidden/);
  // The page's time stands still but for the two turns the timer would make under the screen. The
  // card is read once the time stands: on a slow machine it may have turned before the screen came.
  await pauseClock(page);
  const dotsNow = () => dots.evaluateAll((spans) => spans.map((span) => span.getAttribute('data-testid')));
  const covered = await dotsNow();
  const coveredAt = covered.indexOf('TopDotOn');
  expect(coveredAt).toBeGreaterThanOrEqual(0);
  const scrolledThen = await scrolled();
  await page.clock.runFor(10_000);
  expect(await dotsNow()).toEqual(covered);
  expect(await scrolled()).toBe(scrolledThen);
  await page.clock.resume();
  await pressSystemBack(page);
  await expect(topPage(page, 'MainScreen2')).toBeVisible();
  await expect(page.locator('.ion-page[data-testid="LightDetailScreen2"]')).toHaveCount(0);
  // Home is back on a time that runs: the timer may have turned the card by itself while the runner
  // got here. The card is read once the time stands again, and turns on from there.
  await pauseClock(page);
  const next = ((await dotsNow()).indexOf('TopDotOn') + 1) % covered.length;
  await page.clock.runFor(5000);
  await expect(dots.nth(next)).toHaveAttribute('data-testid', 'TopDotOn');
  await expect.poll(() => pager.evaluate((element) => Math.round(element.scrollLeft / (element.children[0] as HTMLElement).offsetWidth))).toBe(next);
});

test('the demo user sees Home with its top card and swipes the banners', { tag: '@release' }, async ({ page }) => {
  await startAsDemoUser(page);
  await expect(home(page).getByTestId('UserEnvironmentWidget')).toBeVisible();
  await expect(home(page).getByTestId('WelcomeText')).toContainText('welcome back,');
  await expect(home(page).getByTestId('HomeBanner')).toHaveCount(2);
  // The banners' pictures come from the picture host, drawn by the sandbox.
  for (const banner of await home(page).getByTestId('HomeBanner').all()) {
    await expect.poll(() => banner.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  }
  await expect(home(page).getByText('picture unavailable')).toHaveCount(0);
  await shot(page, 'home-demo');
  await expectAccessible(page);
  const pager = home(page).getByTestId('TopPageView');
  await pager.evaluate((element) => element.scrollTo({ left: element.clientWidth, behavior: 'instant' }));
  await expect(home(page).getByTestId('TopDots').locator('span').nth(1)).toHaveAttribute('data-testid', 'TopDotOn');
  await shot(page, 'home-banner');
  await expectAccessible(page);
});

test('a fresh user signs in and Home makes the device-cloud account and home', { tag: '@release' }, async ({ page }) => {
  await startAsNewUser(page);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const world = window.kestroSandbox!.world.state;
        const account = Object.values(world.cloudAccounts).find((a) => a.appUid === window.kestroSandbox!.demo.freshUid);
        return account ? Object.values(world.cloudHomes).some((h) => h.ownerCloudUid === account.uid) : false;
      }),
    )
    .toBe(true);
  await shot(page, 'home-fresh');
  await expectAccessible(page);
});

/** The fresh user's device-cloud accounts (with the user the backend gave each to) and how many homes they own. */
const freshUserAccounts = (page: Page) =>
  page.evaluate(() => {
    const { world, demo } = window.kestroSandbox!;
    const accounts = Object.values(world.state.cloudAccounts).filter((a) => a.uid.startsWith(`${demo.freshUid}_`));
    const homes = Object.values(world.state.cloudHomes).filter((h) => accounts.some((a) => a.uid === h.ownerCloudUid));
    return { accounts: accounts.map((a) => ({ uid: a.uid, isTheUsers: a.appUid === demo.freshUid })), homes: homes.map((h) => h.homeId) };
  });

/** The set-up the app keeps for a restart until the backend has its account, as stored. */
const setUpInProgress = (page: Page) =>
  page.evaluate(() => {
    const stored = localStorage.getItem('CapacitorStorage.deviceCloudSetupInProgress');
    return stored === null ? null : (JSON.parse(JSON.parse(stored) as string) as { tuyaUserId: string; tuyaHomeId: string | null });
  });

test('a restart at once after the first Home keeps the one device-cloud account and home it made', async ({ page }) => {
  await startAsNewUser(page);
  await expect.poll(async () => (await freshUserAccounts(page)).accounts.filter((a) => a.isTheUsers)).toHaveLength(1);
  const made = await freshUserAccounts(page);
  expect(made.homes).toHaveLength(1);
  // The app starts again from the main-screen answer it stored before the home was made.
  await page.evaluate(() => {
    const stored = JSON.parse(JSON.parse(localStorage.getItem('CapacitorStorage.mainScreenData') ?? '""') || '{}') as Record<string, unknown>;
    delete stored.tuyaHomeData;
    localStorage.setItem('CapacitorStorage.mainScreenData', JSON.stringify(JSON.stringify(stored)));
  });
  await page.reload();
  await expect(home(page).getByTestId('UserEnvironmentWidget')).toBeVisible();
  await expectAccessible(page);
  // Its set-up check ends by opening that home on the device cloud.
  await expect.poll(() => page.evaluate(() => window.kestroSandbox!.deviceCloud.phone.openHomeId)).toBe(made.homes[0]);
  expect(await freshUserAccounts(page)).toEqual(made);
  expect(await page.evaluate(() => window.kestroSandbox!.deviceCloud.phone.session)).toBe(made.accounts[0].uid);
});

test('a restart in the middle of the set-up takes it up: the account and home it made are the ones the backend keeps', async ({ page }) => {
  // The backend is told of the new account only after the restart.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('setUpStarted')) return;
    sessionStorage.setItem('setUpStarted', 'yes');
    localStorage.setItem('kestroSandbox.faults', JSON.stringify({ apis: { createTuyaHome: { delayMs: 60_000, times: 1 } }, methods: {} }));
  });
  await startAsNewUser(page);
  await expect.poll(async () => (await freshUserAccounts(page)).homes).toHaveLength(1);
  await expect.poll(async () => (await setUpInProgress(page))?.tuyaHomeId).toBe(String((await freshUserAccounts(page)).homes[0]));
  const made = await freshUserAccounts(page);
  expect(made.accounts).toEqual([{ uid: expect.any(String), isTheUsers: false }]);
  // What the app keeps for the restart holds no password in the clear.
  const password = await page.evaluate((uid) => window.kestroSandbox!.world.state.cloudAccounts[uid].password, made.accounts[0].uid);
  const appStorage = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')).map((key) => localStorage.getItem(key)).join('\n'));
  expect(appStorage).toContain(made.accounts[0].uid);
  expect(appStorage).not.toContain(password);

  await page.reload();
  await expect(home(page).getByTestId('UserEnvironmentWidget')).toBeVisible();
  await expectAccessible(page);
  await expect.poll(() => freshUserAccounts(page)).toEqual({ accounts: [{ uid: made.accounts[0].uid, isTheUsers: true }], homes: made.homes });
  await expect.poll(() => setUpInProgress(page)).toBeNull();
  expect(await page.evaluate(() => window.kestroSandbox!.deviceCloud.phone.session)).toBe(made.accounts[0].uid);
});

test('a device of the demo user goes offline and back, and Home follows it', async ({ page }) => {
  await startAsDemoUser(page);
  const plug = await page.evaluate(() => window.kestroSandbox!.demoDevices.plug);
  const status = () => page.evaluate((id) => window.kestroStore!.appState.tuyaDeviceOnlineStatus[id], plug);
  await expect.poll(status).toBe(1);
  await page.evaluate((id) => window.kestroSandbox!.deviceCloud.setOnline(id, false), plug);
  await expect.poll(status).toBe(0);
  await page.evaluate((id) => window.kestroSandbox!.deviceCloud.setOnline(id, true), plug);
  await expect.poll(status).toBe(1);
  void routeStack;
});

const quick = (page: Page, id: string) => home(page).getByTestId(`QuickAction-${id}`);

test('the demo user switches a light and a plug from the quick actions, and the states survive a reload', { tag: '@release' }, async ({ page }) => {
  await startAsDemoUser(page);
  const { bulb, plug } = await page.evaluate(() => window.kestroSandbox!.demoDevices);
  await expect(home(page).getByTestId('QuickActionCard')).toBeVisible();
  await shot(page, 'home-cards');
  await expectAccessible(page);
  for (const id of [bulb, plug]) {
    const button = quick(page, id);
    const before = await button.getAttribute('data-on');
    await button.click();
    const after = before === 'true' ? 'false' : 'true';
    await expect(button).toHaveAttribute('data-on', after);
    await expect(page.locator('ion-toast').filter({ hasText: after === 'true' ? 'turned on' : 'turned off' }).last()).toBeVisible();
    // The device took it: the next tap, and the reload, meet it switched.
    await expect.poll(() => page.evaluate((deviceId) => { const { dps } = window.kestroSandbox!.world.state.devices[deviceId]; return dps['20'] ?? dps['1']; }, id)).toBe(after === 'true');
  }
  const states = await Promise.all([bulb, plug].map((id) => quick(page, id).getAttribute('data-on')));
  await reloadAsDemoUser(page);
  for (const [at, id] of [bulb, plug].entries()) await expect(quick(page, id)).toHaveAttribute('data-on', states[at]!);
});

test('a refused command marks the device offline, and one that never answers says the device is not reachable', async ({ page }) => {
  await startAsDemoUser(page);
  const { plug, bulb } = await page.evaluate(() => window.kestroSandbox!.demoDevices);
  await expect(quick(page, plug)).toHaveAttribute('data-online', 'true');
  await page.evaluate(() => window.kestroSandbox!.faults.method('controlDevice', { reply: false, times: 1 }));
  await quick(page, plug).click();
  await expect(quick(page, plug)).toHaveAttribute('data-online', 'false');

  await page.evaluate(() => window.kestroSandbox!.faults.method('controlDevice', { delayMs: 20_000, times: 1 }));
  await quick(page, bulb).click();
  await quick(page, bulb).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'device control in progress.' })).toBeVisible();
  await expect(page.locator('ion-toast').filter({ hasText: 'device is not reachable' })).toBeVisible({ timeout: 15_000 });
});

test('by the keyboard a tile opens its device with the focus on the page, and back puts it on the tile again', async ({ page }) => {
  await startAsDemoUser(page);
  // The strip's tutorial was offered before: its screen opens with no pop-up to take the focus.
  const strip = await page.evaluate(() => {
    window.kestroSandbox!.world.update((w) => {
      for (const user of Object.values(w.users)) user.productVideoHistory = { '10000': true, '10010': true };
    });
    return window.kestroSandbox!.demoDevices.ledStrip;
  });
  const tile = home(page).getByTestId(`DeviceTile-${strip}`);
  await tile.focus();
  await page.keyboard.press('Enter');
  const screen = topPage(page, 'LightDetailScreen2');
  await expect(screen).toBeVisible();
  // Its first control, named for a screen reader.
  const back = screen.getByTestId('BulbBackButton');
  await expect(back).toBeFocused();
  await expect(back).toHaveAccessibleName('back');
  await expectAccessible(page);
  await page.keyboard.press('Enter');
  await expect.poll(() => routeStack(page)).toEqual([]);
  await expect(tile).toBeFocused();
  await expect(tile).toHaveAccessibleName(/^tv strip, /);
});

test('a device tile opens its screen, and the add-device choices lead to the add-device body', async ({ page }) => {
  await startAsDemoUser(page);
  const plug = await page.evaluate(() => window.kestroSandbox!.demoDevices.plug);
  await home(page).getByTestId('DeviceTab-plug').click();
  await expectAccessible(page);
  await home(page).getByTestId(`DeviceTile-${plug}`).click();
  await expect.poll(() => routeStack(page)).toEqual(['/plugDetails']);
  expect(await page.evaluate(() => window.kestroStore!.appState.selectedTuyaDeviceConfigData?.tuyaDeviceId)).toBe(plug);
  await page.goBack();
  await expect.poll(() => routeStack(page)).toEqual([]);

  await home(page).getByTestId('DeviceTab-remote').click();
  await expectAccessible(page);
  await home(page).getByTestId('AddDeviceTile-remote').click();
  await expect(page.getByTestId('VariationDialog')).toBeVisible();
  await shot(page, 'home-variation-dialog');
  await expectAccessible(page);
  await page.getByTestId('VariationDialog-11').click();
  await expect(page.getByTestId('NewAddDeviceScreen')).toBeVisible();
  const state = await page.evaluate(() => {
    const s = window.kestroStore!.appState;
    return [s.appStateBodyId, s.deviceSpecificCategory, s.isDeviceSpecificAddScreen];
  });
  expect(state).toEqual([14, 11, 1]);
});

/**
 * Swipes a list and presses it as it moves on; once the press met the list still moving on a control
 * whose test id starts with `on`, gives that test id. A press that came too late for the glide is a
 * press as any other: the screen it opens is let open and closed, and the swipe made again; so is one
 * that fell between two controls.
 */
async function pressWhileMoving(
  page: Page,
  noted: { touches: () => Promise<NotedTouch[]>; pushes: () => Promise<string[]> },
  swipe: () => Promise<number>,
  press: (liftedAt: number) => Promise<void>,
  on = 'DeviceTile-',
): Promise<string> {
  const missed: string[] = [];
  for (let attempt = 0; attempt < 5; attempt++) {
    const [touchesBefore, pushesBefore] = [(await noted.touches()).length, (await noted.pushes()).length];
    await press(await swipe());
    // A tap opens its screen as the finger lifts, a long press while it is held, the browser's click
    // just after: each asks for its page by now.
    await nextFrames(page);
    const touch = (await noted.touches())[touchesBefore + 1];
    const opened = (await noted.pushes()).slice(pushesBefore);
    if (touch?.metMovingList && touch.on?.startsWith(on)) {
      expect(opened, `what ${touch.on} opened`).toEqual([]);
      return touch.on;
    }
    missed.push(JSON.stringify({ touch, opened }));
    if (opened.length > 0) {
      await expect.poll(async () => (await routeStack(page)).length).toBe(1);
      await pressSystemBack(page);
      await expect.poll(() => routeStack(page)).toEqual([]);
      await expect(page.locator('ion-router-outlet > .ion-page:not([data-testid="MainScreen2"])')).toHaveCount(0);
    }
  }
  throw new Error(`no press met the list moving on a control ${on}…: ${missed.join(', ')}`);
}

test('a touch that lands on a moving row only stops it, for a tap and a hold, on the light row, the quick actions and the page; at rest a tap opens the device and a hold long-presses', { tag: '@release' }, async ({ page }) => {
  await startAsDemoUser(page);
  await page.evaluate(() => {
    window.kestroSandbox!.growDemoHome(40);
    // The bulbs' and plugs' tutorials were offered before, and the grown bulbs have no firmware
    // upgrade waiting: their screens open with no pop-up on them.
    window.kestroSandbox!.world.update((w) => {
      for (const user of Object.values(w.users)) user.productVideoHistory = { '10000': true, '10010': true, '10020': true, '10030': true, '20000': true, '20010': true };
      for (const device of Object.values(w.devices)) if (device.deviceId.startsWith('sbxGrown')) device.firmware.upgrade = null;
    });
  });
  await reloadAsDemoUser(page);
  const strip = home(page).locator('.devices-strip');
  await expect(strip.locator('.device-tile:not(.device-add-tile)').nth(8)).toBeAttached();
  const touches = await noteTouches(page);
  const pushes = await notePushes(page);
  const noted = { touches, pushes };
  const row = (await strip.boundingBox())!;
  const rowMiddle = row.y + row.height / 2;
  // Each swipe starts from the row's start, so that the row always has room to glide.
  const swipeRow = async (list: Locator, box: { x: number; width: number }, y: number) => {
    await list.evaluate((element) => element.scrollTo({ left: 0, behavior: 'instant' }));
    return fling(page, { x: box.x + box.width - 60, y }, { dx: -300, dy: 0 });
  };
  const stopped: string[] = [];

  // The row glides on after a swipe along it; a tap on one of its tiles stops it, and opens nothing:
  // a tap the browser marks as landing on a fling, and taps 60, 120 and 180 ms after the lift that
  // carry their times, which the browser leaves cancelable and follows with a click.
  stopped.push(await pressWhileMoving(page, noted, () => swipeRow(strip, row, rowMiddle), () => touchTap(page, { x: row.x + 130, y: rowMiddle })));
  for (const afterLift of [0.06, 0.12, 0.18]) {
    stopped.push(await pressWhileMoving(page, noted, () => swipeRow(strip, row, rowMiddle), (liftedAt) => timedTap(page, { x: row.x + 130, y: rowMiddle }, liftedAt + afterLift)));
  }

  // A finger that lands on the quick actions as they glide, 60 ms after the lift, and is held there
  // 800 ms, long past a long press: it stops the row, and neither opens nor switches its device.
  const quickRow = home(page).locator('.quick-row');
  await quickRow.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const quickBox = (await quickRow.boundingBox())!;
  const quickMiddle = quickBox.y + quickBox.height / 2;
  // Each device's switch, whatever their order: a device opened moves to the row's front.
  const switchedOn = () => home(page).locator('[data-testid^="QuickAction-"]').evaluateAll((buttons) => buttons.map((button) => `${button.dataset.testid}:${button.dataset.on}`).sort());
  const switchesBefore = await switchedOn();
  await pressWhileMoving(page, noted, () => swipeRow(quickRow, quickBox, quickMiddle), (liftedAt) => timedHold(page, { x: quickBox.x + 110, y: quickMiddle }, liftedAt + 0.06, 800), 'QuickAction-');
  expect(await switchedOn()).toEqual(switchesBefore);

  // So does the page after a swipe up it, with the tap on the light row as it goes by, 60 ms after the lift.
  const scroller = home(page).locator('.home-scroll');
  const view = (await scroller.boundingBox())!;
  stopped.push(
    await pressWhileMoving(
      page,
      noted,
      async () => {
        await scroller.evaluate((element) => element.scrollTo({ top: 0, behavior: 'instant' }));
        return fling(page, { x: view.x + view.width / 2, y: view.y + view.height - 80 }, { dx: 0, dy: -200 });
      },
      async (liftedAt) => timedTap(page, { x: row.x + 130, y: (await middleOf(strip)).y - 20 }, liftedAt + 0.06),
    ),
  );
  expect(await scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);

  // At rest a tap opens its tile's bulb: the only screen any of these touches opened.
  const tileId = await strip.evaluate((element, stopped) => {
    const bulb = [...element.querySelectorAll('[data-testid^="DeviceTile-sbxGrown"]')].find((tile) => !stopped.includes(tile.getAttribute('data-testid')!));
    bulb!.scrollIntoView({ block: 'center', inline: 'center' });
    return bulb!.getAttribute('data-testid')!;
  }, stopped);
  await untilAtRest(page);
  const tile = home(page).getByTestId(tileId);
  const name = (await tile.getAttribute('aria-label'))!.split(',')[0];
  let [touchesBefore, pushesBefore] = [(await touches()).length, (await pushes()).length];
  await touchTap(page, await middleOf(tile));
  await expect(topPage(page, 'LightDetailScreen2').getByTestId('BulbName')).toHaveText(name);
  expect(await routeStack(page)).toEqual(['/lightDetails']);
  expect((await touches())[touchesBefore]).toEqual({ metMovingList: false, on: tileId });
  expect((await pushes()).slice(pushesBefore)).toEqual(['/lightDetails']);
  await expectAccessible(page);
  await pressSystemBack(page);
  await expect.poll(() => routeStack(page)).toEqual([]);
  // The bulb's page has slid away: nothing lies over Home.
  await expect(page.locator('.ion-page[data-testid="LightDetailScreen2"]')).toHaveCount(0);

  // And a finger held on a quick action at rest opens its device's screen, switching nothing.
  const quickLight = quickRow.locator('[data-testid^="QuickAction-"][data-kind="light"]').first();
  const lightId = (await quickLight.getAttribute('data-testid'))!;
  await quickLight.evaluate((element) => element.scrollIntoView({ block: 'center', inline: 'center' }));
  await untilAtRest(page);
  [touchesBefore, pushesBefore] = [(await touches()).length, (await pushes()).length];
  await timedHold(page, await middleOf(home(page).getByTestId(lightId)), Date.now() / 1000, 800);
  expect((await touches())[touchesBefore]).toEqual({ metMovingList: false, on: lightId });
  expect((await pushes()).slice(pushesBefore)).toEqual(['/lightDetails']);
  await expect.poll(() => routeStack(page)).toEqual(['/lightDetails']);
  expect(await switchedOn()).toEqual(switchesBefore);
});

// A press held down on a point, by a finger or the mouse; it gives back its lift.
const PRESSES = [
  ['a finger', (page: Page, at: Point) => touchDown(page, at)],
  [
    'the mouse',
    async (page: Page, at: Point) => {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      return () => page.mouse.up();
    },
  ],
] as const;

// Home's refresh lands while a finger (or the mouse) is down on a tile: the purifier's card above the
// rows is gone from the answer, so the page, scrolled to its end, is shorter and jumps back by the
// card's height once, leaving the tile where it was under the finger. That is no glide: the lift opens the tile.
for (const [input, press] of PRESSES) {
  test(`a tap by ${input} on a tile holds while Home's refresh draws the page again under it`, async ({ page }) => {
    await startAsDemoUser(page);
    const bulb = await page.evaluate(() => window.kestroSandbox!.demoDevices.bulb);
    const scroller = home(page).locator('.home-scroll');
    await expect(home(page).getByTestId('PellorCard')).toBeVisible();
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }));
    await page.evaluate(() => {
      const sandbox = window.kestroSandbox!;
      sandbox.world.update((w) => {
        // The bulb's tutorial was offered before: its screen opens with no pop-up on it.
        for (const user of Object.values(w.users)) user.productVideoHistory = { '10000': true };
        w.devices.sbxPurifier0004a01.isKnownToBackend = false;
      });
      sandbox.faults.api('mainScreenData', { hold: true, times: 1 });
    });
    // Home asks every 7 seconds; its answer is made as it is asked for, and held back.
    await expect.poll(() => page.evaluate(() => window.kestroSandbox!.faults.held('mainScreenData')), { timeout: 20_000 }).toBe(1);
    await untilAtRest(page);
    const top = await scroller.evaluate((element) => {
      const probe = window as { pageJumped?: boolean };
      probe.pageJumped = false;
      element.addEventListener('scroll', () => (probe.pageJumped = true), { once: true, passive: true });
      return element.scrollTop;
    });
    const tile = home(page).getByTestId(`DeviceTile-${bulb}`);
    const at = await middleOf(tile);

    const lift = await press(page, at);
    await page.evaluate(() => window.kestroSandbox!.faults.release('mainScreenData'));
    await expect(home(page).getByTestId('PellorCard')).toHaveCount(0);
    await page.waitForFunction(() => (window as { pageJumped?: boolean }).pageJumped === true);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBeLessThan(top);
    expect(await middleOf(tile)).toEqual(at);
    await lift();

    await expect(topPage(page, 'LightDetailScreen2')).toBeVisible();
    expect(await routeStack(page)).toEqual(['/lightDetails']);
    await expectAccessible(page);
  });
}

// A returning user taps a device tab in Home's first moments: the app's frame (Ionic and the router)
// comes in while the finger or the mouse is down, and the "/" page takes the body it drew alone into
// itself. The tap is the user's all the same: the tab opens.
for (const [input, press] of PRESSES) {
  test(`a tab tapped by ${input} as the app's frame comes in after a start opens`, { tag: '@release' }, async ({ page }) => {
    await startAsDemoUser(page);
    const ac = await page.evaluate(() => window.kestroSandbox!.demoDevices.irAc);
    let releaseFrame = () => {};
    const frameReleased = new Promise<void>((resolve) => (releaseFrame = resolve));
    let isFrameHeld = false;
    await page.route('**/AppFrame*', async (route) => {
      isFrameHeld = true;
      await frameReleased;
      await route.continue();
    });
    await reloadAsDemoUser(page);
    const tab = home(page).getByTestId('DeviceTab-remote');
    await expect(tab).toBeVisible();
    await expect.poll(() => isFrameHeld).toBe(true);
    await expect(page.getByTestId('MainScreen2')).toHaveCount(0);

    const lift = await press(page, await middleOf(tab));
    releaseFrame();
    await expect(page.locator('[data-testid="MainScreen2"]:not(.ion-page-invisible)')).toBeVisible();
    await lift();

    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(home(page).getByTestId(`DeviceTile-${ac}`)).toBeVisible();
    await expect(page.getByTestId('MainScreen2').getByTestId('MainScreenBody')).toBeVisible();
    await expectAccessible(page);
  });
}

/** The tiles of a row that show in its window: whether each is whole, and whether each of its corners is its own (nothing lies over it). */
function tilesInView(row: Locator) {
  return row.evaluate((scroller) => {
    const window = scroller.getBoundingClientRect();
    // Just inside each corner's rounding, which the hit test leaves out.
    const INSET = 4;
    const seen = (tile: Element) => {
      const box = tile.getBoundingClientRect();
      const corners = [
        [box.left + INSET, box.top + INSET],
        [box.right - INSET, box.top + INSET],
        [box.left + INSET, box.bottom - INSET],
        [box.right - INSET, box.bottom - INSET],
      ];
      return {
        name: tile.textContent,
        isWhole: box.left >= window.left - 0.5 && box.right <= window.right + 0.5,
        isUncovered: corners.every(([x, y]) => tile.contains(document.elementFromPoint(x, y))),
        shows: box.right > window.left + 0.5 && box.left < window.right - 0.5,
      };
    };
    const tiles = [...scroller.querySelectorAll('.device-tile, .room-tile')].map(seen);
    return { inView: tiles.filter((tile) => tile.shows).map(({ name, isWhole, isUncovered }) => ({ name, isWhole, isUncovered })), last: tiles.at(-1)! };
  });
}

const allWhole = (tiles: { isWhole: boolean; isUncovered: boolean }[]) => tiles.length > 0 && tiles.every((tile) => tile.isWhole && tile.isUncovered);

test("the rows' tiles are whole at rest, and at a row's end its last tile stands whole beside the pinned add tile", async ({ page }) => {
  await startAsDemoUser(page);
  const rows: { scroller: string; pinned: string }[] = [
    { scroller: '.devices-strip', pinned: 'AddDeviceTile-light' },
    { scroller: '.rooms-row', pinned: 'AddRoomTile' },
  ];
  for (const { scroller, pinned } of rows) {
    const row = home(page).locator(scroller);
    const add = home(page).getByTestId(pinned);
    // Clear of the bottom bar, which lies over the page's foot.
    await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const scrolls = await row.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
    expect(scrolls, `${pinned}'s row scrolls`).toBe(true);
    await expect.poll(async () => allWhole((await tilesInView(row)).inView), `${pinned}'s row as it opens`).toBe(true);
    // Let go part way along a tile: the row comes to rest on a tile's edge.
    await row.evaluate((element) => element.scrollTo({ left: 40, behavior: 'instant' }));
    await expect.poll(async () => allWhole((await tilesInView(row)).inView), `${pinned}'s row let go part way`).toBe(true);
    await row.evaluate((element) => element.scrollTo({ left: element.scrollWidth, behavior: 'instant' }));
    await expect.poll(async () => (await tilesInView(row)).last, `${pinned}'s row at its end`).toMatchObject({ isWhole: true, isUncovered: true });
    const [tile, card] = [(await add.boundingBox())!, (await row.locator('xpath=../..').boundingBox())!];
    expect(tile.x).toBeGreaterThanOrEqual(card.x);
    expect(tile.x + tile.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
  }
  await expectAccessible(page);
  await shot(page, 'home-rows-end');
});

test('creating a room opens it', async ({ page }) => {
  await startAsDemoUser(page);
  await home(page).getByTestId('AddRoomTile').click();
  const dialog = page.getByTestId('CreateRoomDialog');
  await dialog.getByTestId('CreateRoomButton').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'invalid Room name. fields can not be empty.' })).toBeVisible();
  await dialog.getByTestId('RoomPicture-kitchen').click();
  await dialog.getByTestId('RoomNameField').fill('pantry');
  await shot(page, 'home-create-room');
  await expectAccessible(page);
  await dialog.getByTestId('CreateRoomButton').click();
  await expect.poll(() => routeStack(page)).toEqual(['/roomDetails']);
  expect(await page.evaluate(() => window.kestroStore!.appState.selectedRoomName)).toBe('pantry');
});

test('a forced update cannot be dismissed', async ({ page }) => {
  await dismissPhoneHint(page);
  await page.goto('/');
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  await page.evaluate(() => window.kestroSandbox!.world.update((w) => (w.appRelease = { latestVersionNumber: 100, latestVersionName: '9.0.0', forceUpdateDiff: 5 })));
  await startAsDemoUser(page);
  const sheet = page.getByTestId('VersionUpdateSheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('VersionLaterButton')).toHaveCount(0);
  await shot(page, 'home-forced-update');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await page.mouse.click(200, 100);
  await expect(sheet).toBeVisible();
  // The system back asks nothing over the sheet: the exit question stays away and the sheet stays.
  await pressSystemBack(page);
  await pressSystemBack(page);
  await expect(sheet).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a soft update is skipped once and stays skipped', async ({ page }) => {
  await dismissPhoneHint(page);
  await page.goto('/');
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  await page.evaluate(() => window.kestroSandbox!.world.update((w) => (w.appRelease = { latestVersionNumber: 3, latestVersionName: '1.0.3', forceUpdateDiff: 5 })));
  await startAsDemoUser(page);
  const sheet = page.getByTestId('VersionUpdateSheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('VersionLaterButton')).toBeVisible();
  await expectAccessible(page);
  await sheet.getByTestId('VersionLaterButton').click();
  await expect(sheet).toHaveCount(0);
  await expectAccessible(page);
  await reloadAsDemoUser(page);
  await expect(home(page).getByTestId('UserEnvironmentWidget')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(sheet).toHaveCount(0);
});

test('a failed account reset shows its dialog, and cancel reports it', async ({ page }) => {
  await dismissPhoneHint(page);
  await page.goto('/');
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  await page.evaluate(() =>
    window.kestroSandbox!.world.update((w) => {
      const uid = window.kestroSandbox!.demo.demoUid;
      w.users[uid].resetHistory = { r1: { resetId: 'r1', status: 'failed', initiatedAtEpoch: Date.now() - 60_000, lastUpdatedEpoch: Date.now() - 30_000 } };
    }),
  );
  await startAsDemoUser(page);
  const dialog = page.getByTestId('ResetResultDialog');
  await expect(dialog).toContainText('hi, your kestro account reset is failed. Please try again to reset kestro account');
  await shot(page, 'home-reset-failed');
  await expectAccessible(page);
  await dialog.getByTestId('ResetResultCancel').click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => window.kestroSandbox!.world.state.users[window.kestroSandbox!.demo.demoUid].resetHistory?.r1.status))
    .toBe('cancelled');
});
