/*
 * Takes the login from the phone number through the code to the user's details or on to the main
 * screen, and checks the toasts, the stage shown and where the focus lands. The tests in the group
 * put the phone-number hint away before the app opens, so they begin on the phone stage. The two
 * after it open the app with the hint showing, because the hint is what they test. The number
 * entered decides the path: a new user is asked for details, while the demo user gets in without
 * typing a code.
 */
import { expect, test } from './support/test';
import { askForCode, dismissPhoneHint, toast, typeCode } from './support/phoneLogin';
import { expectAccessible } from './support/accessibility';
import { expectToastClear, showToast } from './support/toastPlace';

test.describe('with the phone-number hint dismissed', () => {
  // The hint is dealt with before the page is opened, since it comes up by itself on loading and
  // would stand in front of the phone stage.
  test.beforeEach(async ({ page }) => {
    await dismissPhoneHint(page);
    await page.goto('/');
    await expect(page.getByTestId('PhoneStage')).toBeVisible();
  });

  test('a new user signs in with the code, gives name and e-mail and reaches the main screen', async ({ page }) => {
    await expectAccessible(page);
    await askForCode(page, '9876543210');
    await expect(toast(page, 'auto detecting otp')).toBeVisible();
    await expect(page.getByTestId('OtpStage')).toContainText('welcome');
    await expectAccessible(page);
    await typeCode(page, '123456');
    await page.getByTestId('VerifyButton').click();

    const details = page.getByTestId('UserDetailsStage');
    await expect(details).toBeVisible();
    await expect(details.getByRole('heading', { name: 'about you' })).toBeVisible();
    await expectAccessible(page);
    // A toast keeps clear of the login card at the foot of the screen, touched or not.
    await showToast(page, 'code read');
    // The card's box is measured at the moment of the check, so the toast is compared with the
    // place where the card really stands.
    await expectToastClear(page, 'code read', (await details.boundingBox())!, 'the details card');
    // Pressed three times in all: an empty name is refused first, then an e-mail with no dot after
    // the @, and only the complete pair goes through.
    await details.getByTestId('NextButton').click();
    await expect(toast(page, "user name field can't be empty")).toBeVisible();
    await details.getByTestId('NameField').locator('input').fill('Ravi Kumar');
    await details.getByTestId('EmailField').locator('input').fill('ravi@example');
    await details.getByTestId('NextButton').click();
    await expect(toast(page, 'please enter valid email id!')).toBeVisible();
    await details.getByTestId('EmailField').locator('input').fill('ravi.kumar@example.in');
    await details.getByTestId('NextButton').click();

    await expect(page.getByTestId('LoginScreen')).toHaveCount(0);
    await expect(page.getByTestId('MainScreenBody')).toBeVisible();
    const events = await page.evaluate(() => window.kestroSandbox!.journal.entries('analytics').map((e) => (e.data as { name: string }).name));
    // Checks that both events are among those recorded; their order and any further events do not
    // matter.
    expect(events).toEqual(expect.arrayContaining(['requested_otp', 'submitted_otp']));
  });

  test('a wrong code shows the error and keeps the code stage', async ({ page }) => {
    await askForCode(page, '9999900000');
    await typeCode(page, '654321');
    await page.getByTestId('VerifyButton').click();
    await expect(toast(page, 'invalid otp. please try again')).toBeVisible();
    // The stage must stay usable after the refusal, so that another code can be tried without
    // asking for a new one.
    await expect(page.getByTestId('VerifyButton')).toBeVisible();
    await expect(page.getByTestId('OtpStage')).toBeVisible();
  });

  test('after a wrong code, a tap on the first box and the right code typed over it fills the boxes in order and signs in', async ({ page }) => {
    await askForCode(page, '9876543210');
    await typeCode(page, '111111');
    await page.getByTestId('VerifyButton').click();
    await expect(toast(page, 'invalid otp. please try again')).toBeVisible();
    const boxes = page.getByTestId('OtpField').locator('input');
    // Joins the boxes into one string in document order. An empty box adds nothing, so a gap shows
    // as a shorter code and digits in the wrong box as a different one.
    const code = () => boxes.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value).join(''));
    // The refused code stays in the boxes, so the next one has to replace it digit by digit.
    expect(await code()).toBe('111111');

    // Only the first box is tapped. The keyboard types into whatever has the focus, so the later
    // digits land rightly only if the app moves the focus on after each.
    await boxes.first().tap();
    await page.keyboard.type('123456');
    await expect.poll(code).toBe('123456');
    await expectAccessible(page);
    await page.getByTestId('VerifyButton').click();
    await expect(page.getByTestId('UserDetailsStage')).toBeVisible();
  });

  test('a short number is refused, and back from the code stage gives an empty phone stage', async ({ page }) => {
    // Five digits where ten are needed: the request is refused and no code stage opens.
    await askForCode(page, '99999');
    await expect(toast(page, 'please enter a 10 digit phone number')).toBeVisible();
    await expect(page.getByTestId('OtpStage')).toHaveCount(0);

    await askForCode(page, '9999900000');
    await expect(page.getByTestId('OtpStage')).toBeVisible();
    await page.getByTestId('LoginBackButton').click();
    await expect(page.getByTestId('PhoneStage')).toBeVisible();
    // Going back drops the number typed before but leaves the calling code at +91.
    await expect(page.getByTestId('PhoneNumberField').locator('input')).toHaveValue('');
    await expect(page.getByTestId('CountryCodeButton')).toHaveText('+91');
  });

  test('by the keyboard the focus moves with each stage: "get OTP" by Enter puts it in the code boxes, back puts it on the phone stage, the code read puts it on Home', async ({ page }) => {
    // From here on the test uses no pointer, since a tap would move the focus by itself and hide a
    // stage that fails to do so.
    const phoneField = page.getByTestId('PhoneNumberField').locator('input');
    await phoneField.focus();
    await page.keyboard.type('9999900000');
    await page.keyboard.press('Enter');
    const codeStage = page.getByTestId('OtpStage');
    await expect(codeStage).toBeVisible();
    // The first code box, whose name a screen reader reads.
    const firstBox = page.getByTestId('OtpField').locator('input').first();
    await expect(firstBox).toBeFocused();
    // The pattern takes any name that is not empty; the wording is left open.
    await expect(firstBox).toHaveAccessibleName(/.+/);
    await expectAccessible(page);

    // Back to the phone stage: on its first control.
    await page.getByTestId('LoginBackButton').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('PhoneStage')).toBeVisible();
    await expect(page.getByTestId('CountryCodeButton')).toBeFocused();
    await expect(page.getByTestId('CountryCodeButton')).toHaveAccessibleName('country code +91, change country');

    // The demo user's number: the phone reads its code by itself, and Home takes the focus from the
    // code boxes, not the page's body.
    await page.keyboard.press('Tab');
    // One Tab leads from the country button to the number field, which also proves the order of
    // the controls.
    await expect(phoneField).toBeFocused();
    await page.keyboard.type('9999900001');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('LoginScreen')).toHaveCount(0);
    // Home's first control: its menu.
    await expect(page.getByTestId('MainScreenBody').getByTestId('OpenDrawer')).toBeFocused();
    await expect(page.getByTestId('OpenDrawer')).toHaveAccessibleName('menu');
    await expectAccessible(page);
  });

  test('the country chooser changes the calling code', async ({ page }) => {
    await page.getByTestId('CountryCodeButton').click();
    const dialog = page.getByTestId('CountryPickerDialog');
    await expect(dialog).toContainText('select your country');
    // The flags are pictures, which show where no emoji font is installed.
    await expect.poll(() => dialog.getByTestId('Country-IN').locator('img').evaluate((flag: HTMLImageElement) => flag.naturalWidth)).toBeGreaterThan(0);
    await expectAccessible(page);
    // Part of a name is enough for the search to leave the wanted country in the list.
    await dialog.getByTestId('CountrySearch').locator('input').fill('united k');
    await dialog.getByTestId('Country-GB').click();
    await expect(page.getByTestId('CountryCodeButton')).toHaveText('+44');
  });
});

test('on Android the phone-number hint put away with "none of the above" leaves the focus on the login, not on the page\'s body', async ({ page }) => {
  await page.goto('/');
  const hint = page.getByTestId('SandboxContactPicker');
  // Nothing in this test has put the hint away, so it opens by itself on loading.
  await expect(hint.getByRole('dialog', { name: 'continue with' })).toBeVisible();
  await expectAccessible(page);
  // By the keyboard, as a screen reader's user would.
  await hint.getByTestId('SandboxContactPicker.cancel').focus();
  await page.keyboard.press('Enter');
  await expect(hint).toHaveCount(0);
  // Nothing had the focus when the hint opened by itself: it goes to the screen's first control.
  await expect(page.getByTestId('CountryCodeButton')).toBeFocused();
  // Shows that the focus is truly on the country button and moves on from there in the usual
  // order.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('PhoneNumberField').locator('input')).toBeFocused();
});

test('on Android the phone-number hint, once the demo number is chosen, signs the demo user in by itself', { tag: '@release' }, async ({ page }) => {
  await page.goto('/');
  // No code is typed after this tap. The toast and the main screen can only follow if the app
  // reads and submits the code on its own.
  await page.getByTestId('SandboxContactPicker').getByRole('button', { name: /Demo user/ }).click();
  await expect(toast(page, 'otp verified successfully')).toBeVisible();
  await expect(page.getByTestId('LoginScreen')).toHaveCount(0);
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
});
