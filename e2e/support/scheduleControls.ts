import { topPage } from '../demoUser';
import { expect, type Locator, type Page } from './test';

// The schedule screens' controls as a user works them: the time wheels by keyboard, a card's swipe.

// The hour and minute wheels' Page Up and Page Down move them this many rows (the am/pm wheel has
// two, never a page apart).
const PAGE_ROWS = 3;

const repeat = (key: string, times: number) => Array.from({ length: times }, () => key);

/** The keys that move a wheel by `rows` (down the list when positive): pages, then single rows. */
function keysFor(rows: number): string[] {
  const [page, row] = rows > 0 ? ['PageDown', 'ArrowDown'] : ['PageUp', 'ArrowUp'];
  const distance = Math.abs(rows);
  return [...repeat(page, Math.floor(distance / PAGE_ROWS)), ...repeat(row, distance % PAGE_ROWS)];
}

/** The fewest keys from value `from` to value `to` of `count`: from where the wheel stands, or from Home or End. */
function fewestKeys(count: number, isLooping: boolean, from: number, to: number): string[] {
  const ways = [keysFor(to - from), ['Home', ...keysFor(to)], ['End', ...keysFor(to - (count - 1))]];
  if (isLooping) ways.push(keysFor(to - from + count), keysFor(to - from - count));
  return ways.reduce((fewest, way) => (way.length < fewest.length ? way : fewest));
}

/**
 * Sets a wheel to `wanted` as a keyboard user would, in a few presses: Home or End, Page Up or Page
 * Down, then the arrows. Each press is seen to bring the wheel to rest on the value it leads to
 * before the next: a press during a turn steps from where the wheel happens to be, and the picker
 * reports its time only at rest, so a save straight after would still get the earlier one.
 */
export async function turnWheel(wheel: Locator, wanted: string) {
  // A looping wheel holds its values three times over; the am/pm wheel has a blank row at each end.
  const rows = await wheel.locator(':scope > div').allTextContents();
  const cycle = rows.length / 3;
  const isLooping = Number.isInteger(cycle) && rows.slice(0, cycle).join() === rows.slice(cycle, 2 * cycle).join();
  const values = isLooping ? rows.slice(0, cycle) : rows.slice(1, -1);
  const count = values.length;
  let at = values.indexOf((await wheel.getAttribute('aria-valuetext')) ?? '');
  const to = values.indexOf(wanted);
  if (at < 0 || to < 0) throw new Error(`the wheel shows ${String(values[at])} of ${values.join(' ')}, and cannot show ${wanted}`);
  await wheel.focus();
  for (const key of fewestKeys(count, isLooping, at, to)) {
    const step = { Home: -at, End: count - 1 - at, PageUp: -PAGE_ROWS, PageDown: PAGE_ROWS, ArrowUp: -1, ArrowDown: 1 }[key]!;
    at = isLooping ? (((at + step) % count) + count) % count : Math.min(Math.max(at + step, 0), count - 1);
    await wheel.press(key);
    await expect(wheel).toHaveAttribute('aria-valuetext', values[at]);
    await expect(wheel).toHaveAttribute('aria-busy', 'false');
  }
}

export async function setTime(picker: Locator, hour: string, minute: string, amPm?: string) {
  await turnWheel(picker.getByTestId('HourWheel'), hour);
  await turnWheel(picker.getByTestId('MinuteWheel'), minute);
  if (amPm) await turnWheel(picker.getByTestId('AmPmWheel'), amPm);
}

/**
 * Swipes a card from left to right, as a finger would, from `from` pixels into the card: a finger
 * that starts by the screen's edge also pulls at Home's drawer beneath the page.
 */
export async function swipeRight(page: Page, card: Locator, from = 20) {
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + from, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + from + (box.width * 0.7 * step) / 10, y);
  await page.mouse.up();
}

/** Opens the bulb's screen as Home does, its tutorial seen and no firmware waiting, then its schedules list. */
export async function openBulbSchedules(page: Page, bulb: string): Promise<Locator> {
  await page.waitForFunction((id) => !!window.kestroStore?.appState.kestroDeviceData?.kestroDeviceData?.[id], bulb);
  await page.evaluate((deviceId) => {
    window.kestroSandbox!.world.update((w) => {
      for (const user of Object.values(w.users)) user.productVideoHistory = { '10000': true };
      w.devices[deviceId].firmware.upgrade = null;
    });
    const store = window.kestroStore!;
    const entry = store.appState.kestroDeviceData!.kestroDeviceData![deviceId]!;
    store.appState.selectedTuyaDeviceConfigData = entry.tuyaDeviceConfigData;
    store.appState.selectedLightDeviceStatus = entry.deviceStatus;
    store.dispatch();
    void window.kestroNavigation!.pushNamed('/lightDetails', { sourceSession: 'self' });
  }, bulb);
  const bulbScreen = topPage(page, 'LightDetailScreen2');
  await expect(bulbScreen).toBeVisible();
  await bulbScreen.getByTestId('ColourCard').getByTestId('BulbScheduleButton').click();
  const list = topPage(page, 'NewBulbScheduleScreen');
  await expect(list).toBeVisible();
  return list;
}

/** Opens the plug's schedule tab from its Home tile, its tutorial seen. */
export async function openPlugScheduleTab(page: Page, plug: string): Promise<Locator> {
  await page.evaluate(() =>
    window.kestroSandbox!.world.update((w) => {
      for (const user of Object.values(w.users)) user.productVideoHistory = { '20000': true };
    }),
  );
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-plug').click();
  await home.getByTestId(`DeviceTile-${plug}`).click();
  const screen = topPage(page, 'PlugSchedulerV2');
  await screen.getByTestId('ScheduleTab').click();
  const tab = screen.getByTestId('NewPlugScheduleScreen');
  await expect(tab).toBeVisible();
  return tab;
}
