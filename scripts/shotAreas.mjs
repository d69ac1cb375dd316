// The screens `npm run shots` walks, area by area: how each is reached on the sandbox, as a user
// would (taps) where a flow leads there, else by the sandbox console's pushRoute and showBody.
// Each `open` starts from wherever the previous screen left the page.

const DEMO_UID = 'sbxDemoUser00001';
const ROOMS = { livingRoom: 51000002, bedroom: 51000003, kitchen: 51000004 };
const DEVICE_TYPES = ['10000', '20000', '30000', '31000', '40000', '50000', '51000', '80000'];
const IDS = {
  bulb: 'sbxBulb10000a01',
  plug: 'sbxPlug20000a01',
  ac: 'sbxIrAc30000a01',
  tv: 'sbxIrTv31000a01',
  hub: 'sbxHub40000a01',
  camera: 'sbxCam50000a01',
  doorbell: 'sbxBell51000a01',
  lock: 'sbxLock00005a01',
  makerPlug: 'sbxTvPlug20010a01',
  makerBulb: 'sbxVekBulb10030a01',
  makerLock: 'sbxVekLock0005a01',
  fan: 'sbxFan80000a01',
  energyMonitor: 'sbxEm0002a01',
  prepaid: 'sbxPm0010a01',
};

// Before the app starts: signed in (or not), the phone-number hint put away unless asked for.
function signedInAs(uid, { phoneHint = false } = {}) {
  return new Function(`
    if (window !== window.top) return;
    ${uid ? `localStorage.setItem('kestroSandbox.authSession', ${JSON.stringify(JSON.stringify(uid))});` : ''}
    ${phoneHint ? '' : "if (!localStorage.getItem('kestroSandbox.phone')) localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null }));"}
  `);
}

const byId = (page, testId) => page.getByTestId(testId);
/** The page on top: while a transition runs two pages show, the one entering last. */
const top = (page, testId) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`).last();
const visible = (locator) => locator.first().waitFor({ state: 'visible' });
/** A tap on a control, and what it opens on show. */
async function tapThen(control, shown) {
  await control.click();
  await visible(shown);
}

/** Home, freshly loaded, with its devices drawn and every device's tutorial video already seen. */
async function home(page) {
  await page.goto('/');
  await visible(byId(page, 'HomeScreen'));
  await page.waitForFunction(() => !!window.kestroSandbox && !!window.kestroStore?.appState.kestroDeviceData);
  await page.evaluate((types) => {
    window.kestroSandbox.world.update((w) => {
      for (const user of Object.values(w.users)) user.productVideoHistory = Object.fromEntries(types.map((t) => [t, true]));
    });
  }, DEVICE_TYPES);
}

/** Scrolls the tallest scrolling area of what is shown (an ion-content's or a list's) to `fraction` of its length. */
async function scrollTo(page, fraction) {
  await page.evaluate(async (f) => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const scope = document.querySelector('ion-modal.show-modal:last-of-type') ?? pages.at(-1) ?? document.body;
    const candidates = [...scope.querySelectorAll('*')].filter((n) => n.scrollHeight > n.clientHeight + 4 && /auto|scroll/.test(getComputedStyle(n).overflowY));
    for (const content of scope.querySelectorAll('ion-content')) candidates.push(await content.getScrollElement());
    const tallest = candidates.filter((n) => n.scrollHeight > n.clientHeight + 4).sort((a, b) => b.clientHeight - a.clientHeight)[0];
    if (tallest) tallest.scrollTop = (tallest.scrollHeight - tallest.clientHeight) * f;
  }, fraction);
}

/** The demo user's bulbs with no firmware upgrade on offer: their screens open without the offer's dialog. */
async function noFirmwareWaiting(page) {
  await page.evaluate(() =>
    window.kestroSandbox.world.update((w) => {
      for (const device of Object.values(w.devices)) if (device.firmware) device.firmware.upgrade = null;
    }),
  );
}

async function openTile(page, tab, id, screen) {
  await home(page);
  await byId(page, 'HomeScreen').getByTestId(`DeviceTab-${tab}`).click();
  await byId(page, 'HomeScreen').getByTestId(`DeviceTile-${id}`).click();
  if (screen) await visible(top(page, screen));
}

const push = (page, route, args) => page.evaluate(([r, a]) => void window.kestroSandbox.pushRoute(r, a), [route, args]);
const showBody = (page, id) => page.evaluate((body) => window.kestroSandbox.showBody(body), id);

/** Selects a device of the device cloud as its opener would. */
async function selectCloudDevice(page, id) {
  await page.evaluate((deviceId) => {
    const state = window.kestroStore.appState;
    const entry = state.kestroDeviceData.kestroDeviceData[deviceId];
    state.selectedTuyaDeviceConfigData = entry.tuyaDeviceConfigData;
    state.selectedLightDeviceStatus = entry.deviceStatus;
    window.kestroStore.dispatch();
  }, id);
}

/** Home's weather control, then the choice of the weather or the air quality. */
async function weatherChoice(page, choice) {
  await home(page);
  await byId(page, 'HomeScreen').getByTestId('TopWeatherButton').or(byId(page, 'HomeScreen').getByTestId('TopTile-weather')).first().click();
  await byId(page, `WeatherChoiceDialog-${choice}`).click();
}

/** A main-screen body that no flow opens, shown from Home as the sandbox console's showBody does. */
async function bodyOnHome(page, bodyId, screenId) {
  await home(page);
  await showBody(page, bodyId);
  await visible(byId(page, screenId));
}

/** A screen that no flow opens, pushed from Home as the sandbox console's pushRoute does. */
async function pushedOnHome(page, route, screenId) {
  await home(page);
  await push(page, route);
  await visible(top(page, screenId));
}

/** An older schedule list, which no flow opens: pushed for the device selected (none: no device). */
async function olderList(page, route, screenId, deviceId) {
  await home(page);
  if (deviceId) await selectCloudDevice(page, deviceId);
  else {
    await page.evaluate(() => {
      window.kestroStore.appState.selectedTuyaDeviceConfigData = null;
      window.kestroStore.dispatch();
    });
  }
  await push(page, route);
  await visible(top(page, screenId));
}

async function openDrawer(page) {
  const hasClass = (name) => page.waitForFunction((c) => document.querySelector('[data-testid="DrawerWidget"]')?.classList.contains(c), name);
  await hasClass('menu-enabled');
  await byId(page, 'OpenDrawer').click();
  await hasClass('show-menu');
}

async function drawerItem(page, kind) {
  await home(page);
  await openDrawer(page);
  await byId(page, 'DrawerWidget').getByTestId(`DrawerItem-${kind}`).click();
}

const screen = (name, open) => ({ name, open });
/** An area walked by the demo user, signed in. */
const demoArea = (name, screens) => ({ name, before: signedInAs(DEMO_UID), screens });

/** From the business home: the device list with the demo facility's devices fetched. */
async function demoWorksDevices(page) {
  await byId(page, 'BusinessHomeScreen').getByRole('button', { name: 'Devices' }).click();
  const list = byId(page, 'BusinessDevicesScreen');
  await list.getByLabel('state').selectOption('Maharashtra');
  await list.getByLabel('city').selectOption('Pune');
  await list.getByLabel('facility').selectOption('Demo Works');
  await list.getByRole('button', { name: 'fetch devices' }).click();
  await visible(list.getByTestId('BusinessDeviceRow'));
  return list;
}

/** A device of the demo facility opened from the business device list, fetched afresh. */
async function businessDevice(page, name, screenId) {
  await page.goto('/');
  const list = await demoWorksDevices(page);
  await list.getByTestId('BusinessDeviceRow').filter({ hasText: name }).getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await visible(byId(page, screenId));
}

export const AREAS = [
  {
    name: 'login',
    before: signedInAs(null, { phoneHint: true }),
    screens: [
      screen('phone-hint-sheet', async (page) => {
        await page.goto('/');
        await visible(byId(page, 'SandboxContactPicker'));
      }),
      screen('phone-stage', (page) => tapThen(byId(page, 'SandboxContactPicker.cancel'), byId(page, 'PhoneStage'))),
      screen('code-stage', async (page) => {
        await byId(page, 'PhoneNumberField').locator('input').fill('9999900000');
        await byId(page, 'GetOtpButton').click();
        await visible(byId(page, 'OtpStage'));
      }),
      screen('new-user-details', async (page) => {
        await byId(page, 'OtpField').locator('input').first().click();
        await page.keyboard.type('123456');
        await byId(page, 'VerifyButton').click();
        await visible(byId(page, 'UserDetailsStage'));
      }),
      screen('new-user-home', async (page) => {
        const details = byId(page, 'UserDetailsStage');
        await details.getByTestId('NameField').locator('input').fill('Meera Das');
        await details.getByTestId('EmailField').locator('input').fill('meera.das@example.in');
        await details.getByTestId('NextButton').click();
        await visible(byId(page, 'HomeScreen').getByTestId('UserEnvironmentWidget'));
      }),
    ],
  },
  demoArea('home', [
    screen('home-top', home),
    screen('home-middle', async (page) => scrollTo(page, 0.5)),
    screen('home-end', async (page) => scrollTo(page, 1)),
    screen('home-device-row-end', async (page) => {
      await scrollTo(page, 0.3);
      await page.evaluate(() => {
        const row = document.querySelector('[data-testid="HomeScreen"] [data-testid^="DeviceTile-"]')?.parentElement?.closest('[class*="row"], ul, div');
        for (let node = row; node; node = node.parentElement) if (node.scrollWidth > node.clientWidth + 4) return void (node.scrollLeft = node.scrollWidth);
      });
    }),
    screen('drawer', async (page) => {
      await home(page);
      await openDrawer(page);
    }),
    screen('notifications', async (page) => {
      await home(page);
      await tapThen(byId(page, 'BottomBarItem-notification'), byId(page, 'NotificationScreen'));
    }),
    screen('notifications-end', (page) => scrollTo(page, 1)),
    screen('profile', async (page) => {
      await drawerItem(page, 12);
      await visible(top(page, 'UserProfileScreen'));
    }),
    screen('electrician-form', async (page) => {
      await home(page);
      await openDrawer(page);
      for (let tap = 0; tap < 5; tap += 1) await byId(page, 'DrawerVersion').click();
      await page.waitForFunction(() => !document.querySelector('[data-testid="DrawerWidget"]')?.classList.contains('show-menu'));
      await openDrawer(page);
      await byId(page, 'DrawerWidget').getByTestId('DrawerItem-24').click();
      await visible(page.locator('ion-modal.show-modal'));
    }),
    screen('tutorials', async (page) => {
      await drawerItem(page, 22);
      await visible(top(page, 'TutorialScreen'));
    }),
    screen('order-tracker', async (page) => {
      await drawerItem(page, 20);
      await visible(top(page, 'OrderTrackerScreen'));
    }),
    screen('reset-account', async (page) => {
      await drawerItem(page, 27);
      await visible(top(page, 'ResetAccountScreen'));
    }),
    screen('report-issue', async (page) => {
      await drawerItem(page, 26);
      await visible(page.locator('ion-modal.show-modal'));
    }),
    screen('assistant', (page) => pushedOnHome(page, '/assistant', 'AssistantScreen')),
    screen('chat', (page) => pushedOnHome(page, '/chatView', 'ChatViewScreen')),
  ]),
  demoArea('lights', [
    screen('bulb-firmware-offer', async (page) => {
      await openTile(page, 'light', IDS.bulb, 'LightDetailScreen2');
      await visible(byId(page, 'BulbFirmwareUpgradeDialog'));
    }),
    screen('bulb', async (page) => {
      await noFirmwareWaiting(page);
      await openTile(page, 'light', IDS.bulb, 'LightDetailScreen2');
    }),
    screen('bulb-menu', (page) => tapThen(top(page, 'LightDetailScreen2').getByTestId('BulbMoreButton'), byId(page, 'BulbOptionSheet'))),
    screen('bulb-rename', (page) => tapThen(byId(page, 'BulbOptionSheet').getByTestId('RenameDevice'), page.locator('ion-modal.show-modal'))),
    screen('bulb-share', async (page) => {
      await openTile(page, 'light', IDS.bulb, 'LightDetailScreen2');
      await top(page, 'LightDetailScreen2').getByTestId('BulbMoreButton').click();
      await byId(page, 'BulbOptionSheet').getByTestId('ShareDevice').click();
      await visible(top(page, 'ShareDeviceScreen').or(page.locator('.ion-page:not(.ion-page-hidden) [data-testid="ShareTitle"]')));
    }),
    screen('bulb-modes', async (page) => {
      await openTile(page, 'light', IDS.bulb, 'LightDetailScreen2');
      await top(page, 'LightDetailScreen2').getByText('modes', { exact: true }).click();
      await visible(top(page, 'LightDetailScreen2').getByTestId('ModesCard'));
    }),
    screen('bulb-first-schedule-prompt', async (page) => {
      await openTile(page, 'light', IDS.bulb, 'LightDetailScreen2');
      await top(page, 'LightDetailScreen2').getByTestId('BulbScheduleButton').first().click();
      await visible(byId(page, 'FirstSchedulePrompt'));
    }),
    screen('bulb-first-schedule-sheet', (page) => tapThen(byId(page, 'FirstSchedulePrompt').getByTestId('AddScheduleNow'), byId(page, 'LightScheduleDialog'))),
    screen('bulb-schedules-empty', async (page) => {
      await byId(page, 'LightScheduleDialog').getByText('cancel').first().click().catch(() => page.keyboard.press('Escape'));
      await byId(page, 'FirstSchedulePrompt').waitFor({ state: 'visible' }).catch(() => undefined);
    }),
    screen('bulb-state-retention', async (page) => {
      await openTile(page, 'light', IDS.bulb, 'LightDetailScreen2');
      await push(page, '/bulbStateRetention');
      await visible(top(page, 'BulbStateRetentionScreen'));
    }),
    screen('maker-bulb', (page) => openTile(page, 'light', IDS.makerBulb, 'vekBulbScreen')),
    screen('older-light-schedules', (page) => olderList(page, '/lightScheduleList', 'LightScheduleListScreen', IDS.bulb)),
    screen('older-light-schedules-no-device', (page) => olderList(page, '/lightScheduleList', 'LightScheduleListScreen', null)),
  ]),
  demoArea('plugs', [
    screen('plug', (page) => openTile(page, 'plug', IDS.plug, 'PlugSchedulerV2')),
    screen('plug-schedules', (page) => tapThen(top(page, 'PlugSchedulerV2').getByTestId('ScheduleTab'), top(page, 'PlugSchedulerV2').getByTestId('NewPlugScheduleScreen'))),
    screen('plug-first-schedule-sheet', (page) => tapThen(top(page, 'PlugSchedulerV2').getByTestId('PlugAddScheduleNow'), byId(page, 'PlugScheduleDialog'))),
    screen('plug-timer', async (page) => {
      await openTile(page, 'plug', IDS.plug, 'PlugSchedulerV2');
      await top(page, 'PlugSchedulerV2').getByText('timer', { exact: true }).click();
      await visible(page.locator('ion-modal.show-modal'));
    }),
    screen('maker-plug', (page) => openTile(page, 'plug', IDS.makerPlug, 'VekplugDetailScreen')),
    screen('maker-plug-schedules', (page) => tapThen(top(page, 'VekplugDetailScreen').getByTestId('ScheduleTab'), top(page, 'VekplugDetailScreen').getByTestId('NewPlugScheduleScreen'))),
    screen('fan', (page) => openTile(page, 'plug', IDS.fan, 'SmartfanScreen')),
    screen('fan-schedules', (page) => tapThen(top(page, 'SmartfanScreen').getByTestId('BarTabSwitch'), top(page, 'SmartfanScreen').getByTestId('SmartfanSchedulerScreen2'))),
    screen('older-plug-schedules', (page) => olderList(page, '/plugScheduleList', 'PlugScheduleListScreen', IDS.plug)),
    screen('older-plug-schedules-no-device', (page) => olderList(page, '/plugScheduleList', 'PlugScheduleListScreen', null)),
  ]),
  demoArea('remotes', [
    screen('ac', (page) => openTile(page, 'remote', IDS.ac, 'ACDetailsScreen')),
    screen('ac-schedules', async (page) => {
      await push(page, '/acScheduleList');
      await visible(top(page, 'AcScheduleListScreen'));
    }),
    screen('tv', (page) => openTile(page, 'remote', IDS.tv, 'NewTvRemoteScreen')),
  ]),
  demoArea('security', [
    screen('hub', (page) => openTile(page, 'security', IDS.hub, 'SecurityDetailsScreen')),
    screen('door-lock', async (page) => {
      await home(page);
      await selectCloudDevice(page, IDS.lock);
      await showBody(page, 25);
      await visible(byId(page, 'DoorLockScreen'));
    }),
    screen('door-lock-menu', (page) => tapThen(byId(page, 'DoorLockOptions'), byId(page, 'MenuWidget'))),
    screen('maker-lock', async (page) => {
      await home(page);
      await byId(page, 'HomeScreen').getByTestId('TopTile-lock').click();
      await byId(page, 'DoorChoiceDialog').getByTestId(`DoorChoiceDialog-${IDS.makerLock}`).click();
      await visible(top(page, 'DoorLockDetailScreen').getByTestId('MakerLockStatus'));
    }),
    screen('maker-lock-options', (page) => tapThen(top(page, 'DoorLockDetailScreen').getByTestId('MakerLockOptions'), byId(page, 'MakerLockOptionsSheet'))),
    screen('maker-lock-suggestions', async (page) => {
      await page.keyboard.press('Escape');
      await byId(page, 'MakerLockOptionsSheet').waitFor({ state: 'detached' });
      await top(page, 'DoorLockDetailScreen').getByTestId('LockSuggestions').click();
      await visible(byId(page, 'LockSuggestionsSheet'));
    }),
    screen('door-lock-manage-access', async (page) => {
      await home(page);
      await selectCloudDevice(page, IDS.lock);
      await showBody(page, 25);
      await byId(page, 'DoorLockScreen').getByTestId('ManageAccess').click();
      await visible(byId(page, 'AddGuestPassword').or(byId(page, 'LockMemberList')));
    }),
    screen('door-lock-guest-form', async (page) => {
      const plus = byId(page, 'AddGuestPassword').or(byId(page, 'LockFloatingPlus'));
      await plus.first().click();
      await visible(byId(page, 'GuestAccountForm'));
    }),
    screen('doorbell-native-view', async (page) => {
      await home(page);
      await byId(page, 'HomeScreen').getByTestId('TopTile-doorbell').click();
      const choice = byId(page, 'DoorChoiceDialog');
      if (await choice.isVisible().catch(() => false)) await choice.getByTestId(`DoorChoiceDialog-${IDS.doorbell}`).click();
      await visible(byId(page, 'NativeDeviceScreen'));
    }),
    screen('doorbell-timeline', (page) => tapThen(byId(page, 'NativeDeviceScreen.timeline'), top(page, 'DoorBellTimeline'))),
    screen('doorbell-picture', (page) => tapThen(top(page, 'DoorBellTimeline').getByTestId('DoorbellEvent-0'), byId(page, 'DoorbellPictureDialog'))),
    screen('camera-native-view', async (page) => {
      await home(page);
      await byId(page, 'HomeScreen').getByTestId('TopTile-camera').click();
      await byId(page, 'CameraChoiceDialog').locator('[data-testid^="CameraChoiceDialog-"]').first().click();
      await visible(byId(page, 'NativeDeviceScreen'));
    }),
  ]),
  demoArea('rooms', [
    screen('room', async (page) => {
      await home(page);
      await tapThen(byId(page, 'HomeScreen').getByTestId(`RoomTile-${ROOMS.livingRoom}`), top(page, 'NewRoomScreen').getByTestId('RoomBody'));
    }),
    screen('room-more', (page) => tapThen(top(page, 'NewRoomScreen').getByTestId('RoomMoreButton'), page.locator('ion-modal.show-modal'))),
    screen('room-sharing', (page) => tapThen(byId(page, 'RoomOptionsSheet').getByText('share room'), top(page, 'NewRoomSharingScreen'))),
    screen('add-device-in-room', async (page) => {
      await home(page);
      await byId(page, 'HomeScreen').getByTestId(`RoomTile-${ROOMS.livingRoom}`).click();
      await visible(top(page, 'NewRoomScreen').getByTestId('RoomBody'));
      await top(page, 'NewRoomScreen').getByTestId('LightList').getByTestId('AddItem-light').click();
      await visible(top(page, 'NewAddDeviceInRoomScreen'));
    }),
    screen('create-room', async (page) => {
      await home(page);
      await scrollTo(page, 0.6);
      await byId(page, 'HomeScreen').getByTestId('AddRoomTile').click();
      await visible(page.locator('ion-modal.show-modal'));
    }),
  ]),
  demoArea('energy', [
    screen('meter-chooser', async (page) => {
      await home(page);
      await tapThen(byId(page, 'HomeScreen').getByTestId('TopLivePower'), byId(page, `EmChoiceDialog-${IDS.energyMonitor}`));
    }),
    screen('energy-monitor', (page) => tapThen(byId(page, `EmChoiceDialog-${IDS.energyMonitor}`), top(page, 'NewEmScreen'))),
    screen('energy-monitor-menu', (page) => tapThen(top(page, 'NewEmScreen').getByLabel('options').or(top(page, 'NewEmScreen').getByLabel('more')).first(), page.locator('ion-modal.show-modal'))),
    screen('prepaid-meter', async (page) => {
      await home(page);
      await byId(page, 'HomeScreen').getByTestId('TopLivePower').click();
      await byId(page, `EmChoiceDialog-${IDS.prepaid}`).click();
      await visible(top(page, 'PrepaidMeterScreen').getByTestId('PrepaidBarChart'));
    }),
    screen('prepaid-menu', (page) => tapThen(top(page, 'PrepaidMeterScreen').getByTestId('PrepaidMenuButton'), byId(page, 'PrepaidMeterSheet'))),
    screen('prepaid-transactions', (page) => tapThen(byId(page, 'PrepaidMeterSheet').getByTestId('PrepaidSheetTransactions'), top(page, 'PrepaidMeterTransactionsScreen'))),
    screen('prepaid-recharge', async (page) => {
      await home(page);
      await byId(page, 'HomeScreen').getByTestId('TopLivePower').click();
      await byId(page, `EmChoiceDialog-${IDS.prepaid}`).click();
      await top(page, 'PrepaidMeterScreen').getByTestId('PrepaidMenuButton').click();
      await byId(page, 'PrepaidMeterSheet').getByTestId('PrepaidSheetRecharge').click();
      await visible(top(page, 'PrepaidMonitorRechargeScreen'));
    }),
  ]),
  demoArea('environment', [
    screen('weather', async (page) => {
      await weatherChoice(page, 'weather');
      await visible(top(page, 'WeatherScreen').getByTestId('WeatherTemperature'));
    }),
    screen('weather-places', (page) => tapThen(top(page, 'WeatherScreen').getByTestId('WeatherLocation'), byId(page, 'SearchableSpinner'))),
    screen('air-quality', async (page) => {
      await weatherChoice(page, 'pollution');
      await visible(top(page, 'NewPollutionScreen'));
    }),
    screen('add-indoor-sensor', (page) => bodyOnHome(page, 30, 'AddIndoorPollutionDeviceScreen')),
  ]),
  demoArea('purifier', [
    screen('purifier', async (page) => {
      await home(page);
      await tapThen(byId(page, 'HomeScreen').getByTestId('PellorCard').getByRole('button', { name: 'water purifier' }), top(page, 'PellorScreen').getByTestId('PellorDetailScreen'));
    }),
    screen('purifier-end', (page) => scrollTo(page, 1)),
    screen('purifier-recharge', async (page) => {
      await home(page);
      await tapThen(byId(page, 'HomeScreen').getByTestId('PellorCard').getByTestId('PellorBalance'), top(page, 'PellorScreen'));
    }),
    screen('purifier-menu', (page) => tapThen(top(page, 'PellorScreen').getByTestId('PellorMenuButton'), byId(page, 'PellorMenuSheet'))),
  ]),
  demoArea('shop', [
    screen('shop-grid', async (page) => {
      await home(page);
      await push(page, '/buyNow');
      await visible(top(page, 'NewBuyNowScreen').getByTestId('ShopProductCard'));
    }),
    screen('shop-grid-end', (page) => scrollTo(page, 1)),
    screen('product', (page) => tapThen(top(page, 'NewBuyNowScreen').getByTestId('ShopProductCard').filter({ hasText: 'Indoor Camera' }).getByRole('button', { name: /^Indoor Camera,/ }), top(page, 'BuyNowDescriptionScreen'))),
    screen('product-end', (page) => scrollTo(page, 1)),
    screen('product-specifications', async (page) => {
      await top(page, 'BuyNowDescriptionScreen').getByTestId('ProductSpecificationsTab').click();
      await visible(top(page, 'BuyNowDescriptionScreen').getByTestId('ProductSpecRow'));
      await scrollTo(page, 1);
    }),
    screen('cart', (page) => pushedOnHome(page, '/viewCart', 'ViewCartScreen')),
    screen('coupons', async (page) => {
      await push(page, '/cartCoupon');
      await visible(top(page, 'CouponsScreen'));
    }),
    screen('web-shop', (page) => pushedOnHome(page, '/webViewBuyNow', 'BuyNowScreen')),
  ]),
  demoArea('rewards', [
    screen('teaser', async (page) => {
      await home(page);
      await page.evaluate(() => window.kestroSandbox.promotions.set('teaser'));
      await page.goto('/');
      await visible(byId(page, 'ProductTeaser'));
    }),
    screen('launch', async (page) => {
      await page.evaluate(() => window.kestroSandbox.promotions.set('launch'));
      await page.goto('/');
      await visible(byId(page, 'ProductLaunch'));
    }),
    screen('scratch', async (page) => {
      await showBody(page, 31);
      await visible(byId(page, 'ScratchScreen'));
    }),
    screen('rewards', async (page) => {
      await page.evaluate(() => window.kestroSandbox.promotions.set('none'));
      await home(page);
      await showBody(page, 33);
      await visible(byId(page, 'RewardScreen'));
    }),
    screen('wallet', (page) => bodyOnHome(page, 32, 'WalletHistoryScreen')),
    screen('vouchers', async (page) => {
      await home(page);
      await page.evaluate(() => void window.kestroSandbox.showVouchers());
      await visible(page.locator('ion-modal.show-modal'));
    }),
  ]),
  demoArea('adding', [
    screen('catalogue', async (page) => {
      await home(page);
      await tapThen(byId(page, 'AddDeviceButton'), byId(page, 'NewAddDeviceScreen'));
    }),
    screen('catalogue-end', (page) => scrollTo(page, 1)),
    screen('power-on-step', async (page) => {
      await home(page);
      await page.evaluate(() => {
        window.kestroSandbox.setOperatingSystem('ios');
        window.kestroSandbox.deviceCloud.waitForPairing('plug', 'timesOut');
      });
      await byId(page, 'AddDeviceButton').click();
      await visible(byId(page, 'DeviceCategoryStep'));
      await page.locator('#deviceTile-2').click();
      await visible(byId(page, 'DevicePowerOnStep'));
    }),
    screen('wifi-step', async (page) => {
      await page.locator('#powerOnCheckBox').check();
      await page.locator('#powerOnNext').click();
      await visible(byId(page, 'WifiPasswordStep'));
    }),
    screen('pairing', async (page) => {
      const password = await page.evaluate(() => window.kestroSandbox.demo.homeWifiPassword);
      await page.locator('#wifiPassword').fill(password);
      await page.locator('#wifiNext').click();
      await visible(byId(page, 'ConnectingMessage'));
    }),
    screen('pairing-failed', (page) => visible(byId(page, 'ConnectionFailedStep'))),
    screen('naming-step', async (page) => {
      await page.evaluate(() => window.kestroSandbox.deviceCloud.waitForPairing('plug'));
      await byId(page, 'ConnectionFailedStep').getByTestId('BackButtonWidget').click();
      await byId(page, 'AddDeviceButton').click().catch(() => undefined);
      await visible(byId(page, 'DeviceCategoryStep'));
      await page.locator('#deviceTile-2').click();
      await page.locator('#powerOnCheckBox').check();
      await page.locator('#powerOnNext').click();
      const password = await page.evaluate(() => window.kestroSandbox.demo.homeWifiPassword);
      await page.locator('#wifiPassword').fill(password);
      await page.locator('#wifiNext').click();
      await byId(page, 'DeviceNamingStep').waitFor({ state: 'visible', timeout: 30_000 });
    }),
    screen('add-by-label', (page) => bodyOnHome(page, 13, 'AddEmDeviceScreen')),
    screen('add-maker-device', (page) => bodyOnHome(page, 39, 'AddTavrinDevice')),
  ]),
  {
    name: 'business',
    before: signedInAs(null),
    screens: [
      screen('business-login', async (page) => {
        await page.goto('/');
        await byId(page, 'PhoneNumberField').locator('input').fill('9999900005');
        await byId(page, 'GetOtpButton').click();
        await visible(byId(page, 'BusinessLoginScreen'));
      }),
      screen('business-home', async (page) => {
        const login = byId(page, 'BusinessLoginScreen');
        await login.getByLabel('Enter e-mail address').fill('admin@demo.kestro.test');
        await login.getByLabel('Enter password').fill('demo1234');
        await login.getByRole('button', { name: 'sign in' }).click();
        await visible(byId(page, 'BusinessHomeScreen'));
      }),
      screen('devices', demoWorksDevices),
      screen('device-menu', (page) => tapThen(byId(page, 'BusinessDevicesScreen').getByTestId('BusinessDeviceRow').filter({ hasText: 'pantry plug' }).getByRole('button', { name: /options|menu/i }).first(), page.locator('ion-modal.show-modal'))),
      screen('light', (page) => businessDevice(page, 'lobby light', 'BusinessLightDetailScreen')),
      screen('plug', (page) => businessDevice(page, 'pantry plug', 'BusinessPlugDetailScreen')),
      screen('plug-timer', (page) => tapThen(byId(page, 'BusinessPlugDetailScreen').getByRole('button', { name: 'timer' }), byId(page, 'BusinessTimerDetailScreen'))),
      screen('energy-meter', (page) => businessDevice(page, 'main incomer', 'BusinessEmScreenView')),
      screen('prepaid-meter', (page) => businessDevice(page, 'canteen meter', 'BusinessPrepaidMeterEmScreen')),
      screen('prepaid-transactions', (page) => tapThen(byId(page, 'BusinessPrepaidMeterEmScreen').getByTestId('PrepaidTransactionButton'), byId(page, 'BusinessPrepaidMeterTransactionsScreen'))),
      screen('manage-facility', async (page) => {
        await page.goto('/');
        await byId(page, 'BusinessHomeScreen').getByTestId('ManageFacilityTile').click();
        await visible(byId(page, 'BusinessManageFacilityScreen'));
      }),
      screen('energy-overview', async (page) => {
        await page.goto('/');
        await byId(page, 'BusinessHomeScreen').getByTestId('EnergyMonitorTile').click();
        await visible(byId(page, 'NewBusinessEnergyMonitorScreen'));
      }),
      screen('energy-overview-plans', async (page) => {
        await byId(page, 'NewBusinessEnergyMonitorScreen').getByRole('tab', { name: /Plan/ }).click();
      }),
      screen('add-meter', async (page) => {
        await page.evaluate(() => {
          window.kestroStore.appState.businessAppBodyId = 7;
          window.kestroStore.dispatch();
        });
        await visible(byId(page, 'BusinessEmAddDeviceScreen'));
      }),
      screen('add-device', async (page) => {
        await page.goto('/');
        await byId(page, 'BusinessHomeScreen').getByTestId('AddDeviceTile').click();
        await visible(byId(page, 'BusinessAddDeviceScreen'));
      }),
    ],
  },
];
