import { expect, type Locator, type Page } from './test';

/** One row up on a wheel, by its key; done once the wheel has turned to the next row and come to rest. */
async function rowUp(page: Page, wheel: Locator): Promise<void> {
  const before = await wheel.getAttribute('aria-valuetext');
  await wheel.focus();
  await page.keyboard.press('ArrowUp');
  await expect(wheel).not.toHaveAttribute('aria-valuetext', before ?? '');
  await expect(wheel).not.toHaveAttribute('aria-busy', 'true');
}

/** Sets the sheet's picker to 0 h 1 m with the keyboard, as a user who cannot scroll would. */
export async function pickOneMinute(page: Page): Promise<void> {
  const hours = page.getByTestId('HourWheel');
  const minutes = page.getByTestId('MinuteWheel');
  await expect(minutes).toHaveAttribute('aria-valuetext', /\d\d/);
  for (let step = 0; step < 24 && (await hours.getAttribute('aria-valuetext')) !== '00'; step++) await rowUp(page, hours);
  for (let step = 0; step < 60 && (await minutes.getAttribute('aria-valuetext')) !== '01'; step++) await rowUp(page, minutes);
  await expect(minutes).toHaveAttribute('aria-valuetext', '01');
  await expect(hours).toHaveAttribute('aria-valuetext', '00');
}
