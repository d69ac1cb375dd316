// The screens `npm run shots` walks, area by area: how each is reached on the sandbox, as a user
// would (taps) where a flow leads there, else by the sandbox console's pushRoute and showBody.
// Each `open` starts from wherever the previous screen left the page.

const DEMO_UID = 'sbxDemoUser00001';
/**
 * Room ids as the sandbox's world numbers them. They are matched as the ending of a Home tile's
 * test id, so the living room is looked up as `RoomTile-51000002`; an id that differs from the
 * world's leaves the walk waiting for a tile that does not show.
 */
const ROOMS = { livingRoom: 51000002, bedroom: 51000003, kitchen: 51000004 };
/**
 * The device types whose tutorial video `home` marks as seen, as keys of a user's
 * `productVideoHistory`. `tutorialOffer` takes one of them out again ('10000' for the bulb,
 * '20000' for the plug) to get the offer back. A type left out of this list would not be marked by
 * `home`.
 */
const DEVICE_TYPES = ['10000', '20000', '30000', '31000', '40000', '50000', '51000', '80000'];
/**
 * Device ids of the sandbox's world. The same string serves in several places: as the ending of a
 * test id (`DeviceTile-sbxPlug20000a01`, `DoorChoiceDialog-sbxVekLock0005a01`), as a key of the
 * world's `devices`, and as a key of the store's device data in `selectCloudDevice`. They must
 * match the world's ids letter for letter.
 */
const IDS = {
  bulb: 'sbxBulb10000a01',
  strip: 'sbxStrip10010a01',
  downlight: 'sbxDown10020a01',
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

// Before the app starts: signed in (or not), the phone-number hint put away unless asked for, and the
// "are you enjoying the app" pop-up just shown, so that it comes over no screen but its own.
function signedInAs(uid, { phoneHint = false } = {}) {
  // Building the function from text writes `uid` and the chosen lines into its own source, so it
  // still works where just that source is carried into the page and this module's variables do not
  // exist. The uid is stringified twice: once for the JSON text to store (`"sbxDemoUser00001"`,
  // quotes included) and once more to make that text a JavaScript literal. A null `uid` writes no
  // session. The first line keeps frames, such as the payment page's, from writing storage. The
  // last one stops renewing the rating time once `kestroShots.rating` is set, which
  // `feedback-popup` relies on.
  return new Function(`
    if (window !== window.top) return;
    ${uid ? `localStorage.setItem('kestroSandbox.authSession', ${JSON.stringify(JSON.stringify(uid))});` : ''}
    ${phoneHint ? '' : "if (!localStorage.getItem('kestroSandbox.phone')) localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null }));"}
    if (!localStorage.getItem('kestroShots.rating')) localStorage.setItem('CapacitorStorage.frequency', String(Date.now()));
  `);
}

/**
 * Searches the whole document, pages hidden under the one on top included. Playwright refuses to
 * click a locator that matches two elements, so a pushed screen that may have a second copy in the
 * page stack is looked up with `top` instead.
 */
const byId = (page, testId) => page.getByTestId(testId);
/** The page on top: while a transition runs two pages show, the one entering last. */
const top = (page, testId) => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`).last();
/**
 * `first()` lets a locator match several elements, such as the cards of a grid or two alternatives
 * joined with `or`. It is the first match in document order that has to become visible, not just
 * one of them.
 */
const visible = (locator) => locator.first().waitFor({ state: 'visible' });
/** A tap on a control, and what it opens on show. */
async function tapThen(control, shown) {
  // The click waits by itself until the control is visible, has stopped moving and is not covered,
  // so callers need no wait before it. Unlike `shown`, `control` must match a single element.
  await control.click();
  await visible(shown);
}

/** Home, freshly loaded, with its devices drawn and every device's tutorial video already seen. */
async function home(page) {
  // A full load drops whatever sheet, dialog or pushed page the previous screen left open, which
  // is why so many screens below begin here. What was changed in the sandbox's world is expected
  // to outlive it: `homeAfter` and `noFirmwareWaiting` both count on that.
  await page.goto('/');
  await visible(byId(page, 'HomeScreen'));
  // The screen can be visible before its devices have arrived, so this also waits for the store's
  // device data. The evaluate below needs `window.kestroSandbox`, and `selectCloudDevice` reads
  // the device data right after `home` returns.
  await page.waitForFunction(() => !!window.kestroSandbox && !!window.kestroStore?.appState.kestroDeviceData);
  await page.evaluate((types) => {
    window.kestroSandbox.world.update((w) => {
      // Replaces the whole history of each user with `{ '10000': true, '20000': true, ... }`, so a
      // type that `tutorialOffer` deleted counts as seen again after the next `home`. The types
      // come in as an argument because this code runs in the browser, where `DEVICE_TYPES` is not
      // defined.
      for (const user of Object.values(w.users)) user.productVideoHistory = Object.fromEntries(types.map((t) => [t, true]));
    });
  }, DEVICE_TYPES);
}

/** Scrolls the tallest scrolling area of what is shown (an ion-content's or a list's) to `fraction` of its length. */
async function scrollTo(page, fraction) {
  await page.evaluate(async (f) => {
    // Pages stay in the document while others cover them. Leaving out the hidden ones and taking
    // the last of the rest gives the page on top, as `top` does.
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    // An open modal comes before the page under it, so a sheet's own list is scrolled when one is
    // up. With no modal and no page the whole body is searched.
    const scope = document.querySelector('ion-modal.show-modal:last-of-type') ?? pages.at(-1) ?? document.body;
    // The 4 pixels of slack leave out boxes that overflow by a rounding error or a border. The
    // style test leaves out boxes that overflow but are clipped or simply spill over, since they
    // do not scroll for the user.
    const candidates = [...scope.querySelectorAll('*')].filter((n) => n.scrollHeight > n.clientHeight + 4 && /auto|scroll/.test(getComputedStyle(n).overflowY));
    // An `ion-content` scrolls an element inside its shadow root, which `querySelectorAll('*')`
    // does not reach. Ionic hands it out through a promise, hence the async function.
    for (const content of scope.querySelectorAll('ion-content')) candidates.push(await content.getScrollElement());
    // The overflow test is repeated because the `ion-content` scrollers were added without one.
    // The tallest box on show wins, not the one with the longest content, so a small inner list
    // does not take the place of the page's own scroller.
    const tallest = candidates.filter((n) => n.scrollHeight > n.clientHeight + 4).sort((a, b) => b.clientHeight - a.clientHeight)[0];
    // The distance that can be scrolled is the content's height less the box's: with 2000 and 800
    // pixels, a fraction of 0.5 gives 600 and 1 gives 1200, the very end. Where nothing scrolls
    // this does nothing and raises no error, so the picture is the same as the unscrolled one.
    if (tallest) tallest.scrollTop = (tallest.scrollHeight - tallest.clientHeight) * f;
  }, fraction);
}

/** The demo user's bulbs with no firmware upgrade on offer: their screens open without the offer's dialog. */
async function noFirmwareWaiting(page) {
  // Works on the page as it stands, so the sandbox must already be loaded. The caller loads Home
  // afterwards (through `openTile`), which brings the app up with the changed devices.
  await page.evaluate(() =>
    window.kestroSandbox.world.update((w) => {
      // Goes over the devices of the whole world, whatever their kind and owner; those without
      // `firmware` are passed over. Nothing in this walk puts the upgrades back, so a screen that
      // wants the offer has to come earlier in the area.
      for (const device of Object.values(w.devices)) if (device.firmware) device.firmware.upgrade = null;
    }),
  );
}

/** Home loaded afresh once the world is changed by `change` (run in the page with `arg`). */
async function homeAfter(page, change, arg) {
  // The first load is there to have `window.kestroSandbox` in the page for `change` to use.
  await home(page);
  // Playwright sends `change` to the browser as source text. It can use `arg` and the page's
  // globals, but not variables of this module, so an id such as `IDS.downlight` has to be passed
  // in.
  await page.evaluate(change, arg);
  // Loads Home directly instead of calling `home` again: `home` would mark every listed tutorial
  // as seen and so undo the very change `tutorialOffer` makes.
  await page.goto('/');
  await visible(byId(page, 'HomeScreen'));
  await page.waitForFunction(() => !!window.kestroStore?.appState.kestroDeviceData);
}

/** A device opened from Home's device tabs, Home as it is. */
async function tileFromHome(page, tab, id, screen) {
  // The tab goes first, as the tile is looked for in the list that tab shows. For the plug the two
  // test ids are `DeviceTab-plug` and `DeviceTile-sbxPlug20000a01`.
  await byId(page, 'HomeScreen').getByTestId(`DeviceTab-${tab}`).click();
  await byId(page, 'HomeScreen').getByTestId(`DeviceTile-${id}`).click();
  // `screen` is a test id here and hides the module's `screen` builder. Without it the function
  // returns straight after the tap, leaving the wait to the caller.
  if (screen) await visible(top(page, screen));
}

/** A device's screen on a first visit, with its offer of the tutorial video (`popUp`). */
async function tutorialOffer(page, deviceType, [tab, id, screen], popUp) {
  await homeAfter(
    page,
    (type) =>
      window.kestroSandbox.world.update((w) => {
        // Deletes one type and leaves the others seen, so no other offer is set loose. Users
        // without a history are passed over by `?.`.
        for (const user of Object.values(w.users)) delete user.productVideoHistory?.[type];
      }),
    deviceType,
  );
  // `openTile` would not do here, since its call to `home` marks the video as seen before the
  // device opens.
  await tileFromHome(page, tab, id, screen);
  // The device's page is waited for first and the offer after it, because the offer comes up over
  // that page.
  await visible(byId(page, popUp));
}

/**
 * A device opened from a fresh Home, with the tutorial videos marked as seen so that no offer
 * covers its screen. Screens that need a clean start call this even when the same device is
 * already open, as `bulb-share` does after the rename sheet.
 */
async function openTile(page, tab, id, screen) {
  await home(page);
  await byId(page, 'HomeScreen').getByTestId(`DeviceTab-${tab}`).click();
  await byId(page, 'HomeScreen').getByTestId(`DeviceTile-${id}`).click();
  if (screen) await visible(top(page, screen));
}

/**
 * `page.evaluate` passes on a single argument, so route and arguments travel as one array. `void`
 * drops what `pushRoute` returns, so nothing is awaited or copied back: the call ends before the
 * new page has slid in, and callers wait for it with `top`.
 */
const push = (page, route, args) => page.evaluate(([r, a]) => void window.kestroSandbox.pushRoute(r, a), [route, args]);
/**
 * Bodies are chosen by number, for example 25 for `DoorLockScreen` or 33 for `RewardScreen`. A
 * body is shown inside the main screen and is not pushed as a page of its own, so callers look for
 * it with `byId` and not with `top`.
 */
const showBody = (page, id) => page.evaluate((body) => window.kestroSandbox.showBody(body), id);

/** The sandbox gateway's page, shown in the open payment page and done sliding in. */
async function gatewayShown(page) {
  // The gateway runs in a frame with its own document, so its elements are reached through
  // `contentFrame()`. The order id being visible tells that the frame's page has loaded.
  await page.getByTestId('WebViewFrame').contentFrame().getByTestId('GatewayOrderId').waitFor();
  // The waiting sign belongs to the app's page, outside the frame, and may still cover the gateway
  // after it has loaded.
  await page.getByTestId('PayNowWaiting').waitFor({ state: 'detached' });
  // A trial click makes Playwright's checks (visible, not moving, not covered) and then does not
  // click. It serves as a wait for the end of the slide-in, without pressing anything in the
  // payment page.
  await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="PayNowFrameHost"]').last().click({ trial: true });
}

/** A button of the gateway's page: "pay", "fail" or "leave". */
const pressGateway = (page, name) => page.getByTestId('WebViewFrame').contentFrame().getByRole('button', { name }).click();

/** The cart as the shop opens it: from the grid (with the bulb the demo user keeps in it), "view cart". */
async function cartFromShop(page) {
  await home(page);
  await push(page, '/buyNow');
  // `hasText` looks for the words anywhere in the card's text, ignoring case, so this must fit a
  // single card for the lookups inside it to work.
  const bulb = top(page, 'NewBuyNowScreen').getByTestId('ShopProductCard').filter({ hasText: 'Smart Bulb' });
  await visible(bulb);
  // `count()` answers at once and does not wait, which is why the card is waited for above: on a
  // grid not yet drawn it would give 0. A card that already shows a quantity is left alone, so the
  // bulb is not added a second time when the cart is opened again.
  if ((await bulb.getByTestId('ShopQuantity').count()) === 0) await bulb.getByTestId('ShopAdd').click();
  // The wait is on a line of the cart, not on the page alone, so the picture does not show a cart
  // still filling.
  await tapThen(top(page, 'NewBuyNowScreen').getByTestId('ShopViewCart'), top(page, 'ViewCartScreen').getByTestId('CartLine'));
}

/**
 * A fresh start for the purifier screens whose predecessor left a sheet or another tab open. It
 * waits for the detail inside `PellorScreen`, so callers can go on to its menu or its bottom bar.
 */
async function openPurifier(page) {
  await home(page);
  await tapThen(byId(page, 'HomeScreen').getByTestId('PellorCard').getByRole('button', { name: 'water purifier' }), top(page, 'PellorScreen').getByTestId('PellorDetailScreen'));
}

/** The phone's back key, as Capacitor hands it to the page. */
const pressSystemBack = (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** From Home: the add button, the plug, its power-on step ticked, to the Wi-Fi step. */
async function plugWifiStep(page) {
  // Home must be on show when this is called. How the pairing ends is decided beforehand with
  // `deviceCloud.waitForPairing`: `pairing-failed` passes 'timesOut' and `naming-step` passes no
  // outcome.
  await byId(page, 'AddDeviceButton').click();
  await visible(byId(page, 'DeviceCategoryStep'));
  await page.locator('#deviceTile-2').click();
  // `check()` leaves a box that is already ticked as it is, where a click would untick it. The box
  // is ticked before the next button is pressed, as a user has to confirm the plug is powered.
  await page.locator('#powerOnCheckBox').check();
  await page.locator('#powerOnNext').click();
  await visible(byId(page, 'WifiPasswordStep'));
}

/** The Wi-Fi step given the home network's password, and its next. */
async function giveHomeWifi(page) {
  // The password is read from the sandbox's own demo data, so the walk keeps working when that
  // value changes. `#wifiPassword` is waited for by `fill`, so callers may come here straight from
  // the power-on step.
  const password = await page.evaluate(() => window.kestroSandbox.demo.homeWifiPassword);
  await page.locator('#wifiPassword').fill(password);
  await page.locator('#wifiNext').click();
}

/** Selects a device of the device cloud as its opener would. */
async function selectCloudDevice(page, id) {
  await page.evaluate((deviceId) => {
    const state = window.kestroStore.appState;
    // The entry is there once the store's device data has loaded, so `home` has to run first; an
    // id that is not in the data makes the next line throw.
    const entry = state.kestroDeviceData.kestroDeviceData[deviceId];
    state.selectedTuyaDeviceConfigData = entry.tuyaDeviceConfigData;
    state.selectedLightDeviceStatus = entry.deviceStatus;
    // Comes after both assignments, so that whatever the dispatch sets off finds the configuration
    // and the status of the same device.
    window.kestroStore.dispatch();
  }, id);
}

/** Home's weather control, then the choice of the weather or the air quality. */
async function weatherChoice(page, choice) {
  await home(page);
  // Home shows the weather control in one of two forms, a button or a tile. `or` accepts either,
  // and `first()` keeps the click valid should both be on the page.
  await byId(page, 'HomeScreen').getByTestId('TopWeatherButton').or(byId(page, 'HomeScreen').getByTestId('TopTile-weather')).first().click();
  // `choice` ends the option's test id, 'weather' or 'pollution' in the calls below. The function
  // returns after the tap, and each caller waits for the screen it expects.
  await byId(page, `WeatherChoiceDialog-${choice}`).click();
}

/** A main-screen body that no flow opens, shown from Home as the sandbox console's showBody does. */
async function bodyOnHome(page, bodyId, screenId) {
  // The fresh Home also takes away a body or page that the previous screen left, so these screens
  // can stand anywhere in their area.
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
  // With a device id the store is given that device as its opener would do; a null id takes the
  // other branch and clears the selection outright, instead of counting on Home having none.
  if (deviceId) await selectCloudDevice(page, deviceId);
  else {
    await page.evaluate(() => {
      window.kestroStore.appState.selectedTuyaDeviceConfigData = null;
      window.kestroStore.dispatch();
    });
  }
  // Pushed after the selection is settled, so the list opens with the intended device, or with
  // none, already in the store.
  await push(page, route);
  await visible(top(page, screenId));
}

async function openDrawer(page) {
  // The class is read again and again until it is there. While the drawer is not drawn yet, `?.`
  // gives undefined, which just keeps the wait going.
  const hasClass = (name) => page.waitForFunction((c) => document.querySelector('[data-testid="DrawerWidget"]')?.classList.contains(c), name);
  // Ionic marks a menu that can be opened with `menu-enabled`, and an open one with `show-menu`.
  // Tapping before the first would have no drawer to open, and tapping an item before the second
  // could hit a drawer not yet open.
  await hasClass('menu-enabled');
  await byId(page, 'OpenDrawer').click();
  await hasClass('show-menu');
}

/**
 * Opens one of the drawer's entries by its number: 12 leads to the profile, 20 to the order
 * tracker, 22 to the tutorials, 26 to the issue sheet and 27 to the account reset. It returns
 * after the tap, so the caller waits for what the entry opens.
 */
async function drawerItem(page, kind) {
  await home(page);
  await openDrawer(page);
  await byId(page, 'DrawerWidget').getByTestId(`DrawerItem-${kind}`).click();
}

/** `topCardPage`: the page of Home's top card the screen is taken on, where the card shows (the first unless said). */
const screen = (name, open, { topCardPage } = {}) => ({ name, open, topCardPage });
/** An area walked by the demo user, signed in. */
const demoArea = (name, screens) => ({ name, before: signedInAs(DEMO_UID), screens });

/** A business screen's choice of Demo Works, by its state, city and facility. */
async function pickDemoWorks(screen) {
  // `selectOption` waits until the wanted option exists. Going from state to city to facility lets
  // a list that is filled by the choice before it arrive in time. `screen` is a locator here, not
  // the builder above, and it must hold the three labelled fields.
  await screen.getByLabel('state').selectOption('Maharashtra');
  await screen.getByLabel('city').selectOption('Pune');
  await screen.getByLabel('facility').selectOption('Demo Works');
}

/** From the business home: the device list with the demo facility's devices fetched. */
async function demoWorksDevices(page) {
  // The business home must be on show, so callers that come from elsewhere load '/' first.
  await byId(page, 'BusinessHomeScreen').getByRole('button', { name: 'Devices' }).click();
  const list = byId(page, 'BusinessDevicesScreen');
  await pickDemoWorks(list);
  // Choosing the facility does not bring its devices by itself; the fetch does, and the first row
  // tells that they have come.
  await list.getByRole('button', { name: 'fetch devices' }).click();
  await visible(list.getByTestId('BusinessDeviceRow'));
  // Handed back so that callers can look for rows in it. The `devices` screen uses the function as
  // its `open` and has no use for the result.
  return list;
}

/** A device of the demo facility opened from the business device list, fetched afresh. */
async function businessDevice(page, name, screenId) {
  // The load closes any menu, dialog or device page left open. The sign-in made in `business-home`
  // is expected to last through it, as no screen after that one signs in again.
  await page.goto('/');
  const list = await demoWorksDevices(page);
  // A row also has a button named like 'options of lobby light'. The `^` asks for a name that
  // starts with the device's own, so the options button does not match. The name goes into the
  // pattern unescaped, which suits names made of letters and spaces.
  await list.getByTestId('BusinessDeviceRow').filter({ hasText: name }).getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await visible(byId(page, screenId));
}

/**
 * The areas in the order they are listed, each with the function to run before the app starts and
 * its screens. Within an area the order matters: many screens act on what the one before left open
 * (`bulb-menu` needs `bulb`), and changes to the world or the phone carry over. When a screen is
 * moved, removed or inserted, check what its successor starts from. Screens that begin with a load
 * of '/' or with `home` do not depend on the page left behind, though they may still depend on
 * changed data.
 */
export const AREAS = [
  {
    name: 'login',
    before: signedInAs(null, { phoneHint: true }),
    screens: [
      screen('phone-hint-sheet', async (page) => {
        // The area's first screen has to load the app itself. Here `phoneHint: true` left the
        // sandbox's phone settings alone, so the number picker comes up over the sign-in.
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
        // The code's field is made of inputs of which the first is tapped. The keys then go to
        // whatever has the focus, as on a phone, where `fill` would put the six digits into one
        // input.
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
      // A new account's failed pairing shows the failure screen of the second kind, which offers
      // support once the same kind of device has failed before.
      screen('new-user-pairing-failed', async (page) => {
        await page.evaluate(() => {
          const sandbox = window.kestroSandbox;
          // Set before the pairing starts: an iPhone's pairing gives up sooner than an Android
          // phone's, which shortens the wait for the failure at the end of this screen.
          sandbox.setOperatingSystem('ios');
          // The empty record of earlier failures makes this the account's first one, so that the
          // next screen can show what a second failure changes. `void` drops the value of the
          // assignment, so the update's callback returns nothing.
          sandbox.world.update((w) => void (w.users[sandbox.demo.freshUid].abTesting = { screen: 'B', previousFailByDeviceType: {} }));
          sandbox.deviceCloud.waitForPairing('plug', 'timesOut');
        });
        await byId(page, 'AddDeviceButton').click();
        await byId(page, 'DeviceCategoryStep').waitFor({ state: 'visible', timeout: 20_000 });
        await page.locator('#deviceTile-2').click();
        await page.locator('#powerOnCheckBox').check();
        await page.locator('#powerOnNext').click();
        await visible(byId(page, 'WifiPasswordStep'));
        await giveHomeWifi(page);
        // The failure shows when the pairing's own time has run out, so this wait is given up to
        // 30 seconds.
        await byId(page, 'ConnectionFailedStep').waitFor({ state: 'visible', timeout: 30_000 });
      }),
    // A second failure offers support as well.
      screen('pairing-failed-again', async (page) => {
        // The outcome is asked for again before the retry, so the second attempt is told to fail
        // as well and does not depend on what was set for the first.
        await page.evaluate(() => window.kestroSandbox.deviceCloud.waitForPairing('plug', 'timesOut'));
        await page.locator('#tryAgainButton').click();
        // Trying again goes back to the power-on step and not to the choice of a device, so the
        // box and the Wi-Fi password are given once more, without the category step.
        await visible(byId(page, 'DevicePowerOnStep'));
        await page.locator('#powerOnCheckBox').check();
        await page.locator('#powerOnNext').click();
        await giveHomeWifi(page);
        await page.locator('#contactSupportButton').waitFor({ state: 'visible', timeout: 30_000 });
      }),
      screen('contact-support', (page) => tapThen(page.locator('#contactSupportButton'), byId(page, 'ContactSupportDialog').or(byId(page, 'FaqSheet')))),
    ],
  },
  demoArea('home', [
    screen('home-top', home),
    screen('home-middle', async (page) => scrollTo(page, 0.5)),
    screen('home-end', async (page) => scrollTo(page, 1)),
    screen('home-device-row-end', async (page) => {
      await scrollTo(page, 0.3);
      await page.evaluate(() => {
        // Starts from the box around the first device tile. The tile's own parent may not be the
        // element that scrolls, so this is just where the climb below begins.
        const row = document.querySelector('[data-testid="HomeScreen"] [data-testid^="DeviceTile-"]')?.parentElement?.closest('[class*="row"], ul, div');
        // Climbs until an element is wider inside than out by more than 4 pixels and scrolls that
        // one sideways. The browser cuts the value down to the possible maximum: 900 pixels of
        // content in a box of 360 end at 540. `return void` leaves the function at the first such
        // element, so its ancestors stay where they are.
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
      // Entry 24 is looked for after five taps on the version line. The walk then waits for the
      // drawer to close before opening it again, since `openDrawer` taps the button that the open
      // drawer lies over.
      for (let tap = 0; tap < 5; tap += 1) await byId(page, 'DrawerVersion').click();
      await page.waitForFunction(() => !document.querySelector('[data-testid="DrawerWidget"]')?.classList.contains('show-menu'));
      await openDrawer(page);
      await byId(page, 'DrawerWidget').getByTestId('DrawerItem-24').click();
      await visible(page.locator('ion-modal.show-modal'));
    }),
    screen('electrician-counts', async (page) => {
      const sheet = byId(page, 'ElectricianFormSheet');
      // Goes on with the sheet that `electrician-form` left open. The two devices ticked here, tv
      // and ac, decide how many count pages the next screen has to answer.
      await sheet.getByTestId('FormNext').click();
      await sheet.getByTestId('DeviceChip-tv').click();
      await sheet.getByTestId('DeviceChip-ac').click();
      await sheet.getByTestId('FormNext').click();
      await visible(sheet.getByTestId('ElectricianPage-2'));
    }),
    screen('electrician-details', async (page) => {
      const sheet = byId(page, 'ElectricianFormSheet');
      // Two rounds, one for each device ticked before (tv and ac): a range, then next. Another
      // device ticked in `electrician-counts` would need another round here before the name field
      // shows.
      for (let page2 = 0; page2 < 2; page2 += 1) {
        await sheet.getByTestId('RangeChip-4-6').click();
        await sheet.getByTestId('FormNext').click();
      }
      await visible(sheet.getByTestId('ElectricianName'));
    }),
    screen('home-banner', async (page) => {
      await home(page);
      await visible(byId(page, 'HomeScreen').getByTestId('HomeBanner').nth(1));
      // Pages of the top card are one card width apart, so twice the width is the page at index 2:
      // 720 pixels for a card 360 wide. That is the same page as `topCardPage: 2` below, and the
      // two must change together. 'instant' leaves no scrolling animation to wait for.
      await byId(page, 'HomeScreen').getByTestId('TopPageView').evaluate((element) => element.scrollTo({ left: element.clientWidth * 2, behavior: 'instant' }));
      await visible(byId(page, 'HomeScreen').getByTestId('HomeBanner').nth(1).getByTestId('ExclusiveBadge'));
    }, { topCardPage: 2 }),
    screen('app-update', async (page) => {
      await home(page);
      await page.evaluate(() => window.kestroSandbox.world.update((w) => (w.appRelease = { latestVersionNumber: 3, latestVersionName: '1.0.3', forceUpdateDiff: 5 })));
      // The release is put into the world of a running app, and the load lets the app find it at
      // its start. The sheet is waited for instead of Home, which it covers.
      await page.goto('/');
      await visible(byId(page, 'VersionUpdateSheet'));
    }),
    screen('notification-category', async (page) => {
      // "later" passes this version by, so that it asks no more.
      await byId(page, 'VersionUpdateSheet').getByTestId('VersionLaterButton').click();
      // The bottom bar lies under the sheet, so the tap on notifications waits until the sheet has
      // gone from the document.
      await byId(page, 'VersionUpdateSheet').waitFor({ state: 'detached' });
      await byId(page, 'BottomBarItem-notification').click();
      await visible(byId(page, 'NotificationScreen'));
      await byId(page, 'NotificationScreen').getByText('doorbell', { exact: true }).first().click();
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
      // Opens the reset page, and the screen after this one opens its confirmation. The
      // confirmation is not accepted, so the demo account keeps its data for the rest of the area.
      await drawerItem(page, 27);
      await visible(top(page, 'ResetAccountScreen'));
    }),
    screen('reset-account-confirm', (page) => tapThen(top(page, 'ResetAccountScreen').getByText('reset now', { exact: true }), byId(page, 'ResetConfirmDialog'))),
    screen('profile-edit', async (page) => {
      await drawerItem(page, 12);
      await visible(top(page, 'UserProfileScreen'));
      // Tapped for the picture with nothing waited for afterwards, as the editing takes place on
      // the same page.
      await top(page, 'UserProfileScreen').getByRole('button', { name: /edit/ }).first().click();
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
      // Has to be the area's first screen: the next one takes the upgrades out of the world, and
      // after that there is no offer to show.
      await openTile(page, 'light', IDS.bulb, 'LightDetailScreen2');
      await visible(byId(page, 'BulbFirmwareUpgradeDialog'));
    }),
    screen('bulb', async (page) => {
      // Changes the world on the page still open from the offer; the load inside `openTile` then
      // brings the bulb up without the dialog. The later bulb screens profit from it too, as the
      // dialog would lie over the buttons they tap.
      await noFirmwareWaiting(page);
      await openTile(page, 'light', IDS.bulb, 'LightDetailScreen2');
    }),
    screen('bulb-menu', (page) => tapThen(top(page, 'LightDetailScreen2').getByTestId('BulbMoreButton'), byId(page, 'BulbOptionSheet'))),
    screen('bulb-rename', (page) => tapThen(byId(page, 'BulbOptionSheet').getByTestId('RenameDevice'), byId(page, 'RenameDeviceSheet'))),
    screen('bulb-share', async (page) => {
      // Opened afresh because the rename sheet of the screen before still covers the page and its
      // menu button.
      await openTile(page, 'light', IDS.bulb, 'LightDetailScreen2');
      await top(page, 'LightDetailScreen2').getByTestId('BulbMoreButton').click();
      await byId(page, 'BulbOptionSheet').getByTestId('ShareDevice').click();
      // Two signs of the share page are accepted: the page carrying the test id itself, or a
      // visible page holding the title.
      await visible(top(page, 'ShareDeviceScreen').or(page.locator('.ion-page:not(.ion-page-hidden) [data-testid="ShareTitle"]')));
    }),
    screen('bulb-modes', async (page) => {
      await openTile(page, 'light', IDS.bulb, 'LightDetailScreen2');
      await top(page, 'LightDetailScreen2').getByText('modes', { exact: true }).click();
      await visible(top(page, 'LightDetailScreen2').getByTestId('ModesCard'));
    }),
    screen('bulb-first-schedule-prompt', async (page) => {
      // Stands before the walk saves the bulb's first schedule two screens further on. The prompt,
      // the sheet it opens and the saved card are three screens in a row that need each other in
      // this order.
      await openTile(page, 'light', IDS.bulb, 'LightDetailScreen2');
      await top(page, 'LightDetailScreen2').getByTestId('BulbScheduleButton').first().click();
      await visible(byId(page, 'FirstSchedulePrompt'));
    }),
    screen('bulb-first-schedule-sheet', (page) => tapThen(byId(page, 'FirstSchedulePrompt').getByTestId('AddScheduleNow'), byId(page, 'LightScheduleDialog'))),
    screen('bulb-schedules', async (page) => {
      // Saves the sheet as it opened, with none of its fields touched. The card that appears is
      // what the next screen taps.
      await byId(page, 'LightScheduleDialog').getByTestId('ScheduleSaveButton').click();
      await visible(byId(page, 'ScheduleCard'));
    }),
    screen('bulb-schedule-lighting', (page) => tapThen(byId(page, 'ScheduleCard').getByTestId('CardLightingBlock'), byId(page, 'LightScheduleDialog'))),
    screen('bulb-remove', async (page) => {
      await openTile(page, 'light', IDS.bulb, 'LightDetailScreen2');
      await top(page, 'LightDetailScreen2').getByTestId('BulbMoreButton').click();
      // The dialog is opened and not confirmed, so the bulb is still there for the sharing link
      // and the other screens that follow.
      await tapThen(byId(page, 'BulbOptionSheet').getByTestId('RemoveDevice'), byId(page, 'RemoveDeviceDialog'));
    }),
    screen('bulb-sharing-link', async (page) => {
      await openTile(page, 'light', IDS.bulb, 'LightDetailScreen2');
      await top(page, 'LightDetailScreen2').getByTestId('BulbMoreButton').click();
      await tapThen(byId(page, 'BulbOptionSheet').getByTestId('GenerateSharingLink'), byId(page, 'ShareLinkDialog'));
    }),
    screen('bulb-tutorial-offer', (page) => tutorialOffer(page, '10000', ['light', IDS.bulb, 'LightDetailScreen2'], 'BulbVideoPopUp')),
    screen('led-strip', (page) => openTile(page, 'light', IDS.strip, 'LightDetailScreen2')),
    screen('downlight-offline', async (page) => {
      // The id is passed as an argument because the function runs in the page. The light is
      // switched to offline in the world before the second load, so the app starts with it
      // offline.
      await homeAfter(page, (id) => window.kestroSandbox.world.update((w) => void (w.devices[id].isOnline = false)), IDS.downlight);
      // Home is already loaded with the change, so the tile is tapped without loading it a second
      // time.
      await tileFromHome(page, 'light', IDS.downlight, 'LightDetailScreen2');
      await visible(top(page, 'LightDetailScreen2').getByTestId('OfflineVeil'));
    }),
    screen('bulb-state-retention', async (page) => {
      await openTile(page, 'light', IDS.bulb, 'LightDetailScreen2');
      // The route is pushed over the bulb's open screen, so the bulb is the device last opened
      // when the page comes up.
      await push(page, '/bulbStateRetention');
      await visible(top(page, 'BulbStateRetentionScreen'));
    }),
    screen('maker-bulb', (page) => openTile(page, 'light', IDS.makerBulb, 'vekBulbScreen')),
    screen('older-light-schedules', (page) => olderList(page, '/lightScheduleList', 'LightScheduleListScreen', IDS.bulb)),
    screen('older-light-schedules-no-device', (page) => olderList(page, '/lightScheduleList', 'LightScheduleListScreen', null)),
    screen('older-light-editor', async (page) => {
      // Selects the bulb again, as the screen before this one cleared the selection to show the
      // list without a device.
      await olderList(page, '/lightScheduleList', 'LightScheduleListScreen', IDS.bulb);
      await tapThen(top(page, 'LightScheduleListScreen').getByTestId('OlderScheduleAdd'), top(page, 'LightScheduleScreen'));
    }),
  ]),
  demoArea('plugs', [
    screen('plug-tutorial-offer', (page) => tutorialOffer(page, '20000', ['plug', IDS.plug, 'PlugSchedulerV2'], 'TutorialVideoPopUp')),
    screen('plug', (page) => openTile(page, 'plug', IDS.plug, 'PlugSchedulerV2')),
    screen('plug-on', async (page) => {
      await top(page, 'PlugSchedulerV2').getByTestId('TapToTurnOn').click();
      // Waits for the text to change and not just for the element, which is there while the plug
      // is off too.
      await top(page, 'PlugSchedulerV2').getByTestId('PlugStatusText').filter({ hasText: 'switched on' }).waitFor();
    }),
    screen('plug-menu', (page) => tapThen(top(page, 'PlugSchedulerV2').getByTestId('PlugMenuButton'), byId(page, 'PlugOptionsSheet'))),
    screen('plug-rename', (page) => tapThen(byId(page, 'PlugOptionsSheet').getByTestId('MenuRename'), byId(page, 'RenameDeviceField'))),
    screen('plug-share', async (page) => {
      await openTile(page, 'plug', IDS.plug, 'PlugSchedulerV2');
      await top(page, 'PlugSchedulerV2').getByTestId('PlugMenuButton').click();
      await tapThen(byId(page, 'PlugOptionsSheet').getByText('share device'), top(page, 'ShareDeviceScreen'));
    }),
    screen('plug-countdown', async (page) => {
      await openTile(page, 'plug', IDS.plug, 'PlugSchedulerV2');
      await top(page, 'PlugSchedulerV2').getByTestId('BarTimer').click();
      // Saves the time the sheet opens with. The countdown on the plug's page tells that the timer
      // was taken.
      await byId(page, 'PlugTimerSheet').getByTestId('TimerSave').click();
      await visible(top(page, 'PlugSchedulerV2').getByTestId('CountDownTimer'));
    }),
    screen('plug-schedules', (page) => tapThen(top(page, 'PlugSchedulerV2').getByTestId('ScheduleTab'), top(page, 'PlugSchedulerV2').getByTestId('NewPlugScheduleScreen'))),
    screen('plug-first-schedule-sheet', (page) => tapThen(top(page, 'PlugSchedulerV2').getByTestId('PlugAddScheduleNow'), byId(page, 'PlugScheduleDialog'))),
    screen('plug-schedule-card', async (page) => {
      await byId(page, 'PlugScheduleDialog').getByTestId('PlugScheduleSave').click();
      await visible(top(page, 'PlugSchedulerV2').getByTestId('PlugScheduleCard'));
    }),
    screen('plug-timer', async (page) => {
      await openTile(page, 'plug', IDS.plug, 'PlugSchedulerV2');
      await top(page, 'PlugSchedulerV2').getByText('timer', { exact: true }).click();
      await visible(page.locator('ion-modal.show-modal'));
    }),
    screen('maker-plug', (page) => openTile(page, 'plug', IDS.makerPlug, 'VekplugDetailScreen')),
    screen('maker-plug-schedules', async (page) => {
      await top(page, 'VekplugDetailScreen').getByTestId('ScheduleTab').click();
      // Accepts either form of the schedule tab: the invitation to make a first schedule, or the
      // cards of schedules that the device already has.
      await visible(top(page, 'VekplugDetailScreen').getByTestId('NewPlugScheduleScreen').getByTestId('PlugFirstSchedule').or(top(page, 'VekplugDetailScreen').getByTestId('PlugScheduleCard')));
    }),
    screen('fan', (page) => openTile(page, 'plug', IDS.fan, 'SmartfanScreen')),
    screen('fan-timer', (page) => tapThen(top(page, 'SmartfanScreen').getByTestId('BarTimer'), byId(page, 'PlugTimerSheet'))),
    screen('fan-menu', async (page) => {
      // The timer sheet from the screen before is still open. It is closed and waited out first,
      // since it lies over the menu button.
      await page.keyboard.press('Escape');
      await byId(page, 'PlugTimerSheet').waitFor({ state: 'detached' });
      await tapThen(top(page, 'SmartfanScreen').getByTestId('PlugMenuButton'), byId(page, 'PlugOptionsSheet'));
    }),
    screen('fan-schedules', async (page) => {
      await openTile(page, 'plug', IDS.fan, 'SmartfanScreen');
      await tapThen(top(page, 'SmartfanScreen').getByTestId('BarTabSwitch'), top(page, 'SmartfanScreen').getByTestId('SmartfanSchedulerScreen2'));
    }),
    screen('fan-schedule-sheet', (page) => tapThen(top(page, 'SmartfanScreen').getByTestId('SmartfanSchedulerScreen2').getByTestId('PlugAddScheduleNow'), byId(page, 'SmartfanSchedulerDialog'))),
    screen('older-plug-schedules', (page) => olderList(page, '/plugScheduleList', 'PlugScheduleListScreen', IDS.plug)),
    screen('older-plug-schedules-no-device', (page) => olderList(page, '/plugScheduleList', 'PlugScheduleListScreen', null)),
    screen('older-plug-editor', async (page) => {
      await olderList(page, '/plugScheduleList', 'PlugScheduleListScreen', IDS.plug);
      // The list can hold several timers; `first()` picks one row, and the tap goes to its time,
      // which opens the editor for that timer.
      await tapThen(top(page, 'PlugScheduleListScreen').getByTestId('PlugTimerRow').first().getByTestId('PlugTimerTime'), top(page, 'PlugScheduleScreen'));
    }),
    screen('feedback-popup', async (page) => {
      await page.evaluate(() => {
        // With this mark in storage the function from `signedInAs` no longer writes the rating
        // time at start. Both storage lines have to come before `openTile`, whose load would
        // otherwise renew the time and hold the pop-up back.
        localStorage.setItem('kestroShots.rating', '1');
        localStorage.removeItem('CapacitorStorage.frequency');
      });
      await openTile(page, 'plug', IDS.makerPlug, 'VekplugDetailScreen');
      await top(page, 'VekplugDetailScreen').getByTestId('TapToTurnOn').click();
      // The pop-up comes some time after the plug is switched, so it gets its own wait of up to 10
      // seconds.
      await byId(page, 'FeedbackPopup').waitFor({ state: 'visible', timeout: 10_000 });
    }),
  ]),
  demoArea('remotes', [
    screen('ac', (page) => openTile(page, 'remote', IDS.ac, 'ACDetailsScreen')),
    screen('ac-menu', (page) => tapThen(top(page, 'ACDetailsScreen').getByTestId('AcMenuButton'), byId(page, 'AcOptionSheet'))),
    screen('ac-setup', (page) => tapThen(byId(page, 'AcOptionSheet').getByTestId('MenuRetrain'), top(page, 'ACDetailsScreen').getByTestId('AcOptionPage'))),
    screen('ac-preconfigured-model', async (page) => {
      const ac = top(page, 'ACDetailsScreen');
      await ac.getByTestId('ChoosePreTrained').click();
      // The brand is chosen before the model, and `selectOption` waits for the model to be on
      // offer. The next screen tests the model chosen here.
      await ac.getByTestId('PreTrainedBrand').selectOption('coolwave');
      await ac.getByTestId('PreTrainedModel').selectOption('cw-24v');
    }),
    screen('ac-model-test', (page) => tapThen(top(page, 'ACDetailsScreen').getByTestId('TestModel'), byId(page, 'TestDialog'))),
    // The retraining above took the AC's codes away: it opens on the choice of a model or training.
    screen('ac-training', async (page) => {
      await openTile(page, 'remote', IDS.ac, 'ACDetailsScreen');
      await tapThen(top(page, 'ACDetailsScreen').getByTestId('ChooseTraining'), top(page, 'ACDetailsScreen').getByTestId('AcTrainingPage'));
    }),
    screen('ac-learning', (page) => tapThen(top(page, 'ACDetailsScreen').getByTestId('Train-powerOn'), byId(page, 'LearningPopUp'))),
    screen('ac-schedules', async (page) => {
      await openTile(page, 'remote', IDS.ac, 'ACDetailsScreen');
      // Pushed with the AC's own screen open beneath, so the AC is the device last opened when its
      // schedules come up.
      await push(page, '/acScheduleList');
      await visible(top(page, 'AcScheduleListScreen'));
    }),
    screen('ac-schedule-editor', (page) => tapThen(top(page, 'AcScheduleListScreen').getByTestId('AcScheduleAdd'), top(page, 'AcScheduleScreen'))),
    screen('ac-schedule-temperature', (page) => tapThen(top(page, 'AcScheduleScreen').getByTestId('AcScheduleAction-on'), byId(page, 'ScheduleTemperatureDialog'))),
    screen('tv', (page) => openTile(page, 'remote', IDS.tv, 'NewTvRemoteScreen')),
    screen('tv-keypad', (page) => tapThen(top(page, 'NewTvRemoteScreen').getByTestId('TvKey-keypad'), byId(page, 'TvKeypadSheet'))),
    screen('tv-menu', async (page) => {
      await openTile(page, 'remote', IDS.tv, 'NewTvRemoteScreen');
      await tapThen(top(page, 'NewTvRemoteScreen').getByTestId('TvMenuButton'), byId(page, 'TvOptionSheet'));
    }),
    screen('tv-brands', (page) => tapThen(byId(page, 'TvOptionSheet').getByTestId('MenuRetrain'), top(page, 'NewTvRemoteScreen').getByTestId('TvBrandPage'))),
    screen('tv-setup', async (page) => {
      const tv = top(page, 'NewTvRemoteScreen');
      await tv.getByTestId('TvBrand').selectOption('samsung');
      // Both choices are made before continuing, the set-top box being answered with 'no dth'.
      await tv.getByTestId('DthBrand').selectOption('no dth');
      await tapThen(tv.getByTestId('TvContinue'), tv.getByTestId('TvSetUpPage'));
    }),
    screen('tv-preconfigured', (page) => tapThen(top(page, 'NewTvRemoteScreen').getByTestId('TvPreConfigured'), top(page, 'NewTvRemoteScreen').getByTestId('PreConfiguredTvLayout'))),
  ]),
  demoArea('security', [
    screen('hub', (page) => openTile(page, 'security', IDS.hub, 'SecurityDetailsScreen')),
    screen('hub-menu', (page) => tapThen(top(page, 'SecurityDetailsScreen').getByTestId('HubOptions'), byId(page, 'HubOptionsSheet'))),
    screen('hub-pairing', async (page) => {
      await openTile(page, 'security', IDS.hub, 'SecurityDetailsScreen');
      await tapThen(top(page, 'SecurityDetailsScreen').getByTestId('HubDoorSensorCard').getByTestId('doorlock-add'), byId(page, 'PairingInstruction'));
    }),
    screen('door-lock', async (page) => {
      await home(page);
      // No tile is tapped for this lock. Its device is put into the store first, then the body is
      // shown, so that the screen finds its lock when it is drawn.
      await selectCloudDevice(page, IDS.lock);
      await showBody(page, 25);
      await visible(byId(page, 'DoorLockScreen'));
    }),
    screen('door-lock-menu', (page) => tapThen(byId(page, 'DoorLockOptions'), byId(page, 'MenuWidget'))),
    screen('door-lock-remote-unlock', async (page) => {
      await home(page);
      await selectCloudDevice(page, IDS.lock);
      await showBody(page, 25);
      await visible(byId(page, 'DoorLockScreen'));
      // Waits until the app has registered to hear from this lock. A request sent earlier would
      // have no listener, and the dialog below would not come up.
      await page.waitForFunction((id) => window.kestroSandbox.deviceCloud.pushes.doorLocks.has(id), IDS.lock);
      await page.evaluate((id) => window.kestroSandbox.deviceCloud.requestRemoteUnlock(id), IDS.lock);
      await visible(byId(page, 'RemoteUnlockDialog'));
    }),
    screen('door-lock-dynamic-password', async (page) => {
      // Answers the request left open by the screen before. The dialog must be out of the way
      // before the password button under it can be tapped.
      await byId(page, 'RemoteUnlockDialog').getByTestId('RemoteUnlockConfirm').click();
      await byId(page, 'RemoteUnlockDialog').waitFor({ state: 'hidden' });
      await byId(page, 'DoorLockScreen').getByTestId('GetDynamicPassword').click();
      await visible(byId(page, 'DoorLockScreen').getByTestId('DoorbellCountDown'));
    }),
    screen('maker-lock', async (page) => {
      await home(page);
      await byId(page, 'HomeScreen').getByTestId('TopTile-lock').click();
      await byId(page, 'DoorChoiceDialog').getByTestId(`DoorChoiceDialog-${IDS.makerLock}`).click();
      await visible(top(page, 'DoorLockDetailScreen').getByTestId('MakerLockStatus'));
    }),
    screen('maker-lock-unlocking', async (page) => {
      await top(page, 'DoorLockDetailScreen').getByTestId('MakerLockUnlock').click();
      // 'unlocking' is a passing state, so the wait matches that very text and the picture has to
      // follow at once.
      await top(page, 'DoorLockDetailScreen').getByTestId('MakerLockBolt').filter({ hasText: 'unlocking' }).waitFor();
    }),
    screen('maker-lock-reset-approval', async (page) => {
      await home(page);
      // The app hears taps on notifications once it has asked for them.
      await page.waitForFunction(() => !!window.kestroSandbox.deviceCloud.pushes.notificationTaps);
      await page.evaluate((id) => window.kestroSandbox.deviceCloud.tapNotification({ notificationType: 'T16000', deviceId: id }), IDS.makerLock);
      await visible(byId(page, 'LockResetApprovalDialog'));
    }),
    screen('maker-lock-options', async (page) => {
      await home(page);
      await byId(page, 'HomeScreen').getByTestId('TopTile-lock').click();
      await byId(page, 'DoorChoiceDialog').getByTestId(`DoorChoiceDialog-${IDS.makerLock}`).click();
      await visible(top(page, 'DoorLockDetailScreen').getByTestId('MakerLockStatus'));
      await tapThen(top(page, 'DoorLockDetailScreen').getByTestId('MakerLockOptions'), byId(page, 'MakerLockOptionsSheet'));
    }),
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
      // The click waits for the body to be drawn, so there is no separate wait for the lock's
      // screen. What follows depends on the lock's guests: an invitation to add one, or the list
      // of members.
      await byId(page, 'DoorLockScreen').getByTestId('ManageAccess').click();
      await visible(byId(page, 'AddGuestPassword').or(byId(page, 'LockMemberList')));
    }),
    screen('door-lock-guest-form', async (page) => {
      // The button to add a guest has two forms, matching the two outcomes of the screen before;
      // `first()` takes whichever is there.
      const plus = byId(page, 'AddGuestPassword').or(byId(page, 'LockFloatingPlus'));
      await plus.first().click();
      await visible(byId(page, 'GuestAccountForm'));
    }),
    screen('door-lock-password-refused', async (page) => {
      const form = byId(page, 'GuestAccountForm');
      await form.getByTestId('LockPin-0').click();
      // Typed key by key, so the keys reach the field as a user's would. `1e5` reads as the number
      // 100000 but is not made of digits alone, which is what brings up the refusal.
      await page.keyboard.type('1e5');
      await visible(form.locator('#LockPinRefusal'));
    }),
    screen('door-lock-date-picker', (page) => tapThen(byId(page, 'GuestAccountForm').getByTestId('EffectiveTimeField'), byId(page, 'LockDatePicker'))),
    screen('doorbell-native-view', async (page) => {
      await home(page);
      await byId(page, 'HomeScreen').getByTestId('TopTile-doorbell').click();
      const choice = byId(page, 'DoorChoiceDialog');
      // The choice between doorbells is optional: with the dialog up, the doorbell of the walk is
      // picked, otherwise the tile is taken to have opened it directly. `isVisible()` answers at
      // once without waiting, and a failed look counts as no dialog.
      if (await choice.isVisible().catch(() => false)) await choice.getByTestId(`DoorChoiceDialog-${IDS.doorbell}`).click();
      await visible(byId(page, 'NativeDeviceScreen'));
    }),
    screen('doorbell-timeline', (page) => tapThen(byId(page, 'NativeDeviceScreen.timeline'), top(page, 'DoorBellTimeline'))),
    screen('doorbell-picture', (page) => tapThen(top(page, 'DoorBellTimeline').getByTestId('DoorbellEvent-0'), byId(page, 'DoorbellPictureDialog'))),
    screen('camera-native-view', async (page) => {
      await home(page);
      await byId(page, 'HomeScreen').getByTestId('TopTile-camera').click();
      // Takes the first entry whose test id begins with the dialog's name, so this screen does not
      // depend on a certain camera's id.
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
    screen('room-rename', async (page) => {
      // Starts again from Home because the sharing page of the screen before was pushed over the
      // room.
      await home(page);
      await tapThen(byId(page, 'HomeScreen').getByTestId(`RoomTile-${ROOMS.livingRoom}`), top(page, 'NewRoomScreen').getByTestId('RoomBody'));
      await top(page, 'NewRoomScreen').getByTestId('RoomMoreButton').click();
      await tapThen(byId(page, 'RoomOptionsSheet').getByTestId('RenameRoomOption'), byId(page, 'RenameRoomField'));
    }),
    screen('room-remove', async (page) => {
      await home(page);
      await tapThen(byId(page, 'HomeScreen').getByTestId(`RoomTile-${ROOMS.livingRoom}`), top(page, 'NewRoomScreen').getByTestId('RoomBody'));
      await top(page, 'NewRoomScreen').getByTestId('RoomMoreButton').click();
      // Stops at the question and does not confirm it. The living room has to stay, as later
      // screens of this area open it again.
      await tapThen(byId(page, 'RoomOptionsSheet').getByTestId('RemoveRoomOption'), byId(page, 'RemoveRoomDialog'));
    }),
    screen('room-other-devices', async (page) => {
      await home(page);
      await tapThen(byId(page, 'HomeScreen').getByTestId(`RoomTile-${ROOMS.livingRoom}`), top(page, 'NewRoomScreen').getByTestId('RoomBody'));
      await top(page, 'NewRoomScreen').getByTestId('CategoryOther').click();
    }),
    screen('bedroom-ac', async (page) => {
      await home(page);
      await tapThen(byId(page, 'HomeScreen').getByTestId(`RoomTile-${ROOMS.bedroom}`), top(page, 'NewRoomScreen').getByTestId('RoomBody'));
      // Taken in the bedroom, not the living room used so far. The next screen, `bedroom-plugs`,
      // goes on in the same open room.
      await tapThen(top(page, 'NewRoomScreen').getByTestId('CategoryAc'), top(page, 'NewRoomScreen').getByTestId('AcPanel'));
    }),
    screen('bedroom-plugs', (page) => top(page, 'NewRoomScreen').getByTestId('CategoryPlug').click()),
    screen('kitchen', async (page) => {
      await home(page);
      await scrollTo(page, 0.6);
      await tapThen(byId(page, 'HomeScreen').getByTestId(`RoomTile-${ROOMS.kitchen}`), top(page, 'NewRoomScreen').getByTestId('RoomBody'));
    }),
    screen('add-device-in-room', async (page) => {
      await home(page);
      await byId(page, 'HomeScreen').getByTestId(`RoomTile-${ROOMS.livingRoom}`).click();
      await visible(top(page, 'NewRoomScreen').getByTestId('RoomBody'));
      await top(page, 'NewRoomScreen').getByTestId('LightList').getByTestId('AddItem-light').click();
      await visible(top(page, 'NewAddDeviceInRoomScreen'));
    }),
    screen('add-devices-body', async (page) => {
      // The older body puts devices into the room last opened.
      await home(page);
      await tapThen(byId(page, 'HomeScreen').getByTestId(`RoomTile-${ROOMS.livingRoom}`), top(page, 'NewRoomScreen').getByTestId('RoomBody'));
      // Opening the room and leaving it again makes it the room last opened. The page is waited
      // out of the document before the body under it is changed.
      await top(page, 'NewRoomScreen').getByTestId('RoomBackButton').click();
      await top(page, 'NewRoomScreen').waitFor({ state: 'detached' });
      await page.evaluate(() => {
        const store = window.kestroStore;
        // The current body is noted as the last one before it is overwritten on the next line. The
        // other way round, 27 would be recorded as its own predecessor.
        store.appState.lastSelectedScreenBodyId = store.appState.appStateBodyId;
        store.appState.appStateBodyId = 27;
        store.dispatch();
      });
      await visible(byId(page, 'MainScreenBody').getByTestId('AddDeviceInRoomScreen'));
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
      // The live power figure opens a choice of meters, and the entry waited for is
      // `EmChoiceDialog-sbxEm0002a01`. The dialog is left open for the next screen to tap.
      await tapThen(byId(page, 'HomeScreen').getByTestId('TopLivePower'), byId(page, `EmChoiceDialog-${IDS.energyMonitor}`));
    }),
    screen('energy-monitor', (page) => tapThen(byId(page, `EmChoiceDialog-${IDS.energyMonitor}`), top(page, 'NewEmScreen'))),
    screen('energy-monitor-month', (page) => top(page, 'NewEmScreen').getByTestId('EmTab-month').click()),
    screen('energy-monitor-year', (page) => top(page, 'NewEmScreen').getByTestId('EmTab-year').click()),
    screen('energy-monitor-date', (page) => tapThen(top(page, 'NewEmScreen').getByTestId('EmDateBox'), byId(page, 'WheelDatePicker'))),
    screen('energy-monitor-menu', async (page) => {
      // Goes through Home and the chooser again because the date picker of the screen before is
      // still open over the meter.
      await home(page);
      await byId(page, 'HomeScreen').getByTestId('TopLivePower').click();
      await tapThen(byId(page, `EmChoiceDialog-${IDS.energyMonitor}`), top(page, 'NewEmScreen'));
      await tapThen(top(page, 'NewEmScreen').getByTestId('EmMenuButton'), byId(page, 'EmOptionsSheet'));
    }),
    screen('prepaid-meter', async (page) => {
      await home(page);
      await byId(page, 'HomeScreen').getByTestId('TopLivePower').click();
      await byId(page, `EmChoiceDialog-${IDS.prepaid}`).click();
      // Waits for the chart and not for the page alone, so that the picture has the meter's
      // readings in it.
      await visible(top(page, 'PrepaidMeterScreen').getByTestId('PrepaidBarChart'));
    }),
    screen('prepaid-month', (page) => top(page, 'PrepaidMeterScreen').getByTestId('PrepaidTab-month').click()),
    screen('prepaid-year', (page) => top(page, 'PrepaidMeterScreen').getByTestId('PrepaidTab-year').click()),
    screen('prepaid-menu', (page) => tapThen(top(page, 'PrepaidMeterScreen').getByTestId('PrepaidMenuButton'), byId(page, 'PrepaidMeterSheet'))),
    screen('prepaid-transactions', (page) => tapThen(byId(page, 'PrepaidMeterSheet').getByTestId('PrepaidSheetTransactions'), top(page, 'PrepaidMeterTransactionsScreen'))),
    screen('prepaid-recharge', async (page) => {
      // Comes anew from Home, since the page of transactions was pushed over the meter.
      await home(page);
      await byId(page, 'HomeScreen').getByTestId('TopLivePower').click();
      await byId(page, `EmChoiceDialog-${IDS.prepaid}`).click();
      await top(page, 'PrepaidMeterScreen').getByTestId('PrepaidMenuButton').click();
      await byId(page, 'PrepaidMeterSheet').getByTestId('PrepaidSheetRecharge').click();
      await visible(top(page, 'PrepaidMonitorRechargeScreen'));
    }),
    screen('prepaid-gateway', async (page) => {
      const recharge = top(page, 'PrepaidMonitorRechargeScreen');
      // The amount is filled in before going on to the payment. This screen ends inside the
      // gateway, and `prepaid-paid` presses its button, so the two have to stay together.
      await recharge.getByTestId('RechargeAmount').fill('250');
      await recharge.getByTestId('RechargeProceed').click();
      await gatewayShown(page);
    }),
    screen('prepaid-paid', async (page) => {
      await pressGateway(page, 'pay');
      await visible(byId(page, 'PaymentResultDialog'));
    }),
  ]),
  demoArea('environment', [
    screen('weather', async (page) => {
      await weatherChoice(page, 'weather');
      // The temperature is drawn from the weather's data, so waiting for it keeps an empty page
      // out of the picture.
      await visible(top(page, 'WeatherScreen').getByTestId('WeatherTemperature'));
    }),
    screen('weather-places', (page) => tapThen(top(page, 'WeatherScreen').getByTestId('WeatherLocation'), byId(page, 'SearchableSpinner'))),
    screen('air-quality', async (page) => {
      await weatherChoice(page, 'pollution');
      await visible(top(page, 'NewPollutionScreen'));
    }),
    screen('add-indoor-sensor', (page) => bodyOnHome(page, 30, 'AddIndoorPollutionDeviceScreen')),
    screen('air-quality-end', async (page) => {
      // Opened again instead of scrolling the earlier picture's page, because the body for adding
      // a sensor was shown in between.
      await weatherChoice(page, 'pollution');
      await visible(top(page, 'NewPollutionScreen'));
      await scrollTo(page, 1);
    }),
    screen('weather-end', async (page) => {
      await weatherChoice(page, 'weather');
      await visible(top(page, 'WeatherScreen').getByTestId('WeatherTemperature'));
      await scrollTo(page, 1);
    }),
  ]),
  demoArea('purifier', [
    screen('purifier', async (page) => {
      await home(page);
      await tapThen(byId(page, 'HomeScreen').getByTestId('PellorCard').getByRole('button', { name: 'water purifier' }), top(page, 'PellorScreen').getByTestId('PellorDetailScreen'));
    }),
    screen('purifier-end', (page) => scrollTo(page, 1)),
    screen('purifier-recharge', async (page) => {
      await home(page);
      // The balance on Home's card leads to the same page as the purifier button, but this waits
      // for the page alone and not for `PellorDetailScreen` within it.
      await tapThen(byId(page, 'HomeScreen').getByTestId('PellorCard').getByTestId('PellorBalance'), top(page, 'PellorScreen'));
    }),
    screen('purifier-menu', (page) => tapThen(top(page, 'PellorScreen').getByTestId('PellorMenuButton'), byId(page, 'PellorMenuSheet'))),
    screen('purifier-rename', (page) => tapThen(byId(page, 'PellorMenuSheet').getByTestId('PellorMenuRename'), byId(page, 'TavrinRenameDialog'))),
    screen('purifier-rewards', async (page) => {
      await openPurifier(page);
      await top(page, 'PellorScreen').getByTestId('PellorMenuButton').click();
      await byId(page, 'PellorMenuSheet').getByTestId('PellorMenuReward').click();
      // The rewards are shown once the menu's sheet has gone; without this wait the picture could
      // catch the sheet closing.
      await byId(page, 'PellorMenuSheet').waitFor({ state: 'detached' });
    }),
    screen('purifier-notifications', async (page) => {
      await openPurifier(page);
      await top(page, 'PellorScreen').getByTestId('PellorBottom-notifications').click();
    }),
    screen('purifier-transactions', async (page) => {
      await openPurifier(page);
      await top(page, 'PellorScreen').getByTestId('PellorBottom-transactions').click();
      await visible(top(page, 'PellorScreen').getByTestId('PellorTransactionList'));
    }),
    screen('purifier-plans', async (page) => {
      await openPurifier(page);
      await tapThen(top(page, 'PellorScreen').getByTestId('PellorBottom-recharge'), top(page, 'PellorScreen').getByTestId('PellorPlan-0'));
    }),
    screen('purifier-gateway', async (page) => {
      // The button's name is matched by its beginning, so whatever follows 'Pay Now' in it does
      // not matter. The lookup stays inside the second plan, as the other plans may have a button
      // of the same kind.
      await top(page, 'PellorScreen').getByTestId('PellorPlan-1').getByRole('button', { name: /^Pay Now/ }).click();
      await gatewayShown(page);
    }),
    screen('purifier-paid', async (page) => {
      await pressGateway(page, 'pay');
      await visible(byId(page, 'PellorPaymentDialog').getByTestId('PellorPaymentDialogTitle'));
    }),
    // No flow opens the result screen; pushed by name it asks about the order just paid.
    screen('purifier-payment-status', async (page) => {
      // The dialog is closed and waited out, then the route is pushed on the running app. There is
      // no load in between, so what the app holds of the payment just made is still in its memory.
      await byId(page, 'PellorPaymentDialogClose').click();
      await byId(page, 'PellorPaymentDialog').waitFor({ state: 'detached' });
      await push(page, '/pellorPaymentStatus');
      await visible(top(page, 'PellorPaymentStatusScreen').getByTestId('PellorPaymentStatusText'));
    }),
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
      // The specifications share the product's page with its description, so the tab is tapped and
      // a row waited for before scrolling; earlier the page's length would be that of the other
      // tab.
      await top(page, 'BuyNowDescriptionScreen').getByTestId('ProductSpecificationsTab').click();
      await visible(top(page, 'BuyNowDescriptionScreen').getByTestId('ProductSpecRow'));
      await scrollTo(page, 1);
    }),
    screen('cart', cartFromShop),
    screen('coupons', (page) => tapThen(top(page, 'ViewCartScreen').getByTestId('CouponOpen'), top(page, 'CouponsScreen').getByTestId('CouponCard'))),
    screen('cart-addresses', async (page) => {
      // A fresh cart, because the page of coupons from the screen before lies over the old one.
      await cartFromShop(page);
      await tapThen(top(page, 'ViewCartScreen').getByTestId('SelectAddressBar'), top(page, 'ViewCartScreen').getByTestId('AddressList'));
    }),
    screen('cart-new-address', (page) => tapThen(top(page, 'ViewCartScreen').getByTestId('AddAddress'), top(page, 'ViewCartScreen').getByTestId('AddressLine'))),
    screen('cart-state-picker', (page) => tapThen(top(page, 'ViewCartScreen').getByTestId('StatePicker'), byId(page, 'SearchableSpinner'))),
    screen('shop-gateway', async (page) => {
      await cartFromShop(page);
      const cart = top(page, 'ViewCartScreen');
      await cart.getByTestId('SelectAddressBar').click();
      // An address has to be chosen before the payment. Tapping the first row is enough, and it
      // leaves the cart on show with its pay button.
      await cart.getByTestId('AddressRow').first().click();
      await cart.getByTestId('PayButton').click();
      await gatewayShown(page);
    }),
    screen('shop-paid', async (page) => {
      await pressGateway(page, 'pay');
      // Waits for the final title, as the page may show another state while the payment is being
      // looked up; this is given up to 20 seconds.
      await top(page, 'PaymentStatusScreen').getByTestId('PaymentStatusTitle').filter({ hasText: 'Payment Received' }).waitFor({ timeout: 20_000 });
    }),
    screen('order-placed-tracker', async (page) => {
      await drawerItem(page, 20);
      await visible(top(page, 'OrderTrackerScreen'));
    }),
    screen('web-shop', (page) => pushedOnHome(page, '/webViewBuyNow', 'BuyNowScreen')),
  ]),
  demoArea('rewards', [
    screen('teaser', async (page) => {
      await home(page);
      // The promotion is set in the sandbox and takes effect with the load on the next line, where
      // the app comes up with the teaser.
      await page.evaluate(() => window.kestroSandbox.promotions.set('teaser'));
      await page.goto('/');
      await visible(byId(page, 'ProductTeaser'));
    }),
    // While the teaser counts down, as the scratch screen's count-down counts to its end.
    screen('scratch', async (page) => {
      await showBody(page, 31);
      await visible(byId(page, 'ScratchScreen'));
    }),
    screen('launch', async (page) => {
      await page.evaluate(() => window.kestroSandbox.promotions.set('launch'));
      await page.goto('/');
      await visible(byId(page, 'ProductLaunch'));
    }),
    screen('launch-unveiled', async (page) => {
      const today = byId(page, 'ProductLaunch').getByTestId('LaunchCard-sbxLaunchPlug');
      // Brings the pager's second card (index 1) into view with 32 pixels left before it: a card
      // starting at 340 gives a scroll position of 308. The jump is instant, so the unveil button
      // is not moving when it is tapped.
      await byId(page, 'ProductLaunch').getByTestId('LaunchPager').evaluate((element) => element.scrollTo({ left: element.children[1].offsetLeft - 32, behavior: 'instant' }));
      await today.getByTestId('UnveilButton').click();
      await visible(today.getByTestId('LaunchBuyNow'));
    }),
    screen('launch-rewards', async (page) => {
      await byId(page, 'ProductLaunch').getByTestId('LaunchCard-sbxLaunchPlug').getByTestId('LaunchClaim').click();
      await visible(byId(page, 'RewardScreen'));
    }),
    screen('reward-scratch-card', (page) => tapThen(byId(page, 'RewardScreen').getByTestId('RewardCard-sbxLaunchPlug'), byId(page, 'ScratchDialog'))),
    screen('reward-won', async (page) => {
      const cover = byId(page, 'ScratchDialog').getByTestId('ScratchCover');
      const box = await cover.boundingBox();
      // Three strokes across the cover at 20, 50 and 80 percent of its height, from 10 pixels
      // inside the left edge to 10 inside the right. On a cover of 300 by 200 at (20, 100) they
      // run from x 30 to 310 at y 140, 200 and 260.
      for (const row of [0.2, 0.5, 0.8]) {
        await page.mouse.move(box.x + 10, box.y + box.height * row);
        await page.mouse.down();
        // Twelve steps send pointer moves all along the way, so the stroke rubs out a line. A
        // single jump would report little more than its end.
        await page.mouse.move(box.x + box.width - 10, box.y + box.height * row, { steps: 12 });
        await page.mouse.up();
      }
      await visible(byId(page, 'ScratchDialog').getByTestId('RewardPrize'));
    }),
    screen('rewards', async (page) => {
      // Switched off before `home` loads the app, or the launch set earlier in the area would come
      // up in place of Home.
      await page.evaluate(() => window.kestroSandbox.promotions.set('none'));
      await home(page);
      await showBody(page, 33);
      await visible(byId(page, 'RewardScreen'));
    }),
    screen('wallet', (page) => bodyOnHome(page, 32, 'WalletHistoryScreen')),
    screen('wallet-terms', (page) => tapThen(byId(page, 'WalletHistoryScreen').getByTestId('RedeemGuidelines'), byId(page, 'WalletTermsSheet'))),
    screen('vouchers', async (page) => {
      await home(page);
      // `void` keeps the evaluate from waiting for what `showVouchers` returns; the wait on the
      // next line is what tells that the vouchers are there.
      await page.evaluate(() => void window.kestroSandbox.showVouchers());
      await visible(byId(page, 'VoucherScreen').getByTestId('VoucherScratchCard'));
    }),
    screen('voucher-revealed', (page) => tapThen(byId(page, 'VoucherScreen').getByTestId('RevealButton'), byId(page, 'VoucherScreen').getByTestId('VoucherCode'))),
  ]),
  demoArea('adding', [
    screen('catalogue', async (page) => {
      await home(page);
      await tapThen(byId(page, 'AddDeviceButton'), byId(page, 'NewAddDeviceScreen'));
    }),
    screen('catalogue-end', (page) => scrollTo(page, 1)),
    screen('light-kinds', async (page) => {
      await home(page);
      await byId(page, 'AddDeviceButton').click();
      await visible(byId(page, 'DeviceCategoryStep'));
      await tapThen(page.locator('#deviceTile-1'), byId(page, 'VariationDialog'));
    }),
    screen('no-location', async (page) => {
      await home(page);
      // Both are needed for this step: the location service is off, and the phone also refuses
      // when asked to turn it on.
      await page.evaluate(() => window.kestroSandbox.deviceCloud.setPhone({ locationServiceOn: false, acceptsLocationPrompt: false }));
      await byId(page, 'AddDeviceButton').click();
      await visible(byId(page, 'NoWifiOrLocationStep'));
      // Put back as soon as the step shows, since the phone's settings outlast this screen and the
      // next ones have to get past this point to the device categories.
      await page.evaluate(() => window.kestroSandbox.deviceCloud.setPhone({ locationServiceOn: true, acceptsLocationPrompt: true }));
    }),
    screen('camera-qr', async (page) => {
      await home(page);
      await byId(page, 'AddDeviceButton').click();
      await visible(byId(page, 'DeviceCategoryStep'));
      await page.locator('#deviceTile-6').click();
      await page.locator('#powerOnCheckBox').check();
      await page.locator('#powerOnNext').click();
      await giveHomeWifi(page);
      // The camera's pairing ends in a code for the camera to read, not in the progress message
      // the plug shows. It is left unfinished on purpose, as the next screen shows the question it
      // leads to.
      await visible(byId(page, 'PairingQrCode'));
    }),
    // The app opened again with the camera's pairing under way: the start asks about it over Home.
    screen('pairing-not-finished', async (page) => {
      await home(page);
      await visible(page.getByRole('alertdialog').filter({ hasText: 'pairing not finished' }));
    }),

    screen('power-on-step', async (page) => {
      // "later", as a user who came to add another device answers it.
      await page.getByRole('alertdialog').getByRole('button', { name: 'later' }).click();
      // The question lies over Home and would cover its add button, so it is waited out before
      // going on.
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
      await home(page);
      // The plug never answers: the pairing below waits, and then fails.
      await page.evaluate(() => window.kestroSandbox.deviceCloud.waitForPairing('plug', 'timesOut'));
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
    screen('wifi-help', (page) => tapThen(page.locator('#wifiFaqLink'), byId(page, 'FaqSheet'))),
    screen('pairing', async (page) => {
      // Closes the help sheet over the Wi-Fi step, then goes on with the step beneath. The plug
      // was set to time out in `power-on-step`, so the connecting message stays up for this
      // picture and the next.
      await page.keyboard.press('Escape');
      await byId(page, 'FaqSheet').waitFor({ state: 'detached' });
      await giveHomeWifi(page);
      await visible(byId(page, 'ConnectingMessage'));
    }),
    screen('leave-adding', async (page) => {
      // The back key during a pairing does not leave at once but asks first. The pairing must
      // still be running, so this has to follow `pairing` directly.
      await pressSystemBack(page);
      await visible(byId(page, 'CancelAddDeviceDialog'));
    }),
    screen('pairing-failed', async (page) => {
      await page.locator('#cancelAddDeviceConfirm').click();
      await visible(byId(page, 'HomeScreen'));
      // An iPhone's pairing gives up sooner than an Android phone's.
      await page.evaluate(() => {
        // Set while on Home, before the new attempt begins.
        window.kestroSandbox.setOperatingSystem('ios');
        window.kestroSandbox.deviceCloud.waitForPairing('plug', 'timesOut');
      });
      await plugWifiStep(page);
      await giveHomeWifi(page);
      await byId(page, 'ConnectionFailedStep').waitFor({ state: 'visible', timeout: 30_000 });
    }),
    screen('naming-step', async (page) => {
      await home(page);
      // Called without an outcome, this lets the plug's pairing succeed and replaces the
      // 'timesOut' of the screens before. It has to come before the Wi-Fi step is answered, where
      // the pairing starts.
      await page.evaluate(() => window.kestroSandbox.deviceCloud.waitForPairing('plug'));
      await plugWifiStep(page);
      await giveHomeWifi(page);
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
        // `signedInAs(null)` puts the phone-number hint away in this area, so the number can be
        // typed at once. This number leads to the business sign-in with e-mail and password
        // instead of the code stage seen in `login`.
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
      screen('device-rename', (page) => tapThen(byId(page, 'BusinessDeviceMenu').getByRole('button', { name: 'Rename Device' }), byId(page, 'BusinessRenameSheet'))),
      screen('device-remove', async (page) => {
        await page.goto('/');
        const list = await demoWorksDevices(page);
        // The device is found by its row, the menu by the name of the row's options button. The
        // remove dialog is opened but not confirmed, so the facility keeps its camera.
        await list.getByTestId('BusinessDeviceRow').filter({ hasText: 'gate camera' }).getByRole('button', { name: 'options of gate camera' }).click();
        await tapThen(byId(page, 'BusinessDeviceMenu').getByRole('button', { name: 'Remove Device' }), byId(page, 'BusinessRemoveDialog'));
      }),
      screen('device-share', async (page) => {
        await page.goto('/');
        const list = await demoWorksDevices(page);
        await list.getByTestId('BusinessDeviceRow').filter({ hasText: 'lobby light' }).getByRole('button', { name: 'options of lobby light' }).click();
        // The same menu entry leads to different screens by kind of device: a light opens this
        // one, a meter opens `BusinessEmShareScreen` in the next.
        await tapThen(byId(page, 'BusinessDeviceMenu').getByRole('button', { name: 'Share Device' }), byId(page, 'BusinessTuyaShareDeviceScreen'));
      }),
      screen('meter-share', async (page) => {
        await page.goto('/');
        const list = await demoWorksDevices(page);
        await list.getByTestId('BusinessDeviceRow').filter({ hasText: 'main incomer' }).getByRole('button', { name: 'options of main incomer' }).click();
        await tapThen(byId(page, 'BusinessDeviceMenu').getByRole('button', { name: 'Share Device' }), byId(page, 'BusinessEmShareScreen'));
      }),
      screen('prepaid-recharge', async (page) => {
        await page.goto('/');
        const list = await demoWorksDevices(page);
        await list.getByTestId('BusinessDeviceRow').filter({ hasText: 'canteen meter' }).getByRole('button', { name: 'options of canteen meter' }).click();
        await tapThen(byId(page, 'BusinessDeviceMenu').getByRole('button', { name: 'Recharge Device' }), byId(page, 'NewBusinessPrepaidMeterRechargeScreen'));
      }),
      screen('prepaid-recharge-plan', async (page) => {
        const recharge = byId(page, 'NewBusinessPrepaidMeterRechargeScreen');
        await recharge.getByRole('tab', { name: 'plan' }).click();
        await visible(recharge.getByTestId('CurrentPlan'));
        // The date from which a plan applies is waited for after a plan is picked, and the next
        // screen taps it to open the calendar. The current plan above tells that the tab has its
        // data.
        await recharge.getByTestId('PlanPicker').selectOption('Tiered saver');
        await visible(recharge.getByTestId('EffectiveDate'));
      }),
      screen('prepaid-recharge-date', (page) => tapThen(byId(page, 'NewBusinessPrepaidMeterRechargeScreen').getByTestId('EffectiveDate'), byId(page, 'CalendarDatePicker'))),
      screen('light', (page) => businessDevice(page, 'lobby light', 'BusinessLightDetailScreen')),
      screen('plug', (page) => businessDevice(page, 'pantry plug', 'BusinessPlugDetailScreen')),
      screen('plug-timer', (page) => tapThen(byId(page, 'BusinessPlugDetailScreen').getByRole('button', { name: 'timer' }), byId(page, 'BusinessTimerDetailScreen'))),
      screen('plug-schedules', async (page) => {
        // Opens the plug again, as the timer's screen has taken the place of its page.
        await businessDevice(page, 'pantry plug', 'BusinessPlugDetailScreen');
        await tapThen(byId(page, 'BusinessPlugDetailScreen').getByRole('button', { name: 'schedule' }), byId(page, 'BusinessSchedulesDetailScreen'));
      }),
      screen('energy-meter', (page) => businessDevice(page, 'main incomer', 'BusinessEmScreenView')),
      screen('energy-meter-year', (page) => byId(page, 'BusinessEmScreenView').getByTestId('EmTab-year').click()),
      screen('energy-meter-unit', (page) => tapThen(byId(page, 'BusinessEmScreenView').getByTestId('EmUnitButton'), byId(page, 'EmUnitSheet'))),
      screen('prepaid-meter', (page) => businessDevice(page, 'canteen meter', 'BusinessPrepaidMeterEmScreen')),
      screen('prepaid-transactions', (page) => tapThen(byId(page, 'BusinessPrepaidMeterEmScreen').getByTestId('PrepaidTransactionButton'), byId(page, 'BusinessPrepaidMeterTransactionsScreen'))),
      screen('manage-facility', async (page) => {
        await page.goto('/');
        await byId(page, 'BusinessHomeScreen').getByTestId('ManageFacilityTile').click();
        await visible(byId(page, 'BusinessManageFacilityScreen'));
      }),
      screen('manage-facility-end', (page) => scrollTo(page, 1)),
      screen('facility-edit', async (page) => {
        const facilities = byId(page, 'BusinessManageFacilityScreen');
        await facilities.getByLabel('state').selectOption('Maharashtra');
        await facilities.getByLabel('city').selectOption('Pune');
        // The facility is picked by its row here, not from a third list, so `pickDemoWorks` does
        // not fit. The update button tells that the row's details are open for editing.
        await facilities.getByTestId('FacilityRow').filter({ hasText: 'Demo Works' }).click();
        await visible(facilities.getByRole('button', { name: 'Update' }));
      }),
      screen('facility-users', (page) => tapThen(byId(page, 'BusinessManageFacilityScreen').getByRole('button', { name: /UserList/ }), byId(page, 'FacilityUserDialog'))),
      screen('energy-overview', async (page) => {
        await page.goto('/');
        await byId(page, 'BusinessHomeScreen').getByTestId('EnergyMonitorTile').click();
        await visible(byId(page, 'NewBusinessEnergyMonitorScreen'));
      }),
      screen('energy-overview-facility', (page) => pickDemoWorks(byId(page, 'NewBusinessEnergyMonitorScreen'))),
      screen('energy-overview-date', (page) => tapThen(byId(page, 'NewBusinessEnergyMonitorScreen').getByRole('button', { name: /^start date/ }), byId(page, 'CalendarDatePicker'))),
      screen('energy-overview-report', async (page) => {
        // The calendar of the screen before is closed first, as it covers the report button. The
        // dates stay as the screen had them.
        await page.keyboard.press('Escape');
        await byId(page, 'CalendarDatePicker').waitFor({ state: 'detached' });
        await byId(page, 'NewBusinessEnergyMonitorScreen').getByRole('button', { name: 'get the report' }).click();
        // The unit button comes with the report, so it stands for the report having arrived, and
        // it is what the next screen taps.
        await visible(byId(page, 'NewBusinessEnergyMonitorScreen').getByRole('button', { name: /^consumption unit/ }));
      }),
      screen('energy-overview-unit', (page) => tapThen(byId(page, 'NewBusinessEnergyMonitorScreen').getByRole('button', { name: /^consumption unit/ }), byId(page, 'ConsumptionUnitSheet'))),
      screen('energy-overview-plans', async (page) => {
        await page.keyboard.press('Escape');
        await byId(page, 'ConsumptionUnitSheet').waitFor({ state: 'detached' });
        await byId(page, 'NewBusinessEnergyMonitorScreen').getByRole('tab', { name: /Plan/ }).click();
        // As with the report, the plans are fetched on request after the tab is changed, and the
        // first row tells that they have come. The facility chosen in `energy-overview-facility`
        // still applies, as the page has not been loaded since.
        await byId(page, 'NewBusinessEnergyMonitorScreen').getByRole('button', { name: 'get the plans' }).click();
        await visible(byId(page, 'NewBusinessEnergyMonitorScreen').getByTestId('PlanRow'));
      }),
      screen('plan-form', (page) => tapThen(byId(page, 'NewBusinessEnergyMonitorScreen').getByRole('button', { name: 'add plan' }), byId(page, 'BusinessAddPrepaidMeterPlanScreen'))),
      screen('add-device', async (page) => {
        await page.goto('/');
        await byId(page, 'BusinessHomeScreen').getByTestId('AddDeviceTile').click();
        await visible(byId(page, 'BusinessAddDeviceScreen'));
      }),
      screen('add-device-kinds', async (page) => {
        const adding = byId(page, 'BusinessAddDeviceScreen');
        // The facility is settled before the kinds of device are offered. This and the next two
        // screens are steps of one pass through the same page, with no load between them.
        await pickDemoWorks(adding);
        await adding.getByRole('button', { name: 'Next' }).click();
        await visible(adding.getByRole('button', { name: 'Smart Plug', exact: true }));
      }),
      screen('add-device-power-on', async (page) => {
        const adding = byId(page, 'BusinessAddDeviceScreen');
        await adding.getByRole('button', { name: 'Smart Plug', exact: true }).click();
        await visible(adding.getByTestId('PowerOnCard'));
      }),
      screen('add-device-wifi', async (page) => {
        const adding = byId(page, 'BusinessAddDeviceScreen');
        // Tapping the card itself confirms the power-on step here; there is no box to tick as in
        // the home app's flow.
        await adding.getByTestId('PowerOnCard').click();
        await visible(adding.getByTestId('WifiCard'));
      }),
      screen('add-meter', async (page) => {
        // Starts the adding over, since the pass above has gone on to the plug's Wi-Fi step. A
        // prepaid meter leaves that flow for a screen of its own.
        await page.goto('/');
        await byId(page, 'BusinessHomeScreen').getByTestId('AddDeviceTile').click();
        const adding = byId(page, 'BusinessAddDeviceScreen');
        await pickDemoWorks(adding);
        await adding.getByRole('button', { name: 'Next' }).click();
        await tapThen(adding.getByRole('button', { name: 'Prepaid Meter', exact: true }), byId(page, 'BusinessEmAddDeviceScreen'));
      }),
    ],
  },
];
