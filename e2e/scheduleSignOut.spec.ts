import { expect, test, type Locator, type Page } from './support/test';
import { DEMO } from '../sandbox/world/seed';
import { SHARING_DEMO } from '../sandbox/world/sharingSeed';
import { openDrawer, pressSystemBack, routeStack, startAsDemoUser, topPage } from './demoUser';
import { AC, dismissRatingPopUp, openAcSchedules, storedRecords, taskTimers } from './support/acSchedulePages';
import { expectAccessible } from './support/accessibility';
import { askForCode, signIn, toast } from './support/phoneLogin';
import { setTime, swipeRight } from './support/scheduleControls';
import { notedSteps, recordSent, sentWith, storedNotes } from './support/twoSidedSteps';

// An AC schedule's step cut by a sign-out, with Kabir signed in next: the sign-out asks, naming it;
// nothing of it is sent, shown or readable under Kabir; and Asha's next sign-in settles it once, so
// that her list, the AC's timers and the backend agree, and she is told.

const KABIR = SHARING_DEMO.friendPhone.slice(3);
const SCHEDULE_APIS = ['getSchedulesData', 'saveScheduleData', 'removeSchedule'];
const HOME_REFRESH = 'handleLoginAndGetHomeScreenData4';
// The settling at the sign-in waits for Home's answer, then goes on its back-off.
const PAST_THE_SETTLING = { timeout: 45_000 };

const question = (page: Page) => page.locator('ion-alert').filter({ hasText: 'sign out now?' });
const api = (page: Page, name: string, fault: Record<string, unknown>) => page.evaluate(({ name, fault }) => window.kestroSandbox!.faults.api(name, fault), { name, fault });
const held = (page: Page, name: string) => page.evaluate((name) => window.kestroSandbox!.faults.held(name), name);

/** The schedules as each side holds them: the list's rows, the AC's timers and the backend's records, as time and days. */
async function whatEachHolds(page: Page, list: Locator) {
  const shown = await list.getByTestId('AcScheduleRow').evaluateAll((rows) =>
    rows.map((row) => `${row.querySelector('[data-testid="AcScheduleTime"]')?.textContent ?? ''} ${row.querySelector('.ls-old-hidden')?.textContent?.split(';')[0].trim() ?? ''}`),
  );
  const when = (held: { time?: unknown; loops?: unknown }[]) => held.map(({ time, loops }) => `${String(time)} ${String(loops)}`);
  return { list: shown, timers: when(await taskTimers(page)), backend: when(await storedRecords(page)) };
}

/** A schedule at 07:00 on the chosen days, "off", through the editor. */
async function fillEditor(page: Page, days: string[]): Promise<Locator> {
  const editor = topPage(page, 'AcScheduleScreen');
  await expect(editor.getByText('create schedule (bedroom ac)')).toBeVisible();
  await setTime(editor.getByTestId('AcScheduleTimePicker'), '07', '00', 'am');
  for (const day of days) await editor.getByTestId(`AcScheduleDay-${day}`).click();
  return editor;
}

/** The Monday schedule made before the step, with both sides holding it. */
async function addMonday(page: Page, list: Locator): Promise<void> {
  await list.getByTestId('AcScheduleAdd').click();
  await (await fillEditor(page, ['Monday'])).getByTestId('AcScheduleDone').click();
  await expect(toast(page, 'schedule created')).toBeVisible();
  await expect(page.getByTestId('FeedbackPopup')).toBeVisible({ timeout: 6000 });
  await expectAccessible(page);
  await dismissRatingPopUp(page);
  await expect(list.getByTestId('AcScheduleRow')).toHaveCount(1);
}

/** Back to Home, a page at a time, as the system's back key does. */
async function backToHome(page: Page): Promise<void> {
  for (let left = (await routeStack(page)).length; left > 0; left--) {
    await pressSystemBack(page);
    await expect.poll(async () => (await routeStack(page)).length).toBe(left - 1);
  }
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

const MONDAY = '07:00 0100000';
const BOTH_DAYS = '07:00 0110000';
const agreeing = (held: string[], shown: string[]) => ({ list: shown, timers: held, backend: held });

const STEPS = [
  {
    name: 'a removal',
    kind: 'removeOlderSchedule',
    api: 'removeSchedule',
    before: addMonday,
    async run(page: Page, list: Locator) {
      // Away from the screen's edge, where the finger would pull at Home's drawer too.
      await swipeRight(page, list.getByTestId('AcScheduleRow'), 80);
      await expect(page.getByText('do you want to remove this timer?')).toBeVisible();
      await expectAccessible(page);
      await page.getByRole('button', { name: 'remove' }).click();
    },
    words: "(bedroom ac)'s schedule at 07:00 is removed from the device, but your account still lists it.",
    told: "(bedroom ac)'s schedule at 07:00 is removed",
    settled: agreeing([], []),
  },
  {
    name: 'an add',
    kind: 'addAcSchedule',
    api: 'saveScheduleData',
    async run(page: Page, list: Locator) {
      await list.getByTestId('AcScheduleAdd').click();
      await (await fillEditor(page, ['Monday'])).getByTestId('AcScheduleDone').click();
    },
    words: "(bedroom ac)'s schedule at 07:00 is added to the device, but not to your account yet.",
    told: "(bedroom ac)'s schedule at 07:00 is added",
    settled: agreeing([MONDAY], ['07:00 AM Monday']),
  },
  {
    name: 'an edit adding Tuesday',
    kind: 'editAcSchedule',
    api: 'saveScheduleData',
    before: addMonday,
    async run(page: Page, list: Locator) {
      await list.getByTestId('AcScheduleOpen').click();
      const editor = topPage(page, 'AcScheduleScreen');
      await expect(editor.getByText('edit schedule (bedroom ac)')).toBeVisible();
      await editor.getByTestId('AcScheduleDay-Tuesday').click();
      await editor.getByTestId('AcScheduleDone').click();
    },
    words: "(bedroom ac)'s schedule at 07:00 is changed on the device to run at 07:00 on monday and tuesday, but your account does not have the change yet.",
    told: "(bedroom ac)'s schedule at 07:00 now runs at 07:00 on monday and tuesday",
    settled: agreeing([BOTH_DAYS], ['07:00 AM Monday Tuesday']),
  },
];

const ANSWERS = [
  // The backend makes its answer as the request comes and holds it: it has kept the step.
  { name: 'held', fault: { hold: true, times: 1 }, isKept: true },
  // The request waits past the sign-out, which drops it: the backend never sees it.
  { name: 'delayed two minutes', fault: { delayMs: 120_000, times: 1 }, isKept: false },
];

const CASES = STEPS.flatMap((step) => ANSWERS.map((answer) => ({ ...step, answer }))).filter(
  // An edit held by the backend is kept as the step's own: its settling has nothing to send.
  (c) => c.kind !== 'editAcSchedule' || !c.answer.isKept,
);

for (const step of CASES) {
  test(`${step.name} whose backend answer is ${step.answer.name}, cut by a sign-out and Kabir's sign-in, is asked about, kept from Kabir and settled once at Asha's next sign-in`, async ({ page }) => {
    test.slow();
    // The page's clock, moved on by hand once Kabir is in.
    await page.clock.install();
    await startAsDemoUser(page);
    let list = await openAcSchedules(page);
    await expectAccessible(page);
    await step.before?.(page, list);
    await api(page, step.api, step.answer.fault);
    await recordSent(page);
    await step.run(page, list);
    if (step.answer.isKept) await expect.poll(() => held(page, step.api)).toBe(1);
    else await expect.poll(async () => (await sentWith(page, step.api, DEMO.demoUid)).length).toBe(1);
    expect(await notedSteps(page)).toEqual([{ kind: step.kind, phase: 'backend' }]);
    await backToHome(page);

    const drawer = await openDrawer(page);
    await expectAccessible(page);
    await drawer.getByTestId('SignOutButton').click();
    await expect(question(page)).toContainText(`${step.words} if you sign out now, it stays so until you sign in again.`);
    await expectAccessible(page);
    await question(page).getByRole('button', { name: 'sign out anyway' }).click();
    await expect(page.getByTestId('PhoneStage')).toBeVisible();

    await signIn(page, KABIR);
    await expect(page.getByTestId('MainScreenBody')).toBeVisible();
    // Past the request limit and the back-off, and a refresh of Kabir's Home after them: what
    // Asha's step would still do has had its time.
    const refreshes = (await sentWith(page, HOME_REFRESH, SHARING_DEMO.friendUid)).length;
    await page.clock.fastForward(40_000);
    await page.evaluate(() => window.kestroSandbox!.faults.clear());
    await expect.poll(async () => (await sentWith(page, HOME_REFRESH, SHARING_DEMO.friendUid)).length).toBeGreaterThan(refreshes);
    for (const name of SCHEDULE_APIS) expect(await sentWith(page, name, SHARING_DEMO.friendUid)).toEqual([]);
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
    await expect(page.getByTestId('FeedbackPopup')).toHaveCount(0);
    expect(await storedNotes(page)).toBeNull();
    const leftForAsha = await page.evaluate(() => localStorage.getItem('CapacitorStorage.twoSidedStepsLeftAtSignOut'));
    expect(leftForAsha).not.toBeNull();
    for (const readable of [AC, 'bedroom', '07:00', step.kind]) expect(leftForAsha).not.toContain(readable);
    const kabirsDrawer = await openDrawer(page);
    await expectAccessible(page);
    await kabirsDrawer.getByTestId('SignOutButton').click();
    await expect(page.getByTestId('PhoneStage')).toBeVisible();

    await recordSent(page);
    await askForCode(page, DEMO.demoPhone.slice(3));
    await expect(page.getByTestId('MainScreenBody')).toBeVisible();
    await expect(toast(page, step.told)).toBeVisible(PAST_THE_SETTLING);
    await expect(toast(page, step.told)).toHaveCount(1);
    expect(await storedNotes(page)).toBeNull();
    list = await openAcSchedules(page);
    await expect(list.getByTestId('AcScheduleRow')).toHaveCount(step.settled.list.length);
    await expectAccessible(page);
    expect(await whatEachHolds(page, list)).toEqual(step.settled);
    // The missing half went once, and only where the backend had not kept it.
    expect(await sentWith(page, step.api, DEMO.demoUid)).toHaveLength(step.answer.isKept ? 0 : 1);
  });
}
