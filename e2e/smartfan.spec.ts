/*
 * Drives the bedroom fan through its screen as its owner and as the person it is shared with, and
 * compares what the page shows with the fan's record in the sandbox world wherever a change must
 * be kept. Every test signs in as the demo user first and reaches the fan through `openFan`, whose
 * returned screen scopes the later lookups. A reload leaves that screen, so the fan is opened
 * again before anything more is read from it. Failing calls, a lost connection and the passing of
 * time are all produced through `window.kestroSandbox`.
 */
import { expect, test, type Page } from './support/test';
import { DEMO_MAKER_DEVICES } from '../sandbox/world/seed';
import { SHARING_DEMO } from '../sandbox/world/sharingSeed';
import { reloadAsDemoUser, signOutFromDrawer, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { pickOneMinute } from './support/countdownPicker';
import { signIn, toast } from './support/phoneLogin';
import { setTime, swipeRight } from './support/scheduleControls';

const FAN = DEMO_MAKER_DEVICES.fan;

/** Opens the fan from Home's plug tab, as a user does. */
async function openFan(page: Page) {
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-plug').click();
  await home.getByTestId(`DeviceTile-${FAN}`).click();
  // Scoped to the top page, so that lookups do not also match pages kept underneath.
  const screen = topPage(page, 'SmartfanScreen');
  await expect(screen).toBeVisible();
  return screen;
}

/** A picture of the page for a person to look at; only when SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  // Disabling animations jumps the finite ones to their end, so a picture does not depend on the
  // moment it is taken.
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' });
}

/**
 * A copy of the record as it was at the call. To wait for a change, call it again inside
 * `expect.poll`; a result kept in a variable never updates.
 */
const fanState = (page: Page) => page.evaluate((id) => structuredClone(window.kestroSandbox!.world.state.devices[id]), FAN);

test('the demo user switches the fan on and sets speed 4, and both survive a reload', async ({ page }) => {
  await startAsDemoUser(page);
  let screen = await openFan(page);
  await expect(screen.getByTestId('PlugName')).toHaveText('bedroom fan');
  await expect(screen.getByTestId('PlugOnlineStatus')).toHaveText('online');
  // A regular expression is matched against the raw text, so `\s*` allows for a line break before
  // the last word.
  await expect(screen.getByTestId('PlugStatusText')).toHaveText(/your smart fan is\s*off/);
  const slider = screen.getByRole('slider', { name: 'fan speed' });
  await expect(slider).toHaveAttribute('aria-valuenow', '3');
  await shot(page, 'SmartfanScreen-off');
  await expectAccessible(page);

  await screen.getByTestId('FanPowerButton').click();
  await expect(toast(page, 'turned on')).toBeVisible();
  await expect(screen.getByTestId('PlugStatusText')).toHaveText(/switched on/);
  // Polled, since the toast does not prove that the world has changed yet. While `makerState` is
  // missing the value is undefined and the poll goes on.
  await expect.poll(async () => (await fanState(page)).makerState?.state).toBe(1);

  // A finger drags the thumb from 3 to 4; the track runs between the halves of the thumb's halo.
  const box = (await slider.boundingBox())!;
  // Six speeds make five equal gaps on a track that is 24 shorter than the box at each end. With a
  // box 348 wide the track is 300, so speed 3 lies at 144 from the left and speed 4 at 204.
  const stop = (speed: number) => box.x + 24 + ((box.width - 48) * (speed - 1)) / 5;
  const y = box.y + box.height / 2;
  await page.mouse.move(stop(3), y);
  await page.mouse.down();
  // Moves in five steps so the slider follows a drag; the last one lands exactly on the stop for
  // 4.
  for (let step = 1; step <= 5; step++) await page.mouse.move(stop(3) + ((stop(4) - stop(3)) * step) / 5, y);
  await page.mouse.up();
  await expect(slider).toHaveAttribute('aria-valuenow', '4');
  await expect.poll(async () => (await fanState(page)).makerState?.speed).toBe(4);
  await shot(page, 'SmartfanScreen-on');

  // A drag to 5 that the fan never gets: the thumb goes back to the 4 it runs at.
  await page.evaluate(() => window.kestroSandbox!.faults.api('updateIOTDeviceState', { status: 500, times: 1 }));
  // This change is made from the keyboard, one arrow press for one speed, so no positions have to
  // be worked out.
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect(toast(page, 'Error reaching device')).toBeVisible();
  await expect(slider).toHaveAttribute('aria-valuenow', '4');
  // Read once without polling: the failed call is over when its toast shows, and the record must
  // still be at 4.
  expect((await fanState(page)).makerState?.speed).toBe(4);
  await shot(page, 'SmartfanScreen-speed-failed');
  await expectAccessible(page);

  await reloadAsDemoUser(page);
  screen = await openFan(page);
  await expect(screen.getByTestId('PlugStatusText')).toHaveText(/switched on/);
  // The reloaded page starts without the slider's earlier state, so a 4 here comes from what was
  // kept and not from the thumb.
  await expect(screen.getByRole('slider', { name: 'fan speed' })).toHaveAttribute('aria-valuenow', '4');
});

test('a one-minute countdown keeps the fan off, and the fan switches on when the sandbox clock passes it', async ({ page }) => {
  await startAsDemoUser(page);
  let screen = await openFan(page);
  await screen.getByTestId('BarTimer').click();
  const sheet = page.getByTestId('PlugTimerSheet');
  await expect(sheet).toContainText('keep the device');
  // The indication is the opposite of the fan's state, whichever option is tapped.
  await expect(sheet.getByTestId('TimerActionOn')).toHaveAttribute('aria-checked', 'true');
  await sheet.getByTestId('TimerActionOff').click();
  await expect(sheet.getByTestId('TimerActionOn')).toHaveAttribute('aria-checked', 'true');
  await pickOneMinute(page);
  await shot(page, 'SmartfanScreen-timer-sheet');
  await expectAccessible(page);
  await sheet.getByTestId('TimerSave').click();
  await expect(toast(page, 'Timer set')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(screen.getByTestId('FanScheduledCard')).toBeVisible();
  await expect(screen.getByTestId('PlugBody')).toHaveAttribute('data-background', '#ff9d00');
  // The fan is off, so the countdown must end by turning it on. `toMatchObject` leaves the
  // record's other fields unchecked.
  expect((await fanState(page)).countdown).toMatchObject({ timeInSeconds: 60, turnOn: true });
  await shot(page, 'SmartfanScreen-countdown');
  await expectAccessible(page);

  // Moves the sandbox clock 61 seconds on, one past the countdown's 60, so the test need not wait
  // out a real minute.
  await page.evaluate(() => window.kestroSandbox!.world.moveClock(61_000));
  await expect.poll(async () => (await fanState(page)).makerState?.state).toBe(1);
  // Read without polling once the fan is on: the countdown has to be gone by then, or it could be
  // taken for one still running.
  expect((await fanState(page)).countdown).toBeUndefined();
  await reloadAsDemoUser(page);
  screen = await openFan(page);
  await expect(screen.getByTestId('PlugStatusText')).toHaveText(/switched on/);
  await expect(screen.getByTestId('FanOnlineCard')).toBeVisible();
});

test('an offline fan shows the offline card and offers no timer; the menu still opens', async ({ page }) => {
  await startAsDemoUser(page);
  // Set in the device cloud and followed by a reload, so that Home and the fan's screen are both
  // built from the offline state.
  await page.evaluate((id) => window.kestroSandbox!.deviceCloud.setOnline(id, false), FAN);
  await reloadAsDemoUser(page);
  const screen = await openFan(page);
  await expect(screen.getByTestId('FanOfflineCard')).toBeVisible();
  await expect(screen.getByTestId('PlugStatusText')).toHaveText(/your smart fan is\s*offline/);
  await expect(screen.getByTestId('PlugOnlineStatus')).toHaveText('offline');
  await expect(screen.getByTestId('FanPowerButton')).toHaveCount(0);
  // `force` skips Playwright's wait for a button that can be clicked. An ordinary click on a
  // disabled or covered button would hang until the time limit instead of showing that the tap
  // opens nothing.
  await screen.getByTestId('BarTimer').click({ force: true });
  await expect(page.getByTestId('PlugTimerSheet')).toHaveCount(0);
  await shot(page, 'SmartfanScreen-offline');
  await expectAccessible(page);
  await screen.getByTestId('PlugMenuButton').click();
  // A list given to `toHaveText` fixes the number and the order of the options as well as their
  // words.
  await expect(page.getByTestId('PlugOptionsSheet').locator('ion-item')).toHaveText(['rename device', 'remove device', 'share device', 'generate sharing link']);
  await expectAccessible(page);
});

test('the sharee opens the fan from Home and its menu offers only removal', async ({ page }) => {
  await startAsDemoUser(page);
  // Nothing is shared in this test: the fan is in Kabir's Home because the seeded world already
  // shares it with him.
  await signOutFromDrawer(page);
  await signIn(page, SHARING_DEMO.friendPhone.slice(3));
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
  const screen = await openFan(page);
  await expect(screen.getByTestId('PlugName')).toHaveText('bedroom fan');
  await screen.getByTestId('PlugMenuButton').click();
  // One entry in the list means exactly one option, so renaming and both ways of sharing are shown
  // to be missing.
  await expect(page.getByTestId('PlugOptionsSheet').locator('ion-item')).toHaveText(['remove device']);
  await shot(page, 'SmartfanScreen-sharee-sheet');
  await expectAccessible(page);
});

test('a week-day schedule at speed 3 is made, reopened at speed 3, disabled and swiped away', async ({ page }) => {
  // Replaces the usual limit with two minutes, as this one test goes through a schedule's whole
  // life.
  test.setTimeout(120_000);
  await startAsDemoUser(page);
  const screen = await openFan(page);
  await screen.getByTestId('BarTabSwitch').click();
  const tab = screen.getByTestId('SmartfanSchedulerScreen2');
  await expect(tab.getByTestId('PlugFirstSchedule')).toContainText('schedule your smartfan');
  await expectAccessible(page);
  await tab.getByTestId('PlugAddScheduleNow').click();
  const sheet = page.getByTestId('SmartfanSchedulerDialog');
  await expect(sheet).toBeVisible();
  await setTime(sheet.getByTestId('PlugScheduleTimePicker'), '07', '00', 'am');
  // Keeping the state for one hour is what gives the schedule its second, switching-off entry.
  await sheet.getByTestId('PlugKeepSwitch').click();
  const keep = sheet.getByTestId('PlugKeepPeriodPicker');
  await expect(keep).toBeVisible();
  await setTime(keep, '01', '00');
  await sheet.getByTestId('PlugRepeatSwitch').click();
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) await sheet.getByTestId(`PlugDay-${day}`).click();
  await sheet.getByTestId('ScheduleSpeedSwitch').click();
  const speed = sheet.getByRole('slider', { name: 'schedule fan speed' });
  await expect(speed).toHaveAttribute('aria-valuenow', '6');
  await speed.focus();
  // The slider begins at 6, so three presses to the left give 3, a value that differs from the
  // default and so proves it was saved.
  for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowLeft');
  await expect(speed).toHaveAttribute('aria-valuenow', '3');
  await shot(page, 'SmartfanSchedulerDialog');
  await expectAccessible(page);
  await sheet.getByTestId('PlugScheduleSave').click();
  await expect(toast(page, 'Schedule added successfully')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  const card = tab.getByTestId('PlugScheduleCard');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('PlugCardTime')).toHaveText('7:00 AM');
  await expect(card.getByTestId('PlugCardKeep')).toHaveText('1 hour');
  await expect(card).toContainText('schedule 0');
  const stored = await page.evaluate((id) => window.kestroSandbox!.world.state.makerSchedules?.[id]?.[0]?.schedules.map((e) => [e.time, e.state, e.day, e.speed]), FAN);
  // A single card stands for two stored entries: on at 07:00, and off at 08:00, the start plus the
  // hour it is kept. Both carry the speed and the same days, seven digits from Sunday on, so
  // Monday to Friday reads 0111110.
  expect(stored).toEqual([
    ['07:00:00', '1', '0111110', 3],
    ['08:00:00', '0', '0111110', 3],
  ]);
  await shot(page, 'SmartfanSchedulerScreen2');
  await expectAccessible(page);

  // The speed slider is there without its switch being tapped, so reopening has to restore both
  // the choice to set a speed and its value.
  await card.getByTestId('PlugCardFirstTimer').click();
  await expect(sheet.getByRole('slider', { name: 'schedule fan speed' })).toHaveAttribute('aria-valuenow', '3');
  await sheet.getByTestId('PlugScheduleCancel').click();
  await expect(sheet).toHaveCount(0);

  // A disabled schedule can no longer be opened from its card, but it can still be swiped away, as
  // the next steps show.
  await card.getByTestId('PlugCardSwitch').click();
  await expect(card.getByTestId('PlugCardFirstTimer')).toBeDisabled();
  await swipeRight(page, card);
  const removal = page.getByTestId('PlugScheduleRemovalPrompt');
  await expect(removal).toBeVisible();
  await expectAccessible(page);
  await removal.getByTestId('PlugPromptYes').click();
  await expect(toast(page, 'Schedule removed')).toBeVisible();
  await expect(card).toHaveCount(0);
});
