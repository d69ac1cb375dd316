import { expect, type Page } from './test';

/** Sets the sheet's picker to 0 h 1 m with the keyboard, as a user who cannot scroll would. */
export async function pickOneMinute(page: Page): Promise<void> {
  const hours = page.getByTestId('HourWheel');
  const minutes = page.getByTestId('MinuteWheel');
  await expect(minutes).toHaveAttribute('aria-valuetext', /\d\d/);
  for (let step = 0; step < 24 && (await hours.getAttribute('aria-valuetext')) !== '00'; step++) {
    await hours.focus();
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(350);
  }
  for (let step = 0; step < 60 && (await minutes.getAttribute('aria-valuetext')) !== '01'; step++) {
    await minutes.focus();
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(350);
  }
  await expect(minutes).toHaveAttribute('aria-valuetext', '01');
  await expect(hours).toHaveAttribute('aria-valuetext', '00');
}
