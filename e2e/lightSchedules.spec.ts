/*
 * Makes, edits, switches and deletes bulb schedules on the newer screen, with its cards and sheet,
 * and on the older list with its editor. Every test starts as the demo user with the rating pop-up
 * held back. Locators are built once and looked up again at each use, so the same card, sheet or
 * prompt can be checked after a reload or a reopening. Where the screen alone would not prove a
 * result, the tests read the bulb's state or its timers from the sandbox's world.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { pressSystemBack, reloadAsDemoUser, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { toast } from './support/phoneLogin';
import { openBulbSchedules, setTime, swipeRight } from './support/scheduleControls';

const BULB = 'sbxBulb10000a01';

/**
 * The pictures are for people to look at; nothing compares them. Disabling animations brings
 * running transitions to their end first, so a sheet is not caught halfway.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png`, animations: 'disabled' });

// The sign-in comes first because localStorage belongs to the origin of the page that is open.
test.beforeEach(async ({ page }) => {
  await startAsDemoUser(page);
  // The rating pop-up was just shown: it does not come up over the schedule screens 2 s after a change.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.frequency', String(Date.now())));
});

test('a bulb schedule is made, survives a reload, is switched off and on, gets a colour and is swiped away', async ({ page }) => {
  // The limit covers the whole test, which saves twice, reloads the app and removes the schedule
  // again.
  test.setTimeout(120_000);
  await openBulbSchedules(page, BULB);
  const prompt = page.getByTestId('FirstSchedulePrompt');
  await expect(prompt).toBeVisible();
  // The screen is drawn behind the prompt: the list's header with its "add".
  await expect(topPage(page, 'NewBulbScheduleScreen').getByTestId('AddScheduleButton')).toBeVisible();
  await shot(page, 'first-schedule-prompt');
  await expectAccessible(page);
  await prompt.getByTestId('AddScheduleNow').click();

  const sheet = page.getByTestId('LightScheduleDialog');
  await expect(sheet).toBeVisible();
  // One overlay at a time: the prompt and its cross give way to the sheet.
  await expect(prompt).toBeHidden();
  // The start is a time of day and takes am or pm. The keep period below is a length, one hour and
  // no minutes, so it is set without either.
  await setTime(sheet.getByTestId('ScheduleTimePicker'), '07', '00', 'am');
  await sheet.getByTestId('KeepSwitch').click();
  const keep = sheet.getByTestId('KeepPeriodPicker');
  // The period picker shows only after its switch is on, so it has to be awaited before it is set.
  await expect(keep).toBeVisible();
  await setTime(keep, '01', '00');
  await sheet.getByTestId('RepeatSwitch').click();
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) await sheet.getByTestId(`Day-${day}`).click();
  await sheet.getByTestId('LightingSwitch').click();
  await sheet.getByTestId('WhiteChip-warm').click();
  await shot(page, 'schedule-sheet');
  await expectAccessible(page);
  await sheet.getByTestId('ScheduleSaveButton').click();
  await expect(toast(page, 'schedule has been added successfully')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // While the sheet was open the prompt only had to be hidden. Now that a schedule exists, it must
  // be gone from the document.
  await expect(prompt).toHaveCount(0);

  const card = page.getByTestId('ScheduleCard');
  await expect(card).toHaveCount(1);
  // The picker's 07, 00 and am read 7:00 AM on the card, without the leading zero, while the
  // one-hour keep period reads 01h:00m with it.
  await expect(card.getByTestId('CardTime')).toHaveText('7:00 AM');
  await expect(card.getByTestId('CardKeep')).toHaveText('01h:00m');
  await expect(card.getByTestId('CardLighting')).toHaveText('warm');
  // Days count from Sunday as 0, so Monday is 1. A chosen day's label ends in ", on"; a day not
  // chosen has its bare name.
  await expect(card.getByTestId('CardDay-1')).toHaveAttribute('aria-label', 'Monday, on');
  await expect(card.getByTestId('CardDay-0')).toHaveAttribute('aria-label', 'Sunday');
  await shot(page, 'schedule-screen');
  await expectAccessible(page);

  // The reload drops what the page held in memory, so the card can only come back from what was
  // saved.
  await reloadAsDemoUser(page);
  await openBulbSchedules(page, BULB);
  await expect(card.getByTestId('CardTime')).toHaveText('7:00 AM');

  await card.getByTestId('CardSwitch').click();
  await expect(toast(page, 'schedule disabled')).toBeVisible();
  // Switching the schedule off locks its timer field, and switching it on again unlocks it.
  await expect(card.getByTestId('CardFirstTimer')).toBeDisabled();
  await card.getByTestId('CardSwitch').click();
  await expect(card.getByTestId('CardFirstTimer')).toBeEnabled();

  await card.getByTestId('CardLightingBlock').click();
  await expect(sheet).toBeVisible();
  // The sheet opened from the card must start from the saved choice, not from an empty form.
  await expect(sheet.getByTestId('WhiteChip-warm')).toHaveAttribute('aria-pressed', 'true');
  const hue = sheet.getByTestId('ScheduleHuePicker');
  // The box is used for its size only, as the click position counts from the picker's own corner.
  // A picker 300 wide and 30 high is tapped at 100, 15.
  const box = (await hue.boundingBox())!;
  // Through the locator, so that the tap waits for the rising sheet to stand still.
  await hue.click({ position: { x: box.width / 3, y: box.height / 2 } });
  // White and colour exclude each other: picking a hue releases the warm chip.
  await expect(sheet.getByTestId('WhiteChip-warm')).toHaveAttribute('aria-pressed', 'false');
  await shot(page, 'lighting-sheet');
  await expectAccessible(page);
  await sheet.getByTestId('ScheduleSaveButton').click();
  await expect(sheet).toHaveCount(0);
  await expect(card.getByTestId('LightingColour')).toBeVisible();

  // The swipe only asks; the card goes after the "yes". With no schedule left, the first-schedule
  // prompt comes back.
  await swipeRight(page, card);
  const removal = page.getByTestId('ScheduleRemovalPrompt');
  await expect(removal).toBeVisible();
  await removal.getByTestId('PromptYes').click();
  await expect(toast(page, 'schedule removed')).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(prompt).toBeVisible();
});

test('a one-time schedule switches the bulb off when the sandbox clock passes its time', async ({ page }) => {
  test.setTimeout(120_000);
  await openBulbSchedules(page, BULB);
  await page.getByTestId('FirstSchedulePrompt').getByTestId('AddScheduleNow').click();
  const sheet = page.getByTestId('LightScheduleDialog');
  // Worked out in the page, so that the hours are in the browser's time zone and not the test
  // runner's.
  const due = await page.evaluate(() => {
    const at = new Date(Date.now() + 3 * 60_000);
    // Turns 24 hours into 12, where midnight and noon give remainder 0 and must read 12. So 00:10
    // becomes 12:10 am, 12:10 becomes 12:10 pm and 15:05 becomes 03:05 pm.
    const hour = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
    return { hour: String(hour).padStart(2, '0'), minute: String(at.getMinutes()).padStart(2, '0'), amPm: at.getHours() < 12 ? 'am' : 'pm' };
  });
  await sheet.getByTestId('Schedule-off').click();
  await setTime(sheet.getByTestId('ScheduleTimePicker'), due.hour, due.minute, due.amPm);
  await sheet.getByTestId('ScheduleSaveButton').click();
  await expect(toast(page, 'schedule has been added successfully')).toBeVisible();
  const card = page.getByTestId('ScheduleCard');
  // Reads the element's live property, since an attribute need not follow a state that changes
  // while the page runs.
  await expect(card.getByTestId('CardSwitch')).toHaveJSProperty('checked', true);

  // Read from the sandbox's world, not the screen, so it tells whether the bulb itself was
  // switched. The check before the clock moves proves that the later false is a change.
  const bulbIsOn = () => page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].dps['20'], BULB);
  expect(await bulbIsOn()).toBe(true);
  await page.evaluate(() => {
    // The timer is due at most 3 minutes after it was worked out, so a jump of 5 passes it. The
    // returned promise is awaited by evaluate, so the bulb is read only after the due timers have
    // run.
    window.kestroSandbox!.world.moveClock(5 * 60_000);
    // The schedules' area may still be loading; the call then settles once it has run.
    return window.kestroSandbox!.runDueTimerGroups();
  });
  expect(await bulbIsOn()).toBe(false);

  // The spent timer shows as switched off once the list is loaded again.
  await reloadAsDemoUser(page);
  await openBulbSchedules(page, BULB);
  await expect(card.getByTestId('CardSwitch')).toHaveJSProperty('checked', false);
});

test('the older list shows a timer made on the older editor, switches it and deletes it there', async ({ page }) => {
  test.setTimeout(120_000);
  // The device is selected before the route is pushed, as the list works on the selected device.
  // The push's promise is dropped with void, so evaluate does not wait for it.
  await page.evaluate((deviceId) => {
    window.kestroSandbox!.selectDevice(deviceId);
    void window.kestroSandbox!.pushRoute('/lightScheduleList');
  }, BULB);
  // Counts only timers whose taskName is the device id followed by "task", so the bulb's other
  // timers do not disturb the sums.
  const taskTimers = () => page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].timers.filter((t) => t.taskName === `${id}task`).length, BULB);
  // Taken as a baseline: the test then expects one more after saving and the same number after
  // deleting, whatever the seed holds.
  const seeded = await taskTimers();
  const list = topPage(page, 'LightScheduleListScreen');
  await expect(list.getByText('tap + at the bottom right of your screen to create new schedule.')).toBeVisible();
  await list.getByTestId('OlderScheduleAdd').click();

  const editor = topPage(page, 'LightScheduleScreen');
  await expect(editor.getByText('create schedule (living room bulb)')).toBeVisible();
  await setTime(editor.getByTestId('OlderTimePicker'), '06', '30', 'am');
  await editor.getByTestId('OlderDay-Monday').click();
  await editor.getByTestId('OlderDay-Friday').click();
  await editor.getByTestId('OlderAction-on').click();
  await shot(page, 'older-editor');
  await expectAccessible(page);
  await editor.getByTestId('OlderDone').click();
  await expect(toast(page, 'schedule created')).toBeVisible();
  expect(await taskTimers()).toBe(seeded + 1);

  const row = list.getByTestId('OlderScheduleRow');
  await expect(row).toHaveCount(1);
  // Unlike the newer card, this list keeps the leading zero of the hour.
  await expect(row.getByTestId('OlderScheduleTime')).toHaveText('06:30 AM');
  await expect(row.getByTestId('OlderScheduleSwitch')).toHaveJSProperty('checked', true);
  await shot(page, 'older-list');
  await row.getByTestId('OlderScheduleSwitch').click();
  await expect(toast(page, 'schedule updated')).toBeVisible();
  await expect(row.getByTestId('OlderScheduleSwitch')).toHaveJSProperty('checked', false);

  // A tap on the time opens the same editor in its edit form, which must come up with the saved
  // day and action already pressed.
  await row.getByTestId('OlderScheduleTime').click();
  await expect(editor.getByText('edit schedule (living room bulb)')).toBeVisible();
  await expect(editor.getByTestId('OlderDay-Friday')).toHaveAttribute('aria-pressed', 'true');
  await expect(editor.getByTestId('OlderAction-on')).toHaveAttribute('aria-pressed', 'true');
  await editor.getByTestId('OlderDelete').click();
  await expect(toast(page, 'schedule removed')).toBeVisible();
  await expect(row).toHaveCount(0);
  // Back at the baseline: the timer has left the sandbox's world, and not just the list on screen.
  expect(await taskTimers()).toBe(seeded);
});

test('the back key closes the sheet first, and the first-schedule prompt goes back to the bulb screen, as its close button does', async ({ page }) => {
  await openBulbSchedules(page, BULB);
  const prompt = page.getByTestId('FirstSchedulePrompt');
  await prompt.getByTestId('AddScheduleNow').click();
  await expect(page.getByTestId('LightScheduleDialog')).toBeVisible();
  await shot(page, 'schedule-sheet-top');
  await expectAccessible(page);
  // Two presses, two layers: the first takes the sheet and uncovers the prompt, the second takes
  // the prompt and the schedule screen together.
  await pressSystemBack(page);
  await expect(page.getByTestId('LightScheduleDialog')).toHaveCount(0);
  await expect(prompt).toBeVisible();
  await pressSystemBack(page);
  await expect(topPage(page, 'LightDetailScreen2')).toBeVisible();
  await expect(page.getByTestId('NewBulbScheduleScreen')).toHaveCount(0);
  await expect(prompt).toHaveCount(0);

  // Nothing was saved in the first round, so the prompt comes up again and its close button can be
  // tried.
  await topPage(page, 'LightDetailScreen2').getByTestId('ColourCard').getByTestId('BulbScheduleButton').click();
  await page.getByTestId('FirstSchedulePrompt').getByTestId('FirstPromptClose').click();
  await expect(topPage(page, 'LightDetailScreen2')).toBeVisible();
  await expect(page.getByTestId('NewBulbScheduleScreen')).toHaveCount(0);
});

test('the older list pushed with no device says so; a failed load offers a "Retry" no taller than its word', async ({ page }) => {
  await page.evaluate(() => {
    // Clearing the selection and pushing the route directly reaches the list with no device.
    window.kestroStore!.appState.selectedTuyaDeviceConfigData = null;
    void window.kestroNavigation!.pushNamed('/lightScheduleList');
  });
  let list = topPage(page, 'LightScheduleListScreen');
  // Accepts the title as a heading or as an ion-title. first() keeps the locator from failing when
  // both match.
  await expect(list.getByRole('heading').or(list.locator('ion-title')).first()).toHaveText('smart schedule');
  await expect(list.getByTestId('NoDeviceWidget')).toContainText('No Device Added');
  await expect(list.getByTestId('OlderScheduleAdd')).toHaveCount(0);
  await expectAccessible(page);
  await list.getByTestId('NoDeviceGoBack').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  await page.evaluate((deviceId) => {
    // The fault is set before the push so that it meets the first load. It lasts for one call, so
    // "Retry" succeeds without anything being reset.
    window.kestroSandbox!.faults.api('getSchedulesData', { networkError: true, times: 1 });
    const store = window.kestroStore!;
    // Puts back the selection cleared in the first half, from the device data still in the store.
    // Without it the list would show the no-device notice again.
    store.appState.selectedTuyaDeviceConfigData = store.appState.kestroDeviceData!.kestroDeviceData![deviceId]!.tuyaDeviceConfigData;
    void window.kestroNavigation!.pushNamed('/lightScheduleList');
  }, BULB);
  list = topPage(page, 'LightScheduleListScreen');
  const retry = list.getByTestId('OlderScheduleRetry');
  await expect(retry).toBeVisible();
  expect((await retry.boundingBox())!.height).toBeLessThan(60);
  await expectAccessible(page);
  await retry.click();
  await expect(list.getByText('tap + at the bottom right of your screen to create new schedule.')).toBeVisible();
});
