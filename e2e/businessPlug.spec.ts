/*
 * Three browser journeys sign in as the business admin, open the pantry plug and drive its card,
 * timer form and schedule list. What the screen shows is checked against the sandbox world's
 * state, which plugTimers and plugSwitch read through window.kestroSandbox. openPantryPlug is the
 * common start and returns the plug screen's locator. The first journey is one chain: the timer it
 * saves is the one later switched off, kept and removed. Faults set on the sandbox make the device
 * cloud refuse a named method.
 */
import { expect, test, type Page } from './support/test';
import { BUSINESS_DEVICES } from '../sandbox/world/seed';
import { expectAccessible } from './support/accessibility';
import { businessDeviceList as list, fetchDemoWorksDevices, openListedDevice } from './support/businessDevices';
import { signInAsBusinessAdmin } from './support/businessLogin';
import { pressSystemBack } from './demoUser';

// A facility's plug: its "On"/"Off" card on the sandbox device cloud, and the way back to the list.

const SHOTS = process.env.SHOTS;
/**
 * Each timer becomes an array in a fixed order, so whole lists can be compared and the status is
 * index 4. The callback runs in the page, which has no access to this file's imports, so the id is
 * passed in.
 */
const plugTimers = (page: Page) =>
  page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].timers.map((t) => [t.taskName, t.loops, t.time, t.dps, t.status]), BUSINESS_DEVICES.plug);
/**
 * Data point '1' is the plug's on/off state. Reading it from the sandbox shows that the command
 * arrived, not just that the button changed.
 */
const plugSwitch = (page: Page) => page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].dps['1'], BUSINESS_DEVICES.plug);

/**
 * The order matters: the list needs the signed-in admin, and the row can be opened only once it is
 * listed. The returned locator is resolved at each use, so it still works after leaving the plug
 * and coming back.
 */
async function openPantryPlug(page: Page) {
  await signInAsBusinessAdmin(page);
  await fetchDemoWorksDevices(page);
  await openListedDevice(page, 'pantry plug');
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
  // One value is a third of the wheel's width, so 30 sits at thirty thirds. The drag ended 0.4 of
  // a value beyond it; the poll waits until the offset left, in whole pixels, is zero.
  await expect.poll(() => minutes.evaluate((wheel) => Math.round(wheel.scrollLeft - (wheel.clientWidth / 3) * 30))).toBe(0);
  // And by keys.
  await hours.press('ArrowRight');
  await hours.press('ArrowRight');
  await expect(hours).toHaveAttribute('aria-valuetext', '07');
  await expect(minutes).toHaveAttribute('aria-valuetext', '30');
  await timer.getByRole('button', { name: 'off' }).click();
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) await timer.getByRole('button', { name: day }).click();
  await expect(timer.getByRole('button', { name: 'Friday' })).toHaveAttribute('aria-pressed', 'true');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/plug-timer.png`, animations: 'disabled' });
  await timer.getByRole('button', { name: 'done' }).click();
  await expect(page.getByText('Timer added successfully')).toBeVisible();
  // The seven loop digits begin with Sunday, so Monday to Friday gives 0111110. The hour is stored
  // without its leading zero, 7:30 where the wheel reads 07. The 'off' choice becomes data point
  // '1' false, and a new timer starts enabled, with status 1.
  expect(await plugTimers(page)).toEqual([[`${BUSINESS_DEVICES.plug}task`, '0111110', '7:30', { '1': false }, 1]]);
  await expect(timer).toBeVisible();
  await pressSystemBack(page);
  await expect(plug).toBeVisible();

  await plug.getByRole('button', { name: 'schedule' }).click();
  const schedules = page.getByTestId('BusinessSchedulesDetailScreen');
  const row = schedules.getByTestId('BusinessTimerRow');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('BusinessTimerTime')).toHaveText('7:30');
  const timerSwitch = row.getByRole('switch', { name: 'timer 7:30' });
  await expect(timerSwitch).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/plug-schedules.png`, animations: 'disabled' });
  await timerSwitch.click();
  await expect(page.getByText('Timer updated')).toBeVisible();
  await expect(timerSwitch).toHaveAttribute('aria-checked', 'false');
  await expect.poll(async () => (await plugTimers(page))[0]?.[4]).toBe(0);

  // Left to right is no swipe: the timer stays.
  const swipe = async (from: number, to: number) => {
    // The box is measured anew for each swipe, and from and to are fractions of its width. From
    // 0.1 to 0.9 the ten moves stop at 0.18, 0.26 and so on, so the row sees a drag and not one
    // jump.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width * (from + ((to - from) * step) / 10), box.y + box.height / 2);
    await page.mouse.up();
  };
  await swipe(0.1, 0.9);
  await expect(row).toHaveCount(1);
  expect(await plugTimers(page)).toHaveLength(1);

  // A removal the device cloud refuses: the row comes back.
  await page.evaluate(() => window.kestroSandbox!.faults.method('removeTimerWithTask', { reply: false, times: 1 }));
  // The refusal is set for one call and this removal by key uses it up, so the swipe that follows
  // can succeed.
  await row.focus();
  await row.press('Delete');
  await expect(page.getByText('Error while removing timer')).toBeVisible();
  await expect(row).toHaveCount(1);
  // No transform, or the identity matrix, means the row is back in its place. The next swipe needs
  // it at rest, because it starts from the measured box.
  await expect.poll(() => row.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);

  // Swiped right to left, it goes.
  await swipe(0.8, 0.1);
  await expect(page.getByText('Timer removed')).toBeVisible();
  await expect(schedules.getByText('Nothing to See Here!')).toBeVisible();
  expect(await plugTimers(page)).toEqual([]);
  await expectAccessible(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/plug-schedules-empty.png`, animations: 'disabled' });

  // "Create Timer" leads to the setup; its back and the plug's lead to the plug and then the list.
  await schedules.getByRole('button', { name: 'Create Timer' }).click();
  await expect(timer).toBeVisible();
  await timer.getByRole('button', { name: 'back' }).click();
  await expect(plug).toBeVisible();
  await plug.getByRole('button', { name: 'schedule' }).click();
  await expect(schedules).toBeVisible();
  await schedules.getByRole('button', { name: 'back' }).click();
  await expect(plug).toBeVisible();
  await plug.getByRole('button', { name: 'schedule' }).click();
  await expect(schedules.getByText('Nothing to See Here!')).toBeVisible();
  await pressSystemBack(page);
  await expect(plug).toBeVisible();
  await pressSystemBack(page);
  await expect(list(page)).toBeVisible();
});

test('a timer due in a minute switches the plug on when the sandbox clock passes it', async ({ page }) => {
  const plug = await openPantryPlug(page);
  await expect(plug.getByRole('button', { name: 'Off' })).toHaveAttribute('aria-pressed', 'true');
  // The wheels set to the world's time a minute from now, by keys.
  const due = await page.evaluate(() => {
    const at = new Date(window.kestroSandbox!.world.now() + 60_000);
    return { hour: at.getHours(), minute: at.getMinutes(), day: at.getDay() };
  });
  await plug.getByRole('button', { name: 'timer' }).click();
  const timer = page.getByTestId('BusinessTimerDetailScreen');
  const hours = timer.getByRole('spinbutton', { name: 'hours' });
  const minutes = timer.getByRole('spinbutton', { name: 'minutes' });
  // Home puts the wheel on its first value, so the arrow presses equal the value wanted: 14 for
  // two in the afternoon.
  await hours.press('Home');
  for (let i = 0; i < due.hour; i += 1) await hours.press('ArrowRight');
  await minutes.press('Home');
  for (let i = 0; i < due.minute; i += 1) await minutes.press('ArrowRight');
  const twoDigits = (n: number) => String(n).padStart(2, '0');
  await expect(hours).toHaveAttribute('aria-valuetext', twoDigits(due.hour));
  await expect(minutes).toHaveAttribute('aria-valuetext', twoDigits(due.minute));
  // With all seven days chosen the weekday cannot matter, even when the due minute falls just
  // after midnight.
  for (const day of ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']) await timer.getByRole('button', { name: day }).click();
  await timer.getByRole('button', { name: 'done' }).click();
  await expect(page.getByText('Timer added successfully')).toBeVisible();
  expect(await plugSwitch(page)).toBe(false);

  await page.evaluate(() => {
    // The wheels hold whole minutes, so the time set is at most a minute ahead: at 10:15:40 it is
    // 10:16. Two more minutes on the clock pass it, and runDueTimers then acts on what is due.
    window.kestroSandbox!.world.moveClock(2 * 60_000);
    window.kestroSandbox!.deviceCloud.runDueTimers();
  });
  await expect.poll(() => plugSwitch(page)).toBe(true);
  await timer.getByRole('button', { name: 'back' }).click();
  await expect(plug).toBeVisible();
  await expect(plug.getByRole('button', { name: 'On' })).toHaveAttribute('aria-pressed', 'true');
});

test('a refused command says "Error occurred" and keeps the card as it was', async ({ page }) => {
  const plug = await openPantryPlug(page);
  await expect(plug.getByTestId('PlugOnlineText')).toHaveText('Online');
  const before = await plug.getByRole('button', { name: 'On' }).getAttribute('aria-pressed');
  await page.evaluate(() => window.kestroSandbox!.faults.method('controlDevice', { reply: false }));
  // The button that is not pressed is chosen, so the command asks for a change whichever state the
  // plug starts in.
  await plug.getByRole('button', { name: before === 'true' ? 'Off' : 'On' }).click();
  await expect(page.getByText('Error occurred')).toBeVisible();
  // If On was pressed, the refused Off must leave it pressed; if it was not, the refused On must
  // not press it. A missing attribute counts as 'false'.
  await expect(plug.getByRole('button', { name: 'On' })).toHaveAttribute('aria-pressed', before ?? 'false');
  await pressSystemBack(page);
  await expect(list(page)).toBeVisible();
});
