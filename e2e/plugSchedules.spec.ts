/*
 * Tests of a plug's schedules, run through the screens against the sandbox backend. Two plugs of
 * different makes go through the same schedule tab, so one test body covers both; others cover a
 * schedule coming due, the older list with its separate editor, and a user the plug is shared
 * with. Before each test the demo user is signed in and the tutorial marked as seen, and
 * `openSchedules` then leads from Home to the tab. Most steps are checked on screen, while the
 * plug's switching and the sharee's lack of effect are read from the sandbox's world state.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../sandbox/world/seed';
import { reloadAsDemoUser, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { signIn, toast } from './support/phoneLogin';
import { SHARING_DEMO } from '../sandbox/world/sharingSeed';
import { setTime, swipeRight } from './support/scheduleControls';

/**
 * `id` finds the plug's tile on Home, and `screen` is the test id of the page that tile opens.
 * `screen` also goes into test titles and picture names.
 */
const CLOUD = { id: DEMO_DEVICES.plug, screen: 'PlugSchedulerV2' } as const;
const MAKER = { id: DEMO_MAKER_DEVICES.plug, screen: 'VekplugDetailScreen' } as const;
type Plug = typeof CLOUD | typeof MAKER;

/** Opens a plug from Home's device list and turns to its schedule tab. */
async function openSchedules(page: Page, plug: Plug): Promise<Locator> {
  // Has to start with Home showing, as after a sign-in or a reload.
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-plug').click();
  await home.getByTestId(`DeviceTile-${plug.id}`).click();
  const screen = topPage(page, plug.screen);
  await expect(screen).toBeVisible();
  await screen.getByTestId('ScheduleTab').click();
  const tab = screen.getByTestId('NewPlugScheduleScreen');
  await expect(tab).toBeVisible();
  // A locator and not a fixed element: it is looked up again at each use, so it keeps working when
  // the tab redraws.
  return tab;
}

/** The video history as the backend keeps it, so the plug screens open without the pop-up. */
async function tutorialSeen(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.kestroSandbox!.world.update((w) => {
      // Set for every user and not just the demo user, so it also holds for the sharee who signs
      // in later. It replaces whatever history was there.
      for (const user of Object.values(w.users)) user.productVideoHistory = { '20000': true };
    }),
  );
}

/** Drags a wheel up by `rows` rows, as a finger would. */
async function dragWheel(page: Page, wheel: Locator, rows: number) {
  // The box is null for a wheel that is not visible, so the sheet must be open by now.
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Counts 34 pixels to a row and moves in ten even steps, so the wheel sees a drag and not one
  // jump. Two rows make 68 pixels, 6.8 a step; y gets smaller because the drag goes up.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y - (rows * 34 * step) / 10);
  // The pointer rests before it is released, so it lets go with no speed left to carry the wheel
  // further.
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/** The app-feedback prompt may follow a save of the older editor; it is closed unanswered. */
async function answerFeedbackPrompt(page: Page) {
  const close = page.getByTestId('FeedbackPopupClose');
  try {
    // Throws when the prompt has not come within three seconds. That is a normal outcome, so the
    // helper then returns and the test goes on.
    await close.waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    return;
  }
  await close.click();
  await expect(close).toHaveCount(0);
}

/**
 * Off unless SHOTS is set; the resolved promise lets callers await it either way.
 */
const shot = (page: Page, name: string) => (process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' }) : Promise.resolve());

/** Makes a 7:00 AM week-day schedule that keeps the plug on for an hour, from the sheet. */
async function addWeekdaySchedule(page: Page, sheet: Locator) {
  // Expects a sheet just opened, with both switches off and no day chosen: each tap below turns
  // something on, and would turn it off in a sheet already filled in.
  await expect(sheet).toBeVisible();
  await setTime(sheet.getByTestId('PlugScheduleTimePicker'), '07', '00', 'am');
  await sheet.getByTestId('PlugKeepSwitch').click();
  const keep = sheet.getByTestId('PlugKeepPeriodPicker');
  await expect(keep).toBeVisible();
  // A length and not a time of day, hence no am or pm: 1 hour and 0 minutes, which the card shows
  // as "01h:00m".
  await setTime(keep, '01', '00');
  await sheet.getByTestId('PlugRepeatSwitch').click();
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) await sheet.getByTestId(`PlugDay-${day}`).click();
  await sheet.getByTestId('PlugScheduleSave').click();
  await expect(toast(page, 'schedule has been added successfully')).toBeVisible();
  await expect(sheet).toHaveCount(0);
}

// The order matters: the sandbox is there once the app has started, and the history must be set
// before a plug screen opens and looks at it.
test.beforeEach(async ({ page }) => {
  await startAsDemoUser(page);
  await tutorialSeen(page);
});

for (const plug of [CLOUD, MAKER]) {
  test(`a week-day schedule of the ${plug.screen} plug is made, kept over a reload, switched off and swiped away`, async ({ page }) => {
    test.setTimeout(120_000);
    let tab = await openSchedules(page, plug);
    const first = tab.getByTestId('PlugFirstSchedule');
    await expect(first).toBeVisible();
    await shot(page, `${plug.screen}-first-schedule`);
    await expectAccessible(page);
    await first.getByTestId('PlugAddScheduleNow').click();
    const sheet = page.getByTestId('PlugScheduleDialog');
    await expect(sheet.getByTestId('PlugKeepLabel')).toHaveText('keep it on');
    // One overlay at a time: the first-schedule card gives way to the sheet it opened.
    await expect(first).toBeHidden();
    // Switched to off and back, to see the label follow the action. It has to end at "on", since
    // the card is later expected to turn the plug on first and off second.
    await sheet.getByTestId('PlugSchedule-off').click();
    await expect(sheet.getByTestId('PlugKeepLabel')).toHaveText('keep it off');
    await sheet.getByTestId('PlugSchedule-on').click();
    await shot(page, `${plug.screen}-sheet`);
    await expectAccessible(page);
    await addWeekdaySchedule(page, sheet);

    const card = tab.getByTestId('PlugScheduleCard');
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('PlugCardTime')).toHaveText('7:00 AM');
    await expect(card.getByTestId('PlugCardKeep')).toHaveText('01h:00m');
    await expect(card.getByTestId('PlugCardFirstTimer')).toContainText('turn on');
    await expect(card.getByTestId('PlugCardSecondTimer')).toContainText('turn off');
    // Days count from Sunday as 0. A chosen day has ", on" in its label and the others have the
    // bare name, so a screen reader can tell them apart without the colour.
    await expect(card.getByTestId('PlugCardDay-1')).toHaveAttribute('aria-label', 'Monday, on');
    await expect(card.getByTestId('PlugCardDay-0')).toHaveAttribute('aria-label', 'Sunday');
    await shot(page, `${plug.screen}-schedules`);
    await expectAccessible(page);

    // The keep-period view names the same action as the card and the form.
    await card.getByTestId('PlugCardSecondTimer').click();
    await expect(sheet.getByTestId('PlugSchedule-on')).toHaveAttribute('aria-checked', 'true');
    await shot(page, `${plug.screen}-timer-view`);
    await expectAccessible(page);
    await sheet.getByTestId('PlugScheduleCancel').click();
    await expect(sheet).toHaveCount(0);

    await reloadAsDemoUser(page);
    tab = await openSchedules(page, plug);
    // `card` was made from the tab before the reload. It still works because a locator is a query,
    // run again on the new page.
    await expect(card.getByTestId('PlugCardTime')).toHaveText('7:00 AM');

    await card.getByTestId('PlugCardSwitch').click();
    // Switching a schedule off also locks its timers. Waiting for that shows the change has taken
    // effect before the card is swiped.
    await expect(card.getByTestId('PlugCardFirstTimer')).toBeDisabled();
    await expect(card.getByTestId('PlugCardSwitch')).toHaveJSProperty('checked', false);

    await swipeRight(page, card);
    const removal = page.getByTestId('PlugScheduleRemovalPrompt');
    await expect(removal).toBeVisible();
    // The focus starts on "no", so pressing Enter straight away keeps the schedule.
    await expect(removal.getByTestId('PlugPromptNo')).toBeFocused();
    await removal.getByTestId('PlugPromptNo').click();
    await expect(removal).toHaveCount(0);
    await expect(card).toHaveCount(1);
    // The card has slid back before it is swiped again.
    await expect(card).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await swipeRight(page, card);
    await expect(removal).toBeVisible();
    await removal.getByTestId('PlugPromptYes').click();
    await expect(toast(page, 'schedule removed')).toBeVisible();
    await expect(card).toHaveCount(0);
    // With the last schedule gone the tab is back at its empty state, inviting a first one.
    await expect(first).toBeVisible();
  });
}

test('a maker plug schedule due in a minute switches the plug when the sandbox clock passes it; the wheels turn by touch too', async ({ page }) => {
  test.setTimeout(120_000);
  // A failed first load says so and offers to try again, rather than inviting a first schedule.
  await page.evaluate(() => window.kestroSandbox!.faults.api('getIOTDeviceSchedule', { networkError: true, times: 1 }));
  const tab = await openSchedules(page, MAKER);
  await expect(tab.getByTestId('PlugScheduleLoadFailed')).toBeVisible();
  await expect(tab.getByTestId('PlugFirstSchedule')).toHaveCount(0);
  await shot(page, 'VekplugDetailScreen-load-failed');
  await expectAccessible(page);
  // The fault was set for one call, so this second load succeeds and brings the invitation to add
  // a schedule.
  await tab.getByTestId('PlugScheduleRetry').click();
  await tab.getByTestId('PlugAddScheduleNow').click();
  const sheet = page.getByTestId('PlugScheduleDialog');
  const minuteWheel = sheet.getByTestId('PlugScheduleTimePicker').getByTestId('MinuteWheel');
  const before = await minuteWheel.getAttribute('aria-valuetext');
  await dragWheel(page, minuteWheel, 2);
  // The text is compared with what it was and not with a fixed minute, because the wheel's
  // starting value is not known here.
  await expect(minuteWheel).not.toHaveAttribute('aria-valuetext', before ?? '');
  await expect(sheet).toBeVisible();

  // Worked out in the page, so it follows the browser's clock and time zone. Seconds are dropped:
  // at 10:00:59 the result is 10:02, still 61 seconds away, which leaves time to set the wheels
  // and save.
  const due = await page.evaluate(() => {
    const at = new Date(Date.now() + 2 * 60_000);
    // Turns a 24-hour value into a 12-hour one: 0 and 12 both become 12, and 13 becomes 1. At
    // 23:59 the result is 12:01 am.
    const hour = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
    return { hour: String(hour).padStart(2, '0'), minute: String(at.getMinutes()).padStart(2, '0'), amPm: at.getHours() < 12 ? 'am' : 'pm' };
  });
  await setTime(sheet.getByTestId('PlugScheduleTimePicker'), due.hour, due.minute, due.amPm);
  await sheet.getByTestId('PlugScheduleSave').click();
  await expect(toast(page, 'schedule has been added successfully')).toBeVisible();
  await expect(tab.getByTestId('PlugScheduleCard').getByTestId('PlugCardSwitch')).toHaveJSProperty('checked', true);

  // A plug with no maker state counts as off, so the check before the clock moves does not fail on
  // a missing record.
  const plugIsOn = () => page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].makerState?.state === 1, MAKER.id);
  expect(await plugIsOn()).toBe(false);
  await page.evaluate(() => {
    // Four minutes forward goes past a time at most two minutes ahead. The plug was seen to be off
    // just before, so its being on afterwards comes from the schedule.
    window.kestroSandbox!.world.moveClock(4 * 60_000);
    // The schedules' area may still be loading; the call then settles once it has run.
    return window.kestroSandbox!.runDueMakerSchedules();
  });
  expect(await plugIsOn()).toBe(true);

  // The spent one-time schedule shows as switched off once the list loads again.
  await reloadAsDemoUser(page);
  const again = await openSchedules(page, MAKER);
  await expect(again.getByTestId('PlugScheduleCard').getByTestId('PlugCardSwitch')).toHaveJSProperty('checked', false);
});

test('the older plug list switches, edits, adds and removes the plug’s own timers', async ({ page }) => {
  test.setTimeout(120_000);
  // The plug is opened first, as the route pushed below does not say which plug it is for.
  await openSchedules(page, CLOUD);
  // Nothing in the app opens the older list; it keeps its route.
  await page.evaluate(() => void window.kestroNavigation!.pushNamed('/plugScheduleList'));
  const list = topPage(page, 'PlugScheduleListScreen');
  await expect(list).toBeVisible();
  await expect(list).toContainText('smart schedule (geyser plug)');
  const rows = list.getByTestId('PlugTimerRow');
  await expect(rows).toHaveCount(2);
  // Compares the number of rows and their order as well as the texts. The row numbers used below
  // depend on this order.
  await expect(rows.getByTestId('PlugTimerTime')).toHaveText(['07:00 AM', '10:30 PM']);
  await shot(page, 'PlugScheduleListScreen');
  await expectAccessible(page);

  await rows.nth(1).getByTestId('PlugTimerSwitch').click();
  await expect(toast(page, 'Schedule updated')).toBeVisible();
  await expect(rows.nth(1).getByTestId('PlugTimerSwitch')).toHaveJSProperty('checked', true);

  await rows.nth(0).getByTestId('PlugTimerTime').click();
  const editor = topPage(page, 'PlugScheduleScreen');
  await expect(editor).toContainText('edit schedule (geyser plug)');
  // The editor opens with the timer's own values, so the change to "off" at 08:15 is an edit of
  // them and not a fresh form.
  await expect(editor.getByTestId('PlugTimerDay-Monday')).toHaveAttribute('aria-pressed', 'true');
  await expect(editor.getByTestId('PlugTimerAction-on')).toHaveAttribute('aria-pressed', 'true');
  await editor.getByTestId('PlugTimerAction-off').click();
  await setTime(editor.getByTestId('PlugTimerTimePicker'), '08', '15', 'am');
  await shot(page, 'PlugScheduleScreen');
  await expectAccessible(page);
  await editor.getByTestId('PlugTimerDone').click();
  await expect(toast(page, 'schedule updated successfully')).toBeVisible();
  await expect(list).toBeVisible();
  // The prompt can lie over the list, so it is dealt with before the rows are used again.
  await answerFeedbackPrompt(page);
  await expect(rows.nth(0).getByTestId('PlugTimerTime')).toHaveText('08:15 AM');
  await expect(rows.nth(0)).toContainText('off');

  await list.getByTestId('PlugTimerAdd').click();
  await expect(topPage(page, 'PlugScheduleScreen')).toContainText('create schedule (geyser plug)');
  // Creating and editing share this screen; a timer not yet saved has nothing to delete, so the
  // button is missing.
  await expect(topPage(page, 'PlugScheduleScreen').getByTestId('PlugTimerDelete')).toHaveCount(0);
  await topPage(page, 'PlugScheduleScreen').getByTestId('PlugTimerDay-Saturday').click();
  await topPage(page, 'PlugScheduleScreen').getByTestId('PlugTimerDone').click();
  await expect(toast(page, 'schedule has been added successfully')).toBeVisible();
  await answerFeedbackPrompt(page);
  await expect(rows).toHaveCount(3);

  // Rows count from 0, so this is the third and last one; removing it brings the list back to two.
  await swipeRight(page, rows.nth(2));
  await page.getByRole('button', { name: 'remove' }).click();
  await expect(toast(page, 'schedule removed')).toBeVisible();
  await expect(rows).toHaveCount(2);
});

test("a sharee sees the owner's plug schedules but cannot add, switch or remove them", async ({ page }) => {
  const plug = CLOUD.id;
  // Shares the plug and gives it one group of two timers, on at 07:00 and off at 08:00, which the
  // tab shows as a single card. It is written straight into the world before the friend signs in,
  // so his first load already has both.
  await page.evaluate(
    ({ plug, friend }) =>
      window.kestroSandbox!.world.update((w) => {
        w.devices[plug].sharedWith.push({ memberId: 61000031, cloudUid: friend.cloudUid, uid: friend.uid });
        const timer = (id: string, time: string, value: boolean) => ({ groupIdFromTuya: id, categoryId: `${plug}task`, instruct: [{ functions: [{ code: 'switch_1', value }] }], loops: '0111110', date: '', time, status: 1, createdAtEpoch: 0, updatedAtEpoch: 0 });
        w.timerGroups = { ...(w.timerGroups ?? {}), [plug]: [{ groupId: 'grpShared1', categoryId: `${plug}task`, timers: [timer('91000011', '07:00', true), timer('91000012', '08:00', false)] }] };
      }),
    { plug, friend: { uid: SHARING_DEMO.friendUid, cloudUid: SHARING_DEMO.friendCloudUid } },
  );
  await page.getByTestId('OpenDrawer').click();
  await page.getByTestId('SignOutButton').click();
  await signIn(page, SHARING_DEMO.friendPhone.slice(3));
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();

  const tab = await openSchedules(page, CLOUD);
  const card = tab.getByTestId('PlugScheduleCard');
  // This lookup also fails if there is more than one card, so it checks that the two timers were
  // joined into one.
  await expect(card.getByTestId('PlugCardTime')).toHaveText('7:00 AM');
  await expect(tab.getByTestId('ScheduleAdminOnly')).toHaveText("schedules are set by the device's admin");
  await expect(tab.getByTestId('PlugAddSchedule')).toHaveCount(0);
  await expect(card.getByTestId('PlugCardSwitch')).toHaveAttribute('aria-disabled', 'true');
  await expect(card.getByTestId('PlugCardFirstTimer')).toBeDisabled();
  // Tries the keyboard's way of removing; for a sharee not even the question may appear.
  await card.press('Delete');
  await expect(page.getByTestId('PlugScheduleRemovalPrompt')).toHaveCount(0);
  await shot(page, 'plug-schedules-sharee');
  await expectAccessible(page);
  // Both timers are still at the status 1 they were given above, so nothing he did reached the
  // backend's copy.
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.timerGroups![id][0].timers.map((t) => t.status), plug)).toEqual([1, 1]);
});
