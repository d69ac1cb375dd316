/*
 * Drives one AC of the sandbox from the home screen in three journeys: set up from a
 * pre-configured model, taught button by button, and used by the friend it is shared with. What
 * the page shows is checked against the codes in the sandbox's blaster journal, by its length and
 * last entries around a tap. A reload or another sign-in leaves the AC's screen, so
 * `openAcFromHome` is called again after it.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { SHARING_DEMO } from '../sandbox/world/sharingSeed';
import { reloadAsDemoUser, routeStack, signOutFromDrawer, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { signIn, toast } from './support/phoneLogin';

/**
 * The same id names the AC's tile on the home screen and its entries in the sandbox's journal and
 * code sets.
 */
const AC = 'sbxIrAc30000a01';
/**
 * Pictures are taken only when SHOTS names a folder; otherwise this resolves at once and the
 * journeys run the same.
 */
const shot = (page: Page, name: string) => (process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' }) : Promise.resolve());
const screen = (page: Page) => topPage(page, 'ACDetailsScreen');
/**
 * The callback runs in the page, where this module's constants do not exist, so the id is handed
 * over as an argument.
 */
const journal = (page: Page) => page.evaluate((id) => window.kestroSandbox!.deviceCloud.blasterJournal(id), AC);

/** The rating pop-up that follows the first code sent on a fresh install, closed by its cross. */
async function dismissRatingPopUp(page: Page): Promise<void> {
  // Waiting for the pop-up to come, rather than closing it if it happens to be there, keeps it
  // from opening later over a step that does not expect it.
  await expect(page.getByTestId('FeedbackPopup')).toBeVisible({ timeout: 6000 });
  await page.getByTestId('FeedbackPopupClose').click();
  await expect(page.getByTestId('FeedbackPopup')).toHaveCount(0);
  // Ionic marks a closed overlay with `overlay-hidden`, so this waits until no modal is open. The
  // ring drag that follows uses raw mouse moves, which do not wait for an element to be uncovered
  // as a click does.
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
}

async function openAcFromHome(page: Page): Promise<Locator> {
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-remote').click();
  await home.getByTestId(`DeviceTile-${AC}`).click();
  await expect.poll(() => routeStack(page)).toEqual(['/acDetails']);
  return screen(page);
}

/** Drags the ring's knob from its place to the position of a fraction, in small steps as a finger would. */
async function dragRing(page: Page, slider: Locator, from: number, to: number, steps = 24): Promise<void> {
  // The button disc shares the ring's centre; its radius is the ring's inner edge.
  const { centre, r } = await slider.evaluate((element) => {
    const ring = element.querySelector('[data-testid="AcRing"]')!.getBoundingClientRect();
    const disc = element.querySelector('[data-testid="AcHalfDisc"]')!.getBoundingClientRect();
    // The radius is the mean of the ring's outer and inner radii, which puts the pointer in the
    // middle of the band. With a ring 300 high and a disc 200 high it is (150 + 100) / 2 = 125.
    return { centre: { x: disc.x + disc.width / 2, y: disc.y + disc.height / 2 }, r: (ring.height / 2 + disc.height / 2) / 2 };
  });
  // A fraction is a part of a full turn, clockwise from the top: 0 is straight up, 0.25 right,
  // 0.75 left. The cosine is subtracted because y grows downwards on the page.
  const at = (fraction: number) => ({ x: centre.x + r * Math.sin(fraction * 2 * Math.PI), y: centre.y - r * Math.cos(fraction * 2 * Math.PI) });
  const start = at(from);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Counting from 1 to `steps` makes the last move land on `to` itself. From 0.76 to 0.83 in 24
  // steps, each move is about 0.003 of a turn, so the ring sees the temperatures in between
  // instead of one jump.
  for (let step = 1; step <= steps; step += 1) {
    const point = at(from + ((to - from) * step) / steps);
    await page.mouse.move(point.x, point.y);
  }
  await page.mouse.up();
}

test('the demo user retrains the AC with a pre-configured model, uses it, and finds it set up after a reload', async ({ page }) => {
  await startAsDemoUser(page);
  let ac = await openAcFromHome(page);
  await expect(ac.getByTestId('AcControlPage')).toBeVisible();
  await shot(page, 'ac-control-seeded');

  await ac.getByTestId('AcMenuButton').click();
  await expect(page.getByTestId('AcOptionSheet')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('MenuRetrain').click();
  await expect(ac.getByTestId('AcOptionPage')).toBeVisible();
  await shot(page, 'ac-option');
  await expectAccessible(page);

  await ac.getByTestId('ChoosePreTrained').click();
  await ac.getByTestId('PreTrainedBrand').selectOption('coolwave');
  await ac.getByTestId('PreTrainedModel').selectOption('cw-24v');
  await shot(page, 'ac-pretrained');
  await expectAccessible(page);
  await ac.getByTestId('TestModel').click();
  const dialog = page.getByTestId('TestDialog');
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await dialog.getByTestId('Test-temp26').click();
  await expect(toast(page, 'signal sent')).toBeVisible();
  await shot(page, 'ac-test-dialog');
  // The test code goes out before the model is saved, and it already belongs to the model picked
  // in the dialog's form, not to the one the AC had.
  expect((await journal(page)).at(-1)).toEqual({ '1': 'study_key', '7': 'cw24v-temp26' });
  await dialog.getByTestId('SaveModel').click();
  await expect(toast(page, 'data saved!')).toBeVisible();
  await expect(ac.getByTestId('AcControlPage')).toBeVisible();

  // Counted after the test send, so that the slice below holds only what the control page sent.
  const before = (await journal(page)).length;
  await ac.getByTestId('AcOn').click();
  await expect(toast(page, 'device turned on')).toBeVisible();
  await expect(ac.getByTestId('AcControlPage')).toHaveAttribute('data-on', '1');
  await dismissRatingPopUp(page);
  const slider = ac.getByTestId('AcTemperatureSlider');
  await dragRing(page, slider, 0.76, 0.83);
  await expect(ac.getByTestId('AcTemperature')).toHaveText('26°C');
  await shot(page, 'ac-control-26');
  await expectAccessible(page);
  await slider.getByTestId('AcCooler').click();
  await expect(ac.getByTestId('AcTemperature')).toHaveText('25°C');
  // Only the code itself is kept from each entry, so the whole list can be compared in order; an
  // extra or repeated send would fail it.
  const sent = (await journal(page)).slice(before).map((dps) => dps['7']);
  // One code per temperature the ring passed, then the step down.
  expect(sent).toEqual(['cw24v-powerOn', 'cw24v-temp25', 'cw24v-temp26', 'cw24v-temp25']);

  await reloadAsDemoUser(page);
  ac = await openAcFromHome(page);
  await expect(ac.getByTestId('AcControlPage')).toBeVisible();
  await ac.getByTestId('AcOn').click();
  // The last code before the reload was `cw24v-temp25`, so an old entry cannot pass for this one.
  // The `cw24v` prefix shows that the saved model is in use. It is polled because no toast is
  // awaited after the tap.
  await expect.poll(async () => (await journal(page)).at(-1)).toEqual({ '1': 'study_key', '7': 'cw24v-powerOn' });
});

test('the demo user retrains the AC by learning its buttons from the AC remote, one skipped, and uses it', async ({ page }) => {
  // Seventeen buttons, each a study, a pop-up and a read.
  test.setTimeout(120_000);
  await startAsDemoUser(page);
  const ac = await openAcFromHome(page);
  await ac.getByTestId('AcMenuButton').click();
  await page.getByTestId('MenuRetrain').click();
  await ac.getByTestId('ChooseTraining').click();
  await expect(ac.getByTestId('AcTrainingPage')).toBeVisible();
  await expectAccessible(page);

  // Teaches one button and returns only when its pop-up has gone and the button is marked, so the
  // next study cannot start over this one. A skipped button is marked as learned too; the
  // difference shows only when it is used.
  const learn = async (functionId: string, choice: 'LearningSave' | 'LearningSkip') => {
    await ac.getByTestId(`Train-${functionId}`).click();
    const popUp = page.getByTestId('LearningPopUp');
    await expect(popUp).toBeVisible();
    // This pop-up is expected with the first study alone, so `powerOn` has to be the first button
    // taught.
    if (functionId === 'powerOn') {
      // The rating pop-up of the first study comes over the learning pop-up; it is closed unanswered.
      await expect(page.getByTestId('FeedbackPopup')).toBeVisible({ timeout: 6000 });
      await page.getByTestId('FeedbackPopupClose').click();
      await expect(page.getByTestId('FeedbackPopup')).toHaveCount(0);
      await shot(page, 'ac-learning');
      await expectAccessible(page);
    }
    await popUp.getByTestId(choice).click();
    await expect(popUp).toHaveCount(0);
    await expect(ac.getByTestId(`Train-${functionId}`)).toHaveAttribute('data-learned', 'true');
  };
  await learn('powerOn', 'LearningSave');
  await learn('powerOff', 'LearningSave');
  // From 30 down to 16 makes fifteen temperatures, and with the two power buttons seventeen
  // studies. The skipped 20 is studied as well, so the journal still counts 17.
  for (let degrees = 30; degrees >= 16; degrees -= 1) await learn(`temp${degrees}`, degrees === 20 ? 'LearningSkip' : 'LearningSave');
  const learnt = await journal(page);
  expect(learnt.filter((dps) => dps['1'] === 'study')).toHaveLength(17);
  expect(learnt.at(-1)).toEqual({ '1': 'study_exit' });

  // Without a brand the page refuses to save and stays open; the second tap, after the form is
  // filled, saves the same training.
  await ac.getByTestId('TrainingDone').click();
  await expect(toast(page, 'please select ac brand.')).toBeVisible();
  await ac.getByTestId('TrainingBrand').selectOption('frostline');
  await ac.getByTestId('TrainingModel').fill('fl-9 split');
  await shot(page, 'ac-training');
  await ac.getByTestId('TrainingDone').click();
  await expect(toast(page, 'Data saved!')).toBeVisible();
  await expect(ac.getByTestId('AcControlPage')).toBeVisible();

  await ac.getByTestId('AcOn').click();
  await expect(ac.getByTestId('AcControlPage')).toHaveAttribute('data-on', '1');
  // Only the start of a learnt code is matched, as the rest is not fixed by this test.
  expect((await journal(page)).at(-1)).toMatchObject({ '1': 'study_key', '7': expect.stringMatching(/^learnt-/) });
  // Three steps down end at 21, right above the skipped 20, so the next tap asks for a code that
  // was never saved.
  for (const degrees of [23, 22, 21]) {
    await ac.getByTestId('AcCooler').click();
    await expect(ac.getByTestId('AcTemperature')).toHaveText(`${degrees}°C`);
  }
  const sends = (await journal(page)).length;
  await ac.getByTestId('AcCooler').click();
  await expect(toast(page, 'training required for this function')).toBeVisible();
  await expect(ac.getByTestId('AcTemperature')).toHaveText('21°C');
  // The toast alone would not prove that nothing went out; the unchanged length does. The
  // temperature must stay at 21 as well, so the page does not show a state the AC was not sent.
  expect((await journal(page)).length).toBe(sends);

  await reloadAsDemoUser(page);
  const again = await openAcFromHome(page);
  await expect(again.getByTestId('AcControlPage')).toBeVisible();
  // The typed model name is the key the learnt codes are stored under, and it is the only one
  // left.
  expect(await page.evaluate((id) => Object.keys(window.kestroSandbox!.world.state.irCodeSets![id].irCodesReference), AC)).toEqual(['fl-9 split']);

  // The owner's menu shares the AC on the share page.
  await again.getByTestId('AcMenuButton').click();
  await page.getByTestId('MenuShare').click();
  await expect(topPage(page, 'ShareDeviceScreen').getByTestId('ShareTitle')).toHaveText('share (bedroom ac)');
});

test("the friend, with whom the AC is shared, uses it and sees only removal in its menu", async ({ page }) => {
  await startAsDemoUser(page);
  await signOutFromDrawer(page);
  await signIn(page, SHARING_DEMO.friendPhone.slice(3));
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
  const ac = await openAcFromHome(page);
  await expect(ac.getByTestId('AcControlPage')).toBeVisible();
  await ac.getByTestId('AcMenuButton').click();
  const sheet = page.getByTestId('AcOptionSheet');
  // Given a list, `toHaveText` also checks the number of items, so any further entry in the
  // friend's menu fails here.
  await expect(sheet.locator('ion-item')).toHaveText(['remove device']);
  await shot(page, 'ac-sharee-sheet');
  await expectAccessible(page);
});
