/*
 * Drives the tutorials screen in a browser and compares it with a table of the sandbox's seeded
 * entries. One helper opens the screen, another reads the rendered sections back as plain data,
 * and the expected titles are filtered from the table, so both sides of a comparison have the same
 * shape. The videos themselves are not watched: the launches the sandbox journals are compared
 * instead. Faults and replacement answers are set before the screen they are meant for is opened.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { openDrawerItem, pressSystemBack, reloadAsDemoUser, routeStack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { toast } from './support/phoneLogin';

const SHOTS = process.env.SHOTS_DIR;

type Family = 'lighting' | 'security' | 'control';
const FAMILIES: Family[] = ['lighting', 'security', 'control'];
const VIDEOS = 'https://media.sandbox.kestro.test/videos/';

// The sandbox's tutorials by section, greatest device type first, with their kind ("0" installation).
const SEEDED: Record<Family, [title: string, type: string][]> = {
  lighting: [
    ['setting up a downlight', '0'],
    ['fitting a tape light', '0'],
    ['installing a smart bulb', '0'],
    ['colours and scenes of your bulb', '1'],
  ],
  security: [
    ['mounting the video doorbell', '0'],
    ['watching your camera live', '1'],
    ['arming the security system', '1'],
  ],
  control: [
    ['the speeds of your smart fan', '1'],
    ['teaching the remote your ac', '0'],
    ['plugging in your smart plug', '0'],
    ['a schedule for your plug', '1'],
  ],
};
/**
 * 4 + 3 + 4 rows make 11, the number of pictures that must reach the loaded state when no filter
 * is set.
 */
const TUTORIAL_COUNT = Object.values(SEEDED).flat().length;

/**
 * Keeps the table's order, which matters because titles are compared as arrays. With ['0'] the
 * lighting section gives its first three titles, with ['1'] just the last one.
 */
function expectedTitles(family: Family, types: string[] = ['0', '1']): string[] {
  return SEEDED[family].filter(([, type]) => types.includes(type)).map(([title]) => title);
}

async function openTutorials(page: Page): Promise<Locator> {
  await openDrawerItem(page, 22);
  const screen = topPage(page, 'TutorialScreen');
  await expect(screen.getByTestId('TutorialChips')).toBeVisible();
  return screen;
}

/**
 * Reads the page once and does not wait: `all()` returns whatever sections exist at that moment.
 * Callers therefore poll it, or first wait for a sign that the list has arrived. A section absent
 * from the page has no key in the result.
 */
async function shownSections(screen: Locator): Promise<Record<string, string[]>> {
  const shown: Record<string, string[]> = {};
  for (const section of await screen.locator('section[data-testid^="TutorialSection-"]').all()) {
    const name = (await section.getAttribute('data-testid'))!.replace('TutorialSection-', '');
    shown[name] = await section.getByTestId('TutorialTitle').allTextContents();
  }
  return shown;
}

/**
 * The tests compare the whole list, so a missing, extra or misplaced launch fails them.
 */
const launches = (page: Page) => page.evaluate(() => window.kestroSandbox!.journal.entries('launch').map((e) => e.data));

test('the demo user opens the tutorials from the drawer, filters them and plays a video outside the app', async ({ page }) => {
  await startAsDemoUser(page);
  const screen = await openTutorials(page);
  expect(await routeStack(page)).toEqual(['/tutorials']);

  // Sections in their fixed order, each by device type, greatest first.
  const all = Object.fromEntries(FAMILIES.map((f) => [f, expectedTitles(f)]));
  await expect.poll(() => shownSections(screen)).toEqual(all);
  // `toEqual` ignores the key order of objects, so the order of the sections needs its own check.
  // The keys stand in the order in which the sections were read from the page.
  expect(Object.keys(await shownSections(screen))).toEqual(FAMILIES);
  await expect(screen.getByTestId('TutorialChip-all')).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.locator('[data-testid="CachedNetworkImage"][data-status="loaded"]')).toHaveCount(TUTORIAL_COUNT);
  await expectAccessible(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/tutorials-all.png`, animations: 'disabled' });

  await screen.getByTestId('TutorialChip-installation').click();
  await expect(screen.getByTestId('TutorialChip-installation')).toHaveAttribute('aria-pressed', 'true');
  // Each family has at least one title of either kind, so all three sections are still expected
  // under both filters.
  await expect.poll(() => shownSections(screen)).toEqual(Object.fromEntries(FAMILIES.map((f) => [f, expectedTitles(f, ['0'])])));
  await screen.getByTestId('TutorialChip-demonstration').click();
  await expect.poll(() => shownSections(screen)).toEqual(Object.fromEntries(FAMILIES.map((f) => [f, expectedTitles(f, ['1'])])));
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/tutorials-demonstration.png`, animations: 'disabled' });
  await expectAccessible(page);
  await screen.getByTestId('TutorialChip-all').click();
  await expect.poll(() => shownSections(screen)).toEqual(all);

  // The keyboard reaches the play button by its name.
  await screen.getByRole('button', { name: 'play arming the security system' }).focus();
  await page.keyboard.press('Enter');
  await screen.getByTestId('TutorialPlay-tut_bulb_setup').click();
  await expect.poll(() => launches(page)).toEqual([
    { url: `${VIDEOS}alarm-arming.mp4`, options: null },
    { url: `${VIDEOS}bulb-setup.mp4`, options: null },
  ]);

  await pressSystemBack(page);
  await expect(page.getByTestId('TutorialScreen')).toHaveCount(0);
  expect(await routeStack(page)).toEqual([]);
});

test('with the backend and the picture host down, the saved list shows after a reload, with its pictures', async ({ page }) => {
  await startAsDemoUser(page);
  let screen = await openTutorials(page);
  // The pictures must have loaded before their host goes down: the second visit expects the same
  // 11 with the host unreachable.
  await expect(screen.locator('[data-testid="CachedNetworkImage"][data-status="loaded"]')).toHaveCount(TUTORIAL_COUNT);
  await screen.getByTestId('TutorialBackButton').click();
  await expect(page.getByTestId('TutorialScreen')).toHaveCount(0);

  await page.evaluate(() => {
    // Neither fault has a `times`, so both still hold for the second visit.
    window.kestroSandbox!.faults.api('getTutorialsData', { networkError: true });
    window.kestroSandbox!.faults.api('mediaHost', { networkError: true });
  });
  await reloadAsDemoUser(page);
  screen = await openTutorials(page);
  await expect(toast(page, 'the latest tutorials could not be loaded, showing the saved ones')).toBeVisible();
  // The toast was awaited first, so a single read without polling is enough here.
  expect(await shownSections(screen)).toEqual(Object.fromEntries(FAMILIES.map((f) => [f, expectedTitles(f)])));
  await expect(screen.locator('[data-testid="CachedNetworkImage"][data-status="loaded"]')).toHaveCount(TUTORIAL_COUNT);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/tutorials-offline.png`, animations: 'disabled' });
});

test('a malformed answer shows what it can, and a link off the tutorial hosts is never opened', async ({ page }) => {
  await startAsDemoUser(page);
  const plug = { category: 'control', type: '0', deviceType: 20000, title: 'plugging in your smart plug', image_url: 'https://media.sandbox.kestro.test/images/tutorial-plug.svg', url: `${VIDEOS}plug-setup.mp4` };
  // A copy of the plug's entry with a `deviceType` that is not a number and a url on another host.
  // It must still be listed; what is refused is opening its video.
  const camera = { ...plug, category: 'security', type: '1', deviceType: 'high', title: 'watching your camera live', url: 'https://videos.example/watch?v=1' };
  await page.evaluate(
    (data) => window.kestroSandbox!.faults.api('getTutorialsData', { body: { status: 'success', message: 'ok', data }, times: 1 }),
    { junk: 'not a tutorial', plug, nothing: null, camera },
  );
  const screen = await openTutorials(page);
  // The answer is an object whose keys return in the ids of the play buttons, as in
  // "TutorialPlay-camera". The string and the null are dropped, and lighting, left without an
  // entry, has no section.
  await expect.poll(() => shownSections(screen)).toEqual({ security: [camera.title], control: [plug.title] });
  await screen.getByTestId('TutorialPlay-camera').click();
  await expect(toast(page, 'this video cannot be played')).toBeVisible();
  // The refusal has been shown by now, so an empty journal means that the tap launched nothing.
  expect(await launches(page)).toEqual([]);
  await screen.getByTestId('TutorialPlay-plug').click();
  await expect.poll(() => launches(page)).toEqual([{ url: plug.url, options: null }]);
  // On iOS the video leaves the app for the system's own player rather than an in-app browser view.
  await page.evaluate(() => window.kestroSandbox!.setOperatingSystem('ios'));
  await screen.getByTestId('TutorialPlay-plug').click();
  await expect.poll(() => launches(page)).toEqual([
    { url: plug.url, options: null },
    { url: plug.url, options: { forceSafariVC: false } },
  ]);
});
