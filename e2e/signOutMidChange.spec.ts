/*
 * Builds one browser test from each entry of CASES, where an entry says how to begin its change,
 * which words to expect of it, and how to read its result on screen and in the sandbox world. The
 * order in the loop matters: the answer is held before `start` runs, the owner signs out, the next
 * user signs in, and only then is the answer released, so that it arrives in the wrong session.
 * Toasts are recorded in both sessions, and the requests sent are recorded in the next user's.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { DEMO, DEMO_DEVICES, DEMO_MAKER_DEVICES, DEMO_ROOMS } from '../sandbox/world/seed';
import { SHARING_DEMO } from '../sandbox/world/sharingSeed';
import { openDrawer, pressSystemBack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { recordToasts, toastsShown } from './support/toastsShown';
import { askForCode, signIn, toast } from './support/phoneLogin';
import { openBulbSchedules, openPlugScheduleTab, setTime } from './support/scheduleControls';
import { SHARE_OPENERS } from './support/sharePages';
import { notedSteps, recordSent, sentWith, storedNotes } from './support/twoSidedSteps';

// A change the backend alone makes (a schedule, a room's name, a maker device's share) whose answer
// is still out when the user signs out: the sign-out's question names it, the next user is shown
// nothing of it and nothing goes out with their credentials for it, and the user who made it is
// told how it ended at their next sign-in, by what the backend holds.

const PLUG = DEMO_DEVICES.plug;
const BULB = DEMO_DEVICES.bulb;
/**
 * A string, because it goes into the tile's test id and is compared with `String(r.roomId)`; a
 * number would never be strictly equal there.
 */
const BEDROOM = String(DEMO_ROOMS.bedroom);
/**
 * The seeded phone without its first three characters, the form `signIn` is given; the demo user's
 * phone is cut the same way for `askForCode`.
 */
const KABIR = SHARING_DEMO.friendPhone.slice(3);
// The sign-out waits on its settling's time limit before it asks.
const PAST_THE_SETTLING = { timeout: 45_000 };

/**
 * The name and the fault travel as an argument, since the function runs in the browser and cannot
 * see the test's own variables.
 */
const api = (page: Page, name: string, fault: Record<string, unknown>) => page.evaluate(({ name, fault }) => window.kestroSandbox!.faults.api(name, fault), { name, fault });
/**
 * Counts the answers being kept back for one call. Polling it for 1 proves that the request has
 * reached the backend before the test moves on, and polling it for 0 that the answer has been let
 * go.
 */
const held = (page: Page, name: string) => page.evaluate((name) => window.kestroSandbox!.faults.held(name), name);
const release = (page: Page, name: string) => page.evaluate((name) => window.kestroSandbox!.faults.release(name), name);
/**
 * Filtered by its text, so that another alert on the page is not taken for the sign-out's
 * question.
 */
const question = (page: Page) => page.locator('ion-alert').filter({ hasText: 'sign out now?' });

/** A schedule of the demo user's at 07:00 on week days, as the backend keeps the device's timer groups. */
function seedSchedule(page: Page, deviceId: string, code: string) {
  // Written straight into the sandbox world, so no `addTimer` call is made and no step is noted
  // for it. The seven digits of `loops` start at Sunday, which makes '0111110' Monday to Friday.
  return page.evaluate(
    ({ deviceId, code }) =>
      window.kestroSandbox!.world.update((w) => {
        const categoryId = `${deviceId}task`;
        // The world may hold no timer groups yet, and the assignment by device id below would
        // throw without this.
        w.timerGroups ??= {};
        // Replaces whatever groups the device had, so the list shows exactly one card and a
        // removal leaves none.
        w.timerGroups[deviceId] = [
          {
            groupId: 'grp9001',
            categoryId,
            timers: [{ groupIdFromTuya: '9001', categoryId, instruct: [{ functions: [{ code, value: true }] }], loops: '0111110', date: '', time: '07:00', status: 1, createdAtEpoch: 0, updatedAtEpoch: 0 }],
          },
        ];
      }),
    { deviceId, code },
  );
}

/**
 * Gives one inner list of times per group: the seeded group reads [['07:00']], and a device
 * without groups reads []. A group left behind without timers would read [[]], so a removal that
 * expects [] also proves the group is gone.
 */
const groupsHeld = (page: Page, deviceId: string) => page.evaluate((id) => (window.kestroSandbox!.world.state.timerGroups?.[id] ?? []).map((g) => g.timers.map((t) => t.time)), deviceId);

async function openPlugSchedules(page: Page): Promise<Locator> {
  const tab = await openPlugScheduleTab(page, PLUG);
  await expectAccessible(page);
  return tab;
}

/** The bulb's schedules, opened as Home opens the bulb's screen, its tutorial seen and no firmware waiting. */
async function bulbSchedules(page: Page): Promise<Locator> {
  const list = await openBulbSchedules(page, BULB);
  await expectAccessible(page);
  return list;
}

async function openBedsideBulbShare(page: Page): Promise<Locator> {
  await page.evaluate(
    async ({ module, deviceId }) => {
      // The store is told which device is meant before the opener runs, because the opener itself
      // is given only the name.
      const store = window.kestroStore!;
      store.appState.tavrinDeviceId = deviceId;
      store.appState.tavrinDeviceType = 10030;
      store.appState.tavrinDeviceName = 'bedside bulb';
      // Imported inside the page, so the opener works on the running app. The path is a variable
      // that Vite cannot analyse ahead of time, and the marker keeps it from warning about that.
      const openers = await import(/* @vite-ignore */ module);
      await openers.openTavrinDeviceShareScreen('bedside bulb');
    },
    { module: SHARE_OPENERS, deviceId: DEMO_MAKER_DEVICES.bulb },
  );
  const screen = topPage(page, 'TavrinDeviceShareScreen');
  // Waiting for the button means callers get a screen that is ready to share from.
  await expect(screen.getByTestId('ShareAddButton')).toBeVisible();
  return screen;
}

async function openBedroom(page: Page): Promise<Locator> {
  await page.getByTestId('HomeScreen').getByTestId(`RoomTile-${BEDROOM}`).click();
  const room = topPage(page, 'NewRoomScreen');
  await expect(room.getByTestId('RoomBody')).toBeVisible();
  return room;
}

/**
 * Swipes a schedule card away to the right, as a finger would, once the page has slid in. It starts
 * past the screen's edge, where a swipe opens Home's drawer instead, even under a device's page.
 */
async function swipeCard(page: Page, card: Locator): Promise<void> {
  // Hovering waits until the card has stopped moving, so the box measured next is its final place
  // and not one from the middle of the slide.
  await card.hover();
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  // Ten small moves covering 60% of the card's width, so that the page sees a drag and not a jump.
  // On a card 300 wide each move is 18, and the finger ends 240 from the card's left edge.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 60 + (box.width * 0.6 * step) / 10, y);
  await page.mouse.up();
}

/** Back to Home with the system's back key, one page or sheet at a time. */
async function backHome(page: Page, layers: Locator[]): Promise<void> {
  // Layers are given topmost first. Each must be hidden before the next press, or two presses
  // could fall on the same page while it is still closing.
  for (const layer of layers) {
    await pressSystemBack(page);
    await expect(layer).toBeHidden();
  }
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

/**
 * `screensWords` may appear in neither session, while `told` must be missing from Kabir's and
 * appear exactly once in the owner's. Both are compared with a toast's whole text, so a changed
 * wording has to be changed here too, or the checks for absence would pass without looking for
 * anything.
 */
interface Case {
  name: string;
  /**
   * Used for the hold, for the release and for the check that nothing went out under Kabir's uid,
   * so it must be the exact name of the call that `start` causes.
   */
  api: string;
  /**
   * The kind under which the phone notes the step while its answer is out.
   */
  kind: string;
  /** Starts the change, whose answer the backend holds; leaves the page it was made on. */
  start(page: Page): Promise<void>;
  /** The sign-out question's words of it. */
  words: string;
  /** What the screen would have told of it. */
  screensWords: string[];
  /** What the user is told at the next sign-in. */
  told: string;
  /** The screen or list shows what the backend holds; `backend` reads it there. */
  shows(page: Page): Promise<void>;
  backend(page: Page): Promise<unknown>;
  /**
   * Compared with `backend` right after the release, while Kabir is still signed in.
   */
  holds: unknown;
}

const CASES: Case[] = [
  {
    name: 'a room rename',
    api: 'renameRoom',
    kind: 'renameRoom',
    async start(page) {
      const room = await openBedroom(page);
      await room.getByTestId('RoomMoreButton').click();
      await expect(page.getByTestId('RenameRoomOption')).toBeVisible();
      await expectAccessible(page);
      await page.getByTestId('RenameRoomOption').click();
      await page.getByTestId('RenameRoomField').fill('study');
      await expectAccessible(page);
      await page.getByTestId('RenameRoomButton').click();
      // Leaving the room before the request is out could end the test with nothing held, so the
      // count comes first.
      await expect.poll(() => held(page, 'renameRoom')).toBe(1);
      await backHome(page, [room]);
    },
    words: 'renaming (bedroom) to (study) is still under way.',
    screensWords: ['room renamed', 'room could not be renamed, please try again'],
    told: 'your room is now named study',
    shows: (page) => expect(page.getByTestId('HomeScreen').getByTestId(`RoomTile-${BEDROOM}`)).toContainText('study'),
    // Searches every home, since only the room's id is known here. Expecting ['study'] also shows
    // that a single room carries that id.
    backend: (page) => page.evaluate((id) => Object.values(window.kestroSandbox!.world.state.cloudHomes).flatMap((h) => h.rooms.filter((r) => String(r.roomId) === id).map((r) => r.name)), BEDROOM),
    holds: ['study'],
  },
  {
    name: "a plug schedule's add",
    api: 'addTimer',
    kind: 'addCloudTimer',
    async start(page) {
      const tab = await openPlugSchedules(page);
      await tab.getByTestId('PlugFirstSchedule').getByTestId('PlugAddScheduleNow').click();
      const sheet = page.getByTestId('PlugScheduleDialog');
      await expect(sheet).toBeVisible();
      await expectAccessible(page);
      await setTime(sheet.getByTestId('PlugScheduleTimePicker'), '07', '00', 'am');
      await sheet.getByTestId('PlugScheduleSave').click();
      await expect.poll(() => held(page, 'addTimer')).toBe(1);
      // The sheet is still open while its answer is out and lies over the schedules page, so it
      // takes the first back press.
      await backHome(page, [sheet, topPage(page, 'PlugSchedulerV2')]);
    },
    words: 'adding a schedule at 07:00 to (geyser plug) is still under way.',
    screensWords: ['schedule has been added successfully', 'something went wrong'],
    told: "(geyser plug)'s schedule at 07:00 is added",
    async shows(page) {
      const tab = await openPlugSchedules(page);
      // The card shows the time in twelve-hour form, while the backend and the toast have the same
      // time as 07:00.
      await expect(tab.getByTestId('PlugScheduleCard').getByTestId('PlugCardTime')).toHaveText(['7:00 AM']);
    },
    backend: (page) => groupsHeld(page, PLUG),
    holds: [['07:00']],
  },
  {
    name: "a plug schedule's removal",
    api: 'removeTimer',
    kind: 'removeCloudTimer',
    async start(page) {
      // Seeded before the page opens, so the list already has its card when it is first read.
      await seedSchedule(page, PLUG, 'switch_1');
      const tab = await openPlugSchedules(page);
      const card = tab.getByTestId('PlugScheduleCard');
      await expect(card).toHaveCount(1);
      await swipeCard(page, card);
      const removal = page.getByTestId('PlugScheduleRemovalPrompt');
      await expect(removal).toBeVisible();
      await expectAccessible(page);
      await removal.getByTestId('PlugPromptYes').click();
      await expect.poll(() => held(page, 'removeTimer')).toBe(1);
      await backHome(page, [topPage(page, 'PlugSchedulerV2')]);
    },
    words: "removing (geyser plug)'s schedule at 07:00 is still under way.",
    screensWords: ['schedule removed', 'something went wrong'],
    told: "(geyser plug)'s schedule at 07:00 is removed",
    async shows(page) {
      const tab = await openPlugSchedules(page);
      // The invitation to make a first schedule stands in for an empty list; waiting for it to
      // appear is firmer than counting no cards on a page that may still be loading.
      await expect(tab.getByTestId('PlugFirstSchedule')).toBeVisible();
    },
    backend: (page) => groupsHeld(page, PLUG),
    holds: [],
  },
  {
    name: "a bulb schedule's removal",
    api: 'removeTimer',
    kind: 'removeCloudTimer',
    // Calls the same backend function as the plug's removal, but through the bulb's own list, card
    // and prompt.
    async start(page) {
      await seedSchedule(page, BULB, 'switch_led');
      const list = await bulbSchedules(page);
      const card = list.getByTestId('ScheduleCard');
      await expect(card).toHaveCount(1);
      await swipeCard(page, card);
      const removal = page.getByTestId('ScheduleRemovalPrompt');
      await expect(removal).toBeVisible();
      await expectAccessible(page);
      await removal.getByTestId('PromptYes').click();
      await expect.poll(() => held(page, 'removeTimer')).toBe(1);
      // The schedules lie over the bulb's own page, so two presses are needed to reach Home.
      await backHome(page, [list, topPage(page, 'LightDetailScreen2')]);
    },
    words: "removing (living room bulb)'s schedule at 07:00 is still under way.",
    screensWords: ['schedule removed', 'something went wrong'],
    told: "(living room bulb)'s schedule at 07:00 is removed",
    async shows(page) {
      await bulbSchedules(page);
      await expect(page.getByTestId('FirstSchedulePrompt')).toBeVisible();
    },
    backend: (page) => groupsHeld(page, BULB),
    holds: [],
  },
  {
    name: "the bedside bulb's share",
    api: 'shareTavrinDevice',
    kind: 'shareMakerDevice',
    async start(page) {
      const share = await openBedsideBulbShare(page);
      await expectAccessible(page);
      await share.getByTestId('ShareAddButton').click();
      await page.getByTestId('SandboxContactPicker').getByRole('button', { name: /^Kabir Mehta/ }).click();
      await expect.poll(() => held(page, 'shareTavrinDevice')).toBe(1);
      await backHome(page, [share]);
    },
    words: 'sharing (bedside bulb) with Kabir Mehta is still under way.',
    screensWords: ['device shared successfully', 'Error occured while saving device data'],
    told: '(bedside bulb) is now shared with Kabir Mehta',
    async shows(page) {
      const share = await openBedsideBulbShare(page);
      await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
    },
    // Reads the uids the device is shared with; the exact list shows that Kabir was added once and
    // nobody else was.
    backend: (page) => page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].sharedWith.map((s) => s.uid), DEMO_MAKER_DEVICES.bulb),
    holds: [SHARING_DEMO.friendUid],
  },
];

for (const step of CASES) {
  test(`${step.name} still out at "sign out anyway" shows nothing to the next user and is told to its user at her next sign-in`, async ({ page }) => {
    // Triples the time limit: the question and the closing toast may each take up to 45 seconds.
    test.slow();
    await startAsDemoUser(page);
    // Set before the change starts, or the answer could be back before it can be held. It covers
    // one call only.
    await api(page, step.api, { hold: true, times: 1 });
    await step.start(page);
    // Exactly one note, waiting on the backend, must exist before the sign-out.
    expect(await notedSteps(page)).toEqual([{ kind: step.kind, phase: 'backend' }]);

    const drawer = await openDrawer(page);
    await expectAccessible(page);
    await drawer.getByTestId('SignOutButton').click();
    await expect(question(page)).toContainText(step.words, PAST_THE_SETTLING);
    await expectAccessible(page);
    // Recording starts before the session ends, so a toast that comes and goes during the change
    // of users is still caught.
    await recordToasts(page);
    await question(page).getByRole('button', { name: 'sign out anyway' }).click();
    await expect(page.getByTestId('PhoneStage')).toBeVisible();

    await signIn(page, KABIR);
    await expect(page.getByTestId('MainScreenBody')).toBeVisible();
    // What a late answer could alter in Kabir's session: the selected room's name, and which timer
    // and sharee caches exist. Only the cache keys are compared, not their contents.
    const kabirsState = () => page.evaluate(() => ({ room: window.kestroStore!.appState.selectedRoomName, caches: Object.keys(localStorage).filter((key) => /getTimersData|SharedMemberDetails/.test(key)) }));
    const before = await kabirsState();
    // Must precede the release, so that any request made in reaction to the answer is on record.
    await recordSent(page);
    await release(page, step.api);
    await expect.poll(() => held(page, step.api)).toBe(0);
    // The change has been made although its user never saw the answer, which is what she is told
    // later.
    expect(await step.backend(page)).toEqual(step.holds);
    // Kabir goes on using the app: whatever Asha's step would still do with its answer has had its time.
    const kabirsDrawer = await openDrawer(page);
    expect((await toastsShown(page)).filter((text) => [...step.screensWords, step.told].includes(text))).toEqual([]);
    // Besides the change itself, this looks for the reads that would refresh a list or room after
    // it.
    for (const sent of [step.api, 'getTimersData', 'getTavrinDeviceSharedMemberDetails', 'getRoomData']) expect(await sentWith(page, sent, SHARING_DEMO.friendUid)).toEqual([]);
    expect(await kabirsState()).toEqual(before);
    await kabirsDrawer.getByTestId('SignOutButton').click();
    await expect(page.getByTestId('PhoneStage')).toBeVisible();

    // Started before the owner is back in, since her toast can appear soon after Home does.
    await recordToasts(page);
    await askForCode(page, DEMO.demoPhone.slice(3));
    await expect(page.getByTestId('MainScreenBody')).toBeVisible();
    await expect(toast(page, step.told)).toBeVisible(PAST_THE_SETTLING);
    // Polled, as the note may be cleared a moment after the toast shows.
    await expect.poll(() => storedNotes(page)).toBeNull();
    await step.shows(page);
    // Compared as a list, so a second telling of the same outcome would fail here.
    expect((await toastsShown(page)).filter((text) => text === step.told)).toEqual([step.told]);
    expect((await toastsShown(page)).filter((text) => step.screensWords.includes(text))).toEqual([]);
  });
}
