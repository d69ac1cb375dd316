import { expect, test, type Page } from '@playwright/test';
import { BUSINESS_DEVICES } from '../sandbox/world/seed';
import { expectAccessible } from './support/accessibility';
import { signInAsBusinessAdmin } from './support/businessLogin';
import { pressSystemBack } from './demoUser';

// A facility's plug: its "On"/"Off" card on the sandbox device cloud, and the way back to the list.

const SHOTS = process.env.SHOTS;
const list = (page: Page) => page.getByTestId('BusinessDevicesScreen');
const plugSwitch = (page: Page) => page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].dps['1'], BUSINESS_DEVICES.plug);

async function openPantryPlug(page: Page) {
  await signInAsBusinessAdmin(page);
  await page.getByTestId('BusinessHomeScreen').getByRole('button', { name: 'Devices' }).click();
  await list(page).getByLabel('state').selectOption('Maharashtra');
  await list(page).getByLabel('city').selectOption('Pune');
  await list(page).getByLabel('facility').selectOption('Demo Works');
  await list(page).getByRole('button', { name: 'fetch devices' }).click();
  await list(page).getByTestId('BusinessDeviceRow').filter({ hasText: 'pantry plug' }).getByRole('button', { name: /^pantry plug/ }).click();
  return page.getByTestId('BusinessPlugDetailScreen');
}

test('the admin switches the pantry plug on and off, and the backs lead to the plug and then the list', async ({ page }) => {
  const plug = await openPantryPlug(page);
  await expect(plug.getByRole('heading')).toHaveText('pantry plug');
  await expect(plug.getByTestId('PlugOnlineText')).toHaveText('Online');
  await expectAccessible(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/plug.png`, animations: 'disabled' });

  await plug.getByRole('button', { name: 'On' }).click();
  await expect(plug.getByRole('button', { name: 'On' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => plugSwitch(page)).toBe(true);
  await plug.getByRole('button', { name: 'Off' }).click();
  await expect(plug.getByRole('button', { name: 'Off' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => plugSwitch(page)).toBe(false);

  await plug.getByRole('button', { name: 'timer' }).click();
  const timer = page.getByTestId('BusinessTimerDetailScreen');
  const hours = timer.getByRole('spinbutton', { name: 'hours' });
  const minutes = timer.getByRole('spinbutton', { name: 'minutes' });
  await expect(hours).toHaveAttribute('aria-valuetext', '05');
  await expect(minutes).toHaveAttribute('aria-valuetext', '10');
  await expectAccessible(page);
  // Dragged: the minutes wheel let go a little past 30 reads 30 and snaps it to the middle.
  await minutes.evaluate((wheel) => wheel.scrollTo({ left: (wheel.clientWidth / 3) * 30.4 }));
  await expect(minutes).toHaveAttribute('aria-valuetext', '30');
  await expect.poll(() => minutes.evaluate((wheel) => Math.round(wheel.scrollLeft - (wheel.clientWidth / 3) * 30))).toBe(0);
  // And by keys.
  await hours.press('ArrowRight');
  await hours.press('ArrowRight');
  await expect(hours).toHaveAttribute('aria-valuetext', '07');
  await expect(minutes).toHaveAttribute('aria-valuetext', '30');
  await timer.getByRole('button', { name: 'off' }).click();
  await timer.getByRole('button', { name: 'Monday' }).click();
  await expect(timer.getByRole('button', { name: 'Monday' })).toHaveAttribute('aria-pressed', 'true');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/plug-timer.png`, animations: 'disabled' });
  await timer.getByRole('button', { name: 'done' }).click();
  await expect(page.getByText('Timer added successfully')).toBeVisible();
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].timers.map((t) => [t.taskName, t.loops, t.time, t.dps]), BUSINESS_DEVICES.plug)).toEqual([
    [`${BUSINESS_DEVICES.plug}task`, '0100000', '7:30', { '1': false }],
  ]);
  await expect(timer).toBeVisible();
  await pressSystemBack(page);
  await expect(plug).toBeVisible();
  await plug.getByRole('button', { name: 'schedule' }).click();
  await expect(page.getByTestId('BusinessSchedulesDetailScreen')).toBeVisible();
  await pressSystemBack(page);
  await plug.getByRole('button', { name: 'back' }).click();
  await expect(list(page)).toBeVisible();
});

test('a refused command says "Error occurred" and keeps the card as it was', async ({ page }) => {
  const plug = await openPantryPlug(page);
  await expect(plug.getByTestId('PlugOnlineText')).toHaveText('Online');
  const before = await plug.getByRole('button', { name: 'On' }).getAttribute('aria-pressed');
  await page.evaluate(() => window.kestroSandbox!.faults.method('controlDevice', { reply: false }));
  await plug.getByRole('button', { name: before === 'true' ? 'Off' : 'On' }).click();
  await expect(page.getByText('Error occurred')).toBeVisible();
  await expect(plug.getByRole('button', { name: 'On' })).toHaveAttribute('aria-pressed', before ?? 'false');
  await pressSystemBack(page);
  await expect(list(page)).toBeVisible();
});
