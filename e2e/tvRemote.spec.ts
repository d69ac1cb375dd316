/*
 * Runs the TV remote screen through its set-ups: a catalogue layout, training button by button,
 * and a TV with a set-top box. Each helper performs one sequence of taps and waits for the screen
 * to settle, so it can be looped over the training order. Results are checked in two places: the
 * blaster's journal shows what was sent, the stored code sets show what was saved. Tests look at
 * the journal's last entry, or compare its length to show that a tap sent nothing.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { reloadAsDemoUser, routeStack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { toast } from './support/phoneLogin';

const TV = 'sbxIrTv31000a01';
/**
 * Resolves at once when SHOTS is not set, so the tests can await it either way.
 */
const shot = (page: Page, name: string) => (process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' }) : Promise.resolve());
const screen = (page: Page) => topPage(page, 'NewTvRemoteScreen');
/**
 * The id goes in as an argument because the function runs in the browser, where this module's
 * constants do not exist.
 */
const journal = (page: Page) => page.evaluate((id) => window.kestroSandbox!.deviceCloud.blasterJournal(id), TV);
/**
 * Undefined while nothing has been sent. Callers poll it, so that simply counts as not there yet.
 */
const lastSent = async (page: Page) => (await journal(page)).at(-1);

async function openTvFromHome(page: Page): Promise<Locator> {
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-remote').click();
  await home.getByTestId(`DeviceTile-${TV}`).click();
  await expect.poll(() => routeStack(page)).toEqual(['/tvRemote']);
  return screen(page);
}

/**
 * Works from the learned and the pre-configured layout alike, and ends on the brand page, where
 * both brands are then chosen anew.
 */
async function retrain(page: Page, tv: Locator): Promise<void> {
  await tv.getByTestId('TvMenuButton').click();
  await expect(page.getByTestId('TvOptionSheet')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('MenuRetrain').click();
  await expect(tv.getByTestId('TvBrandPage')).toBeVisible();
}

/** Learns the highlighted button: a tap, then "save IR code" in the pop-up. */
async function learnHighlighted(page: Page, tv: Locator, id: string): Promise<void> {
  // The lookup starts at the page and not at the screen, as it also has to find the digits of the
  // keypad sheet.
  const key = page.getByTestId(`TvKey-${id}`);
  // Waiting for the highlight makes the caller's list a check of the training order too: if the
  // app moves on to another button than the next id, this line fails.
  await expect(key).toHaveAttribute('data-highlighted', 'true');
  await key.click();
  const popUp = page.getByTestId('TvStudyPopUp');
  await expect(popUp).toBeVisible();
  await popUp.getByTestId('TvStudySave').click();
  await expect(popUp).toHaveCount(0);
  // Awaited last, so that the next tap does not fall into a training step still running.
  await expect(tv.getByTestId('TvTrainingLine')).not.toContainText('training in process');
}

/** "vol+" relearned by a long press: its old code is taken out, the tap learns it anew; gives the code the backend then holds. */
async function relearnVolumeUp(page: Page, tv: Locator): Promise<string> {
  // The press is held for 900 ms; a plain click on this key sends its code instead.
  await tv.getByTestId('TvKey-volumeIncrease').click({ delay: 900 });
  await expect(page.getByText('are you sure you want to retrain this "vol+" button?')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('TvRetrainYes').click();
  await learnHighlighted(page, tv, 'volumeIncrease');
  await tv.getByTestId('TvDone').click();
  await expect(toast(page, 'button saved')).toBeVisible();
  await expect(tv.getByTestId('TvTrainingLine')).toHaveText('');
  // `codes` is the TV's half of the set, the box's being `dthCodes`. It is read after the "button
  // saved" toast, so it holds the new code. Without an entry for the button, reading `code` below
  // throws and the test fails.
  const stored = await page.evaluate((id) => window.kestroSandbox!.world.state.irCodeSets?.[id]?.codes.volumeIncrease, TV);
  return (stored as { code: string }).code;
}

/**
 * The order in which training highlights the buttons. These 16 and the 10 digits make the 26 that
 * are stored for a TV.
 */
const TV_ORDER = ['powerOff', 'powerOn', 'input', 'home', 'left', 'up', 'right', 'down', 'ok', 'volumeDecrease', 'volumeIncrease', 'mute', 'unmute', 'menu', 'back', 'exit'];
const DIGITS = ['keyPad1', 'keyPad2', 'keyPad3', 'keyPad4', 'keyPad5', 'keyPad6', 'keyPad7', 'keyPad8', 'keyPad9', 'keyPad0'];

test('the demo user sets up a pre-configured TV, trains another one button by button and relearns "vol+"', async ({ page }) => {
  // 26 buttons are learned one at a time, each through its own pop-up, and the app is reloaded
  // twice, hence three minutes.
  test.setTimeout(180_000);
  await startAsDemoUser(page);
  const tv = await openTvFromHome(page);

  // The seeded remote opens on its learned TV layout; "mute" is not trained, so its tap learns it.
  await expect(tv.getByTestId('TvLayout')).toBeVisible();
  await shot(page, 'tv-remote-seeded');
  await expectAccessible(page);
  await tv.getByTestId('TvKey-volumeIncrease').click();
  // The text of a seeded code differs from that of a catalogue code, so the value also shows which
  // set the press was answered from.
  await expect.poll(() => lastSent(page)).toEqual({ '1': 'study_key', '7': 'sbx-learned-tv-volumeIncrease' });

  await retrain(page, tv);
  await expect(toast(page, 'old ir codes removed')).toBeVisible();
  await shot(page, 'tv-brands');
  await expectAccessible(page);
  // Tapped before a brand is chosen: the page must ask for one instead of moving on.
  await tv.getByTestId('TvContinue').click();
  await expect(toast(page, 'please select tv brand')).toBeVisible();
  await tv.getByTestId('TvBrand').selectOption('samsung');
  await tv.getByTestId('DthBrand').selectOption('no dth');
  await tv.getByTestId('TvContinue').click();
  await expect(tv.getByTestId('TvSetUpPage')).toBeVisible();
  await shot(page, 'tv-setup');
  await expectAccessible(page);
  await tv.getByTestId('TvPreConfigured').click();
  await expect(tv.getByTestId('PreConfiguredTvLayout')).toBeVisible();
  await shot(page, 'tv-preconfigured');
  await expectAccessible(page);

  // The catalogue's codes are sent; the power button then offers the other code.
  await tv.getByTestId('TvKey-powerOff').click();
  await expect.poll(() => lastSent(page)).toEqual({ '1': 'study_key', '7': 'sbx-tv-samsung-powerOff' });
  await expect(tv.getByTestId('TvKey-powerOn')).toBeVisible();
  await tv.getByTestId('TvKey-volumeDecrease').click();
  await expect.poll(() => lastSent(page)).toEqual({ '1': 'study_key', '7': 'sbx-tv-samsung-volumeDecrease' });

  // A reload finds the pre-configured TV.
  await reloadAsDemoUser(page);
  let reopened = await openTvFromHome(page);
  await expect(reopened.getByTestId('PreConfiguredTvLayout')).toBeVisible();

  // Retrained as "other": straight into training, all 26 buttons, the keypad sheet included.
  await retrain(page, reopened);
  await reopened.getByTestId('TvBrand').selectOption('other');
  await reopened.getByTestId('DthBrand').selectOption('no dth');
  await reopened.getByTestId('TvContinue').click();
  await expect(reopened.getByTestId('TvLayout')).toBeVisible();
  await expect(reopened.getByTestId('TvTrainingLine')).toHaveText('Click on highlighted buttons to train');
  // Outside the highlighted button nothing reacts.
  const sentBefore = (await journal(page)).length;
  await reopened.getByTestId('TvKey-menu').click();
  await expect(page.getByTestId('TvStudyPopUp')).toHaveCount(0);
  expect((await journal(page)).length).toBe(sentBefore);
  for (const [at, id] of TV_ORDER.entries()) {
    await learnHighlighted(page, reopened, id);
    if (at === 0) {
      await shot(page, 'tv-training');
      await expectAccessible(page);
    }
  }
  const keypad = reopened.getByTestId('TvKey-keypad');
  // With the 16 layout buttons done, the highlight moves to the keypad key, which opens the sheet
  // with the digits.
  await expect(keypad).toHaveAttribute('data-highlighted', 'true');
  await keypad.click();
  const sheet = page.getByTestId('TvKeypadSheet');
  await expect(sheet).toBeVisible();
  await shot(page, 'tv-keypad');
  await expectAccessible(page);
  for (const id of DIGITS) await learnHighlighted(page, reopened, id);
  // The sheet closes by itself after the tenth digit.
  await expect(sheet).toHaveCount(0);
  await expect(reopened.getByTestId('TvTrainingLine')).toHaveText('training complete - please click on “done”');
  await shot(page, 'tv-trained');
  await reopened.getByTestId('TvDone').click();
  await expect(toast(page, 'data saved successfully!')).toBeVisible();
  await expect(reopened.getByTestId('TvDone')).toHaveCount(0);

  const relearned = await relearnVolumeUp(page, reopened);
  await reopened.getByTestId('TvKey-volumeIncrease').click();
  // The code sent must be the one read from the store, so saving a new code while still sending
  // the old one would fail here.
  await expect.poll(() => lastSent(page)).toEqual({ '1': 'study_key', '7': relearned });

  await reloadAsDemoUser(page);
  reopened = await openTvFromHome(page);
  await expect(reopened.getByTestId('TvLayout')).toBeVisible();
  await expect(reopened.getByTestId('TvTrainingLine')).toHaveText('');
});

/** Skips the highlighted button: a tap, then "skip IR code"; it counts as trained with no code. */
async function skipHighlighted(page: Page, id: string): Promise<void> {
  const key = page.getByTestId(`TvKey-${id}`);
  await expect(key).toHaveAttribute('data-highlighted', 'true');
  await key.click();
  const popUp = page.getByTestId('TvStudyPopUp');
  await popUp.getByTestId('TvStudySkip').click();
  await expect(popUp).toHaveCount(0);
  await expect(page.getByTestId('TvTrainingLine')).not.toContainText('training in process');
}

/**
 * 21 buttons, which with the same 10 digits make the 31 stored for the box.
 */
const DTH_ORDER = ['powerOff', 'powerOn', 'myAccount', 'guide', 'language', 'favourite', 'left', 'up', 'right', 'down', 'ok', 'volumeDecrease', 'volumeIncrease', 'mute', 'unmute', 'channelDecrease', 'channelIncrease', 'previous', 'menu', 'back', 'exit'];

test('a learned TV with a set-top box of its own brand is trained side after side, relearns a TV button, and both sides work after a reload', async ({ page }) => {
  test.setTimeout(240_000);
  await startAsDemoUser(page);
  const tv = await openTvFromHome(page);
  await retrain(page, tv);
  await tv.getByTestId('TvBrand').selectOption('brightview');
  // Both sides get the same brand, so the brand alone cannot tell their two records apart.
  await tv.getByTestId('DthBrand').selectOption('brightview');
  await tv.getByTestId('TvContinue').click();
  for (const id of TV_ORDER) await skipHighlighted(page, id);
  await tv.getByTestId('TvKey-keypad').click();
  for (const id of DIGITS) await skipHighlighted(page, id);
  // This ends the TV's half only: the box's layout must follow, with its own training.
  await tv.getByTestId('TvDone').click();
  await expect(toast(page, 'please train dth buttons')).toBeVisible();
  await expect(tv.getByTestId('DthLayout')).toBeVisible();
  // During training the other side stays closed.
  await tv.getByTestId('TvSideTv').click();
  await expect(toast(page, 'plesae train dth buttons.')).toBeVisible();
  await shot(page, 'tv-dth-training');
  await expectAccessible(page);

  // The one box button that gets a real code. The others are skipped, so this is the code that can
  // be sent after the reload.
  await learnHighlighted(page, tv, 'powerOff');
  for (const id of DTH_ORDER.slice(1)) await skipHighlighted(page, id);
  await tv.getByTestId('TvKey-keypad').click();
  for (const id of DIGITS) await skipHighlighted(page, id);
  await tv.getByTestId('TvDone').click();
  await expect(toast(page, 'data saved successfully!')).toBeVisible();
  const stored = await page.evaluate((id) => window.kestroSandbox!.world.state.irCodeSets?.[id], TV);
  // Skipped buttons have entries as well: all TV buttons were skipped, yet `codes` has 16 + 10 =
  // 26 keys, and `dthCodes` has 21 + 10 = 31.
  expect([Object.keys(stored!.codes).length, Object.keys(stored!.dthCodes ?? {}).length]).toEqual([26, 31]);

  // A skipped button sends nothing; a learned one its code.
  const before = (await journal(page)).length;
  await tv.getByTestId('TvKey-guide').click();
  await expect(tv.getByTestId('TvSnackBar')).toHaveText('please train this mode first');
  expect((await journal(page)).length).toBe(before);

  // The TV's record stands beside the box's of the same brand: a TV button is relearned.
  await tv.getByTestId('TvSideTv').click();
  await expect(tv.getByTestId('TvLayout')).toBeVisible();
  // "vol+" was skipped in training, so this also shows that a skipped button can be learned later.
  expect(await relearnVolumeUp(page, tv)).not.toBe('');

  await reloadAsDemoUser(page);
  const reopened = await openTvFromHome(page);
  await expect(reopened.getByTestId('TvLayout')).toBeVisible();
  await reopened.getByTestId('TvSideDth').click();
  await expect(reopened.getByTestId('DthLayout')).toBeVisible();
  await reopened.getByTestId('TvKey-powerOff').click();
  // `stored` was read before the TV button was relearned, so a match also shows that the
  // relearning left the box's code alone.
  await expect.poll(() => lastSent(page)).toEqual({ '1': 'study_key', '7': (stored!.dthCodes!.powerOff as { code: string }).code });
  await expect(reopened.getByTestId('TvKey-powerOn')).toBeVisible();
});
