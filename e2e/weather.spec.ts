/*
 * Drives the weather, air, indoor sensor, assistant and support chat screens in a browser and
 * checks what they show. A journey signs in through a start helper, reaches its screen from Home
 * or through the sandbox object on the window, then acts and checks in sequence, so later steps
 * rely on the state earlier ones left. The sandbox also delays answers and keeps the journal that
 * tells which links were launched or refused. Accessibility checks and optional screenshots are
 * taken at settled points, after an expectation has confirmed the view.
 */
import { expect, test, type Page } from './support/test';
import { reloadAsDemoUser, startAsDemoUser, startAsNewUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';

/**
 * When the variable is unset or empty, no pictures are written and the journeys run the same
 * otherwise.
 */
const SHOTS = process.env.SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Needs Home to be on show. The first tap opens a dialog, which is looked up on the whole page and
 * not under Home, and the second tap picks the screen.
 */
async function openFromHome(page: Page, choice: 'weather' | 'pollution'): Promise<void> {
  // Which of Home's layouts shows depends on the user's devices; each opens the choice of the two.
  const home = page.getByTestId('HomeScreen');
  // A click refuses a locator that matches several elements, so first() is needed in case both
  // layouts' buttons are in the page.
  await home.getByTestId('TopWeatherButton').or(home.getByTestId('TopTile-weather')).first().click();
  await page.getByTestId(`WeatherChoiceDialog-${choice}`).click();
}

test('the demo user picks Mumbai on the weather screen, reads the rain suggestion, and keeps Mumbai after a reload', async ({ page }) => {
  await startAsDemoUser(page);
  await openFromHome(page, 'weather');
  const screen = topPage(page, 'WeatherScreen');
  await expect(screen.getByTestId('WeatherLocation')).toHaveText('Gurugram');
  await expect(screen.getByTestId('WeatherTemperature')).toHaveText('24°C');
  await expect(screen.getByText('wind')).toBeVisible();
  // The three suggestion cards draw their icons, and no picture of the screen failed to load.
  for (const kind of [0, 1, 2]) await expect(screen.getByTestId(`SuggestionCard-${kind}`).locator('svg')).toBeVisible();
  // An image that has finished with a natural width of 0 failed to load; one still loading has
  // complete false and is not counted. Returning the src values makes a failure name the broken
  // pictures.
  await expect
    .poll(() => screen.locator('img').evaluateAll((images) => (images as HTMLImageElement[]).filter((image) => image.complete && image.naturalWidth === 0).map((image) => image.getAttribute('src'))))
    .toEqual([]);
  await expectAccessible(page);
  await shot(page, 'weather');

  await screen.getByTestId('WeatherLocation').click();
  const overlay = screen.getByTestId('SearchableSpinner');
  // The unfiltered list has to be there before typing, so the single entry expected next is the
  // result of the filter.
  await expect(overlay.getByTestId('SearchableSpinnerEntry').first()).toBeVisible();
  await overlay.locator('input').fill('mum');
  // An array asks for exactly this list, one entry long. That also proves the filter has been
  // applied before the click below, which would fail on several matches.
  await expect(overlay.getByTestId('SearchableSpinnerEntry')).toHaveText(['Maharashtra - Mumbai']);
  await expectAccessible(page);
  await shot(page, 'weather-search');
  await overlay.getByTestId('SearchableSpinnerEntry').click();
  await expect(overlay).toBeHidden();
  await expect(screen.getByTestId('WeatherLocation')).toHaveText('Mumbai');
  // Waits for Mumbai's own weather, since the rain suggestion opened next belongs to that answer
  // and not to Gurugram's.
  await expect(screen.getByTestId('WeatherDescription')).toContainText('Rain | ');

  await screen.getByTestId('SuggestionCard-1').click();
  await expect(screen.getByTestId('SuggestionExpanded-1')).toHaveText('Rain likely');
  await expectAccessible(page);
  await shot(page, 'weather-rain');
  // A tap elsewhere on the weather folds the card back into the row.
  await screen.getByTestId('WeatherTemperature').click();
  await expect(screen.getByTestId('SuggestionCard-1')).toBeVisible();

  // The reload discards the page's memory, so finding Mumbai again shows that the choice was
  // stored and not just held by the screen.
  await reloadAsDemoUser(page);
  await openFromHome(page, 'weather');
  await expect(topPage(page, 'WeatherScreen').getByTestId('WeatherLocation')).toHaveText('Mumbai');
});

test('a weather answer later than the watch shows one failure and is not applied', async ({ page }) => {
  await startAsDemoUser(page);
  await openFromHome(page, 'weather');
  const screen = topPage(page, 'WeatherScreen');
  // The first answer must have arrived before the delay is set, or the opening fetch would be
  // slowed instead of the one for the picked city.
  await expect(screen.getByTestId('WeatherLocation')).toHaveText('Gurugram');
  // The weather and air fetches share one endpoint, whose faults are filed under the second name.
  await page.evaluate(() => window.kestroSandbox!.faults.api('fetchPollutionSpecificData', { delayMs: 9_000 }));
  await screen.getByTestId('WeatherLocation').click();
  // These letters must leave one entry, because the click on the next line accepts a single match
  // only.
  await screen.getByTestId('SearchableSpinner').locator('input').fill('beng');
  await screen.getByTestId('SearchableSpinnerEntry').click();
  // The limit of 15 seconds replaces the configured 10 for this slow step. Two matching toasts
  // would fail the check, so it also holds the app to one message.
  await expect(page.locator('ion-toast').filter({ hasText: 'Data fetching failed' })).toBeVisible({ timeout: 15_000 });
  // Home's refresh may bring back the saved place's weather; the late answer's city never shows.
  await expect(screen.getByTestId('WeatherView')).toBeVisible();
  await expect(screen.getByTestId('WeatherLocation')).not.toHaveText('Bengaluru', { timeout: 3_000 });
});

test('the demo user reads indoor and outdoor air and picks another public sensor by search', async ({ page }) => {
  await startAsDemoUser(page);
  await openFromHome(page, 'pollution');
  const screen = topPage(page, 'NewPollutionScreen');
  // The index and the bar are checked as a pair: 142 goes with level 1 here, and 286 goes with
  // level 3 after the other sensor is picked.
  await expect(screen.getByTestId('OutdoorCardIndex')).toHaveText('142');
  await expect(screen.getByTestId('OutdoorBar')).toHaveAttribute('data-level', '1');
  await expect(screen.getByTestId('PollutionLocation')).toContainText('Palm Vista');
  await expect(screen.getByTestId('PMRow-PM 2.5')).toContainText('54.0');
  await expectAccessible(page);
  await shot(page, 'pollution');

  await screen.getByTestId('PollutionLocation').click();
  const overlay = screen.getByTestId('SearchableSpinner');
  await overlay.locator('input').fill('delhi');
  await expect(overlay.getByTestId('SearchableSpinnerEntry')).toHaveText(['Green Park, Aurobindo Marg, New Delhi, 110016']);
  await expectAccessible(page);
  await overlay.getByTestId('SearchableSpinnerEntry').click();
  await expect(screen.getByTestId('OutdoorCardIndex')).toHaveText('286');
  await expect(screen.getByTestId('OutdoorBar')).toHaveAttribute('data-level', '3');
  await expect(screen.getByTestId('PollutionLocation')).toContainText('Green Park');

  await screen.getByTestId('PollutionMenuButton').click();
  // The sheet is looked up on the page, not inside the screen that opened it.
  await expect(page.getByTestId('PollutionOptionsSheet')).toBeVisible();
  await expectAccessible(page);
});

test('a new user adds the indoor air sensor by id and password and then sees its indoor card', async ({ page }) => {
  await startAsNewUser(page);
  await page.evaluate(() => window.kestroSandbox!.showBody(30));
  const form = page.getByTestId('AddIndoorPollutionDeviceScreen');
  await expect(form.getByLabel('device id')).toBeVisible();
  // A count of zero also passes on a form not yet drawn, so this has to follow the check that the
  // device id field is visible.
  await expect(form.getByText('watch demo')).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'indoor-sensor-form');

  // The first submit is made with both fields empty and must be answered with the request for an
  // id.
  await form.locator('#addByIdSubmit').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'please enter a device id' })).toBeVisible();
  await form.getByLabel('device id').fill('KVA1020021');
  // Labels match on part of their text by default; exact keeps out any other control whose label
  // merely contains the word.
  await form.getByLabel('password', { exact: true }).fill('wrong-password');
  await form.locator('#addByIdSubmit').click();
  // The sandbox backend answers a wrong pair with status 400 and this message, and puts nothing on
  // the account.
  await expect(page.locator('ion-toast').filter({ hasText: 'Invalid Device ID Or Password' })).toBeVisible();
  await expect(form.getByLabel('device id')).toHaveValue('KVA1020021');

  // Only the password is typed again, as the form kept the id. Had the refused try claimed the
  // sensor, this submit would get status 409 and the message that it is already added.
  await form.getByLabel('password', { exact: true }).fill('SBXSECRET-air-0021');
  await form.locator('#addByIdSubmit').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Device Added Successfully' })).toBeVisible();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(form).toBeHidden();

  // The route's promise ends only when the page is left: it is not waited on.
  await page.evaluate(() => {
    // evaluate waits for a promise its callback returns. The braces and void keep this one from
    // being returned, which would hold the test here.
    void window.kestroSandbox!.pushRoute('/pollution', { sourceSession: 'self' });
  });
  const screen = topPage(page, 'NewPollutionScreen');
  await expect(screen.getByTestId('IndoorCard')).toBeVisible();
  await expectAccessible(page);
});

/**
 * Gives the whole list of launches, not the last one, so comparing it with a list of one also
 * proves that nothing else was opened.
 */
const launches = (page: Page) => page.evaluate(() => window.kestroSandbox!.journal.entries('launch').map((e) => e.data));

test('the demo user reads the assistant guide and opens an assistant page outside the app', async ({ page }) => {
  await startAsDemoUser(page);
  await page.getByTestId('HomeScreen').getByTestId('AssistantCard').click();
  const screen = topPage(page, 'AssistantScreen');
  await expect(screen.getByText('we are live on')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'assistant');

  await screen.getByTestId('AssistantControlCard').click();
  const sheet = page.getByTestId('AssistantSheet');
  await expect(sheet.getByText('how to switch on/off plug')).toBeVisible();
  await expect(sheet.getByText('ask kestro home to ...').first()).toBeVisible();
  // Exactly one of the sheet's dots may be lit.
  await expect(sheet.getByTestId('AssistantDotOn')).toHaveCount(1);
  await expectAccessible(page);
  await shot(page, 'assistant-devices');
  await sheet.getByTestId('AssistantSheetClose').click();
  // Both cards open a sheet with the same test id, so the first must be gone before the second is
  // looked for, or the old one could be matched.
  await expect(sheet).toBeHidden();

  await screen.getByTestId('AssistantActivateCard').click();
  await expect(page.getByTestId('AssistantSheet').getByText('installation guide')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('InstallAlexa').click();
  await expect(page.getByTestId('AssistantSheet')).toBeHidden();
  // Polled because the journal entry may come after the click returns. Only part of the address is
  // fixed, so the rest may change freely.
  await expect.poll(() => launches(page)).toEqual([expect.objectContaining({ url: expect.stringContaining('/deeplink/dp/') })]);
});

test('the support chat keeps to its hosts: the maker site stays inside, an outside link goes out, a look-alike opens nothing', async ({ page }) => {
  await startAsDemoUser(page);
  await page.evaluate(() => {
    void window.kestroSandbox!.pushRoute('/chatView');
  });
  const screen = topPage(page, 'ChatViewScreen');
  // The chat's content lives in a frame and must be reached through it, while the loading sign and
  // the data-url attribute belong to the screen around it.
  const chat = screen.frameLocator('[data-testid="EmbeddedWebView"]');
  await expect(chat.getByText('Hello! How can we help you today?')).toBeVisible();
  await expect(screen.getByTestId('ChatLoading')).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'chat');

  await chat.getByTestId('ChatOutside').click();
  await expect.poll(() => launches(page)).toEqual([expect.objectContaining({ url: 'https://help.example.org/wifi' })]);
  // The outside link appears in both records, refused inside the frame and launched outside it, so
  // this count is already due to reach 1 before the next two clicks.
  const refused = () => page.evaluate(() => window.kestroSandbox!.journal.entries('webView').filter((e) => !(e.data as { allowed: boolean }).allowed).length);
  // A refused link must leave the chat page in place; otherwise the next click would not find its
  // link.
  await chat.getByTestId('ChatLookAlike').click();
  await chat.getByTestId('ChatPlainHttp').click();
  // The blank sub-frame was allowed; the outside link, the look-alike and plain http were refused.
  await expect.poll(refused).toBe(3);
  // This comes last because it takes the frame away from the chat page, and the other links go
  // with it.
  await chat.getByTestId('ChatMakerSite').click();
  await expect(screen.getByTestId('EmbeddedWebView')).toHaveAttribute('data-url', 'https://www.sandbox.kestro.test/support');
  // Still the one launch from the outside link: the look-alike, plain http and the maker site
  // added none.
  expect(await launches(page)).toHaveLength(1);
});
