/*
 * Takes the AC's schedules through the list and the editor, and checks each change both on the
 * page and in the timers of the sandbox's device cloud. Two journeys follow a schedule from
 * creation to removal and to its firing. The other two use the sandbox's fault switches to lose
 * one reply, and check that a retry adds no second timer and that the account's records agree with
 * the timers. Each test starts with the demo user signed in and opens the list itself.
 */
import { expect, test, type Page } from './support/test';
import { reloadAsDemoUser, startAsDemoUser, topPage } from './demoUser';
import { AC, chooseTemperature, dismissRatingPopUp, openAcSchedules, taskTimers } from './support/acSchedulePages';
import { expectAccessible } from './support/accessibility';
import { toast } from './support/phoneLogin';
import { setTime, swipeRight } from './support/scheduleControls';

const shot = (page: Page, name: string) => (process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' }) : Promise.resolve());

test.beforeEach(async ({ page }) => {
  await startAsDemoUser(page);
});

test('an AC schedule is made at 24 °C on Monday and Friday, edited to 26 °C, survives a reload, is switched off and swiped away', async ({ page }) => {
  test.setTimeout(150_000);
  let list = await openAcSchedules(page);
  await expect(list.getByText('tap + at the bottom right of your screen to create new schedule.')).toBeVisible();
  await expect(list.getByText('smart schedule (bedroom ac)')).toBeVisible();
  await expectAccessible(page);
  await list.getByTestId('AcScheduleAdd').click();

  // A locator is looked up anew at each use, so this one also serves when the editor is opened
  // again for the edit.
  const editor = topPage(page, 'AcScheduleScreen');
  await expect(editor.getByText('create schedule (bedroom ac)')).toBeVisible();
  await expect(editor.getByTestId('AcScheduleAction-off')).toHaveAttribute('aria-pressed', 'true');
  await expect(editor.getByTestId('AcScheduleDelete')).toHaveCount(0);
  await setTime(editor.getByTestId('AcScheduleTimePicker'), '07', '30', 'am');
  await editor.getByTestId('AcScheduleDay-Monday').click();
  await editor.getByTestId('AcScheduleDay-Friday').click();
  // Choosing on asks for a temperature, so the pressed state is checked only after one has been
  // picked.
  await editor.getByTestId('AcScheduleAction-on').click();
  await chooseTemperature(page, 24);
  await expect(editor.getByTestId('AcScheduleAction-on')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'ac-schedule-editor');
  await expectAccessible(page);
  await editor.getByTestId('AcScheduleDone').click();
  await expect(toast(page, 'schedule created')).toBeVisible();
  await dismissRatingPopUp(page);
  // `loops` has a digit for each day, starting with Sunday: in `0100010` the second is Monday and
  // the sixth Friday. `toMatchObject` lets the timer carry other fields, but the array must still
  // hold exactly one timer.
  expect(await taskTimers(page)).toMatchObject([{ loops: '0100010', time: '07:30', dps: { '1': 'study_key', '7': 'sbx-ac-cool-24' }, status: 1 }]);

  const row = list.getByTestId('AcScheduleRow');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('AcScheduleTime')).toContainText('07:30 AM');
  await expect(row.getByTestId('AcScheduleChip')).toHaveText('temp-24');
  await shot(page, 'ac-schedule-list');
  await expectAccessible(page);

  await row.getByTestId('AcScheduleOpen').click();
  await expect(editor.getByText('edit schedule (bedroom ac)')).toBeVisible();
  await editor.getByTestId('AcScheduleAction-on').click();
  // The picker opens on the saved 24, which shows that the editor was filled from the schedule and
  // not from a default.
  await expect(page.getByTestId('ScheduleTemperatureValue')).toHaveText('24');
  await chooseTemperature(page, 26);
  await editor.getByTestId('AcScheduleDone').click();
  await expect(toast(page, 'schedule updated successfully')).toBeVisible();
  await expect(row.getByTestId('AcScheduleChip')).toHaveText('temp-26');
  // Still the first timer, now with the code for 26: the edit has to reach the device cloud, not
  // just the chip in the list.
  expect((await taskTimers(page))[0].dps).toEqual({ '1': 'study_key', '7': 'sbx-ac-cool-26' });

  await reloadAsDemoUser(page);
  list = await openAcSchedules(page);
  await expect(list.getByTestId('AcScheduleChip')).toHaveText('temp-26');
  await list.getByTestId('AcScheduleSwitch').click();
  await expect(toast(page, 'schedule updated')).toBeVisible();
  await expect(list.getByTestId('AcScheduleSwitch')).toHaveJSProperty('checked', false);
  // Switching off keeps the timer and sets its status to 0; only the removal below takes it away.
  expect((await taskTimers(page))[0].status).toBe(0);

  await swipeRight(page, list.getByTestId('AcScheduleRow'));
  await expect(page.getByText('do you want to remove this timer?')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'remove' }).click();
  await expect(toast(page, 'schedule removed')).toBeVisible();
  await expect(list.getByTestId('AcScheduleRow')).toHaveCount(0);
  // The row's absence shows only what the list holds; this checks that the timer has left the
  // device cloud too.
  expect(await taskTimers(page)).toEqual([]);
});

test('a one-time AC schedule sends its code when the sandbox clock passes its time', async ({ page }) => {
  test.setTimeout(120_000);
  const list = await openAcSchedules(page);
  await list.getByTestId('AcScheduleAdd').click();
  const editor = topPage(page, 'AcScheduleScreen');
  // The wheels read once the editor has come in.
  await expect(editor.getByText('create schedule (bedroom ac)')).toBeVisible();
  // Worked out in the page, so that the time and its time zone are those the app sees. Two minutes
  // ahead leaves room to turn the wheels before the time has passed.
  const due = await page.evaluate(() => {
    const at = new Date(Date.now() + 2 * 60_000);
    // Hours 0 and 12 both show as 12 on the wheel. At 23:59 the due time is 00:01, which gives 12,
    // 01 and am; at 13:05 it is 13:07, which gives 01, 07 and pm.
    const hour = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
    return { hour: String(hour).padStart(2, '0'), minute: String(at.getMinutes()).padStart(2, '0'), amPm: at.getHours() < 12 ? 'am' : 'pm' };
  });
  // No day is tapped after this, which is what makes the schedule a one-time one.
  await setTime(editor.getByTestId('AcScheduleTimePicker'), due.hour, due.minute, due.amPm);
  await editor.getByTestId('AcScheduleAction-on').click();
  await chooseTemperature(page, 22);
  await editor.getByTestId('AcScheduleDone').click();
  await expect(toast(page, 'schedule created')).toBeVisible();
  await expect(list.getByTestId('AcScheduleChip')).toHaveText('temp-22');

  const sent = () => page.evaluate((id) => window.kestroSandbox!.deviceCloud.blasterJournal(id), AC);
  // Counted just before the clock moves, so the check below sees only what the timer sends.
  const before = (await sent()).length;
  await page.evaluate(() => {
    // Five minutes take the sandbox's clock past the due time, set two minutes ahead. The clock
    // has to move first: run before it, `runDueTimers` would find nothing due.
    window.kestroSandbox!.world.moveClock(5 * 60_000);
    window.kestroSandbox!.deviceCloud.runDueTimers();
  });
  // One entry more, not merely some: the timer must fire once, although the clock has jumped well
  // past its time.
  expect(await sent()).toHaveLength(before + 1);
  expect((await sent()).at(-1)).toEqual({ '1': 'study_key', '7': 'sbx-ac-cool-22' });
});

test('an add whose timer the list cannot show at once says so, and the retry records that timer without adding another', async ({ page }) => {
  test.setTimeout(120_000);
  const list = await openAcSchedules(page);
  await list.getByTestId('AcScheduleAdd').click();
  const editor = topPage(page, 'AcScheduleScreen');
  // The wheels read once the editor has come in.
  await expect(editor.getByText('create schedule (bedroom ac)')).toBeVisible();
  await setTime(editor.getByTestId('AcScheduleTimePicker'), '06', '45', 'am');
  // The list read before the add answers; the one after it does not.
  await page.evaluate(() => window.kestroSandbox!.faults.method('getTimersWithTask', { reply: null, skip: 1, times: 1 }));
  await editor.getByTestId('AcScheduleDone').click();
  await expect(toast(page, 'added to the device, not to your account: try again')).toBeVisible();
  await shot(page, 'ac-schedule-half-added');
  // The rating pop-up follows the first try, whatever its outcome.
  await dismissRatingPopUp(page);
  // The editor has to stay open with its choices, since the retry is a second tap on the same
  // button.
  await expect(editor.getByTestId('AcScheduleDone')).toBeVisible();
  await expectAccessible(page);
  // The timer is already in the device cloud although the page reports a half-done add. The same
  // single timer must be there after the retry.
  expect(await taskTimers(page)).toHaveLength(1);

  await editor.getByTestId('AcScheduleDone').click();
  await expect(toast(page, 'schedule created')).toBeVisible();
  const row = list.getByTestId('AcScheduleRow');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('AcScheduleTime')).toContainText('06:45 AM');
  // No action was tapped, so the editor's preset, off, gives the power-off code.
  expect(await taskTimers(page)).toMatchObject([{ time: '06:45', dps: { '1': 'study_key', '7': 'sbx-learned-ac-power-off' } }]);
});

test('an add, an edit and a switch whose record got no answer, though the backend kept it, keep the timer as recorded: the list shows what the AC runs', async ({ page }) => {
  test.setTimeout(150_000);
  // The AC may have no entry in the store before its first record, hence the empty object. Records
  // and timers are both cut down to time and status so that the two lists can be compared
  // directly.
  const stored = () => page.evaluate((id) => Object.values(window.kestroSandbox!.world.state.scheduleStore?.[id] ?? {}).map((r) => ({ time: r.time, status: r.status })), AC);
  const ran = async () => (await taskTimers(page)).map((t) => ({ time: t.time, status: t.status }));
  /** Holds the record's answer, does `step`, and moves the page's clock past the request limit. */
  const withRecordUnanswered = async (step: () => Promise<void>) => {
    await page.evaluate(() => window.kestroSandbox!.faults.api('saveScheduleData', { hold: true, times: 1 }));
    await step();
    // The clock may move only once the request is being held. Moved earlier, it would jump before
    // the request's time limit had begun to count, and the step would then wait for an answer that
    // does not come.
    await expect.poll(() => page.evaluate(() => window.kestroSandbox!.faults.held('saveScheduleData'))).toBe(1);
    await page.clock.fastForward(16_000);
  };
  const list = await openAcSchedules(page);
  // Installed before the first save, so that the time limit that save sets runs on the clock the
  // test moves, and sixteen seconds pass without being waited for.
  await page.clock.install();
  await list.getByTestId('AcScheduleAdd').click();
  const editor = topPage(page, 'AcScheduleScreen');
  // The wheels read once the editor has come in.
  await expect(editor.getByText('create schedule (bedroom ac)')).toBeVisible();
  await setTime(editor.getByTestId('AcScheduleTimePicker'), '06', '45', 'am');
  await withRecordUnanswered(() => editor.getByTestId('AcScheduleDone').click());
  await expect(toast(page, 'schedule created')).toBeVisible();
  await dismissRatingPopUp(page);
  const row = list.getByTestId('AcScheduleRow');
  await expect(row).toHaveCount(1);
  await expectAccessible(page);
  expect(await ran()).toEqual([{ time: '06:45', status: 1 }]);
  // Compared with a fresh read of the timers rather than a literal, which states the rule itself:
  // what the account has recorded is what the AC runs.
  expect(await stored()).toEqual(await ran());

  await row.getByTestId('AcScheduleOpen').click();
  await expect(editor.getByText('edit schedule (bedroom ac)')).toBeVisible();
  await setTime(editor.getByTestId('AcScheduleTimePicker'), '07', '15', 'am');
  await withRecordUnanswered(() => editor.getByTestId('AcScheduleDone').click());
  await expect(toast(page, 'schedule updated successfully')).toBeVisible();
  await expect(row.getByTestId('AcScheduleTime')).toContainText('07:15 AM');
  // Still one timer, at the new time: an edit whose record goes unanswered must neither bring back
  // 06:45 nor leave it beside 07:15.
  expect(await ran()).toEqual([{ time: '07:15', status: 1 }]);
  expect(await stored()).toEqual(await ran());
  // The edit's toast goes first, on the page's clock: the switch's says less.
  await page.clock.fastForward(10_000);
  await expect(toast(page, 'schedule updated successfully')).toHaveCount(0);

  await withRecordUnanswered(() => list.getByTestId('AcScheduleSwitch').click());
  await expect(toast(page, 'schedule updated')).toBeVisible();
  await expect(list.getByTestId('AcScheduleSwitch')).toHaveJSProperty('checked', false);
  await expectAccessible(page);
  // The switch keeps the edited time and changes only the status, and the record has to follow it
  // to 0.
  expect(await ran()).toEqual([{ time: '07:15', status: 0 }]);
  expect(await stored()).toEqual(await ran());
});
