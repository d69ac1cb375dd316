import { expect, type Page } from './test';

/** The phone as the journeys want it: the system's phone-number hint dismissed, unless a journey says otherwise. */
export async function dismissPhoneHint(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The app's window only: a sandboxed frame (the payment page) has no storage to read.
    if (window !== window.top) return;
    const key = 'kestroSandbox.phone';
    const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    if (!('phoneHint' in stored)) localStorage.setItem(key, JSON.stringify({ ...stored, phoneHint: null }));
  });
}

/** The toast on show with this text (Playwright's locators reach into the toast's shadow part); a dismissed one keeps its text. */
export const toast = (page: Page, message: string) => page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: message });

export async function askForCode(page: Page, phoneNumber: string): Promise<void> {
  await page.getByTestId('PhoneNumberField').locator('input').fill(phoneNumber);
  await page.getByTestId('GetOtpButton').click();
}

/** Types the code into the six boxes, as a user types digit after digit. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('OtpField').locator('input').first().click();
  await page.keyboard.type(code);
}

/**
 * Signs in with the sandbox code a user who already has an account. On Android the demo user's code
 * is read from the SMS by itself, which on a busy machine comes at any point of the typing and takes
 * the boxes away under it: that code is left to be read.
 */
export async function signIn(page: Page, phoneNumber: string): Promise<void> {
  await askForCode(page, phoneNumber);
  const isReadByItself = await page.evaluate(
    (number) => `+91${number}` === window.kestroSandbox!.demo.demoPhone && window.kestroSandbox!.operatingSystem === 'android',
    phoneNumber,
  );
  if (!isReadByItself) {
    await expect(page.getByTestId('OtpStage')).toBeVisible();
    await typeCode(page, '123456');
    await page.getByTestId('VerifyButton').click();
  }
  await expect(page.getByTestId('LoginScreen')).toHaveCount(0);
}
