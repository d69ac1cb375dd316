import { expect, type Page } from './test';
import { DEMO } from '../../sandbox/world/seed';
import { askForCode, dismissPhoneHint } from './phoneLogin';

/** From a fresh start: the staff number on the phone login hands over to the business login. */
export async function openBusinessLogin(page: Page): Promise<void> {
  await dismissPhoneHint(page);
  await page.goto('/');
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  await askForCode(page, DEMO.businessPhone.slice(3));
  await expect(page.getByTestId('BusinessLoginScreen')).toBeVisible();
}

export async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  const login = page.getByTestId('BusinessLoginScreen');
  await login.getByLabel('Enter e-mail address').fill(email);
  await login.getByLabel('Enter password').fill(password);
  await login.getByRole('button', { name: 'sign in' }).click();
}

/** The admin, signed in on the business home. */
export async function signInAsBusinessAdmin(page: Page): Promise<void> {
  await openBusinessLogin(page);
  await signInByEmail(page, DEMO.businessEmail, DEMO.businessPassword);
  await expect(page.getByTestId('BusinessHomeScreen')).toBeVisible();
}
