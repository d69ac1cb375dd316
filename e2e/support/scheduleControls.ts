import { expect, type Locator, type Page } from './test';

// The schedule screens' controls as a user works them: the time wheels by keyboard, a card's swipe.

/**
 * Turns a wheel with the keyboard until it shows `wanted`, then waits for it to come to rest: the
 * picker reports its time only then, so a save straight after would still get the earlier one.
 */
export async function turnWheel(wheel: Locator, wanted: string, key = 'ArrowDown') {
  await wheel.focus();
  for (let turns = 0; turns < 70; turns++) {
    const shown = await wheel.getAttribute('aria-valuetext');
    if (shown === wanted) {
      await expect(wheel).toHaveAttribute('aria-busy', 'false');
      return;
    }
    await wheel.press(key);
    await expect(wheel).not.toHaveAttribute('aria-valuetext', shown ?? '');
  }
  throw new Error(`the wheel never showed ${wanted}`);
}

export async function setTime(picker: Locator, hour: string, minute: string, amPm?: string) {
  await turnWheel(picker.getByTestId('HourWheel'), hour);
  await turnWheel(picker.getByTestId('MinuteWheel'), minute);
  // The am/pm wheel does not loop: am is above pm.
  if (amPm) await turnWheel(picker.getByTestId('AmPmWheel'), amPm, amPm === 'am' ? 'ArrowUp' : 'ArrowDown');
}

/** Swipes a card from left to right, as a finger would. */
export async function swipeRight(page: Page, card: Locator) {
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 20 + (box.width * 0.7 * step) / 10, y);
  await page.mouse.up();
}
