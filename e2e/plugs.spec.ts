/*
 * These tests drive the plug screens in a browser while the backend is a sandbox living in the
 * page as window.kestroSandbox. They act through the screens and then compare two things: what the
 * app shows, and what the sandbox's world has stored. The page clock is installed before the demo
 * user starts, so countdowns, time limits and refreshes can be run forward rather than waited for.
 * Faults set on the sandbox delay, refuse or hold its answers, and changes made straight to the
 * world stand for another phone. Most tests mark the tutorial as seen before they open a plug,
 * because the pop-up would otherwise cover the screen.
 */
import { expect, test, type Page } from './support/test';
import { DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../sandbox/world/seed';
import { pressSystemBack, reloadAsDemoUser, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { toast } from './support/phoneLogin';
import { pickOneMinute } from './support/countdownPicker';

const PLUG = DEMO_DEVICES.plug;
const MAKER_PLUG = DEMO_MAKER_DEVICES.plug;

/**
 * What differs between the two plugs in a shared walk. The id finds both the Home tile and the
 * record in the world, screen is the test id looked up as the top page, and turnOn is the exact
 * text of the switch button while the plug is off.
 */
interface PlugKind {
  id: string;
  route: '/plugDetails' | '/vekPlugDetails';
  screen: 'PlugSchedulerV2' | 'VekplugDetailScreen';
  turnOn: string;
}

const CLOUD: PlugKind = { id: PLUG, route: '/plugDetails', screen: 'PlugSchedulerV2', turnOn: 'tap to turn on' };
const MAKER: PlugKind = { id: MAKER_PLUG, route: '/vekPlugDetails', screen: 'VekplugDetailScreen', turnOn: 'turn on' };

/** Opens a plug from Home's device list, as a user does. */
async function openPlug(page: Page, kind: PlugKind): Promise<void> {
  // Home has to be the screen in view when this starts, so a test coming from another plug goes
  // back first. The tab is chosen before the tile is sought.
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-plug').click();
  await home.getByTestId(`DeviceTile-${kind.id}`).click();
  await expect(topPage(page, kind.screen)).toBeVisible();
}

/** The video history as the backend keeps it, so the plug screens open without the pop-up. */
async function tutorialSeen(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.kestroSandbox!.world.update((w) => {
      // Assigning replaces the whole history of every user, so the caller need not know who is
      // signed in. It has to run before the plug is opened.
      for (const user of Object.values(w.users)) user.productVideoHistory = { '20000': true };
    }),
  );
}

/** A picture of the page for a person to look at; only when SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' });
}

/**
 * Reads the backend's record rather than the screen. The function runs inside the page and cannot
 * see variables of the test, so the id is handed over as an argument.
 */
const plugState = (page: Page, id: string) => page.evaluate((deviceId) => structuredClone(window.kestroSandbox!.world.state.devices[deviceId]), id);
const isPlugOn = async (page: Page, id: string) => {
  const device = await plugState(page, id);
  // The two kinds keep their state differently: a maker plug has a number, where 1 is on, and the
  // other has a boolean under '1'. A maker state of 0 gives false, and so does a missing '1'. An
  // unknown id makes this throw instead of counting as off.
  return device.makerState ? device.makerState.state === 1 : device.dps['1'] === true;
};

/** A weekday 07:00 "on" schedule on each plug, kept where the schedule tabs read them. */
async function weekdaySchedules(page: Page): Promise<void> {
  await page.evaluate(
    ({ plug, makerPlug }) =>
      window.kestroSandbox!.world.update((w) => {
        const on = [{ functions: [{ code: 'switch_1', value: true }, { code: 'switch', value: true }] }];
        // Seven flags, one for each day: with weekdays meant, '0111110' leaves out the first and
        // the last, so the week starts on Sunday.
        const timer = { groupIdFromTuya: '91000001', categoryId: `${plug}task`, instruct: on, loops: '0111110', date: '', time: '07:00', status: 1, createdAtEpoch: 0, updatedAtEpoch: 0 };
        // The spread keeps the groups of other devices, while any earlier groups of this plug are
        // replaced.
        w.timerGroups = { ...w.timerGroups, [plug]: [{ groupId: 'grp91000001', categoryId: `${plug}task`, timers: [timer] }] };
        // The maker plug's entry has another form than the timer above: the time has seconds, and
        // the state is the string '1', not the number.
        const entry = { id: 'rec91000002', index: '91000002', scheduleIdFromIOT: 91000002, day: '0111110', time: '07:00:00', state: '1', active: '1', date: '' };
        w.makerSchedules = { ...w.makerSchedules, [makerPlug]: [{ id: 'mgrp91000002', schedules: [entry] }] };
      }),
    { plug: PLUG, makerPlug: MAKER_PLUG },
  );
}

const screenOf = (page: Page, kind: PlugKind) => topPage(page, kind.screen);

/**
 * The plug renamed on another phone, while the network holds back every main-screen answer asked
 * for from then on (Home's refresh, a store's read of the record), each made from the backend as it
 * is then: until the faults are cleared, no copy the app holds has the new name.
 */
const renameWithAnswersHeld = (page: Page, name: string) =>
  page.evaluate(
    ({ id, newName }) => {
      // Rename and hold are made in one call into the page, so no timer or answer of the app can
      // run between them and pick up the new name. The void keeps the assigned name from becoming
      // the callback's return value.
      window.kestroSandbox!.world.update((w) => void (w.devices[id].name = newName));
      window.kestroSandbox!.faults.api('mainScreenData', { hold: true });
    },
    { id: PLUG, newName: name },
  );

test.beforeEach(async ({ page }) => {
  // The clock must be installed before the app starts. Timers the app had already set on the real
  // clock would not move with runFor or fastForward.
  await page.clock.install();
  await startAsDemoUser(page);
});

// One walk gives two tests. The screen's name is in the title because Playwright refuses two tests
// with the same title in a file.
for (const kind of [CLOUD, MAKER]) {
  test(`${kind.screen}: switch on, a one-minute countdown that switches the plug off, and a countdown removed`, async ({ page }) => {
    // A long walk with an accessibility check at each of its sheets and states.
    test.slow();
    // The schedules go in before the plug opens, as the next action and its time are checked on
    // the screen below. The tutorial is left unseen here, since this walk needs the pop-up.
    await weekdaySchedules(page);
    await openPlug(page, kind);
    const screen = screenOf(page, kind);

    // The first visit offers the tutorial once; "skip" keeps it from coming back.
    await expect(page.getByTestId('TutorialVideoPopUp')).toBeVisible();
    await shot(page, `${kind.screen}-popup`);
    await expectAccessible(page);
    await page.getByTestId('VideoPopUpSkip').click();
    await expect(toast(page, 'video saved to tutorial part')).toBeVisible();
    await expect(page.getByTestId('TutorialVideoPopUp')).toHaveCount(0);

    await expect(screen.getByTestId('PlugStatusText')).toHaveText(/your plug is\s*off/);
    await expect(screen.getByTestId('PlugOnlineStatus')).toHaveText('online');
    // A pattern is matched against the text as it stands, so the two spaces count. A plain string
    // would have its whitespace collapsed first.
    await expect(screen.getByTestId('PlugScheduleAction')).toHaveText(/schedule {2}to - On/);
    // The day depends on when the test runs, so only the form is checked: "time - 07:00 | 9 June"
    // matches.
    await expect(screen.getByTestId('PlugScheduleTime')).toHaveText(/time - \d\d:\d\d \| \d{1,2} [A-Z][a-z]+/);
    await shot(page, `${kind.screen}-off`);
    await expectAccessible(page);

    await screen.getByTestId('TapToTurnOn').click();
    await expect(toast(page, 'turned on')).toBeVisible();
    await expect(screen.getByTestId('PlugStatusText')).toHaveText(/switched on/);
    // The world is read by a plain call that does not retry by itself, hence the poll.
    await expect.poll(() => isPlugOn(page, kind.id)).toBe(true);
    await shot(page, `${kind.screen}-on`);
    await expectAccessible(page);
    // The first switch of a new installation asks whether the user enjoys the app.
    await expect(page.getByTestId('FeedbackPopup')).toBeVisible();
    await expectAccessible(page);
    await page.getByTestId('FeedbackPopupClose').click();
    await expect(page.getByTestId('FeedbackPopup')).toHaveCount(0);

    // A countdown of one minute switches the plug off when it ends.
    await screen.getByTestId('BarTimer').click();
    const sheet = page.getByTestId('PlugTimerSheet');
    await expect(sheet).toBeVisible();
    // The sheet proposes the opposite of the present state: off for a plug that is on, and further
    // down on for one that is off.
    await expect(sheet.getByTestId('TimerActionOff')).toHaveAttribute('aria-checked', 'true');
    await pickOneMinute(page);
    await shot(page, `${kind.screen}-timer-sheet`);
    await expectAccessible(page);
    await sheet.getByTestId('TimerSave').click();
    await expect(toast(page, 'timer set')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(screen.getByTestId('CountDownTimer')).toBeVisible();
    await expect(screen.getByTestId('CountDownTimer')).toContainText('switching off in');
    // The clock keeps running after the timer is saved. With the full 60 seconds left the text is
    // 01 mins, and a moment later it may already be 00.
    await expect(screen.getByTestId('CountDownText')).toHaveText(/0 hrs : 0[01] mins/);
    expect((await plugState(page, kind.id)).countdown).toMatchObject({ timeInSeconds: 60, turnOn: false });
    await shot(page, `${kind.screen}-countdown`);
    await expectAccessible(page);

    // Two seconds more than the 60 of the countdown. fastForward fires each due timer at most
    // once, so a countdown that merely counted its ticks would not reach the end here.
    await page.clock.fastForward(62_000);
    await expect(screen.getByTestId('CountDownTimer')).toHaveCount(0);
    await expect(screen.getByTestId('PlugStatusText')).toHaveText(/your plug is\s*off/);
    await expect.poll(() => isPlugOn(page, kind.id)).toBe(false);
    // One read is enough now: the plug has been seen to be off in the world, and the finished
    // countdown must have gone from its record.
    expect((await plugState(page, kind.id)).countdown).toBeUndefined();

    // The switched-off state survives a reload of the app.
    await reloadAsDemoUser(page);
    // Marked again before the plug is opened, so that no pop-up can cover the checks that follow.
    await tutorialSeen(page);
    await openPlug(page, kind);
    await expect(screenOf(page, kind).getByTestId('PlugStatusText')).toHaveText(/your plug is\s*off/);
    await expect(screenOf(page, kind).getByTestId('TapToTurnOn')).toHaveText(kind.turnOn);

    // A countdown set on a switched-off plug switches it on; "stop" removes it.
    await screenOf(page, kind).getByTestId('BarTimer').click();
    await expect(page.getByTestId('TimerActionOn')).toHaveAttribute('aria-checked', 'true');
    // No duration is picked this time, so the check below compares only the direction and not the
    // seconds.
    await page.getByTestId('TimerSave').click();
    await expect(screenOf(page, kind).getByTestId('CountDownTimer')).toContainText('switching on in');
    expect((await plugState(page, kind.id)).countdown).toMatchObject({ turnOn: true });
    await screenOf(page, kind).getByTestId('CountDownStop').click();
    await expect(toast(page, 'timer removed')).toBeVisible();
    await expect(screenOf(page, kind).getByTestId('CountDownTimer')).toHaveCount(0);
    expect((await plugState(page, kind.id)).countdown).toBeUndefined();
  });
}

test('a plug renamed from its menu keeps the new name after a reload; the schedule tab and the offline view', { tag: '@release' }, async ({ page }) => {
  await tutorialSeen(page);
  await openPlug(page, CLOUD);
  const screen = screenOf(page, CLOUD);
  await screen.getByTestId('PlugMenuButton').click();
  await expect(page.getByTestId('PlugOptionsSheet')).toBeVisible();
  await shot(page, 'PlugSchedulerV2-menu');
  await expectAccessible(page);
  await page.getByTestId('MenuRename').click();
  const field = page.getByTestId('RenameDeviceField');
  await expect(field).toHaveValue('geyser plug');
  await field.fill('boiler plug');
  await page.getByTestId('RenameDeviceButton').click();
  await expect(toast(page, 'device renamed')).toBeVisible();
  await expect(screen.getByTestId('PlugName')).toHaveText('boiler plug');
  expect((await plugState(page, PLUG)).name).toBe('boiler plug');

  await screen.getByTestId('BarTabSwitch').click();
  await expect(screen.getByTestId('NewPlugScheduleScreen')).toBeVisible();
  // The button names the tab it leads to, so it reads "control" while the schedule is shown. The
  // same button leads back below.
  await expect(screen.getByTestId('BarTabSwitch')).toHaveText('control');
  await expect(screen.getByTestId('PlugBody')).toHaveAttribute('data-background', '#ff9d00');
  await shot(page, 'PlugSchedulerV2-schedule');
  await expectAccessible(page);
  await screen.getByTestId('BarTabSwitch').click();

  await reloadAsDemoUser(page);
  await page.getByTestId('HomeScreen').getByTestId('DeviceTab-plug').click();
  // The first ten of the new name's eleven letters are enough to tell it from "geyser plug".
  await expect(page.getByTestId('HomeScreen').getByTestId(`DeviceTile-${PLUG}`)).toContainText('boiler plu'); // Home shortens long names

  // A plug that went offline shows the offline picture and offers no timer.
  await page.evaluate((id) => window.kestroSandbox!.world.update((w) => void (w.devices[id].isOnline = false)), PLUG);
  await reloadAsDemoUser(page);
  await openPlug(page, CLOUD);
  await expect(screenOf(page, CLOUD).getByTestId('PlugOfflinePicture')).toBeVisible();
  await expect(screenOf(page, CLOUD).getByTestId('PlugStatusText')).toHaveText(/offline/);
  // Without force, Playwright would wait for the button to become clickable and fail by timeout if
  // it stayed disabled. The click is sent regardless, and no sheet may come of it.
  await screenOf(page, CLOUD).getByTestId('BarTimer').click({ force: true });
  await expect(page.getByTestId('PlugTimerSheet')).toHaveCount(0);
  await shot(page, 'PlugSchedulerV2-offline');
  await expectAccessible(page);
});

test('the menu asks before it removes the plug: its first focus is on "no", Enter there keeps the plug, and focus goes back to the menu button', async ({ page }) => {
  await tutorialSeen(page);
  await openPlug(page, CLOUD);
  const screen = screenOf(page, CLOUD);
  await screen.getByTestId('PlugMenuButton').click();
  const sheet = page.getByTestId('PlugOptionsSheet');
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  // The sheet closes to ask: the entry that asked goes with it.
  await sheet.getByTestId('MenuRemove').click();
  const dialog = page.getByTestId('RemoveDeviceDialog');
  await expect(dialog).toContainText('are you sure you want to remove this device?');
  await expect(dialog.getByTestId('RemoveDeviceNo')).toBeFocused();
  await expectAccessible(page);
  // The key goes to whichever element has the focus, so the focus check above must pass first for
  // this to mean "no".
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(screen.getByTestId('PlugMenuButton')).toBeFocused();
  // This also shows that the record still exists: for a removed plug there would be no object to
  // read the name from.
  expect((await plugState(page, PLUG)).name).toBe('geyser plug');
  await expect(screen).toBeVisible();
});

test('a switch the plug never answers marks it offline and keeps the name it was given on another phone meanwhile', async ({ page }) => {
  await tutorialSeen(page);
  await openPlug(page, CLOUD);
  const screen = screenOf(page, CLOUD);
  await expect(screen.getByTestId('PlugName')).toHaveText('geyser plug');
  // Home stays mounted beneath the plug screen, so its label can be checked while covered. A
  // locator is looked up anew at each use, which lets the same one serve after the reload.
  const tile = page.getByTestId('HomeScreen').getByTestId(`DeviceTile-${PLUG}`);

  // An hour is far longer than the 21 seconds the test runs forward, so no answer arrives in time.
  await page.evaluate(() => window.kestroSandbox!.faults.method('controlDevice', { delayMs: 3_600_000 }));
  await screen.getByTestId('TapToTurnOn').click();
  await page.clock.runFor(15_000);
  // Renamed on another phone late in the wait: no answer the app has when the switch gives up has the name.
  await renameWithAnswersHeld(page, 'boiler plug');
  // The plug gives no answer within the time limit: it shows offline, and that alone is stored.
  await page.clock.runFor(6_000);
  // The checks come after the clear: while main-screen answers are held, the tile has no way to
  // learn the new name.
  await page.evaluate(() => window.kestroSandbox!.faults.clear());
  await expect(screen.getByTestId('PlugStatusText')).toHaveText(/offline/);
  await expectAccessible(page);
  await expect.poll(async () => (await plugState(page, PLUG)).name).toBe('boiler plug');
  // The label carries the full name and a comma after it, whereas the tile's visible text is cut
  // short.
  await expect(tile).toHaveAttribute('aria-label', /^boiler plug,/);

  await reloadAsDemoUser(page);
  await page.getByTestId('HomeScreen').getByTestId('DeviceTab-plug').click();
  await expect(tile).toHaveAttribute('aria-label', /^boiler plug,/);
});

/**
 * Two ways to fail: one leaves the app to its own time limit, the other answers with an error
 * code. Both must leave the backend's name untouched.
 */
const SWITCH_FAILURES = [
  { how: 'never answers', fault: { delayMs: 3_600_000 } },
  { how: 'is refused', fault: { code: 'DEVICE_OFFLINE' } },
] as const;

for (const { how, fault } of SWITCH_FAILURES) {
  test(`a switch that ${how}, tapped just after a rename on another phone, keeps that name on the backend and Home shows it meanwhile`, async ({ page }) => {
    await tutorialSeen(page);
    await openPlug(page, CLOUD);
    const screen = screenOf(page, CLOUD);
    await expect(screen.getByTestId('PlugName')).toHaveText('geyser plug');
    const tile = page.getByTestId('HomeScreen').getByTestId(`DeviceTile-${PLUG}`);
    // The old name has to be seen first. Otherwise the change of label below would not show that a
    // refresh brought it.
    await expect(tile).toHaveAttribute('aria-label', /^geyser plug,/);

    // Renamed elsewhere, and within the same second the plug stops answering and the user taps.
    await page.evaluate(({ id, methodFault }) => {
      window.kestroSandbox!.world.update((w) => void (w.devices[id].name = 'boiler plug'));
      window.kestroSandbox!.faults.method('controlDevice', methodFault);
    }, { id: PLUG, methodFault: fault });
    await screen.getByTestId('TapToTurnOn').click();

    // While the switch waits, Home's refresh beneath shows the new name, and the backend keeps it.
    await page.clock.runFor(8_000);
    await expect(tile).toHaveAttribute('aria-label', /^boiler plug,/);
    expect((await plugState(page, PLUG)).name).toBe('boiler plug');
    // The name is read at 8 and again at 18 seconds, so a stale copy written early or in mid-wait
    // would be noticed. The next rename then falls shortly before the limit, which the 4 seconds
    // after it pass.
    await page.clock.runFor(10_000);
    expect((await plugState(page, PLUG)).name).toBe('boiler plug');
    // Renamed once more late in the wait: until the faults are cleared, no copy the app holds has that name.
    await renameWithAnswersHeld(page, 'water heater plug');

    // Past the time limit the plug shows offline once that is stored, and the store left the name alone.
    await page.clock.runFor(4_000);
    await page.evaluate(() => window.kestroSandbox!.faults.clear());
    await expect(screen.getByTestId('PlugStatusText')).toHaveText(/offline/);
    // Leaves time for a late write of an old copy to arrive before the name is read for the last
    // time.
    await page.clock.runFor(8_000);
    expect((await plugState(page, PLUG)).name).toBe('water heater plug');
    await expect(tile).toHaveAttribute('aria-label', /^water heater plug,/);
    await expectAccessible(page);
  });
}

for (const from of ['the plug screen', "Home's quick action"] as const) {
  test(`a switch from ${from} that the plug takes, tapped just after a rename on another phone, stores its state and keeps that name`, async ({ page }) => {
    await tutorialSeen(page);
    const tile = page.getByTestId('HomeScreen').getByTestId(`DeviceTile-${PLUG}`);
    // The tap is only prepared in the branches and made after the rename. Either way the app still
    // holds the old name at that moment.
    let tap: () => Promise<void>;
    if (from === 'the plug screen') {
      await openPlug(page, CLOUD);
      const screen = screenOf(page, CLOUD);
      await expect(screen.getByTestId('PlugName')).toHaveText('geyser plug');
      tap = () => screen.getByTestId('TapToTurnOn').click();
    } else {
      await page.getByTestId('HomeScreen').getByTestId('DeviceTab-plug').click();
      const quick = page.getByTestId('HomeScreen').getByTestId(`QuickAction-${PLUG}`);
      // The quick action toggles, so the plug must be known to be off for the tap to mean "on".
      await expect(quick).toHaveAttribute('data-on', 'false');
      tap = () => quick.click();
    }
    await expect(tile).toHaveAttribute('aria-label', /^geyser plug,/);

    await page.evaluate((id) => window.kestroSandbox!.world.update((w) => void (w.devices[id].name = 'boiler plug')), PLUG);
    await tap();
    // "turned on" comes once the new state is stored: the record stored kept the backend's own name.
    await expect(toast(page, 'turned on')).toBeVisible();
    expect(await isPlugOn(page, PLUG)).toBe(true);
    expect((await plugState(page, PLUG)).name).toBe('boiler plug');
    // Gives Home time to refresh, and any late write time to show itself, before the name is
    // compared again.
    await page.clock.runFor(8_000);
    await expect(tile).toHaveAttribute('aria-label', /^boiler plug,/);
    expect((await plugState(page, PLUG)).name).toBe('boiler plug');
  });
}

test('the tutorial plays from the pop-up and the back key hides it; a swipe changes the tab', async ({ page }) => {
  await openPlug(page, MAKER);
  const screen = screenOf(page, MAKER);
  await page.getByTestId('VideoPopUpWatch').click();
  await expect(page.getByTestId('TutorialVideoPopUp')).toHaveCount(0);
  await expect(screen.getByTestId('TutorialVideoLayer')).toBeVisible();
  await shot(page, 'VekplugDetailScreen-video');
  await expectAccessible(page);
  await pressSystemBack(page);
  await expect(toast(page, 'video saved to tutorial part')).toBeVisible();
  await expect(screen.getByTestId('TutorialVideoLayer')).toHaveCount(0);
  await expect(screen).toBeVisible();
  // The record is an object and so counts as true, which makes the history the value compared. A
  // missing plug would give undefined and fail.
  expect((await plugState(page, MAKER_PLUG)) && (await page.evaluate(() => window.kestroSandbox!.world.state.users[window.kestroSandbox!.demo.demoUid].productVideoHistory))).toEqual({ '20000': true });

  const panel = screen.getByRole('tabpanel');
  const box = (await panel.boundingBox())!;
  // A drag to the left at half height, from 80% to 20% of the panel's width: from 320 to 80 on a
  // panel 400 wide. The five steps send moves in between, as a finger would, instead of one jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(screen.getByTestId('NewPlugScheduleScreen')).toBeVisible();
  await expect(screen.getByTestId('ScheduleTab')).toHaveAttribute('aria-selected', 'true');

  // The plug screen seen before, the device-cloud plug opens without the pop-up.
  await screen.getByTestId('PlugBackButton').click();
  await openPlug(page, CLOUD);
  await expect(screenOf(page, CLOUD).getByTestId('PlugStatusText')).toBeVisible();
  // A count of zero holds at once, even if a pop-up is about to open. The half second gives it the
  // chance to appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('TutorialVideoPopUp')).toHaveCount(0);
});

test('the options sheet by how the user holds the plug', async ({ page }) => {
  await tutorialSeen(page);
  await page.evaluate(() => window.kestroSandbox!.world.update((w) => void (w.users[window.kestroSandbox!.demo.demoUid].isShareableLinkVisible = true)));
  // The flag was changed in the world only, and the reload makes the app read the user afresh.
  await reloadAsDemoUser(page);
  // Returns the sheet's entries in order and ends on Home, where openPlug has to start, so it can
  // be called repeatedly.
  const entries = async (kind: PlugKind) => {
    await openPlug(page, kind);
    await screenOf(page, kind).getByTestId('PlugMenuButton').click();
    const sheet = page.getByTestId('PlugOptionsSheet');
    await expect(sheet).toBeVisible();
    // allTextContents does not wait for anything, so the sheet must have been seen before it is
    // read.
    const texts = await sheet.locator('ion-label').allTextContents();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await screenOf(page, kind).getByTestId('PlugBackButton').click();
    await expect(page.getByTestId('MainScreenBody')).toBeVisible();
    return texts;
  };
  expect(await entries(CLOUD)).toEqual(['rename device', 'remove device', 'share device', 'generate sharing link']);
  // The link flag is still set here, yet the maker plug gets no link entry.
  expect(await entries(MAKER)).toEqual(['rename device', 'remove device', 'share device']);

  // A sharee sees only the removal, and the bottom bar's share is refused.
  await page.evaluate((id) => {
    // This edits the app's own store and not the world, so it works without a reload. The whole
    // relation is replaced, leaving the signed-in user as a mere member.
    const store = window.kestroStore!;
    const phone = store.appState.userData!.details!.userId!;
    store.appState.kestroDeviceData!.kestroDeviceData![id]!.deviceUserRel = { [phone]: { userId: phone, accessLevel: 'member' } };
  }, PLUG);
  expect(await entries(CLOUD)).toEqual(['remove device']);
  await openPlug(page, CLOUD);
  await screenOf(page, CLOUD).getByTestId('BarShare').click();
  await expect(toast(page, "sorry! you don't have sufficient permission")).toBeVisible();
});
