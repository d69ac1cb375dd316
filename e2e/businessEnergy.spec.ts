/*
 * Drives a signed-in business admin from the device list into two meter screens and checks what
 * each shows against the sandbox's own clock. Every test starts with openDeviceList, then takes
 * one reading of phoneNow, from which the expected bar counts and date labels are worked out.
 * Within a test the steps share one page and build on each other, so their order matters.
 * Screenshots are a side output, written when SHOTS names a folder.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { BUSINESS_DEVICES } from '../sandbox/world/seed';
import { expectAccessible } from './support/accessibility';
import { expectWholeBarsAtRest } from './support/charts';
import { businessDeviceList as list, fetchDemoWorksDevices } from './support/businessDevices';
import { signInAsBusinessAdmin } from './support/businessLogin';

// A facility meter's energy screen and the prepaid meter screen, opened from the device list.

const SHOTS = process.env.SHOTS;
/**
 * Does nothing unless SHOTS is set, so ordinary runs write no pictures. Animations are disabled so
 * that a transition is not caught halfway.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * hasText matches a part of the row's text, so the name given must be found in one row of the list
 * for a click to resolve.
 */
const row = (page: Page, name: string) => list(page).getByTestId('BusinessDeviceRow').filter({ hasText: name });
/**
 * The hyphen ending the prefix keeps the match to numbered bars. Numbers start at 0, so ChartBar-0
 * is midnight's hour, the 1st of a month or January, depending on the period shown.
 */
const bars = (screen: Locator) => screen.getByTestId('ChartBarList').locator('[data-testid^="ChartBar-"]');

/**
 * Signing in comes first, then the fetch that fills the list. Waiting for the main incomer's row
 * means a caller can tap rows straight away.
 */
async function openDeviceList(page: Page): Promise<void> {
  await signInAsBusinessAdmin(page);
  await fetchDemoWorksDevices(page);
  await expect(row(page, 'main incomer')).toBeVisible();
}

/**
 * Runs inside the page because the sandbox clock lives on its window, and the runner's clock or
 * time zone may differ. The month is zero-based, as MONTHS and the bar numbers expect.
 */
const phoneNow = (page: Page) =>
  page.evaluate(() => {
    const at = new Date(window.kestroSandbox!.world.now());
    return { year: at.getFullYear(), month: at.getMonth(), date: at.getDate(), hours: at.getHours() };
  });

// The year tab must be the open one when the double taps begin, since a month is entered from its
// bar in the year and a day from its bar in the month.
test('the main incomer reads by day, month and year, drills down, picks a date, turns to kVAh and goes offline', async ({ page }) => {
  await openDeviceList(page);
  const now = await phoneNow(page);
  await row(page, 'main incomer').getByRole('button', { name: /^main incomer/ }).click();
  const screen = page.getByTestId('BusinessEmScreenView');
  await expect(screen.getByTestId('EmDeviceName')).toHaveText('main incomer');
  await expect(screen.getByTestId('EmOnlineStatus')).toHaveText('Online');
  await expect(screen.getByTestId('EmLiveUsageValue')).toHaveText(/^\d+\.\dkW$/);
  await expect(screen.getByTestId('EmTodayUsageValue')).toHaveText(/^\d+\.\d kWh$/);
  await expect(screen.getByText('Today’s usage')).toBeVisible();
  // One bar for each hour begun, midnight's included: at 14:20 hours is 14 and there are 15 bars.
  await expect(bars(screen)).toHaveCount(now.hours + 1);
  // getAttribute reads once, with no retry for the colour, so the count above has to settle first.
  expect(await screen.getByTestId(`ChartBar-${now.hours}`).getAttribute('data-bar-colour')).toBe('fff4ec2c');
  // The row opens with the current hour in view.
  await expect(screen.getByTestId(`ChartBar-${now.hours}`)).toBeInViewport();
  await expectWholeBarsAtRest(screen.getByTestId('EmBarChart'));
  await expect(screen.getByTestId('EmDateLabel')).toHaveText(`${pad(now.date)}, ${MONTHS[now.month]} ${now.year}`);
  await expectAccessible(page);
  await shot(page, 'biz-em-day');

  await screen.getByTestId('EmTab-month').click();
  await expect(bars(screen)).toHaveCount(now.date);
  await expect(screen.getByTestId('EmDateLabel')).toHaveText(`${MONTHS[now.month]}, ${now.year}`);
  await screen.getByTestId('EmTab-year').click();
  await expect(bars(screen)).toHaveCount(now.month + 1);
  await expect(screen.getByTestId('EmDateLabel')).toHaveText(String(now.year));
  await expectWholeBarsAtRest(screen.getByTestId('EmBarChart'));
  await shot(page, 'biz-em-year');

  // Into March (or January early in the year) by a double tap, then its 5th day (or, early in that
  // month, its last day so far).
  const month = now.month >= 2 ? 2 : 0;
  // In June this opens 5 March. On 3 March the month is the current one, so min(5, 3) gives the
  // 3rd, as later days have no bar yet. On 10 February the month falls back to January and the day
  // stays 5.
  const day = month === now.month ? Math.min(5, now.date) : 5;
  const monthBar = screen.getByTestId(`ChartBar-${month}`).locator('.kestro-chart-bar');
  await monthBar.scrollIntoViewIfNeeded();
  await monthBar.dblclick();
  await expect(screen.getByTestId('EmTab-month')).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByTestId('EmDateLabel')).toHaveText(`${MONTHS[month]}, ${now.year}`);
  // The label can change before the figures do, so a total other than zero shows that the month's
  // readings have come in.
  await expect(screen.getByTestId('EmTotalUnits')).not.toHaveText('0.0  kWh');
  // Days count from 1 and bars from 0, so the 5th is ChartBar-4.
  const dayBar = screen.getByTestId(`ChartBar-${day - 1}`).locator('.kestro-chart-bar');
  await dayBar.scrollIntoViewIfNeeded();
  await dayBar.dblclick();
  await expect(screen.getByTestId('EmTab-day')).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByTestId('EmDateLabel')).toHaveText(`${pad(day)}, ${MONTHS[month]} ${now.year}`);
  // A whole day's hours, or today's so far.
  await expect(bars(screen)).toHaveCount(month === now.month && day === now.date ? now.hours + 1 : 24);

  // The calendar: a day a year back, shown like the day.
  await screen.getByTestId('EmDateBox').click();
  const picker = page.getByTestId('WheelDatePicker');
  await expect(picker).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Done' })).toBeVisible();
  await expectAccessible(page);
  const year = picker.getByTestId('DateWheel-year');
  await year.focus();
  await page.keyboard.press('ArrowUp');
  await expect(year).toHaveAttribute('aria-valuetext', String(now.year - 1));
  // The wheel must report the new year and be at rest before Done is tapped, or the tap could come
  // while it is still turning.
  await expect(year).toHaveAttribute('aria-busy', 'false');
  await picker.getByTestId('DatePickerDone').click();
  await expect(picker).toBeHidden();
  await expect(screen.getByTestId('EmDateBoxLabel')).toContainText(`${now.year - 1}`);
  // A date chosen in the calendar belongs to none of the three periods, so no tab stays pressed.
  for (const chip of ['day', 'month', 'year']) await expect(screen.getByTestId(`EmTab-${chip}`)).toHaveAttribute('aria-pressed', 'false');
  await expect(bars(screen)).toHaveCount(24);

  // kVAh: every unit name on the screen and the figures follow.
  const kwhTotal = await screen.getByTestId('EmTotalUnits').textContent();
  await screen.getByTestId('EmUnitButton').click();
  const sheet = page.getByTestId('EmUnitSheet');
  await expect(sheet.getByText('Select consumption unit')).toBeVisible();
  await expectAccessible(page);
  await sheet.getByLabel('kVAh').click();
  await expect(sheet).toBeHidden();
  // A regular expression is matched against the raw text, so both spaces before the unit count
  // here. A plain string, as in the zero check above, has its spaces collapsed first.
  await expect(screen.getByTestId('EmTotalUnits')).toHaveText(/^\d+\.\d {2}kVAh$/);
  expect(await screen.getByTestId('EmTotalUnits').textContent()).not.toBe(kwhTotal);
  await expect(screen.getByTestId('EmTodayUsageValue')).toHaveText(/^\d+\.\d kVAh$/);
  await shot(page, 'biz-em-kvah');

  // Its reports stop: two minutes on it reads offline.
  await page.evaluate((id) => window.kestroSandbox!.energy.stopReports(id), BUSINESS_DEVICES.energyMonitor);
  // 150,000 ms is two and a half minutes, past the two-minute limit. The reports are stopped
  // first, so that none arrives during the jump.
  await page.evaluate(() => window.kestroSandbox!.world.moveClock(150_000));
  await expect(screen.getByTestId('EmOnlineStatus')).toHaveText('Offline', { timeout: 10_000 });

  await screen.getByTestId('BusinessBodyBackButton').click();
  await expect(list(page)).toBeVisible();
});

test('"Done" on the day the main incomer already shows keeps its totals and bars', async ({ page }) => {
  await openDeviceList(page);
  const now = await phoneNow(page);
  await row(page, 'main incomer').getByRole('button', { name: /^main incomer/ }).click();
  const screen = page.getByTestId('BusinessEmScreenView');
  await expect(bars(screen)).toHaveCount(now.hours + 1);
  const figures = [screen.getByTestId('EmTotalUnits'), screen.getByTestId('EmAcUnits'), screen.getByTestId('EmNonAcUnits')];
  // Waits for real readings before the snapshot below, which would otherwise record zeros. The
  // anchor lets a total such as 10.0 through.
  await expect(figures[0]).not.toHaveText(/^0\.0 /);
  const before = await Promise.all(figures.map((figure) => figure.textContent()));

  await screen.getByTestId('EmDateBox').click();
  const picker = page.getByTestId('WheelDatePicker');
  await expect(picker.getByRole('button', { name: 'Done' })).toBeVisible();
  await expectAccessible(page);
  // Done is tapped with no wheel turned, so the picker hands back the day already on screen.
  await picker.getByTestId('DatePickerDone').click();
  await expect(picker).toBeHidden();
  await expect(screen.getByTestId('EmDateBoxLabel')).toHaveText(`${pad(now.date)}, ${MONTHS[now.month]} ${now.year}`);
  for (const [index, figure] of figures.entries()) await expect(figure).toHaveText(before[index]!);
  await expect(bars(screen)).toHaveCount(now.hours + 1);
});

test('the canteen meter shows its balance, today’s use and bars and opens its transactions; the kVAH hostel meter writes kVAh', async ({ page }) => {
  await openDeviceList(page);
  const now = await phoneNow(page);
  await row(page, 'canteen meter').getByRole('button', { name: /^canteen meter/ }).click();
  const screen = page.getByTestId('BusinessPrepaidMeterEmScreen');
  await expect(screen.getByTestId('EmDeviceName')).toHaveText('canteen meter');
  await expect(screen.getByTestId('EmOnlineStatus')).toHaveText('Online');
  await expect(screen.getByTestId('EmLiveUsageValue')).toHaveText(/^\d+(\.\d+)? kW$/);
  await expect(screen.getByTestId('PrepaidBalance')).toContainText('Balance Unit');
  await expect(screen.getByTestId('PrepaidBalanceValue')).toHaveText('182.5 kWh');
  await expect(screen.getByTestId('EmTodayUsageValue')).toHaveText(/^\d+\.\d kWh$/);
  await expect(bars(screen)).toHaveCount(now.hours + 1);
  expect(await screen.getByTestId(`ChartBar-${now.hours}`).getAttribute('data-bar-colour')).toBe('ffda001a');
  await expect(screen.getByTestId(`ChartBar-${now.hours}`)).toBeInViewport();
  await expectAccessible(page);
  await shot(page, 'biz-prepaid-day');
  // This screen's tab ids are capitalised, EmTab-Month against the facility meter's EmTab-month,
  // and test ids are case-sensitive.
  await screen.getByTestId('EmTab-Month').click();
  await expect(bars(screen)).toHaveCount(now.date);
  await expect(screen.getByTestId('EmTab-Month')).toHaveAttribute('aria-pressed', 'true');
  await screen.getByTestId('PrepaidTransactionButton').click();
  await expect(page.getByTestId('BusinessPrepaidMeterTransactionsScreen')).toBeVisible();
  await page.goBack();
  await expect(screen).toBeVisible();
  await screen.getByTestId('BusinessBodyBackButton').click();
  await expect(list(page)).toBeVisible();

  await list(page).getByRole('tab', { name: /Pre-paid/ }).click();
  await row(page, 'hostel meter').getByRole('button', { name: /^hostel meter/ }).click();
  const hostel = page.getByTestId('BusinessPrepaidMeterEmScreen');
  await expect(hostel.getByTestId('EmDeviceName')).toHaveText('hostel meter');
  // The balance is written without a forced decimal, 40 here and 182.5 on the canteen meter, while
  // today's use has one decimal on both.
  await expect(hostel.getByTestId('PrepaidBalanceValue')).toHaveText('40 kVAh');
  await expect(hostel.getByTestId('EmTodayUsageValue')).toHaveText(/^\d+\.\d kVAh$/);
  await expect(bars(hostel)).toHaveCount(now.hours + 1);
  await expect(hostel.getByTestId('ChartBar-0').locator('button')).toHaveAccessibleName(/ kVAh$/);
  await hostel.getByTestId('BusinessBodyBackButton').click();
  await expect(list(page)).toBeVisible();
});
