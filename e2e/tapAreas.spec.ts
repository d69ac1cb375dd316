/*
 * Drives the app in a browser and proves that small controls take touches aimed beside them. Each
 * test signs in or starts a demo user, walks to a screen, waits for it to settle, and measures
 * controls there with the hit-testing helpers. Two measures are used: a tap area of 48 px each way
 * for single controls, and a reach of 22 px from the middle for groups of them. Measured geometry
 * then feeds real taps, whose effect on the page confirms what the measurement said. Order
 * matters, since a box read before a scroll or transition ends gives a point where the control no
 * longer is.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../sandbox/world/seed';
import { openDrawerItem, openFromHome, pressSystemBack, startAsDemoUser, topPage, tutorialsSeen } from './demoUser';
import { addDeviceFlow, enterHomeWifi, openWifiStep, startAsNewUserWhosePlugTimesOut } from './support/addDeviceFlow';
import { expectAccessible, settled } from './support/accessibility';
import { fetchDemoWorksDevices } from './support/businessDevices';
import { signInAsBusinessAdmin } from './support/businessLogin';
import { askForCode, dismissPhoneHint } from './support/phoneLogin';
import { tapAreaOf, tapsMissedAround, tapsTakenByNeighbours } from './support/tapArea';

// A control drawn smaller than a fingertip takes a finger's taps all the same: 48 px each way
// around its middle, its drawn look as it was. Each is tapped with a touch beside what it draws.

const FINGER = 48;

/** The control's tap area is a finger's, while it draws no more than `drawn` says; where a tap beside its drawing lands. */
async function expectFingerSized(control: Locator, drawn: { below: 'width' | 'height' | 'both' }) {
  // Measured once the page stands still: a page sliding in is not yet where taps land.
  await settled(control.page());
  // One measurement serves both the checks and the returned point, so the caller's tap lands
  // relative to the same geometry that was just asserted.
  const area = await tapAreaOf(control);
  expect(area.taps.width, 'tap area width').toBeGreaterThanOrEqual(FINGER);
  expect(area.taps.height, 'tap area height').toBeGreaterThanOrEqual(FINGER);
  // `below` names the dimension that must be drawn small: 'width' skips the height check, 'height'
  // skips the width check, and 'both' keeps the two. The upper bound matters as much as the lower
  // one, because a control drawn at 48 px or more would pass the area checks without having any
  // enlarged area.
  if (drawn.below !== 'height') expect(area.drawn.width, 'drawn width').toBeLessThan(FINGER);
  if (drawn.below !== 'width') expect(area.drawn.height, 'drawn height').toBeLessThan(FINGER);
  // Just past the drawing's lower edge, and within the finger's reach.
  return { x: area.middle.x, y: area.middle.y + area.drawn.height / 2 + (FINGER - area.drawn.height) / 4 };
}

/**
 * A raw touch at viewport coordinates, for which the browser context must have touch enabled.
 * Unlike a locator's `click`, it does not wait for an element or check that it is the one hit, so
 * whatever lies at the point gets the tap. That is what these tests need, and also why the callers
 * settle the page first.
 */
const tap = (page: Page, at: { x: number; y: number }) => page.touchscreen.tap(at.x, at.y);

test("the login's country code, drawn 30 x 34, opens the country chooser from a tap just below it", async ({ page }) => {
  await dismissPhoneHint(page);
  await page.goto('/');
  const code = page.getByTestId('CountryCodeButton');
  await expect(code).toHaveText('+91');
  // With the button 34 px high, its drawing ends 17 px below the middle; the tap goes (48 - 34) /
  // 4 = 3.5 px further, 20.5 px below the middle and still inside the 24 px that half a finger's
  // area spans.
  await tap(page, await expectFingerSized(code, { below: 'both' }));
  await expect(page.getByTestId('CountryPickerDialog')).toBeVisible();
  await expectAccessible(page);
});

test("the rename sheet's close, drawn 32 x 32, closes the sheet from a tap just below it", async ({ page }) => {
  await startAsDemoUser(page);
  // Has to come before the plug is opened: in the test further down that leaves '20000' out, the
  // same plug comes up with its tutorial pop-up over it.
  await tutorialsSeen(page, ['20000']);
  const plug = await openFromHome(page, 'plug', DEMO_DEVICES.plug, 'PlugSchedulerV2');
  await plug.getByTestId('PlugMenuButton').click();
  await page.getByTestId('PlugOptionsSheet').getByTestId('MenuRename').click();
  const sheet = page.getByTestId('RenameDeviceSheet');
  await expect(sheet.getByTestId('RenameDeviceField')).toBeVisible();
  // Checked while the sheet is open, since the next tap removes it from the page.
  await expectAccessible(page);
  await tap(page, await expectFingerSized(sheet.getByTestId('RenameSheetClose'), { below: 'both' }));
  await expect(sheet).toHaveCount(0);
  // The tap must close the sheet alone; the plug's screen under it stays.
  await expect(plug).toBeVisible();
});

test("a business device row's name button is as tall as the row, and a tap on the row's id opens the device", async ({ page }) => {
  await signInAsBusinessAdmin(page);
  const list = await fetchDemoWorksDevices(page);
  const row = list.getByTestId('BusinessDeviceRow').filter({ hasText: 'lobby light' });
  // The pattern is anchored at the start only, so the button's accessible name may go on after the
  // device's name.
  const name = row.getByRole('button', { name: /^lobby light/ });
  await settled(page);
  const area = await tapAreaOf(name);
  const rowBox = (await row.boundingBox())!;
  // Here the drawing itself must reach 48 px, the opposite of what `expectFingerSized` demands, so
  // the area is checked by hand.
  expect(area.drawn.height).toBeGreaterThanOrEqual(FINGER);
  expect(area.taps.height).toBeGreaterThanOrEqual(FINGER);
  await expectAccessible(page);
  // Near the top of the row, over the device's id: no part of the drawn name is there.
  const id = (await row.getByRole('cell').nth(1).boundingBox())!;
  // The x comes from the second cell (`nth` counts from zero) and the y from the row, 6 px under
  // its upper edge. The tap is thus beside the name horizontally, and only a button whose area
  // spans the row can answer it.
  await tap(page, { x: id.x + id.width / 2, y: rowBox.y + 6 });
  await expect(page.getByTestId('BusinessLightDetailScreen')).toBeVisible();
});

test("the cart's plus, drawn 32 x 32, adds one from a tap just below it, and the shop's own round buttons take a finger's taps", async ({ page }) => {
  await startAsDemoUser(page);
  // `void` drops whatever `pushRoute` returns, so `evaluate` does not wait on it; the expectations
  // on the shop's screen do the waiting.
  await page.evaluate(() => void window.kestroSandbox!.pushRoute('/buyNow'));
  const shop = topPage(page, 'NewBuyNowScreen');
  const bulb = shop.getByTestId('ShopProductCard').filter({ hasText: 'Smart Bulb' });
  await expect(bulb.getByTestId('ShopQuantity')).toHaveText('1');
  // Measured but not tapped: the returned point is discarded, so the quantity is still 1 when the
  // cart opens.
  await expectFingerSized(bulb.getByTestId('ShopPlus'), { below: 'both' });
  await shop.getByTestId('ShopViewCart').click();
  const line = topPage(page, 'ViewCartScreen').getByTestId('CartLine').filter({ hasText: 'Smart Bulb' });
  await expect(line.getByTestId('CartLineQuantity')).toHaveText('1');
  await expectFingerSized(line.getByTestId('CartLineMinus'), { below: 'both' });
  // The argument is awaited first, so measuring is over before the tap. For a 32 px drawing the
  // point is 16 + (48 - 32) / 4 = 20 px below the middle.
  await tap(page, await expectFingerSized(line.getByTestId('CartLinePlus'), { below: 'both' }));
  await expect(line.getByTestId('CartLineQuantity')).toHaveText('2');
  await expectAccessible(page);
});

// A fingertip's 44 x 44 px: a tap 22 px out from a control's middle, on each side, still lands on
// the control, as `document.elementFromPoint` finds a tap's target.
const FINGERTIP_REACH = 22;

/**
 * Every control `controls` finds takes the taps of a fingertip around its middle, wherever no other
 * control is drawn, and no control of the screen loses a tap on what it draws to another's area; all
 * are named in one failure.
 */
async function expectFingertipAreas(controls: Locator): Promise<void> {
  // `all()` further down does not wait and gives an empty list when nothing matches, so without
  // this line a wrong locator or a slow screen would pass with no control checked.
  await expect(controls.first()).toBeVisible();
  await settled(controls.page());
  // Runs over the whole body rather than over `controls`, so an enlarged area that takes taps from
  // an unrelated control is caught too. Being soft, a failure here is recorded and the single
  // controls are still measured.
  expect.soft(await tapsTakenByNeighbours(controls.page().locator('body')), 'taps inside a control that another one takes').toEqual([]);
  // The list is taken once, and its locators go by position, so the set of matching controls must
  // not change while the loop runs.
  for (const control of await controls.all()) {
    // A chip of a scrolling row is measured in full view and clear of the screen's edge, as a finger finds it.
    await control.evaluate((element) => element.scrollIntoView({ block: 'nearest', inline: 'center' }));
    // Read after the scroll above, because the hit test works on what is at each point of the
    // screen at that moment.
    const { reach, beyond, drawn } = await tapAreaOf(control);
    const name = await control.evaluate((element) => element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.localName);
    // Keeps a readable line for each side that falls short, so that comparing with an empty list
    // prints the reasons. A left reach of 18 gives "left 18 px, then" and what was found past it;
    // a reach of exactly 22 is enough and gives nothing.
    const short = (Object.keys(reach) as (keyof typeof reach)[]).filter((side) => reach[side] < FINGERTIP_REACH).map((side) => `${side} ${reach[side]} px, then ${beyond[side]}`);
    expect.soft(short, `the tap area of ${name}, drawn ${Math.round(drawn.width)} x ${Math.round(drawn.height)}`).toEqual([]);
    expect.soft(await tapsMissedAround(control, FINGERTIP_REACH), `the taps around ${name}`).toEqual([]);
  }
}

test('the login\'s "get OTP", code boxes and "verify" take a fingertip\'s taps', async ({ page }) => {
  await dismissPhoneHint(page);
  await page.goto('/');
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  // The login's stages follow one another, so this button is measured before `askForCode` moves on
  // to the code boxes.
  await expectFingertipAreas(page.getByTestId('GetOtpButton'));
  await askForCode(page, '9999900000');
  await expect(page.getByTestId('OtpStage')).toBeVisible();
  await expectFingertipAreas(page.getByTestId('OtpField').locator('input'));
  await expectFingertipAreas(page.getByTestId('VerifyButton'));
  await expectAccessible(page);
});

test("Home's device tabs and \"buy now\", the plug's and the fan's tabs and the bulb's on and off take a fingertip's taps", async ({ page }) => {
  await startAsDemoUser(page);
  // Both ids are marked up front, since this test opens plugs as well as the bulb and a pop-up
  // over either would take the taps being measured.
  await tutorialsSeen(page, ['10000', '20000']);
  const home = page.getByTestId('HomeScreen');
  await expectFingertipAreas(home.getByRole('tab'));
  await expectFingertipAreas(home.getByTestId('BuyNowButton'));
  // The fan is opened from Home's 'plug' tab as well. `as const` keeps the tab and screen names as
  // literal types instead of widening them to plain strings.
  for (const [tab, device, screen] of [
    ['plug', DEMO_DEVICES.plug, 'PlugSchedulerV2'],
    ['plug', DEMO_MAKER_DEVICES.fan, 'SmartfanScreen'],
  ] as const) {
    const opened = await openFromHome(page, tab, device, screen);
    await expectFingertipAreas(opened.getByRole('tablist').getByRole('tab'));
    await pressSystemBack(page);
    // The next round starts from Home again, so the old screen has to be gone first, not merely on
    // its way out.
    await expect(opened).toHaveCount(0);
  }
  const bulb = await openFromHome(page, 'light', DEMO_DEVICES.bulb, 'LightDetailScreen2');
  await expectFingertipAreas(bulb.getByTestId('ColourCard').getByTestId('BulbSwitch').getByRole('button'));
  await expectAccessible(page);
});

test("the prepaid meter's and the purifier's period tabs take a fingertip's taps", async ({ page }) => {
  await startAsDemoUser(page);
  await page.getByTestId('HomeScreen').getByTestId('TopLivePower').click();
  await page.getByTestId(`EmChoiceDialog-${DEMO_MAKER_DEVICES.prepaidMeter}`).click();
  const meter = topPage(page, 'PrepaidMeterScreen');
  // Matches by the start of the test id, so the tabs are measured without naming them one by one.
  await expectFingertipAreas(meter.locator('[data-testid^="PrepaidTab-"]'));
  await expectAccessible(page);
  await pressSystemBack(page);
  await expect(meter).toHaveCount(0);
  await page.getByTestId('HomeScreen').getByTestId('PellorCard').getByRole('button', { name: 'water purifier' }).click();
  const purifier = topPage(page, 'PellorScreen');
  await expectFingertipAreas(purifier.locator('[data-testid^="PellorPeriod-"]'));
  await expectAccessible(page);
});

test("the business device list's filter chips take a fingertip's taps, and a tap beside one chooses it", async ({ page }) => {
  await signInAsBusinessAdmin(page);
  const list = await fetchDemoWorksDevices(page);
  const chips = list.getByRole('tablist', { name: 'device kinds' }).getByRole('tab');
  await expectFingertipAreas(chips);
  const prepaid = chips.filter({ hasText: 'Pre-paid' });
  // The loop above left the row scrolled to centre its last chip, which may have put this one out
  // of view. It is brought back before its box is read, as the box is in viewport coordinates.
  await prepaid.evaluate((element) => element.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
  await settled(page);
  const box = (await prepaid.boundingBox())!;
  // 3 px below the chip's lower edge: outside the drawing, so only the enlarged area can make this
  // choose the chip.
  await tap(page, { x: box.x + box.width / 2, y: box.y + box.height + 3 });
  await expect(prepaid).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page);
});

test("Home's banner buttons, the notification categories, the tutorials' chips and the report dialog's consent take a fingertip's taps", async ({ page }) => {
  await startAsDemoUser(page);
  const home = page.getByTestId('HomeScreen');
  const banner = home.getByTestId('HomeBanner').first();
  // Attached is all that can be asked here: the banner sits on a later page of the sideways
  // scroller and comes into view only after the scroll by one page's width.
  await expect(banner).toBeAttached();
  // The top card's first banner, as a swipe brings it.
  await home.getByTestId('TopPageView').evaluate((element) => element.scrollTo({ left: element.clientWidth, behavior: 'instant' }));
  await expect(banner.getByTestId('BannerRedeem')).toBeInViewport();
  // `or` gives one locator matching both buttons, so they go through the same loop and the
  // helper's first wait is content with either.
  await expectFingertipAreas(banner.getByTestId('BannerCode').or(banner.getByTestId('BannerRedeem')));
  await page.getByTestId('BottomBarItem-notification').click();
  const notifications = page.getByTestId('NotificationScreen');
  await expectFingertipAreas(notifications.locator('[data-testid^="NotificationCategory-"]'));
  await expectAccessible(page);
  await notifications.getByTestId('NotificationBackButton').click();
  await openDrawerItem(page, 22);
  const tutorials = topPage(page, 'TutorialScreen');
  await expectFingertipAreas(tutorials.locator('[data-testid^="TutorialChip-"]'));
  await expectAccessible(page);
  await pressSystemBack(page);
  await expect(tutorials).toHaveCount(0);
  await openDrawerItem(page, 26);
  // The consent's label takes its taps.
  await expectFingertipAreas(page.getByTestId('ReportIssueDialog').locator('label', { has: page.getByTestId('ReportIssueConsent') }));
  await expectAccessible(page);
});

test("the room screen's swipe switches take a fingertip's taps", async ({ page }) => {
  await startAsDemoUser(page);
  // Two rooms are visited, each supplying two categories. Every pair holds the category to click
  // and the group switch to measure after that click.
  for (const [roomId, panels] of [
    ['51000002', [['CategoryLight', 'LightGroupSwitch'], ['CategoryOther', 'OtherGroupSwitch']]],
    ['51000003', [['CategoryAc', 'AcGroupSwitch'], ['CategoryPlug', 'PlugGroupSwitch']]],
  ] as const) {
    await page.getByTestId('HomeScreen').getByTestId(`RoomTile-${roomId}`).click();
    const room = topPage(page, 'NewRoomScreen');
    await expectFingertipAreas(room.getByTestId('RoomMasterSwitch'));
    for (const [category, groupSwitch] of panels) {
      await room.getByTestId(category).click();
      await expectFingertipAreas(room.getByTestId(groupSwitch));
      await expectAccessible(page);
    }
    await pressSystemBack(page);
    // The next room's tile is on Home, so the loop goes on only once this room's screen has left
    // the page.
    await expect(room).toHaveCount(0);
  }
});

test("the closes of the bulb's firmware offer, the first-schedule prompt and the plug's tutorial pop-up take a fingertip's taps, beyond the dialog's edge too", async ({ page }) => {
  await startAsDemoUser(page);
  // '20000' is left out on purpose: the plug's tutorial pop-up has to appear for the last part of
  // this test.
  await tutorialsSeen(page, ['10000']);
  const bulb = await openFromHome(page, 'light', DEMO_DEVICES.bulb, 'LightDetailScreen2');
  const firmware = page.getByTestId('BulbFirmwareUpgradeDialog');
  // The offer comes up without a click once the bulb's screen is open, hence the longer wait. It
  // is measured and closed first, as the schedule button is on the screen beneath it.
  await expect(firmware).toBeVisible({ timeout: 6000 });
  await expectAccessible(page);
  await expectFingertipAreas(firmware.getByTestId('FirmwareDialogCancel'));
  await firmware.getByTestId('FirmwareDialogCancel').click();
  await expect(firmware).toHaveCount(0);
  await bulb.getByTestId('ColourCard').getByTestId('BulbScheduleButton').click();
  const prompt = page.getByTestId('FirstSchedulePrompt');
  await expect(prompt).toBeVisible();
  await expectAccessible(page);
  await expectFingertipAreas(prompt.getByTestId('FirstPromptClose'));
  await prompt.getByTestId('FirstPromptClose').click();
  await expect(prompt).toHaveCount(0);
  await pressSystemBack(page);
  await expect(bulb).toHaveCount(0);
  await openFromHome(page, 'plug', DEMO_DEVICES.plug, 'PlugSchedulerV2');
  const tutorial = page.getByTestId('TutorialVideoPopUp');
  await expect(tutorial).toBeVisible();
  await expectAccessible(page);
  const close = tutorial.getByTestId('VideoPopUpCancel');
  await expectFingertipAreas(close);
  // Beyond the pop-up's upper right corner, within a fingertip of the close.
  const { middle, reach } = await tapAreaOf(close);
  // Screen y grows downwards, so adding the right reach and subtracting the upper one gives the
  // upper right corner of the measured area. Using the measured reaches instead of a fixed 22 px
  // puts the tap at the area's real limit.
  await tap(page, { x: middle.x + reach.right, y: middle.y - reach.up });
  await expect(tutorial).toHaveCount(0);
});

test("the power-on step's tick and the support card's close take a fingertip's taps", async ({ page }) => {
  await startAsNewUserWhosePlugTimesOut(page);
  const flow = addDeviceFlow(page);
  await page.getByTestId('AddDeviceButton').click();
  await expect(flow.getByTestId('DeviceCategoryStep')).toBeVisible({ timeout: 20_000 });
  await page.locator('#deviceTile-2').click();
  await expect(flow.getByTestId('DevicePowerOnStep')).toBeVisible();
  // The tick's label takes its taps.
  await expectFingertipAreas(flow.locator('label', { has: page.locator('#powerOnCheckBox') }));
  await expectAccessible(page);
  // The tick is measured while still unset; it is then set before going on to the next step.
  await page.locator('#powerOnCheckBox').check();
  await page.locator('#powerOnNext').click();
  await enterHomeWifi(page);
  await expect(flow.getByTestId('ConnectionFailedStep')).toBeVisible({ timeout: 20_000 });
  // The support button is looked for after a second failed attempt, so the sandbox is told of
  // another plug pairing that times out before "try again" is pressed.
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.waitForPairing('plug', 'timesOut'));
  await page.locator('#tryAgainButton').click();
  await page.locator('#powerOnNext').click();
  await enterHomeWifi(page);
  const support = page.locator('#contactSupportButton');
  await expect(support).toBeVisible({ timeout: 20_000 });
  await support.click();
  await expect(page.getByTestId('ContactSupportDialog')).toBeVisible();
  await expectAccessible(page);
  await expectFingertipAreas(page.locator('#contactSupportClose'));
});

// A tap on what a control draws acts on that control, even where a neighbour's tap area reaches over
// it; an enlarged area takes only taps that land on no other control's drawing, and still takes those.
// Each screen: every control it draws hit-tested across its drawing, and the fingertip around the
// ones whose areas meet a neighbour's drawing.
const NEIGHBOURS: { screen: string; open(page: Page): Promise<Locator>; around: string[] }[] = [
  {
    screen: 'the business device list, its "Camera" chip cut off under "fetch devices"',
    // `open` returns the part of the page to hit-test. It waits for a row first, because a test
    // run on a list still loading would cover fewer controls.
    open: async (page) => {
      await signInAsBusinessAdmin(page);
      const list = await fetchDemoWorksDevices(page);
      await expect(list.getByTestId('BusinessDeviceRow').first()).toBeVisible();
      return list;
    },
    around: ['FetchDevicesButton'],
  },
  {
    screen: "Home's top card, the weather over the live power",
    open: async (page) => {
      await startAsDemoUser(page);
      const home = page.getByTestId('HomeScreen');
      await expect(home.getByTestId('TopWeatherButton')).toBeVisible();
      return home;
    },
    around: ['TopWeatherButton', 'TopLivePower'],
  },
  {
    screen: "Home's purifier card, its balance within the card's own button, just below the top bar",
    // The instant scroll puts the card at the top of its scroller at once, with no animation to
    // measure in the middle of. `around` is empty, so this screen gets only the check of taps
    // inside drawings.
    open: async (page) => {
      await startAsDemoUser(page);
      const home = page.getByTestId('HomeScreen');
      const card = home.getByTestId('PellorCard');
      await card.evaluate((element) => element.scrollIntoView({ block: 'start', behavior: 'instant' }));
      await expect(card).toBeInViewport();
      return home;
    },
    around: [],
  },
  {
    screen: "a plug's schedule card, its switch over the card's timers",
    // The card exists only once a schedule is saved, so one is made here with the sheet's preset
    // values. The sheet must be gone before the card is measured, or it would cover the card's
    // controls.
    open: async (page) => {
      await startAsDemoUser(page);
      await tutorialsSeen(page, ['20000']);
      const plug = await openFromHome(page, 'plug', DEMO_DEVICES.plug, 'PlugSchedulerV2');
      await plug.getByTestId('ScheduleTab').click();
      await plug.getByTestId('PlugAddScheduleNow').click();
      const sheet = page.getByTestId('PlugScheduleDialog');
      await sheet.getByTestId('PlugScheduleSave').click();
      await expect(sheet).toHaveCount(0);
      await expect(plug.getByTestId('PlugScheduleCard').getByTestId('PlugCardSwitch')).toBeVisible();
      return plug;
    },
    around: ['PlugCardSwitch'],
  },
];

// One test is declared per entry while the file loads. The `screen` text is part of the title, and
// Playwright refuses two tests with the same title in a file, so each entry needs its own wording.
for (const { screen, open, around } of NEIGHBOURS) {
  test(`${screen}: a tap on what a control draws acts on it, and a tap area takes the taps around it elsewhere`, async ({ page }) => {
    const shown = await open(page);
    await settled(page);
    // Both kinds of check are soft, so one run reports stolen taps and missed taps together. No
    // reach is passed to `tapsMissedAround` below, which leaves it to the helper's default.
    expect.soft(await tapsTakenByNeighbours(shown), 'taps inside a control that another one takes').toEqual([]);
    for (const testId of around) expect.soft(await tapsMissedAround(shown.getByTestId(testId)), `taps around ${testId}`).toEqual([]);
    await expectAccessible(page);
  });
}

test('a touch just left of "fetch devices", on the "Camera" chip\'s row, shows the cameras', async ({ page }) => {
  await signInAsBusinessAdmin(page);
  const list = await fetchDemoWorksDevices(page);
  await expect(list.getByTestId('BusinessDeviceRow').first()).toBeVisible();
  const camera = list.getByRole('tab', { name: 'Camera' });
  await settled(page);
  // Where the chip row ends, as a phone shows it: the chip cut off 10 px short of the button.
  expect(await camera.boundingBox()).toMatchObject({ x: 288, y: 178, width: 78 });
  // The chip's full box ends at 288 + 78 = 366, past the button's left edge at 342, so the two
  // boxes overlap by 24 px although the chip is drawn cut off before that. These exact positions
  // are pinned because the tap below uses fixed coordinates.
  expect(await list.getByTestId('FetchDevicesButton').boundingBox()).toMatchObject({ x: 342, y: 179 });
  // At x 340 the touch is 2 px left of the button and past the visible end of the chip, so it
  // falls on neither drawing; the chip must win it.
  await tap(page, { x: 340, y: 179 });
  await expect(camera).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page);
});

// A password's eye sits just after its text box: a tap within the box is the box's, to type in, and
// the eye takes a finger's taps on its own side of that edge.
test.describe('the eye after a password box', () => {
  // Fixes the screen's size for this group, since one case below taps at absolute coordinates that
  // hold only for this layout.
  test.use({ viewport: { width: 412, height: 915 } });

  // `inside` is an exact point to tap in the field; an entry without it gets a point computed from
  // the field's box.
  const EYES: { form: string; open(page: Page): Promise<void>; field: string; eye: string; inside?: { x: number; y: number } }[] = [
    {
      form: 'the indoor sensor form',
      open: async (page) => {
        await startAsDemoUser(page);
        await page.evaluate(() => window.kestroSandbox!.showBody(30));
        await expect(page.getByTestId('AddIndoorPollutionDeviceScreen').getByLabel('device id')).toBeVisible();
      },
      field: '#indoorSensorPassword',
      eye: '#indoorSensorPasswordEye',
      // Where a finger tapped for the field, 3 px inside its right edge.
      inside: { x: 341, y: 283 },
    },
    {
      form: "the Wi-Fi step's password",
      open: async (page) => {
        await startAsDemoUser(page);
        await openWifiStep(page, 2);
      },
      field: '#wifiPassword',
      eye: '#wifiPasswordEye',
    },
  ];

  for (const { form, open, field, eye, inside } of EYES) {
    test(`${form}: a tap just inside the password's box focuses it, and the eye beside it takes a finger's taps`, async ({ page }) => {
      await open(page);
      await settled(page);
      await expectAccessible(page);
      const password = page.locator(field);
      const toggle = page.locator(eye);
      const box = (await password.boundingBox())!;
      await expect(password).toHaveAttribute('type', 'password');
      // The computed point is 3 px inside the right edge at half height: a box from x 40, 300
      // wide, is tapped at x 337.
      await tap(page, inside ?? { x: box.x + box.width - 3, y: box.y + box.height / 2 });
      await expect(password).toBeFocused();
      // Focus alone would not show that the eye stayed out of it: the type must still be
      // 'password' and the eye unpressed.
      await expect(password).toHaveAttribute('type', 'password');
      await expect(toggle).toHaveAttribute('aria-pressed', 'false');

      const area = await tapAreaOf(toggle);
      expect(area.taps.width, 'tap area width').toBeGreaterThanOrEqual(FINGER);
      expect(area.taps.height, 'tap area height').toBeGreaterThanOrEqual(FINGER);
      // The middle less the left reach is the first x at which the eye takes a tap. It may not lie
      // before the field's right edge, so the 48 px of width asked for above have to be found from
      // that edge onwards.
      expect(area.middle.x - area.reach.left, "the eye's taps start where the box ends").toBeGreaterThanOrEqual(box.x + box.width);
      // The far end of the eye's area, past what it draws.
      await tap(page, { x: area.middle.x + area.reach.right, y: area.middle.y });
      // The field's type and the eye's pressed state are both checked, so the tap must have
      // changed the field and what the button announces.
      await expect(password).toHaveAttribute('type', 'text');
      await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    });
  }
});
