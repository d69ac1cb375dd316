/*
 * Drives the add-device screen through a real page and checks each run twice: by what the screen
 * shows, and by what the sandbox behind `window.kestroSandbox` holds afterwards. The usual path is
 * sign-in, three pickers, a device tile, the power-on card, the Wi-Fi card and then a result card.
 * The helpers cover the stretches of that path which several tests share. A test arms the sandbox
 * (the device waiting to pair, a slow phone, a failing call) before the tap that meets it, so the
 * order of these lines matters.
 */
import { expect, test, type Page } from './support/test';
import { FACILITIES } from '../sandbox/world/facilitySeed';
import { BUSINESS_DEMO, DEMO } from '../sandbox/world/seed';
import { expectAccessible } from './support/accessibility';
import { signInAsBusinessAdmin } from './support/businessLogin';
import { toast } from './support/phoneLogin';

// Adding a light, plug or camera to a facility: the facility's device-cloud account made sure of,
// the device paired into its home over Wi-Fi or by QR code, and registered with the backend.

const SHOTS = process.env.SHOTS;
/**
 * Pictures are taken only when SHOTS names a folder; otherwise the call does nothing, so tests can
 * call it at any point without changing their course.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};

const screen = (page: Page) => page.getByTestId('BusinessAddDeviceScreen');
/**
 * Role names match by case-insensitive substring unless `exact` is set, so without it a label
 * would also find a tile whose longer name contains it.
 */
const tile = (page: Page, label: string) => screen(page).getByRole('button', { name: label, exact: true });

async function openAddDevice(page: Page) {
  await signInAsBusinessAdmin(page);
  await page.getByTestId('BusinessHomeScreen').getByRole('button', { name: 'Add Device' }).click();
  // Waiting for the first picker means the screen is really open before a test arms the sandbox or
  // starts to choose.
  await expect(screen(page).getByLabel('state')).toBeVisible();
}

/**
 * The order is state, city, facility, then "Next". `selectOption` waits for the wanted option to
 * exist, so a list that fills only after the choice before it needs no extra wait here.
 */
async function pickFacility(page: Page, state: string, city: string, facility: string) {
  await screen(page).getByLabel('state').selectOption(state);
  await screen(page).getByLabel('city').selectOption(city);
  await screen(page).getByLabel('facility').selectOption(facility);
  await screen(page).getByRole('button', { name: 'Next' }).click();
}

/** Holds the facility's record back until `run` has been done; the set-up waits for it meanwhile. */
async function whileRecordHeld(page: Page, run: () => Promise<void>) {
  // The hold is armed before `run`, because `run` is what sets off the call. It is limited to one
  // call, so later reads of the record are not held.
  await page.evaluate(() => window.kestroSandbox!.faults.api('b2bGetTuyaHomeDetails', { hold: true, times: 1 }));
  await run();
  // `run` may finish before the page has sent its request. Polling until exactly one call is held
  // makes sure the release below has a call to let go.
  await expect.poll(() => page.evaluate(() => window.kestroSandbox!.faults.held('b2bGetTuyaHomeDetails'))).toBe(1);
  await page.evaluate(() => window.kestroSandbox!.faults.release('b2bGetTuyaHomeDetails'));
}

/**
 * Picks the seeded facility and returns once its tiles can be tapped. Holding the record keeps the
 * set-up unfinished while the progress message is looked for; without that, a quick set-up could
 * end before the check.
 */
async function pickDemoWorks(page: Page) {
  // The set-up says so while it runs, and not after.
  await whileRecordHeld(page, async () => {
    await pickFacility(page, BUSINESS_DEMO.state, BUSINESS_DEMO.city, BUSINESS_DEMO.facilityName);
    await expect(toast(page, 'verifying Iot Setup')).toBeVisible();
  });
  // The tile is awaited first because it marks the end of the set-up. Only after that does a
  // missing message mean it was cleared, not that it had yet to appear.
  await expect(tile(page, 'Smart Plug')).toBeVisible();
  await expect(toast(page, 'verifying Iot Setup')).toHaveCount(0);
}

/** From a tile through the power-on step to the Wi-Fi step, the home network and its password given. */
async function giveHomeWifi(page: Page, label: string) {
  await tile(page, label).click();
  await expect(screen(page).getByText('Reset the Kestro IOT device')).toBeVisible();
  await screen(page).getByTestId('PowerOnCard').click();
  const wifi = screen(page).getByTestId('WifiCard');
  await expect(wifi).toContainText('Note: Only support 2.4Ghz Wi-Fi network');
  await wifi.getByLabel('wi-fi network').selectOption(DEMO.homeWifiSsid);
  await wifi.getByPlaceholder('password').fill(DEMO.homeWifiPassword);
  // "connect" is left to the caller, so a test can still arm something between filling the card
  // and pairing, as the failed-registration test does.
  return wifi;
}

/**
 * Reads the sandbox's business records instead of the screen, so it also shows what was not
 * registered. The id goes in as an argument because the function runs inside the page, where the
 * test's own variables do not exist.
 */
const subDivDevices = (page: Page, subDivId: string) =>
  page.evaluate((id) => Object.values(window.kestroSandbox!.world.state.business.devices).filter((d) => d.facilitySubDivId === id), subDivId);

test('the admin adds a plug to Demo Works and finds it in the device list', async ({ page }) => {
  await openAddDevice(page);
  await expectAccessible(page);
  await shot(page, 'add-device-pickers');
  // With nothing chosen yet, "Next" must only complain; the pickers stay usable for the real
  // choice further down.
  await screen(page).getByRole('button', { name: 'Next' }).click();
  await expect(toast(page, 'Please fill all the fields')).toBeVisible();

  await page.evaluate(() => window.kestroSandbox!.deviceCloud.waitForPairing('plug'));
  await pickDemoWorks(page);
  await expect(toast(page, 'Home already created not creating home again')).toBeVisible();
  // Given a list, `toHaveText` checks the number and order of the tiles as well as their labels,
  // so an added, missing or moved tile fails here.
  await expect(screen(page).getByTestId('CategoryTile')).toHaveText(['Energy Monitor', 'Smart Led', 'Smart Plug', 'Smart Camera QR', 'Prepaid Meter']);
  // The phone must be logged in to the device cloud as the facility's own account before anything
  // is paired.
  expect(await page.evaluate(() => window.kestroSandbox!.deviceCloud.phone.session)).toBe(BUSINESS_DEMO.cloudUid);
  await expectAccessible(page);
  await shot(page, 'add-device-tiles');

  await tile(page, 'Smart Plug').click();
  await expect(screen(page).getByTestId('PowerOnCard')).toBeVisible();
  // Every step shows without the status and navigation bars.
  await expect
    .poll(() => page.evaluate(() => window.kestroSandbox!.journal.entries('systemUi').map((e) => e.data).at(-1)))
    .toEqual({ call: 'setEnabledSystemUIOverlays', overlays: [] });
  await expectAccessible(page);
  await shot(page, 'add-device-power-on');
  await screen(page).getByTestId('PowerOnCard').click();
  const wifi = screen(page).getByTestId('WifiCard');
  // Each network once, after the placeholder, in the order found.
  await expect(wifi.getByLabel('wi-fi network').locator('option')).toHaveText(['select wifi', DEMO.homeWifiSsid, `${DEMO.homeWifiSsid} 5G`, 'Sharma Family']);
  // The card is first submitted with the placeholder still selected, which must give a message and
  // leave the card open for the choice that follows.
  await wifi.getByRole('button', { name: 'connect' }).click();
  await expect(toast(page, 'please choose your wi-fi network')).toBeVisible();
  await wifi.getByLabel('wi-fi network').selectOption(DEMO.homeWifiSsid);
  await wifi.getByPlaceholder('password').fill(DEMO.homeWifiPassword);
  await expect(wifi.getByPlaceholder('password')).toHaveAttribute('type', 'password');
  await expectAccessible(page);
  await shot(page, 'add-device-wifi');
  // Slowing the phone by 1.5 s keeps the connecting card up for the checks and picture below. It
  // is set only now, so the steps before it run at normal speed.
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.setPhone({ slowOperationMs: 1500 }));
  await wifi.getByRole('button', { name: 'connect' }).click();

  const connecting = screen(page).getByTestId('ConnectingCard');
  await expect(connecting).toContainText('SMART PLUG');
  await expect(connecting).toContainText('Note:- May take 2 - 3 min, depend on internet connection.');
  await expectAccessible(page);
  await shot(page, 'add-device-connecting');
  const result = screen(page).getByTestId('ResultCard');
  await expect(result.getByTestId('ResultText')).toHaveText('connected');
  await expectAccessible(page);
  await shot(page, 'add-device-connected');

  const added = await subDivDevices(page, BUSINESS_DEMO.subDivId);
  // Ids beginning with `sbxPaired` tell a device paired during the test from those the facility
  // already had, so the seeded devices need not be counted.
  const plug = added.find((d) => d.deviceId.startsWith('sbxPaired'));
  expect(plug).toMatchObject({ name: 'smart plug', deviceType: 20000 });
  // The Wi-Fi password reached the device only.
  expect(await page.evaluate(() => JSON.stringify(window.kestroSandbox!.world.state))).not.toContain(DEMO.homeWifiPassword);

  // The result card is itself the way out: a tap on it leads to the business home, from where the
  // device list is opened to find the plug as a user would.
  await result.click();
  await expect(page.getByTestId('BusinessHomeScreen')).toBeVisible();
  await page.getByTestId('BusinessHomeScreen').getByRole('button', { name: 'Devices' }).click();
  const list = page.getByTestId('BusinessDevicesScreen');
  await list.getByLabel('state').selectOption(BUSINESS_DEMO.state);
  await list.getByLabel('city').selectOption(BUSINESS_DEMO.city);
  await list.getByLabel('facility').selectOption(BUSINESS_DEMO.facilityName);
  await list.getByRole('button', { name: 'fetch devices' }).click();
  await expect(list.getByTestId('BusinessDeviceRow').filter({ hasText: 'smart plug' })).toHaveCount(1);
});

test('a camera is added by the QR code it reads off the screen', async ({ page }) => {
  await openAddDevice(page);
  await page.evaluate(() => {
    // Both settings are made before the facility is picked. The 2.5 s delay leaves the QR code on
    // screen long enough to be checked, scanned for accessibility and photographed before
    // "connected" takes over.
    window.kestroSandbox!.deviceCloud.waitForPairing('camera');
    window.kestroSandbox!.deviceCloud.setPhone({ slowOperationMs: 2500 });
  });
  await pickDemoWorks(page);
  const wifi = await giveHomeWifi(page, 'Smart Camera QR');
  await wifi.getByRole('button', { name: 'connect' }).click();

  const code = screen(page).getByTestId('PairingQrCode');
  await expect(code).toBeVisible();
  await expect(screen(page).getByTestId('QrCard')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'add-device-qr');
  await expect(screen(page).getByTestId('ResultText')).toHaveText('connected');
  await expect(toast(page, 'device connected')).toBeVisible();
  // The business record is looked up by its paired id, and its type separates the kinds: 50000 for
  // this camera, 20000 for the plug and 10000 for the light in the other tests.
  const camera = (await subDivDevices(page, BUSINESS_DEMO.subDivId)).find((d) => d.deviceId.startsWith('sbxPaired'));
  expect(camera).toMatchObject({ name: 'smart camera', deviceType: 50000 });
});

test('Tech Park gets its device-cloud account and home on "Next"', async ({ page }) => {
  await openAddDevice(page);
  // The missing record is confirmed first; otherwise the record found later would not prove that
  // "Next" created it.
  expect(await page.evaluate((id) => window.kestroSandbox!.business.homeRecord(id), FACILITIES.techPark.subDivId)).toBeNull();
  await pickFacility(page, 'Karnataka', 'Bengaluru', 'Tech Park');
  await expect(toast(page, 'Home Creation Success :)')).toBeVisible();
  await expect(tile(page, 'Smart Led')).toBeVisible();
  const record = await page.evaluate((id) => window.kestroSandbox!.business.homeRecord(id), FACILITIES.techPark.subDivId);
  // The account id is three sandbox ids joined without a separator: `sbxOrgDemo0001`,
  // `sbxFacility0003` and `sbxSubDiv0004`. The record and the phone's session must both carry it.
  expect(record).toMatchObject({ tuyaUserId: 'sbxOrgDemo0001sbxFacility0003sbxSubDiv0004' });
  expect(await page.evaluate(() => window.kestroSandbox!.deviceCloud.phone.session)).toBe('sbxOrgDemo0001sbxFacility0003sbxSubDiv0004');
  await expectAccessible(page);

  // The new home is the one a light pairs into at once.
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.waitForPairing('bulb'));
  const wifi = await giveHomeWifi(page, 'Smart Led');
  await wifi.getByRole('button', { name: 'connect' }).click();
  await expect(screen(page).getByTestId('ResultText')).toHaveText('connected');
  // Taking the first entry relies on no other device of this sub-division coming before the new
  // light.
  const light = (await subDivDevices(page, FACILITIES.techPark.subDivId))[0];
  expect(light).toMatchObject({ deviceType: 10000, name: 'smart led' });
  // `toBe` compares strictly and the world keeps `homeId` as a number, so the record's home id is
  // converted first. Equality shows the light went into the home created above.
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].homeId, light.deviceId)).toBe(Number(record!.tuyaHomeId));
});

test('a plug that never answers ends "not connected", and is registered nowhere', async ({ page }) => {
  await openAddDevice(page);
  // The plug is told to time out before the facility is picked, so the later "connect" runs into
  // the failure without further arming.
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.waitForPairing('plug', 'timesOut'));
  await pickDemoWorks(page);
  const wifi = await giveHomeWifi(page, 'Smart Plug');
  await wifi.getByRole('button', { name: 'connect' }).click();
  const result = screen(page).getByTestId('ResultCard');
  await expect(result.getByTestId('ResultText')).toHaveText('not connected');
  await expect(result).toContainText('no device answered in time');
  await expect(result).toContainText('Restart the Kestro App, and try again');
  await expect(toast(page, 'Error, while connecting, msg: no device answered in time')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'add-device-not-connected');
  // The failure must also leave no trace in the facility: the seeded devices may be there, but
  // none with a paired id.
  expect((await subDivDevices(page, BUSINESS_DEMO.subDivId)).filter((d) => d.deviceId.startsWith('sbxPaired'))).toEqual([]);
  await screen(page).getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('BusinessHomeScreen')).toBeVisible();
});

test('a plug whose registration gets no answer ends "not connected", and the result follows the settling that registers it', async ({ page }) => {
  await openAddDevice(page);
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.waitForPairing('plug'));
  await pickDemoWorks(page);
  const wifi = await giveHomeWifi(page, 'Smart Plug');
  // The screen's three tries of the registration meet a network error; the settling's gets through.
  await page.evaluate(() => window.kestroSandbox!.faults.api('b2bAddTuyaDevice', { networkError: true, times: 3 }));
  await wifi.getByRole('button', { name: 'connect' }).click();
  const result = screen(page).getByTestId('ResultCard');
  // The order of these checks is the point of the test: first the failure is shown, then the
  // message of the later registration, and then the same card, untouched by the user, turns to
  // "connected".
  await expect(result.getByTestId('ResultText')).toHaveText('not connected');
  await expect(toast(page, 'the new device is in the facility')).toBeVisible();
  // Exactly one entry shows that the repeated tries did not register the plug twice.
  expect((await subDivDevices(page, BUSINESS_DEMO.subDivId)).filter((d) => d.deviceId.startsWith('sbxPaired'))).toHaveLength(1);
  await expect(result.getByTestId('ResultText')).toHaveText('connected');
  await expect(result).not.toContainText('Restart the Kestro App, and try again');
  await expectAccessible(page);
});

test('a plug that pairs only after the 180 s limit ends "not connected" and leaves the facility\'s home again', async ({ page }) => {
  // The limit runs on the page's clock; the journey moves it past the limit and then past the pairing.
  await page.clock.install();
  await openAddDevice(page);
  await page.evaluate(() => {
    window.kestroSandbox!.deviceCloud.waitForPairing('plug');
    // Pairing takes 200 s here, against a limit of 180 s. The first jump of 181 s passes the limit
    // but not the pairing; the second, of 20 s, brings the total to 201 s and passes both.
    window.kestroSandbox!.deviceCloud.setPhone({ slowOperationMs: 200_000 });
  });
  await pickDemoWorks(page);
  const wifi = await giveHomeWifi(page, 'Smart Plug');
  await wifi.getByRole('button', { name: 'connect' }).click();
  await expect(screen(page).getByText('Note:- May take 2 - 3 min, depend on internet connection.')).toBeVisible();
  // An installed clock also runs on by itself between jumps, so the real seconds spent on the
  // checks below count too. About 19 s remain before the pairing would complete.
  await page.clock.fastForward('03:01');
  const result = screen(page).getByTestId('ResultCard');
  await expect(result.getByTestId('ResultText')).toHaveText('not connected');
  await expectAccessible(page);

  // This reads the device cloud's devices, not the business records. A plug that paired but was
  // never registered appears only here, and its `homeId` tells whether it still sits in a home.
  const pairedPlugs = () =>
    page.evaluate(() => Object.values(window.kestroSandbox!.world.state.devices).filter((d) => d.deviceId.startsWith('sbxPaired')).map((d) => d.homeId));
  expect(await pairedPlugs()).toEqual([]);
  await page.clock.fastForward(20_000);
  // One entry holding null means the plug did pair late and was then taken out of the home. An
  // empty list would mean it had not paired yet, hence the polling.
  await expect.poll(pairedPlugs).toEqual([null]);
  await expect(result.getByTestId('ResultText')).toHaveText('not connected');
  expect((await subDivDevices(page, BUSINESS_DEMO.subDivId)).filter((d) => d.deviceId.startsWith('sbxPaired'))).toEqual([]);
});

test('with location off a tile leads to the location step, and its tap back to the pickers', async ({ page }) => {
  await openAddDevice(page);
  // The permission is refused before any tile is tapped. The facility set-up still goes through
  // without it; only the tile leads to the location step.
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.setPhone({ locationPermission: 'deniedForever' }));
  await pickDemoWorks(page);
  await tile(page, 'Smart Led').click();
  const location = screen(page).getByTestId('LocationCard');
  await expect(location).toContainText('Connect your phone to preferred WiFi network and give a Location Permission.');
  await expectAccessible(page);
  await shot(page, 'add-device-location');
  await location.click();
  // These values belong to the placeholder options: the tap clears the earlier choice, and with
  // the tiles gone a facility has to be picked again.
  await expect(screen(page).getByLabel('state')).toHaveValue('State');
  await expect(screen(page).getByLabel('city')).toHaveValue('City');
  await expect(screen(page).getByLabel('facility')).toHaveValue('Facility');
  await expect(screen(page).getByTestId('CategoryTile')).toHaveCount(0);
});

test('the "Prepaid Meter" tile hands the facility to the add-meter screen', async ({ page }) => {
  await openAddDevice(page);
  await pickDemoWorks(page);
  await tile(page, 'Prepaid Meter').click();
  // The store changes some time after the tap. Waiting for the screen number first means the
  // snapshot below is taken after the switch.
  await expect.poll(() => page.evaluate(() => window.kestroStore!.appState.businessAppBodyId)).toBe(7);
  const state = await page.evaluate(() => {
    const s = window.kestroStore!.appState;
    return { facilityId: s.facilityId, facilitySubDivId: s.facilitySubDivId, isPrepaidMeterAdding: s.isPrepaidMeterAdding };
  });
  // `facilityId` carries the facility's name here, while `facilitySubDivId` carries a real id. The
  // add-meter screen is handed both in this form.
  expect(state).toEqual({ facilityId: BUSINESS_DEMO.facilityName, facilitySubDivId: BUSINESS_DEMO.subDivId, isPrepaidMeterAdding: true });
  await expect(page.getByTestId('BusinessEmAddDeviceScreen')).toBeVisible();
  await expectAccessible(page);
});

test('a refused device-cloud login shows the network-error view, and its retry sets the facility up', async ({ page }) => {
  await openAddDevice(page);
  // Only the first login is refused, so the retry further down succeeds without disarming
  // anything. `pickFacility` is used directly because `pickDemoWorks` would wait for tiles that do
  // not come.
  await page.evaluate(() => window.kestroSandbox!.faults.method('loginOrRegisterWithUID', { reply: false, times: 1 }));
  await pickFacility(page, BUSINESS_DEMO.state, BUSINESS_DEMO.city, BUSINESS_DEMO.facilityName);
  const error = screen(page).getByTestId('NetworkErrorWidget');
  await expect(error).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'back' })).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'add-device-network-error');
  // The record is held again, now around the retry, so that its message stays up long enough to be
  // seen.
  await whileRecordHeld(page, async () => {
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(toast(page, 'Trying again')).toBeVisible();
  });
  await expect(tile(page, 'Smart Plug')).toBeVisible();
  await expect(toast(page, 'Trying again')).toHaveCount(0);
  // The retry works on the facility already chosen; the user does not have to pick again.
  await expect(screen(page).getByLabel('facility')).toHaveValue(BUSINESS_DEMO.facilityName);
});
