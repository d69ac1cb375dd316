import { routeStack, topPage } from '../demoUser';
import { expectAccessible } from './accessibility';
import { expect, type Page } from './test';

// The AC's schedule list and editor as the journeys drive them, and what the AC and the backend hold.

export const AC = 'sbxIrAc30000a01';

/** The AC task's timers as the device cloud holds them. */
export const taskTimers = (page: Page) => page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].timers.filter((t) => t.taskName === `${id}task`), AC);

/** The AC's schedule records as the backend holds them. */
export const storedRecords = (page: Page) => page.evaluate((id) => Object.values(window.kestroSandbox!.world.state.scheduleStore?.[id] ?? {}), AC);

/** Opens the AC from Home (which loads its codes), then its schedules, which no screen links to. */
export async function openAcSchedules(page: Page) {
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-remote').click();
  await home.getByTestId(`DeviceTile-${AC}`).click();
  await expect(topPage(page, 'ACDetailsScreen').getByTestId('AcControlPage')).toBeVisible();
  // The push resolves only when the list closes: it is not awaited.
  await page.evaluate(() => void window.kestroSandbox!.pushRoute('/acScheduleList'));
  await expect.poll(() => routeStack(page)).toEqual(['/acDetails', '/acScheduleList']);
  return topPage(page, 'AcScheduleListScreen');
}

/** Sets the "on" action's temperature in its dialog, from wherever it starts. */
export async function chooseTemperature(page: Page, degrees: number) {
  const dialog = page.getByTestId('ScheduleTemperatureDialog');
  await expect(dialog).toBeVisible();
  const value = dialog.getByTestId('ScheduleTemperatureValue');
  for (let steps = 0; steps < 20 && Number(await value.textContent()) !== degrees; steps++) {
    const shown = await value.textContent();
    await dialog.getByTestId(Number(shown) < degrees ? 'ScheduleTemperaturePlus' : 'ScheduleTemperatureMinus').click();
    await expect(value).not.toHaveText(shown ?? '');
  }
  await expect(value).toHaveText(String(degrees));
  await expectAccessible(page);
  await dialog.getByTestId('ScheduleTemperatureSave').click();
  await expect(dialog).toHaveCount(0);
}

/** The rating pop-up that follows the first schedule saved on a fresh install, closed by its cross. */
export async function dismissRatingPopUp(page: Page) {
  await expect(page.getByTestId('FeedbackPopup')).toBeVisible({ timeout: 6000 });
  await page.getByTestId('FeedbackPopupClose').click();
  await expect(page.getByTestId('FeedbackPopup')).toHaveCount(0);
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
}
