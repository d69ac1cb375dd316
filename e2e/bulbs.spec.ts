/*
 * Drives the light screens as the signed-in demo user and compares what a tap shows on the screen
 * with the device record the sandbox keeps. A test first arranges the world where it needs to
 * (firmware offer, video history, online state), then opens the screen, often with openBulb, which
 * writes the selected device into the app's store and pushes the route. The two long tests finish
 * with reloadWithBackendAnswer and a second openBulb, to show that the state was kept and not
 * merely drawn. Pop-ups have to be prevented or answered before the controls under them are used.
 */
import { expect, test, type Page } from './support/test';
import { DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../sandbox/world/seed';
import { reloadAsDemoUser, startAsDemoUser, topPage } from './demoUser';
import { toast } from './support/phoneLogin';
import { expectAccessible, settled } from './support/accessibility';

const BULB = DEMO_DEVICES.bulb;
const DOWNLIGHT = DEMO_DEVICES.downlight;
const MAKER_BULB = DEMO_MAKER_DEVICES.bulb;

type BulbRoute = '/lightDetails' | '/vekBulbScreen';

/** Opens a bulb as Home's opener does: the device's own records selected, then the route pushed. */
async function openBulb(page: Page, deviceId: string, route: BulbRoute): Promise<void> {
  // The code below asserts that the device's entry exists. Right after a start or reload the store
  // may not hold it yet, and reading its fields would throw.
  await page.waitForFunction((id) => !!window.kestroStore?.appState.kestroDeviceData?.kestroDeviceData?.[id], deviceId);
  await page.evaluate(
    ([id, path]) => {
      const store = window.kestroStore!;
      const entry = store.appState.kestroDeviceData!.kestroDeviceData![id]!;
      // Just the record that belongs to the route is set; the other selection keeps whatever it
      // held.
      if (path === '/lightDetails') store.appState.selectedTuyaDeviceConfigData = entry.tuyaDeviceConfigData;
      else store.appState.selectedTavrinDeviceConfigData = entry.tavrinDeviceConfigData;
      store.appState.selectedLightDeviceStatus = entry.deviceStatus;
      store.dispatch();
      // The push is not awaited here, so evaluate returns at once; the check after it waits for
      // the page.
      void window.kestroNavigation!.pushNamed(path as never, { sourceSession: 'self' });
    },
    [deviceId, route] as const,
  );
  // The two routes map to differently named pages: '/lightDetails' shows LightDetailScreen2,
  // '/vekBulbScreen' shows vekBulbScreen.
  await expect(topPage(page, route === '/lightDetails' ? 'LightDetailScreen2' : 'vekBulbScreen')).toBeVisible();
}

/**
 * The app opened again, once Home holds the backend's light status for the bulb: Home draws first from
 * its stored copy, which may be older than the bulb's last change, and a bulb opened from it shows that.
 */
async function reloadWithBackendAnswer(page: Page, deviceId: string): Promise<void> {
  // The comparison below looks at lastSelectedIndex alone. After the party scene, for example, the
  // sandbox holds 5, and the wait goes on until the app's copy says 5 too. The undefined test
  // matters: with both sides missing they would be equal and the wait would end at once. A bulb
  // with no stored index would therefore run into the timeout.
  await reloadAsDemoUser(page);
  await expect
    .poll(() =>
      page.evaluate((id) => {
        const shown = window.kestroStore!.appState.kestroDeviceData?.kestroDeviceData?.[id]?.deviceStatus?.lastSelectedIndex;
        return shown !== undefined && shown === window.kestroSandbox!.world.state.devices[id].lightStatus?.lastSelectedIndex;
      }, deviceId),
    )
    .toBe(true);
}

/** The tutorial pop-up of the first visit, answered with "skip". */
async function skipTutorial(page: Page): Promise<void> {
  await page.getByTestId('VideoPopUpSkip').click();
  await expect(page.getByTestId('BulbVideoPopUp')).toHaveCount(0);
}

/** The rating pop-up that follows the first switch of a fresh install, closed by its cross. */
async function dismissRatingPopUp(page: Page): Promise<void> {
  // The pop-up comes some time after the switch, hence the 6 seconds. Call this only after a
  // test's first switch: it requires the pop-up and fails without one.
  await expect(page.getByTestId('FeedbackPopup')).toBeVisible({ timeout: 6000 });
  await expectAccessible(page);
  await page.getByTestId('FeedbackPopupClose').click();
  await expect(page.getByTestId('FeedbackPopup')).toHaveCount(0);
  // Its sheet takes taps until it has left the page.
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
}

/** The video history as the backend keeps it, so later visits open without the pop-up. */
async function tutorialSeen(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.kestroSandbox!.world.update((w) => {
      // The history is replaced whole, for every user. Its one key is the same that watching the
      // video leaves behind in the tutorial test below.
      for (const user of Object.values(w.users)) user.productVideoHistory = { '10000': true };
    }),
  );
}

/** No firmware offer: the bulb's upgrade already installed. */
async function noFirmwareWaiting(page: Page, deviceId: string): Promise<void> {
  // The device must have a firmware record, or the assignment throws. The void makes the callback
  // return nothing.
  await page.evaluate((id) => window.kestroSandbox!.world.update((w) => void (w.devices[id].firmware.upgrade = null)), deviceId);
}

/** A picture of the page for a person to look at; only when SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  // With animations disabled, Playwright brings finite ones to their end before the picture is
  // taken. Without SHOTS this does nothing, so no test may rely on it for waiting.
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' });
}

/**
 * Gives a snapshot of the device, not a live view: read it again after an action, or keep an
 * earlier one to compare against, as the offline test does.
 */
const bulbState = (page: Page, id: string) => page.evaluate((deviceId) => structuredClone(window.kestroSandbox!.world.state.devices[deviceId]), id);

test.beforeEach(async ({ page }) => {
  await startAsDemoUser(page);
});

// The firmware offer is removed but the video history is left alone, so the tutorial pop-up must
// come and be answered before the controls are used.
test('a colour bulb: switch, colour, white tone and scene, kept after a reload', async ({ page }) => {
  await noFirmwareWaiting(page, BULB);
  await openBulb(page, BULB, '/lightDetails');
  await expect(page.getByTestId('BulbVideoPopUp')).toBeVisible();
  await shot(page, 'bulb-popup');
  await expectAccessible(page);
  await skipTutorial(page);
  await shot(page, 'bulb-colour');
  await expectAccessible(page);
  const screen = topPage(page, 'LightDetailScreen2');
  await expect(screen.getByTestId('BulbName')).toHaveText('living room bulb');
  await expect(screen.getByTestId('BulbStatus')).toHaveText('online');

  // The seeded bulb is on in natural white.
  await expect(screen.getByTestId('ColourCard').getByTestId('BulbSwitch')).toHaveAttribute('data-state', 'on');
  await expect(screen.getByTestId('BulbGreeting')).toHaveText('hi, enjoy the natural daylight');
  await screen.getByTestId('ColourCard').getByTestId('SwitchOff').click();
  await expect(toast(page, 'turned off')).toBeVisible();
  await expect(screen.getByTestId('ColourCard').getByTestId('BulbSwitch')).toHaveAttribute('data-state', 'off');
  await expect(screen.getByTestId('BulbGreeting')).toHaveText('hi,\nyour light is switched off');
  // The device's own record must follow the tap, not just the drawn switch: entry '20' is false
  // while the light is off.
  expect((await bulbState(page, BULB)).dps['20']).toBe(false);
  // Closed before the drag below, since its sheet would take the mouse instead of the pill.
  await dismissRatingPopUp(page);
  // A drag to the right on the pill switches on.
  const pill = (await screen.getByTestId('ColourCard').getByTestId('BulbSwitch').boundingBox())!;
  // The pointer goes from 20 to 80 pixels into the pill, at half its height. The steps option
  // sends five moves for each stretch, so the screen sees a drag growing to the right and not a
  // single jump.
  await page.mouse.move(pill.x + 20, pill.y + pill.height / 2);
  await page.mouse.down();
  await page.mouse.move(pill.x + 50, pill.y + pill.height / 2, { steps: 5 });
  await page.mouse.move(pill.x + 80, pill.y + pill.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(screen.getByTestId('ColourCard').getByTestId('BulbSwitch')).toHaveAttribute('data-state', 'on');

  // A tap at the middle of the hue track picks cyan.
  const picker = screen.getByTestId('HSVPicker');
  const box = (await picker.boundingBox())!;
  // The track spans the whole hue circle, 360 degrees, so its middle is hue 180.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(toast(page, 'colour updated')).toBeVisible();
  await expect(screen.getByTestId('BulbModeLine')).toContainText('brightness');
  expect((await bulbState(page, BULB)).dps).toMatchObject({ '21': 'colour', '24': '00b403e803e8' });

  // Picking a tone takes the bulb out of colour mode; the toast and the greeting both have to
  // follow.
  await screen.getByTestId('WhiteTone-cool').click();
  await expect(toast(page, 'mode changed')).toBeVisible();
  await expectAccessible(page);
  await expect(screen.getByTestId('BulbGreeting')).toHaveText('cool, now enjoy the clear glow and focus');

  // A swipe to the left over the body turns to the modes page.
  const greeting = (await screen.getByTestId('BulbGreeting').boundingBox())!;
  // Starts at the greeting's right edge and ends 20 pixels from its left one, so the length of the
  // swipe depends on the greeting's width.
  await page.mouse.move(greeting.x + greeting.width, greeting.y + 10);
  await page.mouse.down();
  await page.mouse.move(greeting.x + 20, greeting.y + 10, { steps: 8 });
  await page.mouse.up();
  await expect(screen.getByTestId('ModesTab')).toHaveAttribute('aria-selected', 'true');
  // The modes card has slid in once the page stands still.
  await settled(page);
  await screen.getByTestId('Scene-party').click();
  await expect(screen.getByTestId('BulbModeLine')).toHaveText('mode - party');
  await expect(screen.getByTestId('Scene-party')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'bulb-modes');
  await expectAccessible(page);
  // The scene's index is stored in two places, and both must say 5. The first of them is what the
  // reload below waits for.
  expect((await bulbState(page, BULB)).lightStatus).toMatchObject({ lastSelectedIndex: 5, otherModesData: { index: 5 } });

  await reloadWithBackendAnswer(page, BULB);
  await openBulb(page, BULB, '/lightDetails');
  const again = topPage(page, 'LightDetailScreen2');
  // This test never calls tutorialSeen, so the pop-up stays away only because skipping it was
  // recorded.
  await expect(page.getByTestId('BulbVideoPopUp')).toHaveCount(0);
  await expect(again.getByTestId('BulbModeLine')).toHaveText('mode - party');
  await expect(again.getByTestId('ColourCard').getByTestId('BulbSwitch')).toHaveAttribute('data-state', 'on');
});

test('the maker bulb: switch, colour, white tone and scene, kept after a reload; the menu renames it', async ({ page }) => {
  await tutorialSeen(page);
  await openBulb(page, MAKER_BULB, '/vekBulbScreen');
  const screen = topPage(page, 'vekBulbScreen');
  await expect(screen.getByTestId('ColourTab')).toHaveText('color');
  await expect(screen.getByTestId('ColourCard').getByTestId('SwitchOn')).toHaveText('ON');
  await expect(screen.getByTestId('BulbGreeting')).toHaveText('hi,\nyour light is switched off');

  // Unlike the bulb of the previous test this one begins switched off, so the first switch, the
  // one the rating pop-up follows, is a switch on.
  await screen.getByTestId('ColourCard').getByTestId('SwitchOn').click();
  await expect(toast(page, 'turned on')).toBeVisible();
  await expect(screen.getByTestId('ColourCard').getByTestId('BulbSwitch')).toHaveAttribute('data-state', 'on');
  // This bulb's state is kept in makerState, with 1 for on, where the other bulb has its numbered
  // entries.
  expect((await bulbState(page, MAKER_BULB)).makerState).toMatchObject({ state: 1 });
  await dismissRatingPopUp(page);

  const picker = screen.getByTestId('HSVPicker');
  const box = (await picker.boundingBox())!;
  await page.mouse.click(box.x + box.width / 3, box.y + box.height / 2);
  await expect(toast(page, 'colour updated')).toBeVisible();
  // A third of the track is hue 120: green leads, at the saturation and value the bulb had.
  const { mode, color } = (await bulbState(page, MAKER_BULB)).makerState!;
  expect(mode).toBe('color');
  // Only the order of the parts is checked, because the exact triple depends on the saturation and
  // value carried over. At full saturation and value hue 120 is [0, 255, 0]; a paler shade raises
  // red and blue but leaves green on top.
  expect(color[1]).toBeGreaterThan(Math.max(color[0], color[2]));

  await screen.getByTestId('WhiteTone-warm').click();
  await expect(screen.getByTestId('BulbGreeting')).toHaveText('hey, enjoy the warm white light of sunset');
  // The tone replaces the picked colour: mode goes from 'color' to 'white'.
  expect((await bulbState(page, MAKER_BULB)).makerState).toMatchObject({ mode: 'white', temperature: 5 });

  await screen.getByTestId('ModesTab').click();
  await screen.getByTestId('Scene-movie').click();
  // The white tone's "mode changed" may still be leaving.
  await expect(toast(page, 'mode changed').last()).toBeVisible();
  await expect(screen.getByTestId('BulbModeLine')).toHaveText('mode - movie');
  await shot(page, 'maker-modes');
  await expectAccessible(page);
  // A scene also counts as mode 'color', so the mode alone would not tell it from a picked colour;
  // the triple and the brightness do.
  expect((await bulbState(page, MAKER_BULB)).makerState).toMatchObject({ mode: 'color', color: [101, 67, 33], brightness: 51 });

  await screen.getByTestId('BulbMoreButton').click();
  await expect(page.getByTestId('RenameDevice')).toBeVisible();
  await shot(page, 'maker-sheet');
  await expectAccessible(page);
  await page.getByTestId('RenameDevice').click();
  // The menu sheet must be gone before the name is typed, so that the rename sheet is the one
  // taking input.
  await expect(page.getByTestId('BulbOptionSheet')).toHaveCount(0);
  await page.getByTestId('RenameDeviceField').fill('reading lamp');
  await expectAccessible(page);
  await page.getByTestId('RenameDeviceButton').click();
  await expect(toast(page, 'device renamed')).toBeVisible();
  await expect(screen.getByTestId('BulbName')).toHaveText('reading lamp');
  expect((await bulbState(page, MAKER_BULB)).name).toBe('reading lamp');

  // This waits for the light's index and not for the name, so the name check below does its own
  // waiting.
  await reloadWithBackendAnswer(page, MAKER_BULB);
  await openBulb(page, MAKER_BULB, '/vekBulbScreen');
  const again = topPage(page, 'vekBulbScreen');
  await expect(again.getByTestId('BulbName')).toHaveText('reading lamp');
  await expect(again.getByTestId('ColourCard').getByTestId('BulbSwitch')).toHaveAttribute('data-state', 'on');
  await expect(again.getByTestId('BulbModeLine')).toHaveText('mode - movie');
});

test('an offline bulb shows the veil, which takes the touches; the switch stays usable', async ({ page }) => {
  await tutorialSeen(page);
  // Home is already loaded when the device goes offline, so the app is opened again to start from
  // the changed state.
  await page.evaluate((id) => window.kestroSandbox!.world.update((w) => void (w.devices[id].isOnline = false)), DOWNLIGHT);
  await reloadAsDemoUser(page);
  await openBulb(page, DOWNLIGHT, '/lightDetails');
  const screen = topPage(page, 'LightDetailScreen2');
  await expect(screen.getByTestId('BulbStatus')).toHaveText('offline');
  await expect(screen.getByTestId('BulbGreeting')).toHaveText('hey,\nyour light is offline');
  await expect(screen.getByTestId('ColourCard').getByTestId('OfflineVeil')).toBeVisible();
  await shot(page, 'bulb-offline');
  await expectAccessible(page);
  // Taken before the tap so that the entries can be compared afterwards.
  const before = await bulbState(page, DOWNLIGHT);
  // The veil lies over the card's controls: a tap on one of them lands on the veil.
  const tone = screen.getByTestId('WhiteTone-warm');
  // Asks the browser which element is on top at the tone's centre; both calls use viewport
  // coordinates. The hit may be a child of the veil, so closest climbs to the nearest element with
  // a test id.
  const under = await tone.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('[data-testid]')?.getAttribute('data-testid');
  });
  expect(under).toBe('OfflineVeil');
  // A normal click would wait for the veil to stop covering the tone and time out. With force
  // Playwright skips that check but still clicks at the same point, so the tap goes to whatever
  // lies on top.
  await tone.click({ force: true });
  expect((await bulbState(page, DOWNLIGHT)).dps).toEqual(before.dps);
  await expect(screen.getByTestId('ColourCard').getByTestId('BulbScheduleButton')).toBeEnabled();
});

test('the firmware offer upgrades the bulb that has an upgrade waiting', async ({ page }) => {
  // The tutorial is marked as seen so that it does not come up as well, while the upgrade is left
  // waiting on purpose.
  await tutorialSeen(page);
  await openBulb(page, BULB, '/lightDetails');
  await expect(page.getByTestId('BulbFirmwareUpgradeDialog')).toBeVisible({ timeout: 6000 });
  await shot(page, 'bulb-firmware');
  await expectAccessible(page);
  await page.getByTestId('FirmwareUpdateNow').click();
  // The upgrade's toast may come and go while the dialog is being checked: it is watched for from the tap.
  const upgraded = expect(toast(page, 'Firmware upgraded')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('FirmwareUpdatingDialog')).toBeVisible();
  await shot(page, 'bulb-updating');
  await expectAccessible(page);
  // Collects the watch started right after the tap. The updating dialog is closed only once the
  // toast has been seen.
  await upgraded;
  await page.getByTestId('FirmwareUpdatingClose').click();
  // A finished upgrade leaves null in the same field that noFirmwareWaiting clears, so the offer
  // is used up.
  expect((await bulbState(page, BULB)).firmware).toEqual({ version: '1.1.0', upgrade: null });
});

test('the tutorial video plays over the screen, and back hides it without leaving', async ({ page }) => {
  await noFirmwareWaiting(page, BULB);
  await openBulb(page, BULB, '/lightDetails');
  await page.getByTestId('VideoPopUpWatch').click();
  const layer = topPage(page, 'LightDetailScreen2').getByTestId('BulbVideoLayer');
  await expect(layer).toBeVisible();
  // Reads the video element's own paused property, and retries, so it proves that playback has
  // started and not just that a player is drawn.
  await expect(layer.getByTestId('TutorialVideo')).toHaveJSProperty('paused', false);
  await shot(page, 'bulb-video');
  await expectAccessible(page);
  // Sends the event once: the layer must use it up, and the bulb's page has to be there still
  // afterwards.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(layer).toHaveCount(0);
  await expect(toast(page, 'video saved to tutorial part')).toBeVisible();
  await expect(topPage(page, 'LightDetailScreen2')).toBeVisible();
  // Users are keyed by uid, so the demo user is found by phone number first. Watching must count
  // as a visit: the history holds exactly the one key.
  expect(await page.evaluate(() => window.kestroSandbox!.world.state.users[Object.keys(window.kestroSandbox!.world.state.users).find((uid) => window.kestroSandbox!.world.state.users[uid].phoneNumber === '+919999900001')!].productVideoHistory)).toEqual({ '10000': true });
});

test('the menu\'s sharing link: the toast that says it is being made goes as soon as the link is shown', async ({ page }) => {
  await noFirmwareWaiting(page, BULB);
  await tutorialSeen(page);
  const home = page.getByTestId('HomeScreen');
  // Goes through Home's own tab and tile, so the app selects the device itself instead of having
  // openBulb write it into the store.
  await home.getByTestId('DeviceTab-light').click();
  await home.getByTestId(`DeviceTile-${BULB}`).click();
  const screen = topPage(page, 'LightDetailScreen2');
  await screen.getByTestId('BulbMoreButton').click();
  const menu = page.getByTestId('BulbOptionSheet');
  await expect(menu).toBeVisible();
  await expectAccessible(page);
  await menu.getByTestId('GenerateSharingLink').click();
  const dialog = page.getByTestId('ShareLinkDialog');
  // Only the start of the link is matched, as the rest is made for the occasion.
  await expect(dialog.getByTestId('ShareLinkText')).toHaveText(/^https:\/\/link\.sandbox\.kestro\.test\/device\//);
  // Frame by frame in progressToasts.spec.ts.
  await expect(toast(page, 'generating shareable link')).toHaveCount(0);
  await expectAccessible(page);
});

test('power-loss memory: the light keeps its state after a power cut once switched on here', async ({ page }) => {
  await page.waitForFunction((id) => !!window.kestroStore?.appState.kestroDeviceData?.kestroDeviceData?.[id], BULB);
  await page.evaluate((id) => {
    const store = window.kestroStore!;
    // Selects the device's configuration alone; unlike openBulb it leaves the selected light
    // status untouched.
    store.appState.selectedTuyaDeviceConfigData = store.appState.kestroDeviceData!.kestroDeviceData![id]!.tuyaDeviceConfigData;
    void window.kestroNavigation!.pushNamed('/bulbStateRetention');
  }, BULB);
  const screen = topPage(page, 'BulbStateRetentionScreen');
  await expect(screen.getByTestId('RetentionStatusButton')).toHaveText('off');
  await screen.getByTestId('RetentionStatusButton').click();
  await expect(screen.getByTestId('RetentionStatusButton')).toHaveText('on');
  const dps = (await bulbState(page, BULB)).dps;
  // Turning the memory on sets '34' and must leave '20', the light's switch, on as it was.
  expect([dps['34'], dps['20']]).toEqual([true, true]);

  // The upgrade was not cleared in this test, so the line has a new version to report when tapped.
  await screen.getByTestId('FirmwareLine').click();
  await expect(screen.getByTestId('FirmwareLine')).toHaveText('new firmware version is available');
  await shot(page, 'retention');
  await expectAccessible(page);
  await screen.getByTestId('RetentionMoreInfo').click();
  await expect(page.getByTestId('RetentionExplanation')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('RetentionExplanationClose').click();
  await screen.getByTestId('RetentionLater').click();
  await expect(page.getByTestId('BulbStateRetentionScreen')).toHaveCount(0);
  // Capacitor's preferences live in localStorage on the web, under the CapacitorStorage prefix.
  // The device id is part of the key, so putting the upgrade off is remembered for this bulb and
  // not for others.
  expect(await page.evaluate((id) => localStorage.getItem(`CapacitorStorage.${id}firmwareDenied`), BULB)).toBe('1');
});
